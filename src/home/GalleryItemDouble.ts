/** A row of two gallery cells; kept beside the cell, though no list uses it. */
import type { PictureRecord } from "../PictureRecord.ts";
import { BaseSuperItem, type ListEntry } from "../view/BaseSuperItem.ts";
import type { GalleryItem } from "./GalleryItem.ts";

export interface GalleryDoubleEntry extends ListEntry {
  left?: PictureRecord;
  right?: PictureRecord;
  js?: unknown;
}

export class GalleryItemDouble extends BaseSuperItem {
  leftItem: GalleryItem | null = null;
  rightItem: GalleryItem | null = null;

  override itemDataAssignment(entry: GalleryDoubleEntry, isMeasure: boolean): void {
    const right = this.rightItem;
    // Set on every assignment, in both directions: a row without a right picture hides that cell,
    // and the same row reused for a full pair shows it again.
    if (right) right.node.active = !!entry.right;
    // The suffix keeps the two tags of a row apart: index 3 gives "3-l" and "3-r", which each cell
    // compares when its thumbnail arrives.
    if (entry.left) this.leftItem?.setData(entry.js, entry.left, `${entry.index}-l`, isMeasure);
    if (entry.right) right?.setData(entry.js, entry.right, `${entry.index}-r`, isMeasure);
  }

  override onRecycle(): void {
    this.leftItem?.onRecycle();
    this.rightItem?.onRecycle();
  }
}
