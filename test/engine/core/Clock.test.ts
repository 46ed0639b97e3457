/*
 * Checks the simulated clock, on which time passes only through advance and step, and the seeded
 * random generator. Callbacks write to local lists or counters, so order, due times and repeat
 * counts can be compared exactly without any real waiting.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { Clock, Random } from "../../../engine/core/Clock.ts";

describe("Clock", () => {
  test("timers fire at their due time in due order, ties in the order set", () => {
    const c = new Clock();
    const seen: string[] = [];
    // Within a callback, now() reads the timer's own due time, not the 25 ms the advance is
    // heading for.
    c.setTimer(() => seen.push(`b@${c.now()}`), 20);
    c.setTimer(() => seen.push(`a@${c.now()}`), 10);
    c.setTimer(() => seen.push(`c@${c.now()}`), 20);
    c.advance(25);
    assert.deepEqual(seen, ["a@10", "b@20", "c@20"]);
    assert.equal(c.now(), 25);
  });

  test("a zero-millisecond timer runs before the next frame tick", () => {
    const c = new Clock();
    const seen: string[] = [];
    c.onFrame(() => seen.push("frame"));
    c.setTimer(() => seen.push("timer"), 0);
    c.step();
    assert.deepEqual(seen, ["timer", "frame"]);
  });

  test("a cleared timer never fires; intervals repeat until cleared", () => {
    const c = new Clock();
    let once = 0;
    let every = 0;
    const t = c.setTimer(() => once++, 5);
    c.clearTimer(t);
    // The callback may use i although it is declared by this very statement, because it first runs
    // during advance.
    const i = c.setRepeat(() => {
      every++;
      if (every === 3) c.clearRepeat(i);
    }, 10);
    c.advance(100);
    assert.equal(once, 0);
    assert.equal(every, 3);
    // Neither the timer cleared before it was due nor the interval cleared from within its own
    // callback may stay in the queue.
    assert.equal(c.pendingTimers, 0);
  });

  test("a chain of zero-delay timers lets time pass instead of hanging", () => {
    const c = new Clock();
    let steps = 0;
    const next = () => {
      steps++;
      c.setTimer(next, 0);
    };
    c.setTimer(next, 0);
    c.advance(10);
    // One run at 0 ms and one at each of 1 to 10 ms: a zero-delay timer set from a callback waits
    // for the next millisecond.
    assert.equal(steps, 11);
  });

  test("frame ticks carry their delta in seconds", () => {
    const c = new Clock({ frameMs: 20 });
    const dts: number[] = [];
    c.onFrame((dt) => dts.push(dt));
    // 60 ms hold three frames of 20 ms, the one due exactly at the end included.
    c.advance(60);
    assert.deepEqual(dts, [0.02, 0.02, 0.02]);
  });
});

describe("Random", () => {
  test("the same seed gives the same sequence", () => {
    const a = new Random(7);
    const b = new Random(7);
    const xs = Array.from({ length: 5 }, () => a.next());
    assert.deepEqual(
      xs,
      Array.from({ length: 5 }, () => b.next()),
    );
    // The range is half open: 0 may occur, 1 may not.
    assert.ok(xs.every((x) => x >= 0 && x < 1));
  });
});
