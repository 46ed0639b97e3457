/*
 * Drives actions and tweens on one node in a running scene and checks its properties after a
 * counted number of frames. Each test gets its own runtime with frames of 100 ms, so step(5) is
 * half a second and expected values follow by simple proportion. Nothing moves between steps,
 * which lets a test pause, stop or deactivate the node at an exact point in an animation.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, test } from "node:test";
import {
  callFunc,
  delayTime,
  fadeOut,
  fadeTo,
  moveBy,
  moveTo,
  repeat,
  repeatForever,
  rotateBy,
  scaleTo,
  sequence,
  spawn,
} from "../../../engine/core/Action.ts";
import { easeIn } from "../../../engine/core/easing.ts";
import { v2 } from "../../../engine/core/math.ts";
import { Node } from "../../../engine/core/Node.ts";
import { Scene } from "../../../engine/core/Scene.ts";
import { tween } from "../../../engine/core/Tween.ts";
import { createTestRuntime, type TestRuntime } from "../../../engine/testing/harness.ts";

let rt: TestRuntime;
let node: Node;
beforeEach(() => {
  rt = createTestRuntime({ frameMs: 100 }); // ten frames a second keeps the arithmetic plain
  const scene = rt.runScene(new Scene());
  node = new Node("n");
  scene.addChild(node);
});
afterEach(() => rt.dispose());

/**
 * Progress adds up from steps of 0.1 s, which floating point cannot hold exactly, so values are
 * compared with a small tolerance.
 */
const near = (a: number, b: number, msg?: string) => assert.ok(Math.abs(a - b) < 1e-6, msg ?? `${a} != ${b}`);

describe("actions", () => {
  test("moveTo reaches its end in its duration, counted from the next frame", () => {
    node.runAction(moveTo(1, 100, 50));
    near(node.x, 0);
    rt.step(5);
    near(node.x, 50);
    near(node.y, 25);
    rt.step(5);
    near(node.x, 100);
    assert.equal(node.getNumberOfRunningActions(), 0);
  });

  test("a sequence runs its parts in turn and its callback once at its time", () => {
    const calls: number[] = [];
    node.runAction(
      sequence(
        moveBy(0.5, 10, 0),
        callFunc(() => calls.push(node.x)),
        delayTime(0.5),
        fadeOut(0.5),
      ),
    );
    // 0.4 s: the move of 0.5 s is not over, so the callback must not have run.
    rt.step(4);
    assert.deepEqual(calls, []);
    // The fifth frame ends the move, and the callback runs in that same frame with x already at
    // its end value.
    rt.step(1);
    assert.deepEqual(calls, [10]);
    // Now at 1.0 s: the delay has just ended and the fade has not yet changed the opacity.
    rt.step(5);
    assert.equal(node.opacity, 255);
    rt.step(5);
    assert.equal(node.opacity, 0);
    assert.deepEqual(calls, [10]);
  });

  test("spawn runs its parts together; repeat and repeatForever restart them", () => {
    node.runAction(spawn(moveTo(1, 100, 0), scaleTo(0.5, 2)));
    // After 0.5 s the scaling is finished and the move, twice as long, is half way.
    rt.step(5);
    near(node.scale, 2);
    near(node.x, 50);
    node.runAction(repeat(rotateBy(0.2, 90), 3));
    // Three turns of 0.2 s need 0.6 s of this second; the angle then stays at 3 * 90 = 270.
    rt.step(10);
    near(node.angle, 270);
    let n = 0;
    node.runAction(
      repeatForever(
        sequence(
          delayTime(0.3),
          callFunc(() => n++),
        ),
      ),
    );
    // 30 frames are 3 s, and one round lasts 0.3 s, so the callback runs ten times only if no
    // round loses a frame on restarting.
    rt.step(30);
    assert.equal(n, 10);
  });

  test("stopping a node's actions drops the callbacks they still held", () => {
    let called = false;
    node.runAction(
      sequence(
        delayTime(0.3),
        callFunc(() => (called = true)),
      ),
    );
    // 0.2 s, one frame short of the callback's time.
    rt.step(2);
    node.stopAllActions();
    rt.step(10);
    assert.equal(called, false);
  });

  test("a callback that stops its node's actions keeps the rest of the sequence from running", () => {
    const seen: string[] = [];
    // Neither callback takes time, so both could run in one frame; the stop must take effect
    // within that frame, not from the next one.
    node.runAction(
      sequence(
        callFunc(() => {
          seen.push("first");
          node.stopAllActions();
        }),
        callFunc(() => seen.push("second")),
      ),
    );
    rt.step(3);
    assert.deepEqual(seen, ["first"]);
  });

  test("paused actions hold their place and go on when resumed; an inactive node's actions wait", () => {
    node.runAction(moveTo(1, 100, 0));
    rt.step(3);
    node.pauseAllActions();
    rt.step(5);
    // Three frames brought x to 30, and the five paused frames add nothing. Two more after
    // resuming give 50.
    near(node.x, 30);
    node.resumeAllActions();
    rt.step(2);
    near(node.x, 50);
    // Unlike stopping, deactivating keeps the action, so the second half of the move follows once
    // the node is active again.
    node.active = false;
    rt.step(5);
    near(node.x, 50);
    node.active = true;
    rt.step(5);
    near(node.x, 100);
  });

  test("an easing shapes the progress", () => {
    node.runAction(fadeTo(1, 0).easing(easeIn(2)));
    rt.step(5);
    // easeIn(2) squares the progress: 0.5 becomes 0.25, which leaves 191.25. The opacity is
    // therefore not rounded while fading.
    near(node.opacity, 255 - 255 * 0.25);
  });
});

describe("tweens", () => {
  test("to, by, delay and call run in order on the node", () => {
    const seen: string[] = [];
    tween(node)
      .to(0.5, { x: 100, scale: 2 })
      .call(() => seen.push(`at ${node.x}`))
      .delay(0.2)
      .by(0.3, { position: v2(0, 30) }, { easing: "quadOut" })
      .start();
    // Half a second completes the first step, and the call after it runs in the same frame, seeing
    // x at 100.
    rt.step(5);
    near(node.x, 100);
    near(node.scale, 2);
    assert.deepEqual(seen, ["at 100"]);
    // The delay of 0.2 s and the move of 0.3 s fill exactly these five frames.
    rt.step(5);
    near(node.y, 30);
  });

  test("repeat repeats the last step; stop cancels what remains", () => {
    // The count includes the first run: y rises by 10 three times to 30, not 40, and all is done
    // after 0.4 s.
    tween(node).to(0.1, { x: 5 }).by(0.1, { y: 10 }).repeat(3).start();
    rt.step(10);
    near(node.x, 5);
    near(node.y, 30);
    const t = tween(node)
      .by(0.1, { angle: 10 })
      .repeat(3)
      .call(() => assert.fail("stopped tweens must not call"));
    t.start();
    // Two of the three turns are done, so the stop has to cancel both the third turn and the
    // failing call behind it.
    rt.step(2);
    near(node.angle, 20);
    t.stop();
    rt.step(5);
  });

  test("a tween on a plain object runs on the frames as well", () => {
    const obj = { value: 0 };
    tween(obj).to(1, { value: 10 }).start();
    rt.step(5);
    near(obj.value, 5);
    rt.step(5);
    near(obj.value, 10);
  });
});
