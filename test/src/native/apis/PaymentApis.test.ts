/*
 * Checks that each store payment call goes out under its Google Play name at first and under its
 * Huawei name after the switch, with unchanged parameters. One table of calls is run twice against
 * the same object, and the newest message on the bridge is compared after each call.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { GooglePayApis } from "../../../../src/native/apis/GooglePayApis.ts";
import { PaymentApis } from "../../../../src/native/apis/PaymentApis.ts";
import { setUpBridge } from "../bridgeHarness.ts";
import { noop } from "./families.ts";

describe("payment family", () => {
  it("store payments use Google Play names until switched to Huawei for good, with the same params", () => {
    const h = setUpBridge();
    // A new object of its own, because the switch to Huawei lasts and would otherwise carry over
    // to other users of a shared one.
    const payment = new PaymentApis();
    const pay = payment.googlePay;
    // Each row is the call, its Google name, its Huawei name and the parameters expected under
    // both.
    const calls: [() => void, string, string, string][] = [
      [() => pay.initGooglePayClient({ a: 1 }, noop), "initGooglePayClient", "initHuaweiPayClient", '{"a":1}'],
      [() => pay.purchaseGoods({ sku: "s" }, noop), "purchaseGoodsGooglePay", "purchaseGoodsHuaWeiPay", '{"sku":"s"}'],
      [() => pay.queryGoodsDetail({}, noop), "queryGoodsDetailGooglePay", "queryGoodsDetailHuaWeiPay", "{}"],
      [
        () => pay.queryAllGoodsDetail(true, noop),
        "queryAllGoodsDetailGooglePay",
        "queryAllGoodsDetailHuaWeiPay",
        '{"inApp":true}',
      ],
      [
        () => pay.queryPurchaseDetail("s1", noop),
        "queryPurchaseDetailGooglePay",
        "queryPurchaseDetailHuaWeiPay",
        '{"sku":"s1"}',
      ],
      [
        () => pay.queryAllPurchaseDetail(false, noop),
        "queryAllPurchaseDetailGooglePay",
        "queryAllPurchaseDetailHuaWeiPay",
        '{"inApp":false}',
      ],
      [() => pay.consumeGoods({ t: "x" }, noop), "consumeGoodsGooglePay", "consumeGoodsHuaWeiPay", '{"t":"x"}'],
    ];
    // Google has to come first, since the switch is not undone within the run.
    for (const huawei of [false, true]) {
      if (huawei) pay.setChangeGooglePayToHuaweiPay();
      for (const [call, google, hw, params] of calls) {
        call();
        assert.equal(h.last().message.callNativeMethod, huawei ? hw : google);
        assert.equal(h.last().message.callParams, params);
      }
    }
    assert.equal(pay.isGooglePay, false);
    // Seven rows run twice make 14 requests, so this one is the fifteenth and its callback name
    // ends in _15.
    payment.payWeChat({ o: 1 }, noop);
    assert.equal(h.last().message.callNativeMethod, "payWeChat");
    // the store requests count on the payment family's counter
    assert.match(h.names()[0]!, /_15$/);
    // A fresh instance starts on Google again, so the switch belongs to one object and is not
    // shared.
    assert.ok(new GooglePayApis(payment).isGooglePay);
  });
});
