/**
 * The ad family: shows and preloads of every ad kind, each with a result callback answered once and a
 * log stream that stays registered, and the stored ad configurations.
 */
import { type NativeAnswer, NativeBridge, type NativeCallbackFunc, type NativeCallbackSpec } from "../NativeBridge.ts";
import { getEnvConfig } from "../NativeEnv.ts";

/**
 * Names of the entries in local storage. Changing one would leave configurations already saved on
 * a device unread.
 */
export const KEY_CONFIG = "key_ad_config";
export const KEY_REMOTE_CONFIG = "key_ad_remote_config";
export const KEY_REMOTE_CONFIG_MORE = "key_ad_remote_config_more";

type AdCallback = NativeCallbackFunc | null | undefined;

/** `<op>Callback` answered once, `<op>LogCallback` for every log record of the call. */
function resultAndLog(op: string, result: AdCallback, log: AdCallback, resultDelay = 0): NativeCallbackSpec[] {
  // For "showADBannerView" the names are "showADBannerViewCallback" and
  // "showADBannerViewLogCallback", so `op` must equal the operation's wire name. The delay applies
  // to the result alone.
  return [
    { method: `${op}Callback`, broken: true, func: result, delay: resultDelay },
    { method: `${op}LogCallback`, broken: false, func: log },
  ];
}

/**
 * A missing entry, an empty one and one that cannot be parsed all give null. Parsing is the only
 * check made: the value can be of any JSON type, so callers must test its shape themselves.
 */
function readStored(key: string): unknown {
  const text = getEnvConfig().localStorageGetItemFunc(key);
  if (!text) return null;
  try {
    return JSON.parse(text);
  } catch {
    console.error(`广告配置无法解析: ${key}`);
    return null;
  }
}

export class ADApis extends NativeBridge {
  /**
   * The same three names again, for callers that have only the class at hand.
   */
  static readonly KEY_CONFIG = KEY_CONFIG;
  static readonly KEY_REMOTE_CONFIG = KEY_REMOTE_CONFIG;
  static readonly KEY_REMOTE_CONFIG_MORE = KEY_REMOTE_CONFIG_MORE;

  setServerADConfig(config: unknown): void {
    this.callNative("setServerADConfig", config);
  }

  /**
   * Null and undefined are ignored, so the last saved configuration survives a failed fetch; this
   * method cannot clear it. It writes to local storage only, while setServerADConfig hands its
   * configuration to the shell.
   */
  saveADConfig(config: unknown): void {
    if (config == null) return;
    getEnvConfig().localStorageSetItemFunc(KEY_CONFIG, JSON.stringify(config));
  }

  saveRemoteADConfig(config: unknown): void {
    if (config == null) return;
    const text = JSON.stringify(config);
    getEnvConfig().localStorageSetItemFunc(KEY_REMOTE_CONFIG, text);
    console.log(`RZ-AD => Firebase远程配置：${text}`);
  }

  getADConfig(): unknown {
    return readStored(KEY_CONFIG);
  }

  /**
   * Parsed anew on each call, so changing the returned object alters neither the storage nor
   * another caller's copy.
   */
  getRemoteADConfig(): unknown {
    return readStored(KEY_REMOTE_CONFIG);
  }

  showADSplashView(params: unknown, result?: AdCallback, log?: AdCallback): void {
    this.callNativeSuper("showADSplashView", params, false, ...resultAndLog("showADSplashView", result, log));
  }

  showADBannerView(params: unknown, result?: AdCallback, log?: AdCallback): void {
    this.callNativeSuper("showADBannerView", params, false, ...resultAndLog("showADBannerView", result, log));
  }

  preloadADBannerView(params: unknown, result?: AdCallback, log?: AdCallback): void {
    this.callNativeSuper("preloadADBannerView", params, false, ...resultAndLog("preloadADBannerView", result, log));
  }

  /**
   * Off the shell this ends silently, with no call to the bridge.
   */
  hideADBannerView(): void {
    if (!NativeBridge.isNative()) return;
    this.callNative("hideADBannerView");
  }

  /**
   * The close report is a third callback beside result and log. Its wire name is fixed and not
   * derived from the operation, so it is the same for every dialog ad.
   */
  showADDialogView(params: unknown, result?: AdCallback, log?: AdCallback, userClose?: AdCallback): void {
    this.callNativeSuper("showADDialogView", params, false, ...resultAndLog("showADDialogView", result, log), {
      method: "userClickCloseADCallback",
      broken: true,
      func: userClose,
    });
  }

  hideADDialogView(): void {
    if (!NativeBridge.isNative()) return;
    this.callNative("hideADDialogView", undefined, () => {});
  }

  preloadADDialogView(params: unknown, result?: AdCallback, log?: AdCallback): void {
    this.callNativeSuper("preloadADDialogView", params, false, ...resultAndLog("preloadADDialogView", result, log));
  }

  /**
   * Off the shell the callback is dropped without an answer, so no caller may wait for it there.
   */
  adjustADDialogView(params: unknown, callback?: AdCallback): void {
    if (!NativeBridge.isNative()) return;
    this.callNative("adjustADDialogView", params, callback);
  }

  /**
   * `timeoutSeconds` becomes the delay of the result callback: 30 gives the result a delay of 30
   * and leaves the log without one.
   */
  showADRewardVideo(params: unknown, result?: AdCallback, log?: AdCallback, timeoutSeconds = 0): void {
    if (!NativeBridge.isNative()) {
      if (typeof result === "function") {
        // Off the shell the reward counts as completed at once: the callback runs before this
        // method returns and receives the answer without a second argument. The log callback is
        // not used.
        (result as (answer: NativeAnswer) => void)({ code: 1, data: { complete: true } });
      }
      return;
    }
    this.callNativeSuper(
      "showADRewardVideo",
      params,
      false,
      ...resultAndLog("showADRewardVideo", result, log, timeoutSeconds),
    );
  }

  preloadADRewardVideo(params: unknown, result?: AdCallback, log?: AdCallback): void {
    this.callNativeSuper("preloadADRewardVideo", params, false, ...resultAndLog("preloadADRewardVideo", result, log));
  }

  /**
   * Unlike the reward video, this has no ready answer off the shell and offers no time-out; the
   * result delay stays at 0.
   */
  showADInterstitialVideo(params: unknown, result?: AdCallback, log?: AdCallback): void {
    this.callNativeSuper(
      "showADInterstitialVideo",
      params,
      false,
      ...resultAndLog("showADInterstitialVideo", result, log),
    );
  }

  preloadADInterstitialVideo(params: unknown, result?: AdCallback, log?: AdCallback): void {
    this.callNativeSuper(
      "preloadADInterstitialVideo",
      params,
      false,
      ...resultAndLog("preloadADInterstitialVideo", result, log),
    );
  }
}
