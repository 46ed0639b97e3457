/**
 * Works (save, delete, stored history) and coins (completion and easter-egg awards, their one
 * doubling, spending on hints, the daily sign-in). Every amount comes from the server's own records
 * and configuration; the amount a client sends is only compared, never paid.
 */

import { TEMPLATE_PARAMS } from "../../../tools/pictures/generate.ts";
import {
  type Answer,
  dayOf,
  type EndpointTable,
  type GameContext,
  ok,
  Refusal,
  seconds,
  startOfDay,
  userOf,
} from "../endpoint.ts";

const MAX_ADDRESS = 2048;

/**
 * Used wherever a request names a picture by `pid`. An id the catalogue lacks ends in a Refusal
 * here, so callers can use the result without a check of their own.
 */
function pictureId(ctx: GameContext): number {
  const pid = ctx.params.int("pid", undefined, 0);
  if (!ctx.catalogue.picture(pid)) throw new Refusal("图片不存在");
  return pid;
}

/** A history address: "" or an http(s) address, also when it comes as a JSON text in quotes. */
function historyAddress(text: string): string {
  let v = text;
  // The length test matters for a lone quote mark, which both starts and ends with one; it skips
  // the parse and fails the scheme test below. A quoted empty text parses to "" and counts as no
  // history.
  if (v.startsWith('"') && v.endsWith('"') && v.length >= 2) {
    try {
      v = JSON.parse(v) as string;
    } catch {
      throw new Refusal("history 参数错误");
    }
  }
  // Tested after the unwrapping, so a quoted address must meet the same rule as a bare one.
  if (v !== "" && !/^https?:\/\//.test(v)) throw new Refusal("history 参数错误");
  return v;
}

function saveWork(ctx: GameContext): Answer {
  const user = userOf(ctx);
  const p = ctx.params;
  const pid = pictureId(ctx);
  const progress = p.number("progress", 0, 1);
  const fields = {
    progress,
    img: p.text("img", MAX_ADDRESS),
    history: historyAddress(p.text("history", MAX_ADDRESS)),
    hint_count: p.int("hint_count", 1, 0, 100000),
    prop: p.json("prop", "", 1024),
    ad_color_no: p.json("adColorNo", "[]", 1024),
    data_version: p.text("data_version", 16) || "1",
    update_time: seconds(ctx.now),
  };
  const workId = p.text("id", 32);
  return ctx.store.transaction(() => {
    // Looked up inside the transaction, so the choice between update and insert rests on the same
    // state that is then written. Without an `id` in the request, this match by user and picture
    // is the work that gets updated.
    let work = ctx.store.workOf(user.id, pid);
    if (workId !== "") {
      const named = /^\d+$/.test(workId) ? ctx.store.workById(Number(workId)) : undefined;
      // Another user's work, or one of another picture, is refused as if it did not exist.
      if (!named || named.user_id !== user.id || named.pid !== pid) throw new Refusal("作品不存在");
      work = named;
    }
    // True only when this save takes the work to 1. Stored 0.4 and sent 1 stamps the current time;
    // stored 1 and sent 1 again keeps the earlier `completed_time`.
    const completedNow = progress >= 1 && (!work || work.progress < 1);
    const completed_time = completedNow ? seconds(ctx.now) : (work?.completed_time ?? null);
    let id: number;
    if (work) {
      ctx.store.updateWork(work.id, { ...fields, completed_time });
      // A request that named its work gets the constant 1 back, not a row id. The real row id is
      // returned only when the client sent none, for a work found by picture or newly inserted.
      id = workId !== "" ? 1 : work.id;
    } else {
      // The client's creation time counts only for a new row; `fields` does not carry it, so later
      // saves leave it alone.
      const created = p.int("create_time", seconds(ctx.now), 0);
      id = ctx.store.insertWork({ user_id: user.id, pid, ...fields, create_time: created, completed_time });
    }
    // Counted after the write, so the figure already reflects this save.
    return ok({
      id,
      complete_picture_curr: ctx.store.completedSince(user.id, seconds(startOfDay(ctx.now))),
    });
  });
}

function deleteWork(ctx: GameContext): Answer {
  const user = userOf(ctx);
  const id = ctx.params.int("id", undefined, 1);
  const work = ctx.store.workById(id);
  // A missing work and another user's work get the same answer, so ids of others are not revealed.
  if (!work || work.user_id !== user.id) throw new Refusal("作品不存在");
  ctx.store.deleteWork(id);
  return ok(null);
}

function workHistory(ctx: GameContext): Answer {
  const user = userOf(ctx);
  const work = ctx.store.workOf(user.id, pictureId(ctx));
  // A picture not yet begun is a normal answer without an `id`, not a refusal. The hint count of 1
  // matches the default that saveWork uses.
  if (!work) return ok({ hint_count: 1, history: "", progress: 0 });
  return ok({ id: work.id, hint_count: work.hint_count, history: work.history, progress: work.progress });
}

function completionAwardState(ctx: GameContext): Answer {
  const user = userOf(ctx);
  const pid = pictureId(ctx);
  const work = ctx.store.workOf(user.id, pid);
  const applies = !!work && work.progress >= 1 && !ctx.store.completionAwarded(user.id, pid);
  // The flag is inverted: 0 means the completion award can still be claimed, 1 means there is no
  // work, it is unfinished, or it was already awarded.
  return ok({ is_delete: applies ? 0 : 1 });
}

/**
 * `egg_count` only counts while `egg_day` is today, so nothing has to reset it at midnight. With
 * five eggs a day, a count of 2 from today leaves 3, while a count of 5 from yesterday leaves 5.
 */
function eggState(ctx: GameContext, userId: number): { count: number; left: number } {
  const u = ctx.store.userById(userId)!;
  const count = u.egg_day === dayOf(ctx.now) ? u.egg_count : 0;
  return { count, left: ctx.config.eggsPerDay - count };
}

/**
 * Yields a whole number of coins, never negative: 2.7 becomes 2, while -3, a missing key or
 * unreadable text becomes 0.
 */
function configNumber(ctx: GameContext, key: string): number {
  const v = Number(ctx.config.platformConfig[key]);
  return Number.isFinite(v) ? Math.max(0, Math.floor(v)) : 0;
}

function goldAdd(ctx: GameContext): Answer {
  const user = userOf(ctx);
  const reason = ctx.params.required("page", 64);
  const double = ctx.params.int("is_double", 0, 0, 1) === 1;
  return ctx.store.transaction(() => {
    let amount: number;
    if (reason === "complete_prize") {
      // The store picks the finished work, as the request names no picture. Marking it in the same
      // transaction as the payment ties each payment to one work.
      const work = ctx.store.openCompletion(user.id);
      if (!work) throw new Refusal("没有可领取的奖励");
      amount = configNumber(ctx, "complete_prize") * (double ? 2 : 1);
      ctx.store.markCompletionAwarded(user.id, work.pid, seconds(ctx.now));
    } else if (reason === "easter_egg") {
      const egg = eggState(ctx, user.id);
      if (egg.left <= 0) throw new Refusal("今天的彩蛋已经领完了");
      amount = ctx.config.eggPrize * (double ? 2 : 1);
      // Day and count must be written together: on a new day `egg.count` is 0, so the stored count
      // restarts at 1.
      ctx.store.updateUser(user.id, { egg_day: dayOf(ctx.now), egg_count: egg.count + 1 });
    } else {
      throw new Refusal("未知的奖励");
    }
    // The amount recorded already includes the doubling. The flag goes with it because goldDouble
    // refuses an award that is marked as doubled.
    ctx.store.recordAward(user.id, reason, amount, double, seconds(ctx.now));
    const gold = ctx.store.addGold(user.id, amount);
    return ok({ gold, award: amount, easter_egg: eggState(ctx, user.id).left > 0 ? 1 : 0 });
  });
}

/**
 * Pays the latest award for this reason a second time, from the recorded amount: an award of 20
 * brings 20 more, 40 in all.
 */
function goldDouble(ctx: GameContext): Answer {
  const user = userOf(ctx);
  const reason = ctx.params.required("page", 64);
  return ctx.store.transaction(() => {
    const last = ctx.store.lastAward(user.id, reason);
    if (!last || last.doubled) throw new Refusal("没有可翻倍的奖励");
    // The client names the coins it saw; an amount that differs from the award is refused.
    if (ctx.params.has("gold") && ctx.params.int("gold") !== last.amount) throw new Refusal("翻倍的金币数不对");
    // Marking the original makes a repeated request fail the `doubled` check above. The extra
    // payment is logged under its own reason, such as "sign:double".
    ctx.store.markDoubled(last.id);
    ctx.store.recordAward(user.id, `${reason}:double`, last.amount, true, seconds(ctx.now));
    const gold = ctx.store.addGold(user.id, last.amount);
    return ok({ gold, award: last.amount, easter_egg: eggState(ctx, user.id).left > 0 ? 1 : 0 });
  });
}

function goldSub(ctx: GameContext): Answer {
  const user = userOf(ctx);
  const reason = ctx.params.required("page", 64);
  if (reason !== "buy_prop") throw new Refusal("未知的消费");
  const cost = configNumber(ctx, "buy_prop");
  return ctx.store.transaction(() => {
    // The balance is read again inside the transaction, so the check and the charge see the same
    // value. A balance equal to the cost is enough.
    const fresh = ctx.store.userById(user.id)!;
    if (fresh.gold < cost) throw new Refusal("金币不足");
    return ok({ gold: ctx.store.addGold(user.id, -cost), cost, award: cost });
  });
}

function signIn(ctx: GameContext): Answer {
  const user = userOf(ctx);
  const double = ctx.params.int("is_double", 0, 0, 1) === 1;
  return ctx.store.transaction(() => {
    const u = ctx.store.userById(user.id)!;
    const today = dayOf(ctx.now);
    if (u.last_sign_day === today) throw new Refusal("今天已经签到过了");
    // Twelve hours before today's midnight falls in the middle of the previous day, so a day of 23
    // or 25 hours still gives the right date.
    const yesterday = dayOf(startOfDay(ctx.now) - 12 * 3600 * 1000);
    // The streak grows only if the last sign-in was yesterday; a gap or a first sign-in starts it
    // at 1.
    const count = u.last_sign_day === yesterday ? u.sign_count + 1 : 1;
    const prizes = ctx.config.signPrizes;
    // Streaks longer than the list stay on its last prize: with prizes 10, 20, 30 and a count of
    // 5, the index is 2 and the award 30, or 60 when doubled. An empty list pays 0.
    const award = (prizes[Math.min(count, prizes.length) - 1] ?? 0) * (double ? 2 : 1);
    ctx.store.updateUser(u.id, { last_sign_day: today, sign_count: count });
    ctx.store.recordAward(u.id, "sign", award, double, seconds(ctx.now));
    const gold = ctx.store.addGold(u.id, award);
    return ok({ gold, award, is_sign: 0, sign_count: count });
  });
}

/** A finished share: the user's share count goes up by one and comes back. */
function updateShareCount(ctx: GameContext): Answer {
  const user = userOf(ctx);
  return ok({ count: ctx.store.addShare(user.id, seconds(ctx.now)) });
}

/**
 * A shared work for the web share page: `id` the work, `uuid` its owner. No login: the link is the
 * key, so a work is given only to the pair that the owner's share put in the link.
 */
function sharedWork(ctx: GameContext): Answer {
  const id = ctx.params.text("id", 32);
  const uuid = ctx.params.text("uuid", 64);
  const work = /^\d+$/.test(id) ? ctx.store.workById(Number(id)) : undefined;
  const owner = work ? ctx.store.userById(work.user_id) : undefined;
  const picture = work ? ctx.catalogue.picture(work.pid) : undefined;
  // All failures share one message, so the answer does not tell whether the id or the uuid was
  // wrong.
  if (!work || !owner || !picture || uuid === "" || owner.uuid !== uuid) throw new Refusal("作品不存在");
  const { contentBase, storeUrls } = ctx.config;
  // Stands in for the work's own image when the work is finished or has none. The version in the
  // query changes the address whenever `resVer` does.
  const finalSmall = `${contentBase}${work.pid}/${TEMPLATE_PARAMS.finalSmallUrl}?v=${picture.resVer}`;
  // The catalogue's row is spread first so that the fields after it win over any of the same name.
  return ok({
    ...ctx.catalogue.workRow(work),
    id: work.id,
    pid: work.pid,
    content: { history: work.history },
    small_img: work.progress >= 1 || work.img === "" ? finalSmall : work.img,
    author: { nickname: owner.nickname, desc: "", avatar: owner.avatar },
    option: {
      domain: contentBase,
      params: TEMPLATE_PARAMS,
      androidUrl: storeUrls.android,
      iosUrl: storeUrls.ios,
    },
  });
}

/**
 * `sharedWork` is the one entry without a login and never calls `userOf`; the other handlers all
 * do.
 */
export const workEndpoints: EndpointTable = {
  getProductData: { auth: "none", run: sharedWork },
  saveColorProgressV3: { auth: "user", run: saveWork },
  delColorData: { auth: "user", run: deleteWork },
  getUserDataHistory: { auth: "user", run: workHistory },
  getCompletePictureAward: { auth: "user", run: completionAwardState },
  goldAdd: { auth: "user", run: goldAdd },
  goldDouble: { auth: "user", run: goldDouble },
  goldSub: { auth: "user", run: goldSub },
  getSign: { auth: "user", run: signIn },
  updateShareCount: { auth: "user", run: updateShareCount },
};
