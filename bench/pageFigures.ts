/**
 * The browser half of the memory benchmarks: opens a benchmark page in headless Chromium with precise
 * memory info (so `performance.memory` is exact and counts array buffer contents) and a gc of its own,
 * and hands back the figures the page leaves on `window.__bench`. Load it only once the Node figures
 * are taken, so the driver does not weigh on them.
 */
import { chromium } from "playwright-core";
import { CHROMIUM_FLAGS, findChromium } from "../test/e2e/browser.ts";

/** The figures of the page at `url`; a page that reports `{ error }` instead throws it. */
export async function readMemoryPageFigures<Figures>(url: string): Promise<Figures> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...CHROMIUM_FLAGS, "--enable-precise-memory-info", "--js-flags=--expose-gc"],
    timeout: 30_000,
  });
  try {
    const page = await browser.newPage();
    page.on("pageerror", (e) => console.error("page error:", e.message));
    await page.goto(url);
    await page.waitForFunction(() => (window as unknown as { __bench?: unknown }).__bench !== undefined, null, {
      timeout: 60_000,
    });
    const figures = (await page.evaluate(() => (window as unknown as { __bench: unknown }).__bench)) as
      | Figures
      | { error: string };
    if (typeof figures === "object" && figures !== null && "error" in figures) {
      throw new Error(`page: ${figures.error}`);
    }
    return figures as Figures;
  } finally {
    await browser.close();
  }
}
