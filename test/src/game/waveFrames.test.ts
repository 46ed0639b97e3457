/*
 * Runs the wave comparison on the Node canvas, with the scene moved forward by the test runtime's
 * clock, and requires each step drawn in part to match a whole redraw pixel for pixel.
 */
import assert from "node:assert/strict";
import { before, test } from "node:test";
import { installNodeCanvas } from "../../../engine/backends/node/canvas.ts";
import { Scene } from "../../../engine/core/Scene.ts";
import { createTestRuntime } from "../../../engine/testing/harness.ts";
import { compareWaveFrames, STAGE_H, STAGE_W } from "../../e2e/waveStage.ts";

before(() => installNodeCanvas());

test("wave frames drawn only where they change are the very pixels of whole redraws, landing included", () => {
  const rt = createTestRuntime({ width: STAGE_W, height: STAGE_H });
  try {
    const scene = new Scene();
    rt.runScene(scene);
    const r = compareWaveFrames(scene, (ms) => rt.advance(ms));
    assert.equal(r.landed, 1);
    // Comparing the filtered list with an empty one makes a failure print the steps that differ,
    // not just a count.
    assert.deepEqual(
      r.steps.filter((s) => s.differing !== 0),
      [],
    );
    assert.ok(r.steps.filter((s) => s.name === "wave").length > 10, "the wave took frames");
    // Every wave frame but the first (a new stencil) is drawn in part, and so is the landing.
    assert.ok(r.partial >= r.steps.filter((s) => s.name === "wave").length - 2, `${r.partial} of ${r.frames}`);
  } finally {
    rt.dispose();
  }
});
