/**
 * The task center: the day's counters, the claims named by the records' `api`, the follow claim,
 * the wheel ("lottery") and "syncUserExtraData". Every award and cost is read from the server's task
 * configuration; counters live per user and calendar day, so a claim is counted once and capped at
 * the record's `need_count`. The timed tasks send no duration, so their claims are trusted as the
 * client's word that the user stayed long enough.
 */
import type Database from "better-sqlite3";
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
import type { GameStore } from "../GameStore.ts";
import type { TaskRecord } from "../TaskConfig.ts";
import { userInfo } from "./account.ts";

const SCHEMA = `
CREATE TABLE IF NOT EXISTS task_counts (
  user_id INTEGER NOT NULL REFERENCES users(id),
  day TEXT NOT NULL,
  key TEXT NOT NULL,
  value INTEGER NOT NULL,
  PRIMARY KEY(user_id, day, key)
);
CREATE TABLE IF NOT EXISTS task_follow (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  time INTEGER NOT NULL
);
`;

const ready = new WeakSet<Database.Database>();

function db(store: GameStore): Database.Database {
  if (!ready.has(store.db)) {
    store.db.exec(SCHEMA);
    ready.add(store.db);
  }
  return store.db;
}

/** Counter names the server computes from its own records rather than from claims. */
const COMPLETED = "complete_picture_curr";
const SHARED = "share_prize_curr";
const FREE_SPINS = "lottery_free";

function storedCount(ctx: GameContext, userId: number, key: string): number {
  const row = db(ctx.store)
    .prepare("SELECT value FROM task_counts WHERE user_id = ? AND day = ? AND key = ?")
    .get(userId, dayOf(ctx.now), key) as { value: number } | undefined;
  return row?.value ?? 0;
}

function setCount(ctx: GameContext, userId: number, key: string, value: number): void {
  db(ctx.store)
    .prepare(
      `INSERT INTO task_counts (user_id, day, key, value) VALUES (?, ?, ?, ?)
       ON CONFLICT(user_id, day, key) DO UPDATE SET value = excluded.value`,
    )
    .run(userId, dayOf(ctx.now), key, value);
}

function sharesToday(ctx: GameContext, userId: number): number {
  return (
    db(ctx.store)
      .prepare("SELECT COUNT(*) AS n FROM shares WHERE user_id = ? AND time >= ?")
      .get(userId, seconds(startOfDay(ctx.now))) as { n: number }
  ).n;
}

/** A counter of today, from the server's own records where it has them. */
function counter(ctx: GameContext, userId: number, key: string): number {
  if (key === COMPLETED) return ctx.store.completedSince(userId, seconds(startOfDay(ctx.now)));
  if (key === SHARED) return sharesToday(ctx, userId);
  return storedCount(ctx, userId, key);
}

/** Today's counters of every configured task, as the user record's `task_center` carries them. */
export function taskCenter(ctx: GameContext, userId: number): Record<string, number> {
  const out: Record<string, number> = {};
  for (const r of Object.values(ctx.config.tasks.config)) {
    for (const key of [r.curr_key, r.over_key]) if (key) out[key] = counter(ctx, userId, key);
  }
  return out;
}

export function followsPublic(ctx: GameContext, userId: number): number {
  return db(ctx.store).prepare("SELECT 1 FROM task_follow WHERE user_id = ?").get(userId) ? 1 : 0;
}

/** The configured record a claim names: its endpoint and its `type`. */
function recordOf(ctx: GameContext, api: string): TaskRecord {
  const type = ctx.params.text("type", 32);
  const record = Object.values(ctx.config.tasks.config).find((r) => r.api === api && String(r.type ?? "") === type);
  if (!record) throw new Refusal("任务不存在");
  return record;
}

function prizeOf(r: TaskRecord): number {
  const v = Number(r.prize);
  return Number.isFinite(v) ? Math.max(0, Math.floor(v)) : 0;
}

function needOf(r: TaskRecord): number {
  const v = Number(r.need_count);
  return Number.isFinite(v) ? Math.max(0, Math.floor(v)) : 0;
}

function award(ctx: GameContext, userId: number, r: TaskRecord, reason: string): { award: number; gold: number } {
  const amount = prizeOf(r);
  ctx.store.recordAward(userId, reason, amount, false, seconds(ctx.now));
  return { award: amount, gold: ctx.store.addGold(userId, amount) };
}

/** A claim that is done once per unit of the day, up to the need: video, web, mini program, apps. */
function stepClaim(api: string, currField?: string, overField?: string) {
  return (ctx: GameContext): Answer => {
    const user = userOf(ctx);
    return ctx.store.transaction(() => {
      const r = recordOf(ctx, api);
      const need = needOf(r);
      const currKey = r.curr_key ?? "";
      const overKey = r.over_key ?? "";
      const done = storedCount(ctx, user.id, currKey);
      if (done >= need) throw new Refusal("今天的奖励已经领完了");
      setCount(ctx, user.id, currKey, done + 1);
      if (overKey) setCount(ctx, user.id, overKey, done + 1);
      const coins = award(ctx, user.id, r, `task:${api}:${r.type ?? ""}`);
      return ok({
        ...coins,
        [currField ?? currKey]: done + 1,
        ...(overKey ? { [overField ?? overKey]: done + 1 } : {}),
      });
    });
  };
}

/** A claim of a counter the server keeps itself (pictures completed, shares): once a day at the need. */
function counterClaim(api: string) {
  return (ctx: GameContext): Answer => {
    const user = userOf(ctx);
    return ctx.store.transaction(() => {
      const r = recordOf(ctx, api);
      const need = needOf(r);
      const overKey = r.over_key ?? "";
      if (counter(ctx, user.id, r.curr_key ?? "") < need) throw new Refusal("任务还没有完成");
      if (storedCount(ctx, user.id, overKey) >= need) throw new Refusal("今天的奖励已经领过了");
      setCount(ctx, user.id, overKey, need);
      return ok({ ...award(ctx, user.id, r, `task:${api}:${r.type ?? ""}`), [overKey]: need });
    });
  };
}

function followClaim(ctx: GameContext): Answer {
  const user = userOf(ctx);
  const code = ctx.params.text("code", 64).trim();
  return ctx.store.transaction(() => {
    const r = recordOf(ctx, "followPublic");
    if (followsPublic(ctx, user.id)) throw new Refusal("已经领取过了");
    if (code === "" || code !== ctx.config.tasks.followCode) throw new Refusal("兑换码错误");
    db(ctx.store).prepare("INSERT INTO task_follow (user_id, time) VALUES (?, ?)").run(user.id, seconds(ctx.now));
    return ok({ ...award(ctx, user.id, r, "task:followPublic"), follow_public: 1 });
  });
}

function costOf(ctx: GameContext): number | null {
  const v = Number(ctx.config.tasks.config.lottery?.cost);
  return Number.isFinite(v) && v > 0 ? Math.floor(v) : null;
}

function drawSector(ctx: GameContext): number {
  const prizes = ctx.config.tasks.lotteryPrizes;
  const total = prizes.reduce((s, p) => s + Math.max(0, p.weight), 0);
  let pick = ctx.config.tasks.random() * total;
  for (let i = 0; i < prizes.length; i++) {
    pick -= Math.max(0, prizes[i]!.weight);
    if (pick < 0) return i;
  }
  return prizes.length - 1;
}

function lottery(ctx: GameContext): Answer {
  const user = userOf(ctx);
  const free = ctx.params.int("free", 0, 0, 1) === 1;
  return ctx.store.transaction(() => {
    if (free) {
      const used = storedCount(ctx, user.id, FREE_SPINS);
      if (used >= ctx.config.tasks.freeSpinsPerDay) throw new Refusal("今天的免费抽奖次数已用完");
      setCount(ctx, user.id, FREE_SPINS, used + 1);
    } else {
      const cost = costOf(ctx);
      if (cost === null) throw new Refusal("抽奖暂未开放");
      if (ctx.store.userById(user.id)!.gold < cost) throw new Refusal("当前金币不足");
      ctx.store.addGold(user.id, -cost);
    }
    const sector = drawSector(ctx);
    const prize = ctx.config.tasks.lotteryPrizes[sector]!;
    const amount = Math.max(0, Math.floor(prize.award));
    ctx.store.recordAward(user.id, free ? "lottery:free" : "lottery", amount, false, seconds(ctx.now));
    const gold = ctx.store.addGold(user.id, amount);
    return ok({ award: amount, gold, prize_i: sector, title: prize.title });
  });
}

/** The user record again; it carries the requester's own token, so the client keeps its login. */
function syncUserExtraData(ctx: GameContext): Answer {
  const user = userOf(ctx);
  return ok({ user_info: userInfo(ctx, user, ctx.params.text("token", 256)) });
}

export const taskEndpoints: EndpointTable = {
  syncUserExtraData: { auth: "user", run: syncUserExtraData },
  getFreeGold: { auth: "user", run: stepClaim("getFreeGold") },
  getH5Gold: { auth: "user", run: stepClaim("getH5Gold") },
  getMiniAppGold: { auth: "user", run: stepClaim("getMiniAppGold") },
  getMorvikGold: { auth: "user", run: stepClaim("getMorvikGold", "morvik_free_gold_curr", "morvik_free_gold_over") },
  getVdrkGold: { auth: "user", run: stepClaim("getVdrkGold", "vdrk_free_gold_curr", "vdrk_free_gold_over") },
  getPictureTaskGold: { auth: "user", run: counterClaim("getPictureTaskGold") },
  getShareGold: { auth: "user", run: counterClaim("getShareGold") },
  followPublic: { auth: "user", run: followClaim },
  lottery: { auth: "user", run: lottery },
};
