/**
 * A camera renders a node tree into its target texture. Its view is the size of the target, centred
 * on the centre of the camera node's rectangle, one world unit to one pixel: a camera added to a node
 * with a target of the node's size sees exactly that node.
 */
import { Component } from "../core/Component.ts";
import { Color, mat23 } from "../core/math.ts";
import type { Node } from "../core/Node.ts";
import { drawTree } from "./Renderer.ts";
import type { RenderTexture } from "./RenderTexture.ts";

export class Camera extends Component {
  /** Groups the camera sees; every node is in the default group, so any non-zero mask sees all. */
  cullingMask = 0xffffffff;
  /** Cleared to before each render; transparent keeps the read-back equal to what was drawn. */
  backgroundColor: Color = Color.TRANSPARENT;
  targetTexture: RenderTexture | null = null;
  zoomRatio = 1;

  /** Renders `root` (default: the top of the camera node's tree) once into the target. */
  render(root?: Node | null): boolean {
    const tex = this.targetTexture;
    if (!tex?.isValid || this.cullingMask === 0) return false;
    const ctx = tex.beginDraw(this.backgroundColor);
    if (!ctx) return false;
    let top: Node = root ?? this.node;
    if (!root) while (top.parent) top = top.parent;
    const n = this.node;
    const centre = n.convertToWorldSpaceAR({ x: (0.5 - n.anchorX) * n.width, y: (0.5 - n.anchorY) * n.height });
    const z = this.zoomRatio > 0 ? this.zoomRatio : 1;
    // World to target pixels: y flips, the view's top-left corner goes to (0, 0).
    const base = {
      a: z,
      b: 0,
      c: 0,
      d: -z,
      tx: tex.width / 2 - centre.x * z,
      ty: tex.height / 2 + centre.y * z,
    };
    const parent = top.parent && !top._isSceneRoot() ? top.parent.getWorldMatrix() : mat23.identity();
    if (top._isSceneRoot() || !top.parent) {
      // A scene root (or a lone tree root) is the world itself.
      if (top._isSceneRoot()) for (const c of top.children) drawTree(ctx, c, base, tex);
      else drawTree(ctx, top, base, tex);
    } else drawTree(ctx, top, mat23.multiply(base, parent), tex);
    tex.endDraw();
    return true;
  }
}
