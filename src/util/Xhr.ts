/**
 * The HTTP client: a form or JSON POST, a GET of a JSON answer and a GET of raw bytes, each on the
 * engine's request object with its own time-out, and each ending in exactly one outcome.
 */
import { HttpRequest } from "../../engine/services/Http.ts";
import { LOGH } from "../MyLog.ts";
import { Config } from "./Config.ts";
import { AppGlobals, GameUserInfo } from "./Globals.ts";
import { redactFormText, redactText, redactUrl } from "./Redact.ts";
import { joinUrl, ServerSettings } from "./ServerSettings.ts";
import { SLog } from "./SLog.ts";

export const TIMEOUT_TEXT = "请求连接超时，请检查当前网络";
export const CONNECT_FAIL_TEXT = "请求连接失败，请检查当前网络";

export const POST_TIMEOUT_MS = 15000;
export const GET_TIMEOUT_MS = 15000;
export const BYTES_TIMEOUT_MS = 20000;

export type ParamValue = string | number | boolean | null | undefined;
export type Params = Record<string, ParamValue>;

export interface PostOptions {
  url: string;
  isFormPost?: boolean;
  /** The body text. */
  params?: string;
  succ?: (answer: unknown) => void;
  fail?: (reason: unknown) => void;
}

export interface GetOptions {
  url: string;
  succ?: (answer: unknown) => void;
  fail?: (reason: unknown) => void;
}

/** The platform adapter's common request parameters; null when it has none. */
export type CommonParamsProvider = () => Params | null | undefined;

let commonParamsProvider: CommonParamsProvider | null = null;
let toastHandler: ((text: string) => void) | null = null;

function call<A>(fn: ((a: A) => void) | undefined, arg: A): void {
  if (typeof fn === "function") fn(arg);
}

/** A relative endpoint goes behind `SERVER_URL`; a whole address stays as it is. */
export function resolveUrl(url: string): string {
  return url.startsWith("http") ? url : joinUrl(Config.SERVER_URL, url);
}

function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

function bodyText(req: HttpRequest): string {
  const t = req.responseText;
  return typeof t === "string" ? t : "";
}

/** Wires one request so that only its first outcome is delivered. */
function once(req: HttpRequest, onLoad: () => void, onTimeout: () => void, onError: () => void): void {
  let done = false;
  const guard = (fn: () => void) => () => {
    if (done) return;
    done = true;
    fn();
  };
  req.onload = guard(onLoad);
  req.ontimeout = guard(onTimeout);
  req.onerror = guard(onError);
  req.onabort = guard(onError);
}

type Outcomes = Pick<GetOptions, "succ" | "fail">;

/** Wires a JSON request: `onLoad` reads the answer; a time-out or a failed connection reach `fail` with their texts. */
function onceJson(req: HttpRequest, outcomes: Outcomes, onLoad: () => void): void {
  once(
    req,
    onLoad,
    () => call(outcomes.fail, TIMEOUT_TEXT),
    () => call(outcomes.fail, CONNECT_FAIL_TEXT),
  );
}

/** A JSON body goes to `succ`, any other text to `fail`. */
function deliverJson(outcomes: Outcomes, text: string): void {
  const parsed = parseJson(text);
  if (parsed.ok) call(outcomes.succ, parsed.value);
  else call(outcomes.fail, text);
}

export const Xhr = {
  /** The adapter registers its common parameters here when it is created. */
  setCommonParamsProvider(provider: CommonParamsProvider | null): void {
    commonParamsProvider = provider;
  },

  /** The native toast of the byte GET's failures (the platform layer plugs `AppNative.showToast` in). */
  setToastHandler(handler: ((text: string) => void) | null): void {
    toastHandler = handler;
  },

  getCommonParams(): Params {
    const fromAdapter = commonParamsProvider ? commonParamsProvider() : null;
    if (fromAdapter) return fromAdapter;
    return {
      openid: GameUserInfo.openid ?? "",
      visitor_id: GameUserInfo.visitor_id ?? "",
      version: Config.VERSION_CODE,
      language: "zh_CN",
      platform: Config.PLATFORM,
      device_id: AppGlobals.DEVICE_ID,
    };
  },

  /** POST of a form or JSON body; a 200 answer that is JSON (or empty) is a success. */
  getXhr(options: PostOptions): void {
    const url = resolveUrl(options.url);
    const req = new HttpRequest();
    onceJson(req, options, () => {
      const text = bodyText(req);
      if (req.status !== 200) return call(options.fail, text);
      LOGH("xhr res:", redactText(text));
      if (text === "") return call(options.succ, "");
      deliverJson(options, text);
    });
    req.open("POST", url, true);
    req.setRequestHeader(
      "Content-Type",
      options.isFormPost ? "application/x-www-form-urlencoded; charset=utf-8" : "application/json; charset=utf-8",
    );
    req.timeout = POST_TIMEOUT_MS;
    const body = options.params ?? "";
    req.send(body);
    if (AppGlobals.XhrLog) {
      LOGH("xhr url: ", redactUrl(url));
      LOGH("xhr params: ", options.isFormPost ? redactFormText(body) : redactText(body));
    }
  },

  /** GET of a JSON answer; statuses 200 to 399 carry it, an empty or "null" body is a failure. */
  requestGet(options: GetOptions): void {
    const url = resolveUrl(options.url);
    // NATIVE_SDK picks the platform's request object over the runtime loader; both are the engine's here.
    const req = new HttpRequest();
    onceJson(req, options, () => {
      const text = bodyText(req);
      if (req.status < 200 || req.status > 399) return call(options.fail, text);
      if (text === "" || text === "null") return call(options.fail, text);
      deliverJson(options, text);
    });
    req.open("GET", url, true);
    req.timeout = GET_TIMEOUT_MS;
    req.maxResponseBytes = ServerSettings.maxAnswerBytes;
    req.send();
    if (AppGlobals.XhrLog) LOGH("xhr url: ", redactUrl(url));
  },

  /** GET of raw bytes handed over as a text of one character per byte; failures show a toast. */
  requestArrayBuffer(url: string, callback: (ok: boolean, text: string) => void): void {
    const failWithToast = () => {
      toastHandler?.(TIMEOUT_TEXT);
      callback(false, TIMEOUT_TEXT);
    };
    const req = new HttpRequest();
    once(
      req,
      () => {
        if (req.status >= 200 && req.status <= 399) {
          const text = signedBytesToText(req.response);
          if (text !== "" && text !== "null") return callback(true, text);
          return failWithToast();
        }
        if (req.status === 404) SLog.logEvent("XHR-404", url);
        failWithToast();
      },
      () => {
        LOGH("error", "timeout", redactUrl(url));
        failWithToast();
      },
      () => {
        LOGH("error", "connection failed", redactUrl(url));
        failWithToast();
      },
    );
    req.open("GET", url, true);
    req.responseType = "arraybuffer";
    req.timeout = BYTES_TIMEOUT_MS;
    req.maxResponseBytes = ServerSettings.maxAnswerBytes;
    req.send();
  },

  /** One character per element, in order. */
  getUint8ArrayToString(bytes: ArrayLike<number>): string {
    return charsOf(bytes);
  },
};

const CHUNK = 8192;

function charsOf(codes: ArrayLike<number>): string {
  let out = "";
  for (let i = 0; i < codes.length; i += CHUNK) {
    const end = Math.min(codes.length, i + CHUNK);
    const part: number[] = new Array(end - i);
    for (let j = i; j < end; j++) part[j - i] = codes[j]!;
    out += String.fromCharCode(...part);
  }
  return out;
}

/** Bytes read as signed 8-bit values, each one 16-bit character (128..255 become 0xFF80..0xFFFF). */
function signedBytesToText(response: unknown): string {
  let bytes: Int8Array;
  if (response instanceof ArrayBuffer) bytes = new Int8Array(response);
  else if (ArrayBuffer.isView(response))
    bytes = new Int8Array(response.buffer, response.byteOffset, response.byteLength);
  else return "";
  return charsOf(bytes);
}
