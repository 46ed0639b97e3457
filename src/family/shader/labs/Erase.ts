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

/** One frame of the wipe into `out` (the size of `main`), the old picture in `params.oldTexture`. */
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
  const od = oldImg.data;
  const ow = oldImg.width;
  const oh = oldImg.height;
  const oldCol = new Int32Array(w);
  for (let i = 0; i < w; i++) oldCol[i] = Math.min(ow - 1, Math.floor(((i + 0.5) / w) * ow));
  const n: RGBA = [0, 0, 0, 0];
  const o: RGBA = [0, 0, 0, 0];
  for (let j = 0; j < h; j++) {
    const v = (j + 0.5) / h;
    const oRow = Math.min(oh - 1, Math.floor(v * oh)) * ow;
    for (let i = 0; i < w; i++) {
      const p = (j * w + i) * 4;
      const q = (oRow + oldCol[i]!) * 4;
      n[0] = src[p]! / 255;
      n[1] = src[p + 1]! / 255;
      n[2] = src[p + 2]! / 255;
      n[3] = src[p + 3]! / 255;
      o[0] = od[q]! / 255;
      o[1] = od[q + 1]! / 255;
      o[2] = od[q + 2]! / 255;
      o[3] = od[q + 3]! / 255;
      const c = erasePixel((i + 0.5) / w, v, n, o, t, overTime, direction);
      dst[p] = toByte(c[0]);
      dst[p + 1] = toByte(c[1]);
      dst[p + 2] = toByte(c[2]);
      dst[p + 3] = toByte(c[3]);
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
