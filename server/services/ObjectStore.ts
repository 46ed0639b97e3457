/**
 * The cloud object store: Base64 uploads ("putb64") authorised by an upload token that belongs to
 * one user, who may write only under their own folder, and a download base that serves what was
 * stored. Every key is checked to stay inside the store before it becomes a file path.
 */
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { dirname, resolve, sep } from "node:path";
import { BodyTooLarge, contentType, readBody, sendBytes, sendJson } from "../http.ts";

/** File-system refusals that mean the key collides with a stored folder or file. */
const COLLISIONS = new Set(["EISDIR", "ENOTDIR", "EEXIST"]);

/** Who an upload token belongs to, on which game server. */
export type UploadOwnerLookup = (token: string) => { uuid: string; server: "production" | "test" } | null;

const MAX_UPLOAD = 32 * 1024 * 1024;
const MAX_KEY = 512;

/** Decodes the key of an upload path: Base64 with "_" for "/" and "-" for "+". */
export function decodeKey(encoded: string): string | null {
  if (encoded === "" || !/^[A-Za-z0-9_-]+={0,2}$/.test(encoded)) return null;
  const b64 = encoded.replace(/_/g, "/").replace(/-/g, "+");
  const bytes = Buffer.from(b64, "base64");
  if (bytes.toString("base64").replace(/=+$/, "") !== b64.replace(/=+$/, "")) return null;
  const key = bytes.toString("utf8");
  return Buffer.from(key, "utf8").equals(bytes) ? key : null;
}

/** A key is a relative path of plain segments: no "..", no empty or hidden segment, no backslash. */
export function isSafeKey(key: string): boolean {
  if (key.length === 0 || key.length > MAX_KEY) return false;
  if (!/^[\x21-\x7e]+$/.test(key) || key.includes("\\")) return false;
  return key.split("/").every((s) => s !== "" && s !== "." && s !== ".." && !s.startsWith("."));
}

/** The folder of a user's files: "color/<platform>[/debug]/userdata/<uuid>/". */
function mayWrite(key: string, owner: { uuid: string; server: "production" | "test" }): boolean {
  const m = /^color\/([a-z]+)(\/debug)?\/userdata\/([^/]+)\//.exec(key);
  if (!m) return false;
  const debug = m[2] !== undefined;
  return m[3] === owner.uuid && debug === (owner.server === "test");
}

export class ObjectStore {
  readonly root: string;

  constructor(
    root: string,
    private readonly owners: UploadOwnerLookup,
  ) {
    this.root = resolve(root);
    mkdirSync(this.root, { recursive: true });
  }

  /** The file of a key, or null when the key would leave the store. */
  pathOf(key: string): string | null {
    if (!isSafeKey(key)) return null;
    const path = resolve(this.root, key);
    return path.startsWith(this.root + sep) ? path : null;
  }

  /** POST /putb64/<size>/key/<encoded key> */
  async upload(req: IncomingMessage, res: ServerResponse, rest: string): Promise<void> {
    if (req.method !== "POST") {
      sendJson(res, 405, { error: "method not allowed" });
      return;
    }
    const m = /^(-?\d+)\/key\/([^/]+)$/.exec(rest);
    let key: string | null = null;
    try {
      key = m ? decodeKey(decodeURIComponent(m[2]!)) : null;
    } catch {
      key = null;
    }
    const path = key === null ? null : this.pathOf(key);
    if (key === null || path === null) {
      sendJson(res, 400, { error: "bad key" });
      return;
    }
    const auth = req.headers.authorization ?? "";
    const owner = auth.startsWith("UpToken ") ? this.owners(auth.slice(8).trim()) : null;
    if (!owner) {
      sendJson(res, 401, { error: "bad token" });
      return;
    }
    if (!mayWrite(key, owner)) {
      sendJson(res, 403, { error: "key outside the user's folder" });
      return;
    }
    let body: string;
    try {
      body = (await readBody(req, MAX_UPLOAD)).toString("latin1").replace(/\s+/g, "");
    } catch (e) {
      if (e instanceof BodyTooLarge) {
        sendJson(res, 413, { error: "too large" });
        return;
      }
      throw e;
    }
    if (!/^[A-Za-z0-9+/]*={0,2}$/.test(body) || body.length % 4 === 1)
      return sendJson(res, 400, { error: "body is not Base64" });
    const bytes = Buffer.from(body, "base64");
    try {
      mkdirSync(dirname(path), { recursive: true });
      writeFileSync(path, bytes);
    } catch (e) {
      // "a/b" over a folder "a/b/", or "a/b/c" under a file "a/b".
      if (COLLISIONS.has((e as NodeJS.ErrnoException).code ?? "")) {
        sendJson(res, 409, { error: "key collides with a stored folder or file" });
        return;
      }
      throw e;
    }
    sendJson(res, 200, { key, hash: createHash("sha1").update(bytes).digest("base64url") });
  }

  /** GET <download base>/<key>, any query ignored. */
  download(req: IncomingMessage, res: ServerResponse, key: string) {
    let decoded: string;
    try {
      decoded = decodeURIComponent(key);
    } catch {
      return sendJson(res, 400, { error: "bad key" });
    }
    const path = this.pathOf(decoded);
    if (!path || !existsSync(path) || !statSync(path).isFile()) {
      sendJson(res, 404, { error: "not found" });
      return;
    }
    sendBytes(res, 200, contentType(path), readFileSync(path), req.method === "HEAD");
  }
}
