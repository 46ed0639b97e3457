/**
 * Chainable tweens over any object's properties: `tween(node).to(0.3, { opacity: 0 }).call(fn).start()`.
 * A tween builds actions; on a node it runs through the node's actions (so it pauses with the node
 * and stops with `stopAllActions`), on any other object through the action manager directly.
 */
import {
  type Action,
  ActionInstant,
  ActionInterval,
  callFunc,
  DelayTime,
  type FiniteTimeAction,
  hide,
  Repeat,
  RepeatForever,
  removeSelf,
  Sequence,
  Spawn,
  show,
} from "./Action.ts";
import { type EasingFn, getEasing } from "./easing.ts";
import { getActionManager } from "./shared.ts";

// biome-ignore lint/suspicious/noExplicitAny: tweened targets are open records
type AnyRecord = any;

export interface TweenOptions {
  easing?: string | EasingFn;
  /** Called after each step with the target and the eased progress. */
  onUpdate?: (target: AnyRecord, ratio: number) => void;
}

type Interp = { key: string; from: unknown; to: unknown };

function isNumRecord(v: unknown): v is Record<string, number> {
  return typeof v === "object" && v !== null;
}

function lerpValue(from: unknown, to: unknown, t: number): unknown {
  if (typeof from === "number" && typeof to === "number") return from + (to - from) * t;
  if (isNumRecord(from) && isNumRecord(to)) {
    const out =
      typeof (from as { clone?: () => unknown }).clone === "function" ? (from as AnyRecord).clone() : { ...from };
    for (const k of Object.keys(to)) {
      const a = from[k];
      const b = to[k];
      if (typeof a === "number" && typeof b === "number") out[k] = a + (b - a) * t;
    }
    return out;
  }
  return t >= 1 ? to : from;
}

function addValue(base: unknown, delta: unknown): unknown {
  if (typeof base === "number" && typeof delta === "number") return base + delta;
  if (isNumRecord(base) && isNumRecord(delta)) {
    const out =
      typeof (base as { clone?: () => unknown }).clone === "function" ? (base as AnyRecord).clone() : { ...base };
    for (const k of Object.keys(delta)) {
      if (typeof base[k] === "number" && typeof delta[k] === "number") out[k] = base[k] + delta[k];
    }
    return out;
  }
  return delta;
}

/** Moves a set of properties from their values at start to the given ones (or by them). */
class PropsAction extends ActionInterval {
  private interps: Interp[] = [];

  constructor(
    d: number,
    private readonly props: Record<string, unknown>,
    private readonly relative: boolean,
    private readonly opts: TweenOptions,
  ) {
    super(d);
    if (opts.easing) this.easing(getEasing(opts.easing));
  }

  override startWithTarget(target: AnyRecord): void {
    super.startWithTarget(target);
    this.interps = Object.keys(this.props).map((key) => {
      const cur = target[key];
      const from = isNumRecord(cur) && typeof cur.clone === "function" ? (cur as AnyRecord).clone() : cur;
      const given = this.props[key];
      return { key, from, to: this.relative ? addValue(from, given) : given };
    });
  }

  protected onUpdate(t: number): void {
    for (const p of this.interps) this.target[p.key] = lerpValue(p.from, p.to, t);
    this.opts.onUpdate?.(this.target, t);
  }

  clone(): PropsAction {
    return new PropsAction(this._duration, this.props, this.relative, this.opts);
  }
}

class SetProps extends ActionInstant {
  constructor(private readonly props: Record<string, unknown>) {
    super();
  }
  protected execute(): void {
    for (const [k, v] of Object.entries(this.props)) this.target[k] = v;
  }
  clone(): SetProps {
    return new SetProps(this.props);
  }
}

export class Tween<T extends object = AnyRecord> {
  private actions: FiniteTimeAction[] = [];
  private running: Action | null = null;
  private forever: Action | null = null;

  constructor(private _target: T | null = null) {}

  target(t: T): this {
    this._target = t;
    return this;
  }

  getTarget(): T | null {
    return this._target;
  }

  to(duration: number, props: Record<string, unknown>, opts: TweenOptions = {}): this {
    this.actions.push(new PropsAction(duration, props, false, opts));
    return this;
  }

  by(duration: number, props: Record<string, unknown>, opts: TweenOptions = {}): this {
    this.actions.push(new PropsAction(duration, props, true, opts));
    return this;
  }

  set(props: Record<string, unknown>): this {
    this.actions.push(new SetProps(props));
    return this;
  }

  delay(seconds: number): this {
    this.actions.push(new DelayTime(seconds));
    return this;
  }

  // biome-ignore lint/suspicious/noExplicitAny: a callback with any signature
  call(fn: (...args: any[]) => void, thisArg?: unknown, data?: unknown): this {
    this.actions.push(callFunc(fn, thisArg, data));
    return this;
  }

  show(): this {
    this.actions.push(show());
    return this;
  }

  hide(): this {
    this.actions.push(hide());
    return this;
  }

  removeSelf(): this {
    this.actions.push(removeSelf());
    return this;
  }

  /**
   * Adds another tween's steps or an action made elsewhere (the familiar `then`, renamed so a tween
   * is never mistaken for a promise by `await`).
   */
  append(other: Tween | FiniteTimeAction): this {
    this.actions.push(toAction(other));
    return this;
  }

  sequence(...tweens: (Tween | FiniteTimeAction)[]): this {
    this.actions.push(new Sequence(tweens.map(toAction)));
    return this;
  }

  parallel(...tweens: (Tween | FiniteTimeAction)[]): this {
    this.actions.push(new Spawn(tweens.map(toAction)));
    return this;
  }

  /** Repeats the given tween, or else the last step, `times` times. */
  repeat(times: number, embed?: Tween): this {
    const a = embed ? toAction(embed) : this.actions.pop();
    if (a) this.actions.push(new Repeat(a, times));
    return this;
  }

  /** Repeats the given tween, or else everything so far, without end; nothing may follow. */
  repeatForever(embed?: Tween): this {
    const a = embed ? toAction(embed) : this.actions.length ? new Sequence(this.actions.splice(0)) : null;
    if (a) this.forever = new RepeatForever(a);
    return this;
  }

  /** Folds the steps so far into one, so a following `repeat` repeats them all. */
  union(): this {
    if (this.actions.length > 1) this.actions = [new Sequence(this.actions.splice(0))];
    return this;
  }

  clone(target?: T): Tween<T> {
    const t = new Tween<T>(target ?? this._target);
    t.actions = this.actions.map((a) => a.clone());
    t.forever = this.forever?.clone() ?? null;
    return t;
  }

  /** @internal Copies of the steps so far, for embedding in another tween. */
  cloneSteps(): FiniteTimeAction[] {
    return this.actions.map((a) => a.clone());
  }

  /** The action this tween stands for. */
  toAction(): Action {
    return this.forever ?? new Sequence(this.actions.map((a) => a.clone()));
  }

  start(): this {
    const target = this._target as AnyRecord;
    if (!target) return this;
    if (this.running) this.stop();
    const action = this.toAction();
    this.running = action;
    if (typeof target.runAction === "function") target.runAction(action);
    else getActionManager().addAction(action, target, false);
    return this;
  }

  stop(): this {
    if (this.running) getActionManager().removeAction(this.running);
    this.running = null;
    return this;
  }
}

function toAction(x: Tween | FiniteTimeAction): FiniteTimeAction {
  return x instanceof Tween ? new Sequence(x.cloneSteps()) : x;
}

export function tween<T extends object>(target?: T): Tween<T> {
  return new Tween<T>(target ?? null);
}
