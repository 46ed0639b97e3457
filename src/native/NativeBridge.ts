/**
 * The protocol with the native shell. Every request is one JSON message handed to the shell's static
 * entry point; answers come back as calls of temporary functions that the request put on the global
 * `GameApi` under unique names. Every API family derives from this class and sends through
 * `callNative` (one callback) or `callNativeSuper` (several).
 */
import { getClock } from "../../engine/core/runtime.ts";
import { GameApi, getGameApiRegistry, NATIVE_NAME } from "./GameApi.ts";
import { getEnvConfig } from "./NativeEnv.ts";

/** The shell's answer to a request. */
export interface NativeAnswer {
  /** 1 success, -1 failure (the ad managers use -99 for "ad close"). */
  code: number;
  msg?: string;
  data?: unknown;
  urlEncoder?: boolean;
}

/**
 * Receives the answer and whether the request timed out: (record, false) on an answer, (null, true) on
 * a time-out, (null, false) when the answer was no JSON record.
 */
export type NativeCallbackFunc = (answer: NativeAnswer | null, timedOut: boolean) => void;

/** One callback of a request that carries several. */
export interface NativeCallbackSpec {
  /** Base of the temporary name, normally the shell's name for the answer. */
  method: string;
  /** true: removed after its first answer or its time-out; false or absent: stays registered. */
  broken?: boolean;
  func?: NativeCallbackFunc | null;
  /** Time-out in seconds; 0 or absent: none. */
  delay?: number;
}

export class NativeCallback implements NativeCallbackSpec {
  method: string;
  broken: boolean;
  func: NativeCallbackFunc | null;
  delay: number;

  constructor(method: string, func: NativeCallbackFunc | null, delay = 0, broken = true) {
    this.method = method;
    this.func = func;
    this.delay = delay;
    this.broken = broken;
  }
}

/** The call message exactly as the shell reads it. */
export interface NativeCallMessage {
  callNativeMethod: string;
  callParams: string;
  nativeCallbackMethod: string[];
  urlEncoder: boolean;
}

export const ANDROID_BRIDGE_CLASS = "com.zorp.android.engine.EngineBridge";
export const ANDROID_BRIDGE_METHOD = "gameCallNative";
export const ANDROID_BRIDGE_SIGNATURE = "(Ljava/lang/String;)V";

/** The answer made inside the script when there is no shell to ask. */
export function notNativeAnswer(method: string): NativeAnswer {
  return { code: -1, msg: `需在原生平台上调用: ${method}`, data: null };
}

/** Params as they go into `callParams`: absent ones become the empty text, null stays null. */
export function encodeParams(params: unknown, urlEncode: boolean): string {
  const json = JSON.stringify(params === undefined ? "" : params) ?? '""';
  return urlEncode ? encodeURIComponent(json) : json;
}

/**
 * Reads an answer text. Anything that is not a JSON record gives null; a percent-encoded `data` is
 * decoded and parsed, and stays as it came when that fails.
 */
export function parseNativeAnswer(text: unknown): NativeAnswer | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(String(text));
  } catch {
    return null;
  }
  if (parsed === null || typeof parsed !== "object" || Array.isArray(parsed)) return null;
  const answer = parsed as NativeAnswer;
  if (answer.urlEncoder === true) {
    try {
      answer.data = JSON.parse(decodeURIComponent(String(answer.data)));
    } catch {
      // data stays as it arrived
    }
  }
  return answer;
}

export class NativeBridge {
  static readonly NATIVE_NAME = NATIVE_NAME;

  /** Per-object counter of temporary names; only grows. */
  _CallIndex = 0;

  static isNative(): boolean {
    return getEnvConfig().isNativeEnv();
  }

  /** A request with at most one callback. */
  callNative(
    method: string,
    params?: unknown,
    callback?: NativeCallbackFunc | null,
    timeoutSeconds = 0,
    urlEncode = false,
    destroyAfterAnswer = true,
  ): void {
    if (!NativeBridge.isNative()) {
      if (typeof callback === "function") callback(notNativeAnswer(method), false);
      return;
    }
    const callParams = encodeParams(params, urlEncode);
    if (typeof callback !== "function") {
      this.send(method, callParams, [], urlEncode);
      return;
    }
    const name = this.nextName(method);
    const registry = getGameApiRegistry();
    const clock = getClock();
    let answered = false;
    let timer: number | null = null;
    const destroy = () => {
      delete registry[name];
      console.log(`销毁回调:${name}`);
    };
    if (timeoutSeconds) {
      timer = clock.setTimer(() => {
        timer = null;
        if (answered) return;
        console.warn(`调用原生${method}方法无回调`);
        if (destroyAfterAnswer) destroy();
        callback(null, true);
      }, timeoutSeconds * 1000);
    }
    registry[name] = (text: unknown) => {
      answered = true;
      if (timer !== null) clock.clearTimer(timer);
      timer = null;
      if (destroyAfterAnswer) destroy();
      callback(parseNativeAnswer(text), false);
    };
    this.send(method, callParams, [name], urlEncode);
  }

  /** A request with several callbacks sharing one answered flag. */
  callNativeSuper(method: string, params: unknown, urlEncode = false, ...specs: NativeCallbackSpec[]): void {
    if (!NativeBridge.isNative()) {
      console.error("浏览器调用", method, params, urlEncode, specs);
      const first = specs[0];
      if (first && typeof first.func === "function") first.func(notNativeAnswer(method), false);
      return;
    }
    const callParams = encodeParams(params, urlEncode);
    if (specs.length === 0) {
      this.send(method, callParams, [], urlEncode);
      return;
    }
    const registry = getGameApiRegistry();
    const clock = getClock();
    const timers: number[] = [];
    let answered = false;
    const names: string[] = [];
    for (const spec of specs) {
      const name = this.nextName(spec.method);
      names.push(name);
      const run = (answer: NativeAnswer | null, timedOut: boolean) => {
        if (typeof spec.func === "function") spec.func(answer, timedOut);
      };
      if (spec.delay) {
        timers.push(
          clock.setTimer(() => {
            if (answered) return;
            console.warn(`调用原生${name}方法无回调`);
            if (spec.broken) delete registry[name];
            run(null, true);
          }, spec.delay * 1000),
        );
      }
      registry[name] = (text: unknown) => {
        if (!answered) {
          answered = true;
          for (const t of timers) clock.clearTimer(t);
        }
        if (spec.broken) delete registry[name];
        run(parseNativeAnswer(text), false);
      };
    }
    this.send(method, callParams, names, urlEncode);
  }

  /** Hands one message text to the shell; a failing reflection call is logged, never thrown. */
  call(json: string): void {
    try {
      getEnvConfig().callStaticMethodFunc(ANDROID_BRIDGE_CLASS, ANDROID_BRIDGE_METHOD, ANDROID_BRIDGE_SIGNATURE, json);
    } catch (e) {
      console.error(`调用原生失败: ${json}`, e);
    }
  }

  /** Base + "_" + epoch ms + "_" + this object's next call number. */
  protected nextName(base: string): string {
    this._CallIndex += 1;
    return `${base}_${Math.floor(getClock().wallNow())}_${this._CallIndex}`;
  }

  private send(method: string, callParams: string, names: string[], urlEncoder: boolean): void {
    const message: NativeCallMessage = {
      callNativeMethod: method,
      callParams,
      nativeCallbackMethod: names,
      urlEncoder,
    };
    this.call(JSON.stringify(message));
  }
}

// The entry object exists as soon as the bridge is loaded.
GameApi.install();
