/**
 * The page `npm start` serves, bundled and opened in headless Chromium against a stand-in server,
 * and the engine hook steps the browser tests of that page share.
 */
import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import type { RunningServer } from "../../server/index.ts";
import { catalogueSpecs } from "../../tools/pictures/index.ts";
import type { EngineHook, NodeView } from "../../web/boot.ts";
import { startTestServer } from "../server/helpers.ts";
import { launchBrowser, type StaticServer, serveBundle } from "./browser.ts";

const root = join(import.meta.dirname, "..", "..");

export interface StartPage {
  browser: Browser;
  /** The bundled page. */
  server: StaticServer;
  standIn: RunningServer;
  close(): Promise<void>;
}

/**
 * The stand-in, the bundled page and a browser. With `serviceOrigins` the page is told the
 * stand-in's origins; without, the test routes the page's requests to it.
 */
export async function startPage(options: { serviceOrigins: boolean }): Promise<StartPage> {
  const started: Partial<StartPage> = {};
  const close = async () => {
    await started.browser?.close();
    await started.server?.close();
    await started.standIn?.close();
  };
  try {
    const standIn = await startTestServer();
    started.standIn = standIn;
    let html = readFileSync(join(root, "web", "index.html"), "utf8");
    if (options.serviceOrigins) {
      const settings = JSON.stringify({
        productionOrigin: standIn.urls.production,
        testOrigin: standIn.urls.test,
        uploadHost: standIn.urls.uploadHost,
        downloadBase: standIn.urls.downloadBase,
      });
      html = html.replace("<body>", `<body><script>window.SERVICE_ORIGINS = ${settings};</script>`);
    }
    started.server = await serveBundle(join(root, "web", "main.ts"), { html });
    started.browser = await launchBrowser();
    return { browser: started.browser, server: started.server, standIn, close };
  } catch (e) {
    await close();
    throw e;
  }
}

/** The id of the smallest plain catalogue picture. */
export function smallestPictureId(): string {
  return String(
    catalogueSpecs()
      .filter((s) => s.type === 0)
      .sort((a, b) => a.width * a.height - b.width * b.height)[0]!.id,
  );
}

/** `fn` run on the page's engine hook. */
export const hook = <T>(page: Page, fn: (h: EngineHook, arg: unknown) => T, arg?: unknown): Promise<T> =>
  page.evaluate(
    ([src, a]) => {
      const h = (window as unknown as { __engine: EngineHook }).__engine;
      return new Function("h", "a", `return (${src})(h, a)`)(h, a) as T;
    },
    [fn.toString(), arg] as const,
  );

/** A tap on the centre of the node at `path`. */
export async function clickNode(page: Page, path: string): Promise<void> {
  const p = await hook(page, (h, a) => h.nodeToPage(a as string), path);
  assert.ok(p, `no node ${path}`);
  await page.mouse.click(p.x, p.y);
}

/** Waits until the node at `path` is active in the scene and gives its view. */
export async function shown(page: Page, path: string, timeout = 15_000): Promise<NodeView> {
  await page.waitForFunction(
    (p) =>
      (window as unknown as { __engine?: { node(p: string): NodeView | null } }).__engine?.node(p)?.activeInHierarchy,
    path,
    { timeout },
  );
  return (await hook(page, (h, a) => h.node(a as string), path))!;
}

/** A tap on the centre of the node at `path` once it shows, failing when a page element covers it. */
export async function tapNode(page: Page, path: string): Promise<void> {
  const v = await shown(page, path);
  const x = v.rect.x + v.rect.width / 2;
  const y = v.rect.y + v.rect.height / 2;
  const onCanvas = await page.evaluate(([px, py]) => document.elementFromPoint(px!, py!)?.id === "game", [x, y]);
  assert.ok(onCanvas, `${path} is not covered by the page`);
  await page.mouse.click(x, y);
}
