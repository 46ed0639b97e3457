/** A coin balance with an optional add icon; no scene uses it yet. */
import { Component } from "../../engine/core/Component.ts";
import type { Node } from "../../engine/core/Node.ts";
import { Label } from "../../engine/render/Label.ts";
import { GameUserInfo } from "../util/Globals.ts";

export class GoldLabel extends Component {
  labelNode: Node | null = null;
  addNode: Node | null = null;
  iconSpring: Node | null = null;

  /** With the add icon the balance gets less room. */
  initData(showAdd: boolean): void {
    if (this.addNode) this.addNode.active = showAdd === true;
    if (this.labelNode) this.labelNode.width = showAdd === true ? 80 : 100;
    this.updateGold();
  }

  updateGold(): void {
    const gold = Number(GameUserInfo.gold);
    const label = this.labelNode?.getComponent(Label);
    if (label && gold >= 0) label.string = String(gold);
  }

  onClick(): void {}
}
