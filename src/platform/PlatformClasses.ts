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
