/**
 * `?picture=<pid>`: until the home screens exist, the page opens one catalogue picture straight into
 * the Game screen, as a list would. The Main scene carries the adapter; app entry and the device
 * login fill the globals; the picture's record comes from the stand-in's category lists (with the
 * user's work, when there is one); then it is completed, opened and the scene "Game" loads. Back
 * returns to Main.
 */
import { director } from "../engine/core/Director.ts";
import { DataManager } from "../src/DataManager.ts";
import { ColorData } from "../src/game/ColorData.ts";
import { HomeDataManager } from "../src/home/HomeDataManager.ts";
import { registerScenes } from "../src/main.ts";
import type { PictureRecord } from "../src/PictureRecord.ts";
import type { BasePlatform } from "../src/platform/BasePlatform.ts";
import { getBaseScene } from "../src/platform/SceneUtil.ts";
import { GAME_SCENE } from "../src/scenes/GameScene.ts";
import { MAIN_SCENE } from "../src/scenes/MainScene.ts";
import type { AnyRecord } from "../src/util/Globals.ts";
import { GameAppInfo } from "../src/util/Globals.ts";
import { fillGlobalsFromLogin } from "../src/util/GlobalsLogin.ts";

/** Pages of one category asked at most, so a picture that is not there ends the search. */
const MAX_PAGES = 50;
const PAGE_SIZE = 20;

function categoryIds(): unknown[] {
  const list = GameAppInfo.type_tid_list;
  return Array.isArray(list) ? list.map((t: AnyRecord) => t?.tid).filter((t) => t !== undefined) : [];
}

/**
 * Walks the category pages until the record of `pid` turns up; null when no page holds it. A page
 * that fails to come offers the fail dialog, whose button asks for it again.
 */
function findRecord(platform: BasePlatform, pid: string, done: (record: PictureRecord | null) => void): void {
  const tids = categoryIds();
  const next = (t: number, page: number) => {
    if (t >= tids.length) {
      done(null);
      return;
    }
    HomeDataManager.getHomeDataByPage(tids[t] as string, page, (page - 1) * PAGE_SIZE, (answer) => {
      if (!answer) {
        platform.showLoading(false);
        platform.showFailDialog({ callback: () => next(t, page) });
        return;
      }
      const list: PictureRecord[] = Array.isArray(answer.data?.list) ? answer.data.list : [];
      const found = list.find((r) => String(r.id) === pid);
      if (found) done(found);
      else if (list.length === 0 || page >= MAX_PAGES) next(t + 1, 1);
      else next(t, page + 1);
    });
  };
  next(0, 1);
}

/** App entry, then the device login; `done` once the globals hold the login answer. */
export function enterAndLogin(platform: BasePlatform, done: () => void): void {
  const failed = (reason: unknown) => {
    console.error("picture boot: 登录失败", reason);
    platform.showFailDialog({ callback: () => enterAndLogin(platform, done) });
  };
  platform.appEnter(() =>
    platform.loginPlatform({
      succ: (params) =>
        platform.loginServer(params, {
          succ: (data) => {
            if (fillGlobalsFromLogin(data)) done();
            else failed(data);
          },
          fail: failed,
        }),
      fail: failed,
    }),
  );
}

export function bootPicture(pid: string): void {
  registerScenes();
  director.runSceneImmediate(MAIN_SCENE);
  const base = getBaseScene();
  const platform = base?.getPlatform();
  if (!base || !platform) return;
  platform.showLoading(true);
  enterAndLogin(platform, () =>
    findRecord(platform, pid, (record) => {
      platform.showLoading(false);
      if (!record) {
        platform.showToast(`没有找到图片 ${pid}`);
        return;
      }
      DataManager.getImageItem(record);
      base.loadSceneAndJump(true, GAME_SCENE, () => {
        ColorData.initData(record);
        ColorData.setFromPage(0);
      });
    }),
  );
}
