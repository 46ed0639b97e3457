/** One avatar of the award dialog's supporter row. */
import { Component } from "../../engine/core/Component.ts";
import { frameOf, loader } from "../../engine/render/Loader.ts";
import type { Sprite } from "../../engine/render/Sprite.ts";

/**
 * Loads a PNG from a URL into the avatar sprite; a failed load, or a sprite gone before the answer
 * arrives, changes nothing.
 */
export class AvatarItem extends Component {
  avatarSprite: Sprite | null = null;

  setData(url: string): void {
    loader.load({ url, type: "png" }, (err, texture) => {
      if (err || !texture || !this.avatarSprite?.isValid) return;
      this.avatarSprite.spriteFrame = frameOf(texture);
    });
  }
}
