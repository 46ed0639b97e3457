/** A small dialog whose close button hides it. No scene holds it. */
import { Component } from "../../engine/core/Component.ts";

export class SettingDialog extends Component {
  onClickClose(): void {
    this.node.active = false;
  }
}
