/**
 * Ad placement and unit ids of the hosts, and the standard banner request built from them. The ids
 * are build settings: each adapter reads only its own entry of the request, so one object serves
 * every back-end.
 */
import { GameAppInfo } from "../util/Globals.ts";
import type { AdConfig } from "./BasePlatform.ts";

export const AdPlacements = {
  /** Built-in WeChat banner unit, used when the server names none (`banner_ad`). */
  wxBannerUnit: "adunit-tintling-banner",
  oppoBannerId: "oppo-banner-tintling",
  vivoBannerId: "vivo-banner-tintling",
};

function wxBannerUnits(): string[] {
  const fromServer = GameAppInfo?.banner_ad;
  if (typeof fromServer === "string" && fromServer !== "") return [fromServer];
  if (Array.isArray(fromServer) && fromServer.length > 0) return fromServer.map(String);
  return [AdPlacements.wxBannerUnit];
}

/**
 * The banner request of the painting screen's bottom: the app editions place it in the scene "Game"
 * without a new-picture mark and report its height to `onHeight`.
 */
export function standardAdConfig(onHeight: (height: number) => void): AdConfig {
  const app = { sceneName: "Game", callback: onHeight };
  return {
    wx: { ids: wxBannerUnits() },
    oppo: { id: AdPlacements.oppoBannerId },
    vivo: { id: AdPlacements.vivoBannerId },
    qutoutiao: { logKey: "gameentry", callback: () => {} },
    android: { ...app },
    ios: { ...app },
  };
}
