/** The award notice inside the sign-in node. Nothing opens it: the sign-in dialog hides it at load. */
import { Component } from "../../engine/core/Component.ts";
import type { Label } from "../../engine/render/Label.ts";
import type { Sprite } from "../../engine/render/Sprite.ts";
import type { SpriteFrame } from "../../engine/render/SpriteFrame.ts";

export class GetSigninDialog extends Component {
  coinLabel: Label | null = null;
  tickSprite: Sprite | null = null;
  /** First: ticked, second: not. */
  tickFrames: SpriteFrame[] = [];

  private listener: ((flag: boolean) => void) | null = null;
  private ticked = true;

  setCoinCount(count: unknown): void {
    if (this.coinLabel) this.coinLabel.string = `X${count}`;
  }

  setOnClickListener(listener: (flag: boolean) => void): void {
    this.listener = listener;
  }

  close(): void {
    this.node.active = false;
    this.listener?.(false);
  }

  onClickChoose(): void {
    this.ticked = !this.ticked;
    if (this.tickSprite) this.tickSprite.spriteFrame = (this.ticked ? this.tickFrames[0] : this.tickFrames[1]) ?? null;
  }
}
