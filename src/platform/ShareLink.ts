/**
 * The pieces of an app share: the share page address, the texts, the thumbnail icon and the
 * process's share counter. Plain functions over the global records, so the adapter's three share
 * operations build their records the same way.
 */
import { getRandom } from "../../engine/core/runtime.ts";
import { storage } from "../../engine/services/Storage.ts";
import type { ShareText } from "../game/Share.ts";
import { Config, LOCALSTORAGE_KEY } from "../util/Config.ts";
import { AppGlobals, GameAppInfo, GameUserInfo } from "../util/Globals.ts";
import { SLog } from "../util/SLog.ts";

export const DEFAULT_SHARE_TITLE = "请查收：授予你高级Tintling称号！";
export const DEFAULT_SHARE_DESC = "百张美图，等你来涂！你也是下一个Tintling。";
export const THUMBNAIL_QUERY = "imageMogr2/thumbnail/100x";

/** The record the bridge object shares. */
export interface NativeShareRecord {
  url: string;
  icon: string;
  title: string;
  des: string;
}

function text(v: unknown): string {
  return v == null ? "" : String(v);
}

/** `release_url` of the server's share configuration on the production server, `dev_url` elsewhere; null when unset. */
export function shareLinkBase(): string | null {
  const config = GameAppInfo?.share_config as Record<string, unknown> | undefined;
  const base = Config.isRealServerUrl() ? config?.release_url : config?.dev_url;
  return typeof base === "string" && base !== "" ? base : null;
}

/** What every shared link carries after its own part: who shared, from which channel and edition. */
export function shareQuery(): string {
  const ct = SLog.ct === "" || SLog.ct == null ? "0" : SLog.ct;
  return `&uuid=${text(GameUserInfo?.uuid)}&channel=${text(AppGlobals.APP_CHANNEL)}&fromPlatform=${Config.PLATFORM}&ct=${ct}`;
}

/** One entry of the first non-empty list, drawn with the engine's random; the default pair without any. */
export function pickShareText(...lists: unknown[]): { title: string; des: string } {
  for (const list of lists) {
    if (!Array.isArray(list) || list.length === 0) continue;
    const entry = list[Math.floor(getRandom().next() * list.length)] as ShareText | undefined;
    return { title: text(entry?.title), des: text(entry?.desc) };
  }
  return { title: DEFAULT_SHARE_TITLE, des: DEFAULT_SHARE_DESC };
}

/** A remote picture becomes its 100-pixel-wide thumbnail; a local path stays as it is. */
export function thumbnailIcon(img: unknown): string {
  const icon = text(img);
  if (!icon.startsWith("http")) return icon;
  return `${icon}${icon.includes("?") ? "&" : "?"}${THUMBNAIL_QUERY}`;
}

/** Adds one to the stored share count (an unreadable count restarts from 0) and returns it. */
export function nextShareCount(): number {
  const stored = storage.getItem(LOCALSTORAGE_KEY.SHARE_CLOCK_COUNT);
  const n = stored == null ? 0 : Number.parseInt(stored, 10);
  const count = (Number.isNaN(n) ? 0 : n) + 1;
  storage.setItem(LOCALSTORAGE_KEY.SHARE_CLOCK_COUNT, String(count));
  return count;
}
