/*
 * Checks the test runtime itself: errors from component callbacks reach the caller of `step`, and
 * one runtime leaves nothing behind for the next. The clock, scene and console are process-wide,
 * so a runtime must be disposed before another is created, and the tests do so even when an
 * assertion fails midway.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { Component } from "../../../engine/core/Component.ts";
import { Node } from "../../../engine/core/Node.ts";
import { getClock } from "../../../engine/core/runtime.ts";
import { Scene } from "../../../engine/core/Scene.ts";
import { createTestRuntime } from "../../../engine/testing/harness.ts";

describe("test runtime", () => {
  test("an error thrown in a frame callback fails the step that ran it", () => {
    const rt = createTestRuntime();
    try {
      class Faulty extends Component {
        override start() {
          throw new Error("broken start");
        }
      }
      const scene = rt.runScene(new Scene());
      const n = new Node();
      scene.addChild(n);
      n.addComponent(Faulty);
      assert.throws(() => rt.step(1), /broken start/);
      // The error belongs to the step that ran `start`; a later step must not throw it again.
      rt.step(1);
    } finally {
      rt.dispose();
    }
  });

  test("each runtime starts from a fresh clock and scene; dispose restores the console", () => {
    const first = createTestRuntime();
    first.advance(5000);
    first.runScene(new Scene("old"));
    const original = console.log;
    first.captureConsole();
    assert.notEqual(console.log, original);
    first.dispose();
    assert.equal(console.log, original);
    const second = createTestRuntime({ seed: 7 });
    try {
      assert.equal(getClock().now(), 0);
      assert.equal(second.director.getScene(), null);
      // Seeding again with 7 must repeat this first number, which proves that the `seed` option
      // was applied at creation.
      const a = second.random.next();
      second.random.seed(7);
      assert.equal(second.random.next(), a);
      assert.equal(second.services.storage.getItem("x"), null);
    } finally {
      second.dispose();
    }
  });
});
