/**
 * One-tap registration of the device's visitor. The made account and password are shown on this
 * page, and saved as its picture to the album when the player asks; the password is kept nowhere
 * else on the device. The registration runs once, at the page's first showing.
 */
import { Component } from "../../engine/core/Component.ts";
import type { Node } from "../../engine/core/Node.ts";
import type { Label } from "../../engine/render/Label.ts";
import { getBaseScene } from "../platform/SceneUtil.ts";
import { Apis } from "../util/Apis.ts";
import { AppGlobals } from "../util/Globals.ts";
import { afterLogin, platform, refreshProductPage, storeUser, toast, userRecordOf } from "./LoginFlow.ts";
import { slideIn, slideOut } from "./SlidePage.ts";

/** After a saved picture the page slides out this much later, seconds. */
const CLOSE_DELAY = 2;

export class RegisterPage extends Component {
  backBtn: Node | null = null;
  labelAccount: Label | null = null;
  labelPassword: Label | null = null;
  loginBtn: Node | null = null;
  captureNode: Node | null = null;

  finish = false;

  override start(): void {
    this.register();
  }

  showPage(finish = false): void {
    if (finish) this.finish = true;
    slideIn(this.node);
  }

  register(): void {
    Apis.request({
      url: "accountRegister",
      params: { imei: AppGlobals.DEVICE_ID },
      succ: (answer) => {
        const data = (answer as { data?: Record<string, unknown> }).data ?? {};
        const user = userRecordOf(answer);
        if (!user || typeof data.account !== "string" || typeof data.password !== "string") {
          toast("注册失败，请重试！");
          return;
        }
        if (this.labelAccount) this.labelAccount.string = data.account;
        if (this.labelPassword) this.labelPassword.string = data.password;
        // The record holds the user only: the password stays on this page.
        storeUser(user);
        toast("登录成功");
        if (this.finish) refreshProductPage();
        else afterLogin(this, false);
      },
      fail: () => toast("注册失败，请重试！"),
    });
  }

  onClickBack(): void {
    slideOut(this.node);
  }

  /** Saves the page's picture to the album. */
  onClickLogin(): void {
    const base = getBaseScene();
    if (!base) return;
    const api = base.getCaptureApi();
    api.captureNode(this, {
      node: this.captureNode ?? this.node,
      callback: (picture) => {
        if (!picture) return;
        picture.saveLocalFlag = true;
        api.getLocalFilePath(picture, (path) => {
          const adapter = platform();
          adapter?.showLoading(false);
          if (typeof path !== "string" || path === "") return;
          adapter?.saveImageToPhotosAlbum(path, (ok) => {
            if (!ok) return;
            if (this.finish) refreshProductPage();
            else this.scheduleOnce(() => slideOut(this.node), CLOSE_DELAY);
          });
        });
      },
    });
  }
}
