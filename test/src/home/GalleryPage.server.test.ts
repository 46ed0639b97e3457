/**
 * The home gallery against the stand-in game and content servers over real sockets: the first
 * page's entries, paging, the pinned category strip, category switches and failures.
 */
import assert from "node:assert/strict";
import { after, afterEach, before, describe, test } from "node:test";
import { Sprite } from "../../../engine/render/Sprite.ts";
import type { RunningServer } from "../../../server/index.ts";
import { Banner } from "../../../src/home/Banner.ts";
import { GalleryGlobals } from "../../../src/home/GalleryGlobals.ts";
import { GalleryItem, galleryLoadStats, resetGalleryLoadStats } from "../../../src/home/GalleryItem.ts";
import { HomeTopTap } from "../../../src/home/HomeTopTap.ts";
import { GameAppInfo } from "../../../src/util/Globals.ts";
import { startTestServer } from "../../server/helpers.ts";
import {
  type Any,
  type GalleryWorld,
  heldPictures,
  leaveStandIn,
  loginOnStandIn,
  type RecordingTransport,
  setUpGallery,
} from "./galleryHarness.ts";

let server: RunningServer;
let w: GalleryWorld;
let wire: RecordingTransport;
/**
 * Keeps counting across tests, so each login uses a device id of its own: gallery-1, then
 * gallery-2 and so on.
 */
let device = 0;

before(async () => {
  server = await startTestServer();
});
after(() => server.close());
// The server is shared by all tests, so a failure set in one must be cleared before the next logs
// in.
afterEach(() => {
  server.failures.clear();
  w?.dispose();
  leaveStandIn();
});

async function open(options: { height?: number } = {}): Promise<void> {
  w = setUpGallery(options);
  // The outer parentheses are needed: a statement that starts with a brace would be read as a
  // block, not as a destructuring assignment.
  ({ transport: wire } = await loginOnStandIn(w, server, `gallery-${++device}`, 0));
}

/** `refresh` as the tab bar calls it, then waits for the page to be laid out. */
async function firstPage(): Promise<void> {
  w.page.refresh();
  await w.until(() => heldPictures(w).length > 0 && !w.page._isRequestData);
  w.settle(50);
}

/** Category pages answered with `count` pictures (copies of the real rows with new ids). */
function picturesPerPage(count: (tid: string, page: string) => number): void {
  // Keeps the latest rows that were not empty, so a page for which the server has no pictures can
  // still be filled with copies. The first answer has to contain rows for this to work.
  let template: Any[] = [];
  wire.rewrite = (endpoint, body) => {
    if (endpoint !== "getTypeDataList") return null;
    const answer = JSON.parse(body);
    // Takes the newest request as the one being answered, which holds as long as category pages
    // are loaded one at a time.
    const last = wire.to("getTypeDataList").at(-1)!.form;
    const n = count(last.tid ?? "", last.page ?? "");
    if (answer.data.rows.length > 0) template = answer.data.rows;
    // New ids continue from the start index: a first page of 20 gets 90000 to 90019, and the
    // second, starting at 20, gets 90020 to 90039, so the pages do not overlap.
    const start = Number(last.start_index ?? 0);
    answer.data.rows = Array.from({ length: n }, (_, i) => ({
      ...template[i % template.length],
      pid: 90000 + start + i,
    }));
    return JSON.stringify(answer);
  };
}

const offset = () => w.sv.getScrollOffset().y;
/**
 * Goes through the component on typesNode, which keeps its reference to the strip even while the
 * strip's node hangs under topTab.
 */
const strip = () => w.page.typesNode!.getComponent(HomeTopTap)!.galleryTypes!;

describe("the first page from the stand-in", () => {
  test("banner and category bar as fixed entries, then the pictures with their keys, paddings and columns", async () => {
    await open();
    // The counters are module state and would otherwise include pictures loaded by earlier tests.
    resetGalleryLoadStats();
    await firstPage();
    const held = w.list.getOriginList();
    assert.equal(held[0]!.key, -1);
    assert.equal(held[0]!.instantiateNode, w.page.bannerNode);
    assert.equal((held[0]!.data as unknown[]).length, 3);
    assert.equal(held[1]!.instantiateNode, w.page.typesNode);
    assert.equal((held[1]!.data as unknown[]).length, 4);
    assert.equal(held[1]!.selectIndex, 0);
    // The first two entries are not pictures. Of the seven left, the two that form the first row
    // of two columns have a top padding of 40, the others 30.
    const pictures = held.slice(2);
    assert.equal(pictures.length, 7);
    assert.deepEqual(
      pictures.map((e) => [e.key, e.columnCount, e.leftXOffset, e.paddingTop]),
      [40, 40, 30, 30, 30, 30, 30].map((p) => [0, 2, 10, p]),
    );
    assert.deepEqual(
      wire.sent.map((r) => [r.endpoint, r.form.tid, r.form.page, r.form.start_index]),
      [
        ["getBannerDataList", undefined, undefined, undefined],
        ["getTypeDataList", "1", "1", "0"],
      ],
    );
    // Both one-shot flags were consumed by their items: the strip was built, the carousel filled.
    assert.equal(GalleryGlobals.ACTION_TYPE_TAB, "");
    assert.equal(GalleryGlobals.ACTION_BANNER, "");
    assert.equal(strip().items().length, 4);
    assert.deepEqual(
      strip()
        .items()
        .map((i) => i.isSelected()),
      [true, false, false, false],
    );
    assert.equal(w.page.bannerNode!.getComponent(Banner)!.pageView!.getPages().length, 3);
    // Thumbnails arrive from the content server and are drawn.
    await w.until(() => galleryLoadStats.shown >= 4);
    // Content may hold children without a GalleryItem, such as the banner, so the optional chain
    // drops them together with items whose picture has not come yet.
    const drawn = w.list.node
      .getChildByName("content")!
      .children.map((n) => n.getComponent(GalleryItem))
      .filter((c) => c?.imgNode?.getComponent(Sprite)?.spriteFrame);
    assert.ok(drawn.length >= 4);
  });

  test("page 2's start index counts the pictures held, with and without banners", async () => {
    for (const banners of [true, false]) {
      await open();
      picturesPerPage(() => 20);
      // Wraps the earlier rewrite instead of replacing it, so the category pages still get their
      // 20 pictures while the banner list comes back empty.
      if (!banners) {
        const picturesOnly = wire.rewrite!;
        wire.rewrite = (endpoint, body) =>
          endpoint === "getBannerDataList"
            ? JSON.stringify({ status: 1, msg: "", data: [] })
            : picturesOnly(endpoint, body);
      }
      await firstPage();
      // 20 pictures plus the category bar make 21 entries, and the banner entry makes 22. The
      // start index of page 2 is 20 either way, so fixed entries must not be counted.
      assert.equal(w.list.getOriginList().length, banners ? 22 : 21);
      w.list.onLoadMore();
      await w.until(() => heldPictures(w).length === 40);
      const page2 = wire.to("getTypeDataList").at(-1)!.form;
      assert.deepEqual([page2.page, page2.start_index], ["2", "20"], `banners: ${banners}`);
      // Each round opens its own world, so the first has to be closed here and not left to
      // afterEach.
      w.dispose();
      leaveStandIn();
    }
    // Both rounds have already disposed their world, so afterEach is given a fresh one.
    w = setUpGallery();
  });
});

describe("the pinned category strip", () => {
  // The field from is the scroll position before the switch and offset the one expected after it.
  // An offset of -1 stands for the largest the content allows, which is known only once the page
  // is laid out.
  const cases = [
    { name: "8 pictures from past 340 go to the top", pictures: 8, from: 900, offset: 0, pinned: false },
    { name: "9 pictures from past 340 put the bar at the top", pictures: 9, from: 900, offset: 340, pinned: true },
    { name: "9 pictures from above 340 keep the position", pictures: 9, from: 200, offset: 200, pinned: false },
    {
      name: "9 pictures on a tall screen: 340 clamped to the content",
      pictures: 9,
      from: 900,
      offset: -1,
      pinned: true,
      height: 2400,
    },
  ];
  for (const c of cases) {
    test(c.name, async () => {
      await open(c.height ? { height: c.height } : {});
      // Category 1 gets 30 pictures, so the list is long enough to be scrolled to 900 before the
      // switch; the other category gets the number under test.
      picturesPerPage((tid) => (tid === "1" ? 30 : c.pictures));
      await firstPage();
      w.sv.scrollToOffset({ x: 0, y: c.from }, 0);
      w.settle(20);
      assert.equal(w.page._showTopTab, c.from > 340);
      assert.equal(w.page.topTab!.opacity, c.from > 340 ? 255 : 0);
      // While pinned, the one strip is moved under topTab rather than copied, so its parent tells
      // where it is shown.
      if (c.from > 340) assert.equal(strip().node.parent, w.page.topTab);
      w.page.onClickType(2, false);
      // The current category changes when the answer is taken over, not at the call, so this waits
      // for the new page.
      await w.until(() => w.page._currentTypeId === 2);
      w.settle(50);
      // Read after the switch, because the new category decides the content height. On the tall
      // screen the maximum lies below 340, and the bar still has to stay pinned there.
      const max = w.sv.getMaxScrollOffset().y;
      const expected = c.offset === -1 ? max : c.offset;
      if (c.offset === -1) assert.ok(max < 340, `max ${max}`);
      assert.equal(Math.round(offset()), Math.round(expected));
      assert.equal(w.page._showTopTab, c.pinned);
      assert.equal(strip().node.parent, c.pinned ? w.page.topTab : w.page.typesNode);
      // The strip's selection moved to the loaded category when the answer came.
      assert.equal(strip().items()[1]!.isSelected(), true);
    });
  }

  test("the selected category while pinned scrolls the list to 340 in 0.1 s; above 340 nothing moves", async () => {
    await open();
    picturesPerPage(() => 30);
    await firstPage();
    w.sv.scrollToOffset({ x: 0, y: 200 }, 0);
    // Category 1 is already the selected one, so no page has to load. At 200 the bar is not pinned
    // and the tap must leave the position alone.
    w.page.onClickType(1, true);
    w.settle(200);
    assert.equal(offset(), 200);
    w.sv.scrollToOffset({ x: 0, y: 1500 }, 0);
    w.settle(20);
    w.page.onClickType(1, true);
    // Half of the 0.1 s: a position strictly between 1500 and 340 proves a gradual scroll and not
    // a jump.
    w.rt.advance(50);
    assert.ok(offset() > 340 && offset() < 1500, "half way");
    w.settle(100);
    assert.equal(Math.round(offset()), 340);
  });
});

describe("category switches and failures", () => {
  test("a category tap while a page loads is ignored; the strip moves when the answer arrives", async () => {
    await open();
    await firstPage();
    // Drops the requests of the first page, so the list below holds only what the taps caused.
    wire.sent.length = 0;
    strip().items()[1]!.onClick();
    // Comes while the request of the first tap is still open, so only category 2 may be asked for.
    strip().items()[2]!.onClick();
    assert.equal(strip().items()[0]!.isSelected(), true, "no move at the tap");
    await w.until(() => !w.page._isRequestData);
    w.settle(50);
    assert.deepEqual(
      wire.to("getTypeDataList").map((r) => r.form.tid),
      ["2"],
    );
    assert.deepEqual(
      strip()
        .items()
        .map((i) => i.isSelected()),
      [false, true, false, false],
    );
    // The ids of this category's pictures begin with 2, so a picture left over from category 1
    // would be noticed.
    assert.ok(heldPictures(w).every((p) => String(p.id).startsWith("2")));
  });

  test("a failed first page shows the fail page and its event; its reload button loads the page", async () => {
    await open();
    server.failures.set("getTypeDataList", "envelope");
    w.page.refresh();
    await w.until(() => !w.page._isRequestData);
    w.settle(50);
    const failPage = w.list.node.getChildByName("FailPage");
    assert.equal(failPage?.active, true);
    // A failed first page is reported on the page itself; the toast belongs to a failed category
    // switch, where pictures are already showing.
    assert.deepEqual(w.toasts(), []);
    const event = w.events.find(([e]) => e === "error_first_load_page");
    assert.match(String(event?.[1]), /^getTypeDataList:\{"status":0/);
    // Must come before the tap, or the reload would fail as well.
    server.failures.clear();
    w.rt.tap(failPage!);
    await w.until(() => heldPictures(w).length > 0);
    assert.equal(failPage!.active, false);
  });

  test("a failed category switch toasts, keeps the pictures and falls back to the loaded category", async () => {
    await open();
    await firstPage();
    const before = heldPictures(w).map((p) => p.id);
    server.failures.set("getTypeDataList", "http");
    w.page.onClickType(3, false);
    await w.until(() => !w.page._isRequestData);
    w.settle(50);
    assert.deepEqual(w.toasts(), ["请求连接失败，请检查当前网络"]);
    assert.ok(w.events.some(([e, v]) => e === "error_switch_type" && String(v).startsWith("getTypeDataList:")));
    assert.deepEqual(
      heldPictures(w).map((p) => p.id),
      before,
    );
    // The requested category goes back from 3 to the loaded 1; otherwise the next refresh would
    // ask for the category that failed.
    assert.equal(w.page._requestTypeId, 1);
    server.failures.clear();
    wire.sent.length = 0;
    w.page.refresh();
    w.list.refreshData();
    await w.until(() => wire.to("getTypeDataList").length > 0 && !w.page._isRequestData);
    assert.equal(wire.to("getTypeDataList")[0]!.form.tid, "1");
  });

  test("a login answer without categories shows the empty page and sends no category request", async () => {
    await open();
    // Emptied after the login, which fills in the configuration, and before refresh reads it.
    GameAppInfo.type_tid_list = [];
    w.page.refresh();
    // No request is expected that could be waited for, so a fixed time is allowed to pass instead.
    w.settle(100);
    assert.equal(wire.to("getTypeDataList").length, 0);
    assert.equal(w.list.node.getChildByName("EmptyPage")?.active, true);
    assert.equal(w.page._isRequestData, false);
  });
});
