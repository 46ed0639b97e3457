/**
 * The category strip: one button per category in a horizontal scroll view. A rebuild hides the
 * strip for a moment so the buttons do not flash in one by one.
 */
import { Component } from "../../engine/core/Component.ts";
import type { Node } from "../../engine/core/Node.ts";
import { instantiate, type Prefab } from "../../engine/core/Prefab.ts";
import { ScrollView } from "../../engine/widgets/ScrollView.ts";
import { type GalleryCategory, GalleryTypeItem } from "./GalleryTypeItem.ts";

const REVEAL_SECONDS = 0.05;
/** Space between two buttons and before the first. */
const GAP = 16;

export class GalleryTypes extends Component {
  /** The container of the buttons, the content of the strip's scroll view. */
  typeListNode: Node | null = null;
  typePrefab: Prefab | null = null;

  private readonly reveal = (): void => {
    if (this.typeListNode?.isValid) this.typeListNode.opacity = 255;
  };

  setData(page: unknown, selectIndex: unknown, categories: unknown): void {
    const list = this.typeListNode;
    if (!list || !this.typePrefab) return;
    list.destroyAllChildren();
    list.opacity = 0;
    const records = Array.isArray(categories) ? (categories as GalleryCategory[]) : [];
    let x = GAP;
    records.forEach((category, i) => {
      const node = instantiate(this.typePrefab!);
      list.addChild(node);
      node.getComponent(GalleryTypeItem)?.setData(page, category, i, i === Number(selectIndex));
      node.setPosition(x + node.width * node.anchorX, 0);
      x += node.width + GAP;
    });
    list.width = Math.max(x, list.parent?.width ?? 0);
    this.unschedule(this.reveal);
    this.scheduleOnce(this.reveal, REVEAL_SECONDS);
  }

  setSelect(index: unknown): void {
    this.node.getComponent(ScrollView)?.stopAutoScroll();
    this.items().forEach((item, i) => {
      item.setSelect(i === Number(index));
    });
  }

  isEmpty(): boolean {
    return (this.typeListNode?.childrenCount ?? 0) === 0;
  }

  items(): GalleryTypeItem[] {
    return (this.typeListNode?.children ?? [])
      .map((n) => n.getComponent(GalleryTypeItem))
      .filter((c): c is GalleryTypeItem => c !== null);
  }

  override onDestroy(): void {
    this.unscheduleAllCallbacks();
  }
}
