/**
 * A tappable node: press feedback (scale up while pressed, or a darker tint), "click" on release
 * over the node, nothing while not interactable or when a scroll view took the touch as a drag.
 */
import { Component } from "../core/Component.ts";
import { Color } from "../core/math.ts";
import { Node } from "../core/Node.ts";
import { type TouchEventLike, wasClaimed } from "./touch.ts";

export const Transition = { NONE: 0, COLOR: 1, SCALE: 3 } as const;
export type Transition = (typeof Transition)[keyof typeof Transition];

export type ClickHandler = (button: Button) => void;

export class Button extends Component {
  static Transition = Transition;

  transition: Transition = Transition.SCALE;
  zoomScale = 1.1;
  /** Seconds the press scale takes to reach its value. */
  duration = 0.1;
  pressedColor: Color = new Color(200, 200, 200, 255);
  disabledColor: Color = new Color(124, 124, 124, 255);
  /** The node that shows the feedback; the button's own node by default. */
  target: Node | null = null;
  readonly clickEvents: ClickHandler[] = [];

  private _interactable = true;
  private pressed = false;
  private baseScale = { x: 1, y: 1 };
  /** The node's own colour, kept while the button shows its pressed or disabled colour. */
  private baseColor: Color | null = null;
  private scaleGoal = 1;
  private scaleNow = 1;

  get interactable(): boolean {
    return this._interactable;
  }
  set interactable(v: boolean) {
    this._interactable = !!v;
    if (!v) this.release();
    this.applyColor();
  }

  private get shown(): Node {
    return this.target ?? this.node;
  }

  override onEnable(): void {
    const n = this.node;
    n.on(Node.EventType.TOUCH_START, this.onStart, this);
    n.on(Node.EventType.TOUCH_MOVE, this.onMove, this);
    n.on(Node.EventType.TOUCH_END, this.onEnd, this);
    n.on(Node.EventType.TOUCH_CANCEL, this.onCancel, this);
    this.applyColor();
  }

  override onDisable(): void {
    this.node.targetOff(this);
    this.release();
  }

  private onStart(e: TouchEventLike): void {
    if (!this._interactable || !this.enabledInHierarchy) return;
    this.pressed = true;
    const s = this.shown;
    this.baseScale = { x: s.scaleX / this.scaleNow, y: s.scaleY / this.scaleNow };
    this.setPressedLook(true);
    e.stopPropagation?.();
  }

  private onMove(e: TouchEventLike): void {
    if (!this.pressed) return;
    const over = this.node.hitTest(e.getLocation()) && !wasClaimed(e);
    this.setPressedLook(over);
  }

  private onEnd(e: TouchEventLike): void {
    if (!this.pressed) return;
    const over = this.node.hitTest(e.getLocation());
    this.release();
    if (!over || wasClaimed(e) || !this._interactable) return;
    e.stopPropagation?.();
    for (const h of this.clickEvents.slice()) h(this);
    this.node.emit("click", this);
  }

  private onCancel(): void {
    this.release();
  }

  private release(): void {
    this.pressed = false;
    this.setPressedLook(false);
  }

  private setPressedLook(on: boolean): void {
    if (this.transition === Transition.SCALE) {
      this.scaleGoal = on ? this.zoomScale : 1;
      if (this.duration <= 0) this.applyScale(this.scaleGoal);
    } else if (this.transition === Transition.COLOR) {
      if (on) this.showColor(this.pressedColor);
      else if (this._interactable) this.restoreColor();
    }
  }

  private applyColor(): void {
    if (this.transition !== Transition.COLOR || !this.node) return;
    if (this._interactable) this.restoreColor();
    else this.showColor(this.disabledColor);
  }

  /** Shows a state colour, keeping the node's own colour (as it is now, not as it was at load). */
  private showColor(c: Color): void {
    const s = this.shown;
    this.baseColor ??= s.color;
    s.color = c;
  }

  private restoreColor(): void {
    if (!this.baseColor) return;
    this.shown.color = this.baseColor;
    this.baseColor = null;
  }

  private applyScale(k: number): void {
    this.scaleNow = k;
    this.shown.setScale(this.baseScale.x * k, this.baseScale.y * k);
  }

  override update(dt: number): void {
    if (this.transition !== Transition.SCALE || this.scaleNow === this.scaleGoal) return;
    const step = (Math.abs(this.zoomScale - 1) * dt) / Math.max(0.001, this.duration);
    const d = this.scaleGoal - this.scaleNow;
    this.applyScale(Math.abs(d) <= step ? this.scaleGoal : this.scaleNow + Math.sign(d) * step);
  }

  /** Whether the finger is down on the button now. */
  get isPressed(): boolean {
    return this.pressed;
  }
}
