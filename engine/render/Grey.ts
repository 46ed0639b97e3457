/**
 * Grey copies of texture regions, for sprites in the grey state: each pixel's colour (times the
 * node colour) turned to its luminance, alpha kept. Cached by texture, region and colour like the
 * tinted copies, a bounded number of them, redrawn in place when the texture changes.
 */
import type { Color, Rect } from "../core/math.ts";
import { type CanvasLike, context2D } from "./CanvasAdapter.ts";
import type { Texture2D } from "./Texture2D.ts";
import { regionCache, type TintedSource } from "./Tint.ts";

const greys = regionCache(128, paint);

export function greySource(tex: Texture2D, r: Rect, c: Color): TintedSource {
  return greys.source(tex, r, c);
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
  greys.clear();
}
