/** Refuses a locked home scene: the newest unlocked scene must be finished first, and "go" leads there. */
import { FamilyMgr } from "../manager/FamilyMgr.ts";
import { ListenerManager } from "../manager/ListenerManager.ts";
import { ListenerType } from "../manager/ListenerType.ts";
import { DialogADMgr } from "./DialogADMgr.ts";
import { FamilyDialogBase } from "./FamilyDialogBase.ts";

export class UnLockTipDialog extends FamilyDialogBase {
  protected override openSlot(): void {
    DialogADMgr.getInstance().showDialogAD_No15(this);
  }

  onCancel(): void {
    this.tap();
    this.hide();
  }

  onGo(): void {
    this.tap();
    this.hide();
    const mgr = FamilyMgr.getIns();
    mgr.switchFamilyScene(mgr.gameData?.lastUnlockSceneTypeId, mgr.gameData?.lastUnlockSceneId);
    ListenerManager.getInstance().trigger(ListenerType.TypeChooseUIClose);
  }
}
