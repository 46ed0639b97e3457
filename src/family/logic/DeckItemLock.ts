/**
 * The lock badge over a room slot: shown on the current group's slots that are still locked, hidden
 * while a piece is previewed or once the slot is bought. A tap selects the slot's tab.
 */
import { Component } from "../../../engine/core/Component.ts";
import type { Node } from "../../../engine/core/Node.ts";
import type { SpriteFrame } from "../../../engine/render/SpriteFrame.ts";
import { AudioManager } from "../manager/AudioManager.ts";
import { ListenerManager } from "../manager/ListenerManager.ts";
import { ListenerType } from "../manager/ListenerType.ts";
import { type Furniture, type FurnitureType, isLockedChoosable, sameId } from "../model/FamilyRecords.ts";
import { nodeData } from "./DeckItem.ts";

/** A placement value as a whole number from its text, cut towards zero (12.7 gives 12). */
export function wholeOf(v: unknown): number {
  const n = Number.parseInt(String(v ?? ""), 10);
  return Number.isFinite(n) ? n : 0;
}

export class DeckItemLock extends Component {
  lockIcon: Node | null = null;
  /** Two looks of the lock, set on the prefab; nothing switches between them. */
  lockLight: SpriteFrame | null = null;
  lockDark: SpriteFrame | null = null;
  itemData: FurnitureType | null = null;
  scaleRatio = 580 / 750;

  setData(itemData: FurnitureType, ratio: number): void {
    this.scaleRatio = ratio;
    this.itemData = itemData;
    nodeData.set(this.node, itemData);
    this.node.name = String(itemData.name ?? "");
    const p = itemData.extra_data ?? {};
    this.node.setPosition((wholeOf(p.x) + wholeOf(p.tip_x)) * ratio, (wholeOf(p.y) + wholeOf(p.tip_y)) * ratio);
    this.showLock(isLockedChoosable(itemData));
  }

  /** Only the group of `order` shows its locked slots' locks; every other group's are hidden. */
  checkLockIcon(order: unknown): void {
    const type = this.itemData;
    if (!type) return;
    if (sameId(type.unlock_order, order)) {
      if (isLockedChoosable(type)) this.showLock(true);
    } else {
      this.showLock(false);
    }
  }

  changeDeck(furniture: Furniture): void {
    if (this.itemData && sameId(furniture.ftid, this.itemData.ftid)) this.showLock(false);
  }

  resetDeck(): void {
    const type = this.itemData;
    if (!type) return;
    if (type.select_img || type.default_img) {
      if (type.lock) this.showLock(true);
    } else {
      this.showLock(true);
    }
  }

  updateStatus(furniture: Furniture): void {
    const type = this.itemData;
    if (!type) return;
    type.lock = false;
    this.showLock(false);
    type.select_img = furniture.img;
    type.select_fid = furniture.fid;
  }

  onClickLock(): void {
    if (!this.itemData) return;
    AudioManager.getInstance().playSound("music_button");
    ListenerManager.getInstance().trigger(ListenerType.SwitchDeckType, { ftid: this.itemData.ftid });
  }

  isLockShown(): boolean {
    return !!this.lockIcon?.active;
  }

  private showLock(on: boolean): void {
    if (this.lockIcon) this.lockIcon.active = on;
  }
}
