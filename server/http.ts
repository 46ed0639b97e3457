/** Small HTTP helpers shared by the stand-in services: bodies with a size limit, answers, CORS. */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

export const CORS_HEADERS: Record<string, string> = {
  "Access-Control-Allow-Origin": "*",
  "Access-Control-Allow-Methods": "GET, POST, OPTIONS",
  "Access-Control-Allow-Headers": "Content-Type, Authorization",
  "Access-Control-Max-Age": "600",
};

export class BodyTooLarge extends Error {}

/**
 * A request the server cannot take as sent (an unreadable request line, body or encoding, a key that
 * collides with what is stored): answered with `status`, and not a fault of the server's.
 */
export class BadRequest extends Error {
  constructor(
    message: string,
    readonly status = 400,
  ) {
    super(message);
  }
}

/** The client went away before its request was complete. */
export class RequestAborted extends Error {}

/** The request's address; an unparseable request line is a bad request. */
export function requestUrl(req: IncomingMessage): URL {
  try {
    return new URL(req.url ?? "/", "http://127.0.0.1");
  } catch {
    throw new BadRequest("bad request line");
  }
}

/** Reads the whole body, refusing more than `limit` bytes. */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on("data", (c: Buffer) => {
      size += c.length;
      if (size > limit) {
        reject(new BodyTooLarge(`body above ${limit} bytes`));
        req.destroy();
        return;
      }
      chunks.push(c);
    });
    req.on("end", () => resolve(Buffer.concat(chunks)));
    req.on("error", (e) => reject(req.complete ? e : new RequestAborted(e.message)));
    req.on("close", () => {
      if (!req.complete) reject(new RequestAborted("closed before the body was complete"));
    });
  });
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  const body = Buffer.from(JSON.stringify(value), "utf8");
  res.writeHead(status, {
    ...CORS_HEADERS,
    "Content-Type": "application/json; charset=utf-8",
    "Content-Length": String(body.length),
    "Cache-Control": "no-store",
  });
  res.end(body);
}

export function sendBytes(res: ServerResponse, status: number, type: string, body: Uint8Array, head = false): void {
  res.writeHead(status, { ...CORS_HEADERS, "Content-Type": type, "Content-Length": String(body.length) });
  res.end(head ? undefined : body);
}

export function sendText(res: ServerResponse, status: number, text: string): void {
  sendBytes(res, status, "text/plain; charset=utf-8", Buffer.from(text, "utf8"));
}

/** Answers a CORS preflight; true when the request was one. */
export function handlePreflight(req: IncomingMessage, res: ServerResponse): boolean {
  if (req.method !== "OPTIONS") return false;
  res.writeHead(204, CORS_HEADERS);
  res.end();
  return true;
}

const TYPES: Record<string, string> = {
  ".json": "application/json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".html": "text/html; charset=utf-8",
  ".css": "text/css; charset=utf-8",
};

export function contentType(name: string): string {
  const dot = name.lastIndexOf(".");
  return (dot >= 0 && TYPES[name.slice(dot).toLowerCase()]) || "application/octet-stream";
}

export type Handler = (req: IncomingMessage, res: ServerResponse) => Promise<void> | void;

/**
 * Starts a loopback-only server. A bad request answers its status, an aborted one is one `onInfo` line,
 * and only an unexpected error in a handler goes to `onError` and answers 500 instead of crashing.
 */
export function listen(
  port: number,
  handler: Handler,
  onError: (e: unknown) => void,
  onInfo: (line: string) => void = () => {},
): Promise<{ server: Server; port: number }> {
  const server = createServer((req, res) => {
    Promise.resolve()
      .then(() => handler(req, res))
      .catch((e) => {
        if (e instanceof BadRequest) {
          if (!res.headersSent) sendJson(res, e.status, { status: 0, msg: e.message, data: null });
          return;
        }
        if (e instanceof RequestAborted) {
          onInfo(`${req.method} ${(req.url ?? "").split("?")[0]}: aborted by the client`);
          res.destroy();
          return;
        }
        onError(e);
        if (!res.headersSent) sendJson(res, 500, { status: 0, msg: "服务器内部错误", data: null });
        else res.destroy();
      });
  });
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, "127.0.0.1", () => {
      server.off("error", reject);
      resolve({ server, port: (server.address() as AddressInfo).port });
    });
  });
}

export function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}
