/**
 * The works page on a running app: the stand-in services, the simulated shell and the app adapter
 * (from the adapter tests' world), a device login whose user the test can change behind the API,
 * and the page node under the scene's canvas.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { find } from "../../../engine/core/Director.ts";
import type { Node } from "../../../engine/core/Node.ts";
import type { UserRow } from "../../../server/game/GameStore.ts";
import type { RunningServer } from "../../../server/index.ts";
import { resetDataManager } from "../../../src/DataManager.ts";
import { resetFinishProductData } from "../../../src/home/FinishProductData.ts";
import { resetHomeDataManager } from "../../../src/home/HomeDataManager.ts";
import type { MyInfo } from "../../../src/home/MyInfo.ts";
import type { MyPage } from "../../../src/home/MyPage.ts";
import { MyScreens, resetMyScreens } from "../../../src/home/MyScreens.ts";
import { createMyPageNode } from "../../../src/scenes/prefabs/MyPagePrefabs.ts";
import { Apis } from "../../../src/util/Apis.ts";
import { fillGlobalsFromLogin } from "../../../src/util/GlobalsLogin.ts";
import { SuperScrollView } from "../../../src/view/SuperScrollView.ts";
import type { CataloguePicture } from "../../../tools/pictures/catalogue.ts";
import { TEST_CATALOGUE } from "../../server/helpers.ts";
import { type AppWorld, setUpAppWorld } from "../platform/appWorld.ts";

// biome-ignore lint/suspicious/noExplicitAny: answers are read field by field
type Any = any;

/** The stand-in's pictures, from the catalogue the test servers share. */
export function cataloguePictures(): CataloguePicture[] {
  return JSON.parse(readFileSync(join(TEST_CATALOGUE, "catalogue.json"), "utf8")).pictures;
}

export interface WorksPageWorld extends AppWorld {
  server: RunningServer;
  user: UserRow;
  /** Logs the same device in again, so the client sees what the test changed in the store. */
  relogin(): Promise<void>;
  /** A finished (progress 1) or begun work of picture `pid`, updated at `updateTime` seconds. */
  addWork(pid: number, progress: number, updateTime: number): void;
  /** Puts the works page under the canvas; its header loads the finished filter. */
  openPage(): { node: Node; page: MyPage; info: MyInfo; list: SuperScrollView };
  /** Until no page request is under way. */
  settled(): Promise<void>;
}

let devices = 0;

export async function setUpWorksPage(server: RunningServer): Promise<WorksPageWorld> {
  const w = setUpAppWorld(server);
  resetDataManager();
  resetHomeDataManager();
  resetFinishProductData();
  resetMyScreens();
  const device = `dev-works-${++devices}`;
  const login = async () => {
    let answer: Any = null;
    Apis.request({
      url: "login",
      params: { login_type: 1, device_id: device },
      succ: (a) => {
        answer = a;
      },
      fail: (a) => {
        answer = a ?? { status: 0 };
      },
    });
    await w.until(() => answer !== null);
    if (answer.status !== 1 || !fillGlobalsFromLogin(answer.data)) throw new Error(JSON.stringify(answer));
  };
  await login();
  const store = server.stores.test;
  const user = store.visitorOfDevice(device)!;
  const world = w as WorksPageWorld;
  world.server = server;
  world.user = user;
  world.relogin = login;
  world.addWork = (pid, progress, updateTime) => {
    store.insertWork({
      user_id: user.id,
      pid,
      progress,
      img: "",
      history: "",
      hint_count: 1,
      prop: "",
      ad_color_no: "[]",
      data_version: "1",
      create_time: updateTime,
      update_time: updateTime,
      completed_time: progress >= 1 ? updateTime : null,
    });
  };
  world.openPage = () => {
    const node = createMyPageNode(720, 1100);
    find("Canvas")!.addChild(node);
    const page = MyScreens.MyPageUI!;
    const info = MyScreens.MyInfoUI!;
    return { node, page, info, list: page.listNode!.getComponent(SuperScrollView)! };
  };
  world.settled = async () => {
    await w.until(() => MyScreens.MyPageUI?._isRequestData === false);
    w.rt.step(2);
  };
  return world;
}
