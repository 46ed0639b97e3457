/*
 * Checks where a layout puts its children and how large it makes its container, mostly through a
 * table of settings and expected results. `container` builds the box and its children, applies the
 * settings, and only then adds the box to the running scene. Positions are those of the child
 * centres, relative to the centre of the box, with y growing upwards. The table cases read the
 * result without running a step, while the later tests step a frame after a change to let the
 * layout catch up.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, test } from "node:test";
import { Node } from "../../../engine/core/Node.ts";
import type { Scene } from "../../../engine/core/Scene.ts";
import type { TestRuntime } from "../../../engine/testing/harness.ts";
import { Layout } from "../../../engine/widgets/Layout.ts";
import { runEmptyScene } from "../runEmptyScene.ts";

let rt: TestRuntime;
let scene: Scene;
beforeEach(() => {
  ({ rt, scene } = runEmptyScene());
});
afterEach(() => rt.dispose());

/** A container of `w` x `h` (anchor at its centre) with children of the given sizes. */
function container(w: number, h: number, sizes: [number, number][], setup: (l: Layout) => void) {
  const box = new Node("box");
  box.setContentSize(w, h);
  const kids = sizes.map(([cw, ch], i) => {
    const c = new Node(`c${i}`);
    c.setContentSize(cw, ch);
    box.addChild(c);
    return c;
  });
  const layout = box.addComponent(Layout);
  // Settings go in after the children and before the box joins the scene, so a setup may reach the
  // children through `l.node`.
  setup(layout);
  scene.addChild(box);
  return { box, kids, layout };
}

const at = (kids: Node[]) => kids.map((k) => [k.x, k.y]);

describe("Layout", () => {
  const cases: {
    name: string;
    w: number;
    h: number;
    sizes: [number, number][];
    setup: (l: Layout) => void;
    want: number[][];
    /**
     * Given only by the cases in which the container resizes itself; the others leave the size
     * unchecked.
     */
    size?: [number, number];
  }[] = [
    {
      name: "horizontal: padding on the left, spacing between",
      w: 200,
      h: 50,
      sizes: [
        [20, 10],
        [30, 10],
      ],
      // The left edge is -100, so the content starts at -90 and the first child is centred at -80.
      // It ends at -70, the second starts at -65 and is centred at -50.
      setup: (l) => Object.assign(l, { type: Layout.Type.HORIZONTAL, paddingLeft: 10, spacingX: 5 }),
      want: [
        [-80, 0],
        [-50, 0],
      ],
    },
    {
      name: "horizontal right to left starts at the right padding",
      w: 200,
      h: 50,
      sizes: [
        [20, 10],
        [30, 10],
      ],
      // Mirrors the case above: from the right edge 100 less 10, the first child is centred at 80
      // and ends at 70; the second runs from 65 to 35, centred at 50.
      setup: (l) =>
        Object.assign(l, {
          type: Layout.Type.HORIZONTAL,
          paddingRight: 10,
          spacingX: 5,
          horizontalDirection: Layout.HorizontalDirection.RIGHT_TO_LEFT,
        }),
      want: [
        [80, 0],
        [50, 0],
      ],
    },
    {
      name: "horizontal with a growing container sizes it to padding, children and spacing",
      w: 0,
      h: 50,
      sizes: [
        [20, 10],
        [30, 10],
      ],
      // The width becomes 10 + 20 + 5 + 30 + 6 = 71. Children are placed against that new width,
      // not the old 0: the left edge is -35.5, so the first centre is -35.5 + 10 + 10 = -15.5.
      setup: (l) =>
        Object.assign(l, {
          type: Layout.Type.HORIZONTAL,
          resizeMode: Layout.ResizeMode.CONTAINER,
          paddingLeft: 10,
          paddingRight: 6,
          spacingX: 5,
        }),
      want: [
        [-15.5, 0],
        [14.5, 0],
      ],
      size: [71, 50],
    },
    {
      name: "vertical top to bottom: padding at the top, spacing between",
      w: 50,
      h: 100,
      sizes: [
        [10, 20],
        [10, 30],
      ],
      // The top edge is 50, so the first child hangs from 40 with its centre at 30. It ends at 20,
      // and the second hangs from 16, centred at 1.
      setup: (l) => Object.assign(l, { type: Layout.Type.VERTICAL, paddingTop: 10, spacingY: 4 }),
      want: [
        [0, 30],
        [0, 1],
      ],
    },
    {
      name: "vertical bottom to top starts at the bottom padding",
      w: 50,
      h: 100,
      sizes: [
        [10, 20],
        [10, 30],
      ],
      // Starts from the bottom edge: -50 + 10 = -40, centre -30, top at -20; the second child then
      // stands on -16, centred at -1.
      setup: (l) =>
        Object.assign(l, {
          type: Layout.Type.VERTICAL,
          paddingBottom: 10,
          spacingY: 4,
          verticalDirection: Layout.VerticalDirection.BOTTOM_TO_TOP,
        }),
      want: [
        [0, -30],
        [0, -1],
      ],
    },
    {
      name: "grid: rows as wide as the padded width, then the next row below",
      w: 100,
      h: 100,
      sizes: [
        [25, 20],
        [25, 20],
        [25, 20],
        [25, 20],
        [25, 20],
      ],
      // The padding leaves 80 of the width. Two children and a gap take 55; a third would need 85,
      // so it opens the next row. Row centres are 25 apart: 20 of height and 5 of spacing.
      setup: (l) =>
        Object.assign(l, {
          type: Layout.Type.GRID,
          paddingLeft: 10,
          paddingRight: 10,
          paddingTop: 5,
          spacingX: 5,
          spacingY: 5,
        }),
      want: [
        [-27.5, 35],
        [2.5, 35],
        [-27.5, 10],
        [2.5, 10],
        [-27.5, -15],
      ],
    },
    {
      name: "grid with a growing container takes the height of its rows",
      w: 100,
      h: 10,
      sizes: [
        [25, 20],
        [25, 20],
        [25, 20],
      ],
      // Only the height follows the content: 5 + 20 + 5 + 20 + 5 = 55. The width stays 100 and
      // still decides where rows break.
      setup: (l) =>
        Object.assign(l, {
          type: Layout.Type.GRID,
          resizeMode: Layout.ResizeMode.CONTAINER,
          paddingLeft: 10,
          paddingRight: 10,
          paddingTop: 5,
          paddingBottom: 5,
          spacingX: 5,
          spacingY: 5,
        }),
      want: [
        [-27.5, 12.5],
        [2.5, 12.5],
        [-27.5, -12.5],
      ],
      size: [100, 55],
    },
  ];
  for (const c of cases) {
    test(c.name, () => {
      const { box, kids } = container(c.w, c.h, c.sizes, c.setup);
      assert.deepEqual(at(kids), c.want);
      if (c.size) assert.deepEqual([box.width, box.height], c.size);
    });
  }

  test("inactive children take no place, and the layout follows a change in the next frame", () => {
    const { kids } = container(
      200,
      50,
      [
        [20, 10],
        [30, 10],
        [40, 10],
      ],
      (l) => Object.assign(l, { type: Layout.Type.HORIZONTAL, spacingX: 5 }),
    );
    kids[1]!.active = false;
    rt.step(1);
    // Without the middle child the third follows the first directly: the first ends at -80, the
    // gap leads to -75, and half of 40 gives -55.
    assert.deepEqual([kids[0]!.x, kids[2]!.x], [-90, -55]);
    kids[0]!.width = 60;
    rt.step(1);
    // The first child now ends at -40, so the third starts at -35 and is centred at -15.
    assert.equal(kids[2]!.x, -15);
  });

  test("children counted at their scale when the layout is affected by scale", () => {
    const { kids } = container(
      200,
      50,
      [
        [20, 10],
        [20, 10],
      ],
      (l) => {
        Object.assign(l, { type: Layout.Type.HORIZONTAL, affectedByScale: true });
        l.node.children[0]!.scale = 2;
      },
    );
    // The first child counts as 20 x 2 = 40 wide, from -100 to -60, which moves the second centre
    // to -60 + 10 = -50.
    assert.deepEqual([kids[0]!.x, kids[1]!.x], [-80, -50]);
  });
});
