/**
 * The Family wipe's figures, shared by the Node and Chromium runs: one software Erase frame
 * (the pixel program alone) and one whole drawn frame of a slot sprite carrying the wipe material
 * (program, texture upload and draw), at 300 x 300 and 750 x 750, in the middle of the sweep.
 */
import { Color } from "../engine/core/math.ts";
import { Node } from "../engine/core/Node.ts";
import { Scene } from "../engine/core/Scene.ts";
import { context2D, getCanvasAdapter } from "../engine/render/CanvasAdapter.ts";
import { Renderer } from "../engine/render/Renderer.ts";
import { Sprite } from "../engine/render/Sprite.ts";
import { SpriteFrame } from "../engine/render/SpriteFrame.ts";
import { Texture2D } from "../engine/render/Texture2D.ts";
import { eraseFrame } from "../src/family/shader/labs/Erase.ts";
import { Shader } from "../src/family/shader/Shader.ts";
import { ShaderComponent } from "../src/family/shader/ShaderComponent.ts";
import { ShaderType } from "../src/family/shader/ShaderType.ts";

export const SIDES = [300, 750] as const;
const RUNS = 30;

export interface EraseFigures {
  /** Side -> milliseconds of the pixel program alone, per run. */
  program: Record<number, number[]>;
  /** Side -> milliseconds of a whole drawn frame, per run. */
  frame: Record<number, number[]>;
  /** Side -> milliseconds of a drawn frame once the sweep is over. */
  after: Record<number, number[]>;
}

function picture(side: number, seed: number): Texture2D {
  const d = new Uint8Array(side * side * 4);
  for (let i = 0; i < d.length; i += 4) {
    d[i] = (i * seed) & 255;
    d[i + 1] = (i >> 7) & 255;
    d[i + 2] = 90 + seed;
    d[i + 3] = (i >> 2) % side < side / 8 ? 0 : 255;
  }
  const t = new Texture2D();
  t.initWithData(d, Texture2D.PixelFormat.RGBA8888, side, side);
  return t;
}

function time(fn: (i: number) => void): number[] {
  fn(-1);
  const out: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t0 = performance.now();
    fn(i);
    out.push(performance.now() - t0);
  }
  return out;
}

export function runEraseFigures(): EraseFigures {
  const figures: EraseFigures = { program: {}, frame: {}, after: {} };
  for (const side of SIDES) {
    const fresh = picture(side, 3);
    const old = picture(side, 7);
    const main = { data: fresh.getData()!, width: side, height: side };
    const oldImg = { data: old.getData()!, width: side, height: side };
    const out = { data: new Uint8ClampedArray(side * side * 4), width: side, height: side };
    figures.program[side] = time((i) =>
      eraseFrame(out, main, { time: 0.3 + 0.01 * i, overTime: 1, direction: 0, oldTexture: oldImg }),
    );

    const scene = new Scene("bench");
    const slot = new Node("slot");
    slot.setPosition(side / 2, side / 2);
    scene.addChild(slot);
    slot.addComponent(Sprite).spriteFrame = new SpriteFrame(fresh);
    Shader.init(slot, ShaderType.Erase, { oldTexture: old, overTime: 1 });
    Shader.startUp(slot);
    const comp = slot.getComponent(ShaderComponent)!;
    comp.update(0.3);
    const canvas = getCanvasAdapter().createCanvas(side, side);
    const ctx = context2D(canvas);
    const renderer = new Renderer(canvas, { designWidth: side, designHeight: side, clearColor: Color.WHITE });
    const drawn = () => {
      renderer.invalidate();
      renderer.render(scene);
      // Waits for the drawing to finish (the GPU in a browser).
      ctx.getImageData(0, 0, 1, 1);
    };
    figures.frame[side] = time(() => {
      comp.update(0.01);
      drawn();
    });
    comp.update(1);
    figures.after[side] = time(() => {
      comp.update(0.01);
      drawn();
    });
  }
  return figures;
}

export function summary(xs: number[]): string {
  const s = [...xs].sort((a, b) => a - b);
  const f = (v: number | undefined) => (v ?? 0).toFixed(2);
  return `min ${f(s[0])} ms  median ${f(s[Math.floor(s.length / 2)])} ms  max ${f(s[s.length - 1])} ms`;
}
