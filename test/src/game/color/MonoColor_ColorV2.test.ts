/*
 * Covers the engine chosen by pf 1, which fills areas from their stored spans. Replays are driven
 * by a preset history and judged by when the store counts each area, what the screen and palette
 * bar are told, and the state left behind. Tap tests select a colour, let its flash end, fill, and
 * let the wave land before comparing buffer and texture. The remaining tests cover empty
 * histories, entries that cannot be filled and destruction in mid-replay.
 */
import assert from "node:assert/strict";
import { afterEach, describe, mock, test } from "node:test";
import * as Dispatch from "../../../../src/game/color/Dispatch.ts";
import type { AreaInfo, HistoryEntry } from "../../../../src/game/PainterSlots.ts";
import { STATE_IDLE } from "../../../../src/game/PainterSlots.ts";
import { pointToKey } from "../../../../src/game/PictureFiles.ts";
import {
  AREA_A,
  BLUE,
  colourAt,
  disposePainter,
  filledCount,
  land,
  makePainter,
  pictureBytes,
  RED,
  ROWS,
  selectAndSettle,
  type TestRig,
} from "./testPainter.ts";

afterEach(() => disposePainter());

// Puts console.log back even when a test that replaced it fails.
afterEach(() => mock.restoreAll());

/**
 * Fills areas A, C and B in that order, which completes the fixture. Tests that replay it copy
 * each entry, so nothing done to the store's history can reach this shared list.
 */
const HISTORY: HistoryEntry[] = [
  [RED, 1, 1],
  [RED, 8, 1],
  [BLUE, 5, 1],
];

/** The clock times at which replayed areas were counted. */
function countTimes(rig: TestRig): number[] {
  const times: number[] = [];
  const count = rig.data.fillOneColor.bind(rig.data);
  rig.data.fillOneColor = (...a) => {
    times.push(rig.clock.now());
    return count(...a);
  };
  return times;
}

/**
 * After slice(1), index i of the shortened list faces its predecessor t[i]. Rounding turns a 16.67
 * ms frame into 17, the same value as the rounded frame below.
 */
const gaps = (t: number[]) => t.slice(1).map((v, i) => Math.round(v - t[i]!));

describe("replay on the area engine", () => {
  const frame = Math.round(1000 / 60);
  const cases = [
    { areas: 30, gap: 100 },
    { areas: 225, gap: 50 },
    { areas: 500, gap: frame },
  ];
  for (const c of cases) {
    test(`a finished picture of ${c.areas} areas shows an area every ${c.gap} ms`, () => {
      const rig = makePainter({ pf: 1 });
      rig.data.history = HISTORY.map((e) => [...e] as HistoryEntry);
      // The fixture has three areas and the history three entries in each case; overriding the
      // total alone is what changes the pace.
      rig.data.totalNumArea = c.areas;
      const times = countTimes(rig);
      const t0 = rig.clock.now();
      rig.p.replayHistory(0, true);
      rig.clock.advance(2000);
      assert.equal(times[0], t0, "the first area shows at once");
      assert.deepEqual(gaps(times), [c.gap, c.gap]);
      assert.equal(colourAt(rig.p, 5, 1), BLUE);
      assert.equal(rig.p.nState, STATE_IDLE);
      assert.equal(rig.p._isReplayHistory, false);
    });
  }

  test("an unfinished picture paints one area per frame, and the replay appends and caches nothing", () => {
    const rig = makePainter({ pf: 1 });
    rig.data.history = HISTORY.map((e) => [...e] as HistoryEntry);
    const times = countTimes(rig);
    rig.p.replayHistory(0, false);
    assert.equal(rig.p.isReplayHistory(), true);
    rig.clock.advance(1000);
    assert.deepEqual(gaps(times), [frame, frame]);
    assert.equal(rig.data.history.length, 3, "no entries appended");
    // The recording screen writes its cache only when told of a user fill, so an empty cache
    // agrees with the false flags below.
    assert.deepEqual(rig.cache, []);
    assert.deepEqual(rig.progress, [false, false, false]);
    assert.deepEqual(
      rig.barRefresh.map(([, user]) => user),
      [false, false, false],
    );
    // Replayed fills report neither a mask nor a scale.
    assert.ok(rig.filled.every((info) => info?.maskArray === null && info.fScale === null));
    // All three areas are filled here, so finished is true.
    assert.deepEqual(rig.initView, [[true, true]]);
    assert.equal(rig.slectInits.length, 1);
    assert.equal(rig.p._isReplayHistory, false);
  });

  test("user fills append their entries, are cached after each fill and show in the texture", () => {
    const rig = makePainter({ pf: 1 });
    selectAndSettle(rig, 0);
    Dispatch.userFillOneArea1(rig.p, 2, 2);
    land(rig);
    assert.deepEqual(rig.painter.texture2D!.getPixels(), rig.p.data);
    Dispatch.userFillOneArea1(rig.p, 8, 0);
    land(rig);
    assert.deepEqual(rig.painter.texture2D!.getPixels(), rig.p.data);
    // Entries keep the tapped point, (2, 2), and not the area's label point (1, 1).
    assert.deepEqual(rig.data.history, [
      [RED, 2, 2],
      [RED, 8, 0],
    ]);
    // RED, 0xffff0000 as a signed 32-bit number, is -65536. The second write holds the whole
    // history again, not just the new entry.
    assert.deepEqual(rig.cache, ["[[-65536,2,2]]", "[[-65536,2,2],[-65536,8,0]]"]);
  });

  test("each tap's wave stencil is its own area's spans, holes clear after a fuller area, and the texture shows the landing", () => {
    // B's box is as large as A's, with a hole at (5, 1): a mask kept from A's tap must not show through.
    const holed = { r: [4, 0, 3, 3], l: [[0], [4, 6], [4, 4, 6, 6], [4, 6]] };
    // In a record, r is x, y, width and height; l starts with the first row's y, then lists
    // inclusive x pairs per row. [4, 4, 6, 6] covers x 4 and x 6 and leaves out 5. The picture's
    // pixel at (5, 1) is white all the same, so the stencil has to come from the spans. The label
    // sits at (4, 1), outside the hole.
    const areaInfo: AreaInfo = {
      [String(RED)]: { [String(pointToKey(1, 1))]: AREA_A },
      [String(BLUE)]: { [String(pointToKey(4, 1))]: holed },
    };
    const palette = [
      { color: RED, points: [[1, 1, 3]] as [number, number, number][] },
      { color: BLUE, points: [[4, 1, 3]] as [number, number, number][] },
    ];
    const rig = makePainter({ pf: 1, palette, picture: { data: pictureBytes(ROWS), width: 9, height: 3, areaInfo } });
    const white = [255, 255, 255, 255];
    const clear = [0, 0, 0, 0];
    const cases = [
      { index: 0, x: 1, y: 1, mask: Array(9).fill(white) },
      { index: 1, x: 4, y: 1, mask: [white, white, white, white, clear, white, white, white, white] },
    ];
    // Both taps use one rig, and A goes first: its full 3 × 3 mask is what could be left over in
    // B's hole, index 4 of the nine.
    for (const c of cases) {
      selectAndSettle(rig, c.index);
      Dispatch.userFillOneArea1(rig.p, c.x, c.y);
      assert.deepEqual(rig.wave.texture2D!.getPixels(), Uint8Array.from(c.mask.flat()), `stencil of tap ${c.index}`);
      land(rig);
      assert.deepEqual(rig.painter.texture2D!.getPixels(), rig.p.data, `texture after tap ${c.index}`);
    }
    assert.equal(rig.data.history.length, 2);
  });

  test("an empty history ends at once without telling the screen", () => {
    for (const finished of [false, true]) {
      const rig = makePainter({ pf: 1 });
      rig.p.replayHistory(0, finished);
      assert.equal(rig.p.nState, STATE_IDLE);
      assert.equal(rig.p._isReplayHistory, false);
      // Time passes before the check, so a late call to the screen would be caught as well.
      rig.clock.advance(500);
      assert.deepEqual(rig.initView, []);
    }
  });

  const lines = [
    { finished: false, line: "ignore history, replayHistory_v1_v2(), oneOperation =" },
    { finished: true, line: "ignore history, replayHistory_PrepareData(), oneOperation =" },
  ];
  for (const c of lines) {
    test(`an entry without an unfilled area of its colour is skipped with "${c.line}", also as the last one`, () => {
      const log = mock.method(console, "log", () => {});
      const rig = makePainter({ pf: 1 });
      // The first entry fills B, the blue area, so the repeated last one finds no open area of its
      // colour. Two areas end up filled, and C stays open, which is why finished is false below.
      rig.data.history = [
        [BLUE, 5, 1],
        [RED, 1, 1],
        [BLUE, 5, 1],
      ];
      rig.data.totalNumArea = 300;
      rig.p.replayHistory(0, c.finished);
      rig.clock.advance(2000);
      assert.equal(filledCount(rig), 2);
      // Other messages may pass through console.log, so only those with the expected first
      // argument count.
      const skipped = log.mock.calls.filter((call) => call.arguments[0] === c.line);
      assert.equal(skipped.length, 1);
      assert.deepEqual(skipped[0]!.arguments[1], [BLUE, 5, 1]);
      assert.deepEqual(rig.initView, [[false, true]], "the replay still ends normally");
      assert.equal(rig.p.nState, STATE_IDLE);
    });
  }

  test("destroying the painter during a timed replay cancels its timers", () => {
    const rig = makePainter({ pf: 1 });
    rig.data.history = HISTORY.map((e) => [...e] as HistoryEntry);
    rig.data.totalNumArea = 30;
    rig.p.replayHistory(0, true);
    // With 30 areas the gap is 100 ms, so at 50 ms only the first entry has been counted. The 2000
    // ms after the destruction would cover the two still due at 100 and 200 ms.
    rig.clock.advance(50);
    const counted = filledCount(rig);
    Dispatch.onDestroy(rig.p);
    assert.equal(rig.clock.pendingTimers, 0);
    rig.clock.advance(2000);
    assert.equal(filledCount(rig), counted);
  });
});
