/** The banner: shows with its height in design units, preloads, and hides. */
import { getClock } from "../../../engine/core/runtime.ts";
import { type NativeAnswer, NativeBridge } from "../NativeBridge.ts";
import { getEnvConfig } from "../NativeEnv.ts";
import { AdManager } from "./AdManager.ts";
import { adCloseAnswer, answerCode, callIf, failsWithoutData, HeldAdFailLog } from "./HeldAdFailLog.ts";

export type BannerHeightCallback = (height: number) => void;
export type AdResultCallback = (result: NativeAnswer) => void;

/** A banner lower than this many design units is drawn this high. */
export const MIN_BANNER_HEIGHT = 70;
/** Off the native environment a banner "arrives" this late, as tall as a 1440-wide design banner. */
export const LOCAL_BANNER_DELAY_MS = 3000;

export class BannerAdManager {
  private static instance: BannerAdManager | null = null;
  private readonly show = new HeldAdFailLog("showadfail");
  // The banner layer reports a failed preload as a failed show.
  private readonly preload = new HeldAdFailLog("showadfail");

  static getInstance(): BannerAdManager {
    BannerAdManager.instance ??= new BannerAdManager();
    return BannerAdManager.instance;
  }

  get finalShowAdFailLog(): NativeAnswer | null {
    return this.show.record;
  }

  get finalPreloadAdFailLog(): NativeAnswer | null {
    return this.preload.record;
  }

  /**
   * Shows the banner. A failed show reports nothing to either callback and preloads nothing; any
   * other answer reports the height (0 unless code 1), then the result, then preloads the next.
   */
  showAd(slot?: string, heightCallback?: BannerHeightCallback | null, resultCallback?: AdResultCallback | null): void {
    this.show.clear();
    if (AdManager.getInstance().isADClose()) {
      callIf(resultCallback, adCloseAnswer());
      return;
    }
    if (!NativeBridge.isNative()) {
      getClock().setTimer(() => {
        const frame = getEnvConfig().getFrameSize();
        callIf(heightCallback, this.getEngineHeight({ width: frame.width, height: (315 * frame.width) / 1440 }));
      }, LOCAL_BANNER_DELAY_MS);
      return;
    }
    const { result, log } = this.show.start({
      fails: failsWithoutData,
      onAnswer: (answer) => {
        const code = answerCode(answer);
        callIf(heightCallback, code === 1 ? this.getEngineHeight(answer.data) : 0);
        callIf(resultCallback, { code: answer.code, msg: answer.msg });
        this.preloadAd();
      },
    });
    AdManager.getInstance().getSdk().ad.showADBannerView({ slot }, result, log);
  }

  preloadAd(): void {
    this.preload.clear();
    if (AdManager.getInstance().isADClose() || !NativeBridge.isNative()) return;
    const { result, log } = this.preload.start({ fails: failsWithoutData });
    AdManager.getInstance().getSdk().ad.preloadADBannerView({ slot: "preload" }, result, log);
  }

  hideAd(): void {
    if (AdManager.getInstance().isADClose()) return;
    AdManager.getInstance().getSdk().ad.hideADBannerView();
  }

  /**
   * The banner's height in design units from its size in device pixels, never below 70; 0 when the
   * size is unknown.
   */
  getEngineHeight(size: unknown): number {
    const rec = size !== null && typeof size === "object" ? (size as { width?: unknown; height?: unknown }) : {};
    const width = rec.width;
    const height = rec.height;
    const env = getEnvConfig();
    const winWidth = env.getWinSize().width;
    const frameWidth = env.getFrameSize().width;
    if (!isSize(width) || !isSize(height) || !isSize(frameWidth)) {
      console.error("BannerAdManager Banner尺寸无法获取");
      return 0;
    }
    const scaled = height * (winWidth / frameWidth);
    console.log(`BannerAdManager 高度 ${scaled} 窗口宽 ${winWidth} 屏幕宽 ${frameWidth}`);
    return Math.max(scaled, MIN_BANNER_HEIGHT);
  }
}

function isSize(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value) && value !== 0;
}
