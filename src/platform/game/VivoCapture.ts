/** Capture on the Vivo mini-game host, which has none: every request answers null at once. */
import type { Component } from "../../../engine/core/Component.ts";
import { PLATFORM_TYPE } from "../../util/Config.ts";
import {
  BaseCapture,
  CAPTURE_CLASSES,
  type CapturedPicture,
  type CaptureRequest,
  type PathCallback,
} from "./BaseCapture.ts";

export class VivoCapture extends BaseCapture {
  override captureNode(_component: Component, request: CaptureRequest): void {
    if (typeof request?.callback === "function") request.callback(null);
  }

  override getLocalFilePath(_picture: CapturedPicture, callback: PathCallback): void {
    callback(null);
  }
}

CAPTURE_CLASSES[PLATFORM_TYPE.Vivo] = VivoCapture;
