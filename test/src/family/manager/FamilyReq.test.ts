/*
 * Checks what FamilyReq sends to a faked server and what it hands back. A table takes each
 * operation through a successful answer, and the other tests cover the codes -1 and -2, payloads
 * with nothing usable in them, time-outs and retries. The faked platform notes overlay changes and
 * dialogs in w.platform.steps, and some callbacks add themselves to it, so one list shows their
 * order. Replies arrive when w.settle() runs or the clock is advanced.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, test } from "node:test";
import { FamilyReq } from "../../../../src/family/manager/FamilyReq.ts";
import { AppGlobals } from "../../../../src/util/Globals.ts";
import { type Any, type FamilyWorld, formOf, home, SERVER, setUpFamilyWorld } from "../familyHarness.ts";

describe("FamilyReq: the nine home requests", () => {
  let w: FamilyWorld;
  beforeEach(() => {
    w = setUpFamilyWorld();
  });
  afterEach(() => w.dispose());

  // Looks the instance up at each use, so the table, built before any test has run, holds no
  // instance from before setUpFamilyWorld.
  const req = () => FamilyReq.getIns();
  // A request with its arguments already filled in and only the callback open, so that one loop
  // can run operations of different signatures.
  type Run = (cb: (v: unknown) => void) => void;

  // operation, endpoint, parameters sent (besides the common ones), overlay, payload, what the callback gets
  const table: [string, Run, string, Record<string, string>, boolean, unknown, (answer: Any) => unknown][] = [
    ["loginHome", (cb) => req().loginHome(cb), "loginHome", {}, false, { game_data: {} }, (a) => a],
    [
      "getSceneDetail",
      (cb) => req().getSceneDetail("1", 11, cb),
      "getSceneDetail",
      { stid: "1", sid: "11" },
      false,
      { name: "客厅" },
      (a) => a,
    ],
    [
      "getFurnitureList",
      (cb) => req().getFurnitureList("11", "1101", cb),
      "getFurnitureList",
      { sid: "11", ftid: "1101" },
      false,
      [],
      (a) => a,
    ],
    [
      "unlockFurniture",
      (cb) => req().unlockFurniture("11", "11011,11021", cb),
      "unlockFurniture",
      { sid: "11", fid: "11011,11021" },
      true,
      { gold: 3 },
      (a) => a,
    ],
    [
      "changeFurniture",
      (cb) => req().changeFurniture("11", "11011", cb),
      "changeFurniture",
      { sid: "11", fid: "11011" },
      true,
      {},
      () => true,
    ],
    [
      "getSceneTypeDataList",
      (cb) => req().getSceneTypeDataList("", 20, cb),
      "getSceneTypeDataList",
      { stid: "", start_index: "20" },
      true,
      { rows: [] },
      (a) => a,
    ],
    ["unlockScene", (cb) => req().unlockScene("12", cb), "unlockScene", { sid: "12" }, true, { sid: "12" }, () => true],
    [
      "getNoStartList",
      (cb) => req().getNoStartList(cb),
      "getNoStartList",
      { start_index: "0" },
      true,
      { rows: [{ pid: 1005, id: "" }] },
      () => ({ pid: 1005, id: 1005 }),
    ],
    [
      "getNextSceneId",
      (cb) => req().getNextSceneId("11", cb),
      "getNextSceneId",
      { sid: "11" },
      true,
      { sid: "12", stid: "1" },
      (a) => a.data,
    ],
  ];

  for (const [name, run, endpoint, params, overlay, data, expected] of table) {
    test(`${name}: sends ${endpoint} with its parameters, ${overlay ? "covers" : "does not cover"} the screen, calls back once`, () => {
      w.fake.route(`${SERVER}${endpoint}`, home(1, data));
      const got: unknown[] = [];
      // Noting the callback among the platform's steps makes its place relative to the overlay
      // comparable further down.
      run((v) => {
        got.push(v);
        w.platform.steps.push("callback");
      });
      // Read before settle: the overlay must be up as soon as the request is sent, not when the
      // answer comes.
      assert.equal(w.platform.loading, overlay);
      w.settle();
      const [r] = w.fake.requestsTo(`${SERVER}${endpoint}`);
      assert.ok(r, "sent");
      assert.equal(r.method, "POST");
      const form = formOf(r);
      // Compares the listed parameters only. Numbers arrive as text: the sid 11 of getSceneDetail
      // is expected as "11".
      for (const [k, v] of Object.entries(params)) assert.equal(form[k], v, k);
      assert.equal(form.platform, "gnandroid", "beside the common parameters");
      assert.equal(got.length, 1);
      const answer = { code: 1, msg: "", data };
      // expected turns the full answer into what the callback should get: the answer itself, just
      // true, its data, or a changed row. For getNoStartList the row with pid 1005 and an empty id
      // comes back with id 1005.
      assert.deepEqual(got[0], expected(answer));
      assert.deepEqual(w.platform.steps, overlay ? ["loading true", "loading false", "callback"] : ["callback"]);
    });
  }

  test("unlockFurniture answered with code -2 hands the answer back without a dialog, the overlay hidden first", () => {
    // For unlockFurniture -2 is an answer the caller has to handle; operations without such a rule
    // treat the same code as a failure and open the dialog.
    w.fake.route("unlockFurniture", home(-2));
    const got: Any[] = [];
    req().unlockFurniture("11", "11012", (a) => {
      got.push(a);
      w.platform.steps.push("callback");
    });
    w.settle();
    assert.deepEqual(got, [{ code: -2, msg: "" }]);
    assert.deepEqual(w.platform.steps, ["loading true", "loading false", "callback"]);
  });

  test("getNextSceneId: code -1 gives null; code 1 without data or without both ids toasts 服务器繁忙! and never calls back", () => {
    w.fake.routeOnce("getNextSceneId", home(-1));
    const payloads = [undefined, {}, { stid: "1" }, { sid: "12" }];
    // The replies queue up behind the -1 above and are used in this order, one for each request
    // below.
    for (const data of payloads) w.fake.routeOnce("getNextSceneId", home(1, data));
    const got: unknown[] = [];
    const push = (v: unknown) => got.push(v);
    req().getNextSceneId("22", push);
    w.settle();
    assert.deepEqual(got, [null]);
    for (const _ of payloads) {
      // Each request is settled before the next, so it meets the reply meant for it; got still
      // holds only the null from the first call.
      req().getNextSceneId("22", push);
      w.settle();
    }
    assert.deepEqual(got, [null]);
    assert.deepEqual(
      w.platform.toasts,
      payloads.map(() => "服务器繁忙!"),
    );
    assert.equal(w.platform.dialogs.length, 0);
    assert.equal(w.platform.loading, false);
  });

  test("getNoStartList with no rows, or rows that are no list, toasts 当前素材库不足! and calls back null", () => {
    // Three ways to have no row: an empty list, a text where a list belongs, and no rows field at
    // all.
    for (const data of [{ rows: [] }, { rows: "x" }, {}]) {
      w.platform.toasts.length = 0;
      w.fake.routeOnce("getNoStartList", { body: JSON.stringify({ status: 1, code: 1, data }) });
      const got: unknown[] = [];
      req().getNoStartList((v) => got.push(v));
      w.settle();
      assert.deepEqual(got, [null], JSON.stringify(data));
      assert.deepEqual(w.platform.toasts, ["当前素材库不足!"]);
    }
  });

  test("a time-out on changeFurniture opens the fail dialog; its button re-sends the same ids and calls back once", () => {
    // The three sends get different fates: no answer until the time-out, an HTTP 500, then
    // success.
    w.fake.routeOnce("changeFurniture", { never: true });
    w.fake.routeOnce("changeFurniture", { status: 500, body: "busy" });
    w.fake.route("changeFurniture", home(1, {}));
    let calls = 0;
    const cb = () => {
      calls++;
    };
    req().changeFurniture("11", "11011,11021", cb);
    // Nothing has happened after 14999 ms, and 2 ms later the dialog is open, so the time limit
    // lies at about 15 seconds.
    w.rt.advance(14999);
    assert.equal(w.platform.dialogs.length, 0, "still waiting");
    w.rt.advance(2);
    // The overlay is hidden before the dialog opens.
    assert.deepEqual(w.platform.steps, ["loading true", "loading false", "dialog"]);
    assert.deepEqual(Object.keys(w.platform.dialogs[0]!), ["callback"], "the dialog options hold only the retry");
    w.platform.retry();
    w.settle();
    assert.equal(w.platform.dialogs.length, 2, "the HTTP error opens it again");
    assert.equal(calls, 0);
    // The second retry meets the good reply. Only now does the callback run, once for three
    // requests, all with the same sid and fid.
    w.platform.retry();
    w.settle();
    assert.equal(calls, 1);
    const sent = w.fake.requestsTo("changeFurniture").map((r) => [formOf(r).sid, formOf(r).fid]);
    assert.deepEqual(sent, [
      ["11", "11011,11021"],
      ["11", "11011,11021"],
      ["11", "11011,11021"],
    ]);
    assert.equal(w.platform.loading, false);
  });

  test("any other failure opens the dialog for every operation and hands nothing back", () => {
    // The codes -2 and -1 count as failures here because the two operations that give them a
    // meaning, unlockFurniture and getNextSceneId, are not among the calls below.
    const failures = [home(0), home(-2), home(-1), { body: "<html>" }, { error: true }, { status: 404, body: "" }];
    for (const reply of failures) {
      w.fake.reset();
      w.platform.dialogs.length = 0;
      w.fake.route(() => true, reply);
      let calls = 0;
      const cb = () => {
        calls++;
      };
      req().loginHome(cb);
      req().getSceneDetail("1", "11", cb);
      req().getFurnitureList("11", "1101", cb);
      req().changeFurniture("11", "1", cb);
      req().getSceneTypeDataList("1", 0, cb);
      req().unlockScene("12", cb);
      req().getNoStartList(cb);
      w.settle();
      assert.equal(calls, 0, JSON.stringify(reply));
      // Seven calls were made and each opens its own dialog; several failures at once are not
      // merged into one.
      assert.equal(w.platform.dialogs.length, 7, JSON.stringify(reply));
    }
  });

  test("debug lines: loginHome成功 with the answer, loginHome出错; unlockScene logs release_scene", () => {
    // A global switch, so finally turns it off again; otherwise later tests would run with the
    // debug lines on.
    AppGlobals.LOG_ENGINE = true;
    const cap = w.rt.captureConsole();
    try {
      // Two replies in a row: the first login succeeds and logs its answer, the second gets code 0
      // and logs the error line.
      w.fake.routeOnce("loginHome", home(1, { a: 1 }));
      w.fake.routeOnce("loginHome", home(0));
      req().loginHome(() => {});
      req().loginHome(() => {});
      w.settle();
      const lines = cap.texts();
      assert.ok(
        lines.some((l) => l.includes("loginHome成功") && l.includes('"a":1')),
        lines.join("\n"),
      );
      assert.ok(
        lines.some((l) => l.includes("loginHome出错")),
        lines.join("\n"),
      );
    } finally {
      cap.restore();
      AppGlobals.LOG_ENGINE = false;
    }
    w.fake.route("unlockScene", home(1, {}));
    req().unlockScene(12, () => {});
    w.settle();
    assert.deepEqual(w.events, [["release_scene", "id-12"]]);
  });
});
