/*
 * Drives the daily task and prize wheel endpoints of the production game server as a client would:
 * log in, claim, and synchronise to see what the server recorded. The server reads its time from a
 * variable here, so a test can start a new day by adding 24 hours instead of waiting. That clock
 * and the server are shared by the whole run, and the clock moves only forward, so each test uses
 * a fresh device and relies on no absolute date. Client-supplied awards are sent on purpose to
 * show that amounts come from the server.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import { LOTTERY_PRIZES } from "../../../server/game/TaskConfig.ts";
import type { RunningServer } from "../../../server/index.ts";
import { deviceLogin, post, startTestServer } from "../helpers.ts";

let server: RunningServer;
let base: string;
/**
 * Months count from zero, so this is 10 June, 03:00 UTC. The server gets a closure over this
 * variable, not its value, so a later change is seen at its next reading.
 */
let clock = Date.UTC(2024, 5, 10, 3, 0, 0);

before(async () => {
  server = await startTestServer({ now: () => clock, followCode: "CODE-42", lotterySeed: 7 });
  base = server.urls.productionBase;
});
after(() => server.close());

async function user(device: string) {
  const login = await deviceLogin(base, device);
  // Asks the server again on each call, so the assertions compare recorded state and not the
  // answer of the claim itself.
  const sync = async () => (await post(`${base}syncUserExtraData`, { token: login.token })).data.user_info;
  return {
    ...login,
    sync,
    call: (api: string, params: Record<string, string | number> = {}) =>
      post(`${base}${api}`, { token: login.token, ...params }),
  };
}

/**
 * Writes the balance directly to the production store, bypassing the tasks, so that a wheel test
 * can stand exactly on or just below the cost. The uuid arrives as unknown from the login record,
 * hence the String conversion.
 */
function setGold(uuid: unknown, gold: number): void {
  const store = server.stores.production;
  const row = store.db.prepare("SELECT id FROM users WHERE uuid = ?").get(String(uuid)) as { id: number };
  store.updateUser(row.id, { gold });
}

describe("task configuration and the day's counters", () => {
  test("the login answer carries every task record with its api and keys, the wheel's cost and the picture prizes", async () => {
    // A plain post replaces deviceLogin here because that helper returns only the tokens and the
    // user, dropping the baseInfo this test reads.
    const a = await post(`${base}login`, { login_type: 1, device_id: "cfg-dev" });
    const config = a.data.baseInfo.task_config;
    assert.equal(config.lottery.cost, 50);
    assert.equal(config.complete_picture_1.prize, 20);
    assert.equal(config.complete_picture_2.prize, 50);
    assert.equal(config.follow_public.action, "follow_public");
    assert.match(config.h5_free_gold.data.url, /^http:\/\/127\.0\.0\.1:\d+\//);
    for (const r of Object.values(config) as Record<string, unknown>[]) {
      // Only records with an api are claimed through a request, and those requests send a numeric
      // type; the others may lack one.
      if (r.api) assert.equal(typeof r.type, "number", String(r.action));
    }
    const center = a.data.userInfo.task_center;
    assert.equal(center.free_gold_curr, 0);
    assert.equal(center.share_prize_curr, 0);
    assert.equal(a.data.userInfo.follow_public, 0);
  });

  test("syncUserExtraData answers the user record with the requester's own token; without one it is refused", async () => {
    const u = await user("sync-dev");
    const info = await u.sync();
    assert.equal(info.token, u.token);
    assert.equal(info.uuid, u.user.uuid);
    assert.equal((await post(`${base}syncUserExtraData`, {})).status, 0);
  });
});

describe("claims", () => {
  test("video coins: each claim counts once, up to the need, with the award from the server's record", async () => {
    const u = await user("video-dev");
    const golds: number[] = [];
    for (let i = 1; i <= 5; i++) {
      // The award and gold in the request must have no effect: the answer stays at 10 coins a
      // claim.
      const r = await u.call("getFreeGold", { type: 1, award: 9999, gold: 9999 });
      assert.equal(r.status, 1, r.msg);
      assert.equal(r.data.free_gold_curr, i);
      assert.equal(r.data.award, 10);
      golds.push(r.data.gold);
    }
    // The running balance also proves that a new user starts at zero: five claims of 10 end at 50.
    assert.deepEqual(golds, [10, 20, 30, 40, 50]);
    const sixth = await u.call("getFreeGold", { type: 1 });
    assert.equal(sixth.status, 0, "the cap refuses a sixth");
    assert.equal((await u.sync()).gold, 50);
    assert.equal((await u.call("getFreeGold", { type: 99 })).status, 0, "an unknown type names no task");
  });

  test("the day rolls over: yesterday's counters are gone and the claims open again", async () => {
    const u = await user("rollover-dev");
    for (let i = 0; i < 5; i++) await u.call("getFreeGold", { type: 1 });
    assert.equal((await u.call("getFreeGold", { type: 1 })).status, 0);
    clock += 24 * 3600 * 1000;
    // The counter must read 0 on a plain synchronisation, before any new claim is made, so the day
    // change may not depend on a claim to become visible.
    assert.equal((await u.sync()).task_center.free_gold_curr, 0);
    const r = await u.call("getFreeGold", { type: 1 });
    assert.equal(r.data.free_gold_curr, 1);
  });

  test("timed and app tasks answer the fields their rows read", async () => {
    const u = await user("timed-dev");
    const cases: [string, string[]][] = [
      ["getH5Gold", ["h5_free_gold_curr", "h5_free_gold_over"]],
      ["getMiniAppGold", ["mini_app_free_gold_curr", "mini_app_free_gold_over"]],
      ["getMorvikGold", ["morvik_free_gold_curr", "morvik_free_gold_over"]],
      ["getVdrkGold", ["vdrk_free_gold_curr", "vdrk_free_gold_over"]],
    ];
    for (const [api, fields] of cases) {
      const r = await u.call(api, { type: 1 });
      assert.equal(r.status, 1, `${api}: ${r.msg}`);
      // One claim reaches the need of 1, so the counter and the "over" flag are both 1 after the
      // first answer.
      for (const f of fields) assert.equal(r.data[f], 1, `${api} ${f}`);
      assert.ok(r.data.award > 0 && typeof r.data.gold === "number", api);
    }
    assert.equal((await u.call("getMorvikGold", { type: 1 })).status, 0, "need 1: a second is refused");
  });

  test("picture task: refused before the server saw the completions, then paid once", async () => {
    const u = await user("picture-dev");
    assert.equal((await u.call("getPictureTaskGold", { type: 1 })).status, 0, "nothing completed yet");
    // Saving picture 2003 with progress 1 is what the server counts as a completion; the claim
    // itself cannot raise the counter.
    const saved = await u.call("saveColorProgressV3", { id: "", pid: 2003, progress: 1, data_version: 1 });
    assert.equal(saved.status, 1, saved.msg);
    assert.equal((await u.sync()).task_center.complete_picture_curr, 1);
    const r = await u.call("getPictureTaskGold", { type: 1 });
    assert.equal(r.status, 1, r.msg);
    assert.equal(r.data.complete_picture_1_over, 1);
    assert.equal(r.data.award, 20);
    assert.equal((await u.call("getPictureTaskGold", { type: 1 })).status, 0, "a repeated claim is refused");
    // Type 2 stays closed because the counter stands at 1 of the three pictures it needs, not
    // because type 1 was already paid.
    assert.equal((await u.call("getPictureTaskGold", { type: 2 })).status, 0, "three pictures are needed");
  });

  test("share task: updateShareCount advances the counter, then one claim", async () => {
    const u = await user("share-dev");
    // Claiming before any share must fail, which shows that the claim does not advance the counter
    // by itself.
    assert.equal((await u.call("getShareGold", { type: 1 })).status, 0);
    const shared = await u.call("updateShareCount");
    assert.equal(shared.data.share_prize_curr, 1);
    assert.equal((await u.sync()).task_center.share_prize_curr, 1);
    const r = await u.call("getShareGold", { type: 1 });
    assert.equal(r.data.share_prize_over, 1);
    assert.equal((await u.call("getShareGold", { type: 1 })).status, 0);
  });

  test("follow: a wrong code is refused, the right one pays once per user", async () => {
    const u = await user("follow-dev");
    const wrong = await u.call("followPublic", { type: 1, code: "nope" });
    assert.equal(wrong.status, 0);
    assert.equal(wrong.msg, "兑换码错误");
    // The spaces around the code are deliberate: the server must accept it as pasted, with
    // surrounding blanks.
    const right = await u.call("followPublic", { type: 1, code: " CODE-42 " });
    assert.equal(right.status, 1, right.msg);
    assert.equal(right.data.award, 100);
    assert.equal((await u.sync()).follow_public, 1);
    // A daily task would open again after this step, so the refusal below can only come from a
    // record that outlives the day.
    clock += 24 * 3600 * 1000;
    assert.equal((await u.call("followPublic", { type: 1, code: "CODE-42" })).status, 0, "once per user, not per day");
  });
});

describe("the wheel", () => {
  test("a paid spin needs the cost; exactly the cost is enough; the prize comes from the server's table", async () => {
    const u = await user("wheel-dev");
    // One coin below the cost of 50; the balance must still be 49 after the refusal.
    setGold(u.user.uuid, 49);
    const short = await u.call("lottery", { free: 0 });
    assert.equal(short.status, 0);
    assert.equal((await u.sync()).gold, 49);
    setGold(u.user.uuid, 50);
    const r = await u.call("lottery", { free: 0, award: 5000 });
    assert.equal(r.status, 1, r.msg);
    const prize = LOTTERY_PRIZES[r.data.prize_i]!;
    // The range is checked before any field of the prize is read, so an index outside 0 to 7 fails
    // here with a clear assertion instead of a property access on undefined.
    assert.ok(r.data.prize_i >= 0 && r.data.prize_i < 8);
    assert.equal(r.data.award, prize.award);
    assert.equal(r.data.title, prize.title);
    // The spin takes the balance from 50 to 0 before the prize is added, so the new balance equals
    // the award whichever prize is drawn.
    assert.equal(r.data.gold, prize.award);
    assert.equal((await u.sync()).gold, prize.award);
  });

  test("two free spins a day, refused after; the next day opens them again", async () => {
    const u = await user("free-wheel-dev");
    assert.equal((await u.call("lottery", { free: 1 })).status, 1);
    assert.equal((await u.call("lottery", { free: 1 })).status, 1);
    assert.equal((await u.call("lottery", { free: 1 })).status, 0);
    clock += 24 * 3600 * 1000;
    assert.equal((await u.call("lottery", { free: 1 })).status, 1);
  });

  test("without a configured cost a paid spin is refused", async () => {
    // The changed task configuration needs a server of its own; altering the shared one would
    // break the other wheel tests.
    const s = await startTestServer({
      tasks: (c) => {
        delete c.lottery?.cost;
        return c;
      },
    });
    try {
      const login = await deviceLogin(s.urls.productionBase, "nocost-dev");
      // This new user has no coins, so a cost that silently became zero would let the spin through
      // and fail the test.
      const r = await post(`${s.urls.productionBase}lottery`, { token: login.token, free: 0 });
      assert.equal(r.status, 0);
    } finally {
      // Closed even when an assertion throws, because an open server would keep its ports and
      // could hold the test process alive.
      await s.close();
    }
  });
});
