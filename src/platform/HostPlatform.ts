/**
 * The base of every back-end but the domestic app adapter. Screens call a number of operations
 * that only the domestic app really has (purchases of subjects, launches of other apps, the
 * native-ad dialog, task reports) without asking which back-end runs, so every other adapter has
 * them too: here they return at once, with no effect and no callback. An adapter that supports
 * one of them overrides it.
 */
import { Xhr } from "../util/Xhr.ts";
import { BasePlatform } from "./BasePlatform.ts";

/** The operations the domestic app adapter defines and the other back-ends answer with nothing. */
export const APP_OPERATIONS = Object.freeze([
  "showNativeAdsDialog",
  "closeNativeAdDialog",
  "platformDialogADShow",
  "setMotionPointerEvent",
  "onGuiyin",
  "requestAdData",
  "submitTask",
  "shareOther",
  "launchMorvik",
  "launchWeb",
  "launchWxMini",
  "awardAuthor",
  "buySubject",
  "skipUrl",
  "copyShearPlate",
  "getLoginWeb",
  "getPhoneModelForIos",
  "setSystemNotify",
  "changeUserInfoByNative",
  "refreshUserInfoByNative",
  "setIMEI",
  "onBackToMain",
  "buyVip",
  "buyGold",
  "nativeAdConfig",
] as const);

export type AppOperationName = (typeof APP_OPERATIONS)[number];

export class HostPlatform extends BasePlatform {
  /**
   * No adapter may send another's common parameters or toasts: a back-end without its own leaves
   * the request layer to its fallback parameters; one with its own sets them after this.
   */
  constructor() {
    super();
    Xhr.setCommonParamsProvider(null);
    Xhr.setToastHandler(null);
  }

  platformDialogADShow(_slot?: string): void {}
  setMotionPointerEvent(_isDouble?: boolean): void {}
  onGuiyin(): void {}
  requestAdData(): void {}
  submitTask(_event?: string | null, _extras?: unknown): void {}
  shareOther(_info?: unknown, _callback?: (answer?: unknown) => void): void {}
  launchMorvik(_callback?: (answer?: unknown) => void): void {}
  launchWeb(_task?: unknown, _callback?: (answer?: unknown) => void): void {}
  launchWxMini(_task?: unknown, _callback?: (answer?: unknown) => void): void {}
  awardAuthor(_info?: unknown, _callback?: (answer?: unknown) => void): void {}
  buySubject(_info?: unknown, _callback?: (answer?: unknown) => void): void {}
  skipUrl(_url?: unknown): void {}
  copyShearPlate(_content?: string, _tip?: string): void {}
  getLoginWeb(..._args: unknown[]): void {}
  getPhoneModelForIos(_callback?: (isIpad: boolean) => void): void {}
  setSystemNotify(): void {}
  changeUserInfoByNative(_answer?: unknown): void {}
  refreshUserInfoByNative(_user?: unknown): void {}
  setIMEI(_ids?: unknown): void {}
  onBackToMain(): void {}
  buyVip(_isAuto?: unknown, _callbacks?: unknown): void {}
  buyGold(_item?: unknown, _callbacks?: unknown): void {}
  nativeAdConfig(): void {}
}
