/*
 * Drives the object that receives native events through a simulated Android shell and looks at the
 * effects on audio, AppGlobals, the loading overlay and the back key. Setup installs the shell,
 * runs a scene and calls registApp; native.getRegister then gives the instance under test. The
 * shell's actions reach that instance, and the tests read the outcome from recorded audio calls,
 * globals and nodes.
 */
import assert from "node:assert/strict";
import { afterEach, before, beforeEach, describe, test } from "node:test";
import { installNodeCanvas } from "../../../engine/backends/node/canvas.ts";
import { find } from "../../../engine/core/Director.ts";
import { createTestRuntime, type TestRuntime } from "../../../engine/testing/harness.ts";
import { installSimShell, type SimShell } from "../../../shell/SimShell.ts";
import { native } from "../../../src/native/native.ts";
import { AppNative } from "../../../src/platform/AppNative.ts";
import { GameApiCallbackImpl } from "../../../src/platform/GameApiCallbackImpl.ts";
import { getPlatform } from "../../../src/platform/SceneUtil.ts";
import { createSceneCanvas } from "../../../src/scenes/SceneCanvas.ts";
import { AppGlobals, GameMusic, resetGlobals } from "../../../src/util/Globals.ts";

describe("the native callback object", () => {
  let rt: TestRuntime;
  let shell: SimShell;
  let impl: GameApiCallbackImpl;

  // Reads rt at the time of the call, so the count belongs to the runtime of the current test.
  const count = (op: string) => rt.services.audio.callsOf(op).length;

  before(() => installNodeCanvas());
  beforeEach(() => {
    rt = createTestRuntime();
    resetGlobals();
    shell = installSimShell({ os: "Android" });
    rt.runScene(createSceneCanvas("Main").scene);
    AppNative.registApp();
    impl = native.getRegister() as GameApiCallbackImpl;
  });
  afterEach(() => {
    shell.uninstall();
    rt.dispose();
  });

  test("registApp registers a new instance under the domestic edition code", () => {
    assert.ok(impl instanceof GameApiCallbackImpl);
    assert.equal(native.platform, "gn");
    AppNative.registApp();
    assert.notEqual(native.getRegister(), impl, "a second registration replaces it");
  });

  test("pause with music on, then resume: audio pauses once and resumes once, even after two resumes", () => {
    shell.pause();
    assert.equal(count("pauseAll"), 1);
    // The flag is true while the audio is held and false after the resume. A count of 1 after two
    // resumes means the second one left the audio alone.
    assert.equal(AppGlobals.PauseAudio, true);
    shell.resume();
    shell.resume();
    assert.equal(count("resumeAll"), 1);
    assert.equal(AppGlobals.PauseAudio, false);
  });

  test("pause with music off, then resume: nothing pauses and nothing resumes", () => {
    // A pause that stopped nothing must not be answered by a resume, so both counts stay at 0.
    GameMusic.isOpen = false;
    shell.pause();
    shell.resume();
    assert.equal(count("pauseAll"), 0);
    assert.equal(count("resumeAll"), 0);
  });

  test("going to the background during a rewarded video hides the overlay once and marks it back", () => {
    getPlatform()!.showLoading(true);
    const overlay = find("Canvas/LoadingPrefab")!;
    // This is a text, not a boolean. The first background switch finds "true", hides the overlay
    // and writes "back"; the second finds "back", so the overlay shown again stays active.
    AppGlobals.VIDEO_AD_SHOW = "true";
    shell.goBackground();
    assert.equal(AppGlobals.VIDEO_AD_SHOW, "back");
    assert.equal(overlay.active, false);
    getPlatform()!.showLoading(true);
    shell.goBackground();
    assert.equal(overlay.active, true, "later background switches leave the overlay alone");
  });

  test("a background switch without a video, and any foreground switch, leave the overlay unchanged", () => {
    getPlatform()!.showLoading(true);
    const overlay = find("Canvas/LoadingPrefab")!;
    shell.goBackground();
    assert.equal(overlay.active, true);
    AppGlobals.VIDEO_AD_SHOW = "true";
    // Returning to the foreground must not use up the mark: "true" stays in place for the next
    // background switch.
    shell.goForeground();
    assert.equal(overlay.active, true);
    assert.equal(AppGlobals.VIDEO_AD_SHOW, "true");
  });

  test("the shell's back key goes to AppNative.onBackPress", () => {
    const original = AppNative.onBackPress;
    let backs = 0;
    // Swapped in after registApp, so a count of 1 also shows that onBackPress is looked up when
    // the key arrives, not kept from registration.
    AppNative.onBackPress = () => {
      backs++;
    };
    try {
      shell.backPressed();
      assert.equal(backs, 1);
    } finally {
      AppNative.onBackPress = original;
    }
  });

  test("the other events do nothing and never throw", () => {
    // A throw from one of these calls fails the test by itself. The assertion adds that a network
    // change leaves NET_STATE at -1.
    shell.bannerSizeChanged(1080, 168);
    shell.networkChanged(false);
    impl.sendAliLog({});
    impl.showADSplashViewCallback(null);
    impl.showADSplashViewLogCallback(null);
    assert.equal(GameApiCallbackImpl.NET_STATE, -1);
  });
});
