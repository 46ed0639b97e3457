/**
 * The Vivo quick-game host's global API `qg`, wrapped in plain operations. An operation runs on
 * the host only when `qg` exists and the build is the Vivo one; off the host it writes one console
 * line and does nothing else. The album save needs only the host object: it downloads the
 * picture laid over the album background by the content CDN and puts a copy into the album.
 */
import { Config, PLATFORM_TYPE } from "./Config.ts";
import { hostDialogs, hostLifecycle } from "./HostCalls.ts";
import { MiniGameSettings } from "./MiniGameSettings.ts";
import type { HostAd, OppoHostError } from "./OppoApi.ts";
import { joinUrl } from "./ServerSettings.ts";
import { Util } from "./Util.ts";

// biome-ignore lint/suspicious/noExplicitAny: host functions are the host's own, untyped code
type HostFn = (...args: any[]) => any;
type Qg = Partial<Record<string, HostFn>>;

/** The host's profile of its user, as the login hands it on. */
export interface VivoProfile {
  openid?: string;
  nickname?: string;
  avatar?: string;
  [k: string]: unknown;
}

export const VIVO_SAVE_OK = "图片保存成功";
export const VIVO_SAVE_FAILED = "图片保存失败，请重新保存";
const ALBUM_BACKGROUND = "color/vivo/common/img_bg.png";

function qgObject(): Qg | null {
  const qg = (globalThis as { qg?: unknown }).qg;
  return typeof qg === "object" && qg !== null ? (qg as Qg) : null;
}

function onHost(op: string): Qg | null {
  const qg = qgObject();
  if (Config.PLATFORM === PLATFORM_TYPE.Vivo && qg && typeof qg[op] === "function") return qg;
  console.log(`VivoApi.${op}: 不在 Vivo 快游戏中`);
  return null;
}

/** The host object alone (the debug line and the album save need no build check). */
function hostObject(op: string): Qg | null {
  const qg = qgObject();
  if (qg && typeof qg[op] === "function") return qg;
  console.log(`VivoApi.${op}: 没有 Vivo 宿主`);
  return null;
}

function call<A>(fn: ((a: A) => void) | undefined | null, arg: A): void {
  if (typeof fn === "function") fn(arg);
}

/** The picture address as a URL-safe Base64 text of its UTF-8 bytes; "=" padding kept. */
export function watermarkImageCode(address: string): string {
  return Util.base64_encode(Util.utf16to8(address)).replace(/\+/g, "-").replace(/\//g, "_");
}

/** The CDN address of the picture laid centred over the album background. */
export function vivoWatermarkUrl(address: string): string {
  const background = joinUrl(MiniGameSettings.vivoContentCdn, ALBUM_BACKGROUND);
  return `${background}?watermark/1/image/${watermarkImageCode(address)}/gravity/Center/dx/0/dy/0`;
}

export const VivoApi = {
  isQGDevice(): boolean {
    return qgObject() !== null;
  },

  /** Token authorisation, then the profile; off the host neither callback runs (the adapter decides). */
  login(callbacks: { succ?: (profile: VivoProfile) => void; fail?: (e: null) => void }): void {
    const qg = onHost("authorize");
    if (!qg) return;
    const failed = () => call(callbacks?.fail, null);
    qg.authorize!({
      type: "token",
      success: (res?: { accessToken?: unknown }) => {
        const token = res?.accessToken;
        if (typeof token !== "string" || token === "" || typeof qg.getProfile !== "function") return failed();
        qg.getProfile({
          token,
          success: (profile: VivoProfile) => call(callbacks?.succ, profile),
          fail: failed,
        });
      },
      fail: failed,
    });
  },

  initAdService(): void {
    onHost("initAdService")?.initAdService?.({
      appId: "vivo-ad-placeholder",
      isDebug: false,
      success: () => console.log("VivoApi.initAdService: success"),
      fail: (e?: OppoHostError) => console.log(`VivoApi.initAdService: fail ${e?.code} ${e?.msg}`),
      complete: () => console.log("VivoApi.initAdService: complete"),
    });
  },

  showToast(text: string): void {
    const qg = onHost("showToast");
    if (qg) qg.showToast!({ message: text });
    else console.log(text);
  },

  ...hostDialogs(onHost),

  ...hostLifecycle<(answer?: unknown) => void>(onHost, true),

  createBannerAd(options: Record<string, unknown>): HostAd | undefined {
    return onHost("createBannerAd")?.createBannerAd?.(options);
  },

  createInsertAd(options: Record<string, unknown>): HostAd | undefined {
    return onHost("createInterstitialAd")?.createInterstitialAd?.(options);
  },

  createRewardedVideoAd(options: Record<string, unknown>): HostAd | undefined {
    return onHost("createRewardedVideoAd")?.createRewardedVideoAd?.(options);
  },

  navigateToMiniProgram(appId: string, path: string, extraData: Record<string, unknown> = {}, envVersion = "release") {
    return onHost("navigateToMiniProgram")?.navigateToMiniProgram?.({ appId, path, extraData, envVersion });
  },

  createGameClubButton(type = "image", image = "", style: Record<string, unknown> = {}, icon = "light") {
    return onHost("createGameClubButton")?.createGameClubButton?.({ type, image, style, icon });
  },

  setClipboardData(text: string) {
    return onHost("setClipboardData")?.setClipboardData?.({ data: text, success() {}, fail() {} });
  },

  getStorageSync(key: string): unknown {
    return onHost("getStorageSync")?.getStorageSync?.(key);
  },

  setStorageSync(key: string, value: string): void {
    onHost("setStorageSync")?.setStorageSync?.(key, value);
  },

  vibrateShort(): void {
    onHost("vibrateShort")?.vibrateShort?.();
  },

  log(text: string): void {
    hostObject("setEnableDebug")?.setEnableDebug?.({
      enableDebug: true,
      success: () => {
        console.log(text);
        console.log("----------------------------------------");
      },
    });
  },

  getFileSystemManager(): unknown {
    return onHost("getFileSystemManager")?.getFileSystemManager?.();
  },

  /** Download of the composed picture, a copy in the cache, the album, then the copy deleted. */
  savePhotoToAlbumForVivo(address: string, callback?: (ok: boolean) => void): void {
    const qg = hostObject("download");
    if (!qg) {
      call(callback, false);
      return;
    }
    const failed = (step: string) => (e?: OppoHostError) => {
      console.log(`VivoApi.savePhotoToAlbumForVivo: ${step} fail ${e?.code} ${e?.msg}`);
      qg.showToast?.({ message: VIVO_SAVE_FAILED });
      call(callback, false);
    };
    qg.download!({
      url: vivoWatermarkUrl(address),
      success: (res?: { tempFilePath?: unknown }) => {
        const temp = res?.tempFilePath;
        if (typeof temp !== "string" || temp === "") return failed("download")();
        const copy = `internal://cache/image_${Util.getTimestampMs()}.png`;
        qg.copyFile?.({
          srcUri: temp,
          dstUri: copy,
          success: () =>
            qg.saveToPhotoAlbum?.({
              uri: copy,
              success: () => {
                qg.showToast?.({ message: VIVO_SAVE_OK });
                call(callback, true);
                qg.deleteFile?.({ uri: copy, success() {}, fail() {} });
              },
              fail: failed("album"),
            }),
          fail: failed("copy"),
        });
      },
      fail: failed("download"),
    });
  },
};
