/*
 * Checks that the platform value given at build time reaches the whole game: the configuration,
 * the adapter and file capture of a scene, and the parameters sent with a request. The value is
 * set on globalThis first, the game's modules are loaded after it, and a single test then runs a
 * Main scene and sends one request.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";

// The overseas iOS build's value, read once when the game's modules load.
(globalThis as { BUILD_PLATFORM?: string }).BUILD_PLATFORM = "hwios";

/**
 * Static imports would be evaluated before the assignment above, so the game's modules are loaded
 * with await import.
 */
const { installNodeCanvas } = await import("../../../engine/backends/node/canvas.ts");
const { createTestRuntime } = await import("../../../engine/testing/harness.ts");
const { Config } = await import("../../../src/util/Config.ts");
const { Apis } = await import("../../../src/util/Apis.ts");
const { DialogADMgr } = await import("../../../src/family/logic/DialogADMgr.ts");
const { createSceneCanvas } = await import("../../../src/scenes/SceneCanvas.ts");
const { getBaseScene, getPlatform } = await import("../../../src/platform/SceneUtil.ts");
const { HWAppPlatform } = await import("../../../src/platform/HWAppPlatform.ts");
const { NativeFileCapture } = await import("../../../src/platform/game/NativeFileCapture.ts");

describe("the overseas iOS build", () => {
  let rt: ReturnType<typeof createTestRuntime>;
  before(() => {
    installNodeCanvas();
    rt = createTestRuntime();
  });
  after(() => rt.dispose());

  test("every scene gets the overseas adapter and the file capture; requests carry its parameters", () => {
    assert.deepEqual([Config.PLATFORM, Config.GAME_ID], ["hwios", "hw_ios_color"]);
    rt.runScene(createSceneCanvas("Main").scene);
    assert.ok(getPlatform() instanceof HWAppPlatform);
    assert.ok(getBaseScene()!.getCaptureApi() instanceof NativeFileCapture);
    rt.services.transport.route("ping", { status: 200, body: '{"status":1}' });
    Apis.request({ url: "ping" });
    rt.advance(10);
    const sent = new URLSearchParams(rt.services.transport.requests[0]!.bodyText);
    // get returns null for a key that is absent, so the empty text proves that language is sent
    // even without a value.
    assert.deepEqual([sent.get("platform"), sent.get("language")], ["hwios", ""]);
    assert.equal(DialogADMgr.getInstance().isDialogADValid, false, "the dialog-ad catalogue is the domestic app's");
  });
});
