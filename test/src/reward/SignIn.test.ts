/*
 * Tests daily sign-in at two levels. The first suite puts the dialog alone in a scene, sets the
 * signed-day count by hand and calls setData to redraw, so it checks drawing and local callbacks
 * without a server. The second logs in to a running server and follows a click through the request
 * to the updated balance, the award alert, the logged event and the redrawn task page. There,
 * replies arrive in real time and are awaited, while the alert's duration passes on the runtime's
 * clock.
 */
import assert from "node:assert/strict";
import { after, afterEach, before, beforeEach, describe, test } from "node:test";
import { installNodeCanvas } from "../../../engine/backends/node/canvas.ts";
import type { Node } from "../../../engine/core/Node.ts";
import { instantiate } from "../../../engine/core/Prefab.ts";
import { Label } from "../../../engine/render/Label.ts";
import { Sprite } from "../../../engine/render/Sprite.ts";
import { createTestRuntime, type TestRuntime } from "../../../engine/testing/harness.ts";
import type { RunningServer } from "../../../server/index.ts";
import { DataManager } from "../../../src/DataManager.ts";
import { SignIn } from "../../../src/reward/SignIn.ts";
import { SIGN_COLORS, SignInItem } from "../../../src/reward/SignInItem.ts";
import { signInPrefab } from "../../../src/scenes/prefabs/TaskPrefabs.ts";
import { createSceneCanvas } from "../../../src/scenes/SceneCanvas.ts";
import { GameAppInfo, GameUserInfo, resetGlobals } from "../../../src/util/Globals.ts";
import { startTestServer } from "../../server/helpers.ts";
import { type RewardWorld, serverGold, setUpRewardWorld } from "./rewardWorld.ts";

/**
 * The keys are day numbers as strings. The calendar draws one card per entry, and day 6 also
 * serves all later days.
 */
const PRIZES = {
  "1": { prize: 10 },
  "2": { prize: 15 },
  "3": { prize: 20 },
  "4": { prize: 25 },
  "5": { prize: 30 },
  "6": { prize: 50 },
};

describe("the sign-in calendar", () => {
  let rt: TestRuntime;
  let node: Node;
  let dialog: SignIn;

  before(() => installNodeCanvas());
  beforeEach(() => {
    rt = createTestRuntime();
    resetGlobals();
    GameAppInfo.sign_config = PRIZES;
    const { scene, canvas } = createSceneCanvas("Main");
    node = instantiate(signInPrefab);
    canvas.addChild(node);
    rt.runScene(scene);
    node.active = true;
    dialog = node.getComponent(SignIn)!;
  });
  afterEach(() => rt.dispose());

  // Reads the cards as drawn. A card counts as signed when its background is the second frame, so
  // the tests depend on what is shown and not on the item's inner state.
  const cells = () =>
    dialog.container!.children.map((c) => {
      const cell = c.getComponent(SignInItem)!;
      return {
        day: cell.dayLabel!.string,
        signed: cell.bgSprite!.spriteFrame === cell.bgFrames[1],
        prizeGrey: cell.prizeLabel!.node.color.equals(SIGN_COLORS.grey),
      };
    });

  test("day count and today's doubled prize for counts 0, 3, 5, 6 and 101", () => {
    // The columns are the count, the day text and the extra prize. The prize is that of the next
    // day, capped at day 6: 3 signed days give day 4's 25, while 5, 6 and 101 all give day 6's 50.
    // The count reads "n/5" up to 5, then the bare number, and "100+" for 101. The "5" checks that
    // a count stored as a string works too.
    const table: [number | string, string, string][] = [
      [0, "0/5", "+10"],
      [3, "3/5", "+25"],
      ["5", "5/5", "+50"],
      [6, "6", "+50"],
      [101, "100+", "+50"],
    ];
    for (const [count, days, prize] of table) {
      GameUserInfo.sign_count = count;
      dialog.setData();
      assert.equal(dialog.dayCountLabel!.string, days, String(count));
      assert.equal(dialog.doubleLabel!.string, prize, String(count));
      // Still six after several redraws, so setData replaces the cards and does not add to them.
      assert.equal(dialog.container!.children.length, 6);
      // "已签到", the count and "天" read as one line: even gaps, whatever the count's width.
      rt.step(1);
      const [signed, shown, unit] = ["Signed", "DayCount", "Days"].map((n) =>
        dialog.dayCountLabel!.node.parent!.getChildByName(n)!.getBoundingBoxToWorld(),
      );
      // Each gap is the left edge of one box minus the right edge of the one before. A box at x 10
      // with width 40 followed by one at x 56 leaves 56 - 50 = 6, which lies within the accepted 4
      // to 12.
      const gaps = [shown!.x - (signed!.x + signed!.width), unit!.x - (shown!.x + shown!.width)];
      assert.ok(
        gaps.every((g) => g >= 4 && g <= 12),
        `${days}: gaps ${gaps}`,
      );
    }
  });

  test("with 3 days signed: 已签 on the signed card, 4天 and 5天 open, day 6 always 5天后", () => {
    GameUserInfo.sign_count = 3;
    dialog.setData();
    assert.deepEqual(
      cells().map((c) => [c.day, c.signed, c.prizeGrey]),
      [
        ["已签", true, true],
        ["已签", true, true],
        ["已签", true, true],
        ["4天", false, false],
        ["5天", false, false],
        ["5天后", false, false],
      ],
    );
    // This reference to the old card is kept on purpose: after the next setData it must be
    // invalid, which shows that the cards were built anew.
    const six = dialog.container!.children[5]!.getComponent(SignInItem)!;
    assert.equal(six.coinSprite!.spriteFrame, six.coinFrames[1]);
    // Beyond six days the last card turns to signed and grey but keeps its "5天后" text, unlike the
    // earlier cards, which change to "已签".
    GameUserInfo.sign_count = 7;
    dialog.setData();
    assert.deepEqual(cells()[5], { day: "5天后", signed: true, prizeGrey: true });
    assert.ok(six.node.isValid === false, "the calendar is rebuilt");
  });

  test("a day the configuration lacks hides the doubled prize instead of +undefined", () => {
    GameAppInfo.sign_config = { "1": { prize: 10 } };
    // Two signed days make day 3 the next one, and the configuration has only day 1.
    GameUserInfo.sign_count = 2;
    dialog.setData();
    assert.equal(dialog.doubleLabel!.node.active, false);
    assert.equal(dialog.container!.children.length, 1);
  });

  test("an award of 0 shows no alert but still calls back, so the caller redraws; the dialog closes", () => {
    const original = DataManager.signIn;
    // Answers within the call, so the results can be checked straight after the click. The gold
    // comes as the string "7" and must be stored as a number.
    DataManager.signIn = ((_d: unknown, cb?: (ok: boolean, a: unknown) => void) =>
      cb?.(true, { status: 1, data: { gold: "7", award: 0, is_sign: 0, sign_count: 1 } })) as typeof original;
    try {
      const got: unknown[] = [];
      dialog.setCallBack((award) => got.push(award));
      dialog.onClickOne();
      // The award is passed on even though it is 0. A plain truthiness test in front of the
      // callback would lose it.
      assert.deepEqual(got, [0]);
      assert.equal(GameUserInfo.gold, 7);
      assert.equal(node.active, false);
      assert.equal(dialog.awardDialog?.active, false, "the inner notice is never opened");
    } finally {
      // DataManager is shared by the whole module, so the method is put back even when an
      // assertion throws.
      DataManager.signIn = original;
    }
  });

  test("the unused award notice: X + count, confirm hides it and tells false, the tick toggles", async () => {
    const { GetSigninDialog } = await import("../../../src/reward/GetSigninDialog.ts");
    const notice = dialog.awardDialog!.getComponent(GetSigninDialog)!;
    dialog.awardDialog!.active = true;
    notice.setCoinCount(30);
    assert.equal(notice.coinLabel!.string, "X30");
    const told: boolean[] = [];
    notice.setOnClickListener((f) => told.push(f));
    // The first tick frame is the ticked state, which is how the notice starts.
    const tick = () => notice.tickSprite!.spriteFrame === notice.tickFrames[0];
    assert.equal(tick(), true);
    notice.onClickChoose();
    assert.equal(tick(), false);
    notice.close();
    // The tick was switched off just before closing, and the listener hears exactly one `false`.
    assert.deepEqual(told, [false]);
    assert.equal(dialog.awardDialog!.active, false);
    assert.ok(dialog.node.getComponentsInChildren(Label).some((l) => l.string === "明日通知我继续领取！"));
    assert.ok(notice.tickSprite instanceof Sprite);
  });
});

describe("signing against the stand-in", () => {
  let server: RunningServer;
  let w: RewardWorld;
  // The server is shared by the suite, so the counter gives every case its own device name and no
  // case inherits another's sign-in.
  let device = 0;

  before(async () => {
    server = await startTestServer({ adConfig: "off" });
  });
  after(() => server.close());
  beforeEach(async () => {
    w = await setUpRewardWorld(server, `sign-${++device}`);
    await w.openTaskTab();
    // Lets the runtime's clock run on after the tab is opened; the cases below start from a
    // sign-in dialog that is already showing.
    w.rt.advance(1100);
  });
  afterEach(() => w.dispose());

  // Functions, because `w` is replaced before each case and a stored node would belong to the
  // previous one.
  const signNode = () => w.main.signInNode!;
  const dialog = () => signNode().getComponent(SignIn)!;

  test("the login opened it; the task row opens it again; signing once: the server's award, balance and count", async () => {
    assert.equal(signNode().active, true, "is_sign 1 at login opens the dialog");
    dialog().onClickClose();
    assert.equal(signNode().active, false);
    w.row("sign").onClickItem();
    assert.equal(signNode().active, true);
    dialog().onClickOne();
    // The logged event marks the end of the exchange with the server, so the checks that follow
    // see the finished state.
    await w.until(() => w.values("signIn").length === 1);
    assert.deepEqual(w.values("signIn"), ["success"]);
    assert.deepEqual(w.alerts, [10]);
    assert.equal(signNode().active, false);
    // Compares the client's balance with the server's own record, not with a number worked out
    // here.
    assert.equal(GameUserInfo.gold, serverGold(server));
    assert.equal(GameUserInfo.sign_count, 1);
    assert.equal(GameUserInfo.is_sign, 0);
    // When the two-second alert ends the row's callback redraws the page and announces the award.
    assert.deepEqual(w.dialogs, []);
    w.rt.advance(2100);
    assert.deepEqual(w.dialogs.at(-1), { slot: "getGold", content: "获得10金币" });
    assert.equal(w.page.goldLabel!.string, String(serverGold(server)));
  });

  test("doubled after a watched video: is_double 1 and twice the prize", async () => {
    dialog().onClickDouble();
    await w.until(() => w.values("signInDouble").length === 1);
    // Twice the 10 that a plain first sign-in gives in the case above.
    assert.deepEqual(w.alerts, [20]);
    assert.equal(serverGold(server), 20);
  });

  test("a refused sign-in keeps the dialog open with no toast; the event says fail", async () => {
    server.failures.set("getSign", "envelope");
    // Counted before the click, since toasts may already have been shown during setup. Only a new
    // one would change the number.
    const toasts = w.toasts().length;
    dialog().onClickOne();
    // Waiting for the event matters here: without it, the checks that nothing was shown would pass
    // simply because the reply had not come yet.
    await w.until(() => w.values("signIn").length === 1);
    assert.deepEqual(w.values("signIn"), ["fail"]);
    assert.equal(signNode().active, true);
    assert.equal(w.toasts().length, toasts);
    assert.deepEqual(w.alerts, []);
  });
});
