/*
 * Follows accounts through registration, renaming, password change and deletion. Requests go to
 * the test base of one server, and the results are checked both in the answers and in the store
 * behind that base. Most tests begin with a device login, which gives a visitor, and turn it into
 * an account with `accountRegister`, because the password calls need one. The server and its users
 * are shared by the whole file, so tests use their own device names to avoid meeting each other's
 * users.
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

/**
 * A function, because `server` has no value until the `before` hook has run.
 */
const store = () => server.stores.test;
/**
 * Answers identify a user by `uuid`, while the store's methods and the other tables use the
 * numeric id. The result is undefined when no such user exists.
 */
const idOf = (uuid: unknown) =>
  (store().db.prepare("SELECT id FROM users WHERE uuid = ?").get(uuid) as { id: number } | undefined)?.id;

async function accountLogin(account: string, password: string) {
  return post(`${base}login`, { login_type: 2, account, password, token: "" });
}

describe("accountRegister", () => {
  test("a visitor becomes an account with its works and coins; the password is only hashed; a repeat is refused", async () => {
    const v = await deviceLogin(base, "reg-visitor");
    const id = idOf(v.user.uuid)!;
    // The coins and the work are given to the visitor before it registers, so finding them
    // afterwards shows that the same user row was kept.
    store().updateUser(id, { gold: 77 });
    store().insertWork({
      user_id: id,
      pid: 1001,
      progress: 0.5,
      img: "",
      history: "",
      hint_count: 1,
      prop: "",
      ad_color_no: "[]",
      data_version: "1",
      create_time: 1,
      update_time: 1,
      completed_time: null,
    });
    const r = await post(`${base}accountRegister`, { token: v.token, imei: "reg-visitor" });
    assert.equal(r.status, 1, r.msg);
    const { account, password, userInfo } = r.data;
    assert.ok(typeof account === "string" && account.length > 0);
    assert.match(String(password), /^[A-Za-z0-9]{12}$/, "letters and digits, which a password field keeps");
    // Registration changes the user in place: token and `uuid` stay the same and only the visitor
    // mark drops to 0, so a running client need not log in again.
    assert.equal(userInfo.token, v.token);
    assert.equal(userInfo.uuid, v.user.uuid);
    assert.equal(userInfo.visitor, 0);
    assert.equal(userInfo.gold, 77);

    // Nowhere in the database in the clear.
    const dump = JSON.stringify(store().db.prepare("SELECT * FROM users").all());
    assert.ok(!dump.includes(password));
    // The stored form is 32 hex digits, a colon and 64 hex digits. A change of this format must
    // still let existing passwords be checked.
    assert.match(String(store().userById(id)?.password_hash), /^[0-9a-f]{32}:[0-9a-f]{64}$/);

    // Logging in with the returned pair proves that the stored hash matches the password that was
    // handed out.
    const login = await accountLogin(account, password);
    assert.equal(login.status, 1, login.msg);
    assert.equal(login.data.userInfo.uuid, v.user.uuid);
    assert.equal(store().worksOf(id).length, 1);
    assert.ok(!JSON.stringify(login).includes(password), "no later answer repeats the password");

    const again = await post(`${base}accountRegister`, { token: v.token, imei: "reg-visitor" });
    assert.deepEqual([again.status, again.msg], [0, "请勿重复注册"]);
    // The device's next start is a new visitor, not the account.
    const next = await deviceLogin(base, "reg-visitor");
    assert.notEqual(next.user.uuid, v.user.uuid);
    assert.equal(next.user.visitor, 1);
  });

  test("two registrations at once make one account", async () => {
    const v = await deviceLogin(base, "reg-race");
    // Both requests are sent without waiting for the first, with the same token. Either may win,
    // so the test adds the statuses (1 + 0 = 1) and looks for the refusal in both messages.
    const [a, b] = await Promise.all([
      post(`${base}accountRegister`, { token: v.token, imei: "x" }),
      post(`${base}accountRegister`, { token: v.token, imei: "x" }),
    ]);
    assert.deepEqual([a.status + b.status, [a.msg, b.msg].includes("请勿重复注册")], [1, true]);
  });

  test("a WeChat user (not a visitor) and a missing token are refused", async () => {
    const wx = await post(`${base}login`, { login_type: 3, code: "wx-reg-code", token: "" });
    // The WeChat user has a valid token, so the refusal is about not being a visitor, with the
    // same message as a repeated registration.
    const r = await post(`${base}accountRegister`, { token: wx.data.userInfo.token, imei: "x" });
    assert.deepEqual([r.status, r.msg], [0, "请勿重复注册"]);
    assert.equal((await post(`${base}accountRegister`, { token: "" })).status, 0);
  });
});

describe("updateNickname and updateAccountPassword", () => {
  test("a nickname is stored as sent, empty allowed, at most 20 characters", async () => {
    const v = await deviceLogin(base, "nick");
    const id = idOf(v.user.uuid)!;
    // The third name has exactly 20 characters and the fourth 21. The first must be stored letter
    // for letter, with neither the markup nor the entity changed.
    for (const [name, okay] of [
      ["<b>&amp;'; DROP--", true],
      ["", true],
      ["一二三四五六七八九十一二三四五六七八九十", true],
      ["一二三四五六七八九十一二三四五六七八九十一", false],
    ] as const) {
      const r = await post(`${base}updateNickname`, { token: v.token, nickname: name });
      assert.equal(r.status, okay ? 1 : 0, name);
      if (okay) assert.equal(store().userById(id)?.nickname, name);
    }
  });

  test("visitors are refused; an account's new password works, the old one does not; lengths 1 to 64", async () => {
    const v = await deviceLogin(base, "pw");
    // "abc" is within the length limits, so this refusal is due to the user still being a visitor.
    assert.equal((await post(`${base}updateAccountPassword`, { token: v.token, password: "abc" })).status, 0);
    const reg = await post(`${base}accountRegister`, { token: v.token, imei: "pw" });
    const { account, password } = reg.data;
    // Lengths 0 and 65 lie just outside the limits; the 64 characters at the end of the test are
    // the longest accepted.
    for (const bad of ["", "x".repeat(65)])
      assert.equal((await post(`${base}updateAccountPassword`, { token: v.token, password: bad })).status, 0);
    const fresh = "新密码 with space";
    const r = await post(`${base}updateAccountPassword`, { token: v.token, password: fresh });
    assert.equal(r.status, 1, r.msg);
    assert.ok(!JSON.stringify(store().db.prepare("SELECT * FROM users").all()).includes(fresh));
    // The old password must stop working as soon as the new one is set, so both are tried after
    // the change.
    assert.equal((await accountLogin(account, password)).status, 0);
    assert.equal((await accountLogin(account, fresh)).status, 1);
    assert.equal((await post(`${base}updateAccountPassword`, { token: v.token, password: "y".repeat(64) })).status, 1);
  });
});

describe("logout", () => {
  test("the user's tokens, works, awards and unlocks go in one step; the token and account are refused after", async () => {
    const v = await deviceLogin(base, "cancel");
    // The id has to be read before the logout, since afterwards there is no user row to find it
    // by.
    const id = idOf(v.user.uuid)!;
    const reg = await post(`${base}accountRegister`, { token: v.token, imei: "cancel" });
    // An award and an unlock are added directly, so that the zero counts for those tables mean
    // rows were deleted.
    store().recordAward(id, "sign", 5, false, 1);
    store().db.prepare("INSERT INTO subject_unlocks (user_id, sid) VALUES (?, ?)").run(id, 3);
    const other = await deviceLogin(base, "cancel-other");
    const r = await post(`${base}logout`, { token: v.token });
    assert.equal(r.status, 1, r.msg);
    assert.equal(store().userById(id), undefined);
    // The table name is put into the SQL text because a placeholder can stand for a value but not
    // for a table; the names come from this fixed list.
    for (const table of ["tokens", "works", "awards", "subject_unlocks"])
      assert.equal(
        (store().db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE user_id = ?`).get(id) as { n: number }).n,
        0,
        table,
      );
    assert.equal((await post(`${base}logout`, { token: v.token })).status, 0);
    // Login type 999 resumes a session by token. The same request succeeds below for the other
    // user, so here it fails because the token is gone.
    assert.equal((await post(`${base}login`, { login_type: 999, token: v.token })).status, 0);
    assert.equal((await accountLogin(reg.data.account, reg.data.password)).status, 0);
    // Somebody else is untouched.
    assert.equal((await post(`${base}login`, { login_type: 999, token: other.token })).status, 1);
  });
});
