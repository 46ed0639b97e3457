/**
 * Shared set-up of the app bridge tests: a scene whose base component holds a recording app
 * adapter (the real domestic adapter, with the operations App adapter 1 and 2 add recorded), and a
 * reset of the bridge object's pending state between tests.
 */

import type { Node } from "../../../engine/core/Node.ts";
import type { TestRuntime } from "../../../engine/testing/harness.ts";
import { AppNative, resetBackKeyScreens } from "../../../src/platform/AppNative.ts";
import type { AppAdapterOps } from "../../../src/platform/AppNativePeers.ts";
import { AppPlatform } from "../../../src/platform/AppPlatform.ts";
import { createSceneCanvas } from "../../../src/scenes/SceneCanvas.ts";
import { Config } from "../../../src/util/Config.ts";

export class RecordingAdapter extends AppPlatform implements AppAdapterOps {
  readonly calls: [string, unknown[]][] = [];

  callsOf(name: string): unknown[][] {
    return this.calls.filter(([n]) => n === name).map(([, args]) => args);
  }

  override setIMEI(ids: unknown): void {
    this.calls.push(["setIMEI", [ids]]);
  }

  override submitTask(task: string | null, extra?: unknown): void {
    this.calls.push(["submitTask", extra === undefined ? [task] : [task, extra]]);
  }

  override changeUserInfoByNative(answer: unknown): void {
    this.calls.push(["changeUserInfoByNative", [answer]]);
  }

  override refreshUserInfoByNative(user: unknown): void {
    this.calls.push(["refreshUserInfoByNative", [user]]);
  }

  override platformDialogADShow(slot: string): void {
    this.calls.push(["platformDialogADShow", [slot]]);
  }

  override platformBannerHide(): void {
    this.calls.push(["platformBannerHide", []]);
  }

  override showToast(text?: string | null): void {
    this.calls.push(["showToast", [text]]);
    super.showToast(text);
  }

  override showLoading(show?: boolean): void {
    this.calls.push(["showLoading", [show]]);
    super.showLoading(show);
  }
}

/** Runs a scene `name` whose adapter records; returns the adapter and the scene's canvas. */
export function runAdapterScene(rt: TestRuntime, name = "Main"): { adapter: RecordingAdapter; canvas: Node } {
  const { scene, canvas, base } = createSceneCanvas(name);
  const adapter = new RecordingAdapter();
  adapter.setBaseSceneComponent(base);
  base._platformApi = adapter;
  rt.runScene(scene);
  return { adapter, canvas };
}

const mutableConfig = Config as { PLATFORM: string };
const loadPlatform = Config.PLATFORM;

/** The build's platform value for one test; `restorePlatform` puts the loaded one back. */
export function setPlatform(platform: "gnandroid" | "gnios"): void {
  mutableConfig.PLATFORM = platform;
}

export function restorePlatform(): void {
  mutableConfig.PLATFORM = loadPlatform;
}

const PENDING = [
  "getDeviceCallbackValue",
  "loginCallbackValue",
  "fileCallback",
  "bannerHeightCallback",
  "videoADCallbackValue",
  "shareCallBack",
  "launchWebTaskCallback",
  "showNativeAdCallback",
  "loginNativeCallbackValue",
  "vipBuyCallback",
  "goldBuyCallback",
  "subjectBuyCallback",
  "awardAuthorCallback",
  "renewVipCallback",
  "launchMorvikTaskCallback",
  "launchWxMiniTaskCallback",
  "getPhoneModelCallback",
  "checkInstallAppCallback",
  "startAppCallback",
] as const;

/** The bridge object back to its state at load: nothing pending, no times, no sender. */
export function resetAppNative(): void {
  const target = AppNative as unknown as Record<string, unknown>;
  for (const key of PENDING) target[key] = null;
  Object.assign(AppNative, {
    _lastClickWebTime: 0,
    _lastClickWxMiniTime: 0,
    _clickStartAppTime: 0,
    _LOGIN_OFF: false,
    olderProtocolSender: null,
  });
  resetBackKeyScreens();
  restorePlatform();
}
