/**
 * The domestic app adapter, used on Android ("gnandroid") and iOS ("gnios"). It reaches the shell
 * through the bridge object `AppNative` and the SDK facade, starts the app (registration, device
 * information, server choice, the log client), adds its common parameters to every game-server
 * request and logs the device and the user in.
 *
 * Trust boundary: the device information and the shell's login texts come from outside the script;
 * they are read guarded, and an unreadable one is a failure that changes no user.
 */
import { getClock } from "../../engine/core/runtime.ts";
import { storage } from "../../engine/services/Storage.ts";
import { native } from "../native/native.ts";
import { Apis } from "../util/Apis.ts";
import { Config, LOCALSTORAGE_KEY, PLATFORM_TYPE } from "../util/Config.ts";
import { type AnyRecord, AppGlobals, GameUserInfo, type GameUserInfoRecord, setGameUserInfo } from "../util/Globals.ts";
import { productionServerBase, testServerBase } from "../util/ServerSettings.ts";
import { SLog } from "../util/SLog.ts";
import { type Params, Xhr } from "../util/Xhr.ts";
import { applyDeviceInfo, asRecord, readStoredUser, textOf } from "./AppEntry.ts";
import { AppNative } from "./AppNative.ts";
import { BasePlatform, type Callbacks } from "./BasePlatform.ts";

/** How long app entry waits for the shell's device information before it offers a retry, ms. */
export const DEVICE_INFO_TIMEOUT_MS = 10_000;
/** How long the WeChat login waits for the shell, seconds. */
export const WECHAT_LOGIN_TIMEOUT_S = 5;

export const LOGIN_TYPE_DEVICE = 1;
export const LOGIN_TYPE_TOKEN = 999;

export const LOGIN_FAIL_TEXT = "登录失败";
export const PAY_LOGIN_FAIL_TEXT = "登录失败，请重新尝试";

/** The device login parameters `loginPlatform` hands to `loginServer`. */
export interface DeviceLoginParams extends Params {
  share_uid: string;
  cid: string;
  fu: string;
  ct: string;
  login_type: number;
  imei: string;
}

/** The attribution report, which the adapter has once the attribution work is in. */
type SubmitTask = (event: string | null, extras?: AnyRecord) => void;

/**
 * Screens the adapter refreshes when the shell changes the user. The my page sets its entry when
 * it loads and clears it when it goes, so the adapter needs no import of the screen.
 */
export const AppScreens: { MyInfoUI: { refreshUserInfo(): void } | null } = { MyInfoUI: null };

function call<A>(fn: ((a: A) => void) | undefined, arg: A): void {
  if (typeof fn === "function") fn(arg);
}

/** The shell's ok flag of a native login: true, or its text and number forms. */
function isOk(ok: unknown): boolean {
  return ok === true || ok === 1 || ok === "true" || ok === "1";
}

/** A shell answer that may arrive as a record or as its JSON text; null when unreadable. */
function answerRecord(answer: unknown): AnyRecord | null {
  if (typeof answer !== "string") return asRecord(answer);
  try {
    return asRecord(JSON.parse(answer));
  } catch {
    return null;
  }
}

/** The `userInfo` of an answer's `data`, or null when the answer does not carry one. */
function userOfAnswer(answer: unknown): GameUserInfoRecord | null {
  return asRecord(asRecord(answerRecord(answer)?.data)?.userInfo) as GameUserInfoRecord | null;
}

export class AppPlatform extends BasePlatform {
  constructor() {
    super();
    Xhr.setCommonParamsProvider(() => this.getCommonParams());
    Xhr.setToastHandler((text) => AppNative.showToast(text));
  }

  override isLogin(): boolean {
    const token = GameUserInfo?.token;
    return token !== undefined && token !== null && token !== "";
  }

  override isVisitor(): boolean {
    return GameUserInfo?.visitor === 1;
  }

  /**
   * Starts the app: registers with the SDK, asks for the device information and applies it, then
   * calls back once. The shell may not answer, or answer without a record: after 10 s, or at once
   * for an unusable answer, the fail dialog offers to ask again, and the entry never goes on with
   * made-up values. An answer after its time-out is ignored.
   */
  override appEnter(callback?: () => void): void {
    let called = false;
    const done = () => {
      if (called) return;
      called = true;
      if (typeof callback === "function") callback();
    };
    AppNative.registApp();
    this.askDeviceInfo(done);
  }

  /** One ask for the device information; each ask has its own time-out. */
  private askDeviceInfo(done: () => void): void {
    const clock = getClock();
    let settled = false;
    const timer = clock.setTimer(() => {
      if (settled) return;
      settled = true;
      console.warn("appEnter: 设备信息没有应答");
      this.offerDeviceInfoRetry(done);
    }, DEVICE_INFO_TIMEOUT_MS);
    const answer = (deviceId: unknown, info: unknown) => {
      if (settled) return;
      settled = true;
      clock.clearTimer(timer);
      const record = asRecord(info);
      if (!record) {
        console.warn("appEnter: 设备信息不可用", info);
        this.offerDeviceInfoRetry(done);
        return;
      }
      this.applyDeviceInfo(deviceId, record);
      done();
    };
    AppNative.getDeviceInfo(answer);
  }

  private offerDeviceInfoRetry(done: () => void): void {
    this.showFailDialog({ callback: () => this.askDeviceInfo(done) });
  }

  /** The record step of app entry: globals, server and flag, API version, analytics facade. */
  applyDeviceInfo(deviceId: unknown, info: AnyRecord): void {
    applyDeviceInfo(deviceId, info);
  }

  /**
   * Built anew for every request, keys in a fixed order. A device detail key replaces a fixed one
   * of the same name, except `token`: the login token is never the shell's to choose.
   */
  override getCommonParams(): Params {
    const token = GameUserInfo?.token;
    const params: Params = {
      token: token === undefined || token === null ? "" : token,
      apiversion: Config.VERSION_CODE,
      appversion: AppGlobals.APP_VERSION,
      platform: Config.PLATFORM,
      channel: SLog.cid,
      apk_channel: AppGlobals.APP_CHANNEL,
      device_id: AppGlobals.DEVICE_ID,
    };
    const detail = AppGlobals.DEVICE_DETAIL_INFO;
    if (detail && typeof detail === "object") {
      for (const [k, v] of Object.entries(detail)) {
        if (k === "token" || k === "__proto__") continue;
        params[k] = v as Params[string];
      }
    }
    const sdk = AppGlobals.ANDROID_SDK_VERSION;
    if (sdk !== undefined && sdk !== null && sdk !== "") params.sdkVersion = sdk;
    return params;
  }

  override getServerUrl(): { online: string; debug: string } {
    return { online: productionServerBase(), debug: testServerBase() };
  }

  /**
   * The device login: the shell's `login` answers at once. The version check is sent until one
   * succeeds in this run; its answer is not used, and a failure only means it goes again next time.
   */
  override loginPlatform(callbacks: Callbacks<DeviceLoginParams>): void {
    const go = () => {
      if (AppGlobals.needCheckVersion === undefined || AppGlobals.needCheckVersion === true) {
        Apis.request({
          url: "checkVersion",
          succ: () => {
            AppGlobals.needCheckVersion = false;
          },
        });
      }
      call(callbacks?.succ, {
        share_uid: "",
        cid: SLog.cid,
        fu: SLog.fu,
        ct: SLog.ct,
        login_type: LOGIN_TYPE_DEVICE,
        imei: AppGlobals.DEVICE_ID,
      });
    };
    AppNative.login(go);
  }

  /** Native account login for a visitor: `succ()` with the new user, or `fail` with the shell's text. */
  override bindUser(callbacks: Callbacks<void>): void {
    console.log("绑定APP账户");
    this.showLoading(false);
    this.loginNative((user, text) => {
      if (!user) {
        call(callbacks?.fail, text);
        return;
      }
      this.submitTaskIfPresent("auth");
      setGameUserInfo(user);
      this.refreshNativeUserInfo(user);
      call(callbacks?.succ, undefined);
    });
  }

  /** The account changed in the shell's settings; an answer without a user changes nothing. */
  changeUserInfoByNative(answer: unknown): void {
    const user = userOfAnswer(answer);
    if (!user) {
      console.warn("changeUserInfoByNative: 应答中没有用户", answer);
      return;
    }
    SLog.logEvent("changeUserSuccess", "from=Setting");
    setGameUserInfo(user);
    this.submitTaskIfPresent("auth");
    this.refreshNativeUserInfo(user);
    AppScreens.MyInfoUI?.refreshUserInfo();
  }

  /** The shell's new user record: it becomes the user and the my page shows it; nothing is stored. */
  refreshUserInfoByNative(user: unknown): void {
    const record = answerRecord(user);
    if (!record) {
      console.warn("refreshUserInfoByNative: 用户记录不可读", user);
      return;
    }
    setGameUserInfo(record as GameUserInfoRecord);
    AppScreens.MyInfoUI?.refreshUserInfo();
  }

  /** Stores the user for the next start's re-login and hands it to the shell. */
  refreshNativeUserInfo(user: GameUserInfoRecord): void {
    storage.setItem(LOCALSTORAGE_KEY.UserInfoData, JSON.stringify(user));
    SLog.uid = textOf(user.uuid);
    AppNative.refreshNativeUserInfo(user as { is_vip?: unknown });
  }

  /**
   * WeChat login through the shell, for the platform type "wechat" only. A success answer goes to
   * the callback; a failure, an unreadable answer or none within 5 s shows "登录失败" once.
   */
  getLoginWeb(platformType: string, callback?: (answer: unknown) => void): void {
    if (platformType !== PLATFORM_TYPE.Wechat) return;
    native.social.loginWeChat(
      "",
      (answer) => {
        if (answer?.code === 1) call(callback, answer);
        else this.showToast(LOGIN_FAIL_TEXT);
      },
      WECHAT_LOGIN_TIMEOUT_S,
    );
  }

  /**
   * Server login. A stored user turns it into a re-login with that user's token and attribution;
   * `succ` gets the answer's `data`, `fail` what the request layer gave (an answer whose `data`
   * holds no user record included), and only a success stores the user.
   */
  override loginServer(params: unknown, callbacks: Callbacks<AnyRecord>): void {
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
    Apis.request({
      url: "login",
      params: sent,
      succ: (answer) => {
        const data = asRecord(asRecord(answer)?.data);
        const user = asRecord(data?.userInfo) as GameUserInfoRecord | null;
        if (!data || !user) {
          call(callbacks?.fail, answer);
          return;
        }
        if (AppGlobals.APP_CHANNEL === PLATFORM_TYPE.HuaWei && storage.getItem(LOCALSTORAGE_KEY.LOGOUT) === "1") {
          user.visitor = 1;
          user.avatar = "";
          user.nickname = "";
        }
        this.refreshNativeUserInfo(user);
        call(callbacks?.succ, data);
      },
      fail: (reason) => call(callbacks?.fail, reason),
    });
  }

  /** The native login before a payment: events, the new user, or a toast of why it failed. */
  vipToLogin(): void {
    this.loginNative((user, text) => {
      if (!user) {
        SLog.logEvent("bindUserFail", "from=pay");
        const msg = answerRecord(text)?.msg;
        this.showToast(typeof msg === "string" && msg !== "" ? msg : PAY_LOGIN_FAIL_TEXT);
        return;
      }
      this.submitTaskIfPresent("auth");
      SLog.logEvent("bindUserSuccess", "from=pay");
      setGameUserInfo(user);
      this.refreshNativeUserInfo(user);
    });
  }

  /**
   * The shell's native login, read guarded: the callback gets the answer's user, or null with the
   * shell's text when the login failed or its answer carries no readable user.
   */
  private loginNative(callback: (user: GameUserInfoRecord | null, text: unknown) => void): void {
    AppNative.loginNative((ok, text) => {
      const user = isOk(ok) ? userOfAnswer(text) : null;
      if (isOk(ok) && !user) console.warn("loginNative: 应答中没有用户", text);
      callback(user, text);
    });
  }

  /** Reports an attribution task once the adapter has the report (it comes with the attribution work). */
  private submitTaskIfPresent(event: string): void {
    const submit = (this as unknown as { submitTask?: SubmitTask }).submitTask;
    if (typeof submit === "function") submit.call(this, event);
  }

  /** `callback` gets true when the model the shell reports contains "iPad". */
  getPhoneModelForIos(callback: (isIpad: boolean) => void): void {
    AppNative.nativeGetPhoneModelForIos(callback);
  }
}
