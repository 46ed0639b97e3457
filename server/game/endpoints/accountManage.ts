/**
 * A visitor's one-tap registration, the name and password changes of an account, and the cancellation
 * of an account with everything it owns. Passwords are kept only as scrypt hashes.
 */
import { randomBytes } from "node:crypto";
import { type Answer, type EndpointTable, fail, type GameContext, ok, userOf } from "../endpoint.ts";
import { hashPassword } from "../GameStore.ts";
import { userInfo } from "./account.ts";

const NICKNAME_MAX = 20;
const PASSWORD_MAX = 64;

const PASSWORD_ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";
const MADE_PASSWORD_LENGTH = 12;

/**
 * A made password: 12 letters and digits, which a password field keeps as typed (it drops anything
 * else). Bytes from 248 up are skipped, so every character is equally likely.
 */
function madePassword(): string {
  let out = "";
  while (out.length < MADE_PASSWORD_LENGTH) {
    for (const b of randomBytes(16)) {
      if (b >= 248 || out.length === MADE_PASSWORD_LENGTH) continue;
      out += PASSWORD_ALPHABET[b % PASSWORD_ALPHABET.length];
    }
  }
  return out;
}

async function accountRegister(ctx: GameContext): Promise<Answer> {
  const u = userOf(ctx);
  ctx.params.text("imei", 128);
  if (u.visitor !== 1) return fail("请勿重复注册");
  const account = `tl${u.uuid}`;
  const password = madePassword();
  const hash = await hashPassword(password);
  // Only a row still a visitor changes: two registrations at once make one account.
  const changed = ctx.store.db
    .prepare("UPDATE users SET visitor = 0, account = ?, password_hash = ? WHERE id = ? AND visitor = 1")
    .run(account, hash, u.id).changes;
  if (changed !== 1) return fail("请勿重复注册");
  const fresh = ctx.store.userById(u.id)!;
  return ok({ userInfo: userInfo(ctx, fresh, ctx.params.text("token", 256)), account, password });
}

function updateNickname(ctx: GameContext): Answer {
  const u = userOf(ctx);
  const nickname = ctx.params.text("nickname", 4096);
  if ([...nickname].length > NICKNAME_MAX) return fail(`昵称不能超过${NICKNAME_MAX}个字`);
  ctx.store.db.prepare("UPDATE users SET nickname = ? WHERE id = ?").run(nickname, u.id);
  return ok(null);
}

async function updateAccountPassword(ctx: GameContext): Promise<Answer> {
  const u = userOf(ctx);
  if (u.visitor === 1 || !u.account) return fail("游客不能修改密码");
  const password = ctx.params.text("password", 4096);
  if (password.length < 1 || password.length > PASSWORD_MAX) return fail(`密码长度应为1到${PASSWORD_MAX}位`);
  const hash = await hashPassword(password);
  ctx.store.db.prepare("UPDATE users SET password_hash = ? WHERE id = ?").run(hash, u.id);
  return ok(null);
}

/** The tables whose rows belong to a user (every table with a foreign key to users). */
function ownedTables(ctx: GameContext): { table: string; column: string }[] {
  const db = ctx.store.db;
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name != 'users'").all() as {
    name: string;
  }[];
  const owned: { table: string; column: string }[] = [];
  for (const { name } of tables) {
    const keys = db.prepare("SELECT * FROM pragma_foreign_key_list(?)").all(name) as { table: string; from: string }[];
    for (const k of keys) if (k.table === "users") owned.push({ table: name, column: k.from });
  }
  return owned;
}

const quoteId = (name: string) => `"${name.replaceAll('"', '""')}"`;

function logout(ctx: GameContext): Answer {
  const u = userOf(ctx);
  const db = ctx.store.db;
  ctx.store.transaction(() => {
    for (const { table, column } of ownedTables(ctx))
      db.prepare(`DELETE FROM ${quoteId(table)} WHERE ${quoteId(column)} = ?`).run(u.id);
    db.prepare("DELETE FROM users WHERE id = ?").run(u.id);
  });
  return ok(null);
}

export const accountManageEndpoints: EndpointTable = {
  accountRegister: { auth: "user", run: accountRegister },
  updateNickname: { auth: "user", run: updateNickname },
  updateAccountPassword: { auth: "user", run: updateAccountPassword },
  logout: { auth: "user", run: logout },
};
