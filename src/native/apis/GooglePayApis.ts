/**
 * Store payments, on Google Play or, once switched for good, on Huawei's store. Requests go out
 * through the payment family that created this object, under the current store's wire names.
 */
import type { NativeBridge, NativeCallbackFunc } from "../NativeBridge.ts";

type Callback = NativeCallbackFunc | null | undefined;

/** Operation => [wire name on Google Play, wire name on Huawei]. */
const WIRE_NAMES = {
  initGooglePayClient: ["initGooglePayClient", "initHuaweiPayClient"],
  purchaseGoods: ["purchaseGoodsGooglePay", "purchaseGoodsHuaWeiPay"],
  queryGoodsDetail: ["queryGoodsDetailGooglePay", "queryGoodsDetailHuaWeiPay"],
  queryAllGoodsDetail: ["queryAllGoodsDetailGooglePay", "queryAllGoodsDetailHuaWeiPay"],
  queryPurchaseDetail: ["queryPurchaseDetailGooglePay", "queryPurchaseDetailHuaWeiPay"],
  queryAllPurchaseDetail: ["queryAllPurchaseDetailGooglePay", "queryAllPurchaseDetailHuaWeiPay"],
  consumeGoods: ["consumeGoodsGooglePay", "consumeGoodsHuaWeiPay"],
} as const;

type PayOp = keyof typeof WIRE_NAMES;

export class GooglePayApis {
  isGooglePay = true;
  private readonly payment: NativeBridge;

  constructor(payment: NativeBridge) {
    this.payment = payment;
  }

  /** There is no way back to Google Play. */
  setChangeGooglePayToHuaweiPay(): void {
    this.isGooglePay = false;
  }

  initGooglePayClient(params: unknown, callback?: Callback): void {
    this.send("initGooglePayClient", params, callback);
  }

  purchaseGoods(params: unknown, callback?: Callback): void {
    this.send("purchaseGoods", params, callback);
  }

  queryGoodsDetail(params: unknown, callback?: Callback): void {
    this.send("queryGoodsDetail", params, callback);
  }

  queryAllGoodsDetail(inApp: unknown, callback?: Callback): void {
    this.send("queryAllGoodsDetail", { inApp }, callback);
  }

  queryPurchaseDetail(sku: unknown, callback?: Callback): void {
    this.send("queryPurchaseDetail", { sku }, callback);
  }

  queryAllPurchaseDetail(inApp: unknown, callback?: Callback): void {
    this.send("queryAllPurchaseDetail", { inApp }, callback);
  }

  consumeGoods(params: unknown, callback?: Callback): void {
    this.send("consumeGoods", params, callback);
  }

  private send(op: PayOp, params: unknown, callback: Callback): void {
    const [google, huawei] = WIRE_NAMES[op];
    this.payment.callNative(this.isGooglePay ? google : huawei, params, callback);
  }
}
