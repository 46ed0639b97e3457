/**
 * A small static file server on 127.0.0.1, for `npm start` and the browser tests. Scripts are served
 * as text/javascript; paths outside the folder are refused.
 */
import { readFileSync, statSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize, resolve, sep } from "node:path";

export interface StaticServer {
  /** Base address, ending in "/". */
  url: string;
  close(): Promise<void>;
}

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".map": "application/json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".ico": "image/x-icon",
};

/**
 * Serves files from `dir` (and any in-memory `files`, by path such as "/index.html") on a free
 * port of 127.0.0.1. Paths outside `dir` are refused.
 */
export async function startStaticServer(
  options: { dir?: string; files?: Record<string, string | Uint8Array>; port?: number } = {},
): Promise<StaticServer> {
  const root = options.dir ? resolve(options.dir) : null;
  const files = options.files ?? {};
  const server = createServer((req, res) => {
    let path: string;
    try {
      path = decodeURIComponent(new URL(req.url ?? "/", "http://127.0.0.1").pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    if (path.endsWith("/")) path += "index.html";
    const type = TYPES[extname(path).toLowerCase()] ?? "application/octet-stream";
    const mem = files[path];
    if (mem !== undefined) {
      res.writeHead(200, { "content-type": type, "cache-control": "no-store" }).end(mem);
      return;
    }
    if (root) {
      const full = normalize(join(root, path));
      if (full === root || full.startsWith(root + sep)) {
        try {
          if (statSync(full).isFile()) {
            res.writeHead(200, { "content-type": type, "cache-control": "no-store" }).end(readFileSync(full));
            return;
          }
        } catch {
          // falls through to 404
        }
      }
    }
    res.writeHead(404, { "content-type": "text/plain" }).end("not found");
  });
  await new Promise<void>((ok, fail) => {
    server.once("error", fail);
    server.listen(options.port ?? 0, "127.0.0.1", ok);
  });
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise<void>((ok) => {
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}
