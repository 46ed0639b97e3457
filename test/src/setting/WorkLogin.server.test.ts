/**
 * The login pages of the Game scene, opened from the finished-work view's visitor login button: a
 * registration there refreshes that view and marks the lists for a reload. The Finish scene holds
 * its own copy, opened the same way.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import { find } from "../../../engine/core/Director.ts";
import { storage } from "../../../engine/services/Storage.ts";
import type { RunningServer } from "../../../server/index.ts";
import { DataManager } from "../../../src/DataManager.ts";
import { MainProductDetail } from "../../../src/game/MainProductDetail.ts";
import { getProductDetail } from "../../../src/game/ProductDetail.ts";
import { FinishProductData, resetFinishProductData } from "../../../src/home/FinishProductData.ts";
import type { PictureRecord } from "../../../src/PictureRecord.ts";
import { createFinishScene, FINISH_SCENE } from "../../../src/scenes/FinishScene.ts";
import { LoginPage } from "../../../src/setting/LoginPage.ts";
import { RegisterPage } from "../../../src/setting/RegisterPage.ts";
import { SettingScreens } from "../../../src/setting/SettingScreens.ts";
import { Config } from "../../../src/util/Config.ts";
import { GameUserInfo } from "../../../src/util/Globals.ts";
import { startTestServer } from "../../server/helpers.ts";
import { startGameWorld } from "../game/gameWorld.ts";

describe("the work views' login pages in product-page mode", () => {
  // Both tests share one server, while each builds its own game world and disposes of it in a
  // finally block, so a failed assertion does not leave a world running for the next test.
  let server: RunningServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  test("the visitor login button opens the chooser; a registration refreshes the view and resets the lists", async () => {
    const w = await startGameWorld(server, {});
    try {
      const asked: string[] = [];
      // Stands in for the reward dialog. Its show call is the signal that the filled picture has
      // been saved, and the test waits for it before opening the details view.
      w.ui.rewardDialog = { show: () => asked.push("reward") };
      await w.fill();
      await w.until(() => asked.length > 0, "the finished work saved");
      w.ui.showDetailsView();
      // Clock time is moved on by hand after the view opens and again after the login tap, so both
      // have settled before their nodes are read.
      w.rt.advance(400);
      const detail = getProductDetail()!;
      assert.equal(SettingScreens.ProductDetail, detail, "the view registered itself");
      assert.equal(detail.loginButton!.active, true, "a visitor sees the login button");

      w.rt.tap(detail.loginButton!);
      w.rt.advance(300);
      const chooser = find("Canvas/Setting/LoginPage")!;
      assert.equal(chooser.active, true);
      assert.equal(chooser.getComponent(LoginPage)!.finish, true, "product-page mode");
      // The agreement is ticked first and Register tapped second, as a visitor would do it on the
      // chooser page.
      w.rt.tap(find("Canvas/Setting/LoginPage/AgreeState")!);
      w.rt.tap(find("Canvas/Setting/LoginPage/Register")!);
      const register = find("Canvas/Setting/RegisterPage")!.getComponent(RegisterPage)!;
      // The password label stays empty until the registration has come through, so its text serves
      // as the sign of completion; the checks below would run too early without this wait.
      await w.until(() => register.labelPassword!.string !== "", "the registration");
      assert.equal(GameUserInfo.visitor, 0);
      assert.equal(detail.loginButton!.active, false, "the view redrew its button");
      assert.equal(DataManager.updateHomeImage.homeData.reset, true);
      // What is stored on the device must match the user info in memory after the change from
      // visitor to registered user, so both sides are compared whole.
      assert.deepEqual(JSON.parse(storage.getItem(Config.LOCALSTORAGE_KEY.UserInfoData)!), GameUserInfo);
      assert.equal(w.sceneName(), "Game", "the work stays on screen");
    } finally {
      w.dispose();
    }
    // Checked after the finally block because disposing of the world is what clears the
    // registration made when the view opened.
    assert.equal(SettingScreens.ProductDetail, null, "cleared with the scene");
  });

  test("the Finish scene's visitor login button opens its own chooser in product-page mode", async () => {
    const w = await startGameWorld(server, {});
    try {
      const asked: string[] = [];
      w.ui.rewardDialog = { show: () => asked.push("reward") };
      await w.fill();
      await w.until(() => asked.length > 0, "the finished work saved");
      let answer: { data?: { rows?: { uiType: number; data: PictureRecord }[] } } | undefined;
      // The saved work is fetched as a record from the server's list. The callback stores the
      // answer in the outer variable, and the wait below polls until it is no longer undefined.
      DataManager.getUserDataList(0, 1, 0, (a) => {
        answer = a as typeof answer;
      });
      await w.until(() => answer !== undefined, "the works list");
      // The rows are of several kinds told apart by uiType, and the first with uiType 1 supplies
      // the picture. This shared state is filled in before the Finish scene is created and run.
      FinishProductData.finishProductInfo = answer!.data!.rows!.find((r) => r.uiType === 1)!.data;
      FinishProductData.finishFromPage = 0;
      w.rt.runScene(createFinishScene());
      w.rt.advance(400);
      const detail = find("Canvas/ProductDialog")!.getComponent(MainProductDetail)!;
      assert.equal(detail.loginButton!.active, true, "a visitor sees the login button");
      w.rt.tap(detail.loginButton!);
      w.rt.advance(300);
      const chooser = find("Canvas/Setting/LoginPage")!;
      assert.equal(chooser.active, true);
      assert.equal(chooser.getComponent(LoginPage)!.finish, true, "product-page mode");
      w.rt.tap(find("Canvas/Setting/LoginPage/AgreeState")!);
      w.rt.tap(find("Canvas/Setting/LoginPage/Register")!);
      const register = find("Canvas/Setting/RegisterPage")!.getComponent(RegisterPage)!;
      await w.until(() => register.labelPassword!.string !== "", "the registration");
      assert.equal(DataManager.updateHomeImage.homeData.reset, true);
      assert.equal(w.sceneName(), FINISH_SCENE);
    } finally {
      w.dispose();
      // FinishProductData belongs to its module and outlives the world, so it is put back even
      // when an assertion above has failed.
      resetFinishProductData();
    }
  });
});
