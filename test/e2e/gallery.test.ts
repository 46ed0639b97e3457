/*
 * Drives the gallery, bundled from its own entry script, through one user's purchase of a coin
 * picture and the return to the list. The window.__gallery hook reports state and page positions,
 * real mouse clicks act on those positions, and the server's store confirms the coins spent. The
 * user is created and given coins before the page opens with the same device id.
 */
import assert from "node:assert/strict";
import { join } from "node:path";
import { after, before, describe, test } from "node:test";
import { decode } from "fast-png";
import type { Browser, Page } from "playwright-core";
import type { RunningServer } from "../../server/index.ts";
import { deviceLogin, startTestServer } from "../server/helpers.ts";
import { launchBrowser, type StaticServer, serveBundle } from "./browser.ts";

interface Spot {
  x: number;
  y: number;
}

describe("the home gallery in headless Chromium against the stand-in", () => {
  let browser: Browser;
  let bundle: StaticServer;
  let server: RunningServer;

  before(async () => {
    server = await startTestServer();
    bundle = await serveBundle(join(import.meta.dirname, "galleryEntry.ts"));
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await bundle?.close();
    await server?.close();
  });

  // The expression is pasted into source run in the page, so it must be valid after the dot. T is
  // a cast and is not checked at run time.
  const call = <T>(page: Page, expr: string): Promise<T> => page.evaluate(`window.__gallery.${expr}`) as Promise<T>;

  /** The spread of the pixel values inside a square of the page: a blank tile has none. */
  async function spread(page: Page, at: Spot, size: number): Promise<number> {
    // The spot is the square's centre and the clip is its middle half: x 100 with size 160
    // captures 60 to 140, which leaves out the edges.
    const png = decode(
      await page.screenshot({ clip: { x: at.x - size / 4, y: at.y - size / 4, width: size / 2, height: size / 2 } }),
    );
    let min = 255;
    let max = 0;
    // Stepping by the channel count handles images with or without alpha. A white pixel (255)
    // beside one of 30, 60, 90 (mean 60) gives a spread of 195.
    for (let i = 0; i < png.data.length; i += png.channels) {
      const v = Number(png.data[i]) + Number(png.data[i + 1]) + Number(png.data[i + 2]);
      min = Math.min(min, v / 3);
      max = Math.max(max, v / 3);
    }
    return max - min;
  }

  test("thumbnails drawn, a category switch, a coin picture confirmed, Game, back, and the cell without badge", async () => {
    const device = "e2e-gallery";
    const { user } = await deviceLogin(server.urls.testBase, device);
    // The store updates users by row id, while the login is matched here by uuid, so the id is
    // looked up first.
    const row = server.stores.test.db.prepare("SELECT id FROM users WHERE uuid = ?").get(user.uuid) as { id: number };
    server.stores.test.updateUser(row.id, { gold: 500 });

    const page = await browser.newPage({ viewport: { width: 360, height: 640 } });
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await page.goto(`${bundle.url}?game=${encodeURIComponent(server.urls.testBase)}&device=${device}`);
    await page.waitForFunction(() => document.title === "gallery-ready", undefined, { timeout: 15_000 });
    await page.waitForFunction("window.__gallery.shown() >= 4", undefined, { timeout: 15_000 });
    await page.waitForTimeout(200);
    const first = await call<Spot & { size: number }>(page, "cell(1001)");
    assert.ok(first, "the first picture's cell");
    assert.ok((await spread(page, first, first.size)) > 20, "the thumbnail is drawn");

    const flowers = await call<Spot>(page, "categoryButton(1)");
    await page.mouse.click(flowers.x, flowers.y);
    // Waits for both the new list and the end of loading, so the check below does not see the old
    // category's pictures.
    await page.waitForFunction("window.__gallery.pids().includes(2001) && !window.__gallery.busy()");
    assert.ok((await call<number[]>(page, "pids()")).every((pid) => String(pid).startsWith("2")));

    assert.equal(await call<boolean>(page, "scrollTo(2006)"), true);
    await page.waitForTimeout(100);
    // Read the position after scrolling, because the click needs the place where the cell is now.
    const coin = await call<Spot & { badge: boolean }>(page, "cell(2006)");
    assert.equal(coin.badge, true);
    await page.mouse.click(coin.x, coin.y);
    await page.waitForFunction("window.__gallery.confirmButton() !== null");
    const confirm = await call<Spot>(page, "confirmButton()");
    await page.mouse.click(confirm.x, confirm.y);
    await page.waitForFunction("window.__gallery.scene() === 'Game'", undefined, { timeout: 10_000 });
    assert.deepEqual(await call<number[]>(page, "gamePictures()"), [2006]);
    // 500 less one charge of 30; charging twice would leave 440.
    assert.equal(server.stores.test.userById(row.id)?.gold, 470);

    await call(page, "back()");
    await page.waitForFunction("window.__gallery.scene() === 'Main'");
    await page.waitForTimeout(200);
    // Scroll again rather than rely on the list keeping its offset across the scene change.
    assert.equal(await call<boolean>(page, "scrollTo(2006)"), true);
    const after = await call<Spot & { badge: boolean }>(page, "cell(2006)");
    assert.equal(after.badge, false);
    assert.deepEqual(errors, []);
    await page.close();
  });
});
