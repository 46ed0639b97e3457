/**
 * PNG and JPEG decoding. `decodeImage` is pure JavaScript, the same code in Node and in the browser.
 * `decodeImageFast` is what the loader uses: the platform's own inflate under our PNG filter pass (so PNG
 * pixels are byte for byte those of `decodeImage`; a canvas round trip would premultiply alpha), and the
 * platform's JPEG decoder, which differs from the JavaScript one by a few levels at sharp colour edges
 * (smoother chroma upsampling). Without platform decoders both fall back to JavaScript. Output is
 * unpremultiplied RGBA, top row first.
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
  const kind = checkHeader(bytes, options);
  return kind === "png" ? decodePng(bytes) : decodeJpeg(bytes);
}

/** The kind, after the size check from the header; nothing is decoded here. */
function checkHeader(bytes: Uint8Array, options: DecodeOptions): ImageKind {
  const kind = sniffImage(bytes);
  if (kind === null) throw new ImageDecodeError("not a PNG or JPEG image");
  if (options.maxSide !== undefined) {
    const size = imageSize(bytes);
    if (!size) throw new ImageDecodeError(`damaged ${kind.toUpperCase()}: no image size`);
    if (size.width > options.maxSide || size.height > options.maxSide) {
      throw new ImageDecodeError(`image too large: ${size.width} x ${size.height}`);
    }
  }
  return kind;
}

/** What a backend offers: a zlib inflate and a JPEG decoder, each answering at once or later. */
export interface PlatformImageDecoders {
  name: string;
  /** Inflates a zlib stream; `expected` is the length the PNG header promises. */
  inflate?(zlib: Uint8Array, expected: number): Uint8Array | Promise<Uint8Array>;
  /** RGBA of a JPEG, or throws / rejects; never applies an orientation tag or a colour profile. */
  jpeg?(bytes: Uint8Array): DecodedImage | Promise<DecodedImage>;
}

let platformDecoders: PlatformImageDecoders | null = null;

export function setPlatformImageDecoders(d: PlatformImageDecoders | null): void {
  platformDecoders = d;
}

export function getPlatformImageDecoders(): PlatformImageDecoders | null {
  return platformDecoders;
}

/**
 * `decodeImage` through the platform's decoders where there are any: answers the image at once when they
 * do, else a promise. Every failure is an ImageDecodeError, thrown or rejected.
 */
export function decodeImageFast(bytes: Uint8Array, options: DecodeOptions = {}): DecodedImage | Promise<DecodedImage> {
  const kind = checkHeader(bytes, options);
  const d = platformDecoders;
  if (kind === "png") {
    const inflate = d?.inflate;
    if (!inflate) return decodePng(bytes);
    const png = readPngChunks(bytes);
    if (!png) return decodePng(bytes);
    let raw: Uint8Array | Promise<Uint8Array>;
    try {
      raw = inflate(png.zlib, png.rawLength);
    } catch (e) {
      throw new ImageDecodeError(`damaged PNG: ${(e as Error).message}`);
    }
    if (raw instanceof Uint8Array) return unfilterPng(png, raw);
    return raw.then(
      (r) => unfilterPng(png, r),
      (e) => {
        throw e instanceof ImageDecodeError ? e : new ImageDecodeError(`damaged PNG: ${(e as Error).message}`);
      },
    );
  }
  const jpegDecoder = d?.jpeg;
  // Platform decoders show a cut-off JPEG with grey rows; the JavaScript one refuses it, as it should.
  if (!jpegDecoder || hasExif(bytes) || !endsWithEoi(bytes)) return decodeJpeg(bytes);
  const size = imageSize(bytes);
  if (!size) throw new ImageDecodeError("damaged JPEG: no image size");
  checkSize(size.width, size.height);
  const check = (img: DecodedImage): DecodedImage => {
    if (img.width !== size.width || img.height !== size.height || img.data.length !== img.width * img.height * 4) {
      throw new ImageDecodeError("damaged JPEG: decoded size differs from its header");
    }
    return img;
  };
  const fail = (e: unknown): never => {
    if (e instanceof ImageDecodeError) throw e;
    throw new ImageDecodeError(`damaged JPEG: ${(e as Error)?.message ?? e}`);
  };
  let out: DecodedImage | Promise<DecodedImage>;
  try {
    out = jpegDecoder(bytes);
  } catch (e) {
    return fail(e);
  }
  if (out instanceof Promise) return out.then(check, fail);
  return check(out);
}

/** A JPEG with an Exif block may carry an orientation, which platform decoders apply and we do not. */
function hasExif(bytes: Uint8Array): boolean {
  let i = 2;
  while (i + 4 <= bytes.length && bytes[i] === 0xff) {
    const marker = bytes[i + 1]!;
    if (marker === 0xff) {
      i++;
      continue;
    }
    if (marker === 0xda || marker === 0xd9) return false;
    const len = (bytes[i + 2]! << 8) | bytes[i + 3]!;
    if (marker === 0xe1 && bytes[i + 4] === 0x45 && bytes[i + 5] === 0x78 && bytes[i + 6] === 0x69) return true;
    i += 2 + len;
  }
  return false;
}

/** True when the end-of-image marker closes the file (trailing padding allowed). */
function endsWithEoi(bytes: Uint8Array): boolean {
  for (let i = bytes.length - 2, stop = Math.max(2, bytes.length - 256); i >= stop; i--) {
    if (bytes[i] === 0xff && bytes[i + 1] === 0xd9) return true;
  }
  return false;
}

interface PngLayout {
  width: number;
  height: number;
  depth: number;
  /** Samples per pixel: 1 grey, 2 grey + alpha, 3 RGB, 4 RGBA. */
  channels: number;
  zlib: Uint8Array;
  rawLength: number;
}

const CHANNELS_OF_COLOR_TYPE: Record<number, number> = { 0: 1, 2: 3, 4: 2, 6: 4 };

/**
 * The header and the joined image data of a PNG the fast path decodes: not interlaced, 8 or 16 bits, no
 * palette. Null for any other PNG, which the JavaScript decoder takes (and refuses if damaged).
 */
function readPngChunks(bytes: Uint8Array): PngLayout | null {
  if (bytes.length < 33) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const width = view.getUint32(16);
  const height = view.getUint32(20);
  const depth = bytes[24]!;
  const channels = CHANNELS_OF_COLOR_TYPE[bytes[25]!];
  if (view.getUint32(12) !== 0x49484452 || channels === undefined || (depth !== 8 && depth !== 16)) return null;
  if (bytes[26] !== 0 || bytes[27] !== 0 || bytes[28] !== 0) return null;
  checkSize(width, height);
  const parts: Uint8Array[] = [];
  let total = 0;
  let i = 8;
  while (i + 8 <= bytes.length) {
    const len = view.getUint32(i);
    const type = view.getUint32(i + 4);
    const start = i + 8;
    if (start + len > bytes.length) break;
    if (type === 0x49444154) {
      parts.push(bytes.subarray(start, start + len));
      total += len;
    } else if (type === 0x49454e44) break;
    i = start + len + 4;
  }
  if (parts.length === 0) throw new ImageDecodeError("damaged PNG: no image data");
  let zlib = parts[0]!;
  if (parts.length > 1) {
    zlib = new Uint8Array(total);
    let at = 0;
    for (const p of parts) {
      zlib.set(p, at);
      at += p.length;
    }
  }
  const stride = (width * channels * depth) / 8;
  return { width, height, depth, channels, zlib, rawLength: (stride + 1) * height };
}

/**
 * Undoes the row filters of inflated PNG rows and widens the samples to RGBA, as `decodePng` does. The rows
 * are unfiltered in place, each moved left over the filter bytes before it: a byte is always written below
 * the bytes still to be read, so no second picture-sized buffer is needed.
 */
function unfilterPng(png: PngLayout, raw: Uint8Array): DecodedImage {
  const { width, height, depth, channels } = png;
  const bpp = (channels * depth) / 8;
  const stride = width * bpp;
  if (raw.length < png.rawLength) throw new ImageDecodeError("damaged PNG: image data too short");
  const rows = raw;
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]!;
    const src = y * (stride + 1) + 1;
    const o = y * stride;
    const u = o - stride;
    if (filter === 0 || (filter === 2 && y === 0)) rows.copyWithin(o, src, src + stride);
    else if (filter === 1) {
      for (let x = 0; x < bpp; x++) rows[o + x] = raw[src + x]!;
      for (let x = bpp; x < stride; x++) rows[o + x] = (raw[src + x]! + rows[o + x - bpp]!) & 255;
    } else if (filter === 2) {
      for (let x = 0; x < stride; x++) rows[o + x] = (raw[src + x]! + rows[u + x]!) & 255;
    } else if (filter === 3) {
      for (let x = 0; x < stride; x++) {
        const left = x >= bpp ? rows[o + x - bpp]! : 0;
        const up = y > 0 ? rows[u + x]! : 0;
        rows[o + x] = (raw[src + x]! + ((left + up) >> 1)) & 255;
      }
    } else if (filter === 4) {
      for (let x = 0; x < stride; x++) {
        const a = x >= bpp ? rows[o + x - bpp]! : 0;
        const b = y > 0 ? rows[u + x]! : 0;
        const c = x >= bpp && y > 0 ? rows[u + x - bpp]! : 0;
        const p = a + b - c;
        const pa = Math.abs(p - a);
        const pb = Math.abs(p - b);
        const pc = Math.abs(p - c);
        const pred = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
        rows[o + x] = (raw[src + x]! + pred) & 255;
      }
    } else throw new ImageDecodeError(`damaged PNG: unknown filter ${filter}`);
  }
  const n = width * height;
  if (channels === 4 && depth === 8) return { width, height, data: rows.subarray(0, n * 4) };
  const out = new Uint8Array(n * 4);
  // 16-bit samples keep their high (first) byte.
  const step = depth / 8;
  for (let i = 0; i < n; i++) {
    const s = i * bpp;
    const o = i * 4;
    if (channels >= 3) {
      out[o] = rows[s]!;
      out[o + 1] = rows[s + step]!;
      out[o + 2] = rows[s + 2 * step]!;
      out[o + 3] = channels === 4 ? rows[s + 3 * step]! : 255;
    } else {
      const g = rows[s]!;
      out[o] = g;
      out[o + 1] = g;
      out[o + 2] = g;
      out[o + 3] = channels === 2 ? rows[s + step]! : 255;
    }
  }
  return { width, height, data: out };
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
