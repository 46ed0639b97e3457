/**
 * The app bridge object's older protocol with the shell: each operation names a static method of the
 * shell's Android bridge (with a JNI signature and one text argument) and an iOS method (one text
 * argument), keeps its callback in a field of its own and waits for the shell to call the partner
 * callback by name. Nothing reaches a phone in this build: the default senders only log (Android)
 * or do nothing (iOS); a shell installs its own sender to hear the messages.
 *
 * The shell's text is outside input: every by-name member checks what it gets, and an unreadable
 * or misshapen argument is logged and dropped, never thrown. Spread into `AppNative`, whose object
 * these members run on.
 */
import { getClock } from "../../engine/core/runtime.ts";
import { storage } from "../../engine/services/Storage.ts";
import { LOGH } from "../MyLog.ts";
import type { AnalyticsEvent } from "../native/analytics/LogAnalytics.ts";
import { isWebAddress } from "../native/NativeUtils.ts";
import { native } from "../native/native.ts";
import { Config, PLATFORM_TYPE } from "../util/Config.ts";
import { AppGlobals, GameAppInfo, GameUserInfo } from "../util/Globals.ts";
import { SLog } from "../util/SLog.ts";
import { type AppAdapterOps, callAdapter, type OlderProtocolSender } from "./AppNativePeers.ts";
import { getPlatform } from "./SceneUtil.ts";

/** JNI signatures of the older protocol: no result, and a boolean result that nothing reads. */
export const SIG_V = "(Ljava/lang/String;)V";
export const SIG_Z = "(Ljava/lang/String;)Z";

const CLICK_GUARD_MS = 2000;

type Answer2 = (ok: unknown, text: unknown) => void;
type Answer0 = () => void;
type ValueCallback = (value?: unknown) => void;

/** A record as the older protocol sends it: its JSON text, the empty text when there is none. */
export function jsonText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? "";
  } catch {
    return "";
  }
}

/** The shell's JSON text of a record, or null (logged) when it is no text or no JSON record. */
export function parseShellRecord(text: unknown, member: string): Record<string, unknown> | null {
  if (typeof text !== "string") {
    console.error(`${member}: 壳传来的不是文本`, typeof text);
    return null;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    console.error(`${member}: 壳传来的内容无法解析`);
    return null;
  }
  if (parsed === null || typeof parsed !== "object" || Array.isArray(parsed)) {
    console.error(`${member}: 壳传来的内容不是对象`);
    return null;
  }
  return parsed as Record<string, unknown>;
}

/** A value the shell reports as negative (a number or a numeric text below 0). */
function isNegative(value: unknown): boolean {
  const n = typeof value === "number" ? value : typeof value === "string" && value.trim() !== "" ? Number(value) : NaN;
  return n < 0;
}

function packageNameOf(info: unknown): string {
  const rec = (info ?? {}) as { ios_packageName?: unknown; packageName?: unknown };
  const name = Config.PLATFORM === PLATFORM_TYPE.AppIOS ? rec.ios_packageName : rec.packageName;
  return name == null ? "" : String(name);
}

function isEmptyInfo(info: unknown): boolean {
  return info === undefined || info === null || info === "";
}

function call(fn: unknown, ...args: unknown[]): void {
  if (typeof fn === "function") fn(...args);
}

function submitTask(task: Parameters<AppAdapterOps["submitTask"]>[0]): void {
  callAdapter("submitTask", task);
}

export const AppNativeLegacy = {
  loginNativeCallbackValue: null as Answer2 | null,
  vipBuyCallback: null as Answer2 | null,
  goldBuyCallback: null as Answer2 | null,
  subjectBuyCallback: null as Answer0 | null,
  awardAuthorCallback: null as Answer0 | null,
  renewVipCallback: null as Answer2 | null,
  launchMorvikTaskCallback: null as ValueCallback | null,
  launchWxMiniTaskCallback: null as ValueCallback | null,
  getPhoneModelCallback: null as ((isIpad: boolean) => void) | null,
  checkInstallAppCallback: null as ((installed: boolean) => void) | null,
  startAppCallback: null as ((seconds: number) => void) | null,
  _lastClickWxMiniTime: 0,
  _clickStartAppTime: 0,
  /** The shell's own sender, when one is installed. */
  olderProtocolSender: null as OlderProtocolSender | null,

  // ---- senders -----------------------------------------------------------------------------------

  /** A shell installs its sender here (null goes back to logging only). */
  setOlderProtocolSender(sender: OlderProtocolSender | null): void {
    this.olderProtocolSender = sender;
  },

  /** Android form: method name, JNI signature, one text. */
  callApp(name: string, signature: string, argument: string): void {
    const sender = this.olderProtocolSender;
    if (sender) sender.android(name, signature, argument);
    else console.error("callApp->", name, signature, argument);
  },

  /** iOS form: method name, one text. */
  callAppIOS(name: string, argument: string): void {
    this.olderProtocolSender?.ios(name, argument);
  },

  /** Both forms, the Android one first. */
  sendBoth(name: string, signature: string, argument: string): void {
    this.callApp(name, signature, argument);
    this.callAppIOS(name, argument);
  },

  // ---- operations --------------------------------------------------------------------------------

  loginNative(callback?: Answer2): void {
    this.loginNativeCallbackValue = callback ?? null;
    this.callApp("loginNative", SIG_Z, "2");
    this.callAppIOS("loginNative", "");
  },

  /** The T-shirt mini program; only the key is percent-encoded. */
  printTShirt(key: unknown): void {
    const path =
      `/pages/jump/jump?sfrom=tintapp_0&ts_uid=${AppGlobals.DEVICE_ID}` +
      `&ts_key=${encodeURIComponent(String(key ?? ""))}&ts_cid=${SLog.cid}&ts_ct=${SLog.ct}` +
      `&ts_fu=${SLog.fu}&ts_v=${Config.XCX_VERSION}`;
    LOGH(`callAppPrintTShirt: ${path}`);
    this.sendBoth("printTShirt", SIG_V, path);
  },

  updateVersion(data: unknown): void {
    const text = jsonText(data);
    LOGH("updateVersion", text);
    this.sendBoth("checkVersion", SIG_Z, text);
  },

  setting(): void {
    this.callApp("setting", SIG_Z, "3");
    this.callAppIOS("toSettingVC", "");
  },

  nativeSetGameOptions(options: unknown): void {
    this.sendBoth("setGameOptions", SIG_Z, jsonText(options));
  },

  /**
   * The VIP offer: renewing (`isAuto`) or first purchase. A user who already had a first purchase
   * is granted the first-pay offer on the spot (a local grant kept from the original; dormant here).
   */
  nativeShowVip(isAuto: boolean, callback?: Answer2): void {
    this.vipBuyCallback = callback ?? null;
    const config = GameAppInfo.platform_config ?? {};
    const source = (isAuto ? config.vip : config.first_pay) as Record<string, unknown> | undefined;
    const offer: Record<string, unknown> = { ...(source ?? {}), type: isAuto ? "autoVip" : "vip" };
    if (typeof offer.img === "string" && !offer.img.startsWith("http")) {
      offer.img = `${GameAppInfo.qiniu_domain ?? ""}${offer.img}`;
    }
    LOGH("vipInfo", offer);
    const firstPay = GameUserInfo.first_pay;
    if (!isAuto && firstPay !== 0 && firstPay !== "0") {
      GameUserInfo.first_pay = 1;
      GameUserInfo.gold = 1400;
      this.vipNativeCallback(true, JSON.stringify({ data: { userInfo: GameUserInfo } }));
      return;
    }
    this.sendBoth("showVIP", SIG_Z, jsonText(offer));
  },

  nativeBuyGold(info: unknown, callback?: Answer2): void {
    if (isEmptyInfo(info)) {
      LOGH("金币内容为空");
      return;
    }
    this.goldBuyCallback = callback ?? null;
    this.sendBoth("buyGold", SIG_Z, jsonText(info));
  },

  systemNotify(): void {
    LOGH("安卓调用系统通知");
    this.callApp("systemNotify", SIG_Z, "");
  },

  nativeBuySubject(info: { id?: unknown; amount?: unknown; product_id?: unknown } | null, callback?: Answer0): void {
    if (isEmptyInfo(info) || !info) {
      LOGH("专题内容为空");
      return;
    }
    console.log("购买专题", info);
    LOGH("购买专题", info);
    SLog.logEvent("subject_buy", `id=${info.id} amount=${info.amount} product_id=${info.product_id}`);
    this.subjectBuyCallback = callback ?? null;
    this.sendBoth("buySubject", SIG_Z, jsonText(info));
  },

  nativeAwardAuthor(info: { aid?: unknown; amount?: unknown } | null, callback?: Answer0): void {
    if (isEmptyInfo(info) || !info) {
      LOGH("打赏作者内容为空");
      return;
    }
    SLog.logEvent("award_author", `aid=${info.aid} amount=${info.amount}`);
    LOGH("打赏作者");
    this.awardAuthorCallback = callback ?? null;
    this.sendBoth("awardAuthor", SIG_Z, jsonText(info));
  },

  nativeRenewVipForAndroid(callback?: Answer2): void {
    LOGH("安卓续费会员");
    this.renewVipCallback = callback ?? null;
    this.callApp("renewVip", SIG_Z, jsonText(GameAppInfo.platform_config?.vip_renew));
  },

  /** Opens a link through the shell; only http and https addresses are handed over. */
  nativeSkipUrl(url: unknown): void {
    LOGH("跳转url:", url);
    if (!isWebAddress(url)) {
      console.log("nativeSkipUrl: 只打开 http 或 https 地址", String(url));
      return;
    }
    this.sendBoth("skipUrl", SIG_Z, url);
  },

  launchMorvik(callback?: ValueCallback): void {
    this.launchMorvikTaskCallback = callback ?? null;
    this.sendBoth("launchMorvik", SIG_V, "");
  },

  /** A second launch within 2000 ms of the last accepted one is refused and drops the pending callback. */
  launchWxMini(programId: unknown, path: unknown, callback?: ValueCallback): void {
    const now = getClock().wallNow();
    if (now - this._lastClickWxMiniTime < CLICK_GUARD_MS) {
      LOGH("点击过于频繁");
      this.launchWxMiniCallback(-1);
      return;
    }
    this._lastClickWxMiniTime = now;
    this.launchWxMiniTaskCallback = callback ?? null;
    this.sendBoth("launchWxMini", SIG_V, jsonText({ programId, path, miniprogramType: 0 }));
  },

  copyShearPlate(content: unknown, tip: unknown): void {
    const text = jsonText({ content, tip });
    LOGH("复制到剪切板:", text);
    this.sendBoth("copyShearPlate", SIG_V, text);
  },

  nativeMotionPointerEvent(isDouble: unknown): void {
    this.sendBoth("supportPointerEvent", SIG_V, jsonText({ isDouble }));
    console.log("是否支持多指");
  },

  /** Asks an iOS shell for the phone model; the answer comes only through `getPhoneModelNativeCallback`. */
  nativeGetPhoneModelForIos(callback?: (isIpad: boolean) => void): void {
    this.getPhoneModelCallback = callback ?? null;
    this.callAppIOS("getPhoneModel", "");
  },

  onClickWxPage(): void {
    this.sendBoth("payAttentionPublicAddress", SIG_V, "TintavoAPP");
  },

  checkAppInstall(info: unknown, callback?: (installed: boolean) => void): void {
    this.checkInstallAppCallback = callback ?? null;
    this.sendBoth("checkAppInstall", SIG_V, packageNameOf(info));
  },

  downloadApk(info: unknown): void {
    this.sendBoth("downloadApk", SIG_V, jsonText(info));
  },

  startApp(info: unknown, callback?: (seconds: number) => void): void {
    this.startAppCallback = callback ?? null;
    this._clickStartAppTime = getClock().wallNow();
    this.sendBoth("startApp", SIG_V, packageNameOf(info));
  },

  closeNativeAdsDialog(): void {
    if (Config.PLATFORM === PLATFORM_TYPE.AppIOS) this.callAppIOS("closeNativeAdsDialog", "");
    else this.callApp("closeNativeAdsDialog", SIG_V, "");
    console.log("closeNativeAdsDialog APP");
  },

  setAppLogCid(cid: unknown): void {
    this.callApp("setAppLogCid", SIG_V, cid == null ? "" : String(cid));
  },

  nativeAdConfig(): void {
    console.log("==nativeAdConfig");
  },

  showEngineGameView(): void {
    LOGH("showEngineGameView");
  },

  // ---- answers the shell calls by name -----------------------------------------------------------

  /** The answer text must be the JSON of {data: {userInfo}} when `ok`; anything else is dropped. */
  loginNativeCallback(ok?: unknown, text?: unknown): void {
    if (ok === true) {
      const answer = parseShellRecord(text, "loginNativeCallback");
      const data = answer?.data as { userInfo?: unknown } | undefined;
      if (!answer || typeof data?.userInfo !== "object" || data.userInfo === null) {
        if (answer) console.error("loginNativeCallback: 登录回答缺少 data.userInfo");
        // The waiting caller hears a failure, so its overlay and toast end; the user stays as it was.
        const waiting = this.loginNativeCallbackValue;
        this.loginNativeCallbackValue = null;
        call(waiting, false, text);
        return;
      }
    }
    storage.setItem(Config.LOCALSTORAGE_KEY.LOGOUT, "0");
    const cb = this.loginNativeCallbackValue;
    this.loginNativeCallbackValue = null;
    call(cb, ok, text);
  },

  vipNativeCallback(ok?: unknown, text?: unknown): void {
    submitTask("buy");
    const cb = this.vipBuyCallback;
    this.vipBuyCallback = null;
    call(cb, ok, text);
  },

  buyGoldNativeCallback(ok?: unknown, text?: unknown): void {
    submitTask("buy");
    const cb = this.goldBuyCallback;
    this.goldBuyCallback = null;
    call(cb, ok, text);
  },

  buySubjectNativeCallback(): void {
    LOGH("购买专题APP回调");
    submitTask("buy");
    const cb = this.subjectBuyCallback;
    this.subjectBuyCallback = null;
    call(cb);
  },

  awardAuthorNativeCallback(): void {
    LOGH("打赏作者APP回调");
    submitTask("award_author");
    const cb = this.awardAuthorCallback;
    this.awardAuthorCallback = null;
    call(cb);
  },

  renewVipNativeCallback(ok?: unknown, text?: unknown): void {
    LOGH("安卓续费会员APP回调");
    submitTask("buy");
    const cb = this.renewVipCallback;
    this.renewVipCallback = null;
    call(cb, ok, text);
  },

  /** A negative value drops the pending callback; no value calls it with none. */
  launchMorvikCallBack(...args: unknown[]): void {
    LOGH("launchMorvikCallBack", args[0]);
    const cb = this.launchMorvikTaskCallback;
    this.launchMorvikTaskCallback = null;
    if (args.length === 0 || args[0] === undefined) call(cb);
    else if (!isNegative(args[0])) call(cb, args[0]);
  },

  launchWxMiniCallback(...args: unknown[]): void {
    LOGH("launchWxMiniCallback------", args[0]);
    const cb = this.launchWxMiniTaskCallback;
    this.launchWxMiniTaskCallback = null;
    if (args.length === 0 || args[0] === undefined) call(cb);
    else if (!isNegative(args[0])) call(cb, args[0]);
  },

  /** The phone model: true for any model text containing "iPad". */
  getPhoneModelNativeCallback(model?: unknown): void {
    LOGH("获取机型回调", model);
    const cb = this.getPhoneModelCallback;
    this.getPhoneModelCallback = null;
    call(cb, typeof model === "string" && model.includes("iPad"));
  },

  /** Installed unless the shell answers "0" (or the number 0). */
  checkAppInstallCallback(value?: unknown): void {
    const cb = this.checkInstallAppCallback;
    this.checkInstallAppCallback = null;
    call(cb, String(value) !== "0");
  },

  /** The seconds spent in the started app; 0 or less (or no number) means the seconds since the start. */
  startAppCallBack(seconds?: unknown): void {
    let value = typeof seconds === "number" ? seconds : typeof seconds === "string" ? Number(seconds) : NaN;
    if (!Number.isFinite(value) || value <= 0) value = (getClock().wallNow() - this._clickStartAppTime) / 1000;
    const cb = this.startAppCallback;
    this.startAppCallback = null;
    call(cb, value);
  },

  changeUserNativeCallback(text?: unknown): void {
    const answer = parseShellRecord(text, "changeUserNativeCallback");
    if (!answer) return;
    storage.setItem(Config.LOCALSTORAGE_KEY.LOGOUT, "0");
    callAdapter("changeUserInfoByNative", answer);
  },

  refreshUserInfoCallBack(text?: unknown): void {
    const user = parseShellRecord(text, "refreshUserInfoCallBack");
    if (user) callAdapter("refreshUserInfoByNative", user);
  },

  /** Only a real boolean switches the overlay; a text such as "true" does nothing. */
  showLoading(flag?: unknown): void {
    if (typeof flag === "boolean") getPlatform()?.showLoading(flag);
  },

  /** The device identifiers for the attribution query. */
  setIMEI(text?: unknown): void {
    if (text === "" || text === undefined || text === null) return;
    const ids = parseShellRecord(text, "setIMEI");
    if (ids) callAdapter("setIMEI", ids);
  },

  setAliLog(event?: unknown, value?: unknown): void {
    if (typeof event !== "string" || event === "") {
      console.error("setAliLog: 没有事件名");
      return;
    }
    SLog.logEvent(event, typeof value === "number" || typeof value === "string" ? value : undefined);
    if (event === "clickad") {
      console.log("submitTask clickad");
      submitTask("clickad");
    }
  },

  /** An analytics record, as a record or its JSON text. */
  sendFirebaseLog(record?: unknown): void {
    const event = typeof record === "string" ? parseShellRecord(record, "sendFirebaseLog") : record;
    if (event === null || typeof event !== "object" || Array.isArray(event)) {
      if (typeof record !== "string") console.error("sendFirebaseLog: 记录不是对象");
      return;
    }
    native.analytics.sendFirebaseLog(event as AnalyticsEvent);
  },
};
