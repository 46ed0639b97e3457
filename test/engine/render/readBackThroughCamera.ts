/** The camera read-back the painter relies on, shared by the Node and the browser canvas tests. */
import { Node } from "../../../engine/core/Node.ts";
import { Camera } from "../../../engine/render/Camera.ts";
import { RenderTexture } from "../../../engine/render/RenderTexture.ts";
import { Sprite } from "../../../engine/render/Sprite.ts";
import { SpriteFrame } from "../../../engine/render/SpriteFrame.ts";
import type { Texture2D } from "../../../engine/render/Texture2D.ts";

/**
 * Renders a sprite of the texture, far off screen, into a render texture of its size through a camera.
 * Answers whether the camera drew and the render texture's pixels as it holds them.
 */
export function readBackThroughCamera(tex: Texture2D): { drawn: boolean; pixels: Uint8Array | null } {
  const node = new Node("GET_TEXTURE_ARR_NODE");
  node.addComponent(Sprite).spriteFrame = new SpriteFrame(tex);
  node.setPosition(-1280, -1280);
  const target = new RenderTexture();
  target.initWithSize(node.width, node.height, RenderTexture.DepthStencilFormat.STENCIL_8);
  const cam = node.addComponent(Camera);
  cam.targetTexture = target;
  const drawn = cam.render(node);
  return { drawn, pixels: target.readPixels() };
}
