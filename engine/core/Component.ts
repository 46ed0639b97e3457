/**
 * A behaviour attached to a node. The runtime calls its hooks in a fixed order: `onLoad` once when
 * its node is first active in the hierarchy, `onEnable` whenever it becomes enabled in the
 * hierarchy, `start` once before its first `update` (on the next frame tick), `update` and
 * `lateUpdate` every frame, `onDisable` when it stops being enabled in the hierarchy, and
 * `onDestroy` once, at the end of the frame in which it (or its node) was destroyed.
 */
import { lifecycle } from "./Lifecycle.ts";
import type { Node } from "./Node.ts";
import { REPEAT_FOREVER, type ScheduleCallback } from "./Scheduler.ts";
import { getScheduler } from "./shared.ts";

// biome-ignore lint/suspicious/noExplicitAny: constructors of any component subclass
export type ComponentClass<T extends Component = Component> = abstract new (...args: any[]) => T;
export type ConcreteComponentClass<T extends Component = Component> = new () => T;

/** Internal state kept apart from the subclass's own properties (which `instantiate` copies). */
export interface ComponentState {
  loaded: boolean;
  started: boolean;
  /** onEnable has run and onDisable has not run since. */
  enabledCalled: boolean;
  destroyed: boolean;
  destroyFlushed: boolean;
}

export class Component {
  /** The node this component is attached to; set by `addComponent` before any hook runs. */
  node!: Node;
  /** @internal */
  __state: ComponentState = {
    loaded: false,
    started: false,
    enabledCalled: false,
    destroyed: false,
    destroyFlushed: false,
  };
  /** @internal */
  __enabled = true;

  /** Lifecycle hooks; subclasses override the ones they need. */
  onLoad(): void {}
  onEnable(): void {}
  start(): void {}
  update(_dt: number): void {}
  lateUpdate(_dt: number): void {}
  onDisable(): void {}
  onDestroy(): void {}

  get name(): string {
    return `${this.node?.name ?? ""}<${this.constructor.name}>`;
  }

  get enabled(): boolean {
    return this.__enabled;
  }

  set enabled(v: boolean) {
    v = !!v;
    if (this.__enabled === v) return;
    this.__enabled = v;
    if (this.__state.destroyed || !this.node?.activeInHierarchy) return;
    if (v) lifecycle.enable(this);
    else lifecycle.disable(this);
  }

  /** Enabled, and its node active in the hierarchy. */
  get enabledInHierarchy(): boolean {
    return this.__enabled && !this.__state.destroyed && !!this.node?.activeInHierarchy;
  }

  get isValid(): boolean {
    return !this.__state.destroyed;
  }

  /**
   * Destroys the component: it stops at once (onDisable when it was enabled) and is removed, with
   * its onDestroy, at the end of the frame. Returns false when it was already destroyed.
   */
  destroy(): boolean {
    if (this.__state.destroyed) return false;
    if (this.__state.enabledCalled) lifecycle.disable(this);
    this.__state.destroyed = true;
    lifecycle.deferDestroy(this);
    return true;
  }

  // Schedulers: times in seconds on the frame ticks; paused while the component is not enabled.

  /** Calls `fn` once after `delay` seconds; 0 means on the next frame. */
  scheduleOnce(fn: ScheduleCallback, delay = 0): void {
    getScheduler().schedule(fn, this, 0, 0, delay, !this.enabledInHierarchy);
  }

  /** Calls `fn` every `interval` seconds (0: every frame), `repeat + 1` times, after `delay` seconds. */
  schedule(fn: ScheduleCallback, interval = 0, repeat: number = REPEAT_FOREVER, delay = 0): void {
    getScheduler().schedule(fn, this, interval, repeat, delay, !this.enabledInHierarchy);
  }

  unschedule(fn: ScheduleCallback): void {
    getScheduler().unschedule(fn, this);
  }

  unscheduleAllCallbacks(): void {
    getScheduler().unscheduleAllForTarget(this);
  }

  isScheduled(fn: ScheduleCallback): boolean {
    return getScheduler().isScheduled(fn, this);
  }

  // Forwarders to the node.

  getComponent<T extends Component>(cls: ComponentClass<T> | string): T | null {
    return this.node.getComponent(cls);
  }

  getComponents<T extends Component>(cls: ComponentClass<T> | string): T[] {
    return this.node.getComponents(cls);
  }

  getComponentInChildren<T extends Component>(cls: ComponentClass<T> | string): T | null {
    return this.node.getComponentInChildren(cls);
  }

  getComponentsInChildren<T extends Component>(cls: ComponentClass<T> | string): T[] {
    return this.node.getComponentsInChildren(cls);
  }

  addComponent<T extends Component>(cls: ConcreteComponentClass<T>): T {
    return this.node.addComponent(cls);
  }
}

/** Whether `obj` is a live node or component (present and not destroyed). */
export function isValid(obj: unknown): boolean {
  if (obj === null || obj === undefined) return false;
  const v = (obj as { isValid?: unknown }).isValid;
  return v !== false;
}
