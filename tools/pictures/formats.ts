/**
 * The picture folder's text formats: line-art RLE, palette and area files, and the analysis that
 * turns a line drawing into its areas (4-connected white regions) with their label points.
 */
import { labelComponents, squaredDistance } from "./raster.ts";

/** Signed 32-bit ARGB pixel colour of an opaque RGB colour. */
export function pixelColour(r: number, g: number, b: number, a = 255): number {
  return (a << 24) | (r << 16) | (g << 8) | b | 0;
}

export function colourChannels(colour: number): [number, number, number, number] {
  return [(colour >>> 16) & 255, (colour >>> 8) & 255, colour & 255, (colour >>> 24) & 255];
}

export function labelKey(x: number, yBottom: number): number {
  return x * 1000000 + yBottom;
}

/** Diameter of the widest disc inside an area whose deepest pixel lies `d2` (squared) from its edge. */
export function diameterOf(d2: number): number {
  return Math.max(1, Math.round(2 * Math.sqrt(d2) - 1));
}

/** What the analysis finds of one area. */
export interface AreaShape {
  pixelCount: number;
  /** Bounding box, y counted from the bottom row. */
  minX: number;
  minY: number;
  width: number;
  height: number;
  /** Label point, y counted from the top row (as the palette file holds it). */
  labelX: number;
  labelYTop: number;
  /** Squared distance of the label point from the area's edge. */
  labelD2: number;
  /** Rows from the bottom up: `rows[k]` holds the inclusive [start, end] pairs of row minY + k. */
  rows: number[][];
}

/** One area of a picture as the generator knows it: the ground truth the painter is checked against. */
export interface AreaTruth extends Omit<AreaShape, "labelD2"> {
  /** Position in top-first scan order of the area's first pixel. */
  index: number;
  /** Pixel colour of the palette colour that fills it. */
  colour: number;
  diameter: number;
}

/**
 * Finds the areas of a drawing (`open[i]` 1 for a white pixel) exactly as a 4-connected flood fill
 * would, with each area's spans, box and deepest point (farthest from every non-area pixel and from
 * the image border; ties go to the first in top-first scan order).
 */
export function analyseAreas(open: Uint8Array, w: number, h: number): { labels: Int32Array; areas: AreaShape[] } {
  const { labels, count } = labelComponents(open, w, h);
  const closed = new Uint8Array(w * h);
  for (let i = 0; i < closed.length; i++) closed[i] = open[i] ? 0 : 1;
  const d2 = squaredDistance(closed, w, h, true);
  const areas: AreaShape[] = [];
  for (let k = 0; k < count; k++) {
    areas.push({
      pixelCount: 0,
      minX: w,
      minY: h,
      width: 0,
      height: 0,
      labelX: -1,
      labelYTop: -1,
      labelD2: -1,
      rows: [],
    });
  }
  const maxX = new Int32Array(count).fill(-1);
  const maxYB = new Int32Array(count).fill(-1);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const i = y * w + x;
      const l = labels[i]!;
      if (l < 0) continue;
      const a = areas[l]!;
      a.pixelCount++;
      if (d2[i]! > a.labelD2) {
        a.labelD2 = d2[i]!;
        a.labelX = x;
        a.labelYTop = y;
      }
      const yb = h - 1 - y;
      if (x < a.minX) a.minX = x;
      if (x > maxX[l]!) maxX[l] = x;
      if (yb < a.minY) a.minY = yb;
      if (yb > maxYB[l]!) maxYB[l] = yb;
    }
  }
  for (let k = 0; k < count; k++) {
    const a = areas[k]!;
    a.width = maxX[k]! - a.minX + 1;
    a.height = maxYB[k]! - a.minY + 1;
    a.rows = Array.from({ length: a.height }, () => []);
  }
  // Spans, bottom row first, so each area's rows come out in order.
  for (let yb = 0; yb < h; yb++) {
    const y = h - 1 - yb;
    let x = 0;
    while (x < w) {
      const l = labels[y * w + x]!;
      if (l < 0) {
        x++;
        continue;
      }
      const start = x;
      while (x + 1 < w && labels[y * w + x + 1] === l) x++;
      const a = areas[l]!;
      a.rows[yb - a.minY]!.push(start, x);
      x++;
    }
  }
  return { labels, areas };
}

/** Line-art RLE text of a drawing whose white pixels are `open[i]` 1. */
export function encodeRle(open: Uint8Array, w: number, h: number): string {
  const parts: string[] = [open[0] ? "1" : "0", String(w).padStart(5, "0"), String(h).padStart(5, "0")];
  let i = 0;
  const n = w * h;
  while (i < n) {
    const v = open[i];
    let run = 0;
    while (i < n && open[i] === v) {
      run++;
      i++;
    }
    while (run > 999) {
      parts.push("999", "000");
      run -= 999;
    }
    parts.push(String(run).padStart(3, "0"));
  }
  return parts.join("");
}

export type RleResult = { ok: true; width: number; height: number; open: Uint8Array } | { ok: false; error: string };

/** Largest side the tools accept; anything above is a damaged or hostile header. */
export const MAX_SIDE = 4096;

/** Strict reading of an RLE text: the runs must cover the picture exactly. */
export function decodeRleStrict(text: string): RleResult {
  if (text.length < 11) return { ok: false, error: "RLE header is truncated" };
  if (!/^[0-9]*$/.test(text)) return { ok: false, error: "RLE holds characters that are not digits" };
  const w = Number(text.slice(1, 6));
  const h = Number(text.slice(6, 11));
  if (w < 1 || h < 1 || w > MAX_SIDE || h > MAX_SIDE) return { ok: false, error: `RLE size ${w} x ${h} is absurd` };
  if ((text.length - 11) % 3 !== 0) return { ok: false, error: "RLE ends inside a run" };
  const n = w * h;
  const open = new Uint8Array(n);
  let white = text[0] !== "0";
  let pos = 0;
  for (let c = 11; c < text.length; c += 3) {
    const run = Number(text.slice(c, c + 3));
    if (pos + run > n) return { ok: false, error: "RLE runs go beyond the picture" };
    if (white) open.fill(1, pos, pos + run);
    pos += run;
    white = !white;
  }
  if (pos !== n) return { ok: false, error: `RLE runs cover ${pos} of ${n} pixels` };
  return { ok: true, width: w, height: h, open };
}

export interface PaletteEntry {
  color: number;
  points: [number, number, number][];
}

export function buildPalette(areas: readonly AreaTruth[], order: readonly number[]): PaletteEntry[] {
  const byColour = new Map<number, PaletteEntry>();
  for (const c of order) byColour.set(c, { color: c, points: [] });
  for (const a of areas) byColour.get(a.colour)?.points.push([a.labelX, a.labelYTop, a.diameter]);
  return [...byColour.values()].filter((e) => e.points.length > 0);
}

export interface AreaRecord {
  r: [number, number, number, number];
  l: number[][];
}

export function buildAreaFile(areas: readonly AreaTruth[], height: number): Record<string, Record<string, AreaRecord>> {
  const out: Record<string, Record<string, AreaRecord>> = {};
  for (const a of areas) {
    const key = String(a.colour);
    const group = out[key] ?? {};
    out[key] = group;
    group[String(labelKey(a.labelX, height - 1 - a.labelYTop))] = {
      r: [a.minX, a.minY, a.width, a.height],
      l: [[a.minY], ...a.rows],
    };
  }
  return out;
}

/** True when every byte is printable ASCII or a line break or tab. */
export function isAsciiText(bytes: Uint8Array): boolean {
  for (const b of bytes) {
    if (b > 126 || (b < 32 && b !== 9 && b !== 10 && b !== 13)) return false;
  }
  return true;
}
