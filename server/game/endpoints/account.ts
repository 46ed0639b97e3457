/**
 * Login (device, account and password, WeChat code, re-login with a stored token), the version
 * check and the ad configuration. The login answer carries the whole server configuration.
 */
import { createHash } from "node:crypto";
import { TEMPLATE_PARAMS } from "../../../tools/pictures/generate.ts";
import {
  type Answer,
  dayOf,
  type EndpointTable,
  fail,
  type GameContext,
  ok,
  seconds,
  startOfDay,
} from "../endpoint.ts";
import type { GameStore, UserRow } from "../GameStore.ts";

/**
 * The `login_type` values that `login` accepts; any other whole number gets a failure answer, not
 * an exception.
 */
const LOGIN_DEVICE = 1;
const LOGIN_ACCOUNT = 2;
const LOGIN_WECHAT = 3;
const LOGIN_TOKEN = 999;

/** The user record of the login answer (and of every answer that hands the user back). */
export function userInfo(ctx: GameContext, u: UserRow, token: string): Record<string, unknown> {
  const today = dayOf(ctx.now);
  // `egg_count` belongs to the day in `egg_day`, so a count from an earlier day is ignored and
  // needs no reset. With 3 eggs a day and a count of 2, a row dated today leaves 1, while one
  // dated yesterday leaves 3.
  const eggsLeft = u.egg_day === today ? ctx.config.eggsPerDay - u.egg_count : ctx.config.eggsPerDay;
  // `uid` and `uuid` both carry the public `uuid`; the row's `id` is used only for the store
  // calls. `is_sign` is 1 while today's sign-in is still open and 0 once it is done.
  return {
    uid: u.uuid,
    uuid: u.uuid,
    token,
    visitor: u.visitor,
    visitor_id: "",
    openid: "",
    nickname: u.nickname,
    avatar: u.avatar,
    gold: u.gold,
    is_vip: u.is_vip,
    vip_expire_time: u.vip_expire_time,
    first_pay: 0,
    finish_pic: ctx.store.finishedCount(u.id),
    sign_count: u.sign_count,
    is_sign: u.last_sign_day === today ? 0 : 1,
    follow_public: 0,
    login_count: u.login_count,
    new_user: u.login_count <= 1 ? 1 : 0,
    create_time: u.create_time,
    cid: u.cid,
    fu: u.fu,
    share_uid: u.share_uid,
    imei: u.imei,
    task_center: {
      easter_egg: eggsLeft > 0 ? 1 : 0,
      complete_picture_curr: ctx.store.completedSince(u.id, seconds(startOfDay(ctx.now))),
    },
  };
}

function baseInfo(ctx: GameContext): Record<string, unknown> {
  const { config, catalogue } = ctx;
  // Days are keyed from 1 as strings: prizes [5, 10] become {"1": {prize: 5}, "2": {prize: 10}}.
  const signConfig: Record<string, { prize: number }> = {};
  config.signPrizes.forEach((prize, i) => {
    signConfig[String(i + 1)] = { prize };
  });
  // No slash is added after `contentBase`, which must already end with one. An empty catalogue
  // gives folder 0 instead of throwing.
  const shareImage = `${config.contentBase}${catalogue.pictures[0]?.pid ?? 0}/${TEMPLATE_PARAMS.finalSmallUrl}`;
  return {
    gnandroid_config: config.platformConfig,
    gnios_config: config.platformConfig,
    qiniu_domain: config.contentBase,
    template_params: TEMPLATE_PARAMS,
    type_tid_list: catalogue.categories,
    game_config: { prop_list: { prop_1: 1, prop_2: 1, prop_3: 1 } },
    ad_color_switch: true,
    banner_ad: "",
    share: {
      image_url: { default: [shareImage] },
      title: { default: ["不如一起来放松一下，点击一起来。"], done: ["看看我刚涂完的作品！"] },
    },
    share_config: {
      release_url: `${config.shareBase}?`,
      dev_url: `${config.shareBase}?debug=1&`,
      content: [{ title: "请查收：授予你高级Tintling称号！", desc: "百张美图，等你来涂！你也是下一个Tintling。" }],
      share_demo: { id: "", finish_pic_key: "" },
    },
    share_time: 2500,
    sign_config: signConfig,
    task_config: {},
    gold_store: [],
    author_reward_config: [
      { title: "6", desc: "请插画师喝杯咖啡", amount: 6 },
      { title: "18", desc: "支持插画师的下一组作品", amount: 18 },
      { title: "66", amount: 66 },
    ],
    version: 7,
    service_ver: 1,
  };
}

export function loginAnswer(ctx: GameContext, u: UserRow, token: string): Answer {
  // The count is raised before the row is read again, because `u` still holds the old one. A row
  // at 0 is answered as 1 with `new_user` 1; the next login gives 2 and `new_user` 0.
  ctx.store.updateUser(u.id, { login_count: u.login_count + 1 });
  const fresh = ctx.store.userById(u.id)!;
  const upload = ctx.store.issueToken(u.id, "upload", ctx.now);
  return ok({
    baseInfo: baseInfo(ctx),
    userInfo: userInfo(ctx, fresh, token),
    qiniuToken: { token: upload },
    serviceVer: 1,
  });
}

async function login(ctx: GameContext): Promise<Answer> {
  const p = ctx.params;
  const kind = p.int("login_type");
  const { store, now } = ctx;
  // Read before the branches, so an overlong value refuses every kind of login. The values are
  // stored only when an account is created; a returning user keeps the earlier ones.
  const attribution = {
    cid: p.text("cid", 64),
    fu: p.text("fu", 64),
    share_uid: p.text("share_uid", 64),
    imei: p.text("imei", 128),
  };
  // Re-login hands back the same login token and returns early, so only the upload token is new.
  if (kind === LOGIN_TOKEN) {
    const token = p.required("token", 128);
    const u = store.userOfToken(token, "login");
    if (!u) return fail("登录已失效，请重新登录");
    return loginAnswer(ctx, u, token);
  }
  let user: UserRow | undefined;
  if (kind === LOGIN_DEVICE) {
    // `||` is needed because an absent text reads as "", which `??` would let through.
    const device = p.text("device_id", 128) || attribution.imei;
    // Without this check, clients that send neither id would be looked up under the same empty
    // device.
    if (device === "") return fail("缺少设备号");
    // Only the visitor account made for this device: never an account someone signed into here.
    user =
      store.visitorOfDevice(device) ??
      store.createUser({ visitor: 1, device_id: device, nickname: "", create_time: seconds(now), ...attribution });
  } else if (kind === LOGIN_ACCOUNT) {
    const account = p.text("account", 64);
    const password = p.text("password", 128);
    // Read with `text`, not `required`, so an empty field gets the same answer as a failed lookup.
    if (account === "" || password === "") return fail("账号或密码错误");
    user = await store.userByAccount(account, password);
    if (!user) return fail("账号或密码错误");
  } else if (kind === LOGIN_WECHAT) {
    const code = p.required("code", 256);
    user = wechatUser(store, wechatOpenid(code), seconds(now), attribution);
  } else {
    return fail("不支持的登录方式");
  }
  return loginAnswer(ctx, user, store.issueToken(user.id, "login", now));
}

/** The stand-in WeChat service: a code names one WeChat user. */
export function wechatOpenid(code: string): string {
  // The same code always gives the same openid, which lets a repeated login find its account:
  // "wx_" plus 24 hex digits.
  return `wx_${createHash("sha256").update(code).digest("hex").slice(0, 24)}`;
}

/** The account of a WeChat user, made on its first login. */
export function wechatUser(
  store: GameStore,
  openid: string,
  createTime: number,
  attribution: Record<string, string>,
): UserRow {
  return (
    store.userByOpenid(openid) ??
    store.createUser({ visitor: 0, wx_openid: openid, nickname: "微信用户", create_time: createTime, ...attribution })
  );
}

/**
 * `login` needs no token beforehand; its re-login branch checks the `token` parameter itself.
 */
export const accountEndpoints: EndpointTable = {
  login: { auth: "none", run: login },
  checkVersion: { auth: "optional", run: () => ok({ update: 0, version: 7 }) },
};

export const appEndpoints: EndpointTable = {
  // null answers a success without `data`.
  "ad/getAdConfig": { auth: "optional", run: (ctx) => ok(ctx.config.adConfig ?? undefined) },
};

/** The overseas edition's attribution by IMEI: the install's channel id, at the top of the answer. */
export const jumpEndpoints: EndpointTable = {
  getAppCid: {
    auth: "none",
    // The IMEI is read only for its length limit and does not affect the channel id.
    run: (ctx) => {
      ctx.params.text("imei", 256);
      const answer: Answer & { android_cid: string } = { ...ok(null), android_cid: ctx.config.attributionCid() };
      return answer;
    },
  },
};
