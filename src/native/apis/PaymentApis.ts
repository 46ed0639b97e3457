/** The payment family: WeChat Pay, and the store payments of `GooglePayApis`. */
import { NativeBridge, type NativeCallbackFunc } from "../NativeBridge.ts";
import { GooglePayApis } from "./GooglePayApis.ts";

export class PaymentApis extends NativeBridge {
  readonly googlePay: GooglePayApis = new GooglePayApis(this);

  payWeChat(params: unknown, callback?: NativeCallbackFunc | null): void {
    this.callNative("payWeChat", params, callback);
  }
}
