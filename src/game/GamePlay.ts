/**
 * The controller of the web share page: replays the shared work named in the page's address on the
 * painter, shows its author, plays the background music and leads to the app's store page. The
 * server follows the page's origin, as the page adapter's host rule does.
 */
import { repeatForever, rotateBy } from "../../engine/core/Action.ts";
import { Component } from "../../engine/core/Component.ts";
import type { Node } from "../../engine/core/Node.ts";
import { getClock } from "../../engine/core/runtime.ts";
import type { Label } from "../../engine/render/Label.ts";
import { loader } from "../../engine/render/Loader.ts";
import { Sprite } from "../../engine/render/Sprite.ts";
import { SpriteFrame } from "../../engine/render/SpriteFrame.ts";
import type { Texture2D } from "../../engine/render/Texture2D.ts";
import { type AudioClip, audioEngine } from "../../engine/services/Audio.ts";
import { sys } from "../../engine/services/Sys.ts";
import { webPage } from "../../engine/services/WebPage.ts";
import { LOG } from "../MyLog.ts";
import { isWebAddress } from "../native/NativeUtils.ts";
import { getPlatform } from "../platform/SceneUtil.ts";
import { Config } from "../util/Config.ts";
import { GameOptions } from "../util/Globals.ts";
import { NodeUtils } from "../util/NodeUtils.ts";
import { ServerSettings } from "../util/ServerSettings.ts";
import { SLog } from "../util/SLog.ts";
import { Util } from "../util/Util.ts";
import { ColorData } from "./ColorData.ts";
import type { ImagePainter } from "./ImagePainter.ts";
import type { ColorNodeInterface } from "./PainterSlots.ts";

/** Taps on replay closer than this to the last accepted one are ignored. */
export const REPLAY_TAP_MS = 500;
/** The painter replays this long after the overlay starts to fade out. */
export const REPLAY_DELAY_S = 0.2;

export const IPAD_DESIGN = { width: 768, height: 1024 } as const;
export const PHONE_DESIGN = { width: 750, height: 1334 } as const;

/** True when the user-agent text names an iPad. */
export function isIpadAgent(ua: string): boolean {
  return ua.includes("iPad");
}

/** The store a download tap leads to, or null when it does nothing. */
export function downloadTarget(
  ua: string,
  options: { androidUrl?: unknown; iosUrl?: unknown },
): { isiOS: boolean; isAndroid: boolean; url: string | null } {
  const isiOS = ["iPad", "iPhone", "iPod"].some((m) => ua.includes(m));
  const isAndroid = ua.includes("Android");
  let url: string | null = null;
  if ((isiOS || isAndroid) && options.androidUrl) {
    const target = isAndroid ? options.androidUrl : options.iosUrl;
    // Store addresses come from the server: only web addresses are followed.
    url = isWebAddress(target) ? target : null;
  }
  return { isiOS, isAndroid, url };
}

/** The origin of an address with a trailing "/", lower case; "" when it has none. */
function originOf(address: string): string {
  try {
    return `${new URL(address).origin.toLowerCase()}/`;
  } catch {
    return "";
  }
}

export class GamePlay extends Component implements ColorNodeInterface {
  maskNode: Node | null = null;
  userAvatarSprite: Sprite | null = null;
  userNickname: Label | null = null;
  userDesc: Label | null = null;
  imagePaint: ImagePainter | null = null;
  musicAnimation: Node | null = null;
  bgmAudio: AudioClip | null = null;

  private lastReplayTap: number | null = null;
  private musicPlaying = false;

  override onLoad(): void {
    const urls = getPlatform()?.getServerUrl();
    if (urls) {
      const online = originOf(Util.getPageUrl()) === originOf(ServerSettings.productionWebOrigin);
      Config.setServerUrl(online ? urls.online : urls.debug);
    }
    const design = isIpadAgent(webPage.userAgent()) ? IPAD_DESIGN : PHONE_DESIGN;
    const win = sys.visibleSize;
    const size = Util.getBoxSize(win.width, win.height, design.width, design.height);
    this.node.setContentSize(size.width, size.height);
    if (this.userNickname) this.userNickname.string = "";
    if (this.userDesc) this.userDesc.string = "";
    if (this.maskNode) this.maskNode.active = false;
    this.onPlayMusic();
    this.imagePaint?.setInterface(this, null);
  }

  override start(): void {
    // Music in WeChat's in-app browser waits for its bridge.
    const bridge = webPage.getGlobal("WeixinJSBridge") as
      | { invoke?(name: string, args: unknown, cb: () => void): void }
      | undefined;
    if (bridge && typeof bridge.invoke === "function") bridge.invoke("getNetworkType", {}, () => this.onPlayMusic());
    else webPage.on("WeixinJSBridgeReady", () => this.onPlayMusic());
  }

  // ---- The painter's screen interface ----

  onLoadDataFinish(): void {
    const author = ColorData.authorData;
    if (this.userNickname) this.userNickname.string = String(author?.nickname ?? "");
    if (this.userDesc) this.userDesc.string = String(author?.desc ?? "");
    const avatar = author?.avatar;
    if (typeof avatar !== "string" || avatar === "") return;
    loader.load({ url: avatar, type: "png" }, (err: Error | null, texture: Texture2D | null) => {
      const sprite = this.userAvatarSprite;
      if (err || !texture || !sprite || !this.isValid) return;
      const parent = sprite.node.parent;
      sprite.sizeMode = Sprite.SizeMode.CUSTOM;
      sprite.spriteFrame = new SpriteFrame(texture);
      if (parent) sprite.node.setContentSize(parent.width, parent.height);
    });
  }

  refreshTotalProgress(_userFilled: boolean): void {}

  initView(_finished: boolean, _loaded: boolean): void {
    if (this.maskNode) NodeUtils.show(this.maskNode);
  }

  loadFailBack(): void {
    LOG("share page: load failed");
  }

  // ---- Buttons ----

  onPlayMusic(): void {
    if (this.bgmAudio) audioEngine.playMusic(this.bgmAudio, true);
    this.musicPlaying = true;
    this.playMusicAnimation(true);
  }

  onClickMusic(): void {
    if (this.musicPlaying) {
      audioEngine.pauseMusic();
      this.musicPlaying = false;
      this.playMusicAnimation(false);
    } else {
      audioEngine.resumeMusic();
      this.musicPlaying = true;
      this.playMusicAnimation(true);
    }
  }

  private playMusicAnimation(on: boolean): void {
    const n = this.musicAnimation;
    if (!n) return;
    n.stopAllActions();
    if (on) n.runAction(repeatForever(rotateBy(3, 360)));
  }

  onClickReplay(): void {
    const now = getClock().now();
    if (this.lastReplayTap !== null && now - this.lastReplayTap < REPLAY_TAP_MS) return;
    this.lastReplayTap = now;
    if (this.maskNode) NodeUtils.close(this.maskNode);
    this.scheduleOnce(() => this.imagePaint?.replayImage(), REPLAY_DELAY_S);
  }

  onClickDownload(): void {
    const target = downloadTarget(webPage.userAgent(), {
      androidUrl: GameOptions.androidUrl,
      iosUrl: GameOptions.iosUrl,
    });
    webPage.setGlobal("isiOS", target.isiOS);
    webPage.setGlobal("isAndroid", target.isAndroid);
    if (!target.url) return;
    SLog.logEvent("download", "");
    webPage.navigate(target.url);
    webPage.setGlobal("goMarket", true);
  }

  override onDestroy(): void {
    audioEngine.stopAll();
    this.unscheduleAllCallbacks();
  }
}
