/**
 * The Family scene on the page `npm start` serves, in headless Chromium against the stand-in, as a
 * player walks it: in from the home gallery, pieces bought by coins (one at once, two through the
 * confirmation), painting for coins when they run short and back, a placement saved, a transparent
 * corner tapped through, the tab bar dragged, the first scene finished and the next one built, the
 * first one picked again in the scene chooser (a locked one refused), the back key, pause and resume
 * from the shell panel, out to Main; then in from the finished-work screen and back to it.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import type { Page } from "playwright-core";
import type { RunningServer } from "../../server/index.ts";
import type { EngineHook } from "../../web/boot.ts";
import { deviceLogin } from "../server/helpers.ts";
import { routeToStandIn } from "./browser.ts";
import { hook, type StartPage, startPage } from "./startPage.ts";

/** The simulated Android shell's device. */
const DEVICE = "sim-android-7f3a91c2";
const GALLERY = "Canvas/ContentLayout/MainContent/GalleryPage";
const MY_PAGE = "Canvas/ContentLayout/MainContent/MyPage";
const ROOM = "Canvas/familyNode/scrollFamily/view/deckContent";
const TOP = "Canvas/familyNode/topLayer";
const BOTTOM = "Canvas/familyNode/bottomNode";
const TAB_BAR = `${BOTTOM}/scorllType`;
const TABS = `${TAB_BAR}/view/content`;
const CHOICES = `${BOTTOM}/scrollDecks/view/content`;
const COINS = `${TOP}/coinNode/lableCoin`;
const DIALOG = "Canvas/ReminDialogPrefab";
const CHOOSER = "Canvas/TypeChoose";
const CARDS = `${CHOOSER}/bg/scrollScene/content`;
/** Half a slot tab's width and half the tab bar's view, in design units. */
const HALF_TAB = 70;
const HALF_TAB_VIEW = 365;
/** The room's 750 design units are drawn 580 high. */
const ROOM_RATIO = 580 / 750;
const TIMEOUT = 20_000;

type RGB = [number, number, number];
type Point = { x: number; y: number };

/** Waits until `fn` holds on the page's engine hook. */
async function until(page: Page, fn: (h: EngineHook, a: unknown) => boolean, arg?: unknown): Promise<void> {
  await page.waitForFunction(
    ([src, a]) => {
      const h = (window as unknown as { __engine?: EngineHook }).__engine;
      return !!h && (new Function("h", "a", `return (${src})(h, a)`)(h, a) as boolean);
    },
    [fn.toString(), arg] as const,
    { timeout: TIMEOUT },
  );
}

/**
 * Waits until `locate` names a page point that a touch would take to a node under `under`, and the
 * point has stood still over three polls (a dialog popping in, a bar bouncing back), then taps it.
 */
async function tapStill(page: Page, under: string, locate: (h: EngineHook, a: unknown) => Point | null, arg?: unknown) {
  await page.evaluate(() => {
    (window as unknown as { __still?: unknown }).__still = null;
  });
  const handle = await page.waitForFunction(
    ([src, p, a]) => {
      const w = window as unknown as { __engine?: EngineHook; __still?: { key: string; n: number } | null };
      const h = w.__engine;
      const at = h ? (new Function("h", "a", `return (${src})(h, a)`)(h, a) as Point | null) : null;
      const hit = at && h!.hitTest(at.x, at.y);
      if (!at || !hit || !(hit === p || hit.startsWith(`${p}/`))) {
        w.__still = null;
        return null;
      }
      const key = `${at.x.toFixed(1)},${at.y.toFixed(1)}`;
      w.__still = { key, n: w.__still?.key === key ? w.__still.n + 1 : 1 };
      return w.__still.n >= 3 ? at : null;
    },
    [locate.toString(), under, arg] as const,
    { timeout: TIMEOUT },
  );
  const at = (await handle.jsonValue()) as Point;
  await page.mouse.click(at.x, at.y);
}

/** A tap on the node at `path`, once it is shown, still and takes the touch. */
const tap = (page: Page, path: string) =>
  tapStill(page, path, (h, p) => (h.nodeShown(p as string) ? h.nodeToPage(p as string) : null), path);

const children = (page: Page, path: string) => hook(page, (h, a) => h.children!(a as string), path);
const text = (page: Page, path: string) => hook(page, (h, a) => h.text(a as string), path);

/** The canvas pixel under a page point. */
function pixelIn(p: Point): RGB {
  const c = document.getElementById("game") as HTMLCanvasElement;
  const r = c.getBoundingClientRect();
  const d = c
    .getContext("2d")!
    .getImageData(
      Math.floor((p.x - r.left) * (c.width / r.width)),
      Math.floor((p.y - r.top) * (c.height / r.height)),
      1,
      1,
    ).data;
  return [d[0]!, d[1]!, d[2]!];
}

const pixel = (page: Page, p: Point): Promise<RGB> =>
  page.evaluate(([src, q]) => new Function("q", `return (${src})(q)`)(q) as RGB, [pixelIn.toString(), p] as const);

const near = (a: RGB, b: RGB, tolerance = 30) => a.every((v, k) => Math.abs(v - b[k]!) <= tolerance);

/** Nothing loads or plays in the room, and a frame has been drawn since. */
async function idle(page: Page): Promise<void> {
  await until(page, (h) => h.familyBusy!() === false);
  const frame = await hook(page, (h) => h.frames());
  await until(page, (h, f) => h.frames() >= (f as number) + 2, frame);
}

/** Ticks the tab of that slot name, once it is wholly in the bar's view, and waits for its pieces. */
async function openTab(page: Page, name: string): Promise<void> {
  await until(
    page,
    (h, a) => {
      const [bar, n] = a as [string, string];
      return h.children!(bar).some((t) => t.label === n);
    },
    [TABS, name],
  );
  await tapStill(
    page,
    TABS,
    (h, a) => {
      const [bar, tabs, n, room] = a as [string, string, string, number];
      const mid = h.nodeToPage(bar)!.x;
      const t = h.children!(tabs).find((c) => c.label === n);
      return t && Math.abs(t.x - mid) <= room ? t : null;
    },
    [TAB_BAR, TABS, name, (HALF_TAB_VIEW - HALF_TAB) * (await cssPerUnit(page))],
  );
  await tabTicked(page, name);
}

/** Page pixels per design unit of the room's 750 wide stage. */
const cssPerUnit = async (page: Page): Promise<number> =>
  (await page.evaluate(() => document.getElementById("game")!.getBoundingClientRect().width)) / 750;

/** A finger put down on `from` and moved to `to` in steps, then lifted. */
async function drag(page: Page, from: Point, to: Point): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps: 8 });
  await page.mouse.up();
}

/** Taps the chooser's card of that scene name. */
const tapCard = (page: Page, name: string) =>
  tapStill(
    page,
    CARDS,
    (h, a) => {
      const [cards, n] = a as [string, string];
      return h.children!(cards).find((c) => c.label === n) ?? null;
    },
    [CARDS, name],
  );

/** Waits until the tab of that slot name is ticked and its pieces are listed. */
async function tabTicked(page: Page, name: string): Promise<void> {
  await until(
    page,
    (h, a) => {
      const [bar, n] = a as [string, string];
      return h.children!(bar).find((t) => t.label === n)?.checked === true;
    },
    [TABS, name],
  );
  await idle(page);
}

/** Taps the piece at `index` of the listed slot and waits for its preview. */
async function choose(page: Page, index: number): Promise<void> {
  await tapStill(
    page,
    CHOICES,
    (h, a) => {
      const [list, k] = a as [string, number];
      return h.children!(list)[k] ?? null;
    },
    [CHOICES, index],
  );
  await until(
    page,
    (h, a) => {
      const [list, k] = a as [string, number];
      return h.children!(list)[k]?.checked === true;
    },
    [CHOICES, index],
  );
  await idle(page);
}

/** The open catalogue dialog's text, then a tap on one of its buttons. */
async function answerDialog(page: Page, content: string, button: "LeftButton" | "RightButton"): Promise<void> {
  await until(page, (h, a) => h.nodeShown(a as string), DIALOG);
  assert.equal(await text(page, `${DIALOG}/Card/Content`), content);
  await tap(page, `${DIALOG}/Card/${button}`);
}

const familyReady = (page: Page) => until(page, (h) => h.sceneName() === "Family" && h.familyBusy!() === false);

describe("the Family scene from the npm start page, against the stand-in", () => {
  let started: StartPage | undefined;
  let standIn: RunningServer;

  before(async () => {
    started = await startPage({ serviceOrigins: false });
    standIn = started.standIn;
  });
  after(() => started?.close());

  test("in from the gallery, buy, paint for coins, save, finish a scene, back key, pause and resume, out; from Finish and back", async () => {
    const { user } = await deviceLogin(standIn.urls.productionBase, DEVICE);
    const store = standIn.stores.production;
    const { id } = store.db.prepare("SELECT id FROM users WHERE uuid = ?").get(user.uuid) as { id: number };
    store.updateUser(id, { gold: 70 });
    const gold = () => store.userById(id)!.gold;

    const context = await started!.browser.newContext({ viewport: { width: 390, height: 844 } });
    await routeToStandIn(context, standIn);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await page.goto(started!.server.url);
    // The shell's panel, folded, waits in the bottom left corner, clear of the scene's buttons.
    await page.click('#shell-panel [data-action="toggle"]');
    await page.evaluate(() => {
      Object.assign(document.getElementById("shell-panel")!.style, {
        top: "auto",
        right: "auto",
        bottom: "8px",
        left: "8px",
      });
    });
    const shell = async (action: string) => {
      await page.click('#shell-panel [data-action="toggle"]');
      await page.click(`#shell-panel [data-action="${action}"]`);
      await page.click('#shell-panel [data-action="toggle"]');
    };

    // 1. Consent, the new user's sign-in popup closed, then the gallery's Family button.
    await tap(page, "Canvas/YinsiDialog/FirstNode/yes");
    await tap(page, "Canvas/SignInNode/Background/CloseButton");
    await tap(page, `${GALLERY}/Header/familyButton`);
    await familyReady(page);
    assert.equal(await text(page, `${TOP}/labelTitle`), "温馨客厅");
    assert.equal(await text(page, COINS), "70");
    const k = ROOM_RATIO * (await cssPerUnit(page));

    // 2. One sofa by coins: bought at once, the spent coins counted down, the sofa wiped in from the left.
    await openTab(page, "沙发");
    // The sofa's foot: the middle of its picture's bottom edge.
    const box = (await hook(page, (h, a) => h.node(a as string), `${ROOM}/沙发`))!.rect;
    const foot = { x: box.x + box.width / 2, y: box.y + box.height };
    const left = { x: foot.x - 150 * k, y: foot.y - 90 * k };
    const right = { x: foot.x + 150 * k, y: foot.y - 90 * k };
    const [left0, right0] = [await pixel(page, left), await pixel(page, right)];
    await choose(page, 0);
    const preview = await pixel(page, left);
    assert.ok(!near(preview, left0), "the first sofa previews");
    await tap(page, `${BOTTOM}/btnBuy`);
    await until(page, (h) => h.familyBusy!() === true);
    // Read back while the change effect and the count run.
    const samples: { l: RGB; r: RGB; count: string | null; busy: boolean }[] = [];
    for (let more = true; more; ) {
      const s = await page.evaluate(
        ([src, l, r]) => {
          const px = new Function("q", `return (${src})(q)`) as (q: Point) => RGB;
          const h = (window as unknown as { __engine: EngineHook }).__engine;
          const counting = h.nodeShown("Canvas/starAnim");
          return {
            l: px(l),
            r: px(r),
            count: counting ? h.text("Canvas/starAnim/starLabel") : null,
            busy: h.familyBusy!() === true || counting,
          };
        },
        [pixelIn.toString(), left, right] as const,
      );
      samples.push(s);
      more = s.busy;
      assert.ok(samples.length < 2000, "the change effect ends");
    }
    assert.ok(
      samples.some((s) => !near(s.l, left0) && near(s.r, right0)),
      "mid-sweep: the left half new while the right one still shows the old picture",
    );
    const [leftAfter, rightAfter] = [await pixel(page, left), await pixel(page, right)];
    assert.ok(near(leftAfter, preview) && !near(rightAfter, right0), "the new sofa after the sweep");
    const counts = samples.map((s) => Number(s.count)).filter((n) => n > 0);
    assert.ok(
      counts.some((n) => n > 50 && n < 70),
      `the label counts: ${[...new Set(counts)]}`,
    );
    assert.ok(
      counts.every((n, i) => i === 0 || n <= counts[i - 1]!),
      "downwards",
    );
    assert.equal(await text(page, COINS), "50");
    assert.equal(gold(), 50);

    // 3. Two pieces at once, the table and the other sofa: slot No18 asks first.
    await openTab(page, "茶几");
    await choose(page, 0);
    await openTab(page, "沙发");
    await choose(page, 1);
    await tap(page, `${BOTTOM}/btnBuy`);
    await answerDialog(page, "您确定使用金币购买装饰吗？", "RightButton");
    await until(page, (h, a) => h.text(a as string) === "10", COINS);
    assert.equal(gold(), 10);

    // 4. The lamp of the next group costs 25: short of coins, slot No19 sends the player painting;
    // the Game screen's back returns to Family.
    await openTab(page, "落地灯");
    await choose(page, 0);
    await tap(page, `${BOTTOM}/btnBuy`);
    await answerDialog(page, "您的金币数量不足\n前往涂色，获取更多金币！", "RightButton");
    await until(page, (h) => h.painting()?.ready() === true);
    const [, px, py] = (await hook(page, (h) => h.painting()!.targets()))[0]!;
    const at = await hook(page, (h, a) => h.painting()!.pictureToPage(...(a as [number, number])), [px, py]);
    await page.mouse.click(at.x, at.y);
    await until(page, (h) => h.painting()!.progress() > 0);
    // Coins earned meanwhile (the stand-in's database stands in for the reward).
    store.addGold(id, 100);
    await shell("back");
    await answerDialog(page, "是否退出当前涂色？", "RightButton");
    await familyReady(page);
    assert.equal(await text(page, COINS), "110");

    // 5. A placement: the first sofa, owned, goes back in its slot; slot No16 reports the save.
    await openTab(page, "沙发");
    await choose(page, 0);
    await tap(page, `${BOTTOM}/btnSave`);
    await answerDialog(page, "分享你的温馨家园给好友", "LeftButton");
    const placed = store.db.prepare("SELECT fid FROM home_placed WHERE user_id = ? AND ftid = ?").get(id, "1101") as {
      fid: string;
    };
    assert.equal(placed.fid, "11011");
    await idle(page);
    const now = await pixel(page, left);
    assert.ok(near(now, preview), `the first sofa stands there: ${now} ${preview}`);

    // 6. The lamp now; the last group opens. A rug previewed under the sofa: a tap on the sofa's own
    // pixels goes to the sofa, one on its transparent foot row reaches the rug behind it.
    await openTab(page, "落地灯");
    await choose(page, 0);
    await tap(page, `${BOTTOM}/btnBuy`);
    await until(page, (h, a) => h.text(a as string) === "85", COINS);
    await idle(page);
    await openTab(page, "地毯");
    await choose(page, 0);
    const onSofa = { x: foot.x, y: foot.y - 90 * k };
    const onFootRow = { x: foot.x + 60 * k, y: foot.y - 10 * k };
    assert.equal(await hook(page, (h, p) => h.hitTest((p as Point).x, (p as Point).y), onSofa), `${ROOM}/沙发`);
    assert.equal(await hook(page, (h, p) => h.hitTest((p as Point).x, (p as Point).y), onFootRow), `${ROOM}/地毯`);
    await page.mouse.click(onSofa.x, onSofa.y);
    await tabTicked(page, "沙发");
    assert.equal((await children(page, CHOICES)).length, 3, "the sofa's three pieces");
    await page.mouse.click(onFootRow.x, onFootRow.y);
    await tabTicked(page, "地毯");
    assert.equal((await children(page, CHOICES)).length, 2, "the rug's two pieces");

    // 7. The frame and the plant with the rug, through No18: the scene is finished, its dialog opens
    // the next scene.
    await openTab(page, "挂画");
    await choose(page, 0);
    // Six tabs now, more than the bar shows: 绿植 is partly out of view. A drag that starts on the
    // tab in the middle brings it in and ticks nothing.
    const tabs = await children(page, TABS);
    const mid = (await hook(page, (h, a) => h.nodeToPage(a as string), TAB_BAR))!;
    const plant = tabs.find((t) => t.label === "绿植")!;
    const unit = await cssPerUnit(page);
    assert.ok(Math.abs(plant.x - mid.x) > (HALF_TAB_VIEW - HALF_TAB) * unit, "绿植 starts partly hidden");
    const from = tabs.reduce((a, b) => (Math.abs(a.x - mid.x) <= Math.abs(b.x - mid.x) ? a : b));
    const onTab = await hook(page, (h, p) => h.hitTest((p as Point).x, (p as Point).y), from);
    assert.ok(onTab?.startsWith(`${TABS}/${from.name}`), `the drag starts on a tab: ${onTab}`);
    await drag(page, from, { x: from.x + Math.sign(mid.x - plant.x) * HALF_TAB_VIEW * unit, y: from.y });
    const ticked = (await children(page, TABS)).filter((t) => t.checked).map((t) => t.label);
    assert.deepEqual(ticked, ["挂画"], "the drag ticked no tab");
    await openTab(page, "绿植");
    await choose(page, 0);
    await tap(page, `${BOTTOM}/btnBuy`);
    await answerDialog(page, "您确定使用金币购买装饰吗？", "RightButton");
    await tap(page, "Canvas/FinishSceneDialog/Card/btnUnLock");
    assert.equal(gold(), 48);
    await until(page, (h, a) => h.text(a as string) === "阳光客厅", `${TOP}/labelTitle`);
    await familyReady(page);

    // 8. The scene chooser: a locked bedroom's card opens its tip through slot No15, and the scene
    // stays; the finished living room's card closes the chooser and builds that room.
    await tap(page, `${TOP}/btnChoose`);
    await until(
      page,
      (h, a) => {
        const names = h.children!(a as string).map((c) => c.label);
        return ["温馨客厅", "阳光客厅", "安静卧室", "星空卧室"].every((n) => names.includes(n));
      },
      CARDS,
    );
    assert.equal(await text(page, `${CHOOSER}/bg/labelTitle`), "场景选择");
    await tapCard(page, "安静卧室");
    await answerDialog(page, "您当前场景未完成\n请先完成当前场景所有物件购买", "LeftButton");
    await until(page, (h, a) => !h.nodeShown(a as string), DIALOG);
    assert.equal(await hook(page, (h, a) => h.nodeShown(a as string), CHOOSER), true);
    assert.equal(await text(page, `${TOP}/labelTitle`), "阳光客厅");
    await tapCard(page, "温馨客厅");
    await until(page, (h, a) => !h.nodeShown(a as string), CHOOSER);
    await until(page, (h, a) => h.text(a as string) === "温馨客厅", `${TOP}/labelTitle`);
    await familyReady(page);

    // 9. The back key asks through slot No22; 留下 stays in the scene.
    await shell("back");
    await answerDialog(page, "你真的要离开我了吗？", "RightButton");
    await until(page, (h, a) => !h.nodeShown(a as string), DIALOG);
    assert.equal(await hook(page, (h) => h.sceneName()), "Family");

    // 10. Pause and resume from the shell panel: the music stops and plays again.
    await until(page, (h) => h.musicPlaying());
    await shell("background");
    await until(page, (h) => !h.musicPlaying());
    await shell("foreground");
    await until(page, (h) => h.musicPlaying());

    // 11. Closed: back to Main and its gallery.
    await tap(page, `${TOP}/btnClose`);
    await until(page, (h, a) => h.sceneName() === "Main" && h.nodeShown(a as string), GALLERY);

    // 12. The work painted in step 4, opened from the works page in the finished-work screen: its
    // 装扮 opens Family on the scene picked last, whose close comes back to Finish, whose back returns
    // to the works page.
    await tap(page, "Canvas/bottom/My");
    await tap(page, `${MY_PAGE}/MyInfo/tabs/tab1`);
    await tap(page, `${MY_PAGE}/list/content/PattingItem`);
    await until(page, (h) => h.sceneName() === "Finish");
    await tap(page, "Canvas/ProductDialog/familyButton");
    await familyReady(page);
    assert.equal(await text(page, `${TOP}/labelTitle`), "温馨客厅");
    await tap(page, `${TOP}/btnClose`);
    await until(page, (h) => h.sceneName() === "Finish");
    await tap(page, "Canvas/ProductDialog/backButton");
    await until(page, (h, a) => h.sceneName() === "Main" && h.nodeShown(`${a}/list/content/PattingItem`), MY_PAGE);
    assert.equal(await hook(page, (h, a) => h.nodeShown(a as string), `${MY_PAGE}/MyInfo/tabs/tab1/chosen`), true);

    assert.deepEqual(errors, []);
    await context.close();
  });
});
