/**
 * System information. The backend (or the test harness, or the simulated shell) sets these at boot;
 * the game only reads them.
 */
import { storage } from "./Storage.ts";

export type OsName = "Android" | "iOS" | "Windows" | "Linux" | "OS X" | "Unknown";

export interface SizeLike {
  width: number;
  height: number;
}

export const sys = {
  /** Operating system the game believes it runs on; the backend chooses it. */
  os: "Android" as OsName,
  /** True while a native shell answers the reflection call (the real one or the simulated one). */
  isNative: false,
  /**
   * The mini-game host's browser type ("wechatgame", "baidugame"), set by the host before the
   * game starts; "" everywhere else.
   */
  browserType: "",
  /** True when running in a browser page. */
  isBrowser: false,
  /** The window in device-independent pixels. */
  windowSize: { width: 720, height: 1280 } as SizeLike,
  /** The design-resolution area that is visible. */
  visibleSize: { width: 720, height: 1280 } as SizeLike,
  /** Device pixel ratio of the drawing surface. */
  pixelRatio: 1,
  /** The device's key-value storage (the installed storage backend). */
  localStorage: storage,
};
