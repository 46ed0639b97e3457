/** The prompt shown when a login is tried before the agreement box is ticked. */
import { Component } from "../../engine/core/Component.ts";
import { find } from "../../engine/core/Director.ts";
import type { Node } from "../../engine/core/Node.ts";
import { slideOut } from "./SlidePage.ts";

export const LOGIN_PAGE_PATH = "Canvas/Setting/LoginPage";

export class AgreeDialog extends Component {
  backBtn: Node | null = null;
  cancelBtn: Node | null = null;
  confirmBtn: Node | null = null;

  onClickBack(): void {
    slideOut(this.node);
  }

  onClickCancel(): void {
    this.node.active = false;
  }

  onClickConfirm(): void {
    this.node.active = false;
    find(LOGIN_PAGE_PATH)?.emit("onClickAgreeState");
  }
}
