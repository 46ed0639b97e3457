/**
 * The purchase operations a screen asks of its adapter. Only the app adapters carry them (the
 * domestic one writes a debug line and never answers; the overseas one completes them), so the
 * shared interface does not: a screen reaches them through this one typed view.
 */
import type { BasePlatform, Callbacks } from "../platform/BasePlatform.ts";
import { getPlatform } from "../platform/SceneUtil.ts";

export interface PlatformPurchases {
  buyGold(item: unknown, callbacks: Callbacks): void;
  buyVip(isAuto: unknown, callbacks: Callbacks): void;
}

/** The running scene's adapter as a purchaser, or null when it has no purchases. */
export function purchasesOf(platform: BasePlatform | undefined = getPlatform()): PlatformPurchases | null {
  const p = platform as (BasePlatform & Partial<PlatformPurchases>) | undefined;
  if (!p || typeof p.buyGold !== "function" || typeof p.buyVip !== "function") return null;
  return p as BasePlatform & PlatformPurchases;
}

/**
 * The failure's own `msg` when it carries one, else `fallback`. The app adapters hand on the
 * shell's answer text as it came, so a JSON text is read for its `msg` too.
 */
export function failureText(reason: unknown, fallback: string): string {
  let record = reason;
  if (typeof reason === "string") {
    try {
      record = JSON.parse(reason);
    } catch {
      record = null;
    }
  }
  const msg = (record as { msg?: unknown } | null | undefined)?.msg;
  return typeof msg === "string" && msg !== "" ? msg : fallback;
}
