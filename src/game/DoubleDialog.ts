/**
 * The painting screen's offer to double an award by a rewarded video, with a way to the coin
 * store. No code of this build opens it.
 */
import { Component } from "../../engine/core/Component.ts";
import type { Label } from "../../engine/render/Label.ts";
import { getPlatform, updateGold } from "../platform/SceneUtil.ts";

/** What the dialog asks of the screen that opened it. */
export interface DoubleAwardPage {
  getDoubleAward?(double: boolean): void;
  updateGoldWithGameUI?(): void;
}

/** Placement settings of the mini-game hosts; this build's adapters read none of them. */
export const DOUBLE_AWARD_VIDEO = { oppo: { id: "double_award" }, wx: { id: "double_award" }, qutoutiao: {} } as const;

export const VIDEO_NOT_WATCHED = "观看完整视频才能领取奖励哦";

export class DoubleDialog extends Component {
  userCoin: Label | null = null;
  awardCoin: Label | null = null;
  awardCoinHint: Label | null = null;

  private page: DoubleAwardPage | null = null;

  setCoinCount(award: unknown, page?: DoubleAwardPage | null): void {
    this.page = page ?? null;
    updateGold(this.userCoin);
    if (this.awardCoin) this.awardCoin.string = `X${award}`;
    if (this.awardCoinHint) this.awardCoinHint.string = `获得${award}金币`;
  }

  getDoubleCoin(): void {
    const platform = getPlatform();
    platform?.platformVideoShow({
      ...DOUBLE_AWARD_VIDEO,
      succ: (watched) => {
        if (!watched) {
          platform.showToast(VIDEO_NOT_WATCHED);
          return;
        }
        this.node.active = false;
        this.page?.getDoubleAward?.(true);
      },
      fail: (message) => platform.showToast(message),
    });
  }

  getCoin(): void {
    this.node.active = false;
  }

  close(): void {
    this.node.active = false;
  }

  buyGold(): void {
    getPlatform()?.showBuyGold(false, (result) => {
      if (!result) return;
      updateGold(this.userCoin);
      this.page?.updateGoldWithGameUI?.();
    });
  }
}
