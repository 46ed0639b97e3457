/**
 * What the app bridge object reaches besides the SDK facade: the screens it hands the shell's keys
 * and reports to, the running scene's app adapter and the older-protocol sender. Screens and adapter
 * operations are looked up at the moment of use, so the bridge loads before they exist, and an
 * operation that is not there yet writes a console line instead of failing.
 */
import type { BasePlatform } from "./BasePlatform.ts";
import { getPlatform } from "./SceneUtil.ts";

interface BackTarget {
  onClickBack(): void;
}

/**
 * Screens the bridge hands the back key and the activity reports to. Each screen module sets its
 * entry when it loads and clears it when it is destroyed, so the bridge needs no import of them.
 */
export const BackKeyScreens: {
  GameUI: (BackTarget & { onAppActivityStatus?(status: string): void }) | null;
  SubjectDetailPage: BackTarget | null;
  /** `onClickTask` opens the task center tab (the coin-short dialog's "获取金币"). */
  Main: { onClickBackFromApp(): boolean; onClickTask(): void; onClickHome?(): void } | null;
  DialogADMgr: { getInstance(): { showDialogAD_No22(caller: unknown): void } } | null;
  FamilyMgr: { getIns(): { onAppActivityStatus(status: string): void } } | null;
} = {
  GameUI: null,
  SubjectDetailPage: null,
  Main: null,
  DialogADMgr: null,
  FamilyMgr: null,
};

/** Back to no screen registered (tests). */
export function resetBackKeyScreens(): void {
  Object.assign(BackKeyScreens, {
    GameUI: null,
    SubjectDetailPage: null,
    Main: null,
    DialogADMgr: null,
    FamilyMgr: null,
  });
}

/** The app adapter's operations that the shell's reports lead to. */
export interface AppAdapterOps {
  setIMEI(ids: unknown): void;
  submitTask(task: string | null, extra?: unknown): void;
  changeUserInfoByNative(answer: unknown): void;
  refreshUserInfoByNative(user: unknown): void;
  platformDialogADShow(slot: string): void;
}

/** Calls one operation of the running scene's adapter when it has it; a console line otherwise. */
export function callAdapter<K extends keyof AppAdapterOps>(name: K, ...args: Parameters<AppAdapterOps[K]>): void {
  const platform = getPlatform() as (BasePlatform & Partial<AppAdapterOps>) | undefined;
  const op = platform?.[name] as ((...a: unknown[]) => void) | undefined;
  if (typeof op === "function") op.apply(platform, args);
  else console.log(`app adapter has no ${name} yet`);
}

/**
 * Where the older protocol's messages go. A phone shell, or the simulated one, installs its own
 * through `AppNative.setOlderProtocolSender`; without one the Android form only logs and the iOS
 * form does nothing.
 */
export interface OlderProtocolSender {
  android(name: string, signature: string, argument: string): void;
  ios(name: string, argument: string): void;
}
