/*
 * Checks the node tree: order of children, parenting, activity, coordinate conversion, change
 * events, listeners and destruction. Most checks act on nodes directly and read the result at
 * once; the destruction tests also step a frame, because part of that work waits until the frame
 * ends. Geometry is compared against points worked out by hand, within a small tolerance. Nodes
 * become active in the hierarchy through the running scene that is set up before each test.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, test } from "node:test";
import { Color, v2 } from "../../../engine/core/math.ts";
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

const names = (n: Node) => n.children.map((c) => c.name).join(",");
/**
 * The cosine of 90 degrees is not exactly zero in floating point, so rotated points are compared
 * within 1e-9.
 */
const close = (p: { x: number; y: number }, x: number, y: number) =>
  assert.ok(Math.abs(p.x - x) < 1e-9 && Math.abs(p.y - y) < 1e-9, `(${p.x}, ${p.y}) != (${x}, ${y})`);

describe("node tree", () => {
  test("children keep insertion order, z-index draws later, insertChild and setSiblingIndex place them", () => {
    const p = new Node("p");
    // map yields an array of unknown length; the cast to a four-part tuple lets the compiler treat
    // each name as defined.
    const [a, b, c, d] = ["a", "b", "c", "d"].map((n) => new Node(n)) as [Node, Node, Node, Node];
    p.addChild(a);
    p.addChild(b);
    p.addChild(c, 1);
    assert.equal(names(p), "a,b,c");
    a.zIndex = 2;
    assert.equal(names(p), "b,c,a");
    const e = new Node("e");
    p.addChild(e);
    assert.equal(names(p), "b,e,c,a", "an appended node goes before the later z-indexes");
    e.removeFromParent();
    // Going back to z-index 0 does not append the node: a arrived before b, so it returns to the
    // front.
    a.zIndex = 0;
    assert.equal(names(p), "a,b,c", "back to z 0, the arrival order holds again");
    p.insertChild(d, 1);
    assert.equal(names(p), "a,d,b,c");
    // -1 asks for the last place, but the z-index still ranks first: c has 1 and stays behind d,
    // which has 0.
    d.setSiblingIndex(-1);
    assert.equal(names(p), "a,b,d,c", "the last place among the nodes of its z-index");
    d.setSiblingIndex(0);
    assert.equal(d.getSiblingIndex(), 0);
    assert.equal(p.getChildByName("c"), c);
  });

  test("re-parenting moves a node and refuses cycles", () => {
    const a = new Node("a");
    const b = new Node("b");
    const c = new Node("c");
    a.addChild(c);
    // Adding to a second parent takes the node away from the first, so a node is never listed
    // twice.
    b.addChild(c);
    assert.equal(a.childrenCount, 0);
    assert.equal(c.parent, b);
    // Builds the chain b > c > a. Putting b under a would close it into a loop, so that call must
    // throw.
    c.addChild(a);
    assert.throws(() => a.addChild(b));
    c.parent = null;
    assert.equal(b.childrenCount, 0);
  });

  test("a node outside the scene is inactive in the hierarchy; adding it under an active parent activates it", () => {
    const n = new Node("n");
    assert.equal(n.activeInHierarchy, false);
    scene.addChild(n);
    assert.equal(n.activeInHierarchy, true);
    const parent = new Node("parent");
    parent.active = false;
    scene.addChild(parent);
    // The node's own active flag stays true; the inactive parent alone turns it off in the
    // hierarchy.
    parent.addChild(n);
    assert.equal(n.active, true);
    assert.equal(n.activeInHierarchy, false);
  });

  test("spaces: anchor-relative and corner-relative conversions through a scaled, rotated parent", () => {
    const parent = new Node("parent");
    parent.setPosition(100, 200);
    parent.setContentSize(200, 100);
    parent.scale = 2;
    parent.angle = 90;
    scene.addChild(parent);
    const child = new Node("child");
    child.setPosition(10, 0);
    child.setContentSize(20, 20);
    parent.addChild(child);
    // The child's origin (10, 0) is scaled to (20, 0), turned by 90 degrees to (0, 20) and moved
    // by (100, 200), giving (100, 220).
    close(child.convertToWorldSpaceAR(v2(0, 0)), 100, 220);
    close(child.convertToNodeSpaceAR(v2(100, 220)), 0, 0);
    // Without AR the origin is the bottom-left corner. The parent's position is its centre, which
    // lies at half of 200 × 100 from there: (100, 50).
    close(parent.convertToNodeSpace(v2(100, 200)), 100, 50);
    // The way back: the corner lies at (-100, -50) from the anchor, is scaled to (-200, -100),
    // turned to (100, -200) and moved to (200, 0).
    close(parent.convertToWorldSpace(v2(0, 0)), 200, 0);
    const box = child.getBoundingBoxToWorld();
    close({ x: box.width, y: box.height }, 40, 40);
    // 200 × 100 becomes 400 × 200 at scale 2, and the quarter turn swaps the sides.
    const local = parent.getBoundingBox();
    close({ x: local.width, y: local.height }, 200, 400);
  });

  test("per-axis scale and a corner anchor stretch each axis on its own, in conversions and hit tests", () => {
    const n = new Node("n");
    n.setPosition(100, 100);
    n.setContentSize(10, 10);
    n.setAnchorPoint(0, 1);
    n.setScale(3, -0.5);
    scene.addChild(n);
    assert.deepEqual([n.scaleX, n.scaleY], [3, -0.5]);
    // First row traced: with anchor (0, 1) the corner is 10 below the anchor, and scaling by -0.5
    // puts it 5 above, at y 105.
    const cases: [x: number, y: number, wx: number, wy: number][] = [
      [0, 0, 100, 105], // the bottom-left corner of a box anchored at its top-left, y flipped
      [10, 10, 130, 100],
      [5, 0, 115, 105],
    ];
    for (const [x, y, wx, wy] of cases) {
      close(n.convertToWorldSpace(v2(x, y)), wx, wy);
      close(n.convertToNodeSpace(v2(wx, wy)), x, y);
    }
    close(n.convertToWorldSpaceAR(v2(10, 0)), 130, 100);
    // In world space the box covers x 100 to 130 and y 100 to 105, so each miss below lies one
    // unit outside.
    assert.equal(n.hitTest(v2(129, 103)), true);
    assert.equal(n.hitTest(v2(129, 99)), false, "above the flipped box");
    assert.equal(n.hitTest(v2(131, 103)), false, "beyond three widths");
  });

  test("a change bumps the revision and fires its event only when the value changes", () => {
    const n = new Node();
    const events: string[] = [];
    n.on("position-changed", () => events.push("pos"));
    n.on("size-changed", () => events.push("size"));
    n.on("color-changed", () => events.push("color"));
    const r0 = n.revision;
    // The node is already at the origin, so this must change neither the revision nor the event
    // list.
    n.setPosition(0, 0);
    assert.equal(n.revision, r0);
    n.x = 5;
    n.setContentSize(3, 4);
    n.color = new Color(10, 20, 30);
    // Opacity is clamped to 255 and fires none of the three events listened for.
    n.opacity = 300;
    assert.equal(n.opacity, 255);
    assert.deepEqual(events, ["pos", "size", "color"]);
    assert.ok(n.revision > r0);
    const c = n.color;
    // Changing the returned colour has no effect on the node; a new colour has to be assigned.
    c.r = 99;
    assert.equal(n.color.r, 10, "the colour getter returns a copy");
  });

  test("listeners: off by function and target, once, targetOff", () => {
    const n = new Node();
    const owner = {};
    const seen: string[] = [];
    const f = (x: string) => seen.push(`f${x}`);
    // The first emit calls all three listeners in the order they were added. Then f is taken off
    // by hand and the once listener is gone by itself, so "2" reaches g alone, and targetOff
    // removes g before "3".
    n.on("e", f, owner);
    n.once("e", (x: string) => seen.push(`once${x}`));
    n.on("e", (x: string) => seen.push(`g${x}`), owner);
    n.emit("e", "1");
    n.off("e", f, owner);
    n.emit("e", "2");
    n.targetOff(owner);
    n.emit("e", "3");
    assert.deepEqual(seen, ["f1", "once1", "g1", "g2"]);
  });

  test("a destroyed subtree leaves its parent at the end of the frame and stops its actions", () => {
    const n = new Node("n");
    const kid = new Node("kid");
    n.addChild(kid);
    scene.addChild(n);
    // Destruction has two stages: the node is invalid and its child inactive at once, while the
    // parent's list is checked after the step that ends the frame.
    n.destroy();
    assert.equal(n.isValid, false);
    assert.equal(kid.activeInHierarchy, false);
    rt.step(1);
    assert.equal(scene.getChildByName("n"), null);
    assert.equal(kid.isValid, false);
  });

  test("a destroyed node with many children lets go of all of them, each reported once", () => {
    const n = new Node("n");
    const kids = Array.from({ length: 5 }, (_, i) => new Node(`k${i}`));
    for (const k of kids) n.addChild(k);
    // The grandchild proves that teardown goes deeper than one level. It must not show up in the
    // log, which lists the node's direct children.
    kids[0]!.addChild(new Node("grandchild"));
    scene.addChild(n);
    const removed: string[] = [];
    n.on(Node.EventType.CHILD_REMOVED, (c: Node) => removed.push(c.name));
    n.destroy();
    rt.step(1);
    // A loop removing from the list it walks would skip siblings; five names in order rule that
    // out.
    assert.deepEqual(removed, ["k0", "k1", "k2", "k3", "k4"]);
    assert.equal(n.childrenCount, 0);
    assert.ok(kids.every((k) => k.parent === null && !k.isValid));
    assert.equal(kids[0]!.childrenCount, 0);
    assert.equal(scene.getChildByName("n"), null);
  });
});
