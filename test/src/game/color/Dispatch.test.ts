/*
 * Exercises the colouring logic in both engines, pf 0 working on pixels and pf 1 on areas:
 * choosing a colour, its flash, taps, the fill wave and its landing, the hint, reset and release.
 * A rig from testPainter.ts supplies a painter with a simulated clock and records uploads, toasts,
 * history and palette bar calls. The usual path is to select a colour, let its flash settle, tap,
 * and let the wave land. The painter's nState decides whether an input is handled at once or
 * waits, so most tests end by checking that it is idle again. Many loop over both engines, as the
 * two must agree in outcome although their timing and records differ.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, mock, test } from "node:test";
import { getRandom } from "../../../../engine/core/runtime.ts";
import * as Dispatch from "../../../../src/game/color/Dispatch.ts";
import { STATE_IDLE, STATE_SELECT_PALETTE_COLOR, STATE_USER_FILL } from "../../../../src/game/PainterSlots.ts";
import { ALMOST_TRANSPARENT, keyToPoint, TRANSPARENT } from "../../../../src/game/PictureFiles.ts";
import {
  BLUE,
  colourAt,
  disposePainter,
  filledCount,
  HINT_KEYS,
  KEY_A,
  land,
  makeHintPainter,
  makePainter,
  RED,
  select,
  selectAndSettle,
  type TestRig,
  WHITE,
} from "./testPainter.ts";

afterEach(() => disposePainter());

// Failures are printed by design; keep the test output readable.
beforeEach(() => {
  mock.method(console, "error", () => {});
});
// Also removes the mocks that tests make themselves, such as the fixed random value of the hint
// tests.
afterEach(() => mock.restoreAll());

const tap = (rig: TestRig, x: number, y: number) => Dispatch.userFillOneArea1(rig.p, x, y);

describe("the flash", () => {
  test("the area engine shows three flips 130 ms apart, four when the colour is chosen again", () => {
    const rig = makePainter({ pf: 1 });
    // Upload times are compared relative to this moment, so the clock's starting value does not
    // matter.
    const t0 = rig.clock.now();
    select(rig, 0);
    assert.equal(rig.p.nState, STATE_SELECT_PALETTE_COLOR);
    rig.clock.advance(1000);
    assert.deepEqual(
      rig.uploads.map((t) => t - t0),
      [130, 260, 390],
    );
    assert.equal(rig.p.nState, STATE_IDLE);
    assert.equal(rig.p.nFlashTimerId, null);
    assert.equal(colourAt(rig.p, 1, 1), TRANSPARENT);
    assert.equal(colourAt(rig.p, 5, 1), WHITE, "only the chosen colour's areas flash");

    rig.uploads.length = 0;
    const t1 = rig.clock.now();
    select(rig, 0);
    rig.clock.advance(1000);
    // The areas are already transparent from the first flash. Three flips would go white,
    // transparent, white; a fourth is needed to end transparent, the look of a fillable area.
    assert.deepEqual(
      rig.uploads.map((t) => t - t1),
      [130, 260, 390, 520],
    );
    assert.equal(colourAt(rig.p, 8, 1), TRANSPARENT, "the flash ends transparent");
  });

  test("the pixel engine shows its first flip 3 ms after the selection, then every 130 ms", () => {
    const rig = makePainter({ pf: 0 });
    const t0 = rig.clock.now();
    select(rig, 0);
    rig.clock.advance(1000);
    assert.deepEqual(
      rig.uploads.map((t) => t - t0),
      [3, 133, 263],
    );
    assert.equal(colourAt(rig.p, 0, 0), TRANSPARENT);
    assert.equal(colourAt(rig.p, 8, 2), TRANSPARENT);
    // The pixel engine learns the areas of a colour by flashing them. Later taps and the hint
    // depend on these records.
    assert.equal(rig.p.hmTransparentPoints?.size, 2, "the first flip recorded both red areas");
  });

  test("a new selection stops the running flash at once and flashes the new colour", () => {
    for (const pf of [0, 1] as const) {
      const rig = makePainter({ pf });
      select(rig, 0);
      rig.clock.advance(140);
      // After 140 ms the area engine has shown one flip and the pixel engine two. The count is
      // taken before the new selection, so an additional upload made by stopping the old flash
      // would be noticed.
      const shown = rig.uploads.length;
      select(rig, 1);
      assert.equal(rig.p.selectPaletteColor, BLUE);
      rig.clock.advance(1000);
      assert.equal(rig.uploads.length, shown + 3, `pf ${pf}: only the new flash's three flips follow`);
      assert.equal(colourAt(rig.p, 5, 1), TRANSPARENT);
      assert.equal(colourAt(rig.p, 1, 1), WHITE, `pf ${pf}: the old colour's areas went back to white`);
      assert.equal(rig.p.nState, STATE_IDLE);
      assert.deepEqual(rig.barSelected, [0, 1]);
    }
  });

  test("a colour without areas flashes nothing and leaves the painter idle", () => {
    for (const pf of [0, 1] as const) {
      const rig = makePainter({ pf });
      select(rig, 2);
      // Checked without moving the clock: with no area to flash, the painter must not wait for a
      // flash to end.
      assert.equal(rig.p.nState, STATE_IDLE);
      rig.clock.advance(500);
      assert.equal(rig.uploads.length, 0);
      assert.deepEqual(rig.barSelected, [2], "the palette bar still highlights it");
    }
  });
});

describe("waiting while busy", () => {
  test("a tap during the flash fills once, within 0.2 s after the flash ends", () => {
    for (const pf of [0, 1] as const) {
      const rig = makePainter({ pf });
      select(rig, 0);
      rig.clock.advance(50);
      tap(rig, 1, 1);
      // Steps by single milliseconds because the flash lasts a different time in each engine; this
      // finds its end in both.
      while (rig.p.nFlashTimerId != null) rig.clock.advance(1);
      assert.equal(rig.data.history.length, 0, "not during the flash");
      // The waiting tap is tried again within 0.2 s, and 20 ms are added as a margin.
      rig.clock.advance(220);
      assert.deepEqual(rig.data.history, [[RED, 1, 1]], `pf ${pf}`);
      // The long run would reveal a tap that was queued twice. The check at (0, 0) then shows that
      // the fill spread over the area from the tapped point (1, 1).
      rig.clock.advance(2000);
      assert.equal(rig.wave.calls.length, 1, "filled once");
      assert.equal(colourAt(rig.p, 0, 0), RED);
      assert.equal(rig.p.nState, STATE_IDLE);
    }
  });

  test("a tap and a selection during a running wave wait for it to land", () => {
    for (const pf of [0, 1] as const) {
      const rig = makePainter({ pf });
      selectAndSettle(rig, 0);
      tap(rig, 1, 1);
      assert.equal(rig.p.nState, STATE_USER_FILL);
      // Neither this tap nor the selection after it may act while the wave runs. If the selection
      // went first, the tap on (8, 1) would be judged against blue and the second history entry
      // would be lost.
      tap(rig, 8, 1);
      select(rig, 1);
      rig.clock.advance(50);
      assert.equal(rig.wave.calls.length, 1, "one wave at a time");
      assert.equal(rig.p.selectPaletteColor, RED, "the selection waits for the fill");
      rig.clock.advance(3000);
      assert.deepEqual(rig.data.history, [
        [RED, 1, 1],
        [RED, 8, 1],
      ]);
      assert.equal(rig.p.selectPaletteColor, BLUE);
      assert.equal(rig.p.nState, STATE_IDLE);
    }
  });
});

describe("tap outcomes", () => {
  // Red is chosen and flashed; A (x 0-2) and C (x 8) are red, B (x 4-6) blue, black lines at x 3 and 7.
  const cases = [
    { name: "on a red area fills it where tapped", x: 2, y: 0, entry: [RED, 2, 0], toast: null },
    { name: "on the line beside a red area fills the nearest red point", x: 7, y: 2, entry: [RED, 8, 2], toast: null },
    { name: "outside the picture shows nothing", x: -500, y: 1, entry: null, toast: null, far: true },
  ];
  for (const pf of [0, 1] as const) {
    for (const c of cases) {
      test(`pf ${pf}: a tap ${c.name}`, () => {
        const rig = makePainter({ pf });
        selectAndSettle(rig, 0);
        tap(rig, c.x, c.y);
        // Half a second is enough for a wave to start and land, so an unwanted fill would show up
        // in the history too.
        rig.clock.advance(500);
        assert.deepEqual(rig.data.history, c.entry ? [c.entry] : []);
        assert.deepEqual(rig.toasts, c.toast ? [c.toast] : []);
        assert.equal(rig.p.nState, STATE_IDLE);
      });
    }
    test(`pf ${pf}: a tap far from every area of the colour shows 不是这个色块, or Not this area! in English`, () => {
      const rig = makePainter({ pf });
      selectAndSettle(rig, 0);
      rig.p.nodeImageBg.scale = 120; // reach of one picture pixel
      // The point (5, 1) lies in the blue area. The nearest red points, at x 2 and x 8, are three
      // pixels away and so out of reach.
      tap(rig, 5, 1);
      // The message is chosen at the time of the tap, so changing the language between two taps is
      // enough.
      rig.p.nLanguage = 2;
      tap(rig, 5, 1);
      assert.deepEqual(rig.toasts, ["不是这个色块", "Not this area!"]);
      assert.deepEqual(rig.data.history, []);
      assert.equal(rig.p.nState, STATE_IDLE);
    });
  }
});

describe("bookkeeping", () => {
  test("each fill counts, tells the screen and the palette bar, and hands its fill info to the listeners", () => {
    const area = makePainter({ pf: 1 });
    selectAndSettle(area, 0);
    tap(area, 1, 1);
    land(area);
    assert.deepEqual(area.progress, [true]);
    // The bar is told the palette index of the filled colour, here 0 for red.
    assert.deepEqual(area.barRefresh, [[0, true]]);
    const info = area.filled[0]!;
    assert.equal(info.nColor, RED);
    assert.equal(info.strLabelPoint, String(KEY_A));
    // Area A covers x 0 to 2 and y 0 to 2, which gives a 3 by 3 mask at the origin. Its 9 pixels
    // take 36 bytes.
    assert.deepEqual([info.nMaskWidth, info.nMaskHeight, info.nAreaMinX, info.nAreaMinY, info.fScale], [3, 3, 0, 0, 1]);
    assert.equal(info.maskArray?.length, 3 * 3 * 4);
    assert.equal(area.p.hmLabels?.get(KEY_A)?.bFilled, true);
    assert.equal(area.p.hmLabels?.get(KEY_A)?.nodeLabel.active, false);
    // A key packs a point as x times a million plus y, so 8000001 is the label at (8, 1), the red
    // area that is still open.
    assert.deepEqual(area.p.hmUnFilledAreas?.lstUnFilledArea, [String(8000001)], "the area left the unfilled list");

    const pixel = makePainter({ pf: 0 });
    selectAndSettle(pixel, 0);
    tap(pixel, 1, 1);
    land(pixel);
    // The listener is still called once, with undefined, so listeners have to accept a missing
    // argument.
    assert.deepEqual(pixel.filled, [undefined], "the pixel engine builds no fill info");
    assert.equal(pixel.p.hmLabels?.get(KEY_A)?.bFilled, true);
  });

  test("a failing listener ends the round for the listeners after it, the fill itself lands", () => {
    const rig = makePainter({ pf: 1 });
    const seen: string[] = [];
    rig.p.aryOnFilledListener = [
      { onFilled: () => seen.push("first") },
      {
        onFilled: () => {
          throw new Error("listener");
        },
      },
      { onFilled: () => seen.push("third") },
    ];
    selectAndSettle(rig, 0);
    tap(rig, 1, 1);
    land(rig);
    // The exception stops the loop over the listeners, so the third is not reached. It must not
    // reach the fill itself, which is why state and colour are checked next.
    assert.deepEqual(seen, ["first"]);
    assert.equal(rig.p.nState, STATE_IDLE);
    assert.equal(colourAt(rig.p, 1, 1), RED);
  });

  test("the palette bar's first selection waits in 200 ms steps until the bar has loaded", () => {
    const rig = makePainter({ pf: 1 });
    const bar = rig.p._bottomBoardInterface!;
    bar.bLoaded = false;
    const t0 = rig.clock.now();
    rig.p.bottomBoard_slectInit();
    // The bar is asked at 200 and 400 ms, both too early. It loads at 450 ms, so the next question
    // at 600 ms is the one that succeeds.
    rig.clock.advance(450);
    bar.bLoaded = true;
    rig.clock.advance(1000);
    assert.deepEqual(
      rig.slectInits.map((t) => t - t0),
      [600],
    );
  });

  test("label visibility follows the zoom in batches of the limit plus one", () => {
    const rig = makePainter({ pf: 1 });
    // All labels start hidden with a threshold of 1, so at zoom 2 each of them is due to appear.
    for (const l of rig.p.hmLabels!.values()) {
      l.nodeLabel.active = false;
      l.fScaleThreshold = 1;
    }
    rig.p.nodeImageBg.scale = 2;
    // A limit of 0 still handles one label. The larger limit covers the rest in a single call.
    rig.p.colorIndexConstraint(0);
    assert.equal([...rig.p.hmLabels!.values()].filter((l) => l.nodeLabel.active).length, 1);
    rig.p.colorIndexConstraint(999999);
    assert.equal([...rig.p.hmLabels!.values()].filter((l) => l.nodeLabel.active).length, 3);
  });
});

describe("failures leave the painter usable", () => {
  test("a wave that fails to start leaves the painter idle, the area flashed again, and the next tap fills", () => {
    const rig = makePainter({ pf: 0 });
    selectAndSettle(rig, 0);
    rig.wave.throwOnStart = true;
    tap(rig, 1, 1);
    // The failure is dealt with inside the tap call, so the painter is idle before the clock
    // moves.
    assert.equal(rig.p.nState, STATE_IDLE);
    assert.equal(colourAt(rig.p, 1, 1), TRANSPARENT, "not left almost transparent");
    rig.wave.throwOnStart = false;
    tap(rig, 1, 1);
    land(rig);
    assert.deepEqual(rig.data.history, [[RED, 1, 1]]);
    assert.equal(colourAt(rig.p, 0, 2), RED);
  });

  test("a wave step that throws is logged, the area comes back, and a later tap and selection work", () => {
    for (const pf of [0, 1] as const) {
      // A fresh mock replaces the silent one so that its calls can be inspected.
      const errors = mock.method(console, "error", () => {});
      const rig = makePainter({ pf });
      selectAndSettle(rig, 0);
      const circle = rig.wave.nodeWaveMask!;
      const grow = circle.setContentSize;
      // Makes the wave start normally and fail on its first growth step, inside a timer, where no
      // caller could catch the error.
      circle.setContentSize = function (...a: Parameters<typeof grow>) {
        // Only the growth step's call: the start sets the size to 0.
        if (a[0] !== 0) throw new Error("step");
        grow.apply(this, a);
      };
      tap(rig, 1, 1);
      land(rig);
      // The real method has to be back before the next tap, otherwise that wave would fail as
      // well.
      circle.setContentSize = grow;
      assert.ok(
        errors.mock.calls.some((c) => (c.arguments[0] as Error)?.message === "step"),
        `pf ${pf}: logged`,
      );
      assert.equal(rig.p.nState, STATE_IDLE, `pf ${pf}`);
      // A timer left running would go on calling the failed step.
      assert.equal(rig.wave.nAnimateTimerId, null);
      assert.equal(colourAt(rig.p, 1, 1), TRANSPARENT, `pf ${pf}: not left almost transparent`);
      // A wave that did not land must not be recorded, or a replay would show a fill that never
      // took place.
      assert.deepEqual(rig.data.history, []);
      tap(rig, 1, 1);
      land(rig);
      assert.deepEqual(rig.data.history, [[RED, 1, 1]], `pf ${pf}: the next tap fills at once`);
      select(rig, 1);
      assert.equal(rig.p.selectPaletteColor, BLUE, `pf ${pf}: the next selection does not wait`);
      errors.mock.restore();
    }
  });

  test("a wave whose picture node is gone ends silently and the painter goes on", () => {
    for (const pf of [0, 1] as const) {
      const errors = mock.method(console, "error", () => {});
      const rig = makePainter({ pf });
      selectAndSettle(rig, 0);
      const bg = rig.wave.nodeImageBg;
      tap(rig, 1, 1);
      // The node is taken away after the wave has started, so its next step finds it gone. Unlike
      // an exception, this is an expected end and must not be logged.
      rig.wave.nodeImageBg = null;
      land(rig);
      assert.equal(errors.mock.callCount(), 0, `pf ${pf}: nothing logged`);
      assert.equal(rig.p.nState, STATE_IDLE, `pf ${pf}`);
      assert.equal(colourAt(rig.p, 1, 1), TRANSPARENT);
      assert.deepEqual(rig.data.history, []);
      rig.wave.nodeImageBg = bg;
      // Uses the other red area to show that the painter as a whole still works, not just the
      // point tried before.
      tap(rig, 8, 1);
      land(rig);
      assert.deepEqual(rig.data.history, [[RED, 8, 1]], `pf ${pf}`);
      errors.mock.restore();
    }
  });

  test("a landing that fails before it is counted takes the area back, so it can be filled again", () => {
    for (const pf of [0, 1] as const) {
      const rig = makePainter({ pf });
      selectAndSettle(rig, 0);
      const refresh = rig.p.refreshImage;
      let fail = true;
      rig.p.refreshImage = function (...a) {
        // Only the first upload after the settled flash throws. Later ones pass, so taking the
        // area back and the second attempt can both be shown.
        if (fail) {
          fail = false;
          throw new Error("upload");
        }
        refresh.apply(this, a);
      };
      tap(rig, 1, 1);
      land(rig);
      assert.equal(rig.p.nState, STATE_IDLE, `pf ${pf}`);
      assert.equal(rig.p.bUserFill, false);
      assert.equal(colourAt(rig.p, 1, 1), TRANSPARENT, `pf ${pf}: area back to its flashed look`);
      // If the label stayed filled, the area would be treated as done and the second tap could not
      // colour it.
      assert.equal(rig.p.hmLabels?.get(KEY_A)?.bFilled, false);
      tap(rig, 1, 1);
      land(rig);
      assert.deepEqual(rig.data.history, [[RED, 1, 1]], `pf ${pf}: filled and counted once`);
      assert.equal(colourAt(rig.p, 1, 1), RED);
    }
  });

  test("a failing flash step or selection clears the flash timers and leaves the painter idle", () => {
    const rig = makePainter({ pf: 1 });
    // Every upload fails here, so the error comes from a flash timer and not from the selection
    // call.
    rig.p.refreshImage = () => {
      throw new Error("upload");
    };
    select(rig, 0);
    rig.clock.advance(1000);
    assert.equal(rig.p.nState, STATE_IDLE);
    assert.equal(rig.p.nFlashTimerId, null);
    // Both timer ids must be cleared, because other code reads a set id as a flash still running.
    assert.equal(rig.p.nFlashTimerId_NextFlip, null);

    const other = makePainter({ pf: 0 });
    // This time the error is raised within the selection itself, so the state is checked without
    // moving the clock.
    other.p.flashArea = () => {
      throw new Error("flash");
    };
    select(other, 0);
    assert.equal(other.p.nState, STATE_IDLE);
  });

  test("a failing tap search does not keep later taps waiting", () => {
    const rig = makePainter({ pf: 1 });
    selectAndSettle(rig, 0);
    const search = rig.p.getMostClosePointCanBeFill;
    rig.p.getMostClosePointCanBeFill = () => {
      throw new Error("search");
    };
    tap(rig, 1, 1);
    // If the painter stayed in its filling state after the error, later taps would wait for a
    // landing that does not come.
    assert.equal(rig.p.nState, STATE_IDLE);
    rig.p.getMostClosePointCanBeFill = search;
    tap(rig, 1, 1);
    land(rig);
    assert.deepEqual(rig.data.history, [[RED, 1, 1]]);
  });
});

describe("the pixel engine fills only the chosen colour", () => {
  test("after choosing a finished colour, a tap on the earlier colour's flashed area shows the toast", () => {
    const rig = makePainter({ pf: 0 });
    selectAndSettle(rig, 0); // red areas flashed and recorded
    selectAndSettle(rig, 2); // green: no areas, red stays transparent
    // Red pixels still look fillable, so transparency alone cannot decide. The recorded colour has
    // to match the chosen one.
    assert.equal(colourAt(rig.p, 1, 1), TRANSPARENT);
    tap(rig, 1, 1);
    assert.deepEqual(rig.toasts, ["不是这个色块"]);
    assert.deepEqual(rig.data.history, []);
  });

  test("a tap beside the chosen colour's areas never reaches an area recorded for another colour", () => {
    const rig = makePainter({ pf: 0 });
    selectAndSettle(rig, 0);
    // Blue chosen while its flash is stopped at once: red's records are kept, blue's are taken.
    selectAndSettle(rig, 1);
    tap(rig, 3, 1); // the line between red A and blue B: both one pixel away
    land(rig);
    // Red's point (2, 1) is as near as blue's (4, 1), so distance cannot settle it; the fill goes
    // to the point whose record has the chosen colour.
    assert.deepEqual(rig.data.history, [[BLUE, 4, 1]]);
  });
});

describe("reset and release", () => {
  test("the reset blanks every filled area and keeps the counts", () => {
    for (const pf of [0, 1] as const) {
      const rig = makePainter({ pf });
      selectAndSettle(rig, 0);
      tap(rig, 1, 1);
      land(rig);
      tap(rig, 8, 1);
      land(rig);
      Dispatch.resetImage(rig.p);
      assert.equal(colourAt(rig.p, 1, 1), WHITE, `pf ${pf}`);
      assert.equal(colourAt(rig.p, 8, 0), WHITE);
      // The value is opaque black, 0xFF000000. Blanking must stop at the outlines, or the picture
      // would lose its shape.
      assert.equal(colourAt(rig.p, 3, 1), -16777216, "lines stay");
      // The reset changes pixels alone. The areas still count as filled afterwards.
      assert.equal(filledCount(rig), 2);
    }
  });

  test("destroying the painter while a flash runs and taps wait leaves no timer that touches it later", () => {
    for (const pf of [0, 1] as const) {
      const rig = makePainter({ pf });
      select(rig, 0);
      // At 20 ms the pixel engine has shown its first flip and the area engine none, so release is
      // tried both during and before the first upload.
      rig.clock.advance(20);
      tap(rig, 1, 1);
      Dispatch.onDestroy(rig.p);
      const uploads = rig.uploads.length;
      // Waiting work can sit in two places, the clock's timers and the scheduler, and both must be
      // empty.
      assert.equal(rig.clock.pendingTimers, 0);
      assert.equal(rig.scheduler.size, 0);
      // Running on for 3 s shows that nothing fires late: no upload follows, and the waiting tap
      // is not carried out.
      rig.clock.advance(3000);
      assert.equal(rig.uploads.length, uploads);
      assert.equal(rig.data.history?.length ?? 0, 0);
      assert.equal(rig.released, 1);
      assert.equal(rig.p.data, null);
    }
  });
});

test("a tap while the almost-transparent mark is held is not a fillable point of its own", () => {
  // The held area is marked ALMOST_TRANSPARENT only between the tap and the landing.
  const rig = makePainter({ pf: 0 });
  selectAndSettle(rig, 0);
  tap(rig, 1, 1);
  // The mark is set within the tap call, before the wave has moved.
  assert.equal(colourAt(rig.p, 1, 1), ALMOST_TRANSPARENT);
  rig.clock.advance(500);
  assert.equal(colourAt(rig.p, 1, 1), RED);
});

describe("the hint", () => {
  type HintRig = ReturnType<typeof makeHintPainter>;

  /** The painter's label whose point the hint put on the anchor of the holder's parent, in world space. */
  function centredLabel(rig: HintRig): number | undefined {
    const bg = rig.p.nodeImageBg;
    const anchor = rig.parent.convertToWorldSpaceAR({ x: 0, y: 0 });
    return Object.values(HINT_KEYS).find((key) => {
      const { x, y } = keyToPoint(key);
      const own = { x: 2 * x - bg.anchorX * bg.width, y: 2 * y - bg.anchorY * bg.height };
      const world = bg.convertToWorldSpaceAR(own);
      return Math.abs(world.x - anchor.x) < 1e-6 && Math.abs(world.y - anchor.y) < 1e-6;
    });
  }

  // The random source is fixed after the flash has settled and the zoom set last, so the given r
  // is what showHint draws and the given zoom is where it starts.
  function hint(pf: 0 | 1, r: number, zoom = 1): HintRig {
    const rig = makeHintPainter(pf);
    selectAndSettle(rig, 0);
    rig.p.nodeImageBg.scale = zoom;
    mock.method(getRandom(), "next", () => r);
    rig.p.showHint();
    return rig;
  }

  for (const pf of [0, 1] as const) {
    test(`pf ${pf}: the hinted area is the one at r × (n − 1) rounded, its label point on the parent's anchor`, () => {
      // With three areas the index is r × 2, rounded: 0.24 gives 0.48 and so 0, 0.26 gives 0.52
      // and so 1, 0.74 stays at 1, 0.76 gives 1.52 and so 2. Even 0.999 rounds to 2, so the index
      // cannot run past the last area.
      const cases: [number, number][] = [
        [0, HINT_KEYS.A],
        [0.24, HINT_KEYS.A],
        [0.26, HINT_KEYS.S],
        [0.74, HINT_KEYS.S],
        [0.76, HINT_KEYS.B],
        [0.999, HINT_KEYS.B],
      ];
      for (const [r, key] of cases) assert.equal(centredLabel(hint(pf, r)), key, `r ${r}`);
    });
  }

  test("a small area is zoomed to 200 units on screen, never past the picture's top zoom", () => {
    // Sizes in picture pixels: the area engine takes the box (A 80, S 1, B 117), the pixel engine the
    // recorded pixels' extent (A 79, S 0, B 116); 2 units per pixel; the top zoom is 2.
    const cases: { pf: 0 | 1; r: number; zoom: number; want: number; what: string }[] = [
      { pf: 1, r: 0, zoom: 1, want: 200 / 160, what: "A" },
      { pf: 1, r: 0, zoom: 1.1, want: 200 / 160, what: "A from another zoom" },
      { pf: 1, r: 0.5, zoom: 1, want: 2, what: "S, capped" },
      { pf: 1, r: 0.99, zoom: 1, want: 1, what: "B, already 234 units wide" },
      { pf: 1, r: 0.99, zoom: 0.5, want: 200 / 234, what: "B, zoomed out" },
      { pf: 0, r: 0, zoom: 1, want: 200 / 158, what: "A" },
      { pf: 0, r: 0.5, zoom: 1, want: 2, what: "a single pixel gets the top zoom" },
      { pf: 0, r: 0.99, zoom: 1, want: 1, what: "B, already 232 units wide" },
    ];
    // Area A is 80 pixels or 160 units wide, so it needs zoom 1.25 from any smaller zoom. S would
    // need 100 and is held at 2. B has 234 units at zoom 1 and stays, but shows just 117 at zoom
    // 0.5 and is raised to 200 / 234.
    for (const c of cases) {
      const rig = hint(c.pf, c.r, c.zoom);
      const got = rig.p.nodeImageBg.scale;
      assert.ok(Math.abs(got - c.want) < 1e-9, `pf ${c.pf} ${c.what}: zoom ${got}, want ${c.want}`);
    }
  });

  test("after zooming the hint brings the number labels in line with the new zoom", () => {
    for (const pf of [0, 1] as const) {
      const rig = hint(pf, 0);
      // The zoom is changed by the hint and not by a gesture, so the labels would stay hidden if
      // the hint did not update them itself.
      const shown = [...rig.p.hmLabels!.values()].map((l) => l.nodeLabel.active);
      assert.deepEqual(shown, [true, true, true], `pf ${pf}: thresholds 1.05 are below the zoom 1.25`);
    }
  });

  test("the area engine with every area of the colour filled logs all filled and moves nothing", () => {
    const g = globalThis as { Probe?: unknown };
    const lines: string[] = [];
    mock.method(console, "log", () => {});
    // The message goes through a global Probe object. It is removed in finally so that later tests
    // do not log into this array.
    g.Probe = { mapSwitch: {}, log: (t: string) => lines.push(t) };
    try {
      const rig = makeHintPainter(1);
      // Marked before the colour is selected, so the hint finds no candidate left to draw from.
      for (const label of rig.p.hmLabels!.values()) label.bFilled = true;
      selectAndSettle(rig, 0);
      rig.p.showHint();
      assert.deepEqual(lines, [`ColorV2, color ${RED} all filled`]);
      assert.equal(rig.p.nodeImageBg.scale, 1);
      // The node keeps the place the rig gave it.
      assert.deepEqual([rig.p.nodeImageBg.x, rig.p.nodeImageBg.y], [30, -20]);
    } finally {
      delete g.Probe;
    }
  });

  test("the pixel engine without recorded areas does nothing", () => {
    const rig = makeHintPainter(0);
    const labels = [...rig.p.hmLabels!.values()].map((l) => l.nodeLabel);
    // Called once before any colour was flashed and once with the record map set to null; both
    // must be treated as nothing to show.
    rig.p.showHint();
    rig.p.hmTransparentPoints = null;
    rig.p.showHint();
    assert.equal(rig.p.nodeImageBg.scale, 1);
    assert.deepEqual([rig.p.nodeImageBg.x, rig.p.nodeImageBg.y], [30, -20]);
    assert.ok(
      labels.every((node) => !node.active),
      "no label is brought in line",
    );
  });
});

test("the debug replay paints one entry per 0.02 s and counts nothing", () => {
  const rig = makePainter({ pf: 0 });
  rig.data.history = [
    [RED, 1, 1],
    [BLUE, 5, 1],
  ];
  // Replays straight from the recorded history, without selection, flash or wave.
  Dispatch.test_ReplayHistory(rig.p as Parameters<typeof Dispatch.test_ReplayHistory>[0], 0);
  assert.equal(colourAt(rig.p, 0, 0), RED, "the first entry at once");
  assert.equal(colourAt(rig.p, 5, 1), WHITE);
  rig.clock.advance(1000);
  assert.equal(colourAt(rig.p, 5, 1), BLUE);
  assert.equal(rig.uploads.length, 2);
  // The gap is checked as a minimum, since the clock may deliver the step somewhat later than 20
  // ms.
  assert.ok(rig.uploads[1]! - rig.uploads[0]! >= 20, "the second entry 0.02 s after the first");
  assert.equal(rig.scheduler.size, 0, "it stops after the last entry");
  // Painting does not mark labels as filled or add to the history, so the player's progress stays
  // as it was.
  assert.equal(filledCount(rig), 0);
  assert.equal(rig.data.history.length, 2);
  assert.deepEqual(rig.initView, []);
  assert.equal(rig.p.nState, STATE_IDLE);
});
