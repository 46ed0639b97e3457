/**
 * The Game scene in Node against the stand-in services and the simulated shell: a device login fills
 * the globals, the smallest catalogue picture is opened as a list would open it, and the real scene
 * runs on the fake clock while the stand-in answers over real sockets.
 */
import { installNodeCanvas } from "../../../engine/backends/node/canvas.ts";
import { NodeHttpTransport } from "../../../engine/backends/node/http.ts";
import { director, find } from "../../../engine/core/Director.ts";
import { setHttpTransport } from "../../../engine/services/Http.ts";
import { sys } from "../../../engine/services/Sys.ts";
import { createTestRuntime, type TestRuntime } from "../../../engine/testing/harness.ts";
import type { UserRow, WorkRow } from "../../../server/game/GameStore.ts";
import type { RunningServer } from "../../../server/index.ts";
import { installSimShell, type SimShell } from "../../../shell/SimShell.ts";
import { DataManager } from "../../../src/DataManager.ts";
import { ColorData, type FromPage } from "../../../src/game/ColorData.ts";
import { type GameUI, getGameUI } from "../../../src/game/GameUI.ts";
import type { ImagePainter } from "../../../src/game/ImagePainter.ts";
import type { PictureRecord } from "../../../src/PictureRecord.ts";
import { AppNative } from "../../../src/platform/AppNative.ts";
import { FailDialogView } from "../../../src/platform/FailDialogView.ts";
import { ReminDialogView } from "../../../src/platform/ReminDialogView.ts";
import { Tip } from "../../../src/platform/Tip.ts";
import { createGameScene, GAME_SCENE } from "../../../src/scenes/GameScene.ts";
import { createSceneCanvas } from "../../../src/scenes/SceneCanvas.ts";
import { Apis } from "../../../src/util/Apis.ts";
import { Config } from "../../../src/util/Config.ts";
import { GameUserInfo, resetGlobals } from "../../../src/util/Globals.ts";
import { fillGlobalsFromLogin } from "../../../src/util/GlobalsLogin.ts";
import { configureServerSettings, resetServerSettings, testServerBase } from "../../../src/util/ServerSettings.ts";
import { type LogClient, setLogClient } from "../../../src/util/SLog.ts";
import { Xhr } from "../../../src/util/Xhr.ts";
import { catalogueSpecs } from "../../../tools/pictures/index.ts";

/** The smallest picture of the catalogue (line art, pixel engine). */
export function smallestPicture(): { id: string; type: 0 | 1; pf: 0 | 1 } {
  const spec = catalogueSpecs()
    .filter((s) => s.type === 0 && s.pf === 0)
    .sort((a, b) => a.width * a.height - b.width * b.height)[0]!;
  return { id: String(spec.id), type: spec.type as 0 | 1, pf: spec.pf as 0 | 1 };
}

let worlds = 0;

export const OTHER_SCENES = ["Main", "Subject", "Family"] as const;

export interface GameWorld {
  rt: TestRuntime;
  shell: SimShell;
  ui: GameUI;
  painter: ImagePainter;
  /** Advances the fake clock while real answers arrive, until `done` holds. */
  until(done: () => boolean, what: string, limitMs?: number): Promise<void>;
  /** Analytics events sent, as [event, value]. */
  events: [string, string | number | undefined][];
  /** Opens the picture again in a new Game scene, with `record` fields on top of the catalogue's. */
  reopen(record?: Partial<PictureRecord>): Promise<void>;
  /** Fills `count` unfilled areas as taps would (all of them without a count). */
  fill(count?: number): Promise<void>;
  /** The running scene's name. */
  sceneName(): string;
  /** The open fail dialog, when one shows. */
  failDialog(): FailDialogView | null;
  /** The open reminder dialog (the dialog catalogue's slots), when one shows. */
  reminDialog(): ReminDialogView | null;
  /** The toast's text while it shows, else null. */
  toast(): string | null;
  /** The user's work of the open picture at the stand-in. */
  work(): WorkRow | undefined;
  /** The world's user at the stand-in. */
  user(): UserRow;
  /** Whether the loading overlay shows. */
  loading(): boolean;
  dispose(): void;
}

export interface GameWorldOptions {
  fromPage?: FromPage;
  /** Stored values to start with. */
  storage?: [string, string][];
  /** Record fields on top of the catalogue picture's. */
  record?: Partial<PictureRecord>;
  /** Changes to the login answer's globals before the scene starts. */
  afterLogin?: () => void;
  /** The device's window in device-independent pixels and its pixel ratio; 720 × 1280 at 1 by default. */
  window?: { width: number; height: number; pixelRatio: number };
}

function login(device: string): Promise<unknown> {
  return new Promise((resolve, reject) =>
    Apis.request({
      url: "login",
      params: { login_type: 1, imei: device, device_id: device },
      succ: (a) => resolve((a as { data: unknown }).data),
      fail: (r) => reject(new Error(JSON.stringify(r))),
    }),
  );
}

export async function startGameWorld(server: RunningServer, options: GameWorldOptions = {}): Promise<GameWorld> {
  installNodeCanvas();
  sys.visibleSize = { width: 720, height: 1280 };
  const events: GameWorld["events"] = [];
  setLogClient({
    sendLog: (e: string, v?: string | number) => events.push([e, v]),
    setCid: () => {},
    setUserId: () => {},
    setUserCreateTime: () => {},
    setFU: () => {},
  } as unknown as LogClient);
  const rt = createTestRuntime({ storage: [["AgreePrivacyProtocol", "true"], ...(options.storage ?? [])] });
  const window = options.window ?? { width: 720, height: 1280, pixelRatio: 1 };
  sys.windowSize = { width: window.width, height: window.height };
  sys.pixelRatio = window.pixelRatio;
  setHttpTransport(new NodeHttpTransport());
  resetGlobals();
  ColorData.reset();
  configureServerSettings({
    productionOrigin: server.urls.production,
    testOrigin: server.urls.test,
    uploadHost: server.urls.uploadHost,
    downloadBase: server.urls.downloadBase,
    attributionBase: server.urls.attribution,
  });
  const serverUrl = Config.SERVER_URL;
  Config.setServerUrl(testServerBase());
  const shell = installSimShell({ os: "Android", server: "test", answerDelayMs: 0 });
  AppNative.registApp();
  // A scene with the adapter first, so the login carries the app's common parameters.
  rt.runScene(createSceneCanvas("Main").scene);
  // A device of its own per world: a new visitor with no works.
  const device = `game-dev-${++worlds}`;
  const pending = login(device);
  const until = async (done: () => boolean, what: string, limitMs = 20000) => {
    const end = Date.now() + limitMs;
    while (!done() && Date.now() < end) {
      await new Promise((r) => setTimeout(r, 2));
      rt.advance(16);
    }
    if (!done()) throw new Error(`timed out: ${what}`);
  };
  let answer: unknown = null;
  void pending.then((a) => {
    answer = a;
  });
  await until(() => answer !== null, "login");
  if (!fillGlobalsFromLogin(answer)) throw new Error("login answer refused");
  options.afterLogin?.();
  const pic = smallestPicture();
  const openRecord = (more?: Partial<PictureRecord>): PictureRecord =>
    DataManager.getImageItem({
      id: pic.id,
      xid: "",
      type: pic.type,
      pf: pic.pf,
      progress: 0,
      adColorNo: "[]",
      resVer: 1,
      ...options.record,
      ...more,
    } as PictureRecord);
  for (const name of OTHER_SCENES) director.registerScene(name, () => createSceneCanvas(name).scene);
  director.registerScene(GAME_SCENE, createGameScene);
  /** Opens the picture as a list does and waits until it is ready to paint. */
  const open = async (more?: Partial<PictureRecord>): Promise<{ ui: GameUI; painter: ImagePainter }> => {
    // From another scene, as a list opens it: the painter of a Game scene drops the open record.
    if (director.getScene()?.name === GAME_SCENE) rt.runScene(createSceneCanvas("Main").scene);
    ColorData.initData(openRecord(more));
    ColorData.setFromPage(options.fromPage ?? 0);
    rt.runScene(createGameScene());
    const ui = getGameUI();
    if (!ui) throw new Error("no GameUI");
    const painter = ui.imagePainter!;
    await until(() => painter.nState === 0 && ui.saveButton?.active === true, "picture loaded");
    return { ui, painter };
  };
  const { ui, painter } = await open();

  const world: GameWorld = {
    rt,
    shell,
    ui,
    painter,
    until,
    events,
    async reopen(record) {
      const next = await open(record);
      world.ui = next.ui;
      world.painter = next.painter;
    },
    async fill(count = Number.POSITIVE_INFINITY) {
      let done = 0;
      const palette = ColorData.palette ?? [];
      for (let i = 0; i < palette.length && done < count; i++) {
        const items = ColorData.getPaletteList();
        const painter = world.painter;
        painter.selectColorInPalette(items[i]!);
        for (const [x, y] of palette[i]!.points) {
          if (done >= count) break;
          const before = ColorData.getTotalProgress();
          painter.userFillOneArea1(x, y);
          await until(() => ColorData.getTotalProgress() > before && painter.nState === 0, `fill ${i}`);
          done++;
        }
      }
    },
    sceneName: () => director.getScene()?.name ?? "",
    reminDialog: () => {
      const node = find("Canvas/ReminDialogPrefab");
      return node?.active ? node.getComponent(ReminDialogView) : null;
    },
    toast: () => {
      const node = find("Canvas/TipPrefab");
      return node?.active ? (node.getComponent(Tip)?.label?.string ?? null) : null;
    },
    work: () => {
      const user = server.stores.test.visitorOfDevice(device);
      return user ? server.stores.test.workOf(user.id, Number(pic.id)) : undefined;
    },
    user: () => {
      const user = server.stores.test.visitorOfDevice(device);
      if (!user) throw new Error("no user at the stand-in");
      return user;
    },
    loading: () => find("Canvas/LoadingPrefab")?.active === true,
    failDialog: () => {
      const node = find("Canvas/FailDialogPrefab");
      return node?.active ? node.getComponent(FailDialogView) : null;
    },
    dispose() {
      shell.uninstall();
      setLogClient(null);
      Xhr.setCommonParamsProvider(null);
      setHttpTransport(null);
      resetServerSettings();
      Config.setServerUrl(serverUrl);
      ColorData.reset();
      rt.dispose();
      resetGlobals();
      GameUserInfo.uid = "-1";
      sys.pixelRatio = 1;
    },
  };
  return world;
}
