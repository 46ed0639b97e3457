/**
 * The mini-game hosts' logins: Oppo's platform configuration, visitor login and binding, the
 * host-code login of Oppo and the profile login of Vivo (both "login" without a `login_type`),
 * Qutoutiao's ticket login "loginV2", and WeChat's code login ("login" from the "wechat" platform). Host accounts and visitor ids live in tables of their
 * own. A host code, token or ticket names one host user (the stand-in host services derive the
 * user from the secret); Vivo's profile login sends the host's `openid` itself, which nothing here
 * can verify, so it is taken as the peer sends it.
 */
import { createHash } from "node:crypto";
import { type Answer, type EndpointTable, fail, type GameContext, ok, seconds } from "../endpoint.ts";
import type { GameStore, UserRow } from "../GameStore.ts";
import { accountEndpoints, loginAnswer, wechatOpenid, wechatUser } from "./account.ts";

type Host = "oppo" | "vivo" | "qutoutiao";

const SCHEMA = `
CREATE TABLE IF NOT EXISTS host_accounts (
  host TEXT NOT NULL,
  host_user TEXT NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(id),
  PRIMARY KEY (host, host_user)
);
CREATE INDEX IF NOT EXISTS host_accounts_user ON host_accounts(user_id, host);
CREATE TABLE IF NOT EXISTS visitor_ids (
  visitor_id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL UNIQUE REFERENCES users(id)
);
`;

/** What the stand-in host services accept: each secret starts with its host's mark. */
const SECRET_MARKS: Readonly<Record<Exclude<Host, "vivo">, string>> = { oppo: "oppo-token.", qutoutiao: "qtt-ticket." };
/** A visitor id: seconds and 22 letters or digits. */
const VISITOR_ID = /^\d{9,11}[A-Za-z0-9]{22}$/;
const NICKNAMES: Readonly<Record<Host, string>> = { oppo: "OPPO用户", vivo: "vivo用户", qutoutiao: "趣头条用户" };

const prepared = new WeakSet<GameStore>();

function ready(store: GameStore): GameStore {
  if (!prepared.has(store)) {
    store.db.exec(SCHEMA);
    prepared.add(store);
  }
  return store;
}

/** The host user a code, token or ticket names; null when the host service would refuse it. */
function hostUserOf(host: Exclude<Host, "vivo">, secret: string): string | null {
  if (!secret.startsWith(SECRET_MARKS[host]) || secret.length <= SECRET_MARKS[host].length) return null;
  return `${host}_${createHash("sha256").update(secret).digest("hex").slice(0, 24)}`;
}

function userOfHostAccount(store: GameStore, host: Host, hostUser: string): UserRow | undefined {
  const row = store.db
    .prepare("SELECT user_id FROM host_accounts WHERE host = ? AND host_user = ?")
    .get(host, hostUser) as { user_id: number } | undefined;
  return row ? store.userById(row.user_id) : undefined;
}

function hostAccountOf(store: GameStore, userId: number): string {
  const row = store.db
    .prepare("SELECT host_user FROM host_accounts WHERE user_id = ? ORDER BY rowid LIMIT 1")
    .get(userId) as { host_user: string } | undefined;
  return row?.host_user ?? "";
}

function linkHostAccount(store: GameStore, host: Host, hostUser: string, userId: number): void {
  store.db.prepare("INSERT INTO host_accounts (host, host_user, user_id) VALUES (?, ?, ?)").run(host, hostUser, userId);
}

function visitorIdOf(store: GameStore, userId: number): string {
  const row = store.db.prepare("SELECT visitor_id FROM visitor_ids WHERE user_id = ?").get(userId) as
    | { visitor_id: string }
    | undefined;
  return row?.visitor_id ?? "";
}

function attribution(ctx: GameContext) {
  const p = ctx.params;
  return { cid: p.text("cid", 64), fu: p.text("fu", 64), share_uid: p.text("share_uid", 64) };
}

/** The login answer with the host's configuration and the user's host identities. */
function hostAnswer(ctx: GameContext, host: Host, user: UserRow): Answer {
  const answer = loginAnswer(ctx, user, ctx.store.issueToken(user.id, "login", ctx.now));
  const data = answer.data as { baseInfo: Record<string, unknown>; userInfo: Record<string, unknown> };
  data.baseInfo[`${host}_config`] = hostConfig(ctx);
  data.userInfo.openid = hostAccountOf(ctx.store, user.id);
  data.userInfo.visitor_id = visitorIdOf(ctx.store, user.id);
  return answer;
}

function hostConfig(ctx: GameContext): Record<string, unknown> {
  return { ...ctx.config.platformConfig, visitor_login: ctx.config.visitorLogin === true };
}

/** The account of a host user, made on its first login. */
function accountOf(ctx: GameContext, host: Host, hostUser: string, profile: { nickname?: string; avatar?: string }) {
  const store = ctx.store;
  return store.transaction(() => {
    const known = userOfHostAccount(store, host, hostUser);
    if (known) return known;
    const user = store.createUser({
      visitor: 0,
      nickname: profile.nickname || NICKNAMES[host],
      create_time: seconds(ctx.now),
      ...attribution(ctx),
    });
    if (profile.avatar) store.updateUser(user.id, { avatar: profile.avatar });
    linkHostAccount(store, host, hostUser, user.id);
    return store.userById(user.id)!;
  });
}

/** WeChat's mini-game login: the host's code names one WeChat user, as in the app's WeChat login. */
function wechatLogin(ctx: GameContext): Answer {
  const openid = wechatOpenid(ctx.params.required("code", 256));
  const user = ctx.store.transaction(() => wechatUser(ctx.store, openid, seconds(ctx.now), attribution(ctx)));
  const answer = loginAnswer(ctx, user, ctx.store.issueToken(user.id, "login", ctx.now));
  (answer.data as { userInfo: Record<string, unknown> }).userInfo.openid = openid;
  return answer;
}

function miniGameLogin(ctx: GameContext): Answer {
  ready(ctx.store);
  const p = ctx.params;
  const platform = p.text("platform", 32);
  if (platform === "wechat") return wechatLogin(ctx);
  if (platform === "vivo" || (platform !== "oppo" && !p.has("code") && p.has("openid"))) {
    const openid = p.required("openid", 128);
    const user = accountOf(ctx, "vivo", openid, {
      nickname: p.text("nickname", 64),
      avatar: p.text("avatar", 512),
    });
    return hostAnswer(ctx, "vivo", user);
  }
  const hostUser = hostUserOf("oppo", p.required("code", 256));
  if (!hostUser) return fail("登录凭证无效");
  return hostAnswer(ctx, "oppo", accountOf(ctx, "oppo", hostUser, {}));
}

function visitorLogin(ctx: GameContext): Answer {
  const store = ready(ctx.store);
  if (ctx.config.visitorLogin !== true) return fail("暂不支持游客登录");
  const visitorId = ctx.params.required("visitor_id", 64);
  if (!VISITOR_ID.test(visitorId)) return fail("游客编号无效");
  const user = store.transaction(() => {
    const row = store.db.prepare("SELECT user_id FROM visitor_ids WHERE visitor_id = ?").get(visitorId) as
      | { user_id: number }
      | undefined;
    if (row) return store.userById(row.user_id)!;
    const made = store.createUser({ visitor: 1, nickname: "", create_time: seconds(ctx.now), ...attribution(ctx) });
    store.db.prepare("INSERT INTO visitor_ids (visitor_id, user_id) VALUES (?, ?)").run(visitorId, made.id);
    return made;
  });
  return hostAnswer(ctx, "oppo", user);
}

function bindUser(ctx: GameContext): Answer {
  const store = ready(ctx.store);
  const hostUser = hostUserOf("oppo", ctx.params.required("code", 256));
  if (!hostUser) return fail("登录凭证无效");
  const visitorId = ctx.params.required("visitor_id", 64);
  const row = store.db.prepare("SELECT user_id FROM visitor_ids WHERE visitor_id = ?").get(visitorId) as
    | { user_id: number }
    | undefined;
  if (!row) return fail("游客不存在");
  const owner = userOfHostAccount(store, "oppo", hostUser);
  if (owner && owner.id !== row.user_id) return fail("该账号已绑定其他用户");
  const bound = hostAccountOf(store, row.user_id);
  if (bound !== "" && bound !== hostUser) return fail("该游客已绑定其他账号");
  if (!owner) linkHostAccount(store, "oppo", hostUser, row.user_id);
  const user = store.userById(row.user_id)!;
  return ok({ user_info: { openid: hostUser, avatar: user.avatar, nickname: user.nickname, uid: user.uuid } });
}

function loginV2(ctx: GameContext): Answer {
  ready(ctx.store);
  const hostUser = hostUserOf("qutoutiao", ctx.params.required("ticket", 256));
  if (!hostUser) return fail("ticket 无效");
  return hostAnswer(ctx, "qutoutiao", accountOf(ctx, "qutoutiao", hostUser, {}));
}

const appLogin = accountEndpoints.login!;

export const miniGameEndpoints: EndpointTable = {
  // The app editions' logins carry a `login_type`; the mini-game forms carry none.
  login: { auth: "none", run: (ctx) => (ctx.params.has("login_type") ? appLogin.run(ctx) : miniGameLogin(ctx)) },
  getPlatformConfig: { auth: "none", run: (ctx) => ok({ oppo_config: hostConfig(ctx) }) },
  visitorLogin: { auth: "none", run: visitorLogin },
  bindUser: { auth: "none", run: bindUser },
  loginV2: { auth: "none", run: loginV2 },
  // The mini-games' report of a video watched to the end; nothing reads its answer.
  lookVideoTime: { auth: "optional", run: () => ok(null) },
};
