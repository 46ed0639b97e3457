/*
 * Checks the works data store without a network: picture records, unlocks, pending list changes,
 * saving, and the home and works lists. Before a test, setUpWorld builds a world with a scripted
 * transport, a clock, and records of uploads and events. Tests script the answers first, then call
 * DataManager, then let w.settle() deliver the answers; what the callback received and what was
 * sent is compared afterwards. Storage, the pending changes and the user's globals are shared
 * state that one call leaves for the next, and several tests rely on that order within their own
 * body.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, test } from "node:test";
import { fileUtils } from "../../engine/services/Native.ts";
import { storage } from "../../engine/services/Storage.ts";
import { DataManager, type ListAction, resetDataManager } from "../../src/DataManager.ts";
import { HomeDataManager } from "../../src/home/HomeDataManager.ts";
import type { PictureRecord } from "../../src/PictureRecord.ts";
import { GameOptions, GameUserInfo, setGameOptions, setGameUserInfo } from "../../src/util/Globals.ts";
import { type Any, DOMAIN, formOf, formPairs, json, setUpWorld, TOKEN, type WorksWorld } from "./worksHarness.ts";

let w: WorksWorld;
beforeEach(() => {
  w = setUpWorld();
});
afterEach(() => w.uninstall());

/**
 * The list belongs to a token, so a change of user also changes the key.
 */
const UNLOCK_KEY = `LOCK_AD_RELEASE_IDS_${TOKEN}`;

describe("picture records", () => {
  test("getImageItem builds the addresses with the version suffix and picks img by progress", () => {
    const path = `${fileUtils.getWritablePath()}thumb_5.png`;
    // Progress decides the picture: 1 gives the finished small.jpg and 0 the tile, even if the
    // work has an image of its own. In between, or with no progress at all, the own image wins
    // unless it is empty or a device file that does not exist. Numbers and texts count alike, and
    // a missing resVer falls back to 30.
    const cases: [PictureRecord, string][] = [
      [{ id: 5, progress: 1, img: "http://x/mine.jpg", resVer: 3 }, `${DOMAIN}5/small.jpg?v=3`],
      [{ id: 5, progress: "1", img: "http://x/mine.jpg" }, `${DOMAIN}5/small.jpg?v=30`],
      [{ id: 5, progress: 0, img: "http://x/mine.jpg" }, `${DOMAIN}5/tile.png?v=30`],
      [{ id: 5, progress: "0", img: "http://x/mine.jpg" }, `${DOMAIN}5/tile.png?v=30`],
      [{ id: 5, progress: 0.4, img: "" }, `${DOMAIN}5/tile.png?v=30`],
      [{ id: 5, progress: 0.4, img: "http://x/mine.jpg", resVer: 0 }, "http://x/mine.jpg"],
      [{ id: 5, img: "http://x/mine.jpg" }, "http://x/mine.jpg"],
      [{ id: 5, progress: 0.4, img: path }, `${DOMAIN}5/tile.png?v=30`],
    ];
    for (const [rec, img] of cases) {
      const before = JSON.stringify(rec);
      const out = DataManager.getImageItem(rec);
      // The same object comes back, so callers must expect their record to be changed.
      assert.equal(out, rec, "completed in place");
      assert.equal(rec.img, img, before);
      // The big picture always gets a suffix of 3 or 30 here. A resVer of 0 therefore does not end
      // up as v=0.
      assert.match(rec.finalBigImg!, /^http:\/\/cdn\.test\/pic\/5\/big\.jpg\?v=(3|30)$/);
    }
    // Once the file exists, the same path that gave the tile in the last case is kept. Only the
    // missing file had ruled it out.
    fileUtils.writeStringToFile("png", "thumb_5.png");
    assert.equal(DataManager.getImageItem({ id: 5, progress: 0.4, img: path }).img, path);
  });

  test("without a static version from the login the version is 30", () => {
    // These options have no static version, and they name the picture file themselves. With no
    // progress and no image of its own, the record takes that file.
    setGameOptions({ domain: DOMAIN, params: { img: "t.png" } });
    assert.equal(DataManager.getImageItem({ id: "9" }).img, `${DOMAIN}9/t.png?v=30`);
  });

  test("a device path outside the writable folder is never probed and gives the tile", () => {
    // Three ways to point elsewhere: an absolute path, one that climbs out of the writable folder
    // with "..", and one with the wxfile scheme. The first exists on many Linux machines, so a
    // false there comes from the rule and not from a missing file.
    const outside = ["/etc/hostname", `${fileUtils.getWritablePath()}../../etc/hostname`, "wxfile://../../etc/passwd"];
    for (const img of outside) {
      assert.equal(DataManager.isFileExist(img), false, img);
      assert.equal(DataManager.getImageItem({ id: 1, progress: 0.5, img }).img, `${DOMAIN}1/tile.png?v=30`);
    }
  });

  test("a locked or priced picture is unlocked by a work id or by the unlock list, numbers equal to texts", () => {
    // Stored as the number 8, while the record below has the text "8".
    storage.setItem(UNLOCK_KEY, JSON.stringify([8]));
    // Record 1 is freed by its work id and record 8 by the list; both end with lockAd false and
    // gold 0. Records 2 and 3 have neither, so lock and price stay as they came, down to the type.
    // For record 4 the text "0" already means not locked, so it is left alone and not turned into
    // false.
    const cases: [PictureRecord, unknown, unknown][] = [
      [{ id: 1, lockAd: true, gold: 5, xid: "w1" }, false, 0],
      [{ id: "8", lockAd: true, gold: "5", xid: "" }, false, 0],
      [{ id: 2, lockAd: 1, gold: 0, xid: "" }, 1, 0],
      [{ id: 3, lockAd: false, gold: "5", xid: "" }, false, "5"],
      [{ id: 4, lockAd: "0", gold: 0, xid: 99 }, "0", 0],
    ];
    for (const [rec, lockAd, gold] of cases) {
      DataManager.getImageItem(rec);
      assert.equal(rec.lockAd, lockAd, `lockAd of ${rec.id}`);
      assert.equal(rec.gold, gold, `gold of ${rec.id}`);
    }
  });
});

describe("unlock list", () => {
  test("ids are stored once each, in order, under the user's token, and compare by value", () => {
    DataManager.releaseLockAd(4, true);
    DataManager.releaseLockAd("9", true);
    const written = storage.getItem(UNLOCK_KEY);
    // The text "4" equals the stored number 4, so nothing is added and the stored text stays the
    // same to the letter.
    DataManager.releaseLockAd("4", true);
    assert.equal(storage.getItem(UNLOCK_KEY), written);
    assert.deepEqual(JSON.parse(written!), [4, "9"]);
    assert.equal(DataManager.isReleaseLockAd(9), true);
    assert.equal(DataManager.isReleaseLockAd(5), false);
    // With another token the store reads another key, under which nothing has been saved.
    setGameUserInfo({ uid: "8", token: "tok-B" });
    assert.equal(DataManager.isReleaseLockAd(4), false, "another user's list applies");
  });

  test("unlocking without the no-reset flag resets both pending lists; a corrupt list counts as empty", () => {
    storage.setItem(UNLOCK_KEY, "{oops");
    DataManager.setUpdateHomeImage(DataManager.LIST_ACTION_ADD, { id: 1, xid: 2, progress: 0.5, img: "" });
    // The second argument true keeps the pending changes: the one queued above is still there on
    // the next line. It also has to cope with the broken JSON, which it treats as an empty list.
    DataManager.releaseLockAd(1, true);
    assert.notEqual(DataManager.updateHomeImage.homeData.list, null);
    // Without the flag the queued changes are dropped and both lists are told to reload from
    // scratch.
    DataManager.releaseLockAd(2);
    const u = DataManager.updateHomeImage;
    assert.deepEqual(u.homeData, { localNotifyList: false, reset: true, list: null });
    assert.deepEqual(u.mineData, { finishImage: false, reset: true, list: null });
    // Both ids are there, so the first unlock replaced the broken text with a readable list.
    assert.deepEqual(JSON.parse(storage.getItem(UNLOCK_KEY)!), [1, 2]);
    DataManager.setGalleryPageRefresh();
    assert.equal(u.homeData.localNotifyList, true);
  });
});

describe("pending list changes", () => {
  const { LIST_ACTION_ADD: ADD, LIST_ACTION_MODIFY: MODIFY, LIST_ACTION_DELETE: DELETE } = DataManager;

  test("each action merges into a pending change of the same picture by its own rule", () => {
    // A row holds the first action, the second, the action that must remain, and the data it must
    // carry. A modify on a pending add stays an add, since the lists do not know the picture yet,
    // and keeps the old work id. A second add turns into a modify and takes the new id w2. A
    // delete wins over an add and sets the progress to 0.
    const cases: [ListAction, ListAction, ListAction, Partial<PictureRecord>][] = [
      [ADD, MODIFY, ADD, { progress: 0.7, xid: "w1" }],
      [ADD, ADD, MODIFY, { progress: 0.7, xid: "w2" }],
      [MODIFY, MODIFY, MODIFY, { progress: 0.7, xid: "w1" }],
      [ADD, DELETE, DELETE, { progress: 0, xid: "w1" }],
      [DELETE, MODIFY, MODIFY, { progress: 0.7, xid: "w1" }],
    ];
    for (const [first, second, action, data] of cases) {
      // Empties both lists, so that a row meets only its own first change.
      resetDataManager();
      DataManager.setUpdateHomeImage(first, { id: 3, xid: "w1", progress: 0.2, img: "http://a" });
      // The id is now the text "3" where the first change had the number; they still have to merge
      // into one entry.
      DataManager.setUpdateHomeImage(second, { id: "3", xid: "w2", progress: 0.7, img: "http://b" });
      for (const list of [DataManager.updateHomeImage.homeData.list, DataManager.updateHomeImage.mineData.list]) {
        assert.equal(list!.length, 1, `${first} then ${second}`);
        assert.equal(list![0]!.action, action, `${first} then ${second}`);
        assert.equal(list![0]!.data.progress, data.progress);
        assert.equal(list![0]!.data.xid, data.xid);
      }
    }
  });

  test("a new change is completed and kept apart in each list", () => {
    DataManager.setUpdateHomeImage(ADD, { id: 3, xid: "w1", progress: 1, img: "x" });
    const home = DataManager.updateHomeImage.homeData.list![0]!;
    const mine = DataManager.updateHomeImage.mineData.list![0]!;
    // The record was handed in with the image "x", but at progress 1 completion replaces it with
    // the finished picture.
    assert.equal(home.data.img, `${DOMAIN}3/small.jpg?v=30`);
    // Two separate objects, so completing or changing the record in one list leaves the other
    // list's copy as it is.
    assert.notEqual(home.data, mine.data);
    // Another picture does not merge; it becomes a second entry.
    DataManager.setUpdateHomeImage(DELETE, { id: 4, xid: "w4", progress: 0 });
    assert.equal(DataManager.updateHomeImage.homeData.list!.length, 2);
  });
});

describe("transDate", () => {
  test("gives the local date with two-digit month and day", () => {
    // Months count from 0 here, so 2 is March. Noon UTC falls on the same calendar day in zones
    // from twelve hours behind to just under twelve ahead, which lets the next line use a fixed
    // date.
    const noonUtc = Date.UTC(2021, 2, 5, 12) / 1000;
    assert.equal(DataManager.transDate(noonUtc), "2021-03-05");
    // These times may fall on different days depending on the zone, so the expected text is built
    // from the local date as well. The last one is a text, as a server may send it.
    for (const s of [0, 1_700_000_000, "1609459199"]) {
      const d = new Date(Number(s) * 1000);
      const want = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
      assert.equal(DataManager.transDate(s), want);
    }
    assert.equal(DataManager.transDate("never"), "");
  });

  test("a time outside the calendar's range gives an empty date instead of throwing", () => {
    // A Date reaches 8.64e15 ms either way from 1970. 1e13 seconds are 1e16 ms and lie beyond
    // that, where the date's parts become NaN and toISOString would throw.
    for (const s of [1e13, -1e13, Number.NaN, "1e13", Number.POSITIVE_INFINITY]) {
      assert.equal(DataManager.transDate(s), "", String(s));
    }
  });
});

/** A record as the painting state hands it to the save. */
function painted(extra: Partial<PictureRecord> = {}): PictureRecord {
  // The empty xid marks a work the server does not know yet. Fields in extra come last and replace
  // the defaults.
  return {
    id: 42,
    xid: "",
    progress: 0.123456,
    img: "http://store/u7/42/project.jpg",
    isLocalData: false,
    content: { history: [[-1, 3, 4]], hintCount: 2 },
    ...extra,
  };
}

function saveOnce(rec: PictureRecord): unknown[] {
  // Answers are collected in an array, so a callback that ran twice or not at all would show in
  // its length.
  const seen: unknown[] = [];
  DataManager.saveProduct(rec, (d) => seen.push(d));
  w.settle();
  return seen;
}

describe("saving works", () => {
  test("sends the parameters in order with the progress truncated and the default configuration", () => {
    w.fake.route("saveColorProgressV3", json({ status: 1, data: { id: 501 } }));
    const seen = saveOnce(painted());
    const save = w.fake.requestsTo("saveColorProgressV3")[0]!;
    const names = formPairs(save).map(([k]) => k);
    const order = ["id", "pid", "data_version", "progress", "img", "background", "history", "hint_count"];
    // Only the last ten names are compared, since the common parameters come before them. The
    // order is checked as well as the set.
    assert.deepEqual(names.slice(-10), [...order, "prop", "adColorNo"]);
    const f = formOf(save);
    assert.equal(f.id, "");
    assert.equal(f.pid, "42");
    assert.equal(f.data_version, "1");
    // Cut off after four decimals, not rounded: 0.123456 becomes 0.1234.
    assert.equal(f.progress, "0.1234");
    assert.equal(f.background, "0");
    assert.equal(f.hint_count, "2");
    assert.equal(f.prop, JSON.stringify({ propHint: 1, propBi: 1, propBoom: 1 }));
    assert.equal(f.adColorNo, "[]");
    // The strokes themselves are not in the request. They are uploaded first, and the save carries
    // the address of that file.
    assert.match(f.history!, /\/files\/color\/[a-z]+\/debug\/userdata\/u7\/42\/history\.json\?v=\d+$/);
    const file = JSON.parse([...w.uploads.values()][0]!);
    // The uploaded file repeats the configuration sent with the save, so the two must agree.
    assert.deepEqual(file, { history: [[-1, 3, 4]], configData: { prop: JSON.parse(f.prop!), adColorList: [] } });
    // The callback gets the answer's data part, not the whole answer.
    assert.deepEqual(seen, [{ id: 501 }]);
  });

  test("the work id rules: own xid, xid equal to the picture id, and the server's 1 for an update", () => {
    // The server answers 1 in all three rounds, and that 1 must not become the work id. An xid of
    // its own is sent and handed back. An xid equal to the picture id, as number or text, is sent
    // as empty, yet the caller gets back the value it had.
    for (const [xid, sent, handed] of [
      ["w9", "w9", "w9"],
      [42, "", 42],
      ["42", "", "42"],
    ] as const) {
      w.resetRoutes();
      w.fake.route("saveColorProgressV3", json({ status: 1, data: { id: 1 } }));
      // Cleared so that the first entry read below is this round's change.
      DataManager.updateHomeImage.homeData.list = null;
      const seen = saveOnce(painted({ xid }));
      assert.equal(formOf(w.fake.requestsTo("saveColorProgressV3")[0]!).id, sent);
      assert.deepEqual(seen, [{ id: handed }]);
      assert.equal(DataManager.updateHomeImage.homeData.list![0]!.data.xid, handed);
    }
  });

  test("a success queues the change with the untruncated progress, clears the cache and takes the task count", () => {
    storage.setItem("user_color_data", JSON.stringify(painted()));
    GameUserInfo.task_center = { complete_picture_curr: 1 };
    // With a source that answers true, the saved work is queued as an add.
    DataManager.setNewImageSource(() => true);
    w.fake.route("saveColorProgressV3", json({ status: 1, data: { id: 501, complete_picture_curr: "3" } }));
    saveOnce(painted());
    const change = DataManager.updateHomeImage.mineData.list![0]!;
    assert.equal(change.action, DataManager.LIST_ACTION_ADD);
    // The lists keep the exact progress; only the request was shortened to four places.
    assert.equal(change.data.progress, 0.123456);
    assert.equal(change.data.xid, 501);
    // The cache is emptied by writing an empty text, not by removing the key.
    assert.equal(storage.getItem("user_color_data"), "");
    // The count is taken over as it came, here still as a text.
    assert.equal(GameUserInfo.task_center.complete_picture_curr, "3");
  });

  test("the re-sent cache queues nothing; a legacy local work is marked removed and queued as a modify", () => {
    storage.setItem("LOCAL_IMAGE_MAP", "{}");
    DataManager.setNewImageSource(() => true);
    w.fake.route("saveColorProgressV3", json({ status: 1, data: { id: 7 } }));
    // A record sent again from the cache changes nothing in the lists, although the source above
    // says it is new.
    saveOnce(painted({ isFromCache: true }));
    assert.equal(DataManager.updateHomeImage.homeData.list, null);
    saveOnce(painted({ isLocalData: true }));
    // For a local work the modify wins over the new-image source, because the list already shows
    // it.
    assert.equal(DataManager.updateHomeImage.homeData.list![0]!.action, DataManager.LIST_ACTION_MODIFY);
    // The map marks picture 42 as gone from the device, now that the server has it.
    assert.deepEqual(JSON.parse(storage.getItem("LOCAL_IMAGE_MAP")!), { "42": true });
  });

  test("a history that is still an address is sent bare, also when it was stored in quotes", () => {
    w.fake.route("saveColorProgressV3", json({ status: 1, data: { id: 5 } }));
    const address = "http://store/u7/42/history.json?v=1";
    // The second form is the address with JSON quotes around it. Both must go out as the bare
    // address.
    for (const history of [address, JSON.stringify(address)]) {
      // Emptied so that index 0 below is this round's request; the upload count at the end relies
      // on it too.
      w.fake.requests.length = 0;
      saveOnce(
        painted({ content: { history, hintCount: 1 }, configData: { prop: { propHint: 2 }, adColorList: [3] } }),
      );
      const f = formOf(w.fake.requestsTo("saveColorProgressV3")[0]!);
      assert.equal(f.history, address);
      // A configuration that comes with the record is used instead of the default one.
      assert.equal(f.prop, '{"propHint":2}');
      assert.equal(f.adColorNo, "[3]");
      assert.equal(w.fake.requestsTo(/putb64/).length, 0, "nothing uploaded");
    }
  });

  test("failures report null once, send their event without identifiers and keep the cache", () => {
    const cached = JSON.stringify(painted());
    // Two uploads and three saves that go wrong. A refused upload counts as failed even if its
    // body has a key like that of a success, so the save must not be sent with it. A status of 1
    // without data is a failure too, since there is no work id to take over.
    const cases: [string, () => void][] = [
      ["upload fails", () => w.fake.route(/putb64/, { status: 500, body: "" })],
      [
        "upload refused with a key",
        () => w.fake.route(/putb64/, { status: 401, body: '{"key":"color/x/history.json"}' }),
      ],
      ["save fails", () => w.fake.route("saveColorProgressV3", json({ status: 0, msg: "no", device_id: "d1" }))],
      ["success without data", () => w.fake.route("saveColorProgressV3", json({ status: 1, msg: "ok" }))],
      ["time-out", () => w.fake.route("saveColorProgressV3", { never: true })],
    ];
    for (const [name, script] of cases) {
      // The cache, the events and the requests are set afresh, so that what a case leaves behind
      // cannot pass for the next one's result.
      storage.setItem("user_color_data", cached);
      w.events.length = 0;
      w.resetRoutes();
      w.fake.requests.length = 0;
      script();
      const seen: unknown[] = [];
      DataManager.saveProduct(painted(), (d) => seen.push(d));
      // Sixteen seconds take the request that is never answered past its time limit; without this
      // step the last case would get no callback.
      w.clock.advance(16000);
      w.settle();
      assert.deepEqual(seen, [null], name);
      if (name.startsWith("upload"))
        assert.equal(w.fake.requestsTo("saveColorProgressV3").length, 0, `${name}: the save is not sent`);
      // The cache must outlive the failure, as it is the only copy from which the work can be sent
      // again.
      assert.equal(storage.getItem("user_color_data"), cached, name);
      assert.equal(DataManager.updateHomeImage.homeData.list, null, name);
      // One scripted answer contains a device_id itself, so this also covers what is copied from
      // the server's answer into the event.
      for (const [, value] of w.events) assert.doesNotMatch(String(value), /device_id|tok-A/, name);
    }
    // The events were cleared at the start of the last case, so this single entry belongs to the
    // time-out.
    assert.equal(w.events.length, 1);
    assert.equal(w.events[0]![0], "saveColorProgressErrorTest2");
  });

  test("a success without data sends saveColorProgressErrorTest with the parameters and the answer", () => {
    w.fake.route("saveColorProgressV3", json({ status: 1 }));
    saveOnce(painted());
    assert.equal(w.events.length, 1);
    const [name, value] = w.events[0]!;
    assert.equal(name, "saveColorProgressErrorTest");
    // The event's value is two JSON texts joined by two bars: the parameters that were sent, then
    // the answer.
    const [params, answer] = String(value).split("||");
    assert.equal(JSON.parse(params!).pid, 42);
    // The parameters are logged without the device id.
    assert.equal(JSON.parse(params!).device_id, undefined);
    assert.deepEqual(JSON.parse(answer!), { status: 1 });
  });
});

describe("deleting, unlocking and reading works", () => {
  test("delete sends the work id and queues the delete change; a legacy local work sends nothing", () => {
    // Gives the removal map an empty start, so the marks below come from this test alone.
    storage.setItem("LOCAL_IMAGE_MAP", "{}");
    w.fake.route("delColorData", json({ status: 1 }));
    const seen: boolean[] = [];
    // The record goes in with progress 1, but the queued change has 0: after the delete the
    // picture counts as not started.
    DataManager.delProduct({ id: 42, xid: "w42", progress: 1 }, (ok) => seen.push(ok));
    w.settle();
    assert.deepEqual(formOf(w.fake.requestsTo("delColorData")[0]!).id, "w42");
    const change = DataManager.updateHomeImage.homeData.list![0]!;
    assert.equal(change.action, DataManager.LIST_ACTION_DELETE);
    assert.equal(change.data.progress, 0);
    assert.equal(change.data.xid, "w42");
    DataManager.delProduct({ id: 43, xid: "", isLocalData: true }, (ok) => seen.push(ok));
    // There was no settle after the second delete, so a local work is answered synchronously. The
    // next line confirms that no request was made for it.
    assert.deepEqual(seen, [true, true]);
    assert.equal(w.fake.requestsTo("delColorData").length, 1);
    // The work deleted on the server is marked too, not only the local one.
    assert.deepEqual(JSON.parse(storage.getItem("LOCAL_IMAGE_MAP")!), { "42": true, "43": true });
  });

  test("a failed delete answers false and queues nothing", () => {
    w.fake.route("delColorData", json({ status: 0 }));
    const seen: boolean[] = [];
    DataManager.delProduct({ id: 42, xid: "w42" }, (ok) => seen.push(ok));
    w.settle();
    // The answer is false and the lists stay untouched, so the work remains visible.
    assert.deepEqual(seen, [false]);
    assert.equal(DataManager.updateHomeImage.homeData.list, null);
  });

  test("the empty work of an unlocked picture is saved with the unlock parameters", () => {
    // One-time answers are used up in the order they were added: the first unlock succeeds and the
    // second meets a transport error.
    w.fake.routeOnce("saveColorProgressV3", json({ status: 1, data: { id: 77 } }));
    w.fake.routeOnce("saveColorProgressV3", { error: true });
    const seen: unknown[] = [];
    DataManager.releaseLockWithId(9, (a) => seen.push(a));
    DataManager.releaseLockWithId(9, (a) => seen.push(a));
    w.settle();
    const f = formOf(w.fake.requestsTo("saveColorProgressV3")[0]!);
    // An empty work has no id, progress 0 and neither image nor history. It only ties the picture
    // to the user so that it stays unlocked.
    assert.deepEqual(
      { id: f.id, pid: f.pid, dv: f.data_version, p: f.progress, img: f.img, bg: f.background, h: f.history },
      { id: "", pid: "9", dv: "1", p: "0", img: "", bg: "0", h: "" },
    );
    assert.equal(f.hint_count, "1");
    // No configuration is sent here, unlike in a normal save.
    assert.equal(f.prop, undefined);
    // The callback gets the whole answer with its status, where saveProduct hands over the data
    // part alone. A failure gives null.
    assert.deepEqual(seen, [{ status: 1, data: { id: 77 } }, null]);
    assert.equal(w.events[0]![0], "saveColorProgressErrorTest2");
  });

  test("the stored history comes back whole, with a quoted address unquoted; failure gives false", () => {
    const address = "http://store/u7/42/history.json";
    // The address is quoted once more inside the JSON answer, so the text still has quotes around
    // it after parsing. The caller must get it without them.
    w.fake.routeOnce(
      "getUserDataHistory",
      json({ status: 1, data: { history: JSON.stringify(address), hint_count: 3 } }),
    );
    w.fake.routeOnce("getUserDataHistory", json({ status: 0 }));
    const seen: unknown[] = [];
    DataManager.getUserDataHistory(42, (a) => seen.push(a));
    DataManager.getUserDataHistory(42, (a) => seen.push(a));
    w.settle();
    // A failure is false here, not null as in the saving calls.
    assert.deepEqual(seen, [{ status: 1, data: { history: address, hint_count: 3 } }, false]);
    assert.equal(formOf(w.fake.requestsTo("getUserDataHistory")[0]!).pid, "42");
  });

  test("is_delete compares as a number: '0' is false, '1' true, failure false", () => {
    const seen: boolean[] = [];
    // "0" is a non-empty text and so truthy in JavaScript; without the conversion to a number the
    // first answer would come out as deleted. An answer without data counts as not deleted.
    for (const reply of [
      { status: 1, data: { is_delete: "0" } },
      { status: 1, data: { is_delete: "1" } },
      { status: 1 },
    ]) {
      w.fake.routeOnce("getCompletePictureAward", json(reply));
    }
    w.fake.routeOnce("getCompletePictureAward", { error: true });
    // Four calls for the four one-time answers, the last of which is a transport error.
    for (let i = 0; i < 4; i++) DataManager.getProductIsDelete(5, (d) => seen.push(d));
    w.settle();
    assert.deepEqual(seen, [false, true, false, false]);
  });
});

describe("coin, sign-in and subject requests", () => {
  test("coin and sign-in requests send their reasons and answer (ok, answer)", () => {
    // Standing routes, one per request name, so the four calls below do not depend on the order of
    // their answers' setup.
    w.fake.route("goldAdd", json({ status: 1, data: { gold: 10, award: 5 } }));
    w.fake.route("goldSub", json({ status: 0, msg: "金币不足" }));
    w.fake.route("goldDouble", json({ status: 1, data: { gold: 20 } }));
    w.fake.route("getSign", json({ status: 1, data: { gold: 30, is_sign: 1, sign_count: 2 } }));
    const seen: [string, boolean, unknown][] = [];
    DataManager.goldAdd("complete_prize", true, (ok, a) => seen.push(["add", ok, a]));
    DataManager.goldSub("buy_prop", (ok, a) => seen.push(["sub", ok, a]));
    DataManager.goldDouble("easter_egg", 5, (ok, a) => seen.push(["double", ok, a]));
    DataManager.signIn(false, (ok, a) => seen.push(["sign", ok, a]));
    w.settle();
    const form = (u: string) => formOf(w.fake.requestsTo(u)[0]!);
    // The flag true travels as "1"; the sign-in further down sends false as "0".
    assert.deepEqual([form("goldAdd").page, form("goldAdd").is_double], ["complete_prize", "1"]);
    assert.equal(form("goldSub").page, "buy_prop");
    assert.deepEqual([form("goldDouble").page, form("goldDouble").gold], ["easter_egg", "5"]);
    assert.equal(form("getSign").is_double, "0");
    assert.deepEqual(
      seen.map(([n, ok]) => [n, ok]),
      [
        ["add", true],
        ["sub", false],
        ["double", true],
        ["sign", true],
      ],
    );
    // On a refusal the caller still gets the whole answer, so the server's message can be shown.
    assert.deepEqual(seen[1]![2], { status: 0, msg: "金币不足" });
  });

  test("subject requests go to the test subject base and need rows or data", () => {
    // The two requests differ in what they ask of an answer. The subject list needs rows, so an
    // empty data object fails; the author's details need data alone.
    w.fake.routeOnce("getSubjectList", json({ status: 1, data: { rows: [{ id: 1 }], currpage: 1 } }));
    w.fake.routeOnce("getSubjectList", json({ status: 1, data: {} }));
    w.fake.routeOnce("getAuthorDetail", json({ status: 1, data: { detail: { name: "a" } } }));
    w.fake.routeOnce("getAuthorDetail", json({ status: 1 }));
    const seen: unknown[] = [];
    DataManager.getSubjectList(1, (d, e) => seen.push([d, e]));
    DataManager.getSubjectList(2, (d, e) => seen.push([d, e]));
    DataManager.getAuthorDetails(3, (d, e) => seen.push([d, e]));
    DataManager.getAuthorDetails(4, (d, e) => seen.push([d, e]));
    w.settle();
    assert.match(
      w.fake.requests[0]!.url,
      /^http:\/\/127\.0\.0\.1:8802\/challenge\/colorApp\/colorSubject\/getSubjectList$/,
    );
    assert.equal(formOf(w.fake.requestsTo("getAuthorDetail")[0]!).aid, "3");
    // Success hands over the data part and null as the error; failure gives null and the whole
    // answer.
    assert.deepEqual(seen, [
      [{ rows: [{ id: 1 }], currpage: 1 }, null],
      [null, { status: 1, data: {} }],
      [{ detail: { name: "a" } }, null],
      [null, { status: 1 }],
    ]);
  });
});

/** A server row of the home or a category list. */
function homeRow(pid: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  // A free picture by default, with type and pf as texts and version 4, so addresses built from it
  // end in v=4. The server's pid is the picture id.
  return { pid, type: "0", pf: "1", goldAd: 0, img: "", resVer: 4, ...extra };
}

function homePage(tid: unknown, page: number, start = 0): unknown[] {
  // Holds one entry per callback, each the full list of arguments. Tests take it apart with
  // [[result]], the first argument of the first call.
  const seen: unknown[] = [];
  DataManager.getHomeData(tid as number, page, start, (...a) => seen.push(a));
  w.settle();
  return seen;
}

describe("home list", () => {
  test("page 1 brings banners and types, drops rows without a price, and completes every record", () => {
    w.fake.route(
      "getBannerDataList",
      json({ status: 1, data: [{ img: "b/1.png", action: "edit", data: homeRow(3) }] }),
    );
    // Prices "0" and 8 are kept, -1 and a missing one are dropped, so pictures 1 and 5 remain,
    // with pid turned into id.
    const rows = [
      homeRow(1, { goldAd: "0" }),
      homeRow(2, { goldAd: -1 }),
      homeRow(4, { goldAd: undefined }),
      homeRow(5, { goldAd: 8 }),
    ];
    w.fake.route("getTypeDataList", json({ status: 1, data: { rows } }));
    const [[result]] = homePage("12", 1) as [[Record<string, Any>]];
    assert.deepEqual(
      result.list.map((r: PictureRecord) => r.id),
      [1, 5],
    );
    // The type was asked for as "12", which is the second of the two types and so has index 1.
    assert.equal(result.typeSelectIndex, 1);
    assert.equal(result.pageId, 1);
    assert.deepEqual(result.types, [{ tid: 11 }, { tid: "12" }]);
    // The banner's own image gets the domain but no version. The picture it leads to is completed
    // like any list record.
    assert.equal(result.banner[0].img, `${DOMAIN}b/1.png`);
    assert.equal(result.banner[0].data.img, `${DOMAIN}3/tile.png?v=4`);
    // Type and pf came as texts and are numbers now.
    assert.equal(result.list[0].type, 0);
    assert.equal(result.list[0].pf, 1);
    assert.equal(result.list[0].adColorNo, "[]");
    // The very same array, not a copy: a change to the result is also a change to productTypeList.
    assert.equal(DataManager.productTypeList, result.list);
    const f = formOf(w.fake.requestsTo("getTypeDataList")[0]!);
    assert.deepEqual([f.tid, f.page, f.start_index], ["12", "1", "0"]);
  });

  test("banners are cached and handed out as copies until clearBannerData; page 2 asks none", () => {
    w.fake.route("getBannerDataList", json({ status: 1, data: [{ img: "b/1.png" }] }));
    w.fake.route("getTypeDataList", json({ status: 1, data: { rows: [] } }));
    const [[first]] = homePage(11, 1) as [[Record<string, Any>]];
    // Spoils the banner that was handed out. The second page must still show the original address,
    // so the cache does not share its objects with callers.
    first.banner[0].img = "changed";
    const [[second]] = homePage(11, 1) as [[Record<string, Any>]];
    assert.equal(second.banner[0].img, `${DOMAIN}b/1.png`);
    assert.equal(w.fake.requestsTo("getBannerDataList").length, 1);
    // Later pages add to a screen that already has banners and types, so neither is in the result
    // or requested.
    const [[page2]] = homePage(11, 2, 20) as [[Record<string, Any>]];
    assert.equal(page2.banner, undefined);
    assert.equal(page2.types, undefined);
    assert.equal(w.fake.requestsTo("getBannerDataList").length, 1);
    HomeDataManager.clearBannerData();
    homePage(11, 1);
    assert.equal(w.fake.requestsTo("getBannerDataList").length, 2);
    // An empty type selects the first tab, while 99 is not among the types and gives -1.
    assert.equal(homePage("", 2)[0] && (homePage("", 2)[0] as Any)[0].typeSelectIndex, 0);
    assert.equal((homePage(99, 2)[0] as Any)[0].typeSelectIndex, -1);
  });

  test("failures give (null, {name, err})", () => {
    // The one-time failure is used up before the standing answer below, so the first page load
    // fails at the banners and the second at the list.
    w.fake.routeOnce("getBannerDataList", json({ status: 0 }));
    w.fake.route("getBannerDataList", json({ status: 1, data: [] }));
    w.fake.route("getTypeDataList", json({ status: 0, msg: "x" }));
    assert.deepEqual(homePage(11, 1), [[null, { name: "getBannerDataList", err: { status: 0 } }]]);
    // The list is not even requested once the banners have failed.
    assert.equal(w.fake.requestsTo("getTypeDataList").length, 0);
    assert.deepEqual(homePage(11, 1), [[null, { name: "getTypeDataList", err: { status: 0, msg: "x" } }]]);
  });

  test("a cached work is saved first; a failed save fails the page until a save succeeds", () => {
    // A save that did not get through earlier, left in the cache with its work id.
    storage.setItem("user_color_data", JSON.stringify(painted({ xid: "w1" })));
    w.fake.route("getTypeDataList", json({ status: 1, data: { rows: [homeRow(1)] } }));
    w.fake.route("getBannerDataList", json({ status: 1, data: [] }));
    w.fake.routeOnce("saveColorProgressV3", json({ status: 0 }));
    w.fake.route("saveColorProgressV3", json({ status: 1, data: { id: "w1" } }));
    // When the cached work cannot be saved, the callback gets a single null without an error
    // object, and the list is not fetched. Otherwise the page could show the work in an outdated
    // state.
    assert.deepEqual(homePage(11, 1), [[null]]);
    assert.equal(w.fake.requestsTo("getTypeDataList").length, 0);
    // The same call succeeds now, because the cache was kept and its save goes through this time.
    const [[ok]] = homePage(11, 1) as [[Record<string, Any>]];
    assert.equal(ok.list.length, 1);
    // Upload requests are left out, so the last three names show the order: the save, then the
    // banners, then the list.
    const names = w.fake.requests.map((r) => r.url.split("/").pop()).filter((n) => !n!.startsWith("putb64"));
    assert.deepEqual(names.slice(-3), ["saveColorProgressV3", "getBannerDataList", "getTypeDataList"]);
    assert.equal(formOf(w.fake.requestsTo("saveColorProgressV3")[1]!).id, "w1");
    assert.equal(storage.getItem("user_color_data"), "");
    assert.equal(DataManager.updateHomeImage.homeData.list, null, "the re-sent cache queues nothing");
  });

  test("an unreadable cache is dropped with a log line; another user's cache is never saved here", () => {
    w.fake.route("getTypeDataList", json({ status: 1, data: { rows: [] } }));
    w.fake.route("getBannerDataList", json({ status: 1, data: [] }));
    const warned: unknown[] = [];
    // Replaced by hand to count the warnings. The finally block puts it back even when an
    // assertion throws, or later tests would log into this array.
    const original = console.warn;
    console.warn = (...a: unknown[]) => warned.push(a);
    try {
      storage.setItem("user_color_data", "{not json");
      // The page still loads; a broken cache costs the cached work but not the screen.
      assert.equal((homePage(11, 1)[0] as Any[])[0].list.length, 0);
      assert.equal(storage.getItem("user_color_data"), "");
      setGameUserInfo({ uid: "8", uuid: "u8", token: "tok-B" });
      // User 8 leaves a cached work, then user 7 comes back and opens the home list. The cache has
      // to stay where it is and must not be saved under the wrong account.
      DataManager.cacheOpenPicture(painted());
      setGameUserInfo({ uid: "7", uuid: "u7", token: TOKEN });
      assert.equal((homePage(11, 1)[0] as Any[])[0].list.length, 0);
    } finally {
      console.warn = original;
    }
    assert.equal(w.fake.requestsTo("saveColorProgressV3").length, 0);
    assert.equal(warned.length, 2);
    assert.notEqual(storage.getItem("user_color_data"), "", "kept for its owner");
    // Back to user 8, whose next page load sends the work. It is the first save in the whole test.
    setGameUserInfo({ uid: "8", uuid: "u8", token: "tok-B" });
    w.fake.route("saveColorProgressV3", json({ status: 1, data: { id: 3 } }));
    homePage(11, 1);
    assert.equal(w.fake.requestsTo("saveColorProgressV3").length, 1, "its owner saves it");
    assert.equal(GameOptions.domain, DOMAIN);
  });
});

/** A server row of the user's works. */
function workRow(pid: number, progress: unknown, updated: number, extra: Record<string, unknown> = {}) {
  // The work id "w" plus pid differs from the picture id on purpose, so a mix-up of the two shows.
  // The update time is in seconds, and extra replaces the defaults.
  return { id: `w${pid}`, pid, progress, update_time: updated, img: `http://store/${pid}.jpg`, ...extra };
}

function worksPage(filter: number, page: number, start = 0): Record<string, Any> | null {
  const seen: (Record<string, Any> | null)[] = [];
  DataManager.getUserDataList(filter, page, start, (a) => seen.push(a));
  w.settle();
  // Makes sure that the callback ran exactly once, with a result or with null.
  assert.equal(seen.length, 1);
  return seen[0]!;
}

describe("works list", () => {
  // Months count from 1 here. The time is local, as the day titles are, so the expected dates hold
  // in any zone.
  const day = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h).getTime() / 1000;

  test("finished works get one day title per day, also across two pages", () => {
    // The server sends May 2 before May 3, but the titles must come newest first. The third row is
    // only half done and is left out.
    w.fake.routeOnce(
      "getUserDataListV5",
      json({
        status: 1,
        data: {
          rows: [workRow(1, 1, day(2024, 5, 2)), workRow(2, 1, day(2024, 5, 3)), workRow(3, 0.5, day(2024, 5, 3))],
          finish_pic: "2",
          page_size: 2,
        },
      }),
    );
    // The work of May 2 has another hour than the one on page 1, so grouping must go by day and
    // not by time.
    w.fake.routeOnce(
      "getUserDataListV5",
      json({ status: 1, data: { rows: [workRow(4, 1, day(2024, 5, 2, 8)), workRow(5, 1, day(2024, 5, 1))] } }),
    );
    const one = worksPage(0, 1)!;
    // Rows with uiType 0 are day titles whose data is the date text; in other rows the data is a
    // record.
    assert.deepEqual(
      one.data.rows.map((r: Any) => (r.uiType === 0 ? r.data : r.data.id)),
      ["2024-05-03", 2, "2024-05-02", 1],
    );
    assert.equal(one.data.page_size, 2);
    // The server's id becomes xid and its pid becomes id; no pid is left on the record.
    assert.equal(one.data.rows[1].data.xid, "w2");
    assert.equal(one.data.rows[1].data.pid, undefined);
    // Sent as the text "2" and stored as a number.
    assert.equal(GameUserInfo.finish_pic, 2);
    const two = worksPage(0, 2, 2)!;
    // Page 1 ended with May 2, so work 4 goes on under that title and only May 1 gets a new one.
    // The store thus remembers the last day between pages.
    assert.deepEqual(
      two.data.rows.map((r: Any) => (r.uiType === 0 ? r.data : r.data.id)),
      [4, "2024-05-01", 5],
    );
    const f = formOf(w.fake.requestsTo("getUserDataListV5")[0]!);
    // Filter 0 of the screen is type 2 at the server; the works in progress, filter 1, are type 1.
    assert.deepEqual([f.type, f.page, f.is_all], ["2", "1", "0"]);
  });

  test("works in progress leave out finished works and works at 0; not-started pictures come as rows of 2", () => {
    // Progress 1 and 0 are both dropped, and the text "0.5" counts as a number, so only picture 3
    // is left.
    w.fake.route(
      "getUserDataListV5",
      json({ status: 1, data: { rows: [workRow(1, 1, 1), workRow(2, 0, 1), workRow(3, "0.5", 1)] } }),
    );
    // Picture 9 with price -1 is dropped, as in the home list.
    w.fake.route(
      "getNoStartList",
      json({ status: 1, data: { rows: [homeRow(8), homeRow(9, { goldAd: -1 })], page_size: 20 } }),
    );
    const inProgress = worksPage(1, 1)!;
    assert.deepEqual(
      inProgress.data.rows.map((r: Any) => [r.uiType, r.data.id]),
      [[1, 3]],
    );
    assert.equal(formOf(w.fake.requestsTo("getUserDataListV5")[0]!).type, "1");
    const notStarted = worksPage(2, 1)!;
    // The page size the server sent does not reach the screen for this filter.
    assert.deepEqual(Object.keys(notStarted.data), ["rows"]);
    assert.deepEqual(
      notStarted.data.rows.map((r: Any) => [r.uiType, r.data.id, r.data.img]),
      [[2, 8, `${DOMAIN}8/tile.png?v=4`]],
    );
  });

  test("rows whose update_time is out of range get an empty date and the list still answers", () => {
    // The times 1e13 and -1e13 lie beyond a Date's range. JSON cannot carry NaN and would turn it
    // into null, so the fourth row sends the text "NaN" in its place.
    w.fake.routeOnce(
      "getUserDataListV5",
      json({
        status: 1,
        data: {
          rows: [
            workRow(1, 1, day(2024, 5, 2)),
            workRow(2, 1, 1e13),
            workRow(3, 1, -1e13),
            workRow(4, 1, Number.NaN, { update_time: "NaN" }),
          ],
        },
      }),
    );
    // Walks through the rows as a reader of the screen would: a title applies to the works below
    // it until the next title. The result maps a picture id to the date above it.
    const dayOf = new Map<number, string>();
    let title = "";
    for (const r of worksPage(0, 1)!.data.rows as Any[]) {
      if (r.uiType === 0) title = r.data;
      else dayOf.set(r.data.id, title);
    }
    assert.deepEqual([...dayOf].sort(), [
      [1, "2024-05-02"],
      [2, ""],
      [3, ""],
      [4, ""],
    ]);
  });

  test("an answer without rows reaches the screen with empty rows; failure gives null", () => {
    w.fake.routeOnce("getUserDataListV5", json({ status: 1, data: { page_size: 20 } }));
    w.fake.routeOnce("getUserDataListV5", json({ status: 0 }));
    // The screen can read rows without a check, since a missing list becomes an empty one. Null is
    // kept for a real failure.
    assert.deepEqual(worksPage(0, 1)!.data.rows, []);
    assert.equal(worksPage(0, 1), null);
  });

  test("getUnPaintingList keeps free pictures of the first page, [] marked failed on failure", () => {
    // Picture 2 has a price of 5 and still stays in the list below.
    w.fake.routeOnce(
      "getNoStartList",
      json({ status: 1, data: { rows: [homeRow(1), homeRow(2, { goldAd: 5 })], finish_pic: 4 } }),
    );
    w.fake.routeOnce("getNoStartList", { error: true });
    const seen: unknown[] = [];
    // Pushes the ids and the flag as two values, so the result is one flat list of four for the
    // two calls.
    DataManager.getUnPaintingList((l, failed) =>
      seen.push(
        l.map((r) => r.id),
        failed,
      ),
    );
    DataManager.getUnPaintingList((l, failed) => seen.push(l, failed));
    w.settle();
    assert.deepEqual(seen, [[1, 2], false, [], true]);
    // This request updates the count of finished pictures as well.
    assert.equal(GameUserInfo.finish_pic, 4);
    const f = formOf(w.fake.requestsTo("getNoStartList")[0]!);
    assert.deepEqual([f.page, f.start_index], ["1", "0"]);
  });

  test("subject pictures are completed and the banner gets the content domain", () => {
    // The row has both ids, so w3 must end up as the work id and 3 as the picture id.
    w.fake.route(
      "getSubjectDetail",
      json({ status: 1, data: { info: { banner_img: "s/1.png" }, list: [homeRow(3, { id: "w3", progress: 1 })] } }),
    );
    const seen: Any[] = [];
    DataManager.getSubjectDetailsInfo(6, (r) => seen.push(r));
    w.settle();
    assert.equal(seen[0].info.banner_img, `${DOMAIN}s/1.png`);
    assert.equal(seen[0].list[0].xid, "w3");
    // Progress 1 gives the finished picture, with version 4 from the row.
    assert.equal(seen[0].list[0].img, `${DOMAIN}3/small.jpg?v=4`);
    assert.equal(formOf(w.fake.requestsTo("getSubjectDetail")[0]!).sid, "6");
  });
});
