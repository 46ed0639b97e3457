/**
 * The domestic app adapter, used on Android ("gnandroid") and iOS ("gnios"). It reaches the shell
 * through the bridge object `AppNative` and the SDK facade, starts the app (registration, device
 * information, server choice, the log client), adds its common parameters to every game-server
 * request and logs the device and the user in. It also attributes the install to a channel, reports
 * tasks to the attribution service, runs the native ads, shares through the native SDK and hands
 * purchases, links, partner apps, pages and mini programs to the shell.
 *
 * Trust boundary: the device information and the shell's login texts come from outside the script;
 * they are read guarded, and an unreadable one is a failure that changes no user.
 */
import { find } from "../../engine/core/Director.ts";
import { getClock } from "../../engine/core/runtime.ts";
import { storage } from "../../engine/services/Storage.ts";
import type { ShareInfo } from "../game/Share.ts";
import { LOGH } from "../MyLog.ts";
import { asAdConfigRecord } from "../native/models/AdConfig.ts";
import { native } from "../native/native.ts";
import { Apis } from "../util/Apis.ts";
import { Config, LOCALSTORAGE_KEY, PLATFORM_TYPE } from "../util/Config.ts";
import {
  type AnyRecord,
  AppGlobals,
  GameAppInfo,
  GameUserInfo,
  type GameUserInfoRecord,
  setGameUserInfo,
} from "../util/Globals.ts";
import { redactText } from "../util/Redact.ts";
import { appEndpointBase, attributionUrl, productionServerBase, testServerBase } from "../util/ServerSettings.ts";
import { SLog } from "../util/SLog.ts";
import { type Params, Xhr } from "../util/Xhr.ts";
import { standardAdConfig } from "./AdPlacements.ts";
import { applyDeviceInfo, asRecord, LOGIN_TYPE_TOKEN, loginAnswer, serverLoginParams, textOf } from "./AppEntry.ts";

export { LOGIN_TYPE_TOKEN };

import { isWebAddress } from "../native/NativeUtils.ts";
import { AppNative } from "./AppNative.ts";
import {
  type AdConfig,
  type AppBannerEntry,
  BasePlatform,
  type Callbacks,
  OVERLAY_PATHS,
  type VideoRequest,
} from "./BasePlatform.ts";
import type { DialogCallback, DialogData } from "./NativeADDialogView.ts";
import { ReminDialogView } from "./ReminDialogView.ts";
import { getPlatform } from "./SceneUtil.ts";
import {
  type NativeShareRecord,
  nextShareCount,
  pickShareText,
  shareLinkBase,
  shareQuery,
  thumbnailIcon,
} from "./ShareLink.ts";

/** How long app entry waits for the shell's device information before it offers a retry, ms. */
export const DEVICE_INFO_TIMEOUT_MS = 10_000;
/** How long the WeChat login waits for the shell, seconds. */
export const WECHAT_LOGIN_TIMEOUT_S = 5;

export const LOGIN_TYPE_DEVICE = 1;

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
      this.submitTask("auth");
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
    this.submitTask("auth");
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
    Apis.request({
      url: "login",
      params: serverLoginParams(params),
      succ: (answer) => {
        const login = loginAnswer(answer);
        if (!login) {
          call(callbacks?.fail, answer);
          return;
        }
        const { data, user } = login;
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
      this.submitTask("auth");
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

  /** `callback` gets true when the model the shell reports contains "iPad". */
  getPhoneModelForIos(callback: (isIpad: boolean) => void): void {
    AppNative.nativeGetPhoneModelForIos(callback);
  }

  // ---- attribution and task reports --------------------------------------------------------------

  /** An attribution request of `setIMEI` is running or has succeeded (this scene only). */
  private _hasSetIMEINetwork = false;

  /** The shell delivered the device ids: asks the attribution service for the channel id, once unless it fails. */
  setIMEI(ids: DeviceIds | null | undefined): void {
    if (!ids || this._hasSetIMEINetwork) return;
    this._hasSetIMEINetwork = true;
    const android = isAndroid();
    const params: Params = { os: android ? "android" : "ios", mac: text(ids.mac) };
    let logText = "";
    if (android) {
      params.imei = text(ids.imei);
      logText += ` imei-${text(ids.imei)}`;
      if (!hasDetail(AppGlobals.DEVICE_DETAIL_INFO) && isRecord(ids.deviceDetailInfo)) {
        AppGlobals.DEVICE_DETAIL_INFO = ids.deviceDetailInfo;
      }
      const detail = AppGlobals.DEVICE_DETAIL_INFO;
      if (isRecord(detail)) {
        for (const [k, v] of Object.entries(detail)) {
          params[k] = v as Params[string];
          logText += ` ${k}-${text(v)}`;
        }
      }
    } else {
      params.idfa = text(ids.idfa);
      params.openudid = text(ids.openudid);
      logText += ` idfa-${text(ids.idfa)} openudid-${text(ids.openudid)}`;
    }
    params.create_time = SLog.ct;
    params.app = ATTRIBUTION_APP;
    logText += ` mac-${text(ids.mac)} deviceid-${text(AppGlobals.DEVICE_ID)}`;
    SLog.logEvent("getAppCid", `request${logText}`);
    Apis.requestGet({
      url: attributionUrl("getAppCid"),
      params,
      succ: (answer) => {
        const data = isRecord(answer?.data) ? answer.data : {};
        const cid = data.cid == null || data.cid === "" ? "0" : String(data.cid);
        if (cid !== "0") {
          SLog.setLogCid(cid);
          storage.setItem(ANDROID_CID_KEY, cid);
          SLog.logEvent("getAppCid", `success${logText}`);
        }
        this.logAuthSuccess();
        this.submitTask("auth");
      },
      fail: (reason) => {
        SLog.logEvent("getAppCid", `fail${logText} msg-${failureText(reason)}`);
        this._hasSetIMEINetwork = false;
      },
    });
  }

  /** After login: the native SDK's device ids, then the attribution refresh. */
  onGuiyin(): void {
    native.system.fetchDeviceIds({}, (answer) => {
      if (answer) this.refreshAppCid(isRecord(answer.data) ? answer.data : {});
    });
  }

  /** Refreshes the channel id, the attribution fields and the revenue total from the attribution service. */
  refreshAppCid(ids: RefreshIds): void {
    const client = native.slog;
    native.slog.sendLog("gy_refresh_cid", `start cid-${client.getCid()}`);
    const params: Params = {
      app: ATTRIBUTION_APP,
      os: isAndroid() ? "android" : "ios",
      create_time: client.getParams("ct") ?? "",
      cid: client.getCid(),
      token: text(GameUserInfo?.token),
    };
    for (const k of ["imei", "mac", "androidId", "oaid"] as const) {
      const v = ids?.[k];
      if (v !== undefined && v !== null && v !== "") params[k] = String(v);
    }
    Object.assign(params, {
      appversion: AppGlobals.APP_VERSION,
      channel: AppGlobals.APP_CHANNEL,
      apk_channel: AppGlobals.APP_CHANNEL,
      device_id: AppGlobals.DEVICE_ID,
      sdkVersion: AppGlobals.ANDROID_SDK_VERSION,
    });
    Apis.requestGet({
      url: attributionUrl("getAppCid"),
      params,
      succ: (answer) => {
        const data = answer?.data;
        if (!isRecord(data)) return;
        const log = native.slog;
        log.setCid(text(data.cid));
        log.setAT(text(data.at));
        log.setST(text(data.st));
        this.logAuthSuccess();
        if (Number(data.re_attr) === 1) native.analytics.resetSingleADTotalPrice("gn");
        native.cidManager.setServerCid(text(data.cid));
        this.submitTask("auth");
      },
      fail: (reason) => SLog.logEvent("getAppCid", `fail msg-${failureText(reason)}`),
    });
  }

  /** Reports a task to the attribution service; the extras are copied over the fixed values. */
  submitTask(event: string | null, extras?: TaskExtras | null): void {
    const params: Params = {
      event,
      package: ATTRIBUTION_PACKAGE,
      app: ATTRIBUTION_APP,
      create_time: SLog.ct,
    };
    const entries = extras instanceof Map ? [...extras] : isRecord(extras) ? Object.entries(extras) : [];
    for (const [k, v] of entries) params[String(k)] = v as Params[string];
    native.slog.sendLog("submit_task", `start e-${text(params.event)}`);
    Apis.requestGet({
      url: attributionUrl("submitTask"),
      params,
      succ: () => native.slog.sendLog("submit_task", "suc"),
      fail: (reason) => native.slog.sendLog("submit_task", `fail msg-${failureMsg(reason)}`),
    });
  }

  /** "auth" with the user's login count and the device. */
  private logAuthSuccess(): void {
    const who = this.isVisitor() ? "visitorCount-" : "count-";
    SLog.logEvent("auth", `success ${who}${text(GameUserInfo?.login_count)} deviceid-${text(AppGlobals.DEVICE_ID)}`);
  }

  // ---- native ads --------------------------------------------------------------------------------

  /** After login: the server's ad configuration starts the native ad manager. */
  requestAdData(): void {
    const online = AppGlobals.IS_ONLINE === true;
    Apis.request({
      url: `${appEndpointBase(online)}ad/getAdConfig`,
      params: {},
      succ: (answer) => {
        native.adManager.init({
          isOnlineServer: true,
          config: asAdConfigRecord(answer?.data ?? null),
          submitTask: (task) => this.submitTask(null, task),
          callback: () => {},
        });
      },
      fail: (reason) => console.log("广告配置请求失败", failureText(reason)),
    });
  }

  override platformBannerShow(adConfig?: AdConfig): void {
    if (isVipUser()) return;
    const entry = (isAndroid() ? adConfig?.android : adConfig?.ios) ?? {};
    AppNative.showBannerAD("", true, entry, (height: number) => entry.callback?.(height));
  }

  override platformBannerShowInDialog(isGame?: boolean): void {
    const entry: AppBannerEntry = isGame
      ? { sceneName: "Game", isNewImage: true, callback: () => {} }
      : { sceneName: "Complete" };
    const config: AdConfig = { ...standardAdConfig(() => {}), android: entry, ios: entry };
    getPlatform()?.platformBannerShow(config);
  }

  override platformBannerHide(): void {
    LOGH("隐藏banner");
    AppNative.showBannerAD("", false);
  }

  /** The interstitial goes by the name alone: the bridge's first argument is unused and no slot is passed. */
  override platformScreenADShow(_adConfig?: AdConfig, name?: string): void {
    if (isVipUser()) return;
    AppNative.showScreenAD(name);
  }

  /**
   * A rewarded video. The request is answered once: by the bridge's first answer, or by the guard when
   * the shell never answers, which also takes the overlay down.
   */
  override platformVideoShow(request: VideoRequest): void {
    this.showLoading(true);
    this.platformDialogADHide();
    const clock = getClock();
    let answered = false;
    const settle = (): boolean => {
      if (answered) return false;
      answered = true;
      clock.clearTimer(guard);
      this.showLoading(false);
      return true;
    };
    const guard = clock.setTimer(() => {
      if (settle()) request?.fail?.(VIDEO_FAIL_TEXT);
    }, VIDEO_GUARD_MS);
    AppNative.showVideoAD({
      succ: (watched: boolean) => {
        if (!settle()) return;
        if (watched === true) this.submitTask("video");
        request?.succ?.(watched);
      },
      fail: (message?: string) => {
        if (settle()) request?.fail?.(message);
      },
    });
  }

  /** The reminder dialog with the native-ad dialog's defaults filled in for absent fields. */
  override showNativeAdsDialog(data: DialogData, callback?: DialogCallback): void {
    const filled: DialogData = { ...NATIVE_DIALOG_DEFAULTS, ...withoutUndefined(data) };
    for (const side of ["leftButton", "rightButton"] as const) {
      const b = filled[side];
      if (b) filled[side] = { iconType: 0, clickClose: true, ...withoutUndefined(b) };
    }
    this.showReminDialog(filled, callback);
  }

  override closeNativeAdDialog(): void {
    this.closeReminDialog();
  }

  /** Shows the native dialog ad over the reminder dialog's slot; without that dialog nothing. */
  platformDialogADShow(slot: string): void {
    const node = find(OVERLAY_PATHS.reminDialog);
    if (!node) return;
    const manager = native.adManager.getDialogAdManager();
    manager.showAD(
      slot,
      (size) => {
        node
          .getComponent(ReminDialogView)
          ?.adjustSize(size.width, size.height, (x, y) => manager.adjustAdView({ centerX: x, centerY: y }));
      },
      () => {},
      () => {},
    );
  }

  platformDialogADHide(): void {
    native.adManager.getDialogAdManager().hideAd();
  }

  nativeAdConfig(): void {
    AppNative.nativeAdConfig();
  }

  // ---- sharing -----------------------------------------------------------------------------------

  /** Shares a work: its page on the share server, a text pair, its thumbnail. */
  override share(shareInfo: ShareInfo, callback?: (answer?: unknown) => void): void {
    const base = shareLinkBase();
    if (base === null) {
      console.error("分享配置缺少链接地址");
      this.showToast(SHARE_FAIL_TEXT);
      return;
    }
    const url = `${base}id=${text(shareInfo?.xid)}${shareQuery()}`;
    const config = GameAppInfo?.share_config as { content?: unknown } | undefined;
    const { title, des } = pickShareText(shareInfo?.shareContent, config?.content);
    this.handShare(text(shareInfo?.platformType), { url, icon: thumbnailIcon(shareInfo?.img), title, des }, callback);
  }

  /** The family share arrives as the ready record; it is counted and handed on as it is. */
  override shareFamily(share: ShareInfo, callback?: (answer?: unknown) => void): void {
    this.countShare(text(share?.url));
    AppNative.share(text(share?.platformType), share, callback);
  }

  /** Shares a ready page address (leaderboard, subject); only web addresses go out. */
  shareOther(info: ShareInfo, callback?: (answer?: unknown) => void): void {
    if (!isWebAddress(info?.url)) {
      console.error("分享链接不是网页地址，已拒绝", String(info?.url));
      return;
    }
    const url = `${info.url}${shareQuery()}`;
    const { title, des } = pickShareText(info.content);
    this.handShare(text(info.platformType), { url, icon: text(info.img), title, des }, callback);
  }

  private handShare(target: string, record: NativeShareRecord, callback?: (answer?: unknown) => void): void {
    this.countShare(record.url);
    AppNative.share(target, record, callback);
  }

  private countShare(url: string): void {
    SLog.logEvent("share", `count-${nextShareCount()} url-${url}`);
  }

  // ---- hand-offs ---------------------------------------------------------------------------------

  override saveImageToPhotosAlbum(path: string, callback?: (ok: boolean) => void): void {
    this.showLoading(false);
    AppNative.saveFile(path, callback);
  }

  override printTShirt(key?: unknown): void {
    AppNative.printTShirt(key);
  }

  /** The shell's settings page; no screen opens it. */
  setting(): void {
    console.log("点击设置");
    AppNative.setting();
  }

  /** The notification prompt becomes due at every later return to Main in this run. */
  setSystemNotify(): void {
    AppPlatformGlobals._isSystemNotify = true;
  }

  onBackToMain(): void {
    if (isAndroid() && AppPlatformGlobals._isSystemNotify) this.systemNotify();
  }

  systemNotify(): void {
    AppNative.systemNotify();
  }

  /** A visitor on Android logs in before paying when the server asks for it; true when that login started. */
  payHandle(): boolean {
    if (!isAndroid() || !this.isVisitor()) return false;
    if (GameAppInfo?.platform_config?.pay_close !== 1) return false;
    this.vipToLogin();
    return true;
  }

  buyVip(_isAuto?: unknown, _callback?: (result?: unknown) => void): void {
    LOGH("buyVip: 本版本不支持购买");
  }

  override showBuyGold(_showMore?: unknown, _callback?: (result?: unknown) => void): void {}

  buyGold(_item?: unknown, _callback?: (result?: unknown) => void): void {
    LOGH("buyGold: 本版本不支持购买");
  }

  buySubject(info: { id?: unknown; amount?: unknown; product_id?: unknown } | null, callback?: () => void): void {
    SLog.logEvent("subject", "click");
    if (this.payHandle()) return;
    AppNative.nativeBuySubject(info, callback);
  }

  awardAuthor(info: { aid?: unknown; amount?: unknown } | null, callback?: () => void): void {
    SLog.logEvent("awardAuthor", "click");
    if (this.payHandle()) return;
    AppNative.nativeAwardAuthor(info, callback);
  }

  /** Opens a link; only web addresses are handed to the shell. */
  skipUrl(url: unknown): void {
    if (!isWebAddress(url)) {
      console.error("skipUrl: 不是网页地址，已拒绝", String(url));
      return;
    }
    SLog.logEvent("skipUrl", "click");
    AppNative.nativeSkipUrl(url);
  }

  launchMorvik(callback?: (answer?: unknown) => void): void {
    const count = ++AppPlatformGlobals.MORVIK_CLICK;
    const start = nowSeconds();
    SLog.logEvent("morvik_start", `c-${count}`);
    AppNative.launchMorvik((answer?: unknown) => {
      SLog.logEvent("morvik_exit", `c-${count} t-${nowSeconds() - start}`);
      if (typeof callback === "function") callback(answer);
    });
  }

  /** A web task in the shell's web view; only web addresses are opened. */
  launchWeb(task: LaunchTask, callback?: (answer?: unknown) => void): void {
    const url = task?.url;
    if (!isWebAddress(url)) {
      console.error("launchWeb: 不是网页地址，已拒绝", String(url));
      return;
    }
    const count = ++AppPlatformGlobals.APP_WEB_CLICK;
    this.timedLaunch(task, count, callback, (done) => AppNative.launchWeb(url, done));
  }

  /** A mini-program task; its `path` is a mini-program path and goes on unchanged. */
  launchWxMini(task: LaunchTask, callback?: (answer?: unknown) => void): void {
    const count = ++AppPlatformGlobals.WXMINI_CLICK;
    this.timedLaunch(task, count, callback, (done) => AppNative.launchWxMini(task?.appid, task?.path, done));
  }

  /** "_start" now; at the shell's answer "_exit" with the seconds spent, judged against `min_time`. */
  private timedLaunch(
    task: LaunchTask,
    count: number,
    callback: ((answer?: unknown) => void) | undefined,
    launch: (done: (answer?: unknown) => void) => void,
  ): void {
    const key = text(task?.log_key);
    const minTime = task?.min_time == null || task.min_time === "" ? DEFAULT_MIN_TIME : Number(task.min_time);
    const start = nowSeconds();
    SLog.logEvent(`${key}_start`, `c-${count}`);
    launch((answer?: unknown) => {
      const seconds = nowSeconds() - start;
      if (typeof callback === "function") {
        SLog.logEvent(`${key}_exit`, `${seconds >= minTime ? "success" : "fail"} c-${count} t-${seconds}`);
        callback(answer);
      } else {
        SLog.logEvent(`${key}_exit`, `review c-${count} t-${seconds}`);
      }
    });
  }

  copyShearPlate(content: string, tip?: string): void {
    AppNative.copyShearPlate(content, tip);
  }

  /** Whether two-finger touches go to the game (true while painting). */
  setMotionPointerEvent(isDouble: boolean): void {
    AppNative.nativeMotionPointerEvent(isDouble);
  }
}

/** Process-wide flags and launch counters of the app adapter (adapters live one scene each). */
export const AppPlatformGlobals = {
  /** The notification prompt is due at the next return to Main; never cleared. */
  _isSystemNotify: false,
  MORVIK_CLICK: 0,
  APP_WEB_CLICK: 0,
  WXMINI_CLICK: 0,
};

/** Back to the values at load (tests). */
export function resetAppPlatformGlobals(): void {
  Object.assign(AppPlatformGlobals, { _isSystemNotify: false, MORVIK_CLICK: 0, APP_WEB_CLICK: 0, WXMINI_CLICK: 0 });
}

export const ATTRIBUTION_APP = "tntvo";
export const ATTRIBUTION_PACKAGE = "com.quorvel.pavoline";
export const ANDROID_CID_KEY = "android_cid";
export const VIDEO_FAIL_TEXT = "视频加载失败，请再次重试";
/** A rewarded video the shell never answers ends after this long. */
export const VIDEO_GUARD_MS = 30_000;
export const SHARE_FAIL_TEXT = "网络异常";
/** Seconds a launched task must stay open to count, when the task names none. */
const DEFAULT_MIN_TIME = 60;

const NATIVE_DIALOG_DEFAULTS: Readonly<DialogData> = Object.freeze({
  headerImage: 0,
  headerText: "",
  type: 0,
  title: "温馨提示",
  showClose: false,
  isContentHtml: false,
  closeOutside: false,
});

/** A task report's own entries, as a record or as an ordered map. */
export type TaskExtras = ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>;

/** The device ids the shell delivers to `setIMEI`. */
export interface DeviceIds {
  imei?: string;
  idfa?: string;
  openudid?: string;
  mac?: string;
  deviceDetailInfo?: Record<string, unknown>;
  [key: string]: unknown;
}

/** The native SDK's device ids handed to `refreshAppCid`. */
export interface RefreshIds {
  androidId?: string;
  oaid?: string;
  imei?: string;
  idfa?: string;
  mac?: string;
  [key: string]: unknown;
}

/** A task row's launch: a page (`url`) or a mini program (`appid`, `path`). */
export interface LaunchTask {
  url?: string;
  appid?: string;
  path?: string;
  log_key?: string;
  /** Seconds the user must stay; 60 when absent. */
  min_time?: number | string | null;
}

function text(v: unknown): string {
  return v == null ? "" : String(v);
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

function hasDetail(v: unknown): boolean {
  return isRecord(v) && Object.keys(v).length > 0;
}

function isAndroid(): boolean {
  return Config.PLATFORM === PLATFORM_TYPE.App;
}

/** The VIP rule: `is_vip` the number 1 (the text "1" is no VIP). */
function isVipUser(): boolean {
  return GameUserInfo?.is_vip === 1;
}

function nowSeconds(): number {
  return Math.floor(getClock().now() / 1000);
}

function withoutUndefined<T extends object>(v: T | null | undefined): Partial<T> {
  if (!v || typeof v !== "object") return {};
  return Object.fromEntries(Object.entries(v).filter(([, x]) => x !== undefined)) as Partial<T>;
}

/** A failure as JSON text for a log line, secrets masked. */
function failureText(reason: unknown): string {
  if (reason === undefined || reason === null) return "";
  const json = typeof reason === "string" ? reason : (JSON.stringify(reason) ?? "");
  return redactText(json);
}

/** The `msg` of a failure answer, or the failure text itself. */
function failureMsg(reason: unknown): string {
  if (isRecord(reason)) return text(reason.msg);
  return typeof reason === "string" ? redactText(reason) : "";
}
