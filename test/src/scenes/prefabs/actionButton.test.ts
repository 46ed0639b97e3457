/*
 * Draws pill buttons on a canvas and samples their middle row, to show that the fill follows the
 * width passed in and falls back to the default width when none is given.
 */
import assert from "node:assert/strict";
import { before, describe, test } from "node:test";
import { createCanvas } from "@napi-rs/canvas";
import { installNodeCanvas } from "../../../../engine/backends/node/canvas.ts";
import { Graphics } from "../../../../engine/render/Graphics.ts";
import { Palette } from "../../../../src/scenes/Prefabs.ts";
import { actionButton } from "../../../../src/scenes/prefabs/GalleryPrefabs.ts";

/** Which of the given x offsets from the button's centre its fill covers, on its middle row. */
function filledAt(node: ReturnType<typeof actionButton>, xs: number[]): boolean[] {
  const canvas = createCanvas(600, 200);
  const ctx = canvas.getContext("2d");
  ctx.translate(300, 100);
  node.getComponent(Graphics)!.draw(ctx as unknown as CanvasRenderingContext2D);
  const row = ctx.getImageData(0, 100, 600, 1).data;
  return xs.map((x) => row[(300 + x) * 4 + 3]! > 0);
}

describe("the pill button", () => {
  before(() => installNodeCanvas());

  test("its fill is drawn at the size it is given, not at the default pill's", () => {
    // Half of 64 is 32, so 28 is covered and 40 is not. Offset 100 lies inside the default pill,
    // as the second button shows, so a close button drawn at the default size would fail there.
    const close = actionButton("close", "×", Palette.quiet, Palette.body, () => {}, 64, 64);
    assert.deepEqual([close.width, close.height], [64, 64]);
    assert.deepEqual(filledAt(close, [0, 28, 40, 100]), [true, true, false, false]);
    const plain = actionButton("plain", "解锁", Palette.quiet, Palette.body, () => {});
    assert.deepEqual(filledAt(plain, [0, 100, 130]), [true, true, false]);
  });
});
