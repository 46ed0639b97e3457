/*
 * Checks the fades that show and hide a node on a simulated clock. A fade changes opacity over 0.3
 * s, and the active flag goes on at the start of showing and off at the end of closing. The node
 * sits in a running scene, so advancing the clock drives the fade.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, test } from "node:test";
import { Node } from "../../../engine/core/Node.ts";
import { Scene } from "../../../engine/core/Scene.ts";
import { createTestRuntime, type TestRuntime } from "../../../engine/testing/harness.ts";
import { NodeUtils } from "../../../src/util/NodeUtils.ts";

describe("node fades", () => {
  let rt: TestRuntime;
  let node: Node;

  beforeEach(() => {
    rt = createTestRuntime();
    const scene = new Scene("F");
    node = new Node("panel");
    scene.addChild(node);
    rt.runScene(scene);
  });
  afterEach(() => rt.dispose());

  test("show fades an inactive node in from 0 over 0.3 s, then calls back", () => {
    node.active = false;
    let done = 0;
    NodeUtils.show(node, () => done++);
    assert.equal(node.active, true);
    assert.equal(node.opacity, 0);
    // 150 ms is about half of the 300 ms fade, so opacity must lie strictly between the ends. The
    // next 200 ms bring the total to 350, past the end.
    rt.advance(150);
    assert.ok(node.opacity > 0 && node.opacity < 255);
    rt.advance(200);
    assert.equal(node.opacity, 255);
    assert.equal(done, 1);
  });

  test("a fade started while another runs replaces it; the replaced one never calls back", () => {
    const calls: string[] = [];
    NodeUtils.show(node, () => calls.push("show"));
    rt.advance(100);
    NodeUtils.close(node, () => calls.push("close"));
    // 400 ms is long enough for both fades to finish, so a show fade still running would have
    // called back or changed the opacity by now.
    rt.advance(400);
    assert.deepEqual(calls, ["close"]);
    assert.equal(node.active, false);
    assert.equal(node.opacity, 0);
  });

  test("showIfClose fades in an inactive node (true) and fades out an active one (false)", () => {
    node.active = false;
    // The answer comes at once and tells the direction chosen, not that the fade has finished.
    assert.equal(NodeUtils.showIfClose(node), true);
    rt.advance(400);
    assert.equal(node.opacity, 255);
    assert.equal(NodeUtils.showIfClose(node), false);
    rt.advance(400);
    assert.equal(node.active, false);
  });
});
