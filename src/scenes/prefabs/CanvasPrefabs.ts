/**
 * The painting canvas's own prefabs, drawn in code: the palette item (a round swatch with its number,
 * a thin progress bar, a done tick and a video mark), the fill wave's node with its circle, the
 * completion emitter "particle/Particle" and the frame animation node "gif/GifNode".
 */
import { Color } from "../../../engine/core/math.ts";
import { Node } from "../../../engine/core/Node.ts";
import { Prefab } from "../../../engine/core/Prefab.ts";
import { ParticleSystem } from "../../../engine/fx/ParticleSystem.ts";
import { loader } from "../../../engine/render/Loader.ts";
import { Mask } from "../../../engine/render/Mask.ts";
import { Sprite } from "../../../engine/render/Sprite.ts";
import type { SpriteFrame } from "../../../engine/render/SpriteFrame.ts";
import { circleFrame, drawSpriteFrame, roundedPanelFrame, whiteFrame } from "../../../engine/render/VectorPen.ts";
import { Button } from "../../../engine/widgets/Button.ts";
import { Layout } from "../../../engine/widgets/Layout.ts";
import { ProgressBar } from "../../../engine/widgets/ProgressBar.ts";
import { Widget } from "../../../engine/widgets/Widget.ts";
import { PARTICLE_PREFAB } from "../../game/animate/AnimationMgr.ts";
import { GIF_PREFAB } from "../../game/gif/GifPlay.ts";
import { MaskMgr } from "../../game/MaskMgr.ts";
import { OneColor } from "../../game/OneColor.ts";

/**
 * Builds the canvas node trees in code and hands their parts to the components that drive them.
 * Digit images and the item's shared art sit in module-level caches, which are checked for
 * validity on each use and redrawn when the check fails. The palette item draws on both caches,
 * then passes its finished parts to `OneColor` in one step. The wave mask is different: it is no
 * prefab but is built straight under a given painter node and returned with its `MaskMgr`. The
 * particle and GIF nodes are reached by path, so `registerCanvasPrefabs` has to run before
 * anything loads those paths.
 */
export const ITEM_WIDTH = 96;
export const ITEM_HEIGHT = 116;
const SWATCH = 76;
const DIGIT_W = 16;
const DIGIT_H = 26;
const ACCENT = new Color(255, 138, 76);
const TRACK = new Color(226, 230, 236);

/** Seven-segment strokes of each digit: a top, b upper right, c lower right, d bottom, e lower left, f upper left, g middle. */
const SEGMENTS: Record<string, [number, number, number, number]> = {
  a: [3, 23, 13, 23],
  b: [13, 23, 13, 13],
  c: [13, 13, 13, 3],
  d: [3, 3, 13, 3],
  e: [3, 13, 3, 3],
  f: [3, 23, 3, 13],
  g: [3, 13, 13, 13],
};
/**
 * The array index is the digit: entry 1 is "bc", the two right-hand strokes, and entry 8 uses all
 * seven. The order of letters inside an entry only sets the drawing order.
 */
const DIGIT_SEGMENTS = ["abcdef", "bc", "abged", "abgcd", "fgbc", "afgcd", "afgedc", "abc", "abcdefg", "abcdfg"];

/**
 * Keyed by "r,g,b", for example "30,32,36" for the dark digits. Alpha is not part of the key, so
 * colours that differ only in alpha share one atlas.
 */
const atlases = new Map<string, SpriteFrame[]>();

/** Ten digit images in one colour, drawn once. */
export function digitAtlas(color: Color): SpriteFrame[] {
  const key = `${color.r},${color.g},${color.b}`;
  const cached = atlases.get(key);
  // One invalid frame is enough to redraw all ten. The new array then replaces the cached one, but
  // items that were given the old array keep it.
  if (cached?.every((f) => f.isValid)) return cached;
  const frames = DIGIT_SEGMENTS.map((segs, d) =>
    drawSpriteFrame(
      DIGIT_W,
      DIGIT_H,
      (pen) => {
        pen.strokeColor = color;
        // The segment ends lie 3 units inside the 16 × 26 image. A round cap on a 3-wide line
        // reaches 1.5 further, so the strokes stay within 1.5 to 14.5 across and 1.5 to 24.5 up.
        pen.lineWidth = 3;
        pen.lineCap = "round";
        for (const s of segs) {
          const [x0, y0, x1, y1] = SEGMENTS[s]!;
          // Each segment starts with its own `moveTo`, so separate strokes are not joined to each
          // other, and the single `stroke` after the loop paints them together.
          pen.moveTo(x0, y0).lineTo(x1, y1);
        }
        pen.stroke();
      },
      `digit${d}`,
    ),
  );
  atlases.set(key, frames);
  return frames;
}

let itemArt: { ring: SpriteFrame; disc: SpriteFrame; video: SpriteFrame; track: SpriteFrame } | null = null;

function art(): NonNullable<typeof itemArt> {
  // The disc stands for the whole set: while it is valid the four frames are reused, otherwise all
  // four are drawn again.
  if (itemArt?.disc.isValid) return itemArt;
  itemArt = {
    ring: drawSpriteFrame(SWATCH + 12, SWATCH + 12, (pen) => {
      pen.strokeColor = ACCENT;
      pen.lineWidth = 4;
      pen.circle((SWATCH + 12) / 2, (SWATCH + 12) / 2, SWATCH / 2 + 3).stroke();
    }),
    disc: circleFrame(SWATCH, Color.WHITE),
    video: drawSpriteFrame(30, 22, (pen) => {
      pen.fillColor = new Color(40, 44, 52);
      pen.roundRect(0, 0, 30, 22, 5).fill();
      pen.fillColor = Color.WHITE;
      pen.moveTo(11, 5).lineTo(11, 17).lineTo(21, 11).close().fill();
    }),
    track: roundedPanelFrame(SWATCH, 8, 4, TRACK),
  };
  return itemArt;
}

function spriteNode(name: string, frame: SpriteFrame, parent: Node, w?: number, h?: number): Node {
  const n = new Node(name);
  const s = n.addComponent(Sprite);
  s.spriteFrame = frame;
  // A custom size needs both numbers. The video icon passes neither and keeps the sprite's own
  // sizing.
  if (w !== undefined && h !== undefined) s.setCustomSize(w, h);
  parent.addChild(n);
  return n;
}

/** A finished colour's mark: the disc in the colour with a white tick over it. */
function doneMark(parent: Node): Node {
  const n = spriteNode("completeNode", art().disc, parent, SWATCH, SWATCH);
  const tick = new Node("tick");
  tick.addComponent(Sprite).spriteFrame = drawSpriteFrame(40, 30, (pen) => {
    pen.strokeColor = Color.WHITE;
    pen.lineWidth = 6;
    pen.lineCap = "round";
    pen.lineJoin = "round";
    // Half the line width is 3, so the tick reaches from 1 to 39 across and from 2 to 29 up, just
    // inside its 40 × 30 image.
    pen.moveTo(4, 16).lineTo(15, 5).lineTo(36, 26).stroke();
  });
  n.addChild(tick);
  return n;
}

/** The palette item: `OneColor` on a button, its parts wired as the scene would hold them. */
export function createPaletteItemNode(): Node {
  const root = new Node("OneColor");
  root.setContentSize(ITEM_WIDTH, ITEM_HEIGHT);
  const a = art();
  const progressBg = spriteNode("progressBg", a.ring, root, SWATCH + 12, SWATCH + 12);
  // Ring, disc, done mark and digits share the centre y = 10. The ring then spans -34 to 54 and
  // the bar below spans -48 to -40, both within the item's half height of 58.
  progressBg.setPosition(0, 10);
  progressBg.getComponent(Sprite)!.enabled = false; // the selection ring shows only while selected
  const colorNode = spriteNode("colorNode", a.disc, root, SWATCH, SWATCH);
  colorNode.setPosition(0, 10);
  // Added after the colour disc with the same size and position, so it covers the disc while it is
  // shown.
  const complete = doneMark(root);
  complete.setPosition(0, 10);
  const layout = new Node("layout");
  layout.setPosition(0, 10);
  const lay = layout.addComponent(Layout);
  lay.type = Layout.Type.HORIZONTAL;
  // The row takes its width from its digits: three give 3 × 16 + 2 × 1 = 50, which fits the
  // 76-wide disc.
  lay.resizeMode = Layout.ResizeMode.CONTAINER;
  lay.spacingX = 1;
  root.addChild(layout);
  // The order matters: `numArr[0]` is the hundreds sprite and `numArr[2]` the units. Each one
  // starts with the image of 0.
  const numArr = ["hundreds", "tens", "units"].map((name) => {
    const n = spriteNode(name, digitAtlas(Color.WHITE)[0]!, layout, DIGIT_W, DIGIT_H);
    return n.getComponent(Sprite)!;
  });
  const barNode = spriteNode("progressBar", a.track, root, SWATCH, 8);
  barNode.setPosition(0, -44);
  const fill = new Node("bar");
  const fillSprite = fill.addComponent(Sprite);
  fillSprite.spriteFrame = roundedPanelFrame(SWATCH, 8, 4, ACCENT);
  fillSprite.setCustomSize(0, 8);
  // Anchored at its left edge and placed at the track's left end, x = -38, the fill grows
  // rightwards only. It starts at width 0, and `totalLength` below matches the track's 76.
  fill.setAnchorPoint(0, 0.5);
  fill.setPosition(-SWATCH / 2, 0);
  barNode.addChild(fill);
  const bar = barNode.addComponent(ProgressBar);
  bar.barSprite = fillSprite;
  bar.totalLength = SWATCH;
  const video = spriteNode("videoIcon", a.video, root);
  video.setPosition(28, 38);
  video.active = false;
  const item = root.addComponent(OneColor);
  // TypeScript does not check these keys against the fields of `OneColor`, so a field renamed
  // there must be renamed here by hand as well.
  Object.assign(item, {
    progressBg,
    progressBar: bar,
    completeNode: complete,
    colorNode,
    videoIcon: video,
    layout,
    numArr,
    altasWhite: digitAtlas(Color.WHITE),
    altasBlack: digitAtlas(new Color(30, 32, 36)),
  });
  const button = root.addComponent(Button);
  button.transition = Button.Transition.NONE;
  button.clickEvents.push(() => item.onClick());
  return root;
}

export const paletteItemPrefab = new Prefab("OneColor", createPaletteItemNode);

/**
 * The fill wave's node for a painter node: the stencil node (lower-left anchored, aligned by its
 * widget), the growing circle and the wave picture inside it.
 */
export function createWaveMaskNode(painterNode: Node, pictureNode: Node): { node: Node; maskMgr: MaskMgr } {
  const node = new Node("nodeMask");
  node.setAnchorPoint(0, 0);
  const stencil = node.addComponent(Mask);
  stencil.type = Mask.Type.IMAGE_STENCIL;
  const widget = node.addComponent(Widget);
  widget.isAlignLeft = true;
  widget.isAlignBottom = true;
  widget.alignMode = Widget.AlignMode.ONCE;
  const circle = new Node("nodeWaveMask");
  circle.setAnchorPoint(0.5, 0.5);
  // This mask sits inside the stencil mask, so the wave shows only where the stencil and the
  // circle overlap.
  circle.addComponent(Mask).type = Mask.Type.ELLIPSE;
  node.addChild(circle);
  const wave = new Node("nodeWave");
  const waveSprite = wave.addComponent(Sprite);
  waveSprite.spriteFrame = whiteFrame();
  waveSprite.sizeMode = Sprite.SizeMode.CUSTOM;
  // Sized after the frame is set and the mode is CUSTOM, so the white frame's own size does not
  // decide it. At 0 × 0 the wave covers nothing until it is given a size.
  wave.setContentSize(0, 0);
  circle.addChild(wave);
  painterNode.addChild(node);
  // The four references are assigned after `addComponent`, so nothing `MaskMgr` does while it is
  // being added can rely on them.
  const maskMgr = node.addComponent(MaskMgr);
  maskMgr.nodeWaveMask = circle;
  maskMgr.nodeWave = wave;
  maskMgr.nodeImagePainter = painterNode;
  maskMgr.nodeImageBg = pictureNode;
  return { node, maskMgr };
}

function createParticleNode(): Node {
  const n = new Node("Particle");
  const ps = n.addComponent(ParticleSystem);
  // At 30 particles a second living 1.2 seconds, about 36 are alive at once, so the cap of 60 is
  // not reached.
  ps.totalParticles = 60;
  ps.emissionRate = 30;
  ps.life = 1.2;
  ps.startSize = 14;
  ps.endSize = 2;
  ps.speed = 60;
  ps.angleVar = 180;
  ps.startColor = new Color(255, 236, 170, 255);
  ps.endColor = new Color(255, 170, 90, 0);
  return n;
}

function createGifNode(): Node {
  const n = new Node("GifNode");
  // CUSTOM keeps the node's size independent of whichever frame is shown.
  n.addComponent(Sprite).sizeMode = Sprite.SizeMode.CUSTOM;
  return n;
}

let registered = false;

/** Makes "particle/Particle" and "gif/GifNode" loadable by path. */
export function registerCanvasPrefabs(): void {
  // Later calls do nothing, so several scenes may call this without registering the paths twice.
  if (registered) return;
  registered = true;
  loader.registerRes(PARTICLE_PREFAB, () => new Prefab("Particle", createParticleNode));
  loader.registerRes(GIF_PREFAB, () => new Prefab("GifNode", createGifNode));
}
