/**
 * The Baidu mini-game host's global API `swan`, wrapped in plain, stateless operations. An
 * operation runs on the host only when the runtime reports Baidu's browser type and `swan` is
 * there; off the host it writes a note to the console and does nothing else. Away from the host
 * the login answers a sample code only with the off-host test setting on.
 */
import { sys } from "../../engine/services/Sys.ts";
import { OffHostTest } from "../platform/OffHostTest.ts";
import { hostDialogs } from "./HostCalls.ts";

// biome-ignore lint/suspicious/noExplicitAny: host functions are the host's own, untyped code
type HostFn = (...args: any[]) => any;
/**
 * Partial makes every operation possibly absent, which is why the wrappers below call through `?.`
 * even after `onHost` has found the function.
 */
type Swan = Partial<Record<string, HostFn>>;

export const BAIDU_BROWSER_TYPE = "baidugame";
export const BAIDU_OFF_HOST_LOGIN = "百度登录只能在百度小游戏中进行";

/**
 * Looks the global up on each call instead of caching it, so a `swan` defined after this module
 * loads is still found. Anything but a non-null object counts as absent.
 */
function swanObject(): Swan | null {
  const swan = (globalThis as { swan?: unknown }).swan;
  return typeof swan === "object" && swan !== null ? (swan as Swan) : null;
}

/**
 * Gate for the host calls: the caller names the operation, gets `swan` back only if that very
 * function exists on it, and chains `?.` so that null ends the call with undefined. An operation
 * missing on the real host therefore logs the same note as running elsewhere.
 */
function onHost(op: string): Swan | null {
  const swan = swanObject();
  if (sys.browserType === BAIDU_BROWSER_TYPE && swan && typeof swan[op] === "function") return swan;
  console.log(`BaiduApi.${op}: 不在百度小游戏中`);
  return null;
}

/**
 * Guards callbacks at run time, so one that is missing or not a function is skipped instead of
 * throwing inside a host callback.
 */
function isFn(fn: unknown): fn is (...args: unknown[]) => unknown {
  return typeof fn === "function";
}

export interface BaiduCallbacks<S = unknown> {
  succ?: (answer: S) => void;
  fail?: (reason: unknown) => void;
}

export const BaiduApi = {
  isBaiduHost(): boolean {
    // Tells only that the host is there, not that a given operation exists; `onHost` checks that
    // per call.
    return sys.browserType === BAIDU_BROWSER_TYPE && swanObject() !== null;
  },

  login(callbacks: BaiduCallbacks<string>): void {
    if (!BaiduApi.isBaiduHost()) {
      // An empty or missing sample is falsy and takes the failure path with the fixed message, so
      // off the host exactly one of the two outcomes is chosen.
      const sample = OffHostTest.sample("baiduLoginCode");
      if (sample) isFn(callbacks?.succ) && callbacks.succ(sample);
      else isFn(callbacks?.fail) && callbacks.fail(BAIDU_OFF_HOST_LOGIN);
      return;
    }
    onHost("login")?.login?.({
      success: (res?: { code?: unknown; errMsg?: unknown }) => {
        // Only a non-empty string code is a login. An answer of { code: "", errMsg: "x" } reaches
        // `fail` with "x", and no answer at all reaches it with undefined.
        if (typeof res?.code === "string" && res.code !== "") isFn(callbacks?.succ) && callbacks.succ(res.code);
        else isFn(callbacks?.fail) && callbacks.fail(res?.errMsg);
      },
      // Passes on just the message, whereas the other operations hand `fail` the host's whole
      // error.
      fail: (e?: { errMsg?: unknown }) => isFn(callbacks?.fail) && callbacks.fail(e?.errMsg),
    });
  },

  setUserCloudStorage(options: { kvDataList?: unknown } & BaiduCallbacks): void {
    onHost("setUserCloudStorage")?.setUserCloudStorage?.({
      KVDataList: options?.kvDataList,
      success: (res: unknown) => isFn(options?.succ) && options.succ(res),
      fail: (e: unknown) => isFn(options?.fail) && options.fail(e),
    });
  },

  getKDValue(key: string, value: unknown): { key: string; value: unknown } {
    return { key, value };
  },

  postMessage(message: unknown): void {
    onHost("postMessage")?.postMessage?.({ message });
  },

  showShareMenu(callbacks: BaiduCallbacks = {}): void {
    onHost("showShareMenu")?.showShareMenu?.({
      withShareTicket: true,
      success: (res: unknown) => isFn(callbacks?.succ) && callbacks.succ(res),
      fail: (e: unknown) => isFn(callbacks?.fail) && callbacks.fail(e),
    });
  },

  shareAppMessage(share: Record<string, unknown>): void {
    // `share` is spread first, so a `success` or `fail` inside it is replaced by the two logging
    // callbacks.
    onHost("shareAppMessage")?.shareAppMessage?.({
      ...share,
      success: () => console.log("BaiduApi.shareAppMessage: success"),
      fail: () => console.log("BaiduApi.shareAppMessage: fail"),
    });
  },

  onShareAppMessage(share: Record<string, unknown>): void {
    // The host gets a function returning the same object each time, so later changes to `share`
    // show in the next share.
    onHost("onShareAppMessage")?.onShareAppMessage?.(() => share);
  },

  createUserInfoButton(type: string, image: string, style: unknown, onTap?: (answer: unknown) => void): unknown {
    const button = onHost("createUserInfoButton")?.createUserInfoButton?.({ type, image, style });
    // Without a button there is nothing to attach to, so `onTap` is never registered and the
    // result is undefined.
    button?.onTap?.((answer: unknown) => isFn(onTap) && onTap(answer));
    return button;
  },

  getSystemInfoSync(): unknown {
    return onHost("getSystemInfoSync")?.getSystemInfoSync?.();
  },

  getLaunchOptionsSync(): unknown {
    return onHost("getLaunchOptionsSync")?.getLaunchOptionsSync?.();
  },

  openService(): void {
    onHost("openCustomerServiceConversation")?.openCustomerServiceConversation?.({});
  },

  showToast(title: string, mask = false, icon = "none"): void {
    // Off the host the one line is the title itself.
    const swan = swanObject();
    // Tests the host directly because `onHost` would log its own note as well as the title.
    if (BaiduApi.isBaiduHost() && typeof swan?.showToast === "function") swan.showToast({ title, mask, icon });
    else console.log(title);
  },

  ...hostDialogs(onHost),

  onShow(listener: (answer?: unknown) => void): void {
    // Checked before the host lookup, so a bad listener is dropped without the off-host note.
    if (!isFn(listener)) return;
    onHost("onShow")?.onShow?.((answer?: unknown) => listener(answer));
  },

  onHide(listener: () => void): void {
    if (!isFn(listener)) return;
    // The wrapper drops whatever the host passes, so the listener runs without arguments.
    onHost("onHide")?.onHide?.(() => listener());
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
    onSuccess: ((res?: unknown) => void) | null = null,
    onFail: ((e?: unknown) => void) | null = null,
    envVersion = "release",
  ): void {
    onHost("navigateToMiniProgram")?.navigateToMiniProgram?.({
      appId,
      path,
      extraData,
      envVersion,
      success: (res: unknown) => isFn(onSuccess) && onSuccess(res),
      fail: (e: unknown) => isFn(onFail) && onFail(e),
    });
  },

  createGameClubButton(type = "image", image = "", style: Record<string, unknown> = {}, icon = "light"): unknown {
    return onHost("createGameClubButton")?.createGameClubButton?.({ type, image, style, icon });
  },

  setClipboardData(text: string): void {
    onHost("setClipboardData")?.setClipboardData?.({ data: text, success() {}, fail() {} });
  },

  getStorageSync(key: string): unknown {
    // Gives undefined away from the host, where `setStorageSync` stores nothing either.
    return onHost("getStorageSync")?.getStorageSync?.(key);
  },

  setStorageSync(key: string, value: unknown): void {
    onHost("setStorageSync")?.setStorageSync?.(key, value);
  },

  vibrateShort(): void {
    onHost("vibrateShort")?.vibrateShort?.();
  },
};
