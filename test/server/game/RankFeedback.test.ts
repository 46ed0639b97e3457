/*
 * Checks the leaderboard, feedback and chat registration endpoints on one server. Three device
 * logins made before the tests give the players, and two of them get coins written straight into
 * the production store, which is the store behind the base URL used here. The tests then compare
 * HTTP answers with those players' tokens and uuids, and read stored feedback and chat
 * registrations back from the server object.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import { feedbackOf } from "../../../server/game/endpoints/feedback.ts";
import type { RunningServer } from "../../../server/index.ts";
import { deviceLogin, post, startTestServer } from "../helpers.ts";

describe("leaderboard and feedback endpoints", () => {
  let server: RunningServer;
  let base: string;
  // The order is relied on by index: 0 has no coins set here, 1 gets 500 and 2 gets 300.
  const users: { token: string; uuid: string }[] = [];

  before(async () => {
    server = await startTestServer();
    base = server.urls.productionBase;
    for (const device of ["rank-a", "rank-b", "rank-c"]) {
      const u = await deviceLogin(base, device);
      users.push({ token: u.token, uuid: String(u.user.uuid) });
    }
    // This has to be the production store, since the requests go to `productionBase`; coins
    // written to another store would not show on the board.
    const store = server.stores.production;
    // Coins as the server's own records: b richest, then c.
    store.db.prepare("UPDATE users SET gold = ? WHERE uuid = ?").run(500, users[1]!.uuid);
    store.db.prepare("UPDATE users SET gold = ? WHERE uuid = ?").run(300, users[2]!.uuid);
  });
  after(() => server.close());

  test("no board answer carries another player's token; the own row carries the requester's", async () => {
    for (const me of users) {
      for (const type of [1, 2]) {
        const a = await post(`${base}getRank`, { token: me.token, type });
        assert.equal(a.status, 1);
        const text = JSON.stringify(a);
        // The whole answer is searched as text, so a token is found in whatever field it appears.
        for (const other of users) if (other !== me) assert.ok(!text.includes(other.token), "another token leaked");
        // The requester's row is found by its `uid`, which holds the requester's own token. Rows
        // of other players must instead have a `uid` of "u" and 36 hex digits or dashes.
        const mine = a.data.rank_list.filter((r: { uid: string }) => r.uid === me.token);
        assert.equal(mine.length, 1);
        assert.equal(mine[0].uuid, me.uuid);
        for (const r of a.data.rank_list) if (r.uid !== me.token) assert.match(r.uid, /^u[0-9a-f-]{36}$/);
        assert.ok(a.data.user_info && typeof a.data.share_config.url === "string");
      }
    }
    // Type 2 ranks by coins: the 500 of user 1 comes before the 300 of user 2, even though user 0
    // is asking.
    const coins = await post(`${base}getRank`, { token: users[0]!.token, type: 2 });
    assert.deepEqual(
      coins.data.rank_list.slice(0, 2).map((r: { uuid: string }) => r.uuid),
      [users[1]!.uuid, users[2]!.uuid],
    );
    assert.equal((await post(`${base}getRank`, { type: 1 })).status, 0, "a board needs a login");
    // The row's name is the player's nickname as last set, the same one the headers show.
    assert.equal((await post(`${base}updateNickname`, { token: users[0]!.token, nickname: "小画家" })).status, 1);
    const renamed = await post(`${base}getRank`, { token: users[0]!.token, type: 1 });
    const own = renamed.data.rank_list.find((r: { uid: string }) => r.uid === users[0]!.token);
    assert.deepEqual([own.nickname, own.uuid], ["小画家", users[0]!.uuid]);
  });

  test("feedback: content required, limits, parameterised storage, nothing echoed", async () => {
    const token = users[0]!.token;
    // The rows sit on both sides of the limits: 1000 characters of content pass and 1001 fail, 100
    // of contact pass and 101 fail.
    const cases: [Record<string, string>, number][] = [
      [{ content: "", contact: "x" }, 0],
      [{ content: "a".repeat(1001), contact: "" }, 0],
      [{ content: "ok", contact: "c".repeat(101) }, 0],
      [{ content: "a".repeat(1000), contact: "c".repeat(100) }, 1],
      [{ content: "画不了'); DROP TABLE feedback;--", contact: "" }, 1],
    ];
    for (const [params, status] of cases) {
      const a = await post(`${base}addFeedback`, { token, ...params });
      assert.equal(a.status, status, JSON.stringify(params).slice(0, 60));
      // The first 20 characters are enough to show an echo, even if the answer cut the text short.
      if (status === 1) assert.ok(!JSON.stringify(a).includes(params.content!.slice(0, 20)));
    }
    // Two of the five cases were accepted, so two rows are expected, in the order sent. The quote
    // and SQL text in the second must come back as plain content, with the table still there to
    // read.
    const rows = feedbackOf(server.stores.production);
    assert.equal(rows.length, 2);
    assert.equal(rows[1]!.content, "画不了'); DROP TABLE feedback;--");
    assert.equal(rows[1]!.contact, "");
  });

  test("the chat stand-in records a registration and serves its page and the default avatar", async () => {
    const origin = server.urls.services;
    const a = await post(`${origin}sa/chat/api/registerFromApp`, { openid: "u-1", nickname: "<b>小明</b>" });
    assert.equal(a.status, 1);
    assert.ok(String(a.data.path).startsWith(origin));
    const page = await (await fetch(a.data.path)).text();
    // The nickname's markup has to appear as numeric character references, so the browser shows
    // the tags as text.
    assert.ok(page.includes("&#60;b&#62;小明") && !page.includes("<b>"));
    assert.deepEqual(server.services.chat.registrations.at(-1)!.params[0], ["openid", "u-1"]);
    const avatar = await fetch(`${origin}cdn/game/color/icon/defaultAvatar.png`);
    assert.equal(avatar.headers.get("content-type"), "image/png");
  });
});
