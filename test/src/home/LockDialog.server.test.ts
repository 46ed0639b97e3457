/**
 * Unlocking a gallery picture against the stand-in game server and the simulated shell: the
 * dialog by lock kind, the native confirmation, the coin guard, too few coins, success, a failed
 * work creation after the coins were taken (never a second charge), and the rewarded video.
 */
import assert from "node:assert/strict";
import { after, afterEach, before, describe, test } from "node:test";
import { find } from "../../../engine/core/Director.ts";
import { storage } from "../../../engine/services/Storage.ts";
import type { RunningServer } from "../../../server/index.ts";
import { GalleryItem } from "../../../src/home/GalleryItem.ts";
import type { PictureRecord } from "../../../src/PictureRecord.ts";
import type { AppPlatform } from "../../../src/platform/AppPlatform.ts";
import { ReminDialogView } from "../../../src/platform/ReminDialogView.ts";
import { getPlatform } from "../../../src/platform/SceneUtil.ts";
import { GameUserInfo } from "../../../src/util/Globals.ts";
import { startTestServer } from "../../server/helpers.ts";
import {
  type GalleryWorld,
  heldPictures,
  leaveStandIn,
  loginOnStandIn,
  type RecordingTransport,
  setUpGallery,
} from "./galleryHarness.ts";

let server: RunningServer;
let w: GalleryWorld;
let wire: RecordingTransport;
let userId = 0;
/**
 * One server serves the whole file, so each test logs in with a device name of its own. Coins and
 * unlocked pictures of one test then do not reach the next.
 */
let device = 0;

before(async () => {
  server = await startTestServer();
});
after(() => server.close());
// Failures set up by a test live on the shared server and would hit the following test if they
// were not cleared here.
afterEach(() => {
  server.failures.clear();
  w?.dispose();
  leaveStandIn();
});

/**
 * The category has to be chosen before the refresh that requests its pictures. The wait needs both
 * conditions, pictures held and no request running, and the sent requests are emptied last so that
 * tests count only what their own taps send.
 */
async function open(gold: number, options: { shell?: boolean; tid?: number } = {}): Promise<void> {
  w = setUpGallery({ shell: options.shell ?? false });
  ({ transport: wire, userId } = await loginOnStandIn(w, server, `unlock-${++device}`, gold));
  if (options.tid) w.page._requestTypeId = options.tid;
  w.page.refresh();
  await w.until(() => heldPictures(w).length > 0 && !w.page._isRequestData);
  w.settle(50);
  wire.sent.length = 0;
}

const picture = (pid: number) => heldPictures(w).find((p) => Number(p.id) === pid)!;
/**
 * The list reuses its cells, so a picture that is scrolled out of view may have no cell, and the
 * result is then undefined.
 */
const shownCell = (pid: number) =>
  w.list.node
    .getChildByName("content")!
    .children.map((n) => n.getComponent(GalleryItem))
    .find((c) => Number(c?.info?.id) === pid);

/** The cell of a picture, scrolling the list down to it when it is not in view. */
function cellOf(pid: number): GalleryItem {
  // The jump goes to the very end of the list, so this works only for pictures visible at the top
  // or at the bottom, not for one in the middle of a long list.
  if (!shownCell(pid)) {
    w.sv.scrollToOffset({ x: 0, y: w.sv.getMaxScrollOffset().y }, 0);
    w.settle(20);
  }
  return shownCell(pid)!;
}
const reminder = () => find("Canvas/ReminDialogPrefab")?.getComponent(ReminDialogView) ?? null;
/**
 * The dialog's node can exist without being active, so being found and being shown are two
 * separate questions.
 */
const reminderShown = () => find("Canvas/ReminDialogPrefab")?.active === true;
/**
 * This reads the server's own balance, as opposed to the client's copy in GameUserInfo.gold, so a
 * test can check that the two agree.
 */
const serverGold = () => server.stores.test.userById(userId)?.gold;
const requests = (endpoint: string) => wire.to(endpoint);

/** Taps the picture's cell as a player would. */
function tapCell(pid: number): void {
  cellOf(pid).onClick();
  w.settle(400);
}

describe("the dialog by lock kind", () => {
  test("hints, buttons and the native confirmation for coin-only, coin-and-video and video-only pictures", async () => {
    await open(100, { tid: 2 });
    tapCell(2007);
    assert.equal(w.lock.hintLabel!.string, "使用25金币解锁图片\n或观看视频免费解锁图片");
    assert.deepEqual([w.lock.buttonCoin!.active, w.lock.buttonVideo!.active, w.lockNode.active], [true, true, true]);
    assert.equal(reminderShown(), false);
    w.lock.onClickClose();

    tapCell(2006);
    assert.equal(w.lock.hintLabel!.string, "使用30金币解锁图片");
    assert.deepEqual([w.lock.buttonCoin!.active, w.lock.buttonVideo!.active], [true, false]);
    // The native confirmation takes the dialog's place.
    assert.equal(w.lockNode.active, false);
    assert.equal(reminder()!.contentLabel!.string, "使用30金币解锁图片");
    // The left button declines, so no unlock request may follow and the coins stay untouched.
    reminder()!.onClickLeftBtn();
    w.settle(50);
    assert.equal(requests("unlockPic").length, 0);

    // Scrolling down to the cell brought the footer's next-page request; a category waits for it.
    await w.until(() => !w.page._isRequestData);
    w.page.onClickType(1, false);
    await w.until(() => !w.page._isRequestData && heldPictures(w).some((p) => Number(p.id) === 1007));
    w.settle(50);
    tapCell(1007);
    assert.equal(w.lock.hintLabel!.string, "快速免费解锁图片");
    assert.deepEqual([w.lock.buttonCoin!.active, w.lock.buttonVideo!.active], [false, true]);
  });
});

describe("coins", () => {
  test("confirming the native dialog unlocks: one charge, the empty work, the unlock list, Game", async () => {
    await open(100);
    // The record is taken before the tap because the unlock changes this same object: it gains a
    // work id and loses its lock and price, and Game receives it.
    const record = picture(1005);
    tapCell(1005);
    reminder()!.onClickRightBtn();
    // A second tap within 2000 ms sends nothing more.
    w.lock.onClickGold();
    await w.until(() => w.jumps.length === 1);
    // Two taps lead to a single request for 20 coins, so the balance falls from 100 to 80 on the
    // client as well as on the server.
    assert.deepEqual(
      requests("unlockPic").map((r) => [r.form.pid, r.form.num]),
      [["1005", "20"]],
    );
    // Unlocking also creates an empty work: no id yet, progress 0 and no history. The id the
    // server answers with is what fills the record's xid.
    const save = requests("saveColorProgressV3")[0]!.form;
    assert.deepEqual(
      [save.id, save.pid, save.data_version, save.progress, save.img, save.background, save.history, save.hint_count],
      ["", "1005", "1", "0", "", "0", "", "1"],
    );
    assert.equal(GameUserInfo.gold, 80);
    assert.equal(serverGold(), 80);
    assert.ok(record.xid !== "" && record.xid !== undefined);
    assert.deepEqual([record.lockAd, record.gold], [false, 0]);
    assert.deepEqual(JSON.parse(storage.getItem(`LOCK_AD_RELEASE_IDS_${GameUserInfo.token}`) ?? "[]"), [1005]);
    assert.deepEqual([w.jumps[0]!.scene, w.jumps[0]!.picture, w.jumps[0]!.fromPage], ["Game", record, 0]);
    assert.equal(w.host.parked, 1);
    assert.ok(w.events.some(([e, v]) => e === "gold_unlock" && v === "success"));
    assert.ok(w.events.some(([e, v]) => e === "releaseLockMuban" && v === "1005"));
  });

  test("two coin taps 2000 ms apart are both accepted", async () => {
    await open(100, { tid: 2 });
    // The failure stays in force for the whole test, so both accepted taps end in the same
    // message, the server keeps all 100 coins and the dialog stays open for another try.
    server.failures.set("unlockPic", "envelope");
    tapCell(2007);
    w.lock.onClickGold();
    await w.until(() => w.toasts().length === 1);
    // This tap comes inside the 2000 ms guard even though the first request has already failed.
    // The guard goes by time, not by the outcome, so the count stays at 1 until the clock is moved
    // on.
    w.lock.onClickGold();
    w.settle(200);
    assert.equal(requests("unlockPic").length, 1);
    w.rt.advance(2000);
    w.lock.onClickGold();
    await w.until(() => w.toasts().length === 2);
    assert.equal(requests("unlockPic").length, 2);
    assert.deepEqual(w.toasts(), ["解锁失败，请重新解锁", "解锁失败，请重新解锁"]);
    assert.equal(serverGold(), 100);
    assert.equal(w.lockNode.active, true);
  });

  test("99 coins for 100: no request; the coin-short dialog 500 ms later leads to the task center", async () => {
    await open(99);
    // The record is built by hand, priced one coin above the balance of 99, to hit the edge of the
    // check. It is passed straight to the page, since no cell is needed.
    const record: PictureRecord = { id: 1005, xid: "", progress: 0, gold: 100, lockAd: true, img: "" };
    w.page.onClickGalleryItem(record);
    w.settle(400);
    w.lock.onClickGold();
    assert.equal(w.lockNode.active, false);
    // The two steps enclose the 500 ms delay: nothing is shown after 490 ms, and the dialog is
    // there after 510 ms.
    w.rt.advance(490);
    assert.equal(reminderShown(), false);
    w.rt.advance(20);
    assert.equal(reminder()!.contentLabel!.string, "金币不足");
    reminder()!.onClickRightBtn();
    assert.equal(w.host.tasks, 1);
    w.settle(100);
    assert.equal(requests("unlockPic").length, 0);
  });

  test("a coin-and-video picture whose work was not created: toast, dialog open, the next tap only releases", async () => {
    await open(100, { tid: 2 });
    // Only the first save fails. The coins have been taken by then, 100 - 25 = 75, so the client
    // must remember the payment: the second tap repeats the save alone, and the balance is still
    // 75 at the end.
    server.failures.set("saveColorProgressV3", { mode: "envelope", times: 1 });
    tapCell(2007);
    w.lock.onClickGold();
    await w.until(() => w.toasts().length === 1);
    assert.deepEqual(w.toasts(), ["解锁失败，请重新解锁"]);
    assert.equal(w.lockNode.active, true);
    assert.equal(serverGold(), 75);
    w.rt.advance(2000);
    w.lock.onClickGold();
    await w.until(() => w.jumps.length === 1);
    assert.equal(requests("unlockPic").length, 1);
    assert.equal(requests("saveColorProgressV3").length, 2);
    assert.equal(serverGold(), 75);
    assert.equal(GameUserInfo.gold, 75);
  });

  test("a coin-only picture whose work was not created: tapping the cell again and confirming only releases", async () => {
    await open(100);
    server.failures.set("saveColorProgressV3", { mode: "envelope", times: 1 });
    // The cell is kept from before the first tap because its badge is checked twice, still shown
    // after the failed save and gone after the one that succeeds.
    const cell = cellOf(1005);
    tapCell(1005);
    reminder()!.onClickRightBtn();
    await w.until(() => w.toasts().length === 1);
    assert.equal(cell.goldLockNode!.active, true, "the cell still shows its price");
    w.rt.advance(2000);
    tapCell(1005);
    reminder()!.onClickRightBtn();
    await w.until(() => w.jumps.length === 1);
    assert.equal(requests("unlockPic").length, 1);
    assert.equal(serverGold(), 80);
    assert.equal(cell.goldLockNode!.active, false, "the badge went with the unlock");
  });
});

describe("the rewarded video", () => {
  async function videoWorld(): Promise<AppPlatform> {
    server.setAdConfig("default");
    // The player starts with 0 coins, so an unlock in these tests cannot have been paid for.
    // Picture 2007 offers the video beside the coins, and the shell has to know its ad
    // configuration before the tap.
    await open(0, { shell: true, tid: 2 });
    const platform = getPlatform() as AppPlatform;
    platform.requestAdData();
    await w.until(() => w.shell!.adConfig !== null);
    w.rt.advance(3100);
    tapCell(2007);
    return platform;
  }

  test("watched to the end unlocks and opens Game", async () => {
    await videoWorld();
    w.lock.onClickVideo();
    await w.until(() => w.jumps.length === 1);
    assert.ok(w.events.some(([e, v]) => e === "clickLockMubanVideoADSuccess" && v === "videoEnd"));
    // The video replaces the payment, so no coin request is sent, but the empty work is still
    // created exactly once.
    assert.equal(requests("unlockPic").length, 0);
    assert.equal(requests("saveColorProgressV3").length, 1);
  });

  test("closed early keeps the dialog open; a failed video unlocks all the same", async () => {
    await videoWorld();
    w.shell!.setAdOutcome("rv", "closedEarly");
    w.lock.onClickVideo();
    await w.until(() => w.events.some(([e]) => e === "clickLockMubanVideoADSuccess"));
    w.settle(1000);
    assert.ok(w.events.some(([e, v]) => e === "clickLockMubanVideoADSuccess" && v === "videoNotEnd"));
    // A video closed early gives nothing: the dialog stays open, and there is neither a jump nor a
    // new work.
    assert.deepEqual([w.lockNode.active, w.jumps.length, requests("saveColorProgressV3").length], [true, 0, 0]);
    // The same open dialog is used again, now with a video that fails to play. That case is
    // reported as a failure event but still unlocks, unlike one the player closed.
    w.shell!.setAdOutcome("rv", "fail");
    w.lock.onClickVideo();
    await w.until(() => w.jumps.length === 1);
    assert.ok(w.events.some(([e]) => e === "clickLockMubanVideoADFail"));
  });
});
