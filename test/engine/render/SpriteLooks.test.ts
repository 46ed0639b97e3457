/*
 * Covers how a sprite's look changes through its grey state, blend factors and material slot, and
 * how a node's hit test can be replaced. The first suite fills a 20 x 20 stage with one solid
 * sprite and reads the same pixel after each change. The second sends taps through overlapping
 * nodes and checks which node the runtime reports, with a mask limiting the front one.
 */
import assert from "node:assert/strict";
import { afterEach, before, beforeEach, describe, test } from "node:test";
import { installNodeCanvas } from "../../../engine/backends/node/canvas.ts";
import { Rect } from "../../../engine/core/math.ts";
import { Node, NodeEventType } from "../../../engine/core/Node.ts";
import type { Scene } from "../../../engine/core/Scene.ts";
import { BlendFactor } from "../../../engine/fx/ParticleSystem.ts";
import { Mask } from "../../../engine/render/Mask.ts";
import { Sprite, type SpriteMaterial, SpriteState } from "../../../engine/render/Sprite.ts";
import { SpriteFrame } from "../../../engine/render/SpriteFrame.ts";
import { Texture2D } from "../../../engine/render/Texture2D.ts";
import type { TestRuntime } from "../../../engine/testing/harness.ts";
import { type RenderStage, runRenderStage } from "./runRenderStage.ts";

/**
 * The four channel values repeat for each pixel through i % 4, so rgba must hold exactly one RGBA
 * colour.
 */
function solid(w: number, h: number, rgba: number[]): Texture2D {
  const t = new Texture2D();
  t.initWithData(
    Uint8Array.from({ length: w * h * 4 }, (_, i) => rgba[i % 4]!),
    Texture2D.PixelFormat.RGBA8888,
    w,
    h,
  );
  return t;
}

describe("sprite grey state, blend factors and material slot", () => {
  let rt: TestRuntime;
  let scene: Scene;
  let px: RenderStage["px"];
  let sprite: Sprite;

  before(() => installNodeCanvas());
  beforeEach(() => {
    ({ rt, scene, px } = runRenderStage(20, 20));
    const n = new Node("s");
    n.setPosition(10, 10);
    sprite = n.addComponent(Sprite);
    sprite.spriteFrame = new SpriteFrame(solid(20, 20, [200, 100, 50, 255]));
    scene.addChild(n);
  });
  afterEach(() => rt.dispose());

  test("grey draws the luminance, alpha kept; NORMAL brings the colour back", () => {
    sprite.setState(SpriteState.GRAY);
    // For (200, 100, 50) the sum is 42.52 + 71.52 + 3.61 = 117.65, rounded to 118; a channel may
    // differ by 1 for rounding.
    const g = Math.round(0.2126 * 200 + 0.7152 * 100 + 0.0722 * 50);
    const [r, gg, b] = px(5, 5);
    assert.ok(
      [r, gg, b].every((c) => Math.abs(c! - g) <= 1),
      `${[r, gg, b]} vs ${g}`,
    );
    sprite.setState(SpriteState.NORMAL);
    assert.deepEqual(px(5, 5), [200, 100, 50, 255]);
  });

  test("factor ONE on a premultiplied-flagged texture draws exactly like the default", () => {
    // Alpha is 128 because at 255 multiplying by alpha changes nothing, and the comparison could
    // not tell the two paths apart.
    const soft = solid(20, 20, [200, 100, 50, 128]);
    sprite.spriteFrame = new SpriteFrame(soft);
    // Read before the flag and the factor change, since both act on this same texture and sprite.
    const plain = px(5, 5);
    soft.setPremultiplyAlpha(true);
    sprite.srcBlendFactor = BlendFactor.ONE;
    assert.deepEqual(px(5, 5), plain);
  });

  test("a material's picture is drawn in place of the frame; null draws the frame; a state drops the material", () => {
    const blue = solid(4, 4, [0, 0, 255, 255]);
    let give = true;
    const material: SpriteMaterial = { picture: () => (give ? { texture: blue, rect: new Rect(0, 0, 4, 4) } : null) };
    sprite.setMaterial(0, material);
    assert.equal(sprite.getMaterial(0), material);
    assert.deepEqual(px(5, 5), [0, 0, 255, 255]);
    give = false;
    // Flipping the captured variable touches neither the sprite nor the material object, so the
    // sprite has to be told that the picture differs.
    sprite.markMaterialChanged();
    assert.deepEqual(px(5, 5), [200, 100, 50, 255]);
    sprite.setState(SpriteState.NORMAL);
    assert.equal(sprite.getMaterial(0), null);
  });
});

describe("a node's own hit test", () => {
  let rt: TestRuntime;
  let scene: Scene;
  before(() => installNodeCanvas());
  beforeEach(() => {
    ({ rt, scene } = runRenderStage(200, 200));
  });
  afterEach(() => rt.dispose());

  function toucher(name: string, parent: Node, w: number, h: number): Node {
    const n = new Node(name);
    n.setContentSize(w, h);
    n.setPosition(100, 100);
    n.on(NodeEventType.TOUCH_START, () => {});
    parent.addChild(n);
    return n;
  }

  test("a replaced test takes only what it answers; a miss reaches the node behind; clipping ancestors still apply", () => {
    const back = toucher("back", scene, 200, 200);
    const clip = new Node("clip");
    clip.setContentSize(100, 100);
    clip.setPosition(100, 100);
    clip.addComponent(Mask);
    scene.addChild(clip);
    const front = toucher("front", clip, 200, 200);
    // The helper's (100, 100) is relative to the parent and would put this node at (200, 200). At
    // (0, 0) it is centred on the mask and spans the whole stage, so only the mask's 50 to 150
    // limits it.
    front.setPosition(0, 0);
    const seen: unknown[] = [];
    // A plain function, because an arrow function would not receive the node as this.
    front.hitTestFn = function (p) {
      seen.push(this);
      return p.x < 100;
    };
    assert.equal(rt.tap(null, { x: 60, y: 100 })?.name, "front");
    assert.equal(seen[0], front, "called with the node as receiver");
    assert.equal(rt.tap(null, { x: 120, y: 100 })?.name, "back");
    // Here x 20 would pass the replaced test, being under 100, so only the mask can turn the tap
    // away from the front node.
    assert.equal(rt.tap(null, { x: 20, y: 100 })?.name, "back", "outside the mask");
    assert.equal(back.hitTest({ x: 5, y: 5 }), true);
  });
});
