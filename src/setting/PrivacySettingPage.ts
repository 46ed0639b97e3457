/** The privacy-permission page: each row's button opens this app's page of the system settings. */
import { Component } from "../../engine/core/Component.ts";
import { native } from "../native/native.ts";
import { PageSlide } from "./PageSlide.ts";

export const PRIVACY_ROWS = [
  { title: "允许Tintavo查看电话信息", note: "查看电话权限的使用规则" },
  { title: "允许Tintavo访问位置信息", note: "查看位置信息的使用规则" },
  { title: "允许Tintavo使用文件存储和访问功能", note: "查看文件存储和访问权限的使用规则" },
] as const;

export class PrivacySettingPage extends Component {
  showPage(): void {
    PageSlide.slideIn(this.node);
  }

  onClickBack(): void {
    PageSlide.slideOut(this.node);
  }

  onClickBtn(): void {
    native.system.openAppSetting();
  }
}
