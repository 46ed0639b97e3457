/**
 * The browser page's boot, after main.ts has set the clock and the system information: browser
 * services, the drawing surface, input, the simulated shell with its panel, and the game.
 *
 * `window.__engine` is a small read-only hook for the browser tests: the frame count, the running
 * scene, the touches that reached the running scene's "Canvas" node, a look at one node by path
 * (where it is on the page, whether it is shown, its label text) so that tests tap real nodes, which
 * node a touch at a page point reaches and, on the Game screen, what the painter shows.
 *
 * The page fills the window as a phone runtime does: the design width is the scenes' own 720 and the
 * visible height follows the window's aspect (from 4:3 to 20:9), fixed at start as on a phone.
 */

import { WebAudioBackend } from "../engine/backends/browser/audio.ts";
import { FetchTransport } from "../engine/backends/browser/http.ts";
import { attachBrowserInput } from "../engine/backends/browser/input.ts";
import { startBrowserLoop } from "../engine/backends/browser/loop.ts";
import { MemoryNative } from "../engine/backends/browser/native.ts";
import { BrowserStorage } from "../engine/backends/browser/storage.ts";
import { installBrowserTextInput } from "../engine/backends/browser/textInput.ts";
import {
  audioEngine,
  Director,
  director,
  type EventTouch,
  find,
  findAll,
  getClock,
  input,
  Label,
  Node,
  pathOf,
  setAudioBackend,
  setHttpTransport,
  setNativeBackend,
  setStorageBackend,
  sys,
  Toggle,
} from "../engine/index.ts";
import type { Renderer } from "../engine/render/Renderer.ts";
import { installMiniGameHost } from "../shell/MiniGameHosts.ts";
import type { ShellModel, ShellServer } from "../shell/ShellDevice.ts";
import { fetchHttpGet, toLogSink } from "../shell/ShellHttp.ts";
import { installSimShell } from "../shell/SimShell.ts";
import { familyUI } from "../src/family/logic/FamilyUI.ts";
import { ColorData } from "../src/game/ColorData.ts";
import { getGameUI } from "../src/game/GameUI.ts";
import { MainProductDetail } from "../src/game/MainProductDetail.ts";
import { pointToKey } from "../src/game/PictureFiles.ts";
import { bootGame } from "../src/main.ts";
import { Config } from "../src/util/Config.ts";
import { ServerSettings } from "../src/util/ServerSettings.ts";
import { Util } from "../src/util/Util.ts";
import { installAlbumNotice } from "./albumNotice.ts";
import { bootFamily } from "./familyBoot.ts";
import { bootFinish } from "./finishBoot.ts";
import { installKeyboardPanel } from "./keyboardPanel.ts";
import { DESIGN_WIDTH, designHeightFor, mountRenderer, type NodeView, pageGeometry } from "./pageGeometry.ts";
import { bootPicture } from "./pictureBoot.ts";
import { type LabelView, sceneLabels } from "./sceneLabels.ts";
import { installShellPanel } from "./shellPanel.ts";
import { installWebView } from "./webView.ts";

export { DESIGN_WIDTH, designHeightFor, MAX_ASPECT, MIN_ASPECT, type NodeView } from "./pageGeometry.ts";

export interface TouchRecord {
  type: string;
  id: number;
  x: number;
  y: number;
  node: string;
}

/** What the Game screen's painter shows, read-only. */
export interface PaintingHook {
  /** One unfilled area per palette colour: [palette index, x, y] in picture pixels, y up. */
  targets(): [number, number, number][];
  /** Every unfilled area of the selected colour: [x, y] in picture pixels, y up. */
  selectedTargets(): [number, number][];
  /** A picture pixel (y up) to page (client) coordinates. */
  pictureToPage(x: number, y: number): { x: number; y: number };
  /** The page (client) point of the palette bar's item for a palette index; null when there is none. */
  paletteToPage(index: number): { x: number; y: number } | null;
  progress(): number;
  progressLabel(): string;
  /** True once the picture is ready for taps. */
  ready(): boolean;
  /** True while the painter replays the history. */
  replaying(): boolean;
}

export interface EngineHook {
  frames(): number;
  touches: TouchRecord[];
  sceneName(): string | null;
  /** The node at a path such as "Canvas/bottom/My", or null. */
  node(path: string): NodeView | null;
  /** Every node a path names, siblings of one name included (the cells of a list), in order. */
  nodes(path: string): NodeView[];
  /** Null unless the Game screen runs. */
  painting(): PaintingHook | null;
  /** Whether the node at a path under the running scene shows. */
  nodeShown(path: string): boolean;
  /** The page (client) point at the centre of the node at a path; null when there is none. */
  nodeToPage(path: string): { x: number; y: number } | null;
  /** The text of the label at a path; null when there is none. */
  text(path: string): string | null;
  /** Every label of the running scene that shows: its path from "Canvas", text and page rectangle. */
  labels(): LabelView[];
  /**
   * The path of the node a touch starting at this page (client) point goes to, as the engine's
   * touch dispatch routes it; null when none takes it.
   */
  hitTest(x: number, y: number): string | null;
  /**
   * The children of the node at a path: their centres on the page, their first label's text and
   * whether their first toggle is on (the game page only).
   */
  children?(path: string): { name: string; x: number; y: number; label: string | null; checked: boolean }[];
  /**
   * In the Family scene: whether its room is covered, the ticked slot's pieces or a preview are on
   * their way, or a slot's change effect runs; null elsewhere.
   */
  familyBusy?(): boolean | null;
  /** Whether the background music plays. */
  musicPlaying(): boolean;
  /** On the finished-work screen: whether its replay runs; null on other screens. */
  finishReplaying(): boolean | null;
}

declare global {
  interface Window {
    __engine?: EngineHook;
  }
}

/** Records the touches that reach each new scene's "Canvas" node, for the browser tests. */
function recordCanvasTouches(hook: EngineHook): void {
  const types = [Node.EventType.TOUCH_START, Node.EventType.TOUCH_MOVE, Node.EventType.TOUCH_END];
  director.on("director_after_scene_launch", () => {
    const canvas = director.getScene()?.getChildByName("Canvas");
    if (!canvas) return;
    for (const type of types) {
      canvas.on(type, (e: EventTouch) => {
        const p = e.getLocation();
        hook.touches.push({ type, id: e.getID(), x: p.x, y: p.y, node: canvas.name });
      });
    }
  });
}

export interface BootOptions {
  /** Opens this catalogue picture straight into the Game screen. */
  picture?: string | null;
  /** Opens the user's work of this picture in the finished-work screen. */
  finish?: string | null;
  /** Opens the Family scene after the login. */
  family?: boolean;
  /** The device the shell plays: "iPad" makes an iOS shell a tablet. */
  model?: ShellModel;
}

/** The Game screen's painter as the browser tests read it; null on other screens. */
function paintingHook(
  screen: Renderer,
  toClientScale: () => { r: DOMRect; sx: number; sy: number },
): PaintingHook | null {
  const ui = getGameUI();
  const painter = ui?.imagePainter;
  if (!ui || !painter) return null;
  return {
    targets: () => {
      const out: [number, number, number][] = [];
      for (const [index, colour] of (ColorData.palette ?? []).entries()) {
        const point = colour.points.find(([x, y]) => painter.hmLabels?.get(pointToKey(x, y))?.bFilled === false);
        if (point) out.push([index, point[0], point[1]]);
      }
      return out;
    },
    selectedTargets: () => {
      const colour = (ColorData.palette ?? []).find((c) => c.color === painter.selectPaletteColor);
      const open = (colour?.points ?? []).filter(
        ([x, y]) => painter.hmLabels?.get(pointToKey(x, y))?.bFilled === false,
      );
      return open.map(([x, y]) => [x, y] as [number, number]);
    },
    paletteToPage: (index) => {
      const item = ui.bottomBoard?.listNode?.children[index];
      if (!item) return null;
      const world = item.convertToWorldSpaceAR({ x: 0, y: 0 });
      const p = screen.designToCanvas(world.x, world.y);
      const { r, sx, sy } = toClientScale();
      return { x: r.left + p.x * sx, y: r.top + p.y * sy };
    },
    pictureToPage: (x, y) => {
      const holder = painter.nodeImageBg;
      const k = holder.width / painter.nImageWidth;
      const world = holder.convertToWorldSpace({ x: (x + 0.5) * k, y: (y + 0.5) * k });
      const p = screen.designToCanvas(world.x, world.y);
      const { r, sx, sy } = toClientScale();
      return { x: r.left + p.x * sx, y: r.top + p.y * sy };
    },
    progress: () => ColorData.getTotalProgress(),
    progressLabel: () => ui.totalProgressLabel?.string ?? "",
    ready: () => painter.nState === 0 && ui.saveButton?.active === true,
    replaying: () => painter.isReplayHistory(),
  };
}

export function boot(server: ShellServer, options: BootOptions = {}): void {
  let canvas = document.getElementById("game") as HTMLCanvasElement | null;
  if (!canvas) {
    canvas = document.createElement("canvas");
    canvas.id = "game";
    canvas.style.cssText = "display:block;width:100vw;height:100vh;touch-action:none";
    document.body.appendChild(canvas);
  }
  const c = canvas;
  sys.isBrowser = true;
  const rect = c.getBoundingClientRect();
  const designHeight = designHeightFor(rect.width || window.innerWidth, rect.height || window.innerHeight);
  sys.visibleSize = { width: DESIGN_WIDTH, height: designHeight };

  setStorageBackend(new BrowserStorage());
  setHttpTransport(new FetchTransport());
  setAudioBackend(new WebAudioBackend());
  setNativeBackend(new MemoryNative());

  const renderer = mountRenderer(c, designHeight);
  // A scene with its own design (the Family scene's 750 wide) changes the visible area before it is built.
  director.on(Director.EVENT_BEFORE_SCENE_LAUNCH, () => {
    renderer.designWidth = sys.visibleSize.width;
    renderer.designHeight = sys.visibleSize.height;
    renderer.invalidate();
  });
  const screen = renderer;
  const { toClientScale, toDesign, toPage, viewOf } = pageGeometry(c, screen);
  attachBrowserInput(c, { toDesign });
  installBrowserTextInput(c, { toClient: toPage });

  const hook: EngineHook = {
    frames: () => director.getTotalFrames(),
    touches: [],
    sceneName: () => director.getScene()?.name ?? null,
    node: (path) => {
      const n = find(path);
      return n ? viewOf(n) : null;
    },
    nodes: (path) => findAll(path).map(viewOf),
    painting: () => paintingHook(screen, toClientScale),
    nodeShown: (path) => find(path)?.activeInHierarchy === true,
    nodeToPage: (path) => {
      const n = find(path);
      if (!n) return null;
      // The box's centre, whatever the anchor (list cells hang from their top edge).
      const w = n.width;
      const hgt = n.height;
      const world = n.convertToWorldSpaceAR({ x: (0.5 - n.anchorX) * w, y: (0.5 - n.anchorY) * hgt });
      const p = screen.designToCanvas(world.x, world.y);
      const { r, sx, sy } = toClientScale();
      return { x: r.left + p.x * sx, y: r.top + p.y * sy };
    },
    text: (path) => find(path)?.getComponent(Label)?.string ?? null,
    labels: () => sceneLabels(toPage),
    hitTest: (x, y) => {
      const p = toDesign(x, y);
      const hit = input.hitTarget(p.x, p.y);
      return hit ? pathOf(hit) : null;
    },
    children: (path) =>
      (find(path)?.children ?? []).map((n) => {
        const world = n.convertToWorldSpaceAR({ x: (0.5 - n.anchorX) * n.width, y: (0.5 - n.anchorY) * n.height });
        const p = toPage(world.x, world.y);
        const label = n.getComponent(Label) ?? n.getComponentInChildren(Label);
        const checked = n.getComponentInChildren(Toggle)?.isChecked === true;
        return { name: n.name, x: p.x, y: p.y, label: label ? label.string : null, checked };
      }),
    familyBusy: () => {
      const ui = familyUI;
      if (!ui || director.getScene()?.name !== "Family") return null;
      const effect = [...ui.sceneDeckMap.values()].some((slot) => slot.node.getNumberOfRunningActions() > 0);
      const slot = String(ui.curSelectDeckTypeId);
      const listed = ui.listChoices();
      const listing = slot !== "0" && (listed.length === 0 || listed.some((c) => String(c.itemData?.ftid) !== slot));
      return ui.isSceneDeckSwitching || ui.familyLoading?.active === true || effect || listing;
    },
    musicPlaying: () => audioEngine.isMusicPlaying(),
    finishReplaying: () => {
      const detail = find("Canvas/ProductDialog")?.getComponent(MainProductDetail);
      return detail ? detail.animationUI?._isPlaying === true : null;
    },
  };
  window.__engine = hook;
  recordCanvasTouches(hook);

  const clock = getClock();
  director.attach(clock);
  const shell = installSimShell({
    os: sys.os === "iOS" ? "iOS" : "Android",
    model: options.model ?? "phone",
    server,
    answerDelayMs: 30,
    httpGet: fetchHttpGet(toLogSink(ServerSettings.uploadHost)),
    // The system browser: a new tab that cannot reach back into the game's page.
    openPage: (url) => {
      window.open(url, "_blank", "noopener,noreferrer");
    },
  });
  installShellPanel(shell);
  installWebView(shell);
  installKeyboardPanel(shell);
  installAlbumNotice(shell);
  // A page built for a mini-game host runs inside that host's simulation; Qutoutiao opens the
  // page with the user's ticket in its address.
  const miniGame = installMiniGameHost(Config.PLATFORM);
  if (miniGame?.platform === "qutoutiao") Util.setPageQueryProvider(() => miniGame.host.pageAddress);
  if (options.picture) bootPicture(options.picture);
  else if (options.finish) bootFinish(options.finish);
  else if (options.family) bootFamily();
  else bootGame();
  startBrowserLoop(clock);
}
