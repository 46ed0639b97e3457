/**
 * The npm start page with `?picture=` in headless Chromium against the stand-in services: the smallest
 * catalogue picture opens straight into the Game screen on a phone-sized window, a tap fills an area,
 * the settings switch the music, the share sheet opens and closes, back asks slot No7 and saves, and
 * opening the picture again shows the saved progress.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import type { Browser } from "playwright-core";
import type { RunningServer } from "../../server/index.ts";
import type { EngineHook } from "../../web/boot.ts";
import type { StaticServer } from "./browser.ts";
import { clickNode, hook, type StartPage, smallestPictureId, startPage } from "./startPage.ts";

describe("the Game screen from the npm start page", () => {
  let browser: Browser;
  let server: StaticServer;
  let standIn: RunningServer;
  const pid = smallestPictureId();

  let started: StartPage | undefined;

  before(async () => {
    started = await startPage({ serviceOrigins: true });
    ({ browser, server, standIn } = started);
  });

  after(() => started?.close());

  test("open, fill, settings, share sheet, back with No7 and a save, then the saved progress again", async () => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    const url = `${server.url}?server=test&picture=${pid}`;
    await page.goto(url);
    await page.waitForFunction(
      () => (window as unknown as { __engine: EngineHook }).__engine.painting()?.ready() === true,
      undefined,
      { timeout: 20_000 },
    );
    // The shell's panel floats over the top right corner, where the share button is: fold it into
    // the bottom left corner until the back key is wanted.
    await page.click('#shell-panel [data-action="toggle"]');
    await page.evaluate(() => {
      const panel = document.getElementById("shell-panel")!;
      Object.assign(panel.style, { top: "auto", right: "auto", bottom: "8px", left: "8px" });
    });
    for (const path of [
      "Canvas/topBack/backButton",
      "Canvas/topBack/settingButton",
      "Canvas/topBack/saveButton",
      "Canvas/topBack/shareButton",
      "Canvas/BottomBoard",
      "Canvas/touchArea/nodeImageBg",
    ]) {
      assert.equal(await hook(page, (h, a) => h.nodeShown(a as string), path), true, path);
    }
    // The page fills the phone's window: no black bars above or below the scene.
    const corners = await page.evaluate(() => {
      const c = document.getElementById("game") as HTMLCanvasElement;
      const ctx = c.getContext("2d")!;
      return [ctx.getImageData(2, 2, 1, 1).data, ctx.getImageData(2, c.height - 3, 1, 1).data].map((d) =>
        Array.from(d.slice(0, 3)),
      );
    });
    for (const rgb of corners)
      assert.ok(
        rgb.some((v) => v > 40),
        `a black bar: ${rgb}`,
      );

    // A tap on an unfilled area fills it and moves the label.
    const [, x, y] = (await hook(page, (h) => h.painting()!.targets()))[0]!;
    const label0 = await hook(page, (h) => h.painting()!.progressLabel());
    const at = await hook(page, (h, a) => h.painting()!.pictureToPage(...(a as [number, number])), [x, y]);
    await page.mouse.click(at.x, at.y);
    await page.waitForFunction(
      () => (window as unknown as { __engine: EngineHook }).__engine.painting()!.progress() > 0,
    );
    const label1 = await hook(page, (h) => h.painting()!.progressLabel());
    assert.equal(label0, "0.00%");
    assert.notEqual(label1, label0);

    // The settings panel switches the music off and on.
    assert.equal(await hook(page, (h) => h.musicPlaying()), true);
    await clickNode(page, "Canvas/topBack/settingButton");
    await page.waitForTimeout(400);
    await clickNode(page, "Canvas/settingDialog/musicRow/switch");
    await page.waitForFunction(() => !(window as unknown as { __engine: EngineHook }).__engine.musicPlaying());
    await clickNode(page, "Canvas/settingDialog/musicRow/switch");
    await page.waitForFunction(() => (window as unknown as { __engine: EngineHook }).__engine.musicPlaying());
    await clickNode(page, "Canvas/settingDialog/closeButton");
    await page.waitForFunction(
      () => !(window as unknown as { __engine: EngineHook }).__engine.nodeShown("Canvas/settingDialog"),
    );

    // The share sheet opens and closes.
    await clickNode(page, "Canvas/topBack/shareButton");
    await page.waitForFunction(() =>
      (window as unknown as { __engine: EngineHook }).__engine.nodeShown("Canvas/shareNode"),
    );
    await page.waitForTimeout(300);
    await clickNode(page, "Canvas/shareNode/Dock/ShareDialog/CancelButton");
    await page.waitForFunction(
      () => !(window as unknown as { __engine: EngineHook }).__engine.nodeShown("Canvas/shareNode"),
    );

    // Back: slot No7, 确定, the save at the stand-in, then Main.
    await page.click('#shell-panel [data-action="toggle"]');
    await page.click('#shell-panel [data-action="back"]');
    await page.waitForFunction(() =>
      (window as unknown as { __engine: EngineHook }).__engine.nodeShown("Canvas/ReminDialogPrefab"),
    );
    assert.equal(await hook(page, (h) => h.text("Canvas/ReminDialogPrefab/Card/Content")), "是否退出当前涂色？");
    assert.equal(await hook(page, (h) => h.text("Canvas/ReminDialogPrefab/Card/RightButton/Label")), "确定");
    await clickNode(page, "Canvas/ReminDialogPrefab/Card/RightButton");
    await page.waitForFunction(
      () => (window as unknown as { __engine: EngineHook }).__engine.sceneName() === "Main",
      undefined,
      { timeout: 20_000 },
    );
    const works = standIn.stores.test.worksOf(1);
    assert.equal(works.length, 1);
    assert.equal(String(works[0]!.pid), pid);
    assert.ok(works[0]!.progress > 0);

    // Opened again, the picture shows the saved progress.
    await page.goto(url);
    await page.waitForFunction(
      () => (window as unknown as { __engine: EngineHook }).__engine.painting()?.ready() === true,
      undefined,
      { timeout: 20_000 },
    );
    assert.equal(await hook(page, (h) => h.painting()!.progressLabel()), label1);
    assert.deepEqual(errors, []);
    await page.close();
  });
});
