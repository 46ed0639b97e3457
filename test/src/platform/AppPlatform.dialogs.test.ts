/*
 * Checks the adapter's native-ad dialog in a running Main scene, with no server involved.
 * showNativeAdsDialog completes the given record with defaults and passes it to showReminDialog,
 * which shows it in the node Canvas/ReminDialogPrefab. The tests read the record on its way and
 * then the texts, colours and positions in that node. Each test has its own runtime and disposes
 * of it at the end.
 */
import assert from "node:assert/strict";
import { afterEach, before, beforeEach, describe, test } from "node:test";
import { installNodeCanvas } from "../../../engine/backends/node/canvas.ts";
import { find } from "../../../engine/core/Director.ts";
import { Label } from "../../../engine/render/Label.ts";
import { createTestRuntime, type TestRuntime } from "../../../engine/testing/harness.ts";
import type { AppPlatform } from "../../../src/platform/AppPlatform.ts";
import type { DialogData } from "../../../src/platform/NativeADDialogView.ts";
import { ReminDialogView } from "../../../src/platform/ReminDialogView.ts";
import { getPlatform } from "../../../src/platform/SceneUtil.ts";
import { createSceneCanvas } from "../../../src/scenes/SceneCanvas.ts";

describe("the app adapter's native-ad dialog", () => {
  let rt: TestRuntime;
  let p: AppPlatform;

  before(() => installNodeCanvas());
  beforeEach(() => {
    rt = createTestRuntime();
    rt.runScene(createSceneCanvas("Main").scene);
    p = getPlatform() as AppPlatform;
  });
  afterEach(() => rt.dispose());

  test("fills the defaults of absent fields only, and of present buttons only", () => {
    const seen: DialogData[] = [];
    // bind keeps the original method tied to the adapter; called as a plain function from the
    // recorder it would lose its this.
    const show = p.showReminDialog.bind(p);
    p.showReminDialog = (data, cb) => {
      seen.push(data);
      show(data, cb);
    };
    p.showNativeAdsDialog({
      content: "c",
      showClose: true,
      rightButton: { text: "双倍领取", extraData: "double", clickClose: false },
    });
    // An empty title is a present field and has to stay empty. Filling defaults by truthiness
    // instead of absence would turn it into 温馨提示.
    p.showNativeAdsDialog({ title: "", headerImage: 2 });
    assert.deepEqual(seen[0], {
      headerImage: 0,
      headerText: "",
      type: 0,
      title: "温馨提示",
      showClose: true,
      isContentHtml: false,
      closeOutside: false,
      content: "c",
      rightButton: { iconType: 0, clickClose: false, text: "双倍领取", extraData: "double" },
    });
    assert.equal("leftButton" in seen[0]!, false);
    assert.deepEqual([seen[1]!.title, seen[1]!.headerImage], ["", 2]);

    const keywords: string[] = [];
    p.showNativeAdsDialog({ leftButton: { text: "好的", extraData: "ok" } }, (k) => keywords.push(k));
    const node = find("Canvas/ReminDialogPrefab")!;
    const view = node.getComponent(ReminDialogView)!;
    assert.equal(view.titleLabel!.string, "温馨提示");
    // The callback receives the clicked button's extraData. This button names no clickClose, so
    // the default applies and the dialog closes.
    view.onClickLeftBtn();
    assert.deepEqual([keywords, node.active], [["ok"], false], "a present button closes by default");

    p.showNativeAdsDialog({ content: "again" });
    p.closeNativeAdDialog();
    assert.equal(node.active, false);
  });

  test("the header line shows its coloured count, not the colour markup", () => {
    p.showNativeAdsDialog({ headerImage: 3, headerText: '<font color="#FF0000">30</font>', content: "获得30金币" });
    const header = find("Canvas/ReminDialogPrefab/Card/HeadContent/HeaderText")!;
    // Coloured text is drawn as child nodes, each with its own label and colour. Reading all the
    // children means a leftover piece of markup would appear as an extra entry.
    const shown = header.children.map((n) => [n.getComponent(Label)!.string, n.color.toHEX()]);
    assert.deepEqual(shown, [["30", "#ff0000"]]);
  });

  test("a lone button stands in the middle of the card; a pair keeps both sides", () => {
    const xs = () =>
      ["LeftButton", "RightButton"].map((b) => {
        const n = find(`Canvas/ReminDialogPrefab/Card/${b}`)!;
        return n.active ? n.x : null;
      });
    p.showNativeAdsDialog({ content: "获得30金币", leftButton: { text: "确认" } });
    assert.deepEqual(xs(), [0, null]);
    // The same nodes are looked up after every call, so positions must be worked out anew each
    // time: the left button goes from 0 to -135, and the right one from 135 back to 0.
    p.showNativeAdsDialog({ content: "?", leftButton: { text: "取消" }, rightButton: { text: "确定" } });
    assert.deepEqual(xs(), [-135, 135]);
    p.showNativeAdsDialog({ content: "?", rightButton: { text: "确定" } });
    assert.deepEqual(xs(), [null, 0]);
  });
});
