/*
 * Tests the game server's endpoints end to end: request decoding and the status, msg, data
 * envelope, then login, saved works, coins, shares and subjects. One server with one account
 * serves the whole file, and its time comes from the `clock` variable, which the sign-in test
 * moves forward. Most tests log in with a device id of their own and pass the token on, which
 * gives them a separate user with no coins or works from other tests. Reusing a device id in a new
 * test would bring back that user and upset the expected totals.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import type { RunningServer } from "../../../server/index.ts";
import { deviceLogin, formEncode, post, startTestServer } from "../helpers.ts";

let server: RunningServer;
let base: string;
/**
 * 5 March 2024, 04:00 UTC, as months count from 0. The server is handed a function that reads this
 * variable, so adding to it moves the server's day at once.
 */
let clock = Date.UTC(2024, 2, 5, 4, 0, 0);

before(async () => {
  server = await startTestServer({ now: () => clock, accounts: [{ account: "lily", password: "秘密 pass&=1" }] });
  base = server.urls.productionBase;
});
after(() => server.close());

describe("request encoding and the answer envelope", () => {
  test("a form POST with UTF-8, '+', '&' and '=' in values reaches the server as one parameter each", async () => {
    // The password holds a space, '&', '=' and non-ASCII characters. Were '&' left unescaped, the
    // value would be cut after "pass" and the login would fail.
    const r = await post(`${base}login`, { login_type: 2, account: "lily", password: "秘密 pass&=1" });
    assert.equal(r.status, 1, r.msg);
    assert.equal(typeof r.msg, "string");
    assert.equal(r.data.userInfo.nickname, "lily");
  });

  test("a GET with the parameters in the query is answered like the POST", async () => {
    const { token } = await deviceLogin(base, "get-device");
    const r = (await (
      await fetch(`${base}getTypeDataList?${formEncode({ token, tid: 2, page: 1, start_index: 0 })}`)
    ).json()) as {
      status: number;
      data: { rows: unknown[] };
    };
    assert.equal(r.status, 1);
    assert.ok(r.data.rows.length > 0);
  });

  test("bad or missing parameters give status 0 with a message, never a crash", async () => {
    const { token } = await deviceLogin(base, "bad-params");
    // Each row has one thing wrong or absent. The saves differ from one another in a single value:
    // progress that is no number, progress 2 where a finished picture is 1, an unknown picture,
    // broken JSON, and a history that is a file URL.
    const cases: [string, Record<string, string | number>][] = [
      ["login", {}],
      ["login", { login_type: "abc" }],
      ["saveColorProgressV3", { token, pid: 1001, progress: "NaN" }],
      ["saveColorProgressV3", { token, pid: 1001, progress: 2 }],
      ["saveColorProgressV3", { token, pid: 999999, progress: 0.5 }],
      ["saveColorProgressV3", { token, pid: 1001, progress: 0.5, adColorNo: "[1," }],
      ["saveColorProgressV3", { token, pid: 1001, progress: 0.5, history: "file:///etc/passwd" }],
      ["getTypeDataList", { token, tid: 77 }],
      ["delColorData", { token }],
      ["getSubjectDetail", { sid: "x" }],
    ];
    for (const [endpoint, params] of cases) {
      const r = await post(
        `${endpoint.startsWith("getSubject") ? `${server.urls.production}colorApp/colorSubject/` : base}${endpoint}`,
        params,
      );
      assert.equal(r.status, 0, `${endpoint} ${JSON.stringify(params)}`);
      assert.ok(r.msg.length > 0);
      // Data is null on a refusal, so callers have to look at `status` before reading fields from
      // it.
      assert.equal(r.data, null);
    }
  });

  test("a body that is not form text or a JSON body that is not an object is refused", async () => {
    const r = await fetch(`${base}login`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: "[1,2",
    });
    // Only the envelope's status is compared; the HTTP status of the refusal is left open.
    assert.equal(((await r.json()) as { status: number }).status, 0);
  });

  test("an unknown endpoint answers 404 in the envelope; the other origin's paths are not served", async () => {
    const r = await fetch(`${base}noSuchThing`, { method: "POST" });
    // Here the HTTP status is 404 as well, unlike a bad parameter, which the tests detect through
    // the envelope's status.
    assert.equal(r.status, 404);
    assert.equal(((await r.json()) as { status: number }).status, 0);
    // The `challenge/` prefix belongs to the test origin, so the production origin must not know
    // this path.
    const other = await fetch(`${server.urls.production}challenge/colorApp/color/login`, { method: "POST" });
    assert.equal(other.status, 404);
  });

  test("the built-in base and the ad configuration path answer on the production origin", async () => {
    // Logs in through the second base path; the token then works on the usual base too, as
    // `checkVersion` below shows.
    const { token } = await deviceLogin(`${server.urls.production}base/colorQtt/`, "builtin");
    const ad = await post(`${server.urls.production}colorApp/ad/getAdConfig`, { token });
    assert.equal(ad.status, 1);
    assert.equal(ad.data.ad_close, 0);
    const check = await post(`${base}checkVersion`, { token });
    assert.equal(check.status, 1);
  });
});

describe("login", () => {
  test("the login answer carries the configuration, the user and the upload token", async () => {
    const r = await post(`${base}login`, { login_type: 1, device_id: "cfg-dev", imei: "cfg-dev" });
    const { baseInfo, userInfo, qiniuToken } = r.data;
    assert.equal(baseInfo.gnandroid_config.static_version, 30);
    // The test server hands out its own content address, so a client that follows this answer
    // stays on local servers.
    assert.equal(baseInfo.qiniu_domain, server.urls.content);
    assert.equal(baseInfo.template_params.imageUrl, "line.txt");
    assert.ok(baseInfo.type_tid_list.length >= 3);
    assert.ok(Array.isArray(baseInfo.share.image_url.default));
    assert.ok(baseInfo.share_config.release_url.startsWith("http"));
    // Sorted because the order of the keys is not part of what is promised.
    assert.deepEqual(Object.keys(baseInfo.game_config.prop_list).sort(), ["prop_1", "prop_2", "prop_3"]);
    assert.equal(userInfo.visitor, 1);
    // 1 means today's sign-in is still open; the sign-in answer further down returns 0 once it has
    // been taken.
    assert.equal(userInfo.is_sign, 1);
    // Both tokens are 48 lowercase hex digits, and the anchors in the pattern rule out extra
    // characters.
    assert.match(userInfo.token, /^[0-9a-f]{48}$/);
    assert.match(qiniuToken.token, /^[0-9a-f]{48}$/);
  });

  test("each login kind answers the same user for the same credentials, and refuses what it lacks", async () => {
    // The refused rows each lack the credential for their kind, except the last: it brings a valid
    // device id, so it can only fail for its `login_type`.
    const cases: { kind: string; params: Record<string, string | number>; ok: boolean }[] = [
      { kind: "device", params: { login_type: 1, device_id: "kinds-dev" }, ok: true },
      { kind: "account", params: { login_type: 2, account: "lily", password: "秘密 pass&=1" }, ok: true },
      { kind: "WeChat code", params: { login_type: 3, code: "wx-code-1" }, ok: true },
      { kind: "WeChat without a code", params: { login_type: 3 }, ok: false },
      { kind: "device without an id", params: { login_type: 1 }, ok: false },
      { kind: "unknown kind", params: { login_type: 4, device_id: "kinds-dev" }, ok: false },
    ];
    for (const c of cases) {
      const first = await post(`${base}login`, c.params);
      assert.equal(first.status, c.ok ? 1 : 0, c.kind);
      // A refusal carries null data, so the user comparisons below would throw on it.
      if (!c.ok) continue;
      const again = await post(`${base}login`, c.params);
      assert.equal(again.data.userInfo.uuid, first.data.userInfo.uuid, c.kind);
      // The user stays the same while the token changes, so a token must not be used to identify a
      // user across logins.
      assert.notEqual(again.data.userInfo.token, first.data.userInfo.token, `${c.kind}: a fresh token each time`);
      assert.ok("ad_color_switch" in first.data.baseInfo, c.kind);
    }
    const other = await post(`${base}login`, { login_type: 3, code: "wx-code-2" });
    const wx = await post(`${base}login`, { login_type: 3, code: "wx-code-1" });
    assert.notEqual(other.data.userInfo.uuid, wx.data.userInfo.uuid, "another code is another WeChat user");
  });

  test("a re-login with the stored token keeps the user; a token the server never issued is refused", async () => {
    const first = await deviceLogin(base, "relogin");
    // This login type takes no credentials besides the token, which has to be one this server has
    // issued.
    const again = await post(`${base}login`, { login_type: 999, token: first.token });
    assert.equal(again.status, 1);
    assert.equal(again.data.userInfo.uuid, first.user.uuid);
    const forged = await post(`${base}login`, { login_type: 999, token: "0".repeat(48) });
    assert.equal(forged.status, 0);
  });

  test("a token of the test server is refused by the production server", async () => {
    // Both servers run in one process; this shows that they keep their tokens apart.
    const t = await deviceLogin(server.urls.testBase, "two-servers");
    const r = await post(`${base}getNoStartList`, { token: t.token, page: 1, start_index: 0 });
    assert.equal(r.status, 0);
  });

  test("a device login never hands out an account that was used on the device", async () => {
    // Sends the device id along with the account, which ties the account to this phone before the
    // device login is tried.
    const acc = await post(`${base}login`, {
      login_type: 2,
      account: "lily",
      password: "秘密 pass&=1",
      device_id: "shared-phone",
    });
    const dev = await deviceLogin(base, "shared-phone");
    // If the lookup by device id also matched account users, anyone holding the phone would get
    // the account without its password.
    assert.notEqual(dev.user.uuid, acc.data.userInfo.uuid);
    assert.equal(dev.user.visitor, 1);
    const wrong = await post(`${base}login`, { login_type: 2, account: "lily", password: "guess" });
    assert.equal(wrong.status, 0);
  });

  test("every request with a token is checked, and user endpoints need one", async () => {
    // The empty string covers a client that has no token yet, the other value one that holds an
    // invalid token.
    for (const token of ["bogus", ""]) {
      const r = await post(`${base}getUserDataListV5`, { token, type: 2, page: 1, start_index: 0, is_all: 0 });
      assert.equal(r.status, 0, `token "${token}"`);
    }
    // A token that is present but wrong is refused here too; it is not treated as if none had been
    // sent.
    const optional = await post(`${base}getBannerDataList`, { token: "bogus" });
    assert.equal(optional.status, 0);
  });
});

describe("works", () => {
  test("save, list, read back the history and delete a work", async () => {
    const { token } = await deviceLogin(base, "works-1");
    const history = `${server.urls.downloadBase}color/gnandroid/userdata/1/2003/history.json?v=1`;
    // An empty `id` asks for a new work, and the answer then carries the id it was given.
    const saved = await post(`${base}saveColorProgressV3`, {
      token,
      id: "",
      pid: 2003,
      data_version: 1,
      progress: 0.4567,
      img: "",
      background: 0,
      history,
      hint_count: 2,
      prop: '{"propHint":1}',
      adColorNo: "[]",
    });
    assert.equal(saved.status, 1, saved.msg);
    const xid = saved.data.id;
    // An update answers 1 in the same field, so a new work's id has to be above 1 for the two
    // answers to be told apart.
    assert.ok(xid > 1);
    const again = await post(`${base}saveColorProgressV3`, {
      token,
      id: xid,
      pid: 2003,
      progress: 0.5,
      history: JSON.stringify(history),
      hint_count: 1,
    });
    assert.equal(again.data.id, 1, "an update answers 1");
    const list = await post(`${base}getUserDataListV5`, { token, type: 1, page: 1, start_index: 0, is_all: 0 });
    // One row and not two: the second save changed the existing work, whose progress went from
    // 0.4567 to 0.5.
    assert.deepEqual(
      list.data.rows.map((r: { id: number; pid: number; progress: number }) => [r.id, r.pid, r.progress]),
      [[xid, 2003, 0.5]],
    );
    const h = await post(`${base}getUserDataHistory`, { token, pid: 2003 });
    assert.equal(h.data.history, history);
    // The update's count of 1 has replaced the 2 of the first save; the two are not added up.
    assert.equal(h.data.hint_count, 1);
    const page = await post(`${base}getTypeDataList`, { token, tid: 2, page: 1, start_index: 0 });
    // The picture list carries the user's work id on the picture's row, which is how a list entry
    // leads back to the saved work.
    assert.equal(page.data.rows.find((r: { pid: number }) => r.pid === 2003).id, xid);
    const notStarted = await post(`${base}getNoStartList`, { token, page: 1, start_index: 0 });
    assert.ok(!notStarted.data.rows.some((r: { pid: number }) => r.pid === 2003));
    assert.equal((await post(`${base}delColorData`, { token, id: xid })).status, 1);
    assert.equal(
      (await post(`${base}getUserDataListV5`, { token, type: 1, page: 1, start_index: 0, is_all: 1 })).data.rows.length,
      0,
    );
  });

  test("another user's work can be neither saved over, read nor deleted", async () => {
    const owner = await deviceLogin(base, "owner");
    const thief = await deviceLogin(base, "thief");
    const saved = await post(`${base}saveColorProgressV3`, {
      token: owner.token,
      id: "",
      pid: 3001,
      progress: 0.3,
      history: "",
      hint_count: 1,
    });
    const xid = saved.data.id;
    // Uses the owner's work id with the other user's token, so only a check of ownership can
    // refuse it.
    const overwrite = await post(`${base}saveColorProgressV3`, {
      token: thief.token,
      id: xid,
      pid: 3001,
      progress: 1,
      history: "",
    });
    assert.equal(overwrite.status, 0);
    assert.equal((await post(`${base}delColorData`, { token: thief.token, id: xid })).status, 0);
    const theirs = await post(`${base}getUserDataHistory`, { token: thief.token, pid: 3001 });
    // Reading goes by picture and not by work id, so the other user gets an empty history of their
    // own instead of a refusal.
    assert.equal(theirs.data.history, "");
    const still = await post(`${base}getUserDataListV5`, {
      token: owner.token,
      type: 1,
      page: 1,
      start_index: 0,
      is_all: 1,
    });
    // Confirms that the refused save and delete also had no effect on the stored work.
    assert.equal(still.data.rows[0].progress, 0.3);
  });
});

describe("coins", () => {
  test("the completion award is paid once per finished picture, from the server's configuration", async () => {
    const { token } = await deviceLogin(base, "coins-1");
    const none = await post(`${base}goldAdd`, { token, page: "complete_prize", is_double: 0 });
    assert.equal(none.status, 0, "nothing finished yet");
    // Progress 1 marks the picture as finished, which is what makes the award below due.
    await post(`${base}saveColorProgressV3`, { token, id: "", pid: 1003, progress: 1, history: "", hint_count: 1 });
    // `is_delete` is 0 while the award is unpaid and 1 once it has been paid, as the last check of
    // this test shows.
    assert.equal((await post(`${base}getCompletePictureAward`, { token, pid: 1003 })).data.is_delete, 0);
    // The amounts sent are ignored: the answer is the configured 20, and a new user's 0 + 20 makes
    // a balance of 20.
    const first = await post(`${base}goldAdd`, {
      token,
      page: "complete_prize",
      is_double: 0,
      gold: 100000,
      award: 100000,
    });
    assert.deepEqual([first.status, first.data.award, first.data.gold], [1, 20, 20]);
    const repeated = await post(`${base}goldAdd`, { token, page: "complete_prize", is_double: 0 });
    assert.equal(repeated.status, 0);
    assert.equal((await post(`${base}getCompletePictureAward`, { token, pid: 1003 })).data.is_delete, 1);
  });

  test("an award is doubled once, by its own amount; an inflated amount is refused", async () => {
    const { token } = await deviceLogin(base, "coins-2");
    const egg = await post(`${base}goldAdd`, { token, page: "easter_egg", is_double: 0 });
    assert.equal(egg.data.award, 10);
    // The amount has to match the award that was paid. The refusal leaves that award open, so the
    // correct request after it still succeeds.
    const inflated = await post(`${base}goldDouble`, { token, page: "easter_egg", gold: 5000 });
    assert.equal(inflated.status, 0);
    const doubled = await post(`${base}goldDouble`, { token, page: "easter_egg", gold: 10 });
    // Doubling adds the award once more: 10 + 10 = 20.
    assert.deepEqual([doubled.status, doubled.data.gold], [1, 20]);
    const twice = await post(`${base}goldDouble`, { token, page: "easter_egg", gold: 10 });
    assert.equal(twice.status, 0);
    // The user owns 20 coins but never received this award, so the reason is what decides, not the
    // balance.
    const unknown = await post(`${base}goldDouble`, { token, page: "complete_prize", gold: 20 });
    assert.equal(unknown.status, 0, "no award of that reason to double");
  });

  test("eggs are limited per day and hints cost coins the user has", async () => {
    const { token } = await deviceLogin(base, "coins-3");
    const answers = [];
    // One request at a time, so the order of the answers is fixed: three are paid and the fourth
    // meets the daily limit.
    for (let i = 0; i < 4; i++) answers.push(await post(`${base}goldAdd`, { token, page: "easter_egg", is_double: 0 }));
    assert.deepEqual(
      answers.map((a) => a.status),
      [1, 1, 1, 0],
    );
    // `easter_egg` in the answer counts what is left for the day, which is 0 after the third.
    assert.equal(answers[2]!.data.easter_egg, 0);
    const spend = await post(`${base}goldSub`, { token, page: "buy_prop" });
    // Three eggs at 10 make 30, and a prop costs 20, leaving 10. The next purchase would need 20
    // and is refused.
    assert.deepEqual([spend.status, spend.data.gold], [1, 10]);
    const broke = await post(`${base}goldSub`, { token, page: "buy_prop" });
    assert.equal(broke.status, 0);
  });

  test("sign-in pays once a day and counts consecutive days", async () => {
    const { token } = await deviceLogin(base, "signer");
    const day1 = await post(`${base}getSign`, { token, is_double: 0 });
    assert.deepEqual([day1.data.award, day1.data.sign_count, day1.data.is_sign], [10, 1, 0]);
    assert.equal((await post(`${base}getSign`, { token, is_double: 0 })).status, 0);
    // Exactly one day later, so this is the next calendar day and the row of days continues.
    clock += 24 * 3600 * 1000;
    const day2 = await post(`${base}getSign`, { token, is_double: 1 });
    // The doubled award for the second day is 30, on top of the 10 from the first: 40.
    assert.deepEqual([day2.data.award, day2.data.sign_count, day2.data.gold], [30, 2, 40]);
    // Three days on, so two days without a sign-in lie in between and the count starts again at 1.
    // The clock is not set back, so later tests run on this date.
    clock += 3 * 24 * 3600 * 1000;
    const gap = await post(`${base}getSign`, { token, is_double: 0 });
    assert.equal(gap.data.sign_count, 1);
  });
});

describe("shares", () => {
  test("updateShareCount needs a token and counts each user's shares apart", async () => {
    assert.equal((await post(`${base}updateShareCount`, {})).status, 0);
    const a = await deviceLogin(base, "sharer-a");
    const b = await deviceLogin(base, "sharer-b");
    const counts = [];
    // Awaited one by one, since the first user's two requests have to arrive in order to give 1
    // and then 2.
    for (const token of [a.token, a.token, b.token])
      counts.push((await post(`${base}updateShareCount`, { token })).data.count);
    assert.deepEqual(counts, [1, 2, 1]);
  });
});

describe("subjects", () => {
  test("the subject list, a subject's pictures and its author answer on the subject base", async () => {
    const subjects = `${server.urls.production}colorApp/colorSubject/`;
    const list = await post(`${subjects}getSubjectList`, { page: 1 });
    assert.equal(list.data.currpage, 1);
    const sid = list.data.rows[0].id;
    // The id comes from the list and the author id below from this answer, so the test follows the
    // links between the three endpoints without fixed ids.
    const detail = await post(`${subjects}getSubjectDetail`, { sid });
    assert.ok(detail.data.list.length > 0);
    assert.ok(detail.data.list.every((r: { goldAd: number }) => r.goldAd < 0));
    const author = await post(`${subjects}getAuthorDetail`, { aid: detail.data.info.aid });
    assert.ok(author.data.detail.avatar.startsWith("http"));
    const testSide = await post(`${server.urls.test}challenge/colorApp/colorSubject/getSubjectList`, { page: 1 });
    assert.equal(testSide.status, 1);
  });
});
