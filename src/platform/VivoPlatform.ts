/**
 * The adapter of the Vivo quick-game host: login by the host's token authorisation and profile,
 * one banner at a time, the interstitial, the rewarded video and album saving through the content
 * CDN's composed picture. Away from the host the login answers a sample profile only with the
 * off-host test setting on; otherwise it fails with a clear text.
 */
import { Apis } from "../util/Apis.ts";
import { PLATFORM_TYPE } from "../util/Config.ts";
import { type AnyRecord, GameUserInfo } from "../util/Globals.ts";
import { MiniGameSettings } from "../util/MiniGameSettings.ts";
import { SLog } from "../util/SLog.ts";
import { VivoApi, type VivoProfile } from "../util/VivoApi.ts";
import { VivoGameContext } from "../util/VivoGameContext.ts";
import type { Params } from "../util/Xhr.ts";
import type { AdConfig, Callbacks, VideoRequest } from "./BasePlatform.ts";
import { HostPlatform } from "./HostPlatform.ts";
import { OffHostTest } from "./OffHostTest.ts";
import { runRewardedVideo, storedVisitorId, VIDEO_LOAD_FAILED } from "./OppoPlatfrom.ts";
import { registerPlatform } from "./PlatformClasses.ts";

export const VIVO_OFF_HOST_LOGIN = "Vivo 登录只能在 Vivo 快游戏中进行";

function call<A>(fn: ((a: A) => void) | undefined, arg: A): void {
  if (typeof fn === "function") fn(arg);
}

function record(v: unknown): AnyRecord | null {
  return typeof v === "object" && v !== null && !Array.isArray(v) ? (v as AnyRecord) : null;
}

function text(v: unknown): string {
  return v === undefined || v === null ? "" : String(v);
}

/** A video request may name a Vivo placement; the setting stands in when it does not. */
type VivoVideoRequest = VideoRequest & { vivo?: { id?: string } };

export class VivoPlatform extends HostPlatform {
  /** True while a rewarded video loads or plays. */
  _isClickVideoAD = false;

  override isLogin(): boolean {
    const openid = GameUserInfo?.openid;
    return openid !== undefined && openid !== null && openid !== "";
  }

  override loginPlatform(callbacks: Callbacks): void {
    if (VivoApi.isQGDevice()) {
      VivoApi.login({ succ: (p) => call(callbacks?.succ, p), fail: (e) => call(callbacks?.fail, e) });
      return;
    }
    const sample = OffHostTest.sample("vivoProfile");
    let profile: VivoProfile | null = null;
    try {
      profile = sample === null ? null : record(JSON.parse(sample));
    } catch {
      profile = null;
    }
    if (profile) call(callbacks?.succ, profile);
    else call(callbacks?.fail, VIVO_OFF_HOST_LOGIN);
  }

  getVisitorId(): string {
    return storedVisitorId();
  }

  override loginServer(profile: unknown, callbacks: Callbacks): void {
    const p = record(profile) ?? {};
    const params: Params = {
      openid: text(p.openid),
      avatar: text(p.avatar),
      nickname: text(p.nickname),
      visitor_id: this.getVisitorId(),
      withBaseInfo: true,
      share_uid: "",
      cid: SLog.cid,
      fu: SLog.fu,
    };
    Apis.request({
      url: "login",
      params,
      succ: (answer) => {
        const data = record(record(answer)?.data);
        if (data && record(data.userInfo)) call(callbacks?.succ, data);
        else call(callbacks?.fail, answer);
      },
      fail: (reason) => call(callbacks?.fail, reason),
    });
  }

  override platformScreenADShow(adConfig?: AdConfig, _name?: string): void {
    if (!adConfig?.vivo) return;
    const ad = VivoApi.createInsertAd({ posId: adConfig.vivo.posId });
    if (!ad) return;
    ad.onLoad?.(() => {
      ad.show?.();
      SLog.logEvent("insert_ad_show", "");
    });
    ad.onError?.((e) => console.log(`vivo interstitial error ${e?.code} ${e?.msg}`));
  }

  override platformBannerShow(adConfig?: AdConfig): void {
    if (!adConfig?.vivo) return;
    VivoGameContext.bannerAd?.destroy?.();
    VivoGameContext.bannerAd = null;
    const banner = VivoApi.createBannerAd({ posId: adConfig.vivo.id, style: {} });
    if (!banner) return;
    banner.onError?.((e) => console.log(`vivo banner error ${e?.code} ${e?.msg}`));
    VivoGameContext.bannerAd = banner;
    banner.show?.();
    SLog.logEvent("banner_ad_show", "");
  }

  override platformBannerHide(): void {
    VivoGameContext.bannerAd?.hide?.();
  }

  /** Played as on Oppo, so that every caller hears back. */
  override platformVideoShow(request: VideoRequest): void {
    if (this._isClickVideoAD) return;
    const posId = (request as VivoVideoRequest)?.vivo?.id || MiniGameSettings.vivoVideoPosId;
    this._isClickVideoAD = true;
    const video = VivoApi.createRewardedVideoAd({ posId });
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

  /** On this host the address is the picture's big image, not a captured file. */
  override saveImageToPhotosAlbum(address: string, callback?: (ok: boolean) => void): void {
    if (!VivoApi.isQGDevice()) {
      console.error("vivo saveImageToPhotosAlbum: 不在 Vivo 快游戏中");
      call(callback, false);
      return;
    }
    VivoApi.savePhotoToAlbumForVivo(address, (ok) => call(callback, ok));
  }
}

registerPlatform(VivoPlatform, PLATFORM_TYPE.Vivo);
