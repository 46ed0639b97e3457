/**
 * A scrolling view over a content node: the content's parent is the view (usually masked). Dragging
 * moves the content, with inertia after release; automatic scrolls move it to the top, the bottom,
 * either end or an offset in a given time. The node emits "scrolling" on every step of any movement,
 * and "scroll-began", "scroll-ended", "scroll-to-top", "scroll-to-bottom", "scroll-to-left",
 * "scroll-to-right", "touch-up" around them.
 *
 * Offsets run from 0 to `getMaxScrollOffset()` on each axis: x counts how far the content moved left
 * of the view's left edge, y how far it moved up past the view's top edge.
 */
import { Component } from "../core/Component.ts";
import { Vec2 } from "../core/math.ts";
import { Node } from "../core/Node.ts";
import { getClock } from "../core/runtime.ts";
import { DRAG_THRESHOLD, type TouchEventLike } from "./touch.ts";

export const ScrollEvent = {
  SCROLLING: "scrolling",
  SCROLL_BEGAN: "scroll-began",
  SCROLL_ENDED: "scroll-ended",
  SCROLL_TO_TOP: "scroll-to-top",
  SCROLL_TO_BOTTOM: "scroll-to-bottom",
  SCROLL_TO_LEFT: "scroll-to-left",
  SCROLL_TO_RIGHT: "scroll-to-right",
  TOUCH_UP: "touch-up",
} as const;

interface AutoScroll {
  from: Vec2;
  to: Vec2;
  time: number;
  elapsed: number;
  attenuated: boolean;
}

/** Quintic ease-out: fast start, soft landing. */
function easeOut(t: number): number {
  const u = t - 1;
  return u * u * u * u * u + 1;
}

export class ScrollView extends Component {
  static EventType = ScrollEvent;

  content: Node | null = null;
  horizontal = true;
  vertical = true;
  inertia = true;
  /** 0 to 1: how quickly an inertial scroll slows down. */
  brake = 0.5;
  elastic = true;
  bounceDuration = 0.23;
  /** A drag takes the touch from the buttons under it. */
  cancelInnerEvents = true;

  private auto: AutoScroll | null = null;
  protected dragging = false;
  protected dragMoved = false;
  protected samples: { t: number; d: Vec2 }[] = [];
  private lastLocation: Vec2 | null = null;

  // In the capture phase: a button in the content stops its touch from bubbling, and a drag that
  // starts on it must still scroll. A touch on the view itself reaches these once, at the target.
  override onEnable(): void {
    const n = this.node;
    n.on(Node.EventType.TOUCH_START, this.onTouchStart, this, true);
    n.on(Node.EventType.TOUCH_MOVE, this.onTouchMove, this, true);
    n.on(Node.EventType.TOUCH_END, this.onTouchEnd, this, true);
    n.on(Node.EventType.TOUCH_CANCEL, this.onTouchEnd, this, true);
  }

  override onDisable(): void {
    const n = this.node;
    n.off(Node.EventType.TOUCH_START, this.onTouchStart, this, true);
    n.off(Node.EventType.TOUCH_MOVE, this.onTouchMove, this, true);
    n.off(Node.EventType.TOUCH_END, this.onTouchEnd, this, true);
    n.off(Node.EventType.TOUCH_CANCEL, this.onTouchEnd, this, true);
    this.auto = null;
    this.dragging = false;
  }

  // --- geometry in the view's space -------------------------------------------------------------

  private get view(): Node | null {
    return this.content?.parent ?? null;
  }

  /** The content's lower-left corner and size, in the view's space. */
  private contentBox(): { x: number; y: number; w: number; h: number } {
    const c = this.content!;
    const w = c.width * Math.abs(c.scaleX);
    const h = c.height * Math.abs(c.scaleY);
    return { x: c.x - c.anchorX * w, y: c.y - c.anchorY * h, w, h };
  }

  private viewBox(): { x: number; y: number; w: number; h: number } {
    const v = this.view!;
    return { x: -v.anchorX * v.width, y: -v.anchorY * v.height, w: v.width, h: v.height };
  }

  /** How far the content can move: x to the left, y upwards. */
  getMaxScrollOffset(): Vec2 {
    if (!this.content || !this.view) return new Vec2(0, 0);
    const c = this.contentBox();
    const v = this.viewBox();
    return new Vec2(Math.max(0, c.w - v.w), Math.max(0, c.h - v.h));
  }

  /** The current offset, in the same terms as `scrollToOffset`. */
  getScrollOffset(): Vec2 {
    if (!this.content || !this.view) return new Vec2(0, 0);
    const c = this.contentBox();
    const v = this.viewBox();
    return new Vec2(v.x - c.x, c.y + c.h - (v.y + v.h));
  }

  /** Content position for an offset. */
  private positionFor(offset: Vec2): Vec2 {
    const c = this.content!;
    const box = this.contentBox();
    const v = this.viewBox();
    const x = v.x - offset.x + (c.x - box.x);
    const y = v.y + v.h + offset.y - box.h + (c.y - box.y);
    return new Vec2(this.horizontal ? x : c.x, this.vertical ? y : c.y);
  }

  private clampOffset(o: Vec2): Vec2 {
    const m = this.getMaxScrollOffset();
    // A component that is not a number (a size not known yet) keeps the current one.
    const now = this.getScrollOffset();
    const x = Number.isFinite(o.x) ? o.x : now.x;
    const y = Number.isFinite(o.y) ? o.y : now.y;
    return new Vec2(Math.min(m.x, Math.max(0, x)), Math.min(m.y, Math.max(0, y)));
  }

  private setContentPosition(p: Vec2): void {
    const c = this.content!;
    if (p.x === c.x && p.y === c.y) return;
    c.setPosition(p.x, p.y);
    this.node.emit(ScrollEvent.SCROLLING, this);
  }

  // --- automatic scrolls ----------------------------------------------------------------------

  scrollToOffset(offset: { x: number; y: number }, timeInSecond = 0, attenuated = true): void {
    if (!this.content || !this.view) return;
    this.startAuto(this.positionFor(this.clampOffset(new Vec2(offset.x, offset.y))), timeInSecond, attenuated);
  }

  scrollToTop(timeInSecond = 0, attenuated = true): void {
    const o = this.getScrollOffset();
    this.scrollToOffset({ x: o.x, y: 0 }, timeInSecond, attenuated);
  }

  scrollToBottom(timeInSecond = 0, attenuated = true): void {
    const o = this.getScrollOffset();
    this.scrollToOffset({ x: o.x, y: this.getMaxScrollOffset().y }, timeInSecond, attenuated);
  }

  scrollToLeft(timeInSecond = 0, attenuated = true): void {
    const o = this.getScrollOffset();
    this.scrollToOffset({ x: 0, y: o.y }, timeInSecond, attenuated);
  }

  scrollToRight(timeInSecond = 0, attenuated = true): void {
    const o = this.getScrollOffset();
    this.scrollToOffset({ x: this.getMaxScrollOffset().x, y: o.y }, timeInSecond, attenuated);
  }

  /** The content's x moved so the view shows offset `x` from the left (the palette row uses it). */
  scrollToHorizontalOffset(x: number, timeInSecond = 0): void {
    this.scrollToOffset({ x, y: this.getScrollOffset().y }, timeInSecond);
  }

  /** Scrolls to a share of the horizontal range: 0 the left end, 1 the right end (clamped to that range). */
  scrollToPercentHorizontal(percent: number, timeInSecond = 0, attenuated = true): void {
    const share = Number.isFinite(percent) ? Math.min(1, Math.max(0, percent)) : 0;
    this.scrollToOffset(
      { x: share * this.getMaxScrollOffset().x, y: this.getScrollOffset().y },
      timeInSecond,
      attenuated,
    );
  }

  /** Stops a running automatic or inertial scroll where it is. */
  stopAutoScroll(): void {
    if (!this.auto) return;
    this.auto = null;
    this.node.emit(ScrollEvent.SCROLL_ENDED, this);
  }

  isAutoScrolling(): boolean {
    return this.auto !== null;
  }

  isScrolling(): boolean {
    return this.dragMoved || this.auto !== null;
  }

  private startAuto(to: Vec2, time: number, attenuated: boolean): void {
    const c = this.content!;
    this.auto = null;
    if (!(time > 0)) {
      this.setContentPosition(to);
      this.emitEdges();
      return;
    }
    this.auto = { from: new Vec2(c.x, c.y), to, time, elapsed: 0, attenuated };
    this.node.emit(ScrollEvent.SCROLL_BEGAN, this);
  }

  override update(dt: number): void {
    const a = this.auto;
    if (!a || !this.content) return;
    a.elapsed += dt;
    const t = Math.min(1, a.elapsed / a.time);
    const k = a.attenuated ? easeOut(t) : t;
    this.setContentPosition(a.from.lerp(a.to, k));
    if (t >= 1) {
      this.auto = null;
      this.emitEdges();
      this.node.emit(ScrollEvent.SCROLL_ENDED, this);
    }
  }

  private emitEdges(): void {
    const o = this.getScrollOffset();
    const m = this.getMaxScrollOffset();
    if (this.vertical && Math.abs(o.y) < 0.5) this.node.emit(ScrollEvent.SCROLL_TO_TOP, this);
    if (this.vertical && m.y > 0 && Math.abs(o.y - m.y) < 0.5) this.node.emit(ScrollEvent.SCROLL_TO_BOTTOM, this);
    if (this.horizontal && m.x > 0 && Math.abs(o.x) < 0.5) this.node.emit(ScrollEvent.SCROLL_TO_LEFT, this);
    if (this.horizontal && m.x > 0 && Math.abs(o.x - m.x) < 0.5) this.node.emit(ScrollEvent.SCROLL_TO_RIGHT, this);
  }

  // --- dragging -------------------------------------------------------------------------------

  /** A design-space movement in the view's own units. */
  private toViewDelta(d: { x: number; y: number }): Vec2 {
    const v = this.view!;
    const m = v.getWorldMatrix();
    const sx = Math.hypot(m.a, m.b) || 1;
    const sy = Math.hypot(m.c, m.d) || 1;
    return new Vec2(this.horizontal ? d.x / sx : 0, this.vertical ? d.y / sy : 0);
  }

  protected onTouchStart(e: TouchEventLike): void {
    if (!this.content || !this.view || !this.enabledInHierarchy) return;
    if (this.auto) this.stopAutoScroll();
    this.dragging = true;
    this.dragMoved = false;
    this.samples = [];
    const p = e.getLocation();
    this.lastLocation = new Vec2(p.x, p.y);
  }

  protected onTouchMove(e: TouchEventLike): void {
    if (!this.dragging || !this.content || !this.lastLocation) return;
    const p = e.getLocation();
    const start = e.getStartLocation?.() ?? p;
    const raw = { x: p.x - this.lastLocation.x, y: p.y - this.lastLocation.y };
    this.lastLocation = new Vec2(p.x, p.y);
    if (!this.dragMoved) {
      if (Math.hypot(p.x - start.x, p.y - start.y) < DRAG_THRESHOLD) return;
      this.dragMoved = true;
      if (this.cancelInnerEvents && e.touch) e.touch.__claimedByScroll = true;
      this.node.emit(ScrollEvent.SCROLL_BEGAN, this);
    }
    const d = this.toViewDelta(raw);
    this.samples.push({ t: getClock().now(), d });
    if (this.samples.length > 8) this.samples.shift();
    const c = this.content;
    const off = this.getScrollOffset();
    const m = this.getMaxScrollOffset();
    // Past an end the content follows at half speed (elastic) or not at all.
    const outX = off.x < 0 || off.x > m.x;
    const outY = off.y < 0 || off.y > m.y;
    const f = (out: boolean) => (out ? (this.elastic ? 0.5 : 0) : 1);
    let nx = c.x + d.x * f(outX);
    let ny = c.y + d.y * f(outY);
    if (!this.elastic) {
      const p2 = this.positionFor(this.clampOffset(new Vec2(off.x - d.x, off.y + d.y)));
      nx = p2.x;
      ny = p2.y;
    }
    this.setContentPosition(new Vec2(nx, ny));
  }

  protected onTouchEnd(): void {
    if (!this.dragging) return;
    this.dragging = false;
    this.node.emit(ScrollEvent.TOUCH_UP, this);
    const moved = this.dragMoved;
    this.dragMoved = false;
    const off = this.getScrollOffset();
    const clamped = this.clampOffset(off);
    if (!clamped.equals(off)) {
      this.startAuto(this.positionFor(clamped), this.bounceDuration, true);
      return;
    }
    if (!moved || !this.inertia) {
      if (moved) this.node.emit(ScrollEvent.SCROLL_ENDED, this);
      return;
    }
    const now = getClock().now();
    const recent = this.samples.filter((s) => now - s.t <= 100);
    if (recent.length === 0) {
      this.node.emit(ScrollEvent.SCROLL_ENDED, this);
      return;
    }
    const span = Math.max(16, now - recent[0]!.t + 16) / 1000;
    let vx = 0;
    let vy = 0;
    for (const s of recent) {
      vx += s.d.x;
      vy += s.d.y;
    }
    vx /= span;
    vy /= span;
    const speed = Math.hypot(vx, vy);
    if (speed < 50) {
      this.node.emit(ScrollEvent.SCROLL_ENDED, this);
      return;
    }
    // The glide covers a distance that grows with the release speed and shrinks with the brake.
    const time = Math.min(2, Math.max(0.3, (speed / 2000) * (1.2 - this.brake)));
    const dist = 0.35 * time * (1 - this.brake * 0.6);
    const c = this.content!;
    const target = new Vec2(c.x + vx * dist, c.y + vy * dist);
    const targetOff = this.offsetForPosition(target);
    this.startAuto(this.positionFor(this.clampOffset(targetOff)), time, true);
  }

  private offsetForPosition(p: Vec2): Vec2 {
    const c = this.content!;
    const cur = this.getScrollOffset();
    return new Vec2(cur.x - (p.x - c.x), cur.y + (p.y - c.y));
  }
}
