/**
 * The whole home path as a new player walks it, on the page `npm start` builds, against one stand-in:
 * consent, the device login and a doubled sign-in, the gallery, a coin unlock, painting, the works
 * page and "Finish", the task center and the wheel, the leaderboard, a subject bought and painted,
 * feedback, and the settings' account pages. The coins the walk earns pay, in order, for the unlock,
 * the spin and the subject:
 *
 *   sign-in 30, doubled by a video   +60 =  60
 *   the coin picture (goldAd 40)     -40 =  20
 *   a free-coins video               +30 =  50
 *   a paid spin (lottery.cost 50)    -50 =   0, its prize (seed 6: 20) +20 = 20
 *   the subject (gold_amount 20)     -20 =   0
 *
 * Each step leaves a screenshot in test-artifacts/home/ and looks at the screen as a player would.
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
const REMIN = "Canvas/ReminDialogPrefab";
const MY = "Canvas/ContentLayout/MainContent/MyPage";
const TASKS = "Canvas/ContentLayout/MainContent/TaskPage";
const WHEEL = "Canvas/WheelSurfNode";
const SUBJECTS = "Canvas/ContentLayout/MainContent/SubjectListPage";
const SUBJECT_TITLE = "花园里的午后";
const SUBJECT_PAGE = "Canvas/SubjectContentView/SubjectDetailsPage";
const SUBJECT_LOCK = "Canvas/SubjectContentView/SubjectLockDialog";
const FEEDBACK = "Canvas/FeedbackDialog/Content";
const SETTING = "Canvas/Setting/SettingPage";
const LOGIN = "Canvas/Setting/LoginPage";
const ACCOUNT = "Canvas/Setting/AccountMananger";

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

  /** Finished works of the walk's user, as the stand-in counts them. */
  const finished = (): number => site.standIn.stores.production.finishedCount(user().id);
  /** The user's place on the works leaderboard, in the stand-in's order. */
  const place = (): number => {
    const rows = site.standIn.stores.production.db
      .prepare(
        `SELECT u.id FROM users u ORDER BY (SELECT COUNT(*) FROM works w WHERE w.user_id = u.id AND w.progress >= 1) DESC, gold DESC, id ASC`,
      )
      .all() as { id: number }[];
    return rows.findIndex((r) => r.id === user().id) + 1;
  };

  /** The walk's user on the production server. */
  const user = (): UserRow => {
    const row = site.standIn.stores.production.db.prepare("SELECT * FROM users ORDER BY id DESC LIMIT 1").get();
    assert.ok(row, "the device logged in");
    return row as UserRow;
  };

  test("a new player's walk from consent to the settings", async () => {
    const context = await site.browser.newContext({ viewport: { width: 360, height: 640 } });
    await Walk.watchOpenedPages(context);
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
      reads: { [`${SIGN}/DayLine/DayCount`]: `${user().sign_count}/5` },
      open: ["Canvas/SignInNode"],
    });
    await walk.adOutcome("rv", "complete");
    await walk.tap(`${SIGN}/DoubleButton`);
    await walk.shown("Canvas/goldAlert");
    await walk.step("sign-in-award", { texts: [`获得${BUDGET.signPrize * 2}金币`], open: ["Canvas/goldAlert"] });
    assert.equal(user().gold, BUDGET.signPrize * 2);
    await walk.waitFor((h) => !h.nodeShown("Canvas/goldAlert") && !h.nodeShown("Canvas/SignInNode"));

    // The gallery: the banner carousel turns, thumbnails and the avatar are drawn, the coins are the server's.
    let coins = BUDGET.signPrize * 2;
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

    // A category switch, then the coin picture (the first cell of 花卉) unlocked in the native dialog.
    await walk.tapText("花卉", GALLERY);
    const cell = `${GALLERY}/ScrollView/content/GalleryItem`;
    await walk.reads(`${cell}/frame/goldLockNode/goldCount`, String(BUDGET.unlockPrice));
    await walk.step("gallery-flowers", { texts: ["花卉", String(BUDGET.unlockPrice)], drawn: [`${cell}/frame/img`] });
    await walk.tap(cell);
    await walk.shown(`${REMIN}/Card/RightButton`);
    await walk.step("unlock-dialog", { texts: [String(BUDGET.unlockPrice)], open: [REMIN] });
    await walk.tap(`${REMIN}/Card/RightButton`);
    await walk.scene("Game");
    coins -= BUDGET.unlockPrice;
    assert.equal(user().gold, coins);
    await walk.waitFor((h) => h.painting()?.ready() === true);
    await walk.step("game", { reads: { [await walk.labelPath("coinCountNode/coinCount")]: String(coins) } });

    await paintAFew(walk, 3);
    await walk.step("game-painted");

    // The back key asks in slot No7; 确定 saves and goes back to Main.
    await walk.shell("back");
    await walk.reads(`${REMIN}/Card/Content`, "是否退出当前涂色？");
    await walk.step("game-leave", { texts: ["是否退出当前涂色？"], open: [REMIN] });
    await walk.tap(`${REMIN}/Card/RightButton`);
    await walk.scene("Main");
    await walk.waitFor((h, c) => !h.nodeShown(`${c}/frame/goldLockNode`), cell);
    await walk.step("gallery-after-game", {
      reads: { [`${GALLERY}/Header/coinCount`]: String(coins) },
      drawn: [`${cell}/frame/img`],
    });

    // 我的: the painting filter lists the work, which opens in "Finish" and comes back.
    await walk.tapText("我的", "Canvas/bottom");
    await walk.tap(`${MY}/MyInfo/tabs/tab1`);
    await walk.shown(`${MY}/list/content/PattingItem`);
    await walk.step("my-painting", {
      texts: ["我的", "作品数"],
      reads: {
        [`${MY}/MyInfo/coins/coinCount`]: String(coins),
        [`${MY}/MyInfo/productCount`]: `作品数：${finished()}张`,
      },
      drawn: [`${MY}/list/content/PattingItem`],
    });
    await walk.tap(`${MY}/list/content/PattingItem`);
    await walk.scene("Finish");
    await walk.shown("Canvas/ProductDialog/backButton");
    await walk.step("finish", { texts: ["回放", "继续"] });
    await walk.tap("Canvas/ProductDialog/backButton");
    await walk.scene("Main");
    await walk.shown(`${MY}/list/content/PattingItem`);
    await walk.step("my-painting-again", { drawn: [`${MY}/list/content/PattingItem`] });

    // Tasks: the sign-in row shows today signed and a tap on it does nothing; a free-coins video to the end.
    await walk.tapText("任务", "Canvas/bottom");
    await walk.shown(`${TASKS}/TaskList/content/TaskItem/Button`);
    const buttonX = (await walk.centre(`${TASKS}/TaskList/content/TaskItem/Button`)).x;
    await walk.step("tasks", {
      texts: ["每日签到", "看视频领金币", `每次奖励${BUDGET.freeCoins}金币`],
      reads: { [`${TASKS}/Header/coinCount`]: String(coins) },
    });
    await walk.tapRow("每日签到", buttonX, TASKS);
    await walk.frames(30);
    assert.equal(await onHook(page, (h) => h.nodeShown("Canvas/SignInNode")), false, "a signed day opens nothing");
    await walk.tapRow("看视频领金币", buttonX, TASKS);
    coins += BUDGET.freeCoins;
    await walk.reads(`${TASKS}/Header/coinCount`, String(coins));
    assert.equal(user().gold, coins);
    await walk.shown(`${REMIN}/Card/LeftButton`);
    await walk.step("free-coins-award", { texts: [`获得${BUDGET.freeCoins}金币`], open: [REMIN] });
    await walk.tapText("确认", REMIN);
    await walk.waitFor((h, d) => !h.nodeShown(d as string), REMIN);
    await walk.step("tasks-free-coins", {
      texts: ["已领取1/5"],
      reads: { [`${TASKS}/Header/coinCount`]: String(coins) },
    });

    // The wheel: a paid spin.
    await walk.scrollTo(`${TASKS}/TaskList`, "幸运转盘");
    await walk.tapRow("幸运转盘", buttonX, TASKS);
    await walk.shown(`${WHEEL}/WheelGroup/StartButton`);
    await walk.step("wheel", { reads: { [`${WHEEL}/TopBar/CoinButton/coinCount`]: String(coins) } });
    await walk.tap(`${WHEEL}/WheelGroup/StartButton`);
    await walk.shown(`${WHEEL}/Result`, 30_000);
    coins += BUDGET.wheelPrize - BUDGET.lotteryCost;
    assert.equal(user().gold, coins);
    await walk.step("wheel-result", {
      texts: [`恭喜获得${BUDGET.wheelPrize}金币`],
      reads: { [`${WHEEL}/TopBar/CoinButton/coinCount`]: String(coins) },
    });
    await walk.tap(`${WHEEL}/TopBar/CloseButton`);
    await walk.waitFor((h, w) => !h.nodeShown(w as string), WHEEL);

    // The leaderboard from the works page: the player's place, then back.
    await walk.tapText("我的", "Canvas/bottom");
    await walk.tap(`${MY}/MyInfo/rank`);
    await walk.reads("Canvas/Rank/Header/Place", `第${place()}名`);
    await walk.shown("Canvas/Rank/List/content");
    await walk.step("rank", { texts: [`第${place()}名`], reads: { "Canvas/Rank/Header/Place": `第${place()}名` } });
    await walk.tap("Canvas/Rank/Back");
    await walk.scene("Main");
    await walk.shown(`${MY}/MyInfo`);

    // Subjects: one bought with coins, one of its pictures painted, back to "Subject", back to "Main".
    await walk.tapText("专辑", "Canvas/bottom");
    await walk.tapText(SUBJECT_TITLE, SUBJECTS);
    await walk.scene("Subject");
    const subjectCell = `${SUBJECT_PAGE}/ScrollView/content/SubjectItem`;
    await walk.shown(subjectCell);
    await walk.step("subject", { texts: [SUBJECT_TITLE] });
    await walk.tap(subjectCell);
    await walk.shown(`${SUBJECT_LOCK}/Card/buyButton`);
    await walk.step("subject-lock", { texts: [`使用${BUDGET.subjectPrice}金币解锁`], open: [SUBJECT_LOCK] });
    await walk.tap(`${SUBJECT_LOCK}/Card/buyButton`);
    coins -= BUDGET.subjectPrice;
    await walk.waitFor((h, d) => !h.nodeShown(d as string), SUBJECT_LOCK);
    assert.equal(user().gold, coins);
    await walk.reads(`${REMIN}/Card/Content`, "专辑解锁成功");
    await walk.step("subject-bought", { texts: ["专辑解锁成功", "确认"], open: [REMIN] });
    await walk.tapText("确认", REMIN);
    await walk.waitFor((h, d) => !h.nodeShown(d as string), REMIN);
    await walk.tap(subjectCell);
    await walk.scene("Game");
    await walk.waitFor((h) => h.painting()?.ready() === true);
    await paintAFew(walk, 1);
    await walk.step("subject-game");
    await walk.shell("back");
    await walk.tap(`${REMIN}/Card/RightButton`);
    await walk.scene("Subject");
    await walk.step("subject-after-game", { drawn: [subjectCell] });
    await walk.shell("back");
    await walk.scene("Main");
    await walk.step("main-after-subject");

    // Feedback typed in the keyboard panel and sent.
    await walk.tap("Canvas/Feedback");
    await walk.shown(`${FEEDBACK}/ContentField`);
    await walk.step("feedback", { open: ["Canvas/FeedbackDialog/Content"] });
    await walk.tap(`${FEEDBACK}/ContentField`);
    await walk.type("画完一幅很开心");
    await walk.tap(`${FEEDBACK}/ContactField`);
    await walk.type("13800000000");
    await walk.step("feedback-typed", { texts: ["画完一幅很开心"], open: ["Canvas/FeedbackDialog/Content"] });
    await walk.tap(`${FEEDBACK}/Submit`);
    await walk.waitFor((h, d) => !h.nodeShown(d as string), FEEDBACK);
    const feedback = site.standIn.stores.production.db.prepare("SELECT content FROM feedback").all();
    assert.deepEqual(feedback, [{ content: "画完一幅很开心" }]);

    // Settings: 切换账号, a one-tap registration saved as a picture to the album, a new nickname.
    await walk.tapText("我的", "Canvas/bottom");
    await walk.tap(`${MY}/MyInfo/setting`);
    await walk.shown(`${SETTING}/Rows/ChangeAccount`);
    await walk.step("settings", { texts: ["切换账号", "关于我们"] });
    // 关于我们 opens in the system browser: a page of its own that cannot reach back into the game.
    const popup = context.waitForEvent("page");
    await walk.tapText("关于我们", SETTING);
    const about = await popup;
    await about.waitForLoadState();
    assert.equal(await about.evaluate(() => window.opener), null);
    await about.close();
    await page.bringToFront();
    await walk.tapText("切换账号", SETTING);
    await walk.shown("Canvas/Setting/LoginPage/Register");
    await walk.step("login-chooser", { texts: ["微信登录", "账号登录", "一键注册"] });
    await walk.tapText("一键注册", "Canvas/Setting");
    await walk.shown(`${LOGIN}/AgreeDialog`);
    await walk.step("login-agree", { texts: ["是", "否"] });
    await walk.tapText("是", `${LOGIN}/AgreeDialog`);
    await walk.waitFor((h, d) => !h.nodeShown(d as string), `${LOGIN}/AgreeDialog`);
    await walk.step("login-ticked", { drawn: [`${LOGIN}/AgreeState/Icon`] });
    await walk.tapText("一键注册", LOGIN);
    await walk.waitFor((h) => (h.text("Canvas/Setting/RegisterPage/labelPassword") ?? "") !== "");
    await walk.step("register", { texts: ["保存密码并登录"] });
    const password = (await walk.text("Canvas/Setting/RegisterPage/labelPassword"))!;
    await walk.tapText("保存密码并登录", "Canvas/Setting/RegisterPage");
    // The album took the picture: the page slides away onto the chooser; its back leads to the settings.
    await walk.waitFor((h) => !h.nodeShown("Canvas/Setting/RegisterPage"), undefined, 10_000);
    await walk.step("login-after-register", { texts: ["一键注册"] });
    await walk.tap(`${LOGIN}/backBtn`);
    // The settings page under the chooser now offers the account manager.
    await walk.shown(`${SETTING}/Rows/AccountMananger`);
    await walk.step("settings-registered", { texts: ["账号管理", "切换账号"] });
    await walk.tapText("账号管理", SETTING);
    await walk.shown(`${ACCOUNT}/changeNameBtn`);
    await walk.step("account-manager", { texts: ["账户管理", "昵称", "修改密码", "注销账号"] });
    await walk.tap(`${ACCOUNT}/changeNameBtn`);
    await walk.shown("Canvas/Setting/ChangeNamePage/EditBox");
    await walk.step("change-name");
    await walk.tap("Canvas/Setting/ChangeNamePage/EditBox");
    await walk.type("小画家");
    await walk.tapText("确定", "Canvas/Setting/ChangeNamePage");
    for (let i = 0; user().nickname !== "小画家" && i < 50; i++) await walk.frames(5);
    assert.equal(user().nickname, "小画家");
    await walk.step("name-changed", { texts: ["小画家", "确定"] });
    // Back through the account pages to the works page's header.
    await walk.tap("Canvas/Setting/ChangeNamePage/backBtn");
    await walk.shown(`${ACCOUNT}/changeNameBtn`);
    await walk.step("account-manager-renamed", { texts: ["小画家"] });
    await walk.tap(`${ACCOUNT}/backBtn`);
    await walk.settle();
    await walk.tap(`${SETTING}/Back`);
    await walk.reads(`${MY}/MyInfo/nickname`, "小画家");
    await walk.step("nickname", { texts: ["小画家"] });

    assert.equal(coins, 0, "the budget comes out even");
    assert.equal(user().gold, 0);

    // The pages the walk opened: http or https, without a way back to the game's page.
    const opened = await walk.openedPages();
    assert.ok(opened.length > 0, "the walk opened a page");
    for (const [url, features] of opened) {
      assert.match(url, /^https?:\/\//, url);
      assert.ok(features.split(",").includes("noopener"), `${url} opens with ${features}`);
    }

    // No token, password or WeChat code outside the game server's requests: not in a request to
    // another host, not in a console line, not in the stand-in's log.
    const gameOrigins = [site.standIn.urls.production, site.standIn.urls.test];
    const toGame = walk.requests.filter((r) => gameOrigins.some((o) => r.url.startsWith(o)));
    const tokens = new Set(
      toGame.map((r) => new URLSearchParams(r.body).get("token") ?? "").filter((t) => t.length >= 8),
    );
    assert.ok(tokens.size >= 1, "the walk's requests carry its login token");
    const secrets = [...tokens, password];
    const outside = walk.requests.filter((r) => !toGame.includes(r));
    assert.ok(
      outside.some((r) => r.url.startsWith(site.standIn.urls.services)),
      "the walk reached the services host",
    );
    for (const secret of secrets) {
      for (const r of outside) assert.ok(!JSON.stringify(r).includes(secret), `a secret in a request to ${r.url}`);
      for (const line of walk.consoleLines)
        assert.ok(!line.includes(secret), `a secret in the console: ${line.slice(0, 120)}`);
      for (const line of site.log)
        assert.ok(!line.includes(secret), `a secret in the stand-in's log: ${line.slice(0, 120)}`);
    }

    assert.deepEqual(walk.errors, []);
    await context.close();
  });
});

/** A few areas that show above the palette bar: their colour picked in the bar, then a tap on them. */
async function paintAFew(walk: Walk, n: number): Promise<void> {
  const page = walk.page;
  for (let i = 0; i < n; i++) {
    let pick: { colour: number; at: { x: number; y: number } } | null = null;
    for (const [colour, x, y] of await onHook(page, (h) => h.painting()!.targets())) {
      const at = await onHook(page, (h, a) => h.painting()!.pictureToPage(...(a as [number, number])), [x, y]);
      if ((await walk.reaches(at.x, at.y))?.includes("/touchArea")) {
        pick = { colour, at };
        break;
      }
    }
    assert.ok(pick, "an open area shows above the palette bar");
    const item = await onHook(page, (h, c) => h.painting()!.paletteToPage(c as number), pick.colour);
    await page.mouse.click(item!.x, item!.y);
    const before = await onHook(page, (h) => h.painting()!.progress());
    await page.mouse.click(pick.at.x, pick.at.y);
    await walk.waitFor((h, b) => h.painting()!.progress() > (b as number), before);
  }
}
