/*
 * Runs the shared wave stage in Chromium and requires identical frames from both renderers and one
 * landed fill.
 */
import assert from "node:assert/strict";
import { join } from "node:path";
import { test } from "node:test";
import { resultOfEntry } from "./browser.ts";
import type { WaveComparison } from "./waveStage.ts";

test("in Chromium, wave frames drawn only where they change are the very pixels of whole redraws", async () => {
  const r = await resultOfEntry<WaveComparison>(join(import.meta.dirname, "waveFramesEntry.ts"));
  assert.equal(r.landed, 1);
  assert.deepEqual(
    r.steps.filter((s) => s.differing !== 0),
    [],
  );
  // Allows about two whole redraws during the wave; without it, a renderer that always redrew
  // everything would pass.
  assert.ok(r.partial >= r.steps.filter((s) => s.name === "wave").length - 2, `${r.partial} of ${r.frames}`);
});
