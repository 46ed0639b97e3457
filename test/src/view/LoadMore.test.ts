/*
 * Places a FooterNode in a running scene and checks that its loading, failed and finished marks
 * follow the calls made on its LoadMore component. Taps go through the runtime, so they exercise
 * the node's own click wiring. Each test gets a new runtime, which is disposed afterwards.
 */
import assert from "node:assert/strict";
import { afterEach, before, beforeEach, test } from "node:test";
import { installNodeCanvas } from "../../../engine/backends/node/canvas.ts";
import { Scene } from "../../../engine/core/Scene.ts";
import { createTestRuntime, type TestRuntime } from "../../../engine/testing/harness.ts";
import { FOOTER_HEIGHT, FooterNode } from "../../../src/scenes/prefabs/FooterNode.ts";
import { LoadMore } from "../../../src/view/LoadMore.ts";

before(() => installNodeCanvas());
let rt: TestRuntime;
beforeEach(() => {
  rt = createTestRuntime();
});
afterEach(() => rt.dispose());

function shownFooter() {
  const scene = new Scene();
  const node = FooterNode.create();
  node.setPosition(360, 640 + FOOTER_HEIGHT / 2);
  scene.addChild(node);
  rt.runScene(scene);
  const f = node.getComponent(LoadMore)!;
  // marks reads the nodes at the time of the call, in the order loading, failed, finished.
  const marks = () => [f.loadingNode!.active, f.loadFailNode!.active, f.loadFinishNode!.active];
  return { node, f, marks };
}

test("the FooterNode marks follow the footer's states", () => {
  const { f, marks } = shownFooter();
  assert.deepEqual(marks(), [false, false, false], "all hidden when loaded");
  f.onLoadNextPage(2);
  assert.deepEqual(marks(), [true, false, false]);
  f.onLoadMoreSuccess(2);
  // The loading mark stays on after a success; in this sequence it goes off only when the failure
  // is reported.
  assert.deepEqual(marks(), [true, false, false], "a success changes no mark");
  f.onLoadMoreFail(3);
  assert.deepEqual(marks(), [false, true, false]);
  f.onLoadMoreFinish(false);
  assert.deepEqual(marks(), [false, false, true]);
  f.onLoadMoreFinish(true);
  assert.deepEqual(marks(), [false, false, false], "close-finish hides the end mark too");
});

test("a click on the FooterNode reloads a failed page", () => {
  const { node, f } = shownFooter();
  let asked = 0;
  f.setReloadListener(() => asked++);
  f.onLoadData();
  f.onLoadMoreFail(2);
  rt.tap(node);
  rt.tap(node);
  // onLoadData asks once, and after the failure each of the two taps asks again, since no success
  // comes in between.
  assert.equal(asked, 3);
});

test("the loading mark turns while it is shown", () => {
  const { f } = shownFooter();
  f.onLoadNextPage(2);
  const before = f.loadingNode!.angle;
  // Only a difference in angle is checked, so the test does not depend on the turning speed.
  rt.step(10);
  assert.notEqual(f.loadingNode!.angle, before);
});
