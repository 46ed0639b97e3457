/**
 * Buys a whole subject with coins. The price sent for is the one shown: the subject's
 * `gold_amount`, which must be a whole number before anything is charged.
 */
import { Component } from "../../engine/core/Component.ts";
import type { Label } from "../../engine/render/Label.ts";
import type { Sprite } from "../../engine/render/Sprite.ts";
import { DialogADMgr } from "../family/logic/DialogADMgr.ts";
import { asRecord, numberOf } from "../PictureRecord.ts";
import { checkClickIsRepeat, getPlatform } from "../platform/SceneUtil.ts";
import { Apis } from "../util/Apis.ts";
import { Config } from "../util/Config.ts";
import { GameUserInfo } from "../util/Globals.ts";
import { joinUrl, subjectBase } from "../util/ServerSettings.ts";
import { SLog } from "../util/SLog.ts";
import { type SubjectDetailsRecord, SubjectScreens } from "./SubjectData.ts";
import { loadInto, madeByLine, titleLine } from "./SubjectImages.ts";

/** The coin price when it is a whole number, else null (nothing may be bought for it). */
export function subjectPrice(subject: SubjectDetailsRecord | null): number | null {
  const n = numberOf(subject?.gold_amount);
  // 30 gives 30, while 12.5, -1 and an unreadable amount give null. Zero is a valid price, so
  // callers must compare with null instead of testing for truth.
  return Number.isInteger(n) && n >= 0 ? n : null;
}

/**
 * setData shows a subject and remembers who to tell; onClickBuy checks price and balance, sends
 * the purchase and runs the callback on success. The dialog is hidden, not destroyed, so the same
 * instance can be filled again for another subject.
 */
export class SubjectLockDialog extends Component {
  bannerSprite: Sprite | null = null;
  titleLabel: Label | null = null;
  avatarSprite: Sprite | null = null;
  nameLabel: Label | null = null;
  descLabel: Label | null = null;
  buttonLabel: Label | null = null;

  info: SubjectDetailsRecord | null = null;
  /**
   * Runs after a successful purchase only; closing the dialog or failing does not call it.
   */
  callback: (() => void) | null = null;

  setData(subject: SubjectDetailsRecord, callback?: () => void): void {
    this.info = subject;
    this.callback = callback ?? null;
    // Refilling the dialog replaces info, so pictures still loading for the previous subject are
    // dropped.
    const still = () => this.info === subject;
    loadInto(this.bannerSprite, subject.banner_img, still);
    loadInto(this.avatarSprite, subject.avatar, still);
    if (this.nameLabel) this.nameLabel.string = madeByLine(subject.nickname);
    if (this.titleLabel) this.titleLabel.string = titleLine(subject.title);
    if (this.descLabel) this.descLabel.string = String(subject.desc ?? "");
    const price = subjectPrice(subject);
    // Without a valid price the button text just leaves the number out; the purchase itself is
    // refused in onClickBuy.
    if (this.buttonLabel) this.buttonLabel.string = `使用${price ?? ""}金币解锁`;
  }

  onClickBuy(): void {
    const subject = this.info;
    // A repeated tap stops here, before a second purchase request can be sent.
    if (!subject || checkClickIsRepeat()) return;
    const price = subjectPrice(subject);
    if (price === null) {
      console.error("SubjectLockDialog: the subject has no coin price", subject.gold_amount);
      getPlatform()?.showToast("专辑价格有误，请稍后再试");
      return;
    }
    // An unreadable balance needs its own test, because NaN < price is false and would let the
    // purchase through. At price 30, a balance of 20 leads to the offer below and 30 goes on to
    // the request.
    if (numberOf(GameUserInfo.gold) < price || Number.isNaN(numberOf(GameUserInfo.gold))) {
      getPlatform()?.showNativeAdsDialog(
        {
          content: "当前金币不足",
          slot: "buySubject",
          leftButton: { text: "取消", extraData: "cancel", isLight: false },
          rightButton: { text: "立即获取", extraData: "buy", isLight: true },
        },
        (keyword) => {
          // "buy" is the extraData of the right button. Going back with 1 sets Main's index before
          // the jump; cancelling leaves the user on the subject.
          if (keyword === "buy") SubjectScreens.SubjectDetailPage?.onClickBack(1);
        },
      );
      // The dialog is hidden at once, without waiting for the answer to the offer.
      this.node.active = false;
      return;
    }
    getPlatform()?.showLoading(true);
    Apis.request({
      url: joinUrl(subjectBase(Config.isRealServerUrl()), "buySubjectByGold"),
      params: { sid: subject.id ?? "" },
      succ: (answer) => {
        // The answer's data is taken as the new balance and replaces the old one; no price is
        // subtracted locally. If it does not parse as a number, the old balance stays.
        const gold = Number.parseInt(String(asRecord(answer)?.data ?? ""), 10);
        if (Number.isFinite(gold)) GameUserInfo.gold = gold;
        getPlatform()?.showLoading(false);
        this.node.active = false;
        DialogADMgr.getInstance().showDialogAD_No14();
        // Runs after the balance is stored, since the page's callback redraws the coin label along
        // with the list.
        this.callback?.();
      },
      // The dialog stays open, so the user can try again. The toast takes its text from a plain
      // string or from a msg field and is left out when neither has one.
      fail: (failure) => {
        getPlatform()?.showLoading(false);
        SLog.logEvent("gold_unlock_subject", JSON.stringify(failure ?? null));
        const text = typeof failure === "string" ? failure : asRecord(failure)?.msg;
        if (typeof text === "string" && text !== "") getPlatform()?.showToast(text);
      },
    });
  }

  onClickClose(): void {
    this.node.active = false;
  }
}
