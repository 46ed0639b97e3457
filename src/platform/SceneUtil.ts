/**
 * Functions any script uses to reach the running scene's base component and adapter, and a few
 * shared screen helpers: the coin label, the add-coin icons, the notch and iPad tests and the
 * process-wide click throttle.
 */
import { find } from "../../engine/core/Director.ts";
import type { Node } from "../../engine/core/Node.ts";
import { getClock } from "../../engine/core/runtime.ts";
import { Skeleton } from "../../engine/fx/Skeleton.ts";
import type { Label } from "../../engine/render/Label.ts";
import { frameOf, loader } from "../../engine/render/Loader.ts";
import { Sprite } from "../../engine/render/Sprite.ts";
import type { SpriteFrame } from "../../engine/render/SpriteFrame.ts";
import { Widget } from "../../engine/widgets/Widget.ts";
import { LOGH } from "../MyLog.ts";
import { Config, PLATFORM_TYPE } from "../util/Config.ts";
import { AppGlobals, GameUserInfo } from "../util/Globals.ts";
import { Util } from "../util/Util.ts";
import type { BasePlatform } from "./BasePlatform.ts";
import { BaseSceneUI } from "./BaseSceneUI.ts";

const DEFAULT_CLICK_WINDOW_MS = 2000;
const ADD_ICON_FRAME = "my_add_icon";

/** Process-wide values of the scene functions. */
export const SceneGlobals: {
  /** The last balance `updateGold` showed; unset until the first. */
  lastGold: number | undefined;
  _isAnimation: boolean | undefined;
  /** Clock time of the last accepted click; null until the first, so the first click always counts. */
  _lastClickWindowTime: number | null;
} = { lastGold: undefined, _isAnimation: undefined, _lastClickWindowTime: null };

/** Back to the values at load (tests). */
export function resetSceneGlobals(): void {
  SceneGlobals.lastGold = undefined;
  SceneGlobals._isAnimation = undefined;
  SceneGlobals._lastClickWindowTime = null;
}

/** The base component on the running scene's "Canvas". */
export function getBaseScene(): BaseSceneUI | null {
  return find("Canvas")?.getComponent(BaseSceneUI) ?? null;
}

/** The running scene's adapter. */
export function getPlatform(): BasePlatform | undefined {
  return getBaseScene()?.getPlatform();
}

/**
 * Shows the user's balance on `label`; `callback` gets the rise against what the label showed, or
 * nothing when there was no label or no balance to show.
 */
export function updateGold(label: Label | null | undefined, callback?: (difference?: number) => void): void {
  const gold = Number(GameUserInfo.gold);
  let difference: number | undefined;
  if (label && gold >= 0) {
    difference = gold - Number(label.string);
    label.string = String(gold);
    const last = SceneGlobals.lastGold;
    if (last !== undefined && last >= 0 && gold > last) {
      const dragon = label.node.parent?.getChildByName("dragon")?.getComponent(Skeleton);
      if (dragon) {
        dragon.timeScale = 1;
        dragon.setAnimation(0, "newAnimation", false);
      }
      SceneGlobals._isAnimation = false;
    }
    SceneGlobals.lastGold = gold;
  }
  if (typeof callback === "function") callback(difference);
}

export const NICKNAME_WIDTH = 11;
export const DEFAULT_NICKNAME = "Tintling";

/** The header's nickname: cut to a width of 11, or "Tintling". */
export function nicknameText(nickname: unknown): string {
  return typeof nickname === "string" && nickname !== ""
    ? Util.getStringLength(nickname, NICKNAME_WIDTH)
    : DEFAULT_NICKNAME;
}

/** The parts of a tab's header that show the user. */
export interface UserHeader {
  avatarNode: Node | null;
  avatarIcon: SpriteFrame | null;
  nickNameLabel: Label | null;
  vipNode: Node | null;
  /** The VIP badge, then the plain one. */
  vipIcon: SpriteFrame[];
}

/**
 * Shows the user's avatar (the default icon without one), nickname and VIP badge; `stillWanted` is
 * asked when the avatar arrives, so a late picture of an earlier showing is dropped.
 */
export function showUserHeader(header: UserHeader, stillWanted: () => boolean): void {
  const user = GameUserInfo;
  const avatar = header.avatarNode?.getComponent(Sprite) ?? null;
  if (typeof user.avatar === "string" && user.avatar !== "") {
    loader.load({ url: user.avatar, type: "png" }, (err, texture) => {
      if (err || !texture || !stillWanted() || !avatar?.isValid) return;
      avatar.spriteFrame = frameOf(texture);
    });
  } else if (avatar) {
    avatar.spriteFrame = header.avatarIcon;
  }
  if (header.nickNameLabel) header.nickNameLabel.string = nicknameText(user.nickname);
  const vip = header.vipNode?.getComponent(Sprite);
  const frame = header.vipIcon[Number(user.is_vip) === 1 ? 0 : 1];
  if (vip && frame) vip.spriteFrame = frame;
}

function walkCanvas(visit: (node: Node, path: string) => void): void {
  const canvas = find("Canvas");
  if (!canvas) return;
  const go = (node: Node, path: string) => {
    visit(node, path);
    for (const ch of node.children) go(ch, `${path}/${ch.name}`);
  };
  for (const ch of canvas.children) go(ch, `Canvas/${ch.name}`);
}

/** The nodes under "Canvas" showing the add-coin icon, without writing their paths. */
export function collectAddIcons(): { nodes: Node[]; paths: string[] } {
  const nodes: Node[] = [];
  const paths: string[] = [];
  walkCanvas((node, path) => {
    if (node.getComponent(Sprite)?.spriteFrame?.name === ADD_ICON_FRAME) {
      nodes.push(node);
      paths.push(path);
    }
  });
  return { nodes, paths };
}

export function getAllAddIcon(): Node[] {
  const { nodes, paths } = collectAddIcons();
  console.log("getAllAddIcon", JSON.stringify(paths));
  return nodes;
}

/** Hides every add-coin icon and moves the coin count beside it into the icon's place. */
export function hideGoldAddIcon(): void {
  for (const node of getAllAddIcon()) {
    node.active = false;
    const count = node.parent?.getChildByName("coinCount");
    if (count) count.x = 10;
  }
}

/** On iOS phones with a notch, the node's top margin becomes `top`. */
export function adaptiveLiuHaiWithTop(node: Node | null | undefined, top: number): void {
  if (Config.PLATFORM !== PLATFORM_TYPE.AppIOS || !node || !Util.isLiuhai()) return;
  const widget = node.getComponent(Widget);
  if (!widget) return;
  widget.top = top;
  widget.updateAlignment();
}

export function isIpad(): boolean {
  const model = AppGlobals.PHONEMODEL;
  return Config.PLATFORM === PLATFORM_TYPE.AppIOS && typeof model === "string" && model.includes("iPad");
}

/** True when the click comes within `ms` (default 2000) of the last accepted one and is to be ignored. */
export function checkClickIsRepeat(ms?: number): boolean {
  const windowMs = ms ? ms : DEFAULT_CLICK_WINDOW_MS;
  const now = getClock().now();
  const last = SceneGlobals._lastClickWindowTime;
  if (last !== null && now - last < windowMs) {
    LOGH("点击过于频繁");
    return true;
  }
  SceneGlobals._lastClickWindowTime = now;
  return false;
}

export function playGoldAnimation(flag: boolean): void {
  SceneGlobals._isAnimation = flag;
}

/** Debug walk: the paths of the nodes under "Canvas" that carry per-platform node settings. */
export function getAllComponent(name?: string): void {
  if (!name) console.error("请输入要查找的组件名字");
  const paths: string[] = [];
  walkCanvas((node, path) => {
    if (node.getComponent("PlatformNodeAttribute")) paths.push(path);
  });
  console.log("getAllComponent", JSON.stringify(paths));
}
