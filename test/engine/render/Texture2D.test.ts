/*
 * Checks a texture that keeps its own RGBA bytes and copies them to a canvas on request. Pixels go
 * in through a full load or a rectangle update, and come out either as bytes or as the canvas. The
 * upload counters show how much was copied on each request, so the tests can tell a partial copy
 * from a full one. Refused input and destroyed textures are covered too.
 */
import assert from "node:assert/strict";
import { before, describe, test } from "node:test";
import { installNodeCanvas } from "../../../engine/backends/node/canvas.ts";
import { context2D } from "../../../engine/render/CanvasAdapter.ts";
import { flipRows, PixelFormat, Texture2D } from "../../../engine/render/Texture2D.ts";

// Registered for the whole file because the rectangle test draws to and reads from a real canvas.
before(() => installNodeCanvas());

/** w x h RGBA where pixel i has bytes (i, i*3, i*7, 255) mod 256. */
function ramp(w: number, h: number): Uint8Array {
  const d = new Uint8Array(w * h * 4);
  // Pixel 2 becomes 2, 6, 14, 255. The differing channels reveal swapped bytes or pixels.
  for (let i = 0; i < w * h; i++) d.set([i & 255, (i * 3) & 255, (i * 7) & 255, 255], i * 4);
  return d;
}

describe("Texture2D", () => {
  test("keeps the given bytes exactly, half-transparent ones included", () => {
    const t = new Texture2D();
    const d = ramp(3, 2);
    // Index 7 is the alpha of the second pixel, 1 * 4 + 3.
    d[7] = 77; // a half-transparent pixel a canvas round trip would change
    assert.equal(t.initWithData(d, PixelFormat.RGBA8888, 3, 2), true);
    assert.deepEqual(t.getPixels(), d);
    assert.equal(t.width, 3);
    assert.equal(t.height, 2);
  });

  test("refuses a buffer shorter than its size and keeps the old picture", () => {
    const t = new Texture2D();
    t.initWithData(ramp(2, 2), PixelFormat.RGBA8888, 2, 2);
    // A 4 x 4 picture needs 64 bytes and gets 10. The next call has enough bytes but a width of
    // zero.
    assert.equal(t.initWithData(new Uint8Array(10), PixelFormat.RGBA8888, 4, 4), false);
    assert.equal(t.initWithData(ramp(2, 2), PixelFormat.RGBA8888, 0, 2), false);
    assert.deepEqual(t.getPixels(), ramp(2, 2));
  });

  test("RGB data becomes opaque RGBA", () => {
    const t = new Texture2D();
    t.initWithData(new Uint8Array([1, 2, 3, 4, 5, 6]), PixelFormat.RGB888, 2, 1);
    assert.deepEqual([...t.getPixels()!], [1, 2, 3, 255, 4, 5, 6, 255]);
  });

  test("a rectangle update re-uploads only that rectangle, and the canvas shows it", () => {
    const t = new Texture2D();
    t.initWithData(new Uint8Array(64 * 64 * 4).fill(255), PixelFormat.RGBA8888, 64, 64);
    t.getSource();
    // The first request copies all 4096 pixels; the update below may add only 4 * 2 = 8.
    assert.deepEqual(t.uploadStats, { full: 1, partial: 0, pixels: 64 * 64 });
    const red = new Uint8Array(4 * 2 * 4);
    for (let i = 0; i < 8; i++) red.set([255, 0, 0, 255], i * 4);
    assert.equal(t.updateRect(10, 20, 4, 2, red), true);
    const canvas = t.getSource()!;
    assert.deepEqual(t.uploadStats, { full: 1, partial: 1, pixels: 64 * 64 + 8 });
    const px = context2D(canvas).getImageData(10, 20, 1, 1).data;
    assert.deepEqual([...px], [255, 0, 0, 255]);
    // This pixel lies just left of the rectangle and must keep its white.
    const outside = context2D(canvas).getImageData(9, 20, 1, 1).data;
    assert.deepEqual([...outside], [255, 255, 255, 255]);
    // nothing changed: nothing uploaded
    t.getSource();
    // A repeated request without an update in between must leave the counter alone.
    assert.equal(t.uploadStats.partial, 1);
  });

  test("a rectangle outside the texture is refused", () => {
    const t = new Texture2D();
    t.initWithData(ramp(4, 4), PixelFormat.RGBA8888, 4, 4);
    for (const [x, y, w, h] of [
      [-1, 0, 2, 2],
      [3, 0, 2, 2],
      [0, 3, 1, 2],
      [0, 0, 0, 1],
    ] as const) {
      // The 64 bytes are more than any of these rectangles needs, so the refusal comes from the
      // position or size, not from the buffer.
      assert.equal(t.updateRect(x, y, w, h, new Uint8Array(64)), false, `${x},${y},${w},${h}`);
    }
  });

  test("readPixels gives the bottom row first, getPixels the top row first", () => {
    const t = new Texture2D();
    // Width and height differ, so mixing them up would show.
    const d = ramp(2, 3);
    t.initWithData(d, PixelFormat.RGBA8888, 2, 3);
    assert.deepEqual(t.readPixels(), flipRows(d, 2, 3));
    assert.deepEqual(flipRows(t.readPixels()!, 2, 3), d);
  });

  test("a destroyed texture shows and reads nothing", () => {
    const t = new Texture2D();
    t.initWithData(ramp(2, 2), PixelFormat.RGBA8888, 2, 2);
    assert.equal(t.destroy(), true);
    // The second call answers false because there is nothing left to release, and loading new data
    // cannot revive the texture.
    assert.equal(t.destroy(), false);
    assert.equal(t.getSource(), null);
    assert.equal(t.getPixels(), null);
    assert.equal(t.initWithData(ramp(2, 2), PixelFormat.RGBA8888, 2, 2), false);
  });
});
