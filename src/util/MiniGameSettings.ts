/**
 * Build settings of the mini-game back-ends: the hosts' ad app ids and placements, the address of
 * the picture that Qutoutiao's ad requests show, the content CDN that composes Vivo's album
 * pictures, and the WeChat mini-game that "more games" falls back to. The
 * boot code of a mini-game build may replace them before app entry.
 */

export interface MiniGameSettingsValues {
  /** Oppo's ad app id, given to the host's ad service at app entry. */
  oppoAdAppId: string;
  /** Qutoutiao's ad app id. */
  qutoutiaoAdAppId: string;
  /** A picture on Qutoutiao's game-centre content server, shown with its ad requests. */
  qutoutiaoAdPictureUrl: string;
  /** Base of the content CDN whose image processing lays a picture over Vivo's album background. */
  vivoContentCdn: string;
  /** Vivo's rewarded-video placement, for requests that carry no `vivo` entry. */
  vivoVideoPosId: string;
  /** Oppo's banner placement of the mini-game screens. */
  oppoBannerPosId: string;
  /** The WeChat mini-game that "more games" opens when the configuration names none. */
  wechatMoreGameAppId: string;
  /** Its name, in the analytics events of that jump. */
  wechatMoreGameName: string;
}

const DEFAULTS: Readonly<MiniGameSettingsValues> = Object.freeze({
  oppoAdAppId: "oppo-ad-app-id",
  qutoutiaoAdAppId: "xxx",
  qutoutiaoAdPictureUrl: "http://127.0.0.1:8803/content/qtt/ad_prop.png",
  vivoContentCdn: "http://127.0.0.1:8803/content/",
  vivoVideoPosId: "vivo-video-pos",
  oppoBannerPosId: "oppo-banner-pos",
  wechatMoreGameAppId: "wx-more-games-app-id",
  wechatMoreGameName: "更多好玩",
});

const current: MiniGameSettingsValues = { ...DEFAULTS };

export const MiniGameSettings: Readonly<MiniGameSettingsValues> = current;

/** Replaces some settings (boot code, tests); only texts are taken. */
export function configureMiniGameSettings(overrides: Partial<MiniGameSettingsValues>): void {
  for (const k of Object.keys(DEFAULTS) as (keyof MiniGameSettingsValues)[]) {
    const v = overrides[k];
    if (typeof v === "string") current[k] = v;
  }
}

export function resetMiniGameSettings(): void {
  Object.assign(current, DEFAULTS);
}
