/*
 * Runs FamilyMgr against a faked server and platform: a test routes replies by endpoint, calls the
 * manager, lets the requests finish with w.settle(), then reads the manager's state, the forms
 * sent, and the toasts, dialogs and events recorded. The group and scene checks work from gameData
 * and the current scene detail, which tests fill through load or set directly. Slot records are
 * shared by reference between the scene detail, the groups and the test, so a lock changed in one
 * place is seen in the others.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, test } from "node:test";
import { AudioManager } from "../../../../src/family/manager/AudioManager.ts";
import { FamilyBannerSettings, FamilyMgr, parseShareConfig } from "../../../../src/family/manager/FamilyMgr.ts";
import { ListenerManager } from "../../../../src/family/manager/ListenerManager.ts";
import { ListenerType } from "../../../../src/family/manager/ListenerType.ts";
import {
  type Furniture,
  type FurnitureType,
  familyEntries,
  type SceneDetail,
} from "../../../../src/family/model/FamilyRecords.ts";
import { GameData } from "../../../../src/family/model/GameData.ts";
import { AppNative } from "../../../../src/platform/AppNative.ts";
import { GameMusic } from "../../../../src/util/Globals.ts";
import { type Any, type FamilyWorld, formOf, home, setUpFamilyWorld } from "../familyHarness.ts";

/** A slot record: `o` the unlock order, `locked`, `fixed` for a slot without choices. */
function slot(ftid: string, o: string | number, locked = true, fixed = false): FurnitureType {
  return {
    ftid,
    name: ftid,
    unlock_order: o,
    lock: locked,
    can_select: fixed ? "0" : "1",
    select_img: "",
    select_fid: "",
    default_img: "",
    res_version: "1",
    extra_data: {},
  };
}

function piece(fid: string, ftid: string): Furniture {
  // Starts locked, so a test can tell a bought piece by its lock turning false.
  return { fid, ftid, img: `p/${fid}`, res_version: "1", lock: true, lock_type: "2", lock_data: "10" };
}

describe("FamilyMgr: the home game's state and rules", () => {
  let w: FamilyWorld;
  let mgr: FamilyMgr;
  beforeEach(() => {
    w = setUpFamilyWorld();
    mgr = FamilyMgr.getIns();
  });
  afterEach(() => w.dispose());

  /** Loads a scene detail with these slots as the current and newest scene `sid`. */
  function load(types: FurnitureType[], progress: Partial<GameData> = {}): SceneDetail | null {
    // By default scene 5 is both the current and the newest one, so a detail with no choosable
    // slot locked also sets off the unlocking of the next scene during the load. Tests that use
    // such a detail route those requests or pass another lastSceneId.
    mgr.gameData = Object.assign(new GameData(), { lastSceneId: "5", lastUnlockSceneId: "5" }, progress);
    w.fake.routeOnce("getSceneDetail", home(1, { name: "客厅", furniture_type_list: types }));
    let got: SceneDetail | null | undefined;
    mgr.loadFamilySceneDetail("1", "5", (d) => {
      got = d;
    });
    w.settle();
    // got starts as undefined, which tells a callback that never ran from one that handed over
    // null.
    assert.notEqual(got, undefined, "called back");
    return got ?? null;
  }

  test("loginHome fills the state from the answer; categories get a null entry first", () => {
    const data = {
      user_info: { gold: 12 },
      qiniu_scene_domain: "http://scene.test/",
      share_config: JSON.stringify({ dev_url: "d", content: { title: "t" } }),
      game_data: {
        last_scene_id: "12",
        last_scene_type_id: "1",
        last_unlock_scene_id: 21,
        last_unlock_scene_type_id: "2",
        guidance_over: 1,
      },
      scene_type_list: [{ stid: "1", name: "客厅" }],
    };
    w.fake.route("loginHome", home(1, data));
    const got: unknown[] = [];
    mgr.loginHome((d) => got.push(d));
    w.settle();
    assert.deepEqual(got, [data]);
    assert.equal(mgr.qiniuSceneDomain, "http://scene.test/");
    assert.deepEqual(mgr.userInfo, { gold: 12 });
    assert.deepEqual(mgr.shareConfig, { dev_url: "d", content: { title: "t" } });
    assert.deepEqual(mgr.sceneTypeList, [null, { stid: "1", name: "客厅" }]);
    // The spread turns the GameData instance into a plain object, because the strict deepEqual
    // also compares prototypes. The ids keep the type the server sent: "12" stays text and 21
    // stays a number.
    assert.deepEqual(
      { ...mgr.gameData },
      {
        lastSceneTypeId: "1",
        lastSceneId: "12",
        lastUnlockSceneTypeId: "2",
        lastUnlockSceneId: 21,
        gudanceOver: 1,
      },
    );
  });

  test("mends: share_config missing or malformed is null; a login or a scene detail without data toasts and answers null", () => {
    // The last three texts are valid JSON but hold no plain object, and they are refused just like
    // the broken ones.
    for (const text of [undefined, "", "{", "[1]", "null", "7"])
      assert.equal(parseShareConfig(text), null, String(text));
    // A broken share_config does not fail the login: shareConfig becomes null, and the toast list
    // checked further down holds nothing from this call.
    w.fake.routeOnce("loginHome", home(1, { share_config: "{broken", game_data: {} }));
    mgr.loginHome(() => {});
    w.settle();
    assert.equal(mgr.shareConfig, null);

    w.fake.routeOnce("loginHome", home(1));
    const logins: unknown[] = [];
    mgr.loginHome((d) => logins.push(d));
    w.settle();
    assert.deepEqual(logins, [null]);
    assert.deepEqual(w.platform.toasts, ["服务数据出错!"]);

    // The toast list is not emptied in between, so the second check expects the login's toast
    // followed by this one.
    w.fake.routeOnce("getSceneDetail", home(1));
    const details: unknown[] = [];
    mgr.loadFamilySceneDetail("1", "5", (d) => details.push(d));
    w.settle();
    assert.deepEqual(details, [null]);
    assert.deepEqual(w.platform.toasts, ["服务数据出错!", "服务数据出错!"]);
  });

  test("groups follow plain-object key order: whole-number keys rising, then the others as they first came", () => {
    const types = [
      slot("a", 3),
      slot("b", "1"),
      slot("c", "x"),
      slot("d", 10),
      slot("e", 2),
      slot("f", "02"),
      slot("g", 1),
    ];
    load(types);
    // The orders arrive as 3, "1", "x", 10, 2, "02", 1. The whole numbers sort to 1, 2, 3, 10; "x"
    // and "02" follow in order of arrival, since "02" is not the way a number is written as a key.
    // The text "1" and the number 1 fall into one group, which keeps the list's order: b, then g.
    assert.deepEqual(Object.keys(mgr.deckGroups), ["1", "2", "3", "10", "x", "02"]);
    assert.deepEqual(
      mgr.deckGroups["1"]!.map((t) => t.ftid),
      ["b", "g"],
    );
    assert.equal(mgr.deckGroups["3"]![0], mgr.curSceneDetail!.furniture_type_list[0], "the same records, by reference");
    // A Map in another insertion order comes out as the plain object would.
    const asMap = new Map<string | number, number>([
      ["x", 0],
      [10, 1],
      ["2", 2],
      ["02", 3],
      [1, 4],
    ]);
    assert.deepEqual(
      familyEntries(asMap).map(([k]) => k),
      ["1", "2", "10", "x", "02"],
    );
  });

  test("the current group, the tab slots and the group check, as the scene fills", () => {
    // Group 1: a fixed background and two slots; group 2: one slot; group 3: two slots.
    const bg = slot("bg", 0, false, true);
    load([bg, slot("a", 1), slot("b", 1), slot("c", 2), slot("d", 3), slot("e", 3)]);
    // The screen marks the records of the loaded detail; the manager sees them by reference.
    const [a, b, c, d, e] = mgr.curSceneDetail!.furniture_type_list.slice(1);
    const tabs = () => mgr.getFinishDeckTypes().map((t) => t.ftid);
    const cases: [string, FurnitureType[], string, string[], boolean][] = [
      // what was bought, current group key, tab bar, current group finished
      ["nothing", [], "1", ["b", "a"], false],
      ["a", [a!], "1", ["b", "a"], false],
      ["b", [b!], "2", ["c", "b", "a"], false],
      ["c", [c!], "3", ["e", "d", "c", "b", "a"], false],
      ["d", [d!], "3", ["e", "d", "c", "b", "a"], false],
    ];
    // The rows build on each other, because locks opened in one row stay open in the next. Buying
    // a leaves b locked, so the key stays "1"; buying b completes group 1 and moves the key to
    // "2", which adds c at the front of the bar. Buying c moves it to "3" and adds e and d.
    for (const [what, bought, order, bar, finished] of cases) {
      for (const t of bought) t.lock = false;
      // Called for its side effect: it works out the current group anew and stores its key in
      // curGroupOrder. After b it has already moved on to group 2, which is why the group check
      // answers false in that row.
      mgr.getCurDeckGroup();
      assert.equal(mgr.curGroupOrder, order, what);
      assert.deepEqual(tabs(), bar, what);
      assert.equal(mgr.checkCurgroupFinish(), finished, what);
    }
    e!.lock = false;
    // getCurDeckGroup has not run since e was opened, so the check still looks at group 3, where d
    // and e are now both open. Asking for the current group first would change which group is
    // looked at.
    assert.equal(mgr.checkCurgroupFinish(), true, "a purchase finishing the group is seen by reference");
    // With nothing left to buy, the returned group and curGroupOrder no longer belong together:
    // the group is that of key "1" while the key remains "3". Code that needs the group should use
    // the returned value and not look it up by the key.
    assert.equal(mgr.getCurDeckGroup(), mgr.deckGroups["1"], "fully furnished: the first group of two or more");
    assert.equal(mgr.curGroupOrder, "3", "the key stays");
    assert.deepEqual(tabs(), ["e", "d", "c", "b", "a"]);
  });

  test("a fully furnished scene of one-slot groups has no current group, and the group check answers true", () => {
    // lastSceneId "4" differs from the newest id "5", so the scene check does not take this fully
    // furnished scene for a newly finished one.
    load([slot("a", 1, false), slot("b", 2, false)], { lastSceneId: "4" });
    assert.equal(mgr.getCurDeckGroup(), null);
    assert.equal(mgr.checkCurgroupFinish(), true);
  });

  test("the scene check: only the newest scene, ids compared as text, nothing locked and choosable", () => {
    // Row one is finished although bg is locked, because bg is fixed, and although "5" and 5
    // differ in type. Row two fails on the locked slot a, and row three because scene 4 is not the
    // newest.
    const cases: [string | number, string | number, FurnitureType[], boolean][] = [
      ["5", 5, [slot("a", 1, false), slot("bg", 0, true, true)], true],
      [5, "5", [slot("a", 1, true)], false],
      ["4", "5", [slot("a", 1, false)], false],
    ];
    for (const [current, newest, types, finished] of cases) {
      mgr.gameData = Object.assign(new GameData(), { lastSceneId: current, lastUnlockSceneId: newest });
      // Setting the detail directly, without load, tries the check alone and sends no request.
      mgr.curSceneDetail = { name: "", furniture_type_list: types };
      assert.equal(mgr.checkCurSceneFinish(), finished, `${current} ${newest}`);
    }
  });

  test("entering a finished newest scene unlocks the next one in the background, without a dialog", () => {
    // Both routes stand before load, because entering the finished scene sends these two requests
    // by itself once the detail has arrived.
    w.fake.route("getNextSceneId", home(1, { sid: "6", stid: "2" }));
    w.fake.route("unlockScene", home(1, {}));
    // The only slot is open, so the load runs on in a chain: the detail of scene 5, then the next
    // scene after 5, then the unlocking of the answer, 6.
    const detail = load([slot("a", 1, false)]);
    assert.ok(detail);
    assert.deepEqual(
      w.fake.requests.map((r) => r.url.split("/").pop()),
      ["getSceneDetail", "getNextSceneId", "unlockScene"],
    );
    assert.equal(formOf(w.fake.requestsTo("getNextSceneId")[0]!).sid, "5");
    assert.equal(formOf(w.fake.requestsTo("unlockScene")[0]!).sid, "6");
    assert.deepEqual([mgr.gameData!.lastUnlockSceneId, mgr.gameData!.lastUnlockSceneTypeId], ["6", "2"]);
    assert.deepEqual([mgr.nextSceneId, mgr.nextSceneTypeId], ["6", "2"]);
    assert.equal(mgr.gameData!.lastSceneId, "5", "the current scene stays");
    // The newest id is now "6" while the current one is still "5", so the scene check turns false;
    // this keeps the same finish from unlocking a scene twice.
    assert.equal(mgr.checkCurSceneFinish(), false, "the finish runs once");
    assert.equal(w.platform.dialogs.length, 0);
    assert.deepEqual(w.events, [["release_scene", "id-6"]]);
  });

  test("the last scene of all: entering it asks for the next scene, gets code -1 and nothing else happens", () => {
    w.fake.route("getNextSceneId", home(-1));
    load([slot("a", 1, false)]);
    assert.equal(w.fake.requestsTo("unlockScene").length, 0);
    assert.equal(mgr.gameData!.lastUnlockSceneId, "5");
    const results: number[] = [];
    // Called directly, unlockScene reports the code -1 answer as result 2, whereas the run on
    // entering passed without any visible effect.
    mgr.unlockScene((r) => results.push(r));
    w.settle();
    assert.deepEqual(results, [2]);
    assert.equal(w.platform.dialogs.length, 0);
  });

  test("getNextSceneId answered without a payload: unlockScene never calls back", () => {
    mgr.gameData = new GameData();
    w.fake.route("getNextSceneId", home(1));
    let called = false;
    // Code 1 without ids ends in the request layer with a toast, so a caller waiting for this
    // callback gets no sign of it. The end of all scenes, code -1, does call back.
    mgr.unlockScene(() => {
      called = true;
    });
    w.settle();
    assert.equal(called, false);
    assert.deepEqual(w.platform.toasts, ["服务器繁忙!"]);
  });

  test("purchases: ids in key order, bought pieces unlocked with their events, UnlockFamilyDeck on codes 1 and -2", () => {
    mgr.gameData = Object.assign(new GameData(), { lastSceneId: "5" });
    const seen: Any[] = [];
    const owner = {};
    ListenerManager.getInstance().add(ListenerType.UnlockFamilyDeck, owner, (a: unknown) => seen.push(a));
    const [p1, p2] = [piece("11", "1101"), piece("21", "1102")];
    // Filled with 1102 first, yet the ids go out as "11,21": the keys are whole numbers and are
    // taken in rising order, and the events follow the same order.
    const purchases = new Map<string, Furniture>([
      ["1102", p2!],
      ["1101", p1!],
    ]);
    w.fake.routeOnce("unlockFurniture", home(1, { gold: 5 }));
    mgr.unlockFamilyDeck(purchases);
    w.settle();
    // Spreading the sent form into the expected value lets the common parameters match themselves,
    // so only sid and fid are really compared.
    assert.deepEqual(formOf(w.fake.requestsTo("unlockFurniture")[0]!), {
      ...formOf(w.fake.requestsTo("unlockFurniture")[0]!),
      sid: "5",
      fid: "11,21",
    });
    assert.deepEqual([p1!.lock, p2!.lock], [false, false]);
    assert.deepEqual(w.events, [
      ["release_jiaju", "sid-5 ftid-1101 fid-11"],
      ["release_jiaju_type", "sid-5 ftid-1101"],
      ["release_jiaju", "sid-5 ftid-1102 fid-21"],
      ["release_jiaju_type", "sid-5 ftid-1102"],
    ]);
    assert.deepEqual(w.platform.toasts, ["装修成功"]);
    assert.equal(seen.length, 1);
    assert.equal(seen[0].code, 1);
    assert.equal(seen[0].buyGroups, purchases, "the same map");

    const p3 = piece("31", "1103");
    // Code -2 still reaches the listeners, with the purchases attached, but the piece stays locked
    // and no second success toast appears. This round also passes a plain object where the first
    // passed a Map.
    w.fake.routeOnce("unlockFurniture", home(-2));
    mgr.unlockFamilyDeck({ "1103": p3 });
    w.settle();
    assert.equal(seen.length, 2);
    assert.equal(seen[1].code, -2);
    assert.deepEqual(seen[1].buyGroups, { "1103": p3 });
    assert.equal(p3.lock, true, "nothing bought");
    assert.deepEqual(w.platform.toasts, ["装修成功"]);
    assert.equal(w.platform.dialogs.length, 0);
  });

  test("placements are sent in key order and answered true", () => {
    mgr.gameData = Object.assign(new GameData(), { lastSceneId: 7 });
    w.fake.route("changeFurniture", home(1, {}));
    const got: unknown[] = [];
    // Key order is 3, 20, b, whatever the order written here, which gives the fids 1, 2, 3. The
    // numeric lastSceneId 7 is sent as the text "7".
    mgr.saveFamilyDeck({ b: piece("3", "b"), 20: piece("2", "20"), 3: piece("1", "3") }, (ok) => got.push(ok));
    w.settle();
    const form = formOf(w.fake.requestsTo("changeFurniture")[0]!);
    assert.deepEqual([form.sid, form.fid], ["7", "1,2,3"]);
    assert.deepEqual(got, [true]);
  });

  test("furniture lists are asked once per slot and scene; an answer without a list is not kept", () => {
    mgr.gameData = Object.assign(new GameData(), { lastSceneId: "5" });
    const list = [piece("1", "a")];
    // Answers the first request only; the route below serves the later ones. The first caller gets
    // an empty list that is not cached, so the second call asks the server again.
    w.fake.routeOnce("getFurnitureList", home(1));
    w.fake.route("getFurnitureList", home(1, list));
    const got: unknown[] = [];
    mgr.getFurnitureList("a", (l) => got.push(l));
    w.settle();
    mgr.getFurnitureList("a", (l) => got.push(l));
    w.settle();
    // No settle follows, so the list can only have come from the cache, during the call itself.
    mgr.getFurnitureList("a", (l) => got.push(l));
    assert.deepEqual(got, [[], list, list], "the third from the cache, at once");
    assert.equal(got[1], got[2]);
    assert.equal(w.fake.requestsTo("getFurnitureList").length, 2);
    assert.equal(formOf(w.fake.requestsTo("getFurnitureList")[0]!).sid, "5");
    // Loading a scene detail drops the cached lists, even though the scene id is 5 again, so the
    // next call for slot a sends a third request.
    load([slot("a", 1)]);
    mgr.getFurnitureList("a", () => {});
    w.settle();
    assert.equal(w.fake.requestsTo("getFurnitureList").length, 3, "a new scene forgets the lists");
  });

  test("switching scenes: isNew false for the scene shown (as text), the chosen ids in the event", () => {
    mgr.gameData = Object.assign(new GameData(), { lastSceneId: 5, lastSceneTypeId: "1" });
    const seen: unknown[] = [];
    ListenerManager.getInstance().add(ListenerType.SwitchFamilyScene, {}, (e: unknown) => seen.push(e));
    mgr.switchFamilyScene("1", "5");
    mgr.switchFamilyScene("2", "21");
    // Without ids the event repeats those chosen last, "2" and "21". isNew is still true, which
    // shows that a switch does not change lastSceneId: it is compared with 5 each time.
    mgr.switchFamilyScene(undefined, undefined);
    assert.deepEqual(seen, [
      { isNew: false, stid: "1", sid: "5" },
      { isNew: true, stid: "2", sid: "21" },
      { isNew: true, stid: "2", sid: "21" },
    ]);
    assert.equal(w.fake.requests.length, 0, "no request for the switch itself");
  });

  test("scene cards, the first picture not started (nothing on none), the banner with its placement settings", () => {
    w.fake.route("getSceneTypeDataList", home(1, { rows: [{ sid: "11" }] }));
    const rows: unknown[] = [];
    // A missing scene type is sent as an empty stid.
    mgr.loadScenesList(null, 0, (r) => rows.push(r));
    w.fake.routeOnce("getNoStartList", { body: JSON.stringify({ status: 1, code: 1, data: { rows: [] } }) });
    const pictures: unknown[] = [];
    // With no rows the request hands null to the manager, which then does not call back, so
    // pictures stays empty.
    mgr.getNoStartList((p) => pictures.push(p));
    w.settle();
    assert.deepEqual(rows, [[{ sid: "11" }]]);
    assert.equal(formOf(w.fake.requestsTo("getSceneTypeDataList")[0]!).stid, "");
    assert.deepEqual(pictures, []);

    mgr.showBanner();
    const b = w.platform.banners[0]!;
    assert.equal(b.android?.sceneName, "Game");
    assert.equal(b.ios?.sceneName, "Game");
    assert.deepEqual((b.wx as Any).ids, [FamilyBannerSettings.wxBannerId]);
    assert.deepEqual([b.oppo?.id, b.vivo?.id], [FamilyBannerSettings.oppoBannerId, FamilyBannerSettings.vivoBannerId]);
    assert.equal((b.qutoutiao as Any).logKey, "gameentry");
  });

  test("pause and resume from the bridge reach the manager while Family runs: music stops and starts only when on", () => {
    const calls: string[] = [];
    const audio = AudioManager.getInstance();
    // The audio manager is one shared instance, so its methods are kept here and put back in
    // finally even when an assertion fails.
    const saved = { stopAll: audio.stopAll, playBGM: audio.playBGM };
    audio.stopAll = () => calls.push("stopAll");
    audio.playBGM = (name: string) => calls.push(`playBGM ${name}`);
    try {
      for (const [on, expected] of [
        [true, ["stopAll", "playBGM music_index"]],
        [false, []],
      ] as const) {
        calls.length = 0;
        GameMusic.isOpen = on;
        // With music on, the pause gives stopAll and the resume playBGM of music_index; with it
        // off, neither method is called.
        AppNative.onAppActivityStatus("onPause");
        AppNative.onAppActivityStatus("onResume");
        assert.deepEqual(calls, expected, `music ${on}`);
      }
    } finally {
      Object.assign(audio, saved);
      GameMusic.isOpen = true;
    }
  });

  test("dispose releases the Family pictures of the image cache", async () => {
    const { LoadUtils } = await import("../../../../src/family/utils/LoadUtils.ts");
    const released: string[] = [];
    const cache = LoadUtils.getIns();
    // The image cache is shared too; its own method is restored even if dispose throws.
    const saved = cache.releaseCacheByScene;
    cache.releaseCacheByScene = (name: string) => released.push(name);
    try {
      mgr.dispose();
    } finally {
      cache.releaseCacheByScene = saved;
    }
    assert.deepEqual(released, ["Family"]);
  });
});
