/** One digit of a drawn number: shows the image of its digit from its ten digit images. */
import { Component } from "../../engine/core/Component.ts";
import { Sprite } from "../../engine/render/Sprite.ts";
import type { SpriteFrame } from "../../engine/render/SpriteFrame.ts";

export class NumberItem extends Component {
  /** The images of 0 to 9, in order. */
  numberImgs: SpriteFrame[] = [];

  setData(digit: number | string): void {
    if (this.numberImgs.length === 0) return;
    const frame = this.numberImgs[Number(digit)];
    if (!frame) return;
    const sprite = this.node.getComponent(Sprite) ?? this.node.addComponent(Sprite);
    sprite.spriteFrame = frame;
    const size = frame.getOriginalSize();
    this.node.setContentSize(size.width, size.height);
  }
}
