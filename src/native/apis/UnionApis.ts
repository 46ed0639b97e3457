/** The app-store unions, one family per store; each keeps its own call counter. */
import { HuaweiUnionApis } from "./HuaweiUnionApis.ts";
import { OPPOUnionApis } from "./OPPOUnionApis.ts";
import { VIVOUnionApis } from "./VIVOUnionApis.ts";

export class UnionApis {
  readonly vivo = new VIVOUnionApis();
  readonly oppo = new OPPOUnionApis();
  readonly huawei = new HuaweiUnionApis();
}
