/** The easter-egg gift badge: shown with a 30 s countdown ("29s" one second in), hidden when it ends. */
import { Component } from "../../engine/core/Component.ts";
import type { Label } from "../../engine/render/Label.ts";

export const EGG_SECONDS = 30;

export class EasterEgg extends Component {
  timeLabel: Label | null = null;
  totalTime = 0;

  /**
   * Held in a field so show and hide pass the same function to schedule and unschedule.
   */
  private readonly tick = (): void => {
    if (this.totalTime > 0) {
      this.totalTime--;
      this.showTime();
    }
    // Checked after the decrement, so the tick that turns 1 into 0 writes "0s" and hides the badge
    // in the same call.
    if (this.totalTime <= 0) this.hide();
  };

  private showTime(): void {
    if (this.timeLabel) this.timeLabel.string = `${this.totalTime}s`;
  }

  show(): void {
    this.node.active = true;
    this.totalTime = EGG_SECONDS;
    this.showTime();
    // Ends a countdown still running from an earlier show before restarting at 30.
    this.unschedule(this.tick);
    this.schedule(this.tick, 1);
  }

  hide(): void {
    this.unschedule(this.tick);
    this.node.active = false;
  }

  override onDestroy(): void {
    this.unscheduleAllCallbacks();
  }
}
