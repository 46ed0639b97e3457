/** A plain grid of gallery cells without recycling; kept beside the gallery, though no screen uses it. */
import { Component } from "../../engine/core/Component.ts";
import { instantiate, type Prefab } from "../../engine/core/Prefab.ts";
import type { PictureRecord } from "../PictureRecord.ts";
import { GalleryItem } from "./GalleryItem.ts";

const REVEAL_SECONDS = 0.01;

export class GalleryList extends Component {
  itemPrefab: Prefab | null = null;

  private readonly reveal = (): void => {
    if (this.node?.isValid) this.node.opacity = 255;
  };

  setData(page: unknown, records: PictureRecord[]): void {
    // Without a prefab the call returns before anything is cleared, so the cells already shown
    // stay in place and visible.
    if (!this.itemPrefab) return;
    this.node.destroyAllChildren();
    this.node.opacity = 0;
    (Array.isArray(records) ? records : []).forEach((record, i) => {
      const node = instantiate(this.itemPrefab!);
      this.node.addChild(node);
      node.getComponent(GalleryItem)?.setData(page, record, i, false);
    });
    // A second setData inside the 0.01 s window drops the pending reveal first, so the new cells
    // get their own full delay rather than being shown by the earlier timer.
    this.unschedule(this.reveal);
    this.scheduleOnce(this.reveal, REVEAL_SECONDS);
  }

  override onDestroy(): void {
    this.unscheduleAllCallbacks();
  }
}
