/**
 * The simulated native ad layer: every ad kind's show and preload, each with its log stream of ad log
 * records and a result, by the outcome the test or the panel picked for that kind.
 */

export type AdKind = "splash" | "banner" | "dialog" | "rv" | "pop";

/**
 * complete: shown (a video watched to its end); closedEarly: a video closed before its end;
 * logOnly: the success log record, then no result at all.
 */
export type AdOutcome = "complete" | "closedEarly" | "fail" | "never" | "logOnly";

export interface AdCall {
  kind: AdKind;
  phase: "show" | "preload";
}

/** Wire method => what kind of ad call it is. */
export const AD_CALLS: Record<string, AdCall> = {
  showADSplashView: { kind: "splash", phase: "show" },
  showADBannerView: { kind: "banner", phase: "show" },
  preloadADBannerView: { kind: "banner", phase: "preload" },
  showADDialogView: { kind: "dialog", phase: "show" },
  preloadADDialogView: { kind: "dialog", phase: "preload" },
  showADRewardVideo: { kind: "rv", phase: "show" },
  preloadADRewardVideo: { kind: "rv", phase: "preload" },
  showADInterstitialVideo: { kind: "pop", phase: "show" },
  preloadADInterstitialVideo: { kind: "pop", phase: "preload" },
};

const AD_TYPES: Record<AdKind, { show: string; preload: string }> = {
  splash: { show: "SPLASH", preload: "SPLASH" },
  banner: { show: "BANNER", preload: "PRELOAD_BANNER" },
  dialog: { show: "DIALOG_BANNER", preload: "PRELOAD_DIALOG" },
  rv: { show: "REWARD_VIDEO", preload: "PRELOAD_REWARD_VIDEO" },
  pop: { show: "INSERT_SCREEN", preload: "PRELOAD_INSERT_SCREEN" },
};

export interface AdSettings {
  /** Estimated revenue of one shown ad, as the domestic ad layer reports it. */
  price: number;
  /** How long a rewarded video plays before its result, in ms. */
  rewardVideoMs: number;
  /** Banner and dialog sizes in device pixels; the banner spans the frame unless a size is given. */
  bannerSize: { width: number; height: number };
  dialogSize: { width: number; height: number };
}

export interface AdReply {
  /** Index into the request's callback names: 0 result, 1 log stream, 2 close. */
  callback: number;
  /** A record (sent as its JSON text) or a raw text, which may be no JSON. */
  answer: Record<string, unknown> | string;
  /** Extra delay after the shell's answer delay, in ms. */
  afterMs: number;
}

/** A phone's banner spans the screen, 168 px high on a screen 1080 px wide. */
export function screenWideBanner(frameWidth: number): { width: number; height: number } {
  const width = Math.max(1, Math.round(frameWidth));
  return { width, height: Math.round((width * 168) / 1080) };
}

/** One ad log record for a step of a call. */
export function adLogRecord(
  call: AdCall,
  event: string,
  slot: unknown,
  settings: AdSettings,
  msg = "",
): Record<string, unknown> {
  const adType = call.phase === "show" ? AD_TYPES[call.kind].show : AD_TYPES[call.kind].preload;
  return {
    code: event.endsWith("fail") ? -1 : 1,
    msg,
    data: {
      event,
      adType,
      adTag: "sim",
      adVendor: "simads",
      posId: `sim-${call.kind}-001`,
      platformId: "",
      slot: typeof slot === "string" ? slot : "",
      price: event === "showadsuc" ? settings.price : 0,
    },
  };
}

/** The log records and the result the ad layer sends for one call, in order. */
export function adReplies(call: AdCall, outcome: AdOutcome, slot: unknown, settings: AdSettings): AdReply[] {
  if (outcome === "never") return [];
  const okEvent = call.phase === "show" ? "showadsuc" : "cacheadsuc";
  const failEvent = call.phase === "show" ? "showadfail" : "cacheadfail";
  if (outcome === "fail") {
    return [
      { callback: 1, answer: adLogRecord(call, failEvent, slot, settings, "no fill"), afterMs: 0 },
      { callback: 0, answer: { code: -1, msg: "no fill", data: null }, afterMs: 0 },
    ];
  }
  const log: AdReply = { callback: 1, answer: adLogRecord(call, okEvent, slot, settings), afterMs: 0 };
  if (outcome === "logOnly") return [log];
  if (call.phase === "preload") return [log, { callback: 0, answer: { code: 1, msg: "", data: {} }, afterMs: 0 }];
  switch (call.kind) {
    case "rv":
      return [
        log,
        {
          callback: 0,
          answer: { code: 1, msg: "", data: { complete: outcome === "complete" } },
          afterMs: settings.rewardVideoMs,
        },
      ];
    case "banner":
      return [log, { callback: 0, answer: { code: 1, msg: "", data: { ...settings.bannerSize } }, afterMs: 0 }];
    case "dialog":
      return [log, { callback: 0, answer: { code: 1, msg: "", data: { ...settings.dialogSize } }, afterMs: 0 }];
    default:
      return [log, { callback: 0, answer: { code: 1, msg: "", data: {} }, afterMs: 0 }];
  }
}

/**
 * One step of a scripted ad call, `atMs` after the message arrived: a log record (an event name, built
 * like the layer's own records with an optional price and message, or an exact record), a log text
 * that is no JSON, or the result (a record, or a raw text).
 */
export type AdStreamStep =
  | { log: string | Record<string, unknown>; price?: number; msg?: string; atMs?: number }
  | { logText: string; atMs?: number }
  | { result: Record<string, unknown> | string; atMs?: number };

/** The replies of one scripted call; a stream without a result step leaves the call unanswered. */
export function adStreamReplies(call: AdCall, steps: AdStreamStep[], slot: unknown, settings: AdSettings): AdReply[] {
  return steps.map((step): AdReply => {
    const afterMs = step.atMs ?? 0;
    if ("result" in step) return { callback: 0, answer: step.result, afterMs };
    if ("logText" in step) return { callback: 1, answer: step.logText, afterMs };
    if (typeof step.log !== "string") return { callback: 1, answer: step.log, afterMs };
    const record = adLogRecord(call, step.log, slot, settings, step.msg);
    if (step.price !== undefined) (record.data as Record<string, unknown>).price = step.price;
    return { callback: 1, answer: record, afterMs };
  });
}

/** Scripted streams per wire method, each serving exactly one later call, in order. */
export class AdStreamQueue {
  private readonly queues = new Map<string, AdStreamStep[][]>();

  push(method: string, steps: AdStreamStep[]): void {
    const list = this.queues.get(method) ?? [];
    list.push(steps);
    this.queues.set(method, list);
  }

  take(method: string): AdStreamStep[] | undefined {
    return this.queues.get(method)?.shift();
  }

  clear(): void {
    this.queues.clear();
  }
}
