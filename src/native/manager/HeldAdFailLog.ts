/**
 * The held failure record of one ad operation. The native ad layer may report several failures
 * while it tries its networks, and a later success makes them moot, so the last failure record is
 * kept back and traced (with the trace delay) only when the call fails as a whole; every other log
 * record is traced at once. A new call of the operation clears what the previous one held.
 */
import type { NativeAnswer, NativeCallbackFunc } from "../NativeBridge.ts";
import { AdManager } from "./AdManager.ts";

export type AdFailEvent = "showadfail" | "cacheadfail";

/** What the managers answer their own callers with while ads are off. */
export function adCloseAnswer(): NativeAnswer {
  return { code: -99, msg: "ad close" };
}

/** A parsed answer or log record; anything that is not a JSON object counts as none. */
export function asAnswer(value: unknown): NativeAnswer | null {
  return value !== null && typeof value === "object" && !Array.isArray(value) ? (value as NativeAnswer) : null;
}

/** The answer's code as a number (a numeric text counts), or undefined. */
export function answerCode(answer: NativeAnswer | null): number | undefined {
  const code = answer?.code as unknown;
  if (typeof code === "number") return code;
  if (typeof code === "string" && code.trim() !== "" && Number.isFinite(Number(code))) return Number(code);
  return undefined;
}

/** The record's `data.event`, when it has a text one. */
export function adLogEvent(record: unknown): string | undefined {
  const data = asAnswer(record)?.data;
  const event = data !== null && typeof data === "object" ? (data as { event?: unknown }).event : undefined;
  return typeof event === "string" ? event : undefined;
}

/** Which results count as a failed call. */
export type AdFailRule = (answer: NativeAnswer | null) => boolean;

/** No answer (a time-out or a text that is no JSON) or code -1. */
export const failsWithoutAnswer: AdFailRule = (answer) => answer === null || answerCode(answer) === -1;

/** As above, and also an answer without `data`. */
export const failsWithoutData: AdFailRule = (answer) => failsWithoutAnswer(answer) || answer?.data == null;

/** Calls a caller's callback only when it is a function. */
export function callIf<A extends unknown[]>(fn: ((...args: A) => void) | null | undefined, ...args: A): void {
  if (typeof fn === "function") fn(...args);
}

export interface AdCallHandlers {
  /** Which results count as a failed call. */
  fails: AdFailRule;
  /** Sees each log record before the rule does (the cached interstitial keeps its flag here). */
  onLog?: (record: NativeAnswer | null) => void;
  /** After the held record went to tracing on a failed result. */
  onFailed?: () => void;
  /** Any result that is not a failure. */
  onAnswer?: (answer: NativeAnswer) => void;
}

export class HeldAdFailLog {
  /** The held record; null when none. */
  record: NativeAnswer | null = null;

  /** `clearOnOther`: any record other than the failure event also drops the held one. */
  constructor(
    readonly failEvent: AdFailEvent,
    readonly clearOnOther = false,
  ) {}

  clear(): void {
    this.record = null;
  }

  /** One log record: the failure event is held, everything else is traced now. */
  take(record: unknown): void {
    const answer = asAnswer(record);
    if (adLogEvent(answer) === this.failEvent) {
      this.record = answer;
      return;
    }
    if (this.clearOnOther) this.record = null;
    AdManager.getInstance().traceADLog(answer);
  }

  /** The call failed as a whole: the held record goes to tracing after the delay. */
  traceFailure(): void {
    AdManager.getInstance().traceADLog(this.record, true);
  }

  /**
   * Starts one call: clears the held record and gives the result and log callbacks to hand to the
   * ad family. The result is acted on once, whatever the bridge delivers.
   */
  start(handlers: AdCallHandlers): { result: NativeCallbackFunc; log: NativeCallbackFunc } {
    this.clear();
    let settled = false;
    const result: NativeCallbackFunc = (raw) => {
      if (settled) return;
      settled = true;
      const answer = asAnswer(raw);
      if (handlers.fails(answer)) {
        this.traceFailure();
        handlers.onFailed?.();
        return;
      }
      handlers.onAnswer?.(answer as NativeAnswer);
    };
    const log: NativeCallbackFunc = (raw) => {
      const record = asAnswer(raw);
      handlers.onLog?.(record);
      this.take(record);
    };
    return { result, log };
  }
}
