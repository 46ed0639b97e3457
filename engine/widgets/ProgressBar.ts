/**
 * A bar that shows a progress from 0 to 1 by sizing its bar node: horizontally or vertically, from
 * the start or (reverse) from the end.
 */
import { Component } from "../core/Component.ts";
import type { Node } from "../core/Node.ts";

export const ProgressMode = { HORIZONTAL: 0, VERTICAL: 1 } as const;
export type ProgressMode = (typeof ProgressMode)[keyof typeof ProgressMode];

export class ProgressBar extends Component {
  static Mode = ProgressMode;

  /** The node sized by the progress; it should sit at the start edge of the bar. */
  barSprite: { node: Node } | null = null;
  mode: ProgressMode = ProgressMode.HORIZONTAL;
  /** Full length of the bar; the node's width (or height) when 0. */
  totalLength = 0;
  reverse = false;
  private _progress = 0;

  get progress(): number {
    return this._progress;
  }
  set progress(v: number) {
    this._progress = Number.isFinite(v) ? Math.max(0, Math.min(1, v)) : 0;
    this.apply();
  }

  override onEnable(): void {
    this.apply();
  }

  private apply(): void {
    const bar = this.barSprite?.node;
    if (!bar || !this.node) return;
    const horizontal = this.mode === ProgressMode.HORIZONTAL;
    const full = this.totalLength > 0 ? this.totalLength : horizontal ? this.node.width : this.node.height;
    const len = full * this._progress;
    if (horizontal) {
      bar.setAnchorPoint(this.reverse ? 1 : 0, bar.anchorY);
      bar.setContentSize(len, bar.height);
    } else {
      bar.setAnchorPoint(bar.anchorX, this.reverse ? 1 : 0);
      bar.setContentSize(bar.width, len);
    }
  }
}
