/**
 * The Qutoutiao host's APIs, wrapped in plain operations: its mini-game API `qg` and its ad object
 * `qtt_help`. The host path runs only in the Qutoutiao build; the ad operations also need the ad
 * object. Off that path an operation writes a note to the console and, unless stated, does nothing.
 * The login's ticket comes from the page's address, which the host opens with it.
 */
import { audioEngine } from "../../engine/services/Audio.ts";
import { Config, PLATFORM_TYPE } from "./Config.ts";
import { hostLifecycle } from "./HostCalls.ts";
import { MiniGameSettings } from "./MiniGameSettings.ts";
import { SLog } from "./SLog.ts";
import { Util } from "./Util.ts";

// biome-ignore lint/suspicious/noExplicitAny: host functions are the host's own, untyped code
type HostFn = (...args: any[]) => any;
type HostObject = Partial<Record<string, HostFn>>;

export const QTT_OFF_HOST_LOGIN = "QuTouTiaologin接口只在QuTouTiao小游戏中有效";

/** A rewarded video's answer: whether one could be offered at all, and whether it earned the reward. */
export type QttVideoCallback = (offered: boolean, rewarded: boolean) => void;

function isQttBuild(): boolean {
  return Config.PLATFORM === PLATFORM_TYPE.QuTouTiao;
}

function globalObject(name: "qg" | "qtt_help"): HostObject | null {
  const o = (globalThis as Record<string, unknown>)[name];
  return typeof o === "object" && o !== null ? (o as HostObject) : null;
}

function note(op: string): void {
  console.log(`QutoutiaoApi.${op}: 只在趣头条小游戏中有效`);
}

/** `qg` when the operation may run on it. */
function qgFor(op: string): HostObject | null {
  const qg = isQttBuild() ? globalObject("qg") : null;
  if (qg && typeof qg[op] === "function") return qg;
  note(op);
  return null;
}

/** The ad object when an ad operation may run on it. */
function adObject(op: string): HostObject | null {
  const help = isQttBuild() ? globalObject("qtt_help") : null;
  if (help && typeof help[op] === "function") return help;
  note(op);
  return null;
}

/** The ad object's request for a video or an interaction ad. */
export function adRequest(callback?: (answer: unknown) => void): Record<string, unknown> {
  const request: Record<string, unknown> = {
    gametype: 1,
    rewardtype: 1,
    data: { title: "刷新道具", url: MiniGameSettings.qutoutiaoAdPictureUrl },
  };
  if (callback) request.callback = callback;
  return request;
}

export const QutoutiaoApi = {
  /** True when the ad operations can reach the host's ad object. */
  hasAdObject(): boolean {
    return isQttBuild() && globalObject("qtt_help") !== null;
  },

  login(callbacks: {
    succ?: (r: { platform: string | null; ticket: string | null }) => void;
    fail?: (e: string) => void;
  }) {
    if (!isQttBuild()) {
      if (typeof callbacks?.fail === "function") callbacks.fail(QTT_OFF_HOST_LOGIN);
      return;
    }
    const answer = { platform: this._getQueryString("platform"), ticket: this._getQueryString("ticket") };
    if (typeof callbacks?.succ === "function") callbacks.succ(answer);
  },

  /** A parameter of the page's query: exactly that name, at the start or after "&", unescaped. */
  _getQueryString(name: string): string | null {
    return Util.getQueryString(name);
  },

  initAdService(): void {
    qgFor("initAdService")?.initAdService?.({
      appId: MiniGameSettings.qutoutiaoAdAppId,
      isDebug: false,
      success: () => console.log("QutoutiaoApi.initAdService: success"),
      fail: (e?: { code?: number; msg?: string }) =>
        console.log(`QutoutiaoApi.initAdService: fail ${e?.code} ${e?.msg}`),
      complete: () => console.log("QutoutiaoApi.initAdService: complete"),
    });
  },

  ...hostLifecycle<() => void>(qgFor, false),

  createBannerAd(callback?: (shown: boolean) => void): void {
    adObject("showBanner")?.showBanner?.((res: unknown) => {
      if (typeof callback === "function") callback(res === 1);
    });
  },

  hideBannerAd(): void {
    const help = isQttBuild() ? globalObject("qtt_help") : null;
    if (help && typeof help.hideBanner === "function") help.hideBanner();
  },

  /** Audio is paused only while the host's video really runs. */
  createRewardedVideoAd(callback?: QttVideoCallback): void {
    const help = adObject("showVideo");
    if (!help) return;
    const answer = (offered: boolean, rewarded: boolean) => {
      if (typeof callback === "function") callback(offered, rewarded);
    };
    audioEngine.pauseAll();
    help.showVideo!((res: unknown) => {
      audioEngine.resumeAll();
      if (res === 1) answer(true, true);
      else if (res === 0 && typeof help.showHDAD === "function") {
        // No video to show: an interaction ad stands in, and the reward follows its close.
        try {
          help.showHDAD(adRequest(() => answer(true, true)));
        } catch (e) {
          console.log(`QutoutiaoApi.createRewardedVideoAd: ${String(e)}`);
          answer(true, true);
        }
      } else answer(true, false);
    }, adRequest());
  },

  createHDAd(callback?: (ok: boolean) => void, logKey?: string): void {
    const done = () => {
      if (typeof callback === "function") callback(true);
    };
    const help = adObject("showHDAD");
    if (!help) {
      done();
      return;
    }
    SLog.logEvent("hd_ad_show", logKey ?? "");
    try {
      help.showHDAD!(
        adRequest((res: unknown) => {
          done();
          SLog.logEvent("hd_ad_complete", `${logKey ?? ""}, res: ${String(res)}`);
        }),
      );
    } catch (e) {
      console.log(`QutoutiaoApi.createHDAd: ${String(e)}`);
      done();
    }
  },

  createInsertAd(options: Record<string, unknown>): unknown {
    return qgFor("createInterstitialAd")?.createInterstitialAd?.(options);
  },

  getStorageSync(key: string): unknown {
    return qgFor("getStorageSync")?.getStorageSync?.(key);
  },

  setStorageSync(key: string, value: string): void {
    qgFor("setStorageSync")?.setStorageSync?.(key, value);
  },

  vibrateShort(): void {
    qgFor("vibrateShort")?.vibrateShort?.();
  },

  log(text: string): void {
    qgFor("setEnableDebug")?.setEnableDebug?.({
      enableDebug: true,
      success: () => {
        console.log(text);
        console.log("----------------------------------------");
      },
    });
  },

  getFileSystemManager(): unknown {
    return qgFor("getFileSystemManager")?.getFileSystemManager?.();
  },

  installShortcut(callbacks: { succ?: (r: unknown) => void; fail?: (e: unknown) => void }): void {
    qgFor("installShortcut")?.installShortcut?.({
      success: (r: unknown) => callbacks?.succ?.(r),
      fail: (e: unknown) => callbacks?.fail?.(e),
    });
  },
};
