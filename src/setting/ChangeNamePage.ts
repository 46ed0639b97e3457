/** The name change: the field's text (empty included) becomes the nickname on the server's word. */
import { Component } from "../../engine/core/Component.ts";
import type { Node } from "../../engine/core/Node.ts";
import type { Label } from "../../engine/render/Label.ts";
import { Apis } from "../util/Apis.ts";
import { GameUserInfo } from "../util/Globals.ts";
import type { AccountManangerPage } from "./AccountManangerPage.ts";
import { uidText } from "./AccountManangerPage.ts";
import { failureText, toast } from "./LoginFlow.ts";
import type { NativeKeyboard } from "./NativeKeyboard.ts";
import { slideIn, slideOut } from "./SlidePage.ts";

/**
 * Sends the field's text to `updateNickname` and copies it into `GameUserInfo` when the request
 * succeeds. The account manager draws its label from that shared record, so the page asks it to
 * redraw on the way back.
 */
export class ChangeNamePage extends Component {
  backBtn: Node | null = null;
  labelUID: Label | null = null;
  labelName: Label | null = null;
  changeNameBtn: Node | null = null;
  accountManangerNode: Node | null = null;
  editBox: NativeKeyboard | null = null;

  override onLoad(): void {
    if (this.editBox) this.editBox.placeholder = "请输入新名称";
  }

  override onEnable(): void {
    if (this.labelUID) this.labelUID.string = uidText();
  }

  showPage(): void {
    slideIn(this.node);
  }

  onClickBack(): void {
    // A successful change touches `GameUserInfo` but no label, so the manager rereads the nickname
    // here before it comes back into view.
    (this.accountManangerNode?.getComponent("AccountManangerPage") as AccountManangerPage | null)?.refresh();
    slideOut(this.node);
  }

  onClickConfirm(): void {
    // Read once, so the name kept on success is the one that was sent, even if the field is edited
    // while the request runs.
    const nickname = this.editBox?.string ?? "";
    Apis.request({
      url: "updateNickname",
      params: { nickname },
      succ: () => {
        GameUserInfo.nickname = nickname;
        toast("修改昵称成功");
      },
      // A failure without a message gives null, and `toast` then shows nothing.
      fail: (reason) => toast(failureText(reason)),
    });
  }
}
