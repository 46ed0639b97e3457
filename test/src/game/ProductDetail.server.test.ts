/**
 * The work detail view on the real Game scene against the stand-in and the simulated shell: the
 * finished canvas in its frame, two album saves in a row, the replay, the share, the ways home.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import { decode } from "fast-png";
import { find } from "../../../engine/core/Director.ts";
import { Label } from "../../../engine/render/Label.ts";
import type { RunningServer } from "../../../server/index.ts";
import { ColorData } from "../../../src/game/ColorData.ts";
import { getProductDetail } from "../../../src/game/ProductDetail.ts";
import { FinishProductData, resetFinishProductData } from "../../../src/home/FinishProductData.ts";
import { DETAIL_DONE_TEXT, DETAIL_FRAME_SIZE } from "../../../src/scenes/prefabs/ProductDetailPanel.ts";
import { IS_FROM_FINISH, setIsFromFinish } from "../../../src/util/Globals.ts";
import { startTestServer } from "../../server/helpers.ts";
import { type GameWorld, startGameWorld } from "./gameWorld.ts";

/** Rows in [from, to) (top down) holding a pixel that is clearly not white. */
function inkRows(png: { width: number; data: ArrayLike<number>; channels: number }, from: number, to: number): number {
  let rows = 0;
  for (let y = from; y < to; y++) {
    for (let x = 0; x < png.width; x++) {
      const o = (y * png.width + x) * png.channels;
      if (png.data[o]! + png.data[o + 1]! + png.data[o + 2]! < 600) {
        rows++;
        break;
      }
    }
  }
  return rows;
}

/** Fills the whole picture and waits until the finished work is saved and the award question asked. */
async function finish(w: GameWorld): Promise<void> {
  const asked: string[] = [];
  w.ui.rewardDialog = { show: () => asked.push("reward") };
  await w.fill();
  await w.until(() => asked.length > 0, "the finished work saved");
  w.ui.showDetailsView();
  w.rt.advance(400);
}

describe("the work detail view against the stand-in", () => {
  let server: RunningServer;
  before(async () => {
    server = await startTestServer();
  });
  after(async () => {
    await server.close();
  });

  test("the finished canvas moves into the frame; two saves give two watermarked PNGs and the frame back", async () => {
    const w = await startGameWorld(server, {});
    try {
      await finish(w);
      const detail = getProductDetail();
      assert.ok(detail, "the detail view is reachable while the scene lives");
      assert.equal(w.ui.productDetailPage!.active, true);
      assert.equal(find("Canvas/productDialog/title")?.getComponent(Label)?.string, DETAIL_DONE_TEXT);
      const canvas = w.ui.wordNode!.parent!;
      assert.equal(canvas.parent, detail.imageFrame, "the painted canvas lives in the panel");
      assert.equal(canvas.y, 0);
      for (const round of [1, 2]) {
        detail.onClickSave();
        // The shell's video plays to the end, then the capture takes three frames.
        await w.until(() => w.shell.album.length === round, `album picture ${round}`);
        assert.equal(detail.imageFrame!.parent, detail.oldImageFrame, "the frame is back in its place");
        assert.equal(detail.waterNode!.active, false);
        await w.until(() => w.reminDialog() !== null, "No3");
        assert.match(w.reminDialog()!.contentLabel?.string ?? "", /图片保存成功/);
        w.reminDialog()!.node.active = false;
      }
      const [a, b] = w.shell.album;
      assert.notEqual(a!.path, b!.path, "two pictures");
      for (const p of [a!, b!]) {
        const png = decode(p.bytes);
        // The card: the picture over the watermark line and text, on white.
        assert.deepEqual([png.width, png.height], [DETAIL_FRAME_SIZE + 40, DETAIL_FRAME_SIZE + 120]);
        assert.ok(inkRows(png, 0, DETAIL_FRAME_SIZE) > 100, "the picture is in the capture");
        assert.ok(inkRows(png, DETAIL_FRAME_SIZE + 40, png.height) > 10, "the watermark is in the capture");
      }
      assert.deepEqual(
        w.events.filter(([e]) => e === "save_local" || e === "video_save_local"),
        [
          ["save_local", "click"],
          ["video_save_local", "success"],
          ["save_local", "click"],
          ["video_save_local", "success"],
        ],
      );
      // Replay in place: the painter starts over from a blank picture.
      detail.onClickReplay();
      await w.until(() => w.painter.isReplayHistory(), "the replay runs");
      await w.until(() => !w.painter.isReplayHistory() && ColorData.getTotalProgress() === 1, "the replay ends");
      detail.onClickGoOn();
      await w.until(() => w.sceneName() === "Main", "home");
    } finally {
      w.dispose();
    }
  });

  test("Family: the flag for the way back to Finish and this work, completed with its list addresses, for it", async () => {
    const w = await startGameWorld(server, {});
    try {
      await finish(w);
      const work = w.work()!;
      getProductDetail()!.onClickFamily();
      await w.until(() => w.sceneName() === "Family", "the Family scene");
      assert.equal(IS_FROM_FINISH, true);
      const info = FinishProductData.finishProductInfo;
      assert.equal(String(info.id), String(work.pid));
      assert.equal(String(info.xid), String(work.id));
      assert.match(String(info.finalBigImg), /^http/);
    } finally {
      setIsFromFinish(false);
      resetFinishProductData();
      w.dispose();
    }
  });
});
