/**
 * One card of the scene chooser: the scene's picture, name, furnished count and lock state. A tap on
 * an unlocked card makes its scene the current one; a locked card opens its own unlock tip.
 *
 * Cards are recycled by the list, so a picture may arrive after the card moved on to another scene;
 * such a late picture is replaced by the card's present one.
 */
import { isValid } from "../../../engine/core/Component.ts";
import { director } from "../../../engine/core/Director.ts";
import type { Node } from "../../../engine/core/Node.ts";
import { instantiate, type Prefab } from "../../../engine/core/Prefab.ts";
import type { Label } from "../../../engine/render/Label.ts";
import type { Sprite } from "../../../engine/render/Sprite.ts";
import { BaseSuperItem, type ListEntry } from "../../view/BaseSuperItem.ts";
import { AudioManager } from "../manager/AudioManager.ts";
import { FamilyMgr } from "../manager/FamilyMgr.ts";
import type { SceneCard } from "../model/FamilyRecords.ts";
import { LoadUtils } from "../utils/LoadUtils.ts";
import { UnLockTipDialog } from "./UnLockTipDialog.ts";

export const SCENE_ITEM_TAG = "Family_SceneItem";

export class SceneItem extends BaseSuperItem {
  labelName: Label | null = null;
  labelCount: Label | null = null;
  labelTotal: Label | null = null;
  btnEnter: Node | null = null;
  btnUnlock: Node | null = null;
  icLock: Node | null = null;
  darkBg: Node | null = null;
  imgPic: Sprite | null = null;
  unLockTipDialogPrefab: Prefab | null = null;

  itemData: SceneCard | null = null;
  unLockTipDialog: UnLockTipDialog | null = null;
  /** Counts picture loads, so only the latest one may stay in the sprite. */
  private pictureSeq = 0;
  private pictureState: "none" | "loading" | "shown" | "failed" = "none";

  override itemDataAssignment(entry: ListEntry<SceneCard>, measuring: boolean): void {
    if (entry?.data) this.setData(entry.data, measuring);
  }

  setData(card: SceneCard, measuring: boolean): void {
    this.itemData = card;
    const locked = !!card.lock;
    if (this.labelName) this.labelName.string = String(card.name ?? "");
    if (this.labelCount) this.labelCount.string = String(card.furniture_count ?? "");
    if (this.labelTotal) this.labelTotal.string = `/${card.furniture_total ?? ""}`;
    if (this.icLock) this.icLock.active = locked;
    if (this.darkBg) this.darkBg.active = locked;
    if (this.btnEnter) this.btnEnter.active = !locked;
    if (this.btnUnlock) this.btnUnlock.active = locked;
    if (!measuring) this.loadPicture(card);
  }

  private loadPicture(card: SceneCard): void {
    const seq = ++this.pictureSeq;
    this.pictureState = "loading";
    LoadUtils.getIns().loadImageRes(SCENE_ITEM_TAG, this.imgPic, card.img, card.res_version, null, (err) => {
      if (!isValid(this)) return;
      if (seq === this.pictureSeq) {
        this.pictureState = err ? "failed" : "shown";
        return;
      }
      // A late picture of an earlier scene took the sprite: the present one comes back from the
      // cache, or the sprite is cleared; a present load still under way will overwrite it itself.
      if (this.pictureState === "shown" && this.itemData) this.loadPicture(this.itemData);
      else if (this.pictureState !== "loading") this.clearPicture();
    });
  }

  override onRecycle(): void {
    this.pictureSeq++;
    this.pictureState = "none";
    this.clearPicture();
  }

  private clearPicture(): void {
    if (this.imgPic && isValid(this.imgPic)) this.imgPic.spriteFrame = null;
  }

  onItemClick(): void {
    const card = this.itemData;
    if (!card) return;
    AudioManager.getInstance().playSound("music_button");
    if (card.lock) {
      this.tipDialog()?.show();
      return;
    }
    FamilyMgr.getIns().switchFamilyScene(card.stid, card.sid);
  }

  /** The card's own tip, made on its first need under the scene's "Canvas". */
  private tipDialog(): UnLockTipDialog | null {
    if (this.unLockTipDialog && isValid(this.unLockTipDialog)) return this.unLockTipDialog;
    const canvas = director.getScene()?.getChildByName("Canvas");
    if (!canvas || !this.unLockTipDialogPrefab) return null;
    const node = instantiate(this.unLockTipDialogPrefab);
    node.active = false;
    canvas.addChild(node);
    this.unLockTipDialog = node.getComponent(UnLockTipDialog);
    return this.unLockTipDialog;
  }
}
