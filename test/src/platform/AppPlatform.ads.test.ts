/*
 * Checks how the app adapter fetches its ad configuration and shows video, banner, interstitial
 * and dialog ads. Calls go in through w.platform, and their effects are read from three places:
 * the calls w.shell recorded, the submitTask requests the test server received, and the callbacks
 * handed to the adapter. One server serves all the tests while the app world is set up anew for
 * each, so the server's record is emptied before every test. Timers are moved on with
 * w.rt.advance, network answers are awaited with w.until.
 */
import assert from "node:assert/strict";
import { after, afterEach, before, beforeEach, describe, test } from "node:test";
import { find } from "../../../engine/core/Director.ts";
import { AD_CONFIG_PRESETS } from "../../../server/game/AdConfigPresets.ts";
import type { RunningServer } from "../../../server/index.ts";
import { AppNative } from "../../../src/platform/AppNative.ts";
import { VIDEO_FAIL_TEXT, VIDEO_GUARD_MS } from "../../../src/platform/AppPlatform.ts";
import type { VideoRequest } from "../../../src/platform/BasePlatform.ts";
import { AppGlobals, setGameUserInfo } from "../../../src/util/Globals.ts";
import { startTestServer } from "../../server/helpers.ts";
import { type AppWorld, setUpAppWorld } from "./appWorld.ts";

type Outcome = ["succ", boolean] | ["fail", string | undefined];

describe("the app adapter's native ads against the simulated shell and the stand-in", () => {
  let server: RunningServer;
  let w: AppWorld;
  const lines: string[] = [];
  const tasks = (event: string) =>
    server.services.attribution.filter((c) => c.path === "submitTask" && c.params.event === event);

  before(async () => {
    server = await startTestServer({ log: (line) => lines.push(line) });
  });
  after(() => server.close());
  beforeEach(() => {
    // A test that switches the ads off would otherwise leave the shared server in that state for
    // the next one.
    server.setAdConfig("default");
    server.services.attribution.length = 0;
    lines.length = 0;
    w = setUpAppWorld(server);
    setGameUserInfo({ uid: "1", token: "" });
  });
  afterEach(async () => {
    // Task reports run in the background, and a report that arrived after the next test had
    // emptied the server's list would be counted there.
    await w.until(() => w.tasksSettled());
    w.dispose();
  });

  // Returns once the shell holds an ad configuration. A record that is already there ends the wait
  // at once, so a second call within one test needs w.shell.adConfig set back to null first.
  async function adData(online: boolean): Promise<void> {
    AppGlobals.IS_ONLINE = online;
    w.platform.requestAdData();
    await w.until(() => w.shell.adConfig !== null);
  }

  // Hands back the live array, which stays empty until an answer comes. Both callbacks push into
  // it, so a doubled answer or a succ followed by a fail shows up as an extra entry.
  function video(): Outcome[] {
    const outcomes: Outcome[] = [];
    const request: VideoRequest = {
      succ: (watched) => outcomes.push(["succ", watched]),
      fail: (message) => outcomes.push(["fail", message]),
    };
    w.platform.platformVideoShow(request);
    return outcomes;
  }

  const overlayShown = () => find("Canvas/LoadingPrefab")?.active === true;

  test("requestAdData: the server's record reaches the ad layer, then the preloads; the address follows IS_ONLINE", async () => {
    await adData(false);
    assert.deepEqual(w.shell.adConfig, AD_CONFIG_PRESETS.default);
    assert.ok(
      lines.some((l) => l === "test POST /challenge/colorApp/ad/getAdConfig"),
      lines.join("\n"),
    );
    // Right after the configuration arrives no banner preload has gone out; 3000 ms later each of
    // the four preloads has gone out exactly once.
    assert.equal(w.shell.sent("preloadADBannerView").length, 0);
    w.rt.advance(3000);
    for (const m of [
      "preloadADDialogView",
      "preloadADInterstitialVideo",
      "preloadADBannerView",
      "preloadADRewardVideo",
    ]) {
      assert.equal(w.shell.sent(m).length, 1, m);
    }
    w.shell.adConfig = null;
    await adData(true);
    assert.ok(lines.some((l) => l === "production POST /colorApp/ad/getAdConfig"));
  });

  test("a failing configuration request is a console line only", async () => {
    server.failures.set("ad/getAdConfig", "envelope");
    const log = w.rt.captureConsole();
    AppGlobals.IS_ONLINE = false;
    w.platform.requestAdData();
    // No configuration reaches the shell here, so the wait hangs on the console line instead of on
    // adConfig.
    await w.until(() => log.texts().some((t) => t.includes("广告配置请求失败")));
    assert.equal(w.shell.sent("setServerADConfig").length, 0);
  });

  test("with ads off a video is granted after 500 ms without any video, and reports its task", async () => {
    server.setAdConfig("off");
    await adData(false);
    const outcomes = video();
    // 450 ms and then 550 ms in total bracket the 500 ms delay: no answer before it, one
    // succ(true) after it.
    w.rt.advance(450);
    assert.deepEqual(outcomes, []);
    w.rt.advance(100);
    assert.deepEqual(outcomes, [["succ", true]]);
    assert.equal(w.shell.sent("showADRewardVideo").length, 0);
    await w.until(() => tasks("video").length === 1);
  });

  test("a watched video answers once and sends one video task; one closed early sends none", async () => {
    await adData(false);
    w.rt.advance(3100);
    const watched = video();
    assert.equal(overlayShown(), true);
    await w.until(() => watched.length > 0);
    w.rt.advance(1000);
    assert.deepEqual(watched, [["succ", true]]);
    assert.equal(overlayShown(), false);
    await w.until(() => tasks("video").length === 1);

    w.shell.setAdOutcome("rv", "closedEarly");
    const early = video();
    await w.until(() => early.length > 0);
    w.rt.advance(1000);
    assert.deepEqual(early, [["succ", false]]);
    // The count below covers both videos, and the watched one left it at 1. Letting the reports
    // settle first means a wrongly sent second task would be seen.
    await w.until(() => w.tasksSettled());
    assert.equal(tasks("video").length, 1);
  });

  test("a video the shell never answers ends by the guard; a late answer is dropped", async () => {
    await adData(false);
    w.shell.answerNever("showADRewardVideo");
    const outcomes = video();
    // Stops 10 ms short of the guard, with the overlay still up; the next 20 ms pass it by 10 and
    // bring the fail answer.
    w.rt.advance(VIDEO_GUARD_MS - 10);
    assert.deepEqual([outcomes, overlayShown()], [[], true]);
    w.rt.advance(20);
    assert.deepEqual(outcomes, [["fail", VIDEO_FAIL_TEXT]]);
    assert.equal(overlayShown(), false);
    AppNative.videoAdCallback(true, true);
    // Another whole guard period shows that neither the late answer nor the guard itself adds a
    // second outcome.
    w.rt.advance(VIDEO_GUARD_MS);
    assert.equal(outcomes.length, 1);
  });

  test("the VIP rule: only is_vip the number 1 goes without banner and interstitial", () => {
    const screens: unknown[] = [];
    const showScreenAD = AppNative.showScreenAD;
    // Interstitials are recorded at AppNative, with the real method still called through. The
    // object outlives this test, so the finally block puts the method back even when an assertion
    // throws.
    AppNative.showScreenAD = (...args: Parameters<typeof showScreenAD>) => {
      screens.push(args);
      return showScreenAD(...args);
    };
    try {
      // The string "1" counts as no VIP, so the comparison in the adapter has to stay strict about
      // the type.
      for (const [isVip, shown] of [
        [1, false],
        ["1", true],
        [0, true],
        [undefined, true],
      ] as const) {
        setGameUserInfo({ uid: "1", is_vip: isVip });
        // The shell's record grows over the rounds, so only the difference belongs to one round.
        const banners = w.shell.sent("showADBannerView").length;
        screens.length = 0;
        const heights: number[] = [];
        w.platform.platformBannerShow({ android: { sceneName: "Game", callback: (h) => heights.push(h) } });
        w.platform.platformScreenADShow({}, "InterstitialAd");
        assert.equal(w.shell.sent("showADBannerView").length - banners, shown ? 1 : 0, `banner, is_vip ${isVip}`);
        assert.deepEqual(screens, shown ? [["InterstitialAd"]] : [], `interstitial, is_vip ${isVip}`);
      }
    } finally {
      AppNative.showScreenAD = showScreenAD;
    }
  });

  test("the reminder dialog asks for the dialog ad in its slot; the reported size places the ad over it", async () => {
    await adData(false);
    w.platform.platformDialogADShow("bannerDialog");
    assert.equal(w.shell.sent("showADDialogView").length, 0, "no reminder dialog, no ad");
    w.platform.showNativeAdsDialog({ content: "看视频领取", rightButton: { text: "免费领取", extraData: "video" } });
    const shows = w.shell.sent("showADDialogView");
    assert.equal(shows.length, 1);
    assert.deepEqual(shows[0]!.params, { slot: "bannerDialog" });
    w.rt.advance(50);
    w.rt.step(2);
    assert.ok(w.shell.dialogAdjustments.length >= 1, "the ad was moved over the slot");
    const at = w.shell.dialogAdjustments[0] as { centerX: number; centerY: number };
    assert.ok(Number.isInteger(at.centerX) && at.centerX > 0 && at.centerY > 0, JSON.stringify(at));

    // Hides may have been sent before this point, so closing is judged by growth and not by a
    // fixed count.
    const hides = w.shell.sent("hideADDialogView").length;
    w.platform.closeNativeAdDialog();
    assert.ok(w.shell.sent("hideADDialogView").length > hides, "closing the dialog hides its ad");
  });
});
