/**
 * The two-second coin notice. The platform's `showGoldAlert` finds it by its component name on
 * "Canvas/goldAlert"; a new `show` replaces the texts and restarts the wait, so only the last
 * caller is told when it hides.
 */
import { Component } from "../../engine/core/Component.ts";
import type { Label } from "../../engine/render/Label.ts";

const SHOW_SECONDS = 2;

export class GoldAlert extends Component {
  desc: Label | null = null;
  coinNum: Label | null = null;

  private callback: (() => void) | null = null;

  private readonly hide = (): void => {
    this.node.active = false;
    const cb = this.callback;
    this.callback = null;
    if (typeof cb === "function") cb();
  };

  override onLoad(): void {
    // Shown only through `show`.
    this.node.active = false;
  }

  show(count: unknown, callback?: () => void): void {
    this.node.active = true;
    if (this.desc) this.desc.string = `获得${count}金币`;
    if (this.coinNum) this.coinNum.string = `X${count}`;
    this.callback = typeof callback === "function" ? callback : null;
    this.unschedule(this.hide);
    this.scheduleOnce(this.hide, SHOW_SECONDS);
  }
}
