/*
 * Drives the share sheet and the follow-account dialog in a simulated runtime where time moves
 * only when a test advances it, so slides and delayed hiding can be checked at chosen moments.
 * Each test builds a new scene from the prefab and disposes of it afterwards. The sheet passes the
 * caller's own record to the callback and reports banner wishes to the platform, which is replaced
 * by a recorder here.
 */
import assert from "node:assert/strict";
import { afterEach, before, beforeEach, describe, test } from "node:test";
import { installNodeCanvas } from "../../../engine/backends/node/canvas.ts";
import { find } from "../../../engine/core/Director.ts";
import type { Node } from "../../../engine/core/Node.ts";
import { instantiate } from "../../../engine/core/Prefab.ts";
import { Label } from "../../../engine/render/Label.ts";
import { createTestRuntime, type TestRuntime } from "../../../engine/testing/harness.ts";
import { Share, ShareGlobals, type ShareInfo } from "../../../src/game/Share.ts";
import type { AdConfig } from "../../../src/platform/BasePlatform.ts";
import { PayAttentionPublic } from "../../../src/platform/PayAttentionPublic.ts";
import { getPlatform } from "../../../src/platform/SceneUtil.ts";
import { Tip } from "../../../src/platform/Tip.ts";
import { payAttentionPrefab, sharePrefab } from "../../../src/scenes/prefabs/SharePrefabs.ts";
import { createSceneCanvas } from "../../../src/scenes/SceneCanvas.ts";
import { Config, PLATFORM_TYPE } from "../../../src/util/Config.ts";

/**
 * Collects label texts depth first, a node before its children, so the result follows the order of
 * the tree. Labels that are hidden, by themselves or through a parent, are left out.
 */
function labelsUnder(node: Node): string[] {
  const out: string[] = [];
  const walk = (n: Node) => {
    const l = n.getComponent(Label);
    if (l && n.activeInHierarchy) out.push(l.string);
    for (const c of n.children) walk(c);
  };
  walk(node);
  return out;
}

describe("the share sheet", () => {
  let rt: TestRuntime;
  let sheet: Node;
  let share: Share;
  let bannerRequests: AdConfig[];

  before(() => installNodeCanvas());
  beforeEach(() => {
    rt = createTestRuntime();
    // These globals outlive a scene, and closing the sheet does not clear the banner flag. Without
    // the reset, one test's request would leak into the next.
    ShareGlobals.Banner_Show = false;
    ShareGlobals.GameUI = null;
    const { scene, canvas } = createSceneCanvas("Game");
    sheet = instantiate(sharePrefab);
    canvas.addChild(sheet);
    rt.runScene(scene);
    share = sheet.getComponent(Share)!;
    bannerRequests = [];
    const p = getPlatform()!;
    // Records the configuration instead of showing a banner. The void discards the number that
    // push returns.
    p.platformBannerShow = (config?: AdConfig) => void bannerRequests.push(config!);
  });
  afterEach(() => rt.dispose());

  function open(info: ShareInfo, cb: (i: ShareInfo) => void, banner = false): void {
    sheet.active = true;
    share.dialogShow(banner);
    share.setData(info, cb);
    // 250 ms is longer than the 0.2 s slide, so the sheet has come to rest before anything is
    // tapped.
    rt.advance(250);
  }

  test("shows 分享到, the seven targets in order and 取消; each tap writes its code and hands the same record on", () => {
    assert.equal(sheet.name, "shareNode");
    const got: string[] = [];
    const info: ShareInfo = { xid: 7 };
    open(info, (i) => {
      // Strict equality on objects compares identity, so the callback must get the very record
      // that was passed in and not a copy.
      assert.equal(i, info);
      // The code is copied out at once because the next tap overwrites it in the same record.
      got.push(String(i.platformType));
    });
    assert.deepEqual(labelsUnder(sheet), [
      "分享到",
      "",
      "微信",
      "",
      "朋友圈",
      "",
      "QQ好友",
      "",
      "微博",
      "",
      "QQ空间",
      "",
      "微信收藏",
      "",
      "更多",
      "取消",
    ]);
    const dialog = share.shareDialog!;
    const items = dialog.children.filter((c) => c.name.startsWith("Item_"));
    for (const item of items) assert.ok(rt.tap(item), item.name);
    assert.deepEqual(got, [
      "WECHAT_FRIEND",
      "WECHAT_COMMENT",
      "QQ_FRIEND",
      "SINA",
      "QQ_ZONE",
      "WECHAT_FAVORITE",
      "MORE",
    ]);
    assert.equal(sheet.active, true, "the sheet stays open after a pick");
  });

  test("without a callback a tap only writes the code", () => {
    const info: ShareInfo = {};
    // The cast gets a null callback past the type check, to show that a tap works without one.
    open(info, null as never);
    share.onClickShareItem(null, "SINA");
    assert.equal(info.platformType, "SINA");
  });

  test("slides 508 up in 0.2 s, back down on 取消, and the node hides 200 ms later", () => {
    const dialog = share.shareDialog!;
    assert.equal(dialog.y, -508);
    sheet.active = true;
    share.dialogShow();
    rt.advance(100);
    // Only a range is checked, so the test does not depend on the easing curve of the slide.
    assert.ok(dialog.y > -508 && dialog.y < 0, `halfway: ${dialog.y}`);
    rt.advance(150);
    // The point 508 above the dialog's origin must land at world height 508, which puts the origin
    // on the bottom edge of the screen.
    assert.equal(
      Math.round(dialog.convertToWorldSpace({ x: 0, y: 508 }).y),
      508,
      "its top stands 508 above the bottom",
    );
    assert.equal(dialog.y, 0);

    assert.ok(rt.tap(dialog.getChildByName("CancelButton")));
    // 190 ms is just before the 200 ms delay ends and 30 more pass it, so the two checks enclose
    // the moment of hiding.
    rt.advance(190);
    assert.equal(sheet.active, true);
    rt.advance(30);
    assert.equal(sheet.active, false);
    assert.equal(dialog.y, -508);
  });

  test("closing asks for the banner only once any sheet was opened with the banner flag; its height lifts the palette", () => {
    open({}, () => {});
    share.onClickBack();
    assert.equal(bannerRequests.length, 0, "no banner without an earlier request");

    open({}, () => {}, true);
    assert.equal(ShareGlobals.Banner_Show, true);
    share.onClickBack();
    assert.equal(bannerRequests.length, 1);
    const config = bannerRequests[0]!;
    assert.equal(config.android?.sceneName, "Game");
    // The key itself must be absent; a key present with an undefined value would fail here.
    assert.equal("isNewImage" in config.android!, false);
    assert.equal(config.qutoutiao?.logKey, "gameentry");
    assert.ok(config.oppo?.id && config.vivo?.id && Array.isArray(config.wx?.ids));

    // With no painting screen registered, the callback must do nothing and must not throw. The
    // second call, after one is set, gives 120 + 150 = 270.
    config.android!.callback!(120);
    const lifted: number[] = [];
    ShareGlobals.GameUI = { setBottomView: (h) => lifted.push(h) };
    config.android!.callback!(120);
    assert.deepEqual(lifted, [270], "banner height plus 150, only while the painting screen exists");

    // The flag is never cleared: every later close asks again.
    rt.advance(300);
    // Opened without the flag this time, yet closing still raises the count to 2.
    open({}, () => {});
    share.onClickBack();
    assert.equal(bannerRequests.length, 2);
  });
});

describe("the follow-account dialog", () => {
  let rt: TestRuntime;
  let dialog: Node;
  let view: PayAttentionPublic;

  before(() => installNodeCanvas());
  beforeEach(() => {
    rt = createTestRuntime();
    const { scene, canvas } = createSceneCanvas("Main");
    dialog = instantiate(payAttentionPrefab);
    canvas.addChild(dialog);
    rt.runScene(scene);
    view = dialog.getComponent(PayAttentionPublic)!;
  });
  afterEach(() => rt.dispose());

  test("a blank code is refused with 请输入兑换码; a code reaches the listener trimmed; the dialog stays open", () => {
    const codes: string[] = [];
    view.setOnClickListener((c) => codes.push(c));
    const box = view.contentEditBox!;
    // A null stands for a refused entry: the tip must appear and the listener must not be called.
    // The list checked after the loop therefore holds one code, without its surrounding spaces.
    for (const [typed, expected] of [
      ["", null],
      ["   ", null],
      ["  AB12 ", "AB12"],
    ] as const) {
      box.string = typed;
      view.onClickGet();
      if (expected === null) {
        assert.equal(find("Canvas/TipPrefab")?.getComponent(Tip)?.label?.string, "请输入兑换码");
      }
    }
    assert.deepEqual(codes, ["AB12"]);
    assert.equal(dialog.active, true);
    view.onClickClose();
    assert.equal(dialog.active, false);
  });

  test("the body lifts while the code is edited and returns after; the follow button does nothing visible", () => {
    const body = view.contentNode!;
    view.contentEditBox!.node.emit("editing-did-began");
    // The offset depends on the platform: 150 on iOS and -270 elsewhere.
    const lift = Config.PLATFORM === PLATFORM_TYPE.AppIOS ? 150 : -270;
    assert.deepEqual([body.x, body.y], [0, lift]);
    view.contentEditBox!.node.emit("editing-did-ended");
    assert.deepEqual([body.x, body.y], [0, 0]);

    dialog.active = false;
    // The event is sent directly to the edit box of the hidden dialog, so an unmoved body shows
    // that the handler was detached.
    view.contentEditBox!.node.emit("editing-did-began");
    assert.deepEqual([body.x, body.y], [0, 0], "a hidden dialog stops listening");

    dialog.active = true;
    // The visible texts before and after the click are compared, which covers changes inside the
    // dialog only.
    const before = labelsUnder(dialog);
    view.onClickPayAttention();
    assert.deepEqual(labelsUnder(dialog), before);
  });
});
