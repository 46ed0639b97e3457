/*
 * Checks the animation of a coin spend: particles fly from the balance label to a target node
 * while the label counts down from the old balance to the new one. Each test starts from a scene
 * where the animation's node is offset from the origin, so positions must be converted into that
 * node's space to come out right. Time moves only when the tests step or advance the runtime, and
 * the label's texts are sampled after each frame.
 */
import assert from "node:assert/strict";
import { afterEach, before, beforeEach, describe, test } from "node:test";
import { installNodeCanvas } from "../../../../engine/backends/node/canvas.ts";
import { Node } from "../../../../engine/core/Node.ts";
import type { Scene } from "../../../../engine/core/Scene.ts";
import { ParticleSystem } from "../../../../engine/fx/ParticleSystem.ts";
import { Label } from "../../../../engine/render/Label.ts";
import type { TestRuntime } from "../../../../engine/testing/harness.ts";
import { StarAnim } from "../../../../src/family/logic/StarAnim.ts";
import { runEmptyScene } from "../../../engine/runEmptyScene.ts";

describe("the coin spend", () => {
  let rt: TestRuntime;
  let scene: Scene;
  let anim: StarAnim;
  let label: Label;
  let target: Node;
  let love: ParticleSystem;
  let sub: ParticleSystem;

  // Installed once, before any Label is made.
  before(() => installNodeCanvas());
  beforeEach(() => {
    ({ rt, scene } = runEmptyScene());
    const root = new Node("StarAnim");
    root.setPosition(360, 640);
    // The scene's properties are set before the component loads.
    root.active = false;
    scene.addChild(root);
    const labelNode = new Node("coinCount");
    labelNode.setPosition(100, 1200);
    scene.addChild(labelNode);
    label = labelNode.addComponent(Label);
    target = new Node("save");
    target.setPosition(600, 100);
    scene.addChild(target);
    const loveNode = new Node("love");
    root.addChild(loveNode);
    love = loveNode.addComponent(ParticleSystem);
    const subNode = new Node("sub");
    root.addChild(subNode);
    sub = subNode.addComponent(ParticleSystem);
    // The scene's systems wait to be started; one was left running to show that loading stops it.
    love.playOnLoad = false;
    sub.playOnLoad = false;
    // Added while the root is inactive, so the label and both systems are in place when activating
    // the root loads the component.
    anim = root.addComponent(StarAnim);
    anim.starLabel = label;
    anim.loveLizi = love;
    anim.subLoveLizi = sub;
    root.active = true;
  });
  afterEach(() => rt.dispose());

  /** Steps frames for `ms`, recording each new text of the label. */
  function watch(ms: number, texts: string[] = []): string[] {
    // One frame is 1000 / 60 ms, so 90 ms rounds to 5 frames, or about 83 ms.
    const frames = Math.round(ms / (1000 / 60));
    for (let i = 0; i < frames; i++) {
      rt.step(1);
      // Only a change from the last recorded text is kept. Passing an earlier array in continues
      // that recording, so a text that lasts across two calls appears once.
      if (label.string !== texts[texts.length - 1]) texts.push(label.string);
    }
    return texts;
  }

  test("on load the flyer is hidden and both systems are stopped", () => {
    // The prepared scene is replaced by one whose systems keep their default of playing on load.
    // afterEach then disposes this second runtime, since rt is reassigned.
    rt.dispose();
    ({ rt, scene } = runEmptyScene());
    const root = new Node("StarAnim");
    root.active = false;
    scene.addChild(root);
    love = new Node("love").addComponent(ParticleSystem);
    sub = new Node("sub").addComponent(ParticleSystem);
    scene.addChild(love.node);
    scene.addChild(sub.node);
    // Without this check the later ones would also pass for systems that had never started.
    assert.equal(love.isActive && sub.isActive, true, "running before");
    anim = root.addComponent(StarAnim);
    anim.loveLizi = love;
    anim.subLoveLizi = sub;
    root.active = true;
    assert.equal(love.node.active, false);
    assert.equal(love.isActive, false);
    assert.equal(sub.isActive, false);
  });

  test("the trail flies a curve from the label to the target in 1 s, lingers 0.5 s, then hides and calls back", () => {
    let done = 0;
    label.string = "900";
    anim.showLiziAnim(1000, 900, target, () => done++);
    // The label at (100, 1200) and the target at (600, 100) in the space of the node at (360, 640).
    const start = { x: -260, y: 560 };
    // 600 - 360 = 240 and 100 - 640 = -540.
    const end = { x: 240, y: -540 };
    assert.equal(anim.isShowAnim(), true);
    assert.equal(love.node.active, true);
    assert.deepEqual([love.node.x, love.node.y], [start.x, start.y]);
    assert.equal(love.isActive && sub.isActive, true);
    rt.advance(500);
    // Half-way along the cubic with control points start, start, (100, 375), end.
    const half = (a: number, c2: number, e: number) => 0.125 * a + 0.375 * a + 0.375 * c2 + 0.125 * e;
    // The first two control points are both the start, which therefore weighs one half. For x that
    // is -130 + 37.5 + 30 = -62.5.
    assert.ok(Math.abs(love.node.x - half(start.x, 100, end.x)) < 1e-6);
    assert.ok(Math.abs(love.node.y - half(start.y, 375, end.y)) < 1e-6);
    rt.advance(500);
    assert.deepEqual([love.node.x, love.node.y], [end.x, end.y]);
    // This brings the clock to 1.4 s, just short of the 1.5 s end, and the next 120 ms cross it.
    rt.advance(400);
    assert.equal(done, 0);
    rt.advance(120);
    assert.equal(done, 1);
    assert.equal(anim.isShowAnim(), false);
    assert.equal(love.node.active, false);
    // The flyer is put back at the label when it hides, ready for the next flight.
    assert.deepEqual([love.node.x, love.node.y], [start.x, start.y]);
    assert.equal(love.isActive || sub.isActive, false);
  });

  test("spending 100 of 1000 counts 1000, 997, 994 ... 900 in 31 ticks, truncating towards zero", () => {
    // The label already holds the new balance, so the count has to jump back to 1000 at its first
    // tick.
    label.string = "900";
    anim.showLiziAnim(1000, 900, target);
    const texts = watch(90);
    assert.deepEqual(texts, ["900"], "the first tick comes after 0.1 s");
    watch(1200, texts);
    // Tick k shows 1000 + trunc(-100k / 30). At k = 2 that is -6.67 cut to -6, hence 994, where
    // rounding down would give 993. At k = 30 it lands exactly on 900.
    const want = Array.from({ length: 31 }, (_, k) => String(1000 + Math.trunc((-100 * k) / 30)));
    assert.deepEqual(texts.slice(1), want);
    assert.equal(want[2], "994");
  });

  test("a rising balance shows the new balance at the first tick", () => {
    label.string = "1000";
    anim.playLabelAnim(label, "900", 1000);
    assert.deepEqual(watch(1500), ["1000"]);
    // A placeholder text makes the first tick visible, which it was not above, where the label
    // already read 1000. The old balance is given once as a string and once as a number.
    label.string = "x";
    anim.playLabelAnim(label, 900, 1000);
    assert.deepEqual(watch(150), ["x", "1000"]);
  });

  test("a balance brought to 0 plays the flight but no count", () => {
    label.string = "0";
    anim.showLiziAnim(100, 0, target);
    assert.equal(love.node.active, true);
    // A count would have shown 100 at its first tick.
    assert.deepEqual(watch(1500), ["0"]);
  });

  test("a new count during a running one replaces it: the earlier ticks do not continue", () => {
    label.string = "900";
    anim.showLiziAnim(1000, 900, target);
    const texts = watch(500);
    // The 13th tick is k = 12, and 1000 - 100 * 12 / 30 = 960.
    assert.equal(texts.at(-1), "960", "13 ticks by 0.5 s");
    anim.showLiziAnim(900, 600, target);
    const later = watch(1500);
    const want = Array.from({ length: 31 }, (_, k) => String(900 + Math.trunc((-300 * k) / 30)));
    // The first recorded text is the 960 left by the old count, held until the new count's first
    // tick. The rest falls in steps of 10 from 900 to 600, so a surviving old tick such as 957
    // would break the match.
    assert.deepEqual(later.slice(1), want);
    assert.equal(label.string, "600");
  });
});
