import assert from "node:assert/strict";
import { join } from "node:path";
import { after, before, test } from "node:test";
import type { Browser } from "playwright-core";
import { launchBrowser, type StaticServer, serveBundle } from "./browser.ts";
import type { WaveComparison } from "./waveStage.ts";

let browser: Browser | undefined;
let server: StaticServer | undefined;
before(async () => {
  server = await serveBundle(join(import.meta.dirname, "waveFramesEntry.ts"));
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
  await server?.close();
});

test("in Chromium, wave frames drawn only where they change are the very pixels of whole redraws", async () => {
  const page = await browser!.newPage();
  await page.goto(server!.url);
  await page.waitForFunction(() => {
    const w = window as unknown as { __result?: unknown; __error?: unknown };
    return w.__result !== undefined || w.__error !== undefined;
  });
  assert.equal(await page.evaluate(() => (window as unknown as { __error?: string }).__error), undefined);
  const r = (await page.evaluate(() => (window as unknown as { __result: unknown }).__result)) as WaveComparison;
  await page.close();
  assert.equal(r.landed, 1);
  assert.deepEqual(
    r.steps.filter((s) => s.differing !== 0),
    [],
  );
  assert.ok(r.partial >= r.steps.filter((s) => s.name === "wave").length - 2, `${r.partial} of ${r.frames}`);
});
