/**
 * The simulated native shell. It sits behind the runtime's reflection call exactly where the phone's
 * Android or iOS shell would, reads every JSON message the game sends, and answers later on the
 * engine clock by calling the global `GameApi`'s functions by name with one JSON text. It also fires
 * the shell's own events: the fixed `GameApi` entry points and the by-name callbacks of `AppNative`.
 *
 * Tests script each wire method (answer now, later, never, not as JSON, with a given record) and read
 * back every message; the page installs it with sensible defaults and a panel fires its events.
 */
import { getClock } from "../engine/core/runtime.ts";
import { fileUtils, normalizePath } from "../engine/services/Native.ts";
import { setReflectionReceiver } from "../engine/services/Reflection.ts";
import { type OsName, sys } from "../engine/services/Sys.ts";
import {
  AD_CALLS,
  type AdKind,
  type AdOutcome,
  type AdReply,
  type AdSettings,
  AdStreamQueue,
  type AdStreamStep,
  adLogRecord,
  adReplies,
  adStreamReplies,
  screenWideBanner,
} from "./ShellAds.ts";
import { appCallbackArgs, ShellOlderProtocol } from "./ShellAppNative.ts";
import {
  configInfoFor,
  deviceInfoFor,
  type ShellConfigInfo,
  type ShellDeviceInfo,
  type ShellModel,
  type ShellOs,
  type ShellServer,
} from "./ShellDevice.ts";

export const ANDROID_CLASS = "com.zorp.android.engine.EngineBridge";
export const ANDROID_METHOD = "gameCallNative";
export const ANDROID_SIGNATURE = "(Ljava/lang/String;)V";
export const IOS_CLASS = "QVThirdAdToolNew";
export const IOS_METHOD = "engineCalliOS:";

/** How long after install an iOS shell reports its phone model, ms. */
export const PHONE_MODEL_REPORT_MS = 200;

/** The ten fixed entry points of `GameApi`. */
export const GAME_API_ENTRIES = [
  "onBridgeConnectingListener",
  "onBackPressed",
  "onBannerSizeChange",
  "changeForegroundBackground",
  "onNetworkChangeListener",
  "sendAliLog",
  "showADSplashViewCallback",
  "showADSplashViewLogCallback",
  "onEngineResume",
  "onEnginePause",
] as const;
export type GameApiEntry = (typeof GAME_API_ENTRIES)[number];

/** The callbacks of `AppNative` that a shell may call by name. */
export const APP_NATIVE_CALLBACKS = [
  "bannerAdCallback",
  "launchWebCallback",
  "handleShowNativeAd",
  "showNativeAdsDialog",
  "onAppActivityStatus",
  "loginOff",
  "logout",
  "videoAdCallback",
  "loginNativeCallback",
  "vipNativeCallback",
  "buyGoldNativeCallback",
  "buySubjectNativeCallback",
  "awardAuthorNativeCallback",
  "renewVipNativeCallback",
  "launchMorvikCallBack",
  "launchWxMiniCallback",
  "getPhoneModelNativeCallback",
  "checkAppInstallCallback",
  "startAppCallBack",
  "changeUserNativeCallback",
  "refreshUserInfoCallBack",
  "showLoading",
  "setIMEI",
  "setAliLog",
  "sendFirebaseLog",
] as const;

/** One answer record as the shell sends it (as JSON text). */
export interface ShellAnswer {
  code: number;
  msg?: string;
  data?: unknown;
  urlEncoder?: boolean;
}

/** One message the game sent, as the shell read it. */
export interface ReceivedMessage {
  className: string;
  methodName: string;
  signature: string;
  /** The message text exactly as it arrived. */
  text: string;
  method: string;
  /** `callParams` as sent (JSON text, maybe percent-encoded). */
  callParams: string;
  /** `callParams` decoded and parsed; undefined when unreadable. */
  params: unknown;
  callbacks: string[];
  urlEncoder: boolean;
  /** Engine clock time of arrival, ms. */
  at: number;
}

/** How the shell answers one wire method. */
export type MethodScript =
  | { kind: "auto"; delayMs?: number }
  | { kind: "answer"; answer: ShellAnswer; delayMs?: number; callback?: number }
  | { kind: "never" }
  | { kind: "text"; text: string; delayMs?: number; callback?: number }
  | { kind: "handler"; handle: (message: ReceivedMessage, shell: SimShell) => void };

export interface HttpResult {
  status: number;
  body?: string;
}
/** The shell's HTTP for the cloud log's GETs; the page points it at the stand-in log sink. */
export type ShellHttpGet = (url: string) => Promise<HttpResult>;

export interface SimShellOptions {
  os?: ShellOs;
  server?: ShellServer;
  /** "iPad": an iOS shell plays a tablet. */
  model?: ShellModel;
  device?: Partial<ShellDeviceInfo>;
  config?: Partial<ShellConfigInfo>;
  /** Delay of every answer after its message, ms (0: at the clock's next step, never inside the call). */
  answerDelayMs?: number;
  httpGet?: ShellHttpGet;
  ads?: Partial<AdSettings>;
  /** Where `GameApi` and `AppNative` live; `globalThis` by default. */
  host?: Record<string, unknown>;
  /**
   * Shows a system-browser page (the page opens a new tab). Called only with http and https
   * addresses; any other scheme is refused with a log line.
   */
  openPage?: (url: string) => void;
}

/** Schemes the system browser is allowed to open. */
const BROWSER_SCHEMES = /^https?:\/\//i;

export interface ShareRecord {
  method: string;
  params: unknown;
}

const SHARE_METHODS = new Set([
  "shareWeChatFriend",
  "shareWeChatComment",
  "shareWeChatFavorite",
  "shareSina",
  "shareTikTok",
  "shareQQZone",
  "shareQQFriend",
  "shareKwai",
  "shareToMoreApps",
  "shareFacebook",
  "shareMessenger",
]);

/** Methods the shell does without ever answering. */
const SILENT_METHODS = new Set(["showToast", "exitGame", "restartApp", "launchCustomH5", "launchSystemH5"]);

function parseParams(callParams: string, urlEncoder: boolean): unknown {
  try {
    return JSON.parse(urlEncoder ? decodeURIComponent(callParams) : callParams);
  } catch {
    return undefined;
  }
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** The bytes of a PNG file inside the writable folder, as a phone's album would take it; null otherwise. */
function albumPicture(path: string): Uint8Array | null {
  const root = fileUtils.getWritablePath();
  if (root === "" || !path.startsWith("/")) return null;
  const target = normalizePath(path);
  if (!target.startsWith(root) || target.length <= root.length) return null;
  const bytes = fileUtils.getDataFromFile(target);
  if (!bytes || bytes.length < PNG_SIGNATURE.length) return null;
  return PNG_SIGNATURE.every((b, i) => bytes[i] === b) ? bytes.slice() : null;
}

function baseName(url: string): string {
  const clean = url.split(/[?#]/)[0] ?? "";
  return clean.slice(clean.lastIndexOf("/") + 1) || "picture.png";
}

export class SimShell {
  readonly os: ShellOs;
  readonly device: ShellDeviceInfo;
  readonly config: ShellConfigInfo;
  answerDelayMs: number;
  httpGet: ShellHttpGet | null;
  openPage: ((url: string) => void) | null;
  readonly ads: AdSettings;
  readonly host: Record<string, unknown>;

  /** Every message received, in order. */
  readonly messages: ReceivedMessage[] = [];
  readonly toasts: string[] = [];
  readonly savedPictures: string[] = [];
  /** The pictures the album took: each file's path and its bytes at the time of the save. */
  readonly album: { path: string; bytes: Uint8Array }[] = [];
  readonly shares: ShareRecord[] = [];
  readonly openedPages: { method: string; url: string }[] = [];
  /** The shell's own web view while it shows a page: its address and when it opened (clock ms). */
  webView: { url: string; openedAt: number } | null = null;
  /** Told when the web view opens or closes (the page draws it as an overlay frame). */
  onWebView: ((view: { url: string } | null) => void) | null = null;
  /** Every cloud log GET the game asked for. */
  readonly logRequests: string[] = [];
  exitCount = 0;
  restartCount = 0;
  bannerVisible = false;
  /** The ad configuration the game handed over last. */
  adConfig: unknown = null;
  /** Every position the game moved the dialog ad to, in order. */
  readonly dialogAdjustments: unknown[] = [];
  /** The keyboard's two answer names while it is open. */
  keyboard: { done: string; text: string } | null = null;
  /** Told when the keyboard panel opens (with its parameter record) and closes (null): the page draws it. */
  keyboardListener: ((params: unknown) => void) | null = null;
  /** Told of each picture the album takes (the page shows it). */
  onAlbumSave: ((picture: { path: string; bytes: Uint8Array }) => void) | null = null;
  /** Told of each restart the app asks for (the page reloads itself, as the app would start again). */
  onRestart: (() => void) | null = null;
  /** Name of the close report of the dialog ad on screen. */
  dialogCloseName: string | null = null;
  /** Thrown by the next reflection calls while set: a broken bridge. */
  failCalls = false;
  /** The older protocol of `AppNative`: every message heard, and scripted answers by name. */
  readonly older: ShellOlderProtocol;

  private readonly scripts = new Map<string, MethodScript>();
  private readonly adOutcomes = new Map<AdKind, AdOutcome>();
  private readonly adStreams = new AdStreamQueue();
  private readonly lastAdLog = new Map<AdKind, { name: string; slot: unknown }>();
  private installed = false;
  private previous: { os: OsName; isNative: boolean } | null = null;
  private wechatLogins = 0;

  constructor(options: SimShellOptions = {}) {
    this.os = options.os ?? "Android";
    this.device = deviceInfoFor(options);
    this.config = configInfoFor(options);
    this.answerDelayMs = options.answerDelayMs ?? 0;
    this.httpGet = options.httpGet ?? null;
    this.openPage = options.openPage ?? null;
    const { bannerSize, ...ads } = options.ads ?? {};
    this.ads = {
      price: 1.5,
      rewardVideoMs: 0,
      dialogSize: { width: 960, height: 720 },
      ...ads,
      // The device's pixels: a page drawn at ratio 1 has a frame a third as wide as a 1080 px phone.
      get bannerSize() {
        return bannerSize ?? screenWideBanner(sys.windowSize.width * sys.pixelRatio);
      },
    };
    this.host = options.host ?? (globalThis as unknown as Record<string, unknown>);
    this.older = new ShellOlderProtocol(
      this.os,
      (name, ...args) => this.callApp(name, ...args),
      () => this.answerDelayMs,
    );
  }

  /** Becomes the runtime's native side: the reflection receiver, with `sys.isNative` set. */
  install(): this {
    if (this.installed) return this;
    this.previous = { os: sys.os, isNative: sys.isNative };
    sys.os = this.os;
    sys.isNative = true;
    setReflectionReceiver((className, methodName, signature, args) =>
      this.receive(className, methodName, signature, args),
    );
    this.installed = true;
    this.callApp("setOlderProtocolSender", this.older.sender());
    // An iOS shell reports its phone model on its own, shortly after the game starts.
    if (this.os === "iOS") getClock().setTimer(() => this.reportPhoneModel(), PHONE_MODEL_REPORT_MS);
    return this;
  }

  /** Reports the phone model to the app bridge object by name, as an iOS shell does. */
  reportPhoneModel(model: string = this.device.phoneModel): boolean {
    return this.callApp("getPhoneModelNativeCallback", model);
  }

  uninstall(): void {
    if (!this.installed) return;
    this.callApp("setOlderProtocolSender", null);
    setReflectionReceiver(null);
    if (this.previous) {
      sys.os = this.previous.os;
      sys.isNative = this.previous.isNative;
    }
    this.installed = false;
  }

  // ---- scripting -------------------------------------------------------------------------------

  /** How every later message of `method` is answered, until changed. */
  script(method: string, script: MethodScript): this {
    this.scripts.set(method, script);
    return this;
  }

  answerWith(method: string, answer: ShellAnswer, delayMs?: number): this {
    return this.script(method, { kind: "answer", answer, delayMs });
  }

  answerNever(method: string): this {
    return this.script(method, { kind: "never" });
  }

  answerText(method: string, text: string, delayMs?: number): this {
    return this.script(method, { kind: "text", text, delayMs });
  }

  /** The built-in answer, after a delay of its own. */
  answerAfter(method: string, delayMs: number): this {
    return this.script(method, { kind: "auto", delayMs });
  }

  resetScripts(): void {
    this.scripts.clear();
    this.adStreams.clear();
  }

  setAdOutcome(kind: AdKind, outcome: AdOutcome): this {
    this.adOutcomes.set(kind, outcome);
    return this;
  }

  adOutcome(kind: AdKind): AdOutcome {
    return this.adOutcomes.get(kind) ?? "complete";
  }

  /** The exact stream of the next call of an ad method (later calls go back to the kind's outcome). */
  scriptAdCall(method: string, steps: AdStreamStep[]): this {
    this.adStreams.push(method, steps);
    return this;
  }

  // ---- reading back -----------------------------------------------------------------------------

  sent(method: string): ReceivedMessage[] {
    return this.messages.filter((m) => m.method === method);
  }

  last(method?: string): ReceivedMessage | undefined {
    const list = method === undefined ? this.messages : this.sent(method);
    return list[list.length - 1];
  }

  // ---- answering --------------------------------------------------------------------------------

  /** Calls one `GameApi` function by name now, with the JSON text of the answer (or a raw text). */
  answer(name: string, answer: ShellAnswer | Record<string, unknown> | string): boolean {
    const text = typeof answer === "string" ? answer : JSON.stringify(answer);
    return this.callByName("GameApi", name, [text]);
  }

  /** Answers on one of a message's names after `delayMs` on the engine clock. */
  replyLater(
    message: ReceivedMessage,
    answer: ShellAnswer | Record<string, unknown> | string,
    delayMs = this.answerDelayMs,
    callback = 0,
  ): void {
    const name = message.callbacks[callback];
    if (name === undefined) return;
    getClock().setTimer(() => this.answer(name, answer), delayMs);
  }

  // ---- the shell's own events -------------------------------------------------------------------

  /** Fires one fixed entry point of `GameApi`, as the shell does. */
  fire(entry: GameApiEntry, arg?: unknown): boolean {
    return this.callByName("GameApi", entry, [arg]);
  }

  backPressed(): void {
    this.fire("onBackPressed", "");
  }

  pause(): void {
    this.fire("onEnginePause", "");
  }

  resume(): void {
    this.fire("onEngineResume", "");
  }

  /** The app leaves the screen: the engine pauses, the app reports background and its activity. */
  goBackground(): void {
    this.fire("onEnginePause", "");
    this.fire("changeForegroundBackground", JSON.stringify({ code: 1, msg: "", data: false }));
    this.callApp("onAppActivityStatus", "onPause");
  }

  goForeground(): void {
    this.fire("changeForegroundBackground", JSON.stringify({ code: 1, msg: "", data: true }));
    this.fire("onEngineResume", "");
    this.callApp("onAppActivityStatus", "onResume");
  }

  bannerSizeChanged(width: number, height: number): void {
    this.fire("onBannerSizeChange", JSON.stringify({ code: 1, msg: "", data: { width, height } }));
  }

  networkChanged(available: boolean): void {
    this.fire("onNetworkChangeListener", JSON.stringify({ code: 1, msg: "", data: available }));
  }

  bridgeConnecting(): void {
    const data =
      this.os === "iOS"
        ? { className: IOS_CLASS, methodName: IOS_METHOD }
        : {
            className: ANDROID_CLASS,
            methodName: ANDROID_METHOD,
          };
    this.fire("onBridgeConnectingListener", JSON.stringify({ code: 1, msg: "", data }));
  }

  /** The splash the shell shows by itself at launch: its log records, then its result. */
  launchSplash(outcome: AdOutcome | AdStreamStep[] = this.adOutcome("splash")): void {
    const call = { kind: "splash" as const, phase: "show" as const };
    const replies = Array.isArray(outcome)
      ? adStreamReplies(call, outcome, "splash", this.ads)
      : adReplies(call, outcome, "splash", this.ads);
    for (const r of replies) {
      const entry = r.callback === 0 ? "showADSplashViewCallback" : "showADSplashViewLogCallback";
      const text = typeof r.answer === "string" ? r.answer : JSON.stringify(r.answer);
      getClock().setTimer(() => this.fire(entry, text), this.answerDelayMs + r.afterMs);
    }
  }

  /** Calls a member of `AppNative` by name, when it exists. */
  callApp(name: string, ...args: unknown[]): boolean {
    return this.callByName("AppNative", name, args);
  }

  /** Fires one by-name member of `AppNative`, by default with the arguments a phone would pass. */
  fireAppCallback(name: (typeof APP_NATIVE_CALLBACKS)[number], ...args: unknown[]): boolean {
    const given = args.length > 0 ? args : appCallbackArgs(name, this.device, this.ads.bannerSize.height);
    return this.callApp(name, ...given);
  }

  /** The user types into the native keyboard. */
  keyboardInput(text: string): boolean {
    return this.keyboard ? this.answer(this.keyboard.text, { code: 1, msg: "", data: text }) : false;
  }

  /** The user confirms the native keyboard. */
  keyboardConfirm(text: string): boolean {
    return this.keyboard ? this.answer(this.keyboard.done, { code: 1, msg: "", data: text }) : false;
  }

  /** The user closes the web view: the app hears the whole seconds it was open. */
  closeWebView(): boolean {
    const view = this.webView;
    if (!view) return false;
    this.webView = null;
    this.onWebView?.(null);
    return this.callApp("launchWebCallback", Math.floor((getClock().now() - view.openedAt) / 1000));
  }

  /** The shell's web view closes; the app bridge object hears it by name. */
  closeWebPage(value?: unknown): boolean {
    return value === undefined ? this.callApp("launchWebCallback") : this.callApp("launchWebCallback", value);
  }

  /** The user closes the dialog ad on screen. */
  closeDialogAd(): boolean {
    const name = this.dialogCloseName;
    this.dialogCloseName = null;
    return name ? this.answer(name, { code: 1, msg: "", data: null }) : false;
  }

  /** The user taps the last ad of a kind: a "clickad" log record on its stream. */
  clickAd(kind: AdKind): boolean {
    const last = this.lastAdLog.get(kind);
    if (!last) return false;
    return this.answer(last.name, adLogRecord({ kind, phase: "show" }, "clickad", last.slot, this.ads));
  }

  // ---- inside -----------------------------------------------------------------------------------

  private receive(className: string, methodName: string, signature: string, args: unknown[]): void {
    const expected = this.os === "iOS" ? [IOS_CLASS, IOS_METHOD] : [ANDROID_CLASS, ANDROID_METHOD];
    const right = className === expected[0] && methodName === expected[1];
    if (this.failCalls || !right || (this.os === "Android" && signature !== ANDROID_SIGNATURE)) {
      throw new Error(`no such native method: ${className}.${methodName}${signature}`);
    }
    const text = String(args[0]);
    let raw: Partial<{
      callNativeMethod: unknown;
      callParams: unknown;
      nativeCallbackMethod: unknown;
      urlEncoder: unknown;
    }>;
    try {
      raw = JSON.parse(text);
    } catch {
      raw = {};
    }
    const urlEncoder = raw.urlEncoder === true;
    const callParams = typeof raw.callParams === "string" ? raw.callParams : "";
    const message: ReceivedMessage = {
      className,
      methodName,
      signature,
      text,
      method: typeof raw.callNativeMethod === "string" ? raw.callNativeMethod : "",
      callParams,
      params: parseParams(callParams, urlEncoder),
      callbacks: Array.isArray(raw.nativeCallbackMethod) ? raw.nativeCallbackMethod.map(String) : [],
      urlEncoder,
      at: getClock().now(),
    };
    this.messages.push(message);
    this.dispatch(message);
  }

  private dispatch(message: ReceivedMessage): void {
    const script = this.scripts.get(message.method) ?? { kind: "auto" };
    switch (script.kind) {
      case "never":
        return;
      case "answer":
        this.replyLater(message, script.answer, script.delayMs ?? this.answerDelayMs, script.callback ?? 0);
        return;
      case "text":
        this.replyLater(message, script.text, script.delayMs ?? this.answerDelayMs, script.callback ?? 0);
        return;
      case "handler":
        script.handle(message, this);
        return;
      case "auto":
        this.auto(message, script.delayMs ?? this.answerDelayMs);
    }
  }

  /** Records every page asked for; the system browser opens only http and https addresses. */
  private launchPage(method: string, url: string): void {
    this.openedPages.push({ method, url });
    if (method === "launchCustomH5") {
      this.webView = { url, openedAt: getClock().now() };
      this.onWebView?.({ url });
      return;
    }
    if (method !== "launchSystemH5" || !this.openPage) return;
    if (!BROWSER_SCHEMES.test(url)) {
      console.warn(`launchSystemH5: refused address ${JSON.stringify(url.slice(0, 200))}`);
      return;
    }
    this.openPage(url);
  }

  /** The page address of the last share the game asked for, or null. */
  lastSharedLink(): string | null {
    for (let i = this.shares.length - 1; i >= 0; i--) {
      const params = this.shares[i]!.params as { url?: unknown; web?: { webUrl?: unknown } } | null;
      const url = params?.web?.webUrl ?? params?.url;
      if (typeof url === "string" && url !== "") return url;
    }
    return null;
  }

  /** The built-in behaviour of every wire method this game sends. */
  private auto(m: ReceivedMessage, delay: number): void {
    const ok = (data?: unknown, msg = "suc") => this.replyLater(m, { code: 1, msg, data }, delay);
    const params = m.params as Record<string, unknown> | unknown[] | null | undefined;
    const field = (k: string) => (params && !Array.isArray(params) ? params[k] : undefined);
    const ad = AD_CALLS[m.method];
    if (ad) {
      this.autoAd(m, delay);
      return;
    }
    if (SHARE_METHODS.has(m.method)) {
      this.shares.push({ method: m.method, params: m.params });
      ok(null, "分享成功");
      return;
    }
    if (SILENT_METHODS.has(m.method)) {
      if (m.method === "showToast") this.toasts.push(String(field("msg") ?? ""));
      else if (m.method === "exitGame") this.exitCount++;
      else if (m.method === "restartApp") {
        this.restartCount++;
        this.onRestart?.();
      } else this.launchPage(m.method, String(field("url") ?? ""));
      return;
    }
    switch (m.method) {
      case "enterGame":
        ok({ deviceInfo: { ...this.device }, configInfo: { ...this.config } });
        return;
      case "fetchDeviceIds":
        ok({
          androidId: "sim-android-id",
          oaid: "sim-oaid",
          imei: "sim-imei",
          idfa: "sim-idfa",
          mac: "02:00:00:00:00:00",
        });
        return;
      case "savePictures": {
        const paths = Array.isArray(params) ? params.map(String) : [];
        const pictures = paths.map((path) => albumPicture(path));
        if (pictures.length === 0 || pictures.some((p) => p === null)) {
          this.replyLater(m, { code: -1, msg: "只能保存可写目录里的PNG图片", data: null }, delay);
          return;
        }
        this.savedPictures.push(...paths);
        for (const [i, bytes] of pictures.entries()) {
          const picture = { path: paths[i]!, bytes: bytes! };
          this.album.push(picture);
          this.onAlbumSave?.(picture);
        }
        ok(true);
        return;
      }
      case "downloadPictures": {
        const list = Array.isArray(params) ? params : [];
        ok(
          list.map((p) => {
            const rec = (p ?? {}) as { url?: unknown; fileName?: unknown };
            const name =
              typeof rec.fileName === "string" && rec.fileName ? rec.fileName : baseName(String(rec.url ?? ""));
            return `/sim/download/${name}`;
          }),
        );
        return;
      }
      case "loginWeChat":
        this.wechatLogins++;
        ok({ accessToken: `sim-wechat-token-${this.wechatLogins}`, openId: "sim-wechat-openid" });
        return;
      case "showKeyboard":
        this.keyboard = m.callbacks.length >= 2 ? { done: m.callbacks[0]!, text: m.callbacks[1]! } : null;
        if (this.keyboard) this.keyboardListener?.(m.params);
        return;
      case "hideKeyboard":
        this.keyboard = null;
        this.keyboardListener?.(null);
        return;
      case "httpGETRequest":
        this.autoHttpGet(m, String(field("url") ?? ""), delay);
        return;
      case "setServerADConfig":
        this.adConfig = m.params;
        return;
      case "hideADBannerView":
        this.bannerVisible = false;
        return;
      case "hideADDialogView":
        this.dialogCloseName = null;
        ok({});
        return;
      case "adjustADDialogView":
        this.dialogAdjustments.push(m.params);
        ok({});
        return;
      case "hideSplashView":
      case "joinQQGroup":
      case "openAppSetting":
        ok({});
        return;
      case "checkPermission":
        ok({ allGranted: true });
        return;
      default:
        this.replyLater(m, { code: -1, msg: `模拟壳不支持: ${m.method}`, data: null }, delay);
    }
  }

  private autoAd(m: ReceivedMessage, delay: number): void {
    const call = AD_CALLS[m.method]!;
    const slot = (m.params as { slot?: unknown } | null)?.slot;
    const logName = m.callbacks[1];
    if (call.phase === "show" && logName) this.lastAdLog.set(call.kind, { name: logName, slot });
    const steps = this.adStreams.take(m.method);
    const replies: AdReply[] = steps
      ? adStreamReplies(call, steps, slot, this.ads)
      : adReplies(call, this.adOutcome(call.kind), slot, this.ads);
    for (const r of replies) {
      const isResult = r.callback === 0;
      this.replyLater(m, r.answer, delay + r.afterMs, r.callback);
      if (isResult && call.phase === "show" && typeof r.answer !== "string" && r.answer.code === 1) {
        getClock().setTimer(() => {
          if (call.kind === "banner") this.bannerVisible = true;
          if (call.kind === "dialog") this.dialogCloseName = m.callbacks[2] ?? null;
        }, delay + r.afterMs);
      }
    }
  }

  /** Cloud log GETs go out through the injected HTTP function; the answer comes back on the clock. */
  private autoHttpGet(m: ReceivedMessage, url: string, delay: number): void {
    this.logRequests.push(url);
    if (!this.httpGet) {
      this.replyLater(m, { code: 1, msg: "", data: "" }, delay);
      return;
    }
    this.httpGet(url).then(
      (r) => {
        const answer =
          r.status >= 200 && r.status < 300
            ? { code: 1, msg: "", data: r.body ?? "" }
            : { code: -1, msg: `HTTP ${r.status}`, data: r.body ?? "" };
        this.replyLater(m, answer, delay);
      },
      (e: unknown) => this.replyLater(m, { code: -1, msg: String(e), data: null }, delay),
    );
  }

  /** Calls `host[objectName][name](...args)`; a script error is logged the way a runtime would. */
  private callByName(objectName: string, name: string, args: unknown[]): boolean {
    const target = this.host[objectName] as Record<string, unknown> | undefined;
    const fn = target?.[name];
    if (typeof fn !== "function") return false;
    try {
      fn.apply(target, args);
    } catch (e) {
      console.error(`shell: ${objectName}.${name} threw`, e);
    }
    return true;
  }
}

/** Installs a new simulated shell as the runtime's native side. */
export function installSimShell(options: SimShellOptions = {}): SimShell {
  return new SimShell(options).install();
}
