/** The page a list shows when it has nothing: a plain notice, or a clickable invitation. */
import { Component } from "../../engine/core/Component.ts";
import type { Node } from "../../engine/core/Node.ts";
import { LOG } from "../MyLog.ts";

export class BaseEmptyPage extends Component {
  emptyNode: Node | null = null;
  emptyClickNode: Node | null = null;
  private clickCallback: unknown = null;

  /** Type 1 shows the invitation, anything else the notice; exactly one of the two is shown. */
  show(type: unknown, callback?: unknown): void {
    this.clickCallback = callback ?? null;
    this.node.active = true;
    const invite = Number(type) === 1;
    if (this.emptyClickNode) this.emptyClickNode.active = invite;
    if (this.emptyNode) this.emptyNode.active = !invite;
  }

  onClick(): void {
    LOG("onClick");
    const cb = this.clickCallback;
    if (typeof cb === "function") cb();
  }
}
