/** One category tab of the scene chooser; the first, without a category, stands for all of them. */
import { Component } from "../../../engine/core/Component.ts";
import { Color } from "../../../engine/core/math.ts";
import type { Label } from "../../../engine/render/Label.ts";
import type { Toggle } from "../../../engine/widgets/Toggle.ts";
import { AudioManager } from "../manager/AudioManager.ts";
import { ListenerManager } from "../manager/ListenerManager.ts";
import { ListenerType } from "../manager/ListenerType.ts";
import type { SceneCategory } from "../model/FamilyRecords.ts";

/**
 * Shows one tab and reports taps on it in two ways. A tap first calls the handler, which moves the
 * tick by calling setIsCheck on its tabs, then sends the category id over the Family bus, where
 * the chooser reloads its cards. Tapping the tab already selected changes nothing there, as the
 * chooser ignores an equal index or id.
 */
export const ALL_CATEGORIES_TEXT = "全部";

const TICKED_TEXT = new Color(255, 255, 255, 255);
const PLAIN_TEXT = new Color(0, 0, 0, 255);

/** What a tab needs of the panel that holds it. */
export interface ItemTypeHandler {
  refreshTypeList(index: number): void;
}

export class ItemType extends Component {
  toggleBg: Toggle | null = null;
  labelName: Label | null = null;
  itemData: SceneCategory | null = null;
  handler: ItemTypeHandler | null = null;
  typeId = 0;

  setData(category: SceneCategory | null, handler: ItemTypeHandler | null, index: number): void {
    this.itemData = category ?? null;
    this.handler = handler;
    // The tab's position in the row, not the category's stid.
    this.typeId = index;
    if (this.labelName) this.labelName.string = category ? String(category.name ?? "") : ALL_CATEGORIES_TEXT;
  }

  onCheck(): void {
    AudioManager.getInstance().playSound("music_button");
    this.handler?.refreshTypeList(this.typeId);
    // Position 0 wins over the data: the first tab ignores its category's stid even if it has one,
    // while tab 3 sends its own.
    const stid = this.typeId === 0 || !this.itemData ? "" : this.itemData.stid;
    ListenerManager.getInstance().trigger(ListenerType.SwitchSceneType, stid);
  }

  setIsCheck(on: boolean): void {
    this.toggleBg?.setCheckedSilently(on);
    if (this.labelName) this.labelName.node.color = on ? TICKED_TEXT : PLAIN_TEXT;
  }

  get isCheck(): boolean {
    return this.toggleBg?.isChecked ?? false;
  }
}
