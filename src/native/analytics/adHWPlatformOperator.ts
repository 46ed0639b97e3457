/**
 * The overseas edition's revenue operator. Thresholds come from the remote ad configuration: `tadv`
 * for the single total (reported every time it is reached, after which the single total restarts
 * at 0) and `sv` for the daily gears within a window of `daytime` seconds. Reports go out as named
 * events to the cloud log, Firebase, Facebook and Tenjin, each of the last three under its gate.
 */
import { NativeBridge } from "../NativeBridge.ts";
import {
  AD_PRICE_TAG,
  type ADEventPriceGear,
  ADPlatformOperator,
  ADPriceKeys,
  type AdLogData,
  amountOf,
  isEmpty,
  type TaskSubmit,
  text,
} from "./ADPlatformOperator.ts";
import { adManagerOnline, sdk } from "./SdkLinks.ts";

/** The remote ad configuration as the operator uses it. */
export interface HWRemoteConfig {
  cv?: unknown;
  /**
   * Also switches the daily gears: getDailyGears builds none unless this is a number above 0.
   */
  daytime?: unknown;
  sv?: unknown;
  /**
   * One entry shaped like GearEntry, where `sv` is a list of them.
   */
  tadv?: unknown;
  [name: string]: unknown;
}

/**
 * One gear as configured. Nothing about its fields is assumed, so getTypeOfGears converts each of
 * them before use.
 */
interface GearEntry {
  e?: unknown;
  v?: unknown;
  fb?: unknown;
}

/**
 * Used off the shell only and never stored in mRemoteADConfig. Its `daytime` of 120 becomes a
 * window of 120 * 1000 = 120000 milliseconds.
 */
const SAMPLE_CONFIG: HWRemoteConfig = Object.freeze({
  cv: 999,
  tadv: { e: "test_submit_adtv", v: 0.0001 },
  sv: [{ e: "TEST_TOP1", v: 0.0001 }],
  daytime: 120,
});

/**
 * null and arrays need their own tests because typeof answers "object" for both.
 */
function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === "object" && !Array.isArray(v);
}

export class adHWPlatformOperator extends ADPlatformOperator {
  /**
   * Null until a stored configuration is found. A failed lookup is not remembered, so the next ad
   * asks again; once set, a newer stored configuration has no effect on this object.
   */
  mRemoteADConfig: HWRemoteConfig | null = null;
  /**
   * The working list, shared by checkDailyGears, which marks gears in place, and resetDailyAll,
   * which passes it on for re-arming.
   */
  mDailyGears: ADEventPriceGear[] | null = null;

  /**
   * Order matters: the window check comes before this ad's value is added, and both totals are
   * raised before any threshold is compared. Without a configuration nothing is added and no
   * Tenjin impression is sent.
   */
  protected calculateADPrice(data: AdLogData, _submitCallback: TaskSubmit | null | undefined): void {
    const config = this.getRemoteADConfig();
    if (!config) {
      const micros = amountOf(data.valueMicros);
      console.warn(
        `${AD_PRICE_TAG}获取 Firebase 远程广告配置为空，不累计价格 valueMicros : ${Number.isFinite(micros) ? micros : 0}`,
      );
      return;
    }
    const value = this.getAdValueMicros(data);
    // An empty `daytime` is passed on as NaN, which keeps it distinct from a configured 0.
    this.calulateDailyResetTime(isEmpty(config.daytime) ? Number.NaN : amountOf(config.daytime) * 1000);
    this.calculateGlobalADPrice(value);
    const single = this.addToTotal(ADPriceKeys.AD_SINGLE_TOTAL_PRICE, value);
    const daily = this.addToTotal(ADPriceKeys.AD_DAILY_TOTAL_PRICE, value);
    const reached = this.checkSingleThreshold(config, single, text(data.currencyCode));
    this.checkDailyGears(config, value, single, daily);
    // The total restarts at exactly 0 and any surplus is dropped: with `tadv.v` at 0.0001 and a
    // total of 0.00015, the extra 0.00005 is not carried over. The daily gear log still shows the
    // sum before the restart, since it was given `single`.
    if (reached) this.writeNumber(ADPriceKeys.AD_SINGLE_TOTAL_PRICE, 0);
    // Sent for every ad that gets this far, whether or not a threshold was reached, with the
    // amount taken from the ad data and not from `value`.
    sdk()?.analytics.sendTenjinAdImpressionLog(
      {
        adVendor: data.adVendor,
        valueMicros: amountOf(data.valueMicros),
        currencyCode: data.currencyCode,
        precisionType: data.precisionType,
      },
      () => {},
    );
  }

  /**
   * The totals are read back from storage, so `val-` shows 0 if this runs after calculateADPrice
   * has restarted the single total.
   */
  protected adLogExtender(data: AdLogData): string[] {
    const value = this.getAdValueMicros(data);
    return [
      `adv-${value > 0 ? this.formatPrice(value) : 0}`,
      `advt-${text(data.currencyCode)}`,
      `advp-${text(data.precisionType)}`,
      `val-${this.formatPrice(this.readNumber(ADPriceKeys.AD_SINGLE_TOTAL_PRICE))}`,
      `dval-${this.formatPrice(this.readNumber(ADPriceKeys.AD_DAILY_TOTAL_PRICE))}`,
      `tval-${this.formatPrice(this.getGlobalADPrice())}`,
    ];
  }

  /**
   * Nothing to send here: the events of this edition go out while calculateADPrice checks its
   * thresholds.
   */
  protected submitSpecialEvents(): void {}

  /** The overseas edition has no single gears: only the total restarts. */
  resetSingleADTotalPrice(): void {
    this.writeNumber(ADPriceKeys.AD_SINGLE_TOTAL_PRICE, 0);
  }

  /**
   * The list in memory has to be re-armed along with the stored one, because checkDailyGears tests
   * `submited` on the memory copy. It is still null when no gears have been built.
   */
  protected override resetDailyAll(): void {
    super.resetDailyAll();
    this.rearmGears(ADPriceKeys.AD_DAILY_GEARS, this.mDailyGears);
  }

  /** Held for the run once found; off the production server the "test_" fields stand in. */
  getRemoteADConfig(): HWRemoteConfig | null {
    if (this.mRemoteADConfig) return this.mRemoteADConfig;
    if (!NativeBridge.isNative()) return SAMPLE_CONFIG;
    const stored = sdk()?.ad.getRemoteADConfig();
    if (!isRecord(stored)) return null;
    // Decided once per run, because the chosen configuration is then held. The test branch renames
    // the fields, so the rest of the class reads the same four names either way.
    if (adManagerOnline()) {
      console.log(`${AD_PRICE_TAG}正式服，使用远程广告配置`);
      this.mRemoteADConfig = stored;
    } else {
      console.log(`${AD_PRICE_TAG}测试服，使用远程广告配置的 test_ 参数`);
      this.mRemoteADConfig = {
        sv: stored.test_sv,
        cv: stored.test_cv,
        daytime: stored.test_daytime,
        tadv: stored.test_tadv,
      };
    }
    return this.mRemoteADConfig;
  }

  /** Reports the single total when it reached `tadv.v`; answers whether it did. */
  private checkSingleThreshold(config: HWRemoteConfig, single: number, currency: string): boolean {
    const tadv = this.parseEventsToObj(config.tadv);
    if (!isRecord(tadv)) {
      console.warn(`${AD_PRICE_TAG}获取【tadv】价格档位数组为空，不开启上报！`);
      return false;
    }
    // Reaching the threshold exactly counts. The negated comparison also turns a NaN threshold
    // into "not reached".
    if (!(single >= amountOf(tadv.v))) return false;
    const event = text(tadv.e);
    const total = this.formatPrice(single);
    const analytics = sdk()?.analytics;
    const ignore = () => {};
    this.sendLog(event, total);
    analytics?.sendFirebaseLog({ event, eventType: "common", eventParams: { value: total, currency } }, ignore);
    analytics?.sendFacebookLog({ event, eventType: "common", eventParams: { value: total, currency } }, ignore);
    // Facebook gets the same event name a second time, as revenue, with the amount under `revenue`
    // instead of `value`.
    analytics?.sendFacebookLog({ event, eventType: "revenue", eventParams: { revenue: total, currency } }, ignore);
    analytics?.sendTenjinLog(
      { event, eventType: "common", eventParams: `value-${total} currency-${currency}` },
      ignore,
    );
    return true;
  }

  /**
   * Reports each unsent gear that the daily total covers, so one ad can pass several. With gears
   * at 1, 2 and 5 and a total going from 0.5 to 2.3, gears 1 and 2 are reported and 5 stays armed.
   */
  private checkDailyGears(config: HWRemoteConfig, value: number, single: number, daily: number): void {
    const gears = this.getDailyGears(config);
    const passed: number[] = [];
    for (const gear of gears) {
      if (gear.submited || !(gear.threshold <= daily)) continue;
      // Changes the held list itself, which is what keeps the next ad from reporting this gear
      // again.
      gear.submited = true;
      passed.push(gear.threshold);
      const adv = value > 0 ? this.formatPrice(value) : 0;
      this.sendLog(
        gear.event,
        `adv-${adv} val-${this.formatPrice(single)} dval-${this.formatPrice(daily)} tval-${this.formatPrice(this.getGlobalADPrice())} `,
      );
      // This one name decides both Firebase and Facebook; a gear without it reaches the cloud log
      // only.
      if (!isEmpty(gear.fbEvent)) {
        const record = { event: text(gear.fbEvent), eventType: "common" };
        sdk()?.analytics.sendFirebaseLog(record, () => {});
        sdk()?.analytics.sendFacebookLog(record, () => {});
      }
    }
    // Storing the marks lets getTypeOfGears restore them in a later run.
    if (passed.length > 0) this.writeGears(ADPriceKeys.AD_DAILY_GEARS, gears);
    console.log(
      `${AD_PRICE_TAG}【每日价格】 value : ${value > 0 ? this.formatPrice(value) : 0} total : ${this.formatPrice(daily)} 上报 : ${passed.length > 0}${passed.length > 0 ? ` 档位 : ${passed.join(",")}` : ""}`,
    );
  }

  /**
   * After the first success the argument is ignored and the held list returned. The empty list is
   * not held, so a bad configuration is examined, and warned about, on every ad.
   */
  getDailyGears(config: HWRemoteConfig): ADEventPriceGear[] {
    if (this.mDailyGears) return this.mDailyGears;
    const parsed = this.parseEventsToObj(config.sv);
    const entries = Array.isArray(parsed) && parsed.length > 0 ? (parsed as GearEntry[]) : null;
    const length = amountOf(config.daytime);
    if (!entries) console.warn(`${AD_PRICE_TAG}sv 参数为空，不开启每日广告价格档位上报`);
    else if (!(length > 0))
      console.warn(`${AD_PRICE_TAG}daytime 参数为空或者为 0，不开启上报，重置时间 : ${text(config.daytime)}`);
    else {
      this.mDailyGears = this.getTypeOfGears(entries);
      return this.mDailyGears;
    }
    console.warn(`${AD_PRICE_TAG}获取【每日价格】价格档位数组为空，不开启上报！`);
    return [];
  }

  /** The stored list when its thresholds match `v` place by place, else a fresh list. */
  getTypeOfGears(entries: readonly GearEntry[]): ADEventPriceGear[] {
    const key = ADPriceKeys.AD_DAILY_GEARS;
    const fresh = entries.map((e) => ({
      threshold: amountOf(e?.v),
      submited: false,
      fbEvent: isEmpty(e?.fb) ? null : text(e?.fb),
      event: text(e?.e),
    }));
    const stored = this.readGears(key);
    // Only thresholds and their places count. Renamed events keep their marks, while going from
    // [1, 2] to [1, 2, 5] changes the length and arms every gear again. A NaN threshold never
    // equals itself, so such a list always starts fresh.
    const same =
      stored !== null &&
      stored.length === fresh.length &&
      stored.every((g, i) => amountOf(g.threshold) === fresh[i]?.threshold);
    // Event names come from the current configuration; storage contributes the `submited` marks
    // alone.
    const gears = same ? fresh.map((g, i) => ({ ...g, submited: stored[i]?.submited === true })) : fresh;
    this.writeGears(key, gears);
    return gears;
  }
}
