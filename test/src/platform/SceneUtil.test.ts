/*
 * Tests the scene-level helpers: the click throttle, the coin label update, iPad detection, the
 * notch margin and the hiding of add-coin icons. Several of them depend on state outside their
 * arguments, such as the time of the last accepted click, the balance shown earlier, the platform
 * value and the window size. The setup therefore resets the globals and the scene state before
 * each test, and the teardown restores the platform. Time is the runtime's own clock, moved with
 * rt.advance.
 */
import assert from "node:assert/strict";
import { afterEach, before, beforeEach, describe, test } from "node:test";
import { installNodeCanvas } from "../../../engine/backends/node/canvas.ts";
import { director } from "../../../engine/core/Director.ts";
import { Node } from "../../../engine/core/Node.ts";
import { Skeleton } from "../../../engine/fx/Skeleton.ts";
import { Label } from "../../../engine/render/Label.ts";
import { Sprite } from "../../../engine/render/Sprite.ts";
import { SpriteFrame } from "../../../engine/render/SpriteFrame.ts";
import { sys } from "../../../engine/services/Sys.ts";
import { createTestRuntime, type TestRuntime } from "../../../engine/testing/harness.ts";
import { Widget } from "../../../engine/widgets/Widget.ts";
import {
  adaptiveLiuHaiWithTop,
  checkClickIsRepeat,
  hideGoldAddIcon,
  isIpad,
  resetSceneGlobals,
  updateGold,
} from "../../../src/platform/SceneUtil.ts";
import { createSceneCanvas } from "../../../src/scenes/SceneCanvas.ts";
import { Config } from "../../../src/util/Config.ts";
import { AppGlobals, GameUserInfo, resetGlobals } from "../../../src/util/Globals.ts";

const mutableConfig = Config as { PLATFORM: string };
const originalPlatform = Config.PLATFORM;

describe("scene functions", () => {
  let rt: TestRuntime;

  before(() => installNodeCanvas());
  beforeEach(() => {
    rt = createTestRuntime();
    resetGlobals();
    // The throttle and the coin label remember earlier calls at module level. Without this reset a
    // click or balance from one test would change the outcome of the next.
    resetSceneGlobals();
  });
  afterEach(() => {
    mutableConfig.PLATFORM = originalPlatform;
    rt.dispose();
  });

  describe("click throttle", () => {
    test("with the default window a click 1.5 s after an accepted one is ignored, one 2.1 s after is not", () => {
      rt.advance(10_000);
      assert.equal(checkClickIsRepeat(), false, "the first click counts");
      // At 1.5 s the click falls inside the default window. The next one comes 600 ms later, 2.1 s
      // after the accepted click. Had the ignored click restarted the window, only 0.6 s would
      // have passed and it would be refused too.
      rt.advance(1500);
      assert.equal(checkClickIsRepeat(), true);
      rt.advance(600);
      assert.equal(checkClickIsRepeat(), false, "2.1 s after the accepted click, not after the ignored one");
    });

    test("the first click right after start counts; a given window replaces the default", () => {
      assert.equal(checkClickIsRepeat(500), false);
      rt.advance(400);
      assert.equal(checkClickIsRepeat(500), true);
      // 400 plus 100 ms is exactly the given window of 500, and the click is accepted. A click is
      // a repeat only while less than the window has passed.
      rt.advance(100);
      assert.equal(checkClickIsRepeat(500), false);
    });
  });

  describe("coin label", () => {
    // Builds the coin count and the dragon as siblings under one box. updateGold receives only the
    // label, so it must find the dragon through the node tree. The clip is added under the name
    // the test later expects to be playing.
    function coinLabel(shown: string): { label: Label; dragon: Skeleton } {
      const box = new Node("box");
      const n = new Node("coinCount");
      const label = n.addComponent(Label);
      label.string = shown;
      const d = new Node("dragon");
      const dragon = d.addComponent(Skeleton);
      dragon.addClip({ name: "newAnimation", duration: 1 });
      box.addChild(n);
      box.addChild(d);
      return { label, dragon };
    }

    test("120 -> 150 shows 150 and reports 30; the dragon plays only after an earlier lower balance", () => {
      // The difference is the new balance minus the number on the label, here 150 - 120 = 30.
      GameUserInfo.gold = 150;
      const first = coinLabel("120");
      let diff: number | undefined;
      updateGold(first.label, (d) => (diff = d));
      assert.equal(first.label.string, "150");
      assert.equal(diff, 30);
      assert.equal(first.dragon.animation, "", "no earlier balance was shown");

      // This label and dragon are new, so the earlier balance of 150 is remembered outside the
      // nodes. 180 is higher than that, so the dragon plays now although it did not the first
      // time.
      GameUserInfo.gold = 180;
      const second = coinLabel("150");
      updateGold(second.label, (d) => (diff = d));
      assert.equal(diff, 30);
      assert.equal(second.dragon.animation, "newAnimation");
    });

    test("no label, or no balance to show, calls back with nothing", () => {
      const seen: unknown[] = [];
      GameUserInfo.gold = 10;
      updateGold(null, (d) => seen.push(d));
      // An undefined balance must leave the text alone, which is why the label still reads "5" at
      // the end. The callback still runs, so a caller waiting for it is not left hanging.
      GameUserInfo.gold = undefined;
      const { label } = coinLabel("5");
      updateGold(label, (d) => seen.push(d));
      assert.deepEqual(seen, [undefined, undefined]);
      assert.equal(label.string, "5");
    });
  });

  test("isIpad needs iOS and a model containing iPad", () => {
    // The model only has to contain "iPad", so "iPad13,4" passes. The last row has a matching
    // model on Android and shows that the platform is checked as well.
    const cases: [string, string, boolean][] = [
      ["gnios", "iPad", true],
      ["gnios", "iPad13,4", true],
      ["gnios", "iPhone14,5", false],
      ["gnandroid", "iPad", false],
    ];
    for (const [platform, model, expected] of cases) {
      mutableConfig.PLATFORM = platform;
      AppGlobals.PHONEMODEL = model;
      assert.equal(isIpad(), expected, `${platform} ${model}`);
    }
  });

  test("adaptiveLiuHaiWithTop moves the top margin only on iOS phones with a notch", () => {
    // Each row is the platform, the window size and the expected top margin. The margin starts at
    // 20 and the call asks for 88. Only iOS at 375 x 812 takes it, while the same size on Android
    // and the shorter iOS window stay at 20.
    const cases: [string, { width: number; height: number }, number][] = [
      ["gnios", { width: 375, height: 812 }, 88],
      ["gnios", { width: 375, height: 667 }, 20],
      ["gnandroid", { width: 375, height: 812 }, 20],
    ];
    const saved = sys.windowSize;
    // The window size is global to the engine, so it is restored in the finally block even when an
    // assertion throws.
    try {
      for (const [platform, size, top] of cases) {
        mutableConfig.PLATFORM = platform;
        sys.windowSize = size;
        const widget = new Node("bar").addComponent(Widget);
        widget.top = 20;
        adaptiveLiuHaiWithTop(widget.node, 88);
        assert.equal(widget.top, top, `${platform} ${size.width}x${size.height}`);
      }
      // A missing node must be accepted without throwing.
      adaptiveLiuHaiWithTop(null, 88);
    } finally {
      sys.windowSize = saved;
    }
  });

  test("hideGoldAddIcon hides every add-coin icon and moves its coin count to x 10", () => {
    const { scene, canvas } = createSceneCanvas("Icons");
    const bar = new Node("bar");
    const icon = new Node("add");
    icon.addComponent(Sprite).spriteFrame = new SpriteFrame(null, null, "my_add_icon");
    const count = new Node("coinCount");
    // The count starts at 60 so that the 10 found later can come only from the move made along
    // with hiding the icon.
    count.x = 60;
    bar.addChild(icon);
    bar.addChild(count);
    canvas.addChild(bar);
    // Capturing starts before the scene runs because the icon list is written to the console while
    // the scene loads.
    const log = rt.captureConsole();
    director.runSceneImmediate(scene);
    assert.equal(icon.active, false, "the scene base hides them at load");
    assert.equal(count.x, 10);
    assert.ok(log.texts().includes('getAllAddIcon ["Canvas/bar/add"]'));
    // The icon is switched back on by hand, so the last check proves the effect of the direct call
    // and not that of the load.
    icon.active = true;
    hideGoldAddIcon();
    assert.equal(icon.active, false);
  });
});
