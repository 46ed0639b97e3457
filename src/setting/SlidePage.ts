/**
 * The settings pages' slide: in from the right to (0, 0), out to the right and then hidden, 0.2 s each.
 */
import type { Node } from "../../engine/core/Node.ts";
import { tween } from "../../engine/core/Tween.ts";

export const SLIDE_SECONDS = 0.2;
export const SLIDE_OUT_X = 750;

export function slideIn(node: Node): void {
  tween(node).to(SLIDE_SECONDS, { x: 0, y: 0 }).start();
}

export function slideOut(node: Node): void {
  tween(node)
    .to(SLIDE_SECONDS, { x: SLIDE_OUT_X, y: 0 })
    .call(() => {
      node.active = false;
    })
    .start();
}
