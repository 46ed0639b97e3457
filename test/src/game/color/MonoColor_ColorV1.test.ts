import assert from "node:assert/strict";
import { afterEach, describe, test } from "node:test";
import * as Dispatch from "../../../../src/game/color/Dispatch.ts";
import { floodFillPixels } from "../../../../src/game/color/FillCore.ts";
import type { HistoryEntry } from "../../../../src/game/PainterSlots.ts";
import { STATE_IDLE } from "../../../../src/game/PainterSlots.ts";
import { BLUE, colourAt, disposePainter, land, makePainter, RED } from "./testPainter.ts";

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

describe("landing on the pixel engine", () => {
  test("the tapped area takes the colour exactly where a flood fill from the tap paints it, labels marked", () => {
    // White with black walls from a seeded noise: one large irregular area around the tapped point.
    const N = 64;
    const data = new Uint8Array(N * N * 4).fill(255);
    let s = 7;
    for (let i = 0; i < N * N; i++) {
      s = (s * 1103515245 + 12345) >>> 0;
      if (s >>> 29 === 0) data.set([0, 0, 0, 255], i * 4);
    }
    const x = 20;
    const y = 30;
    data.set([255, 255, 255, 255], ((N - 1 - y) * N + x) * 4);
    const palette = [{ color: RED, points: [[x, N - 1 - y, 40]] as [number, number, number][] }];
    const rig = makePainter({ pf: 0, type: 0, palette, picture: { data, width: N, height: N } });
    Dispatch.selectColorInPalette(rig.p, { progress: 0, color: RED, index: 0 });
    rig.clock.advance(1000);
    const expected = rig.p.data!.slice();
    floodFillPixels(expected, N, N, x, y, RED);
    Dispatch.userFillOneArea1(rig.p, x, y);
    land(rig, 1500);
    assert.ok(Buffer.from(rig.p.data!).equals(Buffer.from(expected)));
    assert.equal(rig.data.history.length, 1);
    assert.ok([...rig.p.hmLabels!.values()].every((l) => l.bFilled));
  });
});
