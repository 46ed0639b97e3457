/**
 * The Oppo desktop-shortcut prompt, which the first interstitial of a run gives way to. Newer
 * hosts say whether the icon is on the desktop already; older ones are asked at most once a day,
 * by the day stamp under "create_icon". The callback hears true when no prompt was shown now.
 */
import { getClock } from "../../../engine/core/runtime.ts";
import { storage } from "../../../engine/services/Storage.ts";
import { OppoApi } from "../../util/OppoApi.ts";
import { OppoGameContext } from "../../util/OppoGameContext.ts";
import { SLog } from "../../util/SLog.ts";
import { Util } from "../../util/Util.ts";

export const CREATE_ICON_KEY = "create_icon";
/** The first platform version whose host can say whether the icon is installed. */
export const SHORTCUT_QUERY_VERSION = 1044;

/** Year, "/", month counted from 0, "/", day of the month, of the device's today. */
export function dayStamp(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}/${d.getMonth()}/${d.getDate()}`;
}

function json(v: unknown): string {
  try {
    return JSON.stringify(v) ?? String(v);
  } catch {
    return String(v);
  }
}

function promptByQuery(callback: (notShownNow: boolean) => void): void {
  OppoApi.hasShortcutInstalled({
    succ: (installed) => {
      if (installed === true) callback(true);
      else {
        OppoApi.installShortcut({
          succ: () => SLog.logEvent("create_icon", "success"),
          fail: (e) => SLog.logEvent("create_icon", `fail|${json(e)}`),
        });
        callback(false);
      }
      SLog.logEvent("create_icon", "success");
    },
    fail: (e) => {
      SLog.logEvent("create_icon", `hasShortcutInstalled_fail|${json(e)}`);
      callback(true);
    },
  });
}

function promptByDay(callback: (notShownNow: boolean) => void): void {
  const today = dayStamp(getClock().wallNow());
  if (storage.getItem(CREATE_ICON_KEY) === today) {
    callback(true);
    return;
  }
  OppoApi.installShortcut({
    succ: () => {
      storage.setItem(CREATE_ICON_KEY, today);
      SLog.logEvent("create_icon", "success");
    },
    fail: (e) => {
      storage.setItem(CREATE_ICON_KEY, today);
      SLog.logEvent("create_icon", `fail|${json(e)}`);
    },
  });
  callback(false);
}

export const OppoService = {
  installShortcut(callback?: (notShownNow: boolean) => void): void {
    const answer = (v: boolean) => {
      if (typeof callback === "function") callback(v);
    };
    if (!OppoApi.isOppoDevice()) {
      answer(false);
      return;
    }
    if (OppoGameContext.shortcut === true) {
      answer(true);
      return;
    }
    OppoGameContext.shortcut = true;
    const version = OppoApi.getSystemInfoSync()?.platformVersion;
    const known = version !== undefined && version !== null && version !== "";
    if (known && Util.versionCompare(version, SHORTCUT_QUERY_VERSION)) promptByQuery(answer);
    else promptByDay(answer);
  },
};
