/**
 * The adapter of the WeChat mini-game host. It reaches the host through `WxApi` (the album save
 * and the storage clear call the host directly) and keeps no state: the host state lives in
 * `WechatGameContext`. Away from the host the login gives a sample code only with the off-host
 * test setting on; otherwise it fails with a clear text.
 */
import type { Node } from "../../engine/core/Node.ts";
import { LOG } from "../MyLog.ts";
import { Apis } from "../util/Apis.ts";
import { PLATFORM_TYPE } from "../util/Config.ts";
import { type AnyRecord, GameUserInfo } from "../util/Globals.ts";
import { SdkApi } from "../util/SdkApi.ts";
import { ShareData } from "../util/ShareData.ts";
import { SLog, type WxLaunchOptions, type WxSystemInfo as WxSystemInfoOfLog } from "../util/SLog.ts";
import { WechatGameContext } from "../util/WechatGameContext.ts";
import { isWechatHost, WxApi } from "../util/WxApi.ts";
import type { Params } from "../util/Xhr.ts";
import type { AdConfig, Callbacks, VideoRequest } from "./BasePlatform.ts";
import type { FailDialogOptions } from "./FailDialogView.ts";
import { HostPlatform } from "./HostPlatform.ts";
import { OffHostTest } from "./OffHostTest.ts";
import { registerPlatform } from "./PlatformClasses.ts";

export const WECHAT_OFF_HOST_LOGIN = "微信登录只能在微信小游戏中进行";

/** The host modal's texts when the fail dialog's options leave them out. */
export const WX_FAIL_DIALOG_DEFAULTS = Object.freeze({
  title: "温馨提示",
  content: "网络异常，请重新尝试",
  confirmText: "重新加载",
  cancelText: "取消",
});

/**
 * Built by loginPlatform once a login code is in hand and passed to its succ; the caller then
 * gives it to loginServer, which sends it as the body of the "login" request.
 */
export interface WechatLoginParams extends Params {
  code: string;
  withBaseInfo: boolean;
  share_uid: string;
  cid: string;
  fu: string;
}

type WxFailDialogOptions = FailDialogOptions & { cancelText?: string };

/**
 * Lets callers leave out either callback: anything that is not a function is skipped without an
 * error.
 */
function call<A>(fn: ((a: A) => void) | undefined, arg: A): void {
  if (typeof fn === "function") fn(arg);
}

/**
 * Arrays and null count as no record, so an answer such as { data: [] } is treated like one
 * without data.
 */
function record(v: unknown): AnyRecord | null {
  return typeof v === "object" && v !== null && !Array.isArray(v) ? (v as AnyRecord) : null;
}

/**
 * Looked up again on each call, so nothing depends on the global being there when this module
 * loads.
 */
function wxObject(): Record<string, unknown> | null {
  const wx = (globalThis as { wx?: unknown }).wx;
  return typeof wx === "object" && wx !== null ? (wx as Record<string, unknown>) : null;
}

/** The sharer's uid of the link that opened the game, when there is one. */
function sharerUid(): string {
  const uid = WechatGameContext.query?.shareUid;
  return typeof uid === "string" ? uid : "";
}

/**
 * Customer service, the loading overlay, the fail dialog and storage test for the host on each
 * call and fall back to HostPlatform's version without it.
 */
export class WechatPlatform extends HostPlatform {
  isWechatGameDevice(): boolean {
    return isWechatHost();
  }

  override appEnter(callback?: () => void): void {
    WxApi._registerWxService((launch: WxLaunchOptions) => {
      SLog.parseWxLaunch(launch ?? {}, (WxApi._getWxSystemInfo() ?? {}) as WxSystemInfoOfLog);
    });
    // Runs as soon as the registration returns; it does not wait for the launch handler above to
    // have been called.
    if (typeof callback === "function") callback();
  }

  /** Each return to the foreground settles a reward share opened in this scene. */
  override start(): void {
    WxApi._registerCurrSceneOnShow(() => WxApi._checkRewardShare());
  }

  override isLogin(): boolean {
    const openid = GameUserInfo?.openid;
    return openid !== undefined && openid !== null && openid !== "";
  }

  private loginParams(code: string): WechatLoginParams {
    // The share uid, cid and fu are read when the code arrives, not when the login was requested.
    return { code, withBaseInfo: true, share_uid: sharerUid(), cid: SLog.cid, fu: SLog.fu };
  }

  override loginPlatform(callbacks: Callbacks): void {
    if (this.isWechatGameDevice()) {
      WxApi.login({
        succ: (code) => call(callbacks?.succ, this.loginParams(code)),
        fail: (reason) => call(callbacks?.fail, reason),
      });
      return;
    }
    // An empty sample counts as none and ends in the fail branch.
    const sample = OffHostTest.sample("wechatLoginCode");
    if (sample) call(callbacks?.succ, this.loginParams(sample));
    else call(callbacks?.fail, WECHAT_OFF_HOST_LOGIN);
  }

  override loginServer(params: unknown, callbacks: Callbacks): void {
    Apis.request({
      url: "login",
      params: { ...(record(params) ?? {}) } as Params,
      succ: (answer) => {
        const data = record(record(answer)?.data);
        // An answer that arrived but carries no userInfo object is a failure too. In that case
        // fail hears the whole answer, while a failed request gives it the reason instead.
        if (!data || !record(data.userInfo)) {
          call(callbacks?.fail, answer);
          return;
        }
        // The caller's succ comes first, so whatever it stores synchronously from the login data
        // is in place when the share card is built.
        call(callbacks?.succ, data);
        this.registerShare();
      },
      fail: (reason) => call(callbacks?.fail, reason),
    });
  }

  /** One card for every share from the host's menu until the next login. */
  private registerShare(): void {
    const card = ShareData.getWXTitle();
    WxApi.showShareMenu();
    WxApi.onShareAppMessage({ title: card.title, imageUrl: card.img, query: card.query });
  }

  override platformBannerShow(adConfig?: AdConfig): void {
    if (!this.isWechatGameDevice() || !adConfig?.wx) return;
    const wx = adConfig.wx as { ids?: string[]; onShowCallback?: (size: unknown, scale: number) => void };
    WxApi._showWxBannerAd(wx.ids ?? [], wx.onShowCallback ?? null);
  }

  override platformBannerHide(): void {
    WxApi._hideWxBannerAd();
  }

  override platformVideoShow(request: VideoRequest): void {
    if (!this.isWechatGameDevice() || !request?.wx) return;
    WxApi._showWxVideoAd(String(request.wx.id ?? ""), (error, watched) => {
      // Only null and undefined mean no error; 0 or an empty text would still go to fail.
      // Otherwise succ receives the watched value as it came, so a caller has to test that value
      // and not take the call itself as a reward.
      if (error !== null && error !== undefined) call(request.fail as ((e: unknown) => void) | undefined, error);
      else call(request.succ, watched);
    });
  }

  /**
   * Interstitial requests are accepted and do nothing on this platform, with or without a
   * configuration.
   */
  override platformScreenADShow(_adConfig?: AdConfig, _name?: string): void {}

  override openKefu(panel?: Node | null): void {
    if (this.isWechatGameDevice()) WxApi.openCustomerServiceConversation();
    else super.openKefu(panel);
  }

  override showLoading(show?: boolean): void {
    if (!this.isWechatGameDevice()) {
      super.showLoading(show);
      return;
    }
    // Only an explicit true shows the overlay; a call without an argument hides it.
    if (show === true) WxApi.showLoading("");
    else WxApi.hideLoading();
  }

  override showFailDialog(options: WxFailDialogOptions = {}): void {
    if (!this.isWechatGameDevice()) {
      super.showFailDialog(options);
      return;
    }
    const o = options ?? {};
    const d = WX_FAIL_DIALOG_DEFAULTS;
    // Only null or undefined options take the defaults, so a title given as "" stays empty. The
    // arguments are positional: the confirm action stands before its text, and the cancel action
    // before its own.
    WxApi.showModal(
      o.title ?? d.title,
      o.content ?? d.content,
      () => {
        if (typeof o.callback === "function") o.callback();
      },
      o.confirmText ?? d.confirmText,
      o.cancelAble ?? false,
      () => {
        if (typeof o.cancelCallback === "function") o.cancelCallback();
      },
      o.cancelText ?? d.cancelText,
    );
  }

  override saveImageToPhotosAlbum(path: string, callback?: (ok: boolean) => void): void {
    const wx = wxObject();
    // Needs both the host and its album method; otherwise the callback hears false before this
    // method returns.
    if (!this.isWechatGameDevice() || !wx || typeof wx.saveImageToPhotosAlbum !== "function") {
      console.error("wechat saveImageToPhotosAlbum: 不在微信小游戏中");
      call(callback, false);
      return;
    }
    wx.saveImageToPhotosAlbum({
      filePath: path,
      success: () => {
        LOG("wechat saveImageToPhotosAlbum: success");
        call(callback, true);
      },
      // The caller learns only false; the host's error text goes to the log.
      fail: (e?: { errMsg?: string }) => {
        LOG("wechat saveImageToPhotosAlbum: fail", e?.errMsg);
        call(callback, false);
      },
    });
  }

  /** The host's own storage is what this edition keeps; the host clears it. */
  override clearStorageSync(): void {
    // Clearing, reading and writing branch on the same host test, so all three work on one store;
    // a change to the test in one belongs in the others.
    if (!this.isWechatGameDevice()) {
      super.clearStorageSync();
      return;
    }
    const clear = wxObject()?.clearStorageSync;
    if (typeof clear === "function") clear();
  }

  override getStorageSync(key: string): string | null {
    if (!this.isWechatGameDevice()) return super.getStorageSync(key);
    const value = WxApi.getStorageSync(key);
    // A missing value becomes null and anything else a string: 5 is answered as "5", while an
    // empty string stays "" and is not turned into null.
    return value === undefined || value === null ? null : String(value);
  }

  override setStorageSync(key: string, value: string): void {
    if (this.isWechatGameDevice()) WxApi.setStorageSync(key, value);
    else super.setStorageSync(key, value);
  }
}

// Installed when this module loads. Unlike loginPlatform, succ here hears the bare code without
// the login parameters, and fail gets its reason as text, "" when there is none.
SdkApi.setWxLogin((callback) =>
  WxApi.login({ succ: callback?.succ, fail: (reason) => callback?.fail?.(String(reason ?? "")) }),
);

registerPlatform(WechatPlatform, PLATFORM_TYPE.Wechat);
