/**
 * The banner carousel on the fake clock, and the banner tap table against the simulated shell.
 */
import assert from "node:assert/strict";
import { afterEach, describe, test } from "node:test";
import type { Node } from "../../../engine/core/Node.ts";
import { instantiate } from "../../../engine/core/Prefab.ts";
import { setImageFetcher } from "../../../engine/render/Loader.ts";
import { Banner } from "../../../src/home/Banner.ts";
import { BannerGalleryItem, type BannerRecord } from "../../../src/home/BannerGalleryItem.ts";
import { GalleryGlobals } from "../../../src/home/GalleryGlobals.ts";
import { bannerPrefab } from "../../../src/scenes/prefabs/GalleryPrefabs.ts";
import { GameAppInfo } from "../../../src/util/Globals.ts";
import { type GalleryWorld, setUpGallery } from "./galleryHarness.ts";

let w: GalleryWorld;
// The optional call covers a first test that fails before its world is set up.
afterEach(() => w?.dispose());

/**
 * Image numbers start at 1 and are the only mark that tells the banners apart: banners(3) gives
 * b1, b2 and b3, which order() reads back.
 */
const banners = (n: number, style = "image"): BannerRecord[] =>
  Array.from({ length: n }, (_, i) => ({ img: `http://cdn.test/b${i + 1}.jpg`, style, action: "" }));

/** A carousel on the stand-in scene, with the given switch time setting. */
function carousel(switchMs?: number): { banner: Banner; node: Node } {
  w = setUpGallery();
  // Each image request is answered at once with an error, so the tests need no network and judge
  // pages by their records rather than by drawn pictures.
  setImageFetcher((_u, done) => done(new Error("offline"), null));
  // An undefined time leaves the key out of the configuration, which is a separate case from a
  // setting of 0; the period tests expect 5 s for both.
  GameAppInfo.platform_config = switchMs === undefined ? {} : { banner_switch_time: switchMs };
  const node = instantiate(bannerPrefab);
  w.canvas.addChild(node);
  return { banner: node.getComponent(Banner)!, node };
}

/** The banner each page shows, by its image number. */
function order(b: Banner): number[] {
  return b
    .pageView!.getPages()
    .map((p) => Number(/b(\d+)/.exec(p.getComponent(BannerGalleryItem)!.info?.img ?? "")?.[1]));
}

/** The banner in view. */
const shown = (b: Banner) => order(b)[b.pageView!.getCurrentPageIndex()];

describe("the period", () => {
  for (const [setting, seconds] of [
    [3000, 3],
    [undefined, 5],
    [0, 5],
  ] as const) {
    test(`a switch time of ${setting} turns every ${seconds} s`, () => {
      const { banner } = carousel(setting);
      banner.setData(null, banners(3));
      // The two checks stand 20 ms before and 20 ms after the turn is due; for 3 s that is 2980 ms
      // and 3020 ms.
      w.rt.advance(seconds * 1000 - 20);
      assert.equal(shown(banner), 1);
      w.rt.advance(40);
      assert.equal(shown(banner), 2);
    });
  }

  test("a swipe restarts the period from that turn", () => {
    const { banner } = carousel(3000);
    banner.setData(null, banners(3));
    w.rt.advance(2000);
    const c = w.rt.centerOf(banner.pageView!.node);
    // The finger goes 500 units from right to left across the page's centre, which turns to the
    // next banner. It starts 2 s into the 3 s period, so a timer that was not restarted would be
    // due 1 s later.
    w.rt.drag(banner.pageView!.node, { x: c.x + 250, y: c.y }, { x: c.x - 250, y: c.y }, { framesBetween: 1 });
    w.rt.advance(400);
    assert.equal(shown(banner), 2);
    // About 2.4 s have now passed since the drag, and the old timer would already have fired. The
    // 700 ms further on make 3.1 s, just over one full period from the swipe.
    w.rt.advance(2000);
    assert.equal(shown(banner), 2, "not 3 s after the last timer turn");
    w.rt.advance(700);
    assert.equal(shown(banner), 3);
  });
});

describe("the wrap-around", () => {
  test("three banners go 1, 2, 3, then forward to 1 in 1 s with the first dot lit, never back over 2", () => {
    const { banner } = carousel(3000);
    banner.setData(null, banners(3));
    const seen: number[] = [];
    const wraps: number[][] = [];
    let wrapping = false;
    // 430 samples of 50 ms cover six turns of 3 s and leave time for the last movement to end.
    for (let t = 0; t < 21500; t += 50) {
      w.rt.advance(50);
      const s = shown(banner)!;
      // Only a change of banner is recorded, so the many samples of a resting page collapse into
      // one entry.
      if (seen.at(-1) !== s) seen.push(s);
      // The flag going from false to true opens a new list, which keeps the offsets of each
      // wrap-around apart.
      if (banner._bannerPageTurn && !wrapping) wraps.push([]);
      wrapping = banner._bannerPageTurn;
      if (wrapping) wraps.at(-1)!.push(banner.pageView!.getScrollOffset().x);
      // Checked at the first sample of a wrap-around: the pages are already rearranged so that
      // banner 1 stands right after banner 3, which lets the movement run forward. The first dot
      // has full opacity and the others half before the movement ends.
      if (wrapping && wraps.at(-1)!.length === 1) {
        assert.deepEqual(order(banner), [3, 1, 2]);
        assert.deepEqual(
          banner.indicator!.dots.map((d) => d.opacity),
          [255, 127.5, 127.5],
        );
      }
    }
    // Two wrap-arounds (the first through the copies, the second through the pools).
    assert.deepEqual(seen, [1, 2, 3, 1, 2, 3, 1]);
    assert.equal(wraps.length, 2);
    // One second at 50 ms a sample is 20 samples; the range 18 to 21 allows for the flag changing
    // between two samples.
    for (const offsets of wraps) {
      // About a second of forward movement, never backwards.
      assert.ok(offsets.length >= 18 && offsets.length <= 21, `${offsets.length} samples`);
      for (let i = 1; i < offsets.length; i++) assert.ok(offsets[i]! >= offsets[i - 1]!, `went back at ${i}`);
    }
    // Once the movement is over the pages are back in list order, and no extra page is left behind
    // from the wrap-around.
    assert.deepEqual(order(banner), [1, 2, 3]);
    assert.equal(banner.pageView!.getPages().length, 3);
  });

  test("a single banner stays; an empty list hides the carousel", () => {
    const { banner, node } = carousel(3000);
    banner.setData(null, banners(1));
    // Ten seconds is more than three periods, so a timer that still turned a single page would
    // show here.
    w.rt.advance(10000);
    assert.deepEqual([order(banner), banner.pageView!.getCurrentPageIndex()], [[1], 0]);
    banner.setData(null, []);
    assert.equal(node.active, false);
  });

  test("the same count redraws the pages in place; another count rebuilds them", () => {
    const { banner } = carousel(3000);
    banner.setData(null, banners(3));
    const first = banner.pageView!.getPages();
    banner.setData(null, banners(3).reverse());
    assert.deepEqual(banner.pageView!.getPages(), first);
    assert.deepEqual(order(banner), [3, 2, 1]);
    banner.setData(null, banners(2));
    assert.equal(banner.pageView!.getPages().length, 2);
    // includes compares by identity, so even one node reused from the old three pages would fail
    // this.
    assert.ok(banner.pageView!.getPages().every((p) => !first.includes(p)));
  });

  test("no page turns while the carousel is inactive", () => {
    const { banner, node } = carousel(3000);
    banner.setData(null, banners(3));
    node.active = false;
    // Four periods pass while the node is inactive. After it is active again, 3.1 s bring exactly
    // one turn, so the missed ones are not made up.
    w.rt.advance(12000);
    assert.equal(shown(banner), 1);
    node.active = true;
    w.rt.advance(3100);
    assert.equal(shown(banner), 2);
  });

  test("a banner of style none shows the picture tile; others the image alone", () => {
    const { banner } = carousel();
    banner.setData(null, [
      { img: "http://cdn.test/b1.jpg", style: "none", action: "edit", data: { id: 1, img: "http://cdn.test/1.png" } },
      { img: "http://cdn.test/b2.jpg", style: "image", action: "" },
    ]);
    // Looks at the picture tile's own node inside each page, not at the page, since both pages are
    // present whatever their style.
    const tiles = banner.pageView!.getPages().map((p) => p.getComponent(BannerGalleryItem)!.galleryItem!.node.active);
    assert.deepEqual(tiles, [true, false]);
  });

  test("the list's assignment fills the carousel only once per REFRESH flag, and never while measuring", () => {
    const { banner } = carousel();
    GalleryGlobals.ACTION_BANNER = "REFRESH";
    // The second argument marks a measuring pass. It must leave the flag standing as well as the
    // pages, or the real assignment that follows would find nothing to do.
    banner.itemDataAssignment({ key: -1, data: banners(2) }, true);
    assert.equal(banner.pageView!.getPages().length, 0);
    banner.itemDataAssignment({ key: -1, data: banners(2) }, false);
    // The first real assignment used up the flag, so this one with three banners is ignored and
    // the page count stays at 2.
    banner.itemDataAssignment({ key: -1, data: banners(3) }, false);
    assert.equal(banner.pageView!.getPages().length, 2);
    assert.equal(GalleryGlobals.ACTION_BANNER, "");
  });
});

describe("a banner tap", () => {
  // Needs w to be set up by the test beforehand. Each record gets a carousel of its own, and the
  // tap calls the item's handler directly, so neither layout nor touch handling plays a part.
  function tapBanner(record: BannerRecord): BannerGalleryItem {
    const page = instantiate(bannerPrefab).getComponent(Banner)!;
    w.canvas.addChild(page.node);
    page.setData(null, [record]);
    const item = page.pageView!.getPages()[0]!.getComponent(BannerGalleryItem)!;
    item.onClickItem();
    w.settle(300);
    return item;
  }

  test("the actions reach the gallery, the platform and the shell; without extra data nothing happens", () => {
    w = setUpGallery({ shell: true });
    setImageFetcher((_u, done) => done(new Error("offline"), null));
    const calls: string[] = [];
    GalleryGlobals.GalleryPage = {
      onClickGalleryItem: (r) => calls.push(`edit ${r.id}`),
      onClickType: () => {},
      onClickBanner: (tid) => calls.push(`type ${tid}`),
      onClickVip: () => calls.push("vip"),
      toSubjectDetailsPage: (s) => calls.push(`subject ${s.id}`),
      updateGoldWithMain: () => {},
    };
    const shell = w.shell!;
    // The shell's answer decides the branch of app_download: 0 leads to downloadApk, while the
    // answer 1 set further down leads to startApp for the same record.
    shell.older.answerWith("checkAppInstall", 0);
    tapBanner({ action: "edit", data: { id: 1001 } });
    tapBanner({ action: "vip" });
    tapBanner({ action: "subject", extra_data: { sid: 2 } });
    tapBanner({ action: "type", extra_data: { tid: 3 } });
    // These two repeat earlier actions without extra data; the exact list below would show a fifth
    // entry if either still reached the gallery.
    tapBanner({ action: "subject" });
    tapBanner({ action: "type" });
    assert.deepEqual(calls, ["edit 1001", "vip", "subject 2", "type 3"]);
    tapBanner({ action: "app_download", extra_data: { packageName: "com.example.app" } });
    assert.equal(shell.older.sent("checkAppInstall").length, 1);
    assert.equal(shell.older.sent("downloadApk").length, 1);
    shell.older.answerWith("checkAppInstall", 1);
    tapBanner({ action: "app_download", extra_data: { packageName: "com.example.app" } });
    assert.equal(shell.older.sent("startApp").length, 1);
    tapBanner({ action: "join_qq_group", extra_data: { key: "k1", iosuin: "u", ioskey: "i" } });
    assert.ok(shell.sent("joinQQGroup").length >= 1);
  });

  test("url and H5 banners go through skipUrl, which refuses a javascript: address", () => {
    w = setUpGallery({ shell: true });
    setImageFetcher((_u, done) => done(new Error("offline"), null));
    const shell = w.shell!;
    tapBanner({ action: "url", extra_data: { url: "https://example.com/a" } });
    tapBanner({ action: "H5", extra_data: { url: "http://example.com/b" } });
    tapBanner({ action: "url", extra_data: { url: "javascript:alert(1)" } });
    tapBanner({ action: "url" });
    // Four taps leave two messages: the javascript: address and the record without any address
    // send nothing, and the other two keep their order.
    assert.deepEqual(
      shell.older.sent("skipUrl").map((m) => m.argument),
      ["https://example.com/a", "http://example.com/b"],
    );
  });
});
