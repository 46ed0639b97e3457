/** A banner row of the task list: one picture that opens the coin store. The page makes no such rows itself. */
import type { Node } from "../../engine/core/Node.ts";
import { frameOf, loader } from "../../engine/render/Loader.ts";
import type { Sprite } from "../../engine/render/Sprite.ts";
import { GameAppInfo } from "../util/Globals.ts";
import { Util } from "../util/Util.ts";
import { BaseSuperItem, type ListEntry } from "../view/BaseSuperItem.ts";
import type { TaskPage, TaskRecord } from "./TaskPage.ts";

/**
 * Binding a row stores its page and index, clears the picture and starts a PNG load from the
 * content domain; a tap then goes to the stored page. `rowIndex` ties the asynchronous load to the
 * binding that asked for it.
 */
export class TaskBannerItem extends BaseSuperItem {
  icon: Sprite | null = null;
  page: TaskPage | null = null;
  private rowIndex = -1;

  override itemDataAssignment(entry: ListEntry, measuring: boolean): void {
    if (measuring) return;
    this.setData((entry as ListEntry & { js?: TaskPage }).js ?? null, entry.data as TaskRecord, entry.index ?? -1);
  }

  setData(page: TaskPage | null, record: TaskRecord, index: number): void {
    this.page = page;
    this.rowIndex = index;
    const icon = this.icon;
    if (!icon) return;
    // Cleared before the checks, so a reused row doesn't keep the previous banner while loading or
    // when its record has no icon.
    icon.spriteFrame = null;
    if (typeof record?.icon !== "string" || record.icon === "") return;
    loader.load({ url: `${GameAppInfo.qiniu_domain ?? ""}${record.icon}`, type: "png" }, (err, texture) => {
      // A picture requested for index 2 is dropped once the row holds index 7, or when its node is
      // gone.
      if (err || !texture || this.rowIndex !== index || !this.node?.isValid) return;
      icon.spriteFrame = frameOf(texture);
      const node: Node = icon.node;
      // The row's own node is the box; only the icon's node is resized.
      const fit = Util.getBoxSizeInner(this.node.width, this.node.height, texture.width, texture.height);
      node.setContentSize(fit.width, fit.height);
    });
  }

  override onRecycle(): void {
    if (this.icon) this.icon.spriteFrame = null;
  }

  onClickItem(): void {
    this.page?.buyGold();
  }
}
