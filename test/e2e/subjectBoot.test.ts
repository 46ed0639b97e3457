/**
 * The subject tab on the page `npm start` serves, in headless Chromium against the stand-in: the
 * shell's user is given coins first; then the subject list, a subject bought with coins, one of its
 * pictures painted in "Game", back to "Subject", and back to "Main".
 */
import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { after, before, describe, test } from "node:test";
import type { Browser, Page } from "playwright-core";
import type { RunningServer } from "../../server/index.ts";
import { deviceLogin, startTestServer } from "../server/helpers.ts";
import { launchBrowser, routeToStandIn, type StaticServer, serveBundle } from "./browser.ts";

const root = join(import.meta.dirname, "..", "..");
/**
 * Has to be the device id the simulated shell logs in with: the coins are given to this device's
 * user, and the page must then come up as that same user to spend them.
 */
const DEVICE = "sim-android-7f3a91c2";
const LIST = "Canvas/ContentLayout/MainContent/SubjectListPage/ScrollView/content";
const DETAIL = "Canvas/SubjectContentView/SubjectDetailsPage";
const VIEW = { width: 360, height: 640 };

type Engine = {
  node(p: string): { rect: { x: number; y: number; width: number; height: number }; activeInHierarchy: boolean } | null;
  sceneName(): string | null;
  nodeShown(p: string): boolean;
  text(p: string): string | null;
};

async function shown(page: Page, path: string): Promise<void> {
  await page.waitForFunction(
    (p) => (window as unknown as { __engine?: Engine }).__engine?.node(p)?.activeInHierarchy === true,
    path,
    { timeout: 15_000 },
  );
}

/**
 * Waits for the node, then clicks in the middle of its width but at most 40 page pixels below its
 * top: a node 60 high is tapped at 30, one 300 high at 40 instead of 150.
 */
async function tapNode(page: Page, path: string): Promise<void> {
  await shown(page, path);
  const r = (await page.evaluate((p) => (window as unknown as { __engine: Engine }).__engine.node(p)!.rect, path))!;
  await page.mouse.click(r.x + r.width / 2, r.y + Math.min(r.height / 2, 40));
}

/**
 * Reads the hook without a guard, so it may be called only once the page has booted; before that
 * the predicate would throw instead of waiting.
 */
async function scene(page: Page, name: string): Promise<void> {
  await page.waitForFunction((n) => (window as unknown as { __engine: Engine }).__engine.sceneName() === n, name, {
    timeout: 15_000,
  });
}

/**
 * Also returns at once when the loading node is not up, so it waits for a running load to end, not
 * for one to begin.
 */
async function loaded(page: Page): Promise<void> {
  await page.waitForFunction(
    () => !(window as unknown as { __engine: Engine }).__engine.nodeShown("Canvas/LoadingPrefab"),
    undefined,
    { timeout: 15_000 },
  );
}

describe("the subject tab on the served page, against the stand-in", () => {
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
  // The optional calls let this run after a setup that failed halfway, when the later variables
  // are still unset.
  after(async () => {
    await browser?.close();
    await bundle?.close();
    await server?.close();
  });

  test("the list, a subject bought with coins, a picture in Game, back to Subject, back to Main", async () => {
    // Logging in from the test first creates the user's row, so the coins are there before the
    // page makes its own login.
    const { user } = await deviceLogin(server.urls.productionBase, DEVICE);
    const store = server.stores.production;
    const row = store.db.prepare("SELECT id FROM users WHERE uuid = ?").get(user.uuid) as { id: number };
    store.updateUser(row.id, { gold: 500 });

    const context = await browser.newContext({ viewport: VIEW });
    // The page is served without being told other origins, so the routes must be in place before
    // it loads and sends its first request.
    await routeToStandIn(context, server);
    const page = await context.newPage();
    const errors: string[] = [];
    // Registered before the page loads, so errors thrown while booting are collected too and fail
    // the check at the end.
    page.on("pageerror", (e) => errors.push(e.message));
    await page.goto(bundle.url);
    await page.click('#shell-panel [data-action="toggle"]');
    await tapNode(page, "Canvas/YinsiDialog/FirstNode/yes");
    await loaded(page);
    // A new user's login opens today's sign-in over the tabs; close it first (a few frames after it shows).
    await shown(page, "Canvas/SignInNode/Background/CloseButton");
    await page.waitForTimeout(500);
    await tapNode(page, "Canvas/SignInNode/Background/CloseButton");

    // A tab tap right after the gallery's first page can be lost (see the works page test): tap again
    // until the subject list shows.
    for (let attempt = 0; attempt < 5; attempt++) {
      await tapNode(page, "Canvas/bottom/Subject/Button");
      // One try waits three seconds, and its timeout becomes false instead of an exception so that
      // the loop can tap again. If all five tries fail, the next tap's own wait fails the test.
      const listed = await page
        .waitForFunction(
          (p) => (window as unknown as { __engine?: Engine }).__engine?.node(p)?.activeInHierarchy === true,
          `${LIST}/SubjectListItem`,
          { timeout: 3_000 },
        )
        .then(
          () => true,
          () => false,
        );
      if (listed) break;
    }
    await tapNode(page, `${LIST}/SubjectListItem`);
    await scene(page, "Subject");
    await loaded(page);

    await tapNode(page, `${DETAIL}/ScrollView/content/SubjectDetailsHeadItem/frame/buttons/buyNode`);
    await tapNode(page, "Canvas/SubjectContentView/SubjectLockDialog/Card/buyButton");
    // The purchase is known to be done once this message shows; reading the store earlier could
    // still find the old balance.
    await page.waitForFunction(
      () =>
        (window as unknown as { __engine: Engine }).__engine.text("Canvas/ReminDialogPrefab/Card/Content") ===
        "专辑解锁成功",
      undefined,
      { timeout: 15_000 },
    );
    // The subject costs 60 coins: 500 - 60 = 440.
    assert.equal(store.userById(row.id)?.gold, 440);
    await tapNode(page, "Canvas/ReminDialogPrefab/Card/LeftButton");
    await loaded(page);
    await page.waitForTimeout(500);

    await tapNode(page, `${DETAIL}/ScrollView/content/SubjectItem`);
    await scene(page, "Game");
    await loaded(page);
    // Escape in the painting scene brings up the question whether to leave the picture; the right
    // button confirms it.
    await page.keyboard.press("Escape");
    await page.waitForFunction(
      () =>
        (window as unknown as { __engine: Engine }).__engine.text("Canvas/ReminDialogPrefab/Card/Content") ===
        "是否退出当前涂色？",
      undefined,
      { timeout: 15_000 },
    );
    await tapNode(page, "Canvas/ReminDialogPrefab/Card/RightButton");
    await scene(page, "Subject");
    await loaded(page);
    // Leaving the painting must lead back to the opened subject with its pictures, not merely to
    // the scene.
    await shown(page, `${DETAIL}/ScrollView/content/SubjectItem`);

    await tapNode(page, `${DETAIL}/TitleBar/back`);
    await scene(page, "Main");
    assert.equal(store.userById(row.id)?.gold, 440, "charged once");
    assert.deepEqual(errors, []);
    await context.close();
  });
});
