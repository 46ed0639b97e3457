/**
 * The adapter of the Oppo quick-game host. Players may play as visitors under an id kept on the
 * device, when the server allows it, and bind the host account later; the first interstitial of a
 * run gives way to the desktop-shortcut prompt. Away from the host, sample logins and watched
 * videos come only from the off-host test setting: without it such calls fail plainly.
 */

import { audioEngine } from "../../engine/services/Audio.ts";
import { storage } from "../../engine/services/Storage.ts";
import { Apis } from "../util/Apis.ts";
import { Config, PLATFORM_TYPE } from "../util/Config.ts";
import { type AnyRecord, GamePlatformConfig, GameUserInfo, setGamePlatformConfig } from "../util/Globals.ts";
import { MiniGameSettings } from "../util/MiniGameSettings.ts";
import { type HostAd, OppoApi, type OppoHostError } from "../util/OppoApi.ts";
import { OppoGameContext } from "../util/OppoGameContext.ts";
import { SLog } from "../util/SLog.ts";
import { storedVisitorId } from "../util/VisitorId.ts";
import type { Params } from "../util/Xhr.ts";
import type { AdConfig, Callbacks, VideoRequest } from "./BasePlatform.ts";
import { HostPlatform } from "./HostPlatform.ts";
import { OffHostTest } from "./OffHostTest.ts";
import { registerPlatform } from "./PlatformClasses.ts";
import { OppoService } from "./service/OppoService.ts";

export { storedVisitorId, VISITOR_ID_KEY } from "../util/VisitorId.ts";

export const OPENID_KEY = "openid";
export const VIDEO_LOAD_FAILED = "视频加载失败，请再次重试";

/** What `fail` hears for a video error, by the host's error code. */
export const OPPO_VIDEO_ERRORS: Readonly<Record<number, string>> = Object.freeze({
  10000: "参数错误",
  10001: "广告服务未初始化",
  10002: "相应的广告位对象未创建或已经过期",
  10003: "环境检测失败",
  10004: "不支持的方法操作",
  20000: "操作太频繁啦，请稍后重试",
  20001: "广告信息已过期",
  20005: "视频播放失败",
  20009: "视频文件缓存失败",
  20010: "视频文件不存在",
  20011: "未支持的视频文件格式",
  20012: "广告未加载成功的情况下，调用广告展示，展示失败",
});

export function videoErrorMessage(error?: OppoHostError | null): string {
  const code = typeof error?.code === "number" ? error.code : 0;
  return OPPO_VIDEO_ERRORS[code] ?? VIDEO_LOAD_FAILED;
}

/** The parameters the host login hands to the server login. */
export interface OppoLoginParams extends Params {
  visitor_id: string;
  withBaseInfo: boolean;
  share_uid: string;
  cid: string;
  fu: string;
  isVisitorLogin: boolean;
  code?: string;
}

// biome-ignore lint/suspicious/noExplicitAny: host functions are the host's own, untyped code
type Qg = Partial<Record<string, (...args: any[]) => any>>;

function hostObject(): Qg | null {
  const qg = (globalThis as { qg?: unknown }).qg;
  return typeof qg === "object" && qg !== null ? (qg as Qg) : null;
}

function call<A>(fn: ((a: A) => void) | undefined, arg: A): void {
  if (typeof fn === "function") fn(arg);
}

function json(v: unknown): string {
  try {
    return JSON.stringify(v) ?? String(v);
  } catch {
    return String(v);
  }
}

function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== "";
}

function record(v: unknown): AnyRecord | null {
  return typeof v === "object" && v !== null && !Array.isArray(v) ? (v as AnyRecord) : null;
}

/** A sample login answer of the off-host test setting, parsed; null when there is none. */
function sampleAnswer(name: string): AnyRecord | null {
  const text = OffHostTest.sample(name);
  if (text === null) return null;
  try {
    return record(JSON.parse(text));
  } catch {
    return null;
  }
}

/**
 * Plays a host's rewarded video with the audio paused: watched to the end `succ(true)`, closed
 * early `succ(false)`, an error `fail` with its message; `done` runs once, before the answer.
 */
export function runRewardedVideo(video: HostAd, request: VideoRequest, done: () => void): void {
  audioEngine.pauseAll();
  // One outcome per video: whichever of close and error comes first.
  let settled = false;
  const finish = () => {
    settled = true;
    audioEngine.resumeAll();
    video.offClose?.(onClose);
    video.destroy?.();
    done();
  };
  const onClose = (res?: { isEnded?: boolean }) => {
    if (settled) return;
    finish();
    call(request?.succ, res?.isEnded === true);
  };
  video.onClose?.(onClose);
  video.onError?.((e?: OppoHostError) => {
    if (settled) return;
    finish();
    call(request?.fail, videoErrorMessage(e));
  });
  video.onLoad?.(() => video.show?.());
  video.load?.();
}

/** The stored visitor id: the time in seconds and 22 letters and digits, made once and kept. */

export class OppoPlatfrom extends HostPlatform {
  /** The banner this adapter put on screen. */
  _bannerObj: HostAd | null = null;
  /** True while a rewarded video loads or plays. */
  _isClickVideoAD = false;

  isOppoDevice(): boolean {
    return OppoApi.isOppoDevice();
  }

  override appEnter(callback?: () => void): void {
    const qg = hostObject();
    OppoApi.log(`oppo appEnter log: ${qg !== null}`);
    if (qg && this.isOppoDevice()) {
      const info = OppoApi.getSystemInfoSync();
      SLog.parseOppoLaunch(info ? { ...info, launchOptions: OppoApi.getLaunchOptionsSync() } : null);
      qg.initAdService?.({
        appId: MiniGameSettings.oppoAdAppId,
        isDebug: false,
        success: () => console.log("oppo initAdService success"),
        fail: (e?: OppoHostError) => console.log(`oppo initAdService fail ${e?.code} ${e?.msg}`),
      });
    } else {
      SLog.parseOppoLaunch(null);
    }
    const done = () => {
      if (typeof callback === "function") callback();
    };
    this.getPlatformConfig({ succ: done, fail: done });
  }

  getPlatformConfig(callbacks: Callbacks<void>): void {
    if (GamePlatformConfig.visitor_login !== undefined) {
      call(callbacks?.succ, undefined);
      return;
    }
    Apis.request({
      url: "getPlatformConfig",
      succ: (answer) => {
        const config = record(record(answer?.data)?.[`${Config.PLATFORM}_config`]);
        setGamePlatformConfig(config ?? {});
        SLog.logEvent("get_platform_config", "success");
        call(callbacks?.succ, undefined);
      },
      fail: (reason) => {
        SLog.logEvent("get_platform_config", `fail|${json(reason)}`);
        call(callbacks?.fail, reason);
      },
    });
  }

  override isLogin(): boolean {
    return present(GameUserInfo?.openid) || present(GameUserInfo?.visitor_id);
  }

  getVisitorId(): string {
    return storedVisitorId();
  }

  oppoLogin(callbacks: Callbacks<string>): void {
    OppoApi.login(callbacks);
  }

  override loginPlatform(callbacks: Callbacks): void {
    const go = () => {
      const visitorAllowed = GamePlatformConfig.visitor_login === true;
      const stored = storage.getItem(OPENID_KEY);
      const params: OppoLoginParams = {
        visitor_id: this.getVisitorId(),
        withBaseInfo: true,
        share_uid: "",
        cid: SLog.cid,
        fu: SLog.fu,
        isVisitorLogin: false,
      };
      if (!present(stored) && visitorAllowed) {
        params.isVisitorLogin = true;
        call(callbacks?.succ, params);
        return;
      }
      this.oppoLogin({
        succ: (token) => {
          params.isVisitorLogin = false;
          params.code = token;
          call(callbacks?.succ, params);
        },
        fail: (e) => call(callbacks?.fail, e),
      });
    };
    this.getPlatformConfig({ succ: go, fail: go });
  }

  override loginServer(params: unknown, callbacks: Callbacks): void {
    const sent = { ...(record(params) ?? {}) } as OppoLoginParams;
    const taken = (answer: unknown): boolean => {
      const data = record(record(answer)?.data);
      if (!data || !record(data.userInfo)) return false;
      data.isVisitorLogin = sent.isVisitorLogin;
      call(callbacks?.succ, data);
      return true;
    };
    Apis.request({
      url: sent.isVisitorLogin === true ? "visitorLogin" : "login",
      params: sent,
      succ: (answer) => {
        if (!taken(answer)) call(callbacks?.fail, answer);
      },
      fail: (reason) => {
        // Away from the host only the off-host test setting may stand in for the server.
        if (!this.isOppoDevice()) {
          const sample = sampleAnswer(Config.isRealServerUrl() ? "oppoLoginProduction" : "oppoLoginTest");
          if (sample && taken(sample)) return;
        }
        call(callbacks?.fail, reason);
      },
    });
  }

  override bindUser(callbacks: Callbacks<void>): void {
    const visitorId = this.getVisitorId();
    this.oppoLogin({
      succ: (token) =>
        Apis.request({
          url: "bindUser",
          params: { code: token, visitor_id: visitorId },
          succ: (answer) => {
            const user = record(record(answer?.data)?.user_info);
            if (!user) {
              call(callbacks?.fail, answer);
              return;
            }
            for (const k of ["openid", "avatar", "nickname", "uid"]) GameUserInfo[k] = user[k];
            call(callbacks?.succ, undefined);
          },
          fail: (reason) => call(callbacks?.fail, reason),
        }),
      fail: (e) => call(callbacks?.fail, e),
    });
  }

  override platformScreenADShow(adConfig?: AdConfig, _name?: string): void {
    OppoGameContext.bannerAd?.hide?.();
    OppoService.installShortcut((notShownNow) => {
      if (!notShownNow) return;
      const posId = adConfig?.oppo?.posId;
      if (!adConfig?.oppo) return;
      const ad = OppoApi.createInsertAd({ posId });
      if (!ad) {
        console.log("oppo interstitial: none created");
        return;
      }
      const onError = (e?: OppoHostError) => {
        SLog.logEvent("insert_ad_show", `fail${json(e)}`);
        ad.offError?.(onError);
      };
      ad.onLoad?.(() => {
        ad.show?.();
        SLog.logEvent("insert_ad_show", "success");
      });
      ad.onError?.(onError);
      ad.load?.();
    });
  }

  override platformBannerShow(adConfig?: AdConfig): void {
    const id = adConfig?.oppo?.id;
    if (!present(id)) {
      console.error("oppo banner: 缺少 oppo 广告位 id");
      return;
    }
    // The banner shown before goes first: one that is only hidden could never be removed.
    if (this._bannerObj) {
      this._bannerObj.hide?.();
      this._bannerObj.destroy?.();
      this._bannerObj = null;
    }
    const banner = OppoApi.createBannerAd({ posId: id });
    this._bannerObj = banner;
    if (!banner) return;
    banner.onShow?.(() => console.log("oppo banner shown"));
    banner.onError?.((e) => {
      console.log(`oppo banner error ${e?.code} ${e?.msg}`);
      SLog.logEvent("banner_ad_error", json(e));
    });
    banner.show?.();
    SLog.logEvent("banner_ad_show", "");
  }

  /** Hides the banner; it stays known, so the next banner can remove it for good. */
  override platformBannerHide(): void {
    this._bannerObj?.hide?.();
  }

  override platformVideoShow(request: VideoRequest): void {
    const id = request?.oppo?.id;
    if (!present(id)) {
      console.error("oppo video: 缺少 oppo 广告位 id");
      return;
    }
    if (this._isClickVideoAD) return;
    this._isClickVideoAD = true;
    const video = OppoApi.createRewardedVideoAd({ posId: id });
    if (!video) {
      this._isClickVideoAD = false;
      if (OffHostTest.isOn()) call(request?.succ, true);
      else call(request?.fail, VIDEO_LOAD_FAILED);
      return;
    }
    runRewardedVideo(video, request, () => {
      this._isClickVideoAD = false;
    });
  }

  override saveImageToPhotosAlbum(path: string, callback?: (ok: boolean) => void): void {
    const qg = hostObject();
    if (!qg || typeof qg.saveImageToPhotosAlbum !== "function") {
      console.error("oppo saveImageToPhotosAlbum: 不在 Oppo 快游戏中");
      call(callback, false);
      return;
    }
    qg.saveImageToPhotosAlbum({
      filePath: path,
      success: () => call(callback, true),
      fail: () => call(callback, false),
    });
  }
}

registerPlatform(OppoPlatfrom, PLATFORM_TYPE.Oppo);
