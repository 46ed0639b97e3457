/**
 * The feedback dialog: a description and a contact sent to the game server, and a customer-service
 * entry, either a web chat registered with the outside chat service or the public account id copied
 * to the clipboard. The outside service gets the player's public number, never the login token, and
 * none of the common request parameters. The analytics event says whether a contact was given,
 * never what it is.
 */
import { Component } from "../../engine/core/Component.ts";
import type { Node } from "../../engine/core/Node.ts";
import type { Label } from "../../engine/render/Label.ts";
import { isWebAddress } from "../native/NativeUtils.ts";
import { AppNative } from "../platform/AppNative.ts";
import type { BasePlatform } from "../platform/BasePlatform.ts";
import { getPlatform, isIpad } from "../platform/SceneUtil.ts";
import type { NativeKeyboard } from "../setting/NativeKeyboard.ts";
import { Apis } from "../util/Apis.ts";
import { Config, PLATFORM_TYPE } from "../util/Config.ts";
import { AppGlobals, GameAppInfo, GameUserInfo } from "../util/Globals.ts";
import { joinUrl, ServerSettings } from "../util/ServerSettings.ts";
import { SLog } from "../util/SLog.ts";

export const CHAT_REGISTER_PATH = "sa/chat/api/registerFromApp";
export const DEFAULT_AVATAR_PATH = "cdn/game/color/icon/defaultAvatar.png";
export const PUBLIC_ACCOUNT = "tintavoclub";
export const DEFAULT_CUSTOMER_LINE = "有问题加微信公众号：tintavoclub 反馈哦！";
export const COPY_TIP = "您已经复制微信号，请到微信里搜索公众号添加！";

/** The clipboard copy, which only the app adapters have. */
interface ClipboardCopy {
  copyShearPlate(content: string, tip?: string): void;
}

function hasCopy(p: BasePlatform | undefined): p is BasePlatform & ClipboardCopy {
  return typeof (p as Partial<ClipboardCopy> | undefined)?.copyShearPlate === "function";
}

function config(): Record<string, unknown> {
  return (GameAppInfo?.platform_config ?? {}) as Record<string, unknown>;
}

function text(v: unknown): string {
  return typeof v === "string" ? v : v === undefined || v === null ? "" : String(v);
}

/** Web chat when the server turns it on and the player is logged in. */
function useWebChat(): boolean {
  return Number(config().user_new_kefu) === 1 && getPlatform()?.isLogin() === true;
}

/** How far the form moves up while the shell's keyboard covers the lower screen. */
function liftHeight(): number {
  if (isIpad()) return 150;
  const sdk = Number(AppGlobals.ANDROID_SDK_VERSION);
  if (Config.PLATFORM === PLATFORM_TYPE.AppIOS || (Config.PLATFORM === PLATFORM_TYPE.App && sdk >= 30)) return 200;
  return -270;
}

export class FeedbackDialog extends Component {
  contentKeyboard: NativeKeyboard | null = null;
  contactKeyboard: NativeKeyboard | null = null;
  /** The form, moved while typing. */
  contentNode: Node | null = null;
  /** The customer-service line and its text. */
  kefuLine: Node | null = null;
  kefuLabel: Label | null = null;
  /** The web-chat button. */
  kefuButton: Node | null = null;

  isSubmitting = false;

  override onLoad(): void {
    const chat = useWebChat();
    if (this.kefuButton) this.kefuButton.active = chat;
    if (this.kefuLine) this.kefuLine.active = !chat;
    if (!chat && this.kefuLabel) {
      const line = text(config().customer_wx);
      this.kefuLabel.string = line !== "" ? line : DEFAULT_CUSTOMER_LINE;
    }
  }

  editBegan(): void {
    if (this.contentNode) this.contentNode.setPosition(0, liftHeight());
    getPlatform()?.platformBannerHide();
  }

  editEnd(): void {
    if (this.contentNode) this.contentNode.setPosition(0, 0);
  }

  submit(): void {
    const content = this.contentKeyboard?.string ?? "";
    const contact = this.contactKeyboard?.string ?? "";
    if (this.isSubmitting) return;
    const platform = getPlatform();
    if (content === "") {
      platform?.showToast("请填写问题描述");
      return;
    }
    this.isSubmitting = true;
    Apis.request({
      url: "addFeedback",
      params: { content, contact },
      succ: () => {
        this.isSubmitting = false;
        this.onClickClose();
        platform?.showToast("提交成功");
        this.contentKeyboard?.clearText();
        this.contactKeyboard?.clearText();
      },
      fail: () => {
        this.isSubmitting = false;
        platform?.showToast("提交失败");
      },
    });
    SLog.logEvent("feedback", `content|${content}|contact|${contact !== "" ? "1" : "0"}`);
  }

  onClickClose(): void {
    this.node.active = false;
    this.isSubmitting = false;
  }

  onclickKefu(): void {
    const platform = getPlatform();
    if (!useWebChat()) {
      if (hasCopy(platform)) platform.copyShearPlate(PUBLIC_ACCOUNT, COPY_TIP);
      return;
    }
    const user = GameUserInfo ?? {};
    const url = text(config().kefu_url) || joinUrl(ServerSettings.chatHost, CHAT_REGISTER_PATH);
    const nickname = text(user.nickname);
    Apis.request({
      url,
      outside: true,
      params: {
        openid: text(user.uuid),
        avatar: text(user.avatar) || joinUrl(ServerSettings.contentHost, DEFAULT_AVATAR_PATH),
        nickname: nickname !== "" ? nickname : text(user.uuid),
        from: "app-tint",
        version: text(AppGlobals.APP_VERSION),
      },
      succ: (answer: unknown) => {
        const path = (answer as { data?: { path?: unknown } } | null)?.data?.path;
        if (isWebAddress(path)) AppNative.launchWeb(path);
        else if (path !== undefined) console.log("客服地址不是网页地址，已忽略");
      },
      fail: () => platform?.showToast("网络异常"),
    });
  }
}
