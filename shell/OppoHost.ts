/**
 * The simulated Oppo quick-game host: the global `qg` the game calls by name. Logins answer a
 * token naming the host's user; ads, the shortcut, the album and temporary images behave as the
 * host's do, answering later on the engine clock. Every call is recorded in `core.calls`.
 */
import { type HostCallbacks, HostCore, type HostUser, type SimAd, swapGlobal } from "./HostScript.ts";

export interface SavedTempImage {
  path: string;
  width: number;
  height: number;
  fileType: string;
  /** A copy of the RGBA bytes handed over, top row first. */
  data: Uint8Array;
}

export interface OppoHostOptions {
  user?: HostUser;
  /** The host's platform version (1044 and later can say whether the icon is on the desktop). */
  platformVersion?: number;
  /** Whether the game's icon is on the desktop already. */
  shortcutInstalled?: boolean;
  launchOptions?: Record<string, unknown>;
  delayMs?: number;
}

export interface OppoHost {
  core: HostCore;
  qg: Record<string, unknown>;
  user: HostUser;
  /** The token the host's login answers for its user. */
  token(): string;
  systemInfo: Record<string, unknown>;
  shortcutInstalled: boolean;
  album: string[];
  savedTemp: SavedTempImage[];
  debug: boolean;
  banners(): SimAd[];
  videos(): SimAd[];
  interstitials(): SimAd[];
  uninstall(): void;
}

export const DEFAULT_OPPO_USER: HostUser = Object.freeze({ name: "oppo-player", secret: "o1f2e3d4c5b6" });

export function installOppoHost(options: OppoHostOptions = {}): OppoHost {
  const core = new HostCore(options.delayMs ?? 20);
  const user = options.user ?? DEFAULT_OPPO_USER;
  const host: OppoHost = {
    core,
    qg: {},
    user,
    token: () => `oppo-token.${user.secret}`,
    systemInfo: {
      model: "PCAM00",
      system: "Android 10",
      COREVersion: "1.0.0",
      platformVersion: options.platformVersion ?? 1050,
      screenWidth: 1080,
      screenHeight: 2340,
    },
    shortcutInstalled: options.shortcutInstalled ?? false,
    album: [],
    savedTemp: [],
    debug: false,
    banners: () => core.adsOf("banner"),
    videos: () => core.adsOf("video"),
    interstitials: () => core.adsOf("interstitial"),
    uninstall: () => {},
  };
  host.qg = {
    login: (o: HostCallbacks) => core.answer("login", o, () => ({ data: { token: host.token() } })),
    initAdService: (o: HostCallbacks) => core.answer("initAdService", o),
    setEnableDebug: (o: HostCallbacks & { enableDebug?: boolean }) => {
      host.debug = o?.enableDebug === true;
      core.answer("setEnableDebug", o);
    },
    ...core.lifecycle(),
    createBannerAd: (o: unknown) => {
      core.record("createBannerAd", [o]);
      return core.makeAd("banner", o);
    },
    createRewardedVideoAd: (o: unknown) => {
      core.record("createRewardedVideoAd", [o]);
      return core.makeAd("video", o);
    },
    createInsertAd: (o: unknown) => {
      core.record("createInsertAd", [o]);
      return core.makeAd("interstitial", o);
    },
    getStorageSync: (key: string) => {
      core.record("getStorageSync", [key]);
      return core.storage.get(key);
    },
    setStorageSync: (key: string, value: string) => {
      core.record("setStorageSync", [key, value]);
      core.storage.set(key, String(value));
    },
    getFileSystemManager: () => {
      core.record("getFileSystemManager", []);
      return fileManager(core);
    },
    installShortcut: (o: HostCallbacks) =>
      core.answer("installShortcut", o, () => {
        host.shortcutInstalled = true;
      }),
    hasShortcutInstalled: (o: HostCallbacks) => core.answer("hasShortcutInstalled", o, () => host.shortcutInstalled),
    getLaunchOptionsSync: () => {
      core.record("getLaunchOptionsSync", []);
      return { ...(options.launchOptions ?? { query: {}, referrerInfo: {} }) };
    },
    getSystemInfoSync: () => {
      core.record("getSystemInfoSync", []);
      return { ...host.systemInfo };
    },
    saveImageToPhotosAlbum: (o: HostCallbacks & { filePath?: string }) =>
      core.answer("saveImageToPhotosAlbum", o, () => {
        host.album.push(String(o?.filePath));
      }),
    saveImageTempSync: (o: {
      data: ArrayLike<number> | ArrayBuffer;
      width: number;
      height: number;
      fileType: string;
    }) => {
      core.record("saveImageTempSync", [{ width: o.width, height: o.height, fileType: o.fileType }]);
      const bytes = o.data instanceof ArrayBuffer ? new Uint8Array(o.data) : Uint8Array.from(o.data);
      const path = core.newFile("qg_image", o.fileType, bytes);
      host.savedTemp.push({ path, width: o.width, height: o.height, fileType: o.fileType, data: bytes });
      return path;
    },
  };
  host.uninstall = swapGlobal("qg", host.qg);
  return host;
}

/** The host's file system manager over its own files. */
export function fileManager(core: HostCore): Record<string, unknown> {
  return {
    accessSync: (path: string) => {
      if (!core.files.has(path)) throw new Error(`no such file: ${path}`);
    },
    readFileSync: (path: string) => {
      const f = core.files.get(path);
      if (f === undefined) throw new Error(`no such file: ${path}`);
      return f;
    },
    writeFileSync: (path: string, data: string | Uint8Array) => {
      core.files.set(path, data);
    },
  };
}
