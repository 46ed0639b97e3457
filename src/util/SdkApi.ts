/** A mini-game host's login, for the hosts that have one. Nothing in this build calls it. */
import { LOG } from "../MyLog.ts";
import { Config, PLATFORM_TYPE } from "./Config.ts";

export interface LoginCallback {
  succ?: (code: string) => void;
  fail?: (err: string) => void;
}

/** The WeChat wrapper's host login; the WeChat back-end registers it. */
let wxLogin: ((callback: LoginCallback) => void) | null = null;

export const SdkApi = {
  setWxLogin(fn: ((callback: LoginCallback) => void) | null): void {
    wxLogin = fn;
  },

  login(callback: LoginCallback): void {
    if (Config.PLATFORM === PLATFORM_TYPE.Wechat) wxLogin?.(callback);
    else if (Config.PLATFORM === PLATFORM_TYPE.Baidu) return;
    else LOG("login接口当前环境不支持");
  },

  demo(_x?: unknown): void {
    if (Config.PLATFORM === PLATFORM_TYPE.Wechat || Config.PLATFORM === PLATFORM_TYPE.Baidu) return;
    LOG("接口当前环境不支持");
  },
};
