/**
 * Interstitials shown only when one is cached in the native layer. Whether one is cached is read
 * from the preload's log stream; a show uses the cached ad up, and a refused show preloads one.
 */
import { type NativeAnswer, NativeBridge } from "../NativeBridge.ts";
import { AdManager } from "./AdManager.ts";
import type { AdResultCallback } from "./BannerAdManager.ts";
import { adCloseAnswer, adLogEvent, callIf, failsWithoutAnswer, HeldAdFailLog } from "./HeldAdFailLog.ts";

export class InterstitialAdPreloadManager {
  private static instance: InterstitialAdPreloadManager | null = null;
  /** An interstitial is cached in the native layer. */
  hasCached = false;
  private readonly show = new HeldAdFailLog("showadfail");
  private readonly preload = new HeldAdFailLog("cacheadfail");

  static getInstance(): InterstitialAdPreloadManager {
    InterstitialAdPreloadManager.instance ??= new InterstitialAdPreloadManager();
    return InterstitialAdPreloadManager.instance;
  }

  get finalShowAdFailLog(): NativeAnswer | null {
    return this.show.record;
  }

  get finalPreloadAdFailLog(): NativeAnswer | null {
    return this.preload.record;
  }

  preloadAd(): void {
    this.preload.clear();
    if (AdManager.getInstance().isADClose() || !NativeBridge.isNative()) return;
    const { result, log } = this.preload.start({
      fails: failsWithoutAnswer,
      onLog: (record) => {
        const event = adLogEvent(record);
        if (event === "cacheadsuc") this.hasCached = true;
        else if (event === "cacheadfail") this.hasCached = false;
      },
    });
    AdManager.getInstance().getSdk().ad.preloadADInterstitialVideo({ slot: "preload" }, result, log);
  }

  /**
   * Shows the cached interstitial; true when one was shown. The result callback hears only "ad
   * close": a real show reports nothing back to the caller.
   */
  showAd(slot?: string, resultCallback?: AdResultCallback | null): boolean {
    this.show.clear();
    if (AdManager.getInstance().isADClose() || !NativeBridge.isNative()) {
      callIf(resultCallback, adCloseAnswer());
      return false;
    }
    if (!this.hasCached) {
      this.preloadAd();
      console.log("插屏广告未缓存，开始预加载");
      return false;
    }
    const { result, log } = this.show.start({ fails: failsWithoutAnswer, onAnswer: () => this.preloadAd() });
    AdManager.getInstance().getSdk().ad.showADInterstitialVideo({ slot }, result, log);
    this.hasCached = false;
    return true;
  }
}
