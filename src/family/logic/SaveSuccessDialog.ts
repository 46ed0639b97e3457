/** Tells that the decoration was saved and offers to share it. */
import { FamilyMgr } from "../manager/FamilyMgr.ts";
import { DialogADMgr } from "./DialogADMgr.ts";
import { FamilyDialogBase } from "./FamilyDialogBase.ts";

export class SaveSuccessDialog extends FamilyDialogBase {
  protected override openSlot(): void {
    DialogADMgr.getInstance().showDialogAD_No16(this);
  }

  onBack(): void {
    this.tap();
    this.hide();
  }

  onShare(): void {
    this.tap();
    this.hide();
    FamilyMgr.getIns().shareFamily();
  }
}
