/**
 * Small pieces the task center, the sign-in and the wheel share: the rewarded-video request of the
 * coin screens, reading the server's numbers, the day's counters and the Main scene's component.
 */
import type { Node } from "../../engine/core/Node.ts";
import { getMain } from "../home/Main.ts";
import type { VideoRequest } from "../platform/BasePlatform.ts";
import { GameUserInfo } from "../util/Globals.ts";

/** Oppo placement of the coin videos. */
const OPPO_VIDEO = "84927";
/** WeChat placement of the free-coins and sign-in videos. */
export const WX_COIN_VIDEO = "adunit-ea34f3876573c6b1";
/** WeChat placement of the wheel's extra spin. */
export const WX_WHEEL_VIDEO = "adunit-2df0b4d4ac1f121f";

/** A rewarded-video request: `watched` for a video seen to the end, `closed` for one left early. */
export function coinVideo(
  wxId: string,
  on: { watched: () => void; closed: () => void; failed: (message?: string) => void },
): VideoRequest {
  return {
    oppo: { id: OPPO_VIDEO },
    wx: { id: wxId },
    qutoutiao: {},
    succ: (watched) => (watched ? on.watched() : on.closed()),
    fail: (message) => on.failed(message),
  };
}

/** The whole-number value of a server number (number or numeric text); null when it is neither. */
export function wholeNumber(v: unknown): number | null {
  if (typeof v !== "number" && (typeof v !== "string" || v.trim() === "")) return null;
  const n = Number(v);
  return Number.isFinite(n) ? Math.trunc(n) : null;
}

/** Sets the user's balance from a server number; an unreadable one leaves it as it was. */
export function setBalance(v: unknown): boolean {
  const n = wholeNumber(v);
  if (n === null) return false;
  GameUserInfo.gold = n;
  return true;
}

/** The day's counters of the user record, made when missing. */
export function taskCenter(): Record<string, unknown> {
  const center = GameUserInfo.task_center;
  if (typeof center === "object" && center !== null && !Array.isArray(center)) return center;
  GameUserInfo.task_center = {};
  return GameUserInfo.task_center;
}

/** One counter of the day; 0 when missing or unreadable. */
export function counter(key: unknown): number {
  if (typeof key !== "string" || key === "") return 0;
  return wholeNumber(taskCenter()[key]) ?? 0;
}

/** The `data` record of a server answer, or an empty one. */
export function answerData(answer: unknown): Record<string, unknown> {
  const data = (answer as { data?: unknown } | null | undefined)?.data;
  return typeof data === "object" && data !== null && !Array.isArray(data) ? (data as Record<string, unknown>) : {};
}

/** What the task center needs of the Main scene's component. */
export interface TaskMain {
  showSignIn(callback?: (award?: unknown) => void): void;
  payAttentionDialog: Node | null;
  saveToNoodPool(): void;
  onClickMine(): void;
}

/** The running Main scene's component, when there is one. */
export function taskMain(): TaskMain | null {
  return getMain();
}
