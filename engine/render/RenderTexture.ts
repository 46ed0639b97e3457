/**
 * An off-screen target a camera draws into. Reading it back gives the bottom row first, as a GPU
 * read-back does; callers that want image order flip the rows (`flipRows`).
 */
import { type CanvasLike, context2D, getCanvasAdapter } from "./CanvasAdapter.ts";
import { Texture2D } from "./Texture2D.ts";

export const DepthStencilFormat = { NONE: 0, DEPTH_16: 1, STENCIL_8: 2, DEPTH_24_STENCIL_8: 3 } as const;

export class RenderTexture extends Texture2D {
  static DepthStencilFormat = DepthStencilFormat;
  private target: CanvasLike | null = null;

  /** Makes a transparent target of whole pixels (fractions are cut); the stencil format is accepted and unused. */
  initWithSize(width: number, height: number, _depthStencilFormat: number = DepthStencilFormat.NONE): boolean {
    const w = Math.floor(width);
    const h = Math.floor(height);
    if (!(w > 0 && h > 0)) return false;
    this.target = getCanvasAdapter().createCanvas(w, h);
    return this.initWithCanvas(this.target);
  }

  /** The target's context, cleared to `clear` (null: transparent) for a new drawing. */
  beginDraw(clear: { r: number; g: number; b: number; a: number } | null): CanvasRenderingContext2D | null {
    if (!this.target || !this.isValid) return null;
    const ctx = context2D(this.target);
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    ctx.globalCompositeOperation = "source-over";
    ctx.clearRect(0, 0, this.width, this.height);
    if (clear && clear.a > 0) {
      ctx.fillStyle = `rgba(${clear.r},${clear.g},${clear.b},${clear.a / 255})`;
      ctx.fillRect(0, 0, this.width, this.height);
    }
    return ctx;
  }

  /** Marks the drawing done, so textures showing this target count as changed. */
  endDraw(): void {
    this.initWithCanvas(this.target!);
  }
}
