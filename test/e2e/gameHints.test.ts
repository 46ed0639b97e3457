/**
 * Hints on the npm start page with `?picture=` in headless Chromium against the stand-in: the picture's
 * one hint centres the view on an unfilled area; with none left and too few coins the hint button
 * plays the shell's rewarded video, slot No11 grants one hint on 确认, and the next press centres an
 * unfilled area of the selected colour again and shows the scale button.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import type { Browser, Page } from "playwright-core";
import type { EngineHook } from "../../web/boot.ts";
import type { StaticServer } from "./browser.ts";
import { clickNode, hook, type StartPage, smallestPictureId, startPage } from "./startPage.ts";

const shown = (page: Page, path: string) => hook(page, (h, a) => h.nodeShown(a as string), path);

/** Page distance from the canvas area's centre to the nearest unfilled area of the selected colour. */
async function hintedDistance(page: Page): Promise<number> {
  const centre = (await hook(page, (h) => h.nodeToPage("Canvas/touchArea")))!;
  const points = await hook(page, (h) => h.painting()!.selectedTargets());
  assert.ok(points.length > 0, "the selected colour has unfilled areas");
  let best = Number.POSITIVE_INFINITY;
  for (const pt of points) {
    const p = await hook(page, (h, a) => h.painting()!.pictureToPage(...(a as [number, number])), pt);
    best = Math.min(best, Math.hypot(p.x - centre.x, p.y - centre.y));
  }
  return best;
}

describe("hints on the npm start page", () => {
  let browser: Browser;
  let server: StaticServer;
  const pid = smallestPictureId();

  let started: StartPage | undefined;

  before(async () => {
    started = await startPage({ serviceOrigins: true });
    ({ browser, server } = started);
  });

  after(() => started?.close());

  test("no hints left, coins short: the shell's video, No11, 确认, then the hint centres an unfilled area", async () => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await page.goto(`${server.url}?server=test&picture=${pid}`);
    await page.waitForFunction(
      () => (window as unknown as { __engine: EngineHook }).__engine.painting()?.ready() === true,
      undefined,
      { timeout: 20_000 },
    );
    // The shell's panel would cover the top right corner; fold it away.
    await page.click('#shell-panel [data-action="toggle"]');
    const hintLabel = "Canvas/BottomBoard/hintButton/countBg/warnHintLabel";
    assert.equal(await hook(page, (h, a) => h.text(a as string), hintLabel), "1");

    // The picture's own hint.
    await clickNode(page, "Canvas/BottomBoard/hintButton");
    await page.waitForFunction(() =>
      (window as unknown as { __engine: EngineHook }).__engine.nodeShown("Canvas/BottomBoard/scaleButton"),
    );
    assert.equal(await hook(page, (h, a) => h.text(a as string), hintLabel), "+");
    await clickNode(page, "Canvas/BottomBoard/scaleButton");
    await page.waitForFunction(
      () => !(window as unknown as { __engine: EngineHook }).__engine.nodeShown("Canvas/BottomBoard/scaleButton"),
    );

    // None left and no coins (a new user has 0, a hint costs 20): the video, then No11.
    await clickNode(page, "Canvas/BottomBoard/hintButton");
    await page.waitForFunction(
      () => {
        const h = (window as unknown as { __engine: EngineHook }).__engine;
        return (
          h.nodeShown("Canvas/ReminDialogPrefab") && h.text("Canvas/ReminDialogPrefab/Card/Content") === "获得1个提示"
        );
      },
      undefined,
      { timeout: 20_000 },
    );
    assert.equal(await hook(page, (h, a) => h.text(a as string), hintLabel), "+", "nothing before 确认");
    await clickNode(page, "Canvas/ReminDialogPrefab/Card/LeftButton");
    await page.waitForFunction(
      (path) => (window as unknown as { __engine: EngineHook }).__engine.text(path) === "1",
      hintLabel,
    );
    await page.waitForFunction(
      () => !(window as unknown as { __engine: EngineHook }).__engine.nodeShown("Canvas/ReminDialogPrefab"),
    );

    // The granted hint: the view centres an unfilled area of the selected colour, the scale button shows.
    await clickNode(page, "Canvas/BottomBoard/hintButton");
    await page.waitForFunction(() =>
      (window as unknown as { __engine: EngineHook }).__engine.nodeShown("Canvas/BottomBoard/scaleButton"),
    );
    const distance = await hintedDistance(page);
    assert.ok(distance < 12, `the hinted area is ${distance.toFixed(1)} px from the centre`);
    assert.equal(await hook(page, (h, a) => h.text(a as string), hintLabel), "+");
    assert.equal(await shown(page, "Canvas/BottomBoard/hintButton"), true);
    assert.deepEqual(errors, []);
    await page.close();
  });
});
