/**
 * Horizontal pages the width of the view, swiped one at a time: a drag past `scrollThreshold` of a
 * page, or a quick flick, turns to the neighbour page; otherwise the page springs back. Emits
 * "page-turning" when the current page changes. A `PageViewIndicator` shows one dot per page.
 */
import { Component } from "../core/Component.ts";
import { Color } from "../core/math.ts";
import { Node } from "../core/Node.ts";
import { getClock } from "../core/runtime.ts";
import { Sprite } from "../render/Sprite.ts";
import { circleFrame } from "../render/VectorPen.ts";
import { ScrollView } from "./ScrollView.ts";

export class PageView extends ScrollView {
  static PageEvent = { PAGE_TURNING: "page-turning" } as const;

  /** Fraction of a page a drag must cover to turn it. */
  scrollThreshold = 0.5;
  /** Release speed (design units per second) that turns a page whatever the distance. */
  autoPageTurningThreshold = 300;
  pageTurningSpeed = 0.3;
  indicator: PageViewIndicator | null = null;
  private current = 0;
  private dragStartX = 0;
  private dragStartTime = 0;

  constructor() {
    super();
    this.vertical = false;
    this.inertia = false;
  }

  override onEnable(): void {
    super.onEnable();
    this.layoutPages();
  }

  getPages(): Node[] {
    return this.content ? [...this.content.children] : [];
  }

  private get pageWidth(): number {
    return this.content?.parent?.width ?? 0;
  }

  /** Places the pages side by side, each the view's size, and sizes the content to them. */
  layoutPages(): void {
    const c = this.content;
    const v = c?.parent;
    if (!c || !v) return;
    const pages = c.children;
    c.setContentSize(Math.max(1, pages.length) * v.width, v.height);
    const left = -c.anchorX * c.width;
    pages.forEach((p, i) => {
      p.setContentSize(v.width, v.height);
      p.setPosition(left + (i + p.anchorX) * v.width, -c.anchorY * c.height + p.anchorY * v.height);
    });
    this.current = Math.min(this.current, Math.max(0, pages.length - 1));
    this.scrollToOffset({ x: this.current * v.width, y: 0 }, 0);
    this.indicator?.refresh();
  }

  addPage(page: Node): void {
    this.content?.addChild(page);
    this.layoutPages();
  }

  insertPage(page: Node, index: number): void {
    this.content?.insertChild(page, index);
    this.layoutPages();
  }

  removePage(page: Node): void {
    if (page.parent !== this.content) return;
    page.removeFromParent();
    this.layoutPages();
  }

  removeAllPages(): void {
    this.content?.removeAllChildren();
    this.current = 0;
    this.layoutPages();
  }

  getCurrentPageIndex(): number {
    return this.current;
  }

  setCurrentPageIndex(index: number): void {
    this.scrollToPage(index, 0);
  }

  /** Scrolls to page `index` (clamped) in `timeInSecond`. */
  scrollToPage(index: number, timeInSecond = this.pageTurningSpeed): void {
    const count = this.getPages().length;
    if (count === 0) return;
    const i = Math.max(0, Math.min(count - 1, Math.trunc(index)));
    this.scrollToOffset({ x: i * this.pageWidth, y: 0 }, timeInSecond);
    this.setCurrent(i);
  }

  private setCurrent(i: number): void {
    if (i === this.current) return;
    this.current = i;
    this.indicator?.refresh();
    this.node.emit(PageView.PageEvent.PAGE_TURNING, this);
  }

  protected override onTouchStart(e: Parameters<ScrollView["onTouchStart"]>[0]): void {
    super.onTouchStart(e);
    this.dragStartX = this.getScrollOffset().x;
    this.dragStartTime = getClock().now();
  }

  protected override onTouchEnd(): void {
    if (!this.dragging) return;
    this.dragging = false;
    const moved = this.dragMoved;
    this.dragMoved = false;
    this.node.emit(ScrollView.EventType.TOUCH_UP, this);
    if (!moved) return;
    const w = this.pageWidth || 1;
    const dx = this.getScrollOffset().x - this.dragStartX;
    const secs = Math.max(0.001, (getClock().now() - this.dragStartTime) / 1000);
    const fast = Math.abs(dx) / secs >= this.autoPageTurningThreshold;
    let target = this.current;
    if (Math.abs(dx) >= this.scrollThreshold * w || (fast && Math.abs(dx) > 0)) target += dx > 0 ? 1 : -1;
    this.scrollToPage(target, this.pageTurningSpeed);
  }
}

/** One dot per page of a page view; the current page's dot is opaque, the others faint. */
export class PageViewIndicator extends Component {
  spacing = 12;
  cellSize = 14;
  color: Color = new Color(255, 255, 255, 255);
  private pageView: PageView | null = null;

  setPageView(pv: PageView): void {
    this.pageView = pv;
    pv.indicator = this;
    this.refresh();
  }

  /** The dots' nodes, one per page. */
  get dots(): readonly Node[] {
    return this.node.children;
  }

  refresh(): void {
    const pv = this.pageView;
    if (!pv || !this.node) return;
    const count = pv.getPages().length;
    const n = this.node;
    while (n.childrenCount > count) {
      const last = n.children[n.childrenCount - 1]!;
      last.removeFromParent();
      last.destroy();
    }
    while (n.childrenCount < count) {
      const dot = new Node("dot");
      dot.addComponent(Sprite).spriteFrame = circleFrame(this.cellSize, Color.WHITE);
      n.addChild(dot);
    }
    const total = count * this.cellSize + Math.max(0, count - 1) * this.spacing;
    n.children.forEach((d, i) => {
      d.setContentSize(this.cellSize, this.cellSize);
      d.setPosition(-total / 2 + this.cellSize / 2 + i * (this.cellSize + this.spacing), 0);
      d.color = this.color;
      d.opacity = i === pv.getCurrentPageIndex() ? 255 : 90;
    });
  }
}
