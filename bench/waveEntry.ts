/**
 * Browser side of the wave benchmark: frame times while a fill wave grows over a large area of a
 * 2048 x 2048 picture (and lands its fill as the area engine does, only the area's pixels uploaded), and
 * while a pinch zooms a picture carrying 2,000 number labels. Each frame is the clock's tick, the draw and a wait for the GPU.
 */
import { installBrowserCanvas } from "../engine/backends/browser/canvas.ts";
import { Clock } from "../engine/core/Clock.ts";
import { director } from "../engine/core/Director.ts";
import type { EventTouch } from "../engine/core/Input.ts";
import { Vec2 } from "../engine/core/math.ts";
import { Node } from "../engine/core/Node.ts";
import { setClock } from "../engine/core/runtime.ts";
import { Scene } from "../engine/core/Scene.ts";
import { context2D } from "../engine/render/CanvasAdapter.ts";
import { Renderer } from "../engine/render/Renderer.ts";
import { Sprite } from "../engine/render/Sprite.ts";
import { SpriteFrame } from "../engine/render/SpriteFrame.ts";
import { Texture2D } from "../engine/render/Texture2D.ts";
import { Background } from "../src/game/Background.ts";
import { paintAreaSpans } from "../src/game/color/FillCore.ts";
import type { AreaRecord, PixelColor } from "../src/game/PainterSlots.ts";
import { syncTexture, withSyncArea } from "../src/game/TextureSync.ts";
import { createWaveMaskNode } from "../src/scenes/prefabs/CanvasPrefabs.ts";
import { addHolderLayer, addPictureHolder, addTouchArea } from "../test/src/game/paintingFixtures.ts";
import { addSpreadLabels } from "./spreadLabels.ts";

installBrowserCanvas();
const SIZE = 2048;
const FRAME_MS = 1000 / 60;

const clock = new Clock({ frameMs: FRAME_MS });
setClock(clock);
director.attach(clock);

const screen = document.getElementById("game") as HTMLCanvasElement;
screen.width = 720;
screen.height = 1280;
const sctx = context2D(screen);
const renderer = new Renderer(screen, { designWidth: 720, designHeight: 1280 });

function frame(): number {
  const t0 = performance.now();
  clock.advance(FRAME_MS);
  renderer.render(director.getScene());
  sctx.getImageData(0, 0, 1, 1);
  return performance.now() - t0;
}

// The canvas: a touch area over a 720-unit picture node holding the painter's 2048 x 2048 picture.
const scene = new Scene();
const area = addTouchArea(scene, 360, 700);
const bg = addPictureHolder(area, 720);
const painterNode = addHolderLayer(bg, "painter");
const picture = new Uint8Array(SIZE * SIZE * 4);
for (let i = 0; i < picture.length; i += 4) {
  const v = (((i >> 2) % SIZE) ^ Math.floor((i >> 2) / SIZE)) & 255;
  picture.set([255, v | 128, 255 - (v >> 1), 255], i);
}
const tex = new Texture2D();
tex.initWithData(picture, Texture2D.PixelFormat.RGBA8888, SIZE, SIZE);
const ps = painterNode.addComponent(Sprite);
ps.spriteFrame = new SpriteFrame(tex);
ps.setCustomSize(720, 720);

// 2,000 labels spread over the picture, shown from zooms between 1.05 and 3.4.
const labelParent = new Node("LabelParent");
painterNode.addChild(labelParent);
labelParent.cacheChildren = true; // as the painter's label parent
const labels = addSpreadLabels(labelParent, 2000).map((node, i) => {
  node.active = false;
  return { node, threshold: 1.05 + (((i * 7919) % 1000) / 1000) * 2.35 };
});

let filled = 0;
let paintMs = 0;
/** The wave's area: set before the tap, as the area engine's record of it. */
let waveArea: AreaRecord | null = null;
const holder = { texture2D: tex, spriteImage: ps };
const painter = {
  NODE_WIDTH: 720,
  nImageWidth: SIZE,
  getWidth: () => SIZE,
  userFillOneArea1: () => {},
  /** As the label pass does: brings at most `limit` labels up to date with the zoom. */
  colorIndexConstraint: (limit: number) => {
    let changes = 0;
    for (const l of labels) {
      const show = bg.scale >= l.threshold;
      if (l.node.active !== show) {
        l.node.active = show;
        if (++changes > limit) break;
      }
    }
  },
  fillOneAreaAfterAnimation: (_r: unknown, color: PixelColor) => {
    // The area engine's landing: the area's spans painted into the picture buffer, and only those pixels
    // synced into the texture and marked for upload (the painter's bookkeeping is the tap benchmark's).
    if (!waveArea) return;
    const t0 = performance.now();
    paintAreaSpans(picture, SIZE, SIZE, waveArea, color);
    withSyncArea(picture, waveArea, SIZE, SIZE, () => syncTexture(holder, picture, SIZE, SIZE));
    paintMs = performance.now() - t0;
    filled++;
  },
};
const { maskMgr } = createWaveMaskNode(painterNode, bg);
maskMgr.painter = painter;
const touch = area.addComponent(Background);
touch.painter = painter;
touch.nodeImageBg = bg;
director.runSceneImmediate(scene);
for (let i = 0; i < 5; i++) frame();
// The floor: the same screen redrawn whole with nothing moving.
const idle: number[] = [];
for (let i = 0; i < 30; i++) {
  renderer.invalidate();
  idle.push(frame());
}
// Before a tap the player has moved the picture: frames drawn as the game draws them, none asked to
// be whole, so the renderer's own bookkeeping is as warm as in play.
for (let i = 0; i < 40; i++) {
  bg.x += i < 20 ? 0.5 : -0.5;
  frame();
}
for (let i = 0; i < 3; i++) frame();

// A wave over a 1200 x 1200 disc-shaped area, tapped near one corner.
const W = 1200;
const mask = new Uint8Array(W * W * 4);
for (let y = 0; y < W; y++) {
  for (let x = 0; x < W; x++) {
    const dx = x - W / 2;
    const dy = y - W / 2;
    if (dx * dx + dy * dy < (W / 2) * (W / 2)) mask.fill(255, (y * W + x) * 4, (y * W + x) * 4 + 4);
  }
}
// The same disc as the area engine records it: per picture row (y up from the bottom), its one span.
const LEFT = 400;
const BOTTOM = 400;
const rows: number[][] = [[BOTTOM]];
for (let y = 0; y < W; y++) {
  const row = (W - 1 - y) * W;
  let x0 = 0;
  while (x0 < W && mask[(row + x0) * 4 + 3] === 0) x0++;
  let x1 = W - 1;
  while (x1 >= x0 && mask[(row + x1) * 4 + 3] === 0) x1--;
  rows.push(x0 <= x1 ? [LEFT + x0, LEFT + x1] : []);
}
waveArea = { r: [LEFT, BOTTOM, W, W], l: rows };
const fullBefore = tex.uploadStats.full;
const wave: number[] = [];
maskMgr.doAnimate(mask, LEFT, BOTTOM, W, W, { state: 0, point: { x: 700, y: 700 } }, 0xff2878dc | 0);
while ((maskMgr.nAnimateTimerId !== null || maskMgr.nAnimateTimerId1 !== null) && wave.length < 2000)
  wave.push(frame());
// The last frame is the one in which the fill lands (the spans painted and synced, their box uploaded).
const landing = wave.pop() ?? 0;
const waveUploads = {
  full: tex.uploadStats.full - fullBefore,
  partial: tex.uploadStats.partial,
  filled,
  landing,
  paint: paintMs,
};

// A pinch from zoom 1 to the largest zoom and back, one finger pair, one move per frame.
const ev = (id: number, x: number, y: number) =>
  ({ getID: () => id, getLocation: () => new Vec2(x, y) }) as unknown as EventTouch;
const pinch: number[] = [];
/** The touch handling alone (zoom, pan, label refresh) within each pinch frame. */
const pinchTouch: number[] = [];
touch.onTouchStart(ev(1, 300, 700));
touch.onTouchStart(ev(2, 420, 700));
for (let i = 0; i <= 120; i++) {
  const d = 120 + (i <= 60 ? i : 120 - i) * 10;
  const t0 = performance.now();
  touch.onTouchMove(ev(2, 300 + d, 700));
  const moved = performance.now() - t0;
  pinch.push(moved + frame());
  pinchTouch.push(moved);
}
touch.onTouchEnd(ev(2, 420, 700));
pinch.push(frame());
const shownLabels = labels.filter((l) => l.node.active).length;

(window as unknown as { __bench: unknown }).__bench = { wave, waveUploads, pinch, pinchTouch, shownLabels, idle };
