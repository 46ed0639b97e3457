import assert from "node:assert/strict";
import { join } from "node:path";
import { after, before, describe, test } from "node:test";
import type { Browser } from "playwright-core";
import { installNodeCanvas } from "../../engine/backends/node/canvas.ts";
import { launchBrowser, type StaticServer, serveBundle } from "./browser.ts";
import { comparePixels, renderScenePixels, SCENE_H, SCENE_W } from "./renderScene.ts";

let browser: Browser;
let server: StaticServer;

before(async () => {
  installNodeCanvas();
  server = await serveBundle(join(import.meta.dirname, "renderEntry.ts"));
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await server?.close();
});

describe("rendering in Node and in Chromium", () => {
  test("one scene of sprites, a label, a stencil mask and a seeded particle burst gives the same pixels", async () => {
    const page = await browser.newPage();
    await page.goto(server.url);
    await page.waitForFunction(() => {
      const w = window as unknown as { __pixels?: unknown; __error?: unknown };
      return w.__pixels !== undefined || w.__error !== undefined;
    });
    const err = await page.evaluate(() => (window as unknown as { __error?: string }).__error);
    assert.equal(err, undefined);
    const browserPixels = new Uint8Array(
      await page.evaluate(() => (window as unknown as { __pixels: number[] }).__pixels),
    );
    await page.close();
    const nodePixels = renderScenePixels();
    assert.equal(browserPixels.length, SCENE_W * SCENE_H * 4);
    const { differing, mean } = comparePixels(nodePixels, browserPixels);
    // Text and curve edges may round differently; everything else matches.
    assert.ok(differing <= SCENE_W * SCENE_H * 0.01, `pixels differing by more than 40: ${differing}`);
    assert.ok(mean < 1.5, `mean channel difference ${mean.toFixed(3)}`);
    for (const [side, px] of [
      ["Node", nodePixels],
      ["Chromium", browserPixels],
    ] as const) {
      const at = (x: number, y: number) => [
        ...px.subarray(((SCENE_H - 1 - y) * SCENE_W + x) * 4, ((SCENE_H - 1 - y) * SCENE_W + x) * 4 + 3),
      ];
      assert.deepEqual(at(80, 65), [220, 40, 40], `${side}: the red square shows inside the stencil disc`);
      assert.deepEqual(at(97, 82), [235, 240, 245], `${side}: the stencil hides the square outside the disc`);
      let sparks = 0;
      for (let y = 55; y <= 85; y++)
        for (let x = 101; x < SCENE_W; x++) {
          const [r, , b] = at(x, y);
          if (r! > 200 && b! < 150) sparks++;
        }
      assert.ok(sparks > 20, `${side}: the particle burst shows (${sparks} orange pixels)`);
    }
  });
});
