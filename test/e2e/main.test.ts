import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import type { Browser, Page } from "playwright-core";
import type { RunningServer } from "../../server/index.ts";
import { routeToStandIn, type StaticServer } from "./browser.ts";
import { type StartPage, shown, startPage, tapNode } from "./startPage.ts";

interface NodeView {
  rect: { x: number; y: number; width: number; height: number };
  activeInHierarchy: boolean;
  label: string | null;
}

/**
 * `path` is passed as an argument because the callback runs inside the page and cannot see Node's
 * variables. A hidden node still gives a view, with `activeInHierarchy` false; an unknown path
 * gives null.
 */
function view(page: Page, path: string): Promise<NodeView | null> {
  return page.evaluate(
    (p) => (window as unknown as { __engine: { node(p: string): NodeView | null } }).__engine.node(p),
    path,
  );
}

describe("the Main scene in headless Chromium against the stand-in", () => {
  let browser: Browser;
  let bundle: StaticServer;
  let server: RunningServer;

  // Stays undefined if `startPage` rejects, and `after` then has nothing to close.
  let started: StartPage | undefined;

  before(async () => {
    started = await startPage({ serviceOrigins: false });
    ({ browser, server: bundle, standIn: server } = started);
  });
  after(() => started?.close());

  test("fresh storage: consent, then the tab bar; 我的 and 首页 switch the page; the links open our pages", async () => {
    const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
    // Done before the first page opens, so that no request of the load goes out ahead of it.
    await routeToStandIn(context, server);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await page.goto(bundle.url);

    await shown(page, "Canvas/YinsiDialog/FirstNode");
    // The shell panel sits over the game's top right; fold it as a person would.
    await page.click('#shell-panel [data-action="toggle"]');
    const logsBefore = server.services.logs.length;

    // The wait starts before the tap; started afterwards, it could miss a popup that had already
    // opened.
    const popup = context.waitForEvent("page");
    await tapNode(page, "Canvas/YinsiDialog/FirstNode/yinsi");
    const policy = await popup;
    await policy.waitForLoadState();
    assert.match(policy.url(), /\/html\/color\/tint\.html\?v=\d+$/);
    assert.match(await policy.content(), /隐私政策/);
    assert.equal(await policy.evaluate(() => window.opener), null, "the page cannot reach back");
    await policy.close();
    // The popup came to the front, and browsers may slow the frames of a page left behind it.
    await page.bringToFront();

    await tapNode(page, "Canvas/YinsiDialog/FirstNode/yes");
    await page.waitForFunction(() => localStorage.getItem("AgreePrivacyProtocol") === "true");
    const home = await shown(page, "Canvas/bottom/Home/Selected");
    assert.equal(home.label, "首页");
    await shown(page, "Canvas/ContentLayout/MainContent/GalleryPage");
    assert.equal(server.services.logs.length >= logsBefore, true);
    // A new user's login opens today's sign-in over the tabs; close it first.
    await shown(page, "Canvas/SignInNode/Background/CloseButton");
    // A few frames, so the dialog is drawn (and hit) before the tap.
    await page.waitForTimeout(500);
    await tapNode(page, "Canvas/SignInNode/Background/CloseButton");

    await tapNode(page, "Canvas/bottom/My");
    await shown(page, "Canvas/ContentLayout/MainContent/MyPage");
    // The strict `false` also proves that the node still exists: for a missing one `?.` would give
    // undefined and the check would fail.
    assert.equal((await view(page, "Canvas/ContentLayout/MainContent/GalleryPage"))?.activeInHierarchy, false);
    assert.equal((await view(page, "Canvas/bottom/My/Selected"))?.activeInHierarchy, true);

    await tapNode(page, "Canvas/bottom/Home");
    await shown(page, "Canvas/ContentLayout/MainContent/GalleryPage");
    assert.equal((await view(page, "Canvas/ContentLayout/MainContent/MyPage"))?.activeInHierarchy, false);
    assert.equal(await view(page, "Canvas/NoSuchNode"), null);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
