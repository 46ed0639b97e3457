/**
 * The subject picture unlock dialog on a stand-in scene against the stand-in game server: the
 * native confirmation, the shared click throttle, too few coins, success with the server's balance,
 * and a failed work creation that never charges twice.
 */
import assert from "node:assert/strict";
import { after, afterEach, before, describe, test } from "node:test";
import { find } from "../../../engine/core/Director.ts";
import type { Node } from "../../../engine/core/Node.ts";
import type { RunningServer } from "../../../server/index.ts";
import { DataManager } from "../../../src/DataManager.ts";
import type { PictureRecord } from "../../../src/PictureRecord.ts";
import { ReminDialogView } from "../../../src/platform/ReminDialogView.ts";
import { createItemLockDialogNode } from "../../../src/scenes/prefabs/GalleryPrefabs.ts";
import { ItemLockDialog } from "../../../src/subject/ItemLockDialog.ts";
import { SubjectScreens } from "../../../src/subject/SubjectData.ts";
import { GameUserInfo } from "../../../src/util/Globals.ts";
import { startTestServer } from "../../server/helpers.ts";
import {
  type GalleryWorld,
  leaveStandIn,
  loginOnStandIn,
  type RecordingTransport,
  setUpGallery,
} from "../home/galleryHarness.ts";

/**
 * Refilled by open() for each test. The device counter is never reset, so each login gets a device
 * name of its own and no test starts with a balance another one has spent.
 */
let server: RunningServer;
let w: GalleryWorld;
let wire: RecordingTransport;
let userId = 0;
let device = 0;
let node: Node;
let dialog: ItemLockDialog;
const screens = { back: [] as unknown[], parked: 0 };

before(async () => {
  server = await startTestServer();
});
after(() => server.close());
// Planned failures are cleared first, since one that was set but not used up would hit the next
// test. The optional call covers a test that failed before open() had built a world.
afterEach(() => {
  server.failures.clear();
  w?.dispose();
  leaveStandIn();
});

/**
 * Logs in with the given coins and shows the dialog for a picture priced at 45. The record is
 * returned because the unlock writes the new work's xid into it, which the tests read afterwards.
 */
async function open(gold: number): Promise<PictureRecord> {
  w = setUpGallery();
  ({ transport: wire, userId } = await loginOnStandIn(w, server, `subject-${++device}`, gold));
  node = createItemLockDialogNode(720, 1280);
  w.canvas.addChild(node);
  dialog = node.getComponent(ItemLockDialog)!;
  screens.back = [];
  screens.parked = 0;
  // Recorders in place of the two screens: back collects the page numbers passed to onClickBack,
  // and parked counts the calls that put the view away.
  SubjectScreens.SubjectDetailPage = { onClickBack: (page) => screens.back.push(page) };
  SubjectScreens.Subject = { saveToNoodPool: () => screens.parked++ };
  const record: PictureRecord = { id: 5006, xid: "", progress: 0, gold: 45, lockAd: false, img: "" };
  dialog.setData(record);
  dialog.show();
  w.settle(50);
  return record;
}

/**
 * Looked up afresh on each call, so a reminder opened later in a test is found as well; null means
 * none is in the scene.
 */
const reminder = () => find("Canvas/ReminDialogPrefab")?.getComponent(ReminDialogView) ?? null;
/**
 * Read straight from the server's store, so it can differ from GameUserInfo.gold if the client and
 * server disagree.
 */
const serverGold = () => server.stores.test.userById(userId)?.gold;

describe("the subject unlock dialog", () => {
  test("the native confirmation with the price; 确认解锁 unlocks with the server's balance and opens Game for the subject", async () => {
    const record = await open(100);
    assert.equal(dialog.hintLabel!.string, "使用45金币解锁图片");
    assert.equal(node.active, false, "the native dialog stands in for it");
    assert.equal(reminder()!.contentLabel!.string, "使用45金币解锁图片");
    reminder()!.onClickRightBtn();
    // Any throttled click within 2000 ms is ignored.
    dialog.onClickGold();
    // Two clicks have been made, yet one request for 45 coins and one jump are expected: 100 - 45
    // leaves 55 on both sides.
    await w.until(() => w.jumps.length === 1);
    assert.deepEqual(
      wire.to("goldUnlock").map((r) => r.form.num),
      ["45"],
    );
    assert.equal(GameUserInfo.gold, 55);
    assert.equal(serverGold(), 55);
    assert.ok(record.xid !== "");
    assert.deepEqual([record.gold, record.lockAd], [45, false], "lock fields stay as they were");
    assert.deepEqual([w.jumps[0]!.scene, w.jumps[0]!.picture, w.jumps[0]!.fromPage], ["Game", record, 1]);
    assert.equal(screens.parked, 1);
    // The whole lists reload: the picture is in the unlock list and both are reset.
    assert.equal(DataManager.isReleaseLockAd(5006), true);
    assert.equal(DataManager.updateHomeImage.homeData.reset, true);
  });

  test("too few coins: no request; the buySubject dialog 500 ms later leads back to the task center", async () => {
    await open(44);
    reminder()!.onClickRightBtn();
    // The two steps bracket the delay: at 490 ms the dialog must not have changed, at 510 ms it
    // must have.
    w.rt.advance(490);
    assert.notEqual(reminder()!.contentLabel!.string, "当前金币不足");
    w.rt.advance(20);
    assert.equal(reminder()!.contentLabel!.string, "当前金币不足");
    reminder()!.onClickLeftBtn();
    assert.deepEqual(screens.back, []);
    // Waits out the 2000 ms throttle; a click made sooner would be ignored and the second half of
    // the test would see no dialog.
    w.rt.advance(2100);
    dialog.onClickGold();
    w.rt.advance(510);
    reminder()!.onClickRightBtn();
    assert.deepEqual(screens.back, [1]);
    assert.equal(wire.to("goldUnlock").length, 0);
  });

  test("a failed work creation after the charge: toast, and the retry only releases", async () => {
    await open(100);
    // Fails a single time, after the coin request has gone through. The second attempt then
    // succeeds, and must skip the charge: the balance stays at 55 instead of falling to 10.
    server.failures.set("saveColorProgressV3", { mode: "envelope", times: 1 });
    reminder()!.onClickRightBtn();
    await w.until(() => w.toasts().length === 1);
    assert.deepEqual(w.toasts(), ["解锁失败，请重新解锁"]);
    w.rt.advance(2100);
    dialog.onClickGold();
    await w.until(() => w.jumps.length === 1);
    assert.equal(wire.to("goldUnlock").length, 1);
    assert.equal(serverGold(), 55);
  });

  test("a refused coin request toasts and keeps the balance", async () => {
    await open(100);
    server.failures.set("goldUnlock", "envelope");
    reminder()!.onClickRightBtn();
    await w.until(() => w.toasts().length === 1);
    assert.equal(GameUserInfo.gold, 100);
    // The event's value is searched as text for a status of 0, which marks the refused request in
    // the log.
    assert.ok(w.events.some(([e, v]) => e === "gold_unlock" && String(v).includes('"status":0')));
  });
});
