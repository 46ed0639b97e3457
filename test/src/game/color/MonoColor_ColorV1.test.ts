/*
 * Tests the engine chosen by pf 0, which works on pixels and not on stored area spans. The replay
 * test measures the pace by wrapping the store's counting method and noting the clock at each
 * call. The landing test computes the expected masks and buffer itself, from a flood fill on a
 * copy, then compares them with the wave right after the tap and with the buffer and texture once
 * the wave has landed.
 */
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
    // Bound to the store so the wrapper can pass each call on. The wrapper stays on the shared
    // store until disposePainter deletes it.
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
    // The entry between the two counted ones takes a step without being counted, so the gap spans
    // two steps: at least 40 ms, at most 2 × (20 + 16.67), about 73 ms.
    const gap = times[1]! - times[0]!;
    // Each 0.02 s step lands on the first frame tick at or after it.
    assert.ok(gap >= 40 && gap <= 2 * (20 + 1000 / 60), `two 0.02 s steps, got ${gap}`);
    // A corner away from the replayed point (1, 1), which shows that the whole area was painted.
    assert.equal(colourAt(rig.p, 0, 0), RED);
    assert.equal(colourAt(rig.p, 6, 2), BLUE);
    assert.equal(rig.data.history.length, 3);
    // The first flag, finished, is false: area C at x 8 is not in the history and stays open.
    assert.deepEqual(rig.initView, [[false, true]]);
    assert.equal(rig.p.nState, STATE_IDLE);
  });
});

describe("landing on the pixel engine", () => {
  for (const type of [0, 1] as const) {
    test(`${type ? "full colour" : "line art"}: the wave's masks and the landed buffer and texture are what a flood fill from the tap gives, labels marked`, () => {
      // White with black walls from a seeded noise: one large irregular area around the tapped point.
      const N = 64;
      const data = new Uint8Array(N * N * 4).fill(255);
      let s = 7;
      for (let i = 0; i < N * N; i++) {
        s = (s * 1103515245 + 12345) >>> 0;
        // A wall appears when the top three bits are zero, one of their eight values. The fixed
        // seed gives the same walls on each run.
        if (s >>> 29 === 0) data.set([0, 0, 0, 255], i * 4);
      }
      const x = 20;
      const y = 30;
      // Keeps the tapped pixel open whatever the noise put there. Rows are stored top first while
      // y counts from the bottom: (20, 30) is row 33, pixel 33 × 64 + 20 = 2132. The palette point
      // below takes the row from the top, 33.
      data.set([255, 255, 255, 255], ((N - 1 - y) * N + x) * 4);
      const full = new Uint8Array(N * N * 4).map((_, i) => (i * 29 + 3) & 255);
      const palette = [{ color: RED, points: [[x, N - 1 - y, 40]] as [number, number, number][] }];
      const picture = { data, width: N, height: N, fullColorData: type ? full : undefined };
      const rig = makePainter({ pf: 0, type, palette, picture });
      Dispatch.selectColorInPalette(rig.p, { progress: 0, color: RED, index: 0 });
      rig.clock.advance(1000);
      // The area, pixel by pixel: where a flood fill from the tap paints.
      const marked = rig.p.data!.slice();
      floodFillPixels(marked, N, N, x, y, RED);
      // White fails this test on green and black fails it on red, so only the flood fill's red
      // passes.
      const inArea = (i: number) => marked[4 * i] === 255 && marked[4 * i + 1] === 0 && marked[4 * i + 3] === 255;
      const expected = rig.p.data!.slice();
      // Starts inverted, so the first pixel found sets all four bounds.
      let [minX, minY, maxX, maxY] = [N, N, -1, -1];
      for (let i = 0; i < N * N; i++) {
        if (!inArea(i)) continue;
        if (type) expected.set(full.subarray(4 * i, 4 * i + 4), 4 * i);
        else expected.set([255, 0, 0, 255], 4 * i);
        const px = i % N;
        const py = N - 1 - Math.floor(i / N);
        [minX, minY, maxX, maxY] = [Math.min(minX, px), Math.min(minY, py), Math.max(maxX, px), Math.max(maxY, py)];
      }
      const bw = maxX - minX + 1;
      const bh = maxY - minY + 1;
      const wantMask = new Uint8Array(bw * bh * 4);
      const wantColour = new Uint8Array(bw * bh * 4);
      for (let r = 0; r < bh; r++) {
        for (let c = 0; c < bw; c++) {
          // Mask rows run top first too: r 0 is the row at maxY. Box pixels outside the area keep
          // their zero bytes.
          const i = (N - 1 - (maxY - r)) * N + minX + c;
          if (!inArea(i)) continue;
          wantMask.fill(255, 4 * (r * bw + c), 4 * (r * bw + c) + 4);
          wantColour.set(full.subarray(4 * i, 4 * i + 4), 4 * (r * bw + c));
        }
      }
      Dispatch.userFillOneArea1(rig.p, x, y);
      // The wave's textures are compared before the clock moves on, while the wave has yet to
      // land.
      assert.deepEqual(rig.wave.texture2D!.getPixels(), wantMask, "the wave's stencil");
      if (type) assert.deepEqual(rig.wave.texture2DFillingArea!.getPixels(), wantColour, "the wave's colours");
      land(rig, 1500);
      assert.ok(Buffer.from(rig.p.data!).equals(Buffer.from(expected)), "the landed buffer");
      assert.ok(Buffer.from(rig.painter.texture2D!.getPixels()!).equals(Buffer.from(expected)), "the texture");
      assert.equal(rig.data.history.length, 1);
      assert.ok([...rig.p.hmLabels!.values()].every((l) => l.bFilled));
    });
  }
});
