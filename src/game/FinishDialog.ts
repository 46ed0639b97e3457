/**
 * The completion award: offered once a finished picture is saved. The user takes the coins or doubles
 * them by a rewarded video; the game server grants them, and the work's detail view follows. On the
 * app editions the offer is the catalogue's slot No5 and the grant's notice slot No6; elsewhere the
 * dialog's own node.
 */
import { Component } from "../../engine/core/Component.ts";
import type { Label } from "../../engine/render/Label.ts";
import { DataManager } from "../DataManager.ts";
import { DialogADMgr } from "../family/logic/DialogADMgr.ts";
import { getPlatform } from "../platform/SceneUtil.ts";
import { Config, PLATFORM_TYPE } from "../util/Config.ts";
import { GameAppInfo, GameUserInfo } from "../util/Globals.ts";
import { SLog } from "../util/SLog.ts";
import { coinGrant } from "./CoinGrant.ts";
import { getGameUI } from "./GameUI.ts";

export const COMPLETE_PRIZE_PAGE = "complete_prize";
export const VIDEO_NOT_WATCHED_TEXT = "观看完整视频才能领取奖励哦";
export const GRANT_FAIL_TEXT = "领取失败，请重新领取";
/** The mini-game hosts' ad units of the doubling video (the app editions read none). */
export const DOUBLE_VIDEO_AD_UNITS = {
  oppo: { id: "award_double" },
  wx: { id: "award_double" },
  qutoutiao: {},
} as const;

export class FinishDialog extends Component {
  awardCoin: Label | null = null;
  awardCoinHint: Label | null = null;

  private prize(): number | string {
    return GameAppInfo.platform_config?.complete_prize ?? 0;
  }

  private offer(): void {
    DialogADMgr.getInstance().showDialogAD_No5(this.prize(), this);
  }

  show(): void {
    if (DialogADMgr.getInstance().isDialogADValid) {
      this.node.active = false;
      this.offer();
      return;
    }
    const prize = this.prize();
    if (this.awardCoin) this.awardCoin.string = `X${prize}`;
    if (this.awardCoinHint) this.awardCoinHint.string = `获得${prize}金币`;
    this.node.active = true;
  }

  getCoin(): void {
    this.getGold(false);
  }

  getDoubleCoin(): void {
    const platform = getPlatform();
    platform?.platformVideoShow({
      ...DOUBLE_VIDEO_AD_UNITS,
      succ: (watched) => {
        if (!watched) {
          platform.showToast(VIDEO_NOT_WATCHED_TEXT);
          return;
        }
        this.getGold(true);
        DialogADMgr.getInstance().closeDialogAD();
      },
      fail: (message) => platform.showToast(message),
    });
  }

  getGold(doubled: boolean): void {
    DataManager.goldAdd(COMPLETE_PRIZE_PAGE, doubled ? 1 : 0, (ok, answer) => {
      if (!this.isValid) return;
      const grant = coinGrant(ok, answer);
      const catalogue = DialogADMgr.getInstance();
      if (!grant) {
        // The doubled offer was closed for the video: it opens again for a retry.
        if (doubled) this.offer();
        getPlatform()?.showToast(GRANT_FAIL_TEXT);
        SLog.logEvent("gold_add", `fail type-${COMPLETE_PRIZE_PAGE}`);
        return;
      }
      GameUserInfo.gold = grant.gold;
      this.node.active = false;
      if (Config.PLATFORM === PLATFORM_TYPE.AppIOS) catalogue.closeDialogAD();
      catalogue.showDialogAD_No6(String(grant.award ?? ""), () => getGameUI()?.showDetailsView());
      SLog.logEvent("gold_add", String(grant.award ?? ""));
    });
  }

  close(): void {
    this.node.active = false;
    getGameUI()?.showDetailsView();
  }
}
