/**
 * Build-wide constants: storage keys, platform values, game ids and versions, and the game server's
 * base address. Only `SERVER_URL`, `XCX_VERSION` and `VERSION_CODE` change after load, and only
 * through their setters; readers read `Config.X` at each use.
 */
import { type OsName, sys } from "../../engine/services/Sys.ts";
import { joinUrl, ServerSettings } from "./ServerSettings.ts";

export const LOCALSTORAGE_KEY = Object.freeze({
  UserColorData: "user_color_data",
  UserInfoData: "user_info_data",
  ShowVipCount: "count_show_vip",
  OldUserToken: "old_user_token",
  AppEntryCount: "app_entry_count",
  SERVER_FALG: "server_flag",
  SHARE_CLOCK_COUNT: "share_click_count",
  SETTING_AUTO_SWTICH_COLOR: "setting_auto_swtich_color",
  SETTING_HIDE_COLOR: "setting_hide_color",
  HINT_WARN_SHOW: "hint_warn_show",
  XIAOMI_COMPLETE_STATUS: "xm_complete_status",
  AGRESS_PRIVACY_PROTOCOL: "AgreePrivacyProtocol",
  UPDATE_PRIVACY_PROTOCOL: "UpdatePrivacyProtocol",
  LOGOUT: "color_logout",
} as const);

export const PLATFORM_TYPE = Object.freeze({
  Wechat: "wechat",
  TouTiao: "toutiao",
  Baidu: "baidu",
  Oppo: "oppo",
  Vivo: "vivo",
  HuaWei: "huawei",
  Facebook: "facebook",
  GooglePlay: "googleplay",
  QuTouTiao: "qutoutiao",
  App: "gnandroid",
  AppIOS: "gnios",
  HWApp: "hwandroid",
  HWAppIOS: "hwios",
  AiQiYi: "aiqiyi",
  XCX: "xcx",
  QQ: "qq",
  H5: "h5_share",
} as const);

export type PlatformValue = (typeof PLATFORM_TYPE)[keyof typeof PLATFORM_TYPE];

export const GAME_ID_LIST: Readonly<Partial<Record<PlatformValue, string>>> = Object.freeze({
  vivo: "vivo_color",
  oppo: "oppo_color",
  qutoutiao: "qtt_color",
  gnandroid: "gn_android_color",
  gnios: "gn_ios_color",
  hwandroid: "hw_android_color",
  hwios: "hw_ios_color",
  h5_share: "h5_color",
});

const VERSION_LIST: Readonly<Partial<Record<PlatformValue, string>>> = Object.freeze({
  vivo: "1.0.6",
  oppo: "1.1.0",
  qutoutiao: "1.0.5",
  gnandroid: "1.2.0",
  gnios: "1.2.0",
  hwandroid: "1.2.0",
  hwios: "1.2.0",
  h5_share: "1.6.0",
});

/** The domestic app edition: the Android value on Android, the iOS value on every other system. */
export function platformForOs(os: OsName | string): PlatformValue {
  return os === "Android" ? PLATFORM_TYPE.App : PLATFORM_TYPE.AppIOS;
}

/** The built-in production base, before the adapter chooses a server at app entry. */
function getServerUrl(): string {
  return joinUrl(ServerSettings.productionOrigin, "base/colorQtt/");
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/**
 * The build's platform value. A bundle for another back-end (the share page, a mini-game) defines
 * `globalThis.BUILD_PLATFORM` at build time (`buildBundle(..., { platform })`); a test sets it
 * before it loads the modules. Without it the app edition of the device's system is used. It is
 * read once, here: `PLATFORM` never changes after load.
 */
export function buildPlatform(os: OsName | string, built: unknown): PlatformValue {
  if (built === undefined || built === null || built === "") return platformForOs(os);
  const known = Object.values(PLATFORM_TYPE) as string[];
  if (typeof built === "string" && known.includes(built)) return built as PlatformValue;
  console.error(`BUILD_PLATFORM: unknown platform value ${String(built)}, using the app edition`);
  return platformForOs(os);
}

const platform = buildPlatform(sys.os, (globalThis as { BUILD_PLATFORM?: unknown }).BUILD_PLATFORM);

export interface ConfigModule {
  readonly APP_KEY: string;
  readonly IS_DUBUG: boolean;
  readonly NATIVE_SDK: boolean;
  readonly LOCALSTORAGE_KEY: typeof LOCALSTORAGE_KEY;
  readonly PLATFORM_TYPE: typeof PLATFORM_TYPE;
  readonly PLATFORM: PlatformValue;
  readonly GAME_ID_LIST: typeof GAME_ID_LIST;
  readonly GAME_ID: string | undefined;
  /** Base address put in front of every relative endpoint name. */
  SERVER_URL: string;
  XCX_VERSION: string | undefined;
  /** API version code: 7 until the shell's value replaces it, stored as given. */
  VERSION_CODE: number | string;
  getServerUrl(): string;
  setServerUrl(url: string): void;
  isRealServerUrl(): boolean;
  setVersion(v: string): void;
  getVersion(): string | undefined;
  setVersionCode(v: number | string): void;
  getVersionCode(): number | string;
}

export const Config: ConfigModule = {
  APP_KEY: "tintlingx",
  IS_DUBUG: false,
  NATIVE_SDK: true,
  LOCALSTORAGE_KEY,
  getServerUrl,
  setServerUrl(url: string) {
    Config.SERVER_URL = url;
  },
  SERVER_URL: getServerUrl(),
  PLATFORM_TYPE,
  PLATFORM: platform,
  GAME_ID_LIST,
  GAME_ID: GAME_ID_LIST[platform],
  setVersion(v: string) {
    Config.XCX_VERSION = v;
  },
  getVersion() {
    return Config.XCX_VERSION;
  },
  XCX_VERSION: VERSION_LIST[platform],
  setVersionCode(v: number | string) {
    Config.VERSION_CODE = v;
  },
  getVersionCode() {
    return Config.VERSION_CODE;
  },
  VERSION_CODE: 7,
  /** True when the server base is on the production origin (scheme, host and port all equal). */
  isRealServerUrl() {
    const prod = originOf(ServerSettings.productionOrigin);
    return prod !== null && originOf(Config.SERVER_URL) === prod;
  },
};

/** Game id and version text a platform value has in the build tables (undefined when none). */
export function platformTables(p: PlatformValue): { gameId: string | undefined; version: string | undefined } {
  return { gameId: GAME_ID_LIST[p], version: VERSION_LIST[p] };
}
