/**
 * A bundled entry that draws one scene in Chromium and leaves its pixels (or its error) on the
 * window, for tests that compare them with the same scene drawn in Node.
 */
import assert from "node:assert/strict";
import { after, before } from "node:test";
import type { Browser } from "playwright-core";
import { installNodeCanvas } from "../../engine/backends/node/canvas.ts";
import { launchBrowser, type StaticServer, serveBundle } from "./browser.ts";

/** Serves `entry` and starts the browser for the file's tests; `pixels` opens the page once. */
export function pixelPage(entry: string): { pixels(): Promise<number[]> } {
  let browser: Browser | undefined;
  let server: StaticServer | undefined;

  before(async () => {
    installNodeCanvas();
    server = await serveBundle(entry);
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
    await server?.close();
  });

  return {
    async pixels(): Promise<number[]> {
      const page = await browser!.newPage();
      await page.goto(server!.url);
      await page.waitForFunction(() => {
        const w = window as unknown as { __pixels?: unknown; __error?: unknown };
        return w.__pixels !== undefined || w.__error !== undefined;
      });
      const err = await page.evaluate(() => (window as unknown as { __error?: string }).__error);
      assert.equal(err, undefined);
      const pixels = await page.evaluate(() => (window as unknown as { __pixels: number[] }).__pixels);
      await page.close();
      return pixels;
    },
  };
}
