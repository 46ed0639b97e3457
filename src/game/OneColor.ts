/**
 * One item of the palette bar: the colour's swatch, its number drawn with digit sprites (white or black
 * by the colour's luma), its progress, the done mark once the colour is finished, and the video mark
 * of the locked advert colour. A tap selects the colour, or first asks for the video that unlocks it.
 */
import { scaleTo, sequence } from "../../engine/core/Action.ts";
import { Component } from "../../engine/core/Component.ts";
import { Color } from "../../engine/core/math.ts";
import type { Node } from "../../engine/core/Node.ts";
import { Sprite } from "../../engine/render/Sprite.ts";
import type { SpriteFrame } from "../../engine/render/SpriteFrame.ts";
import type { ProgressBar } from "../../engine/widgets/ProgressBar.ts";
import type { VideoRequest } from "../platform/BasePlatform.ts";
import { getPlatform } from "../platform/SceneUtil.ts";
import { GameValue } from "../util/Globals.ts";
import type { PaletteItem } from "./PainterSlots.ts";

/** The bar as an item sees it. */
export interface PaletteBar {
  /** The number of the advert colour, or -1 when there is none. */
  adColorNumber(): number;
  onClickItem(item: PaletteItem): void;
}

/** What an item needs of the platform: the rewarded video, a toast, and the Game screen's change flag. */
export interface PaletteHost {
  platformVideoShow(request: VideoRequest): void;
  showToast(text: string): void;
  /** Sets the Game screen's `_clickTouchColor`. */
  setClickTouchColor(): void;
}

const platformHost: PaletteHost = {
  platformVideoShow: (request) => getPlatform()?.platformVideoShow(request),
  showToast: (text) => getPlatform()?.showToast(text),
  setClickTouchColor: () => {},
};

let host: PaletteHost = platformHost;

/** Replaces parts of the platform host (the Game screen plugs in its change flag; tests script the video). */
export function setPaletteHost(h: Partial<PaletteHost> | null): void {
  host = h ? { ...platformHost, ...h } : platformHost;
}

export const VIDEO_NOT_FINISHED_TEXT = "看完完整视频才能解锁色块哦~";
/** The ad units of the hosts that name them; the domestic adapter uses none. */
export const COLOR_VIDEO_AD_UNITS = { oppo: { id: "color_unlock" }, wx: { id: "color_unlock" } } as const;

/** ITU-R BT.601 luma of a pixel colour. */
export function lumaOf(color: number): number {
  return 0.299 * ((color >> 16) & 0xff) + 0.587 * ((color >> 8) & 0xff) + 0.114 * (color & 0xff);
}

export class OneColor extends Component {
  progressBg: Node | null = null;
  progressBar: ProgressBar | null = null;
  completeNode: Node | null = null;
  colorNode: Node | null = null;
  videoIcon: Node | null = null;
  layout: Node | null = null;
  /** Digit sprites: hundreds, tens, units. */
  numArr: Sprite[] = [];
  altasWhite: SpriteFrame[] = [];
  altasBlack: SpriteFrame[] = [];
  _isSelect = false;
  _totalLen = 0;
  bar: PaletteBar | null = null;
  data: PaletteItem | null = null;

  setData(bar: PaletteBar, item: PaletteItem, totalLen: number): void {
    this.bar = bar;
    this.data = item;
    this._totalLen = totalLen;
    this.refresh(item, true);
  }

  /** The colour's number as shown (`index` + 1). */
  get number(): number {
    return (this.data?.index ?? 0) + 1;
  }

  get finished(): boolean {
    return (this.data?.progress ?? 0) >= 1;
  }

  refresh(item: PaletteItem, resetScale: boolean): void {
    this.data = item;
    const finished = item.progress >= 1;
    for (const n of [this.progressBg, this.progressBar?.node, this.colorNode, this.layout]) {
      if (n) n.active = !finished;
    }
    if (this.completeNode) this.completeNode.active = finished;
    const tint = new Color((item.color >> 16) & 0xff, (item.color >> 8) & 0xff, item.color & 0xff, 255);
    if (this.colorNode) this.colorNode.color = tint;
    if (this.completeNode) this.completeNode.color = tint;
    const atlas = lumaOf(item.color) >= 192 ? this.altasBlack : this.altasWhite;
    const n = (item.index ?? 0) + 1;
    const digits = [Math.floor(n / 100) % 10, Math.floor(n / 10) % 10, n % 10];
    const shown = [n >= 100, n >= 10, true];
    this.numArr.forEach((sprite, i) => {
      sprite.node.active = shown[i] ?? false;
      const frame = atlas[digits[i] ?? 0];
      if (frame) sprite.spriteFrame = frame;
    });
    if (this.progressBar) this.progressBar.progress = item.progress;
    if (this.videoIcon) this.videoIcon.active = this.isLocked();
    if (!this._isSelect) {
      this.node.active = !(finished && GameValue.hideSwitchColor);
      if (resetScale) this.node.setScale(1, 1);
    }
  }

  /** The advert colour while none of its areas is filled. */
  isLocked(): boolean {
    const ad = this.bar?.adColorNumber() ?? -1;
    return (this.data?.progress ?? 0) === 0 && ad > 0 && this.number === ad;
  }

  setSelect(selected: boolean): void {
    this._isSelect = selected;
    const frame = this.progressBg?.getComponent(Sprite);
    if (frame) frame.enabled = selected;
    this.node.stopAllActions();
    if (selected) {
      this.node.runAction(sequenceScale([1.3, 0.1], [1.2, 0.05]));
    } else {
      this.node.runAction(sequenceScale([1, 0.1]));
      this.node.active = !(this.finished && GameValue.hideSwitchColor);
    }
  }

  onClick(): void {
    const item = this.data;
    if (!item || this.finished) return;
    if (this.videoIcon?.active) {
      const h = host;
      h.platformVideoShow({
        ...COLOR_VIDEO_AD_UNITS,
        succ: (watched) => {
          if (!watched) return h.showToast(VIDEO_NOT_FINISHED_TEXT);
          h.setClickTouchColor();
          if (this.videoIcon) this.videoIcon.active = false;
          this.onClick();
        },
        fail: (message) => h.showToast(String(message ?? "")),
      });
      return;
    }
    this.bar?.onClickItem(item);
  }

  /** Kept for its callers' sake; it does nothing. */
  getArrNum(): void {}
}

function sequenceScale(...steps: [scale: number, seconds: number][]) {
  const actions = steps.map(([s, t]) => scaleTo(t, s));
  return actions.length === 1 ? actions[0]! : sequence(...actions);
}
