/**
 * One furniture slot of the room: the picture of the piece standing there, placed by its placement
 * record scaled by the room ratio, with its own alpha hit test so taps on transparent pixels reach
 * the slot behind. Taps are reported on the Family event bus, never to the screen directly.
 *
 * The slot holds the manager's furniture type record by reference: marking it bought here is seen
 * by the manager's rules at once.
 */
import {
  callFunc,
  delayTime,
  type FiniteTimeAction,
  moveTo,
  scaleTo,
  sequence,
  spawn,
} from "../../../engine/core/Action.ts";
import { Component, isValid } from "../../../engine/core/Component.ts";
import type { HitTestFunction, Node } from "../../../engine/core/Node.ts";
import { BlendFactor } from "../../../engine/fx/ParticleSystem.ts";
import { Sprite } from "../../../engine/render/Sprite.ts";
import type { Texture2D } from "../../../engine/render/Texture2D.ts";
import { getPlatform } from "../../platform/SceneUtil.ts";
import { AudioManager } from "../manager/AudioManager.ts";
import { ListenerManager } from "../manager/ListenerManager.ts";
import { ListenerType } from "../manager/ListenerType.ts";
import type { Furniture, FurnitureType } from "../model/FamilyRecords.ts";
import { sameId } from "../model/FamilyRecords.ts";
import { NodeInfoModel } from "../model/NodeInfoModel.ts";
import { Shader } from "../shader/Shader.ts";
import { ShaderType } from "../shader/ShaderType.ts";
import { LoadUtils } from "../utils/LoadUtils.ts";
import { TouchUtils } from "../utils/TouchUtils.ts";
import type { DeckItemLock } from "./DeckItemLock.ts";
import type { LiziLayer } from "./LiziLayer.ts";

export const DECK_ITEM_TAG = "Family_DeckItem";

/** The image server's percentage thumbnail for a room ratio: 580/750 asks for 77.33333333333333 %. */
export function deckSuffix(ratio: number): string {
  return `&imageMogr2/thumbnail/!${plainDecimal(100 * ratio)}p`;
}

/** The number's decimal text with all its digits, never in exponent form. */
function plainDecimal(n: number): string {
  const s = String(n);
  if (!/e/i.test(s)) return s;
  return n.toFixed(20).replace(/\.?0+$/, "");
}

/** A placement record with the class's values where the record lacks a field. */
export function placementOf(type: FurnitureType | null | undefined): NodeInfoModel | null {
  const raw = type?.extra_data;
  if (!raw || typeof raw !== "object") return null;
  const p = new NodeInfoModel();
  for (const [k, v] of Object.entries(raw))
    if (v !== undefined && v !== null) (p as unknown as Record<string, unknown>)[k] = v;
  return p;
}

/** A slot node's furniture type, kept as the node's data. */
export const nodeData = new WeakMap<Node, FurnitureType>();

export type DeckLoaded = () => void;

export class DeckItem extends Component {
  itemData: FurnitureType | null = null;
  nodeSprite: Sprite | null = null;
  deckItemLock: DeckItemLock | null = null;
  scaleRatio = 0;
  /** The previewed piece's picture when it differs from the placed one; "" otherwise. */
  tmpImg = "";
  /** The node's own hit test, kept the first time the slot is placed. */
  private ownHitTest: HitTestFunction | null = null;

  override onLoad(): void {
    this.nodeSprite ??= this.node.getComponent(Sprite);
  }

  private sprite(): Sprite | null {
    this.nodeSprite ??= this.node.getComponent(Sprite);
    return this.nodeSprite;
  }

  setData(itemData: FurnitureType, interactive: boolean, ratio: number, loaded?: DeckLoaded): void {
    const done = typeof loaded === "function" ? loaded : () => {};
    this.scaleRatio = ratio;
    this.itemData = itemData;
    nodeData.set(this.node, itemData);
    this.node.name = String(itemData.name ?? "");
    this.node.active = true;
    const sprite = this.sprite();
    const p = placementOf(itemData);
    if (!p) {
      getPlatform()?.showToast("家具配置出错");
      if (sprite) sprite.spriteFrame = null;
      this.node.setContentSize(0, 0);
      // The screen lifts its cover after the last slot reports, so an unplaced slot still reports.
      done();
      return;
    }
    this.node.setPosition(Number(p.x) * ratio, Number(p.y) * ratio);
    this.node.zIndex = Number(p.z_index) || 0;
    this.node.setAnchorPoint(anchorValue(p.anchorX), anchorValue(p.anchorY));
    if (interactive) {
      this.ownHitTest ??= this.node.hitTestFn;
      this.node.hitTestFn = p.click_all === true ? this.ownHitTest : TouchUtils.hitTest;
    }
    if (sprite) {
      sprite.spriteFrame = null;
      sprite.srcBlendFactor = BlendFactor.ONE;
    }
    this.node.setContentSize(0, 0);
    const path = interactive ? itemData.select_img || itemData.default_img : itemData.default_img;
    if (!path) {
      done();
      return;
    }
    this.loadPicture(path, itemData.res_version, (ok) => {
      if (ok) {
        const s = this.sprite();
        if (s && isValid(s)) itemData.oldTexture = s.spriteFrame?.getTexture() ?? null;
      }
      done();
    });
  }

  getItemData(): FurnitureType | null {
    return this.itemData;
  }

  setLockNode(lock: DeckItemLock): void {
    this.deckItemLock = lock;
  }

  /** Previews a piece of this slot; the callback says whether its picture came. */
  changeDeck(furniture: Furniture, callback?: (ok: boolean) => void): void {
    const type = this.itemData;
    if (!type || !sameId(furniture.ftid, type.ftid)) return;
    this.deckItemLock?.changeDeck(furniture);
    this.tmpImg = furniture.img !== type.select_img ? furniture.img : "";
    this.loadPicture(furniture.img, furniture.res_version, (ok) => callback?.(ok));
  }

  /** Back to the placed (or default) picture. */
  resetDeck(): void {
    this.deckItemLock?.resetDeck();
    this.tmpImg = "";
    const type = this.itemData;
    const path = type ? type.select_img || type.default_img : "";
    if (path && type) this.loadPicture(path, type.res_version, () => {});
    else {
      const s = this.sprite();
      if (s) s.spriteFrame = null;
    }
  }

  updateStatus(furniture: Furniture): void {
    const type = this.itemData;
    if (!type) return;
    type.lock = false;
    this.deckItemLock?.updateStatus(furniture);
    type.select_img = furniture.img;
    type.select_fid = furniture.fid;
  }

  changeData(fid: string): void {
    if (this.itemData) this.itemData.select_fid = fid;
  }

  /** The change effect after a purchase or a save: particles, then a pause, a bounce or the wipe. */
  showAnim(lizi: LiziLayer | null, callback?: () => void): void {
    const p = placementOf(this.itemData) ?? new NodeInfoModel();
    const ratio = this.scaleRatio;
    const px = Number(p.x) * ratio;
    const py = Number(p.y) * ratio;
    lizi?.playAnim(this.node.width, this.node.height, px, py);
    const end = callFunc(() => {
      lizi?.stopAnim();
      callback?.();
    });
    const kind = p.animate;
    let steps: FiniteTimeAction;
    if (kind === undefined || kind === null || Number(kind) === 0) {
      steps = sequence(delayTime(0.8), end);
    } else if (Number(kind) === 1) {
      const s = this.node.scaleX;
      const sy = this.node.scaleY;
      steps = sequence(
        moveTo(0.1, px, py + 20),
        spawn(
          moveTo(0.2, px, py),
          sequence(scaleTo(0.05, s + 0.02, sy), scaleTo(0.1, s - 0.02, sy), scaleTo(0.05, s, sy)),
        ),
        delayTime(0.2),
        end,
      );
    } else {
      steps = sequence(delayTime(1), end);
      Shader.close(this.node);
      Shader.init(this.node, ShaderType.Erase, {
        oldTexture: (this.itemData?.oldTexture as Texture2D | null | undefined) ?? null,
        overTime: 1,
      });
      Shader.startUp(this.node);
    }
    this.node.runAction(steps);
  }

  /** A slot with a placed piece or a preview selects its tab; one showing only its default does nothing. */
  onClickItem(): void {
    const type = this.itemData;
    if (!type || !(type.select_img || this.tmpImg)) return;
    AudioManager.getInstance().playSound("music_button");
    ListenerManager.getInstance().trigger(ListenerType.SwitchDeckType, { ftid: type.ftid });
  }

  onRecycle(): void {
    this.cleanUp();
  }

  override onDestroy(): void {
    this.cleanUp();
  }

  private cleanUp(): void {
    this.node.stopAllActions();
    TouchUtils.destoryMemory(this.node);
  }

  /** Loads a slot picture at the room's scale; a slot destroyed meanwhile is left alone and not told. */
  private loadPicture(path: string, version: string | number | undefined, done: (ok: boolean) => void): void {
    LoadUtils.getIns().loadImageRes(DECK_ITEM_TAG, this.sprite(), path, version, deckSuffix(this.scaleRatio), (err) => {
      if (!isValid(this)) return;
      if (err) console.error(`${path} 资源不存在`);
      done(!err);
    });
  }
}

function anchorValue(v: unknown): number {
  if (v === undefined || v === null || v === "") return 0.5;
  const n = Number(v);
  return Number.isFinite(n) ? n : 0.5;
}
