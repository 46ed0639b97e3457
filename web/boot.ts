/**
 * The browser page's boot, after main.ts has set the clock and the system information: browser
 * services, the drawing surface, input, the simulated shell with its panel, and the game.
 *
 * `window.__engine` is a small read-only hook for the browser tests: the frame count, the running
 * scene, the touches that reached the running scene's "Canvas" node, and a look at one node by path
 * (where it is on the page, whether it is shown, its label text), so that tests tap real nodes.
 */

import { WebAudioBackend } from "../engine/backends/browser/audio.ts";
import { attachScreenCanvas, installBrowserCanvas } from "../engine/backends/browser/canvas.ts";
import { FetchTransport } from "../engine/backends/browser/http.ts";
import { attachBrowserInput } from "../engine/backends/browser/input.ts";
import { startBrowserLoop } from "../engine/backends/browser/loop.ts";
import { MemoryNative } from "../engine/backends/browser/native.ts";
import { BrowserStorage } from "../engine/backends/browser/storage.ts";
import { installBrowserTextInput } from "../engine/backends/browser/textInput.ts";
import {
  director,
  type EventTouch,
  find,
  getClock,
  Label,
  Node,
  setAudioBackend,
  setHttpTransport,
  setNativeBackend,
  setStorageBackend,
  sys,
} from "../engine/index.ts";
import { Renderer } from "../engine/render/Renderer.ts";
import type { ShellServer } from "../shell/ShellDevice.ts";
import { fetchHttpGet, toLogSink } from "../shell/ShellHttp.ts";
import { installSimShell } from "../shell/SimShell.ts";
import { bootGame } from "../src/main.ts";
import { ServerSettings } from "../src/util/ServerSettings.ts";
import { installShellPanel } from "./shellPanel.ts";

export interface TouchRecord {
  type: string;
  id: number;
  x: number;
  y: number;
  node: string;
}

/** One node as a test sees it: its rectangle in page (CSS) pixels, y down. */
export interface NodeView {
  rect: { x: number; y: number; width: number; height: number };
  activeInHierarchy: boolean;
  /** The text of the node's own label, or of the first label under it; null without one. */
  label: string | null;
}

export interface EngineHook {
  frames(): number;
  touches: TouchRecord[];
  sceneName(): string | null;
  /** The node at a path such as "Canvas/bottom/My", or null. */
  node(path: string): NodeView | null;
}

declare global {
  interface Window {
    __engine?: EngineHook;
  }
}

/** Design resolution of the game. */
export const DESIGN_WIDTH = 720;
export const DESIGN_HEIGHT = 1280;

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

export function boot(server: ShellServer): void {
  let canvas = document.getElementById("game") as HTMLCanvasElement | null;
  if (!canvas) {
    canvas = document.createElement("canvas");
    canvas.id = "game";
    canvas.style.cssText = "display:block;width:100vw;height:100vh;touch-action:none";
    document.body.appendChild(canvas);
  }
  const c = canvas;
  sys.isBrowser = true;
  sys.visibleSize = { width: DESIGN_WIDTH, height: DESIGN_HEIGHT };

  setStorageBackend(new BrowserStorage());
  setHttpTransport(new FetchTransport());
  setAudioBackend(new WebAudioBackend());
  setNativeBackend(new MemoryNative());

  // Drawing: the design area fitted into the canvas at the device pixel ratio, letterboxed.
  installBrowserCanvas();
  let renderer: Renderer | null = null;
  attachScreenCanvas(c, (width, height, ratio) => {
    sys.windowSize = { width, height };
    sys.pixelRatio = ratio;
    renderer?.invalidate();
  });
  renderer = new Renderer(c, { designWidth: DESIGN_WIDTH, designHeight: DESIGN_HEIGHT });
  director.setRenderer(renderer);
  const screen = renderer;
  const toClientScale = () => {
    const r = c.getBoundingClientRect();
    return { r, sx: r.width / (c.width || 1), sy: r.height / (c.height || 1) };
  };
  attachBrowserInput(c, {
    toDesign: (cx, cy) => {
      const { r, sx, sy } = toClientScale();
      return screen.canvasToDesign((cx - r.left) / (sx || 1), (cy - r.top) / (sy || 1));
    },
  });
  installBrowserTextInput(c, {
    toClient: (x, y) => {
      const { r, sx, sy } = toClientScale();
      const p = screen.designToCanvas(x, y);
      return { x: r.left + p.x * sx, y: r.top + p.y * sy };
    },
  });

  const toPage = (x: number, y: number) => {
    const { r, sx, sy } = toClientScale();
    const p = screen.designToCanvas(x, y);
    return { x: r.left + p.x * sx, y: r.top + p.y * sy };
  };
  const hook: EngineHook = {
    frames: () => director.getTotalFrames(),
    touches: [],
    sceneName: () => director.getScene()?.name ?? null,
    node: (path) => {
      const n = find(path);
      if (!n) return null;
      const box = n.getBoundingBoxToWorld();
      const a = toPage(box.x, box.y + box.height);
      const b = toPage(box.x + box.width, box.y);
      const label = n.getComponent(Label) ?? n.getComponentInChildren(Label);
      return {
        rect: { x: a.x, y: a.y, width: b.x - a.x, height: b.y - a.y },
        activeInHierarchy: n.activeInHierarchy,
        label: label ? label.string : null,
      };
    },
  };
  window.__engine = hook;
  recordCanvasTouches(hook);

  const clock = getClock();
  director.attach(clock);
  const shell = installSimShell({
    os: sys.os === "iOS" ? "iOS" : "Android",
    server,
    answerDelayMs: 30,
    httpGet: fetchHttpGet(toLogSink(ServerSettings.uploadHost)),
    // The system browser: a new tab that cannot reach back into the game's page.
    openPage: (url) => {
      window.open(url, "_blank", "noopener,noreferrer");
    },
  });
  installShellPanel(shell);
  bootGame();
  startBrowserLoop(clock);
}
