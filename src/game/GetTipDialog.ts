/**
 * The notice of hints granted. On the app editions it is the catalogue's slot No11 (opened 500 ms
 * later); elsewhere its own node with a close button. The hints are added by the listener, which
 * runs when the user confirms, and runs once per notice.
 */
import { Component } from "../../engine/core/Component.ts";
import type { Label } from "../../engine/render/Label.ts";
import { DialogADMgr } from "../family/logic/DialogADMgr.ts";

export class GetTipDialog extends Component {
  awardCoin: Label | null = null;
  coinCount = 0;
  clickCallback: (() => void) | null = null;

  setCoinCount(count: number): void {
    this.coinCount = count;
    if (this.awardCoin) this.awardCoin.string = `获得${count}个提示`;
  }

  setOnClickListener(listener: (() => void) | null): void {
    this.clickCallback = listener;
  }

  show(): void {
    const catalogue = DialogADMgr.getInstance();
    if (catalogue.isDialogADValid) catalogue.showDialogAD_No11(this.coinCount, this);
    else this.node.active = true;
  }

  close(): void {
    this.node.active = false;
    // A second confirmation of the same notice grants nothing more.
    const listener = this.clickCallback;
    this.clickCallback = null;
    listener?.();
  }
}
