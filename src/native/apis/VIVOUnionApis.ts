/** vivo's app store: login, real-name checks, player reports and purchases. */
import { NativeBridge, type NativeCallbackFunc } from "../NativeBridge.ts";
import { type CallbackOps, installCallbackOps, installPassOps, type PassOps } from "./BridgeOps.ts";

const NO_PARAM_OPS = [
  "unionRealNameAuthVIVO",
  "unionExitAppVIVO",
  "unionQueryAccountRealNameVIVO",
  "unionQueryPurchasesVIVO",
] as const;

const PASS_OPS = ["unionLoginVIVO", "unionReportPlayerInfoVIVO", "unionPurchaseVIVO"] as const;

export interface VIVOUnionApis extends CallbackOps<(typeof NO_PARAM_OPS)[number]>, PassOps<(typeof PASS_OPS)[number]> {}

// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the operation tables add these methods at load
export class VIVOUnionApis extends NativeBridge {
  unionReportOrderCompleteVIVO(transNo: unknown, callback?: NativeCallbackFunc | null): void {
    this.callNative("unionReportOrderCompleteVIVO", { transNo }, callback);
  }
}

installCallbackOps(VIVOUnionApis, NO_PARAM_OPS);
installPassOps(VIVOUnionApis, PASS_OPS);
