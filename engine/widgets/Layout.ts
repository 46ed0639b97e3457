/**
 * Arranges a node's active children in a row, a column or a grid, with padding and spacing, and can
 * size the container to them. It lays out again in the frame after a child or a size changed, or at
 * once on `updateLayout()`.
 */
import { Component } from "../core/Component.ts";
import type { Node } from "../core/Node.ts";

export const LayoutType = { NONE: 0, HORIZONTAL: 1, VERTICAL: 2, GRID: 3 } as const;
export type LayoutType = (typeof LayoutType)[keyof typeof LayoutType];
export const ResizeMode = { NONE: 0, CONTAINER: 1, CHILDREN: 2 } as const;
export type ResizeMode = (typeof ResizeMode)[keyof typeof ResizeMode];
export const HorizontalDirection = { LEFT_TO_RIGHT: 0, RIGHT_TO_LEFT: 1 } as const;
export const VerticalDirection = { BOTTOM_TO_TOP: 0, TOP_TO_BOTTOM: 1 } as const;

export class Layout extends Component {
  static Type = LayoutType;
  static ResizeMode = ResizeMode;
  static HorizontalDirection = HorizontalDirection;
  static VerticalDirection = VerticalDirection;

  type: LayoutType = LayoutType.NONE;
  resizeMode: ResizeMode = ResizeMode.NONE;
  paddingLeft = 0;
  paddingRight = 0;
  paddingTop = 0;
  paddingBottom = 0;
  spacingX = 0;
  spacingY = 0;
  horizontalDirection: number = HorizontalDirection.LEFT_TO_RIGHT;
  verticalDirection: number = VerticalDirection.TOP_TO_BOTTOM;
  /** Children's scaled sizes count (otherwise their plain sizes). */
  affectedByScale = false;
  /**
   * Signature of the children and the container as the last completed layout left them; lateUpdate
   * compares against it to decide whether to lay out again.
   */
  private lastSignature = "";

  override onEnable(): void {
    this.updateLayout();
  }

  override lateUpdate(): void {
    const sig = this.signature();
    if (sig !== this.lastSignature) this.updateLayout();
  }

  /**
   * Covers the type, the container's size, and each child's order, active state, size and scale.
   * Padding, spacing, directions, anchors and child positions are not in it, so changing only
   * those needs a call to updateLayout().
   */
  private signature(): string {
    const n = this.node;
    let s = `${this.type},${n.width},${n.height}`;
    for (const c of n.children) s += `|${c.id}:${c.active ? 1 : 0}:${c.width}x${c.height}:${c.scaleX},${c.scaleY}`;
    return s;
  }

  private size(c: { width: number; height: number; scaleX: number; scaleY: number }) {
    // The absolute value lets a child mirrored by a negative scale still take up positive room.
    return this.affectedByScale
      ? { w: c.width * Math.abs(c.scaleX), h: c.height * Math.abs(c.scaleY) }
      : { w: c.width, h: c.height };
  }

  /** Lays the children out now. */
  updateLayout(): void {
    const n = this.node;
    if (!n || this.type === LayoutType.NONE) return;
    const kids = n.children.filter((c) => c.active);
    const rtl = this.horizontalDirection === HorizontalDirection.RIGHT_TO_LEFT;
    const ttb = this.verticalDirection === VerticalDirection.TOP_TO_BOTTOM;
    if (this.type === LayoutType.HORIZONTAL) {
      // Gaps lie only between children, and the max keeps an empty row from subtracting one. With
      // paddings of 10, spacing 5 and three children 50 wide, the total is 20 + 10 + 150 = 180.
      let total = this.paddingLeft + this.paddingRight + Math.max(0, kids.length - 1) * this.spacingX;
      for (const c of kids) total += this.size(c).w;
      if (this.resizeMode === ResizeMode.CONTAINER) n.setContentSize(total, n.height);
      // Read after the resize above, so the edges belong to the new width.
      const left = -n.anchorX * n.width;
      let x = rtl ? left + n.width - this.paddingRight : left + this.paddingLeft;
      for (const c of kids) {
        const { w } = this.size(c);
        // x is the edge where the next child begins: its left edge, or its right edge when running
        // right to left. In a 180 wide container anchored at 0.5, x starts at -80, so centred
        // children 50 wide land at -55, 0 and 55.
        c.x = rtl ? x - w + c.anchorX * w : x + c.anchorX * w;
        x += rtl ? -(w + this.spacingX) : w + this.spacingX;
      }
    } else if (this.type === LayoutType.VERTICAL) {
      let total = this.paddingTop + this.paddingBottom + Math.max(0, kids.length - 1) * this.spacingY;
      for (const c of kids) total += this.size(c).h;
      if (this.resizeMode === ResizeMode.CONTAINER) n.setContentSize(n.width, total);
      const bottom = -n.anchorY * n.height;
      let y = ttb ? bottom + n.height - this.paddingTop : bottom + this.paddingBottom;
      for (const c of kids) {
        const { h } = this.size(c);
        c.y = ttb ? y - (1 - c.anchorY) * h : y + c.anchorY * h;
        y += ttb ? -(h + this.spacingY) : h + this.spacingY;
      }
    } else this.layoutGrid(kids, rtl, ttb);
    // Taken after any resize; an earlier signature would hold the old size and cause another
    // layout on the next lateUpdate.
    this.lastSignature = this.signature();
  }

  private layoutGrid(kids: Node[], rtl: boolean, ttb: boolean): void {
    const n = this.node;
    // First pass: rows, so a growing container is sized before anything is placed.
    {
      let x = 0;
      let y = 0;
      let rowH = 0;
      for (const c of kids) {
        const { w, h } = this.size(c);
        // The x > 0 test keeps a child wider than the row from opening an empty row before itself,
        // and 0.001 absorbs rounding when a row fits exactly.
        if (x > 0 && x + w > n.width - this.paddingLeft - this.paddingRight + 0.001) {
          y += rowH + this.spacingY;
          x = 0;
          rowH = 0;
        }
        x += w + this.spacingX;
        rowH = Math.max(rowH, h);
      }
      if (kids.length && this.resizeMode === ResizeMode.CONTAINER) {
        // Only the height follows the content, because the width decides the wrapping. y holds the
        // finished rows and their gaps, so the last row's height is added here.
        n.setContentSize(n.width, this.paddingTop + this.paddingBottom + y + rowH);
      }
    }
    const left = -n.anchorX * n.width;
    const bottom = -n.anchorY * n.height;
    const avail = n.width - this.paddingLeft - this.paddingRight;
    let x = 0;
    let rowH = 0;
    let y = 0;
    for (const c of kids) {
      const { w, h } = this.size(c);
      // Must wrap exactly as the first pass does, or the height set there won't match the rows
      // placed here.
      if (x > 0 && x + w > avail + 0.001) {
        y += rowH + this.spacingY;
        x = 0;
        rowH = 0;
      }
      // x counts from the starting side in both directions, and cx is the child's left edge.
      const cx = rtl ? left + n.width - this.paddingRight - x - w : left + this.paddingLeft + x;
      c.x = cx + c.anchorX * w;
      const top = ttb ? bottom + n.height - this.paddingTop - y : bottom + this.paddingBottom + y;
      c.y = ttb ? top - (1 - c.anchorY) * h : top + c.anchorY * h;
      x += w + this.spacingX;
      rowH = Math.max(rowH, h);
    }
  }
}
