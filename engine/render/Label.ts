/**
 * Text on a node: size, line height, colour (the node's), alignment inside the node box, wrapping and
 * the overflow rules. NONE sizes the node to the text, RESIZE_HEIGHT grows its height, SHRINK lowers
 * the font size until the text fits, CLAMP cuts what lies outside the box.
 */
import { Node } from "../core/Node.ts";
import { context2D, getCanvasAdapter } from "./CanvasAdapter.ts";
import { flipY, RenderComponent } from "./RenderComponent.ts";
import { type LayoutResult, layoutText, Overflow } from "./TextLayout.ts";

export const HorizontalAlign = { LEFT: 0, CENTER: 1, RIGHT: 2 } as const;
export type HorizontalAlign = (typeof HorizontalAlign)[keyof typeof HorizontalAlign];
export const VerticalAlign = { TOP: 0, CENTER: 1, BOTTOM: 2 } as const;
export type VerticalAlign = (typeof VerticalAlign)[keyof typeof VerticalAlign];

let measureCtx: CanvasRenderingContext2D | null = null;

function measurer(): CanvasRenderingContext2D {
  measureCtx ??= context2D(getCanvasAdapter().createCanvas(4, 4));
  return measureCtx;
}

export class Label extends RenderComponent {
  static Overflow = Overflow;
  static HorizontalAlign = HorizontalAlign;
  static VerticalAlign = VerticalAlign;

  private _string = "";
  private _fontSize = 40;
  private _lineHeight = 40;
  private _fontFamily = "";
  private _bold = false;
  private _hAlign: HorizontalAlign = HorizontalAlign.CENTER;
  private _vAlign: VerticalAlign = VerticalAlign.CENTER;
  private _overflow: Overflow = Overflow.NONE;
  private _wrap = true;
  private _layout: LayoutResult | null = null;
  private _layoutKey = "";

  get string(): string {
    return this._string;
  }
  set string(v: string | number) {
    this._string = v === null || v === undefined ? "" : String(v);
    this.changed();
  }
  get fontSize(): number {
    return this._fontSize;
  }
  set fontSize(v: number) {
    this._fontSize = Math.max(1, v);
    this.changed();
  }
  get lineHeight(): number {
    return this._lineHeight;
  }
  set lineHeight(v: number) {
    this._lineHeight = v;
    this.changed();
  }
  get fontFamily(): string {
    return this._fontFamily;
  }
  set fontFamily(v: string) {
    this._fontFamily = v;
    this.changed();
  }
  get enableBold(): boolean {
    return this._bold;
  }
  set enableBold(v: boolean) {
    this._bold = !!v;
    this.changed();
  }
  get horizontalAlign(): HorizontalAlign {
    return this._hAlign;
  }
  set horizontalAlign(v: HorizontalAlign) {
    this._hAlign = v;
    this.changed();
  }
  get verticalAlign(): VerticalAlign {
    return this._vAlign;
  }
  set verticalAlign(v: VerticalAlign) {
    this._vAlign = v;
    this.changed();
  }
  get overflow(): Overflow {
    return this._overflow;
  }
  set overflow(v: Overflow) {
    this._overflow = v;
    this.changed();
  }
  get enableWrapText(): boolean {
    return this._wrap;
  }
  set enableWrapText(v: boolean) {
    this._wrap = !!v;
    this.changed();
  }

  /** The font size actually drawn (smaller than `fontSize` when SHRINK had to fit the text). */
  get actualFontSize(): number {
    return this.layout().fontSize;
  }

  /** The laid-out lines. */
  get lines(): readonly string[] {
    return this.layout().lines;
  }

  override onLoad(): void {
    this.changed();
  }

  override onEnable(): void {
    super.onEnable();
    // A new width wraps the text again, so a growing label's height must follow it.
    this.node.on(Node.EventType.SIZE_CHANGED, this.onSizeChanged, this);
  }

  override onDisable(): void {
    super.onDisable();
    this.node.off(Node.EventType.SIZE_CHANGED, this.onSizeChanged, this);
  }

  private onSizeChanged(): void {
    if (this._overflow === Overflow.RESIZE_HEIGHT) this.updateNodeSize();
  }

  private changed(): void {
    this._layoutKey = "";
    if (this.node) {
      this.updateNodeSize();
      this.markDirty();
    }
  }

  font(size: number): string {
    const family = this._fontFamily
      ? `"${this._fontFamily}", ${getCanvasAdapter().defaultFontFamily}`
      : getCanvasAdapter().defaultFontFamily;
    return `${this._bold ? "bold " : ""}${size}px ${family}`;
  }

  /** Lays the text out again when the text, the style or the box changed. */
  layout(): LayoutResult {
    const n = this.node;
    const key = `${this._string}|${this._fontSize}|${this._lineHeight}|${this._fontFamily}|${this._bold}|${this._overflow}|${this._wrap}|${n.width}|${n.height}`;
    if (this._layout && key === this._layoutKey) return this._layout;
    const ctx = measurer();
    this._layout = layoutText({
      text: this._string,
      fontSize: this._fontSize,
      lineHeight: this._lineHeight,
      width: n.width,
      height: n.height,
      overflow: this._overflow,
      wrap: this._wrap,
      measure: (s, size) => {
        ctx.font = this.font(size);
        return ctx.measureText(s).width;
      },
    });
    this._layoutKey = key;
    return this._layout;
  }

  private updateNodeSize(): void {
    const n = this.node;
    if (this._overflow === Overflow.NONE) {
      const r = this.layout();
      n.setContentSize(Math.ceil(r.width), r.height);
    } else if (this._overflow === Overflow.RESIZE_HEIGHT) {
      const r = this.layout();
      n.setContentSize(n.width, r.height);
    }
  }

  draw(ctx: CanvasRenderingContext2D): void {
    if (!this._string) return;
    const n = this.node;
    const r = this.layout();
    const left = -n.anchorX * n.width;
    const top = -(1 - n.anchorY) * n.height; // in the flipped (y-down) space
    flipY(ctx);
    if (this._overflow === Overflow.CLAMP) {
      ctx.beginPath();
      ctx.rect(left, top, n.width, n.height);
      ctx.clip();
    }
    const c = n.color;
    ctx.fillStyle = `rgb(${c.r},${c.g},${c.b})`;
    ctx.font = this.font(r.fontSize);
    ctx.textBaseline = "middle";
    const textH = r.lines.length * r.lineHeight;
    let y0 = top;
    if (this._vAlign === VerticalAlign.CENTER) y0 = top + (n.height - textH) / 2;
    else if (this._vAlign === VerticalAlign.BOTTOM) y0 = top + n.height - textH;
    r.lines.forEach((line, i) => {
      const w = r.lineWidths[i] ?? 0;
      let x = left;
      if (this._hAlign === HorizontalAlign.CENTER) x = left + (n.width - w) / 2;
      else if (this._hAlign === HorizontalAlign.RIGHT) x = left + n.width - w;
      ctx.textAlign = "left";
      ctx.fillText(line, x, y0 + (i + 0.5) * r.lineHeight);
    });
  }
}

export { Overflow };
