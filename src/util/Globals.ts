/**
 * The process-wide state records every screen reads. They are created here at load, filled by the
 * login answer and updated field by field afterwards. Records that are "replaced whole" are live
 * exports with a setter, so every importer sees the current object.
 */

/** Free-form server record; readers pick the fields they know. */
export type AnyRecord = Record<string, any>;

export interface PlatformConfig extends AnyRecord {
  auto_switch_color?: number;
  buy_prop?: number;
  complete_prize?: number;
  static_version?: number;
  banner_switch_time?: number;
}

export interface GameAppInfoRecord extends AnyRecord {
  platform_config?: PlatformConfig;
  qiniu_domain?: string;
  template_params?: AnyRecord;
  share?: { image_url?: { default?: unknown }; title?: { default?: unknown; done?: unknown } };
  version?: number | string;
}

export interface GameUserInfoRecord extends AnyRecord {
  uid?: string;
  uuid?: string;
  token?: string;
  openid?: string;
  visitor_id?: string;
  nickname?: string;
  gold?: number;
  create_time?: number;
  cid?: string;
  fu?: string;
}

export interface QiniuTokenRecord extends AnyRecord {
  token?: string;
}

export interface GameOptionsRecord extends AnyRecord {
  hideSwitchColor?: boolean;
  domain?: string;
  params?: AnyRecord;
  staticVersion?: number;
  adClose?: boolean;
}

export const GameController: { game: unknown } = { game: null };
export let GameAppInfo: GameAppInfoRecord = {};
export let GamePlatformConfig: AnyRecord = {};
export let GameUserInfo: GameUserInfoRecord = { uid: "-1" };
export let QiniuToken: QiniuTokenRecord = {};
export const GameInfo: AnyRecord = {};
export const GameMusic: { isOpen: boolean; gameBgm: unknown } = { isOpen: true, gameBgm: null };
export const GameValue: { autoSwitchColor: boolean; hideSwitchColor: boolean } = {
  autoSwitchColor: false,
  hideSwitchColor: true,
};
export let GameOptions: GameOptionsRecord = { hideSwitchColor: true };

/** Set by the work detail views that open the Family scene, so that closing it goes back to "Finish". */
export let IS_FROM_FINISH = false;

export function setIsFromFinish(v: boolean): void {
  IS_FROM_FINISH = v;
}

export function setGameAppInfo(v: GameAppInfoRecord): void {
  GameAppInfo = v;
}
export function setGamePlatformConfig(v: AnyRecord): void {
  GamePlatformConfig = v;
}
export function setGameUserInfo(v: GameUserInfoRecord): void {
  GameUserInfo = v;
}
export function setQiniuToken(v: QiniuTokenRecord): void {
  QiniuToken = v;
}
export function setGameOptions(v: GameOptionsRecord): void {
  GameOptions = v;
}

/**
 * Device and run-time values the shell's device information and the bridge set (plain values that
 * the original kept on the global object).
 */
interface AppGlobalValues {
  /** Switches `LOG`; false in this build. */
  LOG_DEBUG: boolean;
  /** Switches `LOGH`; set at app entry from the device information's `logEngine`. */
  LOG_ENGINE: boolean;
  /** Switches request logging. */
  XhrLog: boolean;
  DEVICE_ID: string;
  DEVICE_DETAIL_INFO: AnyRecord;
  PHONEMODEL: string;
  APP_CHANNEL: string;
  APP_VERSION: string;
  ANDROID_SDK_VERSION: string;
  /** Channel id from the shell that wins over any other. */
  FINAL_CID: string;
  /** The shell's whole device information record (the home-decorating share reads it). */
  USER_AGENT: AnyRecord | null;
  PHONE_MANU_MODEL: string;
  BUILD_TIME: string;
  /** The shell's test-build flag, when it gives one. */
  IS_TEST_FLAG: unknown;
  /** The shell asked for the production server; false when it did not say. */
  IS_ONLINE: boolean;
  /** The device information's `deviceId`, when the shell gives one. */
  IMEI: string | undefined;
  /** Unset or true until a version check succeeds, then false for the rest of the run. */
  needCheckVersion: boolean | undefined;
  /** "true" while a rewarded video runs, "back" once the app went to the background meanwhile. */
  VIDEO_AD_SHOW: string;
  PauseAudio: boolean;
  /** The platform a shared work was painted on (web share page: its `fromPlatform` parameter). */
  SHARE_FROM_PLATFORM: string;
}

/** The values at load; the shell and the bridge fill them in later. */
function initialAppGlobals(): AppGlobalValues {
  return {
    LOG_DEBUG: false,
    LOG_ENGINE: false,
    XhrLog: false,
    DEVICE_ID: "",
    DEVICE_DETAIL_INFO: {},
    PHONEMODEL: "",
    APP_CHANNEL: "",
    APP_VERSION: "",
    ANDROID_SDK_VERSION: "",
    FINAL_CID: "",
    USER_AGENT: null,
    PHONE_MANU_MODEL: "",
    BUILD_TIME: "",
    IS_TEST_FLAG: undefined,
    IS_ONLINE: false,
    IMEI: undefined,
    needCheckVersion: undefined,
    VIDEO_AD_SHOW: "",
    PauseAudio: false,
    SHARE_FROM_PLATFORM: "",
  };
}

export const AppGlobals: AppGlobalValues = initialAppGlobals();

/** Back to the state at load (tests). */
export function resetGlobals(): void {
  GameController.game = null;
  GameAppInfo = {};
  GamePlatformConfig = {};
  GameUserInfo = { uid: "-1" };
  QiniuToken = {};
  for (const k of Object.keys(GameInfo)) delete GameInfo[k];
  GameMusic.isOpen = true;
  GameMusic.gameBgm = null;
  GameValue.autoSwitchColor = false;
  GameValue.hideSwitchColor = true;
  GameOptions = { hideSwitchColor: true };
  IS_FROM_FINISH = false;
  Object.assign(AppGlobals, initialAppGlobals());
}
