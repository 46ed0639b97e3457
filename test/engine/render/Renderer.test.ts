/*
 * Checks the pixels the Renderer puts on a small canvas, and when it may skip or shorten work.
 * Most tests arrange nodes with box() and texture() in a 40 x 40 scene and read single pixels in
 * design coordinates through px(). Tests of caches, layers, partial frames and label runs instead
 * draw the same scene in two ways and demand identical bytes. Others read the renderer's return
 * value and statistics, or the pixels a Camera leaves in a RenderTexture. Stage and runtime are
 * rebuilt for each test.
 */
import assert from "node:assert/strict";
import { afterEach, before, beforeEach, describe, test } from "node:test";
import { installNodeCanvas } from "../../../engine/backends/node/canvas.ts";
import { Color } from "../../../engine/core/math.ts";
import { Node } from "../../../engine/core/Node.ts";
import type { Scene } from "../../../engine/core/Scene.ts";
import { Camera } from "../../../engine/render/Camera.ts";
import { context2D, getCanvasAdapter } from "../../../engine/render/CanvasAdapter.ts";
import { Graphics } from "../../../engine/render/Graphics.ts";
import { Label } from "../../../engine/render/Label.ts";
import { Mask } from "../../../engine/render/Mask.ts";
import { Renderer } from "../../../engine/render/Renderer.ts";
import { RenderTexture } from "../../../engine/render/RenderTexture.ts";
import { Sprite } from "../../../engine/render/Sprite.ts";
import { SpriteFrame } from "../../../engine/render/SpriteFrame.ts";
import { Texture2D } from "../../../engine/render/Texture2D.ts";
import { whiteFrame } from "../../../engine/render/VectorPen.ts";
import type { TestRuntime } from "../../../engine/testing/harness.ts";
import { type RenderStage, runRenderStage } from "./runRenderStage.ts";

const W = 40;
const H = 40;

before(() => installNodeCanvas());

let rt: TestRuntime;
let scene: Scene;
let renderer: Renderer;
let px: RenderStage["px"];
beforeEach(() => {
  ({ rt, scene, renderer, px } = runRenderStage(W, H));
});
afterEach(() => rt.dispose());

/** A w x h node centred at (x, y) in design space, showing `frame` (default: flat white) tinted `color`. */
function box(parent: Node, x: number, y: number, w: number, h: number, color = Color.WHITE, frame?: SpriteFrame) {
  const n = new Node();
  n.setPosition(x, y);
  n.setContentSize(w, h);
  n.color = color;
  const s = n.addComponent(Sprite);
  // CUSTOM sizing lets a picture of 1 x 1 pixel be stretched over the whole w x h node.
  s.sizeMode = Sprite.SizeMode.CUSTOM;
  s.spriteFrame = frame ?? whiteFrame();
  parent.addChild(n);
  return { node: n, sprite: s };
}

function texture(w: number, h: number, rgba: number[]): Texture2D {
  const t = new Texture2D();
  // Four bytes per pixel in RGBA order, top row first, so rgba must hold w x h x 4 numbers.
  t.initWithData(Uint8Array.from(rgba), Texture2D.PixelFormat.RGBA8888, w, h);
  return t;
}

const RED = [255, 0, 0, 255];
const GREEN = [0, 255, 0, 255];
const CLEAR = [0, 0, 0, 0];

describe("Renderer drawing order", () => {
  // Node a is red and added first, b is green and added second, both on the same spot. The colour
  // expected at the centre tells which one was drawn last.
  const cases: { name: string; arrange: (a: Node, b: Node) => void; top: number[] }[] = [
    { name: "the later sibling draws on top", arrange: () => {}, top: GREEN },
    { name: "a higher z-index draws on top whatever the order", arrange: (a) => (a.zIndex = 1), top: RED },
    { name: "moving a node last by sibling index puts it on top", arrange: (a) => a.setSiblingIndex(1), top: RED },
    {
      name: "equal z-indexes keep the sibling order",
      arrange: (a, b) => {
        a.zIndex = 2;
        b.zIndex = 2;
      },
      top: GREEN,
    },
  ];
  for (const c of cases) {
    test(c.name, () => {
      const a = box(scene, 20, 20, 20, 20, Color.RED).node;
      const b = box(scene, 20, 20, 20, 20, Color.GREEN).node;
      c.arrange(a, b);
      assert.deepEqual(px(20, 20), c.top);
    });
  }

  test("a child draws over its parent even with a lower z-index than the parent's sibling order", () => {
    const parent = box(scene, 20, 20, 20, 20, Color.RED).node;
    const child = box(parent, 0, 0, 10, 10, Color.GREEN).node;
    // The z-index orders siblings among themselves, so even -5 does not push a child behind its
    // own parent.
    child.zIndex = -5;
    assert.deepEqual(px(20, 20), GREEN);
    // (12, 12) lies on the parent, which spans 10 to 30, but outside the child, which spans 15 to
    // 25.
    assert.deepEqual(px(12, 12), RED);
  });
});

describe("Renderer opacity and tint", () => {
  test("opacity multiplies down the tree", () => {
    const parent = new Node();
    parent.opacity = 128;
    scene.addChild(parent);
    const mid = new Node();
    mid.opacity = 128;
    parent.addChild(mid);
    box(mid, 20, 20, 10, 10);
    const a = px(20, 20)[3]!;
    assert.ok(Math.abs(a - 64) <= 1, `alpha ${a}, expected about 255 x 128/255 x 128/255 = 64`);
  });

  test("a tinted sprite follows later changes of its picture", () => {
    const tex = texture(1, 1, [255, 255, 255, 255]);
    box(scene, 20, 20, 10, 10, new Color(255, 0, 0), new SpriteFrame(tex));
    assert.deepEqual(px(20, 20), RED);
    // The texture is changed in place, so a tinted copy made for the first frame must not be
    // reused. Cyan times red leaves black; the next update sets alpha 0 and must leave nothing.
    tex.updateRect(0, 0, 1, 1, [0, 255, 255, 255]);
    assert.deepEqual(px(20, 20), [0, 0, 0, 255]);
    tex.updateRect(0, 0, 1, 1, [255, 0, 0, 0]);
    assert.deepEqual(px(20, 20), CLEAR);
  });

  test("a parent at opacity 0 hides its whole subtree", () => {
    const parent = new Node();
    parent.opacity = 0;
    scene.addChild(parent);
    box(parent, 20, 20, 10, 10);
    assert.deepEqual(px(20, 20), CLEAR);
  });

  const tints: { name: string; frame: () => SpriteFrame; color: Color; want: number[] }[] = [
    {
      name: "a white sprite takes the node colour",
      frame: whiteFrame,
      color: new Color(0, 0, 255),
      want: [0, 0, 255, 255],
    },
    {
      name: "a coloured picture is multiplied by the node colour",
      // Each channel is picture x tint / 255: 200 x 128 / 255 is about 100, 100 x 255 / 255 is
      // 100, and 50 x 0 is 0.
      frame: () => new SpriteFrame(texture(1, 1, [200, 100, 50, 255])),
      color: new Color(128, 255, 0),
      want: [100, 100, 0, 255],
    },
    {
      name: "the tint keeps the picture's transparency",
      frame: () => new SpriteFrame(texture(1, 1, [255, 255, 255, 0])),
      color: new Color(255, 0, 0),
      want: CLEAR,
    },
  ];
  for (const c of tints) {
    test(c.name, () => {
      box(scene, 20, 20, 10, 10, c.color, c.frame());
      const got = px(20, 20);
      // One step of difference per channel is allowed for rounding in the multiplication.
      for (const [i, v] of got.entries()) assert.ok(Math.abs(v - c.want[i]!) <= 1, `${got} vs ${c.want}`);
    });
  }
});

describe("Renderer masks", () => {
  /** A 20 x 20 mask node at the centre (design 10..30) over a red child covering the whole screen. */
  function masked(setup: (m: Mask) => void) {
    const holder = new Node("mask");
    holder.setPosition(20, 20);
    holder.setContentSize(20, 20);
    scene.addChild(holder);
    const mask = holder.addComponent(Mask);
    setup(mask);
    // Added after the mask is set up; the child spans 0 to 40 on both axes, so a clear pixel in
    // these tests is the mask's doing and not a gap in the child.
    box(holder, 0, 0, 40, 40, Color.RED);
    return mask;
  }

  /** 2 x 1 stencil: left pixel alpha 0.3, right pixel alpha 0.8. */
  const stencil = () => new SpriteFrame(texture(2, 1, [255, 255, 255, 77, 255, 255, 255, 204]));

  // Points in shown must be pure red and points in hidden fully transparent. They keep away from
  // the mask's edges at 10, 20 and 30, where a pixel could be partly covered.
  const cases: { name: string; setup: (m: Mask) => void; shown: [number, number][]; hidden: [number, number][] }[] = [
    {
      name: "a rectangle mask clips children to the node",
      setup: (m) => (m.type = Mask.Type.RECT),
      shown: [
        [11, 11],
        [28, 28],
      ],
      hidden: [
        [5, 20],
        [35, 20],
        [20, 5],
        [20, 35],
      ],
    },
    {
      name: "an ellipse mask hides the corners of its box",
      // The radius is 10 around (20, 20): (11, 20) is 9 away and shows, while (11, 11) is about
      // 12.7 away and is hidden although it lies inside the node's box.
      setup: (m) => (m.type = Mask.Type.ELLIPSE),
      shown: [
        [20, 20],
        [11, 20],
        [20, 28],
      ],
      hidden: [
        [11, 11],
        [28, 28],
        [5, 5],
      ],
    },
    {
      name: "an image stencil shows only where the stencil alpha is above the threshold",
      // The two stencil pixels stretch over 10 to 20 and 20 to 30. Their alphas are 77 / 255,
      // about 0.3, and 204 / 255 = 0.8, so at threshold 0.5 only the right half passes.
      setup: (m) => {
        m.type = Mask.Type.IMAGE_STENCIL;
        m.spriteFrame = stencil();
        m.alphaThreshold = 0.5;
      },
      shown: [
        [25, 20],
        [29, 12],
      ],
      hidden: [
        [15, 20],
        [11, 28],
        [35, 20],
      ],
    },
    {
      name: "a lower threshold lets the fainter stencil half through too",
      // Both alphas lie above 0.2, so the whole box shows, and still nothing outside it.
      setup: (m) => {
        m.type = Mask.Type.IMAGE_STENCIL;
        m.spriteFrame = stencil();
        m.alphaThreshold = 0.2;
      },
      shown: [
        [15, 20],
        [25, 20],
      ],
      hidden: [
        [5, 20],
        [35, 20],
      ],
    },
    {
      name: "an inverted rectangle mask shows only outside the node",
      setup: (m) => {
        m.inverted = true;
      },
      shown: [
        [5, 5],
        [35, 20],
      ],
      hidden: [
        [20, 20],
        [12, 28],
      ],
    },
    {
      name: "a disabled mask clips nothing",
      // Switching the mask off must free the child, not hide it: points outside the mask's box
      // turn red as well.
      setup: (m) => (m.enabled = false),
      shown: [
        [5, 5],
        [20, 20],
      ],
      hidden: [],
    },
  ];
  for (const c of cases) {
    test(c.name, () => {
      masked(c.setup);
      for (const [x, y] of c.shown) assert.deepEqual(px(x, y), RED, `shown at ${x},${y}`);
      for (const [x, y] of c.hidden) assert.deepEqual(px(x, y), CLEAR, `hidden at ${x},${y}`);
    });
  }

  test("a scaled stencil with its origin at the lower-left corner clips a circle mask inside it", () => {
    // 4 x 2 stencil at scale 5: the right half (design x 20..30) passes, rows y 10..20.
    const holder = new Node("stencil");
    holder.setAnchorPoint(0, 0);
    holder.setPosition(10, 10);
    holder.setContentSize(4, 2);
    holder.scale = 5;
    scene.addChild(holder);
    const m = holder.addComponent(Mask);
    m.type = Mask.Type.IMAGE_STENCIL;
    m.alphaThreshold = 0.5;
    // One stencil row: two clear pixels, then two opaque ones. It is used for both rows.
    const half = [0, 0, 0, 0, 0, 0, 0, 0, 255, 255, 255, 255, 255, 255, 255, 255];
    m.spriteFrame = new SpriteFrame(texture(4, 2, [...half, ...half]));
    const circle = new Node("circle");
    // In design units the circle is centred at 10 + 2 x 5 = 20, 10 + 1 x 5 = 15 with a radius of
    // 5, so it spans x 15 to 25 and overlaps only the left part of the stencil's open half.
    circle.setPosition(2, 1);
    circle.setContentSize(2, 2);
    circle.addComponent(Mask).type = Mask.Type.ELLIPSE;
    holder.addChild(circle);
    // The red box is 50 design units wide after scaling, larger than both masks, so only their
    // intersection limits what shows.
    box(circle, 0, 0, 10, 10, Color.RED);
    assert.deepEqual(px(22, 15), RED, "inside both");
    assert.deepEqual(px(16, 15), CLEAR, "inside the circle, outside the stencil");
    assert.deepEqual(px(29, 15), CLEAR, "inside the stencil, outside the circle");
  });

  // Compares two ways of drawing one state: with cacheChildren off for the reference, then on for
  // three frames. A layer that missed a change would still show the state of the step before and
  // differ from the reference.
  test("a node that caches its children shows every change under it at the next frame, as drawn directly", () => {
    const parent = new Node("labels");
    parent.setPosition(20, 20);
    scene.addChild(parent);
    const a = box(parent, -8, 0, 6, 6, Color.RED);
    const b = box(parent, 8, 0, 6, 6, Color.GREEN);
    const text = new Node("text");
    text.setContentSize(30, 12);
    text.setPosition(0, -12);
    const label = text.addComponent(Label);
    label.fontSize = 10;
    label.string = "12";
    parent.addChild(text);
    const canvas = renderer.canvas;
    const frame = () => {
      // Forces a real draw, since a render of an unchanged scene would be skipped and the layer
      // would never be made or reused.
      renderer.invalidate();
      renderer.render(scene);
      return [...context2D(canvas).getImageData(0, 0, W, H).data];
    };
    // The steps build on each other: after the tint, box a stays green for the rest of the list.
    // Between them they touch a colour, visibility, a text, the parent's own position and a
    // picture.
    const steps: [string, () => void][] = [
      ["still", () => {}],
      ["a tint", () => (a.node.color = Color.GREEN)],
      ["a child hidden", () => (b.node.active = false)],
      ["a child shown again", () => (b.node.active = true)],
      ["a text", () => (label.string = "7")],
      ["a move of the parent", () => parent.setPosition(22, 21)],
      ["a child's picture", () => (b.sprite.spriteFrame = new SpriteFrame(texture(1, 1, [0, 0, 255, 255])))],
    ];
    for (const [name, change] of steps) {
      change();
      parent.cacheChildren = false;
      const direct = frame();
      parent.cacheChildren = true;
      // First sight of a state draws directly, the second makes the layer, the third reuses it.
      for (const pass of ["first", "layer made", "layer reused"]) assert.deepEqual(frame(), direct, `${name}: ${pass}`);
    }
    // The boxes and the label are no longer drawn one by one once the layer stands in for them.
    assert.equal(renderer.stats.last.components, 0, "the last frame put the layer up");
  });

  test("a stencil layer cut to its self-clipping children's reach draws what the whole layer draws", () => {
    // A growing circle inside a stencil, as the fill wave draws it; a sibling that may paint anywhere
    // makes the renderer fall back to the whole layer, which must give the very same pixels.
    const holder = new Node("stencil");
    holder.setAnchorPoint(0, 0);
    holder.setPosition(3, 4);
    holder.setContentSize(8, 8);
    holder.scale = 4;
    scene.addChild(holder);
    const m = holder.addComponent(Mask);
    m.type = Mask.Type.IMAGE_STENCIL;
    m.alphaThreshold = 0.5;
    const rgba: number[] = [];
    // 37 leaves remainder 1 when divided by 3, so each third pixel (i = 0, 3, 6 and so on) is
    // clear. This pattern of small holes would reveal a layer that is cut or shifted by a pixel.
    for (let i = 0; i < 64; i++) rgba.push(255, 255, 255, (i * 37) % 3 === 0 ? 0 : 255);
    m.spriteFrame = new SpriteFrame(texture(8, 8, rgba));
    const circle = new Node("circle");
    // The stencil covers 3 to 35 across and 4 to 36 up; the circle's centre falls at 3 + 2.5 x 4 =
    // 13 and 4 + 5 x 4 = 24.
    circle.setPosition(2.5, 5);
    circle.addComponent(Mask).type = Mask.Type.ELLIPSE;
    holder.addChild(circle);
    const wave = box(circle, 0, 0, 1, 1, Color.RED).node;
    const anywhere = new Node("anywhere");
    // The sprite has no picture and so adds no pixels of its own; its presence alone changes how
    // the renderer has to treat the layer.
    anywhere.addComponent(Sprite);
    const canvas = renderer.canvas;
    const all = () => {
      renderer.invalidate();
      renderer.render(scene);
      return [...context2D(canvas).getImageData(0, 0, W, H).data];
    };
    // Diameters are multiplied by the scale of 4. They run from an empty circle through ones
    // smaller than a stencil pixel to 30, which is 120 design units and larger than the stencil.
    for (const d of [0, 0.5, 1.5, 3, 6, 12, 30]) {
      circle.setContentSize(d, d);
      wave.setContentSize(d, d);
      const cut = all();
      holder.addChild(anywhere);
      const whole = all();
      // Taken out again so that the next diameter starts with the circle as the only child.
      anywhere.removeFromParent();
      assert.deepEqual(cut, whole, `diameter ${d}`);
      // Two blank frames would also be equal, so from diameter 3 on the test demands at least one
      // byte of full red.
      if (d >= 3)
        assert.ok(
          cut.some((v, i) => i % 4 === 0 && v === 255),
          `diameter ${d} shows red`,
        );
    }
  });

  test("a stencil loaded after a larger blank picture uses the new picture's size", () => {
    const tex = new Texture2D();
    // A new array is filled with zeros, so the first picture is entirely transparent. The second
    // call reuses the same texture object with 2 x 1 pixels, the left one clear and the right one
    // opaque; a leftover size of 800 would misplace that opaque half.
    tex.initWithData(new Uint8Array(800 * 800 * 4), Texture2D.PixelFormat.RGBA8888, 800, 800);
    tex.initWithData(Uint8Array.from([0, 0, 0, 0, 255, 255, 255, 255]), Texture2D.PixelFormat.RGBA8888, 2, 1);
    masked((m) => {
      m.type = Mask.Type.IMAGE_STENCIL;
      m.alphaThreshold = 0.5;
      m.spriteFrame = new SpriteFrame(tex);
    });
    assert.deepEqual(px(15, 20), CLEAR);
    assert.deepEqual(px(25, 20), RED);
  });

  // The stencil's cut shape is kept between frames; each change it depends on cuts it again.
  const stencilChanges: { name: string; change: (m: Mask, t: Texture2D) => void; shown: number; hidden: number }[] = [
    {
      name: "its picture changed in place",
      // Swaps the two halves: the left pixel becomes opaque and the right one clear, so the red
      // moves from x = 25 to x = 15.
      change: (_m, t) => t.updateRect(0, 0, 2, 1, [255, 255, 255, 255, 255, 255, 255, 0]),
      shown: 15,
      hidden: 25,
    },
    { name: "the mask node moved", change: (m) => m.node.setPosition(26, 20), shown: 31, hidden: 25 },
    { name: "its threshold raised to 1", change: (m) => (m.alphaThreshold = 1), shown: -1, hidden: 25 },
    { name: "it turned inverted", change: (m) => (m.inverted = true), shown: 15, hidden: 25 },
  ];
  for (const c of stencilChanges) {
    test(`a stencil mask follows ${c.name} in the next frame`, () => {
      const tex = texture(2, 1, [255, 255, 255, 0, 255, 255, 255, 255]);
      const m = masked((m) => {
        m.type = Mask.Type.IMAGE_STENCIL;
        m.alphaThreshold = 0.5;
        m.spriteFrame = new SpriteFrame(tex);
      });
      // The stencil starts with a clear left half, 10 to 20, and an open right half, 20 to 30.
      // After a move to x = 26 the open half is 26 to 36, so 31 shows and 25 does not. An alpha of
      // 1 is not above a threshold of 1, so that case shows nothing, and -1 marks that there is no
      // point to test.
      assert.deepEqual([px(15, 20), px(25, 20)], [CLEAR, RED]);
      assert.deepEqual([px(15, 20), px(25, 20)], [CLEAR, RED], "the kept shape draws the same");
      c.change(m, tex);
      // Lets the runtime run a frame between the change and the next reading.
      rt.step(1);
      assert.deepEqual(px(c.hidden, 20), CLEAR);
      if (c.shown >= 0) assert.deepEqual(px(c.shown, 20), RED);
    });
  }
});

describe("Renderer skips what is off", () => {
  test("an inactive node and its children are not drawn", () => {
    const { node } = box(scene, 20, 20, 20, 20, Color.RED);
    box(node, 0, 0, 10, 10, Color.GREEN);
    node.active = false;
    assert.deepEqual(px(20, 20), CLEAR);
  });

  test("a disabled sprite is not drawn but its children are", () => {
    const { node, sprite } = box(scene, 20, 20, 20, 20, Color.RED);
    box(node, 0, 0, 10, 10, Color.GREEN);
    sprite.enabled = false;
    // (12, 12) lies only on the disabled sprite and (20, 20) also on its child, so the pair
    // separates a disabled component from an inactive node, which takes its children with it.
    assert.deepEqual(px(12, 12), CLEAR);
    assert.deepEqual(px(20, 20), GREEN);
  });

  test("a frame in which nothing changed is skipped, and any change draws again", () => {
    const { node } = box(scene, 20, 20, 20, 20, Color.RED);
    // render() answers whether it drew: true for the first frame, false while the scene is
    // unchanged, true again after the colour changes.
    assert.equal(renderer.render(scene), true);
    assert.equal(renderer.render(scene), false);
    node.color = Color.GREEN;
    assert.equal(renderer.render(scene), true);
    assert.deepEqual(px(20, 20), GREEN);
  });

  // These changes come from different places: the node, the component, the texture and the sprite
  // frame. The test asks only whether a new frame is drawn, not what it shows, so a change that
  // goes unnoticed here would leave an outdated picture on the screen.
  const changes: { name: string; change: (n: Node, s: Sprite, t: Texture2D) => void }[] = [
    { name: "a node made inactive", change: (n) => (n.active = false) },
    { name: "a sprite disabled", change: (_n, s) => (s.enabled = false) },
    { name: "a sprite removed", change: (_n, s) => s.destroy() },
    { name: "a node moved", change: (n) => n.setPosition(5, 5) },
    { name: "a mask added", change: (n) => n.addComponent(Mask) },
    { name: "a picture changed in place", change: (_n, _s, t) => t.markDirty() },
    { name: "a picture destroyed", change: (_n, _s, t) => t.destroy() },
    { name: "a sprite frame destroyed", change: (_n, s) => s.spriteFrame?.destroy() },
  ];
  for (const c of changes) {
    test(`${c.name} draws a new frame`, () => {
      const tex = texture(1, 1, [255, 0, 0, 255]);
      const { node, sprite } = box(scene, 20, 20, 20, 20, Color.WHITE, new SpriteFrame(tex));
      renderer.render(scene);
      // Proves the scene was settled; without it, the true expected below could come from
      // something still pending since setup.
      assert.equal(renderer.render(scene), false);
      c.change(node, sprite, tex);
      // Gives the runtime a frame to carry out the change before the renderer looks, as the
      // destroy cases may need.
      rt.step(1);
      assert.equal(renderer.render(scene), true);
    });
  }

  test("only the texture that changed is uploaded again, and only its changed rectangle", () => {
    const a = texture(2, 2, Array(16).fill(255));
    const b = texture(2, 2, Array(16).fill(255));
    box(scene, 10, 20, 10, 10, Color.WHITE, new SpriteFrame(a));
    box(scene, 30, 20, 10, 10, Color.WHITE, new SpriteFrame(b));
    renderer.render(scene);
    // Each texture is uploaded whole on its first use, which counts 2 x 2 = 4 pixels.
    assert.deepEqual([a.uploadStats.full, b.uploadStats.full], [1, 1]);
    a.updateRect(1, 1, 1, 1, [0, 0, 255, 255]);
    renderer.render(scene);
    // The one changed pixel is added to the first upload: 4 + 1 = 5. Texture b keeps its 4 pixels,
    // so the update of a did not touch it.
    assert.deepEqual(a.uploadStats, { full: 1, partial: 1, pixels: 5 });
    assert.deepEqual(b.uploadStats, { full: 1, partial: 0, pixels: 4 });
    // Texture row 1 (the bottom one) column 1 is the lower-right quarter of the sprite.
    assert.deepEqual(px(13, 17), [0, 0, 255, 255]);
  });
});

describe("Renderer frames drawn in part", () => {
  // Each change is drawn by the stage's renderer, which draws only where the frame differs from its
  // last one, and by a second renderer that draws the whole target; the two must match byte for byte.
  const changes: { name: string; change: (s: Stage) => void; inPart: boolean }[] = [
    { name: "a small box moved", change: (s) => s.small.setPosition(12.3, 27.6), inPart: true },
    { name: "a box under another tinted", change: (s) => (s.under.color = Color.BLUE), inPart: true },
    {
      name: "a few picture pixels changed",
      // Changes two neighbouring pixels of the 64 x 64 picture, which is small enough to redraw
      // only the area they cover.
      change: (s) => s.pic.updateRect(30, 28, 2, 1, [0, 0, 0, 255, 9, 9, 9, 255]),
      inPart: true,
    },
    // A parent whose children changed is drawn again with all of them: here the whole scene.
    { name: "a box put under its sibling", change: (s) => s.small.setSiblingIndex(0), inPart: false },
    { name: "a box removed", change: (s) => s.small.removeFromParent(), inPart: false },
    { name: "a circle drawn in a vector node", change: (s) => s.pen.circle(0, 0, 3).fill(), inPart: false },
    {
      name: "more picture changes than the picture remembers",
      change: (s) => {
        // Twenty separate updates, with x running through 30 to 37 and repeating. The renderer can
        // no longer tell which parts changed and must draw the whole frame.
        for (let i = 0; i < 20; i++) s.pic.updateRect(30 + (i % 8), 30, 1, 1, [0, 0, 255, 255]);
      },
      inPart: false,
    },
    {
      name: "the picture replaced in place",
      change: (s) => s.pic.initWithData(noise(9), Texture2D.PixelFormat.RGBA8888, 64, 64),
      inPart: false,
    },
    // More nodes than a fresh record first makes room for, under one parent that moves.
    { name: "a parent of many small boxes moved", change: (s) => s.many.setPosition(5, 6), inPart: true },
    { name: "a label under a parent drawn from one layer", change: (s) => (s.text.string = "9"), inPart: true },
  ];
  // The parts of the scene that a change may touch, built anew for each test and handed to its
  // change function.
  interface Stage {
    many: Node;
    text: Label;
    small: Node;
    under: Node;
    pic: Texture2D;
    pen: Graphics;
  }
  // A repeatable opaque 64 x 64 pattern: each fourth byte is alpha 255 and the others depend on
  // position and seed. Seed 9 shifts each colour byte of seed 1 by 8 x 151 = 1208, which is 184
  // modulo 256, so a replaced picture differs everywhere.
  function noise(seed: number): Uint8Array {
    const d = new Uint8Array(64 * 64 * 4);
    for (let i = 0; i < d.length; i++) d[i] = (i % 4 === 3 ? 255 : (i * 73 + seed * 151) % 256) & 255;
    return d;
  }
  for (const c of changes) {
    test(`${c.name}: the very pixels of a whole frame`, () => {
      const pic = new Texture2D();
      pic.initWithData(noise(1), Texture2D.PixelFormat.RGBA8888, 64, 64);
      // Fractional position and size put the picture's edges between pixels, and opacity 230 lets
      // what is beneath show through. Redrawing a part twice, or clipping it a little off, would
      // therefore change bytes.
      const picture = box(scene, 19.6, 20.3, 33, 31, Color.WHITE, new SpriteFrame(pic)).node;
      picture.opacity = 230;
      const under = box(scene, 30, 10, 6, 6, Color.GREEN).node;
      // A half-transparent strip over the upper part of the box named under. When that box is
      // tinted, the strip must be blended again over the new colour and not over the old result.
      box(scene, 30, 12, 8, 3, new Color(250, 200, 0)).node.opacity = 128;
      const small = box(scene, 8, 30, 4, 5, Color.RED).node;
      const vector = new Node("vector");
      vector.setPosition(10, 10);
      scene.addChild(vector);
      const pen = vector.addComponent(Graphics);
      const many = new Node("many");
      many.setPosition(4, 4);
      scene.addChild(many);
      // Fifteen rows of ten boxes, each smaller than a pixel, so neighbours share pixels and the
      // order and coverage of the redraw matter.
      for (let i = 0; i < 150; i++) box(many, (i % 10) * 0.7, Math.floor(i / 10) * 0.5, 0.6, 0.4, Color.BLUE);
      const layered = new Node("layered");
      layered.setPosition(8, 34);
      // The label sits in a cached layer, so changing its text must renew the layer and also mark
      // the right area for redrawing.
      layered.cacheChildren = true;
      scene.addChild(layered);
      const textNode = new Node("text");
      layered.addChild(textNode);
      const text = textNode.addComponent(Label);
      text.fontSize = 8;
      text.string = "12";
      // The reference renderer has its own canvas and the same design size, so its bytes can be
      // compared one to one.
      const whole = new Renderer(getCanvasAdapter().createCanvas(W, H), {
        designWidth: W,
        designHeight: H,
        clearColor: null,
      });
      const frame = () => {
        // Drawn without invalidate(), which leaves this renderer free to draw in part; the
        // reference is invalidated first and so always draws whole.
        renderer.render(scene);
        whole.invalidate();
        whole.render(scene);
        const a = context2D(renderer.canvas).getImageData(0, 0, W, H).data;
        const b = context2D(whole.canvas).getImageData(0, 0, W, H).data;
        // The index of the first byte that differs, or -1 when the frames are the same.
        return [...a].findIndex((v, i) => v !== b[i]);
      };
      // The first frame of a renderer is drawn whole and keeps no record; the second keeps one.
      frame();
      frame();
      const before = renderer.stats.partial;
      c.change({ many, text, small, under, pic, pen });
      rt.step(1);
      assert.equal(frame(), -1, "first differing byte");
      // Equal pixels alone would also pass if everything were drawn whole, so the counter has to
      // show which way was taken: up by 1 for a partial frame, unchanged for a whole one.
      assert.equal(renderer.stats.partial - before, c.inPart ? 1 : 0, "drawn in part");
    });
  }
});

describe("Renderer label runs", () => {
  /** Three neighbouring labels of other colours, opacities and sizes; `breakRuns` puts a sprite between them. */
  function drawLabels(breakRuns: boolean): Uint8ClampedArray {
    // A stage of its own, wider than the file's, because three labels at x = 20, 60 and 100 would
    // not fit in 40 units. It has a separate runtime, which is disposed before returning.
    const stage = runRenderStage(120, 40);
    const styles = [
      { color: new Color(255, 0, 0), opacity: 255, size: 14 },
      { color: new Color(0, 160, 0), opacity: 120, size: 22 },
      { color: new Color(0, 0, 255), opacity: 255, size: 16 },
    ];
    styles.forEach((st, i) => {
      // Added before the second and third label, so in drawing order a sprite stands between each
      // pair of labels. It sits in the top right corner, away from the text.
      if (breakRuns && i > 0) box(stage.scene, 119, 39, 1, 1);
      const n = new Node();
      n.setPosition(20 + i * 40, 20);
      n.color = st.color;
      n.opacity = st.opacity;
      const l = n.addComponent(Label);
      l.fontSize = st.size;
      l.string = "8";
      stage.scene.addChild(n);
    });
    // Called for the drawing it causes; the pixel it returns is not needed.
    stage.px(0, 0);
    // Leaves out the top row and the columns from 110 on, where the separating sprites are, so
    // that only label pixels are compared.
    const data = context2D(stage.renderer.canvas).getImageData(0, 1, 110, 39).data;
    stage.rt.dispose();
    return data;
  }

  test("labels drawn in one run look exactly as when each draws on its own", () => {
    const together = drawLabels(false);
    // Each label's own colour shows: red, a faded green and blue, none carried over from its neighbour.
    const has = (test: (r: number, g: number, b: number, a: number) => boolean) =>
      together.some((_, i) => i % 4 === 0 && test(together[i]!, together[i + 1]!, together[i + 2]!, together[i + 3]!));
    assert.ok(
      has((r, g, b, a) => a > 200 && r > 200 && g < 40 && b < 40),
      "red",
    );
    // Opacity 120 limits alpha to about 120, so the bound of 140 also catches a label drawn with
    // its neighbour's full opacity.
    assert.ok(
      has((r, g, b, a) => a > 0 && a < 140 && g > r && g > b),
      "faded green",
    );
    assert.ok(
      has((r, g, b, a) => a > 200 && b > 200 && r < 40 && g < 40),
      "blue",
    );
    // The second drawing has the sprites in between, so its labels cannot be joined in one run;
    // the bytes must still match.
    assert.deepEqual(together, drawLabels(true));
  });
});

describe("Camera into a RenderTexture", () => {
  test("renders the tree seen by the camera and reads back bottom row first", () => {
    const view = new Node("view");
    view.setPosition(20, 20);
    view.setContentSize(4, 4);
    scene.addChild(view);
    // Red lower-left pixel, green upper-right pixel of the 4 x 4 view.
    box(view, -1.5, -1.5, 1, 1, Color.RED);
    box(view, 1.5, 1.5, 1, 1, Color.GREEN);
    const rtex = new RenderTexture();
    assert.equal(rtex.initWithSize(4, 4), true);
    // The camera sits on the 4 x 4 view node, which spans 18 to 22 on both axes, so each design
    // unit falls on one pixel of the 4 x 4 target.
    const cam = view.addComponent(Camera);
    cam.targetTexture = rtex;
    assert.equal(cam.render(), true);
    const back = rtex.readPixels()!;
    assert.deepEqual([...back.subarray(0, 4)], RED, "first pixel read back is the bottom-left one");
    // Sixteen pixels of four bytes make 64, so bytes 60 to 63 are the last pixel. The one after
    // the first, at bytes 4 to 7, lies beside the red box and must be clear.
    assert.deepEqual([...back.subarray(60, 64)], GREEN, "last pixel is the top-right one");
    assert.deepEqual([...back.subarray(4, 8)], CLEAR);
  });

  test("a target that failed to size renders nothing", () => {
    const rtex = new RenderTexture();
    // A width of 0 is refused with false; the camera given that target then answers false as well
    // instead of throwing.
    assert.equal(rtex.initWithSize(0, 4), false);
    const cam = scene.addComponent(Camera);
    cam.targetTexture = rtex;
    assert.equal(cam.render(), false);
  });
});
