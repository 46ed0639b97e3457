/*
 * Drives the coin store in a test runtime, from the choice of rows through purchases to the ways
 * of leaving and reopening it. Each case gets a fresh runtime, the same three-item catalogue and a
 * recorder in place of the adapter's buyGold, so a purchase stays pending until the test calls its
 * success or failure callback. The store draws from the shared globals, which is why cases change
 * GameUserInfo, the app info or the platform before they open or redraw it. The platform, the log
 * client and the Main globals outlive a runtime and are put back after each case.
 */
import assert from "node:assert/strict";
import { afterEach, before, beforeEach, describe, test } from "node:test";
import { installNodeCanvas } from "../../../engine/backends/node/canvas.ts";
import { find } from "../../../engine/core/Director.ts";
import type { Node } from "../../../engine/core/Node.ts";
import { instantiate } from "../../../engine/core/Prefab.ts";
import { Label } from "../../../engine/render/Label.ts";
import { Sprite } from "../../../engine/render/Sprite.ts";
import { createTestRuntime, type TestRuntime } from "../../../engine/testing/harness.ts";
import { ScrollView } from "../../../engine/widgets/ScrollView.ts";
import { mainDirectIndex, resetMainGlobals } from "../../../src/home/Main.ts";
import type { Callbacks } from "../../../src/platform/BasePlatform.ts";
import { HWAppPlatform } from "../../../src/platform/HWAppPlatform.ts";
import { getBaseScene, getPlatform } from "../../../src/platform/SceneUtil.ts";
import { BuyGold, BuyPage, goldStoreRows } from "../../../src/reward/BuyGold.ts";
import { BuyGoldItem } from "../../../src/reward/BuyGoldItem.ts";
import { createMainScene } from "../../../src/scenes/MainScene.ts";
import { goldBuyPrefab } from "../../../src/scenes/prefabs/RewardPrefabs.ts";
import { createSceneCanvas } from "../../../src/scenes/SceneCanvas.ts";
import { Config } from "../../../src/util/Config.ts";
import { GameUserInfo, resetGlobals, setGameAppInfo, setGameUserInfo } from "../../../src/util/Globals.ts";
import { type LogClient, setLogClient } from "../../../src/util/SLog.ts";

/**
 * The cast only lifts the type's restriction. It is the same Config object, so a platform set here
 * is what the store code reads, and it has to be restored after each case.
 */
const mutableConfig = Config as { PLATFORM: string };
const originalPlatform = Config.PLATFORM;

/**
 * The key order matters: rows are expected in this order, with the membership between the two coin
 * packs, and leaving it out must not reorder the others.
 */
const STORE = {
  g1: { title: "100金币", tip_text: "多送10金币", amount: "¥6", type: "gold" },
  vip: { title: "会员", tip_text: "每日领金币", amount: "¥30", type: "vip" },
  g2: { title: "500金币", tip_text: "多送80金币", amount: "¥30", type: "gold" },
};

describe("coin store", () => {
  let rt: TestRuntime;
  let events: [string, unknown][];
  let buys: { item: unknown; callbacks: Callbacks }[];

  before(() => installNodeCanvas());
  beforeEach(() => {
    // Analytics events need the stored consent.
    rt = createTestRuntime({ storage: [["AgreePrivacyProtocol", "true"]] });
    resetGlobals();
    events = [];
    buys = [];
    const noop = () => {};
    setLogClient({
      // Keeps each event with its value in the order sent, so a test can compare the whole
      // sequence.
      sendLog: (e: string, v?: unknown) => events.push([e, v]),
      setCid: noop,
      setUserId: noop,
      setUserCreateTime: noop,
      setFU: noop,
    } as unknown as LogClient);
    setGameAppInfo({ gold_store: STORE });
    setGameUserInfo({ uid: "1", gold: 120, is_vip: 0, first_pay: 0 });
    rt.runScene(createSceneCanvas("Main").scene);
    // The overseas adapter completes purchases; this build's adapter stands in with a recorder.
    Object.assign(getPlatform()!, {
      // Nothing is completed here. The item and the callbacks are kept, and a test plays the
      // payment's outcome by calling `succ` or `fail` itself.
      buyGold: (item: unknown, callbacks: Callbacks) => buys.push({ item, callbacks }),
      buyVip: () => {},
    });
  });
  afterEach(() => {
    mutableConfig.PLATFORM = originalPlatform;
    setLogClient(null);
    resetMainGlobals();
    rt.dispose();
  });

  /** Opens the store the way the overseas adapter does: "Canvas/GoldBuy", then `refreshData`. */
  function openStore(): Node {
    // A store that is already in the scene is reused, so opening it again tests the same node with
    // whatever state the last visit left in it.
    let node = find("Canvas/GoldBuy");
    if (!node) {
      node = instantiate(goldBuyPrefab);
      find("Canvas")!.addChild(node);
    }
    node.active = true;
    node.getComponent(BuyGold)!.refreshData();
    rt.step(2);
    return node;
  }

  // Lists the visible rows from top to bottom. y grows upwards, so the highest y comes first, and
  // hidden rows are left out.
  const rowsShown = (store: Node) =>
    store
      .getComponentsInChildren(BuyGoldItem)
      .filter((i) => i.node.activeInHierarchy)
      .sort((a, b) => b.node.y - a.node.y)
      .map((i) => i.goldLabel?.string);

  test("the VIP row by platform and user", () => {
    // The columns are platform, is_vip, first_pay and the expected titles. On gnandroid only
    // is_vip removes the membership row, on gnios only first_pay does. So is_vip 1 with first_pay
    // 0 gives two rows on gnandroid but three on gnios.
    const cases: [string, number, number, string[]][] = [
      ["gnandroid", 0, 0, ["100金币", "会员", "500金币"]],
      ["gnandroid", 1, 0, ["100金币", "500金币"]],
      ["gnandroid", 0, 1, ["100金币", "会员", "500金币"]],
      ["gnios", 1, 0, ["100金币", "会员", "500金币"]],
      ["gnios", 0, 1, ["100金币", "500金币"]],
      ["gnios", 1, 1, ["100金币", "500金币"]],
    ];
    for (const [platform, isVip, firstPay, want] of cases) {
      mutableConfig.PLATFORM = platform;
      Object.assign(GameUserInfo, { is_vip: isVip, first_pay: firstPay });
      // goldStoreRows works from the current platform and user, so the table can be checked
      // without opening a store.
      assert.deepEqual(
        goldStoreRows().map((r) => r.title),
        want.filter(Boolean),
        `${platform} is_vip ${isVip} first_pay ${firstPay}`,
      );
    }
    // The loop ended on a gnios user without the membership row, so both values are set back to a
    // case that shows it before the drawn store is compared.
    mutableConfig.PLATFORM = "gnandroid";
    GameUserInfo.is_vip = 0;
    const store = openStore();
    assert.deepEqual(rowsShown(store), ["100金币", "会员", "500金币"]);
    const vipRow = store.getComponentsInChildren(BuyGoldItem).find((i) => i._info?.type === "vip")!;
    // The membership row swaps the coin button for its own, so exactly one of the two is visible.
    assert.equal(vipRow.buyVipButton?.active, true);
    assert.equal(vipRow.buyGoldButton?.active, false);
    assert.equal(vipRow.iconSpring?.getComponent(Sprite)?.spriteFrame, vipRow.leftIcon[0]);
    assert.equal(store.getChildByName("Balance")?.getChildByName("goldCountLabel")?.getComponent(Label)?.string, "120");
  });

  test("the store opens at the top of its list each time", () => {
    setGameAppInfo({
      gold_store: Object.fromEntries(
        Array.from({ length: 12 }, (_, i) => [`g${i}`, { title: `${i}`, amount: "¥1", type: "gold" }]),
      ),
    });
    const store = openStore();
    const sv = store.getChildByName("list")!.getComponent(ScrollView)!;
    // Stands for a list the player has scrolled. Going back only hides the store, so the same
    // content node would still be at 600 on the next opening if nothing reset it.
    sv.content!.y = 600;
    rt.step(2);
    store.getComponent(BuyGold)!.onClickBack();
    assert.equal(store.active, false);
    openStore();
    assert.equal(sv.content!.y, 0);
  });

  test("a purchase: success toasts and redraws, failure shows the message or the fallback", () => {
    const store = openStore();
    const row = store.getComponentsInChildren(BuyGoldItem).find((i) => i._info?.title === "500金币")!;
    row.onClickBuy();
    assert.equal(buys.length, 1);
    // Strict equality on objects compares identity, so the adapter must receive the catalogue
    // entry itself and not a copy.
    assert.equal(buys[0]!.item, STORE.g2);
    // The balance is changed before the callback because `succ` gets no data here: the redraw has
    // to take 700 from GameUserInfo.
    GameUserInfo.gold = 700;
    buys[0]!.callbacks.succ?.(undefined);
    rt.step(1);
    // Looks the toast up at each call, so every check reads the text shown at that moment.
    const tip = () => find("Canvas/TipPrefab")?.getChildByName("Text")?.getComponent(Label)?.string;
    assert.equal(tip(), "购买成功！");
    assert.equal(store.getChildByName("Balance")?.getChildByName("goldCountLabel")?.getComponent(Label)?.string, "700");
    row.onClickBuy();
    buys[1]!.callbacks.fail?.({ msg: "支付取消" });
    assert.equal(tip(), "支付取消");
    row.onClickBuy();
    // With no error object there is no message to show, so the fixed fallback text is expected.
    buys[2]!.callbacks.fail?.(null);
    assert.equal(tip(), "购买失败，请重新购买");
    assert.deepEqual(
      events.filter(([e]) => e.startsWith("buyGold")),
      [
        ["buyGoldSuccess", "from=MainBuyGold"],
        ["buyGoldFail", "from=MainBuyGold"],
        ["buyGoldFail", "from=MainBuyGold"],
      ],
    );
    assert.equal(store.active, true, "a failed purchase leaves the store open");
  });

  test("a row missing a field keeps the prefab's text; without the task-center link the list reaches the bottom", () => {
    // The entry has neither `amount` nor `tip_text`, so both labels must stay empty instead of
    // showing "undefined".
    setGameAppInfo({ gold_store: { g: { title: "100金币", type: "gold" } } });
    const store = openStore();
    const row = store.getComponentsInChildren(BuyGoldItem)[0]!;
    assert.equal(row.priceLabel?.string, "");
    assert.equal(row.extraGoldLabel?.string, "");
    const list = store.getChildByName("list")!;
    // Measured while the link is still there, since setCanGoToTaskCenter changes the height.
    const before = list.height;
    BuyPage!.setCanGoToTaskCenter();
    assert.equal(store.getChildByName("bottomNode")?.active, false);
    assert.ok(list.height > before);
    // The list hangs down from its y, and the store's origin is at its centre. In a store 1000
    // high, a list starting at y 300 must be 800 high to end at -500.
    assert.equal(list.y - list.height, -store.height / 2, "the list's bottom edge is the store's");
  });

  test("the link to other ways of earning hides the store and selects the Main scene's task center tab", () => {
    // Replaces the bare canvas from the setup, because this case needs the real scene's bottom
    // tabs.
    rt.runScene(createMainScene());
    const store = openStore();
    store.getComponent(BuyGold)!.onClickMore();
    assert.equal(store.active, false);
    assert.equal(mainDirectIndex, 2);
    assert.equal(find("Canvas/bottom/Task/Selected")?.active, true);
  });

  test("the overseas adapter makes the store once from the scene's prefab, without the link when asked", () => {
    // The adapter takes the prefab from the base scene component, so it must be set there before
    // showBuyGold is called.
    getBaseScene()!.buyGoldPrefab = goldBuyPrefab;
    const overseas = new HWAppPlatform();
    overseas.setBaseSceneComponent(getBaseScene()!);
    overseas.showBuyGold(false);
    rt.step(2);
    const store = find("Canvas/GoldBuy")!;
    assert.equal(BuyPage, store.getComponent(BuyGold));
    assert.equal(store.getChildByName("bottomNode")?.active, false);
    assert.deepEqual(rowsShown(store), ["100金币", "会员", "500金币"]);
    store.getComponent(BuyGold)!.onClickBack();
    overseas.showBuyGold();
    // The second call must find the hidden store and show it again. Identity with the first node
    // proves that no second one was made.
    assert.equal(find("Canvas/GoldBuy"), store);
    assert.equal(store.active, true);
  });
});
