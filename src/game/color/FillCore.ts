/**
 * The fill algorithms of both painting engines as plain functions over RGBA byte buffers and parsed area
 * records: the pixel engine's scan-line flood fill, the area engine's span writers, and the two tap searches.
 * Nothing here knows the painter, the engine or the screen, so a benchmark or a check runs it as it is.
 *
 * Buffers are laid out as the picture buffer: four bytes per pixel (red, green, blue, alpha), rows top row
 * first, pixel (x, y) with y counted up from the bottom row at byte 4 × ((height − 1 − y) × width + x).
 * Colours are signed 32-bit ARGB pixel colours. Pixels are compared and written as whole 32-bit words.
 */

import type {
  AreaRecord,
  FillPoint,
  FillPointResult,
  FloodFillResult,
  PixelBytes,
  RecordedArea,
  RecordedPoints,
  UnFilledAreas,
} from "../PainterSlots.ts";
import {
  AREA_LENGTH_WHEN_HINT,
  CLICK_TO_AREA_DISTANCE_THRESHOLD,
  FILL_STATE_COLOURED,
  FILL_STATE_HIT,
  FILL_STATE_NEAR,
  FILL_STATE_NOTHING_NEAR,
  FILL_STATE_OUTSIDE,
  MAX_IMAGE_SCALE,
} from "../PainterSlots.ts";
import { BLACK, getAreaRGB, pointToKey, TRANSPARENT, WHITE } from "../PictureFiles.ts";

/** Flood-fill answers. `FLOOD_OUTSIDE` (seed off the picture, or a buffer too small) paints nothing. */
export const FLOOD_FILLED = 0;
export const FLOOD_SAME_COLOR = 1;
export const FLOOD_BLACK = 2;
export const FLOOD_OUTSIDE = 3;
export type FloodPixelsResult = FloodFillResult | typeof FLOOD_OUTSIDE;

// One 4-byte scratch word: writing the bytes and reading the word gives the native word of a colour on
// either byte order.
const scratch8 = new Uint8Array(4);
const scratch32 = new Uint32Array(scratch8.buffer);

/**
 * The 32-bit word that a pixel of this colour holds in a `Uint32Array` view of a picture buffer. The fills
 * work on `Int32Array` views and take it `| 0`, so their compares stay on integers instead of doubles.
 */
export function colorToWord(color: number): number {
  scratch8[0] = (color >> 16) & 255;
  scratch8[1] = (color >> 8) & 255;
  scratch8[2] = color & 255;
  scratch8[3] = (color >>> 24) & 255;
  return scratch32[0]!;
}

/** Pixel colour of (x, y) in a buffer of that size; 0 outside it. */
export function pixelColorAt(data: PixelBytes, width: number, height: number, x: number, y: number): number {
  if (x < 0 || y < 0 || x >= width || y >= height) return TRANSPARENT;
  return getAreaRGB(data, width, height, x, y);
}

/** Runs `fn` on a word view of the bytes; an unaligned buffer is worked on in an aligned copy. */
function withWords<T>(data: PixelBytes, fn: (words: Int32Array) => T): T {
  if ((data.byteOffset & 3) === 0) return fn(new Int32Array(data.buffer, data.byteOffset, data.length >>> 2));
  const copy = new Uint8Array(data.length & ~3);
  copy.set(data.subarray(0, copy.length));
  const result = fn(new Int32Array(copy.buffer));
  data.set(copy);
  return result;
}

function isPicture(data: PixelBytes, width: number, height: number): boolean {
  return (
    Number.isInteger(width) && Number.isInteger(height) && width > 0 && height > 0 && data.length >= width * height * 4
  );
}

/**
 * The pixels of one flood fill as horizontal runs in fill order (pixels of a run left to right), with their
 * bounding box. Reused between fills; `clear` forgets the runs but keeps the memory.
 */
export class FillCollector implements RecordedPoints {
  /** Triples: y (from the bottom), first x, last x (inclusive). */
  runs = new Int32Array(192);
  runCount = 0;
  pointCount = 0;
  /** Bounding box, inclusive; -1 while empty. */
  minX = -1;
  minY = -1;
  maxX = -1;
  maxY = -1;
  /** The size of the picture the runs were taken from. */
  width = 0;
  height = 0;
  /** Runs by row for `contains`, built at its first look-up after a change: run numbers, row starts. */
  private byRow = new Int32Array(0);
  private rowStarts = new Int32Array(0);
  private indexedRuns = -1;

  clear(width: number, height: number): void {
    this.indexedRuns = -1;
    this.runCount = 0;
    this.pointCount = 0;
    this.minX = this.minY = this.maxX = this.maxY = -1;
    this.width = width;
    this.height = height;
  }

  get isEmpty(): boolean {
    return this.pointCount === 0;
  }

  addRun(y: number, x0: number, x1: number): void {
    let runs = this.runs;
    const at = this.runCount * 3;
    if (at + 3 > runs.length) {
      const grown = new Int32Array(runs.length * 2);
      grown.set(runs);
      this.runs = runs = grown;
    }
    runs[at] = y;
    runs[at + 1] = x0;
    runs[at + 2] = x1;
    if (this.runCount === 0) {
      this.minX = x0;
      this.maxX = x1;
      this.minY = this.maxY = y;
    } else {
      if (x0 < this.minX) this.minX = x0;
      if (x1 > this.maxX) this.maxX = x1;
      if (y < this.minY) this.minY = y;
      if (y > this.maxY) this.maxY = y;
    }
    this.runCount++;
    this.pointCount += x1 - x0 + 1;
  }

  /** Whether (x, y) is a recorded point: a look at the runs of its row only (many labels are asked at once). */
  contains(x: number, y: number): boolean {
    if (this.pointCount === 0 || x < this.minX || x > this.maxX || y < this.minY || y > this.maxY) return false;
    const runs = this.runs;
    if (this.runCount <= 16) {
      for (let k = 0, n = this.runCount * 3; k < n; k += 3) {
        if (runs[k] === y && x >= runs[k + 1]! && x <= runs[k + 2]!) return true;
      }
      return false;
    }
    if (this.indexedRuns !== this.runCount) this.indexRows();
    const row = y - this.minY;
    const order = this.byRow;
    for (let a = this.rowStarts[row]!, end = this.rowStarts[row + 1]!; a < end; a++) {
      const k = 3 * order[a]!;
      if (x >= runs[k + 1]! && x <= runs[k + 2]!) return true;
    }
    return false;
  }

  /** Sorts the run numbers by row (a counting sort over the box's rows). */
  private indexRows(): void {
    const n = this.runCount;
    const rows = this.maxY - this.minY + 1;
    if (this.rowStarts.length < rows + 1) this.rowStarts = new Int32Array(rows + 1);
    if (this.byRow.length < n) this.byRow = new Int32Array(Math.max(n, this.byRow.length * 2));
    const starts = this.rowStarts;
    const order = this.byRow;
    const runs = this.runs;
    const minY = this.minY;
    starts.fill(0, 0, rows + 1);
    for (let r = 0; r < n; r++) starts[runs[3 * r]! - minY + 1]!++;
    for (let row = 1; row <= rows; row++) starts[row]! += starts[row - 1]!;
    // Fill from each row's start, then shift the starts back by one row.
    for (let r = 0; r < n; r++) order[starts[runs[3 * r]! - minY]!++] = r;
    for (let row = rows; row > 0; row--) starts[row] = starts[row - 1]!;
    starts[0] = 0;
    this.indexedRuns = n;
  }

  /** Visits every point in recording order. */
  forEachPoint(fn: (x: number, y: number) => void): void {
    const runs = this.runs;
    for (let k = 0, n = this.runCount * 3; k < n; k += 3) {
      const y = runs[k]!;
      for (let x = runs[k + 1]!, x1 = runs[k + 2]!; x <= x1; x++) fn(x, y);
    }
  }

  /** The points as point keys (x × 1000000 + y), in recording order. */
  toPointKeys(): number[] {
    const keys: number[] = [];
    this.forEachPoint((x, y) => keys.push(pointToKey(x, y)));
    return keys;
  }
}

export interface FloodFillOptions {
  /** Cleared at the start, then given every filled run and the box. */
  collector?: FillCollector;
  /** Called after each pixel is written (the label marking of a user fill). */
  onPixel?: (x: number, y: number) => void;
}

// The seed stack, kept between fills; a fill started from inside an `onPixel` hook takes its own.
let sharedStack: Int32Array = new Int32Array(4096);
let stackInUse = false;

/**
 * Scan-line flood fill from (x, y) over the 4-connected pixels of exactly the seed's colour. Answers
 * `FLOOD_FILLED`, `FLOOD_SAME_COLOR` (seed already has the colour), `FLOOD_BLACK` (seed is black) or
 * `FLOOD_OUTSIDE`; the last three paint nothing.
 */
export function floodFillPixels(
  data: PixelBytes,
  width: number,
  height: number,
  x: number,
  y: number,
  newColor: number,
  options?: FloodFillOptions,
): FloodPixelsResult {
  const collector = options?.collector;
  collector?.clear(width, height);
  if (!isPicture(data, width, height)) return FLOOD_OUTSIDE;
  if (!Number.isInteger(x) || !Number.isInteger(y) || x < 0 || y < 0 || x >= width || y >= height) {
    return FLOOD_OUTSIDE;
  }
  const target = pixelColorAt(data, width, height, x, y);
  if (target === (newColor | 0)) return FLOOD_SAME_COLOR;
  if (target === BLACK) return FLOOD_BLACK;
  const seed = (height - 1 - y) * width + x;
  const targetWord = colorToWord(target) | 0;
  const paintWord = colorToWord(newColor) | 0;
  const nested = stackInUse;
  stackInUse = true;
  try {
    withWords(data, (words) => {
      const stack = nested ? new Int32Array(256) : sharedStack;
      const grown = options?.onPixel
        ? scanFillWithHook(words, width, height, seed, targetWord, paintWord, stack, collector, options.onPixel)
        : scanFill(words, width, height, seed, targetWord, paintWord, stack, collector);
      if (!nested) sharedStack = grown;
    });
  } finally {
    if (!nested) stackInUse = false;
  }
  return FLOOD_FILLED;
}

function growStack(stack: Int32Array): Int32Array {
  const grown = new Int32Array(stack.length * 2);
  grown.set(stack);
  return grown;
}

// Seeds are word indices. A seed goes on the stack for the first target pixel of each run of target pixels
// met in the row below and the row above the span, in column order, the row below first at a tie: the order
// in which a pixel-by-pixel walk of the span would push them. Each stack entry holds the seed, the end of
// the run of target pixels that the scan found from it (so the child's span need not be read again; target
// pixels only ever leave as whole runs, so a seed still of the target colour still heads that whole run),
// and the span that pushed it (its first column, end column, row): that span is painted, so the child's
// scan of the parent's row skips those columns, where no seed can be. Answers the stack, maybe grown.
const ENTRY = 5;
/** The row above's seeds of one span, as pairs (seed, run end), before they are merged into the stack. */
let aboveSeeds: Int32Array = new Int32Array(2048);

/**
 * Pushes (seed, run end) for each run of target pixels in columns [x0, x1) of the row starting at
 * `rowStart`, leaving out columns [s0, s1) (painted). Answers the new stack top; the stack may have grown
 * through `grow`, which answers it.
 */
function seedRow(
  words: Int32Array,
  rowStart: number,
  x0: number,
  x1: number,
  s0: number,
  s1: number,
  target: number,
  out: Int32Array,
  top: number,
  grow: (needed: number) => Int32Array,
  stride: number,
): number {
  let stack = out;
  let sp = top;
  let k = rowStart + x0;
  let end = rowStart + x1;
  let next = -1;
  if (s0 < s1) {
    if (s0 <= x0) k = rowStart + (s1 > x0 ? s1 : x0);
    else {
      end = rowStart + (s0 < x1 ? s0 : x1);
      if (s1 < x1) next = rowStart + s1;
    }
  }
  for (;;) {
    while (k < end) {
      if (words[k] !== target) {
        k++;
        continue;
      }
      const start = k;
      // Eight words at a time while they all match: one branch for eight compares.
      for (k++; k + 8 <= end; k += 8) {
        if (
          ((words[k]! ^ target) |
            (words[k + 1]! ^ target) |
            (words[k + 2]! ^ target) |
            (words[k + 3]! ^ target) |
            (words[k + 4]! ^ target) |
            (words[k + 5]! ^ target) |
            (words[k + 6]! ^ target) |
            (words[k + 7]! ^ target)) !==
          0
        ) {
          break;
        }
      }
      for (; k < end && words[k] === target; k++);
      if (sp + stride > stack.length) stack = grow(sp + stride);
      stack[sp] = start;
      stack[sp + 1] = k;
      sp += stride;
    }
    if (next < 0) break;
    k = next;
    end = rowStart + x1;
    next = -1;
  }
  return sp;
}

function scanFill(
  words: Int32Array,
  width: number,
  height: number,
  seed: number,
  target: number,
  paint: number,
  stack0: Int32Array,
  collector: FillCollector | undefined,
): Int32Array {
  const lastRow = height - 1;
  let stack = stack0.length >= ENTRY * 16 ? stack0 : new Int32Array(ENTRY * 256);
  const growMain = (needed: number) => {
    while (stack.length < needed) stack = growStack(stack);
    return stack;
  };
  const growAbove = (needed: number) => {
    while (aboveSeeds.length < needed) aboveSeeds = growStack(aboveSeeds);
    return aboveSeeds;
  };
  stack[0] = seed;
  stack[1] = seed + 1;
  stack[4] = -1;
  let sp = ENTRY;
  while (sp > 0) {
    sp -= ENTRY;
    const i = stack[sp]!;
    if (words[i] !== target) continue;
    const row = (i / width) | 0;
    const rowStart = row * width;
    const rowEnd = rowStart + width;
    let a = i;
    while (a > rowStart && words[a - 1] === target) a--;
    let j = stack[sp + 1]!;
    while (j < rowEnd && words[j] === target) j++;
    const pLo = stack[sp + 2]!;
    const pHi = stack[sp + 3]!;
    const parentRow = stack[sp + 4]!;
    if (j - a > 16) words.fill(paint, a, j);
    else for (let k = a; k < j; k++) words[k] = paint;
    const xa = a - rowStart;
    const xj = j - rowStart;

    const firstBelow = sp;
    if (row < lastRow) {
      const skip = parentRow === row + 1;
      sp = seedRow(words, rowStart + width, xa, xj, skip ? pLo : 0, skip ? pHi : 0, target, stack, sp, growMain, ENTRY);
    }
    if (row > 0) {
      const skip = parentRow === row - 1;
      const m =
        seedRow(words, rowStart - width, xa, xj, skip ? pLo : 0, skip ? pHi : 0, target, aboveSeeds, 0, growAbove, 2) >>
        1;
      if (m > 0) {
        if (sp === firstBelow) {
          // Nothing below: the above seeds go on as they are.
          if (sp + m * ENTRY > stack.length) growMain(sp + m * ENTRY);
          for (let q = 0; q < m; q++, sp += ENTRY) {
            stack[sp] = aboveSeeds[2 * q]!;
            stack[sp + 1] = aboveSeeds[2 * q + 1]!;
          }
        } else {
          growMain(sp + m * ENTRY);
          // Merge from the back: below seeds already on the stack, above seeds from the scratch list.
          const shift = 2 * width;
          let p = sp - ENTRY;
          let q = m - 1;
          let out = sp + (m - 1) * ENTRY;
          while (q >= 0) {
            if (p >= firstBelow && stack[p]! - shift > aboveSeeds[2 * q]!) {
              stack[out] = stack[p]!;
              stack[out + 1] = stack[p + 1]!;
              p -= ENTRY;
            } else {
              stack[out] = aboveSeeds[2 * q]!;
              stack[out + 1] = aboveSeeds[2 * q + 1]!;
              q--;
            }
            out -= ENTRY;
          }
          sp += m * ENTRY;
        }
      }
    }
    for (let e = firstBelow; e < sp; e += ENTRY) {
      stack[e + 2] = xa;
      stack[e + 3] = xj;
      stack[e + 4] = row;
    }
    collector?.addRun(lastRow - row, xa, xj - 1);
  }
  return stack;
}

// The same walk with a call after every written pixel; kept apart so the plain fill stays tight.
function scanFillWithHook(
  words: Int32Array,
  width: number,
  height: number,
  seed: number,
  target: number,
  paint: number,
  stack: Int32Array,
  collector: FillCollector | undefined,
  onPixel: (x: number, y: number) => void,
): Int32Array {
  const lastRow = height - 1;
  let sp = 0;
  stack[sp++] = seed;
  while (sp > 0) {
    const i = stack[--sp]!;
    if (words[i] !== target) continue;
    const row = (i / width) | 0;
    const rowStart = row * width;
    const rowEnd = rowStart + width;
    const py = lastRow - row;
    let a = i;
    while (a > rowStart && words[a - 1] === target) a--;
    const below = row < lastRow;
    const above = row > 0;
    let seededBelow = false;
    let seededAbove = false;
    let j = a;
    for (; j < rowEnd && words[j] === target; j++) {
      words[j] = paint;
      onPixel(j - rowStart, py);
      if (below) {
        const k = j + width;
        if (words[k] === target) {
          if (!seededBelow) {
            if (sp === stack.length) stack = growStack(stack);
            stack[sp++] = k;
            seededBelow = true;
          }
        } else seededBelow = false;
      }
      if (above) {
        const k = j - width;
        if (words[k] === target) {
          if (!seededAbove) {
            if (sp === stack.length) stack = growStack(stack);
            stack[sp++] = k;
            seededAbove = true;
          }
        } else seededAbove = false;
      }
    }
    collector?.addRun(py, a - rowStart, j - 1 - rowStart);
  }
  return stack;
}

/** Copies pixels x0 to x1 (inclusive) of row y from `source` into `dest`, both in the picture layout. */
function copyRun(
  dest: PixelBytes,
  source: PixelBytes,
  width: number,
  height: number,
  y: number,
  x0: number,
  x1: number,
): void {
  const start = 4 * ((height - 1 - y) * width);
  dest.set(source.subarray(start + 4 * x0, start + 4 * (x1 + 1)), start + 4 * x0);
}

/** Writes one colour at every collected point (the pixel engine's return of flashed points to white). */
export function paintPoints(data: PixelBytes, points: RecordedPoints, color: number): void {
  const { width, height } = points;
  if (points.isEmpty || !isPicture(data, width, height)) return;
  const word = colorToWord(color);
  withWords(data, (words) => {
    const runs = points.runs;
    for (let k = 0, n = points.runCount * 3; k < n; k += 3) {
      const start = (height - 1 - runs[k]!) * width;
      words.fill(word, start + runs[k + 1]!, start + runs[k + 2]! + 1);
    }
  });
}

/**
 * Copies the source's pixel at every collected point into the buffer (the pixel engine's copy from the
 * full-colour image); `onPixel` is called for each written point.
 */
export function copyPoints(
  data: PixelBytes,
  source: PixelBytes,
  points: RecordedPoints,
  onPixel?: (x: number, y: number) => void,
): void {
  const { width, height } = points;
  if (points.isEmpty || !isPicture(data, width, height) || !isPicture(source, width, height)) return;
  const runs = points.runs;
  for (let k = 0, n = points.runCount * 3; k < n; k += 3) {
    const y = runs[k]!;
    const x0 = runs[k + 1]!;
    const x1 = runs[k + 2]!;
    copyRun(data, source, width, height, y, x0, x1);
    if (onPixel) for (let x = x0; x <= x1; x++) onPixel(x, y);
  }
}

/** Area mask of collected points over their box: white on the points, transparent elsewhere. */
export interface PointsMask {
  mask: Uint8Array;
  /** The full-colour pixels on the points, zero elsewhere; null when no full-colour buffer was given. */
  colorMask: Uint8Array | null;
  width: number;
  height: number;
  minX: number;
  minY: number;
}

/**
 * Buffers for the wave's masks, kept between taps so that a tap neither allocates nor zero-fills megabytes:
 * each mask is a view of the start of a buffer that only grows, and is written over its whole box. A mask
 * handed out stays valid until the next build from the same pool.
 */
export class PointsMaskPool {
  private mask = new ArrayBuffer(0);
  private colorMask = new ArrayBuffer(0);
  /** Run order by row, reused. */
  order = new Int32Array(256);
  rowStarts = new Int32Array(256);

  take(which: "mask" | "colorMask", bytes: number): Uint8Array {
    let buffer = this[which];
    if (buffer.byteLength < bytes) {
      buffer = new ArrayBuffer(bytes);
      this[which] = buffer;
    }
    return new Uint8Array(buffer, 0, bytes);
  }

  /** Lets the buffers go (the screen that used them has closed). */
  release(): void {
    this.mask = new ArrayBuffer(0);
    this.colorMask = new ArrayBuffer(0);
  }
}

/**
 * Builds the wave's masks of a collecting flood fill; null when nothing was collected. With a pool the masks
 * are views of its buffers (valid until its next build); without one they are new buffers.
 */
export function buildPointsMask(
  points: RecordedPoints,
  fullColorData?: PixelBytes,
  pool?: PointsMaskPool,
): PointsMask | null {
  if (points.isEmpty) return null;
  const { minX, minY } = points;
  const w = points.maxX - minX + 1;
  const h = points.maxY - minY + 1;
  const useColour = fullColorData !== undefined && isPicture(fullColorData, points.width, points.height);
  if (!pool) {
    const mask = new Uint8Array(w * h * 4);
    const colorMask = useColour ? new Uint8Array(w * h * 4) : null;
    writeMaskRuns(points, mask, colorMask, useColour ? fullColorData : undefined, w, h);
    return { mask, colorMask, width: w, height: h, minX, minY };
  }
  const colorMask = useColour ? pool.take("colorMask", w * h * 4) : null;
  if (colorMask && isOpaquePicture(fullColorData!)) {
    // The stencil reads alpha alone, and an opaque picture's colour mask has the white mask's alpha.
    writeMaskBox(points, null, colorMask, fullColorData, w, h, pool);
    return { mask: colorMask, colorMask, width: w, height: h, minX, minY };
  }
  const mask = pool.take("mask", w * h * 4);
  writeMaskBox(points, mask, colorMask, useColour ? fullColorData : undefined, w, h, pool);
  return { mask, colorMask, width: w, height: h, minX, minY };
}

const opaqueSeen = new WeakMap<PixelBytes, boolean>();

/** Whether every pixel of a picture buffer has full alpha; answered once per buffer (pictures are not written). */
export function isOpaquePicture(data: PixelBytes): boolean {
  let opaque = opaqueSeen.get(data);
  if (opaque === undefined) {
    opaque = data.length % 4 === 0;
    for (let i = 3; opaque && i < data.length; i += 4) if (data[i] !== 255) opaque = false;
    opaqueSeen.set(data, opaque);
  }
  return opaque;
}

/** Writes the points into zeroed masks of their box. */
function writeMaskRuns(
  points: RecordedPoints,
  mask: Uint8Array,
  colorMask: Uint8Array | null,
  fullColorData: PixelBytes | undefined,
  w: number,
  h: number,
): void {
  const maskWords = new Uint32Array(mask.buffer, mask.byteOffset, w * h);
  const white = colorToWord(WHITE);
  const runs = points.runs;
  const { minX, minY } = points;
  const picW = points.width;
  const picH = points.height;
  for (let k = 0, n = points.runCount * 3; k < n; k += 3) {
    const y = runs[k]!;
    const x0 = runs[k + 1]!;
    const x1 = runs[k + 2]!;
    const at = (h - 1 - (y - minY)) * w + (x0 - minX);
    maskWords.fill(white, at, at + x1 - x0 + 1);
    if (colorMask && fullColorData) {
      const src = 4 * ((picH - 1 - y) * picW + x0);
      colorMask.set(fullColorData.subarray(src, src + 4 * (x1 - x0 + 1)), 4 * at);
    }
  }
}

/**
 * Writes every pixel of the masks' box once, row by row: the points' runs (white, and the full-colour
 * pixels) and zero between them, so a reused buffer needs no clearing first.
 */
function writeMaskBox(
  points: RecordedPoints,
  mask: Uint8Array | null,
  colorMask: Uint8Array | null,
  fullColorData: PixelBytes | undefined,
  w: number,
  h: number,
  pool: PointsMaskPool,
): void {
  const runs = points.runs;
  const n = points.runCount;
  const { minX, minY } = points;
  // The runs by mask row (a counting sort; runs of one row are ordered by column below).
  if (pool.rowStarts.length < h + 1) pool.rowStarts = new Int32Array(Math.max(h + 1, pool.rowStarts.length * 2));
  if (pool.order.length < n) pool.order = new Int32Array(Math.max(n, pool.order.length * 2));
  const starts = pool.rowStarts;
  const order = pool.order;
  starts.fill(0, 0, h + 1);
  for (let r = 0; r < n; r++) starts[h - 1 - (runs[3 * r]! - minY)]!++;
  for (let row = 0, sum = 0; row <= h; row++) {
    const c = starts[row]!;
    starts[row] = sum;
    sum += c;
  }
  for (let r = 0; r < n; r++) order[starts[h - 1 - (runs[3 * r]! - minY)]!++] = r;
  // starts[row] is now the end of the row's runs, and the start of the next row's.
  const maskWords = mask ? new Int32Array(mask.buffer, mask.byteOffset, w * h) : null;
  const colourWords = colorMask ? new Int32Array(colorMask.buffer, colorMask.byteOffset, w * h) : null;
  const white = colorToWord(WHITE) | 0;
  const picW = points.width;
  const picH = points.height;
  let first = 0;
  for (let row = 0; row < h; row++) {
    const last = starts[row]!;
    for (let a = first + 1; a < last; a++) {
      const r = order[a]!;
      const x = runs[3 * r + 1]!;
      let b = a - 1;
      for (; b >= first && runs[3 * order[b]! + 1]! > x; b--) order[b + 1] = order[b]!;
      order[b + 1] = r;
    }
    const rowAt = row * w;
    const y = minY + h - 1 - row;
    const src = (picH - 1 - y) * picW + minX;
    let x = 0;
    for (let a = first; a < last; a++) {
      const r = order[a]!;
      const x0 = runs[3 * r + 1]! - minX;
      const x1 = runs[3 * r + 2]! - minX + 1;
      if (x0 > x) {
        maskWords?.fill(0, rowAt + x, rowAt + x0);
        colourWords?.fill(0, rowAt + x, rowAt + x0);
      }
      maskWords?.fill(white, rowAt + x0, rowAt + x1);
      if (colorMask && fullColorData) {
        colorMask.set(fullColorData.subarray(4 * (src + x0), 4 * (src + x1)), 4 * (rowAt + x0));
      }
      x = x1;
    }
    if (x < w) {
      maskWords?.fill(0, rowAt + x, rowAt + w);
      colourWords?.fill(0, rowAt + x, rowAt + w);
    }
    first = last;
  }
}

// ---- Area engine: span walks ----

/**
 * Calls `fn` for every span of the area, clipped to [0, maxX] × [0, maxY]; malformed rows and spans are
 * skipped, so a damaged area file paints less, never outside its rows.
 */
function eachSpan(area: AreaRecord, maxX: number, maxY: number, fn: (y: number, x0: number, x1: number) => void): void {
  const rows = area?.l;
  if (!Array.isArray(rows)) return;
  const y0 = Array.isArray(rows[0]) ? rows[0][0] : undefined;
  if (typeof y0 !== "number" || !Number.isInteger(y0)) return;
  for (let k = 1; k < rows.length; k++) {
    const y = y0 + k - 1;
    const spans = rows[k];
    if (y < 0 || y > maxY || !Array.isArray(spans)) continue;
    for (let j = 0; j + 1 < spans.length; j += 2) {
      let a = spans[j]!;
      let b = spans[j + 1]!;
      if (!(a <= b)) continue;
      if (a < 0) a = 0;
      if (b > maxX) b = maxX;
      a = Math.ceil(a);
      b = Math.floor(b);
      if (a <= b) fn(y, a, b);
    }
  }
}

/**
 * The box (picture coordinates, inclusive) of every pixel the span writers write for this area in a picture
 * of that size; null when they write none.
 */
export function areaSpanBox(
  area: AreaRecord,
  width: number,
  height: number,
): { minX: number; minY: number; maxX: number; maxY: number } | null {
  let minX = width;
  let minY = height;
  let maxX = -1;
  let maxY = -1;
  eachSpan(area, width - 1, height - 1, (y, x0, x1) => {
    if (x0 < minX) minX = x0;
    if (x1 > maxX) maxX = x1;
    if (y < minY) minY = y;
    if (y > maxY) maxY = y;
  });
  return maxX < 0 ? null : { minX, minY, maxX, maxY };
}

/** Paints every pixel of the area's spans with the colour (the area engine's `floodFill`). */
export function paintAreaSpans(data: PixelBytes, width: number, height: number, area: AreaRecord, color: number): void {
  if (!isPicture(data, width, height)) return;
  const word = colorToWord(color);
  withWords(data, (words) => {
    eachSpan(area, width - 1, height - 1, (y, x0, x1) => {
      const start = (height - 1 - y) * width;
      words.fill(word, start + x0, start + x1 + 1);
    });
  });
}

/** Copies every span pixel of the area from `source` into `dest`, both laid out for that size. */
export function copyAreaSpans(
  dest: PixelBytes,
  source: PixelBytes,
  width: number,
  height: number,
  area: AreaRecord,
): void {
  if (!isPicture(dest, width, height) || !isPicture(source, width, height)) return;
  eachSpan(area, width - 1, height - 1, (y, x0, x1) => copyRun(dest, source, width, height, y, x0, x1));
}

function areaBox(area: AreaRecord): [number, number, number, number] | null {
  const r = area?.r;
  if (!Array.isArray(r) || r.length < 4) return null;
  const [minX, minY, w, h] = r as [number, number, number, number];
  if (![minX, minY, w, h].every(Number.isInteger) || w <= 0 || h <= 0) return null;
  return [minX, minY, w, h];
}

/**
 * Calls `fn` for every span of the area, clipped to [0, maxX] × [0, maxY] and to the area's box, with the
 * span's first and last column in the box (a, b) and the offset `at` of its row in a mask of the box (rows
 * top row first).
 */
function eachBoxSpan(
  area: AreaRecord,
  box: [number, number, number, number],
  maxX: number,
  maxY: number,
  fn: (y: number, at: number, a: number, b: number) => void,
): void {
  const [minX, minY, w, h] = box;
  eachSpan(area, maxX, maxY, (y, x0, x1) => {
    if (y < minY || y >= minY + h) return;
    const a = Math.max(x0, minX) - minX;
    const b = Math.min(x1, minX + w - 1) - minX;
    if (a <= b) fn(y, (h - 1 - (y - minY)) * w, a, b);
  });
}

/**
 * Writes the colour into the area mask (the area's box, `r`[2] × `r`[3] pixels, rows top row first) at every
 * span pixel; other mask pixels are left as they are.
 */
export function floodFill1Area(mask: PixelBytes, color: number, area: AreaRecord): void {
  const box = areaBox(area);
  if (!box) return;
  const word = colorToWord(color);
  withWords(mask, (words) => {
    eachBoxSpan(area, box, Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER, (_y, at, a, b) => {
      words.fill(word, at + a, at + b + 1);
    });
  });
}

/**
 * As `floodFill1Area`, and copies the full-colour buffer's pixel (picture layout of that width and height)
 * into the same place of the colour mask at every span pixel.
 */
export function floodFill2Areas(
  mask: PixelBytes,
  color: number,
  colorMask: PixelBytes,
  fullColorData: PixelBytes,
  width: number,
  height: number,
  area: AreaRecord,
): void {
  const box = areaBox(area);
  if (!box || !isPicture(fullColorData, width, height)) return;
  const [minX, , w, h] = box;
  if (colorMask.length < w * h * 4) return;
  const word = colorToWord(color);
  withWords(mask, (words) => {
    eachBoxSpan(area, box, width - 1, height - 1, (y, at, a, b) => {
      words.fill(word, at + a, at + b + 1);
      const src = 4 * ((height - 1 - y) * width + minX + a);
      colorMask.set(fullColorData.subarray(src, src + 4 * (b - a + 1)), 4 * (at + a));
    });
  });
}

// ---- Tap searches ----

export interface TapView {
  /** Current zoom (scale of the picture holder). */
  zoom: number;
  /** Reach in screen units at zoom 1; 120 unless told. */
  threshold?: number;
}

/**
 * The pixel engine's tap search over the flashed areas of `color` only (areas recorded for another colour
 * are never candidates): an exact hit answers 0; else the recorded point nearest to the tap, if its distance
 * times the zoom is at most the threshold, answers 1 (first met wins a tie, areas by ascending label key);
 * else −3 off the picture, −1 on a coloured pixel, −2 on white or black.
 */
export function searchFillPoint_v1(
  areas: readonly RecordedArea[],
  color: number,
  x: number,
  y: number,
  data: PixelBytes,
  width: number,
  height: number,
  view: TapView,
): FillPointResult {
  const threshold = view.threshold ?? CLICK_TO_AREA_DISTANCE_THRESHOLD;
  const zoom = view.zoom;
  const within = (d2: number) => Math.sqrt(d2) * zoom <= threshold;
  const ofColour = areas.filter((a) => a.color === color && !a.points.isEmpty);
  if (ofColour.length > 1) ofColour.sort((a, b) => Number(a.labelKey) - Number(b.labelKey));
  let best = Number.POSITIVE_INFINITY;
  let bestX = 0;
  let bestY = 0;
  for (const area of ofColour) {
    const p = area.points;
    const bx = x < p.minX ? p.minX - x : x > p.maxX ? x - p.maxX : 0;
    const by = y < p.minY ? p.minY - y : y > p.maxY ? y - p.maxY : 0;
    const bound = bx * bx + by * by;
    if (bound >= best || !within(bound)) continue;
    const runs = p.runs;
    for (let k = 0, n = p.runCount * 3; k < n; k += 3) {
      const ry = runs[k]!;
      const x0 = runs[k + 1]!;
      const x1 = runs[k + 2]!;
      const cx = Math.min(Math.max(x, x0), x1);
      const dx = cx - x;
      const dy = ry - y;
      const d2 = dx * dx + dy * dy;
      if (d2 < best && within(d2)) {
        best = d2;
        bestX = cx;
        bestY = ry;
        if (d2 === 0) return { state: FILL_STATE_HIT, point: { x, y } };
      }
    }
  }
  if (best !== Number.POSITIVE_INFINITY) return { state: FILL_STATE_NEAR, point: { x: bestX, y: bestY } };
  if (x < 0 || x >= width || y < 0 || y >= height) return { state: FILL_STATE_OUTSIDE, point: null };
  const c = pixelColorAt(data, width, height, x, y);
  return { state: c !== WHITE && c !== BLACK ? FILL_STATE_COLOURED : FILL_STATE_NOTHING_NEAR, point: null };
}

/**
 * The colour's areas and, in ascending label key order, the keys whose label is not filled; a colour
 * without areas gives an empty list.
 */
export function unfilledAreasOfColor(
  areaInfo: Record<string, Record<string, AreaRecord>> | null | undefined,
  color: number,
  isFilled: (labelKey: string) => boolean,
): { oneColorAreas: Record<string, AreaRecord> | undefined; lstUnFilledArea: string[] } {
  const oneColorAreas = areaInfo?.[String(color)];
  const keys = oneColorAreas ? Object.keys(oneColorAreas) : [];
  keys.sort((a, b) => Number(a) - Number(b));
  return { oneColorAreas, lstUnFilledArea: keys.filter((k) => !isFilled(k)) };
}

function rowsOf(area: AreaRecord | undefined): { rows: number[][]; y0: number } | null {
  const rows = area?.l;
  if (!Array.isArray(rows) || !Array.isArray(rows[0])) return null;
  const y0 = rows[0][0];
  return typeof y0 === "number" ? { rows, y0 } : null;
}

/**
 * The area engine's tap search over the listed unfilled areas: a tap on a span (ends inclusive) answers 0;
 * else, among span ends and extra points within the reach (threshold / zoom picture pixels) on each axis,
 * the nearest (first met wins a tie) answers 1 when its distance is strictly below the reach; else −3 when
 * x < 0, x > width, y < 0 or y > height, and −2 otherwise.
 */
export function searchFillPoint_v2(
  unfilled: Readonly<UnFilledAreas> | null | undefined,
  x: number,
  y: number,
  width: number,
  height: number,
  view: TapView,
): FillPointResult {
  const keys = unfilled?.lstUnFilledArea ?? [];
  const areas = unfilled?.oneColorAreas;
  if (areas) {
    for (const key of keys) {
      const area = areas[key];
      const r = rowsOf(area);
      if (!r || y < r.y0 || y > r.y0 + r.rows.length - 2) continue;
      const spans = r.rows[y - r.y0 + 1];
      if (!Array.isArray(spans)) continue;
      for (let j = 0; j + 1 < spans.length; j += 2) {
        if (spans[j]! <= x && x <= spans[j + 1]!) {
          return { state: FILL_STATE_HIT, point: { x, y }, oneArea: area!, labelPoint: key };
        }
      }
    }
    const reach = (view.threshold ?? CLICK_TO_AREA_DISTANCE_THRESHOLD) / view.zoom;
    let best = Number.POSITIVE_INFINITY;
    let bestX = 0;
    let bestY = 0;
    let bestArea: AreaRecord | undefined;
    let bestKey: string | number = "";
    for (const key of keys) {
      const area = areas[key];
      const r = rowsOf(area);
      if (!r) continue;
      // Only the rows near the tap; the exact test below keeps the boundary as written.
      const first = Math.max(1, Math.floor(y - reach - r.y0) + 1);
      const last = Math.min(r.rows.length - 1, Math.ceil(y + reach - r.y0) + 1);
      for (let k = first; k <= last; k++) {
        const ry = r.y0 + k - 1;
        const dy = ry - y;
        if (Math.abs(dy) > reach) continue;
        const spans = r.rows[k];
        if (!Array.isArray(spans)) continue;
        for (let j = 0; j + 1 < spans.length; j += 2) {
          for (let end = 0; end < 2; end++) {
            const ex = spans[j + end]!;
            const dx = ex - x;
            if (Math.abs(dx) > reach) continue;
            const d2 = dx * dx + dy * dy;
            if (d2 < best) {
              best = d2;
              bestX = ex;
              bestY = ry;
              bestArea = area;
              bestKey = key;
            }
          }
        }
      }
      const extra = area!.e;
      if (Array.isArray(extra)) {
        for (const p of extra) {
          if (!Array.isArray(p)) continue;
          const dx = p[0]! - x;
          const dy = p[1]! - y;
          if (!(Math.abs(dx) <= reach && Math.abs(dy) <= reach)) continue;
          const d2 = dx * dx + dy * dy;
          if (d2 < best) {
            best = d2;
            bestX = p[0]!;
            bestY = p[1]!;
            bestArea = area;
            bestKey = key;
          }
        }
      }
    }
    if (bestArea && Math.sqrt(best) < reach) {
      return { state: FILL_STATE_NEAR, point: { x: bestX, y: bestY }, oneArea: bestArea, labelPoint: bestKey };
    }
  }
  if (x < 0 || x > width || y < 0 || y > height) return { state: FILL_STATE_OUTSIDE, point: null };
  return { state: FILL_STATE_NOTHING_NEAR, point: null };
}

// ---- Small rules of the flash, the hint and the replay ----

/** The label points of a colour whose pixel is white or transparent: its areas not yet filled. */
export function pickUnfilledLabelPoints(
  data: PixelBytes,
  width: number,
  height: number,
  points: readonly FillPoint[],
): FillPoint[] {
  return points.filter((p) => {
    if (p.x < 0 || p.y < 0 || p.x >= width || p.y >= height) return false;
    const c = pixelColorAt(data, width, height, p.x, p.y);
    return c === WHITE || c === TRANSPARENT;
  });
}

/** Index of the hinted entry among n: r × (n − 1) to the nearest whole number, r in [0, 1); −1 when n is 0. */
export function pickHintIndex(r: number, n: number): number {
  if (n <= 0) return -1;
  return Math.min(n - 1, Math.max(0, Math.round(r * (n - 1))));
}

/**
 * The zoom a hint sets, or null when the area already shows at least 200 units wide. `areaSize` is in picture
 * pixels (area engine: the larger of the box's width and height; pixel engine: the larger of maxX − minX and
 * maxY − minY), `unitsPerPixel` the painter node's width over the picture width.
 */
export function hintZoom(
  areaSize: number,
  unitsPerPixel: number,
  zoom: number,
  pictureWidth: number,
  nodeWidth: number,
): number | null {
  const shown = areaSize * unitsPerPixel * zoom;
  if (!(shown < AREA_LENGTH_WHEN_HINT)) return null;
  const maxZoom = (pictureWidth / nodeWidth) * MAX_IMAGE_SCALE;
  if (shown <= 0) return maxZoom;
  return Math.min((AREA_LENGTH_WHEN_HINT / shown) * zoom, maxZoom);
}

/** Milliseconds until the next flash frame shows: 130 after the last one, 3 when that is below 10. */
export function flipDelay(now: number, flipTime: number): number {
  const wait = 130 - (now - flipTime);
  return wait < 10 ? 3 : wait;
}

/** Step of the timed replay of a finished area-engine picture: (100 / 350) × (400 − areas) ms, 0 to 100. */
export function replayStepDelay(totalAreas: number): number {
  return Math.max(0, Math.min(100, (100 / 350) * (400 - totalAreas)));
}

/** A colour's progress; a colour with no areas counts as finished. */
export function colorProgress(filled: number, total: number): number {
  if (!(total > 0)) return 1;
  return Math.min(1, Math.max(0, filled / total));
}
