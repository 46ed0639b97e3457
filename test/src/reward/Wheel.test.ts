/*
 * Drives the prize wheel from opening to rest, in its paid and its free kind, mostly against a
 * test server. Each test begins with the task tab open, opens a wheel through the page or from the
 * prefab, starts it and steps the runtime until it is idle. Sector, label texts and balances are
 * then compared with the server's answer, so no test depends on which prize is drawn. The last
 * group checks that the painting screen opens the same wheel as the free kind.
 */
import assert from "node:assert/strict";
import { after, afterEach, before, beforeEach, describe, test } from "node:test";
import { director, find } from "../../../engine/core/Director.ts";
import { input } from "../../../engine/core/Input.ts";
import type { Node } from "../../../engine/core/Node.ts";
import { instantiate } from "../../../engine/core/Prefab.ts";
import { Graphics } from "../../../engine/render/Graphics.ts";
import { Label } from "../../../engine/render/Label.ts";
import { LOTTERY_PRIZES } from "../../../server/game/TaskConfig.ts";
import type { RunningServer } from "../../../server/index.ts";
import { GameUI } from "../../../src/game/GameUI.ts";
import { TaskItem } from "../../../src/reward/TaskItem.ts";
import { restAngle, WHEEL_STATE, Wheel } from "../../../src/reward/Wheel.ts";
import { createGameSceneWithWheel } from "../../../src/scenes/GameSceneWithWheel.ts";
import { wheelPrefab } from "../../../src/scenes/prefabs/TaskPrefabs.ts";
import { Apis } from "../../../src/util/Apis.ts";
import { GameAppInfo, GameUserInfo } from "../../../src/util/Globals.ts";
import { startTestServer } from "../../server/helpers.ts";
import { type RewardWorld, serverGold, setServerGold, setUpRewardWorld } from "./rewardWorld.ts";

let server: RunningServer;
let w: RewardWorld;
let device = 0;

before(async () => {
  server = await startTestServer({ adConfig: "off", lotterySeed: 11 });
});
after(() => server.close());
beforeEach(async () => {
  w = await setUpRewardWorld(server, `wheel-${++device}`);
  await w.openTaskTab();
});
afterEach(() => w.dispose());

/**
 * Kind 0 takes the page's own route. Kind 1 is built by hand, with its data set before the node
 * joins the canvas. After a short advance the last wheel in the tree, the newest, is returned.
 */
function openWheel(kind: 0 | 1 = 0): Wheel {
  if (kind === 0) w.page.showLottery();
  else {
    const node = instantiate(w.page.wheelPrefab!);
    const wheel = node.getComponent(Wheel)!;
    wheel.setData(1, w.page.goldLabel);
    director.getScene()!.getChildByName("Canvas")!.addChild(node);
  }
  w.rt.advance(20);
  const wheels = director.getScene()!.getComponentsInChildren(Wheel);
  return wheels.at(-1)!;
}

/**
 * The % operator keeps the sign of its left side, so a second step is needed: -22.5 becomes 337.5,
 * and 742.5 becomes 22.5.
 */
const mod360 = (a: number) => ((a % 360) + 360) % 360;

/**
 * Call this after the start. A wheel that has not begun is idle as well, and the wait would end at
 * once.
 */
async function spinToEnd(wheel: Wheel): Promise<void> {
  await w.until(() => wheel.wheelState === WHEEL_STATE.idle && !wheel.isStart, 20_000);
}

/**
 * Sets the balance on the server, then reopens the tab so the client takes it over. The assertion
 * stops the test early if the two differ.
 */
async function withGold(gold: number): Promise<void> {
  setServerGold(server, gold);
  await w.openTaskTab();
  assert.equal(GameUserInfo.gold, gold);
}

describe("the paid wheel", () => {
  test("rest angles: sector k at 360 − 45k − 22.5; sector 3 at 202.5", () => {
    // Eight sectors of 45° each, and 22.5° leads to the middle of one. Sector 7 gives 360 − 315 −
    // 22.5 = 22.5.
    assert.deepEqual(
      [0, 3, 7].map((k) => restAngle(k)),
      [337.5, 202.5, 22.5],
    );
  });

  test("exactly the cost is enough; the wheel stops on the server's sector and shows its title and balance", async () => {
    const cost = Number((GameAppInfo.task_config as { lottery: { cost: number } }).lottery.cost);
    await withGold(cost);
    const wheel = openWheel();
    // A new wheel rests on sector 0, the same angle a failed request ends on.
    assert.equal(mod360(wheel.wheelSp!.rotation), 337.5);
    wheel.oncClickStart();
    // The answer arrives while the wheel is still turning, so the label can be read here before
    // the award is added.
    await w.until(() => wheel.result !== null);
    const result = wheel.result as { prize_i: number; award: number; gold: number; title: string };
    const prize = LOTTERY_PRIZES[result.prize_i]!;
    // The answer's gold already includes the award. Taking it off leaves the balance after
    // payment, which is 0 here because the user had exactly the cost.
    assert.equal(wheel.goldLabel!.string, String(result.gold - result.award), "the cost is seen to go first");
    await spinToEnd(wheel);
    assert.equal(mod360(wheel.wheelSp!.rotation), restAngle(result.prize_i));
    assert.equal(wheel.resLabel!.string, prize.title);
    assert.equal(wheel.goldLabel!.string, String(serverGold(server)));
    assert.equal(w.page.goldLabel!.string, String(serverGold(server)));
    assert.deepEqual(w.values("lottery"), [String(prize.award)]);
  });

  test("a page over the tabs: opaque, it takes touches meant for the rows and the feedback button, which it hides until its ×", async () => {
    // The loading cover would catch the touches itself and falsify the points collected below.
    await w.until(() => find("Canvas/LoadingPrefab")?.active !== true);
    const feedback = find("Canvas/Feedback")!;
    assert.equal(feedback.active, true);
    const rows = w.pageNode.getComponentsInChildren(TaskItem).filter((r) => r.node.activeInHierarchy);
    // The points of the screen where the feedback button and each row on screen take a tap.
    const under = [feedback, ...rows.map((r) => r.node)]
      .map((n) => w.rt.centerOf(n))
      .filter((p) => input.hitTarget(p.x, p.y) !== null);
    // Guards the comparison further down, which would also hold for an empty list.
    assert.ok(under.length > 3);
    const wheel = openWheel();
    assert.equal(wheel.node.getComponent(Graphics)!.fillColor.a, 255, "nothing under it shows through");
    assert.equal(feedback.active, false);
    // Climbs from the node that was hit to the root and looks for the wheel's page. Hitting
    // nothing counts as outside.
    const inWheel = (n: Node | null) => {
      for (let p = n; p; p = p.parent) if (p === wheel.node) return true;
      return false;
    };
    assert.deepEqual(
      under.map((p) => inWheel(input.hitTarget(p.x, p.y))),
      under.map(() => true),
    );
    wheel.close();
    w.rt.advance(20);
    assert.equal(feedback.active, true);
  });

  test("one coin short: the hint 当前金币不足 and no request", async () => {
    const cost = Number((GameAppInfo.task_config as { lottery: { cost: number } }).lottery.cost);
    await withGold(cost - 1);
    const wheel = openWheel();
    wheel.oncClickStart();
    assert.equal(wheel.resLabel!.string, "当前金币不足");
    assert.equal(wheel.resLabel!.node.active, true);
    assert.equal(wheel.wheelState, WHEEL_STATE.idle);
    // Just past the 2 s for which the hint stays up.
    w.rt.advance(2100);
    assert.equal(wheel.resLabel!.node.active, false, "the hint hides after 2 s");
    assert.deepEqual(w.values("lottery"), []);
  });

  test("a failed request: the wheel still spins, stops on sector 0, 谢谢参与, the balance unchanged", async () => {
    await withGold(500);
    server.failures.set("lottery", "envelope");
    const wheel = openWheel();
    wheel.oncClickStart();
    await spinToEnd(wheel);
    assert.equal(mod360(wheel.wheelSp!.rotation), 337.5);
    assert.equal(wheel.resLabel!.string, "谢谢参与");
    // The payment is not kept from the balance when the request fails.
    assert.equal(wheel.goldLabel!.string, "500");
    assert.match(w.values("lottery")[0]!, /^fail type-task /);
  });

  test("an instant answer never slows the wheel before its top speed", () => {
    const request = Apis.request;
    // Answers inside the call itself, before the wheel has turned at all, which is the earliest a
    // result can come.
    Apis.request = (o) => o.succ?.({ status: 1, msg: "", data: { award: 0, gold: 900, prize_i: 3, title: "谢谢" } });
    try {
      GameUserInfo.gold = 1000;
      const wheel = openWheel();
      // A small acceleration stretches the run-up over many frames, so slowing down too early
      // would show clearly.
      wheel.acc = 0.01;
      const top = wheel.maxSpeed;
      wheel.oncClickStart();
      let slowedAt = -1;
      for (let frame = 0; frame < 2000 && wheel.wheelState !== WHEEL_STATE.idle; frame++) {
        // Read before the step, so slowedAt is the speed that led to the change and not one
        // already reduced by it.
        const speed = wheel.curSpeed;
        w.rt.step(1);
        if (slowedAt < 0 && wheel.wheelState === WHEEL_STATE.slowing) slowedAt = speed;
      }
      // slowedAt stays -1 if the wheel never slows, so this fails in that case too.
      assert.ok(slowedAt > top, `slowed at ${slowedAt}, top ${top}`);
      assert.equal(mod360(wheel.wheelSp!.rotation), 202.5);
      assert.equal(wheel.goldLabel!.string, "900", "an award of 0 shows the balance at once");
    } finally {
      Apis.request = request;
    }
  });
});

describe("the free wheel", () => {
  test("one free spin, the video button after it, a video spin starting by itself, then 抽奖次数不足", async () => {
    const wheel = openWheel(1);
    assert.equal(wheel.costLabel!.node.active, false);
    assert.equal(wheel.videoBtn!.active, false);
    wheel.oncClickStart();
    await spinToEnd(wheel);
    assert.equal(wheel.videoBtn!.active, true);
    // No tap on start follows: the watched video must set the wheel turning by itself.
    wheel.seeVideo();
    await w.until(() => wheel.wheelState === WHEEL_STATE.spinning);
    assert.equal(wheel.videoBtn!.active, false);
    await spinToEnd(wheel);
    assert.equal(wheel.videoBtn!.active, false, "one video spin only");
    assert.equal(w.values("lottery").length, 2);
    wheel.oncClickStart();
    assert.equal(wheel.resLabel!.string, "抽奖次数不足");
    // The count is unchanged, so the refused third start sent no request.
    assert.equal(w.values("lottery").length, 2);
    wheel.close();
    w.rt.advance(20);
    assert.equal(wheel.node.isValid, false);
  });
});

describe("the painting screen's wheel", () => {
  test("the Game scene carries the wheel prefab; its showLottery opens the free kind with the screen's coin label", () => {
    const scene = createGameSceneWithWheel();
    const ui = scene.getChildByName("Canvas")!.getComponent(GameUI)!;
    assert.equal(ui.lotteryPrefab, wheelPrefab);
    ui.showLottery();
    const wheel = ui.node.getComponentsInChildren(Wheel)[0]!;
    assert.equal(wheel.type, 1);
    assert.equal(wheel.freeCount, 1);
    // If the screen has no such label, the chain yields undefined, which is turned into null to
    // match what the wheel then holds.
    assert.equal(wheel.callerGoldLabel, ui.coinCountNode?.getChildByName("coinCount")?.getComponent(Label) ?? null);
    assert.equal(wheel.costLabel!.node.active, false);
  });
});
