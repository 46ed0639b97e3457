/*
 * Runs the coin dialogs of the painting screen against the app adapter, a simulated shell and a
 * test server shared by all the cases. Each test places a dialog under the Canvas, presses its
 * buttons by calling its methods and checks the label texts, the answers to its listener and
 * whether the node is still active. Video results come back asynchronously, so those steps wait on
 * a visible effect before checking anything.
 */
import assert from "node:assert/strict";
import { after, afterEach, before, beforeEach, describe, test } from "node:test";
import { find } from "../../../engine/core/Director.ts";
import type { Node } from "../../../engine/core/Node.ts";
import { Label } from "../../../engine/render/Label.ts";
import type { RunningServer } from "../../../server/index.ts";
import { DoubleDialog, VIDEO_NOT_WATCHED } from "../../../src/game/DoubleDialog.ts";
import { GetGlodDialog } from "../../../src/game/GetGlodDialog.ts";
import { QuitDialog } from "../../../src/game/QuitDialog.ts";
import { VIDEO_FAIL_TEXT } from "../../../src/platform/AppPlatform.ts";
import {
  createDoubleDialogNode,
  createGetGlodDialogNode,
  createQuitDialogNode,
} from "../../../src/scenes/prefabs/GameCoinDialogs.ts";
import { AppGlobals, GameUserInfo, setGameAppInfo, setGameUserInfo } from "../../../src/util/Globals.ts";
import { startTestServer } from "../../server/helpers.ts";
import { type AppWorld, setUpAppWorld } from "../platform/appWorld.ts";

describe("the painting screen's coin dialogs on the app adapter and the simulated shell", () => {
  let server: RunningServer;
  let w: AppWorld;

  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());
  beforeEach(() => {
    // The server outlives the single tests, so its advert configuration is set back before each
    // new world is built.
    server.setAdConfig("default");
    w = setUpAppWorld(server);
    // The 80 coins are what the doubling dialog is expected to show as the user's balance.
    setGameUserInfo({ uid: "1", token: "", gold: 80 });
  });
  afterEach(async () => {
    // Work still in flight is waited for before the world it uses is disposed of.
    await w.until(() => w.tasksSettled());
    w.dispose();
  });

  function place(node: Node): Node {
    find("Canvas")!.addChild(node);
    node.active = true;
    return node;
  }

  // Reads the text of the toast now on the Canvas. Before one has appeared a link of the chain is
  // missing and the result is undefined, so it can be polled in until.
  const toast = () => find("Canvas/TipPrefab")?.getChildByName("Text")?.getComponent(Label)?.string;

  test("doubling: watched doubles once and hides; closed early keeps the dialog with the toast; a failure shows its text", async () => {
    AppGlobals.IS_ONLINE = false;
    w.platform.requestAdData();
    // The shell must have its advert configuration before the dialog asks it for a video.
    await w.until(() => w.shell.adConfig !== null);
    w.rt.advance(3100);

    const node = place(createDoubleDialogNode());
    const dialog = node.getComponent(DoubleDialog)!;
    const doubled: boolean[] = [];
    dialog.setCoinCount(25, { getDoubleAward: (d) => doubled.push(d) });
    assert.deepEqual(
      [dialog.userCoin?.string, dialog.awardCoin?.string, dialog.awardCoinHint?.string],
      ["80", "X25", "获得25金币"],
    );

    // The outcome is set before each request. Early closing and failure leave the dialog open, so
    // the same node serves for all three tries.
    w.shell.setAdOutcome("rv", "closedEarly");
    dialog.getDoubleCoin();
    await w.until(() => toast() === VIDEO_NOT_WATCHED);
    assert.equal(node.active, true);
    assert.deepEqual(doubled, []);

    w.shell.setAdOutcome("rv", "fail");
    dialog.getDoubleCoin();
    await w.until(() => toast() === VIDEO_FAIL_TEXT);
    assert.equal(node.active, true);

    w.shell.setAdOutcome("rv", "complete");
    dialog.getDoubleCoin();
    await w.until(() => doubled.length > 0);
    // Extra time gives a second answer the chance to show up; the list must still hold the single
    // true of the third try.
    w.rt.advance(1000);
    assert.deepEqual(doubled, [true]);
    assert.equal(node.active, false);
  });

  test("the award notice reports false on close", () => {
    const node = place(createGetGlodDialogNode());
    const dialog = node.getComponent(GetGlodDialog)!;
    const answers: boolean[] = [];
    dialog.setOnClickListener((d) => answers.push(d));
    dialog.setCoinCount(12);
    // The two labels swap roles compared with the doubling dialog: here awardCoin holds the
    // sentence and awardCoinHint the X count.
    assert.deepEqual([dialog.awardCoin?.string, dialog.awardCoinHint?.string], ["获得12个金币", "X12"]);
    dialog.close();
    assert.equal(node.active, false);
    assert.deepEqual(answers, [false]);
  });

  test("the leave question names the next picture's prize; a missing prize or another count keeps the scene's text", () => {
    // The text the dialog is built with, read from a node that is never placed, so no prize has
    // been filled in.
    const sceneText = createQuitDialogNode(null).getComponent(QuitDialog)!.titleLabel!.string;
    const config = { complete_picture_1: { prize: 20 }, complete_picture_2: { prize: 50 } };
    // The number in the prize's key is not the picture's number: a count of 0 uses
    // complete_picture_1 and names picture 1, while a count of 2 uses complete_picture_2 and names
    // picture 3. A count of 1 has no prize text even with both prizes configured.
    const cases: [unknown, Record<string, unknown>, string, string][] = [
      [0, config, "填完第1副图就可以赢取\n20金币不继续坚持一下吗？", "X20"],
      [2, config, "填完第3副图就可以赢取\n50金币不继续坚持一下吗？", "X50"],
      [1, config, sceneText, ""],
      [undefined, config, sceneText, ""],
      [0, { complete_picture_2: { prize: 50 } }, sceneText, ""],
      [2, {}, sceneText, ""],
    ];
    for (const [done, taskConfig, title, count] of cases) {
      // Both globals are set before the dialog is placed, because its labels are read straight
      // afterwards.
      GameUserInfo.task_center = done === undefined ? undefined : { complete_picture_curr: done };
      setGameAppInfo({ task_config: taskConfig });
      const dialog = place(createQuitDialogNode(null)).getComponent(QuitDialog)!;
      assert.deepEqual([dialog.titleLabel?.string, dialog.countLabel?.string], [title, count], `count ${done}`);
      assert.ok(!dialog.titleLabel!.string.includes("undefined"));
    }
  });

  test("leaving goes back through the painting screen and hides; continuing only hides", () => {
    const calls: string[] = [];
    const leave = place(createQuitDialogNode({ goBack: () => calls.push("goBack") }));
    leave.getComponent(QuitDialog)!.onClickLeave();
    assert.deepEqual(calls, ["goBack"]);
    assert.equal(leave.active, false);
    const stay = place(createQuitDialogNode({ goBack: () => calls.push("goBack") }));
    stay.getComponent(QuitDialog)!.onClickContinue();
    // The list still holds the one entry from leaving, so continuing did not call goBack.
    assert.deepEqual(calls, ["goBack"]);
    assert.equal(stay.active, false);
  });
});
