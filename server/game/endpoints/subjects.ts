/**
 * Buying a whole subject with coins. The price is always the catalogue's `gold_amount`; the charge
 * and the user's `subject_unlocks` row are written in one transaction, so a subject is paid once.
 */
import { type Answer, type EndpointTable, type GameContext, ok, Refusal, userOf } from "../endpoint.ts";

function buySubjectByGold(ctx: GameContext): Answer {
  const user = userOf(ctx);
  const sid = ctx.params.int("sid", undefined, 1);
  const subject = ctx.catalogue.subject(sid);
  if (!subject) throw new Refusal("专题不存在");
  const price = subject.gold_amount;
  if (!Number.isInteger(price) || price <= 0) throw new Refusal("该专题不能用金币解锁");
  return ctx.store.transaction(() => {
    const db = ctx.store.db;
    const balance = () => ctx.store.userById(user.id)?.gold ?? 0;
    // A repeat (a retry after a lost answer) gets the balance and no second charge.
    if (db.prepare("SELECT 1 FROM subject_unlocks WHERE user_id = ? AND sid = ?").get(user.id, sid)) {
      return ok(balance());
    }
    if (balance() < price) throw new Refusal("金币不足");
    db.prepare("INSERT INTO subject_unlocks (user_id, sid) VALUES (?, ?)").run(user.id, sid);
    return ok(ctx.store.addGold(user.id, -price));
  });
}

export const subjectPurchaseEndpoints: EndpointTable = {
  buySubjectByGold: { auth: "user", run: buySubjectByGold },
};

/**
 * What the catalogue's subjects carry beyond the picture tool's manifest, so that every path of the
 * subject page can be reached: a cooperation link on the services host, a share configuration and a
 * share picture. Addresses are relative to the services origin.
 */
export function subjectExtras(ctx: GameContext, sid: number): Record<string, unknown> {
  const origin = new URL("/", ctx.config.contentBase).href;
  if (sid === 1) {
    return {
      cooperation_url: `${origin}html/color/user.html`,
      share_config: {
        release_url: ctx.config.shareBase,
        dev_url: ctx.config.shareBase,
        url: "subject.html?",
        content: [{ title: "一起来涂这个专辑", desc: "花园里的午后" }],
        img: `${ctx.config.contentBase}banners/s1.jpg`,
      },
    };
  }
  if (sid === 2) {
    return {
      share_pic: {
        share_demo: { id: "2001", finish_pic_key: `${ctx.config.contentBase}banners/s2.jpg` },
        content: [{ title: "夜晚的朋友", desc: "猫和猫头鹰。" }],
      },
    };
  }
  return {};
}
