/**
 * The domestic app adapter, used on Android ("gnandroid") and iOS ("gnios"). It reaches the shell
 * through the bridge object `AppNative` and the SDK facade, and adds its common parameters to every
 * game-server request. App entry, login and the ad, share and hand-off operations come with the
 * entry work; until then they keep the defaults of the interface.
 */
import { Config } from "../util/Config.ts";
import { AppGlobals, GameUserInfo } from "../util/Globals.ts";
import { productionServerBase, testServerBase } from "../util/ServerSettings.ts";
import { SLog } from "../util/SLog.ts";
import { type Params, Xhr } from "../util/Xhr.ts";
import { AppNative } from "./AppNative.ts";
import { BasePlatform } from "./BasePlatform.ts";

export class AppPlatform extends BasePlatform {
  constructor() {
    super();
    Xhr.setCommonParamsProvider(() => this.getCommonParams());
    Xhr.setToastHandler((text) => AppNative.showToast(text));
  }

  override isLogin(): boolean {
    const token = GameUserInfo?.token;
    return token !== undefined && token !== null && token !== "";
  }

  override isVisitor(): boolean {
    return GameUserInfo?.visitor === 1;
  }

  // appEnter, loginPlatform, loginServer and bindUser keep the interface defaults until app entry lands.

  /** Built anew for every request, keys in a fixed order; a device detail key replaces a fixed one. */
  override getCommonParams(): Params {
    const token = GameUserInfo?.token;
    const params: Params = {
      token: token === undefined || token === null ? "" : token,
      apiversion: Config.VERSION_CODE,
      appversion: AppGlobals.APP_VERSION,
      platform: Config.PLATFORM,
      channel: SLog.cid,
      apk_channel: AppGlobals.APP_CHANNEL,
      device_id: AppGlobals.DEVICE_ID,
    };
    const detail = AppGlobals.DEVICE_DETAIL_INFO;
    if (detail && typeof detail === "object") {
      for (const [k, v] of Object.entries(detail)) params[k] = v as Params[string];
    }
    const sdk = AppGlobals.ANDROID_SDK_VERSION;
    if (sdk !== undefined && sdk !== null && sdk !== "") params.sdkVersion = sdk;
    return params;
  }

  override getServerUrl(): { online: string; debug: string } {
    return { online: productionServerBase(), debug: testServerBase() };
  }

  /** `callback` gets true when the model the shell reports contains "iPad". */
  getPhoneModelForIos(callback: (isIpad: boolean) => void): void {
    AppNative.nativeGetPhoneModelForIos(callback);
  }
}
