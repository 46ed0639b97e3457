/**
 * PNG and JPEG decoding in pure JavaScript, the same code in Node and in the browser, so a picture
 * gives the same bytes everywhere (browsers and Skia disagree slightly on JPEG, and a canvas round
 * trip premultiplies alpha). Output is unpremultiplied RGBA, top row first.
 */
import { convertIndexedToRgb, decode as decodePngRaw, encode as encodePngRaw } from "fast-png";
import jpeg from "jpeg-js";

export interface DecodedImage {
  width: number;
  height: number;
  /** width * height * 4 bytes, RGBA, top row first. */
  data: Uint8Array;
}

export class ImageDecodeError extends Error {
  override name = "ImageDecodeError";
}

/** Larger pictures are refused before anything is allocated. */
export const MAX_IMAGE_PIXELS = 8192 * 8192;

export type ImageKind = "png" | "jpeg";

/** The image kind from its first bytes, or null. */
export function sniffImage(bytes: Uint8Array): ImageKind | null {
  if (bytes.length >= 8 && bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) {
    return "png";
  }
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return "jpeg";
  return null;
}

export interface DecodeOptions {
  /** Refuse an image wider or taller than this, from its header, before anything is decoded. */
  maxSide?: number;
}

/** Decodes a PNG or JPEG; throws ImageDecodeError for anything else, a damaged file or a refused size. */
export function decodeImage(bytes: Uint8Array, options: DecodeOptions = {}): DecodedImage {
  const kind = sniffImage(bytes);
  if (kind === null) throw new ImageDecodeError("not a PNG or JPEG image");
  if (options.maxSide !== undefined) {
    const size = imageSize(bytes);
    if (!size) throw new ImageDecodeError(`damaged ${kind.toUpperCase()}: no image size`);
    if (size.width > options.maxSide || size.height > options.maxSide) {
      throw new ImageDecodeError(`image too large: ${size.width} x ${size.height}`);
    }
  }
  return kind === "png" ? decodePng(bytes) : decodeJpeg(bytes);
}

/** Width and height from a PNG's header or a JPEG's frame marker, without decoding; null when absent. */
export function imageSize(bytes: Uint8Array): { width: number; height: number } | null {
  const kind = sniffImage(bytes);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (kind === "png") return bytes.length >= 24 ? { width: view.getUint32(16), height: view.getUint32(20) } : null;
  if (kind !== "jpeg") return null;
  let i = 2;
  while (i + 4 <= bytes.length) {
    if (bytes[i] !== 0xff) return null;
    const marker = bytes[i + 1]!;
    if (marker === 0xff) {
      i++; // fill byte
      continue;
    }
    // Start-of-frame markers C0..CF carry the size, except DHT (C4), JPG (C8) and DAC (CC).
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return i + 9 <= bytes.length ? { width: view.getUint16(i + 7), height: view.getUint16(i + 5) } : null;
    }
    i += 2 + view.getUint16(i + 2);
  }
  return null;
}

function checkSize(width: number, height: number): void {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width <= 0 || height <= 0) {
    throw new ImageDecodeError(`bad image size ${width} x ${height}`);
  }
  if (width * height > MAX_IMAGE_PIXELS) throw new ImageDecodeError(`image too large: ${width} x ${height}`);
}

export function decodePng(bytes: Uint8Array): DecodedImage {
  if (bytes.length < 33) throw new ImageDecodeError("truncated PNG");
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  checkSize(view.getUint32(16), view.getUint32(20));
  let png: ReturnType<typeof decodePngRaw>;
  try {
    png = decodePngRaw(bytes);
  } catch (e) {
    throw new ImageDecodeError(`damaged PNG: ${(e as Error).message}`);
  }
  const { width, height } = png;
  const n = width * height;
  const out = new Uint8Array(n * 4);
  if (png.palette) {
    const rgb = convertIndexedToRgb(png);
    const ch = rgb.length / n;
    for (let i = 0; i < n; i++) {
      out[i * 4] = rgb[i * ch]!;
      out[i * 4 + 1] = rgb[i * ch + 1]!;
      out[i * 4 + 2] = rgb[i * ch + 2]!;
      out[i * 4 + 3] = ch === 4 ? rgb[i * ch + 3]! : 255;
    }
    return { width, height, data: out };
  }
  if (png.depth !== 8 && png.depth !== 16) throw new ImageDecodeError(`unsupported PNG bit depth ${png.depth}`);
  const src = png.data;
  const ch = png.channels;
  // 16-bit samples keep their high byte.
  const shift = png.depth === 16 ? 8 : 0;
  for (let i = 0; i < n; i++) {
    const s = i * ch;
    const o = i * 4;
    if (ch >= 3) {
      out[o] = src[s]! >> shift;
      out[o + 1] = src[s + 1]! >> shift;
      out[o + 2] = src[s + 2]! >> shift;
      out[o + 3] = ch === 4 ? src[s + 3]! >> shift : 255;
    } else {
      const g = src[s]! >> shift;
      out[o] = g;
      out[o + 1] = g;
      out[o + 2] = g;
      out[o + 3] = ch === 2 ? src[s + 1]! >> shift : 255;
    }
  }
  return { width, height, data: out };
}

export function decodeJpeg(bytes: Uint8Array): DecodedImage {
  try {
    const img = jpeg.decode(bytes, {
      useTArray: true,
      formatAsRGBA: true,
      maxResolutionInMP: MAX_IMAGE_PIXELS / 1e6,
      maxMemoryUsageInMB: 1024,
    });
    checkSize(img.width, img.height);
    return { width: img.width, height: img.height, data: img.data };
  } catch (e) {
    if (e instanceof ImageDecodeError) throw e;
    throw new ImageDecodeError(`damaged JPEG: ${(e as Error).message ?? e}`);
  }
}

/** RGBA rows (top row first) as PNG file bytes. */
export function encodePng(rgba: Uint8Array, width: number, height: number): Uint8Array {
  checkSize(width, height);
  if (rgba.length < width * height * 4) throw new ImageDecodeError("pixel buffer shorter than width x height");
  return encodePngRaw({ width, height, data: rgba.subarray(0, width * height * 4), channels: 4, depth: 8 });
}

/** RGBA rows (top row first) as JPEG file bytes; alpha is dropped. */
export function encodeJpeg(rgba: Uint8Array, width: number, height: number, quality = 90): Uint8Array {
  checkSize(width, height);
  const r = jpeg.encode({ width, height, data: rgba.subarray(0, width * height * 4) }, quality);
  return new Uint8Array(r.data.buffer, r.data.byteOffset, r.data.byteLength);
}
