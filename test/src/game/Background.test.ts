/*
 * Drives the painting area's touch handling with simulated fingers and checks what reaches the
 * painter and how the picture node moves and scales. Every case but one builds its scene through
 * setup, whose painter stub only records fills and label refreshes. Touches are given in world
 * units, while fills arrive in picture pixels, so the expected values depend on the picture's
 * place and on its pixels per unit. Time comes from the runtime's own clock, which the tests
 * advance by hand.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, test } from "node:test";
import { Node } from "../../../engine/core/Node.ts";
import { Scene } from "../../../engine/core/Scene.ts";
import { createTestRuntime, type TestRuntime } from "../../../engine/testing/harness.ts";
import { Background, type TouchPainter } from "../../../src/game/Background.ts";
import { addPictureHolder, addTouchArea } from "./paintingFixtures.ts";

let rt: TestRuntime;
beforeEach(() => {
  rt = createTestRuntime();
});
// The runtime is replaced for each test, so the previous one is disposed of before the next is
// created.
afterEach(() => rt.dispose());

/** A 720 x 1000 touch area at the screen centre over a 700 x 700 picture of `imageWidth` pixels. */
function setup(imageWidth = 1400) {
  const scene = new Scene();
  const area = addTouchArea(scene, 360, 640);
  const bg = addPictureHolder(area, 700);
  const scaleButton = new Node("scaleButton");
  scaleButton.active = false;
  scene.addChild(scaleButton);
  const fills: [number, number][] = [];
  const refreshes: { at: number; limit: number }[] = [];
  const painter: TouchPainter = {
    nImageWidth: imageWidth,
    getWidth: () => imageWidth,
    userFillOneArea1: (x, y) => {
      fills.push([x, y]);
    },
    colorIndexConstraint: (limit) => {
      // The runtime clock's time is kept with each refresh, so that the spacing between refreshes
      // can be checked as well as their number.
      refreshes.push({ at: rt.clock.now(), limit });
    },
  };
  const touch = area.addComponent(Background);
  touch.painter = painter;
  touch.nodeImageBg = bg;
  touch.scaleButton = scaleButton;
  // Painter, picture and button are wired before the scene runs, so the component has them when it
  // loads.
  rt.runScene(scene);
  return { area, bg, touch, fills, refreshes, scaleButton };
}

describe("Background taps and pans", () => {
  test("15 units of movement is still a tap, 16 make a pan", () => {
    for (const [moved, tap] of [
      [15, true],
      [16, false],
    ] as const) {
      // A fresh scene for each distance keeps the first case's fill and offset out of the second.
      const { fills, bg } = setup();
      rt.drag(null, { x: 360, y: 640 }, { x: 360 + moved, y: 640 }, { steps: 1 });
      assert.equal(fills.length, tap ? 1 : 0, `moved ${moved}`);
      // Once a pan begins the picture moves by the whole 16 units; the tap's slack is not taken
      // off.
      assert.equal(bg.x, tap ? 0 : moved);
    }
  });

  test("the tap fills at the picture pixel under the lifted finger, y counting up", () => {
    const { fills } = setup(1400);
    rt.touchStart(1, 360, 640);
    rt.touchMove(1, 370, 630);
    // The lift differs a little from the last move, which shows that the lift's position counts.
    // Doubled, it is (720.4, 680.6), rounded to the nearest pixel; cutting off the fraction would
    // give 680.
    rt.touchEnd(1, 370.2, 630.3);
    // Picture lower-left at (10, 290) in the world; (360.2, 340.3) units from it, 2 pixels a unit.
    assert.deepEqual(fills, [[720, 681]]);
  });

  test("a cancelled touch in the fill state fills like a lifted one", () => {
    const { fills, touch } = setup(700);
    rt.touchStart(1, 100, 500);
    rt.touchCancel(1, 100, 500);
    // At 700 pixels over 700 units one unit is one pixel: (100 - 10, 500 - 290).
    assert.deepEqual(fills, [[90, 210]]);
    assert.equal(touch.nTouchState, touch.TOUCH_STATE_IDLE);
  });

  test("panning keeps 300 units of width and 409 of height inside the touch area", () => {
    const { bg } = setup();
    rt.drag(null, { x: 360, y: 640 }, { x: -2000, y: 640 });
    // Positions are relative to the touch area's centre, so its left edge is -360 and the
    // picture's right edge is bg.x + 350. The picture stops at x = -410, with 300 units still
    // showing.
    assert.equal(bg.x + 350, -360 + 300);
    rt.drag(null, { x: 360, y: 640 }, { x: 360, y: -3000 });
    assert.equal(bg.y + 350, -500 + 409);
    rt.drag(null, { x: 360, y: 640 }, { x: 3000, y: 4000 });
    assert.deepEqual([bg.x - 350, bg.y - 350], [360 - 300, 500 - 409]);
  });

  test("without enableTouch at load no handler is registered", () => {
    const scene = new Scene();
    const area = addTouchArea(scene, 360, 640);
    const bg = addPictureHolder(area, 700);
    const fills: unknown[] = [];
    const comp = area.addComponent(Background);
    // This must be set before the scene runs, since the flag is read at load; enablePlay below
    // then makes the same tap work.
    comp.enableTouch = false;
    comp.nodeImageBg = bg;
    comp.painter = {
      nImageWidth: 700,
      getWidth: () => 700,
      userFillOneArea1: (x, y) => fills.push([x, y]),
      colorIndexConstraint: () => {},
    };
    rt.runScene(scene);
    rt.tap(null, { x: 360, y: 640 });
    assert.equal(fills.length, 0);
    comp.enablePlay();
    rt.tap(null, { x: 360, y: 640 });
    assert.equal(fills.length, 1);
  });
});

describe("Background pinch zoom", () => {
  test("the zoom stops at the picture's largest scale and at 1; the button shows only above 1.3", () => {
    const { bg, scaleButton, touch } = setup(1400);
    // The fingers spread from 100 to 5000 units, asking for 50 times the scale, and the limit cuts
    // it to 8. The next pinch asks for 8 x 10 / 600, about 0.13, and stops at 1.
    rt.pinch({ x: 360, y: 640 }, 100, 5000);
    assert.equal(bg.scale, 8); // 1400 / 700 x 4
    assert.equal(touch.maxScale(), 8);
    assert.equal(scaleButton.active, true);
    rt.pinch({ x: 360, y: 640 }, 600, 10);
    assert.equal(bg.scale, 1);
    assert.equal(scaleButton.active, false);
    rt.pinch({ x: 360, y: 640 }, 100, 125);
    assert.equal(bg.scale, 1.25);
    assert.equal(scaleButton.active, false);
  });

  test("a pinch zooms about the point between the fingers: that picture point stays put", () => {
    const { bg } = setup();
    // A point away from the picture's centre is needed: a zoom about the centre would pass at the
    // centre itself and go unnoticed.
    const mid = { x: 200, y: 800 };
    const before = bg.convertToNodeSpace(mid);
    rt.pinch(mid, 100, 200, { steps: 3 });
    const after = bg.convertToNodeSpace(mid);
    assert.ok(Math.abs(after.x - before.x) < 1e-6 && Math.abs(after.y - before.y) < 1e-6);
    assert.equal(bg.scale, 2);
  });

  test("labels refresh at most every 50 ms while pinching and fully once at the end", () => {
    const { refreshes } = setup();
    rt.advance(100);
    rt.touchStart(1, 300, 640);
    rt.touchStart(2, 400, 640);
    for (let i = 1; i <= 20; i++) {
      rt.advance(10);
      rt.touchMove(2, 400 + i * 5, 640);
    }
    rt.touchEnd(2, 500, 640);
    // Refreshes during the gesture carry the limit 100, the closing one 999999, which tells the
    // two kinds apart here.
    const during = refreshes.filter((r) => r.limit === 100);
    // The gap must exceed 50 ms, not just reach it: after 110 the move at 160 is exactly 50 later
    // and is skipped, so the next refresh comes at 170.
    assert.equal(during.length, 4); // at 110, 170, 230, 290 ms
    for (let i = 1; i < during.length; i++) assert.ok(during[i]!.at - during[i - 1]!.at > 50);
    assert.deepEqual(
      refreshes.filter((r) => r.limit === 999999).map((r) => r.at),
      [rt.clock.now()],
    );
  });

  test("after a pan the pinch uses the first finger's recorded start for the midpoint and distance", () => {
    const { bg } = setup();
    rt.touchStart(1, 300, 640);
    rt.touchMove(1, 340, 640); // a pan of 40
    rt.touchStart(2, 400, 640); // start distance 100 from 300, not 60 from 340
    rt.touchMove(2, 500, 640); // current distance 160
    // 160 / 100; measured from the finger's panned position it would be 160 / 60, about 2.67.
    assert.equal(bg.scale, 1.6);
    rt.touchEnd(2, 500, 640);
    // The finger still down moves nothing until lifted.
    const x = bg.x;
    rt.touchMove(1, 100, 640);
    assert.equal(bg.x, x);
    rt.touchEnd(1, 100, 640);
  });

  test("two fingers starting on one point keep a finite scale within its limits", () => {
    const { bg } = setup();
    rt.touchStart(1, 360, 640);
    rt.touchStart(2, 360, 640);
    rt.touchMove(2, 460, 640);
    // The start distance is 0, and dividing by it would give Infinity, or NaN for 0 / 0.
    assert.ok(Number.isFinite(bg.scale) && bg.scale >= 1 && bg.scale <= 8);
    rt.touchEnd(2, 460, 640);
  });

  test("a third finger is not tracked but its end ends the gesture", () => {
    const { touch, fills } = setup();
    rt.touchStart(1, 300, 640);
    rt.touchStart(2, 400, 640);
    rt.touchStart(3, 500, 640);
    assert.equal(touch.touchEvents.size, 2);
    // Fingers 1 and 2 are still down here, yet the state goes back to idle, and no fill results.
    rt.touchEnd(3, 500, 640);
    assert.equal(touch.nTouchState, touch.TOUCH_STATE_IDLE);
    assert.equal(fills.length, 0);
  });
});
