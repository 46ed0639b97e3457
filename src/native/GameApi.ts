/**
 * The global entry object through which the shell talks to the script. Besides the temporary answer
 * functions that requests put on it, it carries ten fixed entry points that the shell calls by name
 * for its own events; most of them go on to the callback object the app registered.
 */
import { getRegisterObject, getSplashAdReceiver } from "./NativeEnv.ts";

export const NATIVE_NAME = "GameApi";

/**
 * The object the app registers with the facade (`native.registerApp`) to hear the shell's events.
 * Implementations are built with a network listener (availability => void).
 */
export interface GameApiCallback {
  changeForegroundBackground(state: unknown): void;
  onEngineResume(arg: unknown): void;
  onEnginePause(arg: unknown): void;
  onBannerSizeChange(size: unknown): void;
  onNetworkChangeListener(state: unknown): void;
  onBackPressed(arg: unknown): void;
  sendAliLog(arg: unknown): void;
  showADSplashViewCallback(answer: unknown): void;
  showADSplashViewLogCallback(answer: unknown): void;
}

/** A record passes unchanged; a text is read as JSON (null when it is none). */
function toRecord(arg: unknown): unknown {
  if (typeof arg !== "string") return arg ?? null;
  try {
    return JSON.parse(arg);
  } catch {
    return null;
  }
}

function readJson(arg: unknown): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(String(arg)) };
  } catch {
    return { ok: false };
  }
}

export class GameApi {
  /** Where the shell says its bridge lives; kept for reference only, messages use the fixed entry. */
  bridgeClassName?: string;
  bridgeMethodName?: string;
  /** Temporary answer functions live here too, under their unique names. */
  [name: string]: unknown;

  /** Puts the entry object on `globalThis` unless one is already there. */
  static install(): GameApi {
    const g = globalThis as Record<string, unknown>;
    const existing = g[NATIVE_NAME];
    if (existing && typeof existing === "object") return existing as GameApi;
    const api = new GameApi();
    g[NATIVE_NAME] = api;
    return api;
  }

  onBridgeConnectingListener(text: unknown): void {
    console.log("onBridgeConnectingListener", text);
    const read = readJson(text);
    const data = read.ok ? (read.value as { data?: { className?: string; methodName?: string } } | null)?.data : null;
    if (!data || typeof data !== "object") {
      console.error("onBridgeConnectingListener: 无法解析", text);
      return;
    }
    this.bridgeClassName = data.className;
    this.bridgeMethodName = data.methodName;
  }

  onBackPressed(arg: unknown): void {
    console.log("onBackPressed", arg);
    getRegisterObject()?.onBackPressed(arg);
  }

  onBannerSizeChange(arg: unknown): void {
    const record = toRecord(arg);
    console.log("onBannerSizeChange", JSON.stringify(record) ?? "null");
    getRegisterObject()?.onBannerSizeChange(record);
  }

  changeForegroundBackground(arg: unknown): void {
    const record = toRecord(arg);
    console.log("changeForegroundBackground", JSON.stringify(record) ?? "null");
    getRegisterObject()?.changeForegroundBackground(record);
  }

  onNetworkChangeListener(arg: unknown): void {
    console.log("onNetworkChangeListener", arg);
    getRegisterObject()?.onNetworkChangeListener(toRecord(arg));
  }

  sendAliLog(arg: unknown): void {
    console.log("sendAliLog", arg);
    getRegisterObject()?.sendAliLog(arg);
  }

  /** The launch splash that the shell shows by itself; the splash ad manager takes its result. */
  showADSplashViewCallback(text: unknown): void {
    console.log("showADSplashViewCallback", text);
    const read = readJson(text);
    getSplashAdReceiver()?.nativeSplashADResult(read.ok ? read.value : null);
  }

  showADSplashViewLogCallback(text: unknown): void {
    console.log("showADSplashViewLogCallback", text);
    const read = readJson(text);
    if (!read.ok) {
      console.error("showADSplashViewLogCallback: 无法解析", text);
      return;
    }
    getSplashAdReceiver()?.traceSplashADLog(read.value);
  }

  onEngineResume(arg: unknown): void {
    console.log("onEngineResume", arg);
    getRegisterObject()?.onEngineResume(arg);
  }

  onEnginePause(arg: unknown): void {
    console.log("onEnginePause", arg);
    getRegisterObject()?.onEnginePause(arg);
  }
}

/** The registry of temporary answer functions: the global entry object itself. */
export function getGameApiRegistry(): Record<string, unknown> {
  return GameApi.install() as unknown as Record<string, unknown>;
}
