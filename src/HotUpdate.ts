/**
 * Hot update: compares the installed version with a remote manifest and downloads a newer one
 * through the native runtime's assets manager. Every downloaded file must match the MD5 that the
 * manifest lists before the manager may use it. Off the native runtime (or without an assets
 * manager) every operation does nothing.
 */
import { Component } from "../engine/core/Component.ts";
import { audioEngine } from "../engine/services/Audio.ts";
import { fileUtils, hasNativeLayer, md5, restart } from "../engine/services/Native.ts";
import { storage } from "../engine/services/Storage.ts";
import { sys } from "../engine/services/Sys.ts";
import { LOGH } from "./MyLog.ts";

export const SEARCH_PATHS_KEY = "HotUpdateSearchPaths";

/** One file as the assets manager hands it to the verify step. */
export interface AssetRecord {
  path: string;
  /** The digest the manifest lists for the file. */
  md5: string;
  /** An archive that the manager unpacks. */
  compressed: boolean;
  size: number;
}

export const EventCode = Object.freeze({
  ERROR_NO_LOCAL_MANIFEST: 0,
  ERROR_DOWNLOAD_MANIFEST: 1,
  ERROR_PARSE_MANIFEST: 2,
  NEW_VERSION_FOUND: 3,
  ALREADY_UP_TO_DATE: 4,
  UPDATE_PROGRESSION: 5,
  ASSET_UPDATED: 6,
  ERROR_UPDATING: 7,
  UPDATE_FINISHED: 8,
  UPDATE_FAILED: 9,
  ERROR_DECOMPRESS: 10,
});

export interface AssetsManagerEvent {
  getEventCode(): number;
  getMessage(): string;
  getAssetId(): string;
  getPercent(): number;
  getPercentByFile(): number;
  getDownloadedFiles(): number;
  getTotalFiles(): number;
  getDownloadedBytes(): number;
  getTotalBytes(): number;
}

export interface Manifest {
  isLoaded(): boolean;
  getSearchPaths(): string[];
}

/** The native runtime's assets manager, as this component uses it. */
export interface AssetsManager {
  /** UNINITED (0) until a local manifest was loaded. */
  getState(): number;
  loadLocalManifest(url: string): void;
  getLocalManifest(): Manifest | null;
  setVerifyCallback(verify: (path: string, asset: AssetRecord) => boolean): void;
  setEventCallback(callback: ((event: AssetsManagerEvent) => void) | null): void;
  setMaxConcurrentTask(count: number): void;
  checkUpdate(): void;
  update(): void;
}

export const ASSETS_MANAGER_UNINITED = 0;

export type VersionCompare = (a: string, b: string) => number;
export type AssetsManagerFactory = (manifestUrl: string, storagePath: string, compare: VersionCompare) => AssetsManager;

let factory: AssetsManagerFactory | null = null;

/** The native runtime installs its assets manager here; null leaves hot update inert. */
export function setAssetsManagerFactory(next: AssetsManagerFactory | null): void {
  factory = next;
}

/** Whole number of a version part; a part that is no number counts as 0. */
function part(v: string | undefined): number {
  const n = Number.parseInt(v ?? "0", 10);
  return Number.isNaN(n) ? 0 : n;
}

/** Negative when the remote version `b` is newer than the local `a`. */
export function versionCompareHandle(a: string, b: string): number {
  console.log(`JS Custom Version Compare: version A is ${a}, version B is ${b}`);
  const va = String(a).split(".");
  const vb = String(b).split(".");
  for (let i = 0; i < va.length; i++) {
    const d = part(va[i]) - part(vb[i]);
    if (d !== 0) return d;
  }
  return vb.length > va.length ? -1 : 0;
}

/**
 * Accepts a downloaded file only when the MD5 of its bytes equals the manifest's digest. A file
 * that cannot be read, or an asset without a digest, is refused.
 */
export function verifyAsset(path: string, asset: AssetRecord): boolean {
  const expected = String(asset?.md5 ?? "").toLowerCase();
  const bytes = fileUtils.getDataFromFile(path);
  if (!bytes || expected === "") {
    console.error(`Verification failed: ${path}`);
    return false;
  }
  const actual = md5(bytes).toLowerCase();
  if (actual !== expected) {
    console.error(`Verification failed: ${path} (${actual} != ${expected})`);
    return false;
  }
  if (asset.compressed) LOGH(`Verification passed: ${path}`);
  else LOGH(`Verification passed: ${path} (${expected})`);
  return true;
}

/** Puts the stored search paths back at the runtime's start, so a restarted game finds the new files. */
export function applyStoredSearchPaths(): boolean {
  const text = storage.getItem(SEARCH_PATHS_KEY);
  if (!text) return false;
  try {
    const paths: unknown = JSON.parse(text);
    if (!Array.isArray(paths) || !paths.every((p) => typeof p === "string")) return false;
    fileUtils.setSearchPaths(paths);
    return true;
  } catch {
    return false;
  }
}

export class HotUpdate extends Component {
  /** Path of the installed version's manifest in the package. */
  manifestUrl: string | null = null;

  _updating = false;
  _canRetry = false;
  _storagePath = "";
  _am: AssetsManager | null = null;
  private listening = false;

  override onLoad(): void {
    if (!sys.isNative || !factory) return;
    this._storagePath = `${hasNativeLayer() ? fileUtils.getWritablePath() : "/"}remote-asset`;
    console.log(`Storage path for remote asset : ${this._storagePath}`);
    this._am = factory("", this._storagePath, versionCompareHandle);
    this._am.setVerifyCallback(verifyAsset);
    LOGH("Hot update is ready, please check or directly update.");
    if (sys.os === "Android") {
      this._am.setMaxConcurrentTask(2);
      console.log("Max concurrent tasks count have been limited to 2");
    }
  }

  private loadManifestIfNeeded(am: AssetsManager, logIt: boolean): void {
    if (am.getState() !== ASSETS_MANAGER_UNINITED || !this.manifestUrl) return;
    if (logIt) LOGH("UNINITED", this.manifestUrl, this.manifestUrl);
    am.loadLocalManifest(this.manifestUrl);
  }

  private listen(am: AssetsManager, callback: ((event: AssetsManagerEvent) => void) | null): void {
    am.setEventCallback(callback);
    this.listening = callback !== null;
  }

  checkUpdate(): void {
    const am = this._am;
    if (!sys.isNative || !am) return;
    if (this._updating) {
      console.log("Checking or updating ...");
      return;
    }
    this.loadManifestIfNeeded(am, true);
    if (!am.getLocalManifest()?.isLoaded()) {
      console.log("Failed to load local manifest ...");
      return;
    }
    this.listen(am, (event) => this.onCheckEvent(am, event));
    am.checkUpdate();
    this._updating = true;
    console.log("checkUpdate END");
  }

  private onCheckEvent(am: AssetsManager, event: AssetsManagerEvent): void {
    console.log("setEventCallback START");
    const code = event.getEventCode();
    console.log(`Code: ${code}`);
    switch (code) {
      case EventCode.ERROR_NO_LOCAL_MANIFEST:
        console.log("No local manifest file found, hot update skipped.");
        break;
      case EventCode.ERROR_DOWNLOAD_MANIFEST:
      case EventCode.ERROR_PARSE_MANIFEST:
        console.log("Fail to download manifest file, hot update skipped.");
        break;
      case EventCode.ALREADY_UP_TO_DATE:
        console.log("Already up to date with the latest remote version.");
        break;
      case EventCode.NEW_VERSION_FOUND:
        console.log("New version found, please try to update.");
        break;
      default:
        console.log("event.getEventCode() default");
        return;
    }
    this.listen(am, null);
    this._updating = false;
    console.log("setEventCallback END");
  }

  hotUpdate(): void {
    if (!sys.isNative) return;
    const am = this._am;
    console.log("hotUpdate", this._updating, am);
    if (!am || this._updating) return;
    console.log("start hotUpdate call");
    this.listen(am, (event) => this.onUpdateEvent(am, event));
    this.loadManifestIfNeeded(am, false);
    am.update();
    this._updating = true;
    console.log("start hotUpdate call end");
  }

  private onUpdateEvent(am: AssetsManager, event: AssetsManagerEvent): void {
    let ended = false;
    let finished = false;
    switch (event.getEventCode()) {
      case EventCode.ERROR_NO_LOCAL_MANIFEST:
        console.log("No local manifest file found, hot update skipped.");
        ended = true;
        break;
      case EventCode.UPDATE_PROGRESSION: {
        console.log(
          `Progress: getPercent=${event.getPercent()}, getPercentByFile=${event.getPercentByFile()}, ` +
            `getDownloadedFiles=${event.getDownloadedFiles()}, getTotalFiles=${event.getTotalFiles()}, ` +
            `getDownloadedBytes=${event.getDownloadedBytes()}, getTotalBytes=${event.getTotalBytes()}`,
        );
        const file = event.getMessage();
        if (file) console.log(`Updated file: ${file}`);
        break;
      }
      case EventCode.ERROR_DOWNLOAD_MANIFEST:
      case EventCode.ERROR_PARSE_MANIFEST:
        console.log("Fail to download manifest file, hot update skipped.");
        ended = true;
        break;
      case EventCode.ALREADY_UP_TO_DATE:
        console.log("Already up to date with the latest remote version.");
        ended = true;
        break;
      case EventCode.UPDATE_FINISHED:
        console.log(`Update finished. ${event.getMessage()}`);
        finished = true;
        break;
      case EventCode.UPDATE_FAILED:
        console.log(`Update failed. ${event.getMessage()}`);
        this._updating = false;
        this._canRetry = true;
        break;
      case EventCode.ERROR_UPDATING:
        console.log(`Asset update error: ${event.getAssetId()}, ${event.getMessage()}`);
        break;
      case EventCode.ERROR_DECOMPRESS:
        console.log(event.getMessage());
        break;
    }
    if (ended) {
      this.listen(am, null);
      this._updating = false;
    }
    if (finished) this.applyUpdate(am);
    console.log("hotUpdate setEventCallback event END");
  }

  /** The new version's folders go in front of the search paths, are stored, and the game restarts. */
  private applyUpdate(am: AssetsManager): void {
    this.listen(am, null);
    const newPaths = am.getLocalManifest()?.getSearchPaths() ?? [];
    const joined = [...newPaths, ...fileUtils.getSearchPaths()];
    LOGH(JSON.stringify(newPaths));
    storage.setItem(SEARCH_PATHS_KEY, JSON.stringify(joined));
    fileUtils.setSearchPaths(joined);
    audioEngine.stopAll();
    restart();
  }

  override onDestroy(): void {
    if (this._am && this.listening) this.listen(this._am, null);
  }
}
