/*
 * Drives AppNative's live operations through a simulated shell and checks both sides of the
 * bridge: what the shell was asked to do and what came back to the caller. Each test starts from a
 * new runtime with a fake clock, reset globals and a newly installed SimShell, and nothing delayed
 * happens until the test advances that clock. Answers are collected in arrays that are compared
 * whole, so a callback that fires twice, or fires when it should stay silent, fails the
 * comparison. The first three suites stay inside the process, while the last one sends real HTTP
 * to a local test server and has to let real time pass as well. State that outlives a test, such
 * as the ad manager's settings, the server address and the HTTP transport, is put back in
 * afterEach.
 */
import assert from "node:assert/strict";
import { after, afterEach, before, beforeEach, describe, test } from "node:test";
import { installNodeCanvas } from "../../../engine/backends/node/canvas.ts";
import { NodeHttpTransport } from "../../../engine/backends/node/http.ts";
import { director, find } from "../../../engine/core/Director.ts";
import { type HttpTransport, setHttpTransport } from "../../../engine/services/Http.ts";
import { fileUtils, saveImageData } from "../../../engine/services/Native.ts";
import { storage } from "../../../engine/services/Storage.ts";
import { createTestRuntime, type TestRuntime } from "../../../engine/testing/harness.ts";
import type { RunningServer } from "../../../server/index.ts";
import type { AdOutcome } from "../../../shell/ShellAds.ts";
import { installSimShell, SimShell } from "../../../shell/SimShell.ts";
import { AdManager } from "../../../src/native/manager/AdManager.ts";
import { native } from "../../../src/native/native.ts";
import { AppNative, BackKeyScreens, type DeviceInfo, VIDEO_FAIL_TEXT } from "../../../src/platform/AppNative.ts";
import type { VideoRequest } from "../../../src/platform/BasePlatform.ts";
import { NativeADDialogView } from "../../../src/platform/NativeADDialogView.ts";
import { createSceneCanvas } from "../../../src/scenes/SceneCanvas.ts";
import { Config } from "../../../src/util/Config.ts";
import { AppGlobals, GameUserInfo, resetGlobals, setGameUserInfo } from "../../../src/util/Globals.ts";
import { type LogClient, setLogClient } from "../../../src/util/SLog.ts";
import { deviceLogin, startTestServer } from "../../server/helpers.ts";
import { type RecordingAdapter, resetAppNative, runAdapterScene, setPlatform } from "./appNativeFixture.ts";

/**
 * In milliseconds, the unit of the fake clock.
 */
const HOUR = 3_600_000;

/**
 * Both outcomes go into the same list, tagged by name, so one comparison proves which callback
 * ran, with what value, and that the other one stayed silent.
 */
function videoRequest() {
  const got: unknown[][] = [];
  const request: VideoRequest = {
    succ: (watched) => got.push(["succ", watched]),
    fail: (msg) => got.push(["fail", msg]),
  };
  return { request, got };
}

describe("the app bridge object's live operations", () => {
  let rt: TestRuntime;
  let shell: SimShell;
  let adapter: RecordingAdapter;

  before(() => installNodeCanvas());
  beforeEach(() => {
    rt = createTestRuntime();
    resetGlobals();
    resetAppNative();
    shell = installSimShell({ os: "Android" });
    adapter = runAdapterScene(rt).adapter;
    rt.captureConsole();
  });
  // Undoes the setup roughly in reverse, with the runtime disposed last because the shell and the
  // adapter scene were set up while it was running.
  afterEach(() => {
    shell.uninstall();
    setLogClient(null);
    resetAppNative();
    rt.dispose();
  });

  describe("device information", () => {
    // Returns the live array, not a finished result: the callback pushes into it later, so a
    // caller can look at it once before advancing the clock and again afterwards.
    const ask = () => {
      const got: [string | null, DeviceInfo | null][] = [];
      AppNative.getDeviceInfo((id, info) => got.push([id, info]));
      return got;
    };

    test("every field from the shell's answer, absent ones absent, the user agent built, cid from the log client", () => {
      // The double cast is needed because only getCid is supplied; a code path that calls another
      // log client method during this test would throw.
      setLogClient({ getCid: () => "cid-77" } as unknown as LogClient);
      const cases: [string, SimShell, Record<string, unknown>][] = [
        ["Android", shell, { androidSDKVersion: "29", phoneModel: "BND-AL10" }],
        ["iOS", new SimShell({ os: "iOS", config: { channel: "appstore" } }), { phoneModel: "iPhone14,5" }],
      ];
      for (const [os, s, extra] of cases) {
        // The iOS case puts its own shell in place of the one from beforeEach, and each pass
        // removes the shell it installed. Values such as sysVersion are therefore read from s, not
        // from shell.
        s.install();
        const got = ask();
        assert.equal(got.length, 0, "never inside the call");
        // Advancing by zero lets work that is already due run without moving time, which is when
        // the shell's answer arrives.
        rt.advance(0);
        const [id, info] = got[0]!;
        assert.equal(id, s.device.deviceId, os);
        // Strict deep equality compares the key sets too, so a field the shell did not send must
        // be absent altogether; a key holding undefined would fail. This is why the platform
        // differences are spread in through extra.
        assert.deepEqual(info, {
          logEngine: true,
          sysVersion: s.device.sysVersion,
          manufacturer: s.device.manufacturer,
          versionCode: "37",
          versionName: "1.6.0",
          countryCode: "CN",
          channel: s.config.channel,
          isOnlineServer: true,
          buildTime: "2025-12-01 10:00:00",
          userAgent: `sys=${s.device.sysVersion}|cs=${s.device.manufacturer} ${s.device.phoneModel}`,
          cid: "cid-77",
          ...extra,
        });
        if (os === "iOS") assert.equal("androidSDKVersion" in info!, false);
        s.uninstall();
      }
    });

    test("an answer that is not JSON or has no data is reported at once with nothing, never thrown", () => {
      // The two scripts break the answer at different depths: the first is text that JSON parsing
      // rejects, the second parses well but carries no data field. Both must end in one callback
      // with two nulls, so that a caller waiting for device information is not left hanging.
      for (const script of [
        () => shell.answerText("enterGame", "<html>"),
        () => shell.answerWith("enterGame", { code: 1 }),
      ]) {
        script();
        const got = ask();
        rt.advance(0);
        assert.deepEqual(got, [[null, null]]);
      }
    });
  });

  describe("saving a picture", () => {
    test("answered true, data null, or -1 with the toast 保存失败 and no callback", () => {
      const picture = `${fileUtils.getWritablePath()}pic.png`;
      // Writes a real one-pixel PNG (four RGBA bytes), since the simulated album checks that the
      // file exists before it accepts it.
      assert.ok(saveImageData(new Uint8Array([255, 0, 0, 255]), 1, 1, picture));
      // Each row holds an optional scripted answer, the path to save and the values the callback
      // should receive. An empty list means the callback must not run at all, which differs from
      // [false], where it runs and reports that nothing was saved.
      const cases: [(() => void) | null, string, unknown[]][] = [
        [null, picture, [true]],
        [() => shell.answerWith("savePictures", { code: 1, data: null }), picture, [false]],
        [() => shell.answerWith("savePictures", { code: -1, msg: "no space" }), picture, []],
        // The album takes only a PNG file that is there, inside the writable folder.
        [null, `${fileUtils.getWritablePath()}missing.png`, []],
        [null, "/sim/pic.png", []],
      ];
      for (const [script, path, want] of cases) {
        script?.();
        const got: unknown[] = [];
        AppNative.saveFile(path, (ok) => got.push(ok));
        rt.advance(0);
        assert.deepEqual(got, want);
      }
      // The three toasts belong to the last three rows: the scripted -1, the missing file and the
      // path outside the writable folder. The data: null row reports false without a toast, and
      // the first row alone reaches the album.
      assert.deepEqual(adapter.callsOf("showToast"), [["保存失败"], ["保存失败"], ["保存失败"]]);
      assert.deepEqual(shell.savedPictures, [picture]);
      assert.equal(shell.album.length, 1);
    });
  });

  describe("sharing", () => {
    const info = { icon: "https://cdn.test/icon.png", url: "https://share.test/p/1", title: "我的画", des: "来看看" };

    test("each of the seven kinds sends its own share; an unknown kind sends nothing", () => {
      // An empty method marks a kind that must be refused. "toString" is there because every plain
      // object inherits a member of that name, so a bare lookup in a table of kinds would find
      // something for it.
      const kinds: [string, string][] = [
        ["WECHAT_FRIEND", "shareWeChatFriend"],
        ["WECHAT_COMMENT", "shareWeChatComment"],
        ["QQ_FRIEND", "shareQQFriend"],
        ["SINA", "shareSina"],
        ["QQ_ZONE", "shareQQZone"],
        ["WECHAT_FAVORITE", "shareWeChatFavorite"],
        ["MORE", "shareToMoreApps"],
        ["TIKTOK", ""],
        ["toString", ""],
      ];
      for (const [kind, method] of kinds) {
        // Emptying the shell's arrays in place limits the checks below to the current kind.
        shell.shares.length = 0;
        shell.messages.length = 0;
        // A local icon needs no download first, so a single zero advance is enough for the share
        // to arrive.
        AppNative.share(kind, { ...info, icon: "/local/icon.png" });
        rt.advance(0);
        assert.deepEqual(
          shell.shares.map((s) => s.method),
          method ? [method] : [],
          kind,
        );
        // Checks the whole message log and not just the shares, so an unknown kind may not cause
        // any other request to the shell either.
        if (!method) assert.deepEqual(shell.messages, [], kind);
      }
      assert.deepEqual(shell.shares, []);
    });

    test("a local icon is shared as it is; an icon that is no web address is never downloaded", () => {
      for (const icon of ["/local/icon.png", "httpx://odd", "file:///etc/hosts"]) {
        shell.shares.length = 0;
        AppNative.share("MORE", { ...info, icon });
        rt.advance(0);
        assert.deepEqual(shell.sent("downloadPictures"), []);
        assert.equal((shell.shares[0]!.params as { web: { thumbUri: string } }).web.thumbUri, icon);
      }
    });

    test("a failed icon download shows 网络异常 and shares nothing", () => {
      // The icon in info is an https address, so the share has to wait for this download, and the
      // failure must end the chain before anything is shared or called back.
      shell.answerWith("downloadPictures", { code: -1, msg: "timeout" });
      let called = false;
      AppNative.share("WECHAT_FRIEND", info, () => {
        called = true;
      });
      rt.advance(0);
      assert.deepEqual(adapter.callsOf("showToast"), [["网络异常"]]);
      assert.deepEqual(shell.shares, []);
      assert.equal(called, false);
    });
  });

  describe("web pages", () => {
    // Opening a page starts a 2000 ms guard. Page a opens at 0; b at 1500 is refused and also
    // discards a's callback; c opens at 2000, which shows that the limit is inclusive and that the
    // refused b did not restart it; d comes in the same millisecond as c and is refused.
    test("launchWeb at 0, 1500 and 2000 ms with the shell closing the page", () => {
      const got: unknown[][] = [];
      AppNative.launchWeb("https://help.test/a", (...v) => got.push(["a", ...v]));
      rt.advance(1500);
      AppNative.launchWeb("https://help.test/b", (...v) => got.push(["b", ...v]));
      // The 12 would have gone to a's callback had the refused call not dropped it.
      shell.closeWebPage(12);
      assert.equal(got.length, 0, "the refusal dropped the first page's callback");
      rt.advance(500);
      AppNative.launchWeb("https://help.test/c", (...v) => got.push(["c", ...v]));
      shell.closeWebPage();
      AppNative.launchWeb("https://help.test/d", (...v) => got.push(["d", ...v]));
      assert.deepEqual(got, [["c"]]);
      assert.deepEqual(
        shell.openedPages.map((p) => p.url),
        ["https://help.test/a", "https://help.test/c"],
      );
    });

    test("launchWebCallback(-1) calls nothing; a value not negative is handed on", () => {
      const got: unknown[] = [];
      AppNative.launchWeb("https://help.test/", (v) => got.push(v));
      // A negative value is swallowed, while 0 must get through even though it is falsy, so a
      // plain truthiness test in the bridge would break the last assertion.
      AppNative.launchWebCallback(-1);
      // Steps past the 2000 ms guard so that the second launch is accepted.
      rt.advance(2000);
      AppNative.launchWeb("https://help.test/", (v) => got.push(v));
      AppNative.launchWebCallback(0);
      assert.deepEqual(got, [0]);
    });

    test("only http and https addresses open, in the shell's web view and in the system browser", () => {
      let dropped = true;
      AppNative.launchWeb("https://help.test/", () => {
        dropped = false;
      });
      rt.advance(2000);
      // The clock moves 2000 ms after each address, so a refusal here comes from the address
      // itself and not from the guard. The empty string counts as a refused address too.
      for (const url of ["javascript:alert(1)", "file:///data/x", "intent://open", ""]) {
        AppNative.launchWeb(url, () => {});
        native.system.launchSystemH5({ url });
        rt.advance(2000);
      }
      // Had the first page's callback survived the refused addresses, this call would run it and
      // turn dropped to false.
      AppNative.launchWebCallback();
      assert.equal(dropped, true, "a refused address drops the pending callback like the guard");
      native.system.launchSystemH5({ url: "http://ok.test/" });
      assert.deepEqual(
        shell.openedPages.map((p) => [p.method, p.url]),
        [
          ["launchCustomH5", "https://help.test/"],
          ["launchSystemH5", "http://ok.test/"],
        ],
      );
    });
  });

  describe("the shell's reports to the screens", () => {
    test("activity reports reach the painting and the decorating screens only", () => {
      const got: string[] = [];
      BackKeyScreens.GameUI = { onClickBack: () => {}, onAppActivityStatus: (s) => got.push(`game:${s}`) };
      BackKeyScreens.FamilyMgr = { getIns: () => ({ onAppActivityStatus: (s) => got.push(`family:${s}`) }) };
      // Four scenes with two reports each make eight calls, of which two get through: "onPause" in
      // Game and in Family. The number 7 is ignored even in those scenes, because a status must be
      // text. Both receivers stay registered all the way, so the running scene decides who is
      // told.
      for (const scene of ["Game", "Family", "Main", "Finish"]) {
        rt.runScene(createSceneCanvas(scene).scene);
        AppNative.onAppActivityStatus("onPause");
        AppNative.onAppActivityStatus(7);
      }
      assert.deepEqual(got, ["game:onPause", "family:onPause"]);
    });

    test('a VIP user (is_vip the number 1) loses the banner; 0, the text "1" or none do nothing', () => {
      // One hide for five users shows that the comparison is strict and that null is tolerated;
      // the inner empty list is that single call's arguments.
      for (const user of [{ is_vip: 0 }, { is_vip: "1" }, {}, null, { is_vip: 1 }])
        AppNative.refreshNativeUserInfo(user);
      assert.deepEqual(adapter.callsOf("platformBannerHide"), [[]]);
    });

    test("the native-ad offer dialog opens from the scene's prefab and answers through the stored callback", () => {
      const keywords: unknown[] = [];
      AppNative.showNativeAdsDialog(
        { title: "领金币", content: "看视频", rightButton: { text: "免费领取", extraData: "video" } },
        (k) => keywords.push(["dialog", k]),
      );
      const node = find("Canvas/NativeADDialog");
      assert.equal(node?.active, true);
      // The right button hands its extraData to the callback given to showNativeAdsDialog. The
      // callback stays stored afterwards, so the shell's own value on the next line reaches the
      // same function.
      node!.getComponent(NativeADDialogView)!.onClickRightBtn();
      AppNative.handleShowNativeAd("shell-value");
      assert.deepEqual(keywords, [
        ["dialog", "video"],
        ["dialog", "shell-value"],
      ]);
      assert.equal(node?.active, false);
      // Opening through the shell's callback must show the existing node again; creating another
      // would stack dialogs under the canvas.
      shell.fireAppCallback("showNativeAdsDialog");
      assert.equal(find("Canvas/NativeADDialog"), node, "the node is reused");
      assert.equal(node?.active, true);
    });

    test("a scene without the offer prefab shows no dialog", () => {
      const { scene, base } = createSceneCanvas("Main");
      // Cleared before the scene runs, so the bridge finds no prefab when the dialog is asked for.
      // The expected result is a console message naming the missing field, with no exception.
      base.adDialogPrefab = null;
      rt.runScene(scene);
      const out = rt.captureConsole();
      AppNative.showNativeAdsDialog({ title: "x" });
      assert.equal(find("Canvas/NativeADDialog"), null);
      assert.ok(out.texts().includes("请设置场景的 adDialogPrefab"));
    });

    test("logout empties the stored user and the token, remembers the log-out and loads Main directly", () => {
      director.registerScene("Main", () => createSceneCanvas("Main").scene);
      // Both members clear the user and go home, but just logout leaves the color_logout mark; for
      // loginOff the key must stay absent.
      for (const [member, logoutFlag] of [
        ["logout", "1"],
        ["loginOff", null],
      ] as const) {
        // Without this the "1" written by the logout pass would still be stored when the loginOff
        // pass expects null.
        storage.removeItem("color_logout");
        // Starting each pass from Game keeps the final check honest: after the first pass the
        // current scene would already be Main.
        rt.runScene(createSceneCanvas("Game").scene);
        storage.setItem("user_info_data", '{"uid":"5"}');
        setGameUserInfo({ uid: "5", token: "t-5" });
        const homes: string[] = [];
        BackKeyScreens.Main = {
          onClickBackFromApp: () => false,
          onClickTask: () => {},
          onClickHome: () => homes.push("home"),
        };
        AppNative._LOGIN_OFF = false;
        shell.fireAppCallback(member);
        // The stored user becomes an empty string and the key is not removed, so readers of
        // user_info_data must cope with "" as well as null.
        assert.deepEqual(
          [storage.getItem("user_info_data"), GameUserInfo.token, storage.getItem("color_logout"), homes],
          ["", "", logoutFlag, ["home"]],
          member,
        );
        assert.equal(AppNative._LOGIN_OFF, true);
        // The scene change takes effect on the next frame, so one step is needed before the
        // director names Main.
        rt.step();
        assert.equal(director.getScene()?.name, "Main", member);
      }
    });

    test("login calls back at once", () => {
      let n = 0;
      AppNative.login(() => n++);
      AppNative.login();
      assert.equal(n, 1);
    });
  });
});

describe("the ads against the simulated shell's ad layer", () => {
  let rt: TestRuntime;
  let shell: SimShell;
  let adapter: RecordingAdapter;
  const manager = native.adManager;
  // Read once while the suite is being defined, before a hook replaces it, so afterEach can
  // restore the configuration other tests expect.
  const heldConfig = manager.adConfig;

  before(() => installNodeCanvas());
  beforeEach(() => {
    rt = createTestRuntime();
    resetGlobals();
    resetAppNative();
    // As the server sends it: ads on, no time-out of its own (so the 30 s default applies).
    manager.adConfig = { ad_close: 0, rv_cache: 0 };
    shell = installSimShell({ os: "Android" });
    adapter = runAdapterScene(rt).adapter;
    rt.captureConsole();
  });
  afterEach(() => {
    shell.uninstall();
    manager.adConfig = heldConfig;
    // The ad manager is one shared object that outlives a test. A hasCached left true by the
    // interstitial test, for instance, would change how a later test's screen ad behaves.
    manager.getRewardAdManager().callbackDelayTime = AdManager.AD_LOG_DELAY;
    manager.getInterstitialAdPreloadManager().hasCached = false;
    resetAppNative();
    rt.dispose();
  });

  test("watched, closed early, failed and silent, each decided 100 ms after the answer or by the time-out", () => {
    // Each row holds the outcome, the expected callback, the expected dialogs and the moment of
    // decision in milliseconds. An answered ad is decided 100 ms after its answer; a silent one
    // waits for the 30,000 ms time-out and then the same 100 ms, hence 30,100.
    const cases: [AdOutcome, unknown[][], unknown[][], number][] = [
      ["complete", [["succ", true]], [], 100],
      ["closedEarly", [["succ", false]], [["bannaDialog"]], 100],
      ["fail", [["fail", VIDEO_FAIL_TEXT]], [], 100],
      ["never", [["fail", VIDEO_FAIL_TEXT]], [], 30_100],
    ];
    for (const [outcome, want, dialogs, decidedAfter] of cases) {
      shell.setAdOutcome("rv", outcome);
      adapter.calls.length = 0;
      const { request, got } = videoRequest();
      AppNative.showVideoAD(request);
      // The flag is text, not a boolean: "true" while a video is running and "" once it has been
      // decided.
      assert.equal(AppGlobals.VIDEO_AD_SHOW, "true");
      // Stops one millisecond short, at 99 or 30,099, so the pair of advances pins the exact
      // moment and not just an upper limit.
      rt.advance(decidedAfter - 1);
      assert.equal(got.length, 0, `${outcome}: not before its time`);
      rt.advance(1);
      assert.deepEqual(got, want, outcome);
      assert.deepEqual(adapter.callsOf("platformDialogADShow"), dialogs, outcome);
      assert.equal(AppGlobals.VIDEO_AD_SHOW, "", outcome);
      assert.equal((shell.last("showADRewardVideo")!.params as { slot?: string }).slot, "testAD");
    }
  });

  test("banner heights reach the options' callback and the shell's reports the height callback", () => {
    const heights: unknown[][] = [];
    // Two separate callbacks are involved: the one in the options hears the height when the banner
    // is shown, the last argument hears what the shell reports later through bannerAdCallback.
    // Text such as "oops" is not a height and is dropped.
    AppNative.showBannerAD("", true, { callback: (h) => heights.push(["options", h]) }, (h) =>
      heights.push(["shell", h]),
    );
    rt.advance(0);
    assert.equal(shell.bannerVisible, true);
    assert.equal(heights.length, 1);
    assert.equal(heights[0]![0], "options");
    assert.ok((heights[0]![1] as number) >= 70);
    AppNative.bannerAdCallback(120);
    AppNative.bannerAdCallback("oops");
    assert.deepEqual(heights.slice(1), [["shell", 120]]);
    AppNative.showBannerAD("", false);
    assert.equal(shell.bannerVisible, false);
    AppNative.hideBannerAD();
    // One hide comes from showBannerAD with false, the other from hideBannerAD, which sends its
    // request even though the banner is already gone.
    assert.equal(shell.sent("hideADBannerView").length, 2);
  });

  test("showScreenAD hands its second argument to the cached interstitial", () => {
    // Pretends that an interstitial has been preloaded, so showScreenAD takes the cached path at
    // once without a loading step.
    manager.getInterstitialAdPreloadManager().hasCached = true;
    AppNative.showScreenAD("InterstitialAd", "slot-2");
    assert.deepEqual(
      shell.sent("showADInterstitialVideo").map((m) => m.params),
      [{ slot: "slot-2" }],
    );
  });

  test("the shell's videoAdCallback(false, …) hands fail its message: the third argument, or a second text", () => {
    // The third argument wins when present, as in the row with two texts; otherwise a text in
    // second place is used, and with neither, fail receives undefined. On success the second
    // argument is passed on as the watched value.
    const cases: [unknown[], unknown][] = [
      [[false, false, "三号"], "三号"],
      [[false, "二号"], "二号"],
      [[false, "二号", "三号"], "三号"],
      [[false], undefined],
      [[true, true], true],
    ];
    for (const [args, want] of cases) {
      const { request, got } = videoRequest();
      AppNative.videoADCallbackValue = request;
      AppNative.videoAdCallback(...args);
      // The repeated call must add nothing to got: the first answer uses up the stored request, so
      // a shell that reports twice cannot reward twice.
      AppNative.videoAdCallback(...args);
      assert.deepEqual(got, [[args[0] === true ? "succ" : "fail", want]], JSON.stringify(args));
    }
  });

  test("going to the background after a finished video spares a later save overlay", () => {
    AppNative.registApp();
    AppNative.showVideoAD(videoRequest().request);
    rt.advance(100);
    // This overlay is raised after the video was decided, when VIDEO_AD_SHOW is back to "". Going
    // to the background must leave it alone, because both overlays are the same LoadingPrefab node
    // and the flag is what tells them apart.
    adapter.showLoading(true);
    shell.goBackground();
    assert.equal(find("Canvas/LoadingPrefab")?.active, true);
    // During a video the same trip hides the video's overlay.
    shell.setAdOutcome("rv", "never");
    AppNative.showVideoAD(videoRequest().request);
    shell.goBackground();
    assert.equal(find("Canvas/LoadingPrefab")?.active, false);
    assert.equal(AppGlobals.VIDEO_AD_SHOW, "back");
  });
});

describe("the retention report on the fake clock", () => {
  let rt: TestRuntime;
  let shell: SimShell;

  beforeEach(() => {
    // One frame lasts an hour here, so jumps of 23 or 25 hours need just a few frames.
    rt = createTestRuntime({ frameMs: HOUR });
    resetGlobals();
    resetAppNative();
    setPlatform("gnandroid");
    shell = installSimShell({ os: "Android" });
    rt.captureConsole();
  });
  afterEach(() => {
    shell.uninstall();
    resetAppNative();
    rt.dispose();
  });

  test("nothing at 23 h; at 24 h and after, uploadXiaoMiData on every completed picture", () => {
    // The first completed picture starts the count: it stores the current time and sends nothing.
    AppNative.onComplteColor();
    const start = rt.clock.wallNow();
    assert.deepEqual(JSON.parse(storage.getItem("xm_complete_status")!), { lastTime: start, isRetention: false });
    rt.advance(23 * HOUR);
    AppNative.onComplteColor();
    assert.deepEqual(shell.older.sent("uploadXiaoMiData"), []);
    // Brings the total to exactly 24 hours, which already counts as retained. Both completions
    // that follow send a report, since sending does not itself mark the status.
    rt.advance(HOUR);
    AppNative.onComplteColor();
    AppNative.onComplteColor();
    assert.deepEqual(
      shell.older.sent("uploadXiaoMiData").map((m) => [m.signature, JSON.parse(m.argument)]),
      [
        ["(Ljava/lang/String;)V", { conv_type: "APP_RETENTION", ct: "" }],
        ["(Ljava/lang/String;)V", { conv_type: "APP_RETENTION", ct: "" }],
      ],
    );
    // lastTime must stay at the first completion; moving it forward on later pictures would
    // restart the 24 hours each time.
    assert.deepEqual(JSON.parse(storage.getItem("xm_complete_status")!).lastTime, start, "the status stays");
  });

  test("iOS reports nothing; a stored status that cannot be read starts the count again", () => {
    // The iOS half runs first, while storage is still empty, so the null below proves that nothing
    // was written at all.
    setPlatform("gnios");
    AppNative.onComplteColor();
    assert.equal(storage.getItem("xm_complete_status"), null);
    setPlatform("gnandroid");
    storage.setItem("xm_complete_status", "{broken");
    AppNative.onComplteColor();
    assert.equal(JSON.parse(storage.getItem("xm_complete_status")!).isRetention, false);
  });

  test("requestGet marks the status on a success with a conversion type", () => {
    rt.services.transport.route("conv", { status: 200, body: '{"code":1}' });
    AppNative.requestGet("https://ads.test/conv", "APP_RETENTION");
    rt.advance(10);
    assert.equal(JSON.parse(storage.getItem("xm_complete_status")!).isRetention, true);
    // 25 hours is past the 24-hour threshold, yet a status with isRetention true sends no further
    // report.
    rt.advance(25 * HOUR);
    AppNative.onComplteColor();
    assert.deepEqual(shell.older.sent("uploadXiaoMiData"), []);
  });
});

describe("sharing against the simulated shell and the stand-in server", () => {
  let rt: TestRuntime;
  let shell: SimShell;
  let srv: RunningServer;
  let oldTransport: HttpTransport;
  // Taken while the suite is being defined, before beforeEach points Config at the test server, so
  // it holds the address to restore.
  const serverUrl = Config.SERVER_URL;

  /** Moves the fake clock while real HTTP answers arrive. */
  async function until(done: () => boolean, rounds = 400): Promise<void> {
    // Gives up quietly after the last round, so a missing answer shows as a failure in the
    // caller's next assertion. The default 400 rounds move the fake clock 2000 ms; the short real
    // timeout in each round hands control to the event loop, without which no socket data could
    // arrive.
    for (let i = 0; i < rounds && !done(); i++) {
      rt.advance(5);
      await new Promise((r) => setTimeout(r, 2));
    }
  }

  before(async () => {
    installNodeCanvas();
    srv = await startTestServer();
  });
  beforeEach(async () => {
    rt = createTestRuntime();
    // The runtime brings its own scripted transport, so a real one has to be set after creating it
    // for requests to reach the server. The returned previous transport is kept for afterEach.
    oldTransport = setHttpTransport(new NodeHttpTransport());
    resetGlobals();
    resetAppNative();
    Config.setServerUrl(srv.urls.productionBase);
    // The random device name gives each test a user of its own on the server, which stays up for
    // the whole suite.
    const { token, user } = await deviceLogin(srv.urls.productionBase, `sharer-${Math.random()}`);
    setGameUserInfo({ uid: String(user.uid), token });
    shell = installSimShell({ os: "Android" });
    runAdapterScene(rt);
    rt.captureConsole();
  });
  afterEach(() => {
    // The server is shared by the tests of this suite, so a failure switch left on would spoil the
    // next one.
    srv.failures.clear();
    shell.uninstall();
    setHttpTransport(oldTransport);
    Config.setServerUrl(serverUrl);
    resetAppNative();
    rt.dispose();
  });
  after(() => srv.close());

  const info = {
    icon: "https://cdn.test/pics/icon.png",
    url: "https://share.test/p/1",
    title: "我的画",
    des: "来看看",
  };

  test("a remote icon is downloaded, shared, counted at the stand-in and the answer called back", async () => {
    const answers: { data: { count: number } }[] = [];
    AppNative.share("WECHAT_FRIEND", info, (a) => answers.push(a as { data: { count: number } }));
    // The callback comes last in the chain of download, share and count update, so once it has run
    // the earlier steps can be checked without more waiting.
    await until(() => answers.length > 0);
    assert.deepEqual(
      shell.sent("downloadPictures").map((m) => m.params),
      [[{ url: info.icon }]],
    );
    assert.deepEqual(shell.shares, [
      {
        method: "shareWeChatFriend",
        params: {
          shareType: "web",
          web: { thumbUri: "/sim/download/icon.png", webUrl: info.url, title: "我的画", description: "来看看" },
        },
      },
    ]);
    assert.equal(answers[0]!.data.count, 1);
    const again: unknown[] = [];
    AppNative.share("QQ_FRIEND", info, (a) => again.push(a));
    await until(() => again.length > 0);
    // The total is still 1 from the first share, because the QQ friend share passes the remote
    // icon on without a download. The count nevertheless rises from 1 to 2, so it is kept across
    // kinds of share.
    assert.equal(shell.sent("downloadPictures").length, 1, "a QQ friend gets the remote address");
    assert.equal((shell.shares[1]!.params as { web: { thumbUri: string } }).web.thumbUri, info.icon);
    assert.equal((again[0] as { data: { count: number } }).data.count, 2);
  });

  test("a failed count update (failure switch) calls nothing", async () => {
    for (const mode of ["envelope", "notJson", "http"] as const) {
      srv.failures.set("updateShareCount", mode);
      let called = false;
      AppNative.share("MORE", { ...info, icon: "/local/icon.png" }, () => {
        called = true;
      });
      // Waits until the server has really received the update; otherwise the check could pass
      // merely because the request was still on its way.
      await until(() => (srv.failures.hits.get("updateShareCount") ?? 0) > 0);
      // Allows 25 more rounds, 125 ms on the fake clock, for a wrong callback to show up. When the
      // test passes, this wait runs to its end.
      await until(() => called, 25);
      assert.equal(called, false, mode);
      // Resets the hit counter so the next mode waits for its own request and not for this one's.
      srv.failures.hits.clear();
    }
  });
});
