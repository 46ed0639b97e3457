/**
 * The painting diagnostics log. Channel lines go to the optional in-game debug console `Probe` (a global
 * that no part of this build provides, so they print nothing); exceptions always reach the console.
 * Logging never interrupts painting: every operation swallows its own failures.
 */
import type { Node } from "../../engine/core/Node.ts";

/** The debug console object, as the painting modules use it. */
export interface ProbeConsole {
  mapSwitch?: Record<string, boolean>;
  log?(text: string): void;
  showProbeUI?(node: Node, x?: number, y?: number): void;
  exec?(command: string): void;
  toggleDebugNode?(node: Node, x?: number, y?: number): void;
  onDestroy?(): void;
}

/** Channels of the painting modules. */
export const LOG_CHANNELS = [
  "ImagePainter",
  "State",
  "Particle",
  "LoadPer",
  "MaskMgr",
  "Background",
  "ColorEvent",
  "Flash",
  "Fill",
] as const;

/** Where `logException` shows the console's view when no node is given (the canvas touch's parent). */
let defaultNodeSource: (() => Node | null | undefined) | null = null;

function probe(): ProbeConsole | undefined {
  const p = (globalThis as { Probe?: unknown }).Probe;
  return typeof p === "object" && p !== null ? (p as ProbeConsole) : undefined;
}

function joinValues(values: unknown[]): string {
  return values.map((v) => (typeof v === "string" ? v : safeText(v))).join(" ");
}

function safeText(v: unknown): string {
  try {
    return typeof v === "object" && v !== null ? JSON.stringify(v) : String(v);
  } catch {
    return String(v);
  }
}

export const ColorLogger = {
  /** The painter registers how to reach the canvas touch's parent node. */
  setDefaultNodeSource(source: (() => Node | null | undefined) | null): void {
    defaultNodeSource = source;
  },

  /** A line on `channel`, shown only when the console exists and has the channel switched on. */
  logSwitch(channel: string, ...values: unknown[]): void {
    try {
      const p = probe();
      if (p?.mapSwitch?.[channel] !== true || typeof p.log !== "function") return;
      p.log(joinValues(values));
    } catch (e) {
      console.error(e);
    }
  },

  /** A line for the console; nothing at all without it. */
  log(...values: unknown[]): void {
    try {
      const p = probe();
      if (!p) return;
      console.log(...values);
      if (typeof p.log === "function") p.log(joinValues(values));
    } catch (e) {
      console.error(e);
    }
  },

  /** Always prints the error; with the console, also its stack, and shows the console's view. */
  logException(error: unknown, node?: Node | null, x?: number, y?: number): void {
    try {
      console.error(error);
      const p = probe();
      if (!p) return;
      const stack = error instanceof Error && error.stack ? error.stack : String(error);
      if (typeof p.log === "function") p.log(`\n${stack}`);
      const at = node ?? defaultNodeSource?.() ?? null;
      if (at && typeof p.showProbeUI === "function") p.showProbeUI(at, x, y);
      if (typeof p.exec === "function") p.exec("p l");
    } catch (e) {
      console.error(e);
    }
  },

  /**
   * A line about damaged outside data (a refused file, a dropped entry). It is printed as a warning in
   * every build, so that a picture that loads with parts left out can still be diagnosed.
   */
  logData(line: string): void {
    try {
      console.warn(`[picture] ${line}`);
      ColorLogger.logSwitch("ImagePainter", line);
    } catch (e) {
      console.error(e);
    }
  },
};
