/**
 * Login with an account and password. The password shows in plain only while the player has the
 * toggle on; it goes to the server and nowhere else.
 */
import { Component } from "../../engine/core/Component.ts";
import type { Node } from "../../engine/core/Node.ts";
import type { Sprite } from "../../engine/render/Sprite.ts";
import type { SpriteFrame } from "../../engine/render/SpriteFrame.ts";
import { InputFlag } from "../../engine/widgets/EditBox.ts";
import { Apis } from "../util/Apis.ts";
import { afterLogin, storeUser, toast, userRecordOf } from "./LoginFlow.ts";
import { LOGIN_KIND } from "./LoginPage.ts";
import type { NativeKeyboard } from "./NativeKeyboard.ts";
import { slideIn, slideOut } from "./SlidePage.ts";

/**
 * Sends the typed account and password to the `login` endpoint and, once the answer holds a user
 * record, makes that record the player's. Data runs from the two keyboard fields through
 * `onClickLogin` to `loginSuc`, which stores the user before `afterLogin` redraws other screens.
 * The `finish` flag handed to `showPage` picks which screens those are.
 */
export class AccountLoginPage extends Component {
  backBtn: Node | null = null;
  canShowSprite: Sprite | null = null;
  editBoxAccount: NativeKeyboard | null = null;
  editBoxPassword: NativeKeyboard | null = null;
  editBoxAccountNode: Node | null = null;
  editBoxPasswordNode: Node | null = null;
  /** Shown first, masked second. */
  canShowPassword: (SpriteFrame | null)[] = [];

  finish = false;
  private shown = false;

  showPage(finish = false): void {
    // A false argument leaves an earlier true in place.
    if (finish) this.finish = true;
    slideIn(this.node);
  }

  onClickBack(): void {
    slideOut(this.node);
  }

  onEditBegin(box: { stayOnTop?: boolean } | null): void {
    if (box) box.stayOnTop = true;
  }

  onClickCanShow(): void {
    this.shown = !this.shown;
    // The flag reads backwards: the keyboard field shows its text under PASSWORD and masks it
    // under DEFAULT. The first tap makes `shown` true, so it sets PASSWORD and picks frame 0.
    if (this.editBoxPassword) this.editBoxPassword.inputFlag = this.shown ? InputFlag.PASSWORD : InputFlag.DEFAULT;
    const frame = this.canShowPassword[this.shown ? 0 : 1] ?? null;
    if (this.canShowSprite && frame) this.canShowSprite.spriteFrame = frame;
  }

  onClickLogin(): void {
    Apis.request({
      url: "login",
      params: {
        account: this.editBoxAccount?.string ?? "",
        password: this.editBoxPassword?.string ?? "",
        login_type: LOGIN_KIND.account,
      },
      succ: (answer) => {
        const user = userRecordOf(answer);
        // A request can succeed and still carry no `data.userInfo`; that counts as a failed login,
        // so nothing is stored.
        if (!user) {
          toast("登录失败，请重试！");
          return;
        }
        this.loginSuc(user);
      },
      fail: () => toast("登录失败，请重试！"),
    });
  }

  loginSuc(user: Record<string, unknown>): void {
    toast("登录成功");
    slideOut(this.node);
    // Must run before `afterLogin`, whose redraws are there to show the new account.
    storeUser(user);
    afterLogin(this, this.finish);
  }
}
