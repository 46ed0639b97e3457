/**
 * The settings panel's automatic-switch row: an image that flips between its off and on pictures. On
 * the automatic-switch row a press writes the global setting and its stored form (1 or 0); the palette
 * bar reads the setting when a colour is finished.
 */
import { Component } from "../../engine/core/Component.ts";
import { Sprite } from "../../engine/render/Sprite.ts";
import type { SpriteFrame } from "../../engine/render/SpriteFrame.ts";
import { storage } from "../../engine/services/Storage.ts";
import { LOG } from "../MyLog.ts";
import { LOCALSTORAGE_KEY } from "../util/Config.ts";
import { GameValue } from "../util/Globals.ts";

/** Shows picture 1 while on and picture 0 while off. */
export function showSwitchPicture(owner: Component, imgs: readonly (SpriteFrame | null)[], on: boolean): void {
  const sprite = owner.node.getComponent(Sprite);
  const frame = imgs[on ? 1 : 0];
  if (sprite && frame) sprite.spriteFrame = frame;
}

export class Toggle extends Component {
  /** Off picture, on picture. */
  imgs: (SpriteFrame | null)[] = [null, null];
  isOpen = true;
  /** Set on the automatic-switch row. */
  isAutoSwitchColor = false;

  override onLoad(): void {
    showSwitchPicture(this, this.imgs, this.isOpen);
  }

  /** The picture follows; nothing else changes. */
  setOpen(open: boolean): void {
    this.isOpen = open;
    showSwitchPicture(this, this.imgs, open);
  }

  onClick(): void {
    this.setOpen(!this.isOpen);
    LOG("onClick isAutoSwitchColor: ", this.isAutoSwitchColor, this.isOpen);
    if (!this.isAutoSwitchColor) return;
    GameValue.autoSwitchColor = this.isOpen;
    storage.setItem(LOCALSTORAGE_KEY.SETTING_AUTO_SWTICH_COLOR, this.isOpen ? "1" : "0");
  }
}
