/*
 * Renders the buttons of four prefab trees and compares the pixels they paint with the size their
 * nodes claim. Candidates are picked from a tree by structure, each is drawn alone on an offscreen
 * canvas and measured, and the measured extent is set against the box that follows from width,
 * height and anchor. The canvas backend has to be installed before anything is drawn.
 */
import assert from "node:assert/strict";
import { afterEach, before, beforeEach, describe, test } from "node:test";
import { installNodeCanvas } from "../../../engine/backends/node/canvas.ts";
import type { Node } from "../../../engine/core/Node.ts";
import { instantiate } from "../../../engine/core/Prefab.ts";
import { context2D, getCanvasAdapter } from "../../../engine/render/CanvasAdapter.ts";
import { Graphics } from "../../../engine/render/Graphics.ts";
import { Label } from "../../../engine/render/Label.ts";
import { createTestRuntime, type TestRuntime } from "../../../engine/testing/harness.ts";
import { createItemLockDialogNode, createLockDialogNode } from "../../../src/scenes/prefabs/GalleryPrefabs.ts";
import { subjectContentPrefab, subjectHeadPrefab } from "../../../src/scenes/prefabs/SubjectScenePrefabs.ts";

/** The horizontal and vertical extent of what a node's own drawing covers, in its own space. */
function drawnExtent(node: Node): { x: [number, number]; y: [number, number] } {
  // Leaves 200 units on each side, so a drawing that overshoots its node is measured instead of
  // being cut off at the node's edge.
  const margin = 200;
  const w = Math.ceil(node.width) + 2 * margin;
  const h = Math.ceil(node.height) + 2 * margin;
  const ctx = context2D(getCanvasAdapter().createCanvas(w, h));
  ctx.translate(w / 2, h / 2);
  ctx.scale(1, -1);
  node.getComponent(Graphics)!.draw(ctx);
  const data = ctx.getImageData(0, 0, w, h).data;
  // Starts inverted: a node that paints nothing keeps a first edge beyond its last one, which
  // cannot match any box.
  let [x0, x1, y0, y1] = [w, -1, h, -1];
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      // Pixels below half opacity, such as faint antialiased edges, do not widen the extent.
      if (data[4 * (y * w + x) + 3]! < 128) continue;
      x0 = Math.min(x0, x);
      x1 = Math.max(x1, x + 1);
      y0 = Math.min(y0, y);
      y1 = Math.max(y1, y + 1);
    }
  }
  // A node 64 wide gets a canvas 464 wide with its centre at 232; painted columns 200 to 263 give
  // x0 = 200 and x1 = 264, so -32 to 32. Rows count downwards, hence y1 yields the lower edge.
  return {
    x: [x0 - w / 2, x1 - w / 2],
    y: [h / 2 - y1, h / 2 - y0],
  };
}

/** Nodes with a drawn background and a caption: the buttons. */
function buttons(root: Node): Node[] {
  const out: Node[] = [];
  const walk = (n: Node) => {
    // The caption must be a direct child; a label nested deeper does not make its ancestor a
    // button.
    if (n.getComponent(Graphics) && n.children.some((c) => c.getComponent(Label))) out.push(n);
    for (const c of n.children) walk(c);
  };
  walk(root);
  return out;
}

describe("caption buttons", () => {
  let rt: TestRuntime;
  before(() => installNodeCanvas());
  beforeEach(() => {
    rt = createTestRuntime({ width: 720, height: 1280 });
  });
  afterEach(() => rt.dispose());

  test("each button of the unlock dialogs and the subject page is drawn at its own size, resized ones too", () => {
    const roots: [string, Node][] = [
      ["LockDialog", createLockDialogNode(720, 1280)],
      ["ItemLockDialog", createItemLockDialogNode(720, 1280)],
      ["SubjectContentView", instantiate(subjectContentPrefab)],
      ["SubjectDetailsHeadItem", instantiate(subjectHeadPrefab)],
    ];
    const seen = new Set<string>();
    for (const [where, root] of roots) {
      for (const b of buttons(root)) {
        const e = drawnExtent(b);
        const box = {
          x: [-b.width * b.anchorX, b.width * (1 - b.anchorX)],
          y: [-b.height * b.anchorY, b.height * (1 - b.anchorY)],
        };
        const fits = (d: [number, number], want: number[]) =>
          Math.abs(d[0] - want[0]!) <= 1 && Math.abs(d[1] - want[1]!) <= 1;
        assert.ok(
          fits(e.x, box.x) && fits(e.y, box.y),
          `${where}: ${b.name} ${b.width}x${b.height} drawn over ${JSON.stringify(e)}`,
        );
        // Remembered so that the loop cannot pass merely because the search found no buttons.
        seen.add(`${where}/${b.name}`);
      }
    }
    // The resized ones: close marks, the subject page's back and share buttons, the subject buy button.
    for (const name of [
      "LockDialog/close",
      "ItemLockDialog/close",
      "SubjectContentView/back",
      "SubjectContentView/buyButton",
      "SubjectDetailsHeadItem/shareNode",
    ]) {
      assert.ok(seen.has(name), name);
    }
  });
});
