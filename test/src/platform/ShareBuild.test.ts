/*
 * Runs the game with the build value h5_share and checks what that changes: node attributes and
 * hide flags, the ad catalogue, the capture class and the share-page adapter. The value is a
 * global that must exist before the game modules are evaluated, so it is assigned first and the
 * modules are loaded by dynamic import afterwards. Each group shares one runtime across its tests,
 * so state carries over from one test to the next within a group.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";

// The share page's build value, set before any game module loads.
(globalThis as { BUILD_PLATFORM?: string }).BUILD_PLATFORM = "h5_share";

/**
 * Static imports are evaluated before the statements of a module, so they would load Config ahead
 * of the assignment above. Awaited imports run in written order and must stay below it.
 */
const { createTestRuntime } = await import("../../../engine/testing/harness.ts");
const { Node } = await import("../../../engine/core/Node.ts");
const { Scene } = await import("../../../engine/core/Scene.ts");
const { Config } = await import("../../../src/util/Config.ts");
const { DialogADMgr } = await import("../../../src/family/logic/DialogADMgr.ts");
const { PLATFORM_TICKS, PlatformNodeAttribute } = await import("../../../src/platform/PlatformNodeAttribute.ts");
const { PLATFORM_HIDE_FLAGS, PlatformNodeHide } = await import("../../../src/platform/PlatformNodeHide.ts");
const { installNodeCanvas } = await import("../../../engine/backends/node/canvas.ts");
const { createSceneCanvas } = await import("../../../src/scenes/SceneCanvas.ts");
const { getPlatform } = await import("../../../src/platform/SceneUtil.ts");
const { H5Platform } = await import("../../../src/platform/H5Platform.ts");
const { ColorData } = await import("../../../src/game/ColorData.ts");
const { Util } = await import("../../../src/util/Util.ts");
const { testServerBase } = await import("../../../src/util/ServerSettings.ts");
/**
 * The two classes come from different modules. Their exports are merged into one object so that a
 * single destructuring can take both names.
 */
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
    // If the build value had been set too late, this would fail first and explain the failures
    // after it.
    assert.equal(Config.PLATFORM, "h5_share");
    const scene = rt.runScene(new Scene("s"));
    const log = rt.captureConsole();
    const n = new Node("n");
    const att = n.addComponent(PlatformNodeAttribute);
    // Every tick is on, yet none of them stands for h5_share. The attributes below differ visibly
    // from a new node's values, so applying them by mistake would show as an inactive node or an
    // opacity of 10.
    for (const [tick] of PLATFORM_TICKS) att[tick] = true;
    Object.assign(att, { active: false, opacity_parent: false, opacity: 10, changeable_active: false });
    // The component is fully configured before its node enters the running scene, so the step that
    // follows works with the final settings.
    scene.addChild(n);
    rt.step(1);
    assert.deepEqual([n.active, n.opacity], [true, 255]);
    assert.ok(log.lines.includes("error: h5_share 对应的平台属性不存在"), log.lines.join("\n"));
    att.setActive(false);
    assert.equal(n.active, false, "not ticked: setActive always takes");
    // Each flag gets a node of its own, so one that wrongly hides its node is named by the
    // assertion message and cannot be masked by another.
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

describe("the share-page build: its adapter", () => {
  let rt: ReturnType<typeof createTestRuntime>;
  before(() => {
    installNodeCanvas();
    rt = createTestRuntime();
  });
  after(() => {
    Util.setPageQueryProvider(null);
    rt.dispose();
  });

  test("a link from the local machine without fromPlatform loads the work from the test server as gnandroid, no token", () => {
    rt.runScene(createSceneCanvas("Game").scene);
    assert.ok(getPlatform() instanceof H5Platform);
    // The address is set before the work is requested, since the server and the parameters are
    // derived from it. It has a local host name and no fromPlatform, and its ct value does not
    // appear in the expected body.
    Util.setPageQueryProvider(() => "http://localhost:8800/share.html?id=31&uuid=u-9&ct=5");
    // The answer is a refusal with a status of 0, which is enough because only the outgoing
    // request is examined.
    rt.services.transport.route("getProductData", { status: 200, body: '{"status":0,"msg":"gone"}' });
    ColorData.getProductData(() => {});
    rt.advance(10);
    const req = rt.services.transport.requests[0]!;
    assert.equal(req.url, `${testServerBase()}getProductData`);
    // Comparing the raw text fixes the parameter order and shows that empty values are still sent.
    // The platform is gnandroid here although Config says h5_share.
    assert.equal(
      req.bodyText,
      `token=&apiversion=${Config.VERSION_CODE}&language=&platform=gnandroid&channel=&id=31&uuid=u-9`,
    );
  });

  test("binding is not offered: fail gets the text with the platform value", () => {
    let reason: unknown;
    getPlatform()!.bindUser({ fail: (r) => (reason = r) });
    // The text ends with the current platform value, and fail runs before bindUser returns.
    assert.equal(reason, "当前平台暂不支持绑定, 请复写绑定方法: h5_share");
  });
});
