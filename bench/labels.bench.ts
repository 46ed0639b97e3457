/**
 * Label drawing in Node (@napi-rs/canvas): frame render times of a 720 x 1280 screen with 2,000
 * number labels over a 720-unit picture node, first all shown at zoom 1, then while the picture's
 * parent is pinched from zoom 1 to 3.4 and back (one scale change per frame, most labels leaving
 * the screen at the larger zooms). Prints min, median and max in milliseconds.
 */
import { performance } from "node:perf_hooks";
import { installNodeCanvas } from "../engine/backends/node/canvas.ts";
import { Scene } from "../engine/core/Scene.ts";
import { context2D, getCanvasAdapter } from "../engine/render/CanvasAdapter.ts";
import { Renderer } from "../engine/render/Renderer.ts";
import { createTestRuntime } from "../engine/testing/harness.ts";
import { addHolderLayer, addPictureHolder } from "../test/src/game/paintingFixtures.ts";
import { addSpreadLabels } from "./spreadLabels.ts";

const LABELS = 2000;

function line(name: string, xs: number[]): string {
  const s = [...xs].sort((a, b) => a - b);
  const f = (v: number | undefined) => (v ?? 0).toFixed(2);
  return `${name.padEnd(40)} frames ${String(s.length).padStart(4)}  min ${f(s[0])} ms  median ${f(s[Math.floor(s.length / 2)])} ms  max ${f(s[s.length - 1])} ms`;
}

installNodeCanvas();
const rt = createTestRuntime({ width: 720, height: 1280 });
const scene = new Scene();
rt.runScene(scene);
const zoom = addPictureHolder(scene, 720, { x: 360, y: 700 });
const parent = addHolderLayer(zoom, "LabelParent");
parent.cacheChildren = true; // as the painter's label parent
addSpreadLabels(parent, LABELS);
rt.step(1);

const canvas = getCanvasAdapter().createCanvas(720, 1280);
const ctx = context2D(canvas);
const renderer = new Renderer(canvas, { designWidth: 720, designHeight: 1280 });

function frame(): number {
  renderer.invalidate();
  const t0 = performance.now();
  renderer.render(scene);
  ctx.getImageData(0, 0, 1, 1);
  return performance.now() - t0;
}

for (let i = 0; i < 5; i++) frame();
const still: number[] = [];
for (let i = 0; i < 60; i++) still.push(frame());
const pinch: number[] = [];
for (let i = 0; i <= 120; i++) {
  zoom.scale = 1 + ((i <= 60 ? i : 120 - i) / 60) * 2.4;
  pinch.push(frame());
}
const drawn = renderer.stats.last.components;
parent.active = false;
const bare: number[] = [];
for (let i = 0; i < 60; i++) bare.push(frame());
parent.active = true;
console.log(line("2,000 labels shown, zoom 1", still));
console.log(line("  floor: the same screen without labels", bare));
console.log(line("2,000 labels, pinch 1 -> 3.4 -> 1", pinch));
console.log(`nodes drawn in the last frame: ${drawn} of ${LABELS}`);
rt.dispose();
