/*
 * Drives the works page against a test server: a test seeds works, opens the page, taps or
 * refreshes, waits for the answers to settle and compares list entries, labels, toasts or scenes.
 * One server serves the whole suite, while the world with its user and client is set up anew
 * before each test. Failures injected into the server therefore outlive a test unless it clears
 * them, as do changed globals. The import without bindings stands first so that its module is
 * evaluated ahead of those below.
 */
import "./fixedTimeZone.ts";
import assert from "node:assert/strict";
import { after, afterEach, before, beforeEach, describe, test } from "node:test";
import { Component } from "../../../engine/core/Component.ts";
import { director, find } from "../../../engine/core/Director.ts";
import { mat23 } from "../../../engine/core/math.ts";
import { Node } from "../../../engine/core/Node.ts";
import { Scene } from "../../../engine/core/Scene.ts";
import { Label } from "../../../engine/render/Label.ts";
import type { RunningServer } from "../../../server/index.ts";
import { DataManager } from "../../../src/DataManager.ts";
import { ColorData } from "../../../src/game/ColorData.ts";
import { FinishProductData } from "../../../src/home/FinishProductData.ts";
import { ALL_DONE_TEXT, ALL_FREE_DONE_TEXT, NETWORK_FAIL_TEXT } from "../../../src/home/MyPage.ts";
import { PattingItem } from "../../../src/home/PattingItem.ts";
import { SelectorButton } from "../../../src/home/SelectorButton.ts";
import { AppGlobals, GameAppInfo, GameUserInfo } from "../../../src/util/Globals.ts";
import type { ListEntry } from "../../../src/view/BaseSuperItem.ts";
import { startTestServer } from "../../server/helpers.ts";
import { restorePlatform, setPlatform } from "../platform/appNativeFixture.ts";
import { cataloguePictures, setUpWorksPage, type WorksPageWorld } from "./worksPageWorld.ts";

// biome-ignore lint/suspicious/noExplicitAny: entries are read field by field
type Any = any;

/**
 * Work times are in seconds, so NOON - DAY is noon of 2026-12-19. The offsets used below reach at
 * most 24 minutes before noon and so cannot slip into another day.
 */
const DAY = 86_400;
/** Noon in UTC+8 of 2026-12-20, in seconds. */
const NOON = Date.UTC(2026, 11, 20, 4) / 1000;

describe("works page against the stand-in", () => {
  let server: RunningServer;
  let w: WorksPageWorld;
  // The server's log callback holds this very array, so it is emptied in place and never replaced.
  const lines: string[] = [];
  // Counts logged lines that end in the endpoint's name, so a line with more text after the name
  // would not be counted.
  const requests = (endpoint: string) => lines.filter((l) => l.endsWith(`/${endpoint}`)).length;

  before(async () => {
    server = await startTestServer({ log: (line) => lines.push(line) });
  });
  after(() => server.close());
  // The log is emptied after the set-up, so requests made while the world was being built do not
  // enter a test's counts.
  beforeEach(async () => {
    w = await setUpWorksPage(server);
    lines.length = 0;
  });
  // Work still under way must settle before the world goes away, otherwise a late answer would
  // reach a disposed page and spill into the next test.
  afterEach(async () => {
    await w.until(() => w.tasksSettled());
    w.dispose();
  });

  // Reads the text without checking that the toast is visible. A missing node gives undefined, so
  // a comparison fails with a clear difference instead of throwing.
  const toast = () => find("Canvas/TipPrefab")?.getChildByName("Text")?.getComponent(Label)?.string;
  const pids = () => cataloguePictures().map((p) => p.pid);
  // Reduces entries to what the order checks need: key 0 is a title carrying its day, key 1 a
  // work, and whatever else is left counts as a picture.
  const shape = (entries: ListEntry[]) =>
    entries.map((e) => (e.key === 0 ? `day ${e.data}` : e.key === 1 ? "work" : "picture"));

  test("finished works: one title per day, newest first; a next page continuing the day has none", async () => {
    const all = pids();
    // Page 1 (20 rows): 10 of 12-20 and 10 of 12-19; page 2: 5 more of 12-19.
    for (let i = 0; i < 10; i++) w.addWork(all[i]!, 1, NOON - i * 60);
    // Indices 10 to 24 give 15 works on the 19th. The first page takes 10 of them, which leaves a
    // day split across two pages.
    for (let i = 10; i < 25; i++) w.addWork(all[i]!, 1, NOON - DAY - i * 60);
    // Same time as the newest finished work but only 40% done, so it would appear near the top if
    // unfinished works were let through.
    w.addWork(all[25]!, 0.4, NOON);
    const { list, page } = w.openPage();
    await w.settled();
    const first = list.getOriginList();
    assert.deepEqual(shape(first), [
      "day 2026-12-20",
      ...Array(10).fill("work"),
      "day 2026-12-19",
      ...Array(10).fill("work"),
    ]);
    assert.equal(first.filter((e) => page.isCountItem(e)).length, 20, "titles do not count");
    // The first page holds 22 entries, 2 titles and 20 works, hence the slice at 22 below. Had the
    // titles been counted into the offset, the next page would skip two works and leave 23
    // distinct ids instead of 25.
    list.onLoadMore();
    await w.settled();
    const both = list.getOriginList();
    assert.deepEqual(shape(both.slice(22)), Array(5).fill("work"), "no second title for 12-19");
    const ids = both.filter((e) => e.key === 1).map((e) => (e.data as Any).id);
    assert.equal(new Set(ids).size, 25, "the next page started after the 20 server works held");
    // Both sides are sorted because only membership matters here; the order of the days was
    // checked above. The slice is a copy, so sorting it leaves the catalogue order alone.
    assert.deepEqual([...ids].sort(), all.slice(0, 25).sort(), "the work in progress is not among the finished");
  });

  test("isCountItem: titles and device works never count; every not-started picture does", () => {
    const { page } = w.openPage();
    // Each row is the filter, the entry and the expected answer. The local flag excludes a work on
    // filters 0 and 1 but makes no difference on filter 2.
    const cases: [number, ListEntry, boolean][] = [
      [0, { key: 0, data: "2026-12-20" }, false],
      [0, { key: 1, data: { id: 1, isLocalData: false } }, true],
      [0, { key: 1, data: { id: 1, isLocalData: true } }, false],
      [1, { key: 1, data: { id: 1 } }, true],
      [1, { key: 1, data: { id: 1, isLocalData: true } }, false],
      [2, { key: 2, data: { id: 1, isLocalData: true } }, true],
    ];
    for (const [type, entry, want] of cases) {
      // The filter is written straight into the page, so the rows need no request and do not
      // depend on each other.
      page._type = type;
      assert.equal(page.isCountItem(entry), want, JSON.stringify([type, entry]));
    }
  });

  test("the header: works count, UID, VIP with and without an end day, not VIP, nickname, visitor button", async () => {
    const all = pids();
    w.addWork(all[0]!, 1, NOON);
    w.addWork(all[1]!, 1, NOON);
    const { info } = w.openPage();
    await w.settled();
    // Each row is the VIP flag, the end time in seconds, the expected line, whether badge and line
    // are shown, and the nickname. An end time of 0 means a VIP without an end day, whose line is
    // empty but still active.
    const cases: [number, number, string, boolean, string][] = [
      [1, 0, "", true, ""],
      // 2027-01-31 23:30 in UTC+8 is still the 31st there, 2027-01-31 15:30 UTC.
      [1, Date.UTC(2027, 0, 31, 15, 30) / 1000, "VIP会员有效期：2027-01-31到期", true, ""],
      // Not a VIP: badge and line hidden, whatever the end day.
      [0, Date.UTC(2027, 0, 31) / 1000, "VIP会员有效期：2027-01-31到期", false, "一二三四五六七"],
    ];
    for (const [isVip, expire, text, shown, nickname] of cases) {
      w.server.stores.test.db
        .prepare("UPDATE users SET is_vip = ?, vip_expire_time = ?, nickname = ? WHERE id = ?")
        .run(isVip, expire, nickname, w.user.id);
      // The row is changed directly in the server's database, so the client learns of it only by
      // logging in again, and the header is redrawn after that. Any other order would compare the
      // previous row's values.
      await w.relogin();
      info.updateInfo(0);
      assert.equal(info.vipTimeLabel?.string, text, `vip ${isVip} ${expire}`);
      assert.equal(info.vipNode?.active, shown);
      assert.equal(info.vipTimeLabel?.node.active, shown);
      // Seven characters are cut to the first four plus " ...", and an empty nickname falls back
      // to the fixed name.
      assert.equal(info.nicknameLabel?.string, nickname ? "一二三四 ..." : "Tintling");
    }
    assert.equal(info.productCountLabel?.string, "作品数：2张");
    assert.equal(info.uidLabel?.string, `UID:${w.user.uuid}`);
    assert.equal(info.loginButton?.active, true, "a device login is a visitor");
  });

  test("binding a visitor through the shell's login: success reloads as the new user; refusals toast", async () => {
    const { info, page } = w.openPage();
    await w.settled();
    // Each row is the shell's success flag, its answer and the expected toast, with null for
    // success. A refusal shows its own message, while an empty answer cannot be parsed and gets
    // the general text. Success comes last because it turns the visitor into a bound user, after
    // which the bind button is gone.
    const cases: [boolean, string, string | null][] = [
      [false, JSON.stringify({ code: -1, msg: "取消登录" }), "取消登录"],
      [false, "", "登录失败，请重新尝试"],
      [true, JSON.stringify({ code: 1, data: { userInfo: { ...GameUserInfo, visitor: 0, nickname: "小明" } } }), null],
    ];
    for (const [ok, answer, toastText] of cases) {
      info.onClickBind();
      w.shell.callApp("loginNativeCallback", ok, answer);
      await w.settled();
      if (toastText) assert.equal(toast(), toastText);
    }
    // Two refusals and one success give exactly two fail events and one success event, so no
    // answer was reported twice or under both names.
    assert.deepEqual(w.values("bindUserFail"), ["from=MyInfo", "from=MyInfo"]);
    assert.deepEqual(w.values("bindUserSuccess"), ["from=MyInfo"]);
    assert.equal(info.nicknameLabel?.string, "小明");
    assert.equal(info.loginButton?.active, false, "no bind button once bound");
    // The works page has already reloaded at this point, yet the home gallery's own flag must
    // still be set for that page to act on.
    assert.equal(DataManager.updateHomeImage.homeData.reset, true, "the home gallery reloads in full too");
    assert.equal(page._currentTypeId, 0);
    assert.equal(find("Canvas/LoadingPrefab")?.active, false);

    // The shell's own user change reaches the header the same way.
    w.platform.refreshUserInfoByNative({ ...GameUserInfo, nickname: "阿花" });
    await w.settled();
    assert.equal(info.nicknameLabel?.string, "阿花");
  });

  test("settings and login open their pages under Canvas/Setting once they exist; login hides the feedback button first", () => {
    const { info } = w.openPage();
    // Neither page is built yet: the taps only write a debug line.
    info.onClickSetting();
    info.onClickLogin();
    const opened: string[] = [];
    // This class is local to the test, so the tap can reach it only through the node tree. It
    // records the call in place of showing a page.
    class LoginPage extends Component {
      showPage() {
        opened.push("login");
      }
    }
    const setting = new Node("Setting");
    const login = new Node("LoginPage");
    // Starts hidden, so the final check proves that the tap activated the page and did not merely
    // find it active.
    login.active = false;
    login.addComponent(LoginPage);
    setting.addChild(login);
    find("Canvas")!.addChild(setting);
    const feedback = new Node("Feedback");
    find("Canvas")!.addChild(feedback);
    info.FeedbackNode = feedback;
    info.onClickLogin();
    assert.deepEqual([opened, login.active, feedback.active], [["login"], true, false]);
  });

  test("the leaderboard button follows rank_open on every answer, failed ones too", async () => {
    const { page, info } = w.openPage();
    await w.settled();
    // Each row is rank_open, whether the request fails, and whether the button shows. The failing
    // rows each flip the state left by the row before: 0 must hide a shown button, then 1 must
    // bring it back, so neither passes by leaving the button untouched.
    const cases: [unknown, boolean, boolean][] = [
      [undefined, false, false],
      [0, false, false],
      ["", false, false],
      [1, false, true],
      [0, true, false],
      [1, true, true],
    ];
    for (const [rankOpen, fail, shown] of cases) {
      GameAppInfo.platform_config = { ...GameAppInfo.platform_config, rank_open: rankOpen };
      // Removes the key altogether, so the first row tests an absent setting and not one present
      // with the value undefined.
      if (rankOpen === undefined) delete GameAppInfo.platform_config.rank_open;
      if (fail) server.failures.set("getUserDataListV5", "envelope");
      else server.failures.clear();
      // Tapping the filter already selected still sends a request, which gives every row a fresh
      // answer to react to.
      info.onClickPainting();
      await w.settled();
      assert.equal(page.rankNode?.active, shown, `rank_open ${String(rankOpen)} fail ${fail}`);
    }
    server.failures.clear();
  });

  test("a failed reload keeps the entries, toasts and falls back to the filter that loaded", async () => {
    w.addWork(pids()[0]!, 1, NOON);
    const { page, info, list } = w.openPage();
    await w.settled();
    // The first load has to succeed before the failure is set, since the test needs entries and a
    // loaded filter to fall back to.
    server.failures.set("getUserDataListV5", "envelope");
    info.onClickPainting();
    await w.settled();
    server.failures.clear();
    assert.equal(toast(), NETWORK_FAIL_TEXT);
    assert.equal(page._type, 0);
    // The two entries are the day's title and its single work, still there from the first load.
    assert.equal(list.getOriginList().length, 2);
  });

  test("a full reset on the not-started filter reloads painting, or finished with the finished flag; a tap while loading does nothing", async () => {
    const { page, info } = w.openPage();
    await w.settled();
    // Reads the second image of each button, in the order finished, painting, not started; exactly
    // one should be active.
    const selected = () =>
      [info.finishButtonNode, info.paintingButtonNode, info.unPaintingButtonNode].map(
        (n) => n?.getComponent(SelectorButton)?.images[1]?.active,
      );
    info.onClickUnPainting();
    await w.settled();
    assert.deepEqual([page._currentTypeId, selected()], [2, [false, false, true]]);
    // Without an argument the reset leads from filter 2 to filter 1; with true, further down, it
    // leads to filter 0.
    DataManager.setUpdateHomeImageReset();
    page.refresh();
    await w.settled();
    assert.deepEqual([page._currentTypeId, selected()], [1, [false, true, false]]);
    // The reload has used up the flag, so a further refresh would not count as a full reset.
    assert.equal(DataManager.updateHomeImage.mineData.reset, false);

    // Goes back to the not-started filter first, because the change of filter on a reset is tested
    // from there.
    info.onClickUnPainting();
    await w.settled();
    DataManager.setUpdateHomeImageReset(true);
    page.refresh();
    await w.settled();
    assert.deepEqual([page._currentTypeId, selected()], [0, [true, false, false]]);

    // The request flag is set within the tap itself, so the second tap, made before any answer, is
    // dropped. Both type fields then end at 1, not 2.
    info.onClickPainting();
    assert.equal(page._isRequestData, true);
    info.onClickUnPainting();
    await w.settled();
    assert.deepEqual([page._type, page._currentTypeId], [1, 1]);
  });

  describe("the empty page's first free picture", () => {
    // Leaves out catalogue entries with a negative goldAd, so the tests below begin only pictures
    // the page could offer.
    const pictures = () => cataloguePictures().filter((p) => p.goldAd >= 0);

    test("only locked or priced, none at all, a failed request", async () => {
      const { page } = w.openPage();
      await w.settled();
      // The rows build on one another in the same world. The first begins every unlocked picture
      // priced 0, the second begins the remaining ones, and the third fails the request itself, so
      // they cannot be reordered.
      const cases: [string, () => void, string][] = [
        [
          "only locked or priced",
          () => {
            for (const p of pictures()) if (!p.lockAd && p.goldAd === 0) w.addWork(p.pid, 0.5, NOON);
          },
          ALL_FREE_DONE_TEXT,
        ],
        [
          "none left",
          () => {
            for (const p of pictures()) if (p.lockAd || p.goldAd > 0) w.addWork(p.pid, 0.5, NOON);
          },
          ALL_DONE_TEXT,
        ],
        ["a failed request", () => server.failures.set("getNoStartList", "envelope"), NETWORK_FAIL_TEXT],
      ];
      for (const [name, arrange, want] of cases) {
        arrange();
        page.toGamePage();
        // The flag drops once the tap has been dealt with, whichever way it ended; reading the
        // toast earlier could find the previous row's text.
        await w.until(() => !page._isClickJumpGameFlag);
        assert.equal(toast(), want, name);
        assert.equal(director.getScene()?.name, "Main", name);
      }
      server.failures.clear();
    });

    test("a free picture opens the painting screen from page 0; a second tap before the answer sends nothing", async () => {
      // A bare scene under the expected name is enough to observe the jump without building the
      // real painting screen.
      director.registerScene("Game", () => new Scene("Game"));
      const { page } = w.openPage();
      await w.settled();
      const free = pictures().filter((p) => !p.lockAd && p.goldAd === 0);
      // With the first four free pictures begun, a priced one heads the list: the next free one opens.
      for (const p of free.slice(0, 4)) w.addWork(p.pid, 0.5, NOON);
      const all = pictures();
      // Guards the set-up: a priced picture must stand before the fifth free one in the catalogue,
      // or opening free[4] would not show that priced pictures are passed over.
      assert.ok(all.findIndex((p) => p.goldAd > 0) < all.findIndex((p) => p.pid === free[4]!.pid));
      // Starts from 1 so that the 0 checked at the end must have been written by the jump.
      ColorData.setFromPage(1);
      const before = requests("getNoStartList");
      page.toGamePage();
      // Made in the same turn as the first tap, so no answer can have arrived between them.
      page.toGamePage();
      await w.until(() => director.getScene()?.name === "Game");
      assert.equal(requests("getNoStartList") - before, 1);
      assert.equal(String(ColorData.productData?.id), String(free[4]!.pid));
      assert.equal(ColorData.fromPage, 0);
    });
  });

  test("a tap on a work cell opens the finished-work screen from page 0", async () => {
    director.registerScene("Finish", () => new Scene("Finish"));
    w.addWork(pids()[0]!, 0.4, NOON);
    const { info, list } = w.openPage();
    await w.settled();
    info.onClickPainting();
    await w.settled();
    FinishProductData.finishFromPage = 1;
    // Cells that are hidden, themselves or through a parent, are passed over, so the tap lands on
    // one that shows a work.
    const cell = list.getComponentsInChildren(PattingItem).find((c) => c.node.activeInHierarchy)!;
    assert.equal(cell.progressLabel?.string, "40.0%");
    assert.equal(cell.progressLabel?.node.parent?.active, true);
    cell.onClick();
    await w.until(() => director.getScene()?.name === "Finish");
    assert.equal(String(FinishProductData.finishProductInfo.id), String(pids()[0]));
    assert.equal(FinishProductData.finishFromPage, 0);
  });

  test("on an iPad: three work columns apart inside the page, each card, thumbnail and badge inside its cell", async () => {
    // Platform and phone model are set before the page opens, since the layout is built for the
    // device found at that time.
    setPlatform("gnios");
    AppGlobals.PHONEMODEL = "iPad";
    try {
      // One work more than fits a row of three, so the fourth has to wrap and the row filter below
      // has something to exclude.
      for (let i = 0; i < 4; i++) w.addWork(pids()[i]!, 0.4, NOON - i * 60);
      const { info, list } = w.openPage();
      await w.settled();
      info.onClickPainting();
      await w.settled();
      const cells = list.getComponentsInChildren(PattingItem).filter((c) => c.node.activeInHierarchy);
      // A node's own world box, without its children.
      const own = (n: Node) => mat23.applyRect(n.getWorldMatrix(), n.getLocalRect());
      const tops = cells.map((c) => own(c.node).yMax);
      // The y axis points up, so the highest yMax marks the first row; a tolerance of 1 absorbs
      // rounding in the world matrices.
      const row = cells.filter((_, i) => Math.abs(tops[i]! - Math.max(...tops)) < 1);
      assert.equal(row.length, 3);
      const boxes = row.map((c) => own(c.node)).sort((a, b) => a.x - b.x);
      const edges = JSON.stringify(boxes.map((b) => [b.x, b.xMax]));
      assert.ok(boxes[0]!.x >= 0 && boxes[2]!.xMax <= 720, `inside the page: ${edges}`);
      // Strict comparisons: columns whose edges merely touch also fail.
      assert.ok(boxes[0]!.xMax < boxes[1]!.x && boxes[1]!.xMax < boxes[2]!.x, `apart: ${edges}`);
      for (const c of row) {
        const box = own(c.node);
        for (const part of [c.node.getChildByName("card")!, c.progressLabel!.node.parent!]) {
          const b = own(part);
          const inside = b.x >= box.x && b.xMax <= box.xMax && b.y >= box.y && b.yMax <= box.yMax;
          assert.ok(inside, `${part.name} inside its cell`);
        }
        assert.ok(Math.abs(own(c.imgNode!).center.y - box.center.y) < 1, "thumbnail centred");
      }
    } finally {
      // Both settings are global and would turn later tests into iPad tests, so they are put back
      // even when an assertion throws.
      AppGlobals.PHONEMODEL = "";
      restorePlatform();
    }
  });
});
