/**
 * The easter-egg award dialog: the native two-button dialog "eggAward" that takes the coins as granted
 * or doubles them by a rewarded video. The screen hears true (doubled) or false (taken).
 */
import { Component } from "../../engine/core/Component.ts";
import type { Label } from "../../engine/render/Label.ts";
import { getPlatform } from "../platform/SceneUtil.ts";
import { DOUBLE_VIDEO_AD_UNITS, VIDEO_NOT_WATCHED_TEXT } from "./FinishDialog.ts";

export class EggDoubleDialog extends Component {
  // Drawn by the native dialog; kept for the scenes that lay them out.
  userCoin: Label | null = null;
  awardCoin: Label | null = null;
  awardCoinHint: Label | null = null;
  clickCallback: ((doubled: boolean) => void) | null = null;

  /** Opens the dialog for `award` coins (the balance before the grant is not shown). */
  setCoinCount(award: number | string, _previousGold?: number): void {
    getPlatform()?.showNativeAdsDialog(
      {
        slot: "eggAward",
        title: "恭喜",
        content: `获得${award}金币 `,
        headerImage: 3,
        headerText: `<font color="#FF0000">${award}</font>`,
        leftButton: { text: "直接领取", isLight: false, extraData: "get" },
        rightButton: { text: "双倍领取", isLight: true, extraData: "getDouble", iconType: 1, clickClose: false },
      },
      (keyword) => {
        if (keyword === "get") this.getCoin();
        else if (keyword === "getDouble") this.getDoubleCoin();
      },
    );
  }

  setOnClickListener(listener: ((doubled: boolean) => void) | null): void {
    this.clickCallback = listener;
  }

  getCoin(): void {
    this.close();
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
        this.node.active = false;
        platform.closeReminDialog();
        this.answer(true);
      },
      fail: (message) => platform.showToast(message),
    });
  }

  close(): void {
    this.node.active = false;
    this.answer(false);
  }

  /** One answer per award: a late second press changes nothing. */
  private answer(doubled: boolean): void {
    const listener = this.clickCallback;
    this.clickCallback = null;
    listener?.(doubled);
  }
}
