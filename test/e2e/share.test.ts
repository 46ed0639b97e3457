/*
 * Opens the share sheet in a phone-sized page and works it with real mouse clicks. Button
 * positions come from the page's `window.__share` object, which also reports the picks and the
 * native shares that result. The cancel step reuses positions read before the pick, so the sheet
 * has to stay in place between the two clicks.
 */
import assert from "node:assert/strict";
import { join } from "node:path";
import { after, before, describe, test } from "node:test";
import type { Browser } from "playwright-core";
import { launchBrowser, type StaticServer, serveBundle } from "./browser.ts";

interface ShareHook {
  open(): void;
  buttons(): { name: string; x: number; y: number }[];
  picks(): string[];
  shares(): string[];
  sheetActive(): boolean;
}

describe("the share sheet in headless Chromium", () => {
  let browser: Browser;
  let server: StaticServer;

  before(async () => {
    server = await serveBundle(join(import.meta.dirname, "shareEntry.ts"));
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await server?.close();
  });

  test("slides up, a tap on a target shares to it through the shell, 取消 slides it away", async () => {
    const page = await browser.newPage({ viewport: { width: 360, height: 640 } });
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await page.goto(server.url);
    await page.waitForFunction(() => document.title === "share-ready");
    // Not called in Node: its source text is pasted into the evaluated strings, so it must not
    // refer to anything in this test.
    const hook = () => (window as unknown as { __share: ShareHook }).__share;

    await page.evaluate(`(${hook})().open()`);
    // Gives the sheet time to slide in, since the positions read next are used for clicking.
    await page.waitForTimeout(400);
    const buttons = (await page.evaluate(`(${hook})().buttons()`)) as { name: string; x: number; y: number }[];
    // Seven share targets plus the cancel button.
    assert.equal(buttons.length, 8);
    for (const b of buttons) assert.ok(b.y > 0 && b.y < 640, `${b.name} on screen at ${b.y}`);

    const moments = buttons.find((b) => b.name === "Item_WECHAT_COMMENT")!;
    await page.mouse.click(moments.x, moments.y);
    // A pick reaches the shell's list through the app's share call, so the test waits for the
    // entry before reading both lists.
    await page.waitForFunction(`(${hook})().shares().length === 1`);
    assert.deepEqual(await page.evaluate(`(${hook})().picks()`), ["WECHAT_COMMENT"]);
    assert.deepEqual(await page.evaluate(`(${hook})().shares()`), ["shareWeChatComment"]);

    const cancel = buttons.find((b) => b.name === "CancelButton")!;
    await page.mouse.click(cancel.x, cancel.y);
    await page.waitForFunction(`(${hook})().sheetActive() === false`);
    assert.deepEqual(errors, []);
    await page.close();
  });
});
