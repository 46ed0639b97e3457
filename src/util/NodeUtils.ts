/**
 * Fades for dialogs and panels: 0.3 s in from transparent, 0.3 s out and hidden. A fade started on
 * a node stops the one running there, whose callback then never runs.
 */
import { callFunc, fadeTo, sequence } from "../../engine/core/Action.ts";
import type { Node } from "../../engine/core/Node.ts";

const FADE_SECONDS = 0.3;

type Done = (() => void) | null | undefined;

function finish(callback: Done): void {
  if (typeof callback === "function") callback();
}

export const NodeUtils = {
  show(node: Node, callback?: Done): void {
    node.active = true;
    node.opacity = 0;
    node.stopAllActions();
    node.runAction(
      sequence(
        fadeTo(FADE_SECONDS, 255),
        callFunc(() => finish(callback)),
      ),
    );
  },

  close(node: Node, callback?: Done): void {
    node.stopAllActions();
    node.runAction(
      sequence(
        fadeTo(FADE_SECONDS, 0),
        callFunc(() => {
          node.active = false;
          finish(callback);
        }),
      ),
    );
  },

  /** Closes an active node, shows an inactive one; true when it started showing. */
  showIfClose(node: Node, callback?: Done): boolean {
    if (node.active) {
      NodeUtils.close(node, callback);
      return false;
    }
    NodeUtils.show(node, callback);
    return true;
  },
};
