/** One row of the coin store: a coin pack or the VIP offer. */
import type { Node } from "../../engine/core/Node.ts";
import type { Label } from "../../engine/render/Label.ts";
import { Sprite } from "../../engine/render/Sprite.ts";
import type { SpriteFrame } from "../../engine/render/SpriteFrame.ts";
import { Config, PLATFORM_TYPE } from "../util/Config.ts";
import { BaseSuperItem, type ListEntry } from "../view/BaseSuperItem.ts";
import { BuyPage, type GoldStoreItem } from "./BuyGold.ts";

/**
 * `itemDataAssignment` fills the labels from the entry's record, picks the pictures by item type
 * and platform, and activates one of the two buy buttons depending on whether the item is VIP. The
 * record stays in `_info`, so a tap hands the store page the same record that was drawn. Until a
 * valid record has arrived, a tap does nothing.
 */
export class BuyGoldItem extends BaseSuperItem {
  goldLabel: Label | null = null;
  extraGoldLabel: Label | null = null;
  priceLabel: Label | null = null;
  iconSpring: Node | null = null;
  leftIcon: SpriteFrame[] = [];
  buyIcon: SpriteFrame[] = [];
  buyVipButton: Node | null = null;
  buyGoldButton: Node | null = null;

  _info: GoldStoreItem | null = null;

  override itemDataAssignment(entry: ListEntry, _measuring: boolean): void {
    const item = entry?.data as GoldStoreItem | undefined;
    // An entry without a record object leaves the row, and the earlier `_info`, as they were.
    if (!item || typeof item !== "object") return;
    this._info = item;
    // A field the store record lacks leaves the prefab's text.
    setText(this.goldLabel, item.title);
    setText(this.extraGoldLabel, item.tip_text);
    setText(this.priceLabel, item.amount);
    const isVip = item.type === "vip";
    const android = Config.PLATFORM === PLATFORM_TYPE.App;
    const icon = this.iconSpring?.getComponent(Sprite);
    // Frame 0 is used for the VIP row in the app; coin packs, and any row on another platform,
    // take frame 1.
    const iconFrame = this.leftIcon[isVip && android ? 0 : 1];
    if (icon && iconFrame) icon.spriteFrame = iconFrame;
    if (this.buyVipButton) {
      this.buyVipButton.active = isVip;
      const frame = this.buyIcon[android ? 0 : 1];
      const sprite = this.buyVipButton.getComponent(Sprite);
      if (sprite && frame) sprite.spriteFrame = frame;
    }
    if (this.buyGoldButton) this.buyGoldButton.active = !isVip;
  }

  onClickBuy(): void {
    if (this._info) BuyPage?.onClickBuy(this._info);
  }
}

function setText(label: Label | null, value: unknown): void {
  // A 0 is shown as "0", and an empty string clears the label.
  if (label && value !== undefined && value !== null) label.string = String(value);
}
