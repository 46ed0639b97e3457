/** Image encoders and decoders of the picture tools: PNG written by hand, JPEG through the canvas. */
import { deflateSync } from "node:zlib";
import { createCanvas } from "@napi-rs/canvas";
import { decode as decodePngLib } from "fast-png";
import jpeg from "jpeg-js";

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 255]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, "ascii");
  Buffer.from(data.buffer, data.byteOffset, data.byteLength).copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

export const PNG_SIGNATURE = Uint8Array.from([137, 80, 78, 71, 13, 10, 26, 10]);

/** 8-bit RGBA PNG, top row first, every row unfiltered. */
export function encodePng(rgba: Uint8Array, w: number, h: number): Uint8Array {
  const raw = Buffer.alloc((w * 4 + 1) * h);
  for (let y = 0; y < h; y++) {
    raw[y * (w * 4 + 1)] = 0;
    Buffer.from(rgba.buffer, rgba.byteOffset + y * w * 4, w * 4).copy(raw, y * (w * 4 + 1) + 1);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8;
  ihdr[9] = 6;
  const png = Buffer.concat([
    Buffer.from(PNG_SIGNATURE),
    chunk("IHDR", ihdr),
    chunk("IDAT", deflateSync(raw, { level: 6 })),
    chunk("IEND", new Uint8Array(0)),
  ]);
  return new Uint8Array(png.buffer, png.byteOffset, png.byteLength);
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
