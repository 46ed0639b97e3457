/*
 * Checks the records that the app adapter hands to the native share call, together with the share
 * counter and the log event. AppNative.share and SLog.logEvent are shared module objects, so
 * beforeEach swaps in recorders and afterEach puts the real functions back. share builds its link
 * from the configured base, the current server and the globals, shareOther completes a link it is
 * given, and shareFamily passes a finished record through. The calls are synchronous: a test reads
 * shared and events straight after them, emptying the lists first where only the latest share
 * counts.
 */
import assert from "node:assert/strict";
import { afterEach, before, beforeEach, describe, test } from "node:test";
import { installNodeCanvas } from "../../../engine/backends/node/canvas.ts";
import { Random } from "../../../engine/core/Clock.ts";
import { find } from "../../../engine/core/Director.ts";
import { storage } from "../../../engine/services/Storage.ts";
import { createTestRuntime, type TestRuntime } from "../../../engine/testing/harness.ts";
import { AppNative } from "../../../src/platform/AppNative.ts";
import type { AppPlatform } from "../../../src/platform/AppPlatform.ts";
import { getPlatform } from "../../../src/platform/SceneUtil.ts";
import { DEFAULT_SHARE_DESC, DEFAULT_SHARE_TITLE } from "../../../src/platform/ShareLink.ts";
import { Tip } from "../../../src/platform/Tip.ts";
import { createSceneCanvas } from "../../../src/scenes/SceneCanvas.ts";
import { Config } from "../../../src/util/Config.ts";
import { AppGlobals, resetGlobals, setGameAppInfo, setGameUserInfo } from "../../../src/util/Globals.ts";
import { productionServerBase, testServerBase } from "../../../src/util/ServerSettings.ts";
import { resetSLog, SLog } from "../../../src/util/SLog.ts";

type Shared = { target: string; record: Record<string, unknown> };

describe("the app adapter's shares", () => {
  let rt: TestRuntime;
  let p: AppPlatform;
  let shared: Shared[];
  let events: [string, string][];
  const bridge = AppNative as unknown as Record<string, unknown>;
  // Taken while the suite is being set up, before a beforeEach has run, so it holds the real
  // function and not a recorder.
  const original = bridge.share;
  const logEvent = SLog.logEvent;
  const serverUrl = Config.SERVER_URL;

  before(() => installNodeCanvas());
  beforeEach(() => {
    rt = createTestRuntime();
    resetGlobals();
    resetSLog();
    rt.runScene(createSceneCanvas("Finish").scene);
    // Has to follow runScene, because the adapter belongs to the running scene.
    p = getPlatform() as AppPlatform;
    shared = [];
    bridge.share = (target: string, record: Record<string, unknown>) => shared.push({ target, record });
    events = [];
    SLog.logEvent = (e: string, v?: string | number) => void events.push([e, String(v)]);
    // Channel, uuid and ct reappear in the expected query string below, so a change here needs the
    // same change there.
    Object.assign(AppGlobals, { APP_CHANNEL: "huawei" });
    setGameUserInfo({ uuid: "u-9" });
    SLog.ct = "123";
    setGameAppInfo({
      share_config: {
        release_url: "https://share.example/p?",
        dev_url: "https://dev.share.example/p?",
        content: [{ title: "配置标题", desc: "配置描述" }],
      },
    });
  });
  afterEach(() => {
    bridge.share = original;
    Config.setServerUrl(serverUrl);
    SLog.logEvent = logEvent;
    rt.dispose();
  });

  // Starts with "&" because each link base or link it is added to already contains a "?".
  const query = `&uuid=u-9&channel=huawei&fromPlatform=${Config.PLATFORM}&ct=123`;

  test("link, icon and texts", () => {
    const many = [
      { title: "A", desc: "a" },
      { title: "B", desc: "b" },
      { title: "C", desc: "c" },
    ];
    // The engine's random, seeded as below, decides the entry.
    const seededPick = many[Math.floor(new Random(7).next() * many.length)]!;
    // The server decides between release_url and dev_url. A web icon gets the thumbnail parameter,
    // joined with "?" or, if it already has a query, with "&"; a local path and an empty icon stay
    // as they are. Texts come from the work itself, then from share_config, then from the
    // defaults.
    const cases: {
      name: string;
      server: string;
      info: Record<string, unknown>;
      url: string;
      icon: string;
      texts: [string, string];
      noConfigTexts?: boolean;
    }[] = [
      {
        name: "production base, icon without ?",
        server: productionServerBase(),
        info: { xid: 11, img: "http://cdn.example/a.png", platformType: "WECHAT_FRIEND" },
        url: `https://share.example/p?id=11${query}`,
        icon: "http://cdn.example/a.png?imageMogr2/thumbnail/100x",
        texts: ["配置标题", "配置描述"],
      },
      {
        name: "test base, icon with ?",
        server: testServerBase(),
        info: { xid: "w2", img: "https://cdn.example/a.png?v=3", platformType: "QQ_FRIEND" },
        url: `https://dev.share.example/p?id=w2${query}`,
        icon: "https://cdn.example/a.png?v=3&imageMogr2/thumbnail/100x",
        texts: ["配置标题", "配置描述"],
      },
      {
        name: "a local icon, and no texts anywhere",
        server: testServerBase(),
        info: { xid: 3, img: "/data/works/3.png", platformType: "MORE" },
        url: `https://dev.share.example/p?id=3${query}`,
        icon: "/data/works/3.png",
        texts: [DEFAULT_SHARE_TITLE, DEFAULT_SHARE_DESC],
        noConfigTexts: true,
      },
      {
        name: "the work's own texts, drawn by the seeded random",
        server: testServerBase(),
        info: { xid: 4, img: "", shareContent: many, platformType: "SINA" },
        url: `https://dev.share.example/p?id=4${query}`,
        icon: "",
        texts: [seededPick.title, seededPick.desc],
      },
    ];
    for (const c of cases) {
      Config.setServerUrl(c.server);
      // Not undone afterwards, so later cases run without configured texts and without release_url
      // as well. A case that needs either has to stand before this one.
      if (c.noConfigTexts) setGameAppInfo({ share_config: { dev_url: "https://dev.share.example/p?" } });
      // Seeded anew before each share, so the draw starts where the Random(7) above does, whatever
      // earlier cases have used up.
      rt.random.seed(7);
      shared.length = 0;
      p.share(c.info as never);
      assert.deepEqual(
        shared[0],
        { target: c.info.platformType, record: { url: c.url, icon: c.icon, title: c.texts[0], des: c.texts[1] } },
        c.name,
      );
    }
    // The seeded draw picks from the whole list.
    const picks = new Set<string>();
    // The generator runs on from the last seed, so the 40 draws are the same on each run; one
    // share gives one title, and all three must turn up.
    for (let i = 0; i < 40; i++) {
      shared.length = 0;
      p.share({ xid: 1, shareContent: many, platformType: "SINA" });
      picks.add(String(shared[0]!.record.title));
    }
    assert.deepEqual([...picks].sort(), ["A", "B", "C"]);
  });

  test("the share counter counts on from what is stored, and the event carries it with the link", () => {
    Config.setServerUrl(testServerBase());
    // Text that is no number and a missing key both count as 0, so the next value is 1, while "4"
    // goes on to "5".
    for (const [stored, next] of [
      ["abc", "1"],
      [null, "1"],
      ["4", "5"],
    ] as const) {
      if (stored === null) storage.removeItem("share_click_count");
      else storage.setItem("share_click_count", stored);
      events.length = 0;
      p.share({ xid: 8, platformType: "WECHAT_FRIEND" });
      assert.equal(storage.getItem("share_click_count"), next, String(stored));
      assert.deepEqual(events, [["share", `count-${next} url-https://dev.share.example/p?id=8${query}`]]);
    }
  });

  test("without share_config the default texts; without a link base 网络异常 and nothing shared", () => {
    setGameAppInfo({ share_config: { dev_url: "https://dev.share.example/p?" } });
    Config.setServerUrl(testServerBase());
    p.share({ xid: 1, platformType: "SINA" });
    assert.deepEqual([shared[0]!.record.title, shared[0]!.record.des], [DEFAULT_SHARE_TITLE, DEFAULT_SHARE_DESC]);

    setGameAppInfo({});
    shared.length = 0;
    events.length = 0;
    p.share({ xid: 1, platformType: "SINA" });
    // No event either: a share that could not go out is not logged.
    assert.deepEqual([shared, events], [[], []]);
    assert.equal(find("Canvas/TipPrefab")?.getComponent(Tip)?.label?.string, "网络异常");
  });

  test("shareOther completes a web link, takes its own texts or the defaults; other schemes are refused", () => {
    rt.random.seed(1);
    p.shareOther({
      url: "https://rank.example/r?rankingNumber=3",
      content: [{ title: "T", desc: "D" }],
      img: "i.png",
      platformType: "QQ_ZONE",
    });
    p.shareOther({ url: "http://rank.example/r?sid=9", platformType: "MORE" });
    // The second call brings no content and gets the defaults, although beforeEach has set
    // configured texts: unlike share, shareOther does not consult them.
    assert.deepEqual(shared, [
      {
        target: "QQ_ZONE",
        record: { url: `https://rank.example/r?rankingNumber=3${query}`, icon: "i.png", title: "T", des: "D" },
      },
      {
        target: "MORE",
        record: {
          url: `http://rank.example/r?sid=9${query}`,
          icon: "",
          title: DEFAULT_SHARE_TITLE,
          des: DEFAULT_SHARE_DESC,
        },
      },
    ]);
    const log = rt.captureConsole();
    shared.length = 0;
    events.length = 0;
    // A missing url is refused like a foreign scheme, so four inputs give four refusal lines and
    // neither a share nor an event.
    for (const url of ["javascript:alert(1)", "file:///etc/passwd", "intent://x", undefined]) {
      p.shareOther({ url, platformType: "MORE" } as never);
    }
    assert.deepEqual([shared, events], [[], []]);
    assert.equal(log.texts().filter((t) => t.includes("已拒绝")).length, 4);
  });

  test("shareFamily counts its own link and hands the ready record on unchanged", () => {
    const record = {
      url: "https://home.example/h?x=1",
      icon: "ic",
      title: "t",
      des: "d",
      platformType: "WECHAT_COMMENT",
    };
    p.shareFamily(record);
    assert.deepEqual(shared, [{ target: "WECHAT_COMMENT", record }]);
    // Checks identity on top of the equal content: the caller's own object goes out, with no query
    // added to its url.
    assert.equal(shared[0]!.record, record);
    // The counter is the same kind as for share and starts at 1 here, as this test has stored
    // none.
    assert.deepEqual(events, [["share", "count-1 url-https://home.example/h?x=1"]]);
  });
});
