/** The network family: HTTP through the shell, picture and file downloads, cloud uploads. */
import { getClock } from "../../../engine/core/runtime.ts";
import { type NativeAnswer, NativeBridge, type NativeCallbackFunc } from "../NativeBridge.ts";
import { installPassOps, type PassOps } from "./BridgeOps.ts";

export interface DownloadPicture {
  url: string;
  fileName?: string;
}

type Callback = NativeCallbackFunc | null | undefined;

const PASS_OPS = ["uploadQiNiu", "uploadAliYun", "uploadAWS", "downloadFilePause"] as const;

export interface NetworkApis extends PassOps<(typeof PASS_OPS)[number]> {}

// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the operation tables add these methods at load
export class NetworkApis extends NativeBridge {
  /** Each request's function stays registered: the shell may answer it more than once. */
  httpGETRequest(params: unknown, callback?: Callback): void {
    this.callNative("httpGETRequest", params, callback, 0, false, false);
  }

  httpPOSTRequest(params: unknown, callback?: Callback): void {
    this.callNative("httpPOSTRequest", params, callback, 0, false, false);
  }

  /** The answer's `data` lists one local entry per picture, in request order. */
  downloadPictures(list: DownloadPicture[], callback?: Callback): void {
    if (!NativeBridge.isNative()) {
      if (typeof callback === "function") getClock().setTimer(() => callback({ code: 1, data: list }, false), 1500);
      return;
    }
    this.callNative("downloadPictures", list, callback);
  }

  /** One picture; `data` is its local entry, or null when the answer brought none. */
  downloadPictureAsync(url: string, fileName?: string): Promise<NativeAnswer> {
    return new Promise((resolve) => {
      this.downloadPictures([{ url, fileName }], (answer) => {
        const list = answer?.data;
        resolve({
          code: answer?.code ?? -1,
          msg: answer?.msg ?? "",
          urlEncoder: false,
          data: Array.isArray(list) && list.length > 0 ? list[0] : null,
        });
      });
    });
  }

  downloadPicturesAsync(list: DownloadPicture[]): Promise<NativeAnswer | null> {
    return new Promise((resolve) => this.downloadPictures(list, (answer) => resolve(answer)));
  }

  /** Wire name "downloadFile"; progress and start reports stay registered. */
  downloadFiles(params: unknown, done?: Callback, progress?: Callback, start?: Callback): void {
    const specs = [
      { method: "downloadFileCallback", broken: true, func: done },
      { method: "downloadFileProgressCallback", broken: false, func: progress },
    ];
    if (typeof start === "function") specs.push({ method: "downloadFileStartCallback", broken: false, func: start });
    this.callNativeSuper("downloadFile", params, false, ...specs);
  }
}

installPassOps(NetworkApis, PASS_OPS);
