/**
 * The account manager: UID, nickname and the entries to the name and password changes and the
 * cancellation prompt. The nickname goes into a rich-text label escaped, so it shows as typed.
 */
import { Component } from "../../engine/core/Component.ts";
import { find } from "../../engine/core/Director.ts";
import type { Node } from "../../engine/core/Node.ts";
import type { Label } from "../../engine/render/Label.ts";
import { escapeRichText, type RichText } from "../../engine/render/RichText.ts";
import { GameUserInfo } from "../util/Globals.ts";
import { Util } from "../util/Util.ts";
import type { ChangeNamePage } from "./ChangeNamePage.ts";
import type { ChangePasswordPage } from "./ChangePasswordPage.ts";
import { slideIn, slideOut } from "./SlidePage.ts";

export const SETTING_PAGE_PATH = "Canvas/Setting/SettingPage";
export const CHANGE_NAME_PATH = "Canvas/Setting/ChangeNamePage";
export const CHANGE_PASSWORD_PATH = "Canvas/Setting/ChangePasswordPage";
const NAME_WIDTH = 11;
const NO_NAME = "Tintling";

/** The user's UID as a label shows it ("" without one). */
export function uidText(): string {
  const uuid = GameUserInfo.uuid;
  return typeof uuid === "string" || typeof uuid === "number" ? String(uuid) : "";
}

export class AccountManangerPage extends Component {
  backBtn: Node | null = null;
  labelUID: Label | null = null;
  labelName: RichText | null = null;
  changeNameBtn: Node | null = null;
  changePasswordBtn: Node | null = null;
  logoutBtn: Node | null = null;
  changeName: Node | null = null;
  changePassword: Node | null = null;
  logoutDialog: Node | null = null;

  settingPage: Node | null = null;

  override onLoad(): void {
    this.settingPage = find(SETTING_PAGE_PATH);
    this.changeName ??= find(CHANGE_NAME_PATH);
    this.changePassword ??= find(CHANGE_PASSWORD_PATH);
  }

  override onEnable(): void {
    // Written at every showing: after an account switch the page shows the new user.
    if (this.labelUID) this.labelUID.string = uidText();
    this.refresh();
  }

  showPage(): void {
    this.onEnable();
    slideIn(this.node);
  }

  refresh(): void {
    const nickname = typeof GameUserInfo.nickname === "string" ? GameUserInfo.nickname : "";
    const shown = nickname === "" ? NO_NAME : Util.getStringLength(nickname, NAME_WIDTH);
    if (this.labelName) this.labelName.string = escapeRichText(shown);
  }

  onClickBack(): void {
    slideOut(this.node);
  }

  onClickChangeName(): void {
    const page = this.changeName;
    if (!page) return;
    page.active = true;
    (page.getComponent("ChangeNamePage") as ChangeNamePage | null)?.showPage();
  }

  onClickChangePassword(): void {
    const page = this.changePassword;
    if (!page) return;
    page.active = true;
    (page.getComponent("ChangePasswordPage") as ChangePasswordPage | null)?.showPage();
  }

  onClickLogout(): void {
    if (this.logoutDialog) this.logoutDialog.active = true;
  }
}
