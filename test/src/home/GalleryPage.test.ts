/**
 * The gallery's rules on the fake transport: what a picture tap opens, the cell badges, a pending
 * delete patching a cell and an "edit" banner, and a late thumbnail for a reused cell.
 */
import assert from "node:assert/strict";
import { afterEach, describe, test } from "node:test";
import { instantiate } from "../../../engine/core/Prefab.ts";
import { encodePng } from "../../../engine/render/ImageCodec.ts";
import { Label } from "../../../engine/render/Label.ts";
import type { FetchDone } from "../../../engine/render/Loader.ts";
import { setImageFetcher } from "../../../engine/render/Loader.ts";
import { Sprite } from "../../../engine/render/Sprite.ts";
import { DataManager } from "../../../src/DataManager.ts";
import { Banner } from "../../../src/home/Banner.ts";
import { BannerGalleryItem } from "../../../src/home/BannerGalleryItem.ts";
import { FinishProductData } from "../../../src/home/FinishProductData.ts";
import { GalleryItem, galleryLoadStats, resetGalleryLoadStats } from "../../../src/home/GalleryItem.ts";
import { HomeDataManager } from "../../../src/home/HomeDataManager.ts";
import type { PictureRecord } from "../../../src/PictureRecord.ts";
import { galleryItemPrefab } from "../../../src/scenes/prefabs/GalleryPrefabs.ts";
import { SubjectData } from "../../../src/subject/SubjectData.ts";
import {
  AppGlobals,
  GameUserInfo,
  setGameAppInfo,
  setGameOptions,
  setGameUserInfo,
} from "../../../src/util/Globals.ts";
import { restorePlatform, setPlatform } from "../platform/appNativeFixture.ts";
import { type Any, type GalleryWorld, heldPictures, setUpGallery } from "./galleryHarness.ts";

let w: GalleryWorld;
// The optional call covers a test that failed before it assigned w, where there is no world to
// dispose of.
afterEach(() => w?.dispose());

const json = (body: unknown) => ({ body: JSON.stringify(body) });

function row(pid: number, extra: Record<string, unknown> = {}): Any {
  return { id: "", pid, type: 0, pf: 1, progress: 0, goldAd: 0, lockAd: false, isNew: false, resVer: 3, ...extra };
}

/** The gallery with a fake server: two categories, one page of pictures and banners. */
function galleryWithPages(rows: Any[], banners: Any[] = [], device?: () => void): void {
  // The device hook runs after the world is built and before the first refresh, so the entries
  // made from the server rows already follow the device model. User, options and app info also
  // have to be set before that refresh, because it sends the requests.
  w = setUpGallery();
  device?.();
  setGameUserInfo({ uid: "7", token: "tok", gold: 100 });
  setGameOptions({ hideSwitchColor: true, domain: "http://cdn.test/", params: { img: "t.png" }, staticVersion: 1 });
  setGameAppInfo({
    platform_config: {},
    type_tid_list: [
      { tid: 1, name: "一" },
      { tid: 2, name: "二" },
    ],
  });
  const fake = w.rt.services.transport;
  fake.route("getBannerDataList", json({ status: 1, data: banners }));
  // The rows go out for page 1 only and later pages are empty, so the list stops growing. Testing
  // for "page=1&" or a body ending in "page=1" keeps page=10 or page=12 from matching as page 1.
  // The category is not looked at, so both categories get the same rows.
  fake.route("getTypeDataList", (r) =>
    json({ status: 1, data: { rows: r.bodyText.includes("page=1&") || r.bodyText.endsWith("page=1") ? rows : [] } }),
  );
  // Each image fails at once, so tests built on this helper see records and layout without waiting
  // for thumbnails. A test that needs a picture installs its own fetcher afterwards.
  setImageFetcher((_url, done) => done(new Error("offline"), null));
  w.page.refresh();
  w.settle(200);
}

describe("a picture tap", () => {
  // A null scene means that the tap must end in the unlock dialog without a jump. The locked pair
  // shows the rule: lockAd at progress 0 asks for the unlock, while lockAd at 0.3 goes straight to
  // Game because the work was already begun.
  const cases = [
    { name: "a finished picture opens Finish with page 0", record: { id: 1, progress: 1 }, scene: "Finish" },
    {
      name: "a locked picture at 0 opens the unlock dialog",
      record: { id: 2, progress: 0, lockAd: true },
      scene: null,
    },
    { name: "a coin picture at 0 fills the unlock dialog", record: { id: 3, progress: 0, gold: 20 }, scene: null },
    {
      name: "a locked picture with progress opens Game",
      record: { id: 4, progress: 0.3, lockAd: true },
      scene: "Game",
    },
    { name: "a free picture opens Game", record: { id: 5, progress: 0 }, scene: "Game" },
  ];
  for (const c of cases) {
    test(c.name, () => {
      w = setUpGallery();
      // Starting from 1 makes the later check for 0 meaningful: the value can only be 0 if the tap
      // wrote it.
      FinishProductData.finishFromPage = 1;
      const record: PictureRecord = { xid: "", img: "", ...c.record };
      w.page.onClickGalleryItem(record);
      w.settle(500);
      if (c.scene === null) {
        // On the app editions the native confirmation takes the coin-only dialog's place.
        assert.equal(w.lockNode.active, !record.gold);
        // The strict comparison is by identity, so the dialog must hold the tapped record itself
        // and not a copy. This is checked for the coin picture too, whose dialog node stays
        // inactive but is still filled.
        assert.equal(w.lock._info, record);
        assert.deepEqual(
          w.events.find(([e]) => e === "clickLockMuban"),
          ["clickLockMuban", String(record.id)],
        );
        assert.deepEqual(w.jumps, []);
        return;
      }
      assert.equal(w.jumps.length, 1);
      assert.equal(w.jumps[0]!.scene, c.scene);
      assert.equal(w.host.parked, 1);
      // The two scenes receive the picture by different routes. Finish reads it from the static
      // fields of FinishProductData, while for Game the record and the page number travel with the
      // jump.
      if (c.scene === "Finish") {
        assert.equal(FinishProductData.finishProductInfo, record);
        assert.equal(FinishProductData.finishFromPage, 0);
      } else {
        assert.equal(w.jumps[0]!.picture, record);
        assert.equal(w.jumps[0]!.fromPage, 0);
      }
    });
  }

  test("a Game scene that cannot load ends in the scene base's fail dialog", () => {
    w = setUpGallery();
    w.rt.director.failNextPreload("Game");
    w.page.onClickGalleryItem({ id: 9, progress: 0, xid: "" });
    w.settle(500);
    assert.equal(w.failDialogShown(), true);
    // The count stays 0 because the gallery's content is parked only for a scene that did load;
    // after a failed preload the player is still on this page.
    assert.equal(w.host.parked, 0);
  });

  test("a subject banner asks for Subject with the subject; Family parks the content the same way", () => {
    w = setUpGallery();
    w.page.toSubjectDetailsPage({ id: 7 });
    // This is checked before the world settles, so the reset flag has to be set within the call
    // itself and not once the scene has loaded.
    assert.equal(SubjectData.SubjectReset, true);
    w.settle(500);
    assert.equal(w.jumps[0]!.scene, "Subject");
    assert.deepEqual(SubjectData.SubjectDetailsInfo, { id: 7 });
    // A second world gives empty jumps and a parked count of its own, so the checks below concern
    // the Family tap alone.
    w = setUpGallery();
    w.page.onClickFamily();
    w.settle(500);
    assert.deepEqual(
      w.jumps.map((j) => j.scene),
      ["Family"],
    );
    assert.equal(w.host.parked, 1);
  });
});

describe("cell badges", () => {
  // Each entry holds the record's fields and the wanted badges. The price label is filled apart
  // from the coin badge: with lockAd and gold 20 it reads "20" although the badge is hidden, and
  // with gold 30 and xid "55" it still reads "30". Gold 0 gives an empty text, not "0".
  const cases: [string, PictureRecord, { lock: boolean; coin: boolean; price: string; fresh: boolean }][] = [
    [
      "video lock with a price: lock badge only",
      { lockAd: true, gold: 20 },
      { lock: true, coin: false, price: "20", fresh: false },
    ],
    ["coins only: coin badge with the price", { gold: 30 }, { lock: false, coin: true, price: "30", fresh: false }],
    [
      "video lock with progress: none",
      { lockAd: true, progress: 0.2 },
      { lock: false, coin: false, price: "", fresh: false },
    ],
    ["coins with a work id: none", { gold: 30, xid: "55" }, { lock: false, coin: false, price: "30", fresh: false }],
    [
      "free and new: the new mark, empty price",
      { gold: 0, isNew: true },
      { lock: false, coin: false, price: "", fresh: true },
    ],
  ];
  for (const [name, record, want] of cases) {
    test(name, () => {
      w = setUpGallery();
      const node = instantiate(galleryItemPrefab);
      w.canvas.addChild(node);
      const cell = node.getComponent(GalleryItem)!;
      // The load counters are shared by all cells of the module, so they are cleared before the
      // one call that is measured here.
      resetGalleryLoadStats();
      // The case's fields are spread last and replace the neutral defaults. The final argument,
      // true, marks the measuring pass: size and badges are set as usual, but the image is left
      // alone.
      cell.setData(null, { id: 1, xid: "", progress: 0, img: "", lockAd: false, ...record }, 0, true);
      assert.equal(cell.lockNode!.active, want.lock);
      assert.equal(cell.goldLockNode!.active, want.coin);
      assert.equal(cell.goldLockNode!.getChildByName("goldCount")!.getComponent(Label)!.string, want.price);
      assert.equal(cell.newIconNode!.active, want.fresh);
      assert.deepEqual([node.width, node.height], [340, 340]);
      // The measuring pass starts no load.
      assert.equal(galleryLoadStats.started, 0);
      cell.releaseLock();
      assert.equal(cell.lockNode!.active || cell.goldLockNode!.active, false);
    });
  }
});

describe("on an iPad", () => {
  test("three columns, 15 above every picture, 220 cells apart with their badges inside, thumbnails fitted into 188", () => {
    // The platform is switched before the try block, and finally puts back both it and the phone
    // model. Without that, a failed assertion would leave later tests running with the iPad
    // layout.
    setPlatform("gnios");
    try {
      galleryWithPages([row(1, { isNew: 1 }), row(2, { gold: 30 }), row(3), row(4)], [], () => {
        AppGlobals.PHONEMODEL = "iPad";
      });
      // Entries with key 0 are the picture cells; the list holds other kinds of entry too, which
      // have their own column counts and padding.
      const pictures = w.list.getOriginList().filter((e) => e.key === 0);
      assert.deepEqual(
        pictures.map((e) => [e.columnCount, e.paddingTop]),
        [
          [3, 15],
          [3, 15],
          [3, 15],
          [3, 15],
        ],
      );
      // The first row as the list lays it out: three cells side by side inside the page, each
      // holding its badges.
      const content = w.page.scrollView!.getChildByName("content")!;
      const cells = content.children.filter((c) => c.active && c.getComponent(GalleryItem));
      const boxes = cells.map((c) => c.getBoundingBoxToWorld());
      const top = Math.max(...boxes.map((b) => b.y + b.height));
      // World y grows upwards, so the highest top edge belongs to the first row. A cell counts as
      // part of that row when its own top lies less than 1 unit below, which tolerates rounding.
      const row1 = cells.filter((_, i) => Math.abs(boxes[i]!.y + boxes[i]!.height - top) < 1);
      // The edges are taken from the cell's own width around its centre, for example -110 and 110
      // for a width of 220, and then turned into world coordinates. A badge that stuck out would
      // therefore not shift them.
      const edges = row1.map((c) => [
        c.convertToWorldSpaceAR({ x: -c.width / 2, y: 0 }).x,
        c.convertToWorldSpaceAR({ x: c.width / 2, y: 0 }).x,
      ]);
      assert.equal(edges.length, 3);
      // The order of the content's children need not be the order on screen, so the cells are
      // sorted by left edge before neighbours are compared.
      edges.sort((a, b) => a[0]! - b[0]!);
      assert.ok(edges[0]![0]! >= 0 && edges[2]![1]! <= 720, `inside the page: ${JSON.stringify(edges)}`);
      assert.ok(edges[0]![1]! < edges[1]![0]! && edges[1]![1]! < edges[2]![0]!, `apart: ${JSON.stringify(edges)}`);
      for (const c of row1) {
        const own = c.getBoundingBox();
        // The cell's origin is at the middle of its top edge. A badge must therefore lie within
        // half a width to either side of cell.x, and between cell.y minus the height and cell.y.
        const cell = c.convertToWorldSpaceAR({ x: 0, y: 0 });
        for (const badge of [c.getComponent(GalleryItem)!.newIconNode!, c.getComponent(GalleryItem)!.goldLockNode!]) {
          const b = badge.getBoundingBoxToWorld();
          assert.ok(
            b.x >= cell.x - own.width / 2 && b.x + b.width <= cell.x + own.width / 2,
            `${badge.name} inside its cell`,
          );
          assert.ok(b.y >= cell.y - own.height && b.y + b.height <= cell.y, `${badge.name} inside its cell`);
        }
      }
      // The image is 4 wide and 8 high, with 4 bytes per pixel. Fitted into 188 it is scaled by
      // 188 / 8 = 23.5, which gives 94 by 188, so the longer side fills the box and the
      // proportions are kept.
      const png = encodePng(new Uint8Array(4 * 8 * 4).fill(90), 4, 8);
      setImageFetcher((_url, done) => done(null, png));
      const node = instantiate(galleryItemPrefab);
      w.canvas.addChild(node);
      const cell = node.getComponent(GalleryItem)!;
      cell.setData(null, { id: 1, img: "http://cdn.test/tall.png" }, 0, false);
      w.settle(20);
      assert.deepEqual([node.width, node.height], [220, 220]);
      assert.deepEqual([cell.imgNode!.width, cell.imgNode!.height], [94, 188]);
    } finally {
      AppGlobals.PHONEMODEL = "";
      restorePlatform();
    }
  });
});

describe("late thumbnails", () => {
  test("an image that arrives after the cell was given another picture is dropped", () => {
    w = setUpGallery();
    // The callbacks are kept by address instead of being answered, so the test alone decides when
    // and in which order the two images arrive.
    const pending = new Map<string, FetchDone>();
    setImageFetcher((url, done) => pending.set(url, done));
    const node = instantiate(galleryItemPrefab);
    w.canvas.addChild(node);
    const cell = node.getComponent(GalleryItem)!;
    resetGalleryLoadStats();
    cell.setData(null, { id: 1, img: "http://cdn.test/a.png" }, 0, false);
    cell.onRecycle();
    cell.setData(null, { id: 2, img: "http://cdn.test/b.png" }, 8, false);
    const png = encodePng(new Uint8Array(4 * 4 * 4).fill(200), 4, 4);
    // The first picture's image arrives while the cell already belongs to picture 2. It must be
    // counted as stale and leave the sprite empty, since otherwise the cell would show the wrong
    // picture.
    pending.get("http://cdn.test/a.png")!(null, png);
    w.settle(20);
    const sprite = cell.imgNode!.getComponent(Sprite)!;
    assert.equal(sprite.spriteFrame, null);
    assert.equal(galleryLoadStats.stale, 1);
    // The second answer is still accepted, so dropping the stale one did not end the cell's own
    // load. The square image fills the phone's box of 290 by 290.
    pending.get("http://cdn.test/b.png")!(null, png);
    w.settle(20);
    assert.ok(sprite.spriteFrame);
    assert.deepEqual([cell.imgNode!.width, cell.imgNode!.height], [290, 290]);
  });
});

describe("pending changes", () => {
  test("a delete patches the grid cell, the edit banner and the cached banner list", () => {
    const banner = { img: "b/1.jpg", style: "none", action: "edit", data: row(1001, { id: 77, progress: 0.5 }) };
    galleryWithPages([row(1001, { id: 77, progress: 0.5 }), row(1002)], [banner]);
    assert.equal(heldPictures(w).length, 2);
    const bannerComp = w.page.bannerNode!.getComponent(Banner)!;
    // The entries name a picture by its pid: id 1001 matches the row with pid 1001, whose work id
    // is 77. The modify entry for 9999 matches nothing on the page and must pass without effect.
    DataManager.updateHomeImage.homeData.list = [
      { action: "action_delete", data: { id: 1001, xid: "", progress: 0, img: "http://cdn.test/1001/t.png?v=3" } },
      { action: "action_modify", data: { id: 9999, xid: "3", progress: 0.1, img: "x" } },
    ];
    w.page.refresh();
    w.settle(50);
    const cell = heldPictures(w)[0]!;
    assert.deepEqual([cell.xid, cell.progress, cell.img], ["", 0, "http://cdn.test/1001/t.png?v=3"]);
    const shown = bannerComp.pageView!.getPages()[0]!.getComponent(BannerGalleryItem)!.info!.data!;
    assert.deepEqual([shown.xid, shown.progress], ["", 0]);
    // The cached banner keeps the server's row format, where id is the work's id. The delete
    // therefore empties id here, while the same change empties xid in the records of the cell and
    // the shown banner.
    const cached: Any = HomeDataManager._bannerList![0]!.data;
    assert.deepEqual([cached.id, cached.progress, cached.img], ["", 0, "http://cdn.test/1001/t.png?v=3"]);
    assert.equal(DataManager.updateHomeImage.mineData.reset, true);
    // The list is emptied once applied, so the next refresh does not patch the same pictures
    // again. The reset flag on mineData is set in the same pass.
    assert.deepEqual(DataManager.updateHomeImage.homeData.list, []);
    // The other picture is untouched; an add never inserts.
    assert.equal(heldPictures(w).length, 2);
  });

  test("the header: no nickname shows Tintling, a long one is cut; the coin label shows the balance", () => {
    galleryWithPages([row(1)]);
    assert.equal(w.page.nickNameLabel!.string, "Tintling");
    // Eight characters are over the limit, so the label must end in a space and three dots. Name
    // and coins are changed directly in the user info and reach the labels with the next refresh.
    GameUserInfo.nickname = "一二三四五六七八";
    GameUserInfo.gold = 42;
    w.page.refresh();
    assert.match(w.page.nickNameLabel!.string, / \.\.\.$/);
    assert.equal(w.page.goldLabel!.string, "42");
  });
});
