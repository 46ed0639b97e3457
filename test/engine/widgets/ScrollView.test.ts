import assert from "node:assert/strict";
import { afterEach, before, beforeEach, describe, test } from "node:test";
import { installNodeCanvas } from "../../../engine/backends/node/canvas.ts";
import { Node } from "../../../engine/core/Node.ts";
import { Scene } from "../../../engine/core/Scene.ts";
import { createTestRuntime, type TestRuntime } from "../../../engine/testing/harness.ts";
import { PageView, PageViewIndicator } from "../../../engine/widgets/PageView.ts";
import { ScrollView } from "../../../engine/widgets/ScrollView.ts";

before(() => installNodeCanvas());

let rt: TestRuntime;
beforeEach(() => {
  rt = createTestRuntime();
});
afterEach(() => rt.dispose());

/** A 300 x 400 view at the screen centre over a 300 x `contentHeight` content anchored at its top. */
function makeList(contentHeight = 1000, contentWidth = 300) {
  const scene = new Scene();
  const view = new Node("view");
  view.setContentSize(300, 400);
  view.setPosition(360, 640);
  scene.addChild(view);
  const content = new Node("content");
  content.setAnchorPoint(0, 1);
  content.setContentSize(contentWidth, contentHeight);
  content.setPosition(-150, 200);
  view.addChild(content);
  const sv = view.addComponent(ScrollView);
  sv.content = content;
  sv.horizontal = contentWidth > 300;
  sv.vertical = contentHeight > 400;
  const events: string[] = [];
  for (const t of Object.values(ScrollView.EventType)) view.on(t, () => events.push(t));
  rt.runScene(scene);
  return { view, content, sv, events };
}

describe("ScrollView", () => {
  test("scrolling to the bottom in a time moves step by step and emits scrolling on every step", () => {
    const { content, sv, events } = makeList();
    sv.scrollToBottom(0.5);
    assert.equal(sv.isAutoScrolling(), true);
    rt.step(1);
    const firstStep = content.y;
    assert.ok(firstStep > 200 && firstStep < 800, `moved part way: ${firstStep}`);
    rt.step(40);
    assert.equal(content.y, 800);
    assert.equal(sv.isAutoScrolling(), false);
    const steps = events.filter((e) => e === "scrolling").length;
    assert.ok(steps >= 25 && steps <= 32, `about one scrolling event per frame of 0.5 s, got ${steps}`);
    assert.deepEqual(events.slice(-2), ["scroll-to-bottom", "scroll-ended"]);
    assert.deepEqual([sv.getScrollOffset().y, sv.getMaxScrollOffset().y], [600, 600]);
  });

  test("scrolling to the top, to an offset, and with no time jumps at once", () => {
    const { content, sv, events } = makeList();
    sv.scrollToOffset({ x: 0, y: 250 }, 0);
    assert.equal(content.y, 450);
    assert.deepEqual(events, ["scrolling"]);
    sv.scrollToOffset({ x: 0, y: 5000 }, 0);
    assert.equal(content.y, 800, "an offset past the end stops at the end");
    sv.scrollToTop(0);
    assert.equal(content.y, 200);
    assert.equal(events.at(-1), "scroll-to-top");
  });

  test("an offset that is not a number keeps the content where it is", () => {
    const { content, sv } = makeList(1000, 900);
    sv.scrollToOffset({ x: 100, y: 250 }, 0);
    sv.scrollToOffset({ x: Number.NaN, y: 300 }, 0);
    assert.deepEqual([content.x, content.y], [-250, 500]);
    sv.scrollToHorizontalOffset(Number.POSITIVE_INFINITY, 0.5);
    rt.step(40);
    assert.deepEqual([content.x, content.y], [-250, 500]);
  });

  test("a horizontal list scrolls to its right end", () => {
    const { content, sv } = makeList(400, 900);
    sv.scrollToRight(2);
    rt.advance(2100);
    assert.equal(content.x, -750);
    assert.equal(sv.getScrollOffset().x, 600);
  });

  test("a share of the horizontal range: at once, in a time, clamped to the ends", () => {
    const { sv } = makeList(400, 900);
    const cases: [number, number][] = [
      [0.5, 300],
      [4 / 7, (4 / 7) * 600],
      [1.5, 600],
      [-1, 0],
    ];
    for (const [share, x] of cases) {
      sv.scrollToPercentHorizontal(share, 0);
      assert.ok(Math.abs(sv.getScrollOffset().x - x) < 1e-9, `${share}: ${sv.getScrollOffset().x}`);
    }
    sv.scrollToPercentHorizontal(1, 0.5);
    rt.advance(100);
    assert.ok(sv.getScrollOffset().x > 0 && sv.getScrollOffset().x < 600);
    rt.advance(500);
    assert.equal(sv.getScrollOffset().x, 600);
  });

  test("stopAutoScroll leaves the content where it is", () => {
    const { content, sv } = makeList();
    sv.scrollToBottom(1);
    rt.step(10);
    sv.stopAutoScroll();
    const y = content.y;
    rt.step(60);
    assert.equal(content.y, y);
    assert.ok(y > 200 && y < 800);
  });

  test("a drag moves the content with the finger and a flick glides on, slowing to a stop", () => {
    const { view, content, sv } = makeList(3000);
    rt.drag(view, { x: 360, y: 600 }, { x: 360, y: 700 }, { steps: 5 });
    // dragged 100 up (less the drag threshold it took to start) and then gliding
    assert.ok(content.y >= 290 && content.y <= 300, `followed the finger: ${content.y}`);
    assert.equal(sv.isAutoScrolling(), true, "inertia continues after release");
    const released = content.y;
    let last = released;
    let prevStep = Number.POSITIVE_INFINITY;
    let slowed = true;
    for (let i = 0; i < 200 && sv.isAutoScrolling(); i++) {
      rt.step(1);
      const stepLen = content.y - last;
      if (stepLen > prevStep + 1e-6) slowed = false;
      prevStep = stepLen;
      last = content.y;
    }
    assert.equal(sv.isAutoScrolling(), false);
    assert.ok(content.y > released + 20, `glided on: ${released} -> ${content.y}`);
    assert.ok(slowed, "each glide step is no longer than the one before");
  });

  test("a drag past the top springs back; a touch stops a glide", () => {
    const { view, content, sv } = makeList(3000);
    rt.drag(view, { x: 360, y: 700 }, { x: 360, y: 500 }, { steps: 4 });
    assert.ok(content.y < 200, "followed past the top (elastic)");
    rt.step(30);
    assert.equal(content.y, 200);
    sv.scrollToBottom(2);
    rt.step(5);
    rt.touchStart(9, 360, 640);
    const y = content.y;
    rt.step(10);
    rt.touchEnd(9, 360, 640);
    assert.equal(content.y, y);
  });
});

describe("PageView", () => {
  function makePages(count: number) {
    const scene = new Scene();
    const view = new Node("pageview");
    view.setContentSize(400, 300);
    view.setPosition(360, 640);
    scene.addChild(view);
    const content = new Node("content");
    view.addChild(content);
    const pv = view.addComponent(PageView);
    pv.content = content;
    for (let i = 0; i < count; i++) content.addChild(new Node(`page${i}`));
    const dotsNode = new Node("indicator");
    view.addChild(dotsNode);
    const ind = dotsNode.addComponent(PageViewIndicator);
    ind.setPageView(pv);
    const turns: number[] = [];
    view.on("page-turning", () => turns.push(pv.getCurrentPageIndex()));
    rt.runScene(scene);
    return { view, content, pv, ind, turns };
  }

  test("pages are laid out side by side with one dot each, the current one opaque", () => {
    const { content, pv, ind } = makePages(3);
    assert.equal(content.width, 1200);
    assert.deepEqual(
      pv.getPages().map((p) => p.width),
      [400, 400, 400],
    );
    assert.equal(ind.dots.length, 3);
    assert.deepEqual(
      ind.dots.map((d) => d.opacity),
      [255, 90, 90],
    );
  });

  test("a slow drag past half a page turns it; a short slow one springs back", () => {
    const { view, pv, turns, ind } = makePages(3);
    rt.drag(view, { x: 500, y: 640 }, { x: 250, y: 640 }, { steps: 10, framesBetween: 3 });
    rt.step(30);
    assert.equal(pv.getCurrentPageIndex(), 1);
    assert.deepEqual(turns, [1]);
    assert.equal(pv.getScrollOffset().x, 400);
    assert.deepEqual(
      ind.dots.map((d) => d.opacity),
      [90, 255, 90],
    );
    rt.drag(view, { x: 400, y: 640 }, { x: 340, y: 640 }, { steps: 10, framesBetween: 3 });
    rt.step(30);
    assert.equal(pv.getCurrentPageIndex(), 1);
    assert.equal(pv.getScrollOffset().x, 400);
  });

  test("a quick flick turns a page even when short, and the last page stays last", () => {
    const { view, pv } = makePages(2);
    rt.drag(view, { x: 400, y: 640 }, { x: 330, y: 640 }, { steps: 3 });
    rt.step(30);
    assert.equal(pv.getCurrentPageIndex(), 1);
    rt.drag(view, { x: 400, y: 640 }, { x: 200, y: 640 }, { steps: 3 });
    rt.step(30);
    assert.equal(pv.getCurrentPageIndex(), 1);
    assert.equal(pv.getScrollOffset().x, 400);
  });

  test("scrollToPage takes its time and removing pages keeps the index in range", () => {
    const { pv, content, ind } = makePages(4);
    pv.scrollToPage(3, 0.3);
    rt.step(2);
    assert.ok(pv.getScrollOffset().x > 0 && pv.getScrollOffset().x < 1200);
    rt.step(30);
    assert.equal(pv.getScrollOffset().x, 1200);
    pv.removePage(content.children[3]!);
    pv.removePage(content.children[2]!);
    assert.equal(pv.getCurrentPageIndex(), 1);
    assert.equal(ind.dots.length, 2);
  });
});
