/** The list endpoints: banners, category pages, pictures not started, the user's works, subjects. */
import type { CataloguePicture } from "../../../tools/pictures/catalogue.ts";
import { type EndpointTable, type GameContext, ok, Refusal, userOf } from "../endpoint.ts";
import type { WorkRow } from "../GameStore.ts";
import { subjectExtras, subjectPurchaseEndpoints } from "./subjects.ts";

/**
 * Shared with the scene cards of home.ts and sent as `page_size`, so the slices and the reported
 * size change together.
 */
export const PAGE_SIZE = 20;

/**
 * Indexes the user's works by picture, so a list needs one store query instead of one per row.
 * Without a logged-in user the map is empty and pictures are shown without progress.
 */
function worksByPid(ctx: GameContext): Map<number, WorkRow> {
  const map = new Map<number, WorkRow>();
  if (ctx.user) for (const w of ctx.store.worksOf(ctx.user.id)) map.set(w.pid, w);
  return map;
}

/** The slice of a list that a page asks for: from `start_index` when sent, else by page number. */
function pageOf<T>(ctx: GameContext, rows: T[]): T[] {
  const page = ctx.params.int("page", 1, 1, 100000);
  // Page 3 gives a default start of 40, hence rows 40 to 59 counted from zero; a sent start_index
  // of 45 wins over it. A start past the end yields an empty page.
  const start = ctx.params.int("start_index", (page - 1) * PAGE_SIZE, 0, 10000000);
  return rows.slice(start, start + PAGE_SIZE);
}

function pictureRows(ctx: GameContext, pictures: CataloguePicture[]) {
  const works = worksByPid(ctx);
  return pictures.map((p) => ctx.catalogue.row(p, works.get(p.pid)));
}

function banners(ctx: GameContext) {
  const works = worksByPid(ctx);
  return ok(
    ctx.catalogue.manifest.banners.map((b) => {
      // A banner without a `pid`, or with one the catalogue does not know, is still listed, just
      // without `data`.
      const p = b.pid === undefined ? undefined : ctx.catalogue.picture(b.pid);
      return {
        img: b.img,
        style: b.style,
        action: b.action,
        ...(b.extra_data ? { extra_data: b.extra_data } : {}),
        ...(p ? { data: ctx.catalogue.row(p, works.get(p.pid)) } : {}),
      };
    }),
  );
}

function typeData(ctx: GameContext) {
  const cats = ctx.catalogue.categories;
  // Without a `tid` the first category is used; if there are no categories it stays undefined and
  // is refused below.
  const tid = ctx.params.has("tid") ? ctx.params.int("tid") : cats[0]?.tid;
  if (tid === undefined || !cats.some((c) => c.tid === tid)) throw new Refusal("分类不存在");
  const rows = pictureRows(ctx, pageOf(ctx, ctx.catalogue.inCategory(tid)));
  return ok({ rows, tid, page_size: PAGE_SIZE });
}

function noStart(ctx: GameContext) {
  const user = userOf(ctx);
  const works = worksByPid(ctx);
  // Filtered before paging, so starting a picture takes it out and moves later ones up a place.
  const open = ctx.catalogue.pictures.filter((p) => p.goldAd >= 0 && !works.has(p.pid));
  // The home-decorating client reads this list too, and it judges answers by `code`.
  return {
    ...ok({
      rows: pageOf(ctx, open).map((p) => ctx.catalogue.row(p)),
      finish_pic: ctx.store.finishedCount(user.id),
      page_size: PAGE_SIZE,
    }),
    code: 1,
  };
}

function userWorks(ctx: GameContext) {
  const user = userOf(ctx);
  const type = ctx.params.int("type", 1, 1, 2);
  const all = ctx.params.int("is_all", 0, 0, 1) === 1;
  // Type 2 means finished, with progress of at least 1; type 1 is everything below that.
  const works = ctx.store.worksOf(user.id).filter((w) => (type === 2 ? w.progress >= 1 : w.progress < 1));
  const chosen = all ? works : pageOf(ctx, works);
  // Works for which the catalogue gives no row are dropped after paging, so a page can be shorter
  // than PAGE_SIZE without being the last.
  return ok({
    rows: chosen.map((w) => ctx.catalogue.workRow(w)).filter((r) => r !== null),
    finish_pic: ctx.store.finishedCount(user.id),
    page_size: PAGE_SIZE,
  });
}

/**
 * Spread order matters: subjectExtras can replace the fields before it, and `unlock` comes last so
 * that nothing overrides it. An unknown author leaves both author fields empty.
 */
function subjectRecord(ctx: GameContext, sid: number) {
  const s = ctx.catalogue.subject(sid);
  if (!s) throw new Refusal("专题不存在");
  const author = ctx.catalogue.author(s.aid);
  return {
    ...s,
    nickname: author?.nickname ?? "",
    avatar: author ? ctx.config.contentBase + author.avatar : "",
    ...subjectExtras(ctx, sid),
    unlock: ctx.user && ctx.store.subjectUnlocked(ctx.user.id, sid) ? 1 : 0,
  };
}

function subjectList(ctx: GameContext) {
  const page = ctx.params.int("page", 1, 1, 100000);
  const all = ctx.catalogue.manifest.subjects.map((s) => subjectRecord(ctx, s.id));
  // Pages by number alone, without start_index: page 2 covers indexes 20 to 39.
  return ok({ rows: all.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE), currpage: page });
}

function subjectDetail(ctx: GameContext) {
  const sid = ctx.params.int("sid");
  // Runs first so that an unknown subject is refused before its pictures are gathered.
  const info = subjectRecord(ctx, sid);
  const list = pictureRows(
    ctx,
    ctx.catalogue.pictures.filter((p) => p.sid === sid),
  );
  return ok({ info, list });
}

function authorDetail(ctx: GameContext) {
  const a = ctx.catalogue.author(ctx.params.int("aid"));
  if (!a) throw new Refusal("作者不存在");
  return ok({ detail: { nickname: a.nickname, avatar: ctx.config.contentBase + a.avatar, desc: a.desc } });
}

/**
 * With "optional" a handler may run without a user and must cope with that; those marked "user"
 * call userOf.
 */
export const listEndpoints: EndpointTable = {
  getBannerDataList: { auth: "optional", run: banners },
  getTypeDataList: { auth: "optional", run: typeData },
  getNoStartList: { auth: "user", run: noStart },
  getUserDataListV5: { auth: "user", run: userWorks },
};

export const subjectEndpoints: EndpointTable = {
  getSubjectList: { auth: "optional", run: subjectList },
  getSubjectDetail: { auth: "optional", run: subjectDetail },
  getAuthorDetail: { auth: "optional", run: authorDetail },
  ...subjectPurchaseEndpoints,
};
