/**
 * A bare native side for bridge tests: a fresh clock, a reflection receiver that records every call,
 * and direct calls of `GameApi` functions by name, the way a shell answers.
 */
import { Clock } from "../../../engine/core/Clock.ts";
import { setClock } from "../../../engine/core/runtime.ts";
import { setReflectionReceiver } from "../../../engine/services/Reflection.ts";
import { type OsName, sys } from "../../../engine/services/Sys.ts";
import { setRegisterObject } from "../../../src/native/NativeEnv.ts";

export interface Sent {
  className: string;
  methodName: string;
  signature: string;
  text: string;
  message: { callNativeMethod: string; callParams: string; nativeCallbackMethod: string[]; urlEncoder: boolean };
}

export interface Harness {
  clock: Clock;
  sent: Sent[];
  last(): Sent;
  /** Callback names of the last message. */
  names(): string[];
  answer(name: string, text: unknown): void;
  has(name: string): boolean;
  /** Callback names with their time and counter stripped: "showKeyboardCallback". */
  bases(): string[];
}

export function gameApi(): Record<string, unknown> {
  return (globalThis as Record<string, unknown>).GameApi as Record<string, unknown>;
}

/** Installs a recording native side; `native: false` leaves the runtime without one. */
export function setUpBridge(options: { os?: OsName; native?: boolean; throws?: boolean } = {}): Harness {
  const clock = new Clock();
  setClock(clock);
  setRegisterObject(null);
  sys.os = options.os ?? "Android";
  const sent: Sent[] = [];
  if (options.native === false) {
    sys.isNative = false;
    setReflectionReceiver(null);
  } else {
    sys.isNative = true;
    setReflectionReceiver((className, methodName, signature, args) => {
      if (options.throws) throw new Error("bridge down");
      const text = String(args[0]);
      sent.push({ className, methodName, signature, text, message: JSON.parse(text) });
    });
  }
  const h: Harness = {
    clock,
    sent,
    last() {
      const s = sent[sent.length - 1];
      if (!s) throw new Error("nothing was sent");
      return s;
    },
    names: () => h.last().message.nativeCallbackMethod,
    answer(name, text) {
      const fn = gameApi()[name];
      if (typeof fn !== "function") throw new Error(`no function ${name} on GameApi`);
      fn.call(gameApi(), text);
    },
    has: (name) => typeof gameApi()[name] === "function",
    bases: () => h.names().map((n) => n.replace(/_\d+_\d+$/, "")),
  };
  return h;
}

/** A callback that records every call. */
export function recorder<A extends unknown[]>(): ((...args: A) => void) & { calls: A[] } {
  const calls: A[] = [];
  const fn = (...args: A) => {
    calls.push(args);
  };
  return Object.assign(fn, { calls });
}
