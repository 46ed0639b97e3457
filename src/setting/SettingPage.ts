/**
 * The settings page: account pages, the maker's three web pages in the system browser, the
 * privacy-permission page, and the app-name line whose fifth tap opens the hidden version page.
 * The tap count lives as long as the page's node: leaving the page does not reset it.
 */
import { Component } from "../../engine/core/Component.ts";
import { find } from "../../engine/core/Director.ts";
import type { Node } from "../../engine/core/Node.ts";
import { Layout } from "../../engine/widgets/Layout.ts";
import { native } from "../native/native.ts";
import { getPlatform } from "../platform/SceneUtil.ts";
import { joinUrl, ServerSettings } from "../util/ServerSettings.ts";
import { Util } from "../util/Util.ts";
import { PageSlide } from "./PageSlide.ts";

export const APP_NAME_TEXT = "Tintavo V 1.7.15";
export const SERVICE_AGREEMENT_PAGE = "html/color/auth.html";
export const PRIVACY_POLICY_PAGE = "html/color/tint.html";
export const ABOUT_US_PAGE = "html/color/user.html";
export const VERSION_PAGE_TAPS = 5;

export const SETTING_PATHS = {
  feedback: "Canvas/Feedback",
  accountManager: "Canvas/Setting/AccountMananger",
  loginPage: "Canvas/Setting/LoginPage",
  privacySetting: "Canvas/Setting/PrivacySettingPage",
  versionPage: "Canvas/Setting/VersionPage",
  myInfo: "Canvas/ContentLayout/MainContent/MyPage/MyInfo",
} as const;

interface ShowablePage {
  showPage(): void;
}

/** Activates the page node at `path` and slides its named component in; a missing page only logs. */
function openPage(path: string, component: string): void {
  const node = find(path);
  if (!node) {
    console.log(`设置页: 页面不存在 ${path}`);
    return;
  }
  node.active = true;
  const page = node.getComponent(component) as unknown as Partial<ShowablePage> | null;
  if (typeof page?.showPage === "function") page.showPage();
  else console.log(`设置页: ${path} 没有 ${component}`);
}

export class SettingPage extends Component {
  /** The account-management row, hidden for visitors. */
  accountManagerRow: Node | null = null;
  private appNameTaps = 0;

  showPage(): void {
    const feedback = find(SETTING_PATHS.feedback);
    if (feedback) feedback.active = false;
    this.refreshRows();
    PageSlide.slideIn(this.node);
  }

  /** The account-management row for the user now logged in (a login page may have changed it). */
  refreshRows(): void {
    const row = this.accountManagerRow;
    if (!row) return;
    row.active = getPlatform()?.isVisitor() !== true;
    // The rows close up at once, before the page slides in.
    row.parent?.getComponent(Layout)?.updateLayout();
  }

  onClickBack(): void {
    const feedback = find(SETTING_PATHS.feedback);
    if (feedback) feedback.active = true;
    PageSlide.slideOut(this.node);
    // Next tick: the works page header shows what the account pages may have changed.
    this.scheduleOnce(() => {
      const info = find(SETTING_PATHS.myInfo)?.getComponent("MyInfo") as unknown as {
        updateInfo?: (n: number) => void;
      } | null;
      if (typeof info?.updateInfo === "function") info.updateInfo(0);
      else console.log("设置页: 没有作品页头部可刷新");
    });
  }

  onClickAccountMananger(): void {
    openPage(SETTING_PATHS.accountManager, "AccountManangerPage");
  }

  onClickChangeAccount(): void {
    openPage(SETTING_PATHS.loginPage, "LoginPage");
  }

  onClickPrivacySetting(): void {
    openPage(SETTING_PATHS.privacySetting, "PrivacySettingPage");
  }

  onClickRights(): void {
    this.openWeb(SERVICE_AGREEMENT_PAGE);
  }

  onClickPrivacy(): void {
    this.openWeb(PRIVACY_POLICY_PAGE);
  }

  onClickAboutUs(): void {
    this.openWeb(ABOUT_US_PAGE);
  }

  /** Each opening asks with a fresh "v", so no cached copy shows. */
  private openWeb(path: string): void {
    const v = Math.floor(Util.getTimestampMs());
    native.system.launchSystemH5({ url: `${joinUrl(ServerSettings.webHost, path)}?v=${v}` });
  }

  onClickAppName(): void {
    this.appNameTaps++;
    if (this.appNameTaps < VERSION_PAGE_TAPS) return;
    this.appNameTaps = 0;
    openPage(SETTING_PATHS.versionPage, "VersionPage");
  }
}
