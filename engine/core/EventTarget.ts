/**
 * Named events with listeners bound to an optional target, so a component can drop all of its
 * listeners at once (`targetOff(this)`) when it goes away.
 */

// biome-ignore lint/suspicious/noExplicitAny: listeners take whatever the event carries
export type Listener = (...args: any[]) => void;

interface Entry {
  fn: Listener;
  target: unknown;
  once: boolean;
  /** Heard while the event travels down to its target (see `Node.dispatchEvent`), not on the way up. */
  capture: boolean;
  /** Cleared when removed, so an emit in progress skips it. */
  live: boolean;
}

export class EventTarget {
  private _listeners: Map<string, Entry[]> | null = null;

  /**
   * Adds a listener; the same function with the same target is added only once per phase. With
   * `useCapture`, a node hears the events dispatched to its descendants before they do. Returns `fn`.
   */
  on<F extends Listener>(type: string, fn: F, target?: unknown, useCapture = false): F {
    this._add(type, fn, target, false, useCapture);
    return fn;
  }

  once<F extends Listener>(type: string, fn: F, target?: unknown): F {
    this._add(type, fn, target, true, false);
    return fn;
  }

  /**
   * Removes listeners of `type`: all of them without `fn`; with `fn`, those of that function (and,
   * when given, that target), in the phase `useCapture` names or, without it, in both.
   */
  off(type: string, fn?: Listener, target?: unknown, useCapture?: boolean): void {
    const list = this._listeners?.get(type);
    if (!list) return;
    const keep: Entry[] = [];
    for (const e of list) {
      const match =
        !fn ||
        (e.fn === fn &&
          (target === undefined || e.target === target) &&
          (useCapture === undefined || e.capture === useCapture));
      if (match) e.live = false;
      else keep.push(e);
    }
    if (keep.length) this._listeners!.set(type, keep);
    else this._listeners!.delete(type);
    this._onListenersChanged(type);
  }

  /** Removes every listener bound to `target`, of every type. */
  targetOff(target: unknown): void {
    if (!this._listeners) return;
    for (const type of [...this._listeners.keys()]) {
      const list = this._listeners.get(type)!;
      const keep = list.filter((e) => {
        if (e.target === target) e.live = false;
        return e.live;
      });
      if (keep.length) this._listeners.set(type, keep);
      else this._listeners.delete(type);
      this._onListenersChanged(type);
    }
  }

  hasEventListener(type: string, fn?: Listener, target?: unknown): boolean {
    const list = this._listeners?.get(type);
    if (!list) return false;
    if (!fn) return list.length > 0;
    return list.some((e) => e.fn === fn && (target === undefined || e.target === target));
  }

  /** Calls the listeners of `type` in the order they were added (those added with `useCapture` aside). */
  emit(type: string, ...args: unknown[]): void {
    this._call(type, false, args);
  }

  /** Calls the capture listeners of `type`, for an event on its way down to a descendant. */
  protected _emitCapture(type: string, ...args: unknown[]): void {
    this._call(type, true, args);
  }

  private _call(type: string, capture: boolean, args: unknown[]): void {
    const list = this._listeners?.get(type);
    if (!list || list.length === 0) return;
    for (const e of list.slice()) {
      if (!e.live || e.capture !== capture) continue;
      if (e.once) this.off(type, e.fn, e.target);
      e.fn.apply(e.target ?? this, args);
    }
  }

  /** Drops every listener. */
  removeAllListeners(): void {
    if (!this._listeners) return;
    const types = [...this._listeners.keys()];
    for (const list of this._listeners.values()) for (const e of list) e.live = false;
    this._listeners = null;
    for (const t of types) this._onListenersChanged(t);
  }

  /** Hook for subclasses that track which event types have listeners (touch dispatch). */
  protected _onListenersChanged(_type: string): void {}

  private _add(type: string, fn: Listener, target: unknown, once: boolean, capture: boolean): void {
    if (typeof fn !== "function") return;
    this._listeners ??= new Map();
    let list = this._listeners.get(type);
    if (!list) {
      list = [];
      this._listeners.set(type, list);
    }
    if (list.some((e) => e.fn === fn && e.target === target && e.capture === capture)) return;
    list.push({ fn, target, once, capture, live: true });
    this._onListenersChanged(type);
  }
}

/**
 * An event dispatched through the node tree: first to the capture listeners of each ancestor from
 * the root down, then to its target, then to each ancestor on the way back up.
 */
export class Event {
  target: unknown = null;
  currentTarget: unknown = null;
  propagationStopped = false;

  constructor(
    public type: string,
    public bubbles = true,
  ) {}

  stopPropagation(): void {
    this.propagationStopped = true;
  }

  stopPropagationImmediate(): void {
    this.propagationStopped = true;
  }

  getType(): string {
    return this.type;
  }

  getCurrentTarget(): unknown {
    return this.currentTarget;
  }
}
