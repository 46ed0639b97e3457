/*
 * Checks which analytics calls reach the native shell, with what parameters, and how their answers
 * come back. Most tests call an operation on the shared native object and then inspect the
 * messages recorded by the scripted shell. Some events also depend on the current channel id, so
 * those tests set it before the call. Scripted answers arrive when the test clock moves, which
 * separates what happens during a call from what follows it. The last group checks trace names,
 * which are validated before anything is sent.
 */
import assert from "node:assert/strict";
import { afterEach, describe, it } from "node:test";
import { storage } from "../../../../engine/services/Storage.ts";
import type { NativeAnswer } from "../../../../src/native/NativeBridge.ts";
import { native } from "../../../../src/native/native.ts";
import { calls, type SdkTest, setUpSdk } from "./sdkHarness.ts";

/**
 * The common shape of a gated operation: the parameters are fixed in the table, and only the
 * callback comes from the test.
 */
type Op = (cb: (a: NativeAnswer | null) => void) => void;

/** Every gated operation with the channel-id classes it serves. */
const GATED: [string, Op, string[]][] = [
  ["sendFirebaseLog", (cb) => native.analytics.sendFirebaseLog({ event: "e" }, cb), ["0", "none", "google"]],
  ["sendFacebookLog", (cb) => native.analytics.sendFacebookLog({ event: "e" }, cb), ["0", "none", "fb"]],
  [
    "sendFacebookCustomLog",
    (cb) => native.analytics.sendFacebookCustomLog({ facebookEvent: "e" }, cb),
    ["0", "none", "fb"],
  ],
  ["sendHuaweiLog", (cb) => native.analytics.sendHuaweiLog({ event: "e" }, cb), ["0", "none", "other"]],
  ["sendTenjinLog", (cb) => native.analytics.sendTenjinLog({ event: "e" }, cb), ["0", "none", "other"]],
  ["sendTenjinRevenueLog", (cb) => native.analytics.sendTenjinRevenueLog({ event: "e" }, cb), ["0", "none", "other"]],
  [
    "sendTenjinAdImpressionLog",
    (cb) => native.analytics.sendTenjinAdImpressionLog({ adVendor: "v", valueMicros: 1 }, cb),
    ["0", "none", "other"],
  ],
  [
    "sendAppsFlyerLog",
    (cb) => native.analytics.sendAppsFlyerLog({ event: "e" }, cb),
    ["0", "none", "google", "fb", "other"],
  ],
];

/**
 * One sample id for each class. The null row means that no id is set at all, which the table
 * treats apart from the id "0" although both let every operation through.
 */
const IDS: [string, string | null][] = [
  ["0", "0"],
  ["none", null],
  ["google", "google_ads_1"],
  ["fb", "fb_123"],
  ["other", "tiktok_9"],
];

describe("the channel-id gate of the analytics events", () => {
  let sdk: SdkTest;
  afterEach(() => sdk.done());

  it("each gated operation is sent, or gives a console line and no callback, by the id's class at the call", (t) => {
    sdk = setUpSdk();
    const lines: string[] = [];
    t.mock.method(console, "log", (...a: unknown[]) => lines.push(a.map(String).join(" ")));
    // Five ids times eight operations give 40 combinations, each starting with cleared parameters,
    // messages and lines.
    for (const [cls, id] of IDS) {
      for (const [method, op, allowed] of GATED) {
        // Has to come before setCid, or the "none" row would still see an id from an earlier
        // round.
        native.slog.params.clear();
        if (id !== null) native.slog.setCid(id);
        sdk.shell!.messages.length = 0;
        lines.length = 0;
        const answers: unknown[] = [];
        sdk.shell!.answerWith(method, { code: 1, msg: "ok", data: null });
        op((a) => answers.push(a));
        // The scripted answer is delivered by the clock; without this step the callback count
        // would be 0 for sent operations too.
        sdk.clock.advance(1);
        const sent = allowed.includes(cls);
        assert.deepEqual(calls(sdk.shell), sent ? [method] : [], `${method} with ${cls}`);
        // A blocked operation does not call back even with an error, so a caller must not wait for
        // its answer.
        assert.equal(answers.length, sent ? 1 : 0, `${method} callback with ${cls}`);
        assert.equal(lines.filter((l) => l.startsWith(method)).length, sent ? 0 : 1, `${method} line with ${cls}`);
      }
    }
  });

  it("the class is read at each call: an id set between two calls decides the second", () => {
    sdk = setUpSdk();
    native.analytics.sendFacebookLog({ event: "a" });
    native.slog.setCid("google_x");
    native.analytics.sendFacebookLog({ event: "b" });
    native.analytics.sendFirebaseLog({ event: "c" });
    // Without an id "a" goes to Facebook. After google_x is set, "b" is dropped while "c" still
    // goes to Firebase.
    assert.deepEqual(
      sdk.shell!.messages.map((m) => [m.method, (m.params as { event: string }).event]),
      [
        ["sendFacebookLog", "a"],
        ["sendFirebaseLog", "c"],
      ],
    );
  });
});

describe("the other analytics operations", () => {
  let sdk: SdkTest;
  afterEach(() => sdk.done());

  it("wire names and parameters, including the remote ad keys' exception", () => {
    sdk = setUpSdk();
    const a = native.analytics;
    a.obtainFacebookDeepLink("", () => {});
    a.initTenjin([], () => {});
    a.initTenjinSDKDelay(() => {});
    a.sendGdtCompleteEvent("g1");
    a.fetchFirebaseRemoteADConfig(true, () => {});
    a.fetchFirebaseRemoteADConfig(false, () => {});
    const m = sdk.shell!.messages;
    // The third column counts the registered callbacks: sendGdtCompleteEvent takes none. Empty
    // parameters such as "" and [] are sent as they are. Both calls for ad keys use the wire name
    // fetchFirebaseRemoteConfig and differ only in the test_ prefix.
    assert.deepEqual(
      m.map((x) => [x.method, x.params, x.callbacks.length]),
      [
        ["obtainFacebookDeepLink", "", 1],
        ["initTenjin", [], 1],
        ["initTenjinSDKDelay", {}, 1],
        ["sendGdtCompleteEvent", { id: "g1" }, 0],
        ["fetchFirebaseRemoteConfig", { fetchIntervalSeconds: 3600, remoteKeys: ["cv", "daytime", "sv", "tadv"] }, 1],
        [
          "fetchFirebaseRemoteConfig",
          { fetchIntervalSeconds: 3600, remoteKeys: ["test_cv", "test_daytime", "test_sv", "test_tadv"] },
          1,
        ],
      ],
    );
  });

  it("remote ad keys on iOS with the production server carry ios_, the test server test_", () => {
    sdk = setUpSdk({ os: "iOS" });
    native.analytics.fetchFirebaseRemoteADConfig(true);
    native.analytics.fetchFirebaseRemoteADConfig(false);
    // The platform matters for the production keys alone; the test server's keys are the same as
    // off iOS.
    assert.deepEqual(
      sdk.shell!.messages.map((x) => (x.params as { remoteKeys: string[] }).remoteKeys),
      [
        ["ios_cv", "ios_daytime", "ios_sv", "ios_tadv"],
        ["test_cv", "test_daytime", "test_sv", "test_tadv"],
      ],
    );
  });

  it("initAppsFlyer's two named callbacks stay registered after answers", () => {
    sdk = setUpSdk();
    // Stops the shell from answering by itself, so the test can choose which callback is answered
    // and how often.
    sdk.shell!.answerNever("initAppsFlyer");
    const got: string[] = [];
    native.analytics.initAppsFlyer(
      ["media_source"],
      (a) => got.push(`succ:${a?.code}`),
      (a) => got.push(`fail:${a?.code}`),
    );
    const msg = sdk.shell!.last("initAppsFlyer")!;
    // The registered names end in two number groups that change between calls, so these are cut
    // off before comparing.
    assert.deepEqual(
      msg.callbacks.map((n) => n.replace(/_\d+_\d+$/, "")),
      ["initAppsFlyerSuccessCallback", "initAppsFlyerFailCallback"],
    );
    assert.deepEqual(msg.params, ["media_source"]);
    sdk.shell!.answer(msg.callbacks[0]!, { code: 1, data: {} });
    // Answering the same callback again proves that the first answer did not remove it.
    sdk.shell!.answer(msg.callbacks[0]!, { code: 1, data: {} });
    sdk.shell!.answer(msg.callbacks[1]!, { code: -1 });
    assert.deepEqual(got, ["succ:1", "succ:1", "fail:-1"]);
  });

  it("fetchFirebaseRemoteConfig answers with the stored answer first, then the fresh one, which it stores", () => {
    sdk = setUpSdk();
    storage.setItem("key_ad_remote_config_more", JSON.stringify({ code: 1, data: { cv: 1 } }));
    sdk.shell!.answerWith("fetchFirebaseRemoteConfig", { code: 1, msg: "", data: { cv: 2 } });
    const got: unknown[] = [];
    const push = (v: unknown) => got.push(v);
    native.analytics.fetchFirebaseRemoteConfig({ k: 1 }, (a) => push(a?.data));
    // The clock has not moved yet, so the stored answer was delivered during the call itself.
    assert.deepEqual(got, [{ cv: 1 }]);
    sdk.clock.advance(1);
    assert.deepEqual(got, [{ cv: 1 }, { cv: 2 }]);
    assert.deepEqual(JSON.parse(storage.getItem("key_ad_remote_config_more")!).data, { cv: 2 });
    // an answer without data is passed on and not stored
    sdk.shell!.answerWith("fetchFirebaseRemoteConfig", { code: -1, msg: "no" });
    native.analytics.fetchFirebaseRemoteConfig({}, (a) => push(a?.data ?? a?.msg));
    sdk.clock.advance(1);
    // The second call first gets {cv: 2}, saved by the first call, and then the failed answer, for
    // which the callback falls back to msg.
    assert.deepEqual(got.slice(2), [{ cv: 2 }, "no"]);
    // The failure must not overwrite the last good configuration, or the next call would have
    // nothing useful to start with.
    assert.deepEqual(JSON.parse(storage.getItem("key_ad_remote_config_more")!).data, { cv: 2 });
  });
});

describe("Firebase trace names", () => {
  let sdk: SdkTest;
  afterEach(() => sdk.done());

  // The length sentence shared by trace keys and metric names. Attribute names have their own
  // limit of 32, so that case spells its message out.
  const KEY_RULE = "长度上限为 100 个字符。";
  // Each row holds a label, a trace and the expected message, or null for a valid trace. The
  // limits are tested on both sides: 100 passes and 101 fails, 32 passes and 33 fails. The message
  // starts with the trace's key even when an attribute or metric name is the broken one.
  const cases: [
    string,
    { key: string; attrsMap?: Record<string, unknown>; metricMap?: Record<string, unknown> },
    string | null,
  ][] = [
    ["a plain trace", { key: "load_home", attrsMap: { a: 1 }, metricMap: { m: 2 } }, null],
    [
      "a leading space",
      { key: " start" },
      ` start, 自定义代码跟踪记录的名称必须符合以下要求：没有前导空格或尾随空格、没有前导下划线 (_) 字符，${KEY_RULE}`,
    ],
    [
      "a trailing space",
      { key: "start " },
      `start , 自定义代码跟踪记录的名称必须符合以下要求：没有前导空格或尾随空格、没有前导下划线 (_) 字符，${KEY_RULE}`,
    ],
    [
      "a leading _",
      { key: "_s" },
      `_s, 自定义代码跟踪记录的名称必须符合以下要求：没有前导空格或尾随空格、没有前导下划线 (_) 字符，${KEY_RULE}`,
    ],
    ["100 characters", { key: "k".repeat(100) }, null],
    [
      "101 characters",
      { key: "k".repeat(101) },
      `${"k".repeat(101)}, 自定义代码跟踪记录的名称必须符合以下要求：没有前导空格或尾随空格、没有前导下划线 (_) 字符，${KEY_RULE}`,
    ],
    ["an attribute of 32", { key: "t", attrsMap: { ["a".repeat(32)]: 1 } }, null],
    [
      "an attribute of 33",
      { key: "t", attrsMap: { ["a".repeat(33)]: 1 } },
      "t, 自定义特性的名称必须符合以下要求：没有前导空格或尾随空格、没有前导下划线 (_) 字符，长度上限为 32 个字符。",
    ],
    [
      "a metric of 101",
      { key: "t", metricMap: { ["m".repeat(101)]: 1 } },
      `t, 自定义特性的名称必须符合以下要求：没有前导空格或尾随空格、没有前导下划线 (_) 字符，${KEY_RULE}`,
    ],
    [
      "a metric with _",
      { key: "t", metricMap: { _m: 1 } },
      `t, 自定义特性的名称必须符合以下要求：没有前导空格或尾随空格、没有前导下划线 (_) 字符，${KEY_RULE}`,
    ],
  ];

  it("a broken name throws its message to the caller and sends nothing; good traces are sent", () => {
    sdk = setUpSdk();
    for (const [name, trace, error] of cases) {
      sdk.shell!.messages.length = 0;
      for (const op of [native.analytics.firebaseTraceStart, native.analytics.firebaseTraceEnd]) {
        // The methods were taken off their object, so call gives them back the this they would
        // otherwise lose.
        const run = () => op.call(native.analytics, trace);
        if (error === null) run();
        else assert.throws(run, { message: error }, name);
      }
      // Checking after both operations shows that a broken name is refused before any message
      // leaves.
      assert.deepEqual(calls(sdk.shell), error === null ? ["firebaseTraceStart", "firebaseTraceEnd"] : [], name);
    }
  });

  it("off the phone a good trace gives a console line only", (t) => {
    sdk = setUpSdk({ native: false });
    const lines: string[] = [];
    t.mock.method(console, "log", (...a: unknown[]) => lines.push(a.map(String).join(" ")));
    native.analytics.firebaseTraceStart({ key: "t" });
    assert.equal(lines.length, 1);
    // Names are checked off the phone as well, so a bad one shows up without a native shell.
    assert.throws(() => native.analytics.firebaseTraceEnd({ key: " t" }));
  });
});
