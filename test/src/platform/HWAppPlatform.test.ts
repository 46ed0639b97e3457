/*
 * Exercises the overseas adapter for hwandroid and hwios from the outside: a simulated shell
 * answers its calls, a manual clock drives its timers and a scripted transport serves its
 * requests. Each test gets its scene from overseasScene, sets the shell's answers, calls the
 * adapter and advances the clock until the answers arrive. Results are read back from the globals,
 * the storage, the analytics fields and the messages the shell recorded. Much of that state is
 * module-wide, so tearDown has to run after each test. The last suite swaps the scripted transport
 * for real HTTP to local servers and therefore mixes the manual clock with real waiting.
 */
import assert from "node:assert/strict";
import { after, afterEach, before, beforeEach, describe, test } from "node:test";
import { installNodeCanvas } from "../../../engine/backends/node/canvas.ts";
import { NodeHttpTransport } from "../../../engine/backends/node/http.ts";
import { Component } from "../../../engine/core/Component.ts";
import { find } from "../../../engine/core/Director.ts";
import { Node } from "../../../engine/core/Node.ts";
import { Prefab } from "../../../engine/core/Prefab.ts";
import { type HttpTransport, setHttpTransport } from "../../../engine/services/Http.ts";
import { storage } from "../../../engine/services/Storage.ts";
import { createTestRuntime, type TestRuntime } from "../../../engine/testing/harness.ts";
import type { RunningServer } from "../../../server/index.ts";
import { installSimShell, type SimShell } from "../../../shell/SimShell.ts";
import { AdManager } from "../../../src/native/manager/AdManager.ts";
import { native } from "../../../src/native/native.ts";
import { AppScreens, DEVICE_INFO_TIMEOUT_MS } from "../../../src/platform/AppPlatform.ts";
import type { VideoRequest } from "../../../src/platform/BasePlatform.ts";
import { FailDialogView } from "../../../src/platform/FailDialogView.ts";
import { HomeScreens, resetHomeScreens } from "../../../src/platform/HomeScreens.ts";
import {
  DEFAULT_SHARE_DESC,
  DEFAULT_SHARE_TITLE,
  HWAppPlatform,
  HWGlobals,
} from "../../../src/platform/HWAppPlatform.ts";
import { getBaseScene, getPlatform } from "../../../src/platform/SceneUtil.ts";
import { createSceneCanvas } from "../../../src/scenes/SceneCanvas.ts";
import { Config } from "../../../src/util/Config.ts";
import { AppGlobals, GameUserInfo, resetGlobals, setGameAppInfo, setGameUserInfo } from "../../../src/util/Globals.ts";
import {
  configureServerSettings,
  productionServerBase,
  resetServerSettings,
  testServerBase,
} from "../../../src/util/ServerSettings.ts";
import { type LogClient, resetSLog, SLog, setLogClient } from "../../../src/util/SLog.ts";
import { Xhr } from "../../../src/util/Xhr.ts";
import { startTestServer } from "../../server/helpers.ts";
import { resetAppNative } from "./appNativeFixture.ts";

/**
 * The cast makes PLATFORM assignable, so one process can build both the hwandroid and the hwios
 * adapter.
 */
const mutableConfig = Config as { PLATFORM: string };
/**
 * These three are read at module load, before a test has changed anything; tearDown writes them
 * back.
 */
const loadedPlatform = Config.PLATFORM;
const loadedServer = Config.SERVER_URL;
const loadedVersionCode = Config.VERSION_CODE;

/**
 * uid and uuid agree and the token is derived from them: shellUser("r1") has the token tok-r1,
 * which is why the VIP counter below sits under count_show_vip_tok-r1. The extra fields are spread
 * last and so replace defaults such as visitor.
 */
const shellUser = (uuid: string, extra: Record<string, unknown> = {}) => ({
  uid: uuid,
  uuid,
  token: `tok-${uuid}`,
  visitor: 0,
  ...extra,
});
/**
 * The shell's login, purchase and account-change answers carry the user as text, nested under
 * data.userInfo. refreshUserInfoCallBack differs: it is given the bare record.
 */
const userText = (user: Record<string, unknown>) => JSON.stringify({ data: { userInfo: user } });

/**
 * Handed out by reference, so a test sees the events that are logged after it received the object.
 */
interface Sent {
  events: [string, unknown][];
}

/**
 * Only sendLog records anything. The setters do nothing because the tests read those values from
 * SLog itself.
 */
function recordingLogClient(sent: Sent): LogClient {
  return {
    sendLog: (e: string, v?: unknown) => sent.events.push([e, v]),
    setCid() {},
    setUserId() {},
    setUserCreateTime() {},
    setFU() {},
  } as unknown as LogClient;
}

/** A runtime, the simulated shell and a Main scene whose base builds the overseas adapter. */
function overseasScene(platform: "hwandroid" | "hwios") {
  // Assigned before the runtime is created and again after the resets, so the value holds both for
  // code that reads it during set-up and for the scene built below.
  mutableConfig.PLATFORM = platform;
  const rt = createTestRuntime({ storage: [["AgreePrivacyProtocol", "true"]] });
  resetGlobals();
  resetSLog();
  resetAppNative();
  mutableConfig.PLATFORM = platform;
  // The simulated system has to match the platform name, or an hwios adapter would be talking to
  // an Android shell.
  const shell = installSimShell({ os: platform === "hwandroid" ? "Android" : "iOS" });
  const sent: Sent = { events: [] };
  // In place before the scene runs, so an event logged during the scene's start would also appear
  // in the exact event lists the tests compare.
  setLogClient(recordingLogClient(sent));
  const { scene, base } = createSceneCanvas("Main");
  rt.runScene(scene);
  // The adapter is not constructed here but fetched from the running scene, which is why runScene
  // comes first. The two assertions make sure that it is the overseas class and the very object
  // the scene's base holds.
  const adapter = getPlatform() as HWAppPlatform;
  assert.ok(adapter instanceof HWAppPlatform);
  assert.equal(base._platformApi, adapter);
  // Capturing starts once the scene is up, so the log holds what the test itself causes and not
  // the start-up output.
  const log = rt.captureConsole();
  return { rt, shell, adapter, sent, log };
}

/**
 * Puts module-wide state back and disposes of the runtime last. The home screens, MyInfoUI and
 * buyGoldResultCallBack are cleared because they hold closures of the finished test, which a later
 * test would otherwise call.
 */
function tearDown(rt: TestRuntime, shell: SimShell): void {
  shell.uninstall();
  setLogClient(null);
  Xhr.setCommonParamsProvider(null);
  Xhr.setToastHandler(null);
  resetHomeScreens();
  AppScreens.MyInfoUI = null;
  HWGlobals.buyGoldResultCallBack = null;
  resetServerSettings();
  Config.setServerUrl(loadedServer);
  Config.setVersionCode(loadedVersionCode);
  resetAppNative();
  mutableConfig.PLATFORM = loadedPlatform;
  rt.dispose();
}

describe("the overseas adapter: app entry", () => {
  let rt: TestRuntime;
  let shell: SimShell;
  let adapter: HWAppPlatform;
  // Both values are taken while the suite is being defined, ahead of its tests, so the first test
  // can show that entering the app left them unchanged.
  const registered = native.getRegister();
  const logUrl = native.slog.url;

  before(() => installNodeCanvas());
  beforeEach(() => {
    ({ rt, shell, adapter } = overseasScene("hwandroid"));
    // An overseas shell answers the device question by name with its whole record.
    shell.answerNever("enterGame");
  });
  afterEach(() => tearDown(rt, shell));

  // The device record as the shell's JSON text; extra is spread last, so a test can add
  // isOnlineServer or replace a default. The two versions end up in different places: 52 in
  // AppGlobals.APP_VERSION, 2.3.0 in Config.XCX_VERSION and SLog.v.
  const record = (extra: Record<string, unknown>) =>
    JSON.stringify({
      logEngine: true,
      sysVersion: "13",
      manufacturer: "HONOR",
      phoneModel: "PGT-N19",
      publishTime: "2026-11",
      versionCode: "52",
      versionName: "2.3.0",
      channel: "gp",
      isTest: false,
      createTime: "1767225600",
      imei: "860000000000052",
      ...extra,
    });

  // Runs one entry and returns how often its callback fired. The answer is delivered by hand
  // because enterGame was told not to answer. The count is read as soon as callApp returns, so the
  // callback has to run inside that call to be counted.
  function enter(extra: Record<string, unknown>): number {
    let entered = 0;
    adapter.appEnter(() => entered++);
    rt.advance(50);
    shell.callApp("getDeviceInfoCallback", "hw-dev-52", record(extra));
    return entered;
  }

  test("the record sets the globals, the server, the flag, apiVer and the analytics fields; nothing is registered", () => {
    // The entry takes the log channel id from this stored value: cid-8 ends up in SLog.cid. The
    // next test stores none and ends with "0".
    storage.setItem("android_cid", "cid-8");
    assert.equal(enter({ isOnlineServer: true, apiVer: "19" }), 1);
    assert.equal(Config.SERVER_URL, productionServerBase());
    assert.equal(storage.getItem("server_flag"), "online_server");
    assert.equal(Config.VERSION_CODE, "19");
    assert.equal(Config.XCX_VERSION, "2.3.0");
    // Joined from four fields of the record in a fixed order: sysVersion, manufacturer,
    // phoneModel, publishTime.
    assert.equal(HWGlobals.LOG_USER_AGENT, "sys=13&cs=HONOR&pm=PGT-N19&pt=2026-11");
    assert.deepEqual(
      [
        AppGlobals.LOG_ENGINE,
        AppGlobals.DEVICE_ID,
        AppGlobals.APP_VERSION,
        AppGlobals.PHONEMODEL,
        AppGlobals.APP_CHANNEL,
      ],
      [true, "hw-dev-52", "52", "PGT-N19", "gp"],
    );
    assert.equal((AppGlobals.USER_AGENT as { phoneModel?: string }).phoneModel, "PGT-N19");
    // No user has logged in yet, so the analytics uid is the device id, and wxscene takes the
    // shell's channel.
    assert.deepEqual(
      [SLog.wxscene, SLog.cid, SLog.v, SLog.uid, SLog.useragent, SLog.ct, SLog.IMEI],
      ["gp", "cid-8", "2.3.0", "hw-dev-52", HWGlobals.LOG_USER_AGENT, "1767225600", "860000000000052"],
    );
    assert.equal(native.getRegister(), registered, "no registration with the SDK");
    assert.equal(native.slog.url, logUrl, "no log client set-up");
  });

  test("without isOnlineServer: the test server, no flag written, nothing wiped; an empty apiVer keeps the code", () => {
    storage.setItem("server_flag", "online_server");
    storage.setItem("user_info_data", '{"uuid":"u1"}');
    // This record says nothing about the server. The entry then takes the test server without
    // acting on the stored flag, so online_server and the user both survive although the flag
    // names the other server.
    enter({ apiVer: "" });
    assert.equal(Config.SERVER_URL, testServerBase());
    assert.equal(storage.getItem("server_flag"), "online_server");
    assert.equal(storage.getItem("user_info_data"), '{"uuid":"u1"}');
    assert.equal(Config.VERSION_CODE, loadedVersionCode);
    assert.equal(SLog.cid, "0");
  });

  test("no device answer within the time-out offers a retry; the retry's answer enters once", () => {
    let entered = 0;
    adapter.appEnter(() => entered++);
    // Advancing by exactly the time-out is enough for the dialog to open.
    rt.advance(DEVICE_INFO_TIMEOUT_MS);
    const dialog = find("Canvas/FailDialogPrefab");
    assert.equal(dialog?.active, true);
    assert.equal(Config.SERVER_URL, loadedServer, "nothing applied");
    // Arrives while the dialog is waiting for the user. Were it accepted, the app would enter
    // behind the dialog and the retry would enter it a second time.
    shell.callApp("getDeviceInfoCallback", "late", record({ isOnlineServer: true }));
    assert.equal(entered, 0, "the late answer is ignored");
    // The button asks for the device again. The shell still stays silent, so the second answer is
    // also given by hand.
    dialog!.getComponent(FailDialogView)!.onClickButton();
    shell.callApp("getDeviceInfoCallback", "hw-dev-52", record({}));
    assert.equal(entered, 1);
    assert.equal(AppGlobals.DEVICE_ID, "hw-dev-52");
  });

  test("a flag of the other server wipes storage but keeps the painted work not yet sent", () => {
    // This flag differs from the online_server of the entry below, and that mismatch is what sets
    // off the wipe.
    storage.setItem("server_flag", "debug_server");
    storage.setItem("user_info_data", '{"uuid":"u1"}');
    storage.setItem("AgreePrivacyProtocol", "true");
    storage.setItem("user_color_data", JSON.stringify({ id: 31, xid: "x-9", history: [[1, 2, 3]] }));
    enter({ isOnlineServer: true });
    assert.equal(storage.getItem("user_info_data"), null);
    assert.equal(storage.getItem("server_flag"), null, "the new flag is stored at the next entry");
    // Only id and history are compared: the painted steps must come through the wipe, while the
    // check makes no demand on xid.
    const kept = JSON.parse(storage.getItem("user_color_data")!);
    assert.deepEqual([kept.id, kept.history], [31, [[1, 2, 3]]]);
    // This time no flag is stored, so nothing can mismatch and the new one is written. A change of
    // server thus takes two entries to settle: the first wipes, the second stores the flag.
    enter({ isOnlineServer: true });
    assert.equal(storage.getItem("server_flag"), "online_server");
  });
});

describe("the overseas adapter: requests and login", () => {
  let rt: TestRuntime;
  let shell: SimShell;
  let adapter: HWAppPlatform;

  before(() => installNodeCanvas());
  beforeEach(() => {
    ({ rt, shell, adapter } = overseasScene("hwandroid"));
    // Filled by hand because these tests skip appEnter, which would take the values from the
    // device record.
    Object.assign(AppGlobals, { APP_VERSION: "52", APP_CHANNEL: "gp", DEVICE_ID: "hw-dev" });
    SLog.cid = "c4";
  });
  afterEach(() => tearDown(rt, shell));

  test("common parameters in order; test 1 only for a test build", () => {
    // Object.entries keeps the insertion order, so the comparison fixes the order of the
    // parameters as well. A test key holding undefined would also show up as an extra row.
    const rows = (): [string, unknown][] => Object.entries(adapter.getCommonParams());
    const base: [string, unknown][] = [
      ["token", ""],
      ["apiversion", Config.VERSION_CODE],
      ["appversion", "52"],
      ["language", ""],
      ["platform", "hwandroid"],
      ["channel", "c4"],
      ["apk_channel", "gp"],
      ["device_id", "hw-dev"],
    ];
    assert.deepEqual(rows(), base);
    // The text "false" is in the list because a plain truth check would take it for true and mark
    // the requests as those of a test build.
    for (const flag of [false, "false", 0, undefined]) {
      AppGlobals.IS_TEST_FLAG = flag;
      assert.deepEqual(rows(), base, String(flag));
    }
    AppGlobals.IS_TEST_FLAG = true;
    assert.deepEqual(rows(), [...base, ["test", 1]]);
  });

  test("device login: parameters at once, one version check whose data goes to the shell's update prompt", () => {
    SLog.fu = "f1";
    SLog.ct = "77";
    rt.services.transport.route("checkVersion", {
      status: 200,
      body: JSON.stringify({ status: 1, code: 1, data: { version: 9, url: "https://store.example/app" } }),
    });
    const got: unknown[] = [];
    adapter.loginPlatform({ succ: (p: unknown) => got.push(p) });
    // Read before the clock moves, so login does not wait for the version check.
    // AppGlobals.DEVICE_ID travels as imei here.
    assert.deepEqual(got[0], { share_uid: "", cid: "c4", fu: "f1", ct: "77", login_type: 1, imei: "hw-dev" });
    assert.equal(got.length, 1, "before any answer");
    rt.advance(20);
    // needCheckVersion is global and already false after the first check, so this login still gets
    // its parameters but sends no second request.
    adapter.loginPlatform({ succ: (p: unknown) => got.push(p) });
    rt.advance(20);
    assert.equal(got.length, 2);
    assert.equal(rt.services.transport.requestsTo("checkVersion").length, 1);
    assert.equal(AppGlobals.needCheckVersion, false);
    // The data part of the answer reaches the shell unchanged, as JSON text.
    assert.deepEqual(
      shell.older.sent("checkVersion").map((m) => JSON.parse(m.argument)),
      [{ version: 9, url: "https://store.example/app" }],
    );
  });

  test("a version answer without code 1 prompts nothing", () => {
    rt.services.transport.route("checkVersion", { status: 200, body: '{"status":1,"data":{"version":9}}' });
    // The empty object shows that succ is optional. The check also counts as done when nothing was
    // prompted: needCheckVersion drops to false either way.
    adapter.loginPlatform({});
    rt.advance(20);
    assert.equal(shell.older.sent("checkVersion").length, 0);
    assert.equal(AppGlobals.needCheckVersion, false);
  });

  test("a stored user makes the server login a re-login 999 with its token; only a success stores", () => {
    storage.setItem(
      "user_info_data",
      JSON.stringify({
        uuid: "u3",
        token: "tok-3",
        share_uid: "s3",
        cid: "k3",
        fu: "f3",
        create_time: 1700,
        imei: "i3",
      }),
    );
    // This refusal serves a single request; the login routed further down then succeeds.
    rt.services.transport.routeOnce("login", { status: 200, body: '{"status":0,"msg":"busy"}' });
    let failed: unknown;
    // The stored user wins over the parameters passed here: login_type 1 is sent as 999, imei
    // hw-dev as i3 and the empty share_uid as s3. The stored create_time travels as ct.
    adapter.loginServer({ login_type: 1, imei: "hw-dev", share_uid: "" }, { fail: (r) => (failed = r) });
    rt.advance(20);
    assert.deepEqual(failed, { status: 0, msg: "busy" });
    const body = new URLSearchParams(rt.services.transport.requests.at(-1)!.bodyText);
    assert.deepEqual(
      ["login_type", "share_uid", "cid", "fu", "ct", "imei", "token"].map((k) => body.get(k)),
      ["999", "s3", "k3", "f3", "1700", "i3", "tok-3"],
    );
    // A refused login has to leave the stored user alone, because the next re-login takes its
    // token from there.
    assert.equal(JSON.parse(storage.getItem("user_info_data")!).token, "tok-3");
    const newUser = shellUser("u4");
    rt.services.transport.route("login", {
      status: 200,
      body: JSON.stringify({ status: 1, data: { userInfo: newUser, is_sign: 0 } }),
    });
    let data: unknown;
    adapter.loginServer({}, { succ: (d) => (data = d) });
    rt.advance(20);
    assert.deepEqual(data, { userInfo: newUser, is_sign: 0 });
    assert.deepEqual(JSON.parse(storage.getItem("user_info_data")!), newUser);
    // A successful login also moves the analytics uid to the new user's uuid.
    assert.equal(SLog.uid, "u4");
  });
});

describe("the overseas adapter: the shell's answers", () => {
  let rt: TestRuntime;
  let shell: SimShell;
  let adapter: HWAppPlatform;
  let sent: Sent;

  before(() => installNodeCanvas());
  beforeEach(() => {
    ({ rt, shell, adapter, sent } = overseasScene("hwandroid"));
    // Each test begins as visitor v1, so a different uuid in GameUserInfo shows that an answer of
    // the shell was applied.
    setGameUserInfo(shellUser("v1", { visitor: 1 }));
  });
  afterEach(() => tearDown(rt, shell));

  test("bind: the native login's user becomes the user and is stored; a refusal reaches fail with its text", () => {
    const user = shellUser("b1", { nickname: "绑定" });
    shell.older.answerWith("loginNative", true, userText(user));
    let bound = 0;
    adapter.bindUser({ succ: () => bound++ });
    rt.advance(100);
    assert.equal(bound, 1);
    assert.equal(GameUserInfo.uuid, "b1");
    assert.deepEqual(JSON.parse(storage.getItem("user_info_data")!), user);
    shell.older.answerWith("loginNative", false, '{"msg":"取消"}');
    const reasons: unknown[] = [];
    adapter.bindUser({ fail: (r) => reasons.push(r) });
    rt.advance(100);
    // fail receives the shell's text as it came, unparsed; a caller that wants the msg inside has
    // to parse it.
    assert.deepEqual(reasons, ['{"msg":"取消"}']);
    assert.equal(GameUserInfo.uuid, "b1");
  });

  test("VIP: the flag picks the product; a good answer sets the user, a text that is no record reaches fail", () => {
    setGameAppInfo({ platform_config: { vip: { id: "auto" }, first_pay: { id: "first" } } });
    setGameUserInfo(shellUser("p1", { first_pay: 0 }));
    shell.older.answerWith("showVIP", true, userText(shellUser("p1", { is_vip: 1 })));
    let ok = 0;
    adapter.buyVip(true, { succ: () => ok++ });
    rt.advance(100);
    assert.equal(ok, 1);
    assert.equal(GameUserInfo.is_vip, 1);
    assert.deepEqual(sent.events, [["vip", "click"]]);
    // Sent messages are listed in call order: [0] is the purchase with true, sent as autoVip, and
    // [1] further down the one with false, sent as vip.
    assert.equal(JSON.parse(shell.older.sent("showVIP")[0]!.argument).type, "autoVip");
    // A user who never bought: the first-purchase offer goes to the shell.
    setGameUserInfo(shellUser("p1", { first_pay: 0 }));
    // The shell reports success here, but the text cannot be parsed. The adapter treats that as a
    // failure and hands the raw text to fail.
    shell.older.answerWith("showVIP", true, "<html>not json</html>");
    const reasons: unknown[] = [];
    adapter.buyVip(false, { fail: (r) => reasons.push(r) });
    rt.advance(100);
    assert.deepEqual(reasons, ["<html>not json</html>"]);
    assert.equal(JSON.parse(shell.older.sent("showVIP")[1]!.argument).type, "vip");
    // Compared as a whole record, so a partly applied answer would be noticed too.
    assert.deepEqual(GameUserInfo, shellUser("p1", { first_pay: 0 }), "the unreadable answer changed nobody");
  });

  test("store purchase: coins by the coin call, vip by the VIP call per system; the result callback hears both outcomes", () => {
    const results: unknown[][] = [];
    // This global is called in addition to the caller's own succ or fail, with the outcome first
    // and the shell's raw text second.
    HWGlobals.buyGoldResultCallBack = (...a) => results.push(a);
    const coins = userText(shellUser("g1", { gold: 620 }));
    shell.older.answerWith("buyGold", true, coins);
    let ok = 0;
    adapter.buyGold({ type: "gold", id: 3 }, { succ: () => ok++ });
    rt.advance(100);
    assert.deepEqual([ok, GameUserInfo.gold], [1, 620]);
    assert.deepEqual(JSON.parse(shell.older.sent("buyGold")[0]!.argument), { type: "gold", id: 3 });
    shell.older.answerWith("showVIP", false, "refused");
    const reasons: unknown[] = [];
    // The type decides the route: "vip" goes out as showVIP although the caller used buyGold, and
    // a refusal still reaches both fail and the global callback.
    adapter.buyGold({ type: "vip" }, { fail: (r) => reasons.push(r) });
    rt.advance(100);
    assert.deepEqual(reasons, ["refused"]);
    assert.equal(
      JSON.parse(shell.older.sent("showVIP")[0]!.argument).type,
      "autoVip",
      "hwandroid: the renewing product",
    );
    assert.deepEqual(results, [
      [true, coins],
      [false, "refused"],
    ]);
  });

  test("an account change in the shell becomes the user, is stored, logged and shown on the my page", () => {
    let refreshed = 0;
    // The adapter reaches the my page through AppScreens, so an object with this one method is
    // enough to count refreshes.
    AppScreens.MyInfoUI = { refreshUserInfo: () => refreshed++ };
    // The test has not called the adapter before this point: the handler for the shell's callback
    // must already be in place once the scene is up.
    shell.fireAppCallback("changeUserNativeCallback", userText(shellUser("c2")));
    assert.equal(GameUserInfo.uuid, "c2");
    assert.equal(JSON.parse(storage.getItem("user_info_data")!).uuid, "c2");
    assert.deepEqual(sent.events, [["changeUserSuccess", "from=Setting"]]);
    assert.equal(refreshed, 1);
    adapter.changeUserInfoByNative({ data: {} });
    assert.equal(GameUserInfo.uuid, "c2", "an answer without a user changes nothing");
    shell.fireAppCallback("refreshUserInfoCallBack", JSON.stringify(shellUser("c3")));
    // The count is 2 and not 3, so the answer without a user did not refresh the page either.
    assert.deepEqual([GameUserInfo.uuid, refreshed], ["c3", 2]);
  });
});

describe("the overseas adapter: rewarded video with its watchdog", () => {
  let rt: TestRuntime;
  let shell: SimShell;
  let adapter: HWAppPlatform;
  // The ad manager is shared by all scenes, unlike the adapter, so its configuration is held here
  // and given back after each test.
  const manager = native.adManager;
  const heldConfig = manager.adConfig;

  before(() => installNodeCanvas());
  beforeEach(() => {
    ({ rt, shell, adapter } = overseasScene("hwandroid"));
    manager.adConfig = { ad_close: 0, rv_cache: 0 };
  });
  afterEach(() => {
    manager.adConfig = heldConfig;
    // This delay sits on the shared manager as well; a changed value would carry over into the
    // next test.
    manager.getRewardAdManager().callbackDelayTime = AdManager.AD_LOG_DELAY;
    tearDown(rt, shell);
  });

  // Pairs a request with the list its callbacks write to. The argument of succ says whether the
  // video counts as watched, so ["succ", false] is a video closed early and not an error.
  function request() {
    const got: [string, unknown][] = [];
    const r: VideoRequest = { succ: (w) => got.push(["succ", w]), fail: (m) => got.push(["fail", m]) };
    return { r, got };
  }
  // Gives undefined as long as no overlay node exists, and false once one exists but is hidden.
  // The tests compare strictly and so tell the two apart.
  const overlay = () => find("Canvas/LoadingPrefab")?.active;

  test("answered inside the watchdog: the bridge's answer, once; a second request meanwhile is dropped", () => {
    shell.setAdOutcome("rv", "closedEarly");
    const first = request();
    const second = request();
    adapter.platformVideoShow(first.r);
    // Comes while the first request is still open. Neither of its callbacks will run, so a caller
    // must not count on hearing back from a dropped request.
    adapter.platformVideoShow(second.r);
    assert.equal(overlay(), true);
    assert.equal(shell.sent("showADRewardVideo").length, 1);
    // 9.5 s lies past the 9 s watchdog; if the bridge's answer had not cancelled it, first.got
    // would hold a second entry.
    rt.advance(9500);
    assert.deepEqual(first.got, [["succ", false]]);
    assert.deepEqual(second.got, []);
    assert.equal(overlay(), false);
    // The adapter is back at rest: no request marked as running and no timer held.
    assert.equal(adapter._isClickVideoAD, false);
    assert.equal(adapter.videoTimeSchedule, null);
  });

  test("answered at 8.5 s the bridge decides; left unanswered it counts as watched at 9 s and the late answer finds nothing", () => {
    const settings = shell as unknown as { ads: { rewardVideoMs: number } };
    // Puts the failing answer shortly before the 9 s watchdog, so the two come close but the
    // bridge is first.
    settings.ads.rewardVideoMs = 8400;
    shell.setAdOutcome("rv", "fail");
    const early = request();
    adapter.platformVideoShow(early.r);
    rt.advance(8600);
    assert.equal(early.got.length, 1);
    assert.equal(early.got[0]![0], "fail");
    // 8600 + 2000 = 10600 ms, well past the 9000 ms at which a watchdog left running would have
    // reported the failed video as watched.
    rt.advance(2000);
    assert.equal(early.got.length, 1, "the watchdog was cancelled");

    shell.setAdOutcome("rv", "never");
    const silent = request();
    adapter.platformVideoShow(silent.r);
    // Together with the single millisecond below this pins the limit: at 8999 ms nothing has been
    // reported, at 9000 ms the request is answered with true.
    rt.advance(8999);
    assert.deepEqual(silent.got, []);
    assert.equal(overlay(), true);
    rt.advance(1);
    assert.deepEqual(silent.got, [["succ", true]]);
    assert.equal(overlay(), false);
    rt.advance(30_000);
    assert.deepEqual(silent.got, [["succ", true]], "the bridge's time-out finds no callbacks");
    const next = request();
    shell.setAdOutcome("rv", "complete");
    // After a request that the shell left unanswered, the adapter must accept a new one. The
    // single entry in next.got also shows that nothing left over from the silent request lands
    // here.
    adapter.platformVideoShow(next.r);
    rt.advance(9000);
    assert.deepEqual(next.got, [["succ", true]]);
  });

  test("the watchdog dies with its scene", () => {
    shell.setAdOutcome("rv", "never");
    const { r, got } = request();
    adapter.platformVideoShow(r);
    // Running another scene replaces the adapter while its watchdog is still pending. The
    // callbacks belong to the scene that is gone, so neither may run, even after the 9 s have
    // passed.
    rt.runScene(createSceneCanvas("Game").scene);
    assert.notEqual(getBaseScene()?.getPlatform(), adapter);
    rt.advance(9500);
    assert.deepEqual(got, []);
  });
});

describe("the overseas adapter: back to Main, share, store, album", () => {
  let rt: TestRuntime;
  let shell: SimShell;
  let adapter: HWAppPlatform;
  let sent: Sent;
  let log: ReturnType<TestRuntime["captureConsole"]>;

  before(() => installNodeCanvas());
  // There is no beforeEach in this suite: each test chooses hwandroid or hwios and assigns rt and
  // shell itself, and those are what gets torn down.
  afterEach(() => tearDown(rt, shell));

  // Installs a home page with just the two offers and returns the list they write to. Each call
  // replaces the page, so the loop over the iOS cases gets a fresh list per case.
  function offers() {
    const opened: string[] = [];
    HomeScreens.GalleryPage = { onClickFirst: () => opened.push("first"), onClickVip: () => opened.push("vip") };
    return opened;
  }

  test("VIP rule on hwandroid: [3, 10, 20], 10 finished, 3 shown: the VIP offer and 10 stored; then nothing", () => {
    ({ rt, shell, adapter } = overseasScene("hwandroid"));
    setGameAppInfo({ platform_config: { vip: { rule: [3, 10, 20] } } });
    // finish_pic is text here and a number in the iOS test; the rule has to match its numeric
    // steps in both forms.
    setGameUserInfo(shellUser("r1", { is_vip: 0, finish_pic: "10" }));
    // The key ends in the user's token and the value is the last step already handled. With 3
    // stored, step 10 is still due; once 10 is stored, the same count of finished pictures opens
    // nothing.
    storage.setItem("count_show_vip_tok-r1", "3");
    const opened = offers();
    adapter.onBackToMain();
    assert.deepEqual(opened, ["vip"]);
    assert.equal(storage.getItem("count_show_vip_tok-r1"), "10");
    adapter.onBackToMain();
    assert.deepEqual(opened, ["vip"]);
    assert.equal(shell.older.sent("systemNotify").length, 0);
    // The two returns above sent no systemNotify. The prompt goes out on a return to Main after
    // this call has asked for it.
    adapter.setSystemNotify();
    adapter.onBackToMain();
    assert.equal(shell.older.sent("systemNotify").length, 1);
  });

  test("VIP rule on hwios: the first-purchase offer unless first_pay is 1, which stores without opening", () => {
    ({ rt, shell, adapter } = overseasScene("hwios"));
    setGameAppInfo({ platform_config: { vip: { rule: [3, 10] } } });
    // Each case lists the user's fields, the offers expected and the counter expected, null
    // meaning that nothing was stored. The last three stop the rule: a VIP, a visitor, and 4
    // finished pictures, which is no step of [3, 10].
    const cases: [Record<string, unknown>, string[], string | null][] = [
      [{ is_vip: 0, finish_pic: 3, first_pay: 0 }, ["first"], "3"],
      [{ is_vip: 0, finish_pic: 3, first_pay: 1 }, [], "3"],
      [{ is_vip: 1, finish_pic: 3 }, [], null],
      [{ is_vip: 0, finish_pic: 3, visitor: 1 }, [], null],
      [{ is_vip: 0, finish_pic: 4 }, [], null],
    ];
    for (const [extra, want, stored] of cases) {
      // All cases share the token tok-i1, so the 3 stored by the first one would otherwise decide
      // the second.
      storage.clear();
      const opened = offers();
      setGameUserInfo(shellUser("i1", extra));
      // Requested in each case, so the absence of prompts at the end is due to iOS and not to a
      // call that was left out.
      adapter.setSystemNotify();
      adapter.onBackToMain();
      assert.deepEqual(opened, want, JSON.stringify(extra));
      assert.equal(storage.getItem("count_show_vip_tok-i1"), stored, JSON.stringify(extra));
    }
    assert.equal(shell.older.sent("systemNotify").length, 0, "no notification prompt on iOS");
  });

  test("share: the page link, a random content entry, the thumbnail icon, the counter and the event", () => {
    ({ rt, shell, adapter, sent } = overseasScene("hwandroid"));
    AppGlobals.APP_CHANNEL = "gp";
    // An empty creation time appears in the link as ct=0.
    SLog.ct = "";
    // Being on the test server makes dev_url the base of the link instead of release_url.
    Config.setServerUrl(testServerBase());
    setGameUserInfo(shellUser("s1"));
    // With a single content entry the random pick has one possible result.
    setGameAppInfo({
      share_config: {
        release_url: "https://share.example/p?",
        dev_url: "https://dev-share.example/p?",
        content: [{ title: "标题一", desc: "描述一" }],
      },
    });
    storage.setItem("share_click_count", "4");
    // This image address already has a query, so the thumbnail instruction is joined with "&";
    // b.png further down has none and gets "?". The empty entry in shareContent gives no title,
    // and the configured one is used.
    adapter.share({ xid: "x7", img: "https://cdn.example/a.png?v=2", platformType: "QQ_FRIEND", shareContent: [{}] });
    const link = "https://dev-share.example/p?id=x7&uuid=s1&channel=gp&fromPlatform=hwandroid&ct=0";
    const shared = shell.last("shareQQFriend")?.params as { web: Record<string, string> };
    assert.deepEqual(shared.web, {
      thumbUri: "https://cdn.example/a.png?v=2&imageMogr2/thumbnail/100x",
      webUrl: link,
      title: "标题一",
      description: "描述一",
    });
    // 4 stored + 1 = 5, and the same number goes into the event as count-5.
    assert.equal(storage.getItem("share_click_count"), "5");
    assert.deepEqual(sent.events, [["share", `count-5 url-${link}`]]);
    // A counter that is no number starts over: "many" leads to 1 and not to NaN. The configuration
    // set next has no content, which brings in the default title and description.
    storage.setItem("share_click_count", "many");
    setGameAppInfo({ share_config: { release_url: "https://share.example/p?", dev_url: "https://d.example/?" } });
    adapter.share({ xid: "x8", img: "https://cdn.example/b.png", platformType: "QQ_FRIEND" });
    const plain = shell.last("shareQQFriend")?.params as { web: Record<string, string> };
    assert.deepEqual(
      [plain.web.thumbUri, plain.web.title, plain.web.description],
      ["https://cdn.example/b.png?imageMogr2/thumbnail/100x", DEFAULT_SHARE_TITLE, DEFAULT_SHARE_DESC],
    );
    assert.equal(storage.getItem("share_click_count"), "1");
  });

  test("share without a share configuration: 网络异常 and nothing shared", () => {
    ({ rt, shell, adapter, log } = overseasScene("hwandroid"));
    adapter.share({ xid: "x1", img: "a.png", platformType: "WECHAT_FRIEND" });
    rt.advance(100);
    // The toast is checked through the captured console, where it appears with the prefix
    // showToast.
    assert.ok(log.texts().includes("showToast: 网络异常"));
    assert.equal(shell.sent("shareWeChatFriend").length, 0);
    // The configuration is checked before the counter is raised, so a share that could not happen
    // is not counted.
    assert.equal(storage.getItem("share_click_count"), null);
  });

  test("the coin store: none without its prefab; made once from it, task-center link per flag, refreshed each time", () => {
    ({ rt, shell, adapter, log } = overseasScene("hwandroid"));
    adapter.showBuyGold(false, () => {});
    assert.ok(log.texts().includes("请设置场景的 buyGoldPrefab"));
    assert.equal(find("Canvas/GoldBuy"), null);
    // The result callback is registered even though no store could be opened.
    assert.equal(typeof HWGlobals.buyGoldResultCallBack, "function");

    const calls: string[] = [];
    // Records, in order, what the adapter calls on the store's component.
    class BuyGold extends Component {
      setCanGoToTaskCenter(can: boolean) {
        calls.push(`task ${can}`);
      }
      refreshData() {
        calls.push("refresh");
      }
    }
    // The root is created as BuyGoldRoot but found below as GoldBuy: the node gets its scene name
    // when the store is opened.
    getBaseScene()!.buyGoldPrefab = new Prefab("BuyGold", () => {
      const n = new Node("BuyGoldRoot");
      n.addComponent(BuyGold);
      return n;
    });
    adapter.showBuyGold(false);
    const store = find("Canvas/GoldBuy")!;
    assert.deepEqual([store.active, store.zIndex], [true, 1]);
    // Hidden the way a closed store would be; the next call has to show this same node again and
    // not create a second one.
    store.active = false;
    adapter.showBuyGold();
    assert.equal(find("Canvas/GoldBuy"), store);
    assert.equal(store.active, true);
    // The first call passes false and so sets the link before refreshing. The second passes no
    // flag, which leaves the link as it was and only refreshes.
    assert.deepEqual(calls, ["task false", "refresh", "refresh"]);
    // Opening the store without a callback clears the earlier one, so that one cannot hear a later
    // purchase.
    assert.equal(HWGlobals.buyGoldResultCallBack, null);
  });

  test("the album save reports true at once, whatever the shell answers later", () => {
    ({ rt, shell, adapter } = overseasScene("hwandroid"));
    shell.answerWith("savePictures", { code: -1, msg: "denied" });
    const got: boolean[] = [];
    adapter.saveImageToPhotosAlbum("/tmp/x.png", (ok) => got.push(ok));
    // Read before the clock moves. The true says that the request was handed to the shell, not
    // that the picture was saved: the refusal set above does not reach the caller.
    assert.deepEqual(got, [true]);
    rt.advance(100);
    assert.deepEqual(got, [true]);
    assert.equal(shell.sent("savePictures").length, 1);
  });

  test("banner and interstitial are skipped for a VIP user; the banner takes the entry of its system", () => {
    ({ rt, shell, adapter } = overseasScene("hwios"));
    setGameUserInfo(shellUser("a1", { is_vip: 1 }));
    // The entry for iOS matches the hwios scene, so a banner that stays away is held back by
    // is_vip and not for want of an entry.
    adapter.platformBannerShow({ ios: { sceneName: "Game" } });
    adapter.platformScreenADShow();
    rt.advance(100);
    assert.equal(shell.sent("showADBannerView").length, 0);
    assert.equal(shell.sent("showADInterstitialVideo").length, 0);
  });
});

describe("the overseas adapter: attribution by IMEI against the stand-in servers", () => {
  let rt: TestRuntime;
  let shell: SimShell;
  let adapter: HWAppPlatform;
  let srv: RunningServer;
  let zero: RunningServer;
  let oldTransport: HttpTransport;
  // Both servers log into this one list; the prefix "zero" tells them apart.
  const paths: string[] = [];

  // Moves both clocks: rt.advance runs the game's timers, and the real pause lets Node handle
  // network events. It gives up after its rounds without throwing, so the assertion that follows
  // reports the failure. With () => false it is a fixed wait: 20 rounds are 100 ms of game time.
  async function until(done: () => boolean, rounds = 400): Promise<void> {
    for (let i = 0; i < rounds && !done(); i++) {
      rt.advance(5);
      await new Promise((r) => setTimeout(r, 2));
    }
  }

  before(async () => {
    installNodeCanvas();
    // srv answers the attribution request with hw-cid-9; the other server is started without an id
    // and answers 0.
    [srv, zero] = await Promise.all([
      startTestServer({ attributionCid: "hw-cid-9", log: (l) => paths.push(l) }),
      startTestServer({ log: (l) => paths.push(`zero ${l}`) }),
    ]);
  });
  beforeEach(() => {
    ({ rt, shell, adapter } = overseasScene("hwandroid"));
    // Set after overseasScene, whose runtime comes with the scripted transport, and put back
    // before that runtime is disposed of.
    oldTransport = setHttpTransport(new NodeHttpTransport());
    // Emptied in place, because the servers' log callbacks hold this same array.
    paths.length = 0;
  });
  afterEach(() => {
    setHttpTransport(oldTransport);
    tearDown(rt, shell);
  });
  after(() => Promise.all([srv.close(), zero.close()]));

  test("once per scene, at the production jump path; the answer's id is kept and becomes the log channel id", async () => {
    // The origins must be configured first: productionServerBase on the next line has to yield the
    // local server's address.
    configureServerSettings({ productionOrigin: srv.urls.production, testOrigin: srv.urls.test });
    Config.setServerUrl(productionServerBase());
    shell.fireAppCallback("setIMEI");
    await until(() => storage.getItem("android_cid") !== null);
    assert.deepEqual([storage.getItem("android_cid"), SLog.cid], ["hw-cid-9", "hw-cid-9"]);
    // Asks again within the same scene. The 20 rounds after it give a second request time to show
    // up in paths before the list is compared.
    adapter.setIMEI({ imei: "860000000000077" });
    await until(() => false, 20);
    assert.deepEqual(paths, ["production POST /base/jump/getAppCid"]);
    rt.runScene(createSceneCanvas("Game").scene);
    // The platform is fetched anew because the new scene has its own adapter; the old one has
    // already used its single request.
    (getPlatform() as HWAppPlatform).setIMEI({ imei: "860000000000077" });
    await until(() => paths.length > 1);
    assert.equal(paths.length, 2, "a new scene asks again");
    // Let that answer land here, not in the next test's storage.
    await until(() => false, 30);
  });

  test("off production the test server's jump path; its 0 answer keeps the stored id", async () => {
    configureServerSettings({ productionOrigin: zero.urls.production, testOrigin: zero.urls.test });
    Config.setServerUrl(testServerBase());
    storage.setItem("android_cid", "old-5");
    SLog.setLogCid("old-5");
    adapter.setIMEI({ imei: "860000000000078" });
    adapter.setIMEI({});
    // The first wait ends when the server logs the request, which is before the answer is handled.
    // Without the second wait the checks on the stored id could pass too early and prove nothing.
    await until(() => paths.length > 0);
    await until(() => false, 20);
    assert.deepEqual(paths, ["zero test POST /challenge/base/jump/getAppCid"]);
    assert.deepEqual([storage.getItem("android_cid"), SLog.cid], ["old-5", "old-5"]);
  });
});
