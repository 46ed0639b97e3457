/*
 * Follows one rewarded video show from request to outcome: the loading indicator, the reward, the
 * reported result and the traced log records. The helper ready() prepares a manager without init,
 * and show() scripts the shell, starts a show and records each callback with its clock time. The
 * expected times are sums of when the shell answers, a 1200 ms decision delay and, for a held
 * failure record, another 1200 ms. Time-outs, closed ads and the preloads around a show are
 * checked in the same way.
 */
import assert from "node:assert/strict";
import { describe, it, type TestContext } from "node:test";
import type { AdStreamStep } from "../../../../shell/ShellAds.ts";
import type { RewardAdResult } from "../../../../src/native/manager/RewardAdManager.ts";
import type { NativeAnswer } from "../../../../src/native/NativeBridge.ts";
import { type AdRun, recorder, startAds } from "./adHarness.ts";

/**
 * Both time-outs are in seconds, while the test clock counts milliseconds.
 */
const ON = { ad_close: 0, rv_cache: 1, rv_timeout: 8, engine_timeout: 30 };

/** Ads on under `config`, initialised without the preload pass of a real init. */
function ready(t: TestContext, config: Record<string, unknown> | null = ON): AdRun {
  const run = startAds(t);
  // Sets directly the state that init would set, so no preload timer disturbs the message and
  // timing checks. A null configuration leaves ads closed unless the test forces them open.
  run.manager.configParams = { isOnlineServer: true, config };
  run.manager.adConfig = config;
  // A show without scripted steps gets no answer, which the time-out tests rely on.
  run.shell.setAdOutcome("rv", "never");
  return run;
}

function show(run: AdRun, steps?: AdStreamStep[]) {
  // The script has to be in place before showAd is called, as the shell consumes it for that show.
  if (steps) run.script("showADRewardVideo", steps);
  const loading = recorder<[boolean]>();
  const reward = recorder<[RewardAdResult]>();
  const result = recorder<[NativeAnswer]>();
  const log = recorder<[NativeAnswer]>();
  // One list shared by three callbacks, so it shows their order relative to each other; log
  // records are kept apart in the log recorder.
  const events: string[] = [];
  run.manager.getRewardAdManager().showAd(
    "testAD",
    (on) => {
      loading(on);
      events.push(`loading ${on} @${run.clock.now()}`);
    },
    (r) => {
      reward(r);
      events.push(`reward ${r.canReward} ${r.err} @${run.clock.now()}`);
    },
    (r) => {
      result(r);
      events.push(`result ${r.code} ${r.msg} @${run.clock.now()}`);
    },
    log,
  );
  return { loading, reward, result, log, events };
}

describe("the rewarded video decision", () => {
  it("decides each answer 1200 ms after it arrives", (t) => {
    // Each row gives the shell's answer, the reward outcome and the reported result. An answer
    // counts as no error with code 1 and data, and it rewards just when complete is the boolean
    // true. The reported result keeps code and msg but not data, and text that is not JSON is
    // reported as -1 "error".
    const cases: [string, Record<string, unknown> | string, RewardAdResult, NativeAnswer][] = [
      [
        "watched",
        { code: 1, msg: "ok", data: { complete: true } },
        { canReward: true, err: false },
        { code: 1, msg: "ok" },
      ],
      [
        "closed early",
        { code: 1, msg: "", data: { complete: false } },
        { canReward: false, err: false },
        { code: 1, msg: "" },
      ],
      ["complete absent", { code: 1, msg: "", data: {} }, { canReward: false, err: false }, { code: 1, msg: "" }],
      [
        'complete "true"',
        { code: 1, msg: "", data: { complete: "true" } },
        { canReward: false, err: false },
        { code: 1, msg: "" },
      ],
      [
        "code 0 with data",
        { code: 0, msg: "zero", data: { complete: true } },
        { canReward: false, err: true },
        { code: 0, msg: "zero" },
      ],
      ["code 1 without data", { code: 1, msg: "nodata" }, { canReward: false, err: true }, { code: 1, msg: "nodata" }],
      [
        "code -1",
        { code: -1, msg: "no fill", data: {} },
        { canReward: false, err: true },
        { code: -1, msg: "no fill" },
      ],
      ["no JSON", "garbage", { canReward: false, err: true }, { code: -1, msg: "error" }],
    ];
    for (const [name, answer, outcome, reported] of cases) {
      const run = ready(t);
      const s = show(run, [{ result: answer, atMs: 100 }]);
      // The answer comes at 100 ms and the decision at 100 + 1200 = 1300, so nothing may have
      // happened at 1299.
      run.clock.advance(1299);
      assert.deepEqual(s.reward.calls, [], name);
      run.clock.advance(1);
      assert.deepEqual(s.reward.calls, [[outcome]], name);
      assert.deepEqual(s.result.calls, [[reported]], name);
      assert.deepEqual(s.loading.calls, [[true], [false]], name);
      // The next video is preloaded after failures as well as after watched videos.
      assert.equal(run.shell.sent("preloadADRewardVideo").length, 1, `${name}: preloads the next video`);
      // Also runs past the 30 s engine time-out of ON, which must not produce a second outcome.
      run.clock.advance(60_000);
      assert.equal(s.reward.calls.length, 1, name);
    }
  });

  it("a failed show traces its last showadfail record 1200 ms after the decision; a success traces none", (t) => {
    const run = ready(t);
    const fails: AdStreamStep[] = [
      { log: "showadfail", msg: "A" },
      { log: "showadfail", msg: "B", atMs: 10 },
    ];
    const s = show(run, [...fails, { result: { code: -1, msg: "no fill" }, atMs: 20 }]);
    run.clock.advance(10_000);
    // Each showadfail turns the indicator off on arrival, at 0 and 10, and the decision at 20 +
    // 1200 = 1220 does so again. Switching it off repeatedly is expected.
    assert.deepEqual(s.events, [
      "loading true @0",
      "loading false @0",
      "loading false @10",
      "loading false @1220",
      "reward false true @1220",
      "result -1 no fill @1220",
    ]);
    // Of the two failures the later one replaces the earlier, and it is traced at 1220 + 1200 =
    // 2420.
    assert.deepEqual(
      run.traced.map((r) => [r.record.msg, r.at]),
      [["B", 2420]],
    );
    assert.deepEqual(
      s.log.calls.map((c) => c[0].msg),
      ["A", "B"],
    );
    const ok = show(run, [
      ...fails,
      { log: "showadsuc", msg: "shown", atMs: 15 },
      { result: { code: 1, data: { complete: true } }, atMs: 20 },
    ]);
    run.clock.advance(10_000);
    assert.deepEqual(ok.reward.calls, [[{ canReward: true, err: false }]]);
    // The list spans both shows: B belongs to the failed one, and the second adds its shown record
    // but none of its two failures.
    assert.deepEqual(
      run.traced.map((r) => r.record.msg),
      ["B", "shown"],
    );
  });

  it("showadsuc turns the loading indicator off before the result, which still waits its delay", (t) => {
    const run = ready(t);
    const s = show(run, [
      { log: "showadsuc", atMs: 50 },
      { result: { code: 1, msg: "", data: { complete: true } }, atMs: 15_000 },
    ]);
    run.clock.advance(20_000);
    // The decision falls at 15000 + 1200 = 16200. The double space in the last entry comes from
    // the empty msg.
    assert.deepEqual(s.events, [
      "loading true @0",
      "loading false @50",
      "loading false @16200",
      "reward true false @16200",
      "result 1  @16200",
    ]);
  });

  it("after setCallbackDelay(100) every later show decides 100 ms after its answer", (t) => {
    const run = ready(t);
    // Set once before the loop, so the second pass proves that the shorter delay outlasts a single
    // show: 10 + 100 = 110 ms each time.
    run.manager.getRewardAdManager().setCallbackDelay(100);
    for (const at of [0, 1000]) {
      const s = show(run, [{ result: { code: 1, msg: "", data: { complete: true } }, atMs: 10 }]);
      run.clock.advance(109);
      assert.equal(s.reward.calls.length, 0, String(at));
      run.clock.advance(1);
      assert.equal(s.reward.calls.length, 1, String(at));
      run.clock.advance(1000);
    }
  });
});

describe("the rewarded video show parameters and time-out", () => {
  it("sends rv_cache and rv_timeout from the configuration, leaving out what it lacks", (t) => {
    // A held configuration without the two fields leaves them out of the request, whereas no
    // configuration at all sends both as 0. That last row has to force ads open, because a null
    // configuration closes them.
    const cases: [Record<string, unknown> | null, boolean, unknown][] = [
      [ON, false, { slot: "testAD", rv_cache: 1, rv_timeout: 8 }],
      [{ ad_close: 0 }, false, { slot: "testAD" }],
      [null, true, { slot: "testAD", rv_cache: 0, rv_timeout: 0 }],
    ];
    for (const [config, force, params] of cases) {
      const run = ready(t, config);
      run.manager.setForceOpenAd(force);
      show(run);
      assert.deepEqual(run.shell.last("showADRewardVideo")?.params, params, JSON.stringify(config));
    }
  });

  it("a shell that never answers fails after engine_timeout seconds plus the delay; 0 or no configuration waits for ever", (t) => {
    // Absent, non-numeric and negative values fall back to 30 s, so the failure comes at 30000 +
    // 1200 = 31200; 5 or "5" gives 5000 + 1200 = 6200. A zero, or no configuration, sets no limit
    // and the indicator stays on.
    const cases: [string, Record<string, unknown> | null, number | null][] = [
      ["engine_timeout absent", { ad_close: 0 }, 31_200],
      ["engine_timeout 5", { ad_close: 0, engine_timeout: 5 }, 6_200],
      ['engine_timeout "5"', { ad_close: 0, engine_timeout: "5" }, 6_200],
      ['engine_timeout "x"', { ad_close: 0, engine_timeout: "x" }, 31_200],
      ["engine_timeout -1", { ad_close: 0, engine_timeout: -1 }, 31_200],
      ["engine_timeout 0", { ad_close: 0, engine_timeout: 0 }, null],
      ["no configuration, ads forced on", null, null],
    ];
    for (const [name, config, endsAt] of cases) {
      const run = ready(t, config);
      run.manager.setForceOpenAd(config === null);
      const s = show(run);
      run.clock.advance(600_000);
      if (endsAt === null) {
        assert.deepEqual(s.reward.calls, [], name);
        assert.deepEqual(s.loading.calls, [[true]], name);
      } else {
        // The first entry, loading true at 0, is the same for every row and is dropped.
        assert.deepEqual(
          s.events.slice(1),
          [`loading false @${endsAt}`, `reward false true @${endsAt}`, `result -1 error @${endsAt}`],
          name,
        );
      }
    }
  });

  it("a log record that arrives first ends the time-out for good", (t) => {
    const run = ready(t, { ad_close: 0 });
    // The record shows that the shell is alive and cancels the time-out. As no result follows, the
    // show stays without an outcome even after ten minutes.
    const s = show(run, [{ log: "showadsuc" }]);
    run.clock.advance(600_000);
    assert.deepEqual(s.reward.calls, []);
    assert.deepEqual(s.loading.calls, [[true], [false]]);
  });

  it("a result after the time-out is ignored: one outcome per show", (t) => {
    const run = ready(t, { ad_close: 0, engine_timeout: 1 });
    // The time-out fires at 1000 and is decided at 2200, so the success at 5000 finds the show
    // already settled and may not grant a reward.
    const s = show(run, [{ result: { code: 1, msg: "", data: { complete: true } }, atMs: 5000 }]);
    run.clock.advance(60_000);
    assert.deepEqual(s.reward.calls, [[{ canReward: false, err: true }]]);
  });

  it("with ads off the reward comes 500 ms later without any video", (t) => {
    const run = ready(t, null);
    const s = show(run);
    assert.deepEqual(s.events, ["loading true @0"]);
    run.clock.advance(500);
    // The closed path has its own 500 ms wait instead of the decision delay, and it grants the
    // reward with code -99 so that play can continue.
    assert.deepEqual(s.events, [
      "loading true @0",
      "loading false @500",
      "reward true false @500",
      "result -99 ad close @500",
    ]);
    assert.deepEqual(run.adMessages(), []);
  });
});

describe("rewarded video preloads", () => {
  it("preloads after a show only when rv_cache equals 1 or no configuration is held", (t) => {
    // The comparison with 1 accepts the string "1". An absent rv_cache blocks the preload although
    // a wholly absent configuration allows it.
    const cases: [string, Record<string, unknown> | null, boolean][] = [
      ["rv_cache 1", { ad_close: 0, rv_cache: 1 }, true],
      ['rv_cache "1"', { ad_close: 0, rv_cache: "1" }, true],
      ["rv_cache 0", { ad_close: 0, rv_cache: 0 }, false],
      ["rv_cache absent", { ad_close: 0 }, false],
      ["no configuration, forced on", null, true],
    ];
    for (const [name, config, preloads] of cases) {
      const run = ready(t, config);
      run.manager.setForceOpenAd(config === null);
      show(run, [{ result: { code: 1, msg: "", data: { complete: true } } }]);
      // The show is answered at 0 and decided at 1200, so 2000 leaves room for the preload that
      // follows.
      run.clock.advance(2000);
      const sent = run.shell.sent("preloadADRewardVideo");
      assert.equal(sent.length, preloads ? 1 : 0, name);
      if (preloads) assert.equal(sent[0]?.callParams, '{"slot":"preload"}');
      // The warning must appear exactly when the preload is skipped.
      assert.equal(run.warnings.includes("rv_cache 不为 1 ，不开启预加载激励视频"), !preloads, name);
    }
  });

  it("rv_cache 0 preloads nothing after init either", (t) => {
    const run = startAds(t);
    // Uses a full init, unlike the tests built on ready(), to reach the first preload pass;
    // rv_cache_init 1 cannot override rv_cache 0.
    run.init({ ad_close: 0, rv_cache: 0, rv_cache_init: 1 });
    run.clock.advance(3000);
    assert.equal(run.shell.sent("preloadADRewardVideo").length, 0);
    assert.ok(run.warnings.includes("rv_cache 不为 1 ，不开启预加载激励视频"));
  });

  it("a failed preload traces its held cacheadfail record 1200 ms later", (t) => {
    const run = ready(t);
    run.script("preloadADRewardVideo", [
      { log: "cacheadfail", msg: "held" },
      { result: { code: -1, msg: "no fill" }, atMs: 10 },
    ]);
    run.manager.getRewardAdManager().preloadAd();
    run.clock.advance(5000);
    // The result arrives at 10 and the held record follows at 10 + 1200 = 1210, the same hold as
    // for a failed show but without a decision delay before it.
    assert.deepEqual(
      run.traced.map((r) => [r.record.msg, r.at]),
      [["held", 1210]],
    );
  });
});
