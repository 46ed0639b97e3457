/*
 * Checks how a progress value becomes the size and anchor of the fill node. The `bar` helper
 * builds a 200 x 20 bar whose fill is a child node, applies the case's settings and runs the
 * scene; the test then sets `progress` and reads the fill without a step in between.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, test } from "node:test";
import { Node } from "../../../engine/core/Node.ts";
import { Scene } from "../../../engine/core/Scene.ts";
import { createTestRuntime, type TestRuntime } from "../../../engine/testing/harness.ts";
import { ProgressBar } from "../../../engine/widgets/ProgressBar.ts";

let rt: TestRuntime;
beforeEach(() => {
  rt = createTestRuntime();
});
afterEach(() => rt.dispose());

function bar(setup: Partial<ProgressBar>) {
  const scene = new Scene();
  const n = new Node("bar");
  n.setContentSize(200, 20);
  const fill = new Node("fill");
  fill.setContentSize(200, 20);
  n.addChild(fill);
  const pb = n.addComponent(ProgressBar);
  pb.barSprite = { node: fill };
  Object.assign(pb, setup);
  scene.addChild(n);
  rt.runScene(scene);
  return { pb, fill };
}

describe("ProgressBar", () => {
  // `want` holds the fill's width, height, anchorX and anchorY. The anchor marks the end that
  // stays put: 0 for the left or bottom, 1 for the right when reversed. With a total length the
  // size is length times progress, as in 80 x 0.25 = 20.
  const cases: { name: string; setup: Partial<ProgressBar>; progress: number; want: number[] }[] = [
    { name: "horizontal half of the node's width", setup: {}, progress: 0.5, want: [100, 20, 0, 0.5] },
    { name: "horizontal with a total length", setup: { totalLength: 80 }, progress: 0.25, want: [20, 20, 0, 0.5] },
    { name: "reverse grows from the right end", setup: { reverse: true }, progress: 0.5, want: [100, 20, 1, 0.5] },
    {
      name: "vertical grows the height",
      setup: { mode: ProgressBar.Mode.VERTICAL, totalLength: 60 },
      progress: 0.5,
      want: [200, 30, 0.5, 0],
    },
    { name: "above 1 is full", setup: {}, progress: 3, want: [200, 20, 0, 0.5] },
    { name: "below 0 is empty", setup: {}, progress: -1, want: [0, 20, 0, 0.5] },
    { name: "not a number is empty", setup: {}, progress: Number.NaN, want: [0, 20, 0, 0.5] },
  ];
  for (const c of cases) {
    test(c.name, () => {
      const { pb, fill } = bar(c.setup);
      pb.progress = c.progress;
      assert.deepEqual([fill.width, fill.height, fill.anchorX, fill.anchorY], c.want);
      // Comparisons with NaN are false, so this also fails if the stored value is still not a
      // number.
      assert.ok(pb.progress >= 0 && pb.progress <= 1);
    });
  }
});
