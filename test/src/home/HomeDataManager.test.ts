/*
 * Checks how works kept in device storage are listed, uploaded and merged into the home and works
 * lists. Tests write raw records to storage, call HomeDataManager or DataManager over a fake
 * transport, then read back the callbacks, the requests and the stored flags. Listing also starts
 * the background upload unless the platform switch is off. A finished upload is marked true in
 * LOCAL_IMAGE_MAP_BACK; a listing after a restart joins that map into LOCAL_IMAGE_MAP, and works
 * marked true there are left out.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, test } from "node:test";
import { storage } from "../../../engine/services/Storage.ts";
import { DataManager } from "../../../src/DataManager.ts";
import { HomeDataManager, resetHomeDataManager } from "../../../src/home/HomeDataManager.ts";
import { GameAppInfo, GameUserInfo, setGameUserInfo } from "../../../src/util/Globals.ts";
import { type Any, formOf, json, setUpWorld, TOKEN, type WorksWorld } from "../worksHarness.ts";

let w: WorksWorld;
beforeEach(() => {
  w = setUpWorld();
});
afterEach(() => w.uninstall());

/**
 * The world's clock has to stand at this second, because a work with an unusable creation time is
 * expected to get exactly this value.
 */
const NOW_S = 1_700_000_000;

/**
 * The history entry carries the work's own id, so an uploaded text shows which work it came from.
 * The default creation time is in milliseconds, and extra fields are spread last so that a test
 * can replace any of them.
 */
function storeWork(id: number, extra: Record<string, unknown> = {}): void {
  const work = { id, createTime: 1_600_000_000_000, img: `/dev/${id}.png`, progress: 0.5, ...extra };
  storage.setItem(`PRODUCT_${id}`, JSON.stringify({ content: { history: [[-1, id, 2]], hintCount: 4 }, ...work }));
}

/** Keeps the background upload from starting while a test looks at the listing only. */
function uploadOff(): void {
  GameAppInfo.platform_config = { upload_local_all_image: false };
}

describe("legacy local works: listing and ownership", () => {
  test("stored works become list records with creation times in whole seconds", () => {
    uploadOff();
    storeWork(1);
    storeWork(2, { createTime: 1_600_000_123 });
    storeWork(3, { createTime: "soon" });
    const list = HomeDataManager.getLocalUserData();
    // Milliseconds are divided down, 1_600_000_000_000 to 1_600_000_000, while 1_600_000_123 is
    // already in seconds and stays as it is. The text "soon" is no time at all and falls back to
    // the current second.
    assert.deepEqual(
      list.map((r) => [r.pid, r.create_time, r.update_time]),
      [
        [1, 1_600_000_000, 1_600_000_000],
        [2, 1_600_000_123, 1_600_000_123],
        [3, NOW_S, NOW_S],
      ],
    );
    // The spread copies the record into a plain object, since the strict comparison also compares
    // prototypes.
    assert.deepEqual(
      { ...list[0] },
      {
        id: "",
        pid: 1,
        create_time: 1_600_000_000,
        update_time: 1_600_000_000,
        img: "/dev/1.png",
        progress: 0.5,
        type: 0,
        pf: 0,
        resVer: 30,
        isLocalData: true,
      },
    );
    // Listing has side effects: it records the current token as the owner of the device's works
    // and enters each listed work as false, meaning not yet uploaded.
    assert.equal(storage.getItem("old_user_token"), TOKEN);
    assert.deepEqual(JSON.parse(storage.getItem("LOCAL_IMAGE_MAP")!), { "1": false, "2": false, "3": false });
  });

  test("another user's device lists and uploads nothing; without a login no owner is recorded", () => {
    storeWork(1);
    setGameUserInfo({ uid: "-1" });
    assert.deepEqual(HomeDataManager.getLocalUserData(), []);
    assert.equal(storage.getItem("old_user_token"), null);
    // Once another token is stored as owner, the works stay hidden from the user who logs in now.
    // Settling before the count gives a background upload the time to show itself.
    storage.setItem("old_user_token", "tok-other");
    setGameUserInfo({ uid: "7", token: TOKEN });
    assert.deepEqual(HomeDataManager.getLocalUserData(), []);
    w.settle();
    assert.equal(w.fake.requests.length, 0);
  });

  test("works flagged true are not listed; MY_PRODUCT counts only with HAS_CHANGE_USER_DATA and a KC_ record", () => {
    uploadOff();
    storeWork(1);
    storeWork(2);
    // Work 1 is held back by the main map and work 2 by the background map, so both have to be
    // consulted. In MY_PRODUCT only 5 has a KC_ record, and the unreadable PRODUCT_9 must be
    // passed over without an exception.
    storage.setItem("LOCAL_IMAGE_MAP", JSON.stringify({ "1": true }));
    storage.setItem("LOCAL_IMAGE_MAP_BACK", JSON.stringify({ "2": true }));
    storage.setItem("MY_PRODUCT", JSON.stringify({ list: [{ id: 5, createTime: 1, progress: 1 }, { id: 6 }] }));
    storage.setItem("KC_5", JSON.stringify({ history: [], hintCount: 1 }));
    storage.setItem("PRODUCT_9", "{broken");
    assert.deepEqual(HomeDataManager.getLocalUserData(), []);
    storage.setItem("HAS_CHANGE_USER_DATA", "1");
    assert.deepEqual(
      HomeDataManager.getLocalUserData().map((r) => r.pid),
      [5],
    );
    assert.deepEqual(JSON.parse(storage.getItem("LOCAL_IMAGE_MAP")!), { "1": true, "2": true });
  });

  test("details come from KC_ first, else from the PRODUCT_ content", () => {
    storeWork(1);
    // Work 1 has both a KC_ record and PRODUCT_ content, and the KC_ one wins. Work 2 has only the
    // content, and 3 has neither, which gives null.
    storage.setItem("KC_1", JSON.stringify({ history: [[1, 1, 1]], hintCount: 9 }));
    storeWork(2);
    assert.deepEqual(HomeDataManager.getLocalUserDataDetail(1), { history: [[1, 1, 1]], hintCount: 9 });
    assert.deepEqual(HomeDataManager.getLocalUserDataDetail(2), { history: [[-1, 2, 2]], hintCount: 4 });
    assert.equal(HomeDataManager.getLocalUserDataDetail(3), null);
  });

  test("deleteAppLocalImage writes nothing without a stored map, and always into the background map", () => {
    HomeDataManager.deleteAppLocalImage(4);
    assert.equal(storage.getItem("LOCAL_IMAGE_MAP"), null);
    HomeDataManager.deleteAppLocalImage(4, true);
    assert.deepEqual(JSON.parse(storage.getItem("LOCAL_IMAGE_MAP_BACK")!), { "4": true });
  });
});

describe("legacy local works: uploads", () => {
  test("saveProduct uploads the history into a folder of its own and sends the legacy parameters", () => {
    // The value is chosen to tell cutting from rounding: 0.987654 must be sent as "0.9876", while
    // rounding to four places would give "0.9877".
    storeWork(1, { progress: 0.987654 });
    w.fake.route("saveColorProgressV3", json({ status: 1, data: { id: 55 } }));
    // With the background upload off, the listing sends nothing itself, so the first upload and
    // the first save request below belong to the saveProduct call.
    uploadOff();
    const [work] = HomeDataManager.getLocalUserData();
    const seen: unknown[] = [];
    HomeDataManager.saveProduct(work!, (...a) => seen.push(a));
    w.settle();
    const [key, text] = [...w.uploads][0]!;
    assert.match(key, /\/userdata\/u7\/LOCAL_1\/history\.json$/);
    // Only the history array goes into the file. The hint count of 4 travels as a form field of
    // the save request instead.
    assert.equal(text, "[[-1,1,2]]");
    const f = formOf(w.fake.requestsTo("saveColorProgressV3")[0]!);
    assert.deepEqual(
      [f.id, f.pid, f.data_version, f.progress, f.img, f.background, f.create_time, f.hint_count],
      ["", "1", "1", "0.9876", "/dev/1.png", "1", "1600000000", "4"],
    );
    assert.match(f.history!, /LOCAL_1\/history\.json/);
    assert.deepEqual(seen, [[true, 55]]);
  });

  test("saveProduct answers true alone without a history and null when the upload or save fails", () => {
    const seen: unknown[] = [];
    // Picture 8 has nothing in storage, so the callback comes before any settling and with true
    // alone, without a work id as second argument.
    HomeDataManager.saveProduct({ pid: 8, progress: 1 }, (...a) => seen.push(a));
    assert.deepEqual(seen.slice(0), [[true]]);
    assert.equal(w.fake.requests.length, 0);
    storeWork(1);
    w.fake.route("saveColorProgressV3", json({ status: 0 }));
    HomeDataManager.saveProduct({ pid: 1, progress: 1, create_time: 1 }, (...a) => seen.push(a));
    w.settle();
    w.fake.route(/putb64/, { error: true });
    HomeDataManager.saveProduct({ pid: 1, progress: 1, create_time: 1 }, (...a) => seen.push(a));
    w.settle();
    assert.deepEqual(seen.slice(1), [[null], [null]]);
  });

  test("the background upload runs once per process, one work at a time, and a status-only success counts", () => {
    storeWork(1);
    storeWork(2);
    storage.setItem("LOCAL_IMAGE_MAP", "{}");
    // The envelope says success by its status; no code field at all.
    w.fake.route("saveColorProgressV3", { body: JSON.stringify({ status: 1, data: { id: 70 } }), delay: 10 });
    w.fake.route("getUserDataListV5", json({ status: 1, data: { rows: [] } }));
    // Listed through the works list, which reshapes its rows, and again directly.
    DataManager.getUserDataList(1, 1, 0, () => {});
    HomeDataManager.getLocalUserData();
    w.settle(8);
    assert.equal(w.fake.requestsTo(/putb64/).length, 1);
    assert.equal(w.fake.requestsTo("saveColorProgressV3").length, 1, "one work at a time");
    w.settle(100);
    assert.equal(w.fake.requestsTo("saveColorProgressV3").length, 2);
    assert.deepEqual(JSON.parse(storage.getItem("LOCAL_IMAGE_MAP_BACK")!), { "1": true, "2": true });

    // Next launch: the background map joins the map and nothing is listed or sent again.
    resetHomeDataManager();
    assert.deepEqual(HomeDataManager.getLocalUserData(), []);
    w.settle(100);
    assert.equal(w.fake.requestsTo("saveColorProgressV3").length, 2);
    assert.deepEqual(JSON.parse(storage.getItem("LOCAL_IMAGE_MAP")!), { "1": true, "2": true });
  });

  test("the background upload is off by the switch, and stops when another user logs in", () => {
    storeWork(1);
    storeWork(2);
    GameAppInfo.platform_config = { upload_local_all_image: false };
    HomeDataManager.getLocalUserData();
    w.settle();
    assert.equal(w.fake.requests.length, 0);
    resetHomeDataManager();
    GameAppInfo.platform_config = {};
    w.fake.route("saveColorProgressV3", json({ status: 1, data: { id: 70 } }));
    // The user changes while the first work's history is being uploaded. That work's save request
    // still follows, but the check before the next work must stop the run, which leaves one upload
    // and one save.
    w.fake.route(/putb64/, (r) => {
      setGameUserInfo({ uid: "8", token: "tok-B" });
      return json({ key: `k${r.url.length}` });
    });
    HomeDataManager.getLocalUserData();
    w.settle(100);
    assert.equal(w.fake.requestsTo("saveColorProgressV3").length, 1, "the first one was under way");
    assert.equal(w.fake.requestsTo(/putb64/).length, 1);
  });
});

describe("legacy local works in the lists", () => {
  test("a home row without a work takes the local work's progress and image", () => {
    uploadOff();
    storeWork(3, { progress: 0.25, img: "http://store/3.jpg" });
    w.fake.route("getBannerDataList", json({ status: 1, data: [] }));
    w.fake.route(
      "getTypeDataList",
      json({
        status: 1,
        data: {
          rows: [
            { pid: 3, goldAd: 0 },
            { pid: 4, goldAd: 0 },
          ],
        },
      }),
    );
    const seen: Any[] = [];
    DataManager.getHomeData(11, 1, 0, (r) => seen.push(r));
    w.settle();
    const [three, four] = seen[0].list;
    // Picture 3 has a stored work and takes 0.25 and the stored image, while picture 4 has none
    // and is only marked as not local.
    assert.deepEqual([three.progress, three.img, three.isLocalData], [0.25, "http://store/3.jpg", true]);
    assert.equal(four.isLocalData, false);
  });

  test("page 1 asks every row, merges the local works one per picture, and later pages send nothing", () => {
    uploadOff();
    // The month index 4 is May, and noon keeps each time well away from a change of day. The
    // result is in seconds like the server's update_time, so stored works multiply it by 1000.
    const day = (d: number) => new Date(2024, 4, d, 12).getTime() / 1000;
    storeWork(1, { progress: 1, createTime: day(2) * 1000 });
    storeWork(2, { progress: 1, createTime: day(1) * 1000 });
    const rows = [
      { id: "w1", pid: 1, progress: 1, update_time: day(3) },
      { id: "w3", pid: 3, progress: 1, update_time: day(3) },
    ];
    w.fake.route("getUserDataListV5", json({ status: 1, data: { rows, finish_pic: 2 } }));
    w.fake.route("getNoStartList", json({ status: 1, data: { rows: [] } }));
    const pages: Any[] = [];
    DataManager.getUserDataList(0, 1, 0, (a) => pages.push(a));
    w.settle();
    assert.equal(formOf(w.fake.requestsTo("getUserDataListV5")[0]!).is_all, "1");
    const works = pages[0].data.rows.filter((r: Any) => r.uiType === 1).map((r: Any) => [r.data.id, r.data.xid]);
    // Picture 1 exists on both sides and appears once, with the server's work id w1. Picture 2
    // exists only on the device, so its xid is empty, and its earlier day puts it last.
    assert.deepEqual(works, [
      [1, "w1"],
      [3, "w3"],
      [2, ""],
    ]);
    // The server counts 2 finished works. Of the two local ones, picture 1 is already among them,
    // so only picture 2 is added, which makes 3.
    assert.equal(GameUserInfo.finish_pic, 3, "the server's count plus the local finished one kept");
    // A not-started request in between must not make page 2 repeat the rows of page 1.
    DataManager.getUnPaintingList(() => {});
    DataManager.getUserDataList(0, 2, 3, (a) => pages.push(a));
    w.settle();
    // Page 1 already fetched every row, so page 2 is answered with an empty list and without a
    // second request.
    assert.equal(w.fake.requestsTo("getUserDataListV5").length, 1);
    assert.deepEqual(pages[1].data.rows, []);
  });
});
