/*
 * Runs the shared stencil comparison in Chromium and fails on a differing pixel or on too few
 * shapes read from bytes.
 */
import assert from "node:assert/strict";
import { join } from "node:path";
import { test } from "node:test";
import { resultOfEntry } from "./browser.ts";
import type { StencilComparison } from "./stencilStage.ts";

test("in Chromium, a stencil's shape read from its bytes is the canvas's own stretched draw, pixel for pixel", async () => {
  const r = await resultOfEntry<StencilComparison>(join(import.meta.dirname, "stencilShapesEntry.ts"));
  assert.deepEqual(r.differing, []);
  // Declined cases are never compared, so this floor (240 of 300) keeps an empty list of
  // differences from passing with nothing read.
  assert.ok(r.sampled >= r.cases * 0.8, `${r.sampled} of ${r.cases} read from the bytes`);
});
