/*
 * Tests hit testing by picture alpha: a tap on a slot counts where the sprite's texel is not fully
 * transparent, and otherwise reaches the node behind. Setup loads a small picture into a scaled
 * slot lying over a larger node, and the tests then tap points and look at which node took them.
 * The pixel copies made for reading are kept on the slot until destoryMemory drops them, and a
 * final case covers switching sprites to grey.
 */
import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, before, beforeEach, describe, test } from "node:test";
import { installNodeCanvas } from "../../../../engine/backends/node/canvas.ts";
import { Rect } from "../../../../engine/core/math.ts";
import { Node, NodeEventType, rectHitTest } from "../../../../engine/core/Node.ts";
import type { Scene } from "../../../../engine/core/Scene.ts";
import { loader } from "../../../../engine/render/Loader.ts";
import { RenderTexture } from "../../../../engine/render/RenderTexture.ts";
import { Sprite, SpriteState } from "../../../../engine/render/Sprite.ts";
import { SpriteFrame } from "../../../../engine/render/SpriteFrame.ts";
import type { TestRuntime } from "../../../../engine/testing/harness.ts";
import { FamilyMgr } from "../../../../src/family/manager/FamilyMgr.ts";
import { LoadUtils } from "../../../../src/family/utils/LoadUtils.ts";
import { type HitTestNode, TouchUtils } from "../../../../src/family/utils/TouchUtils.ts";
import { runEmptyScene } from "../../../engine/runEmptyScene.ts";

// 8 x 6: left half opaque, right half transparent, but for an opaque texel at the top-right corner
// and one of alpha 1 just below it.
const PNG = readFileSync(join(import.meta.dirname, "../../../fixtures/family/slot.png"));
/**
 * World units per texel, so a tap can be aimed at the inside of a chosen texel.
 */
const SCALE = 10;

describe("the alpha hit test of a room slot", () => {
  let rt: TestRuntime;
  let scene: Scene;
  let back: Node;
  let slot: HitTestNode;
  let sprite: Sprite;

  before(() => installNodeCanvas());
  beforeEach(() => {
    ({ rt, scene } = runEmptyScene());
    loader.releaseAll();
    LoadUtils.getIns().init();
    FamilyMgr.getIns().qiniuSceneDomain = "https://scene.example.test/";
    rt.services.transport.route(/slot/, { status: 200, body: PNG });
    back = new Node("back");
    back.setContentSize(400, 400);
    back.setPosition(100, 100);
    // The empty handler is there to make the node a receiver of touches; without one it could not
    // show where a refused tap went.
    back.on(NodeEventType.TOUCH_START, () => {});
    scene.addChild(back);
    slot = new Node("slot");
    slot.setPosition(100, 100);
    slot.setScale(SCALE);
    sprite = slot.addComponent(Sprite);
    slot.on(NodeEventType.TOUCH_START, () => {});
    scene.addChild(slot);
    LoadUtils.getIns().loadImageRes("Family_DeckItem", sprite, "slot", 1, "");
    // The picture arrives on the simulated clock, and until then the slot has no frame to read.
    rt.advance(10);
    slot.hitTestFn = TouchUtils.hitTest;
  });
  afterEach(() => rt.dispose());

  /** The world point of slot-local (x, y), relative to its anchor, in texels. */
  const at = (x: number, y: number) => ({ x: 100 + x * SCALE, y: 100 + y * SCALE });

  test("the slot shows the 8 x 6 picture centred on its anchor", () => {
    assert.equal(slot.width, 8);
    assert.equal(slot.height, 6);
  });

  // The picture is centred, so x from -4 to 4 maps to columns by adding 4: -2 gives column 2 in
  // the opaque half, 2 gives column 6 in the transparent half. The right edge, x = 4, gives 8, one
  // past the last column 7, and has to be brought back inside.
  const cases: [string, number, number, "slot" | "back"][] = [
    ["an opaque texel", -2, 0, "slot"],
    ["a transparent texel reaches the node behind", 2, 0, "back"],
    ["the right edge of the top row: the last texel inside, opaque", 4, 3, "slot"],
    ["the right edge one row lower: alpha 1 still hits", 4, 2.5, "slot"],
    ["the bottom-right corner, transparent", 3.9, -2.9, "back"],
    ["the left edge, bottom row", -4, -3, "slot"],
    ["outside the picture", 4.2, 0, "back"],
  ];
  for (const [name, x, y, want] of cases) {
    test(`${name} goes to the ${want}`, () => {
      // For (-2, 0) this is the world point (80, 100).
      const p = at(x, y);
      const owner = rt.tap(null, p);
      assert.equal(owner?.name, want);
    });
  }

  test("a slot without a frame or without a texture takes nothing", () => {
    sprite.spriteFrame = null;
    assert.equal(rt.tap(null, at(-2, 0))?.name, "back");
    // This frame has a size but no pixels, so a rectangle test alone would wrongly accept the tap.
    sprite.spriteFrame = new SpriteFrame(null, new Rect(0, 0, 8, 6));
    assert.equal(rt.tap(null, at(-2, 0))?.name, "back");
  });

  test("click_all keeps the rectangle: a transparent texel is taken", () => {
    // The same point goes to the node behind under the alpha test, so the result here comes from
    // the swapped function.
    slot.hitTestFn = rectHitTest;
    assert.equal(rt.tap(null, at(2, 0))?.name, "slot");
  });

  test("one render-texture copy per texture, kept on the node; destoryMemory destroys and forgets it", () => {
    rt.tap(null, at(-2, 0));
    // A second tap on another texel must reuse the copy made by the first, which the map size of 1
    // confirms.
    rt.tap(null, at(2, 1));
    const map = slot._textureIdMapRenderTexture!;
    assert.equal(map.size, 1);
    // Taken before destoryMemory, which removes the map from the node and leaves no other way to
    // reach the copy.
    const copy = [...map.values()][0]!;
    assert.ok(copy instanceof RenderTexture);
    assert.equal(map.has(sprite.spriteFrame!.getTexture()!.id), true);
    TouchUtils.destoryMemory(slot);
    assert.equal(slot._textureIdMapRenderTexture, undefined);
    assert.equal(copy.isValid, false);
  });

  test("a frame cut from an atlas reads its own region", () => {
    // The right half of the picture as the frame: its top-right texel is the opaque corner.
    const tex = sprite.spriteFrame!.getTexture()!;
    sprite.spriteFrame = new SpriteFrame(tex, new Rect(4, 0, 4, 6));
    assert.equal(slot.width, 4);
    // The frame is 4 wide, so x = 1.9 is column 3 of the frame and, with its offset of 4, column 7
    // of the texture. The next tap, x = -1.9, reads texture column 4, which is transparent;
    // ignoring the offset would read the opaque column 0 and hit.
    assert.equal(rt.tap(null, at(1.9, 2.9))?.name, "slot");
    assert.equal(rt.tap(null, at(-1.9, 2.9))?.name, "back");
  });

  test("the eighth-size variant reads the reduced copy", () => {
    // The function finds its node through this, so it is called with the slot as receiver, as a
    // plain call would lack one.
    const hit = (x: number, y: number) => TouchUtils.hitTestNew.call(slot, at(x, y) as never);
    // The 8 x 6 picture shrinks to one texel of about half coverage.
    assert.equal(hit(-2, 0), true);
    assert.equal(hit(5, 0), false, "outside the frame");
    TouchUtils.destoryMemory(slot);
    // This variant keeps its copies in a separate map on the node, and the same destoryMemory call
    // clears that too.
    assert.equal(slot._textureIdMapCanvas, undefined);
  });

  test("grey state on a node and on a whole layer", () => {
    const child = new Node("c");
    const childSprite = child.addComponent(Sprite);
    slot.addChild(child);
    // Affects the node's own sprite only; the layer version below also reaches the child, and its
    // flag switches grey on or off.
    TouchUtils.onChangeGray(slot);
    assert.equal(sprite.getState(), SpriteState.GRAY);
    assert.equal(childSprite.getState(), SpriteState.NORMAL);
    TouchUtils.onChangeGrayLayer(slot, true);
    assert.equal(childSprite.getState(), SpriteState.GRAY);
    TouchUtils.onChangeGrayLayer(slot, false);
    assert.equal(sprite.getState(), SpriteState.NORMAL);
    assert.equal(childSprite.getState(), SpriteState.NORMAL);
  });
});
