/*
 * Follows a picture's work through ColorData: opening a record, restoring its fill history,
 * counting fills, saving and releasing. ColorData is a single shared object, so it is reset before
 * each test, and initData must come first because the later calls work on the record it opened.
 * The history may come from the server's reply, from a file the reply points to or from device
 * storage, and the number of requests made shows which way was taken. Requests and storage are
 * fakes, and w.settle lets pending work finish before the results are read.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, test } from "node:test";
import { storage } from "../../../engine/services/Storage.ts";
import { ColorData } from "../../../src/game/ColorData.ts";
import type { PictureRecord } from "../../../src/game/PainterSlots.ts";
import { setGameAppInfo, setGameOptions } from "../../../src/util/Globals.ts";
import { TEMPLATE_PARAMS } from "../../../tools/pictures/index.ts";
import { DOMAIN, json, setUpWorld, type WorksWorld } from "../worksHarness.ts";

let w: WorksWorld;
beforeEach(() => {
  w = setUpWorld();
  setGameOptions({ hideSwitchColor: true, domain: DOMAIN, params: { ...TEMPLATE_PARAMS } });
  // The options, with the domain that the addresses are built from, are in place before the reset
  // and before any record is opened.
  ColorData.reset();
});
afterEach(() => w.uninstall());

/**
 * Builds a fresh, unfinished server record of picture 42; the given fields override the defaults,
 * also with types the record should not have, which the cast lets through.
 */
function rec(fields: Record<string, unknown>): PictureRecord {
  return { id: 42, xid: "", type: 0, pf: 1, adColorNo: "[]", progress: 0, isLocalData: false, ...fields } as never;
}

/** Restores the history of `fields` and answers ok and the history. */
function restore(fields: Record<string, unknown>): { ok: boolean | undefined } {
  ColorData.initData(rec(fields));
  // ok starts as undefined, so a callback that never ran is not mistaken for the answer false.
  const out: { ok: boolean | undefined } = { ok: undefined };
  ColorData.getProductData((ok) => {
    out.ok = ok;
  });
  w.settle(100);
  return out;
}

const HISTORY_URL = "http://files.test/u7/42/history.json?v=1";

describe("opening a record", () => {
  test("file addresses, versions and normalised fields", () => {
    // The counts may be text or numbers and come out as numbers. The keys map by number, not by
    // the order of the result: prop_1 is propHint, prop_2 propBoom and prop_3 propBi.
    setGameAppInfo({ game_config: { prop_list: { prop_1: "3", prop_2: 5, prop_3: 7 } } });
    const r = rec({ type: "1", pf: "0", animate: "", resVer: 12, xid: 9, progress: 0.5, adColorNo: "[2, 4]" });
    ColorData.initData(r);
    const c = r.content!;
    assert.equal(c.imageUrl, `${DOMAIN}42/line.txt?v=12`);
    assert.equal(c.aniConfigUrl, `${DOMAIN}42/ani.json?v=12`);
    assert.equal(c.path, `${DOMAIN}42/`);
    assert.equal(c.ver, "?v=12");
    // The work's own hint count starts at 1 and is separate from the configured propHint of 3.
    assert.equal(c.hintCount, 1);
    // Text fields become numbers and an empty animate becomes 0, while dataVersion is text.
    assert.deepEqual([r.type, r.pf, r.animate, r.dataVersion], [1, 0, 0, "1"]);
    // Progress above 0 marks the picture as already begun; the record with progress 0 in the next
    // test counts as new.
    assert.equal(ColorData.isNewImage, false);
    assert.equal(ColorData.outProgress, 0.5);
    assert.deepEqual(ColorData.configData, {
      prop: { propHint: 3, propBoom: 5, propBi: 7 },
      adColorList: [2, 4],
      picInfo: { pic_key: 42, res_version: 12 },
    });
    assert.deepEqual(
      w.events.filter(([e]) => e === "startEdit"),
      [["startEdit", "42"]],
    );
  });

  test("without resVer every address ends in ?v= and the static version, and picInfo has no res_version", () => {
    const r = rec({});
    ColorData.initData(r);
    assert.ok(r.content!.paletteUrl.endsWith("?v=30"));
    assert.ok(r.content!.gifDir.endsWith("/"));
    // gifDir is a folder that file names are appended to, so a version query at its end would
    // break the addresses built from it.
    assert.ok(!r.content!.gifDir.includes("?v="));
    // The key has to be absent altogether; one present with the value undefined would fail this
    // check.
    assert.equal("res_version" in ColorData.configData.picInfo!, false);
    assert.equal(ColorData.isNewImage, true);
  });

  test("adColorNo of a finished record is ignored, and a type that is no number stays refusable", () => {
    const r = rec({ progress: 1, adColorNo: "[3]", type: "x" });
    ColorData.initData(r);
    assert.deepEqual(ColorData.configData.adColorList, []);
    // The bad type stays NaN and does not fall back to a valid number such as 0, so a later check
    // can still refuse it.
    assert.ok(Number.isNaN(r.type));
  });
});

describe("restoring the history", () => {
  const entry = [-65536, 3, 4];
  const cases: {
    name: string;
    fields: Record<string, unknown>;
    /**
     * The data part of the server's reply. Without it no route is set, and the request fails.
     */
    server?: unknown;
    file?: string;
    /** The legacy local works store's detail of picture 42. */
    local?: unknown;
    ok: boolean;
    history?: unknown;
    hintCount?: number;
    /**
     * Requests expected in all: one for the saved history and one more where that is the address
     * of a file.
     */
    requests: number;
  }[] = [
    { name: "a record with progress 0 asks nothing and opens empty", fields: {}, ok: true, history: [], requests: 0 },
    {
      name: 'a stored "[]" opens empty',
      fields: { progress: 0.2 },
      server: { history: "[]" },
      ok: true,
      history: [],
      requests: 1,
    },
    {
      name: "a stored list text is the history",
      fields: { progress: 0.2 },
      server: { history: JSON.stringify([entry]) },
      ok: true,
      history: [entry],
      requests: 1,
    },
    {
      name: "a history-file address in the older list form is fetched",
      fields: { progress: 0.2 },
      server: { history: HISTORY_URL },
      file: JSON.stringify([entry]),
      ok: true,
      history: [entry],
      requests: 2,
    },
    {
      name: "a history saved as a quoted address is read as the address",
      fields: { progress: 0.2 },
      server: { history: JSON.stringify(HISTORY_URL) },
      file: JSON.stringify([entry]),
      ok: true,
      history: [entry],
      requests: 2,
    },
    {
      name: "a file of another picture version starts over at progress 0",
      fields: { progress: 0.2, resVer: 5 },
      server: { history: HISTORY_URL },
      file: JSON.stringify({
        history: [entry],
        configData: { adColorList: "[1]", picInfo: { res_version: 4, pic_key: 42 } },
      }),
      ok: true,
      history: [],
      requests: 2,
    },
    {
      name: "a local work takes its history and hint count from the device and asks the server nothing",
      fields: { progress: 0.2, isLocalData: true },
      local: { history: [entry], hintCount: 6 },
      ok: true,
      history: [entry],
      hintCount: 6,
      requests: 0,
    },
    {
      name: "a local work without a stored detail opens empty with the default hint count",
      fields: { progress: 0.2, isLocalData: true },
      ok: true,
      history: [],
      hintCount: 1,
      requests: 0,
    },
    { name: "a failed request answers false", fields: { progress: 0.2 }, ok: false, requests: 1 },
    {
      name: "a failed history-file fetch answers false",
      fields: { progress: 0.2 },
      server: { history: HISTORY_URL },
      ok: false,
      requests: 2,
    },
    {
      name: "a history that is no JSON answers false rather than opening the work empty",
      fields: { progress: 0.2 },
      server: { history: "[[1, 2" },
      ok: false,
      requests: 1,
    },
  ];
  for (const c of cases) {
    test(c.name, () => {
      if (c.server) w.fake.route("getUserDataHistory", json({ status: 1, data: c.server }));
      // A case that names the address but has no file leaves it without a route, which makes the
      // second request fail.
      if (c.file) w.fake.route(HISTORY_URL, { body: c.file });
      // The device's stored works are keyed by picture number, hence KC_42 for the record's id 42.
      if (c.local) storage.setItem("KC_42", JSON.stringify(c.local));
      const out = restore(c.fields);
      assert.equal(out.ok, c.ok);
      // An empty list is truthy, so an expected empty history is checked too; only the failing
      // cases, which name none, skip this.
      if (c.history) assert.deepEqual(ColorData.history, c.history);
      if (c.hintCount !== undefined) assert.equal(ColorData.hintCount, c.hintCount);
      assert.equal(w.fake.requests.length, c.requests);
      // This check is tied to words in the case's name, so renaming that case would silently drop
      // it.
      if (c.name.includes("another picture version")) assert.equal(ColorData.productData!.progress, 0);
    });
  }

  test("a matching history file brings its configuration with the open picture's picInfo and the server's hint count", () => {
    // The reply's hint count is text and must end up as the number 4, both in ColorData and in the
    // open record's content.
    w.fake.route("getUserDataHistory", json({ status: 1, data: { history: HISTORY_URL, hint_count: "4" } }));
    w.fake.route(HISTORY_URL, {
      body: JSON.stringify({
        history: [entry],
        configData: {
          prop: { propHint: 2, propBi: 2, propBoom: 2 },
          adColorList: "[5]",
          picInfo: { res_version: "5", pic_key: "42" },
        },
      }),
    });
    const out = restore({ progress: 0.2, resVer: 5 });
    assert.equal(out.ok, true);
    assert.deepEqual(ColorData.history, [entry]);
    // The file's version "5" matches the record's 5 although one is text. The ad list "[5]" is
    // parsed into a list, and picInfo holds the numbers of the open picture.
    assert.deepEqual(ColorData.configData, {
      prop: { propHint: 2, propBi: 2, propBoom: 2 },
      adColorList: [5],
      picInfo: { pic_key: 42, res_version: 5 },
    });
    assert.equal(ColorData.hintCount, 4);
    assert.equal(ColorData.productData!.content!.hintCount, 4);
  });
});

describe("counts, cache and release", () => {
  test("progress before a palette is 0, and the surplus -1", () => {
    ColorData.initData(rec({}));
    assert.equal(ColorData.getTotalProgress(), 0);
    // A surplus of -1 tells a missing palette from a finished one, whose surplus is 0.
    assert.deepEqual(ColorData.getTotalSurplus(), { total: 0, surplus: -1 });
  });

  test("fills count per colour, record history only for the user, and drop restored entries of colours outside the palette", () => {
    ColorData.initData(rec({}));
    // The history is set before the palette is decoded, as after a restore. Decoding drops the
    // entry of colour 123, which the palette lacks.
    ColorData.history = [
      [-65536, 1, 1],
      [123, 1, 1],
    ];
    assert.ok(
      ColorData.paletteDecode(
        JSON.stringify([
          {
            color: -65536,
            points: [
              [1, 1, 9],
              [5, 5, 9],
            ],
          },
        ]),
        10,
      ),
    );
    assert.deepEqual(ColorData.history, [[-65536, 1, 1]]);
    assert.equal(ColorData.getPaletteList().length, 1);
    // The result is the colour's index in the palette. The last argument is false for a replayed
    // fill, which counts towards progress but adds nothing to the history. The points (1, 1) and
    // (5, 5) are passed here as (1, 8) and (5, 4), the second number mirrored as 9 - y for the 10
    // given to paletteDecode.
    assert.equal(ColorData.fillOneColor(-65536, 1, 8, false), 0);
    assert.equal(ColorData.fillOneColor(-65536, 5, 4, true), 0);
    // A colour outside the palette gives -1 and leaves no entry, even when the user made the fill.
    assert.equal(ColorData.fillOneColor(77, 5, 4, true), -1);
    assert.deepEqual(ColorData.history, [
      [-65536, 1, 1],
      [-65536, 5, 4],
    ]);
    assert.equal(ColorData.getTotalProgress(), 1);
    assert.equal(ColorData.getPaletteList()[0]!.progress, 1);
    assert.deepEqual(ColorData.getTotalSurplus(), { total: 2, surplus: 0 });
  });

  test("a palette colour without areas counts as finished", () => {
    ColorData.initData(rec({}));
    assert.ok(ColorData.paletteDecode(JSON.stringify([{ color: -65536, points: [] }]), 10));
    // There is nothing to fill, and 0 / 0 would be NaN, so a finished colour is reported;
    // otherwise the picture could never be completed.
    assert.equal(ColorData.getOneColorProgress(0), 1);
  });

  test("a local save writes the record under user_color_data and never answers", () => {
    ColorData.initData(rec({}));
    ColorData.paletteDecode(
      JSON.stringify([
        {
          color: -65536,
          points: [
            [1, 1, 9],
            [5, 5, 9],
          ],
        },
      ]),
      10,
    );
    ColorData.fillOneColor(-65536, 1, 8, true);
    let answered = false;
    ColorData.saveProduct(null, () => {
      answered = true;
    });
    // Time has to pass before the checks below, or a late answer or request would go unseen.
    w.settle(100);
    const cached = JSON.parse(w.services.storage.getItem("user_color_data")!);
    // One of the two areas is filled, hence 0.5.
    assert.equal(cached.progress, 0.5);
    assert.deepEqual(cached.content.history, [[-65536, 1, 8]]);
    assert.equal(cached.configData.picInfo.pic_key, 42);
    assert.equal(answered, false);
    assert.equal(w.fake.requests.length, 0);
  });

  test("checkProgressAndUpdate saves nothing when both progresses truncate alike, or at 0", () => {
    ColorData.initData(rec({ progress: 0.12341 }));
    // Both values begin 0.1234 and differ only in the fifth decimal. Rounding to four places would
    // part them, as 0.1234 and 0.1235, and trigger a save; truncating does not.
    ColorData.checkProgressAndUpdate(0.12349);
    ColorData.checkProgressAndUpdate(0);
    w.settle(100);
    assert.equal(w.fake.requests.length, 0);
  });

  test("after setUnRelease the first release keeps everything and the second releases", () => {
    ColorData.initData(rec({}));
    // The call protects the data from just one release and is used up by it.
    ColorData.setUnRelease();
    ColorData.releaseGameData();
    assert.notEqual(ColorData.productData, null);
    ColorData.releaseGameData();
    assert.equal(ColorData.productData, null);
    assert.equal(ColorData.history, null);
    // The configuration outlives the release, unlike the record and the history, so code that
    // reads it afterwards still finds an object.
    assert.notEqual(ColorData.configData, null);
  });
});
