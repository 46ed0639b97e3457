/*
 * Runs the manager over real HTTP against a locally started game server and checks both the
 * client's records and the server's stored data. Setup logs in once, and the token from that login
 * goes along with later requests. The tests share the server, the manager and the player, and the
 * second relies on furniture bought in the first, so their order matters. Two clocks are in play:
 * the server and setTimeout use real time, while the client's time-out follows the runtime's
 * clock, which the test advances by hand.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import { NodeHttpTransport } from "../../../engine/backends/node/http.ts";
import { setHttpTransport } from "../../../engine/services/Http.ts";
import type { RunningServer } from "../../../server/index.ts";
import { FamilyMgr } from "../../../src/family/manager/FamilyMgr.ts";
import { ListenerManager } from "../../../src/family/manager/ListenerManager.ts";
import { ListenerType } from "../../../src/family/manager/ListenerType.ts";
import type { Furniture, FurnitureType, HomeAnswer } from "../../../src/family/model/FamilyRecords.ts";
import { Apis } from "../../../src/util/Apis.ts";
import { Config } from "../../../src/util/Config.ts";
import { GameUserInfo } from "../../../src/util/Globals.ts";
import { fillGlobalsFromLogin } from "../../../src/util/GlobalsLogin.ts";
import { Xhr } from "../../../src/util/Xhr.ts";
import { startTestServer } from "../../server/helpers.ts";
import { type Any, type FamilyWorld, setUpFamilyWorld } from "./familyHarness.ts";

/**
 * Turns a callback call into a promise. It never rejects, and it stays pending if the callback is
 * not called; a second call to the callback goes unnoticed, so tests that count calls do not use
 * it.
 */
function ask<T>(start: (cb: (v: T) => void) => void): Promise<T> {
  return new Promise((resolve) => start(resolve));
}

describe("the Family manager against the stand-in game server", () => {
  let srv: RunningServer;
  let w: FamilyWorld;
  const mgr = () => FamilyMgr.getIns();

  before(async () => {
    srv = await startTestServer();
    w = setUpFamilyWorld();
    setHttpTransport(new NodeHttpTransport());
    Config.setServerUrl(srv.urls.testBase);
    // The token is read inside the function, so a value stored by the login is picked up without
    // setting the provider again.
    Xhr.setCommonParamsProvider(() => ({ token: GameUserInfo.token ?? "", platform: "gnandroid" }));
    // Success and failure share one callback, so a refused login shows up in the assertion below
    // instead of hanging the setup.
    const login = await ask<Any>((cb) =>
      Apis.request({ url: "login", params: { login_type: 1, device_id: "family-int" }, succ: cb, fail: cb }),
    );
    assert.equal(fillGlobalsFromLogin(login.data), true);
  });
  after(async () => {
    Xhr.setCommonParamsProvider(null);
    setHttpTransport(null);
    w.dispose();
    await srv.close();
  });

  // The client knows its uuid, while the store's methods take the database id, hence the lookup.
  const userId = () =>
    (srv.stores.test.db.prepare("SELECT id FROM users WHERE uuid = ?").get(String(GameUserInfo.uuid)) as Any).id;
  // Reads the balance from the server's store, so it can confirm what the client was told.
  const gold = () => srv.stores.test.userById(userId())!.gold;

  /** Buys as the screen does: the answer comes on the bus; bought slots are marked on the shared records. */
  async function buy(purchases: Record<string, Furniture>): Promise<HomeAnswer> {
    // A new object per purchase lets removeAll drop this listener alone. It is registered before
    // the request goes out, so the answer cannot be missed.
    const owner = {};
    const answer = await new Promise<HomeAnswer>((resolve) => {
      ListenerManager.getInstance().add(ListenerType.UnlockFamilyDeck, owner, (a: unknown) => resolve(a as HomeAnswer));
      mgr().unlockFamilyDeck(purchases);
    });
    ListenerManager.getInstance().removeAll(owner);
    if (answer.code === 1) {
      for (const f of Object.values(purchases)) {
        const slot = slotOf(f.ftid);
        slot.lock = false;
        slot.select_fid = f.fid;
        slot.select_img = f.img;
      }
    }
    return answer;
  }

  // Needs a scene detail loaded earlier and a slot that exists in it; otherwise the assertions
  // hide an undefined.
  const slotOf = (ftid: string): FurnitureType =>
    mgr().curSceneDetail!.furniture_type_list.find((t) => t.ftid === ftid)!;
  const listOf = (ftid: string) => ask<Furniture[]>((cb) => mgr().getFurnitureList(ftid, cb));

  test("log in, load the first scene, buy one piece then two, run short, place, finish, see the next scene unlocked", async () => {
    // Adds the difference, so the player has exactly 70 whatever the starting balance. The
    // purchases then go 70 - 20 = 50 and 50 - 40 = 10.
    srv.stores.test.addGold(userId(), 70 - gold());
    const data = await ask<Any>((cb) => mgr().loginHome(cb));
    assert.equal(data.user_info.gold, 70);
    assert.equal(mgr().qiniuSceneDomain, srv.urls.scene);
    const { lastSceneTypeId, lastSceneId } = mgr().gameData!;
    assert.deepEqual([lastSceneTypeId, lastSceneId], ["1", "11"]);

    const detail = await ask<Any>((cb) => mgr().loadFamilySceneDetail(lastSceneTypeId, lastSceneId, cb));
    assert.equal(detail.name, "温馨客厅");
    assert.deepEqual(
      mgr()
        .getCurDeckGroup()!
        .map((t) => t.name),
      ["沙发", "茶几"],
    );
    // The same two slots come back in the opposite order to the group above, and deepEqual pins
    // both orders.
    assert.deepEqual(
      mgr()
        .getFinishDeckTypes()
        .map((t) => t.name),
      ["茶几", "沙发"],
    );

    const sofas = await listOf("1101");
    const tables = await listOf("1102");
    const one = await buy({ "1101": sofas[0]! });
    assert.equal(one.code, 1);
    assert.equal((one.data as Any).gold, 50);
    assert.equal(sofas[0]!.lock, false, "the cached record is the one marked bought");
    // The group has two slots and just the sofa is bought, so it is still open.
    assert.equal(mgr().checkCurgroupFinish(), false);

    // Buys a second sofa for a slot that already has one, together with the table. This fills the
    // group, and the current group moves on to the lamp.
    const two = await buy({ "1102": tables[0]!, "1101": sofas[1]! });
    assert.equal((two.data as Any).gold, 10);
    assert.equal(mgr().checkCurgroupFinish(), true);
    assert.deepEqual(
      mgr()
        .getCurDeckGroup()!
        .map((t) => t.name),
      ["落地灯"],
    );

    const lamps = await listOf("1103");
    // The price is above the remaining 10: the answer is -2, the lamp stays locked and the
    // server's balance is unchanged.
    const short = await buy({ "1103": lamps[0]! });
    assert.equal(short.code, -2);
    assert.equal(lamps[0]!.lock, true);
    assert.equal(gold(), 10, "nothing spent");
    assert.equal((await buy({ "1103": lamps[1]! })).code, 1, "the video lamp is free");

    // The slot last held the second sofa, so finding the first one after a reload shows that the
    // server stored the placement.
    assert.equal(await ask((cb) => mgr().saveFamilyDeck({ "1101": sofas[0]! }, cb)), true);
    const placed = (await ask<Any>((cb) => mgr().loadFamilySceneDetail("1", "11", cb))).furniture_type_list;
    assert.equal(placed.find((t: Any) => t.ftid === "1101").select_fid, sofas[0]!.fid);

    srv.stores.test.addGold(userId(), 100);
    // Called for its effect, not its result: curGroup, read by the loop below, has to describe the
    // group that is now open.
    mgr().getCurDeckGroup();
    const rest: Record<string, Furniture> = {};
    for (const t of mgr().curGroup!) rest[t.ftid] = (await listOf(t.ftid))[0]!;
    assert.equal((await buy(rest)).code, 1);
    assert.equal(mgr().checkCurSceneFinish(), true);
    assert.equal(await ask((cb) => mgr().unlockScene(cb)), 1);
    assert.equal(mgr().gameData!.lastUnlockSceneId, "12");
    // Unlocking moves the check on: the scene that was complete a moment ago no longer reports as
    // finished.
    assert.equal(mgr().checkCurSceneFinish(), false);

    const cards = await ask<Any[]>((cb) => mgr().loadScenesList("", 0, cb));
    assert.deepEqual(
      cards.map((c) => [c.sid, c.lock]),
      [
        ["11", false],
        ["12", false],
        ["21", true],
        ["22", true],
      ],
    );
    const again = await ask<Any>((cb) => mgr().loginHome(cb));
    assert.equal(again.game_data.last_unlock_scene_id, "12");
    // Unlocking scene 12 does not move the player, whose last scene is still 11 after a new login.
    assert.equal(again.game_data.last_scene_id, "11");
    const picture = await ask<Any>((cb) => mgr().getNoStartList(cb));
    assert.ok(picture.pid > 0);
    assert.equal(picture.id, picture.pid, "the picture id copied into id");
    assert.equal(w.platform.dialogs.length, 0);
    assert.ok(w.platform.toasts.includes("装修成功"));
  });

  test("an answer that comes after the time-out: the fail dialog, its retry placing once, one callback", async () => {
    // Holds back one answer for 300 ms of real time; the retry is served normally.
    srv.failures.set("changeFurniture", { mode: "late", delay: 300, times: 1 });
    // This sofa was bought in the previous test, so placing it is allowed.
    const owned = (await listOf("1101"))[0]!;
    let calls = 0;
    mgr().saveFamilyDeck({ "1101": owned }, () => {
      calls++;
    });
    const dialogs = w.platform.dialogs.length;
    // Real time for the request to reach the server before the client's clock jumps.
    await new Promise((r) => setTimeout(r, 50));
    // Pushes the client past its time-out while the real answer is still about 250 ms away.
    w.rt.advance(15001);
    assert.equal(w.platform.dialogs.length, dialogs + 1, "the client gave up");
    assert.equal(w.platform.loading, false);
    // Together with the 50 ms before, this outlasts the 300 ms delay, so the late answer has been
    // sent by the time the count is checked.
    await new Promise((r) => setTimeout(r, 400));
    assert.equal(calls, 0, "the late answer is not heard");
    await new Promise<void>((resolve) => {
      // Polls every 10 ms of real time until the retry's callback has run.
      const check = () => (calls > 0 ? resolve() : setTimeout(check, 10));
      w.platform.retry();
      check();
    });
    // Leaves time for an unwanted second callback to show up before the count is compared.
    await new Promise((r) => setTimeout(r, 50));
    assert.equal(calls, 1);
    assert.equal(srv.failures.hits.get("changeFurniture"), 1);
  });
});
