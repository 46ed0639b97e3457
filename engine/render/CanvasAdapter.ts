/**
 * The one seam between drawing and the platform: how to make a 2D canvas, its pixel buffers and a
 * data address. Everything above it draws through the standard CanvasRenderingContext2D, so the same
 * code runs on `@napi-rs/canvas` in Node and on the DOM canvas in a browser.
 */

/** The part of a canvas element the engine uses; both backends' canvases satisfy it. */
export interface CanvasLike {
  width: number;
  height: number;
  getContext(type: "2d"): CanvasRenderingContext2D | null;
}

export interface CanvasAdapter {
  readonly name: string;
  createCanvas(width: number, height: number): CanvasLike;
  /** A zeroed RGBA buffer whose `data` the caller may fill and hand to `putImageData`. */
  createImageData(width: number, height: number): ImageData;
  /** An RGBA buffer over `data` itself (no copy), `width` × `height` pixels; absent where the platform has none. */
  wrapImageData?(data: Uint8ClampedArray, width: number, height: number): ImageData;
  /** A data address of the canvas ("image/png" or "image/jpeg"). */
  toDataURL(canvas: CanvasLike, type?: string, quality?: number): string;
  /** The CSS font-family list used by labels that name no font. */
  readonly defaultFontFamily: string;
}

let adapter: CanvasAdapter | null = null;

export function setCanvasAdapter(a: CanvasAdapter | null): void {
  adapter = a;
}

export function hasCanvasAdapter(): boolean {
  return adapter !== null;
}

export function getCanvasAdapter(): CanvasAdapter {
  if (!adapter) throw new Error("no canvas backend installed: call installNodeCanvas() or installBrowserCanvas()");
  return adapter;
}

/** The 2D context of a fresh canvas; both backends always give one. */
export function context2D(canvas: CanvasLike): CanvasRenderingContext2D {
  const ctx = canvas.getContext("2d");
  if (!ctx) throw new Error("2D context unavailable");
  return ctx;
}

/** Fonts tried in order: our Node font first, then the usual Chinese system fonts. */
export const CJK_FONT_STACK = '"WenQuanYi Micro Hei", "PingFang SC", "Microsoft YaHei", "Noto Sans CJK SC", sans-serif';
