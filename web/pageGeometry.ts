/**
 * Where the game's design space sits on the page, shared by the game page and the share page: the
 * design height a window gets, and the conversions between design points and page (CSS) pixels.
 */
import { attachScreenCanvas, installBrowserCanvas } from "../engine/backends/browser/canvas.ts";
import { director } from "../engine/core/Director.ts";
import type { Node } from "../engine/core/Node.ts";
import { Label } from "../engine/render/Label.ts";
import { Renderer } from "../engine/render/Renderer.ts";
import { sys } from "../engine/services/Sys.ts";

/** Design width of the game's scenes. */
export const DESIGN_WIDTH = 720;
/** The visible heights for the squattest and the tallest screens taken: 4:3 and 20:9. */
export const MIN_ASPECT = 4 / 3;
export const MAX_ASPECT = 20 / 9;

/** The visible design height for a window: the width stays 720, the height follows the aspect. */
export function designHeightFor(windowWidth: number, windowHeight: number): number {
  const aspect = windowWidth > 0 && windowHeight > 0 ? windowHeight / windowWidth : 16 / 9;
  return Math.round(DESIGN_WIDTH * Math.min(MAX_ASPECT, Math.max(MIN_ASPECT, aspect)));
}

/**
 * Draws the director's scenes into `canvas`: the design area fitted at the device pixel ratio,
 * letterboxed, drawn again whenever the canvas changes size.
 */
export function mountRenderer(canvas: HTMLCanvasElement, designHeight: number): Renderer {
  installBrowserCanvas();
  let renderer: Renderer | null = null;
  attachScreenCanvas(canvas, (width, height, ratio) => {
    sys.windowSize = { width, height };
    sys.pixelRatio = ratio;
    renderer?.invalidate();
  });
  renderer = new Renderer(canvas, { designWidth: DESIGN_WIDTH, designHeight });
  director.setRenderer(renderer);
  return renderer;
}

/** One node as a test sees it: its rectangle in page (CSS) pixels, y down. */
export interface NodeView {
  rect: { x: number; y: number; width: number; height: number };
  activeInHierarchy: boolean;
  /** The text of the node's own label, or of the first label under it; null without one. */
  label: string | null;
}

export interface PageGeometry {
  /** The canvas's page rectangle and its CSS pixels per canvas pixel. */
  toClientScale(): { r: DOMRect; sx: number; sy: number };
  /** A design point (y up) in page pixels (y down). */
  toPage(x: number, y: number): { x: number; y: number };
  /** A page point in design space. */
  toDesign(cx: number, cy: number): { x: number; y: number };
  viewOf(n: Node): NodeView;
}

/** The conversions for `canvas` drawn by `screen`; they read the canvas's rectangle at each call. */
export function pageGeometry(canvas: HTMLCanvasElement, screen: Renderer): PageGeometry {
  const toClientScale = () => {
    const r = canvas.getBoundingClientRect();
    return { r, sx: r.width / (canvas.width || 1), sy: r.height / (canvas.height || 1) };
  };
  const toPage = (x: number, y: number) => {
    const { r, sx, sy } = toClientScale();
    const p = screen.designToCanvas(x, y);
    return { x: r.left + p.x * sx, y: r.top + p.y * sy };
  };
  const toDesign = (cx: number, cy: number) => {
    const { r, sx, sy } = toClientScale();
    return screen.canvasToDesign((cx - r.left) / (sx || 1), (cy - r.top) / (sy || 1));
  };
  const viewOf = (n: Node): NodeView => {
    const box = n.getBoundingBoxToWorld();
    const a = toPage(box.x, box.y + box.height);
    const b = toPage(box.x + box.width, box.y);
    const label = n.getComponent(Label) ?? n.getComponentInChildren(Label);
    return {
      rect: { x: a.x, y: a.y, width: b.x - a.x, height: b.y - a.y },
      activeInHierarchy: n.activeInHierarchy,
      label: label ? label.string : null,
    };
  };
  return { toClientScale, toPage, toDesign, viewOf };
}
