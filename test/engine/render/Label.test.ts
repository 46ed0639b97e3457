import assert from "node:assert/strict";
import { afterEach, before, beforeEach, describe, test } from "node:test";
import { installNodeCanvas } from "../../../engine/backends/node/canvas.ts";
import { Node } from "../../../engine/core/Node.ts";
import type { Scene } from "../../../engine/core/Scene.ts";
import { context2D, getCanvasAdapter } from "../../../engine/render/CanvasAdapter.ts";
import { Label } from "../../../engine/render/Label.ts";
import { Renderer } from "../../../engine/render/Renderer.ts";
import type { TestRuntime } from "../../../engine/testing/harness.ts";
import { runEmptyScene } from "../runEmptyScene.ts";

before(() => installNodeCanvas());

let rt: TestRuntime;
let scene: Scene;
beforeEach(() => {
  ({ rt, scene } = runEmptyScene({ width: 100, height: 60 }));
});
afterEach(() => rt.dispose());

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
  const canvas = getCanvasAdapter().createCanvas(100, 60);
  new Renderer(canvas, { designWidth: 100, designHeight: 60, clearColor: null }).render(scene);
  const d = context2D(canvas).getImageData(0, 0, 100, 60).data;
  let box: { x0: number; x1: number; y0: number; y1: number } | null = null;
  for (let y = 0; y < 60; y++) {
    for (let x = 0; x < 100; x++) {
      if (d[(y * 100 + x) * 4 + 3]! < 128) continue;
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
    assert.equal(l.node.width, 80);
    assert.equal(l.node.height, 20);
    const ctx = context2D(getCanvasAdapter().createCanvas(1, 1));
    ctx.font = '20px "WenQuanYi Micro Hei"';
    assert.equal(label("Hello").node.width, Math.ceil(ctx.measureText("Hello").width));
  });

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
    assert.ok(l.actualFontSize <= 10 && l.actualFontSize > 9, `size ${l.actualFontSize}`);
    assert.deepEqual([l.node.width, l.node.height], [60, 20], "the box keeps its size");
  });

  test("RESIZE_HEIGHT follows a later change of the width", () => {
    const l = label("你好世界你好", (l) => {
      l.overflow = Label.Overflow.RESIZE_HEIGHT;
      l.node.setContentSize(120, 0);
    });
    assert.equal(l.node.height, 20);
    l.node.setContentSize(40, l.node.height);
    assert.deepEqual(l.lines, ["你好", "世界", "你好"]);
    assert.equal(l.node.height, 60);
  });

  test("a number set as the text shows as decimal text", () => {
    assert.equal(label(12 as unknown as string).string, "12");
  });
});
