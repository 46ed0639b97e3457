/*
 * Checks the two ways of paying coins for a picture: unlockPic, which names the picture and its
 * price, and goldUnlock, which sends a price alone. Each test gives its own users a known balance
 * in the store, sends requests, and then reads the balance back to prove what was charged. The two
 * differ on a repeat: unlockPic succeeds again for free, while goldUnlock is refused.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import type { RunningServer } from "../../../server/index.ts";
import { deviceLogin, post, startTestServer } from "../helpers.ts";

let server: RunningServer;
let base: string;

before(async () => {
  server = await startTestServer();
  base = server.urls.testBase;
});
after(() => server.close());

/** A fresh device user holding `gold` coins. */
async function userWith(device: string, gold: number): Promise<{ token: string; id: number }> {
  const t = await deviceLogin(base, device);
  const id = Number(
    (server.stores.test.db.prepare("SELECT id FROM users WHERE uuid = ?").get(t.user.uuid) as { id: number }).id,
  );
  server.stores.test.updateUser(id, { gold });
  return { token: t.token, id };
}

const goldOf = (id: number) => server.stores.test.userById(id)?.gold;

describe("unlockPic", () => {
  test("the catalogue price is charged once; a repeat succeeds without a second charge", async () => {
    const u = await userWith("unlock-price", 100);
    // The price of 20 takes 100 coins to 80, and the repeat below must leave it there.
    const first = await post(`${base}unlockPic`, { token: u.token, pid: 1005, num: 20 });
    assert.equal(first.status, 1, first.msg);
    assert.equal(first.data.gold, 80);
    const again = await post(`${base}unlockPic`, { token: u.token, pid: 1005, num: 20 });
    assert.equal(again.status, 1);
    assert.equal(goldOf(u.id), 80);
  });

  test("a wrong price, a picture without a coin price, an unknown picture and too few coins are refused", async () => {
    // With 19 coins the user is one short of picture 1005's price, so the same balance serves both
    // the refusals about price and the one about funds.
    const u = await userWith("unlock-refusals", 19);
    const cases: [Record<string, string | number>, string | null][] = [
      [{ pid: 1005, num: 1 }, "价格不符"],
      [{ pid: 1001, num: 0 }, "该图片不能用金币解锁"],
      [{ pid: 1007, num: 0 }, "该图片不能用金币解锁"],
      [{ pid: 999999, num: 20 }, "图片不存在"],
      [{ pid: 1005, num: 20 }, "金币不足"],
      [{ pid: 1005 }, null],
    ];
    for (const [params, msg] of cases) {
      const r = await post(`${base}unlockPic`, { token: u.token, ...params });
      assert.equal(r.status, 0, JSON.stringify(params));
      // A null message means that only the refusal matters, not its wording.
      if (msg) assert.equal(r.msg, msg);
    }
    assert.equal(goldOf(u.id), 19);
    // Sent outside the loop because the loop puts the user's valid token in every request.
    assert.equal((await post(`${base}unlockPic`, { token: "forged", pid: 1005, num: 20 })).status, 0);
  });

  test("one user's unlock is not another's: the second user pays too", async () => {
    const a = await userWith("unlock-a", 50);
    const b = await userWith("unlock-b", 50);
    assert.equal((await post(`${base}unlockPic`, { token: a.token, pid: 2007, num: 25 })).status, 1);
    assert.equal((await post(`${base}unlockPic`, { token: b.token, pid: 2007, num: 25 })).status, 1);
    assert.deepEqual([goldOf(a.id), goldOf(b.id)], [25, 25]);
  });
});

describe("goldUnlock", () => {
  test("a price of a coin-priced subject picture is charged and answers the new balance, once", async () => {
    const u = await userWith("subject-unlock", 100);
    // No picture is named: the server has to find a subject picture costing 45 and still locked
    // for this user.
    const r = await post(`${base}goldUnlock`, { token: u.token, num: 45 });
    assert.equal(r.status, 1, r.msg);
    assert.equal(r.data.gold, 55);
    // The only picture of that price is unlocked now: nothing is left to pay for.
    const again = await post(`${base}goldUnlock`, { token: u.token, num: 45 });
    // The 55 coins left would cover another 45, so the refusal cannot come from the balance.
    assert.equal(again.status, 0);
    assert.equal(goldOf(u.id), 55);
  });

  test("a price no subject picture has, and too few coins, are refused without a charge", async () => {
    const u = await userWith("subject-refusals", 40);
    // The user could afford 20, and picture 1005 does cost that, but it is no subject picture, so
    // nothing matches.
    assert.equal((await post(`${base}goldUnlock`, { token: u.token, num: 20 })).status, 0);
    const short = await post(`${base}goldUnlock`, { token: u.token, num: 45 });
    assert.equal(short.msg, "金币不足");
    assert.equal(goldOf(u.id), 40);
  });
});
