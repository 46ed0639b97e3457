/*
 * Drives the room screen through its spending flows in a simulated world: saving and buying
 * pieces, answering dialogs, finishing a scene, watching videos, sharing, and running short of
 * coins. The helper open builds that world from a room plan and scripted replies, swaps sound and
 * native dialogs for recorders, and enters the scene. A test then picks pieces with choose, calls
 * the handler a button would call, advances the clock with run, and compares the requests sent,
 * the dialogs opened and the screen's pending maps. The world and the sound log are shared at
 * module level, so choose and sent work only once a world has been set up.
 */
import assert from "node:assert/strict";
import { afterEach, describe, test } from "node:test";
import { director } from "../../../../engine/core/Director.ts";
import { Node } from "../../../../engine/core/Node.ts";
import { Scene } from "../../../../engine/core/Scene.ts";
import type { FakeReply } from "../../../../engine/testing/FakeTransport.ts";
import { BuyDialog } from "../../../../src/family/logic/BuyDialog.ts";
import type { FamilyUI } from "../../../../src/family/logic/FamilyUI.ts";
import { FinishSceneDialog } from "../../../../src/family/logic/FinishSceneDialog.ts";
import { LessCoinDialog } from "../../../../src/family/logic/LessCoinDialog.ts";
import { SaveSuccessDialog } from "../../../../src/family/logic/SaveSuccessDialog.ts";
import { VideoDialog } from "../../../../src/family/logic/VideoDialog.ts";
import { AudioManager } from "../../../../src/family/manager/AudioManager.ts";
import { FamilyMgr } from "../../../../src/family/manager/FamilyMgr.ts";
import type { Furniture } from "../../../../src/family/model/FamilyRecords.ts";
import { RoomMode } from "../../../../src/family/model/RoomMode.ts";
import { ColorData } from "../../../../src/game/ColorData.ts";
import { Share } from "../../../../src/game/Share.ts";
import type { VideoRequest } from "../../../../src/platform/BasePlatform.ts";
import { BaseSceneUI } from "../../../../src/platform/BaseSceneUI.ts";
import type { DialogData } from "../../../../src/platform/NativeADDialogView.ts";
import { Config } from "../../../../src/util/Config.ts";
import { GameUserInfo } from "../../../../src/util/Globals.ts";
import { SLog } from "../../../../src/util/SLog.ts";
import { formOf, home } from "../familyHarness.ts";
import { type FamilySceneWorld, furnitureType, piece, type RoomPlan, setUpFamilyScene } from "../familySceneWorld.ts";

/**
 * Kept outside the tests so that afterEach can dispose the world even when an assertion stops a
 * test halfway.
 */
let w: FamilySceneWorld | null = null;
let sounds: string[] = [];
/**
 * Captured while the module loads, before open patches the prototype. Reading it later could pick
 * up a recorder instead of the real method, and afterEach would then restore the wrong one.
 */
const realPlay = AudioManager.prototype.playSound;
afterEach(() => {
  w?.dispose();
  w = null;
  AudioManager.prototype.playSound = realPlay;
});

/**
 * One native dialog request as the screen made it. The answer callback is kept instead of called,
 * so a flow halts at the dialog until the test replies with a keyword such as "sure" or "cancel".
 */
interface Opened {
  slot: string;
  data: DialogData;
  answer: (keyword: string) => void;
}

/** Two coin slots in the current group, one owned-only slot already open. */
function room(): RoomPlan {
  // Slots 2, 3 and 5 share group 1 and slot 4 waits in group 2. Slot 5 is open from the start, so
  // buying for both 2 and 3 completes group 1. The coin prices 100 and 250 add up to 350, and
  // piece 22 has lock_type "1", which sends it down the video path instead of the coin path.
  return {
    gold: 100,
    types: [
      furnitureType("1", { unlock_order: 0, can_select: "0", lock: false, default_img: "bg" }),
      furnitureType("2", { unlock_order: 1, extra_data: { x: -100, y: 0 } }),
      furnitureType("3", { unlock_order: 1, extra_data: { x: 100, y: 0 } }),
      furnitureType("5", { unlock_order: 1, lock: false, select_fid: "51", select_img: "f/51" }),
      furnitureType("4", { unlock_order: 2, extra_data: { x: 0, y: 100 } }),
    ],
    lists: {
      "2": [piece("21", "2", { lock_data: "100" }), piece("22", "2", { lock_type: "1", lock_data: "0" })],
      "3": [piece("31", "3", { lock_data: "250" })],
      "5": [piece("51", "5", { lock: false }), piece("52", "5", { lock: false })],
      "4": [piece("41", "4", { lock_data: "50" })],
    },
  };
}

/**
 * Returning undefined leaves a request to the world's standard reply, so a test scripts only the
 * endpoints it cares about and the room still loads.
 */
type Answers = (endpoint: string, form: Record<string, string>) => FakeReply | undefined;

/**
 * The recorders have to be in place before enter, so that nothing the screen does while loading
 * gets past them. The returned opened array is live: later dialogs are appended to the same array
 * the test holds.
 */
function open(answer?: Answers, plan = room()): { ui: FamilyUI; opened: Opened[] } {
  w = setUpFamilyScene(plan, answer ? { answer } : {});
  sounds = [];
  // Patching the prototype also reaches an audio manager that was created earlier, which replacing
  // the method on one instance would not guarantee.
  AudioManager.prototype.playSound = (name: string) => {
    sounds.push(name);
  };
  const opened: Opened[] = [];
  w.platform.showNativeAdsDialog = (data, answer) => {
    opened.push({ slot: String(data.slot), data, answer: answer as (k: string) => void });
  };
  const ui = w.enter();
  // Gives the login, the scene detail, the first list and the pictures time to arrive. Handlers
  // called earlier would meet a room that is still loading.
  w.run(300);
  // Pins the starting balance once loading is over. Purchase replies are measured against it: a
  // reply of 100 means no change, while 90 or 40 means coins were spent.
  GameUserInfo.gold = 100;
  return { ui, opened };
}

/** Picks a piece of a slot's list, as a tap on its choice does. */
function choose(ui: FamilyUI, ftid: string, fid: string): Furniture {
  // The choices belong to the selected slot and arrive by request, so the slot switch and the wait
  // must come before the lookup by fid.
  ui.onSwitchDeckType({ ftid });
  w!.run(100);
  const c = ui.listChoices().find((x) => x.itemData?.fid === fid);
  assert.ok(c, `choice ${fid}`);
  // Hands over the list's own record, not a copy. The wait after it matters as well: the screen
  // ignores further choices while a preview picture loads, so a second choose without it could be
  // dropped.
  ui.onSwitchSceneDeck(c.itemData!);
  w!.run(100);
  return c.itemData!;
}

/**
 * Reads the fid field of each request to an endpoint, in sending order. A purchase of several
 * pieces is a single entry with joined ids, such as "21,31".
 */
const sent = (path: string) => w!.requests(path).map((r) => formOf(r).fid);

describe("saving and buying", () => {
  // Each row pairs the pending picks with a button and the expected traffic. One purchase goes
  // straight to the server from either button; two open the buyProp dialog and send nothing until
  // it is answered. Placements are sent by save alone, and buy leaves them pending. A single
  // purchase expects no native slot because its save dialog appears as the screen's own node.
  const cases: {
    name: string;
    /**
     * Pairs of slot id and piece id, chosen in this order.
     */
    pick: [string, string][];
    press: "save" | "buy";
    unlock: string[];
    change: string[];
    slot: string | null;
  }[] = [
    { name: "save, nothing pending", pick: [], press: "save", unlock: [], change: [], slot: "getPropSucceed" },
    { name: "buy, nothing pending", pick: [], press: "buy", unlock: [], change: [], slot: null },
    { name: "save, one purchase", pick: [["2", "21"]], press: "save", unlock: ["21"], change: [], slot: null },
    { name: "buy, one purchase", pick: [["2", "21"]], press: "buy", unlock: ["21"], change: [], slot: null },
    {
      name: "save, two purchases",
      pick: [
        ["2", "21"],
        ["3", "31"],
      ],
      press: "save",
      unlock: [],
      change: [],
      slot: "buyProp",
    },
    {
      name: "buy, two purchases",
      pick: [
        ["2", "21"],
        ["3", "31"],
      ],
      press: "buy",
      unlock: [],
      change: [],
      slot: "buyProp",
    },
    {
      name: "save, placements only",
      pick: [["5", "52"]],
      press: "save",
      unlock: [],
      change: ["52"],
      slot: "getPropSucceed",
    },
    { name: "buy, placements only", pick: [["5", "52"]], press: "buy", unlock: [], change: [], slot: null },
  ];
  for (const c of cases) {
    test(c.name, () => {
      const { ui, opened } = open((endpoint) => (endpoint === "unlockFurniture" ? home(1, { gold: 90 }) : undefined));
      for (const [ftid, fid] of c.pick) choose(ui, ftid, fid);
      // Drops whatever sounds the picks made, so the first entry below belongs to the button
      // press.
      sounds = [];
      if (c.press === "save") ui.onSaveDeck();
      else ui.onBuyDeck();
      w!.run(200);
      // Only the first sound is compared, which leaves the steps after the press free to play
      // others.
      assert.deepEqual(sounds.slice(0, 1), ["music_button"]);
      assert.deepEqual(sent("unlockFurniture"), c.unlock);
      assert.deepEqual(sent("changeFurniture"), c.change);
      assert.deepEqual(
        opened.map((o) => o.slot),
        c.slot ? [c.slot] : [],
      );
      // Applies to the placements-only save. Piece 52 must replace 51 in the slot's record, and
      // the pending map must be empty, or the next save would send the same placement again.
      if (c.change.length > 0) {
        assert.equal(ui.sceneDeckMap.get("5")!.getItemData()!.select_fid, "52", "the slot takes the placed piece");
        assert.equal(ui.saveGroups.size, 0);
      }
    });
  }

  test("two pieces: the buy dialog's price is their sum; its confirm buys both in one request", () => {
    const { ui, opened } = open((endpoint) => (endpoint === "unlockFurniture" ? home(1, { gold: 100 }) : undefined));
    choose(ui, "2", "21");
    choose(ui, "3", "31");
    ui.onSaveDeck();
    w!.run(100);
    const dialog = ui.buyDialog!.getComponent(BuyDialog)!;
    // The prices are strings in the records, so the sum also shows that they are added as numbers:
    // "100" and "250" give 350, not "100250".
    assert.equal(dialog.needGold, 350);
    assert.equal(dialog.labelGold!.string, "350金币");
    assert.match(String(opened[0]!.data.headerText), /350/);
    assert.equal(ui.buyDialog!.active, false, "the native dialog stands in for the node");
    sounds = [];
    // Until this keyword arrives no purchase has been sent; the confirm is what releases the
    // request.
    opened[0]!.answer("sure");
    w!.run(200);
    assert.deepEqual(sent("unlockFurniture"), ["21,31"]);
    assert.deepEqual(sounds, [], "the buy dialog's buttons are silent");
  });

  test("elsewhere than the app editions the dialog's own node shows; an unreadable price counts 0", () => {
    const { ui, opened } = open();
    // Changed after the room has loaded, so the dialogs opened from here on take the non-app path
    // while the recorder stays installed to show that it is not used.
    (Config as { PLATFORM: string }).PLATFORM = "web";
    choose(ui, "2", "21");
    choose(ui, "3", "31");
    // Spoils the price of piece 31 after it became pending but before save adds up the total. The
    // sum is then 100 + 0 = 100; without the fallback the label would show NaN.
    ui.buyGroups.get("3")!.lock_data = "abc";
    ui.onSaveDeck();
    assert.equal(ui.buyDialog!.active, true);
    assert.equal(ui.buyDialog!.getComponent(BuyDialog)!.labelGold!.string, "100金币");
    assert.deepEqual(opened, []);
    // Pressing buy while the dialog is already up must still leave a state that one cancel closes.
    ui.onBuyDeck();
    ui.buyDialog!.getComponent(BuyDialog)!.onCancel();
    assert.equal(ui.buyDialog!.active, false);
    assert.equal(ui.buyGroups.size, 2, "cancel keeps the pending pieces");
  });
});

describe("the purchase answer", () => {
  test("code -2: the coin-short dialog, pending entries kept, nothing placed", () => {
    // The refusal carries a message but no data, so the handler has to branch on the code before
    // it reads a balance from the reply.
    const { ui, opened } = open((endpoint) =>
      endpoint === "unlockFurniture" ? home(-2, undefined, { msg: "金币不足" }) : undefined,
    );
    // A placement is picked along with two purchases, so the checks can show that a refused
    // purchase holds back the placement too.
    choose(ui, "5", "52");
    choose(ui, "2", "21");
    choose(ui, "3", "31");
    ui.onSaveDeck();
    opened[0]!.answer("sure");
    w!.run(200);
    // The order matters: the coin-short dialog may open only after the buy dialog was confirmed
    // and the server refused.
    assert.deepEqual(
      opened.map((o) => o.slot),
      ["buyProp", "lessCoin"],
    );
    assert.equal(ui.buyGroups.size, 2);
    assert.equal(ui.saveGroups.size, 1);
    assert.deepEqual(sent("changeFurniture"), [], "placements wait for a successful purchase");
    const less = ui.lessCoinDialog!.getComponent(LessCoinDialog)!;
    // Compares sprite frame identity. With two pending pieces the left button carries the delete
    // picture; with a single piece it carries the cancel picture, which a later test covers.
    assert.equal(less.btnCancel!.spriteFrame, less.delSpriteframe, "two pieces: remove furniture");
  });

  test("coins, slots and placements after a purchase that finishes nothing", () => {
    const { ui } = open((endpoint) => (endpoint === "unlockFurniture" ? home(1, { gold: 100 }) : undefined));
    choose(ui, "5", "52");
    choose(ui, "2", "21");
    ui.onSaveDeck();
    // Long enough for two round trips, since the placement request goes out only after the
    // purchase has been answered.
    w!.run(300);
    assert.equal(ui.lableCoin!.string, "100");
    assert.equal(ui.starAnim!.node.active, false, "the same balance: no coin flight");
    // The slot's record must now be unlocked and name the bought piece. Slot 3 is still locked, so
    // group 1 stays unfinished and the ordinary save dialog is due.
    const slot = ui.sceneDeckMap.get("2")!;
    assert.equal(slot.getItemData()!.lock, false);
    assert.equal(slot.getItemData()!.select_fid, "21");
    assert.equal(ui.buyGroups.size, 0);
    assert.deepEqual(sent("changeFurniture"), ["52"], "placements saved after the purchase");
    assert.equal(ui.saveGroups.size, 0);
    assert.equal(ui.saveSuccessDialog!.active, true, "its own node, not the native slot");
  });

  test("a changed balance flies coins to the save button; a finished group rebuilds badges and tabs", () => {
    // The reply lowers the balance from 100 to 40, which triggers the coin flight. Buying for
    // slots 2 and 3 while 5 is already open leaves nothing locked in group 1, so the room moves on
    // to group 2.
    const { ui } = open((endpoint) => (endpoint === "unlockFurniture" ? home(1, { gold: 40 }) : undefined));
    choose(ui, "5", "52");
    choose(ui, "2", "21");
    choose(ui, "3", "31");
    ui.onSaveDeck();
    w!.run(50);
    // The buy dialog's confirm.
    ui.buyDialog!.getComponent(BuyDialog)!.onOk();
    // A short step on purpose: the reply has arrived, but the coins are still flying when the node
    // is checked.
    w!.run(50);
    assert.equal(ui.starAnim!.node.active, true);
    assert.equal(GameUserInfo.gold, 40);
    assert.equal(ui.lableCoin!.string, "40");
    w!.run(400);
    assert.equal(FamilyMgr.getIns().curGroupOrder, "2", "the next group");
    assert.deepEqual(sent("changeFurniture"), ["52"]);
    // The dialog node may never have been created in this flow, so an absent node counts as not
    // shown.
    assert.equal(ui.saveSuccessDialog?.active ?? false, false, "a finished group shows no save dialog");
    // Outlasts the whole flight, after which the animation node has to be inactive again.
    w!.run(4000);
    assert.equal(ui.starAnim!.node.active, false, "hidden when the flight ends");
  });
});

describe("scene finish", () => {
  // One selectable slot in one group, so a single purchase opens the last locked slot and
  // completes the scene.
  function lastGroupRoom(): RoomPlan {
    return {
      gold: 100,
      types: [
        furnitureType("1", { unlock_order: 0, can_select: "0", lock: false, default_img: "bg" }),
        furnitureType("2", { unlock_order: 1 }),
      ],
      lists: { "2": [piece("21", "2")] },
    };
  }

  test("result 1: the finish dialog with its unlock button; its confirm rebuilds the next room", () => {
    // The purchase reply leads the screen to ask for the next scene, and the reply naming scene 12
    // leads it to unlock that scene. The unlock request itself gets the world's standard reply.
    const { ui } = open((endpoint) => {
      if (endpoint === "unlockFurniture") return home(1, { gold: 90 });
      if (endpoint === "getNextSceneId") return home(1, { stid: "1", sid: "12" });
      return undefined;
    }, lastGroupRoom());
    choose(ui, "2", "21");
    ui.onSaveDeck();
    w!.run(300);
    // The unlock is sent as part of the purchase flow, before the player has confirmed anything in
    // the dialog.
    assert.equal(w!.requests("unlockScene").length, 1);
    const node = ui.finishSceneDialog!;
    assert.equal(node.active, true);
    const dialog = node.getComponent(FinishSceneDialog)!;
    assert.equal(dialog.singleFinishIcon!.active, true);
    assert.equal(dialog.btnUnLock!.active, true);
    assert.equal(ui.newSceneTip!.active, true);
    // Loading the first room already requested a detail, so the count is taken before the confirm
    // and only the increase is checked.
    const details = w!.requests("getSceneDetail").length;
    dialog.onOk();
    w!.run(300);
    assert.equal(node.active, false);
    assert.equal(w!.requests("getSceneDetail").length, details + 1, "the next scene is loaded");
    assert.equal(formOf(w!.requests("getSceneDetail").at(-1)!).sid, "12");
  });

  test("the last scene: result 2 at every later purchase, share in the middle", () => {
    const { ui } = open((endpoint) => {
      if (endpoint === "unlockFurniture") return home(1, { gold: 90 });
      // A refusal without data is how this server script says there is no further scene. The
      // dialog then shows its all-finished picture, and no unlock may be sent.
      if (endpoint === "getNextSceneId") return home(-1, undefined);
      return undefined;
    }, lastGroupRoom());
    for (let i = 0; i < 2; i++) {
      choose(ui, "2", "21");
      // The second round needs a pending purchase whatever the first one did to the record. A copy
      // marked locked goes straight into buyGroups, and the list's own record stays untouched.
      if (i === 1) ui.buyGroups.set("2", { ...ui.listChoices()[0]!.itemData!, lock: true });
      ui.onSaveDeck();
      w!.run(300);
      const dialog = ui.finishSceneDialog!.getComponent(FinishSceneDialog)!;
      assert.equal(ui.finishSceneDialog!.active, true, `purchase ${i + 1}`);
      assert.equal(dialog.allFinishIcon!.active, true);
      assert.equal(dialog.btnUnLock!.active, false);
      // With the unlock button hidden, the share button moves to x 0 so that it stands in the
      // middle.
      assert.equal(dialog.btnShare!.x, 0);
      // Dismissed before the next round; if the dialog stayed up, the active check there would
      // prove nothing.
      dialog.onCancel();
    }
    assert.equal(w!.requests("getNextSceneId").length, 2);
    assert.equal(w!.requests("unlockScene").length, 0);
  });
});

describe("video pieces", () => {
  // The success callback alone does not mean a purchase: its argument tells whether the video was
  // watched to the end, and false only toasts. A failure toasts the message it was given, or
  // nothing when there is none.
  const outcomes: { name: string; run: (r: VideoRequest) => void; bought: boolean; toasts: string[] }[] = [
    { name: "watched", run: (r) => r.succ?.(true), bought: true, toasts: ["装修成功"] },
    { name: "not watched", run: (r) => r.succ?.(false), bought: false, toasts: ["请观看完整视频！"] },
    { name: "failed with a message", run: (r) => r.fail?.("广告加载失败"), bought: false, toasts: ["广告加载失败"] },
    { name: "failed without one", run: (r) => r.fail?.(), bought: false, toasts: [] },
  ];
  for (const o of outcomes) {
    test(o.name, () => {
      const { ui, opened } = open((endpoint) => (endpoint === "unlockFurniture" ? home(1, { gold: 100 }) : undefined));
      const requests: VideoRequest[] = [];
      // Keeps the request without answering it, so each case can settle it later with its own
      // callback.
      w!.platform.platformVideoShow = (r) => requests.push(r);
      choose(ui, "2", "22");
      assert.deepEqual(
        opened.map((x) => x.slot),
        ["getFreeProp"],
      );
      assert.equal(ui.buyGroups.size, 0, "a video piece is never pending");
      // The confirm starts exactly one video, and nothing is bought until that video reports back.
      opened[0]!.answer("sure");
      assert.equal(requests.length, 1);
      assert.ok(requests[0]!.oppo && requests[0]!.wx && requests[0]!.qutoutiao);
      // Emptied by length so that the platform keeps pushing into the same array; toasts from
      // loading must not mix with those of the outcome.
      w!.platform.toasts.length = 0;
      // The overlay is switched on by hand, so finding it off after a failure proves that the
      // failure path turned it off.
      w!.platform.showLoading(true);
      o.run(requests[0]!);
      w!.run(300);
      assert.deepEqual(sent("unlockFurniture"), o.bought ? ["22"] : []);
      assert.deepEqual(w!.platform.toasts, o.toasts);
      if (o.bought) assert.equal(ui.sceneDeckMap.get("2")!.getItemData()!.select_fid, "22");
      if (o.name.startsWith("failed")) assert.equal(w!.platform.loading, false, "a failure hides the overlay");
    });
  }

  test("cancel: no video, the piece stays locked", () => {
    const { ui, opened } = open();
    let videos = 0;
    w!.platform.platformVideoShow = () => videos++;
    const p = choose(ui, "2", "22");
    opened[0]!.answer("cancel");
    assert.equal(videos, 0);
    assert.equal(p.lock, true);
  });
});

describe("the home share", () => {
  // The cast lets incomplete configs through, null included. Each call gets a new RoomMode with
  // the given fields laid over it, so no holder state carries from one check to the next.
  function info(config: unknown, holder: Partial<RoomMode> = { sid: "11", stid: "1", img: "" }) {
    const mgr = FamilyMgr.getIns();
    mgr.shareConfig = config as never;
    return mgr.getShareInfo(Object.assign(new RoomMode(), holder));
  }

  test("the link: no token value, values escaped, keys in order; texts and icon", () => {
    w = setUpFamilyScene(room());
    // The values contain a space, an ampersand and a hash, which would break the query if left
    // raw. Escaped, "u 1&x" becomes u%201%26x and "c#1" becomes c%231.
    Object.assign(GameUserInfo, { token: "SECRET", uuid: "u 1&x", cid: "c#1" });
    SLog.ct = "";
    SLog.wxscene = "ch";
    const plain = info({ dev_url: "http://dev/", release_url: "http://rel/", share_home: "home?" });
    assert.ok(plain);
    // The token key stays in the link with no value, because a link passed to other people must
    // not carry the login token.
    assert.ok(!plain.url.includes("SECRET"));
    assert.match(
      plain.url,
      /^http:\/\/dev\/home\?token=&sid=11&stid=1&fp=gnandroid&ct=0&uuid=u%201%26x&vn=&vc=&channel=ch&cid=c%231$/,
    );
    assert.deepEqual(
      [plain.title, plain.des, plain.icon],
      ["Dorwick，等你参观", "趣味涂色，打造属于自己的温馨小家", ""],
    );
    // The thumbnail rule is joined with an ampersand when the picture address already has a query,
    // as with ?v=1 here, and with a question mark otherwise.
    const texts = info(
      { dev_url: "http://dev/", content: { title: "T", desc: "D" } },
      { sid: "11", stid: "1", img: "http://i/a.png?v=1" },
    );
    assert.deepEqual([texts!.title, texts!.des], ["T", "D"]);
    assert.equal(texts!.icon, "http://i/a.png?v=1&imageMogr2/thumbnail/200x");
    assert.equal(
      info({ dev_url: "d" }, { sid: 1, stid: 1, img: "http://i/a.png" })!.icon,
      "http://i/a.png?imageMogr2/thumbnail/200x",
    );
    assert.equal(info(null), null);
    assert.equal(info({ release_url: "http://rel/" }), null, "no dev address on the test server");
  });

  test("the sheet opens with the record; a truthy answer shows slot No4; a missing config toasts", () => {
    const { ui, opened } = open();
    const mgr = FamilyMgr.getIns();
    let handed: unknown = null;
    // Answers true inside the call, so the success dialog can be checked without advancing the
    // clock.
    w!.platform.shareFamily = (share, cb) => {
      handed = share;
      cb?.(true);
    };
    mgr.shareConfig = null;
    ui.onShare();
    assert.deepEqual(w!.platform.toasts.slice(-1), ["网络异常"]);
    mgr.shareConfig = { dev_url: "http://dev/" };
    ui.onShare();
    const sheet = ui.node.getChildByName("shareNode")!;
    assert.equal(sheet.active, true);
    // The second argument names the share target and has to reach the platform as platformType on
    // the record.
    sheet.getComponent(Share)!.onClickShareItem(null, "wx");
    const record = handed as { url: string; platformType: string };
    assert.equal(record.platformType, "wx");
    assert.match(record.url, /^http:\/\/dev\/token=&sid=11&stid=1&/);
    assert.equal(opened.at(-1)?.data.content, "成功分享给好友~");
  });
});

describe("the coin-short dialog and the other dialogs", () => {
  test("its left picture by count; its confirm paints the first not-started picture, back to Family", () => {
    // The refusal has neither data nor message, and the coin-short dialog must still open. The
    // picture list then supplies p9 as its first row, the one the confirm should paint.
    const { ui } = open((endpoint) => {
      if (endpoint === "unlockFurniture") return home(-2, undefined);
      if (endpoint === "getNoStartList") return home(1, { rows: [{ pid: "p9", name: "猫" }] });
      return undefined;
    });
    // A bare scene with a canvas component is enough for the switch to complete, so the test can
    // check where the confirm leads without building the real game screen.
    director.registerScene("Game", () => {
      const s = new Scene("Game");
      const c = new Node("Canvas");
      c.addComponent(BaseSceneUI);
      s.addChild(c);
      return s;
    });
    choose(ui, "2", "21");
    ui.onSaveDeck();
    w!.run(200);
    const less = ui.lessCoinDialog!.getComponent(LessCoinDialog)!;
    assert.equal(less.btnCancel!.spriteFrame, less.cancelSpriteframe, "one piece: cancel");
    sounds = [];
    less.onOk();
    w!.run(300);
    assert.deepEqual(sounds, ["music_button"]);
    assert.equal(w!.platform.bannerHides, 1);
    assert.equal(director.getScene()?.name, "Game");
    assert.equal((ColorData.productData as { id?: unknown } | null)?.id, "p9");
    assert.equal(ColorData.fromPage, 2);
  });

  test("on a non-app platform each dialog shows its own node and opens no native slot", () => {
    const { ui, opened } = open();
    (Config as { PLATFORM: string }).PLATFORM = "web";
    ui.onSaveDeck();
    assert.equal(ui.saveSuccessDialog!.active, true);
    ui.saveSuccessDialog!.getComponent(SaveSuccessDialog)!.onBack();
    assert.equal(ui.saveSuccessDialog!.active, false);
    let videos = 0;
    w!.platform.platformVideoShow = () => videos++;
    choose(ui, "2", "22");
    assert.equal(ui.videoDialog!.active, true);
    ui.videoDialog!.getComponent(VideoDialog)!.onOk();
    assert.equal(ui.videoDialog!.active, false);
    assert.equal(videos, 1);
    // Feeds the purchase answer straight to the handler, with only a code in it, so no pending
    // piece or server reply is needed to reach the coin-short dialog.
    ui.onUnlockFamilyDeck({ code: -2 });
    assert.equal(ui.lessCoinDialog!.active, true);
    ui.lessCoinDialog!.getComponent(LessCoinDialog)!.onCancel();
    assert.equal(ui.lessCoinDialog!.active, false);
    assert.deepEqual(opened, []);
  });

  test("a scene switch to the shown scene does nothing; a new one rebuilds the room from its middle", () => {
    const { ui } = open();
    const details = w!.requests("getSceneDetail").length;
    // Scene 11 is already on screen, so a request here would reload the room for nothing.
    ui.onSwitchFamilyScene({ isNew: false, stid: "1", sid: "11" });
    assert.equal(w!.requests("getSceneDetail").length, details);
    assert.ok(ui.sceneDeckMap.size > 0);
    ui.onSwitchFamilyScene({ isNew: true, stid: "1", sid: "12" });
    // Checked before the clock moves: the old slots must go in the same call, or they would remain
    // usable while the new detail is still loading.
    assert.equal(ui.sceneDeckMap.size, 0, "the old slots are gone at once");
    assert.equal(ui.familyLoading!.active, true);
    w!.run(300);
    assert.equal(w!.requests("getSceneDetail").length, details + 1);
    assert.ok(ui.sceneDeckMap.size > 0);
    assert.equal(ui.familyLoading!.active, false);
  });
});

describe("an older, fully furnished scene", () => {
  test("a purchase there rebuilds the tab bar and shows no save dialog, placements saved", () => {
    // Both selectable slots are already open and furnished, so the group was complete before the
    // purchase. Piece 22 is the only locked one and gives the test something to buy.
    const plan: RoomPlan = {
      gold: 100,
      types: [
        furnitureType("1", { unlock_order: 0, can_select: "0", lock: false, default_img: "bg" }),
        furnitureType("2", { unlock_order: 1, lock: false, select_fid: "21", select_img: "f/21" }),
        furnitureType("5", { unlock_order: 1, lock: false, select_fid: "51", select_img: "f/51" }),
      ],
      lists: {
        "2": [piece("21", "2", { lock: false }), piece("22", "2")],
        "5": [piece("51", "5", { lock: false }), piece("52", "5", { lock: false })],
      },
    };
    // The login reply shows scene 11 of type 1 while the newest unlocked scene is 21 of type 2.
    // That difference marks this room as an older one, which must not start the finish flow.
    w = setUpFamilyScene(plan, {
      login: home(1, {
        user_info: { gold: 100 },
        qiniu_scene_domain: "http://scene.test/",
        game_data: {
          last_scene_type_id: "1",
          last_scene_id: "11",
          last_unlock_scene_type_id: "2",
          last_unlock_scene_id: "21",
        },
        scene_type_list: [{ stid: "1", name: "客厅" }],
      }),
      answer: (endpoint) => (endpoint === "unlockFurniture" ? home(1, { gold: 90 }) : undefined),
    });
    const ui = w.enter();
    w.run(300);
    choose(ui, "5", "52");
    choose(ui, "2", "22");
    // Copies the array because children is the live list; without the copy, both sides of the
    // later comparison could be the same array.
    const tabsBefore = ui.scorllType!.content!.children.slice();
    ui.onSaveDeck();
    w.run(300);
    assert.equal(w.requests("getNextSceneId").length, 0, "not the newest scene: never finished");
    assert.notDeepEqual(ui.scorllType!.content!.children, tabsBefore, "the tab bar was rebuilt");
    assert.equal(ui.curSelectDeckTypeId, "2", "the selected slot stays");
    assert.deepEqual(sent("changeFurniture"), ["52"]);
    assert.equal(ui.saveSuccessDialog?.active ?? false, false);
  });
});
