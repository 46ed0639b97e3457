/**
 * The one store of the picture open for painting: the record with its file addresses, the decoded
 * palette and the fill counts, the painting history with its restore from the server, the picture's
 * configuration, the local cache "user_color_data" and the save. The painter, the fill modes and the
 * Game screen all read and write the open picture here.
 */
import { getClock } from "../../engine/core/runtime.ts";
import { loader } from "../../engine/render/Loader.ts";
import type { Texture2D } from "../../engine/render/Texture2D.ts";
import { DataManager } from "../DataManager.ts";
import { HomeDataManager } from "../home/HomeDataManager.ts";
import { LOG } from "../MyLog.ts";
import { asRecord, hasWorkId, type PictureRecord as ListRecord, numberOf, truncate4 } from "../PictureRecord.ts";
import { getBaseScene, getPlatform } from "../platform/SceneUtil.ts";
import { Apis } from "../util/Apis.ts";
import { Config, PLATFORM_TYPE } from "../util/Config.ts";
import { type AnyRecord, AppGlobals, GameAppInfo, GameOptions, setGameOptions } from "../util/Globals.ts";
import { SLog } from "../util/SLog.ts";
import { Util } from "../util/Util.ts";
import { Xhr } from "../util/Xhr.ts";
import { ColorLogger } from "./ColorLogger.ts";
import type {
  ConfigData,
  HistoryEntry,
  PaintingData,
  PaletteColor,
  PaletteItem,
  PicInfo,
  PictureContent,
  PictureRecord,
  PixelColor,
  StoredHistory,
} from "./PainterSlots.ts";
import {
  type FileText,
  filterHistoryByPalette,
  MAX_PICTURE_SIZE,
  paletteDecode,
  parseHistoryFile,
} from "./PictureFiles.ts";
import { refreshShareData, SharePageData } from "./SharePageData.ts";

/** Where the painting screen returns: 0 the Main scene, 1 "Subject", 2 "Family". */
export type FromPage = 0 | 1 | 2;

const DEFAULT_STATIC_VERSION = 30;

/** Author of a shared work (web share page edition). */
export interface AuthorData {
  nickname?: string;
  desc?: string;
  avatar?: string;
}

function freshConfig(): ConfigData {
  return { prop: { propHint: 1, propBi: 1, propBoom: 1 }, adColorList: [], picInfo: { res_version: -1, pic_key: "" } };
}

/** An integer from a number or a numeric text (NaN for anything else, which the painter refuses). */
function toInteger(v: unknown): number {
  if (typeof v === "number") return Number.isInteger(v) ? v : Number.NaN;
  if (typeof v === "string" && /^\s*-?\d+\s*$/.test(v)) return Number.parseInt(v, 10);
  return Number.NaN;
}

function isEmpty(v: unknown): boolean {
  return v === undefined || v === null || v === "" || v === 0 || v === "0";
}

function textOf(v: unknown): string {
  return v === undefined || v === null ? "" : String(v);
}

/** Compares two picture-info values as decimal texts; absent equals absent. */
function sameInfoValue(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return (a ?? null) === (b ?? null);
  return String(a) === String(b);
}

function propOf(v: unknown): number {
  const n = toInteger(v);
  return Number.isNaN(n) ? 1 : n;
}

const logData = (line: string) => ColorLogger.logData(line);

class ColorDataStore implements PaintingData {
  productData: PictureRecord | null = null;
  palette: PaletteColor[] | null = [];
  colorToIndex: Map<PixelColor, number> | null = new Map();
  totalNumArea = 0;
  paletteFilled: number[] | null = [];
  paletteColorList: PaletteItem[] | null = [];
  history: HistoryEntry[] | null = [];
  hintCount = 1;
  configData: ConfigData = freshConfig();
  isNewImage = false;
  outProgress = 0;
  dataVersion: number | string = 0;
  fromPage: FromPage = 0;
  authorData: AuthorData | null = null;
  isCache = false;
  isRelease = true;

  // ---- Opening ----

  /** Opens `record` for painting: file addresses, normalised fields, a fresh painting state. */
  initData(record: ListRecord | PictureRecord | null | undefined): void {
    if (!record) {
      this.productData = null;
      return;
    }
    const r = record as PictureRecord & Record<string, unknown>;
    this.isNewImage = !hasWorkId(r.xid);
    r.type = toInteger(r.type);
    r.pf = toInteger(r.pf);
    const animate = toInteger(r.animate);
    r.animate = Number.isNaN(animate) ? 0 : animate;
    if (r.dataVersion === undefined || r.dataVersion === null || r.dataVersion === "") r.dataVersion = "1";
    r.content = this.buildContent(r);

    this.palette = [];
    this.paletteFilled = [];
    this.paletteColorList = [];
    this.colorToIndex = new Map();
    this.totalNumArea = 0;
    this.history = [];
    this.dataVersion = r.dataVersion;
    this.hintCount = r.content.hintCount;
    this.productData = r;

    this.fillConfig(r);
    const progress = numberOf(r.progress);
    this.outProgress = Number.isFinite(progress) ? progress : 0;
    if (Config.PLATFORM !== PLATFORM_TYPE.H5) SLog.logEvent("startEdit", textOf(r.id));
  }

  private buildContent(r: PictureRecord): PictureContent {
    const version = isEmpty(r.resVer) ? (GameOptions.staticVersion ?? DEFAULT_STATIC_VERSION) : r.resVer;
    const v = `?v=${version}`;
    const base = `${GameOptions.domain ?? ""}${r.id}/`;
    const params: AnyRecord = GameOptions.params ?? {};
    const file = (name: unknown) => `${base}${textOf(name)}${v}`;
    return {
      imageUrl: file(params.imageUrl),
      paletteUrl: file(params.paletteUrl),
      fullColorImg: file(params.fullColorImg),
      edgesImg: file(params.edgesImg),
      imgArea: file(params.imgArea),
      gifDir: `${base}${textOf(params.gifDir)}/`,
      aniConfigUrl: file(params.imgAni),
      path: base,
      ver: v,
      hintCount: DataManager.DEFAULT_HINT_COUNT,
    };
  }

  /** One configuration object serves every picture; it is refilled here. */
  private fillConfig(r: PictureRecord): void {
    const c = this.configData;
    const picInfo: PicInfo = { pic_key: r.id };
    if (r.resVer !== undefined && r.resVer !== null) picInfo.res_version = r.resVer;
    c.picInfo = picInfo;
    c.adColorList = [];
    const progress = numberOf(r.progress);
    if (!(progress >= 1) && typeof r.adColorNo === "string" && r.adColorNo !== "") {
      try {
        const list: unknown = JSON.parse(r.adColorNo);
        if (Array.isArray(list)) c.adColorList = list.map(Number).filter(Number.isFinite);
      } catch {
        logData(`adColorNo is not JSON: ${r.adColorNo}`);
      }
    }
    const propList = asRecord(asRecord(GameAppInfo.game_config)?.prop_list);
    c.prop = propList
      ? { propHint: propOf(propList.prop_1), propBoom: propOf(propList.prop_2), propBi: propOf(propList.prop_3) }
      : { propHint: 1, propBi: 1, propBoom: 1 };
  }

  setFromPage(page: FromPage): void {
    this.fromPage = page;
  }

  // ---- History ----

  /** The painter's entry to restore the open picture's history. */
  getProductData(done: (ok: boolean) => void): void {
    if (!this.productData && Config.PLATFORM === PLATFORM_TYPE.H5) {
      this.loadSharedWork(done);
      return;
    }
    this.loadHistory(done);
  }

  /** Restores `history` and the hint count; false when the server or the history file failed. */
  loadHistory(done: (ok: boolean) => void): void {
    const r = this.productData;
    if (!r) {
      done(false);
      return;
    }
    const progress = numberOf(r.progress);
    if (progress > 0 && r.isLocalData !== true) {
      DataManager.getUserDataHistory(r.id, (answer) => {
        const data = answer ? asRecord(answer.data) : null;
        if (!data) {
          done(false);
          return;
        }
        if (data.hint_count !== undefined && data.hint_count !== null) this.setHintCount(data.hint_count);
        this.adoptStored(data.history, done);
      });
      return;
    }
    this.history = [];
    if (r.isLocalData !== true && hasWorkId(r.xid)) {
      // A work saved with nothing painted still keeps the hints granted for it.
      DataManager.getUserDataHistory(r.id, (answer) => {
        const data = answer ? asRecord(answer.data) : null;
        if (!data) {
          done(false);
          return;
        }
        if (data.hint_count !== undefined && data.hint_count !== null) this.setHintCount(data.hint_count);
        done(true);
      });
      return;
    }
    // Answered on the next turn, as the server path does, so the screen has handed over its interfaces.
    getClock().setTimer(() => this.restoreLocal(r, done), 0);
  }

  private restoreLocal(r: PictureRecord, done: (ok: boolean) => void): void {
    if (r.isLocalData === true) {
      const detail = HomeDataManager.getLocalUserDataDetail(r.id);
      if (detail) {
        if (detail.hintCount !== undefined) this.setHintCount(detail.hintCount);
        const stored = parseHistoryFile(detail.history, logData);
        if (stored?.kind === "entries") this.history = stored.history;
      }
    }
    done(true);
  }

  private setHintCount(v: unknown): void {
    const n = numberOf(v);
    if (!Number.isFinite(n)) return;
    this.hintCount = n;
    if (this.productData?.content) this.productData.content.hintCount = n;
  }

  /**
   * Takes a stored history: an address (also one saved in quotes) is fetched first. A history that cannot
   * be read answers false, so the painter offers a retry rather than opening the work empty and saving
   * over what the user painted.
   */
  private adoptStored(stored: unknown, done: (ok: boolean) => void, fromFile = false): void {
    const parsed: StoredHistory | null = parseHistoryFile(stored, logData);
    if (!parsed || (parsed.kind === "address" && fromFile)) {
      logData("the stored history cannot be read");
      done(false);
      return;
    }
    if (parsed.kind === "address") {
      Xhr.requestArrayBuffer(parsed.address, (ok, text) => {
        if (!ok) {
          done(false);
          return;
        }
        this.adoptStored(text, done, true);
      });
      return;
    }
    if (parsed.configData) this.adoptFileConfig(parsed.history, parsed.configData);
    else this.history = parsed.history;
    done(true);
  }

  /** The picture check: a history painted on another version of the picture starts over. */
  private adoptFileConfig(history: HistoryEntry[], config: ConfigData): void {
    const r = this.productData!;
    const stored = config.picInfo;
    if (!stored || (sameInfoValue(stored.res_version, r.resVer) && sameInfoValue(stored.pic_key, r.id))) {
      this.history = history;
    } else {
      LOG("历史记录数据对不上", JSON.stringify(stored), r.resVer, r.id);
      r.progress = 0;
      this.history = [];
    }
    const current = this.configData.picInfo;
    this.configData.prop = config.prop;
    this.configData.adColorList = config.adColorList;
    if (current) this.configData.picInfo = current;
    else delete this.configData.picInfo;
  }

  /** Web share page edition: the shared work named in the page's address. */
  private loadSharedWork(done: (ok: boolean) => void): void {
    const id = Util.getQueryString("id");
    const uuid = Util.getQueryString("uuid");
    const channel = Util.getQueryString("channel");
    const ct = Util.getQueryString("ct");
    const fromPlatform = Util.getQueryString("fromPlatform") || "gnandroid";
    AppGlobals.SHARE_FROM_PLATFORM = fromPlatform;
    const page = Util.getPageUrl();
    SLog.p = page;
    SharePageData.link = page;
    SLog.uid = uuid ?? "";
    SLog.fu = "0";
    SLog.wxscene = channel || "0";
    SLog.ct = ct || "0";
    getPlatform()?.appEnter();
    const fail = (reason: string) => {
      SLog.logEvent("load_fail", reason);
      const platform = getPlatform();
      platform?.showLoading(false);
      platform?.showFailDialog({ content: "您的作品不存在或者已删除", confirmText: "确定", hideConfirmBtn: true });
    };
    if (!id || !uuid) {
      fail(`链接参数有误:${page}`);
      return;
    }
    Apis.request({
      url: "getProductData",
      params: { id, uuid },
      succ: (answer: unknown) => {
        const d = asRecord(asRecord(answer)?.data);
        if (!d) {
          fail("返回数据有误");
          return;
        }
        const option = asRecord(d.option);
        if (option) setGameOptions({ ...option, staticVersion: d.resVer });
        const history = asRecord(d.content)?.history;
        const pid = d.pid;
        d.xid = d.id;
        d.id = pid;
        this.authorData = asRecord(d.author) as AuthorData | null;
        this.initData(d as ListRecord);
        if (typeof d.small_img === "string" && d.small_img !== "") {
          SharePageData.imgUrl = d.small_img;
          refreshShareData();
        }
        if (pid === undefined || pid === null || pid === "") {
          fail("返回数据有误");
          return;
        }
        this.adoptStored(history, done);
      },
      fail: (e: unknown) => fail(JSON.stringify(e)),
    });
  }

  // ---- Files ----

  /** The line-art RLE file as text, or null. */
  loadImage(done: (text: string | null) => void): void {
    this.loadText(this.productData?.content?.imageUrl, "!!! err1 =", done);
  }

  loadPalette(done: (text: string | null) => void): void {
    this.loadText(this.productData?.content?.paletteUrl, "!!! err2 =", done);
  }

  loadImage_Area(done: (text: string | null) => void): void {
    this.loadText(this.productData?.content?.imgArea, "!!! err2 =", done);
  }

  loadTextFile(address: string, done: (text: string | null) => void): void {
    this.loadText(address, "!!! err2 =", done);
  }

  private loadText(url: string | undefined, errLine: string, done: (text: string | null) => void): void {
    if (!url) {
      this.backToMain();
      return;
    }
    Xhr.requestArrayBuffer(url, (ok, text) => {
      if (ok) done(text);
      else {
        LOG(errLine, text);
        done(null);
      }
    });
  }

  /** The edge image as a texture, or null with the loader's error. */
  loadImageEdges(done: (texture: Texture2D | null, err?: Error | null) => void): void {
    this.loadTexture(this.productData?.content?.edgesImg, done);
  }

  loadImageFullColor(done: (texture: Texture2D | null, err?: Error | null) => void): void {
    this.loadTexture(this.productData?.content?.fullColorImg, done);
  }

  private loadTexture(url: string | undefined, done: (texture: Texture2D | null, err?: Error | null) => void): void {
    if (!url) {
      this.backToMain();
      return;
    }
    // The picture's size limit applies before the image is decoded.
    loader.load({ url, maxSide: MAX_PICTURE_SIZE }, (err, texture) => {
      if (err || !texture) {
        LOG("!!! err =", err);
        done(null, err ?? new Error(`no texture: ${url}`));
      } else done(texture, null);
    });
  }

  /** With no picture open the loaders leave for the Main scene and never answer. */
  private backToMain(): void {
    getBaseScene()?.loadSceneAndJump(true, "Main");
  }

  getFullColorImageUrl(): string | undefined {
    return this.productData?.content?.fullColorImg;
  }

  getEdgeImageUrl(): string | undefined {
    return this.productData?.content?.edgesImg;
  }

  // ---- Palette and counts ----

  /**
   * Decodes the palette file; false when it is refused. History entries of colours the palette does not
   * have are dropped, so a replay never counts a fill that no colour holds.
   */
  paletteDecode(text: FileText, height: number): boolean {
    const decoded = paletteDecode(text, height, logData);
    if (!decoded) return false;
    this.palette = decoded.palette;
    this.paletteFilled = decoded.paletteFilled;
    this.colorToIndex = decoded.colorToIndex;
    this.totalNumArea = decoded.totalNumArea;
    if (this.history) this.history = filterHistoryByPalette(this.history, decoded.colorToIndex, logData);
    return true;
  }

  getPaletteList(): PaletteItem[] {
    if (this.paletteColorList && this.paletteColorList.length > 0) return this.paletteColorList;
    this.paletteColorList = (this.palette ?? []).map((c, index) => ({
      progress: this.getOneColorProgress(index),
      color: c.color,
      index,
    }));
    return this.paletteColorList;
  }

  /** Counts one filled area; an unknown colour counts nothing and answers -1. */
  fillOneColor(color: PixelColor, x: number, y: number, record: boolean): number {
    const index = this.colorToIndex?.get(color);
    if (index === undefined || !this.paletteFilled) {
      logData(`fillOneColor: colour ${color} is not in the palette`);
      return -1;
    }
    this.paletteFilled[index] = (this.paletteFilled[index] ?? 0) + 1;
    if (record) this.history?.push([color, x, y]);
    const item = this.paletteColorList?.[index];
    if (item) item.progress = this.getOneColorProgress(index);
    return index;
  }

  getOneColorProgress(index: number): number {
    const total = this.palette?.[index]?.points.length ?? 0;
    return total > 0 ? (this.paletteFilled?.[index] ?? 0) / total : 1;
  }

  private filledCount(): number {
    let n = 0;
    for (const f of this.paletteFilled ?? []) n += f;
    return n;
  }

  /** Never above 1: a replay in place counts every fill again. */
  getTotalProgress(): number {
    return this.totalNumArea > 0 ? Math.min(1, this.filledCount() / this.totalNumArea) : 0;
  }

  getTotalSurplus(): { total: number; surplus: number } {
    if (this.totalNumArea <= 0) return { total: 0, surplus: -1 };
    return { total: this.totalNumArea, surplus: this.totalNumArea - this.filledCount() };
  }

  // ---- Saving ----

  private completeRecord(r: PictureRecord): void {
    if (!r.content) r.content = this.buildContent(r);
    r.content.history = this.history ?? [];
    r.content.hintCount = this.hintCount;
    r.configData = this.configData;
  }

  /** Without an image: the local cache, no answer. With one: the server save. */
  saveProduct(image: string | null, done?: (record: PictureRecord | null) => void): void {
    const r = this.productData;
    if (!r) return;
    r.progress = this.getTotalProgress();
    if (image !== null) r.img = image;
    this.completeRecord(r);
    const vivoServerSave = Config.PLATFORM === PLATFORM_TYPE.Vivo && !this.isCache;
    if (image === null && !vivoServerSave) {
      DataManager.cacheOpenPicture(r as unknown as ListRecord);
      return;
    }
    this.serverSave(r, done);
  }

  private serverSave(r: PictureRecord, done?: (record: PictureRecord | null) => void): void {
    DataManager.saveProduct(r as unknown as ListRecord, (data) => {
      if (!data) {
        done?.(null);
        return;
      }
      if (!hasWorkId(r.xid) && data.id !== undefined) r.xid = data.id;
      LOG("complete data");
      done?.(r);
    });
  }

  setIsCacheData(flag: boolean): void {
    this.isCache = flag;
  }

  /** Re-saves the work once when its shown progress differs from the progress it was opened with. */
  checkProgressAndUpdate(progress: number): void {
    const now = truncate4(progress);
    const before = truncate4(this.outProgress);
    LOG("checkProgressAndUpdate", now, before);
    const r = this.productData;
    if (!r || now === before || !(now > 0)) return;
    const platform = getPlatform();
    platform?.showLoading(true);
    r.progress = progress;
    this.completeRecord(r);
    DataManager.saveProduct(r as unknown as ListRecord, (data) => {
      platform?.showLoading(false);
      if (!data) platform?.showFailDialog({ callback: () => this.checkProgressAndUpdate(progress) });
    });
  }

  // ---- Release ----

  setUnRelease(): void {
    this.isRelease = false;
  }

  /** False exactly once after `setUnRelease`. */
  getRelease(): boolean {
    const v = this.isRelease;
    this.isRelease = true;
    return v;
  }

  releaseGameData(): void {
    if (!this.getRelease()) return;
    LOG("releaseGameData");
    this.colorToIndex = null;
    this.history = null;
    this.palette = null;
    this.paletteColorList = null;
    this.paletteFilled = null;
    this.productData = null;
    this.totalNumArea = 0;
  }

  /** Back to the state at load (tests). */
  reset(): void {
    Object.assign(this, new ColorDataStore());
  }
}

export type ColorDataType = ColorDataStore;

/** The open picture's store. */
export const ColorData = new ColorDataStore();

DataManager.setNewImageSource(() => ColorData.isNewImage);
Util.setOpenPictureIdProvider(() => ColorData.productData?.id);
