/** The password change: two equal, non-empty texts go to the server; each field has its own toggle. */
import { Component } from "../../engine/core/Component.ts";
import type { Node } from "../../engine/core/Node.ts";
import type { Label } from "../../engine/render/Label.ts";
import type { Sprite } from "../../engine/render/Sprite.ts";
import type { SpriteFrame } from "../../engine/render/SpriteFrame.ts";
import { InputFlag } from "../../engine/widgets/EditBox.ts";
import { Apis } from "../util/Apis.ts";
import { uidText } from "./AccountManangerPage.ts";
import { failureText, toast } from "./LoginFlow.ts";
import type { NativeKeyboard } from "./NativeKeyboard.ts";
import { slideIn, slideOut } from "./SlidePage.ts";

/**
 * Compares the two password fields and sends the text to `updateAccountPassword` when they agree
 * and are not empty. `newShown` and `confirmShown` hold the two visibility states, and the private
 * `show` brings a field and its icon in line with one of them. `onLoad` runs the same method with
 * false, so both fields start out masked.
 */
export class ChangePasswordPage extends Component {
  backBtn: Node | null = null;
  labelUID: Label | null = null;
  labelNewPassword: Label | null = null;
  labelConfirmPassword: Label | null = null;
  confirmBtn: Node | null = null;
  newPasswordSprite: Sprite | null = null;
  confirmPasswordSprite: Sprite | null = null;
  /** Shown first, masked second. */
  canShowPassword: (SpriteFrame | null)[] = [];
  editBoxNewPasswordNode: Node | null = null;
  editBoxConfirmPasswordNode: Node | null = null;
  editBoxNewPassword: NativeKeyboard | null = null;
  editBoxConfirmPassword: NativeKeyboard | null = null;

  newShown = false;
  confirmShown = false;

  override onLoad(): void {
    if (this.editBoxNewPassword) this.editBoxNewPassword.placeholder = "请输入新密码";
    if (this.editBoxConfirmPassword) this.editBoxConfirmPassword.placeholder = "请再次输入新密码";
    // Matches the initial false of `newShown` and `confirmShown`; otherwise the first tap could
    // start from an icon or mask that disagrees with them.
    this.show(this.editBoxNewPassword, this.newPasswordSprite, false);
    this.show(this.editBoxConfirmPassword, this.confirmPasswordSprite, false);
  }

  override onEnable(): void {
    // `uidText` gives "" when the user has no UID, and `||` swaps that for the fallback text,
    // which `??` would not do.
    if (this.labelUID) this.labelUID.string = uidText() || "重试";
  }

  showPage(): void {
    slideIn(this.node);
  }

  onClickBack(): void {
    slideOut(this.node);
  }

  onClickNewPassWordCanShow(): void {
    this.newShown = !this.newShown;
    this.show(this.editBoxNewPassword, this.newPasswordSprite, this.newShown);
  }

  onClickConfirmPassWordCanShow(): void {
    this.confirmShown = !this.confirmShown;
    this.show(this.editBoxConfirmPassword, this.confirmPasswordSprite, this.confirmShown);
  }

  onClickConfirm(): void {
    const first = this.editBoxNewPassword?.string ?? "";
    const second = this.editBoxConfirmPassword?.string ?? "";
    // The comparison comes before the empty check: "abc" against "" gets the mismatch toast, while
    // two empty fields pass it and end silently at the next check without a request.
    if (first !== second) {
      toast("两次输入的密码不一致");
      return;
    }
    if (second === "") return;
    Apis.request({
      url: "updateAccountPassword",
      params: { password: second },
      succ: () => toast("修改密码成功"),
      fail: (reason) => toast(failureText(reason)),
    });
  }

  private show(field: NativeKeyboard | null, toggle: Sprite | null, shown: boolean): void {
    // PASSWORD is the flag under which the native field shows plain text, so `shown` true maps to
    // it and to frame 0; false maps to DEFAULT and frame 1. A missing frame keeps the current
    // icon.
    if (field) field.inputFlag = shown ? InputFlag.PASSWORD : InputFlag.DEFAULT;
    const frame = this.canShowPassword[shown ? 0 : 1] ?? null;
    if (toggle && frame) toggle.spriteFrame = frame;
  }
}
