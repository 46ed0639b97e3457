/**
 * The daily sign-in dialog of the Main scene ("SignInNode"): one cell per configured day, the count
 * of consecutive days, and two ways to sign, once or doubled after a watched video. The server keeps
 * the count and decides the award; the dialog shows what it answered and hands the award on.
 */
import { Component } from "../../engine/core/Component.ts";
import type { Node } from "../../engine/core/Node.ts";
import { instantiate, type Prefab } from "../../engine/core/Prefab.ts";
import type { Label } from "../../engine/render/Label.ts";
import { Widget } from "../../engine/widgets/Widget.ts";
import { DataManager } from "../DataManager.ts";
import { getPlatform } from "../platform/SceneUtil.ts";
import { AppGlobals, GameAppInfo, GameUserInfo } from "../util/Globals.ts";
import { SLog } from "../util/SLog.ts";
import { answerData, coinVideo, WX_COIN_VIDEO, wholeNumber } from "./RewardUtil.ts";
import { SignInItem, signCount } from "./SignInItem.ts";

export const SIGN_TITLE = "每日签到";
export const SIGN_NOTE = "连续签到5天后领额外奖励";

/** The configured days in ascending order, with their prizes. */
export function signDays(): { day: number; prize: unknown }[] {
  const config = GameAppInfo.sign_config;
  if (typeof config !== "object" || config === null) return [];
  return Object.entries(config as Record<string, { prize?: unknown } | null>)
    .map(([key, value]) => ({ day: wholeNumber(key) ?? Number.NaN, prize: value?.prize }))
    .filter((d) => Number.isFinite(d.day))
    .sort((a, b) => a.day - b.day);
}

/** "100+" above 100, the count above 5, else the count of five. */
export function dayCountText(count: number): string {
  if (count > 100) return "100+";
  if (count > 5) return String(count);
  return `${count}/5`;
}

/** The prize of the day being signed today; null when that day is not configured. */
export function todayPrize(count: number): unknown {
  const day = count > 5 ? 6 : count + 1;
  const prize = (GameAppInfo.sign_config as Record<string, { prize?: unknown } | undefined> | undefined)?.[String(day)]
    ?.prize;
  return prize === undefined || prize === null || prize === "" ? null : prize;
}

export class SignIn extends Component {
  itemPrefab: Prefab | null = null;
  dayCountLabel: Label | null = null;
  doubleLabel: Label | null = null;
  container: Node | null = null;
  bgNode: Node | null = null;
  awardDialog: Node | null = null;

  private callback: ((award: unknown) => void) | null = null;

  override onLoad(): void {
    const model = AppGlobals.PHONEMODEL;
    const widget = this.bgNode?.getComponent(Widget);
    if (widget && typeof model === "string" && model.includes("iPad")) {
      widget.top = 85;
      widget.updateAlignment();
    }
    this.setData();
    if (this.awardDialog) this.awardDialog.active = false;
  }

  setData(): void {
    const container = this.container;
    if (container) {
      for (const child of [...container.children]) child.destroy();
      container.removeAllChildren();
      for (const { day, prize } of signDays()) {
        if (!this.itemPrefab) break;
        const cell = instantiate(this.itemPrefab);
        cell.getComponent(SignInItem)?.setData({ day, prize });
        container.addChild(cell);
      }
    }
    const count = signCount();
    if (this.dayCountLabel) this.dayCountLabel.string = dayCountText(count);
    if (this.doubleLabel) {
      const prize = todayPrize(count);
      // A day the configuration does not name shows nothing rather than "+undefined".
      this.doubleLabel.node.active = prize !== null;
      if (prize !== null) this.doubleLabel.string = `+${prize}`;
    }
  }

  setCallBack(callback?: ((award: unknown) => void) | null): void {
    this.callback = callback ?? null;
  }

  onClickOne(): void {
    this.signInWithDouble(0);
  }

  onClickDouble(): void {
    getPlatform()?.platformVideoShow(
      coinVideo(WX_COIN_VIDEO, {
        watched: () => this.signInWithDouble(1),
        closed: () => getPlatform()?.showToast("观看完整视频领取奖励"),
        failed: () => getPlatform()?.showToast("视频加载失败，请重试"),
      }),
    );
  }

  onClickClose(): void {
    this.node.active = false;
  }

  signInWithDouble(flag: 0 | 1): void {
    const event = flag === 1 ? "signInDouble" : "signIn";
    DataManager.signIn(flag, (ok, answer) => {
      if (!ok) {
        SLog.logEvent(event, "fail");
        return;
      }
      const data = answerData(answer);
      const gold = wholeNumber(data.gold);
      if (gold !== null) GameUserInfo.gold = gold;
      GameUserInfo.is_sign = data.is_sign;
      GameUserInfo.sign_count = data.sign_count;
      this.node.active = false;
      const award = data.award;
      const callback = this.callback;
      const coins = wholeNumber(award);
      if (coins !== null && coins > 0) {
        getPlatform()?.showGoldAlert(award, () => callback?.(award));
      } else {
        // No alert for nothing won, but the caller still redraws.
        callback?.(award ?? 0);
      }
      SLog.logEvent(event, "success");
    });
  }
}
