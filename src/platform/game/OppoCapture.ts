/**
 * Capture on the Oppo mini-game host: the picture becomes one of the host's temporary PNG files.
 * Without the host it behaves as the base (an upload).
 */
import { context2D } from "../../../engine/render/CanvasAdapter.ts";
import { PLATFORM_TYPE } from "../../util/Config.ts";
import { BaseCapture, CAPTURE_CLASSES, type CapturedPicture, type PathCallback } from "./BaseCapture.ts";

/** The part of the host object `qg` used here. */
export interface OppoImageHost {
  saveImageTempSync(options: {
    data: Uint8ClampedArray | ArrayBuffer;
    width: number;
    height: number;
    fileType: "png";
  }): string;
}

function oppoHost(): OppoImageHost | null {
  const qg = (globalThis as { qg?: Partial<OppoImageHost> }).qg;
  return qg && typeof qg.saveImageTempSync === "function" ? (qg as OppoImageHost) : null;
}

export class OppoCapture extends BaseCapture {
  override getLocalFilePath(picture: CapturedPicture, callback: PathCallback): void {
    const qg = oppoHost();
    if (!qg) {
      super.getLocalFilePath(picture, callback);
      return;
    }
    const { width, height } = picture;
    const canvas = this.getCanvas(picture.data, width, height);
    const image = context2D(canvas).getImageData(0, 0, width, height);
    callback(qg.saveImageTempSync({ data: image.data, width, height, fileType: "png" }));
  }
}

CAPTURE_CLASSES[PLATFORM_TYPE.Oppo] = OppoCapture;
