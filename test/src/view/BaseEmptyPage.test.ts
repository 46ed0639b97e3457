/*
 * Shows an empty page in a test scene and checks which of its two nodes is visible for a given
 * type and what a tap on the invitation does. A fresh runtime is made for each test, and the debug
 * flag is switched off afterwards because it is global.
 */
import assert from "node:assert/strict";
import { afterEach, before, beforeEach, test } from "node:test";
import { installNodeCanvas } from "../../../engine/backends/node/canvas.ts";
import { Scene } from "../../../engine/core/Scene.ts";
import { Label } from "../../../engine/render/Label.ts";
import { createTestRuntime, type TestRuntime } from "../../../engine/testing/harness.ts";
import { EmptyPage } from "../../../src/scenes/prefabs/EmptyPage.ts";
import { AppGlobals } from "../../../src/util/Globals.ts";
import { BaseEmptyPage } from "../../../src/view/BaseEmptyPage.ts";

before(() => installNodeCanvas());
let rt: TestRuntime;
beforeEach(() => {
  rt = createTestRuntime();
});
afterEach(() => {
  AppGlobals.LOG_DEBUG = false;
  rt.dispose();
});

function shownPage() {
  const scene = new Scene();
  const node = EmptyPage.create();
  node.setPosition(360, 1000);
  // The node starts inactive, so the later check that it is active proves that show switched it
  // on.
  node.active = false;
  scene.addChild(node);
  rt.runScene(scene);
  const page = node.getComponent(BaseEmptyPage)!;
  return { node, page, shown: () => [page.emptyNode!.active, page.emptyClickNode!.active] };
}

test("show with type 1 shows only the invitation, any other type only the 暂无作品 notice", () => {
  const { node, page, shown } = shownPage();
  // The expected states alternate, so each call must also hide what the previous one showed. The
  // text "1" counts as type 1.
  for (const [type, expected] of [
    [1, [false, true]],
    [0, [true, false]],
    ["1", [false, true]],
    [undefined, [true, false]],
  ] as const) {
    page.show(type);
    assert.equal(node.active, true);
    assert.deepEqual(shown(), expected, `type ${type}`);
  }
  assert.equal(page.emptyNode!.getComponentInChildren(Label)!.string, "暂无作品");
});

test("a click on the invitation prints onClick and calls the callback only when it is a function", () => {
  const { page } = shownPage();
  AppGlobals.LOG_DEBUG = true;
  const cap = rt.captureConsole();
  let clicks = 0;
  page.show(1, () => clicks++);
  rt.tap(page.emptyClickNode!);
  // The second show replaces the first callback, so two taps print two lines but count one click.
  page.show(1, "not a function");
  rt.tap(page.emptyClickNode!);
  assert.equal(clicks, 1);
  assert.deepEqual(cap.texts(), ["DEBUG_APP onClick", "DEBUG_APP onClick"]);
});
