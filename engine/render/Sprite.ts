/**
 * Shows a sprite frame stretched over its node's rectangle, tinted by the node's colour. With the
 * size mode TRIMMED or RAW the node takes the frame's size whenever the frame changes.
 *
 * Beside the normal look a sprite has a grey state, and a material slot: a custom material may
 * give, frame by frame, the picture to draw in place of the frame's region (a software effect).
 * Choosing a state puts the built-in look back, dropping a custom material.
 *
 * Blending: textures hold straight alpha and are composited once, source over. The source factor
 * ONE on a texture flagged premultiplied therefore draws exactly like the default SRC_ALPHA; the
 * factors are otherwise recorded only.
 */
import type { Rect } from "../core/math.ts";
import { BlendFactor } from "../fx/ParticleSystem.ts";
import { greySource } from "./Grey.ts";
import {
  type DrawInput,
  type DrawState,
  flipY,
  isPixelAligned,
  type LocalBounds,
  RenderComponent,
} from "./RenderComponent.ts";
import type { SpriteFrame } from "./SpriteFrame.ts";
import type { PixelBox, Texture2D } from "./Texture2D.ts";
import { tintedSource } from "./Tint.ts";

export const SpriteState = { NORMAL: 0, GRAY: 1 } as const;

/** What a custom material hands the sprite to draw this frame. */
export interface MaterialPicture {
  texture: Texture2D;
  rect: Rect;
}

/** A custom sprite material. */
export interface SpriteMaterial {
  /** The picture to draw now in place of the frame's region; null draws the frame as usual. */
  picture(sprite: Sprite): MaterialPicture | null;
}

/** Texels around a changed texture box that may still show the change once smoothed. */
const TEXEL_MARGIN = 4;

export const SizeMode = { CUSTOM: 0, TRIMMED: 1, RAW: 2 } as const;
export type SizeMode = (typeof SizeMode)[keyof typeof SizeMode];

export class Sprite extends RenderComponent {
  static SizeMode = SizeMode;
  static State = SpriteState;

  /** GL blend factors (see the blending note above). */
  srcBlendFactor: number = BlendFactor.SRC_ALPHA;
  dstBlendFactor: number = BlendFactor.ONE_MINUS_SRC_ALPHA;

  private _spriteFrame: SpriteFrame | null = null;
  private _sizeMode: SizeMode = SizeMode.TRIMMED;
  private _state: number = SpriteState.NORMAL;
  private _material: SpriteMaterial | null = null;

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

  /** NORMAL or GRAY (any other value draws as NORMAL); the state's built-in look replaces a custom material. */
  setState(state: number): void {
    this._state = state;
    this._material = null;
    this.markDirty();
  }

  getState(): number {
    return this._state;
  }

  /** The custom material in slot 0, or null for the built-in look. */
  getMaterial(index = 0): SpriteMaterial | null {
    return index === 0 ? this._material : null;
  }

  /** Puts a custom material in slot 0 (the only slot); null goes back to the built-in look. */
  setMaterial(index: number, material: SpriteMaterial | null): void {
    if (index !== 0) return;
    this._material = material;
    this.markDirty();
  }

  /** Tells the renderer that the material's picture changed, so the next frame draws it. */
  markMaterialChanged(): void {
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

  /** The frame and its texture; a custom material may draw any picture, so it cannot say. */
  override drawInputs(out: DrawInput[]): boolean {
    if (this._material) return false;
    const f = this._spriteFrame;
    if (f) out.push(f);
    const t = f?.getTexture();
    if (t) out.push(t);
    return true;
  }

  /**
   * A change of some texture pixels alters the part of the node they are stretched over, with a
   * margin of texels for the smoothing (which reads neighbours, and on a shrunk picture coarser levels).
   */
  override changedBounds(input: DrawInput, box: PixelBox, out: LocalBounds): boolean {
    const f = this._spriteFrame;
    const n = this.node;
    if (this._material || !f || input !== f.getTexture()) return false;
    const r = f.getRect();
    if (r.width <= 0 || r.height <= 0) return false;
    const x0 = Math.max(r.x, box.x0 - TEXEL_MARGIN);
    const y0 = Math.max(r.y, box.y0 - TEXEL_MARGIN);
    const x1 = Math.min(r.x + r.width, box.x1 + TEXEL_MARGIN);
    const y1 = Math.min(r.y + r.height, box.y1 + TEXEL_MARGIN);
    const left = -n.anchorX * n.width;
    const top = (1 - n.anchorY) * n.height;
    const sx = n.width / r.width;
    const sy = n.height / r.height;
    if (x1 <= x0 || y1 <= y0) {
      out.x0 = out.x1 = left;
      out.y0 = out.y1 = top;
      return true;
    }
    // Texture rows count down from the top, node space counts up.
    out.x0 = left + (x0 - r.x) * sx;
    out.x1 = left + (x1 - r.x) * sx;
    out.y1 = top - (y0 - r.y) * sy;
    out.y0 = top - (y1 - r.y) * sy;
    return true;
  }

  draw(ctx: CanvasRenderingContext2D, state: DrawState): void {
    const f = this._spriteFrame;
    let tex = f?.getTexture();
    const n = this.node;
    if (!f || !tex || !f.isValid || n.width <= 0 || n.height <= 0) return;
    let r = f.getRect();
    const custom = this._material?.picture(this);
    if (custom) {
      tex = custom.texture;
      r = custom.rect;
    }
    if (r.width <= 0 || r.height <= 0) return;
    const c = n.color;
    const tinted = !(c.r === 255 && c.g === 255 && c.b === 255);
    const src =
      this._state === SpriteState.GRAY
        ? greySource(tex, r, c)
        : tinted
          ? tintedSource(tex, r, c)
          : { canvas: tex.getSource(), x: r.x, y: r.y };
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
