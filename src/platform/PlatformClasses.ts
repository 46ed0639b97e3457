/**
 * The adapter classes of the back-ends other than the domestic app, by platform value. Each
 * back-end's module adds its own entry when it loads; the scene base looks the value up at each
 * call, so it needs no import of the adapters themselves.
 */
import type { BasePlatform } from "./BasePlatform.ts";

export type PlatformClass = new () => BasePlatform;

/** Other back-ends by platform value ("hwandroid", "oppo", ...), added by their modules. */
export const extraPlatforms: Partial<Record<string, PlatformClass>> = {};

/** Makes `cls` the adapter of each of `platforms`. */
export function registerPlatform(cls: PlatformClass, ...platforms: string[]): void {
  for (const p of platforms) extraPlatforms[p] = cls;
}

/** The app editions, domestic and overseas: the platform values whose adapter talks to a native shell. */
export const APP_EDITIONS: readonly string[] = Object.freeze(["gnandroid", "gnios", "hwandroid", "hwios"]);

/**
 * True on an app edition. The Main scene's return hook (`onBackToMain`) and the Game screen's
 * notification wish (`setSystemNotify`) are app matters: screens call them on every app edition,
 * and the adapter itself keeps the prompt to Android.
 */
export function isAppEdition(platform: string): boolean {
  return APP_EDITIONS.includes(platform);
}
