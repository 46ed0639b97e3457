/**
 * The Family scene's manager: the player's home progress, the scene categories, the scene being
 * decorated with its slots grouped into unlock groups, the current group, the furniture lists of
 * the scene and the share configuration. It carries out every server step through `FamilyReq`
 * and tells the screen about purchases and scene switches on the Family event bus. It outlives the
 * scene; each entry refreshes it.
 *
 * Records are shared by reference: the slot records of the scene detail are the very objects in
 * `deckGroups` and in the room's slots, so a slot the screen marks bought is seen at once here.
 * Groups and purchases follow plain-object key order (whole-number keys rising, then the others).
 */
import { director } from "../../../engine/core/Director.ts";
import { Share, type ShareInfo } from "../../game/Share.ts";
import { LOGH } from "../../MyLog.ts";
import { BackKeyScreens } from "../../platform/AppNativePeers.ts";
import type { AdConfig } from "../../platform/BasePlatform.ts";
import { getPlatform } from "../../platform/SceneUtil.ts";
import { Config } from "../../util/Config.ts";
import { AppGlobals, GameAppInfo, GameMusic, GameUserInfo } from "../../util/Globals.ts";
import { SLog } from "../../util/SLog.ts";
import { DialogADMgr } from "../logic/DialogADMgr.ts";
import {
  type Furniture,
  type FurnitureMap,
  type FurnitureType,
  familyEntries,
  familyValues,
  type HomeAnswer,
  HomeAnswerCode,
  type HomeLoginData,
  type HomeShareConfig,
  isLockedChoosable,
  type NotStartedPicture,
  type SceneCard,
  type SceneCategory,
  type SceneDetail,
  sameId,
} from "../model/FamilyRecords.ts";
import { GameData } from "../model/GameData.ts";
import { RoomMode } from "../model/RoomMode.ts";
import { AudioManager } from "./AudioManager.ts";
import { FamilyReq } from "./FamilyReq.ts";
import { ListenerManager } from "./ListenerManager.ts";
import { ListenerType } from "./ListenerType.ts";

/** Banner placements of the mini-game back-ends; settings, replaced per build. */
export const FamilyBannerSettings = {
  /** Used when the server's `banner_ad` is missing. */
  wxBannerId: "adunit-family-banner",
  oppoBannerId: "family-banner-oppo",
  vivoBannerId: "family-banner-vivo",
};

const noop = () => {};

export const HOME_SHARE_TITLE = "Dorwick，等你参观";
export const HOME_SHARE_DESC = "趣味涂色，打造属于自己的温馨小家";

export interface HomeShareInfo extends ShareInfo {
  url: string;
  icon: string;
  title: string;
  des: string;
}

/** Neither missing, empty nor the number 0. */
function presentId(v: unknown): boolean {
  return v !== undefined && v !== null && v !== "" && v !== 0;
}

/** What the manager asks of the scene image cache, which registers itself when it loads (it reads the manager). */
export interface FamilyImageCache {
  releaseCacheByScene(sceneName: string): void;
}

/** The share config of the login answer, or null when it is missing or not a JSON object. */
export function parseShareConfig(text: unknown): HomeShareConfig | null {
  if (typeof text !== "string" || text === "") return null;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === "object" && value !== null && !Array.isArray(value) ? (value as HomeShareConfig) : null;
  } catch {
    return null;
  }
}

export class FamilyMgr {
  private static ins: FamilyMgr | null = null;

  static getIns(): FamilyMgr {
    FamilyMgr.ins ??= new FamilyMgr();
    return FamilyMgr.ins;
  }

  /** A fresh manager (tests; the app keeps one for its whole run). */
  static reset(): void {
    FamilyMgr.ins = null;
  }

  /** The scene image cache, set by its module. */
  static imageCache: (() => FamilyImageCache) | null = null;

  /** `user_info` of the last home login (kept; nothing reads it). */
  userInfo: HomeLoginData["user_info"] | null = null;
  gameData: GameData | null = null;
  /** Base address of the scene image server (`qiniu_scene_domain`), ending with "/". */
  qiniuSceneDomain: string | null = null;
  /** The categories with a null entry first ("全部" in the chooser). */
  sceneTypeList: (SceneCategory | null)[] = [];
  curSceneDetail: SceneDetail | null = null;
  /** `unlock_order` to the slots of that group, in the order of the scene's list. */
  deckGroups: Record<string, FurnitureType[]> = Object.create(null);
  curGroup: FurnitureType[] | null = null;
  curGroupOrder: string = "0";
  nextSceneId: string | number = "0";
  nextSceneTypeId: string | number = "0";
  shareConfig: HomeShareConfig | null = null;
  /** The slots of the tab bar, as last computed. */
  finishDeckTypes: FurnitureType[] | null = null;
  /** `ftid` to its furniture list, for the current scene. */
  listDeckMap = new Map<string, Furniture[]>();

  init(_screen?: unknown): void {
    console.log("FamilyMgr init");
  }

  /** Logs in to the home game; the callback gets the answer's `data`, or null without one. */
  loginHome(callback: (data: HomeLoginData | null) => void): void {
    LOGH("登录家园");
    FamilyReq.getIns().loginHome((answer) => {
      const data = answer.data as HomeLoginData | undefined;
      if (answer.code !== HomeAnswerCode.Success || !data || typeof data !== "object") {
        // Without data the screen cannot start: say so, and let it lift its cover.
        getPlatform()?.showToast("服务数据出错!");
        callback(null);
        return;
      }
      this.userInfo = data.user_info ?? null;
      this.qiniuSceneDomain = typeof data.qiniu_scene_domain === "string" ? data.qiniu_scene_domain : null;
      this.shareConfig = parseShareConfig(data.share_config);
      this.sceneTypeList = [null, ...(Array.isArray(data.scene_type_list) ? data.scene_type_list : [])];
      this.gameData = GameData.from(data.game_data);
      callback(data);
    });
  }

  /** Loads a scene and forms its unlock groups; the callback gets the detail, or null without one. */
  loadFamilySceneDetail(stid: unknown, sid: unknown, callback: (detail: SceneDetail | null) => void): void {
    this.finishDeckTypes = [];
    this.listDeckMap = new Map();
    FamilyReq.getIns().getSceneDetail(stid, sid, (answer: HomeAnswer) => {
      const detail = answer.data as SceneDetail | undefined;
      if (answer.code !== HomeAnswerCode.Success || !detail || typeof detail !== "object") {
        getPlatform()?.showToast("服务数据出错!");
        callback(null);
        return;
      }
      if (!Array.isArray(detail.furniture_type_list)) detail.furniture_type_list = [];
      this.curSceneDetail = detail;
      const groups: Record<string, FurnitureType[]> = Object.create(null);
      for (const t of detail.furniture_type_list) {
        const key = String(t.unlock_order);
        groups[key] ??= [];
        groups[key].push(t);
      }
      this.deckGroups = groups;
      // A finished newest scene unlocks the next one in the background, without a dialog.
      if (this.checkCurSceneFinish()) this.unlockScene(noop);
      callback(detail);
    });
  }

  /**
   * The first group with a locked choosable slot becomes current. In a fully furnished scene it is
   * the first group of two or more slots (or none), and `curGroupOrder` keeps its value.
   */
  getCurDeckGroup(): FurnitureType[] | null {
    let fallback: FurnitureType[] | null = null;
    for (const [order, group] of familyEntries(this.deckGroups)) {
      if (fallback === null && group.length !== 1) fallback = group;
      if (group.some(isLockedChoosable)) {
        this.curGroup = group;
        this.curGroupOrder = order;
        return group;
      }
    }
    this.curGroup = fallback;
    return fallback;
  }

  /**
   * The tab bar's slots: each group's choosable slots reversed, later groups before earlier ones,
   * up to and including the first group not finished.
   */
  getFinishDeckTypes(): FurnitureType[] {
    const list: FurnitureType[] = [];
    for (const group of familyValues(this.deckGroups)) {
      const finished = !group.some(isLockedChoosable);
      for (const t of group) if (String(t.can_select) !== "0") list.unshift(t);
      if (!finished) break;
    }
    this.finishDeckTypes = list;
    return list;
  }

  /** Whether the current group is finished; with no current group (nothing left to buy) true. */
  checkCurgroupFinish(): boolean {
    if (!this.curGroup) return true;
    return !this.curGroup.some(isLockedChoosable);
  }

  /** The current scene is finished when it is the newest unlocked one and nothing is left to buy. */
  checkCurSceneFinish(): boolean {
    const d = this.gameData;
    if (!d || !sameId(d.lastSceneId, d.lastUnlockSceneId)) return false;
    const types = this.curSceneDetail?.furniture_type_list ?? [];
    const locked = types.filter(isLockedChoosable).length;
    LOGH(`当前还有${locked}未解锁,总共${types.length}个`);
    return locked === 0;
  }

  /** A slot's furniture, from the cache or the server; an answer without a list is not cached. */
  getFurnitureList(ftid: unknown, callback: (list: Furniture[]) => void): void {
    const key = String(ftid);
    const cached = this.listDeckMap.get(key);
    if (cached) {
      callback(cached);
      return;
    }
    const cache = this.listDeckMap;
    FamilyReq.getIns().getFurnitureList(this.gameData?.lastSceneId, ftid, (answer) => {
      const list = Array.isArray(answer.data) ? (answer.data as Furniture[]) : null;
      // A list asked for before the scene changed belongs to the old scene's cache.
      if (list) cache.set(key, list);
      callback(list ?? []);
    });
  }

  /** Buys the furniture of a map from `ftid` to furniture; the answer goes out as `UnlockFamilyDeck`. */
  unlockFamilyDeck(purchases: FurnitureMap): void {
    const pieces = familyValues(purchases);
    const sid = this.gameData?.lastSceneId;
    const fid = pieces.map((f) => f.fid).join(",");
    FamilyReq.getIns().unlockFurniture(sid, fid, (answer) => {
      if (answer.code === HomeAnswerCode.Success) {
        for (const f of pieces) {
          f.lock = false;
          SLog.logEvent("release_jiaju", `sid-${String(sid)} ftid-${f.ftid} fid-${f.fid}`);
          SLog.logEvent("release_jiaju_type", `sid-${String(sid)} ftid-${f.ftid}`);
        }
        getPlatform()?.showToast("装修成功");
      }
      if (answer.code === HomeAnswerCode.Success || answer.code === HomeAnswerCode.NotEnoughGold) {
        answer.buyGroups = purchases;
        ListenerManager.getInstance().trigger(ListenerType.UnlockFamilyDeck, answer);
      }
    });
  }

  /** Places owned furniture (a map from `ftid` to furniture). */
  saveFamilyDeck(placements: FurnitureMap, callback: (ok: true) => void): void {
    const fid = familyValues(placements)
      .map((f) => f.fid)
      .join(",");
    FamilyReq.getIns().changeFurniture(this.gameData?.lastSceneId, fid, () => callback(true));
  }

  /** One page of scene cards (`stid` "" or null for all categories). */
  loadScenesList(stid: unknown, startIndex: number, callback: (rows: SceneCard[]) => void): void {
    FamilyReq.getIns().getSceneTypeDataList(stid, startIndex, (answer) => {
      const rows = (answer.data as { rows?: unknown } | undefined)?.rows;
      callback(Array.isArray(rows) ? (rows as SceneCard[]) : []);
    });
  }

  /** Unlocks the scene after the newest one: 1 when one was unlocked, 2 when every scene is. */
  unlockScene(callback: (result: 1 | 2) => void): void {
    this.getNextSceneId((stid, sid) => {
      if (stid === null) {
        callback(2);
        return;
      }
      FamilyReq.getIns().unlockScene(sid, () => {
        if (this.gameData) {
          this.gameData.lastUnlockSceneId = sid;
          this.gameData.lastUnlockSceneTypeId = stid;
        }
        callback(1);
      });
    });
  }

  /** The first picture the player has not started; nothing is called when there is none. */
  getNoStartList(callback: (picture: NotStartedPicture) => void): void {
    FamilyReq.getIns().getNoStartList((picture) => {
      if (picture) callback(picture);
    });
  }

  /** Asks for the scene after the newest unlocked one: (stid, sid), or (null) after the last. */
  getNextSceneId(callback: (stid: string | null, sid: string) => void): void {
    FamilyReq.getIns().getNextSceneId(this.gameData?.lastUnlockSceneId, (next) => {
      if (!next) {
        callback(null, "");
        return;
      }
      this.nextSceneId = next.sid;
      this.nextSceneTypeId = next.stid;
      callback(next.stid, next.sid);
    });
  }

  /** Makes a scene current on the client; `isNew` is false for the scene already shown. */
  switchFamilyScene(stid?: unknown, sid?: unknown): void {
    this.gameData ??= new GameData();
    let isNew = true;
    if (stid !== undefined && stid !== null) this.gameData.lastSceneTypeId = stid as string;
    if (sid !== undefined && sid !== null) {
      if (sameId(sid, this.gameData.lastSceneId)) isNew = false;
      this.gameData.lastSceneId = sid as string;
    }
    ListenerManager.getInstance().trigger(ListenerType.SwitchFamilyScene, {
      isNew,
      stid: this.gameData.lastSceneTypeId,
      sid: this.gameData.lastSceneId,
    });
  }

  /** Opens the share sheet for the current scene; a missing or broken share config opens nothing. */
  shareFamily(): void {
    LOGH("分享");
    const holder = new RoomMode();
    holder.sid = this.gameData?.lastSceneId;
    holder.stid = this.gameData?.lastSceneTypeId;
    holder.img = this.shareConfig?.content?.img;
    if (!presentId(holder.sid) || !presentId(holder.stid)) return;
    const info = this.getShareInfo(holder);
    if (!info) {
      getPlatform()?.showToast("网络异常");
      return;
    }
    const sheetNode = director.getScene()?.getChildByName("Canvas")?.getChildByName("shareNode");
    const sheet = sheetNode?.getComponent(Share);
    if (!sheetNode || !sheet) return;
    sheetNode.active = true;
    sheet.dialogShow(true);
    sheet.setData(info, (picked) => {
      getPlatform()?.shareFamily(picked, (answer) => {
        if (answer) DialogADMgr.getInstance().showDialogAD_No4();
      });
    });
  }

  /**
   * The share record of a scene. The link carries no login token (anyone who opens a shared link
   * would hold the account), and every value is escaped so ids and names cannot break it.
   */
  getShareInfo(holder: RoomMode): HomeShareInfo | null {
    const config = this.shareConfig;
    const base = Config.isRealServerUrl() ? config?.release_url : config?.dev_url;
    if (!config || typeof base !== "string" || base === "") return null;
    const agent = (AppGlobals.USER_AGENT ?? {}) as Record<string, unknown>;
    const ct = SLog.ct === "" || SLog.ct == null ? "0" : SLog.ct;
    const fields: [string, unknown][] = [
      ["token", ""],
      ["sid", holder.sid],
      ["stid", holder.stid],
      ["fp", Config.PLATFORM],
      ["ct", ct],
      ["uuid", GameUserInfo.uuid],
      ["vn", agent.versionName],
      ["vc", agent.versionCode],
      ["channel", SLog.wxscene],
      ["cid", GameUserInfo.cid],
    ];
    const query = fields.map(([k, v]) => `${k}=${encodeURIComponent(v == null ? "" : String(v))}`).join("&");
    const url = `${base}${config.share_home ?? ""}${query}`;
    const content = config.content;
    const title = content ? String(content.title ?? "") : HOME_SHARE_TITLE;
    const des = content ? String(content.desc ?? "") : HOME_SHARE_DESC;
    let icon = typeof holder.img === "string" ? holder.img : "";
    if (icon.startsWith("http")) icon = `${icon}${icon.includes("?") ? "&" : "?"}imageMogr2/thumbnail/200x`;
    return { url, icon, title, des };
  }

  /** Releases the Family pictures of the image cache. */
  dispose(): void {
    FamilyMgr.imageCache?.().releaseCacheByScene("Family");
  }

  /** Pause and resume while the Family scene runs: the music stops and starts again when it is on. */
  onAppActivityStatus(status: string): void {
    if (!GameMusic.isOpen) return;
    if (status === "onPause") AudioManager.getInstance().stopAll();
    else if (status === "onResume") AudioManager.getInstance().playBGM("music_index");
  }

  showBanner(): void {
    const config: AdConfig = {
      android: { sceneName: "Game", callback: noop },
      ios: { sceneName: "Game", callback: noop },
      wx: { ids: [GameAppInfo.banner_ad ?? FamilyBannerSettings.wxBannerId], showCallback: noop },
      oppo: { id: FamilyBannerSettings.oppoBannerId },
      vivo: { id: FamilyBannerSettings.vivoBannerId },
      qutoutiao: { logKey: "gameentry", callback: noop },
    };
    getPlatform()?.platformBannerShow(config);
  }
}

BackKeyScreens.FamilyMgr = FamilyMgr;
