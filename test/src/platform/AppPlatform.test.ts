/*
 * Checks AppPlatform against a simulated runtime: the parameters it adds to requests, the toast
 * for a failed request, its login and visitor answers, and the iPad question. Constructing an
 * adapter is enough to make the request layer use it, so the tests with requests build one first,
 * route a canned reply, send, and advance the time before they read the result. Globals and log
 * state are reset before each test and the two Xhr hooks are cleared after it, because they live
 * in shared modules.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, test } from "node:test";
import { createTestRuntime, type TestRuntime } from "../../../engine/testing/harness.ts";
import { installSimShell, type SimShell } from "../../../shell/SimShell.ts";
import { AppNative } from "../../../src/platform/AppNative.ts";
import { AppPlatform } from "../../../src/platform/AppPlatform.ts";
import { Apis } from "../../../src/util/Apis.ts";
import { Config } from "../../../src/util/Config.ts";
import { AppGlobals, resetGlobals, setGameUserInfo } from "../../../src/util/Globals.ts";
import { productionServerBase, testServerBase } from "../../../src/util/ServerSettings.ts";
import { resetSLog, SLog } from "../../../src/util/SLog.ts";
import { TIMEOUT_TEXT, Xhr } from "../../../src/util/Xhr.ts";

describe("the domestic app adapter", () => {
  let rt: TestRuntime;

  beforeEach(() => {
    rt = createTestRuntime();
    resetGlobals();
    resetSLog();
    // Assigned after both resets so the values stand when a test begins: 37 returns as appversion,
    // huawei as apk_channel and dev-1 as device_id.
    Object.assign(AppGlobals, { APP_VERSION: "37", APP_CHANNEL: "huawei", DEVICE_ID: "dev-1" });
    // Goes out as the channel parameter when the device details carry no channel of their own.
    SLog.cid = "c9";
  });
  afterEach(() => {
    Xhr.setCommonParamsProvider(null);
    Xhr.setToastHandler(null);
    rt.dispose();
  });

  test("its common parameters come in order, device details after them, sdkVersion last when set", () => {
    setGameUserInfo({ uid: "1", token: "t-1" });
    // The channel in the device details replaces c9 but keeps the place of channel in the order;
    // only oaid, a new key, is appended after device_id.
    AppGlobals.DEVICE_DETAIL_INFO = { oaid: "o-1", channel: "from-device" };
    AppGlobals.ANDROID_SDK_VERSION = "29";
    const params = new AppPlatform().getCommonParams();
    // Comparing the entry pairs checks the order too; a deepEqual of two plain objects would
    // ignore it.
    assert.deepEqual(Object.entries(params), [
      ["token", "t-1"],
      ["apiversion", Config.VERSION_CODE],
      ["appversion", "37"],
      ["platform", Config.PLATFORM],
      ["channel", "from-device"],
      ["apk_channel", "huawei"],
      ["device_id", "dev-1"],
      ["oaid", "o-1"],
      ["sdkVersion", "29"],
    ]);
  });

  test("without a token or an SDK version: token is empty and sdkVersion is absent", () => {
    const params = new AppPlatform().getCommonParams();
    assert.equal(params.token, "");
    // The in test tells an absent key from one that is present with the value undefined.
    assert.equal("sdkVersion" in params, false);
  });

  test("once made, it supplies every game-server request's common parameters", () => {
    new AppPlatform();
    // The user is set after the adapter is made, so t-2 in the body shows that the parameters are
    // gathered when the request is sent.
    setGameUserInfo({ uid: "1", token: "t-2" });
    rt.services.transport.route("getThing", { status: 200, body: '{"status":1}' });
    Apis.request({ url: "getThing", params: { a: 1 } });
    rt.advance(10);
    const body = rt.services.transport.requests[0]!.bodyText;
    assert.equal(
      body,
      `token=t-2&apiversion=${Config.VERSION_CODE}&appversion=37&platform=${Config.PLATFORM}&channel=c9&apk_channel=huawei&device_id=dev-1&a=1`,
    );
  });

  test("the request layer's failure toast goes to the shell's native toast", () => {
    const shell: SimShell = installSimShell({ os: "Android" });
    try {
      new AppPlatform();
      rt.services.transport.route("pic.png", { status: 500, body: "" });
      // Starts as null so that a callback that never ran can't pass for one that reported false.
      let ok: boolean | null = null;
      Xhr.requestArrayBuffer("http://127.0.0.1:1/pic.png", (r) => (ok = r));
      rt.advance(10);
      assert.equal(ok, false);
      assert.deepEqual(shell.toasts, [TIMEOUT_TEXT]);
    } finally {
      shell.uninstall();
    }
  });

  test("isLogin over token values and isVisitor over visitor values", () => {
    const p = new AppPlatform();
    for (const [token, login] of [
      [undefined, false],
      [null, false],
      ["", false],
      ["t", true],
    ] as const) {
      setGameUserInfo({ uid: "1", token: token as string });
      assert.equal(p.isLogin(), login, `token ${JSON.stringify(token)}`);
    }
    // The rows for 1 and "1" demand a comparison without type conversion; a loose one would accept
    // both.
    for (const [visitor, isVisitor] of [
      [1, true],
      ["1", false],
      [0, false],
      [undefined, false],
    ] as const) {
      setGameUserInfo({ uid: "1", visitor });
      assert.equal(p.isVisitor(), isVisitor, `visitor ${JSON.stringify(visitor)}`);
    }
  });

  test("login state, visitor, server addresses and the iOS phone-model question", () => {
    const p = new AppPlatform();
    assert.equal(p.isLogin(), false);
    setGameUserInfo({ token: "" });
    assert.equal(p.isLogin(), false, "an empty token is no login");
    setGameUserInfo({ token: "x", visitor: "1" });
    assert.equal(p.isLogin(), true);
    assert.equal(p.isVisitor(), false, "a visitor value of text 1 is not a visitor");
    setGameUserInfo({ visitor: 1 });
    assert.equal(p.isVisitor(), true);
    assert.deepEqual(p.getServerUrl(), { online: productionServerBase(), debug: testServerBase() });

    const answers: boolean[] = [];
    p.getPhoneModelForIos((isIpad) => answers.push(isIpad));
    AppNative.getPhoneModelNativeCallback("iPad8,1");
    // No question is pending at this second report, so it must add nothing. The next question then
    // gets its own answer: three reports, two answers.
    AppNative.getPhoneModelNativeCallback("iPad8,1");
    p.getPhoneModelForIos((isIpad) => answers.push(isIpad));
    AppNative.getPhoneModelNativeCallback(undefined);
    assert.deepEqual(answers, [true, false], "answered once each; an absent model is no iPad");
  });
});
