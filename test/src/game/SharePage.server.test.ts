/**
 * The web share page (built for "h5_share") against the stand-in: a shared work replays and shows its
 * author; a link without a work or with a foreign owner gets the page's dead-link dialog; the replay
 * button's 500 ms guard; the download rule by user agent.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";

// The share page's build value, set before any game module loads.
(globalThis as { BUILD_PLATFORM?: string }).BUILD_PLATFORM = "h5_share";

/**
 * These imports are dynamic because static ones are hoisted: they would load before the assignment
 * above, and a module that reads BUILD_PLATFORM while loading would find it unset.
 */
const { installNodeCanvas } = await import("../../../engine/backends/node/canvas.ts");
const { NodeHttpTransport } = await import("../../../engine/backends/node/http.ts");
const { find } = await import("../../../engine/core/Director.ts");
const { setHttpTransport } = await import("../../../engine/services/Http.ts");
const { sys } = await import("../../../engine/services/Sys.ts");
const { setWebPageBackend } = await import("../../../engine/services/WebPage.ts");
const { createTestRuntime } = await import("../../../engine/testing/harness.ts");
const { ColorData } = await import("../../../src/game/ColorData.ts");
const { downloadTarget, GamePlay, REPLAY_TAP_MS } = await import("../../../src/game/GamePlay.ts");
const { SharePageData } = await import("../../../src/game/SharePageData.ts");
const { FailDialogView } = await import("../../../src/platform/FailDialogView.ts");
const { createSharePageScene } = await import("../../../src/scenes/SharePageScene.ts");
const { Config } = await import("../../../src/util/Config.ts");
const { resetGlobals } = await import("../../../src/util/Globals.ts");
const { configureServerSettings, resetServerSettings, testServerBase, productionServerBase } = await import(
  "../../../src/util/ServerSettings.ts"
);
const { SLog } = await import("../../../src/util/SLog.ts");
const { Util } = await import("../../../src/util/Util.ts");
const { Xhr } = await import("../../../src/util/Xhr.ts");
const { deviceLogin, post, startTestServer } = await import("../../server/helpers.ts");
type RunningServer = Awaited<ReturnType<typeof startTestServer>>;

/**
 * The strings overlap, so a loose match would pick the wrong store: the iPod string also contains
 * iPhone, the Apple strings contain Mac OS, and the desktop string contains Linux just as the
 * Android one does.
 */
const UA = {
  iPad: "Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X) AppleWebKit/605.1.15",
  iPhone: "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15",
  iPod: "Mozilla/5.0 (iPod touch; CPU iPhone OS 12_0 like Mac OS X)",
  Android: "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36",
  desktop: "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120.0",
} as const;

describe("the download rule by user agent", () => {
  const stores = { androidUrl: "https://store.test/android", iosUrl: "https://store.test/ios" };
  // A row holds a name, a user agent, the store options and the expected address. The last three
  // rows fix the edge cases: null when an address is absent, even for an iPhone whose own iosUrl
  // is given, and null when the address is not a web address.
  const cases: [string, string, typeof stores | Record<string, string>, string | null][] = [
    ["iPad", UA.iPad, stores, stores.iosUrl],
    ["iPhone", UA.iPhone, stores, stores.iosUrl],
    ["iPod", UA.iPod, stores, stores.iosUrl],
    ["Android", UA.Android, stores, stores.androidUrl],
    ["desktop", UA.desktop, stores, null],
    ["Android without a store address", UA.Android, {}, null],
    ["iPhone without the Android address", UA.iPhone, { iosUrl: stores.iosUrl }, null],
    ["a store address that is no web address", UA.Android, { androidUrl: "javascript:alert(1)", iosUrl: "x" }, null],
  ];
  for (const [name, ua, options, want] of cases) {
    test(`${name} → ${want ?? "nothing"}`, () => {
      assert.equal(downloadTarget(ua, options).url, want);
    });
  }
});

describe("the share page against the stand-in", () => {
  // The server, work and stranger are set once in before and shared by the tests. The runtime is
  // replaced by each open call, so a page has to be closed before the next one is opened.
  let server: RunningServer;
  let work: { id: number; uuid: string };
  let stranger: string;
  let rt: ReturnType<typeof createTestRuntime>;
  // The backend installed in open looks these fields up at call time, so replacing globals and
  // went there takes effect without a new backend.
  const page = { ua: UA.Android, globals: {} as Record<string, unknown>, went: [] as string[] };
  const events: [string, unknown][] = [];

  before(async () => {
    installNodeCanvas();
    server = await startTestServer();
    const base = server.urls.testBase;
    const owner = await deviceLogin(base, "page-owner");
    // The saved progress makes the owner's work on the server; its returned id and the owner's
    // uuid together form the valid link.
    const saved = await post(`${base}saveColorProgressV3`, {
      token: owner.token,
      id: "",
      pid: 1001,
      progress: 0,
      img: "",
      history: "",
    });
    work = { id: Number(saved.data.id), uuid: String(owner.user.uuid) };
    // The stranger is a logged-in user with a real uuid, so the dead link in that case comes from
    // the wrong owner and not from an unknown user.
    stranger = String((await deviceLogin(base, "page-stranger")).user.uuid);
  });
  after(async () => {
    await server.close();
  });

  /** The page opened at `query` on the test server's origin; the painter's load has begun. */
  function open(query: string) {
    rt = createTestRuntime();
    // Requests go over real HTTP to the started server, which is why waiting for the page needs
    // real time as well as game time.
    setHttpTransport(new NodeHttpTransport());
    sys.visibleSize = { width: 720, height: 1280 };
    resetGlobals();
    ColorData.reset();
    // Test and production get their own origins, so the page's choice between them can be
    // observed. The domain is taken as URL.host, which keeps the port.
    configureServerSettings({
      productionOrigin: server.urls.production,
      testOrigin: server.urls.test,
      uploadHost: server.urls.uploadHost,
      downloadBase: server.urls.downloadBase,
      testServerDomain: new URL(server.urls.test).host,
      productionWebOrigin: server.urls.production,
    });
    page.globals = {};
    page.went = [];
    events.length = 0;
    // The recorder takes the place of the logger and does not call it. The old function is kept so
    // that close can put it back.
    const origLog = SLog.logEvent;
    SLog.logEvent = (e: string, v?: unknown) => {
      events.push([e, v]);
    };
    Util.setPageQueryProvider(() => `${server.urls.test}share/${query}`);
    // Navigation is only recorded, and registered page events are dropped, so a download leaves
    // its address in page.went and nothing is opened.
    setWebPageBackend({
      userAgent: () => page.ua,
      getGlobal: (n) => page.globals[n],
      setGlobal: (n, v) => {
        page.globals[n] = v;
      },
      on: () => {},
      navigate: (url) => page.went.push(url),
    });
    // The scene runs last, because the page starts loading with it and needs the address, the
    // transport and the backend set before.
    rt.runScene(createSharePageScene());
    const play = find("Canvas/GamePlay")!.getComponent(GamePlay)!;
    // Sleeps 2 ms of real time for the network, then moves the game 16 ms, until the condition
    // holds. The limit counts real time. The condition is asked once more after the loop, so
    // success on the last step does not count as a timeout.
    const until = async (done: () => boolean, what: string, limitMs = 20000) => {
      const end = Date.now() + limitMs;
      while (!done() && Date.now() < end) {
        await new Promise((r) => setTimeout(r, 2));
        rt.advance(16);
      }
      if (!done()) throw new Error(`timed out: ${what}`);
    };
    // Undoes the process-wide hooks and disposes the runtime. Tests call it in finally, otherwise
    // a failed one would leave its logger and page address to the next.
    const close = () => {
      SLog.logEvent = origLog;
      setWebPageBackend(null);
      Util.setPageQueryProvider(null);
      Xhr.setCommonParamsProvider(null);
      setHttpTransport(null);
      resetServerSettings();
      ColorData.reset();
      rt.dispose();
    };
    // Gives null both while the dialog node does not exist and while it is inactive, so callers
    // can poll it.
    const failDialog = () => {
      const n = find("Canvas/FailDialogPrefab");
      return n?.active ? n.getComponent(FailDialogView) : null;
    };
    return { play, until, close, failDialog };
  }

  // The queries are functions because this loop runs while tests are being registered, before the
  // before hook has filled work and stranger.
  for (const [name, query] of [
    ["a link without an id", () => `?uuid=${work.uuid}`],
    ["a link with another user's uuid", () => `?id=${work.id}&uuid=${stranger}`],
  ] as const) {
    test(`${name}: 您的作品不存在或者已删除, with no button`, async () => {
      const p = open(query());
      try {
        await p.until(() => p.failDialog() !== null, "the fail dialog");
        const d = p.failDialog()!;
        assert.equal(d.contentLabel!.string, "您的作品不存在或者已删除");
        assert.equal(d.buttonNode().active, false);
        assert.ok(events.some(([e]) => e === "load_fail"));
        // The overlay with the replay button must stay hidden when there is nothing to replay.
        assert.equal(p.play.maskNode!.active, false);
      } finally {
        p.close();
      }
    });
  }

  test("a shared work loads from the server of the page's origin, shows its author; a second replay tap within 500 ms is ignored", async () => {
    const p = open(`?id=${work.id}&uuid=${work.uuid}&fromPlatform=gnios`);
    try {
      // Being active is not enough: the wait also asks for full opacity, so the taps below meet
      // the finished overlay.
      await p.until(() => p.play.maskNode!.active && p.play.maskNode!.opacity === 255, "the overlay after the load");
      assert.equal(Config.SERVER_URL, testServerBase(), "the test origin's page talks to the test server");
      // Without this inequality the check above would prove nothing, as equal addresses would
      // satisfy it on either server.
      assert.notEqual(testServerBase(), productionServerBase());
      assert.equal(p.play.userNickname!.string, ColorData.authorData?.nickname);
      assert.equal(String(ColorData.productData?.xid), String(work.id));
      assert.equal(SLog.p, `${server.urls.test}share/?id=${work.id}&uuid=${work.uuid}&fromPlatform=gnios`);
      assert.match(SharePageData.imgUrl, /^http/, "the share picture");
      const painter = p.play.imagePaint!;
      let replays = 0;
      // The wrapper counts the calls and still runs the bound original, so the painter really
      // replays.
      const replay = painter.replayImage.bind(painter);
      painter.replayImage = (d?: number) => {
        replays++;
        replay(d);
      };
      p.play.onClickReplay();
      // The taps fall at 0, 400 and 900 ms. The second is 100 ms too early; the third is 900 ms
      // after the accepted tap and 500 ms after the ignored one. The 300 ms steps leave time for a
      // tap to reach the painter before the count is read.
      rt.advance(REPLAY_TAP_MS - 100);
      p.play.onClickReplay();
      rt.advance(300);
      assert.equal(replays, 1, "the second tap is ignored");
      rt.advance(200);
      p.play.onClickReplay();
      rt.advance(300);
      assert.equal(replays, 2, "a tap 500 ms later reaches the painter");
      // The download leads an Android phone to the store page of the server's options.
      p.play.onClickDownload();
      assert.equal(page.went.length, 1);
      assert.match(page.went[0]!, /store\.html\?os=android$/);
      assert.deepEqual([page.globals.isAndroid, page.globals.goMarket], [true, true]);
      assert.ok(events.some(([e, v]) => e === "download" && v === ""));
    } finally {
      p.close();
    }
  });
});
