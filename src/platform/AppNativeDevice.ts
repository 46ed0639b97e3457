/**
 * The device information the app bridge object hands on at app entry, made field by field from the
 * shell's `enterGame` answer, and the sample record for running without a shell.
 */
import { sys } from "../../engine/services/Sys.ts";
import { native } from "../native/native.ts";
import { Config, PLATFORM_TYPE } from "../util/Config.ts";
import { getLogClient } from "../util/SLog.ts";

/** The device information `getDeviceInfo` hands on; a field the shell did not send is absent. */
export interface DeviceInfo {
  logEngine?: boolean;
  sysVersion?: string;
  manufacturer?: string;
  androidSDKVersion?: string;
  versionCode?: string;
  versionName?: string;
  phoneModel?: string;
  countryCode?: string;
  channel?: string;
  isOnlineServer?: boolean;
  buildTime?: string;
  userAgent: string;
  cid: string;
}

/** (device id, device information); both null when the shell's answer could not be read. */
export type DeviceInfoCallback = (deviceId: string | null, info: DeviceInfo | null) => void;

/** The log client's channel id ("0" when unset). */
function logCid(): string {
  const client = getLogClient() as { getCid?: () => string };
  return typeof client.getCid === "function" ? client.getCid() : native.slog.getCid();
}

function record(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

/** The device information of an `enterGame` answer's `data`, field by field. */
export function deviceInfoOf(data: Record<string, unknown>): { deviceId: unknown; info: DeviceInfo } {
  const d = record(data.deviceInfo);
  const c = record(data.configInfo);
  const info = {
    logEngine: c.logEnable,
    sysVersion: d.sysVersion,
    manufacturer: d.manufacturer,
    androidSDKVersion: d.androidSDKVersion,
    versionCode: c.versionCode,
    versionName: c.versionName,
    phoneModel: d.phoneModel,
    countryCode: d.countryCode,
    channel: c.channel,
    isOnlineServer: c.isOnlineServer,
    buildTime: c.buildAppTime,
    userAgent: `sys=${d.sysVersion}|cs=${d.manufacturer} ${d.phoneModel}`,
    cid: logCid(),
  } as DeviceInfo;
  return { deviceId: d.deviceId, info };
}

/** Sample device information for running without a shell. */
export function debugDeviceInfo(): { deviceId: string; userAgent: Record<string, unknown> } {
  const ipad = Config.PLATFORM === PLATFORM_TYPE.AppIOS && sys.windowSize.width > 414;
  return {
    deviceId: "debug-device-0000",
    userAgent: {
      apkRelease: false,
      appMubanId: "",
      autoSwitchColor: false,
      channel: "qvdebug",
      cid: "",
      createTime: "1767225600",
      imei: "0123456789abcdef0123456789abcdef",
      isOnlineServer: false,
      logEngine: true,
      manufacturer: "HUAWEI",
      phoneModel: ipad ? "iPad" : "BND-AL10",
      publishTime: "default",
      androidSDKVersion: "28",
      sysVersion: "8.0.0",
      versionCode: "37",
      countryCode: "CNN",
      userAgent: "testdevices..",
      versionName: "1.6.0",
      isTest: true,
      deviceDetailInfo: {
        isSupportOAID: true,
        oaid: "debug-oaid-0000",
        vaid: "debug-vaid-0000",
        aaid: "debug-aaid-0000",
      },
    },
  };
}
