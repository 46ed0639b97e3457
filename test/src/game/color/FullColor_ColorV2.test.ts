/*
 * Checks fills on pictures that carry a full-colour image: by tap or by replay, an area receives
 * that image's bytes instead of the flat palette colour. Each test builds a painter on the 9 × 3
 * fixture, drives it with a tap or a preset history, and moves the clock by hand before reading
 * the results. Where pixels matter, one helper compares the whole buffer, so a stray write outside
 * area A fails too.
 */
import assert from "node:assert/strict";
import { afterEach, describe, test } from "node:test";
import * as Dispatch from "../../../../src/game/color/Dispatch.ts";
import type { HistoryEntry, PixelBytes } from "../../../../src/game/PainterSlots.ts";
import {
  bytesAt,
  disposePainter,
  filledCount,
  fullColourBytes,
  H,
  land,
  makePainter,
  pictureBytes,
  RED,
  ROWS,
  selectAndSettle,
  W,
} from "./testPainter.ts";

afterEach(() => disposePainter());

/** Pixels of area A (x 0-2) must hold the full-colour bytes, every other pixel its own bytes. */
function assertOnlyAreaACopied(data: Uint8Array, before: Uint8Array): void {
  const full = fullColourBytes();
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      const expected = x <= 2 ? bytesAt(full, x, y) : bytesAt(before, x, y);
      assert.deepEqual(bytesAt(data, x, y), expected, `pixel ${x},${y}`);
    }
  }
}

describe("full-colour fills", () => {
  for (const pf of [0, 1] as const) {
    test(`pf ${pf}: a fill lands the full-colour bytes of the area and records the palette colour`, () => {
      const rig = makePainter({ type: 1, pf });
      selectAndSettle(rig, 0);
      // A copy, because a view would follow later writes to the buffer and hide them from the
      // comparison.
      const before = rig.p.data!.slice();
      Dispatch.userFillOneArea1(rig.p, 1, 1);
      land(rig);
      assertOnlyAreaACopied(rig.p.data!, before);
      assert.deepEqual(rig.painter.texture2D!.getPixels(), rig.p.data, "the texture shows the buffer");
      assert.deepEqual(rig.data.history, [[RED, 1, 1]]);
      // Argument 8 of the recorded wave call holds its colours; their first pixel must equal (0,
      // 2), a corner of area A's box (x 0-2, y 0-2).
      const colorMask = rig.wave.calls[0]![8] as PixelBytes;
      assert.deepEqual([...colorMask.subarray(0, 4)], bytesAt(fullColourBytes(), 0, 2), "the wave shows the picture");
    });

    test(`pf ${pf}: a replay copies the same bytes`, () => {
      const rig = makePainter({ type: 1, pf });
      rig.data.history = [[RED, 1, 1]] as HistoryEntry[];
      rig.p.replayHistory(0, false);
      rig.clock.advance(500);
      assertOnlyAreaACopied(rig.p.data!, pictureBytes(ROWS));
    });
  }

  test("on the pixel engine a replayed entry on a black pixel is still counted", () => {
    const rig = makePainter({ type: 1, pf: 0 });
    // x 3 is one of the black columns that split the areas.
    rig.data.history = [[RED, 3, 1]] as HistoryEntry[];
    rig.p.replayHistory(0);
    rig.clock.advance(500);
    assert.equal(filledCount(rig), 1);
  });

  test("a finished picture's timed replay starts the frame animation at its end", () => {
    const rig = makePainter({ type: 1, pf: 1 });
    const played: boolean[] = [];
    rig.p.gifPlay = { processLoading() {}, play: (f) => played.push(f), onDestory() {} };
    rig.data.history = [[RED, 1, 1]] as HistoryEntry[];
    rig.p.replayHistory(0, true);
    rig.clock.advance(500);
    // The single element also shows that play ran just once within the 500 ms.
    assert.deepEqual(played, [true]);
  });
});
