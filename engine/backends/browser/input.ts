/**
 * Browser input to the engine: pointer events become touches (one id per pointer, so several
 * fingers work), the mouse wheel becomes a short two-finger pinch about the cursor (zoom on a
 * desktop), and Escape is the back key.
 */
import { input as engineInput, type InputManager, KEY } from "../../core/Input.ts";
import { sys } from "../../services/Sys.ts";
import { listen, removeAll } from "./listen.ts";

type XY = { x: number; y: number };

export interface BrowserInputOptions {
  /** Client (CSS pixel) point to design coordinates; by default the canvas spans the visible design area. */
  toDesign?: (clientX: number, clientY: number) => XY;
  input?: InputManager;
  /** Key events are taken from this target (the window by default). */
  keyTarget?: EventTarget;
}

/** Touch ids of the wheel's two virtual fingers, apart from any pointer id. */
const WHEEL_IDS = [-101, -102] as const;
/** Finger spread of a wheel pinch, in design units. */
const WHEEL_SPAN = 200;

/** The engine's key code of a key event: Escape is the back key. */
function keyOf(e: KeyboardEvent): number {
  return e.key === "Escape" ? KEY.back : e.keyCode;
}

export function attachBrowserInput(canvas: HTMLCanvasElement, options: BrowserInputOptions = {}): () => void {
  const input = options.input ?? engineInput;
  const keyTarget = options.keyTarget ?? window;
  const toDesign =
    options.toDesign ??
    ((cx: number, cy: number): XY => {
      const r = canvas.getBoundingClientRect();
      const w = r.width || 1;
      const h = r.height || 1;
      return {
        x: ((cx - r.left) / w) * sys.visibleSize.width,
        y: (1 - (cy - r.top) / h) * sys.visibleSize.height,
      };
    });
  const down = new Set<number>();
  canvas.style.touchAction = "none";

  const onDown = (e: PointerEvent) => {
    if (e.pointerType === "mouse" && e.button !== 0) return;
    e.preventDefault();
    try {
      canvas.setPointerCapture(e.pointerId);
    } catch {
      // synthetic pointers cannot always be captured
    }
    down.add(e.pointerId);
    const p = toDesign(e.clientX, e.clientY);
    input.touchStart(e.pointerId, p.x, p.y);
  };
  const onMove = (e: PointerEvent) => {
    if (!down.has(e.pointerId)) return;
    const p = toDesign(e.clientX, e.clientY);
    input.touchMove(e.pointerId, p.x, p.y);
  };
  const onUp = (e: PointerEvent) => {
    if (!down.delete(e.pointerId)) return;
    const p = toDesign(e.clientX, e.clientY);
    input.touchEnd(e.pointerId, p.x, p.y);
  };
  const onCancel = (e: PointerEvent) => {
    if (!down.delete(e.pointerId)) return;
    const p = toDesign(e.clientX, e.clientY);
    input.touchCancel(e.pointerId, p.x, p.y);
  };
  const onWheel = (e: WheelEvent) => {
    e.preventDefault();
    if (!Number.isFinite(e.deltaY) || e.deltaY === 0) return;
    const c = toDesign(e.clientX, e.clientY);
    const factor = Math.min(2, Math.max(0.5, Math.exp(-e.deltaY * 0.002)));
    const [a, b] = WHEEL_IDS;
    const half0 = WHEEL_SPAN / 2;
    const half1 = half0 * factor;
    input.touchStart(a, c.x - half0, c.y);
    input.touchStart(b, c.x + half0, c.y);
    input.touchMove(a, c.x - half1, c.y);
    input.touchMove(b, c.x + half1, c.y);
    input.touchEnd(a, c.x - half1, c.y);
    input.touchEnd(b, c.x + half1, c.y);
  };
  const onKeyDown = (e: KeyboardEvent) => input.keyDown(keyOf(e));
  const onKeyUp = (e: KeyboardEvent) => input.keyUp(keyOf(e));
  const onBlur = () => {
    down.clear();
    input.cancelAll();
  };

  return removeAll([
    listen(canvas, "pointerdown", onDown),
    listen(canvas, "pointermove", onMove),
    listen(canvas, "pointerup", onUp),
    listen(canvas, "pointercancel", onCancel),
    listen(canvas, "wheel", onWheel, { passive: false }),
    listen(keyTarget, "keydown", onKeyDown),
    listen(keyTarget, "keyup", onKeyUp),
    listen(window, "blur", onBlur),
  ]);
}
