/**
 * Test page entry: the browser runtime, the simulated shell and the stand-in Main scene with the
 * home gallery, logged in against the stand-in game server named in the page address
 * (`?game=<api base>&device=<id>`). `window.__gallery` tells where cells, categories and the
 * native dialog's buttons are on the page, and what the gallery holds.
 */
import { installBrowserCanvas } from "../../engine/backends/browser/canvas.ts";
import { FetchTransport } from "../../engine/backends/browser/http.ts";
import { attachBrowserInput } from "../../engine/backends/browser/input.ts";
import { startBrowserLoop } from "../../engine/backends/browser/loop.ts";
import { BrowserStorage } from "../../engine/backends/browser/storage.ts";
import { find } from "../../engine/core/Director.ts";
import type { Node } from "../../engine/core/Node.ts";
import { director, getClock, setHttpTransport, setStorageBackend, sys } from "../../engine/index.ts";
import { Renderer } from "../../engine/render/Renderer.ts";
import { ScrollView } from "../../engine/widgets/ScrollView.ts";
import { installSimShell } from "../../shell/SimShell.ts";
import { GalleryItem, galleryLoadStats } from "../../src/home/GalleryItem.ts";
import { HomeTopTap } from "../../src/home/HomeTopTap.ts";
import type { PictureRecord } from "../../src/PictureRecord.ts";
import { ReminDialogView } from "../../src/platform/ReminDialogView.ts";
import { Apis } from "../../src/util/Apis.ts";
import { Config } from "../../src/util/Config.ts";
import { fillGlobalsFromLogin } from "../../src/util/GlobalsLogin.ts";
import { registerGalleryScenes } from "./galleryScene.ts";

const DESIGN = { width: 720, height: 1280 };
const query = new URLSearchParams(location.search);
const canvasEl = document.getElementById("game") as HTMLCanvasElement;
canvasEl.width = window.innerWidth;
canvasEl.height = window.innerHeight;
sys.isBrowser = true;
sys.windowSize = { width: window.innerWidth, height: window.innerHeight };
sys.visibleSize = { ...DESIGN };
setStorageBackend(new BrowserStorage());
setHttpTransport(new FetchTransport());
installBrowserCanvas();
director.setRenderer(new Renderer(canvasEl, { designWidth: DESIGN.width, designHeight: DESIGN.height }));
const clock = getClock();
director.attach(clock);
attachBrowserInput(canvasEl);
installSimShell({ os: "Android", answerDelayMs: 20 });
Config.setServerUrl(query.get("game") ?? "");
const scenes = registerGalleryScenes(DESIGN.width, DESIGN.height);
director.loadScene("Main");
startBrowserLoop(clock);

/**
 * Page pixels per design unit, taken from the width alone and once at load: a window 360 px wide
 * gives 0.5.
 */
const scale = window.innerWidth / DESIGN.width;

/** Page coordinates of a node's centre. */
function onPage(node: Node): { x: number; y: number } {
  // The conversion measures from the anchor, so the centre is passed as an offset from it: anchorX
  // 0 with width 200 gives +100, anchorX 0.5 gives 0.
  const p = node.convertToWorldSpaceAR({ x: (0.5 - node.anchorX) * node.width, y: (0.5 - node.anchorY) * node.height });
  // World y grows upwards and page y downwards, hence the flip: at scale 0.5, world y 1000 becomes
  // (1280 - 1000) * 0.5 = 140.
  return { x: p.x * scale, y: (DESIGN.height - p.y) * scale };
}

function cells(): GalleryItem[] {
  const list = scenes.page()?.scrollView?.getChildByName("content");
  return (list?.children ?? []).map((n) => n.getComponent(GalleryItem)).filter((c): c is GalleryItem => !!c);
}

/**
 * A cell counts only while it is active, so a hidden node that still carries this pid is passed
 * over. A cell without info compares as NaN and matches no pid.
 */
function cellOf(pid: number): GalleryItem | undefined {
  return cells().find((c) => Number(c.info?.id) === pid && c.node.activeInHierarchy);
}

Object.assign(window as unknown as Record<string, unknown>, {
  __gallery: {
    scene: () => director.getScene()?.name ?? null,
    pids: () => cells().map((c) => Number(c.info?.id)),
    shown: () => galleryLoadStats.shown,
    // With no page yet this reports busy, so a test waiting for false cannot run ahead of the
    // scene.
    busy: () => scenes.page()?._isRequestData ?? true,
    category: () => scenes.page()?._currentTypeId ?? null,
    cell(pid: number) {
      const c = cellOf(pid);
      if (!c) return null;
      const p = onPage(c.node);
      const badge = !!(c.lockNode?.activeInHierarchy || c.goldLockNode?.activeInHierarchy);
      return { x: p.x, y: p.y, size: c.node.width * scale, badge };
    },
    categoryButton(index: number) {
      const strip = scenes.page()?.typesNode?.getComponent(HomeTopTap)?.galleryTypes;
      const item = strip?.items()[index];
      return item ? onPage(item.node) : null;
    },
    // Walks the list from the top in steps of 100, at most 200 of them, and tests before each
    // step, so a cell already in view moves nothing. Returns false if the pid is still out of view
    // after the last step.
    scrollTo(pid: number) {
      const sv = scenes.page()?.scrollView?.getComponent(ScrollView);
      // Until the cell's centre is well inside the list's window (the list keeps nodes beyond it).
      const inView = () => {
        const c = cellOf(pid);
        if (!c) return false;
        // Back to design units from the top edge: at scale 0.5 a page y of 250 is 500, inside the
        // 300 to 980 band.
        const y = onPage(c.node).y / scale;
        return y > 300 && y < DESIGN.height - 300;
      };
      for (let y = 0; y < 20000 && !inView(); y += 100) sv?.scrollToOffset({ x: 0, y }, 0);
      return inView();
    },
    confirmButton() {
      const view = find("Canvas/ReminDialogPrefab")?.getComponent(ReminDialogView);
      return view?.rightBtn?.activeInHierarchy ? onPage(view.rightBtn) : null;
    },
    gamePictures: () => scenes.gamePictures.map((p) => Number((p as PictureRecord | null)?.id)),
    back: () => director.loadScene("Main"),
  },
});

let answer: { data?: unknown } | null = null;
Apis.request({
  url: "login",
  params: { login_type: 1, device_id: query.get("device") ?? "e2e", imei: query.get("device") ?? "e2e" },
  succ: (a) => {
    answer = a;
  },
  // A failed login leaves answer null, so the poll below never reaches the ready title and this
  // one stays for the test to read.
  fail: (a) => {
    document.title = `login-failed ${JSON.stringify(a)}`;
  },
});
function whenLoggedIn(): void {
  if (!answer) {
    // Asks again through the engine's clock, the same one handed to the browser loop, until succ
    // has stored an answer.
    clock.setTimer(whenLoggedIn, 20);
    return;
  }
  // The order matters: the globals are filled before the page refreshes, and the title changes
  // last, so a test waiting for it finds both calls made.
  fillGlobalsFromLogin(answer.data);
  scenes.page()?.refresh();
  document.title = "gallery-ready";
}
whenLoggedIn();
