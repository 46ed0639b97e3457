/*
 * Runs the WeChat wrapper against a simulated host and checks what reaches the host, the callbacks
 * and the event log. Most host answers arrive on the runtime's clock, so a test calls the wrapper,
 * advances the time and then reads the results. Banner state, launch data and the pending reward
 * share live in module-wide objects, which are replaced before each test. Tests that need several
 * hosts uninstall one before they install the next or simply install another.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, test } from "node:test";
import { Scene } from "../../../engine/core/Scene.ts";
import { sys } from "../../../engine/services/Sys.ts";
import type { TestRuntime } from "../../../engine/testing/harness.ts";
import type { SimAd } from "../../../shell/HostScript.ts";
import { installWechatHost, type WechatHost, type WechatHostOptions } from "../../../shell/WechatHost.ts";
import { AppGlobals, setGameAppInfo } from "../../../src/util/Globals.ts";
import {
  freshWechatGameContext,
  RewardShare,
  setWechatGameContext,
  WechatGameContext,
} from "../../../src/util/WechatGameContext.ts";
import { WxApi } from "../../../src/util/WxApi.ts";
import { recordLogEvents, startHostRuntime, stopHostRuntime } from "../platform/hostFixture.ts";

type Style = Record<string, number>;

describe("the WeChat wrapper against the simulated WeChat host", () => {
  let rt: TestRuntime;
  let quiet: ReturnType<TestRuntime["captureConsole"]>;
  let host: WechatHost | null = null;
  // One array serves the whole block and is handed to the recorder, so tests empty it by setting
  // its length to 0; a new array would not receive the events.
  const events: [string, unknown][] = [];

  beforeEach(() => {
    ({ rt, quiet } = startHostRuntime());
    setWechatGameContext(freshWechatGameContext());
    RewardShare.current = null;
    // The wrapper keeps the system info it has read. Without this reset a test with another window
    // size or SDK version could work with the values of an earlier host.
    WxApi._resetSystemInfo();
    rt.runScene(new Scene("Main"));
    recordLogEvents(events);
  });
  afterEach(() => {
    // Tests that uninstall their host themselves set the variable to null, so that it isn't
    // uninstalled a second time here.
    host?.uninstall();
    host = null;
    stopHostRuntime(rt, quiet);
  });

  // Remembers the host as well as returning it, so it is removed afterwards even if the test fails
  // halfway.
  function withHost(options: WechatHostOptions = {}): WechatHost {
    host = installWechatHost(options);
    return host;
  }

  test("off the host: one debug line per operation, no host object, no callback", () => {
    AppGlobals.LOG_DEBUG = true;
    const called: string[] = [];
    const cb = { succ: () => called.push("succ"), fail: () => called.push("fail") };
    const ops: [string, () => unknown][] = [
      ["login", () => WxApi.login(cb)],
      ["getUserInfo", () => WxApi.getUserInfo(cb)],
      ["setUserCloudStorage", () => WxApi.setUserCloudStorage({ kvDataList: [], ...cb })],
      ["showShareMenu", () => WxApi.showShareMenu(cb)],
      ["shareAppMessage", () => WxApi.shareAppMessage({ query: "q" })],
      ["createUserInfoButton", () => WxApi.createUserInfoButton("text", "", {}, () => called.push("tap"))],
      ["getSystemInfoSync", () => WxApi.getSystemInfoSync()],
      ["createBannerAd", () => WxApi.createBannerAd({})],
      ["createGameClubButton", () => WxApi.createGameClubButton()],
      ["getStorageSync", () => WxApi.getStorageSync("k")],
      ["navigateToMiniProgram", () => WxApi.navigateToMiniProgram("a", "p")],
    ];
    for (const [name, run] of ops) {
      // Emptying the captured console before each operation makes the count of one line belong to
      // that operation alone.
      quiet.clear();
      assert.equal(run(), undefined, name);
      assert.equal(quiet.texts().length, 1, name);
      assert.match(quiet.texts()[0]!, new RegExp(`WxApi.${name}`), name);
    }
    quiet.clear();
    WxApi.showToast("你好");
    assert.deepEqual(quiet.texts(), ["DEBUG_APP 你好"]);
    // An installed `wx` without WeChat's browser type is not the host either.
    const fake = withHost();
    // Leaves the host object in place and takes away just the browser type, to show that the
    // wrapper asks for both. The empty call list then proves that login did not get through.
    sys.browserType = "";
    quiet.clear();
    WxApi.login(cb);
    assert.equal(quiet.texts().length, 1);
    assert.deepEqual(fake.core.calls, []);
    fake.uninstall();
    host = null;
    assert.equal(sys.browserType, "", "uninstalling puts the browser type back");
    // Gives a late callback time to appear before the list is expected to be empty.
    rt.advance(100);
    assert.deepEqual(called, []);
    assert.deepEqual(events, []);
  });

  test("login: the code, a host failure's errMsg; the ranking value works anywhere", () => {
    const h = withHost();
    const got: unknown[] = [];
    WxApi.login({ succ: (c) => got.push(["succ", c]), fail: (e) => got.push(["fail", e]) });
    // The first login was made before these two answers were queued, so it still gets the host's
    // normal code. The next two take them in order: an ok answer without a code counts as a
    // failure and passes on its errMsg, login:ok, and the error gives login:fail denied.
    h.core.script("login", { ok: { errMsg: "login:ok" } }, { error: { code: 1, msg: "denied" } });
    rt.advance(30);
    WxApi.login({ succ: (c) => got.push(["succ", c]), fail: (e) => got.push(["fail", e]) });
    WxApi.login({ succ: (c) => got.push(["succ", c]), fail: (e) => got.push(["fail", e]) });
    rt.advance(30);
    assert.deepEqual(got, [
      ["succ", h.code()],
      ["fail", "login:ok"],
      ["fail", "login:fail denied"],
    ]);
    const kd = WxApi.getKDValue("score", 42);
    assert.equal(kd.key, "score");
    // The ranking value is a JSON text with the single entry wxgame, whose update_time is in whole
    // seconds rather than milliseconds.
    const value = JSON.parse(kd.value);
    assert.deepEqual(Object.keys(value), ["wxgame"]);
    assert.equal(value.wxgame.score, 42);
    assert.equal(value.wxgame.update_time, Math.floor(rt.clock.wallNow() / 1000));
  });

  test("banner show: SDK 2.0.4 and later only, compared part by part", () => {
    // The first differing part decides: 1.9.9 is refused although its later parts are larger than
    // those of 2.0.4.
    for (const [version, shown] of [
      ["2.0.3", false],
      ["2.0.4", true],
      ["2.10.0", true],
      ["1.9.9", false],
    ] as const) {
      // A banner counted as shown in the previous round would make the next show do nothing, so
      // both the context and the stored system info start afresh.
      setWechatGameContext(freshWechatGameContext());
      WxApi._resetSystemInfo();
      const h = withHost({ sdkVersion: version });
      WxApi._showWxBannerAd(["u1"]);
      assert.equal(h.banners().length, shown ? 1 : 0, version);
      assert.equal(WechatGameContext.bannerAdShow === true, shown, version);
      h.uninstall();
      host = null;
    }
  });

  test("banners take the unit ids in turn; a second show changes nothing; a hide starts again", () => {
    const h = withHost();
    const ids = () => h.banners().map((b) => (b.options as { adUnitId: string }).adUnitId);
    WxApi._showWxBannerAd(["a", "b", "c"]);
    // This show creates nothing because a banner is already up, but its list replaces the old one
    // and the turn goes on. After a, the next place is the second, so the creations below give y,
    // then x, then y again.
    WxApi._showWxBannerAd(["x", "y"]);
    assert.deepEqual(ids(), ["a"], "the banner on screen stays");
    assert.equal(h.banners()[0]!.calls.includes("show"), true);
    // The new list serves the next creations.
    WxApi._createWxBannerAd(null);
    WxApi._createWxBannerAd(null);
    WxApi._createWxBannerAd(null);
    assert.deepEqual(ids(), ["a", "y", "x", "y"]);
    assert.deepEqual(
      h.banners().map((b) => b.destroyed),
      [true, true, true, false],
      "one banner at a time",
    );
    // Hiding destroys the banner and also records that none is wanted, which is why the creation
    // below does nothing until the next show.
    WxApi._hideWxBannerAd();
    assert.equal(WechatGameContext.bannerAd, null);
    assert.equal(h.banners()[3]!.destroyed, true);
    WxApi._createWxBannerAd(null);
    assert.equal(h.banners().length, 4, "no creation while no banner is wanted");
    WxApi._showWxBannerAd(["a", "b", "c"]);
    // After the hide the turn starts with the first id of the new list.
    assert.deepEqual(ids().slice(4), ["a"]);
    const one = withHost();
    setWechatGameContext(freshWechatGameContext());
    WxApi._showWxBannerAd(["only"]);
    // A list with one id must keep giving that id instead of running past its end.
    WxApi._createWxBannerAd(null);
    assert.deepEqual(
      one.banners().map((b) => (b.options as { adUnitId: string }).adUnitId),
      ["only", "only"],
    );
  });

  test("the banner's layout on the 750 x 1334 frame: below the screen, then on its bottom edge", () => {
    // In the first row the scale is 375 / 750 = 0.5. The banner is 300 wide, so left is (375 -
    // 300) / 2 = 37.5, and top is 667 - 100 = 567. In the last row the window is narrower than
    // 300, so width becomes 280 and left 0.
    const cases: [number, number, number, Style][] = [
      // window width, height, banner height, style after the resize report
      [375, 667, 100, { left: 37.5, top: 567, width: 300 }],
      [414, 896, 120, { left: 57, top: 776, width: 300 }],
      [280, 600, 90, { left: 0, top: 510, width: 280 }],
    ];
    for (const [windowWidth, windowHeight, bannerHeight, after] of cases) {
      setWechatGameContext(freshWechatGameContext());
      WxApi._resetSystemInfo();
      const h = withHost({ window: { windowWidth, windowHeight }, bannerHeight });
      const reports: unknown[] = [];
      WxApi._showWxBannerAd(["u"], (size, scale) => reports.push([size.height, scale]));
      const banner = h.banners()[0]! as SimAd & { style: Style };
      const scale = windowWidth / 750;
      assert.deepEqual(
        (banner.options as { style: Style }).style,
        { left: (750 * scale - 300) / 2, top: windowHeight, width: 300 },
        `made for ${windowWidth}`,
      );
      rt.advance(30);
      // Compared with a small tolerance, since the scale is a fraction that floating-point numbers
      // can't always hold exactly.
      for (const k of Object.keys(after))
        assert.ok(Math.abs(banner.style[k]! - after[k]!) < 1e-9, `${k} ${windowWidth}`);
      assert.deepEqual(reports, [[bannerHeight, scale]]);
      h.uninstall();
      host = null;
    }
  });

  test("the reward-share check: thresholds, another scene, no pending share", () => {
    withHost();
    // A missing or zero share_time means a threshold of 2500 ms. Reaching the threshold exactly
    // counts as done: 2499 fails, 2500 passes, and with 3500 set a stay of 3000 fails.
    const cases: [number | undefined, number, boolean][] = [
      [undefined, 2499, false],
      [undefined, 2500, true],
      [0, 2500, true],
      [3500, 3000, false],
      [3500, 3500, true],
    ];
    for (const [shareTime, away, done] of cases) {
      setGameAppInfo(shareTime === undefined ? {} : { share_time: shareTime });
      const got: boolean[] = [];
      RewardShare.current = {
        _rewardScene: "Main",
        _rewardShareTime: rt.clock.wallNow(),
        _rewardShareCallback: (ok) => got.push(ok),
      };
      rt.advance(away);
      events.length = 0;
      WxApi._checkRewardShare();
      assert.deepEqual(got, [done], `${shareTime} after ${away}`);
      // The event carries the time away and is sent whether or not the share counted.
      assert.deepEqual(events, [["s_back", away]]);
      // The record is emptied after the check, so a second return can't answer the same share
      // again.
      assert.deepEqual(RewardShare.current, { _rewardScene: null, _rewardShareTime: 0, _rewardShareCallback: null });
    }
    const got: boolean[] = [];
    // The running scene is Main, so this share belongs to another one. It is cleared without a
    // callback, and the empty event list at the end shows that no event was sent for it either.
    RewardShare.current = { _rewardScene: "Game", _rewardShareTime: 1, _rewardShareCallback: (ok) => got.push(ok) };
    events.length = 0;
    WxApi._checkRewardShare();
    assert.deepEqual(got, [], "opened in another scene: no callback");
    assert.deepEqual(RewardShare.current, { _rewardScene: null, _rewardShareTime: 0, _rewardShareCallback: null });
    RewardShare.current = null;
    WxApi._checkRewardShare();
    assert.deepEqual(events, [], "nothing pending: nothing sent");
  });

  test("the video: ended, closed early, failed; a settled video hears no later error", () => {
    const h = withHost();
    const outcomes: unknown[] = [];
    const play = () => WxApi._showWxVideoAd("vid", (e, watched) => outcomes.push([e, watched]));
    // The answers are used up one per play. Two close answers are enough for three plays because
    // the third fails on loading and never gets to its end.
    h.core.script("video.close", { ok: { isEnded: true } }, { ok: { isEnded: false } });
    h.core.script("video.load", {}, {}, { error: { code: 1004, msg: "no ad" } });
    play();
    rt.advance(100);
    play();
    rt.advance(100);
    play();
    rt.advance(100);
    // The first value is the error, the second tells whether the video was watched to its end.
    // Closing early is not an error: it gives null and false.
    assert.deepEqual(outcomes, [
      [null, true],
      [null, false],
      [{ code: 1004, msg: "no ad" }, false],
    ]);
    for (const video of h.videos()) {
      assert.equal(video.events.count("error"), 0, "error listener removed");
      assert.equal(video.events.count("close"), 0, "close listener removed");
    }
    // An error sent after the video has settled must find no listener, or the caller would get a
    // second outcome for the same video.
    h.videos()[0]!.events.emit("error", { code: 1, msg: "late" });
    assert.equal(outcomes.length, 3);
    assert.deepEqual(
      h.videos().map((v) => (v.options as { adUnitId: string }).adUnitId),
      ["vid", "vid", "vid"],
    );
  });

  test("share events: 'click|' on an active share, 'wx|' on a share from the host menu", () => {
    const h = withHost();
    const share = { title: "t", imageUrl: "i", query: "action=invite&shareUid=7" };
    WxApi.shareAppMessage(share);
    assert.deepEqual(h.shares, [share]);
    // Setting the menu handler logs nothing yet: the list still holds just the click event. The wx
    // event is logged when the host asks for the share, and the handler returns the very object it
    // was given.
    WxApi.onShareAppMessage(share);
    assert.deepEqual(events, [["share", "click|action=invite&shareUid=7"]]);
    assert.equal(h.shareFromMenu(), share);
    assert.deepEqual(events.slice(1), [["share", "wx|action=invite&shareUid=7"]]);
  });

  test("on-show service: one host listener, the launch options, then each return once", () => {
    const h = withHost({ launch: { scene: 1044, query: { cid: "9" }, shareTicket: "t1" } });
    const seen: unknown[] = [];
    WxApi._registerWxService((a: unknown) => seen.push(["first", a]));
    // The second registration in the same scene replaces the first callback but adds no further
    // host listener. That is why the return below reaches just "second".
    WxApi._registerWxService((a: unknown) => seen.push(["second", a]));
    assert.equal(h.core.app.count("show"), 1);
    assert.equal(seen.length, 2, "each call answers with the launch options");
    assert.deepEqual([WechatGameContext.shareTicket, WechatGameContext.query], ["t1", { cid: "9" }]);
    seen.length = 0;
    h.core.fireShow({ query: { shareUid: "5" } });
    rt.advance(30);
    assert.deepEqual(seen, [["second", { query: { shareUid: "5" } }]]);
    // The return carried no share ticket, so t1 from the launch is kept, while the query is
    // replaced by the new one.
    assert.deepEqual([WechatGameContext.shareTicket, WechatGameContext.query], ["t1", { shareUid: "5" }]);
    // Another scene without a callback hears nothing.
    rt.runScene(new Scene("Game"));
    // Callbacks belong to the scene that was running when they were registered, so after the
    // change to Game a return has nobody to call.
    seen.length = 0;
    h.core.fireShow({});
    rt.advance(30);
    assert.deepEqual(seen, []);
  });

  test("the modal: texts and buttons as given; confirm and cancel reach their callbacks", () => {
    const h = withHost();
    const got: string[] = [];
    WxApi.showModal(
      "标题",
      "内容",
      () => got.push("ok"),
      "好",
      true,
      () => got.push("no"),
      "不",
    );
    // The choice is changed while the first answer is still on its way, yet that modal ends with
    // ok: the host takes the choice at the time of the call.
    h.modalChoice = "cancel";
    WxApi.showModal(
      "标题",
      "内容",
      () => got.push("ok"),
      "好",
      true,
      () => got.push("no"),
      "不",
    );
    // With no callbacks given, the answer to this modal must pass without an error, and the cancel
    // button is off by default.
    WxApi.showModal("标题", "内容");
    rt.advance(30);
    assert.deepEqual(got, ["ok", "no"]);
    const m = h.modals[0]!;
    assert.deepEqual(
      [m.title, m.content, m.confirmText, m.cancelText, m.showCancel],
      ["标题", "内容", "好", "不", true],
    );
    assert.equal(h.modals[2]!.showCancel, false);
  });
});
