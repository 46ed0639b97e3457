/** OPPO's app store: login, player reports and purchases. */
import { NativeBridge, type NativeCallbackFunc } from "../NativeBridge.ts";
import { type CallbackOps, installCallbackOps, installPassOps, type PassOps } from "./BridgeOps.ts";

const NO_PARAM_OPS = ["unionGetAccountInfoOPPO", "unionExitAppOPPO", "unionQueryAccountRealNameOPPO"] as const;

const PASS_OPS = ["unionLoginOPPO", "unionReportPlayerInfoOPPO", "unionPurchaseOPPO"] as const;

export interface OPPOUnionApis extends CallbackOps<(typeof NO_PARAM_OPS)[number]>, PassOps<(typeof PASS_OPS)[number]> {}

// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the operation tables add these methods at load
export class OPPOUnionApis extends NativeBridge {
  unionQueryPurchasesOPPO(order: unknown, callback?: NativeCallbackFunc | null): void {
    this.callNative("unionQueryPurchasesOPPO", { order }, callback);
  }
}

installCallbackOps(OPPOUnionApis, NO_PARAM_OPS);
installPassOps(OPPOUnionApis, PASS_OPS);
