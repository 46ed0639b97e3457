/**
 * The Game screen's settings panel. Each time it becomes visible it asks the screen for the banner
 * again, since the panel covers the place the banner was measured against.
 */
import { Component } from "../../engine/core/Component.ts";
import { getGameUI } from "./GameUI.ts";

export class GameSettingDialog extends Component {
  override onEnable(): void {
    getGameUI()?.showBannerInGame();
  }

  override onDisable(): void {}
}
