/**
 * Label text rendered once into small bitmaps, shared by every label showing the same text in the
 * same style, box and colour at the same scale (a painting's thousands of number labels hold a
 * few dozen distinct texts). Labels keep a reference to their bitmap, so dropping an entry from the
 * bounded lookup table never pulls a bitmap from under a label that still draws it.
 */
import type { CanvasLike } from "./CanvasAdapter.ts";

export interface TextBitmap {
  canvas: CanvasLike;
  /** Device pixels per node unit the text was rendered at. */
  scale: number;
  /** Top-left corner of the bitmap in device pixels (y down), relative to the box's top-left corner. */
  px: number;
  py: number;
}

const MAX_ENTRIES = 1024;
/** New bitmaps per frame; past it a label draws its text directly, so a pinch over thousands of distinct texts stays smooth. */
const RENDERS_PER_FRAME = 96;
const table = new Map<string, TextBitmap>();
let frameRenders = 0;

/** How often labels rendered their text into a bitmap, and how often one was found ready. */
export const textCacheStats = { renders: 0, hits: 0 };

/** The bitmap under `key`, made by `make` when there is none (null: the text is drawn directly). */
export function textBitmap(key: string, make: () => TextBitmap | null): TextBitmap | null {
  const hit = table.get(key);
  if (hit) {
    textCacheStats.hits++;
    table.delete(key);
    table.set(key, hit);
    return hit;
  }
  if (frameRenders >= RENDERS_PER_FRAME) return null;
  const made = make();
  if (!made) return null;
  frameRenders++;
  textCacheStats.renders++;
  table.set(key, made);
  if (table.size > MAX_ENTRIES) table.delete(table.keys().next().value!);
  return made;
}

/** Whether this frame's new bitmaps are used up: a label asking now draws its text directly. */
export function textBudgetSpent(): boolean {
  return frameRenders >= RENDERS_PER_FRAME;
}

/** Called by the renderers at the start of each frame: renews the budget of new bitmaps. */
export function startTextFrame(): void {
  frameRenders = 0;
}

export function clearTextCache(): void {
  table.clear();
}
