/** Share texts and share cards built from the server's share configuration, or the defaults. */
import { getRandom } from "../../engine/core/runtime.ts";
import { Config } from "./Config.ts";
import { GameAppInfo, GameUserInfo } from "./Globals.ts";
import { ServerSettings } from "./ServerSettings.ts";
import { SLog } from "./SLog.ts";

export interface ShareCard {
  title: string;
  img: string;
  query: string;
}

function pick(list: unknown, fallback: string): string {
  if (!Array.isArray(list) || list.length === 0) return fallback;
  const v = list[Math.floor(getRandom().next() * list.length)];
  return v == null ? fallback : String(v);
}

/** A version value as a number, or NaN for anything that does not spell one. */
function versionNumber(v: unknown): number {
  if (typeof v === "number") return v;
  if (typeof v === "string" && v.trim() !== "") return Number(v);
  return Number.NaN;
}

function card(titles: unknown): ShareCard {
  const share = GameAppInfo.share;
  return {
    title: share ? pick(titles, ShareData.defaultTitle) : ShareData.defaultTitle,
    img: ShareData.getShareUrl(),
    query: `action=invite&shareUid=${GameUserInfo.uid}&sfrom=${SLog.getSFrom()}`,
  };
}

export const ShareData = {
  get defaultImgUrl(): string {
    return ServerSettings.defaultShareImage;
  },
  defaultTitle: "不如一起来放松一下，点击一起来。",

  getShareUrl(): string {
    const share = GameAppInfo.share;
    return share ? pick(share.image_url?.default, ShareData.defaultImgUrl) : ShareData.defaultImgUrl;
  },

  getWXTitle(): ShareCard {
    return card(GameAppInfo.share?.title?.default);
  },

  getReward(): ShareCard {
    return card(GameAppInfo.share?.title?.default);
  },

  getShareImage(): ShareCard {
    return card(GameAppInfo.share?.title?.done);
  },

  /** True when the server's version is known and the build's code is at most it, compared as numbers. */
  canShare(): boolean {
    const server = versionNumber(GameAppInfo.version);
    const mine = versionNumber(Config.VERSION_CODE);
    return Number.isFinite(server) && Number.isFinite(mine) && mine <= server;
  },
};
