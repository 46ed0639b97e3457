/** The painting guide overlay: it explains the screen and closes itself from either of its buttons. */
import { Component } from "../../engine/core/Component.ts";
import { SLog } from "../util/SLog.ts";

/** The guide's page value in its events. */
export const GUIDE_PAGE = "gamepage";

export class Guide extends Component {
  close(): void {
    SLog.logEvent("close_guide", GUIDE_PAGE);
    this.node.active = false;
    this.node.destroy();
  }
}
