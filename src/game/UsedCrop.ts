/** The coin confirmation before a hint is bought: its 确定 buys, its close button hides it. */
import { Component } from "../../engine/core/Component.ts";
import type { Label } from "../../engine/render/Label.ts";
import { GameAppInfo } from "../util/Globals.ts";
import { getGameUI } from "./GameUI.ts";

export class UsedCrop extends Component {
  titleLabel: Label | null = null;

  override onLoad(): void {
    const price = GameAppInfo.platform_config?.buy_prop ?? 0;
    if (this.titleLabel) this.titleLabel.string = `使用提示将扣除${price}金币`;
  }

  show(): void {
    this.node.active = true;
  }

  onClickSure(): void {
    getGameUI()?.onClickBuyHint();
  }

  onClickClose(): void {
    this.node.active = false;
  }
}
