/*
 * Checks a task row at two levels. The first group puts a single row from the prefab into a bare
 * scene, with a page object that just records calls, so drawing and taps need no server. The
 * second group shares one test server, builds a new reward world before each test, taps rows and
 * waits for the claim events that world collects. Both judge a row through a helper that reduces
 * its nodes to a plain value. Time passes through explicit advances of the runtime, which is how
 * the 29 s and 30 s limits are hit exactly.
 */
import assert from "node:assert/strict";
import { after, afterEach, before, beforeEach, describe, test } from "node:test";
import { installNodeCanvas } from "../../../engine/backends/node/canvas.ts";
import { find } from "../../../engine/core/Director.ts";
import type { Node } from "../../../engine/core/Node.ts";
import { instantiate } from "../../../engine/core/Prefab.ts";
import { Label } from "../../../engine/render/Label.ts";
import { Sprite } from "../../../engine/render/Sprite.ts";
import { createTestRuntime, type TestRuntime } from "../../../engine/testing/harness.ts";
import { EditBox } from "../../../engine/widgets/EditBox.ts";
import type { RunningServer } from "../../../server/index.ts";
import { Share } from "../../../src/game/Share.ts";
import { PayAttentionPublic } from "../../../src/platform/PayAttentionPublic.ts";
import { TaskItem } from "../../../src/reward/TaskItem.ts";
import type { TaskPage, TaskRecord } from "../../../src/reward/TaskPage.ts";
import { taskItemPrefab } from "../../../src/scenes/prefabs/TaskPrefabs.ts";
import { createSceneCanvas } from "../../../src/scenes/SceneCanvas.ts";
import { GameAppInfo, GameUserInfo, resetGlobals } from "../../../src/util/Globals.ts";
import { startTestServer } from "../../server/helpers.ts";
import { type RewardWorld, serverGold, setUpRewardWorld } from "./rewardWorld.ts";

/** What a row shows: the visible button, its image index, and its texts. */
function look(item: TaskItem): { button: string; image: number; texts: string[]; dot: boolean } {
  // Reads the node's own active flag and ignores its parents; a missing node counts as hidden.
  const shown = (n: Node | null) => !!n?.active;
  // The image number is the position of the sprite frame in the row's getIcon array. A frame that
  // isn't in the array gives -1.
  const image = (n: Node | null) => item.getIcon.indexOf(n?.getComponent(Sprite)?.spriteFrame as never);
  // Missing labels, labels on an inactive node and empty strings drop out, and the rest keep the
  // order passed in. That is why a counter row is expected as title first, then count.
  const texts = (nodes: (Label | null)[]) =>
    nodes.filter((l) => l?.node.active && l.string !== "").map((l) => l!.string);
  // The first active button wins, so a second one left visible would not show up in the result.
  // For an image button the texts and the dot are not read at all: they are reported as empty and
  // false.
  if (shown(item.buttonNode)) return { button: "image", image: image(item.buttonNode), texts: [], dot: false };
  if (shown(item.buttonCount))
    return {
      button: "count",
      image: image(item.buttonCount),
      texts: texts([item.buttonCountTitle, item.countLabel]),
      dot: false,
    };
  // This is the one branch that reads the red dot, so other rows need a direct check of
  // redDotNode.
  if (shown(item.h5Button))
    return {
      button: "text",
      image: image(item.h5Button),
      texts: texts([item.h5ButtonLabel, item.h5FinishLabel]),
      dot: shown(item.redDotNode),
    };
  return { button: "none", image: -1, texts: [], dot: false };
}

describe("row drawing and taps", () => {
  let rt: TestRuntime;
  let item: TaskItem;
  let calls: string[];
  // Holds just the four page methods that these taps are expected to reach. The arrows look up
  // calls when they run, so a test may assign a new array and still see later calls.
  const page = {
    seeVideo: () => calls.push("seeVideo"),
    toGamePage: () => calls.push("toGamePage"),
    showLottery: () => calls.push("showLottery"),
    buyGold: () => calls.push("buyGold"),
  } as unknown as TaskPage;

  before(() => installNodeCanvas());
  // GameUserInfo is one object shared by every test, so the globals are reset before each row is
  // built. The row joins the canvas before the scene runs, and its component is fetched
  // afterwards.
  beforeEach(() => {
    rt = createTestRuntime();
    resetGlobals();
    const { scene, canvas } = createSceneCanvas("Main");
    const node = instantiate(taskItemPrefab);
    canvas.addChild(node);
    rt.runScene(scene);
    item = node.getComponent(TaskItem)!;
    calls = [];
  });
  afterEach(() => rt.dispose());

  // The default web task needs 3 visits, counted under h. extra is spread last and therefore
  // overrides the defaults. With no argument the record has no redDot key, which the table treats
  // as a separate case from redDot 0.
  const h5 = (extra: Partial<TaskRecord> = {}): TaskRecord => ({
    action: "h5_free_gold",
    curr_key: "h",
    need_count: 3,
    button_complete: "已完成",
    button_uncomplete: "去浏览",
    ...extra,
  });
  // Name, record, user state and expected look. In the user state the keys c, o, f, h and v are
  // task counters; other keys are fields of GameUserInfo itself.
  type Case = [string, TaskRecord, Record<string, unknown>, ReturnType<typeof look>];
  // c is the progress and o what has been claimed, against a need of 2. In the picture cases, c 1
  // draws 已完成1/2, c 2 with o 0 draws the claim image 3, and c 3 with o 2 draws image 1 for taken.
  const counterRecord = (action: string) => ({ action, curr_key: "c", over_key: "o", need_count: 2 });
  // The edges matter here. is_sign opens the row as the number 1 but not as the text "1". A video
  // task at 5 of 5 turns into image 1, while 6 of 5 is drawn as a counter again; the app task caps
  // its count, so 3 of 1 reads 已完成1/1. Below the target the red dot shows when redDot is absent, 0
  // or 1 and is hidden for the text "0"; at the target it is hidden.
  const cases: Case[] = [
    ["sign open", { action: "sign" }, { is_sign: 1 }, { button: "image", image: 5, texts: [], dot: false }],
    ["sign done", { action: "sign" }, { is_sign: 0 }, { button: "image", image: 6, texts: [], dot: false }],
    ["sign as text", { action: "sign" }, { is_sign: "1" }, { button: "image", image: 6, texts: [], dot: false }],
    ["buy gold", { action: "buy_gold" }, {}, { button: "image", image: 5, texts: [], dot: false }],
    [
      "follow",
      { action: "follow_public" },
      { follow_public: 0 },
      { button: "image", image: 11, texts: [], dot: false },
    ],
    [
      "followed",
      { action: "follow_public" },
      { follow_public: 1 },
      { button: "image", image: 12, texts: [], dot: false },
    ],
    ["lottery", { action: "lottery" }, {}, { button: "image", image: 4, texts: [], dot: false }],
    ["unknown", { action: "nothing" }, {}, { button: "none", image: -1, texts: [], dot: false }],
    [
      "app below",
      { action: "app_download_free_gold", curr_key: "v", need_count: 1 },
      { v: 0 },
      { button: "count", image: 7, texts: ["已完成0/1"], dot: false },
    ],
    [
      "app above",
      { action: "app_download_free_gold", curr_key: "v", need_count: 1 },
      { v: 3 },
      { button: "count", image: 8, texts: ["已完成1/1"], dot: false },
    ],
    [
      "video below",
      { action: "free_gold", curr_key: "f", need_count: 5 },
      { f: 2 },
      { button: "count", image: 0, texts: ["已领取2/5"], dot: false },
    ],
    [
      "video at",
      { action: "free_gold", curr_key: "f", need_count: 5 },
      { f: 5 },
      { button: "image", image: 1, texts: [], dot: false },
    ],
    [
      "video above",
      { action: "free_gold", curr_key: "f", need_count: 5 },
      { f: 6 },
      { button: "count", image: 0, texts: ["已领取6/5"], dot: false },
    ],
    [
      "picture below",
      counterRecord("complete_picture"),
      { c: 1, o: 0 },
      { button: "count", image: 2, texts: ["去完成", "已完成1/2"], dot: false },
    ],
    [
      "picture to claim",
      counterRecord("complete_picture"),
      { c: 2, o: 0 },
      { button: "image", image: 3, texts: [], dot: false },
    ],
    [
      "picture taken",
      counterRecord("complete_picture"),
      { c: 3, o: 2 },
      { button: "image", image: 1, texts: [], dot: false },
    ],
    [
      "share below",
      counterRecord("share_prize"),
      {},
      { button: "count", image: 2, texts: ["去分享", "已分享0/2"], dot: false },
    ],
    ["web, redDot absent", h5(), { h: 0 }, { button: "text", image: 2, texts: ["去浏览"], dot: true }],
    ['web, redDot "0"', h5({ redDot: "0" }), { h: 0 }, { button: "text", image: 2, texts: ["去浏览"], dot: false }],
    ["web, redDot 0", h5({ redDot: 0 }), { h: 0 }, { button: "text", image: 2, texts: ["去浏览"], dot: true }],
    ["web, redDot 1", h5({ redDot: 1 }), { h: 1 }, { button: "text", image: 2, texts: ["去浏览"], dot: true }],
    ["web at need", h5({ redDot: 1 }), { h: 3 }, { button: "text", image: 2, texts: ["已完成"], dot: false }],
    [
      "web with progress line",
      h5({ button_under_text: "已浏览" }),
      { h: 4 },
      { button: "text", image: 2, texts: ["已完成", "已浏览3/3"], dot: false },
    ],
    [
      "web without texts",
      { action: "h5_free_gold", curr_key: "h", need_count: 1 },
      { h: 0 },
      { button: "text", image: 7, texts: [], dot: false },
    ],
    [
      "mini program reached",
      { action: "mini_app_free_gold", curr_key: "h", need_count: 1 },
      { h: 1 },
      { button: "text", image: 10, texts: [], dot: false },
    ],
  ];

  test("each action draws its button, image and texts, below, at and above its target", () => {
    for (const [name, record, user, expected] of cases) {
      // Splits the counters from the plain user fields. A counter that a case leaves out becomes
      // undefined, and the share case with an empty user state expects that to be drawn as 0.
      const { c, o, f, h, v, ...fields } = user;
      // The same user object serves the whole loop, so is_sign and follow_public go back to
      // defaults before the case's own fields are applied. Without that, the value of an earlier
      // case would decide a later one.
      Object.assign(GameUserInfo, { is_sign: undefined, follow_public: 0, ...fields, task_center: { c, o, f, h, v } });
      // One row is redrawn for all cases, so each case also depends on the row clearing what the
      // previous one drew.
      item.setData(page, record, 0);
      assert.deepEqual(look(item), expected, name);
    }
  });

  test("a recycled row shows only what its new record asks for", () => {
    GameUserInfo.task_center = { h: 0, f: 1 };
    item.setData(page, h5(), 0);
    item.setData(page, { action: "free_gold", curr_key: "f", need_count: 5 }, 1);
    // Checked directly because look stops at the first visible button: a web button still active
    // behind the counter would go unnoticed there.
    assert.equal(item.h5Button?.active, false);
    assert.equal(item.redDotNode?.active, false);
    assert.equal(look(item).texts.join(), "已领取1/5");
    // A web row's progress line stands where a counter row's line goes: it must not stay behind.
    GameUserInfo.task_center = { h: 1, c: 0 };
    item.setData(page, h5({ button_under_text: "已浏览" }), 0);
    item.setData(page, counterRecord("complete_picture"), 1);
    // Gathers every label under the row instead of the few that look knows, so a leftover text
    // anywhere in it fails the test. activeInHierarchy leaves out labels whose parent is hidden.
    const shownTexts = item.node
      .getComponentsInChildren(Label)
      .filter((l) => l.node.activeInHierarchy && l.string !== "")
      .map((l) => l.string);
    // Both sides are sorted because the order of labels in the node tree is of no interest here.
    assert.deepEqual(shownTexts.sort(), ["去完成", "已完成0/2"].sort());
  });

  test("taps reach the page's shared steps only while the task is open", () => {
    // Record, counters and the page calls expected from one tap. A picture task with c 0 of 1
    // leads to toGamePage; with c 1 and o 1 it has been claimed and the tap must do nothing.
    const taps: [TaskRecord, Record<string, number>, string[]][] = [
      [{ action: "free_gold", curr_key: "f", need_count: 2 }, { f: 1 }, ["seeVideo"]],
      [{ action: "free_gold", curr_key: "f", need_count: 2 }, { f: 2 }, []],
      [{ action: "complete_picture", curr_key: "c", over_key: "o", need_count: 1 }, { c: 0 }, ["toGamePage"]],
      [{ action: "complete_picture", curr_key: "c", over_key: "o", need_count: 1 }, { c: 1, o: 1 }, []],
      [{ action: "share_prize", curr_key: "c", over_key: "o", need_count: 1 }, { c: 2, o: 1 }, []],
      [{ action: "lottery" }, {}, ["showLottery"]],
      [{ action: "buy_gold" }, {}, ["buyGold"]],
      [{ action: "sign" }, {}, []],
    ];
    for (const [record, center, expected] of taps) {
      calls = [];
      GameUserInfo.task_center = center;
      // 0 is the state the table above draws as already signed, so the sign row is expected to
      // call nothing.
      GameUserInfo.is_sign = 0;
      item.setData(page, record, 0);
      item.onClickItem();
      // The counters are part of the message because the same action occurs more than once in the
      // list.
      assert.deepEqual(calls, expected, `${record.action} ${JSON.stringify(center)}`);
    }
  });
});

describe("claims against the stand-in", () => {
  let server: RunningServer;
  let w: RewardWorld;
  // Raised for each test so that every world gets its own device id on the server they share.
  let device = 0;

  // The follow code is fixed here because the follow test has to type it in.
  before(async () => {
    server = await startTestServer({ adConfig: "off", followCode: "FOLLOW-7" });
  });
  after(() => server.close());
  // refresh is a const declared further down. That works because hooks run after the describe body
  // has finished, when the const is already set.
  beforeEach(async () => {
    w = await setUpRewardWorld(server, `task-rows-${++device}`);
    await refresh();
  });
  afterEach(() => w.dispose());

  // Opening the tab again is how a test makes the client pick up what has changed on the server.
  const refresh = () => w.openTaskTab();

  // Counts all events of this api since the world was built, refusals included. A test that
  // expects a second one must pass 2, or the wait ends at once on the first. The extra 50 ms let
  // the row and labels settle before they are read.
  async function claimed(api: string, count = 1): Promise<void> {
    await w.until(() => w.values(api).length >= count);
    w.rt.advance(50);
  }

  test("picture task: a completion on the server, then one claim with the award notice", async () => {
    // Reports the picture as finished straight to the server, bypassing the client. The row knows
    // nothing of it until the refresh below, after which it shows image 3, ready to claim.
    const saved = await w.request("saveColorProgressV3", { id: "", pid: 2003, progress: 1, data_version: 1 });
    assert.equal(saved.status, 1, saved.msg);
    await refresh();
    assert.equal(look(w.row("complete_picture", 0)).image, 3);
    w.row("complete_picture", 0).onClickItem();
    await claimed("getPictureTaskGold");
    assert.deepEqual(w.values("getPictureTaskGold"), ["success|award=20&type=1"]);
    // Image 1 is the taken state, so another tap would have nothing left to claim.
    assert.equal(look(w.row("complete_picture", 0)).image, 1);
    assert.equal(w.page.goldLabel?.string, String(serverGold(server)));
    assert.deepEqual(w.dialogs.at(-1), { slot: "getGold", content: "获得20金币" });
  });

  test("demo share: the sheet, a target, updateShareCount, and the refresh shows the advanced counter", async () => {
    w.row("share_prize").onClickItem();
    const sheet = find("Canvas/shareNode")!;
    assert.equal(sheet.active, true);
    // Adds up the share rows of both databases, so the test need not know which of them the
    // request was written to.
    const shares = () =>
      [server.stores.test, server.stores.production].reduce(
        (n, store) => n + (store.db.prepare("SELECT COUNT(*) AS n FROM shares").get() as { n: number }).n,
        0,
      );
    // The server outlives single tests, so the share is measured as a difference and not as a
    // total.
    const before = shares();
    sheet.getComponent(Share)!.onClickShareItem(null, "WECHAT_FRIEND");
    // The counter changes only after the share has been reported and the answer has come back,
    // hence the longer limit.
    await w.until(() => Number(GameUserInfo.task_center.share_prize_curr) === 1, 8000);
    w.rt.advance(50);
    assert.equal(shares(), before + 1);
    assert.equal(look(w.row("share_prize")).image, 3);
    // The first tap opened the share sheet; with the counter at its target the same tap now
    // claims.
    w.row("share_prize").onClickItem();
    await claimed("getShareGold");
    assert.equal(look(w.row("share_prize")).image, 1);
  });

  test("follow: a wrong code shows the server's message and keeps the dialog; the right one pays and hides it", async () => {
    w.row("follow_public").onClickItem();
    const dialog = w.main.payAttentionDialog!;
    assert.equal(dialog.active, true);
    const box = dialog.getComponentInChildren(EditBox)!;
    const view = dialog.getComponent(PayAttentionPublic)!;
    box.string = "WRONG";
    view.onClickGet();
    // A refusal is recorded as an event too, so the same wait serves for the wrong code.
    await claimed("followPublic");
    assert.equal(w.toasts().at(-1), "兑换码错误");
    assert.equal(dialog.active, true);
    // The loading cover must not stay up after a refusal. If its node does not exist, that counts
    // as hidden.
    assert.equal(find("Canvas/LoadingPrefab")?.active ?? false, false);
    // The blanks around the code are deliberate: the claim is expected to succeed in spite of
    // them.
    box.string = " FOLLOW-7 ";
    view.onClickGet();
    // The refused attempt is already event number one, so this waits for the second.
    await claimed("followPublic", 2);
    assert.deepEqual(w.values("followPublic"), ["fail|type=1", "success|award=100&type=1"]);
    assert.equal(dialog.active, false);
    assert.equal(GameUserInfo.follow_public, 1);
    assert.equal(GameUserInfo.gold, 100);
    const list = w.page.scrollView!.getOriginList();
    assert.equal((list.at(-1)?.data as TaskRecord | undefined)?.action, "follow_public", "listed last once followed");
  });

  test("web task, min_time 30: the shell's web view closed at 29 s is too short, at 30 s it pays", async () => {
    w.row("h5_free_gold").onClickItem();
    assert.match(String(w.shell.webView?.url), /html\/color\/task\.html$/);
    // One second below the minimum. Closing the web view is what makes the row compare the time
    // spent, so the toast comes after the close.
    w.rt.advance(29_000);
    w.shell.closeWebView();
    w.rt.advance(100);
    assert.equal(w.toasts().at(-1), "时长过短哦");
    // No event of either kind: a visit that is too short never reaches the server.
    assert.equal(w.values("getH5Gold").length, 0);
    w.rt.advance(3000);
    w.row("h5_free_gold").onClickItem();
    // Exactly the minimum is enough, which fixes the comparison as "at least 30 s".
    w.rt.advance(30_000);
    w.shell.closeWebView();
    await claimed("getH5Gold");
    assert.equal(w.toasts().at(-1), "恭喜您获得奖励");
    assert.equal(GameUserInfo.task_center.h5_free_gold_curr, 1);
    assert.ok(look(w.row("h5_free_gold")).texts.includes("已浏览1/3"));
  });

  test("mini program: the shell's reported seconds reach the minimum before the clock does", async () => {
    // The shell answers after 2 s and reports 45 s. The clock has moved far less than the time
    // reported, so the claim rests on the shell's figure.
    w.shell.older.answerAfter("launchWxMini", 2000, 45);
    w.row("mini_app_free_gold").onClickItem();
    await claimed("getMiniAppGold");
    assert.equal(GameUserInfo.task_center.mini_app_free_gold_curr, 1);
    assert.equal(JSON.parse(w.shell.older.sent("launchWxMini")[0]!.argument).programId, "gh_tintling_demo");
  });

  test("partner app without min_morvik_time needs 60 s", async () => {
    // Builds a new configuration object with the minimum undefined, which leads the row to its
    // built-in value.
    GameAppInfo.platform_config = { ...GameAppInfo.platform_config, min_morvik_time: undefined };
    // The task list leaves this task out, so no row exists for it. Its record is taken from the
    // configuration and drawn on the sign row instead.
    const record = (GameAppInfo.task_config as Record<string, TaskRecord>).morvik_free_gold!;
    const row = w.row("sign");
    row.setData(w.page, record, 99);
    // 59 and then 60 seconds bracket the built-in minimum: the first is refused and the second
    // pays.
    w.shell.older.answerAfter("launchMorvik", 1000, 59);
    row.onClickItem();
    w.rt.advance(1100);
    assert.equal(w.toasts().at(-1), "游戏时长过短哦");
    w.shell.older.answerAfter("launchMorvik", 1000, 60);
    row.onClickItem();
    await claimed("getMorvikGold");
    assert.equal(GameUserInfo.task_center.morvik_free_gold_curr, 1);
  });

  test("app download: installed and long enough pays, too short toasts, not installed downloads by the title", async () => {
    // The shell reports the install state as text, "1" or "0", and the playing time as a number.
    // 30 s falls short of this task's minimum and 60 s meets it.
    w.shell.older.answerWith("checkAppInstall", "1").answerWith("startApp", 30);
    w.row("app_download_free_gold").onClickItem();
    w.rt.advance(1000);
    assert.equal(w.toasts().at(-1), "游戏时长过短哦");
    w.shell.older.answerWith("startApp", 60);
    w.row("app_download_free_gold").onClickItem();
    await claimed("getVdrkGold");
    assert.equal(GameUserInfo.task_center.vdrk_free_gold_curr, 1);
    w.shell.older.answerWith("checkAppInstall", "0");
    w.row("app_download_free_gold").onClickItem();
    w.rt.advance(1000);
    const download = JSON.parse(w.shell.older.sent("downloadApk").at(-1)!.argument);
    assert.equal(download.apkName, "下载试玩");
    // Still the one claim from before: starting a download earns nothing by itself.
    assert.equal(w.values("getVdrkGold").length, 1);
  });
});
