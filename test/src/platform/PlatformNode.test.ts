/*
 * Checks how PlatformNodeAttribute replaces a node's own values on ticked platforms, and how
 * PlatformNodeHide hides a node, on a build whose platform is "gnandroid". `setUp` writes the
 * component's fields before the first frame, and `rt.step(1)` then runs `start`, which applies
 * them. Tests compare the node or widget before and after that step, then call the component's
 * methods directly, some of which ignore the ticks.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, test } from "node:test";
import { Color, Size, Vec2 } from "../../../engine/core/math.ts";
import { Node } from "../../../engine/core/Node.ts";
import type { Scene } from "../../../engine/core/Scene.ts";
import type { TestRuntime } from "../../../engine/testing/harness.ts";
import { Widget } from "../../../engine/widgets/Widget.ts";
import {
  PLATFORM_TICKS,
  PlatformNodeAttribute,
  type PlatformTick,
} from "../../../src/platform/PlatformNodeAttribute.ts";
import { PLATFORM_HIDE_FLAGS, PlatformNodeHide } from "../../../src/platform/PlatformNodeHide.ts";
import { Config } from "../../../src/util/Config.ts";
import { runEmptyScene } from "../../engine/runEmptyScene.ts";

/** A node under a 750 x 1334 parent, with its own values, a widget and the component. */
function setUp(scene: Scene, props: Partial<PlatformNodeAttribute>) {
  // The parent's size is the base for fractional margins: horizontal ones are taken of 750 and
  // vertical ones of 1334.
  const parent = new Node("parent");
  parent.setContentSize(750, 1334);
  scene.addChild(parent);
  const node = new Node("n");
  node.setPosition(5, 6);
  node.setContentSize(10, 20);
  parent.addChild(node);
  const widget = node.addComponent(Widget);
  // Four different margins, so a check can tell which of them the component has touched.
  Object.assign(widget, { left: 7, right: 8, top: 9, bottom: 10 });
  const att = node.addComponent(PlatformNodeAttribute);
  // Must come before the first step, because `start` reads these fields once it runs.
  Object.assign(att, props);
  return { node, widget, att };
}

/**
 * Each `_parent: false` tells the component to use its own value instead of the node's. The values
 * all differ from those the node has in `setUp`, so an override that was not applied would show.
 */
const OVERRIDES: Partial<PlatformNodeAttribute> = {
  active: false,
  position_parent: false,
  position: new Vec2(100, 200),
  rotation_parent: false,
  rotation: 30,
  scale_parent: false,
  scale: new Vec2(2, 3),
  anchor_parent: false,
  anchor: new Vec2(0, 1),
  size_parent: false,
  size: new Size(40, 50),
  color_parent: false,
  color: new Color(10, 20, 30, 255),
  opacity_parent: false,
  opacity: 128,
  skew_parent: false,
  skew: new Vec2(15, 0),
};

/**
 * Copies plain numbers out of the node, so a snapshot taken before the step does not change along
 * with the node.
 */
function snapshot(n: Node) {
  return {
    active: n.active,
    x: n.x,
    y: n.y,
    rotation: n.rotation,
    scale: [n.scaleX, n.scaleY],
    anchor: [n.anchorX, n.anchorY],
    size: [n.width, n.height],
    color: [n.color.r, n.color.g, n.color.b],
    opacity: n.opacity,
    skew: [n.skewX, n.skewY],
  };
}

describe("per-platform node settings on the Android app build", () => {
  let rt: TestRuntime;
  let scene: Scene;
  beforeEach(() => {
    ({ rt, scene } = runEmptyScene());
  });
  afterEach(() => rt.dispose());

  test("the build is the Android app edition and the ticks name the platform values in order", () => {
    assert.equal(Config.PLATFORM, "gnandroid");
    const att = new PlatformNodeAttribute();
    assert.deepEqual(
      PLATFORM_TICKS.map(([tick]) => [tick, att[tick]]),
      PLATFORM_TICKS.map(([tick]) => [tick, false]),
    );
    assert.deepEqual(
      PLATFORM_TICKS.map(([, v]) => v),
      [
        "oppo",
        "vivo",
        "wechat",
        "qutoutiao",
        "gnandroid",
        "gnios",
        "hwandroid",
        "hwios",
        "baidu",
        "aiqiyi",
        "toutiao",
        "xcx",
        "qq",
      ],
    );
    // The chain yields true only when all three defaults are true, so a new component overrides no
    // widget and lets setActive through.
    assert.equal(att.active && att.changeable_active && att.widget_parent, true);
    assert.deepEqual([att.scale.x, att.anchor.x, att.opacity, att.color.a], [1, 0.5, 255, 255]);
  });

  test("start applies every override only when the build's platform is ticked", () => {
    // A tick name and its platform value can differ: `app` stands for "gnandroid". The third case
    // sets the 12 ticks other than `app` and must still change nothing.
    const ticks: [string, PlatformTick[], boolean][] = [
      ["no tick", [], false],
      ["the iOS tick", ["appIOS"], false],
      ["every other tick", PLATFORM_TICKS.map(([t]) => t).filter((t) => t !== "app"), false],
      ["the Android tick", ["app"], true],
      ["Android among others", ["oppo", "app", "qq"], true],
    ];
    for (const [name, ticked, applies] of ticks) {
      // A fresh copy for each case, so that ticks set for one do not leak into the next.
      const props: Partial<PlatformNodeAttribute> = { ...OVERRIDES };
      for (const t of ticked) props[t] = true;
      const { node, att } = setUp(scene, props);
      const before = snapshot(node);
      rt.step(1);
      assert.equal(att.getPlatformAtt(), applies, name);
      const want = applies
        ? {
            active: false,
            x: 100,
            y: 200,
            rotation: 30,
            scale: [2, 3],
            anchor: [0, 1],
            size: [40, 50],
            color: [10, 20, 30],
            opacity: 128,
            skew: [15, 0],
          }
        : before;
      assert.deepEqual(snapshot(node), want, name);
    }
  });

  test("setActive, setActiveForce and setPlatformActive", () => {
    const cases: [string, Partial<PlatformNodeAttribute>, boolean][] = [
      ["not ticked: setActive always takes", {}, true],
      ["ticked and changeable", { app: true }, true],
      ["ticked, not changeable", { app: true, changeable_active: false }, false],
      ["another platform ticked, not changeable", { vivo: true, changeable_active: false }, true],
    ];
    for (const [name, props, follows] of cases) {
      const { node, att } = setUp(scene, props);
      att.setActive(false);
      // setActive(false) is refused in one combination: the build's platform is ticked and
      // changeable_active is false. A tick for another platform does not block it, and
      // setActiveForce gets through in all four cases.
      assert.equal(node.active, !follows, name);
      att.setActiveForce(false);
      assert.equal(node.active, false, name);
      att.setActiveForce(true);
    }
    const { node, att } = setUp(scene, {});
    // The record's entry for the build's platform wins; without one the default is used. So {
    // vivo: false } with a default of true leaves the node active, while { gnandroid: false }
    // hides it.
    for (const [def, record, want] of [
      [false, null, false],
      [true, undefined, true],
      [true, { vivo: false }, true],
      [true, { gnandroid: false }, false],
      [false, { gnandroid: true, vivo: false }, true],
    ] as const) {
      att.setPlatformActive(def, record as Record<string, boolean> | null | undefined);
      assert.equal(node.active, want, JSON.stringify([def, record]));
    }
  });

  test("the widget step: fractions of the parent, flags from the align ticks, −1 keeps a margin", () => {
    const { widget, att } = setUp(scene, {
      app: true,
      widget_parent: false,
      widget_align_top: true,
      widget_top: 0.25,
      widget_align_bottom: true,
      widget_bottom: 1,
      widget_align_left: true,
      widget_left: 0.5,
      widget_right: 0.5,
    });
    // Set by hand to show that the step also clears flags: widget_align_right is not ticked, so
    // the flag goes back to false and the right margin stays 8 despite widget_right being 0.5.
    widget.isAlignRight = true;
    rt.step(1);
    assert.deepEqual(
      [widget.isAlignLeft, widget.isAlignRight, widget.isAlignTop, widget.isAlignBottom],
      [true, false, true, true],
    );
    // Values below 1 are fractions of the parent: left is 0.5 × 750 = 375 and top is 0.25 × 1334 =
    // 333.5. The bottom value of 1 is already taken as a plain distance and stays 1.
    assert.deepEqual([widget.left, widget.right, widget.top, widget.bottom], [375, 8, 333.5, 1]);
    att.setPlatformNodeWidget(-1, 1200, -1, 0.1);
    assert.deepEqual([widget.left, widget.top, widget.bottom], [375, 1200, 133.4]);
    // The component keeps the values as they were passed, not the computed margins, and −1 leaves
    // the earlier setting in place.
    assert.deepEqual([att.widget_left, att.widget_top, att.widget_right, att.widget_bottom], [0.5, 1200, 0.5, 0.1]);
    // A change made directly on the widget does not last: the step computes the margin again from
    // the stored 1200.
    widget.top = 3;
    att.setPlatformNodeWidget(-1, -1, -1, -1);
    assert.equal(widget.top, 1200, "all −1 re-runs the step");
    // Not ticked: start leaves the widget alone, the margin call does not look at the ticks.
    const other = setUp(scene, { widget_parent: false, widget_align_top: true, widget_top: 0.5 });
    rt.step(1);
    assert.equal(other.widget.top, 9);
    other.att.setPlatformNodeWidget(-1, 0.5, -1, -1);
    assert.equal(other.widget.top, 667);
    // widget_parent true: nothing changes.
    const kept = setUp(scene, { app: true, widget_align_top: true, widget_top: 0.5 });
    rt.step(1);
    kept.att.setPlatformNodeWidget(1, 2, 3, 4);
    assert.deepEqual([kept.widget.left, kept.widget.top, kept.widget.isAlignTop], [7, 9, false]);
  });

  test("PlatformNodeHide hides on load only for the Android flag", () => {
    for (const [flag] of PLATFORM_HIDE_FLAGS) {
      const n = new Node(flag);
      const hide = n.addComponent(PlatformNodeHide);
      // The flag has to be set before the node joins the scene, since addChild runs the load step
      // at once and the result is checked without advancing a frame.
      hide[flag] = true;
      scene.addChild(n);
      assert.equal(n.active, flag !== "app_hide", flag);
    }
  });
});
