/**
 * Fills the global state records from a successful server login, in a fixed order: server
 * configuration, user and upload token, the log client, content options, the analytics facade,
 * and the painting switches from storage.
 */
import { storage } from "../../engine/services/Storage.ts";
import { Config } from "./Config.ts";
import {
  type AnyRecord,
  GameAppInfo,
  type GameAppInfoRecord,
  GameOptions,
  GameUserInfo,
  type GameUserInfoRecord,
  GameValue,
  type QiniuTokenRecord,
  setGameAppInfo,
  setGameUserInfo,
  setQiniuToken,
} from "./Globals.ts";
import { getLogClient, SLog } from "./SLog.ts";

const DEFAULT_STATIC_VERSION = 30;

export interface LoginData {
  baseInfo: GameAppInfoRecord;
  userInfo: GameUserInfoRecord;
  qiniuToken?: QiniuTokenRecord;
}

function isRecord(v: unknown): v is AnyRecord {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/**
 * Applies the `data` of a login answer. An answer without `baseInfo` or `userInfo` records changes
 * nothing and gives false, as a failed login leaves the objects as they were.
 */
export function fillGlobalsFromLogin(data: unknown): boolean {
  if (!isRecord(data) || !isRecord(data.baseInfo) || !isRecord(data.userInfo)) return false;
  const baseInfo = data.baseInfo as GameAppInfoRecord;

  // 1. server configuration, with this platform's section as platform_config
  setGameAppInfo(baseInfo);
  const section = baseInfo[`${Config.PLATFORM}_config`];
  GameAppInfo.platform_config = isRecord(section) ? section : {};

  // 2. user record and upload token
  setGameUserInfo(data.userInfo as GameUserInfoRecord);
  setQiniuToken(isRecord(data.qiniuToken) ? (data.qiniuToken as QiniuTokenRecord) : {});

  // 3. the log client learns the user
  const client = getLogClient();
  client.setUserCreateTime(GameUserInfo.create_time as number);
  client.setUserId(GameUserInfo.uuid as string);
  client.setFU("0");

  // 4. content options
  GameOptions.domain = GameAppInfo.qiniu_domain;
  GameOptions.params = GameAppInfo.template_params;
  const sv = Number(GameAppInfo.platform_config.static_version);
  GameOptions.staticVersion = Number.isFinite(sv) && sv !== 0 ? sv : DEFAULT_STATIC_VERSION;
  GameOptions.adClose = false;

  // 5. analytics facade
  SLog.setUserInfo(GameUserInfo);

  // 6. painting switches: hiding on unless stored as something other than 1; auto-switch only at 1
  const hide = storage.getItem(Config.LOCALSTORAGE_KEY.SETTING_HIDE_COLOR);
  GameValue.hideSwitchColor = hide == null || hide === "1";
  GameValue.autoSwitchColor = storage.getItem(Config.LOCALSTORAGE_KEY.SETTING_AUTO_SWTICH_COLOR) === "1";
  return true;
}
