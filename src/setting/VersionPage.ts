/**
 * The hidden diagnostics page: the build's and the device's identifiers, line by line, written
 * once when the page is first shown. An identifier answer without data leaves its values empty.
 */
import { Component } from "../../engine/core/Component.ts";
import type { Label } from "../../engine/render/Label.ts";
import { native } from "../native/native.ts";
import { AppGlobals } from "../util/Globals.ts";
import { PageSlide } from "./PageSlide.ts";

const SEPARATOR = "-".repeat(33);

export interface DeviceIds {
  oaid?: unknown;
  androidId?: unknown;
}

function value(v: unknown): string {
  return v === undefined || v === null ? "" : String(v);
}

/** The page's text for the current globals and one identifier answer's `data`. */
export function versionText(ids: DeviceIds | null): string {
  const g = AppGlobals;
  const lines: [string, unknown][] = [
    ["[可否上线] ", "不可"],
    ["[接口环境]", g.IS_ONLINE],
    ["[发布时间]", g.BUILD_TIME],
    ["[targetSdk]", g.ANDROID_SDK_VERSION],
    ["[市场版本号]", g.APP_VERSION],
    ["[市场版本名]", "1.7.15"],
    ["[市场渠道]", g.APP_CHANNEL],
    ["[cid渠道]", g.FINAL_CID],
  ];
  const device: [string, unknown][] = [
    ["[IMEI]", g.IMEI],
    ["[OAID]", ids?.oaid],
    ["[ANDROID_ID]", ids?.androidId],
    ["[VAID]", ""],
    ["[AAID]", ""],
    ["[PHONE_MANU_MODEL]", g.PHONE_MANU_MODEL],
    ["[DEBUG]", g.IS_TEST_FLAG],
  ];
  const line = ([label, v]: [string, unknown]) => `${label} ${value(v)} \n`;
  return `${lines.map(line).join("")}${SEPARATOR} \n${device.map(line).join("")}`;
}

export class VersionPage extends Component {
  contentLabel: Label | null = null;
  private asked = false;

  override onEnable(): void {
    if (this.asked) return;
    this.asked = true;
    native.system.fetchDeviceIds({}, (answer: unknown) => {
      const data = (answer as { data?: unknown } | null)?.data;
      const ids = typeof data === "object" && data !== null ? (data as DeviceIds) : null;
      if (this.contentLabel?.isValid) this.contentLabel.string = versionText(ids);
    });
  }

  showPage(): void {
    PageSlide.slideIn(this.node);
  }

  onClickBack(): void {
    PageSlide.slideOut(this.node);
  }
}
