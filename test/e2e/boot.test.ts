/*
 * Drives the bundled web page in headless Chromium and checks it through the window.__engine hook:
 * frame counts, hit tests and the touches the engine recorded. One server and one browser serve
 * the whole suite, while each test opens its own page, so recorded touches never carry over. Input
 * goes in as page pixels and touches come back in design units, so the expected values are scaled.
 * Each test first polls the hook, because the engine may still be starting once the page has
 * loaded.
 */
import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { after, before, describe, test } from "node:test";
import type { Browser } from "playwright-core";
import { launchBrowser, type StaticServer, serveBundle } from "./browser.ts";

const root = join(import.meta.dirname, "..", "..");

interface Hook {
  frames(): number;
  /**
   * In order of delivery; x and y are design units, and node is the name of the node that received
   * the touch.
   */
  touches: { type: string; id: number; x: number; y: number; node: string }[];
}

describe("the web page in headless Chromium", () => {
  let browser: Browser;
  let server: StaticServer;

  before(async () => {
    server = await serveBundle(join(root, "web", "main.ts"), {
      html: readFileSync(join(root, "web", "index.html"), "utf8"),
    });
    browser = await launchBrowser();
  });

  after(async () => {
    // The server starts first, so a failed launch leaves browser undefined; the optional call then
    // still lets the server be closed.
    await browser?.close();
    await server?.close();
  });

  test("boots, advances frames and delivers a tap as a touch on the canvas node", async () => {
    const page = await browser.newPage({ viewport: { width: 360, height: 640 } });
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await page.goto(server.url);
    // Until the hook exists the count falls back to 0, so the poll goes on instead of throwing.
    await page.waitForFunction(() => ((window as unknown as { __engine?: Hook }).__engine?.frames() ?? 0) > 5);
    const f1 = await page.evaluate(() => (window as unknown as { __engine: Hook }).__engine.frames());
    // The count so far goes in as an argument, since the function runs in the page and can't see
    // the test's variables. Passing it by more than 3 shows that the loop keeps running after
    // startup.
    await page.waitForFunction((f) => (window as unknown as { __engine: Hook }).__engine.frames() > f + 3, f1);

    // A tap at a quarter of the width and a quarter of the height from the top.
    await page.mouse.click(90, 160);
    await page.waitForFunction(() => (window as unknown as { __engine: Hook }).__engine.touches.length >= 2);
    const touches = await page.evaluate(() => (window as unknown as { __engine: Hook }).__engine.touches);
    // The full list is compared, so a stray touchmove from the mouse travelling to the point would
    // fail here.
    assert.deepEqual(
      touches.map((t) => `${t.node}:${t.type}`),
      ["Canvas:touchstart", "Canvas:touchend"],
    );
    assert.equal(touches[0]!.id, touches[1]!.id);
    // Design space is 720 x 1280 with y up.
    assert.ok(Math.abs(touches[0]!.x - 180) < 3, `x ${touches[0]!.x}`);
    // The page is 360 wide for 720 units, so a pixel is 2 units: x is 90 * 2 = 180, and y is 1280
    // - 160 * 2 = 960.
    assert.ok(Math.abs(touches[0]!.y - 960) < 3, `y ${touches[0]!.y}`);
    assert.deepEqual(errors, []);
    await page.close();
  });

  test("the hit test names the node a touch at a page point reaches: the consent button, and the card over the tabs", async () => {
    const page = await browser.newPage({ viewport: { width: 360, height: 640 } });
    await page.goto(server.url);
    type Look = { hitTest(x: number, y: number): string | null; node(p: string): { rect: DOMRect } | null };
    const yes = "Canvas/YinsiDialog/FirstNode/yes";
    await page.waitForFunction((p) => !!(window as unknown as { __engine?: Look }).__engine?.node(p), yes);
    const hits = await page.evaluate((p) => {
      const h = (window as unknown as { __engine: Look }).__engine;
      const r = h.node(p)!.rect;
      return [h.hitTest(r.x + r.width / 2, r.y + r.height / 2), h.hitTest(180, 620)];
    }, yes);
    assert.equal(hits[0], yes);
    // Any node inside the dialog will do, as long as the tabs underneath don't get the touch.
    assert.ok(hits[1]?.startsWith("Canvas/YinsiDialog"), `the tab bar under the card: ${hits[1]}`);
    await page.close();
  });

  test("two fingers arrive as two touches with their own ids, and the wheel pinches", async () => {
    const page = await browser.newPage({ viewport: { width: 360, height: 640 }, hasTouch: true });
    await page.goto(server.url);
    await page.waitForFunction(() => ((window as unknown as { __engine?: Hook }).__engine?.frames() ?? 0) > 1);
    const cdp = await page.context().newCDPSession(page);
    // Moves the fingers apart evenly: pts(0) puts them at 100 and 200, pts(20) at 80 and 220.
    const pts = (dx: number) => [
      { x: 100 - dx, y: 300, id: 1 },
      { x: 200 + dx, y: 300, id: 2 },
    ];
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: pts(0) });
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: pts(20) });
    // An empty point list lifts both fingers at once, hence the wait for two touchend entries.
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await page.waitForFunction(
      () => (window as unknown as { __engine: Hook }).__engine.touches.filter((t) => t.type === "touchend").length >= 2,
    );
    const touches = await page.evaluate(() => (window as unknown as { __engine: Hook }).__engine.touches);
    const starts = touches.filter((t) => t.type === "touchstart");
    assert.equal(new Set(starts.map((t) => t.id)).size, 2);
    assert.ok(touches.some((t) => t.type === "touchmove"));

    await page.evaluate(() => {
      // Empties the array in place, so the counts below cover the wheel alone.
      (window as unknown as { __engine: Hook }).__engine.touches.length = 0;
    });
    // Above the Main scene's consent card, clear of its buttons.
    await page.mouse.move(180, 100);
    await page.mouse.wheel(0, -200);
    await page.waitForFunction(() => (window as unknown as { __engine: Hook }).__engine.touches.length >= 6);
    const wheel = await page.evaluate(() => (window as unknown as { __engine: Hook }).__engine.touches);
    const moves = wheel.filter((t) => t.type === "touchmove");
    assert.equal(moves.length, 2);
    // The two moves belong to different fingers, so their x distance is the final spread: over 200
    // units, or 100 page pixels.
    assert.ok(Math.abs(moves[1]!.x - moves[0]!.x) > 200, "zooming in spreads the fingers");
    await page.close();
  });
});
