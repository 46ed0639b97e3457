/*
 * Checks the two requests the app adapter sends for attribution, getAppCid and submitTask, and the
 * log events that go with them. setIMEI and refreshAppCid ask for a channel id; after a successful
 * answer an auth event is logged and an auth task goes out as a submitTask request, so waiting for
 * that request is the usual sign that the whole chain has run. Requests are read from the server's
 * list through calls, log events through w.values. The server outlives each test, so its list and
 * its answer are set afresh every time.
 */
import assert from "node:assert/strict";
import { after, afterEach, before, beforeEach, describe, test } from "node:test";
import { storage } from "../../../engine/services/Storage.ts";
import type { RunningServer } from "../../../server/index.ts";
import { native } from "../../../src/native/native.ts";
import { Config } from "../../../src/util/Config.ts";
import { AppGlobals, setGameUserInfo } from "../../../src/util/Globals.ts";
import { SLog } from "../../../src/util/SLog.ts";
import { startTestServer } from "../../server/helpers.ts";
import { type AppWorld, setUpAppWorld } from "./appWorld.ts";

describe("the app adapter's attribution and task reports against the stand-in", () => {
  let server: RunningServer;
  let w: AppWorld;
  const calls = (path: "getAppCid" | "submitTask") => server.services.attribution.filter((c) => c.path === path);

  before(async () => {
    server = await startTestServer({ attributionCid: "cid-42" });
  });
  after(() => server.close());
  beforeEach(() => {
    server.services.attribution.length = 0;
    // All four fields are given because tests below change each of them on the shared server.
    server.setAttribution({ cid: "cid-42", at: "", st: "", re_attr: 0 });
    w = setUpAppWorld(server);
    // visitor and login_count shape the auth event: visitor 1 with count 3 gives visitorCount-3,
    // while visitor 0 with count 5 gives count-5.
    setGameUserInfo({ uid: "1", uuid: "u-1", token: "tok-secret-1", login_count: 3, visitor: 1 });
    // This value is expected back as create_time in both kinds of request.
    SLog.ct = "1700000000";
  });
  afterEach(async () => {
    // Outcomes still under way would land in the next test.
    await w.until(() => w.tasksSettled());
    w.dispose();
  });

  test("submitTask sends the fixed values with the extras over them, and logs start and success", async () => {
    w.platform.submitTask("video");
    // With null as the event name the event comes from the extras, and app here replaces the fixed
    // value tntvo.
    w.platform.submitTask(null, { event: "gear_1", event_val: 0.6, app: "other" });
    w.platform.submitTask(
      null,
      new Map<string, unknown>([
        ["event", "gear_2"],
        ["event_val", 1.2],
      ]),
    );
    // Three reports give six lines, a start and a suc each. The starts stand together in front
    // because all three calls are made before any answer can arrive.
    await w.until(() => w.values("submit_task").length === 6);
    const [video, gear, mapped] = calls("submitTask").map((c) => c.params);
    assert.deepEqual(
      [video!.event, video!.package, video!.app, video!.create_time, video!.apk_channel],
      ["video", "com.quorvel.pavoline", "tntvo", "1700000000", "huawei"],
    );
    // Numbers reach the server as text, so 0.6 is compared with "0.6".
    assert.deepEqual([gear!.event, gear!.event_val, gear!.app], ["gear_1", "0.6", "other"]);
    assert.deepEqual([mapped!.event, mapped!.event_val], ["gear_2", "1.2"], "an ordered map is read as well");
    assert.equal("token" in gear!, false, "the login token stays with the game servers");
    assert.deepEqual(w.values("submit_task"), [
      "start e-video",
      "start e-gear_1",
      "start e-gear_2",
      "suc",
      "suc",
      "suc",
    ]);
  });

  test("a failing task report gives its log line only", async () => {
    server.failures.set("submitTask", "envelope");
    w.platform.submitTask("complete");
    await w.until(() => w.values("submit_task").length === 2);
    assert.deepEqual(w.values("submit_task"), ["start e-complete", "fail msg-服务器繁忙，请稍后再试"]);
  });

  test("setIMEI on Android: device ids and details to getAppCid, the channel id stored, auth reported, once per scene", async () => {
    AppGlobals.DEVICE_DETAIL_INFO = {};
    const ids = { imei: "im-1", mac: "m-1", deviceDetailInfo: { oaid: "oa-1", androidId: "an-1" } };
    w.platform.setIMEI(ids);
    // This call comes before any answer to the first one, so what holds it back is the request
    // under way and not a stored result.
    w.platform.setIMEI(ids);
    await w.until(() => calls("submitTask").length === 1);
    assert.equal(calls("getAppCid").length, 1, "a second delivery while the first runs asks nothing");
    const p = calls("getAppCid")[0]!.params;
    assert.deepEqual(
      [p.os, p.imei, p.mac, p.oaid, p.androidId, p.create_time, p.app, p.channel],
      ["android", "im-1", "m-1", "oa-1", "an-1", "1700000000", "tntvo", "huawei"],
    );
    assert.equal(storage.getItem("android_cid"), "cid-42");
    assert.equal(SLog.cid, "cid-42");
    const detail = " imei-im-1 oaid-oa-1 androidId-an-1 mac-m-1 deviceid-dev-w";
    assert.deepEqual(w.values("getAppCid"), [`request${detail}`, `success${detail}`]);
    assert.deepEqual(w.values("auth"), ["success visitorCount-3 deviceid-dev-w"]);
    assert.equal(calls("submitTask")[0]!.params.event, "auth");

    // Now it is the earlier success that holds the call back. That state belongs to the scene's
    // adapter: the one from newScene sends a request for the very same ids.
    w.platform.setIMEI(ids);
    assert.equal(calls("getAppCid").length, 1, "no second attribution in a scene after a success");
    w.newScene().setIMEI(ids);
    await w.until(() => calls("submitTask").length === 2);
    assert.equal(calls("getAppCid").length, 2, "a new scene's adapter asks again");
  });

  test("an answer with cid 0 keeps the stored channel id but still reports auth", async () => {
    storage.setItem("android_cid", "old-7");
    // A cid of "0" must neither overwrite old-7 nor write a success line, which leaves "request"
    // as the only getAppCid event. The auth event and its task go out regardless.
    server.setAttribution({ cid: "0" });
    setGameUserInfo({ login_count: 5, visitor: 0, token: "t" });
    w.platform.setIMEI({ imei: "im-2" });
    await w.until(() => w.values("auth").length === 1 && calls("submitTask").length === 1);
    assert.equal(storage.getItem("android_cid"), "old-7");
    assert.deepEqual(
      w.values("getAppCid").map((v) => v.split(" ")[0]),
      ["request"],
    );
    assert.deepEqual(w.values("auth"), ["success count-5 deviceid-dev-w"]);
  });

  test("a failing attribution logs the failure, and the next delivery of the ids tries again", async () => {
    // The failure is used up after one request, so the second setIMEI meets a working server.
    // Unlike a success, a failure has to leave the adapter open for another request in the same
    // scene.
    server.failures.set("getAppCid", { mode: "envelope", times: 1 });
    w.platform.setIMEI({ imei: "im-3", mac: "" });
    await w.until(() => w.values("getAppCid").length === 2);
    // An empty mac still gets its label, hence "mac-" with nothing behind it. The message part is
    // the answer written out as JSON.
    assert.match(w.values("getAppCid")[1]!, /^fail imei-im-3 mac- deviceid-dev-w msg-\{"status":0,/);
    w.platform.setIMEI({ imei: "im-3" });
    await w.until(() => w.values("auth").length === 1 && calls("submitTask").length === 1);
    assert.equal(storage.getItem("android_cid"), "cid-42");
  });

  test("on iOS the request carries idfa and openudid, and no device detail record adds no keys", async () => {
    const platform = Config.PLATFORM;
    // The cast gets past the declared type of PLATFORM. Config is shared with the tests that
    // follow, so the finally block restores the value whatever happens.
    (Config as { PLATFORM: string }).PLATFORM = "gnios";
    try {
      AppGlobals.DEVICE_DETAIL_INFO = null as never;
      w.platform.setIMEI({ idfa: "if-1", openudid: "ou-1", mac: "m-2" });
      await w.until(() => calls("submitTask").length === 1);
      const p = calls("getAppCid")[0]!.params;
      assert.deepEqual([p.os, p.idfa, p.openudid, p.mac, "imei" in p], ["ios", "if-1", "ou-1", "m-2", false]);
      assert.equal(w.values("getAppCid")[0], "request idfa-if-1 openudid-ou-1 mac-m-2 deviceid-dev-w");
    } finally {
      (Config as { PLATFORM: string }).PLATFORM = platform;
    }
  });

  test("the refresh sends the ids without the login token, sets the log client's channel id; no line holds the token", async () => {
    // Request logging is switched on so that the lines searched for the token below include the
    // request itself.
    Object.assign(AppGlobals, { XhrLog: true, LOG_ENGINE: true });
    const log = w.rt.captureConsole();
    setGameUserInfo({ token: "tok-secret-2", login_count: 1, visitor: 0 });
    // The refresh sends the log client's current id as cid and names it in its start line, so a
    // known value is set first.
    native.slog.setCid("c-before");
    // The empty oaid is left out of the request altogether, while the filled ids go through.
    w.platform.refreshAppCid({ androidId: "an-9", oaid: "", imei: "im-9" });
    await w.until(() => calls("submitTask").length === 1);
    const p = calls("getAppCid")[0]!.params;
    assert.deepEqual(
      [p.app, p.os, p.cid, "token" in p, p.androidId, p.imei, "oaid" in p, p.channel, p.apk_channel],
      ["tntvo", "android", "c-before", false, "an-9", "im-9", false, "huawei", "huawei"],
    );
    assert.equal(native.slog.getCid(), "cid-42");
    assert.deepEqual(w.values("gy_refresh_cid"), ["start cid-c-before"]);
    assert.deepEqual(w.values("auth"), ["success count-1 deviceid-dev-w"]);
    const everything = [...w.sent.map(([e, v]) => `${e} ${v}`), ...log.texts()].join("\n");
    // Without this check the search for the token would also succeed on an empty log.
    assert.ok(everything.includes("xhr url"), "the request was logged");
    assert.equal(everything.includes("tok-secret-2"), false);
  });

  test("the refresh answer's at and st go to the log client; re_attr 1 starts the single revenue total afresh", async () => {
    const single = "native|ad_single_total_price";
    for (const reAttr of [0, 1]) {
      server.services.attribution.length = 0;
      w.sent.length = 0;
      // Each round starts from 3.5, so the result depends on re_attr alone: 0 leaves the total, 1
      // brings it to 0.
      storage.setItem(single, "3.5");
      server.setAttribution({ cid: "cid-43", at: `at-${reAttr}`, st: `st-${reAttr}`, re_attr: reAttr });
      w.platform.refreshAppCid({});
      // The two lines are the start and the outcome of the auth task. That task follows the
      // refresh answer, so at, st and the channel id have been handed to the log client by then.
      await w.until(() => w.values("submit_task").length === 2);
      assert.deepEqual(
        [native.slog.getParams("at"), native.slog.getParams("st"), native.slog.getCid()],
        [`at-${reAttr}`, `st-${reAttr}`, "cid-43"],
      );
      // Number turns "0" and null alike into 0, so the check accepts a total that was zeroed as
      // well as one that was removed.
      assert.equal(Number(storage.getItem(single)), reAttr === 1 ? 0 : 3.5, `re_attr ${reAttr}`);
    }
  });

  test("without stored consent the events stay home, the attribution request still goes", async () => {
    storage.removeItem(Config.LOCALSTORAGE_KEY.AGRESS_PRIVACY_PROTOCOL);
    w.platform.setIMEI({ imei: "im-4" });
    await w.until(() => calls("submitTask").length === 1);
    assert.equal(calls("getAppCid")[0]!.params.imei, "im-4");
    // The wait on the auth task puts this check behind the point where both events would have been
    // written, so empty lists mean they were held back and not merely late.
    assert.deepEqual([w.values("getAppCid"), w.values("auth")], [[], []]);
  });
});
