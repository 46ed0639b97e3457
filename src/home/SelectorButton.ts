/**
 * A two-image tab button: the first image shows while the button is plain, the second while it is
 * selected. Used by the Main tab bar, the works filters and the leaderboard tabs.
 */
import { Component } from "../../engine/core/Component.ts";
import type { Node } from "../../engine/core/Node.ts";

export class SelectorButton extends Component {
  /** The plain image and the selected image, in that order. */
  images: Node[] = [];

  setSelect(selected: boolean): void {
    const [plain, chosen] = this.images;
    if (plain) plain.active = !selected;
    if (chosen) chosen.active = selected;
  }
}
