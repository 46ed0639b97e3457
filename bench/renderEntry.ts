/**
 * Browser side of the render benchmark: times a 64 x 64 update of a 2048 x 2048 picture texture
 * against re-uploading the whole picture, and one full frame of a phone-sized scene.
 */
import { installBrowserCanvas } from "../engine/backends/browser/canvas.ts";
import { Color } from "../engine/core/math.ts";
import { Node } from "../engine/core/Node.ts";
import { Scene } from "../engine/core/Scene.ts";
import { ParticleSystem } from "../engine/fx/ParticleSystem.ts";
import { context2D } from "../engine/render/CanvasAdapter.ts";
import { Label } from "../engine/render/Label.ts";
import { Renderer } from "../engine/render/Renderer.ts";
import { Sprite } from "../engine/render/Sprite.ts";
import { SpriteFrame } from "../engine/render/SpriteFrame.ts";
import { Texture2D } from "../engine/render/Texture2D.ts";
import { roundedPanelFrame } from "../engine/render/VectorPen.ts";

installBrowserCanvas();

const SIZE = 2048;
const RUNS = 30;

function timeRuns(fn: (i: number) => void): number[] {
  fn(-1); // warm-up
  const out: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t0 = performance.now();
    fn(i);
    out.push(performance.now() - t0);
  }
  return out;
}

const screen = document.getElementById("game") as HTMLCanvasElement;
screen.width = 720;
screen.height = 1280;
const sctx = context2D(screen);
/** Waits for the GPU: reading one pixel makes the browser finish the drawing before it. */
function sync(): void {
  sctx.getImageData(0, 0, 1, 1);
}

const picture = new Uint8Array(SIZE * SIZE * 4);
for (let i = 0; i < picture.length; i += 4) {
  picture[i] = i & 255;
  picture[i + 1] = (i >> 8) & 255;
  picture[i + 2] = 128;
  picture[i + 3] = 255;
}
const tex = new Texture2D();
tex.initWithData(picture, Texture2D.PixelFormat.RGBA8888, SIZE, SIZE);
tex.getSource();
const patch = new Uint8Array(64 * 64 * 4).fill(200);

/** Uses the texture (one pixel of it, so the upload dominates) and waits for the GPU. */
function show(): void {
  sctx.drawImage(tex.getSource() as CanvasImageSource, 0, 0, 1, 1, 0, 0, 1, 1);
  sync();
}

const partial = timeRuns((i) => {
  const x = ((i + 1) * 97) % (SIZE - 64);
  tex.updateRect(x, x, 64, 64, patch);
  show();
});
const whole = timeRuns(() => {
  tex.initWithData(picture, Texture2D.PixelFormat.RGBA8888, SIZE, SIZE);
  show();
});

// A phone screen: the picture, a palette row of 40 items with numbers, a particle burst.
const scene = new Scene();
const pic = new Node("picture");
pic.setPosition(360, 720);
const ps = pic.addComponent(Sprite);
ps.spriteFrame = new SpriteFrame(tex);
ps.setCustomSize(720, 720);
scene.addChild(pic);
const item = roundedPanelFrame(80, 100, 16, new Color(250, 250, 250), { color: new Color(200, 200, 200), width: 2 });
for (let i = 0; i < 40; i++) {
  const n = new Node(`item${i}`);
  n.setPosition(50 + (i % 8) * 88, 80 + Math.floor(i / 8) * 56);
  n.addComponent(Sprite).spriteFrame = item;
  n.setScale(0.5);
  const ln = new Node("num");
  const l = ln.addComponent(Label);
  l.fontSize = 36;
  l.string = String(i + 1);
  ln.color = new Color(40, 40, 40);
  n.addChild(ln);
  scene.addChild(n);
}
const burst = new Node("burst");
burst.setPosition(360, 720);
const particles = burst.addComponent(ParticleSystem);
particles.totalParticles = 200;
particles.emissionRate = 2000;
particles.resetSystem();
for (let i = 0; i < 30; i++) particles.update(1 / 60);
scene.addChild(burst);
const renderer = new Renderer(screen, { designWidth: 720, designHeight: 1280 });
const frame = timeRuns(() => {
  renderer.invalidate();
  renderer.render(scene);
  sync();
});

(window as unknown as { __bench: unknown }).__bench = { partial, whole, frame, uploads: tex.uploadStats };
