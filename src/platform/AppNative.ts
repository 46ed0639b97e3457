/**
 * The app bridge object: the one global through which the app adapter, a few screens and the native
 * callback object reach the shell, and which the shell may call by name (it is also put on
 * `globalThis`). It registers the app, reads the device, saves pictures, drives the banner, the
 * rewarded video and the interstitial, shares, opens web pages, routes the back key and the activity
 * reports, and handles the shell's log-off. The older protocol and its answers live in
 * `AppNativeLegacy`.
 *
 * One pending callback per kind of request, each in one field: a new request of the same kind
 * replaces the pending one. Everything the shell hands in is checked; bad input is logged and
 * dropped, never thrown.
 */
import { director, find } from "../../engine/core/Director.ts";
import { instantiate } from "../../engine/core/Prefab.ts";
import { getClock } from "../../engine/core/runtime.ts";
import { storage } from "../../engine/services/Storage.ts";
import { LOGH } from "../MyLog.ts";
import type { NativeAnswer } from "../native/NativeBridge.ts";
import { isWebAddress } from "../native/NativeUtils.ts";
import { native } from "../native/native.ts";
import { Apis } from "../util/Apis.ts";
import { Config, PLATFORM_TYPE } from "../util/Config.ts";
import { AppGlobals, GameUserInfo } from "../util/Globals.ts";
import { SLog } from "../util/SLog.ts";
import { Xhr } from "../util/Xhr.ts";
import { type DeviceInfo, type DeviceInfoCallback, debugDeviceInfo, deviceInfoOf } from "./AppNativeDevice.ts";
import { AppNativeLegacy, parseShellRecord, SIG_V } from "./AppNativeLegacy.ts";
import { BackKeyScreens, callAdapter } from "./AppNativePeers.ts";
import type { AppBannerEntry, VideoRequest } from "./BasePlatform.ts";
import { GameApiCallbackImpl } from "./GameApiCallbackImpl.ts";
import { type DialogCallback, type DialogData, NativeADDialogView } from "./NativeADDialogView.ts";
import { getPlatform } from "./SceneUtil.ts";

export type { DeviceInfo, DeviceInfoCallback } from "./AppNativeDevice.ts";
export { BackKeyScreens, resetBackKeyScreens } from "./AppNativePeers.ts";

export interface ShareInfo {
  icon?: string;
  url?: string;
  title?: string;
  des?: string;
}

/** Share kinds and the social operation each one sends. */
export const SHARE_OPERATIONS = {
  WECHAT_FRIEND: "shareWeChatFriend",
  WECHAT_COMMENT: "shareWeChatComment",
  QQ_FRIEND: "shareQQFriend",
  SINA: "shareSina",
  QQ_ZONE: "shareQQZone",
  WECHAT_FAVORITE: "shareWeChatFavorite",
  MORE: "shareToMoreApps",
} as const;

export type ShareKind = keyof typeof SHARE_OPERATIONS;

/** What a failed rewarded video tells its caller; the native layer's own message goes to the console. */
export const VIDEO_FAIL_TEXT = "视频加载失败，请再次重试";

const WEB_GUARD_MS = 2000;
const RETENTION_MS = 86_400_000;
const VIDEO_RESULT_DELAY_MS = 100;

interface RetentionStatus {
  lastTime: number;
  isRetention: boolean;
}

function call(fn: unknown, ...args: unknown[]): void {
  if (typeof fn === "function") fn(...args);
}

function record(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

function readRetention(): RetentionStatus | null | "corrupt" {
  const text = storage.getItem(Config.LOCALSTORAGE_KEY.XIAOMI_COMPLETE_STATUS);
  if (text === null || text === "") return null;
  try {
    const s = JSON.parse(text) as Partial<RetentionStatus>;
    if (typeof s?.lastTime === "number" && typeof s.isRetention === "boolean") return s as RetentionStatus;
  } catch {
    // falls through
  }
  return "corrupt";
}

function writeRetention(status: RetentionStatus): void {
  storage.setItem(Config.LOCALSTORAGE_KEY.XIAOMI_COMPLETE_STATUS, JSON.stringify(status));
}

function callBackOf(path: string, component: string): void {
  const comp = find(path)?.getComponent(component) as unknown as { onClickBack?: () => void } | null;
  if (typeof comp?.onClickBack === "function") comp.onClickBack();
  else console.log("onBackPress: 没有可返回的页面", path);
}

/** The shell's log-off: the stored user and the token go, the home tab is chosen, and "Main" loads. */
function signOut(line: string): void {
  storage.setItem(Config.LOCALSTORAGE_KEY.UserInfoData, "");
  GameUserInfo.token = "";
  BackKeyScreens.Main?.onClickHome?.();
  AppNative._LOGIN_OFF = true;
  LOGH(line);
  // Not through the scene base's jump: the running scene may be any, even one without a base.
  director.loadScene("Main");
}

const live = {
  getDeviceCallbackValue: null as DeviceInfoCallback | null,
  loginCallbackValue: null as (() => void) | null,
  fileCallback: null as ((saved: boolean) => void) | null,
  bannerHeightCallback: null as ((height: number) => void) | null,
  videoADCallbackValue: null as VideoRequest | null,
  shareCallBack: null as ((answer: unknown) => void) | null,
  launchWebTaskCallback: null as ((value?: unknown) => void) | null,
  /** Wall-clock ms of the last accepted `launchWeb`. */
  _lastClickWebTime: 0,
  showNativeAdCallback: null as DialogCallback | null,
  /** Set by the shell's log-off; read and cleared by the Main scene's start. */
  _LOGIN_OFF: false,

  /** Registers the app with the SDK under the domestic edition code and a fresh callback object. */
  registApp(): void {
    native.registerApp(
      "gn",
      new GameApiCallbackImpl((available: unknown) => {
        console.log(`网络是否可用状态变化:是否可用: ${String(available)}`);
      }),
    );
  },

  /**
   * Reads the device from the shell's `enterGame` answer. An answer that is no record or has no
   * `data` is reported at once with (null, null), so the caller never waits on it.
   */
  getDeviceInfo(callback?: DeviceInfoCallback): void {
    AppNative.getDeviceCallbackValue = callback ?? null;
    native.system.enterGame("", (answer: NativeAnswer | null) => {
      const data = answer?.data;
      if (data === null || typeof data !== "object" || Array.isArray(data)) {
        console.error("getDeviceInfo: 设备信息无法读取", answer === null ? "null" : typeof data);
        const cb = AppNative.getDeviceCallbackValue;
        AppNative.getDeviceCallbackValue = null;
        call(cb, null, null);
        return;
      }
      const { deviceId, info } = deviceInfoOf(data as Record<string, unknown>);
      AppNative.getDeviceInfoCallback(deviceId, JSON.stringify(info));
    });
  },

  /** The device id and the JSON text of the device information; misshapen input is dropped. */
  getDeviceInfoCallback(deviceId?: unknown, text?: unknown): void {
    const info = parseShellRecord(text, "getDeviceInfoCallback");
    if (!info) return;
    const id = typeof deviceId === "string" || typeof deviceId === "number" ? String(deviceId) : "";
    LOGH("getDeviceInfoCallback", id, text);
    const cb = AppNative.getDeviceCallbackValue;
    AppNative.getDeviceCallbackValue = null;
    call(cb, id, info as unknown as DeviceInfo);
  },

  /** Sample device information for running without a shell; nothing in the game calls it. */
  getDebugDeviceInfo(): { deviceId: string; userAgent: Record<string, unknown> } {
    return debugDeviceInfo();
  },

  setLaunchImgGone(): void {
    native.ui.hideSplashView();
  },

  showToast(text: string): void {
    LOGH(`call app show toast: ${text}`);
    native.system.showToast({ msg: text });
  },

  login(callback?: () => void): void {
    AppNative.loginCallbackValue = callback ?? null;
    const cb = AppNative.loginCallbackValue;
    AppNative.loginCallbackValue = null;
    call(cb);
  },

  /** Saves one picture to the album: true when saved, false when the shell saved nothing. */
  saveFile(path: string, callback?: (saved: boolean) => void): void {
    AppNative.fileCallback = callback ?? null;
    native.system.savePictures([path], (answer) => {
      if (answer?.code !== 1) {
        getPlatform()?.showToast("保存失败");
        return;
      }
      call(AppNative.fileCallback, !!answer.data);
    });
  },

  showBannerAD(
    slot: string,
    show: boolean,
    options?: AppBannerEntry | null,
    heightCallback?: (height: number) => void,
  ): void {
    AppNative.bannerHeightCallback = heightCallback ?? null;
    LOGH("showBannerAD", slot, show);
    const banner = native.adManager.getBannerAdManager();
    if (!show) {
      banner.hideAd();
      return;
    }
    banner.showAd(slot, (height) => {
      if (options && typeof options.callback === "function") options.callback(height);
    });
  },

  hideBannerAD(): void {
    native.adManager.getBannerAdManager().hideAd();
  },

  /** The shell's banner height report. */
  bannerAdCallback(height?: unknown): void {
    const h = typeof height === "number" ? height : typeof height === "string" ? Number(height) : NaN;
    if (!Number.isFinite(h)) {
      console.error("bannerAdCallback: 横幅高度不是数字", String(height));
      return;
    }
    call(AppNative.bannerHeightCallback, h);
  },

  /**
   * Plays a rewarded video: watched `succ(true)`, closed early `succ(false)` and then the dialog ad
   * "bannaDialog", failed `fail` with a text for the player (the native message to the console).
   */
  showVideoAD(request: VideoRequest): void {
    AppGlobals.VIDEO_AD_SHOW = "true";
    console.log("showVideoAD");
    AppNative.videoADCallbackValue = request;
    const videos = native.adManager.getRewardAdManager();
    videos.setCallbackDelay(VIDEO_RESULT_DELAY_MS);
    videos.showAd(
      "testAD",
      () => {},
      (result) => {
        if (result.canReward) {
          AppNative.videoAdCallback(true, true);
        } else if (!result.err) {
          AppNative.videoAdCallback(true, false);
          callAdapter("platformDialogADShow", "bannaDialog");
        } else {
          AppNative.videoAdCallback(false, false, VIDEO_FAIL_TEXT);
        }
      },
      (result) => {
        if (result?.code !== 1) console.log("激励视频结果", result?.code, result?.msg);
      },
      () => {},
    );
  },

  /** Delivers a video result (also called by the shell by name); the request is answered once. */
  videoAdCallback(...args: unknown[]): void {
    const [loaded, ended, msg] = args;
    LOGH("videoAdCallback", loaded, ended, msg);
    const request = AppNative.videoADCallbackValue;
    AppNative.videoADCallbackValue = null;
    if (!request) return;
    // The video is over: a later trip to the background must not hide an unrelated overlay.
    AppGlobals.VIDEO_AD_SHOW = "";
    if (loaded === true) {
      call(request.succ, ended === true);
      return;
    }
    const message = args.length < 3 && typeof ended === "string" ? ended : msg;
    call(request.fail, message);
  },

  /** The cached interstitial; the first argument is not used. */
  showScreenAD(_unused?: unknown, slot?: string): void {
    LOGH("showScreenAD", slot);
    native.adManager.getInterstitialAdPreloadManager().showAd(slot);
  },

  /**
   * Shares a web page. A remote icon is downloaded first (not for a QQ friend, whose app takes the
   * address); an icon that is no http or https address is shared as it is. A finished share is
   * counted on the game server, and the caller gets the server's answer.
   */
  share(kind: string, info: ShareInfo, callback?: (answer: unknown) => void): void {
    AppNative.shareCallBack = callback ?? null;
    const operation = Object.hasOwn(SHARE_OPERATIONS, kind) ? SHARE_OPERATIONS[kind as ShareKind] : null;
    if (!operation) {
      console.log("share: 不支持的分享方式", kind);
      return;
    }
    const { icon, url, title, des } = info ?? {};
    const shareRecord = { shareType: "web", web: { thumbUri: icon, webUrl: url, title, description: des } };
    const send = () =>
      native.social[operation](shareRecord, (answer) => AppNative.shareSuccessCallBack(answer?.code === 1));
    if (kind === "QQ_FRIEND" || !isWebAddress(icon)) {
      send();
      return;
    }
    native.network.downloadPictures([{ url: icon }], (answer) => {
      const list = answer?.code === 1 ? answer.data : null;
      const local = Array.isArray(list) ? list[0] : undefined;
      if (local === undefined || local === null || local === "") {
        getPlatform()?.showToast("网络异常");
        return;
      }
      shareRecord.web.thumbUri = typeof local === "string" ? local : String(local);
      send();
    });
  },

  shareSuccessCallBack(ok: boolean): void {
    LOGH("shareSuccessCallBack", ok);
    if (!ok) return;
    Apis.request({
      url: "updateShareCount",
      succ: (answer) => {
        const cb = AppNative.shareCallBack;
        AppNative.shareCallBack = null;
        call(cb, answer);
      },
      fail: (reason) => console.log("updateShareCount 失败", typeof reason === "string" ? reason : ""),
    });
  },

  /**
   * Opens a page in the shell's web view. A second call within 2000 ms of the last accepted one,
   * or an address that is not http or https, is refused and drops the pending callback.
   */
  launchWeb(url: string, callback?: (value?: unknown) => void): void {
    const now = getClock().wallNow();
    if (now - AppNative._lastClickWebTime < WEB_GUARD_MS) {
      LOGH("点击过于频繁");
      AppNative.launchWebCallback(-1);
      return;
    }
    if (!isWebAddress(url)) {
      console.log("launchWeb: 只打开 http 或 https 地址", String(url));
      AppNative.launchWebCallback(-1);
      return;
    }
    AppNative._lastClickWebTime = now;
    AppNative.launchWebTaskCallback = callback ?? null;
    native.system.launchCustomH5({ url });
  },

  /** The shell's report that the page closed: no value or one not negative reaches the callback. */
  launchWebCallback(...args: unknown[]): void {
    const value = args[0];
    LOGH("launchWebCallback", value);
    const cb = AppNative.launchWebTaskCallback;
    AppNative.launchWebTaskCallback = null;
    if (value === undefined) call(cb);
    else if (!(Number(value) < 0)) call(cb, value);
  },

  launchJoinQQGroup(androidKey: unknown, iosUin: unknown, iosKey: unknown): void {
    native.system.joinQQGroup({ androidKey, iosUin, iosKey });
  },

  /** Quits the app. */
  finishGame(): void {
    native.system.exitGame();
  },

  /** Hands the back key to the running scene's screen. */
  onBackPress(): void {
    const name = director.getScene()?.name ?? "";
    switch (name) {
      case "Game":
        BackKeyScreens.GameUI?.onClickBack();
        return;
      case "Rank":
        callBackOf("Canvas/Rank", "Rank");
        return;
      case "Subject":
        BackKeyScreens.SubjectDetailPage?.onClickBack();
        return;
      case "Finish":
        callBackOf("Canvas/ProductDialog", "MainProductDetail");
        return;
      default: {
        if (BackKeyScreens.Main?.onClickBackFromApp() === true) return;
        const mgr = BackKeyScreens.DialogADMgr;
        if (mgr) mgr.getInstance().showDialogAD_No22(AppNative);
        else console.log("onBackPress: 退出确认尚不可用");
        const feedback = find("Canvas/Feedback");
        if (feedback) feedback.active = false;
      }
    }
  },

  /** A VIP user sees no banner. */
  refreshNativeUserInfo(user?: { is_vip?: unknown } | null): void {
    if (user?.is_vip === 1) getPlatform()?.platformBannerHide();
  },

  /** The retention report on a completed picture (Android only), once a day has passed since the first. */
  onComplteColor(): void {
    if (Config.PLATFORM !== PLATFORM_TYPE.App) return;
    const now = getClock().wallNow();
    const status = readRetention();
    if (status === null || status === "corrupt") {
      if (status === "corrupt") console.error("onComplteColor: 留存记录无法读取，重新开始计时");
      writeRetention({ lastTime: now, isRetention: false });
      LOGH("onComplteColor first");
      return;
    }
    const since = now - status.lastTime;
    LOGH("onComplteColor", since);
    if (!status.isRetention && since >= RETENTION_MS) {
      AppNative.callApp("uploadXiaoMiData", SIG_V, JSON.stringify({ conv_type: "APP_RETENTION", ct: SLog.ct }));
    }
  },

  /** A GET of the address; a success with a conversion type marks the retention status. */
  requestGet(url: string, convType?: string): void {
    LOGH("requestGet", url, convType);
    Xhr.requestGet({
      url,
      succ: (answer: unknown) => {
        if (record(answer).code === 1 && convType) {
          writeRetention({ lastTime: getClock().wallNow(), isRetention: convType !== "APP_ACTIVE" });
        }
        LOGH("requestGet 成功", convType);
      },
      fail: () => LOGH("requestGet 失败", convType),
    });
  },

  /** Opens the native-ad offer dialog from the running scene's `adDialogPrefab`. */
  showNativeAdsDialog(data?: unknown, callback?: DialogCallback): void {
    AppNative.showNativeAdCallback = callback ?? null;
    const dialogData = typeof data === "string" ? parseShellRecord(data, "showNativeAdsDialog") : data;
    if (dialogData === null || typeof dialogData !== "object" || Array.isArray(dialogData)) {
      if (typeof data !== "string") console.error("showNativeAdsDialog: 弹窗内容不是对象");
      return;
    }
    const prefab = getPlatform()?.getBaseSceneComponent()?.adDialogPrefab;
    if (!prefab) {
      console.error("请设置场景的 adDialogPrefab");
      return;
    }
    let node = find("Canvas/NativeADDialog");
    if (!node) {
      const canvas = find("Canvas");
      if (!canvas) return;
      node = instantiate(prefab);
      node.name = "NativeADDialog";
      canvas.addChild(node);
    }
    node.getComponent(NativeADDialogView)?.setData(dialogData as DialogData, callback);
    node.active = true;
    console.log("showNativeAdsDialog");
  },

  /** The shell's answer to the offer dialog. */
  handleShowNativeAd(value?: unknown): void {
    call(AppNative.showNativeAdCallback, value);
  },

  /** The shell's "onPause" and "onResume", for the painting and the decorating screens. */
  onAppActivityStatus(status?: unknown): void {
    LOGH("onAppActivityStatus", status);
    if (typeof status !== "string") {
      console.error("onAppActivityStatus: 状态不是文本", typeof status);
      return;
    }
    const name = director.getScene()?.name;
    if (name === "Game") BackKeyScreens.GameUI?.onAppActivityStatus?.(status);
    else if (name === "Family") BackKeyScreens.FamilyMgr?.getIns().onAppActivityStatus(status);
  },

  /** The shell logged the user off: the stored user and the token go, and "Main" loads at once. */
  loginOff(): void {
    SLog.logEvent("login_off");
    signOut("AppNative loginOff");
  },

  /** The user logged out in the shell: as `loginOff`, and the log-out is remembered. */
  logout(): void {
    SLog.logEvent("logout");
    storage.setItem(Config.LOCALSTORAGE_KEY.LOGOUT, "1");
    signOut("AppNative logout");
  },
};

export const AppNative = { ...AppNativeLegacy, ...live };

// Every member runs on this object, however it is called (the shell calls them detached by name).
for (const [key, value] of Object.entries(AppNative)) {
  if (typeof value === "function") (AppNative as Record<string, unknown>)[key] = value.bind(AppNative);
}

(globalThis as Record<string, unknown>).AppNative = AppNative;
