/*
 * Draws the shared scene once in Chromium and once in Node, then compares the two pixel arrays.
 * The overall comparison tolerates small differences, so both arrays are also probed at chosen
 * points, which catches a mistake that both sides share.
 */
import assert from "node:assert/strict";
import { join } from "node:path";
import { describe, test } from "node:test";
import { pixelPage } from "./pixelPage.ts";
import { comparePixels, renderScenePixels, SCENE_H, SCENE_W } from "./renderScene.ts";

const page = pixelPage(join(import.meta.dirname, "renderEntry.ts"));

describe("rendering in Node and in Chromium", () => {
  test("one scene of sprites, a label, a stencil mask and a seeded particle burst gives the same pixels", async () => {
    const browserPixels = new Uint8Array(await page.pixels());
    const nodePixels = renderScenePixels();
    // 160 × 120 × 4 = 76800 bytes. Checked first because `comparePixels` expects equal lengths.
    assert.equal(browserPixels.length, SCENE_W * SCENE_H * 4);
    // At most 192 of the 19200 pixels may differ noticeably.
    const { differing, mean } = comparePixels(nodePixels, browserPixels);
    // Text and curve edges may round differently; everything else matches.
    assert.ok(differing <= SCENE_W * SCENE_H * 0.01, `pixels differing by more than 40: ${differing}`);
    assert.ok(mean < 1.5, `mean channel difference ${mean.toFixed(3)}`);
    for (const [side, px] of [
      ["Node", nodePixels],
      ["Chromium", browserPixels],
    ] as const) {
      // Rows run from the top while scene y runs upward, so y = 65 reads row 54.
      const at = (x: number, y: number) => [
        ...px.subarray(((SCENE_H - 1 - y) * SCENE_W + x) * 4, ((SCENE_H - 1 - y) * SCENE_W + x) * 4 + 3),
      ];
      assert.deepEqual(at(80, 65), [220, 40, 40], `${side}: the red square shows inside the stencil disc`);
      // This point lies 17 right of and 17 above the disc's centre, about 24 away and past its
      // radius of 20, yet still within the red square.
      assert.deepEqual(at(97, 82), [235, 240, 245], `${side}: the stencil hides the square outside the disc`);
      let sparks = 0;
      // Starts at x = 101, past the disc's right edge at 100, so the red square cannot be counted
      // as sparks. The background fails the test through its blue of 245.
      for (let y = 55; y <= 85; y++)
        for (let x = 101; x < SCENE_W; x++) {
          const [r, , b] = at(x, y);
          if (r! > 200 && b! < 150) sparks++;
        }
      assert.ok(sparks > 20, `${side}: the particle burst shows (${sparks} orange pixels)`);
    }
  });
});
