/**
 * The works page's header: avatar, nickname, UID, works count, VIP state, coins, the visitor's
 * binding button, the settings and leaderboard buttons, and the three filter tabs with their
 * underline. It registers itself as the global `MyInfoUI`.
 */
import { Component } from "../../engine/core/Component.ts";
import { find } from "../../engine/core/Director.ts";
import type { Node } from "../../engine/core/Node.ts";
import type { Label } from "../../engine/render/Label.ts";
import { frameOf, loader } from "../../engine/render/Loader.ts";
import { Sprite } from "../../engine/render/Sprite.ts";
import type { SpriteFrame } from "../../engine/render/SpriteFrame.ts";
import { DataManager } from "../DataManager.ts";
import { LOG } from "../MyLog.ts";
import { AppScreens } from "../platform/AppPlatform.ts";
import { getBaseScene, getPlatform, isIpad, updateGold } from "../platform/SceneUtil.ts";
import { failureText, purchasesOf } from "../reward/PlatformPurchases.ts";
import { GameUserInfo } from "../util/Globals.ts";
import { SLog } from "../util/SLog.ts";
import { Util } from "../util/Util.ts";
import { getMain, mainNodePool } from "./Main.ts";
import { MyScreens } from "./MyScreens.ts";
import { SelectorButton } from "./SelectorButton.ts";

/**
 * Paints the header from the shared `GameUserInfo` record and passes button taps on to the works
 * page, the platform adapter or another page. A tab tap changes nothing here directly: it calls
 * `refreshType` on `MyPageUI`, and the page calls `updateInfo` and `onSelectPage` back once its
 * list has loaded, so the underline stays on the old tab during a load and after a failed one.
 * Binding an account reloads the page's list, while a purchase repaints only the coins and the VIP
 * state.
 */
export const SETTING_PAGE_PATH = "Canvas/Setting/SettingPage";
export const LOGIN_PAGE_PATH = "Canvas/Setting/LoginPage";
export const DEFAULT_NICKNAME = "Tintling";
const NICKNAME_LIMIT = 11;

/** The settings and login pages of later screens: they slide in through `showPage`. */
interface SlidingPage {
  showPage(fromWork?: boolean): void;
}

/** The VIP expiry line: the day of `vip_expire_time` (seconds), or "" without one. */
export function vipExpiryText(expireSeconds: unknown): string {
  // A missing value or unreadable text becomes NaN, which fails `t > 0` just as 0 does, so both
  // give the empty line; a numeric string passes.
  const t = Number(expireSeconds);
  return t > 0 ? `VIP会员有效期：${DataManager.transDate(t)}到期` : "";
}

export class MyInfo extends Component {
  avatarSprite: Sprite | null = null;
  nicknameLabel: Label | null = null;
  uidLabel: Label | null = null;
  productCountLabel: Label | null = null;
  vipTimeLabel: Label | null = null;
  goldLabel: Label | null = null;
  loginButton: Node | null = null;
  vipNode: Node | null = null;
  sliderLineNode: Node | null = null;
  finishButtonNode: Node | null = null;
  paintingButtonNode: Node | null = null;
  unPaintingButtonNode: Node | null = null;
  FeedbackNode: Node | null = null;
  vipIcon: SpriteFrame[] = [];
  avatarIcon: SpriteFrame | null = null;

  _selectIndex = 0;
  /**
   * Address of the avatar last asked for, "" while there is none; late loads are checked against
   * it.
   */
  private avatarUrl = "";

  override onLoad(): void {
    // A header of a freshly loaded content stays idle while the parked one is in use.
    if (mainNodePool && mainNodePool.size() > 0) return;
    MyScreens.MyInfoUI = this;
    // The app adapters refresh the header after the shell changed the user.
    AppScreens.MyInfoUI = this;
    // Reaches the page only if its `onLoad` has already set `MyPageUI`; otherwise the optional
    // call does nothing.
    this.onClickFinish();
  }

  override onDestroy(): void {
    // The identity check matters because an idle header never registered itself: destroying it
    // must not clear the entry of the one in use.
    if (MyScreens.MyInfoUI === this) MyScreens.MyInfoUI = null;
    if (AppScreens.MyInfoUI === this) AppScreens.MyInfoUI = null;
  }

  override onEnable(): void {
    updateGold(this.goldLabel);
  }

  updateInfo(filter: number): void {
    this._selectIndex = filter;
    updateGold(this.goldLabel);
    // Comparing with `true` also hides the button when there is no platform yet.
    if (this.loginButton) this.loginButton.active = getPlatform()?.isVisitor() === true;
    const user = GameUserInfo;
    if (this.nicknameLabel) {
      const name = typeof user.nickname === "string" && user.nickname !== "" ? user.nickname : "";
      this.nicknameLabel.string = name ? Util.getStringLength(name, NICKNAME_LIMIT) : DEFAULT_NICKNAME;
    }
    this.refreshVipStatus();
    if (this.productCountLabel) this.productCountLabel.string = `作品数：${user.finish_pic ?? 0}张`;
    if (this.uidLabel) this.uidLabel.string = `UID:${user.uuid ?? ""}`;
    this.showAvatar(user.avatar);
  }

  refreshVipStatus(): void {
    // `Number` lets the flag arrive as 1 or "1".
    const vip = Number(GameUserInfo.is_vip) === 1;
    const sprite = this.vipNode?.getComponent(Sprite);
    // Icon 1 is the member's, icon 0 the other; a missing frame leaves the sprite as it was.
    const frame = this.vipIcon[vip ? 1 : 0];
    if (sprite && frame) sprite.spriteFrame = frame;
    if (this.vipNode) this.vipNode.active = vip;
    if (this.vipTimeLabel) {
      this.vipTimeLabel.node.active = vip;
      this.vipTimeLabel.string = vipExpiryText(GameUserInfo.vip_expire_time);
    }
  }

  private showAvatar(avatar: unknown): void {
    const sprite = this.avatarSprite;
    if (!sprite) return;
    if (typeof avatar !== "string" || avatar === "") {
      // Clearing the address also makes a load still under way fail its check, so it cannot
      // replace the default icon.
      this.avatarUrl = "";
      if (this.avatarIcon) sprite.spriteFrame = this.avatarIcon;
      return;
    }
    // `updateInfo` runs after every list load, so an unchanged address must not start another
    // load.
    if (avatar === this.avatarUrl) return;
    // Set before the load starts: if A is still loading when B is asked for, A's callback finds B
    // here and drops its texture.
    this.avatarUrl = avatar;
    loader.load(avatar, (err, texture) => {
      // A failed load leaves the picture shown before.
      if (err || !texture || !sprite.isValid || this.avatarUrl !== avatar) return;
      sprite.spriteFrame = frameOf(texture);
    });
  }

  /** Selects the filter's tab and moves the underline under it. */
  onSelectPage(filter: number): void {
    // The order must match `WORKS_FILTER`, since the filter is used as the index: 2 selects
    // `unPaintingButtonNode`.
    const tabs = [this.finishButtonNode, this.paintingButtonNode, this.unPaintingButtonNode];
    tabs.forEach((node, i) => {
      node?.getComponent(SelectorButton)?.setSelect(i === filter);
    });
    const chosen = tabs[filter];
    if (chosen && this.sliderLineNode) this.sliderLineNode.x = chosen.x;
  }

  onClickFinish(): void {
    // The page ignores this while a list request is running, so quick taps on other tabs are
    // dropped, not queued.
    MyScreens.MyPageUI?.refreshType(0);
  }

  onClickPainting(): void {
    MyScreens.MyPageUI?.refreshType(1);
  }

  onClickUnPainting(): void {
    MyScreens.MyPageUI?.refreshType(2);
  }

  onClickBind(): void {
    const platform = getPlatform();
    // Once the account is no longer a visitor's, a further tap does nothing.
    if (!platform?.isVisitor()) return;
    // Both callbacks take the loading display down again, before any toast or reload.
    platform.showLoading(true);
    platform.bindUser({
      succ: () => {
        SLog.logEvent("bindUserSuccess", "from=MyInfo");
        platform.showLoading(false);
        this.refreshUserInfo();
      },
      fail: (reason) => {
        SLog.logEvent("bindUserFail", "from=MyInfo");
        platform.showLoading(false);
        platform.showToast(failureText(reason, "登录失败，请重新尝试"));
      },
    });
  }

  /** After a login, binding or account change: both home lists reload in full. */
  refreshUserInfo(): void {
    // Must come before `refresh`, which reads the pending marks to choose between a full reload, a
    // partial one and none.
    DataManager.setUpdateHomeImageReset();
    MyScreens.MyPageUI?.refresh();
  }

  onClickSetting(): void {
    this.openPage(SETTING_PAGE_PATH, "SettingPage");
  }

  onClickLogin(): void {
    // Happens even when the login page is then not found.
    if (this.FeedbackNode) this.FeedbackNode.active = false;
    this.openPage(LOGIN_PAGE_PATH, "LoginPage");
  }

  private openPage(path: string, component: string): void {
    const node = find(path);
    if (!node) {
      LOG(`MyInfo: ${path} 不存在`);
      return;
    }
    node.active = true;
    // Looked up by name, so the header needs no import of the page classes; `Partial` forces the
    // check that `showPage` exists.
    const page = node.getComponent(component) as (Component & Partial<SlidingPage>) | null;
    if (typeof page?.showPage === "function") page.showPage();
    else LOG(`MyInfo: ${path} 没有 ${component}`);
  }

  onClickRank(): void {
    const scene = isIpad() ? "Rank_iPad" : "Rank";
    getBaseScene()?.loadSceneAndJump(true, scene, () => getMain()?.saveToNoodPool());
  }

  buyGold(): void {
    getPlatform()?.showBuyGold(true, (result) => {
      // A falsy result leaves the coins and VIP state as they are.
      if (!result) return;
      updateGold(this.goldLabel);
      this.refreshVipStatus();
    });
  }

  buyVip(): void {
    const purchases = purchasesOf();
    if (!purchases) {
      LOG("MyInfo: 当前平台不支持购买");
      return;
    }
    purchases.buyVip(true, {
      succ: () => {
        SLog.logEvent("buyVipSuccess", "from=MainVip");
        getPlatform()?.showToast("恭喜成为会员");
        updateGold(this.goldLabel);
        // Reads `GameUserInfo` again, so the new membership shows only if that record was updated
        // before `succ` ran.
        this.refreshVipStatus();
      },
      fail: (reason) => {
        SLog.logEvent("buyVipFail", "from=MainVip");
        getPlatform()?.showToast(failureText(reason, "购买失败，请重新购买"));
      },
    });
  }
}
