/**
 * Capture on the WeChat mini-game host: the host's canvas writes the picture to one of its
 * temporary files at half size. Without the host it behaves as the base (an upload).
 */
import type { CanvasLike } from "../../../engine/render/CanvasAdapter.ts";
import { context2D } from "../../../engine/render/CanvasAdapter.ts";
import { LOGH } from "../../MyLog.ts";
import { PLATFORM_TYPE } from "../../util/Config.ts";
import { BaseCapture, CAPTURE_CLASSES, type CapturedPicture, type PathCallback, rowsUpright } from "./BaseCapture.ts";

export interface TempFileOptions {
  x: number;
  y: number;
  width: number;
  height: number;
  destWidth: number;
  destHeight: number;
}

/** A canvas of the host: it can write a region of itself to a temporary file. */
export interface WechatCanvas extends CanvasLike {
  toTempFilePathSync(options: TempFileOptions): string;
}

/** The part of the host object `wx` used here. */
export interface WechatCanvasHost {
  createCanvas(): WechatCanvas;
}

function wechatHost(): WechatCanvasHost | null {
  const wx = (globalThis as { wx?: Partial<WechatCanvasHost> }).wx;
  return wx && typeof wx.createCanvas === "function" ? (wx as WechatCanvasHost) : null;
}

export class WechatCapture extends BaseCapture {
  /** The host's own canvas when there is a host, so that it can write temporary files. */
  override getCanvas(data: Uint8Array, width: number, height: number): CanvasLike {
    const wx = wechatHost();
    if (!wx) return super.getCanvas(data, width, height);
    const canvas = wx.createCanvas();
    canvas.width = width;
    canvas.height = height;
    const ctx = context2D(canvas);
    const image = ctx.createImageData(width, height);
    image.data.set(rowsUpright(data, width, height));
    ctx.putImageData(image, 0, 0);
    return canvas;
  }

  /** The whole picture, written at half its width and height. */
  override getLocalFilePath(picture: CapturedPicture, callback: PathCallback): void {
    if (!wechatHost()) {
      super.getLocalFilePath(picture, callback);
      return;
    }
    const { width, height } = picture;
    const canvas = this.getCanvas(picture.data, width, height) as WechatCanvas;
    const path = canvas.toTempFilePathSync({
      x: 0,
      y: 0,
      width,
      height,
      destWidth: Math.max(1, Math.floor(width / 2)),
      destHeight: Math.max(1, Math.floor(height / 2)),
    });
    LOGH("capture path", path);
    callback(path);
  }
}

CAPTURE_CLASSES[PLATFORM_TYPE.Wechat] = WechatCapture;
