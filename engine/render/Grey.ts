/**
 * Grey copies of texture regions, for sprites in the grey state: each pixel's colour (times the
 * node colour) turned to its luminance, alpha kept. Cached by texture, region and colour like the
 * tinted copies, a bounded number of them, redrawn in place when the texture changes.
 */
import type { Color, Rect } from "../core/math.ts";
import { type CanvasLike, context2D, getCanvasAdapter } from "./CanvasAdapter.ts";
import type { Texture2D } from "./Texture2D.ts";
import type { TintedSource } from "./Tint.ts";

const MAX_ENTRIES = 128;
const cache = new Map<string, { revision: number; canvas: CanvasLike }>();

export function greySource(tex: Texture2D, r: Rect, c: Color): TintedSource {
  const src = tex.getSource();
  if (!src) return { canvas: null, x: 0, y: 0 };
  const key = `${tex.id}:${r.x},${r.y},${r.width},${r.height}:${c.r},${c.g},${c.b}`;
  const hit = cache.get(key);
  if (hit) {
    cache.delete(key);
    cache.set(key, hit);
    if (hit.revision !== tex.revision) {
      paint(hit.canvas, src, r, c);
      hit.revision = tex.revision;
    }
    return { canvas: hit.canvas, x: 0, y: 0 };
  }
  const out = getCanvasAdapter().createCanvas(Math.max(1, Math.ceil(r.width)), Math.max(1, Math.ceil(r.height)));
  paint(out, src, r, c);
  cache.set(key, { revision: tex.revision, canvas: out });
  if (cache.size > MAX_ENTRIES) cache.delete(cache.keys().next().value!);
  return { canvas: out, x: 0, y: 0 };
}

function paint(out: CanvasLike, src: CanvasLike, r: Rect, c: Color): void {
  const w = out.width;
  const h = out.height;
  const ctx = context2D(out);
  ctx.globalCompositeOperation = "source-over";
  ctx.clearRect(0, 0, w, h);
  ctx.drawImage(src as CanvasImageSource, r.x, r.y, r.width, r.height, 0, 0, w, h);
  const img = ctx.getImageData(0, 0, w, h);
  const d = img.data;
  const kr = (0.2126 * c.r) / 255;
  const kg = (0.7152 * c.g) / 255;
  const kb = (0.0722 * c.b) / 255;
  for (let i = 0; i < d.length; i += 4) {
    const g = kr * d[i]! + kg * d[i + 1]! + kb * d[i + 2]!;
    d[i] = g;
    d[i + 1] = g;
    d[i + 2] = g;
  }
  ctx.putImageData(img, 0, 0);
}

export function clearGreyCache(): void {
  cache.clear();
}
