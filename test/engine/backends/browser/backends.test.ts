/*
 * Bundles backendsEntry.ts into a temporary folder, serves it beside two small data files and
 * opens it in headless Chromium. The page does its work unattended and leaves either a result or
 * an error on `window`; the test polls for one of them, copies both out and compares the whole
 * result at once. Browser, server and folder are shared by the hooks and released after the tests.
 */
import assert from "node:assert/strict";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, before, describe, test } from "node:test";
import { type Browser, chromium } from "playwright-core";
import { buildBundle } from "../../../../tools/build.ts";
import { CHROMIUM_FLAGS, findChromium, type StaticServer, startStaticServer } from "../../../e2e/browser.ts";

let browser: Browser;
let server: StaticServer;
let dir = "";

before(async () => {
  dir = mkdtempSync(join(tmpdir(), "backends-"));
  await buildBundle(join(import.meta.dirname, "backendsEntry.ts"), join(dir, "main.js"));
  server = await startStaticServer({
    dir,
    files: {
      "/index.html": '<!doctype html><meta charset="utf-8"><script type="module" src="main.js"></script>',
      "/hello.txt": "你好",
      "/data.bin": Uint8Array.from([0, 128, 255]),
    },
  });
  // The autoplay flag lets Web Audio start without a click; the expected context state is
  // "running" and nothing here clicks the page.
  browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...CHROMIUM_FLAGS, "--autoplay-policy=no-user-gesture-required"],
    timeout: 30_000,
  });
});

after(async () => {
  // The optional calls let the cleanup go on when the setup failed before the browser or the
  // server was assigned.
  await browser?.close();
  await server?.close();
  rmSync(dir, { recursive: true, force: true });
});

describe("browser backends in Chromium", () => {
  test("localStorage, fetch, the in-memory PNG writer and Web Audio serve the engine's services", async () => {
    const page = await browser.newPage();
    await page.goto(server.url);
    // Waiting for either value makes a failed run end at once with its error text instead of
    // running into the timeout.
    await page.waitForFunction(() => {
      const w = window as unknown as { __result?: unknown; __error?: unknown };
      return w.__result !== undefined || w.__error !== undefined;
    });
    const { __result: r, __error: err } = await page.evaluate(() => {
      const w = window as unknown as { __result?: unknown; __error?: string };
      return { __result: w.__result, __error: w.__error };
    });
    await page.close();
    assert.equal(err, undefined);
    const PLAYING = 1;
    const PAUSED = 2;
    const STOPPED = 3;
    // A 404 counts as a "load" with its status and body, while a failed connection gives status 0
    // and "error". In `audio`, each pair is effect first, then music.
    assert.deepEqual(r, {
      storage: { raw: ["true", "2.5"], keys: ["flag", "n"] },
      http: {
        text: { status: 200, text: "你好", bytes: [], type: "text/plain; charset=utf-8", seen: ["load"] },
        post: { status: 200, text: "你好", bytes: [], type: "text/plain; charset=utf-8", seen: ["load"] },
        bytes: { status: 200, text: "", bytes: [0, 128, 255], type: "application/octet-stream", seen: ["load"] },
        missing: { status: 404, text: "not found", bytes: [], type: "text/plain", seen: ["load"] },
        refused: { status: 0, text: "", bytes: [], type: null, seen: ["error"] },
      },
      png: { saved: true, same: true, md5: "900150983cd24fb0d6963f7d28e17f72" },
      audio: {
        context: "running",
        paused: [PAUSED, PAUSED],
        stillPaused: [PAUSED, PAUSED],
        afterPlayOut: [STOPPED, PLAYING],
        stopped: false,
      },
    });
  });
});
