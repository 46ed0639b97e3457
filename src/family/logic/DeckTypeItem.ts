/** One tab of the Family tab bar: a slot's name on a ticked or plain background. */
import { Component } from "../../../engine/core/Component.ts";
import { Color } from "../../../engine/core/math.ts";
import type { Label } from "../../../engine/render/Label.ts";
import type { Toggle } from "../../../engine/widgets/Toggle.ts";
import { AudioManager } from "../manager/AudioManager.ts";
import { ListenerManager } from "../manager/ListenerManager.ts";
import { ListenerType } from "../manager/ListenerType.ts";
import { type FurnitureType, sameId } from "../model/FamilyRecords.ts";

const TICKED_TEXT = new Color(255, 255, 255, 255);
const PLAIN_TEXT = new Color(0, 0, 0, 255);

export class DeckTypeItem extends Component {
  toggleBg: Toggle | null = null;
  labelName: Label | null = null;
  itemData: FurnitureType | null = null;
  handler: unknown = null;
  typeIndex = 0;

  setData(itemData: FurnitureType, index: number, handler: unknown): void {
    if (this.labelName) this.labelName.string = String(itemData.name ?? "");
    this.itemData = itemData;
    this.typeIndex = index;
    this.handler = handler;
  }

  /** A tab tap selects the slot without moving the bar under the finger. */
  onCheck(): void {
    if (!this.itemData) return;
    AudioManager.getInstance().playSound("music_button");
    ListenerManager.getInstance().trigger(ListenerType.SwitchDeckType, { ftid: this.itemData.ftid, noScroll: true });
  }

  /** Ticks the tab when it is the selected slot's; answers whether it is. */
  setIsCheck(ftid: unknown): boolean {
    const ticked = !!this.itemData && sameId(ftid, this.itemData.ftid);
    this.toggleBg?.setCheckedSilently(ticked);
    if (this.labelName) this.labelName.node.color = ticked ? TICKED_TEXT : PLAIN_TEXT;
    return ticked;
  }
}
