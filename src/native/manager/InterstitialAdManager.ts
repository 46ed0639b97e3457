/** Interstitials shown on request, whether or not one is cached. */
import { type NativeAnswer, NativeBridge } from "../NativeBridge.ts";
import { AdManager } from "./AdManager.ts";
import type { AdResultCallback } from "./BannerAdManager.ts";
import { adCloseAnswer, callIf, failsWithoutAnswer, HeldAdFailLog } from "./HeldAdFailLog.ts";

/**
 * Sends interstitial show and preload requests to the SDK held by AdManager, with separate failure
 * logs for the two. An answered show starts the next preload, while a preload's answer starts
 * nothing further. No cache state is kept here, so a show goes out even if the preload failed.
 */
export class InterstitialAdManager {
  private static instance: InterstitialAdManager | null = null;
  private readonly show = new HeldAdFailLog("showadfail");
  private readonly preload = new HeldAdFailLog("cacheadfail");

  static getInstance(): InterstitialAdManager {
    InterstitialAdManager.instance ??= new InterstitialAdManager();
    return InterstitialAdManager.instance;
  }

  get finalShowAdFailLog(): NativeAnswer | null {
    return this.show.record;
  }

  get finalPreloadAdFailLog(): NativeAnswer | null {
    return this.preload.record;
  }

  /** A failed show reports nothing; any other answer preloads the next, then reports the result. */
  showAd(slot?: string, resultCallback?: AdResultCallback | null): void {
    this.show.clear();
    if (AdManager.getInstance().isADClose() || !NativeBridge.isNative()) {
      // Runs before showAd returns, and a missing native shell gives the same answer as ads
      // switched off.
      callIf(resultCallback, adCloseAnswer());
      return;
    }
    const { result, log } = this.show.start({
      fails: failsWithoutAnswer,
      onAnswer: (answer) => {
        // Requested before the callback runs, so a callback that throws or shows another ad cannot
        // hold the preload back.
        this.preloadAd();
        callIf(resultCallback, { code: answer.code, msg: answer.msg });
      },
    });
    AdManager.getInstance().getSdk().ad.showADInterstitialVideo({ slot }, result, log);
  }

  preloadAd(): void {
    this.preload.clear();
    // Skipped silently: preloadAd has no callback to tell.
    if (AdManager.getInstance().isADClose() || !NativeBridge.isNative()) return;
    const { result, log } = this.preload.start({ fails: failsWithoutAnswer });
    AdManager.getInstance().getSdk().ad.preloadADInterstitialVideo({ slot: "preload" }, result, log);
  }
}
