/**
 * The WeChat host context: one record for the whole process, made when this module loads, and
 * the pending reward share. Both outlive the scenes and their adapters.
 */

/** A host button (start, game club, user info, feedback). */
export interface WxButton {
  show?: () => void;
  hide?: () => void;
  destroy?: () => void;
  onTap?: (fn: (answer?: unknown) => void) => void;
}

/** A host banner: its style moves it on screen. */
export interface WxBanner {
  style?: Record<string, number>;
  show?: () => void;
  hide?: () => void;
  destroy?: () => void;
  onResize?: (fn: (size: { width?: number; height: number }) => void) => void;
  onError?: (fn: (e?: unknown) => void) => void;
}

export interface WechatGameContextRecord {
  userInfoButton: WxButton | null;
  feedbackButton: WxButton | null;
  gameClubButton: WxButton | null;
  bannerAd: WxBanner | null;
  videoAd: unknown;
  shareTicket: string;
  query: Record<string, unknown>;
  /** Per scene name, that scene's on-show callback; the last registration wins. */
  onShowCallbacks: Record<string, unknown>;
  bannerAdUnitIds?: string[];
  bannerAdShow?: boolean;
  bannerAdIndex?: number;
  startGameBtn?: WxButton | null;
  /** True once the one host on-show listener is registered. */
  wxShowRegistered?: boolean;
}

export function freshWechatGameContext(): WechatGameContextRecord {
  return {
    userInfoButton: null,
    feedbackButton: null,
    gameClubButton: null,
    bannerAd: null,
    videoAd: null,
    shareTicket: "",
    query: {},
    onShowCallbacks: {},
  };
}

export let WechatGameContext: WechatGameContextRecord = freshWechatGameContext();

export function setWechatGameContext(record: WechatGameContextRecord): void {
  WechatGameContext = record;
}

/** A share that earns a reward when the user stays away long enough. */
export interface RewardShareRecord {
  _rewardScene: string | null;
  _rewardShareTime: number;
  _rewardShareCallback: ((done: boolean) => void) | null;
}

/** The pending reward share, if any: made by the component base, consumed on the next return. */
export const RewardShare: { current: RewardShareRecord | null } = { current: null };
