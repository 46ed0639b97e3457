/*
 * Drives WechatPlatform against a simulated WeChat host and repeats some calls without the host to
 * pin down the fallbacks. Each test starts with a fresh runtime, a fresh game context and an empty
 * Loading scene, with Config.PLATFORM switched to wechat. withHost installs the host and keeps it
 * in a shared variable for the teardown, so a test that uninstalls it by hand also sets that
 * variable to null. Tests that wait for a host reply advance the fake clock before they compare
 * results.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, test } from "node:test";
import { Node } from "../../../engine/core/Node.ts";
import { Scene } from "../../../engine/core/Scene.ts";
import { storage } from "../../../engine/services/Storage.ts";
import type { TestRuntime } from "../../../engine/testing/harness.ts";
import { installWechatHost, type WechatHost, type WechatHostOptions } from "../../../shell/WechatHost.ts";
import { OffHostTest } from "../../../src/platform/OffHostTest.ts";
import { WECHAT_OFF_HOST_LOGIN, WechatPlatform } from "../../../src/platform/WechatPlatform.ts";
import { Config } from "../../../src/util/Config.ts";
import { GameUserInfo, setGameUserInfo } from "../../../src/util/Globals.ts";
import { SdkApi } from "../../../src/util/SdkApi.ts";
import { SLog } from "../../../src/util/SLog.ts";
import { freshWechatGameContext, RewardShare, setWechatGameContext } from "../../../src/util/WechatGameContext.ts";
import { WxApi } from "../../../src/util/WxApi.ts";
import { OFF_HOST_SAMPLES } from "../../fixtures/offHostSamples.ts";
import { startHostRuntime } from "./hostFixture.ts";

/**
 * The cast gives a writable view of the one shared Config object, so a change here is seen by
 * every module that imports it. The loaded value is kept so that teardown can put it back.
 */
const mutableConfig = Config as { PLATFORM: string };
const originalPlatform = Config.PLATFORM;

describe("the WeChat adapter against the simulated WeChat host", () => {
  let rt: TestRuntime;
  let quiet: ReturnType<TestRuntime["captureConsole"]>;
  let host: WechatHost | null = null;

  beforeEach(() => {
    ({ rt, quiet } = startHostRuntime());
    // The game context, the pending share reward and the system information in WxApi are module
    // state that outlives a runtime, so they are reset before the scene runs.
    setWechatGameContext(freshWechatGameContext());
    RewardShare.current = null;
    WxApi._resetSystemInfo();
    mutableConfig.PLATFORM = "wechat";
    rt.runScene(new Scene("Loading"));
  });
  afterEach(() => {
    // The host is null when a test never installed one or has already removed it, hence the
    // optional call.
    host?.uninstall();
    host = null;
    mutableConfig.PLATFORM = originalPlatform;
    OffHostTest.disable();
    quiet.restore();
    rt.dispose();
  });

  function withHost(options: WechatHostOptions = {}): WechatHost {
    host = installWechatHost(options);
    return host;
  }

  test("appEnter: the launch is parsed into the attribution values, then one callback", () => {
    withHost({ launch: { scene: 1007, query: { sfrom: "88_12345" }, referrerInfo: { appId: "wxabc" } } });
    const seen: [string, string, string][] = [];
    // The values are read inside the callback, so this also proves they are set before it runs.
    // The sfrom value 88_12345 splits at the underscore into cid 88 and fu 12345, and the scene
    // number and referrer appId are joined as 1007|wxabc.
    new WechatPlatform().appEnter(() => seen.push([SLog.cid, SLog.fu, SLog.wxscene]));
    assert.deepEqual(seen, [["88", "12345", "1007|wxabc"]]);
    assert.equal(SLog.useragent, "iPhone 8|iOS 13.3|7.0.12");
  });

  test("two appEnter (start scene, then Main) leave one host listener; a return runs the scene's callback once", () => {
    const h = withHost();
    const p = new WechatPlatform();
    p.appEnter();
    rt.runScene(new Scene("Main"));
    const main = new WechatPlatform();
    main.appEnter();
    main.start();
    // Two adapters have entered by now, yet the host must hold a single show listener. A listener
    // for each adapter would handle one return twice.
    assert.equal(h.core.app.count("show"), 1);
    const got: boolean[] = [];
    // The reward names the running scene, Main, and is stamped with the present fake time. The
    // return comes 3000 ms later and must give one true, so a second entry in got would mean the
    // return was handled twice.
    RewardShare.current = {
      _rewardScene: "Main",
      _rewardShareTime: rt.clock.wallNow(),
      _rewardShareCallback: (ok) => got.push(ok),
    };
    rt.advance(3000);
    h.core.fireShow({ query: {} });
    rt.advance(30);
    assert.deepEqual(got, [true]);
  });

  test("isLogin by openid", () => {
    const p = new WechatPlatform();
    for (const [openid, expected] of [
      [undefined, false],
      ["", false],
      [null, false],
      ["wx_1", true],
    ] as const) {
      // The uid is set in each case, so the result depends on openid alone. The cast lets
      // undefined and null past the string type.
      setGameUserInfo({ uid: "1", openid: openid as string });
      assert.equal(p.isLogin(), expected, String(openid));
    }
  });

  test("login: the host code with the launch values; off the host only with the off-host setting", () => {
    const h = withHost({ launch: { scene: 1007, query: { cid: "3", shareUid: "777" } } });
    const p = new WechatPlatform();
    p.appEnter();
    const got: unknown[] = [] as unknown[];
    p.loginPlatform({ succ: (v) => got.push(v), fail: (e) => got.push(["fail", e]) });
    rt.advance(30);
    // The launch value shareUid fills two fields, share_uid and fu, while cid is passed on as it
    // came.
    assert.deepEqual(got, [{ code: h.code(), withBaseInfo: true, share_uid: "777", cid: "3", fu: "777" }] as unknown[]);
    h.uninstall();
    host = null;
    got.length = 0;
    // The same call is made before and after the off-host setting is enabled: the first must fail
    // with the fixed reason, the second must give the sample code. The clock is not advanced, so
    // both answers have to come at once.
    p.loginPlatform({ succ: (v) => got.push(v), fail: (e) => got.push(["fail", e]) });
    OffHostTest.enable(OFF_HOST_SAMPLES);
    p.loginPlatform({ succ: (v) => got.push(v), fail: (e) => got.push(["fail", e]) });
    assert.deepEqual(got[0], ["fail", WECHAT_OFF_HOST_LOGIN]);
    assert.equal((got[1] as { code: string }).code, OFF_HOST_SAMPLES.wechatLoginCode);
    // The sample login code must not turn up in any captured console text.
    assert.ok(quiet.texts().every((t) => !t.includes(OFF_HOST_SAMPLES.wechatLoginCode!)));
  });

  test("SdkApi's login on WeChat is the wrapper's host login", () => {
    const h = withHost();
    const codes: string[] = [];
    // SdkApi passes the bare code string to succ, unlike loginPlatform, which passes an object
    // holding the code and the launch values.
    SdkApi.login({ succ: (c) => codes.push(c) });
    rt.advance(30);
    assert.deepEqual(codes, [h.code()]);
  });

  test("the video: ended succ(true), closed early succ(false), an error fail(error); off the host nothing", () => {
    const h = withHost();
    const p = new WechatPlatform();
    const got: unknown[] = [] as unknown[];
    const request = {
      succ: (w: boolean) => got.push(w),
      fail: (e?: unknown) => got.push(["fail", e]),
      wx: { id: "v" },
    };
    // Scripted replies are used up in order, one per call. Three shows are scripted but only two
    // closes, because the third show fails and so has no close to report.
    h.core.script("video.close", { ok: { isEnded: true } }, { ok: { isEnded: false } });
    h.core.script("video.show", {}, {}, { error: { code: 1000, msg: "x" } });
    for (let i = 0; i < 3; i++) {
      p.platformVideoShow(request);
      rt.advance(100);
    }
    assert.deepEqual(got, [true, false, ["fail", { code: 1000, msg: "x" }]]);
    // A request without a wx entry adds nothing, and once the host is gone even the request that
    // worked before adds nothing, so got stays at three entries.
    p.platformVideoShow({ succ: () => (got as unknown[]).push("no wx entry") });
    h.uninstall();
    host = null;
    p.platformVideoShow(request);
    rt.advance(100);
    assert.equal(got.length, 3);
  });

  test("the fail dialog on the host modal: the defaults, and the options as given", () => {
    const h = withHost();
    const p = new WechatPlatform();
    const got: string[] = [];
    p.showFailDialog({ callback: () => got.push("retry") });
    // Set after the first dialog has been opened, so the first still runs callback and only the
    // second runs cancelCallback.
    h.modalChoice = "cancel";
    p.showFailDialog({
      title: "标题",
      content: "内容",
      confirmText: "好",
      cancelAble: true,
      cancelText: "算了",
      callback: () => got.push("ok"),
      cancelCallback: () => got.push("cancel"),
    });
    rt.advance(30);
    const [first, second] = h.modals.map((m) => [m.title, m.content, m.confirmText, m.showCancel, m.cancelText]);
    assert.deepEqual(first, ["温馨提示", "网络异常，请重新尝试", "重新加载", false, "取消"]);
    assert.deepEqual(second, ["标题", "内容", "好", true, "算了"]);
    assert.deepEqual(got, ["retry", "cancel"]);
  });

  test("loading toast, customer service, no interstitial, banners on the host only, storage and album", () => {
    const h = withHost();
    const p = new WechatPlatform();
    p.showLoading(true);
    // An empty string means the toast is up without a title, while null means there is no toast,
    // so a plain truthiness test could not tell them apart.
    assert.equal(h.loading, "");
    assert.equal((h.core.callsOf("showLoading")[0]!.args[0] as { mask: boolean }).mask, true);
    p.showLoading(false);
    assert.equal(h.loading, null);
    p.openKefu(null);
    p.platformScreenADShow({ wx: { ids: ["a"] } });
    assert.equal(h.core.callsOf("openCustomerServiceConversation").length, 1);
    assert.equal(h.banners().length, 0);
    p.platformBannerShow();
    p.platformBannerShow({});
    // Of the three calls only this one carries ids, so it alone creates a banner. After hiding,
    // the banner is still listed by the host but marked as destroyed.
    p.platformBannerShow({ wx: { ids: ["b1"] } });
    assert.equal(h.banners().length, 1);
    p.platformBannerHide();
    assert.equal(h.banners()[0]!.destroyed, true);
    p.setStorageSync("k", "v");
    assert.equal(p.getStorageSync("k"), "v");
    assert.equal(storage.getItem("k"), null, "the host's storage, not the device's");
    p.clearStorageSync();
    // A key that is absent from the host's storage reads as an empty string, whereas the device
    // storage above gives null.
    assert.equal(p.getStorageSync("k"), "");
    const saved: boolean[] = [];
    p.saveImageToPhotosAlbum("wxfile://tmp/a.png", (ok) => saved.push(ok));
    // Scripted after the first save was requested, so the error falls on the second. Both replies
    // arrive in the one advance, and only the first picture reaches the album.
    h.core.script("saveImageToPhotosAlbum", { error: { code: 1, msg: "denied" } });
    p.saveImageToPhotosAlbum("wxfile://tmp/b.png", (ok) => saved.push(ok));
    rt.advance(30);
    assert.deepEqual(saved, [true, false]);
    assert.deepEqual(h.album, ["wxfile://tmp/a.png"]);
  });

  test("off the host: the defaults of the interface", () => {
    const p = new WechatPlatform();
    const panel = new Node("kefu");
    panel.active = false;
    // Without the host the panel passed in is what gets shown. The host test passes null, because
    // there the host opens its own conversation.
    p.openKefu(panel);
    assert.equal(panel.active, true);
    p.platformBannerShow({ wx: { ids: ["a"] } });
    p.platformBannerHide();
    p.setStorageSync("k", "v");
    assert.equal(storage.getItem("k"), "v");
    const saved: boolean[] = [];
    p.saveImageToPhotosAlbum("x", (ok) => saved.push(ok));
    assert.deepEqual(saved, [false]);
    // An earlier test stored the openid wx_1 in this shared profile, so this also shows that the
    // set-up begins without one.
    assert.equal(GameUserInfo.openid, undefined);
  });
});
