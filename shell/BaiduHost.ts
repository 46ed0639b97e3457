/**
 * The simulated Baidu mini-game host: the global `swan`, with the browser type "baidugame". Its
 * calls take the same forms as WeChat's, so it is the same simulated host under another name;
 * its `api` field is `swan`.
 */
import type { HostUser } from "./HostScript.ts";
import { installMiniProgramHost, type WechatHost, type WechatHostOptions } from "./WechatHost.ts";

export type BaiduHost = WechatHost;
export type BaiduHostOptions = WechatHostOptions;

export const DEFAULT_BAIDU_USER: HostUser = Object.freeze({ name: "baidu-player", secret: "b5c6d7e8" });

export function installBaiduHost(options: BaiduHostOptions = {}): BaiduHost {
  return installMiniProgramHost(
    { global: "swan", browserType: "baidugame", codeMark: "bd-code.", user: DEFAULT_BAIDU_USER },
    options,
  );
}
