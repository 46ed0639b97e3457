/*
 * Checks the label formulas on plain numbers, without a scene. The diameter range of a palette
 * feeds the zoom threshold, which in turn decides visibility; position and scale place the label
 * on its node. The last test measures real text on a canvas to compare a label with its area.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import { installNodeCanvas } from "../../../engine/backends/node/canvas.ts";
import { context2D, getCanvasAdapter } from "../../../engine/render/CanvasAdapter.ts";
import {
  diameterRange,
  isLabelVisible,
  labelPosition,
  labelScale,
  labelScaleThreshold,
} from "../../../src/game/LabelMath.ts";
import { LABEL_FONT_SIZE } from "../../../src/scenes/prefabs/ColorIndexLabel.ts";

const close = (a: number, b: number) => assert.ok(Math.abs(a - b) < 1e-9, `${a} != ${b}`);

test("diameters 20, 60 and 100 show from zoom 3.4, 2.225 and 1.05", () => {
  // The range runs over all colours together: the smallest diameter is in the first entry, the
  // largest in the second.
  const { min, max } = diameterRange([
    {
      color: -1,
      points: [
        [0, 0, 60],
        [1, 1, 20],
      ],
    },
    { color: -2, points: [[2, 2, 100]] },
  ]);
  assert.deepEqual({ min, max }, { min: 20, max: 100 });
  const want = [
    [20, 3.4],
    [60, 2.225],
    [100, 1.05],
  ] as const;
  // The threshold falls linearly: 60 lies halfway between 20 and 100, so it gets (3.4 + 1.05) / 2
  // = 2.225.
  for (const [d, t] of want) close(labelScaleThreshold(d, min, max), t);
});

test("areas of one diameter all show just above zoom 1.05", () => {
  const { min, max } = diameterRange([
    {
      color: -1,
      points: [
        [0, 0, 50],
        [1, 1, 50],
      ],
    },
  ]);
  // Here max - min is 0, so interpolating over it would divide by zero; the result must be 1.05.
  const t = labelScaleThreshold(50, min, max);
  assert.equal(t, 1.05);
  assert.equal(isLabelVisible(false, t, 1.06), true);
  assert.equal(isLabelVisible(false, t, 1), false);
  assert.equal(isLabelVisible(false, t, 1.05), false, "the threshold itself is not above it");
  assert.equal(isLabelVisible(true, t, 4), false, "a filled area's label stays hidden");
});

test("without points the range is the largest number and 0", () => {
  assert.deepEqual(diameterRange([{ color: -1, points: [] }]), { min: Number.MAX_VALUE, max: 0 });
});

test("a label at [0, 0] sits at the node's lower-left corner; diameter 200 scales to 1", () => {
  assert.deepEqual(labelPosition(0, 0, 0.5, 600, 400), { x: -300, y: -200 });
  // x is 100 * 0.5 - 600 / 2 = -250 and y is 50 * 0.5 - 400 / 2 = -175.
  assert.deepEqual(labelPosition(100, 50, 0.5, 600, 400), { x: -250, y: -175 });
  assert.equal(labelScale(200), 1);
  assert.equal(labelScale(100), 0.5);
  assert.equal(labelScale(100, 0.25), 0.125);
});

test("two-digit labels fit inside their areas at every catalogue picture size and holder side", () => {
  installNodeCanvas();
  const ctx = context2D(getCanvasAdapter().createCanvas(8, 8));
  ctx.font = `${LABEL_FONT_SIZE}px sans-serif`;
  const width = ctx.measureText("88").width;
  // Digits stand about three quarters of the font size tall.
  const height = LABEL_FONT_SIZE * 0.75;
  for (const picture of [512, 640, 768, 1024, 2048]) {
    for (const side of [520, 680]) {
      const s = side / picture;
      for (const d of [6, 40, 300]) {
        const k = labelScale(d, s);
        const halfDiagonal = (Math.hypot(width, height) * k) / 2;
        // Both sides grow with s and d, so the check comes down to the unscaled text diagonal
        // being at most 200.
        assert.ok(halfDiagonal <= (s * d) / 2, `picture ${picture}, holder ${side}, diameter ${d}`);
      }
    }
  }
});
