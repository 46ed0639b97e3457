/**
 * Touch and key input. Backends (and tests) feed `input` with touches in design coordinates
 * (origin bottom-left, y up) and key codes. A touch start goes to the top-most active node that
 * listens to touches and is hit at that point, then bubbles to its ancestors; the moves, the end
 * or cancel of that touch go to the same node. Several fingers are tracked by their ids.
 */
import { director } from "./Director.ts";
import { Event, EventTarget } from "./EventTarget.ts";
import { Vec2 } from "./math.ts";
import type { Node } from "./Node.ts";
import { NodeEventType } from "./Node.ts";

export class Touch {
  private location: Vec2;
  private previous: Vec2;
  private readonly start: Vec2;

  constructor(
    private readonly id: number,
    x: number,
    y: number,
  ) {
    this.location = new Vec2(x, y);
    this.previous = new Vec2(x, y);
    this.start = new Vec2(x, y);
  }

  getID(): number {
    return this.id;
  }
  getLocation(): Vec2 {
    return this.location.clone();
  }
  getLocationX(): number {
    return this.location.x;
  }
  getLocationY(): number {
    return this.location.y;
  }
  getPreviousLocation(): Vec2 {
    return this.previous.clone();
  }
  getStartLocation(): Vec2 {
    return this.start.clone();
  }
  getDelta(): Vec2 {
    return this.location.sub(this.previous);
  }

  /** @internal */
  _moveTo(x: number, y: number): void {
    this.previous = this.location;
    this.location = new Vec2(x, y);
  }
}

export class EventTouch extends Event {
  constructor(
    type: string,
    public readonly touch: Touch,
    private readonly allTouches: Touch[],
  ) {
    super(type, true);
  }

  /** Every finger down at the time of the event, this one included. */
  getTouches(): Touch[] {
    return this.allTouches.slice();
  }
  getID(): number {
    return this.touch.getID();
  }
  getLocation(): Vec2 {
    return this.touch.getLocation();
  }
  getLocationX(): number {
    return this.touch.getLocationX();
  }
  getLocationY(): number {
    return this.touch.getLocationY();
  }
  getPreviousLocation(): Vec2 {
    return this.touch.getPreviousLocation();
  }
  getStartLocation(): Vec2 {
    return this.touch.getStartLocation();
  }
  getDelta(): Vec2 {
    return this.touch.getDelta();
  }
}

/** Key codes of the runtime; the back key is what the phone's back button (or Escape) sends. */
export const KEY = {
  none: 0,
  back: 6,
  backspace: 8,
  tab: 9,
  enter: 13,
  shift: 16,
  ctrl: 17,
  alt: 18,
  pause: 19,
  escape: 27,
  space: 32,
  pageup: 33,
  pagedown: 34,
  end: 35,
  home: 36,
  left: 37,
  up: 38,
  right: 39,
  down: 40,
  delete: 46,
  "0": 48,
  "1": 49,
  "2": 50,
  "3": 51,
  "4": 52,
  "5": 53,
  "6": 54,
  "7": 55,
  "8": 56,
  "9": 57,
  a: 65,
  z: 90,
  menu: 18,
} as const;

export class EventKeyboard extends Event {
  constructor(
    public readonly keyCode: number,
    public readonly isPressed: boolean,
  ) {
    super(isPressed ? "keydown" : "keyup", false);
  }
}

export const SystemEventType = { KEY_DOWN: "keydown", KEY_UP: "keyup" } as const;

/** Global events not tied to a node: "keydown" and "keyup" with an `EventKeyboard`. */
export const systemEvent = new EventTarget();

interface Tracked {
  touch: Touch;
  owner: Node | null;
}

export class InputManager {
  private readonly tracked = new Map<number, Tracked>();

  touchStart(id: number, x: number, y: number): Node | null {
    if (!Number.isFinite(x) || !Number.isFinite(y)) return null;
    if (this.tracked.has(id)) this.touchCancel(id, x, y);
    const touch = new Touch(id, x, y);
    const owner = this.hitTarget(x, y);
    const t: Tracked = { touch, owner };
    this.tracked.set(id, t);
    if (owner) this.deliver(t, NodeEventType.TOUCH_START);
    return owner;
  }

  touchMove(id: number, x: number, y: number): void {
    const t = this.tracked.get(id);
    if (!t || !Number.isFinite(x) || !Number.isFinite(y)) return;
    t.touch._moveTo(x, y);
    this.deliver(t, NodeEventType.TOUCH_MOVE);
  }

  touchEnd(id: number, x: number, y: number): void {
    this.finish(id, x, y, NodeEventType.TOUCH_END);
  }

  touchCancel(id: number, x: number, y: number): void {
    this.finish(id, x, y, NodeEventType.TOUCH_CANCEL);
  }

  /** Cancels every finger (the page lost focus). */
  cancelAll(): void {
    for (const [id, t] of [...this.tracked]) {
      const p = t.touch.getLocation();
      this.touchCancel(id, p.x, p.y);
    }
  }

  keyDown(code: number): void {
    systemEvent.emit(SystemEventType.KEY_DOWN, new EventKeyboard(code, true));
  }

  keyUp(code: number): void {
    systemEvent.emit(SystemEventType.KEY_UP, new EventKeyboard(code, false));
  }

  /** The fingers down now. */
  getTouches(): Touch[] {
    return [...this.tracked.values()].map((t) => t.touch);
  }

  /** The node a touch starting at (x, y) would go to. */
  hitTarget(x: number, y: number): Node | null {
    const scene = director.getScene();
    if (!scene) return null;
    const p = new Vec2(x, y);
    const visit = (n: Node): Node | null => {
      if (!n.activeInHierarchy) return null;
      const ch = n.children;
      for (let i = ch.length - 1; i >= 0; i--) {
        const hit = visit(ch[i]!);
        if (hit) return hit;
      }
      return n.listensToTouches && n.hitTest(p) ? n : null;
    };
    return visit(scene);
  }

  reset(): void {
    this.tracked.clear();
  }

  private finish(id: number, x: number, y: number, type: string): void {
    const t = this.tracked.get(id);
    if (!t) return;
    if (Number.isFinite(x) && Number.isFinite(y)) t.touch._moveTo(x, y);
    this.deliver(t, type);
    this.tracked.delete(id);
  }

  private deliver(t: Tracked, type: string): void {
    const owner = t.owner;
    if (!owner?.isValid || !owner.activeInHierarchy) return;
    owner.dispatchEvent(new EventTouch(type, t.touch, this.getTouches()));
  }
}

export const input = new InputManager();
