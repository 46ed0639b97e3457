/** The painting screen's coin award notice. No code of this build opens it. */
import { Component } from "../../engine/core/Component.ts";
import type { Label } from "../../engine/render/Label.ts";

/**
 * Writes a coin count into whichever labels are set; closing hides the node and passes `false` to
 * the single listener.
 */
export class GetGlodDialog extends Component {
  awardCoin: Label | null = null;
  awardCoinHint: Label | null = null;

  private listener: ((doubled: boolean) => void) | null = null;

  setCoinCount(count: unknown): void {
    if (this.awardCoin) this.awardCoin.string = `获得${count}个金币`;
    if (this.awardCoinHint) this.awardCoinHint.string = `X${count}`;
  }

  setOnClickListener(callback: ((doubled: boolean) => void) | null): void {
    // Anything but a function clears the listener, so closing then calls nothing.
    this.listener = typeof callback === "function" ? callback : null;
  }

  close(): void {
    // Hidden first, so a listener that throws still leaves the notice closed.
    this.node.active = false;
    this.listener?.(false);
  }
}
