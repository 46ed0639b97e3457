/**
 * One small scene drawn the same way headless in Node and in Chromium: sprites (one tinted), a
 * rounded vector panel, a Chinese label, an image-stencil mask over a rectangle, and a particle
 * burst frozen at a seed. Answers the canvas's RGBA pixels, top row first.
 */
import { Random } from "../../engine/core/Clock.ts";
import { Color, Vec2 } from "../../engine/core/math.ts";
import { Node } from "../../engine/core/Node.ts";
import { setRandom } from "../../engine/core/runtime.ts";
import { Scene } from "../../engine/core/Scene.ts";
import { ParticleSystem } from "../../engine/fx/ParticleSystem.ts";
import { context2D, getCanvasAdapter } from "../../engine/render/CanvasAdapter.ts";
import { Label } from "../../engine/render/Label.ts";
import { Mask } from "../../engine/render/Mask.ts";
import { Renderer } from "../../engine/render/Renderer.ts";
import { Sprite } from "../../engine/render/Sprite.ts";
import { SpriteFrame } from "../../engine/render/SpriteFrame.ts";
import { Texture2D } from "../../engine/render/Texture2D.ts";
import { roundedPanelFrame, whiteFrame } from "../../engine/render/VectorPen.ts";

/**
 * The canvas and the renderer's design size both use these values, so one scene unit is one pixel
 * and probe points can be given in scene coordinates.
 */
export const SCENE_W = 160;
export const SCENE_H = 120;

function checker(size: number): Texture2D {
  const d = new Uint8Array(size * size * 4);
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++) {
      // Shifting by 2 groups pixels into 4 by 4 cells, and the parity of the cell sum picks the
      // colour: x = 5, y = 0 gives 1 + 0, odd, so blue.
      const on = ((x >> 2) + (y >> 2)) % 2 === 0;
      d.set(on ? [250, 200, 40, 255] : [30, 120, 200, 255], (y * size + x) * 4);
    }
  const t = new Texture2D();
  t.initWithData(d, Texture2D.PixelFormat.RGBA8888, size, size);
  return t;
}

/** A disc of opaque white on transparent, the shape of one "area". */
function discStencil(size: number): SpriteFrame {
  // A new array is all zeros, so pixels the loop leaves alone stay transparent.
  const d = new Uint8Array(size * size * 4);
  const r = size / 2;
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++) {
      // Measures from the pixel's centre, hence the 0.5. At size 40, pixel (0, 20) gives 380.5
      // against 400 and is opaque; pixel (5, 5) gives 420.5 and stays transparent.
      if ((x + 0.5 - r) ** 2 + (y + 0.5 - r) ** 2 <= r * r) d.set([255, 255, 255, 255], (y * size + x) * 4);
    }
  const t = new Texture2D();
  t.initWithData(d, Texture2D.PixelFormat.RGBA8888, size, size);
  return new SpriteFrame(t);
}

/**
 * Positions are relative to `parent`, which matters for the square nested under the mask.
 */
function node(name: string, parent: Node, x: number, y: number): Node {
  const n = new Node(name);
  n.setPosition(x, y);
  parent.addChild(n);
  return n;
}

export function buildScene(): Scene {
  // Replaces the runtime's shared random source, and has to come before the particles are emitted.
  // A new generator with the same seed on each call makes repeated builds draw the same sequence.
  setRandom(new Random(20260101));
  const scene = new Scene("pixels");
  const bg = node("bg", scene, SCENE_W / 2, SCENE_H / 2);
  const bgs = bg.addComponent(Sprite);
  bgs.spriteFrame = whiteFrame();
  bgs.setCustomSize(SCENE_W, SCENE_H);
  bg.color = new Color(235, 240, 245);

  const board = node("checker", scene, 30, 30);
  board.addComponent(Sprite).spriteFrame = new SpriteFrame(checker(32));

  const panel = node("panel", scene, 110, 30);
  panel.addComponent(Sprite).spriteFrame = roundedPanelFrame(70, 40, 10, new Color(90, 170, 110), {
    color: new Color(40, 80, 50),
    width: 3,
  });
  // Partly transparent, so the comparison also covers blending with the background.
  panel.opacity = 200;

  const tinted = node("tinted", scene, 30, 90);
  tinted.addComponent(Sprite).spriteFrame = new SpriteFrame(checker(24));
  tinted.color = new Color(255, 120, 120);
  tinted.zIndex = 2;

  const text = node("label", scene, 110, 100);
  const label = text.addComponent(Label);
  label.fontSize = 18;
  label.lineHeight = 22;
  label.string = "颜色 12";
  text.color = new Color(20, 20, 20);

  const masked = node("mask", scene, 80, 65);
  // Matches the 40 pixel stencil, so the disc is drawn at its own size with a radius of 20 around
  // (80, 65).
  masked.setContentSize(40, 40);
  const mask = masked.addComponent(Mask);
  mask.type = Mask.Type.IMAGE_STENCIL;
  mask.alphaThreshold = 0.5;
  mask.spriteFrame = discStencil(40);
  // The offset puts the square's centre at (90, 65), so it spans x from 65 to 115. It therefore
  // sticks out of the disc on the right, which gives the stencil something to hide.
  const red = node("red", masked, 10, 0);
  const rs = red.addComponent(Sprite);
  rs.spriteFrame = whiteFrame();
  rs.setCustomSize(50, 50);
  red.color = new Color(220, 40, 40);

  const burst = node("burst", scene, 120, 65);
  const ps = burst.addComponent(ParticleSystem);
  // An emission rate of 300 over 0.1 seconds yields 30 particles, the same as this limit.
  ps.totalParticles = 30;
  ps.emissionRate = 300;
  ps.duration = 0.1;
  ps.life = 1;
  ps.lifeVar = 0.2;
  ps.speed = 40;
  ps.speedVar = 20;
  ps.angle = 90;
  ps.angleVar = 180;
  ps.startSize = 8;
  ps.startSizeVar = 2;
  ps.endSize = 2;
  ps.gravity = new Vec2(0, -30);
  ps.startColor = new Color(255, 200, 0, 255);
  ps.endColor = new Color(255, 50, 0, 80);
  ps.resetSystem();
  // Advances by fixed steps instead of a clock, so both sides freeze at the same moment. Twenty
  // steps make a third of a second: emission has ended, and with a life near 1 second the
  // particles are still visible.
  for (let i = 0; i < 20; i++) ps.update(1 / 60);
  return scene;
}

/** Draws the scene once on a fresh canvas of the scene's size and answers its pixels. */
export function renderScenePixels(): Uint8Array {
  const canvas = getCanvasAdapter().createCanvas(SCENE_W, SCENE_H);
  // Design size equals canvas size, so nothing is scaled, which would bring in resampling
  // differences.
  const r = new Renderer(canvas, { designWidth: SCENE_W, designHeight: SCENE_H, clearColor: Color.BLACK });
  r.render(buildScene());
  // Copies the clamped canvas data into a plain byte array, the type that `comparePixels` takes.
  return new Uint8Array(context2D(canvas).getImageData(0, 0, SCENE_W, SCENE_H).data);
}

/** Pixels whose largest channel difference exceeds `tolerance`, and the mean channel difference. */
export function comparePixels(a: Uint8Array, b: Uint8Array, tolerance = 40): { differing: number; mean: number } {
  let differing = 0;
  let sum = 0;
  for (let i = 0; i < a.length; i += 4) {
    let worst = 0;
    for (let k = 0; k < 4; k++) {
      const d = Math.abs(a[i + k]! - b[i + k]!);
      sum += d;
      // A pixel counts once however many channels are off: differences of 10, 50, 0 and 0 add 60
      // to the sum and one to `differing`.
      worst = Math.max(worst, d);
    }
    if (worst > tolerance) differing++;
  }
  return { differing, mean: sum / a.length };
}
