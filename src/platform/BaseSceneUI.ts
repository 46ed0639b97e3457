/**
 * The component on every scene's "Canvas": it owns the scene's platform adapter and capture object,
 * forwards its lifecycle to the adapter, carries the shared prefabs, hands the back key to the app
 * bridge and performs every scene change.
 */
import { Component } from "../../engine/core/Component.ts";
import { director } from "../../engine/core/Director.ts";
import { type EventKeyboard, KEY, systemEvent } from "../../engine/core/Input.ts";
import type { Node } from "../../engine/core/Node.ts";
import type { Prefab } from "../../engine/core/Prefab.ts";
import { macro } from "../../engine/render/RenderSwitches.ts";
import { LOGH } from "../MyLog.ts";
import { Config, PLATFORM_TYPE } from "../util/Config.ts";
import { AppNative } from "./AppNative.ts";
import { AppPlatform } from "./AppPlatform.ts";
import type { BasePlatform, ScenePrefabs } from "./BasePlatform.ts";
import type { BaseCapture } from "./game/BaseCapture.ts";
import { captureClassFor } from "./game/CaptureClasses.ts";
import { extraPlatforms, type PlatformClass } from "./PlatformClasses.ts";
import "./Platforms.ts";
import { collectAddIcons, hideGoldAddIcon, isIpad } from "./SceneUtil.ts";

export { extraPlatforms, type PlatformClass } from "./PlatformClasses.ts";

/** Looked up at each call, so this module can load before the adapter modules it names. */
function platformClassFor(platform: string): PlatformClass | null {
  if (platform === PLATFORM_TYPE.App || platform === PLATFORM_TYPE.AppIOS) return AppPlatform;
  return extraPlatforms[platform] ?? null;
}

export type JumpCallback = (ok: true) => void;

export class BaseSceneUI extends Component implements ScenePrefabs {
  loadingPrefab: Prefab | null = null;
  failDialogPrefab: Prefab | null = null;
  tipPrefab: Prefab | null = null;
  buyGoldPrefab: Prefab | null = null;
  goldAlertPrefab: Prefab | null = null;
  reminDialogPrefab: Prefab | null = null;
  adDialogPrefab: Prefab | null = null;

  _platformApi: BasePlatform | null = null;
  _platformCapture: BaseCapture | undefined;

  getPlatform(): BasePlatform | undefined {
    if (this._platformApi) return this._platformApi;
    const cls = platformClassFor(Config.PLATFORM);
    if (!cls) {
      console.error(`获取平台方法失败: ${Config.PLATFORM}`);
      return undefined;
    }
    this._platformApi = new cls();
    this._platformApi.setBaseSceneComponent(this);
    return this._platformApi;
  }

  getCaptureApi(): BaseCapture {
    if (!this._platformCapture) {
      const Capture = captureClassFor(Config.PLATFORM);
      this._platformCapture = new Capture();
    }
    return this._platformCapture;
  }

  loadSceneAndJump(showLoading: boolean, sceneName: string, callback?: JumpCallback): void {
    // The Family scene reads its textures' pixels back for its hit test, so they must keep them.
    if (sceneName === "Family") macro.CLEANUP_IMAGE_CACHE = false;
    this.loadSceneAndJumpMust(showLoading, true, sceneName, callback);
  }

  /**
   * Preloads `sceneName`, then runs `callback(true)` and loads it. A failed preload shows the fail
   * dialog (with its close control when `closeAble`), whose button retries as a closable change.
   */
  loadSceneAndJumpMust(showLoading: boolean, closeAble: boolean, sceneName: string, callback?: JumpCallback): void {
    if (showLoading) this.getPlatform()?.showLoading(true);
    LOGH("isIpad", isIpad());
    director.preloadScene(sceneName, (err) => {
      // The scene may have been left meanwhile; its overlays are gone with it.
      if (!this.isValid) return;
      if (showLoading) this.getPlatform()?.showLoading(false);
      if (err) {
        this.getPlatform()?.showFailDialog({
          cancelAble: closeAble,
          callback: () => this.loadSceneAndJump(showLoading, sceneName, callback),
        });
        return;
      }
      if (typeof callback === "function") callback(true);
      director.loadScene(sceneName);
    });
  }

  getAllAddIcon(): Node[] {
    return collectAddIcons().nodes;
  }

  onKeyDown(event: EventKeyboard): void {
    if (event.keyCode === KEY.back) AppNative.onBackPress();
  }

  override onLoad(): void {
    this.getPlatform()?.onLoad();
    hideGoldAddIcon();
  }

  override onEnable(): void {
    this.getPlatform()?.onEnable();
    systemEvent.on("keydown", this.onKeyDown, this);
  }

  override start(): void {
    this.getPlatform()?.start();
  }

  override onDisable(): void {
    this.getPlatform()?.onDisable();
    systemEvent.off("keydown", this.onKeyDown, this);
  }

  override onDestroy(): void {
    this.unscheduleAllCallbacks();
  }
}
