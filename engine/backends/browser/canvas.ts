/**
 * The canvas backend for browsers: DOM canvases, the page's own fonts. The visible canvas follows the
 * window and the device pixel ratio (`attachScreenCanvas`).
 */
import { type CanvasAdapter, type CanvasLike, CJK_FONT_STACK, setCanvasAdapter } from "../../render/CanvasAdapter.ts";
import { setPlatformImageDecoders } from "../../render/ImageCodec.ts";
import { browserImageDecoders } from "./imageDecoders.ts";

export const browserCanvasAdapter: CanvasAdapter = {
  name: "browser",
  createCanvas(width: number, height: number): CanvasLike {
    const c = document.createElement("canvas");
    c.width = Math.max(1, Math.ceil(width));
    c.height = Math.max(1, Math.ceil(height));
    return c;
  },
  createImageData(width: number, height: number): ImageData {
    return new ImageData(Math.max(1, width), Math.max(1, height));
  },
  wrapImageData(data: Uint8ClampedArray, width: number, height: number): ImageData {
    return new ImageData(data as Uint8ClampedArray<ArrayBuffer>, width, height);
  },
  toDataURL(canvas: CanvasLike, type = "image/png", quality?: number): string {
    return (canvas as HTMLCanvasElement).toDataURL(type, quality);
  },
  defaultFontFamily: CJK_FONT_STACK,
};

/** DOM canvases as the drawing backend, and the browser's decoders as the image decoders. */
export function installBrowserCanvas(): CanvasAdapter {
  setCanvasAdapter(browserCanvasAdapter);
  setPlatformImageDecoders(browserImageDecoders);
  return browserCanvasAdapter;
}

export interface ScreenCanvas {
  canvas: HTMLCanvasElement;
  /** Device pixels per CSS pixel at the last resize. */
  pixelRatio: number;
  /** Recomputes the backing size from the element's CSS size; called on window resize. */
  resize(): void;
  detach(): void;
}

/**
 * Sizes `canvas` to its CSS box times the device pixel ratio and keeps it so on resize, calling
 * `onResize(cssWidth, cssHeight, pixelRatio)` after each change.
 */
export function attachScreenCanvas(
  canvas: HTMLCanvasElement,
  onResize: (cssWidth: number, cssHeight: number, pixelRatio: number) => void,
): ScreenCanvas {
  const screen: ScreenCanvas = {
    canvas,
    pixelRatio: 1,
    resize() {
      const ratio = window.devicePixelRatio || 1;
      const rect = canvas.getBoundingClientRect();
      const w = Math.max(1, Math.round(rect.width || window.innerWidth));
      const h = Math.max(1, Math.round(rect.height || window.innerHeight));
      const bw = Math.round(w * ratio);
      const bh = Math.round(h * ratio);
      if (canvas.width !== bw) canvas.width = bw;
      if (canvas.height !== bh) canvas.height = bh;
      screen.pixelRatio = ratio;
      onResize(w, h, ratio);
    },
    detach() {
      window.removeEventListener("resize", onWindowResize);
    },
  };
  const onWindowResize = () => screen.resize();
  window.addEventListener("resize", onWindowResize);
  screen.resize();
  return screen;
}
