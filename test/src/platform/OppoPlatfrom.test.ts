/*
 * Drives the Oppo adapter through login, account binding, ads, the shortcut prompt, album saving
 * and app entry against a simulated host and scripted server answers, without network or real
 * waiting. A test queues server answers with `route` and host answers with `core.script`, calls
 * the adapter, then advances the clock so that pending callbacks run. Results are read from the
 * callbacks, from the calls and objects the host recorded, and from the log events gathered in
 * `events`. The game context, globals and storage are shared module state, so a test that plays
 * several process starts has to reset them itself.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, test } from "node:test";
import { storage } from "../../../engine/services/Storage.ts";
import type { TestRuntime } from "../../../engine/testing/harness.ts";
import { installOppoHost, type OppoHost, type OppoHostOptions } from "../../../shell/OppoHost.ts";
import { OffHostTest } from "../../../src/platform/OffHostTest.ts";
import { OPPO_VIDEO_ERRORS, OppoPlatfrom, VIDEO_LOAD_FAILED } from "../../../src/platform/OppoPlatfrom.ts";
import { CREATE_ICON_KEY, dayStamp } from "../../../src/platform/service/OppoService.ts";
import { Config } from "../../../src/util/Config.ts";
import { GamePlatformConfig, GameUserInfo, resetGlobals, setGameUserInfo } from "../../../src/util/Globals.ts";
import { freshOppoGameContext, setOppoGameContext } from "../../../src/util/OppoGameContext.ts";
import { OFF_HOST_SAMPLES } from "../../fixtures/offHostSamples.ts";
import { recordLogEvents, startHostRuntime, stopHostRuntime } from "./hostFixture.ts";

const mutableConfig = Config as { PLATFORM: string };
const originalPlatform = Config.PLATFORM;
const DAY = 24 * 3600 * 1000;

/**
 * Records which callback ran along with its argument, so one deepEqual covers the choice, the
 * order and the number of callbacks.
 */
type Outcome = ["succ" | "fail", unknown];

describe("the Oppo adapter against the simulated Oppo host", () => {
  let rt: TestRuntime;
  let quiet: ReturnType<TestRuntime["captureConsole"]>;
  let host: OppoHost | null = null;
  // One array for the whole suite. Tests empty it with `length = 0` and don't replace it, because
  // the recorder was handed this very array.
  const events: [string, unknown][] = [];

  beforeEach(() => {
    ({ rt, quiet } = startHostRuntime());
    // A fresh context stands for a new process: the once-per-process state of the shortcut prompt
    // starts over.
    setOppoGameContext(freshOppoGameContext());
    mutableConfig.PLATFORM = "oppo";
    recordLogEvents(events);
  });
  afterEach(() => {
    host?.uninstall();
    host = null;
    mutableConfig.PLATFORM = originalPlatform;
    OffHostTest.disable();
    stopHostRuntime(rt, quiet);
  });

  function withHost(options: OppoHostOptions = {}): OppoHost {
    // Only the latest host is remembered for the clean-up, so a test that installs a second one
    // must uninstall the first itself. After a manual uninstall `host` is usually set to null, to
    // keep afterEach from doing it again.
    host = installOppoHost(options);
    return host;
  }

  function route(endpoint: string, answer: unknown): void {
    // The HTTP status is 200 even for a refusal, which the server expresses as `status: 0` in the
    // body. Tests that need a failed request set a 500 on the transport directly.
    rt.services.transport.route(endpoint, { status: 200, body: JSON.stringify(answer) });
  }

  function sent(endpoint: string): URLSearchParams[] {
    // Form values come back as text, so a boolean is compared with "true" or "false" and a field
    // that was not sent gives null.
    return rt.services.transport.requestsTo(endpoint).map((r) => new URLSearchParams(r.bodyText));
  }

  // `extra` is spread last and so overrides the default user fields. By default the openid is
  // empty, as for a visitor.
  const loginData = (extra: Record<string, unknown> = {}) => ({
    status: 1,
    msg: "",
    data: { baseInfo: {}, userInfo: { uid: "7", openid: "", visitor_id: "v", ...extra }, qiniuToken: {} },
  });

  function login(p: OppoPlatfrom): Outcome[] {
    const out: Outcome[] = [];
    p.loginPlatform({
      succ: (params) =>
        p.loginServer(params, { succ: (d) => out.push(["succ", d]), fail: (e) => out.push(["fail", e]) }),
      fail: (e) => out.push(["fail", e]),
    });
    // 200 ms of simulated time lets the configuration request, the host login and the server login
    // follow one another. An empty result means that neither callback ran.
    rt.advance(200);
    return out;
  }

  test("visitor login allowed and no stored account: visitorLogin with the visitor id, no host login", () => {
    const h = withHost();
    route("getPlatformConfig", { status: 1, msg: "", data: { oppo_config: { visitor_login: true } } });
    route("visitorLogin", loginData());
    const p = new OppoPlatfrom();
    const out = login(p);
    assert.equal(out[0]![0], "succ");
    assert.equal((out[0]![1] as { isVisitorLogin: boolean }).isVisitorLogin, true);
    const [form] = sent("visitorLogin");
    // A visitor is named by the visitor id alone: the form must have no `code` field at all, not
    // just an empty one.
    assert.deepEqual(
      [form!.get("isVisitorLogin"), form!.get("visitor_id"), form!.has("code"), form!.get("withBaseInfo")],
      ["true", p.getVisitorId(), false, "true"],
    );
    assert.equal(h.core.callsOf("login").length, 0);
    assert.equal(sent("login").length, 0);
    assert.deepEqual(
      events.find(([e]) => e === "get_platform_config"),
      ["get_platform_config", "success"],
    );
    assert.equal(GamePlatformConfig.visitor_login, true);
    // A second login on the same adapter must reuse the configuration, so the request count stays
    // at 1.
    login(p);
    assert.equal(sent("getPlatformConfig").length, 1, "fetched once");
  });

  test("host login: visitor login off, a failed configuration request, or a stored account", () => {
    const cases: [string, () => void][] = [
      [
        "visitor login off",
        () => route("getPlatformConfig", { status: 1, msg: "", data: { oppo_config: { visitor_login: false } } }),
      ],
      ["configuration fails", () => rt.services.transport.route("getPlatformConfig", { status: 500, body: "" })],
      [
        "stored account",
        () => {
          // Visitor login is allowed here, so the stored openid is the one thing that can send
          // this case to the host login.
          route("getPlatformConfig", { status: 1, msg: "", data: { oppo_config: { visitor_login: true } } });
          storage.setItem("openid", "oppo_stored");
        },
      ],
    ];
    for (const [name, arrange] of cases) {
      // The cases share one test, so each has to clear what the one before left behind. `arrange`
      // must come after this, because removeItem would wipe the openid that the last case stores.
      rt.services.transport.reset();
      resetGlobals();
      storage.removeItem("openid");
      events.length = 0;
      const h = withHost();
      arrange();
      route("login", loginData({ openid: "oppo_x" }));
      const out = login(new OppoPlatfrom());
      assert.equal(out[0]?.[0], "succ", name);
      const form = sent("login").at(-1)!;
      // The form carries the host's token as the code, which shows that the host login ran before
      // the server login.
      assert.deepEqual([form.get("code"), form.get("isVisitorLogin")], [h.token(), "false"], name);
      assert.equal(sent("visitorLogin").length, 0, name);
      if (name === "configuration fails") {
        const failed = events.find(([e]) => e === "get_platform_config");
        assert.match(String(failed?.[1]), /^fail\|/);
      }
      h.uninstall();
      host = null;
    }
  });

  test("a host login failure reaches fail with the host's error; a refused server login reaches fail", () => {
    const h = withHost();
    // An empty oppo_config has no visitor_login, which counts as not allowed and leads to the host
    // login.
    route("getPlatformConfig", { status: 1, msg: "", data: { oppo_config: {} } });
    // The scripted error is used up by one host login. The second login below gets past the host
    // and fails at the server, as its message shows.
    h.core.script("login", { error: { code: 4, msg: "cancelled" } });
    assert.deepEqual(login(new OppoPlatfrom()), [["fail", { code: 4, msg: "cancelled" }]]);
    route("login", { status: 0, msg: "登录凭证无效", data: null });
    const out = login(new OppoPlatfrom());
    assert.equal(out[0]![0], "fail");
    assert.equal((out[0]![1] as { msg: string }).msg, "登录凭证无效");
  });

  test("off the host: the sample code and answers only with the off-host test setting on", () => {
    route("getPlatformConfig", { status: 1, msg: "", data: { oppo_config: {} } });
    // No host is installed and the server answers 500, so a successful login further down can come
    // from nothing but the samples.
    rt.services.transport.route("login", { status: 500, body: "" });
    const off = login(new OppoPlatfrom());
    assert.equal(off[0]![0], "fail", "setting off: the login fails");
    OffHostTest.enable(OFF_HOST_SAMPLES);
    const on = login(new OppoPlatfrom());
    assert.equal(on[0]![0], "succ");
    assert.equal(sent("login").at(-1)!.get("code"), OFF_HOST_SAMPLES.oppoToken);
    // The adapter has one sample answer for the production server and one for the test server. The
    // expected uid is picked by the same address check, so the test holds for either
    // configuration.
    const sample = JSON.parse(OFF_HOST_SAMPLES[Config.isRealServerUrl() ? "oppoLoginProduction" : "oppoLoginTest"]!);
    assert.equal((on[0]![1] as { userInfo: { uid: string } }).userInfo.uid, sample.data.userInfo.uid);
  });

  test("the visitor id: seconds and 22 letters and digits, made once", () => {
    const p = new OppoPlatfrom();
    const id = p.getVisitorId();
    // Ten digits of seconds and 22 random-looking characters make 32 in all.
    assert.match(id, /^\d{10}[A-Za-z0-9]{22}$/);
    // A second adapter returns the same id, since it is read back from storage and not kept on the
    // instance.
    assert.equal(new OppoPlatfrom().getVisitorId(), id);
    assert.equal(storage.getItem("visitor_id"), id);
  });

  test("isLogin: an openid or a visitor id in the user record", () => {
    const p = new OppoPlatfrom();
    // An empty openid and a null visitor_id both count as absent, and a uid on its own does not
    // make a login. Either of the two ids is enough.
    const cases: [Record<string, unknown>, boolean][] = [
      [{ uid: "-1" }, false],
      [{ openid: "", visitor_id: null }, false],
      [{ openid: "oppo_1" }, true],
      [{ openid: "", visitor_id: "17672256001234567890123456789012" }, true],
    ];
    for (const [user, expected] of cases) {
      setGameUserInfo(user);
      assert.equal(p.isLogin(), expected, JSON.stringify(user));
    }
  });

  test("bindUser sends the host token with the visitor id and copies the host account into the user", () => {
    const h = withHost();
    // The user starts as a visitor with an empty openid, so the openid checked after binding must
    // have been copied from the answer.
    setGameUserInfo({ uid: "7", visitor_id: "v", openid: "" });
    route("bindUser", {
      status: 1,
      msg: "",
      data: { user_info: { openid: "oppo_b", avatar: "a", nickname: "n", uid: "7" } },
    });
    const p = new OppoPlatfrom();
    const out: unknown[] = [];
    p.bindUser({ succ: () => out.push("succ"), fail: (e) => out.push(e) });
    rt.advance(200);
    assert.deepEqual(out, ["succ"]);
    const [form] = sent("bindUser");
    assert.deepEqual([form!.get("code"), form!.get("visitor_id")], [h.token(), p.getVisitorId()]);
    assert.deepEqual([GameUserInfo.openid, GameUserInfo.nickname], ["oppo_b", "n"]);
    // Replaces the earlier answer for this endpoint. `out` is not cleared, so the final comparison
    // also shows that the refusal did not call succ.
    route("bindUser", { status: 0, msg: "该账号已绑定其他用户", data: null });
    p.bindUser({ succ: () => out.push("succ"), fail: (e) => out.push((e as { msg: string }).msg) });
    rt.advance(200);
    assert.deepEqual(out, ["succ", "该账号已绑定其他用户"]);
  });

  test("the video: ended, closed early and every error code; audio paused and resumed", () => {
    const h = withHost();
    const p = new OppoPlatfrom();
    const play = (): Outcome[] => {
      const out: Outcome[] = [];
      p.platformVideoShow({
        oppo: { id: "v1" },
        succ: (w) => out.push(["succ", w]),
        fail: (m) => out.push(["fail", m]),
      });
      rt.advance(200);
      return out;
    };
    // The two answers are used in order, one per video. Closing early is not a failure: it reaches
    // succ with false, and callers must look at the argument before giving a reward.
    h.core.script("video.close", { ok: { isEnded: true } }, { ok: { isEnded: false } });
    assert.deepEqual(play(), [["succ", true]]);
    assert.deepEqual(play(), [["succ", false]]);
    // Known codes give the message from the table, whose keys are strings and need Number. 20003,
    // 99999 and a missing code all give the general load failure.
    const codes: [number | undefined, string][] = [
      ...Object.entries(OPPO_VIDEO_ERRORS).map(([c, m]) => [Number(c), m] as [number, string]),
      [20003, VIDEO_LOAD_FAILED],
      [99999, VIDEO_LOAD_FAILED],
      [undefined, VIDEO_LOAD_FAILED],
    ];
    for (const [code, message] of codes) {
      h.core.script("video.load", { error: { code, msg: "x" } as never });
      assert.deepEqual(play(), [["fail", message]], `code ${code}`);
    }
    const audio = rt.services.audio;
    // The two closed videos and each error code make one pause and one resume. With three table
    // entries, for instance, there would be 3 + 3 codes and 2 closes, so 8 of each. A failure that
    // skipped the resume would leave the game silent.
    assert.equal(audio.callsOf("pauseAll").length, codes.length + 2);
    assert.equal(audio.callsOf("resumeAll").length, codes.length + 2);
    // A listener left on a finished video could report the same view again, so its removal is
    // checked as well as the destroy.
    assert.ok(
      h.videos().every((v) => v.destroyed && v.events.count("close") === 0),
      "each video destroyed, its close listener gone",
    );
  });

  test("a second video while the first plays is ignored; after it closes a new one plays", () => {
    const h = withHost();
    const p = new OppoPlatfrom();
    const out: unknown[] = [];
    const request = { oppo: { id: "v1" }, succ: (w: boolean) => out.push(w) };
    // "never" keeps the host from closing the video by itself, so it is still playing when the
    // second request comes.
    h.core.script("video.close", "never");
    p.platformVideoShow(request);
    rt.advance(200);
    p.platformVideoShow(request);
    assert.equal(h.videos().length, 1, "ignored while under way");
    // The close is sent by hand and the next request follows without advancing the clock, so the
    // adapter must accept a new video as soon as the close event has been handled.
    h.videos()[0]!.events.emit("close", { isEnded: true });
    p.platformVideoShow(request);
    rt.advance(200);
    // Three requests give two videos and two results: the request made during playback produced no
    // video and its callback never ran.
    assert.deepEqual([h.videos().length, out], [2, [true, true]]);
    p.platformVideoShow({ succ: (w: boolean) => out.push(w) });
    assert.equal(h.videos().length, 2, "no oppo entry: nothing");
  });

  test("the video off the host: watched only with the off-host test setting, else the load failure", () => {
    const p = new OppoPlatfrom();
    const out: Outcome[] = [];
    const request = {
      oppo: { id: "v1" },
      succ: (w: boolean) => out.push(["succ", w]),
      fail: (m?: string) => out.push(["fail", m]),
    };
    // The clock is not advanced in this test, so both answers have to arrive before
    // platformVideoShow returns.
    p.platformVideoShow(request);
    OffHostTest.enable(OFF_HOST_SAMPLES);
    p.platformVideoShow(request);
    assert.deepEqual(out, [
      ["fail", VIDEO_LOAD_FAILED],
      ["succ", true],
    ]);
    // Both off-host paths must leave this flag down once they have answered.
    assert.equal(p._isClickVideoAD, false);
  });

  test("the shortcut prompt on a new host: the icon there shows the interstitial; without it the prompt, once per process", () => {
    const config = { oppo: { posId: "i1" } };
    const installed = withHost({ platformVersion: 1044, shortcutInstalled: true });
    new OppoPlatfrom().platformScreenADShow(config);
    rt.advance(200);
    assert.deepEqual(installed.interstitials()[0]?.calls, ["load", "show"]);
    assert.deepEqual(
      events.filter(([e]) => e === "insert_ad_show"),
      [["insert_ad_show", "success"]],
    );
    // A second process start within one test: the old host goes, the recorded events are emptied
    // and the context is renewed.
    installed.uninstall();
    events.length = 0;
    setOppoGameContext(freshOppoGameContext());
    const bare = withHost({ platformVersion: 1050, shortcutInstalled: false });
    const p = new OppoPlatfrom();
    p.platformScreenADShow(config);
    rt.advance(200);
    // The prompt takes the place of the ad: the call that asks for the shortcut shows no
    // interstitial.
    assert.deepEqual([bare.core.callsOf("installShortcut").length, bare.interstitials().length], [1, 0]);
    // One prompt logs create_icon twice, both times with success.
    assert.deepEqual(
      events.filter(([e]) => e === "create_icon").map(([, v]) => v),
      ["success", "success"],
    );
    // One call on the same adapter and one on a new adapter both go to the interstitial. The
    // memory of the prompt is therefore shared by the process and not held by an instance.
    p.platformScreenADShow(config);
    new OppoPlatfrom().platformScreenADShow(config);
    rt.advance(200);
    assert.deepEqual([bare.core.callsOf("installShortcut").length, bare.interstitials().length], [1, 2]);
  });

  test("the shortcut prompt on an older host: at most once a calendar day, by the stored day stamp", () => {
    const config = { oppo: { posId: "i1" } };
    const h = withHost({ platformVersion: 1040 });
    // Each run gets a new context and a new adapter, so the stored day stamp is all that can hold
    // the prompt back.
    const run = () => {
      setOppoGameContext(freshOppoGameContext());
      new OppoPlatfrom().platformScreenADShow(config);
      rt.advance(200);
    };
    run();
    assert.deepEqual([h.core.callsOf("installShortcut").length, h.interstitials().length], [1, 0]);
    const stamp = dayStamp(rt.clock.wallNow());
    assert.equal(storage.getItem(CREATE_ICON_KEY), stamp);
    const now = new Date(rt.clock.wallNow());
    // getMonth counts from 0 and nothing is padded, so 5 March 2024 would give "2024/2/5". The
    // stamp is compared for equality and is not meant to be read as a date.
    assert.equal(stamp, `${now.getFullYear()}/${now.getMonth()}/${now.getDate()}`, "months counted from 0");
    run();
    assert.deepEqual(
      [h.core.callsOf("installShortcut").length, h.interstitials().length],
      [1, 1],
      "same day: the interstitial",
    );
    // Moving the simulated clock by a day changes the stamp computed from it, so the stored one no
    // longer matches and the prompt is due again.
    rt.advance(DAY);
    h.core.script("installShortcut", { error: { code: 1, msg: "refused" } });
    run();
    assert.equal(h.core.callsOf("installShortcut").length, 2, "the next day: the prompt again");
    // The stamp marks that the user was asked, not that the shortcut was made, so a refusal also
    // ends the prompts for that day.
    assert.equal(storage.getItem(CREATE_ICON_KEY), dayStamp(rt.clock.wallNow()), "a refusal stores the stamp too");
    assert.ok(events.some(([e, v]) => e === "create_icon" && String(v).startsWith("fail|")));
  });

  test("the interstitial hides the context banner; without the oppo entry or off the host none shows", () => {
    const h = withHost({ shortcutInstalled: true });
    let hidden = 0;
    const context = freshOppoGameContext();
    context.bannerAd = { hide: () => hidden++ };
    setOppoGameContext(context);
    // Without an oppo entry there is no interstitial, yet the banner is hidden all the same: one
    // hide, no ad.
    new OppoPlatfrom().platformScreenADShow({});
    rt.advance(200);
    assert.deepEqual([hidden, h.interstitials().length], [1, 0]);
    h.core.script("interstitial.load", { error: { code: 3, msg: "none" } });
    new OppoPlatfrom().platformScreenADShow({ oppo: { posId: "i" } });
    rt.advance(200);
    // The failure event for the interstitial starts with "fail{", unlike the "fail|" of the
    // shortcut and configuration events.
    assert.ok(events.some(([e, v]) => e === "insert_ad_show" && String(v).startsWith("fail{")));
    assert.equal(h.interstitials()[0]!.events.count("error"), 0, "its error listener removed");
    h.uninstall();
    host = null;
    setOppoGameContext(freshOppoGameContext());
    new OppoPlatfrom().platformScreenADShow({ oppo: { posId: "i" } });
    rt.advance(200);
  });

  test("banners: a new one removes the one before, also after a hide; no entry shows nothing", () => {
    const h = withHost();
    const p = new OppoPlatfrom();
    p.platformBannerShow({ oppo: { id: "b1" } });
    p.platformBannerShow({ oppo: { id: "b2" } });
    // Hiding b2 must not make the adapter forget it. If it did, b2 would stay undestroyed when b3
    // replaces it, and hidden banners would pile up on the host.
    p.platformBannerHide();
    p.platformBannerShow({ oppo: { id: "b3" } });
    rt.advance(100);
    const [b1, b2, b3] = h.banners();
    assert.deepEqual([b1!.destroyed, b2!.destroyed, b3!.destroyed, b3!.visible], [true, true, false, true]);
    // No configuration, no oppo entry and an entry without an id are all ignored, so the count
    // stays at 3 and no further banner_ad_show is logged.
    for (const config of [undefined, {}, { oppo: {} }]) p.platformBannerShow(config);
    assert.equal(h.banners().length, 3);
    assert.equal(events.filter(([e]) => e === "banner_ad_show").length, 3);
    h.core.script("banner.show", { error: { code: 5, msg: "no fill" } });
    p.platformBannerShow({ oppo: { id: "b4" } });
    rt.advance(100);
    assert.ok(events.some(([e]) => e === "banner_ad_error"));
  });

  test("album saving: the host's answer on the host; false with an error line off it", () => {
    const h = withHost();
    const p = new OppoPlatfrom();
    const out: boolean[] = [];
    p.saveImageToPhotosAlbum("internal://tmp/a.png", (ok) => out.push(ok));
    // Scripted between the two calls, so the first save gets the host's normal answer and the
    // second one the refusal. The album then holds just the first image.
    h.core.script("saveImageToPhotosAlbum", { error: { code: 1, msg: "denied" } });
    p.saveImageToPhotosAlbum("internal://tmp/b.png", (ok) => out.push(ok));
    rt.advance(100);
    assert.deepEqual([out, h.album], [[true, false], ["internal://tmp/a.png"]]);
    h.uninstall();
    host = null;
    // Off the host the answer is given during the call itself, which is why the clock is not
    // advanced before the check.
    p.saveImageToPhotosAlbum("x", (ok) => out.push(ok));
    assert.deepEqual(out, [true, false, false]);
  });

  test("app entry calls back after the configuration, whether it came or failed, and reads the launch", () => {
    const h = withHost();
    // appEnter waits for the configuration request to settle, not to succeed. With a 500 the
    // callback must still come, and exactly once, or the game would hang at entry.
    rt.services.transport.route("getPlatformConfig", { status: 500, body: "" });
    let calls = 0;
    new OppoPlatfrom().appEnter(() => calls++);
    rt.advance(200);
    assert.equal(calls, 1);
    assert.equal(h.core.callsOf("initAdService").length, 1);
    assert.equal(h.debug, true, "the host's debug mode");
  });
});
