/*
 * Plays the real Family scene, without a display, against a test server that answers over HTTP.
 * Frames run on a fake clock while answers arrive in real time, so every step that needs the
 * server goes through `until`, which alternates the two. One server account, one runtime and one
 * platform adapter serve the whole suite, so coins, bought pieces and unlocked scenes carry over
 * from test to test. The tests therefore depend on their order: the chooser test expects the first
 * scene to have been finished by the purchase test before it. Native dialogs are replaced by
 * recorders, whose stored callbacks stand for the player's button presses.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import { installNodeCanvas } from "../../../engine/backends/node/canvas.ts";
import { NodeHttpTransport } from "../../../engine/backends/node/http.ts";
import { Director, director } from "../../../engine/core/Director.ts";
import type { Scene } from "../../../engine/core/Scene.ts";
import { setHttpTransport } from "../../../engine/services/Http.ts";
import { createTestRuntime, type TestRuntime } from "../../../engine/testing/harness.ts";
import type { RunningServer } from "../../../server/index.ts";
import { type FamilyUI, familyUI } from "../../../src/family/logic/FamilyUI.ts";
import { FinishSceneDialog } from "../../../src/family/logic/FinishSceneDialog.ts";
import { SceneItem } from "../../../src/family/logic/SceneItem.ts";
import { TypeChooseUI } from "../../../src/family/logic/TypeChooseUI.ts";
import { FamilyMgr } from "../../../src/family/manager/FamilyMgr.ts";
import { ListenerManager } from "../../../src/family/manager/ListenerManager.ts";
import type { SceneCard } from "../../../src/family/model/FamilyRecords.ts";
import { LoadUtils } from "../../../src/family/utils/LoadUtils.ts";
import { BaseSceneUI } from "../../../src/platform/BaseSceneUI.ts";
import { createFamilyScene, FAMILY_DESIGN, FAMILY_SCENE } from "../../../src/scenes/FamilyScene.ts";
import { Apis } from "../../../src/util/Apis.ts";
import { Config } from "../../../src/util/Config.ts";
import { GameUserInfo, resetGlobals } from "../../../src/util/Globals.ts";
import { fillGlobalsFromLogin } from "../../../src/util/GlobalsLogin.ts";
import { Xhr } from "../../../src/util/Xhr.ts";
import { startTestServer } from "../../server/helpers.ts";
import type { Any } from "./familyHarness.ts";
import { ScenePlatform } from "./familySceneWorld.ts";

/**
 * A wait on a real timer hands control back to Node's event loop, without which the server's
 * answers could not come in between frames.
 */
const pause = () => new Promise((r) => setTimeout(r, 2));

describe("the Family scene against the stand-in", () => {
  let srv: RunningServer;
  let rt: TestRuntime;
  const platform = new ScenePlatform();
  // Swaps the adapter before the scene launches, so the scene's own start already meets the
  // recording one. A scene without a Canvas or a scene base passes through untouched.
  const onLaunch = (scene: Scene) => {
    const base = scene.getChildByName("Canvas")?.getComponent(BaseSceneUI);
    if (base) base._platformApi = platform;
  };

  /** Runs frames on the fake clock while the real server answers, until `ready` or a real-time limit. */
  async function until(ready: () => boolean, what: string, limitMs = 8000): Promise<void> {
    // The limit is measured in real time, because the fake clock only moves by the 16 ms steps
    // below. A condition that already holds skips the loop and costs a single frame.
    const start = performance.now();
    while (!ready()) {
      if (performance.now() - start > limitMs) throw new Error(`timed out waiting for ${what}`);
      rt.advance(16);
      await pause();
    }
    // Answers come between frames; one more frame lays out what they added.
    rt.advance(16);
  }

  before(async () => {
    srv = await startTestServer();
    rt = createTestRuntime({ width: 750, height: 1334, storage: [["AgreePrivacyProtocol", "true"]] });
    installNodeCanvas();
    resetGlobals();
    FamilyMgr.reset();
    LoadUtils.getIns().init();
    // The runtime brings a fake transport of its own, so the real one has to be set after
    // `createTestRuntime`.
    setHttpTransport(new NodeHttpTransport());
    Config.setServerUrl(srv.urls.testBase);
    // The provider is a function, so the token is looked up anew when it is called: the login goes
    // out before one is known, later requests carry what `fillGlobalsFromLogin` stored.
    Xhr.setCommonParamsProvider(() => ({ token: GameUserInfo.token ?? "", platform: "gnandroid" }));
    // Both outcomes resolve, so a refused login ends at the assertion below instead of leaving the
    // setup hanging.
    const login = await new Promise<Any>((resolve) =>
      Apis.request({
        url: "login",
        params: { login_type: 1, device_id: "family-scene" },
        succ: resolve,
        fail: resolve,
      }),
    );
    assert.equal(fillGlobalsFromLogin(login.data), true);
    director.registerScene(FAMILY_SCENE, createFamilyScene);
    director.setSceneDesign(FAMILY_SCENE, FAMILY_DESIGN);
    director.on(Director.EVENT_BEFORE_SCENE_LAUNCH, onLaunch);
  });

  after(async () => {
    // The director outlives this suite, and removing the listener takes the very function that was
    // registered, which is why `onLaunch` is a named constant.
    director.off(Director.EVENT_BEFORE_SCENE_LAUNCH, onLaunch);
    ListenerManager.getInstance().mListenerMap.clear();
    Xhr.setCommonParamsProvider(null);
    setHttpTransport(null);
    FamilyMgr.reset();
    resetGlobals();
    rt.dispose();
    await srv.close();
  });

  test("the first scene loads and uncovers; a locked coin piece previews; a transparent corner reaches the slot behind", async () => {
    director.runSceneImmediate(FAMILY_SCENE);
    const ui: FamilyUI = familyUI!;
    // The choice list is awaited too, because the asserts and the tab switch that follow need a
    // filled room and not just a lifted overlay.
    await until(() => ui.isCanClose && ui.familyLoading?.active === false && ui.listChoices().length > 0, "the room");
    assert.equal(ui.labelTitle!.string, FamilyMgr.getIns().curSceneDetail!.name);
    const tabs = ui.scorllType!.content!.children.length;
    assert.ok(tabs >= 2, `tabs: ${tabs}`);
    assert.ok(ui.sceneDeckMap.size >= 3);
    assert.equal(platform.toasts.length, 0, platform.toasts.join());

    // The rug: centred, alpha-tested, empty until something is chosen. Select its tab and preview a coin piece.
    const detail = FamilyMgr.getIns().curSceneDetail!;
    const rug = detail.furniture_type_list.find((t) => t.name === "地毯")!;
    ui.onSwitchDeckType({ ftid: rug.ftid });
    // The previous tab's pieces can still be listed right after the switch, so the first entry's
    // ftid tells when the new ones have arrived.
    await until(() => ui.listChoices()[0]?.itemData?.ftid === rug.ftid, "the rug's pieces");
    // Type 2 marks a piece sold for coins. The value is turned into a string first, so a number
    // and a string compare alike.
    const coin = ui.listChoices().find((c) => c.itemData!.lock && String(c.itemData!.lock_type) === "2")!;
    assert.ok(coin, "a locked coin piece");
    assert.ok(coin.icPrice!.node.active && !coin.icHave!.active);
    rt.tap(coin.node);
    const slot = ui.sceneDeckMap.get(String(rug.ftid))!;
    // The slot has no size while it is empty, so a positive width shows that the picture has come
    // in.
    await until(() => !ui.isSceneDeckSwitching && slot.node.width > 0, "the preview");
    // A preview buys nothing: the piece is only noted in `buyGroups` under its slot's ftid, as a
    // string key, until the player saves.
    assert.equal(ui.buyGroups.get(String(rug.ftid)), coin.itemData);
    assert.equal(slot.tmpImg, coin.itemData!.img);
    assert.equal(coin.isCheck, true);
    const ratio = ui.sceneScalRatio;
    // The width must be 520 times the room's ratio, give or take one unit for rounding. At a ratio
    // of 0.5 that is 260, and 259 to 261 pass.
    assert.ok(Math.abs(slot.node.width - 520 * ratio) <= 1, `the picture at the room's scale: ${slot.node.width}`);

    // The rug's corner is transparent: the touch goes through to the slot behind it.
    const corner = slot.node.convertToWorldSpaceAR({ x: -slot.node.width / 2 + 1, y: slot.node.height / 2 - 1 });
    // Points are relative to the node's centre anchor, so (0, 0) is the middle, and the corner
    // above lies one unit inside the top left. For a slot of 200 by 100 that is (-99, 49).
    const middle = slot.node.convertToWorldSpaceAR({ x: 0, y: 0 });
    // A room still scrolling would carry the slots away from the world points just worked out.
    ui.scrollFamily!.stopAutoScroll();
    assert.equal(rt.tap(null, middle), slot.node, "the rug's own pixels");
    const behind = rt.tap(null, corner);
    assert.notEqual(behind, slot.node, "not the rug");
    assert.ok(behind && [...ui.sceneDeckMap.values()].some((s) => s.node === behind), `a slot behind: ${behind?.name}`);
  });

  test("two pieces through slot No18: short of coins it opens No19; with coins both are bought", async () => {
    // Keeps each dialog's slot together with its callback, so the test can press a button by
    // calling `answer` with that button's key.
    const opened: { slot: string; answer: (k: string) => void }[] = [];
    platform.showNativeAdsDialog = (data, answer) => {
      opened.push({ slot: String(data.slot), answer: answer as (k: string) => void });
    };
    director.runSceneImmediate(FAMILY_SCENE);
    const ui: FamilyUI = familyUI!;
    await until(() => ui.isCanClose && ui.familyLoading?.active === false, "the room");
    const mgr = FamilyMgr.getIns();
    const group = (mgr.getCurDeckGroup() ?? []).filter((t) => t.lock);
    assert.ok(group.length >= 2, `a group of two: ${group.length}`);
    for (const type of group.slice(0, 2)) {
      ui.onSwitchDeckType({ ftid: type.ftid });
      await until(() => ui.listChoices()[0]?.itemData?.ftid === type.ftid, "a slot's pieces");
      const coin = ui.listChoices().find((c) => c.itemData!.lock && String(c.itemData!.lock_type) === "2")!;
      ui.onSwitchSceneDeck(coin.itemData!);
      await until(() => !ui.isSceneDeckSwitching, "the preview");
    }
    // One entry per slot: previewing a second piece in the same slot would not raise the count,
    // hence the two different types above.
    assert.equal(ui.buyGroups.size, 2);
    ui.onSaveDeck();
    assert.deepEqual(
      opened.map((o) => o.slot),
      ["buyProp"],
    );
    // The purchase goes to the server, which refuses it for lack of coins. Both choices must
    // survive that, so the player can try again.
    opened[0]!.answer("sure");
    await until(() => opened.length === 2, "the coin-short dialog");
    assert.equal(opened[1]!.slot, "lessCoin");
    assert.equal(ui.buyGroups.size, 2, "kept");

    const user = srv.stores.test.visitorOfDevice("family-scene")!;
    // The coins are added in the server's store behind the client's back. The next purchase is
    // what brings the new balance to the label.
    srv.stores.test.addGold(user.id, 10_000);
    const order = mgr.curGroupOrder;
    ui.onSaveDeck();
    // Index 2 is the second confirmation, after the first one at 0 and the coin-short dialog at 1.
    opened[2]!.answer("sure");
    await until(() => ui.buyGroups.size === 0, "the purchase");
    for (const type of group.slice(0, 2))
      assert.equal(ui.sceneDeckMap.get(String(type.ftid))!.getItemData()!.lock, false);
    // The first try failed, so the old balance was below the price, and adding 10,000 must leave
    // less than 10,000 after paying. With 50 coins and a price of 80, 9,970 remain.
    assert.ok(Number(ui.lableCoin!.string) < 10_000, ui.lableCoin!.string);
    // Only a group of exactly two is complete now. A larger one still has locked slots, so the
    // order need not move.
    if (group.length === 2) assert.notEqual(mgr.curGroupOrder, order, "the next group");
  });

  test("buying every group: the finish dialog with result 1, then its confirm builds the next scene", async () => {
    const opened: { slot: string; answer: (k: string) => void }[] = [];
    platform.showNativeAdsDialog = (data, answer) => {
      opened.push({ slot: String(data.slot), answer: answer as (k: string) => void });
    };
    const user = srv.stores.test.visitorOfDevice("family-scene")!;
    srv.stores.test.addGold(user.id, 10_000);
    director.runSceneImmediate(FAMILY_SCENE);
    const ui: FamilyUI = familyUI!;
    await until(() => ui.isCanClose && ui.familyLoading?.active === false, "the room");
    const mgr = FamilyMgr.getIns();
    const firstScene = String(mgr.gameData!.lastSceneId);
    // Each round buys the current group. The cap of six keeps a purchase that never completes the
    // scene from looping forever.
    for (let round = 0; round < 6 && !ui.finishSceneDialog?.active; round++) {
      const locked = (mgr.getCurDeckGroup() ?? []).filter((t) => t.lock && String(t.can_select) !== "0");
      if (locked.length === 0) break;
      for (const type of locked) {
        ui.onSwitchDeckType({ ftid: type.ftid });
        await until(() => ui.listChoices()[0]?.itemData?.ftid === type.ftid, "a slot's pieces");
        const coin = ui.listChoices().find((c) => c.itemData!.lock && String(c.itemData!.lock_type) === "2")!;
        ui.onSwitchSceneDeck(coin.itemData!);
        await until(() => !ui.isSceneDeckSwitching, "the preview");
      }
      const before = opened.length;
      ui.onBuyDeck();
      // Answers only a dialog opened by this very call. Without the length check, a round that
      // opens none would answer the previous round's dialog a second time.
      if (opened.length > before) opened.at(-1)!.answer("sure");
      await until(() => ui.buyGroups.size === 0 && !platform.loading, "the purchase");
    }
    await until(() => ui.finishSceneDialog?.active === true, "the finish dialog");
    const dialog = ui.finishSceneDialog!.getComponent(FinishSceneDialog)!;
    assert.equal(dialog.singleFinishIcon!.active, true, "result 1");
    assert.equal(dialog.btnUnLock!.active, true);
    dialog.onOk();
    await until(
      () => String(mgr.curSceneDetail?.sid) !== firstScene && ui.familyLoading?.active === false,
      "the next scene",
    );
    // The confirm must have moved the player's saved position as well as the room on screen.
    assert.equal(String(mgr.gameData!.lastSceneId), String(mgr.nextSceneId));
    assert.ok(ui.sceneDeckMap.size >= 3);
  });

  test("the chooser lists the stand-in's scenes; a finished scene's card goes back to it, a locked one's tip to the newest", async () => {
    const opened: { slot: string; answer: (k: string) => void }[] = [];
    platform.showNativeAdsDialog = (data, answer) => {
      opened.push({ slot: String(data.slot), answer: answer as (k: string) => void });
    };
    director.runSceneImmediate(FAMILY_SCENE);
    const ui: FamilyUI = familyUI!;
    await until(() => ui.isCanClose && ui.familyLoading?.active === false, "the room");
    const mgr = FamilyMgr.getIns();
    // Read before visiting scene 11, as it is the target the locked card's tip must lead to at the
    // end.
    const newest = String(mgr.gameData!.lastUnlockSceneId);
    ui.onChooseScene();
    const panel = ui.typeChoose!.getComponent(TypeChooseUI)!;
    const cards = () => panel.superView!.getOriginList().map((e) => e.data as SceneCard);
    await until(() => cards().length > 0 && !platform.loading, "the cards");
    // Scene 12 is open because the previous test finished scene 11 and moved on.
    assert.deepEqual(
      cards().map((c) => [c.sid, c.lock]),
      [
        ["11", false],
        ["12", false],
        ["21", true],
        ["22", true],
      ],
    );
    const first = cards()[0]!;
    assert.equal(first.furniture_count, first.furniture_total, "the first scene is furnished");
    // Looks the item up afresh for every use and skips inactive ones, so a hidden item holding the
    // same sid is not picked.
    const item = (sid: string) =>
      panel.scrollScene!.getComponentsInChildren(SceneItem).find((i) => i.node.active && i.itemData?.sid === sid)!;
    await until(() => !!item("11").imgPic!.spriteFrame, "a card picture");

    rt.tap(item("11").node);
    await until(() => String(mgr.curSceneDetail?.sid) === "11" && ui.familyLoading?.active === false, "scene 11");
    assert.equal(panel.node.active, false);

    ui.onChooseScene();
    await until(() => !platform.loading, "the cards again");
    rt.tap(panel.scrollType!.content!.children[2]!);
    // The earlier type's cards may still be listed after the tap, so the wait asks for a first
    // card of type 2.
    await until(() => cards()[0]?.stid === "2" && !platform.loading, "the bedrooms");
    rt.tap(item("21").node);
    assert.equal(opened.at(-1)?.slot, "getPropSucceed");
    // The answer leads to the newest unlocked scene and not to 21, the card that was tapped, which
    // stays locked.
    opened.at(-1)!.answer("goScene");
    await until(() => String(mgr.curSceneDetail?.sid) === newest && ui.familyLoading?.active === false, "the newest");
    assert.equal(panel.node.active, false);
  });
});
