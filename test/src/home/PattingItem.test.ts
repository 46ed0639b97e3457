/*
 * Tests one work cell without page or server: first the badge text, then how the cell loads, fits
 * and drops its thumbnail. A replacement image fetcher keeps each request's callback in a map, so
 * the test chooses when and in which order pictures arrive. After an answer the runtime's clock
 * has to be advanced before the sprite is checked.
 */
import assert from "node:assert/strict";
import { afterEach, before, beforeEach, describe, test } from "node:test";
import { installNodeCanvas } from "../../../engine/backends/node/canvas.ts";
import { find } from "../../../engine/core/Director.ts";
import { instantiate } from "../../../engine/core/Prefab.ts";
import { encodePng } from "../../../engine/render/ImageCodec.ts";
import { type FetchDone, loader, setImageFetcher } from "../../../engine/render/Loader.ts";
import { Sprite } from "../../../engine/render/Sprite.ts";
import { createTestRuntime, type TestRuntime } from "../../../engine/testing/harness.ts";
import { PattingItem, progressText } from "../../../src/home/PattingItem.ts";
import { pattingItemPrefab } from "../../../src/scenes/prefabs/MyPagePrefabs.ts";
import { createSceneCanvas } from "../../../src/scenes/SceneCanvas.ts";
import { resetGlobals } from "../../../src/util/Globals.ts";

describe("work cell", () => {
  let rt: TestRuntime;
  const pending = new Map<string, FetchDone>();

  before(() => installNodeCanvas());
  beforeEach(() => {
    rt = createTestRuntime();
    resetGlobals();
    pending.clear();
    // Never answers by itself. The map is keyed by URL, so its size shows how many different
    // pictures were asked for.
    setImageFetcher((url, done) => pending.set(url, done));
    rt.runScene(createSceneCanvas("Main").scene);
  });
  afterEach(() => {
    // The fetcher is set module-wide; clearing it keeps later loads out of this suite's map.
    setImageFetcher(null);
    rt.dispose();
  });

  test("badge texts", () => {
    // Two decimals up to and including 1%, one decimal above it, none at 100%. Thus 0.0123 gives
    // 1.2%, and 0.999 stays at 99.9%.
    const cases: [number, string][] = [
      [0, "0.00%"],
      [0.005, "0.50%"],
      [0.01, "1.00%"],
      [0.0123, "1.2%"],
      [0.4, "40.0%"],
      [0.999, "99.9%"],
      [1, "100%"],
    ];
    for (const [p, want] of cases) assert.equal(progressText(p), want, String(p));
  });

  test("the thumbnail fits the box; a late load for an earlier entry is dropped; measuring loads nothing", () => {
    const node = instantiate(pattingItemPrefab);
    find("Canvas")!.addChild(node);
    const cell = node.getComponent(PattingItem)!;
    const sprite = cell.imgNode!.getComponent(Sprite)!;
    // The last argument marks a measuring pass, which fills in the badge but must not start a
    // download.
    cell.setData(null, { id: 1, progress: 1, img: "http://cdn.test/a.png" }, 0, true);
    assert.equal(pending.size, 0);
    assert.equal(cell.progressLabel!.node.parent!.active, false, "no badge on a finished work");
    cell.setData(null, { id: 1, progress: 1, img: "http://cdn.test/a.png" }, 0, false);
    // Rebinds the cell while the first picture is still pending, as happens when a scrolled cell
    // is reused.
    cell.setData(null, { id: 2, progress: 0.3, img: "http://cdn.test/b.png" }, 4, false);
    const png = (w: number, h: number) => encodePng(new Uint8Array(w * h * 4).fill(200), w, h);
    pending.get("http://cdn.test/a.png")!(null, png(10, 10));
    rt.advance(50);
    assert.equal(sprite.spriteFrame, null, "the first entry's picture never shows");
    pending.get("http://cdn.test/b.png")!(null, png(40, 20));
    rt.advance(50);
    assert.ok(sprite.spriteFrame);
    // The 40 by 20 picture is scaled by 290 / 40 = 7.25, giving 290 by 145 with its proportions
    // kept.
    assert.deepEqual([cell.imgNode!.width, cell.imgNode!.height], [290, 145]);
    assert.equal(cell.progressLabel!.string, "30.0%");
    cell.onRecycle();
    assert.equal(sprite.spriteFrame, null);
    // The loader is shared beyond this test, so the picture that did load is given up by hand.
    loader.release("http://cdn.test/b.png");
  });
});
