/**
 * Installs the simulated mini-game host that a build's platform value names ("oppo", "vivo",
 * "qutoutiao", "wechat", "baidu"), as the host app would have put it there before the game starts; any other value
 * installs nothing. Tests call it with the value they build for; a page built for a mini-game host
 * calls it from its boot code.
 */
import { type BaiduHost, type BaiduHostOptions, installBaiduHost } from "./BaiduHost.ts";
import { installOppoHost, type OppoHost, type OppoHostOptions } from "./OppoHost.ts";
import { installQutoutiaoHost, type QutoutiaoHost, type QutoutiaoHostOptions } from "./QutoutiaoHost.ts";
import { installVivoHost, type VivoHost, type VivoHostOptions } from "./VivoHost.ts";
import { installWechatHost, type WechatHost, type WechatHostOptions } from "./WechatHost.ts";

export interface MiniGameHostOptions {
  oppo?: OppoHostOptions;
  vivo?: VivoHostOptions;
  qutoutiao?: QutoutiaoHostOptions;
  wechat?: WechatHostOptions;
  baidu?: BaiduHostOptions;
}

export type MiniGameHost =
  | { platform: "oppo"; host: OppoHost }
  | { platform: "vivo"; host: VivoHost }
  | { platform: "qutoutiao"; host: QutoutiaoHost }
  | { platform: "wechat"; host: WechatHost }
  | { platform: "baidu"; host: BaiduHost };

export function installMiniGameHost(platform: string, options: MiniGameHostOptions = {}): MiniGameHost | null {
  switch (platform) {
    case "oppo":
      return { platform, host: installOppoHost(options.oppo) };
    case "vivo":
      return { platform, host: installVivoHost(options.vivo) };
    case "qutoutiao":
      return { platform, host: installQutoutiaoHost(options.qutoutiao) };
    case "wechat":
      return { platform, host: installWechatHost(options.wechat) };
    case "baidu":
      return { platform, host: installBaiduHost(options.baidu) };
    default:
      return null;
  }
}
