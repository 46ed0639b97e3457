/**
 * The app entry's record step: what the app adapter does with the shell's device information once
 * it has arrived. It writes the device globals, chooses the production or the test game server,
 * keeps the stored server flag (wiping local storage when the build moved to the other server),
 * fills the analytics facade and sets up the SDK's log client. The record comes from the shell: every field may be missing or of
 * the wrong type, and nothing here trusts more than it reads.
 */
import { storage } from "../../engine/services/Storage.ts";
import { CACHE_OWNER_FIELD } from "../DataManager.ts";
import { native } from "../native/native.ts";
import { Config, LOCALSTORAGE_KEY } from "../util/Config.ts";
import { type AnyRecord, AppGlobals, type GameUserInfoRecord } from "../util/Globals.ts";
import { productionServerBase, ServerSettings, testServerBase } from "../util/ServerSettings.ts";
import { SLog } from "../util/SLog.ts";
import type { Params } from "../util/Xhr.ts";

/** Keys the attribution answers leave behind for the next start. */
export const ENTRY_KEYS = Object.freeze({
  androidCid: "android_cid",
  appAt: "APP_AT",
  appSt: "APP_ST",
});

/** The log store every analytics record of the app goes to. */
export const LOG_STORE = "xcx_log";
/** The log client's game id: the Android one on iOS as well, so both editions share one stream. */
export const LOG_GAME_ID = "gn_android_color";

export const SERVER_FLAGS = Object.freeze({ online: "online_server", debug: "debug_server" });

export function isRecord(v: unknown): v is AnyRecord {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** The value when it is a record, else null. */
export function asRecord(v: unknown): AnyRecord | null {
  return isRecord(v) ? v : null;
}

/** A shell value as text: absent and null give "". */
export function textOf(v: unknown): string {
  return v === undefined || v === null ? "" : String(v);
}

/** Shells send switches as booleans; a text "true" counts too, anything else is off. */
function isOn(v: unknown): boolean {
  return v === true || v === "true";
}

const present = (v: unknown) => v !== undefined && v !== null;

/** The stored user record, or null when none is stored or it cannot be read. */
export function readStoredUser(): AnyRecord | null {
  const raw = storage.getItem(LOCALSTORAGE_KEY.UserInfoData);
  if (raw === null || raw === "") return null;
  try {
    const parsed: unknown = JSON.parse(raw);
    return isRecord(parsed) ? parsed : null;
  } catch {
    console.warn('AppEntry: the stored user in "user_info_data" is unreadable; ignored');
    return null;
  }
}

/** The login type of a re-login with a stored user's token. */
export const LOGIN_TYPE_TOKEN = 999;

/** The server login's parameters: those given, made a token re-login when a user is stored. */
export function serverLoginParams(params: unknown): Params {
  const sent: Params = { ...(asRecord(params) as Params | null) };
  const stored = readStoredUser();
  if (stored) {
    Object.assign(sent, {
      login_type: LOGIN_TYPE_TOKEN,
      share_uid: textOf(stored.share_uid),
      cid: textOf(stored.cid),
      fu: textOf(stored.fu),
      ct: textOf(stored.create_time),
      imei: textOf(stored.imei),
      token: textOf(stored.token),
    });
  }
  return sent;
}

/** The login answer's `data` and its user record, or null when either is missing. */
export function loginAnswer(answer: unknown): { data: AnyRecord; user: GameUserInfoRecord } | null {
  const data = asRecord(asRecord(answer)?.data);
  const user = asRecord(data?.userInfo) as GameUserInfoRecord | null;
  return data && user ? { data, user } : null;
}

/** Writes the device globals from the device id and the device information record. */
export function writeDeviceGlobals(deviceId: unknown, info: AnyRecord): void {
  const g = AppGlobals;
  g.LOG_ENGINE = isOn(info.logEngine);
  g.XhrLog = g.LOG_ENGINE;
  g.USER_AGENT = info;
  g.DEVICE_ID = textOf(deviceId);
  g.PHONE_MANU_MODEL = textOf(info.phoneModel);
  // Fields this bridge never fills are read only when the shell supplies them.
  if (isRecord(info.deviceDetailInfo)) g.DEVICE_DETAIL_INFO = info.deviceDetailInfo;
  g.BUILD_TIME = textOf(info.buildTime);
  g.ANDROID_SDK_VERSION = textOf(info.androidSDKVersion);
  g.APP_VERSION = textOf(info.versionCode);
  g.PHONEMODEL = textOf(info.phoneModel);
  g.APP_CHANNEL = textOf(info.channel);
  if (present(info.isTest)) g.IS_TEST_FLAG = info.isTest;
  g.FINAL_CID = textOf(info.cid);
  g.IS_ONLINE = present(info.isOnlineServer) ? isOn(info.isOnlineServer) : false;
  if (present(info.deviceId)) g.IMEI = textOf(info.deviceId);
}

/**
 * Chooses the game server and keeps the server flag. A shell that does not say which server it
 * wants gets the test server, and then the stored flag is neither written nor acted on: without
 * the field nothing tells that the build moved. With it, the first start stores the flag, and a
 * start whose stored flag names the other server wipes local storage once (the flag is written
 * afresh at the next start). Returns true when it wiped.
 */
export function chooseServer(info: AnyRecord): boolean {
  Config.setServerUrl(AppGlobals.IS_ONLINE ? productionServerBase() : testServerBase());
  if (present(info.versionName)) Config.setVersion(textOf(info.versionName));
  if (!present(info.isOnlineServer)) return false;
  const current = Config.isRealServerUrl() ? SERVER_FLAGS.online : SERVER_FLAGS.debug;
  const other = current === SERVER_FLAGS.online ? SERVER_FLAGS.debug : SERVER_FLAGS.online;
  const stored = storage.getItem(LOCALSTORAGE_KEY.SERVER_FALG);
  if (stored === null || stored === "") {
    storage.setItem(LOCALSTORAGE_KEY.SERVER_FALG, current);
    return false;
  }
  if (stored !== other) return false;
  wipeForOtherServer();
  return true;
}

/**
 * Clears every stored key, the consent and the stored user among them, but carries a painted work
 * that was not sent yet over the wipe. Its work id and its owner belong to the other server, so
 * both go: the next home-list load saves it as a new work of whoever is logged in then.
 */
function wipeForOtherServer(): void {
  const pending = pendingWork();
  storage.clear();
  if (pending) {
    pending.xid = "";
    delete pending[CACHE_OWNER_FIELD];
    storage.setItem(LOCALSTORAGE_KEY.UserColorData, JSON.stringify(pending));
  }
}

function pendingWork(): AnyRecord | null {
  const raw = storage.getItem(LOCALSTORAGE_KEY.UserColorData);
  if (raw === null || raw === "") return null;
  try {
    const parsed: unknown = JSON.parse(raw);
    return isRecord(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/** The API version code from the shell, when it gives a usable one. */
export function applyApiVersion(info: AnyRecord): void {
  const v = info.apiVer;
  if (v === undefined || v === null || v === "") return;
  if (typeof v === "number" || typeof v === "string") Config.setVersionCode(v);
}

/** The analytics facade's fields for this run, before any login. */
export function fillAnalyticsFacade(info: AnyRecord): void {
  SLog.wxscene = textOf(info.channel);
  SLog.v = textOf(info.versionName);
  SLog.useragent = textOf(info.userAgent);
  const cid = storage.getItem(ENTRY_KEYS.androidCid);
  SLog.setLogCid(cid === null || cid === "" ? "0" : cid);
  SLog.setATST(textOf(storage.getItem(ENTRY_KEYS.appAt)), textOf(storage.getItem(ENTRY_KEYS.appSt)));
  const uuid = readStoredUser()?.uuid;
  SLog.uid = present(uuid) && uuid !== "" ? String(uuid) : "0";
  SLog.ct = textOf(info.createTime);
  if (present(info.deviceId)) SLog.IMEI = textOf(info.deviceId);
}

/** The SDK's log client: where it sends, and the fixed fields of this device and build. */
export function setUpLogClient(info: AnyRecord): void {
  const slog = native.slog;
  slog.initLog(ServerSettings.logEndpoint, ServerSettings.logProject, LOG_STORE);
  slog.setGameId(LOG_GAME_ID);
  slog.setDebugToggle(isOn(info.logEngine));
  slog.setChannel(textOf(info.channel));
  slog.setAppVersion(textOf(info.versionName));
  slog.setCountry(textOf(info.countryCode));
  slog.setUserAgent(textOf(info.userAgent));
  slog.setIsRealSign(true);
}

/**
 * The whole record step in the order the entry runs it: globals, server and flag, API version,
 * analytics facade, log client.
 */
export function applyDeviceInfo(deviceId: unknown, info: AnyRecord): void {
  writeDeviceGlobals(deviceId, info);
  chooseServer(info);
  applyApiVersion(info);
  fillAnalyticsFacade(info);
  setUpLogClient(info);
}
