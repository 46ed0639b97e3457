/*
 * Drives the scene chooser inside a whole family scene, with a fake server, platform and sound
 * player around it. openScene builds that world and returns handles to what was asked and opened,
 * and openChooser taps the real button and waits for the first page. The tests then tap tabs and
 * cards or trigger listeners, and compare requests, list contents, node states and the saved scene
 * id. The current world and the recorded sounds are module variables that afterEach or the next
 * openScene resets, so a test must call openScene before anything that reads them.
 */
import assert from "node:assert/strict";
import { afterEach, describe, mock, test } from "node:test";
import type { Node } from "../../../../engine/core/Node.ts";
import type { Label } from "../../../../engine/render/Label.ts";
import { ScrollView } from "../../../../engine/widgets/ScrollView.ts";
import { FamilyUI } from "../../../../src/family/logic/FamilyUI.ts";
import { ItemType } from "../../../../src/family/logic/ItemType.ts";
import { SceneItem } from "../../../../src/family/logic/SceneItem.ts";
import { PAGE_FAIL_TOAST, TypeChooseUI } from "../../../../src/family/logic/TypeChooseUI.ts";
import { AudioManager } from "../../../../src/family/manager/AudioManager.ts";
import { FamilyMgr } from "../../../../src/family/manager/FamilyMgr.ts";
import { ListenerManager } from "../../../../src/family/manager/ListenerManager.ts";
import { ListenerType } from "../../../../src/family/manager/ListenerType.ts";
import type { SceneCard } from "../../../../src/family/model/FamilyRecords.ts";
import { LoadUtils } from "../../../../src/family/utils/LoadUtils.ts";
import type { DialogData } from "../../../../src/platform/NativeADDialogView.ts";
import { Config } from "../../../../src/util/Config.ts";
import { AppGlobals } from "../../../../src/util/Globals.ts";
import type { LoadMore } from "../../../../src/view/LoadMore.ts";
import { formOf, home } from "../familyHarness.ts";
import { type FamilySceneWorld, furnitureType, imagePath, setUpFamilyScene } from "../familySceneWorld.ts";

let w: FamilySceneWorld | null = null;
let sounds: string[] = [];
/**
 * Kept because openScene overwrites the method on the prototype, which would otherwise leak into
 * later tests.
 */
const realPlay = AudioManager.prototype.playSound;
/**
 * Undo steps pushed by tests that patch prototypes themselves. afterEach empties the array as it
 * reads it, so each step runs once.
 */
const restore: (() => void)[] = [];
afterEach(() => {
  for (const undo of restore.splice(0)) undo();
  w?.dispose();
  w = null;
  AudioManager.prototype.playSound = realPlay;
  AppGlobals.LOG_DEBUG = false;
  mock.restoreAll();
});

/** Living rooms (27 of them: a full page and a short one) and bedrooms (7: one short page); no studies. */
function catalogue(): SceneCard[] {
  // The scene id is the category id followed by the number: "11" is living room 1, "127" living
  // room 27, "21" bedroom 1. No two ids clash, and the first character tells the category.
  const card = (stid: string, n: number): SceneCard => ({
    stid,
    sid: `${stid}${n}`,
    name: `${stid === "1" ? "客厅" : "卧室"}${n}`,
    img: `s/${stid}${n}`,
    res_version: "3",
    furniture_count: n,
    furniture_total: 12,
    // The two first living rooms are unlocked, everything else is locked.
    lock: !(stid === "1" && n <= 2),
  });
  const rooms: SceneCard[] = [];
  for (let n = 1; n <= 27; n++) rooms.push(card("1", n));
  for (let n = 1; n <= 7; n++) rooms.push(card("2", n));
  return rooms;
}

interface Chooser {
  ui: FamilyUI;
  /** Native dialogs opened, by slot name, with the keyword answer of each. */
  opened: { slot: string; answer: (keyword: string) => void }[];
  /** Every "getSceneTypeDataList" form, in order. */
  asked: () => Record<string, string | undefined>[];
  /**
   * The category and scene id of each "getSceneDetail" request so far. The tests compare its
   * length or last entry to tell whether a room was built again.
   */
  details: () => Record<string, string | undefined>[];
  /** Makes the next scene-list requests fail on the wire. */
  failRequests: (count: number) => void;
}

function openScene(): Chooser {
  const rows = catalogue();
  // Shared by the answer function below and failRequests. Each failed scene-list request uses up
  // one.
  let failing = 0;
  // The player stands in scene 11 and the newest unlocked scene is 12. Going to the newest scene
  // is therefore a real switch until a test has moved there.
  w = setUpFamilyScene(
    {
      // A piece is left to buy, so entering the newest scene does not unlock the next one.
      types: [
        furnitureType("1", { unlock_order: 0, can_select: "0", lock: false, default_img: "bg" }),
        furnitureType("2"),
      ],
      lists: {},
    },
    {
      login: home(1, {
        user_info: { gold: 100 },
        qiniu_scene_domain: "http://scene.test/",
        game_data: {
          last_scene_type_id: "1",
          last_scene_id: "11",
          last_unlock_scene_type_id: "1",
          last_unlock_scene_id: "12",
        },
        scene_type_list: [
          { stid: "1", name: "客厅" },
          { stid: "2", name: "卧室" },
          { stid: "3", name: "书房" },
        ],
      }),
      // Serves scene lists from the catalogue, and failures while any are due.
      answer: (endpoint, form) => {
        if (endpoint !== "getSceneTypeDataList") return undefined;
        if (failing > 0) {
          failing--;
          return { error: true };
        }
        const start = Number(form.start_index);
        // An empty category id matches every card, which is what the first tab asks for.
        const mine = rows.filter((r) => form.stid === "" || r.stid === form.stid);
        // start_index counts cards, not pages. From 20 the full catalogue of 34 gives the last 14,
        // a short page.
        return home(1, { rows: mine.slice(start, start + 20), page_size: 20 });
      },
    },
  );
  sounds = [];
  // Replaced before the scene is entered. It only records names, so a test can tell a tap with a
  // sound from a silent one.
  AudioManager.prototype.playSound = (name: string) => {
    sounds.push(name);
  };
  const opened: Chooser["opened"] = [];
  // The dialog is not answered here. Its callback is kept so that the test can choose the answer
  // and the moment.
  w.platform.showNativeAdsDialog = (data: DialogData, answer) => {
    opened.push({ slot: String(data.slot), answer: answer as (k: string) => void });
  };
  const ui = w.enter();
  w.run(300);
  // A constant for the closures below: w can be reassigned, so TypeScript would not treat it as
  // non-null inside them.
  const world = w;
  return {
    ui,
    opened,
    // Read anew at each call, and cut down to the two fields that the tests compare.
    asked: () =>
      world
        .requests("getSceneTypeDataList")
        .map(formOf)
        .map((f) => ({ stid: f.stid, start_index: f.start_index })),
    details: () =>
      world
        .requests("getSceneDetail")
        .map(formOf)
        .map((f) => ({ stid: f.stid, sid: f.sid })),
    failRequests: (count) => {
      failing = count;
    },
  };
}

function chooseButton(ui: FamilyUI): Node {
  return ui.node.getChildByName("familyNode")!.getChildByName("topLayer")!.getChildByName("btnChoose")!;
}

/** Opens the chooser by its button and lets the page answer. */
function openChooser(c: Chooser): TypeChooseUI {
  // The button is tapped, not the panel opened directly, so the sound, the request and the
  // listener registration take their usual path.
  w!.rt.tap(chooseButton(c.ui));
  w!.run(200);
  const panel = c.ui.typeChoose!.getComponent(TypeChooseUI)!;
  assert.equal(panel.node.active, true);
  return panel;
}

/**
 * In display order: 全部 at index 0, then the categories of the login answer from index 1.
 */
const tabsOf = (panel: TypeChooseUI) => panel.scrollType!.content!.children.map((n) => n.getComponent(ItemType)!);
/**
 * The ids in the list's data, whether or not a card has a node. cardNodes below gives only those
 * with one.
 */
const listed = (panel: TypeChooseUI) => panel.superView!.getOriginList().map((e) => (e.data as SceneCard).sid);
/** The cards that hold a node now, by scene id. */
function cardNodes(panel: TypeChooseUI): Map<string, SceneItem> {
  // The content is reached through a cast to just the one field needed here.
  const content = panel.scrollScene!.getComponent("ScrollView") as unknown as { content: Node };
  const cards = new Map<string, SceneItem>();
  for (const n of content.content.children) {
    const item = n.getComponent(SceneItem);
    // Skips children that carry no card data or are inactive, so each id maps to a card in use.
    if (item?.itemData && n.active) cards.set(item.itemData.sid, item);
  }
  return cards;
}
/**
 * Counts the panel's registrations over all listener types. A leak after closing or a double
 * registration on reopening shows up as a wrong number.
 */
const chooserListeners = (panel: TypeChooseUI) =>
  [...ListenerManager.getInstance().mListenerMap.values()].flat().filter((d) => d.target === panel).length;

describe("the scene chooser", () => {
  test("opens with the tab 全部 over every category's cards, two to a row, pictures under the card tag", () => {
    const c = openScene();
    const panel = openChooser(c);
    assert.deepEqual(sounds, ["music_button"]);
    assert.equal(
      (panel.node.getChildByName("bg")!.getChildByName("labelTitle")!.getComponent("Label") as Label).string,
      "场景选择",
    );
    assert.deepEqual(
      tabsOf(panel).map((t) => [t.labelName!.string, t.isCheck]),
      [
        ["全部", true],
        ["客厅", false],
        ["卧室", false],
        ["书房", false],
      ],
    );
    // One request only, with an empty category id for 全部.
    assert.deepEqual(c.asked(), [{ stid: "", start_index: "0" }]);
    assert.equal(listed(panel).length, 20);
    // The list entry carries its own layout: two columns, with the offsets checked here.
    const entry = panel.superView!.getOriginList()[0]!;
    assert.deepEqual(
      { key: entry.key, columnCount: entry.columnCount, leftXOffset: entry.leftXOffset, paddingTop: entry.paddingTop },
      { key: 0, columnCount: 2, leftXOffset: 10, paddingTop: 30 },
    );
    const cards = cardNodes(panel);
    const [first, second, third] = [cards.get("11")!, cards.get("12")!, cards.get("13")!];
    assert.equal(first.node.y, second.node.y, "two cards in a row");
    // The third card starts the second row, and y grows upwards, so its y is smaller.
    assert.ok(third.node.y < first.node.y);
    assert.equal(first.labelName!.string, "客厅1");
    assert.equal(first.labelCount!.string, "1");
    assert.equal(first.labelTotal!.string, "/12");
    // Pictures come through the cache under the card tag, as the record names them, with no suffix.
    const pictures = w!.requests("?v=3").map((r) => r.url);
    assert.ok(pictures.includes("http://scene.test/s/11.png?v=3"), pictures.join());
    assert.ok(LoadUtils.getIns().cacheMap.get("Family_SceneItem")?.has("http://scene.test/s/11.png?v=3"));
    assert.ok(first.imgPic!.spriteFrame, "the picture is shown");
    assert.equal(imagePath(pictures[0]!).startsWith("s/"), true);
    // Measuring a card loads nothing: only the cards on show asked for their pictures.
    assert.ok(cards.size < 20, String(cards.size));
    // Compared as sets, since the order of loading does not matter. An extra picture and a missing
    // one both fail.
    assert.deepEqual(new Set(pictures), new Set([...cards.keys()].map((sid) => `http://scene.test/s/${sid}.png?v=3`)));
  });

  test("the shown tab does nothing; another reloads page 1 of its category at the top", () => {
    const c = openScene();
    const panel = openChooser(c);
    // Forgets the sound of the opening button, so that only the tab's own is compared.
    sounds = [];
    w!.rt.tap(tabsOf(panel)[0]!.node);
    w!.run(200);
    // Still the one request from opening the chooser.
    assert.equal(c.asked().length, 1, "the shown tab asks nothing");
    assert.deepEqual(sounds, ["music_button"]);
    w!.rt.tap(tabsOf(panel)[2]!.node);
    w!.run(200);
    assert.deepEqual(c.asked().at(-1), { stid: "2", start_index: "0" });
    assert.deepEqual(
      tabsOf(panel).map((t) => t.isCheck),
      [false, false, true, false],
    );
    assert.deepEqual(listed(panel), ["21", "22", "23", "24", "25", "26", "27"]);
    assert.equal(panel.curStid, "2");
    // The index of the tab, which here happens to equal the category id in curStid.
    assert.equal(panel.curSelectType, 2);
    w!.rt.tap(tabsOf(panel)[0]!.node);
    w!.run(200);
    assert.deepEqual(c.asked().at(-1), { stid: "", start_index: "0" }, "全部 again asks for every category");
    assert.equal(listed(panel).length, 20);
    // Scrolled down in one category, the next opens at its top.
    const content = panel.superView!.scrollView!.getComponent(ScrollView)!.content!;
    // Moves the content directly, as if the player had scrolled down.
    content.y = 400;
    w!.rt.tap(tabsOf(panel)[1]!.node);
    w!.run(200);
    assert.equal(listed(panel).length, 20);
    // The new category is also a full page of 20, so a short list cannot be what brought the
    // content back to the top.
    assert.equal(content.y, 0);
  });

  test("a full page asks for the next from index 20; a short page ends the list; the overlay covers page 1", () => {
    const c = openScene();
    // Tapped by hand because openChooser would already have waited for the answer, and the overlay
    // would be gone before it could be checked.
    w!.rt.tap(chooseButton(c.ui));
    assert.equal(w!.platform.loading, true, "page 1 waits under the platform overlay");
    w!.run(200);
    assert.equal(w!.platform.loading, false);
    const panel = c.ui.typeChoose!.getComponent(TypeChooseUI)!;
    const view = panel.superView!;
    // Called directly in place of scrolling to the bottom.
    view.onLoadMore();
    w!.run(200);
    assert.deepEqual(c.asked().at(-1), { stid: "", start_index: "20" });
    assert.equal(panel.startIndex, 20);
    // 20 cards of the first page and 14 of the second, so the second is added to the list and does
    // not replace it.
    assert.equal(listed(panel).length, 34);
    view.onLoadMore();
    w!.run(200);
    // 27 living rooms and 7 bedrooms: the second page was short, so nothing more is asked.
    assert.equal(c.asked().length, 2);
    // The footer is reached by a cast, to check that it refuses further loading and yet shows no
    // end mark.
    const footer = (view as unknown as { footer: LoadMore }).footer;
    assert.equal(footer.canLoadMore(), false);
    assert.equal(footer.loadFinishNode!.active, false, "the end of the list is not marked");
  });

  test("the position record: the first page opens at the top, keeping its place only above 8 cards; later pages keep it", () => {
    const c = openScene();
    const panel = openChooser(c);
    const answers: unknown[] = [];
    const view = panel.superView!;
    // Wraps getData on this one panel to record each answer on its way to the list, which still
    // gets it unchanged. Wrapping after the chooser opened leaves the opening page out of the
    // record.
    const real = panel.getData.bind(panel);
    panel.getData = (page, start, done) =>
      real(page, start, (a) => {
        answers.push({ page: a.pIndex, pos: a.pos, pageSize: a.pageSize, count: a.list?.length });
        done(a);
      });
    view.refreshData();
    w!.run(200);
    view.onLoadMore();
    w!.run(200);
    ListenerManager.getInstance().trigger(ListenerType.SwitchSceneType, "2");
    w!.run(200);
    // The strict deepEqual tells a missing key from an undefined one, so page 2 must have no
    // contentY at all. 20 cards are above the limit of 8 and keep the place, while the 7 bedrooms
    // do not.
    assert.deepEqual(answers, [
      { page: 1, pos: { contentY: 0, keep: true }, pageSize: 20, count: 20 },
      { page: 2, pos: { keep: true }, pageSize: 20, count: 14 },
      { page: 1, pos: { contentY: 0, keep: false }, pageSize: 20, count: 7 },
    ]);
    // Without the footer the first page keeps the place too.
    view.needShowMore = false;
    view.refreshData();
    w!.run(200);
    // The same 7 bedrooms now keep the place, and contentY is gone.
    assert.deepEqual(answers.at(-1), { page: 1, pos: { keep: true }, pageSize: 20, count: 7 });
  });

  test("a locked card shows cover, badge and unlock button; its tip goes to the newest scene and closes the chooser", () => {
    const c = openScene();
    const panel = openChooser(c);
    const cards = cardNodes(panel);
    // Scene 11 is unlocked and 13 is the first locked one, in the same page.
    const open = cards.get("11")!;
    const locked = cards.get("13")!;
    assert.deepEqual(
      [open.darkBg!.active, open.icLock!.active, open.btnUnlock!.active, open.btnEnter!.active],
      [false, false, false, true],
    );
    assert.deepEqual(
      [locked.darkBg!.active, locked.icLock!.active, locked.btnUnlock!.active, locked.btnEnter!.active],
      [true, true, true, false],
    );
    // Taken before the tap, because entering the room may already have asked for details.
    const detailsBefore = c.details().length;
    sounds = [];
    w!.rt.tap(locked.node);
    w!.run(100);
    assert.deepEqual(sounds, ["music_button"]);
    assert.deepEqual(
      c.opened.map((o) => o.slot),
      ["getPropSucceed"],
      "the app edition's native tip",
    );
    const tip = locked.unLockTipDialog!;
    // The tip hangs under the canvas, not under the card. It stays inactive here because the
    // native dialog is shown in its place.
    assert.equal(tip.node.parent?.name, "Canvas");
    assert.equal(tip.node.active, false);
    assert.equal(panel.node.active, true, "the chooser stays");
    assert.equal(FamilyMgr.getIns().gameData!.lastSceneId, "11", "the scene stays");
    assert.equal(c.details().length, detailsBefore);
    // The same card's second tap reuses its tip; cancel leaves everything as it was.
    w!.rt.tap(locked.node);
    assert.equal(locked.unLockTipDialog, tip);
    // Answers the dialog of the latest tap, since each tap opens another one.
    c.opened.at(-1)!.answer("cancel");
    assert.equal(panel.node.active, true);
    // Go: the newest unlocked scene (12) is built and the chooser closes.
    w!.rt.tap(locked.node);
    c.opened.at(-1)!.answer("goScene");
    w!.run(200);
    assert.equal(panel.node.active, false);
    assert.deepEqual(c.details().at(-1), { stid: "1", sid: "12" });
    assert.equal(FamilyMgr.getIns().gameData!.lastSceneId, "12");
    // Closing through the tip removes the panel's listeners just as the other ways of closing do.
    assert.equal(chooserListeners(panel), 0);
  });

  test("an unlocked card: the current scene only closes the panel, another one rebuilds the room", () => {
    const heard: string[] = [];
    const realUI = FamilyUI.prototype.onSwitchFamilyScene;
    const realPanel = TypeChooseUI.prototype.onSwitchFamilyScene;
    // Both prototypes are patched before openScene, so the objects made there register the
    // recording versions. Each one still calls the real method, so the switch has its full effect.
    FamilyUI.prototype.onSwitchFamilyScene = function (this: FamilyUI, d) {
      heard.push(`family ${d.isNew}`);
      realUI.call(this, d);
    };
    TypeChooseUI.prototype.onSwitchFamilyScene = function (this: TypeChooseUI) {
      heard.push("chooser");
      realPanel.call(this);
    };
    // Pushed before the scene opens, so the methods are put back even if a later step throws.
    restore.push(() => {
      FamilyUI.prototype.onSwitchFamilyScene = realUI;
      TypeChooseUI.prototype.onSwitchFamilyScene = realPanel;
    });
    const c = openScene();
    let panel = openChooser(c);
    const detailsBefore = c.details().length;
    // A listener after the chooser, which removes itself mid-delivery, still hears the switch once.
    const spy = { on: (d: { isNew: boolean }) => heard.push(`spy ${d.isNew}`) };
    // Registered after the chooser has opened, which places it behind the chooser in the delivery
    // order. If the chooser's removal of itself shifted the list during delivery, this is the
    // listener that would be skipped.
    ListenerManager.getInstance().add(ListenerType.SwitchFamilyScene, spy, spy.on);

    w!.rt.tap(cardNodes(panel).get("11")!.node);
    w!.run(200);
    // isNew is false because scene 11 is already the one shown. The order is that of registration.
    assert.deepEqual(heard, ["family false", "chooser", "spy false"]);
    assert.equal(panel.node.active, false);
    assert.equal(c.details().length, detailsBefore, "the room is not rebuilt");

    // Cleared in place, because the patched methods and the spy all push into this same array.
    heard.length = 0;
    panel = openChooser(c);
    w!.rt.tap(cardNodes(panel).get("12")!.node);
    w!.run(300);
    // The chooser now registers after the spy: every listener still hears the switch exactly once.
    assert.deepEqual(heard.sort(), ["chooser", "family true", "spy true"]);
    assert.equal(panel.node.active, false);
    assert.deepEqual(c.details().at(-1), { stid: "1", sid: "12" });
  });

  test("closing by back (no sound) or TypeChooseUIClose; reopening keeps the tab and category with three listeners", () => {
    const c = openScene();
    let panel = openChooser(c);
    assert.equal(chooserListeners(panel), 3);
    // Moves off the default tab, so that the reopening can show that the choice was kept.
    w!.rt.tap(tabsOf(panel)[1]!.node);
    w!.run(200);
    sounds = [];
    w!.rt.tap(panel.node.getChildByName("bg")!.getChildByName("btnBack")!);
    assert.equal(panel.node.active, false);
    assert.deepEqual(sounds, []);
    assert.equal(chooserListeners(panel), 0);

    panel = openChooser(c);
    // Reopening uses the same panel node again.
    assert.equal(c.ui.node.children.filter((n) => n.getComponent(TypeChooseUI)).length, 1, "made once");
    assert.equal(chooserListeners(panel), 3);
    // The list is asked for again on reopening, from index 0 and for the kept category.
    assert.deepEqual(c.asked().at(-1), { stid: "1", start_index: "0" });
    assert.deepEqual(
      tabsOf(panel).map((t) => t.isCheck),
      [false, true, false, false],
    );
    assert.equal(listed(panel).length, 20);
    assert.ok(listed(panel).every((sid) => sid.startsWith("1")));

    // The second way to close, from outside the panel, must leave no listeners either.
    ListenerManager.getInstance().trigger(ListenerType.TypeChooseUIClose);
    assert.equal(panel.node.active, false);
    assert.equal(chooserListeners(panel), 0);
    openChooser(c);
    assert.equal(chooserListeners(panel), 3);
  });

  test("a recycled card keeps its present picture when an earlier scene's picture arrives late", () => {
    const c = openScene();
    const panel = openChooser(c);
    const cards = cardNodes(panel);
    const item = cards.get("11")!;
    // The card data of scene 12, whose picture was already loaded when the chooser opened.
    const shown = cards.get("12")!.itemData!;
    // Delays the picture of the made-up scene 99, so that it arrives after the card has moved on.
    w!.slowImages.set("s/99", 500);
    item.onRecycle();
    // The same node stands first for scene 99 and then at once for scene 12, as happens in fast
    // scrolling. The request for 99 is still under way when the data changes.
    item.setData({ ...shown, sid: "99", img: "s/99" }, false);
    item.onRecycle();
    item.setData(shown, false);
    const texture = () => item.imgPic!.spriteFrame?.getTexture();
    const present = LoadUtils.getIns().cacheMap.get("Family_SceneItem")!.get("http://scene.test/s/12.png?v=3")!;
    // Checked before any time has run: the cached picture is there at once.
    assert.equal(texture(), present.texture);
    // Longer than the delay of 500, so the late answer falls within this run.
    w!.run(700);
    assert.ok(w!.requests("s/99.png?v=3").length === 1, "the late picture did come");
    assert.equal(texture(), present.texture);
    // The one request dates from the card's first showing.
    assert.equal(w!.requests("s/12.png?v=3").length, 1, "and nothing was downloaded again");
  });

  test("elsewhere the tip is its own node; going to the newest scene when it is shown only closes the chooser", () => {
    const c = openScene();
    // Set after the scene is built and before any card is tapped. The cast allows writing to the
    // field.
    (Config as { PLATFORM: string }).PLATFORM = "web";
    let panel = openChooser(c);
    // Moves to scene 12 first, so the newest unlocked scene is also the one shown when the tip is
    // used.
    w!.rt.tap(cardNodes(panel).get("12")!.node);
    w!.run(300);
    // Counted after that move, so the slice at the end holds only what the tip's button caused.
    const details = c.details().length;
    panel = openChooser(c);
    const locked = cardNodes(panel).get("14")!;
    w!.rt.tap(locked.node);
    const tip = locked.unLockTipDialog!.node;
    assert.equal(tip.active, true);
    // No native dialog on this platform: the tip's own node is shown and its own button is tapped.
    assert.deepEqual(c.opened, []);
    w!.rt.tap(tip.getChildByName("Card")!.getChildByName("btnGo")!);
    w!.run(300);
    assert.equal(tip.active, false);
    assert.equal(panel.node.active, false);
    assert.equal(FamilyMgr.getIns().gameData!.lastSceneId, "12");
    assert.deepEqual(c.details().slice(details), [], "the shown scene is not rebuilt");
  });

  test("an empty category only notes it; a failed request asks again from its dialog; the list's own failure toasts only over cards", () => {
    const c = openScene();
    const panel = openChooser(c);
    // Debug logging is turned on so that the note about the empty category reaches console.log,
    // which is mocked to record it silently. afterEach undoes both.
    AppGlobals.LOG_DEBUG = true;
    const log = mock.method(console, "log", () => {});
    mock.method(console, "error", () => {});
    const tabs = tabsOf(panel);

    w!.rt.tap(tabs[3]!.node);
    w!.run(200);
    assert.deepEqual(c.asked().at(-1), { stid: "3", start_index: "0" });
    assert.deepEqual(listed(panel), []);
    assert.equal(cardNodes(panel).size, 0);
    assert.ok(log.mock.calls.some((call) => call.arguments.join(" ") === "DEBUG_APP isEmpty"));

    // The request itself never fails the page: its dialog asks again until an answer comes.
    c.failRequests(2);
    w!.rt.tap(tabs[1]!.node);
    w!.run(200);
    w!.platform.retry();
    w!.run(200);
    assert.equal(w!.platform.dialogs.length, 2);
    assert.deepEqual(listed(panel), []);
    w!.platform.retry();
    w!.run(200);
    assert.equal(listed(panel).length, 20);
    // A failure on the wire goes through the dialog alone and gives no toast.
    assert.deepEqual(w!.platform.toasts, []);

    // A page the list view itself fails: a toast over listed cards, the list's own fail page over none.
    const broken = mock.method(FamilyMgr.getIns(), "loadScenesList", () => {
      throw new Error("broken");
    });
    w!.rt.tap(tabs[2]!.node);
    w!.run(200);
    assert.deepEqual(w!.platform.toasts, [PAGE_FAIL_TOAST]);
    // The overlay must come off on failure too, or it would cover the chooser for good.
    assert.equal(w!.platform.loading, false);
    broken.mock.restore();
    // The empty category is loaded with the real method to clear the list, so the next failure
    // happens over no cards.
    w!.rt.tap(tabs[3]!.node);
    w!.run(200);
    mock.method(FamilyMgr.getIns(), "loadScenesList", () => {
      throw new Error("broken");
    });
    w!.rt.tap(tabs[1]!.node);
    w!.run(200);
    // Still only the toast from before.
    assert.deepEqual(w!.platform.toasts, [PAGE_FAIL_TOAST], "no toast over an empty list");
    assert.equal(w!.platform.loading, false);
  });
});
