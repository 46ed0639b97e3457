/** The system family: device information, app lifecycle, notifications, pages, pictures, toasts. */
import { getClock } from "../../../engine/core/runtime.ts";
import { type NativeAnswer, NativeBridge, type NativeCallbackFunc } from "../NativeBridge.ts";
import { isWebAddress } from "../NativeUtils.ts";
import { installPassOps, type PassOps } from "./BridgeOps.ts";

type Callback = NativeCallbackFunc | null | undefined;

/**
 * Each name is at once the method and the wire name. Adding one here both types it, through the
 * interface below, and installs it at the end of the module.
 */
const PASS_OPS = [
  "getSystemRuntime",
  "getCurrentMemoryInfo",
  "launchMarket",
  "launchOfficialCommunity",
  "checkNetAvailable",
  "copyToClipboard",
  "copyFileFromAssets",
  "saveVideos",
  "compressPictures",
  "isNotchScreen",
  "launchGallery",
  "getStatusBarHeight",
  "unzipFile",
] as const;

export interface SystemApis extends PassOps<(typeof PASS_OPS)[number]> {}

// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the operation tables add these methods at load
export class SystemApis extends NativeBridge {
  /** Device and build information; the callback receives the answer alone. */
  enterGame(params: unknown, callback?: ((answer: NativeAnswer | null) => void) | null): void {
    // The wrapper drops the second argument that bridge callbacks receive. Anything that is not a
    // function becomes null.
    this.callNative("enterGame", params, typeof callback === "function" ? (answer) => callback(answer) : null);
  }

  exitGame(params?: unknown): void {
    this.callNative("exitGame", params);
  }

  restartApp(params?: unknown): void {
    this.callNative("restartApp", params);
  }

  checkPermission(params: unknown, callback?: Callback): void {
    // Off the shell every permission counts as granted, and the callback runs before this method
    // returns. The false says that the answer is not a time-out.
    if (!NativeBridge.isNative()) {
      if (typeof callback === "function") callback({ code: 1, data: { allGranted: true }, msg: "suc" }, false);
      return;
    }
    this.callNative("checkPermission", params, callback);
  }

  checkNotificationEnable(channelId: unknown, callback?: Callback): void {
    // Callers pass the bare id; "news" goes out as { channelId: "news" }.
    this.callNative("checkNotificationEnable", { channelId }, callback);
  }

  openNotificationSetting(channelId: unknown, callback?: Callback): void {
    this.callNative("openNotificationSetting", { channelId }, callback);
  }

  openAppSetting(callback?: Callback): void {
    // Sends an empty object, where other operations without params here pass undefined.
    this.callNative("openAppSetting", {}, callback);
  }

  launchFacebookClient(uri: unknown, callback?: Callback): void {
    this.callNative("launchFacebookClient", { uri }, callback);
  }

  showToast(params: { msg: string } | unknown): void {
    this.callNative("showToast", params);
  }

  sendSystemEmail(params: unknown): void {
    this.callNative("sendSystemEmail", params);
  }

  joinQQGroup(params: unknown, callback?: Callback): void {
    this.callNative("joinQQGroup", params, callback);
  }

  /** The system browser; only http and https addresses are opened. */
  launchSystemH5(params: { url: string } | unknown): void {
    // `params` may be null or lack a `url`; both lead to undefined here instead of an exception.
    const url = (params as { url?: unknown } | null)?.url;
    // A refused address is only logged. There is no callback, so the caller does not learn that
    // nothing was opened.
    if (!isWebAddress(url)) {
      console.log("launchSystemH5: 只打开 http 或 https 地址", String(url));
      return;
    }
    this.launchPage("launchSystemH5", params);
  }

  /** The shell's own web view; it reports the page's close through the app bridge object by name. */
  launchCustomH5(params: { url: string } | unknown): void {
    this.launchPage("launchCustomH5", params);
  }

  fetchDeviceIds(params: unknown, callback?: Callback): void {
    // Off the shell fixed test ids are answered at once, under the keys androidId, oaid, imei and
    // idfa.
    if (!NativeBridge.isNative()) {
      const data = { androidId: "test_androidId", oaid: "test_oaid", imei: "test_imei", idfa: "test_idfa" };
      if (typeof callback === "function") callback({ code: 1, data, msg: "suc" }, false);
      return;
    }
    this.callNative("fetchDeviceIds", params, callback);
  }

  /** Saves local files into the album; code 1 with a truthy `data` means saved. */
  savePictures(list: unknown, callback?: Callback): void {
    if (!NativeBridge.isNative()) {
      // This answer comes later, through the engine's timer, and carries no `data`. A caller that
      // asks for a truthy `data` as well as code 1 therefore treats it as not saved.
      if (typeof callback === "function") getClock().setTimer(() => callback({ code: 1 }, false), 1500);
      return;
    }
    this.callNative("savePictures", list, callback);
  }

  /**
   * Off the shell the path is logged and success answered at once, with an empty object as `data`.
   */
  setWallpaper(params: unknown, callback?: Callback): void {
    if (!NativeBridge.isNative()) {
      console.log("设置壁纸", (params as { wallpaperPath?: unknown } | null)?.wallpaperPath);
      if (typeof callback === "function") callback({ code: 1, data: {} }, false);
      return;
    }
    this.callNative("setWallpaper", params, callback);
  }

  createNotificationBackgroundWork(params: unknown, callback?: Callback): void {
    // The wire name is shorter than the method name, so a search for the method name will not find
    // the operation's wire name.
    this.callNative("createBackgroundWork", params, callback);
  }

  cancelBackgroundWork(tag: unknown, callback?: Callback): void {
    this.callNative("cancelBackgroundWork", { tag }, callback);
  }

  cancelAllBackgroundWork(callback?: Callback): void {
    this.callNative("cancelAllBackgroundWork", undefined, callback);
  }

  addNotificationListener(callback?: Callback): void {
    this.callNative("addNotificationListener", undefined, callback);
  }

  syncTimeSchedule(serverTime: unknown): void {
    // The wire key is `server_time`, unlike the camel case of the other keys sent here.
    this.callNative("syncTimeSchedule", { server_time: serverTime });
  }

  getMimeticTimes(callback?: Callback): void {
    this.callNative("getMimeticTimes", undefined, callback);
  }

  /**
   * Shared end of both page launches. It takes no callback, and off the shell the address is only
   * logged.
   */
  private launchPage(method: string, params: unknown): void {
    if (!NativeBridge.isNative()) {
      // Opening a window is the page's business; the game has no handle on it.
      console.log(method, (params as { url?: unknown } | null)?.url);
      return;
    }
    this.callNative(method, params);
  }
}

// Installing replaces a prototype method of the same name, so an operation written by hand above
// must not also stand in the table.
installPassOps(SystemApis, PASS_OPS);
