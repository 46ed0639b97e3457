import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";

// The share page's build value, set before any game module loads.
(globalThis as { BUILD_PLATFORM?: string }).BUILD_PLATFORM = "h5_share";

const { createTestRuntime } = await import("../../../engine/testing/harness.ts");
const { Node } = await import("../../../engine/core/Node.ts");
const { Scene } = await import("../../../engine/core/Scene.ts");
const { Config } = await import("../../../src/util/Config.ts");
const { DialogADMgr } = await import("../../../src/family/logic/DialogADMgr.ts");
const { PLATFORM_TICKS, PlatformNodeAttribute } = await import("../../../src/platform/PlatformNodeAttribute.ts");
const { PLATFORM_HIDE_FLAGS, PlatformNodeHide } = await import("../../../src/platform/PlatformNodeHide.ts");
const { BaseCapture, captureClassFor } = await import("../../../src/platform/game/CaptureClasses.ts").then(
  async (m) => ({ ...m, ...(await import("../../../src/platform/game/BaseCapture.ts")) }),
);

describe("the share-page build: a platform value outside the thirteen ticks", () => {
  let rt: ReturnType<typeof createTestRuntime>;
  before(() => {
    rt = createTestRuntime();
  });
  after(() => rt.dispose());

  test("PlatformNodeAttribute writes its error and applies nothing; PlatformNodeHide hides nothing", () => {
    assert.equal(Config.PLATFORM, "h5_share");
    const scene = rt.runScene(new Scene("s"));
    const log = rt.captureConsole();
    const n = new Node("n");
    const att = n.addComponent(PlatformNodeAttribute);
    for (const [tick] of PLATFORM_TICKS) att[tick] = true;
    Object.assign(att, { active: false, opacity_parent: false, opacity: 10, changeable_active: false });
    scene.addChild(n);
    rt.step(1);
    assert.deepEqual([n.active, n.opacity], [true, 255]);
    assert.ok(log.lines.includes("error: h5_share 对应的平台属性不存在"), log.lines.join("\n"));
    att.setActive(false);
    assert.equal(n.active, false, "not ticked: setActive always takes");
    for (const [flag] of PLATFORM_HIDE_FLAGS) {
      const h = new Node(flag);
      h.addComponent(PlatformNodeHide)[flag] = true;
      scene.addChild(h);
      assert.equal(h.active, true, flag);
    }
  });

  test("the catalogue is off and the capture class is the base", () => {
    assert.equal(DialogADMgr.getInstance().isDialogADValid, false);
    assert.equal(captureClassFor(Config.PLATFORM), BaseCapture);
  });
});
