/**
 * Hides its node when the scene loads on a platform whose flag is ticked. The flag names are the
 * scene files' keys (`aiyiqi_hide` included).
 */
import { Component } from "../../engine/core/Component.ts";
import { Config } from "../util/Config.ts";

/** The flags and the platform value each stands for. */
export const PLATFORM_HIDE_FLAGS = Object.freeze([
  ["oppo_hide", "oppo"],
  ["vivo_hide", "vivo"],
  ["wechat_hide", "wechat"],
  ["qutoutiao_hide", "qutoutiao"],
  ["app_hide", "gnandroid"],
  ["app_ios_hide", "gnios"],
  ["hw_app_hide", "hwandroid"],
  ["hw_app_ios_hide", "hwios"],
  ["baidu_hide", "baidu"],
  ["aiyiqi_hide", "aiqiyi"],
  ["toutiao_hide", "toutiao"],
  ["xcx_hide", "xcx"],
  ["qq_hide", "qq"],
] as const);

export class PlatformNodeHide extends Component {
  oppo_hide = false;
  vivo_hide = false;
  wechat_hide = false;
  qutoutiao_hide = false;
  app_hide = false;
  app_ios_hide = false;
  hw_app_hide = false;
  hw_app_ios_hide = false;
  baidu_hide = false;
  aiyiqi_hide = false;
  toutiao_hide = false;
  xcx_hide = false;
  qq_hide = false;

  override onLoad(): void {
    const entry = PLATFORM_HIDE_FLAGS.find(([, value]) => value === Config.PLATFORM);
    if (entry && this[entry[0]]) this.node.active = false;
  }
}
