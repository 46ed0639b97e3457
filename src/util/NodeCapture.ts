/**
 * The three-frame capture of a node, shared by `Util.captureNode` and the capture classes: the node
 * is taken out of its layout, moved far below and left of the window under the scene root, seen by
 * a camera of its own into a render texture, read back, and put back. Each step waits one frame on
 * the caller's scheduler, so the caller must stay alive for the three frames.
 *
 * Pixels come back as the render texture gives them: RGBA, bottom row first.
 */
import type { Component } from "../../engine/core/Component.ts";
import { director } from "../../engine/core/Director.ts";
import type { Node } from "../../engine/core/Node.ts";
import { Camera } from "../../engine/render/Camera.ts";
import { RenderTexture } from "../../engine/render/RenderTexture.ts";
import { sys } from "../../engine/services/Sys.ts";
import { Widget } from "../../engine/widgets/Widget.ts";

/** The read-back of one capture. */
export interface NodePixels {
  /** RGBA, 4 bytes a pixel, rows from the bottom of the picture up. */
  data: Uint8Array;
  width: number;
  height: number;
}

/** Where the node goes back among its siblings: its own place, or after all of them. */
export type RestorePlace = "ownIndex" | "lastChild";

/** Every group: the camera sees whatever the node holds. */
export const EVERY_GROUP = 0xffffffff;

/** Puts a node below and left of the window, as a direct child of the running scene. */
export function moveOffScreen(node: Node): void {
  const scene = director.getScene();
  if (scene && node.parent !== scene) scene.addChild(node);
  const off = -sys.windowSize.height;
  node.setPosition(off, off);
}

/** A render texture of the node's size with an 8-bit stencil, as the camera's target. */
export function attachTexture(camera: Camera, node: Node): void {
  const tex = new RenderTexture();
  if (tex.initWithSize(node.width, node.height, RenderTexture.DepthStencilFormat.STENCIL_8)) {
    camera.targetTexture = tex;
  }
}

/** A camera that sees every group, drawing into a target of the node's size. */
export function attachCamera(node: Node): Camera {
  const camera = node.addComponent(Camera);
  camera.cullingMask = EVERY_GROUP;
  attachTexture(camera, node);
  return camera;
}

/**
 * Captures `node` over three frames on `component`'s scheduler, puts it back, then calls `done`
 * once with its pixels, or with null when it has no drawable size. The node's widget gets back
 * its own enabled flag: a widget that was off stays off.
 */
export function captureNodePixels(
  component: Component,
  node: Node,
  place: RestorePlace,
  done: (pixels: NodePixels | null) => void,
): void {
  const widget = node.getComponent(Widget);
  const widgetWasOn = widget?.enabled ?? false;
  if (widget) widget.enabled = false;
  const saved = { x: node.x, y: node.y, parent: node.parent, index: node.getSiblingIndex() };
  moveOffScreen(node);
  let camera: Camera | null = null;
  const restore = () => {
    camera?.targetTexture?.destroy();
    camera?.destroy();
    if (!saved.parent) node.removeFromParent(false);
    else if (place === "lastChild") {
      if (node.parent) node.removeFromParent(false);
      saved.parent.addChild(node);
    } else if (node.parent !== saved.parent) saved.parent.insertChild(node, saved.index);
    node.setPosition(saved.x, saved.y);
    if (widget) widget.enabled = widgetWasOn;
  };
  component.scheduleOnce(() => {
    camera = attachCamera(node);
    component.scheduleOnce(() => {
      camera?.render(node);
      component.scheduleOnce(() => {
        const tex = camera?.targetTexture;
        const data = tex ? tex.readPixels() : null;
        const pixels = tex && data ? { data, width: Math.floor(tex.width), height: Math.floor(tex.height) } : null;
        restore();
        done(pixels);
      }, 0);
    }, 0);
  }, 0);
}
