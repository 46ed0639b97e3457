/** How far a platform's JPEG decoder may stray from the JavaScript one, shared by the Node and browser tests. */
import assert from "node:assert/strict";
import type { DecodedImage } from "../../engine/render/ImageCodec.ts";

/** Largest difference of one channel, at sharp colour edges (chroma upsampling). */
export const JPEG_MAX_LEVELS = 64;
/** Mean difference per colour channel. */
export const JPEG_MEAN_LEVELS = 2;
/** Full-colour pixels of the areas stay at or below this in every channel, whatever decodes them. */
export const AREA_CHANNEL_LIMIT = 240;

/** Checks the bound, and the area rule over the edge image's white pixels. */
export function jpegBound(name: string, got: DecodedImage, reference: DecodedImage, edges: Uint8Array): void {
  assert.deepEqual([got.width, got.height], [reference.width, reference.height], name);
  const a = got.data;
  const b = reference.data;
  let max = 0;
  let sum = 0;
  let over = 0;
  for (let i = 0; i < a.length; i += 4) {
    const open = edges[i] === 255 && edges[i + 1] === 255 && edges[i + 2] === 255 && edges[i + 3] === 255;
    for (let c = 0; c < 3; c++) {
      const d = Math.abs(a[i + c]! - b[i + c]!);
      sum += d;
      if (d > max) max = d;
      if (open && a[i + c]! > AREA_CHANNEL_LIMIT) over++;
    }
    assert.equal(a[i + 3], 255, `${name}: a JPEG is opaque`);
  }
  assert.ok(max <= JPEG_MAX_LEVELS, `${name}: largest difference ${max}`);
  assert.ok(sum / ((a.length / 4) * 3) <= JPEG_MEAN_LEVELS, `${name}: mean difference ${sum / ((a.length / 4) * 3)}`);
  assert.equal(over, 0, `${name}: area pixels above ${AREA_CHANNEL_LIMIT}`);
}
