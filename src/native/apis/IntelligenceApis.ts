/** The intelligence family: the app information page. */
import { NativeBridge, type NativeCallbackFunc } from "../NativeBridge.ts";

export class IntelligenceApis extends NativeBridge {
  launchAppInfoPage(params: unknown, callback?: NativeCallbackFunc | null): void {
    this.callNative("launchAppInfoPage", params, callback);
  }
}
