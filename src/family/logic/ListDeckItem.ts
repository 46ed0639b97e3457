/**
 * One furniture choice of the Family list: thumbnail, price or video lock, owned mark and the
 * selection frame. A tap reports the piece on the Family event bus.
 */
import { Component, isValid } from "../../../engine/core/Component.ts";
import type { Node } from "../../../engine/core/Node.ts";
import { BlendFactor } from "../../../engine/fx/ParticleSystem.ts";
import type { Label } from "../../../engine/render/Label.ts";
import type { Sprite } from "../../../engine/render/Sprite.ts";
import type { Toggle } from "../../../engine/widgets/Toggle.ts";
import { AudioManager } from "../manager/AudioManager.ts";
import { ListenerManager } from "../manager/ListenerManager.ts";
import { ListenerType } from "../manager/ListenerType.ts";
import type { Furniture } from "../model/FamilyRecords.ts";
import { LoadUtils } from "../utils/LoadUtils.ts";

/**
 * Shows one furniture record and passes a tap on as that whole record. setData fills the item and
 * starts the picture load; afterwards setIsCheck and refresh change only the marks. A tap does not
 * select the item by itself: the selection frame moves when setIsCheck is called from outside.
 */
export const LIST_DECK_ITEM_TAG = "Family_ListDeckItem";

export class ListDeckItem extends Component {
  labelGold: Label | null = null;
  imgPic: Sprite | null = null;
  bg: Toggle | null = null;
  icPrice: Toggle | null = null;
  icHave: Node | null = null;
  icVideoLock: Node | null = null;
  loading: Node | null = null;
  itemData: Furniture | null = null;
  isCheck = false;
  index = 0;
  RATIO_WIDTH = 205;
  RATIO_HEIGHT = 145;

  override onLoad(): void {
    if (this.imgPic) this.imgPic.srcBlendFactor = BlendFactor.ONE;
  }

  setData(itemData: Furniture, index: number): void {
    this.index = index;
    this.itemData = itemData;
    if (this.icHave) this.icHave.active = !itemData.lock;
    // Compared as text, so 2 and "2" both count as the priced kind. Any other kind than 1 or 2
    // leaves the price and video nodes as they were.
    const kind = String(itemData.lock_type);
    if (kind === "2") {
      if (this.icPrice) this.icPrice.node.active = true;
      if (this.icVideoLock) this.icVideoLock.active = false;
      if (this.labelGold) this.labelGold.string = String(itemData.lock_data ?? "");
    } else if (kind === "1") {
      if (this.icPrice) this.icPrice.node.active = false;
      // A video piece shows its lock only until it is owned; the price stays hidden either way.
      if (this.icVideoLock) this.icVideoLock.active = !!itemData.lock;
    }
    if (this.imgPic) this.imgPic.srcBlendFactor = BlendFactor.ONE;
    LoadUtils.getIns().loadImageRes(
      LIST_DECK_ITEM_TAG,
      this.imgPic,
      itemData.img,
      itemData.res_version,
      `&imageMogr2/thumbnail/${this.RATIO_WIDTH}x${this.RATIO_HEIGHT}`,
      () => {
        // The load may end after the node is destroyed, hence the isValid check. The result is not
        // looked at, so a reported failure hides the loading node too.
        if (this.loading && isValid(this.loading)) this.loading.active = false;
      },
    );
  }

  getItemData(): Furniture | null {
    return this.itemData;
  }

  onCheck(): void {
    // A tap before setData has no record to report, so it is dropped without a sound.
    if (!this.itemData) return;
    AudioManager.getInstance().playSound("music_button");
    ListenerManager.getInstance().trigger(ListenerType.SwitchSceneDeck, this.itemData);
  }

  setIsCheck(on: boolean): void {
    this.isCheck = on;
    this.bg?.setCheckedSilently(on);
    this.icPrice?.setCheckedSilently(on);
  }

  /** A piece bought meanwhile shows its owned mark. */
  refresh(): void {
    // Reads the same object setData was given, so the purchase must clear lock on that very
    // record; a changed copy would go unnoticed here.
    const item = this.itemData;
    if (!item || item.lock) return;
    if (this.icHave) this.icHave.active = true;
    if (this.icVideoLock) this.icVideoLock.active = false;
  }
}
