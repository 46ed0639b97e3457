/**
 * What the Family dialogs share: in the app editions the catalogue's native dialog stands in for
 * the dialog's own node, and its buttons call the dialog's handlers by name.
 */
import { Component } from "../../../engine/core/Component.ts";
import { Config } from "../../util/Config.ts";
import { AudioManager } from "../manager/AudioManager.ts";

export function isAppEdition(): boolean {
  return Config.PLATFORM === "gnandroid" || Config.PLATFORM === "gnios";
}

export class FamilyDialogBase extends Component {
  /** App editions: the node stays hidden and `openSlot` opens the native dialog; elsewhere the node shows. */
  show(): void {
    if (isAppEdition()) {
      this.node.active = false;
      this.openSlot();
    } else {
      this.node.active = true;
    }
  }

  protected openSlot(): void {}

  protected hide(): void {
    this.node.active = false;
  }

  protected tap(): void {
    AudioManager.getInstance().playSound("music_button");
  }
}
