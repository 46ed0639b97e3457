/** The native feed ad drawn inside the game's reminder dialog. */
import { type NativeAnswer, NativeBridge } from "../NativeBridge.ts";
import { AdManager } from "./AdManager.ts";
import type { AdResultCallback } from "./BannerAdManager.ts";
import {
  adCloseAnswer,
  answerCode,
  callIf,
  failsWithoutAnswer,
  failsWithoutData,
  HeldAdFailLog,
} from "./HeldAdFailLog.ts";

/** The dialog ad's size in device pixels, as the native layer reports it. */
export interface DialogAdSize {
  width: number;
  height: number;
}

export class DialogAdManager {
  private static instance: DialogAdManager | null = null;
  private readonly show = new HeldAdFailLog("showadfail");
  private readonly preload = new HeldAdFailLog("cacheadfail");

  static getInstance(): DialogAdManager {
    DialogAdManager.instance ??= new DialogAdManager();
    return DialogAdManager.instance;
  }

  get finalShowAdFailLog(): NativeAnswer | null {
    return this.show.record;
  }

  get finalPreloadAdFailLog(): NativeAnswer | null {
    return this.preload.record;
  }

  /**
   * Shows the dialog ad. A failed show reports to no callback but preloads the next ad; any other
   * answer reports the size (zeros unless code 1), then the result, then preloads.
   */
  showAD(
    slot?: string,
    sizeCallback?: ((size: DialogAdSize) => void) | null,
    closedCallback?: (() => void) | null,
    resultCallback?: AdResultCallback | null,
  ): void {
    this.show.clear();
    if (AdManager.getInstance().isADClose()) {
      callIf(resultCallback, adCloseAnswer());
      return;
    }
    const { result, log } = this.show.start({
      fails: failsWithoutData,
      onFailed: () => this.preloadAd(),
      onAnswer: (answer) => {
        const ok = answerCode(answer) === 1;
        const data = (ok ? answer.data : null) as { width?: unknown; height?: unknown } | null;
        callIf(sizeCallback, { width: pixels(data?.width), height: pixels(data?.height) });
        callIf(resultCallback, { code: answer.code, msg: answer.msg });
        this.preloadAd();
      },
    });
    AdManager.getInstance()
      .getSdk()
      .ad.showADDialogView({ slot }, result, log, () => callIf(closedCallback));
  }

  /** Moves the shown ad; the position goes to the native layer unchanged. */
  adjustAdView(position: unknown): void {
    AdManager.getInstance().getSdk().ad.adjustADDialogView(position);
  }

  hideAd(): void {
    AdManager.getInstance().getSdk().ad.hideADDialogView();
  }

  preloadAd(): void {
    this.preload.clear();
    if (AdManager.getInstance().isADClose() || !NativeBridge.isNative()) return;
    const { result, log } = this.preload.start({ fails: failsWithoutAnswer });
    AdManager.getInstance().getSdk().ad.preloadADDialogView({ slot: "preload" }, result, log);
  }
}

function pixels(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}
