/** Coins are short: drop some pieces, or go painting for more. */
import type { Sprite } from "../../../engine/render/Sprite.ts";
import type { SpriteFrame } from "../../../engine/render/SpriteFrame.ts";
import { ColorData } from "../../game/ColorData.ts";
import { getBaseScene, getPlatform } from "../../platform/SceneUtil.ts";
import { FamilyMgr } from "../manager/FamilyMgr.ts";
import { DialogADMgr } from "./DialogADMgr.ts";
import { FamilyDialogBase } from "./FamilyDialogBase.ts";

/** Back from painting lands on the Family scene. */
const FROM_FAMILY = 2;

export class LessCoinDialog extends FamilyDialogBase {
  btnCancel: Sprite | null = null;
  cancelSpriteframe: SpriteFrame | null = null;
  delSpriteframe: SpriteFrame | null = null;

  /** More than one pending piece: the left button offers to remove furniture. */
  setData(count: number): void {
    if (this.btnCancel) this.btnCancel.spriteFrame = count > 1 ? this.delSpriteframe : this.cancelSpriteframe;
  }

  protected override openSlot(): void {
    DialogADMgr.getInstance().showDialogAD_No19(this);
  }

  onCancel(): void {
    this.tap();
    this.hide();
  }

  onOk(): void {
    this.tap();
    this.hide();
    FamilyMgr.getIns().getNoStartList((picture) => {
      getPlatform()?.platformBannerHide();
      getBaseScene()?.loadSceneAndJump(true, "Game", () => {
        ColorData.initData(picture);
        ColorData.setFromPage(FROM_FAMILY);
      });
    });
  }
}
