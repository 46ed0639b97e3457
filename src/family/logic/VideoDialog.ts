/** Offers a locked video piece for a rewarded video. */
import { DialogADMgr } from "./DialogADMgr.ts";
import { FamilyDialogBase } from "./FamilyDialogBase.ts";

/**
 * Keeps the callback given to setData and runs it only on OK, after the hide call; cancelling
 * never runs it.
 */
export class VideoDialog extends FamilyDialogBase {
  callback: (() => void) | null = null;

  setData(callback: (() => void) | null): void {
    // A non-function value becomes null, so OK then just closes the dialog.
    this.callback = typeof callback === "function" ? callback : null;
  }

  protected override openSlot(): void {
    DialogADMgr.getInstance().showDialogAD_No17(this);
  }

  onOk(): void {
    this.tap();
    this.hide();
    this.callback?.();
  }

  onCancel(): void {
    this.tap();
    this.hide();
  }
}
