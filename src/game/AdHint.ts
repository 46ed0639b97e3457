/**
 * The sliding free-hint badge on the hint button. It slides in, pulses while its progress clip plays,
 * slides out when the clip ends and comes back on a schedule: the "no video" delays while the user
 * ignores it, the longer "video watched" delays once a video for hints was watched. The schedule lives
 * in the component, so it restarts with every Game scene.
 */
import { type Action, callFunc, moveTo, repeat, scaleTo, sequence } from "../../engine/core/Action.ts";
import { Component } from "../../engine/core/Component.ts";
import type { Node } from "../../engine/core/Node.ts";
import { FrameAnimation } from "../../engine/fx/FrameAnimation.ts";
import { DataManager } from "../DataManager.ts";

/** Where the badge stands while it is out. */
export const AD_HINT_OUT_X = 67;
/** Where it slides to when it leaves. */
export const AD_HINT_GONE_X = -120;
export const AD_HINT_MOVE_S = 0.5;
/** One half of a pulse: seven frames of a 60 Hz clip, four times over. */
export const AD_HINT_PULSE_S = (7 / 60) * 4;
export const AD_HINT_PULSES = 11;
/** The event the progress clip sends when it ends. */
export const PROGRESS_FINISHED = "finished";

/** Paid users would get no badge; nothing in the system sets it. */
export const HAS_PAY = false;

/** The entry at `i`, or the last one beyond the end. */
export function delayAt(table: readonly number[], i: number): number {
  return table[Math.min(i, table.length - 1)] ?? 0;
}

export class AdHint extends Component {
  progressNode: Node | null = null;
  _initX = 0;
  _canClick = false;
  _hasShowAd = false;
  _checkTimes = 0;
  _pauseStatus: boolean | undefined = undefined;
  _nodeAction: Action | null = null;

  private readonly showLater = (): void => this.show();

  override onLoad(): void {
    this._initX = this.node.x;
  }

  private progressClip(): FrameAnimation | null {
    return this.progressNode?.getComponent(FrameAnimation) ?? null;
  }

  show(): void {
    const node = this.node;
    node.stopAllActions();
    node.x = this._initX;
    node.setScale(1, 1);
    this._nodeAction = sequence(
      moveTo(AD_HINT_MOVE_S, AD_HINT_OUT_X, node.y),
      callFunc(() => {
        this._canClick = true;
      }),
      repeat(sequence(scaleTo(AD_HINT_PULSE_S, 1.1), scaleTo(AD_HINT_PULSE_S, 1)), AD_HINT_PULSES),
    );
    node.runAction(this._nodeAction);
    // The same listener is attached once however often the badge shows.
    this.progressNode?.on(PROGRESS_FINISHED, this.onAnimFinish, this);
    this.progressClip()?.play();
  }

  /** A video was watched (true): the badge leaves now and the longer delays apply; false resumes it. */
  close(watched: boolean): void {
    if (watched) {
      this.off();
      this._hasShowAd = true;
      this.onAnimFinish();
    } else this.handleAnim(false);
  }

  /** Pauses (true) or resumes (false) an arrived badge; false when there was nothing to do. */
  handleAnim(pause: boolean): boolean {
    const paused = this._pauseStatus === true;
    if (!this._canClick || paused === pause) return false;
    this._pauseStatus = pause;
    const clip = this.progressClip();
    if (pause) {
      this.node.stopAllActions();
      clip?.pause();
    } else {
      if (this._nodeAction) this.node.runAction(this._nodeAction);
      clip?.resume();
      this._canClick = true;
    }
    return true;
  }

  dismiss(): void {
    this._hasShowAd = false;
    this.onAnimFinish();
    this.off();
  }

  /** The progress clip ended: the badge leaves and its next showing is scheduled. */
  onAnimFinish(): void {
    this._pauseStatus = undefined;
    this._canClick = false;
    const node = this.node;
    node.stopAllActions();
    node.runAction(moveTo(AD_HINT_MOVE_S, AD_HINT_GONE_X, node.y));
    let delay: number;
    if (this._hasShowAd) {
      delay = delayAt(DataManager.DELAY_AD_HINT_YES, this._checkTimes);
      this._hasShowAd = false;
      this._checkTimes++;
    } else delay = delayAt(DataManager.DELAY_AD_HINT_NO, this._checkTimes);
    this.delayShow(delay);
  }

  /** One pending showing at a time: a new delay replaces the one waiting. */
  delayShow(seconds: number): void {
    if (HAS_PAY) return;
    this.unschedule(this.showLater);
    this.scheduleOnce(this.showLater, seconds);
  }

  off(): void {
    this.progressNode?.off(PROGRESS_FINISHED, this.onAnimFinish, this);
  }

  override onDisable(): void {
    this.off();
  }

  override onDestroy(): void {
    this.unscheduleAllCallbacks();
  }
}
