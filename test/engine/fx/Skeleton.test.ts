/*
 * Checks clip playback on a Skeleton component: completion, looping, queueing, replacement,
 * unknown names, frames and pausing. Before each test a fresh runtime runs a scene with one node
 * that has two clips, idle (500 ms) and jump (200 ms, two frames), and the node's "complete"
 * events are collected by clip name in done. A test starts a clip, moves time on with rt.advance
 * in milliseconds, then compares done with the clip now playing.
 */
import assert from "node:assert/strict";
import { afterEach, before, beforeEach, describe, test } from "node:test";
import { installNodeCanvas } from "../../../engine/backends/node/canvas.ts";
import { Node } from "../../../engine/core/Node.ts";
import { Scene } from "../../../engine/core/Scene.ts";
import { Skeleton, type TrackEntry } from "../../../engine/fx/Skeleton.ts";
import { Sprite } from "../../../engine/render/Sprite.ts";
import { SpriteFrame } from "../../../engine/render/SpriteFrame.ts";
import { createTestRuntime, type TestRuntime } from "../../../engine/testing/harness.ts";

before(() => installNodeCanvas());

let rt: TestRuntime;
let node: Node;
let sk: Skeleton;
let done: string[];
beforeEach(() => {
  rt = createTestRuntime();
  const scene = new Scene();
  node = new Node("bones");
  scene.addChild(node);
  rt.runScene(scene);
  sk = node.addComponent(Skeleton);
  sk.addClip({ name: "idle", duration: 0.5 });
  sk.addClip({
    name: "jump",
    duration: 0.2,
    frames: [new SpriteFrame(null, null, "up"), new SpriteFrame(null, null, "down")],
  });
  done = [];
  node.on("complete", (e: TrackEntry) => done.push(e.animation.name));
});
afterEach(() => rt.dispose());

describe("Skeleton stand-in", () => {
  test("a clip played once completes after its duration and then nothing plays", () => {
    assert.ok(sk.setAnimation(0, "idle", false));
    rt.advance(450);
    assert.deepEqual(done, []);
    // 450 ms is short of idle's 500 ms; another 100 ms passes that end once.
    rt.advance(100);
    assert.deepEqual([done, sk.animation], [["idle"], ""]);
    rt.advance(1000);
    assert.deepEqual(done, ["idle"]);
  });

  test("a looped clip completes at the end of every cycle", () => {
    sk.setAnimation(0, "idle", true);
    // 1600 ms holds cycle ends at 500, 1000 and 1500 ms; a fourth would come at 2000.
    rt.advance(1600);
    assert.deepEqual([done, sk.animation], [["idle", "idle", "idle"], "idle"]);
  });

  test("a queued clip follows the one playing; the listener and the event both hear completion", () => {
    const heard: string[] = [];
    sk.setCompleteListener((e) => heard.push(e.animation.name));
    sk.setAnimation(0, "jump", false);
    sk.addAnimation(0, "idle", false);
    // jump ends at 200 ms, so idle plays at 250 ms; it ends near 700 ms, within the 850 ms reached
    // below.
    rt.advance(250);
    assert.equal(sk.animation, "idle");
    rt.advance(600);
    assert.deepEqual(
      [done, heard],
      [
        ["jump", "idle"],
        ["jump", "idle"],
      ],
    );
  });

  test("setting a clip replaces the one playing and its queue", () => {
    sk.setAnimation(0, "idle", false);
    sk.addAnimation(0, "jump", false);
    sk.setAnimation(0, "jump", false);
    // Long enough for the replaced idle and its queued jump to finish too, so either would show up
    // in done.
    rt.advance(1000);
    assert.deepEqual(done, ["jump"]);
  });

  test("an unknown clip answers null and changes nothing", () => {
    sk.setAnimation(0, "idle", true);
    assert.equal(sk.setAnimation(0, "fly", true), null);
    assert.equal(sk.addAnimation(0, "fly", true), null);
    assert.equal(sk.animation, "idle");
  });

  test("frames spread over the cycle show on the node's sprite; time scale speeds it up", () => {
    sk.timeScale = 2;
    sk.setAnimation(0, "jump", true);
    const sprite = () => node.getComponent(Sprite)?.spriteFrame?.name;
    assert.equal(sprite(), "up");
    // At time scale 2 the 200 ms cycle takes 100 ms, 50 ms a frame: 60 ms shows the second frame,
    // 110 ms the first again after one completion.
    rt.advance(60);
    assert.equal(sprite(), "down");
    rt.advance(50);
    assert.deepEqual([sprite(), done], ["up", ["jump"]]);
  });

  test("while paused time stands still", () => {
    sk.setAnimation(0, "idle", false);
    sk.paused = true;
    rt.advance(2000);
    assert.deepEqual(done, []);
  });
});
