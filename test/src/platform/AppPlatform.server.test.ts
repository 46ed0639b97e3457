/*
 * Drives app entry and login end to end: a simulated shell supplies device and config, real HTTP
 * requests go to a local server with a production and a test origin, and the checks read storage,
 * globals, sent requests and the server's stores. One server serves the whole suite, while world()
 * builds a runtime, shell and transport for a test and leaves them in w for afterEach to take
 * down. Entry comes before login, because it picks the server base and the device id. The
 * runtime's clock is fake but the sockets are real, so waits on the server go through until(),
 * while waits on the shell alone just advance the clock.
 */
import assert from "node:assert/strict";
import { after, afterEach, before, describe, test } from "node:test";
import { installNodeCanvas } from "../../../engine/backends/node/canvas.ts";
import { NodeHttpTransport } from "../../../engine/backends/node/http.ts";
import { find } from "../../../engine/core/Director.ts";
import type { HttpTransportHandle, HttpTransportRequest, HttpTransportSink } from "../../../engine/services/Http.ts";
import { setHttpTransport } from "../../../engine/services/Http.ts";
import { storage } from "../../../engine/services/Storage.ts";
import { createTestRuntime, type TestRuntime } from "../../../engine/testing/harness.ts";
import type { RunningServer } from "../../../server/index.ts";
import type { ShellOs, ShellServer } from "../../../shell/ShellDevice.ts";
import { installSimShell, type SimShell } from "../../../shell/SimShell.ts";
import { DataManager } from "../../../src/DataManager.ts";
import type { PictureRecord } from "../../../src/PictureRecord.ts";
import type { AppPlatform } from "../../../src/platform/AppPlatform.ts";
import { FailDialogView } from "../../../src/platform/FailDialogView.ts";
import { getPlatform } from "../../../src/platform/SceneUtil.ts";
import { createSceneCanvas } from "../../../src/scenes/SceneCanvas.ts";
import { Apis } from "../../../src/util/Apis.ts";
import { Config } from "../../../src/util/Config.ts";
import { type AnyRecord, AppGlobals, GameUserInfo, resetGlobals } from "../../../src/util/Globals.ts";
import { fillGlobalsFromLogin } from "../../../src/util/GlobalsLogin.ts";
import {
  configureServerSettings,
  productionServerBase,
  resetServerSettings,
  testServerBase,
} from "../../../src/util/ServerSettings.ts";
import { resetSLog, SLog } from "../../../src/util/SLog.ts";
import { Xhr } from "../../../src/util/Xhr.ts";
import { startTestServer } from "../../server/helpers.ts";

/** The real Node transport, keeping a copy of every request it sends. */
class RecordingTransport extends NodeHttpTransport {
  /**
   * A world keeps one transport over its restarts, so an index into this list counts requests
   * across starts.
   */
  readonly sent: HttpTransportRequest[] = [];
  override send(request: HttpTransportRequest, sink: HttpTransportSink): HttpTransportHandle | undefined {
    // Recorded before it goes out, so a request that ends in a failure counts too.
    this.sent.push(request);
    return super.send(request, sink);
  }
  /** The form parameters of every request to one endpoint, in order. */
  paramsOf(endpoint: string): URLSearchParams[] {
    // Compares only the end of the path, so the same call is found on either origin. A request
    // without a body gives empty parameters.
    return this.sent
      .filter((r) => new URL(r.url).pathname.endsWith(`/${endpoint}`))
      .map((r) => new URLSearchParams(String(r.body ?? "")));
  }
}

/**
 * Read while the module loads, before a test changes Config, so afterEach can restore it and the
 * time-out test can show that nothing was applied.
 */
const serverUrl = Config.SERVER_URL;
const version = Config.XCX_VERSION;

interface World {
  rt: TestRuntime;
  shell: SimShell;
  transport: RecordingTransport;
  /** The running scene's adapter. */
  platform(): AppPlatform;
  /** A new Main scene, as after a restart or a logout: a fresh adapter, storage kept. */
  restart(): void;
  /** Moves the fake clock along while real sockets answer, until `done` holds. */
  until(done: () => boolean, what: string): Promise<void>;
  /** App entry; resolves with the number of callbacks once it called back. */
  enter(): Promise<number>;
  /** Device login then server login, as the Main scene runs them. */
  login(): Promise<{ ok: boolean; value: unknown }>;
}

describe("the app adapter against the simulated shell and the stand-in server", () => {
  let srv: RunningServer;
  // Null between tests, so the optional calls in afterEach also cope with a test that failed
  // before its world was assigned.
  let w: World | null = null;
  let quiet: ReturnType<TestRuntime["captureConsole"]> | null = null;

  before(async () => {
    installNodeCanvas();
    srv = await startTestServer();
  });
  after(async () => {
    await srv.close();
  });
  afterEach(() => {
    // The server is shared by the suite, so a failure script left in place would hit the next
    // test's requests.
    srv.failures.clear();
    quiet?.restore();
    quiet = null;
    w?.shell.uninstall();
    w?.rt.dispose();
    w = null;
    Xhr.setCommonParamsProvider(null);
    Xhr.setToastHandler(null);
    // Config and the server settings are module state that disposing the runtime does not put
    // back.
    Config.setServerUrl(serverUrl);
    Config.setVersion(version as string);
    Config.setVersionCode(7);
    resetServerSettings();
    resetGlobals();
    resetSLog();
  });

  /** `logging`: the shell switches the script's debug output on (kept off elsewhere to keep the output short). */
  function world(os: ShellOs, server: ShellServer, logging = false): World {
    const rt = createTestRuntime();
    // Console lines stay in the test: the runner's report shares stdout with them.
    quiet = rt.captureConsole();
    resetGlobals();
    resetSLog();
    const shell = installSimShell({ os, server, config: { logEnable: logging } });
    const transport = new RecordingTransport();
    // Real sockets from here on. The runtime's own scripted transport stays reachable as
    // rt.services.transport, and one test switches back to it.
    setHttpTransport(transport);
    // Has to be set before app entry, which turns the shell's choice of server into one of these
    // two bases.
    configureServerSettings({ productionOrigin: srv.urls.production, testOrigin: srv.urls.test });
    const restart = () => {
      rt.runScene(createSceneCanvas("Main").scene);
    };
    restart();
    const until = async (done: () => boolean, what: string) => {
      // The deadline follows Date.now and not the runtime's clock, so a hanging request fails the
      // test after about 10 s however far the fake time has moved.
      const end = Date.now() + 10_000;
      while (!done() && Date.now() < end) {
        // The short real pause lets the event loop deliver socket data; the 5 ms step after it
        // runs what the engine has scheduled. Either one alone would stall a flow that needs both.
        await new Promise((r) => setTimeout(r, 2));
        rt.advance(5);
      }
      // Asks done() once more after the loop, so a condition passed in must stay true once it has
      // become true.
      assert.ok(done(), `waited for ${what}`);
    };
    // Looked up at each call, because restart() replaces the scene and its adapter; a kept
    // reference would point at the old one.
    const platform = () => getPlatform() as AppPlatform;
    const created: World = {
      rt,
      shell,
      transport,
      platform,
      restart,
      until,
      async enter() {
        let calls = 0;
        platform().appEnter(() => calls++);
        await until(() => calls > 0, "app entry");
        // Goes on for another 100 ms of fake time before reading the counter, so a wrong second
        // callback shows up in the number returned.
        rt.advance(100);
        return calls;
      },
      async login() {
        let outcome: { ok: boolean; value: unknown } | null = null;
        const p = platform();
        // The device login yields the parameters that the server login sends. It gets no fail
        // handler here, so a failing device login ends in the time-out of until().
        p.loginPlatform({
          succ: (params) =>
            p.loginServer(params, {
              succ: (data) => (outcome = { ok: true, value: data }),
              fail: (reason) => (outcome = { ok: false, value: reason }),
            }),
        });
        await until(() => outcome !== null, "login");
        // A refusal by the server resolves with ok false instead of rejecting, so callers have to
        // check ok.
        return outcome!;
      },
    };
    w = created;
    return created;
  }

  for (const os of ["Android", "iOS"] as const) {
    for (const server of ["production", "test"] as const) {
      test(`${os}, ${server} server: the first start logs the device in, the next re-logs in with the stored token`, async () => {
        const { shell, transport, restart, enter, login } = world(os, server);
        assert.equal(await enter(), 1, "called back once");
        assert.equal(Config.SERVER_URL, server === "production" ? productionServerBase() : testServerBase());
        assert.equal(storage.getItem("server_flag"), server === "production" ? "online_server" : "debug_server");
        assert.equal(AppGlobals.DEVICE_ID, shell.device.deviceId);

        const first = await login();
        assert.equal(first.ok, true, JSON.stringify(first.value));
        const sentFirst = transport.paramsOf("login")[0]!;
        // With no user stored, the login is type 1: the device id goes out under two names and the
        // token is empty.
        assert.deepEqual(
          ["login_type", "imei", "device_id", "share_uid", "token"].map((k) => sentFirst.get(k)),
          ["1", shell.device.deviceId, shell.device.deviceId, "", ""],
        );
        const stored = JSON.parse(storage.getItem("user_info_data")!);
        const token = (first.value as AnyRecord).userInfo.token;
        assert.equal(stored.token, token);
        assert.equal(SLog.uid, stored.uuid);
        // Each origin has its own store, so a login sent to the wrong one would find no user for
        // this token here.
        const store = srv.stores[server];
        assert.equal(store.userOfToken(token, "login")?.uuid, stored.uuid, "the user lives on the chosen origin");
        assert.equal(transport.paramsOf("checkVersion").length, 1);

        // Only the scene and adapter are new; storage, shell and transport carry on, which makes
        // this a second start.
        restart();
        assert.equal(await enter(), 1);
        const second = await login();
        assert.equal(second.ok, true, JSON.stringify(second.value));
        const sentSecond = transport.paramsOf("login")[1]!;
        // The token stored by the first login turns this one into type 999, and it must lead to
        // the same uuid, not to a new user.
        assert.equal(sentSecond.get("login_type"), "999");
        assert.equal(sentSecond.get("token"), token);
        assert.equal((second.value as AnyRecord).userInfo.uuid, stored.uuid);
        assert.equal(transport.paramsOf("checkVersion").length, 1, "not sent again after a success");
      });
    }
  }

  // The channel serves only the test title. world() gets just the os, so a new row needs an os
  // whose simulated device behaves as the row expects.
  for (const [os, channel, visitor] of [
    ["Android", "huawei", true],
    ["iOS", "appstore", false],
  ] as const) {
    test(`after the shell's logout, a WeChat user's re-login on the "${channel}" channel ${visitor ? "shows as a visitor" : "keeps the user"}`, async () => {
      const { shell, restart, enter, login, platform } = world(os, "test");
      await enter();
      assert.equal((await login()).ok, true);
      shell.callApp("logout");
      assert.equal(storage.getItem("color_logout"), "1");
      // The login page signs in with WeChat and stores that user.
      restart();
      await enter();
      let wx: AnyRecord | null = null;
      // Goes through Apis directly, past the adapter. The code contains the os, so the two cases
      // do not send the same one to the server they share.
      Apis.request({ url: "login", params: { login_type: 3, code: `code-${os}` }, succ: (a) => (wx = a) });
      await w!.until(() => wx !== null, "WeChat code login");
      // Puts the WeChat user in place of the stored device user, so the next start re-logs in with
      // that user's token.
      platform().refreshNativeUserInfo(wx!.data.userInfo);

      restart();
      await enter();
      const again = await login();
      assert.equal(again.ok, true);
      const user = (again.value as AnyRecord).userInfo;
      assert.equal(user.uuid, wx!.data.userInfo.uuid, "the stored WeChat user re-logged in");
      // The account stays the same in both cases, as the uuid check shows. Only the display fields
      // differ: visitor 1 with blank name and picture, or the WeChat values untouched.
      assert.deepEqual(
        [user.visitor, user.nickname, user.avatar],
        visitor ? [1, "", ""] : [0, "微信用户", wx!.data.userInfo.avatar],
      );
      // The stored record has to agree with the one handed to the callback.
      assert.equal(JSON.parse(storage.getItem("user_info_data")!).visitor, visitor ? 1 : 0);
    });
  }

  test("app entry through the shell over the server field: one callback each, the flag kept, a wipe on a move", async () => {
    const { shell, restart, enter } = world("Android", "production");
    // Replaces the whole enterGame answer but keeps the device, so the steps differ only in the
    // config.
    const answerWith = (config: Record<string, unknown>) =>
      shell.answerWith("enterGame", { code: 1, msg: "", data: { deviceInfo: shell.device, configInfo: config } });
    // A missing field is not the same as false. Without it, entry uses the test base but leaves
    // flag and storage alone; an explicit false counts as a move and wipes them.
    const { isOnlineServer: _drop, ...withoutField } = shell.config;
    // The order matters, because server_flag carries over from step to step. The fourth step finds
    // "online_server" but is sent to the test server, so storage is wiped and the flag goes too.
    // The fifth then finds no flag, writes "debug_server" and wipes nothing.
    const steps: [string, Record<string, unknown>, string, string | null][] = [
      ["first start", shell.config, productionServerBase(), "online_server"],
      ["no server field", withoutField, testServerBase(), "online_server"],
      ["same server", shell.config, productionServerBase(), "online_server"],
      ["moved to the test server", { ...shell.config, isOnlineServer: false }, testServerBase(), null],
      ["next start on the test server", { ...shell.config, isOnlineServer: false }, testServerBase(), "debug_server"],
    ];
    for (const [name, config, base, flag] of steps) {
      restart();
      // Written before each entry as a marker: it is missing afterwards only if that entry wiped
      // storage.
      storage.setItem("AgreePrivacyProtocol", "true");
      answerWith(config);
      assert.equal(await enter(), 1, name);
      assert.equal(Config.SERVER_URL, base, name);
      assert.equal(storage.getItem("server_flag"), flag, name);
      assert.equal(storage.getItem("AgreePrivacyProtocol"), flag === null ? null : "true", `${name}: consent`);
    }
  });

  test("a painted work not sent yet survives the move to the other server and is saved there", async () => {
    const { shell, restart, enter, login } = world("Android", "production");
    configureServerSettings({ uploadHost: srv.urls.uploadHost, downloadBase: srv.urls.downloadBase });
    await enter();
    const first = await login();
    assert.ok(fillGlobalsFromLogin(first.value));
    let home: AnyRecord | null = null;
    DataManager.getHomeData("", 1, 0, (h) => (home = h ?? {}));
    await w!.until(() => home !== null, "home list");
    // Takes a picture with no ad lock and 0 gold; the served list must hold at least one, or the
    // spread below gives a record without an id.
    const picture = (home!.list as PictureRecord[]).find((r) => !r.lockAd && Number(r.gold) === 0)!;
    // Only caches the work, nothing is sent yet. The progress of 0.3 is what the end of the test
    // looks for on the other server.
    DataManager.cacheOpenPicture({
      ...picture,
      xid: "777",
      progress: 0.3,
      content: { history: [[-16777216, 1, 1]], hintCount: 1 },
    });

    // The same shell now names the test server, so the next entry is a move away from the
    // production server used so far.
    shell.answerWith("enterGame", {
      code: 1,
      msg: "",
      data: { deviceInfo: shell.device, configInfo: { ...shell.config, isOnlineServer: false } },
    });
    restart();
    await enter();
    // The wipe must take the user and yet spare the cached work. The login that follows has no
    // token to send, so the work ends up with whichever user the test server returns.
    assert.equal(storage.getItem("user_info_data"), null, "the wipe took the stored user");
    const second = await login();
    assert.ok(fillGlobalsFromLogin(second.value));
    home = null;
    DataManager.getHomeData("", 1, 0, (h) => (home = h ?? {}));
    await w!.until(() => home !== null, "home list on the test server");
    const user = srv.stores.test.userOfToken(String(GameUserInfo.token), "login")!;
    // Looked up by user and picture id, not by the cached xid "777". The home list has answered by
    // now, so the work must already have been saved.
    const work = srv.stores.test.workOf(user.id, Number(picture.id));
    assert.ok(work, "saved as a new work of the test server's user");
    assert.equal(Number(work.progress), 0.3);
    assert.equal(storage.getItem("user_color_data"), "");
  });

  test("a stored token the stand-in refuses ends in fail with its answer; the user stays as it was", async () => {
    const { enter, login } = world("Android", "test");
    await enter();
    // Kept as the exact text, so the check below shows that the stored record was not even
    // rewritten.
    const bogus = JSON.stringify({ uuid: "u-x", token: "not-a-token" });
    storage.setItem("user_info_data", bogus);
    const outcome = await login();
    assert.equal(outcome.ok, false);
    // The server's refusal comes through unchanged; there is no quiet fallback to a new device
    // login.
    assert.deepEqual(outcome.value, { status: 0, msg: "登录已失效，请重新登录", data: null });
    assert.equal(storage.getItem("user_info_data"), bogus);
    // This is the value resetGlobals leaves, so a failed login has not touched the global user.
    assert.deepEqual(GameUserInfo, { uid: "-1" });
  });

  test("the version check goes again after a failure and stops after a success", async () => {
    const { transport, restart, enter, login } = world("Android", "test");
    srv.failures.set("checkVersion", { mode: "envelope", times: 1 });
    const counts: number[] = [];
    for (let start = 0; start < 3; start++) {
      if (start > 0) restart();
      await enter();
      assert.equal((await login()).ok, true);
      // Waits only on the first start. The counter stays at 1 afterwards, because the scripted
      // failure is used up, and the later rounds pass straight through.
      await w!.until(() => srv.failures.hits.get("checkVersion") === 1, "the failed check");
      // Gives a check that is still due the time to go out before the requests are counted.
      w!.rt.advance(50);
      counts.push(transport.paramsOf("checkVersion").length);
    }
    // The first start sends a check that fails, giving 1. The second sends another that succeeds,
    // giving 2. The third sends none, so the count stays at 2.
    assert.deepEqual(counts, [1, 2, 2]);
    const [check] = transport.paramsOf("checkVersion");
    assert.deepEqual(
      [...check!.keys()],
      ["token", "apiversion", "appversion", "platform", "channel", "apk_channel", "device_id", "sdkVersion"],
      "the common parameters only",
    );
  });

  test("a login answer that is not JSON ends in fail with nothing stored", async () => {
    const { enter, login } = world("Android", "production");
    await enter();
    srv.failures.set("login", "notJson");
    const outcome = await login();
    assert.equal(outcome.ok, false);
    // With nothing to parse, the fail value carries the text of the answer instead of an envelope.
    assert.match(String(outcome.value), /502 Bad Gateway/);
    assert.equal(storage.getItem("user_info_data"), null);
    assert.deepEqual(GameUserInfo, { uid: "-1" });
  });

  test("a login answer without a user record is a failure and stores nothing", async () => {
    const { rt, enter, platform } = world("Android", "test");
    await enter();
    // Switches to the scripted transport to serve this exact body. No sockets are involved then,
    // so 50 ms of fake time is enough and until() is not needed.
    setHttpTransport(rt.services.transport);
    rt.services.transport.route("login", { status: 200, body: '{"status":1,"data":{"baseInfo":{}}}' });
    const outcomes: unknown[] = [];
    platform().loginServer({ login_type: 1 }, { succ: () => outcomes.push("succ"), fail: (r) => outcomes.push(r) });
    rt.advance(50);
    // Status 1 alone does not make a success: without data.userInfo the whole answer goes to fail.
    assert.deepEqual(outcomes, [{ status: 1, data: { baseInfo: {} } }]);
    assert.equal(storage.getItem("user_info_data"), null);
  });

  test("the WeChat login: answered, refused, silent for 5 s with a late answer dropped", async () => {
    const { rt, shell, platform } = world("Android", "production");
    const log = rt.captureConsole();
    // Counts toasts by their console lines, because this test uses the scene's own adapter and
    // leaves its showToast in place.
    const toasts = () => log.texts().filter((t) => t === "showToast: 登录失败").length;
    const answers: unknown[] = [];
    platform().getLoginWeb("wechat", (a) => answers.push(a));
    rt.advance(10);
    assert.equal(answers.length, 1);
    assert.equal((answers[0] as AnyRecord).code, 1);

    shell.answerWith("loginWeChat", { code: -1, msg: "用户取消", data: null });
    platform().getLoginWeb("wechat", (a) => answers.push(a));
    rt.advance(10);
    // A refusal toasts but does not reach the callback, so the single answer is still the one from
    // the first call.
    assert.deepEqual([answers.length, toasts()], [1, 1]);

    shell.answerNever("loginWeChat");
    platform().getLoginWeb("wechat", (a) => answers.push(a));
    // 4,999 ms is just short of the limit and the next 2 ms pass it, which pins the toast to the 5
    // s mark.
    rt.advance(4999);
    assert.equal(toasts(), 1, "still waiting");
    rt.advance(2);
    assert.equal(toasts(), 2, "登录失败 once at 5 s");
    const late = shell.last("loginWeChat")!;
    shell.answer(late.callbacks[0]!, { code: 1, msg: "", data: { accessToken: "late" } });
    // Longer than another full 5 s wait, so a timer still running would show itself as a third
    // toast.
    rt.advance(6000);
    assert.deepEqual([answers.length, toasts()], [1, 2], "the late answer is dropped");

    platform().getLoginWeb("qq", (a) => answers.push(a));
    rt.advance(10);
    // The three requests are those of the three "wechat" calls above; "qq" adds none.
    assert.equal(shell.sent("loginWeChat").length, 3, "other platform types do nothing");
    log.restore();
  });

  test("with request logging on, no WeChat code or login token reaches a log line", async () => {
    const { rt, enter, login } = world("Android", "test", true);
    // Starts before app entry, so the lines of entry and of all three logins are searched.
    const log = rt.captureConsole();
    await enter();
    assert.equal(AppGlobals.XhrLog, true, "the shell switched logging on");
    const code = "wx-code-secret-77";
    let wx: AnyRecord | null = null;
    Apis.request({ url: "login", params: { login_type: 3, code }, succ: (a) => (wx = a) });
    await w!.until(() => wx !== null, "WeChat code login");
    const first = await login();
    // The first login receives a token and this one sends it back, so both answers and request
    // parameters are covered.
    const again = await login();
    assert.ok(first.ok && again.ok);
    const secrets = [code, wx!.data.userInfo.token, (first.value as AnyRecord).userInfo.token];
    const lines = log.texts();
    // Guards the check below, which would also pass if nothing had been logged at all.
    assert.ok(
      lines.some((l) => l.includes("xhr params:")),
      "requests were logged",
    );
    for (const s of secrets) assert.equal(lines.filter((l) => l.includes(s)).length, 0, `no line holds ${s}`);
    log.restore();
  });

  test("app entry without an answer: the fail dialog after 10 s, a late answer ignored, then a retry that works", async () => {
    const { rt, shell, platform } = world("Android", "test");
    // The answer is due at 12 s, which is 2 s after the entry's own limit of 10 s.
    shell.answerAfter("enterGame", 12_000);
    let calls = 0;
    platform().appEnter(() => calls++);
    rt.advance(9_999);
    // The dialog node may not exist yet, and a missing one counts as not shown.
    assert.equal(find("Canvas/FailDialogPrefab")?.active ?? false, false);
    rt.advance(2);
    const dialog = find("Canvas/FailDialogPrefab")!;
    assert.equal(dialog.active, true);
    const view = dialog.getComponent(FailDialogView)!;
    assert.deepEqual([view.contentLabel!.string, view.btnLabel!.string], ["网络异常，请重新尝试", "重新加载"]);
    // The clock stands at 10,001 ms, so this reaches 13,001 ms and passes the late answer at
    // 12,000 ms.
    rt.advance(3_000);
    assert.equal(calls, 0, "the answer after the time-out is ignored");
    assert.equal(Config.SERVER_URL, serverUrl, "nothing was applied");

    // Lifts the 12 s delay; otherwise the retry would time out in the same way.
    shell.resetScripts();
    view.onClickButton();
    rt.advance(10);
    assert.equal(shell.sent("enterGame").length, 2, "the button asks again");
    assert.equal(calls, 1);
    assert.equal(Config.SERVER_URL, testServerBase());
    // Runs well past the 10 s limit of the retry, so a leftover timer or answer would raise the
    // count.
    rt.advance(20_000);
    assert.equal(calls, 1, "once");
  });

  // Here the shell does answer, but with nothing usable, so the dialog must show within 10 ms
  // instead of after the 10 s limit.
  for (const [name, script] of [
    ["answered without data", (s: SimShell) => s.answerWith("enterGame", { code: 1, msg: "", data: null })],
    ["answered not as JSON", (s: SimShell) => s.answerText("enterGame", "<html>")],
  ] as const) {
    test(`app entry ${name}: the fail dialog, then a retry with the shell answering`, async () => {
      const { rt, shell, platform } = world("iOS", "production");
      script(shell);
      let calls = 0;
      platform().appEnter(() => calls++);
      rt.advance(10);
      const dialog = find("Canvas/FailDialogPrefab")!;
      assert.equal(dialog?.active, true);
      assert.equal(calls, 0);
      assert.equal(AppGlobals.DEVICE_ID, "", "no made-up device");
      shell.resetScripts();
      dialog.getComponent(FailDialogView)!.onClickButton();
      rt.advance(10);
      assert.equal(calls, 1);
      assert.equal(AppGlobals.DEVICE_ID, shell.device.deviceId);
      assert.equal(Config.SERVER_URL, productionServerBase());
    });
  }
});
