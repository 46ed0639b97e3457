/**
 * The process-wide entry to native ads: the server's ad configuration, the rule that switches ads
 * off, the delayed preloading of every kind, the six kind managers and the hand-over of every ad log
 * record to revenue tracing. The shell draws the ads; this side only decides and reports.
 *
 * The facade hands itself over when it loads (`setSdk`), so this module never imports it.
 */
import { getClock } from "../../../engine/core/runtime.ts";
import type { TaskExtras } from "../analytics/ADLogTracer.ts";
import type { LogAnalytics } from "../analytics/LogAnalytics.ts";
import type { SLogApis } from "../analytics/SLogApis.ts";
import type { ADApis } from "../apis/ADApis.ts";
import { AdConfig, type AdConfigRecord, asAdConfigRecord, isOne } from "../models/AdConfig.ts";
import { type NativeAnswer, NativeBridge } from "../NativeBridge.ts";
import { BannerAdManager } from "./BannerAdManager.ts";
import { DialogAdManager } from "./DialogAdManager.ts";
import { InterstitialAdManager } from "./InterstitialAdManager.ts";
import { InterstitialAdPreloadManager } from "./InterstitialAdPreloadManager.ts";
import { RewardAdManager } from "./RewardAdManager.ts";
import { SplashAdManager } from "./SplashAdManager.ts";

/** One task extras map of revenue tracing, handed on to the attribution task report. */
export type AdTaskExtras = TaskExtras;

export interface AdInitParams {
  /** True for the production server (the domestic adapter always passes true). */
  isOnlineServer: boolean;
  /** The server's record, or null when the answer held none. */
  config: AdConfigRecord | null;
  /** Sends one task extras map as an attribution task report. */
  submitTask?: (task: AdTaskExtras) => void;
  /** Called at the end of `init`, before any preload or remote answer. */
  callback?: () => void;
}

/** What the ad managers use of the SDK facade. */
export interface AdSdk {
  readonly ad: ADApis;
  readonly analytics: Pick<LogAnalytics, "traceADLog" | "fetchFirebaseRemoteADConfig">;
  readonly slog: Pick<SLogApis, "setCV">;
  readonly platform: string | undefined;
  isHWPlatform(): boolean;
  isIOS(): boolean;
}

/** The held configuration: the default record before `init`, then the server's record or none. */
export type HeldAdConfig = AdConfig | AdConfigRecord | null;

export const PRELOAD_DELAY_MS = 3000;

export class AdManager {
  private static instance: AdManager | null = null;
  /** Delay of a held failure record's trace, and the rewarded video's default result delay, ms. */
  static readonly AD_LOG_DELAY = 1200;

  AD_CLOSE = false;
  FORCE_OPEN_AD = false;
  adConfig: HeldAdConfig = new AdConfig();
  configParams: AdInitParams | undefined;
  private sdk: AdSdk | null = null;

  static getInstance(): AdManager {
    AdManager.instance ??= new AdManager();
    return AdManager.instance;
  }

  /** The facade registers itself here when it loads. */
  setSdk(sdk: AdSdk): void {
    this.sdk = sdk;
  }

  /** The facade; it loads before any ad call can happen. */
  getSdk(): AdSdk {
    if (!this.sdk) throw new Error("AdManager: the native facade has not loaded");
    return this.sdk;
  }

  getBannerAdManager(): BannerAdManager {
    return BannerAdManager.getInstance();
  }

  getDialogAdManager(): DialogAdManager {
    return DialogAdManager.getInstance();
  }

  getSplashAdManager(): SplashAdManager {
    return SplashAdManager.getInstance();
  }

  getInterstitialAdManager(): InterstitialAdManager {
    return InterstitialAdManager.getInstance();
  }

  getInterstitialAdPreloadManager(): InterstitialAdPreloadManager {
    return InterstitialAdPreloadManager.getInstance();
  }

  getRewardAdManager(): RewardAdManager {
    return RewardAdManager.getInstance();
  }

  setAdClose(close: boolean): void {
    this.AD_CLOSE = close;
  }

  setForceOpenAd(open: boolean): void {
    this.FORCE_OPEN_AD = open;
  }

  /** Ads are off unless forced on: when switched off, without a configuration, or by its `ad_close`. */
  isADClose(): boolean {
    if (this.FORCE_OPEN_AD) return false;
    if (this.AD_CLOSE || this.adConfig === null) return true;
    return isOne(this.adConfig.ad_close);
  }

  isOnlineServer(): boolean {
    return this.configParams?.isOnlineServer === true;
  }

  /**
   * Takes the server's configuration (replacing any earlier one), stores it, hands it to the native
   * layer and starts a preload pass; the callback runs before any of the timers fire.
   */
  init(params: AdInitParams): void {
    const sdk = this.getSdk();
    this.configParams = params;
    const config = asAdConfigRecord(params?.config);
    this.adConfig = config;
    if (config) sdk.ad.saveADConfig(config);
    if (NativeBridge.isNative()) {
      if (config) sdk.ad.setServerADConfig(config);
      this.preloadAd();
      if (sdk.isHWPlatform()) this.fetchRemoteADConfig(params?.isOnlineServer === true);
    }
    if (typeof params?.callback === "function") params.callback();
  }

  /** One preload pass of every kind, 3000 ms from now. */
  preloadAd(): void {
    if (this.isADClose()) {
      console.warn("广告已经关闭，不进行预加载广告");
      return;
    }
    getClock().setTimer(() => {
      this.getDialogAdManager().preloadAd();
      this.getInterstitialAdPreloadManager().preloadAd();
      this.getBannerAdManager().preloadAd();
      if (this.getSdk().isHWPlatform() || this.adConfig === null || isOne(this.adConfig.rv_cache_init)) {
        this.getRewardAdManager().preloadAd();
      } else {
        console.warn("rv_cache_init 不为 1 ，不开启首次预加载激励视频");
      }
    }, PRELOAD_DELAY_MS);
  }

  /** Hands one ad log record to revenue tracing, now or after `AD_LOG_DELAY`. */
  traceADLog(record: NativeAnswer | null | undefined, delayed = false): void {
    if (!this.configParams) {
      console.error("广告没有初始化，请先调用 AdManager.init()");
      return;
    }
    const data = record?.data;
    if (!record || data === null || typeof data !== "object" || Array.isArray(data)) {
      console.error(`广告日志为空，不分析该条日志 ：${JSON.stringify(record) ?? String(record)}`);
      return;
    }
    if (delayed) getClock().setTimer(() => this.doTrace(record), AdManager.AD_LOG_DELAY);
    else this.doTrace(record);
  }

  /** The tracing step: the edition's revenue tracer, whose task maps go to `submitTask` in order. */
  doTrace(record: NativeAnswer): void {
    if (!NativeBridge.isNative()) return;
    const sdk = this.getSdk();
    try {
      sdk.analytics.traceADLog(sdk.platform, record, (tasks) => this.submitTasks(tasks));
    } catch (e) {
      // A tracing fault must not reach the shell's callback.
      console.error("广告日志分析失败", e);
    }
  }

  private submitTasks(tasks: readonly AdTaskExtras[]): void {
    const submit = this.configParams?.submitTask;
    if (!Array.isArray(tasks) || typeof submit !== "function") return;
    for (const task of tasks) {
      if (task !== null && typeof task === "object") submit(task);
    }
  }

  /** Overseas edition: the remote ad configuration, stored for the revenue tracer. */
  private fetchRemoteADConfig(isOnlineServer: boolean): void {
    this.getSdk().analytics.fetchFirebaseRemoteADConfig(isOnlineServer, (answer) =>
      this.onRemoteADConfig(answer, isOnlineServer),
    );
  }

  /** Takes one answer of the remote configuration fetch; one without `data` is ignored. */
  onRemoteADConfig(answer: NativeAnswer | null, isOnlineServer: boolean): void {
    const data = answer?.data;
    if (data === null || typeof data !== "object" || Array.isArray(data)) return;
    const sdk = this.getSdk();
    let config = data as Record<string, unknown>;
    if (sdk.isIOS() && isOnlineServer) {
      // The iOS production keys carry an "ios_" prefix that the rest of the system does not know.
      config = {};
      for (const [key, value] of Object.entries(data)) {
        const at = key.lastIndexOf("ios_");
        config[at >= 0 ? key.slice(at + 4) : key] = value;
      }
    }
    sdk.ad.saveRemoteADConfig(config);
    // A missing cv goes out as the empty text.
    sdk.slog.setCV((isOnlineServer ? config.cv : config.test_cv) as string | number);
  }
}
