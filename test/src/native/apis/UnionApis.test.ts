/*
 * Runs one table of store calls, plus one from the intelligence family, through `checkWire` to fix
 * their wire form. The rows cover three ways of building params: loose arguments packed into a
 * record, no params at all, and a record passed on as it is.
 */
import { describe, it } from "node:test";
import native from "../../../../src/native/native.ts";
import { setUpBridge } from "../bridgeHarness.ts";
import { checkWire, noop } from "./families.ts";

const { vivo, oppo, huawei } = native.union;

describe("store unions and the intelligence family", () => {
  it("send packed, parameterless and pass-through operations under their own names", () => {
    const h = setUpBridge();
    // Packing is where names can go wrong: `unionQueryPurchasesOPPO("o1")` must become
    // `{"order":"o1"}` and `unionReportOrderCompleteVIVO("t9")` must become `{"transNo":"t9"}`.
    // The OPPO payment row passes no callback and so expects no callback name. Labels only mark
    // the failing row in assertion messages; the third column is what gets compared with the wire.
    checkWire(h, [
      [
        "huawei goods",
        () => huawei.unionQueryGoodsInfoHuaWei(0, ["p1"], noop),
        "unionQueryGoodsInfoHuaWei",
        '{"productType":0,"productIds":["p1"]}',
        ["unionQueryGoodsInfoHuaWei"],
      ],
      ["huawei exit", () => huawei.unionExitAppHuaWei(noop), "unionExitAppHuaWei", '""', ["unionExitAppHuaWei"]],
      [
        "huawei login",
        () => huawei.unionLoginHuaWei({ a: 1 }, noop),
        "unionLoginHuaWei",
        '{"a":1}',
        ["unionLoginHuaWei"],
      ],
      [
        "oppo purchases",
        () => oppo.unionQueryPurchasesOPPO("o1", noop),
        "unionQueryPurchasesOPPO",
        '{"order":"o1"}',
        ["unionQueryPurchasesOPPO"],
      ],
      [
        "oppo account",
        () => oppo.unionGetAccountInfoOPPO(noop),
        "unionGetAccountInfoOPPO",
        '""',
        ["unionGetAccountInfoOPPO"],
      ],
      ["oppo pay", () => oppo.unionPurchaseOPPO({ p: 2 }), "unionPurchaseOPPO", '{"p":2}', []],
      [
        "vivo order",
        () => vivo.unionReportOrderCompleteVIVO("t9", noop),
        "unionReportOrderCompleteVIVO",
        '{"transNo":"t9"}',
        ["unionReportOrderCompleteVIVO"],
      ],
      [
        "vivo purchases",
        () => vivo.unionQueryPurchasesVIVO(noop),
        "unionQueryPurchasesVIVO",
        '""',
        ["unionQueryPurchasesVIVO"],
      ],
      ["vivo login", () => vivo.unionLoginVIVO({}, noop), "unionLoginVIVO", "{}", ["unionLoginVIVO"]],
      [
        "app info",
        () => native.intelligence.launchAppInfoPage({ id: 1 }, noop),
        "launchAppInfoPage",
        '{"id":1}',
        ["launchAppInfoPage"],
      ],
    ]);
  });
});
