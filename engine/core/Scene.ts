/**
 * The root of a node tree that the director runs. While it runs it is the world: its own transform
 * is ignored, and its tree is active in the hierarchy.
 */
import { Node } from "./Node.ts";

export class Scene extends Node {
  /** @internal Set by the director while this scene is the running one. */
  _running = false;

  constructor(name = "New Scene") {
    super(name);
    this.setAnchorPoint(0, 0);
  }

  override _isSceneRoot(): boolean {
    return this._running;
  }
}
