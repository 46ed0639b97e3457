/**
 * Text on a node: size, line height, colour (the node's), alignment inside the node box, wrapping and
 * the overflow rules. NONE sizes the node to the text, RESIZE_HEIGHT grows its height, SHRINK lowers
 * the font size until the text fits, CLAMP cuts what lies outside the box.
 */
import { Node } from "../core/Node.ts";
import { context2D, getCanvasAdapter } from "./CanvasAdapter.ts";
import { type DrawBatch, type DrawState, flipY, type LocalBounds, RenderComponent } from "./RenderComponent.ts";
import { type TextBitmap, textBitmap, textBudgetSpent } from "./TextCache.ts";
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

/** Bitmaps larger than this (device pixels a side, or in all) are not cached: the text is drawn directly. */
const MAX_BITMAP_SIDE = 2048;
const MAX_BITMAP_PIXELS = 1024 * 1024;

/** Where the laid-out text lies, y-down, relative to the box's top-left corner (reused, never kept). */
const extent = { x0: 0, y0: 0, x1: 0, y1: 0 };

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
  private _layoutValid = false;
  private _layoutW = 0;
  private _layoutH = 0;
  /** Bumped by every change of the text or its style. */
  private _contentRev = 0;
  // The bitmap drawn last and what it was made for.
  private _bmp: TextBitmap | null = null;
  private _bmpScale = 0;
  private _bmpContentRev = -1;
  private _bmpNodeRev = -1;
  private _bmpW = 0;
  private _bmpH = 0;
  private _bmpColor = -1;
  // Style strings of the direct drawing, kept so a frame builds none.
  private _fillCss = "";
  private _fontCss = "";
  private _cssNodeRev = -1;
  private _cssContentRev = -1;
  private _cssSize = 0;
  /** Device pixels per unit at the last draw (0: not upright). */
  private _lastScale = 0;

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
    this._layoutValid = false;
    this._contentRev++;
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

  /** Lays the text out again when the text, the style or (for every mode but NONE) the box changed. */
  layout(): LayoutResult {
    const n = this.node;
    const boxed = this._overflow !== Overflow.NONE;
    if (this._layout && this._layoutValid && (!boxed || (n.width === this._layoutW && n.height === this._layoutH)))
      return this._layout;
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
    this._layoutValid = true;
    this._layoutW = n.width;
    this._layoutH = n.height;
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

  /** Where each line starts, y-down from the box's top-left corner: x of line `i`, and y of the first line's top. */
  private lineX(r: LayoutResult, i: number): number {
    const w = r.lineWidths[i] ?? 0;
    const bw = this.node.width;
    if (this._hAlign === HorizontalAlign.CENTER) return (bw - w) / 2;
    if (this._hAlign === HorizontalAlign.RIGHT) return bw - w;
    return 0;
  }

  private textTop(r: LayoutResult): number {
    const textH = r.lines.length * r.lineHeight;
    const bh = this.node.height;
    if (this._vAlign === VerticalAlign.CENTER) return (bh - textH) / 2;
    if (this._vAlign === VerticalAlign.BOTTOM) return bh - textH;
    return 0;
  }

  /** Fills `extent` with the ink box of the text, with room for glyphs reaching past their lines. */
  private measureExtent(r: LayoutResult): void {
    const y0 = this.textTop(r);
    let x0 = Number.POSITIVE_INFINITY;
    let x1 = Number.NEGATIVE_INFINITY;
    for (let i = 0; i < r.lines.length; i++) {
      const x = this.lineX(r, i);
      x0 = Math.min(x0, x);
      x1 = Math.max(x1, x + (r.lineWidths[i] ?? 0));
    }
    const padX = r.fontSize * 0.5;
    const padY = r.fontSize * 0.5 + Math.max(0, r.fontSize - r.lineHeight) / 2;
    extent.x0 = x0 - padX;
    extent.x1 = x1 + padX;
    extent.y0 = y0 - padY;
    extent.y1 = y0 + r.lines.length * r.lineHeight + padY;
  }

  /** A clamped label clips, so it needs a save/restore of its own. */
  override get batchable(): boolean {
    return this._overflow !== Overflow.CLAMP;
  }

  /** Text draws from its own bitmaps, which follow the label's content: nothing else is read. */
  override drawInputs(): boolean {
    return true;
  }

  override localBounds(out: LocalBounds): boolean {
    if (!this._string) return false;
    const n = this.node;
    this.measureExtent(this.layout());
    const left = -n.anchorX * n.width;
    const top = (1 - n.anchorY) * n.height;
    out.x0 = left + extent.x0;
    out.x1 = left + extent.x1;
    out.y0 = top - extent.y1;
    out.y1 = top - extent.y0;
    return true;
  }

  /**
   * The bitmap of the text at `scale`: the one drawn last when it still fits, else (when `make`) one
   * from the shared table or newly rendered; null when there is none to use.
   */
  private bitmap(r: LayoutResult, scale: number, make: boolean): TextBitmap | null {
    const n = this.node;
    if (this._bmp && this._bmpScale === scale && this._bmpContentRev === this._contentRev) {
      if (this._bmpNodeRev === n.revision) return this._bmp;
      // The node changed; the bitmap only cares about its size and colour.
      const c = n.color;
      if (n.width === this._bmpW && n.height === this._bmpH && ((c.r << 16) | (c.g << 8) | c.b) === this._bmpColor) {
        this._bmpNodeRev = n.revision;
        return this._bmp;
      }
    }
    if (!make) return null;
    const c = n.color;
    const key = `${this._string}\u0000${this._fontSize}|${this._lineHeight}|${this._fontFamily}|${this._bold}|${this._overflow}|${this._wrap}|${this._hAlign}|${this._vAlign}|${n.width}|${n.height}|${c.r},${c.g},${c.b}|${scale}`;
    const bmp = textBitmap(key, () => this.renderBitmap(r, scale, `rgb(${c.r},${c.g},${c.b})`));
    this._bmp = bmp;
    this._bmpScale = scale;
    this._bmpContentRev = this._contentRev;
    this._bmpNodeRev = n.revision;
    this._bmpW = n.width;
    this._bmpH = n.height;
    this._bmpColor = (c.r << 16) | (c.g << 8) | c.b;
    return bmp;
  }

  private renderBitmap(r: LayoutResult, scale: number, fill: string): TextBitmap | null {
    this.measureExtent(r);
    const px = Math.floor(extent.x0 * scale);
    const py = Math.floor(extent.y0 * scale);
    const w = Math.ceil(extent.x1 * scale) - px;
    const h = Math.ceil(extent.y1 * scale) - py;
    if (!(w > 0 && h > 0) || w > MAX_BITMAP_SIDE || h > MAX_BITMAP_SIDE || w * h > MAX_BITMAP_PIXELS) return null;
    const canvas = getCanvasAdapter().createCanvas(w, h);
    const ctx = context2D(canvas);
    ctx.fillStyle = fill;
    ctx.font = this.font(r.fontSize * scale);
    ctx.textBaseline = "middle";
    ctx.textAlign = "left";
    const top = this.textTop(r);
    for (let i = 0; i < r.lines.length; i++) {
      const line = r.lines[i]!;
      if (line) ctx.fillText(line, this.lineX(r, i) * scale - px, (top + (i + 0.5) * r.lineHeight) * scale - py);
    }
    return { canvas, scale, px, py };
  }

  /**
   * Upright labels land their box's top-left corner on a whole device pixel, drawn directly or from
   * the bitmap alike, so the text stays sharp and does not shift when one gives way to the other.
   * The bitmap is drawn one to one when the label is drawn at the scale of the frame before; while
   * that scale changes (a pinch) the text is drawn directly, so no bitmap is ever stretched or made
   * only to be dropped a frame later (a scaled drawImage costs more than the fillText it would save).
   */
  draw(ctx: CanvasRenderingContext2D, state?: DrawState): void {
    if (!this._string) return;
    const n = this.node;
    const r = this.layout();
    const left = -n.anchorX * n.width;
    const top = -(1 - n.anchorY) * n.height; // in the flipped (y-down) space
    const m = state?.matrix;
    const batch = state?.batch;
    const clamp = this._overflow === Overflow.CLAMP;
    if (m && m.b === 0 && m.c === 0 && m.a > 0 && m.a === -m.d) {
      const scale = Math.round(m.a * 1024) / 1024;
      const settled = scale === this._lastScale;
      const bmp = this.bitmap(r, scale, settled);
      this._lastScale = scale;
      // Drawn directly for now, from the bitmap in the next frame: the screen changes then, though the
      // node does not, so a frame drawn only where nodes changed has to know.
      if (!bmp && (!settled || textBudgetSpent())) this.markDirty();
      const dx = Math.round(m.a * left + m.tx);
      const dy = Math.round(m.a * top + m.ty);
      if (!bmp || clamp) {
        ctx.setTransform(m.a, 0, 0, m.a, dx - m.a * left, dy - m.a * top);
        if (batch) batch.identity = false;
        if (clamp) this.clip(ctx, left, top);
      }
      if (!bmp) {
        this.drawDirect(ctx, r, left, top, batch);
        return;
      }
      if (!batch?.identity) {
        ctx.setTransform(1, 0, 0, 1, 0, 0);
        if (batch) batch.identity = true;
      }
      ctx.drawImage(bmp.canvas as CanvasImageSource, dx + bmp.px, dy + bmp.py);
      return;
    }
    this._lastScale = 0;
    if (m) ctx.setTransform(m.a, m.b, m.c, m.d, m.tx, m.ty);
    if (batch) batch.identity = false;
    flipY(ctx);
    if (clamp) this.clip(ctx, left, top);
    this.drawDirect(ctx, r, left, top, batch);
  }

  private clip(ctx: CanvasRenderingContext2D, left: number, top: number): void {
    ctx.beginPath();
    ctx.rect(left, top, this.node.width, this.node.height);
    ctx.clip();
  }

  /** fillText under the node's transform: while the scale changes, and for text too large to keep. */
  private drawDirect(
    ctx: CanvasRenderingContext2D,
    r: LayoutResult,
    left: number,
    top: number,
    batch: DrawBatch | undefined,
  ): void {
    const n = this.node;
    if (this._cssNodeRev !== n.revision || this._cssContentRev !== this._contentRev || this._cssSize !== r.fontSize) {
      const c = n.color;
      this._fillCss = `rgb(${c.r},${c.g},${c.b})`;
      this._fontCss = this.font(r.fontSize);
      this._cssNodeRev = n.revision;
      this._cssContentRev = this._contentRev;
      this._cssSize = r.fontSize;
    }
    if (!batch) {
      ctx.fillStyle = this._fillCss;
      ctx.font = this._fontCss;
      ctx.textBaseline = "middle";
      ctx.textAlign = "left";
    } else {
      if (batch.fill !== this._fillCss) ctx.fillStyle = batch.fill = this._fillCss;
      if (batch.font !== this._fontCss) ctx.font = batch.font = this._fontCss;
      if (!batch.textAligned) {
        ctx.textBaseline = "middle";
        ctx.textAlign = "left";
        batch.textAligned = true;
      }
    }
    const y0 = top + this.textTop(r);
    for (let i = 0; i < r.lines.length; i++) {
      ctx.fillText(r.lines[i]!, left + this.lineX(r, i), y0 + (i + 0.5) * r.lineHeight);
    }
  }
}

export { Overflow };
