/*
 * Exercises the room screen apart from spending: its layout at several window sizes, its nodes,
 * tabs and choice lists, previews, music, closing, and its recovery from late, failed or empty
 * answers. Most tests open a world with a room plan, call the screen's handlers as taps would,
 * advance the clock and read the resulting state; those that watch the loading phase set up the
 * world by hand so they can slow or break pictures first. The world is shared at module level and
 * disposed after each test, and loops that open several worlds dispose each one before the next.
 */
import assert from "node:assert/strict";
import { afterEach, describe, test } from "node:test";
import { director } from "../../../../engine/core/Director.ts";
import { Node } from "../../../../engine/core/Node.ts";
import { Scene } from "../../../../engine/core/Scene.ts";
import { macro } from "../../../../engine/render/RenderSwitches.ts";
import { sys } from "../../../../engine/services/Sys.ts";
import { type FamilyUI, familyUI } from "../../../../src/family/logic/FamilyUI.ts";
import { AudioManager } from "../../../../src/family/manager/AudioManager.ts";
import { ListenerManager } from "../../../../src/family/manager/ListenerManager.ts";
import type { Furniture } from "../../../../src/family/model/FamilyRecords.ts";
import { LoadUtils } from "../../../../src/family/utils/LoadUtils.ts";
import { Share } from "../../../../src/game/Share.ts";
import { mainDirectIndex, resetMainGlobals } from "../../../../src/home/Main.ts";
import { BaseSceneUI } from "../../../../src/platform/BaseSceneUI.ts";
import { BOTTOM_Y, ROOM_CONTENT_WIDTH } from "../../../../src/scenes/FamilyScene.ts";
import { GameMusic, IS_FROM_FINISH, setIsFromFinish } from "../../../../src/util/Globals.ts";
import { home } from "../familyHarness.ts";
import {
  type FamilySceneWorld,
  furnitureType,
  piece,
  type RoomPlan,
  setUpFamilyScene,
  slotNode,
  type WorldOptions,
} from "../familySceneWorld.ts";

let w: FamilySceneWorld | null = null;
afterEach(() => {
  w?.dispose();
  w = null;
  resetMainGlobals();
});

/**
 * The 300 ms bring a normal room to its loaded state, with the cover lifted and the first tab
 * selected. A delay longer than that, given through the options, leaves the screen in its loading
 * phase.
 */
function open(plan: RoomPlan, options: WorldOptions = {}): FamilyUI {
  w = setUpFamilyScene(plan, options);
  const ui = w.enter();
  w.run(300);
  return ui;
}

/**
 * Sizes come from divisions such as 305 / 580, so exact equality could fail on rounding alone.
 */
const near = (a: number, b: number, what: string) => assert.ok(Math.abs(a - b) < 1e-6, `${what}: ${a} ≠ ${b}`);

/** A living room: a fixed background, one group of two coin slots, a second group of one. */
function livingRoom(): RoomPlan {
  // Slot 3 is open with 31 placed while slot 2 is still locked, so group 1 is current and slot 4
  // waits in group 2. The lists mix owned and locked pieces on purpose: 23 is an owned piece for
  // the locked slot, and 33 a locked piece for the open one.
  return {
    types: [
      furnitureType("1", { unlock_order: 0, can_select: "0", lock: false, default_img: "bg" }),
      furnitureType("2", { unlock_order: 1, extra_data: { x: -100, y: 0 } }),
      furnitureType("3", {
        unlock_order: 1,
        lock: false,
        select_img: "f/31",
        select_fid: "31",
        extra_data: { x: 100, y: 0 },
      }),
      furnitureType("4", { unlock_order: 2, extra_data: { x: 0, y: 100 } }),
    ],
    lists: {
      "2": [piece("21", "2"), piece("22", "2"), piece("23", "2", { lock: false })],
      "3": [piece("31", "3", { lock: false }), piece("32", "3", { lock: false }), piece("33", "3")],
      "4": [piece("41", "4")],
    },
  };
}

/**
 * One flag per choice in list order, so a comparison also catches a second tick left behind.
 */
const ticks = (ui: FamilyUI) => ui.listChoices().map((c) => c.isCheck);
/**
 * Reads the slot ids in display order. A child without the component yields undefined and makes
 * the comparison fail instead of being skipped.
 */
const tabIds = (ui: FamilyUI) =>
  ui.scorllType!.content!.children.map(
    (n) => (n.getComponent("DeckTypeItem") as { itemData: { ftid: string } } | null)?.itemData.ftid,
  );

describe("layout", () => {
  test("a shorter screen, the design height, a taller one and an iPad", () => {
    // The room gives up half of what the screen lacks against 1550, and the bottom bar rises by as
    // much. At 1334 the lack is 216, so the room is 580 - 108 = 472; at 1500 it is 580 - 25 = 555;
    // on the iPad 580 - 275 = 305. Above 1550 the room stays at 580. The top bar drops by 100 only
    // when the height exceeds twice the width, so 1500 keeps 0 and 1550 gets -100.
    const cases: {
      name: string;
      size: [number, number];
      ipad?: boolean;
      room: number;
      width: number;
      bottom: number;
      top: number;
      family?: [number, number];
    }[] = [
      { name: "750 × 1334", size: [750, 1334], room: 472, width: 750, bottom: BOTTOM_Y + 108, top: 0 },
      {
        name: "design height (also above twice the width)",
        size: [750, 1550],
        room: 580,
        width: 750,
        bottom: BOTTOM_Y,
        top: -100,
      },
      { name: "exactly twice the width", size: [750, 1500], room: 555, width: 750, bottom: BOTTOM_Y + 25, top: 0 },
      { name: "taller than twice the width", size: [750, 1700], room: 580, width: 750, bottom: BOTTOM_Y, top: -100 },
      {
        name: "iPad",
        size: [750, 1000],
        ipad: true,
        room: 305,
        width: ROOM_CONTENT_WIDTH * (305 / 580),
        bottom: -120 - 305 - 167,
        top: 0,
        family: [1000, 500 + 100],
      },
    ];
    for (const c of cases) {
      // An empty plan suffices, since the layout depends on the window and not on the furniture.
      const ui = open(
        { types: [], lists: {} },
        { width: c.size[0], height: c.size[1], ...(c.ipad ? { ipad: true } : {}) },
      );
      const view = ui.scrollFamily!.node;
      near(view.height, c.room, `${c.name} room height`);
      near(view.getChildByName("view")!.height, c.room, `${c.name} viewport`);
      near(ui.deckContent!.height, c.room, `${c.name} content height`);
      near(ui.sceneScalRatio, c.room / 750, `${c.name} ratio`);
      // The content scales with the room's height, so furniture keeps its proportions. On the iPad
      // the visible room is exactly as wide as this content, while the other sizes keep a width of
      // 750.
      near(ui.deckContent!.width, ROOM_CONTENT_WIDTH * (c.room / 580), `${c.name} content width`);
      near(view.width, c.width, `${c.name} room width`);
      near(ui.bottomNode!.y, c.bottom, `${c.name} bottom`);
      near(ui.topLayer!.y, c.top, `${c.name} top bar`);
      // A shrunken room has its content moved to half its height below zero, for example -236 for
      // 472. The full 580 room is left out of this check.
      if (c.room !== 580) near(ui.deckContent!.y, -c.room / 2, `${c.name} content y`);
      // The particle layer stands on the room's middle line, the content's origin.
      near(ui.liziLayer!.node.y, 0, `${c.name} particles`);
      const family = ui.node.getChildByName("familyNode")!;
      if (c.family) {
        near(family.height, c.family[0], "iPad family height");
        near(family.y, c.family[1], "iPad family y");
      }
      // Disposed inside the loop so that the next size starts fresh; the null keeps afterEach from
      // disposing the same world twice.
      w!.dispose();
      w = null;
    }
  });

  test("the scene is 750 wide and as tall as the window's aspect; other scenes keep their own design", () => {
    // The window's aspect is kept at the new width: 750 × 1280 / 720 is about 1333.3, so neither
    // 1280 nor the design height is used.
    w = setUpFamilyScene({ types: [], lists: {} }, { width: 720, height: 1280 });
    w.enter();
    assert.deepEqual(sys.visibleSize, { width: 750, height: 750 * (1280 / 720) });
    assert.equal(familyUI!.node.width, 750);
    // Leaves the room first through an unregistered scene and then through a registered one. The
    // room's own design size must not stay behind, so the visible size has to return to the
    // window's 720 × 1280.
    director.runSceneImmediate(new Scene("Other"));
    director.registerScene("Plain", () => new Scene("Plain"));
    director.runSceneImmediate("Plain");
    assert.deepEqual(sys.visibleSize, { width: 720, height: 1280 });
  });
});

describe("the scene", () => {
  test("holds every node of the screen and the dialog and chooser prefabs", () => {
    const ui = open({ types: [], lists: {} });
    for (const path of [
      "familyNode/topLayer/btnClose",
      "familyNode/topLayer/labelTitle",
      "familyNode/topLayer/coinNode/lableCoin",
      "familyNode/topLayer/coinNode/btnBuyGold",
      "familyNode/topLayer/btnMusic/musicOn",
      "familyNode/topLayer/btnMusic/musicOff",
      "familyNode/topLayer/btnChoose",
      "familyNode/topLayer/btnShare",
      "familyNode/scrollFamily/view/deckContent/tipContent",
      "familyNode/scrollFamily/view/deckContent/liziLayer",
      "familyNode/scrollFamily/view/deckContent/FamilyLoading",
      "familyNode/bottomNode/scorllType/view/content",
      "familyNode/bottomNode/scrollDecks/view/content",
      "familyNode/bottomNode/btnSave",
      "familyNode/bottomNode/btnBuy",
      "starAnim",
      "newSceneTip",
      "shareNode",
    ]) {
      let n: Node | null = ui.node;
      // Once a step finds no child, n stays null for the rest of the path, and the assertion
      // reports the whole path.
      for (const part of path.split("/")) n = n?.getChildByName(part) ?? null;
      assert.ok(n, path);
    }
    assert.ok(ui.node.getChildByName("shareNode")!.getComponent(Share));
    assert.equal(ui.node.getChildByName("shareNode")!.active, false);
    assert.equal(ui.newSceneTip!.active, false);
    assert.ok(ui.starAnim && ui.liziLayer && ui.btnSave && ui.lableCoin && ui.topLayer && ui.bottomNode);
    // The const assertion keeps these strings as literal keys, so indexing the screen with them is
    // type-checked and a renamed field fails to compile.
    for (const key of [
      "buyDialogPrefab",
      "saveSuccessDialogPrefab",
      "lessCoinDialogPrefab",
      "finishSceneDialogPrefab",
      "videoDialogPrefab",
      "typeChoosePrefab",
    ] as const) {
      assert.ok(ui[key], key);
    }
  });
});

describe("tabs and the choice list", () => {
  test("the first tab is selected, its list drawn with the placed piece ticked; the newest group comes first", () => {
    const ui = open(livingRoom());
    // Four slots give only two tabs: slot 1 has can_select "0", and slot 4 belongs to group 2,
    // which does not open until group 1 is complete.
    assert.deepEqual(tabIds(ui), ["3", "2"]);
    assert.equal(ui.curSelectDeckTypeId, "3");
    assert.deepEqual(ticks(ui), [true, false, false]);
    assert.equal(ui.familyLoading!.active, false, "cover lifted");
    assert.equal(ui.isCanClose, true);
    const tab = ui.scorllType!.content!.children[0]!;
    assert.equal(
      (tab.getComponent("DeckTypeItem") as unknown as { toggleBg: { isChecked: boolean } }).toggleBg.isChecked,
      true,
    );
    // Choosing the selected slot again asks nothing.
    const asked = w!.requests("getFurnitureList").length;
    ui.onSwitchDeckType({ ftid: "3" });
    assert.equal(w!.requests("getFurnitureList").length, asked);
  });

  test("the cover lifts only after the last slot reports, a failed picture included", () => {
    w = setUpFamilyScene(livingRoom());
    // Slot 2 reports after 600 ms and slot 4 reports a failure. At 300 ms the cover must still be
    // up, and at 700 ms it must be gone; if failures were not counted, it would never lift.
    w.slowImages.set("d/2", 600);
    w.failing.add("d/4");
    const ui = w.enter();
    w.run(300);
    assert.equal(ui.familyLoading!.active, true, "slot 2 still loading");
    w.run(400);
    assert.equal(ui.familyLoading!.active, false);
  });

  test("more than 5 tabs: the bar scrolls to the ticked one, but not under a tab tap", () => {
    const types = [1, 2, 3, 4, 5, 6, 7].map((i) => furnitureType(String(i)));
    const ui = open({ types, lists: {} });
    const bar = ui.scorllType!;
    assert.equal(bar.getScrollOffset().x, 0, "index 0 at the start");
    const max = bar.getMaxScrollOffset().x;
    assert.ok(max > 0);
    // Index 3 is the fourth of seven tabs, so the bar goes to (3 + 1) / 7 of its range.
    const third = tabIds(ui)[3]!;
    ui.onSwitchDeckType({ ftid: third });
    near(bar.getScrollOffset().x, (4 / 7) * max, "to (index + 1) / count");
    // With noScroll the bar must stay where it is; index 1 would otherwise move it to 2 / 7 of the
    // range, away from under the player's finger.
    ui.onSwitchDeckType({ ftid: tabIds(ui)[1]!, noScroll: true });
    near(bar.getScrollOffset().x, (4 / 7) * max, "a tab tap leaves the bar");
    ui.onSwitchDeckType({ ftid: tabIds(ui)[6]! });
    near(bar.getScrollOffset().x, max, "the last tab: the end (clamped)");
  });
});

describe("choosing and previewing", () => {
  // Finds a piece in the list on display, so its slot has to be selected and loaded first. It
  // returns the list's own record, which the identity checks on the pending maps rely on.
  const choice = (ui: FamilyUI, fid: string): Furniture => {
    const c = ui.listChoices().find((x) => x.itemData?.fid === fid);
    assert.ok(c, `choice ${fid}`);
    return c.itemData!;
  };

  test("pending purchases and placements: one per slot, the same piece again drops it and resets the slot", () => {
    const ui = open(livingRoom());
    ui.onSwitchDeckType({ ftid: "2" });
    w!.run(100);
    const slot = ui.sceneDeckMap.get("2")!;
    const a = choice(ui, "21");
    ui.onSwitchSceneDeck(a);
    w!.run(100);
    // Strict equality on objects means identity here: the map holds the very record that was
    // chosen, stored under its slot id.
    assert.equal(ui.buyGroups.get("2"), a);
    assert.equal(slot.tmpImg, "f/21");
    assert.deepEqual(ticks(ui), [true, false, false]);
    assert.equal(slot.deckItemLock!.isLockShown(), false, "the lock hides under a preview");
    const b = choice(ui, "22");
    ui.onSwitchSceneDeck(b);
    w!.run(100);
    assert.equal(ui.buyGroups.get("2"), b, "another piece replaces it");
    assert.deepEqual(ticks(ui), [false, true, false]);
    const owned = choice(ui, "23");
    // Piece 23 is owned, so choosing it moves the slot from the purchase map to the placement map.
    // Leaving the old entry behind would buy a piece the player no longer wants.
    ui.onSwitchSceneDeck(owned);
    w!.run(100);
    assert.equal(ui.buyGroups.has("2"), false, "one entry per slot");
    assert.equal(ui.saveGroups.get("2"), owned);
    // Choosing the pending piece once more acts as a toggle. Slot 2 has nothing placed, so after
    // the reset no tick remains and the lock shows again.
    ui.onSwitchSceneDeck(owned);
    w!.run(100);
    assert.equal(ui.saveGroups.has("2"), false);
    assert.equal(slot.tmpImg, "");
    assert.deepEqual(ticks(ui), [false, false, false], "nothing placed, nothing ticked");
    assert.equal(slot.deckItemLock!.isLockShown(), true, "reset: the lock is back");
    // Coming back to the slot shows its pending piece ticked.
    ui.onSwitchSceneDeck(a);
    w!.run(100);
    // Leaving and returning redraws the list from a new switch, so the tick must be restored from
    // the pending map and not from the old choice nodes.
    ui.onSwitchDeckType({ ftid: "3" });
    w!.run(100);
    ui.onSwitchDeckType({ ftid: "2" });
    w!.run(100);
    assert.deepEqual(ticks(ui), [true, false, false]);
  });

  test("the switching guard holds choices while the preview loads", () => {
    const ui = open(livingRoom());
    ui.onSwitchDeckType({ ftid: "2" });
    w!.run(100);
    // A preview that takes 500 ms keeps the guard up long enough to try a second choice in
    // between.
    w!.slowImages.set("f/21", 500);
    ui.onSwitchSceneDeck(choice(ui, "21"));
    // Read without advancing the clock: the guard must be set in the same call, or a quick second
    // tap would slip through.
    assert.equal(ui.isSceneDeckSwitching, true);
    ui.onSwitchSceneDeck(choice(ui, "22"));
    assert.equal(ui.buyGroups.get("2")?.fid, "21", "ignored while loading");
    w!.run(600);
    assert.equal(ui.isSceneDeckSwitching, false);
    ui.onSwitchSceneDeck(choice(ui, "22"));
    assert.equal(ui.buyGroups.get("2")?.fid, "22");
  });

  test("a slot far right or far left of the middle brings the room to that end in 0.1 s", () => {
    const plan: RoomPlan = {
      types: [
        furnitureType("1", { extra_data: { x: 700, y: 0 } }),
        furnitureType("2", { extra_data: { x: -700, y: 0 } }),
        furnitureType("3", { extra_data: { x: 50, y: 0 } }),
      ],
      lists: { "1": [piece("11", "1")], "2": [piece("21", "2")], "3": [piece("31", "3")] },
    };
    // At 1550 the room has its full height of 580, so the content is unscaled.
    const ui = open(plan, { height: 1550 });
    const room = ui.scrollFamily!;
    const max = room.getMaxScrollOffset().x;
    const start = room.getScrollOffset().x;
    near(start, max / 2, "the room starts in its middle");
    // Waits only for the list, not for the movement, so the caller can look at the room while it
    // is still scrolling.
    const pick = (ftid: string) => {
      ui.onSwitchDeckType({ ftid });
      w!.run(50);
      ui.onSwitchSceneDeck(ui.listChoices()[0]!.itemData!);
    };
    pick("3");
    w!.run(200);
    near(room.getScrollOffset().x, start, "a slot near the middle leaves the room");
    pick("1");
    // Half of the 0.1 s scroll: the room must be under way but not yet at the end, which tells a
    // scroll from a jump.
    w!.run(50);
    assert.ok(room.getScrollOffset().x < max, "still moving after 50 ms");
    w!.run(100);
    near(room.getScrollOffset().x, max, "right end");
    pick("2");
    w!.run(150);
    near(room.getScrollOffset().x, 0, "left end");
  });
});

describe("music, closing and destruction", () => {
  test("the switch is applied at load, stored and flipped by the button", () => {
    GameMusic.isOpen = false;
    w = setUpFamilyScene(livingRoom());
    // Set again after the set-up, right before entering, because this is the value the screen
    // applies when it loads.
    GameMusic.isOpen = false;
    const ui = w.enter();
    w.run(100);
    assert.equal(sys.localStorage.getItem("tntvo_musicOpen"), "false");
    assert.deepEqual([ui.musicOn!.active, ui.musicOff!.active], [false, true]);
    assert.equal(AudioManager.getInstance().bgm, "");
    // One press must change the flag, the stored text, the two icons and the playing track
    // together; the second press shows that the way back works too.
    ui.onClickMusic();
    assert.equal(GameMusic.isOpen, true);
    assert.equal(sys.localStorage.getItem("tntvo_musicOpen"), "true");
    assert.deepEqual([ui.musicOn!.active, ui.musicOff!.active], [true, false]);
    assert.equal(AudioManager.getInstance().bgm, "music_index");
    ui.onClickMusic();
    assert.equal(sys.localStorage.getItem("tntvo_musicOpen"), "false");
    assert.equal(AudioManager.getInstance().bgm, "");
  });

  // Registers a minimal scene under the given name, so closing has somewhere to go without
  // building the real screen.
  const addTarget = (name: string) => {
    director.registerScene(name, () => {
      const s = new Scene(name);
      const c = new Node("Canvas");
      c.addComponent(BaseSceneUI);
      s.addChild(c);
      return s;
    });
  };

  test("before the login answers: music and banner are on and the top bar placed; closing does nothing", () => {
    // The login is held back for 60 s, far beyond the time this test runs, so the screen stays at
    // its first step. The height of 1600 exceeds twice the width and calls for the lowered top
    // bar.
    const ui = open(livingRoom(), { login: { ...home(1, {}), delay: 60_000 }, height: 1600 });
    assert.equal(w!.requests("loginHome").length, 1);
    assert.equal(w!.requests("getSceneDetail").length, 0, "no answer yet");
    assert.equal(AudioManager.getInstance().bgm, "music_index");
    assert.equal(sys.localStorage.getItem("tntvo_musicOpen"), "true");
    assert.equal(w!.platform.banners.length, 1);
    assert.equal(ui.topLayer!.y, -100);
    assert.equal(ui.familyLoading!.active, true, "the room stays covered");
    // The room has not loaded, so closing must be refused; a hidden banner or a changed scene
    // would show that it went through.
    ui.onCloseUI();
    w!.run(200);
    assert.equal(w!.platform.bannerHides, 0);
    assert.equal(director.getScene()?.name, "Family");
  });

  test("closing goes to Main (flag 1: its task tab) or, from a work detail view, to Finish; destruction cleans up", () => {
    // Each row gives the finish flag, the argument to close, the expected scene and the tab Main
    // should open on. The last row shows the precedence: coming from a work detail view leads to
    // Finish even with flag 1, and no tab is set.
    for (const [fromFinish, flag, target, tab] of [
      [false, undefined, "Main", null],
      [false, 1, "Main", 2],
      [true, 1, "Finish", null],
    ] as const) {
      const ui = open(livingRoom());
      addTarget("Main");
      addTarget("Finish");
      // Clears a tab index that an earlier row may have set, so undefined in the third row really
      // means that closing set none.
      resetMainGlobals();
      setIsFromFinish(fromFinish);
      // Turned off by hand, so finding it on afterwards shows that closing switched it on.
      macro.CLEANUP_IMAGE_CACHE = false;
      ui.onCloseUI(flag);
      assert.equal(w!.platform.bannerHides, 1);
      // Checked before the scene switch runs: handlers left on the bus could still be called with
      // a screen that is being destroyed.
      assert.equal(noListenersOf(ui), true, "handlers removed from the bus");
      w!.run(100);
      assert.equal(director.getScene()?.name, target);
      assert.equal(IS_FROM_FINISH, false);
      assert.equal(mainDirectIndex, tab === null ? undefined : tab, "the tab Main opens on");
      assert.equal(macro.CLEANUP_IMAGE_CACHE, true, "the image clean-up is on again");
      assert.equal(AudioManager.getInstance().bgm, "");
      assert.equal(familyUI, null);
      assert.ok(LoadUtils.getIns().cacheMap.get("Family_DeckItem")?.size, "pictures still cached");
      // Together with the 100 ms above this passes the 300 ms delay. The cache entry itself
      // remains and only its contents are emptied, hence a size of 0 and not undefined.
      w!.run(400);
      assert.equal(LoadUtils.getIns().cacheMap.get("Family_DeckItem")?.size, 0, "released 300 ms after the switch");
      w!.dispose();
      w = null;
    }
  });
});

/**
 * Goes through the listeners of every event instead of a fixed list of names, so a handler added
 * later is covered without changing this helper.
 */
function noListenersOf(owner: object): boolean {
  for (const list of ListenerManager.getInstance().mListenerMap.values()) {
    if (list.some((d) => d.target === owner)) return false;
  }
  return true;
}

describe("mends", () => {
  test("a list answer for a slot the player left is not drawn, and choices go to the shown slot", () => {
    const ui = open(livingRoom());
    // The answer for slot 2 takes 500 ms, so the one for slot 4, asked for later, arrives first.
    // Without a check on the selected slot, the late answer would overwrite the list on display.
    w!.slow.set("2", 500);
    ui.onSwitchDeckType({ ftid: "2" });
    ui.onSwitchDeckType({ ftid: "4" });
    w!.run(100);
    assert.deepEqual(
      ui.listChoices().map((c) => c.itemData!.fid),
      ["41"],
    );
    w!.run(600);
    assert.deepEqual(
      ui.listChoices().map((c) => c.itemData!.fid),
      ["41"],
      "the late list of slot 2 is dropped",
    );
    // The pending piece must be stored under slot 4, the slot whose list is shown.
    ui.onSwitchSceneDeck(ui.listChoices()[0]!.itemData!);
    assert.deepEqual([...ui.buyGroups.keys()], ["4"]);
  });

  test("a preview picture that fails releases the guard and resets the slot", () => {
    const ui = open(livingRoom());
    ui.onSwitchDeckType({ ftid: "3" });
    w!.run(50);
    w!.failing.add("f/32");
    // The failed picture writes a log line, which is captured for the check below. The console is
    // restored right after the run, so a failing assertion can still print.
    const cap = w!.rt.captureConsole();
    ui.onSwitchSceneDeck(ui.listChoices()[1]!.itemData!);
    w!.run(100);
    cap.restore();
    assert.equal(ui.isSceneDeckSwitching, false);
    const slot = ui.sceneDeckMap.get("3")!;
    assert.equal(slot.tmpImg, "");
    assert.ok(
      cap.texts().some((l) => l.includes("f/32 资源不存在")),
      cap.texts().join("\n"),
    );
    // Proves that the guard was released: if it were still up, this choice would be ignored and
    // saveGroups would have no entry for slot 3.
    ui.onSwitchSceneDeck(ui.listChoices()[0]!.itemData!);
    assert.equal(ui.saveGroups.get("3")?.fid, "31", "later choices work");
  });

  test("a slot without a placement record toasts and still lets the cover lift", () => {
    const plan = livingRoom();
    // Index 1 is slot 2, which now has no position or size. It has to end as a 0 × 0 node and
    // still report as loaded, because the cover waits for every slot.
    delete plan.types[1]!.extra_data;
    const ui = open(plan);
    assert.ok(w!.platform.toasts.includes("家具配置出错"));
    assert.equal(ui.familyLoading!.active, false);
    assert.deepEqual([slotNode(ui, "2").width, slotNode(ui, "2").height], [0, 0]);
  });

  test("a login or a scene detail without data: one toast, the cover lifts, the close works", () => {
    // Both replies carry the success code but no data, once at the login and once at the scene
    // detail. The player must not be left under the cover with a close button that does nothing.
    for (const options of [{ login: home(1) }, { detail: home(1) }] as WorldOptions[]) {
      const ui = open(livingRoom(), options);
      assert.deepEqual(
        w!.platform.toasts.filter((t) => t === "服务数据出错!"),
        ["服务数据出错!"],
      );
      assert.equal(ui.familyLoading!.active, false);
      assert.equal(ui.isCanClose, true);
      w!.dispose();
      w = null;
    }
  });

  test("an empty tab bar shows an empty list and asks for nothing", () => {
    // The background is the only slot and cannot be selected, so there is no first tab to request
    // a list for. Loading has to finish without that request, or the cover and the close guard
    // would never be released.
    const ui = open({
      types: [furnitureType("1", { unlock_order: 0, can_select: "0", lock: false, default_img: "bg" })],
      lists: {},
    });
    assert.deepEqual(tabIds(ui), []);
    assert.equal(w!.requests("getFurnitureList").length, 0);
    assert.equal(ui.listChoices().length, 0);
    assert.equal(ui.isCanClose, true);
    assert.equal(ui.familyLoading!.active, false);
  });
});
