/**
 * The shared part of the two revenue operators: one cloud log line per ad log record, and the
 * stored revenue totals that every shown ad adds to. Totals are read from and written to key-value
 * storage at every ad, never held in memory, so a restart or a second operator sees the same sums.
 * What differs by edition (how revenue is counted and reported) is left to the four operations each
 * operator provides.
 */
import { getClock } from "../../../engine/core/runtime.ts";
import type { NativeAnswer } from "../NativeBridge.ts";
import { getEnvConfig } from "../NativeEnv.ts";
import { sdk } from "./SdkLinks.ts";

/** The prefix of every console line of revenue tracing. */
export const AD_PRICE_TAG = "RZ-AD => ";

/** The native ad layer's ad type keys and their short names in the log line. */
export const ADShortType: Readonly<Record<string, string>> = Object.freeze({
  BANNER: "banner",
  PRELOAD_BANNER: "banner",
  RENDER_BANNER: "banner",
  REWARD_VIDEO: "rv",
  PRELOAD_REWARD_VIDEO: "rv",
  RENDER_REWARD_VIDEO: "rv",
  DIALOG_BANNER: "dialog",
  PRELOAD_DIALOG: "dialog",
  RENDER_DIALOG: "dialog",
  OFFERWALL_BANNER: "dialog",
  PRELOAD_OFFERWALL_BANNER: "dialog",
  RENDER_OFFERWALL_BANNER: "dialog",
  INSERT_POP: "pop",
  INSERT_SCREEN: "pop",
  PRELOAD_INSERT_SCREEN: "pop",
  RENDER_INSERT_SCREEN: "pop",
  SPLASH: "splash",
});

/** The short name of an ad type key; a key outside the table is used unchanged. */
export function shortTypeOf(adType: unknown): string {
  const key = adType == null ? "" : String(adType);
  return Object.hasOwn(ADShortType, key) ? (ADShortType[key] as string) : key;
}

const KEY = "native|";

/** Storage keys of the revenue totals, the daily window and the gear lists. */
export const ADPriceKeys = Object.freeze({
  KEY,
  AD_CONFIG_KEY: `${KEY}ad_config_key`,
  AD_GLOBAL_TOTAL_PRICE: `${KEY}ad_global_total_price`,
  AD_SINGLE_TOTAL_PRICE: `${KEY}ad_single_total_price`,
  AD_DAILY_TOTAL_PRICE: `${KEY}ad_daily_total_price`,
  AD_DAILY_START_TIME: `${KEY}ad_daily_start_time`,
  AD_SINGLE_GEARS: `${KEY}ad_single_gears`,
  AD_DAILY_GEARS: `${KEY}ad_daily_gears`,
});

/** What the native ad layer reports for every step of an ad call. */
export interface AdLogData {
  /** "showadsuc", "showadfail", "cacheadsuc", "cacheadfail", "clickad", or any other text. */
  event?: string;
  adType?: string;
  adTag?: string;
  adVendor?: string;
  posId?: string | number;
  platformId?: string | number;
  slot?: string;
  /** Domestic edition: the ad's estimated revenue. */
  price?: number | string;
  /** Overseas edition: the revenue (millionths for the AdMob networks). */
  valueMicros?: number | string;
  currencyCode?: string;
  precisionType?: string | number;
}

export interface AdLogRecord {
  code?: number;
  msg?: string;
  data?: AdLogData | null;
}

/** One task extras map, keys in the order they are sent. */
export type TaskExtras = Record<string, string | number>;
/** Receives the task extras maps of one ad. */
export type TaskSubmit = (tasks: TaskExtras[]) => void;

/** A gear: one threshold of a total, marked once it has been reported (`submited`, as stored). */
export interface ADPriceGear {
  threshold: number;
  submited: boolean;
}

/** An overseas gear, with the event names it reports under. */
export interface ADEventPriceGear extends ADPriceGear {
  fbEvent: string | null;
  event: string;
}

/** Missing, null or the empty text. */
export function isEmpty(v: unknown): boolean {
  return v == null || v === "";
}

export function text(v: unknown): string {
  return v == null ? "" : String(v);
}

/** A revenue amount as a number: numbers and numeric texts; anything else is NaN. */
export function amountOf(v: unknown): number {
  if (typeof v === "number") return v;
  if (typeof v === "string" && v.trim() !== "") return Number(v);
  return Number.NaN;
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** "2026-01-05 7:3:9": the month with two digits, the other fields unpadded. */
export function formatWindowStart(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}:${d.getSeconds()}`;
}

export abstract class ADPlatformOperator {
  /** Accumulates a shown ad's revenue and sends the reports of the gears it passed. */
  protected abstract calculateADPrice(data: AdLogData, submitCallback: TaskSubmit | null | undefined): void;
  /** The revenue items of a shown ad's line; the totals already include the ad. */
  protected abstract adLogExtender(data: AdLogData): string[];
  protected abstract submitSpecialEvents(
    data: AdLogData,
    shortType: string,
    submitCallback: TaskSubmit | null | undefined,
  ): void;
  abstract resetSingleADTotalPrice(): void;

  /** The revenue of an overseas record; the AdMob networks report millionths. */
  getAdValueMicros(data: AdLogData): number {
    const value = amountOf(data.valueMicros);
    return /^(admob|Admob|ADMOB)/.test(text(data.adVendor)) ? value / 1000000 : value;
  }

  resetSingleADPrice(): void {
    this.resetSingleADTotalPrice();
  }

  /** Traces one record of the overseas edition (no task reports). */
  traceHWADLog(record: AdLogRecord | NativeAnswer | null | undefined): void {
    this.traceADLog(true, record, null);
  }

  /** Traces one record of the domestic edition; task reports go to `submitCallback`. */
  traceGNADLog(record: AdLogRecord | NativeAnswer | null | undefined, submitCallback?: TaskSubmit | null): void {
    this.traceADLog(false, record, submitCallback);
  }

  /** One line per record: revenue reports first, then the line itself, then any special report. */
  traceADLog(
    overseas: boolean,
    record: AdLogRecord | NativeAnswer | null | undefined,
    submitCallback: TaskSubmit | null | undefined,
  ): void {
    const data = record?.data;
    if (!record || data == null || typeof data !== "object") {
      console.error(`${AD_PRICE_TAG}广告日志为空，不分析该条日志 ：${JSON.stringify(record ?? null)}`);
      return;
    }
    const ad = data as AdLogData;
    const shortType = shortTypeOf(ad.adType);
    const items = [
      `adg-${text(ad.adTag)}`,
      `pid-${text(ad.adVendor)}`,
      `adtype-${shortType}`,
      `adid-${text(ad.posId)}`,
    ];
    if (ad.event === "showadsuc") {
      this.calculateADPrice(ad, submitCallback);
      items.push(...this.adLogExtender(ad));
    }
    if (!isEmpty(ad.platformId)) items.push(`posid-${text(ad.platformId)}`);
    items.push(`slotid-${text(ad.slot)}`);
    if (!isEmpty(record.msg)) items.push(`error-${text(record.code)}`, `msg-${text(record.msg)}`);
    const line = items.join(" ");
    if (overseas && ad.event === "showadsuc" && (shortType === "banner" || shortType === "dialog")) {
      const value = this.getAdValueMicros(ad);
      if (value > 0.008) this.sendLog("K8", line);
      if (value > 0.01) this.sendLog("K10", line);
    }
    this.sendLog(text(ad.event), line);
    this.submitSpecialEvents(ad, shortType, submitCallback);
  }

  /** Six decimals at most, without trailing zeros: 0.1 + 0.2 gives 0.3. */
  formatPrice(value: unknown): number {
    const n = amountOf(value);
    return Number.isFinite(n) ? Number(n.toFixed(6)) : 0;
  }

  /** Adds an amount above 0 to the global total. */
  calculateGlobalADPrice(amount: number): void {
    this.addToTotal(ADPriceKeys.AD_GLOBAL_TOTAL_PRICE, amount);
  }

  getGlobalADPrice(): number {
    return this.readNumber(ADPriceKeys.AD_GLOBAL_TOTAL_PRICE);
  }

  /** A gear list or event record that may arrive as JSON text; unreadable text gives null. */
  parseEventsToObj(value: unknown): unknown {
    if (typeof value !== "string") return value ?? null;
    try {
      return JSON.parse(value);
    } catch {
      return null;
    }
  }

  /** Milliseconds since the epoch on the engine clock. */
  getCurrentTime(): number {
    return getClock().wallNow();
  }

  // ---- stored totals and gears ------------------------------------------------------------------

  /** A stored number; missing or empty reads 0, and so does a damaged value, with a warning. */
  protected readNumber(key: string): number {
    const raw = getEnvConfig().localStorageGetItemFunc(key);
    if (raw == null || raw === "") return 0;
    const n = Number(raw);
    if (Number.isFinite(n)) return n;
    console.warn(`${AD_PRICE_TAG}存储的数值无法读取，按 0 计算 : ${key} = ${raw}`);
    return 0;
  }

  /** Shortest decimal text that reads back to the same number. */
  protected writeNumber(key: string, n: number): void {
    getEnvConfig().localStorageSetItemFunc(key, String(n));
  }

  /** Adds an amount to a stored total when it is above 0; answers the total. */
  protected addToTotal(key: string, amount: number): number {
    const total = this.readNumber(key);
    if (!(amount > 0)) return total;
    const next = total + amount;
    this.writeNumber(key, next);
    return next;
  }

  /** A stored gear list; anything that is not a JSON list counts as none. */
  protected readGears(key: string): Record<string, unknown>[] | null {
    const raw = getEnvConfig().localStorageGetItemFunc(key);
    if (raw == null || raw === "") return null;
    try {
      const list: unknown = JSON.parse(raw);
      if (Array.isArray(list) && list.every((g) => g !== null && typeof g === "object")) {
        return list as Record<string, unknown>[];
      }
    } catch {
      // falls through to none
    }
    console.warn(`${AD_PRICE_TAG}存储的价格档位无法读取，按无档位处理 : ${key}`);
    return null;
  }

  protected writeGears(key: string, gears: readonly ADPriceGear[]): void {
    getEnvConfig().localStorageSetItemFunc(key, JSON.stringify(gears));
  }

  /**
   * Clears every mark of one kind of gears: the list of this run when there is one, else the list
   * only in storage; a kind with no list anywhere stays as it is.
   */
  protected rearmGears(key: string, loaded: ADPriceGear[] | null): void {
    if (loaded) {
      for (const g of loaded) g.submited = false;
      this.writeGears(key, loaded);
      return;
    }
    const stored = this.readGears(key);
    if (!stored) return;
    for (const g of stored) g.submited = false;
    getEnvConfig().localStorageSetItemFunc(key, JSON.stringify(stored));
  }

  /**
   * Starts a new daily window when more than `lengthMs` passed since the stored start: the daily
   * total goes back to 0 and the daily gears are re-armed. A length that is not a number never resets.
   */
  protected calulateDailyResetTime(lengthMs: number): void {
    const now = this.getCurrentTime();
    const start = this.readNumber(ADPriceKeys.AD_DAILY_START_TIME);
    if (!(now - start > lengthMs)) return;
    this.writeNumber(ADPriceKeys.AD_DAILY_START_TIME, now);
    this.resetDailyAll();
    console.log(`${AD_PRICE_TAG}每日价格重置，时长 : ${lengthMs / 1000} 秒，上次开始 : ${formatWindowStart(start)}`);
  }

  protected resetDailyAll(): void {
    this.writeNumber(ADPriceKeys.AD_DAILY_TOTAL_PRICE, 0);
  }

  protected sendLog(event: string, value: string | number): void {
    sdk()?.slog.sendLog(event, value);
  }
}
