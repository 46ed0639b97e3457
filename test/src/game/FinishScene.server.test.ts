/**
 * The finished-work screen on the real scene against the stand-in and the simulated shell: the
 * picture and buttons by progress, the replay, delete and restart of a saved work (also after a
 * failure), the share of a legacy local work.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import { director } from "../../../engine/core/Director.ts";
import { storage } from "../../../engine/services/Storage.ts";
import type { RunningServer } from "../../../server/index.ts";
import { DataManager } from "../../../src/DataManager.ts";
import { ColorData } from "../../../src/game/ColorData.ts";
import { MainProductDetail, PLAYING_TEXT } from "../../../src/game/MainProductDetail.ts";
import { FinishProductData, resetFinishProductData } from "../../../src/home/FinishProductData.ts";
import type { PictureRecord } from "../../../src/PictureRecord.ts";
import { createFinishScene, FINISH_SCENE } from "../../../src/scenes/FinishScene.ts";
import { startTestServer } from "../../server/helpers.ts";
import { type GameWorld, smallestPicture, startGameWorld } from "./gameWorld.ts";

/** The user's works as the page of works lists them (finished, then in progress). */
async function works(w: GameWorld): Promise<PictureRecord[]> {
  const out: PictureRecord[] = [];
  for (const filter of [0, 1]) {
    let answer: { data?: { rows?: { uiType: number; data: PictureRecord }[] } } | null | undefined;
    DataManager.getUserDataList(filter, 1, 0, (a) => {
      answer = a as typeof answer;
    });
    // The answer is undefined until the callback runs. A null answer ends the wait too and then
    // adds no rows through the empty fallback.
    await w.until(() => answer !== undefined, "the works list");
    for (const r of answer?.data?.rows ?? []) if (r.uiType === 1) out.push(r.data);
  }
  return out;
}

/** Saves `count` fills (all without a count) of the open picture as the user's work. */
async function saveWork(w: GameWorld, count?: number): Promise<PictureRecord> {
  const asked: string[] = [];
  // The stub replaces the screen's reward dialog, so a full fill opens nothing and its show call
  // becomes the signal that the finished work has been saved.
  w.ui.rewardDialog = { show: () => asked.push("reward") };
  await w.fill(count);
  if (count === undefined) await w.until(() => asked.length > 0, "the finished work saved");
  else {
    // A partial fill does not reach the reward dialog, so the save is requested here and its
    // callback ends the wait.
    let saved = false;
    w.ui.saveProductProgress("", () => {
      saved = true;
    });
    await w.until(() => saved, "the work saved");
  }
  // The first listed record is taken, so the wanted work must lead the list. Finished works come
  // before those in progress.
  const [record] = await works(w);
  assert.ok(record, "the work is listed");
  return record;
}

async function openFinish(w: GameWorld, record: PictureRecord): Promise<MainProductDetail> {
  // The scene factory takes no arguments: the work reaches the screen through this shared object,
  // so it has to be set before the scene is created and run.
  FinishProductData.finishProductInfo = record;
  FinishProductData.finishFromPage = 0;
  director.registerScene(FINISH_SCENE, createFinishScene);
  w.rt.runScene(createFinishScene());
  const panel = director.getScene()!.getChildByName("Canvas")!.getChildByName("ProductDialog")!;
  const detail = panel.getComponent(MainProductDetail)!;
  // The picture arrives asynchronously. Waiting for a sprite frame means that callers get a panel
  // whose picture is already in place.
  await w.until(() => detail.imageSprite?.spriteFrame != null, "the work's picture");
  return detail;
}

describe("the finished-work screen against the stand-in", () => {
  let server: RunningServer;
  before(async () => {
    server = await startTestServer();
  });
  after(async () => {
    await server.close();
    // The tests write the opened work and the refresh flag into module state, which outlives a
    // disposed world, so it is reset once the server is closed.
    resetFinishProductData();
  });

  test("a finished work: its big picture, the finished buttons; replay to the end, 动画播放中 on a second press", async () => {
    const w = await startGameWorld(server, {});
    try {
      // Without a count all areas are filled, which gives the finished state that the button
      // checks below expect.
      const record = await saveWork(w);
      const detail = await openFinish(w, record);
      assert.equal(detail.finalImageUrl, record.finalBigImg);
      assert.deepEqual(
        [detail.bottomShareButton!.active, detail.dragonNode!.active, detail.seeButton!.active],
        [true, true, false],
      );
      detail.onClickVideo();
      assert.equal(detail.animationUI!._isPlaying, true);
      assert.equal(detail.finishPageNode!.active, true);
      // The second press comes while _isPlaying is still true, so it has to answer with the toast
      // and leave the running load alone.
      detail.onClickVideo();
      assert.equal(w.toast(), PLAYING_TEXT);
      await w.until(() => detail.animationUI!._isPlaying === false, "the load ends");
      assert.equal(ColorData.getTotalProgress(), 1);
      // Pressed again, the open page replays the whole painting and ends finished.
      const painter = detail.animationUI!.imagePainter!;
      detail.onClickVideo();
      assert.equal(detail.animationUI!._isPlaying, true);
      // Seeing the painter in replay mode first proves that this press really ran the history. The
      // end of playing alone would also fit a press that merely loaded the picture.
      await w.until(() => painter.isReplayHistory(), "the replay runs");
      await w.until(() => detail.animationUI!._isPlaying === false, "the replay ends");
      assert.equal(ColorData.getTotalProgress(), 1);
      // The history holds one entry per area after the replay, so replaying has neither appended
      // its steps a second time nor dropped any.
      assert.equal(ColorData.history?.length, ColorData.totalNumArea);
      // The panel's own record stays untouched by the replay.
      assert.equal(detail.info, FinishProductData.finishProductInfo);
    } finally {
      w.dispose();
    }
  });

  test("delete: No1 asks; a failed delete shows the fail dialog, whose retry deletes the work and goes back", async () => {
    const w = await startGameWorld(server, {});
    try {
      const record = await saveWork(w, 2);
      const detail = await openFinish(w, record);
      // Two fills leave the work in progress, so the see button is shown here, while the finished
      // work in the previous test has it hidden.
      assert.deepEqual([detail.seeButton!.active, detail.topShareButton!.active], [true, true]);
      detail.onHandleDeleteDialog();
      await w.until(() => w.reminDialog() !== null, "No1");
      assert.equal(w.reminDialog()!.contentLabel!.string, "是否确认删除？");
      // The failure is good for one request: the first delete uses it up, and the retry from the
      // fail dialog then reaches the server normally.
      server.failures.set("delColorData", { mode: "envelope", times: 1 });
      w.reminDialog()!.onClickLeftBtn();
      await w.until(() => w.failDialog() !== null, "the fail dialog");
      // After the failed delete the work must still exist and the screen must not have changed,
      // otherwise the retry would have nothing to act on.
      assert.ok(w.work(), "the work is still there");
      assert.equal(w.sceneName(), FINISH_SCENE);
      w.failDialog()!.onClickButton();
      await w.until(() => w.sceneName() === "Main", "back to Main");
      assert.equal(w.work(), undefined, "deleted at the stand-in");
      // This flag is the trace the deletion leaves in the shared state, beside the change of
      // scene.
      assert.equal(FinishProductData.finishProductRefresh, true);
    } finally {
      // The server is shared by the tests of this suite, so a failure left over from an early exit
      // would hit the next test's requests.
      server.failures.clear();
      w.dispose();
    }
  });

  test("restart: the work is deleted, then the Game scene opens the picture from zero", async () => {
    const w = await startGameWorld(server, {});
    try {
      const record = await saveWork(w, 2);
      const detail = await openFinish(w, record);
      detail.onClickRestart();
      await w.until(() => w.sceneName() === "Game", "the Game scene");
      // The check runs as soon as Game is the current scene, so it also fixes the order: the
      // deletion is complete before the scene opens.
      assert.equal(w.work(), undefined, "the old work is deleted first");
      assert.equal(ColorData.productData?.xid, "");
      // Number accepts both a numeric string and a number, while a missing progress becomes NaN
      // and fails the comparison.
      assert.equal(Number(ColorData.productData?.progress), 0);
      assert.match(String(ColorData.productData?.img), /\?v=/, "a default picture address");
    } finally {
      w.dispose();
    }
  });

  test("a legacy local work shared twice: saved to the server once, then the sheet opens at once", async () => {
    const w = await startGameWorld(server, {});
    try {
      const pic = smallestPicture();
      // The local work is planted in storage under the picture's own key. Its hintCount of 2 is
      // the value looked for later as hint_count on the server.
      storage.setItem(`KC_${pic.id}`, JSON.stringify({ history: [[0, 0, 0]], hintCount: 2 }));
      const local = DataManager.getImageItem({
        id: pic.id,
        progress: 0.5,
        isLocalData: true,
        type: pic.type,
        pf: pic.pf,
        resVer: 1,
      } as PictureRecord);
      const detail = await openFinish(w, local);
      detail.onClickShare();
      // Read in the same turn as the press, before any request can be answered, so an open sheet
      // here would mean that it did not wait for the upload.
      assert.equal(detail.shareNode!.active, false, "the sheet waits for the save");
      await w.until(() => detail.shareNode!.active, "the sheet after the save");
      const saved = w.work();
      assert.ok(saved, "the local work is on the server");
      assert.equal(saved.hint_count, 2);
      assert.equal(detail.info.isLocalData, false);
      // Both ids go through String, so a number on one side and a string on the other still
      // compare equal.
      assert.equal(String(detail.info.xid), String(saved.id));
      assert.equal(FinishProductData.finishProductRefresh, true);
      // The sheet is hidden by hand, so that the next check sees the effect of the second press.
      // That check follows without a wait because the record is no longer local and needs no
      // upload.
      detail.shareNode!.active = false;
      detail.onClickShare();
      assert.equal(detail.shareNode!.active, true, "no second upload");
      assert.equal(w.work()!.update_time, saved.update_time);
    } finally {
      w.dispose();
    }
  });
});
