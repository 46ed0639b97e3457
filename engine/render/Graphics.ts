/**
 * Vector drawing on a node, in its own space (anchor at the origin, y up), kept until `clear()`.
 * For art drawn once, `drawSpriteFrame` bakes a pen into a texture instead.
 */
import type { Color } from "../core/math.ts";
import { RenderComponent } from "./RenderComponent.ts";
import { VectorPen } from "./VectorPen.ts";

/**
 * Wraps a pen that holds the drawing and is replayed onto the canvas in `draw`. Path, fill, stroke
 * and clear calls go through `edit`, which changes the pen and then marks the component dirty; the
 * style setters write to the pen alone.
 */
export class Graphics extends RenderComponent {
  /**
   * The reference is fixed but the pen is open to callers: calls made directly on it bypass
   * `edit`, so they don't reach `markDirty`.
   */
  readonly pen = new VectorPen();

  get lineWidth(): number {
    return this.pen.lineWidth;
  }
  set lineWidth(v: number) {
    this.pen.lineWidth = v;
  }
  get strokeColor(): Color {
    return this.pen.strokeColor;
  }
  /**
   * Cloned so that a caller who later changes its own Color object doesn't alter the pen's.
   */
  set strokeColor(c: Color) {
    this.pen.strokeColor = c.clone();
  }
  get fillColor(): Color {
    return this.pen.fillColor;
  }
  set fillColor(c: Color) {
    this.pen.fillColor = c.clone();
  }

  /**
   * Marks dirty only after `fn` returns, so a throwing pen call leaves the flag alone. Returning
   * `this` allows chains such as `rect(0, 0, 10, 10).fill()`.
   */
  private edit(fn: (p: VectorPen) => void): this {
    fn(this.pen);
    this.markDirty();
    return this;
  }

  moveTo(x: number, y: number): this {
    return this.edit((p) => p.moveTo(x, y));
  }
  lineTo(x: number, y: number): this {
    return this.edit((p) => p.lineTo(x, y));
  }
  bezierCurveTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): this {
    return this.edit((p) => p.bezierCurveTo(c1x, c1y, c2x, c2y, x, y));
  }
  quadraticCurveTo(cx: number, cy: number, x: number, y: number): this {
    return this.edit((p) => p.quadraticCurveTo(cx, cy, x, y));
  }
  /**
   * The default direction is the opposite of the canvas `arc`, whose flag defaults to false.
   */
  arc(cx: number, cy: number, r: number, a0: number, a1: number, counterclockwise = true): this {
    return this.edit((p) => p.arc(cx, cy, r, a0, a1, counterclockwise));
  }
  circle(cx: number, cy: number, r: number): this {
    return this.edit((p) => p.circle(cx, cy, r));
  }
  ellipse(cx: number, cy: number, rx: number, ry: number): this {
    return this.edit((p) => p.ellipse(cx, cy, rx, ry));
  }
  rect(x: number, y: number, w: number, h: number): this {
    return this.edit((p) => p.rect(x, y, w, h));
  }
  roundRect(x: number, y: number, w: number, h: number, r: number): this {
    return this.edit((p) => p.roundRect(x, y, w, h, r));
  }
  close(): this {
    return this.edit((p) => p.close());
  }
  fill(): this {
    return this.edit((p) => p.fill());
  }
  stroke(): this {
    return this.edit((p) => p.stroke());
  }
  clear(): this {
    return this.edit((p) => p.clear());
  }

  /** Paths only: nothing is read besides the node. */
  override drawInputs(): boolean {
    return true;
  }

  draw(ctx: CanvasRenderingContext2D): void {
    this.pen.replay(ctx);
  }
}
