/*
 * Tests the HTML input that is laid over an edit box, using the real keyboard and mouse for two
 * cases and hand-made composition events for the third. Each test opens a fresh page, waits until
 * its entry is ready and focuses the box, then reads the list of editing events kept on `window`.
 * Expectations rest on the order of those events as much as on their text.
 */
import assert from "node:assert/strict";
import { join } from "node:path";
import { after, before, describe, test } from "node:test";
import type { Browser, Page } from "playwright-core";
import { launchBrowser, type StaticServer, serveBundle } from "../../../e2e/browser.ts";

let browser: Browser;
let server: StaticServer;

before(async () => {
  // No margin and a canvas of fixed size at the page's origin let the tests state positions in
  // plain page pixels.
  server = await serveBundle(join(import.meta.dirname, "textInputEntry.ts"), {
    html: '<!doctype html><html><head><meta charset="utf-8"><style>body{margin:0}canvas{display:block;width:400px;height:200px}</style></head><body><canvas id="game" width="400" height="200"></canvas><script type="module" src="main.js"></script></body></html>',
  });
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await server?.close();
});

async function open(): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 600, height: 400 } });
  await page.goto(server.url);
  await page.waitForFunction(() => {
    const w = window as unknown as { __ready?: boolean; __error?: string };
    return w.__ready || w.__error;
  });
  // The wait above also ends on an error, so this check turns a failed start into a readable
  // message.
  assert.equal(await page.evaluate(() => (window as unknown as { __error?: string }).__error), undefined);
  // Editing starts here, so callers can type as soon as the page is returned.
  await page.evaluate(() => (window as unknown as { __focus: () => void }).__focus());
  return page;
}

const events = (page: Page) => page.evaluate(() => (window as unknown as { __events: string[] }).__events);

describe("browser text input for edit boxes", () => {
  test("the input appears over the box, typing reaches the box and Enter returns", async () => {
    const page = await open();
    const input = page.locator("input");
    // The top edge is 200 - 90 = 110 and the height 90 - 50 = 40.
    const box = await input.boundingBox();
    // Design (100, 50)-(300, 90) on a 400 x 200 canvas at the page's top-left, y flipped.
    assert.deepEqual(box, { x: 100, y: 110, width: 200, height: 40 });
    assert.equal(await input.evaluate((e) => e === document.activeElement), true);
    assert.equal(await input.getAttribute("placeholder"), "昵称");
    await page.keyboard.type("abcdefg");
    // Seven letters are typed and five are kept, so the box's length limit has cut off "fg".
    assert.equal(await page.evaluate(() => (window as unknown as { __text: () => string }).__text()), "abcde");
    await page.keyboard.press("Enter");
    assert.equal(await input.isVisible(), false);
    const seen = await events(page);
    assert.equal(seen[0], "editing-did-began:");
    // Return is reported before the end of editing, both with the final text.
    assert.deepEqual(seen.slice(-3), ["text-changed:abcde", "editing-return:abcde", "editing-did-ended:abcde"]);
    const keys = await page.evaluate(() => (window as unknown as { __keys: string[] }).__keys);
    assert.deepEqual(keys, [], "keys typed into the field do not reach the game");
    await page.close();
  });

  test("leaving the field ends editing without a return", async () => {
    const page = await open();
    await page.keyboard.type("x");
    // The point lies below the 200-pixel-high canvas but inside the 600 x 400 viewport, so the
    // click takes the focus away without touching the game's canvas.
    await page.mouse.click(390, 390);
    assert.deepEqual((await events(page)).slice(-1), ["editing-did-ended:x"]);
    assert.equal(
      (await events(page)).some((e) => e.startsWith("editing-return")),
      false,
    );
    await page.close();
  });

  test("an input-method composition reaches the box only when committed", async () => {
    const page = await open();
    // The events are dispatched by hand to fix their order: "ni" arrives while composing and must
    // not be reported, then "你" is in place when the composition ends.
    await page.locator("input").evaluate((el: HTMLInputElement) => {
      el.dispatchEvent(new CompositionEvent("compositionstart"));
      el.value = "ni";
      el.dispatchEvent(new InputEvent("input", { isComposing: true }));
      el.value = "你";
      el.dispatchEvent(new CompositionEvent("compositionend", { data: "你" }));
    });
    // Exactly one change is expected; a second would mean the unfinished text or a repeated commit
    // had reached the box.
    const changes = (await events(page)).filter((e) => e.startsWith("text-changed"));
    assert.deepEqual(changes, ["text-changed:你"]);
    await page.close();
  });
});
