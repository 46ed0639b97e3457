/*
 * Covers what a scene's base component does: changing scenes with a preload, an overlay and a
 * retry dialog, handing out one adapter and one capture object per scene, and passing on the back
 * key. Scenes A and B are registered by name and A is running when a test starts. Advancing the
 * time finishes a preload, which is when callbacks run; one more step makes the new scene current.
 * Tests that swap Config.PLATFORM do so before running the scene that should see it.
 */
import assert from "node:assert/strict";
import { afterEach, before, beforeEach, describe, test } from "node:test";
import { installNodeCanvas } from "../../../engine/backends/node/canvas.ts";
import { director, find } from "../../../engine/core/Director.ts";
import type { Node } from "../../../engine/core/Node.ts";
import { createTestRuntime, type TestRuntime } from "../../../engine/testing/harness.ts";
import { AppNative } from "../../../src/platform/AppNative.ts";
import { AppPlatform } from "../../../src/platform/AppPlatform.ts";
import type { BaseSceneUI } from "../../../src/platform/BaseSceneUI.ts";
import { FailDialogView } from "../../../src/platform/FailDialogView.ts";
import { BaseCapture, CAPTURE_CLASSES } from "../../../src/platform/game/BaseCapture.ts";
import { NativeFileCapture } from "../../../src/platform/game/NativeFileCapture.ts";
import { OppoCapture } from "../../../src/platform/game/OppoCapture.ts";
import { VivoCapture } from "../../../src/platform/game/VivoCapture.ts";
import { WechatCapture } from "../../../src/platform/game/WechatCapture.ts";
import { getBaseScene, getPlatform } from "../../../src/platform/SceneUtil.ts";
import { createSceneCanvas } from "../../../src/scenes/SceneCanvas.ts";
import { Config } from "../../../src/util/Config.ts";

/**
 * The same Config object under a type that allows writing PLATFORM, so an assignment here is seen
 * wherever Config.PLATFORM is read.
 */
const mutableConfig = Config as { PLATFORM: string };
const originalPlatform = Config.PLATFORM;

/**
 * Finds a control inside a dialog's Card node. The non-null marks check nothing at run time: if
 * the dialog or its card is absent, the next call in the chain throws.
 */
function card(path: string, child: string): Node {
  return find(path)!.getChildByName("Card")!.getChildByName(child)!;
}

describe("scene changes through the scene base", () => {
  let rt: TestRuntime;
  let base: BaseSceneUI;

  before(() => installNodeCanvas());
  beforeEach(() => {
    rt = createTestRuntime();
    director.registerScene("A", () => createSceneCanvas("A").scene);
    director.registerScene("B", () => createSceneCanvas("B").scene);
    // A known length lets a test stop halfway: at 50 ms the preload is still running, at 100 ms it
    // has ended.
    director.preloadDelayMs = 100;
    rt.runScene("A");
    base = getBaseScene()!;
  });
  afterEach(() => {
    // Restored here and not at the end of a test, so that a failed assertion can't leave another
    // platform set for the tests after it.
    mutableConfig.PLATFORM = originalPlatform;
    rt.dispose();
  });

  test("the loading overlay shows during the preload and hides when it ends; then the callback and the load", () => {
    const calls: string[] = [];
    // Notes the scene that is current when the callback runs. The entry "in A" is what proves that
    // the callback comes before the load of B.
    base.loadSceneAndJump(true, "B", (ok) => calls.push(`cb ${ok} in ${director.getScene()?.name}`));
    const overlay = find("Canvas/LoadingPrefab");
    assert.equal(overlay?.active, true);
    assert.equal(overlay.zIndex, 1000);
    rt.advance(50);
    assert.equal(overlay.active, true);
    rt.advance(50);
    assert.equal(overlay.active, false);
    assert.deepEqual(calls, ["cb true in A"]);
    rt.step(1);
    assert.equal(director.getScene()?.name, "B");
    assert.equal(find("Canvas/LoadingPrefab"), null, "the new scene starts without overlays");
  });

  test("without showLoading no overlay is made", () => {
    base.loadSceneAndJump(false, "B");
    rt.advance(100);
    assert.equal(find("Canvas/LoadingPrefab"), null);
  });

  test("a failed preload offers no close when not closable; the retry's failure offers it; closing ends the change", () => {
    // Two failures are set up, one for the first attempt and one for the retry, since each covers
    // a single preload.
    director.failNextPreload("B");
    director.failNextPreload("B");
    let called = 0;
    base.loadSceneAndJumpMust(false, false, "B", () => called++);
    rt.advance(100);
    const dialog = find("Canvas/FailDialogPrefab")!;
    const view = dialog.getComponent(FailDialogView)!;
    assert.equal(dialog.active, true);
    assert.equal(view.closeNode?.active, false);
    assert.equal(view.titleLabel?.string, "提示");
    assert.equal(view.contentLabel?.string, "网络异常，请重新尝试");
    assert.equal(view.btnLabel?.string, "重新加载");

    rt.tap(card("Canvas/FailDialogPrefab", "ConfirmButton"));
    assert.equal(dialog.active, false);
    rt.advance(100);
    assert.equal(dialog.active, true, "the retry failed too");
    // Closing is offered now although the caller didn't allow it for the first failure; without
    // it, a lasting failure would leave another retry as the only way on.
    assert.equal(view.closeNode?.active, true);

    rt.tap(card("Canvas/FailDialogPrefab", "CloseButton"));
    assert.equal(dialog.active, false);
    // Ten preload lengths go by, so a retry still pending after the close would show itself as
    // scene B or as a call.
    rt.advance(1000);
    rt.step(2);
    assert.equal(director.getScene()?.name, "A");
    assert.equal(called, 0);
  });

  test("a retry that succeeds runs the caller's callback once, before the new scene loads", () => {
    director.failNextPreload("B");
    const seen: string[] = [];
    base.loadSceneAndJumpMust(false, false, "B", () => seen.push(director.getScene()!.name));
    rt.advance(100);
    rt.tap(card("Canvas/FailDialogPrefab", "ConfirmButton"));
    rt.advance(100);
    assert.deepEqual(seen, ["A"]);
    rt.step(1);
    assert.equal(director.getScene()?.name, "B");
    // Leaves time for a second run of the callback, which would add another entry to the list.
    rt.advance(1000);
    assert.deepEqual(seen, ["A"]);
  });

  test("every scene gets its own adapter, handed its base component", () => {
    const first = getPlatform();
    assert.ok(first instanceof AppPlatform);
    // The cache matters for adapters with state; another call within the scene must not make a new
    // one.
    assert.equal(getPlatform(), first, "cached within the scene");
    assert.equal(first.getBaseSceneComponent(), base);
    first.showToast("你好");
    assert.ok(find("Canvas/TipPrefab"));
    base.loadSceneAndJump(false, "B");
    rt.advance(100);
    rt.step(1);
    const second = getPlatform();
    assert.ok(second instanceof AppPlatform);
    assert.notEqual(second, first);
    assert.equal(second.getBaseSceneComponent(), getBaseScene());
    assert.equal(find("Canvas/TipPrefab"), null);
    // The first toast node went away with scene A. The second adapter must make its own under the
    // new Canvas instead of reaching for the old one.
    second.showToast("再见");
    assert.equal(find("Canvas/TipPrefab")?.active, true);
  });

  test("the capture object: the platform's class from the table, else BaseCapture, one per scene", () => {
    rt.captureConsole();
    const cases: [string, typeof BaseCapture][] = [
      ["gnandroid", NativeFileCapture],
      ["gnios", NativeFileCapture],
      ["hwandroid", NativeFileCapture],
      ["hwios", NativeFileCapture],
      ["oppo", OppoCapture],
      ["wechat", WechatCapture],
      ["vivo", VivoCapture],
      ["qutoutiao", BaseCapture],
      ["h5_share", BaseCapture],
    ];
    // The capture object is cached in its scene, so every row sets the platform first and then
    // runs a new scene. In a single scene the object made for the first row would answer for all
    // nine.
    for (const [platform, cls] of cases) {
      mutableConfig.PLATFORM = platform;
      rt.runScene(createSceneCanvas(platform).scene);
      const capture = getBaseScene()!.getCaptureApi();
      // Compares the constructor because instanceof would also accept a subclass in the rows that
      // expect BaseCapture itself.
      assert.equal(capture.constructor, cls, platform);
      assert.equal(getBaseScene()!.getCaptureApi(), capture, "cached within the scene");
    }
    assert.equal(CAPTURE_CLASSES.oppo, OppoCapture);
    mutableConfig.PLATFORM = originalPlatform;
    rt.runScene("B");
    const first = getBaseScene()!.getCaptureApi();
    rt.runScene("A");
    assert.notEqual(getBaseScene()!.getCaptureApi(), first, "a new scene, a new capture object");
  });

  test("a platform value without an adapter writes 获取平台方法失败 and gives nothing", () => {
    mutableConfig.PLATFORM = "baidu";
    rt.runScene("B");
    const log = rt.captureConsole();
    // The capture lookup falls back to a base class, but the adapter lookup has no fallback. The
    // strict assert means undefined exactly; null would fail.
    assert.equal(getPlatform(), undefined);
    assert.ok(log.texts().includes("获取平台方法失败: baidu"));
  });

  test("the back key reaches AppNative.onBackPress while the scene is enabled", () => {
    const original = AppNative.onBackPress;
    let backs = 0;
    // AppNative is shared by the whole module graph, so the counting handler is taken out again in
    // the finally block, even after a failed assertion.
    AppNative.onBackPress = () => {
      backs++;
    };
    try {
      rt.back();
      // A key other than back must not be counted, which is why the total stays at 1.
      rt.keyDown(65);
      assert.equal(backs, 1);
      base.node.active = false;
      rt.back();
      assert.equal(backs, 1, "no keys after onDisable");
    } finally {
      AppNative.onBackPress = original;
    }
  });
});
