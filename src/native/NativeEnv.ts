/**
 * What the SDK needs of the game runtime and of the app, held apart from the facade so that the
 * bridge, the entry object and the families can reach it without importing the facade (which
 * imports them).
 */
import { hasReflectionReceiver, reflection } from "../../engine/services/Reflection.ts";
import { storage } from "../../engine/services/Storage.ts";
import { sys } from "../../engine/services/Sys.ts";
import type { GameApiCallback } from "./GameApi.ts";

export interface NativeSize {
  width: number;
  height: number;
}

/** The environment record: the seven functions through which the SDK touches the runtime. */
export interface EnvConfig {
  isNativeEnv(): boolean;
  callStaticMethodFunc(className: string, methodName: string, signature: string, ...args: unknown[]): unknown;
  localStorageGetItemFunc(key: string): string | null;
  localStorageSetItemFunc(key: string, value: string): void;
  getFrameSize(): NativeSize;
  getWinSize(): NativeSize;
  isIOS(): boolean;
}

/** The iOS shell takes every message through one class method, whatever the Android names say. */
export const IOS_BRIDGE_CLASS = "QVThirdAdToolNew";
export const IOS_BRIDGE_METHOD = "engineCalliOS:";

/** The environment of the runtime we run on; native only while a shell answers the reflection call. */
export function createRuntimeEnvConfig(): EnvConfig {
  return {
    isNativeEnv: () => sys.isNative && hasReflectionReceiver(),
    callStaticMethodFunc(className, methodName, signature, ...args) {
      if (sys.os === "iOS") return reflection.callStaticMethod(IOS_BRIDGE_CLASS, IOS_BRIDGE_METHOD, "", args[0]);
      return reflection.callStaticMethod(className, methodName, signature, args[0]);
    },
    localStorageGetItemFunc: (key) => storage.getItem(key),
    localStorageSetItemFunc: (key, value) => {
      storage.setItem(key, value);
    },
    getFrameSize: () => ({
      width: sys.windowSize.width * sys.pixelRatio,
      height: sys.windowSize.height * sys.pixelRatio,
    }),
    getWinSize: () => ({ width: sys.visibleSize.width, height: sys.visibleSize.height }),
    isIOS: () => sys.os === "iOS",
  };
}

/** The splash ad manager's two entries, as the shell's launch splash reaches them. */
export interface SplashAdReceiver {
  nativeSplashADResult(answer: unknown): void;
  traceSplashADLog(record: unknown): void;
}

let envConfig: EnvConfig = createRuntimeEnvConfig();
let register: GameApiCallback | null = null;
let splashSource: () => SplashAdReceiver | null = () => null;

export function getEnvConfig(): EnvConfig {
  return envConfig;
}

export function setEnvConfig(config: EnvConfig): void {
  envConfig = config;
}

export function getRegisterObject(): GameApiCallback | null {
  return register;
}

export function setRegisterObject(r: GameApiCallback | null): void {
  register = r;
}

/** The facade tells the entry object where the splash ad manager is, once it has loaded. */
export function setSplashAdSource(source: () => SplashAdReceiver | null): void {
  splashSource = source;
}

export function getSplashAdReceiver(): SplashAdReceiver | null {
  return splashSource();
}
