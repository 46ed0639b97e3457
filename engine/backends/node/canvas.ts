/**
 * The canvas backend for Node: `@napi-rs/canvas` (Skia, no system libraries). Registers Debian's
 * WenQuanYi Micro Hei when it is installed so Chinese labels render headless.
 */
import { existsSync } from "node:fs";
import { createCanvas, GlobalFonts, ImageData as SkiaImageData } from "@napi-rs/canvas";
import { type CanvasAdapter, type CanvasLike, CJK_FONT_STACK, setCanvasAdapter } from "../../render/CanvasAdapter.ts";
import { setPlatformImageDecoders } from "../../render/ImageCodec.ts";
import { nodeImageDecoders } from "./imageDecoders.ts";

export const WQY_FONT_PATH = "/usr/share/fonts/truetype/wqy/wqy-microhei.ttc";

let fontRegistered = false;

function registerFont(): void {
  if (fontRegistered) return;
  fontRegistered = true;
  if (existsSync(WQY_FONT_PATH)) GlobalFonts.registerFromPath(WQY_FONT_PATH, "WenQuanYi Micro Hei");
}

export const nodeCanvasAdapter: CanvasAdapter = {
  name: "node",
  createCanvas(width: number, height: number): CanvasLike {
    return createCanvas(Math.max(1, Math.ceil(width)), Math.max(1, Math.ceil(height))) as unknown as CanvasLike;
  },
  createImageData(width: number, height: number): ImageData {
    const c = createCanvas(1, 1);
    return c.getContext("2d").createImageData(Math.max(1, width), Math.max(1, height)) as unknown as ImageData;
  },
  wrapImageData(data: Uint8ClampedArray, width: number, height: number): ImageData {
    return new SkiaImageData(data, width, height) as unknown as ImageData;
  },
  toDataURL(canvas: CanvasLike, type = "image/png", quality?: number): string {
    const c = canvas as unknown as { toDataURL(t: string, q?: number): string };
    // Skia takes JPEG quality 0-100 where the DOM takes 0-1.
    if (type === "image/jpeg") return c.toDataURL("image/jpeg", Math.round((quality ?? 0.92) * 100));
    return c.toDataURL("image/png");
  },
  defaultFontFamily: CJK_FONT_STACK,
};

/** Makes `@napi-rs/canvas` the drawing backend of this process, and Node's decoders the image decoders. */
export function installNodeCanvas(): CanvasAdapter {
  registerFont();
  setCanvasAdapter(nodeCanvasAdapter);
  setPlatformImageDecoders(nodeImageDecoders);
  return nodeCanvasAdapter;
}
