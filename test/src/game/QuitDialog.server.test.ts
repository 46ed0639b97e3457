/*
 * Runs the Game scene against a local test server and drives its leave question through both
 * answers. Continuing only hides the dialog, while leaving must store the painting before Main
 * appears. The server is shared by the suite, and the world is disposed even when a check fails.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import { find } from "../../../engine/core/Director.ts";
import type { RunningServer } from "../../../server/index.ts";
import { ColorData } from "../../../src/game/ColorData.ts";
import { DoubleDialog } from "../../../src/game/DoubleDialog.ts";
import { GetGlodDialog } from "../../../src/game/GetGlodDialog.ts";
import { QuitDialog } from "../../../src/game/QuitDialog.ts";
import { startTestServer } from "../../server/helpers.ts";
import { startGameWorld } from "./gameWorld.ts";

describe("the Game scene's coin dialogs against the stand-in", () => {
  let server: RunningServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  test("all three start hidden; the leave question's leave saves the painted areas and returns to Main", async () => {
    const w = await startGameWorld(server, { fromPage: 0 });
    try {
      const quit = find("Canvas/quitDialog")!;
      assert.ok(quit.getComponent(QuitDialog));
      assert.ok(find("Canvas/doubleDialog")?.getComponent(DoubleDialog));
      assert.equal(w.ui.glodDialogNode?.getComponent(GetGlodDialog) instanceof GetGlodDialog, true);
      for (const n of [quit, find("Canvas/doubleDialog"), w.ui.glodDialogNode]) assert.equal(n?.active, false);
      await w.fill(2);
      // Taken before leaving, so that the stored work can be compared with it once Main is open.
      const p = ColorData.getTotalProgress();
      quit.active = true;
      quit.getComponent(QuitDialog)!.onClickContinue();
      assert.equal(quit.active, false);
      assert.equal(w.sceneName(), "Game");
      // Continuing has hidden the dialog, so it is shown again for the second answer.
      quit.active = true;
      quit.getComponent(QuitDialog)!.onClickLeave();
      await w.until(() => w.sceneName() === "Main", "back in Main");
      // A small tolerance allows for rounding in the stored fraction. A missing work counts as 0
      // and so fails against real progress.
      assert.ok(Math.abs((w.work()?.progress ?? 0) - p) < 1e-4);
    } finally {
      w.dispose();
    }
  });
});
