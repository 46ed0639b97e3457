/** One picture tile of a subject's detail page, with at most one badge: coin, lock or play. */
import type { Node } from "../../engine/core/Node.ts";
import type { Label } from "../../engine/render/Label.ts";
import { DataManager } from "../DataManager.ts";
import { hasWorkId, isTrue, numberOf, type PictureRecord } from "../PictureRecord.ts";
import { SLog } from "../util/SLog.ts";
import { BaseSuperItem, type ListEntry } from "../view/BaseSuperItem.ts";
import { SubjectData, SubjectScreens } from "./SubjectData.ts";
import type { SubjectDetailsPage } from "./SubjectDetailsPage.ts";
import { loadInto, spriteOf, wholeNumber } from "./SubjectImages.ts";

export const TILE_SIZE = 330;
/**
 * Pictures are fitted into a square of 290 inside the 330 tile, which leaves 20 on each side when
 * centred.
 */
const PICTURE_BOX = 290;

/**
 * The list calls itemDataAssignment for measuring as well as for showing; both set size and
 * badges, but only showing starts a picture load. A tap is passed to the registered detail page,
 * which decides what to open.
 */
export class SubjectItem extends BaseSuperItem {
  imgNode: Node | null = null;
  lockNode: Node | null = null;
  playNode: Node | null = null;
  goldNode: Node | null = null;
  goldCountLabel: Label | null = null;

  info: PictureRecord | null = null;
  /**
   * List index of the last shown entry, compared when a picture arrives.
   */
  tag: unknown = null;

  override itemDataAssignment(entry: ListEntry, measuring: boolean): void {
    this.setData(entry.data as PictureRecord, entry.index, measuring);
  }

  setData(picture: PictureRecord, tag: unknown, measuring: boolean): void {
    this.info = picture;
    this.node.setContentSize(TILE_SIZE, TILE_SIZE);
    this.drawBadges(picture);
    const sprite = spriteOf(this.imgNode);
    // A reused tile still holds the previous picture, which would otherwise stay visible until the
    // new one has loaded or for good if that load fails.
    if (sprite) sprite.spriteFrame = null;
    if (measuring) return;
    this.tag = tag;
    // Index and record are both compared: after a reload the same index can hold another picture,
    // and the same picture can move to another index.
    loadInto(this.imgNode, picture.img, () => this.tag === tag && this.info === picture && this.node.isValid, {
      width: PICTURE_BOX,
      height: PICTURE_BOX,
    });
  }

  private drawBadges(p: PictureRecord): void {
    const show = { gold: false, lock: false, play: false };
    // An unlocked subject or a begun picture shows no badge at all.
    const unlocked = isTrue(SubjectData.SubjectDetailsInfo?.unlock) || numberOf(p.progress) > 0;
    if (this.goldCountLabel)
      this.goldCountLabel.string = p.gold === 0 || p.gold == null || p.gold === "" ? "" : String(p.gold);
    if (!unlocked) {
      // With gold "12" the coin shows unless the picture is owned; with -1 the lock shows even
      // then; with 0 or no readable price the play badge shows unless it is owned.
      const owned = hasWorkId(p.xid) || DataManager.isReleaseLockAd(p.id);
      const gold = wholeNumber(p.gold);
      if (gold > 0) show.gold = !owned;
      else if (gold < 0) show.lock = true;
      else show.play = !owned;
    }
    if (this.goldNode) this.goldNode.active = show.gold;
    if (this.lockNode) this.lockNode.active = show.lock;
    if (this.playNode) this.playNode.active = show.play;
  }

  override onRecycle(): void {
    const sprite = spriteOf(this.imgNode);
    if (sprite) sprite.spriteFrame = null;
  }

  onClick(): void {
    const p = this.info;
    if (!p) return;
    // The log carries the work's id once there is one, else the picture's own id.
    SLog.logEvent("subject_item_click", `xid=${hasWorkId(p.xid) ? p.xid : p.id}`);
    (SubjectScreens.SubjectDetailPage as SubjectDetailsPage | null)?.onClickGalleryItem(p);
  }
}
