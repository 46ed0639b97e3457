/**
 * The card of one subject in the subject list. A recycled card shows many subjects in turn, so a
 * picture that arrives after the card was given another row is dropped.
 */
import type { Node } from "../../engine/core/Node.ts";
import type { Label } from "../../engine/render/Label.ts";
import type { SpriteFrame } from "../../engine/render/SpriteFrame.ts";
import { SLog } from "../util/SLog.ts";
import { BaseSuperItem, type ListEntry } from "../view/BaseSuperItem.ts";
import type { SubjectDetailsRecord } from "./SubjectData.ts";
import { SubjectScreens } from "./SubjectData.ts";
import { loadInto, madeByLine, spriteOf, titleLine } from "./SubjectImages.ts";

/**
 * Each assignment fills the labels and resets both pictures, and a real showing, as opposed to
 * measuring, then starts two loads guarded by one shared test. A tap goes to the list page
 * registered in SubjectScreens.
 */
export class SubjectListItem extends BaseSuperItem {
  avatarNode: Node | null = null;
  titleLabel: Label | null = null;
  nameLabel: Label | null = null;
  paintingLabel: Label | null = null;
  imgNode: Node | null = null;
  lockNode: Node | null = null;
  defaultIcon: SpriteFrame | null = null;
  tagLabel: Label | null = null;

  info: SubjectDetailsRecord | null = null;
  tag: unknown = null;

  override itemDataAssignment(entry: ListEntry, measuring: boolean): void {
    // An entry without data becomes a record with an empty id, so the lines below need no null
    // checks and draw an empty card.
    const info = (entry.data ?? { id: "" }) as SubjectDetailsRecord;
    this.info = info;
    // Comparing as text accepts both the number 1 and the string "1"; other values, true included,
    // hide the lock.
    if (this.lockNode) this.lockNode.active = String(info.display_lock) === "1";
    if (this.titleLabel) this.titleLabel.string = titleLine(info.title);
    if (this.nameLabel) this.nameLabel.string = madeByLine(info.nickname);
    if (this.paintingLabel) this.paintingLabel.string = `${info.players ?? ""}人正在涂`;
    // A number is turned into text, so 0 becomes "0" and still shows the tag; null and empty text
    // hide it.
    const sign = typeof info.sign === "string" ? info.sign : info.sign == null ? "" : String(info.sign);
    // The label's parent is switched, so the tag's background disappears together with its text.
    const tagBox = this.tagLabel?.node.parent;
    if (tagBox) tagBox.active = sign !== "";
    if (this.tagLabel) this.tagLabel.string = sign;
    this.clearPictures();
    if (measuring) return;
    const tag = entry.index;
    this.tag = tag;
    // The record is compared as well as the index, because a reload can put another subject on the
    // same row.
    const still = () => this.tag === tag && this.info === info && this.node.isValid;
    loadInto(this.imgNode, info.banner_img, still);
    loadInto(this.avatarNode, info.avatar, still);
  }

  override onRecycle(): void {
    this.clearPictures();
  }

  onClick(): void {
    if (!this.info) return;
    SLog.logEvent("subject_click", `id=${this.info.id}`);
    // Without a registered list page the tap is logged and nothing else happens.
    SubjectScreens.SubjectPage?.onClickItem?.(this.info);
  }

  /**
   * The banner goes blank while the avatar falls back to the default icon, which also stays if no
   * avatar can be loaded.
   */
  private clearPictures(): void {
    const banner = spriteOf(this.imgNode);
    if (banner) banner.spriteFrame = null;
    const avatar = spriteOf(this.avatarNode);
    if (avatar) avatar.spriteFrame = this.defaultIcon;
  }
}
