/**
 * Keeps the painter's texture in step with its picture buffer. A sync uploads only the rows and columns
 * that changed since the last one: found by comparing the buffer with the texture's own pixels, or, when a
 * fill has just said which box it wrote (`withSyncBox`), that box as it is, without a compare over the
 * whole picture, or which runs or area spans it wrote (`withSyncRuns`, `withSyncArea`), only those pixels. A new size is one whole upload.
 */
import type { Sprite } from "../../engine/render/Sprite.ts";
import { SpriteFrame } from "../../engine/render/SpriteFrame.ts";
import { Texture2D } from "../../engine/render/Texture2D.ts";
import { areaSpanBox, colorToWord, copyAreaSpans } from "./color/FillCore.ts";
import type { AreaRecord, PixelBytes, PixelColor, RecordedPoints } from "./PainterSlots.ts";

/** A box of texture rows: x from the left, y from the top row. */
export interface TextureBox {
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * The smallest box of `next` that differs from `shown` (both RGBA, top row first), as texture rows; null
 * when nothing differs.
 */
export function changedBox(
  shown: Uint8Array | Uint8ClampedArray,
  next: PixelBytes,
  width: number,
  height: number,
): TextureBox | null {
  if (shown.byteOffset % 4 !== 0 || next.byteOffset % 4 !== 0) return { x: 0, y: 0, w: width, h: height };
  // Signed views: the compares stay on integers.
  const a = new Int32Array(shown.buffer, shown.byteOffset, width * height);
  const b = new Int32Array(next.buffer, next.byteOffset, width * height);
  let top = -1;
  let bottom = -1;
  let left = width;
  let right = -1;
  for (let y = 0; y < height; y++) {
    const row = y * width;
    let x0 = 0;
    while (x0 < width && a[row + x0] === b[row + x0]) x0++;
    if (x0 === width) continue;
    let x1 = width - 1;
    while (a[row + x1] === b[row + x1]) x1--;
    if (top < 0) top = y;
    bottom = y;
    if (x0 < left) left = x0;
    if (x1 > right) right = x1;
  }
  if (top < 0) return null;
  return { x: left, y: top, w: right - left + 1, h: bottom - top + 1 };
}

/**
 * The box in picture coordinates (x from the left, y up from the bottom row, inclusive corners) as texture
 * rows, cut to the picture; null when nothing is left.
 */
export function pictureBoxToRows(
  minX: number,
  minY: number,
  maxX: number,
  maxY: number,
  width: number,
  height: number,
): TextureBox | null {
  const x0 = Math.max(0, Math.floor(minX));
  const x1 = Math.min(width - 1, Math.floor(maxX));
  const y0 = Math.max(0, Math.floor(minY));
  const y1 = Math.min(height - 1, Math.floor(maxY));
  if (x1 < x0 || y1 < y0) return null;
  return { x: x0, y: height - 1 - y1, w: x1 - x0 + 1, h: y1 - y0 + 1 };
}

/** What the next sync of a buffer may take as changed: a box, or exactly the pixels of some runs. */
interface SyncHint {
  buffer: PixelBytes;
  box: TextureBox;
  runs?: RecordedPoints;
  /** Every pixel of the runs holds this colour (they are filled, not copied). */
  color?: PixelColor;
  /** Or exactly the pixels of this area's spans (on a picture of the buffer's size). */
  area?: AreaRecord;
}

let pendingBox: SyncHint | null = null;

/**
 * Runs `upload` (a call that syncs `buffer`) telling the sync that every change of `buffer` since the last
 * sync lies inside `box`, so only that box goes to the texture. The promise holds for that call alone.
 */
export function withSyncBox(buffer: PixelBytes, box: TextureBox | null, upload: () => void): void {
  pendingBox = box ? { buffer, box } : null;
  try {
    upload();
  } finally {
    pendingBox = null;
  }
}

/**
 * As `withSyncBox`, telling the sync that every change of `buffer` since the last sync is on the pixels of
 * `runs` (recorded on a picture of the buffer's size), all of them `color` when one is given.
 */
export function withSyncRuns(
  buffer: PixelBytes,
  runs: RecordedPoints,
  color: PixelColor | undefined,
  upload: () => void,
): void {
  const box = runs.isEmpty
    ? null
    : pictureBoxToRows(runs.minX, runs.minY, runs.maxX, runs.maxY, runs.width, runs.height);
  pendingBox = box ? { buffer, box, runs, color } : null;
  try {
    upload();
  } finally {
    pendingBox = null;
  }
}

/**
 * As `withSyncBox`, telling the sync that every change of `buffer` (a picture of that size) since the last
 * sync is on the pixels of the area's spans, as the span writers clip them.
 */
export function withSyncArea(
  buffer: PixelBytes,
  area: AreaRecord,
  width: number,
  height: number,
  upload: () => void,
): void {
  const b = areaSpanBox(area, width, height);
  const box = b ? pictureBoxToRows(b.minX, b.minY, b.maxX, b.maxY, width, height) : null;
  pendingBox = box ? { buffer, box, area } : null;
  try {
    upload();
  } finally {
    pendingBox = null;
  }
}

/** The holder of a synced texture: the painter's texture slot and the sprite that shows it. */
export interface TextureHolder {
  texture2D: Texture2D | null;
  spriteImage: Sprite | null;
}

/** Shows `buffer` on the holder's sprite, uploading only what changed (see the module's note). */
export function syncTexture(holder: TextureHolder, buffer: PixelBytes, width: number, height: number): void {
  const given = pendingBox?.buffer === buffer ? pendingBox : null;
  pendingBox = null;
  const hint = given?.box ?? null;
  let tex = holder.texture2D;
  if (!tex?.isValid) {
    tex = new Texture2D();
    holder.texture2D = tex;
  }
  const shown = tex.width === width && tex.height === height ? tex.getData() : null;
  if (!shown) {
    // One pass over the picture: a copy the texture keeps, rather than a zeroed store written over.
    tex.adoptPixels(buffer.slice(0, width * height * 4), width, height);
  } else {
    const box = hint ?? changedBox(shown, buffer, width, height);
    if (!box) return;
    if (given?.area) {
      copyAreaSpans(shown, buffer, width, height, given.area);
      tex.markDirty(box.x, box.y, box.w, box.h);
    } else if (given?.runs && given.runs.width === width && given.runs.height === height) {
      copyRuns(shown, buffer, given.runs, given.color);
      tex.markDirty(box.x, box.y, box.w, box.h);
    } else if (box.w === width && box.h === height) {
      shown.set(buffer.subarray(0, width * height * 4));
      tex.markDirty();
    } else {
      copyBox(shown, buffer, width, box);
      tex.markDirty(box.x, box.y, box.w, box.h);
    }
  }
  const sprite = holder.spriteImage;
  if (sprite && sprite.spriteFrame?.getTexture() !== tex) sprite.spriteFrame = new SpriteFrame(tex);
}

/** Copies the box's rows from the buffer into the texture's own pixels (same width, same layout). */
function copyBox(shown: Uint8ClampedArray | Uint8Array, buffer: PixelBytes, width: number, box: TextureBox): void {
  const row = box.w * 4;
  for (let r = 0; r < box.h; r++) {
    const start = ((box.y + r) * width + box.x) * 4;
    shown.set(buffer.subarray(start, start + row), start);
  }
}

/** Puts the runs' pixels into the texture's own pixels: filled with the colour, or copied from the buffer. */
function copyRuns(
  shown: Uint8ClampedArray | Uint8Array,
  buffer: PixelBytes,
  points: RecordedPoints,
  color: PixelColor | undefined,
): void {
  const { width, height, runs } = points;
  if (color !== undefined && shown.byteOffset % 4 === 0) {
    const words = new Int32Array(shown.buffer, shown.byteOffset, width * height);
    const word = colorToWord(color) | 0;
    for (let k = 0, n = points.runCount * 3; k < n; k += 3) {
      const start = (height - 1 - runs[k]!) * width;
      words.fill(word, start + runs[k + 1]!, start + runs[k + 2]! + 1);
    }
    return;
  }
  for (let k = 0, n = points.runCount * 3; k < n; k += 3) {
    const start = ((height - 1 - runs[k]!) * width + runs[k + 1]!) * 4;
    const end = ((height - 1 - runs[k]!) * width + runs[k + 2]! + 1) * 4;
    shown.set(buffer.subarray(start, end), start);
  }
}
