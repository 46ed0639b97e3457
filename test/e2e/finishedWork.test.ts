/**
 * The whole road of a finished work in headless Chromium, on the npm start page against the stand-in:
 * the smallest picture painted area by area, the completion award, the detail view with its replay
 * and a share; then `?finish=` for that picture with a replay to its end; then the link the shell
 * recorded opens the web share page, which replays the work and shows its author.
 */
import assert from "node:assert/strict";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, before, describe, test } from "node:test";
import type { Browser, Page } from "playwright-core";
import type { RunningServer } from "../../server/index.ts";
import { buildSharePage } from "../../tools/build.ts";
import { catalogueSpecs } from "../../tools/pictures/index.ts";
import type { EngineHook } from "../../web/boot.ts";
import { startTestServer } from "../server/helpers.ts";
import { launchBrowser, type StaticServer, serveBundle } from "./browser.ts";

const root = join(import.meta.dirname, "..", "..");

const hook = <T>(page: Page, fn: (h: EngineHook, arg: unknown) => T, arg?: unknown): Promise<T> =>
  page.evaluate(
    ([src, a]) => {
      const h = (window as unknown as { __engine: EngineHook }).__engine;
      return new Function("h", "a", `return (${src})(h, a)`)(h, a) as T;
    },
    [fn.toString(), arg] as const,
  );

const until = (page: Page, fn: (h: EngineHook, arg: unknown) => boolean, arg?: unknown, timeout = 20_000) =>
  page.waitForFunction(
    ([src, a]) => {
      const h = (window as unknown as { __engine: EngineHook }).__engine;
      return new Function("h", "a", `return (${src})(h, a)`)(h, a) === true;
    },
    [fn.toString(), arg] as const,
    { timeout },
  );

async function clickNode(page: Page, path: string): Promise<void> {
  const p = await hook(page, (h, a) => h.nodeToPage(a as string), path);
  assert.ok(p, `no node ${path}`);
  await page.mouse.click(p.x, p.y);
}

const REMIND = "Canvas/ReminDialogPrefab";

describe("a finished work from the first tap to the share page", () => {
  let browser: Browser;
  let server: StaticServer;
  let standIn: RunningServer;
  const shareDir = mkdtempSync(join(tmpdir(), "share-page-e2e-"));
  const pid = String(
    catalogueSpecs()
      .filter((s) => s.type === 0)
      .sort((a, b) => a.width * a.height - b.width * b.height)[0]!.id,
  );

  before(async () => {
    await buildSharePage(shareDir);
    standIn = await startTestServer({ sharePageDir: shareDir });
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
    rmSync(shareDir, { recursive: true, force: true });
  });

  test("paint, award, detail view, replay, share; Finish with a replay; the share page replays it", async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await page.goto(`${server.url}?server=test&picture=${pid}`);
    await until(page, (h) => h.painting()?.ready() === true);
    await page.click('#shell-panel [data-action="toggle"]');

    // Every area, colour by colour, through the hook's targets.
    for (;;) {
      const targets = await hook(page, (h) => h.painting()?.targets() ?? []);
      if (targets.length === 0) break;
      const [index, x, y] = targets[0]!;
      const item = await hook(page, (h, a) => h.painting()!.paletteToPage(a as number), index);
      assert.ok(item, `palette item ${index}`);
      await page.mouse.click(item.x, item.y);
      // An ad colour plays the shell's video before it is selected.
      await until(
        page,
        (h, a) => {
          const [px, py] = a as [number, number];
          return (h.painting()?.selectedTargets() ?? []).some(([sx, sy]) => sx === px && sy === py);
        },
        [x, y],
      );
      const before = await hook(page, (h) => h.painting()!.progress());
      const at = await hook(page, (h, a) => h.painting()!.pictureToPage(...(a as [number, number])), [x, y]);
      await page.mouse.click(at.x, at.y);
      await until(page, (h, a) => (h.painting()?.progress() ?? 1) > (a as number), before);
    }
    assert.equal(await hook(page, (h) => h.painting()!.progress()), 1);

    // 0.8 s later the capture and the save, then No5, 直接领取, No6, 确认.
    await until(page, (h, a) => h.nodeShown(a as string) && h.text(`${a}/Card/Title`) === "恭喜涂色完成", REMIND);
    assert.equal(await hook(page, (h, a) => h.text(`${a}/Card/LeftButton/Label`), REMIND), "直接领取");
    await clickNode(page, `${REMIND}/Card/LeftButton`);
    await until(
      page,
      (h, a) => h.nodeShown(a as string) && /^获得\d+金币$/.test(h.text(`${a}/Card/Content`) ?? ""),
      REMIND,
    );
    await clickNode(page, `${REMIND}/Card/LeftButton`);

    // The detail view with the finished canvas; its replay starts over and ends finished.
    await until(page, (h) => h.nodeShown("Canvas/productDialog"));
    assert.equal(await hook(page, (h) => h.text("Canvas/productDialog/title")), "您已经完成了这张图！");
    await page.waitForTimeout(400);
    await clickNode(page, "Canvas/productDialog/replayButton");
    await until(page, (h) => h.painting()?.replaying() === true);
    await until(page, (h) => h.painting()?.replaying() === false, undefined, 30_000);
    assert.equal(await hook(page, (h) => h.painting()!.progress()), 1);

    // Share to a friend: the shell shares the link, No4 follows.
    await clickNode(page, "Canvas/productDialog/shareButton");
    await until(page, (h) => h.nodeShown("Canvas/shareNode"));
    await page.waitForTimeout(400);
    await clickNode(page, "Canvas/shareNode/Dock/ShareDialog/Item_WECHAT_FRIEND");
    await until(page, (h, a) => h.nodeShown(a as string) && h.text(`${a}/Card/Content`) === "成功分享给好友~", REMIND);
    await page.click('#shell-panel [data-action="toggle"]');
    const link = await page.waitForFunction(
      () => (document.querySelector('#shell-panel [data-action="shared-link"]') as HTMLAnchorElement | null)?.href,
    );
    const shared = String(await link.jsonValue());
    const work = standIn.stores.test.worksOf(1).find((w) => String(w.pid) === pid);
    assert.ok(work && work.progress === 1, "the finished work at the stand-in");
    assert.ok(shared.startsWith(`${standIn.urls.test}share/?`), shared);
    assert.match(shared, new RegExp(`[?&]id=${work.id}&`));

    // The user's works open in Finish: the finished picture, a replay to its end.
    await page.goto(`${server.url}?server=test&finish=${pid}`);
    await until(page, (h) => h.sceneName() === "Finish" && h.nodeShown("Canvas/ProductDialog/bottomShareButton"));
    assert.equal(await hook(page, (h) => h.nodeShown("Canvas/ProductDialog/seeButton")), false);
    await page.waitForTimeout(400);
    // The first press opens the replay page, whose painter loads the work under its own overlay.
    await clickNode(page, "Canvas/ProductDialog/replayButton");
    assert.equal(await hook(page, (h) => h.finishReplaying()), true);
    await until(page, (h) => h.finishReplaying() === false, undefined, 30_000);
    // Pressed again, the page replays the painting; a press meanwhile only says so.
    await clickNode(page, "Canvas/ProductDialog/replayButton");
    assert.equal(await hook(page, (h) => h.finishReplaying()), true);
    await clickNode(page, "Canvas/ProductDialog/replayButton");
    await until(page, (h) => h.nodeShown("Canvas/TipPrefab") && h.text("Canvas/TipPrefab/Text") === "动画播放中");
    await until(page, (h) => h.finishReplaying() === false, undefined, 30_000);

    // The friend's browser: the link opens the share page, which replays the work and names its author.
    standIn.stores.test.updateUser(work.user_id, { nickname: "小画家" });
    const friend = await context.newPage();
    friend.on("pageerror", (e) => errors.push(e.message));
    await friend.goto(shared);
    await until(friend, (h) => h.nodeShown("Canvas/GamePlay/maskNode"), undefined, 30_000);
    assert.equal(await hook(friend, (h) => h.text("Canvas/GamePlay/authorCard/nickname")), "小画家");
    const progress = await friend.evaluate(() =>
      (window as unknown as { __share: { progress(): number } }).__share.progress(),
    );
    assert.equal(progress, 1);
    await clickNode(friend, "Canvas/GamePlay/maskNode/replayButton");
    await friend.waitForFunction(() =>
      (window as unknown as { __share: { replaying(): boolean } }).__share.replaying(),
    );
    await until(friend, (h) => h.nodeShown("Canvas/GamePlay/maskNode"), undefined, 30_000);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
