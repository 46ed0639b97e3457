/*
 * Boots the Main scene against a local test server and checks what it sends, shows and stores,
 * from the consent gate through login to the chosen tab. Each world is one run of the game: a test
 * starts it, waits until login and the first tab are settled, then acts and reads the recorded
 * requests, shell messages and log values. The first suite follows the content node as it is
 * parked for a switch to Game and fetched back; the second varies the login answer. Storage, the
 * user info and the chosen tab are module-wide state, so a world has to be disposed before the
 * next one starts.
 */
import assert from "node:assert/strict";
import { after, afterEach, before, describe, test } from "node:test";
import { Component } from "../../../engine/core/Component.ts";
import { director } from "../../../engine/core/Director.ts";
import { Label } from "../../../engine/render/Label.ts";
import { storage } from "../../../engine/services/Storage.ts";
import { PLATFORM_CONFIG, type RunningServer } from "../../../server/index.ts";
import { DataManager } from "../../../src/DataManager.ts";
import { ColorData } from "../../../src/game/ColorData.ts";
import { getGameUI } from "../../../src/game/GameUI.ts";
import { FinishProductData } from "../../../src/home/FinishProductData.ts";
import { GalleryPage as HomeGallery } from "../../../src/home/GalleryPage.ts";
import { getMain, HomeScreens, mainDirectIndex, mainNodePool, setMainDirectIndex } from "../../../src/home/Main.ts";
import { bootGame } from "../../../src/main.ts";
import type { PictureRecord } from "../../../src/PictureRecord.ts";
import { AppNative } from "../../../src/platform/AppNative.ts";
import { AppPlatform } from "../../../src/platform/AppPlatform.ts";
import { FailDialogView } from "../../../src/platform/FailDialogView.ts";
import { getBaseScene } from "../../../src/platform/SceneUtil.ts";
import { SignIn } from "../../../src/reward/SignIn.ts";
import { TaskPage as RealTaskPage } from "../../../src/reward/TaskPage.ts";
import { Config } from "../../../src/util/Config.ts";
import { GameOptions, GameUserInfo } from "../../../src/util/Globals.ts";
import { configureServerSettings } from "../../../src/util/ServerSettings.ts";
import { startTestServer } from "../../server/helpers.ts";
import { smallestPicture } from "../game/gameWorld.ts";
import { type MainWorld, startMainWorld } from "./mainWorld.ts";

/**
 * Storage key of the consent. In these tests the text "true" passes the gate, while an absent key
 * or "false" leaves the panel up.
 */
const CONSENT = "AgreePrivacyProtocol";
const USER = Config.LOCALSTORAGE_KEY.UserInfoData;
/**
 * Path prefix of the four tab pages, for lookups through w.node. Parked content comes back under
 * the same path, so the prefix holds before and after a scene switch.
 */
const PAGES = "Canvas/ContentLayout/MainContent";

/** Counts refreshes; stands on a page node where the later page screens will stand. */
class RefreshCounter extends Component {
  /**
   * Starts at 0 when the component is added, so refreshes from before that moment are not counted.
   */
  refreshes = 0;
  refresh(): void {
    this.refreshes++;
  }
}
class MyPage extends RefreshCounter {}

/** The home gallery's own component, its refreshes counted instead of run. */
function countRefreshes(page: HomeGallery): HomeGallery & { refreshes: number } {
  // Object.assign writes into the page itself and returns it, so the scene and the test hold the
  // same object. The refresh set below is an own property that hides the class method for this one
  // page.
  const counted = Object.assign(page, { refreshes: 0 });
  counted.refresh = () => {
    counted.refreshes++;
  };
  return counted;
}

/** The task page is built: its refreshes are counted on the real one, which still runs. */
function countTaskRefreshes(page: RealTaskPage): { refreshes: number } {
  const counter = { refreshes: 0 };
  // The original has to be taken before it is replaced. Looking up page.refresh inside the wrapper
  // would find the wrapper again and recurse without end.
  const refresh = page.refresh.bind(page);
  page.refresh = () => {
    counter.refreshes++;
    refresh();
  };
  return counter;
}

/**
 * Call it with Main on screen and its first tab already chosen, so that the refresh made by that
 * choice stays out of the counts. The non-null assertions make a page that cannot be found throw
 * here rather than further on in the test.
 */
function addPageCounters(): { gallery: { refreshes: number }; task: { refreshes: number }; my: MyPage } {
  const canvas = director.getScene()!.getChildByName("Canvas")!;
  const pages = canvas.getChildByName("ContentLayout")!.getChildByName("MainContent")!;
  return {
    gallery: countRefreshes(pages.getChildByName("GalleryPage")!.getComponent(HomeGallery)!),
    task: countTaskRefreshes(pages.getChildByName("TaskPage")!.getComponent(RealTaskPage)!),
    my: pages.getChildByName("MyPage")!.addComponent(MyPage),
  };
}

/** Opens the smallest line-art picture from the home tab, as a gallery cell does. */
function openPicture(andThen: () => void): void {
  const pic = smallestPicture();
  // The callback first gives ColorData the picture to paint, then runs the caller's step. Callers
  // park Main's content in that step, which works only while getMain() still returns the scene
  // being left.
  getBaseScene()!.loadSceneAndJump(false, "Game", () => {
    ColorData.initData(
      DataManager.getImageItem({
        id: pic.id,
        xid: "",
        type: pic.type,
        pf: pic.pf,
        progress: 0,
        adColorNo: "[]",
        resVer: 1,
      } as PictureRecord),
    );
    ColorData.setFromPage(0);
    andThen();
  });
}

function shownPage(): string[] {
  // Takes the first child of the layout instead of a stored node, so it reads whichever content is
  // in place, fresh or brought back. The result is a list, so two pages active at once fail a
  // comparison with one name.
  const pages = director.getScene()!.getChildByName("Canvas")!.getChildByName("ContentLayout")!.children[0]!;
  return pages.children.filter((n) => n.active).map((n) => n.name);
}

describe("the Main scene's start-up against the simulated shell and the stand-in", () => {
  let server: RunningServer;
  // Set right after a world starts, before the first assertion, so that afterEach can dispose it
  // even when the test fails halfway.
  let world: MainWorld | null = null;

  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());
  afterEach(() => {
    world?.dispose();
    world = null;
  });

  /** Logged in, the first tab chosen, and the home gallery's first page in (no request outlives the test). */
  const started = (w: MainWorld) =>
    w.until(
      () =>
        Boolean(GameUserInfo.token) &&
        mainDirectIndex !== undefined &&
        w.node(`${PAGES}/GalleryPage`)?.getComponent(HomeGallery)?._isRequestData === false,
      "login and the first tab",
    );

  test("a fresh install shows only the consent panel and sends nothing until the user agrees", async () => {
    const w = startMainWorld(server);
    world = w;
    assert.equal(w.sceneName(), "Main");
    assert.equal(w.node("Canvas/YinsiDialog")?.active, true);
    assert.equal(w.node("Canvas/YinsiDialog/FirstNode")?.active, true);
    for (const hidden of ["SecondNode", "UpdateFirstNode", "UpdateSecondNode"]) {
      assert.equal(w.node(`Canvas/YinsiDialog/${hidden}`)?.active, false, hidden);
    }
    assert.equal(w.node("Canvas/YinsiDialog")?.zIndex, 20);
    // Two clocks are in play. The real 50 ms give actual network traffic time to show up, and the
    // advance below runs the game's own timers for 3 s. A request started by either would then be
    // in the lists checked next.
    await new Promise((r) => setTimeout(r, 50));
    w.advance(3000);
    assert.deepEqual(w.requests, [], "no game request");
    assert.deepEqual(w.shell.logRequests, [], "no cloud log record");
    assert.deepEqual(w.logs(), []);
    assert.deepEqual(
      w.shell.messages.map((m) => m.method).filter((m) => m !== "hideSplashView"),
      [],
      "the shell heard only the launch screen's hiding",
    );

    // From here on the game may talk to the server. The empty lists asserted above are what make
    // this tap the cause of the login that follows.
    w.tap("Canvas/YinsiDialog/FirstNode/yes");
    assert.equal(storage.getItem(CONSENT), "true");
    assert.equal(w.node("Canvas/YinsiDialog")?.active, false);
    await started(w);
    // Login and the first tab can be settled before these two have gone out, so they are awaited
    // separately. An immediate count could still read 0.
    await w.until(() => w.requestsTo("ad/getAdConfig").length === 1, "the ad configuration");
    await w.until(() => w.logValues("loginCB").length === 1, "the login event at the sink");
    assert.equal(storage.getItem("app_entry_count"), "1");
    assert.deepEqual(w.logValues("app_entry"), [`count-1 deviceid-${w.shell.device.deviceId}`]);
    assert.equal(w.requestsTo("login").length, 1);
    // Type "1" is the login of a device without a stored user; a stored user logs in again with
    // "999", as the second suite shows.
    assert.equal(w.requestsTo("login")[0]!.fields.login_type, "1");
    assert.equal(mainDirectIndex, 0);
    assert.deepEqual(shownPage(), ["GalleryPage"]);
    assert.equal(w.node("Canvas/bottom/Home/Selected")?.active, true);
    assert.equal(w.node("Canvas/bottom/My/Selected")?.active, false);
  });

  test('a stored "false" is no consent: the gate shows and nothing leaves', async () => {
    // The stored value is text, and the text "false" is truthy in JavaScript. A gate that only
    // tested for presence would let this run through.
    const w = startMainWorld(server, { storage: [[CONSENT, "false"]] });
    world = w;
    // activeInHierarchy also demands that the enclosing dialog is active, so one check covers both
    // the panel and its parent.
    assert.equal(w.node("Canvas/YinsiDialog/FirstNode")?.activeInHierarchy, true);
    await new Promise((r) => setTimeout(r, 30));
    w.advance(1000);
    assert.deepEqual(w.requests, []);
    assert.deepEqual(w.shell.logRequests, []);
  });

  test('with consent stored, "5" entries become "6", then login, ad configuration and tab 0', async () => {
    const w = startMainWorld(server, {
      storage: [
        [CONSENT, "true"],
        ["app_entry_count", "5"],
      ],
    });
    world = w;
    assert.equal(w.node("Canvas/YinsiDialog")?.active, false);
    await started(w);
    // The stored text is read as a number before one is added: "5" gives "6", where joining texts
    // would give "51".
    assert.equal(storage.getItem("app_entry_count"), "6");
    assert.ok(GameUserInfo.token, "logged in");
    await w.until(() => w.requestsTo("ad/getAdConfig").length === 1, "the ad configuration");
    assert.equal(mainDirectIndex, 0);
  });

  test("a switch to Game and back reuses the parked content, counts no entry and refreshes as flagged", async () => {
    const w = startMainWorld(server, { storage: [[CONSENT, "true"]] });
    world = w;
    await started(w);
    const pages = addPageCounters();
    // Keeps the node object itself, since the later checks ask whether this very node returns and
    // not merely one at the same path.
    const content = w.node(PAGES)!;
    assert.equal(pages.gallery.refreshes, 0, "selected before the counters came");
    const entries = w.logValues("app_entry").length;

    const leave = () => {
      openPicture(() => {
        // Parking is asked for twice on purpose. The second call must find nothing more to park,
        // so the pool still holds one node.
        getMain()!.saveToNoodPool();
        getMain()!.saveToNoodPool();
        assert.equal(mainNodePool?.size(), 1, "parked once");
      });
      // The zero advance runs what is already due and the two frames carry out the scene change.
      // The checks below depend on the switch having finished.
      w.advance(0);
      w.rt.step(2);
      assert.equal(w.sceneName(), "Game");
      assert.equal(content.isValid, true, "the parked content survives the scene");
    };
    /** The painting screen's own way back, with nothing painted. */
    const back = async () => {
      getGameUI()!.goBack();
      // The scene name alone is not enough: the Main component must be registered as well, because
      // the following steps call it through getMain().
      await w.until(() => w.sceneName() === "Main" && getMain() !== null, "back in Main");
      w.rt.step(2);
    };

    leave();
    // Both flags are raised while Game is on screen, as finishing a picture would leave them. Main
    // has to act on them when it returns and then lower them, which is checked below.
    FinishProductData.finishProductRefresh = true;
    FinishProductData.finishProductRefreshUserInfo = true;
    // Points the global at the counting component, so the header refresh asked for by the second
    // flag lands on a counter.
    HomeScreens.MyPageUI = pages.my;
    const interstitials: unknown[][] = [];
    const proto = AppPlatform.prototype as { platformScreenADShow(...a: unknown[]): void };
    const original = proto.platformScreenADShow;
    // A plain function, not an arrow, because the original needs the platform object as its this.
    // Arguments are recorded first and the call then goes on unchanged.
    proto.platformScreenADShow = function (...a: unknown[]) {
      interstitials.push(a);
      return original.apply(this, a);
    };
    try {
      await back();
    } finally {
      // The patch sits on the shared prototype, so it is undone even when the return fails;
      // otherwise later tests would keep recording through it.
      proto.platformScreenADShow = original;
    }
    // Strict equality on objects compares identity, so a newly built node with the same name and
    // children would fail here.
    assert.equal(w.node(PAGES), content, "the parked node is back in place");
    assert.equal(w.node("Canvas/ContentLayout")!.children.length, 1, "the fresh content node is gone");
    // Selecting tab 0 on the return makes the count 1, and the raised product flag makes it 2. The
    // same page is therefore refreshed twice in one return.
    assert.equal(pages.gallery.refreshes, 2, "once by the selection, once for the flag");
    assert.equal(pages.my.refreshes, 1, "the my page header for its flag");
    assert.equal(FinishProductData.finishProductRefresh, false);
    assert.equal(FinishProductData.finishProductRefreshUserInfo, false);
    assert.deepEqual(interstitials, [
      [{ oppo: { posId: "" }, vivo: { posId: "" }, qutoutiao: { logValue: "gameback" } }, "InterstitialAd"],
    ]);

    leave();
    // Changed while Game is shown, so the return has to read the index again. With both flags
    // down, the task page gains one refresh from its selection and the gallery stays at 2.
    setMainDirectIndex(2);
    await back();
    assert.deepEqual(shownPage(), ["TaskPage"]);
    assert.equal(pages.task.refreshes, 1);
    assert.equal(pages.gallery.refreshes, 2, "no flag, no extra refresh");
    assert.equal(w.node("Canvas/bottom/Task/Selected")?.active, true);

    getMain()!.onSelectPage(2);
    assert.equal(pages.task.refreshes, 1, "the tab already selected is not refreshed");
    // Waits in real time and then in game time, so that a late entry record would arrive before
    // the counts are compared.
    await new Promise((r) => setTimeout(r, 30));
    w.advance(100);
    assert.equal(w.logValues("app_entry").length, entries, "a return counts no entry");
    assert.equal(storage.getItem("app_entry_count"), "1");
  });

  test("a log-off from the shell in Game reloads Main on tab 0 and enters again with a device login", async () => {
    const w = startMainWorld(server, { storage: [[CONSENT, "true"]] });
    world = w;
    await started(w);
    // Leaves tab 0 first. If the gallery were still selected, finding tab 0 after the log-off
    // would prove nothing.
    getMain()!.onClickTask();
    const parked = w.node(PAGES)!;
    openPicture(() => getMain()!.saveToNoodPool());
    w.advance(0);
    w.rt.step(2);
    assert.equal(w.sceneName(), "Game");
    // Baselines taken just before the log-off, since the first boot has already logged in and
    // entered once.
    const logins = w.requestsTo("login").length;
    const enters = w.shell.messages.filter((m) => m.method === "enterGame").length;
    w.shell.fireAppCallback("loginOff");
    w.rt.step(2);
    assert.equal(w.sceneName(), "Main");
    // Unlike an ordinary return, a log-off must drop the parked node: the path now leads to
    // another node, the old one is destroyed, and the pool object stays with size 0.
    assert.notEqual(w.node(PAGES), parked, "the old user's content is not brought back");
    assert.equal(parked.isValid, false);
    assert.equal(mainNodePool?.size(), 0, "the pool is kept, empty");
    // Both conditions are needed. A non-empty token could still be the old user's, and a higher
    // request count alone only shows that the login was sent.
    await w.until(() => w.requestsTo("login").length > logins && GameUserInfo.token !== "", "the new login");
    await w.until(() => mainDirectIndex === 0 && shownPage()[0] === "GalleryPage", "tab 0");
    assert.equal(w.shell.messages.filter((m) => m.method === "enterGame").length, enters + 1);
    assert.equal(w.requestsTo("login").at(-1)!.fields.login_type, "1");
    // A log-off counts as a new entry, 1 becoming 2, whereas coming back from a painting leaves
    // the counter alone.
    assert.equal(storage.getItem("app_entry_count"), "2");
    assert.equal(AppNative._LOGIN_OFF, false);
  });
});

describe("the login answer", () => {
  let server: RunningServer;
  let world: MainWorld | null = null;
  // An origin on this machine at which these tests start no server, so a request to it ends as a
  // network error.
  const DEAD = "http://127.0.0.1:9/";

  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());
  afterEach(() => {
    world?.dispose();
    world = null;
  });

  // Weaker than the wait in the first suite: the gallery's first page may still be loading when
  // this returns.
  const loggedIn = (w: MainWorld) =>
    w.until(() => Boolean(GameUserInfo.token) && mainDirectIndex !== undefined, "login and the first tab");

  /** The stored user record of a device that logged in once. */
  async function storedUser(): Promise<string> {
    // This world is local and never put in the shared variable, so it is disposed in the finally
    // below. The record is read before that, while the storage of this run is still in place.
    const first = startMainWorld(server, { storage: [[CONSENT, "true"]] });
    try {
      await loggedIn(first);
      const stored = storage.getItem(USER);
      assert.ok(stored, "the first login stored the user");
      return stored;
    } finally {
      first.dispose();
    }
  }

  // Each case says how to make the login fail, what to do once the request is out, and whether the
  // stored user survives. A rejection is an answer about the user and costs the record; a time-out
  // or network error says nothing about the user and keeps it.
  const cases = [
    {
      name: "a rejection",
      kept: false,
      fail: (w: MainWorld) => w.server.failures.set("login", "envelope"),
      wait: () => {},
    },
    {
      name: "a time-out",
      kept: true,
      fail: (w: MainWorld) => w.server.failures.set("login", "silent"),
      // Moves the game's clock by 16 s so the login's time limit passes without a real wait.
      wait: (w: MainWorld) => w.advance(16_000),
    },
    {
      name: "a network error",
      kept: true,
      fail: () => configureServerSettings({ productionOrigin: DEAD, testOrigin: DEAD }),
      wait: () => {},
    },
  ];
  for (const c of cases) {
    test(`${c.name}: the record is ${c.kept ? "kept" : "emptied"}, nothing else starts, the fail dialog retries`, async () => {
      const stored = await storedUser();
      const w = startMainWorld(server, {
        storage: [
          [CONSENT, "true"],
          [USER, stored],
        ],
        boot: false,
      });
      world = w;
      // The failure is set up before booting, which is why the world was started with boot off:
      // the very first login request has to meet it.
      c.fail(w);
      bootGame();
      w.rt.step(3);
      await w.until(() => w.requestsTo("login").length === 1, "the login request");
      // Runs only after the request was seen. Advancing the clock earlier would use up the time
      // before the login's own limit had begun.
      c.wait(w);
      await w.until(() => w.node("Canvas/FailDialogPrefab")?.active === true, "the fail dialog");
      const view = w.node("Canvas/FailDialogPrefab")!.getComponent(FailDialogView)!;
      assert.deepEqual(
        [view.titleLabel?.string, view.contentLabel?.string, view.btnLabel?.string],
        ["提示", "网络异常，请重新尝试", "重新加载"],
      );
      assert.equal(w.requestsTo("login")[0]!.fields.login_type, "999", "a re-login of the stored user");
      assert.equal(storage.getItem(USER), c.kept ? stored : "");
      await w.until(() => w.logValues("auth").length === 1, "the auth event at the sink");
      assert.match(w.logValues("auth")[0]!, /^glenvy_server_fail: /);
      assert.equal(w.requestsTo("ad/getAdConfig").length, 0, "no ad configuration");
      assert.equal(mainDirectIndex, undefined, "no tab");

      // Everything that made the login fail is undone before the retry, for all three cases alike;
      // steps that do not concern a case change nothing in it.
      w.server.failures.clear();
      configureServerSettings({ productionOrigin: server.urls.production, testOrigin: server.urls.test });
      // The current URL was built from the unreachable origin in the network case, so that part is
      // swapped for the matching live one. In the other cases the text is not found and replace
      // returns the URL as it was.
      Config.setServerUrl(
        Config.SERVER_URL.replace(
          DEAD,
          Config.SERVER_URL.includes("challenge") ? server.urls.test : server.urls.production,
        ),
      );
      w.tap("Canvas/FailDialogPrefab/Card/ConfirmButton");
      await loggedIn(w);
      assert.equal(w.requestsTo("login").length, 2);
      // The retry follows what became of the record: kept, it logs the same user in again with
      // "999"; emptied, it falls back to the device login "1".
      assert.equal(w.requestsTo("login")[1]!.fields.login_type, c.kept ? "999" : "1");
    });
  }

  test("success: static version 30 when absent or 0, others kept; is_sign 1 opens the sign-in popup", async () => {
    const saved = PLATFORM_CONFIG.static_version;
    try {
      for (const [given, expected] of [
        [undefined, 30],
        [0, 30],
        [41, 41],
      ] as const) {
        // Deletes the key so that the field is really absent from the configuration, a different
        // case from the 0 tried next.
        if (given === undefined) delete PLATFORM_CONFIG.static_version;
        else PLATFORM_CONFIG.static_version = given;
        const w = startMainWorld(server, { storage: [[CONSENT, "true"]] });
        world = w;
        await loggedIn(w);
        assert.equal(GameOptions.staticVersion, expected, `static_version ${given}`);
        assert.equal(GameOptions.domain, server.urls.content);
        assert.equal(GameUserInfo.is_sign, 1, "a new user has not signed in today");
        assert.equal(w.node("Canvas/SignInNode")?.active, true, "the sign-in popup");
        await w.until(() => w.logValues("loginCB").length === 1, "the login event at the sink");
        assert.match(w.logValues("loginCB")[0]!, /^success visitorCount-\d+ deviceid-/);
        // Each round needs its own boot, so the world ends inside the loop. Clearing the variable
        // keeps afterEach from disposing it a second time.
        w.dispose();
        world = null;
      }
    } finally {
      // The configuration object is shared by the whole process, so the value from before the loop
      // is put back whatever happened in it.
      PLATFORM_CONFIG.static_version = saved;
    }
  });

  test("the login's sign-in: once its coin alert ends, the gallery's header shows the server's coins", async () => {
    const w = startMainWorld(server, { storage: [[CONSENT, "true"]] });
    world = w;
    await loggedIn(w);
    const coins = () => w.node(`${PAGES}/GalleryPage/Header/coinCount`)?.getComponent(Label)?.string;
    assert.equal(coins(), "0");
    w.node("Canvas/SignInNode")!.getComponent(SignIn)!.onClickOne();
    await w.until(() => w.node("Canvas/goldAlert")?.activeInHierarchy === true, "the coin alert");
    // Lets the coin alert play out in game time. The header is read only after the alert has gone,
    // because that is when it takes over the new amount.
    w.advance(2500);
    await w.until(() => w.node("Canvas/goldAlert")?.activeInHierarchy === false, "the alert's end");
    assert.equal(coins(), String(GameUserInfo.gold));
    // Rules out a hollow match: without it, a sign-in that paid nothing would pass with "0" on
    // both sides.
    assert.ok(Number(GameUserInfo.gold) > 0, "the sign-in's coins");
  });

  test('is_sign is read as a whole number: "1" opens the sign-in popup, "0" and "x" do not', async () => {
    const proto = AppPlatform.prototype as unknown as {
      loginServer(params: unknown, cb: { succ?: (d: unknown) => void; fail?: (r: unknown) => void }): void;
    };
    // Kept so that the wrapper can pass the login on to the real method and the finally block can
    // restore it.
    const real = proto.loginServer;
    try {
      for (const [given, opens] of [
        ["1", true],
        ["0", false],
        ["x", false],
      ] as const) {
        // The stand-in's real answer, with the field as a text.
        proto.loginServer = function (params, cb) {
          real.call(this, params, {
            ...cb,
            // Only the success callback is wrapped; the spread before it keeps the failure one.
            // The field is overwritten before the answer is handed on, so the game sees the text
            // and never the server's number.
            succ: (data) => {
              (data as { userInfo: Record<string, unknown> }).userInfo.is_sign = given;
              cb.succ?.(data);
            },
          });
        };
        const w = startMainWorld(server, { storage: [[CONSENT, "true"]] });
        world = w;
        await loggedIn(w);
        assert.equal(w.node("Canvas/SignInNode")?.active, opens, `is_sign ${JSON.stringify(given)}`);
        w.dispose();
        world = null;
      }
    } finally {
      proto.loginServer = real;
    }
  });
});
