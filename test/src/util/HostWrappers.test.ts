/*
 * Runs the Oppo, Vivo and Qutoutiao wrappers against simulated hosts and checks which host call an
 * operation makes, what it answers off the host, and how host answers reach the callbacks. A
 * wrapper reaches its host when Config.PLATFORM names that platform and the host object is
 * installed, so tests set both. Host answers arrive on the test clock: a test makes the call,
 * advances time, then reads what was collected. Answers queued with script are used up in order,
 * one per call.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, test } from "node:test";
import { createTestRuntime, type TestRuntime } from "../../../engine/testing/harness.ts";
import { installOppoHost, type OppoHost } from "../../../shell/OppoHost.ts";
import { installQutoutiaoHost, type QutoutiaoHost } from "../../../shell/QutoutiaoHost.ts";
import { installVivoHost, type VivoHost } from "../../../shell/VivoHost.ts";
import { OffHostTest } from "../../../src/platform/OffHostTest.ts";
import { Config } from "../../../src/util/Config.ts";
import { OPPO_OFF_HOST_LOGIN, OppoApi } from "../../../src/util/OppoApi.ts";
import { QTT_OFF_HOST_LOGIN, QutoutiaoApi } from "../../../src/util/QutoutiaoApi.ts";
import { setLogClient } from "../../../src/util/SLog.ts";
import { Util } from "../../../src/util/Util.ts";
import { VivoApi } from "../../../src/util/VivoApi.ts";
import { OFF_HOST_SAMPLES } from "../../fixtures/offHostSamples.ts";

/**
 * The cast makes PLATFORM assignable for the tests. The wrappers look at it when called, so a
 * change takes effect on the next operation without loading anything again.
 */
const mutableConfig = Config as { PLATFORM: string };
const originalPlatform = Config.PLATFORM;
const noop = () => {};

/** One wrapper operation: how the test calls it, the host call it makes, and its answer off the host. */
type Row<A> = [op: string, run: (api: A) => unknown, hostOp: string, offHost?: unknown];

/**
 * The last column is compared strictly, so null and undefined are different answers: the banner
 * and insert ad give null off the host, the rewarded video undefined. A row without that column
 * expects undefined too.
 */
const OPPO_ROWS: Row<typeof OppoApi>[] = [
  ["login", (a) => a.login({}), "login"],
  ["initAdService", (a) => a.initAdService(), "initAdService"],
  ["onShow", (a) => a.onShow(noop), "onShow"],
  ["onHide", (a) => a.onHide(noop), "onHide"],
  ["createBannerAd", (a) => a.createBannerAd({ posId: "b" }), "createBannerAd", null],
  ["createRewardedVideoAd", (a) => a.createRewardedVideoAd({ posId: "v" }), "createRewardedVideoAd", undefined],
  ["createInsertAd", (a) => a.createInsertAd({ posId: "i" }), "createInsertAd", null],
  ["getStorageSync", (a) => a.getStorageSync("k"), "getStorageSync", undefined],
  ["setStorageSync", (a) => a.setStorageSync("k", "v"), "setStorageSync"],
  ["log", (a) => a.log("hello"), "setEnableDebug"],
  ["getFileSystemManager", (a) => a.getFileSystemManager(), "getFileSystemManager", undefined],
  ["installShortcut", (a) => a.installShortcut({}), "installShortcut"],
  ["hasShortcutInstalled", (a) => a.hasShortcutInstalled({}), "hasShortcutInstalled"],
  ["getLaunchOptionsSync", (a) => a.getLaunchOptionsSync(), "getLaunchOptionsSync", undefined],
  ["getSystemInfoSync", (a) => a.getSystemInfoSync(), "getSystemInfoSync", undefined],
];

/**
 * Names on the two sides can differ: login begins with the host's authorize, and createInsertAd
 * becomes createInterstitialAd. Looking up host calls by the wrapper's name would find nothing for
 * these rows.
 */
const VIVO_ROWS: Row<typeof VivoApi>[] = [
  ["login", (a) => a.login({}), "authorize"],
  ["initAdService", (a) => a.initAdService(), "initAdService"],
  ["showToast", (a) => a.showToast("t"), "showToast"],
  ["showLoading", (a) => a.showLoading(), "showLoading"],
  ["showModal", (a) => a.showModal("t", "c"), "showModal"],
  ["hideLoading", (a) => a.hideLoading(), "hideLoading"],
  ["previewImage", (a) => a.previewImage(["u"]), "previewImage"],
  ["onShow", (a) => a.onShow(noop), "onShow"],
  ["onHide", (a) => a.onHide(noop), "onHide"],
  ["createBannerAd", (a) => a.createBannerAd({}), "createBannerAd", undefined],
  ["createInsertAd", (a) => a.createInsertAd({}), "createInterstitialAd", undefined],
  ["createRewardedVideoAd", (a) => a.createRewardedVideoAd({}), "createRewardedVideoAd", undefined],
  ["navigateToMiniProgram", (a) => a.navigateToMiniProgram("id", "p"), "navigateToMiniProgram", undefined],
  ["createGameClubButton", (a) => a.createGameClubButton(), "createGameClubButton", undefined],
  ["setClipboardData", (a) => a.setClipboardData("x"), "setClipboardData", undefined],
  ["getStorageSync", (a) => a.getStorageSync("k"), "getStorageSync", undefined],
  ["setStorageSync", (a) => a.setStorageSync("k", "v"), "setStorageSync"],
  ["vibrateShort", (a) => a.vibrateShort(), "vibrateShort"],
  ["getFileSystemManager", (a) => a.getFileSystemManager(), "getFileSystemManager", undefined],
];

/**
 * There is no login row, because login here takes its values from the page address and is tested
 * apart. The ad operations take a callback, except createInsertAd, which takes an options object
 * and returns undefined off the host.
 */
const QTT_ROWS: Row<typeof QutoutiaoApi>[] = [
  ["initAdService", (a) => a.initAdService(), "initAdService"],
  ["onShow", (a) => a.onShow(noop), "onShow"],
  ["onHide", (a) => a.onHide(noop), "onHide"],
  ["createBannerAd", (a) => a.createBannerAd(noop), "showBanner"],
  ["hideBannerAd", (a) => a.hideBannerAd(), "hideBanner"],
  ["createRewardedVideoAd", (a) => a.createRewardedVideoAd(noop), "showVideo"],
  ["createHDAd", (a) => a.createHDAd(noop, "k"), "showHDAD"],
  ["createInsertAd", (a) => a.createInsertAd({}), "createInterstitialAd", undefined],
  ["getStorageSync", (a) => a.getStorageSync("k"), "getStorageSync", undefined],
  ["setStorageSync", (a) => a.setStorageSync("k", "v"), "setStorageSync"],
  ["vibrateShort", (a) => a.vibrateShort(), "vibrateShort"],
  ["log", (a) => a.log("x"), "setEnableDebug"],
  ["getFileSystemManager", (a) => a.getFileSystemManager(), "getFileSystemManager", undefined],
  ["installShortcut", (a) => a.installShortcut({}), "installShortcut"],
];

describe("the mini-game host wrappers against the simulated hosts", () => {
  let rt: TestRuntime;
  let quiet: ReturnType<TestRuntime["captureConsole"]>;
  let hosts: { uninstall(): void }[] = [];

  beforeEach(() => {
    // A new runtime per test gives a new clock and storage, with the privacy agreement already
    // stored as accepted.
    rt = createTestRuntime({ storage: [["AgreePrivacyProtocol", "true"]] });
    quiet = rt.captureConsole();
    // A log client that does nothing takes the place of a real one, so logging from the wrappers
    // has no effect on the results.
    setLogClient({ sendLog() {}, setCid() {}, setUserId() {}, setUserCreateTime() {}, setFU() {} } as never);
  });
  afterEach(() => {
    // Hosts go before the platform name and the runtime, as they were installed on top of that
    // runtime. The list is emptied so that the next test does not uninstall them again.
    for (const h of hosts) h.uninstall();
    hosts = [];
    mutableConfig.PLATFORM = originalPlatform;
    OffHostTest.disable();
    Util.setPageQueryProvider(null);
    setLogClient(null);
    quiet.restore();
    rt.dispose();
  });

  // Registers the host for removal in afterEach, so it is taken down even when an assertion fails
  // midway. A test that uninstalls a host itself must also take it off the list.
  function oppo(): OppoHost {
    const h = installOppoHost();
    hosts.push(h);
    return h;
  }
  function vivo(): VivoHost {
    const h = installVivoHost();
    hosts.push(h);
    return h;
  }
  function qtt(): QutoutiaoHost {
    const h = installQutoutiaoHost();
    hosts.push(h);
    return h;
  }

  /** Each row on the host reaches its host call; with the platform right but no host, or the host but another platform, a console line only. */
  function checkTable<A>(
    name: string,
    platform: string,
    api: A,
    rows: Row<A>[],
    install: () => { core: { callsOf(op: string): unknown[]; calls: unknown[] }; uninstall(): void },
    silentOffHost = 0,
  ) {
    mutableConfig.PLATFORM = platform;
    const host = install();
    for (const [op, run, hostOp] of rows) {
      // The count is taken just before the call and must grow by exactly one, so a call made twice
      // fails as surely as one not made.
      const before = host.core.callsOf(hostOp).length;
      run(api);
      assert.equal(host.core.callsOf(hostOp).length, before + 1, `${name}.${op} on the host calls ${hostOp}`);
    }
    // Second phase: the host object is still installed but the platform name is another, so the
    // name alone must hold the operations back.
    mutableConfig.PLATFORM = "gnandroid";
    const seen = host.core.calls.length;
    quiet.clear();
    // The empty slot skips the host call's name, which has no part in an off-host answer.
    for (const [op, run, , offHost] of rows) assert.equal(run(api), offHost, `${name}.${op} with another platform`);
    // The total over all operations is compared, so a call to some other host operation would be
    // noticed too.
    assert.equal(host.core.calls.length, seen, `${name}: another platform reaches no host call`);
    // Third phase: the name is right again but the host object is gone. The host leaves the list
    // here because afterEach would otherwise uninstall it a second time.
    host.uninstall();
    hosts = hosts.filter((h) => h !== host);
    mutableConfig.PLATFORM = platform;
    // Lines from the phase before are dropped, so the count below covers the calls without a host
    // object alone.
    quiet.clear();
    for (const [op, run, , offHost] of rows) assert.equal(run(api), offHost, `${name}.${op} without a host object`);
    // This is a lower bound, since an operation may write more than one line. Qutoutiao has 14
    // rows with one silent, so at least 13 lines are needed.
    assert.ok(
      quiet.texts().length >= rows.length - silentOffHost,
      `${name}: each operation off the host writes a console line`,
    );
  }

  test("Oppo: every operation's host call, and its off-host line and result", () => {
    checkTable("OppoApi", "oppo", OppoApi, OPPO_ROWS, oppo);
    // checkTable leaves PLATFORM at "oppo" with the host uninstalled, so this shows that the name
    // by itself does not make an Oppo device.
    assert.equal(OppoApi.isOppoDevice(), false);
  });

  test("Vivo: every operation's host call, and its off-host line and result", () => {
    checkTable("VivoApi", "vivo", VivoApi, VIVO_ROWS, vivo);
    assert.equal(VivoApi.isQGDevice(), false);
  });

  test("Qutoutiao: every operation's host call, and its off-host line and result", () => {
    // Hiding the banner off the host does nothing at all.
    checkTable("QutoutiaoApi", "qutoutiao", QutoutiaoApi, QTT_ROWS, qtt, 1);
  });

  test("Oppo login: the host's token; an empty answer or a host error reaches fail unchanged", () => {
    mutableConfig.PLATFORM = "oppo";
    const h = oppo();
    // Four answers for four logins: the host's normal one, a success without a token, an error,
    // and no answer at all. The last explains why four calls give three entries below.
    h.core.script("login", {}, { ok: {} }, { error: { code: 11, msg: "denied" } }, "never");
    const seen: unknown[] = [];
    for (let i = 0; i < 4; i++)
      OppoApi.login({ succ: (t) => seen.push(["succ", t]), fail: (e) => seen.push(["fail", e]) });
    // Callers may rely on login returning before a callback runs on the host, so nothing may have
    // been collected before the clock moves.
    assert.deepEqual(seen, [], "answers come later, never inside the call");
    rt.advance(100);
    assert.deepEqual(seen, [
      ["succ", h.token()],
      ["fail", {}],
      ["fail", { code: 11, msg: "denied" }],
    ]);
    // The console is captured for the whole test, so this covers the lines of all four logins.
    assert.ok(!quiet.texts().some((t) => t.includes(h.token())), "no token in a console line");
  });

  test("Oppo login off the host: the sample only with the off-host test setting, else a clear failure", () => {
    mutableConfig.PLATFORM = "oppo";
    const seen: unknown[] = [];
    const cb = { succ: (t: string) => seen.push(["succ", t]), fail: (e: unknown) => seen.push(["fail", e]) };
    // No host is installed and the clock is not advanced, so both answers here come inside the
    // call, unlike those on the host.
    OppoApi.login(cb);
    OffHostTest.enable(OFF_HOST_SAMPLES);
    OppoApi.login(cb);
    assert.deepEqual(seen, [
      ["fail", OPPO_OFF_HOST_LOGIN],
      ["succ", OFF_HOST_SAMPLES.oppoToken],
    ]);
  });

  test("show and hide listeners: called without arguments, and removed by the listener they were given", () => {
    mutableConfig.PLATFORM = "oppo";
    const h = oppo();
    const got: unknown[][] = [];
    const onShow = (...args: unknown[]) => got.push(["show", ...args]);
    const onHide = (...args: unknown[]) => got.push(["hide", ...args]);
    OppoApi.onShow(onShow);
    OppoApi.onHide(onHide);
    // The host passes launch data with the event, but the listener must receive no arguments,
    // hence the bare ["show"] expected below.
    h.core.fireShow({ query: { a: 1 } });
    h.core.fireHide();
    rt.advance(50);
    // Removal needs the same function that was registered. If the wrapper registers a function of
    // its own with the host, it has to find that one again from the caller's listener.
    OppoApi.offShow(onShow);
    OppoApi.offHide(onHide);
    // Both events fire once more after removal. A listener left behind would add a third or fourth
    // entry.
    h.core.fireShow();
    h.core.fireHide();
    rt.advance(50);
    assert.deepEqual(got, [["show"], ["hide"]]);
  });

  test("Vivo login: authorisation then the profile; no token or a failure at either step gives fail(null)", () => {
    mutableConfig.PLATFORM = "vivo";
    const h = vivo();
    const seen: unknown[] = [];
    const cb = { succ: (p: unknown) => seen.push(["succ", p]), fail: (e: unknown) => seen.push(["fail", e]) };
    // The first login uses the host's normal answers; the three after it break one step each:
    // authorisation without a token, authorisation refused, then the profile refused. The clock
    // runs between them so that each login finishes before the next answer is scripted.
    VivoApi.login(cb);
    rt.advance(100);
    h.core.script("authorize", { ok: {} });
    VivoApi.login(cb);
    rt.advance(100);
    h.core.script("authorize", { error: { code: 1, msg: "no" } });
    VivoApi.login(cb);
    rt.advance(100);
    h.core.script("getProfile", { error: { code: 2, msg: "no" } });
    VivoApi.login(cb);
    rt.advance(100);
    assert.deepEqual(seen, [
      ["succ", h.profile()],
      ["fail", null],
      ["fail", null],
      ["fail", null],
    ]);
    // The token from the first step must be handed on to the second, otherwise the profile request
    // would not belong to the authorised user.
    const profile = h.core.callsOf("getProfile")[0]!.args[0] as { token: string };
    assert.equal(profile.token, h.accessToken());
    h.uninstall();
    hosts = [];
    VivoApi.login(cb);
    rt.advance(100);
    // The count stays at 4 even after time has passed, so a caller cannot wait for a callback to
    // learn that there is no host.
    assert.equal(seen.length, 4, "off the host the wrapper's login calls neither callback");
  });

  test("Qutoutiao login and query: exact names, unescaped, last or middle; off the host a failure text", () => {
    const seen: unknown[] = [];
    // PLATFORM still has its original value here, so login fails at once with the fixed text and
    // does not look at the page address.
    QutoutiaoApi.login({ succ: (r) => seen.push(r), fail: (e) => seen.push(e) });
    assert.deepEqual(seen.slice(), [QTT_OFF_HOST_LOGIN]);
    mutableConfig.PLATFORM = "qutoutiao";
    // The name has to match whole: "tickets", "myticket" and "ticketx" must not be taken for
    // "ticket". In the third case "a%2Bb%20c" is unescaped to "a+b c" and ends at the next "&". A
    // missing name gives null.
    const cases: [string, string | null][] = [
      ["https://g.invalid/i.html?platform=qtt&ticket=T1", "T1"],
      ["https://g.invalid/i.html?ticket=T1&platform=qtt", "T1"],
      ["https://g.invalid/i.html?a=1&ticket=a%2Bb%20c&z=2", "a+b c"],
      ["https://g.invalid/i.html?tickets=X&myticket=Y", null],
      ["https://g.invalid/i.html?ticketx=X&ticket=T2", "T2"],
      ["https://g.invalid/i.html", null],
    ];
    for (const [page, ticket] of cases) {
      Util.setPageQueryProvider(() => page);
      assert.equal(QutoutiaoApi._getQueryString("ticket"), ticket, page);
    }
    Util.setPageQueryProvider(() => "https://g.invalid/i.html?platform=qtt&ticket=T9");
    // Login answers at once from the page address. No host object is installed in this test, so
    // the platform name and the query are enough.
    QutoutiaoApi.login({ succ: (r) => seen.push(r) });
    assert.deepEqual(seen[1], { platform: "qtt", ticket: "T9" });
  });

  test("Qutoutiao video: 1 rewards, 0 rewards after the interaction ad, anything else does not; audio paused only on the host", () => {
    const audio = () => [rt.services.audio.callsOf("pauseAll").length, rt.services.audio.callsOf("resumeAll").length];
    mutableConfig.PLATFORM = "qutoutiao";
    // The platform is right but there is no host yet. Pausing audio here would leave the game
    // silent, since no ad would close and resume it.
    QutoutiaoApi.createRewardedVideoAd(noop);
    assert.deepEqual(audio(), [0, 0], "no ad object: nothing paused");
    const h = qtt();
    const seen: unknown[] = [];
    // The three calls get 1, 0 and -1 in turn: reward, reward through the substitute ad, and no
    // reward.
    h.core.script("showVideo", { ok: 1 }, { ok: 0 }, { ok: -1 });
    for (let i = 0; i < 3; i++)
      QutoutiaoApi.createRewardedVideoAd((offered, rewarded) => seen.push([i, offered, rewarded]));
    // Audio is paused inside each call, before the host answers, and nothing is resumed until
    // then.
    assert.deepEqual(audio(), [3, 0]);
    rt.advance(100);
    // The substitute ad answers one host round later than the others.
    assert.deepEqual(seen, [
      [0, true, true],
      [2, true, false],
      [1, true, true],
    ]);
    // Three pauses are matched by three resumes, so the substitute ad adds no unpaired pause of
    // its own.
    assert.deepEqual(audio(), [3, 3]);
    const hd = h.adCalls.filter((c) => c.op === "showHDAD");
    // Of the three answers just the 0 leads to a substitute, so -1 must not start one.
    assert.equal(hd.length, 1, "the substitute interaction ad");
    const request = hd[0]!.request as Record<string, unknown>;
    assert.deepEqual(
      [request.gametype, request.rewardtype, (request.data as { title: string }).title],
      [1, 1, "刷新道具"],
    );
  });

  test("Qutoutiao interaction ad: true when it closes, and true at once when it cannot start", () => {
    mutableConfig.PLATFORM = "qutoutiao";
    const h = qtt();
    // The 7 shows that the closing value does not decide the result: the callback still gets true.
    h.core.script("showHDAD", { ok: 7 }, { error: { code: 1, msg: "cannot start" } });
    const seen: boolean[] = [];
    QutoutiaoApi.createHDAd((ok) => seen.push(ok), "gameover");
    assert.equal(seen.length, 0);
    rt.advance(50);
    // The clock is not advanced after this call, so the second true must come inside it. A caller
    // waiting on the callback to go on is then not held up by an ad that fails to start.
    QutoutiaoApi.createHDAd((ok) => seen.push(ok), "gameover");
    assert.deepEqual(seen.slice(), [true, true]);
    h.uninstall();
    hosts = [];
    QutoutiaoApi.createHDAd((ok) => seen.push(ok), "gameover");
    assert.deepEqual(seen, [true, true, true], "off the host: true");
  });
});
