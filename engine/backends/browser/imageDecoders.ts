/**
 * The browser's own image decoders behind the engine's codec: `DecompressionStream` for PNG image data,
 * `createImageBitmap` for JPEG (no colour-space conversion, no premultiplication, no orientation), read
 * back through a 2D canvas. Both answer later, as promises.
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
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext("2d", { willReadFrequently: true });
    if (!ctx) throw new Error("no 2D canvas");
    ctx.drawImage(bitmap, 0, 0);
    const data = ctx.getImageData(0, 0, width, height).data;
    return { width, height, data: new Uint8Array(data.buffer, data.byteOffset, data.byteLength) };
  } finally {
    bitmap.close();
  }
}

export const browserImageDecoders: PlatformImageDecoders = { name: "browser", inflate, jpeg };
