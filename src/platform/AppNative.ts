/**
 * The app bridge object: the one global through which the app adapter and the native callback
 * object reach the shell, and which the shell may call by name (it is also put on `globalThis`).
 * This module holds the members the scenes and the adapter use today: registration, the native
 * toast, the back key and the iOS phone-model question with its answer callback.
 */
import { director, find } from "../../engine/core/Director.ts";
import { LOGH } from "../MyLog.ts";
import { native } from "../native/native.ts";
import { GameApiCallbackImpl } from "./GameApiCallbackImpl.ts";

interface BackTarget {
  onClickBack(): void;
}

/**
 * Screens that the back key is handed to. Each screen module sets its entry when it loads and
 * clears it when it is destroyed, so this object needs no import of the screens.
 */
export const BackKeyScreens: {
  GameUI: BackTarget | null;
  SubjectDetailPage: BackTarget | null;
  /** `onClickTask` opens the task center tab (the coin-short dialog's "获取金币"). */
  Main: { onClickBackFromApp(): boolean; onClickTask(): void } | null;
  DialogADMgr: { getInstance(): { showDialogAD_No22(caller: unknown): void } } | null;
} = {
  GameUI: null,
  SubjectDetailPage: null,
  Main: null,
  DialogADMgr: null,
};

type PhoneModelCallback = (isIpad: boolean) => void;

function callBackOf(path: string, component: string): void {
  const comp = find(path)?.getComponent(component) as unknown as Partial<BackTarget> | null;
  if (typeof comp?.onClickBack === "function") comp.onClickBack();
  else console.log("onBackPress: 没有可返回的页面", path);
}

export const AppNative = {
  getPhoneModelCallback: null as PhoneModelCallback | null,

  /** Registers the app with the SDK under the domestic edition code and a fresh callback object. */
  registApp(): void {
    native.registerApp(
      "gn",
      new GameApiCallbackImpl((available: unknown) => {
        console.log(`网络是否可用状态变化:是否可用: ${String(available)}`);
      }),
    );
  },

  showToast(text: string): void {
    LOGH(`call app show toast: ${text}`);
    native.system.showToast({ msg: text });
  },

  /** Hands the back key to the running scene's screen. */
  onBackPress(): void {
    const name = director.getScene()?.name ?? "";
    switch (name) {
      case "Game":
        BackKeyScreens.GameUI?.onClickBack();
        return;
      case "Rank":
        callBackOf("Canvas/Rank", "Rank");
        return;
      case "Subject":
        BackKeyScreens.SubjectDetailPage?.onClickBack();
        return;
      case "Finish":
        callBackOf("Canvas/ProductDialog", "MainProductDetail");
        return;
      default: {
        if (BackKeyScreens.Main?.onClickBackFromApp() === true) return;
        const mgr = BackKeyScreens.DialogADMgr;
        if (mgr) mgr.getInstance().showDialogAD_No22(AppNative);
        else console.log("onBackPress: 退出确认尚不可用");
        const feedback = find("Canvas/Feedback");
        if (feedback) feedback.active = false;
      }
    }
  },

  /** Quits the app. */
  finishGame(): void {
    native.system.exitGame();
  },

  /** Older-protocol sender, Android form: it only logs in this build. */
  callApp(name: string, signature: string, argument: string): void {
    console.error("callApp->", name, signature, argument);
  },

  /** Older-protocol sender, iOS form: sends nothing in this build. */
  callAppIOS(_name: string, _argument: string): void {},

  /** Asks the shell for the phone model; the answer comes only through `getPhoneModelNativeCallback`. */
  nativeGetPhoneModelForIos(callback: PhoneModelCallback): void {
    AppNative.getPhoneModelCallback = callback;
    AppNative.callAppIOS("getPhoneModel", "");
  },

  /** The shell's phone-model answer, called by name: true for any model text containing "iPad". */
  getPhoneModelNativeCallback(model?: unknown): void {
    LOGH("获取机型回调", model);
    const cb = AppNative.getPhoneModelCallback;
    AppNative.getPhoneModelCallback = null;
    if (typeof cb === "function") cb(typeof model === "string" && model.includes("iPad"));
  },
};

(globalThis as Record<string, unknown>).AppNative = AppNative;
