/**
 * The adapter of the Qutoutiao host: the game is a page in the host app, logs in with the ticket
 * the host puts into the page's address ("loginV2") and shows the host's ads through its ad
 * object. Every video request hears back: without the ad object it fails.
 */
import { storage } from "../../engine/services/Storage.ts";
import { Apis } from "../util/Apis.ts";
import { PLATFORM_TYPE } from "../util/Config.ts";
import { type AnyRecord, GameUserInfo } from "../util/Globals.ts";
import { QutoutiaoApi } from "../util/QutoutiaoApi.ts";
import { SLog } from "../util/SLog.ts";
import type { Params } from "../util/Xhr.ts";
import type { AdConfig, Callbacks, VideoRequest } from "./BasePlatform.ts";
import { HostPlatform } from "./HostPlatform.ts";
import { VIDEO_LOAD_FAILED } from "./OppoPlatfrom.ts";
import { registerPlatform } from "./PlatformClasses.ts";

export const QTT_NO_TICKET = "请在url参数中添加ticket";
export const GUIDE_KEY = "guide";
export const GUIDE_VALUE = "showGuideView";

/** The `qutoutiao` entry of an ad-config object. */
interface QttAdEntry {
  logKey?: string;
  logValue?: string;
  callback?: (shown: boolean) => void;
}

function call<A>(fn: ((a: A) => void) | undefined, arg: A): void {
  if (typeof fn === "function") fn(arg);
}

function record(v: unknown): AnyRecord | null {
  return typeof v === "object" && v !== null && !Array.isArray(v) ? (v as AnyRecord) : null;
}

export class QutoutiaoPlatform extends HostPlatform {
  getQueryString(name: string): string | null {
    return QutoutiaoApi._getQueryString(name);
  }

  override isLogin(): boolean {
    const openid = GameUserInfo?.openid;
    return openid !== undefined && openid !== null && openid !== "";
  }

  override loginPlatform(callbacks: Callbacks): void {
    // The interaction ad runs beside the login; nothing waits for it.
    QutoutiaoApi.createHDAd(undefined, "main");
    const ticket = this.getQueryString("ticket");
    if (ticket === null || ticket === "") {
      call(callbacks?.fail, QTT_NO_TICKET);
      return;
    }
    const params: Params = {
      platform_qtt: "qtt",
      ticket,
      withBaseInfo: true,
      share_uid: "",
      cid: SLog.cid,
      fu: SLog.fu,
    };
    call(callbacks?.succ, params);
  }

  override loginServer(params: unknown, callbacks: Callbacks): void {
    Apis.request({
      url: "loginV2",
      params: { ...(record(params) ?? {}) } as Params,
      succ: (answer) => {
        const data = record(record(answer)?.data);
        const user = record(data?.userInfo);
        if (!data || !user) {
          call(callbacks?.fail, answer);
          return;
        }
        if (Number(user.new_user) === 1) storage.setItem(GUIDE_KEY, GUIDE_VALUE);
        call(callbacks?.succ, data);
      },
      fail: (reason) => call(callbacks?.fail, reason),
    });
  }

  override platformScreenADShow(adConfig?: AdConfig, _name?: string): void {
    const entry = adConfig?.qutoutiao as QttAdEntry | undefined;
    const value = entry?.logValue ?? "";
    SLog.logEvent("hd_ad_show", value);
    QutoutiaoApi.createRewardedVideoAd(() => SLog.logEvent("hd_ad_complete", value));
  }

  /**
   * With the `qutoutiao` entry: the interaction ad of its log key, then the banner. Without one
   * (the login page asks so when it closes): the banner alone.
   */
  override platformBannerShow(adConfig?: AdConfig): void {
    const entry = adConfig?.qutoutiao as QttAdEntry | undefined;
    if (entry) QutoutiaoApi.createHDAd(undefined, entry.logKey ?? "");
    QutoutiaoApi.createBannerAd((shown) => {
      SLog.logEvent(shown ? "banner_ad_show" : "banner_ad_fail", "");
      call(entry?.callback, shown);
    });
  }

  override platformBannerHide(): void {
    QutoutiaoApi.hideBannerAd();
  }

  override platformVideoShow(request: VideoRequest): void {
    if (!QutoutiaoApi.hasAdObject()) {
      // The wrapper would only write its note; the caller still has to hear back.
      call(request?.fail, VIDEO_LOAD_FAILED);
      return;
    }
    QutoutiaoApi.createRewardedVideoAd((offered, rewarded) => {
      if (offered) call(request?.succ, rewarded);
      else call(request?.fail, VIDEO_LOAD_FAILED);
    });
  }
}

registerPlatform(QutoutiaoPlatform, PLATFORM_TYPE.QuTouTiao);
