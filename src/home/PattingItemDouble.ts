/** A row of two work cells; kept for a two-cell layout, no prefab or screen uses it. */
import type { PictureRecord } from "../PictureRecord.ts";
import { BaseSuperItem, type ListEntry } from "../view/BaseSuperItem.ts";
import type { PattingItem, WorksEntry } from "./PattingItem.ts";

export class PattingItemDouble extends BaseSuperItem {
  items: PattingItem[] = [];

  override itemDataAssignment(entry: ListEntry, measuring: boolean): void {
    const e = entry as WorksEntry;
    const works = Array.isArray(e.data) ? (e.data as PictureRecord[]) : [];
    const base = (Number(e.index) || 0) * this.items.length;
    this.items.forEach((cell, i) => {
      const work = works[i];
      cell.node.active = !!work;
      if (work) cell.setData(e.js ?? null, work, base + i, measuring);
    });
  }

  override onRecycle(): void {
    for (const cell of this.items) cell.onRecycle();
  }
}
