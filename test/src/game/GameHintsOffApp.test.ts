/**
 * The hint and award dialogs of the platforms without the dialog catalogue (here a mini-game host
 * build): the purchase dialog's two variants with their fades, the hints-granted notice on its own
 * node, and the completion award dialog on its own node.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";

// The build value is read once when Config loads, so it is set before any game module loads.
(globalThis as { BUILD_PLATFORM?: string }).BUILD_PLATFORM = "oppo";

const { installNodeCanvas } = await import("../../../engine/backends/node/canvas.ts");
const { createTestRuntime } = await import("../../../engine/testing/harness.ts");
const { BasePlatform } = await import("../../../src/platform/BasePlatform.ts");
const { extraPlatforms } = await import("../../../src/platform/PlatformClasses.ts");
const { createSceneCanvas } = await import("../../../src/scenes/SceneCanvas.ts");
const { createGameScene } = await import("../../../src/scenes/GameScene.ts");
const { getGameUI } = await import("../../../src/game/GameUI.ts");
const { ColorData } = await import("../../../src/game/ColorData.ts");
// A namespace, not a copy: the globals are replaced when they are reset.
const Globals = await import("../../../src/util/Globals.ts");
const { DialogADMgr } = await import("../../../src/family/logic/DialogADMgr.ts");
type VideoRequest = import("../../../src/platform/BasePlatform.ts").VideoRequest;

/** A host whose rewarded video is always watched to the end, on the next turn. */
class WatchingHost extends BasePlatform {
  videos = 0;
  override platformVideoShow(request: VideoRequest): void {
    this.videos++;
    queueMicrotask(() => request.succ?.(true));
  }
}

describe("hint and award dialogs without the dialog catalogue", () => {
  let rt: ReturnType<typeof createTestRuntime>;
  const host = extraPlatforms.oppo;
  before(() => {
    rt = createTestRuntime();
    installNodeCanvas();
    extraPlatforms.oppo = WatchingHost;
    Globals.resetGlobals();
    ColorData.reset();
    rt.runScene(createSceneCanvas("Main").scene);
    const scene = createGameScene();
    // The screen's dialogs only: the painter stays asleep.
    const ui = scene.getChildByName("Canvas")!.getComponent("GameUI") as unknown as {
      imagePainter: { node: { active: boolean } };
    };
    ui.imagePainter.node.active = false;
    rt.runScene(scene);
  });
  after(() => {
    extraPlatforms.oppo = host;
    rt.dispose();
    Globals.resetGlobals();
  });

  test("the purchase dialog: free variant, its video, the own notice, then the buy variant and its close", async () => {
    assert.equal(DialogADMgr.getInstance().isDialogADValid, false);
    const ui = getGameUI()!;
    const buy = ui.buyNode!;
    const dialog = ui.buyHintDialog!;
    ColorData.hintCount = 0;
    Globals.GameAppInfo.platform_config = { buy_prop: 50, tip_video: 1, tip_switch: 1 };
    Globals.GameUserInfo.gold = 30;
    ui.onClickHintImage();
    assert.equal(buy.active, true);
    assert.deepEqual([dialog.freeContent!.active, dialog.buyContent!.active], [true, false]);
    assert.equal(dialog.freeBuyCoinLabel!.string, "50金币购买");
    assert.equal(ui.buyCoinCountLabel!.string, "30");
    rt.advance(150);
    assert.ok(buy.opacity > 0 && buy.opacity < 255, "fading in");
    rt.advance(200);
    assert.equal(buy.opacity, 255);

    // The free variant's video button: watched, the dialog fades out, the notice shows on its own node.
    const videoButton = dialog.freeContent!.getChildByName("videoButton")!;
    rt.tap(videoButton);
    await new Promise((r) => setTimeout(r, 0));
    rt.advance(350);
    assert.equal(buy.active, false);
    const tip = ui.tipDialogNode!;
    assert.equal(tip.active, true);
    assert.equal(ui.getTipDialog!.awardCoin!.string, "获得1个提示");
    assert.equal(ColorData.hintCount, 0, "not before 确认");
    rt.tap(tip.getChildByName("card")!.getChildByName("sureButton")!);
    assert.equal(tip.active, false);
    assert.equal(ColorData.hintCount, 1);
    assert.equal(ui.warnHintLabel!.string, "1");

    // Coins short without the combined offer: the buy variant; its close button fades it out.
    ColorData.hintCount = 0;
    Globals.GameAppInfo.platform_config = { buy_prop: 50, tip_video: 1, tip_switch: 3 };
    ui.onClickHintImage();
    assert.deepEqual([dialog.freeContent!.active, dialog.buyContent!.active], [false, true]);
    assert.equal(dialog.buyPropCoinCountLabel!.string, "50金币");
    rt.advance(350);
    rt.tap(buy.getChildByName("card")!.getChildByName("closeButton")!);
    rt.advance(350);
    assert.equal(buy.active, false);
  });

  test("the completion award dialog shows on its own node; its close opens the detail view", () => {
    const ui = getGameUI()!;
    Globals.GameAppInfo.platform_config = { complete_prize: 20 };
    ui.rewardDialog!.show();
    const node = ui.finishDialogNode!;
    assert.equal(node.active, true);
    const card = node.getChildByName("card")!;
    const text = (name: string) =>
      (card.getChildByName(name)!.getComponent("Label") as unknown as { string: string }).string;
    assert.deepEqual([text("awardCoin"), text("awardCoinHint")], ["X20", "获得20金币"]);
    rt.tap(card.getChildByName("closeButton")!);
    assert.equal(node.active, false);
    assert.equal(ui.productDetailPage!.active, true);
  });
});
