import assert from "node:assert/strict";
import { afterEach, before, beforeEach, describe, test } from "node:test";
import { installNodeCanvas } from "../../../engine/backends/node/canvas.ts";
import { Color } from "../../../engine/core/math.ts";
import { Node } from "../../../engine/core/Node.ts";
import { Scene } from "../../../engine/core/Scene.ts";
import { createTestRuntime, type TestRuntime } from "../../../engine/testing/harness.ts";
import { setPaletteListSource } from "../../../src/game/BottomBoard.ts";
import { lumaOf, setPaletteHost, VIDEO_NOT_FINISHED_TEXT } from "../../../src/game/OneColor.ts";
import type { PaletteItem } from "../../../src/game/PainterSlots.ts";
import { digitAtlas } from "../../../src/scenes/prefabs/CanvasPrefabs.ts";
import { GameValue, resetGlobals, setGameAppInfo } from "../../../src/util/Globals.ts";
import { buildPaletteBar } from "./paintingFixtures.ts";

before(() => installNodeCanvas());

let rt: TestRuntime;
beforeEach(() => {
  rt = createTestRuntime();
  resetGlobals();
});
afterEach(() => {
  // The list source and the palette host are module-wide, so both are removed lest the next test
  // meet this one's colours or stubs.
  setPaletteListSource(null);
  setPaletteHost(null);
  rt.dispose();
});

/**
 * Packs an opaque colour as a signed 32-bit number with alpha in the top byte, so the results are
 * negative: rgb(255, 0, 0) is -65536.
 */
const rgb = (r: number, g: number, b: number) => (0xff << 24) | (r << 16) | (g << 8) | b | 0;

/** A bar over `palette`, with a stand-in painter that selects as the real one does. */
function setup(palette: PaletteItem[]) {
  const scene = new Scene();
  const root = new Node("BottomBoard");
  root.setContentSize(720, 150);
  root.setPosition(360, 100);
  scene.addChild(root);
  const { bar, scrollView: sv } = buildPaletteBar(root, { paddingLeft: 10, vertical: false });
  const selected: number[] = [];
  const painter = {
    selectColorInPalette(item: PaletteItem) {
      // The palettes built in these tests carry no index; the painter relies on the items having
      // one by the time one is chosen.
      selected.push(item.index!);
      bar.selectIndex(item.index!);
    },
  };
  rt.runScene(scene);
  // The source has to be in place before initUI, which builds the items from the palette.
  setPaletteListSource(() => palette);
  bar.initUI(painter);
  const scrolls: number[] = [];
  // The scroll method is wrapped only after initUI, so scrolling during the set-up is not
  // recorded. The original still runs, so the row really moves.
  const original = sv.scrollToHorizontalOffset.bind(sv);
  sv.scrollToHorizontalOffset = (x, t) => {
    scrolls.push(x);
    original(x, t);
  };
  return { bar, selected, scrolls };
}

/**
 * Red repeats after 12 colours and reaches 220 at most. The brightest has a luma of about 147,
 * below 192, so all these items get white digits, which the digit checks on the white atlas rely
 * on.
 */
const palette = (n: number, progress: (i: number) => number = () => 0): PaletteItem[] =>
  Array.from({ length: n }, (_, i) => ({ color: rgb(20 * (i % 12), 100, 200), progress: progress(i) }));

describe("palette items", () => {
  test("digits are black on light colours and white on dark ones (BT.601 luma 192)", () => {
    const cases: [number, "black" | "white"][] = [
      [rgb(255, 255, 0), "black"], // luma 225.9
      [rgb(0, 255, 0), "white"], // luma 149.7
      [rgb(255, 255, 255), "black"],
    ];
    const { bar } = setup(cases.map(([color]) => ({ color, progress: 0 })));
    assert.ok(Math.abs(lumaOf(rgb(255, 255, 0)) - 225.93) < 0.01);
    const black = digitAtlas(new Color(30, 32, 36));
    cases.forEach(([, want], i) => {
      // numArr runs from hundreds to units, so place 2 is the last digit. The items are numbered
      // from 1: index i shows i + 1.
      const units = bar.items[i]!.numArr[2]!.spriteFrame;
      // Strict equality compares the frame objects themselves, so this also needs digitAtlas to
      // give the same frames again for an equal colour.
      assert.equal(units, (want === "black" ? black : digitAtlas(Color.WHITE))[i + 1], `colour ${i + 1}`);
    });
  });

  test("numbers from 100 show three digits, from 10 two, below one", () => {
    const { bar } = setup(palette(120));
    for (const [index, shown] of [
      [0, [false, false, true]],
      [9, [false, true, true]],
      [99, [true, true, true]],
    ] as const) {
      assert.deepEqual(
        bar.items[index]!.numArr.map((s) => s.node.active),
        shown,
      );
    }
    const white = digitAtlas(Color.WHITE);
    // Index 109 is number 110, hence the digits 1, 1, 0. A frame's position in the atlas is the
    // digit it shows.
    assert.deepEqual(
      bar.items[109]!.numArr.map((s) => white.indexOf(s.spriteFrame!)),
      [1, 1, 0],
    );
  });
});

describe("the advert colour", () => {
  test("with the switch on, the third colour from the end is locked until one of its areas is filled", () => {
    setGameAppInfo({ ad_color_switch: 1 });
    const items = palette(12);
    const { bar } = setup(items);
    // The advert colour's number counts from 1, while items count from 0: of 12 colours it is
    // number 10 at index 9.
    assert.equal(bar.adColorNumber(), 10);
    assert.deepEqual(
      bar.items.map((it) => it.videoIcon!.active),
      items.map((_, i) => i === 9),
    );
    // The source returns this very array, so the changed progress is seen at the next refresh.
    items[9]!.progress = 0.2;
    bar.refresh(9, true);
    assert.equal(bar.items[9]!.videoIcon!.active, false);
    items[9]!.progress = 0; // a replay resets nothing here: the lock is judged at each redraw
    bar.refresh(9, false);
    assert.equal(bar.items[9]!.videoIcon!.active, true);
  });

  test("a palette of two colours or with the switch off has no advert colour", () => {
    setGameAppInfo({ ad_color_switch: 1 });
    assert.equal(setup(palette(2)).bar.adColorNumber(), -1);
    setGameAppInfo({ ad_color_switch: 0 });
    assert.equal(setup(palette(12)).bar.adColorNumber(), -1);
  });

  test("a tap on the locked colour asks for the video; only a video watched to the end selects it", () => {
    setGameAppInfo({ ad_color_switch: 1 });
    const toasts: string[] = [];
    // The host stub reads this variable at each tap, so one bar can go through all three video
    // outcomes in turn.
    let answer: { watched?: boolean; error?: string } = { watched: false };
    let flagged = 0;
    setPaletteHost({
      platformVideoShow: (req) => (answer.error ? req.fail?.(answer.error) : req.succ?.(!!answer.watched)),
      showToast: (t) => toasts.push(t),
      setClickTouchColor: () => flagged++,
    });
    const { bar, selected } = setup(palette(5));
    const locked = bar.items[2]!;
    locked.onClick();
    answer = { error: "no fill" };
    locked.onClick();
    // A video closed early gets the fixed text, while a failure passes on the platform's own
    // message.
    assert.deepEqual(toasts, [VIDEO_NOT_FINISHED_TEXT, "no fill"]);
    assert.deepEqual(selected, []);
    answer = { watched: true };
    locked.onClick();
    assert.deepEqual(selected, [2]);
    assert.equal(flagged, 1);
    // The icon goes although the colour's progress is still 0: the watched video unlocks it
    // without any area being filled.
    assert.equal(locked.videoIcon!.active, false);
  });
});

describe("automatic switching", () => {
  test("the first selection skips finished and locked colours", () => {
    setGameAppInfo({ ad_color_switch: 1 });
    const { bar, selected } = setup(palette(6, (i) => (i < 2 ? 1 : 0)));
    // Colour 4 (index 3) is locked; index 2 comes first anyway.
    bar.slectInit();
    assert.deepEqual(selected, [2]);
  });

  test("finishing the selected colour moves on only with the switch on, cyclically, locked colour skipped", () => {
    setGameAppInfo({ ad_color_switch: 1 });
    const items = palette(6, (i) => (i === 0 || i === 1 ? 1 : 0));
    const { bar, selected } = setup(items);
    bar.selectIndex(5);
    items[5]!.progress = 1;
    bar.refresh(5, true);
    assert.deepEqual(selected, []); // switch off
    GameValue.autoSwitchColor = true;
    bar.refresh(5, false);
    assert.deepEqual(selected, []); // replay fills never switch
    bar.refresh(5, true);
    // The search wraps round from index 5, passes the finished 0 and 1 and stops at 2.
    assert.deepEqual(selected, [2]); // 0 and 1 finished
    items[2]!.progress = 1;
    items[4]!.progress = 1;
    bar.refresh(2, true);
    assert.deepEqual(selected, [2]); // only the locked colour 4 (index 3) remains
  });

  test("when every colour is finished nothing is selected", () => {
    const { bar, selected } = setup(palette(4, () => 1));
    bar.slectInit();
    assert.deepEqual(selected, []);
    assert.equal(bar.canHint(), false);
  });
});

describe("selection and scrolling", () => {
  test("the row scrolls to the selected item at most once in 0.5 s; the second item is still marked", () => {
    // Scrolling happens only while finished colours are not hidden, and hiding is on after
    // resetGlobals, so it is switched off here.
    GameValue.hideSwitchColor = false;
    const { bar, scrolls } = setup(palette(20));
    bar.selectIndex(10);
    rt.advance(200);
    bar.selectIndex(12);
    // The padding of 10 plus 7.5 steps of item width and an 8-unit gap: the row stops 2.5 items
    // short of index 10, leaving the items before it in view. Index 12, chosen 200 ms later, adds
    // no scroll.
    assert.deepEqual(scrolls, [10 + (bar.itemWidth + 8) * 7.5]);
    assert.equal(bar.items[12]!._isSelect, true);
    assert.equal(bar.items[10]!._isSelect, false);
    assert.equal(bar._currentSelectIndex, 12);
    // 600 ms have now passed since the first scroll, so this selection may scroll again.
    rt.advance(400);
    bar.selectIndex(3);
    assert.equal(scrolls.length, 2);
    // An index past the end is ignored and the earlier selection stays.
    bar.selectIndex(99);
    assert.equal(bar._currentSelectIndex, 3);
  });

  test("with hiding on the row never scrolls", () => {
    const { bar, scrolls } = setup(palette(20));
    bar.selectIndex(10);
    assert.deepEqual(scrolls, []);
  });

  test("finished colours hide, but the selected one stays until another is selected", () => {
    const items = palette(4);
    const { bar } = setup(items);
    bar.selectIndex(1);
    items[1]!.progress = 1;
    items[3]!.progress = 1;
    bar.refresh();
    assert.equal(bar.items[3]!.node.active, false);
    // Hiding the selected item at once would take away the colour in use, so it stays with its
    // completion mark until selectIndex(2) moves the selection.
    assert.equal(bar.items[1]!.node.active, true);
    assert.equal(bar.items[1]!.completeNode!.active, true);
    bar.selectIndex(2);
    assert.equal(bar.items[1]!.node.active, false);
    GameValue.hideSwitchColor = false;
    bar.refresh();
    assert.equal(bar.items[1]!.node.active, true);
  });

  test("the selected item grows to 1.2 after overshooting to 1.3", () => {
    const { bar } = setup(palette(3));
    bar.selectIndex(0);
    // The growth takes two steps of 100 ms each, first to 1.3 and then back to 1.2.
    rt.advance(100);
    assert.ok(Math.abs(bar.items[0]!.node.scale - 1.3) < 1e-6);
    rt.advance(100);
    assert.ok(Math.abs(bar.items[0]!.node.scale - 1.2) < 1e-6);
  });
});
