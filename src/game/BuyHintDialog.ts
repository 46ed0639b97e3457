/**
 * The hint purchase dialog of the platforms without the dialog catalogue: the buy variant (coins short,
 * a top-up button) or the free variant (a video button and the purchase button).
 */
import { Component } from "../../engine/core/Component.ts";
import type { Node } from "../../engine/core/Node.ts";
import type { Label } from "../../engine/render/Label.ts";

export class BuyHintDialog extends Component {
  buyContent: Node | null = null;
  freeContent: Node | null = null;
  buyPropCoinCountLabel: Label | null = null;
  freeBuyCoinLabel: Label | null = null;

  override onLoad(): void {
    if (this.buyContent) this.buyContent.active = false;
    if (this.freeContent) this.freeContent.active = false;
  }

  /** true: the buy variant; false: the free variant. */
  init(buy: boolean): void {
    if (this.buyContent) this.buyContent.active = buy;
    if (this.freeContent) this.freeContent.active = !buy;
  }

  setGoldNum(text: string): void {
    if (this.buyPropCoinCountLabel) this.buyPropCoinCountLabel.string = text;
  }

  setFreeGoldNum(text: string): void {
    if (this.freeBuyCoinLabel) this.freeBuyCoinLabel.string = text;
  }
}
