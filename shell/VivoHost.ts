/**
 * The simulated Vivo quick-game host: the global `qg` of Vivo. Authorisation answers an access
 * token of the host's user, which the profile call takes; downloads, copies and the album work on
 * the host's own files. Answers and events come later on the engine clock.
 */
import { type HostCallbacks, HostCore, type HostUser, type SimAd, swapGlobal } from "./HostScript.ts";
import { fileManager } from "./OppoHost.ts";

export interface VivoHostOptions {
  user?: HostUser;
  /**
   * Handed to the `HostCore` and 20 when left out; an explicit 0 is kept, because `??` replaces
   * only null and undefined.
   */
  delayMs?: number;
}

export interface VivoProfile {
  openid: string;
  nickname: string;
  avatar: string;
}

export interface VivoHost {
  core: HostCore;
  qg: Record<string, unknown>;
  user: HostUser;
  /**
   * Built from the user's secret at each call: a secret of "abc" gives "vivo-token.abc". The user
   * is fixed at installation, so assigning another object to `host.user` does not change the
   * token.
   */
  accessToken(): string;
  profile(): VivoProfile;
  toasts: string[];
  album: string[];
  clipboard: string[];
  banners(): SimAd[];
  videos(): SimAd[];
  interstitials(): SimAd[];
  uninstall(): void;
}

/**
 * Frozen because all installations without a `user` option share this one object.
 */
export const DEFAULT_VIVO_USER: HostUser = Object.freeze({ name: "vivo-player", secret: "v9a8b7c6d5e4" });

/**
 * The `host` record is made first, since the calls in `qg` write to its lists, and the global is
 * swapped last, once `qg` is complete. The caller ends the simulation with `uninstall`.
 */
export function installVivoHost(options: VivoHostOptions = {}): VivoHost {
  const core = new HostCore(options.delayMs ?? 20);
  const user = options.user ?? DEFAULT_VIVO_USER;
  // Counted per installation, so each download asks for a name of its own: "download1", then
  // "download2".
  let downloads = 0;
  const host: VivoHost = {
    core,
    qg: {},
    user,
    accessToken: () => `vivo-token.${user.secret}`,
    profile: () => ({
      openid: `vivo_${user.name}`,
      nickname: user.name,
      avatar: `https://avatar.vivo.invalid/${user.name}.png`,
    }),
    toasts: [],
    album: [],
    clipboard: [],
    banners: () => core.adsOf("banner"),
    videos: () => core.adsOf("video"),
    interstitials: () => core.adsOf("interstitial"),
    // Holds the place until the swap of the global at the end gives the real undo function.
    uninstall: () => {},
  };
  // For calls that need no answer: the argument is logged as a one-element list and no callback is
  // run.
  const record = (op: string) => (o?: unknown) => core.record(op, [o]);
  // Vivo's interstitials start loading as they are made; videos wait for `load`.
  const ad = (op: string, kind: string) => (o: unknown) => {
    core.record(op, [o]);
    const made = core.makeAd(kind, o);
    if (kind === "interstitial") made.load();
    return made;
  };
  host.qg = {
    authorize: (o: HostCallbacks & { type?: string }) =>
      core.answer("authorize", o, () => ({ accessToken: host.accessToken() })),
    getProfile: (o: HostCallbacks & { token?: string }) => {
      // Only the current access token opens the profile.
      const refusal = o?.token === host.accessToken() ? null : { code: 401, msg: "token invalid" };
      // The token was compared when the call was made, so the refusal is already settled before
      // the answer is due.
      core.answer("getProfile", o, () => host.profile(), refusal);
    },
    initAdService: (o: HostCallbacks) => core.answer("initAdService", o),
    setEnableDebug: (o: HostCallbacks) => core.answer("setEnableDebug", o),
    showToast: (o: { message?: string }) => {
      core.record("showToast", [o]);
      // A toast without a message is kept as the text "undefined", so the list holds strings only.
      host.toasts.push(String(o?.message));
    },
    showLoading: record("showLoading"),
    hideLoading: record("hideLoading"),
    showModal: (o: HostCallbacks) => core.answer("showModal", o, () => ({ confirm: true, cancel: false })),
    previewImage: record("previewImage"),
    ...core.lifecycle(),
    createBannerAd: ad("createBannerAd", "banner"),
    createInterstitialAd: ad("createInterstitialAd", "interstitial"),
    createRewardedVideoAd: ad("createRewardedVideoAd", "video"),
    navigateToMiniProgram: (o: HostCallbacks) => core.answer("navigateToMiniProgram", o),
    // The button does nothing when shown, hidden or destroyed; only its creation is logged.
    createGameClubButton: (o: unknown) => {
      core.record("createGameClubButton", [o]);
      return { show() {}, hide() {}, destroy() {} };
    },
    setClipboardData: (o: HostCallbacks & { data?: string }) =>
      core.answer("setClipboardData", o, () => {
        host.clipboard.push(String(o?.data));
      }),
    getStorageSync: (key: string) => {
      core.record("getStorageSync", [key]);
      // A missing key gives whatever the store answers, whereas the WeChat host turns it into "".
      return core.storage.get(key);
    },
    setStorageSync: (key: string, value: string) => {
      core.record("setStorageSync", [key, value]);
      // Values are kept as text, so a stored 5 is read back as "5".
      core.storage.set(key, String(value));
    },
    vibrateShort: record("vibrateShort"),
    getFileSystemManager: () => {
      core.record("getFileSystemManager", []);
      return fileManager(core);
    },
    download: (o: HostCallbacks & { url?: string }) =>
      core.answer("download", o, () => ({
        tempFilePath: core.newFile(`download${++downloads}`, "png", `downloaded from ${o?.url}`),
      })),
    // The source must exist at the time of the call, or the copy is refused with code 300 and the
    // destination stays untouched.
    copyFile: (o: HostCallbacks & { srcUri?: string; dstUri?: string }) => {
      const src = String(o?.srcUri);
      const refusal = core.files.has(src) ? null : { code: 300, msg: "source missing" };
      core.answer(
        "copyFile",
        o,
        () => {
          // The fallback covers a source that has gone since the check: the destination then
          // becomes an empty file.
          core.files.set(String(o?.dstUri), core.files.get(src) ?? "");
        },
        refusal,
      );
    },
    saveToPhotoAlbum: (o: HostCallbacks & { uri?: string }) => {
      const uri = String(o?.uri);
      const refusal = core.files.has(uri) ? null : { code: 300, msg: "file missing" };
      core.answer(
        "saveToPhotoAlbum",
        o,
        () => {
          // The album keeps the file's path, not its content.
          host.album.push(uri);
        },
        refusal,
      );
    },
    // No refusal is prepared here, so deleting a file the host does not hold is answered like any
    // other deletion.
    deleteFile: (o: HostCallbacks & { uri?: string }) =>
      core.answer("deleteFile", o, () => {
        core.files.delete(String(o?.uri));
      }),
  };
  host.uninstall = swapGlobal("qg", host.qg);
  return host;
}
