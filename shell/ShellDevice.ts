/**
 * What the simulated phone says about itself in its `enterGame` answer: the device and the build,
 * for an Android phone, an iPhone or an iPad, talking to the production or the test server.
 */

export type ShellOs = "Android" | "iOS";
export type ShellServer = "production" | "test";
/** Which iOS device the shell plays; an Android shell is always a phone. */
export type ShellModel = "phone" | "iPad";

export interface ShellDeviceInfo {
  deviceId: string;
  sysVersion: string;
  manufacturer: string;
  androidSDKVersion?: string;
  phoneModel: string;
  countryCode: string;
}

export interface ShellConfigInfo {
  logEnable: boolean;
  versionCode: string;
  versionName: string;
  channel: string;
  isOnlineServer: boolean;
  buildAppTime: string;
}

export interface ShellDeviceOptions {
  os?: ShellOs;
  server?: ShellServer;
  /** "iPad" makes an iOS shell a tablet, whose model text the game reads as an iPad. */
  model?: ShellModel;
  device?: Partial<ShellDeviceInfo>;
  config?: Partial<ShellConfigInfo>;
}

const ANDROID_DEVICE: ShellDeviceInfo = {
  deviceId: "sim-android-7f3a91c2",
  sysVersion: "10",
  manufacturer: "HUAWEI",
  androidSDKVersion: "29",
  phoneModel: "BND-AL10",
  countryCode: "CN",
};

const IOS_DEVICE: ShellDeviceInfo = {
  deviceId: "sim-ios-2c6d08be",
  sysVersion: "16.4",
  manufacturer: "Apple",
  phoneModel: "iPhone14,5",
  countryCode: "CN",
};

const IPAD_DEVICE: ShellDeviceInfo = {
  deviceId: "sim-ipad-5e41b7d0",
  sysVersion: "16.4",
  manufacturer: "Apple",
  phoneModel: "iPad13,18",
  countryCode: "CN",
};

export function deviceInfoFor(options: ShellDeviceOptions): ShellDeviceInfo {
  const ios = options.model === "iPad" ? IPAD_DEVICE : IOS_DEVICE;
  const base = options.os === "iOS" ? ios : ANDROID_DEVICE;
  return { ...base, ...options.device };
}

export function configInfoFor(options: ShellDeviceOptions): ShellConfigInfo {
  return {
    logEnable: true,
    versionCode: "37",
    versionName: "1.6.0",
    channel: options.os === "iOS" ? "appstore" : "huawei",
    isOnlineServer: (options.server ?? "production") === "production",
    buildAppTime: "2025-12-01 10:00:00",
    ...options.config,
  };
}
