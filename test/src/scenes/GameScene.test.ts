/*
 * Checks that the total progress bar of the Game scene paints a fill whose length follows the
 * progress value. The scene is only built, not run, and the fill's Graphics is drawn straight onto
 * a separate canvas.
 */
import assert from "node:assert/strict";
import { before, describe, test } from "node:test";
import { createCanvas } from "@napi-rs/canvas";
import { installNodeCanvas } from "../../../engine/backends/node/canvas.ts";
import { Graphics } from "../../../engine/render/Graphics.ts";
import { GameUI } from "../../../src/game/GameUI.ts";
import { createGameScene } from "../../../src/scenes/GameScene.ts";

describe("the Game screen's progress bar", () => {
  before(() => installNodeCanvas());

  test("its fill is drawn as long as the progress, from the bar's start", () => {
    const ui = createGameScene().getChildByName("Canvas")!.getComponent(GameUI)!;
    const fill = ui.totalProgress!.barSprite!.node;
    // Which offsets from the fill's start edge are painted, on its middle row.
    const painted = (xs: number[]) => {
      // The fill's origin sits at column 400 of row 20, so offset 20 reads the alpha byte of pixel
      // 420.
      const canvas = createCanvas(800, 40);
      const ctx = canvas.getContext("2d");
      ctx.translate(400, 20);
      fill.getComponent(Graphics)!.draw(ctx as unknown as CanvasRenderingContext2D);
      const row = ctx.getImageData(0, 20, 800, 1).data;
      return xs.map((x) => row[(400 + x) * 4 + 3]! > 0);
    };
    // At 0.25 the fill has to end between offsets 20 and 120; only the full bar reaches 340.
    for (const [progress, expected] of [
      [0, [false, false, false]],
      [0.25, [true, false, false]],
      [1, [true, true, true]],
    ] as const) {
      ui.totalProgress!.progress = progress;
      assert.deepEqual(painted([20, 120, 340]), expected, `at ${progress}`);
    }
  });
});
