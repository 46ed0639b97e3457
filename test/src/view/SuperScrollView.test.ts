/*
 * Tests the scrolling list from layout to paging. Entries reach it either straight through
 * set_data or as answers to requests that a listener receives after refreshData; the tests then
 * read node positions under the content node, the item log, the recorded requests and the listener
 * calls. The footer links both halves: when it is rendered in the ready state it asks for the next
 * page, so a short list can request page 2 as soon as page 1 is laid out. The item log and the
 * debug flag are shared between tests, so the hooks reset them.
 */
import assert from "node:assert/strict";
import { afterEach, before, beforeEach, describe, test } from "node:test";
import { installNodeCanvas } from "../../../engine/backends/node/canvas.ts";
import type { ConcreteComponentClass } from "../../../engine/core/Component.ts";
import { Node } from "../../../engine/core/Node.ts";
import { Prefab } from "../../../engine/core/Prefab.ts";
import { createTestRuntime, type TestRuntime } from "../../../engine/testing/harness.ts";
import { FooterNode } from "../../../src/scenes/prefabs/FooterNode.ts";
import { AppGlobals } from "../../../src/util/Globals.ts";
import { BaseEmptyPage } from "../../../src/view/BaseEmptyPage.ts";
import { BaseFailPage } from "../../../src/view/BaseFailPage.ts";
import type { ListEntry } from "../../../src/view/BaseSuperItem.ts";
import { LoadMore } from "../../../src/view/LoadMore.ts";
import type { ListListener } from "../../../src/view/SuperScrollView.ts";
import {
  entries,
  type ItemData,
  itemLog,
  itemStats,
  type ListOptions,
  makeList,
  manualListener,
  resetItemLog,
  shown,
  shownIds,
} from "./listFixture.ts";

before(() => installNodeCanvas());

let rt: TestRuntime;
beforeEach(() => {
  rt = createTestRuntime();
  resetItemLog();
});
afterEach(() => {
  AppGlobals.LOG_DEBUG = false;
  rt.dispose();
});

/** Footers made by the list, so a test can read the footer's state. */
function footerPrefab() {
  const made: Node[] = [];
  const prefab = new Prefab("FooterNode", () => {
    const n = FooterNode.create();
    made.push(n);
    return n;
  });
  // footer and flags read the first node the prefab made, so they work only once the list has
  // instantiated its footer. The flags stand for ready, failed and may load more, in that order.
  const footer = () => made[0]!.getComponent(LoadMore)!;
  const flags = () => [footer()._isInit, footer()._isLoadFail, footer()._canLoadMore];
  return { prefab, made, footer, flags };
}

/** A paging list (footer prefab, needShowMore) on a manual listener, with page 1 asked. */
function pagedList(options: ListOptions = {}, listener: Partial<ListListener> = {}) {
  const f = footerPrefab();
  const fixture = makeList(rt, { footer: f.prefab, needShowMore: true, ...options });
  const m = manualListener(listener);
  // The listener must be set before refreshData, because a load without one only prints an error
  // and asks for nothing.
  fixture.list.setListener(m.listener);
  fixture.list.refreshData();
  return { ...fixture, f, m };
}

function pagePrefab(name: string, cls: ConcreteComponentClass) {
  const made: Node[] = [];
  const prefab = new Prefab(name, () => {
    // A bare node with just the component is enough here: the tests look only at its parent, its
    // active flag and the component's callbacks.
    const n = new Node(name);
    n.addComponent(cls);
    made.push(n);
    return n;
  });
  return { prefab, made };
}

function positions(content: Node): Record<string, [number, number]> {
  const out: Record<string, [number, number]> = {};
  // The keys are entry ids. deepEqual ignores key order, so the expected tables can be written in
  // reading order.
  for (const [id, n] of shown(content)) out[String(id)] = [n.x, n.y];
  return out;
}

describe("layout", () => {
  test("a one-column list stacks items down from gap_start with gap_y and sizes the content with gap_end", () => {
    const { list, content } = makeList(rt, { gap_start: 10, gap_y: 5, gap_end: 20 });
    // Each item starts 100 + 5 below the one before. The last starts at -430 and ends at -530;
    // gap_end 20 brings the content to 550.
    list.set_data(entries(5, () => ({ h: 100 })));
    assert.deepEqual(positions(content), {
      "0": [0, -10],
      "1": [0, -115],
      "2": [0, -220],
      "3": [0, -325],
      "4": [0, -430],
    });
    assert.equal(content.height, 550);
    // These two items need only 10 + 50 + 5 + 50 + 20 = 135, so the view's height of 300 is used
    // instead. An empty list skips that minimum and gets size 0.
    list.set_data(entries(2, () => ({ h: 50 })));
    assert.equal(content.height, 300, "never shorter than the view");
    list.set_data([]);
    assert.deepEqual([content.width, content.height], [0, 0]);
  });

  test("two columns: offsets by half, paddings in the row height, a one-column title on its own row, an odd entry left", () => {
    const { list, content } = makeList(rt, { gap_y: 10 });
    const e: ListEntry[] = [
      {
        key: 0,
        data: { id: "A", h: 80 },
        columnCount: 2,
        leftXOffset: 10,
        rightXOffset: -10,
        paddingTop: 4,
        paddingBottom: 6,
      },
      { key: 0, data: { id: "B", h: 90 }, columnCount: "2", leftXOffset: 10, rightXOffset: -10 },
      { key: 0, data: { id: "T", h: 30 } },
      { key: 0, data: { id: "C", h: 80 }, columnCount: 2 },
      { key: 0, data: { id: "D", h: 80 }, columnCount: 2 },
      { key: 0, data: { id: "E", h: 80 }, columnCount: 2 },
    ];
    list.set_data(e);
    // The columns are centred at -100 and 100, and the offsets move A and B inwards by 10. A needs
    // 4 + 80 + 6 = 90, as high as B, so with gap_y 10 the title starts at -100. It is 30 high,
    // which puts C and D at -140 and E at -230; E's 80 make the content 310 high.
    assert.deepEqual(positions(content), {
      A: [-90, -4],
      B: [90, 0],
      T: [0, -100],
      C: [-100, -140],
      D: [100, -140],
      E: [-100, -230],
    });
    assert.equal(content.height, 310);
    // set_data writes each entry's place in the list into its index field.
    assert.deepEqual(
      e.map((x) => x.index),
      [0, 1, 2, 3, 4, 5],
    );
  });

  // The list is 400 wide, so its left edge lies at -200, 0 or -400 for these anchors. The first
  // column is 200 wide and its centre is 100 further right.
  for (const [anchorX, left] of [
    [0.5, -100],
    [0, 100],
    [1, -300],
  ] as const) {
    test(`the left edge follows the list node's anchor x ${anchorX}`, () => {
      const { list, content } = makeList(rt, { anchorX });
      list.set_data(entries(2, () => ({ columnCount: 2 })));
      assert.deepEqual(positions(content), { "0": [left, 0], "1": [left + 200, 0] });
    });
  }

  test("a horizontal list runs from minus gap_start with gap_x; its content is at least the view's width", () => {
    const { list, content } = makeList(rt, { vertical: false, gap_x: 10, gap_start: 5, gap_end: 99 });
    list.set_data(entries(3, (i) => ({ w: [100, 120, 80][i] })));
    // Here x is an item's left edge: -5, then -5 + 100 + 10 = 105, then 105 + 120 + 10 = 235. The
    // last item ends at 315, which is less than the view's 400.
    assert.deepEqual(positions(content), { "0": [-5, 0], "1": [105, 0], "2": [235, 0] });
    assert.equal(content.width, 400);
    list.set_data(entries(5, () => ({ w: 100 })));
    // Five items of 100 with gaps of 10 put the last left edge at -5 + 440 = 435, so its right
    // edge is 535.
    assert.equal(content.width, 535, "the last item's right edge, without gap_end");
  });
});

describe("render window and node pools", () => {
  test("only the visible band and two entries on each side hold nodes; the measure pass needs one node", () => {
    const { list, content } = makeList(rt);
    const first = entries(100);
    list.set_data(first);
    // 300 high view over 50 high items: 0..6 visible, 0..8 rendered.
    assert.deepEqual(shownIds(content), [0, 1, 2, 3, 4, 5, 6, 7, 8]);
    // Entries outside the window are measured too, since the content height is the sum of all
    // rows.
    assert.equal(itemLog.filter((l) => l.startsWith("measure")).length, 100);
    assert.equal(itemStats.created, 9, "the measure pass reused one node, the window needed eight more");
    assert.equal(content.height, 5000);
  });

  test("scrolling recycles the items that left the window with onRecycle and reuses their nodes", () => {
    const { list, content, sv } = makeList(rt);
    list.set_data(entries(100));
    resetItemLog();
    sv.scrollToOffset({ x: 0, y: 1000 });
    // Band from -1000 to -1300: items 19..26 visible, 17..28 rendered.
    assert.deepEqual(shownIds(content), [17, 18, 19, 20, 21, 22, 23, 24, 25, 26, 27, 28]);
    assert.deepEqual(
      itemLog.filter((l) => l.startsWith("recycle")).sort(),
      [0, 1, 2, 3, 4, 5, 6, 7, 8].map((i) => `recycle ${i}`).sort(),
    );
    // The old window 0..8 and the new one 17..28 share no entry, so all nine nodes are parked
    // before twelve are needed. resetItemLog also clears the created count, so 3 covers only this
    // scroll.
    assert.equal(itemStats.created, 3, "nine parked nodes came back, three were new");
    for (const [id, n] of shown(content)) assert.deepEqual([n.x, n.y], [0, 0 - 50 * Number(id)]);
    assert.equal(content.childrenCount, 12);
  });

  test("scrolling step by step through a long list keeps the node count bounded", () => {
    const { list, content, sv } = makeList(rt);
    list.set_data(entries(1000, (i) => ({ h: 40 + (i % 3) * 20 })));
    let most = 0;
    // A step of 37 is smaller than the lowest item, 40, so no entry is jumped over. The last
    // offsets go beyond the final screenful, which is why the run must end with entry 999 shown.
    for (let y = 0; y <= content.height; y += 37) {
      sv.scrollToOffset({ x: 0, y });
      most = Math.max(most, content.childrenCount);
      const ids = shownIds(content).map(Number);
      assert.deepEqual(
        ids,
        Array.from({ length: ids.length }, (_, i) => ids[0]! + i),
        "the window is one run",
      );
    }
    assert.ok(most <= 14, `at most a screenful and four spare: ${most}`);
    // Without reuse this count would climb towards 1000; it may exceed the largest window by one
    // node at most.
    assert.ok(itemStats.created <= most + 1, `nodes came from the pool: ${itemStats.created}`);
    assert.deepEqual(shownIds(content).slice(-1), [999]);
  });

  test("items come up when only one edge of the visible band moves (a tall entry at the top)", () => {
    const { list, content, sv } = makeList(rt);
    list.set_data([...entries(1, () => ({ h: 1000 })), ...entries(20, () => ({}), 1)]);
    assert.deepEqual(shownIds(content), [0, 1, 2]);
    // The tall entry stays the first visible one while the band's lower edge reaches entries 1..3.
    sv.scrollToOffset({ x: 0, y: 800 });
    // At offset 800 the band ends at 1100, where entry 3 starts, so 0..3 are visible and 4 and 5
    // are spare. At 850 it ends at 1150, the start of entry 4, and the window grows by one. The
    // first visible entry is 0 both times, so comparing that alone would miss the change.
    assert.deepEqual(shownIds(content), [0, 1, 2, 3, 4, 5]);
    sv.scrollToOffset({ x: 0, y: 850 });
    assert.deepEqual(shownIds(content), [0, 1, 2, 3, 4, 5, 6]);
  });

  test("a horizontal list renders the columns of its band", () => {
    const { list, content, sv } = makeList(rt, { vertical: false });
    list.set_data(entries(50));
    assert.deepEqual(shownIds(content), [0, 1, 2, 3, 4, 5, 6]);
    sv.scrollToOffset({ x: 1000, y: 0 });
    // The view is 400 wide and the items 100. The band 1000..1400 touches entries 9 to 14, and two
    // more on each side give 7..16.
    assert.deepEqual(shownIds(content), [7, 8, 9, 10, 11, 12, 13, 14, 15, 16]);
  });

  test("destroying the list recycles its items and destroys every pooled node", () => {
    const { list, content, sv, node } = makeList(rt);
    list.set_data(entries(30));
    sv.scrollToOffset({ x: 0, y: 800 });
    // The nodes are copied while twelve are attached. Once the list is back at the top, three of
    // them are parked and no longer children, yet they must be destroyed as well.
    const nodes = [...content.children];
    sv.scrollToOffset({ x: 0, y: 0 });
    assert.equal(content.childrenCount, 9, "three of the twelve nodes are parked");
    resetItemLog();
    list.destroy();
    rt.step();
    assert.equal(content.childrenCount, 0);
    // The parked nodes were recycled before the log was reset, so only the nine shown items may
    // appear in it.
    assert.equal(itemLog.length, 9, "the shown items were recycled");
    assert.ok(nodes.every((n) => !n.isValid));
    assert.equal(node.hasEventListener("scrolling"), false);
  });

  test("a content above the top is put back at 0 when the list is enabled again", () => {
    const { list, content } = makeList(rt);
    list.set_data(entries(30));
    list.enabled = false;
    // The content is moved while the list is disabled, so enabling it is the step under test.
    content.y = -40;
    list.enabled = true;
    assert.equal(content.y, 0);
  });
});

describe("set_data, notifyDataSetChange and insert_data", () => {
  test("keep holds the reading position, clamped to the content; without keep the list goes to the top", () => {
    const { list, content, sv } = makeList(rt);
    list.set_data(entries(100));
    sv.scrollToOffset({ x: 0, y: 1200 });
    list.set_data(entries(100), true);
    assert.equal(content.y, 1200);
    // The position may be given as a negative number; -700 puts the content at 700.
    list.set_data(entries(100), true, -700);
    assert.equal(content.y, 700);
    list.set_data(entries(10), true, 4000);
    assert.equal(content.y, 200, "content 500 less view 300");
    // Without keep the given position 900 is ignored.
    list.set_data(entries(100), false, 900);
    assert.equal(content.y, 0);
    assert.deepEqual(shownIds(content).slice(0, 1), [0]);
  });

  test("notifyDataSetChange lays out the patched received entries where the reader was", () => {
    const { list, content, sv } = makeList(rt);
    const m = manualListener();
    list.setListener(m.listener);
    list.refreshData();
    m.answer({ list: entries(40) });
    sv.scrollToOffset({ x: 0, y: 600 });
    // getOriginList hands out the list's own array, so the splice changes its data directly, but
    // nothing is laid out again until notifyDataSetChange. Entry 14 is then the twelfth after the
    // first, at -12 * 50 = -600.
    list.getOriginList().splice(0, 2);
    list.notifyDataSetChange();
    assert.equal(content.y, 600);
    assert.equal(shown(content).get(14)?.y, -600, "entry 14 moved up two rows");
  });

  test("pos {keep true, contentY 0} puts a refreshed list at its top", () => {
    const { list, content, sv } = makeList(rt);
    const m = manualListener();
    list.setListener(m.listener);
    list.refreshData();
    m.answer({ list: entries(40), pos: { keep: true } });
    sv.scrollToOffset({ x: 0, y: 600 });
    list.refreshData();
    m.answer({ list: entries(40), pos: { keep: true } });
    assert.equal(content.y, 600, "keep without contentY keeps the position");
    list.refreshData();
    // A contentY of 0 must count as a given position and not as a missing one, or the list would
    // stay at 600.
    m.answer({ list: entries(40), pos: { keep: true, contentY: 0 } });
    assert.equal(content.y, 0);
  });

  test("insert_data splices entries in, renders them and moves the later ones down; an invalid index changes nothing", () => {
    const { list, content } = makeList(rt);
    const cap = rt.captureConsole();
    list.set_data(entries(3));
    list.insert_data(
      -1,
      entries(1, () => ({}), 50),
    );
    list.insert_data(
      4,
      entries(1, () => ({}), 50),
    );
    // With three entries, -1 and 4 both lie outside the list, and each refused call prints its
    // index.
    assert.deepEqual(cap.texts(), ["无效的index -1", "无效的index 4"]);
    list.insert_data(
      1,
      entries(2, () => ({ h: 20 }), 10),
    );
    // The two inserted entries are 20 high, so entry 1 moves from -50 to -90 and entry 2 from -100
    // to -140. The appended entry then follows at -190.
    assert.deepEqual(positions(content), {
      "0": [0, 0],
      "10": [0, -50],
      "11": [0, -70],
      "1": [0, -90],
      "2": [0, -140],
    });
    list.append_data(entries(1, () => ({}), 20));
    assert.equal(shown(content).get(20)?.y, -190);
    // Entries given to set_data, insert_data or append_data are kept apart from those received
    // through the listener.
    assert.equal(list.getOriginList().length, 0, "the received entries are not touched");
    list.insert_data(0, []);
    assert.equal(content.childrenCount, 6);
  });
});

describe("paging", () => {
  test("without a listener a load prints 请设置SuperScrollView的监听器", () => {
    const { list } = makeList(rt);
    const cap = rt.captureConsole();
    list.refreshData();
    assert.deepEqual(cap.lines, ["error: 请设置SuperScrollView的监听器"]);
  });

  test("one request at a time: a second refresh while page 1 loads is refused", () => {
    const { list } = makeList(rt);
    const m = manualListener();
    list.setListener(m.listener);
    AppGlobals.LOG_DEBUG = true;
    const cap = rt.captureConsole();
    list.refreshData();
    list.refreshData();
    assert.equal(m.requests.length, 1);
    assert.ok(cap.texts().includes("DEBUG_APP 正在加载中，请稍后加载"));
    // The refused refresh must not announce a second loading state, because no second end of
    // loading would follow.
    assert.deepEqual(m.calls, ["loading 1 true"]);
    m.answer({ list: entries(3) });
    assert.deepEqual(m.calls, ["loading 1 true", "loading 1 false"]);
  });

  test("the footer asks for the next page with the count of received entries; isCountItem counts only some", () => {
    const { list, content, f, m } = pagedList({}, { isCountItem: (e) => (e.data as ItemData).id !== "title" });
    m.answer({ list: [{ key: 0, data: { id: "title" } }, ...entries(2)] });
    // Page 1 brings three entries, but the title is not counted, so page 2 starts at 2. The footer
    // is already in view below the three rows, at -150, and so asks at once.
    assert.deepEqual([m.last().page, m.last().start], [2, 2]);
    assert.equal(f.made[0]!.parent, content, "the footer entry is laid out after the entries");
    assert.equal(f.made[0]!.y, -150);
    m.answer({ list: entries(20, () => ({}), 2), pIndex: "2" });
    assert.equal(list._pageIndex, 2, "a numeric text page index matches");
    // The received entries include the title: 3 + 20 = 23. Only the start value leaves it out.
    assert.equal(list.getOriginList().length, 23);
  });

  test("a screen whose getData throws fails that page, and the next refresh is asked", () => {
    const { list } = makeList(rt);
    let asked = 0;
    list.setListener({
      getData: () => {
        asked++;
        // The throw comes before done is called, so the list itself has to end the request; if
        // page 1 stayed in flight, the second refresh would be refused.
        throw new Error("screen fault");
      },
    } as unknown as ListListener);
    const cap = rt.captureConsole();
    list.refreshData();
    list.refreshData();
    cap.restore();
    assert.equal(asked, 2, "the list was not left loading");
    assert.ok(cap.texts().some((t) => t.includes("getData failed")));
  });

  test("a refresh while page 3 loads goes ahead and page 3's answer is dropped with its console line", () => {
    const { list, content, m } = pagedList();
    m.answer({ list: entries(2) });
    m.answer({ list: entries(2, () => ({}), 2) });
    assert.deepEqual(
      m.requests.map((r) => r.page),
      [1, 2, 3],
    );
    const page3 = m.last();
    AppGlobals.LOG_DEBUG = true;
    const cap = rt.captureConsole();
    // Unlike a refresh during page 1, one during a later page is allowed. The answer to page 3 may
    // still arrive and must not be added to the new list.
    list.refreshData();
    assert.equal(m.last().page, 1, "page 1 went ahead");
    page3.done({ isSuccess: true, pIndex: 3, list: entries(5, () => ({}), 100) });
    assert.ok(cap.texts().includes("DEBUG_APP 接口返回的是第 3 页的数据，但是当前已经在请求第 1 页的数据"));
    assert.equal(list.getOriginList().length, 4, "page 3 was dropped");
    // Index 3 is the new page 1 request, after the requests for pages 1, 2 and 3. Its text page
    // index "1" must match the number 1.
    m.requests[3]!.done({ isSuccess: true, pIndex: "1", list: entries(1, () => ({}), 50) });
    assert.deepEqual(shownIds(content), [50]);
    assert.equal(m.last().page, 2, "the footer in view asks for page 2 of the new list");
  });

  test("a later page superseded by page 1 leaves the footer ready, or failed when page 1 fails", () => {
    const { list, sv, f, m } = pagedList();
    m.answer({ list: entries(20) });
    sv.scrollToBottom();
    assert.equal(m.last().page, 2);
    assert.deepEqual(f.flags(), [false, false, true], "waiting");
    // Page 2 will never be answered for this footer, which is left waiting. The outcome of the new
    // page 1 therefore has to set the footer's state, or it would not ask for page 2 again.
    list.refreshData();
    m.answer({ list: entries(20) });
    assert.deepEqual(f.flags(), [true, false, true], "ready after the new page 1");

    sv.scrollToBottom();
    assert.equal(m.last().page, 2);
    list.refreshData();
    m.answer({ isSuccess: false });
    assert.deepEqual(m.calls.slice(-2), ["fail false", "loading 1 false"]);
    // The old entries stay when the new page 1 fails, so the footer becomes failed and a tap asks
    // for page 2 from the 20 entries still held.
    assert.deepEqual(f.flags(), [false, true, true], "failed: the footer asks again");
    assert.equal(f.footer().loadFailNode!.active, true);
    rt.tap(f.made[0]!);
    assert.deepEqual([m.last().page, m.last().start], [2, 20]);
  });

  test("a superseded later page's late answer is dropped even when that page is being asked again", () => {
    const { list, sv, m } = pagedList();
    m.answer({ list: entries(20) });
    sv.scrollToBottom();
    const stale = m.last();
    assert.equal(stale.page, 2);
    list.refreshData();
    m.answer({ list: entries(20, () => ({}), 100) });
    sv.scrollToBottom();
    const fresh = m.last();
    assert.deepEqual([fresh.page, fresh.start], [2, 20]);
    // Both requests are for page 2 with start 20, so the page number cannot tell them apart; done
    // has to be tied to its own request. The stale answer carries ids 20..39, which must be absent
    // from the expected 100..139.
    stale.done({ isSuccess: true, pIndex: 2, list: entries(20, () => ({}), 20) });
    fresh.done({ isSuccess: true, pIndex: 2, list: entries(20, () => ({}), 120) });
    const ids = list.getOriginList().map((e) => (e.data as ItemData).id);
    assert.deepEqual(ids, [...Array.from({ length: 40 }, (_, i) => 100 + i)]);
  });

  test("an answer naming another page is dropped and fails the page asked, so a reload can ask again", () => {
    for (const pIndex of [2, undefined]) {
      const fp = pagePrefab("FailPage", BaseFailPage);
      const { list, node, content } = makeList(rt, { fail: fp.prefab });
      const m = manualListener();
      list.setListener(m.listener);
      list.refreshData();
      // Page 1 was asked, so neither 2 nor a missing page index matches. The answer is refused,
      // but the request still has to end as failed.
      m.last().done({ isSuccess: true, pIndex, list: entries(3) } as never);
      assert.equal(content.childrenCount, 0);
      assert.equal(fp.made[0]?.parent, node, "fail page offered");
      list.refreshData();
      assert.equal(m.requests.length, 2, "no longer in flight");
    }
  });

  test("a malformed answer counts as a failure and a second call of done is ignored", () => {
    const fp = pagePrefab("FailPage", BaseFailPage);
    const { list, node } = makeList(rt, { fail: fp.prefab });
    const m = manualListener();
    list.setListener(m.listener);
    list.refreshData();
    m.last().done(null as never);
    assert.equal(fp.made[0]!.parent, node);
    // The null answer already ended this request and no new one was made, so m.last() is the same
    // request and its valid entries come too late.
    m.last().done({ isSuccess: true, pIndex: 1, list: entries(3) });
    assert.equal(list.getOriginList().length, 0);
  });

  test("a short page ends the paging until page 1 comes again; a full page 1 lets paging go on", () => {
    const { list, sv, f, m } = pagedList();
    m.answer({ list: entries(20), pageSize: "20" });
    sv.scrollToBottom();
    // Twelve entries are fewer than the page size of 20, which marks the end of the data. Page 1
    // gave its page size as the text "20" and counted as full.
    m.answer({ list: entries(12, () => ({}), 20), pageSize: 20 });
    assert.equal(m.requests.length, 2);
    sv.scrollToBottom();
    assert.equal(m.requests.length, 2, "page 3 was answered at once, without the listener");
    // The list gives itself the answer to page 3, and that closes the footer: it no longer allows
    // loading.
    assert.deepEqual(f.flags()[2], false);
    assert.equal(f.footer().loadFinishNode!.active, true, "the end mark");
    list.onLoadMore();
    assert.equal(m.requests.length, 2, "finished: further pages refused");

    list.refreshData();
    m.answer({ list: entries(20), pageSize: 20 });
    sv.scrollToBottom();
    // The refresh and the new page 2 are the third and fourth requests, so a new page 1 has lifted
    // the finished state.
    assert.deepEqual([m.requests.length, m.last().page], [4, 2], "the next page is asked again");
    m.answer({ list: entries(20, () => ({}), 20), pageSize: 20 });
    sv.scrollToBottom();
    assert.deepEqual([m.requests.length, m.last().page], [5, 3]);
  });

  test("a failed later page keeps the entries; the footer's click asks for that page again", () => {
    const { content, f, m } = pagedList();
    m.answer({ list: entries(2) });
    // Two entries leave the footer in view, so page 2 is asked without any scrolling.
    assert.equal(f.footer().loadingNode!.active, true, "loading mark while page 2 loads");
    m.answer({ isSuccess: false });
    assert.deepEqual(shownIds(content), [0, 1]);
    assert.equal(f.footer().loadFailNode!.active, true);
    assert.equal(f.footer().loadingNode!.active, false);
    rt.tap(f.made[0]!);
    assert.deepEqual(
      m.requests.map((r) => r.page),
      [1, 2, 2],
    );
    assert.equal(f.footer().loadingNode!.active, true);
  });

  test("with closeFinish the end of the list shows no mark", () => {
    const { f, m } = pagedList({ closeFinish: true });
    m.answer({ list: entries(2) });
    m.answer({ list: [] });
    const ft = f.footer();
    assert.deepEqual(
      [ft.loadingNode!.active, ft.loadFailNode!.active, ft.loadFinishNode!.active],
      [false, false, false],
    );
  });

  test("needShowMore without a footer prefab is cleared at init", () => {
    const { list } = makeList(rt, { needShowMore: true });
    // Without a footer there is nothing to render that could ask for a further page.
    assert.equal(list.needShowMore, false);
  });
});

describe("empty, fail and loading pages", () => {
  test("a successful empty first page shows the invitation; the footer alone gets an empty page 2 and hides", () => {
    const f = footerPrefab();
    const ep = pagePrefab("EmptyPage", BaseEmptyPage);
    const { list, node, content } = makeList(rt, { footer: f.prefab, empty: ep.prefab, needShowMore: true });
    const clicks: string[] = [];
    const m = manualListener({
      showPageEmpty: { type: 1, clickCallBack: () => clicks.push("click"), showCallBack: () => clicks.push("shown") },
    });
    list.setListener(m.listener);
    list.refreshData();
    // A null list in a successful answer counts as an empty page, not as a failure.
    m.answer({ list: null });
    const empty = ep.made[0]!;
    assert.equal(empty.parent, node);
    assert.equal(empty.active, true);
    assert.deepEqual(clicks, ["shown"]);
    assert.equal(list.isEmpty(), true);
    // The footer still goes through its request for page 2, but the list answers with an empty
    // page itself. That finishes the footer, which is then hidden so that it does not show its end
    // mark beside the invitation.
    assert.equal(m.requests.length, 1, "page 2 was answered at once");
    assert.equal(f.made[0]!.parent, content);
    assert.equal(f.made[0]!.active, false, "footer hidden");
    assert.equal(f.flags()[2], false);
    empty.getComponent(BaseEmptyPage)!.onClick();
    assert.deepEqual(clicks, ["shown", "click"]);

    list.refreshData();
    // The empty page goes away when the request starts, before any answer is known.
    assert.equal(empty.active, false, "a new first page hides the empty page");
    m.answer({ list: entries(2) });
    assert.equal(f.made[0]!.active, true);
    assert.equal(m.last().page, 2);
  });

  test("without an empty page the footer of an empty list shows its end mark", () => {
    const { f, m } = pagedList();
    m.answer({ list: [] });
    assert.equal(f.made[0]!.active, true);
    assert.equal(f.footer().loadFinishNode!.active, true);
  });

  test("a failed first page with nothing shown offers the fail page, whose reload starts again at page 1", () => {
    const fp = pagePrefab("FailPage", BaseFailPage);
    // The loading prefab borrows BaseFailPage only because pagePrefab needs a component; just the
    // node's parent and active flag are checked.
    const lp = pagePrefab("Loading", BaseFailPage);
    const { list, node } = makeList(rt, { fail: fp.prefab, loading: lp.prefab });
    const m = manualListener();
    list.setListener(m.listener);
    list.refreshData();
    const loading = lp.made[0]!;
    assert.deepEqual([loading.parent, loading.active], [node, true]);
    m.answer({ isSuccess: false });
    assert.equal(loading.active, false);
    const fail = fp.made[0]!;
    assert.deepEqual([fail.parent, fail.active], [node, true]);
    // The failure is reported before loading ends. Its flag is true because nothing was on screen;
    // a failure over existing entries reports false.
    assert.deepEqual(m.calls, ["loading 1 true", "fail true", "loading 1 false"]);
    assert.equal(list.isEmpty(), true, "no item laid out");
    fail.getComponent(BaseFailPage)!.onClickReload();
    assert.equal(fail.active, false);
    assert.deepEqual(
      m.requests.map((r) => r.page),
      [1, 1],
    );
  });

  test("a paging list holding only its footer counts as showing nothing when a reload fails", () => {
    const fp = pagePrefab("FailPage", BaseFailPage);
    const { list, node, m } = pagedList({ fail: fp.prefab });
    m.answer({ list: [] });
    // The content still holds the footer at this point. If it counted as an entry, the failed
    // reload would leave a blank list without a fail page.
    list.refreshData();
    m.answer({ isSuccess: false });
    assert.deepEqual([fp.made[0]?.parent, fp.made[0]?.active], [node, true]);
    assert.ok(m.calls.includes("fail true"), m.calls.join());
  });

  test("a failed first page with a list on screen keeps the list and shows no fail page", () => {
    const fp = pagePrefab("FailPage", BaseFailPage);
    const lp = pagePrefab("Loading", BaseFailPage);
    const { list, content } = makeList(rt, { fail: fp.prefab, loading: lp.prefab });
    const m = manualListener();
    list.setListener(m.listener);
    list.refreshData();
    m.answer({ list: entries(3) });
    list.refreshData();
    assert.equal(lp.made[0]!.active, false, "no loading node over received entries");
    m.answer({ isSuccess: false });
    assert.deepEqual(shownIds(content), [0, 1, 2]);
    // The fail page has been created but never attached to the list node.
    assert.equal(fp.made[0]!.parent, null);
    assert.deepEqual(m.calls.slice(-2), ["fail false", "loading 1 false"]);
  });

  test("notifyDataSetChange with no entries left shows the empty state", () => {
    const ep = pagePrefab("EmptyPage", BaseEmptyPage);
    const { list, content } = makeList(rt, { empty: ep.prefab });
    const m = manualListener();
    list.setListener(m.listener);
    list.refreshData();
    m.answer({ list: entries(3) });
    // Setting the length empties the list's own array in place; a new array would not reach the
    // list.
    list.getOriginList().length = 0;
    list.notifyDataSetChange();
    assert.equal(ep.made[0]!.active, true);
    assert.equal(content.childrenCount, 0);
    assert.equal(list.isEmpty(), true);
  });
});

describe("lists from local data", () => {
  /** A listener that answers at once from pages of `per` entries, `pages` pages in all. */
  function localListener(pages: number, per: number, h = 50): ListListener & { asked: number[] } {
    const asked: number[] = [];
    return {
      asked,
      getData(page, start, done) {
        // done runs inside getData, before it returns, so the list must cope with an answer that
        // arrives while it is still asking. The page size equals per, so a full page is not taken
        // for the last one.
        asked.push(page);
        const list = page <= pages ? entries(per, () => ({ h }), start) : [];
        done({ isSuccess: true, pIndex: page, list, pageSize: per });
      },
      showPageEmpty: {},
    };
  }

  test("pages answered at once chain while the footer is in view, each laid out after the render pass", () => {
    const f = footerPrefab();
    const { list, content } = makeList(rt, { footer: f.prefab, needShowMore: true });
    // Render fills of items must never run inside the footer's own render fill.
    let insideFooter = false;
    let nested = 0;
    // makeList has already created the footer, so its method can be replaced on the instance
    // before the first page is asked. bind keeps the original attached to the footer when the
    // wrapper calls it.
    const footer = f.footer();
    const original = footer.itemDataAssignment.bind(footer);
    footer.itemDataAssignment = (entry, measuring) => {
      insideFooter = true;
      try {
        original(entry, measuring);
      } finally {
        insideFooter = false;
      }
    };
    const l = localListener(5, 3);
    const check = itemLog.push.bind(itemLog);
    // Items write their render lines through push, so one that arrives while insideFooter is set
    // means the list was laid out inside the footer's own render.
    itemLog.push = (...xs: string[]) => {
      if (insideFooter && xs.some((x) => x.startsWith("render"))) nested++;
      return check(...xs);
    };
    list.setListener(l);
    list.refreshData();
    assert.equal(nested, 0, "no layout inside the footer's render");
    // After pages 1 and 2 the footer is entry 3 and then entry 6, both inside the rendered window.
    // After page 3 it is entry 9, just past the window 0..8, so the chain stops although five
    // pages are available.
    assert.deepEqual(l.asked, [1, 2, 3]);
    assert.deepEqual(shownIds(content), [0, 1, 2, 3, 4, 5, 6, 7, 8]);
    // Subtracting from 0 gives plain 0 for entry 0. -50 * 0 would be -0, which strict deepEqual
    // treats as a different value.
    for (const [id, n] of shown(content)) assert.deepEqual([n.x, n.y], [0, 0 - 50 * Number(id)]);
  });
});
