/**
 * The services origin: the content server (one folder per picture under "/content/"), the cloud
 * object store (uploads at "/putb64/", downloads under "/files/"), the cloud log sink (web-tracking
 * GETs under "/logstores/<store>/track", kept for tests, and listed read-only as JSON at
 * "/logsink/records"), the attribution service ("/sa/..."), the scene image server of the
 * home-decorating rooms ("/scene/", see `SceneImages`) and the maker's web pages ("/html/color/...").
 */
import { existsSync, readFileSync, statSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { resolve, sep } from "node:path";
import { BadRequest, contentType, handlePreflight, requestUrl, sendBytes, sendJson } from "../http.ts";
import { ChatService } from "./ChatService.ts";
import type { ObjectStore } from "./ObjectStore.ts";
import { SceneImages } from "./SceneImages.ts";
import { taskIcon } from "./TaskIcons.ts";
import { WEB_PAGES } from "./WebPages.ts";

export interface LogRecord {
  store: string;
  /** The query's parameters in order (names may repeat). */
  params: [string, string][];
  event: string;
  value: string;
  time: number;
}

export interface AttributionCall {
  path: "getAppCid" | "submitTask";
  params: Record<string, string>;
  time: number;
}

/** What the attribution service answers to "getAppCid" as `data`. */
export interface AttributionAnswer {
  cid: string;
  at: string;
  st: string;
  /** 1 asks the app to start its single-ad revenue total afresh. */
  re_attr: number;
}

const MAX_RECORDS = 10000;
/** How many records the listing gives by default, and at most. */
const LIST_DEFAULT = 100;
const LIST_MAX = 1000;

/** The names the failure switch knows a services path by. */
export function serviceNames(path: string): string[] {
  if (path.startsWith("/putb64/")) return ["upload"];
  if (path.startsWith("/files/")) return ["download"];
  if (path.startsWith("/content/")) return ["content"];
  if (path.startsWith("/scene/")) return ["scene"];
  if (path.startsWith("/html/")) return ["web"];
  if (path.startsWith("/sa/chat/")) return ["chat"];
  if (/^\/logstores\/[^/]+\/track$/.test(path)) return ["track"];
  const attr = /^\/sa\/adm\/api\/attribution\/(getAppCid|submitTask)$/.exec(path);
  if (attr) return ["attribution", attr[1]!];
  return [];
}

/** A percent-encoded path segment; a malformed escape is a bad request. */
function decodeName(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    throw new BadRequest("bad percent-encoding");
  }
}

export class Services {
  readonly logs: LogRecord[] = [];
  readonly attribution: AttributionCall[] = [];
  /** The customer-service chat stand-in and what it received. */
  readonly chat = new ChatService();
  private readonly contentRoot: string;
  private readonly scenes: SceneImages | null;

  constructor(
    contentRoot: string,
    private readonly store: ObjectStore,
    private readonly clock: () => number,
    private readonly attributionOf: (params: Record<string, string>) => AttributionAnswer,
    roomsRoot?: string,
  ) {
    this.contentRoot = resolve(contentRoot);
    this.scenes = roomsRoot ? new SceneImages(roomsRoot) : null;
  }

  handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    if (handlePreflight(req, res)) return;
    const url = requestUrl(req);
    const path = url.pathname;
    if (path.startsWith("/putb64/")) return this.store.upload(req, res, path.slice("/putb64/".length));
    // The chat page is addressed on the origin the request came to; only a loopback host is taken.
    const host = /^(127\.0\.0\.1|localhost):\d{1,5}$/.test(req.headers.host ?? "") ? req.headers.host : "127.0.0.1";
    const chat = this.chat.handle(req, res, path, `http://${host}/`);
    if (chat !== false) return chat === true ? undefined : chat;
    if (req.method !== "GET" && req.method !== "HEAD") {
      sendJson(res, 405, { error: "method not allowed" });
      return;
    }
    if (path.startsWith("/files/")) return this.store.download(req, res, path.slice("/files/".length));
    if (path.startsWith("/content/")) return this.content(req, res, path.slice("/content/".length));
    if (path.startsWith("/scene/") && this.scenes) return this.scenes.handle(req, res, path.slice("/scene/".length));
    if (path.startsWith("/html/color/")) return this.webPage(req, res, path.slice("/html/color/".length));
    const track = /^\/logstores\/([^/]+)\/track$/.exec(path);
    if (track) return this.track(res, decodeName(track[1]!), url);
    if (path === "/logsink/records") return this.listRecords(res, url);
    const attr = /^\/sa\/adm\/api\/attribution\/(getAppCid|submitTask)$/.exec(path);
    if (attr) return this.attribute(res, attr[1] as AttributionCall["path"], url);
    sendJson(res, 404, { error: "not found" });
  };

  private content(req: IncomingMessage, res: ServerResponse, rest: string) {
    let rel: string;
    try {
      rel = decodeURIComponent(rest);
    } catch {
      return sendJson(res, 400, { error: "bad path" });
    }
    const segments = rel.split("/");
    if (rel.includes("\\") || segments.some((s) => s === "" || s === "." || s === ".." || s.startsWith("."))) {
      return sendJson(res, 404, { error: "not found" });
    }
    const file = resolve(this.contentRoot, rel);
    const icon = existsSync(file) ? null : taskIcon(rel);
    if (icon) return sendBytes(res, 200, "image/png", Buffer.from(icon), req.method === "HEAD");
    if (!file.startsWith(this.contentRoot + sep) || !existsSync(file) || !statSync(file).isFile()) {
      return sendJson(res, 404, { error: "not found" });
    }
    sendBytes(res, 200, contentType(file), readFileSync(file), req.method === "HEAD");
  }

  private webPage(req: IncomingMessage, res: ServerResponse, name: string): void {
    const html = Object.hasOwn(WEB_PAGES, name) ? WEB_PAGES[name] : undefined;
    if (html === undefined) {
      sendJson(res, 404, { error: "not found" });
      return;
    }
    sendBytes(res, 200, "text/html; charset=utf-8", Buffer.from(html, "utf8"), req.method === "HEAD");
  }

  private track(res: ServerResponse, store: string, url: URL): void {
    const params = [...url.searchParams];
    if (this.logs.length >= MAX_RECORDS) this.logs.shift();
    this.logs.push({
      store,
      params,
      event: url.searchParams.get("e") ?? "",
      value: url.searchParams.get("ev") ?? "",
      time: this.clock(),
    });
    res.writeHead(200, { "Access-Control-Allow-Origin": "*", "Content-Length": "0" });
    res.end();
  }

  /** The last records, oldest first; `limit` (1..1000, default 100) and `store` narrow the list. */
  private listRecords(res: ServerResponse, url: URL): void {
    const store = url.searchParams.get("store");
    const asked = Number.parseInt(url.searchParams.get("limit") ?? "", 10);
    const limit = Number.isFinite(asked) && asked > 0 ? Math.min(asked, LIST_MAX) : LIST_DEFAULT;
    const matching = store === null ? this.logs : this.logs.filter((r) => r.store === store);
    const records = matching.slice(-limit);
    sendJson(res, 200, { total: matching.length, records });
  }

  private attribute(res: ServerResponse, path: AttributionCall["path"], url: URL): void {
    const params = Object.fromEntries(url.searchParams);
    if (this.attribution.length >= MAX_RECORDS) this.attribution.shift();
    this.attribution.push({ path, params, time: this.clock() });
    if (path === "submitTask") {
      sendJson(res, 200, { status: 1, msg: "success", data: null });
      return;
    }
    sendJson(res, 200, {
      status: 1,
      msg: "success",
      data: this.attributionOf(params),
    });
  }
}
