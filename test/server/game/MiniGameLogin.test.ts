/*
 * Runs the logins that mini-game hosts use against two local servers, one started with visitor
 * login on and one without it. Requests go through `post`, and the assertions read the status and
 * the returned user records. An account is recognised by its `uuid`: two answers with the same one
 * reached the same user. The tests share the servers and their stored users, so an id or code used
 * in one test is already known to the next. Within a test the order matters too, since a first
 * login creates what a later one must find again.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import type { RunningServer } from "../../../server/index.ts";
import { deviceLogin, post, startTestServer } from "../helpers.ts";

/**
 * Both ids are ten digits followed by 22 letters, and they differ only in letter case. The test
 * that expects two accounts therefore also fails if ids are ever compared without regard to case.
 */
const VISITOR_A = "1767225600abcdefghijklmnopqrstuv";
const VISITOR_B = "1767225600ABCDEFGHIJKLMNOPQRSTUV";

describe("the mini-game hosts' logins on the stand-in", () => {
  let srv: RunningServer;
  let closed: RunningServer;
  let base: string;
  before(async () => {
    // The two servers differ only in the `visitorLogin` option, so a different answer to the same
    // request comes from that option.
    [srv, closed] = await Promise.all([startTestServer({ visitorLogin: true }), startTestServer()]);
    base = srv.urls.testBase;
  });
  after(() => Promise.all([srv.close(), closed.close()]));

  test("getPlatformConfig answers oppo_config.visitor_login from the server option", async () => {
    const open = await post(`${base}getPlatformConfig`);
    const shut = await post(`${closed.urls.productionBase}getPlatformConfig`);
    assert.deepEqual([open.status, open.data.oppo_config.visitor_login], [1, true]);
    assert.deepEqual([shut.status, shut.data.oppo_config.visitor_login], [1, false]);
  });

  test("a visitor id always reaches its own account, another id another one; a closed server refuses", async () => {
    // This call asks for `withBaseInfo` and the next one does not, which is why `baseInfo` is
    // checked on `a1` alone.
    const a1 = await post(`${base}visitorLogin`, { visitor_id: VISITOR_A, withBaseInfo: "true" });
    const a2 = await post(`${base}visitorLogin`, { visitor_id: VISITOR_A });
    const b = await post(`${base}visitorLogin`, { visitor_id: VISITOR_B });
    assert.equal(a1.status, 1);
    assert.deepEqual(
      [a1.data.userInfo.visitor, a1.data.userInfo.visitor_id, a1.data.userInfo.openid],
      [1, VISITOR_A, ""],
    );
    assert.equal(a2.data.userInfo.uuid, a1.data.userInfo.uuid);
    assert.notEqual(b.data.userInfo.uuid, a1.data.userInfo.uuid);
    assert.ok(a1.data.baseInfo.oppo_config, "the host's configuration is in baseInfo");
    // An empty id, a path and an id with the right digits but too short a tail must be refused,
    // not turned into new accounts.
    for (const bad of ["", "../../etc", "1767225600short"]) {
      const r = await post(`${base}visitorLogin`, { visitor_id: bad });
      assert.equal(r.status, 0, `visitor id ${JSON.stringify(bad)}`);
    }
    // `VISITOR_A` was accepted by the open server above, so this refusal can't be blamed on the
    // form of the id.
    const refused = await post(`${closed.urls.testBase}visitorLogin`, { visitor_id: VISITOR_A });
    assert.equal(refused.status, 0);
  });

  test("host codes, tickets and Vivo profiles: each names one user; foreign or missing secrets are refused", async () => {
    // `VISITOR_B` got its account in the test before, yet `new_user` is 1 here, and `o2` reaches
    // the same user without sending a visitor id. The host code picks the account, not the visitor
    // id beside it.
    const o1 = await post(`${base}login`, { code: "oppo-token.alice", platform: "oppo", visitor_id: VISITOR_B });
    const o2 = await post(`${base}login`, { code: "oppo-token.alice", platform: "oppo" });
    const o3 = await post(`${base}login`, { code: "oppo-token.bob", platform: "oppo" });
    assert.equal(o1.status, 1);
    assert.match(o1.data.userInfo.openid, /^oppo_[0-9a-f]{24}$/);
    assert.equal(o2.data.userInfo.uuid, o1.data.userInfo.uuid);
    assert.notEqual(o3.data.userInfo.uuid, o1.data.userInfo.uuid);
    assert.equal(o1.data.userInfo.new_user, 1);
    assert.equal(o2.data.userInfo.new_user, 0);
    const v = await post(`${base}login`, {
      openid: "vivo_carol",
      nickname: "carol",
      avatar: "a.png",
      platform: "vivo",
    });
    assert.deepEqual([v.status, v.data.userInfo.openid, v.data.userInfo.nickname], [1, "vivo_carol", "carol"]);
    assert.ok(v.data.baseInfo.vivo_config);
    const q1 = await post(`${base}loginV2`, { ticket: "qtt-ticket.dave", platform_qtt: "qtt" });
    const q2 = await post(`${base}loginV2`, { ticket: "qtt-ticket.dave", platform_qtt: "qtt" });
    assert.deepEqual([q1.status, q1.data.userInfo.new_user, q2.data.userInfo.new_user], [1, 1, 0]);
    assert.equal(q2.data.userInfo.uuid, q1.data.userInfo.uuid);
    assert.ok(q1.data.baseInfo.qutoutiao_config);
    // The first and fourth rows swap the hosts' secrets between the two endpoints; the others
    // leave the secret or the `openid` out.
    const refusals: [string, Record<string, string>][] = [
      ["login", { code: "qtt-ticket.dave", platform: "oppo" }],
      ["login", { platform: "oppo" }],
      ["login", { platform: "vivo" }],
      ["loginV2", { ticket: "oppo-token.alice" }],
      ["loginV2", {}],
    ];
    for (const [url, params] of refusals) {
      const r = await post(`${base}${url}`, params);
      assert.equal(r.status, 0, `${url} ${JSON.stringify(params)}`);
    }
    const app = await deviceLogin(base, "device-for-app-login");
    assert.equal(app.user.visitor, 1, "the app editions' device login is unchanged");
  });

  test("bindUser ties a host account to the visitor once; later visitor logins carry it", async () => {
    const visitor = "1767225601bindbindbindbindbindbi";
    // The visitor must log in before `bindUser`, because the binding is expected to keep this
    // account's `uid`.
    const first = await post(`${base}visitorLogin`, { visitor_id: visitor });
    const bound = await post(`${base}bindUser`, { code: "oppo-token.erin", visitor_id: visitor });
    assert.equal(bound.status, 1);
    assert.match(bound.data.user_info.openid, /^oppo_/);
    assert.equal(bound.data.user_info.uid, first.data.userInfo.uid);
    const again = await post(`${base}visitorLogin`, { visitor_id: visitor });
    assert.deepEqual(
      [again.data.userInfo.uuid, again.data.userInfo.openid],
      [first.data.userInfo.uuid, bound.data.user_info.openid],
    );
    // After the binding above, the first row offers a host account that is already tied to another
    // visitor, and the second offers a new host account to a visitor that already has one. Both
    // directions must be refused for the tie to stay one to one. The last row has no code to bind.
    const refusals: Record<string, string>[] = [
      { code: "oppo-token.erin", visitor_id: VISITOR_A },
      { code: "oppo-token.frank", visitor_id: visitor },
      { code: "oppo-token.erin", visitor_id: "1767225609nobodynobodynobodynobod" },
      { code: "", visitor_id: visitor },
    ];
    for (const params of refusals) {
      const r = await post(`${base}bindUser`, params);
      assert.equal(r.status, 0, JSON.stringify(params));
    }
  });
});
