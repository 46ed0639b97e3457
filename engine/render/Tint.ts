/**
 * Tinted copies of texture regions, for sprites and particles whose node colour is not white: the
 * region multiplied by the colour, alpha kept. Copies are cached by texture revision, region and
 * colour, a bounded number of them.
 */
import type { Color, Rect } from "../core/math.ts";
import { type CanvasLike, context2D, getCanvasAdapter } from "./CanvasAdapter.ts";
import type { Texture2D } from "./Texture2D.ts";

const MAX_ENTRIES = 256;
const cache = new Map<string, CanvasLike>();

export interface TintedSource {
  canvas: CanvasLike | null;
  x: number;
  y: number;
}

export function tintedSource(tex: Texture2D, r: Rect, c: Color): TintedSource {
  const src = tex.getSource();
  if (!src) return { canvas: null, x: 0, y: 0 };
  const key = `${tex.id}:${tex.revision}:${r.x},${r.y},${r.width},${r.height}:${c.r},${c.g},${c.b}`;
  let out = cache.get(key);
  if (out) {
    cache.delete(key);
    cache.set(key, out);
    return { canvas: out, x: 0, y: 0 };
  }
  const w = Math.max(1, Math.ceil(r.width));
  const h = Math.max(1, Math.ceil(r.height));
  out = getCanvasAdapter().createCanvas(w, h);
  const ctx = context2D(out);
  const img = src as CanvasImageSource;
  ctx.drawImage(img, r.x, r.y, r.width, r.height, 0, 0, w, h);
  ctx.globalCompositeOperation = "multiply";
  ctx.fillStyle = `rgb(${c.r},${c.g},${c.b})`;
  ctx.fillRect(0, 0, w, h);
  ctx.globalCompositeOperation = "destination-in";
  ctx.drawImage(img, r.x, r.y, r.width, r.height, 0, 0, w, h);
  cache.set(key, out);
  if (cache.size > MAX_ENTRIES) cache.delete(cache.keys().next().value!);
  return { canvas: out, x: 0, y: 0 };
}

export function clearTintCache(): void {
  cache.clear();
}
