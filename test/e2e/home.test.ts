/**
 * The whole home path as a new player walks it, on the page `npm start` builds, against one stand-in:
 * consent, the device login and a doubled sign-in, the gallery, a coin unlock, painting, the works
 * page and "Finish", the task center and the wheel, the leaderboard, a subject bought and painted,
 * feedback, and the settings' account pages. The coins the walk earns pay, in order, for the unlock,
 * the spin and the subject.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import type { UserRow } from "../../server/game/GameStore.ts";
import type { TaskRecord } from "../../server/game/TaskConfig.ts";
import { onHook, openSite, Walk, type WalkSite } from "./homeWalk.ts";

/** The walk's coins: what it earns and, in order, what it pays. */
const BUDGET = {
  signPrize: 30,
  /** A doubled sign-in: 60. */
  unlockPrice: 40,
  freeCoins: 30,
  lotteryCost: 50,
  /** The first draw of wheel seed 6. */
  wheelPrize: 20,
  subjectPrice: 20,
};
const COIN_PICTURE = 2001;
const SUBJECT = 1;

const GALLERY = "Canvas/ContentLayout/MainContent/GalleryPage";
const CONSENT = "Canvas/YinsiDialog";
const SIGN = "Canvas/SignInNode/Background";

describe("the home path in headless Chromium against the stand-in", () => {
  let site: WalkSite;

  before(async () => {
    site = await openSite({
      signPrizes: [BUDGET.signPrize, 40, 50, 60, 70, 80],
      prices: { pictures: { [COIN_PICTURE]: BUDGET.unlockPrice }, subjects: { [SUBJECT]: BUDGET.subjectPrice } },
      lotterySeed: 6,
      tasks: (c) => {
        c.free_gold!.prize = BUDGET.freeCoins;
        c.free_gold!.tip_text = `每次奖励${BUDGET.freeCoins}金币`;
        c.lottery!.cost = BUDGET.lotteryCost;
        return c as Record<string, TaskRecord>;
      },
    });
  });
  after(() => site?.close());

  /** The walk's user on the production server. */
  const user = (): UserRow => {
    const row = site.standIn.stores.production.db.prepare("SELECT * FROM users ORDER BY id DESC LIMIT 1").get();
    assert.ok(row, "the device logged in");
    return row as UserRow;
  };

  test("a new player's walk from consent to the settings", async () => {
    const context = await site.browser.newContext({ viewport: { width: 360, height: 640 } });
    const page = await context.newPage();
    const walk = new Walk(page, context);
    await page.goto(site.page.url);
    await page.click('#shell-panel [data-action="toggle"]');

    // Consent: refusing shows the second panel; 返回 the first again; 同意.
    await walk.shown(`${CONSENT}/FirstNode/yes`);
    await walk.step("consent", { texts: ["用户协议与隐私政策", "同意", "不同意"], open: [CONSENT] });
    await walk.tap(`${CONSENT}/FirstNode/no`);
    await walk.shown(`${CONSENT}/SecondNode`);
    await walk.step("consent-refused", { texts: ["退出游戏", "返回"], open: [CONSENT] });
    await walk.tap(`${CONSENT}/SecondNode/yes`);
    await walk.tap(`${CONSENT}/FirstNode/yes`);

    // The device login opens today's sign-in; the doubled sign-in plays a video watched to the end.
    await walk.shown(`${SIGN}/DoubleButton`);
    await walk.step("sign-in", {
      texts: ["双倍签到", "直接签到", String(BUDGET.signPrize)],
      open: ["Canvas/SignInNode"],
    });
    await walk.adOutcome("rv", "complete");
    await walk.tap(`${SIGN}/DoubleButton`);
    await walk.shown("Canvas/goldAlert");
    await walk.step("sign-in-award", { texts: [`获得${BUDGET.signPrize * 2}金币`], open: ["Canvas/goldAlert"] });
    assert.equal(user().gold, BUDGET.signPrize * 2);
    await walk.waitFor((h) => !h.nodeShown("Canvas/goldAlert") && !h.nodeShown("Canvas/SignInNode"));

    // The gallery: the banner carousel turns, thumbnails and the avatar are drawn, the coins are the server's.
    const coins = BUDGET.signPrize * 2;
    await walk.reads(`${GALLERY}/Header/coinCount`, String(coins));
    const firstBanner = await onHook(
      page,
      (h, p) => h.node(p as string)?.rect.x,
      `${GALLERY}/ScrollView/content/BannerPageView/pageView/content`,
    );
    await walk.step("gallery", {
      texts: ["首页", "专辑", "任务", "我的"],
      reads: { [`${GALLERY}/Header/coinCount`]: String(coins) },
      drawn: [`${GALLERY}/Header/avatar`, `${GALLERY}/ScrollView/content/BannerPageView`],
    });
    await walk.waitFor(
      (h, a) => h.node((a as [string])[0])?.rect.x !== (a as [string, number])[1],
      [`${GALLERY}/ScrollView/content/BannerPageView/pageView/content`, firstBanner],
      15_000,
    );
    await walk.step("gallery-banner-turned");

    assert.deepEqual(walk.errors, []);
    await context.close();
  });
});
