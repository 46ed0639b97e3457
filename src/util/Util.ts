/**
 * Cloud uploads of a painted picture and its history, the Base64 encoder they use, pixel read-back
 * of rendered nodes, and small helpers for sizes, versions, times, texts and random ids.
 */
import type { Component } from "../../engine/core/Component.ts";
import type { Node } from "../../engine/core/Node.ts";
import { getClock, getRandom } from "../../engine/core/runtime.ts";
import { Camera } from "../../engine/render/Camera.ts";
import { flipRows } from "../../engine/render/Texture2D.ts";
import { HttpRequest } from "../../engine/services/Http.ts";
import { saveImageData } from "../../engine/services/Native.ts";
import { sys } from "../../engine/services/Sys.ts";
import { LOG, LOGH } from "../MyLog.ts";
import { Config, PLATFORM_TYPE } from "./Config.ts";
import { GameOptions, GameUserInfo, QiniuToken } from "./Globals.ts";
import { attachCamera, attachTexture, captureNodePixels, moveOffScreen } from "./NodeCapture.ts";
import { joinUrl, ServerSettings } from "./ServerSettings.ts";

export const UPLOAD_TIMEOUT_MS = 30000;
const KEY_ERROR = "请设置用户 uid 和作品 id 作为7牛路径的一部分";
/** Object-key segments must be plain identifiers: nothing that could climb or split the path. */
const PLAIN_SEGMENT = /^[A-Za-z0-9_-]+$/;
const B64 = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
const RANDOM_CHARS = "123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ";

export interface CaptureOptions {
  node: Node;
  path: string;
  callback?: (ok: boolean) => void;
}

export type UploadCallback = (address: string | null) => void;

/** Id of the picture open for painting; the painting record registers it. */
let openPictureId: (() => string | number | null | undefined) | null = null;
/**
 * The page's address (web page builds), or only its query text from "?" on; the web boot code
 * registers it, so nothing here reads the browser's location.
 */
let pageQuery: (() => string) | null = null;

function pageText(): string {
  return pageQuery ? String(pageQuery() ?? "") : "";
}

/** The query part of the page's address: after the first "?", before any "#". */
function queryOfPage(page: string): string {
  if (!page.includes("://")) return (page.split("#")[0] ?? "").replace(/^\?/, "");
  const q = page.indexOf("?");
  return q < 0 ? "" : (page.slice(q + 1).split("#")[0] ?? "");
}

function segment(v: unknown): string {
  return v == null ? "" : String(v);
}

/** The object-key folder of a picture: "color/<platform>[/debug]/userdata/<user>/<picture>/", or null. */
function getUploadKey(pictureId: unknown): string | null {
  const uuid = segment(GameUserInfo.uuid);
  const user = uuid !== "" ? uuid : segment(GameUserInfo.uid);
  const pid = segment(pictureId);
  if (!PLAIN_SEGMENT.test(user) || !PLAIN_SEGMENT.test(pid)) {
    console.error(KEY_ERROR, user, pid);
    return null;
  }
  let folder = Config.PLATFORM === PLATFORM_TYPE.QuTouTiao ? "qtt" : Config.PLATFORM;
  if (!Config.isRealServerUrl()) folder += "/debug";
  return `color/${folder}/userdata/${user}/${pid}/`;
}

function storedFileAddress(key: string): string {
  const ms = Math.floor(getClock().wallNow() / 1000) * 1000;
  return `${joinUrl(ServerSettings.downloadBase, key)}?v=${ms}`;
}

function uploadBase64(key: string, base64: string, callback: UploadCallback): void {
  const encodedKey = Util.base64_encode(key).replace(/\//g, "_").replace(/\+/g, "-");
  const url = joinUrl(ServerSettings.uploadHost, `putb64/-1/key/${encodedKey}`);
  const req = new HttpRequest();
  let done = false;
  const finish = (address: string | null) => {
    if (done) return;
    done = true;
    callback(address);
  };
  req.onload = () => {
    // A refusal may carry a `key` too; only a success status means the store kept the file.
    if (req.status < 200 || req.status > 299) return finish(null);
    let answer: unknown;
    try {
      answer = JSON.parse(typeof req.responseText === "string" ? req.responseText : "");
    } catch {
      return finish(null);
    }
    const stored = typeof answer === "object" && answer !== null ? (answer as { key?: unknown }).key : undefined;
    if (typeof stored !== "string" || stored === "") return finish(null);
    const address = storedFileAddress(stored);
    LOGH("noHostUrl", address);
    finish(address);
  };
  req.onerror = () => finish(null);
  req.ontimeout = () => finish(null);
  req.onabort = () => finish(null);
  req.open("POST", url, true);
  req.setRequestHeader("Content-Type", "application/octet-stream");
  req.setRequestHeader("Authorization", `UpToken ${QiniuToken.token ?? ""}`);
  req.timeout = UPLOAD_TIMEOUT_MS;
  req.send(base64);
}

function weight(ch: string): number {
  const c = ch.codePointAt(0) ?? 0;
  return c <= 127 ? 1 : 2;
}

export const Util = {
  setOpenPictureIdProvider(fn: (() => string | number | null | undefined) | null): void {
    openPictureId = fn;
  },

  setPageQueryProvider(fn: (() => string) | null): void {
    pageQuery = fn;
  },

  /** The page's whole address as the provider gives it; "" without a page. */
  getPageUrl(): string {
    return pageText();
  },

  getUploadKey,

  /** Uploads the Base64 part of a JPEG data address as the picture's "project.jpg". */
  uploadImageFinnal(pictureId: string | number, dataUrl: string, callback: UploadCallback): void {
    const folder = getUploadKey(pictureId);
    const comma = typeof dataUrl === "string" ? dataUrl.indexOf(",") : -1;
    const data = comma >= 0 ? dataUrl.slice(comma + 1) : "";
    if (folder === null || data === "") {
      callback(null);
      return;
    }
    uploadBase64(`${folder}project.jpg`, data, callback);
  },

  uploadImage(dataUrl: string, callback: UploadCallback): void {
    const id = openPictureId ? openPictureId() : undefined;
    Util.uploadImageFinnal(id as string, dataUrl, callback);
  },

  /** Uploads a history file; a text that already is a stored-file address comes back unchanged. */
  uploadHistory(pictureId: string | number, text: string, callback: UploadCallback): void {
    if (typeof text !== "string") {
      callback(null);
      return;
    }
    if (text.startsWith("http") || text.startsWith('"http')) {
      callback(text);
      return;
    }
    const folder = getUploadKey(pictureId);
    if (folder === null) {
      callback(null);
      return;
    }
    uploadBase64(`${folder}history.json`, Util.base64_encode(text), callback);
  },

  /** Standard Base64 of the low 8 bits of each character. */
  base64_encode(text: string): string {
    let out = "";
    const n = text.length;
    for (let i = 0; i < n; i += 3) {
      const a = text.charCodeAt(i) & 0xff;
      const b = i + 1 < n ? text.charCodeAt(i + 1) & 0xff : 0;
      const c = i + 2 < n ? text.charCodeAt(i + 2) & 0xff : 0;
      out += B64[a >> 2]! + B64[((a & 3) << 4) | (b >> 4)]!;
      out += i + 1 < n ? B64[((b & 15) << 2) | (c >> 6)]! : "=";
      out += i + 2 < n ? B64[c & 63]! : "=";
    }
    return out;
  },

  /** UTF-8 bytes of a text, one character per byte; a surrogate half is encoded by itself. */
  utf16to8(text: string): string {
    let out = "";
    for (let i = 0; i < text.length; i++) {
      const c = text.charCodeAt(i);
      if (c >= 1 && c <= 127) out += text.charAt(i);
      else if (c > 2047) {
        out += String.fromCharCode(0xe0 | ((c >> 12) & 0x0f), 0x80 | ((c >> 6) & 0x3f), 0x80 | (c & 0x3f));
      } else {
        out += String.fromCharCode(0xc0 | ((c >> 6) & 0x1f), 0x80 | (c & 0x3f));
      }
    }
    return out;
  },

  /**
   * Renders a node off screen and saves it as a PNG at `path`, spread over three frames on the
   * component's scheduler; the callback gets the image writer's result.
   */
  captureNode(component: Component, options: CaptureOptions): void {
    const { node, path } = options;
    captureNodePixels(component, node, "ownIndex", (pixels) => {
      const ok =
        pixels !== null &&
        saveImageData(flipRows(pixels.data, pixels.width, pixels.height), pixels.width, pixels.height, path);
      LOGH(`${ok ? "save image data success, file: " : "save image data failed, file: "}${path}`);
      if (typeof options.callback === "function") options.callback(ok);
    });
  },

  /**
   * RGBA bytes of the rendered node, top row first. The node stays off screen under the scene root
   * with its camera, so a later read reuses them. Null for a node without a drawable size.
   */
  getTexturePixels(node: Node): Uint8Array | null {
    moveOffScreen(node);
    node.name = "GET_TEXTURE_ARR_NODE";
    const camera = node.getComponent(Camera) ?? attachCamera(node);
    if (!camera.targetTexture) attachTexture(camera, node);
    const tex = camera.targetTexture;
    if (!tex || !camera.render(node)) return null;
    const back = tex.readPixels();
    return back ? flipRows(back, tex.width, tex.height) : null;
  },

  /** A screen taller than 2:1 counts as a notch screen. */
  isLiuhai(): boolean {
    return sys.windowSize.width * 2 < sys.windowSize.height;
  },

  /** True when version a is at least b: parts left-filled to four digits, joined, compared as text. */
  versionCompare(a: string | number, b: string | number): boolean {
    const joined = (v: string | number) =>
      String(v)
        .split(".")
        .map((p) => p.padStart(4, "0"))
        .join("");
    return !(joined(a) < joined(b));
  },

  getTimestamp(): number {
    return Math.floor(getClock().wallNow() / 1000);
  },

  getTimestampMs(): number {
    return getClock().wallNow();
  },

  randomNum(min: number, max: number): number {
    return min + Math.floor(getRandom().next() * (max - min + 1));
  },

  /** The image's size scaled to cover the box. */
  getBoxSize(boxW: number, boxH: number, imgW: number, imgH: number): { width: number; height: number } {
    if (boxW / boxH >= imgW / imgH) return { width: boxW, height: (boxW * imgH) / imgW };
    return { width: (boxH * imgW) / imgH, height: boxH };
  },

  /** The image's size scaled to fit inside the box. */
  getBoxSizeInner(boxW: number, boxH: number, imgW: number, imgH: number): { width: number; height: number } {
    const size =
      boxW / boxH >= imgW / imgH
        ? { width: (boxH * imgW) / imgH, height: boxH }
        : { width: boxW, height: (boxW * imgH) / imgW };
    LOG("getBoxSizeInner", boxW, boxH, imgW, imgH, size.width, size.height);
    return size;
  },

  /** Cuts a name to a weight (ASCII 1, other 2), with " ..." when it was cut and ellipsis is on. */
  getStringLength(text: string, max: number, ellipsis = true): string {
    const chars = Array.from(text ?? "");
    let total = 0;
    let kept = 0;
    let running = 0;
    let stopped = false;
    for (const ch of chars) {
      const w = weight(ch);
      total += w;
      if (!stopped && running + w <= max) {
        running += w;
        kept++;
      } else {
        stopped = true;
      }
    }
    let result = chars.slice(0, kept);
    if (total > max && ellipsis) {
      if (result.length % 2 === 1) result = result.slice(0, -1);
      return `${result.join("")} ...`;
    }
    return result.join("");
  },

  /** n characters from 1-9, a-z and A-Z (61 characters; no 0). */
  randomStr(n: number): string {
    let out = "";
    for (let i = 0; i < n; i++) out += RANDOM_CHARS[Math.floor(getRandom().next() * RANDOM_CHARS.length)];
    return out;
  },

  /** The host of the page's address (with its port when it has one); "" when only a query is known. */
  getPageHost(): string {
    const page = pageText();
    const scheme = page.indexOf("://");
    if (scheme < 0) return "";
    const rest = page.slice(scheme + 3);
    const host = rest.split(/[/?#]/)[0] ?? "";
    // Credentials before "@" are not part of the host.
    return host.slice(host.lastIndexOf("@") + 1).toLowerCase();
  },

  /** A parameter of the page's query, %-decoded; null when absent. */
  getQueryString(name: string): string | null {
    const query = queryOfPage(pageText());
    for (const pair of query.split("&")) {
      const eq = pair.indexOf("=");
      if (eq < 0 || pair.slice(0, eq) !== name) continue;
      try {
        return decodeURIComponent(pair.slice(eq + 1));
      } catch {
        return pair.slice(eq + 1);
      }
    }
    return null;
  },

  /** A relative picture path behind the content domain; empty and whole addresses stay. */
  getImageUrl(path: string): string {
    if (!path || path.startsWith("http")) return path;
    return joinUrl(GameOptions.domain ?? "", path);
  },
};
