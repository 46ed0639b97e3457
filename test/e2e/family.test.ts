/**
 * The npm start page with `?family` in headless Chromium against the stand-in services: the room of
 * the first scene draws (read back from the canvas), a piece of the ticked tab and then another tab
 * and its piece are tapped, and each preview shows in its slot.
 */
import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { after, before, describe, test } from "node:test";
import type { Browser, Page } from "playwright-core";
import type { RunningServer } from "../../server/index.ts";
import { TAB_WIDTH } from "../../src/scenes/prefabs/FamilyPrefabs.ts";
import type { EngineHook } from "../../web/boot.ts";
import { startTestServer } from "../server/helpers.ts";
import { launchBrowser, type StaticServer, serveBundle } from "./browser.ts";

const root = join(import.meta.dirname, "..", "..");
const ROOM = "Canvas/familyNode/scrollFamily/view/deckContent";
const TABS = "Canvas/familyNode/bottomNode/scorllType/view/content";
const CHOICES = "Canvas/familyNode/bottomNode/scrollDecks/view/content";

const hook = <T>(page: Page, fn: (h: EngineHook, arg: unknown) => T, arg?: unknown): Promise<T> =>
  page.evaluate(
    ([src, a]) => {
      const h = (window as unknown as { __engine: EngineHook }).__engine;
      return new Function("h", "a", `return (${src})(h, a)`)(h, a) as T;
    },
    [fn.toString(), arg] as const,
  );

const at = async (page: Page, path: string) => {
  const p = await hook(page, (h, a) => h.nodeToPage(a as string), path);
  assert.ok(p, `no node ${path}`);
  return p;
};

/** The canvas pixel under a page point, as RGB. */
const pixel = (page: Page, p: { x: number; y: number }) =>
  page.evaluate(({ x, y }) => {
    const c = document.getElementById("game") as HTMLCanvasElement;
    const r = c.getBoundingClientRect();
    const d = c
      .getContext("2d")!
      .getImageData(
        Math.round(((x - r.left) * c.width) / r.width),
        Math.round(((y - r.top) * c.height) / r.height),
        1,
        1,
      ).data;
    return [d[0]!, d[1]!, d[2]!];
  }, p);

const settle = (page: Page) => page.waitForTimeout(400);

describe("the Family scene from the npm start page", () => {
  let browser: Browser;
  let server: StaticServer;
  let standIn: RunningServer;

  before(async () => {
    standIn = await startTestServer();
    const settings = JSON.stringify({
      productionOrigin: standIn.urls.production,
      testOrigin: standIn.urls.test,
      uploadHost: standIn.urls.uploadHost,
      downloadBase: standIn.urls.downloadBase,
    });
    const html = readFileSync(join(root, "web", "index.html"), "utf8").replace(
      "<body>",
      `<body><script>window.SERVICE_ORIGINS = ${settings};</script>`,
    );
    server = await serveBundle(join(root, "web", "main.ts"), { html });
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
    await server?.close();
    await standIn?.close();
  });

  test("the room draws; a piece, then another tab and its piece, preview in their slots", async () => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await page.goto(`${server.url}?server=test&family`);
    await page.waitForFunction(
      ([room, choices]) => {
        const h = (window as unknown as { __engine: EngineHook }).__engine;
        return (
          h.sceneName() === "Family" && h.nodeShown(`${choices}/ListDeckItem`) && !h.nodeShown(`${room}/FamilyLoading`)
        );
      },
      [ROOM, CHOICES] as const,
      { timeout: 20_000 },
    );
    await page.click('#shell-panel [data-action="toggle"]');
    await settle(page);

    // The room is drawn: its background picture fills the view with more than one colour.
    const view = await at(page, "Canvas/familyNode/scrollFamily");
    const samples = await Promise.all(
      [60, 140, 220].map((dy) => pixel(page, { x: view.x + (dy - 140), y: view.y + dy })),
    );
    for (const rgb of samples)
      assert.ok(
        rgb.some((v) => v > 30),
        `room pixel ${rgb}`,
      );
    assert.ok(
      new Set(samples.map(String)).size > 1 || samples.some((s) => s.join() !== "250,244,233"),
      "not the cover",
    );

    // The ticked tab is the table; its first piece is a locked coin piece. Its slot is empty until then.
    const table = `${ROOM}/茶几`;
    const cssPerUnit =
      (await page.evaluate(() => document.getElementById("game")!.getBoundingClientRect().width)) / 750;
    // The table's top, above the floor between its legs.
    const middle = await at(page, table);
    const tablePoint = { x: middle.x, y: middle.y - 30 * cssPerUnit };
    const before = await pixel(page, tablePoint);
    await page.mouse.click(...(Object.values(await at(page, `${CHOICES}/ListDeckItem`)) as [number, number]));
    await settle(page);
    const after = await pixel(page, tablePoint);
    assert.notDeepEqual(after, before, "the table's preview shows");

    // The second tab (the sofa), then its first piece.
    const tab0 = await at(page, `${TABS}/DeckTypeItem`);
    await page.mouse.click(tab0.x + (TAB_WIDTH + 12) * cssPerUnit, tab0.y);
    await settle(page);
    const sofa = `${ROOM}/沙发`;
    // The sofa stands on its foot: sample a little above it.
    const foot = await at(page, sofa);
    const inSofa = { x: foot.x, y: foot.y - 60 * cssPerUnit };
    const sofaBefore = await pixel(page, inSofa);
    await page.mouse.click(...(Object.values(await at(page, `${CHOICES}/ListDeckItem`)) as [number, number]));
    await settle(page);
    const sofaAfter = await pixel(page, inSofa);
    assert.notDeepEqual(sofaAfter, sofaBefore, "the sofa's preview shows");
    assert.deepEqual(errors, []);
    await page.close();
  });
});
