/**
 * Node's own image decoders behind the engine's codec: zlib for PNG image data, Skia (through
 * `@napi-rs/canvas`) for JPEG. Both answer at once, so loads keep their timing on the engine clock.
 */
import { inflateSync } from "node:zlib";
import { createCanvas, Image } from "@napi-rs/canvas";
import type { DecodedImage, PlatformImageDecoders } from "../../render/ImageCodec.ts";

// Room above the promised length for data a writer left after the last row; more is refused as a bomb.
const INFLATE_SLACK = 1 << 20;

export const nodeImageDecoders: PlatformImageDecoders = {
  name: "node",
  inflate(zlib: Uint8Array, expected: number): Uint8Array {
    const out = inflateSync(zlib, { maxOutputLength: expected + INFLATE_SLACK });
    return new Uint8Array(out.buffer, out.byteOffset, out.byteLength);
  },
  jpeg(bytes: Uint8Array): DecodedImage {
    const img = new Image();
    let failed: unknown = null;
    img.onerror = (e) => {
      failed = e;
    };
    img.src = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    const { width, height } = img;
    if (failed || !img.complete || width === 0 || height === 0) {
      throw new Error(failed instanceof Error ? failed.message : "the decoder refused it");
    }
    const ctx = createCanvas(width, height).getContext("2d");
    ctx.drawImage(img, 0, 0);
    const data = ctx.getImageData(0, 0, width, height).data;
    return { width, height, data: new Uint8Array(data.buffer, data.byteOffset, data.byteLength) };
  },
};
