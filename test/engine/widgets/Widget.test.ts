/*
 * Checks how Widget places and stretches a 20 x 10 child inside a 200 x 100 parent. A table covers
 * the margins, stretching, centre offsets and a different anchor; two more tests change the
 * parent's width while frames run to compare the alignment modes. The expected positions count
 * from the parent's centre, so its edges lie at x = -100 and 100 and y = -50 and 50.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, test } from "node:test";
import { Node } from "../../../engine/core/Node.ts";
import { Scene } from "../../../engine/core/Scene.ts";
import { createTestRuntime, type TestRuntime } from "../../../engine/testing/harness.ts";
import { Widget } from "../../../engine/widgets/Widget.ts";

let rt: TestRuntime;
let parent: Node;
beforeEach(() => {
  rt = createTestRuntime();
  const scene = new Scene();
  parent = new Node("parent");
  parent.setContentSize(200, 100);
  scene.addChild(parent);
  rt.runScene(scene);
});
afterEach(() => rt.dispose());

/** A 20 x 10 child (anchor at its centre) aligned by a widget set up by `setup`. */
function aligned(setup: Partial<Widget>, anchor: [number, number] = [0.5, 0.5]) {
  const n = new Node("child");
  n.setContentSize(20, 10);
  n.setAnchorPoint(anchor[0], anchor[1]);
  const w = n.addComponent(Widget);
  // Plain assignment lets a case list just the fields it needs; the rest keep the widget's
  // defaults.
  Object.assign(w, setup);
  parent.addChild(n);
  // Aligns at once, so the table cases can read the result without stepping a frame.
  w.updateAlignment();
  return { n, w };
}

describe("Widget", () => {
  // `want` is x, y, width, height. A left margin of 5 gives x = -100 + 5 + 10 (half the width) =
  // -85. With margins 10 and 30 the width is 200 - 40 = 160, spanning -90 to 70, so the centre is
  // -10. With anchor (0, 0) no half size is added: x = -100 + 5 = -95 and y = -50 + 7 = -43.
  const cases: { name: string; setup: Partial<Widget>; anchor?: [number, number]; want: number[] }[] = [
    { name: "left margin", setup: { isAlignLeft: true, left: 5 }, want: [-85, 0, 20, 10] },
    { name: "right margin", setup: { isAlignRight: true, right: 5 }, want: [85, 0, 20, 10] },
    { name: "top margin", setup: { isAlignTop: true, top: 5 }, want: [0, 40, 20, 10] },
    { name: "bottom margin", setup: { isAlignBottom: true, bottom: 5 }, want: [0, -40, 20, 10] },
    {
      name: "left and right stretch the width",
      setup: { isAlignLeft: true, isAlignRight: true, left: 10, right: 30 },
      want: [-10, 0, 160, 10],
    },
    {
      name: "top and bottom stretch the height",
      setup: { isAlignTop: true, isAlignBottom: true, top: 10, bottom: 0 },
      want: [0, -5, 20, 90],
    },
    {
      name: "centre offsets",
      setup: { isAlignHorizontalCenter: true, horizontalCenter: 10, isAlignVerticalCenter: true, verticalCenter: -5 },
      want: [10, -5, 20, 10],
    },
    {
      name: "left and bottom with a lower-left anchor",
      setup: { isAlignLeft: true, left: 5, isAlignBottom: true, bottom: 7 },
      anchor: [0, 0],
      want: [-95, -43, 20, 10],
    },
  ];
  for (const c of cases) {
    test(c.name, () => {
      const { n } = aligned(c.setup, c.anchor);
      assert.deepEqual([n.x, n.y, n.width, n.height], c.want);
    });
  }

  test("ALWAYS follows the parent every frame; a disabled widget leaves the node alone", () => {
    const { n, w } = aligned({ isAlignRight: true, right: 0, alignMode: Widget.AlignMode.ALWAYS });
    parent.width = 300;
    rt.step(1);
    // The right edge is now at 150, less half the child's width: 140.
    assert.equal(n.x, 140);
    w.enabled = false;
    parent.width = 100;
    rt.step(1);
    assert.equal(n.x, 140);
    w.enabled = true;
    // Read without a step in between, so setting `enabled` has to align by itself: 50 - 10 = 40.
    assert.equal(n.x, 40, "enabling aligns again");
  });

  test("ONCE aligns when enabled and not after a parent change", () => {
    const { n } = aligned({ isAlignLeft: true, left: 0, alignMode: Widget.AlignMode.ONCE });
    parent.width = 400;
    rt.step(2);
    // Still -100 + 10 from the old width; following the parent would have given -200 + 10 = -190.
    assert.equal(n.x, -90);
  });
});
