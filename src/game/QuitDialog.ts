/**
 * The painting screen's leave question, which names the coins the next completed picture would
 * win. No code of this build opens it.
 */
import { Component } from "../../engine/core/Component.ts";
import type { Label } from "../../engine/render/Label.ts";
import { GameAppInfo, GameUserInfo } from "../util/Globals.ts";

/** The painting screen the leave button returns through. */
export interface QuitTarget {
  goBack(): void;
}

/** Completed pictures today -> the task whose prize the title names, and its ordinal. */
const PRIZE_TASKS: Record<number, { task: string; ordinal: number }> = {
  0: { task: "complete_picture_1", ordinal: 1 },
  2: { task: "complete_picture_2", ordinal: 3 },
};

export class QuitDialog extends Component {
  titleLabel: Label | null = null;
  countLabel: Label | null = null;
  gameUI: QuitTarget | null = null;

  override onLoad(): void {
    const done = Number(GameUserInfo.task_center?.complete_picture_curr);
    const chosen = PRIZE_TASKS[done];
    if (!chosen) return;
    const prize = GameAppInfo.task_config?.[chosen.task]?.prize;
    // Without a configured prize the scene's own texts stay.
    if (prize === undefined || prize === null || prize === "") return;
    if (this.titleLabel) {
      this.titleLabel.string = `填完第${chosen.ordinal}副图就可以赢取\n${prize}金币不继续坚持一下吗？`;
    }
    if (this.countLabel) this.countLabel.string = `X${prize}`;
  }

  onClickLeave(): void {
    this.gameUI?.goBack();
    this.node.active = false;
  }

  onClickContinue(): void {
    this.node.active = false;
  }
}
