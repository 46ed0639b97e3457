import assert from "node:assert/strict";
import { join } from "node:path";
import { after, before, test } from "node:test";
import type { Browser } from "playwright-core";
import { launchBrowser, type StaticServer, serveBundle } from "./browser.ts";
import type { StencilComparison } from "./stencilStage.ts";

let browser: Browser | undefined;
let server: StaticServer | undefined;
before(async () => {
  server = await serveBundle(join(import.meta.dirname, "stencilShapesEntry.ts"));
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
  await server?.close();
});

test("in Chromium, a stencil's shape read from its bytes is the canvas's own stretched draw, pixel for pixel", async () => {
  const page = await browser!.newPage();
  await page.goto(server!.url);
  await page.waitForFunction(() => {
    const w = window as unknown as { __result?: unknown; __error?: unknown };
    return w.__result !== undefined || w.__error !== undefined;
  });
  assert.equal(await page.evaluate(() => (window as unknown as { __error?: string }).__error), undefined);
  const r = (await page.evaluate(() => (window as unknown as { __result: unknown }).__result)) as StencilComparison;
  await page.close();
  assert.deepEqual(r.differing, []);
  assert.ok(r.sampled >= r.cases * 0.8, `${r.sampled} of ${r.cases} read from the bytes`);
});
