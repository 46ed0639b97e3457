/**
 * The WeChat mini-game host's global API `wx`, wrapped in plain operations, with its host state
 * in `WechatGameContext`. An operation runs on the host only when the runtime reports WeChat's
 * browser type and `wx` is there; off the host it writes one debug line and does nothing else.
 * The banner hide, the video, the scene callbacks and the reward-share check have no guard of
 * their own: they reach the host only through guarded operations.
 */
import { director } from "../../engine/core/Director.ts";
import { sys } from "../../engine/services/Sys.ts";
import { LOG } from "../MyLog.ts";
import { GameAppInfo } from "./Globals.ts";
import { hostDialogs, hostLifecycle } from "./HostCalls.ts";
import { SLog } from "./SLog.ts";
import { Util } from "./Util.ts";
import { RewardShare, WechatGameContext, type WxBanner, type WxButton } from "./WechatGameContext.ts";

// biome-ignore lint/suspicious/noExplicitAny: host functions are the host's own, untyped code
type HostFn = (...args: any[]) => any;
type Wx = Partial<Record<string, HostFn>>;

export const WECHAT_BROWSER_TYPE = "wechatgame";
/** The oldest SDK that has banners. */
export const WX_BANNER_SDK = "2.0.4";
/** Time away that counts a reward share as done, when the server gives no `share_time`. */
export const DEFAULT_SHARE_TIME_MS = 2500;
/** The design frame the banner is laid out on. */
const FRAME_WIDTH = 750;
const FRAME_HEIGHT = 1334;
const BANNER_WIDTH = 300;

export interface WxSystemInfo {
  SDKVersion?: string;
  windowWidth?: number;
  windowHeight?: number;
  [k: string]: unknown;
}

export interface WxShareObject {
  title?: string;
  imageUrl?: string;
  query?: string;
  [k: string]: unknown;
}

export interface WxVideo {
  load?: () => unknown;
  show?: () => unknown;
  destroy?: () => void;
  onLoad?: (fn: () => void) => void;
  offLoad?: (fn?: () => void) => void;
  onClose?: (fn: (res?: { isEnded?: boolean }) => void) => void;
  offClose?: (fn?: (res?: { isEnded?: boolean }) => void) => void;
  onError?: (fn: (e?: unknown) => void) => void;
  offError?: (fn?: (e?: unknown) => void) => void;
}

export type SizeCallback = (size: { width?: number; height: number }, scale: number) => void;

export function isWechatHost(): boolean {
  return sys.browserType === WECHAT_BROWSER_TYPE && wxObject() !== null;
}

function wxObject(): Wx | null {
  const wx = (globalThis as { wx?: unknown }).wx;
  return typeof wx === "object" && wx !== null ? (wx as Wx) : null;
}

/** The host object when `op` can run on it; otherwise the one off-host line. */
function onHost(op: string): Wx | null {
  const wx = wxObject();
  if (sys.browserType === WECHAT_BROWSER_TYPE && wx && typeof wx[op] === "function") return wx;
  LOG(`WxApi.${op}: 不在微信小游戏中`);
  return null;
}

function isFn(fn: unknown): fn is (...args: unknown[]) => unknown {
  return typeof fn === "function";
}

function sceneName(): string {
  return director.getScene()?.name ?? "";
}

let cachedSystemInfo: WxSystemInfo | null = null;
function copyLaunch(answer: unknown): void {
  const a = (answer ?? {}) as { query?: unknown; shareTicket?: unknown };
  if (a.query && typeof a.query === "object") WechatGameContext.query = a.query as Record<string, unknown>;
  if (typeof a.shareTicket === "string" && a.shareTicket !== "") WechatGameContext.shareTicket = a.shareTicket;
}

export interface WxCallbacks<S = unknown> {
  succ?: (answer: S) => void;
  fail?: (reason: unknown) => void;
}

export const WxApi = {
  login(callbacks: WxCallbacks<string>): void {
    onHost("login")?.login?.({
      success: (res?: { code?: unknown; errMsg?: unknown }) => {
        if (typeof res?.code === "string" && res.code !== "") {
          if (isFn(callbacks?.succ)) callbacks.succ(res.code);
        } else if (isFn(callbacks?.fail)) callbacks.fail(res?.errMsg);
      },
      fail: (e?: { errMsg?: unknown }) => {
        if (isFn(callbacks?.fail)) callbacks.fail(e?.errMsg);
      },
    });
  },

  getUserInfo(callbacks: WxCallbacks): void {
    onHost("getUserInfo")?.getUserInfo?.({
      success: (res: unknown) => {
        LOG("WxApi.getUserInfo: success");
        if (isFn(callbacks?.succ)) callbacks.succ(res);
      },
      fail: (e: unknown) => {
        if (isFn(callbacks?.fail)) callbacks.fail(e);
      },
    });
  },

  setUserCloudStorage(options: { kvDataList?: unknown } & WxCallbacks): void {
    onHost("setUserCloudStorage")?.setUserCloudStorage?.({
      KVDataList: options?.kvDataList,
      success: (res: unknown) => isFn(options?.succ) && options.succ(res),
      fail: (e: unknown) => isFn(options?.fail) && options.fail(e),
    });
  },

  /** A ranking entry: the score and the time in whole seconds under "wxgame". */
  getKDValue(key: string, score: unknown): { key: string; value: string } {
    return { key, value: JSON.stringify({ wxgame: { score, update_time: Util.getTimestamp() } }) };
  },

  postMessage(message: unknown): void {
    onHost("postMessage")?.postMessage?.({ message });
  },

  showShareMenu(callbacks: WxCallbacks = {}): void {
    onHost("showShareMenu")?.showShareMenu?.({
      withShareTicket: true,
      success: (res: unknown) => isFn(callbacks?.succ) && callbacks.succ(res),
      fail: (e: unknown) => isFn(callbacks?.fail) && callbacks.fail(e),
    });
  },

  updateShareMenu(options: Record<string, unknown> = { withShareTicket: true }): void {
    onHost("updateShareMenu")?.updateShareMenu?.(options);
  },

  shareAppMessage(share: WxShareObject): void {
    const wx = onHost("shareAppMessage");
    if (!wx) return;
    SLog.logEvent("share", `click|${share?.query}`);
    wx.shareAppMessage!(share);
  },

  onShareAppMessage(share: WxShareObject): void {
    onHost("onShareAppMessage")?.onShareAppMessage?.(() => {
      LOG("WxApi.onShareAppMessage: 分享");
      SLog.logEvent("share", `wx|${share?.query}`);
      return share;
    });
  },

  createUserInfoButton(type: string, image: string, style: unknown, onTap?: (answer: unknown) => void): unknown {
    const button = onHost("createUserInfoButton")?.createUserInfoButton?.({ type, image, style }) as
      | WxButton
      | undefined;
    button?.onTap?.((answer) => isFn(onTap) && onTap(answer));
    return button;
  },

  getSystemInfoSync(): WxSystemInfo | undefined {
    return onHost("getSystemInfoSync")?.getSystemInfoSync?.();
  },

  getLaunchOptionsSync(): Record<string, unknown> | undefined {
    return onHost("getLaunchOptionsSync")?.getLaunchOptionsSync?.();
  },

  openCustomerServiceConversation(options: Record<string, unknown> = {}): unknown {
    return onHost("openCustomerServiceConversation")?.openCustomerServiceConversation?.(options);
  },

  showToast(text: string): void {
    // Off the host the one line is the text itself.
    const wx = wxObject();
    if (isWechatHost() && typeof wx?.showToast === "function") wx.showToast({ icon: "none", title: text });
    else LOG(text);
  },

  ...hostDialogs(onHost),

  ...hostLifecycle<(answer?: unknown) => void>(onHost, true),

  /** The host's system information, asked once. */
  _getWxSystemInfo(): WxSystemInfo | undefined {
    if (!cachedSystemInfo) cachedSystemInfo = WxApi.getSystemInfoSync() ?? null;
    return cachedSystemInfo ?? undefined;
  },

  /** Banners exist from SDK 2.0.4; a banner on screen stays, the list serves the next one. */
  _showWxBannerAd(unitIds: string[], onResize: SizeCallback | null = null): void {
    const info = WxApi._getWxSystemInfo();
    if (!isWechatHost() || !info || !Util.versionCompare(String(info.SDKVersion ?? "0"), WX_BANNER_SDK)) {
      LOG("WxApi._showWxBannerAd: 不支持 banner");
      return;
    }
    WechatGameContext.bannerAdUnitIds = Array.isArray(unitIds) ? unitIds : [];
    WechatGameContext.bannerAdShow = true;
    if (WechatGameContext.bannerAd === null) {
      WechatGameContext.bannerAdIndex = 0;
      WxApi._createWxBannerAd(onResize);
    }
  },

  _hideWxBannerAd(): void {
    WechatGameContext.bannerAdShow = false;
    WechatGameContext.bannerAd?.destroy?.();
    WechatGameContext.bannerAd = null;
  },

  /** A banner for the next unit id, centred, its bottom edge on the bottom of the screen. */
  _createWxBannerAd(onResize: SizeCallback | null): void {
    const ctx = WechatGameContext;
    if (ctx.bannerAdShow !== true) return;
    ctx.bannerAd?.destroy?.();
    ctx.bannerAd = null;
    const info = WxApi.getSystemInfoSync();
    const windowWidth = Number(info?.windowWidth ?? 0);
    const windowHeight = Number(info?.windowHeight ?? 0);
    const scale = windowWidth / FRAME_WIDTH;
    const ids = ctx.bannerAdUnitIds ?? [];
    const index = ctx.bannerAdIndex ?? 0;
    const banner = WxApi.createBannerAd({
      adUnitId: ids[index],
      style: { left: (FRAME_WIDTH * scale - BANNER_WIDTH) / 2, top: windowHeight, width: BANNER_WIDTH },
    }) as WxBanner | undefined;
    if (!banner) return;
    banner.onResize?.((size) => {
      const extra = windowHeight - FRAME_HEIGHT * scale;
      const style = banner.style ?? {};
      banner.style = style;
      style.width = Math.min(windowWidth, BANNER_WIDTH);
      style.top = FRAME_HEIGHT * scale + extra - Number(size?.height ?? 0);
      style.left = windowWidth > BANNER_WIDTH ? (FRAME_WIDTH * scale - BANNER_WIDTH) / 2 : 0;
      if (isFn(onResize)) onResize(size, scale);
    });
    banner.onError?.(() => {});
    banner.show?.();
    ctx.bannerAdIndex = index >= ids.length - 1 ? 0 : index + 1;
    ctx.bannerAd = banner;
  },

  /** One answer per video: (null, ended) on close, (error, false) on error; then its listeners go. */
  _showWxVideoAd(unitId: string, callback: (error: unknown, watched: boolean) => void): void {
    const video = WxApi.createRewardedVideoAd({ adUnitId: unitId }) as WxVideo | undefined;
    if (!video) return;
    let settled = false;
    const settle = () => {
      settled = true;
      video.offClose?.(onClose);
      video.offError?.(onError);
      video.offLoad?.(onLoad);
    };
    const onClose = (res?: { isEnded?: boolean }) => {
      if (settled) return;
      settle();
      if (isFn(callback)) callback(null, res?.isEnded === true);
    };
    const onError = (e?: unknown) => {
      if (settled) return;
      settle();
      if (isFn(callback)) callback(e, false);
    };
    const onLoad = () => {
      if (!settled) video.show?.();
    };
    video.onClose?.(onClose);
    video.onError?.(onError);
    video.onLoad?.(onLoad);
    video.load?.();
  },

  /** The scene's callback, then the launch options when there are any (they count as a show). */
  _registerWxService(callback: unknown): void {
    WxApi._registerWxOnShow();
    WxApi._registerCurrSceneOnShow(callback);
    const launch = WxApi.getLaunchOptionsSync();
    if (!launch) return;
    copyLaunch(launch);
    const current = WxApi._getCurrSceneOnShow();
    if (isFn(current)) current(launch);
  },

  _getCurrSceneOnShow(): unknown {
    return WechatGameContext.onShowCallbacks[sceneName()] ?? null;
  },

  _registerCurrSceneOnShow(callback: unknown): void {
    WechatGameContext.onShowCallbacks[sceneName()] = callback;
  },

  /** One host listener for the process: each return runs the running scene's callback once. */
  _registerWxOnShow(): void {
    if (WechatGameContext.wxShowRegistered) return;
    const wx = onHost("onShow");
    if (!wx) return;
    WechatGameContext.wxShowRegistered = true;
    wx.onShow!((answer?: unknown) => {
      copyLaunch(answer);
      const current = WxApi._getCurrSceneOnShow();
      if (isFn(current)) current(answer);
    });
  },

  /** Settles a pending reward share opened in the running scene; any pending share is cleared. */
  _checkRewardShare(): void {
    const pending = RewardShare.current;
    if (!pending) return;
    if (pending._rewardScene === sceneName() && pending._rewardShareTime > 0) {
      const elapsed = Util.getTimestampMs() - pending._rewardShareTime;
      SLog.logEvent("s_back", elapsed);
      const threshold = Number(GameAppInfo.share_time) || DEFAULT_SHARE_TIME_MS;
      const callback = pending._rewardShareCallback;
      pending._rewardScene = null;
      pending._rewardShareTime = 0;
      pending._rewardShareCallback = null;
      if (isFn(callback)) callback(elapsed >= threshold);
      return;
    }
    pending._rewardScene = null;
    pending._rewardShareTime = 0;
    pending._rewardShareCallback = null;
  },

  createBannerAd(options: Record<string, unknown>): unknown {
    return onHost("createBannerAd")?.createBannerAd?.(options);
  },

  createRewardedVideoAd(options: Record<string, unknown>): unknown {
    return onHost("createRewardedVideoAd")?.createRewardedVideoAd?.(options);
  },

  navigateToMiniProgram(
    appId: string,
    path: string,
    extraData: Record<string, unknown> = {},
    envVersion = "release",
    callbacks: { success?: (res?: unknown) => void; fail?: (e?: unknown) => void } = {},
  ): unknown {
    return onHost("navigateToMiniProgram")?.navigateToMiniProgram?.({
      appId,
      path,
      extraData,
      envVersion,
      success: (res: unknown) => isFn(callbacks?.success) && callbacks.success(res),
      fail: (e: unknown) => isFn(callbacks?.fail) && callbacks.fail(e),
    });
  },

  createGameClubButton(type = "image", image = "", style: Record<string, unknown> = {}, icon = "light"): unknown {
    return onHost("createGameClubButton")?.createGameClubButton?.({ type, image, style, icon });
  },

  setClipboardData(text: string): unknown {
    return onHost("setClipboardData")?.setClipboardData?.({ data: text, success() {}, fail() {} });
  },

  getStorageSync(key: string): unknown {
    return onHost("getStorageSync")?.getStorageSync?.(key);
  },

  setStorageSync(key: string, value: unknown): void {
    onHost("setStorageSync")?.setStorageSync?.(key, value);
  },

  vibrateShort(): void {
    onHost("vibrateShort")?.vibrateShort?.();
  },

  /** The analytics plug-in's event, when the host has the plug-in. */
  aldSendEvent(event: string, value?: unknown): void {
    const wx = wxObject();
    if (isWechatHost() && wx && isFn(wx.aldSendEvent)) wx.aldSendEvent(event, value);
  },

  /** Forgets the cached system information (a new host in a test). */
  _resetSystemInfo(): void {
    cachedSystemInfo = null;
  },
};
