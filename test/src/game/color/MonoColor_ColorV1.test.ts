import assert from "node:assert/strict";
import { afterEach, describe, test } from "node:test";
import type { HistoryEntry } from "../../../../src/game/PainterSlots.ts";
import { STATE_IDLE } from "../../../../src/game/PainterSlots.ts";
import { BLUE, colourAt, disposePainter, makePainter, RED } from "./testPainter.ts";

afterEach(() => disposePainter());

describe("replay on the pixel engine", () => {
  test("replays one entry per 0.02 s, one step past the last, and skips an entry that paints nothing", () => {
    const rig = makePainter({ pf: 0 });
    rig.data.history = [
      [RED, 1, 1],
      [RED, 3, 1], // a black line pixel: nothing painted, not counted
      [BLUE, 5, 1],
    ] as HistoryEntry[];
    const times: number[] = [];
    const count = rig.data.fillOneColor.bind(rig.data);
    rig.data.fillOneColor = (...a) => {
      times.push(rig.clock.now());
      return count(...a);
    };
    const t0 = rig.clock.now();
    rig.p.replayHistory(0);
    assert.equal(times[0], t0, "the first entry at once");
    rig.clock.advance(1000);
    assert.equal(times.length, 2);
    const gap = times[1]! - times[0]!;
    // Each 0.02 s step lands on the first frame tick at or after it.
    assert.ok(gap >= 40 && gap <= 2 * (20 + 1000 / 60), `two 0.02 s steps, got ${gap}`);
    assert.equal(colourAt(rig.p, 0, 0), RED);
    assert.equal(colourAt(rig.p, 6, 2), BLUE);
    assert.equal(rig.data.history.length, 3);
    assert.deepEqual(rig.initView, [[false, true]]);
    assert.equal(rig.p.nState, STATE_IDLE);
  });
});
