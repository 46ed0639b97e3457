/**
 * The Family scene's event bus: screens subscribe with themselves as owner and remove everything
 * of theirs at once with `removeAll`. Delivery works on a copy of the event's list, so a listener
 * that removes listeners (its own or others') mid-delivery neither skips nor repeats anyone still
 * registered; a listener removed before its turn is not called.
 *
 * A second `add` of the same event, owner and callback is ignored (one delivery, not two). Extra
 * arguments given at registration reach the callback after the event data.
 */

/** A bus callback, run with its owner as receiver. Loosely typed: each event has its own payload. */
export type ListenerCallback = {
  // Method syntax keeps parameters bivariant, so typed handlers (data: Record) fit.
  bivarianceHack(data?: unknown, ...args: unknown[]): void;
}["bivarianceHack"];

export class Delegate {
  /** Set when the listener leaves the bus, so a delivery in progress passes it over. */
  removed = false;

  constructor(
    readonly target: object,
    readonly callback: ListenerCallback,
    readonly once: boolean,
    readonly args: unknown[],
  ) {}
}

export class ListenerManager {
  private static instance: ListenerManager | null = null;

  static getInstance(): ListenerManager {
    ListenerManager.instance ??= new ListenerManager();
    return ListenerManager.instance;
  }

  /** Event name to its listeners, in registration order. */
  readonly mListenerMap = new Map<string, Delegate[]>();

  add(name: string, target: object, callback: ListenerCallback, ...args: unknown[]): void {
    this.register(name, target, callback, false, args);
  }

  /** As `add`, but the listener is removed at its first delivery. */
  addOnce(name: string, target: object, callback: ListenerCallback, ...args: unknown[]): void {
    this.register(name, target, callback, true, args);
  }

  has(name: string, target: object, callback: ListenerCallback): boolean {
    return this.find(name, target, callback) !== null;
  }

  find(name: string, target: object, callback: ListenerCallback): Delegate | null {
    const list = this.mListenerMap.get(name);
    return list?.find((d) => d.target === target && d.callback === callback) ?? null;
  }

  trigger(name: string, data?: unknown): void {
    const list = this.mListenerMap.get(name);
    if (!list || list.length === 0) return;
    for (const d of [...list]) {
      if (d.removed) continue;
      if (d.once) this.drop(name, d);
      d.callback.call(d.target, data, ...d.args);
    }
  }

  removeAll(target: object): void {
    for (const [name, list] of this.mListenerMap) {
      const kept = list.filter((d) => {
        if (d.target !== target) return true;
        d.removed = true;
        return false;
      });
      if (kept.length === 0) this.mListenerMap.delete(name);
      else this.mListenerMap.set(name, kept);
    }
  }

  private register(name: string, target: object, callback: ListenerCallback, once: boolean, args: unknown[]): void {
    if (typeof callback !== "function" || this.has(name, target, callback)) return;
    const list = this.mListenerMap.get(name) ?? [];
    list.push(new Delegate(target, callback, once, args));
    this.mListenerMap.set(name, list);
  }

  private drop(name: string, d: Delegate): void {
    d.removed = true;
    const list = this.mListenerMap.get(name);
    if (!list) return;
    const kept = list.filter((x) => x !== d);
    if (kept.length === 0) this.mListenerMap.delete(name);
    else this.mListenerMap.set(name, kept);
  }
}
