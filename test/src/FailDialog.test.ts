/*
 * Exercises the dialog component in a runtime that is created and disposed around the test, with
 * the canvas backend installed once beforehand. Three child labels are wired to the component by
 * hand, and the button handler is called directly, without a simulated touch.
 */
import assert from "node:assert/strict";
import { afterEach, before, beforeEach, describe, test } from "node:test";
import { installNodeCanvas } from "../../engine/backends/node/canvas.ts";
import { Node } from "../../engine/core/Node.ts";
import { Label } from "../../engine/render/Label.ts";
import { createTestRuntime, type TestRuntime } from "../../engine/testing/harness.ts";
import { FailDialog } from "../../src/FailDialog.ts";

describe("the spare fail dialog", () => {
  let rt: TestRuntime;
  before(() => installNodeCanvas());
  beforeEach(() => {
    rt = createTestRuntime();
  });
  afterEach(() => rt.dispose());

  test("shows its defaults, hides on the button and then calls the kept callback", () => {
    const node = new Node("dialog");
    const dialog = node.addComponent(FailDialog);
    const label = (name: string) => {
      const n = new Node(name);
      node.addChild(n);
      return n.addComponent(Label);
    };
    dialog.titleLabel = label("t");
    dialog.contentLabel = label("c");
    dialog.btnLabel = label("b");
    let calls = 0;
    // No texts are passed here, so the three strings compared next come from the component's own
    // fallbacks.
    dialog.setData({ callback: () => calls++ });
    assert.deepEqual(
      [dialog.titleLabel.string, dialog.contentLabel.string, dialog.btnLabel.string],
      ["温馨提示", "请检查您的网络设置", "重新加载"],
    );
    dialog.onClickButton();
    assert.equal(node.active, false);
    assert.equal(calls, 1);
  });
});
