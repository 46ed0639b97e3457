/**
 * `?finish=<pid>`: until the home screens exist, the page opens the user's work of one picture in
 * the finished-work screen, as the page of works would: app entry and the device login, the work
 * found in the user's works lists (finished first, then in progress), then the scene "Finish".
 */
import { director } from "../engine/core/Director.ts";
import { DataManager } from "../src/DataManager.ts";
import { FinishProductData } from "../src/home/FinishProductData.ts";
import { registerScenes } from "../src/main.ts";
import type { PictureRecord } from "../src/PictureRecord.ts";
import type { BasePlatform } from "../src/platform/BasePlatform.ts";
import { getBaseScene } from "../src/platform/SceneUtil.ts";
import { FINISH_SCENE } from "../src/scenes/FinishScene.ts";
import { MAIN_SCENE } from "../src/scenes/MainScene.ts";
import { enterAndLogin } from "./pictureBoot.ts";

const MAX_PAGES = 50;
const PAGE_SIZE = 20;

/** Walks the works lists (0 finished, 1 in progress) until the work of `pid` turns up. */
function findWork(platform: BasePlatform, pid: string, done: (record: PictureRecord | null) => void): void {
  const next = (filter: number, page: number) => {
    if (filter > 1) {
      done(null);
      return;
    }
    DataManager.getUserDataList(filter, page, (page - 1) * PAGE_SIZE, (answer) => {
      if (!answer) {
        platform.showLoading(false);
        platform.showFailDialog({ callback: () => next(filter, page) });
        return;
      }
      const rows: { uiType: number; data: unknown }[] = Array.isArray(answer.data?.rows) ? answer.data.rows : [];
      const works = rows.filter((r) => r.uiType === 1).map((r) => r.data as PictureRecord);
      const found = works.find((r) => String(r.id) === pid);
      if (found) done(found);
      else if (rows.length === 0 || page >= MAX_PAGES) next(filter + 1, 1);
      else next(filter, page + 1);
    });
  };
  next(0, 1);
}

export function bootFinish(pid: string): void {
  registerScenes();
  director.runSceneImmediate(MAIN_SCENE);
  const base = getBaseScene();
  const platform = base?.getPlatform();
  if (!base || !platform) return;
  platform.showLoading(true);
  enterAndLogin(platform, () =>
    findWork(platform, pid, (record) => {
      platform.showLoading(false);
      if (!record) {
        platform.showToast(`没有找到作品 ${pid}`);
        return;
      }
      FinishProductData.finishProductInfo = record;
      FinishProductData.finishFromPage = 0;
      base.loadSceneAndJump(true, FINISH_SCENE);
    }),
  );
}
