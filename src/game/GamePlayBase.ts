/** The web share page's backdrop: the tablet picture on an iPad, the phone picture elsewhere. */
import { Component } from "../../engine/core/Component.ts";
import type { Node } from "../../engine/core/Node.ts";
import { webPage } from "../../engine/services/WebPage.ts";
import { isIpadAgent } from "./GamePlay.ts";

export class GamePlayBase extends Component {
  bgNode: Node | null = null;
  bgIpadNode: Node | null = null;

  override start(): void {
    const ipad = isIpadAgent(webPage.userAgent());
    if (this.bgIpadNode) this.bgIpadNode.active = ipad;
    if (this.bgNode) this.bgNode.active = !ipad;
  }
}
