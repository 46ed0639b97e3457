/** One day of the sign-in calendar: its prize and whether it was signed (days 1 to 5, and 6 for every day after). */
import { Component } from "../../engine/core/Component.ts";
import { Color } from "../../engine/core/math.ts";
import type { Label } from "../../engine/render/Label.ts";
import type { Sprite } from "../../engine/render/Sprite.ts";
import type { SpriteFrame } from "../../engine/render/SpriteFrame.ts";
import { GameUserInfo } from "../util/Globals.ts";
import { wholeNumber } from "./RewardUtil.ts";

export interface SignCell {
  prize: unknown;
  day: number;
}

export const SIGN_COLORS = Object.freeze({
  grey: new Color(127, 127, 127, 255),
  orange: new Color(245, 113, 49, 255),
  dark: new Color(51, 51, 51, 255),
});

const LAST_DAY = 6;

/** The user's consecutive days signed; 0 when unreadable. */
export function signCount(): number {
  return Math.max(0, wholeNumber(GameUserInfo.sign_count) ?? 0);
}

export class SignInItem extends Component {
  bgSprite: Sprite | null = null;
  prizeLabel: Label | null = null;
  coinSprite: Sprite | null = null;
  dayLabel: Label | null = null;
  /** First: days 1 to 5, second: day 6. */
  coinFrames: SpriteFrame[] = [];
  /** First: open day, second: signed day. */
  bgFrames: SpriteFrame[] = [];

  setData(cell: SignCell): void {
    const { day } = cell;
    const last = day >= LAST_DAY;
    if (this.prizeLabel) this.prizeLabel.string = `+${cell.prize}`;
    if (this.coinSprite) this.coinSprite.spriteFrame = (last ? this.coinFrames[1] : this.coinFrames[0]) ?? null;
    const signed = day <= signCount();
    if (this.bgSprite) this.bgSprite.spriteFrame = (signed ? this.bgFrames[1] : this.bgFrames[0]) ?? null;
    if (this.prizeLabel) this.prizeLabel.node.color = signed ? SIGN_COLORS.grey : SIGN_COLORS.orange;
    if (this.dayLabel) {
      this.dayLabel.string = last ? "5天后" : signed ? "已签" : `${day}天`;
      this.dayLabel.node.color = !signed || last ? SIGN_COLORS.dark : SIGN_COLORS.grey;
    }
  }
}
