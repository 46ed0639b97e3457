/*
 * Checks how a Label measures, wraps, aligns and shrinks its text, and that text drawn from cached
 * bitmaps looks like text drawn directly. Each test adds labels to an empty 100 x 60 scene through
 * label(). Layout is judged from node sizes or from ink(), which renders the scene on a canvas of
 * its own and finds the drawn area. The bitmap tests render two frames with one renderer through
 * frames(), compare pixels with meanDiff() and watch the shared counter textCacheStats.renders.
 */
import assert from "node:assert/strict";
import { afterEach, before, beforeEach, describe, test } from "node:test";
import { installNodeCanvas } from "../../../engine/backends/node/canvas.ts";
import { Color } from "../../../engine/core/math.ts";
import { Node } from "../../../engine/core/Node.ts";
import type { Scene } from "../../../engine/core/Scene.ts";
import { type CanvasLike, context2D, getCanvasAdapter } from "../../../engine/render/CanvasAdapter.ts";
import { Label } from "../../../engine/render/Label.ts";
import { Renderer } from "../../../engine/render/Renderer.ts";
import { textCacheStats } from "../../../engine/render/TextCache.ts";
import type { TestRuntime } from "../../../engine/testing/harness.ts";
import { runEmptyScene } from "../runEmptyScene.ts";

before(() => installNodeCanvas());

let rt: TestRuntime;
let scene: Scene;
beforeEach(() => {
  ({ rt, scene } = runEmptyScene({ width: 100, height: 60 }));
});
afterEach(() => rt.dispose());

/**
 * Adds a label with font size and line height 20 to the scene. The setup runs before the text is
 * assigned, so overflow mode, box size and position are already in place when the text is laid
 * out; a setup may also override the font size.
 */
function label(text: string, setup: (l: Label) => void = () => {}) {
  const n = new Node("label");
  scene.addChild(n);
  const l = n.addComponent(Label);
  l.fontSize = 20;
  l.lineHeight = 20;
  setup(l);
  l.string = text;
  return l;
}

/** Bounding box of the drawn ink on a 100 x 60 screen, in design units (y up). */
function ink(): { x0: number; x1: number; y0: number; y1: number } | null {
  // A new canvas and renderer for each call, so nothing drawn earlier can leave ink behind. With
  // clearColor null the background stays transparent, and alpha alone tells ink from background.
  const canvas = getCanvasAdapter().createCanvas(100, 60);
  new Renderer(canvas, { designWidth: 100, designHeight: 60, clearColor: null }).render(scene);
  const d = context2D(canvas).getImageData(0, 0, 100, 60).data;
  let box: { x0: number; x1: number; y0: number; y1: number } | null = null;
  for (let y = 0; y < 60; y++) {
    for (let x = 0; x < 100; x++) {
      // Byte 3 of a pixel is its alpha. Pixels less than half opaque are ignored, so faint
      // antialiased edges do not widen the box; if no pixel passes, the result stays null.
      if (d[(y * 100 + x) * 4 + 3]! < 128) continue;
      // Canvas rows count downwards and design units upwards: row 0 becomes y = 59, row 59 becomes
      // y = 0.
      const dy = 59 - y;
      box = box
        ? { x0: Math.min(box.x0, x), x1: Math.max(box.x1, x), y0: Math.min(box.y0, dy), y1: Math.max(box.y1, dy) }
        : { x0: x, x1: x, y0: dy, y1: dy };
    }
  }
  return box;
}

describe("Label", () => {
  test("Chinese text is measured with the WenQuanYi font: one font size per character", () => {
    const l = label("你好世界");
    // Four characters at font size 20 give 4 x 20 = 80, on one line of height 20.
    assert.equal(l.node.width, 80);
    assert.equal(l.node.height, 20);
    // Latin letters vary in width, so the expected value comes from measuring with the same font
    // on a scratch canvas, rounded up to a whole unit.
    const ctx = context2D(getCanvasAdapter().createCanvas(1, 1));
    ctx.font = '20px "WenQuanYi Micro Hei"';
    assert.equal(label("Hello").node.width, Math.ceil(ctx.measureText("Hello").width));
  });

  // The label box fills the screen and the text is one character of about 20 units, so each check
  // can bound both its near and its far edge. For "left and top" the ink must start within 3 units
  // of the left side and end before 25, and must reach up to 55 or more while staying above 35.
  const aligns: { name: string; h: number; v: number; check: (b: NonNullable<ReturnType<typeof ink>>) => void }[] = [
    {
      name: "left and top",
      h: Label.HorizontalAlign.LEFT,
      v: Label.VerticalAlign.TOP,
      check: (b) => assert.ok(b.x0 <= 3 && b.x1 < 25 && b.y1 >= 55 && b.y0 > 35, JSON.stringify(b)),
    },
    {
      name: "right and bottom",
      h: Label.HorizontalAlign.RIGHT,
      v: Label.VerticalAlign.BOTTOM,
      check: (b) => assert.ok(b.x1 >= 96 && b.x0 > 75 && b.y0 <= 4 && b.y1 < 25, JSON.stringify(b)),
    },
    {
      name: "centre and centre",
      h: Label.HorizontalAlign.CENTER,
      v: Label.VerticalAlign.CENTER,
      check: (b) =>
        assert.ok(Math.abs((b.x0 + b.x1) / 2 - 50) <= 2 && Math.abs((b.y0 + b.y1) / 2 - 30) <= 3, JSON.stringify(b)),
    },
  ];
  for (const c of aligns) {
    test(`a clamped label in a 100 x 60 box aligns its text ${c.name}`, () => {
      label("口", (l) => {
        l.overflow = Label.Overflow.CLAMP;
        // A 100 x 60 box centred at (50, 30) covers the screen exactly, so ink() coordinates are
        // also positions within the box.
        l.node.setContentSize(100, 60);
        l.node.setPosition(50, 30);
        l.horizontalAlign = c.h as typeof l.horizontalAlign;
        l.verticalAlign = c.v as typeof l.verticalAlign;
      });
      const b = ink();
      assert.ok(b, "something was drawn");
      c.check(b);
    });
  }

  test("a clamped label draws nothing outside its box", () => {
    // Six characters at size 20 need 120 units, but the box is 40 wide and centred at x = 50, so
    // ink may appear only in columns 30 to 69. Wrapping is off, which keeps the text on one
    // overlong line.
    label("口口口口口口", (l) => {
      l.overflow = Label.Overflow.CLAMP;
      l.enableWrapText = false;
      l.node.setContentSize(40, 20);
      l.node.setPosition(50, 30);
    });
    const b = ink()!;
    assert.ok(b.x0 >= 30 && b.x1 < 70, JSON.stringify(b));
  });

  test("SHRINK draws a smaller font that fits the box", () => {
    const l = label("你好世界你好", (l) => {
      l.overflow = Label.Overflow.SHRINK;
      l.enableWrapText = false;
      l.node.setContentSize(60, 20);
    });
    // Six characters in a width of 60 leave 10 units each, so the size must drop from 20 to at
    // most 10. The lower bound of 9 catches shrinking further than needed.
    assert.ok(l.actualFontSize <= 10 && l.actualFontSize > 9, `size ${l.actualFontSize}`);
    assert.deepEqual([l.node.width, l.node.height], [60, 20], "the box keeps its size");
  });

  test("RESIZE_HEIGHT follows a later change of the width", () => {
    const l = label("你好世界你好", (l) => {
      l.overflow = Label.Overflow.RESIZE_HEIGHT;
      l.node.setContentSize(120, 0);
    });
    // At width 120 the six characters fit on one line (6 x 20). At width 40 two fit on a line,
    // giving three lines and a height of 3 x 20 = 60, without the text being set again.
    assert.equal(l.node.height, 20);
    l.node.setContentSize(40, l.node.height);
    assert.deepEqual(l.lines, ["你好", "世界", "你好"]);
    assert.equal(l.node.height, 60);
  });

  test("a number set as the text shows as decimal text", () => {
    assert.equal(label(12 as unknown as string).string, "12");
  });
});

describe("Label text bitmaps", () => {
  /** Renders twice with one renderer (the second frame draws from the bitmap) and answers the pixels. */
  function frames(r: Renderer, canvas: CanvasLike): Uint8ClampedArray[] {
    const out: Uint8ClampedArray[] = [];
    for (let i = 0; i < 2; i++) {
      // Without this the second render could be skipped, since nothing in the scene has changed
      // between the two frames.
      r.invalidate();
      r.render(scene);
      // The pixels are copied into an array of their own, so the two frames can be compared after
      // both are drawn.
      out.push(new Uint8ClampedArray(context2D(canvas).getImageData(0, 0, canvas.width, canvas.height).data));
    }
    return out;
  }

  // Average difference per byte on the 0 to 255 scale, taken over the whole screen with its empty
  // pixels. A small label therefore gives small numbers, which is why the limits are fractions
  // such as 0.3. Both arrays must have the same length.
  function meanDiff(a: Uint8ClampedArray, b: Uint8ClampedArray): number {
    let sum = 0;
    for (let i = 0; i < a.length; i++) sum += Math.abs(a[i]! - b[i]!);
    return sum / a.length;
  }

  function screen() {
    const canvas = getCanvasAdapter().createCanvas(100, 60);
    return { canvas, r: new Renderer(canvas, { designWidth: 100, designHeight: 60, clearColor: null }) };
  }

  test("the bitmap draws what fillText draws", () => {
    // A position off the pixel grid makes the bitmap match direct drawing at fractions of a pixel
    // as well.
    label("12", (l) => l.node.setPosition(50.3, 30.2));
    const { canvas, r } = screen();
    // The counter belongs to the module and carries on from earlier tests, so only its increase is
    // meaningful.
    const renders = textCacheStats.renders;
    const [direct, cached] = frames(r, canvas);
    assert.equal(textCacheStats.renders, renders + 1, "the second frame rendered the bitmap");
    assert.ok(meanDiff(direct!, cached!) < 0.3, `mean difference ${meanDiff(direct!, cached!)}`);
  });

  // Each row changes one property of a white "12" at size 20, then names the text and colour that
  // a newly built label needs to look the same.
  const changes: { name: string; change: (l: Label) => void; text: string; color: Color }[] = [
    { name: "text", change: (l) => (l.string = "48"), text: "48", color: Color.WHITE },
    { name: "colour", change: (l) => (l.node.color = Color.RED), text: "12", color: Color.RED },
    { name: "font size", change: (l) => (l.fontSize = 24), text: "12", color: Color.WHITE },
  ];
  for (const c of changes) {
    test(`a changed ${c.name} shows in the next frame, as a fresh label would draw it`, () => {
      const l = label("12", (l) => l.node.setPosition(50, 30));
      const { canvas, r } = screen();
      // Taking the second frame means the old look already comes from a bitmap; a bitmap kept by
      // mistake after the change would fail the comparisons below.
      const before = frames(r, canvas)[1]!;
      c.change(l);
      const after = frames(r, canvas)[1]!;
      assert.ok(meanDiff(before, after) > 1, "the frame changed");
      l.node.destroy();
      // The step after destroy gives the runtime a frame to take the old label out, so the
      // reference picture holds only the new one.
      rt.step(1);
      label(c.text, (x) => {
        x.node.setPosition(50, 30);
        x.node.color = c.color;
        if (c.name === "font size") x.fontSize = 24;
      });
      const fresh = screen();
      const want = frames(fresh.r, fresh.canvas)[0]!;
      assert.ok(meanDiff(after, want) < 0.3, `mean difference ${meanDiff(after, want)}`);
    });
  }

  test("labels with the same text, style and colour share one bitmap", () => {
    // Twenty labels stand 4 units apart, from x = 5 to x = 81. They differ only in position, so
    // one bitmap must serve them all.
    for (let i = 0; i < 20; i++) label("7", (l) => l.node.setPosition(5 + i * 4, 30));
    const { canvas, r } = screen();
    const renders = textCacheStats.renders;
    frames(r, canvas);
    assert.equal(textCacheStats.renders - renders, 1);
  });

  test("a label under a parent scaled 4 x is as sharp as text drawn at that size", () => {
    const parent = new Node("zoom");
    parent.setPosition(50, 30);
    parent.scale = 4;
    scene.addChild(parent);
    const n = new Node("label");
    parent.addChild(n);
    const l = n.addComponent(Label);
    l.fontSize = 10;
    l.lineHeight = 10;
    l.string = "口";
    const { canvas, r } = screen();
    const [direct, cached] = frames(r, canvas);
    assert.ok(meanDiff(direct!, cached!) < 0.5, `mean difference ${meanDiff(direct!, cached!)}`);
    // A crisp 40-pixel stroke box has solid ink; a stretched 10-pixel bitmap would be mostly half-tones.
    let solid = 0;
    let soft = 0;
    // Starts at 3 and steps by 4 to read alpha bytes only.
    for (let i = 3; i < cached!.length; i += 4) {
      if (cached![i]! > 240) solid++;
      else if (cached![i]! > 15) soft++;
    }
    assert.ok(solid > soft, `solid ${solid}, soft ${soft}`);
  });

  test("a label moved off the screen is skipped and drawn again when it comes back", () => {
    const l = label("5", (l) => l.node.setPosition(50, 30));
    const { canvas, r } = screen();
    const shown = frames(r, canvas)[1]!;
    l.node.setPosition(300, 30);
    // At x = 300 the label is far beyond the 100-unit screen: the renderer must count it as culled
    // and draw no component.
    frames(r, canvas);
    assert.deepEqual([r.stats.last.components, r.stats.last.culled], [0, 1]);
    assert.ok(ink() === null, "nothing drawn");
    l.node.setPosition(50, 30);
    const back = frames(r, canvas)[1]!;
    assert.equal(r.stats.last.components, 1);
    assert.ok(meanDiff(shown, back) < 0.01);
  });

  test("a label reaching into the screen from outside is drawn", () => {
    // Centred 8 units left of the screen, its text (about 16 wide) still shows at the left edge.
    label("口口", (l) => l.node.setPosition(-8 + 2, 30));
    assert.ok(ink() !== null);
  });
});
