/**
 * A work on the works page: its thumbnail with a progress badge while unfinished. A tap opens the
 * work through the page. Thumbnails load only on real assignments, and a late load is dropped when
 * the cell was given another entry meanwhile.
 */
import type { Node } from "../../engine/core/Node.ts";
import type { Label } from "../../engine/render/Label.ts";
import { frameOf, loader } from "../../engine/render/Loader.ts";
import { Sprite } from "../../engine/render/Sprite.ts";
import type { ProgressBar } from "../../engine/widgets/ProgressBar.ts";
import { numberOf, type PictureRecord } from "../PictureRecord.ts";
import { isIpad } from "../platform/SceneUtil.ts";
import { Util } from "../util/Util.ts";
import { BaseSuperItem, type ListEntry } from "../view/BaseSuperItem.ts";

/** What a work cell asks of the page that holds it. */
export interface WorksPage {
  onClickItem(work: PictureRecord): void;
}

/** A works-list entry: the page rides along so a cell can report taps. */
export interface WorksEntry extends ListEntry {
  js?: WorksPage | null;
}

/** The badge text: "100" when finished, else the percentage with one decimal (two below 1 %). */
export function progressText(progress: number): string {
  if (progress >= 1) return "100%";
  const digits = progress > 0.01 ? 1 : 2;
  return `${(100 * progress).toFixed(digits)}%`;
}

/** Cell sides: three iPad columns keep the phone's gaps with the list's left shift of 10. */
export const WORK_CELL_SIZE = { phone: 340, ipad: 220 } as const;
export const WORK_THUMB_BOX = { phone: 290, ipad: 188 } as const;

export class PattingItem extends BaseSuperItem {
  imgNode: Node | null = null;
  progressLabel: Label | null = null;
  progressBar: ProgressBar | null = null;
  maskNode: Node | null = null;

  info: PictureRecord | null = null;
  tag: unknown = null;
  private page: WorksPage | null = null;

  override itemDataAssignment(entry: ListEntry, measuring: boolean): void {
    const e = entry as WorksEntry;
    this.setData(e.js ?? null, e.data as PictureRecord, e.index, measuring);
  }

  setData(page: WorksPage | null, work: PictureRecord, tag: unknown, measuring: boolean): void {
    this.info = work;
    this.page = page;
    const ipad = isIpad();
    const box = ipad ? WORK_THUMB_BOX.ipad : WORK_THUMB_BOX.phone;
    this.fitToSize(ipad ? WORK_CELL_SIZE.ipad : WORK_CELL_SIZE.phone);
    const progress = numberOf(work?.progress) || 0;
    const badge = this.progressLabel?.node.parent;
    if (badge) badge.active = progress < 1;
    if (this.progressLabel) this.progressLabel.string = progressText(progress);
    if (this.progressBar) this.progressBar.progress = progress;
    const sprite = this.imgNode?.getComponent(Sprite) ?? null;
    if (sprite) sprite.spriteFrame = null;
    if (measuring) return;
    this.tag = tag;
    const url = work?.img;
    if (typeof url !== "string" || url === "") return;
    loader.load(url, (err, texture) => {
      if (err || !texture) return;
      const target = this.imgNode?.getComponent(Sprite);
      if (!target?.isValid || this.tag !== tag || this.info !== work) return;
      target.spriteFrame = frameOf(texture);
      const fit = Util.getBoxSizeInner(box, box, texture.width, texture.height);
      target.setCustomSize(fit.width, fit.height);
    });
  }

  /** Sizes the cell (hanging from its top edge): the card and the thumbnail centred, the badge bottom right. */
  fitToSize(size: number): void {
    this.node.setContentSize(size, size);
    const card = this.node.getChildByName("card");
    if (card && card.width > 0) {
      card.scale = (size - 10) / card.width;
      card.y = -size / 2;
    }
    if (this.imgNode) this.imgNode.y = -size / 2;
    this.progressLabel?.node.parent?.setPosition(size / 2 - 95, -size + 45);
  }

  override onRecycle(): void {
    const sprite = this.imgNode?.getComponent(Sprite);
    if (sprite) sprite.spriteFrame = null;
    this.tag = null;
  }

  onClick(): void {
    if (this.info) this.page?.onClickItem(this.info);
  }
}
