/**
 * One set of host calls for every mini-game host, each sent by the build's platform value to that
 * host's wrapper. "facebook" and "toutiao" have no wrapper and get nothing; any other value
 * without one gets the console line. Nothing in the game calls it: the adapters call their
 * wrappers themselves.
 */
import { sys } from "../../engine/services/Sys.ts";
import { BaiduApi } from "./BaiduApi.ts";
import { Config } from "./Config.ts";
import { OppoApi } from "./OppoApi.ts";
import { QutoutiaoApi } from "./QutoutiaoApi.ts";
import { storedVisitorId } from "./VisitorId.ts";
import { VivoApi } from "./VivoApi.ts";
import { WECHAT_BROWSER_TYPE, WxApi } from "./WxApi.ts";

/**
 * Goes to the console only. A caller on an unserved platform gets undefined back, and its
 * callbacks do not run.
 */
export const UNSUPPORTED = "当前环境不支持该接口";

/** Values that are known but have no wrapper: quiet. */
const SILENT: readonly string[] = ["facebook", "toutiao"];

/**
 * Keyed by the platform value. The entries are functions so that building a table calls no
 * wrapper; only the entry that route picks ever runs.
 */
type Routes = Partial<Record<string, () => unknown>>;

/** The served platform's answer; silence or the console line for the rest. */
function route(routes: Routes): unknown {
  // Config.PLATFORM is read on each call, so a value changed at run time counts from the next call
  // on.
  const served = routes[Config.PLATFORM];
  if (served) return served();
  // What matters is whether this operation has an entry, not whether the platform has a wrapper:
  // showToast on "oppo" finds none and logs the line, while on "facebook" it finds none and stays
  // quiet. Both return undefined, which a served wrapper may return as well, so the result alone
  // does not tell the cases apart.
  if (!SILENT.includes(Config.PLATFORM)) console.log(UNSUPPORTED);
  return undefined;
}

/** The WeChat and Baidu wrappers share most operations and their forms. */
function wxOrBaidu(op: () => unknown, baidu: () => unknown): Routes {
  // Tables made here have just these two keys, so "oppo", "vivo" and "qutoutiao" end at the
  // console line for the operations that use it.
  return { wechat: op, baidu };
}

type Callbacks<S = unknown> = { succ?: (answer: S) => void; fail?: (reason: unknown) => void };

export const PlatformApi = {
  demo(): void {
    // Calls no wrapper. The list is separate from the route tables, so a platform added to those
    // does not become quiet here by itself.
    if (["wechat", "baidu", "facebook", "toutiao", "oppo", "vivo"].includes(Config.PLATFORM)) return;
    console.log(UNSUPPORTED);
  },

  // Without an entry for the platform neither succ nor fail runs, so a caller must not wait on
  // them there. An Oppo build outside its host is still answered, because OppoApi.login itself
  // calls succ with a sample or fail with a text.
  login(callbacks: Callbacks<string>): void {
    route({
      wechat: () => WxApi.login(callbacks),
      baidu: () => BaiduApi.login(callbacks),
      oppo: () => OppoApi.login(callbacks),
      vivo: () => VivoApi.login(callbacks as Parameters<typeof VivoApi.login>[0]),
      // The call has to be made on QutoutiaoApi, since its login reaches _getQueryString through
      // `this`.
      qutoutiao: () => QutoutiaoApi.login(callbacks as Parameters<typeof QutoutiaoApi.login>[0]),
    });
  },

  // The data and the callbacks travel in one object, which reaches the wrapper unchanged.
  setUserCloudStorage(options: { kvDataList?: unknown } & Callbacks): void {
    route(
      wxOrBaidu(
        () => WxApi.setUserCloudStorage(options),
        () => BaiduApi.setUserCloudStorage(options),
      ),
    );
  },

  getKDValue(key: string, score: unknown): unknown {
    return route(
      wxOrBaidu(
        () => WxApi.getKDValue(key, score),
        () => BaiduApi.getKDValue(key, score),
      ),
    );
  },

  postMessage(message: unknown): void {
    route(
      wxOrBaidu(
        () => WxApi.postMessage(message),
        () => BaiduApi.postMessage(message),
      ),
    );
  },

  showShareMenu(callbacks: Callbacks = {}): void {
    route(
      wxOrBaidu(
        () => WxApi.showShareMenu(callbacks),
        () => BaiduApi.showShareMenu(callbacks),
      ),
    );
  },

  shareAppMessage(share: Record<string, unknown>): void {
    route(
      wxOrBaidu(
        () => WxApi.shareAppMessage(share),
        () => BaiduApi.shareAppMessage(share),
      ),
    );
  },

  onShareAppMessage(share: Record<string, unknown>): void {
    route(
      wxOrBaidu(
        () => WxApi.onShareAppMessage(share),
        () => BaiduApi.onShareAppMessage(share),
      ),
    );
  },

  createUserInfoButton(type: string, image: string, style: unknown, onTap?: (answer: unknown) => void): unknown {
    return route(
      wxOrBaidu(
        () => WxApi.createUserInfoButton(type, image, style, onTap),
        () => BaiduApi.createUserInfoButton(type, image, style, onTap),
      ),
    );
  },

  getSystemInfoSync(): unknown {
    // Passed without arrows: route calls the entry with no arguments and no receiver, so this
    // short form suits only wrapper methods that need neither. One that uses `this` must be
    // wrapped as in login.
    return route(wxOrBaidu(WxApi.getSystemInfoSync, BaiduApi.getSystemInfoSync));
  },

  getLaunchOptionsSync(): unknown {
    return route(wxOrBaidu(WxApi.getLaunchOptionsSync, BaiduApi.getLaunchOptionsSync));
  },

  openService(): void {
    route(
      wxOrBaidu(
        () => WxApi.openCustomerServiceConversation(),
        () => BaiduApi.openService(),
      ),
    );
  },

  /** WeChat and Vivo take the text alone; Baidu also the mask and the icon. */
  showToast(text: string, mask = false, icon = "none"): void {
    route({
      wechat: () => WxApi.showToast(text),
      baidu: () => BaiduApi.showToast(text, mask, icon),
      vivo: () => VivoApi.showToast(text),
    });
  },

  showLoading(title = ""): void {
    route(
      wxOrBaidu(
        () => WxApi.showLoading(title),
        () => BaiduApi.showLoading(title),
      ),
    );
  },

  hideLoading(): void {
    route(wxOrBaidu(WxApi.hideLoading, BaiduApi.hideLoading));
  },

  showModal(
    title: string,
    content: string,
    onConfirm: (() => void) | null = null,
    confirmText = "确定",
    showCancel = false,
    onCancel: (() => void) | null = null,
    cancelText = "取消",
  ): void {
    // The tuple keeps each position's type, so one spread fits both wrappers; its order must stay
    // that of their parameters.
    const args = [title, content, onConfirm, confirmText, showCancel, onCancel, cancelText] as const;
    route(
      wxOrBaidu(
        () => WxApi.showModal(...args),
        () => BaiduApi.showModal(...args),
      ),
    );
  },

  previewImage(urls: string[]): void {
    route(
      wxOrBaidu(
        () => WxApi.previewImage(urls),
        () => BaiduApi.previewImage(urls),
      ),
    );
  },

  // The listener is handed over only on WeChat and Baidu; elsewhere it is dropped and never runs.
  onShow(listener: (answer?: unknown) => void): void {
    route(
      wxOrBaidu(
        () => WxApi.onShow(listener),
        () => BaiduApi.onShow(listener),
      ),
    );
  },

  onHide(listener: () => void): void {
    route(
      wxOrBaidu(
        () => WxApi.onHide(listener),
        () => BaiduApi.onHide(listener),
      ),
    );
  },

  /** Elsewhere a banner still comes straight from the WeChat host when the game runs in one. */
  createBannerAd(options: Record<string, unknown>): unknown {
    // Kept apart from the result, because a wrapper's own empty answer must be returned as it is
    // and not lead on to the fallback below.
    const served = ["wechat", "baidu"].includes(Config.PLATFORM);
    const made = route(
      wxOrBaidu(
        () => WxApi.createBannerAd(options),
        () => BaiduApi.createBannerAd(options),
      ),
    );
    if (served) return made;
    const wx = (globalThis as { wx?: { createBannerAd?: (o: unknown) => unknown } }).wx;
    // `wx` may be absent, so the browser type alone is not enough; the function is checked before
    // the call.
    if (sys.browserType === WECHAT_BROWSER_TYPE && typeof wx?.createBannerAd === "function") {
      return wx.createBannerAd(options);
    }
    // The quiet values get the line here too: "facebook" passes route silently, then lands here
    // when no WeChat host can make the banner.
    console.log(UNSUPPORTED);
    return undefined;
  },

  createRewardedVideoAd(options: Record<string, unknown>): unknown {
    return route(
      wxOrBaidu(
        () => WxApi.createRewardedVideoAd(options),
        () => BaiduApi.createRewardedVideoAd(options),
      ),
    );
  },

  /** WeChat gets each argument by its name, and its answer reaches the two callbacks. */
  navigateToMiniProgram(
    appId: string,
    path: string,
    extraData: Record<string, unknown> = {},
    onSuccess: ((res?: unknown) => void) | null = null,
    onFail: ((e?: unknown) => void) | null = null,
    envVersion = "release",
  ): void {
    // The two wrappers order their arguments differently: WeChat takes envVersion before an object
    // of callbacks, Baidu takes it last, after both callbacks. A null callback becomes undefined
    // for WeChat and stays null for Baidu.
    route(
      wxOrBaidu(
        () =>
          WxApi.navigateToMiniProgram(appId, path, extraData, envVersion, {
            success: onSuccess ?? undefined,
            fail: onFail ?? undefined,
          }),
        () => BaiduApi.navigateToMiniProgram(appId, path, extraData, onSuccess, onFail, envVersion),
      ),
    );
  },

  /** WeChat only: every other value, Baidu and the quiet ones included, gets the line. */
  createGameClubButton(type = "image", image = "", style: Record<string, unknown> = {}, icon = "light"): unknown {
    // Tested directly because route would keep "facebook" and "toutiao" quiet.
    if (Config.PLATFORM === "wechat") return WxApi.createGameClubButton(type, image, style, icon);
    console.log(UNSUPPORTED);
    return undefined;
  },

  setClipboardData(text: string): void {
    route(
      wxOrBaidu(
        () => WxApi.setClipboardData(text),
        () => BaiduApi.setClipboardData(text),
      ),
    );
  },

  getStorageSync(key: string): unknown {
    return route(
      wxOrBaidu(
        () => WxApi.getStorageSync(key),
        () => BaiduApi.getStorageSync(key),
      ),
    );
  },

  setStorageSync(key: string, value: unknown): void {
    route(
      wxOrBaidu(
        () => WxApi.setStorageSync(key, value),
        () => BaiduApi.setStorageSync(key, value),
      ),
    );
  },

  vibrateShort(): void {
    route(wxOrBaidu(WxApi.vibrateShort, BaiduApi.vibrateShort));
  },

  getVisitorId(): string | undefined {
    // One reader serves both hosts. The cast is not checked at run time, and on other platforms
    // the result is undefined, so callers need to handle a missing id.
    return route({ oppo: storedVisitorId, vivo: storedVisitorId }) as string | undefined;
  },
};
