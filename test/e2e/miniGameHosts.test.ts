/*
 * Bundles the mini-game entry page once for each platform value, opens it in a browser shared by
 * the file, and compares the `__hosts` array the page leaves on `window` with an expected row. The
 * platform is an option of the bundling, not of the page address, so each case needs its own
 * bundle and server.
 */
import assert from "node:assert/strict";
import { join } from "node:path";
import { after, before, describe, test } from "node:test";
import type { Browser } from "playwright-core";
import { launchBrowser, serveBundle } from "./browser.ts";

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

describe("a page built for a mini-game host", () => {
  test("gets its simulated host from the installer, and the game picks that host's adapter and capture", async () => {
    // Rows match `__hosts` by position, so a new column must go into the entry page and every row
    // at the same index. Adapter and host are independent: `baidu` has a host but no adapter,
    // `h5_share` the reverse.
    const cases: [string, string[]][] = [
      // value, adapter, capture, qg, qtt_help, installed host, wx, swan, browser type
      [
        "oppo",
        ["oppo", "OppoPlatfrom", "OppoCapture", "object", "undefined", "oppo", "undefined", "undefined", "none"],
      ],
      [
        "vivo",
        ["vivo", "VivoPlatform", "VivoCapture", "object", "undefined", "vivo", "undefined", "undefined", "none"],
      ],
      [
        "qutoutiao",
        [
          "qutoutiao",
          "QutoutiaoPlatform",
          "BaseCapture",
          "object",
          "object",
          "qutoutiao",
          "undefined",
          "undefined",
          "none",
        ],
      ],
      [
        "wechat",
        [
          "wechat",
          "WechatPlatform",
          "WechatCapture",
          "undefined",
          "undefined",
          "wechat",
          "object",
          "undefined",
          "wechatgame",
        ],
      ],
      [
        "baidu",
        ["baidu", "none", "BaseCapture", "undefined", "undefined", "baidu", "undefined", "object", "baidugame"],
      ],
      [
        "h5_share",
        ["h5_share", "H5Platform", "BaseCapture", "undefined", "undefined", "none", "undefined", "undefined", "none"],
      ],
    ];
    for (const [platform, expected] of cases) {
      const bundle = await serveBundle(join(import.meta.dirname, "miniGameEntry.ts"), { platform });
      try {
        const page = await browser.newPage();
        await page.goto(bundle.url);
        // The array is assigned whole, in one statement, so once it is defined all its entries are
        // there.
        await page.waitForFunction(() => (window as unknown as { __hosts?: string[] }).__hosts !== undefined);
        const seen = await page.evaluate(() => (window as unknown as { __hosts: string[] }).__hosts);
        await page.close();
        assert.deepEqual(seen, expected, platform);
      } finally {
        // Runs on a failed comparison too, so the case's server does not outlive it.
        await bundle.close();
      }
    }
  });
});
