/**
 * A fill wave over a zoomed picture with number labels and a bar over it, drawn frame by frame twice:
 * by a renderer that draws only what changed since its last frame, and by one that draws the whole
 * screen every frame. Free of Node built-ins, so the browser page bundles it as it is.
 */
import { Color } from "../../engine/core/math.ts";
import { Node } from "../../engine/core/Node.ts";
import type { Scene } from "../../engine/core/Scene.ts";
import { context2D, getCanvasAdapter } from "../../engine/render/CanvasAdapter.ts";
import { Label } from "../../engine/render/Label.ts";
import { Renderer } from "../../engine/render/Renderer.ts";
import { Sprite } from "../../engine/render/Sprite.ts";
import { SpriteFrame } from "../../engine/render/SpriteFrame.ts";
import { Texture2D } from "../../engine/render/Texture2D.ts";
import { whiteFrame } from "../../engine/render/VectorPen.ts";
import type { PixelBytes } from "../../src/game/PainterSlots.ts";
import { createWaveMaskNode } from "../../src/scenes/prefabs/CanvasPrefabs.ts";
import { addHolderLayer, addPictureHolder } from "../src/game/paintingFixtures.ts";

export const STAGE_W = 240;
export const STAGE_H = 300;
const PICTURE = 300;
const NODE = 200;

export interface WaveComparison {
  /** Frames compared; of them, drawn only in part by the first renderer. */
  frames: number;
  partial: number;
  /** What each step was, and how many bytes of its frame differ between the two renderers. */
  steps: { name: string; differing: number }[];
  /** Fills landed into the picture. */
  landed: number;
}

/**
 * Builds the scene into `scene` (already running), then for each frame calls `advance(ms)` (the clock
 * and the scene's update) and draws it with both renderers.
 */
export function compareWaveFrames(scene: Scene, advance: (ms: number) => void): WaveComparison {
  const holder = addPictureHolder(scene, NODE, { x: 118.3, y: 151.7 });
  holder.setScale(1.37, 1.37);
  const painterNode = addHolderLayer(holder, "painter");
  const picture = new Uint8Array(PICTURE * PICTURE * 4);
  for (let i = 0; i < PICTURE * PICTURE; i++) {
    const v = ((i % PICTURE) ^ Math.floor(i / PICTURE)) & 255;
    picture.set([255, v | 64, 255 - (v >> 1), 255], i * 4);
  }
  const tex = new Texture2D();
  tex.initWithData(picture, Texture2D.PixelFormat.RGBA8888, PICTURE, PICTURE);
  const ps = painterNode.addComponent(Sprite);
  ps.spriteFrame = new SpriteFrame(tex);
  ps.setCustomSize(NODE, NODE);

  const labelParent = new Node("LabelParent");
  labelParent.setContentSize(NODE, NODE);
  labelParent.cacheChildren = true;
  painterNode.addChild(labelParent);
  const labels: Label[] = [];
  for (let i = 0; i < 30; i++) {
    const n = new Node(`l${i}`);
    n.setPosition(((i * 37) % NODE) - NODE / 2, ((i * 53) % NODE) - NODE / 2);
    n.color = new Color(60, 60, 60);
    const l = n.addComponent(Label);
    l.fontSize = 9;
    l.string = String(i + 1);
    labelParent.addChild(n);
    labels.push(l);
  }

  let landed = 0;
  const { maskMgr } = createWaveMaskNode(painterNode, holder);
  maskMgr.painter = {
    NODE_WIDTH: NODE,
    nImageWidth: PICTURE,
    fillOneAreaAfterAnimation: (
      _r: unknown,
      _c: unknown,
      _a: unknown,
      mask: PixelBytes,
      w: number,
      h: number,
      left: number,
      bottom: number,
    ) => {
      // The fill lands as one rectangle update of the picture (rows top first).
      const patch = new Uint8Array(w * h * 4);
      for (let i = 0; i < w * h; i++) if (mask[i * 4 + 3]) patch.set([40, 120, 220, 255], i * 4);
      tex.updateRect(left, PICTURE - bottom - h, w, h, patch);
      landed++;
    },
  };

  // A half-transparent bar over the top of the picture, drawn after it.
  const bar = new Node("bar");
  bar.setPosition(STAGE_W / 2, STAGE_H - 40);
  bar.opacity = 160;
  const bs = bar.addComponent(Sprite);
  bs.spriteFrame = whiteFrame();
  bs.setCustomSize(STAGE_W, 50);
  bar.color = new Color(250, 230, 200);
  scene.addChild(bar);

  const make = () => {
    const canvas = getCanvasAdapter().createCanvas(STAGE_W, STAGE_H);
    const renderer = new Renderer(canvas, {
      designWidth: STAGE_W,
      designHeight: STAGE_H,
      clearColor: new Color(235, 240, 245),
    });
    return { canvas, renderer };
  };
  const inPart = make();
  const whole = make();
  const steps: WaveComparison["steps"] = [];
  const frame = (name: string) => {
    advance(6);
    inPart.renderer.render(scene);
    whole.renderer.invalidate();
    whole.renderer.render(scene);
    const a = context2D(inPart.canvas).getImageData(0, 0, STAGE_W, STAGE_H).data;
    const b = context2D(whole.canvas).getImageData(0, 0, STAGE_W, STAGE_H).data;
    let differing = 0;
    for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) differing++;
    steps.push({ name, differing });
  };

  // Both draw the same labels, and a label seen for the first time draws its text directly, from its
  // bitmap when drawn again: the first frame is not compared.
  frame("first");
  steps.length = 0;
  for (let i = 0; i < 3; i++) frame("still");
  // A disc-shaped area of 180 x 160 picture pixels, tapped off its centre.
  const W = 180;
  const H = 160;
  const mask = new Uint8Array(W * H * 4);
  for (let y = 0; y < H; y++)
    for (let x = 0; x < W; x++) {
      const dx = (x - W / 2) / (W / 2);
      const dy = (y - H / 2) / (H / 2);
      if (dx * dx + dy * dy < 1) mask.fill(255, (y * W + x) * 4, (y * W + x) * 4 + 4);
    }
  maskMgr.doAnimate(mask, 70, 55, W, H, { state: 0, point: { x: 120, y: 100 } }, 0xff2878dc | 0);
  for (let i = 0; i < 400 && (maskMgr.nAnimateTimerId !== null || maskMgr.nAnimateTimerId1 !== null); i++)
    frame(landed ? "landed" : "wave");
  frame("after the landing");
  const changes: [string, () => void][] = [
    ["a label's text", () => (labels[7]!.string = "88")],
    ["a label moved", () => labels[3]!.node.setPosition(10.4, -20.6)],
    ["a label hidden", () => (labels[12]!.node.active = false)],
    ["a small picture change", () => tex.updateRect(150, 20, 3, 2, new Uint8Array(24).fill(0))],
    ["the bar faded", () => (bar.opacity = 90)],
    ["the picture panned", () => holder.setPosition(121, 149)],
    ["nothing", () => {}],
  ];
  for (const [name, change] of changes) {
    change();
    frame(name);
  }
  return { frames: steps.length, partial: inPart.renderer.stats.partial, steps, landed };
}
