/** Image encoders and decoders of the picture tools: PNG written by hand, JPEG through the canvas. */
import { deflateSync } from "node:zlib";
import { createCanvas } from "@napi-rs/canvas";
import { decode as decodePngLib } from "fast-png";
import jpeg from "jpeg-js";
import { encodePng as encodePngRows } from "../../engine/services/Native.ts";

export const PNG_SIGNATURE = Uint8Array.from([137, 80, 78, 71, 13, 10, 26, 10]);

/** 8-bit RGBA PNG, top row first, every row unfiltered: the engine's writer with real compression. */
export function encodePng(rgba: Uint8Array, w: number, h: number): Uint8Array {
  return encodePngRows(rgba, w, h, (raw) => deflateSync(raw, { level: 6 }));
}

/** Baseline JPEG of an RGBA buffer (alpha ignored). */
export function encodeJpeg(rgba: Uint8Array, w: number, h: number, quality = 92): Uint8Array {
  const canvas = createCanvas(w, h);
  const ctx = canvas.getContext("2d");
  const img = ctx.createImageData(w, h);
  img.data.set(rgba);
  ctx.putImageData(img, 0, 0);
  return new Uint8Array(canvas.encodeSync("jpeg", quality));
}

export type Decoded = { ok: true; width: number; height: number; rgba: Uint8Array } | { ok: false; error: string };

/** Reads a PNG after checking its signature and declared size, so a hostile header allocates nothing. */
export function decodePng(bytes: Uint8Array, maxSide = 4096): Decoded {
  if (bytes.length < 33 || !PNG_SIGNATURE.every((b, i) => bytes[i] === b)) return { ok: false, error: "not a PNG" };
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const w = view.getUint32(16);
  const h = view.getUint32(20);
  if (w < 1 || h < 1 || w > maxSide || h > maxSide) return { ok: false, error: `PNG size ${w} x ${h} is absurd` };
  try {
    const png = decodePngLib(bytes);
    const channels = png.channels;
    if (png.depth !== 8 || (channels !== 3 && channels !== 4)) return { ok: false, error: "PNG is not 8-bit RGB(A)" };
    const src = png.data as Uint8Array;
    const rgba = new Uint8Array(w * h * 4);
    for (let i = 0, j = 0; i < w * h; i++, j += channels) {
      rgba[i * 4] = src[j]!;
      rgba[i * 4 + 1] = src[j + 1]!;
      rgba[i * 4 + 2] = src[j + 2]!;
      rgba[i * 4 + 3] = channels === 4 ? src[j + 3]! : 255;
    }
    return { ok: true, width: png.width, height: png.height, rgba };
  } catch (e) {
    return { ok: false, error: `PNG does not decode: ${(e as Error).message}` };
  }
}

export function decodeJpeg(bytes: Uint8Array): Decoded {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return { ok: false, error: "not a JPEG" };
  try {
    const img = jpeg.decode(bytes, { useTArray: true, maxResolutionInMP: 17, maxMemoryUsageInMB: 256 });
    return { ok: true, width: img.width, height: img.height, rgba: img.data };
  } catch (e) {
    return { ok: false, error: `JPEG does not decode: ${(e as Error).message}` };
  }
}
