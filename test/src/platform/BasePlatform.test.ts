/*
 * Exercises the default behaviour behind a platform adapter: loading overlay, fail and reminder
 * dialogs, toast, gold alert, and the plain answers of a bare BasePlatform. Each test runs on a
 * fresh scene and mostly asks that scene's adapter, then finds the resulting nodes under Canvas by
 * name. The overlay and the dialogs are made once per scene and reused, so several tests show the
 * same one twice to see that nothing from the first options stays behind.
 */
import assert from "node:assert/strict";
import { afterEach, before, beforeEach, describe, test } from "node:test";
import { installNodeCanvas } from "../../../engine/backends/node/canvas.ts";
import { find } from "../../../engine/core/Director.ts";
import { Node } from "../../../engine/core/Node.ts";
import { createTestRuntime, type TestRuntime } from "../../../engine/testing/harness.ts";
import { BasePlatform } from "../../../src/platform/BasePlatform.ts";
import { FailDialogView } from "../../../src/platform/FailDialogView.ts";
import { ReminDialogView } from "../../../src/platform/ReminDialogView.ts";
import { getBaseScene, getPlatform } from "../../../src/platform/SceneUtil.ts";
import { createSceneCanvas } from "../../../src/scenes/SceneCanvas.ts";
import { Config } from "../../../src/util/Config.ts";

describe("the platform interface's defaults", () => {
  let rt: TestRuntime;

  before(() => installNodeCanvas());
  beforeEach(() => {
    rt = createTestRuntime();
    rt.runScene(createSceneCanvas("P").scene);
  });
  afterEach(() => rt.dispose());

  test("showLoading: no argument changes nothing, a first hide creates it hidden, two shows give one overlay", () => {
    const p = getPlatform()!;
    p.showLoading();
    assert.equal(find("Canvas/LoadingPrefab"), null);
    p.showLoading(false);
    assert.equal(find("Canvas/LoadingPrefab")?.active, false);
    p.showLoading(true);
    p.showLoading(true);
    // Counts the children by name, because find would return a single node even if the second show
    // had added another overlay.
    const overlays = find("Canvas")!.children.filter((c) => c.name === "LoadingPrefab");
    assert.equal(overlays.length, 1);
    assert.equal(overlays[0]!.active, true);
  });

  test("a scene without a prefab gets the console error and no callback", () => {
    // Nulled on the running scene's base before either prefab is used. The next test builds a new
    // scene, so nothing has to be put back.
    getBaseScene()!.failDialogPrefab = null;
    getBaseScene()!.tipPrefab = null;
    const log = rt.captureConsole();
    let called = 0;
    getPlatform()!.showFailDialog({ callback: () => called++ });
    getPlatform()!.showToast("x");
    assert.ok(log.texts().includes("请设置场景的 failPrefab"));
    assert.ok(log.texts().includes("请设置场景的 tipPrefab"));
    assert.equal(called, 0);
  });

  test("fail dialog: defaults with only a callback; a reused dialog decides its button and close anew", () => {
    const p = getPlatform()!;
    const calls: string[] = [];
    // Title, content and button text all differ from the defaults and the button is hidden, so
    // anything left over would show after the next call.
    p.showFailDialog({ content: "您的作品不存在或者已删除", confirmText: "确定", hideConfirmBtn: true, title: "" });
    const node = find("Canvas/FailDialogPrefab")!;
    const view = node.getComponent(FailDialogView)!;
    assert.equal(view.titleLabel!.string, "", "a present empty field counts");
    assert.equal(view.buttonNode().active, false);

    p.showFailDialog({ callback: () => calls.push("retry") });
    assert.equal(find("Canvas")!.children.filter((c) => c.name === "FailDialogPrefab").length, 1);
    // Only a callback was passed this time, so the three texts must come from the defaults and not
    // from the first call; the empty title, for one, turns into 提示.
    assert.deepEqual(
      [view.titleLabel!.string, view.contentLabel!.string, view.btnLabel!.string],
      ["提示", "网络异常，请重新尝试", "重新加载"],
    );
    assert.equal(view.buttonNode().active, true);
    assert.equal(view.closeNode!.active, false);
    view.onClickButton();
    assert.equal(node.active, false);

    // cancelAble brings the close node back, which the call before had hidden by leaving the field
    // out. Closing runs cancelCallback, not the confirm callback.
    p.showFailDialog({ cancelAble: true, cancelCallback: () => calls.push("cancel") });
    assert.equal(view.closeNode!.active, true);
    view.onClickClose();
    assert.equal(node.active, false);
    // Calls the handler directly although the dialog is closed. The current options have no
    // callback, so a second "retry" in the list would mean that the callback of the earlier
    // options was kept.
    view.onClickButton();
    assert.deepEqual(calls, ["retry", "cancel"], "the second options had no confirm callback");
  });

  test("reminder dialog: video mark for 双倍领取 only, clickClose false keeps it open, header with index 0 text", () => {
    const p = getPlatform()!;
    const answers: string[] = [];
    // Header index 0 is falsy, so a plain truth test on headerImage would drop the header.
    // extraData is the value handed to the answer callback when the button is clicked, here
    // "double".
    p.showReminDialog(
      {
        title: "恭喜",
        content: "获得10金币",
        headerImage: 0,
        headerText: "x10",
        rightButton: { text: "双倍领取", extraData: "double", clickClose: false },
      },
      (k) => answers.push(k),
    );
    const node = find("Canvas/ReminDialogPrefab")!;
    const view = node.getComponent(ReminDialogView)!;
    assert.equal(view.adIcon!.active, true);
    assert.equal(view.leftBtn!.active, false);
    assert.equal(view.headContent!.active, true);
    assert.equal(view.headerImage!.spriteFrame, view.headerImageList[0]);
    view.onClickRightBtn();
    assert.deepEqual(answers, ["double"]);
    assert.equal(node.active, true);

    // Fills the dialog that is still open with fewer fields. The new button text isn't 双倍领取 and
    // there is no header, so both marks of the first call must go. clickClose is left out, and the
    // click then closes the dialog.
    p.showReminDialog({ content: "图片保存成功", rightButton: { text: "确认", extraData: "ok" } }, (k) =>
      answers.push(k),
    );
    assert.equal(view.adIcon!.active, false);
    assert.equal(view.headContent!.active, false);
    assert.equal(view.close!.active, false);
    view.onClickRightBtn();
    assert.equal(node.active, false);
    // Closing a dialog that is already closed must not produce another answer, so the list stays
    // at two.
    p.closeReminDialog();
    assert.deepEqual(answers, ["double", "ok"]);
  });

  test("the reminder dialog shows over a panel opened after it was made, and under the loading overlay", () => {
    const p = getPlatform()!;
    // The dialog exists before the panel is added, so by order of insertion alone the panel would
    // lie on top; the second show has to bring the dialog forward.
    p.showReminDialog({ content: "a" });
    p.closeReminDialog();
    p.showLoading(false);
    const canvas = find("Canvas")!;
    const panel = new Node("Panel");
    panel.setContentSize(720, 1280);
    // The listener makes the panel a candidate for touches, so it would take the hit if it lay
    // over the dialog.
    panel.on(Node.EventType.TOUCH_START, () => {});
    canvas.addChild(panel);
    p.showReminDialog({ content: "b", rightButton: { text: "确认", extraData: "ok" } });
    const button = find("Canvas/ReminDialogPrefab")!.getComponent(ReminDialogView)!.rightBtn!;
    const at = rt.centerOf(button);
    assert.equal(rt.input.hitTarget(at.x, at.y)?.isChildOf(button), true);
    p.showLoading(true);
    // Same point as before, with the dialog still open: the hit now has to land in the overlay.
    assert.equal(rt.input.hitTarget(at.x, at.y)?.isChildOf(find("Canvas/LoadingPrefab")!), true);
  });

  test("the ad slot grows to at least 30 design units and a height of 0 changes nothing", () => {
    getPlatform()!.showReminDialog({ content: "x" });
    const view = find("Canvas/ReminDialogPrefab")!.getComponent(ReminDialogView)!;
    const before = view.AD!.height;
    view.adjustSize(600, 0, () => {});
    assert.equal(view.AD!.height, before);
    // A requested 10 is raised to the minimum of 30, while 400 further down is above it and is
    // taken as it is. The 0 before is not raised to 30 but ignored.
    view.adjustSize(600, 10, () => {});
    assert.equal(view.AD!.height, 30);
    const points: [number, number][] = [];
    // Collects each position reported for the slot; three more frames follow before the count, so
    // a report on every frame would be noticed.
    view.adjustSize(600, 400, (x, y) => points.push([x, y]));
    assert.equal(view.AD!.height, 400);
    rt.step(3);
    assert.equal(points.length, 1, "not moved again while the slot stays put");
  });

  test("the other defaults: visitor, no login, no binding, album save fails, gold alert ignores 0", () => {
    // A bare instance shows the defaults themselves; the scene's adapter can give answers of its
    // own.
    const base = new BasePlatform();
    assert.equal(base.isLogin(), false);
    assert.equal(base.isVisitor(), true);
    assert.equal(base.getServerUrl(), null);
    assert.equal(base.getCommonParams(), null);
    // Both failures go into one array, which also fixes their order. They have to arrive
    // synchronously, since no time is advanced before the check.
    const got: unknown[] = [];
    const log = rt.captureConsole();
    base.bindUser({ fail: (r) => got.push(r) });
    base.saveImageToPhotosAlbum("/a.png", (ok) => got.push(ok));
    let entered = 0;
    base.appEnter(() => entered++);
    assert.deepEqual(got, [`当前平台暂不支持绑定, 请复写绑定方法: ${Config.PLATFORM}`, false]);
    assert.equal(entered, 1);
    getPlatform()!.showGoldAlert(0);
    getPlatform()!.showGoldAlert("");
    assert.equal(find("Canvas/goldAlert"), null);
    assert.ok(log.texts().includes("请实现各自平台的保存图片到本地的方法"));
  });
});
