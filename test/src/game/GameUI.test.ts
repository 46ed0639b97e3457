/*
 * Checks two helpers by plain input and output: the label for a progress fraction, and the scene
 * and overlay flag a numeric from-page leads to.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import { leaveTarget, progressText } from "../../../src/game/GameUI.ts";

test("the progress label: two decimals up to 1 %, one above, 100% at the end", () => {
  // 0.9999 rounds up to "100.0%" and keeps its decimal, while exactly 1 gives "100%".
  const table: [number, string][] = [
    [0, "0.00%"],
    [0.005, "0.50%"],
    [0.01, "1.00%"],
    [0.0123, "1.2%"],
    [0.5, "50.0%"],
    [0.9999, "100.0%"],
    [1, "100%"],
  ];
  for (const [p, text] of table) assert.equal(progressText(p), text, `p = ${p}`);
});

test("leaving goes to the scene of the from-page; only Family takes the overlay", () => {
  assert.deepEqual(leaveTarget(0), { scene: "Main", overlay: false });
  assert.deepEqual(leaveTarget(1), { scene: "Subject", overlay: false });
  assert.deepEqual(leaveTarget(2), { scene: "Family", overlay: true });
});
