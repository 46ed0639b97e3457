/*
 * Checks that a Mask limits touches on its children to the places where it shows them. Each case
 * builds a masked node through maskedTarget(), which returns an array that the child's touch
 * listener fills. The test then taps points that should reach the child and points that should
 * miss it, emptying the array before each tap.
 */
import assert from "node:assert/strict";
import { afterEach, before, beforeEach, describe, test } from "node:test";
import { installNodeCanvas } from "../../../engine/backends/node/canvas.ts";
import { Node } from "../../../engine/core/Node.ts";
import type { Scene } from "../../../engine/core/Scene.ts";
import { Mask } from "../../../engine/render/Mask.ts";
import { SpriteFrame } from "../../../engine/render/SpriteFrame.ts";
import { Texture2D } from "../../../engine/render/Texture2D.ts";
import type { TestRuntime } from "../../../engine/testing/harness.ts";
import { runEmptyScene } from "../runEmptyScene.ts";

before(() => installNodeCanvas());

let rt: TestRuntime;
let scene: Scene;
beforeEach(() => {
  ({ rt, scene } = runEmptyScene());
});
afterEach(() => rt.dispose());

/** A 100 x 100 mask at (200, 200) over a child covering it twice over that records its touches. */
function maskedTarget(setup: (m: Mask) => void) {
  // The mask covers 150 to 250 on both axes and the child 100 to 300, so a point such as (120,
  // 200) lies on the child but outside the mask.
  const holder = new Node("mask");
  holder.setPosition(200, 200);
  holder.setContentSize(100, 100);
  setup(holder.addComponent(Mask));
  const child = new Node("child");
  child.setContentSize(200, 200);
  holder.addChild(child);
  scene.addChild(holder);
  const hits: string[] = [];
  child.on(Node.EventType.TOUCH_START, () => hits.push("start"));
  return hits;
}

/** 2 x 2 stencil, top row first: only the top-right pixel is opaque. */
function topRightStencil(): SpriteFrame {
  const t = new Texture2D();
  const d = new Uint8Array(16);
  // Pixel 1 of the top row has its alpha at byte 1 x 4 + 3 = 7; the remaining bytes stay 0.
  d[7] = 255;
  t.initWithData(d, Texture2D.PixelFormat.RGBA8888, 2, 2);
  return new SpriteFrame(t);
}

describe("Mask and touches", () => {
  const cases: { name: string; setup: (m: Mask) => void; reach: [number, number][]; miss: [number, number][] }[] = [
    {
      name: "rectangle",
      setup: () => {},
      reach: [[160, 240]],
      miss: [
        [120, 200],
        [200, 270],
      ],
    },
    {
      name: "ellipse",
      // With a radius of 50 around (200, 200), the point (245, 200) is 45 away and inside, while
      // (155, 155) is about 64 away and outside, though still in the node's box.
      setup: (m) => (m.type = Mask.Type.ELLIPSE),
      reach: [
        [200, 200],
        [245, 200],
      ],
      miss: [[155, 155]],
    },
    {
      name: "image stencil",
      // Each stencil pixel covers a 50 x 50 quarter, and y points up, so the opaque top-right
      // pixel admits touches where x and y both lie between 200 and 250.
      setup: (m) => {
        m.type = Mask.Type.IMAGE_STENCIL;
        m.spriteFrame = topRightStencil();
      },
      reach: [[225, 225]],
      miss: [
        [175, 225],
        [225, 175],
        [175, 175],
      ],
    },
    { name: "inverted rectangle", setup: (m) => (m.inverted = true), reach: [[120, 200]], miss: [[200, 200]] },
  ];
  for (const c of cases) {
    test(`a ${c.name} mask lets touches reach its children only where it shows them`, () => {
      const hits = maskedTarget(c.setup);
      for (const [x, y] of c.reach) {
        // Emptied in place, because the listener holds this very array; a new one would never be
        // filled.
        hits.length = 0;
        rt.tap(null, { x, y });
        assert.deepEqual(hits, ["start"], `reaches at ${x},${y}`);
      }
      for (const [x, y] of c.miss) {
        hits.length = 0;
        rt.tap(null, { x, y });
        assert.deepEqual(hits, [], `misses at ${x},${y}`);
      }
    });
  }
});
