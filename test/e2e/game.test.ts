/*
 * Serves the bundle built from gameEntry.ts and drives it in a real browser page, reading the
 * game's state through the window.__game hook that the entry installs. One server and one browser
 * are started before the test and closed after it. Page errors are gathered along the way and must
 * be none at the end.
 */
import assert from "node:assert/strict";
import { join } from "node:path";
import { after, before, describe, test } from "node:test";
import type { Browser } from "playwright-core";
import { launchBrowser, type StaticServer, serveBundle } from "./browser.ts";

interface GameHook {
  scenes: string[];
  sceneName(): string | null;
  backs(): number;
}

describe("the game in headless Chromium", () => {
  let browser: Browser;
  let server: StaticServer;

  before(async () => {
    server = await serveBundle(join(import.meta.dirname, "gameEntry.ts"));
    browser = await launchBrowser();
  });

  after(async () => {
    // Either may be undefined if before() failed halfway, hence the optional calls.
    await browser?.close();
    await server?.close();
  });

  test("boots, jumps from the start scene to Main, and the shell's back key reaches AppNative.onBackPress", async () => {
    const page = await browser.newPage({ viewport: { width: 360, height: 640 } });
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await page.goto(server.url);
    await page.waitForFunction(
      () => (window as unknown as { __game?: GameHook }).__game?.sceneName() === "Main",
      undefined,
      { timeout: 10_000 },
    );
    const scenes = await page.evaluate(() => (window as unknown as { __game: GameHook }).__game.scenes);
    assert.deepEqual(scenes, ["Start", "Main"]);

    await page.click('#shell-panel [data-action="back"]');
    // The count runs on and is never reset, so the click must make it 1 and Escape then 2.
    await page.waitForFunction(() => (window as unknown as { __game: GameHook }).__game.backs() === 1);
    // On a desktop, Escape is the back key.
    await page.keyboard.press("Escape");
    await page.waitForFunction(() => (window as unknown as { __game: GameHook }).__game.backs() === 2);
    assert.deepEqual(errors, []);
    await page.close();
  });
});
