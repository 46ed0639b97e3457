/**
 * The one clock of a run. Frame ticks, component schedulers, millisecond timers, tweens and the
 * game's notion of "now" all read it, so a test that owns the clock owns time.
 *
 * The clock never runs by itself: a driver moves it. In tests that is the test (`advance`, `step`),
 * in the browser `requestAnimationFrame`, in a Node process a real-time interval (`startRealtime`).
 *
 * Timers fire at their own due time, in due order (ties in the order they were set); a zero-delay
 * timer set from inside a timer callback waits 1 ms, as browsers clamp nested timers. A frame tick is
 * not a timer: "next frame" means the next tick, which a zero-millisecond timer set in the same frame
 * precedes.
 */

export type FrameListener = (dtSeconds: number) => void;

interface Timer {
  id: number;
  due: number;
  seq: number;
  fn: () => void;
  /** Repeat period in ms for interval timers, or 0 for one-shot timers. */
  period: number;
}

/** A small binary min-heap ordered by (due, seq). */
class TimerHeap {
  private items: Timer[] = [];

  get size(): number {
    return this.items.length;
  }

  peek(): Timer | undefined {
    return this.items[0];
  }

  push(t: Timer): void {
    const a = this.items;
    a.push(t);
    let i = a.length - 1;
    while (i > 0) {
      const p = (i - 1) >> 1;
      if (!less(a[i]!, a[p]!)) break;
      [a[i], a[p]] = [a[p]!, a[i]!];
      i = p;
    }
  }

  pop(): Timer | undefined {
    const a = this.items;
    const top = a[0];
    const last = a.pop();
    if (a.length > 0 && last) {
      a[0] = last;
      let i = 0;
      for (;;) {
        const l = 2 * i + 1;
        const r = l + 1;
        let m = i;
        if (l < a.length && less(a[l]!, a[m]!)) m = l;
        if (r < a.length && less(a[r]!, a[m]!)) m = r;
        if (m === i) break;
        [a[i], a[m]] = [a[m]!, a[i]!];
        i = m;
      }
    }
    return top;
  }
}

function less(a: Timer, b: Timer): boolean {
  return a.due < b.due || (a.due === b.due && a.seq < b.seq);
}

export class Clock {
  /** Milliseconds since the clock's origin. */
  private time = 0;
  /** Wall-clock milliseconds that `time` 0 stands for; `Date`-like stamps are origin + time. */
  private readonly origin: number;
  private readonly heap = new TimerHeap();
  /** Live timers by id; a cleared timer is removed here and skipped when it reaches the heap top. */
  private readonly live = new Map<number, Timer>();
  private nextId = 1;
  private seq = 0;
  private readonly frameListeners: FrameListener[] = [];
  private frameCount = 0;
  /** Time of the last frame tick, for the delta of the next one. */
  private lastFrameTime = 0;
  /** Nominal frame length used by `step` and the real-time driver. */
  readonly frameMs: number;
  private realtimeHandle: ReturnType<typeof setInterval> | null = null;
  /** True while a timer callback runs: a zero-delay timer set then waits 1 ms, so a chain of them lets time pass. */
  private firing = false;

  constructor(options: { origin?: number; frameMs?: number } = {}) {
    this.origin = options.origin ?? 1_767_225_600_000; // 2026-01-01T00:00:00Z, fixed so tests repeat
    this.frameMs = options.frameMs ?? 1000 / 60;
  }

  /** Milliseconds since the clock started. */
  now(): number {
    return this.time;
  }

  /** Wall-clock milliseconds since the Unix epoch, for timestamps and dates. */
  wallNow(): number {
    return this.origin + this.time;
  }

  /** Number of frame ticks so far. */
  get frames(): number {
    return this.frameCount;
  }

  setTimer(fn: () => void, ms: number): number {
    return this.addTimer(fn, Math.max(0, Number.isFinite(ms) ? ms : 0), 0);
  }

  setRepeat(fn: () => void, ms: number): number {
    const period = Math.max(1, Number.isFinite(ms) ? ms : 1);
    return this.addTimer(fn, period, period);
  }

  clearTimer(id: number | null | undefined): void {
    if (id != null) this.live.delete(id);
  }

  clearRepeat(id: number | null | undefined): void {
    this.clearTimer(id);
  }

  /** Whether a timer is still pending. */
  isPending(id: number): boolean {
    return this.live.has(id);
  }

  /** Pending timers, for tests and leak checks. */
  get pendingTimers(): number {
    return this.live.size;
  }

  /** Listens to frame ticks; returns the function that stops listening. */
  onFrame(listener: FrameListener): () => void {
    this.frameListeners.push(listener);
    return () => {
      const i = this.frameListeners.indexOf(listener);
      if (i >= 0) this.frameListeners.splice(i, 1);
    };
  }

  /**
   * Moves time forward by `ms`, firing timers at their due times and a frame tick at every
   * frame boundary crossed. Used by tests and the real-time driver.
   */
  advance(ms: number): void {
    const end = this.time + Math.max(0, ms);
    for (;;) {
      const nextFrame = this.lastFrameTime + this.frameMs;
      const nextTimer = this.nextDue();
      const next = Math.min(nextFrame, nextTimer);
      if (next > end + 1e-9) break;
      if (nextTimer <= nextFrame) {
        this.time = Math.max(this.time, nextTimer);
        this.fireOne();
      } else {
        this.time = nextFrame;
        this.tickFrame(nextFrame);
      }
    }
    this.time = end;
  }

  /** Runs `n` whole frames (timers due on the way fire first). */
  step(n = 1): void {
    for (let i = 0; i < n; i++) {
      const target = this.lastFrameTime + this.frameMs;
      this.advance(target - this.time);
    }
  }

  /**
   * One frame at an absolute time in ms (the browser's animation-frame stamp measured from the
   * loop's start): fires the timers due by then, then ticks.
   */
  frameAt(timeMs: number): void {
    const t = Math.max(this.time, timeMs);
    while (this.nextDue() <= t) {
      this.time = Math.max(this.time, this.nextDue());
      this.fireOne();
    }
    this.time = t;
    this.tickFrame(t);
  }

  /** Drives the clock in real time from a Node or browser interval (for processes, not tests). */
  startRealtime(): void {
    if (this.realtimeHandle) return;
    let last = performance.now();
    this.realtimeHandle = setInterval(
      () => {
        const t = performance.now();
        this.advance(t - last);
        last = t;
      },
      Math.max(1, Math.floor(this.frameMs)),
    );
    (this.realtimeHandle as { unref?: () => void }).unref?.();
  }

  stopRealtime(): void {
    if (this.realtimeHandle) clearInterval(this.realtimeHandle);
    this.realtimeHandle = null;
  }

  private addTimer(fn: () => void, delay: number, period: number): number {
    if (this.firing && delay < 1) delay = 1;
    const id = this.nextId++;
    const t: Timer = { id, due: this.time + delay, seq: this.seq++, fn, period };
    this.live.set(id, t);
    this.heap.push(t);
    return id;
  }

  private nextDue(): number {
    for (;;) {
      const top = this.heap.peek();
      if (!top) return Number.POSITIVE_INFINITY;
      if (this.live.get(top.id) === top) return top.due;
      this.heap.pop(); // cleared
    }
  }

  private fireOne(): void {
    const t = this.heap.pop();
    if (!t || this.live.get(t.id) !== t) return;
    if (t.period > 0) {
      const again: Timer = { ...t, due: t.due + t.period, seq: this.seq++ };
      this.live.set(t.id, again);
      this.heap.push(again);
    } else {
      this.live.delete(t.id);
    }
    const outer = this.firing;
    this.firing = true;
    try {
      t.fn();
    } finally {
      this.firing = outer;
    }
  }

  private tickFrame(at: number): void {
    const dt = (at - this.lastFrameTime) / 1000;
    this.lastFrameTime = at;
    this.frameCount++;
    for (const l of this.frameListeners.slice()) l(dt);
  }
}

/**
 * A seedable pseudo-random source (mulberry32). The game takes all its randomness from here so a
 * test can fix a seed and get the same particles, wheel spins and ids every time.
 */
export class Random {
  private state: number;

  constructor(seed = 0x2f6b1d3) {
    this.state = seed >>> 0;
  }

  seed(seed: number): void {
    this.state = seed >>> 0;
  }

  /** A float in [0, 1). */
  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /** An integer in [min, max). */
  int(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min));
  }

  /** A float in [-1, 1), the runtime's usual variance factor. */
  minus1to1(): number {
    return this.next() * 2 - 1;
  }
}
