/**
 * Keeps a node aligned to its parent's edges: fixed margins from any edge, centring offsets, and
 * stretching when two opposite edges are set. It aligns when enabled, on `updateAlignment()`, and
 * every frame in the ALWAYS mode.
 */
import { Component } from "../core/Component.ts";

export const AlignMode = { ONCE: 0, ON_WINDOW_RESIZE: 1, ALWAYS: 2 } as const;
export type AlignMode = (typeof AlignMode)[keyof typeof AlignMode];

export class Widget extends Component {
  static AlignMode = AlignMode;

  isAlignLeft = false;
  isAlignRight = false;
  isAlignTop = false;
  isAlignBottom = false;
  isAlignHorizontalCenter = false;
  isAlignVerticalCenter = false;
  left = 0;
  right = 0;
  top = 0;
  bottom = 0;
  horizontalCenter = 0;
  verticalCenter = 0;
  alignMode: AlignMode = AlignMode.ON_WINDOW_RESIZE;

  override onEnable(): void {
    this.updateAlignment();
  }

  override lateUpdate(): void {
    if (this.alignMode === AlignMode.ALWAYS) this.updateAlignment();
  }

  /** Places (and, for opposite edges, sizes) the node inside its parent now. */
  updateAlignment(): void {
    const n = this.node;
    const p = n?.parent;
    if (!n || !p) return;
    const pl = -p.anchorX * p.width;
    const pb = -p.anchorY * p.height;
    const sx = Math.abs(n.scaleX) || 1;
    const sy = Math.abs(n.scaleY) || 1;
    let w = n.width;
    let h = n.height;
    if (this.isAlignLeft && this.isAlignRight) w = Math.max(0, (p.width - this.left - this.right) / sx);
    if (this.isAlignTop && this.isAlignBottom) h = Math.max(0, (p.height - this.top - this.bottom) / sy);
    if (w !== n.width || h !== n.height) n.setContentSize(w, h);
    let x = n.x;
    let y = n.y;
    if (this.isAlignLeft) x = pl + this.left + n.anchorX * w * sx;
    else if (this.isAlignRight) x = pl + p.width - this.right - (1 - n.anchorX) * w * sx;
    else if (this.isAlignHorizontalCenter) x = pl + p.width / 2 + this.horizontalCenter + (n.anchorX - 0.5) * w * sx;
    if (this.isAlignBottom) y = pb + this.bottom + n.anchorY * h * sy;
    else if (this.isAlignTop) y = pb + p.height - this.top - (1 - n.anchorY) * h * sy;
    else if (this.isAlignVerticalCenter) y = pb + p.height / 2 + this.verticalCenter + (n.anchorY - 0.5) * h * sy;
    n.setPosition(x, y);
  }
}
