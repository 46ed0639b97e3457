/** The social family: logins and shares through the apps on the device. */
import { NativeBridge, type NativeCallbackFunc } from "../NativeBridge.ts";
import { installPassOps, type PassOp, type PassOps } from "./BridgeOps.ts";

type Callback = NativeCallbackFunc | null | undefined;

/** Shares (and the Facebook login) that off the shell log themselves and never answer. */
const SHELL_ONLY_OPS = [
  "shareWeChatFriend",
  "shareWeChatComment",
  "shareWeChatFavorite",
  "shareSina",
  "shareTikTok",
  "shareQQZone",
  "shareQQFriend",
  "shareKwai",
  "shareToMoreApps",
  "loginFacebook",
] as const;

const PASS_OPS = ["loginSina", "loginTikTok", "loginQQ", "loginKwai"] as const;

export interface SocialApis
  extends PassOps<(typeof PASS_OPS)[number]>,
    Record<(typeof SHELL_ONLY_OPS)[number], PassOp> {}

export class SocialApis extends NativeBridge {
  /** `data.accessToken` of the answer is the WeChat access token; null and true after the time-out. */
  loginWeChat(params: unknown, callback?: Callback, timeoutSeconds = 0): void {
    this.callNative("loginWeChat", params, callback, timeoutSeconds);
  }

  shareFacebook(params: unknown, callback?: Callback): void {
    this.shellOnly("shareFacebook", params, callback, 8);
  }

  shareMessenger(params: unknown, callback?: Callback): void {
    this.shellOnly("shareMessenger", params, callback, 8);
  }

  openWeChatMiniProgram(params: unknown, callback?: Callback): void {
    if (!NativeBridge.isNative()) return;
    this.callNative("openWeChatMiniProgram", params, callback);
  }

  protected shellOnly(method: string, params: unknown, callback: Callback, timeoutSeconds = 0): void {
    if (!NativeBridge.isNative()) {
      console.log(method, params);
      return;
    }
    this.callNative(method, params, callback, timeoutSeconds);
  }
}

for (const name of SHELL_ONLY_OPS) {
  Object.defineProperty(SocialApis.prototype, name, {
    value(this: SocialApis, params?: unknown, callback?: Callback) {
      this.shellOnly(name, params, callback);
    },
    writable: true,
    configurable: true,
  });
}
installPassOps(SocialApis, PASS_OPS);
