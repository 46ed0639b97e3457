/**
 * The base of the picture-capture family: turns a node into pixels and pixels into something the
 * platform can keep. Until the host captures are written, it answers every request with null.
 */
import type { Component } from "../../../engine/core/Component.ts";
import type { Node } from "../../../engine/core/Node.ts";

/** RGBA rows, bottom row first. */
export interface CapturedPicture {
  data: Uint8Array;
  width: number;
  height: number;
  saveLocalFlag?: boolean;
}

export interface CaptureRequest {
  node: Node;
  callback: (picture: CapturedPicture | null) => void;
}

export class BaseCapture {
  captureNode(_component: Component, request: CaptureRequest): void {
    console.error("BaseCapture: 当前平台尚不支持截图");
    if (typeof request?.callback === "function") request.callback(null);
  }

  getLocalFilePath(_picture: CapturedPicture, callback: (path: string | null) => void): void {
    console.error("BaseCapture: 当前平台尚不支持保存截图");
    if (typeof callback === "function") callback(null);
  }
}

export type CaptureClass = new () => BaseCapture;

/**
 * Capture classes by platform value; a value without an entry gets `BaseCapture`. The host captures
 * add their entries here when they exist.
 */
export const CAPTURE_CLASSES: Partial<Record<string, CaptureClass>> = {};

export function captureClassFor(platform: string): CaptureClass {
  return CAPTURE_CLASSES[platform] ?? BaseCapture;
}
