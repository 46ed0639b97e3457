/**
 * The base of the picture-capture family: turns a node into pixels (three frames on the caller's
 * scheduler) and pixels into something the platform can keep. The base keeps nothing locally: it
 * uploads the picture as a JPEG to the cloud store and answers its address. Each host's class
 * overrides how pixels become a file, and registers itself in `CAPTURE_CLASSES`.
 */
import type { Component } from "../../../engine/core/Component.ts";
import { find } from "../../../engine/core/Director.ts";
import type { Node } from "../../../engine/core/Node.ts";
import { type CanvasLike, context2D, getCanvasAdapter } from "../../../engine/render/CanvasAdapter.ts";
import { captureNodePixels } from "../../util/NodeCapture.ts";
import { Util } from "../../util/Util.ts";
import type { BasePlatform } from "../BasePlatform.ts";
import type { BaseSceneUI } from "../BaseSceneUI.ts";

/** RGBA rows, bottom row first, as the render texture gives them. */
export interface CapturedPicture {
  data: Uint8Array;
  width: number;
  height: number;
  /** The caller wants a local file and no upload. */
  saveLocalFlag?: boolean;
}

export interface CaptureRequest {
  node: Node;
  /** Called once, three frames later; null when the node has nothing to draw (or on Vivo). */
  callback: (picture: CapturedPicture | null) => void;
}

export type PathCallback = (path: string | null) => void;

/** Rows the right way up: output row r is input row height − 1 − r. */
export function rowsUpright(data: Uint8Array | Uint8ClampedArray, width: number, height: number): Uint8ClampedArray {
  const row = width * 4;
  const out = new Uint8ClampedArray(row * height);
  for (let r = 0; r < height; r++) out.set(data.subarray((height - 1 - r) * row, (height - r) * row), r * row);
  return out;
}

/**
 * The running scene's adapter. Looked up by the base component's name: that component's module
 * imports this one (through the capture table), so a value import here would be a cycle.
 */
function scenePlatform(): BasePlatform | undefined {
  const base = find("Canvas")?.getComponent("BaseSceneUI") as BaseSceneUI | null | undefined;
  return base?.getPlatform();
}

export class BaseCapture {
  captureNode(component: Component, request: CaptureRequest): void {
    const callback = request?.callback;
    captureNodePixels(component, request.node, "lastChild", (pixels) => {
      if (!pixels) console.error("BaseCapture: 截图节点没有可绘制的尺寸");
      if (typeof callback === "function") callback(pixels);
    });
  }

  /** An off-screen canvas of that size holding the pixels, top row first. */
  getCanvas(data: Uint8Array, width: number, height: number): CanvasLike {
    const adapter = getCanvasAdapter();
    const canvas = adapter.createCanvas(width, height);
    const image = adapter.createImageData(width, height);
    image.data.set(rowsUpright(data, width, height));
    context2D(canvas).putImageData(image, 0, 0);
    return canvas;
  }

  /** null for a picture kept locally; otherwise the address of its JPEG in the cloud store. */
  getLocalFilePath(picture: CapturedPicture, callback: PathCallback): void {
    if (picture.saveLocalFlag === true) {
      callback(null);
      return;
    }
    const canvas = this.getCanvas(picture.data, picture.width, picture.height);
    this.uploadImage(getCanvasAdapter().toDataURL(canvas, "image/jpeg"), callback);
  }

  /**
   * Uploads a JPEG data address. A failed upload hides the loading overlay and shows the fail
   * dialog, whose button repeats the same upload: the callback hears only the first success.
   */
  uploadImage(dataUrl: string, callback: (address: string) => void): void {
    Util.uploadImage(dataUrl, (address) => {
      if (address !== null) {
        callback(address);
        return;
      }
      const platform = scenePlatform();
      platform?.showLoading(false);
      platform?.showFailDialog({ callback: () => this.uploadImage(dataUrl, callback) });
    });
  }
}

export type CaptureClass = new () => BaseCapture;

/**
 * Capture classes by platform value; a value without an entry gets `BaseCapture`. Each host's
 * class adds its entries when its module loads (`CaptureClasses.ts` loads them all).
 */
export const CAPTURE_CLASSES: Partial<Record<string, CaptureClass>> = {};

export function captureClassFor(platform: string): CaptureClass {
  return CAPTURE_CLASSES[platform] ?? BaseCapture;
}
