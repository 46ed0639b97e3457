/**
 * The coin spend after a purchase: a particle trail flies along a curve from the coin label to a
 * target (the save button) while the coin label counts from the old balance to the new one.
 */
import { bezierTo, callFunc, delayTime, sequence } from "../../../engine/core/Action.ts";
import { Component, isValid } from "../../../engine/core/Component.ts";
import { Vec2 } from "../../../engine/core/math.ts";
import type { Node } from "../../../engine/core/Node.ts";
import type { ParticleSystem } from "../../../engine/fx/ParticleSystem.ts";
import type { Label } from "../../../engine/render/Label.ts";

const FLIGHT_SECONDS = 1;
const LINGER_SECONDS = 0.5;
/** The curve's second control point, in this node's space. */
const BEND = new Vec2(100, 375);

const COUNT_STEPS = 30;
const COUNT_INTERVAL = 1 / 30;
const COUNT_DELAY = 0.1;

export class StarAnim extends Component {
  starLabel: Label | null = null;
  loveLizi: ParticleSystem | null = null;
  subLoveLizi: ParticleSystem | null = null;
  /** True while a flight runs. */
  _isPlayAnim = false;

  override onLoad(): void {
    if (this.loveLizi) this.loveLizi.node.active = false;
    this.loveLizi?.stopSystem();
    this.subLoveLizi?.stopSystem();
  }

  isShowAnim(): boolean {
    return this._isPlayAnim;
  }

  showLiziAnim(oldGold: number, newGold: number, target: Node, done?: () => void): void {
    const label = this.starLabel;
    const love = this.loveLizi;
    if (!label || !love) return;
    this._isPlayAnim = true;
    const start = this.node.convertToNodeSpaceAR(label.node.convertToWorldSpaceAR(new Vec2(0, 0)));
    const end = this.node.convertToNodeSpaceAR(target.convertToWorldSpaceAR(new Vec2(0, 0)));
    love.resetSystem();
    this.subLoveLizi?.resetSystem();
    const flyer = love.node;
    flyer.stopAllActions();
    flyer.setPosition(start.x, start.y);
    flyer.active = true;
    flyer.runAction(
      sequence(
        bezierTo(FLIGHT_SECONDS, [start, BEND, end]),
        delayTime(LINGER_SECONDS),
        callFunc(() => {
          love.stopSystem();
          this.subLoveLizi?.stopSystem();
          flyer.active = false;
          flyer.setPosition(start.x, start.y);
          this._isPlayAnim = false;
          if (typeof done === "function") done();
        }),
      ),
    );
    this.playLabelAnim(label, oldGold, newGold, "", "");
  }

  /**
   * Counts the label from `from` to `to` in 31 ticks 1/30 s apart, the first after 0.1 s, on the
   * label's own scheduler (a new count cancels a running one). A target of 0 or less leaves the text.
   */
  playLabelAnim(label: Label, from: number | string, to: number, prefix = "", suffix = ""): void {
    if (!(to > 0) || !isValid(label)) return;
    const start = Number.parseInt(String(from), 10);
    const base = Number.isFinite(start) ? start : 0;
    label.unscheduleAllCallbacks();
    let k = 0;
    label.schedule(
      () => {
        const value = Math.max(to, base + Math.trunc((k * (to - base)) / COUNT_STEPS));
        label.string = `${prefix}${value}${suffix}`;
        k++;
      },
      COUNT_INTERVAL,
      COUNT_STEPS,
      COUNT_DELAY,
    );
  }
}
