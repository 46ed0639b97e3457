/**
 * The list item that carries the category strip. The list assigns data to it at every redraw, so
 * it acts only on the one-shot flag the gallery sets when a page really arrived.
 */
import { BaseSuperItem, type ListEntry } from "../view/BaseSuperItem.ts";
import { GalleryGlobals } from "./GalleryGlobals.ts";
import type { GalleryTypes } from "./GalleryTypes.ts";

/** A list entry of the gallery: the page that made it rides along. */
export interface GalleryEntry<D = unknown> extends ListEntry<D> {
  js?: unknown;
}

export class HomeTopTap extends BaseSuperItem {
  galleryTypes: GalleryTypes | null = null;

  override itemDataAssignment(entry: GalleryEntry, _isMeasure: boolean): void {
    const action = GalleryGlobals.ACTION_TYPE_TAB;
    if (action === "ACTION_REFRESH") {
      this.galleryTypes?.setData(entry.js, entry.selectIndex, entry.data);
      GalleryGlobals.ACTION_TYPE_TAB = "";
    } else if (action === "ACTION_SELECT") {
      this.galleryTypes?.setSelect(entry.selectIndex);
      GalleryGlobals.ACTION_TYPE_TAB = "";
    }
  }
}
