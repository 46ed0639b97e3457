/*
 * Runs 150 generated stencil cases and fails if any differ.
 */
import assert from "node:assert/strict";
import { before, test } from "node:test";
import { installNodeCanvas } from "../../../engine/backends/node/canvas.ts";
import { compareStencils } from "../../e2e/stencilStage.ts";

before(() => installNodeCanvas());

test("a stencil's shape read from its bytes is the canvas's own stretched draw, pixel for pixel, over seeded layers", () => {
  const r = compareStencils(150);
  assert.deepEqual(r.differing, []);
  // The floor of 80 percent keeps too few sampled cases from passing.
  assert.ok(r.sampled >= r.cases * 0.8, `${r.sampled} of ${r.cases} read from the bytes`);
});
