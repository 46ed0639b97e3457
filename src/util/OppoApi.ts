/**
 * The Oppo quick-game host's global API `qg`, wrapped in plain operations. An operation runs on
 * the host only when `qg` exists and the build is the Oppo one; off the host it writes one console
 * line and does nothing else. Off the host the login has no code to give: it answers the off-host
 * test setting's sample while that is on, and fails with a clear text otherwise.
 */

import { OffHostTest } from "../platform/OffHostTest.ts";
import { Config, PLATFORM_TYPE } from "./Config.ts";
import { hostLifecycle } from "./HostCalls.ts";

/** A host error as the host hands it over. */
export interface OppoHostError {
  code?: number;
  msg?: string;
}

export interface HostAd {
  load?: () => unknown;
  show?: () => unknown;
  hide?: () => void;
  destroy?: () => void;
  onLoad?: (fn: () => void) => void;
  offLoad?: (fn?: () => void) => void;
  onError?: (fn: (e?: OppoHostError) => void) => void;
  offError?: (fn?: (e?: OppoHostError) => void) => void;
  onClose?: (fn: (res?: { isEnded?: boolean }) => void) => void;
  offClose?: (fn?: (res?: { isEnded?: boolean }) => void) => void;
  onShow?: (fn: () => void) => void;
  offShow?: (fn?: () => void) => void;
}

// biome-ignore lint/suspicious/noExplicitAny: host functions are the host's own, untyped code
type HostFn = (...args: any[]) => any;
type Qg = Partial<Record<string, HostFn>>;

export const OPPO_OFF_HOST_LOGIN = "Oppo 登录只能在 Oppo 快游戏中进行";

function qgObject(): Qg | null {
  const qg = (globalThis as { qg?: unknown }).qg;
  return typeof qg === "object" && qg !== null ? (qg as Qg) : null;
}

function isOppoBuild(): boolean {
  return Config.PLATFORM === PLATFORM_TYPE.Oppo;
}

/** The host object when the operation may run on it; otherwise the console line and null. */
function onHost(op: string): Qg | null {
  const qg = qgObject();
  if (isOppoBuild() && qg && typeof qg[op] === "function") return qg;
  console.log(`OppoApi.${op}: 不在 Oppo 快游戏中`);
  return null;
}

function call<A>(fn: ((a: A) => void) | undefined, arg: A): void {
  if (typeof fn === "function") fn(arg);
}

export interface OppoCallbacks<S = unknown> {
  succ?: (answer: S) => void;
  fail?: (error: unknown) => void;
}

export const OppoApi = {
  isOppoDevice(): boolean {
    return qgObject() !== null;
  },

  login(callbacks: OppoCallbacks<string>): void {
    const qg = onHost("login");
    if (!qg) {
      const sample = OffHostTest.sample("oppoToken");
      if (sample !== null) call(callbacks?.succ, sample);
      else call(callbacks?.fail, OPPO_OFF_HOST_LOGIN);
      return;
    }
    qg.login!({
      success: (res?: { data?: { token?: unknown } }) => {
        const token = res?.data?.token;
        if (typeof token === "string" && token !== "") call(callbacks?.succ, token);
        else call(callbacks?.fail, res);
      },
      fail: (err: unknown) => call(callbacks?.fail, err),
    });
  },

  initAdService(): void {
    const qg = onHost("initAdService");
    qg?.initAdService?.({
      appId: "oppo-ad-placeholder",
      isDebug: false,
      success: () => console.log("OppoApi.initAdService: success"),
      fail: (e?: OppoHostError) => console.log(`OppoApi.initAdService: fail ${e?.code} ${e?.msg}`),
      complete: () => console.log("OppoApi.initAdService: complete"),
    });
  },

  ...hostLifecycle<() => void>(onHost, false),

  createBannerAd(options: { posId?: string }): HostAd | null {
    const qg = onHost("createBannerAd");
    return qg ? ((qg.createBannerAd!(options) as HostAd | null) ?? null) : null;
  },

  createRewardedVideoAd(options: { posId?: string }): HostAd | undefined {
    const qg = onHost("createRewardedVideoAd");
    return qg ? (qg.createRewardedVideoAd!(options) as HostAd | undefined) : undefined;
  },

  createInsertAd(options: { posId?: string }): HostAd | null {
    const qg = onHost("createInsertAd");
    return qg ? ((qg.createInsertAd!(options) as HostAd | null) ?? null) : null;
  },

  getStorageSync(key: string): unknown {
    return onHost("getStorageSync")?.getStorageSync?.(key);
  },

  setStorageSync(key: string, value: string): void {
    onHost("setStorageSync")?.setStorageSync?.(key, value);
  },

  log(text: string): void {
    const qg = onHost("setEnableDebug");
    qg?.setEnableDebug?.({
      enableDebug: true,
      success: () => {
        console.log(text);
        console.log("----------------------------------------");
      },
    });
  },

  getFileSystemManager(): unknown {
    return onHost("getFileSystemManager")?.getFileSystemManager?.();
  },

  installShortcut(callbacks: OppoCallbacks): void {
    onHost("installShortcut")?.installShortcut?.({
      success: (res: unknown) => call(callbacks?.succ, res),
      fail: (err: unknown) => call(callbacks?.fail, err),
    });
  },

  hasShortcutInstalled(callbacks: OppoCallbacks<boolean>): void {
    onHost("hasShortcutInstalled")?.hasShortcutInstalled?.({
      success: (res: boolean) => call(callbacks?.succ, res),
      fail: (err: unknown) => call(callbacks?.fail, err),
    });
  },

  getLaunchOptionsSync(): unknown {
    return onHost("getLaunchOptionsSync")?.getLaunchOptionsSync?.();
  },

  getSystemInfoSync(): ({ platformVersion?: string | number } & Record<string, unknown>) | undefined {
    return onHost("getSystemInfoSync")?.getSystemInfoSync?.();
  },
};
