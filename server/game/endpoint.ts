/**
 * What every game-server endpoint is made of: the request's parameters with checked readers, the
 * context a handler gets, and the answer envelope. Adding an endpoint is one entry in a handler table.
 */
import type { AdConfigAnswer } from "./AdConfigPresets.ts";
import type { Catalogue } from "./Catalogue.ts";
import type { GameStore, UserRow } from "./GameStore.ts";

/** A parameter that is missing or malformed; the router turns it into a failure answer. */
export class ParamError extends Error {}

/** A request the server refuses for a reason of its own (not found, not yours, not enough coins). */
export class Refusal extends Error {}

const MAX_TEXT = 4096;

export class Params {
  constructor(private readonly values: ReadonlyMap<string, string>) {}

  has(name: string): boolean {
    const v = this.values.get(name);
    return v !== undefined && v !== "";
  }

  /** A text, "" when absent; longer than `max` is refused. */
  text(name: string, max = MAX_TEXT): string {
    const v = this.values.get(name) ?? "";
    if (v.length > max) throw new ParamError(`参数 ${name} 过长`);
    return v;
  }

  required(name: string, max = MAX_TEXT): string {
    const v = this.text(name, max);
    if (v === "") throw new ParamError(`缺少参数 ${name}`);
    return v;
  }

  /** A whole number; `fallback` when absent (a missing required one is refused). */
  int(name: string, fallback?: number, min = Number.MIN_SAFE_INTEGER, max = Number.MAX_SAFE_INTEGER): number {
    const v = this.values.get(name);
    if (v === undefined || v === "") {
      if (fallback === undefined) throw new ParamError(`缺少参数 ${name}`);
      return fallback;
    }
    if (!/^-?\d{1,15}$/.test(v)) throw new ParamError(`参数 ${name} 不是整数`);
    const n = Number(v);
    if (n < min || n > max) throw new ParamError(`参数 ${name} 超出范围`);
    return n;
  }

  number(name: string, min: number, max: number): number {
    const v = this.required(name, 64);
    const n = Number(v);
    if (!/^-?(\d+\.?\d*|\.\d+)(e-?\d+)?$/i.test(v) || !Number.isFinite(n))
      throw new ParamError(`参数 ${name} 不是数字`);
    if (n < min || n > max) throw new ParamError(`参数 ${name} 超出范围`);
    return n;
  }

  /** A text that must parse as JSON ("" or absent gives `fallback`). */
  json(name: string, fallback: string, max = MAX_TEXT): string {
    const v = this.text(name, max);
    if (v === "") return fallback;
    try {
      JSON.parse(v);
    } catch {
      throw new ParamError(`参数 ${name} 不是 JSON`);
    }
    return v;
  }
}

export interface SharePageFile {
  type: string;
  body: string | Uint8Array;
}

export interface GameConfig {
  /** "production" or "test": which of the two game servers this is. */
  server: "production" | "test";
  /** Base address of the content server (the login answer's `qiniu_domain`), ending with "/". */
  contentBase: string;
  /** Base of the share pages: "share/" on this game server's own origin. */
  shareBase: string;
  /** The app's store pages the share page's download button leads to. */
  storeUrls: { android: string; ios: string };
  /** A file of the share page ("" is the page itself), or null when there is no such file. */
  sharePage?: (file: string) => SharePageFile | null;
  platformConfig: Record<string, unknown>;
  signPrizes: number[];
  eggPrize: number;
  eggsPerDay: number;
  /** The record "ad/getAdConfig" answers as `data`; null: a success without `data`. */
  adConfig: AdConfigAnswer;
  /** The install channel id the jump path's attribution answers (the attribution service's setting). */
  attributionCid: () => string;
  /** Whether the mini-game hosts' configuration allows visitor login (`visitor_login`). */
  visitorLogin?: boolean;
}

export interface GameContext {
  params: Params;
  /** The user of the request's token; null for endpoints that do not need one and got none. */
  user: UserRow | null;
  store: GameStore;
  catalogue: Catalogue;
  config: GameConfig;
  /** Milliseconds since 1970 (the server's clock; tests give their own). */
  now: number;
}

export interface Answer {
  status: number;
  msg: string;
  data: unknown;
}

/** The home-decorating envelope: judged by `code` alone, so it carries no `status`. */
export interface HomeAnswer {
  code: number;
  msg: string;
  data?: unknown;
}

export interface Endpoint {
  /** "user": a valid token is required; "optional": a token is checked when sent; "none": the handler checks. */
  auth: "user" | "optional" | "none";
  /** An answer, or a promise of one for work off the event loop (password hashing). */
  run(ctx: GameContext): Answer | HomeAnswer | Promise<Answer | HomeAnswer>;
}

export type EndpointTable = Record<string, Endpoint>;

export const ok = (data: unknown, msg = "success"): Answer => ({ status: 1, msg, data });
export const fail = (msg: string): Answer => ({ status: 0, msg, data: null });

/** The signed-in user of a context whose endpoint requires one. */
export function userOf(ctx: GameContext) {
  if (!ctx.user) throw new Refusal("请先登录");
  return ctx.user;
}

export const seconds = (ms: number) => Math.floor(ms / 1000);

/** Local calendar day of a time, as the sign-in and daily limits count days. */
export function dayOf(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
}

export function startOfDay(ms: number): number {
  const d = new Date(ms);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}
