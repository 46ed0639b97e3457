/**
 * The follow-the-public-account dialog of the Main scene: a button that asks the shell to open the
 * public account, and a box for the redeem code the account hands out. What happens with a code is
 * the task row's business; this dialog only refuses an empty one.
 */
import { Component } from "../../engine/core/Component.ts";
import type { Node } from "../../engine/core/Node.ts";
import type { EditBox } from "../../engine/widgets/EditBox.ts";
import { Config, PLATFORM_TYPE } from "../util/Config.ts";
import { AppNative } from "./AppNative.ts";
import { getPlatform, isIpad } from "./SceneUtil.ts";

export const REDEEM_CODE_EMPTY = "请输入兑换码";
export const REDEEM_CODE_PLACEHOLDER = "点击输入兑换码";

/** Where the body goes while the keyboard is up: above it on iOS and iPad, lower elsewhere. */
const LIFT_IOS_Y = 150;
const LIFT_OTHER_Y = -270;

export class PayAttentionPublic extends Component {
  /** The redeem-code box (editor property). */
  contentEditBox: EditBox | null = null;
  /** The dialog body that moves with the keyboard (editor property). */
  contentNode: Node | null = null;

  private clickListener: ((code: string) => void) | null = null;

  setOnClickListener(listener: (code: string) => void): void {
    this.clickListener = typeof listener === "function" ? listener : null;
  }

  override onEnable(): void {
    const box = this.contentEditBox?.node;
    box?.on("editing-did-began", this.onEditingBegan, this);
    box?.on("editing-did-ended", this.onEditingEnded, this);
  }

  override onDisable(): void {
    const box = this.contentEditBox?.node;
    box?.off("editing-did-began", this.onEditingBegan, this);
    box?.off("editing-did-ended", this.onEditingEnded, this);
  }

  /** The follow button: the shell opens the public account (an older-protocol request). */
  onClickPayAttention(): void {
    AppNative.onClickWxPage();
  }

  /** The claim button: a blank code is refused with a toast; the dialog stays open either way. */
  onClickGet(): void {
    const code = (this.contentEditBox?.string ?? "").trim();
    if (code === "") {
      getPlatform()?.showToast(REDEEM_CODE_EMPTY);
      return;
    }
    this.clickListener?.(code);
  }

  onClickClose(): void {
    this.node.active = false;
  }

  private onEditingBegan(): void {
    const lifted = isIpad() || Config.PLATFORM === PLATFORM_TYPE.AppIOS;
    this.contentNode?.setPosition(0, lifted ? LIFT_IOS_Y : LIFT_OTHER_Y);
  }

  private onEditingEnded(): void {
    this.contentNode?.setPosition(0, 0);
  }
}
