/**
 * Short passes of the home path on the page `npm start` serves, in headless Chromium, each against a
 * fresh stand-in on free ports and in a fresh browser context: a reload mid-way, an offline start, an
 * iPad, and the back key on each home scene. Shell events go through the shell panel; taps go to real
 * nodes and must reach them. Each step leaves a screenshot in `test-artifacts/home-passes/`.
 */
import assert from "node:assert/strict";
import { mkdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { after, before, describe, test } from "node:test";
import type { Browser, BrowserContext, Page } from "playwright-core";
import type { RunningServer } from "../../server/index.ts";
import type { EngineHook, NodeView } from "../../web/boot.ts";
import { startTestServer } from "../server/helpers.ts";
import { launchBrowser, routeToStandIn, type StaticServer, serveBundle } from "./browser.ts";
import { greySpread } from "./homeWalk.ts";
import { hook, smallestPictureId } from "./startPage.ts";

const root = join(import.meta.dirname, "..", "..");
const ARTIFACTS = join(root, "test-artifacts", "home-passes");
const PHONE = { width: 360, height: 640 };
const IPAD = { width: 768, height: 1024 };
const CONTENT = "Canvas/ContentLayout/MainContent";
const GALLERY = `${CONTENT}/GalleryPage`;
const COINS = `${GALLERY}/Header/coinCount`;
const MY_INFO = `${CONTENT}/MyPage/MyInfo`;
const SUBJECTS = `${CONTENT}/SubjectListPage/ScrollView/content`;
const SIGN_IN_CLOSE = "Canvas/SignInNode/Background/CloseButton";
const FAIL = "Canvas/FailDialogPrefab";
const QUIT = "Canvas/ReminDialogPrefab";
/** The production game server as the page addresses it (the context routes it to the stand-in). */
const GAME_SERVER = /^http:\/\/127\.0\.0\.1:8801\//;
/** Overlays and dialogs a calm step leaves closed. */
const DIALOGS = [
  "Canvas/LoadingPrefab",
  "Canvas/YinsiDialog",
  "Canvas/SignInNode",
  FAIL,
  QUIT,
  "Canvas/LockDialog",
  "Canvas/goldAlert",
];
const BAD_TEXT = /undefined|NaN|null|\[object/;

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

const scene = (page: Page, name: string) =>
  until(page, (h, n) => h.sceneName() === n && !h.nodeShown("Canvas/LoadingPrefab"), name, 20_000);

interface Reach {
  x: number;
  y: number;
  rect: NodeView["rect"] | null;
  hit: string | null;
  /** The touch goes to the node, a child of it, or an ancestor (its button, its panel): nothing covers it. */
  ok: boolean;
}

/** Where a touch at the centre of the node at `path` goes. */
function reach(page: Page, path: string): Promise<Reach> {
  return page.evaluate((p) => {
    const h = (window as unknown as { __engine: EngineHook }).__engine;
    const v = h.node(p);
    if (!v?.activeInHierarchy) return { x: 0, y: 0, rect: null, hit: null, ok: false };
    const x = v.rect.x + v.rect.width / 2;
    const y = v.rect.y + v.rect.height / 2;
    if (document.elementFromPoint(x, y)?.id !== "game") return { x, y, rect: v.rect, hit: "(the page)", ok: false };
    const hit = h.hitTest(x, y);
    const ok = hit !== null && (hit === p || hit.startsWith(`${p}/`) || p.startsWith(`${hit}/`));
    return { x, y, rect: v.rect, hit, ok };
  }, path);
}

const nextFrame = (page: Page) => page.evaluate(() => new Promise(requestAnimationFrame));

/**
 * A tap on the centre of a shown node, once the node stands still for a frame and a touch there
 * reaches it: popups slide in, and the loading overlay above them takes touches until it goes.
 */
async function tapNode(page: Page, path: string): Promise<void> {
  await shown(page, path);
  const end = Date.now() + 10_000;
  let last = "";
  for (;;) {
    const r = await reach(page, path);
    const box = JSON.stringify(r.rect);
    if (r.ok && box === last) {
      await page.mouse.click(r.x, r.y);
      return;
    }
    last = box;
    assert.ok(Date.now() < end, `a tap on ${path} reaches ${r.hit}`);
    await nextFrame(page);
  }
}

/** The shell panel's back key; the panel stays folded over the game otherwise. */
async function pressBack(page: Page): Promise<void> {
  await page.click('#shell-panel [data-action="toggle"]');
  await page.click('#shell-panel [data-action="back"]');
  await page.click('#shell-panel [data-action="toggle"]');
}

/** A new day's sign-in popup covers the tabs at login: closed by its close button. */
async function closeSignIn(page: Page): Promise<void> {
  await tapNode(page, SIGN_IN_CLOSE);
  await gone(page, "Canvas/SignInNode");
}

/** The spread of grey levels in a page box: a box left blank has none. */
async function spread(page: Page, rect: NodeView["rect"]): Promise<number> {
  return greySpread(await page.screenshot({ clip: rect }));
}

/** Waits until the box shows a picture (its thumbnail arrives after the cell). */
async function drawn(page: Page, rect: NodeView["rect"], what: string): Promise<void> {
  const end = Date.now() + 10_000;
  while ((await spread(page, rect)) <= 20) {
    assert.ok(Date.now() < end, `${what} is drawn`);
    await nextFrame(page);
  }
}

interface Look {
  /** Labels whose text a player reads here: shown, inside the screen, not covered, no "undefined". */
  labels?: string[];
  /** Label path -> the text it reads (numbers from the stand-in's records). */
  reads?: Record<string, string>;
  /** Dialogs of `DIALOGS` this step shows on purpose. */
  open?: string[];
}

interface Login {
  kind: string;
  uid: string | null;
}

interface Pass {
  name: string;
  server: RunningServer;
  context: BrowserContext;
  page: Page;
  /** Every login the page sent: its kind and the user the answer named. */
  logins: Login[];
  errors: string[];
  /** The step's screenshot, then the checks a player's eye makes. */
  look(step: string, look?: Look): Promise<void>;
  close(): Promise<void>;
}

describe("short passes of the home path in headless Chromium against the stand-in", () => {
  let browser: Browser;
  let bundle: StaticServer;

  before(async () => {
    mkdirSync(ARTIFACTS, { recursive: true });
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
  async function open(name: string, viewport = PHONE, query = ""): Promise<Pass> {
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
    let shot = 0;
    const look = async (step: string, l: Look = {}) => {
      await page.screenshot({ path: join(ARTIFACTS, `${name}-${String(++shot).padStart(2, "0")}-${step}.png`) });
      const left = await hook(
        page,
        (h, d) => (d as string[]).filter((p) => h.nodeShown(p)),
        DIALOGS.filter((d) => !l.open?.includes(d)),
      );
      assert.deepEqual(left, [], `${step}: left open`);
      for (const path of [...(l.labels ?? []), ...Object.keys(l.reads ?? {})]) {
        const text = await hook(page, (h, p) => (h.nodeShown(p as string) ? h.text(p as string) : null), path);
        assert.ok(text, `${step}: ${path} shows a text`);
        assert.doesNotMatch(text, BAD_TEXT, `${step}: ${path}`);
        if (l.reads?.[path] !== undefined) assert.equal(text, l.reads[path], `${step}: ${path}`);
        const r = await reach(page, path);
        const vp = page.viewportSize()!;
        assert.ok(r.x > 0 && r.x < vp.width && r.y > 0 && r.y < vp.height, `${step}: ${path} inside the screen`);
        assert.ok(r.ok, `${step}: "${text}" is covered (a touch there reaches ${r.hit})`);
      }
    };
    return {
      name,
      server,
      context,
      page,
      logins,
      errors,
      look,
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
    await gone(p.page, "Canvas/LoadingPrefab");
    assert.deepEqual(
      p.logins.map((l) => l.kind),
      ["1"],
    );
  }

  /** A tab of the bar, and the node of its page that shows once it opened. */
  async function openTab(p: Pass, tab: string, target: string): Promise<void> {
    await tapNode(p.page, `Canvas/bottom/${tab}/Button`);
    await shown(p.page, target, 5_000);
  }

  function userRow(server: RunningServer, uuid: string): { id: number; gold: number } {
    return server.stores.production.db.prepare("SELECT id, gold FROM users WHERE uuid = ?").get(uuid) as {
      id: number;
      gold: number;
    };
  }

  const userCount = (server: RunningServer) =>
    (server.stores.production.db.prepare("SELECT COUNT(*) AS n FROM users").get() as { n: number }).n;

  test("a reload mid-way logs in again with the stored record as the same user, with the same coins and works", async () => {
    const p = await open("reload");
    try {
      await firstStart(p);
      const uid = p.logins[0]!.uid!;
      const row = userRow(p.server, uid);
      await openTab(p, "My", MY_INFO);
      await p.look("my-page-before", { reads: { [`${MY_INFO}/productCount`]: "作品数：0张" } });
      // Behind the page, the account gains coins and a finished work: the next login must bring both.
      const store = p.server.stores.production;
      store.updateUser(row.id, { gold: 345 });
      const now = Math.floor(Date.now() / 1000);
      store.insertWork({
        ...{ user_id: row.id, pid: Number(smallestPictureId()), progress: 1, img: "", history: "", hint_count: 0 },
        ...{ prop: "", ad_color_no: "[]", data_version: "1", create_time: now, update_time: now, completed_time: now },
      });

      await p.page.reload();
      await p.page.click('#shell-panel [data-action="toggle"]');
      await until(p.page, (h, c) => h.text(c as string) === "345", COINS);
      assert.deepEqual(p.logins.at(-1), { kind: "999", uid });
      assert.equal(userCount(p.server), 1);
      // The day is still unsigned: the popup opens at this login too.
      await closeSignIn(p.page);
      await gone(p.page, "Canvas/LoadingPrefab");
      await p.look("gallery-after-reload", { reads: { [COINS]: String(userRow(p.server, uid).gold) } });
      await openTab(p, "My", MY_INFO);
      await until(p.page, (h, path) => h.text(`${path}/coins/coinCount`) === "345", MY_INFO);
      const work = `${CONTENT}/MyPage/list/content/PattingItem`;
      await until(p.page, (h, w) => h.nodes(w as string).filter((n) => n.activeInHierarchy).length === 1, work);
      const cell = (await hook(p.page, (h, w) => h.nodes(w as string), work)).find((n) => n.activeInHierarchy)!;
      const r = cell.rect;
      await drawn(
        p.page,
        { x: r.x + r.width / 4, y: r.y + r.height / 4, width: r.width / 2, height: r.height / 2 },
        "the work",
      );
      await p.look("my-page-after-reload", {
        reads: { [`${MY_INFO}/coins/coinCount`]: "345", [`${MY_INFO}/productCount`]: "作品数：1张" },
      });
      assert.deepEqual(p.errors, []);
    } finally {
      await p.close();
    }
  });

  test("an offline start shows the fail dialog and keeps the stored user; 重新加载 once back online logs in the same user", async () => {
    const p = await open("offline");
    try {
      await firstStart(p);
      const uid = p.logins[0]!.uid!;
      const stored = await p.page.evaluate(() => localStorage.getItem("user_info_data"));
      assert.ok(stored?.includes(uid));

      // The browser loses the game server: each of the page's requests to it is aborted.
      await p.page.route(GAME_SERVER, (route) => route.abort("internetdisconnected"));
      await p.page.reload();
      await p.page.click('#shell-panel [data-action="toggle"]');
      await shown(p.page, FAIL);
      await gone(p.page, "Canvas/LoadingPrefab");
      await p.look("fail-dialog", {
        open: [FAIL],
        labels: [`${FAIL}/Card/Content`],
        reads: { [`${FAIL}/Card/ConfirmButton/Label`]: "重新加载" },
      });
      assert.equal(await p.page.evaluate(() => localStorage.getItem("user_info_data")), stored);

      await p.page.unroute(GAME_SERVER);
      const before = p.logins.length;
      await tapNode(p.page, `${FAIL}/Card/ConfirmButton`);
      await gone(p.page, FAIL);
      await shown(p.page, COINS);
      await gone(p.page, "Canvas/LoadingPrefab");
      assert.deepEqual(p.logins.slice(before), [{ kind: "999", uid }]);
      assert.equal(userCount(p.server), 1);
      await closeSignIn(p.page);
      await p.look("gallery-back-online", { reads: { [COINS]: String(userRow(p.server, uid).gold) } });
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
    const p = await open("ipad", IPAD, "?os=ios&model=ipad");
    try {
      await firstStart(p);
      const cellPath = `${GALLERY}/ScrollView/content/GalleryItem`;
      // The first page's cells settle over a few frames (placed, then sized): wait until the top row
      // holds three cells side by side, then check them.
      await until(
        p.page,
        (h, c) => {
          const shown = h.nodes(c as string).filter((n) => n.activeInHierarchy);
          const top = Math.min(...shown.map((n) => n.rect.y));
          const row = shown.filter((n) => Math.abs(n.rect.y - top) < 2).sort((a, b) => a.rect.x - b.rect.x);
          return (
            row.length >= 3 && row.every((n, i) => i === 0 || row[i - 1]!.rect.x + row[i - 1]!.rect.width < n.rect.x)
          );
        },
        cellPath,
      );
      const cells = (await hook(p.page, (h, c) => h.nodes(c as string), cellPath)).filter((c) => c.activeInHierarchy);
      const top = Math.min(...cells.map((c) => c.rect.y));
      const firstRow = cells.filter((c) => Math.abs(c.rect.y - top) < 2).sort((a, b) => a.rect.x - b.rect.x);
      assert.equal(firstRow.length, 3, "three cells in the first row");
      const page = (await hook(p.page, (h, g) => h.node(g as string), GALLERY))!.rect;
      const edges = JSON.stringify(firstRow.map((c) => [c.rect.x, c.rect.x + c.rect.width]));
      assert.ok(
        firstRow[0]!.rect.x >= page.x && firstRow[2]!.rect.x + firstRow[2]!.rect.width <= page.x + page.width + 1,
        `inside the page: ${edges}`,
      );
      for (let i = 1; i < 3; i++) {
        assert.ok(firstRow[i - 1]!.rect.x + firstRow[i - 1]!.rect.width < firstRow[i]!.rect.x, `apart: ${edges}`);
      }
      // Each thumbnail arrives after its cell: the middle of the cell, clear of the corner badges, shows it.
      for (const [i, { rect: t }] of firstRow.entries()) {
        const middle = { x: t.x + t.width / 4, y: t.y + t.height / 4, width: t.width / 2, height: t.height / 2 };
        await drawn(p.page, middle, `the thumbnail of cell ${i}`);
      }
      await p.look("gallery", { reads: { [COINS]: String(userRow(p.server, p.logins[0]!.uid!).gold) } });

      await openTab(p, "My", `${MY_INFO}/rank`);
      await tapNode(p.page, `${MY_INFO}/rank`);
      await scene(p.page, "Rank_iPad");
      await shown(p.page, "Canvas/Rank/List/content");
      await p.look("rank");
      await tapNode(p.page, "Canvas/Rank/Back");
      await scene(p.page, "Main");
      await shown(p.page, MY_INFO);
      await p.look("my-page");
      assert.deepEqual(p.errors, []);
    } finally {
      await p.close();
    }
  });

  test("the back key: Rank and Subject go back to Main; on Main the quit question, and 留下 brings the feedback button back", async () => {
    const p = await open("back-key");
    try {
      await firstStart(p);
      await openTab(p, "My", `${MY_INFO}/rank`);
      await tapNode(p.page, `${MY_INFO}/rank`);
      await scene(p.page, "Rank");
      await shown(p.page, "Canvas/Rank/List/content");
      await p.look("rank");
      await pressBack(p.page);
      await scene(p.page, "Main");
      await shown(p.page, MY_INFO);
      await p.look("main-from-rank");

      await openTab(p, "Subject", `${SUBJECTS}/SubjectListItem`);
      await tapNode(p.page, `${SUBJECTS}/SubjectListItem`);
      await scene(p.page, "Subject");
      await p.look("subject");
      await pressBack(p.page);
      await scene(p.page, "Main");
      await shown(p.page, `${SUBJECTS}/SubjectListItem`);
      await p.look("main-from-subject");

      await shown(p.page, "Canvas/Feedback");
      await pressBack(p.page);
      await until(p.page, (h, q) => h.text(`${q}/Card/Content`) === "你真的要离开我了吗？", QUIT);
      assert.equal(await hook(p.page, (h) => h.nodeShown("Canvas/Feedback")), false);
      await p.look("quit-question", {
        open: [QUIT],
        labels: [`${QUIT}/Card/Content`],
        reads: { [`${QUIT}/Card/LeftButton/Label`]: "残忍离开", [`${QUIT}/Card/RightButton/Label`]: "留下" },
      });
      await tapNode(p.page, `${QUIT}/Card/RightButton`);
      await gone(p.page, QUIT);
      await shown(p.page, "Canvas/Feedback");
      assert.equal(await hook(p.page, (h) => h.sceneName()), "Main");
      await p.look("main-after-stay");
      assert.deepEqual(p.errors, []);
    } finally {
      await p.close();
    }
  });
});
