/**
 * The SDK facade: the one object through which the game reaches the native shell. It holds the
 * edition code and the callback object the app registered, the environment record, and one instance
 * of every API family and manager, made when this module loads.
 */
import { LogAnalytics } from "./analytics/LogAnalytics.ts";
import { linkSdk } from "./analytics/SdkLinks.ts";
import { SLogApis } from "./analytics/SLogApis.ts";
import { ADApis } from "./apis/ADApis.ts";
import { IntelligenceApis } from "./apis/IntelligenceApis.ts";
import { NetworkApis } from "./apis/NetworkApis.ts";
import { PaymentApis } from "./apis/PaymentApis.ts";
import { PushApis } from "./apis/PushApis.ts";
import { SocialApis } from "./apis/SocialApis.ts";
import { SystemApis } from "./apis/SystemApis.ts";
import { UIApis } from "./apis/UIApis.ts";
import { UnionApis } from "./apis/UnionApis.ts";
import type { GameApiCallback } from "./GameApi.ts";
import { AdManager } from "./manager/AdManager.ts";
import { CidManager } from "./manager/CidManager.ts";
import "./NativeBridge.ts";
import { type EnvConfig, getEnvConfig, setEnvConfig, setRegisterObject, setSplashAdSource } from "./NativeEnv.ts";

/** "gn" the domestic edition, "hw" the overseas one. */
export type EditionCode = "gn" | "hw" | string;

export class native {
  static platform: EditionCode | undefined;
  static nativeCallback: GameApiCallback | undefined;
  static readonly network = new NetworkApis();
  static readonly ad = new ADApis();
  static readonly adManager = AdManager.getInstance();
  static readonly system = new SystemApis();
  static readonly social = new SocialApis();
  static readonly push = new PushApis();
  static readonly slog = new SLogApis();
  static readonly analytics = new LogAnalytics();
  static readonly ui = new UIApis();
  static readonly payment = new PaymentApis();
  static readonly intelligence = new IntelligenceApis();
  static readonly cidManager = new CidManager();
  static readonly union = new UnionApis();

  /** The environment record; fixed for the run unless a host replaces it. */
  static get envConfig(): EnvConfig {
    return getEnvConfig();
  }

  /** Called at every app entry; a later call replaces the edition and the callback object. */
  static registerApp(platform: EditionCode, callback: GameApiCallback): void {
    native.platform = platform;
    native.nativeCallback = callback;
    setRegisterObject(callback);
    native.cidManager.setLocalCid();
  }

  static getRegister(): GameApiCallback | undefined {
    return native.nativeCallback;
  }

  static getEnvConfig(): EnvConfig {
    return getEnvConfig();
  }

  static setEnvConfig(config: EnvConfig): void {
    setEnvConfig(config);
  }

  static isHWPlatform(): boolean {
    return native.platform === "hw";
  }

  static isIOS(): boolean {
    return getEnvConfig().isIOS();
  }
}

native.adManager.setSdk(native);
setSplashAdSource(() => native.adManager.getSplashAdManager());
linkSdk(native);

export default native;
