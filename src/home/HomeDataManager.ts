/**
 * The server side of the home and works lists, and the works that earlier versions of the app kept
 * on the device only. Reached by other modules through `DataManager.getHomeDataManager()`; it never
 * completes records itself (the data store does that with `getImageItem`).
 */
import { getClock } from "../../engine/core/runtime.ts";
import { storage } from "../../engine/services/Storage.ts";
import { LOG } from "../MyLog.ts";
import {
  asRecord,
  callIf,
  hasWorkId,
  idKey,
  numberOf,
  type PictureRecord,
  parseJson,
  type ServerValue,
  sameValue,
  toInt,
  truncate4,
} from "../PictureRecord.ts";
import { Apis, isSuccessAnswer } from "../util/Apis.ts";
import { Config, LOCALSTORAGE_KEY, PLATFORM_TYPE } from "../util/Config.ts";
import { type AnyRecord, GameAppInfo, GameUserInfo } from "../util/Globals.ts";
import { joinUrl, subjectBase } from "../util/ServerSettings.ts";
import { Util } from "../util/Util.ts";

/** What a list operation reports when it fails: the endpoint and the failure. */
export interface ListFailure {
  name: string;
  err: unknown;
}

export type ListCallback = (answer: AnyRecord | null, failure?: ListFailure) => void;

/** Stored history of a legacy local work. */
export interface LocalWorkDetail {
  history: unknown;
  hintCount?: ServerValue;
}

/** Map from picture id to flag: true = on the server or deleted, false = still on the device only. */
export type LocalImageMap = Record<string, boolean>;

const PRODUCT_PREFIX = "PRODUCT_";
const KC_PREFIX = "KC_";
const MY_PRODUCT = "MY_PRODUCT";
const HAS_CHANGE_USER_DATA = "HAS_CHANGE_USER_DATA";
const LOCAL_IMAGE_MAP = "LOCAL_IMAGE_MAP";
const LOCAL_IMAGE_MAP_BACK = "LOCAL_IMAGE_MAP_BACK";
const LEGACY_RES_VER = 30;
const MS_THRESHOLD = 10000000000;

/** Process-wide state; `resetHomeDataManager` puts it back (tests). */
const state = {
  backMerged: false,
  uploadStarted: false,
  /** The filter whose first page was asked with `is_all`: its later pages are already in hand. */
  allRowsFilter: null as number | null,
};

function elapsed(since: number): number {
  return getClock().now() - since;
}

function rowsOf(data: unknown): AnyRecord[] {
  const rows = asRecord(data)?.rows;
  return Array.isArray(rows) ? rows.filter((r) => asRecord(r) !== null) : [];
}

function intOr0(v: unknown): number {
  const n = toInt(v);
  return Number.isNaN(n) ? 0 : n;
}

/** Home and category rows, and banner pictures. */
function mapHomeRow(row: AnyRecord): PictureRecord {
  return {
    xid: row.id ?? "",
    id: row.pid,
    type: intOr0(row.type),
    pf: intOr0(row.pf),
    animate: intOr0(row.animate),
    gifAni: row.gifAni,
    adColorNo: row.adColorNo ?? "[]",
    progress: row.progress ?? 0,
    label: row.label ?? "",
    isNew: row.isNew,
    lockAd: row.lockAd,
    resVer: row.resVer,
    gold: row.goldAd,
    img: row.img ?? "",
    create_time: row.create_time,
    isLocalData: false,
  };
}

/** Subject rows: the home mapping without the animation fields. */
function mapSubjectRow(row: AnyRecord): PictureRecord {
  const { animate: _animate, gifAni: _gifAni, ...rec } = mapHomeRow(row);
  return rec;
}

/** Not-started rows: the subject mapping with no work behind it (no work id, progress or creation time). */
function mapNoStartRow(row: AnyRecord): PictureRecord {
  const { create_time: _createTime, ...rec } = mapSubjectRow(row);
  return { ...rec, xid: "", progress: 0 };
}

/** A row that takes part in the home and not-started lists: a price of 0 or more. */
function isPriced(row: AnyRecord): boolean {
  const gold = toInt(row.goldAd);
  return !Number.isNaN(gold) && gold >= 0;
}

/** Home mapping plus the legacy local work of the same picture when the user has no server work. */
function mapWithLocal(row: AnyRecord, locals: Map<string, PictureRecord>): PictureRecord {
  const rec = mapHomeRow(row);
  const local = locals.get(idKey(rec.id));
  if (!hasWorkId(rec.xid) && local) {
    rec.progress = local.progress;
    rec.img = local.img;
    rec.create_time = local.create_time;
    rec.isLocalData = true;
  }
  return rec;
}

function readJson(key: string): unknown {
  const raw = storage.getItem(key);
  if (raw == null || raw === "") return undefined;
  const parsed = parseJson(raw);
  if (parsed === undefined) console.warn(`HomeDataManager: stored "${key}" is not JSON; ignored`);
  return parsed;
}

function readMap(key: string): LocalImageMap | null {
  const parsed = asRecord(readJson(key));
  return parsed ? (parsed as LocalImageMap) : null;
}

function currentToken(): string {
  const t = GameUserInfo.token;
  return t == null ? "" : String(t);
}

function ownerToken(): string | null {
  return storage.getItem(LOCALSTORAGE_KEY.OldUserToken);
}

function isAppEdition(): boolean {
  return Config.PLATFORM === PLATFORM_TYPE.App || Config.PLATFORM === PLATFORM_TYPE.AppIOS;
}

function uploadSwitchOn(): boolean {
  const v = GameAppInfo.platform_config?.upload_local_all_image;
  return typeof v === "boolean" ? v : true;
}

/** Creation time in whole seconds: milliseconds are divided, a missing time is now. */
function createSeconds(createTime: unknown): number {
  const n = numberOf(createTime);
  if (!Number.isFinite(n)) return Util.getTimestamp();
  return n >= MS_THRESHOLD ? Math.floor(n / 1000) : n;
}

/** The list record of a stored work. */
function listRecord(stored: AnyRecord): PictureRecord {
  const seconds = createSeconds(stored.createTime);
  return {
    id: "",
    pid: stored.id,
    create_time: seconds,
    update_time: seconds,
    img: stored.img,
    progress: stored.progress,
    type: 0,
    pf: 0,
    resVer: LEGACY_RES_VER,
    isLocalData: true,
  };
}

/** The picture id of a stored work or of an already made list record. */
function storedPictureId(stored: AnyRecord): ServerValue | undefined {
  return stored.isLocalData === true ? stored.pid : stored.id;
}

function hasValue(key: string): boolean {
  const v = storage.getItem(key);
  return v != null && v !== "";
}

export const HomeDataManager = {
  /** The banner list of the last successful answer; the home gallery patches it in place. */
  _bannerList: null as AnyRecord[] | null,
  /** Whether the last first page of the works list merged legacy local works. */
  _lastHasLocalData: false,

  /** Page 1: the cached banner list (a copy) or the server's; other pages: none. */
  getBannerData(page: ServerValue, callback: (banners: AnyRecord[] | null, failure?: ListFailure) => void): void {
    if (!sameValue(page, 1)) {
      callback([]);
      return;
    }
    const cached = HomeDataManager._bannerList;
    if (cached && cached.length > 0) {
      callback(structuredClone(cached));
      return;
    }
    Apis.request({
      url: "getBannerDataList",
      params: {},
      succ: (answer) => {
        const data = answer?.data;
        if (Array.isArray(data) && data.length > 0) {
          HomeDataManager._bannerList = data;
          callback(structuredClone(data));
        } else {
          callback([]);
        }
      },
      fail: (err) => callback(null, { name: "getBannerDataList", err }),
    });
  },

  /** One page of a category with its banners and category bar on page 1. */
  getHomeDataByPage(tid: ServerValue, page: ServerValue, startIndex: number, callback: ListCallback): void {
    HomeDataManager.getBannerData(page, (banners, failure) => {
      if (banners === null) {
        callback(null, failure);
        return;
      }
      const started = getClock().now();
      Apis.request({
        url: "getTypeDataList",
        params: { tid, page, start_index: startIndex },
        succ: (answer) => {
          LOG("getTypeDataList 接口请求时间", elapsed(started));
          callback(HomeDataManager.buildHomePage(tid, page, banners, answer));
        },
        fail: (err) => {
          console.log("getTypeDataList fail", err);
          callback(null, { name: "getTypeDataList", err });
        },
      });
    });
  },

  /** The home page answer from a "getTypeDataList" answer. */
  buildHomePage(tid: ServerValue, page: ServerValue, banners: AnyRecord[], answer: AnyRecord): AnyRecord {
    const types: AnyRecord[] = Array.isArray(GameAppInfo.type_tid_list) ? GameAppInfo.type_tid_list : [];
    const typeSelectIndex = tid == null || tid === "" ? 0 : types.findIndex((t) => sameValue(asRecord(t)?.tid, tid));
    const locals = new Map<string, PictureRecord>();
    for (const local of HomeDataManager.getLocalUserData()) locals.set(idKey(local.pid), local);
    const list: PictureRecord[] = [];
    for (const row of rowsOf(answer?.data)) {
      if (isPriced(row)) list.push(mapWithLocal(row, locals));
      else LOG("专题图", row.pid);
    }
    const data: AnyRecord = { pageId: page, typeSelectIndex, list };
    if (sameValue(page, 1)) {
      for (const banner of banners) {
        const picture = asRecord(banner.data);
        banner.data = picture ? mapWithLocal(picture, locals) : {};
      }
      data.types = GameAppInfo.type_tid_list;
      data.banner = banners;
    }
    return { code: 1, data };
  },

  /** Forgets the banner list (the home gallery's full reload). */
  clearBannerData(): void {
    HomeDataManager._bannerList = null;
  },

  /** The store's reset hook. */
  resetData(): void {
    console.log("重置我的作品数据");
  },

  /** Pictures the user has not started, priced at 0 or more. */
  getNoStartList(page: ServerValue, startIndex: number, callback: (answer: AnyRecord | null) => void): void {
    HomeDataManager._lastHasLocalData = false;
    const started = getClock().now();
    Apis.request({
      url: "getNoStartList",
      params: { page, start_index: startIndex },
      succ: (answer) => {
        LOG("getNoStartList 接口请求时间", elapsed(started));
        const data = asRecord(answer?.data);
        const finish = data?.finish_pic;
        if (finish != null && numberOf(finish) !== 0 && !Number.isNaN(toInt(finish))) {
          GameUserInfo.finish_pic = toInt(finish);
        }
        const list = rowsOf(data).filter(isPriced).map(mapNoStartRow);
        callback({ data: { list } });
      },
      fail: () => callback(null),
    });
  },

  /**
   * One page of the user's works: filter 0 finished, 1 in progress. Page 1 merges the legacy local
   * works and then asks for every row at once, so the later pages of that list send nothing.
   */
  getUserDataListByPage(
    filter: number,
    page: ServerValue,
    startIndex: number,
    callback: (answer: AnyRecord | null) => void,
  ): void {
    const first = sameValue(page, 1);
    let locals: PictureRecord[] = [];
    if (first) {
      locals = HomeDataManager.getLocalUserData();
      HomeDataManager._lastHasLocalData = locals.length > 0;
      state.allRowsFilter = locals.length > 0 ? filter : null;
    } else if (HomeDataManager._lastHasLocalData || state.allRowsFilter === filter) {
      // Every row came with page 1; asking again would repeat them.
      callback({ status: 1, data: {} });
      return;
    }
    const merge = first && locals.length > 0;
    const started = getClock().now();
    Apis.request({
      url: "getUserDataListV5",
      params: { type: filter === 0 ? 2 : 1, page, start_index: startIndex, is_all: merge ? 1 : 0 },
      succ: (answer) => {
        LOG("getUserDataListV5 接口请求时间", elapsed(started));
        const data = asRecord(answer?.data);
        if (data && Array.isArray(data.rows)) data.rows = HomeDataManager.filterWorkRows(filter, data, locals);
        callback(answer);
      },
      fail: () => callback(null),
    });
  },

  /** The rows of a works answer with the legacy local works merged, one per picture, filtered. */
  filterWorkRows(filter: number, data: AnyRecord, locals: PictureRecord[]): AnyRecord[] {
    const finish = toInt(data.finish_pic);
    if (!Number.isNaN(finish)) GameUserInfo.finish_pic = finish;
    const rows = [...rowsOf(data), ...locals];
    const seen = new Set<string>();
    const kept: AnyRecord[] = [];
    let localFinished = 0;
    for (const row of rows) {
      row.adColorNo = row.adColorNo ?? row.ad_color_no ?? "[]";
      const key = idKey(row.pid);
      if (seen.has(key)) continue;
      seen.add(key);
      row.isLocalData = row.isLocalData === true;
      const progress = numberOf(row.progress);
      if (row.isLocalData && progress >= 1) localFinished++;
      if (filter === 0 && progress < 1) continue;
      if (filter === 1 && (progress >= 1 || progress === 0)) continue;
      kept.push(row);
    }
    if (locals.length > 0) GameUserInfo.finish_pic = numberOf(GameUserInfo.finish_pic || 0) + localFinished;
    return kept;
  },

  /** The header and picture rows of one subject. */
  getSubjectDetails(
    sid: ServerValue,
    callback: (result: { info: AnyRecord; list: PictureRecord[] } | null) => void,
  ): void {
    Apis.request({
      url: joinUrl(subjectBase(Config.isRealServerUrl()), "getSubjectDetail"),
      params: { sid },
      succ: (answer) => {
        LOG("专题详情", answer);
        const data = asRecord(answer?.data);
        const info = asRecord(data?.info);
        if (!data || !info) {
          callback(null);
          return;
        }
        const rows = Array.isArray(data.list) ? data.list : rowsOf(data.list);
        const result = { info, list: rows.filter((r: unknown) => asRecord(r) !== null).map(mapSubjectRow) };
        LOG("专题详情", result);
        callback(result);
      },
      fail: (err) => {
        LOG("专题详情 失败", err);
        callback(null);
      },
    });
  },

  // ---------------------------------------------------------------------------------------------
  // Legacy local works

  /** The list records of the device's legacy local works; may start the background upload. */
  getLocalUserData(): PictureRecord[] {
    if (!isAppEdition()) return [];
    const token = currentToken();
    // Without a logged-in user there is no one to own the works yet.
    if (token === "") return [];
    if (!hasValue(LOCALSTORAGE_KEY.OldUserToken)) storage.setItem(LOCALSTORAGE_KEY.OldUserToken, token);
    if (ownerToken() !== token) return [];

    const stored = readMap(LOCAL_IMAGE_MAP);
    const absent = stored === null;
    const map: LocalImageMap = stored ?? {};
    if (!state.backMerged) {
      state.backMerged = true;
      for (const id of Object.keys(readMap(LOCAL_IMAGE_MAP_BACK) ?? {})) map[id] = true;
      storage.setItem(LOCAL_IMAGE_MAP, JSON.stringify(map));
    }

    const list: PictureRecord[] = [];
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      if (key === null || !key.startsWith(PRODUCT_PREFIX)) continue;
      const work = asRecord(readJson(key));
      if (!work) continue;
      const id = storedPictureId(work);
      if (id == null || map[String(id)] === true) continue;
      list.push(work.isLocalData === true ? (work as PictureRecord) : listRecord(work));
      map[String(id)] = false;
    }
    const myList = asRecord(readJson(MY_PRODUCT))?.list;
    if (hasValue(HAS_CHANGE_USER_DATA) && Array.isArray(myList)) {
      for (const item of myList) {
        const work = asRecord(item);
        if (!work || work.id == null) continue;
        if (map[String(work.id)] === true || !hasValue(KC_PREFIX + work.id)) continue;
        list.push(listRecord(work));
        map[String(work.id)] = false;
      }
    }
    if (absent) storage.setItem(LOCAL_IMAGE_MAP, JSON.stringify(map));
    if (list.length > 0 && uploadSwitchOn() && !state.uploadStarted) {
      state.uploadStarted = true;
      // The lists reshape the records they get (pid becomes id); the upload keeps its own.
      HomeDataManager.uploadAllImageBackground(
        list.map((r) => ({ ...r })),
        map,
      );
    }
    return list;
  },

  /** Saves the works one at a time, each after the previous one answered, while the owner is logged in. */
  uploadAllImageBackground(list: PictureRecord[], map: LocalImageMap): void {
    const next = (i: number): void => {
      if (i >= list.length) return;
      if (ownerToken() !== currentToken()) return;
      const work = list[i]!;
      if (map[String(work.pid)] === true) {
        next(i + 1);
        return;
      }
      HomeDataManager.saveProduct(work, (ok) => {
        console.log("后台上传第:", i + 1, "张, isSuccess: ", ok, list.length);
        if (ok === true) HomeDataManager.deleteAppLocalImage(work.pid, true);
        next(i + 1);
      });
    };
    next(0);
  },

  /**
   * Uploads one legacy local work: (true, work id) when saved, null on failure, true alone when the
   * device holds no history for it. The save counts by the answer envelope, like every request.
   */
  saveProduct(work: PictureRecord, callback: (ok: boolean | null, workId?: ServerValue) => void): void {
    const detail = HomeDataManager.getLocalUserDataDetail(work.pid);
    if (!detail) {
      callIf(callback, true);
      return;
    }
    // A folder of its own below the user's folder, apart from the picture's own history file.
    Util.uploadHistory(`LOCAL_${work.pid}`, JSON.stringify(detail.history ?? []), (address) => {
      if (address === null) {
        callIf(callback, null);
        return;
      }
      Apis.request({
        url: "saveColorProgressV3",
        params: {
          id: "",
          pid: work.pid,
          data_version: 1,
          progress: truncate4(work.progress),
          img: work.img,
          background: 1,
          history: address,
          create_time: work.create_time,
          hint_count: detail.hintCount,
        },
        succ: (answer) => callIf(callback, isSuccessAnswer(answer), asRecord(answer?.data)?.id ?? ""),
        fail: () => callIf(callback, null),
      });
    });
  },

  /** {history, hintCount} of a stored work, or null. */
  getLocalUserDataDetail(pid: unknown): LocalWorkDetail | null {
    const kc = asRecord(readJson(KC_PREFIX + pid));
    if (kc) return kc as LocalWorkDetail;
    const product = asRecord(readJson(PRODUCT_PREFIX + pid));
    const content = asRecord(product?.content);
    return content ? (content as LocalWorkDetail) : null;
  },

  /** Marks a work as removed from the device: never listed or uploaded again. */
  deleteAppLocalImage(pid: unknown, background?: boolean): void {
    if (pid == null || pid === "") return;
    const key = background ? LOCAL_IMAGE_MAP_BACK : LOCAL_IMAGE_MAP;
    let map = readMap(key);
    if (!map) {
      if (!background) return;
      map = {};
    }
    map[String(pid)] = true;
    storage.setItem(key, JSON.stringify(map));
  },
};

/** Back to the state at load (tests). */
export function resetHomeDataManager(): void {
  state.backMerged = false;
  state.uploadStarted = false;
  state.allRowsFilter = null;
  HomeDataManager._bannerList = null;
  HomeDataManager._lastHasLocalData = false;
}
