/**
 * The completion award and the easter egg on the real Game scene against the stand-in and the
 * simulated shell: amounts and balances come from the stand-in, the dialogs are the catalogue's.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import { getClock } from "../../../engine/core/runtime.ts";
import { Label } from "../../../engine/render/Label.ts";
import type { RunningServer } from "../../../server/index.ts";
import { ColorData } from "../../../src/game/ColorData.ts";
import { GameUserInfo } from "../../../src/util/Globals.ts";
import { startTestServer } from "../../server/helpers.ts";
import { dialogTexts as dialog, listedRecord, VIDEO_FAIL, withWorld } from "./gameSteps.ts";
import type { GameWorld } from "./gameWorld.ts";

/**
 * Reads the text on screen, not a number, so callers compare it with strings such as "20";
 * GameUserInfo.gold and the server's balance are checked apart from it.
 */
const coinLabel = (w: GameWorld) => w.ui.coinCountNode!.getChildByName("coinCount")!.getComponent(Label)!.string;

/** Fills `count` more areas, tapping the points of each colour in order (filled ones count nothing). */
async function fillMore(w: GameWorld, count: number): Promise<void> {
  // Counts rises of the total progress, not taps: a point that is already filled leaves the
  // progress equal, so the loop goes on to the next point. If the palette runs out first, the
  // function returns quietly with fewer fills than asked for.
  let done = 0;
  const items = ColorData.getPaletteList();
  for (let i = 0; i < items.length && done < count; i++) {
    // The same index i is used for the bar's list and for ColorData.palette, so both must keep the
    // same colour order; otherwise the points would be tapped with another colour selected.
    w.painter.selectColorInPalette(items[i]!);
    for (const [x, y] of ColorData.palette![i]!.points) {
      if (done >= count) break;
      // Inside this loop the name hides the imported before hook; it holds the progress to compare
      // with once the tap has been dealt with.
      const before = ColorData.getTotalProgress();
      w.painter.userFillOneArea1(x, y);
      // The progress is compared only after the painter is back in state 0, so a fill still under
      // way is not mistaken for a tap that did nothing.
      await w.until(() => w.painter.nState === 0, "the fill");
      if (ColorData.getTotalProgress() > before) done++;
    }
  }
}

/** Finishes the picture and waits for the award offer (slot No5). */
async function finish(w: GameWorld): Promise<void> {
  await w.fill();
  // The trailing space matters: the offer reads "获得20金币 " and the confirmation in No6 reads
  // "获得20金币", so the exact comparison tells the two dialogs apart.
  await w.until(() => dialog(w)?.content === "获得20金币 ", "slot No5");
}

describe("the completion award and the easter egg against the stand-in", () => {
  let server: RunningServer;
  const gold = (w: GameWorld) => server.stores.test.userById(w.user().id)!.gold;
  before(async () => {
    server = await startTestServer();
  });
  after(async () => {
    await server.close();
  });

  test("the award: a doubling video that fails, failed grants, then taken: No6 and the detail view", async () => {
    await withWorld(server, async (w) => {
      await finish(w);
      assert.deepEqual(dialog(w), { content: "获得20金币 ", left: "直接领取", right: "双倍领取" });
      // The doubling video fails: only its toast, the offer stays.
      w.shell.setAdOutcome("rv", "fail");
      w.reminDialog()!.onClickRightBtn();
      await w.until(() => w.toast() === VIDEO_FAIL, "the failure toast");
      assert.equal(dialog(w)?.content, "获得20金币 ");
      assert.equal(gold(w), 0);

      // A doubled grant that fails: the offer opens again.
      w.shell.setAdOutcome("rv", "complete");
      // With times 1 the failure is spent on one goldAdd call, so a later grant succeeds without
      // the failures being cleared.
      server.failures.set("goldAdd", { mode: "envelope", times: 1 });
      w.reminDialog()!.onClickRightBtn();
      await w.until(() => w.toast() === "领取失败，请重新领取", "the grant's failure toast");
      assert.equal(dialog(w)?.content, "获得20金币 ", "No5 again");
      assert.ok(w.events.some(([e, v]) => e === "gold_add" && v === "fail type-complete_prize"));

      // A plain grant that fails leaves the offer open.
      w.rt.advance(3000);
      server.failures.set("goldAdd", { mode: "envelope", times: 1 });
      w.reminDialog()!.onClickLeftBtn();
      // The same text was shown for the doubled grant, which is why the clock is moved on 3000 ms
      // beforehand: a toast still standing would end this wait at once.
      await w.until(() => w.toast() === "领取失败，请重新领取", "the plain grant's failure toast");
      assert.equal(dialog(w)?.content, "获得20金币 ");
      assert.equal(gold(w), 0);

      // Taken: the stand-in's amount in No6, its 确认 opens the detail view.
      GameUserInfo.gold = 500;
      w.reminDialog()!.onClickLeftBtn();
      await w.until(() => dialog(w)?.content === "获得20金币", "slot No6");
      assert.equal(gold(w), 20);
      // The client's balance was set to 500 before the grant. Adding the award locally would give
      // 520; 20 shows that the server's answer replaces it.
      assert.equal(GameUserInfo.gold, 20, "the balance is the server's");
      assert.equal(w.ui.productDetailPage!.active, false, "not before 确认");
      w.reminDialog()!.onClickLeftBtn();
      assert.equal(w.ui.productDetailPage!.active, true, "the detail view");
      assert.equal(coinLabel(w), "20");
    });
  });

  test("the award doubled by a watched video: the stand-in's doubled amount in No6", async () => {
    await withWorld(server, async (w) => {
      await finish(w);
      w.shell.setAdOutcome("rv", "complete");
      w.reminDialog()!.onClickRightBtn();
      // Twice the 20 of the single award, again without the trailing space that marks an offer.
      await w.until(() => dialog(w)?.content === "获得40金币", "slot No6 with the doubled award");
      assert.equal(gold(w), 40);
      assert.equal(GameUserInfo.gold, 40);
      // A successful grant reports its amount as text, here "40", where a failed one reports "fail
      // type-" and the kind of grant.
      assert.ok(w.events.some(([e, v]) => e === "gold_add" && v === "40"));
      w.reminDialog()!.onClickLeftBtn();
      assert.equal(w.ui.productDetailPage!.active, true);
    });
  });

  test("the egg offer: opened at 40 % it comes once at a fill crossing 50 % while easter_egg is 1; opened at 60 % never", async () => {
    await withWorld(server, async (w) => {
      const pid = String(ColorData.productData!.id);
      const total = ColorData.totalNumArea;
      // Rounding up keeps the progress at or above 40 %: with 101 areas, for example, 41 are
      // filled, which is about 40.6 %.
      await fillMore(w, Math.ceil(total * 0.4));
      w.ui.goBack();
      await w.until(() => w.sceneName() === "Main", "left");
      // Reopening from the listed record begins a new visit with the saved progress, and it is the
      // progress at opening that decides whether the egg can be offered.
      await w.reopen(await listedRecord(w, pid));
      const opened = ColorData.getTotalProgress();
      assert.ok(opened >= 0.4 && opened < 0.5, `opened at ${opened}`);
      const gift = w.ui.giftNode!;
      // The object is spread into a new one so that the other task_center fields keep their values
      // while easter_egg changes.
      GameUserInfo.task_center = { ...GameUserInfo.task_center, easter_egg: 0 };
      // opened * total is the number of areas already filled, rounded to remove floating-point
      // error. With 101 areas and 41 filled, 51 - 41 = 10 more fills reach 51 of 101, just over
      // half.
      await fillMore(w, Math.ceil(total * 0.5) - Math.round(opened * total));
      assert.ok(ColorData.getTotalProgress() >= 0.5);
      assert.equal(gift.active, false, "easter_egg 0: no offer");
      GameUserInfo.task_center = { ...GameUserInfo.task_center, easter_egg: 1 };
      // The crossing itself happened while easter_egg was 0, so this fill shows that the offer is
      // not tied to the exact fill that passes 50 %.
      await fillMore(w, 1);
      assert.equal(gift.active, true, "offered at the next fill");
      const label = w.ui.easterEgg!.timeLabel!;
      assert.equal(label.string, "30s");
      w.rt.advance(1000);
      assert.equal(label.string, "29s");
      // Together with the second above this makes 29.9 s, just short of the end; the next 200 ms
      // reach 30.1 s and pass it.
      w.rt.advance(28_900);
      assert.equal(gift.active, true);
      w.rt.advance(200);
      assert.equal(gift.active, false, "the countdown ran out");
      await fillMore(w, 1);
      assert.equal(gift.active, false, "once a visit");

      // Counts from the present progress, since two single fills came after the crossing: with 101
      // areas, 61 - 53 = 8 more.
      await fillMore(w, Math.ceil(total * 0.6) - Math.round(ColorData.getTotalProgress() * total));
      w.ui.goBack();
      await w.until(() => w.sceneName() === "Main", "left again");
      await w.reopen(await listedRecord(w, pid));
      assert.ok(ColorData.getTotalProgress() > 0.5);
      await fillMore(w, 1);
      assert.equal(w.ui.giftNode!.active, false, "opened above half: never");
    });
  });

  test("the egg: video, grant, taken or doubled once, the stand-in's daily limit", async () => {
    await withWorld(server, async (w) => {
      assert.equal(Number(GameUserInfo.task_center?.easter_egg), 1);
      await fillMore(w, Math.ceil(ColorData.totalNumArea * 0.5));
      const gift = w.ui.giftNode!;
      assert.equal(gift.active, true);

      // Closed early: no grant, the badge again with a fresh countdown.
      w.rt.advance(5000);
      w.shell.setAdOutcome("rv", "closedEarly");
      w.ui.getEggAward();
      assert.equal(gift.active, false);
      await w.until(() => w.toast() === "请观看完整视频！", "the early-close toast");
      assert.equal(gift.active, true);
      // Five of the first thirty seconds had passed before the video, so "30s" can only come from
      // a countdown started anew.
      assert.equal(w.ui.easterEgg!.timeLabel!.string, "30s");
      assert.equal(gold(w), 0);

      // A video that fails still earns the award; taken as is: No6 500 ms later.
      w.shell.setAdOutcome("rv", "fail");
      GameUserInfo.gold = 777;
      w.ui.getEggAward();
      await w.until(() => dialog(w)?.content === "获得10金币 ", "the egg's award dialog");
      assert.deepEqual(dialog(w), { content: "获得10金币 ", left: "直接领取", right: "双倍领取" });
      // The award is already in the server's balance while the dialog is open; the left button
      // takes it as it is and adds nothing further.
      assert.equal(gold(w), 10);
      assert.equal(GameUserInfo.gold, 10);
      w.reminDialog()!.onClickLeftBtn();
      const takenAt = getClock().now();
      assert.equal(w.reminDialog(), null);
      await w.until(() => dialog(w)?.content === "获得10金币", "slot No6");
      // Measured from just after the press, with 20 ms of tolerance below the 500 ms delay.
      assert.ok(getClock().now() - takenAt >= 480);
      w.reminDialog()!.onClickLeftBtn();
      assert.equal(coinLabel(w), "10");

      // Doubled by a watched video: "goldDouble", No6 with twice the award.
      w.shell.setAdOutcome("rv", "complete");
      w.ui.requestEggAward();
      await w.until(() => dialog(w)?.content === "获得10金币 ", "the award dialog again");
      w.reminDialog()!.onClickRightBtn();
      await w.until(() => dialog(w)?.content === "获得20金币", "No6 with the doubled award");
      // 10 from the first egg, 10 from this one and 10 for its doubling. The 20 shown in No6
      // therefore includes the 10 granted before the video.
      assert.equal(gold(w), 30);
      assert.equal(GameUserInfo.gold, 30);
      w.reminDialog()!.onClickLeftBtn();
      assert.equal(coinLabel(w), "30");

      // A second doubling is refused: the single award stays, nothing shows.
      const events = w.events.length;
      // Calls the doubling directly, since the dialog that offers it is closed and this award has
      // already been doubled.
      w.ui.getDoubleAward(false);
      await w.until(() => w.events.slice(events).some(([e]) => e === "gold_add"), "the refusal");
      assert.deepEqual(w.events.slice(events), [
        ["caidan", "double"],
        ["gold_add", "fail type-caidan_double"],
      ]);
      assert.equal(gold(w), 30);
      // Longer than the 500 ms after which No6 would appear, so a late dialog would be seen as
      // well.
      w.rt.advance(1000);
      assert.equal(w.reminDialog(), null);

      // The third egg of the day is the last: easter_egg turns 0; a fourth is refused.
      w.ui.requestEggAward();
      await w.until(() => w.reminDialog() !== null, "the third award");
      // The two eggs before it were the one taken as is and the doubled one; the video closed
      // early brought no grant and does not count.
      assert.equal(Number(GameUserInfo.task_center?.easter_egg), 0);
      w.reminDialog()!.onClickLeftBtn();
      // Lets the delayed No6 open, so that the next line can close it before the fourth request.
      w.rt.advance(1000);
      w.reminDialog()?.onClickLeftBtn();
      // Hides the badge first, so that finding it active after the refusal proves it was shown
      // again.
      w.ui.easterEgg!.hide();
      w.ui.requestEggAward();
      await w.until(() => w.toast() === "领取失败，请重新领取", "the refusal toast");
      assert.equal(gift.active, true, "the badge again");
      // The third award brings 30 to 40; the refused fourth adds nothing.
      assert.equal(gold(w), 40);
    });
  });
});
