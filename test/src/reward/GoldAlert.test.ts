/*
 * Shows coin alerts through the platform adapter and moves the runtime's clock to check when they
 * hide and whose callback runs. Both tests look the alert up by its path in the scene, so null
 * means it was never created.
 */
import assert from "node:assert/strict";
import { afterEach, before, beforeEach, describe, test } from "node:test";
import { installNodeCanvas } from "../../../engine/backends/node/canvas.ts";
import { find } from "../../../engine/core/Director.ts";
import { Label } from "../../../engine/render/Label.ts";
import { createTestRuntime, type TestRuntime } from "../../../engine/testing/harness.ts";
import { getPlatform } from "../../../src/platform/SceneUtil.ts";
import { createSceneCanvas } from "../../../src/scenes/SceneCanvas.ts";
import { resetGlobals } from "../../../src/util/Globals.ts";

describe("coin alert through the adapter's showGoldAlert", () => {
  let rt: TestRuntime;
  before(() => installNodeCanvas());
  beforeEach(() => {
    rt = createTestRuntime();
    resetGlobals();
    rt.runScene(createSceneCanvas("Main").scene);
  });
  afterEach(() => rt.dispose());

  const alertNode = () => find("Canvas/goldAlert");
  const textOf = (name: string) => alertNode()?.getChildByName(name)?.getComponent(Label)?.string;

  test("a second alert within 2 s replaces the texts, hides 2 s after itself and calls only its own callback", () => {
    const calls: string[] = [];
    getPlatform()!.showGoldAlert(30, () => calls.push("first"));
    assert.equal(alertNode()?.active, true);
    assert.deepEqual([textOf("desc"), textOf("coinNum")], ["获得30金币", "X30"]);
    rt.advance(1500);
    getPlatform()!.showGoldAlert("50", () => calls.push("second"));
    assert.deepEqual([textOf("desc"), textOf("coinNum")], ["获得50金币", "X50"]);
    // The clock is now 3400 ms after the first alert but only 1900 ms after the second, so the
    // first's two seconds are long over and must have had no effect.
    rt.advance(1900);
    assert.equal(alertNode()?.active, true, "the first alert's time does not hide the second");
    assert.deepEqual(calls, []);
    rt.advance(200);
    assert.equal(alertNode()?.active, false);
    assert.deepEqual(calls, ["second"]);
    // Gives a leftover timer from the first alert, or a repeat of the second, time to show itself.
    rt.advance(5000);
    assert.deepEqual(calls, ["second"]);
    assert.equal(find("Canvas")!.children.filter((c) => c.name === "goldAlert").length, 1, "one alert, reused");
  });

  test("an empty count shows nothing", () => {
    // Covers a missing count, an empty string and the number 0.
    for (const empty of [undefined, null, "", 0]) getPlatform()!.showGoldAlert(empty);
    assert.equal(alertNode(), null);
  });
});
