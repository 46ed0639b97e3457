/**
 * The privacy consent gate. Nothing of the app starts until the user agrees here: agreeing stores
 * the consent and calls back once; refusing twice quits the app and stores nothing. The two update
 * panels are part of the dialog but never reachable: the dialog is hidden whenever they would be.
 */
import { Component } from "../../engine/core/Component.ts";
import type { Node } from "../../engine/core/Node.ts";
import { native } from "../native/native.ts";
import { AppNative } from "../platform/AppNative.ts";
import { hasPrivacyConsent, storePrivacyConsent } from "../util/PrivacyConsent.ts";
import { joinUrl, ServerSettings } from "../util/ServerSettings.ts";
import { Util } from "../util/Util.ts";

export const PRIVACY_POLICY_PATH = "html/color/tint.html";
export const SERVICE_AGREEMENT_PATH = "html/color/auth.html";

/** Drawing order above the Main scene's pages. */
export const YINSI_DIALOG_Z_INDEX = 20;

export class YinsiDialog extends Component {
  firstNode: Node | null = null;
  secondNode: Node | null = null;
  updateFirstNode: Node | null = null;
  updateSecondNode: Node | null = null;

  private callback: (() => void) | null = null;

  /** The gate: shows the consent panel, or calls back at once when the consent is stored. */
  init(callback: () => void): void {
    this.callback = callback;
    if (!hasPrivacyConsent()) {
      this.node.active = true;
      this.show(this.firstNode, true);
      this.show(this.secondNode, false);
      this.show(this.updateFirstNode, false);
      this.show(this.updateSecondNode, false);
      return;
    }
    this.show(this.updateFirstNode, true);
    this.node.active = false;
    this.callBackOnce();
  }

  onClickUrl(): void {
    this.openPage(PRIVACY_POLICY_PATH);
  }

  onClickUser(): void {
    this.openPage(SERVICE_AGREEMENT_PATH);
  }

  onClickFirstYes(): void {
    this.node.active = false;
    storePrivacyConsent();
    this.callBackOnce();
  }

  onClickFirstNo(): void {
    this.show(this.firstNode, false);
    this.show(this.secondNode, true);
  }

  /** Back from the second panel to the consent panel. */
  onClickSecondeYes(): void {
    this.show(this.firstNode, true);
    this.show(this.secondNode, false);
  }

  onClickSecondeNo(): void {
    AppNative.finishGame();
  }

  onClickUpdateFirstNo(): void {
    this.show(this.updateFirstNode, false);
    this.show(this.updateSecondNode, true);
  }

  onClickUpdateSecondeYes(): void {
    this.show(this.updateFirstNode, true);
    this.show(this.updateSecondNode, false);
  }

  onClickUpdateSecondeNo(): void {
    AppNative.finishGame();
  }

  private callBackOnce(): void {
    const cb = this.callback;
    this.callback = null;
    if (typeof cb === "function") cb();
  }

  /** The system browser, with the time as a query so that no cached copy is shown. */
  private openPage(path: string): void {
    // Whole milliseconds: the page's clock runs on frame times with fractions.
    const v = Math.floor(Util.getTimestampMs());
    native.system.launchSystemH5({ url: `${joinUrl(ServerSettings.webHost, path)}?v=${v}` });
  }

  private show(node: Node | null, active: boolean): void {
    if (node) node.active = active;
  }
}
