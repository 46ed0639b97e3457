/*
 * Checks what follows from a build whose platform value is wechat: the dialog-ad slots do nothing,
 * node components obey the wechat tick, and the scene hands out the WeChat capture object. Game
 * modules come in through awaited imports, because static imports are evaluated before the module
 * body and Config would then read the value too early. The first two suites put a recording
 * platform into the shared extraPlatforms table and take it out afterwards. The last suite calls
 * buildPlatform directly and needs no scene.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";

// The build value is read once when Config loads, so it is set before any game module loads.
(globalThis as { BUILD_PLATFORM?: string }).BUILD_PLATFORM = "wechat";

const { installNodeCanvas } = await import("../../../engine/backends/node/canvas.ts");
const { createTestRuntime } = await import("../../../engine/testing/harness.ts");
const { Config } = await import("../../../src/util/Config.ts");
const { DialogADMgr } = await import("../../../src/family/logic/DialogADMgr.ts");
const { BasePlatform } = await import("../../../src/platform/BasePlatform.ts");
const { extraPlatforms } = await import("../../../src/platform/BaseSceneUI.ts");
const { createSceneCanvas } = await import("../../../src/scenes/SceneCanvas.ts");
const { getBaseScene } = await import("../../../src/platform/SceneUtil.ts");
const { WechatCapture } = await import("../../../src/platform/game/WechatCapture.ts");
const { PlatformNodeAttribute } = await import("../../../src/platform/PlatformNodeAttribute.ts");
const { PlatformNodeHide, PLATFORM_HIDE_FLAGS } = await import("../../../src/platform/PlatformNodeHide.ts");
const { Node } = await import("../../../engine/core/Node.ts");

/**
 * Kept at module level because the test does not hold the platform instance that would write to
 * it. It is not cleared between scenes, so an entry from an earlier scene would also fail the
 * empty check.
 */
const seen: string[] = [];
class RecordingPlatform extends BasePlatform {
  override showNativeAdsDialog(): void {
    seen.push("showNativeAdsDialog");
  }
  override closeNativeAdDialog(): void {
    seen.push("closeNativeAdDialog");
  }
}

describe("the dialog-ad catalogue on the WeChat build", () => {
  let rt: ReturnType<typeof createTestRuntime>;

  before(() => {
    rt = createTestRuntime();
    installNodeCanvas();
    extraPlatforms.wechat = RecordingPlatform;
    rt.runScene(createSceneCanvas("Main").scene);
  });
  after(() => {
    delete extraPlatforms.wechat;
    rt.dispose();
  });

  test("the build value chose the platform", () => {
    assert.equal(Config.PLATFORM, "wechat");
    assert.equal(DialogADMgr.getInstance().isDialogADValid, false);
  });

  test("every slot and closeDialogAD does nothing and starts no timer", () => {
    const mgr = DialogADMgr.getInstance();
    const calls: string[] = [];
    const node = new (class {
      active = true;
    })();
    // Reading any property but node gives a function that records its own name when called. A slot
    // that calls back under any name is therefore caught without a list of the possible names.
    const caller = new Proxy({ node } as Record<string, unknown>, {
      get: (t, k) => (k === "node" ? t.node : () => calls.push(String(k))),
    });
    const timersBefore = rt.clock.pendingTimers;
    for (let n = 1; n <= 22; n++) {
      // The exclamation mark only satisfies the type checker. A missing method makes op.call
      // throw, so the loop also proves that all 22 names exist.
      const op = (mgr as unknown as Record<string, (...a: unknown[]) => void>)[`showDialogAD_No${n}`]!;
      // Argument order differs by slot: slot 5 gets (7, caller), slot 18 gets (caller, 7), and
      // slot 4 gets a bare callback. A slot not named here, such as 1, gets the caller alone.
      if ([5, 6, 9, 11].includes(n)) op.call(mgr, 7, caller);
      else if (n === 18) op.call(mgr, caller, 7);
      else if (n === 20) op.call(mgr, caller, { gold: 7 });
      else if (n === 4) op.call(mgr, () => calls.push("callback"));
      else op.call(mgr, caller);
      assert.equal(rt.clock.pendingTimers, timersBefore, `slot ${n} starts no timer`);
    }
    mgr.closeDialogAD();
    // A second of fake time lets delayed work show itself, including any from closeDialogAD, which
    // runs after the last timer count.
    rt.advance(1000);
    assert.deepEqual(seen, []);
    assert.deepEqual(calls, []);
    assert.equal(node.active, true, "slot 20 leaves the caller's node alone");
  });
});

describe("per-platform nodes and capture on the WeChat build", () => {
  let rt: ReturnType<typeof createTestRuntime>;
  before(() => {
    rt = createTestRuntime();
    extraPlatforms.wechat = RecordingPlatform;
  });
  after(() => {
    delete extraPlatforms.wechat;
    rt.dispose();
  });

  test("the wechat tick applies, the app ticks do not; only wechat_hide hides", () => {
    const scene = rt.runScene(createSceneCanvas("Main").scene);
    for (const [ticks, applies] of [
      [{ wechat: true }, true],
      [{ app: true, appIOS: true }, false],
    ] as const) {
      const n = new Node("n");
      const att = n.addComponent(PlatformNodeAttribute);
      Object.assign(att, ticks, { opacity_parent: false, opacity: 10, changeable_active: false });
      scene.addChild(n);
      rt.step(1);
      // 255 is the opacity of an untouched node, so 10 shows that the component acted.
      assert.equal(n.opacity, applies ? 10 : 255, JSON.stringify(ticks));
      att.setActive(false);
      // With wechat ticked the node refuses the change and stays active. With only app ticks the
      // component does not apply, so setActive(false) goes through and the node is off.
      assert.equal(n.active, applies, "a ticked node with changeable_active false keeps its state");
      // In the second round the node is inactive here, so this call has to turn it on again, not
      // merely leave it alone.
      att.setPlatformActive(false, { wechat: true });
      assert.equal(n.active, true);
    }
    for (const [flag] of PLATFORM_HIDE_FLAGS) {
      const n = new Node(flag);
      n.addComponent(PlatformNodeHide)[flag] = true;
      scene.addChild(n);
      // No frame is stepped before this check, so the hiding has to be done by the time addChild
      // returns.
      assert.equal(n.active, flag !== "wechat_hide", flag);
    }
  });

  test("the scene's capture object is WechatCapture", () => {
    rt.runScene(createSceneCanvas("Game").scene);
    assert.ok(getBaseScene()!.getCaptureApi() instanceof WechatCapture);
  });
});

describe("the build platform value", () => {
  test("an unknown value is refused with a console line and the device's app edition is used", async () => {
    const { buildPlatform } = await import("../../../src/util/Config.ts");
    const errors: unknown[] = [];
    const original = console.error;
    console.error = (...a: unknown[]) => errors.push(a.join(" "));
    try {
      assert.equal(buildPlatform("Android", "wechat"), "wechat");
      assert.equal(buildPlatform("Android", "h5_share"), "h5_share");
      // Undefined and the empty string count as not set and fall back by device without a message.
      // Only the unknown name further down adds an error line.
      assert.equal(buildPlatform("iOS", undefined), "gnios");
      assert.equal(buildPlatform("Android", ""), "gnandroid");
      assert.equal(errors.length, 0);
      assert.equal(buildPlatform("Android", "../../etc"), "gnandroid");
      assert.equal(errors.length, 1);
    } finally {
      // Restored in finally, so a failed assertion does not leave console.error swallowing the
      // output of later tests.
      console.error = original;
    }
  });
});
