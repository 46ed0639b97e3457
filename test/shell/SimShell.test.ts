/*
 * Exercises the simulated native shell through the game's own native modules, so a call travels as
 * a message to the shell and its answer comes back to a callback. Answers are queued on a manual
 * clock, so tests call a native method, advance the clock and then read what the callbacks
 * received and what the shell recorded. Clock, shell, sys and the global AppNative are shared
 * state, which the hooks and some tests reset.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, it } from "node:test";
import { MemoryNative } from "../../engine/backends/browser/native.ts";
import { Clock } from "../../engine/core/Clock.ts";
import { setClock } from "../../engine/core/runtime.ts";
import { fileUtils, saveImageData, setNativeBackend } from "../../engine/services/Native.ts";
import { hasReflectionReceiver, reflection } from "../../engine/services/Reflection.ts";
import { sys } from "../../engine/services/Sys.ts";
import {
  ANDROID_CLASS,
  ANDROID_METHOD,
  ANDROID_SIGNATURE,
  installSimShell,
  type SimShell,
  type SimShellOptions,
} from "../../shell/SimShell.ts";
import type { GameApiCallback } from "../../src/native/GameApi.ts";
import type { NativeAnswer } from "../../src/native/NativeBridge.ts";
import { setRegisterObject, setSplashAdSource } from "../../src/native/NativeEnv.ts";
import native from "../../src/native/native.ts";

/**
 * null reaches a callback in two cases: the reply was not JSON, with the second argument false, or
 * the wait timed out, with it true.
 */
type Answer = NativeAnswer | null;
let clock: Clock;
/**
 * Holds the shell started last, so that afterEach can uninstall it even when a test fails halfway.
 */
let shell: SimShell | null = null;

/**
 * Makes a callback that remembers its calls. The same function object carries the calls array, so
 * it can be handed to native code and inspected later. Each entry is the pair of answer and
 * timeout flag, with the flag false when the caller leaves it out.
 */
function answers() {
  const calls: [Answer, boolean][] = [];
  const fn = (a: Answer, t = false) => {
    calls.push([a, t]);
  };
  return Object.assign(fn, { calls });
}

function start(options: SimShellOptions = {}): SimShell {
  shell = installSimShell(options);
  return shell;
}

// A new clock starts at 0 and holds no timers from the test before, which the checks of exact
// times rely on.
beforeEach(() => {
  clock = new Clock();
  setClock(clock);
});

// Several tests uninstall their shell themselves, so uninstall must bear a second call. The
// registered object and AppNative live outside the shell and are cleared separately.
afterEach(() => {
  shell?.uninstall();
  shell = null;
  setRegisterObject(null);
  delete (globalThis as Record<string, unknown>).AppNative;
});

describe("installing the simulated shell", () => {
  it("becomes the reflection receiver with sys.isNative and the chosen system, and undoes it", () => {
    // Sets a known system name first, so the check after uninstall can tell a restored value from
    // a default.
    sys.os = "Linux";
    const s = start({ os: "iOS" });
    assert.deepEqual([sys.isNative, sys.os, hasReflectionReceiver()], [true, "iOS", true]);
    s.uninstall();
    assert.deepEqual([sys.isNative, sys.os, hasReflectionReceiver()], [false, "Linux", false]);
  });

  it("takes iOS messages on engineCalliOS: and refuses a wrong entry point like a real shell", (t) => {
    const s = start({ os: "iOS" });
    native.system.showToast({ msg: "你好" });
    assert.deepEqual(
      [s.last()?.className, s.last()?.methodName, s.toasts],
      ["QVThirdAdToolNew", "engineCalliOS:", ["你好"]],
    );
    // Mocking console.error both keeps the expected message out of the output and counts it.
    const error = t.mock.method(console, "error", () => {});
    s.failCalls = true;
    native.system.showToast({ msg: "x" });
    assert.equal(error.mock.callCount(), 1);
    // Still 1, from the first toast: a refused call is not recorded as a message.
    assert.equal(s.messages.length, 1);
  });
});

describe("device information", () => {
  it("answers enterGame later on the clock, never inside the call", () => {
    const s = start();
    const cb = answers();
    native.system.enterGame("", cb);
    assert.equal(cb.calls.length, 0);
    // Advancing by 0 runs what is already due. Game code can thus rely on its callback not running
    // before the native call has returned.
    clock.advance(0);
    assert.equal(cb.calls.length, 1);
    assert.equal(s.sent("enterGame").length, 1);
  });

  it("describes an Android phone, an iPhone or an iPad on the production or the test server", () => {
    // The second row shows that the model option has no effect on Android: iPad is asked for and
    // BND still comes back. The last row shows that a field given under device replaces the
    // built-in value.
    const cases: [SimShellOptions, string, boolean, RegExp][] = [
      [{ os: "Android", server: "production" }, "HUAWEI", true, /^BND/],
      [{ os: "Android", server: "test", model: "iPad" }, "HUAWEI", false, /^BND/],
      [{ os: "iOS", server: "production" }, "Apple", true, /^iPhone/],
      [{ os: "iOS", server: "production", model: "iPad" }, "Apple", true, /^iPad/],
      [{ os: "iOS", server: "test", device: { phoneModel: "iPad13,1" } }, "Apple", false, /^iPad13,1$/],
    ];
    for (const [options, manufacturer, online, model] of cases) {
      const s = start(options);
      const cb = answers();
      native.system.enterGame("", cb);
      clock.advance(0);
      const data = cb.calls[0]?.[0]?.data as {
        deviceInfo: Record<string, unknown>;
        configInfo: Record<string, unknown>;
      };
      assert.equal(cb.calls[0]?.[0]?.code, 1);
      assert.equal(data.deviceInfo.manufacturer, manufacturer);
      assert.equal(data.configInfo.isOnlineServer, online);
      for (const k of ["deviceId", "sysVersion", "phoneModel", "countryCode"]) assert.ok(data.deviceInfo[k], k);
      for (const k of ["versionCode", "versionName", "channel", "buildAppTime"]) assert.ok(data.configInfo[k], k);
      assert.match(String(data.deviceInfo.phoneModel), model);
      // Each round installs its own shell, so this one has to hand the receiver and sys back
      // first.
      s.uninstall();
    }
  });
});

describe("scripting answers per method", () => {
  it("answers now, after a delay, never, not as JSON, or with a given record", (t) => {
    t.mock.method(console, "warn", () => {});
    t.mock.method(console, "log", () => {});
    const s = start();
    // Four ways to answer are set up before any call is made, since the shell looks at the script
    // when the message arrives.
    s.answerAfter("fetchDeviceIds", 400);
    s.answerNever("loginWeChat");
    s.answerText("savePictures", "<html>oops</html>");
    s.answerWith("joinQQGroup", { code: -1, msg: "未安装QQ" });
    const ids = answers();
    const wx = answers();
    const saved = answers();
    const qq = answers();
    native.system.fetchDeviceIds(null, ids);
    // The last argument is the time limit in seconds, after which the callback gets null and true.
    native.social.loginWeChat("", wx, 5);
    native.system.savePictures(["/p.png"], saved);
    native.system.joinQQGroup({}, qq);
    // One millisecond short of the 400 set for fetchDeviceIds: that callback is still empty, while
    // the two undelayed ones have been answered.
    clock.advance(399);
    assert.deepEqual(
      [ids.calls.length, saved.calls, qq.calls],
      [0, [[null, false]], [[{ code: -1, msg: "未安装QQ" }, false]]],
    );
    clock.advance(1);
    assert.equal(ids.calls[0]?.[0]?.code, 1);
    // The clock now stands at 5400 ms, past the 5 s limit of loginWeChat, so its callback has been
    // told of the timeout.
    clock.advance(5000);
    assert.deepEqual(wx.calls, [[null, true]]);
  });

  it("records every message with its decoded params and callback names", () => {
    const s = start();
    native.ui.showKeyboard({ hint: "昵称", limitWorld: 10 });
    const m = s.last("showKeyboard");
    assert.deepEqual(m?.params, { hint: "昵称", limitWorld: 10 });
    // Two callback names travel in the message even though the caller passed no callbacks; the
    // shell needs both, one for confirming and one for typing.
    assert.equal(m?.callbacks.length, 2);
    assert.match(m?.callbacks[0] ?? "", /^showKeyboardCallback_\d+_\d+$/);
    assert.equal(m?.at, 0);
  });

  it("a handler sees the message and answers however it likes; unknown methods fail clearly", () => {
    const s = start();
    // The handler gets the message and the shell and sends the reply itself, here 10 ms later. A
    // method with neither a script nor a built-in answer gets code -1, so its caller is not left
    // waiting.
    s.script("getMimeticTimes", { kind: "handler", handle: (m, sh) => sh.replyLater(m, { code: 1, data: 3 }, 10) });
    const times = answers();
    const unknown = answers();
    native.system.getMimeticTimes(times);
    native.system.getSystemRuntime({}, unknown);
    clock.advance(10);
    assert.deepEqual(times.calls, [[{ code: 1, data: 3 }, false]]);
    assert.equal(unknown.calls[0]?.[0]?.code, -1);
  });
});

describe("the shell's features", () => {
  it("saves pictures, downloads share icons, shares, logs in to WeChat, toasts and quits", () => {
    const s = start();
    // Files go to memory for this test. setNativeBackend returns the backend it replaces, which is
    // put back once the album has been checked.
    const previous = setNativeBackend(new MemoryNative());
    const picture = `${fileUtils.getWritablePath()}p1.png`;
    // One RGBA pixel is enough to write a real PNG file, which savePictures needs in order to
    // accept the path.
    assert.ok(saveImageData(new Uint8Array([1, 2, 3, 255]), 1, 1, picture));
    const saved = answers();
    const refused = answers();
    const dl = answers();
    const shared = answers();
    const wx = answers();
    native.system.savePictures([picture], saved);
    // The album takes only a PNG file that is there, inside the writable folder.
    native.system.savePictures(["/w/p1.png"], refused);
    // Without a fileName the name is taken from the address with its query cut off, so
    // icon.png?v=2 becomes icon.png. A given fileName wins, so y becomes y.jpg.
    native.network.downloadPictures(
      [{ url: "https://cdn/x/icon.png?v=2" }, { url: "https://cdn/y", fileName: "y.jpg" }],
      dl,
    );
    native.social.shareWeChatFriend({ shareType: "web" }, shared);
    native.social.loginWeChat("", wx, 5);
    native.system.exitGame();
    // One step delivers all the answers queued by the calls above.
    clock.advance(0);
    assert.deepEqual(saved.calls[0]?.[0]?.data, true);
    assert.equal(refused.calls[0]?.[0]?.code, -1);
    assert.deepEqual(s.savedPictures, [picture]);
    // 0x50 is the letter P, the second byte of every PNG file, so the album holds the encoded file
    // and not the raw pixel, whose second byte was 2.
    assert.equal(s.album[0]?.bytes[1], 0x50);
    setNativeBackend(previous);
    assert.deepEqual(dl.calls[0]?.[0]?.data, ["/sim/download/icon.png", "/sim/download/y.jpg"]);
    assert.equal(shared.calls[0]?.[0]?.code, 1);
    assert.deepEqual(s.shares, [{ method: "shareWeChatFriend", params: { shareType: "web" } }]);
    assert.match(
      String((wx.calls[0]?.[0]?.data as { accessToken: string } | undefined)?.accessToken),
      /^sim-wechat-token-/,
    );
    assert.deepEqual([s.savedPictures, s.exitCount], [[picture], 1]);
  });

  it("keyboard typing and confirming answer on the keyboard's two names", () => {
    const s = start();
    const done = answers();
    const typed = answers();
    native.ui.showKeyboard({}, done, typed);
    // The return value tells whether a keyboard is open to take the text. The typing callback
    // stays registered after its first answer, so each input reaches it.
    assert.equal(s.keyboardInput("小"), true);
    s.keyboardInput("小明");
    s.keyboardConfirm("小明");
    assert.deepEqual(
      typed.calls.map((c) => c[0]?.data),
      ["小", "小明"],
    );
    assert.equal(done.calls[0]?.[0]?.data, "小明");
    native.ui.hideKeyboard();
    assert.equal(s.keyboardInput("x"), false);
  });

  it("opens web pages and reports their close to AppNative by name", () => {
    const s = start();
    const closed: unknown[][] = [];
    // The shell finds the app's callbacks by name on this global, so it must be set before the
    // page is closed.
    (globalThis as Record<string, unknown>).AppNative = { launchWebCallback: (...a: unknown[]) => closed.push(a) };
    native.system.launchCustomH5({ url: "https://help/page" });
    assert.deepEqual(s.openedPages, [{ method: "launchCustomH5", url: "https://help/page" }]);
    s.closeWebPage();
    s.closeWebPage(12);
    // A close without a value calls the app with no arguments at all, not with undefined.
    assert.deepEqual(closed, [[], [12]]);
    // false reports that AppNative has no function of that name; nothing is thrown.
    assert.equal(s.callApp("noSuchCallback"), false);
  });

  it("opens system-browser pages over http and https only, whatever a sender asks", () => {
    const opened: string[] = [];
    const s = start({ openPage: (url) => opened.push(url) });
    // Straight onto the wire, past the game's own address check.
    const send = (url: string) =>
      reflection.callStaticMethod(
        ANDROID_CLASS,
        ANDROID_METHOD,
        ANDROID_SIGNATURE,
        JSON.stringify({ callNativeMethod: "launchSystemH5", callParams: JSON.stringify({ url }) }),
      );
    // console.warn is swapped by hand to collect the texts, and the finally block restores it even
    // if a send throws.
    const warn = console.warn;
    const warned: string[] = [];
    console.warn = (...a: unknown[]) => warned.push(a.join(" "));
    try {
      for (const url of ["https://a.test/x?v=1", "HTTP://b.test/", "javascript:alert(1)", "file:///etc/passwd", ""]) {
        send(url);
      }
    } finally {
      console.warn = warn;
    }
    assert.deepEqual(opened, ["https://a.test/x?v=1", "HTTP://b.test/"]);
    assert.equal(s.openedPages.length, 5, "every asked page is recorded");
    assert.equal(warned.length, 3);
    assert.match(warned[0]!, /refused/);
  });

  it("forwards cloud log GETs through the injected HTTP function and answers when it returns", async () => {
    const urls: string[] = [];
    const s = start({
      // Standing in for the network, this notes each address and gives status 500 for one
      // containing "bad".
      httpGet: async (url) => {
        urls.push(url);
        return { status: url.includes("bad") ? 500 : 200, body: "ok" };
      },
    });
    const good = answers();
    const bad = answers();
    native.network.httpGETRequest({ url: "https://p.log/logstores/s/track?e=app_entry" }, good);
    native.network.httpGETRequest({ url: "https://bad/track" }, bad);
    // The HTTP promise settles outside the clock. Waiting for setImmediate lets its continuations
    // run, and even then the answer is only queued until the clock moves.
    await new Promise((r) => setImmediate(r));
    assert.equal(good.calls.length, 0);
    clock.advance(0);
    assert.deepEqual(urls, ["https://p.log/logstores/s/track?e=app_entry", "https://bad/track"]);
    assert.deepEqual(s.logRequests, urls);
    // A 200 becomes code 1 and a 500 becomes code -1, though both requests came back.
    assert.deepEqual([good.calls[0]?.[0]?.code, bad.calls[0]?.[0]?.code], [1, -1]);
  });
});

describe("ads", () => {
  // Sets the outcome before showing the ad, because the shell must know it when the call arrives.
  // The final 30 is the time limit in seconds, which leaves room for a 15 000 ms video.
  function rewardVideo(s: SimShell, outcome: "complete" | "closedEarly" | "fail" | "never") {
    s.setAdOutcome("rv", outcome);
    const result = answers();
    const log = answers();
    native.ad.showADRewardVideo({ slot: "testAD", rv_cache: 1 }, result, log, 30);
    return { result, log };
  }

  it("a rewarded video streams its log record, then its outcome after the video's length", (t) => {
    t.mock.method(console, "warn", () => {});
    // Each row gives the outcome, the log events expected at once and the final answer. Closing
    // early is still code 1; only data.complete tells the game to withhold the reward.
    const cases: [string, string[], Answer | "timeout"][] = [
      ["complete", ["showadsuc"], { code: 1, msg: "", data: { complete: true } }],
      ["closedEarly", ["showadsuc"], { code: 1, msg: "", data: { complete: false } }],
      ["fail", ["showadfail"], { code: -1, msg: "no fill", data: null }],
      ["never", [], "timeout"],
    ];
    for (const [outcome, events, expected] of cases) {
      // Every case needs its own clock, so that its times start from 0 and no timer of an earlier
      // case fires in it.
      clock = new Clock();
      setClock(clock);
      const s = start({ ads: { rewardVideoMs: 15_000 } });
      // The table widens the outcome to string; the cast just satisfies the parameter type and the
      // value is passed unchanged.
      const r = rewardVideo(s, outcome as "complete");
      clock.advance(0);
      assert.deepEqual(
        r.log.calls.map((c) => (c[0]?.data as { event: string } | undefined)?.event),
        events,
        outcome,
      );
      // By 30 000 ms the 15 000 ms video has answered, and a silent one has run into its 30 s
      // limit.
      clock.advance(30_000);
      if (expected === "timeout") assert.deepEqual(r.result.calls, [[null, true]]);
      else assert.deepEqual(r.result.calls, [[expected, false]], outcome);
      s.uninstall();
    }
  });

  // The configured price of 2.25 appears on the banner that was shown, while the preloaded ad,
  // cached but not yet shown, carries 0.
  it("ad log records carry the kind's type, the slot and the price of a shown ad", () => {
    const s = start({ ads: { price: 2.25 } });
    const log = answers();
    native.ad.preloadADInterstitialVideo({ slot: "preload" }, null, log);
    native.ad.showADBannerView({ slot: "" }, null, log);
    clock.advance(0);
    assert.deepEqual(
      log.calls.map((c) => c[0]?.data),
      [
        {
          event: "cacheadsuc",
          adType: "PRELOAD_INSERT_SCREEN",
          adTag: "sim",
          adVendor: "simads",
          posId: "sim-pop-001",
          platformId: "",
          slot: "preload",
          price: 0,
        },
        {
          event: "showadsuc",
          adType: "BANNER",
          adTag: "sim",
          adVendor: "simads",
          posId: "sim-banner-001",
          platformId: "",
          slot: "",
          price: 2.25,
        },
      ],
    );
    assert.equal(s.clickAd("banner"), true);
    // The click is the third record on the same callback, so a log callback must stay registered
    // after its first record.
    assert.equal((log.calls[2]?.[0]?.data as { event: string } | undefined)?.event, "clickad");
  });

  it("the banner spans the frame in device pixels, unless the test gives its size", () => {
    const s = start();
    const sizes: unknown[] = [];
    // sys is shared by all tests, so these two values must be put back, or later banner sizes
    // would change.
    const saved = { windowSize: sys.windowSize, pixelRatio: sys.pixelRatio };
    try {
      for (const [width, ratio] of [
        [360, 3],
        [360, 1],
      ] as const) {
        // The shell is not reinstalled between rounds, so it must read the frame at each show.
        // Width is the frame's width times the pixel ratio: 360 times 3 gives 1080. Height keeps
        // the same proportion, 168 at 1080 and 56 at 360.
        Object.assign(sys, { windowSize: { width, height: 640 }, pixelRatio: ratio });
        const banner = answers();
        native.ad.showADBannerView({ slot: "" }, banner, null);
        clock.advance(0);
        sizes.push(banner.calls[0]?.[0]?.data);
      }
    } finally {
      Object.assign(sys, saved);
    }
    // bannerSize is an install option, so the fixed size needs a second shell. It overrides the
    // frame: 200 high in place of 168.
    s.uninstall();
    start({ ads: { bannerSize: { width: 1080, height: 200 } } });
    const fixed = answers();
    native.ad.showADBannerView({ slot: "" }, fixed, null);
    clock.advance(0);
    sizes.push(fixed.calls[0]?.[0]?.data);
    assert.deepEqual(sizes, [
      { width: 1080, height: 168 },
      { width: 360, height: 56 },
      { width: 1080, height: 200 },
    ]);
  });

  it("a banner shows with its size and hides; a dialog ad reports the user's close", () => {
    const s = start();
    const banner = answers();
    native.ad.showADBannerView({ slot: "" }, banner, null);
    clock.advance(0);
    // No size is set here, so the frame's own 720 device pixels apply, and 112 keeps the
    // proportion of 56 to 360.
    assert.deepEqual([banner.calls[0]?.[0]?.data, s.bannerVisible], [{ width: 720, height: 112 }, true]);
    native.ad.hideADBannerView();
    assert.equal(s.bannerVisible, false);
    const closed = answers();
    const dialog = answers();
    // The fourth callback is kept for the user's close and stays silent until closeDialogAd is
    // called.
    native.ad.showADDialogView({ slot: "d" }, dialog, null, closed);
    clock.advance(0);
    assert.deepEqual(dialog.calls[0]?.[0]?.data, { width: 960, height: 720 });
    assert.equal(s.closeDialogAd(), true);
    assert.equal(closed.calls.length, 1);
    // The first close used the dialog up, so a second finds nothing to close and the callback
    // count stays at 1.
    assert.equal(s.closeDialogAd(), false);
  });

  it("plays one call's scripted stream step by step on the clock, then goes back to the kind's outcome", () => {
    // The script is used up by the next call of that method. Steps without atMs run at 0, the
    // others at their own time counted from the call. Text that is not JSON reaches the callback
    // as null.
    const s = start();
    s.scriptAdCall("showADBannerView", [
      { log: "showadfail", msg: "A" },
      { log: "showadsuc", price: 4.5, atMs: 100 },
      { logText: "not json", atMs: 150 },
      { result: "oops", atMs: 200 },
    ]);
    const seen: string[] = [];
    // Writes one line per answer: time, tag, code, event, price and message, with missing fields
    // left blank. A banner result has no event or price, so it reads "0 second result 1" followed
    // by three spaces.
    const record = (tag: string) => (a: Answer) => {
      const d = a?.data as { event?: string; price?: number } | undefined;
      seen.push(
        `${clock.now()} ${tag} ${a === null ? "null" : `${a.code} ${d?.event ?? ""} ${d?.price ?? ""} ${a.msg}`}`,
      );
    };
    native.ad.showADBannerView({ slot: "s" }, record("first result"), record("first log"));
    native.ad.showADBannerView({ slot: "s" }, record("second result"), record("second log"));
    // Passes the last step at 200 ms, so anything beyond the script would show up in the list as
    // well.
    clock.advance(300);
    assert.deepEqual(seen, [
      "0 first log -1 showadfail 0 A",
      "0 second log 1 showadsuc 1.5 ",
      "0 second result 1   ",
      "100 first log 1 showadsuc 4.5 ",
      "150 first log null",
      "200 first result null",
    ]);
  });

  it("the outcome logOnly sends the success record and never a result; dialog moves are recorded", () => {
    const s = start();
    s.setAdOutcome("rv", "logOnly");
    const result = answers();
    const log = answers();
    native.ad.showADRewardVideo({ slot: "v" }, result, log, 0);
    // With a time limit of 0 no timeout arrives either: after 60 000 ms the result callback has
    // not been called once, unlike the silent ad with a 30 s limit.
    clock.advance(60_000);
    assert.deepEqual(
      [log.calls.map((c) => (c[0]?.data as { event?: string } | undefined)?.event), result.calls.length],
      [["showadsuc"], 0],
    );
    native.ad.adjustADDialogView({ centerX: 1, centerY: 2 });
    assert.deepEqual(s.dialogAdjustments, [{ centerX: 1, centerY: 2 }]);
  });

  it("hands the ad configuration over and fires the launch splash at the splash ad manager", (t) => {
    t.mock.method(console, "log", () => {});
    const s = start();
    native.ad.setServerADConfig({ ad_close: 0, rv_cache: 1 });
    assert.deepEqual(s.adConfig, { ad_close: 0, rv_cache: 1 });
    const got: string[] = [];
    // The source is a function that returns the manager, so the shell's splash calls reach
    // whatever object it gives at that moment.
    setSplashAdSource(() => ({
      nativeSplashADResult: (a) => got.push(`result ${(a as NativeAnswer).code}`),
      traceSplashADLog: (r) => got.push(`log ${(r as { data: { event: string } }).data.event}`),
    }));
    s.launchSplash("fail");
    clock.advance(0);
    // The log record comes before the result, the same order as for the other ads.
    assert.deepEqual(got, ["log showadfail", "result -1"]);
    // afterEach does not reset this source, so the test clears it itself.
    setSplashAdSource(() => null);
  });
});

describe("the shell's events", () => {
  // Builds an object with every GameApi callback, each adding its name and JSON argument to one
  // shared list. The list therefore shows the order across callbacks as well as the arguments.
  function register(): GameApiCallback & { calls: string[] } {
    const calls: string[] = [];
    const rec =
      (n: string) =>
      (a: unknown): void => {
        calls.push(`${n} ${JSON.stringify(a)}`);
      };
    return {
      calls,
      changeForegroundBackground: rec("changeForegroundBackground"),
      onEngineResume: rec("onEngineResume"),
      onEnginePause: rec("onEnginePause"),
      onBannerSizeChange: rec("onBannerSizeChange"),
      onNetworkChangeListener: rec("onNetworkChangeListener"),
      onBackPressed: rec("onBackPressed"),
      sendAliLog: rec("sendAliLog"),
      showADSplashViewCallback: rec("showADSplashViewCallback"),
      showADSplashViewLogCallback: rec("showADSplashViewLogCallback"),
    };
  }

  it("fires every GameApi entry point and the app's activity callbacks", (t) => {
    t.mock.method(console, "log", () => {});
    const s = start();
    const reg = register();
    // From here on the shell's events reach reg, so this has to come before the first one is
    // fired.
    native.registerApp("gn", reg);
    const activity: unknown[] = [];
    (globalThis as Record<string, unknown>).AppNative = { onAppActivityStatus: (st: unknown) => activity.push(st) };
    s.backPressed();
    s.goBackground();
    s.goForeground();
    s.bannerSizeChanged(1080, 168);
    s.networkChanged(false);
    s.fire("sendAliLog", "e=x");
    // Leaving and returning mirror each other: the engine pauses before the background notice with
    // data false, and resumes after the foreground notice with data true. sendAliLog gets the bare
    // string; the quotes come from the recorder's JSON.
    assert.deepEqual(reg.calls, [
      'onBackPressed ""',
      'onEnginePause ""',
      'changeForegroundBackground {"code":1,"msg":"","data":false}',
      'changeForegroundBackground {"code":1,"msg":"","data":true}',
      'onEngineResume ""',
      'onBannerSizeChange {"code":1,"msg":"","data":{"width":1080,"height":168}}',
      'onNetworkChangeListener {"code":1,"msg":"","data":false}',
      'sendAliLog "e=x"',
    ]);
    assert.deepEqual(activity, ["onPause", "onResume"]);
  });

  it("a script error inside a callback is logged by the shell, not thrown into the clock", (t) => {
    const error = t.mock.method(console, "error", () => {});
    start();
    native.system.enterGame("", () => {
      throw new Error("game bug");
    });
    // If the error escaped here, a fault in one game callback would break out of the clock's step
    // and into whoever advanced it.
    assert.doesNotThrow(() => clock.advance(0));
    // The message names the generated callback, which tells the reader which native call the
    // failing code belonged to.
    assert.match(String(error.mock.calls[0]?.arguments[0]), /GameApi\.enterGame_\d+_\d+ threw/);
  });
});
