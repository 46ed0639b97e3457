/**
 * The scene image server of the home-decorating rooms, under "/scene/" on the services origin. It
 * serves the room pictures and, like the image server the game expects, scales them by a raw query
 * part whose key has no "=":
 *
 *   /scene/rooms/11/sofa_1.png?v=3&imageMogr2/thumbnail/!77.33p      77.33 percent
 *   /scene/rooms/11/sofa_1.png?v=3&imageMogr2/thumbnail/205x145      within a 205 x 145 box
 *   /scene/rooms/11/sofa_1.png?imageMogr2/thumbnail/200x             200 wide
 *
 * Other query parts ("v=3") are ignored. Paths never leave the rooms folder; an unknown thumbnail
 * form answers 400 rather than the full picture.
 */
import { existsSync, readFileSync, statSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { resolve, sep } from "node:path";
import { createCanvas, loadImage } from "@napi-rs/canvas";
import { contentType, sendBytes, sendJson } from "../http.ts";

const MAX_SIDE = 4096;
const CACHE_LIMIT = 256;

export type Thumbnail =
  { kind: "percent"; percent: number } | { kind: "box"; w: number; h: number } | { kind: "width"; w: number };

/** The thumbnail a raw query asks for: null for none, "bad" for a form the server does not know. */
export function thumbnailOf(rawQuery: string): Thumbnail | null | "bad" {
  const part = rawQuery.split("&").find((p) => p.startsWith("imageMogr2/"));
  if (part === undefined) return null;
  const m = /^imageMogr2\/thumbnail\/(?:!(\d{1,4}(?:\.\d{1,20})?)p|(\d{1,4})x(\d{1,4})|(\d{1,4})x)$/.exec(part);
  if (!m) return "bad";
  if (m[1] !== undefined) {
    const percent = Number(m[1]);
    return percent > 0 && percent <= 400 ? { kind: "percent", percent } : "bad";
  }
  if (m[2] !== undefined) {
    const w = Number(m[2]);
    const h = Number(m[3]);
    return w > 0 && h > 0 ? { kind: "box", w, h } : "bad";
  }
  const w = Number(m[4]);
  return w > 0 ? { kind: "width", w } : "bad";
}

/** The size a picture of w x h takes under a thumbnail, at least one pixel each way. */
export function thumbnailSize(t: Thumbnail, w: number, h: number): { w: number; h: number } {
  const scale = t.kind === "percent" ? t.percent / 100 : t.kind === "box" ? Math.min(t.w / w, t.h / h) : t.w / w;
  return {
    w: Math.min(MAX_SIDE, Math.max(1, Math.round(w * scale))),
    h: Math.min(MAX_SIDE, Math.max(1, Math.round(h * scale))),
  };
}

export class SceneImages {
  private readonly root: string;
  private readonly cache = new Map<string, Uint8Array>();

  constructor(root: string) {
    this.root = resolve(root);
  }

  /** Answers a GET or HEAD of `rest` (the path after "/scene/") with the raw query of the request. */
  async handle(req: IncomingMessage, res: ServerResponse, rest: string): Promise<void> {
    const file = this.fileOf(rest);
    if (!file) return sendJson(res, 404, { error: "not found" });
    const rawQuery = (req.url ?? "").split("?").slice(1).join("?");
    const thumb = thumbnailOf(rawQuery);
    if (thumb === "bad") return sendJson(res, 400, { error: "unknown thumbnail" });
    const head = req.method === "HEAD";
    if (!thumb) return sendBytes(res, 200, contentType(file), readFileSync(file), head);
    const key = `${file}\n${JSON.stringify(thumb)}`;
    let bytes = this.cache.get(key);
    if (!bytes) {
      bytes = await scaled(readFileSync(file), thumb);
      if (this.cache.size >= CACHE_LIMIT) this.cache.delete(this.cache.keys().next().value as string);
      this.cache.set(key, bytes);
    }
    sendBytes(res, 200, "image/png", bytes, head);
  }

  /** The picture file a path names, only inside the root and only pictures. */
  private fileOf(rest: string): string | null {
    let rel: string;
    try {
      rel = decodeURIComponent(rest);
    } catch {
      return null;
    }
    const segments = rel.split("/");
    if (rel.includes("\\") || rel.includes("\0") || segments.some((s) => s === "" || s.startsWith("."))) return null;
    if (!/\.(png|jpg)$/i.test(rel)) return null;
    const file = resolve(this.root, rel);
    if (!file.startsWith(this.root + sep) || !existsSync(file) || !statSync(file).isFile()) return null;
    return file;
  }
}

async function scaled(bytes: Uint8Array, t: Thumbnail): Promise<Uint8Array> {
  const img = await loadImage(bytes);
  const size = thumbnailSize(t, img.width, img.height);
  const canvas = createCanvas(size.w, size.h);
  const ctx = canvas.getContext("2d");
  ctx.imageSmoothingQuality = "high";
  ctx.drawImage(img, 0, 0, size.w, size.h);
  return new Uint8Array(canvas.encodeSync("png"));
}
