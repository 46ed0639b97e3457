/**
 * Frame-driven callbacks by target (components and other objects): intervals, repeats and delays in
 * seconds, counted on the clock's frame ticks. A callback added during frame N, or between frames N
 * and N+1, first counts time on frame N+1: so a zero delay means "next frame", which is later than
 * a zero-millisecond clock timer set at the same moment.
 */

export const REPEAT_FOREVER = Number.MAX_SAFE_INTEGER;

/** The frame number the director is in; bumped at the start of each tick. */
export const frameCounter = { value: 0 };

/**
 * Where errors thrown by frame callbacks (hooks, schedules, actions) go, so one faulty component does
 * not stop the frame. The test harness replaces it to fail the test that caused them.
 */
export const errorSink: { report: (err: unknown, where: string) => void } = {
  report(err, where) {
    console.error(`error in ${where}:`, err);
  },
};

// biome-ignore lint/suspicious/noExplicitAny: callbacks are called with the elapsed seconds, often ignored
export type ScheduleCallback = (dt: number) => any;

interface SchedTimer {
  fn: ScheduleCallback;
  interval: number;
  repeat: number;
  delay: number;
  useDelay: boolean;
  elapsed: number;
  timesExecuted: number;
  addedAt: number;
  cancelled: boolean;
}

interface TargetEntry {
  timers: SchedTimer[];
  paused: boolean;
}

const EPS = 1e-9;

function sanitize(n: number | undefined, fallback: number): number {
  return typeof n === "number" && Number.isFinite(n) && n > 0 ? n : fallback;
}

export class Scheduler {
  private readonly targets = new Map<object, TargetEntry>();
  private timeScale = 1;

  /**
   * Calls `fn` every `interval` seconds (0: every frame), `repeat + 1` times in all, the first time
   * after `delay` seconds when a delay is given. Scheduling the same function for the same target
   * again replaces the earlier schedule.
   */
  schedule(
    fn: ScheduleCallback,
    target: object,
    interval = 0,
    repeat: number = REPEAT_FOREVER,
    delay = 0,
    paused?: boolean,
  ): void {
    if (typeof fn !== "function") return;
    let entry = this.targets.get(target);
    if (!entry) {
      entry = { timers: [], paused: paused ?? false };
      this.targets.set(target, entry);
    } else if (paused !== undefined) {
      entry.paused = paused;
    }
    for (const t of entry.timers) if (t.fn === fn) t.cancelled = true;
    const d = sanitize(delay, 0);
    entry.timers.push({
      fn,
      interval: sanitize(interval, 0),
      repeat: repeat >= 0 && !Number.isNaN(repeat) ? Math.floor(repeat) : REPEAT_FOREVER,
      delay: d,
      useDelay: d > 0,
      elapsed: 0,
      timesExecuted: 0,
      addedAt: frameCounter.value,
      cancelled: false,
    });
  }

  scheduleOnce(fn: ScheduleCallback, target: object, delay = 0, paused?: boolean): void {
    this.schedule(fn, target, 0, 0, delay, paused);
  }

  unschedule(fn: ScheduleCallback, target: object): void {
    const entry = this.targets.get(target);
    if (!entry) return;
    for (const t of entry.timers) if (t.fn === fn) t.cancelled = true;
  }

  unscheduleAllForTarget(target: object): void {
    const entry = this.targets.get(target);
    if (!entry) return;
    for (const t of entry.timers) t.cancelled = true;
    this.targets.delete(target);
  }

  unscheduleAll(): void {
    for (const e of this.targets.values()) for (const t of e.timers) t.cancelled = true;
    this.targets.clear();
  }

  isScheduled(fn: ScheduleCallback, target: object): boolean {
    return this.targets.get(target)?.timers.some((t) => t.fn === fn && !t.cancelled) ?? false;
  }

  /** Number of live schedules of a target, for tests and leak checks. */
  countForTarget(target: object): number {
    return this.targets.get(target)?.timers.filter((t) => !t.cancelled).length ?? 0;
  }

  /** Pauses the target's schedules; ones added later say for themselves whether they start paused. */
  pauseTarget(target: object): void {
    const entry = this.targets.get(target);
    if (entry) entry.paused = true;
  }

  resumeTarget(target: object): void {
    const entry = this.targets.get(target);
    if (entry) entry.paused = false;
  }

  isTargetPaused(target: object): boolean {
    return this.targets.get(target)?.paused ?? false;
  }

  setTimeScale(s: number): void {
    this.timeScale = Number.isFinite(s) && s >= 0 ? s : 1;
  }

  getTimeScale(): number {
    return this.timeScale;
  }

  /** One frame of `dt` seconds. A callback that throws is logged and the others still run. */
  update(dt: number): void {
    dt *= this.timeScale;
    const frame = frameCounter.value;
    for (const [target, entry] of [...this.targets]) {
      if (entry.paused) continue;
      for (const t of entry.timers.slice()) {
        if (t.cancelled || t.addedAt >= frame) continue;
        if (entry.paused) break;
        this.tickTimer(t, target, dt);
      }
      entry.timers = entry.timers.filter((t) => !t.cancelled);
      if (entry.timers.length === 0 && this.targets.get(target) === entry) this.targets.delete(target);
    }
  }

  private tickTimer(t: SchedTimer, target: object, dt: number): void {
    t.elapsed += dt;
    let fire = false;
    let passed = 0;
    if (t.useDelay) {
      if (t.elapsed + EPS >= t.delay) {
        fire = true;
        passed = t.elapsed;
        t.elapsed = Math.max(0, t.elapsed - t.delay);
        t.useDelay = false;
      }
    } else if (t.elapsed + EPS >= t.interval) {
      fire = true;
      passed = t.elapsed;
      t.elapsed = t.interval > 0 ? Math.max(0, t.elapsed - t.interval) % t.interval : 0;
    }
    if (!fire) return;
    t.timesExecuted++;
    if (t.timesExecuted > t.repeat) t.cancelled = true;
    try {
      t.fn.call(target, passed);
    } catch (err) {
      errorSink.report(err, "a scheduled callback");
    }
  }
}
