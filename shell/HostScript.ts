/**
 * What every simulated mini-game host shares: a record of every call, scripted outcomes per
 * operation, answers and host events on the engine clock (never inside the call), the host's own
 * storage and files, and its ad objects with scriptable load, show, close and error.
 *
 * An outcome is `{}` (success with the host's own answer), `{ ok: value }` (success with that
 * answer), `{ error: { code, msg } }` or "never" (no answer at all). A test queues outcomes with
 * `script(op, ...)`; once they are used up, `setDefault(op, ...)` or plain success applies.
 */
import { getClock } from "../engine/core/runtime.ts";

export interface HostError {
  code: number;
  msg: string;
}

export type Outcome = { ok?: unknown } | { error: HostError } | "never";

export interface HostCall {
  op: string;
  args: unknown[];
}

/** The usual callback options of a host operation. */
export interface HostCallbacks {
  success?: (answer?: unknown) => void;
  fail?: (error: unknown) => void;
  complete?: () => void;
}

/** One user of a host: the name the host shows and the secret its codes, tokens or tickets carry. */
export interface HostUser {
  name: string;
  secret: string;
}

type Listener = (answer?: unknown) => void;

function isError(o: Outcome): o is { error: HostError } {
  return typeof o === "object" && "error" in o;
}

/** An event source with `onX` / `offX` pairs, as the hosts' objects have them. */
export class HostEvents {
  private readonly listeners = new Map<string, Set<Listener>>();

  on(event: string, fn: Listener): void {
    if (typeof fn !== "function") return;
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    set.add(fn);
  }

  off(event: string, fn?: Listener): void {
    if (fn === undefined) this.listeners.delete(event);
    else this.listeners.get(event)?.delete(fn);
  }

  count(event: string): number {
    return this.listeners.get(event)?.size ?? 0;
  }

  emit(event: string, answer?: unknown): void {
    for (const fn of [...(this.listeners.get(event) ?? [])]) fn(answer);
  }
}

export class HostCore {
  readonly calls: HostCall[] = [];
  /** The host's own key-value storage. */
  readonly storage = new Map<string, string>();
  /** The host's files by address ("internal://..."), with their contents. */
  readonly files = new Map<string, string | Uint8Array>();
  /** The app's show and hide events (foreground, background). */
  readonly app = new HostEvents();
  /** Every ad object made, in order. */
  readonly ads: SimAd[] = [];
  private readonly queued = new Map<string, Outcome[]>();
  private readonly defaults = new Map<string, Outcome>();
  private fileCount = 0;

  constructor(readonly delayMs: number) {}

  record(op: string, args: unknown[]): void {
    this.calls.push({ op, args });
  }

  callsOf(op: string): HostCall[] {
    return this.calls.filter((c) => c.op === op);
  }

  /** The next answers of `op`, in order. */
  script(op: string, ...outcomes: Outcome[]): void {
    const list = this.queued.get(op) ?? [];
    list.push(...outcomes);
    this.queued.set(op, list);
  }

  /** The answer of `op` once its queue is empty. */
  setDefault(op: string, outcome: Outcome): void {
    this.defaults.set(op, outcome);
  }

  next(op: string): Outcome {
    return this.queued.get(op)?.shift() ?? this.defaults.get(op) ?? {};
  }

  later(fn: () => void): void {
    getClock().setTimer(fn, this.delayMs);
  }

  /**
   * Records `op` and answers its callbacks later by its next outcome; `own` gives the host's own
   * answer of a success; `refusal`, when given, is the host's own failure and wins over the script.
   */
  answer(op: string, options: unknown, own?: () => unknown, refusal?: HostError | null): void {
    this.record(op, [options]);
    const o = (options ?? {}) as HostCallbacks;
    const outcome: Outcome = refusal ? { error: refusal } : this.next(op);
    if (outcome === "never") return;
    this.later(() => {
      if (isError(outcome)) o.fail?.({ ...outcome.error });
      else o.success?.("ok" in outcome ? outcome.ok : own?.());
      o.complete?.();
    });
  }

  /** Shows the app again (the host's show event), with `answer` for listeners that take one. */
  fireShow(answer?: unknown): void {
    this.later(() => this.app.emit("show", answer));
  }

  fireHide(): void {
    this.later(() => this.app.emit("hide"));
  }

  newFile(prefix: string, ext: string, content: string | Uint8Array): string {
    const path = `internal://tmp/${prefix}_${++this.fileCount}.${ext}`;
    this.files.set(path, content);
    return path;
  }

  /** Every ad object of one kind ("banner", "interstitial", "video", ...). */
  adsOf(kind: string): SimAd[] {
    return this.ads.filter((a) => a.kind === kind);
  }

  /** The host's onShow, offShow, onHide and offHide: each call recorded, the listener kept on `app`. */
  lifecycle(): Record<"onShow" | "offShow" | "onHide" | "offHide", (fn: () => void) => void> {
    const on = (op: string, event: string) => (fn: () => void) => {
      this.record(op, [fn]);
      this.app.on(event, fn);
    };
    const off = (op: string, event: string) => (fn: () => void) => {
      this.record(op, [fn]);
      this.app.off(event, fn);
    };
    return {
      onShow: on("onShow", "show"),
      offShow: off("offShow", "show"),
      onHide: on("onHide", "hide"),
      offHide: off("offHide", "hide"),
    };
  }

  makeAd(kind: string, options: unknown): SimAd {
    const ad = new SimAd(this, kind, options);
    this.ads.push(ad);
    return ad;
  }
}

/**
 * A host ad object (banner, interstitial or rewarded video). Its `load` and `show` follow the
 * outcomes scripted for "<kind>.load" and "<kind>.show"; a shown interstitial or video closes by
 * "<kind>.close" (`{ ok: { isEnded } }`, or "never" to stay open).
 */
export class SimAd {
  readonly events = new HostEvents();
  destroyed = false;
  visible = false;
  readonly calls: string[] = [];

  constructor(
    private readonly host: HostCore,
    readonly kind: string,
    readonly options: unknown,
  ) {}

  private step(op: string, then: () => void): void {
    this.calls.push(op);
    const outcome = this.host.next(`${this.kind}.${op}`);
    if (outcome === "never") return;
    this.host.later(() => {
      if (this.destroyed) return;
      if (isError(outcome)) this.events.emit("error", { ...outcome.error });
      else then();
    });
  }

  load(): void {
    this.step("load", () => this.events.emit("load"));
  }

  show(): void {
    this.step("show", () => {
      this.visible = true;
      this.events.emit("show");
      if (this.kind !== "banner") this.closeLater();
    });
  }

  private closeLater(): void {
    const outcome = this.host.next(`${this.kind}.close`);
    if (outcome === "never" || isError(outcome)) return;
    this.host.later(() => {
      if (this.destroyed) return;
      this.visible = false;
      this.events.emit("close", "ok" in outcome ? outcome.ok : { isEnded: true });
    });
  }

  hide(): void {
    this.calls.push("hide");
    this.visible = false;
  }

  destroy(): void {
    this.calls.push("destroy");
    this.visible = false;
    this.destroyed = true;
  }

  onLoad(fn: Listener): void {
    this.events.on("load", fn);
  }
  offLoad(fn?: Listener): void {
    this.events.off("load", fn);
  }
  onError(fn: Listener): void {
    this.events.on("error", fn);
  }
  offError(fn?: Listener): void {
    this.events.off("error", fn);
  }
  onClose(fn: Listener): void {
    this.events.on("close", fn);
  }
  offClose(fn?: Listener): void {
    this.events.off("close", fn);
  }
  onShow(fn: Listener): void {
    this.events.on("show", fn);
  }
  offShow(fn?: Listener): void {
    this.events.off("show", fn);
  }
}

type Globals = Record<string, unknown>;

/** Puts `value` on `globalThis` under `name`; the answer puts back what was there. */
export function swapGlobal(name: string, value: unknown): () => void {
  const g = globalThis as Globals;
  const had = Object.hasOwn(g, name);
  const before = g[name];
  g[name] = value;
  return () => {
    if (had) g[name] = before;
    else delete g[name];
  };
}
