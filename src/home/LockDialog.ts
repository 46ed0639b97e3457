/**
 * The unlock dialog of the home gallery: coins, a rewarded video, or both, by the picture's lock.
 * Every unlock then creates the user's empty work and hands the picture back to the gallery.
 *
 * Coins are spent once: a picture whose "unlockPic" succeeded is marked paid, so a retry after a
 * failed work creation only repeats the release and never sends a second charge.
 */
import { Component } from "../../engine/core/Component.ts";
import type { Node } from "../../engine/core/Node.ts";
import type { Label } from "../../engine/render/Label.ts";
import { frameOf, loader } from "../../engine/render/Loader.ts";
import type { Sprite } from "../../engine/render/Sprite.ts";
import { DataManager } from "../DataManager.ts";
import { DialogADMgr } from "../family/logic/DialogADMgr.ts";
import { ColorData } from "../game/ColorData.ts";
import { LOG } from "../MyLog.ts";
import { asRecord, hasWorkId, isTrue, numberOf, type PictureRecord } from "../PictureRecord.ts";
import { getBaseScene, getPlatform } from "../platform/SceneUtil.ts";
import { Apis } from "../util/Apis.ts";
import { GameUserInfo } from "../util/Globals.ts";
import { SLog } from "../util/SLog.ts";
import { Util } from "../util/Util.ts";
import type { Params } from "../util/Xhr.ts";
import { GalleryGlobals, galleryMain } from "./GalleryGlobals.ts";

export const UNLOCK_FAIL_TEXT = "解锁失败，请重新解锁";
const COIN_GUARD_MS = 2000;
const PREVIEW_BOX = 360;

/** Set on a record once its coins were taken, so that no retry pays again. */
export const PAID_MARK = "_goldPaid";

/**
 * Pays for a picture with coins through `url`, under the loading mask. A success marks the record
 * paid before `onPaid` sees the answer; a failure is logged and told to the player.
 */
export function requestGoldUnlock(
  url: string,
  params: Params,
  record: PictureRecord,
  onPaid: (answer: unknown) => void,
): void {
  getPlatform()?.showLoading(true);
  Apis.request({
    url,
    params,
    succ: (answer) => {
      getPlatform()?.showLoading(false);
      SLog.logEvent("gold_unlock", "success");
      record[PAID_MARK] = true;
      onPaid(answer);
    },
    fail: (failure) => {
      getPlatform()?.showLoading(false);
      SLog.logEvent("gold_unlock", JSON.stringify(failure ?? null));
      getPlatform()?.showToast(UNLOCK_FAIL_TEXT);
    },
  });
}

export type ReleaseCallback = (record: PictureRecord) => void;

/** The preview: the record's image fitted into a 360 square. */
export function loadPreview(sprite: Sprite | null, record: PictureRecord, isCurrent: () => boolean): void {
  if (!sprite) return;
  sprite.spriteFrame = null;
  const url = record.img;
  if (typeof url !== "string" || url === "") return;
  loader.load({ url, type: "png" }, (err, texture) => {
    if (err || !texture || !sprite.isValid || !isCurrent()) return;
    sprite.spriteFrame = frameOf(texture);
    const fit = Util.getBoxSizeInner(PREVIEW_BOX, PREVIEW_BOX, texture.width, texture.height);
    sprite.node.setContentSize(fit.width, fit.height);
  });
}

/** The new work's id of a "saveColorProgressV3" answer; null when it has none. */
export function workIdOf(answer: unknown): string | number | null {
  const id = asRecord(asRecord(answer)?.data)?.id;
  return hasWorkId(id) ? (id as string | number) : null;
}

export class LockDialog extends Component {
  spriteImage: Sprite | null = null;
  hintLabel: Label | null = null;
  buttonCoin: Node | null = null;
  buttonVideo: Node | null = null;

  _info: PictureRecord | null = null;
  _releaseCallback: ReleaseCallback | null = null;
  _lastClickUnLockTime = 0;

  setData(record: PictureRecord, releaseCallback?: ReleaseCallback | null): void {
    this._info = record;
    this._releaseCallback = typeof releaseCallback === "function" ? releaseCallback : null;
    const gold = numberOf(record.gold);
    const video = isTrue(record.lockAd);
    if (video && gold > 0) {
      this.show(`使用${record.gold}金币解锁图片\n或观看视频免费解锁图片`, true, true);
    } else if (!video && gold > 0) {
      this.show(`使用${record.gold}金币解锁图片`, true, false);
      DialogADMgr.getInstance().showDialogAD_No20(this, record);
    } else {
      this.show("快速免费解锁图片", false, true);
    }
    loadPreview(this.spriteImage, record, () => this._info === record);
  }

  onClickVideo(): void {
    const record = this._info;
    if (!record) return;
    SLog.logEvent("clickLockMubanVideoAD", String(record.id ?? ""));
    getPlatform()?.platformVideoShow({
      succ: (watched) => {
        if (watched) {
          SLog.logEvent("clickLockMubanVideoADSuccess", "videoEnd");
          this.releaseAd();
        } else {
          SLog.logEvent("clickLockMubanVideoADSuccess", "videoNotEnd");
        }
      },
      // No video to show: the picture is unlocked all the same.
      fail: () => {
        SLog.logEvent("clickLockMubanVideoADFail");
        this.releaseAd();
      },
      oppo: { id: "" },
      wx: { id: "" },
      qutoutiao: {},
    });
  }

  onClickGold(): void {
    const record = this._info;
    if (!record) return;
    const now = Util.getTimestampMs();
    if (this._lastClickUnLockTime > 0 && now - this._lastClickUnLockTime < COIN_GUARD_MS) {
      LOG("LockDialog: coin tap ignored");
      return;
    }
    this._lastClickUnLockTime = now;
    if (record[PAID_MARK] === true) {
      this.releaseAd();
      return;
    }
    const price = numberOf(record.gold);
    if (!(numberOf(GameUserInfo.gold) >= price)) {
      this.node.active = false;
      DialogADMgr.getInstance().showDialogAD_No21();
      return;
    }
    requestGoldUnlock("unlockPic", { pid: record.id ?? "", num: record.gold ?? "" }, record, () => {
      GameUserInfo.gold = numberOf(GameUserInfo.gold) - price;
      this.releaseAd();
    });
  }

  releaseAd(): void {
    const record = this._info;
    if (!record) return;
    const id = record.id ?? "";
    SLog.logEvent("releaseLockMuban", String(id));
    DataManager.releaseLockAd(id, true);
    const callback = this._releaseCallback;
    DataManager.releaseLockWithId(id, (answer) => {
      const xid = workIdOf(answer);
      if (xid === null) {
        getPlatform()?.showToast(UNLOCK_FAIL_TEXT);
        return;
      }
      record.lockAd = false;
      record.gold = 0;
      record.xid = xid;
      if (callback) {
        callback(record);
        return;
      }
      DataManager.setGalleryPageRefresh();
      getBaseScene()?.loadSceneAndJump(true, "Game", () => {
        ColorData.initData(record);
        ColorData.setFromPage(0);
        galleryMain()?.saveToNoodPool();
      });
    });
  }

  onClickClose(): void {
    this.node.active = false;
  }

  buyGold(): void {
    getPlatform()?.showBuyGold(true, (result) => {
      if (result) GalleryGlobals.GalleryPage?.updateGoldWithMain();
    });
  }

  private show(hint: string, coin: boolean, video: boolean): void {
    if (this.hintLabel) this.hintLabel.string = hint;
    if (this.buttonCoin) this.buttonCoin.active = coin;
    if (this.buttonVideo) this.buttonVideo.active = video;
  }
}
