/**
 * The platform interface: the only road from a screen to its host. Every operation has a default
 * here; each host's adapter overrides what its host supports. One adapter lives per scene, so its
 * overlays are made lazily under the scene's canvas, found again by path, and only ever hidden.
 */
import type { Component } from "../../engine/core/Component.ts";
import { director, find } from "../../engine/core/Director.ts";
import type { Node } from "../../engine/core/Node.ts";
import { instantiate, type Prefab } from "../../engine/core/Prefab.ts";
import { storage } from "../../engine/services/Storage.ts";
import { Config } from "../util/Config.ts";
import type { Params } from "../util/Xhr.ts";
import { type FailDialogOptions, FailDialogView } from "./FailDialogView.ts";
import type { DialogCallback, DialogData } from "./NativeADDialogView.ts";
import { ReminDialogView } from "./ReminDialogView.ts";
import { Tip } from "./Tip.ts";

/** What an adapter reads of its scene's base component. */
export interface ScenePrefabs {
  loadingPrefab: Prefab | null;
  failDialogPrefab: Prefab | null;
  tipPrefab: Prefab | null;
  buyGoldPrefab: Prefab | null;
  goldAlertPrefab: Prefab | null;
  reminDialogPrefab: Prefab | null;
  adDialogPrefab: Prefab | null;
}

export interface Callbacks<S = unknown> {
  succ?: (result: S) => void;
  fail?: (reason: unknown) => void;
}

/** One entry per host; each adapter reads its own. */
export interface AdConfig {
  wx?: Record<string, unknown>;
  oppo?: { id?: string; posId?: string };
  vivo?: { id?: string; posId?: string };
  qutoutiao?: Record<string, unknown>;
  android?: AppBannerEntry;
  ios?: AppBannerEntry;
}

export interface AppBannerEntry {
  sceneName?: string;
  isNewImage?: boolean | null;
  callback?: (height: number) => void;
}

export interface VideoRequest {
  /** true: watched to the end; false: closed early. */
  succ?: (watched: boolean) => void;
  fail?: (message?: string) => void;
  oppo?: { id?: string };
  wx?: { id?: string };
  qutoutiao?: Record<string, never>;
}

/** Overlay node paths under the running scene. */
export const OVERLAY_PATHS = Object.freeze({
  loading: "Canvas/LoadingPrefab",
  failDialog: "Canvas/FailDialogPrefab",
  reminDialog: "Canvas/ReminDialogPrefab",
  tip: "Canvas/TipPrefab",
  goldAlert: "Canvas/goldAlert",
});

const LOADING_Z_INDEX = 1000;

function isEmptyText(v: unknown): boolean {
  return v === undefined || v === null || v === "" || v === 0;
}

interface GoldAlertLike {
  show(amount: unknown, callback?: () => void): void;
}

export class BasePlatform {
  baseSceneUI: ScenePrefabs | null = null;

  setBaseSceneComponent(baseScene: ScenePrefabs): void {
    this.baseSceneUI = baseScene;
  }

  getBaseSceneComponent(): ScenePrefabs | null {
    return this.baseSceneUI;
  }

  appEnter(callback?: () => void): void {
    if (typeof callback === "function") callback();
  }

  onLoad(): void {}
  start(): void {}
  onEnable(): void {}
  onDisable(): void {}

  getServerUrl(): { online: string; debug: string } | null {
    return null;
  }

  /** null lets the request layer use its own fallback parameters. */
  getCommonParams(): Params | null {
    return null;
  }

  /**
   * The overlay at `path`, made from `prefab` under the scene's first child when it does not exist
   * yet; null (with `errorText` on the console) without a prefab.
   */
  protected findOrCreate(path: string, prefab: Prefab | null | undefined, errorText: string, zIndex?: number) {
    const existing = find(path);
    if (existing) return existing;
    if (!prefab) {
      console.error(errorText);
      return null;
    }
    const parent = director.getScene()?.children[0];
    if (!parent) return null;
    const node = instantiate(prefab);
    node.name = path.slice(path.lastIndexOf("/") + 1);
    if (zIndex !== undefined) parent.addChild(node, zIndex);
    else parent.addChild(node);
    return node;
  }

  showLoading(show?: boolean): void {
    if (show === undefined) return;
    const node = this.findOrCreate(
      OVERLAY_PATHS.loading,
      this.baseSceneUI?.loadingPrefab,
      "请设置场景的 loadingPrefab",
      LOADING_Z_INDEX,
    );
    if (node) node.active = show === true;
  }

  showFailDialog(options: FailDialogOptions = {}): void {
    const node = this.findOrCreate(
      OVERLAY_PATHS.failDialog,
      this.baseSceneUI?.failDialogPrefab,
      "请设置场景的 failPrefab",
    );
    if (!node) return;
    node.getComponent(FailDialogView)?.setData(options);
    node.active = true;
  }

  showReminDialog(data: DialogData, callback?: DialogCallback): void {
    const node = this.findOrCreate(
      OVERLAY_PATHS.reminDialog,
      this.baseSceneUI?.reminDialogPrefab,
      "请设置场景的 reminPrefab",
    );
    if (!node) return;
    node.getComponent(ReminDialogView)?.setData(data, callback);
    // It stands in for the phone's own dialog, which shows over everything: a panel opened since it
    // was made (the Family scene chooser) would otherwise cover it and keep its buttons.
    node.setSiblingIndex(-1);
    node.active = true;
  }

  closeReminDialog(): void {
    const node = find(OVERLAY_PATHS.reminDialog);
    if (node) node.active = false;
    else if (!this.baseSceneUI?.reminDialogPrefab) console.error("请设置场景的 ReminDialogPrefab");
  }

  /** The reminder dialog with a native ad: only the app editions have one. */
  showNativeAdsDialog(_data: DialogData, _callback?: DialogCallback): void {}

  closeNativeAdDialog(): void {}

  showToast(text?: string | null): void {
    console.log(`showToast: ${text}`);
    if (text === undefined || text === null || text === "") return;
    const node = this.findOrCreate(OVERLAY_PATHS.tip, this.baseSceneUI?.tipPrefab, "请设置场景的 tipPrefab");
    node?.getComponent(Tip)?.showTip(String(text));
  }

  showGoldAlert(amount: unknown, callback?: () => void): void {
    if (isEmptyText(amount)) return;
    const node = this.findOrCreate(
      OVERLAY_PATHS.goldAlert,
      this.baseSceneUI?.goldAlertPrefab,
      "请设置场景的 goldAlertPrefab",
    );
    const alert = node?.getComponent("GoldAlert") as (Component & GoldAlertLike) | null | undefined;
    alert?.show(amount, callback);
  }

  isLogin(): boolean {
    return false;
  }

  isVisitor(): boolean {
    return true;
  }

  loginPlatform(_callbacks: Callbacks): void {}

  loginServer(_params: unknown, _callbacks: Callbacks): void {}

  bindUser(callbacks: Callbacks<void>): void {
    const text = `当前平台暂不支持绑定, 请复写绑定方法: ${Config.PLATFORM}`;
    console.error(text);
    if (typeof callbacks?.fail === "function") callbacks.fail(text);
  }

  openKefu(panel?: Node | null): void {
    if (panel) panel.active = true;
  }

  platformBannerShow(_adConfig?: AdConfig): void {}

  platformBannerShowInDialog(_isGame?: boolean): void {}

  platformBannerHide(): void {}

  platformVideoShow(_request: VideoRequest): void {}

  platformScreenADShow(_adConfig?: AdConfig, _name?: string): void {}

  saveImageToPhotosAlbum(_path: string, callback?: (ok: boolean) => void): void {
    console.error("请实现各自平台的保存图片到本地的方法");
    if (typeof callback === "function") callback(false);
  }

  printTShirt(_key?: unknown): void {}

  share(_shareInfo: unknown, _callback?: (answer?: unknown) => void): void {}

  shareFamily(_share: unknown, _callback?: (answer?: unknown) => void): void {}

  showBuyGold(_showMore?: unknown, _callback?: (result?: unknown) => void): void {}

  clearStorageSync(): void {
    storage.clear();
  }

  getStorageSync(key: string): string | null {
    return storage.getItem(key);
  }

  setStorageSync(key: string, value: string): void {
    storage.setItem(key, value);
  }
}
