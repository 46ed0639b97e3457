/**
 * Capture on the native app editions: the picture becomes a PNG file in the runtime's writable
 * folder, named by the current time in milliseconds (two captures within one millisecond write
 * the same file).
 */
import { fileUtils, saveImageData } from "../../../engine/services/Native.ts";
import { LOGH } from "../../MyLog.ts";
import { PLATFORM_TYPE } from "../../util/Config.ts";
import { Util } from "../../util/Util.ts";
import { BaseCapture, CAPTURE_CLASSES, type CapturedPicture, type PathCallback, rowsUpright } from "./BaseCapture.ts";

export class NativeFileCapture extends BaseCapture {
  /** The PNG's path; answered even when the writer failed, which only the log lines tell. */
  override getLocalFilePath(picture: CapturedPicture, callback: PathCallback): void {
    const { width, height } = picture;
    const upright = rowsUpright(picture.data, width, height);
    const path = `${fileUtils.getWritablePath()}image_${Util.getTimestampMs()}.png`;
    const saved = saveImageData(upright, width, height, path);
    LOGH(`save image: ${saved}, path: ${path}`);
    if (!saved) console.error(`NativeFileCapture: 图片保存失败: ${path}`);
    callback(path);
  }
}

for (const p of [PLATFORM_TYPE.App, PLATFORM_TYPE.AppIOS, PLATFORM_TYPE.HWApp, PLATFORM_TYPE.HWAppIOS]) {
  CAPTURE_CLASSES[p] = NativeFileCapture;
}
