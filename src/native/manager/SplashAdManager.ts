/**
 * The splash ad. The shell shows one by itself at launch and reports it on two fixed entry points;
 * its failure record is held until the launch splash's result says whether it failed.
 */
import { type NativeAnswer, NativeBridge } from "../NativeBridge.ts";
import type { SplashAdReceiver } from "../NativeEnv.ts";
import { AdManager } from "./AdManager.ts";
import { asAnswer, failsWithoutAnswer, HeldAdFailLog } from "./HeldAdFailLog.ts";

export class SplashAdManager implements SplashAdReceiver {
  private static instance: SplashAdManager | null = null;
  private readonly show = new HeldAdFailLog("showadfail");
  // A later record of the launch splash (it showed after all) makes an earlier failure moot.
  private readonly launch = new HeldAdFailLog("showadfail", true);

  static getInstance(): SplashAdManager {
    SplashAdManager.instance ??= new SplashAdManager();
    return SplashAdManager.instance;
  }

  get finalShowAdFailLog(): NativeAnswer | null {
    return this.show.record;
  }

  get finalTraceFailLog(): NativeAnswer | null {
    return this.launch.record;
  }

  /** A splash asked for by the script; nothing in the game asks for one. */
  showAd(): void {
    this.show.clear();
    if (AdManager.getInstance().isADClose()) return;
    if (!NativeBridge.isNative()) {
      console.error("显示开屏广告...");
      return;
    }
    const { result, log } = this.show.start({ fails: failsWithoutAnswer });
    AdManager.getInstance().getSdk().ad.showADSplashView({ slot: "splash" }, result, log);
  }

  /** The launch splash's result: a failure traces the held record after the delay, once. */
  nativeSplashADResult(answer: unknown): void {
    if (!failsWithoutAnswer(asAnswer(answer))) return;
    this.launch.traceFailure();
    this.launch.clear();
  }

  /** One log record of the launch splash. */
  traceSplashADLog(record: unknown): void {
    this.launch.take(record);
  }
}
