/**
 * One frame of the Family wipe drawn by the real sprite, material and renderer, the same way
 * headless in Node and in Chromium: a 40 x 20 new picture sweeping over a 20 x 10 old one (its
 * top-left quarter black, so the new picture comes in over transparency there), a quarter of the
 * way through the sweep, on a white screen. Answers the canvas's RGBA pixels, top row first.
 */
import { Color } from "../../engine/core/math.ts";
import { Node } from "../../engine/core/Node.ts";
import { Scene } from "../../engine/core/Scene.ts";
import { context2D, getCanvasAdapter } from "../../engine/render/CanvasAdapter.ts";
import { Renderer } from "../../engine/render/Renderer.ts";
import { Sprite } from "../../engine/render/Sprite.ts";
import { SpriteFrame } from "../../engine/render/SpriteFrame.ts";
import { Texture2D } from "../../engine/render/Texture2D.ts";
import { Shader } from "../../src/family/shader/Shader.ts";
import { ShaderComponent } from "../../src/family/shader/ShaderComponent.ts";
import { ShaderType } from "../../src/family/shader/ShaderType.ts";

export const WIPE_W = 40;
export const WIPE_H = 20;
export const WIPE_TIME = 0.25;

export function texture(w: number, h: number, colour: (x: number, y: number) => number[]): Texture2D {
  const d = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) d.set(colour(x, y), (y * w + x) * 4);
  const t = new Texture2D();
  t.initWithData(d, Texture2D.PixelFormat.RGBA8888, w, h);
  return t;
}

export const newColour = (x: number, y: number): number[] => [6 * x, 12 * y, 150, 255];
export const oldColour = (x: number, y: number): number[] => (x < 10 && y < 5 ? [0, 0, 0, 255] : [200, 80, 30, 255]);

export function renderWipePixels(): Uint8Array {
  const scene = new Scene("wipe");
  const slot = new Node("slot");
  slot.setPosition(WIPE_W / 2, WIPE_H / 2);
  scene.addChild(slot);
  const sprite = slot.addComponent(Sprite);
  sprite.spriteFrame = new SpriteFrame(texture(WIPE_W, WIPE_H, newColour));
  Shader.init(slot, ShaderType.Erase, { oldTexture: texture(20, 10, oldColour), overTime: 1 });
  Shader.startUp(slot);
  slot.getComponent(ShaderComponent)!.update(WIPE_TIME);
  const canvas = getCanvasAdapter().createCanvas(WIPE_W, WIPE_H);
  const renderer = new Renderer(canvas, { designWidth: WIPE_W, designHeight: WIPE_H, clearColor: Color.WHITE });
  renderer.render(scene);
  return new Uint8Array(context2D(canvas).getImageData(0, 0, WIPE_W, WIPE_H).data);
}
