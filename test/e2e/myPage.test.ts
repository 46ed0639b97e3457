/**
 * The works page from the npm start page in headless Chromium against the stand-in services: a
 * picture opened with `?picture=` gets a few areas painted, back saves it and returns to the Main
 * scene, the "我的" tab and its painting filter show the work with its progress badge, and the work
 * opens in Finish, whose back returns to the same tab.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import type { Browser, Page } from "playwright-core";
import type { EngineHook } from "../../web/boot.ts";
import type { StaticServer } from "./browser.ts";
import { clickNode, hook, type StartPage, smallestPictureId, startPage } from "./startPage.ts";

const MY_PAGE = "Canvas/ContentLayout/MainContent/MyPage";

const waitHook = (page: Page, fn: (h: EngineHook, arg: unknown) => boolean, arg?: unknown) =>
  page.waitForFunction(
    ([src, a]) => {
      const h = (window as unknown as { __engine?: EngineHook }).__engine;
      return !!h && (new Function("h", "a", `return (${src})(h, a)`)(h, a) as boolean);
    },
    [fn.toString(), arg] as const,
    { timeout: 20_000 },
  );

/**
 * A tap on `path` until `shown` shows: right after the home gallery's first page a tap can land
 * while the page still settles, so one more tap is allowed.
 */
async function tapUntilShown(page: Page, path: string, shown: string): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    await clickNode(page, path);
    try {
      await page.waitForFunction((p) => (window as unknown as { __engine: EngineHook }).__engine.nodeShown(p), shown, {
        timeout: 5000,
      });
      return;
    } catch (e) {
      if (attempt >= 2) throw e;
    }
  }
}

describe("the works page from the npm start page", () => {
  let browser: Browser;
  let server: StaticServer;
  const pid = smallestPictureId();

  let started: StartPage | undefined;

  before(async () => {
    started = await startPage({ serviceOrigins: true });
    ({ browser, server } = started);
  });

  after(() => started?.close());

  test("paint, back, 我的, the painting filter: the work shows with its progress badge", async () => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await page.goto(`${server.url}?server=test&picture=${pid}`);
    await waitHook(page, (h) => h.painting()?.ready() === true);
    // Fold the shell's panel into the bottom left corner, away from the picture.
    await page.click('#shell-panel [data-action="toggle"]');
    await page.evaluate(() => {
      const panel = document.getElementById("shell-panel")!;
      Object.assign(panel.style, { top: "auto", right: "auto", bottom: "8px", left: "8px" });
    });

    // A few areas of the selected (first) colour, each the next one still open.
    for (let i = 0; i < 3; i++) {
      const next = (await hook(page, (h) => h.painting()!.targets())).find(([colour]) => colour === 0);
      if (!next) break;
      const [, x, y] = next;
      const before = await hook(page, (h) => h.painting()!.progress());
      const at = await hook(page, (h, a) => h.painting()!.pictureToPage(...(a as [number, number])), [x, y]);
      await page.mouse.click(at.x, at.y);
      await waitHook(page, (h, b) => h.painting()!.progress() > (b as number), before);
    }
    const badge = await hook(page, (h) => h.painting()!.progressLabel());

    // Back: the shell's back key, 确定 in slot No7, the save, then the Main scene.
    await page.click('#shell-panel [data-action="toggle"]');
    await page.click('#shell-panel [data-action="back"]');
    await waitHook(page, (h) => h.nodeShown("Canvas/ReminDialogPrefab"));
    await clickNode(page, "Canvas/ReminDialogPrefab/Card/RightButton");
    await waitHook(page, (h) => h.sceneName() === "Main" && h.nodeShown("Canvas/bottom/My"));
    await page.click('#shell-panel [data-action="toggle"]');

    // The picture route skipped the consent gate; the Main scene asks now.
    await waitHook(page, (h) => h.nodeShown("Canvas/YinsiDialog/FirstNode"));
    await clickNode(page, "Canvas/YinsiDialog/FirstNode/yes");
    await waitHook(page, (h) => !h.nodeShown("Canvas/YinsiDialog"));
    // The home gallery loads its first page behind the loading overlay.
    await waitHook(
      page,
      (h) => h.nodeShown("Canvas/ContentLayout/MainContent/GalleryPage") && !h.nodeShown("Canvas/LoadingPrefab"),
    );
    await tapUntilShown(page, "Canvas/bottom/My", `${MY_PAGE}/MyInfo`);
    await tapUntilShown(page, `${MY_PAGE}/MyInfo/tabs/tab1`, `${MY_PAGE}/list/content/PattingItem/progress`);
    const shown = await hook(
      page,
      (h, a) => h.text(a as string),
      `${MY_PAGE}/list/content/PattingItem/progress/progressLabel`,
    );
    // The two screens round differently; the saved progress is the same.
    assert.ok(Math.abs(Number.parseFloat(shown ?? "") - Number.parseFloat(badge)) < 0.1, `${shown} ${badge}`);
    assert.equal(await hook(page, (h, a) => h.nodeShown(a as string), `${MY_PAGE}/MyInfo/tabs/tab1/chosen`), true);

    // The work opens in Finish; its back returns to the same tab of the works page.
    await clickNode(page, `${MY_PAGE}/list/content/PattingItem`);
    await waitHook(page, (h) => h.sceneName() === "Finish" && h.nodeShown("Canvas/ProductDialog/backButton"));
    await clickNode(page, "Canvas/ProductDialog/backButton");
    await waitHook(page, (h, a) => h.sceneName() === "Main" && h.nodeShown(`${a}/list/content/PattingItem`), MY_PAGE);
    assert.equal(await hook(page, (h, a) => h.nodeShown(a as string), `${MY_PAGE}/MyInfo/tabs/tab1/chosen`), true);
    assert.equal(await hook(page, (h) => h.nodeShown("Canvas/ContentLayout/MainContent/GalleryPage")), false);
    assert.deepEqual(errors, []);
    await page.close();
  });
});
