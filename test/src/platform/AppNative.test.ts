/*
 * Exercises `AppNative` as the shell uses it: reachable on `globalThis`, passing toasts on, and
 * routing the back key. The running scene's name decides where a back press goes, either to a
 * handler registered in `BackKeyScreens` or to a component found on a node of the scene. Every
 * test therefore runs a scene before it presses back, and the registrations are cleared
 * afterwards.
 */
import assert from "node:assert/strict";
import { afterEach, before, beforeEach, describe, test } from "node:test";
import { installNodeCanvas } from "../../../engine/backends/node/canvas.ts";
import { Component } from "../../../engine/core/Component.ts";
import { Node } from "../../../engine/core/Node.ts";
import { createTestRuntime, type TestRuntime } from "../../../engine/testing/harness.ts";
import { installSimShell, type SimShell } from "../../../shell/SimShell.ts";
import { AppNative, BackKeyScreens } from "../../../src/platform/AppNative.ts";
import { createSceneCanvas } from "../../../src/scenes/SceneCanvas.ts";
import { resetAppNative } from "./appNativeFixture.ts";

describe("the app bridge object", () => {
  let rt: TestRuntime;
  let shell: SimShell;

  before(() => installNodeCanvas());
  beforeEach(() => {
    rt = createTestRuntime();
    shell = installSimShell({ os: "Android" });
  });
  afterEach(() => {
    resetAppNative();
    shell.uninstall();
    rt.dispose();
  });

  test("is on globalThis, where the shell calls it by name", () => {
    assert.equal((globalThis as Record<string, unknown>).AppNative, AppNative);
  });

  test("showToast hands the text to the shell's native toast", () => {
    AppNative.showToast("网络异常");
    assert.deepEqual(shell.toasts, ["网络异常"]);
  });

  test("the back key goes to the running scene's screen", () => {
    const calls: string[] = [];
    // Both handlers are registered at once, so the result shows that the scene picks between them.
    BackKeyScreens.GameUI = { onClickBack: () => calls.push("game") };
    BackKeyScreens.SubjectDetailPage = { onClickBack: () => calls.push("subject") };
    for (const name of ["Game", "Subject"]) {
      rt.runScene(createSceneCanvas(name).scene);
      AppNative.onBackPress();
    }
    assert.deepEqual(calls, ["game", "subject"]);
  });

  test("in Rank and Finish the back key goes to the screen component on its node, and nothing breaks without one", () => {
    const calls: string[] = [];
    class Rank extends Component {
      onClickBack() {
        calls.push("rank");
      }
    }
    class MainProductDetail extends Component {
      onClickBack() {
        calls.push("finish");
      }
    }
    const cases: [string, string, typeof Component][] = [
      ["Rank", "Rank", Rank],
      ["Finish", "ProductDialog", MainProductDetail],
    ];
    // Each scene gets two presses: one with the screen component in place, one in a fresh scene of
    // the same name without it. The node name need not match the scene: in `Finish` the component
    // sits on `ProductDialog`.
    for (const [sceneName, nodeName, cls] of cases) {
      const { scene, canvas } = createSceneCanvas(sceneName);
      const screen = new Node(nodeName);
      screen.addComponent(cls as typeof Rank);
      canvas.addChild(screen);
      rt.runScene(scene);
      AppNative.onBackPress();
      rt.runScene(createSceneCanvas(sceneName).scene);
      rt.captureConsole();
      AppNative.onBackPress();
    }
    // One entry per scene shows that the second press reached nothing, including the component of
    // the scene just replaced.
    assert.deepEqual(calls, ["rank", "finish"]);
  });

  test("in Main the coin store closes first; otherwise the quit question opens and the feedback button hides", () => {
    const { scene, canvas } = createSceneCanvas("Main");
    const feedback = new Node("Feedback");
    canvas.addChild(feedback);
    rt.runScene(scene);
    let storeOpen = true;
    const asked: unknown[] = [];
    BackKeyScreens.Main = {
      // The return value tells whether the press was used up. The first call closes the store and
      // returns true, which ends the handling; the second returns false, and the press moves on to
      // the quit question.
      onClickBackFromApp: () => {
        const was = storeOpen;
        storeOpen = false;
        return was;
      },
      onClickTask: () => {},
    };
    BackKeyScreens.DialogADMgr = { getInstance: () => ({ showDialogAD_No22: (caller) => asked.push(caller) }) };
    AppNative.onBackPress();
    assert.deepEqual(asked, []);
    assert.equal(feedback.active, true);
    AppNative.onBackPress();
    // `AppNative` passes itself to the dialog as the caller.
    assert.deepEqual(asked, [AppNative]);
    assert.equal(feedback.active, false);
  });
});
