/** The finished-work screen's layout: the tablet or the phone backdrop. */
import { Component } from "../../engine/core/Component.ts";
import type { Node } from "../../engine/core/Node.ts";
import { isIpad } from "../platform/SceneUtil.ts";

export class FinishUI extends Component {
  ipadNode: Node | null = null;
  phoneNode: Node | null = null;

  override onLoad(): void {
    // Read once at load and applied to both nodes with opposite values, so one backdrop shows
    // whatever the scene had set; a node left null is skipped.
    const ipad = isIpad();
    if (this.ipadNode) this.ipadNode.active = ipad;
    if (this.phoneNode) this.phoneNode.active = !ipad;
  }

  override onDestroy(): void {
    this.unscheduleAllCallbacks();
  }
}
