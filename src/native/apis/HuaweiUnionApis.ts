/** Huawei's app store: login, player reports, purchases and version checks. */
import { NativeBridge, type NativeCallbackFunc } from "../NativeBridge.ts";
import { type CallbackOps, installCallbackOps, installPassOps, type PassOps } from "./BridgeOps.ts";

const NO_PARAM_OPS = [
  "unionCheckNewestVersionHuaWei",
  "unionQueryAccountRealNameHuaWei",
  "unionExitAppHuaWei",
] as const;

const PASS_OPS = [
  "unionLoginHuaWei",
  "unionReportPlayerInfoHuaWei",
  "unionPurchaseHuaWei",
  "unionQueryPurchasesHuaWei",
  "unionConsumeGoodsHuaWei",
] as const;

/**
 * Merges with the class of the same name, so the listed operations are typed as its methods.
 */
export interface HuaweiUnionApis
  extends CallbackOps<(typeof NO_PARAM_OPS)[number]>,
    PassOps<(typeof PASS_OPS)[number]> {}

export class HuaweiUnionApis extends NativeBridge {
  /**
   * Written by hand because its two arguments are packed into one params object.
   */
  unionQueryGoodsInfoHuaWei(productType: unknown, productIds: unknown, callback?: NativeCallbackFunc | null): void {
    this.callNative("unionQueryGoodsInfoHuaWei", { productType, productIds }, callback);
  }
}

// The methods exist only once these calls have run; without them the merged names would compile
// but be undefined.
installCallbackOps(HuaweiUnionApis, NO_PARAM_OPS);
installPassOps(HuaweiUnionApis, PASS_OPS);
