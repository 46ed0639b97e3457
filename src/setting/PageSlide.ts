/**
 * How the full-screen pages of the Main scene come and go: in by a 0.2 s move to (0, 0), out by a
 * 0.2 s move to (750, 0), after which the page's node is hidden.
 */
import type { Node } from "../../engine/core/Node.ts";
import { tween } from "../../engine/core/Tween.ts";

export const SLIDE_SECONDS = 0.2;
/** Where a page rests while hidden: just off the right edge. */
export const PAGE_OUT_X = 750;

export const PageSlide = {
  slideIn(node: Node): void {
    tween(node).to(SLIDE_SECONDS, { x: 0, y: 0 }).start();
  },

  slideOut(node: Node): void {
    tween(node)
      .to(SLIDE_SECONDS, { x: PAGE_OUT_X, y: 0 })
      .call(() => {
        node.active = false;
      })
      .start();
  },
};
