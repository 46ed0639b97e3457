/**
 * The browser boot: a full-window canvas, the frame loop on requestAnimationFrame and pointer input
 * as touches. Until the game's start scene is plugged in, a small boot scene with a "Canvas" node
 * over the whole design area shows that frames run and touches arrive.
 *
 * `window.__engine` is a small read-only hook for the browser tests: the frame count and the
 * touches the boot scene's canvas node received.
 */
import { installBrowserCanvas } from "../engine/backends/browser/canvas.ts";
import { attachBrowserInput } from "../engine/backends/browser/input.ts";
import { startBrowserLoop } from "../engine/backends/browser/loop.ts";
import { director, type EventTouch, getClock, Node, Scene, sys } from "../engine/index.ts";
import { Renderer } from "../engine/render/Renderer.ts";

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

function fitCanvas(canvas: HTMLCanvasElement): void {
  const dpr = window.devicePixelRatio || 1;
  const w = window.innerWidth;
  const h = window.innerHeight;
  canvas.width = Math.max(1, Math.round(w * dpr));
  canvas.height = Math.max(1, Math.round(h * dpr));
  sys.windowSize = { width: w, height: h };
  sys.pixelRatio = dpr;
}

/** A scene whose "Canvas" node covers the design area and records the touches it gets. */
export function makeBootScene(hook: EngineHook): Scene {
  const scene = new Scene("Boot");
  const canvas = new Node("Canvas");
  canvas.setContentSize(DESIGN_WIDTH, DESIGN_HEIGHT);
  canvas.setPosition(DESIGN_WIDTH / 2, DESIGN_HEIGHT / 2);
  for (const type of [Node.EventType.TOUCH_START, Node.EventType.TOUCH_MOVE, Node.EventType.TOUCH_END]) {
    canvas.on(type, (e: EventTouch) => {
      const p = e.getLocation();
      hook.touches.push({ type, id: e.getID(), x: p.x, y: p.y, node: canvas.name });
    });
  }
  scene.addChild(canvas);
  return scene;
}

export function boot(): { canvas: HTMLCanvasElement; hook: EngineHook } {
  let canvas = document.getElementById("game") as HTMLCanvasElement | null;
  if (!canvas) {
    canvas = document.createElement("canvas");
    canvas.id = "game";
    canvas.style.cssText = "display:block;width:100vw;height:100vh;touch-action:none";
    document.body.appendChild(canvas);
  }
  sys.isBrowser = true;
  sys.visibleSize = { width: DESIGN_WIDTH, height: DESIGN_HEIGHT };
  fitCanvas(canvas);
  const c = canvas;
  // Drawing: the design area fitted into the canvas at the device pixel ratio, letterboxed.
  installBrowserCanvas();
  const renderer = new Renderer(canvas, { designWidth: DESIGN_WIDTH, designHeight: DESIGN_HEIGHT });
  director.setRenderer(renderer);
  window.addEventListener("resize", () => {
    fitCanvas(c);
    renderer.invalidate();
  });

  const hook: EngineHook = {
    frames: () => director.getTotalFrames(),
    touches: [],
    sceneName: () => director.getScene()?.name ?? null,
  };
  window.__engine = hook;

  const clock = getClock();
  director.attach(clock);
  director.runSceneImmediate(makeBootScene(hook));
  attachBrowserInput(canvas, {
    toDesign: (cx, cy) => {
      const r = c.getBoundingClientRect();
      return renderer.canvasToDesign(
        ((cx - r.left) * c.width) / (r.width || 1),
        ((cy - r.top) * c.height) / (r.height || 1),
      );
    },
  });
  startBrowserLoop(clock);
  return { canvas, hook };
}

boot();
