/**
 * The rewarded video: shows one, decides from the native layer's answer whether the user earned the
 * reward, and preloads the next when the configuration asks for it. The reward callback hears
 * exactly one outcome per show (none only when the native layer never answers and no time-out
 * applies).
 */
import { getClock } from "../../../engine/core/runtime.ts";
import { adNumber, isOne } from "../models/AdConfig.ts";
import { type NativeAnswer, NativeBridge } from "../NativeBridge.ts";
import { AdManager, type HeldAdConfig } from "./AdManager.ts";
import {
  adCloseAnswer,
  adLogEvent,
  answerCode,
  asAnswer,
  callIf,
  failsWithoutAnswer,
  failsWithoutData,
  HeldAdFailLog,
} from "./HeldAdFailLog.ts";

/** The outcome of one show: reward (true, false), closed early (false, false), failure (false, true). */
export interface RewardAdResult {
  canReward: boolean;
  err: boolean;
}

/** While ads are off the reward is granted this long after the show, without any video. */
export const AD_CLOSE_REWARD_DELAY_MS = 500;
/** Seconds a show waits for the native layer when the configuration names no time-out. */
export const DEFAULT_ENGINE_TIMEOUT = 30;

/** True when a show starts; false once the video is on screen, has failed or has been decided. */
export type RewardLoadingCallback = (loading: boolean) => void;
export type RewardCallback = (result: RewardAdResult) => void;
export type RewardResultCallback = (result: NativeAnswer) => void;
/** Every ad log record of the show. */
export type RewardLogCallback = (record: NativeAnswer) => void;

/** Show parameters and the time-out in seconds, from the held configuration. */
export function rewardShowParams(slot: string | undefined, config: HeldAdConfig): { params: object; timeout: number } {
  if (config === null) return { params: { slot, rv_cache: 0, rv_timeout: 0 }, timeout: 0 };
  const params: Record<string, unknown> = { slot };
  // A field the configuration lacks stays out of the message.
  if (config.rv_cache !== undefined) params.rv_cache = config.rv_cache;
  if (config.rv_timeout !== undefined) params.rv_timeout = config.rv_timeout;
  const seconds = adNumber(config.engine_timeout);
  // A time-out the rule cannot read (wrong type, negative) counts as absent.
  const timeout = seconds !== undefined && seconds >= 0 ? seconds : DEFAULT_ENGINE_TIMEOUT;
  return { params, timeout };
}

/** The outcome of an answer that is not a failure: only code 1 with `complete` true earns the reward. */
export function rewardOutcome(answer: NativeAnswer): RewardAdResult {
  if (answerCode(answer) !== 1) return { canReward: false, err: true };
  const complete = (answer.data as { complete?: unknown } | null)?.complete === true;
  return { canReward: complete, err: false };
}

export class RewardAdManager {
  private static instance: RewardAdManager | null = null;
  /** Ms between the native layer's result and the callbacks that report it. */
  callbackDelayTime: number = AdManager.AD_LOG_DELAY;
  private readonly show = new HeldAdFailLog("showadfail");
  private readonly preload = new HeldAdFailLog("cacheadfail");

  static getInstance(): RewardAdManager {
    RewardAdManager.instance ??= new RewardAdManager();
    return RewardAdManager.instance;
  }

  get finalShowAdFailLog(): NativeAnswer | null {
    return this.show.record;
  }

  get finalPreloadAdFailLog(): NativeAnswer | null {
    return this.preload.record;
  }

  /** Kept for every later show; a value that is no usable delay is ignored. */
  setCallbackDelay(ms: number): void {
    if (typeof ms === "number" && Number.isFinite(ms) && ms >= 0) this.callbackDelayTime = ms;
  }

  showAd(
    slot: string | undefined,
    loadingCallback: RewardLoadingCallback | null | undefined,
    rewardCallback: RewardCallback,
    resultCallback?: RewardResultCallback | null,
    logCallback?: RewardLogCallback | null,
  ): void {
    const manager = AdManager.getInstance();
    const clock = getClock();
    this.show.clear();
    callIf(loadingCallback, true);
    if (manager.isADClose() || !NativeBridge.isNative()) {
      clock.setTimer(() => {
        callIf(loadingCallback, false);
        callIf(rewardCallback, { canReward: true, err: false });
        callIf(resultCallback, adCloseAnswer());
      }, AD_CLOSE_REWARD_DELAY_MS);
      return;
    }
    const { params, timeout } = rewardShowParams(slot, manager.adConfig);
    let decided = false;
    const decide = (answer: NativeAnswer | null) => {
      callIf(loadingCallback, false);
      if (failsWithoutData(answer)) {
        this.show.traceFailure();
        callIf(rewardCallback, { canReward: false, err: true });
        callIf(resultCallback, answer ? { code: answer.code, msg: answer.msg } : { code: -1, msg: "error" });
      } else {
        const a = answer as NativeAnswer;
        callIf(rewardCallback, rewardOutcome(a));
        callIf(resultCallback, { code: a.code, msg: a.msg });
      }
      this.preloadAd();
    };
    const result = (raw: NativeAnswer | null) => {
      if (decided) return;
      decided = true;
      const answer = asAnswer(raw);
      clock.setTimer(() => decide(answer), this.callbackDelayTime);
    };
    const log = (raw: NativeAnswer | null) => {
      const record = asAnswer(raw);
      const event = adLogEvent(record);
      console.log(`激励视频广告事件: ${event}`);
      if (record) callIf(logCallback, record);
      if (event === "showadsuc" || event === "showadfail") callIf(loadingCallback, false);
      this.show.take(record);
    };
    manager.getSdk().ad.showADRewardVideo(params, result, log, timeout);
  }

  /** Preloads one video when the configuration asks for it (or holds none). */
  preloadAd(): void {
    this.preload.clear();
    const manager = AdManager.getInstance();
    if (manager.isADClose() || !NativeBridge.isNative()) return;
    const config = manager.adConfig;
    if (!manager.getSdk().isHWPlatform() && config !== null && !isOne(config.rv_cache)) {
      console.warn("rv_cache 不为 1 ，不开启预加载激励视频");
      return;
    }
    const { result, log } = this.preload.start({ fails: failsWithoutAnswer });
    manager.getSdk().ad.preloadADRewardVideo({ slot: "preload" }, result, log);
  }
}
