/**
 * Game-server requests: the adapter's common parameters merged with the caller's, form-encoded,
 * sent through `Xhr`, and judged by the answer envelope (success exactly when `status`, or `code`
 * when there is no `status`, is the number 1).
 */
import { Config } from "./Config.ts";
import { ServerSettings } from "./ServerSettings.ts";
import { type Params, type ParamValue, resolveUrl, Xhr } from "./Xhr.ts";

export interface RequestOptions {
  url: string;
  params?: Params | null;
  succ?: (answer: any) => void;
  fail?: (reason: any) => void;
  /**
   * An outside service's address: the common parameters (which carry the login token and device
   * ids) stay home. A game-server address keeps them whatever this says.
   */
  outside?: boolean;
}

const CHANNEL_URLS = ["ad/getAdConfig", "attribution/getAppCid"];

function call<A>(fn: ((a: A) => void) | undefined, arg: A): void {
  if (typeof fn === "function") fn(arg);
}

/** True for an envelope whose `status` (or, without one, `code`) is the number 1. */
export function isSuccessAnswer(answer: unknown): boolean {
  if (typeof answer !== "object" || answer === null || Array.isArray(answer)) return false;
  const rec = answer as Record<string, unknown>;
  const value = "status" in rec ? rec.status : rec.code;
  return value === 1;
}

/** One name or value as the form serialisation writes it: UTF-8, space as "+", *-._ kept. */
export function formEncode(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let out = "";
  for (const b of bytes) {
    if (
      (b >= 0x30 && b <= 0x39) ||
      (b >= 0x41 && b <= 0x5a) ||
      (b >= 0x61 && b <= 0x7a) ||
      b === 0x2a ||
      b === 0x2d ||
      b === 0x2e ||
      b === 0x5f
    ) {
      out += String.fromCharCode(b);
    } else if (b === 0x20) {
      out += "+";
    } else {
      out += `%${b.toString(16).toUpperCase().padStart(2, "0")}`;
    }
  }
  return out;
}

function valueText(v: ParamValue): string {
  return v == null ? "" : String(v);
}

/** name=value pairs joined by "&", in the map's order. */
export function encodeParams(params: Map<string, ParamValue>): string {
  const parts: string[] = [];
  for (const [k, v] of params) parts.push(`${formEncode(k)}=${formEncode(valueText(v))}`);
  return parts.join("&");
}

function entries(p: Params | null | undefined): [string, ParamValue][] {
  return p && typeof p === "object" ? Object.entries(p) : [];
}

/** Overlays `top` on `bottom`: names keep the place where they first appeared. */
function merge(bottom: Params | null | undefined, top: Params | null | undefined): Map<string, ParamValue> {
  const m = new Map<string, ParamValue>(entries(bottom));
  for (const [k, v] of entries(top)) m.set(k, v);
  return m;
}

function needsChannelRule(url: string): boolean {
  return CHANNEL_URLS.some((u) => url.includes(u));
}

function applyChannelRule(url: string, params: Map<string, ParamValue>): void {
  if (needsChannelRule(url)) params.set("channel", params.get("apk_channel"));
}

function answerHandlers(options: RequestOptions): { succ: (a: unknown) => void; fail: (r: unknown) => void } {
  return {
    succ: (answer) => (isSuccessAnswer(answer) ? call(options.succ, answer) : call(options.fail, answer)),
    fail: (reason) => call(options.fail, reason),
  };
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/** Whether an address is on one of the game servers' origins. */
function isGameServer(url: string): boolean {
  const origin = originOf(resolveUrl(url));
  if (origin === null) return false;
  return [ServerSettings.productionOrigin, ServerSettings.testOrigin, Config.SERVER_URL].some(
    (u) => originOf(u) === origin,
  );
}

export const Apis = {
  /** Form POST: common parameters first, the caller's values win. */
  request(options: RequestOptions): void {
    const common = options.outside === true && !isGameServer(options.url) ? null : Xhr.getCommonParams();
    const params = merge(common, options.params);
    applyChannelRule(options.url, params);
    Xhr.getXhr({ url: options.url, isFormPost: true, params: encodeParams(params), ...answerHandlers(options) });
  },

  /**
   * GET with the parameters in the query: the caller's first, the common values win. The login
   * token goes to the game servers only: an outside service (the attribution service) gets the
   * rest of the common parameters, its address would put the token in its logs.
   */
  requestGet(options: RequestOptions): void {
    const params = merge(options.params, Xhr.getCommonParams());
    if (!isGameServer(options.url)) params.delete("token");
    applyChannelRule(options.url, params);
    Xhr.requestGet({ url: `${options.url}?${encodeParams(params)}`, ...answerHandlers(options) });
  },

  /** The channel rule on a plain record: `channel` takes `apk_channel` for the two channel endpoints. */
  extraUrl(url: string, params?: Params): Params | undefined {
    if (params && needsChannelRule(url)) params.channel = params.apk_channel;
    return params;
  },
};
