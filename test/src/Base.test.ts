/*
 * Exercises the Base component in a simulated runtime: ad icons, the jump to other mini-games,
 * reward shares, video ads and dialogs. Before a test starts, the shared globals are reset and a
 * runtime with its own clock is made; time then moves only through rt.advance, which fires timers,
 * picture loads and host answers. One helper puts a Base and an icon sprite into a running scene,
 * another installs a WeChat host whose recorded calls the assertions read. Config, the loader and
 * the host are shared by the tests, so the after hook has to put them back.
 */
import assert from "node:assert/strict";
import { afterEach, before, beforeEach, describe, test } from "node:test";
import { installNodeCanvas } from "../../engine/backends/node/canvas.ts";
import { Node } from "../../engine/core/Node.ts";
import { Scene } from "../../engine/core/Scene.ts";
import { encodePng } from "../../engine/render/ImageCodec.ts";
import { loader, setImageFetcher } from "../../engine/render/Loader.ts";
import { Sprite } from "../../engine/render/Sprite.ts";
import { createTestRuntime, type TestRuntime } from "../../engine/testing/harness.ts";
import { installWechatHost, type WechatHost, type WechatHostOptions } from "../../shell/WechatHost.ts";
import { AD_CONFIG_MISSING, Base, WX_TOO_OLD } from "../../src/Base.ts";
import { Config } from "../../src/util/Config.ts";
import { resetGlobals, setGameAppInfo } from "../../src/util/Globals.ts";
import { configureMiniGameSettings, resetMiniGameSettings } from "../../src/util/MiniGameSettings.ts";
import { resetSLog } from "../../src/util/SLog.ts";
import { freshWechatGameContext, RewardShare, setWechatGameContext } from "../../src/util/WechatGameContext.ts";
import { WxApi } from "../../src/util/WxApi.ts";

/**
 * The cast makes two fields of the shared Config object writable. The code under test sees such a
 * write at once, so it has to be undone after the test.
 */
const mutableConfig = Config as { PLATFORM: string; VERSION_CODE: number | string };
/**
 * Read while the module loads, before a hook or test can change either value.
 */
const original = { platform: Config.PLATFORM, version: Config.VERSION_CODE };

before(() => installNodeCanvas());

describe("the mini-game component base", () => {
  let rt: TestRuntime;
  let quiet: ReturnType<TestRuntime["captureConsole"]>;
  let host: WechatHost | null = null;

  beforeEach(() => {
    rt = createTestRuntime({ storage: [["AgreePrivacyProtocol", "true"]] });
    quiet = rt.captureConsole();
    resetGlobals();
    resetSLog();
    setWechatGameContext(freshWechatGameContext());
    RewardShare.current = null;
    WxApi._resetSystemInfo();
    mutableConfig.PLATFORM = "wechat";
    loader.releaseAll();
    // A fetch answers 1 ms later on the test clock with a one-pixel PNG, four bytes being one RGBA
    // pixel. No network is used, and a picture can only show after rt.advance.
    setImageFetcher((_url, done) => rt.clock.setTimer(() => done(null, encodePng(new Uint8Array(4), 1, 1)), 1));
  });
  afterEach(() => {
    // Still null in tests that run without a host.
    host?.uninstall();
    host = null;
    mutableConfig.PLATFORM = original.platform;
    mutableConfig.VERSION_CODE = original.version;
    resetMiniGameSettings();
    setImageFetcher(null);
    loader.releaseAll();
    quiet.restore();
    rt.dispose();
  });

  // The outer variable lets the after hook uninstall the host. It holds only the latest one, so a
  // test that installs a second host must uninstall the first itself.
  function withHost(options: WechatHostOptions = {}): WechatHost {
    host = installWechatHost({ analytics: true, ...options });
    return host;
  }

  /** A screen component and an icon sprite in a running scene. */
  function screen(): { base: Base; sprite: Sprite } {
    const scene = rt.runScene(new Scene("Main"));
    const root = new Node("Canvas");
    scene.addChild(root);
    const base = root.addComponent(Base);
    const icon = new Node("icon");
    root.addChild(icon);
    return { base, sprite: icon.addComponent(Sprite) };
  }

  // Gives undefined as long as the sprite has no frame.
  const shownUrl = (s: Sprite) => s.spriteFrame?.getTexture()?.url;

  test("icons in turn: three icons, four updates show 1, 2, 3 and 1 again", () => {
    const { base, sprite } = screen();
    setGameAppInfo({
      ad_config: { icon: [1, 2, 3].map((n) => ({ show: "img", img: `https://cdn.invalid/i${n}.png`, name: `g${n}` })) },
    });
    const seen: unknown[] = [];
    for (let i = 0; i < 4; i++) {
      base._updateAdInfo(sprite);
      // Five milliseconds are enough for the fetch's 1 ms delay, so the address read next belongs
      // to this update and not to the one before.
      rt.advance(5);
      seen.push([base._currAdInfo?.name, shownUrl(sprite)]);
    }
    assert.deepEqual(seen, [
      ["g1", "https://cdn.invalid/i1.png"],
      ["g2", "https://cdn.invalid/i2.png"],
      ["g3", "https://cdn.invalid/i3.png"],
      ["g1", "https://cdn.invalid/i1.png"],
    ]);
  });

  test("a 'gif' icon alternates its pictures every play_time seconds until the next icon", () => {
    const { base, sprite } = screen();
    setGameAppInfo({
      ad_config: {
        icon: [
          { show: "gif", img: ["https://cdn.invalid/a.png", "https://cdn.invalid/b.png"], play_time: 2, name: "gif" },
          { show: "img", img: "https://cdn.invalid/still.png", name: "still" },
        ],
      },
    });
    base._updateAdInfo(sprite);
    // 1900 ms is just short of the 2 s play_time, so the sprite must still be empty.
    rt.advance(1900);
    assert.equal(shownUrl(sprite), undefined, "the first picture comes after play_time");
    // The readings fall at 2100, 4100 and 6100 ms, each 100 ms after a tick at 2000, 4000 or 6000.
    // That leaves time for the load and gives a, b and a again.
    const frames: unknown[] = [];
    for (let t = 0; t < 3; t++) {
      // Each picture loads a moment after its tick.
      rt.advance(t === 0 ? 200 : 2000);
      frames.push(shownUrl(sprite));
    }
    assert.deepEqual(frames, ["https://cdn.invalid/a.png", "https://cdn.invalid/b.png", "https://cdn.invalid/a.png"]);
    base._updateAdInfo(sprite);
    rt.advance(5);
    assert.equal(shownUrl(sprite), "https://cdn.invalid/still.png");
    // Three more gif periods pass. A timer left over from the first icon would replace the still
    // picture here.
    rt.advance(6000);
    assert.equal(shownUrl(sprite), "https://cdn.invalid/still.png", "the gif timer is gone");
    setGameAppInfo({});
    // Drops the lines logged so far, so that the check below counts just the two errors of the
    // calls that follow.
    quiet.clear();
    base._updateAdInfo(sprite);
    // Runs on a new Base with no current ad, because the one on the screen has already shown icons
    // in this test.
    base.appEvoke.call(Object.assign(new Base(), { _currAdInfo: null }));
    assert.deepEqual(
      quiet.lines.filter((l) => l.startsWith("error")),
      [`error: ${AD_CONFIG_MISSING}`, `error: ${AD_CONFIG_MISSING}`],
    );
  });

  test("the server's version against the build's, as whole numbers", () => {
    const { base } = screen();
    // Equal versions count as true, and so does a server ahead of the build. "10" against 9 would
    // come out wrong if compared as text, where "10" sorts before "9". A missing server version
    // gives false.
    for (const [server, mine, expected] of [
      ["7", 7, true],
      ["6", 7, false],
      ["8", "7", true],
      ["10", 9, true],
      [undefined, 7, false],
    ] as const) {
      setGameAppInfo(server === undefined ? {} : { service_ver: server });
      mutableConfig.VERSION_CODE = mine;
      assert.equal(base._clientVersionCompare(), expected, `${server} vs ${mine}`);
    }
  });

  test("more games: the version toast below 2.2.0; a configured game or the fallback with APP_KEY", () => {
    configureMiniGameSettings({ wechatMoreGameAppId: "wx-fallback", wechatMoreGameName: "精品" });
    let h = withHost({ sdkVersion: "2.1.9" });
    screen().base.morePlay();
    assert.deepEqual(h.toasts, [WX_TOO_OLD]);
    assert.equal(h.core.callsOf("navigateToMiniProgram").length, 0);
    // The old host goes before the next one is installed, and the system info is reset with it.
    // Otherwise the 2.1.9 read for the first half could still decide the second.
    h.uninstall();
    WxApi._resetSystemInfo();
    h = withHost({ sdkVersion: "2.2.0" });
    const { base } = screen();
    setGameAppInfo({ ad_config: { more: [{ appid: "wx-other", path: "p/q", name: "别的" }] } });
    base.morePlay();
    setGameAppInfo({ ad_config: {} });
    // Scripted after the first jump was asked for, so the error meets the second one. Hence one
    // succ event for the configured game and one fail event for the fallback.
    h.core.script("navigateToMiniProgram", { error: { code: 1, msg: "cancel" } });
    base.morePlay();
    rt.advance(30);
    const asked = h.core.callsOf("navigateToMiniProgram").map((c) => {
      const o = c.args[0] as Record<string, unknown>;
      return [o.appId, o.path, o.extraData, o.envVersion];
    });
    assert.deepEqual(asked, [
      ["wx-other", "p/q", {}, "release"],
      ["wx-fallback", `pages/personal/personal?_mta_ref_id=${Config.APP_KEY}`, {}, "release"],
    ]);
    assert.deepEqual(
      h.aldEvents.map(([e]) => e),
      ["更多好玩succ-别的", "更多好玩fail-精品"],
    );
  });

  test("the icon's mini-game reports through the analytics plug-in", () => {
    const h = withHost();
    const { base, sprite } = screen();
    // The icon has no show field and still becomes the current ad, which appEvoke then opens. The
    // event name is a fixed prefix, the result and the icon's name.
    setGameAppInfo({
      ad_config: { icon: [{ img: "https://cdn.invalid/i.png", appid: "wx-i", path: "x", name: "浮" }] },
    });
    base._updateAdInfo(sprite);
    base.appEvoke();
    rt.advance(30);
    assert.deepEqual(h.aldEvents, [["浮标广告succ-浮", undefined]]);
  });

  test("the reward share: granted at once off the host; on it, by the time away in the same scene", () => {
    const off = screen().base;
    const got: boolean[] = [];
    off._shareCallback({ title: "t", img: "i", query: "q" }, (ok) => got.push(ok));
    // No time has passed since the call, so off the host the answer comes synchronously and no
    // pending share is left behind.
    assert.deepEqual(got, [true]);
    assert.equal(RewardShare.current, null);
    const h = withHost();
    const { base } = screen();
    // Both show handlers are registered before the share. The return to the game is what triggers
    // the check, through the handler tied to the current scene.
    WxApi._registerWxOnShow();
    base._registerCurrSceneOnShow(() => base._checkRewardShare());
    base._shareCallback({ title: "t", img: "i", query: "q" }, (ok) => got.push(ok));
    assert.deepEqual(h.shares, [{ title: "t", imageUrl: "i", query: "q" }]);
    assert.equal((RewardShare.current as { _rewardScene?: string } | null)?._rewardScene, "Main");
    // The player is away for 2.6 s before the show event. The second true in the list is this
    // grant; the first came from the call off the host.
    rt.advance(2600);
    h.core.fireShow({});
    rt.advance(30);
    assert.deepEqual(got, [true, true]);
  });

  test("a video watched to the end reports to the game server first, then (null, true)", () => {
    const h = withHost();
    const { base } = screen();
    const transport = rt.services.transport;
    transport.route("lookVideoTime", { body: JSON.stringify({ status: 1, msg: "ok" }) });
    const got: unknown[] = [];
    // Two closes are scripted in order: the first video is watched to the end, the second is
    // broken off.
    h.core.script("video.close", { ok: { isEnded: true } }, { ok: { isEnded: false } });
    // The third value counts the reports already sent when the callback runs. A 1 in the first
    // answer proves that the report went out before it, and the same 1 in the second that a
    // broken-off video adds none.
    base._showWxVideoAd("v", (e, watched) => got.push([e, watched, transport.requestsTo("lookVideoTime").length]));
    rt.advance(100);
    base._showWxVideoAd("v", (e, watched) => got.push([e, watched, transport.requestsTo("lookVideoTime").length]));
    rt.advance(100);
    assert.deepEqual(got, [
      [null, true, 1],
      [null, false, 1],
    ]);
  });

  test("dialogs fade in and out in 0.3 s; the close hands back the component", () => {
    const { base } = screen();
    const dialog = new Node("dialog");
    dialog.active = false;
    base.node.addChild(dialog);
    const got: unknown[] = [];
    base._showDialog(dialog, () => got.push("shown"));
    // The node is switched on at once but starts fully transparent, so the fade begins from
    // nothing.
    assert.deepEqual([dialog.active, dialog.opacity], [true, 0]);
    // 350 ms goes just past the 0.3 s fade; the callback must have run by then.
    rt.advance(350);
    assert.deepEqual([dialog.opacity, got], [255, ["shown"]]);
    base._closeDialog(dialog, (c) => got.push(c));
    rt.advance(350);
    assert.deepEqual([dialog.active, got[1]], [false, base]);
  });
});
