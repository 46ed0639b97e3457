/*
 * Exercises the subject purchase and detail endpoints over HTTP against one test server that all
 * the cases share. Users are created by a device login and then given an exact balance straight in
 * the server's test store, so a case can compare coins before and after a request. Purchases go
 * through the endpoint, while balances are read back from the store and the unlock flag from the
 * detail answer. Each case logs in under device names of its own, which keeps its purchases apart
 * from those of the others.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import type { RunningServer } from "../../../server/index.ts";
import { deviceLogin, post, startTestServer } from "../helpers.ts";

let server: RunningServer;
let subjectBase: string;
let gameBase: string;

before(async () => {
  server = await startTestServer();
  gameBase = server.urls.testBase;
  // The leading slash replaces whatever path gameBase has and keeps its origin; the trailing slash
  // lets endpoint names be appended directly.
  subjectBase = new URL("/challenge/colorApp/colorSubject/", gameBase).href;
});
after(() => server.close());

async function userWith(device: string, gold: number): Promise<{ token: string; id: number }> {
  const t = await deviceLogin(gameBase, device);
  // The login answer identifies the user by uuid, but updateUser and userById take the numeric row
  // id, so it is looked up here.
  const id = Number(
    (server.stores.test.db.prepare("SELECT id FROM users WHERE uuid = ?").get(t.user.uuid) as { id: number }).id,
  );
  server.stores.test.updateUser(id, { gold });
  return { token: t.token, id };
}

const goldOf = (id: number) => server.stores.test.userById(id)?.gold;
const unlockOf = async (token: string, sid: number) =>
  (await post(`${subjectBase}getSubjectDetail`, { token, sid })).data.info.unlock;

describe("buySubjectByGold", () => {
  test("charges the catalogue's gold_amount once; the balance is the answer's data; a repeat is not charged", async () => {
    const u = await userWith("subject-buy", 60);
    assert.equal(await unlockOf(u.token, 1), 0);
    // The request names a price of 1, yet the balance falls from 60 to 0: the server charges its
    // own price of 60.
    const first = await post(`${subjectBase}buySubjectByGold`, { token: u.token, sid: 1, gold_amount: 1 });
    assert.equal(first.status, 1, first.msg);
    assert.equal(first.data, 0);
    assert.equal(await unlockOf(u.token, 1), 1);
    const again = await post(`${subjectBase}buySubjectByGold`, { token: u.token, sid: 1 });
    assert.equal(again.status, 1);
    assert.equal(again.data, 0);
    assert.equal(goldOf(u.id), 0);
  });

  test("too few coins, an unknown subject, no sid and a forged token are refused and charge nothing", async () => {
    // Subject 2 costs 40 (the next test goes from 100 to 60), so 39 is one coin short.
    const u = await userWith("subject-short", 39);
    const cases: [Record<string, string | number>, string | null][] = [
      [{ token: u.token, sid: 2 }, "金币不足"],
      [{ token: u.token, sid: 99 }, "专题不存在"],
      [{ token: u.token }, null],
      [{ token: "forged", sid: 2 }, null],
    ];
    for (const [params, msg] of cases) {
      const r = await post(`${subjectBase}buySubjectByGold`, params);
      assert.equal(r.status, 0, JSON.stringify(params));
      if (msg) assert.equal(r.msg, msg);
    }
    assert.equal(goldOf(u.id), 39);
    assert.equal(await unlockOf(u.token, 2), 0);
  });

  test("one user's purchase does not unlock the subject for another", async () => {
    const a = await userWith("subject-a", 100);
    const b = await userWith("subject-b", 100);
    assert.equal((await post(`${subjectBase}buySubjectByGold`, { token: a.token, sid: 2 })).data, 60);
    assert.equal(await unlockOf(b.token, 2), 0);
    assert.equal(goldOf(b.id), 100);
  });
});

describe("getSubjectDetail", () => {
  test("info carries gold_amount, display_lock and sign; subject 1 a web cooperation link and a share config", async () => {
    const u = await userWith("subject-detail", 0);
    const info = (await post(`${subjectBase}getSubjectDetail`, { token: u.token, sid: 1 })).data.info;
    assert.equal(info.gold_amount, 60);
    assert.equal(info.display_lock, 1);
    assert.equal(info.sign, "新");
    assert.match(info.cooperation_url, /^http:\/\/127\.0\.0\.1:\d+\/html\/color\/user\.html$/);
    assert.equal(typeof info.share_config.url, "string");
    const two = (await post(`${subjectBase}getSubjectDetail`, { token: u.token, sid: 2 })).data.info;
    assert.equal(two.share_pic.share_demo.id, "2001");
  });
});
