/*
 * Follows the works tab of the Main scene through a scene switch and back, with a local server
 * giving the answers. A test logs in, waits for the home gallery to finish loading, opens the
 * works tab, picks a filter and taps a cell. The tap leaves Main with its content parked, so the
 * same page object has to serve again after the return. The target scenes are registered as plain
 * canvases, which keeps their own screens out of what is checked.
 */
import assert from "node:assert/strict";
import { after, afterEach, before, describe, test } from "node:test";
import { director } from "../../../engine/core/Director.ts";
import type { RunningServer } from "../../../server/index.ts";
import { DataManager } from "../../../src/DataManager.ts";
import { ColorData } from "../../../src/game/ColorData.ts";
import { FinishProductData } from "../../../src/home/FinishProductData.ts";
import { GalleryItem } from "../../../src/home/GalleryItem.ts";
import { getMain, mainDirectIndex, mainNodePool } from "../../../src/home/Main.ts";
import { MyScreens } from "../../../src/home/MyScreens.ts";
import { PattingItem } from "../../../src/home/PattingItem.ts";
import { createSceneCanvas } from "../../../src/scenes/SceneCanvas.ts";
import { GameUserInfo } from "../../../src/util/Globals.ts";
import { startTestServer } from "../../server/helpers.ts";
import { type MainWorld, startMainWorld } from "./mainWorld.ts";
import { cataloguePictures } from "./worksPageWorld.ts";

/**
 * Path of the works page, used to reach its filter tabs by name.
 */
const MY = "Canvas/ContentLayout/MainContent/MyPage";

describe("the works tab in the Main scene against the stand-in", () => {
  let server: RunningServer;
  let w: MainWorld | null = null;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());
  afterEach(() => {
    w?.dispose();
    w = null;
  });

  test("a work opens Finish with the content parked; back in Main the parked page is the one in use and reloads once for the change", async () => {
    const world = startMainWorld(server, { storage: [["AgreePrivacyProtocol", "true"]] });
    w = world;
    // Registered before any cell is tapped, so that the tap finds this plain scene under the name
    // it asks for.
    director.registerScene("Finish", () => createSceneCanvas("Finish").scene);
    await world.until(() => Boolean(GameUserInfo.token) && mainDirectIndex !== undefined, "login");
    // The server keeps two stores, and which one took the login depends on the address in use. The
    // store that knows this user's uuid is the one the game will read from.
    const store = [server.stores.production, server.stores.test].find((s) =>
      s.db.prepare("SELECT id FROM users WHERE uuid = ?").get(String(GameUserInfo.uuid)),
    )!;
    const { id } = store.db.prepare("SELECT id FROM users WHERE uuid = ?").get(String(GameUserInfo.uuid)) as {
      id: number;
    };
    const pid = cataloguePictures()[0]!.pid;
    // Written straight into the store, after the login because the row needs the user's id, and
    // before the works tab is opened so that its lists can include it. A progress of 0.25 makes it
    // a work begun but not finished.
    store.insertWork({
      user_id: id,
      pid,
      progress: 0.25,
      img: "",
      history: "",
      hint_count: 1,
      prop: "",
      ad_color_no: "[]",
      data_version: "1",
      create_time: 1,
      update_time: 1,
      completed_time: null,
    });

    // The home gallery loads first, behind the loading overlay.
    await world.until(
      () => world.requestsTo("getTypeDataList").length > 0 && world.node("Canvas/LoadingPrefab")?.active !== true,
      "the home gallery's first page",
    );
    world.tap("Canvas/bottom/My");
    await world.until(() => world.requestsTo("getUserDataListV5").length === 1, "the finished works");
    const page = MyScreens.MyPageUI!;
    // Having sent the request is not enough. The filter is switched only once the page has taken
    // in the first answer.
    await world.until(() => !page._isRequestData, "the first answer");
    assert.equal(world.requestsTo("getUserDataListV5")[0]!.fields.type, "2", "the header loads the finished works");
    world.tap(`${MY}/MyInfo/tabs/tab1`);
    await world.until(() => page._currentTypeId === 1, "the painting filter");
    // The filter value changes before the cells are laid out, so two frames pass before the list
    // is searched.
    world.rt.step(2);
    // Cells that are not on display can still sit under the list, so the search accepts only one
    // that is active together with all its parents.
    const cell = page.listNode!.getComponentsInChildren(PattingItem).find((c) => c.node.activeInHierarchy)!;
    assert.equal(String(cell.info?.id), String(pid));
    world.rt.tap(cell.node);
    await world.until(() => world.sceneName() === "Finish", "the finished-work screen");
    assert.equal(mainNodePool?.size(), 1, "the content is parked");
    assert.equal(FinishProductData.finishFromPage, 0);

    // Taken before the change is announced, so that only requests made from the return onwards are
    // counted.
    const before = world.requestsTo("getUserDataListV5").length;
    // The finished-work screen changed the work and flags the works page.
    DataManager.setUpdateHomeImage("action_modify", { ...cell.info, progress: 0.5 });
    FinishProductData.finishProductRefreshUserInfo = true;
    // Main is loaded directly, because the plain Finish scene has no button to go back with.
    director.loadScene("Main");
    await world.until(() => world.sceneName() === "Main" && getMain() !== null, "back in Main");
    world.rt.step(2);
    // The new Main scene brings a works page of its own. The parked one must win, or the flag and
    // the change would reach a page the user does not see.
    assert.equal(MyScreens.MyPageUI, page, "the parked page stays the global");
    assert.equal(mainDirectIndex, 3);
    assert.equal(page.node.activeInHierarchy, true, "this tab shows again");
    await world.until(() => world.requestsTo("getUserDataListV5").length > before, "the reload for the change");
    await world.until(() => !page._isRequestData, "its answer");
    // The wait above accepts one request or more; this check then demands exactly one, so a reload
    // by the fresh page or a double reload would show.
    assert.equal(world.requestsTo("getUserDataListV5").length, before + 1, "the idle fresh page sent nothing");
    assert.equal(page._currentTypeId, 1);
  });

  test("pictures not begun show in the gallery's cell, whose tap follows the gallery: a free one opens Game, a locked one the unlock dialog", async () => {
    const world = startMainWorld(server, { storage: [["AgreePrivacyProtocol", "true"]] });
    w = world;
    director.registerScene("Game", () => createSceneCanvas("Game").scene);
    await world.until(() => Boolean(GameUserInfo.token) && mainDirectIndex !== undefined, "login");
    await world.until(
      () => world.requestsTo("getTypeDataList").length > 0 && world.node("Canvas/LoadingPrefab")?.active !== true,
      "the home gallery's first page",
    );
    world.tap("Canvas/bottom/My");
    const page = await (async () => {
      // The global may still be unset just after the tap, so the wait tolerates that and ends when
      // the page stands on filter 0. The page is then returned with a type that excludes null.
      await world.until(() => MyScreens.MyPageUI?._currentTypeId === 0, "the finished works");
      return MyScreens.MyPageUI!;
    })();
    world.tap(`${MY}/MyInfo/tabs/tab2`);
    await world.until(() => page._currentTypeId === 2, "the pictures not begun");
    world.rt.step(2);
    const cells = page.listNode!.getComponentsInChildren(GalleryItem).filter((c) => c.node.activeInHierarchy);
    assert.ok(cells.length > 0);
    // Both cell kinds can live under the same list, so the painted-work cells must all be inactive
    // under this filter.
    assert.equal(page.listNode!.getComponentsInChildren(PattingItem).filter((c) => c.node.activeInHierarchy).length, 0);
    const locked = cells.find((c) => c.info?.lockAd === true)!;
    world.rt.tap(locked.node);
    world.rt.step(2);
    assert.equal(world.node("Canvas/LockDialog")?.active, true, "the gallery's unlock dialog");
    // Closes the dialog by hand so that it does not cover the cell tapped next.
    world.node("Canvas/LockDialog")!.active = false;
    // Free means neither locked nor priced. An absent price becomes NaN, which is not greater than
    // 0, so such a picture qualifies too.
    const free = cells.find((c) => !c.info?.lockAd && !(Number(c.info?.gold) > 0))!;
    // Set to a different value first, so that the 0 read after the tap can only have been written
    // by the tap itself.
    ColorData.setFromPage(1);
    world.rt.tap(free.node);
    await world.until(() => world.sceneName() === "Game", "the painting screen");
    assert.equal(String(ColorData.productData?.id), String(free.info?.id));
    assert.equal(ColorData.fromPage, 0);
    // Opening Game from this tab parks the content in the same way as opening Finish does.
    assert.equal(mainNodePool?.size(), 1);
  });
});
