/*
 * Plays sprite frame clips on the test clock and checks which frame is visible and which events
 * are fired. The setup puts the animation on a node in a running scene and logs play, lastframe
 * and finished together with the clip's name. Tests add a clip, play it and sample the visible
 * frame at a fixed pace, usually one sample per clip interval.
 */
import assert from "node:assert/strict";
import { afterEach, before, beforeEach, describe, test } from "node:test";
import { installNodeCanvas } from "../../../engine/backends/node/canvas.ts";
import { Node } from "../../../engine/core/Node.ts";
import { Scene } from "../../../engine/core/Scene.ts";
import { FrameAnimation, type WrapMode } from "../../../engine/fx/FrameAnimation.ts";
import { Sprite } from "../../../engine/render/Sprite.ts";
import { SpriteFrame } from "../../../engine/render/SpriteFrame.ts";
import { createTestRuntime, type TestRuntime } from "../../../engine/testing/harness.ts";

before(() => installNodeCanvas());

let rt: TestRuntime;
let node: Node;
let anim: FrameAnimation;
let events: string[];
beforeEach(() => {
  rt = createTestRuntime();
  const scene = new Scene();
  node = new Node("anim");
  scene.addChild(node);
  rt.runScene(scene);
  anim = node.addComponent(FrameAnimation);
  events = [];
  for (const t of ["play", "lastframe", "finished"]) node.on(t, (name: string) => events.push(`${t}:${name}`));
});
afterEach(() => rt.dispose());

/**
 * The frames carry no image, just names f0, f1 and so on, since the tests compare names.
 */
const frames = (n: number) => Array.from({ length: n }, (_, i) => new SpriteFrame(null, null, `f${i}`));

/** Frame names shown at each step of `ms` milliseconds. */
function shown(steps: number, ms: number): string[] {
  const out: string[] = [];
  // Time moves before the sample is taken, so the first entry is the frame after one step, not the
  // starting frame.
  for (let i = 0; i < steps; i++) {
    rt.advance(ms);
    out.push(node.getComponent(Sprite)?.spriteFrame?.name ?? "-");
  }
  return out;
}

function clip(name: string, n: number, wrapMode: WrapMode, interval = 0.1) {
  anim.addClip({ name, frames: frames(n), interval, wrapMode });
}

describe("FrameAnimation", () => {
  test("a normal clip shows each frame for its interval, then ends on its last frame with finished", () => {
    clip("once", 3, FrameAnimation.WrapMode.Normal);
    assert.equal(anim.play("once"), true);
    // The setup adds no Sprite, so playing the clip has to provide one and set its first frame
    // without waiting for time to pass.
    assert.equal(node.getComponent(Sprite)?.spriteFrame?.name, "f0", "the first frame shows at once");
    // f2 is reached at 200 ms and its interval ends at 300 ms; the clip then stops and leaves f2
    // showing.
    assert.deepEqual(shown(4, 100), ["f1", "f2", "f2", "f2"]);
    assert.deepEqual(events, ["play:once", "lastframe:once", "finished:once"]);
    assert.equal(anim.isPlaying, false);
  });

  test("each frame lasts its interval at 60 frames a second, without drifting late", () => {
    clip("once", 10, FrameAnimation.WrapMode.Normal, 0.1);
    anim.play("once");
    // An interval of 0.1 s is six frames. Rounding that delayed a change would add up over nine
    // intervals and make a sample show the previous name.
    assert.deepEqual(shown(9, 100), ["f1", "f2", "f3", "f4", "f5", "f6", "f7", "f8", "f9"]);
  });

  test("a looped clip starts over and reports every cycle's end, never finished", () => {
    clip("loop", 2, FrameAnimation.WrapMode.Loop);
    anim.play("loop");
    assert.deepEqual(shown(5, 100), ["f1", "f0", "f1", "f0", "f1"]);
    // The last frame appears at 100, 300 and 500 ms, yet there are two reports: lastframe marks
    // the end of its interval, not its appearance.
    assert.deepEqual(events, ["play:loop", "lastframe:loop", "lastframe:loop"]);
    assert.equal(anim.isPlaying, true);
  });

  // The frames at the turning points are shown once, not twice, so a cycle takes 2n - 2 steps: 6
  // for four frames, 2 for two.
  const pingPong: { n: number; order: string[] }[] = [
    { n: 4, order: ["f1", "f2", "f3", "f2", "f1", "f0", "f1"] },
    { n: 2, order: ["f1", "f0", "f1"] },
  ];
  for (const c of pingPong) {
    test(`ping-pong with ${c.n} frames goes there and back`, () => {
      clip("pp", c.n, FrameAnimation.WrapMode.PingPong);
      anim.play("pp");
      assert.deepEqual(shown(c.order.length, 100), c.order);
    });
  }

  test("an unknown or empty clip plays nothing", () => {
    anim.addClip({ name: "empty", frames: [], interval: 0.1, wrapMode: FrameAnimation.WrapMode.Loop });
    assert.equal(anim.play("nope"), false);
    assert.equal(anim.play("empty"), false);
    // A refused play is silent as well: not even the play event is logged.
    assert.deepEqual([anim.isPlaying, events], [false, []]);
  });

  test("pause holds the frame, resume goes on, play restarts from the first frame", () => {
    clip("loop", 4, FrameAnimation.WrapMode.Loop);
    anim.play("loop");
    rt.advance(100);
    anim.pause();
    // Twice the interval passes during the pause without a change; after resume one more interval
    // leads to f2.
    assert.deepEqual(shown(2, 100), ["f1", "f1"]);
    anim.resume();
    assert.deepEqual(shown(1, 100), ["f2"]);
    anim.play("loop");
    // Read without moving the clock: play on a running clip jumps back to the first frame at once.
    assert.equal(anim.frameIndex, 0);
  });
});
