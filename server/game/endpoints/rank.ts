/**
 * The leaderboard: the top players by finished works (`type` 1) or by coins (`type` 2). The
 * requester's own row carries the requester's token as `uid`, which is how the game finds it; every
 * other row gets an opaque id made for this answer, so no answer ever carries another player's token.
 */
import { randomUUID } from "node:crypto";
import { type EndpointTable, type GameContext, ok, userOf } from "../endpoint.ts";

export const RANK_SIZE = 50;

interface RankRow {
  id: number;
  uuid: string;
  nickname: string;
  avatar: string;
  finish_pic: number;
  gold: number;
}

function rankRows(ctx: GameContext, byGold: boolean): RankRow[] {
  // The two orders are fixed texts: nothing from the request goes into the statement.
  const order = byGold ? "gold DESC, finish_pic DESC, id ASC" : "finish_pic DESC, gold DESC, id ASC";
  return ctx.store.db
    .prepare(
      `SELECT u.id, u.uuid, u.nickname, u.avatar, u.gold,
              (SELECT COUNT(*) FROM works w WHERE w.user_id = u.id AND w.progress >= 1) AS finish_pic
       FROM users u ORDER BY ${order} LIMIT ?`,
    )
    .all(RANK_SIZE) as RankRow[];
}

function getRank(ctx: GameContext) {
  const me = userOf(ctx);
  const token = ctx.params.text("token", 256);
  const byGold = ctx.params.int("type", 1, 1, 2) === 2;
  const rank_list = rankRows(ctx, byGold).map((r) => ({
    uid: r.id === me.id ? token : `u${randomUUID()}`,
    nickname: r.nickname,
    uuid: r.uuid,
    avatar: r.avatar,
    finish_pic: String(r.finish_pic),
    gold: String(r.gold),
  }));
  const shareBase = ctx.config.shareBase;
  return ok({
    rank_list,
    user_info: { finish_pic: String(ctx.store.finishedCount(me.id)), gold: String(me.gold) },
    share_config: {
      release_url: shareBase,
      dev_url: shareBase,
      url: "rank.html?",
      img: "",
      content: [{ title: "来看看我的填色排名", desc: "一起来填色，看看谁画得最多" }],
    },
  });
}

export const rankEndpoints: EndpointTable = {
  getRank: { auth: "user", run: getRank },
};
