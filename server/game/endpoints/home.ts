/**
 * The home-decorating endpoints. Their answers are {code, msg, data} with no `status`: the client
 * judges them by `code` (1 success, -2 too few coins, -1 no next scene, anything else a failure),
 * and a `status` beside the code would take over that judgement. Every request needs a login
 * token, which the handlers check themselves so that a refused token also answers by `code`.
 *
 * Prices are the server's own sum over the coin pieces not yet owned; a purchase that the balance
 * does not cover changes nothing. Video pieces are given on the client's word (the client shows
 * the video), as the game's protocol has it.
 */
import type { RoomScene, RoomSlot } from "../../../tools/family/rooms.ts";
import { type EndpointTable, type GameContext, type HomeAnswer, ParamError, Refusal } from "../endpoint.ts";
import type { UserRow } from "../GameStore.ts";
import type { HomeStore } from "../home/HomeStore.ts";
import { choosable, isFurnished, type Rooms } from "../home/Rooms.ts";
import { PAGE_SIZE } from "./lists.ts";

/** What the home endpoints of one game server work on. */
export interface HomeWorld {
  rooms: Rooms;
  home: HomeStore;
  /** Base address of the scene images, ending with "/". */
  sceneBase: string;
}

/**
 * Keyed weakly by the store object, so an entry goes away with its store, and several servers in
 * one process keep separate worlds.
 */
const worlds = new WeakMap<object, HomeWorld>();

/** Gives a game server's store its home world (done once at start-up). */
export function attachHome(store: object, world: HomeWorld): void {
  worlds.set(store, world);
}

/**
 * The cap counts ids as sent, before repeats are dropped: 65 copies of one id are refused.
 */
const MAX_IDS = 64;

/**
 * An undefined `data` is left out of the answer altogether, while an empty object is still sent,
 * as in changeFurniture.
 */
const answer = (code: number, msg: string, data?: unknown): HomeAnswer =>
  data === undefined ? { code, msg } : { code, msg, data };

interface HomeContext {
  ctx: GameContext;
  user: UserRow;
  world: HomeWorld;
}

/** Wraps a handler: the token check, and refusals answered as code 0. */
function home(run: (h: HomeContext) => HomeAnswer) {
  return {
    auth: "none" as const,
    run(ctx: GameContext): HomeAnswer {
      // The world is found by the request's store; without an earlier attachHome the endpoint
      // answers code 0 before it looks at the token.
      const world = worlds.get(ctx.store);
      if (!world) return answer(0, "家园服务未开启");
      try {
        const token = ctx.params.text("token", 256);
        if (token === "") return answer(0, "请先登录");
        const user = ctx.store.userOfToken(token, "login");
        if (!user) return answer(0, "登录已失效，请重新登录");
        return run({ ctx, user, world });
      } catch (e) {
        // Only these two expected errors become code 0; anything else is rethrown, so a
        // programming or database error is not presented as a refusal.
        if (e instanceof ParamError || e instanceof Refusal) return answer(0, e.message);
        throw e;
      }
    },
  };
}

/**
 * Resolves the requested scene or throws, so callers never hold an unknown one. A `stid` is
 * optional, but one that is sent must be the scene's own.
 */
function sceneOf(h: HomeContext, sidName = "sid"): RoomScene {
  const sid = h.ctx.params.required(sidName, 32);
  const scene = h.world.rooms.scene(sid);
  if (!scene) throw new Refusal("场景不存在");
  if (h.ctx.params.has("stid") && h.ctx.params.text("stid", 32) !== scene.stid) throw new Refusal("场景不存在");
  return scene;
}

/** The comma-joined piece ids of a request, each one of the scene's, without repeats, in order. */
function piecesOf(h: HomeContext, scene: RoomScene) {
  const ids = h.ctx.params.required("fid", 2048).split(",");
  if (ids.length > MAX_IDS) throw new ParamError("参数 fid 过长");
  const seen = new Set<string>();
  const out: { slot: RoomSlot; fid: string; coins: number }[] = [];
  // One unknown id throws and refuses the whole list, so callers get all the requested pieces or
  // none.
  for (const fid of ids) {
    if (seen.has(fid)) continue;
    seen.add(fid);
    const hit = h.world.rooms.pieceIn(scene.sid, fid);
    if (!hit) throw new Refusal("家具不存在");
    // Only lock type "2" carries a price, converted from the text in lock_data: "30" becomes 30.
    // Other pieces count as 0 coins, so unlocking them charges nothing.
    out.push({ slot: hit.slot, fid, coins: hit.piece.lock_type === "2" ? Number(hit.piece.lock_data) : 0 });
  }
  return out;
}

function progressOf(h: HomeContext) {
  return h.world.home.progress(h.user.id, h.world.rooms.first);
}

function loginHome(h: HomeContext): HomeAnswer {
  const p = progressOf(h);
  const m = h.world.rooms.manifest;
  return answer(1, "success", {
    user_info: {
      uid: h.user.uuid,
      uuid: h.user.uuid,
      nickname: h.user.nickname,
      avatar: h.user.avatar,
      gold: h.user.gold,
    },
    qiniu_scene_domain: h.world.sceneBase,
    share_config: JSON.stringify(m.share_config),
    game_data: { ...p },
    scene_type_list: m.categories.map((c) => ({ ...c })),
  });
}

/**
 * A slot with can_select "0" is never reported as locked; others stay locked until isFurnished
 * accepts what the user owns. The selection is filled in only when the placed id is one of this
 * slot's pieces, otherwise both select fields are empty.
 */
function slotRecord(slot: RoomSlot, owned: Set<string>, placed: Map<string, string>) {
  const fixed = slot.can_select === "0";
  const fid = placed.get(slot.ftid) ?? "";
  const piece = slot.pieces.find((p) => p.fid === fid);
  return {
    ftid: slot.ftid,
    name: slot.name,
    unlock_order: slot.unlock_order,
    lock: fixed ? false : !isFurnished(slot, owned),
    can_select: slot.can_select,
    select_img: piece?.img ?? "",
    select_fid: piece ? fid : "",
    default_img: slot.default_img,
    res_version: slot.res_version,
    ...(slot.extra_data ? { extra_data: { ...slot.extra_data } } : {}),
  };
}

function sceneDetail(h: HomeContext): HomeAnswer {
  const scene = sceneOf(h);
  // The result is dropped, so this call matters only for what it does to the stored progress; it
  // stays ahead of the unlock check that follows.
  progressOf(h);
  // A locked scene can still be viewed, but only an unlocked one becomes the current scene.
  if (h.world.home.isUnlocked(h.user.id, scene.sid)) h.world.home.setCurrent(h.user.id, scene);
  const owned = h.world.home.owned(h.user.id);
  const placed = h.world.home.placed(h.user.id, scene.sid);
  return answer(1, "success", {
    sid: scene.sid,
    stid: scene.stid,
    name: scene.name,
    furniture_type_list: scene.slots.map((s) => slotRecord(s, owned, placed)),
  });
}

function furnitureList(h: HomeContext): HomeAnswer {
  const scene = sceneOf(h);
  const ftid = h.ctx.params.required("ftid", 32);
  const slot = scene.slots.find((s) => s.ftid === ftid);
  if (!slot) throw new Refusal("家具类型不存在");
  const owned = h.world.home.owned(h.user.id);
  // Here `lock` is judged piece by piece from ownership, unlike the slot-wide `lock` of
  // slotRecord.
  return answer(
    1,
    "success",
    slot.pieces.map((p) => ({ ...p, ftid: slot.ftid, lock: !owned.has(p.fid) })),
  );
}

function unlockFurniture(h: HomeContext): HomeAnswer {
  const scene = sceneOf(h);
  progressOf(h);
  if (!h.world.home.isUnlocked(h.user.id, scene.sid)) throw new Refusal("场景未解锁");
  const pieces = piecesOf(h, scene);
  const store = h.world.home.store;
  // Price, balance check, charge, ownership and placing share one transaction, so a failure midway
  // cannot leave coins taken without the piece. With pieces of 30 and 50 coins, the first already
  // owned, the price is 50: a balance of 40 answers -2 before any write, a balance of 50 pays.
  return store.transaction(() => {
    const owned = h.world.home.owned(h.user.id);
    const price = pieces.filter((p) => !owned.has(p.fid)).reduce((sum, p) => sum + p.coins, 0);
    // Read again inside the transaction because h.user was loaded earlier, at the token check.
    const gold = store.userById(h.user.id)?.gold ?? 0;
    if (gold < price) return answer(-2, "金币不足");
    const left = price > 0 ? store.addGold(h.user.id, -price) : gold;
    // Pieces the user already has are passed along too, so `own` must tolerate them.
    h.world.home.own(
      h.user.id,
      pieces.map((p) => p.fid),
    );
    h.world.home.place(
      h.user.id,
      scene.sid,
      pieces.map((p) => ({ ftid: p.slot.ftid, fid: p.fid })),
    );
    return answer(1, "success", { gold: left });
  });
}

function changeFurniture(h: HomeContext): HomeAnswer {
  const scene = sceneOf(h);
  const pieces = piecesOf(h, scene);
  const owned = h.world.home.owned(h.user.id);
  // A single piece not owned refuses the request before anything is placed.
  if (pieces.some((p) => !owned.has(p.fid))) throw new Refusal("家具未拥有");
  h.world.home.place(
    h.user.id,
    scene.sid,
    pieces.map((p) => ({ ftid: p.slot.ftid, fid: p.fid })),
  );
  return answer(1, "success", {});
}

function sceneCards(h: HomeContext): HomeAnswer {
  const stid = h.ctx.params.text("stid", 32);
  const m = h.world.rooms.manifest;
  if (stid !== "" && !m.categories.some((c) => c.stid === stid)) throw new Refusal("场景分类不存在");
  const start = h.ctx.params.int("start_index", 0, 0, 10000000);
  progressOf(h);
  const owned = h.world.home.owned(h.user.id);
  // Filtering comes before slicing, so start_index counts within the category: of 45 matching
  // scenes, 40 gives the last five. An empty `stid` spans all categories.
  const rows = m.scenes
    .filter((s) => stid === "" || s.stid === stid)
    .slice(start, start + PAGE_SIZE)
    .map((s) => {
      // Both counts cover choosable slots only, the same set that unlockScene requires to be
      // furnished.
      const slots = choosable(s);
      return {
        stid: s.stid,
        sid: s.sid,
        name: s.name,
        img: s.img,
        res_version: s.res_version,
        furniture_count: slots.filter((slot) => isFurnished(slot, owned)).length,
        furniture_total: slots.length,
        lock: !h.world.home.isUnlocked(h.user.id, s.sid),
      };
    });
  return answer(1, "success", { rows, page_size: PAGE_SIZE });
}

function unlockScene(h: HomeContext): HomeAnswer {
  const scene = sceneOf(h);
  const p = progressOf(h);
  const next = h.world.rooms.next(p.last_unlock_scene_id);
  // Only the scene right after the last unlocked one is accepted; once there is no next scene,
  // every request is refused.
  if (!next || next.sid !== scene.sid) throw new Refusal("只能解锁下一个场景");
  const newest = h.world.rooms.scene(p.last_unlock_scene_id);
  const owned = h.world.home.owned(h.user.id);
  // `every` holds for an empty list, so a scene without choosable slots does not hold up the next
  // one.
  if (!newest || !choosable(newest).every((s) => isFurnished(s, owned))) throw new Refusal("当前场景还没有装修完成");
  h.world.home.unlock(h.user.id, scene);
  return answer(1, "success", { sid: scene.sid, stid: scene.stid });
}

function nextSceneId(h: HomeContext): HomeAnswer {
  // This looks only at the scene order, not at the user's progress, so the scene it names may
  // still be locked.
  const scene = sceneOf(h);
  const next = h.world.rooms.next(scene.sid);
  if (!next) return answer(-1, "已经是最后一个场景了");
  return answer(1, "success", { sid: next.sid, stid: next.stid });
}

/**
 * Handlers are registered through `home`, which supplies their user and world and turns the
 * refusals they throw into code 0 answers.
 */
export const homeEndpoints: EndpointTable = {
  loginHome: home(loginHome),
  getSceneDetail: home(sceneDetail),
  getFurnitureList: home(furnitureList),
  unlockFurniture: home(unlockFurniture),
  changeFurniture: home(changeFurniture),
  getSceneTypeDataList: home(sceneCards),
  unlockScene: home(unlockScene),
  getNextSceneId: home(nextSceneId),
};
