/**
 * A texture: RGBA pixels the engine keeps exactly as given, plus a backing canvas that drawing reads.
 * The canvas is brought up to date lazily, and only the rectangle that changed is put into it again,
 * so a 64 x 64 change of a 2048 x 2048 picture costs a 64 x 64 upload.
 *
 * Pixel rectangles of a texture count x from the left and y from the top row, as image files do.
 */
import { type CanvasLike, context2D, getCanvasAdapter } from "./CanvasAdapter.ts";

export const PixelFormat = {
  RGB888: 3,
  RGBA8888: 4,
} as const;
export type PixelFormat = (typeof PixelFormat)[keyof typeof PixelFormat];

/** A pixel rectangle by its corners, x from the left, y from the top row, ends excluded. */
export interface PixelBox {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** How many rectangle changes a texture remembers, for `changedSince`. */
const CHANGE_LOG = 16;

export interface UploadStats {
  /** Uploads of the whole picture. */
  full: number;
  /** Uploads of a changed rectangle only. */
  partial: number;
  /** Pixels put into the backing canvas so far. */
  pixels: number;
}

let nextTextureId = 1;

export class Texture2D {
  static PixelFormat = PixelFormat;
  /** Bumped by any change of any texture, so the screen renderer knows a frame differs. */
  static globalRevision = 0;

  readonly id = nextTextureId++;
  width = 0;
  height = 0;
  /** The address the texture was loaded from, when it came from the loader. */
  url = "";
  /** Bumped on every change of the pixels, so caches built from them know to rebuild. */
  revision = 0;
  /**
   * Whether the pixels are to be taken as premultiplied when drawn. Our pixels are kept straight
   * as decoded, so the flag only tells blending (a sprite's source factor ONE) that the colour is
   * already weighted: such a sprite draws exactly like one with the default factor.
   */
  premultiplyAlpha = false;
  readonly uploadStats: UploadStats = { full: 0, partial: 0, pixels: 0 };

  private _pixels: ImageData | null = null;
  private _canvas: CanvasLike | null = null;
  /** Canvas-drawn textures keep no separate copy: the canvas is the truth. */
  private _canvasOnly = false;
  /** The pixel store is a caller's buffer (`adoptPixels`): never written into by a later `initWithData`. */
  private _adopted = false;
  private _dirty: PixelBox | null = null;
  private _destroyed = false;
  /** The latest rectangle changes, oldest first, each with the revision it made. */
  private _changes: (PixelBox & { revision: number })[] = [];
  /** Every change after this revision is in `_changes`. */
  private _knownSince = 0;

  get isValid(): boolean {
    return !this._destroyed;
  }

  setPremultiplyAlpha(premultiply: boolean): void {
    this.premultiplyAlpha = Boolean(premultiply);
  }

  get loaded(): boolean {
    return !this._destroyed && this.width > 0 && this.height > 0;
  }

  /**
   * Replaces the whole picture with `data` (RGBA, or RGB with `PixelFormat.RGB888`, top row first).
   * Answers false, changing nothing, when the size or the buffer is wrong.
   */
  initWithData(
    data: ArrayLike<number> & { length: number },
    format: PixelFormat = PixelFormat.RGBA8888,
    width = this.width,
    height = this.height,
  ): boolean {
    if (this._destroyed) return false;
    width = Math.floor(width);
    height = Math.floor(height);
    const bpp = format === PixelFormat.RGB888 ? 3 : 4;
    if (width <= 0 || height <= 0 || !data || data.length < width * height * bpp) return false;
    const resized = this.width !== width || this.height !== height;
    if (!this._pixels || this._canvasOnly || this._adopted || resized) {
      if (!this._pixels || this._canvasOnly || resized) this._canvas = null;
      this._pixels = getCanvasAdapter().createImageData(width, height);
      this._canvasOnly = false;
      this._adopted = false;
    }
    this.width = width;
    this.height = height;
    const dst = this._pixels.data;
    if (bpp === 4) {
      if (ArrayBuffer.isView(data)) dst.set(data as unknown as Uint8Array);
      else for (let i = 0; i < width * height * 4; i++) dst[i] = data[i]!;
    } else {
      for (let i = 0, j = 0; i < width * height; i++, j += 3) {
        dst[i * 4] = data[j]!;
        dst[i * 4 + 1] = data[j + 1]!;
        dst[i * 4 + 2] = data[j + 2]!;
        dst[i * 4 + 3] = 255;
      }
    }
    this._dirty = { x0: 0, y0: 0, x1: width, y1: height };
    this.bump();
    return true;
  }

  /**
   * Replaces the whole picture with `data` (RGBA, top row first, its first `width` × `height` pixels) by
   * taking the buffer itself as the pixel store, without a copy: for large buffers built once per use
   * (the wave's masks). The caller writes it again only before handing it in again. Where the platform
   * cannot wrap a buffer this is `initWithData`.
   */
  adoptPixels(data: Uint8Array | Uint8ClampedArray, width: number, height: number): boolean {
    const adapter = getCanvasAdapter();
    if (this._destroyed || !adapter.wrapImageData) return this.initWithData(data, PixelFormat.RGBA8888, width, height);
    if (!Number.isInteger(width) || !Number.isInteger(height) || width <= 0 || height <= 0) return false;
    const bytes = width * height * 4;
    if (data.length < bytes) return false;
    const clamped = new Uint8ClampedArray(data.buffer, data.byteOffset, bytes);
    // A canvas of the same size is kept: the whole picture is put into it again at the next draw.
    if (this._canvasOnly || this.width !== width || this.height !== height) this._canvas = null;
    this._pixels = adapter.wrapImageData(clamped, width, height);
    this._canvasOnly = false;
    this._adopted = true;
    this.width = width;
    this.height = height;
    this._dirty = { x0: 0, y0: 0, x1: width, y1: height };
    this.bump();
    return true;
  }

  /**
   * Replaces the rectangle (x, y, w, h) with `data`, a w x h RGBA buffer, top row first. Only that
   * rectangle is uploaded at the next draw. Answers false for a rectangle outside the texture.
   */
  updateRect(x: number, y: number, w: number, h: number, data: ArrayLike<number>): boolean {
    if (!this._pixels || this._canvasOnly || this._destroyed) return false;
    if (x < 0 || y < 0 || w <= 0 || h <= 0 || x + w > this.width || y + h > this.height) return false;
    if (data.length < w * h * 4) return false;
    const dst = this._pixels.data;
    const src = data as Uint8Array;
    const row = w * 4;
    for (let r = 0; r < h; r++) {
      const o = ((y + r) * this.width + x) * 4;
      if (ArrayBuffer.isView(src)) dst.set(src.subarray(r * row, r * row + row), o);
      else for (let i = 0; i < row; i++) dst[o + i] = src[r * row + i]!;
    }
    this.markDirty(x, y, w, h);
    return true;
  }

  /**
   * The texture's own pixel store (RGBA, top row first), for callers that write in place and then
   * call `markDirty` with the rectangle they changed. Null for canvas-drawn textures.
   */
  getData(): Uint8ClampedArray | null {
    return this._canvasOnly ? null : (this._pixels?.data ?? null);
  }

  markDirty(x = 0, y = 0, w = this.width, h = this.height): void {
    const x0 = Math.max(0, Math.floor(x));
    const y0 = Math.max(0, Math.floor(y));
    const x1 = Math.min(this.width, Math.ceil(x + w));
    const y1 = Math.min(this.height, Math.ceil(y + h));
    if (x1 <= x0 || y1 <= y0) return;
    const d = this._dirty;
    this._dirty = d
      ? { x0: Math.min(d.x0, x0), y0: Math.min(d.y0, y0), x1: Math.max(d.x1, x1), y1: Math.max(d.y1, y1) }
      : { x0, y0, x1, y1 };
    this.revision++;
    Texture2D.globalRevision++;
    this._changes.push({ x0, y0, x1, y1, revision: this.revision });
    if (this._changes.length > CHANGE_LOG) this._knownSince = this._changes.shift()!.revision;
  }

  /**
   * The box of every pixel change after `revision` (empty when none), or null when it is not known
   * (the whole picture replaced, or too many changes since): what a screen that showed the texture at
   * that revision has to draw again.
   */
  changedSince(revision: number): PixelBox | null {
    if (revision < this._knownSince || revision > this.revision) return null;
    const out = { x0: 0, y0: 0, x1: 0, y1: 0 };
    for (const c of this._changes) {
      if (c.revision <= revision) continue;
      if (out.x1 <= out.x0) Object.assign(out, { x0: c.x0, y0: c.y0, x1: c.x1, y1: c.y1 });
      else {
        out.x0 = Math.min(out.x0, c.x0);
        out.y0 = Math.min(out.y0, c.y0);
        out.x1 = Math.max(out.x1, c.x1);
        out.y1 = Math.max(out.y1, c.y1);
      }
    }
    return out;
  }

  /** Makes the texture show a canvas drawn elsewhere (vector art, text); the canvas is kept, not copied. */
  initWithCanvas(canvas: CanvasLike): boolean {
    if (this._destroyed || canvas.width <= 0 || canvas.height <= 0) return false;
    this._canvas = canvas;
    this._canvasOnly = true;
    this._pixels = null;
    this._dirty = null;
    this.width = canvas.width;
    this.height = canvas.height;
    this.bump();
    return true;
  }

  /** The canvas to draw from, with pending changes put in first; null for an empty texture. */
  getSource(): CanvasLike | null {
    if (this._destroyed || this.width <= 0) return null;
    if (this._canvasOnly) return this._canvas;
    if (!this._pixels) return null;
    if (!this._canvas) {
      this._canvas = getCanvasAdapter().createCanvas(this.width, this.height);
      this._dirty = { x0: 0, y0: 0, x1: this.width, y1: this.height };
    }
    const d = this._dirty;
    if (d) {
      const w = d.x1 - d.x0;
      const h = d.y1 - d.y0;
      const ctx = context2D(this._canvas);
      if (w === this.width && h === this.height) {
        ctx.putImageData(this._pixels, 0, 0);
        this.uploadStats.full++;
      } else {
        ctx.putImageData(this._pixels, 0, 0, d.x0, d.y0, w, h);
        this.uploadStats.partial++;
      }
      this.uploadStats.pixels += w * h;
      this._dirty = null;
    }
    return this._canvas;
  }

  /** A copy of the pixels, top row first, exactly as given (canvas textures: as the canvas holds them). */
  getPixels(): Uint8Array | null {
    if (this._destroyed || this.width <= 0) return null;
    if (this._pixels && !this._canvasOnly) return new Uint8Array(this._pixels.data);
    if (!this._canvas) return null;
    const img = context2D(this._canvas).getImageData(0, 0, this.width, this.height);
    return new Uint8Array(img.data);
  }

  /**
   * Reads pixels back as a GPU does: the bottom row first. With a rectangle (y from the top row),
   * only that part.
   */
  readPixels(x = 0, y = 0, w = this.width, h = this.height): Uint8Array | null {
    const all = this.getPixels();
    if (!all) return null;
    x = Math.max(0, Math.floor(x));
    y = Math.max(0, Math.floor(y));
    w = Math.min(this.width - x, Math.floor(w));
    h = Math.min(this.height - y, Math.floor(h));
    if (w <= 0 || h <= 0) return new Uint8Array(0);
    const out = new Uint8Array(w * h * 4);
    for (let r = 0; r < h; r++) {
      const srcRow = y + h - 1 - r;
      out.set(all.subarray((srcRow * this.width + x) * 4, (srcRow * this.width + x + w) * 4), r * w * 4);
    }
    return out;
  }

  /** A change of every pixel: no rectangle change before it counts any more. */
  private bump(): void {
    this.revision++;
    Texture2D.globalRevision++;
    this._changes.length = 0;
    this._knownSince = this.revision;
  }

  /** Frees the pixels; answers whether the texture was alive. */
  destroy(): boolean {
    if (this._destroyed) return false;
    this._destroyed = true;
    this._adopted = false;
    this._pixels = null;
    this._canvas = null;
    this._dirty = null;
    // Sprites showing it stop drawing it, so the screen differs.
    this.bump();
    return true;
  }
}

/** Rows in reverse order: bottom-first read-backs to the top-first order of image files, and back. */
export function flipRows(data: Uint8Array, width: number, height: number): Uint8Array {
  const row = width * 4;
  const out = new Uint8Array(row * height);
  for (let r = 0; r < height; r++) out.set(data.subarray((height - 1 - r) * row, (height - r) * row), r * row);
  return out;
}
