/*
 * Checks how Apis and Xhr build requests and sort answers, with a fake transport and a fake clock
 * in place of network and time. Each test sets a route, starts a request and advances the clock so
 * that replies and time-outs are delivered, then looks at the callbacks or the recorded request.
 * Clock, services, common parameters and server address are global state, set afresh before each
 * test; the last three are undone after it. Parameter order is part of what is checked, since
 * bodies and addresses are compared as whole strings.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, test } from "node:test";
import { Clock } from "../../../engine/core/Clock.ts";
import { setClock } from "../../../engine/core/runtime.ts";
import type { FakeReply, FakeTransport } from "../../../engine/testing/FakeTransport.ts";
import { installTestServices, type TestServices } from "../../../engine/testing/services.ts";
import { Apis, formEncode, isSuccessAnswer } from "../../../src/util/Apis.ts";
import { Config } from "../../../src/util/Config.ts";
import { AppGlobals, resetGlobals, setGameUserInfo } from "../../../src/util/Globals.ts";
import { CONNECT_FAIL_TEXT, TIMEOUT_TEXT, Xhr } from "../../../src/util/Xhr.ts";

/**
 * channel and apk_channel differ on purpose of comparison: a test can tell from the sent value
 * which of the two was used.
 */
const COMMON = {
  token: "tok-secret",
  apiversion: 7,
  platform: "gnandroid",
  channel: "cid-9",
  apk_channel: "huawei",
  device_id: "dev-1",
};

/** Runs one request and collects every outcome, advancing the fake clock by `ms`. */
function outcomes(
  clock: Clock,
  start: (succ: (a: unknown) => void, fail: (r: unknown) => void) => void,
  ms = 1,
): [string, unknown][] {
  // Both callbacks write to one list in call order, so a second call, or a call to both, shows up
  // as an extra entry.
  const seen: [string, unknown][] = [];
  start(
    (a) => seen.push(["succ", a]),
    (r) => seen.push(["fail", r]),
  );
  clock.advance(ms);
  return seen;
}

describe("Apis and Xhr through the fake transport", () => {
  let services: TestServices;
  let fake: FakeTransport;
  let clock: Clock;
  const serverUrl = Config.SERVER_URL;

  beforeEach(() => {
    clock = new Clock();
    setClock(clock);
    services = installTestServices();
    fake = services.transport;
    resetGlobals();
    // Hands out a new copy on each call, so a change made to one request's parameters cannot leak
    // into COMMON and the next request.
    Xhr.setCommonParamsProvider(() => ({ ...COMMON }));
    Config.setServerUrl("http://127.0.0.1:8802/challenge/colorApp/color/");
  });

  afterEach(() => {
    services.uninstall();
    Xhr.setCommonParamsProvider(null);
    Config.setServerUrl(serverUrl);
  });

  test("success is exactly status 1 as a number, or code 1 when status is absent", () => {
    // A present status decides alone: { status: 0, code: 1 } fails although its code is 1. Strings
    // and booleans do not count as 1, and values that are not plain answer objects give false
    // instead of throwing.
    for (const [answer, ok] of [
      [{ status: 1, data: {} }, true],
      [{ code: 1 }, true],
      [{ status: 0, code: 1 }, false],
      [{ status: "1" }, false],
      [{ code: "1" }, false],
      [{ status: true }, false],
      [[1], false],
      [1, false],
      ["", false],
      [null, false],
    ] as const) {
      assert.equal(isSuccessAnswer(answer), ok, JSON.stringify(answer));
    }
  });

  test("request hands each kind of answer to exactly one callback", () => {
    // Bodies that parse reach the callback as objects, while empty or unparsable ones reach fail
    // as raw text. A transport error carries no body, so fail gets the fixed connection text, and
    // an error reported twice must still produce a single call.
    const cases: [FakeReply, string, unknown][] = [
      [{ body: '{"status":1,"data":{"a":1}}' }, "succ", { status: 1, data: { a: 1 } }],
      [{ body: '{"status":0,"code":1,"msg":"x"}' }, "fail", { status: 0, code: 1, msg: "x" }],
      [{ body: '{"status":"1"}' }, "fail", { status: "1" }],
      [{ body: "" }, "fail", ""],
      [{ body: "<html>oops</html>" }, "fail", "<html>oops</html>"],
      [{ status: 500, body: "server down" }, "fail", "server down"],
      [{ error: true }, "fail", CONNECT_FAIL_TEXT],
      [{ errorTwice: true }, "fail", CONNECT_FAIL_TEXT],
    ];
    for (const [reply, kind, value] of cases) {
      fake.reset();
      fake.route("getUserInfo", reply);
      const seen = outcomes(clock, (succ, fail) => Apis.request({ url: "getUserInfo", params: {}, succ, fail }));
      assert.deepEqual(seen, [[kind, value]], JSON.stringify(reply));
    }
  });

  test("a request without callbacks, or with non-function members, does not throw", () => {
    fake.route("x", { body: '{"status":1}' });
    // The cast gets a string past the type checker. The reply is a success, so the code would
    // reach for succ and must check that it is a function first.
    Apis.request({ url: "x", succ: "no" as never });
    Apis.request({ url: "x" });
    clock.advance(1);
    assert.equal(fake.requests.length, 2);
  });

  test("POST and text GET time out at 15 s with the time-out text, once, and never earlier", () => {
    fake.route("slow", { never: true });
    const post: unknown[] = [];
    const get: unknown[] = [];
    Apis.request({ url: "slow", fail: (r) => post.push(r), succ: (a) => post.push(a) });
    Apis.requestGet({ url: "slow", params: {}, fail: (r) => get.push(r), succ: (a) => get.push(a) });
    // The clock stops at 14999 ms, where neither list may have an entry; one more millisecond
    // reaches the 15000 ms limit. The later 60000 ms would expose a repeated call.
    clock.advance(14999);
    assert.deepEqual([post, get], [[], []]);
    clock.advance(1);
    assert.deepEqual([post, get], [[TIMEOUT_TEXT], [TIMEOUT_TEXT]]);
    clock.advance(60000);
    assert.equal(post.length + get.length, 2);
  });

  test("an answer arriving after the time-out changes nothing", () => {
    // The time-out fires at 15000 ms and the reply is due at 16000 ms. Advancing to 20000 ms
    // passes both, so the successful answer does arrive but must be ignored.
    fake.route("late", { delay: 16000, body: '{"status":1}' });
    const seen = outcomes(clock, (succ, fail) => Apis.request({ url: "late", succ, fail }), 20000);
    assert.deepEqual(seen, [["fail", TIMEOUT_TEXT]]);
  });

  test("request merges common parameters under the caller's and form-encodes the body", () => {
    fake.route("saveColorProgressV3", { body: '{"status":1}' });
    Apis.request({ url: "saveColorProgressV3", params: { platform: "other", id: 5, q: "a&b=c d", zh: "中" } });
    clock.advance(1);
    const r = fake.lastRequest()!;
    assert.equal(r.method, "POST");
    assert.equal(r.url, "http://127.0.0.1:8802/challenge/colorApp/color/saveColorProgressV3");
    assert.equal(r.headers["Content-Type"], "application/x-www-form-urlencoded; charset=utf-8");
    // The caller's platform replaces the common value yet keeps its third place, and new names
    // follow at the end. In q, & becomes %26, = becomes %3D and the space becomes +; 中 is sent as
    // its three UTF-8 bytes.
    assert.equal(
      r.bodyText,
      "token=tok-secret&apiversion=7&platform=other&channel=cid-9&apk_channel=huawei&device_id=dev-1" +
        "&id=5&q=a%26b%3Dc+d&zh=%E4%B8%AD",
    );
    // Decoding gives back a single q, which shows that the & inside the value did not split it
    // into two parameters.
    const decoded = new URLSearchParams(r.bodyText);
    assert.equal(decoded.get("q"), "a&b=c d");
    assert.equal(decoded.getAll("q").length, 1);
  });

  test("an outside address goes without the common parameters; the game server's own addresses keep them", () => {
    fake.route(() => true, { body: '{"status":1}' });
    // Columns are the address, the outside flag and whether common parameters are expected. They
    // are dropped only when the flag is set and the address is not the game server's: the first
    // row loses them, while the third keeps them despite its flag.
    const cases: [string, boolean, boolean][] = [
      ["http://chat.example.test/sa/chat/api/registerFromApp", true, false],
      ["http://chat.example.test/sa/chat/api/registerFromApp", false, true],
      ["http://127.0.0.1:8802/challenge/colorApp/color/addFeedback", true, true],
      ["addFeedback", true, true],
    ];
    for (const [url, outside, common] of cases) {
      Apis.request({ url, outside, params: { openid: "u-1" } });
      clock.advance(1);
      const body = new URLSearchParams(fake.lastRequest()!.bodyText);
      assert.equal(body.get("openid"), "u-1");
      assert.equal(body.has("token") && body.has("device_id"), common, `${url} outside=${outside}`);
      // Checks the whole key list, so no other common parameter can slip through beside the two
      // tested above.
      if (!common) assert.deepEqual([...body.keys()], ["openid"]);
    }
  });

  test("requestGet puts the caller's names first and lets the common values win; only the game servers get the token", () => {
    fake.route("http://attr.test/report", { body: '{"code":1}' });
    const seen = outcomes(clock, (succ, fail) =>
      Apis.requestGet({ url: "http://attr.test/report", params: { platform: "other", id: 5 }, succ, fail }),
    );
    assert.deepEqual(seen, [["succ", { code: 1 }]]);
    const r = fake.lastRequest()!;
    assert.equal(r.method, "GET");
    // The precedence is the reverse of a POST: platform stands first because the caller named it,
    // but its value is the common gnandroid, not other. The token is missing because this host is
    // not a game server.
    assert.equal(
      r.url,
      "http://attr.test/report?platform=gnandroid&id=5&apiversion=7&channel=cid-9&apk_channel=huawei&device_id=dev-1",
    );
    fake.route(() => true, { body: '{"status":1}' });
    Apis.requestGet({ url: "http://127.0.0.1:8802/challenge/colorApp/color/getHome", params: {} });
    clock.advance(1);
    assert.equal(new URL(fake.lastRequest()!.url).searchParams.get("token"), "tok-secret");
  });

  test("the two channel endpoints send channel equal to apk_channel, other endpoints keep it", () => {
    // One handler answers all three requests, which stay recorded in sending order for channelOf
    // to index.
    fake.setHandler(() => ({ body: '{"status":1}' }));
    Apis.request({ url: "ad/getAdConfig", params: { channel: "mine" } });
    Apis.requestGet({ url: "http://attr.test/attribution/getAppCid", params: {} });
    Apis.request({ url: "getHome", params: {} });
    clock.advance(1);
    // Parameters travel in the query string of a GET and in the body of a POST, so the lookup
    // depends on the method.
    const channelOf = (i: number) => {
      const r = fake.requests[i]!;
      return new URLSearchParams(r.method === "GET" ? r.url.split("?")[1] : r.bodyText).get("channel");
    };
    // The first request shows that the override beats even the caller's own value: mine is
    // replaced by huawei. The third keeps the common cid-9.
    assert.deepEqual([channelOf(0), channelOf(1), channelOf(2)], ["huawei", "huawei", "cid-9"]);
    // Called directly, extraUrl also recognises the endpoint behind a leading path, and it passes
    // missing parameters through as undefined.
    assert.deepEqual(Apis.extraUrl("x/ad/getAdConfig", { apk_channel: "a", channel: "b" }), {
      apk_channel: "a",
      channel: "a",
    });
    assert.equal(Apis.extraUrl("ad/getAdConfig"), undefined);
  });

  test("without an adapter the fallback parameters are sent in their order", () => {
    Xhr.setCommonParamsProvider(null);
    setGameUserInfo({ uid: "-1", openid: "o1" });
    AppGlobals.DEVICE_ID = "d7";
    Config.setVersionCode("9");
    Apis.request({ url: "ping", params: { a: 1 } });
    // The version is put back before the assertion, so a failed comparison cannot leave 9 behind
    // for later tests. The request has already been recorded with 9, without any clock advance.
    Config.setVersionCode(7);
    assert.equal(
      fake.lastRequest()!.bodyText,
      `openid=o1&visitor_id=&version=9&language=zh_CN&platform=${Config.PLATFORM}&device_id=d7&a=1`,
    );
  });

  test("text GET: statuses 200 to 399 carry the JSON; an empty or null body fails with the body", () => {
    // A body of null is valid JSON, but its parsed value counts as no answer, so fail receives the
    // text "null". The 302 row shows that a redirect status with a usable body still succeeds.
    for (const [reply, kind, value] of [
      [{ status: 200, body: '{"code":1}' }, "succ", { code: 1 }],
      [{ status: 302, body: '{"code":1}' }, "succ", { code: 1 }],
      [{ status: 200, body: "" }, "fail", ""],
      [{ status: 200, body: "null" }, "fail", "null"],
      [{ status: 200, body: "not json" }, "fail", "not json"],
      [{ status: 404, body: "nope" }, "fail", "nope"],
      [{ error: true }, "fail", CONNECT_FAIL_TEXT],
    ] as [FakeReply, string, unknown][]) {
      fake.reset();
      fake.route("http://h/r", reply);
      // Calls Xhr directly, so the address is given in full and no Apis step decides between
      // success and failure.
      const seen = outcomes(clock, (succ, fail) => Xhr.requestGet({ url: "http://h/r", succ, fail }));
      assert.deepEqual(seen, [[kind, value]], JSON.stringify(reply));
    }
  });

  test("request logging shows the address and parameters but never a token or password", () => {
    AppGlobals.XhrLog = true;
    AppGlobals.LOG_ENGINE = true;
    // The answer nests tokens at two different places, so hiding them must reach below the top
    // level of the logged data.
    fake.route("login", {
      body: JSON.stringify({ status: 1, data: { userInfo: { token: "user-tok" }, qiniuToken: { token: "up-tok" } } }),
    });
    const lines: string[] = [];
    const original = console.log;
    // Collects output in place of printing it; the finally block restores the real function even
    // if the request throws, otherwise later tests would log into this list.
    console.log = (...args: unknown[]) => lines.push(args.join(" "));
    try {
      Apis.request({ url: "login", params: { password: "hunter2", name: "n" } });
      clock.advance(1);
    } finally {
      console.log = original;
    }
    const all = lines.join("\n");
    assert.match(all, /xhr url: {2}http:\/\/127\.0\.0\.1:8802\/challenge\/colorApp\/color\/login/);
    assert.match(all, /xhr params: {2}.*name=n/);
    assert.match(all, /xhr res:/);
    // The four values cover each route into the log: tok-secret from the common parameters,
    // hunter2 from the caller, and the last two from the server's answer.
    for (const secret of ["tok-secret", "hunter2", "user-tok", "up-tok"]) assert.ok(!all.includes(secret), secret);
  });

  test("formEncode follows the form serialisation", () => {
    // Space becomes + and the characters * - . _ stay as they are, but ~ ! ' ( ) are escaped.
    // encodeURIComponent leaves those five alone and writes a space as %20, so it cannot be used
    // here unaided.
    assert.equal(formEncode("a b*-._~!'()"), "a+b*-._%7E%21%27%28%29");
    assert.equal(formEncode("é"), "%C3%A9");
  });
});
