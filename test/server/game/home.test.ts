/*
 * Exercises the home-decorating endpoints and the scene picture route of a local server. Answers
 * here are judged by `code` in the JSON body, while the picture route is judged by HTTP status and
 * decoded pixels. The endpoint tests create their own users, mostly through a helper that sets an
 * exact coin balance and returns calls already carrying the token, so one user's purchases don't
 * disturb another's. Within a test the steps build on each other, because owning, placing and
 * unlocking change what the next answer contains.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import type { RunningServer } from "../../../server/index.ts";
import { decodePng } from "../../../tools/pictures/codecs.ts";
import { deviceLogin, formEncode, startTestServer, withoutPlacement } from "../helpers.ts";

// biome-ignore lint/suspicious/noExplicitAny: answers are read field by field
type Any = any;

/**
 * Posts a form and returns the body as it came, with no check of `code`. The HTTP status must be
 * 200 even for refusals, which the callers recognise by the code in the body.
 */
async function home(base: string, name: string, params: Record<string, string | number>): Promise<Any> {
  const r = await fetch(`${base}${name}`, {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded; charset=utf-8" },
    body: formEncode(params),
  });
  assert.equal(r.status, 200);
  return r.json();
}

describe("the stand-in's home-decorating endpoints", () => {
  let server: RunningServer;
  let base: string;

  before(async () => {
    server = await startTestServer();
    base = server.urls.testBase;
  });
  after(() => server.close());

  /** A fresh user on the test server with a coin balance. */
  async function user(device: string, gold: number) {
    const { token, user: u } = await deviceLogin(base, device);
    const id = server.stores.test.db.prepare("SELECT id FROM users WHERE uuid = ?").get(String(u.uuid)) as Any;
    // Adds the difference to what the login already gave, so the user ends at exactly `gold`. With
    // a wanted balance of 40 and a start of 15, for example, 25 would be added.
    server.stores.test.addGold(id.id, gold - Number(u.gold));
    // The parameters are spread after the token, so a call may replace the user's own token if it
    // passes one.
    const call = (name: string, params: Record<string, string | number> = {}) => home(base, name, { token, ...params });
    // `gold` reads the store at the moment it is called, which lets tests compare the balance in
    // an answer with the one really kept.
    return { token, id: id.id as number, call, gold: () => server.stores.test.userById(id.id)!.gold };
  }

  test("every answer is {code, msg, data} without status; no token or a forged one is code 0", async () => {
    const u = await user("home-envelope", 0);
    const names = ["loginHome", "getSceneDetail", "getFurnitureList", "unlockFurniture", "changeFurniture"];
    for (const name of [...names, "getSceneTypeDataList", "unlockScene", "getNextSceneId"]) {
      // One set of parameters serves the whole list, so some calls are refused, such as unlocking
      // scene 11, which is already open. That is fine here, since only the shape of the answer is
      // checked.
      const a = await u.call(name, { sid: "11", stid: "1", ftid: "1101", fid: "11011", start_index: 0 });
      assert.equal("status" in a, false, name);
      assert.equal(typeof a.code, "number", name);
      for (const token of ["", "forged"]) {
        // Neither an empty nor an invented token may reach a user. The refusal must keep the home
        // envelope too, without `status`.
        const refused = await home(base, name, { token, sid: "11" });
        assert.equal(refused.code, 0, `${name} with token "${token}"`);
        assert.equal("status" in refused, false);
      }
    }
    // The shared list the home client reads carries code 1 beside its status.
    const list = await u.call("getNoStartList", { start_index: 0 });
    assert.equal(list.status, 1);
    assert.equal(list.code, 1);
  });

  test("a new user starts in the first scene; the login answer is typed as the client reads it", async () => {
    const u = await user("home-login", 7);
    const a = await u.call("loginHome");
    assert.equal(a.code, 1);
    assert.equal(a.data.user_info.gold, 7);
    assert.ok(a.data.qiniu_scene_domain.endsWith("/"));
    assert.equal(a.data.qiniu_scene_domain, server.urls.scene);
    assert.deepEqual(a.data.game_data, {
      last_scene_id: "11",
      last_scene_type_id: "1",
      last_unlock_scene_id: "11",
      last_unlock_scene_type_id: "1",
      guidance_over: 0,
    });
    assert.equal(typeof a.data.share_config, "string");
    // The share configuration is JSON text inside the JSON answer, so it needs a second parse.
    // Sending it as an object would fail the check above.
    const share = JSON.parse(a.data.share_config);
    for (const k of ["release_url", "dev_url", "share_home"]) assert.equal(typeof share[k], "string");
    assert.deepEqual(Object.keys(share.content).sort(), ["desc", "img", "title"]);
    assert.deepEqual(
      a.data.scene_type_list.map((c: Any) => c.stid),
      ["1", "2"],
    );

    const detail = await u.call("getSceneDetail", { stid: "1", sid: "11" });
    const types = detail.data.furniture_type_list as Any[];
    // Flags such as `can_select` are strings here, so "0" would be truthy in a plain condition and
    // has to be compared as text.
    const bg = types.find((t) => t.can_select === "0");
    assert.equal(bg.lock, false, "the fixed background is never locked");
    for (const t of types) {
      assert.equal(typeof t.ftid, "string");
      assert.equal(typeof t.lock, "boolean");
      assert.equal(typeof t.can_select, "string");
      // The keys are sorted so that their order doesn't matter, but an extra or missing key fails.
      assert.deepEqual(Object.keys(t.extra_data).sort(), [
        "anchorX",
        "anchorY",
        "animate",
        "click_all",
        "tip_img",
        "tip_x",
        "tip_y",
        "x",
        "y",
        "z_index",
      ]);
    }
    assert.ok(
      types.some((t) => t.can_select !== "0" && t.default_img === ""),
      "a slot with an empty start picture",
    );
    // Comparing sets ignores order and repeats: the scene must use the three values 0, 1 and 2 at
    // least once, and no other.
    assert.deepEqual(new Set(types.map((t) => t.extra_data.animate)), new Set([0, 1, 2]));
    const list = await u.call("getFurnitureList", { sid: "11", ftid: "1101" });
    for (const f of list.data) {
      assert.equal(typeof f.fid, "string");
      assert.equal(typeof f.lock_type, "string");
      assert.equal(typeof f.lock_data, "string");
      // This user has bought nothing, so the pieces of the slot are still locked.
      assert.equal(f.lock, true);
    }
    assert.deepEqual(
      list.data.map((f: Any) => f.lock_type),
      ["2", "2", "1"],
    );
  });

  test("purchases: the server's price, video pieces free, too few coins change nothing, bad ids refused", async () => {
    const u = await user("home-buy", 40);
    // Sofa 11011 costs 20, table 11021 costs 10, the video sofa 11013 is free.
    const price = await u.call("unlockFurniture", { sid: "11", fid: "11011,11021", gold: 999999, price: 0 });
    assert.equal(price.code, 1);
    assert.equal(price.data.gold, 10);
    assert.equal(u.gold(), 10);
    const again = await u.call("unlockFurniture", { sid: "11", fid: "11011" });
    assert.equal(again.data.gold, 10, "an owned piece costs nothing again");
    const video = await u.call("unlockFurniture", { sid: "11", fid: "11013" });
    assert.equal(video.data.gold, 10);

    // The full scene answer is kept so that it can be compared with the one after the failed
    // purchase, which covers ownership and placement as well as coins.
    const before = await u.call("getSceneDetail", { stid: "1", sid: "11" });
    // The two pieces are bought as one order. With 10 coins left the order fails as a whole with
    // code -2, and neither piece may be handed over.
    const short = await u.call("unlockFurniture", { sid: "11", fid: "11012,11031" });
    assert.deepEqual(short, { code: -2, msg: "金币不足" });
    assert.equal(u.gold(), 10);
    assert.deepEqual(await u.call("getSceneDetail", { stid: "1", sid: "11" }), before, "nothing changed");

    // Piece 21011 appears twice for different reasons: first it is asked for in scene 11, where it
    // doesn't belong, then in its own scene 21, which this user hasn't unlocked. An unknown id
    // spoils a list that also has a known one.
    for (const [params, why] of [
      [{ sid: "11", fid: "21011" }, "a piece of another scene"],
      [{ sid: "11", fid: "11021,nope" }, "an unknown id among good ones"],
      [{ sid: "99", fid: "11021" }, "an unknown scene"],
      [{ sid: "21", fid: "21011" }, "a scene still locked"],
      [{ sid: "11", fid: "" }, "no id"],
    ] as const) {
      const a = await u.call("unlockFurniture", params);
      assert.equal(a.code, 0, why);
    }
    assert.equal(u.gold(), 10);
    // Slot 1101 belongs to scene 11, and scene 11 to category 1. Ids that exist but don't fit
    // together must be refused like unknown ones.
    assert.equal((await u.call("getFurnitureList", { sid: "12", ftid: "1101" })).code, 0, "slot of another scene");
    assert.equal((await u.call("getSceneDetail", { stid: "2", sid: "11" })).code, 0, "scene of another category");
  });

  test("bought pieces are owned and placed; placing takes owned pieces of the scene only", async () => {
    const u = await user("home-place", 100);
    await u.call("unlockFurniture", { sid: "11", fid: "11011" });
    await u.call("unlockFurniture", { sid: "11", fid: "11012" });
    // Fetches the scene again on each call, so every check sees the server's present state and not
    // an earlier answer. The category may be left out of the request.
    const slot = async () =>
      (await u.call("getSceneDetail", { sid: "11" })).data.furniture_type_list.find((t: Any) => t.ftid === "1101");
    // Buying also places: 11012 was bought last, so it has taken the slot from 11011.
    assert.deepEqual([(await slot()).lock, (await slot()).select_fid], [false, "11012"]);
    // Moving back to a piece already owned needs no purchase, and `select_fid` follows it.
    assert.equal((await u.call("changeFurniture", { sid: "11", fid: "11011" })).code, 1);
    const placed = await slot();
    assert.equal(placed.select_fid, "11011");
    assert.ok(placed.select_img.endsWith("sofa_1"));
    // 11011 is owned but 11013 is not, and one such piece is enough to refuse the whole list.
    assert.equal((await u.call("changeFurniture", { sid: "11", fid: "11011,11013" })).code, 0, "one not owned");
    assert.equal((await slot()).select_fid, "11011", "a refused placement changes nothing");
    const list = await u.call("getFurnitureList", { sid: "11", ftid: "1101" });
    assert.deepEqual(
      list.data.map((f: Any) => f.lock),
      [false, false, true],
    );
  });

  test("scenes: any detail is served, only unlocked ones become current; unlocks in order once furnished", async () => {
    const u = await user("home-scenes", 1000);
    await u.call("loginHome");
    // Looking at a locked scene is allowed, but it must not move the player there, which the next
    // login answer confirms.
    assert.equal((await u.call("getSceneDetail", { stid: "2", sid: "21" })).code, 1, "a locked scene is shown");
    let p = (await u.call("loginHome")).data.game_data;
    assert.equal(p.last_scene_id, "11", "but not made current");

    // The order of scenes runs on across categories: 12 is the last of category 1, so its
    // successor is 21 in category 2. After the last scene the code is -1, which differs from the 0
    // for an unknown id.
    assert.deepEqual((await u.call("getNextSceneId", { sid: "11" })).data, { sid: "12", stid: "1" });
    assert.deepEqual((await u.call("getNextSceneId", { sid: "12" })).data, { sid: "21", stid: "2" });
    const last = await u.call("getNextSceneId", { sid: "22" });
    assert.equal(last.code, -1);
    assert.equal((await u.call("getNextSceneId", { sid: "nope" })).code, 0);

    // The user has 1000 coins, so this refusal comes from the empty slots of scene 11, not from
    // the price.
    assert.equal((await u.call("unlockScene", { sid: "12" })).code, 0, "the newest scene is not furnished yet");
    const detail = await u.call("getSceneDetail", { sid: "11" });
    // Furnishes scene 11 by buying the first piece offered for each slot. The fixed background has
    // nothing to choose and is skipped; it does not hold up the unlock that follows.
    for (const t of detail.data.furniture_type_list) {
      if (t.can_select === "0") continue;
      const list = await u.call("getFurnitureList", { sid: "11", ftid: t.ftid });
      assert.equal((await u.call("unlockFurniture", { sid: "11", fid: list.data[0].fid })).code, 1);
    }
    // Scene 11 is now furnished, but unlocking still goes one scene at a time: 21 would skip 12,
    // and 11 is already open.
    assert.equal((await u.call("unlockScene", { sid: "21" })).code, 0, "not the next one");
    assert.equal((await u.call("unlockScene", { sid: "11" })).code, 0, "already unlocked");
    assert.equal((await u.call("unlockScene", { sid: "12" })).code, 1);
    p = (await u.call("loginHome")).data.game_data;
    // Unlocking and entering are separate: scene 12 becomes the newest unlocked one, while the
    // current scene stays 11 until its detail is requested below.
    assert.deepEqual([p.last_scene_id, p.last_unlock_scene_id, p.last_unlock_scene_type_id], ["11", "12", "1"]);
    assert.equal((await u.call("unlockScene", { sid: "21" })).code, 0, "scene 12 is not furnished");
    await u.call("getSceneDetail", { stid: "1", sid: "12" });
    p = (await u.call("loginHome")).data.game_data;
    assert.deepEqual([p.last_scene_id, p.last_scene_type_id], ["12", "1"]);

    // An empty `stid` lists the scenes of both categories. Scene 11 shows 6 of 6 pieces from the
    // loop above, and scene 12 is open but still empty.
    const all = await u.call("getSceneTypeDataList", { stid: "", start_index: 0 });
    assert.deepEqual(
      all.data.rows.map((r: Any) => [r.sid, r.lock, r.furniture_count, r.furniture_total]),
      [
        ["11", false, 6, 6],
        ["12", false, 0, 6],
        ["21", true, 0, 6],
        ["22", true, 0, 6],
      ],
    );
    // `start_index` counts rows to skip within the category: category 2 holds 21 and 22, so
    // starting at 1 leaves 22.
    const bedrooms = await u.call("getSceneTypeDataList", { stid: "2", start_index: 1 });
    assert.deepEqual(
      bedrooms.data.rows.map((r: Any) => r.sid),
      ["22"],
    );
    assert.equal(bedrooms.data.page_size, 20);
    // An unknown category is an error with code 0, not an empty list.
    assert.equal((await u.call("getSceneTypeDataList", { stid: "9", start_index: 0 })).code, 0);
  });

  test("the two game servers keep their own home progress", async () => {
    const { token } = await deviceLogin(server.urls.productionBase, "home-prod");
    const a = await home(server.urls.productionBase, "loginHome", { token });
    assert.equal(a.code, 1);
    // The token worked on the production base a moment ago. The two bases keep separate users, so
    // on the test base it counts as unknown.
    assert.equal((await home(server.urls.testBase, "loginHome", { token })).code, 0, "a production token");
  });

  test("the failure switch: a late answer, and the home envelope's code 0 and code 1 without data", async () => {
    const u = await user("home-switch", 0);
    // `times: 1` limits the failure to one answer, so the following calls are served normally
    // unless the switch is set again. Without a `code` in the setting the answer carries 0.
    server.failures.set("loginHome", { mode: "code", times: 1 });
    assert.deepEqual(await u.call("loginHome"), { code: 0, msg: "服务器繁忙，请稍后再试" });
    // Code 1 normally means success, so a client that looks at the code alone would go on to read
    // `data`, which is absent here.
    server.failures.set("loginHome", { mode: "code", code: 1, times: 1 });
    assert.deepEqual(await u.call("loginHome"), { code: 1, msg: "服务器繁忙，请稍后再试" });
    assert.ok((await u.call("loginHome")).data, "normal again");

    server.failures.set("changeFurniture", { mode: "late", delay: 150, times: 1 });
    const t = performance.now();
    const late = await u.call("changeFurniture", { sid: "11", fid: "11011" });
    // The limit is 140 and not the full 150 ms, which leaves room for small differences between
    // timers.
    assert.ok(performance.now() - t >= 140, "answered after the delay");
    assert.equal(late.code, 0, "the real answer (a piece not owned)");
  });
});

describe("a rooms fixture", () => {
  test("a slot without a placement record is answered without extra_data", async () => {
    // The changed rooms need a server of their own. It is closed in `finally`, because no `after`
    // hook covers it and a failed assertion would otherwise leave it listening.
    const server = await startTestServer({ rooms: withoutPlacement("1102") });
    try {
      const { token } = await deviceLogin(server.urls.testBase, "home-fixture");
      const detail = await home(server.urls.testBase, "getSceneDetail", { token, sid: "11" });
      const types = detail.data.furniture_type_list as Any[];
      assert.equal("extra_data" in types.find((t) => t.ftid === "1102"), false);
      // The neighbouring slot still has its placement, so the fixture took away one record and not
      // the field in general.
      assert.ok(types.find((t) => t.ftid === "1101").extra_data);
    } finally {
      await server.close();
    }
  });
});

describe("the scene image route", () => {
  let server: RunningServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  // Fetches a picture and returns it fully decoded, not just its size, because the tests also look
  // at pixels. The CORS header is checked on each fetch made here.
  const size = async (path: string) => {
    const r = await fetch(`${server.urls.scene}${path}`);
    assert.equal(r.status, 200, path);
    assert.equal(r.headers.get("access-control-allow-origin"), "*");
    const png = decodePng(new Uint8Array(await r.arrayBuffer()));
    assert.ok(png.ok);
    return png;
  };

  test("full pictures and each thumbnail form; a sofa has transparent corners", async () => {
    const full = await size("rooms/11/sofa_1.png?v=1");
    assert.deepEqual([full.width, full.height], [420, 220]);
    // Pixels are four bytes in the order red, green, blue, alpha, so index 3 is the alpha of the
    // top left pixel.
    assert.equal(full.rgba[3], 0, "the top left corner is transparent");
    // The sizes come from the full 420 by 220. At 77.33 percent that is 324.8 by 170.1, rounded to
    // 325 by 170. For 205x145 the width is the tighter limit: 205 / 420 = 0.488, and 220 × 0.488
    // gives 107. With "200x" the height follows the width: 220 × 200 / 420 = 104.8, so 105.
    const cases: [string, number, number][] = [
      ["v=3&imageMogr2/thumbnail/!50p", 210, 110],
      ["v=1&imageMogr2/thumbnail/!77.33333333333333p", 325, 170],
      ["v=1&imageMogr2/thumbnail/205x145", 205, 107],
      ["imageMogr2/thumbnail/200x", 200, 105],
    ];
    for (const [query, w, h] of cases) {
      const png = await size(`rooms/11/sofa_1.png?${query}`);
      assert.deepEqual([png.width, png.height], [w, h], query);
    }
    // The height of 103 is below the 145 allowed, so the picture is fitted inside the box and not
    // stretched to fill it.
    const bg = await size("rooms/11/bg.png?v=1&imageMogr2/thumbnail/205x145");
    assert.deepEqual([bg.width, bg.height], [205, 103]);
    assert.equal(bg.rgba[3], 255, "the room background is opaque");
  });

  test("paths stay inside the rooms folder; unknown forms and files are refused", async () => {
    // The slashes are written as %2F because `fetch` would resolve a plain "../" before sending,
    // and the server would never see it. Paths outside the folder or without a file get 404, while
    // a bad scale or an unsupported operation on an existing picture gets 400.
    for (const [path, status] of [
      ["rooms/11/nope.png", 404],
      ["..%2Fcatalogue.json", 404],
      ["rooms/..%2F..%2Fcatalogue-rooms/rooms.json", 404],
      ["rooms.json", 404],
      ["rooms/11/sofa_1.png?imageMogr2/thumbnail/!0p", 400],
      ["rooms/11/sofa_1.png?imageMogr2/thumbnail/!5000p", 400],
      ["rooms/11/sofa_1.png?imageMogr2/crop/10x10", 400],
    ] as const) {
      const r = await fetch(`${server.urls.scene}${path}`);
      assert.equal(r.status, status, path);
      // Reading the body to its end, even for an error, lets the connection be released before the
      // next request.
      await r.arrayBuffer();
    }
    // An OPTIONS request, as browsers send before some cross-origin calls, is answered with 204
    // and no picture.
    const pre = await fetch(`${server.urls.scene}rooms/11/bg.png`, { method: "OPTIONS" });
    assert.equal(pre.status, 204);
  });
});
