/**
 * The simulated WeChat mini-game host: the global `wx` (and, on the same frame, Baidu's `swan`), with the host's browser type set in the
 * engine's system information while it is installed. Login codes name the host's user; the SDK
 * version, the window and the launch options can be set; show and hide are fired by tests; the
 * modal answers with the button a test chooses; banners report their size; videos end, close
 * early or fail as scripted ("video.load", "video.show", "video.close"); the canvas writes regions
 * of itself to temporary files. Answers and events come later on the engine clock.
 */
import { type CanvasLike, context2D, getCanvasAdapter } from "../engine/render/CanvasAdapter.ts";
import { sys } from "../engine/services/Sys.ts";
import { type HostCallbacks, HostCore, type HostUser, type SimAd, swapGlobal } from "./HostScript.ts";

export interface TempFileRequest {
  x: number;
  y: number;
  width: number;
  height: number;
  destWidth: number;
  destHeight: number;
}

export interface WrittenTempFile {
  path: string;
  options: TempFileRequest;
  /** The file's pixels: the region drawn at the destination size, RGBA, top row first. */
  data: Uint8Array;
}

export interface HostWindow {
  windowWidth: number;
  windowHeight: number;
}

export interface WechatHostOptions {
  user?: HostUser;
  delayMs?: number;
  sdkVersion?: string;
  window?: HostWindow;
  launch?: Record<string, unknown>;
  /** Gives the host an analytics plug-in (`aldSendEvent`). */
  analytics?: boolean;
  /** The height each banner reports once made. */
  bannerHeight?: number;
}

export interface WechatHost {
  core: HostCore;
  wx: Record<string, unknown>;
  user: HostUser;
  /** The login code the host hands out for its user. */
  code(): string;
  sdkVersion: string;
  window: HostWindow;
  launch: Record<string, unknown>;
  /** The button the next modals answer with. */
  modalChoice: "confirm" | "cancel";
  bannerHeight: number;
  toasts: string[];
  /** Titles of the loading toast while it is shown; null when hidden. */
  loading: string | null;
  modals: Record<string, unknown>[];
  shares: Record<string, unknown>[];
  /** What the host's share menu shared, through the registered passive share. */
  menuShares: unknown[];
  /** The share menu's button: calls the registered passive share, as the host menu does. */
  shareFromMenu(): unknown;
  aldEvents: [string, unknown][];
  album: string[];
  clipboard: string[];
  written: WrittenTempFile[];
  banners(): SimAd[];
  videos(): SimAd[];
  /** A banner's size report, later on the clock. */
  resize(banner: SimAd, report: { width?: number; height: number }): void;
  uninstall(): void;
}

export const DEFAULT_WECHAT_USER: HostUser = Object.freeze({ name: "wx-player", secret: "w1x2y3z4" });

type Canvas = CanvasLike & { toTempFilePathSync(o: TempFileRequest): string };

export function installWechatHost(options: WechatHostOptions = {}): WechatHost {
  return installMiniProgramHost(
    { global: "wx", browserType: "wechatgame", codeMark: "wx-code.", user: DEFAULT_WECHAT_USER },
    options,
  );
}

/** What tells WeChat and Baidu apart here: the global's name, the browser type and the code's mark. */
export interface MiniProgramKind {
  global: string;
  browserType: string;
  codeMark: string;
  user: HostUser;
}

/** WeChat's `wx` and Baidu's `swan` offer the same calls in the same forms. */
export function installMiniProgramHost(kind: MiniProgramKind, options: WechatHostOptions = {}): WechatHost {
  const core = new HostCore(options.delayMs ?? 20);
  const user = options.user ?? kind.user;
  let passiveShare: (() => unknown) | null = null;
  const host: WechatHost = {
    core,
    wx: {},
    user,
    code: () => `${kind.codeMark}${user.secret}`,
    sdkVersion: options.sdkVersion ?? "2.10.0",
    window: { ...(options.window ?? { windowWidth: 375, windowHeight: 667 }) },
    launch: options.launch ?? { scene: 1001, query: {} },
    modalChoice: "confirm",
    bannerHeight: options.bannerHeight ?? 100,
    toasts: [],
    loading: null,
    modals: [],
    shares: [],
    menuShares: [],
    shareFromMenu: () => {
      const shared = passiveShare ? passiveShare() : undefined;
      host.menuShares.push(shared);
      return shared;
    },
    aldEvents: [],
    album: [],
    clipboard: [],
    written: [],
    banners: () => core.adsOf("banner"),
    videos: () => core.adsOf("video"),
    resize: (banner, report) => core.later(() => banner.destroyed || banner.events.emit("resize", { ...report })),
    uninstall: () => {},
  };
  const record = (op: string) => (o?: unknown) => core.record(op, [o]);
  // The host's failures carry an `errMsg` of the form "<op>:fail <reason>".
  const answer = (op: string, o: HostCallbacks | undefined, own?: () => unknown) => {
    const fail = o?.fail;
    const wrapped: HostCallbacks | undefined =
      typeof fail === "function"
        ? { ...o, fail: (e) => fail({ ...(e as object), errMsg: `${op}:fail ${(e as { msg?: string })?.msg}` }) }
        : o;
    core.answer(op, wrapped, own);
  };
  const systemInfo = () => ({
    SDKVersion: host.sdkVersion,
    ...host.window,
    model: "iPhone 8",
    system: "iOS 13.3",
    version: "7.0.12",
    platform: "ios",
  });
  const createCanvas = (): Canvas => {
    core.record("createCanvas", []);
    const canvas = getCanvasAdapter().createCanvas(1, 1) as Canvas;
    canvas.toTempFilePathSync = (o: TempFileRequest) => {
      const file = getCanvasAdapter().createCanvas(o.destWidth, o.destHeight);
      const ctx = context2D(file);
      const source = canvas as unknown as CanvasImageSource;
      ctx.drawImage(source, o.x, o.y, o.width, o.height, 0, 0, o.destWidth, o.destHeight);
      const data = Uint8Array.from(ctx.getImageData(0, 0, o.destWidth, o.destHeight).data);
      const path = `wxfile://tmp/capture_${host.written.length + 1}.png`;
      host.written.push({ path, options: { ...o }, data });
      return path;
    };
    return canvas;
  };
  const button = (op: string, o: unknown) => {
    core.record(op, [o]);
    const events = new Map<string, (answer?: unknown) => void>();
    return {
      visible: true,
      destroyed: false,
      show() {
        this.visible = true;
      },
      hide() {
        this.visible = false;
      },
      destroy() {
        this.visible = false;
        this.destroyed = true;
      },
      onTap(fn: (answer?: unknown) => void) {
        events.set("tap", fn);
      },
      tap(answer?: unknown) {
        events.get("tap")?.(answer);
      },
    };
  };
  host.wx = {
    login: (o: HostCallbacks) => answer("login", o, () => ({ code: host.code(), errMsg: "login:ok" })),
    getUserInfo: (o: HostCallbacks) =>
      answer("getUserInfo", o, () => ({ userInfo: { nickName: user.name, avatarUrl: "" } })),
    setUserCloudStorage: (o: HostCallbacks) => answer("setUserCloudStorage", o),
    postMessage: record("postMessage"),
    showShareMenu: (o: HostCallbacks) => answer("showShareMenu", o),
    updateShareMenu: (o: HostCallbacks) => answer("updateShareMenu", o),
    shareAppMessage: (o: Record<string, unknown>) => {
      core.record("shareAppMessage", [o]);
      host.shares.push(o);
    },
    onShareAppMessage: (fn: () => unknown) => {
      core.record("onShareAppMessage", [fn]);
      passiveShare = typeof fn === "function" ? fn : null;
    },
    createUserInfoButton: (o: unknown) => button("createUserInfoButton", o),
    getSystemInfoSync: () => {
      core.record("getSystemInfoSync", []);
      return systemInfo();
    },
    getLaunchOptionsSync: () => {
      core.record("getLaunchOptionsSync", []);
      return host.launch;
    },
    openCustomerServiceConversation: (o: HostCallbacks) => answer("openCustomerServiceConversation", o),
    showToast: (o: { title?: string }) => {
      core.record("showToast", [o]);
      host.toasts.push(String(o?.title));
    },
    showLoading: (o: { title?: string }) => {
      core.record("showLoading", [o]);
      host.loading = String(o?.title ?? "");
    },
    hideLoading: () => {
      core.record("hideLoading", []);
      host.loading = null;
    },
    showModal: (o: HostCallbacks & Record<string, unknown>) => {
      host.modals.push(o);
      const choice = o?.showCancel === true ? host.modalChoice : "confirm";
      answer("showModal", o, () => ({ confirm: choice === "confirm", cancel: choice === "cancel" }));
    },
    previewImage: record("previewImage"),
    ...core.lifecycle(),
    createBannerAd: (o: { style?: Record<string, number> }) => {
      core.record("createBannerAd", [o]);
      const banner = core.makeAd("banner", o) as SimAd & Record<string, unknown>;
      banner.style = { ...(o?.style ?? {}) };
      banner.onResize = (fn: () => void) => banner.events.on("resize", fn);
      banner.offResize = (fn?: () => void) => banner.events.off("resize", fn);
      const style = banner.style as Record<string, number>;
      host.resize(banner, { width: style.width ?? 300, height: host.bannerHeight });
      return banner;
    },
    createRewardedVideoAd: (o: unknown) => {
      core.record("createRewardedVideoAd", [o]);
      return core.makeAd("video", o);
    },
    navigateToMiniProgram: (o: HostCallbacks) => answer("navigateToMiniProgram", o),
    createGameClubButton: (o: unknown) => button("createGameClubButton", o),
    setClipboardData: (o: HostCallbacks & { data?: string }) =>
      answer("setClipboardData", o, () => {
        host.clipboard.push(String(o?.data));
      }),
    getStorageSync: (key: string) => {
      core.record("getStorageSync", [key]);
      // The host answers "" for a key it does not hold.
      return core.storage.get(key) ?? "";
    },
    setStorageSync: (key: string, value: unknown) => {
      core.record("setStorageSync", [key, value]);
      core.storage.set(key, String(value));
    },
    clearStorageSync: () => {
      core.record("clearStorageSync", []);
      core.storage.clear();
    },
    vibrateShort: record("vibrateShort"),
    saveImageToPhotosAlbum: (o: HostCallbacks & { filePath?: string }) =>
      answer("saveImageToPhotosAlbum", o, () => {
        host.album.push(String(o?.filePath));
      }),
    createCanvas,
  };
  if (options.analytics) {
    host.wx.aldSendEvent = (event: string, value?: unknown) => {
      core.record("aldSendEvent", [event, value]);
      host.aldEvents.push([event, value]);
    };
  }
  const restoreWx = swapGlobal(kind.global, host.wx);
  const before = sys.browserType;
  sys.browserType = kind.browserType;
  host.uninstall = () => {
    restoreWx();
    sys.browserType = before;
  };
  return host;
}
