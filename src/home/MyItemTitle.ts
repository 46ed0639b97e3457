/** The day title above a day's finished works. */
import type { Label } from "../../engine/render/Label.ts";
import { BaseSuperItem, type ListEntry } from "../view/BaseSuperItem.ts";

/**
 * Writes the entry's data into the label as text; null or missing data keeps the previous text,
 * while 0 or "" is written.
 */
export class MyItemTitle extends BaseSuperItem {
  productTimeLabel: Label | null = null;

  override itemDataAssignment(entry: ListEntry, _measuring: boolean): void {
    if (entry?.data !== undefined && entry.data !== null && this.productTimeLabel) {
      this.productTimeLabel.string = String(entry.data);
    }
  }
}
