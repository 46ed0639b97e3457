/**
 * The share page's boot: browser services, the drawing surface and input as on the game page, the
 * page backend (user agent, globals, events, navigation), the share data in the page's head, and
 * the share-page scene.
 */

import { WebAudioBackend } from "../engine/backends/browser/audio.ts";
import { FetchTransport } from "../engine/backends/browser/http.ts";
import { attachBrowserInput } from "../engine/backends/browser/input.ts";
import { startBrowserLoop } from "../engine/backends/browser/loop.ts";
import { MemoryNative } from "../engine/backends/browser/native.ts";
import { BrowserStorage } from "../engine/backends/browser/storage.ts";
import {
  audioEngine,
  director,
  find,
  findAll,
  getClock,
  input,
  Label,
  pathOf,
  setAudioBackend,
  setHttpTransport,
  setNativeBackend,
  setStorageBackend,
  sys,
} from "../engine/index.ts";
import { setWebPageBackend } from "../engine/services/WebPage.ts";
import { ColorData } from "../src/game/ColorData.ts";
import { ImagePainter } from "../src/game/ImagePainter.ts";
import { setShareDataRefresher } from "../src/game/SharePageData.ts";
import { createSharePageScene, SHARE_PAGE_SCENE } from "../src/scenes/SharePageScene.ts";
import { Util } from "../src/util/Util.ts";
import type { EngineHook } from "./boot.ts";
import { DESIGN_WIDTH, designHeightFor, mountRenderer, pageGeometry } from "./pageGeometry.ts";
import { sceneLabels } from "./sceneLabels.ts";

/** The page's own globals (`isiOS`, `isAndroid`, `goMarket`) live on the window. */
type PageGlobals = Record<string, unknown>;

/**
 * Runs once, after the entry module has set the clock and `sys.os`. Backends, canvas and input are
 * all in place before the scene is created at the end, so scene code can use storage, HTTP, audio
 * and the page from its first moment.
 */
export function bootSharePage(): void {
  const c = document.getElementById("game") as HTMLCanvasElement;
  sys.isBrowser = true;
  const rect = c.getBoundingClientRect();
  // A canvas not laid out yet measures 0, so each side falls back to the window's. A 400 by 1000
  // canvas has aspect 2.5, which is capped at 20/9 and gives a design height of 1600.
  const designHeight = designHeightFor(rect.width || window.innerWidth, rect.height || window.innerHeight);
  sys.visibleSize = { width: DESIGN_WIDTH, height: designHeight };
  setStorageBackend(new BrowserStorage());
  setHttpTransport(new FetchTransport());
  setAudioBackend(new WebAudioBackend());
  setNativeBackend(new MemoryNative());
  // Passed as a function, so the address is read at each call and not fixed at boot.
  Util.setPageQueryProvider(() => window.location.href);
  setWebPageBackend({
    userAgent: () => navigator.userAgent,
    getGlobal: (name) => (window as unknown as PageGlobals)[name],
    setGlobal: (name, value) => {
      (window as unknown as PageGlobals)[name] = value;
    },
    on: (event, listener) => document.addEventListener(event, listener),
    navigate: (url) => window.location.assign(url),
  });
  // A page without this meta tag is left as it is; the optional chaining skips the update.
  setShareDataRefresher((data) => {
    document.querySelector('meta[property="og:image"]')?.setAttribute("content", data.imgUrl);
  });

  const screen = mountRenderer(c, designHeight);
  // The page fills the window as the game page does: 720 wide, the height by the aspect.
  const { toDesign, toPage, viewOf } = pageGeometry(c, screen);
  // Pointer positions arrive in page pixels with y down; `toDesign` turns them into design points
  // with y up, the space the nodes are hit-tested in.
  attachBrowserInput(c, { toDesign });
  const hook: EngineHook = {
    frames: () => director.getTotalFrames(),
    touches: [],
    sceneName: () => director.getScene()?.name ?? null,
    node: (path) => {
      const n = find(path);
      return n ? viewOf(n) : null;
    },
    nodes: (path) => findAll(path).map(viewOf),
    painting: () => null,
    nodeShown: (path) => find(path)?.activeInHierarchy === true,
    // The local origin in anchor-relative space is the node's anchor point, so this gives the
    // anchor on the page, not a corner of the rectangle that `viewOf` reports.
    nodeToPage: (path) => {
      const n = find(path);
      if (!n) return null;
      const world = n.convertToWorldSpaceAR({ x: 0, y: 0 });
      return toPage(world.x, world.y);
    },
    // Reads the node's own label only, while `node` also falls back to the first label beneath it.
    text: (path) => find(path)?.getComponent(Label)?.string ?? null,
    labels: () => sceneLabels(toPage),
    hitTest: (x, y) => {
      const p = toDesign(x, y);
      const hit = input.hitTarget(p.x, p.y);
      return hit ? pathOf(hit) : null;
    },
    musicPlaying: () => audioEngine.isMusicPlaying(),
    finishReplaying: () => null,
  };
  window.__engine = hook;
  // The shared work as the tests read it: its progress, whether the painter replays, the page's globals.
  const painter = () =>
    find("Canvas/GamePlay/pictureFrame/touchArea/nodeImageBg/ImagePainter")?.getComponent(ImagePainter);
  // The painter is looked up at each call, so these work before the scene exists: without a
  // painter, `undefined === 0` makes `loaded` false, and `replaying` is false too.
  (window as unknown as { __share?: unknown }).__share = {
    progress: () => ColorData.getTotalProgress(),
    replaying: () => painter()?.isReplayHistory() === true,
    loaded: () => painter()?.nState === 0 && ColorData.productData !== null,
  };

  const clock = getClock();
  director.attach(clock);
  // The scene must be registered under its name before it can be run by that name.
  director.registerScene(SHARE_PAGE_SCENE, createSharePageScene);
  director.runSceneImmediate(SHARE_PAGE_SCENE);
  startBrowserLoop(clock);
}
