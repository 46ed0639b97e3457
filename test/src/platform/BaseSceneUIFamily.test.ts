/*
 * Checks that a change to the scene named Family switches macro.CLEANUP_IMAGE_CACHE off, while a
 * change to another scene leaves it on. The switch is global, so it is set to true before and
 * after each test.
 */
import assert from "node:assert/strict";
import { afterEach, before, beforeEach, describe, test } from "node:test";
import { installNodeCanvas } from "../../../engine/backends/node/canvas.ts";
import { director } from "../../../engine/core/Director.ts";
import { macro } from "../../../engine/render/RenderSwitches.ts";
import { createTestRuntime, type TestRuntime } from "../../../engine/testing/harness.ts";
import { getBaseScene } from "../../../src/platform/SceneUtil.ts";
import { createSceneCanvas } from "../../../src/scenes/SceneCanvas.ts";

describe("switching to the Family scene", () => {
  let rt: TestRuntime;
  before(() => installNodeCanvas());
  beforeEach(() => {
    rt = createTestRuntime();
    macro.CLEANUP_IMAGE_CACHE = true;
    for (const name of ["A", "B", "Family"]) director.registerScene(name, () => createSceneCanvas(name).scene);
    rt.runScene("A");
  });
  afterEach(() => {
    macro.CLEANUP_IMAGE_CACHE = true;
    rt.dispose();
  });

  test("turns off discarding image data before the preload; other scenes leave it alone", () => {
    getBaseScene()!.loadSceneAndJump(false, "B");
    assert.equal(macro.CLEANUP_IMAGE_CACHE, true);
    rt.advance(10);
    rt.step(2);
    getBaseScene()!.loadSceneAndJump(false, "Family");
    // Read straight after the call, with no time advanced: the switch has to be off before the
    // preload can finish. The true after the change to B shows that the scene's name decides.
    assert.equal(macro.CLEANUP_IMAGE_CACHE, false);
    rt.advance(10);
    rt.step(2);
    assert.equal(director.getScene()?.name, "Family");
  });
});
