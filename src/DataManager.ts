/**
 * The process-wide store of the user's works: completes picture records, keeps the device's unlock
 * list, queues the list changes that the home gallery and the my-works page apply when shown again,
 * and sends the requests about works, coins, sign-in, subjects and the home and works lists. Every
 * request reports through its callback, exactly once, and never throws to the caller.
 */
import { fileUtils, normalizePath } from "../engine/services/Native.ts";
import { storage } from "../engine/services/Storage.ts";
import { HomeDataManager, type ListFailure } from "./home/HomeDataManager.ts";
import { LOG } from "./MyLog.ts";
import {
  asRecord,
  callIf,
  hasWorkId,
  isTrue,
  numberOf,
  type PictureRecord,
  parseJson,
  type ServerValue,
  sameValue,
  truncate4,
} from "./PictureRecord.ts";
import { Apis } from "./util/Apis.ts";
import { Config, LOCALSTORAGE_KEY, PLATFORM_TYPE } from "./util/Config.ts";
import { type AnyRecord, GameOptions, GameUserInfo } from "./util/Globals.ts";
import { stripIdentifiers } from "./util/Redact.ts";
import { joinUrl, subjectBase } from "./util/ServerSettings.ts";
import { SLog } from "./util/SLog.ts";
import { Util } from "./util/Util.ts";
import type { Params } from "./util/Xhr.ts";

export type ListAction = "action_add" | "action_modify" | "action_delete";

export interface PendingChange {
  action: ListAction;
  data: PictureRecord;
}

export interface UpdateHomeImage {
  homeData: { localNotifyList: boolean; reset: boolean; list: PendingChange[] | null };
  mineData: { finishImage: boolean; reset: boolean; list: PendingChange[] | null };
}

/** One entry of the works list: 0 a day title, 1 a work, 2 a picture not started. */
export interface WorksRow {
  uiType: 0 | 1 | 2;
  data: PictureRecord | string;
}

export interface WorkConfig {
  prop?: unknown;
  adColorList?: unknown;
  [field: string]: unknown;
}

const LIST_ACTION_ADD: ListAction = "action_add";
const LIST_ACTION_MODIFY: ListAction = "action_modify";
const LIST_ACTION_DELETE: ListAction = "action_delete";
const UNLOCK_PREFIX = "LOCK_AD_RELEASE_IDS_";
const DEFAULT_STATIC_VERSION = 30;
/** Who painted the cached open picture; a cache of another user is never saved for this one. */
export const CACHE_OWNER_FIELD = "cacheUserId";

const isQutoutiao = (Config.PLATFORM as string) === PLATFORM_TYPE.QuTouTiao;

function defaultConfig(): WorkConfig {
  return { prop: { propHint: 1, propBi: 1, propBoom: 1 }, adColorList: [] };
}

function freshUpdateHomeImage(): UpdateHomeImage {
  return {
    homeData: { localNotifyList: false, reset: false, list: null },
    mineData: { finishImage: false, reset: false, list: null },
  };
}

/** Whether the open picture has no saved work yet; the painting state registers it. */
let newImageSource: (() => boolean) | null = null;

function unlockKey(): string {
  return UNLOCK_PREFIX + (GameUserInfo.token ?? "");
}

function readUnlockList(): ServerValue[] {
  const raw = storage.getItem(unlockKey());
  if (raw == null || raw === "") return [];
  const parsed = parseJson(raw);
  if (!Array.isArray(parsed)) {
    console.warn("DataManager: the stored unlock list is not a JSON array; treated as empty");
    return [];
  }
  return parsed;
}

/** The user a cache belongs to: the same id the cloud folders use. */
function currentUserId(): string {
  const uuid = GameUserInfo.uuid;
  return uuid != null && uuid !== "" ? String(uuid) : String(GameUserInfo.uid ?? "");
}

/**
 * The bare address when a history is still the address of an uploaded history file, also when an
 * older save stored it as its JSON text in quotes; null for a history list.
 */
export function historyAddress(history: unknown): string | null {
  if (typeof history !== "string") return null;
  let text = history;
  if (text.startsWith('"')) {
    const inner = parseJson(text);
    if (typeof inner === "string") text = inner;
  }
  return text.startsWith("http") ? text : null;
}

/** A callback that runs at most once, whatever the code around it does. */
function once<A extends unknown[]>(fn: ((...args: A) => void) | undefined): (...args: A) => void {
  let done = false;
  return (...args: A) => {
    if (done) return;
    done = true;
    callIf(fn, ...args);
  };
}

const dayFormat = new Intl.DateTimeFormat("en-US", { year: "numeric", month: "2-digit", day: "2-digit" });

/** Year, month and day of a time in the device's own time zone. */
/** The largest distance from 1970 a date can have, in milliseconds. */
const MAX_DATE_MS = 8.64e15;

function localDateParts(ms: number): Record<string, string> {
  const parts: Record<string, string> = {};
  for (const p of dayFormat.formatToParts(ms)) parts[p.type] = p.value;
  return parts;
}

function rowsOrEmpty(data: unknown): AnyRecord[] {
  const rows = asRecord(data)?.rows;
  return Array.isArray(rows) ? rows : [];
}

export const DataManager = {
  DEFAULT_HINT_COUNT: 1,
  DELAY_AD_HINT_TWO_TIME: 20,
  DELAY_AD_HINT_NO: isQutoutiao ? [60, 120, 180] : [120, 240, 480],
  DELAY_AD_HINT_YES: isQutoutiao ? [120, 180] : [240, 480],
  LIST_ACTION_ADD,
  LIST_ACTION_MODIFY,
  LIST_ACTION_DELETE,

  updateHomeImage: freshUpdateHomeImage(),
  /** The date text of the last day title handed out by the works list. */
  _lastDayStr: "",
  /** The records of the last home page. */
  productTypeList: [] as PictureRecord[],

  /** The painting state tells the store whether the open picture is a new work. */
  setNewImageSource(source: (() => boolean) | null): void {
    newImageSource = source;
  },

  getHomeDataManager(): typeof HomeDataManager {
    return HomeDataManager;
  },

  // ---------------------------------------------------------------------------------------------
  // Picture records and the unlock list

  /** Completes a picture record in place: version suffix, tile and finished images, unlock. */
  getImageItem(item: PictureRecord): PictureRecord {
    const resVer = numberOf(item.resVer);
    const version = item.resVer != null && item.resVer !== "" && resVer !== 0 ? item.resVer : staticVersion();
    const suffix = `?v=${version}`;
    const folder = `${GameOptions.domain ?? ""}${item.id}/`;
    const params = GameOptions.params ?? {};
    const tile = `${folder}${params.img ?? ""}${suffix}`;
    item.finalBigImg = `${folder}${params.finalBigUrl ?? ""}${suffix}`;
    const progress = numberOf(item.progress);
    const img = item.img;
    if (progress >= 1) {
      item.img = `${folder}${params.finalSmallUrl ?? ""}${suffix}`;
    } else if (progress === 0 || img == null || img === "") {
      item.img = tile;
    } else if (typeof img === "string" && isDevicePath(img)) {
      if (!DataManager.isFileExist(img)) item.img = tile;
    }
    if ((isTrue(item.lockAd) || numberOf(item.gold) > 0) && (isUnlocked(item.id) || hasWorkId(item.xid))) {
      item.lockAd = false;
      item.gold = 0;
    }
    return item;
  },

  isReleaseLockAd(id: unknown): boolean {
    return isUnlocked(id);
  },

  releaseLockAd(id: ServerValue, noReset?: boolean): void {
    const list = readUnlockList();
    if (list.some((v) => sameValue(v, id))) {
      LOG("setLockAdMB fail", id);
    } else {
      list.push(id);
      storage.setItem(unlockKey(), JSON.stringify(list));
      LOG("setLockAdMB success", id);
    }
    if (noReset !== true) DataManager.setUpdateHomeImageReset();
  },

  /** Whether a file exists at a device path; only the writable folder is ever probed. */
  isFileExist(path: string): boolean {
    const root = fileUtils.getWritablePath();
    if (root === "" || typeof path !== "string" || path === "") return false;
    const p = path.replace(/\\/g, "/");
    const target = normalizePath(p.startsWith("/") ? p : root + p);
    if (!target.startsWith(root) || target.length <= root.length) return false;
    return fileUtils.isFileExist(target);
  },

  /** The local calendar date of a time in seconds as YYYY-MM-DD; "" for a time that is no number. */
  transDate(seconds: ServerValue): string {
    const ms = numberOf(seconds) * 1000;
    // Outside the calendar's range the formatter throws; such a row gets no date.
    if (!Number.isFinite(ms) || Math.abs(ms) > MAX_DATE_MS) return "";
    const parts = localDateParts(ms);
    return `${(parts.year ?? "").padStart(4, "0")}-${parts.month}-${parts.day}`;
  },

  // ---------------------------------------------------------------------------------------------
  // Pending list changes

  /** Merges one change into the pending lists of the home gallery and of the my-works page. */
  setUpdateHomeImage(action: ListAction, work: PictureRecord): void {
    const u = DataManager.updateHomeImage;
    u.homeData.list = mergeChange(u.homeData.list, action, { ...work });
    u.mineData.list = mergeChange(u.mineData.list, action, { ...work });
  },

  setUpdateHomeImageReset(finishImage?: boolean): void {
    HomeDataManager.resetData();
    const u = DataManager.updateHomeImage;
    u.homeData.reset = true;
    u.homeData.localNotifyList = false;
    u.homeData.list = null;
    u.mineData.reset = true;
    u.mineData.finishImage = finishImage === true;
    u.mineData.list = null;
  },

  setGalleryPageRefresh(): void {
    DataManager.updateHomeImage.homeData.localNotifyList = true;
  },

  // ---------------------------------------------------------------------------------------------
  // Works

  /**
   * Writes the open picture to the device cache "user_color_data", marked with the user who
   * painted it, so the home list re-sends it only into that user's account.
   */
  cacheOpenPicture(record: PictureRecord): void {
    storage.setItem(
      LOCALSTORAGE_KEY.UserColorData,
      JSON.stringify({ ...record, [CACHE_OWNER_FIELD]: currentUserId() }),
    );
  },

  /** Saves a painted work: uploads its history file, then "saveColorProgressV3". */
  saveProduct(record: PictureRecord, callback?: (data: AnyRecord | null) => void): void {
    const done = once(callback);
    try {
      const content = asRecord(record.content) ?? {};
      const address = historyAddress(content.history);
      let text: string;
      if (address !== null) {
        text = address;
      } else {
        if (!asRecord(record.configData)) {
          record.configData = defaultConfig();
          LOG("---修复数据-----");
        }
        text = JSON.stringify({ history: content.history, configData: record.configData });
        LOG(text);
      }
      Util.uploadHistory(record.id as ServerValue, text, (uploaded) => {
        if (uploaded === null) {
          done(null);
          return;
        }
        try {
          sendSave(record, content, historyAddress(uploaded) ?? uploaded, done);
        } catch (e) {
          console.error("saveProduct failed", e);
          done(null);
        }
      });
    } catch (e) {
      console.error("saveProduct failed", e);
      done(null);
    }
  },

  /** Deletes the user's work of a picture; a legacy local work only on the device. */
  delProduct(record: PictureRecord, callback?: (ok: boolean) => void): void {
    const done = once(callback);
    const finish = () => {
      LOG("delColorData succ");
      HomeDataManager.deleteAppLocalImage(record.id);
      DataManager.setUpdateHomeImage(LIST_ACTION_DELETE, { id: record.id, xid: record.xid, progress: 0 });
      done(true);
    };
    if (record.isLocalData === true) {
      finish();
      return;
    }
    Apis.request({
      url: "delColorData",
      params: { id: record.xid },
      succ: finish,
      fail: (e) => {
        LOG("delColorData fail", e);
        done(false);
      },
    });
  },

  /** Creates the empty work of a picture just unlocked. */
  releaseLockWithId(id: ServerValue, callback?: (answer: AnyRecord | null) => void): void {
    const done = once(callback);
    const params: Params = {
      id: "",
      pid: id,
      data_version: 1,
      progress: 0,
      img: "",
      background: 0,
      history: "",
      hint_count: 1,
    };
    Apis.request({
      url: "saveColorProgressV3",
      params,
      succ: (answer) => {
        LOG("saveColorProgress succ", JSON.stringify(answer));
        done(answer);
      },
      fail: (e) => {
        SLog.logEvent("saveColorProgressErrorTest2", JSON.stringify(stripIdentifiers(e)));
        LOG("saveColorProgress fail", e);
        done(null);
      },
    });
  },

  /** The stored work of a picture (whole answer), or false. A quoted history address is unquoted. */
  getUserDataHistory(pid: ServerValue, callback?: (answer: AnyRecord | false) => void): void {
    const done = once(callback);
    Apis.request({
      url: "getUserDataHistory",
      params: { pid },
      succ: (answer) => {
        const data = asRecord(answer?.data);
        const address = data ? historyAddress(data.history) : null;
        if (data && address !== null) data.history = address;
        done(answer);
      },
      fail: () => done(false),
    });
  },

  /** Whether the completion award of a finished picture no longer applies. */
  getProductIsDelete(pid: ServerValue, callback?: (isDelete: boolean) => void): void {
    const done = once(callback);
    Apis.request({
      url: "getCompletePictureAward",
      params: { pid },
      succ: (answer) => {
        LOG("getProductIsDelete", answer);
        const data = asRecord(answer?.data);
        done(data ? isTrue(data.is_delete) : false);
      },
      fail: (e) => {
        LOG("getProductIsDelete 失败", e);
        done(false);
      },
    });
  },

  // ---------------------------------------------------------------------------------------------
  // Coins, sign-in, subjects

  goldAdd(reason: string, isDouble: unknown, callback?: (ok: boolean, answer: unknown) => void): void {
    twoWay("goldAdd", { page: reason, is_double: isTrue(isDouble) ? 1 : 0 }, callback);
  },

  goldSub(reason: string, callback?: (ok: boolean, answer: unknown) => void): void {
    twoWay("goldSub", { page: reason }, callback);
  },

  goldDouble(reason: string, gold: ServerValue, callback?: (ok: boolean, answer: unknown) => void): void {
    twoWay("goldDouble", { page: reason, gold }, callback);
  },

  signIn(isDouble: unknown, callback?: (ok: boolean, answer: unknown) => void): void {
    twoWay("getSign", { is_double: isTrue(isDouble) ? 1 : 0 }, callback);
  },

  getSubjectList(page: ServerValue, callback?: (data: AnyRecord | null, failure: unknown) => void): void {
    subjectRequest("getSubjectList", { page }, "专题详情", (d) => Array.isArray(d?.rows), callback);
  },

  getAuthorDetails(aid: ServerValue, callback?: (data: AnyRecord | null, failure: unknown) => void): void {
    subjectRequest("getAuthorDetail", { aid }, "作者详情", (d) => d !== null, callback);
  },

  /** From the last home page: the first picture at or after this one that is free and unfinished. */
  getNextProduct(id: ServerValue): PictureRecord | null {
    const list = DataManager.productTypeList;
    const start = list.findIndex((r) => sameValue(r.id, id));
    if (start < 0) return null;
    for (const r of list.slice(start)) {
      if (!isTrue(r.lockAd) && !(numberOf(r.gold) > 0) && !(numberOf(r.progress) >= 1)) return r;
    }
    return null;
  },

  // ---------------------------------------------------------------------------------------------
  // Home and works lists

  /**
   * One page of the home gallery. A picture painted but not yet saved (the device cache) goes to the
   * server first; a failed save fails the page (null alone) so it is tried again.
   */
  getHomeData(
    tid: ServerValue,
    page: ServerValue,
    startIndex: number,
    callback?: (result: AnyRecord | null, failure?: ListFailure) => void,
  ): void {
    const cached = readCachedWork();
    if (cached) {
      cached.isFromCache = true;
      DataManager.saveProduct(cached, (data) => {
        if (data) DataManager.getHomeData(tid, page, startIndex, callback);
        else callIf(callback, null);
      });
      return;
    }
    HomeDataManager.getHomeDataByPage(tid, page, startIndex, (answer, failure) => {
      if (!answer) {
        callIf(callback, null, failure);
        return;
      }
      const data = answer.data as AnyRecord;
      if (Array.isArray(data.banner)) {
        for (const banner of data.banner) {
          banner.img = `${GameOptions.domain ?? ""}${banner.img ?? ""}`;
          if (asRecord(banner.data) && banner.data.id != null) DataManager.getImageItem(banner.data);
        }
      }
      const list: PictureRecord[] = Array.isArray(data.list) ? data.list : [];
      for (const r of list) DataManager.getImageItem(r);
      data.list = list;
      DataManager.productTypeList = list;
      callIf(callback, data);
    });
  },

  /** The works list: filter 0 finished (with day titles), 1 in progress, 2 not started. */
  getUserDataList(
    filter: ServerValue,
    page: ServerValue,
    startIndex: number,
    callback?: (answer: AnyRecord | null) => void,
  ): void {
    const f = numberOf(filter);
    if (f === 2) {
      HomeDataManager.getNoStartList(page, startIndex, (res) => {
        if (!res) return callIf(callback, null);
        const list: PictureRecord[] = res.data.list;
        const rows: WorksRow[] = list.map((r) => ({ uiType: 2, data: DataManager.getImageItem(r) }));
        callIf(callback, { data: { rows } });
      });
      return;
    }
    HomeDataManager.getUserDataListByPage(f, page, startIndex, (answer) => {
      if (!answer) return callIf(callback, null);
      const records: PictureRecord[] = [];
      for (const row of rowsOrEmpty(answer.data)) {
        row.xid = row.id;
        row.id = row.pid;
        delete row.pid;
        const rec = DataManager.getImageItem(row);
        const progress = numberOf(rec.progress);
        if (f === 0 ? progress >= 1 : progress < 1) records.push(rec);
      }
      if (sameValue(page, 1)) DataManager._lastDayStr = "";
      if (!asRecord(answer.data)) answer.data = {};
      answer.data.rows = DataManager.sortTimeArray(records, f);
      callIf(callback, answer);
    });
  },

  /** Works rows with day titles (filter 0): newest first, one title per day across pages. */
  sortTimeArray(rows: PictureRecord[], filter: number): WorksRow[] {
    if (filter !== 0) return rows.map((r) => ({ uiType: 1, data: r }));
    const sorted = [...rows].sort((a, b) => (numberOf(b.update_time) || 0) - (numberOf(a.update_time) || 0));
    const groups = new Map<string, PictureRecord[]>();
    for (const r of sorted) {
      const day = DataManager.transDate(r.update_time as ServerValue);
      const g = groups.get(day);
      if (g) g.push(r);
      else groups.set(day, [r]);
    }
    const out: WorksRow[] = [];
    let first = true;
    let last = "";
    for (const [day, group] of groups) {
      if (!(first && day === DataManager._lastDayStr)) out.push({ uiType: 0, data: day });
      for (const r of group) out.push({ uiType: 1, data: r });
      first = false;
      last = day;
    }
    DataManager._lastDayStr = last;
    return out;
  },

  /**
   * The free pictures of the first not-started page, completed. A failed request gives [] with
   * `failed` true, so a caller can tell it from a user who has begun everything.
   */
  getUnPaintingList(callback?: (list: PictureRecord[], failed: boolean) => void): void {
    HomeDataManager.getNoStartList(1, 0, (res) => {
      if (!res) return callIf(callback, [], true);
      const list: PictureRecord[] = res.data.list;
      callIf(
        callback,
        list.filter((r) => numberOf(r.gold) >= 0).map((r) => DataManager.getImageItem(r)),
        false,
      );
    });
  },

  /** A subject's header and completed pictures, or null. */
  getSubjectDetailsInfo(
    sid: ServerValue,
    callback?: (result: { info: AnyRecord; list: PictureRecord[] } | null) => void,
  ): void {
    HomeDataManager.getSubjectDetails(sid, (result) => {
      if (!result) return callIf(callback, null);
      for (const r of result.list) DataManager.getImageItem(r);
      const banner = result.info.banner_img;
      if (typeof banner === "string" && banner !== "" && !banner.startsWith("http")) {
        result.info.banner_img = `${GameOptions.domain ?? ""}${banner}`;
      }
      callIf(callback, result);
    });
  },
};

function staticVersion(): ServerValue {
  const v = GameOptions.staticVersion;
  return v != null && numberOf(v) !== 0 && !Number.isNaN(numberOf(v)) ? v : DEFAULT_STATIC_VERSION;
}

function isDevicePath(img: string): boolean {
  return img.startsWith("/") || img.startsWith("wxfile") || img.startsWith("qgfile");
}

function isUnlocked(id: unknown): boolean {
  return id != null && readUnlockList().some((v) => sameValue(v, id));
}

/** One change merged into one pending list by the rules of the three actions. */
function mergeChange(list: PendingChange[] | null, action: ListAction, work: PictureRecord): PendingChange[] {
  const out = list ?? [];
  const found = out.find((c) => sameValue(c.data.id, work.id));
  if (!found) {
    out.push({ action, data: DataManager.getImageItem(work) });
    return out;
  }
  const d = found.data;
  if (action === LIST_ACTION_ADD) {
    found.action = LIST_ACTION_MODIFY;
    d.progress = work.progress;
    d.img = work.img;
    d.xid = work.xid;
  } else if (action === LIST_ACTION_MODIFY) {
    found.action = found.action === LIST_ACTION_ADD ? LIST_ACTION_ADD : LIST_ACTION_MODIFY;
    d.progress = work.progress;
    d.img = work.img;
  } else {
    found.action = LIST_ACTION_DELETE;
    d.progress = 0;
  }
  DataManager.getImageItem(d);
  return out;
}

/** The save's parameters, in the order the server expects after the common ones. */
function saveParams(record: PictureRecord, content: AnyRecord, history: string): Params {
  const config = asRecord(record.configData) ?? defaultConfig();
  const xid = record.xid;
  return {
    id: hasWorkId(xid) && !sameValue(xid, record.id) ? (xid as ServerValue) : "",
    pid: record.id,
    data_version: 1,
    progress: truncate4(record.progress),
    img: record.img ?? "",
    background: 0,
    history,
    hint_count: content.hintCount,
    prop: JSON.stringify(config.prop),
    adColorNo: JSON.stringify(config.adColorList),
  };
}

function sendSave(
  record: PictureRecord,
  content: AnyRecord,
  history: string,
  done: (data: AnyRecord | null) => void,
): void {
  const params = saveParams(record, content, history);
  Apis.request({
    url: "saveColorProgressV3",
    params,
    succ: (answer) => {
      const data = asRecord(answer?.data);
      if (!data) {
        // A success without the work is no save: the cache stays for the next home load.
        SLog.logEvent(
          "saveColorProgressErrorTest",
          `${JSON.stringify(stripIdentifiers(params))}||${JSON.stringify(stripIdentifiers(answer))}`,
        );
        done(null);
        return;
      }
      try {
        saved(record, data, answer);
      } catch (e) {
        console.error("saveProduct: bookkeeping after the save failed", e);
      }
      done(data);
    },
    fail: (e) => {
      SLog.logEvent("saveColorProgressErrorTest2", JSON.stringify(stripIdentifiers(e)));
      LOG("saveColorProgress fail", e);
      done(null);
    },
  });
}

/** What a successful save changes: the work id, the pending lists, the cache, the task count. */
function saved(record: PictureRecord, data: AnyRecord, answer: unknown): void {
  if (data.id != null && hasWorkId(record.xid) && sameValue(data.id, 1)) data.id = record.xid;
  LOG("saveColorProgress succ", JSON.stringify(answer));
  if (record.isFromCache !== true) {
    const work: PictureRecord = { id: record.id, xid: data.id, progress: record.progress, img: record.img };
    let action: ListAction = newImageSource?.() === true ? LIST_ACTION_ADD : LIST_ACTION_MODIFY;
    if (record.isLocalData === true) {
      HomeDataManager.deleteAppLocalImage(record.id);
      action = LIST_ACTION_MODIFY;
    }
    DataManager.setUpdateHomeImage(action, work);
  }
  storage.setItem(LOCALSTORAGE_KEY.UserColorData, "");
  if (numberOf(data.complete_picture_curr) > 0) {
    const task = asRecord(GameUserInfo.task_center) ?? {};
    task.complete_picture_curr = data.complete_picture_curr;
    GameUserInfo.task_center = task;
  }
}

/** Coin and sign-in requests: (true, answer) or (false, failure). */
function twoWay(url: string, params: Params, callback?: (ok: boolean, answer: unknown) => void): void {
  const done = once(callback);
  Apis.request({ url, params, succ: (a) => done(true, a), fail: (e) => done(false, e) });
}

function subjectRequest(
  endpoint: string,
  params: Params,
  label: string,
  accept: (data: AnyRecord | null) => boolean,
  callback?: (data: AnyRecord | null, failure: unknown) => void,
): void {
  const done = once(callback);
  Apis.request({
    url: joinUrl(subjectBase(Config.isRealServerUrl()), endpoint),
    params,
    succ: (answer) => {
      LOG(label, answer);
      const data = asRecord(answer?.data);
      if (accept(data)) done(data, null);
      else done(null, answer);
    },
    fail: (e) => {
      LOG(`${label} 失败`, e);
      done(null, e);
    },
  });
}

/**
 * The cached open picture to re-send, or null. A cache that is no record is dropped with a log
 * line; one painted by another user stays for that user and is not sent.
 */
function readCachedWork(): PictureRecord | null {
  const raw = storage.getItem(LOCALSTORAGE_KEY.UserColorData);
  if (raw == null || raw === "") return null;
  const parsed = asRecord(parseJson(raw));
  if (!parsed || parsed.id == null) {
    console.warn('DataManager: the cached work in "user_color_data" is unreadable; dropped');
    storage.setItem(LOCALSTORAGE_KEY.UserColorData, "");
    return null;
  }
  const owner = parsed[CACHE_OWNER_FIELD];
  if (owner != null && String(owner) !== currentUserId()) {
    console.warn("DataManager: the cached work belongs to another user; not saved into this account");
    return null;
  }
  delete parsed[CACHE_OWNER_FIELD];
  return parsed as PictureRecord;
}

/** Back to the state at load (tests). */
export function resetDataManager(): void {
  DataManager.updateHomeImage = freshUpdateHomeImage();
  DataManager._lastDayStr = "";
  DataManager.productTypeList = [];
  newImageSource = null;
}
