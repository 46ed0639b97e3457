/*
 * Checks scrolling by code, by dragging and by flicking, then buttons inside a scroll list, then
 * paged views built on the same scrolling. Helpers build a scene, run it and return an event log
 * beside the nodes; the tests send touches or scroll calls, step frames and compare the content's
 * position. In the vertical lists the content rests at y 200 and moves up as the list scrolls
 * down, so the vertical offset is `content.y` less 200. Each test has its own runtime, disposed
 * afterwards.
 */
import assert from "node:assert/strict";
import { afterEach, before, beforeEach, describe, test } from "node:test";
import { installNodeCanvas } from "../../../engine/backends/node/canvas.ts";
import { Node } from "../../../engine/core/Node.ts";
import { Scene } from "../../../engine/core/Scene.ts";
import { createTestRuntime, type TestRuntime } from "../../../engine/testing/harness.ts";
import { Button } from "../../../engine/widgets/Button.ts";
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
  // Anchored at its top left corner, the content meets the view's top left corner here, which is
  // the zero offset. With a height of 1000 the range is 1000 - 400 = 600, so y runs from 200 to
  // 800.
  content.setPosition(-150, 200);
  view.addChild(content);
  const sv = view.addComponent(ScrollView);
  sv.content = content;
  // An axis scrolls only when the content is larger than the view along it; content of exactly 300
  // or 400 leaves that axis off.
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
    // The bounds leave room for frame rounding, yet fail if the event is sent only once or goes on
    // after the scroll has ended.
    assert.ok(steps >= 25 && steps <= 32, `about one scrolling event per frame of 0.5 s, got ${steps}`);
    assert.deepEqual(events.slice(-2), ["scroll-to-bottom", "scroll-ended"]);
    // The offset equals the largest possible one, so the content stands exactly at its end.
    assert.deepEqual([sv.getScrollOffset().y, sv.getMaxScrollOffset().y], [600, 600]);
  });

  test("scrolling to the top, to an offset, and with no time jumps at once", () => {
    const { content, sv, events } = makeList();
    sv.scrollToOffset({ x: 0, y: 250 }, 0);
    assert.equal(content.y, 450);
    // A jump with no time emits a single `scrolling` and no `scroll-ended`.
    assert.deepEqual(events, ["scrolling"]);
    sv.scrollToOffset({ x: 0, y: 5000 }, 0);
    assert.equal(content.y, 800, "an offset past the end stops at the end");
    sv.scrollToTop(0);
    assert.equal(content.y, 200);
    assert.equal(events.at(-1), "scroll-to-top");
  });

  test("an offset that is not a number keeps the content where it is", () => {
    const { content, sv } = makeList(1000, 900);
    // Moves both axes away from rest first: x becomes -150 - 100 = -250 and y becomes 200 + 250 =
    // 450.
    sv.scrollToOffset({ x: 100, y: 250 }, 0);
    sv.scrollToOffset({ x: Number.NaN, y: 300 }, 0);
    // Each axis is judged by itself: the NaN leaves x at -250, while the valid 300 still moves y
    // to 500.
    assert.deepEqual([content.x, content.y], [-250, 500]);
    sv.scrollToHorizontalOffset(Number.POSITIVE_INFINITY, 0.5);
    // Enough frames to outlast the 0.5 s, so an animation towards a bad target would show up here.
    rt.step(40);
    assert.deepEqual([content.x, content.y], [-250, 500]);
  });

  test("a horizontal list scrolls to its right end", () => {
    const { content, sv } = makeList(400, 900);
    sv.scrollToRight(2);
    rt.advance(2100);
    // The range is 900 - 300 = 600, and scrolling right moves the content left: -150 - 600 = -750.
    assert.equal(content.x, -750);
    assert.equal(sv.getScrollOffset().x, 600);
  });

  test("a share of the horizontal range: at once, in a time, clamped to the ends", () => {
    const { sv } = makeList(400, 900);
    // Pairs of a share and the offset it should give over the range of 600. Shares outside 0 to 1
    // stop at the ends, so 1.5 gives 600 and -1 gives 0.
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
    // Starts at infinity so that the first glide step has nothing to exceed.
    let prevStep = Number.POSITIVE_INFINITY;
    let slowed = true;
    // The limit of 200 keeps the loop from running forever; a glide that has not stopped by then
    // fails the assertion after it.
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
    // The finger goes down by 200 while the list is already at its top, which pulls the content
    // below its resting y of 200.
    rt.drag(view, { x: 360, y: 700 }, { x: 360, y: 500 }, { steps: 4 });
    assert.ok(content.y < 200, "followed past the top (elastic)");
    rt.step(30);
    assert.equal(content.y, 200);
    sv.scrollToBottom(2);
    rt.step(5);
    rt.touchStart(9, 360, 640);
    // Read after the touch lands, so the check covers both the frames with the finger resting and
    // its release, neither of which may move the content again.
    const y = content.y;
    rt.step(10);
    rt.touchEnd(9, 360, 640);
    assert.equal(content.y, y);
  });
});

describe("a scroll list of buttons", () => {
  /**
   * The list of `makeList` with a 200 x 60 button whose centre is at (360, 740) on screen, inside a
   * plain box that listens to touches too; another plain box with a button sits outside the list.
   */
  function listWithButton() {
    const list = makeList(3000);
    const box = new Node("box");
    box.setAnchorPoint(0, 1);
    box.setContentSize(300, 200);
    box.setPosition(0, 0);
    list.content.addChild(box);
    const btn = new Node("btn");
    btn.setContentSize(200, 60);
    // The list's top left corner is at (210, 840) on screen and the box starts there, so this
    // offset gives (360, 740).
    btn.setPosition(150, -100);
    box.addChild(btn);
    const b = btn.addComponent(Button);
    // With no duration the press zoom does not need several frames, so one step is enough to see
    // it.
    b.duration = 0;
    const clicks: string[] = [];
    b.clickEvents.push(() => clicks.push("list"));
    const boxHeard: string[] = [];
    for (const t of ["touchstart", "touchend"]) box.on(t, () => boxHeard.push(t));

    const panel = new Node("panel");
    panel.setContentSize(200, 100);
    // The panel covers y 150 to 250 on screen, well below the list, which covers 440 to 840.
    panel.setPosition(360, 200);
    list.view.parent!.addChild(panel);
    const outside = new Node("outside");
    outside.setContentSize(100, 50);
    panel.addChild(outside);
    outside.addComponent(Button).clickEvents.push(() => clicks.push("outside"));
    for (const t of ["touchstart", "touchend"]) panel.on(t, () => boxHeard.push(`panel:${t}`));
    return { ...list, btn, b, clicks, boxHeard };
  }

  // The wobble moves 3 across and 4 up, a distance of 5. The empty spot at y 560 is inside the
  // list but below the box, which ends at 640.
  const cases: { name: string; from: [number, number]; to: [number, number]; clicks: string[]; moved: boolean }[] = [
    { name: "a tap on the button clicks it", from: [360, 740], to: [360, 740], clicks: ["list"], moved: false },
    {
      name: "a wobble under the threshold still clicks",
      from: [360, 740],
      to: [363, 744],
      clicks: ["list"],
      moved: false,
    },
    {
      name: "a drag from the button scrolls and does not click",
      from: [360, 740],
      to: [360, 840],
      clicks: [],
      moved: true,
    },
    { name: "a drag from the list's empty part scrolls", from: [360, 560], to: [360, 660], clicks: [], moved: true },
    {
      name: "a tap on a button outside the list clicks it",
      from: [360, 200],
      to: [360, 200],
      clicks: ["outside"],
      moved: false,
    },
  ];
  for (const c of cases) {
    test(c.name, () => {
      const { view, content, clicks, boxHeard } = listWithButton();
      // `view` is passed in each case, yet the coordinates decide what is hit: the tap at (360,
      // 200) reaches the outside button.
      rt.drag(view, { x: c.from[0], y: c.from[1] }, { x: c.to[0], y: c.to[1] }, { steps: 5 });
      assert.deepEqual(clicks, c.clicks);
      assert.equal(content.y > 200, c.moved, `content at ${content.y}`);
      // Plain containers still do not hear the start their button stopped.
      assert.deepEqual(
        boxHeard.filter((t) => t.endsWith("touchstart")),
        [],
      );
    });
  }

  test("the button drops its pressed look once the drag takes over, and keeps it for a still finger", () => {
    const { btn, b, content } = listWithButton();
    rt.touchStart(1, 360, 740);
    rt.step(1);
    // 1.1 is the button's own zoom scale, as the setup changes only the duration.
    assert.equal(btn.scaleX, 1.1);
    rt.touchMove(1, 360, 744);
    rt.step(1);
    assert.equal(btn.scaleX, 1.1, "under the threshold");
    // Now 40 from where the touch began, far enough for the list to take the touch over from the
    // button.
    rt.touchMove(1, 360, 780);
    rt.step(1);
    assert.equal(btn.scaleX, 1);
    assert.ok(content.y > 200);
    rt.touchMove(1, 360, 790);
    rt.step(1);
    assert.equal(btn.scaleX, 1, "stays released while the list follows the finger");
    rt.touchEnd(1, 360, 790);
    // Lifting the finger must not leave the button marked as pressed after the list took its
    // touch.
    assert.equal(b.isPressed, false);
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
    // Pages are added without a size; the page view gives each one its own width of 400.
    for (let i = 0; i < count; i++) content.addChild(new Node(`page${i}`));
    const dotsNode = new Node("indicator");
    view.addChild(dotsNode);
    const ind = dotsNode.addComponent(PageViewIndicator);
    ind.setPageView(pv);
    const turns: number[] = [];
    // Logs the index during the event, so the entries show that it is already updated when
    // listeners run.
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
    // 250 is more than half of the 400 wide page. Three frames between moves keep the finger slow,
    // so the distance decides and not the speed.
    rt.drag(view, { x: 500, y: 640 }, { x: 250, y: 640 }, { steps: 10, framesBetween: 3 });
    rt.step(30);
    assert.equal(pv.getCurrentPageIndex(), 1);
    assert.deepEqual(turns, [1]);
    assert.equal(pv.getScrollOffset().x, 400);
    assert.deepEqual(
      ind.dots.map((d) => d.opacity),
      [90, 255, 90],
    );
    // Just as slow but only 60 long, under the half page of 200, so the view returns to offset
    // 400.
    rt.drag(view, { x: 400, y: 640 }, { x: 340, y: 640 }, { steps: 10, framesBetween: 3 });
    rt.step(30);
    assert.equal(pv.getCurrentPageIndex(), 1);
    assert.equal(pv.getScrollOffset().x, 400);
  });

  test("a quick flick turns a page even when short, and the last page stays last", () => {
    const { view, pv } = makePages(2);
    // 70 is far less than half a page; the few quick moves make the speed turn it instead.
    rt.drag(view, { x: 400, y: 640 }, { x: 330, y: 640 }, { steps: 3 });
    rt.step(30);
    assert.equal(pv.getCurrentPageIndex(), 1);
    rt.drag(view, { x: 400, y: 640 }, { x: 200, y: 640 }, { steps: 3 });
    rt.step(30);
    assert.equal(pv.getCurrentPageIndex(), 1);
    // Two pages of 400 in a view of 400 leave a range of 400, so dragging on from the last page
    // comes back to it.
    assert.equal(pv.getScrollOffset().x, 400);
  });

  test("scrollToPage takes its time and removing pages keeps the index in range", () => {
    const { pv, content, ind } = makePages(4);
    // The last of four pages lies at offset 3 x 400 = 1200.
    pv.scrollToPage(3, 0.3);
    rt.step(2);
    assert.ok(pv.getScrollOffset().x > 0 && pv.getScrollOffset().x < 1200);
    rt.step(30);
    assert.equal(pv.getScrollOffset().x, 1200);
    // Removed from the back, so taking out child 3 does not shift child 2. The current index was 3
    // and has to fall to 1, the last page left.
    pv.removePage(content.children[3]!);
    pv.removePage(content.children[2]!);
    assert.equal(pv.getCurrentPageIndex(), 1);
    assert.equal(ind.dots.length, 2);
  });
});
