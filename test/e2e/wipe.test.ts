/*
 * Renders one wipe frame twice, in the page through pixelPage and directly in Node, and compares
 * the two RGBA buffers channel by channel with a tolerance of 2. It then checks two pixels of the
 * browser's buffer against fixed colours, so both sides agreeing on a wrong picture would still
 * fail.
 */
import assert from "node:assert/strict";
import { join } from "node:path";
import { describe, test } from "node:test";
import { pixelPage } from "./pixelPage.ts";
import { renderWipePixels, WIPE_H, WIPE_W } from "./wipeScene.ts";

const page = pixelPage(join(import.meta.dirname, "wipeEntry.ts"));

describe("the Family wipe in Chromium", () => {
  test("one wipe frame drawn by the sprite's material gives the same pixels as in Node", async () => {
    const browserPixels = await page.pixels();
    const nodePixels = renderWipePixels();
    assert.equal(browserPixels.length, WIPE_W * WIPE_H * 4);
    let worst = 0;
    for (let i = 0; i < nodePixels.length; i++) worst = Math.max(worst, Math.abs(nodePixels[i]! - browserPixels[i]!));
    assert.ok(worst <= 2, `largest channel difference ${worst}`);
    // Behind the front the new picture shows brightened (0.1 more); right of it the old one.
    const at = (x: number, y: number) => browserPixels.slice((y * WIPE_W + x) * 4, (y * WIPE_W + x) * 4 + 3);
    assert.deepEqual(at(39, 10), [200, 80, 30]);
    // newColour(0, 10) is [0, 120, 150] and 0.1 of 255 is 25.5, so about [25.5, 145.5, 175.5] is
    // expected.
    const glowing = [0 + 25.5, 120 + 25.5, 150 + 25.5];
    for (const [k, c] of at(0, 10).entries()) assert.ok(Math.abs(c - glowing[k]!) <= 2, `channel ${k}: ${c}`);
  });
});
