/*
 * Checks the advertising calls of native.ad from both ends: the message each call sends to the
 * shell, and what happens to its callbacks when the shell answers. setUpBridge gives each bridge
 * test a bridge that records messages, and the test plays the shell by answering the callback
 * names found in them. Timeouts run on the bridge's fake clock. The configuration test needs no
 * bridge and works on storage directly.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { storage } from "../../../../engine/services/Storage.ts";
import native from "../../../../src/native/native.ts";
import { recorder, setUpBridge } from "../bridgeHarness.ts";
import { checkWire, noop } from "./families.ts";

const ad = native.ad;
const slot = '{"slot":"s"}';

describe("ad family", () => {
  it("names a result and a log callback after each operation (and the dialog's close report)", () => {
    const h = setUpBridge();
    const p = { slot: "s" };
    // A row holds a label, the call, the wire method, the parameters as JSON text and the callback
    // names. Calls without parameters send '""', and the key order inside the JSON text counts.
    checkWire(h, [
      ["setServerADConfig", () => ad.setServerADConfig({ ad_close: 0 }), "setServerADConfig", '{"ad_close":0}', []],
      [
        "showADSplashView",
        () => ad.showADSplashView(p, noop, noop),
        "showADSplashView",
        slot,
        ["showADSplashViewCallback", "showADSplashViewLogCallback"],
      ],
      [
        "showADBannerView",
        () => ad.showADBannerView(p, noop, noop),
        "showADBannerView",
        slot,
        ["showADBannerViewCallback", "showADBannerViewLogCallback"],
      ],
      [
        "preloadADBannerView",
        () => ad.preloadADBannerView(p, noop, noop),
        "preloadADBannerView",
        slot,
        ["preloadADBannerViewCallback", "preloadADBannerViewLogCallback"],
      ],
      ["hideADBannerView", () => ad.hideADBannerView(), "hideADBannerView", '""', []],
      [
        "showADDialogView",
        () => ad.showADDialogView(p, noop, noop, noop),
        "showADDialogView",
        slot,
        ["showADDialogViewCallback", "showADDialogViewLogCallback", "userClickCloseADCallback"],
      ],
      ["hideADDialogView", () => ad.hideADDialogView(), "hideADDialogView", '""', ["hideADDialogView"]],
      [
        "preloadADDialogView",
        () => ad.preloadADDialogView(p, noop, noop),
        "preloadADDialogView",
        slot,
        ["preloadADDialogViewCallback", "preloadADDialogViewLogCallback"],
      ],
      [
        "adjustADDialogView",
        () => ad.adjustADDialogView({ centerX: 1, centerY: 2 }),
        "adjustADDialogView",
        '{"centerX":1,"centerY":2}',
        [],
      ],
      [
        "showADRewardVideo",
        () => ad.showADRewardVideo(p, noop, noop, 30),
        "showADRewardVideo",
        slot,
        ["showADRewardVideoCallback", "showADRewardVideoLogCallback"],
      ],
      [
        "preloadADRewardVideo",
        () => ad.preloadADRewardVideo(p, noop, noop),
        "preloadADRewardVideo",
        slot,
        ["preloadADRewardVideoCallback", "preloadADRewardVideoLogCallback"],
      ],
      [
        "showADInterstitialVideo",
        () => ad.showADInterstitialVideo(p, noop, noop),
        "showADInterstitialVideo",
        slot,
        ["showADInterstitialVideoCallback", "showADInterstitialVideoLogCallback"],
      ],
      [
        "preloadADInterstitialVideo",
        () => ad.preloadADInterstitialVideo(p, noop, noop),
        "preloadADInterstitialVideo",
        slot,
        ["preloadADInterstitialVideoCallback", "preloadADInterstitialVideoLogCallback"],
      ],
    ]);
  });

  it("result and close functions go after their answer; the log stream stays", () => {
    const h = setUpBridge();
    ad.showADDialogView({ slot: "s" }, noop, noop, noop);
    // Names come in the order result, log, close. They are answered below with the log first, so
    // its survival is checked across the two later answers.
    const [result, log, close] = h.names();
    for (const name of [log, result, close]) h.answer(name!, '{"code":1,"data":{}}');
    assert.deepEqual([h.has(result!), h.has(log!), h.has(close!)], [false, true, false]);
  });

  it("the rewarded video's result times out after the given seconds unless a log record came first", (t) => {
    const h = setUpBridge();
    // Silences console.warn for this test, so a warning does not clutter the test output.
    t.mock.method(console, "warn", () => {});
    const quiet = recorder();
    const logged = recorder();
    ad.showADRewardVideo({ slot: "a" }, quiet, noop, 30);
    ad.showADRewardVideo({ slot: "b" }, logged, noop, 30);
    // names() gives the callbacks of the newest message, so index 1 is the log callback of slot
    // "b". Slot "a" gets no record at all.
    h.answer(h.names()[1]!, '{"code":1,"data":{"event":"showadsuc"}}');
    // The limit is passed in seconds and the clock counts milliseconds, so 30 becomes 30,000. The
    // quiet request is then called once with null and true, while the logged one is still waiting
    // for its real result.
    h.clock.advance(30_000);
    assert.deepEqual([quiet.calls, logged.calls], [[[null, true]], []]);
  });

  it("off the shell the rewarded video grants at once with one argument, and the native-only calls send nothing", (t) => {
    const h = setUpBridge({ native: false });
    t.mock.method(console, "error", () => {});
    // recorder keeps the full argument list of each call, so the comparison below also proves that
    // no second argument is passed, unlike the timeout call with its null and true.
    const result = recorder<unknown[]>();
    const adjusted = recorder();
    ad.showADRewardVideo({ slot: "a" }, result, noop, 30);
    ad.hideADBannerView();
    ad.hideADDialogView();
    // Without a shell this callback is never called, so code that waits for it would get no
    // answer.
    ad.adjustADDialogView({}, adjusted);
    assert.deepEqual(result.calls, [[{ code: 1, data: { complete: true } }]]);
    assert.deepEqual(adjusted.calls, []);
    assert.equal(h.sent.length, 0);
  });

  it("stores and reads the ad configurations as JSON; nothing stored reads as null", (t) => {
    const log = t.mock.method(console, "log", () => {});
    t.mock.method(console, "error", () => {});
    storage.removeItem("key_ad_config");
    assert.equal(ad.getADConfig(), null);
    // Saving null writes nothing. The key stays absent instead of holding the text "null".
    ad.saveADConfig(null);
    assert.equal(storage.getItem("key_ad_config"), null);
    ad.saveADConfig({ ad_close: 0, sv: [1, 2] });
    assert.equal(storage.getItem("key_ad_config"), '{"ad_close":0,"sv":[1,2]}');
    assert.deepEqual(ad.getADConfig(), { ad_close: 0, sv: [1, 2] });
    ad.saveRemoteADConfig({ cv: "3" });
    assert.deepEqual(ad.getRemoteADConfig(), { cv: "3" });
    // This is the first console.log call of the test, so saving and reading the local
    // configuration before it printed nothing there.
    assert.equal(log.mock.calls[0]?.arguments[0], 'RZ-AD => Firebase远程配置：{"cv":"3"}');
    // Text that does not parse reads as null, the same as a missing key, so a caller cannot tell
    // the two apart and does not have to catch anything.
    storage.setItem("key_ad_config", "{broken");
    assert.equal(ad.getADConfig(), null);
  });
});
