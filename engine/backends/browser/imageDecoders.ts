/**
 * The browser's own image decoders behind the engine's codec: `DecompressionStream` for PNG image data,
 * `createImageBitmap` for JPEG (no colour-space conversion, no premultiplication, no orientation), copied
 * out through a video frame, or read back through a 2D canvas where there are none. Both answer later, as
 * promises.
 */
import type { DecodedImage, PlatformImageDecoders } from "../../render/ImageCodec.ts";

async function inflate(zlib: Uint8Array, expected: number): Promise<Uint8Array> {
  const stream = new Blob([zlib as BlobPart]).stream().pipeThrough(new DecompressionStream("deflate"));
  const reader = stream.getReader();
  const out = new Uint8Array(expected);
  let at = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    // Data past the promised rows is never read.
    const take = Math.min(value.length, expected - at);
    out.set(value.subarray(0, take), at);
    at += take;
    if (at === expected) {
      await reader.cancel();
      break;
    }
  }
  return at === expected ? out : out.subarray(0, at);
}

async function jpeg(bytes: Uint8Array): Promise<DecodedImage> {
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart], { type: "image/jpeg" }), {
    colorSpaceConversion: "none",
    premultiplyAlpha: "none",
    imageOrientation: "none" as ImageOrientation,
  });
  try {
    const { width, height } = bitmap;
    const data = (await readThroughFrame(bitmap)) ?? readThroughCanvas(bitmap);
    return { width, height, data };
  } finally {
    bitmap.close();
  }
}

/**
 * A bitmap's RGBA bytes copied out of a video frame: the same bytes as a canvas read-back, without drawing
 * the picture first. Null where the browser has no video frames or cannot convert to RGBA.
 */
async function readThroughFrame(bitmap: ImageBitmap): Promise<Uint8Array | null> {
  if (typeof VideoFrame !== "function") return null;
  const { width, height } = bitmap;
  let frame: VideoFrame | null = null;
  try {
    frame = new VideoFrame(bitmap, { timestamp: 0 });
    const out = new Uint8Array(width * height * 4);
    await frame.copyTo(out, { format: "RGBA", layout: [{ offset: 0, stride: width * 4 }] });
    return out;
  } catch {
    return null;
  } finally {
    frame?.close();
  }
}

/** A bitmap's RGBA bytes read back through a 2D canvas. */
export function readThroughCanvas(bitmap: ImageBitmap): Uint8Array {
  const { width, height } = bitmap;
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext("2d", { willReadFrequently: true });
  if (!ctx) throw new Error("no 2D canvas");
  ctx.drawImage(bitmap, 0, 0);
  const data = ctx.getImageData(0, 0, width, height).data;
  return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
}

export const browserImageDecoders: PlatformImageDecoders = { name: "browser", inflate, jpeg };
