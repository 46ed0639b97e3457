/** The analytics family of the facade (`native.analytics`). */
import { NativeBridge, type NativeCallbackFunc } from "../NativeBridge.ts";

type Callback = NativeCallbackFunc | null | undefined;

export class LogAnalytics extends NativeBridge {
  sendFirebaseLog(event: unknown, callback?: Callback): void {
    this.callNative("sendFirebaseLog", event, callback);
  }

  sendFacebookLog(event: unknown, callback?: Callback): void {
    this.callNative("sendFacebookLog", event, callback);
  }
}
