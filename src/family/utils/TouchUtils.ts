/**
 * Touch helpers of the Family scene: the alpha hit test of a room slot, which takes a tap only on
 * an opaque pixel of the slot's picture so that a tap on a transparent corner reaches the slot
 * behind, and the grey-state switches.
 *
 * The hit test reads one texel of a readable copy of the slot's texture: a render texture made
 * once per texture id and kept on the node until `destoryMemory`. Our sprite frames are never
 * rotated or trimmed, so the frame offset is (0, 0).
 */

import type { Vec2 } from "../../../engine/core/math.ts";
import type { Node } from "../../../engine/core/Node.ts";
import { type CanvasLike, context2D, getCanvasAdapter } from "../../../engine/render/CanvasAdapter.ts";
import { RenderTexture } from "../../../engine/render/RenderTexture.ts";
import { Sprite, SpriteState } from "../../../engine/render/Sprite.ts";
import type { Texture2D } from "../../../engine/render/Texture2D.ts";

/** A node carrying the hit test's readable copies. */
export interface HitTestNode extends Node {
  _textureIdMapRenderTexture?: Map<number, RenderTexture>;
  _textureIdMapCanvas?: Map<number, CanvasLike>;
}

/** The texel under a world point, in the texture's top-first rows; null for a miss before any read. */
function texelAt(node: Node, worldPt: Vec2): { texture: Texture2D; x: number; y: number } | null {
  const frame = node.getComponent(Sprite)?.spriteFrame;
  if (!frame) return null;
  const local = node.convertToNodeSpaceAR(worldPt);
  const rect = frame.getRect();
  const w = rect.width;
  const h = rect.height;
  // The test below measures from the frame's centre; a slot anchored elsewhere (at its foot, say)
  // is first moved so that its centre is the origin, or its lower half would read its upper texels.
  const p = { x: local.x - (0.5 - node.anchorX) * w, y: local.y - (0.5 - node.anchorY) * h };
  const ox = 0;
  const oy = 0;
  if (p.x < ox - w / 2 || p.x > ox + w / 2 || p.y < oy - h / 2 || p.y > oy + h / 2) return null;
  const texture = frame.getTexture();
  if (!texture || w <= 0 || h <= 0) return null;
  // The right and top edges pass the test above but lie one texel outside: keep to the last inside.
  const lx = Math.min(Math.trunc(p.x - ox + w / 2), w - 1);
  const ly = Math.min(Math.trunc(p.y - oy + h / 2), h - 1);
  // ly counts up from the frame's bottom row.
  return { texture, x: rect.x + lx, y: rect.y + (h - 1 - ly) };
}

function alphaAt(canvas: CanvasLike | null, x: number, y: number): number {
  if (!canvas) return 0;
  return context2D(canvas).getImageData(x, y, 1, 1).data[3] ?? 0;
}

function readableCopy(node: HitTestNode, texture: Texture2D): RenderTexture | null {
  if (texture instanceof RenderTexture) return texture;
  node._textureIdMapRenderTexture ??= new Map();
  const held = node._textureIdMapRenderTexture.get(texture.id);
  if (held?.isValid) return held;
  const source = texture.getSource();
  if (!source) return null;
  const copy = new RenderTexture();
  if (!copy.initWithSize(texture.width, texture.height)) return null;
  copy.beginDraw(null)?.drawImage(source as CanvasImageSource, 0, 0);
  copy.endDraw();
  node._textureIdMapRenderTexture.set(texture.id, copy);
  return copy;
}

const EIGHTH = 8;

export const TouchUtils = {
  /** The alpha hit test, to be put in place of a node's own (`node.hitTestFn`). */
  hitTest: function (this: Node, worldPt: Vec2): boolean {
    const at = texelAt(this, worldPt);
    if (!at) return false;
    const copy = readableCopy(this as HitTestNode, at.texture);
    return alphaAt(copy?.getSource() ?? null, at.x, at.y) > 0;
  },

  /** The same test read from a copy drawn at an eighth of the texture's size (coordinates divided by 8). */
  hitTestNew: function (this: Node, worldPt: Vec2): boolean {
    const at = texelAt(this, worldPt);
    if (!at) return false;
    const node = this as HitTestNode;
    node._textureIdMapCanvas ??= new Map();
    let small = node._textureIdMapCanvas.get(at.texture.id) ?? null;
    if (!small) {
      const source = at.texture.getSource();
      if (!source) return false;
      small = getCanvasAdapter().createCanvas(
        Math.max(1, Math.ceil(at.texture.width / EIGHTH)),
        Math.max(1, Math.ceil(at.texture.height / EIGHTH)),
      );
      context2D(small).drawImage(source as CanvasImageSource, 0, 0, small.width, small.height);
      node._textureIdMapCanvas.set(at.texture.id, small);
    }
    return alphaAt(small, Math.floor(at.x / EIGHTH), Math.floor(at.y / EIGHTH)) > 0;
  },

  /** Destroys the hit test's copies held by `node` and forgets them. */
  destoryMemory(node: Node): void {
    const n = node as HitTestNode;
    if (n._textureIdMapRenderTexture) {
      for (const rt of n._textureIdMapRenderTexture.values()) rt.destroy();
      delete n._textureIdMapRenderTexture;
    }
    delete n._textureIdMapCanvas;
  },

  /** Puts the node's sprite into the grey state, or back to normal. */
  onChangeGray(node: Node, grey = true): void {
    node.getComponent(Sprite)?.setState(grey ? SpriteState.GRAY : SpriteState.NORMAL);
  },

  /** `onChangeGray` for the node and all its descendants. */
  onChangeGrayLayer(node: Node, grey = true): void {
    node.walk((n) => {
      TouchUtils.onChangeGray(n, grey);
    });
  },
};
