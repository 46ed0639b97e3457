/*
 * Runs the circular wave that uncovers an area's colour on a fake clock, and checks its geometry,
 * its timing and what it hands back. `doAnimate` starts a first timer that grows the circle; once
 * the circle covers the area's box, a second timer waits 10 ms and then calls the painter's
 * `fillOneAreaAfterAnimation`. `setup` supplies a stub painter that records this call with its
 * time. The clock moves only through the runtime of the current test, so single milliseconds in
 * the `advance` calls matter.
 */
import assert from "node:assert/strict";
import { afterEach, before, beforeEach, describe, test } from "node:test";
import { installNodeCanvas } from "../../../engine/backends/node/canvas.ts";
import { Scene } from "../../../engine/core/Scene.ts";
import { Sprite } from "../../../engine/render/Sprite.ts";
import { createTestRuntime, type TestRuntime } from "../../../engine/testing/harness.ts";
import type { WavePainter } from "../../../src/game/MaskMgr.ts";
import type { FillPointResult } from "../../../src/game/PainterSlots.ts";
import { createWaveMaskNode } from "../../../src/scenes/prefabs/CanvasPrefabs.ts";
import { addHolderLayer, addPictureHolder } from "./paintingFixtures.ts";

before(() => installNodeCanvas());

let rt: TestRuntime;
beforeEach(() => {
  rt = createTestRuntime();
});
afterEach(() => rt.dispose());

type Call = { at: number; args: unknown[] };

/** A 700-unit picture node holding a painter node of a picture `imageWidth` pixels wide. */
function setup(imageWidth = 700) {
  const scene = new Scene();
  const bg = addPictureHolder(scene, 700, { x: 360, y: 640 });
  const painterNode = addHolderLayer(bg, "painter");
  const calls: Call[] = [];
  // NODE_WIDTH / nImageWidth is the scale from picture pixels to node units: 1 by default, 0.5 for
  // `setup(1400)`.
  const painter: WavePainter = {
    NODE_WIDTH: 700,
    nImageWidth: imageWidth,
    fillOneAreaAfterAnimation: (...args: unknown[]) => {
      calls.push({ at: rt.clock.now(), args });
    },
  };
  const { node, maskMgr } = createWaveMaskNode(painterNode, bg);
  maskMgr.painter = painter;
  rt.runScene(scene);
  return { bg, node, maskMgr, calls, painter };
}

const hit = (x: number, y: number): FillPointResult => ({ state: 0, point: { x, y } });
const mask = (w: number, h: number) => new Uint8Array(w * h * 4).fill(255);

describe("MaskMgr reach and growth", () => {
  test("the reach is the diameter to the farthest corner of the box", () => {
    const { maskMgr } = setup();
    // The left and lower distances include the tapped pixel, 15 - 10 + 1 = 6; the others run to
    // the far side, 10 + 30 - 15 = 25 and 20 + 40 - 25 = 35.
    maskMgr.doAnimate(mask(30, 40), 10, 20, 30, 40, hit(15, 25), -65536);
    // dl = 6, dr = 25, du = 35, dd = 6: the upper right corner is farthest.
    assert.equal(maskMgr.fMaxDiameter, 2 * Math.sqrt(25 * 25 + 35 * 35));
    // For a single pixel all four distances are 1, so the reach never drops to zero here.
    maskMgr.doAnimate(mask(1, 1), 5, 5, 1, 1, hit(5, 5), -65536);
    assert.equal(maskMgr.fMaxDiameter, 2 * Math.SQRT2);
  });

  test("the circle grows 5 per millisecond at zoom 1 and 1.25 at zoom 4", () => {
    for (const [zoom, perMs] of [
      [1, 5],
      [4, 1.25],
    ] as const) {
      const { bg, maskMgr } = setup();
      bg.setScale(zoom, zoom);
      // The box is large enough, with a reach of more than 1100, that the wave cannot end during
      // the few milliseconds measured.
      maskMgr.doAnimate(mask(400, 400), 0, 0, 400, 400, hit(0, 0), -65536);
      rt.advance(10); // the first step measures from its own time: no growth yet
      assert.equal(maskMgr.nodeWaveMask!.width, 0);
      rt.advance(4);
      assert.equal(maskMgr.nodeWaveMask!.width, 4 * perMs);
      assert.equal(maskMgr.nodeWaveMask!.height, 4 * perMs);
    }
  });

  test("one step adds at most 120", () => {
    const { bg, maskMgr } = setup();
    bg.setScale(0.02, 0.02); // 250 per millisecond
    maskMgr.doAnimate(mask(400, 400), 0, 0, 400, 400, hit(0, 0), -65536);
    // The step at 10 ms adds nothing; the one at 11 ms would add 250 and is cut to 120.
    rt.advance(11);
    assert.equal(maskMgr.nodeWaveMask!.width, 120);
  });

  test("on the pixel engine the wave sprite follows the circle; on the area engine it keeps its size", () => {
    const { maskMgr } = setup();
    maskMgr.doAnimate(mask(100, 100), 0, 0, 100, 100, hit(50, 50), -65536);
    rt.advance(13);
    assert.equal(maskMgr.nodeWave!.width, maskMgr.nodeWaveMask!.width);
    const area = { r: [0, 0, 100, 100], l: [[0]] };
    // Lets the first wave finish and hand back: its reach of about 144 takes some 30 ms at 5 per
    // millisecond, plus the two delays.
    rt.advance(200);
    maskMgr.doAnimate(mask(100, 100), 0, 0, 100, 100, hit(50, 50), -65536, area);
    const before = maskMgr.nodeWave!.width;
    rt.advance(13);
    assert.equal(maskMgr.nodeWave!.width, before);
    // A sprite that keeps its size has to cover the full reach from the start, or the circle would
    // outgrow it.
    assert.ok(before >= maskMgr.fMaxDiameter);
  });
});

describe("MaskMgr hand-back", () => {
  test("10 ms after the circle covers the box the fill mode gets the nine values in order", () => {
    const { maskMgr, calls, node } = setup(1400);
    const m = mask(1, 1);
    const result = hit(5, 7);
    const area = { r: [5, 7, 1, 1], l: [[7], [5, 5]] };
    maskMgr.doAnimate(m, 5, 7, 1, 1, result, -16711936, area);
    assert.deepEqual([node.scaleX, node.width, node.height], [0.5, 1, 1]);
    assert.notEqual(maskMgr.nAnimateTimerId, null);
    assert.equal(maskMgr.nAnimateTimerId1, null);
    rt.advance(11); // first growth: 5 / 1 >= 2.83, the wave ends
    assert.equal(maskMgr.nAnimateTimerId, null);
    assert.notEqual(maskMgr.nAnimateTimerId1, null);
    const endAt = rt.clock.now();
    // Nine milliseconds and then one: the pair pins the hand-back to exactly 10 ms after the
    // wave's end.
    rt.advance(9);
    assert.equal(calls.length, 0);
    rt.advance(1);
    assert.equal(calls.length, 1);
    assert.equal(calls[0]!.at, endAt + 10);
    // Width and height come before x and y, the reverse of `doAnimate`'s order. The last value is
    // the node ratio, 700 / 1400.
    assert.deepEqual(calls[0]!.args, [result, -16711936, area, m, 1, 1, 5, 7, 0.5]);
    assert.equal(maskMgr.nAnimateTimerId1, null);
    assert.equal(maskMgr.nodeWaveMask!.width, 0);
  });

  test("a reach of 300 pixels at zoom 1 ends after 60 ms of growth plus the two delays", () => {
    const { maskMgr, calls } = setup();
    // A box whose farthest corner is 150 away in x and 0 in y from the tap: dl = 1, dr = 150.
    maskMgr.doAnimate(mask(150, 1), 0, 0, 150, 1, hit(0, 0), -1);
    // The reach is 2 * sqrt(150² + 1²), slightly over 300, so sixty steps of 5 just miss it. The
    // next step ends the wave at 71 ms and the hand-back follows at 81, between the two checks.
    rt.advance(10 + 60 + 10);
    assert.equal(calls.length, 0);
    rt.advance(2);
    assert.equal(calls.length, 1);
  });

  test("destroying the component cancels the wave: the fill mode is never called", () => {
    const { maskMgr, calls, node } = setup();
    maskMgr.doAnimate(mask(50, 50), 0, 0, 50, 50, hit(10, 10), -1);
    // Two growth steps bring the circle to 10 of a reach of about 113, so the growth timer is
    // still running when the node goes.
    rt.advance(12);
    node.destroy();
    rt.step(1);
    rt.advance(1000);
    assert.equal(calls.length, 0);
    assert.equal(maskMgr.nAnimateTimerId, null);
    assert.equal(maskMgr.nAnimateTimerId1, null);
    assert.equal(maskMgr.texture2D, null);
    // A leftover timer would fire on a destroyed component, so none may remain.
    assert.equal(rt.clock.pendingTimers, 0);
  });

  test("without the picture node the wave stops, fills nothing and lets the painter go on", () => {
    const { maskMgr, calls, bg } = setup();
    maskMgr.doAnimate(mask(50, 50), 0, 0, 50, 50, hit(10, 10), -1);
    rt.advance(12);
    maskMgr.nodeImageBg = null;
    bg.removeFromParent(false);
    rt.advance(500);
    assert.equal(calls.length, 0);
    assert.equal(maskMgr.nAnimateTimerId, null);
    assert.equal(maskMgr.nAnimateTimerId1, null);
  });

  test("with the painter gone at the hand-over nothing is filled and the circle keeps its size", () => {
    const { maskMgr, calls, painter } = setup();
    maskMgr.doAnimate(mask(1, 1), 0, 0, 1, 1, hit(0, 0), -1);
    // For one pixel the wave is already over at 11 ms, and the hand-back is waiting for its 10 ms.
    rt.advance(11);
    Object.defineProperty(painter, "isValid", { value: false });
    rt.advance(20);
    assert.equal(calls.length, 0);
    // The circle is reset to 0 after a completed hand-back; a width above 0 shows that this one
    // stopped before the reset.
    assert.ok(maskMgr.nodeWaveMask!.width > 0);
    assert.equal(maskMgr.nAnimateTimerId1, null);
  });
});

describe("MaskMgr pictures", () => {
  test("line art shows the flat colour; full colour shows the area's finished pixels", () => {
    const { maskMgr } = setup();
    // `| 0` turns the unsigned literal into the signed 32-bit form, -13408615, in which colours
    // are passed elsewhere, such as -65536.
    maskMgr.doAnimate(mask(4, 4), 0, 0, 4, 4, hit(1, 1), 0xff336699 | 0);
    const c = maskMgr.nodeWave!.color;
    assert.deepEqual([c.r, c.g, c.b], [0x33, 0x66, 0x99]);
    rt.advance(100);
    const colours = new Uint8Array(4 * 4 * 4);
    for (let i = 0; i < colours.length; i += 4) colours.set([10, 200, 30, 255], i);
    maskMgr.doAnimate(mask(4, 4), 0, 0, 4, 4, hit(1, 1), 0xff336699 | 0, null, colours);
    const wc = maskMgr.nodeWave!.color;
    // White as the node colour leaves the texture's own pixels untinted.
    assert.deepEqual([wc.r, wc.g, wc.b], [255, 255, 255]);
    const shown = maskMgr.nodeWave!.getComponent(Sprite)!.spriteFrame!.getTexture()!.getPixels()!;
    assert.deepEqual([...shown.subarray(0, 4)], [10, 200, 30, 255]);
    assert.deepEqual([maskMgr.nodeWave!.width, maskMgr.nodeWave!.height], [4, 4]);
  });

  test("the stencil holds the area mask and the blank leaves both textures clear at 800 x 800", () => {
    const { maskMgr } = setup();
    // The second pixel stays zero, so a mask that is mirrored or filled completely would not pass
    // the comparison.
    const m = new Uint8Array(2 * 1 * 4);
    m.set([255, 255, 255, 255], 0);
    maskMgr.doAnimate(m, 0, 0, 2, 1, hit(0, 0), -1);
    assert.deepEqual([...maskMgr.mask!.spriteFrame!.getTexture()!.getPixels()!], [...m]);
    maskMgr.refreshMaskByFixedData();
    for (const t of [maskMgr.texture2D!, maskMgr.texture2DFillingArea!]) {
      assert.deepEqual([t.width, t.height], [800, 800]);
      assert.ok(t.getPixels()!.every((v) => v === 0));
    }
  });

  test("the node covers the area's box on the painter node", () => {
    const { maskMgr, node } = setup(1400);
    maskMgr.doAnimate(mask(20, 10), 100, 40, 20, 10, hit(105, 45), -1);
    // Painter node lower-left is (-350, -350) in its own centred space; u = 0.5.
    assert.deepEqual([node.x, node.y], [-350 + 50, -350 + 20]);
    // The circle's centre is the tap relative to the box, 105 - 100 and 45 - 40, in picture
    // pixels: the node's own scale of 0.5 does the conversion.
    assert.deepEqual([maskMgr.nodeWaveMask!.x, maskMgr.nodeWaveMask!.y], [5, 5]);
  });
});
