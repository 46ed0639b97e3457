/**
 * The coin unlock dialog of a subject's pictures. On the app editions the catalogue's native
 * dialog stands in for it and calls its operations back. A picture whose "goldUnlock" succeeded is
 * marked paid, so a retry after a failed work creation only repeats the release.
 */
import { Component } from "../../engine/core/Component.ts";
import { getClock } from "../../engine/core/runtime.ts";
import type { Label } from "../../engine/render/Label.ts";
import type { Sprite } from "../../engine/render/Sprite.ts";
import { DataManager } from "../DataManager.ts";
import { DialogADMgr } from "../family/logic/DialogADMgr.ts";
import { ColorData } from "../game/ColorData.ts";
import { loadPreview, PAID_MARK, requestGoldUnlock, UNLOCK_FAIL_TEXT, workIdOf } from "../home/LockDialog.ts";
import { asRecord, numberOf, type PictureRecord } from "../PictureRecord.ts";
import { checkClickIsRepeat, getBaseScene, getPlatform } from "../platform/SceneUtil.ts";
import { Config, PLATFORM_TYPE } from "../util/Config.ts";
import { GameUserInfo } from "../util/Globals.ts";
import { SLog } from "../util/SLog.ts";
import { SubjectScreens } from "./SubjectData.ts";

/** The coin-short dialog opens this long after the unlock dialog closed. */
export const SHORT_DIALOG_DELAY_MS = 500;

/**
 * Shows one picture's coin price and preview, then carries that picture from payment to the game
 * scene. setData has to come first: onClickGold and releaseAd work on the record it stores and
 * return at once without one. onClickGold pays and hands over to releaseAd, which asks for a work
 * id, writes it into the record and opens the game with it. When the coins fall short, the dialog
 * closes instead and a second one offers to get more.
 */
export class ItemLockDialog extends Component {
  spriteImage: Sprite | null = null;
  hintLabel: Label | null = null;

  _info: PictureRecord | null = null;

  setData(record: PictureRecord): void {
    this._info = record;
    if (this.hintLabel) this.hintLabel.string = `使用${record.gold}金币解锁图片`;
    // The check turns false once another record is set, so a slow preview can be told from the
    // current picture's.
    loadPreview(this.spriteImage, record, () => this._info === record);
  }

  show(): void {
    const p = Config.PLATFORM;
    if (p === PLATFORM_TYPE.App || p === PLATFORM_TYPE.AppIOS) {
      DialogADMgr.getInstance().showDialogAD_No12(this._info?.gold ?? "", this);
    } else {
      this.node.active = true;
    }
  }

  onClickGold(): void {
    const record = this._info;
    if (!record || checkClickIsRepeat()) return;
    if (record[PAID_MARK] === true) {
      this.releaseAd();
      return;
    }
    const price = numberOf(record.gold);
    // Written as a negated >= so that a NaN on either side also counts as too few coins. With 30
    // coins and a price of 50, 30 >= 50 is false and the coin-short path runs.
    if (!(numberOf(GameUserInfo.gold) >= price)) {
      this.node.active = false;
      // The process clock: this dialog's own timers stop with its hidden node.
      getClock().setTimer(() => this.showCoinShort(), SHORT_DIALOG_DELAY_MS);
      return;
    }
    requestGoldUnlock("goldUnlock", { num: record.gold ?? "" }, record, (answer) => {
      // A balance of "120" parses to 120. A missing one becomes an empty string and then NaN,
      // which keeps the old balance, and the release below still goes ahead.
      const gold = Number.parseInt(String(asRecord(asRecord(answer)?.data)?.gold ?? ""), 10);
      if (Number.isFinite(gold)) GameUserInfo.gold = gold;
      else console.error("goldUnlock: the answer has no balance", answer);
      this.releaseAd();
    });
  }

  releaseAd(): void {
    const record = this._info;
    if (!record) return;
    const id = record.id ?? "";
    SLog.logEvent("releaseLockMuban", String(id));
    DataManager.releaseLockAd(id);
    DataManager.releaseLockWithId(id, (answer) => {
      const xid = workIdOf(answer);
      // Without a work id the dialog stays open and the record keeps its old xid, so the player
      // can tap again.
      if (xid === null) {
        getPlatform()?.showToast(UNLOCK_FAIL_TEXT);
        return;
      }
      // Set before the scene change, because ColorData.initData receives this same record.
      record.xid = xid;
      this.node.active = false;
      DialogADMgr.getInstance().showDialogAD_No13();
      getBaseScene()?.loadSceneAndJump(true, "Game", () => {
        ColorData.initData(record);
        ColorData.setFromPage(1);
        SubjectScreens.Subject?.saveToNoodPool();
      });
    });
  }

  onClickClose(): void {
    this.node.active = false;
  }

  buyGold(): void {
    getPlatform()?.showBuyGold(true, (result) => {
      if (result) SubjectScreens.SubjectPage?.updateGoldWithMain();
    });
  }

  private showCoinShort(): void {
    getPlatform()?.showNativeAdsDialog(
      {
        content: "当前金币不足",
        slot: "buySubject",
        leftButton: { text: "取消", extraData: "cancel", isLight: false },
        rightButton: { text: "立即获取", extraData: "buy", isLight: true },
      },
      (keyword) => {
        // Any other keyword, "cancel" included, leaves the player on the subject.
        if (keyword === "buy") SubjectScreens.SubjectDetailPage?.onClickBack(1);
      },
    );
  }
}
