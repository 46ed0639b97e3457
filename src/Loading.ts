/**
 * The start scene's component, the first of the game's own code to run: it decides when to go to
 * the Main scene. Android goes at once; iOS first learns whether the device is an iPad; the
 * mini-game hosts first run the adapter's app entry.
 */
import { Component } from "../engine/core/Component.ts";
import { storage } from "../engine/services/Storage.ts";
import { getBaseScene, getPlatform } from "./platform/SceneUtil.ts";
import { Config, PLATFORM_TYPE } from "./util/Config.ts";
import { AppGlobals } from "./util/Globals.ts";
import { SLog } from "./util/SLog.ts";

/** How long iOS waits for the shell's phone-model answer before it goes on without one. */
export const PHONE_MODEL_TIMEOUT_SECONDS = 3;

interface PhoneModelAdapter {
  getPhoneModelForIos(callback: (isIpad: boolean) => void): void;
}

export class Loading extends Component {
  private jumped = false;

  override onLoad(): void {
    const platform = Config.PLATFORM;
    // The overseas app editions start as the domestic ones: only the mini-game hosts enter here.
    if (platform === PLATFORM_TYPE.App || platform === PLATFORM_TYPE.HWApp) {
      this.jump();
    } else if (platform === PLATFORM_TYPE.AppIOS || platform === PLATFORM_TYPE.HWAppIOS) {
      this.askPhoneModel();
    } else {
      const adapter = getPlatform();
      adapter?.showLoading(true);
      adapter?.appEnter(() => {
        const key = Config.LOCALSTORAGE_KEY.AppEntryCount;
        const count = (Number.parseInt(storage.getItem(key) ?? "", 10) || 0) + 1;
        storage.setItem(key, String(count));
        SLog.logEvent("app_entry", `count-${count}`);
        this.jump();
      });
    }
  }

  /** The shell answers only when it chooses to, so the start goes on after a short wait. */
  private askPhoneModel(): void {
    const adapter = getPlatform() as (Partial<PhoneModelAdapter> & object) | undefined;
    if (typeof adapter?.getPhoneModelForIos !== "function") {
      this.jump();
      return;
    }
    this.scheduleOnce(this.onPhoneModelTimeout, PHONE_MODEL_TIMEOUT_SECONDS);
    adapter.getPhoneModelForIos((isIpad) => {
      AppGlobals.PHONEMODEL = isIpad ? "iPad" : "";
      this.jump();
    });
  }

  private readonly onPhoneModelTimeout = () => {
    console.log("获取机型超时，继续启动");
    this.jump();
  };

  private jump(): void {
    if (this.jumped) return;
    this.jumped = true;
    this.unschedule(this.onPhoneModelTimeout);
    getBaseScene()?.loadSceneAndJumpMust(false, false, "Main");
  }
}
