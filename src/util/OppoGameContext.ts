/**
 * The Oppo host context: one record for the whole process, made when this module loads. The
 * Qutoutiao back-end puts its own record in its place (QutoutiaoGameContext loads after this).
 */

export interface OppoGameContextRecord {
  /** Set once the shortcut prompt ran in this process (Qutoutiao's record has none: not run). */
  shortcut?: boolean;
  /** A banner kept by the mini-game component base; the adapter only hides it. */
  bannerAd: { hide?: () => void } | null;
  videoAd: unknown;
  shareTicket: string;
  query: Record<string, unknown>;
  onShowCallbacks: Record<string, unknown>;
  icon: boolean;
}

export function freshOppoGameContext(): OppoGameContextRecord {
  return {
    shortcut: false,
    bannerAd: null,
    videoAd: null,
    shareTicket: "",
    query: {},
    onShowCallbacks: {},
    icon: false,
  };
}

export let OppoGameContext: OppoGameContextRecord = freshOppoGameContext();

export function setOppoGameContext(record: OppoGameContextRecord): void {
  OppoGameContext = record;
}
