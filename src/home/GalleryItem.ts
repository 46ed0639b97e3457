/**
 * The cell of one picture in the home gallery's grid, and the picture tile inside a banner page.
 * A recycled cell shows many pictures in turn, so a thumbnail that arrives after the cell was given
 * another picture is dropped, never shown; the measuring pass of the list loads nothing.
 */
import type { Node } from "../../engine/core/Node.ts";
import { Label } from "../../engine/render/Label.ts";
import { frameOf, loader } from "../../engine/render/Loader.ts";
import { Sprite } from "../../engine/render/Sprite.ts";
import type { ProgressBar } from "../../engine/widgets/ProgressBar.ts";
import { LOG } from "../MyLog.ts";
import { hasWorkId, isTrue, numberOf, type PictureRecord } from "../PictureRecord.ts";
import { isIpad } from "../platform/SceneUtil.ts";
import { Config, PLATFORM_TYPE } from "../util/Config.ts";
import { Util } from "../util/Util.ts";
import { BaseSuperItem } from "../view/BaseSuperItem.ts";
import { GalleryGlobals, type LockedCell } from "./GalleryGlobals.ts";
import type { GalleryEntry } from "./HomeTopTap.ts";

/** Cell sides: three iPad columns keep the phone's gaps with the list's left shift of 10. */
export const CELL_SIZE = { phone: 340, ipad: 220 } as const;
export const THUMB_BOX = { phone: 290, ipad: 188 } as const;

/** Thumbnail loads of every cell since the last reset: started, shown, dropped as stale (benchmark). */
export const galleryLoadStats = { started: 0, shown: 0, stale: 0, failed: 0 };

export function resetGalleryLoadStats(): void {
  Object.assign(galleryLoadStats, { started: 0, shown: 0, stale: 0, failed: 0 });
}

/** The text of the progress badge: "100", or the percentage with one decimal (two below 1 %). */
export function progressText(progress: number): string {
  if (progress >= 1) return "100%";
  return `${(progress * 100).toFixed(progress > 0.01 ? 1 : 2)}%`;
}

export class GalleryItem extends BaseSuperItem implements LockedCell {
  imgNode: Node | null = null;
  newIconNode: Node | null = null;
  lockNode: Node | null = null;
  goldLockNode: Node | null = null;
  progressLabel: Label | null = null;
  progressBar: ProgressBar | null = null;
  maskNode: Node | null = null;

  pageJs: unknown = null;
  info: PictureRecord | null = null;
  tag: unknown = null;

  override itemDataAssignment(entry: GalleryEntry, isMeasure: boolean): void {
    this.setData(entry.js, (entry.data ?? {}) as PictureRecord, entry.index, isMeasure);
  }

  setData(page: unknown, record: PictureRecord, tag: unknown, isMeasure: boolean): void {
    this.pageJs = page;
    this.info = record;
    if (this.newIconNode) this.newIconNode.active = isTrue(record.isNew);
    const gold = numberOf(record.gold);
    const price = this.priceLabel();
    if (price) price.string = gold > 0 ? String(record.gold) : "";
    this.fitToSize(isIpad() ? CELL_SIZE.ipad : CELL_SIZE.phone);
    this.drawBadges(record);
    this.drawProgress(record);
    this.clearThumbnail();
    if (isMeasure) return;
    this.tag = tag;
    this.loadThumbnail(record, tag);
  }

  /** Sizes the cell and places the thumbnail at its centre and the badges at its corners. */
  fitToSize(size: number): void {
    this.node.setContentSize(size, size);
    const half = size / 2;
    if (this.maskNode) this.maskNode.setPosition((0.5 - this.node.anchorX) * size, (0.5 - this.node.anchorY) * size);
    this.newIconNode?.setPosition(-half + 48, half - 30);
    this.lockNode?.setPosition(half - 40, -half + 40);
    this.goldLockNode?.setPosition(half - 76, -half + 38);
    this.progressLabel?.node.parent?.setPosition(0, -half + 30);
  }

  /** A picture tile inside a banner page: no badges, no tag check. */
  setBannerData(record: PictureRecord): void {
    const url = record?.img;
    if (typeof url !== "string" || url === "") return;
    loader.load({ url, type: "png" }, (err, texture) => {
      const sprite = this.sprite();
      if (err || !texture || !sprite) return;
      try {
        sprite.spriteFrame = frameOf(texture);
        const box = this.node.width;
        const fit = Util.getBoxSizeInner(box, box, texture.width, texture.height);
        sprite.node.setContentSize(fit.width, fit.height);
      } catch (e) {
        console.error("GalleryItem: banner tile not shown", e);
      }
    });
  }

  releaseLock(): void {
    if (this.lockNode) this.lockNode.active = false;
    if (this.goldLockNode) this.goldLockNode.active = false;
  }

  override onRecycle(): void {
    this.clearThumbnail();
  }

  onClick(): void {
    if (this.info) GalleryGlobals.GalleryPage?.onClickGalleryItem(this.info, this);
  }

  private priceLabel(): Label | null {
    const n = this.goldLockNode?.getChildByName("goldCount");
    return n?.getComponent(Label) ?? null;
  }

  private drawBadges(record: PictureRecord): void {
    const lock = this.lockNode;
    const coin = this.goldLockNode;
    if (!lock) return;
    const notStarted = !(numberOf(record.progress) > 0) && !hasWorkId(record.xid);
    const video = isTrue(record.lockAd);
    lock.active = video && notStarted;
    if (coin) coin.active = !video && numberOf(record.gold) > 0 && notStarted;
  }

  /** The progress badge exists on the Vivo host only. */
  private drawProgress(record: PictureRecord): void {
    if (Config.PLATFORM !== PLATFORM_TYPE.Vivo || !this.progressLabel) return;
    const progress = numberOf(record.progress) || 0;
    const badge = this.progressLabel.node.parent;
    if (badge) badge.active = progress > 0 && progress < 1;
    this.progressLabel.string = progressText(progress);
    if (this.progressBar) this.progressBar.progress = progress;
  }

  private sprite(): Sprite | null {
    const s = this.imgNode?.isValid ? this.imgNode.getComponent(Sprite) : null;
    return s?.isValid ? s : null;
  }

  private clearThumbnail(): void {
    const s = this.sprite();
    if (s) s.spriteFrame = null;
  }

  private loadThumbnail(record: PictureRecord, tag: unknown): void {
    const url = record.img;
    galleryLoadStats.started++;
    loader.load({ url: typeof url === "string" ? url : "", type: "png" }, (err, texture) => {
      const sprite = this.sprite();
      if (err || !texture) {
        galleryLoadStats.failed++;
        LOG("GalleryItem: thumbnail not loaded", url, err?.message);
        return;
      }
      // The cell shows another picture by now (or is gone): the late image is not for it.
      if (this.tag !== tag || this.info !== record || !sprite || !this.node.isValid) {
        galleryLoadStats.stale++;
        LOG("GalleryItem: late thumbnail dropped", url);
        return;
      }
      try {
        sprite.spriteFrame = frameOf(texture);
        const box = isIpad() ? THUMB_BOX.ipad : THUMB_BOX.phone;
        const fit = Util.getBoxSizeInner(box, box, texture.width, texture.height);
        sprite.node.setContentSize(fit.width, fit.height);
        galleryLoadStats.shown++;
      } catch (e) {
        console.error("GalleryItem: thumbnail not shown", e);
      }
    });
  }
}
