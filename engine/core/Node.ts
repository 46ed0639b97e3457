/**
 * The scene-graph node: transform, size and anchor, tint and opacity, drawing order, children,
 * components, actions and events. A node's position is its anchor point in its parent's space
 * (origin bottom-left, y up); `angle` is in degrees, counter-clockwise.
 *
 * Every visual change bumps `revision` (and the global `Node.globalRevision`), which is how the
 * renderer knows what to redraw.
 */
import type { Action } from "./Action.ts";
import type { Component, ComponentClass, ConcreteComponentClass } from "./Component.ts";
import { type Event, EventTarget } from "./EventTarget.ts";
import { lifecycle } from "./Lifecycle.ts";
import { Color, type Mat23, mat23, Rect, Size, Vec2 } from "./math.ts";
import { getActionManager } from "./shared.ts";

const TOUCH_TYPES = new Set(["touchstart", "touchmove", "touchend", "touchcancel"]);

let nextNodeId = 1;
/** A value that is not a small integer, so a field set to it is stored as a double. */
const FRACTION = 0.5;

export const NodeEventType = {
  TOUCH_START: "touchstart",
  TOUCH_MOVE: "touchmove",
  TOUCH_END: "touchend",
  TOUCH_CANCEL: "touchcancel",
  POSITION_CHANGED: "position-changed",
  ROTATION_CHANGED: "rotation-changed",
  SCALE_CHANGED: "scale-changed",
  SIZE_CHANGED: "size-changed",
  ANCHOR_CHANGED: "anchor-changed",
  COLOR_CHANGED: "color-changed",
  CHILD_ADDED: "child-added",
  CHILD_REMOVED: "child-removed",
  CHILD_REORDER: "child-reorder",
  SIBLING_ORDER_CHANGED: "sibling-order-changed",
  ACTIVE_IN_HIERARCHY_CHANGED: "active-in-hierarchy-changed",
} as const;

/**
 * A component may clip the hits of its node's descendants (a mask does): when it has this method
 * and answers false, no descendant is hit at that world point.
 */
export interface HitClipper {
  allowsChildHit(worldPt: Vec2): boolean;
}

/**
 * A node's own hit test: called with the node as receiver and the touch point in world
 * coordinates. Replacing it (`node.hitTestFn = ...`) lets a node take only part of its rectangle;
 * a miss lets the touch reach the nodes behind.
 */
export type HitTestFunction = (this: Node, worldPt: Vec2) => boolean;

/** The default hit test: the point lies on the node's rectangle. */
export const rectHitTest: HitTestFunction = function (this: Node, worldPt: Vec2): boolean {
  const p = this.convertToNodeSpace(worldPt);
  return p.x >= 0 && p.y >= 0 && p.x <= this.width && p.y <= this.height;
};

function matchesClass(comp: Component, cls: ComponentClass | string): boolean {
  if (typeof cls !== "string") return comp instanceof cls;
  for (let p = Object.getPrototypeOf(comp); p && p !== Object.prototype; p = Object.getPrototypeOf(p)) {
    if (p.constructor?.name === cls) return true;
  }
  return false;
}

export class Node extends EventTarget {
  static readonly EventType = NodeEventType;
  /** Bumped by any visual change of any node. */
  static globalRevision = 0;

  readonly id = nextNodeId++;
  name: string;
  /** Bumped by any visual change of this node (transform, size, anchor, tint, opacity, children). */
  revision = 0;
  /**
   * Lets the renderer keep this node's children drawn in a layer of its own and put that layer up again
   * while nothing under the node, nor where it stands, has changed (many labels that hold still).
   */
  cacheChildren = false;

  /** @internal */ _parent: Node | null = null;
  /** @internal */ _children: Node[] = [];
  /** @internal */ _components: Component[] = [];
  /** @internal */ _active = true;
  /** @internal */ _activeInHierarchy = false;
  /** @internal */ _destroyed = false;
  /** @internal */ _touchListenerTypes = 0;
  /** Arrival order among siblings, so equal z-indexes keep their insertion order. */
  private _arrival = 0;
  private _arrivalCounter = 0;
  // The transform fields start as fractions and get their real values in the constructor: V8 then holds
  // them as doubles from the first node on, instead of changing every node's layout on the first fraction.
  private _x = FRACTION;
  private _y = FRACTION;
  private _scaleX = FRACTION;
  private _scaleY = FRACTION;
  private _angle = FRACTION;
  private _skewX = FRACTION;
  private _skewY = FRACTION;
  private _width = FRACTION;
  private _height = FRACTION;
  private _anchorX = 0.5;
  private _anchorY = 0.5;
  private _opacity = FRACTION;
  private _color = Color.WHITE;
  private _zIndex = 0;

  constructor(name = "New Node") {
    super();
    this.name = name;
    this._x = 0;
    this._y = 0;
    this._scaleX = 1;
    this._scaleY = 1;
    this._angle = 0;
    this._skewX = 0;
    this._skewY = 0;
    this._width = 0;
    this._height = 0;
    this._opacity = 255;
  }

  // --- state -----------------------------------------------------------------

  get uuid(): string {
    return `node-${this.id}`;
  }

  get isValid(): boolean {
    return !this._destroyed;
  }

  get active(): boolean {
    return this._active;
  }

  set active(v: boolean) {
    v = !!v;
    if (this._active === v) return;
    this._active = v;
    this.touch();
    lifecycle.refreshActive(this);
  }

  get activeInHierarchy(): boolean {
    return this._activeInHierarchy;
  }

  /** @internal What activeInHierarchy should be now. */
  _shouldBeActiveInHierarchy(): boolean {
    if (!this._active || this._destroyed) return false;
    if (this._isSceneRoot()) return true;
    return !!this._parent && this._parent._activeInHierarchy;
  }

  /** @internal Overridden by Scene: a running scene is the root of activation. */
  _isSceneRoot(): boolean {
    return false;
  }

  /** Marks a visual change. */
  protected touch(): void {
    this.revision++;
    Node.globalRevision++;
  }

  private changed(type: string, ...args: unknown[]): void {
    this.touch();
    if (this.hasEventListener(type)) this.emit(type, ...args);
  }

  // --- transform ---------------------------------------------------------------

  get x(): number {
    return this._x;
  }
  set x(v: number) {
    this.setPosition(v, this._y);
  }
  get y(): number {
    return this._y;
  }
  set y(v: number) {
    this.setPosition(this._x, v);
  }

  get position(): Vec2 {
    return new Vec2(this._x, this._y);
  }
  set position(p: { x: number; y: number }) {
    this.setPosition(p.x, p.y);
  }

  setPosition(x: number | { x: number; y: number }, y?: number): void {
    let nx: number;
    let ny: number;
    if (typeof x === "number") {
      nx = x;
      ny = y ?? this._y;
    } else {
      nx = x.x;
      ny = x.y;
    }
    if (nx === this._x && ny === this._y) return;
    const old = new Vec2(this._x, this._y);
    this._x = nx;
    this._y = ny;
    this.changed(NodeEventType.POSITION_CHANGED, old);
  }

  getPosition(): Vec2 {
    return new Vec2(this._x, this._y);
  }

  /** The uniform scale (scaleX when the axes differ); setting it sets both axes. */
  get scale(): number {
    return this._scaleX;
  }
  set scale(v: number) {
    this.setScale(v, v);
  }
  get scaleX(): number {
    return this._scaleX;
  }
  set scaleX(v: number) {
    this.setScale(v, this._scaleY);
  }
  get scaleY(): number {
    return this._scaleY;
  }
  set scaleY(v: number) {
    this.setScale(this._scaleX, v);
  }

  setScale(x: number | { x: number; y: number }, y?: number): void {
    const sx = typeof x === "number" ? x : x.x;
    const sy = typeof x === "number" ? (y ?? x) : x.y;
    if (sx === this._scaleX && sy === this._scaleY) return;
    this._scaleX = sx;
    this._scaleY = sy;
    this.changed(NodeEventType.SCALE_CHANGED);
  }

  getScale(): number {
    return this._scaleX;
  }

  /** Degrees, counter-clockwise. */
  get angle(): number {
    return this._angle;
  }
  set angle(v: number) {
    if (v === this._angle) return;
    this._angle = v;
    this.changed(NodeEventType.ROTATION_CHANGED);
  }

  /** Degrees, clockwise (the opposite of `angle`). */
  get rotation(): number {
    return -this._angle;
  }
  set rotation(v: number) {
    this.angle = -v;
  }

  /** Shear in degrees: x leans the node's vertical edges, y its horizontal ones. */
  get skewX(): number {
    return this._skewX;
  }
  set skewX(v: number) {
    if (v === this._skewX) return;
    this._skewX = v;
    this.changed(NodeEventType.ROTATION_CHANGED);
  }
  get skewY(): number {
    return this._skewY;
  }
  set skewY(v: number) {
    if (v === this._skewY) return;
    this._skewY = v;
    this.changed(NodeEventType.ROTATION_CHANGED);
  }

  // --- size and anchor -----------------------------------------------------------

  get width(): number {
    return this._width;
  }
  set width(v: number) {
    this.setContentSize(v, this._height);
  }
  get height(): number {
    return this._height;
  }
  set height(v: number) {
    this.setContentSize(this._width, v);
  }

  setContentSize(w: number | { width: number; height: number }, h?: number): void {
    const nw = typeof w === "number" ? w : w.width;
    const nh = typeof w === "number" ? (h ?? this._height) : w.height;
    if (nw === this._width && nh === this._height) return;
    const old = new Size(this._width, this._height);
    this._width = nw;
    this._height = nh;
    this.changed(NodeEventType.SIZE_CHANGED, old);
  }

  getContentSize(): Size {
    return new Size(this._width, this._height);
  }

  get anchorX(): number {
    return this._anchorX;
  }
  set anchorX(v: number) {
    this.setAnchorPoint(v, this._anchorY);
  }
  get anchorY(): number {
    return this._anchorY;
  }
  set anchorY(v: number) {
    this.setAnchorPoint(this._anchorX, v);
  }

  setAnchorPoint(x: number | { x: number; y: number }, y?: number): void {
    const ax = typeof x === "number" ? x : x.x;
    const ay = typeof x === "number" ? (y ?? this._anchorY) : x.y;
    if (ax === this._anchorX && ay === this._anchorY) return;
    this._anchorX = ax;
    this._anchorY = ay;
    this.changed(NodeEventType.ANCHOR_CHANGED);
  }

  getAnchorPoint(): Vec2 {
    return new Vec2(this._anchorX, this._anchorY);
  }

  // --- tint, opacity, order --------------------------------------------------------

  /** 0-255; the renderer multiplies it down the tree. */
  get opacity(): number {
    return this._opacity;
  }
  set opacity(v: number) {
    const o = Number.isNaN(v) ? 0 : Math.max(0, Math.min(255, v));
    if (o === this._opacity) return;
    this._opacity = o;
    this.touch();
  }

  /** The tint, a copy; assign a colour to change it. */
  get color(): Color {
    return this._color.clone();
  }
  set color(c: Color) {
    if (this._color.equals(c)) return;
    this._color = new Color(c.r, c.g, c.b, c.a);
    this.changed(NodeEventType.COLOR_CHANGED, this._color.clone());
  }

  /** Drawing order among siblings: higher draws later (on top) and is hit first. */
  get zIndex(): number {
    return this._zIndex;
  }
  set zIndex(v: number) {
    v = Math.trunc(v) || 0;
    if (v === this._zIndex) return;
    this._zIndex = v;
    this.touch();
    this._parent?._sortChildren();
  }

  // --- hierarchy --------------------------------------------------------------------

  get parent(): Node | null {
    return this._parent;
  }
  set parent(p: Node | null) {
    this.setParent(p);
  }

  /** The children in drawing order; a live view, do not change it. */
  get children(): readonly Node[] {
    return this._children;
  }

  get childrenCount(): number {
    return this._children.length;
  }

  setParent(p: Node | null): void {
    if (p === this._parent) return;
    if (p) p.addChild(this);
    else this.removeFromParent(false);
  }

  getParent(): Node | null {
    return this._parent;
  }

  addChild(child: Node, zIndex?: number, name?: string): void {
    this.insertChild(child, this._children.length, zIndex, name);
  }

  /** Adds (or moves) `child` to sibling position `index`, then keeps the z-index order. */
  insertChild(child: Node, index: number, zIndex?: number, name?: string): void {
    if (child === this) throw new Error("a node cannot be its own child");
    for (let p: Node | null = this; p; p = p._parent) {
      if (p === child) throw new Error("a node cannot be added under its own descendant");
    }
    if (name !== undefined) child.name = name;
    if (zIndex !== undefined) child._zIndex = Math.trunc(zIndex) || 0;
    const old = child._parent;
    if (old) old._detach(child);
    const i = Math.max(0, Math.min(this._children.length, Math.trunc(index) || 0));
    this._children.splice(i, 0, child);
    child._parent = this;
    if (i === this._children.length - 1) {
      child._arrival = ++this._arrivalCounter;
      // The list was in order before; a node appended behind its last sibling keeps it so without a scan,
      // which keeps adding many children linear.
      const before = this._children[i - 1];
      if (
        before &&
        (before._zIndex > child._zIndex || (before._zIndex === child._zIndex && before._arrival > child._arrival))
      )
        this._sortChildren(false);
    } else {
      this._renumber();
      this._sortChildren(false);
    }
    this.touch();
    child.touch();
    if (this.hasEventListener(NodeEventType.CHILD_ADDED)) this.emit(NodeEventType.CHILD_ADDED, child);
    lifecycle.refreshActive(child);
  }

  /**
   * Takes the node out of its parent. With `cleanup` (the default) its actions stop; its components
   * are disabled while it is out of the scene and enabled again when it is put back.
   */
  removeFromParent(cleanup = true): void {
    const p = this._parent;
    if (!p) return;
    p._detach(this);
    if (cleanup) this.stopAllActions();
    lifecycle.refreshActive(this);
  }

  removeChild(child: Node, cleanup = true): void {
    if (child._parent === this) child.removeFromParent(cleanup);
  }

  removeAllChildren(cleanup = true): void {
    for (const c of this._children.slice()) c.removeFromParent(cleanup);
  }

  /** Destroys every child (deferred to the end of the frame like `destroy`). */
  destroyAllChildren(): void {
    for (const c of this._children.slice()) c.destroy();
  }

  getChildByName(name: string): Node | null {
    return this._children.find((c) => c.name === name) ?? null;
  }

  getChildByUuid(uuid: string): Node | null {
    return this._children.find((c) => c.uuid === uuid) ?? null;
  }

  getSiblingIndex(): number {
    return this._parent ? this._parent._children.indexOf(this) : 0;
  }

  /** Moves the node among its siblings; -1 or a large index means last. */
  setSiblingIndex(index: number): void {
    const p = this._parent;
    if (!p) return;
    const list = p._children;
    const from = list.indexOf(this);
    let to = Math.trunc(index);
    if (to < 0 || to >= list.length) to = list.length - 1;
    if (from === to) return;
    list.splice(from, 1);
    list.splice(to, 0, this);
    p._renumber();
    p._sortChildren(false);
    p.touch();
    if (p.hasEventListener(NodeEventType.SIBLING_ORDER_CHANGED)) p.emit(NodeEventType.SIBLING_ORDER_CHANGED);
  }

  /** Is `this` `other` or one of its descendants? */
  isChildOf(other: Node): boolean {
    for (let p: Node | null = this; p; p = p._parent) if (p === other) return true;
    return false;
  }

  /** Visits the subtree depth first: `pre` before a node's children, `post` after them. */
  walk(pre: ((n: Node) => void) | null, post?: (n: Node) => void): void {
    pre?.(this);
    for (const c of this._children.slice()) c.walk(pre, post);
    post?.(this);
  }

  /** @internal */
  _detach(child: Node): void {
    const i = this._children.indexOf(child);
    if (i < 0) return;
    this._children.splice(i, 1);
    child._parent = null;
    this.touch();
    if (this.hasEventListener(NodeEventType.CHILD_REMOVED)) this.emit(NodeEventType.CHILD_REMOVED, child);
  }

  /**
   * Lets go of every child at once: the node is being destroyed and its children with it, so taking them
   * out one by one (each a search and a shift of the list) would make a large teardown quadratic.
   */
  _releaseChildren(): void {
    const list = this._children;
    if (list.length === 0) return;
    const notify = this.hasEventListener(NodeEventType.CHILD_REMOVED);
    this._children = [];
    for (const c of list) {
      c._parent = null;
      if (notify) this.emit(NodeEventType.CHILD_REMOVED, c);
    }
    this.touch();
  }

  /** Explicit placement: the current order becomes the arrival order. */
  private _renumber(): void {
    this._children.forEach((c, i) => {
      c._arrival = i;
    });
    this._arrivalCounter = this._children.length;
  }

  /** @internal Stable sort by z-index; the arrival order breaks ties. */
  _sortChildren(notify = true): void {
    const list = this._children;
    const cmp = (a: Node, b: Node) => a._zIndex - b._zIndex || a._arrival - b._arrival;
    let sorted = true;
    for (let i = 1; i < list.length; i++) {
      if (cmp(list[i - 1]!, list[i]!) > 0) {
        sorted = false;
        break;
      }
    }
    if (sorted) return;
    list.sort(cmp);
    this.touch();
    if (notify && this.hasEventListener(NodeEventType.CHILD_REORDER)) this.emit(NodeEventType.CHILD_REORDER, this);
  }

  // --- destroy -------------------------------------------------------------------------

  /**
   * Destroys the node and its subtree: `isValid` turns false and its components stop at once
   * (onDisable); onDestroy runs and the node leaves its parent at the end of the frame.
   * Returns false when it was already destroyed.
   */
  destroy(): boolean {
    if (this._destroyed) return false;
    this._destroyed = true;
    lifecycle.refreshActive(this);
    lifecycle.deferDestroy(this);
    return true;
  }

  // --- spaces --------------------------------------------------------------------------

  /** Parent-space matrix of this node (its anchor point at the origin). */
  getLocalMatrix(): Mat23 {
    const m = mat23.fromTRS(this._x, this._y, this._angle, this._scaleX, this._scaleY);
    if (this._skewX === 0 && this._skewY === 0) return m;
    const shear = {
      a: 1,
      b: Math.tan((this._skewY * Math.PI) / 180),
      c: Math.tan((this._skewX * Math.PI) / 180),
      d: 1,
      tx: 0,
      ty: 0,
    };
    return mat23.multiply(m, shear);
  }

  /** World (design) space matrix; the scene root is the world. */
  getWorldMatrix(): Mat23 {
    if (this._isSceneRoot() || !this._parent) return this._isSceneRoot() ? mat23.identity() : this.getLocalMatrix();
    return mat23.multiply(this._parent.getWorldMatrix(), this.getLocalMatrix());
  }

  /** World point to this node's space, relative to its anchor point. */
  convertToNodeSpaceAR(worldPt: { x: number; y: number }): Vec2 {
    const inv = mat23.invert(this.getWorldMatrix());
    return inv ? mat23.apply(inv, worldPt) : new Vec2(Number.NaN, Number.NaN);
  }

  /** World point to this node's space, relative to its lower-left corner. */
  convertToNodeSpace(worldPt: { x: number; y: number }): Vec2 {
    const p = this.convertToNodeSpaceAR(worldPt);
    return new Vec2(p.x + this._anchorX * this._width, p.y + this._anchorY * this._height);
  }

  /** Point relative to this node's anchor point, to world space. */
  convertToWorldSpaceAR(localPt: { x: number; y: number }): Vec2 {
    return mat23.apply(this.getWorldMatrix(), localPt);
  }

  /** Point relative to this node's lower-left corner, to world space. */
  convertToWorldSpace(localPt: { x: number; y: number }): Vec2 {
    return this.convertToWorldSpaceAR({
      x: localPt.x - this._anchorX * this._width,
      y: localPt.y - this._anchorY * this._height,
    });
  }

  /** The node's own rectangle relative to its anchor point. */
  getLocalRect(): Rect {
    return new Rect(-this._anchorX * this._width, -this._anchorY * this._height, this._width, this._height);
  }

  /** The node's rectangle in its parent's space. */
  getBoundingBox(): Rect {
    return mat23.applyRect(this.getLocalMatrix(), this.getLocalRect());
  }

  /** The world bounds of the node and its active descendants. */
  getBoundingBoxToWorld(): Rect {
    let r = mat23.applyRect(this.getWorldMatrix(), this.getLocalRect());
    for (const c of this._children) if (c._active) r = r.union(c.getBoundingBoxToWorld());
    return r;
  }

  /** The node's own hit test; the rectangle unless replaced. Clipping ancestors apply on top of it. */
  hitTestFn: HitTestFunction = rectHitTest;

  /** Whether the node's own hit test takes the world point and no clipping ancestor hides it there. */
  hitTest(worldPt: { x: number; y: number }): boolean {
    const wp = new Vec2(worldPt.x, worldPt.y);
    if (!this.hitTestFn.call(this, wp)) return false;
    for (let a = this._parent; a; a = a._parent) {
      for (const c of a._components) {
        const clip = c as unknown as Partial<HitClipper>;
        if (typeof clip.allowsChildHit === "function" && c.enabledInHierarchy && !clip.allowsChildHit(wp)) return false;
      }
    }
    return true;
  }

  // --- components --------------------------------------------------------------------------

  addComponent<T extends Component>(cls: ConcreteComponentClass<T>): T {
    const comp = new cls();
    comp.node = this;
    this._components.push(comp);
    if (this._activeInHierarchy) lifecycle.activateComponent(comp);
    return comp;
  }

  getComponent<T extends Component>(cls: ComponentClass<T> | string): T | null {
    for (const c of this._components) if (!c.__state.destroyed && matchesClass(c, cls)) return c as T;
    return null;
  }

  getComponents<T extends Component>(cls: ComponentClass<T> | string): T[] {
    return this._components.filter((c) => !c.__state.destroyed && matchesClass(c, cls)) as T[];
  }

  /** The first match on this node or below, depth first. */
  getComponentInChildren<T extends Component>(cls: ComponentClass<T> | string): T | null {
    const own = this.getComponent(cls);
    if (own) return own;
    for (const ch of this._children) {
      const found = ch.getComponentInChildren(cls);
      if (found) return found;
    }
    return null;
  }

  getComponentsInChildren<T extends Component>(cls: ComponentClass<T> | string): T[] {
    const out: T[] = [];
    this.walk((n) => {
      out.push(...n.getComponents(cls));
    });
    return out;
  }

  /** All components, in the order they were added. */
  get components(): readonly Component[] {
    return this._components;
  }

  /** @internal */
  _removeComponent(comp: Component): void {
    const i = this._components.indexOf(comp);
    if (i >= 0) this._components.splice(i, 1);
  }

  // --- actions ----------------------------------------------------------------------------

  /** Runs an action on this node; paused while the node is inactive. */
  runAction<A extends Action>(action: A): A {
    getActionManager().addAction(action, this, !this._activeInHierarchy);
    return action;
  }

  /** Stops every action of this node; callbacks they still held are dropped. */
  stopAllActions(): void {
    getActionManager().removeAllActionsFromTarget(this);
  }

  stopAction(action: Action): void {
    getActionManager().removeAction(action);
  }

  stopActionByTag(tag: number): void {
    getActionManager().removeActionByTag(tag, this);
  }

  getActionByTag(tag: number): Action | null {
    return getActionManager().getActionByTag(tag, this);
  }

  pauseAllActions(): void {
    getActionManager().pauseTarget(this);
  }

  resumeAllActions(): void {
    getActionManager().resumeTarget(this);
  }

  getNumberOfRunningActions(): number {
    return getActionManager().getNumberOfRunningActionsInTarget(this);
  }

  // --- events -------------------------------------------------------------------------------

  /** Whether touches can land on this node (it listens to a touch event). */
  get listensToTouches(): boolean {
    return this._touchListenerTypes > 0;
  }

  protected override _onListenersChanged(type: string): void {
    if (!TOUCH_TYPES.has(type)) return;
    let n = 0;
    for (const t of TOUCH_TYPES) if (this.hasEventListener(t)) n++;
    this._touchListenerTypes = n;
  }

  /**
   * Delivers an event to the capture listeners of this node's ancestors from the root down, then to
   * this node (capture listeners first), then to its ancestors, until one stops it. The capture
   * phase lets a container (a scroll view) follow touches that a child stops from bubbling.
   */
  dispatchEvent(event: Event): void {
    event.target = this;
    const type = event.type;
    const above: Node[] = [];
    for (let n = this._parent; n; n = n._parent) above.push(n);
    for (let i = above.length - 1; i >= 0 && !event.propagationStopped; i--) {
      event.currentTarget = above[i]!;
      above[i]!._emitCapture(type, event);
    }
    if (!event.propagationStopped) {
      event.currentTarget = this;
      this._emitCapture(type, event);
    }
    for (let n: Node | null = this; n && !event.propagationStopped; n = n._parent) {
      event.currentTarget = n;
      n.emit(type, event);
      if (!event.bubbles) break;
    }
    event.currentTarget = null;
  }

  override toString(): string {
    return `Node(${this.name})`;
  }
}
