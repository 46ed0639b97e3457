import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { after, before, describe, test } from "node:test";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { feedbackOf } from "../../server/game/endpoints/feedback.ts";
import { DEFAULT_PORTS, type RunningServer } from "../../server/index.ts";
import { startTestServer } from "../server/helpers.ts";
import { launchBrowser, type StaticServer, serveBundle } from "./browser.ts";
import { shown, tapNode } from "./startPage.ts";

const root = join(import.meta.dirname, "..", "..");
const DIALOG = "Canvas/FeedbackDialog/Content";

interface NodeView {
  rect: { x: number; y: number; width: number; height: number };
  activeInHierarchy: boolean;
  label: string | null;
}

/** The page talks to the stand-in's usual ports; the test's stand-in runs on free ones. */
async function routeToStandIn(context: BrowserContext, server: RunningServer): Promise<void> {
  // Keyed by port number. The pattern below and these keys must cover the same ports: a matched
  // port without an entry leaves base undefined, and new URL then throws on the bare path.
  const targets: Record<number, string> = {
    [DEFAULT_PORTS.production]: server.urls.production,
    [DEFAULT_PORTS.test]: server.urls.test,
    [DEFAULT_PORTS.services]: server.urls.services,
  };
  await context.route(/^http:\/\/127\.0\.0\.1:880[123]\//, async (route) => {
    const url = new URL(route.request().url());
    const base = targets[Number(url.port)]!;
    // Path and query are kept and the origin is swapped, so /a?b=1 on a usual port becomes /a?b=1
    // on the matching free one.
    await route.continue({ url: new URL(`${url.pathname}${url.search}`, base).href });
  });
}

/**
 * Call it after tapping a field, since it waits for the panel rather than opening it. fill
 * replaces whatever the input held. The wait for hidden at the end keeps the next tap from landing
 * while the panel is still up.
 */
async function typeInPanel(page: Page, text: string): Promise<void> {
  await page.waitForSelector("#shell-keyboard", { state: "visible" });
  await page.fill("#shell-keyboard-input", text);
  await page.click("#shell-keyboard-done");
  await page.waitForSelector("#shell-keyboard", { state: "hidden" });
}

describe("the leaderboard, settings and feedback in headless Chromium against the stand-in", () => {
  let browser: Browser;
  let bundle: StaticServer;
  let server: RunningServer;

  before(async () => {
    server = await startTestServer();
    bundle = await serveBundle(join(root, "web", "main.ts"), {
      html: readFileSync(join(root, "web", "index.html"), "utf8"),
    });
    browser = await launchBrowser();
  });
  after(async () => {
    // The optional calls matter when before fails halfway: whatever was not started is still
    // undefined, and the rest is closed all the same.
    await browser?.close();
    await bundle?.close();
    await server?.close();
  });

  test("the feedback button, typing in the shell's keyboard panel, submitting; the feedback reaches the stand-in", async () => {
    const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
    await routeToStandIn(context, server);
    // Init scripts run before the page's own scripts, so the flag is already stored when the app
    // starts.
    await context.addInitScript(() => localStorage.setItem("AgreePrivacyProtocol", "true"));
    const page = await context.newPage();
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await page.goto(bundle.url);
    await page.click('#shell-panel [data-action="toggle"]');
    // The login opens today's sign-in over the tabs; close it first, a few frames after it is drawn.
    await shown(page, "Canvas/SignInNode");
    await page.waitForTimeout(500);
    await tapNode(page, "Canvas/SignInNode/Background/CloseButton");
    // A tab tap right after the gallery's first page can be lost: tap again until the tab is selected.
    let mine = null as Awaited<ReturnType<typeof shown>> | null;
    for (let attempt = 0; attempt < 5 && !mine; attempt++) {
      await tapNode(page, "Canvas/bottom/My");
      // A failed wait becomes null and the loop tries again; after five misses mine is still null
      // and the assert below fails.
      mine = await shown(page, "Canvas/bottom/My/Selected", 3_000).catch(() => null);
    }
    assert.ok(mine, "the works tab");
    assert.equal(mine.label, "我的");
    const header = "Canvas/ContentLayout/MainContent/MyPage/MyInfo";

    // The leaderboard with the player's place, then back.
    await tapNode(page, `${header}/rank`);
    await page.waitForFunction(
      () =>
        (window as unknown as { __engine: { text(p: string): string | null } }).__engine.text(
          "Canvas/Rank/Header/Place",
        ) === "第1名",
      undefined,
      { timeout: 15_000 },
    );
    await shown(page, "Canvas/Rank/List/content");
    await tapNode(page, "Canvas/Rank/Back");
    await shown(page, header);

    // Settings: 关于我们 opens the stand-in's page in a new tab.
    await tapNode(page, `${header}/setting`);
    await shown(page, "Canvas/Setting/SettingPage/Rows/AboutUs");
    await page.waitForTimeout(300);
    // Start listening before the tap, or a tab that opens quickly could be missed.
    const popup = context.waitForEvent("page");
    await tapNode(page, "Canvas/Setting/SettingPage/Rows/AboutUs");
    const about = await popup;
    await about.waitForLoadState();
    assert.match(about.url(), /\/html\/color\/user\.html\?v=\d+$/);
    assert.match(await about.content(), /用户须知/);
    await about.close();
    await page.bringToFront();
    await tapNode(page, "Canvas/Setting/SettingPage/Back");
    await shown(page, "Canvas/Feedback");
    await page.waitForTimeout(300);

    await tapNode(page, "Canvas/Feedback");
    await shown(page, DIALOG);
    await tapNode(page, `${DIALOG}/ContentField`);
    // Read while the panel is open for the content field, because the hint is checked against that
    // field. Computed colours come back in rgb() form, hence the string compared below.
    const colours = await page.evaluate(() => {
      const done = document.getElementById("shell-keyboard-done")!;
      const input = document.getElementById("shell-keyboard-input") as HTMLTextAreaElement;
      return { button: getComputedStyle(done).backgroundColor, hint: input.placeholder };
    });
    assert.equal(colours.button, "rgb(75, 47, 46)");
    assert.equal(colours.hint, "请填写问题描述");
    await typeInPanel(page, "浏览器里写的反馈");
    await tapNode(page, `${DIALOG}/ContactField`);
    await typeInPanel(page, "13800000000");
    await tapNode(page, `${DIALOG}/Submit`);
    // A node that is gone and one that is merely inactive both count as closed. The stores are
    // read after this wait.
    await page.waitForFunction(
      (p) =>
        !(window as unknown as { __engine: { node(p: string): NodeView | null } }).__engine.node(p)?.activeInHierarchy,
      DIALOG,
    );
    // Rows of both stores are joined, so the check accepts the feedback in either one but fails on
    // a duplicate or a stray second row.
    const stored = [server.stores.production, server.stores.test].flatMap((s) => feedbackOf(s));
    assert.deepEqual(
      stored.map((r) => [r.content, r.contact]),
      [["浏览器里写的反馈", "13800000000"]],
    );
    assert.deepEqual(errors, []);
    await context.close();
  });
});
