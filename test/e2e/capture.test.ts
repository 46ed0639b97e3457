/*
 * Runs two kinds of bundle in Chromium and reads what each leaves on window: the outcome of a
 * picture capture, and the platform value fixed at build time. The capture bundle's server and the
 * browser are started once for the file; the second suite shares that browser but builds and
 * serves a bundle for each platform.
 */
import assert from "node:assert/strict";
import { join } from "node:path";
import { after, before, describe, test } from "node:test";
import { decode } from "fast-png";
import type { Browser } from "playwright-core";
import { BLUE, type CaptureScenarioResult, RED, rowColours } from "../src/platform/game/captureScenario.ts";
import { launchBrowser, type StaticServer, serveBundle } from "./browser.ts";

let browser: Browser;
let server: StaticServer;

before(async () => {
  server = await serveBundle(join(import.meta.dirname, "captureEntry.ts"));
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await server?.close();
});

/**
 * The entry sends the PNG as a plain number array, and adds the folder and clock time needed to
 * predict the file's path.
 */
type PageResult = Omit<CaptureScenarioResult, "png"> & { png: number[] | null; writable: string; now: number };

describe("picture capture in Chromium", () => {
  test("three frames give bottom-first bytes, the node comes back, the PNG in the page's folder is upright", async () => {
    const page = await browser.newPage();
    await page.goto(server.url);
    // Waiting for either outcome lets a failed scenario end the wait at once, and the check below
    // then shows its stack.
    await page.waitForFunction(() => {
      const w = window as unknown as { __capture?: unknown; __error?: unknown };
      return w.__capture !== undefined || w.__error !== undefined;
    });
    const err = await page.evaluate(() => (window as unknown as { __error?: string }).__error);
    assert.equal(err, undefined);
    const r = await page.evaluate(() => (window as unknown as { __capture: PageResult }).__capture);
    await page.close();
    assert.equal(r.framesToAnswer, 3);
    assert.deepEqual([r.width, r.height], [4, 2]);
    // Rows are listed as stored, bottom first, so BLUE is the lower row. The decoded PNG runs from
    // the top, which is why the same picture reads RED, BLUE further down.
    assert.deepEqual(r.rows, [BLUE, RED]);
    assert.deepEqual(r.away, { underSceneRoot: true, x: -1280, y: -1280, widgetEnabled: false });
    assert.deepEqual(r.back, { sameParent: true, lastChild: true, x: 10, y: 20, widgetEnabled: false, camera: false });
    // The page's clock moves only when stepped, so the time read after the scenario can still
    // match the one in the file name.
    assert.equal(r.path, `${r.writable}image_${r.now}.png`);
    const png = decode(new Uint8Array(r.png!));
    assert.deepEqual([png.width, png.height], [4, 2]);
    assert.deepEqual(rowColours(png.data, 4), [RED, BLUE]);
  });
});

describe("the build's platform value in a bundle", () => {
  test("a bundle built for the share page or a mini-game reads its own value when Config loads", async () => {
    for (const [platform, capture] of [
      ["h5_share", "BaseCapture"],
      ["wechat", "WechatCapture"],
    ] as const) {
      // The platform is an option of the build, so each value needs a bundle of its own.
      const bundle = await serveBundle(join(import.meta.dirname, "platformEntry.ts"), { platform });
      try {
        const page = await browser.newPage();
        await page.goto(bundle.url);
        await page.waitForFunction(() => (window as unknown as { __platform?: string }).__platform !== undefined);
        const seen = await page.evaluate(() => {
          const w = window as unknown as { __platform: string; __capture: string };
          return [w.__platform, w.__capture];
        });
        await page.close();
        assert.deepEqual(seen, [platform, capture]);
      } finally {
        // Also deletes the bundle's temporary folder, even when the assertion fails.
        await bundle.close();
      }
    }
  });
});
