/*
 * Exercises the task page against a running test server, from the order of its list to what a tap
 * sets off. One server without ads serves the file, and each test gets a new world under its own
 * device id; the test of unpaid videos swaps in a second server with ads on. Where an answer must
 * have an exact form, a method of a shared object is replaced for a moment and put back, since
 * later tests use the same object. Most checks compare the client's user state and labels with the
 * events and dialogs the world has recorded.
 */
import assert from "node:assert/strict";
import { after, afterEach, before, beforeEach, describe, test } from "node:test";
import { director } from "../../../engine/core/Director.ts";
import type { RunningServer } from "../../../server/index.ts";
import { DataManager } from "../../../src/DataManager.ts";
import { ColorData } from "../../../src/game/ColorData.ts";
import { mainNodePool } from "../../../src/home/Main.ts";
import type { PictureRecord } from "../../../src/PictureRecord.ts";
import { type TaskPage, taskEntries } from "../../../src/reward/TaskPage.ts";
import { Wheel } from "../../../src/reward/Wheel.ts";
import { createSceneCanvas } from "../../../src/scenes/SceneCanvas.ts";
import { Apis } from "../../../src/util/Apis.ts";
import { GameAppInfo, GameUserInfo } from "../../../src/util/Globals.ts";
import { startTestServer } from "../../server/helpers.ts";
import { type RewardWorld, serverGold, setUpRewardWorld, waitFor } from "./rewardWorld.ts";

let server: RunningServer;
let w: RewardWorld;
let device = 0;

before(async () => {
  server = await startTestServer({ adConfig: "off" });
});
after(() => server.close());
beforeEach(async () => {
  w = await setUpRewardWorld(server, `task-page-${++device}`);
});
afterEach(() => w.dispose());

/**
 * Unlike the row tests, these open the tab themselves, because the list order and the picture jump
 * are checked without it.
 */
const refreshed = () => w.openTaskTab();

describe("the task list", () => {
  test("key order of the configuration, the partner-app task never, follow_public last only once followed", () => {
    // follow_public stands first on purpose, so that its move to the end is visible once the user
    // has followed.
    const config = {
      follow_public: { action: "follow_public" },
      sign: { action: "sign" },
      morvik_free_gold: { action: "morvik_free_gold" },
      lottery: { action: "lottery" },
    };
    // An empty object will do, as the entries just carry the page along; the check on js below
    // compares it by identity.
    const page = {} as TaskPage;
    const order = () => taskEntries(config, page).map((e) => (e.data as { action: string }).action);
    GameUserInfo.follow_public = 0;
    assert.deepEqual(order(), ["follow_public", "sign", "lottery"]);
    GameUserInfo.follow_public = 1;
    assert.deepEqual(order(), ["sign", "lottery", "follow_public"]);
    const first = taskEntries(config, page)[0]!;
    assert.equal(first.key, 0);
    assert.equal(first.paddingTop, 20);
    assert.equal((first as { js?: unknown }).js, page);
    // A configuration that has not arrived gives an empty list and no error.
    assert.deepEqual(taskEntries(undefined, page), []);
  });

  test("refresh asks syncUserExtraData and lists the stand-in's tasks, keeping the login", async () => {
    // Remembered because the refresh writes the server's answer into the user state, and the login
    // token must survive that.
    const token = GameUserInfo.token;
    await refreshed();
    assert.equal(GameUserInfo.token, token);
    const actions = w.page.scrollView!.getOriginList().map((e) => String((e.data as { action?: string }).action));
    assert.ok(actions.includes("sign") && actions.includes("lottery"), actions.join());
    assert.ok(!actions.includes("morvik_free_gold"));
    assert.equal(w.page.goldLabel?.string, String(serverGold(server)));
  });
});

describe("free coins by video", () => {
  test("a watched video claims: counter and balance from the answer, No6 for the rise, the event", async () => {
    await refreshed();
    w.row("free_gold").onClickItem();
    await w.until(() => w.values("getFreeGold").length === 1);
    w.rt.advance(50);
    assert.deepEqual(w.values("getFreeGold"), ["success|award=10&type=1"]);
    assert.equal(GameUserInfo.task_center.free_gold_curr, 1);
    // The account started at 0, so the balance equals the award of 10.
    assert.equal(GameUserInfo.gold, 10);
    assert.equal(w.page.goldLabel?.string, "10");
    assert.deepEqual(w.dialogs, [{ slot: "getGold", content: "获得10金币" }]);
    assert.ok(w.shownText(w.row("free_gold").node).includes("已领取1/5"));
  });

  test("an answer without gold keeps the balance and still moves the counter; no rise, no No6", async () => {
    await refreshed();
    server.failures.clear();
    const page = w.page;
    // A hand-made record with just an api, a type and the counter key, enough for the claim to
    // run.
    const record = { api: "getFreeGold", type: 1, curr_key: "free_gold_curr" };
    // The claim itself counts on the server; only the client's reading of a bare answer is checked here.
    const gold = GameUserInfo.gold;
    const request = Apis.request;
    // Answers synchronously and leaves out gold, while the award of 10 is present. This separates
    // the two: the counter goes to 4, but without a new balance there is no rise and so no dialog.
    Apis.request = (o) => o.succ?.({ status: 1, msg: "", data: { free_gold_curr: 4, award: 10 } });
    try {
      // The cast reaches a method that the page's public type does not offer.
      (page as unknown as { claimFreeGold(r: unknown): void }).claimFreeGold(record);
    } finally {
      Apis.request = request;
    }
    assert.equal(GameUserInfo.task_center.free_gold_curr, 4);
    assert.equal(GameUserInfo.gold, gold);
    assert.deepEqual(w.dialogs, []);
  });

  test("a refused claim after a watched video toasts the server's message; the event says fail", async () => {
    await refreshed();
    // An "envelope" failure brings a message from the server, which is shown as it is. The "http"
    // failure further down brings none, so the client falls back on its own text.
    server.failures.set("getFreeGold", "envelope");
    w.row("free_gold").onClickItem();
    await w.until(() => w.values("getFreeGold").length === 1);
    assert.deepEqual(w.values("getFreeGold"), ["fail|type=1"]);
    assert.equal(w.toasts().length, 1);
    assert.notEqual(w.toasts()[0], "");
    server.failures.set("getFreeGold", "http");
    w.row("free_gold").onClickItem();
    await w.until(() => w.values("getFreeGold").length === 2);
    assert.equal(w.toasts().at(-1), "领取失败，请重新领取");
  });
});

describe("videos that do not pay", () => {
  test("closed early: 观看完整视频领取奖励; failed: 视频加载失败，请重试; no claim either way", async () => {
    // The shared server has ads off, so there no video could fail. This test needs its own server
    // and a world connected to it; the old world is disposed first, and the new one falls to the
    // usual afterEach.
    const adsOn = await startTestServer({ adConfig: "default" });
    w.dispose();
    w = await setUpRewardWorld(adsOn, `task-page-ads-${device}`);
    try {
      await refreshed();
      const cases: ["closedEarly" | "fail", string][] = [
        ["closedEarly", "观看完整视频领取奖励"],
        ["fail", "视频加载失败，请重试"],
      ];
      for (const [outcome, toast] of cases) {
        w.shell.setAdOutcome("rv", outcome);
        w.row("free_gold").onClickItem();
        await w.until(() => w.toasts().includes(toast));
        w.rt.advance(1000);
      }
      // Checked after both outcomes, so neither may have sent a claim, not even a refused one.
      assert.deepEqual(w.values("getFreeGold"), []);
    } finally {
      await adsOn.close();
    }
  });
});

describe("the picture jump", () => {
  // Replaces the look-up with one that calls back at once with the given list and failure flag, so
  // the page reacts before toGamePage returns.
  const pictures = (list: Partial<PictureRecord>[], failed = false) => {
    DataManager.getUnPaintingList = ((cb: (l: PictureRecord[], f?: boolean) => void) =>
      cb(list as PictureRecord[], failed)) as typeof DataManager.getUnPaintingList;
  };
  // Kept to undo the replacement after each test, and called with DataManager as its this where
  // the real list is wanted.
  const original = DataManager.getUnPaintingList;
  afterEach(() => {
    DataManager.getUnPaintingList = original;
  });

  test("the first free, unlocked, unfinished picture opens once in Game, from home, with the content parked", async () => {
    director.registerScene("Game", () => createSceneCanvas("Game").scene);
    const real = await waitFor<PictureRecord[]>(w, (done) => original.call(DataManager, done));
    const target = real[0]!;
    // Each of the first three copies breaks one condition: locked behind an ad, priced at 5,
    // already finished. The page must pass over them and take the fourth, the unchanged picture.
    pictures([
      { ...target, id: 1, lockAd: true },
      { ...target, id: 2, gold: 5 },
      { ...target, id: 3, progress: 1 },
      target,
    ]);
    const edits = () => w.values("startEdit").length;
    // Counted before the jump, so the check is that this jump adds exactly one startEdit.
    const before = edits();
    w.page.toGamePage();
    // A pool size of 1 means the home content was stored away; the jump is complete once the Game
    // scene is current as well.
    await w.until(() => mainNodePool?.size() === 1 && director.getScene()?.name === "Game");
    assert.equal(ColorData.productData?.id, target.id);
    assert.equal(ColorData.fromPage, 0);
    assert.equal(edits() - before, 1);
  });

  test("toasts: nothing free, nothing at all, a failed look-up; a second tap while waiting does nothing", () => {
    // The first list has pictures but none that may be opened, the second is empty, and the third
    // is just as empty but flagged as failed. The flag must win over the message for a finished
    // collection.
    const cases: [Partial<PictureRecord>[], boolean, string][] = [
      [
        [
          { id: 1, lockAd: true },
          { id: 2, progress: 1 },
        ],
        false,
        "恭喜你，你已完成可填色图片的填色",
      ],
      [[], false, "恭喜你，你已完成全部图片的填色"],
      [[], true, "请求连接失败，请检查当前网络"],
    ];
    for (const [list, failed, expected] of cases) {
      pictures(list, failed);
      w.page.toGamePage();
      assert.equal(w.toasts().at(-1), expected);
    }
    let calls = 0;
    // This look-up never calls back, so the first tap stays pending and the second must not start
    // another.
    DataManager.getUnPaintingList = (() => void calls++) as typeof DataManager.getUnPaintingList;
    w.page.toGamePage();
    w.page.toGamePage();
    assert.equal(calls, 1);
  });
});

describe("the wheel row", () => {
  test("opens a paid wheel over the canvas with the page's coin label and the configured cost", async () => {
    await refreshed();
    w.row("lottery").onClickItem();
    w.rt.advance(20);
    const wheel = director.getScene()!.getComponentsInChildren(Wheel)[0]!;
    assert.equal(wheel.type, 0);
    // Compared by identity: the wheel holds the page's own label and can update the balance there
    // while it lies on top.
    assert.equal(wheel.callerGoldLabel, w.page.goldLabel);
    assert.equal(
      wheel.costLabel?.string,
      `${(GameAppInfo.task_config as { lottery: { cost: number } }).lottery.cost}个金币抽奖一次`,
    );
    assert.equal(wheel.videoBtn?.active, false);
  });
});
