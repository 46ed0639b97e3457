/**
 * The wipe: the sprite's new picture sweeps over the old one behind a soft elliptic front that
 * crosses the sprite in `overTime` seconds, the swept part slightly brightened until the end.
 * Pixels are straight-alpha RGBA; the old picture is sampled at the same normalised (u, v) as the
 * new one (nearest texel), since the two may differ in size. Where the old picture is black or
 * empty, the new one comes in over transparency.
 */
import type { PixelImage } from "../../../../engine/render/ProgramLib.ts";
import { type Lab, num, SPRITE_VERT, toByte } from "./Lab.ts";

const BASE = 0.8;
const GLOW = 0.1;

/** One colour, channels 0..1 (not clamped: the brightened colour may pass 1). */
export type RGBA = [number, number, number, number];

/**
 * The wipe at texture coordinates (u, v) with the new colour n and the old colour o, at time t of
 * a sweep lasting overTime, along `direction` (0 along u, 1 against u, 2 along v, 3 against v).
 */
export function erasePixel(u: number, v: number, n: RGBA, o: RGBA, t: number, overTime: number, direction = 0): RGBA {
  if (t >= overTime) return [n[0], n[1], n[2], n[3]];
  const b = t / overTime;
  const alongV = direction === 2 || direction === 3;
  const x = alongV ? v : u;
  const y = alongV ? u : v;
  const bn: RGBA = [n[0] + GLOW, n[1] + GLOW, n[2] + GLOW, n[3]];
  const old: RGBA = o[0] + o[1] + o[2] < 0.01 ? [1, 1, 1, 0] : o;
  const dx = direction === 0 || direction === 2 ? x - b + BASE : 1 - x - b + BASE;
  if (dx < 0) return bn;
  const dy = y - 0.5;
  const s = (dx * dx) / (BASE * BASE) + 2 * dy * dy;
  if (s > 1.5) return [old[0], old[1], old[2], old[3]];
  if (s < 0.5) return bn;
  const k = Math.min(1, Math.max(0, 1.5 - s));
  const a = k * k * (3 - 2 * k);
  return [
    a * bn[0] + (1 - a) * old[0],
    a * bn[1] + (1 - a) * old[1],
    a * bn[2] + (1 - a) * old[2],
    a * bn[3] + (1 - a) * old[3],
  ];
}

const EMPTY: PixelImage = { data: new Uint8Array(4), width: 1, height: 1 };

/** The brightened channel as a byte, for every byte value: the same arithmetic as `erasePixel`. */
const BRIGHT = Uint8Array.from({ length: 256 }, (_, k) => toByte(k / 255 + GLOW));
/** Each byte value as a channel 0..1, and brightened: table look-ups give the very same numbers as dividing. */
const UNIT = Float64Array.from({ length: 256 }, (_, k) => k / 255);
const UNIT_BRIGHT = Float64Array.from({ length: 256 }, (_, k) => k / 255 + GLOW);

/**
 * One frame of the wipe into `out` (the size of `main`), the old picture in `params.oldTexture`.
 * The same arithmetic as `erasePixel`, laid out per row and column so that a 750 x 750 frame
 * allocates nothing per pixel and blends only inside the soft band.
 */
export function eraseFrame(out: PixelImage, main: PixelImage, params: Readonly<Record<string, unknown>>): void {
  const t = num(params.time, 0);
  const overTime = num(params.overTime, 1);
  const direction = num(params.direction, 0);
  const oldImg = (params.oldTexture as PixelImage | null | undefined) ?? EMPTY;
  const { width: w, height: h } = main;
  const src = main.data;
  const dst = out.data;
  if (t >= overTime) {
    dst.set(src.subarray(0, w * h * 4));
    return;
  }
  const b = t / overTime;
  const alongV = direction === 2 || direction === 3;
  const forward = direction === 0 || direction === 2;
  // Per column and per row: the front's distance dx, its share dx² / BASE² of s, and 2 dy².
  const colDx = new Float64Array(w);
  const colX = new Float64Array(w);
  const colDy2 = new Float64Array(w);
  const rowDx = new Float64Array(h);
  const rowX = new Float64Array(h);
  const rowDy2 = new Float64Array(h);
  const base2 = BASE * BASE;
  for (let i = 0; i < w; i++) {
    const u = (i + 0.5) / w;
    const dx = forward ? u - b + BASE : 1 - u - b + BASE;
    colDx[i] = dx;
    colX[i] = (dx * dx) / base2;
    colDy2[i] = 2 * (u - 0.5) * (u - 0.5);
  }
  for (let j = 0; j < h; j++) {
    const v = (j + 0.5) / h;
    const dx = forward ? v - b + BASE : 1 - v - b + BASE;
    rowDx[j] = dx;
    rowX[j] = (dx * dx) / base2;
    rowDy2[j] = 2 * (v - 0.5) * (v - 0.5);
  }
  // Along u (the only direction in use) dx comes from the column and dy from the row; along v the other way.
  const dxOf = alongV ? rowDx : colDx;
  const xOf = alongV ? rowX : colX;
  const yOf = alongV ? colDy2 : rowDy2;
  const od = oldImg.data;
  const ow = oldImg.width;
  const oh = oldImg.height;
  const oldCol = new Int32Array(w);
  for (let i = 0; i < w; i++) oldCol[i] = Math.min(ow - 1, Math.floor(((i + 0.5) / w) * ow));
  for (let j = 0; j < h; j++) {
    const oRow = Math.min(oh - 1, Math.floor(((j + 0.5) / h) * oh)) * ow;
    for (let i = 0; i < w; i++) {
      const p = (j * w + i) * 4;
      const di = alongV ? j : i;
      const yi = alongV ? i : j;
      const dx = dxOf[di]!;
      const s = dx < 0 ? 0 : xOf[di]! + yOf[yi]!;
      if (s < 0.5) {
        dst[p] = BRIGHT[src[p]!]!;
        dst[p + 1] = BRIGHT[src[p + 1]!]!;
        dst[p + 2] = BRIGHT[src[p + 2]!]!;
        dst[p + 3] = src[p + 3]!;
        continue;
      }
      const q = (oRow + oldCol[i]!) * 4;
      const o0 = UNIT[od[q]!]!;
      const o1 = UNIT[od[q + 1]!]!;
      const o2 = UNIT[od[q + 2]!]!;
      const empty = o0 + o1 + o2 < 0.01;
      if (s > 1.5) {
        if (empty) {
          dst[p] = 255;
          dst[p + 1] = 255;
          dst[p + 2] = 255;
          dst[p + 3] = 0;
        } else {
          dst[p] = od[q]!;
          dst[p + 1] = od[q + 1]!;
          dst[p + 2] = od[q + 2]!;
          dst[p + 3] = od[q + 3]!;
        }
        continue;
      }
      const k = Math.min(1, Math.max(0, 1.5 - s));
      const a = k * k * (3 - 2 * k);
      const c = 1 - a;
      const r = a * UNIT_BRIGHT[src[p]!]! + c * (empty ? 1 : o0);
      const g = a * UNIT_BRIGHT[src[p + 1]!]! + c * (empty ? 1 : o1);
      const bl = a * UNIT_BRIGHT[src[p + 2]!]! + c * (empty ? 1 : o2);
      const al = a * UNIT[src[p + 3]!]! + c * (empty ? 0 : UNIT[od[q + 3]!]!);
      dst[p] = r <= 0 ? 0 : r >= 1 ? 255 : Math.round(r * 255);
      dst[p + 1] = g <= 0 ? 0 : g >= 1 ? 255 : Math.round(g * 255);
      dst[p + 2] = bl <= 0 ? 0 : bl >= 1 ? 255 : Math.round(bl * 255);
      dst[p + 3] = al <= 0 ? 0 : al >= 1 ? 255 : Math.round(al * 255);
    }
  }
}

// Once the time is up the wipe shows the new picture as it is.
eraseFrame.identity = (params: Readonly<Record<string, unknown>>): boolean =>
  num(params.time, 0) >= num(params.overTime, 1);

export const Erase: Lab = {
  name: "Erase",
  // Time, OldTexture, Direction, OverTime.
  need: [1, 2, 3, 4],
  vert: SPRITE_VERT,
  frag: eraseFrame,
};
