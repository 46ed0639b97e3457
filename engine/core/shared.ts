/**
 * The run's frame-driven services (the schedule table and the action manager), kept here so that
 * nodes, components and the director reach the same ones without importing each other.
 */
import { ActionManager } from "./ActionManager.ts";
import { Scheduler } from "./Scheduler.ts";

let scheduler = new Scheduler();
let actionManager = new ActionManager();

export function getScheduler(): Scheduler {
  return scheduler;
}

export function getActionManager(): ActionManager {
  return actionManager;
}

/** Fresh ones, for a new run (the test harness). */
export function resetFrameServices(): void {
  scheduler.unscheduleAll();
  actionManager.removeAllActions();
  scheduler = new Scheduler();
  actionManager = new ActionManager();
}
