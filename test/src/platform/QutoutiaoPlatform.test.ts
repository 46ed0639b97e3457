/*
 * Runs QutoutiaoPlatform against a simulated host and covers login with its server step, the
 * reward video, banners and the screen ad. Tests that need the host call withHost, which also
 * points the page query at the host's address. Moving the clock with rt.advance lets pending host
 * and transport answers arrive. Log events collect in one array and ad calls in h.adCalls, and the
 * tests compare both to pin down the order of steps.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, test } from "node:test";
import { storage } from "../../../engine/services/Storage.ts";
import type { TestRuntime } from "../../../engine/testing/harness.ts";
import { installQutoutiaoHost, type QutoutiaoHost } from "../../../shell/QutoutiaoHost.ts";
import "../../../src/platform/Platforms.ts";
import { VIDEO_LOAD_FAILED } from "../../../src/platform/OppoPlatfrom.ts";
import { GUIDE_KEY, QTT_NO_TICKET, QutoutiaoPlatform } from "../../../src/platform/QutoutiaoPlatform.ts";
import { Config } from "../../../src/util/Config.ts";
import { setGameUserInfo } from "../../../src/util/Globals.ts";
import { OppoGameContext } from "../../../src/util/OppoGameContext.ts";
import { SLog } from "../../../src/util/SLog.ts";
import { Util } from "../../../src/util/Util.ts";
import { recordLogEvents, startHostRuntime, stopHostRuntime } from "./hostFixture.ts";

const mutableConfig = Config as { PLATFORM: string };
const originalPlatform = Config.PLATFORM;

describe("the Qutoutiao adapter against the simulated Qutoutiao host", () => {
  let rt: TestRuntime;
  let quiet: ReturnType<TestRuntime["captureConsole"]>;
  let host: QutoutiaoHost | null = null;
  const events: [string, unknown][] = [];

  beforeEach(() => {
    ({ rt, quiet } = startHostRuntime());
    mutableConfig.PLATFORM = "qutoutiao";
    // The array is declared once for the whole group, and checks such as events[0] rely on it
    // holding only what the current test logged.
    recordLogEvents(events);
  });
  afterEach(() => {
    // Several tests never install a host, hence the optional call. Setting the variable to null
    // stops a later teardown from uninstalling the same host twice.
    host?.uninstall();
    host = null;
    mutableConfig.PLATFORM = originalPlatform;
    Util.setPageQueryProvider(null);
    stopHostRuntime(rt, quiet);
  });

  function withHost(): QutoutiaoHost {
    const h = installQutoutiaoHost();
    host = h;
    // The address is read on each query and not copied once, so a change of h.pageAddress takes
    // effect at the next lookup.
    Util.setPageQueryProvider(() => h.pageAddress);
    return h;
  }

  test("the context record in place is Qutoutiao's, without a shortcut flag", () => {
    // Strict deep equality also rejects extra keys, so a shortcut flag would fail this check even
    // if its value were undefined.
    assert.deepEqual(OppoGameContext, {
      bannerAd: null,
      videoAd: null,
      shareTicket: "",
      query: {},
      onShowCallbacks: {},
      icon: false,
    });
  });

  test("login: the interaction ad 'main', then the ticket's parameters; without a ticket the failure text", () => {
    const h = withHost();
    SLog.cid = "c9";
    SLog.fu = "f9";
    const p = new QutoutiaoPlatform();
    const out: unknown[] = [];
    p.loginPlatform({ succ: (v) => out.push(["succ", v]), fail: (e) => out.push(["fail", e]) });
    // No clock step comes between the call and this check, so with a ticket on the page the login
    // answers synchronously. The cid and fu values are the ones put on SLog above.
    assert.deepEqual(out.slice(), [
      ["succ", { platform_qtt: "qtt", ticket: h.ticket(), withBaseInfo: true, share_uid: "", cid: "c9", fu: "f9" }],
    ]);
    assert.deepEqual(events[0], ["hd_ad_show", "main"]);
    assert.equal(h.adCalls[0]!.op, "showHDAD");
    // One page has no ticket, one has an empty ticket, and one has only the longer name "tickets",
    // which a loose prefix match would accept. All three must end in the same failure text.
    for (const page of [
      "https://g.invalid/i.html?platform=qtt",
      "https://g.invalid/i.html?ticket=",
      "https://g.invalid/i.html?tickets=x",
    ]) {
      Util.setPageQueryProvider(() => page);
      p.loginPlatform({ succ: (v) => out.push(["succ", v]), fail: (e) => out.push(["fail", e]) });
      assert.deepEqual(out.at(-1), ["fail", QTT_NO_TICKET], page);
    }
    // The page left by the loop holds only tickets=x, so the name asked for is absent and the
    // result is null rather than an empty text.
    assert.equal(p.getQueryString("platform"), null);
  });

  test("loginV2: a new user stores the guide, a returning one leaves it; a refusal reaches fail", () => {
    // Builds a successful login answer in which only the new_user flag varies, so a difference in
    // the stored guide can come only from that flag.
    const answer = (newUser: number) => ({
      status: 1,
      msg: "",
      data: { baseInfo: {}, userInfo: { uid: "1", openid: "qtt_1", new_user: newUser }, qiniuToken: {} },
    });
    const p = new QutoutiaoPlatform();
    // Each run collects into its own array and advances 100 ms so that the routed answer arrives
    // before the result is read.
    const run = (): unknown[] => {
      const out: unknown[] = [];
      p.loginServer({ ticket: "t" }, { succ: (d) => out.push(["succ", d]), fail: (e) => out.push(["fail", e]) });
      rt.advance(100);
      return out;
    };
    // The route is good for one request, so each run is paired with the answer registered just
    // before it.
    rt.services.transport.routeOnce("loginV2", { status: 200, body: JSON.stringify(answer(0)) });
    assert.equal((run()[0] as unknown[])[0], "succ");
    assert.equal(storage.getItem(GUIDE_KEY), null, "a returning user");
    rt.services.transport.routeOnce("loginV2", { status: 200, body: JSON.stringify(answer(1)) });
    run();
    assert.equal(storage.getItem(GUIDE_KEY), "showGuideView");
    // The guide is cleared so that the check after the refusal would reveal a write made by the
    // refused login, not a leftover of the new user.
    storage.removeItem(GUIDE_KEY);
    rt.services.transport.routeOnce("loginV2", { status: 200, body: '{"status":0,"msg":"ticket 无效","data":null}' });
    const refused = run();
    assert.equal((refused[0] as unknown[])[0], "fail");
    assert.equal(storage.getItem(GUIDE_KEY), null);
    // The list is in request order, so this takes the form of the first login and shows that the
    // ticket was sent as a form field.
    const [form] = rt.services.transport.requestsTo("loginV2").map((r) => new URLSearchParams(r.bodyText));
    assert.equal(form!.get("ticket"), "t");
  });

  test("isLogin: a non-empty openid", () => {
    const p = new QutoutiaoPlatform();
    // Only openid decides. A uid alone is not a login, and an empty openid counts as a missing
    // one.
    for (const [user, expected] of [
      [{ uid: "-1" }, false],
      [{ openid: "" }, false],
      [{ openid: "qtt_1" }, true],
    ] as [Record<string, unknown>, boolean][]) {
      setGameUserInfo(user);
      assert.equal(p.isLogin(), expected);
    }
  });

  test("the video: rewarded, rewarded after the substitute ad, not rewarded; without the ad object a failure", () => {
    const h = withHost();
    const p = new QutoutiaoPlatform();
    const out: unknown[] = [];
    const request = { succ: (w: boolean) => out.push(w), fail: (m?: string) => out.push(m) };
    // Each show takes the next scripted answer. 1 is rewarded, 0 is rewarded after the substitute
    // ad and 2 is not rewarded, which gives true, true, false.
    h.core.script("showVideo", { ok: 1 }, { ok: 0 }, { ok: 2 });
    for (let i = 0; i < 3; i++) {
      p.platformVideoShow(request);
      rt.advance(100);
    }
    assert.deepEqual(out, [true, true, false]);
    h.removeAdObject();
    // The count is taken as a baseline because the three shows before may already have paused the
    // audio. The request without the ad object must leave it unchanged.
    const paused = rt.services.audio.callsOf("pauseAll").length;
    p.platformVideoShow(request);
    // The failure is checked without advancing the clock, so it has to reach the caller at once.
    assert.deepEqual(out.slice(3), [VIDEO_LOAD_FAILED]);
    assert.equal(rt.services.audio.callsOf("pauseAll").length, paused, "audio paused only on the host");
  });

  test("banners: with the entry its interaction ad, the banner and its result; without one the banner alone", () => {
    const h = withHost();
    const p = new QutoutiaoPlatform();
    const shown: boolean[] = [];
    // The first banner is scripted to succeed and the second to fail. The second call passes no
    // callback, so the only result collected is the true of the first.
    h.core.script("showBanner", { ok: 1 }, { ok: 0 });
    p.platformBannerShow({ qutoutiao: { logKey: "gameentry", callback: (ok: boolean) => shown.push(ok) } });
    rt.advance(100);
    p.platformBannerShow();
    rt.advance(100);
    assert.deepEqual(shown, [true]);
    // showHDAD appears once, before the first banner, because only that call carried an entry with
    // a log key.
    assert.deepEqual(
      h.adCalls.map((c) => c.op),
      ["showHDAD", "showBanner", "showBanner"],
    );
    // The filter leaves just the banner events and the interaction ad, so the check is about their
    // relative order and ignores other log entries.
    assert.deepEqual(
      events.filter(([e]) => e.startsWith("banner") || e === "hd_ad_show"),
      [
        ["hd_ad_show", "gameentry"],
        ["banner_ad_show", ""],
        ["banner_ad_fail", ""],
      ],
    );
    p.platformBannerHide();
    assert.equal(h.adCalls.at(-1)!.op, "hideBanner");
  });

  test("the screen ad: a video between 'hd_ad_show' and 'hd_ad_complete' with the entry's log value", () => {
    const h = withHost();
    new QutoutiaoPlatform().platformScreenADShow({ qutoutiao: { logValue: "gameback" } }, "InterstitialAd");
    // The clock moves before the second show so that the first ad's "hd_ad_complete" is logged
    // before the next "hd_ad_show".
    rt.advance(100);
    // Without an entry the video is still shown, and both events carry an empty text as their
    // value.
    new QutoutiaoPlatform().platformScreenADShow({});
    rt.advance(100);
    assert.deepEqual(events, [
      ["hd_ad_show", "gameback"],
      ["hd_ad_complete", "gameback"],
      ["hd_ad_show", ""],
      ["hd_ad_complete", ""],
    ]);
    assert.equal(h.adCalls.filter((c) => c.op === "showVideo").length, 2);
  });
});
