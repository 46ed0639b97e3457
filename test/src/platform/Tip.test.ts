/*
 * Checks the toast through the platform's showToast: how long it stays visible, that a second call
 * restarts the time on the same node, and that an empty text shows nothing. The runtime clock is
 * moved by hand, so the moments just before and after hiding can be tested exactly.
 */
import assert from "node:assert/strict";
import { afterEach, before, beforeEach, describe, test } from "node:test";
import { installNodeCanvas } from "../../../engine/backends/node/canvas.ts";
import { find } from "../../../engine/core/Director.ts";
import { createTestRuntime, type TestRuntime } from "../../../engine/testing/harness.ts";
import { getPlatform } from "../../../src/platform/SceneUtil.ts";
import { Tip } from "../../../src/platform/Tip.ts";
import { createSceneCanvas } from "../../../src/scenes/SceneCanvas.ts";

describe("the toast", () => {
  let rt: TestRuntime;

  before(() => installNodeCanvas());
  beforeEach(() => {
    rt = createTestRuntime();
    rt.runScene(createSceneCanvas("T").scene);
  });
  afterEach(() => rt.dispose());

  test("two calls 1 s apart keep it visible until 1.5 s after the second, with the second text", () => {
    getPlatform()!.showToast("第一条");
    const node = find("Canvas/TipPrefab")!;
    assert.equal(node.active, true);
    assert.equal(node.zIndex, 11);
    rt.advance(1000);
    getPlatform()!.showToast("第二条");
    assert.equal(node.getComponent(Tip)!.label!.string, "第二条");
    // This is 2.4 s after the first call but only 1.4 s after the second. The further 150 ms below
    // make 1.55 s, just past the limit of 1.5 s.
    rt.advance(1400);
    assert.equal(node.active, true, "2.4 s after the first call");
    rt.advance(150);
    assert.equal(node.active, false);
    // One child with this name means that the second call reused the node instead of stacking
    // another toast.
    assert.equal(find("Canvas")!.children.filter((c) => c.name === "TipPrefab").length, 1);
  });

  test("an empty text writes the console line and shows nothing", () => {
    const log = rt.captureConsole();
    getPlatform()!.showToast("");
    // The node is not even created for an empty text, as opposed to being created and hidden.
    assert.equal(find("Canvas/TipPrefab"), null);
    assert.ok(log.texts().includes("showToast: "));
  });
});
