/**
 * The object registered with the native SDK to hear the shell's events: it pauses and resumes the
 * audio around the app's absences, releases the loading overlay of a rewarded video that the user
 * left for another app, and hands the back key on. The other events are heard and ignored.
 */
import { audioEngine } from "../../engine/services/Audio.ts";
import type { GameApiCallback } from "../native/GameApi.ts";
import { AppGlobals, GameMusic } from "../util/Globals.ts";
import { AppNative } from "./AppNative.ts";
import { getPlatform } from "./SceneUtil.ts";

export type NetworkListener = (available: unknown) => void;

export class GameApiCallbackImpl implements GameApiCallback {
  static readonly NET_STATE = -1;

  readonly _networkConnectChangeListener: NetworkListener;

  constructor(listener: NetworkListener) {
    this._networkConnectChangeListener = listener;
  }

  changeForegroundBackground(state: unknown): void {
    console.log("changeForegroundBackground->", JSON.stringify(state) ?? "undefined", typeof state);
    const data = (state as { data?: unknown } | null)?.data;
    if (data === false && AppGlobals.VIDEO_AD_SHOW === "true") {
      console.log("激励视频过程中切换到后台，执行了广告失败回调");
      AppGlobals.VIDEO_AD_SHOW = "back";
      getPlatform()?.showLoading(false);
    }
  }

  onEngineResume(_arg: unknown): void {
    console.log("回到游戏");
    // Only audio that this object paused comes back, never audio the user switched off.
    if (AppGlobals.PauseAudio) {
      audioEngine.resumeAll();
      AppGlobals.PauseAudio = false;
    }
  }

  onEnginePause(_arg: unknown): void {
    if (GameMusic.isOpen) {
      AppGlobals.PauseAudio = true;
      audioEngine.pauseAll();
    }
  }

  onBannerSizeChange(_size: unknown): void {}

  onNetworkChangeListener(_state: unknown): void {}

  onBackPressed(_arg: unknown): void {
    AppNative.onBackPress();
  }

  sendAliLog(_arg: unknown): void {}

  // The SDK's entry object gives splash results to its own splash manager.
  showADSplashViewCallback(_answer: unknown): void {}

  showADSplashViewLogCallback(_answer: unknown): void {}
}
