/*
 * Checks how ad records turn into cloud log lines, revenue reports and tasks, for a domestic and
 * an overseas operator. A typical test sets up the SDK with a scripted shell and a clock moved by
 * hand, stores a configuration, feeds records to an operator, then reads the order of events from
 * a timeline and the totals from storage. Totals, gear flags and the daily window live in storage,
 * so a second operator built over the same storage stands for an app restart. The setup has to
 * come first, because the timeline and the stored configuration both build on it.
 */
import assert from "node:assert/strict";
import { afterEach, describe, it, type TestContext } from "node:test";
import { storage } from "../../../../engine/services/Storage.ts";
import { ADShortType, type AdLogRecord, type TaskExtras } from "../../../../src/native/analytics/ADLogTracer.ts";
import { adGNPlatformOperator } from "../../../../src/native/analytics/adGNPlatformOperator.ts";
import { adHWPlatformOperator } from "../../../../src/native/analytics/adHWPlatformOperator.ts";
import { native } from "../../../../src/native/native.ts";
import { calls, type SdkTest, setUpSdk } from "./sdkHarness.ts";

/**
 * Storage keys the tests read back directly. Totals are stored as plain numeric text such as
 * "1.5", gear lists as JSON arrays, and the window start as wall time in milliseconds.
 */
const K = {
  global: "native|ad_global_total_price",
  single: "native|ad_single_total_price",
  daily: "native|ad_daily_total_price",
  start: "native|ad_daily_start_time",
  singleGears: "native|ad_single_gears",
  dailyGears: "native|ad_daily_gears",
};

/**
 * Builds the record of a successfully shown ad. The extra fields are spread last, so they can
 * replace a default such as adVendor, which the overseas tests use.
 */
function shown(adType: string, price?: number, extra: Record<string, unknown> = {}): AdLogRecord {
  return {
    code: 1,
    msg: "",
    data: { event: "showadsuc", adType, adTag: "g1", adVendor: "gdt", posId: "p1", slot: "s1", price, ...extra },
  } as AdLogRecord;
}

/**
 * Tests that change the configuration build a new operator afterwards, so nothing here depends on
 * whether a running operator reads it again.
 */
function storeConfig(config: Record<string, unknown>): void {
  storage.setItem("key_ad_config", JSON.stringify(config));
}

/** Cloud log events and task reports of a run, in the order they happened. */
function timeline(sdk: SdkTest): { entries: string[]; submit: (tasks: TaskExtras[]) => void; tasks: TaskExtras[][] } {
  const entries: string[] = [];
  const tasks: TaskExtras[][] = [];
  // This handler takes over the log requests, so it has to fill logRequests itself. Logs and tasks
  // go into one array, which is what lets a test assert that a report is logged before its task is
  // submitted.
  sdk.shell!.script("httpGETRequest", {
    kind: "handler",
    handle: (m) => {
      sdk.shell!.logRequests.push(String((m.params as { url: string }).url));
      // Parsing the whole URL glues host and path onto the first parameter's name. The lookups of
      // e and ev still work as long as neither of them is the first parameter.
      const q = new URLSearchParams(String((m.params as { url: string }).url));
      entries.push(`log:${q.get("e")}:${q.get("ev")}`);
    },
  });
  return {
    entries,
    tasks,
    // One submit call gives one entry however many tasks it carries, so two gears passed by a
    // single ad read "task:ad_value,ad_value".
    submit: (list) => {
      tasks.push(list);
      entries.push(`task:${list.map((t) => t.event).join(",")}`);
    },
  };
}

/**
 * Collects console.warn lines and silences console.log. The mocks belong to the test context,
 * which restores the console when the test ends.
 */
function warnings(t: TestContext): string[] {
  const lines: string[] = [];
  t.mock.method(console, "warn", (...a: unknown[]) => lines.push(a.map(String).join(" ")));
  t.mock.method(console, "log", () => {});
  return lines;
}

describe("the domestic revenue operator", () => {
  let sdk: SdkTest;
  // Runs after failed tests too, so each test assigns sdk before doing anything else; otherwise
  // done would hit the previous test's setup.
  afterEach(() => sdk.done());

  it("sv 0.5, 1, 2 with prices 0.3, 0.3, 0.6, a reset, then 1.5: each gear once, two alike reports after the reset", (t) => {
    sdk = setUpSdk();
    warnings(t);
    storeConfig({ sv: [0.5, 1, 2], sv_daily: [10], sv_t: 120 });
    const op = new adGNPlatformOperator();
    const run = timeline(sdk);
    // The single total runs 0.3, 0.6, 1.2: the first ad passes no gear, the second passes 0.5 and
    // the third passes 1.
    for (const price of [0.3, 0.3, 0.6]) op.traceGNADLog(shown("BANNER", price), run.submit);
    // Zeroes the single total and re-arms its gears, but leaves the daily and global totals at
    // 1.2. The next ad therefore shows val-1.5 beside dval-2.7 and tval-2.7.
    op.resetSingleADPrice();
    op.traceGNADLog(shown("BANNER", 1.5), run.submit);
    // Reports precede the line of the ad that caused them. The last ad jumps from 0 to 1.5 and
    // passes 0.5 and 1 together, giving two logged reports but one submit call.
    assert.deepEqual(run.entries, [
      "log:showadsuc:adg-g1 pid-gdt adtype-banner adid-p1 adv-0.3 val-0.3 dval-0.3 tval-0.3 slotid-s1",
      "log:submit_task_ad_value:event-ad_value event_val-0.6 daily_event_val-0.6",
      "task:ad_value",
      "log:showadsuc:adg-g1 pid-gdt adtype-banner adid-p1 adv-0.3 val-0.6 dval-0.6 tval-0.6 slotid-s1",
      "log:submit_task_ad_value:event-ad_value event_val-1.2 daily_event_val-1.2",
      "task:ad_value",
      "log:showadsuc:adg-g1 pid-gdt adtype-banner adid-p1 adv-0.6 val-1.2 dval-1.2 tval-1.2 slotid-s1",
      "log:submit_task_ad_value:event-ad_value event_val-1.5 daily_event_val-2.7",
      "log:submit_task_ad_value:event-ad_value event_val-1.5 daily_event_val-2.7",
      "task:ad_value,ad_value",
      "log:showadsuc:adg-g1 pid-gdt adtype-banner adid-p1 adv-1.5 val-1.5 dval-2.7 tval-2.7 slotid-s1",
    ]);
    // The two tasks are equal because a report carries the running totals and not the threshold
    // that was passed.
    assert.deepEqual(run.tasks.at(-1), [
      { event: "ad_value", event_val: 1.5, daily_event_val: 2.7 },
      { event: "ad_value", event_val: 1.5, daily_event_val: 2.7 },
    ]);
    // The spelling submited is part of the stored format; under another name, flags saved by
    // earlier runs would no longer be found.
    assert.deepEqual(JSON.parse(storage.getItem(K.singleGears)!), [
      { threshold: 0.5, submited: true },
      { threshold: 1, submited: true },
      { threshold: 2, submited: false },
    ]);
    assert.deepEqual([storage.getItem(K.single), storage.getItem(K.global)], ["1.5", "2.7"]);
  });

  it("a restart reports nothing twice; changed thresholds start fresh", (t) => {
    sdk = setUpSdk();
    warnings(t);
    storeConfig({ sv: [0.5, 1, 2], sv_daily: [10], sv_t: 120 });
    const run = timeline(sdk);
    new adGNPlatformOperator().traceGNADLog(shown("BANNER", 0.6), run.submit);
    assert.equal(run.tasks.length, 1);
    // same storage, a new run
    new adGNPlatformOperator().traceGNADLog(shown("BANNER", 0.1), run.submit);
    // The total is now 0.7, still above 0.5, yet the flag loaded from storage keeps the gear
    // quiet.
    assert.equal(run.tasks.length, 1);
    // the server moved the last gear: a fresh list, so 0.5 is reported again at once
    storeConfig({ sv: [0.5, 1, 3], sv_daily: [10], sv_t: 120 });
    new adGNPlatformOperator().traceGNADLog(shown("BANNER", 0.1), run.submit);
    // Changed thresholds replace the gear list but not the total: 0.6 + 0.1 + 0.1 = 0.8, which
    // passes 0.5 and stays below 1.
    assert.deepEqual(run.tasks.slice(1), [[{ event: "ad_value", event_val: 0.8, daily_event_val: 0.8 }]]);
  });

  it("the daily window resets strictly after sv_t seconds, also after a restart", (t) => {
    sdk = setUpSdk();
    warnings(t);
    storeConfig({ sv: [100], sv_daily: [1], sv_t: 120 });
    const run = timeline(sdk);
    // Read before the first ad, because that ad stores its own wall time as the start of the
    // window.
    const start = sdk.clock.wallNow();
    const op = new adGNPlatformOperator();
    op.traceGNADLog(shown("BANNER", 0.6), run.submit);
    assert.equal(storage.getItem(K.start), String(start));
    // Exactly 120 seconds still belongs to the window, so the daily total grows to 1.2 and passes
    // its gear of 1.
    sdk.clock.advance(120_000);
    op.traceGNADLog(shown("BANNER", 0.6), run.submit);
    assert.deepEqual(run.tasks, [[{ event: "ad_value", event_val: 1.2, daily_event_val: 1.2 }]]);
    // At 121 seconds the window is over. The reset comes before the price is added, so the daily
    // total becomes 0.1 and not 1.3.
    sdk.clock.advance(1_000);
    op.traceGNADLog(shown("BANNER", 0.1), run.submit);
    assert.equal(storage.getItem(K.daily), "0.1");
    assert.equal(storage.getItem(K.start), String(start + 121_000));
    // The same reset clears the gear's flag, and 0.1 is too little to set it again.
    assert.deepEqual(JSON.parse(storage.getItem(K.dailyGears)!), [{ threshold: 1, submited: false }]);
    // a new run 121 s later resets before adding, and the re-armed gear passes again
    sdk.clock.advance(121_000);
    new adGNPlatformOperator().traceGNADLog(shown("BANNER", 1), run.submit);
    assert.equal(storage.getItem(K.daily), "1");
    // The single total ignores the daily window: 0.6 + 0.6 + 0.1 + 1 = 2.3. A daily total of
    // exactly 1 passes the gear of 1, so reaching a threshold counts as passing it.
    assert.deepEqual(run.tasks.at(-1), [{ event: "ad_value", event_val: 2.3, daily_event_val: 1 }]);
  });

  it("without sv_t the window never resets; an sv_t of 0 resets at every ad", (t) => {
    sdk = setUpSdk();
    warnings(t);
    storeConfig({ sv: [100], sv_daily: [100] });
    const run = timeline(sdk);
    new adGNPlatformOperator().traceGNADLog(shown("BANNER", 0.5), run.submit);
    sdk.clock.advance(10 ** 9);
    new adGNPlatformOperator().traceGNADLog(shown("BANNER", 0.5), run.submit);
    // 10 ** 9 ms is more than eleven days, yet the two prices add up to 1. The null start shows
    // that no window is opened without sv_t.
    assert.deepEqual([storage.getItem(K.daily), storage.getItem(K.start)], ["1", null]);
    storeConfig({ sv: [100], sv_daily: [100], sv_t: 0 });
    const op = new adGNPlatformOperator();
    op.traceGNADLog(shown("BANNER", 0.5), run.submit);
    // One millisecond is enough to exceed a window of 0 seconds, so the daily total afterwards
    // holds the last price alone.
    sdk.clock.advance(1);
    op.traceGNADLog(shown("BANNER", 0.25), run.submit);
    assert.equal(storage.getItem(K.daily), "0.25");
  });

  it("a shown rewarded video: revenue reports, its line, then showvideo; a banner click: line and clickad only", (t) => {
    sdk = setUpSdk();
    warnings(t);
    storeConfig({ sv: [0.5], sv_daily: [10], sv_t: 120 });
    const run = timeline(sdk);
    const op = new adGNPlatformOperator();
    op.traceGNADLog(shown("REWARD_VIDEO", 0.6), run.submit);
    op.traceGNADLog(
      {
        code: 1,
        msg: "",
        data: { event: "clickad", adType: "BANNER", adTag: "g1", adVendor: "gdt", posId: "p2", slot: "s2" },
      },
      run.submit,
    );
    // The rewarded video's revenue reports come before its line and its own task after it. The
    // click is logged first and then submitted, with no revenue step.
    assert.deepEqual(run.entries, [
      "log:submit_task_ad_value:event-ad_value event_val-0.6 daily_event_val-0.6",
      "task:ad_value",
      "log:showadsuc:adg-g1 pid-gdt adtype-rv adid-p1 adv-0.6 val-0.6 dval-0.6 tval-0.6 slotid-s1",
      "task:showvideo",
      "log:clickad:adg-g1 pid-gdt adtype-banner adid-p2 slotid-s2",
      "task:clickad",
    ]);
    assert.deepEqual(run.tasks[1], [{ event: "showvideo", adtype: "rv", adname: "gdt", adid: "p1", slot: "s1" }]);
    assert.deepEqual(run.tasks[2], [{ event: "clickad", adtype: "banner", adname: "gdt", adid: "p2", slot: "s2" }]);
    // The click carries no price, so the total is still the video's 0.6.
    assert.equal(storage.getItem(K.global), "0.6");
  });

  it("line items: no price gives adv-0, a placement id adds posid-, an error record ends with error- and msg-", (t) => {
    sdk = setUpSdk();
    warnings(t);
    storeConfig({ sv: [5], sv_daily: [10], sv_t: 120 });
    const run = timeline(sdk);
    const op = new adGNPlatformOperator();
    op.traceGNADLog(shown("INSERT_SCREEN", undefined, { platformId: "pl9" }), run.submit);
    op.traceGNADLog(
      {
        code: -1,
        msg: "no fill",
        data: { event: "showadfail", adType: "NATIVE_X", adTag: "g", adVendor: "v", posId: "p", slot: "s" },
      },
      run.submit,
    );
    // In "error--1" the first dash is the separator and the second is the sign of the code. The
    // unknown type NATIVE_X appears unchanged, and posid- stands before slotid-.
    assert.deepEqual(run.entries, [
      "log:showadsuc:adg-g1 pid-gdt adtype-pop adid-p1 adv-0 val-0 dval-0 tval-0 posid-pl9 slotid-s1",
      "log:showadfail:adg-g pid-v adtype-NATIVE_X adid-p slotid-s error--1 msg-no fill",
    ]);
    // Neither record had a price, so the total was not even written as 0.
    assert.equal(storage.getItem(K.global), null);
  });

  it("a reset before any ad of the run re-arms the gears that are only in storage", (t) => {
    sdk = setUpSdk();
    warnings(t);
    storage.setItem(K.single, "3");
    storage.setItem(K.singleGears, JSON.stringify([{ threshold: 0.5, submited: true }]));
    // This operator has traced no ad, so it must take the gears from storage. If it reset only the
    // total, 0.5 would stay marked as submitted and the next ad could not report it.
    new adGNPlatformOperator().resetSingleADTotalPrice();
    assert.equal(storage.getItem(K.single), "0");
    assert.deepEqual(JSON.parse(storage.getItem(K.singleGears)!), [{ threshold: 0.5, submited: false }]);
    // no list anywhere: nothing is written
    storage.removeItem(K.singleGears);
    new adGNPlatformOperator().resetSingleADTotalPrice();
    // A missing list stays missing and is not saved as an empty one.
    assert.equal(storage.getItem(K.singleGears), null);
  });

  it("warnings name each step switched off; a damaged total reads 0 and the line stays numeric", (t) => {
    sdk = setUpSdk();
    const lines = warnings(t);
    const run = timeline(sdk);
    // Each row pairs a configuration with its exact warnings in order. A missing configuration
    // ends the price steps after one warning. An empty sv acts like an absent one, and an sv_t of
    // 0 switches off the daily gears even though sv_daily names a threshold.
    const cases: [Record<string, unknown> | null, string[]][] = [
      [null, ["RZ-AD => 广告配置为空，不累计价格 price : 0.3"]],
      [
        { sv_t: 120 },
        [
          "RZ-AD => sv 参数为空，不开启单次广告价格档位上报",
          "RZ-AD => 获取【单次广告】价格档位数组为空，不开启上报！",
          "RZ-AD => sv_daily 参数为空，不开启每日广告价格档位上报",
          "RZ-AD => 获取【每日价格】价格档位数组为空，不开启上报！",
        ],
      ],
      [
        { sv: [], sv_daily: [1], sv_t: 0 },
        [
          "RZ-AD => sv 参数为空，不开启单次广告价格档位上报",
          "RZ-AD => 获取【单次广告】价格档位数组为空，不开启上报！",
          "RZ-AD => sv_t 参数为空或者为 0，不开启上报，重置时间 : 0",
          "RZ-AD => 获取【每日价格】价格档位数组为空，不开启上报！",
        ],
      ],
    ];
    for (const [config, expected] of cases) {
      storage.clear();
      // The clear before this removes the flag as well, so it is written again before the ad is
      // traced.
      storage.setItem("AgreePrivacyProtocol", "true");
      if (config) storeConfig(config);
      // Emptied in place, because the console mock keeps pushing into this same array.
      lines.length = 0;
      new adGNPlatformOperator().traceGNADLog(shown("BANNER", 0.3), run.submit);
      assert.deepEqual(lines, expected, JSON.stringify(config));
    }
    storeConfig({ sv: [1], sv_daily: [1], sv_t: 120 });
    // The total is no number and the gear list no valid JSON. Neither may stop the trace: the
    // total counts as 0, and 0 + 0.3 overwrites the damaged text.
    storage.setItem(K.global, "NaN-ish");
    storage.setItem(K.singleGears, "{broken");
    lines.length = 0;
    run.entries.length = 0;
    new adGNPlatformOperator().traceGNADLog(shown("BANNER", 0.3), run.submit);
    assert.ok(
      lines.some((l) => l.startsWith("RZ-AD => ") && l.includes("native|ad_global_total_price")),
      lines.join("\n"),
    );
    assert.match(run.entries.at(-1)!, /tval-0\.3 slotid-s1$/);
    assert.equal(storage.getItem(K.global), "0.3");
  });
});

describe("short types and price formatting", () => {
  it("ADShortType maps every key of its table; other keys pass unchanged", () => {
    const sdk = setUpSdk();
    try {
      const op = new adGNPlatformOperator();
      const run = timeline(sdk);
      // FULL_VIDEO is not a key of the table and stays as it is. The toString row checks that a
      // name inherited from Object.prototype is not mistaken for an entry.
      const table: [string, string][] = [
        ["BANNER", "banner"],
        ["RENDER_BANNER", "banner"],
        ["PRELOAD_REWARD_VIDEO", "rv"],
        ["OFFERWALL_BANNER", "dialog"],
        ["PRELOAD_DIALOG", "dialog"],
        ["INSERT_POP", "pop"],
        ["RENDER_INSERT_SCREEN", "pop"],
        ["SPLASH", "splash"],
        ["FULL_VIDEO", "FULL_VIDEO"],
        ["toString", "toString"],
      ];
      // This event gives one log line per record and no task. A task entry would add an undefined
      // to the extracted types and break the match with the rows.
      for (const [key] of table) op.traceGNADLog({ code: 1, data: { event: "cacheadsuc", adType: key } }, run.submit);
      assert.deepEqual(
        run.entries.map((e) => /adtype-(\S*)/.exec(e)?.[1]),
        table.map(([, short]) => short),
      );
      // Pins the size of the table, so adding or removing a key also means changing this number.
      assert.equal(Object.keys(ADShortType).length, 17);
    } finally {
      sdk.done();
    }
  });

  it("formatPrice keeps six decimals without trailing zeros", () => {
    const op = new adGNPlatformOperator();
    // Rounding is to the nearest sixth decimal: 0.0000004 drops to 0 while 0.0000006 rises to
    // 0.000001. Numeric text is converted, and absent or non-numeric input counts as 0.
    const cases: [unknown, number][] = [
      [0.1 + 0.2, 0.3],
      [0.0000004, 0],
      [0.0000006, 0.000001],
      [1.23456789, 1.234568],
      [2, 2],
      ["0.5", 0.5],
      [undefined, 0],
      ["abc", 0],
    ];
    for (const [v, out] of cases) assert.equal(op.formatPrice(v), out, String(v));
  });
});

describe("the overseas revenue operator", () => {
  let sdk: SdkTest;
  afterEach(() => sdk.done());

  it("single threshold, daily gear, Tenjin impression, K8 and K10, then the line; single restarts at 0", (t) => {
    sdk = setUpSdk({ platform: "hw" });
    warnings(t);
    // the ad manager was not started on the production server: the test_ fields count
    storage.setItem(
      "key_ad_remote_config",
      JSON.stringify({
        tadv: { e: "PROD", v: 99 },
        test_tadv: JSON.stringify({ e: "TOP", v: 0.5 }),
        test_sv: [{ e: "D1", v: 0.3, fb: "fbD1" }],
        test_daytime: 120,
      }),
    );
    const run = timeline(sdk);
    // An AdMob value is divided by a million: 600000 becomes 0.6, which passes both the single
    // threshold of 0.5 and the daily gear of 0.3.
    new adHWPlatformOperator().traceHWADLog(
      shown("BANNER", undefined, { adVendor: "admob_x", valueMicros: 600000, currencyCode: "USD", precisionType: 2 }),
    );
    const line = "adg-g1 pid-admob_x adtype-banner adid-p1 adv-0.6 advt-USD advp-2 val-0 dval-0.6 tval-0.6 slotid-s1";
    // The D1 line still shows val-0.6 while the later lines show val-0, so the single total is
    // cleared only after the daily gear is logged. The daily and global totals keep their 0.6.
    assert.deepEqual(run.entries, [
      "log:TOP:0.6",
      "log:D1:adv-0.6 val-0.6 dval-0.6 tval-0.6 ",
      `log:K8:${line}`,
      `log:K10:${line}`,
      `log:showadsuc:${line}`,
    ]);
    // the cloud log's own Firebase and Facebook copies of each line carry "ev"; the rest are the reports
    const reports = sdk.shell!.messages.filter(
      (m) =>
        m.method !== "httpGETRequest" && !Object.hasOwn((m.params as { eventParams?: object }).eventParams ?? {}, "ev"),
    );
    // Accounts for each call: 7 reports plus two copies of each of the 5 log lines make 17.
    assert.equal(calls(sdk.shell).length, reports.length + 2 * run.entries.length);
    assert.deepEqual(
      reports.map((m) => m.method),
      [
        "sendFirebaseLog",
        "sendFacebookLog",
        "sendFacebookLog",
        "sendTenjinLog",
        "sendFirebaseLog",
        "sendFacebookLog",
        "sendTenjinAdImpressionLog",
      ],
    );
    const params = reports.map((m) => m.params);
    // The single threshold's revenue goes to Facebook as an object and to Tenjin as text. The
    // daily gear is sent to Firebase under its fb name, although the cloud log calls it D1.
    assert.deepEqual(params.slice(2, 5), [
      { event: "TOP", eventType: "revenue", eventParams: { revenue: 0.6, currency: "USD" } },
      { event: "TOP", eventType: "common", eventParams: "value-0.6 currency-USD" },
      { event: "fbD1", eventType: "common" },
    ]);
    // The impression carries the undivided 600000, unlike the 0.6 used for totals and log lines.
    assert.deepEqual(params[6], { adVendor: "admob_x", valueMicros: 600000, currencyCode: "USD", precisionType: 2 });
    assert.deepEqual(run.tasks, []);
  });

  it("without a remote configuration: a warning with the value, and the line only", (t) => {
    sdk = setUpSdk({ platform: "hw" });
    const lines = warnings(t);
    const run = timeline(sdk);
    new adHWPlatformOperator().traceHWADLog(shown("SPLASH", undefined, { valueMicros: 42 }));
    assert.deepEqual(lines, ["RZ-AD => 获取 Firebase 远程广告配置为空，不累计价格 valueMicros : 42"]);
    assert.equal(run.entries.length, 1);
  });
});

describe("the overseas operator's configuration and warnings", () => {
  let sdk: SdkTest;
  afterEach(() => {
    // native is shared by the tests, so a leftover isOnlineServer would decide which stored fields
    // a later test reads.
    native.adManager.configParams = undefined;
    sdk.done();
  });

  it("takes the stored fields on the production server and the test_ fields elsewhere; each missing step warns", (t) => {
    sdk = setUpSdk({ platform: "hw" });
    const lines = warnings(t);
    // Both production thresholds are 0.1, so one value of 0.2 passes them together. The only test_
    // field is a daytime of 0.
    const stored = { tadv: { e: "PROD", v: 0.1 }, sv: [{ e: "PD", v: 0.1 }], daytime: 60, test_daytime: 0 };
    storage.setItem("key_ad_remote_config", JSON.stringify(stored));
    const run = timeline(sdk);
    native.adManager.configParams = { isOnlineServer: true, config: null };
    new adHWPlatformOperator().traceHWADLog(shown("BANNER", undefined, { valueMicros: 0.2 }));
    assert.deepEqual(
      run.entries.map((e) => e.split(":")[1]),
      ["PROD", "PD", "K8", "K10", "showadsuc"],
    );
    assert.deepEqual(lines, []);
    // Storage is unchanged but the server is not, so test_tadv and test_sv are looked up and found
    // missing. The production fields do not serve as a fallback.
    native.adManager.configParams = { isOnlineServer: false, config: null };
    new adHWPlatformOperator().traceHWADLog(shown("BANNER", undefined, { valueMicros: 0.2 }));
    assert.deepEqual(lines, [
      "RZ-AD => 获取【tadv】价格档位数组为空，不开启上报！",
      "RZ-AD => sv 参数为空，不开启每日广告价格档位上报",
      "RZ-AD => 获取【每日价格】价格档位数组为空，不开启上报！",
    ]);
    storage.setItem("key_ad_remote_config", JSON.stringify({ test_sv: [{ e: "D", v: 1 }], test_daytime: 0 }));
    lines.length = 0;
    new adHWPlatformOperator().traceHWADLog(shown("BANNER", undefined, { valueMicros: 0.2 }));
    // The cast is for the type checker: the earlier comparison with an empty array narrows lines
    // to an array that can hold no strings. Other steps warn here too, hence the search for one
    // line.
    assert.ok(
      (lines as string[]).includes("RZ-AD => daytime 参数为空或者为 0，不开启上报，重置时间 : 0"),
      lines.join("\n"),
    );
  });

  it("getAdValueMicros divides only the AdMob networks' value", () => {
    const op = new adHWPlatformOperator();
    // Spelling matters: admob, Admob and ADMOB are divided by a million, with or without a suffix,
    // while aDmob keeps its 7. Other networks already give the plain price.
    const cases: [string, number, number][] = [
      ["admob", 1500000, 1.5],
      ["Admob_native", 2000000, 2],
      ["ADMOB", 1000000, 1],
      ["aDmob", 7, 7],
      ["applovin", 0.3, 0.3],
    ];
    for (const [adVendor, valueMicros, out] of cases) assert.equal(op.getAdValueMicros({ adVendor, valueMicros }), out);
  });
});

describe("routing by edition", () => {
  it("'gn' goes to the domestic operator, any other edition to the overseas one", (t) => {
    const sdk = setUpSdk();
    try {
      warnings(t);
      const run = timeline(sdk);
      const click = { code: 1, msg: "", data: { event: "clickad", adType: "BANNER", slot: "s" } };
      native.analytics.traceADLog("gn", click, run.submit);
      native.analytics.traceADLog("hw", click, run.submit);
      // Reduces log entries to "log" but keeps the task's event name. The "gn" click gives a log
      // and a task, the "hw" click a log alone.
      assert.deepEqual(
        run.entries.map((e) => e.split(":")[0] + (e.startsWith("task") ? `:${e.split(":")[1]}` : "")),
        ["log", "task:clickad", "log"],
      );
      storage.setItem(K.single, "2");
      native.analytics.resetSingleADTotalPrice("gn");
      assert.equal(storage.getItem(K.single), "0");
    } finally {
      sdk.done();
    }
  });
});
