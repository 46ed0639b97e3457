/** Asks before several pending pieces are bought together, with their summed price. */
import type { Label } from "../../../engine/render/Label.ts";
import { LOG } from "../../MyLog.ts";
import { FamilyMgr } from "../manager/FamilyMgr.ts";
import { type FurnitureMap, familyValues } from "../model/FamilyRecords.ts";
import { DialogADMgr } from "./DialogADMgr.ts";
import { FamilyDialogBase } from "./FamilyDialogBase.ts";

/** A price text as a whole decimal; an unreadable one counts as 0. */
export function priceOf(lockData: unknown): number {
  const n = Number.parseInt(String(lockData ?? ""), 10);
  if (Number.isNaN(n)) {
    LOG(`家具价格无法读取: ${String(lockData)}`);
    return 0;
  }
  return n;
}

export class BuyDialog extends FamilyDialogBase {
  labelGold: Label | null = null;
  /** The screen's own map of pending purchases. */
  buyGroups: FurnitureMap | null = null;
  needGold = 0;

  setData(buyGroups: FurnitureMap): void {
    this.buyGroups = buyGroups;
    this.needGold = familyValues(buyGroups).reduce((sum, f) => sum + priceOf(f.lock_data), 0);
    if (this.labelGold) this.labelGold.string = `${this.needGold}金币`;
  }

  protected override openSlot(): void {
    DialogADMgr.getInstance().showDialogAD_No18(this, this.needGold);
  }

  onOk(): void {
    if (this.buyGroups) FamilyMgr.getIns().unlockFamilyDeck(this.buyGroups);
    this.hide();
  }

  onCancel(): void {
    this.hide();
  }
}
