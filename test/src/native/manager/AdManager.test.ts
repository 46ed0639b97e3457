/*
 * Exercises the ad manager on a simulated shell and a test clock: holding the configuration,
 * deciding whether ads are closed, preloading, tracing ad log records and fetching the overseas
 * remote configuration. A run from startAds bundles the manager with lists of what it sent,
 * warned, logged and traced; a test steers it by calling init and advancing the clock. Order
 * matters, because records are refused until init has run and the preload pass follows 3000 ms
 * after it. The native object is shared, so the overseas tests undo their changes to it when they
 * end.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { storage } from "../../../../engine/services/Storage.ts";
import { AdManager } from "../../../../src/native/manager/AdManager.ts";
import { AdConfig } from "../../../../src/native/models/AdConfig.ts";
import native from "../../../../src/native/native.ts";
import { recorder, startAds } from "./adHarness.ts";

const PRELOADS = ["preloadADDialogView", "preloadADInterstitialVideo", "preloadADBannerView", "preloadADRewardVideo"];
const ON = { ad_close: 0, rv_cache: 1, rv_cache_init: 1 };

describe("ad configuration", () => {
  it("a fresh record carries the 20 fields in order with their defaults", () => {
    // Comparing entries instead of the object pins the field order too, which a deep comparison of
    // two objects would ignore.
    assert.deepEqual(Object.entries(new AdConfig()), [
      ["adg", ""],
      ["ad_close", 0],
      ["splash", []],
      ["native", []],
      ["dialog", []],
      ["rv", []],
      ["offerwall", []],
      ["pop", []],
      ["dialog_cache", 0],
      ["dialog_slide_time", 0],
      ["rv_cache", 0],
      ["rv_cache_init", 0],
      ["rv_timeout", 0],
      ["engine_timeout", 0],
      ["gdt_dialog_close", 0],
      ["splashDialog", 0],
      ["splash_show", 0],
      ["sv_daily", []],
      ["sv_t", 120],
      ["sv", []],
    ]);
  });

  it("after init the server's record is held exactly as it came, absent fields absent", (t) => {
    const run = startAds(t);
    const config = { ad_close: 0, sv: [1, 2], extra: "kept" };
    run.init(config);
    // Strict equality here means the very same object: init neither copies the record nor merges
    // in AdConfig defaults, which is why rv_cache stays missing below instead of being 0.
    assert.equal(run.manager.adConfig, config);
    assert.deepEqual(run.shell.adConfig, config);
    assert.deepEqual(JSON.parse(storage.getItem("key_ad_config") ?? "null"), config);
    assert.equal("rv_cache" in (run.manager.adConfig ?? {}), false);
  });
});

describe("the ad-closed rule", () => {
  it("decides from the flags and the held configuration", (t) => {
    const run = startAds(t);
    const m = run.manager;
    assert.equal(m.isADClose(), false, "before any init");
    // The rows give the precedence. A forced-open flag beats everything, then the close flag
    // closes, then a missing or non-record configuration closes, and last ad_close closes when it
    // equals 1 as a number or a string. An absent or unrelated ad_close leaves ads open.
    const cases: [string, { force?: boolean; close?: boolean; config: unknown }, boolean][] = [
      ["ad_close 0", { config: { ad_close: 0 } }, false],
      ["ad_close 1", { config: { ad_close: 1 } }, true],
      ['ad_close "1"', { config: { ad_close: "1" } }, true],
      ["ad_close absent", { config: {} }, false],
      ['ad_close "yes"', { config: { ad_close: "yes" } }, false],
      ["no configuration", { config: null }, true],
      ["a configuration that is no record", { config: "[1]" }, true],
      ["AD_CLOSE", { close: true, config: { ad_close: 0 } }, true],
      ["FORCE_OPEN_AD over ad_close 1", { force: true, config: { ad_close: 1 } }, false],
      ["FORCE_OPEN_AD over AD_CLOSE and no configuration", { force: true, close: true, config: null }, false],
    ];
    for (const [name, c, closed] of cases) {
      // One manager serves all rows, so both flags are set on each pass; otherwise a true from one
      // row would leak into the next.
      m.setForceOpenAd(c.force === true);
      m.setAdClose(c.close === true);
      run.init(c.config);
      assert.equal(m.isADClose(), closed, name);
    }
  });

  it("with no configuration nothing is stored, sent or preloaded", (t) => {
    const run = startAds(t);
    run.init(null);
    // Goes well past the 3000 ms at which a preload pass would have run.
    run.clock.advance(5000);
    assert.deepEqual(
      run.adMessages().map((m) => m.method),
      [],
    );
    assert.equal(storage.getItem("key_ad_config"), null);
    assert.ok(run.warnings.includes("广告已经关闭，不进行预加载广告"));
  });
});

describe("init and the preload pass", () => {
  it("stores and hands over the configuration, calls back at once, and preloads every kind 3000 ms later", (t) => {
    const run = startAds(t);
    const seen: string[][] = [];
    run.init(ON, {
      // Takes a snapshot of the messages sent up to the moment of the callback, so the assertion
      // proves order and not just presence.
      callback: () => seen.push(run.shell.messages.map((m) => m.method)),
    });
    assert.deepEqual(seen, [["setServerADConfig"]], "the callback runs last, before any preload");
    assert.equal(run.manager.isOnlineServer(), true);
    // One millisecond short of the delay, the configuration message must still be alone; the next
    // tick brings all four preloads.
    run.clock.advance(2999);
    assert.deepEqual(
      run.adMessages().map((m) => m.method),
      ["setServerADConfig"],
    );
    run.clock.advance(1);
    const preloads = run.adMessages().slice(1);
    assert.deepEqual(
      preloads.map((m) => [m.method, m.callParams]),
      PRELOADS.map((p) => [p, '{"slot":"preload"}']),
    );
  });

  it("two inits 1 s apart run two preload passes, each 3000 ms after its init", (t) => {
    const run = startAds(t);
    run.init(ON);
    run.clock.advance(1000);
    run.init(ON);
    run.clock.advance(5000);
    const at = run
      .adMessages()
      .filter((m) => m.method === "preloadADDialogView")
      .map((m) => m.at);
    // The second init does not cancel or replace the first one's timer: the passes land at 0 +
    // 3000 and 1000 + 3000.
    assert.deepEqual(at, [3000, 4000]);
    assert.equal(run.shell.sent("setServerADConfig").length, 2);
  });

  it("leaves the rewarded video out of the first pass unless rv_cache_init equals 1", (t) => {
    const run = startAds(t);
    const cases: [unknown, boolean][] = [
      [undefined, false],
      [0, false],
      ["1", true],
      [1, true],
    ];
    for (const [init, withVideo] of cases) {
      // The rows share one run, so both lists are emptied in place to count just what this init
      // causes.
      run.shell.messages.length = 0;
      run.warnings.length = 0;
      // rv_cache stays 1 throughout, so the outcome hangs on rv_cache_init alone; the string "1"
      // counts as 1.
      run.init({ rv_cache: 1, rv_cache_init: init });
      run.clock.advance(3000);
      assert.equal(run.shell.sent("preloadADRewardVideo").length, withVideo ? 1 : 0, String(init));
      assert.equal(run.warnings.includes("rv_cache_init 不为 1 ，不开启首次预加载激励视频"), !withVideo);
    }
  });

  // Showing and tracing have separate gates. Before init the ad-closed rule answers false, so the
  // banner request goes out, while the tracer refuses the records that come back.
  it("before init isOnlineServer is false; the native layer is shown ads but its records are dropped", (t) => {
    const run = startAds(t);
    assert.equal(run.manager.isOnlineServer(), false);
    run.manager.getBannerAdManager().showAd("home");
    run.clock.advance(0);
    assert.equal(run.shell.sent("showADBannerView").length, 1);
    assert.equal(run.traced.length, 0);
    assert.ok(run.errors.includes("广告没有初始化，请先调用 AdManager.init()"));
  });
});

describe("tracing ad log records", () => {
  const record = { code: 1, msg: "", data: { event: "showadsuc", adType: "BANNER", price: 2 } };

  it("refuses records before init and records without data, with the console errors", (t) => {
    const run = startAds(t);
    run.manager.traceADLog(record);
    assert.deepEqual(run.errors, ["广告没有初始化，请先调用 AdManager.init()"]);
    run.init(ON);
    run.errors.length = 0;
    // init(ON) has left its preload timer waiting, so the count is compared with this baseline and
    // not with zero.
    const pending = run.clock.pendingTimers;
    // The second argument asks for the delayed path; the check for data has to come before the
    // timer is set.
    run.manager.traceADLog(null, true);
    run.manager.traceADLog({ code: 1, msg: "" });
    run.manager.traceADLog({ code: 1, msg: "", data: "showadsuc" });
    assert.deepEqual(run.errors, [
      "广告日志为空，不分析该条日志 ：null",
      '广告日志为空，不分析该条日志 ：{"code":1,"msg":""}',
      '广告日志为空，不分析该条日志 ：{"code":1,"msg":"","data":"showadsuc"}',
    ]);
    assert.equal(run.clock.pendingTimers, pending, "no timer for a refused record");
    assert.equal(run.traced.length, 0);
  });

  it("hands a record to the analytics family now, or 1200 ms later, with the edition code", (t) => {
    const run = startAds(t);
    run.init(ON);
    run.manager.traceADLog(record);
    run.manager.traceADLog(record, true);
    // At time 0 just the first call has been traced; the delayed one follows at 1200 with the same
    // record.
    assert.deepEqual(
      run.traced.map((r) => [r.platform, r.at]),
      [["gn", 0]],
    );
    run.clock.advance(1199);
    assert.equal(run.traced.length, 1);
    run.clock.advance(1);
    assert.deepEqual(
      run.traced.map((r) => [r.platform, r.at, r.record]),
      [
        ["gn", 0, record],
        ["gn", 1200, record],
      ],
    );
  });

  it("hands every task map of the tracer to submitTask in list order", (t) => {
    const run = startAds(t);
    run.init(ON);
    const a = new Map([["event_val", 1]]);
    const b = new Map([["event_val", 2]]);
    // One reply per traced record: the first yields two task maps, the second an empty list, so
    // two submissions come from two records.
    run.taskReplies.push([a, b], []);
    run.manager.traceADLog(record);
    run.manager.traceADLog(record);
    assert.deepEqual(run.submitted, [a, b]);
  });

  it("a tracer that throws is logged and never reaches the shell's callback", (t) => {
    const run = startAds(t);
    run.init(ON);
    const analytics = native.analytics as unknown as Record<string, unknown>;
    analytics.traceADLog = () => {
      throw new Error("broken tracer");
    };
    // The error must be caught inside traceADLog, because an exception passing through it would
    // reach whoever delivered the record.
    assert.doesNotThrow(() => run.manager.traceADLog(record));
    assert.ok(run.errors.some((e) => e.startsWith("广告日志分析失败")));
  });
});

describe("the overseas remote ad configuration", () => {
  function overseas(t: Parameters<typeof startAds>[0], os: "iOS" | "Android") {
    const run = startAds(t, { os });
    // Platform and both replaced functions live on shared objects, so they are undone after the
    // test. Deleting removes the own property set here and uncovers a prototype method of that
    // name, if there is one.
    native.platform = "hw";
    t.after(() => {
      native.platform = "gn";
    });
    const fetches = recorder<[boolean, (answer: unknown) => void]>();
    const cv = recorder<[unknown]>();
    const analytics = native.analytics as unknown as Record<string, unknown>;
    analytics.fetchFirebaseRemoteADConfig = fetches;
    const slog = native.slog as unknown as Record<string, unknown>;
    slog.setCV = cv;
    t.after(() => {
      delete analytics.fetchFirebaseRemoteADConfig;
      delete slog.setCV;
    });
    return { run, fetches, cv };
  }

  it('on iOS production cuts the keys after their last "ios_", stores them and sets cv', (t) => {
    const { run, fetches, cv } = overseas(t, "iOS");
    let calledBack = false;
    // Stores the result of the comparison: true means exactly one fetch was already recorded when
    // the callback ran.
    run.init(ON, { callback: () => (calledBack = fetches.calls.length === 1) });
    assert.equal(calledBack, true, "the fetch starts before the callback");
    assert.equal(fetches.calls[0]?.[0], true);
    // The recorder keeps the answer function as the second argument, so the test plays the remote
    // answer itself. ios_cv becomes cv and ios_sv becomes sv, while tadv has no prefix and keeps
    // its name.
    fetches.calls[0]?.[1]({ code: 1, data: { ios_cv: "7", ios_sv: [1], tadv: 2 } });
    assert.deepEqual(JSON.parse(storage.getItem("key_ad_remote_config") ?? "null"), { cv: "7", sv: [1], tadv: 2 });
    assert.deepEqual(cv.calls, [["7"]]);
    assert.ok(run.logs.some((l) => l.startsWith("RZ-AD => Firebase远程配置：")));
  });

  it("off the production server keeps the keys and sets cv from test_cv; an answer without data is ignored", (t) => {
    const { run, fetches, cv } = overseas(t, "Android");
    run.init(ON, { isOnlineServer: false });
    // The same answer function is called three times; the failure and the null must leave storage
    // untouched before the third answer is stored.
    fetches.calls[0]?.[1]({ code: -1, msg: "no" });
    fetches.calls[0]?.[1](null);
    assert.equal(storage.getItem("key_ad_remote_config"), null);
    fetches.calls[0]?.[1]({ code: 1, data: { test_cv: "3", test_sv: [5] } });
    // Unlike the iOS production case, the test_ prefix survives in the stored record, and cv is
    // read from test_cv.
    assert.deepEqual(JSON.parse(storage.getItem("key_ad_remote_config") ?? "null"), { test_cv: "3", test_sv: [5] });
    assert.deepEqual(cv.calls, [["3"]]);
  });

  it("the domestic edition never fetches it", (t) => {
    const run = startAds(t);
    const fetches = recorder<unknown[]>();
    const analytics = native.analytics as unknown as Record<string, unknown>;
    analytics.fetchFirebaseRemoteADConfig = fetches;
    t.after(() => delete analytics.fetchFirebaseRemoteADConfig);
    run.init(ON);
    // The platform is left at the harness's "gn", and that alone keeps init from starting the
    // fetch.
    assert.equal(fetches.calls.length, 0);
    assert.equal(AdManager.getInstance(), native.adManager);
  });
});
