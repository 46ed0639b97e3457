/**
 * The Game screen on the real scene against the stand-in services and the simulated shell: leaving with
 * and without a save, save and share, a failing save retried from the fail dialog, completion.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import { Node } from "../../../engine/core/Node.ts";
import { getClock } from "../../../engine/core/runtime.ts";
import { storage } from "../../../engine/services/Storage.ts";
import type { RunningServer } from "../../../server/index.ts";
import { ColorData, type FromPage } from "../../../src/game/ColorData.ts";
import { LOCALSTORAGE_KEY } from "../../../src/util/Config.ts";
import { GameUserInfo } from "../../../src/util/Globals.ts";
import { startTestServer } from "../../server/helpers.ts";
import { type GameWorld, startGameWorld } from "./gameWorld.ts";

/**
 * The finally block disposes of the world even when an assertion in the body throws, so a failed
 * test does not leave its world running into the next one.
 */
async function withWorld(
  server: RunningServer,
  options: Parameters<typeof startGameWorld>[1],
  body: (w: GameWorld) => Promise<void>,
): Promise<void> {
  const w = await startGameWorld(server, options);
  try {
    await body(w);
  } finally {
    w.dispose();
  }
}

/** A fill that the user did not make (as a replay makes them): counted, not a user change. */
function fillNotByUser(w: GameWorld): void {
  const c = ColorData.palette![0]!;
  const [x, y] = c.points[0]!;
  // The final false marks the fill as not the user's. The progress rises above 0, yet leaving
  // afterwards saves nothing, so progress alone is not what decides a save.
  w.painter.fillOneColor(c.color, x, y, false);
}

describe("the Game screen against the stand-in", () => {
  let server: RunningServer;
  before(async () => {
    server = await startTestServer();
  });
  after(async () => {
    await server.close();
  });

  describe("leaving", () => {
    // from is the page the picture was opened from: 0 returns to Main, 1 to Subject and 2 to
    // Family. saved follows userFill and not otherFill.
    const cases: {
      name: string;
      userFill: boolean;
      otherFill?: boolean;
      from: FromPage;
      scene: string;
      saved: boolean;
    }[] = [
      { name: "no fill, from Main", userFill: false, from: 0, scene: "Main", saved: false },
      { name: "a fill not by the user, p > 0", userFill: false, otherFill: true, from: 0, scene: "Main", saved: false },
      { name: "a user fill, from Main", userFill: true, from: 0, scene: "Main", saved: true },
      { name: "a user fill, from Subject", userFill: true, from: 1, scene: "Subject", saved: true },
      { name: "a user fill, from Family", userFill: true, from: 2, scene: "Family", saved: true },
    ];
    for (const c of cases) {
      test(`${c.name} → ${c.scene}, ${c.saved ? "with" : "without"} a save`, async () => {
        await withWorld(server, { fromPage: c.from }, async (w) => {
          if (c.otherFill) fillNotByUser(w);
          if (c.userFill) await w.fill(1);
          // Read before leaving, while the picture is still the open one, to compare with what the
          // server has stored afterwards.
          const p = ColorData.getTotalProgress();
          w.ui.goBack();
          await w.until(() => w.sceneName() === c.scene, `scene ${c.scene}`);
          const work = w.work();
          assert.equal(work !== undefined, c.saved);
          if (c.saved) {
            // The small tolerance accepts a progress that was rounded on its way to the store.
            assert.ok(Math.abs(work!.progress - p) < 1e-4, `the saved progress ${work!.progress} ${p}`);
            assert.match(work!.history, /^http/);
            assert.equal(storage.getItem(LOCALSTORAGE_KEY.UserColorData), "", "the cache is emptied");
          }
        });
      });
    }

    // Page 2 goes to Main here, although goBack returns it to Family. The user fill made first
    // shows that this way out skips the save even when there is something to save.
    for (const [from, scene] of [
      [2, "Main"],
      [1, "Subject"],
      [0, "Main"],
    ] as const) {
      test(`a failed load from page ${from} leaves for ${scene} without a save`, async () => {
        await withWorld(server, { fromPage: from }, async (w) => {
          await w.fill(1);
          w.ui.loadFailBack();
          await w.until(() => w.sceneName() === scene, `scene ${scene}`);
          assert.equal(w.work(), undefined);
        });
      });
    }
  });

  /** The palette bar's top edge above the bottom of the screen. */
  const barTop = (w: GameWorld) => {
    const bar = w.ui.bottomBoard!.node;
    // bar.y is counted from the middle of the screen, so half the screen height is added to
    // measure from the bottom; the anchor term moves from the anchor to the top edge. On a
    // 1280-high screen a bar 200 high with anchor 0.5 at y = -478 gives -478 + 100 + 640 = 262.
    return bar.y + bar.height * (1 - bar.anchorY) + w.ui.node.height / 2;
  };

  test("a banner of height h lifts the palette bar's top to h + 150; a VIP's bar stands at 200", async () => {
    await withWorld(server, {}, async (w) => {
      // The shell's banner answers its height at the start of the screen.
      assert.equal(w.shell.bannerVisible, true);
      assert.equal(barTop(w), 112 + 150, "a screen-wide banner on a 720-unit-wide screen is 112 high");
      // setBottomView takes the finished height, banner plus 150, and not the banner's height
      // alone.
      w.ui.setBottomView(120 + 150);
      assert.equal(barTop(w), 270);
    });
    // The VIP flag is set after the login and before the screen opens, since the bar's place is
    // checked without any further call.
    await withWorld(server, { afterLogin: () => Object.assign(GameUserInfo, { is_vip: 1 }) }, async (w) => {
      assert.equal(barTop(w), 200);
    });
  });

  // A screen-wide banner is 168 device px high on a 1080 px phone: 112 of the 720 design units
  // across, whatever the pixel ratio that gives the frame its width.
  for (const window of [
    { width: 360, height: 640, pixelRatio: 3 },
    { width: 360, height: 640, pixelRatio: 1 },
    { width: 412, height: 732, pixelRatio: 2.625 },
  ]) {
    test(`on a ${window.width} × ${window.height} window at ratio ${window.pixelRatio} the bar stands 112 + 150 up`, async () => {
      await withWorld(server, { window }, async (w) => {
        assert.equal(w.shell.bannerVisible, true);
        // 412 × 2.625 is 1081.5 and not 1080 device pixels, so the banner scales to slightly under
        // 112 units; half a unit of tolerance covers that.
        assert.ok(Math.abs(barTop(w) - 262) < 0.5, `the bar's top ${barTop(w)}`);
      });
    });
  }

  test("a user fill, then the shell's back key: No7, 确定, capture, upload, save with the progress, cache emptied, Main", async () => {
    await withWorld(server, { fromPage: 1 }, async (w) => {
      await w.fill(3);
      const p = ColorData.getTotalProgress();
      assert.notEqual(storage.getItem(LOCALSTORAGE_KEY.UserColorData), "");
      // The back key asks first, whereas goBack in the cases above leaves without a question; the
      // scene changes only after 确定.
      w.shell.backPressed();
      await w.until(() => w.reminDialog() !== null, "slot No7");
      const dialog = w.reminDialog()!;
      assert.equal(dialog.contentLabel!.string, "是否退出当前涂色？");
      assert.deepEqual([dialog.leftLabel!.string, dialog.rightLabel!.string], ["取消", "确定"]);
      dialog.onClickRightBtn();
      await w.until(() => w.sceneName() === "Subject", "the origin scene");
      const work = w.work()!;
      assert.ok(Math.abs(work.progress - p) < 1e-4);
      // The saved work holds an address and not the history itself, so the test fetches the
      // uploaded file to see what it contains.
      const history = await (await fetch(work.history)).json();
      assert.equal(history.history.length, 3, "the uploaded history holds the three fills");
      assert.match(work.img, /image_\d+/, "the captured file");
      assert.equal(storage.getItem(LOCALSTORAGE_KEY.UserColorData), "");
    });
  });

  test("share through the sheet: 涂色后分享 at 0 %; after fills the save, the share and No4", async () => {
    await withWorld(server, {}, async (w) => {
      w.ui.onClickShare();
      w.rt.advance(300);
      assert.equal(w.ui.shareNode!.active, true);
      w.ui.shareSheet!.onClickShareItem(null, "WECHAT_FRIEND");
      w.rt.advance(50);
      assert.equal(w.toast(), "涂色后分享");
      // Checked on the shell's side as well: the toast alone would not prove that no share was
      // sent.
      assert.equal(w.shell.sent("shareWeChatFriend").length, 0);
      await w.fill(2);
      // The same item on the same sheet; the two fills are what now lets it through to the save
      // and the share.
      w.ui.shareSheet!.onClickShareItem(null, "WECHAT_FRIEND");
      await w.until(() => w.reminDialog()?.contentLabel?.string === "成功分享给好友~", "slot No4 after the share");
      assert.equal(w.shell.sent("shareWeChatFriend").length, 1);
      assert.ok(w.work()!.progress > 0, "saved before the share");
    });
  });

  test("save and share at 0 % only show their toasts", async () => {
    await withWorld(server, {}, async (w) => {
      w.ui.onClickSave();
      w.rt.advance(50);
      assert.equal(w.toast(), "涂色后保存");
      const shared: unknown[] = [];
      // The callback collects its results in shared, so the empty array further down proves it was
      // never called at 0 %.
      w.ui.saveProductProgress("涂色后分享", (r) => shared.push(r));
      w.rt.advance(50);
      assert.equal(w.toast(), "涂色后分享");
      assert.equal(w.loading(), false);
      assert.deepEqual(shared, []);
      assert.equal(w.work(), undefined);
    });
  });

  test("a save that fails, retried from the fail dialog, ends as a first success would", async () => {
    await withWorld(server, {}, async (w) => {
      await w.fill(2);
      // Given as a plain mode without a times count, the failure stays in force until it is
      // cleared, which has to happen before the retry.
      server.failures.set("saveColorProgressV3", "envelope");
      w.ui.onClickSave();
      await w.until(() => w.failDialog() !== null, "the fail dialog");
      assert.equal(w.loading(), false, "the overlay is off under the dialog");
      assert.equal(w.work(), undefined);
      // The cache is emptied only by a save that succeeds; emptying it earlier would lose the
      // user's fills if the app closed while the dialog was open.
      assert.notEqual(storage.getItem(LOCALSTORAGE_KEY.UserColorData), "", "the cache still holds the work");
      server.failures.clear();
      // The dialog's button repeats the save, and the checks below are those of an ordinary
      // success: toast, dialog, stored progress, empty cache and no overlay.
      w.failDialog()!.onClickButton();
      await w.until(() => w.toast() === "进度保存成功", "the saved toast");
      assert.equal(w.reminDialog()?.contentLabel?.string, "涂色进度保存成功", "slot No8");
      assert.ok(Math.abs(w.work()!.progress - ColorData.getTotalProgress()) < 1e-4);
      assert.equal(storage.getItem(LOCALSTORAGE_KEY.UserColorData), "");
      assert.equal(w.loading(), false);
    });
  });

  test("completion: touches off, 0.8 s later the capture and the save, then the award question", async () => {
    await withWorld(server, {}, async (w) => {
      const shown: string[] = [];
      // Replaces the reward dialog with a recorder, so the test sees when the question would be
      // put without the award steps running.
      w.ui.rewardDialog = { show: () => shown.push("reward") };
      await w.fill(ColorData.totalNumArea - 1);
      // Reads the list anew at each call. The filter names no user, so the count of 1 expected
      // below relies on no earlier completion being left in the shared server's list.
      const tasks = () =>
        server.services.attribution.filter((a) => a.path === "submitTask" && a.params.event === "complete");
      assert.equal(w.ui.topBack!.active, true);
      // With one area left, a single colour is still below full progress; its index serves both
      // the palette bar and the point to tap.
      const last = ColorData.palette!.findIndex((_c, i) => ColorData.getOneColorProgress(i) < 1);
      w.painter.selectColorInPalette(ColorData.getPaletteList()[last]!);
      // The last point of that colour is taken as the open one, which relies on the fill before it
      // going through the points in order.
      const [x, y] = ColorData.palette![last]!.points.at(-1)!;
      w.painter.userFillOneArea1(x, y);
      // Small steps keep the measured finishing time within about 5 ms of the real one, which the
      // narrow window checked below needs.
      while (ColorData.getTotalProgress() < 1) w.rt.advance(5);
      const finishedAt = getClock().now();
      assert.equal(w.painter.background!.node.hasEventListener(Node.EventType.TOUCH_START), false, "touches off");
      assert.notEqual(storage.getItem(LOCALSTORAGE_KEY.UserColorData), "", "the finishing fill is cached");
      await w.until(() => tasks().length === 1, "the complete task at once", 2000);
      assert.equal(w.ui.topBack!.active, true, "the task went before the capture");
      // The top bar going inactive marks the moment of the capture, so its disappearance ends the
      // measurement.
      while (w.ui.topBack!.active) w.rt.advance(5);
      const waited = getClock().now() - finishedAt;
      // 10 ms either side of 800 covers the 5 ms steps used to find both ends.
      assert.ok(waited >= 790 && waited <= 810, `the capture waits 0.8 s (${waited} ms)`);
      assert.equal(w.loading(), true, "the overlay covers the capture and the save");
      await w.until(() => shown.length > 0, "the reward dialog");
      assert.equal(w.work()!.progress, 1);
      assert.ok(
        w.events.some(([e, v]) => e === "complete" && String(v).startsWith("count-1 mid-")),
        "the complete event",
      );
      // Counted again after the save, so a second complete task sent along with it would be
      // noticed.
      assert.equal(tasks().length, 1);
      assert.equal(storage.getItem(LOCALSTORAGE_KEY.UserColorData), "");
      assert.equal(w.ui.totalProgressLabel!.string, "100%");
    });
  });

  test("a finished save that fails keeps the finishing fill in the cache and saves it on retry", async () => {
    await withWorld(server, {}, async (w) => {
      const shown: string[] = [];
      w.ui.rewardDialog = { show: () => shown.push("reward") };
      server.failures.set("saveColorProgressV3", "http");
      await w.fill();
      // Passes the 0.8 s that the capture waits after the last fill, so the failing save can
      // begin.
      w.rt.advance(800);
      await w.until(() => w.failDialog() !== null, "the fail dialog");
      const cached = JSON.parse(storage.getItem(LOCALSTORAGE_KEY.UserColorData)!);
      // The cached copy must already include the finishing fill: progress 1 and one history entry
      // for each area. A cache written before that fill would be one entry short.
      assert.equal(cached.progress, 1);
      assert.equal(cached.content.history.length, ColorData.totalNumArea);
      server.failures.clear();
      w.failDialog()!.onClickButton();
      await w.until(() => shown.length > 0, "the reward dialog after the retry");
      // The retry stores the full progress and then goes on to the reward dialog, just as a first
      // success does.
      assert.equal(w.work()!.progress, 1);
    });
  });
});
