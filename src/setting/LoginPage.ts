/**
 * The login chooser: WeChat login, account login and one-tap registration behind the agreement
 * tick box. The box is empty at each showing; a login tried with it empty opens the agreement prompt.
 */
import { Component } from "../../engine/core/Component.ts";
import { find } from "../../engine/core/Director.ts";
import type { Node } from "../../engine/core/Node.ts";
import type { Sprite } from "../../engine/render/Sprite.ts";
import type { SpriteFrame } from "../../engine/render/SpriteFrame.ts";
import { MyScreens } from "../home/MyScreens.ts";
import { native } from "../native/native.ts";
import { Apis } from "../util/Apis.ts";
import { PLATFORM_TYPE } from "../util/Config.ts";
import { type GameUserInfoRecord, setGameUserInfo } from "../util/Globals.ts";
import { joinUrl, ServerSettings } from "../util/ServerSettings.ts";
import { Util } from "../util/Util.ts";
import type { AccountLoginPage } from "./AccountLoginPage.ts";
import {
  afterLogin,
  FEEDBACK_PATH,
  failureText,
  platform,
  redrawMyInfo,
  refreshProductPage,
  SETTING_PAGE_PATH,
  toast,
  userRecordOf,
} from "./LoginFlow.ts";
import type { RegisterPage } from "./RegisterPage.ts";
import { slideIn, slideOut } from "./SlidePage.ts";

/**
 * Offers WeChat login, account login and registration, each held back by `guard` until `state`
 * says the agreement is ticked. WeChat login is finished here, while the other two open their own
 * page and pass `finish` on. That flag also decides what leaving does: true brings the banner back
 * for the product page, false redraws parts of the Main scene. `showPage` has to run at each
 * opening, because it clears the tick and hides the banner.
 */
export const SERVICE_AGREEMENT_PAGE = "/html/color/auth.html?v=";
export const PRIVACY_POLICY_PAGE = "/html/color/tint.html?v=";
/**
 * Sent as `login_type`, so the server can tell which credentials a `login` request carries; the
 * account page uses it too.
 */
export const LOGIN_KIND = Object.freeze({ account: 2, wechat: 3 });
/** The chooser hides this long after a login button, seconds. */
const HIDE_DELAY = 0.2;

interface WechatLogin {
  getLoginWeb(platformType: string, callback?: (answer: unknown) => void): void;
}

export class LoginPage extends Component {
  backBtn: Node | null = null;
  otherWay: Node | null = null;
  agreeSprite: Sprite | null = null;
  accountLoginPage: Node | null = null;
  registerPage: Node | null = null;
  agreeDialog: Node | null = null;
  /** Ticked box first, empty box second. */
  agreeState: (SpriteFrame | null)[] = [];

  /**
   * True when opened from the product page; `showPage` can only raise it, `setData` can also lower
   * it.
   */
  finish = false;
  state = false;

  override onLoad(): void {
    // The agreement prompt's confirm button emits this event on the node. It flips the box rather
    // than setting it, which ticks it because `guard` opens the prompt while the box is empty.
    this.node.on("onClickAgreeState", () => this.onClickAgreeState(), this);
  }

  showPage(finish = false): void {
    this.setState(false);
    platform()?.platformBannerHide();
    if (finish) this.finish = true;
    slideIn(this.node);
  }

  setData(finish: boolean): void {
    this.finish = finish;
  }

  onClickBack(): void {
    slideOut(this.node);
    if (this.finish) {
      platform()?.platformBannerShow();
      return;
    }
    this.scheduleOnce(() => {
      // Back onto the settings page, which still covers the tabs, the button stays hidden.
      const feedback = find(FEEDBACK_PATH);
      // Comparing with `!== true` also covers a scene without a settings page: `find` then yields
      // no value and the button is shown.
      if (feedback) feedback.active = find(SETTING_PAGE_PATH)?.activeInHierarchy !== true;
      redrawMyInfo();
      MyScreens.MyInfoUI?.refreshUserInfo();
    }, 0);
  }

  onClickAgreeState(): void {
    this.setState(!this.state);
  }

  onClickWechatLogin(): void {
    if (!this.guard()) return;
    // The timer starts before the platform is asked, so the chooser closes without waiting for the
    // WeChat answer.
    this.scheduleOnce(() => {
      this.node.active = false;
    }, HIDE_DELAY);
    const adapter = platform() as Partial<WechatLogin> | undefined;
    // Not every platform adapter has `getLoginWeb`, hence the check at run time.
    if (typeof adapter?.getLoginWeb !== "function") return;
    adapter.getLoginWeb(PLATFORM_TYPE.Wechat, (answer) => {
      // The platform's access token becomes the `code` of the server login. An answer without a
      // string token still leads to a request, with an empty code.
      const code = (answer as { data?: { accessToken?: unknown } } | null)?.data?.accessToken;
      Apis.request({
        url: "login",
        params: { code: typeof code === "string" ? code : "", login_type: LOGIN_KIND.wechat },
        succ: (res) => {
          const user = userRecordOf(res);
          if (!user) {
            toast(failureText(res));
            return;
          }
          toast("登录成功");
          // Not stored: the next start logs in with the record stored before.
          setGameUserInfo(user as GameUserInfoRecord);
          this.loginSuc();
        },
        fail: (reason) => toast(failureText(reason)),
      });
    });
  }

  onClickLogin(): void {
    if (!this.guard()) return;
    this.scheduleOnce(() => {
      this.node.active = false;
      const page = this.accountLoginPage;
      if (!page) return;
      page.active = true;
      // The page must be active before its `showPage` slides it in; `finish` is read when the
      // delay ends, not at the tap.
      (page.getComponent("AccountLoginPage") as AccountLoginPage | null)?.showPage(this.finish);
    }, HIDE_DELAY);
  }

  onClickRegister(): void {
    if (!this.guard()) return;
    // Without a platform the optional call gives undefined, so the player is turned away just like
    // one who already has an account.
    if (!platform()?.isVisitor()) {
      toast("请勿重复注册");
      return;
    }
    const page = this.registerPage;
    if (!page) return;
    page.active = true;
    (page.getComponent("RegisterPage") as RegisterPage | null)?.showPage(this.finish);
  }

  onClickAgreement(): void {
    this.openPage(SERVICE_AGREEMENT_PAGE);
  }

  onClickPrivacy(): void {
    this.openPage(PRIVACY_POLICY_PAGE);
  }

  onClickCancel(): void {
    if (this.agreeDialog) this.agreeDialog.active = false;
  }

  onClickConfirm(): void {
    if (this.agreeDialog) this.agreeDialog.active = false;
    // Ticks the box but does not resume the login that opened the prompt; the player taps the
    // button again.
    this.setState(true);
  }

  loginSuc(): void {
    slideOut(this.node);
    // The product page is refreshed at once and gets back the banner that `showPage` hid;
    // otherwise `afterLogin` restores the Main content on the next frame.
    if (this.finish) {
      platform()?.platformBannerShow();
      refreshProductPage();
      return;
    }
    afterLogin(this, false);
  }

  /**
   * Callers must return at once on false, since by then the prompt is already open.
   */
  private guard(): boolean {
    if (this.state) return true;
    if (this.agreeDialog) this.agreeDialog.active = true;
    return false;
  }

  private setState(ticked: boolean): void {
    // The state changes even when the sprite or frame is missing, so the login check does not
    // depend on the artwork.
    this.state = ticked;
    const frame = this.agreeState[ticked ? 0 : 1] ?? null;
    if (this.agreeSprite && frame) this.agreeSprite.spriteFrame = frame;
  }

  private openPage(path: string): void {
    // The time completes the trailing `?v=`, so openings at different milliseconds get different
    // URLs and a cached copy is not reused. A time of 1500.7 ends the address in `?v=1500`.
    const v = Math.floor(Util.getTimestampMs());
    native.system.launchSystemH5({ url: `${joinUrl(ServerSettings.webHost, path)}${v}` });
  }
}
