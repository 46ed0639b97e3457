/** The push family: Firebase Cloud Messaging topics, token and listener. Off the shell only a log line. */
import { NativeBridge, type NativeCallbackFunc } from "../NativeBridge.ts";

type Callback = NativeCallbackFunc | null | undefined;

export class PushApis extends NativeBridge {
  subscribeFCMTopic(topic: unknown, callback?: Callback): void {
    this.push("subscribeFCMTopic", { topic }, callback);
  }

  unsubscribeFCMTopic(topic: unknown, callback?: Callback): void {
    this.push("unsubscribeFCMTopic", { topic }, callback);
  }

  obtainFCMToken(callback?: Callback): void {
    this.push("obtainFCMToken", undefined, callback);
  }

  /** Stays registered for every message the shell reports later. */
  registerFCMListener(callback?: Callback): void {
    this.push("registerFCMListener", undefined, callback, false);
  }

  private push(method: string, params: unknown, callback: Callback, destroyAfterAnswer = true): void {
    if (!NativeBridge.isNative()) {
      console.log(`${method}: 需在原生平台上调用`);
      return;
    }
    this.callNative(method, params, callback, 0, false, destroyAfterAnswer);
  }
}
