/*
 * Checks when callbacks scheduled on a component run, and what delays, replaces, pauses or cancels
 * them. A bare component on a node in the running scene owns the schedules. Delays and intervals
 * are in seconds and are counted on frames, while rt.advance takes milliseconds of clock time and
 * rt.step whole frames. Counters and logged times show how often and when a callback ran.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, test } from "node:test";
import { Component } from "../../../engine/core/Component.ts";
import { Node } from "../../../engine/core/Node.ts";
import { getClock } from "../../../engine/core/runtime.ts";
import { Scene } from "../../../engine/core/Scene.ts";
import { createTestRuntime, type TestRuntime } from "../../../engine/testing/harness.ts";

/**
 * Adds nothing of its own, so nothing but the scheduled callbacks can affect the results.
 */
class Host extends Component {}

let rt: TestRuntime;
let host: Host;
beforeEach(() => {
  rt = createTestRuntime(); // 60 frames a second
  const scene = rt.runScene(new Scene());
  const n = new Node("host");
  scene.addChild(n);
  host = n.addComponent(Host);
});
afterEach(() => rt.dispose());

describe("component schedulers", () => {
  test("scheduleOnce with no delay runs on the next frame, after a zero-millisecond timer", () => {
    const order: string[] = [];
    host.scheduleOnce(() => order.push("next frame"));
    // Added second but run first: advancing 1 ms is enough for the timer, while a frame at 60 a
    // second comes after about 16.7 ms.
    getClock().setTimer(() => order.push("0 ms timer"), 0);
    rt.advance(1);
    assert.deepEqual(order, ["0 ms timer"], "the timer fires before any frame");
    rt.step(1);
    assert.deepEqual(order, ["0 ms timer", "next frame"]);
    rt.step(3);
    assert.equal(order.length, 2, "once means once");
  });

  test("a callback scheduled during a frame does not run in that same frame", () => {
    let ran = 0;
    class Starter extends Component {
      override update() {
        // The count is already 1 during the first frame's update. Without this guard each later
        // update would schedule another callback.
        if (rt.director.getTotalFrames() === 1) this.scheduleOnce(() => ran++);
      }
    }
    host.node.addComponent(Starter);
    rt.step(1);
    assert.equal(ran, 0);
    rt.step(1);
    assert.equal(ran, 1);
  });

  test("scheduleOnce with a delay fires once the delay has passed on the frames", () => {
    const fired: number[] = [];
    host.scheduleOnce(() => fired.push(rt.director.getTotalFrames()), 0.5);
    // 0.5 s is 30 frames, so after 29 it is not yet due. Adding up fractions of a second may fall
    // just short at frame 30, so 31 is accepted too.
    rt.step(29);
    assert.deepEqual(fired, []);
    rt.step(2);
    assert.equal(fired.length, 1);
    assert.ok(fired[0] === 30 || fired[0] === 31, `fired at frame ${fired[0]}`);
  });

  test("schedule with interval, repeat and delay fires repeat + 1 times, then stops", () => {
    const times: number[] = [];
    // Interval 0.1, repeat 2 and delay 0.5 should fire near 500, 600 and 700 ms. The tolerance of
    // 17 ms is one frame, and running on to 2000 ms would expose a fourth call.
    host.schedule(() => times.push(Math.round(getClock().now())), 0.1, 2, 0.5);
    rt.advance(2000);
    assert.equal(times.length, 3);
    assert.ok(Math.abs(times[0]! - 500) <= 17, `first at ${times[0]}`);
    assert.ok(Math.abs(times[1]! - times[0]! - 100) <= 17);
    assert.ok(Math.abs(times[2]! - times[1]! - 100) <= 17);
  });

  test("unschedule and unscheduleAllCallbacks cancel pending callbacks", () => {
    let a = 0;
    let b = 0;
    const fa = () => a++;
    // An interval of 0 means once per frame. The function is kept in a variable because unschedule
    // finds it by reference.
    host.schedule(fa, 0);
    host.schedule(() => b++, 0.05);
    rt.step(3);
    assert.equal(a, 3);
    host.unschedule(fa);
    assert.equal(host.isScheduled(fa), false);
    rt.step(3);
    assert.equal(a, 3);
    // The exact number of calls does not matter here, so the count is compared with itself after a
    // further second.
    const bBefore = b;
    host.unscheduleAllCallbacks();
    rt.advance(1000);
    assert.equal(b, bBefore);
  });

  test("schedules pause while the component is disabled or its node inactive, and resume", () => {
    let n = 0;
    host.schedule(() => n++, 0);
    rt.step(2);
    // Frames missed while paused are not made up: after five idle frames the next one adds a
    // single call.
    host.enabled = false;
    rt.step(5);
    assert.equal(n, 2);
    host.enabled = true;
    rt.step(1);
    assert.equal(n, 3);
    host.node.active = false;
    rt.step(5);
    assert.equal(n, 3);
    host.node.active = true;
    rt.step(1);
    assert.equal(n, 4);
  });

  test("destroying the component drops its schedules", () => {
    let n = 0;
    host.scheduleOnce(() => n++, 0.1);
    // Destroying the node takes its component along, and the scheduler must keep no entry for it.
    host.node.destroy();
    rt.advance(1000);
    assert.equal(n, 0);
    assert.equal(rt.director.getScheduler().countForTarget(host), 0);
  });

  test("scheduling the same function again replaces its earlier schedule", () => {
    let n = 0;
    const f = () => n++;
    host.scheduleOnce(f, 0.1);
    host.scheduleOnce(f, 0.5);
    // The replaced 0.1 s schedule would have fired by 300 ms. By 700 ms the 0.5 s one has, once.
    rt.advance(300);
    assert.equal(n, 0);
    rt.advance(400);
    assert.equal(n, 1);
  });

  test("a paused director runs no updates or schedules but still draws", () => {
    let n = 0;
    let drawn = 0;
    rt.director.setRenderer(() => drawn++);
    host.schedule(() => n++, 0);
    rt.director.pause();
    // Drawing goes on through the pause, one call per frame, and the schedule picks up on the
    // first frame after resume.
    rt.step(3);
    assert.equal(n, 0);
    assert.equal(drawn, 3);
    rt.director.resume();
    rt.step(1);
    assert.equal(n, 1);
  });
});
