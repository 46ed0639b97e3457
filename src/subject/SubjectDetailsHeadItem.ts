/** The header card of a subject's detail page: cover, author, description and the subject's actions. */
import type { Node } from "../../engine/core/Node.ts";
import type { Label } from "../../engine/render/Label.ts";
import type { Sprite } from "../../engine/render/Sprite.ts";
import { isTrue } from "../PictureRecord.ts";
import { SLog } from "../util/SLog.ts";
import { Util } from "../util/Util.ts";
import { BaseSuperItem, type ListEntry } from "../view/BaseSuperItem.ts";
import { type SubjectDetailsRecord, SubjectScreens } from "./SubjectData.ts";
import { type SubjectDetailsPage, subjectPlatform } from "./SubjectDetailsPage.ts";
import { loadInto, titleLine } from "./SubjectImages.ts";

/**
 * Draws the subject's header from a list entry and turns its buttons into calls on the live detail
 * page. The list hands data in through itemDataAssignment, and setData keeps the record that the
 * click handlers later read. Unlocking, tipping and sharing are logged first and then left to the
 * page; the cooperation link goes straight to the platform.
 */
export class SubjectDetailsHeadItem extends BaseSuperItem {
  bannerSprite: Sprite | null = null;
  titleLabel: Label | null = null;
  avatarSprite: Sprite | null = null;
  buyNode: Node | null = null;
  nameLabel: Label | null = null;
  desLabel: Label | null = null;
  urlNode: Node | null = null;

  info: SubjectDetailsRecord | null = null;

  override itemDataAssignment(entry: ListEntry, measuring: boolean): void {
    // A measuring pass assigns nothing, so it starts no image loads and leaves the current record
    // alone.
    if (measuring) return;
    this.setData(null, entry.data as SubjectDetailsRecord);
  }

  setData(_ignored: unknown, subject: SubjectDetailsRecord): void {
    if (!subject) return;
    this.info = subject;
    // Compares object identity: when the card is given another subject, the checks passed with the
    // earlier loads turn false.
    const still = () => this.info === subject;
    loadInto(this.bannerSprite, subject.banner_img, still);
    loadInto(this.avatarSprite, subject.avatar, still);
    if (this.nameLabel) this.nameLabel.string = Util.getStringLength(String(subject.nickname ?? ""), 18, false);
    if (this.titleLabel) this.titleLabel.string = titleLine(subject.title);
    if (this.desLabel) this.desLabel.string = String(subject.desc ?? "");
    // The buy button shows only while the subject is not unlocked.
    if (this.buyNode) this.buyNode.active = !isTrue(subject.unlock);
    const url = subject.cooperation_url;
    if (this.urlNode) this.urlNode.active = typeof url === "string" && url !== "";
  }

  /**
   * The cast is needed because the registry's type lacks buySubject, awardAuthor and shareSubject.
   * With no page registered the result is null and the handlers only log.
   */
  private page(): SubjectDetailsPage | null {
    return SubjectScreens.SubjectDetailPage as SubjectDetailsPage | null;
  }

  onClickBuySubject(): void {
    SLog.logEvent("subject_unlock", `id=${this.info?.id}`);
    this.page()?.buySubject();
  }

  onClickGiveAward(): void {
    SLog.logEvent("award_author_dialog", `id=${this.info?.id} aid=${this.info?.aid}`);
    this.page()?.awardAuthor();
  }

  onClickShare(): void {
    SLog.logEvent("subject_share", `id=${this.info?.id}`);
    this.page()?.shareSubject();
  }

  /** Only a web address leaves the app. */
  onClickSkipUrl(): void {
    const url = this.info?.cooperation_url;
    if (typeof url !== "string" || !/^https?:\/\//i.test(url)) {
      console.error("SubjectDetailsHeadItem: the cooperation link is no web address", String(url));
      return;
    }
    subjectPlatform()?.skipUrl?.(url);
  }

  onClickBuyGold(): void {}
}
