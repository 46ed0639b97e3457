/**
 * The outside customer-service chat: the app registers a player ("/sa/chat/api/registerFromApp",
 * a form POST) and gets back the address of a chat page, which this stand-in also serves. Every
 * registration is recorded as received, so tests can see what the game sent to an outside service.
 * Also the default avatar of the content host ("/cdn/game/color/icon/defaultAvatar.png").
 */
import { randomUUID } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";
import { encodePng } from "../../tools/pictures/codecs.ts";
import { BodyTooLarge, readBody, sendBytes, sendJson } from "../http.ts";

export const CHAT_REGISTER_PATH = "/sa/chat/api/registerFromApp";
export const CHAT_PAGE_PATH = "/sa/chat/page/";
export const DEFAULT_AVATAR_PATH = "/cdn/game/color/icon/defaultAvatar.png";

const MAX_BODY = 16 * 1024;
const MAX_RECORDS = 1000;

export interface ChatRegistration {
  /** The parameters exactly as received, in order. */
  params: [string, string][];
  /** The chat page's id. */
  id: string;
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A grey disc on white, 64 x 64. */
function avatarPng(): Uint8Array {
  const size = 64;
  const rgba = new Uint8Array(size * size * 4);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const d = Math.hypot(x - 31.5, y - 31.5);
      const v = d < 30 ? 190 : 245;
      rgba.set([v, v, v + 8, 255], (y * size + x) * 4);
    }
  }
  return encodePng(rgba, size, size);
}

export class ChatService {
  readonly registrations: ChatRegistration[] = [];
  private avatar: Uint8Array | null = null;

  /** Answers the chat and avatar paths; false for any other path. */
  handle(req: IncomingMessage, res: ServerResponse, path: string, origin: string): boolean | Promise<void> {
    if (path === CHAT_REGISTER_PATH) return this.register(req, res, origin);
    if (path.startsWith(CHAT_PAGE_PATH) && req.method === "GET") {
      this.page(res, path.slice(CHAT_PAGE_PATH.length));
      return true;
    }
    if (path === DEFAULT_AVATAR_PATH && (req.method === "GET" || req.method === "HEAD")) {
      this.avatar ??= avatarPng();
      sendBytes(res, 200, "image/png", this.avatar, req.method === "HEAD");
      return true;
    }
    return false;
  }

  private async register(req: IncomingMessage, res: ServerResponse, origin: string): Promise<void> {
    if (req.method !== "POST") return sendJson(res, 405, { status: 0, msg: "method not allowed", data: null });
    let body: string;
    try {
      body = (await readBody(req, MAX_BODY)).toString("utf8");
    } catch (e) {
      if (e instanceof BodyTooLarge) return sendJson(res, 413, { status: 0, msg: "too large", data: null });
      throw e;
    }
    const params = [...new URLSearchParams(body)];
    const id = randomUUID();
    if (this.registrations.length >= MAX_RECORDS) this.registrations.shift();
    this.registrations.push({ params, id });
    sendJson(res, 200, { status: 1, msg: "success", data: { path: `${origin}${CHAT_PAGE_PATH.slice(1)}${id}` } });
  }

  private page(res: ServerResponse, id: string): void {
    const reg = this.registrations.find((r) => r.id === id);
    if (!reg) {
      sendJson(res, 404, { error: "not found" });
      return;
    }
    const nickname = reg.params.find(([k]) => k === "nickname")?.[1] ?? "";
    const html = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>在线客服</title></head>
<body><h1>在线客服</h1><p>${escapeHtml(nickname)}，您好！请描述您遇到的问题。</p></body></html>
`;
    sendBytes(res, 200, "text/html; charset=utf-8", Buffer.from(html, "utf8"));
  }
}
