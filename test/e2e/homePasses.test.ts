/**
 * Short passes of the home path on the page `npm start` serves, in headless Chromium, each against a
 * fresh stand-in on free ports and in a fresh browser context: a reload mid-way, an offline start, an
 * iPad, and the back key on each home scene. Shell events go through the shell panel; taps go to real
 * nodes and must reach them.
 */
import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { after, before, describe, test } from "node:test";
import type { Browser, BrowserContext, Page } from "playwright-core";
import type { RunningServer } from "../../server/index.ts";
import type { EngineHook, NodeView } from "../../web/boot.ts";
import { startTestServer } from "../server/helpers.ts";
import { launchBrowser, routeToStandIn, type StaticServer, serveBundle } from "./browser.ts";
import { hook } from "./startPage.ts";

const root = join(import.meta.dirname, "..", "..");
const PHONE = { width: 360, height: 640 };
const IPAD = { width: 768, height: 1024 };
const CONTENT = "Canvas/ContentLayout/MainContent";
const GALLERY = `${CONTENT}/GalleryPage`;
const COINS = `${GALLERY}/Header/coinCount`;
const MY_INFO = `${CONTENT}/MyPage/MyInfo`;
const SUBJECTS = `${CONTENT}/SubjectListPage/ScrollView/content`;
const FAIL = "Canvas/FailDialogPrefab";
const QUIT = "Canvas/ReminDialogPrefab";
/** The production game server as the page addresses it (the context routes it to the stand-in). */
const GAME_SERVER = /^http:\/\/127\.0\.0\.1:8801\//;

/** Waits until `fn` holds on the page's engine hook. */
function until(page: Page, fn: (h: EngineHook, arg: unknown) => unknown, arg?: unknown, timeout = 15_000) {
  return page.waitForFunction(
    ([src, a]) => {
      const h = (window as unknown as { __engine?: EngineHook }).__engine;
      return !!h && !!new Function("h", "a", `return (${src})(h, a)`)(h, a);
    },
    [fn.toString(), arg] as const,
    { timeout },
  );
}

async function shown(page: Page, path: string, timeout = 15_000): Promise<NodeView> {
  await until(page, (h, p) => h.nodeShown(p as string), path, timeout);
  return (await hook(page, (h, p) => h.node(p as string), path))!;
}

const gone = (page: Page, path: string, timeout = 15_000) =>
  until(page, (h, p) => !h.nodeShown(p as string), path, timeout);

const scene = (page: Page, name: string) => until(page, (h, n) => h.sceneName() === n, name, 20_000);

/** A tap on the centre of a shown node, which the page leaves uncovered and the touch reaches (or its button). */
async function tapNode(page: Page, path: string): Promise<void> {
  const v = await shown(page, path);
  const x = v.rect.x + v.rect.width / 2;
  const y = v.rect.y + v.rect.height / 2;
  const onCanvas = await page.evaluate(([px, py]) => document.elementFromPoint(px!, py!)?.id === "game", [x, y]);
  assert.ok(onCanvas, `${path} is covered by the page`);
  const hit = await hook(page, (h, p) => h.hitTest((p as number[])[0]!, (p as number[])[1]!), [x, y]);
  assert.ok(
    hit !== null && (hit === path || path.startsWith(`${hit}/`) || hit.startsWith(`${path}/`)),
    `a tap on ${path} reaches ${hit}`,
  );
  await page.mouse.click(x, y);
}

/** The shell panel's back key; the panel stays folded over the game otherwise. */
async function pressBack(page: Page): Promise<void> {
  await page.click('#shell-panel [data-action="toggle"]');
  await page.click('#shell-panel [data-action="back"]');
  await page.click('#shell-panel [data-action="toggle"]');
}

/** A new day's sign-in popup covers the tabs at login: closed, a few frames after it is drawn. */
async function closeSignIn(page: Page): Promise<void> {
  await shown(page, "Canvas/SignInNode/Background/CloseButton");
  await page.waitForTimeout(500);
  await tapNode(page, "Canvas/SignInNode/Background/CloseButton");
  await gone(page, "Canvas/SignInNode");
}

/** A tab tap right after the gallery's first page can be lost: tapped again until `target` shows. */
async function openTab(page: Page, tab: string, target: string): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    await tapNode(page, `Canvas/bottom/${tab}/Button`);
    const ok = await shown(page, target, 3_000).then(
      () => true,
      () => false,
    );
    if (ok) return;
    assert.ok(attempt < 4, `the tab ${tab} opens ${target}`);
  }
}

interface Login {
  kind: string;
  uid: string | null;
}

interface Pass {
  server: RunningServer;
  context: BrowserContext;
  page: Page;
  /** Every login the page sent: its kind and the user the answer named. */
  logins: Login[];
  errors: string[];
  close(): Promise<void>;
}

describe("short passes of the home path in headless Chromium against the stand-in", () => {
  let browser: Browser;
  let bundle: StaticServer;

  before(async () => {
    bundle = await serveBundle(join(root, "web", "main.ts"), {
      html: readFileSync(join(root, "web", "index.html"), "utf8"),
    });
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await bundle?.close();
  });

  /** A fresh stand-in, a fresh context with empty storage, the page opened with `query`. */
  async function open(viewport = PHONE, query = ""): Promise<Pass> {
    const server = await startTestServer();
    const context = await browser.newContext({ viewport });
    await routeToStandIn(context, server);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    page.on("console", (m) => {
      if (m.type() === "error") errors.push(m.text());
    });
    const logins: Login[] = [];
    page.on("response", async (r) => {
      if (!r.url().endsWith("/login")) return;
      const kind = new URLSearchParams(r.request().postData() ?? "").get("login_type") ?? "";
      const body = (await r.json().catch(() => null)) as { data?: { userInfo?: { uid?: string } } } | null;
      logins.push({ kind, uid: body?.data?.userInfo?.uid ?? null });
    });
    await page.goto(`${bundle.url}${query}`);
    await page.click('#shell-panel [data-action="toggle"]');
    return {
      server,
      context,
      page,
      logins,
      errors,
      close: async () => {
        await context.close();
        await server.close();
      },
    };
  }

  /** Consent, the device login and the sign-in popup closed: the gallery with its header. */
  async function firstStart(p: Pass): Promise<void> {
    await tapNode(p.page, "Canvas/YinsiDialog/FirstNode/yes");
    await closeSignIn(p.page);
    await shown(p.page, COINS);
    assert.deepEqual(
      p.logins.map((l) => l.kind),
      ["1"],
    );
  }

  function userRow(server: RunningServer, uuid: string): { id: number; gold: number } {
    return server.stores.production.db.prepare("SELECT id, gold FROM users WHERE uuid = ?").get(uuid) as {
      id: number;
      gold: number;
    };
  }

  const userCount = (server: RunningServer) =>
    (server.stores.production.db.prepare("SELECT COUNT(*) AS n FROM users").get() as { n: number }).n;

  test("a reload mid-way logs in again with the stored record as the same user, with the same coins", async () => {
    const p = await open();
    try {
      await firstStart(p);
      const uid = p.logins[0]!.uid!;
      const row = userRow(p.server, uid);
      p.server.stores.production.updateUser(row.id, { gold: 345 });
      await openTab(p.page, "My", MY_INFO);

      await p.page.reload();
      await p.page.click('#shell-panel [data-action="toggle"]');
      await until(p.page, (h) => h.text("Canvas/ContentLayout/MainContent/GalleryPage/Header/coinCount") === "345");
      assert.deepEqual(p.logins.at(-1), { kind: "999", uid });
      assert.equal(userCount(p.server), 1);
      if (await shown(p.page, "Canvas/SignInNode/Background/CloseButton", 3_000).catch(() => null)) {
        await closeSignIn(p.page);
      }
      await openTab(p.page, "My", MY_INFO);
      await until(p.page, (h, path) => h.text(`${path}/coins/coinCount`) === "345", MY_INFO);
      assert.deepEqual(p.errors, []);
    } finally {
      await p.close();
    }
  });

  test("an offline start shows the fail dialog and keeps the stored user; 重新加载 once back online logs in the same user", async () => {
    const p = await open();
    try {
      await firstStart(p);
      const uid = p.logins[0]!.uid!;
      const stored = await p.page.evaluate(() => localStorage.getItem("user_info_data"));
      assert.ok(stored?.includes(uid));

      // The browser loses the game server: each of the page's requests to it is aborted.
      await p.page.route(GAME_SERVER, (route) => route.abort("internetdisconnected"));
      await p.page.reload();
      await p.page.click('#shell-panel [data-action="toggle"]');
      const dialog = await shown(p.page, FAIL);
      assert.ok(dialog.activeInHierarchy);
      assert.equal(await hook(p.page, (h, f) => h.text(`${f}/Card/ConfirmButton/Label`), FAIL), "重新加载");
      assert.equal(await p.page.evaluate(() => localStorage.getItem("user_info_data")), stored);

      await p.page.unroute(GAME_SERVER);
      const before = p.logins.length;
      await tapNode(p.page, `${FAIL}/Card/ConfirmButton`);
      await gone(p.page, FAIL);
      await shown(p.page, COINS);
      assert.deepEqual(p.logins.slice(before), [{ kind: "999", uid }]);
      assert.equal(userCount(p.server), 1);
      // The console lines of the aborted requests are the network's, not the game's.
      assert.deepEqual(
        p.errors.filter((e) => !e.includes("ERR_INTERNET_DISCONNECTED")),
        [],
      );
    } finally {
      await p.close();
    }
  });

  test("an iPad: three gallery columns and the leaderboard as the scene Rank_iPad", async () => {
    const p = await open(IPAD, "?os=ios&model=ipad");
    try {
      await firstStart(p);
      await until(p.page, (h, g) => h.nodes(`${g}/ScrollView/content/GalleryItem`).length >= 3, GALLERY);
      const cells = await hook(p.page, (h, g) => h.nodes(`${g}/ScrollView/content/GalleryItem`), GALLERY);
      const top = Math.min(...cells.map((c) => c.rect.y));
      const firstRow = cells.filter((c) => Math.abs(c.rect.y - top) < 2);
      assert.equal(firstRow.length, 3, "three cells in the first row");
      const page = await hook(p.page, (h, g) => h.node(g as string)!.rect, GALLERY);
      const right = Math.max(...firstRow.map((c) => c.rect.x + c.rect.width));
      assert.ok(right <= page.x + page.width + 1, "the third column inside the page");

      await p.page.waitForTimeout(1500);
      await p.page.screenshot({ path: "/tmp/33b-gallery-ipad.png" });
      await openTab(p.page, "My", `${MY_INFO}/rank`);
      await tapNode(p.page, `${MY_INFO}/rank`);
      await scene(p.page, "Rank_iPad");
      await shown(p.page, "Canvas/Rank/List/content");
      await p.page.screenshot({ path: "/tmp/33b-rank-ipad.png" });
      await tapNode(p.page, "Canvas/Rank/Back");
      await scene(p.page, "Main");
      await shown(p.page, MY_INFO);
      assert.deepEqual(p.errors, []);
    } finally {
      await p.close();
    }
  });

  test("the back key: Rank and Subject go back to Main; on Main the quit question, and 留下 brings the feedback button back", async () => {
    const p = await open();
    try {
      await firstStart(p);
      await openTab(p.page, "My", `${MY_INFO}/rank`);
      await tapNode(p.page, `${MY_INFO}/rank`);
      await scene(p.page, "Rank");
      await shown(p.page, "Canvas/Rank/List/content");
      await p.page.screenshot({ path: "/tmp/33b-rank.png" });
      await pressBack(p.page);
      await scene(p.page, "Main");
      await shown(p.page, MY_INFO);

      await openTab(p.page, "Subject", `${SUBJECTS}/SubjectListItem`);
      await tapNode(p.page, `${SUBJECTS}/SubjectListItem`);
      await scene(p.page, "Subject");
      await gone(p.page, "Canvas/LoadingPrefab");
      await pressBack(p.page);
      await scene(p.page, "Main");
      await shown(p.page, `${SUBJECTS}/SubjectListItem`);

      await shown(p.page, "Canvas/Feedback");
      await pressBack(p.page);
      await until(p.page, (h, q) => h.text(`${q}/Card/Content`) === "你真的要离开我了吗？", QUIT);
      assert.equal(await hook(p.page, (h) => h.nodeShown("Canvas/Feedback")), false);
      await p.page.screenshot({ path: "/tmp/33b-quit.png" });
      await tapNode(p.page, `${QUIT}/Card/RightButton`);
      await gone(p.page, QUIT);
      await shown(p.page, "Canvas/Feedback");
      assert.equal(await hook(p.page, (h) => h.sceneName()), "Main");
      assert.deepEqual(p.errors, []);
    } finally {
      await p.close();
    }
  });
});
