/**
 * Hints on the real Game scene against the stand-in and the simulated shell: the hint button's table,
 * the hint videos with each shell outcome, buying a hint with coins, the free-hint badge's schedule on
 * the fake clock, and hints bought at 0 % surviving a new visit.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import { getClock } from "../../../engine/core/runtime.ts";
import { Label } from "../../../engine/render/Label.ts";
import type { RunningServer } from "../../../server/index.ts";
import { ColorData } from "../../../src/game/ColorData.ts";
import { GameAppInfo, GameUserInfo } from "../../../src/util/Globals.ts";
import { startTestServer } from "../../server/helpers.ts";
import { dialogTexts, listedRecord, VIDEO_FAIL, withWorld } from "./gameSteps.ts";
import type { GameWorld } from "./gameWorld.ts";

/**
 * Message name under which the tests count the rewarded videos requested from the shell.
 */
const VIDEO_SHOW = "showADRewardVideo";

/**
 * Merges the given values into the current configuration, so keys left out keep their earlier
 * value. Passing tip_switch 3 alone after a price of 50 and tip_video 1 leaves those two in force.
 */
function setConfig(values: { buy_prop?: number; tip_video?: number; tip_switch?: number }): void {
  GameAppInfo.platform_config = { ...GameAppInfo.platform_config, ...values };
}

/**
 * Clears what the previous table row may have left open. Any of the dialogs can be absent, hence
 * the optional calls.
 */
function closeDialogs(w: GameWorld): void {
  w.reminDialog()?.onClickClose();
  w.ui.usedCrop?.onClickClose();
  if (w.ui.buyNode) w.ui.buyNode.active = false;
}

/** Lets the stand-in's coins and the client's view of them differ, so the screen must take the server's. */
function setServerGold(w: GameWorld, gold: number): void {
  // Only the server's store is written. GameUserInfo.gold keeps its value until a test sets it or
  // an answer replaces it.
  const user = w.user();
  server().stores.test.updateUser(user.id, { gold });
}

let running: RunningServer;
/**
 * Reads the variable at call time, because the server is assigned in the before hook, after this
 * line has run.
 */
const server = () => running;

describe("hints on the Game screen against the stand-in", () => {
  before(async () => {
    running = await startTestServer();
  });
  after(async () => {
    await running.close();
  });

  test("the hint button's table, row by row", async () => {
    await withWorld(running, async (w) => {
      // A video closed early grants nothing, so the rows that start one can still expect an
      // unchanged hint count.
      w.shell.setAdOutcome("rv", "closedEarly");
      // Finish the first colour (two areas) and keep it selected.
      await w.fill(ColorData.palette![0]!.points.length);
      w.painter.selectColorInPalette(ColorData.getPaletteList()[0]!);
      assert.equal(w.ui.bottomBoard!.canHint(), false, "the selected colour is finished");
      const rows: {
        name: string;
        hints: number;
        price: number;
        gold: number;
        tipVideo: number;
        tipSwitch: number;
        done?: boolean;
        toast?: string;
        used?: boolean;
        video?: boolean;
        dialog?: { content: string; left: string; right: string };
        crop?: string;
      }[] = [
        {
          name: "a hint left, colour finished",
          done: true,
          hints: 1,
          price: 50,
          gold: 0,
          tipVideo: 0,
          tipSwitch: 0,
          toast: "你完成了这个颜色!",
        },
        { name: "a hint left", hints: 1, price: 50, gold: 0, tipVideo: 0, tipSwitch: 0, used: true },
        { name: "none left, no price", hints: 0, price: 0, gold: 100, tipVideo: 1, tipSwitch: 1, video: true },
        { name: "coins short, tip_video 0", hints: 0, price: 50, gold: 30, tipVideo: 0, tipSwitch: 1, video: true },
        {
          name: "coins short, tip_video 1, tip_switch 1: No9",
          hints: 0,
          price: 50,
          gold: 30,
          tipVideo: 1,
          tipSwitch: 1,
          dialog: { content: "快速找到色块助您一臂之力", left: "50金币购买", right: "免费领取" },
        },
        { name: "enough coins, tip_switch 2", hints: 0, price: 50, gold: 80, tipVideo: 0, tipSwitch: 2, video: true },
        {
          name: "coins short, tip_video 1, tip_switch 3: No10 only",
          hints: 0,
          price: 50,
          gold: 30,
          tipVideo: 1,
          tipSwitch: 3,
          dialog: { content: "提示失败，金币不足", left: "免费领取", right: "" },
        },
        {
          name: "enough coins, tip_switch 0: the coin confirmation",
          hints: 0,
          price: 50,
          gold: 80,
          tipVideo: 0,
          tipSwitch: 0,
          crop: "使用提示将扣除50金币",
        },
      ];
      // The rows trace the order of decisions. A remaining hint is used first, and a price of 0
      // goes straight to the video. With 30 coins against 50, tip_video 0 plays the video, while
      // tip_video 1 opens No9 for tip_switch 1 and No10 for 3. With 80 coins, tip_switch 2 plays
      // the video and 0 asks to confirm the purchase.
      for (const r of rows) {
        closeDialogs(w);
        // Gives the previous row's toast time to disappear, since rows without a toast expect
        // null.
        w.rt.advance(3000);
        // The first row needs the finished colour that is still selected from the setup. The
        // others pick a colour with areas left, so that a hint has something to find.
        if (!r.done) w.painter.selectColorInPalette(ColorData.getPaletteList()[6]!);
        // Hidden before the press, so a visible scale button afterwards can be credited to this
        // row's hint.
        if (w.ui.scaleButton) w.ui.scaleButton.active = false;
        setConfig({ buy_prop: r.price, tip_video: r.tipVideo, tip_switch: r.tipSwitch });
        GameUserInfo.gold = r.gold;
        ColorData.hintCount = r.hints;
        // The shell and event logs grow through the whole test, so their lengths are noted here
        // and only what the press adds is compared.
        const videos = w.shell.sent(VIDEO_SHOW).length;
        const events = w.events.length;
        w.ui.onClickHintImage();
        w.rt.advance(50);
        assert.equal(w.toast(), r.toast ?? null, `${r.name}: toast`);
        // A used hint lowers the count by one, from 1 to 0 in the second row. Opening a dialog or
        // starting a video must leave it alone.
        assert.equal(ColorData.hintCount, r.used ? r.hints - 1 : r.hints, `${r.name}: hints`);
        assert.equal(w.ui.scaleButton!.active, r.used === true, `${r.name}: scale button`);
        if (r.used) {
          assert.deepEqual(w.events.slice(events)[0], ["hint_one", `count=1&id=${ColorData.productData!.id}`]);
          assert.equal(w.ui.warnHintLabel!.string, "+");
        }
        assert.equal(w.shell.sent(VIDEO_SHOW).length - videos, r.video ? 1 : 0, `${r.name}: video`);
        // The video runs on after the press. Waiting for its end keeps its result from falling
        // into the next row, and lets the dialog check see the settled screen.
        if (r.video) await w.until(() => !w.loading(), "the video's end");
        assert.deepEqual(dialogTexts(w), r.dialog ?? null, `${r.name}: catalogue dialog`);
        assert.equal(w.ui.buyNode!.active, false, `${r.name}: no buy dialog on the app editions`);
        assert.equal(w.ui.goldCropNode!.active, r.crop !== undefined, `${r.name}: coin confirmation`);
        if (r.crop) assert.equal(w.ui.usedCrop!.titleLabel!.string, r.crop);
        // This dialog offers a purchase for 50 while the row has 30 coins, so pressing it must end
        // in the toast and not in a granted hint.
        if (r.dialog?.left === "50金币购买") {
          // Its purchase button checks the coins first.
          w.reminDialog()!.onClickLeftBtn();
          w.rt.advance(50);
          assert.equal(w.toast(), "金币不足");
          assert.equal(ColorData.hintCount, 0);
        }
      }
    });
  });

  test("a hint video: watched → No11 500 ms later and the hint on 确认; closed early or failed → dialog closed, nothing granted", async () => {
    await withWorld(running, async (w) => {
      ColorData.hintCount = 0;
      // No hints, no coins, a price of 50 and both switches at 1 are the conditions that lead to
      // No9 in the table above.
      setConfig({ buy_prop: 50, tip_video: 1, tip_switch: 1 });
      GameUserInfo.gold = 0;
      for (const outcome of ["closedEarly", "fail"] as const) {
        w.shell.setAdOutcome("rv", outcome);
        w.ui.onClickHintImage();
        w.rt.advance(20);
        assert.equal(dialogTexts(w)?.content, "快速找到色块助您一臂之力", "No9 opens");
        w.reminDialog()!.onClickRightBtn();
        assert.ok(w.reminDialog(), "the video button keeps No9 open");
        // The dialog stays up while the video plays and is closed by the result, whichever of the
        // two outcomes it is.
        await w.until(() => w.reminDialog() === null, `No9 closed after ${outcome}`);
        // A watched video brings its notice about 500 ms after the dialog closes, so a full second
        // without one shows that none was scheduled.
        w.rt.advance(1000);
        assert.equal(w.reminDialog(), null, `${outcome}: no notice`);
        assert.equal(ColorData.hintCount, 0, `${outcome}: nothing granted`);
        if (outcome === "fail") {
          assert.equal(w.toast(), VIDEO_FAIL);
          assert.deepEqual(w.events.at(-1), ["hint_one_video", `id=${ColorData.productData!.id}&type=video_cancel`]);
        }
      }
      w.shell.setAdOutcome("rv", "complete");
      // The price and tip_video stay as set before the loop. This single change moves the offer
      // from No9 to No10, where the video sits on the left button.
      setConfig({ tip_switch: 3 });
      w.ui.onClickHintImage();
      w.rt.advance(20);
      assert.equal(dialogTexts(w)?.content, "提示失败，金币不足", "No10 opens");
      w.reminDialog()!.onClickLeftBtn();
      await w.until(() => w.reminDialog() === null, "No10 closed by the watched video");
      const closedAt = getClock().now();
      await w.until(() => w.reminDialog() !== null, "No11");
      // The limit is 20 ms below the nominal delay, because closedAt is read after the wait has
      // noticed the closing and may lie slightly behind it.
      assert.ok(getClock().now() - closedAt >= 480, "No11 comes about 500 ms later");
      assert.deepEqual(dialogTexts(w), { content: "获得1个提示", left: "确认", right: "" });
      // The notice only announces the hint. The count changes when its button is pressed, so it
      // has to be 0 here and 1 right after the press.
      assert.equal(ColorData.hintCount, 0, "not before 确认");
      w.reminDialog()!.onClickLeftBtn();
      assert.equal(ColorData.hintCount, 1);
      assert.equal(w.ui.warnHintLabel!.string, "1");
      // Searches the whole event log, so the test does not depend on what else was reported around
      // the grant.
      assert.ok(w.events.some(([e, v]) => e === "video_get_hint" && v === `count=1&id=${ColorData.productData!.id}`));
    });
  });

  test("buying a hint: coins from the server's answer, one request for two presses, the server's refusal as toast", async () => {
    await withWorld(running, async (w) => {
      const server = running;
      setConfig({ buy_prop: 20, tip_video: 0, tip_switch: 0 });
      ColorData.hintCount = 0;
      // The client believes in 999 coins; the stand-in holds 50.
      GameUserInfo.gold = 999;
      setServerGold(w, 50);
      // With 999 coins believed against a price of 20 and tip_switch 0, the press leads to the
      // coin confirmation.
      w.ui.onClickHintImage();
      w.rt.advance(20);
      assert.equal(w.ui.goldCropNode!.active, true);
      w.ui.usedCrop!.onClickSure();
      // The second press comes before the first request is answered. Two accepted purchases would
      // leave 50 - 20 - 20 = 10 coins on the server, one leaves 30.
      w.ui.usedCrop!.onClickSure();
      assert.equal(w.loading(), true);
      await w.until(() => w.reminDialog() !== null, "No11 after the purchase");
      assert.equal(server.stores.test.userById(w.user().id)!.gold, 30, "one purchase of 20");
      // The client takes over the balance from the answer. Subtracting the price from its own
      // figure would give 979 instead of 30.
      assert.equal(GameUserInfo.gold, 30, "the balance is the server's");
      assert.equal(w.ui.coinCountNode!.getChildByName("coinCount")!.getComponent(Label)!.string, "30");
      assert.equal(w.ui.goldCropNode!.active, false);
      assert.deepEqual(w.events.at(-1), ["gold_sub", "20"]);
      assert.equal(dialogTexts(w)?.content, "获得1个提示");
      w.reminDialog()!.onClickLeftBtn();
      assert.equal(ColorData.hintCount, 1);

      // The stand-in holds too few coins although the client thinks otherwise.
      setServerGold(w, 10);
      GameUserInfo.gold = 999;
      // Called directly, without the confirmation dialog. The client's 999 coins pass its own idea
      // of the balance, so the refusal has to come from the server, which holds 10 against a price
      // of 20.
      w.ui.onClickBuyHint();
      await w.until(() => !w.loading(), "the refusal");
      assert.equal(w.toast(), "金币不足");
      // A refused purchase is reported under the same event name as a successful one, with the
      // server's message in place of the amount.
      assert.deepEqual(w.events.at(-1), ["gold_sub", " type-buy_prop msg-金币不足"]);
      assert.equal(ColorData.hintCount, 1);
      assert.equal(server.stores.test.userById(w.user().id)!.gold, 10);

      // No answer to read: the network text.
      server.failures.set("goldSub", { mode: "http", status: 503, times: 1 });
      w.ui.onClickBuyHint();
      await w.until(() => !w.loading(), "the failed request");
      w.rt.advance(20);
      assert.equal(w.toast(), "请求连接失败，请检查当前网络");
      // A success envelope without a balance is no purchase either.
      w.rt.advance(3000);
      server.failures.set("goldSub", { mode: "code", code: 1, times: 1 });
      w.ui.onClickBuyHint();
      await w.until(() => !w.loading(), "the answer without data");
      w.rt.advance(20);
      assert.equal(w.toast(), "请求连接失败，请检查当前网络");
      server.failures.clear();
      // A granted hint would be announced about 500 ms later, so the clock runs past that before
      // the missing dialog and the unchanged count are checked.
      w.rt.advance(1000);
      assert.equal(w.reminDialog(), null);
      assert.equal(ColorData.hintCount, 1);
    });
  });

  test("the free-hint badge: 20 s after load, then 120 s from each departure; after close(true) 240 s, 240 s, then 480 s on", async () => {
    await withWorld(running, async (w) => {
      const loadedAt = getClock().now();
      const badge = w.ui.adHint!;
      const nowS = () => getClock().now() / 1000;
      /** Runs the clock until the badge has arrived; answers when its showing started. */
      const arrival = (limitS: number): number => {
        const end = nowS() + limitS;
        // The badge becomes clickable once it has slid in, so this flag marks the arrival and not
        // the start of the slide.
        while (!badge._canClick) {
          if (nowS() > end) throw new Error(`no showing within ${limitS} s`);
          w.rt.advance(100);
        }
        assert.equal(badge.node.x, 67, "out at x = 67");
        // Takes off the half second of the slide, so intervals are measured to the moment the
        // showing began. An arrival seen at 20.5 s counts as 20 s.
        return nowS() - 0.5;
      };
      /** Runs the clock until the badge leaves by itself, at the end of its progress clip. */
      const departure = (): number => {
        // The flag drops when the badge starts to leave. Its resting place at x = -120 is reached
        // later, which is why the position is checked after another 600 ms.
        while (badge._canClick) w.rt.advance(100);
        return nowS();
      };
      const near = (actual: number, expected: number, what: string) =>
        assert.ok(Math.abs(actual - expected) <= 0.25, `${what}: ${actual.toFixed(2)} s, expected ${expected} s`);

      // The world hands over the screen a few frames after the load.
      const first = arrival(30) - loadedAt / 1000;
      assert.ok(first > 19 && first <= 20.25, `first showing ${first.toFixed(2)} s after load`);
      let left = departure();
      w.rt.advance(600);
      assert.equal(badge.node.x, -120, "gone to x = -120");
      // A one-hint video while the badge is away does not mark it.
      w.shell.setAdOutcome("rv", "complete");
      // Watches a video outside the badge's own showing. The next interval must still be 120 s, so
      // only a video tied to the badge may lengthen it.
      w.ui.onClickWatchVideoGet1Hint();
      await w.until(() => w.reminDialog() !== null, "No11");
      w.reminDialog()!.onClickLeftBtn();
      near(arrival(200) - left, 120, "no video watched");
      left = departure();
      near(arrival(200) - left, 120, "no video watched, again");
      // Each entry is the wait after the showing that is out when the pass begins. Showing 3 is
      // closed as watched, and 240 s later comes showing 4. That one leaves by itself and showing
      // 5 follows after another 240 s. The second watched close raises the wait to 480 s, where it
      // stays for later passes, watched or not.
      const expected = [240, 240, 480, 480, 480, 480];
      const watched = [true, false, true, false, true, false];
      for (let i = 0; i < expected.length; i++) {
        if (watched[i]) {
          badge.close(true);
          // The close happens in this very call, so the departure time is exact and needs no
          // polling.
          left = nowS();
        } else left = departure();
        near(arrival(600) - left, expected[i]!, `showing ${i + 4}`);
      }
    });
  });

  test("a hint bought at 0 % is there when the picture is opened again", async () => {
    await withWorld(running, async (w) => {
      setConfig({ buy_prop: 20, tip_video: 0, tip_switch: 0 });
      // The server checks its own balance, so it needs the coins as well. Raising the client's
      // figure alone would end in a refusal.
      setServerGold(w, 100);
      GameUserInfo.gold = 100;
      w.ui.onClickBuyHint();
      await w.until(() => w.reminDialog() !== null, "No11");
      w.reminDialog()!.onClickLeftBtn();
      // The picture begins with one hint, and the bought one makes 1 + 1 = 2. That total is later
      // expected on the server and after reopening.
      assert.equal(ColorData.hintCount, 2);
      assert.equal(ColorData.getTotalProgress(), 0);
      const pid = String(ColorData.productData!.id);
      // Nothing has been painted, so the bought hint is the one thing that leaving has to save.
      // Without a saved work at progress 0 the purchase would be lost.
      w.ui.goBack();
      await w.until(() => w.sceneName() === "Main", "left for Main");
      const work = w.work();
      assert.ok(work, "the work is saved");
      assert.equal(work.progress, 0);
      assert.equal(work.hint_count, 2);
      // The category page gives the work's id, as the home page would open it.
      const row = await listedRecord(w, pid);
      assert.equal(String(row.xid), String(work.id));
      assert.equal(Number(row.progress), 0);
      // The id and progress come from the listed row, not from the state still in memory, so the
      // hint count has to be restored from the saved work.
      await w.reopen({ xid: row.xid, progress: row.progress });
      assert.equal(ColorData.hintCount, 2);
      assert.equal(w.ui.warnHintLabel!.string, "2");
    });
  });
});
