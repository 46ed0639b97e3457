/*
 * Runs both leaderboard scenes at their own screen heights, puts one list row into each and checks
 * that the parts of the row's body stay within the screen's width.
 */
import assert from "node:assert/strict";
import { afterEach, before, describe, test } from "node:test";
import { installNodeCanvas } from "../../../engine/backends/node/canvas.ts";
import { instantiate } from "../../../engine/core/Prefab.ts";
import { createTestRuntime, type TestRuntime } from "../../../engine/testing/harness.ts";
import { Rank } from "../../../src/home/Rank.ts";
import { createRankIpadScene, createRankScene } from "../../../src/scenes/RankScene.ts";

describe("the leaderboard scenes' rows", () => {
  let rt: TestRuntime | null = null;
  before(() => installNodeCanvas());
  afterEach(() => rt?.dispose());

  test("on a phone and on an iPad's 4:3 screen, a row's place, name and value lie inside the screen", () => {
    for (const [make, height] of [
      [createRankScene, 1280],
      [createRankIpadScene, 960],
    ] as const) {
      // Two runtimes are made within one test, so the earlier one is disposed here; afterEach only
      // reaches the last.
      rt?.dispose();
      rt = createTestRuntime({ width: 720, height });
      const scene = make();
      rt.director.runSceneImmediate(scene);
      const canvas = scene.getChildByName("Canvas")!;
      const rank = canvas.getChildByName("Rank")!.getComponent(Rank)!;
      // The row is made from the list's first item prefab and hung into its content node, so its
      // world box includes the offsets of the real parents.
      const row = instantiate(rank.superScrollView!.itemsPrefabArr[0]!);
      canvas.getChildByName("Rank")!.getChildByName("List")!.getChildByName("content")!.addChild(row);
      for (const part of row.getChildByName("Body")!.children) {
        const box = part.getBoundingBoxToWorld();
        assert.ok(
          box.x >= 0 && box.x + box.width <= 720,
          `${scene.name}: ${part.name} at ${box.x}..${box.x + box.width}`,
        );
      }
    }
  });
});
