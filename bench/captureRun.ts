/**
 * The capture benchmark's body, the same in Node and in Chromium: a node of a given size captured by
 * the app build's capture class over its three frames and written as a PNG, with the three frames,
 * the row flip and the PNG encode timed apart and the memory sampled after each step. No Node
 * built-ins here: the browser entry runs it too. The caller passes the clock's frame step and a
 * memory reading (bytes in use), and a collector when it has one.
 */
import { Component } from "../engine/core/Component.ts";
import { director } from "../engine/core/Director.ts";
import { Color } from "../engine/core/math.ts";
import { Node } from "../engine/core/Node.ts";
import { Graphics } from "../engine/render/Graphics.ts";
import { encodePng, getNativeBackend, zlibStored } from "../engine/services/Native.ts";
import { type CapturedPicture, rowsUpright } from "../src/platform/game/BaseCapture.ts";
import { NativeFileCapture } from "../src/platform/game/NativeFileCapture.ts";

export interface CaptureRun {
  framesMs: number;
  flipMs: number;
  encodeMs: number;
  /** The whole file step of the capture class: flip, encode and write. */
  fileMs: number;
  /** Most bytes in use above the reading before the run. */
  peakBytes: number;
  pngBytes: number;
}

export interface CaptureCase {
  name: string;
  width: number;
  height: number;
}

export const CAPTURE_CASES: CaptureCase[] = [
  { name: "750-wide copy (750 x 1000)", width: 750, height: 1000 },
  { name: "2048 x 2048 node", width: 2048, height: 2048 },
];

/** A node with flat shapes over its whole area, as a picture copy has. */
function pictureNode(w: number, h: number): Node {
  const n = new Node("copy");
  n.setContentSize(w, h);
  const g = n.addComponent(Graphics);
  g.fillColor = new Color(250, 250, 245, 255);
  g.rect(-w / 2, -h / 2, w, h).fill();
  for (let i = 0; i < 12; i++) {
    g.fillColor = new Color((i * 53) % 256, (i * 97) % 256, (i * 151) % 256, 255);
    g.circle(-w / 2 + ((i * 0.37 * w) % w), -h / 2 + ((i * 0.61 * h) % h), Math.min(w, h) / 6).fill();
  }
  return n;
}

export function runCapture(
  c: CaptureCase,
  step: (frames: number) => void,
  memory: () => number,
  collect?: () => void,
): CaptureRun {
  const scene = director.getScene();
  if (!scene) throw new Error("no running scene");
  const node = pictureNode(c.width, c.height);
  const holder = new Node("holder");
  scene.addChild(holder);
  holder.addChild(node);
  const host = new Node("host");
  scene.addChild(host);
  const component = host.addComponent(Component);
  const capture = new NativeFileCapture();
  collect?.();
  const base = memory();
  let peak = base;
  const sample = () => {
    peak = Math.max(peak, memory());
  };
  let picture: CapturedPicture | null = null;
  const t0 = performance.now();
  capture.captureNode(component, { node, callback: (p) => (picture = p) });
  step(3);
  const framesMs = performance.now() - t0;
  sample();
  if (!picture) throw new Error("no capture after three frames");
  const pic = picture as CapturedPicture;
  const t1 = performance.now();
  const upright = rowsUpright(pic.data, pic.width, pic.height);
  const flipMs = performance.now() - t1;
  sample();
  const backend = getNativeBackend();
  const deflate = backend?.deflate ? (raw: Uint8Array) => backend.deflate!(raw) : zlibStored;
  const t2 = performance.now();
  const png = encodePng(upright, pic.width, pic.height, deflate);
  const encodeMs = performance.now() - t2;
  sample();
  const t3 = performance.now();
  capture.getLocalFilePath(pic, () => {});
  const fileMs = performance.now() - t3;
  sample();
  holder.destroy();
  host.destroy();
  step(1);
  return { framesMs, flipMs, encodeMs, fileMs, peakBytes: peak - base, pngBytes: png.length };
}

export type CaptureFigures = Record<string, CaptureRun[]>;

export function runCaptureCases(
  runs: number,
  step: (frames: number) => void,
  memory: () => number,
  collect?: () => void,
): CaptureFigures {
  const out: CaptureFigures = {};
  for (const c of CAPTURE_CASES) {
    out[c.name] = [];
    for (let i = 0; i < runs; i++) out[c.name]!.push(runCapture(c, step, memory, collect));
  }
  return out;
}
