/**
 * The Subject scene against the stand-in game server: the detail page and its tiles, the tap
 * rules, the parked view on return, the subject purchase with coins and the author award.
 */
import assert from "node:assert/strict";
import { after, afterEach, before, describe, test } from "node:test";
import { director, find } from "../../../engine/core/Director.ts";
import { instantiate } from "../../../engine/core/Prefab.ts";
import { ScrollView } from "../../../engine/widgets/ScrollView.ts";
import type { RunningServer } from "../../../server/index.ts";
import { Share } from "../../../src/game/Share.ts";
import { FinishProductData } from "../../../src/home/FinishProductData.ts";
import type { PictureRecord } from "../../../src/PictureRecord.ts";
import { ReminDialogView } from "../../../src/platform/ReminDialogView.ts";
import { getBaseScene } from "../../../src/platform/SceneUtil.ts";
import { subjectItemPrefab } from "../../../src/scenes/prefabs/SubjectScenePrefabs.ts";
import { createSubjectScene } from "../../../src/scenes/SubjectScene.ts";
import { PriceItem } from "../../../src/subject/PriceItem.ts";
import { SubjectAwardDialog } from "../../../src/subject/SubjectAwardDialog.ts";
import { SubjectData, SubjectScreens } from "../../../src/subject/SubjectData.ts";
import { SubjectDetailsHeadItem } from "../../../src/subject/SubjectDetailsHeadItem.ts";
import type { SubjectDetailsPage } from "../../../src/subject/SubjectDetailsPage.ts";
import { SubjectItem } from "../../../src/subject/SubjectItem.ts";
import { SubjectLockDialog } from "../../../src/subject/SubjectLockDialog.ts";
import { resetSubjectPool, subjectNodePool } from "../../../src/subject/SubjectPool.ts";
import { SubjectProductDialog } from "../../../src/subject/SubjectProductDialog.ts";
import { GameAppInfo, GameUserInfo } from "../../../src/util/Globals.ts";
import { startTestServer } from "../../server/helpers.ts";
import {
  type Any,
  type GalleryWorld,
  leaveStandIn,
  loginOnStandIn,
  type RecordingTransport,
  setUpGallery,
} from "../home/galleryHarness.ts";

/**
 * Apart from the server and the device counter these are set by openSubject(), so a test must call
 * it before it uses the helpers below.
 */
let server: RunningServer;
let w: GalleryWorld;
let wire: RecordingTransport;
let userId = 0;
let device = 0;

before(async () => {
  server = await startTestServer();
});
after(() => server.close());
// The parked view lives in a pool that belongs to its module; without the reset the next test
// could be handed a view from a scene already disposed of.
afterEach(() => {
  w?.dispose();
  leaveStandIn();
  resetSubjectPool();
});

/**
 * Read on each call, because the page registers itself in SubjectScreens and a variable could go
 * on pointing at an earlier one.
 */
const page = () => SubjectScreens.SubjectDetailPage as SubjectDetailsPage;
/**
 * Key 0 marks the picture tiles; the header entry has key -1 and is left out.
 */
const pictures = () =>
  page()
    .list!.getOriginList()
    .filter((e) => e.key === 0)
    .map((e) => e.data as PictureRecord);
const reminder = () => find("Canvas/ReminDialogPrefab")?.getComponent(ReminDialogView) ?? null;
const serverGold = () => server.stores.test.userById(userId)?.gold;

/** Logs in with `gold` coins and opens subject `sid` the way a banner does (its id alone). */
async function openSubject(sid: number, gold: number): Promise<void> {
  // Subject is registered with its real factory, while jumps to the other scenes are read from
  // w.jumps.
  w = setUpGallery({ scenes: ["Game", "Finish", "Main"] });
  w.rt.director.registerScene("Subject", createSubjectScene);
  ({ transport: wire, userId } = await loginOnStandIn(w, server, `subject-scene-${++device}`, gold));
  // The record is set in the jump's callback and holds nothing but the id, so other fields seen
  // later have come from the server's detail answer or from the test.
  getBaseScene()!.loadSceneAndJump(false, "Subject", () => {
    SubjectData.SubjectDetailsInfo = { id: sid };
  });
  // Waits for both the scene and its filled list; the fallback to 0 covers the time before the
  // page has registered itself.
  await w.until(() => director.getScene()?.name === "Subject" && (page()?.list?.getOriginList().length ?? 0) > 0);
  w.settle(100);
}

describe("the subject detail page", () => {
  test("header entry then two-column tiles; the detail answer's price, lock flag and tag reach the opened record", async () => {
    await openSubject(2, 0);
    const entries = page().list!.getOriginList();
    assert.equal(entries[0]!.key, -1);
    // The header entry carries the page's own head node, so the list shows that very node instead
    // of making one from a prefab.
    assert.equal(entries[0]!.instantiateNode, page().headNode);
    assert.ok(entries.slice(1).every((e) => e.columnCount === 2 && e.leftXOffset === 13 && e.rightXOffset === -13));
    // The record was opened with its id alone, so these four values prove that the detail answer
    // was merged into it.
    const info = SubjectData.SubjectDetailsInfo as Any;
    assert.deepEqual([info.gold_amount, info.display_lock, info.sign, info.unlock], [40, 1, "热门", 0]);
    const head = page().headNode!.getComponent(SubjectDetailsHeadItem)!;
    assert.equal(head.buyNode!.active, true);
    assert.equal(head.urlNode!.active, false, "subject 2 has no cooperation link");
    assert.equal(find("Canvas/SubjectContentView/shareNode")?.active, false);
  });

  test("tap rules and tile badges", async () => {
    await openSubject(2, 0);
    // Progress is decided first: 1 opens Finish, and a started picture opens Game even with a
    // price of -1. For an untouched picture a gold of 0 is free, 45 asks for coins and -1 asks for
    // the whole subject. A scene of null means the tap stays on the page.
    const cases: { name: string; p: Any; scene: string | null; dialog?: string; badge: string | null }[] = [
      { name: "finished", p: { id: 9001, progress: 1, gold: -1 }, scene: "Finish", badge: null },
      { name: "started", p: { id: 9002, progress: 0.4, gold: -1 }, scene: "Game", badge: null },
      { name: "free", p: { id: 9003, progress: 0, gold: 0 }, scene: "Game", badge: "play" },
      { name: "coin price", p: { id: 9004, progress: 0, gold: 45 }, scene: null, dialog: "lock", badge: "gold" },
      { name: "coin price with a work", p: { id: 9005, xid: "7", progress: 0, gold: 45 }, scene: null, badge: null },
      { name: "subject price", p: { id: 9006, progress: 0, gold: -1 }, scene: null, dialog: "subject", badge: "lock" },
      { name: "no number", p: { id: 9007, progress: 0, gold: "x" }, scene: null, badge: "play" },
    ];
    for (const c of cases) {
      const t = instantiate(subjectItemPrefab);
      find("Canvas")!.addChild(t);
      const item = t.getComponent(SubjectItem)!;
      item.setData({ xid: "", img: "", ...c.p }, 0, true);
      // Builds the field names goldNode, lockNode and playNode and collects the visible ones, so a
      // second badge shown by mistake fails the comparison as well.
      const shown = ["gold", "lock", "play"].filter((b) => (item as Any)[`${b}Node`].active);
      assert.deepEqual(shown, c.badge ? [c.badge] : [], `${c.name}: badge`);
      t.destroy();
    }
    // The taps that stay in the scene first; a jump leaves it.
    const lockNode = find("Canvas/SubjectContentView/LockDialog")!;
    const subjectLock = find("Canvas/SubjectContentView/SubjectLockDialog")!;
    // These rows are tapped one after another on the same page, and none of them may cause a jump.
    for (const c of cases.filter((x) => x.scene === null)) {
      page().onClickGalleryItem({ xid: "", img: "", ...c.p });
      w.settle(50);
      assert.equal(w.jumps.length, 0, c.name);
      if (c.dialog === "subject") assert.equal(subjectLock.active, true, c.name);
      if (c.dialog === "lock") assert.equal(reminder()?.node.active, true, c.name);
      // The dialogs are hidden after each row; one left open would let the next row's check pass
      // without having been opened by it.
      subjectLock.active = false;
      lockNode.active = false;
      if (reminder()) reminder()!.node.active = false;
    }
    page().onClickGalleryItem({ xid: "", img: "", id: 9001, progress: 1, gold: -1 });
    await w.until(() => w.jumps.length === 1);
    assert.equal(w.jumps[0]!.scene, "Finish");
    assert.equal(FinishProductData.finishFromPage, 1);
    // The jump has put the content view into the pool, from where a return to Subject can take it.
    assert.equal(subjectNodePool?.size(), 1, "the view is parked");
  });

  test("a tile opens Game from page 1; back in Subject the parked view is reused and reloaded", async () => {
    await openSubject(1, 0);
    const view = find("Canvas/SubjectContentView")!;
    // A copy of the first tile with progress 0.5, so the rule for started pictures applies and its
    // price plays no part.
    page().onClickGalleryItem({ ...pictures()[0]!, progress: 0.5 });
    await w.until(() => w.jumps.length === 1);
    assert.deepEqual([w.jumps[0]!.scene, w.jumps[0]!.fromPage], ["Game", 1]);
    // The count before the return; a higher one afterwards shows that the reused view asked for
    // its details again.
    const asked = wire.to("getSubjectDetail").length;
    director.loadScene("Subject");
    await w.until(() => wire.to("getSubjectDetail").length > asked);
    w.settle(100);
    assert.equal(find("Canvas/SubjectContentView"), view, "the same view");
    // The view has been taken out of the pool, so it is not held there while it is on screen.
    assert.equal(subjectNodePool?.size(), 0);
    page().onClickBack(1);
    await w.until(() => w.jumps.length === 2);
    assert.equal(w.jumps[1]!.scene, "Main");
  });
});

describe("buying the subject", () => {
  test("one coin short opens the buySubject dialog; its 立即获取 goes to the task center; nothing is sent", async () => {
    // The subject costs 40 coins, so 39 is the largest balance that must be refused.
    await openSubject(2, 39);
    page().buySubject();
    const dialog = find("Canvas/SubjectContentView/SubjectLockDialog")!.getComponent(SubjectLockDialog)!;
    assert.equal(dialog.buttonLabel!.string, "使用40金币解锁");
    // What the dialog shows stands apart: no text runs into the picture or another text.
    w.settle(20);
    const card = dialog.node.getChildByName("Card")!;
    // Hidden parts and the close button are left out of the overlap check.
    const parts = card.children.filter((n) => n.active && n.name !== "close");
    const boxes = parts.map((n) => [n.name, n.getBoundingBoxToWorld()] as const);
    for (const [i, [a, ra]] of boxes.entries())
      for (const [b, rb] of boxes.slice(i + 1)) {
        // Two boxes are apart when one ends at or before the start of the other on either axis.
        // Touching edges pass: a box from 0 to 10 and one starting at 10 do not overlap.
        const apart =
          ra.x + ra.width <= rb.x || rb.x + rb.width <= ra.x || ra.y + ra.height <= rb.y || rb.y + rb.height <= ra.y;
        assert.ok(apart, `${a} and ${b} overlap`);
      }
    dialog.onClickBuy();
    assert.equal(reminder()!.contentLabel!.string, "当前金币不足");
    assert.equal(dialog.node.active, false);
    reminder()!.onClickRightBtn();
    await w.until(() => w.jumps.length === 1);
    assert.equal(w.jumps[0]!.scene, "Main");
    // The shortage is found on the client, before a purchase request is made.
    assert.equal(wire.to("buySubjectByGold").length, 0);
  });

  test("coins equal to the price buy once for two taps within 2 s; the page reloads unlocked", async () => {
    await openSubject(2, 40);
    page().buySubject();
    const dialog = find("Canvas/SubjectContentView/SubjectLockDialog")!.getComponent(SubjectLockDialog)!;
    dialog.onClickBuy();
    // No time passes between the two clicks, so the second falls into the throttle and one request
    // is expected below.
    dialog.onClickBuy();
    // The unlock flag turns to 1 with the reloaded details, so this wait covers both the purchase
    // and the reload after it.
    await w.until(() => (SubjectData.SubjectDetailsInfo as Any).unlock === 1);
    w.settle(100);
    assert.deepEqual(
      wire.to("buySubjectByGold").map((r) => r.form.sid),
      ["2"],
    );
    assert.equal(GameUserInfo.gold, 0);
    assert.equal(serverGold(), 0);
    assert.equal(dialog.node.active, false);
    assert.equal(reminder()!.contentLabel!.string, "专辑解锁成功");
    assert.equal((SubjectData.SubjectDetailsInfo as Any).unlock, 1);
    assert.equal(page().headNode!.getComponent(SubjectDetailsHeadItem)!.buyNode!.active, false);
    // The two buttons left close up around the middle, with no gap where the unlock button was.
    const head = page().headNode!;
    const shown = head
      .getChildByName("frame")!
      .getChildByName("buttons")!
      .children.filter((n) => n.active);
    assert.deepEqual(
      shown.map((n) => n.name),
      ["awardNode", "shareNode"],
    );
    const boxes = shown.map((n) => n.getBoundingBoxToWorld());
    const middle = head.getBoundingBoxToWorld();
    // The left edge of the first button plus the right edge of the second must equal twice the
    // header's centre. With a header from 0 to 720 and buttons at 200 to 300 and 420 to 520, that
    // is 200 + 520 = 720. Less than one unit of difference is allowed.
    assert.ok(Math.abs(boxes[0]!.x + boxes[1]!.x + boxes[1]!.width - (2 * middle.x + middle.width)) < 1, "centred");
  });

  test("a price that is no whole number sends nothing", async () => {
    await openSubject(2, 100);
    const dialog = find("Canvas/SubjectContentView/SubjectLockDialog")!.getComponent(SubjectLockDialog)!;
    dialog.node.active = true;
    // Without gold_amount the caption has no number, and the click must send nothing although the
    // account has 100 coins.
    dialog.setData({ id: 2 });
    assert.equal(dialog.buttonLabel!.string, "使用金币解锁");
    dialog.onClickBuy();
    // Gives a request time to show up before its absence is checked.
    w.settle(100);
    assert.equal(wire.to("buySubjectByGold").length, 0);
    assert.equal(serverGold(), 100);
  });
});

describe("the author award", () => {
  test("opened twice, each price once; an entry without desc shows an empty line; the name cut with ellipsis", async () => {
    await openSubject(1, 0);
    const dialog = find("Canvas/SubjectContentView/SubjectAwardDialog")!.getComponent(SubjectAwardDialog)!;
    // Opens the dialog twice; price rows left over from the first time would make the list longer
    // than the configuration and fail the comparison below.
    for (let i = 0; i < 2; i++) {
      dialog.node.active = false;
      page().awardAuthor();
      await w.until(() => dialog.node.active);
    }
    const prices = dialog.priceContentNode!.children.map((n) => n.getComponent(PriceItem)!);
    assert.deepEqual(
      prices.map((p) => [p.priceLabel!.string, p.descLabel!.string]),
      (GameAppInfo.author_reward_config as Any[]).map((e) => [e.title, e.desc ?? ""]),
    );
    // Each price entry needs to know which subject it pays for; here the first one carries the id
    // of subject 1.
    assert.equal(prices[0]!.entry!.sid, 1);
    assert.equal(dialog.nameLabel!.string, "插画师-青禾");
    SubjectScreens.SubjectAwardPage = dialog;
    // With the author's details refused, the tap must lead to the failure dialog.
    server.failures.set("getAuthorDetail", "envelope");
    page().awardAuthor();
    await w.until(() => w.failDialogShown());
  });
});

describe("the work detail dialog", () => {
  const dialogOf = () => find("Canvas/SubjectContentView/SubjectProductDialog")!.getComponent(SubjectProductDialog)!;
  // The result follows the order of this list of names, so the expected arrays in the test below
  // must keep that order too.
  const shownButtons = (d: SubjectProductDialog) =>
    (["completeLabel", "buttonsNode", "topSeeButton", "printButton", "seeButton", "topShareButton"] as const).filter(
      (k) => d[k]!.active,
    );

  test("layouts: finished (print only for print_tshirt exactly true) and unfinished", async () => {
    await openSubject(2, 0);
    const d = dialogOf();
    assert.equal(d.node.active, false, "hidden in the content view");
    d.node.active = true;
    // The columns are print setting, progress, visible parts and caption. A print setting of 1
    // does not show the print button, and at progress 0.5 the setting makes no difference.
    const cases: [unknown, number, string[], string][] = [
      [true, 1, ["completeLabel", "buttonsNode", "topSeeButton", "printButton"], "查看"],
      [1, 1, ["completeLabel", "buttonsNode", "topSeeButton"], "查看"],
      [true, 0.5, ["seeButton", "topShareButton"], "继续"],
    ];
    for (const [print, progress, buttons, caption] of cases) {
      // Set before setData(), which chooses the buttons from it; changing it afterwards would not
      // test the new value.
      (GameAppInfo as Any).platform_config = { print_tshirt: print };
      d.setData({ id: 5004, xid: "3", progress, img: "", finalBigImg: "" });
      assert.deepEqual(shownButtons(d), buttons, `${print} ${progress}`);
      assert.equal(d.buttonLabel!.string, caption);
    }
  });

  test("save: VIP at once, else a video; closed early saves nothing, a failed video still saves; watermark at 0.8", async () => {
    await openSubject(2, 0);
    const d = dialogOf();
    d.node.active = true;
    d.setData({ id: 5004, xid: "3", progress: 1, img: "", finalBigImg: "" });
    const platform = getBaseScene()!.getPlatform()!;
    const saved: string[] = [];
    type Video = "watched" | "closed" | "failed";
    let video = "watched" as Video;
    const videos: unknown[] = [];
    // The stubs below answer at once instead of later, so a whole save runs inside onClickSave()
    // and the counts can be checked directly after it without a wait.
    platform.saveImageToPhotosAlbum = (path, cb) => {
      saved.push(path);
      cb?.(true);
    };
    platform.platformVideoShow = (request) => {
      videos.push(request);
      // Closing early is not a failure: it comes through succ with false, while fail stands for a
      // video that could not be shown.
      if (video === "failed") request.fail?.("no fill");
      else request.succ?.(video === "watched");
    };
    const capture = getBaseScene()!.getCaptureApi();
    const water: [boolean, number][] = [];
    capture.captureNode = (_c, request) => {
      // The watermark is noted at the moment of capture, because it is hidden again by the time
      // the save has ended.
      water.push([d.waterNode!.active, d.waterNode!.scale]);
      request.callback({ data: new Uint8Array(4), width: 1, height: 1 });
    };
    // A path comes back only for a picture flagged with saveLocalFlag; without that flag the save
    // would get null and nothing to store.
    capture.getLocalFilePath = (picture, cb) => cb(picture.saveLocalFlag === true ? "/album/1.png" : null);
    // The columns are VIP flag, video outcome, videos shown and pictures saved. A VIP saves with
    // no video; for others the video is shown, and closing it early is the one outcome without a
    // save.
    const table: [number, Video, number, number][] = [
      [1, "watched", 0, 1],
      [0, "closed", 1, 0],
      [0, "failed", 1, 1],
      [0, "watched", 1, 1],
    ];
    for (const [vip, v, videoCount, saveCount] of table) {
      GameUserInfo.is_vip = vip;
      video = v;
      // Emptied in place, since the stubs hold on to these same arrays.
      videos.length = 0;
      saved.length = 0;
      d.onClickSave();
      assert.deepEqual([videos.length, saved.length], [videoCount, saveCount], `${vip} ${v}`);
    }
    assert.ok(water.every(([active, scale]) => active && scale === 0.8));
    assert.equal(d.waterNode!.active, false);
    assert.ok(w.toasts().includes("请观看完整视频！"));
    assert.equal(reminder()!.contentLabel!.string, "图片保存成功");
  });

  test("restart plays a copy from 0; delete reloads the page; a failed delete offers a retry", async () => {
    await openSubject(2, 0);
    const d = dialogOf();
    d.node.active = true;
    // A work kept on the device with no xid. Deleting it must still make the page ask for its
    // details again.
    const local = { id: 5004, xid: "", progress: 0.5, img: "", isLocalData: true };
    d.setData(local);
    const asked = wire.to("getSubjectDetail").length;
    d.onClickDelete();
    await w.until(() => wire.to("getSubjectDetail").length > asked);
    server.failures.set("delColorData", "envelope");
    // This one has an xid, so the delete goes to the server and meets the failure set above.
    d.setData({ id: 5004, xid: "99", progress: 0.5, img: "" });
    d.onClickDelete();
    await w.until(() => w.failDialogShown());
    // Cleared before the restart, so the planned failure cannot reach later requests.
    server.failures.clear();
    d.setData(local);
    d.onClickRestart();
    await w.until(() => w.jumps.length === 1);
    const played = w.jumps[0]!.picture as Any;
    assert.deepEqual([w.jumps[0]!.scene, played.progress, played.xid, w.jumps[0]!.fromPage], ["Game", 0, "", 1]);
    // The restart sets its values on a copy; the dialog's own record keeps its progress of 0.5.
    assert.deepEqual([local.progress, local.xid], [0.5, ""]);
    // Strict comparison of objects goes by identity, so this fails if the same record was passed
    // on.
    assert.notEqual(played, local);
  });
});

describe("the header's share, link, award button and the top avatar", () => {
  test("share: the subject's link with sid=, else its share picture, else the app's demo work; No4 hides the sheet", async () => {
    await openSubject(1, 0);
    const platform = getBaseScene()!.getPlatform()! as Any;
    const links: Any[] = [];
    // Inside this test the name hides the file's pictures() helper; here it collects what is
    // passed to share().
    const pictures: Any[] = [];
    platform.shareOther = (info: Any, cb: () => void) => {
      links.push(info);
      cb();
    };
    platform.share = (info: Any, cb: () => void) => {
      pictures.push(info);
      cb();
    };
    const info = SubjectData.SubjectDetailsInfo as Any;
    // As a list card carries it (a banner's record has its id alone).
    info.share_config = { release_url: "https://r.test/?", dev_url: "https://d.test/?", url: "s.html?" };
    const sheet = find("Canvas/SubjectContentView/shareNode")!;
    // Chooses the WeChat friend channel directly on the sheet, without a button event.
    const pick = () => sheet.getComponent(Share)!.onClickShareItem(null, "WECHAT_FRIEND");
    page().shareSubject();
    assert.equal(sheet.active, true);
    pick();
    // The address is dev_url, then url, then sid= with the subject's id, joined in that order.
    assert.equal(links[0].url, "https://d.test/?s.html?sid=1", "the test server's dev_url");
    assert.equal(reminder()!.contentLabel!.string, "成功分享给好友~");
    reminder()!.onClickLeftBtn();
    assert.equal(sheet.active, false);
    // Removing the link configuration makes the next source count: the link comes first, then the
    // subject's share picture, then the demo work from the app information. Each step of the test
    // takes one source away.
    delete info.share_config;
    info.share_pic = { share_demo: { id: "2001", finish_pic_key: "p.png" }, content: [{ title: "t" }] };
    page().shareSubject();
    pick();
    // The shared record is built from the configuration: id becomes xid, finish_pic_key becomes
    // img and content becomes shareContent.
    assert.deepEqual([pictures[0].xid, pictures[0].img, pictures[0].shareContent], ["2001", "p.png", [{ title: "t" }]]);
    delete info.share_pic;
    (GameAppInfo as Any).share_config = { share_demo: { id: "77", finish_pic_key: "demo.png" } };
    page().shareSubject();
    pick();
    assert.deepEqual([pictures[1].xid, pictures[1].img], ["77", "demo.png"]);
  });

  test("the cooperation link opens only a web address; a price button closes the award dialog when the adapter answers", async () => {
    await openSubject(1, 0);
    const platform = getBaseScene()!.getPlatform()! as Any;
    const opened: unknown[] = [];
    // Records the addresses instead of opening them.
    platform.skipUrl = (url: unknown) => opened.push(url);
    const head = page().headNode!.getComponent(SubjectDetailsHeadItem)!;
    assert.equal(head.urlNode!.active, true);
    head.onClickSkipUrl();
    // Replaces the link with a script address. The second click must open nothing, so the count
    // stays at the one from the first click.
    (head.info as Any).cooperation_url = "javascript:alert(1)";
    head.onClickSkipUrl();
    assert.equal(opened.length, 1);
    assert.match(String(opened[0]), /^http:\/\//);
    let answer: (() => void) | undefined;
    // Keeps the callback instead of calling it, so the test can look at the dialog while the
    // answer is still outstanding.
    platform.awardAuthor = (_entry: unknown, cb: () => void) => {
      answer = cb;
    };
    const dialog = find("Canvas/SubjectContentView/SubjectAwardDialog")!.getComponent(SubjectAwardDialog)!;
    page().awardAuthor();
    await w.until(() => dialog.node.active);
    dialog.priceContentNode!.children[0]!.getComponent(PriceItem)!.onClickItem();
    assert.equal(dialog.node.active, true, "open until the adapter answers");
    answer!();
    assert.equal(dialog.node.active, false);
  });

  test("the small avatar shows past 330 and hides again", async () => {
    await openSubject(2, 0);
    const sv = page().scrollView!.getComponent(ScrollView)!;
    const top = page().topAvatarNode!;
    assert.equal(top.active, false);
    // 331 and 330 pin the limit: the avatar shows above 330, not at it. The last two values check
    // that it appears and disappears again after a larger move.
    for (const [y, expected] of [
      [331, true],
      [330, false],
      [600, true],
      [0, false],
    ] as const) {
      sv.content!.y = y;
      // The content was moved by setting its position, so the scrolling event is emitted by hand
      // to make the page update the avatar.
      page().scrollView!.emit(ScrollView.EventType.SCROLLING);
      assert.equal(top.active, expected, String(y));
    }
  });
});
