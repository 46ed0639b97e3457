/**
 * Canvas touch: turns touches on the painting canvas into its three gestures. A tap fills the area
 * under the finger, one finger dragged more than 15 units pans the picture, and two fingers zoom it
 * about the point between them while panning with them. The picture node carries the painter and the
 * number labels, so they move together; the margins keep part of the picture on screen.
 */
import { Component } from "../../engine/core/Component.ts";
import type { EventTouch } from "../../engine/core/Input.ts";
import { Vec2 } from "../../engine/core/math.ts";
import { Node } from "../../engine/core/Node.ts";
import { getClock } from "../../engine/core/runtime.ts";
import { LOG } from "../MyLog.ts";
import { ColorLogger } from "./ColorLogger.ts";
import {
  MAX_IMAGE_SCALE,
  type PainterDispatchCalls,
  type PainterOperations,
  type PainterState,
  type PixelColor,
} from "./PainterSlots.ts";

/** What the canvas touch calls on the painter. */
export type TouchPainter = Pick<PainterOperations, "colorIndexConstraint" | "getWidth"> &
  Pick<PainterState, "nImageWidth"> &
  Pick<PainterDispatchCalls, "userFillOneArea1">;

/**
 * Both points are event locations, not picture coordinates. The start stays fixed while the finger
 * moves, so pan and zoom measure their whole displacement from it.
 */
interface TrackedTouch {
  startPosition: Vec2;
  currentPosition: Vec2;
}

const CHANNEL = "Background";

/** The optional debug console; this build has none. */
type ProbeLike = { toggleDebugNode?(node: Node, x: number, y: number): void };

function probe(): ProbeLike | undefined {
  return (globalThis as { Probe?: ProbeLike }).Probe;
}

export class Background extends Component {
  nodeImagePainter: Node | null = null;
  /** The picture node that is panned and zoomed; a child of this touch area. */
  nodeImageBg: Node | null = null;
  /** Returns to the full view; shown while zoomed in. */
  scaleButton: Node | null = null;
  nodeNewAnchor: Node | null = null;
  nodeOldAnchor: Node | null = null;
  enableTouch = true;
  /** The painter, when set directly; otherwise found on `nodeImagePainter`. */
  painter: TouchPainter | null = null;

  readonly REFRESH_COLOR_INDEX_INTERVAL = 50;
  readonly NUM_REFRESH_COLOR_INDEX_LABELS = 100;
  readonly TOUCH_STATE_IDLE = 0;
  readonly TOUCH_STATE_FILL = 1;
  readonly TOUCH_STATE_PAN = 2;
  readonly TOUCH_STATE_ZOOM = 3;
  readonly IMAGE_WIDTH_MARGIN = 300;
  readonly IMAGE_HEIGHT_MARGIN = 409;
  /**
   * A squared distance (15 × 15), compared without taking a root.
   */
  readonly TOUCH_MOVE_THRESHOLD = 225;
  /**
   * The picture node's own width, read once in `onLoad`; while it is 0, `maxScale` allows no zoom.
   */
  NODE_WIDTH = 0;
  touchEvents = new Map<number, TrackedTouch>();
  nTouchState = 0;
  /**
   * The picture's position when the gesture began. Moves add the total finger displacement to it,
   * so clamping one move does not carry over into the next.
   */
  nodeStartPosition: Vec2 | null = null;
  fStartNodeScale = 1;
  nPreviousTimeStamp = 0;
  /** The colour taken by `selectColorInPalette`. */
  selectColor: PixelColor | null = null;
  /**
   * True while the listeners are attached, so repeated `enablePlay` or `disablePlay` calls do
   * nothing.
   */
  private playing = false;

  override onLoad(): void {
    this.NODE_WIDTH = this.nodeImageBg?.width ?? 0;
    LOG("NODE_WIDTH =", this.NODE_WIDTH);
    // The flag is read only here; a screen that wants no touches must clear it before this runs.
    // Later, `enablePlay` and `disablePlay` do the switching.
    if (this.enableTouch) this.enablePlay();
  }

  override onDestroy(): void {
    this.disablePlay();
    this.unscheduleAllCallbacks();
  }

  enablePlay(): void {
    if (this.playing) return;
    this.playing = true;
    const n = this.node;
    n.on(Node.EventType.TOUCH_START, this.onTouchStart, this);
    n.on(Node.EventType.TOUCH_MOVE, this.onTouchMove, this);
    n.on(Node.EventType.TOUCH_END, this.onTouchEnd, this);
    // A cancelled touch goes through the same handler as a lifted one, so tracking and state are
    // cleared either way.
    n.on(Node.EventType.TOUCH_CANCEL, this.onTouchEnd, this);
  }

  disablePlay(): void {
    if (!this.playing) return;
    this.playing = false;
    const n = this.node;
    n.off(Node.EventType.TOUCH_START, this.onTouchStart, this);
    n.off(Node.EventType.TOUCH_MOVE, this.onTouchMove, this);
    n.off(Node.EventType.TOUCH_END, this.onTouchEnd, this);
    n.off(Node.EventType.TOUCH_CANCEL, this.onTouchEnd, this);
  }

  initSize(width: number, height: number): void {
    this.node.setContentSize(width, height);
  }

  /** Keeps the target node's tint as a pixel colour. */
  selectColorInPalette(event: { target?: unknown }): void {
    const target = event?.target;
    if (!(target instanceof Node)) return;
    const c = target.color;
    // Packed as alpha, red, green, blue from the high byte down, in a signed 32-bit integer.
    // Opaque red becomes -65536, because alpha 255 sets the sign bit.
    this.selectColor = (c.a << 24) | (c.r << 16) | (c.g << 8) | c.b | 0;
  }

  getPainter(): TouchPainter | null {
    if (this.painter) return this.painter;
    // The painter is recognised by its fill method, not by its class. The first component that has
    // the method is taken, and null means there is none.
    const found = this.nodeImagePainter?.components.find(
      (c) => typeof (c as unknown as Partial<TouchPainter>).userFillOneArea1 === "function",
    );
    return (found as unknown as TouchPainter | undefined) ?? null;
  }

  onTouchStart(event: EventTouch): void {
    const id = event.getID();
    const at = event.getLocation();
    ColorLogger.logSwitch(CHANNEL, "onTouchStart(), eventID: ", id, at.x, at.y);
    ColorLogger.logSwitch(CHANNEL, "  aryKeys =", [...this.touchEvents.keys()].join(","));
    const p = probe();
    if (this.touchEvents.size === 0 && at.x < 50 && at.y > 1100 && typeof p?.toggleDebugNode === "function") {
      p.toggleDebugNode(this.node, at.x, at.y);
      // The touch is not tracked, so its later moves are ignored.
      return;
    }
    const known = this.touchEvents.get(id);
    if (known) known.startPosition = at.clone();
    else if (this.touchEvents.size >= 2) return;
    else this.touchEvents.set(id, { startPosition: at.clone(), currentPosition: at.clone() });
    const bg = this.nodeImageBg;
    if (!bg) return;
    if (this.touchEvents.size === 1) {
      // A tap is only assumed here: a long enough drag turns it into a pan, a second finger into a
      // zoom.
      this.nTouchState = this.TOUCH_STATE_FILL;
      this.nodeStartPosition = bg.getPosition();
    } else if (this.touchEvents.size === 2) {
      this.nTouchState = this.TOUCH_STATE_ZOOM;
      this.fStartNodeScale = bg.scale;
      this.reanchor(bg);
    }
  }

  onTouchMove(event: EventTouch): void {
    const id = event.getID();
    const t = this.touchEvents.get(id);
    if (!t) return;
    t.currentPosition = event.getLocation();
    const bg = this.nodeImageBg;
    if (!bg) return;
    if (this.nTouchState === this.TOUCH_STATE_FILL && this.touchEvents.size === 1) {
      const dx = t.currentPosition.x - t.startPosition.x;
      const dy = t.currentPosition.y - t.startPosition.y;
      // Moving (10, 10) gives 200 and is still a tap; (12, 10) gives 244 and starts a pan. The
      // state does not fall back to a tap if the finger returns.
      if (dx * dx + dy * dy > this.TOUCH_MOVE_THRESHOLD) this.nTouchState = this.TOUCH_STATE_PAN;
    }
    if (this.nTouchState === this.TOUCH_STATE_PAN && this.nodeStartPosition) {
      const pos = new Vec2(
        this.nodeStartPosition.x + t.currentPosition.x - t.startPosition.x,
        this.nodeStartPosition.y + t.currentPosition.y - t.startPosition.y,
      );
      this.positionConstraint(pos);
      bg.setPosition(pos.x, pos.y);
    } else if (this.nTouchState === this.TOUCH_STATE_ZOOM) {
      const other = [...this.touchEvents.entries()].find(([k]) => k !== id)?.[1];
      if (other) this.zoom(bg, t, other);
    }
  }

  /**
   * The first finger lifted ends the gesture for both. The one left on the canvas is no longer
   * tracked, so its moves do nothing until it touches down again.
   */
  onTouchEnd(event: EventTouch): void {
    const bg = this.nodeImageBg;
    const painter = this.getPainter();
    if (this.nTouchState === this.TOUCH_STATE_FILL && bg && painter && bg.width > 0) {
      const local = bg.convertToNodeSpace(event.getLocation());
      // Picture pixels per unit of node width, used for both axes. With a painter 1000 wide on a
      // node 500 wide, k is 2, and a local x of 100.3 becomes pixel 201.
      const k = painter.getWidth() / bg.width;
      painter.userFillOneArea1(Math.floor(local.x * k + 0.5), Math.floor(local.y * k + 0.5));
    } else if (this.nTouchState === this.TOUCH_STATE_ZOOM) {
      // The refresh during zooming is throttled and may have skipped the last move, so one more
      // follows when the gesture ends.
      painter?.colorIndexConstraint(999999);
    }
    this.touchEvents.clear();
    this.nTouchState = this.TOUCH_STATE_IDLE;
  }

  /** The largest zoom: one picture pixel over 4 canvas units. */
  maxScale(): number {
    const painter = this.getPainter();
    if (!painter || !(this.NODE_WIDTH > 0)) return 1;
    // A picture 1000 pixels wide on a 500-unit node may grow to 2 × `MAX_IMAGE_SCALE`. The
    // fallback of 1 above pins the zoom to the full view.
    return (painter.nImageWidth / this.NODE_WIDTH) * MAX_IMAGE_SCALE;
  }

  /** Moves a proposed picture position so that the margins of the picture stay inside the touch area. */
  positionConstraint(pos: Vec2): void {
    const bg = this.nodeImageBg;
    if (!bg) return;
    const W = this.node.width / 2;
    const H = this.node.height / 2;
    const s = bg.scale;
    const w = bg.width;
    const h = bg.height;
    // Edges are computed through the anchor, since `reanchor` may have moved it away from the
    // centre.
    const left = pos.x - w * bg.anchorX * s;
    const right = pos.x + w * (1 - bg.anchorX) * s;
    // With a touch area 750 wide, W is 375 and the right edge may not go below -75. An edge at
    // -200 pushes the position right by 125.
    if (right < -W + this.IMAGE_WIDTH_MARGIN) pos.x += -W + this.IMAGE_WIDTH_MARGIN - right;
    else if (left > W - this.IMAGE_WIDTH_MARGIN) pos.x += W - this.IMAGE_WIDTH_MARGIN - left;
    const bottom = pos.y - h * bg.anchorY * s;
    const top = pos.y + h * (1 - bg.anchorY) * s;
    if (bottom > H - this.IMAGE_HEIGHT_MARGIN) pos.y += H - this.IMAGE_HEIGHT_MARGIN - bottom;
    else if (top < -H + this.IMAGE_HEIGHT_MARGIN) pos.y += -H + this.IMAGE_HEIGHT_MARGIN - top;
  }

  /** The point of the picture under the fingers' start midpoint becomes its anchor, so nothing moves. */
  private reanchor(bg: Node): void {
    const [a, b] = [...this.touchEvents.values()];
    if (!a || !b) return;
    const m = new Vec2((a.startPosition.x + b.startPosition.x) / 2, (a.startPosition.y + b.startPosition.y) / 2);
    const old = bg.getPosition();
    if (bg.width > 0 && bg.height > 0) {
      const under = bg.convertToNodeSpace(m);
      // Changing the anchor alone would shift the picture on screen; placing the new anchor at the
      // midpoint in the parent's coordinates cancels that. With width 500, a point at 125 gives
      // anchor 0.25.
      bg.setAnchorPoint(under.x / bg.width, under.y / bg.height);
      bg.setPosition(this.node.convertToNodeSpaceAR(m));
    }
    this.nodeNewAnchor?.setPosition(this.node.convertToNodeSpaceAR(m));
    this.nodeOldAnchor?.setPosition(old);
    // Read after the move, because `zoom` adds the fingers' displacement to the position that
    // belongs to the new anchor.
    this.nodeStartPosition = bg.getPosition();
  }

  private zoom(bg: Node, t: TrackedTouch, other: TrackedTouch): void {
    const s0 = t.startPosition.sub(other.startPosition).mag();
    const s1 = t.currentPosition.sub(other.currentPosition).mag();
    // Two fingers that started on one point give no ratio; the scale stays where it was.
    let scale = s0 > 0 ? (this.fStartNodeScale * s1) / s0 : bg.scale;
    const max = this.maxScale();
    if (scale > max) scale = max;
    // Applied after the upper limit, so 1 wins even when `maxScale` is below it.
    if (scale < 1) scale = 1;
    bg.setScale(scale, scale);
    if (this.scaleButton) this.scaleButton.active = scale > 1.3;
    const now = getClock().now();
    // Moves arrive far more often than the labels need refreshing, so the painter is called only
    // once the interval has passed.
    if (now - this.nPreviousTimeStamp > this.REFRESH_COLOR_INDEX_INTERVAL) {
      this.getPainter()?.colorIndexConstraint(this.NUM_REFRESH_COLOR_INDEX_LABELS);
      this.nPreviousTimeStamp = now;
    }
    if (this.nodeStartPosition) {
      // The anchor follows the midpoint: if one finger moves 10 to the right and the other 30, the
      // picture moves 20.
      const pos = new Vec2(
        this.nodeStartPosition.x +
          (t.currentPosition.x + other.currentPosition.x) / 2 -
          (t.startPosition.x + other.startPosition.x) / 2,
        this.nodeStartPosition.y +
          (t.currentPosition.y + other.currentPosition.y) / 2 -
          (t.startPosition.y + other.startPosition.y) / 2,
      );
      this.positionConstraint(pos);
      bg.setPosition(pos.x, pos.y);
    }
    // NaN passes both limits above, since every comparison with it is false, so it can reach the
    // node and is logged with its inputs.
    if (Number.isNaN(bg.scale)) {
      LOG("scale NaN, fStartNodeScale =", this.fStartNodeScale, s1, s0);
      LOG("touchEvent.startPosition =", t.startPosition.x, t.startPosition.y);
      LOG("anotherTouchuEvent.startPosition =", other.startPosition.x, other.startPosition.y);
    }
  }
}
