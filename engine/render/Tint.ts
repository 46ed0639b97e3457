/**
 * Tinted copies of texture regions, for sprites and particles whose node colour is not white: the
 * region multiplied by the colour, alpha kept. Copies are cached by texture, region and colour, a
 * bounded number of them; a texture that changed has its copy redrawn in place, so a picture that
 * changes every frame never piles up stale copies.
 */
import type { Color, Rect } from "../core/math.ts";
import { type CanvasLike, context2D, getCanvasAdapter } from "./CanvasAdapter.ts";
import type { Texture2D } from "./Texture2D.ts";

export interface TintedSource {
  canvas: CanvasLike | null;
  x: number;
  y: number;
}

type Paint = (out: CanvasLike, src: CanvasLike, r: Rect, c: Color) => void;

/**
 * A bounded cache of recoloured region copies, most recently used kept; `paint` draws one copy,
 * again in place when its texture has changed.
 */
export function regionCache(maxEntries: number, paint: Paint) {
  const cache = new Map<string, { revision: number; canvas: CanvasLike }>();
  return {
    source(tex: Texture2D, r: Rect, c: Color): TintedSource {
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
      if (cache.size > maxEntries) cache.delete(cache.keys().next().value!);
      return { canvas: out, x: 0, y: 0 };
    },
    clear(): void {
      cache.clear();
    },
  };
}

const tints = regionCache(256, paint);

export function tintedSource(tex: Texture2D, r: Rect, c: Color): TintedSource {
  return tints.source(tex, r, c);
}

function paint(out: CanvasLike, src: CanvasLike, r: Rect, c: Color): void {
  const w = out.width;
  const h = out.height;
  const ctx = context2D(out);
  const img = src as CanvasImageSource;
  ctx.globalCompositeOperation = "source-over";
  ctx.clearRect(0, 0, w, h);
  ctx.drawImage(img, r.x, r.y, r.width, r.height, 0, 0, w, h);
  ctx.globalCompositeOperation = "multiply";
  ctx.fillStyle = `rgb(${c.r},${c.g},${c.b})`;
  ctx.fillRect(0, 0, w, h);
  ctx.globalCompositeOperation = "destination-in";
  ctx.drawImage(img, r.x, r.y, r.width, r.height, 0, 0, w, h);
  ctx.globalCompositeOperation = "source-over";
}

export function clearTintCache(): void {
  tints.clear();
}
