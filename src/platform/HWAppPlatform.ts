/**
 * The overseas app adapter ("hwandroid", "hwios"). Like the domestic adapter it reaches the shell
 * through the bridge object `AppNative`; unlike it, it registers nothing with the SDK, wires the
 * coin store, the coin and VIP purchases through the shell, guards rewarded videos with a
 * watchdog and offers VIP at given numbers of finished pictures.
 *
 * Trust boundary: the device information and every text the shell hands back (native login,
 * purchases, account change) come from outside the script. They are read guarded: an unreadable
 * one reaches `fail` with the text as it came and changes no user.
 */

import { director, find } from "../../engine/core/Director.ts";
import type { Node } from "../../engine/core/Node.ts";
import { instantiate } from "../../engine/core/Prefab.ts";
import { getClock, getRandom } from "../../engine/core/runtime.ts";
import { storage } from "../../engine/services/Storage.ts";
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
import { jumpBase, productionServerBase, testServerBase } from "../util/ServerSettings.ts";
import { SLog } from "../util/SLog.ts";
import { type Params, Xhr } from "../util/Xhr.ts";
import {
  applyApiVersion,
  asRecord,
  chooseServer,
  ENTRY_KEYS,
  loginAnswer,
  serverLoginParams,
  textOf,
} from "./AppEntry.ts";
import { AppNative } from "./AppNative.ts";
import { AppScreens, DEVICE_INFO_TIMEOUT_MS, LOGIN_TYPE_DEVICE } from "./AppPlatform.ts";
import type { AdConfig, Callbacks, VideoRequest } from "./BasePlatform.ts";
import { HomeScreens } from "./HomeScreens.ts";
import { HostPlatform } from "./HostPlatform.ts";
import { registerPlatform } from "./PlatformClasses.ts";
import { getBaseScene } from "./SceneUtil.ts";
import { DEFAULT_SHARE_DESC, DEFAULT_SHARE_TITLE, nextShareCount, thumbnailIcon } from "./ShareLink.ts";

/** The watchdog's two steps, seconds: a video unanswered after both counts as watched. */
export const VIDEO_WATCHDOG_S = 8;
export const VIDEO_WATCHDOG_GRACE_S = 1;

export { DEFAULT_SHARE_DESC, DEFAULT_SHARE_TITLE };
export const GOLD_BUY_PATH = "Canvas/GoldBuy";

/** The overseas edition's own process-wide values (beside the shared device globals). */
export const HWGlobals: {
  /** "sys=…&cs=…&pm=…&pt=…", the analytics user agent. */
  LOG_USER_AGENT: string;
  /** The function given to the last `showBuyGold`. */
  buyGoldResultCallBack: ((ok: unknown, text: unknown) => void) | null;
} = { LOG_USER_AGENT: "", buyGoldResultCallBack: null };

type Answer2 = (ok: unknown, text: unknown) => void;

function call(fn: unknown, ...args: unknown[]): void {
  if (typeof fn === "function") fn(...args);
}

/** A whole number of a stored or server value; anything else is 0. */
function wholeNumber(v: unknown): number {
  const n = Number.parseInt(textOf(v), 10);
  return Number.isFinite(n) ? n : 0;
}

/** The shell's ok flag: true, or its text and number forms. */
function isOk(ok: unknown): boolean {
  return ok === true || ok === 1 || ok === "true" || ok === "1";
}

/** The `userInfo` of the `data` of a shell answer text (or record); null when it has none. */
export function userOfShellText(text: unknown): GameUserInfoRecord | null {
  let answer: unknown = text;
  if (typeof text === "string") {
    try {
      answer = JSON.parse(text);
    } catch {
      return null;
    }
  }
  return asRecord(asRecord(asRecord(answer)?.data)?.userInfo) as GameUserInfoRecord | null;
}

interface BuyGoldView {
  setCanGoToTaskCenter?(can: boolean): void;
  refreshData?(): void;
}

export class HWAppPlatform extends HostPlatform {
  _isSystemNotify = false;
  _hasSetIMEINetwork = false;
  _isClickVideoAD = false;
  videoTimeSchedule: (() => void) | null = null;
  /** The scene base component the pending watchdog runs on. */
  private videoScheduleOwner: { unschedule(fn: () => void): void } | null = null;

  constructor() {
    super();
    Xhr.setCommonParamsProvider(() => this.getCommonParams());
    Xhr.setToastHandler((text) => AppNative.showToast(text));
  }

  private isAndroid(): boolean {
    return Config.PLATFORM === PLATFORM_TYPE.HWApp;
  }

  override isLogin(): boolean {
    const token = GameUserInfo?.token;
    return token !== undefined && token !== null && token !== "";
  }

  override isVisitor(): boolean {
    return GameUserInfo?.visitor === 1;
  }

  override setSystemNotify(): void {
    this._isSystemNotify = true;
  }

  // ---- entry and login ----------------------------------------------------------------------------

  /**
   * Asks the shell for the device information, applies it and calls back once. A shell that gives
   * no usable record, or none within the entry's time-out, gets the fail dialog, whose button asks
   * again: the entry never goes on with made-up values, and a late answer is ignored.
   */
  override appEnter(callback?: () => void): void {
    const clock = getClock();
    let settled = false;
    const retry = () => this.showFailDialog({ callback: () => this.appEnter(callback) });
    const timer = clock.setTimer(() => {
      if (settled) return;
      settled = true;
      console.warn("appEnter: 设备信息没有应答");
      retry();
    }, DEVICE_INFO_TIMEOUT_MS);
    AppNative.getDeviceInfo((deviceId, info) => {
      if (settled) return;
      settled = true;
      clock.clearTimer(timer);
      const record = asRecord(info);
      if (!record) {
        console.warn("appEnter: 设备信息不可用");
        retry();
        return;
      }
      this.applyDeviceInfo(deviceId, record);
      call(callback);
    });
  }

  /** The record step of app entry: globals, server and flag, API version, analytics fields. */
  applyDeviceInfo(deviceId: unknown, info: AnyRecord): void {
    const g = AppGlobals;
    g.LOG_ENGINE = info.logEngine === true || info.logEngine === "true";
    g.USER_AGENT = info;
    HWGlobals.LOG_USER_AGENT =
      `sys=${textOf(info.sysVersion)}&cs=${textOf(info.manufacturer)}` +
      `&pm=${textOf(info.phoneModel)}&pt=${textOf(info.publishTime)}`;
    g.DEVICE_ID = textOf(deviceId);
    g.APP_VERSION = textOf(info.versionCode);
    g.PHONEMODEL = textOf(info.phoneModel);
    g.APP_CHANNEL = textOf(info.channel);
    g.IS_TEST_FLAG = info.isTest;
    // A missing field counts as false; the flag is kept only when the shell says which server it wants.
    g.IS_ONLINE = info.isOnlineServer === true || info.isOnlineServer === "true";
    chooseServer(info);
    applyApiVersion(info);
    SLog.wxscene = textOf(info.channel);
    const cid = storage.getItem(ENTRY_KEYS.androidCid);
    SLog.setLogCid(cid === null || cid === "" ? "0" : cid);
    SLog.v = textOf(info.versionName);
    SLog.uid = g.DEVICE_ID;
    SLog.useragent = HWGlobals.LOG_USER_AGENT;
    SLog.ct = textOf(info.createTime);
    SLog.IMEI = info.imei === undefined || info.imei === null ? undefined : textOf(info.imei);
  }

  /** Built anew for every request, keys in a fixed order; `test` only for a test build. */
  override getCommonParams(): Params {
    const token = GameUserInfo?.token;
    const params: Params = {
      token: token === undefined || token === null ? "" : token,
      apiversion: Config.VERSION_CODE,
      appversion: AppGlobals.APP_VERSION,
      language: "",
      platform: Config.PLATFORM,
      channel: SLog.cid,
      apk_channel: AppGlobals.APP_CHANNEL,
      device_id: AppGlobals.DEVICE_ID,
    };
    const t = AppGlobals.IS_TEST_FLAG;
    if (t === true || t === "true" || t === 1 || t === "1") params.test = 1;
    return params;
  }

  override getServerUrl(): { online: string; debug: string } {
    return { online: productionServerBase(), debug: testServerBase() };
  }

  /** The device login; the version check goes until one answers, and the login does not wait for it. */
  override loginPlatform(callbacks: Callbacks): void {
    const go = () => {
      if (AppGlobals.needCheckVersion !== false) {
        Apis.request({
          url: "checkVersion",
          succ: (answer) => {
            AppGlobals.needCheckVersion = false;
            const a = asRecord(answer);
            if (a?.code === 1) AppNative.updateVersion(a.data);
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

  /** Server login; a stored user makes it a re-login with that user's token. Only a success stores. */
  override loginServer(params: unknown, callbacks: Callbacks): void {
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
        this.refreshNativeUserInfo(user);
        call(callbacks?.succ, data);
      },
      fail: (reason) => call(callbacks?.fail, reason),
    });
  }

  /** Binds the visitor to a native account through the shell's login. */
  override bindUser(callbacks: Callbacks<void>): void {
    console.log("绑定APP账户");
    this.showLoading(false);
    AppNative.loginNative((ok, text) => this.takeShellUser(ok, text, callbacks));
  }

  /**
   * A shell answer that should carry a user: with success and a readable user it becomes the user,
   * is stored and ends in `succ`; anything else ends in `fail` with the text as it came.
   */
  private takeShellUser(ok: unknown, text: unknown, callbacks: Callbacks<void> | undefined): void {
    const user = isOk(ok) ? userOfShellText(text) : null;
    if (!user) {
      if (isOk(ok)) console.warn("壳的应答中没有用户", text);
      call(callbacks?.fail, text);
      return;
    }
    setGameUserInfo(user);
    this.refreshNativeUserInfo(user);
    call(callbacks?.succ);
  }

  /** The account changed in the shell's settings; an answer without a user changes nothing. */
  override changeUserInfoByNative(answer: unknown): void {
    const user = userOfShellText(answer);
    if (!user) {
      console.warn("changeUserInfoByNative: 应答中没有用户", answer);
      return;
    }
    SLog.logEvent("changeUserSuccess", "from=Setting");
    setGameUserInfo(user);
    this.refreshNativeUserInfo(user);
    AppScreens.MyInfoUI?.refreshUserInfo();
  }

  override refreshUserInfoByNative(user: unknown): void {
    let record: unknown = user;
    if (typeof user === "string") {
      try {
        record = JSON.parse(user);
      } catch {
        record = null;
      }
    }
    const u = asRecord(record);
    if (!u) {
      console.warn("refreshUserInfoByNative: 用户记录不可读", user);
      return;
    }
    setGameUserInfo(u as GameUserInfoRecord);
    AppScreens.MyInfoUI?.refreshUserInfo();
  }

  /** Stores the user for the next start's re-login and hands it to the shell. */
  refreshNativeUserInfo(user: GameUserInfoRecord): void {
    storage.setItem(LOCALSTORAGE_KEY.UserInfoData, JSON.stringify(user));
    SLog.uid = textOf(user.uuid);
    AppNative.refreshNativeUserInfo(user as { is_vip?: unknown });
  }

  /** Attribution by IMEI, once per scene; the answer and failures go to the console only. */
  override setIMEI(ids: unknown): void {
    const imei = asRecord(ids)?.imei;
    if (imei === undefined || imei === null || imei === "" || this._hasSetIMEINetwork) return;
    this._hasSetIMEINetwork = true;
    Apis.request({
      url: `${jumpBase(Config.isRealServerUrl())}getAppCid`,
      params: { imei: textOf(imei) },
      succ: (answer) => {
        console.log("getAppCid", JSON.stringify(answer));
        const cid = asRecord(answer)?.android_cid;
        if (cid === undefined || cid === null || cid === "" || textOf(cid) === "0") return;
        SLog.setLogCid(textOf(cid));
        storage.setItem(ENTRY_KEYS.androidCid, textOf(cid));
      },
      fail: (reason) => console.log("getAppCid 失败", JSON.stringify(reason) ?? ""),
    });
  }

  // ---- ads ---------------------------------------------------------------------------------------

  private isVip(): boolean {
    return GameUserInfo?.is_vip === 1;
  }

  override platformScreenADShow(_adConfig?: AdConfig, _name?: string): void {
    if (this.isVip()) return;
    AppNative.showScreenAD();
  }

  override platformBannerShow(adConfig?: AdConfig): void {
    if (this.isVip()) return;
    const entry = this.isAndroid() ? adConfig?.android : adConfig?.ios;
    AppNative.showBannerAD("", true, entry ?? {});
  }

  override platformBannerHide(): void {
    AppNative.showBannerAD("", false);
  }

  /**
   * A rewarded video: one at a time. The bridge's answer goes to the request once; without an
   * answer 8 s + 1 s after the request the video counts as watched, and a late answer finds no
   * callbacks.
   */
  override platformVideoShow(request: VideoRequest): void {
    if (this._isClickVideoAD) return;
    this._isClickVideoAD = true;
    this.showLoading(true);
    let pending: VideoRequest | null = { succ: request?.succ, fail: request?.fail };
    const settle = (pick: (r: VideoRequest) => void) => {
      const r = pending;
      pending = null;
      this.showLoading(false);
      this._isClickVideoAD = false;
      if (r) pick(r);
    };
    AppNative.showVideoAD({
      succ: (watched: boolean) => {
        if (!pending) return;
        this.cancelVideoWatchdog();
        settle((r) => call(r.succ, watched));
      },
      fail: (message?: string) => {
        if (!pending) return;
        this.cancelVideoWatchdog();
        settle((r) => call(r.fail, message));
      },
    });
    this.cancelVideoWatchdog();
    const base = getBaseScene();
    if (!base) return;
    const grace = () => {
      if (this.videoTimeSchedule === grace) this.videoTimeSchedule = null;
      if (pending) settle((r) => call(r.succ, true));
    };
    const first = () => {
      base.unschedule(first);
      if (!pending) return;
      this.videoTimeSchedule = grace;
      base.scheduleOnce(grace, VIDEO_WATCHDOG_GRACE_S);
    };
    this.videoTimeSchedule = first;
    this.videoScheduleOwner = base;
    base.scheduleOnce(first, VIDEO_WATCHDOG_S);
  }

  private cancelVideoWatchdog(): void {
    const fn = this.videoTimeSchedule;
    if (fn && this.videoScheduleOwner) this.videoScheduleOwner.unschedule(fn);
    this.videoTimeSchedule = null;
  }

  /** The same shell question as the domestic edition's: true when the model contains "iPad". */
  override getPhoneModelForIos(callback?: (isIpad: boolean) => void): void {
    if (typeof callback === "function") AppNative.nativeGetPhoneModelForIos(callback);
  }

  override nativeAdConfig(): void {
    AppNative.nativeAdConfig();
  }

  // ---- the Main scene's return --------------------------------------------------------------------

  /** The notification prompt (Android) and the VIP offer at the server's numbers of finished pictures. */
  override onBackToMain(): void {
    if (this.isAndroid() && this._isSystemNotify) this.systemNotify();
    this.vipPromptRule();
  }

  private vipPromptRule(): void {
    const u = GameUserInfo;
    if (!(u?.is_vip === 0 || u?.is_vip === "0") || u.visitor === 1) return;
    const rule = asRecord(asRecord(GameAppInfo.platform_config)?.vip)?.rule;
    if (!Array.isArray(rule)) return;
    const key = `${LOCALSTORAGE_KEY.ShowVipCount}_${textOf(u.token)}`;
    const shown = wholeNumber(storage.getItem(key));
    const finished = wholeNumber(u.finish_pic);
    for (let i = rule.length - 1; i >= 0; i--) {
      const entry = Number(rule[i]);
      if (!(entry > shown) || entry !== finished) continue;
      if (!this.isAndroid()) {
        if (u.first_pay !== 1) HomeScreens.GalleryPage?.onClickFirst();
      } else {
        HomeScreens.GalleryPage?.onClickVip();
      }
      storage.setItem(key, String(entry));
      return;
    }
  }

  // ---- device services ----------------------------------------------------------------------------

  /** Reports success at once: the shell's own answer is not waited for. */
  override saveImageToPhotosAlbum(path: string, callback?: (ok: boolean) => void): void {
    this.showLoading(false);
    AppNative.saveFile(path);
    call(callback, true);
  }

  override printTShirt(key?: unknown): void {
    AppNative.printTShirt(key);
  }

  /**
   * Shares a work's page. Without the server's share configuration there is no page to link to:
   * the player gets "网络异常" and nothing is shared.
   */
  override share(shareInfo: unknown, callback?: (answer?: unknown) => void): void {
    const info = asRecord(shareInfo) ?? {};
    const config = asRecord(GameAppInfo.share_config);
    const base = config ? (Config.isRealServerUrl() ? config.release_url : config.dev_url) : undefined;
    if (typeof base !== "string" || base === "") {
      console.warn("share: 没有分享页地址");
      this.showToast("网络异常");
      return;
    }
    const ct = SLog.ct === "" ? "0" : SLog.ct;
    const url =
      `${base}id=${textOf(info.xid)}&uuid=${textOf(GameUserInfo.uuid)}&channel=${AppGlobals.APP_CHANNEL}` +
      `&fromPlatform=${Config.PLATFORM}&ct=${ct}`;
    let title = DEFAULT_SHARE_TITLE;
    let des = DEFAULT_SHARE_DESC;
    const content = Array.isArray(config?.content) ? (config.content as unknown[]) : [];
    if (content.length > 0) {
      const pick = asRecord(content[Math.floor(getRandom().next() * content.length)]);
      if (pick) {
        title = textOf(pick.title);
        des = textOf(pick.desc);
      }
    }
    const icon = thumbnailIcon(info.img);
    const count = nextShareCount();
    SLog.logEvent("share", `count-${count} url-${url}`);
    AppNative.share(textOf(info.platformType), { url, icon, title, des }, callback);
  }

  setting(): void {
    console.log("点击设置");
    AppNative.setting();
  }

  systemNotify(): void {
    AppNative.systemNotify();
  }

  // ---- purchases ------------------------------------------------------------------------------------

  /** The VIP offer: true the renewing product, false the first purchase. */
  override buyVip(isAuto?: unknown, callbacks?: Callbacks<void>): void {
    console.log("购买vip");
    SLog.logEvent("vip", "click");
    AppNative.nativeShowVip(isAuto === true, (ok, text) => this.takeShellUser(ok, text, callbacks));
  }

  /** The coin store, made once per scene from the scene's prefab and shown above the page. */
  override showBuyGold(showMore?: unknown, callback?: (ok?: unknown, text?: unknown) => void): void {
    const canGoToTaskCenter = showMore === undefined ? true : showMore !== false;
    HWGlobals.buyGoldResultCallBack = typeof callback === "function" ? callback : null;
    const prefab = this.baseSceneUI?.buyGoldPrefab;
    if (!prefab) {
      console.error("请设置场景的 buyGoldPrefab");
      return;
    }
    let node: Node | null = find(GOLD_BUY_PATH);
    if (!node) {
      const parent = this.sceneCanvas();
      if (!parent) return;
      node = instantiate(prefab);
      node.name = "GoldBuy";
      const view = node.getComponent("BuyGold") as unknown as BuyGoldView | null;
      if (!canGoToTaskCenter) view?.setCanGoToTaskCenter?.(false);
      parent.addChild(node);
    }
    (node.getComponent("BuyGold") as unknown as BuyGoldView | null)?.refreshData?.();
    node.zIndex = 1;
    node.active = true;
  }

  /** The scene's first child, where every overlay goes. */
  private sceneCanvas(): Node | null {
    return director.getScene()?.children[0] ?? null;
  }

  /** Buys a store item through the shell: a "vip" item is the VIP offer, any other coins. */
  override buyGold(item?: unknown, callbacks?: Callbacks<void>): void {
    const it = asRecord(item);
    const answer: Answer2 = (ok, text) => {
      this.takeShellUser(ok, text, callbacks);
      call(HWGlobals.buyGoldResultCallBack, ok, text);
    };
    if (it?.type === "vip") {
      console.log("购买会员");
      AppNative.nativeShowVip(this.isAndroid(), answer);
    } else {
      console.log("购买金币");
      AppNative.nativeBuyGold(item, answer);
    }
  }
}

registerPlatform(HWAppPlatform, PLATFORM_TYPE.HWApp, PLATFORM_TYPE.HWAppIOS);
