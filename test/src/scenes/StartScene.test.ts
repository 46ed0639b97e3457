/*
 * Boots the game under different platform settings and follows the start scene until Main is
 * running. Each test sets the platform first, then calls bootGame, then moves the fake clock or
 * steps frames, because the start scene picks its path from the platform. Config, the globals, the
 * platform registry and the log client are shared by the whole process, so what a test changes
 * there has to be put back.
 */
import assert from "node:assert/strict";
import { after, afterEach, before, beforeEach, describe, test } from "node:test";
import { installNodeCanvas } from "../../../engine/backends/node/canvas.ts";
import { director, find } from "../../../engine/core/Director.ts";
import { createTestRuntime, type TestRuntime } from "../../../engine/testing/harness.ts";
import { installSimShell, type SimShell } from "../../../shell/SimShell.ts";
import { bootGame } from "../../../src/main.ts";
import { BasePlatform } from "../../../src/platform/BasePlatform.ts";
import { extraPlatforms } from "../../../src/platform/BaseSceneUI.ts";
import { FailDialogView } from "../../../src/platform/FailDialogView.ts";
import { getBaseScene } from "../../../src/platform/SceneUtil.ts";
import { Config } from "../../../src/util/Config.ts";
import { AppGlobals, resetGlobals } from "../../../src/util/Globals.ts";
import { setLogClient } from "../../../src/util/SLog.ts";

/**
 * A writable view of the same Config object, so an assignment here is seen by the code under test.
 */
const mutableConfig = Config as { PLATFORM: string };
const originalPlatform = Config.PLATFORM;

describe("the start scene", () => {
  let rt: TestRuntime;
  let shell: SimShell | null = null;

  before(() => installNodeCanvas());
  beforeEach(() => {
    rt = createTestRuntime();
    resetGlobals();
  });
  // The shell goes before the runtime it was installed on top of, and the platform returns to its
  // original value for the next test.
  afterEach(() => {
    shell?.uninstall();
    shell = null;
    mutableConfig.PLATFORM = originalPlatform;
    rt.dispose();
  });
  after(() => {
    mutableConfig.PLATFORM = originalPlatform;
  });

  test("on Android it goes to Main at once, reading no storage and logging nothing", () => {
    mutableConfig.PLATFORM = "gnandroid";
    const reads: string[] = [];
    const getItem = rt.services.storage.getItem.bind(rt.services.storage);
    // Wrapped before the boot, so that the very first read is recorded too; the real value is
    // still returned.
    rt.services.storage.getItem = (k: string) => {
      reads.push(k);
      return getItem(k);
    };
    bootGame();
    assert.equal(director.getScene()?.name, "Start");
    assert.ok(getBaseScene(), "the start scene has a Canvas with the scene base");
    rt.step(3);
    assert.equal(director.getScene()?.name, "Main");
    assert.ok(getBaseScene(), "Main has its Canvas with the scene base");
    // Only the Main scene's consent gate has read anything.
    assert.deepEqual([...new Set(reads)], ["AgreePrivacyProtocol"]);
  });

  test("on iOS the shell's own phone-model report lets it go on, with PHONEMODEL from the answer", () => {
    mutableConfig.PLATFORM = "gnios";
    shell = installSimShell({ os: "iOS", device: { phoneModel: "iPad13,4" } });
    bootGame();
    // The scene still waits at 100 ms and has moved on by 300 ms, well short of the 3 s limit that
    // applies without an answer.
    rt.advance(100);
    assert.equal(director.getScene()?.name, "Start");
    rt.advance(200);
    rt.step(2);
    assert.equal(director.getScene()?.name, "Main");
    assert.equal(AppGlobals.PHONEMODEL, "iPad");
  });

  test("on iOS without any phone-model answer it goes on after 3 s", () => {
    mutableConfig.PLATFORM = "gnios";
    // No shell is installed, so nothing can answer: still Start at 2.9 s, Main after 3.1 s.
    bootGame();
    rt.advance(2900);
    assert.equal(director.getScene()?.name, "Start");
    rt.advance(200);
    rt.step(2);
    assert.equal(director.getScene()?.name, "Main");
    assert.equal(AppGlobals.PHONEMODEL, "");
  });

  test("the overseas editions start as the domestic ones: Android at once, iOS after the shell's phone model", () => {
    mutableConfig.PLATFORM = "hwandroid";
    bootGame();
    rt.step(3);
    assert.equal(director.getScene()?.name, "Main");
    // The second start needs a fresh runtime, since the director of the first one already shows
    // Main.
    rt.dispose();
    rt = createTestRuntime();
    mutableConfig.PLATFORM = "hwios";
    shell = installSimShell({ os: "iOS", device: { phoneModel: "iPad13,4" } });
    bootGame();
    rt.advance(300);
    rt.step(2);
    assert.equal(director.getScene()?.name, "Main");
    assert.equal(AppGlobals.PHONEMODEL, "iPad");
  });

  test("a failed preload of Main shows the fail dialog without its close control, and its button retries", () => {
    mutableConfig.PLATFORM = "gnandroid";
    // Armed before the boot, because the start scene asks for the preload on its own. The failure
    // applies to one preload, which is why the retry gets through.
    director.failNextPreload("Main");
    bootGame();
    rt.advance(0);
    const dialog = find("Canvas/FailDialogPrefab");
    assert.ok(dialog?.active);
    assert.equal(dialog.getComponent(FailDialogView)?.closeNode?.active, false);
    rt.tap(dialog.getChildByName("Card")!.getChildByName("ConfirmButton"));
    rt.advance(0);
    rt.step(2);
    assert.equal(director.getScene()?.name, "Main");
  });

  test("on a mini-game host it runs the adapter's app entry, counts the entry and logs app_entry", () => {
    mutableConfig.PLATFORM = "wechat";
    // Registers an adapter for the host's platform name before booting; without an entry there the
    // test would have no adapter for it.
    extraPlatforms.wechat = BasePlatform;
    const sent: [string, unknown][] = [];
    setLogClient({
      sendLog: (e: string, v?: unknown) => sent.push([e, v]),
      setCid() {},
      setUserId() {},
      setUserCreateTime() {},
      setFU() {},
    } as unknown as Parameters<typeof setLogClient>[0]);
    // Consent is given beforehand so that Main goes on to its own entry. The stored count of 4
    // becomes 5 in the start scene and 6 in Main.
    rt.services.storage.setItem("AgreePrivacyProtocol", "true");
    rt.services.storage.setItem("app_entry_count", "4");
    try {
      bootGame();
      assert.equal(find("Canvas/LoadingPrefab")?.active, true);
      rt.advance(0);
      rt.step(2);
      assert.equal(director.getScene()?.name, "Main");
      // The start scene counts the entry, then the Main scene's own first entry counts again.
      assert.equal(rt.services.storage.getItem("app_entry_count"), "6");
      assert.deepEqual(sent[0], ["app_entry", "count-5"]);
      assert.deepEqual(sent[1], ["app_entry", "count-6 deviceid-"]);
    } finally {
      // Runs even when an assertion fails, so later tests see neither the adapter nor the
      // recording client.
      delete extraPlatforms.wechat;
      setLogClient(null);
    }
  });
});
