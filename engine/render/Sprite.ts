/**
 * Shows a sprite frame stretched over its node's rectangle, tinted by the node's colour. With the
 * size mode TRIMMED or RAW the node takes the frame's size whenever the frame changes.
 */
import { type DrawState, flipY, isPixelAligned, type LocalBounds, RenderComponent } from "./RenderComponent.ts";
import type { SpriteFrame } from "./SpriteFrame.ts";
import { tintedSource } from "./Tint.ts";

export const SizeMode = { CUSTOM: 0, TRIMMED: 1, RAW: 2 } as const;
export type SizeMode = (typeof SizeMode)[keyof typeof SizeMode];

export class Sprite extends RenderComponent {
  static SizeMode = SizeMode;

  private _spriteFrame: SpriteFrame | null = null;
  private _sizeMode: SizeMode = SizeMode.TRIMMED;

  get spriteFrame(): SpriteFrame | null {
    return this._spriteFrame;
  }

  set spriteFrame(f: SpriteFrame | null) {
    this._spriteFrame = f ?? null;
    this.applySize();
    this.markDirty();
  }

  get sizeMode(): SizeMode {
    return this._sizeMode;
  }

  set sizeMode(m: SizeMode) {
    this._sizeMode = m;
    this.applySize();
    this.markDirty();
  }

  /** Sets a node size and switches to CUSTOM, as resizing a sprite in a scene editor does. */
  setCustomSize(width: number, height: number): void {
    this._sizeMode = SizeMode.CUSTOM;
    this.node.setContentSize(width, height);
    this.markDirty();
  }

  override onLoad(): void {
    this.applySize();
  }

  private applySize(): void {
    const f = this._spriteFrame;
    if (!this.node || !f || this._sizeMode === SizeMode.CUSTOM) return;
    const s = f.getOriginalSize();
    if (s.width > 0 && s.height > 0) this.node.setContentSize(s.width, s.height);
  }

  /** A sprite paints exactly its node's rectangle. */
  override localBounds(out: LocalBounds): boolean {
    const n = this.node;
    out.x0 = -n.anchorX * n.width;
    out.y0 = -n.anchorY * n.height;
    out.x1 = out.x0 + n.width;
    out.y1 = out.y0 + n.height;
    return true;
  }

  draw(ctx: CanvasRenderingContext2D, state: DrawState): void {
    const f = this._spriteFrame;
    const tex = f?.getTexture();
    const n = this.node;
    if (!f || !tex || !f.isValid || n.width <= 0 || n.height <= 0) return;
    const r = f.getRect();
    if (r.width <= 0 || r.height <= 0) return;
    const c = n.color;
    const tinted = !(c.r === 255 && c.g === 255 && c.b === 255);
    const src = tinted ? tintedSource(tex, r, c) : { canvas: tex.getSource(), x: r.x, y: r.y };
    if (!src.canvas) return;
    flipY(ctx);
    const same = r.width === n.width && r.height === n.height;
    ctx.imageSmoothingEnabled = !(
      same && isPixelAligned(state.matrix, -n.anchorX * n.width, (1 - n.anchorY) * n.height)
    );
    ctx.drawImage(
      src.canvas as CanvasImageSource,
      src.x,
      src.y,
      r.width,
      r.height,
      -n.anchorX * n.width,
      -(1 - n.anchorY) * n.height,
      n.width,
      n.height,
    );
  }
}
