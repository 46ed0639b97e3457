/**
 * Runs actions on their targets, one step per frame tick. An action added during frame N (or
 * between frames) takes its first step on frame N+1. A target's actions pause while the target
 * node is inactive and while its owner paused them; a removed action is never stepped again, so
 * the callbacks it still held never run.
 */
import type { Action } from "./Action.ts";
import { errorSink, frameCounter } from "./Scheduler.ts";

interface TargetEntry {
  actions: Action[];
  userPaused: boolean;
  inactive: boolean;
}

export class ActionManager {
  private readonly entries = new Map<object, TargetEntry>();

  /** Starts `action` on `target`; `inactive` marks the target as an inactive node. */
  addAction(action: Action, target: object, inactive = false): void {
    if (!action || !target) return;
    let e = this.entries.get(target);
    if (!e) {
      e = { actions: [], userPaused: false, inactive };
      this.entries.set(target, e);
    } else {
      e.inactive = inactive;
    }
    if (e.actions.includes(action)) return;
    action.__addedAt = frameCounter.value;
    action.__manager = this;
    action.__removed = false;
    e.actions.push(action);
    action.startWithTarget(target);
  }

  removeAction(action: Action): void {
    for (const [target, e] of this.entries) {
      const i = e.actions.indexOf(action);
      if (i >= 0) {
        e.actions.splice(i, 1);
        action.__manager = null;
        action.__removed = true;
        this.prune(target, e);
        return;
      }
    }
  }

  removeAllActionsFromTarget(target: object): void {
    const e = this.entries.get(target);
    if (!e) return;
    for (const a of e.actions) {
      a.__manager = null;
      a.__removed = true;
    }
    e.actions = [];
    this.prune(target, e);
  }

  removeActionByTag(tag: number, target: object): void {
    const a = this.getActionByTag(tag, target);
    if (a) this.removeAction(a);
  }

  getActionByTag(tag: number, target: object): Action | null {
    return this.entries.get(target)?.actions.find((a) => a.tag === tag) ?? null;
  }

  getNumberOfRunningActionsInTarget(target: object): number {
    return this.entries.get(target)?.actions.length ?? 0;
  }

  pauseTarget(target: object): void {
    const e = this.entry(target);
    e.userPaused = true;
  }

  resumeTarget(target: object): void {
    const e = this.entries.get(target);
    if (!e) return;
    e.userPaused = false;
    this.prune(target, e);
  }

  /** Node activation calls this; inactive nodes' actions wait. */
  setTargetInactive(target: object, inactive: boolean): void {
    const e = this.entries.get(target);
    if (e) e.inactive = inactive;
  }

  isTargetPaused(target: object): boolean {
    const e = this.entries.get(target);
    return !!e && (e.userPaused || e.inactive);
  }

  removeAllActions(): void {
    for (const e of this.entries.values())
      for (const a of e.actions) {
        a.__manager = null;
        a.__removed = true;
      }
    this.entries.clear();
  }

  update(dt: number): void {
    const frame = frameCounter.value;
    for (const [target, e] of [...this.entries]) {
      if (e.userPaused || e.inactive) continue;
      for (const a of e.actions.slice()) {
        if (a.__manager !== this || a.__addedAt >= frame) continue;
        try {
          a.step(dt);
        } catch (err) {
          errorSink.report(err, "an action");
        }
        if (a.__manager === this && a.isDone()) {
          this.removeAction(a);
          a.__removed = false;
          a.stop();
        }
        if (e.userPaused || e.inactive) break;
      }
      this.prune(target, e);
    }
  }

  private entry(target: object): TargetEntry {
    let e = this.entries.get(target);
    if (!e) {
      e = { actions: [], userPaused: false, inactive: false };
      this.entries.set(target, e);
    }
    return e;
  }

  private prune(target: object, e: TargetEntry): void {
    if (e.actions.length === 0 && !e.userPaused && this.entries.get(target) === e) this.entries.delete(target);
  }
}
