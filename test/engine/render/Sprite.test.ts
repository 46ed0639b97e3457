/*
 * Renders sprites, vector frames and Graphics drawings on a small stage and compares single pixels
 * or node sizes with expected values. The shared hooks give each test a fresh runtime, scene and
 * pixel reader and dispose of the runtime afterwards. Sprite tests wrap a texture or drawn art in
 * a frame, place it through a helper and read pixels back in design coordinates, where y grows
 * upwards.
 */
import assert from "node:assert/strict";
import { afterEach, before, beforeEach, describe, test } from "node:test";
import { installNodeCanvas } from "../../../engine/backends/node/canvas.ts";
import { Color } from "../../../engine/core/math.ts";
import { Node } from "../../../engine/core/Node.ts";
import type { Scene } from "../../../engine/core/Scene.ts";
import { Graphics } from "../../../engine/render/Graphics.ts";
import { Sprite } from "../../../engine/render/Sprite.ts";
import { SpriteAtlas, SpriteFrame } from "../../../engine/render/SpriteFrame.ts";
import { Texture2D } from "../../../engine/render/Texture2D.ts";
import { circleFrame, drawSpriteFrame, roundedPanelFrame } from "../../../engine/render/VectorPen.ts";
import type { TestRuntime } from "../../../engine/testing/harness.ts";
import { type RenderStage, runRenderStage } from "./runRenderStage.ts";

const W = 40;
const H = 40;

before(() => installNodeCanvas());

let rt: TestRuntime;
let scene: Scene;
let px: RenderStage["px"];
beforeEach(() => {
  // The parentheses are required: a statement starting with a brace would be parsed as a block.
  ({ rt, scene, px } = runRenderStage(W, H));
});
afterEach(() => rt.dispose());

/** A 4 x 2 texture: red, green, blue, white on the top row; black on the bottom row. */
function sheet(): Texture2D {
  const top = [255, 0, 0, 255, 0, 255, 0, 255, 0, 0, 255, 255, 255, 255, 255, 255];
  const bottom = Array.from({ length: 4 }, () => [0, 0, 0, 255]).flat();
  const t = new Texture2D();
  t.initWithData(Uint8Array.from([...top, ...bottom]), Texture2D.PixelFormat.RGBA8888, 4, 2);
  return t;
}

/**
 * The default position is the centre of the 40 x 40 stage, so a 20 x 20 sprite there covers 10 to
 * 30 both ways.
 */
function spriteNode(frame: SpriteFrame | null, x = 20, y = 20): { node: Node; sprite: Sprite } {
  const node = new Node("s");
  node.setPosition(x, y);
  const sprite = node.addComponent(Sprite);
  sprite.spriteFrame = frame;
  scene.addChild(node);
  return { node, sprite };
}

describe("Sprite size modes", () => {
  const cases: { name: string; arrange: (s: Sprite) => void; size: [number, number] }[] = [
    { name: "TRIMMED takes the frame's size", arrange: () => {}, size: [3, 1] },
    {
      name: "RAW takes the frame's size again when the frame changes",
      // The node starts at 3 x 1, so a size of 4 x 2 can only come from this second frame.
      arrange: (s) => {
        s.sizeMode = Sprite.SizeMode.RAW;
        s.spriteFrame = new SpriteFrame(sheet());
      },
      size: [4, 2],
    },
    {
      name: "a custom size stays when the frame changes",
      arrange: (s) => {
        s.setCustomSize(10, 6);
        s.spriteFrame = new SpriteFrame(sheet());
      },
      size: [10, 6],
    },
  ];
  for (const c of cases) {
    test(c.name, () => {
      const rgb = new SpriteAtlas(sheet(), { rgb: { x: 0, y: 0, width: 3, height: 1 } }).getSpriteFrame("rgb");
      const { node, sprite } = spriteNode(rgb);
      c.arrange(sprite);
      assert.deepEqual([node.width, node.height], c.size);
    });
  }
});

describe("Sprite frames", () => {
  test("an atlas region shows its own pixels: stretched over the node, or one to one at its own size", () => {
    const atlas = new SpriteAtlas(sheet(), {
      green: { x: 1, y: 0, width: 1, height: 1 },
      blacks: { x: 0, y: 1, width: 4, height: 1 },
    });
    assert.equal(atlas.getSpriteFrame("missing"), null);
    assert.deepEqual(
      atlas.getSpriteFrames().map((f) => f.name),
      ["green", "blacks"],
    );
    spriteNode(atlas.getSpriteFrame("green")).sprite.setCustomSize(20, 20);
    // One to one at design x 18..22, y 20..21: the bottom row of the sheet, nothing of the top row.
    spriteNode(atlas.getSpriteFrame("blacks"), 20, 5.5);
    assert.deepEqual(px(20, 20), [0, 255, 0, 255]);
    // The strip is 4 x 1 and centred on (20, 5.5), so it covers x 18 to 22 and y 5 to 6. Pixels 18
    // to 21 are black, while x 17 and y 6 lie just outside it and below the green square, which
    // starts at y 10.
    for (const x of [18, 19, 20, 21]) assert.deepEqual(px(x, 5), [0, 0, 0, 255], `black at ${x}`);
    assert.deepEqual(px(17, 5), [0, 0, 0, 0]);
    assert.deepEqual(px(20, 6), [0, 0, 0, 0]);
  });

  test("a disabled sprite or a destroyed frame draws nothing", () => {
    const frame = new SpriteFrame(sheet());
    const { sprite } = spriteNode(frame);
    sprite.setCustomSize(20, 20);
    assert.equal(px(20, 20)[3], 255);
    sprite.enabled = false;
    assert.equal(px(20, 20)[3], 0);
    // Enabled again before the frame is destroyed, so the next clear pixel can only come from the
    // lost frame.
    sprite.enabled = true;
    frame.destroy();
    assert.equal(frame.textureLoaded(), false);
    assert.equal(px(20, 20)[3], 0);
  });
});

describe("vector art as sprite frames", () => {
  const green = new Color(0, 200, 0);
  // Each frame is built by a function because this table is filled while the suite is being
  // declared, before the hook that installs the canvas has run.
  const cases: { name: string; frame: () => SpriteFrame; filled: [number, number][]; empty: [number, number][] }[] = [
    {
      name: "a rounded panel fills its middle and edges and leaves its corners clear",
      frame: () => roundedPanelFrame(30, 20, 8, green),
      // Panel covers design x 5..35, y 10..30.
      filled: [
        [20, 20],
        [6, 20],
        [20, 11],
      ],
      empty: [
        [5, 10],
        [34, 29],
      ],
    },
    {
      name: "a disc fills its centre and leaves the corners of its square clear",
      // The radius is 15 around (20, 20): pixel (20, 33) is about 13.5 from the centre and filled,
      // (6, 6) about 19 and clear.
      frame: () => circleFrame(30, green),
      // Disc square covers design 5..35 both ways.
      filled: [
        [20, 20],
        [7, 20],
        [20, 33],
      ],
      empty: [
        [6, 6],
        [33, 33],
      ],
    },
    {
      name: "a path filled in y-up space keeps its orientation",
      // A triangle with its right angle at the lower-left corner of a 30 x 30 frame.
      frame: () =>
        drawSpriteFrame(30, 30, (pen) => {
          // Frame point (0, 0) lands on design (5, 5), so the slanted edge runs where x + y = 40.
          // Pixel (30, 7) is inside and (25, 25) outside; drawn upside down, the triangle would
          // leave (30, 7) clear.
          pen.fillColor = green;
          pen.moveTo(0, 0).lineTo(30, 0).lineTo(0, 30).close().fill();
        }),
      filled: [
        [7, 7],
        [30, 7],
        [7, 30],
      ],
      empty: [
        [30, 30],
        [25, 25],
      ],
    },
  ];
  for (const c of cases) {
    test(c.name, () => {
      spriteNode(c.frame());
      for (const [x, y] of c.filled) assert.deepEqual(px(x, y), [0, 200, 0, 255], `filled at ${x},${y}`);
      for (const [x, y] of c.empty) assert.equal(px(x, y)[3], 0, `clear at ${x},${y}`);
    });
  }

  test("a Graphics component draws in its node's space and clear removes the drawing", () => {
    const node = new Node("g");
    node.setPosition(20, 20);
    scene.addChild(node);
    const g = node.addComponent(Graphics);
    g.fillColor = Color.RED;
    g.rect(0, 0, 10, 10).fill();
    assert.deepEqual(px(25, 25), [255, 0, 0, 255]);
    // The rectangle covers 20 to 30 both ways; centred on the origin instead, it would reach this
    // pixel.
    assert.equal(px(15, 15)[3], 0, "nothing left of or below the node's origin");
    g.clear();
    rt.step(1);
    assert.equal(px(25, 25)[3], 0);
  });
});
