/**
 * The server's ad configuration. A fresh record carries the defaults below; once the ad manager is
 * initialised it holds the server's record exactly as it came, so every reader must expect absent
 * fields and values of the wrong type (the readers here treat those as absent).
 */

export class AdConfig {
  /** Ad group name; read by the native ad layer only. */
  adg = "";
  /** 1 switches every ad off. */
  ad_close: number | string = 0;
  splash: unknown[] = [];
  native: unknown[] = [];
  dialog: unknown[] = [];
  rv: unknown[] = [];
  offerwall: unknown[] = [];
  /** Interstitial entries. */
  pop: unknown[] = [];
  dialog_cache = 0;
  dialog_slide_time = 0;
  /** 1: rewarded videos are preloaded; sent with every rewarded video show. */
  rv_cache: number | string = 0;
  /** 1: the first preload after initialisation includes the rewarded video. */
  rv_cache_init: number | string = 0;
  /** Sent with every rewarded video show; the native layer decides what it means. */
  rv_timeout = 0;
  /** Seconds a rewarded video show waits for the native layer's first answer; 0 none. */
  engine_timeout = 0;
  gdt_dialog_close = 0;
  splashDialog = 0;
  splash_show = 0;
  /** Revenue thresholds of the daily total, in the server's order. */
  sv_daily: number[] = [];
  /** Length of the daily revenue window, seconds. */
  sv_t = 120;
  /** Revenue thresholds of the single total, in the server's order. */
  sv: number[] = [];
}

/** The record as the server sent it: any field may be missing or of another type. */
export type AdConfigRecord = { readonly [K in keyof AdConfig]?: unknown };

/** The number a value spells: a finite number, or a non-blank numeric text; otherwise undefined. */
export function adNumber(value: unknown): number | undefined {
  if (typeof value === "number") return Number.isFinite(value) ? value : undefined;
  if (typeof value === "string" && value.trim() !== "") {
    const n = Number(value);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** The loose "equals 1" of every switch in the configuration: the number 1 and the text "1" both count. */
export function isOne(value: unknown): boolean {
  return adNumber(value) === 1;
}

/** Only a plain JSON object is a configuration; anything else counts as none. */
export function asAdConfigRecord(value: unknown): AdConfigRecord | null {
  if (value === null || typeof value !== "object" || Array.isArray(value)) return null;
  return value as AdConfigRecord;
}
