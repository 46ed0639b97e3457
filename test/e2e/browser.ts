/**
 * Shared helpers for the browser tests: the system's Chromium driven by playwright-core (never a
 * downloaded browser), and a small static server on 127.0.0.1 for a bundled entry.
 */
import { accessSync, constants, mkdtempSync, readFileSync, rmSync, statSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { delimiter, extname, join, normalize, resolve, sep } from "node:path";
import { type Browser, chromium } from "playwright-core";
import { buildBundle } from "../../tools/build.ts";

/** The Chromium to drive: env CHROMIUM_PATH, else the first chromium found on PATH. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  const names = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"];
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const n of names) {
      const p = join(dir, n);
      try {
        accessSync(p, constants.X_OK);
        return p;
      } catch {
        // not here
      }
    }
  }
  throw new Error("no Chromium found: install Debian's chromium or set CHROMIUM_PATH");
}

export const CHROMIUM_FLAGS = [
  "--headless",
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

/**
 * Launches headless Chromium. Playwright gives every launch a fresh temporary user-data dir
 * and removes it on close.
 */
export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_FLAGS,
    timeout: 30_000,
  });
}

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
};

/**
 * Serves files from `dir` (and any in-memory `files`, by path such as "/index.html") on a free
 * port of 127.0.0.1. Paths outside `dir` are refused.
 */
export async function startStaticServer(
  options: { dir?: string; files?: Record<string, string | Uint8Array> } = {},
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
  await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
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

/**
 * Bundles `entry` (a TypeScript file) and serves it as /main.js with a page that loads it: the
 * given `html` (which must load "main.js") or a bare full-window canvas page.
 */
export async function serveBundle(entry: string, options: { html?: string } = {}): Promise<StaticServer> {
  const dir = mkdtempSync(join(tmpdir(), "e2e-bundle-"));
  await buildBundle(entry, join(dir, "main.js"));
  const html =
    options.html ??
    `<!doctype html><html><head><meta charset="utf-8"><style>html,body{margin:0;height:100%;overflow:hidden}canvas{display:block;width:100%;height:100%}</style></head><body><canvas id="game"></canvas><script type="module" src="main.js"></script></body></html>`;
  const server = await startStaticServer({ dir, files: { "/index.html": html } });
  return {
    url: server.url,
    close: async () => {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
