/*
 * Sends simulated touches and key presses through the test runtime and checks which nodes and
 * listeners receive them. Each test starts on an empty running scene; box puts sized nodes into it
 * and record logs the touch events they get. Positions are scene coordinates, so the expected
 * target can be worked out from a node's position, size, anchor, scale and angle. Both the order
 * of drawing and the presence of listeners decide who is hit.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, test } from "node:test";
import { find, pathOf } from "../../../engine/core/Director.ts";
import { type EventKeyboard, type EventTouch, KEY, systemEvent } from "../../../engine/core/Input.ts";
import { Node } from "../../../engine/core/Node.ts";
import type { Scene } from "../../../engine/core/Scene.ts";
import type { TestRuntime } from "../../../engine/testing/harness.ts";
import { runEmptyScene } from "../runEmptyScene.ts";

let rt: TestRuntime;
let scene: Scene;
beforeEach(() => {
  ({ rt, scene } = runEmptyScene());
});
afterEach(() => rt.dispose());

/**
 * The position is the box's centre as long as the anchor is left alone: x 100 with width 100
 * covers 50 to 150. The default parent is read at call time, so it is the current test's scene.
 */
function box(name: string, x: number, y: number, w: number, h: number, parent: Node = scene): Node {
  const n = new Node(name);
  n.setPosition(x, y);
  n.setContentSize(w, h);
  parent.addChild(n);
  return n;
}

/**
 * Logging also makes a node touchable, because hit testing passes over nodes without listeners.
 */
function record(n: Node, into: string[]): void {
  for (const t of ["touchstart", "touchmove", "touchend", "touchcancel"]) {
    n.on(t, (e: EventTouch) => into.push(`${n.name}:${t}:${e.getID()}`));
  }
}

describe("touch dispatch", () => {
  test("overlapping nodes: the one drawn on top gets the touch, then it bubbles to its parents", () => {
    const seen: string[] = [];
    const under = box("under", 100, 100, 100, 100);
    const over = box("over", 120, 100, 100, 100);
    const child = box("child", 0, 0, 20, 20, over);
    record(under, seen);
    record(over, seen);
    // At x 110 both boxes match, under covering 50 to 150 and over 70 to 170. The later sibling is
    // drawn on top and wins.
    assert.equal(rt.tap(null, { x: 110, y: 100 }), over);
    assert.deepEqual(seen, ["over:touchstart:1000", "over:touchend:1000"]);
    seen.length = 0;
    under.zIndex = 5;
    // An explicit id does not use up an automatic one: the first tap had 1000, and the next tap
    // without an id gets 1001.
    rt.tap(null, { x: 110, y: 100 }, { id: 7 });
    assert.deepEqual(seen, ["under:touchstart:7", "under:touchend:7"]);
    seen.length = 0;
    under.zIndex = 0;
    // The child joins the hit test from here on, as it had no listener before. Its own listener
    // runs before its parent's.
    record(child, seen);
    rt.tap(child);
    assert.deepEqual(seen.slice(0, 2), ["child:touchstart:1001", "over:touchstart:1001"]);
  });

  test("stopPropagation keeps a touch from reaching the parent", () => {
    const seen: string[] = [];
    const parent = box("parent", 100, 100, 200, 200);
    const child = box("child", 0, 0, 50, 50, parent);
    record(parent, seen);
    // Stopping at the child keeps the parent's log empty, although the touch lies inside both
    // boxes.
    child.on("touchstart", (e: EventTouch) => e.stopPropagation());
    rt.touchStart(1, 100, 100);
    assert.deepEqual(seen, []);
  });

  test("two fingers are tracked apart; moves and ends go to the node each one started on", () => {
    const left = box("left", 100, 100, 100, 100);
    const right = box("right", 300, 100, 100, 100);
    const moves: string[] = [];
    let touchesDuringMove = 0;
    for (const n of [left, right]) {
      n.on("touchmove", (e: EventTouch) => {
        // The delta is the step since the finger's last position: 500 - 100 = 400 for the first,
        // 310 - 300 = 10 for the second.
        moves.push(`${n.name}:${e.getID()}:${e.getLocation().x}:${e.getDelta().x}`);
        touchesDuringMove = e.getTouches().length;
      });
      // The start location stays at 100 even though this finger ends at 500.
      n.on("touchend", (e: EventTouch) => moves.push(`${n.name}:end:${e.getID()}:${e.getStartLocation().x}`));
    }
    rt.touchStart(1, 100, 100);
    rt.touchStart(2, 300, 100);
    rt.touchMove(1, 500, 100); // far outside "left": still delivered to it
    rt.touchMove(2, 310, 100);
    assert.equal(touchesDuringMove, 2);
    rt.touchEnd(2, 310, 100);
    rt.touchEnd(1, 500, 100);
    assert.deepEqual(moves, ["left:1:500:400", "right:2:310:10", "right:end:2:300", "left:end:1:100"]);
    // Ended touches must leave the list, or later events would still count these fingers.
    assert.equal(rt.input.getTouches().length, 0);
  });

  test("hit testing follows scale, rotation and anchor; inactive nodes and nodes without listeners are skipped", () => {
    const n = box("n", 200, 200, 100, 50);
    n.on("touchstart", () => {});
    // With the anchor in the corner and scale 2, the box covers x 200 to 400 and y 200 to 300. So
    // (390, 290) hits and (410, 250) misses.
    n.setAnchorPoint(0, 0);
    n.scale = 2;
    assert.equal(rt.input.hitTarget(390, 290), n);
    assert.equal(rt.input.hitTarget(410, 250), null);
    // A quarter turn counter-clockwise about the corner moves the box to x 100 to 200 and y 200 to
    // 400.
    n.angle = 90;
    assert.equal(rt.input.hitTarget(150, 300), n);
    assert.equal(rt.input.hitTarget(250, 300), null);
    box("silent", 150, 300, 50, 50);
    assert.equal(rt.input.hitTarget(150, 300), n, "a node that does not listen lets the touch through");
    n.active = false;
    assert.equal(rt.input.hitTarget(150, 300), null);
  });

  test("the path of the node a touch reaches leads back to it through find", () => {
    const panel = box("Panel", 200, 200, 200, 200);
    const button = box("Ok", 0, 0, 50, 50, panel);
    button.on("touchstart", () => {});
    const hit = rt.input.hitTarget(210, 210)!;
    // The scene's name is not part of a path, which is why the scene itself gives an empty string
    // and find can start below it.
    assert.equal(pathOf(hit), "Panel/Ok");
    assert.equal(find(pathOf(hit)), button);
    assert.equal(pathOf(scene), "");
  });

  test("a pinch moves two fingers apart about a centre", () => {
    const pad = box("pad", 360, 640, 720, 1280);
    const spans: number[] = [];
    pad.on("touchmove", (e: EventTouch) => {
      const ts = e.getTouches();
      // A span needs both fingers. The absolute value makes the order of the touches in the list
      // irrelevant.
      if (ts.length === 2) spans.push(Math.abs(ts[0]!.getLocationX() - ts[1]!.getLocationX()));
    });
    rt.pinch(pad, 100, 300, { steps: 2 });
    assert.equal(spans.at(-1), 300);
    assert.ok(spans[0]! < 300 && spans[0]! >= 100);
  });
});

describe("keys", () => {
  test("key events reach global listeners with their code; the back key has its own code", () => {
    const codes: number[] = [];
    const fn = (e: EventKeyboard) => codes.push(e.keyCode);
    systemEvent.on("keydown", fn);
    rt.back();
    rt.keyDown(KEY.escape);
    // systemEvent is imported, not created per test, so the listener is taken off by hand. The
    // second back press then proves the removal: three presses, two codes.
    systemEvent.off("keydown", fn);
    rt.back();
    assert.deepEqual(codes, [KEY.back, KEY.escape]);
  });
});
