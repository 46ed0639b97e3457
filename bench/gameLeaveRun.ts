/**
 * The Game screen in Chromium against the stand-in: the 2048 x 2048 picture opened, a few areas filled,
 * then the save that leaving runs (overlay, capture, history upload, "saveColorProgressV3"), timed step
 * by step over several runs.
 */
import { installBrowserCanvas } from "../engine/backends/browser/canvas.ts";
import { FetchTransport } from "../engine/backends/browser/http.ts";
import { startBrowserLoop } from "../engine/backends/browser/loop.ts";
import { MemoryNative } from "../engine/backends/browser/native.ts";
import { BrowserStorage } from "../engine/backends/browser/storage.ts";
import { director } from "../engine/core/Director.ts";
import { getClock } from "../engine/core/runtime.ts";
import { Renderer } from "../engine/render/Renderer.ts";
import { setHttpTransport } from "../engine/services/Http.ts";
import { setNativeBackend } from "../engine/services/Native.ts";
import { setStorageBackend, storage } from "../engine/services/Storage.ts";
import { sys } from "../engine/services/Sys.ts";
import { installSimShell } from "../shell/SimShell.ts";
import { DataManager } from "../src/DataManager.ts";
import { ColorData } from "../src/game/ColorData.ts";
import { getGameUI } from "../src/game/GameUI.ts";
import { registerScenes } from "../src/main.ts";
import type { PictureRecord } from "../src/PictureRecord.ts";
import { AppNative } from "../src/platform/AppNative.ts";
import { getBaseScene } from "../src/platform/SceneUtil.ts";
import { GAME_SCENE } from "../src/scenes/GameScene.ts";
import { MAIN_SCENE } from "../src/scenes/MainScene.ts";
import { Apis } from "../src/util/Apis.ts";
import { Config } from "../src/util/Config.ts";
import { fillGlobalsFromLogin } from "../src/util/GlobalsLogin.ts";
import { configureServerSettings, testServerBase } from "../src/util/ServerSettings.ts";
import { Util } from "../src/util/Util.ts";

/**
 * Times of one leave in milliseconds. The upload happens inside the save and is taken out of
 * saveMs, so the parts do not overlap: a capture of 200 and a save of 500 with 120 of upload give
 * 200, 120, 380 and a total of 700.
 */
export interface LeaveRun {
  captureMs: number;
  uploadMs: number;
  saveMs: number;
  totalMs: number;
}

const RUNS = 5;
const FILLS_PER_RUN = 10;

const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));

/**
 * Looks at the condition once per animation frame, leaving the page free to run the game in
 * between. A condition that already holds returns without waiting a frame; past the limit it
 * throws with `what` in the message.
 */
async function until(done: () => boolean, what: string, limitMs = 60_000): Promise<void> {
  const end = performance.now() + limitMs;
  while (!done()) {
    if (performance.now() > end) throw new Error(`timed out: ${what}`);
    await frame();
  }
}

export async function runLeaveBench(): Promise<{ picture: string; fills: number; runs: LeaveRun[] }> {
  const page = window as unknown as {
    SERVICE_ORIGINS: Parameters<typeof configureServerSettings>[0];
    __pick: { id: string; type: number; pf: number };
  };
  configureServerSettings(page.SERVICE_ORIGINS);
  const canvas = document.getElementById("game") as HTMLCanvasElement;
  canvas.width = 720;
  canvas.height = 1280;
  sys.isBrowser = true;
  sys.windowSize = { width: 720, height: 1280 };
  sys.visibleSize = { width: 720, height: 1280 };
  installBrowserCanvas();
  setStorageBackend(new BrowserStorage());
  // Starts from empty storage, so nothing kept from earlier takes part. The consent entry is
  // written after the clear, which would otherwise wipe it.
  storage.clear();
  storage.setItem("AgreePrivacyProtocol", "true");
  setHttpTransport(new FetchTransport());
  setNativeBackend(new MemoryNative());
  director.setRenderer(new Renderer(canvas, { designWidth: 720, designHeight: 1280 }));
  const clock = getClock();
  director.attach(clock);
  installSimShell({ os: "Android", server: "test", answerDelayMs: 0 });
  AppNative.registApp();
  registerScenes();
  director.runSceneImmediate(MAIN_SCENE);
  // The clock has to be running before the waits below, as they only look at the game's state and
  // do not move it on.
  startBrowserLoop(clock);
  Config.setServerUrl(testServerBase());
  // Turns the callback request into a promise; a failed login rejects and ends the benchmark. The
  // globals are filled from the answer before the picture is opened.
  const login = await new Promise<unknown>((resolve, reject) =>
    Apis.request({
      url: "login",
      params: { login_type: 1, imei: "bench-dev", device_id: "bench-dev" },
      succ: (a) => resolve((a as { data: unknown }).data),
      fail: (e) => reject(new Error(JSON.stringify(e))),
    }),
  );
  if (!fillGlobalsFromLogin(login)) throw new Error("login refused");
  // The picture the driver chose, as a record with no progress, so the fills start from an
  // untouched picture.
  const record = DataManager.getImageItem({
    id: page.__pick.id,
    xid: "",
    type: page.__pick.type,
    pf: page.__pick.pf,
    progress: 0,
    adColorNo: "[]",
    resVer: 1,
  } as PictureRecord);
  getBaseScene()!.loadSceneAndJump(false, GAME_SCENE, () => {
    ColorData.initData(record);
    ColorData.setFromPage(0);
  });
  // Both conditions are needed: the screen's save button is active and the painter is back in
  // state 0, the same state that marks a finished fill below.
  await until(() => getGameUI()?.saveButton?.active === true && getGameUI()?.imagePainter?.nState === 0, "loaded");
  const ui = getGameUI()!;
  const painter = ui.imagePainter!;

  // Each step's time: the capture's callback, the history upload inside the save, the whole save.
  let uploadStart = 0;
  let uploadMs = 0;
  // Bound before the replacement, so the wrapper can call the real upload with its own `this` and
  // without calling itself.
  const upload = Util.uploadHistory.bind(Util);
  Util.uploadHistory = (id, text, cb) => {
    uploadStart = performance.now();
    upload(id, text, (address) => {
      // Taken before cb runs, so whatever the save does with the address counts as save time and
      // not as upload.
      uploadMs = performance.now() - uploadStart;
      cb(address);
    });
  };

  // Flat list of [palette index, x, y], colour by colour: a first colour with three points gives
  // three entries with index 0 before index 1 begins.
  const points: [number, number, number][] = [];
  for (const [i, c] of (ColorData.palette ?? []).entries()) for (const [x, y] of c.points) points.push([i, x, y]);
  let next = 0;
  const runs: LeaveRun[] = [];
  for (let run = 0; run < RUNS; run++) {
    // `next` carries on across runs, so no point is used twice, and the last point is always left
    // over. With 12 points the first run fills 10, the second 1, and later runs save without new
    // fills.
    for (let k = 0; k < FILLS_PER_RUN && next < points.length - 1; k++) {
      const [i, x, y] = points[next++]!;
      painter.selectColorInPalette(ColorData.getPaletteList()[i]!);
      // Read before the fill, since the wait compares against it. A fill that does not raise the
      // progress ends in the time-out error instead of being counted.
      const before = ColorData.getTotalProgress();
      painter.userFillOneArea1(x, y);
      await until(() => ColorData.getTotalProgress() > before && painter.nState === 0, "fill");
    }
    const t0 = performance.now();
    // Only the capture's callback ends this step; a null path stops the benchmark, so a failed
    // capture never enters the figures.
    const path = await new Promise<string | null>((resolve) => ui.capture(resolve));
    const captureMs = performance.now() - t0;
    if (path === null) throw new Error("nothing captured");
    const t1 = performance.now();
    const saved = await new Promise<PictureRecord | null>((resolve) => {
      ColorData.setIsCacheData(false);
      ColorData.saveProduct(path, resolve);
    });
    if (!saved) throw new Error("save failed");
    const t2 = performance.now();
    // By now the wrapper has set uploadMs during this save. The total runs from t0, before the
    // capture, to the save's callback.
    runs.push({ captureMs, uploadMs, saveMs: t2 - t1 - uploadMs, totalMs: t2 - t0 });
  }
  // `next` equals the number of points filled, at most 5 x 10 = 50.
  return { picture: page.__pick.id, fills: next, runs };
}
