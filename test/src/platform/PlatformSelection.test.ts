/*
 * Checks how the platform string in Config decides which adapter getPlatform builds, which capture
 * class a scene hands out and which common parameters a request carries. The first group gives
 * each test a fresh runtime and reset globals, and the tests then either write Config.PLATFORM or
 * construct adapters directly. Config and Xhr are shared module state that outlives a runtime, so
 * the teardown puts both back. The second group covers the off-host sample switch, which is module
 * state too and is turned off after its test.
 */
import assert from "node:assert/strict";
import { afterEach, before, beforeEach, describe, test } from "node:test";
import { installNodeCanvas } from "../../../engine/backends/node/canvas.ts";
import { createTestRuntime, type TestRuntime } from "../../../engine/testing/harness.ts";
import { AppPlatform } from "../../../src/platform/AppPlatform.ts";
import { extraPlatforms } from "../../../src/platform/BaseSceneUI.ts";
import { BaseCapture } from "../../../src/platform/game/BaseCapture.ts";
import { NativeFileCapture } from "../../../src/platform/game/NativeFileCapture.ts";
import { OppoCapture } from "../../../src/platform/game/OppoCapture.ts";
import { VivoCapture } from "../../../src/platform/game/VivoCapture.ts";
import { WechatCapture } from "../../../src/platform/game/WechatCapture.ts";
import { H5Platform } from "../../../src/platform/H5Platform.ts";
import { APP_OPERATIONS, HostPlatform } from "../../../src/platform/HostPlatform.ts";
import { HWAppPlatform } from "../../../src/platform/HWAppPlatform.ts";
import { OffHostTest } from "../../../src/platform/OffHostTest.ts";
import { OppoPlatfrom } from "../../../src/platform/OppoPlatfrom.ts";
import { QutoutiaoPlatform } from "../../../src/platform/QutoutiaoPlatform.ts";
import { getBaseScene, getPlatform } from "../../../src/platform/SceneUtil.ts";
import { VivoPlatform } from "../../../src/platform/VivoPlatform.ts";
import { WechatPlatform } from "../../../src/platform/WechatPlatform.ts";
import { createSceneCanvas } from "../../../src/scenes/SceneCanvas.ts";
import { Apis } from "../../../src/util/Apis.ts";
import { buildPlatform, Config } from "../../../src/util/Config.ts";
import { AppGlobals, resetGlobals, setGameUserInfo } from "../../../src/util/Globals.ts";
import { Xhr } from "../../../src/util/Xhr.ts";
import { OFF_HOST_SAMPLES } from "../../fixtures/offHostSamples.ts";

/**
 * The cast changes only the type. Both names refer to one object, so a write here is seen by the
 * game modules that read Config.PLATFORM.
 */
const mutableConfig = Config as { PLATFORM: string };
/**
 * Read at load, before a test can write the field, so the teardown has the real starting value.
 */
const loadedPlatform = Config.PLATFORM;

describe("choosing the back-end", () => {
  let rt: TestRuntime;

  before(() => installNodeCanvas());
  beforeEach(() => {
    rt = createTestRuntime();
    resetGlobals();
  });
  afterEach(() => {
    mutableConfig.PLATFORM = loadedPlatform;
    // Adapters change the provider of common parameters, and Xhr holds it outside the runtime.
    // Clearing it here keeps one test's adapter from shaping the requests of the next.
    Xhr.setCommonParamsProvider(null);
    Xhr.setToastHandler(null);
    rt.dispose();
  });

  test("each platform value gets its adapter and capture class; one without an adapter gets 获取平台方法失败", () => {
    // Each row is the platform value, the expected adapter class and the expected capture class. A
    // null adapter stands for a value that has none. Those rows still expect BaseCapture, so the
    // capture choice does not depend on an adapter being found.
    const cases: [string, unknown, unknown][] = [
      ["gnandroid", AppPlatform, NativeFileCapture],
      ["gnios", AppPlatform, NativeFileCapture],
      ["hwandroid", HWAppPlatform, NativeFileCapture],
      ["hwios", HWAppPlatform, NativeFileCapture],
      ["h5_share", H5Platform, BaseCapture],
      ["oppo", OppoPlatfrom, OppoCapture],
      ["vivo", VivoPlatform, VivoCapture],
      ["qutoutiao", QutoutiaoPlatform, BaseCapture],
      ["wechat", WechatPlatform, WechatCapture],
      ["baidu", null, BaseCapture],
      ["toutiao", null, BaseCapture],
    ];
    for (const [platform, adapter, capture] of cases) {
      // The value has to be written before the scene is created and run, so that whatever is
      // chosen while the scene loads already sees this row's platform.
      mutableConfig.PLATFORM = platform;
      rt.runScene(createSceneCanvas(platform).scene);
      const log = rt.captureConsole();
      const made = getPlatform();
      if (adapter === null) {
        assert.equal(made, undefined, platform);
        assert.ok(log.texts().includes(`获取平台方法失败: ${platform}`), platform);
      } else {
        // Comparing the constructor demands the exact class, whereas instanceof would also accept
        // a subclass and could hide a mix-up between related adapters.
        assert.equal(made?.constructor, adapter, platform);
        assert.equal(made?.getBaseSceneComponent(), getBaseScene(), platform);
      }
      assert.equal(getBaseScene()!.getCaptureApi().constructor, capture, platform);
      log.restore();
    }
    // gnandroid and gnios are absent although both got AppPlatform above, so the app adapter does
    // not come from this table. Sorting makes the check independent of the order in which adapters
    // were registered.
    assert.deepEqual(Object.keys(extraPlatforms).sort(), [
      "h5_share",
      "hwandroid",
      "hwios",
      "oppo",
      "qutoutiao",
      "vivo",
      "wechat",
    ]);
  });

  test("the build setting counts only when it names a platform value; otherwise the system's app edition", () => {
    // Each row is the system, the build value and the expected result. A known value wins even
    // against the system, as "Android" with "hwios" gives "hwios". Undefined, an empty text, an
    // unknown word and a number fall back to the system's edition, and so does "HWANDROID",
    // because matching is case-sensitive.
    const cases: [string, unknown, string][] = [
      ["Android", undefined, "gnandroid"],
      ["iOS", "", "gnios"],
      ["Android", "hwios", "hwios"],
      ["iOS", "h5_share", "h5_share"],
      ["Android", "HWANDROID", "gnandroid"],
      ["iOS", "overseas", "gnios"],
      ["Android", 7, "gnandroid"],
    ];
    const log = rt.captureConsole();
    for (const [os, built, want] of cases) assert.equal(buildPlatform(os, built), want, `${os} ${String(built)}`);
    log.restore();
  });

  test("common parameters never leak from one adapter into the next", () => {
    Object.assign(AppGlobals, { APP_VERSION: "3", APP_CHANNEL: "ch", DEVICE_ID: "d1" });
    // Token and openid are both set, so each adapter has both at hand and the lists below show
    // which one it sends.
    setGameUserInfo({ uid: "1", token: "t1", openid: "o1" });
    rt.services.transport.route("ping", { status: 200, body: '{"status":1}' });
    // Builds an adapter, sends one request and returns the names of its body parameters in sending
    // order. Constructing the adapter must be enough to switch the parameters, since nothing else
    // happens before the request.
    const sentBy = (make: () => unknown): string[] => {
      make();
      Apis.request({ url: "ping" });
      rt.advance(10);
      const last = rt.services.transport.requests.at(-1)!;
      return [...new URLSearchParams(last.bodyText).keys()];
    };
    // The arrays are compared in order, so a moved parameter fails as well as a missing one. The
    // hw list is the app list plus language. The fallback carries openid and visitor_id where the
    // other three carry token.
    const app = ["token", "apiversion", "appversion", "platform", "channel", "apk_channel", "device_id"];
    const hw = ["token", "apiversion", "appversion", "language", "platform", "channel", "apk_channel", "device_id"];
    const h5 = ["token", "apiversion", "language", "platform", "channel"];
    const fallback = ["openid", "visitor_id", "version", "language", "platform", "device_id"];
    assert.deepEqual(
      sentBy(() => new AppPlatform()),
      app,
    );
    assert.deepEqual(
      sentBy(() => new H5Platform()),
      h5,
    );
    assert.deepEqual(
      sentBy(() => new HWAppPlatform()),
      hw,
    );
    // HostPlatform is built right after HWAppPlatform. If it left the earlier provider in place,
    // the hw list with its token would show up here.
    assert.deepEqual(
      sentBy(() => new HostPlatform()),
      fallback,
      "a back-end without its own gets the fallback",
    );
    // Going back to AppPlatform after the fallback shows that the switch works repeatedly and not
    // only on first use.
    assert.deepEqual(
      sentBy(() => new AppPlatform()),
      app,
    );
  });

  test("the app-only operations exist on every adapter; elsewhere they return at once and call nothing", () => {
    for (const cls of [AppPlatform, HWAppPlatform, H5Platform, HostPlatform]) {
      // The lookup follows the prototype chain, so an operation inherited from a base class counts
      // as present.
      const missing = APP_OPERATIONS.filter((op) => typeof (cls.prototype as never)[op] !== "function");
      assert.deepEqual(missing, [], cls.name);
    }
    rt.runScene(createSceneCanvas("Main").scene);
    const called: string[] = [];
    const spy = (name: string) => () => called.push(name);
    const host = new H5Platform() as unknown as Record<string, (...a: unknown[]) => unknown>;
    for (const op of APP_OPERATIONS) {
      if (op === "setSystemNotify") continue;
      const cb = spy(op);
      // The callback is passed inside the request object and also as the second and third
      // argument, so an operation that called it from one of these places would be noticed.
      const result = host[op]!({ succ: cb, fail: cb, callback: cb }, cb, cb);
      assert.equal(result, undefined, op);
    }
    // A second of runtime time lets a delayed callback fire, so the empty list rules out late
    // calls as well as immediate ones.
    rt.advance(1000);
    assert.deepEqual(called, []);
  });
});

describe("the off-host test setting", () => {
  afterEach(() => OffHostTest.disable());

  test("off by default: no samples for anyone; on, only the samples handed in", () => {
    assert.equal(OffHostTest.isOn(), false);
    assert.equal(OffHostTest.sample("wechatLoginCode"), null);
    OffHostTest.enable(OFF_HOST_SAMPLES);
    assert.equal(OffHostTest.isOn(), true);
    assert.equal(OffHostTest.sample("wechatLoginCode"), OFF_HOST_SAMPLES.wechatLoginCode);
    // Plain objects inherit toString, so null here shows that an inherited name is not mistaken
    // for a sample.
    assert.equal(OffHostTest.sample("toString"), null);
    assert.equal(OffHostTest.sample("unknown"), null);
    OffHostTest.disable();
    assert.equal(OffHostTest.sample("wechatLoginCode"), null);
  });
});
