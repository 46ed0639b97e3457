/**
 * Actions: timed changes of a target (usually a node) run by the action manager on frame ticks.
 * Interval actions map elapsed time to progress t in [0, 1] (through an optional easing) and
 * composites (sequence, spawn, repeat) hand slices of their progress to their parts.
 */
import type { ActionManager } from "./ActionManager.ts";
import type { EasingFn } from "./easing.ts";
import { Vec2 } from "./math.ts";

// biome-ignore lint/suspicious/noExplicitAny: actions drive properties of whatever target they run on
type AnyTarget = any;

/**
 * Slack for sums of frame times. Ten steps of 0.1 add up to 0.9999999999999999, which without it
 * would leave a one-second action unfinished for another frame.
 */
const EPS = 1e-9;

export abstract class Action {
  target: AnyTarget = null;
  /**
   * Actions that were given no tag share -1, so a lookup by -1 finds the first untagged action on
   * the target.
   */
  tag = -1;
  /** @internal */ __addedAt = 0;
  /** @internal */ __manager: ActionManager | null = null;
  /** @internal Set when the manager removed the action: its pending parts must not run. */
  __removed = false;
  /** @internal The outermost action this one runs inside. */
  __root: Action | null = null;

  /** Whether the running action this one belongs to was stopped. */
  protected get cancelled(): boolean {
    // Parts are not known to the manager, so only the outermost action carries the mark. When an
    // action finishes by itself the manager clears the mark again before calling stop, so a normal
    // end does not read as cancelled.
    return (this.__root ?? this).__removed;
  }

  /**
   * Gives an unstarted copy. The clones in this module carry over settings and easing, but neither
   * the tag nor any running state.
   */
  abstract clone(): Action;

  startWithTarget(target: AnyTarget): void {
    this.target = target;
  }

  /**
   * Called when an action finishes by itself, or by a composite when a part ends. The manager's
   * remove methods only mark the action and do not call it, so cleanup must not depend on it.
   */
  stop(): void {}

  step(_dt: number): void {}

  /** Applies progress t (0..1). */
  update(_t: number): void {}

  /**
   * With this default an action is dropped after its first step; anything that lasts longer has to
   * override it.
   */
  isDone(): boolean {
    return true;
  }

  setTag(tag: number): this {
    this.tag = tag;
    return this;
  }

  getTag(): number {
    return this.tag;
  }

  getTarget(): AnyTarget {
    return this.target;
  }
}

export abstract class FiniteTimeAction extends Action {
  protected _duration = 0;

  getDuration(): number {
    return this._duration;
  }

  setDuration(d: number): void {
    // NaN, infinite, negative and zero durations all become 0, which makes an interval action jump
    // to full progress on its first step.
    this._duration = Number.isFinite(d) && d > 0 ? d : 0;
  }

  abstract override clone(): FiniteTimeAction;
}

/** An action that completes at once. */
export abstract class ActionInstant extends FiniteTimeAction {
  private _fired = false;

  override startWithTarget(target: AnyTarget): void {
    super.startWithTarget(target);
    // Rearms the action, so a repeat can fire the same instance once per round.
    this._fired = false;
  }

  override step(_dt: number): void {
    this.update(1);
  }

  override update(_t: number): void {
    // Any progress value fires the action, but only the first call after a start counts;
    // composites may call update again.
    if (this._fired) return;
    // Set before execute runs, so a callback that throws is not run a second time. A sequence that
    // is still running passes over it at its next update.
    this._fired = true;
    this.execute();
  }

  override isDone(): boolean {
    return this._fired;
  }

  protected abstract execute(): void;
}

/**
 * The manager drives step, which turns elapsed time into progress and goes through update (easing)
 * to onUpdate. Sequence, Spawn and Repeat call update on their parts directly, so a part's own
 * elapsed time stays at 0 there and its isDone says nothing about its progress.
 */
export abstract class ActionInterval extends FiniteTimeAction {
  protected _elapsed = 0;
  private _ease: EasingFn | null = null;

  constructor(duration: number) {
    super();
    this.setDuration(duration);
  }

  getElapsed(): number {
    return this._elapsed;
  }

  override startWithTarget(target: AnyTarget): void {
    super.startWithTarget(target);
    this._elapsed = 0;
  }

  override step(dt: number): void {
    // Elapsed time may run past the duration while progress is capped at 1; RepeatForever reads
    // the excess to carry it into the next round.
    this._elapsed += dt;
    const d = this._duration;
    this.update(d > 0 ? Math.min(1, this._elapsed / d) : 1);
  }

  override update(t: number): void {
    this.onUpdate(this._ease ? this._ease(t) : t);
  }

  override isDone(): boolean {
    return this._elapsed + EPS >= this._duration;
  }

  /** Applies an easing to this action's progress; returns the action. */
  easing(...eases: (EasingFn | { easing: EasingFn })[]): this {
    const fns = eases.map((e) => (typeof e === "function" ? e : e.easing));
    // Easings apply from left to right: easing(f, g) yields g(f(t)). Calling it with none removes
    // the easing. The result is not clamped, so onUpdate can receive values outside 0 to 1 if a
    // function returns them.
    this._ease = fns.length === 0 ? null : (t) => fns.reduce((v, f) => f(v), t);
    return this;
  }

  /** @internal */
  protected copyEaseTo<T extends ActionInterval>(other: T): T {
    other._ease = this._ease;
    return other;
  }

  protected abstract onUpdate(t: number): void;
}

// --- composites -----------------------------------------------------------------------

export class Sequence extends ActionInterval {
  private readonly parts: FiniteTimeAction[];
  /**
   * Start time of each part in seconds from the beginning of the sequence. These and the total are
   * computed once in the constructor, so a part's duration must not change afterwards.
   */
  private starts: number[] = [];
  private started: boolean[] = [];
  private finished: boolean[] = [];

  constructor(parts: FiniteTimeAction[]) {
    super(parts.reduce((s, a) => s + a.getDuration(), 0));
    this.parts = parts;
    let t = 0;
    for (const a of parts) {
      this.starts.push(t);
      t += a.getDuration();
    }
  }

  override startWithTarget(target: AnyTarget): void {
    super.startWithTarget(target);
    this.started = this.parts.map(() => false);
    this.finished = this.parts.map(() => false);
  }

  protected onUpdate(t: number): void {
    // Walks the parts in order and completes each one the time has passed, so a long frame skips
    // none. With parts of 1 s, an instant and 2 s, the starts are 0, 1 and 1; at T = 1.5 the first
    // gets progress 1, the instant fires and the last gets 0.5 / 2 = 0.25.
    const T = t * this._duration;
    for (let i = 0; i < this.parts.length; i++) {
      const a = this.parts[i]!;
      // A finished part stays finished, even if an easing makes the progress fall back.
      if (this.finished[i]) continue;
      const start = this.starts[i]!;
      const d = a.getDuration();
      if (T + EPS < start) break;
      if (!this.started[i]) {
        this.started[i] = true;
        // The root must be set before the part starts, because a nested composite hands it on to
        // its own parts. Starting a part only when its time comes lets it read the target as the
        // earlier parts left it.
        a.__root = this.__root ?? this;
        a.startWithTarget(this.target);
      }
      if (T + EPS >= start + d) {
        a.update(1);
        a.stop();
        this.finished[i] = true;
        // The part that just ran may have removed the whole action, for instance from a callback;
        // the parts after it must then stay unstarted.
        if (this.cancelled) return;
      } else {
        a.update(d > 0 ? (T - start) / d : 1);
        break;
      }
    }
  }

  override stop(): void {
    // Finished parts already had their stop call, and parts never reached have nothing to stop.
    for (let i = 0; i < this.parts.length; i++) if (this.started[i] && !this.finished[i]) this.parts[i]!.stop();
  }

  clone(): Sequence {
    return this.copyEaseTo(new Sequence(this.parts.map((a) => a.clone())));
  }
}

export class Spawn extends ActionInterval {
  private readonly parts: FiniteTimeAction[];
  private finished: boolean[] = [];

  constructor(parts: FiniteTimeAction[]) {
    // The longest part sets the duration; shorter ones reach full progress earlier. With parts of
    // 1 s and 4 s, at T = 2 the first is finished and the second stands at 0.5.
    super(parts.reduce((m, a) => Math.max(m, a.getDuration()), 0));
    this.parts = parts;
  }

  override startWithTarget(target: AnyTarget): void {
    super.startWithTarget(target);
    this.finished = this.parts.map(() => false);
    // All parts start before any is updated, so each one records the target's values as they were
    // before the spawn changed anything.
    for (const a of this.parts) {
      a.__root = this.__root ?? this;
      a.startWithTarget(target);
    }
  }

  protected onUpdate(t: number): void {
    const T = t * this._duration;
    this.parts.forEach((a, i) => {
      // Checked for each part, so when one part removes the action the parts behind it no longer
      // run in that same update.
      if (this.finished[i] || this.cancelled) return;
      const d = a.getDuration();
      const f = d > 0 ? Math.min(1, T / d) : 1;
      a.update(f);
      if (f >= 1) {
        a.stop();
        this.finished[i] = true;
      }
    });
  }

  clone(): Spawn {
    return this.copyEaseTo(new Spawn(this.parts.map((a) => a.clone())));
  }
}

export class Repeat extends ActionInterval {
  private done = 0;

  constructor(
    private readonly inner: FiniteTimeAction,
    private readonly times: number,
  ) {
    super(inner.getDuration() * Math.max(0, Math.floor(times)));
    // Replaces the raw constructor argument with the whole count used for the duration: 2.7 gives
    // 2 rounds, a negative number gives none.
    this.times = Math.max(0, Math.floor(times));
  }

  override startWithTarget(target: AnyTarget): void {
    super.startWithTarget(target);
    this.done = 0;
    this.inner.__root = this.__root ?? this;
    if (this.times > 0) this.inner.startWithTarget(target);
  }

  protected onUpdate(t: number): void {
    if (this.times === 0) return;
    // T counts rounds, not seconds. Three rounds of 2 s at 5 s give t = 5/6 and T = 2.5: two
    // rounds are completed and the third gets 0.5. An inner action without duration has no
    // fractions, so all its rounds run when t reaches 1.
    const T = this.inner.getDuration() > 0 ? t * this.times : t >= 1 ? this.times : 0;
    const k = Math.min(this.times, Math.floor(T + EPS));
    while (this.done < k) {
      this.inner.update(1);
      this.inner.stop();
      this.done++;
      // Leaves before the restart below, so a round that removed the action does not begin
      // another.
      if (this.cancelled) return;
      if (this.done < this.times) this.inner.startWithTarget(this.target);
    }
    if (this.done < this.times) this.inner.update(Math.max(0, T - this.done));
  }

  clone(): Repeat {
    return this.copyEaseTo(new Repeat(this.inner.clone(), this.times));
  }
}

export class RepeatForever extends ActionInterval {
  constructor(private readonly inner: FiniteTimeAction) {
    // Has no length of its own. The inner action advances only through step, so this must be run
    // directly by the manager; a composite calls update, which does nothing here.
    super(0);
  }

  override startWithTarget(target: AnyTarget): void {
    super.startWithTarget(target);
    this.inner.__root = this.__root ?? this;
    this.inner.startWithTarget(target);
  }

  override step(dt: number): void {
    this.inner.step(dt);
    if (this.inner.isDone()) {
      // Read before the restart, which resets the elapsed time. A 1 s action at 1.05 s passes 0.05
      // s to its next round, so the loop does not drift with the frame length. Instants have no
      // excess and fire once per step.
      const over = this.inner instanceof ActionInterval ? this.inner.getElapsed() - this.inner.getDuration() : 0;
      this.inner.stop();
      if (this.cancelled) return;
      this.inner.startWithTarget(this.target);
      if (over > EPS && this.inner.getDuration() > 0) this.inner.step(over);
    }
  }

  protected onUpdate(_t: number): void {}

  override isDone(): boolean {
    return false;
  }

  clone(): RepeatForever {
    return new RepeatForever(this.inner.clone());
  }
}

export class DelayTime extends ActionInterval {
  protected onUpdate(_t: number): void {}
  clone(): DelayTime {
    return new DelayTime(this._duration);
  }
}

// --- property actions ------------------------------------------------------------------

export class MoveTo extends ActionInterval {
  protected start = new Vec2();
  protected delta = new Vec2();
  constructor(
    d: number,
    protected readonly end: Vec2,
  ) {
    super(d);
  }
  override startWithTarget(target: AnyTarget): void {
    super.startWithTarget(target);
    // Taken at start rather than at construction, so inside a sequence the move begins wherever
    // the previous part left the target.
    this.start = new Vec2(target.x, target.y);
    this.delta = this.end.sub(this.start);
  }
  protected onUpdate(t: number): void {
    setXY(this.target, this.start.x + this.delta.x * t, this.start.y + this.delta.y * t);
  }
  clone(): MoveTo {
    return this.copyEaseTo(new MoveTo(this._duration, this.end.clone()));
  }
}

export class MoveBy extends ActionInterval {
  private start = new Vec2();
  constructor(
    d: number,
    private readonly delta: Vec2,
  ) {
    super(d);
  }
  override startWithTarget(target: AnyTarget): void {
    super.startWithTarget(target);
    this.start = new Vec2(target.x, target.y);
  }
  protected onUpdate(t: number): void {
    // Writes start plus a share of the delta, not an increment. Two moves in one spawn therefore
    // do not add up: the part updated last decides the position.
    setXY(this.target, this.start.x + this.delta.x * t, this.start.y + this.delta.y * t);
  }
  clone(): MoveBy {
    return this.copyEaseTo(new MoveBy(this._duration, this.delta.clone()));
  }
}

function setXY(target: AnyTarget, x: number, y: number): void {
  // Prefers the target's own setter and falls back to plain x and y, so any object with those
  // fields can be moved.
  if (typeof target.setPosition === "function") target.setPosition(x, y);
  else {
    target.x = x;
    target.y = y;
  }
}

export class ScaleTo extends ActionInterval {
  private sx0 = 1;
  private sy0 = 1;
  constructor(
    d: number,
    private readonly sx: number,
    private readonly sy: number,
    private readonly relative = false,
  ) {
    super(d);
  }
  override startWithTarget(target: AnyTarget): void {
    super.startWithTarget(target);
    this.sx0 = target.scaleX;
    this.sy0 = target.scaleY;
  }
  protected onUpdate(t: number): void {
    // A relative scale multiplies the starting scale: factor 2 on 1.5 ends at 3 and passes 2.25
    // halfway.
    const ex = this.relative ? this.sx0 * this.sx : this.sx;
    const ey = this.relative ? this.sy0 * this.sy : this.sy;
    this.target.scaleX = this.sx0 + (ex - this.sx0) * t;
    this.target.scaleY = this.sy0 + (ey - this.sy0) * t;
  }
  clone(): ScaleTo {
    return this.copyEaseTo(new ScaleTo(this._duration, this.sx, this.sy, this.relative));
  }
}

export class FadeTo extends ActionInterval {
  private from = 255;
  constructor(
    d: number,
    private readonly to: number,
  ) {
    super(d);
  }
  override startWithTarget(target: AnyTarget): void {
    super.startWithTarget(target);
    this.from = target.opacity;
  }
  protected onUpdate(t: number): void {
    this.target.opacity = this.from + (this.to - this.from) * t;
  }
  clone(): FadeTo {
    return this.copyEaseTo(new FadeTo(this._duration, this.to));
  }
}

/** Turns `angle` (counter-clockwise degrees) to a value, the short way round, or by an amount. */
export class RotateTo extends ActionInterval {
  private from = 0;
  private diff = 0;
  constructor(
    d: number,
    private readonly value: number,
    private readonly relative = false,
  ) {
    super(d);
  }
  override startWithTarget(target: AnyTarget): void {
    super.startWithTarget(target);
    this.from = target.angle;
    if (this.relative) this.diff = this.value;
    else {
      // From 350 to 10 the difference is -340, which becomes 20, so the angle ends at 370 rather
      // than being wrapped back to 10.
      let diff = this.value - (this.from % 360);
      if (diff > 180) diff -= 360;
      if (diff < -180) diff += 360;
      this.diff = diff;
    }
  }
  protected onUpdate(t: number): void {
    this.target.angle = this.from + this.diff * t;
  }
  clone(): RotateTo {
    return this.copyEaseTo(new RotateTo(this._duration, this.value, this.relative));
  }
}

/** A cubic Bézier path: control points and end, absolute or relative to the start. */
export class BezierTo extends ActionInterval {
  private start = new Vec2();
  constructor(
    d: number,
    private readonly points: [Vec2, Vec2, Vec2],
    private readonly relative = false,
  ) {
    super(d);
  }
  override startWithTarget(target: AnyTarget): void {
    super.startWithTarget(target);
    this.start = new Vec2(target.x, target.y);
  }
  protected onUpdate(t: number): void {
    const o = this.relative ? this.start : new Vec2();
    const [c1, c2, e] = this.points.map((p) => p.add(o)) as [Vec2, Vec2, Vec2];
    const s = this.start;
    const u = 1 - t;
    // The weights run from all on the start at t = 0 to all on the end at t = 1; halfway they are
    // 1/8, 3/8, 3/8 and 1/8.
    const x = u * u * u * s.x + 3 * u * u * t * c1.x + 3 * u * t * t * c2.x + t * t * t * e.x;
    const y = u * u * u * s.y + 3 * u * u * t * c1.y + 3 * u * t * t * c2.y + t * t * t * e.y;
    setXY(this.target, x, y);
  }
  clone(): BezierTo {
    return this.copyEaseTo(
      new BezierTo(this._duration, this.points.map((p) => p.clone()) as [Vec2, Vec2, Vec2], this.relative),
    );
  }
}

export class TintTo extends ActionInterval {
  private from = { r: 255, g: 255, b: 255 };
  constructor(
    d: number,
    private readonly r: number,
    private readonly g: number,
    private readonly b: number,
  ) {
    super(d);
  }
  override startWithTarget(target: AnyTarget): void {
    super.startWithTarget(target);
    const c = target.color;
    // Copies the channels, because onUpdate writes into the color object and a kept reference
    // could change along with it.
    this.from = { r: c.r, g: c.g, b: c.b };
  }
  protected onUpdate(t: number): void {
    const c = this.target.color;
    c.r = Math.round(this.from.r + (this.r - this.from.r) * t);
    c.g = Math.round(this.from.g + (this.g - this.from.g) * t);
    c.b = Math.round(this.from.b + (this.b - this.from.b) * t);
    // Assigned back for targets whose color getter hands out a copy, where changing the channels
    // alone would be lost.
    this.target.color = c;
  }
  clone(): TintTo {
    return this.copyEaseTo(new TintTo(this._duration, this.r, this.g, this.b));
  }
}

// --- instants ------------------------------------------------------------------------------

export class CallFunc extends ActionInstant {
  constructor(
    // biome-ignore lint/suspicious/noExplicitAny: a callback with any signature
    private readonly fn: (...args: any[]) => void,
    private readonly fnTarget?: unknown,
    private readonly data?: unknown,
  ) {
    super();
  }
  protected execute(): void {
    // The callback's this is fnTarget, or the action's target when none was given; its arguments
    // are the target and the data. Clones share the same data value.
    this.fn.call(this.fnTarget ?? this.target, this.target, this.data);
  }
  clone(): CallFunc {
    return new CallFunc(this.fn, this.fnTarget, this.data);
  }
}

class SetActive extends ActionInstant {
  constructor(private readonly value: boolean) {
    super();
  }
  protected execute(): void {
    this.target.active = this.value;
  }
  clone(): SetActive {
    return new SetActive(this.value);
  }
}

class RemoveSelf extends ActionInstant {
  constructor(private readonly cleanup: boolean) {
    super();
  }
  protected execute(): void {
    // A target without removeFromParent is left as it is.
    this.target.removeFromParent?.(this.cleanup);
  }
  clone(): RemoveSelf {
    return new RemoveSelf(this.cleanup);
  }
}

class Place extends ActionInstant {
  constructor(private readonly pos: Vec2) {
    super();
  }
  protected execute(): void {
    setXY(this.target, this.pos.x, this.pos.y);
  }
  clone(): Place {
    return new Place(this.pos.clone());
  }
}

// --- makers -----------------------------------------------------------------------------------

type XY = { x: number; y: number };
/**
 * Copies the coordinates, so later changes to the caller's object do not reach the action. A
 * number without y means y = 0.
 */
const pt = (x: number | XY, y?: number): Vec2 => (typeof x === "number" ? new Vec2(x, y ?? 0) : new Vec2(x.x, x.y));

export const moveTo = (d: number, x: number | XY, y?: number): MoveTo => new MoveTo(d, pt(x, y));
export const moveBy = (d: number, x: number | XY, y?: number): MoveBy => new MoveBy(d, pt(x, y));
export const scaleTo = (d: number, sx: number, sy?: number): ScaleTo => new ScaleTo(d, sx, sy ?? sx);
export const scaleBy = (d: number, sx: number, sy?: number): ScaleTo => new ScaleTo(d, sx, sy ?? sx, true);
export const fadeTo = (d: number, opacity: number): FadeTo => new FadeTo(d, opacity);
/**
 * Starts from the target's current opacity, not from 0; set it to 0 first for a full fade.
 */
export const fadeIn = (d: number): FadeTo => new FadeTo(d, 255);
export const fadeOut = (d: number): FadeTo => new FadeTo(d, 0);
export const rotateTo = (d: number, angle: number): RotateTo => new RotateTo(d, angle);
export const rotateBy = (d: number, angle: number): RotateTo => new RotateTo(d, angle, true);
export const bezierTo = (d: number, points: [XY, XY, XY]): BezierTo =>
  new BezierTo(d, points.map((p) => pt(p)) as [Vec2, Vec2, Vec2]);
export const bezierBy = (d: number, points: [XY, XY, XY]): BezierTo =>
  new BezierTo(d, points.map((p) => pt(p)) as [Vec2, Vec2, Vec2], true);
export const tintTo = (d: number, r: number, g: number, b: number): TintTo => new TintTo(d, r, g, b);
export const delayTime = (d: number): DelayTime => new DelayTime(d);

function flat(args: (FiniteTimeAction | FiniteTimeAction[] | null | undefined)[]): FiniteTimeAction[] {
  // Flattens one level of arrays and drops null and undefined, so callers can leave out optional
  // parts in place.
  return args.flat().filter((a): a is FiniteTimeAction => !!a);
}

/**
 * Holds the given actions themselves, not copies. Running state lives in the instance, so clone an
 * action that also runs elsewhere at the same time. With no actions the sequence has no duration
 * and is done after its first step.
 */
export const sequence = (...actions: (FiniteTimeAction | FiniteTimeAction[] | null | undefined)[]): Sequence =>
  new Sequence(flat(actions));
export const spawn = (...actions: (FiniteTimeAction | FiniteTimeAction[] | null | undefined)[]): Spawn =>
  new Spawn(flat(actions));
export const repeat = (action: FiniteTimeAction, times: number): Repeat => new Repeat(action, times);
export const repeatForever = (action: FiniteTimeAction): RepeatForever => new RepeatForever(action);
// biome-ignore lint/suspicious/noExplicitAny: a callback with any signature
export const callFunc = (fn: (...args: any[]) => void, target?: unknown, data?: unknown): CallFunc =>
  new CallFunc(fn, target, data);
export const show = (): ActionInstant => new SetActive(true);
export const hide = (): ActionInstant => new SetActive(false);
export const removeSelf = (cleanup = true): ActionInstant => new RemoveSelf(cleanup);
export const place = (x: number | XY, y?: number): ActionInstant => new Place(pt(x, y));
