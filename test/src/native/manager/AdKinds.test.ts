/*
 * Runs the ad managers against a scripted shell and checks what they send, report and trace. Each
 * test starts a run, usually through `ready`, queues log records and results for a bridge method,
 * makes the call and then moves the clock, which delivers the answers. The main rule under test is
 * that a failure record is held back and traced only 1200 ms after a failed result, while other
 * records are traced at once. The table test applies this to each row of `ROWS`; later groups
 * cover sizes, callback order, caching, the launch splash and malformed input.
 */
import assert from "node:assert/strict";
import { describe, it, type TestContext } from "node:test";
import { sys } from "../../../../engine/services/Sys.ts";
import type { AdKind } from "../../../../shell/ShellAds.ts";
import type { AdManager } from "../../../../src/native/manager/AdManager.ts";
import type { NativeAnswer } from "../../../../src/native/NativeBridge.ts";
import { type AdRun, recorder, startAds } from "./adHarness.ts";

const ON = { ad_close: 0, rv_cache: 1, rv_cache_init: 1 };
const KINDS: AdKind[] = ["splash", "banner", "dialog", "rv", "pop"];

/** Ads on and initialised, without the preload pass that a real init starts. */
function ready(t: TestContext, options: Parameters<typeof startAds>[1] = {}): AdRun {
  const run = startAds(t, options);
  // Tasks are only collected in `run.submitted`; nothing here executes them.
  run.manager.configParams = { isOnlineServer: true, config: ON, submitTask: (task) => run.submitted.push(task) };
  run.manager.adConfig = ON;
  return run;
}

/** Follow-up preloads stay unanswered, so only the call under test reports. */
function quiet(run: AdRun): void {
  for (const kind of KINDS) run.shell.setAdOutcome(kind, "never");
}

/** A 960-pixel device frame under a 720-unit game window. */
function frame(t: TestContext): void {
  // `sys` is shared by the tests in this process, so the old values are put back in `t.after`,
  // which also runs when an assertion fails.
  const saved = { w: sys.windowSize, v: sys.visibleSize, r: sys.pixelRatio };
  sys.windowSize = { width: 960, height: 1600 };
  sys.visibleSize = { width: 720, height: 1200 };
  sys.pixelRatio = 1;
  t.after(() => {
    sys.windowSize = saved.w;
    sys.visibleSize = saved.v;
    sys.pixelRatio = saved.r;
  });
}

interface KindRow {
  name: string;
  method: string;
  /**
   * Event whose record the manager holds back for this call. It does not follow from show or
   * preload: the banner preload holds "showadfail" while the other preload rows hold
   * "cacheadfail".
   */
  held: "showadfail" | "cacheadfail";
  /** An answer without data counts as a failure. */
  noDataFails: boolean;
  call(m: AdManager): void;
}

const ROWS: KindRow[] = [
  {
    name: "banner show",
    method: "showADBannerView",
    held: "showadfail",
    noDataFails: true,
    call: (m) => m.getBannerAdManager().showAd("b"),
  },
  {
    name: "banner preload",
    method: "preloadADBannerView",
    held: "showadfail",
    noDataFails: true,
    call: (m) => m.getBannerAdManager().preloadAd(),
  },
  {
    name: "dialog show",
    method: "showADDialogView",
    held: "showadfail",
    noDataFails: true,
    call: (m) => m.getDialogAdManager().showAD("d"),
  },
  {
    name: "dialog preload",
    method: "preloadADDialogView",
    held: "cacheadfail",
    noDataFails: false,
    call: (m) => m.getDialogAdManager().preloadAd(),
  },
  {
    name: "interstitial show",
    method: "showADInterstitialVideo",
    held: "showadfail",
    noDataFails: false,
    call: (m) => m.getInterstitialAdManager().showAd("i"),
  },
  {
    name: "interstitial preload",
    method: "preloadADInterstitialVideo",
    held: "cacheadfail",
    noDataFails: false,
    call: (m) => m.getInterstitialAdManager().preloadAd(),
  },
  {
    name: "cached interstitial show",
    method: "showADInterstitialVideo",
    held: "showadfail",
    noDataFails: false,
    call: (m) => {
      // Without this flag `showAd` would send a preload and return false, and the show message the
      // row expects would not go out.
      m.getInterstitialAdPreloadManager().hasCached = true;
      m.getInterstitialAdPreloadManager().showAd("c");
    },
  },
  {
    name: "cached interstitial preload",
    method: "preloadADInterstitialVideo",
    held: "cacheadfail",
    noDataFails: false,
    call: (m) => m.getInterstitialAdPreloadManager().preloadAd(),
  },
  {
    name: "splash show",
    method: "showADSplashView",
    held: "showadfail",
    noDataFails: false,
    call: (m) => m.getSplashAdManager().showAd(),
  },
];

/**
 * Label, scripted result, and whether that result counts as a failure for a given row. Only the
 * answer without data depends on the row: it fails a banner show but not an interstitial show.
 * Code 0 with data is no failure for any row.
 */
const RESULTS: [string, Record<string, unknown> | string, (row: KindRow) => boolean][] = [
  ["a text that is no JSON", "not json", () => true],
  ["a JSON value that is no record", "[1]", () => true],
  ["code -1", { code: -1, msg: "no fill", data: {} }, () => true],
  ["code 1 without data", { code: 1, msg: "" }, (row) => row.noDataFails],
  ["code 1 with data", { code: 1, msg: "", data: { width: 960, height: 160 } }, () => false],
  ["code 0 with data", { code: 0, msg: "", data: {} }, () => false],
];

describe("the kinds table", () => {
  it("holds each kind's failure record and traces it 1200 ms after a failed result only", (t) => {
    frame(t);
    for (const row of ROWS) {
      for (const [label, result, fails] of RESULTS) {
        const name = `${row.name}, ${label}`;
        // A new run for each pair starts the clock afresh and leaves no held record behind, so the
        // traced times can be compared directly.
        const run = ready(t);
        quiet(run);
        // The event this row does not hold back serves as the control: it must be traced at once,
        // whatever the result.
        const other = row.held === "showadfail" ? "cacheadfail" : "showadfail";
        // The held record comes at 0 ms, the control at 5 and the result at 10. A failed result
        // therefore gives traces at 5 and at 10 + 1200 = 1210, any other result only the one at 5.
        run.script(row.method, [
          { log: row.held, msg: "held" },
          { log: other, msg: "other", atMs: 5 },
          { result, atMs: 10 },
        ]);
        row.call(run.manager);
        assert.equal(run.shell.sent(row.method).length, 1, name);
        run.clock.advance(5000);
        const traced = run.traced.map((r) => [r.record.msg, (r.record.data as { event: string }).event, r.at]);
        const expected: unknown[] = [["other", other, 5]];
        if (fails(row)) expected.push(["held", row.held, 1210]);
        assert.deepEqual(traced, expected, name);
        assert.deepEqual(run.errors, [], name);
      }
    }
  });

  it('shows with ads off answer -99 "ad close" and send nothing; preloads do nothing', (t) => {
    const run = ready(t);
    run.manager.setAdClose(true);
    const results = recorder<[NativeAnswer]>();
    const m = run.manager;
    m.getBannerAdManager().showAd("b", null, results);
    m.getDialogAdManager().showAD("d", null, null, results);
    m.getInterstitialAdManager().showAd("i", results);
    // With ads off, false comes together with the -99 answer; a mere cache miss with ads on
    // returns false without calling `results`.
    assert.equal(m.getInterstitialAdPreloadManager().showAd("c", results), false);
    m.getSplashAdManager().showAd();
    // Rows are picked by the end of their name, so a preload row named differently would silently
    // drop out of this check.
    for (const row of ROWS.filter((r) => r.name.endsWith("preload"))) row.call(m);
    m.getBannerAdManager().hideAd();
    run.clock.advance(5000);
    // Four answers for the four shows that take a callback; the splash show takes none and is
    // covered only by the empty message list below.
    assert.deepEqual(
      results.calls.map((c) => c[0]),
      Array(4).fill({ code: -99, msg: "ad close" }),
    );
    assert.deepEqual(run.adMessages(), []);
  });
});

describe("the banner", () => {
  it("getEngineHeight scales to design units, never below 70, and 0 without a size", (t) => {
    frame(t);
    const run = ready(t);
    const banner = run.manager.getBannerAdManager();
    // The factor is 720 / 960 = 0.75: 160 gives 120, 90 gives 67.5 and is raised to 70, 96 gives
    // 72 and stays. A width that is missing, zero or a string counts as no size, so the minimum
    // does not apply and the height is 0.
    const cases: [unknown, number][] = [
      [{ width: 960, height: 160 }, 120],
      [{ width: 960, height: 90 }, 70],
      [{ width: 960, height: 96 }, 72],
      [{ height: 160 }, 0],
      [{ width: 0, height: 160 }, 0],
      [{ width: "960", height: 160 }, 0],
      [null, 0],
    ];
    for (const [size, height] of cases) assert.equal(banner.getEngineHeight(size), height, JSON.stringify(size));
    // One console error for each of the four cases that expect 0.
    assert.equal(run.errors.filter((e) => e === "BannerAdManager Banner尺寸无法获取").length, 4);
  });

  it("reports the height, then the result, then preloads the next banner", (t) => {
    frame(t);
    const run = ready(t);
    quiet(run);
    const order: string[] = [];
    run.script("showADBannerView", [
      { log: "showadsuc" },
      { result: { code: 1, msg: "ok", data: { width: 960, height: 160 } } },
    ]);
    // Each callback notes how many preloads have been sent at that moment. Both must see 0, which
    // places the preload after the two reports.
    run.manager.getBannerAdManager().showAd(
      "home",
      (h) => order.push(`height ${h} preloads ${run.shell.sent("preloadADBannerView").length}`),
      (r) => order.push(`result ${r.code} ${r.msg} preloads ${run.shell.sent("preloadADBannerView").length}`),
    );
    run.clock.advance(0);
    assert.deepEqual(order, ["height 120 preloads 0", "result 1 ok preloads 0"]);
    assert.equal(run.shell.sent("preloadADBannerView").length, 1);
    assert.equal(run.shell.last("showADBannerView")?.callParams, '{"slot":"home"}');
  });

  it("code 0 with data gives height 0 and result 0; a failed show reports nothing and preloads nothing", (t) => {
    const run = ready(t);
    quiet(run);
    const heights = recorder<[number]>();
    const results = recorder<[NativeAnswer]>();
    // Scripts for one method are used up one per call: the first show gets code 0, the second gets
    // -1.
    run.script("showADBannerView", [{ result: { code: 0, msg: "x", data: { width: 1, height: 1 } } }]);
    run.script("showADBannerView", [{ result: { code: -1, msg: "no fill" } }]);
    const banner = run.manager.getBannerAdManager();
    banner.showAd("a", heights, results);
    run.clock.advance(0);
    banner.showAd("b", heights, results);
    run.clock.advance(0);
    // Code 0 skips the measuring: a 1 by 1 size would otherwise be raised to the minimum of 70.
    // The single entry also shows that the failed show reported no height.
    assert.deepEqual(heights.calls, [[0]]);
    // The game receives code and message only; the size data is left out of the result.
    assert.deepEqual(results.calls, [[{ code: 0, msg: "x" }]]);
    // The one preload belongs to the code 0 show, which still counts as answered; the failed show
    // adds none.
    assert.equal(run.shell.sent("preloadADBannerView").length, 1);
  });

  it("off the native environment the height arrives after 3000 ms from the frame width", (t) => {
    frame(t);
    const run = ready(t);
    // `ready` starts with a shell in place, so it has to be removed afterwards to reach the branch
    // without a native side.
    run.shell.uninstall();
    const heights = recorder<[number]>();
    run.manager.getBannerAdManager().showAd("x", heights);
    run.clock.advance(2999);
    assert.deepEqual(heights.calls, []);
    run.clock.advance(1);
    assert.deepEqual(heights.calls, [[157.5]]);
  });

  it("hideAd hides the banner on screen", (t) => {
    const run = ready(t);
    run.manager.getBannerAdManager().showAd("x");
    run.clock.advance(0);
    assert.equal(run.shell.bannerVisible, true);
    run.manager.getBannerAdManager().hideAd();
    // No clock step is needed: the hide takes effect within the call.
    assert.equal(run.shell.bannerVisible, false);
  });
});

describe("the dialog ad", () => {
  it("reports its size and result, calls back when the user closes it, and follows the game's moves", (t) => {
    const run = ready(t);
    quiet(run);
    // Must come after `quiet`, which has just set the dialog to "never"; the other way round the
    // show would stay unanswered.
    run.shell.setAdOutcome("dialog", "complete");
    const sizes = recorder<[{ width: number; height: number }]>();
    const closed = recorder<[]>();
    const results = recorder<[NativeAnswer]>();
    const dialog = run.manager.getDialogAdManager();
    dialog.showAD("remind", sizes, closed, results);
    run.clock.advance(0);
    assert.deepEqual(sizes.calls, [[{ width: 960, height: 720 }]]);
    assert.deepEqual(results.calls, [[{ code: 1, msg: "" }]]);
    assert.equal(run.shell.sent("preloadADDialogView").length, 1);
    dialog.adjustAdView({ centerX: 540, centerY: 900 });
    dialog.adjustAdView({ centerX: 540, centerY: 800 });
    // Both moves reach the shell, in order and without waiting for the clock, so neither is merged
    // or dropped.
    assert.deepEqual(run.shell.dialogAdjustments, [
      { centerX: 540, centerY: 900 },
      { centerX: 540, centerY: 800 },
    ]);
    assert.equal(run.shell.closeDialogAd(), true);
    // Closing only queues the callback's answer; the clock step delivers it to the game.
    run.clock.advance(0);
    assert.equal(closed.calls.length, 1);
    dialog.hideAd();
    assert.equal(run.shell.sent("hideADDialogView").length, 1);
  });

  it("a size without height gives 0 for it; a failed show reports nothing but preloads", (t) => {
    const run = ready(t);
    quiet(run);
    const sizes = recorder<[{ width: number; height: number }]>();
    const results = recorder<[NativeAnswer]>();
    // The width of 600 is handed on unchanged, and the missing height becomes 0 instead of
    // undefined.
    run.script("showADDialogView", [{ result: { code: 1, msg: "", data: { width: 600 } } }]);
    run.script("showADDialogView", [{ result: { code: 1, msg: "" } }]);
    const dialog = run.manager.getDialogAdManager();
    dialog.showAD("a", sizes, null, results);
    run.clock.advance(0);
    dialog.showAD("b", sizes, null, results);
    run.clock.advance(0);
    assert.deepEqual(sizes.calls, [[{ width: 600, height: 0 }]]);
    assert.equal(results.calls.length, 1);
    // One preload per show, the failed one included. The banner differs here, as it preloads only
    // after a show that did not fail.
    assert.equal(run.shell.sent("preloadADDialogView").length, 2);
  });
});

describe("interstitials", () => {
  it("the cached interstitial shows only an ad its preload reported cached: false, true, false", (t) => {
    const run = ready(t);
    const cached = run.manager.getInterstitialAdPreloadManager();
    const results = recorder<[NativeAnswer]>();
    // Nothing is cached yet, so this call sends a preload instead of a show and does not touch
    // `results`.
    assert.equal(cached.showAd(undefined, results), false);
    assert.equal(run.shell.sent("preloadADInterstitialVideo").length, 1);
    run.clock.advance(0);
    assert.equal(cached.hasCached, true);
    assert.equal(cached.showAd(undefined, results), true);
    assert.equal(run.shell.last("showADInterstitialVideo")?.callParams, "{}", "no slot from the Main scene");
    // The show before has used up the cached ad, so the flag is down again even though that show
    // has not been answered.
    assert.equal(cached.showAd(undefined, results), false);
    assert.deepEqual(results.calls, []);
    // The clock has not moved since the preload was answered, so its record is the only one
    // traced.
    assert.deepEqual(run.tracedEvents(), ["cacheadsuc"]);
  });

  it("a cacheadfail record marks nothing cached", (t) => {
    const run = ready(t);
    const cached = run.manager.getInterstitialAdPreloadManager();
    // Starts from true, so that the false below must come from the preload and not from the
    // initial value.
    cached.hasCached = true;
    run.script("preloadADInterstitialVideo", [{ log: "cacheadfail" }]);
    cached.preloadAd();
    run.clock.advance(0);
    assert.equal(cached.hasCached, false);
  });

  it("the plain interstitial preloads the next one, then reports the result", (t) => {
    const run = ready(t);
    quiet(run);
    run.script("showADInterstitialVideo", [{ result: { code: 1, msg: "shown", data: {} } }]);
    const seen: string[] = [];
    // The text joins the result code with the number of preloads sent so far. "1 1" means the
    // preload went out before the report, the reverse of the banner's order.
    run.manager
      .getInterstitialAdManager()
      .showAd("level", (r) => seen.push(`${r.code} ${run.shell.sent("preloadADInterstitialVideo").length}`));
    run.clock.advance(0);
    assert.deepEqual(seen, ["1 1"]);
  });
});

describe("held failure records", () => {
  it('"showadfail" A then B then -1: only B, 1200 ms later; a stream ending in success traces neither', (t) => {
    const run = ready(t);
    quiet(run);
    const fail = { log: "showadfail", price: 0 };
    // B replaces A at 100 ms and the failed result comes at 200, so the trace is due at 200 + 1200
    // = 1400: nothing at 1399, B one millisecond later.
    run.script("showADBannerView", [
      { ...fail, msg: "A" },
      { ...fail, msg: "B", atMs: 100 },
      { result: { code: -1, msg: "no fill" }, atMs: 200 },
    ]);
    // Queued for the second show. Its success discards the held record, so the trace count stays
    // at 1 after 5000 ms.
    run.script("showADBannerView", [
      { ...fail, msg: "A" },
      { ...fail, msg: "B" },
      { result: { code: 1, msg: "", data: { width: 960, height: 160 } } },
    ]);
    const banner = run.manager.getBannerAdManager();
    banner.showAd("one");
    run.clock.advance(1399);
    assert.equal(run.traced.length, 0);
    run.clock.advance(1);
    assert.deepEqual(
      run.traced.map((r) => [r.record.msg, r.at]),
      [["B", 1400]],
    );
    banner.showAd("two");
    run.clock.advance(5000);
    assert.equal(run.traced.length, 1);
  });

  it("a new call clears what the previous call held", (t) => {
    const run = ready(t);
    quiet(run);
    // There is no result step, so the first show stays open and its record is still held when the
    // second begins.
    run.script("showADBannerView", [{ log: "showadfail", msg: "old" }]);
    run.script("showADBannerView", [{ result: { code: -1 }, atMs: 10 }]);
    const banner = run.manager.getBannerAdManager();
    banner.showAd("a");
    run.clock.advance(0);
    assert.equal(banner.finalShowAdFailLog?.msg, "old");
    banner.showAd("b");
    // Checked before the clock moves: the call itself clears the record, not the answer that
    // follows.
    assert.equal(banner.finalShowAdFailLog, null);
    run.clock.advance(5000);
    assert.equal(run.traced.length, 0);
    // The failed result finds nothing held, so the delayed trace ends in this console error
    // instead of sending an empty record.
    assert.ok(run.errors.includes("广告日志为空，不分析该条日志 ：null"));
  });
});

describe("the launch splash", () => {
  it("reaches the splash manager through the two entry points; its last failure is traced after a failed result", (t) => {
    const run = ready(t);
    // The shell starts this splash itself, with no call from the game. B replaces A, the result
    // fails at 100 ms, and the trace follows at 100 + 1200 = 1300.
    run.shell.launchSplash([
      { log: "showadfail", msg: "A" },
      { log: "showadfail", msg: "B", atMs: 50 },
      { result: { code: -1, msg: "no fill" }, atMs: 100 },
    ]);
    run.clock.advance(5000);
    assert.deepEqual(
      run.traced.map((r) => [r.record.msg, r.at]),
      [["B", 1300]],
    );
    // The held record is cleared once it has been traced, so a later failure cannot send it again.
    assert.equal(run.manager.getSplashAdManager().finalTraceFailLog, null);
  });

  it("any other record clears the held failure; a result that is no JSON counts as a failure", (t) => {
    const run = ready(t);
    // A is held, then dropped when "showadsuc" arrives and is traced directly. The unreadable
    // result counts as a failure but finds nothing to trace, hence the console error checked last.
    run.shell.launchSplash([
      { log: "showadfail", msg: "A" },
      { log: "showadsuc", msg: "shown", price: 3 },
      { result: "not json", atMs: 10 },
    ]);
    run.clock.advance(5000);
    assert.deepEqual(
      run.traced.map((r) => [r.record.msg, (r.record.data as { price: number }).price]),
      [["shown", 3]],
    );
    assert.ok(run.errors.includes("广告日志为空，不分析该条日志 ：null"));
  });

  it("before init its records are dropped with the console error", (t) => {
    // Uses `startAds` without `ready`, so the manager has no config yet; records that arrive now
    // are dropped, not kept for later.
    const run = startAds(t);
    run.shell.launchSplash("complete");
    run.clock.advance(0);
    assert.equal(run.traced.length, 0);
    assert.ok(run.errors.includes("广告没有初始化，请先调用 AdManager.init()"));
  });
});

describe("faults", () => {
  it("a silent shell, log texts that are no JSON and odd records end without an exception", (t) => {
    const run = ready(t);
    quiet(run);
    const heights = recorder<[number]>();
    const results = recorder<[NativeAnswer]>();
    // Only log entries and no result, so neither banner callback may run.
    run.script("showADBannerView", [{ logText: "garbage" }, { log: { code: 1, data: [1, 2] } }]);
    // The code is the string "1" and reaches the game as a string. The width "x" and the missing
    // height each become 0.
    run.script("showADDialogView", [{ logText: "{" }, { result: { code: "1", msg: "", data: { width: "x" } } }]);
    const m = run.manager;
    m.getBannerAdManager().showAd("a", heights, results);
    // Feeds the same recorder as the banner. The single `[0]` below is this sum, 0 + 0, and shows
    // that the banner added no entry.
    m.getDialogAdManager().showAD("b", (s) => heights(s.width + s.height), null, results);
    m.getInterstitialAdManager().showAd("c", results);
    run.clock.advance(60_000);
    assert.deepEqual(heights.calls, [[0]]);
    assert.deepEqual(results.calls, [[{ code: "1", msg: "" }]]);
    assert.equal(run.traced.length, 0);
  });
});
