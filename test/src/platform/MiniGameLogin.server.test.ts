/*
 * Logs in to a test server through the Oppo, Vivo, Qutoutiao and WeChat adapters, with the
 * mini-game hosts simulated in this process and the requests sent over real HTTP. One server runs
 * for the whole suite, so an account made by one login can be met again by a later one. A test
 * calls `start` first, which sets up the runtime, host and adapter that `afterEach` takes down,
 * and then `login`, which hands the result of loginPlatform to loginServer. Engine time is
 * simulated but the sockets are not, so waiting has to move both clocks.
 */
import assert from "node:assert/strict";
import { after, afterEach, before, describe, test } from "node:test";
import { NodeHttpTransport } from "../../../engine/backends/node/http.ts";
import { setHttpTransport } from "../../../engine/services/Http.ts";
import { storage } from "../../../engine/services/Storage.ts";
import { createTestRuntime, type TestRuntime } from "../../../engine/testing/harness.ts";
import type { RunningServer } from "../../../server/index.ts";
import { installMiniGameHost } from "../../../shell/MiniGameHosts.ts";
import type { OppoHost } from "../../../shell/OppoHost.ts";
import type { QutoutiaoHost } from "../../../shell/QutoutiaoHost.ts";
import type { VivoHost } from "../../../shell/VivoHost.ts";
import type { WechatHost } from "../../../shell/WechatHost.ts";
import type { BasePlatform } from "../../../src/platform/BasePlatform.ts";
import { extraPlatforms } from "../../../src/platform/Platforms.ts";
import { Apis } from "../../../src/util/Apis.ts";
import { Config } from "../../../src/util/Config.ts";
import { AppGlobals, GameUserInfo, resetGlobals } from "../../../src/util/Globals.ts";
import { fillGlobalsFromLogin } from "../../../src/util/GlobalsLogin.ts";
import { freshOppoGameContext, setOppoGameContext } from "../../../src/util/OppoGameContext.ts";
import { resetSLog } from "../../../src/util/SLog.ts";
import { Util } from "../../../src/util/Util.ts";
import { startTestServer } from "../../server/helpers.ts";

/**
 * The same object as Config under a type that lets PLATFORM be assigned, so a write here is seen
 * by any module that reads Config.PLATFORM afterwards.
 */
const mutableConfig = Config as { PLATFORM: string };
const originalPlatform = Config.PLATFORM;
const serverUrl = Config.SERVER_URL;

type Data = { userInfo: Record<string, unknown>; baseInfo: Record<string, unknown> };

describe("one login per mini-game back-end, loginPlatform then loginServer, against the stand-in", () => {
  let srv: RunningServer;
  let rt: TestRuntime;
  let quiet: ReturnType<TestRuntime["captureConsole"]>;
  // Null until `start` has installed a host, so the clean-up skips the host when there is none to
  // remove.
  let uninstall: (() => void) | null = null;

  before(async () => {
    srv = await startTestServer({ visitorLogin: true });
  });
  after(() => srv.close());
  // Module-level state outlives a test, so it is put back here. The runtime goes last because the
  // console capture restored just before belongs to it.
  afterEach(() => {
    uninstall?.();
    uninstall = null;
    mutableConfig.PLATFORM = originalPlatform;
    Config.setServerUrl(serverUrl);
    Util.setPageQueryProvider(null);
    resetGlobals();
    resetSLog();
    quiet.restore();
    rt.dispose();
  });

  /** A fresh process on `platform` with its simulated host and the real transport to the test server. */
  function start(platform: string) {
    rt = createTestRuntime();
    quiet = rt.captureConsole();
    resetGlobals();
    resetSLog();
    // The request layer's debug lines on, to see that they hold no secret.
    AppGlobals.LOG_ENGINE = true;
    AppGlobals.LOG_DEBUG = true;
    AppGlobals.XhrLog = true;
    setOppoGameContext(freshOppoGameContext());
    mutableConfig.PLATFORM = platform;
    // Set after the runtime is created, so that the real transport is the one in place when the
    // adapter sends its first request.
    setHttpTransport(new NodeHttpTransport());
    Config.setServerUrl(srv.urls.testBase);
    const installed = installMiniGameHost(platform)!;
    uninstall = () => installed.host.uninstall();
    // The table holds adapter classes by platform name. Tests build a second instance from it to
    // stand for a restart: the object is new while storage stays.
    const Adapter = extraPlatforms[platform]!;
    return { host: installed.host, platform: new Adapter() };
  }

  /** `onData` runs inside the success callback, as the Main scene's login handler does. */
  async function login(p: BasePlatform, onData?: (data: unknown) => void): Promise<{ ok: boolean; value: unknown }> {
    let outcome: { ok: boolean; value: unknown } | null = null;
    // A failure of either step lands in the same `outcome`, so a caller sees the reason but not
    // which step gave it.
    p.loginPlatform({
      succ: (params) =>
        p.loginServer(params, {
          succ: (data) => {
            onData?.(data);
            outcome = { ok: true, value: data };
          },
          fail: (reason) => (outcome = { ok: false, value: reason }),
        }),
      fail: (reason) => (outcome = { ok: false, value: reason }),
    });
    // Each round waits about 2 ms of real time for the sockets and moves engine time on by 5 ms
    // for the simulated host and engine timers. Dropping either half could leave the login waiting
    // until the 10 second limit.
    const end = Date.now() + 10_000;
    while (outcome === null && Date.now() < end) {
      await new Promise((r) => setTimeout(r, 2));
      rt.advance(5);
    }
    // A refused login passes here too, since only silence counts as an error. Callers check `ok`
    // themselves.
    assert.ok(outcome, "the login answered");
    return outcome;
  }

  /** No code, token or ticket of the host in any console line. */
  function noSecretsLogged(...secrets: string[]): void {
    // Without this check the search below would also pass when the request logging was off and
    // there was nothing to search.
    assert.ok(
      quiet.texts().some((t) => t.includes("xhr res")),
      "the request layer wrote its lines",
    );
    // A plain substring search, so a secret must not be empty: every line includes the empty
    // string.
    for (const line of quiet.texts()) for (const s of secrets) assert.ok(!line.includes(s), `logged: ${line}`);
  }

  test("Oppo as a visitor: the same account at every start with its stored visitor id", async () => {
    const { platform } = start("oppo");
    const first = await login(platform);
    assert.equal(first.ok, true);
    const data = first.value as Data;
    // The server must echo the id that the adapter put in storage, which is what lets the next
    // start find the same account.
    assert.deepEqual([data.userInfo.visitor, data.userInfo.visitor_id], [1, storage.getItem("visitor_id")]);
    assert.ok(fillGlobalsFromLogin(data));
    assert.equal(platform.isLogin(), true);
    // A new adapter has no memory of the first login, so an equal uuid has to come from the stored
    // visitor id.
    const again = await login(new extraPlatforms.oppo!());
    assert.equal((again.value as Data).userInfo.uuid, data.userInfo.uuid);
  });

  test("Oppo with a stored host account: the host login's token names the user; binding a visitor", async () => {
    const { host, platform } = start("oppo");
    // A stored openid steers the adapter to the host login although the server allows visitors.
    // The value is no more than a marker: the answer's openid ends in 24 hex digits, so it cannot
    // be "oppo_known".
    storage.setItem("openid", "oppo_known");
    const out = await login(platform);
    assert.equal(out.ok, true);
    const user = (out.value as Data).userInfo;
    assert.match(String(user.openid), /^oppo_[0-9a-f]{24}$/);
    assert.equal(user.visitor, 0);
    storage.removeItem("openid");
    const visitor = await login(new extraPlatforms.oppo!());
    fillGlobalsFromLogin(visitor.value);
    let bound: unknown = null;
    const other = new extraPlatforms.oppo!();
    // From here the host's token stands for a second user. The bound openid can then be told apart
    // from that of the first login, which the notEqual below relies on.
    installOtherUser(host);
    other.bindUser({ succ: () => (bound = "ok"), fail: (e) => (bound = e) });
    const end = Date.now() + 10_000;
    while (bound === null && Date.now() < end) {
      await new Promise((r) => setTimeout(r, 2));
      rt.advance(5);
    }
    assert.equal(bound, "ok");
    assert.match(String(GameUserInfo.openid), /^oppo_/);
    assert.notEqual(GameUserInfo.openid, user.openid);
    noSecretsLogged((host as OppoHost).token());
  });

  test("Vivo: the host profile's openid, nickname and avatar", async () => {
    const { host, platform } = start("vivo");
    const out = await login(platform);
    assert.equal(out.ok, true);
    const user = (out.value as Data).userInfo;
    const profile = (host as VivoHost).profile();
    assert.deepEqual([user.openid, user.nickname, user.avatar], [profile.openid, profile.nickname, profile.avatar]);
    assert.ok((out.value as Data).baseInfo.vivo_config);
    fillGlobalsFromLogin(out.value);
    assert.equal(platform.isLogin(), true);
    noSecretsLogged((host as VivoHost).accessToken());
  });

  test("Qutoutiao: the page's ticket through loginV2; a new user's first login stores the guide", async () => {
    const { host, platform } = start("qutoutiao");
    // The ticket arrives in the page address, so the provider must be in place before the login
    // reads it.
    Util.setPageQueryProvider(() => (host as QutoutiaoHost).pageAddress);
    const out = await login(platform);
    assert.equal(out.ok, true);
    assert.equal((out.value as Data).userInfo.new_user, 1);
    assert.equal(storage.getItem("guide"), "showGuideView");
    // Cleared so that the null further down proves something: a returning user's login must not
    // write the guide again.
    storage.removeItem("guide");
    const again = await login(platform);
    assert.equal((again.value as Data).userInfo.uuid, (out.value as Data).userInfo.uuid);
    assert.equal(storage.getItem("guide"), null);
    noSecretsLogged((host as QutoutiaoHost).ticket());
  });

  test("WeChat: the host code names one WeChat user; the share menu and passive share follow", async () => {
    const { host, platform } = start("wechat");
    const wx = host as WechatHost;
    platform.appEnter();
    // The card is drawn right after the success callback, which fills the user in.
    const out = await login(platform, (data) => fillGlobalsFromLogin(data));
    assert.equal(out.ok, true, JSON.stringify(out.value));
    const user = (out.value as Data).userInfo;
    assert.match(String(user.openid), /^wx_[0-9a-f]{24}$/);
    assert.equal(platform.isLogin(), true);
    assert.equal(wx.core.callsOf("showShareMenu").length, 1);
    const shared = wx.shareFromMenu() as { query: string };
    // The share query carries the uid of the logged-in user, so it depends on the success callback
    // having filled the globals. A uid of 7 gives "action=invite&shareUid=7&sfrom=".
    assert.match(shared.query, new RegExp(`^action=invite&shareUid=${user.uid}&sfrom=`));
    const again = await login(new extraPlatforms.wechat!());
    assert.equal((again.value as Data).userInfo.uuid, user.uuid);
    // A watched video's report reaches the server; nothing reads its answer.
    let reported: unknown = null;
    // Both callbacks write to one variable so that the loop ends on any answer; the status check
    // afterwards tells success from failure.
    Apis.request({ url: "lookVideoTime", params: {}, succ: (a) => (reported = a), fail: (e) => (reported = e) });
    const end = Date.now() + 10_000;
    while (reported === null && Date.now() < end) {
      await new Promise((r) => setTimeout(r, 2));
      rt.advance(5);
    }
    assert.equal((reported as { status?: number })?.status, 1);
    noSecretsLogged(wx.code());
  });
});

/** The Oppo host now logs in another of its users (the account that binds the visitor). */
function installOtherUser(host: unknown): void {
  // Replaces the method on this one host object and leaves the class alone, so other hosts keep
  // their own token.
  (host as OppoHost).token = () => "oppo-token.another-user";
}
