/**
 * The settings panel's switch that hides finished colours in the palette bar. Every change writes the
 * global setting and its stored form (1 or 0) and refreshes every palette item at once.
 */
import { Component } from "../../engine/core/Component.ts";
import type { SpriteFrame } from "../../engine/render/SpriteFrame.ts";
import { storage } from "../../engine/services/Storage.ts";
import { LOCALSTORAGE_KEY } from "../util/Config.ts";
import { GameValue } from "../util/Globals.ts";
import type { BottomBoard } from "./BottomBoard.ts";
import { showSwitchPicture } from "./Toggle.ts";

export class ToggleHideColor extends Component {
  imgs: (SpriteFrame | null)[] = [null, null];
  isOpen = true;
  bottomBoard: BottomBoard | null = null;

  override onLoad(): void {
    this.setOpen(GameValue.hideSwitchColor);
  }

  setOpen(open: boolean): void {
    this.isOpen = open;
    showSwitchPicture(this, this.imgs, open);
    GameValue.hideSwitchColor = open;
    storage.setItem(LOCALSTORAGE_KEY.SETTING_HIDE_COLOR, open ? "1" : "0");
    this.bottomBoard?.refresh();
  }

  onClick(): void {
    this.setOpen(!this.isOpen);
  }
}
