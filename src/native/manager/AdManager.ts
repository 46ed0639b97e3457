/** The ad manager singleton; its configuration, preloads and kind managers are filled in later. */
import type { SplashAdReceiver } from "../NativeEnv.ts";

export class AdManager {
  private static instance: AdManager | null = null;

  static getInstance(): AdManager {
    AdManager.instance ??= new AdManager();
    return AdManager.instance;
  }

  /** The splash ad manager that takes the shell's launch splash reports; none until it is built. */
  getSplashAdManager(): SplashAdReceiver | null {
    return null;
  }
}
