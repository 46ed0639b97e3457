/**
 * Every way into and out of the Family scene, on the real scenes against the stand-in and the
 * simulated shell: the home gallery's button and back to the parked Main content; both work
 * detail views and back to "Finish" with the same work; painting for coins from the coin-short
 * dialog and back; the back key; pause and resume with the music on and off.
 */
import assert from "node:assert/strict";
import { after, afterEach, before, describe, test } from "node:test";
import { director, find } from "../../../engine/core/Director.ts";
import type { Node } from "../../../engine/core/Node.ts";
import { macro } from "../../../engine/render/RenderSwitches.ts";
import { audioEngine } from "../../../engine/services/Audio.ts";
import type { RunningServer } from "../../../server/index.ts";
import { familyUI } from "../../../src/family/logic/FamilyUI.ts";
import { ColorData } from "../../../src/game/ColorData.ts";
import { getGameUI } from "../../../src/game/GameUI.ts";
import { MainProductDetail } from "../../../src/game/MainProductDetail.ts";
import { getProductDetail } from "../../../src/game/ProductDetail.ts";
import { FinishProductData, resetFinishProductData } from "../../../src/home/FinishProductData.ts";
import { GalleryPage } from "../../../src/home/GalleryPage.ts";
import { mainDirectIndex, mainNodePool } from "../../../src/home/Main.ts";
import { createFamilyScene, FAMILY_DESIGN, FAMILY_SCENE } from "../../../src/scenes/FamilyScene.ts";
import { createFinishScene, FINISH_SCENE } from "../../../src/scenes/FinishScene.ts";
import { GameMusic, GameUserInfo, IS_FROM_FINISH, setIsFromFinish } from "../../../src/util/Globals.ts";
import { startTestServer } from "../../server/helpers.ts";
import { type GameWorld, startGameWorld } from "../game/gameWorld.ts";
import { type MainWorld, startMainWorld } from "../home/mainWorld.ts";

/**
 * The node at this path is what gets parked while Family runs, so the tests compare it by identity
 * and not just by name.
 */
const PAGES = "Canvas/ContentLayout/MainContent";
const CLOSE = "Canvas/familyNode/topLayer/btnClose";

/** The first node named `name` under `root`, depth first. */
function named(root: Node | null, name: string): Node | null {
  // Accepting null lets a caller pass the result of `find` straight in.
  if (!root) return null;
  if (root.name === name) return root;
  for (const child of root.children) {
    const hit = named(child, name);
    if (hit) return hit;
  }
  return null;
}

/** The room is built and the screen may be closed. */
const familyReady = () =>
  director.getScene()?.name === FAMILY_SCENE &&
  familyUI?.isCanClose === true &&
  familyUI.familyLoading?.active === false;

describe("into Family from the home gallery and back", () => {
  let server: RunningServer;
  let w: MainWorld | null = null;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());
  afterEach(() => {
    w?.dispose();
    w = null;
    // The switch is global and Family turns it off, so a test that fails inside the room would
    // otherwise leave it off for the next one.
    macro.CLEANUP_IMAGE_CACHE = true;
  });

  test("the gallery's button parks the Main content; the close brings it back, flag 1 on the task center", async () => {
    w = startMainWorld(server, { storage: [["AgreePrivacyProtocol", "true"]] });
    // A constant keeps its non-null type inside the closures below, which `w` would not, since
    // `afterEach` sets it back to null.
    const world = w;
    const gallery = () => world.node(`${PAGES}/GalleryPage`)?.getComponent(GalleryPage);
    // The strict comparison with false matters: while the gallery page does not exist the value is
    // undefined, and the wait goes on.
    await world.until(() => Boolean(GameUserInfo.token) && gallery()?._isRequestData === false, "the gallery");
    const content = world.node(PAGES)!;
    const enter = async () => {
      // The sign-in panel may be open over the gallery, where it would stand between the tap and
      // the button.
      if (world.node("Canvas/SignInNode")?.active) world.tap("Canvas/SignInNode/Background/CloseButton");
      world.tap(`${PAGES}/GalleryPage/Header/familyButton`);
      await world.until(familyReady, "the Family room", 10_000);
    };

    await enter();
    assert.equal(macro.CLEANUP_IMAGE_CACHE, false, "the room's pictures keep their pixels");
    // The content is taken out of Main and held in the pool, still valid. Had it been destroyed
    // along with the scene, the close could not bring back the same node.
    assert.equal(mainNodePool?.size(), 1, "parked in the load callback");
    assert.equal(content.isValid, true);
    world.tap(CLOSE);
    await world.until(() => world.sceneName() === "Main" && world.node(PAGES) === content, "Main with its content");
    assert.equal(macro.CLEANUP_IMAGE_CACHE, true, "back on when Family is gone");

    await enter();
    // The flag picks the page Main opens on: 1 leads to page index 2, the task center, whereas the
    // plain close above passes through the button.
    familyUI!.onCloseUI(1);
    await world.until(() => world.sceneName() === "Main" && world.node(PAGES) === content, "Main again");
    world.advance(100);
    assert.equal(mainDirectIndex, 2);
    assert.equal(world.node(`${PAGES}/TaskPage`)?.active, true, "the task center shows");
  });
});

describe("Family from the other screens, against the stand-in", () => {
  let server: RunningServer;
  let w: GameWorld | null = null;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());
  afterEach(() => {
    w?.dispose();
    w = null;
    // The origin flag, the finished work and the music setting are module state that outlives a
    // world, so each is put back by hand.
    setIsFromFinish(false);
    resetFinishProductData();
    GameMusic.isOpen = true;
    macro.CLEANUP_IMAGE_CACHE = true;
  });

  /** The Game scene's world with the real Family and Finish scenes beside it. */
  async function world(): Promise<GameWorld> {
    // Stored in `w` before the scenes are registered, so `afterEach` disposes of the world even if
    // a later step throws.
    w = await startGameWorld(server);
    director.registerScene(FAMILY_SCENE, createFamilyScene);
    director.setSceneDesign(FAMILY_SCENE, FAMILY_DESIGN);
    director.registerScene(FINISH_SCENE, createFinishScene);
    return w;
  }

  async function toFamily(g: GameWorld): Promise<void> {
    // Enters the room directly and leaves the from-Finish flag alone, so closing it from here goes
    // to Main.
    g.rt.runScene(createFamilyScene());
    await g.until(familyReady, "the Family room");
  }

  test("both work detail views open Family and its close comes back to Finish with the same work", async () => {
    const g = await world();
    const asked: string[] = [];
    // Stands in for the reward dialog, whose showing is the sign that the finished work has been
    // saved. Opening the detail view earlier would find no saved work to show.
    g.ui.rewardDialog = { show: () => asked.push("reward") };
    await g.fill();
    await g.until(() => asked.length > 0, "the finished work saved");
    g.ui.showDetailsView();
    g.rt.advance(400);
    // Taken while the Game scene still runs, to be compared with what Finish shows after the
    // detour through Family.
    const pid = String(g.work()!.pid);

    getProductDetail()!.onClickFamily();
    await g.until(familyReady, "Family from the Game's detail view");
    assert.equal(IS_FROM_FINISH, true);
    // A function, because every visit to Finish builds a new dialog. A node kept from the first
    // visit would be stale on the second.
    const detail = () => find("Canvas/ProductDialog")?.getComponent(MainProductDetail) ?? null;
    g.rt.tap(find(CLOSE));
    await g.until(() => g.sceneName() === FINISH_SCENE && detail() !== null, "Finish");
    // The flag is used up by the return, so the second trip below proves that Finish's own button
    // sets it again.
    assert.equal(IS_FROM_FINISH, false, "cleared on the way");
    assert.equal(String(detail()!.info.id), pid);

    // The finished-work screen's own button, and back once more.
    g.rt.tap(named(find("Canvas/ProductDialog"), "familyButton"));
    await g.until(familyReady, "Family from Finish");
    assert.equal(IS_FROM_FINISH, true);
    familyUI!.onCloseUI();
    await g.until(() => g.sceneName() === FINISH_SCENE && detail() !== null, "Finish again");
    assert.equal(String(detail()!.info.id), pid);
    assert.equal(String(FinishProductData.finishProductInfo.id), pid);
  });

  test("short of coins: No19 paints a picture from Family, whose back returns to Family; a failed load to Main", async () => {
    const g = await world();
    const user = g.user();
    // With no coins at all, any piece with a price is out of reach, whatever the account started
    // with.
    server.stores.test.updateUser(user.id, { gold: 0 });
    await toFamily(g);
    // Goes from the room to the coin-short dialog and takes its offer to paint. It runs twice, the
    // second time after a return from the Game scene.
    const toPainting = async () => {
      const ui = familyUI!;
      await g.until(() => ui.listChoices().length > 0, "the pieces of the ticked slot");
      const coin = ui.listChoices().find((c) => c.itemData?.lock && String(c.itemData.lock_type) === "2");
      assert.ok(coin, "a coin piece in the list");
      // Previews a piece only if none is waiting to be bought, so a choice that is already held
      // stays as it is.
      if (ui.buyGroups.size === 0) ui.onSwitchSceneDeck(coin.itemData!);
      await g.until(() => !ui.isSceneDeckSwitching, "the preview");
      ui.onBuyDeck();
      await g.until(() => g.reminDialog()?.contentLabel?.string.startsWith("您的金币数量不足") === true, "No19");
      g.reminDialog()!.onClickRightBtn();
    };

    await toPainting();
    await g.until(() => g.sceneName() === "Game" && getGameUI()?.imagePainter?.nState === 0, "a picture to paint");
    // Page 2 records that painting was opened from Family, and `goBack` then returns there.
    assert.equal(ColorData.fromPage, 2);
    getGameUI()!.goBack();
    await g.until(familyReady, "back in Family");

    // Set only after the first picture has loaded. Both requests are made to fail, so neither can
    // supply the picture on the second trip.
    server.failures.set("download", "http");
    server.failures.set("content", "http");
    await toPainting();
    await g.until(() => g.sceneName() === "Game" && g.failDialog() !== null, "the picture's load fails");
    g.failDialog()!.onClickClose?.();
    await g.until(() => g.sceneName() === "Main", "a failed load returns to Main");
    // The server is shared by the suite, so failures left in place would reach the tests that
    // follow.
    server.failures.clear();
  });

  test("the back key in Family asks to quit (No22), whose leave quits the app", async () => {
    const g = await world();
    await toFamily(g);
    g.shell.backPressed();
    await g.until(() => g.reminDialog() !== null, "No22");
    assert.equal(g.reminDialog()!.contentLabel!.string, "你真的要离开我了吗？");
    // The key alone must not leave the room. Only the dialog's left button sends the quit message
    // to the shell, and it must do so exactly once.
    assert.equal(g.sceneName(), FAMILY_SCENE, "still in Family");
    g.reminDialog()!.onClickLeftBtn();
    await g.until(() => g.shell.sent("exitGame").length === 1, "the app quits");
  });

  test("pause and resume reach the Family music only while Family runs, and only with the music on", async () => {
    const g = await world();
    await toFamily(g);
    const audio = g.rt.services.audio;
    // Empties the call list first, so the result holds only what this one status caused, including
    // calls made within the next 100 ms.
    const report = (status: string) => {
      audio.calls.length = 0;
      g.shell.callApp("onAppActivityStatus", status);
      g.rt.advance(100);
      return audio.calls.map((c) => c.op);
    };
    // Pausing before the music has started would prove nothing, as there would be no playback to
    // stop and resume.
    await g.until(() => audioEngine.isMusicPlaying(), "the Family music");
    assert.deepEqual(report("onPause"), ["stopAll"]);
    assert.equal(audioEngine.isMusicPlaying(), false);
    // Other audio calls may accompany the restart, so this looks for the one that counts, while
    // the remaining checks compare the whole list.
    assert.ok(report("onResume").includes("playMusic"), "the music again");
    assert.equal(audioEngine.isMusicPlaying(), true);
    assert.deepEqual(report("onStop"), [], "other reports do nothing");

    familyUI!.onClickMusic();
    // The button is a toggle. With the music off, even the pause makes no audio call, so both
    // lists must be empty.
    assert.equal(GameMusic.isOpen, false);
    assert.deepEqual(report("onPause"), []);
    assert.deepEqual(report("onResume"), [], "music off: nothing plays");

    // Out of Family the report does not reach the Family music.
    familyUI!.onClickMusic();
    // The music has just been switched on again, so the silence checked below comes from having
    // left Family and not from the setting.
    familyUI!.onCloseUI();
    await g.until(() => g.sceneName() === "Main", "Main");
    assert.deepEqual(report("onResume"), []);
  });
});
