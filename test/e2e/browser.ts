/**
 * Shared helpers for the browser tests: the system's Chromium driven by playwright-core (never a
 * downloaded browser), and a small static server on 127.0.0.1 for a bundled entry.
 */
import { accessSync, constants, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { delimiter, join } from "node:path";
import { type Browser, type BrowserContext, chromium } from "playwright-core";
import { DEFAULT_PORTS, type RunningServer } from "../../server/index.ts";
import { buildBundle } from "../../tools/build.ts";
import { type StaticServer, startStaticServer } from "../../tools/staticServer.ts";

export { type StaticServer, startStaticServer };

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

/**
 * Bundles `entry` (a TypeScript file) and serves it as /main.js with a page that loads it: the
 * given `html` (which must load "main.js") or a bare full-window canvas page.
 */
export async function serveBundle(
  entry: string,
  options: { html?: string; platform?: string } = {},
): Promise<StaticServer> {
  const dir = mkdtempSync(join(tmpdir(), "e2e-bundle-"));
  await buildBundle(entry, join(dir, "main.js"), { platform: options.platform });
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

/** The page talks to the stand-in's usual ports; the test's stand-in runs on free ones. */
export async function routeToStandIn(context: BrowserContext, server: RunningServer): Promise<void> {
  const targets: Record<number, string> = {
    [DEFAULT_PORTS.production]: server.urls.production,
    [DEFAULT_PORTS.test]: server.urls.test,
    [DEFAULT_PORTS.services]: server.urls.services,
  };
  await context.route(/^http:\/\/127\.0\.0\.1:880[123]\//, async (route) => {
    const url = new URL(route.request().url());
    const base = targets[Number(url.port)]!;
    await route.continue({ url: new URL(`${url.pathname}${url.search}`, base).href });
  });
}

/**
 * Runs a bundled entry that computes in the page and leaves its outcome in `window.__result` (or
 * `window.__error`, which fails the test): the page is served, opened and closed around it.
 */
export async function resultOfEntry<T>(entry: string): Promise<T> {
  const server = await serveBundle(entry);
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    await page.goto(server.url);
    await page.waitForFunction(() => {
      const w = window as unknown as { __result?: unknown; __error?: unknown };
      return w.__result !== undefined || w.__error !== undefined;
    });
    const error = await page.evaluate(() => (window as unknown as { __error?: string }).__error);
    if (error !== undefined) throw new Error(`the page failed: ${error}`);
    return (await page.evaluate(() => (window as unknown as { __result: unknown }).__result)) as T;
  } finally {
    await browser.close();
    await server.close();
  }
}
