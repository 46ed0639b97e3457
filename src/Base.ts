/**
 * What a screen component of a mini-game edition needs, gathered in one base class: the touch
 * sound, fading dialogs, the WeChat share and on-show services, WeChat, Oppo and Vivo banners, the
 * WeChat rewarded video, the share that earns a reward when the user stays away long enough, and
 * the cross-promotion of other mini-games (a rotating icon and a link to more games). The host
 * state lives in the hosts' context records, which outlive the component.
 */
import { callFunc, fadeTo, sequence } from "../engine/core/Action.ts";
import { Component } from "../engine/core/Component.ts";
import { director, find } from "../engine/core/Director.ts";
import type { Node } from "../engine/core/Node.ts";
import { getRandom } from "../engine/core/runtime.ts";
import { loader } from "../engine/render/Loader.ts";
import type { Sprite } from "../engine/render/Sprite.ts";
import { SpriteFrame } from "../engine/render/SpriteFrame.ts";
import type { Texture2D } from "../engine/render/Texture2D.ts";
import { type AudioClip, audioEngine } from "../engine/services/Audio.ts";
import { Apis } from "./util/Apis.ts";
import { Config } from "./util/Config.ts";
import { GameAppInfo, GameMusic, GameUserInfo } from "./util/Globals.ts";
import { MiniGameSettings } from "./util/MiniGameSettings.ts";
import { OppoApi } from "./util/OppoApi.ts";
import { OppoGameContext } from "./util/OppoGameContext.ts";
import type { ShareCard } from "./util/ShareData.ts";
import { SLog } from "./util/SLog.ts";
import { Util } from "./util/Util.ts";
import { VivoApi } from "./util/VivoApi.ts";
import { VivoGameContext } from "./util/VivoGameContext.ts";
import { RewardShare, WechatGameContext } from "./util/WechatGameContext.ts";
import { isWechatHost, type SizeCallback, WxApi, type WxSystemInfo } from "./util/WxApi.ts";

export const AD_CONFIG_MISSING = "请检查广告配置数据";
export const WX_TOO_OLD = "您的微信版本太低啦，暂不支持此功能";
/** The oldest SDK that can open another mini-game. */
export const WX_NAVIGATE_SDK = "2.2.0";
export const MORE_GAMES_PATH = "pages/personal/personal?_mta_ref_id=";
/**
 * The length of both the opening and the closing fade, whatever opacity the node starts from.
 */
const FADE_SECONDS = 0.3;

interface AudioUtilLike {
  playButtonAudio?: () => void;
  onAudioHandle?: () => void;
}

/** A cross-promotion icon of the server's `ad_config`. */
export interface AdIcon {
  show?: string;
  img?: string | string[];
  play_time?: number;
  appid?: string;
  path?: string;
  name?: string;
}

/**
 * The key under which on-show callbacks and reward shares are filed. Without a running scene it is
 * "", so such registrations share one entry.
 */
function sceneName(): string {
  return director.getScene()?.name ?? "";
}

/**
 * Scales the engine's random number to an index: 0.7 with four entries gives 2.8, hence entry 2.
 * An empty list gives undefined, which callers replace with a default.
 */
function pick<T>(list: T[]): T | undefined {
  return list[Math.floor(getRandom().next() * list.length)];
}

/**
 * Reads only the leading digits, so "12.9" becomes 12; missing or non-numeric input becomes NaN,
 * which callers must test for.
 */
function wholeNumber(v: unknown): number {
  return Number.parseInt(String(v), 10);
}

/** Oppo context records that already carry the one host on-show listener. */
const oppoShowRegistered = new WeakSet<object>();

export class Base extends Component {
  touchAudio: AudioClip | null = null;
  /** The scene's audio component; undefined until looked up. */
  voiceJs: AudioUtilLike | null | undefined = undefined;
  /**
   * Filled on the first successful query and reused; while it is null, each request asks the host
   * again.
   */
  _systemInfo: WxSystemInfo | null = null;
  _currAdInfo: AdIcon | null = null;
  /**
   * Points at the icon the next `_updateAdInfo` will show, not at the one on show, which is
   * `_currAdInfo`. It belongs to the component, so a new screen starts again at the first icon.
   */
  _currAdIndex = 0;
  _currAdGifIndex = 0;

  _playButtonAudio(): void {
    this._getAudioJS()?.playButtonAudio?.();
  }

  /**
   * Undefined means not looked up yet, null means looked up and absent. The null is cached too, so
   * an audio component added to the canvas afterwards is not noticed by this component.
   */
  _getAudioJS(): AudioUtilLike | null {
    if (this.voiceJs === undefined) {
      this.voiceJs = (find("Canvas")?.getComponent("AudioUtil") as AudioUtilLike | null | undefined) ?? null;
    }
    return this.voiceJs;
  }

  _onAudioHandle(): void {
    this._getAudioJS()?.onAudioHandle?.();
  }

  playTouchAudio(): void {
    if (GameMusic.isOpen && this.touchAudio) audioEngine.playEffect(this.touchAudio, false);
  }

  /**
   * Stopping the running actions matters when a dialog is reopened while it is closing: the end of
   * the old fade would otherwise deactivate the node just shown.
   */
  _showDialog(node: Node, callback?: () => void): void {
    node.active = true;
    node.opacity = 0;
    node.stopAllActions();
    node.runAction(fade(255, () => typeof callback === "function" && callback()));
  }

  /**
   * The node stays active until it has faded out. It is deactivated before the callback runs, so
   * the callback may open the same dialog again. If `_showDialog` interrupts the fade, this
   * callback never runs.
   */
  _closeDialog(node: Node, callback?: (component: Base) => void): void {
    node.stopAllActions();
    node.runAction(
      fade(0, () => {
        node.active = false;
        if (typeof callback === "function") callback(this);
      }),
    );
  }

  /**
   * True when the server's version is at least the client's: 12 against 11 and 11 against 11 both
   * pass. Only the leading whole numbers count, and an unreadable version on either side gives
   * false.
   */
  _clientVersionCompare(): boolean {
    const server = wholeNumber(GameAppInfo.service_ver);
    const mine = wholeNumber(Config.VERSION_CODE);
    return Number.isFinite(server) && Number.isFinite(mine) && server >= mine;
  }

  _registerWxService(callback: unknown): void {
    WxApi._registerWxService(callback);
  }

  _getWxSystemInfo(): WxSystemInfo | null {
    if (!this._systemInfo) this._systemInfo = WxApi.getSystemInfoSync() ?? null;
    return this._systemInfo;
  }

  _registerWxShare(title: string, imageUrl: string, query: string): void {
    WxApi.showShareMenu();
    WxApi.onShareAppMessage({ title, imageUrl, query });
  }

  /**
   * Title and picture are drawn independently, so the lists need not have equal lengths and
   * entries at the same index are not kept together. A missing or empty list gives "". The query
   * is built even without share information.
   */
  _getBaseWxShareObj(): { title: string; imageUrl: string; query: string } {
    const info = GameAppInfo.share_info as { title?: unknown; image_url?: unknown } | undefined;
    const from = (list: unknown) => (Array.isArray(list) && list.length > 0 ? String(pick(list) ?? "") : "");
    return {
      title: info ? from(info.title) : "",
      imageUrl: info ? from(info.image_url) : "",
      query: `shareUid=${GameUserInfo.uid}&sfrom=${SLog.getSFrom()}`,
    };
  }

  _wxShareData(card: ShareCard): void {
    this._wxShare(card?.title, card?.img, card?.query);
  }

  _wxShare(title: string, imageUrl: string, query: string): void {
    WxApi.shareAppMessage({ title, imageUrl, query });
  }

  _registerWxOnShow(): void {
    WxApi._registerWxOnShow();
  }

  _registerCurrSceneOnShow(callback: unknown): void {
    WxApi._registerCurrSceneOnShow(callback);
  }

  _getCurrSceneOnShow(): unknown {
    return WxApi._getCurrSceneOnShow();
  }

  _registerWxOnHide(callback: () => void): void {
    WxApi.onHide(callback);
  }

  _wxBtnShow(): void {
    WechatGameContext.startGameBtn?.show?.();
  }

  /**
   * The reference is cleared after the destruction, so a later `_wxBtnShow` does nothing instead
   * of calling a destroyed button. The game club button, by contrast, is only hidden and can be
   * shown again.
   */
  _wxBtnHide(): void {
    const button = WechatGameContext.startGameBtn;
    if (!button) return;
    button.hide?.();
    button.destroy?.();
    WechatGameContext.startGameBtn = null;
  }

  _wxGameClubShow(): void {
    WechatGameContext.gameClubButton?.show?.();
  }

  _wxGameClubHide(): void {
    WechatGameContext.gameClubButton?.hide?.();
  }

  _showWxBannerAd(unitIds: string[], onResize: SizeCallback | null = null): void {
    WxApi._showWxBannerAd(unitIds, onResize);
  }

  _hideWxBannerAd(): void {
    WxApi._hideWxBannerAd();
    // Cancels a creation still waiting in the scheduler, which would otherwise bring a banner back
    // after the hide. This works by function identity, so screens must schedule
    // `_createWxBannerAd` itself and not a wrapper around it.
    this.unschedule(this._createWxBannerAd);
  }

  /** Also the target of a creation a screen schedules on this component. */
  _createWxBannerAd(onResize?: unknown): void {
    // A scheduled call may pass something other than a size callback, such as a time step; that is
    // replaced with null.
    WxApi._createWxBannerAd(typeof onResize === "function" ? (onResize as SizeCallback) : null);
  }

  /** A video watched to the end is reported to the game server before the callback. */
  _showWxVideoAd(unitId: string, callback: (error: unknown, watched: boolean) => void): void {
    WxApi._showWxVideoAd(unitId, (error, watched) => {
      // The report is sent without waiting: its success and failure are both ignored, and the
      // callback runs at once. A video closed early has no error but is not watched, so it goes to
      // the callback below unreported.
      if (error === null && watched) {
        Apis.request({ url: "lookVideoTime", params: {}, succ: () => {}, fail: () => {} });
        if (typeof callback === "function") callback(null, true);
        return;
      }
      if (typeof callback === "function") callback(error, watched);
    });
  }

  _showOppoBannerAd(): void {
    const banner = OppoApi.createBannerAd({ posId: MiniGameSettings.oppoBannerPosId });
    if (!banner) return;
    banner.onError?.(() => {});
    // Kept in the shared context so that `_hideOppoBannerAd` finds it, even when called from
    // another component.
    OppoGameContext.bannerAd = banner;
    banner.show?.();
  }

  _hideOppoBannerAd(): void {
    OppoGameContext.bannerAd?.hide?.();
  }

  _showVivoBannerAd(posId: string): void {
    // The previous banner is destroyed and forgotten before a new one is requested. If none can be
    // made, the context holds null and a later hide does nothing.
    VivoGameContext.bannerAd?.destroy?.();
    VivoGameContext.bannerAd = null;
    const banner = VivoApi.createBannerAd({ posId, style: {} });
    if (!banner) return;
    banner.onError?.((e) => console.log("banner", e?.code, e?.msg));
    VivoGameContext.bannerAd = banner;
    banner.show?.();
  }

  _hideVivoBannerAd(): void {
    VivoGameContext.bannerAd?.hide?.();
  }

  /** On WeChat a share that pays when the user stays away long enough; elsewhere granted at once. */
  _shareCallback(card: ShareCard, callback: (done: boolean) => void): void {
    if (isWechatHost()) {
      this._rewardShare(card?.title, card?.img, card?.query, callback);
      return;
    }
    if (typeof callback === "function") callback(true);
  }

  _rewardShare(title: string, imageUrl: string, query: string, callback: (done: boolean) => void): void {
    WxApi.shareAppMessage({ title, imageUrl, query });
    // There is a single slot, so a second share replaces a pending one and the first callback is
    // dropped. The scene and the time are noted for `_checkRewardShare`, which is called
    // separately.
    RewardShare.current = {
      _rewardScene: sceneName(),
      _rewardShareTime: Util.getTimestampMs(),
      _rewardShareCallback: callback,
    };
  }

  _checkRewardShare(): void {
    WxApi._checkRewardShare();
  }

  /** Opens the mini-game of the icon on show. */
  appEvoke(): void {
    // Set by `_updateAdInfo`, which must have shown an icon first; otherwise only an error is
    // logged.
    const info = this._currAdInfo;
    if (!info) {
      console.error(AD_CONFIG_MISSING);
      return;
    }
    this.openMiniGame(String(info.appid ?? ""), String(info.path ?? ""), "浮标广告", String(info.name ?? ""));
  }

  /** Opens one of the other mini-games of the configuration, or the fallback one. */
  morePlay(): void {
    const info = this._getWxSystemInfo();
    // Missing system information is treated like an old SDK: the user sees the toast and nothing
    // opens. An absent version counts as "0".
    if (!info || !Util.versionCompare(String(info.SDKVersion ?? "0"), WX_NAVIGATE_SDK)) {
      WxApi.showToast(WX_TOO_OLD);
      return;
    }
    const more = (GameAppInfo.ad_config as { more?: unknown } | undefined)?.more;
    if (Array.isArray(more) && more.length > 0) {
      const entry = (pick(more) ?? {}) as AdIcon;
      this.openMiniGame(String(entry.appid ?? ""), String(entry.path ?? ""), "更多好玩", String(entry.name ?? ""));
      return;
    }
    this.openMiniGame(
      MiniGameSettings.wechatMoreGameAppId,
      `${MORE_GAMES_PATH}${Config.APP_KEY}`,
      "更多好玩",
      MiniGameSettings.wechatMoreGameName,
    );
  }

  /**
   * The outcome is reported to analytics under a joined name: event "更多好玩" and name "X" give
   * "更多好玩succ-X" or "更多好玩fail-X".
   */
  private openMiniGame(appId: string, path: string, event: string, name: string): void {
    WxApi.navigateToMiniProgram(appId, path, {}, "release", {
      success: () => WxApi.aldSendEvent(`${event}succ-${name}`),
      fail: () => WxApi.aldSendEvent(`${event}fail-${name}`),
    });
  }

  /** The next cross-promotion icon; a "gif" icon changes picture every `play_time` seconds. */
  _updateAdInfo(sprite: Sprite): void {
    const config = GameAppInfo.ad_config as { icon?: unknown } | undefined;
    if (!config) {
      console.error(AD_CONFIG_MISSING);
      return;
    }
    const icons = Array.isArray(config.icon) ? (config.icon as AdIcon[]) : [];
    const entry = icons[this._currAdIndex];
    if (!entry) {
      console.error(AD_CONFIG_MISSING);
      return;
    }
    this._currAdInfo = entry;
    // Ends the picture timer of the previous icon, which would otherwise keep replacing the new
    // one. It clears every callback scheduled on this sprite, so other timers should not be kept
    // there.
    sprite.unscheduleAllCallbacks();
    if (entry.show === "gif") {
      const frames = Array.isArray(entry.img) ? entry.img.map(String) : [];
      sprite.schedule(() => {
        if (frames.length === 0) return;
        // Another icon may have left the index past this icon's pictures.
        if (this._currAdGifIndex >= frames.length) this._currAdGifIndex = 0;
        showRemote(sprite, frames[this._currAdGifIndex]!);
        // Moves on and wraps after the last picture: with three pictures the index runs 0, 1, 2,
        // 0.
        this._currAdGifIndex = this._currAdGifIndex >= frames.length - 1 ? 0 : this._currAdGifIndex + 1;
      }, Number(entry.play_time) || 0);
    } else {
      showRemote(sprite, String(entry.img ?? ""));
    }
    // Advances only after an icon was found. With three icons, successive calls show 0, 1, 2 and
    // then 0 again; a single icon stays at 0.
    this._currAdIndex = this._currAdIndex >= icons.length - 1 ? 0 : this._currAdIndex + 1;
  }

  /** The Oppo on-show callback of this scene, then the launch options when there are any. */
  _registerOppoService(callback: unknown): void {
    this._registerOppoOnShow();
    this._registerOppoCurrSceneOnShow(callback);
    // The callback was registered just above, so it can be run here with the launch options. Later
    // returns to the game call it without arguments, so it has to accept both forms.
    const launch = OppoApi.getLaunchOptionsSync();
    if (!launch) return;
    const current = this._getOppoCurrSceneOnShow();
    if (typeof current === "function") current(launch);
  }

  /** One host listener per process, as on WeChat: each return runs the scene's callback once. */
  _registerOppoOnShow(): void {
    // A device that is not Oppo leaves before being marked, so a later call checks again.
    if (oppoShowRegistered.has(OppoGameContext) || !OppoApi.isOppoDevice()) return;
    oppoShowRegistered.add(OppoGameContext);
    // The callback is looked up at each return, under the scene then running, so a change of scene
    // needs no new listener. The lookup uses only shared state, so it does not depend on fields of
    // the component that registered first.
    OppoApi.onShow(() => {
      const current = this._getOppoCurrSceneOnShow();
      if (typeof current === "function") current();
    });
  }

  /**
   * Files the callback under the scene running now, replacing an earlier one for that scene.
   * Passing null switches it off, since callers run only functions.
   */
  _registerOppoCurrSceneOnShow(callback: unknown): void {
    OppoGameContext.onShowCallbacks[sceneName()] = callback;
  }

  _getOppoCurrSceneOnShow(): unknown {
    return OppoGameContext.onShowCallbacks[sceneName()] ?? null;
  }
}

function showRemote(sprite: Sprite, url: string): void {
  loader.loadRemote(url, (err: Error | null, texture: Texture2D | null) => {
    // The sprite may have been destroyed while the picture was loading, so its validity is checked
    // on arrival. A failed load leaves the current picture in place.
    if (err || !texture || !sprite.isValid) return;
    sprite.spriteFrame = new SpriteFrame(texture);
  });
}

/**
 * The follow-up is part of the action sequence, so stopping the node's actions before the fade
 * ends also cancels it.
 */
function fade(opacity: number, then: () => void) {
  return sequence(fadeTo(FADE_SECONDS, opacity), callFunc(then));
}
