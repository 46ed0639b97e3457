/**
 * The coin unlocks of pictures: "unlockPic" for a picture of the home gallery and "goldUnlock" for a
 * coin-priced picture of a subject. The price is always the catalogue's; the charge and the user's
 * unlock row are written in one transaction, so a picture is never paid for twice.
 */
import type Database from "better-sqlite3";
import type { CataloguePicture } from "../../../tools/pictures/catalogue.ts";
import { type Answer, type EndpointTable, type GameContext, ok, Refusal, seconds, userOf } from "../endpoint.ts";

const SCHEMA = `
CREATE TABLE IF NOT EXISTS picture_unlocks (
  user_id INTEGER NOT NULL REFERENCES users(id),
  pid INTEGER NOT NULL,
  price INTEGER NOT NULL,
  time INTEGER NOT NULL,
  PRIMARY KEY(user_id, pid)
);
`;

const prepared = new WeakSet<Database.Database>();

/** The unlock table lives beside the store's own; made once per database. */
function db(ctx: GameContext): Database.Database {
  const d = ctx.store.db;
  if (!prepared.has(d)) {
    d.exec(SCHEMA);
    prepared.add(d);
  }
  return d;
}

function isUnlocked(ctx: GameContext, userId: number, pid: number): boolean {
  return !!db(ctx).prepare("SELECT 1 FROM picture_unlocks WHERE user_id = ? AND pid = ?").get(userId, pid);
}

/** Charges `price` and records the unlock; refuses when the balance does not cover it. */
function charge(ctx: GameContext, userId: number, p: CataloguePicture): number {
  const fresh = ctx.store.userById(userId);
  if (!fresh || fresh.gold < p.goldAd) throw new Refusal("金币不足");
  db(ctx)
    .prepare("INSERT INTO picture_unlocks (user_id, pid, price, time) VALUES (?, ?, ?, ?)")
    .run(userId, p.pid, p.goldAd, seconds(ctx.now));
  return ctx.store.addGold(userId, -p.goldAd);
}

function unlockPic(ctx: GameContext): Answer {
  const user = userOf(ctx);
  const pid = ctx.params.int("pid", undefined, 1);
  const num = ctx.params.int("num", undefined, 0);
  const p = ctx.catalogue.picture(pid);
  if (!p) throw new Refusal("图片不存在");
  if (!(p.goldAd > 0)) throw new Refusal("该图片不能用金币解锁");
  if (num !== p.goldAd) throw new Refusal("价格不符");
  return ctx.store.transaction(() => {
    // A repeat (a retry after a lost answer) is answered without a second charge.
    if (isUnlocked(ctx, user.id, pid)) return ok({ gold: ctx.store.userById(user.id)?.gold ?? 0, repeat: 1 });
    return ok({ gold: charge(ctx, user.id, p) });
  });
}

/**
 * The request names no picture, only a price: it unlocks the first coin-priced subject picture of
 * that price that the user has neither unlocked nor begun.
 */
function goldUnlock(ctx: GameContext): Answer {
  const user = userOf(ctx);
  const num = ctx.params.int("num", undefined, 1);
  return ctx.store.transaction(() => {
    const p = ctx.catalogue.pictures.find(
      (c) =>
        c.sid !== undefined &&
        c.goldAd === num &&
        !isUnlocked(ctx, user.id, c.pid) &&
        !ctx.store.workOf(user.id, c.pid),
    );
    if (!p) throw new Refusal("没有可以解锁的图片");
    return ok({ gold: charge(ctx, user.id, p) });
  });
}

export const unlockEndpoints: EndpointTable = {
  unlockPic: { auth: "user", run: unlockPic },
  goldUnlock: { auth: "user", run: goldUnlock },
};
