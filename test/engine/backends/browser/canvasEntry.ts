/** Browser side of the canvas backend test: image read-back through DOM canvases, and the screen canvas. */
import { attachScreenCanvas, installBrowserCanvas } from "../../../../engine/backends/browser/canvas.ts";
import { readThroughCanvas } from "../../../../engine/backends/browser/imageDecoders.ts";
import { Color } from "../../../../engine/core/math.ts";
import { Node } from "../../../../engine/core/Node.ts";
import { getClock } from "../../../../engine/core/runtime.ts";
import { Scene } from "../../../../engine/core/Scene.ts";
import { context2D } from "../../../../engine/render/CanvasAdapter.ts";
import { type DecodedImage, decodeImage, decodeImageFast } from "../../../../engine/render/ImageCodec.ts";
import { loader, setImageFetcher } from "../../../../engine/render/Loader.ts";
import { Renderer } from "../../../../engine/render/Renderer.ts";
import { Sprite } from "../../../../engine/render/Sprite.ts";
import { flipRows, type Texture2D } from "../../../../engine/render/Texture2D.ts";
import { whiteFrame } from "../../../../engine/render/VectorPen.ts";
import { readBackThroughCamera } from "../../render/readBackThroughCamera.ts";

type Win = Record<string, unknown>;
const w = window as unknown as Win;

installBrowserCanvas();

/** Loads `bytes` by an address and answers the decoder's bytes, the texture's and a camera read-back's. */
async function readBack(bytes: number[]): Promise<{ decoded: number[]; direct: number[]; camera: number[] } | string> {
  const file = Uint8Array.from(bytes);
  setImageFetcher((_url, done) => getClock().setTimer(() => done(null, file), 1));
  let tex: Texture2D | null = null;
  let error = "";
  loader.load(`http://cdn/${bytes.length}`, (err, t) => {
    tex = t;
    error = err ? String(err) : "";
  });
  // The browser's decoders answer outside the engine clock.
  for (let i = 0; i < 100 && !tex && !error; i++) {
    getClock().advance(20);
    await new Promise((r) => setTimeout(r, 5));
  }
  if (!tex) return `no texture: ${error}`;
  const t = tex as Texture2D;
  const { pixels } = readBackThroughCamera(t);
  return {
    decoded: [...decodeImage(file).data],
    direct: [...(t.getPixels() ?? [])],
    camera: [...flipRows(pixels ?? new Uint8Array(0), t.width, t.height)],
  };
}

/** The page's canvas, kept at its CSS size times the device pixel ratio, with a red lower-left quarter drawn. */
const canvas = document.getElementById("game") as HTMLCanvasElement;
const resizes: number[][] = [];
const screen = attachScreenCanvas(canvas, (cw, ch, ratio) => resizes.push([cw, ch, ratio]));
const renderer = new Renderer(canvas, { designWidth: 150, designHeight: 100, clearColor: null });
const scene = new Scene("screen");
const quarter = new Node("quarter");
quarter.setAnchorPoint(0, 0);
quarter.setContentSize(75, 50);
quarter.color = Color.RED;
const s = quarter.addComponent(Sprite);
s.sizeMode = Sprite.SizeMode.CUSTOM;
s.spriteFrame = whiteFrame();
scene.addChild(quarter);

/** Draws and answers the backing size and the alpha at design points inside and outside the quarter. */
function screenState() {
  renderer.invalidate();
  renderer.render(scene);
  const ctx = context2D(canvas);
  const alphaAt = (x: number, y: number) => {
    const p = renderer.designToCanvas(x, y);
    return ctx.getImageData(Math.floor(p.x), Math.floor(p.y), 1, 1).data[3];
  };
  return {
    size: [canvas.width, canvas.height],
    ratio: screen.pixelRatio,
    resizes: resizes.slice(),
    inside: [alphaAt(2, 2), alphaAt(73, 48)],
    outside: [alphaAt(77, 2), alphaAt(2, 52), alphaAt(140, 90)],
  };
}

/** Base64 of bytes, in chunks (a spread of millions of arguments would overflow the stack). */
function toBase64(bytes: Uint8Array): string {
  let bin = "";
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

/** The page's own decoding of a base64 file (the loader's path), its pixels in base64, or the error's text. */
async function decode(file: string): Promise<{ width: number; height: number; data: string } | string> {
  try {
    const bytes = Uint8Array.from(atob(file), (c) => c.charCodeAt(0));
    const img: DecodedImage = await decodeImageFast(bytes);
    return { width: img.width, height: img.height, data: toBase64(img.data) };
  } catch (e) {
    return String(e);
  }
}

/** A JPEG decoded by the browser as the loader asks and read back through a 2D canvas, in base64. */
async function decodeThroughCanvas(file: string): Promise<string> {
  const bytes = Uint8Array.from(atob(file), (c) => c.charCodeAt(0));
  const bitmap = await createImageBitmap(new Blob([bytes], { type: "image/jpeg" }), {
    colorSpaceConversion: "none",
    premultiplyAlpha: "none",
    imageOrientation: "none" as ImageOrientation,
  });
  try {
    return toBase64(readThroughCanvas(bitmap));
  } finally {
    bitmap.close();
  }
}

w.__readBack = readBack;
w.__decodeThroughCanvas = decodeThroughCanvas;
w.__decode = decode;
w.__screen = screenState;
w.__ready = true;
