/**
 * The home gallery on the page `npm start` serves, in headless Chromium against the stand-in: the
 * shell's user is given coins first; then consent, thumbnails drawn, a category switch, a coin
 * picture confirmed in the native dialog, the Game scene, the back key and 确定, and the
 * picture's cell back in Main without its coin badge.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import { decode } from "fast-png";
import type { Browser, Page } from "playwright-core";
import type { RunningServer } from "../../server/index.ts";
import { deviceLogin } from "../server/helpers.ts";
import { routeToStandIn, type StaticServer } from "./browser.ts";
import { type StartPage, startPage } from "./startPage.ts";

/** The simulated Android shell's device. */
const DEVICE = "sim-android-7f3a91c2";
const PAGE = "Canvas/ContentLayout/MainContent/GalleryPage";
const VIEW = { width: 360, height: 640 };
/** Page pixels per design unit (the design is 720 wide). */
const SCALE = VIEW.width / 720;
const COIN = [242, 184, 75];

interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

type Engine = {
  node(p: string): { rect: Rect; activeInHierarchy: boolean } | null;
  sceneName(): string | null;
};

async function rectOf(page: Page, path: string): Promise<Rect> {
  await page.waitForFunction(
    (p) => (window as unknown as { __engine?: Engine }).__engine?.node(p)?.activeInHierarchy === true,
    path,
    { timeout: 15_000 },
  );
  return (await page.evaluate((p) => (window as unknown as { __engine: Engine }).__engine.node(p)!.rect, path))!;
}

async function tapNode(page: Page, path: string): Promise<void> {
  const r = await rectOf(page, path);
  await page.mouse.click(r.x + r.width / 2, r.y + r.height / 2);
}

/** The RGB values of a box of the page, three a pixel. */
async function pixels(page: Page, clip: Rect): Promise<number[]> {
  const png = decode(await page.screenshot({ clip }));
  const out: number[] = [];
  for (let i = 0; i < png.data.length; i += png.channels)
    out.push(Number(png.data[i]), Number(png.data[i + 1]), Number(png.data[i + 2]));
  return out;
}

/** The spread of the grey values in a box: a blank tile has none. */
async function spread(page: Page, clip: Rect): Promise<number> {
  const px = await pixels(page, clip);
  let min = 255;
  let max = 0;
  for (let i = 0; i < px.length; i += 3) {
    const v = (px[i]! + px[i + 1]! + px[i + 2]!) / 3;
    min = Math.min(min, v);
    max = Math.max(max, v);
  }
  return max - min;
}

/** Pixels of the coin badge's colour in a box. */
async function coinPixels(page: Page, clip: Rect): Promise<number> {
  const px = await pixels(page, clip);
  let n = 0;
  for (let i = 0; i < px.length; i += 3) {
    if (COIN.every((c, k) => Math.abs(px[i + k]! - c) < 12)) n++;
  }
  return n;
}

describe("the home gallery on the served page, against the stand-in", () => {
  let browser: Browser;
  let bundle: StaticServer;
  let server: RunningServer;

  let started: StartPage | undefined;

  before(async () => {
    started = await startPage({ serviceOrigins: false });
    ({ browser, server: bundle, standIn: server } = started);
  });
  after(() => started?.close());

  test("thumbnails, a category switch, a coin picture confirmed, Game, back, the cell without badge", async () => {
    const { user } = await deviceLogin(server.urls.productionBase, DEVICE);
    const store = server.stores.production;
    const row = store.db.prepare("SELECT id FROM users WHERE uuid = ?").get(user.uuid) as { id: number };
    store.updateUser(row.id, { gold: 500 });

    const context = await browser.newContext({ viewport: VIEW });
    await routeToStandIn(context, server);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    const categoryPages: string[] = [];
    page.on("request", (r) => {
      if (r.url().endsWith("/getTypeDataList"))
        categoryPages.push(new URLSearchParams(r.postData() ?? "").get("tid") ?? "");
    });
    await page.goto(bundle.url);
    await page.click('#shell-panel [data-action="toggle"]');
    await tapNode(page, "Canvas/YinsiDialog/FirstNode/yes");

    // The list: its top edge on the page; the cells are 340 square in two columns.
    const list = await rectOf(page, `${PAGE}/ScrollView`);
    const cellBox = (column: number, topInList: number): Rect => ({
      x: list.x + (10 + column * 360 + 25) * SCALE,
      y: list.y + (topInList + 25) * SCALE,
      width: 290 * SCALE,
      height: 290 * SCALE,
    });
    // Row 1 below the banner (340) and the category bar (100), 40 above the cells.
    const firstCell = cellBox(0, 480);
    const deadline = Date.now() + 15_000;
    while ((await spread(page, firstCell)) < 20) {
      assert.ok(Date.now() < deadline, "the first thumbnail is drawn");
      await page.waitForTimeout(200);
    }

    // The second category button of the strip (16 before each 150-wide button).
    const strip = await rectOf(page, `${PAGE}/ScrollView/content/HomeTopTap/ScrollView`);
    const answered = page.waitForResponse((r) => r.url().endsWith("/getTypeDataList") && categoryPages.at(-1) === "2");
    await page.mouse.click(strip.x + (16 + 150 + 16 + 75) * SCALE, strip.y + strip.height / 2);
    await answered;
    await page.waitForTimeout(400);
    assert.deepEqual(categoryPages, ["1", "2"]);

    // Flick to the bottom: 7 pictures in four rows; picture 2006 is the right cell of row 3.
    for (let i = 0; i < 3; i++) {
      await page.mouse.move(180, 560);
      await page.mouse.down();
      for (let k = 1; k <= 5; k++) await page.mouse.move(180, 560 - k * 80);
      await page.mouse.up();
      await page.waitForTimeout(300);
    }
    await page.waitForTimeout(1500);
    // At the bottom the list shows its last 1040 of 2070: row 3's cells start 190 below the top.
    const coinCell = cellBox(1, 190 - 25);
    const badge: Rect = {
      x: coinCell.x + 200 * SCALE,
      y: coinCell.y + 250 * SCALE,
      width: 90 * SCALE,
      height: 60 * SCALE,
    };
    assert.ok((await coinPixels(page, badge)) > 20, "the coin badge shows before the unlock");
    await page.mouse.click(coinCell.x + coinCell.width / 2, coinCell.y + coinCell.height / 2);
    await tapNode(page, "Canvas/ReminDialogPrefab/Card/RightButton");
    await page.waitForFunction(
      () => (window as unknown as { __engine: Engine }).__engine.sceneName() === "Game",
      undefined,
      {
        timeout: 15_000,
      },
    );
    assert.equal(store.userById(row.id)?.gold, 470);

    // The back key (Escape on a desktop) asks to leave the picture; 确定 goes back to Main.
    // Once the picture has loaded (its loading overlay would take the dialog's taps).
    await page.waitForFunction(
      () =>
        !(window as unknown as { __engine: { nodeShown(p: string): boolean } }).__engine.nodeShown(
          "Canvas/LoadingPrefab",
        ),
      undefined,
      { timeout: 15_000 },
    );
    await page.keyboard.press("Escape");
    await page.waitForFunction(
      () =>
        (window as unknown as { __engine: { text(p: string): string | null } }).__engine.text(
          "Canvas/ReminDialogPrefab/Card/Content",
        ) === "是否退出当前涂色？",
    );
    await tapNode(page, "Canvas/ReminDialogPrefab/Card/RightButton");
    await page.waitForFunction(
      () => (window as unknown as { __engine: Engine }).__engine.sceneName() === "Main",
      undefined,
      {
        timeout: 15_000,
      },
    );
    await page.waitForTimeout(1000);
    assert.equal(await coinPixels(page, badge), 0, "no coin badge after the unlock");
    assert.ok((await spread(page, coinCell)) > 20, "the cell still shows its thumbnail");
    assert.deepEqual(errors, []);
    await context.close();
  });
});
