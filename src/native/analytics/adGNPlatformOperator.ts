/**
 * The domestic edition's revenue operator. Thresholds (gears) come from the server's ad
 * configuration: `sv` for the single total, `sv_daily` for the daily total within a window of
 * `sv_t` seconds. Each gear is reported once, as a task report to the attribution service through
 * the ad manager's task callback, and stays marked in storage across restarts.
 */
import { NativeBridge } from "../NativeBridge.ts";
import {
  AD_PRICE_TAG,
  ADPlatformOperator,
  type ADPriceGear,
  ADPriceKeys,
  type AdLogData,
  amountOf,
  isEmpty,
  type TaskExtras,
  type TaskSubmit,
  text,
} from "./ADPlatformOperator.ts";
import { sdk } from "./SdkLinks.ts";

/** The part of the server's ad configuration that revenue tracing reads. */
export interface GNPriceConfig {
  /** Single-total thresholds. */
  sv?: unknown;
  /** Daily-total thresholds. */
  sv_daily?: unknown;
  /** Length of the daily window, seconds. */
  sv_t?: unknown;
}

/** Used off the phone, where there is no stored configuration. */
const SAMPLE_CONFIG: GNPriceConfig = Object.freeze({ sv_t: 60, sv_daily: [1, 2, 3], sv: [0.5, 1, 2] });

/** A threshold list: a list, or its JSON text; anything else is none. */
function thresholdList(value: unknown): number[] | null {
  let list = value;
  if (typeof list === "string") {
    try {
      list = JSON.parse(list);
    } catch {
      return null;
    }
  }
  if (!Array.isArray(list) || list.length === 0) return null;
  return list.map((v) => amountOf(v));
}

export class adGNPlatformOperator extends ADPlatformOperator {
  /** The configuration of this run, once found. */
  mADConfig: GNPriceConfig | null = null;
  /** The gear lists loaded in this run. */
  mSingleGears: ADPriceGear[] | null = null;
  mDailyGears: ADPriceGear[] | null = null;

  protected calculateADPrice(data: AdLogData, submitCallback: TaskSubmit | null | undefined): void {
    const price = amountOf(data.price);
    const config = this.getADConfig();
    if (!config) {
      console.warn(`${AD_PRICE_TAG}广告配置为空，不累计价格 price : ${Number.isFinite(price) ? price : 0}`);
      return;
    }
    this.calulateDailyResetTime(config.sv_t == null || config.sv_t === "" ? Number.NaN : amountOf(config.sv_t) * 1000);
    this.calculateGlobalADPrice(price);
    const single = this.addToTotal(ADPriceKeys.AD_SINGLE_TOTAL_PRICE, price);
    const daily = this.addToTotal(ADPriceKeys.AD_DAILY_TOTAL_PRICE, price);
    const singleReports = this.filterSatisfySingleEvent(price, single, daily, this.getSingleGears(config));
    const dailyReports = this.filterSatisfyDailyEvent(price, single, daily, this.getDailyGears(config));
    this.submitTask(singleReports, submitCallback);
    this.submitTask(dailyReports, submitCallback);
  }

  protected adLogExtender(data: AdLogData): string[] {
    const price = amountOf(data.price);
    return [
      `adv-${price > 0 ? this.formatPrice(price) : 0}`,
      `val-${this.formatPrice(this.readNumber(ADPriceKeys.AD_SINGLE_TOTAL_PRICE))}`,
      `dval-${this.formatPrice(this.readNumber(ADPriceKeys.AD_DAILY_TOTAL_PRICE))}`,
      `tval-${this.formatPrice(this.getGlobalADPrice())}`,
    ];
  }

  /** A click of any ad, or a shown rewarded video, goes to the attribution service at once. */
  protected submitSpecialEvents(
    data: AdLogData,
    shortType: string,
    submitCallback: TaskSubmit | null | undefined,
  ): void {
    let event: string;
    if (data.event === "clickad") event = "clickad";
    else if (data.event === "showadsuc" && shortType === "rv") event = "showvideo";
    else return;
    const report: TaskExtras = {
      event,
      adtype: shortType,
      adname: text(data.adVendor),
      adid: text(data.posId),
      slot: text(data.slot),
    };
    if (typeof submitCallback === "function") submitCallback([report]);
  }

  /** The single total starts again at 0 and every single gear can be reported again. */
  resetSingleADTotalPrice(): void {
    this.writeNumber(ADPriceKeys.AD_SINGLE_TOTAL_PRICE, 0);
    this.rearmGears(ADPriceKeys.AD_SINGLE_GEARS, this.mSingleGears);
  }

  protected override resetDailyAll(): void {
    super.resetDailyAll();
    this.rearmGears(ADPriceKeys.AD_DAILY_GEARS, this.mDailyGears);
  }

  /** Read once per run when first found; a configuration stored later counts from the next run. */
  getADConfig(): GNPriceConfig | null {
    if (this.mADConfig) return this.mADConfig;
    if (!NativeBridge.isNative()) return SAMPLE_CONFIG;
    const stored = sdk()?.ad.getADConfig();
    if (stored !== null && typeof stored === "object" && !Array.isArray(stored))
      this.mADConfig = stored as GNPriceConfig;
    return this.mADConfig;
  }

  getSingleGears(config: GNPriceConfig): ADPriceGear[] {
    if (this.mSingleGears) return this.mSingleGears;
    const thresholds = thresholdList(config.sv);
    if (thresholds) {
      this.mSingleGears = this.getTypeOfGears(ADPriceKeys.AD_SINGLE_GEARS, thresholds);
      return this.mSingleGears;
    }
    console.warn(`${AD_PRICE_TAG}sv 参数为空，不开启单次广告价格档位上报`);
    console.warn(`${AD_PRICE_TAG}获取【单次广告】价格档位数组为空，不开启上报！`);
    return [];
  }

  getDailyGears(config: GNPriceConfig): ADPriceGear[] {
    if (this.mDailyGears) return this.mDailyGears;
    const thresholds = thresholdList(config.sv_daily);
    const length = amountOf(config.sv_t);
    if (!thresholds) console.warn(`${AD_PRICE_TAG}sv_daily 参数为空，不开启每日广告价格档位上报`);
    else if (!(length > 0))
      console.warn(`${AD_PRICE_TAG}sv_t 参数为空或者为 0，不开启上报，重置时间 : ${text(config.sv_t)}`);
    else {
      this.mDailyGears = this.getTypeOfGears(ADPriceKeys.AD_DAILY_GEARS, thresholds);
      return this.mDailyGears;
    }
    console.warn(`${AD_PRICE_TAG}获取【每日价格】价格档位数组为空，不开启上报！`);
    return [];
  }

  /**
   * The stored list when it has the same thresholds in the same places (its marks kept), else a
   * fresh unmarked list; either way it is stored again.
   */
  getTypeOfGears(key: string, thresholds: readonly number[]): ADPriceGear[] {
    const stored = this.readGears(key);
    const same =
      stored !== null &&
      stored.length === thresholds.length &&
      stored.every((g, i) => amountOf(g.threshold) === thresholds[i]);
    const gears: ADPriceGear[] = same
      ? stored.map((g) => ({ threshold: amountOf(g.threshold), submited: g.submited === true }))
      : thresholds.map((threshold) => ({ threshold, submited: false }));
    this.writeGears(key, gears);
    return gears;
  }

  /** Marks every unmarked gear the total reached; one alike report per gear passed. */
  filterSatisfyEvent(
    total: number,
    single: number,
    daily: number,
    gears: ADPriceGear[],
  ): { reports: TaskExtras[]; passed: number[] } {
    const reports: TaskExtras[] = [];
    const passed: number[] = [];
    for (const gear of gears) {
      if (gear.submited || !(gear.threshold <= total)) continue;
      gear.submited = true;
      passed.push(gear.threshold);
      reports.push({
        event: "ad_value",
        event_val: this.formatPrice(single),
        daily_event_val: this.formatPrice(daily),
      });
    }
    return { reports, passed };
  }

  filterSatisfySingleEvent(price: number, single: number, daily: number, gears: ADPriceGear[]): TaskExtras[] {
    return this.checkGears("单次广告", ADPriceKeys.AD_SINGLE_GEARS, price, single, single, daily, gears);
  }

  filterSatisfyDailyEvent(price: number, single: number, daily: number, gears: ADPriceGear[]): TaskExtras[] {
    return this.checkGears("每日价格", ADPriceKeys.AD_DAILY_GEARS, price, daily, single, daily, gears);
  }

  /**
   * Sends "submit_task_<event>" for every report with an event and a value, then hands the whole
   * list to `submitCallback` once.
   */
  submitTask(list: TaskExtras[], submitCallback: TaskSubmit | null | undefined): void {
    if (list.length === 0) return;
    for (const report of list) {
      if (isEmpty(report.event) || isEmpty(report.event_val) || report.event_val === 0) continue;
      const value = Object.entries(report)
        .map(([k, v]) => `${k}-${v}`)
        .join(" ");
      this.sendLog(`submit_task_${report.event}`, value);
    }
    if (typeof submitCallback === "function") submitCallback(list);
  }

  private checkGears(
    kind: string,
    key: string,
    price: number,
    total: number,
    single: number,
    daily: number,
    gears: ADPriceGear[],
  ): TaskExtras[] {
    const { reports, passed } = this.filterSatisfyEvent(total, single, daily, gears);
    if (passed.length > 0) this.writeGears(key, gears);
    const added = price > 0 ? this.formatPrice(price) : 0;
    const summary = `${AD_PRICE_TAG}【${kind}】 price : ${added} total : ${this.formatPrice(total)} global : ${this.formatPrice(this.getGlobalADPrice())} 上报 : ${passed.length > 0}`;
    console.log(passed.length > 0 ? `${summary} 档位 : ${passed.join(",")} ${JSON.stringify(reports)}` : summary);
    return reports;
  }
}
