import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { after, before, describe, test } from "node:test";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { LOTTERY_PRIZES, type TaskRecord } from "../../server/game/TaskConfig.ts";
import { DEFAULT_PORTS, type RunningServer } from "../../server/index.ts";
import { startTestServer } from "../server/helpers.ts";
import { launchBrowser, type StaticServer, serveBundle } from "./browser.ts";

const root = join(import.meta.dirname, "..", "..");
const PAGE = "Canvas/ContentLayout/MainContent/TaskPage";
const LIST = `${PAGE}/TaskList`;
const WHEEL = "Canvas/WheelSurfNode";

interface NodeView {
  rect: { x: number; y: number; width: number; height: number };
  activeInHierarchy: boolean;
  label: string | null;
}

async function routeToStandIn(context: BrowserContext, server: RunningServer): Promise<void> {
  const targets: Record<number, string> = {
    [DEFAULT_PORTS.production]: server.urls.production,
    [DEFAULT_PORTS.test]: server.urls.test,
    [DEFAULT_PORTS.services]: server.urls.services,
  };
  await context.route(/^http:\/\/127\.0\.0\.1:880[123]\//, async (route) => {
    const url = new URL(route.request().url());
    await route.continue({ url: new URL(`${url.pathname}${url.search}`, targets[Number(url.port)]!).href });
  });
}

type Hook = { __engine?: { node(p: string): NodeView | null } };

async function shown(page: Page, path: string, timeout = 15_000): Promise<NodeView> {
  await page.waitForFunction((p) => (window as unknown as Hook).__engine?.node(p)?.activeInHierarchy, path, {
    timeout,
  });
  return (await page.evaluate((p) => (window as unknown as Hook).__engine!.node(p), path))!;
}

/**
 * Checks first that the canvas is the topmost element at the point; otherwise a page element would
 * take the click and the test would only fail later, at some wait.
 */
async function clickAt(page: Page, x: number, y: number): Promise<void> {
  const onCanvas = await page.evaluate(([px, py]) => document.elementFromPoint(px!, py!)?.id === "game", [x, y]);
  assert.ok(onCanvas, `(${x}, ${y}) is covered by the page`);
  await page.mouse.click(x, y);
}

async function tapNode(page: Page, path: string): Promise<void> {
  const v = await shown(page, path);
  await clickAt(page, v.rect.x + v.rect.width / 2, v.rect.y + v.rect.height / 2);
}

/** Taps the button of the list's row `index` (rows are 140 high with 20 above, the button 241 right of centre). */
async function tapRowButton(page: Page, index: number): Promise<void> {
  const list = await shown(page, LIST);
  // The layout is 720 units wide, so a list shown 360 pixels wide gives 0.5. Row 1 is then tapped
  // 120.5 pixels right of the centre and (20 + 70 + 160) * 0.5 = 125 below the list's top. This
  // holds only while the list is not scrolled.
  const scale = list.rect.width / 720;
  await clickAt(page, list.rect.x + list.rect.width / 2 + 241 * scale, list.rect.y + (20 + 70 + 160 * index) * scale);
}

/**
 * Sets the balance of every user in both stores, so the test need not know which of them the page
 * logged in to.
 */
function allGold(server: RunningServer, gold: number): void {
  for (const store of [server.stores.production, server.stores.test])
    store.db.prepare("UPDATE users SET gold = ?").run(gold);
}

/**
 * The newest wheel prize, looked up in the production store first; undefined when neither store
 * has one.
 */
function lastLotteryAward(server: RunningServer): number | undefined {
  for (const store of [server.stores.production, server.stores.test]) {
    const row = store.db.prepare("SELECT amount FROM awards WHERE reason = 'lottery' ORDER BY id DESC LIMIT 1").get() as
      | { amount: number }
      | undefined;
    if (row) return row.amount;
  }
  return undefined;
}

/**
 * The balance of the user created last, production store first. Without a user it is NaN, which
 * matches no expected amount.
 */
function serverGold(server: RunningServer): number {
  for (const store of [server.stores.production, server.stores.test]) {
    const row = store.db.prepare("SELECT gold FROM users ORDER BY id DESC LIMIT 1").get() as
      | { gold: number }
      | undefined;
    if (row) return row.gold;
  }
  return Number.NaN;
}

describe("the task center in headless Chromium against the stand-in", () => {
  let browser: Browser;
  let bundle: StaticServer;
  let server: RunningServer;

  before(async () => {
    // The sign-in and the wheel first, so both rows are on screen.
    server = await startTestServer({
      adConfig: "off",
      // Rebuilds the object with these two keys in front, since key order decides the row order;
      // the row taps below rely on sign-in being row 0 and the wheel row 1.
      tasks: (c) => {
        const { sign, lottery, ...rest } = c;
        return { sign, lottery, ...rest } as Record<string, TaskRecord>;
      },
    });
    bundle = await serveBundle(join(root, "web", "main.ts"), {
      html: readFileSync(join(root, "web", "index.html"), "utf8"),
    });
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await bundle?.close();
    await server?.close();
  });

  test("the task tab, sign-in from its row, a wheel spin on the server's prize, the coin label the server's balance", async () => {
    const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
    await routeToStandIn(context, server);
    // Runs before the page's own scripts, so the privacy agreement is already stored when the page
    // starts and no step is needed for it.
    await context.addInitScript(() => localStorage.setItem("AgreePrivacyProtocol", "true"));
    const page = await context.newPage();
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await page.goto(bundle.url);
    await page.click('#shell-panel [data-action="toggle"]');

    // A new user: the login opens today's sign-in; close it and take the task tab.
    await shown(page, "Canvas/SignInNode/Background/CloseButton");
    // A few frames, so the dialog is drawn (and hit) before the tap.
    await page.waitForTimeout(500);
    await tapNode(page, "Canvas/SignInNode/Background/CloseButton");
    await page.waitForFunction(
      () => !(window as unknown as Hook).__engine?.node("Canvas/SignInNode")?.activeInHierarchy,
    );
    // Must come after the login, because the update only reaches rows that exist by then. The
    // label wait below then proves that the page shows the server's number.
    allGold(server, 500);
    await tapNode(page, "Canvas/bottom/Task");
    await shown(page, `${LIST}/content/TaskItem/Button`);
    await page.waitForFunction(
      (p) => (window as unknown as Hook).__engine?.node(p)?.label === "500",
      `${PAGE}/Header/coinCount`,
    );

    // The Main scene ignores a second sign-in popup within one second of game time after the login's.
    const signShown = () =>
      page.evaluate(() => !!(window as unknown as Hook).__engine?.node("Canvas/SignInNode")?.activeInHierarchy);
    // Taps only while the dialog is still hidden, at most 20 times with 300 ms between, so a tap
    // that was ignored is repeated.
    for (let i = 0; i < 20 && !(await signShown()); i++) {
      await tapRowButton(page, 0);
      await new Promise((r) => setTimeout(r, 300));
    }
    await tapNode(page, "Canvas/SignInNode/Background/OneButton");
    await page.waitForFunction(
      () => !(window as unknown as Hook).__engine?.node("Canvas/SignInNode")?.activeInHierarchy,
    );
    // The sign-in pays 10 coins: 500 + 10.
    assert.equal(serverGold(server), 510);

    // The second row is the wheel.
    await tapRowButton(page, 1);
    await shown(page, `${WHEEL}/WheelGroup/StartButton`);
    await tapNode(page, `${WHEEL}/WheelGroup/StartButton`);
    // The longer limit leaves time for the wheel to turn before the result appears.
    await shown(page, `${WHEEL}/Result`, 30_000);
    const award = lastLotteryAward(server);
    assert.notEqual(award, undefined, "the server drew a prize");
    // The prize is found by its amount alone, so the title check needs amounts that differ between
    // prizes.
    const prize = LOTTERY_PRIZES.find((p) => p.award === award)!;
    const result = await page.evaluate((p) => (window as unknown as Hook).__engine!.node(p)!.label, `${WHEEL}/Result`);
    assert.equal(result, prize.title);
    const balance = String(serverGold(server));
    // A spin costs 50 coins: a prize of 20, for example, would leave 510 - 50 + 20 = 480.
    assert.equal(balance, String(510 - 50 + prize.award));
    const labels = await page.evaluate(
      (paths) => paths.map((p) => (window as unknown as Hook).__engine!.node(p)!.label),
      [`${WHEEL}/TopBar/CoinButton/coinCount`, `${PAGE}/Header/coinCount`],
    );
    // Both the wheel's own coin label and the one on the task page must have followed the server's
    // balance.
    assert.deepEqual(labels, [balance, balance]);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
