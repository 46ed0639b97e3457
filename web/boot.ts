/**
 * The browser page's boot, after main.ts has set the clock and the system information: browser
 * services, the drawing surface, input, the simulated shell with its panel, and the game.
 *
 * `window.__engine` is a small read-only hook for the browser tests: the frame count, the running
 * scene and the touches that reached the running scene's "Canvas" node.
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
  Director,
  director,
  type EventTouch,
  getClock,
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

export interface EngineHook {
  frames(): number;
  touches: TouchRecord[];
  sceneName(): string | null;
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
  // A scene with its own design (the Family scene's 750 wide) changes the visible area before it is built.
  director.on(Director.EVENT_BEFORE_SCENE_LAUNCH, () => {
    if (!renderer) return;
    renderer.designWidth = sys.visibleSize.width;
    renderer.designHeight = sys.visibleSize.height;
    renderer.invalidate();
  });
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

  const hook: EngineHook = {
    frames: () => director.getTotalFrames(),
    touches: [],
    sceneName: () => director.getScene()?.name ?? null,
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
  });
  installShellPanel(shell);
  bootGame();
  startBrowserLoop(clock);
}
