/*
 * Checks each numbered dialog slot of `DialogADMgr` for the record it builds and for what it calls
 * on each answer. The platform's native dialog is replaced by a recorder that keeps the record and
 * the answer function, then opens the scene's reminder dialog. Tests can therefore answer by
 * keyword directly or press the dialog's buttons. One table drives the common check over all
 * slots; the later tests cover the finished view, the delayed opening, replaced dialogs and
 * closing. Callers are recorders that log method names into an array owned by the test.
 */
import assert from "node:assert/strict";
import { afterEach, before, beforeEach, describe, test } from "node:test";
import { installNodeCanvas } from "../../../../engine/backends/node/canvas.ts";
import { Component } from "../../../../engine/core/Component.ts";
import { find } from "../../../../engine/core/Director.ts";
import { Node } from "../../../../engine/core/Node.ts";
import { createTestRuntime, type TestRuntime } from "../../../../engine/testing/harness.ts";
import { DELAYED_SLOT_MS, DialogADMgr } from "../../../../src/family/logic/DialogADMgr.ts";
import { BackKeyScreens } from "../../../../src/platform/AppNative.ts";
import { BaseSceneUI } from "../../../../src/platform/BaseSceneUI.ts";
import type { DialogCallback, DialogData } from "../../../../src/platform/NativeADDialogView.ts";
import { ReminDialogView } from "../../../../src/platform/ReminDialogView.ts";
import { getPlatform } from "../../../../src/platform/SceneUtil.ts";
import { createMainScene } from "../../../../src/scenes/MainScene.ts";
import { createSceneCanvas } from "../../../../src/scenes/SceneCanvas.ts";
import { createStartScene } from "../../../../src/scenes/StartScene.ts";
import { Config } from "../../../../src/util/Config.ts";

/**
 * The exact markup expected in `headerText`; the records are compared as plain text, so case and
 * quotes count.
 */
const red = (t: string) => `<font color="#FF0000">${t}</font>`;
/**
 * Spread into the button records of slots 5, 9 and 10. With `clickClose` false a press gives its
 * answer but leaves the dialog open, as the last test shows with slot 5.
 */
const VIDEO = { iconType: 1, clickClose: false };

/** The painting screen's finished view, reached by component name from slot 7. */
class ProductDetail extends Component {
  /**
   * Set after the component has been added to its node, so it starts as null and a call before
   * that is simply not logged.
   */
  calls: string[] | null = null;
  onClickBack(): void {
    this.calls?.push("ProductDetail.onClickBack");
  }
}

/**
 * Both the `Recorder` type and the loop in `recordingCaller` are built from this list. A slot that
 * calls a new method needs its name added here, and nowhere else in the recorder.
 */
const CALLER_METHODS = [
  "onClickDelete",
  "onClickRestart",
  "getCoin",
  "getDoubleCoin",
  "goBack",
  "onClickWatchVideoGet1Hint",
  "onClickBuyHint",
  "close",
  "onClickClose",
  "onClickGold",
  "onCancel",
  "onGo",
  "onBack",
  "onShare",
  "onOk",
  "finishGame",
  "onClickTask",
] as const;

/** A caller that stands in for every kind of screen: it has each method a slot may call. */
type Recorder = Record<(typeof CALLER_METHODS)[number], () => void> & {
  node: Node;
  /**
   * Left unset by `recordingCaller`, so in the table slot 7 takes its plain `goBack` path.
   */
  productDetailPage?: Node;
};

function recordingCaller(calls: string[]): Recorder {
  // The cast comes before the methods exist; the loop below fills them in before the object is
  // handed out.
  const caller = { node: new Node("dialogNode") } as Recorder;
  for (const m of CALLER_METHODS) {
    // A plain function, not an arrow, because the check inside needs the `this` of the actual
    // call. A slot that passed the method on detached from its caller would fail there.
    caller[m] = function (this: unknown) {
      assert.equal(this, caller, `${m} is called on the caller`);
      calls.push(m);
    };
  }
  return caller;
}

interface SlotCase {
  slot: number;
  /**
   * Gets everything a slot might need; each case takes the arguments its slot uses and ignores the
   * rest.
   */
  open(mgr: ReturnType<typeof DialogADMgr.getInstance>, caller: Recorder, callback: () => void): void;
  /**
   * Compared strictly and in full, so a key the slot leaves out must be absent here too. `isLight:
   * false` and no `isLight` count as different.
   */
  record: DialogData;
  /** keyword → what it reaches. */
  answers: Record<string, string[]>;
}

/**
 * Expected texts are written out with the numbers passed in `open`, so a slot that drops or
 * misplaces its amount fails. An empty list under a keyword means that this answer calls nothing
 * the recorders can see.
 */
const CASES: SlotCase[] = [
  {
    slot: 1,
    open: (m, c) => m.showDialogAD_No1(c),
    record: {
      slot: "deleteWork",
      content: "是否确认删除？",
      leftButton: { text: "确认", extraData: "sure", isLight: false },
      rightButton: { text: "取消", extraData: "cancel", isLight: true },
    },
    answers: { sure: ["onClickDelete"], cancel: [] },
  },
  {
    slot: 2,
    open: (m, c) => m.showDialogAD_No2(c),
    record: {
      slot: "restartColor",
      content: "是否确认重新涂色？",
      leftButton: { text: "确认", extraData: "sure", isLight: false },
      rightButton: { text: "取消", extraData: "cancel", isLight: true },
    },
    answers: { sure: ["onClickRestart"], cancel: [] },
  },
  {
    slot: 3,
    // Takes no caller, so its one button has nothing to call.
    open: (m) => m.showDialogAD_No3(),
    record: {
      slot: "saveImageSucceed",
      content: "图片保存成功",
      leftButton: { text: "确认", extraData: "sure", isLight: true },
    },
    answers: { sure: [] },
  },
  {
    slot: 4,
    // Answers through a callback instead of a method on the caller, as slot 6 does.
    open: (m, _c, cb) => m.showDialogAD_No4(cb),
    record: {
      slot: "shareSucceed",
      content: "成功分享给好友~",
      leftButton: { text: "确认", extraData: "sure", isLight: true },
    },
    answers: { sure: ["callback"] },
  },
  {
    slot: 5,
    // The content ends with a space, which belongs to the expected text. Both buttons keep the
    // dialog open, so the caller has to close it.
    open: (m, c) => m.showDialogAD_No5(30, c),
    record: {
      slot: "completeColor",
      title: "恭喜涂色完成",
      content: "获得30金币 ",
      headerImage: 3,
      headerText: red("30"),
      leftButton: { text: "直接领取", extraData: "get", isLight: false, clickClose: false },
      rightButton: { text: "双倍领取", extraData: "getDouble", isLight: true, ...VIDEO },
    },
    answers: { get: ["getCoin"], getDouble: ["getDoubleCoin"] },
  },
  {
    slot: 6,
    open: (m, _c, cb) => m.showDialogAD_No6(60, cb),
    record: {
      slot: "getGold",
      title: "恭喜",
      content: "获得60金币",
      headerImage: 3,
      headerText: red("60"),
      leftButton: { text: "确认", extraData: "sure", isLight: true },
    },
    answers: { sure: ["callback"] },
  },
  {
    slot: 7,
    // The sides are swapped against slots 1 and 2: cancel is on the left here. The keyword, not
    // the side, decides what is called.
    open: (m, c) => m.showDialogAD_No7(c),
    record: {
      slot: "quitColor",
      content: "是否退出当前涂色？",
      leftButton: { text: "取消", extraData: "cancel", isLight: false },
      rightButton: { text: "确定", extraData: "sure", isLight: true },
    },
    answers: { sure: ["goBack"], cancel: [] },
  },
  {
    slot: 8,
    open: (m) => m.showDialogAD_No8(),
    record: {
      slot: "saveProgressSucceed",
      content: "涂色进度保存成功",
      leftButton: { text: "确认", extraData: "sure", isLight: true },
    },
    answers: { sure: [] },
  },
  {
    slot: 9,
    open: (m, c) => m.showDialogAD_No9(20, c),
    record: {
      slot: "getPropWithEnoughGold",
      title: "道具购买",
      showClose: true,
      content: "快速找到色块助您一臂之力",
      headerImage: 2,
      leftButton: { text: "20金币购买", extraData: "byGold", isLight: false },
      rightButton: { text: "免费领取", extraData: "byVideoAD", isLight: true, ...VIDEO },
    },
    answers: { byGold: ["onClickBuyHint"], byVideoAD: ["onClickWatchVideoGet1Hint"] },
  },
  {
    slot: 10,
    open: (m, c) => m.showDialogAD_No10(c),
    record: {
      slot: "getPropWithoutEnoughGold",
      title: "道具购买",
      showClose: true,
      content: "提示失败，金币不足",
      leftButton: { text: "免费领取", extraData: "byVideoAD", isLight: true, ...VIDEO },
    },
    answers: { byVideoAD: ["onClickWatchVideoGet1Hint"] },
  },
  {
    slot: 11,
    // The name "getPropSucceed" comes back in slots 15 and 16, so it cannot serve to tell dialogs
    // apart.
    open: (m, c) => m.showDialogAD_No11(3, c),
    record: {
      slot: "getPropSucceed",
      title: "恭喜",
      content: "获得3个提示",
      headerImage: 1,
      headerText: red("x3"),
      leftButton: { text: "确认", extraData: "sure", isLight: true },
    },
    answers: { sure: ["close"] },
  },
  {
    slot: 12,
    // Cancel is not silent here: it calls `onClickClose` on the caller.
    open: (m, c) => m.showDialogAD_No12(15, c),
    record: {
      slot: "unlockImage",
      content: "使用15金币解锁图片",
      headerImage: 3,
      headerText: red("15"),
      leftButton: { text: "取消", extraData: "cancel", isLight: false },
      rightButton: { text: "确认解锁", extraData: "sure", isLight: true },
    },
    answers: { cancel: ["onClickClose"], sure: ["onClickGold"] },
  },
  {
    slot: 13,
    open: (m) => m.showDialogAD_No13(),
    record: {
      slot: "unlockImageSucceed",
      content: "图稿解锁成功",
      leftButton: { text: "确认", extraData: "sure", isLight: true },
    },
    answers: { sure: [] },
  },
  {
    slot: 14,
    open: (m) => m.showDialogAD_No14(),
    record: {
      slot: "unlockSubjectSucceed",
      content: "专辑解锁成功",
      leftButton: { text: "确认", extraData: "sure", isLight: true },
    },
    answers: { sure: [] },
  },
  {
    slot: 15,
    open: (m, c) => m.showDialogAD_No15(c),
    record: {
      slot: "getPropSucceed",
      content: "您当前场景未完成\n请先完成当前场景所有物件购买",
      headerImage: 4,
      leftButton: { text: "取消解锁", extraData: "cancel" },
      rightButton: { text: "前往场景", extraData: "goScene", isLight: true },
    },
    answers: { cancel: ["onCancel"], goScene: ["onGo"] },
  },
  {
    slot: 16,
    // `headerImage` is 0 and still has to be in the record, so the value must not be dropped as
    // falsy.
    open: (m, c) => m.showDialogAD_No16(c),
    record: {
      slot: "getPropSucceed",
      content: "分享你的温馨家园给好友",
      headerImage: 0,
      headerText: "装饰保存成功！",
      leftButton: { text: "返回小家", extraData: "goBack" },
      rightButton: { text: "立即分享", extraData: "share", isLight: true },
    },
    answers: { goBack: ["onBack"], share: ["onShare"] },
  },
  {
    slot: 17,
    open: (m, c) => m.showDialogAD_No17(c),
    record: {
      slot: "getFreeProp",
      content: "是否免费获得此家具",
      headerImage: 5,
      leftButton: { text: "取消", extraData: "cancel" },
      rightButton: { text: "确定", extraData: "sure", isLight: true },
    },
    answers: { cancel: ["onCancel"], sure: ["onOk"] },
  },
  {
    slot: 18,
    // The caller comes first and the price second, the reverse of slots 5, 9, 11 and 12.
    open: (m, c) => m.showDialogAD_No18(c, 240),
    record: {
      slot: "buyProp",
      content: "您确定使用金币购买装饰吗？",
      headerImage: 3,
      headerText: red("240"),
      leftButton: { text: "取消", extraData: "cancel" },
      rightButton: { text: "确定", extraData: "sure", isLight: true },
    },
    answers: { cancel: ["onCancel"], sure: ["onOk"] },
  },
  {
    slot: 19,
    // The keywords are spelled like the methods they reach.
    open: (m, c) => m.showDialogAD_No19(c),
    record: {
      slot: "lessCoin",
      content: "您的金币数量不足\n前往涂色，获取更多金币！",
      headerImage: 4,
      leftButton: { text: "删减家具", extraData: "onCancel" },
      rightButton: { text: "立即涂色", extraData: "onOk", isLight: true },
    },
    answers: { onCancel: ["onCancel"], onOk: ["onOk"] },
  },
  {
    slot: 20,
    // The price arrives inside an object, not as a bare number. This slot also hides the caller's
    // node, which the table test checks.
    open: (m, c) => m.showDialogAD_No20(c, { gold: 45 }),
    record: {
      slot: "unlockPic",
      content: "使用45金币解锁图片",
      headerImage: 3,
      headerText: red("45"),
      leftButton: { text: "取消", extraData: "cancel" },
      rightButton: { text: "确认解锁", extraData: "unlock", isLight: true },
    },
    answers: { cancel: ["onClickClose"], unlock: ["onClickGold"] },
  },
  {
    slot: 21,
    // Has no caller either; its second answer goes to the screen registered as
    // `BackKeyScreens.Main`.
    open: (m) => m.showDialogAD_No21(),
    record: {
      slot: "needGold",
      content: "金币不足",
      leftButton: { text: "取消", extraData: "cancel" },
      rightButton: { text: "获取金币", extraData: "getGold", isLight: true },
    },
    answers: { cancel: [], getGold: ["Main.onClickTask"] },
  },
  {
    slot: 22,
    open: (m, c) => m.showDialogAD_No22(c),
    record: {
      slot: "finishGame",
      content: "你真的要离开我了吗？",
      leftButton: { text: "残忍离开", extraData: "finish" },
      rightButton: { text: "留下", extraData: "cancel", isLight: true },
    },
    answers: { finish: ["finishGame"], cancel: [] },
  },
];

describe("the dialog-ad catalogue on the app edition", () => {
  let rt: TestRuntime;
  let canvas: Node;
  let shown: { data: DialogData; answer: DialogCallback }[];
  let closed: number;

  before(() => installNodeCanvas());
  // The scene has to run before `getPlatform`, because the platform belongs to the running scene.
  // A later scene brings its own, without the replacements made here.
  beforeEach(() => {
    rt = createTestRuntime();
    const made = createSceneCanvas("Main");
    canvas = made.canvas;
    rt.runScene(made.scene);
    // The adapter's native-ad dialog, recorded at the boundary and shown in the scene's real
    // reminder dialog.
    const platform = getPlatform()!;
    shown = [];
    closed = 0;
    platform.showNativeAdsDialog = (data, answer) => {
      // The record is copied at the moment of the call, so later changes by the dialog cannot
      // alter what is compared. A function inside the record would make the copy throw.
      shown.push({ data: structuredClone(data), answer: answer! });
      platform.showReminDialog(data, answer);
    };
    platform.closeNativeAdDialog = () => {
      closed++;
      platform.closeReminDialog();
    };
  });
  afterEach(() => {
    // This registration is global and outlives the runtime, so without the reset a fake Main
    // screen would reach the next test.
    BackKeyScreens.Main = null;
    rt.dispose();
  });

  test("runs on the app edition and sits where the back key looks for it", () => {
    // The expectations here hold for the app edition, so a run configured for another platform
    // stops here with a clear cause.
    assert.ok(["gnandroid", "gnios"].includes(Config.PLATFORM));
    const mgr = DialogADMgr.getInstance();
    assert.equal(mgr.isDialogADValid, true);
    assert.equal(DialogADMgr.getInstance(), mgr);
    assert.equal(BackKeyScreens.DialogADMgr?.getInstance(), mgr);
    assert.equal(BackKeyScreens.DialogADMgr, DialogADMgr);
  });

  test("every scene of the game carries the reminder dialog prefab the slots open", () => {
    // The scenes are built but not run; the prefab must be there from construction.
    for (const make of [createStartScene, createMainScene]) {
      const scene = make();
      const base = scene.getChildByName("Canvas")?.getComponent(BaseSceneUI);
      assert.ok(base?.reminDialogPrefab, scene.name);
    }
  });

  test("every slot builds its record and maps each answer to its method or callback", () => {
    const mgr = DialogADMgr.getInstance();
    for (const c of CASES) {
      // The extra keyword is in no `answers` table, so `?? []` expects that an unlisted answer
      // calls nothing.
      for (const keyword of [...Object.keys(c.answers), "unknown"]) {
        const calls: string[] = [];
        // Made anew for each answer, since slot 20 switches its caller's node off and that would
        // spoil the next pass.
        const caller = recordingCaller(calls);
        BackKeyScreens.Main = { onClickBackFromApp: () => false, onClickTask: () => calls.push("Main.onClickTask") };
        // Emptied so that the count of one below belongs to this pass.
        shown.length = 0;
        c.open(mgr, caller, () => calls.push("callback"));
        // Some slots open after a delay. Waiting for all of them lets one loop serve both kinds; a
        // slot that opened at once is not affected.
        rt.advance(DELAYED_SLOT_MS);
        assert.equal(shown.length, 1, `slot ${c.slot} shows one dialog`);
        assert.deepEqual(shown[0]!.data, c.record, `slot ${c.slot} record`);
        // Answers through the recorded function instead of a button, so keywords that no button
        // carries can be sent too.
        shown[0]!.answer(keyword);
        assert.deepEqual(calls, c.answers[keyword] ?? [], `slot ${c.slot} answer ${keyword}`);
        assert.equal(caller.node.active, c.slot !== 20, `slot ${c.slot}: only slot 20 hides the caller's node`);
      }
    }
  });

  test("slot 7 goes back through the finished view when it is open", () => {
    const calls: string[] = [];
    const caller = recordingCaller(calls);
    const page = new Node("productDetailPage");
    canvas.addChild(page);
    page.addComponent(ProductDetail).calls = calls;
    caller.productDetailPage = page;
    DialogADMgr.getInstance().showDialogAD_No7(caller);
    shown[0]!.answer("sure");
    // The finished view's method replaces `goBack`; the caller's own must not run as well.
    assert.deepEqual(calls, ["ProductDetail.onClickBack"]);
    // The page is still set on the caller but inactive, so the slot must look at whether it is
    // active, not just whether it exists.
    page.active = false;
    DialogADMgr.getInstance().showDialogAD_No7(caller);
    shown[1]!.answer("sure");
    assert.deepEqual(calls, ["ProductDetail.onClickBack", "goBack"]);
  });

  test("slot 22's cancel shows the floating feedback button again; slot 21 without a Main screen does nothing", () => {
    const feedback = new Node("Feedback");
    canvas.addChild(feedback);
    feedback.active = false;
    DialogADMgr.getInstance().showDialogAD_No22(recordingCaller([]));
    shown[0]!.answer("cancel");
    assert.equal(find("Canvas/Feedback")?.active, true);
    BackKeyScreens.Main = null;
    DialogADMgr.getInstance().showDialogAD_No21();
    // Slot 21 is one of the delayed ones; without this step `shown[1]` would not exist yet.
    rt.advance(DELAYED_SLOT_MS);
    assert.doesNotThrow(() => shown[1]!.answer("getGold"));
  });

  test("slot 11 opens at 500 ms, not at 499, in whatever scene runs then", () => {
    const calls: string[] = [];
    DialogADMgr.getInstance().showDialogAD_No11(2, recordingCaller(calls));
    // One millisecond short of the delay, so nothing may be open. The scene is then changed while
    // the dialog is still waiting.
    rt.advance(DELAYED_SLOT_MS - 1);
    assert.equal(shown.length, 0);
    const next = createSceneCanvas("Game");
    rt.runScene(next.scene);
    const platform = getPlatform()!;
    const inNewScene: DialogData[] = [];
    // The recorder from `beforeEach` sits on the first scene's platform, so the new scene's
    // platform needs its own.
    platform.showNativeAdsDialog = (data) => inNewScene.push(data);
    rt.advance(1);
    // The old recorder stays empty: the slot looks up the platform when the delay ends, not when
    // it is called.
    assert.equal(shown.length, 0);
    assert.equal(inNewScene.length, 1);
    assert.equal(inNewScene[0]!.content, "获得2个提示");
  });

  test("two slots in a row: only the second dialog's buttons answer, and only its callback fires", () => {
    const calls: string[] = [];
    const mgr = DialogADMgr.getInstance();
    mgr.showDialogAD_No1(recordingCaller(calls));
    mgr.showDialogAD_No4(() => calls.push("share callback"));
    // Both slots show in one dialog node, so the second takes the place of the first, whose caller
    // must stay untouched.
    const dialog = find("Canvas/ReminDialogPrefab")!;
    const view = dialog.getComponent(ReminDialogView)!;
    view.onClickLeftBtn();
    assert.deepEqual(calls, ["share callback"]);
    // This button does not set `clickClose` to false, so pressing it also closes the dialog.
    assert.equal(dialog.active, false);
  });

  test("slot 4 or 6 without a callback only closes the dialog; slot 5's buttons leave it open until closeDialogAD", () => {
    const mgr = DialogADMgr.getInstance();
    // A function, because no slot has been opened yet at this point; each use looks the node up
    // again.
    const dialog = () => find("Canvas/ReminDialogPrefab")!;
    // The callback is left out or given as null, and in both cases pressing the button must close
    // the dialog without throwing.
    for (const open of [
      () => mgr.showDialogAD_No4(),
      () => mgr.showDialogAD_No4(null),
      () => mgr.showDialogAD_No6(5),
    ]) {
      open();
      assert.equal(dialog().active, true);
      assert.doesNotThrow(() => dialog().getComponent(ReminDialogView)!.onClickLeftBtn());
      assert.equal(dialog().active, false);
    }
    const calls: string[] = [];
    mgr.showDialogAD_No5(10, recordingCaller(calls));
    // The right button sends "getDouble", which reaches `getDoubleCoin`.
    dialog().getComponent(ReminDialogView)!.onClickRightBtn();
    assert.deepEqual(calls, ["getDoubleCoin"]);
    assert.equal(dialog().active, true);
    mgr.closeDialogAD();
    assert.equal(closed, 1);
    assert.equal(dialog().active, false);
    // Closing from code is not an answer: the log still holds the one call made by the button.
    assert.deepEqual(calls, ["getDoubleCoin"]);
  });
});
