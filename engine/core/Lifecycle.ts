/**
 * Runs component hooks in the runtime's order. Activating a tree calls onLoad for every component
 * of every newly active node (parent first), then onEnable for the enabled ones; start waits for the
 * next frame's start phase; destroyed nodes and components are finished at the end of the frame.
 */
import type { Component } from "./Component.ts";
import type { Node } from "./Node.ts";
import { errorSink } from "./Scheduler.ts";
import { getActionManager, getScheduler } from "./shared.ts";

/**
 * Turns changes in a node's active or destroyed state into component hooks, and drives the
 * per-frame phases. Each component's `__state` flags record which hooks it has had, while two sets
 * here hold the components waiting for start and those currently enabled. Node changes enter
 * through refreshActive, which walks the subtree only when the wanted state differs from the
 * recorded one. Updates skip a component until startPhase has started it, and destruction waits in
 * a queue until flushDestroyed runs.
 */
type Hook = "onLoad" | "onEnable" | "start" | "onDisable" | "onDestroy";

/**
 * A throwing hook is reported and swallowed, so the loops here go on to the next component.
 * Callers set their flags first, so a failed onLoad or start is not retried.
 */
function call(comp: Component, hook: Hook): void {
  try {
    comp[hook]();
  } catch (err) {
    errorSink.report(err, `${comp.name}.${hook}`);
  }
}

class Lifecycle {
  private toStart = new Set<Component>();
  private enabled = new Set<Component>();
  private destroyQueue: (Node | Component)[] = [];
  /**
   * `_destroyed` is already true while a node waits in the queue, so finished nodes are tracked
   * separately. A child queued before its parent is thus finished once.
   */
  private flushedNodes = new WeakSet<Node>();

  /** Brings a node's activeInHierarchy (and its subtree's) up to date after a change. */
  refreshActive(node: Node): void {
    const should = node._shouldBeActiveInHierarchy();
    if (should === node._activeInHierarchy) return;
    if (should) this.activateTree(node);
    else this.deactivateTree(node);
  }

  /** A component added to a node that is already active. */
  activateComponent(comp: Component): void {
    if (!comp.__state.loaded) {
      comp.__state.loaded = true;
      call(comp, "onLoad");
    }
    // onLoad may have disabled the component or already led to its enabling, so both are checked
    // afterwards.
    if (comp.enabledInHierarchy && !comp.__state.enabledCalled) this.enable(comp);
  }

  enable(comp: Component): void {
    const s = comp.__state;
    if (s.enabledCalled || s.destroyed) return;
    if (!s.loaded) {
      s.loaded = true;
      call(comp, "onLoad");
      if (!comp.enabledInHierarchy) return;
    }
    // Flag and sets are updated before onEnable runs, so a hook that disables its own component
    // finds a state that disable can undo.
    s.enabledCalled = true;
    getScheduler().resumeTarget(comp);
    this.enabled.add(comp);
    if (!s.started) this.toStart.add(comp);
    call(comp, "onEnable");
  }

  disable(comp: Component): void {
    const s = comp.__state;
    // onDisable only answers an earlier onEnable; a component that was never enabled gets neither.
    if (!s.enabledCalled) return;
    s.enabledCalled = false;
    this.enabled.delete(comp);
    getScheduler().pauseTarget(comp);
    call(comp, "onDisable");
  }

  deferDestroy(obj: Node | Component): void {
    this.destroyQueue.push(obj);
  }

  get pendingDestroyCount(): number {
    return this.destroyQueue.length;
  }

  // --- frame phases ---------------------------------------------------------------------

  startPhase(): void {
    // Copying and clearing first leaves a component enabled by a start hook for the next start
    // phase.
    const batch = [...this.toStart];
    this.toStart.clear();
    for (const comp of batch) {
      const s = comp.__state;
      // A component disabled while waiting is dropped here; enabling it again requeues it, because
      // `started` is still false.
      if (s.started || !s.enabledCalled) continue;
      s.started = true;
      call(comp, "start");
    }
  }

  updatePhase(dt: number): void {
    // The copy keeps this pass fixed while updates change the set; the flags are read again
    // because an earlier update may have disabled a later component.
    for (const comp of [...this.enabled]) {
      if (!comp.__state.started || !comp.__state.enabledCalled) continue;
      try {
        comp.update(dt);
      } catch (err) {
        errorSink.report(err, `${comp.name}.update`);
      }
    }
  }

  lateUpdatePhase(dt: number): void {
    for (const comp of [...this.enabled]) {
      if (!comp.__state.started || !comp.__state.enabledCalled) continue;
      try {
        comp.lateUpdate(dt);
      } catch (err) {
        errorSink.report(err, `${comp.name}.lateUpdate`);
      }
    }
  }

  /** Finishes everything destroyed so far: onDestroy, then removal from the tree. */
  flushDestroyed(): void {
    // An onDestroy hook may destroy more objects. If A's hook destroys B, the first batch is [A]
    // and the second [B], both within this call.
    while (this.destroyQueue.length) {
      const batch = this.destroyQueue;
      this.destroyQueue = [];
      for (const obj of batch) {
        if ("_components" in obj) this.destroyNodeNow(obj);
        else this.destroyComponentNow(obj);
      }
    }
  }

  /**
   * Forgets pending work without running any onDisable or onDestroy hook.
   */
  reset(): void {
    this.toStart.clear();
    this.enabled.clear();
    this.destroyQueue = [];
  }

  // --- internals ---------------------------------------------------------------------------

  private activateTree(root: Node): void {
    const nodes: Node[] = [];
    const collect = (n: Node, isRoot: boolean) => {
      if (n._activeInHierarchy) return;
      if (!isRoot && (!n._active || n._destroyed)) return;
      // The whole subtree is marked active before the first hook runs; branches that are switched
      // off or destroyed are left out.
      n._activeInHierarchy = true;
      nodes.push(n);
      for (const c of n._children) collect(c, false);
    };
    collect(root, true);
    // Loading is a separate pass, so onLoad has gone through the collected nodes before the next
    // pass enables their components.
    for (const n of nodes) {
      for (const comp of n._components.slice()) {
        // A hook may deactivate this node again, in which case its remaining components are
        // skipped.
        if (!n._activeInHierarchy) break;
        if (!comp.__state.loaded && !comp.__state.destroyed) {
          comp.__state.loaded = true;
          call(comp, "onLoad");
        }
      }
    }
    const am = getActionManager();
    for (const n of nodes) {
      for (const comp of n._components.slice()) {
        if (!n._activeInHierarchy) break;
        if (comp.enabledInHierarchy) this.enable(comp);
      }
      if (n._activeInHierarchy) {
        am.setTargetInactive(n, false);
        if (n.hasEventListener("active-in-hierarchy-changed")) n.emit("active-in-hierarchy-changed", n);
      }
    }
  }

  private deactivateTree(root: Node): void {
    const nodes: Node[] = [];
    const collect = (n: Node) => {
      if (!n._activeInHierarchy) return;
      n._activeInHierarchy = false;
      nodes.push(n);
      for (const c of n._children) collect(c);
    };
    collect(root);
    const am = getActionManager();
    for (const n of nodes) {
      for (const comp of n._components.slice()) this.disable(comp);
      am.setTargetInactive(n, true);
      if (n.hasEventListener("active-in-hierarchy-changed")) n.emit("active-in-hierarchy-changed", n);
    }
  }

  /** `withParent`: the parent goes too and lets go of all its children at once afterwards. */
  private destroyNodeNow(node: Node, withParent = false): void {
    if (this.flushedNodes.has(node)) return;
    this.flushedNodes.add(node);
    node._destroyed = true;
    if (node._activeInHierarchy) this.deactivateTree(node);
    // Children finish before this node's own components, and stay attached until all of them are
    // done.
    for (const c of node._children.slice()) this.destroyNodeNow(c, true);
    node._releaseChildren();
    for (const comp of node._components.slice()) this.destroyComponentNow(comp);
    getActionManager().removeAllActionsFromTarget(node);
    node.removeAllListeners();
    if (!withParent) node._parent?._detach(node);
  }

  private destroyComponentNow(comp: Component): void {
    const s = comp.__state;
    if (s.destroyFlushed) return;
    s.destroyFlushed = true;
    s.destroyed = true;
    this.disable(comp);
    if (s.loaded) call(comp, "onDestroy");
    // Runs after onDestroy, so anything that hook scheduled for the component is dropped too.
    getScheduler().unscheduleAllForTarget(comp);
    this.toStart.delete(comp);
    this.enabled.delete(comp);
    comp.node?._removeComponent(comp);
  }
}

export const lifecycle = new Lifecycle();
