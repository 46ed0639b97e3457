/*
 * Checks how the log client in native.slog turns a record into one tracking GET and when it lets
 * the record out. The tests set the client up with setUpSdk, set parameters, send records and
 * compare whole addresses, in order, with what the simulated shell was asked to GET. The tests
 * without a shell read a FakeTransport and captured console lines instead. The client is one
 * shared object, so setUpSdk has to empty its parameters and url before a test sets its own. The
 * last test carries records over a real local server, so it waits on real time as well as on the
 * fake clock.
 */
import assert from "node:assert/strict";
import { afterEach, describe, it, type TestContext } from "node:test";
import { setHttpTransport } from "../../../../engine/services/Http.ts";
import { storage } from "../../../../engine/services/Storage.ts";
import { FakeTransport } from "../../../../engine/testing/FakeTransport.ts";
import { fetchHttpGet, toLogSink } from "../../../../shell/ShellHttp.ts";
import { buildLogAddress } from "../../../../src/native/analytics/SLogRequest.ts";
import { native } from "../../../../src/native/native.ts";
import { resetSLog, SLog, setLogClient } from "../../../../src/util/SLog.ts";
import { startTestServer } from "../../../server/helpers.ts";
import { calls, type SdkTest, setUpSdk, until } from "./sdkHarness.ts";

/**
 * Built from the three initLog arguments below: the project goes in front of the endpoint as a
 * subdomain, and the store name goes into the path.
 */
const BASE = "https://proj.cn-hz.log.example.com/logstores/xcx_log/track";

/** The fixed parameters as app entry and login set them, in that order. */
function setUpAsAppEntry(): void {
  // The order of these calls is part of the expected result, because the address lists parameters
  // in the order they were first set. Moving a line here changes the string in the first test.
  const slog = native.slog;
  slog.initLog("cn-hz.log.example.com", "proj", "xcx_log");
  slog.setCid("0");
  slog.setGameId("gn_android_color");
  slog.setChannel("huawei");
  slog.setAppVersion("1.2.0");
  slog.setCountry("CN");
  slog.setUserAgent("Android 10|HUAWEI");
  slog.setIsRealSign(true);
  slog.setUserCreateTime(1600000000);
  slog.setUserId("u1");
  slog.setFU("0");
  // The cast gets undefined past the parameter type. The address then carries a bare "at=",
  // neither dropping the item nor writing the word undefined.
  slog.setAT(undefined as unknown as string);
  slog.setST("s&t");
}

/**
 * Returns the array before anything is logged, and the mock fills it as the test runs, so read it
 * only after the calls under test. The mock belongs to the test context, and node:test restores
 * the console when that test ends.
 */
function consoleLines(t: TestContext, level: "log" | "error"): string[] {
  const lines: string[] = [];
  t.mock.method(console, level, (...args: unknown[]) => {
    lines.push(args.map(String).join(" "));
  });
  return lines;
}

describe("the cloud log client's tracking address", () => {
  let sdk: SdkTest;
  // Each test assigns sdk itself, so a test placed first in this block has to call setUpSdk or
  // this hook has nothing to call done() on.
  afterEach(() => sdk.done());

  it("carries the API version, the fixed parameters in first-set order, then e and ev", () => {
    sdk = setUpSdk();
    setUpAsAppEntry();
    native.slog.sendLog("app_entry", "count-1 deviceid-x");
    assert.deepEqual(sdk.logUrls(), [
      `${BASE}?APIVersion=0.6.0&cid=0&gameid=gn_android_color&wxscene=huawei&v=1.2.0&country=CN` +
        "&useragent=Android%2010%7CHUAWEI&isrelsign=true&ct=1600000000&uid=u1&fu=0&at=&st=s%26t" +
        "&e=app_entry&ev=count-1%20deviceid-x",
    ]);
    // one GET per record, with the url as its only parameter
    assert.deepEqual(sdk.shell?.sent("httpGETRequest")[0]?.params, { url: sdk.logUrls()[0] });
  });

  it("values: a blank for missing, empty or 0; '&', '=' and Chinese stay inside their item", (t) => {
    sdk = setUpSdk();
    const errors = consoleLines(t, "error");
    // Each row is event, value and expected tail. The number 0 is blanked like undefined and "",
    // giving ev=%20, while the text "0" is kept, so the type of a zero decides what is sent. An
    // empty event gets no such blank and stays as "e=".
    const cases: [string, string | number | undefined, string][] = [
      ["e1", undefined, "e=e1&ev=%20"],
      ["e1", "", "e=e1&ev=%20"],
      ["e1", 0, "e=e1&ev=%20"],
      ["e1", "0", "e=e1&ev=0"],
      ["e1", 12.5, "e=e1&ev=12.5"],
      ["e1", "a&b=c", "e=e1&ev=a%26b%3Dc"],
      ["涂色", "完成 1", "e=%E6%B6%82%E8%89%B2&ev=%E5%AE%8C%E6%88%90%201"],
      ["", "x", "e=&ev=x"],
    ];
    // initLog is not called here and setUpSdk set the url to "", so the recorded addresses are
    // bare query strings starting with APIVersion.
    for (const [event, value] of cases) native.slog.sendLog(event, value);
    assert.deepEqual(
      sdk.logUrls(),
      cases.map(([, , tail]) => `APIVersion=0.6.0&${tail}`),
    );
    // the empty event is reported, and sent all the same
    assert.deepEqual(errors, ["阿里日志 e 为空"]);
    // Index 5 is the "a&b=c" row. Parsing it back proves the escaping: an unescaped "&" would show
    // up as a fourth key.
    const q = new URLSearchParams(sdk.logUrls()[5]);
    assert.deepEqual([...q.keys()], ["APIVersion", "e", "ev"]);
    assert.equal(q.get("ev"), "a&b=c");
  });

  it("setCid never called, set to '' and set again; isrelsign false; a setter called again keeps its place", () => {
    sdk = setUpSdk();
    const slog = native.slog;
    // getCid falls back to "0" while getParams shows that nothing is stored. That is why the first
    // record below has no cid item at all.
    assert.deepEqual([slog.getCid(), slog.isCidDefault(), slog.getParams("cid")], ["0", true, undefined]);
    slog.setGameId("g");
    slog.sendLog("a");
    // Storing "" counts as the first setting. From here cid has its place after gameid, and "fb77"
    // later fills that same place, ahead of isrelsign.
    slog.setCid("");
    assert.deepEqual([slog.getCid(), slog.isCidDefault(), slog.getParams("cid")], ["0", true, ""]);
    // A fixed parameter that is false is written out as "false", unlike a record's value of 0,
    // which becomes a blank.
    slog.setIsRealSign(false);
    slog.sendLog("b");
    slog.setGameId("g2");
    slog.setCid("fb77");
    slog.sendLog("c");
    assert.deepEqual(sdk.logUrls(), [
      "APIVersion=0.6.0&gameid=g&e=a&ev=%20",
      "APIVersion=0.6.0&gameid=g&cid=&isrelsign=false&e=b&ev=%20",
      "APIVersion=0.6.0&gameid=g2&cid=fb77&isrelsign=false&e=c&ev=%20",
    ]);
  });

  it("channel-id classes are read from the id as text, prefixes case-sensitive", () => {
    sdk = setUpSdk();
    const slog = native.slog;
    // A null id means setCid is not called. "0" is the default but "00" is not, so the id is not
    // compared as a number, and "FB12" and "Google" fall to other because of their capitals.
    const cases: [string | null, string][] = [
      [null, "default"],
      ["", "default"],
      ["0", "default"],
      ["google-abc", "google"],
      ["fb12", "fb"],
      ["FB12", "other"],
      ["Google", "other"],
      ["00", "other"],
      ["tiktok", "other"],
    ];
    for (const [cid, cls] of cases) {
      // Drops the previous row's id, so a null row tests the fallback wherever it stands in the
      // table.
      slog.params.clear();
      if (cid !== null) slog.setCid(cid);
      const got = slog.isCidDefault()
        ? "default"
        : slog.isCidFromGoogle()
          ? "google"
          : slog.isCidFromFB()
            ? "fb"
            : slog.isCidFromOther()
              ? "other"
              : "none";
      assert.equal(got, cls, String(cid));
      // The chain above stops at its first match and would hide an overlap. Counting the true
      // answers proves that exactly one class holds for the id.
      assert.equal(
        [slog.isCidDefault(), slog.isCidFromGoogle(), slog.isCidFromFB(), slog.isCidFromOther()].filter(Boolean).length,
        1,
      );
    }
  });

  it("buildLogAddress before initLog is the query alone", () => {
    // With an empty address there is no "?" in front, and the map's entries go between APIVersion
    // and e.
    assert.equal(buildLogAddress("", "e", "v", new Map([["cid", "1"]])), "APIVersion=0.6.0&cid=1&e=e&ev=v");
  });
});

describe("the consent gate of the log client", () => {
  let sdk: SdkTest;
  // setUpSdk resets native.slog but not the SLog facade, so the facade's client and state are
  // cleared here to keep them from the next test.
  afterEach(() => {
    sdk.done();
    setLogClient(null);
    resetSLog();
  });

  it("nothing reaches the shell until the agreement is stored, whoever sends; the facade uses the same test", () => {
    sdk = setUpSdk({ consent: false });
    native.slog.sendLog("direct", "1");
    SLog.logEvent("facade", "1");
    // The key now exists with an empty text, which still counts as no consent: the gate looks at
    // the value, not only at whether the key is there.
    storage.setItem("AgreePrivacyProtocol", "");
    native.slog.sendLog("direct", "2");
    SLog.logEvent("facade", "2");
    assert.deepEqual(sdk.logUrls(), []);
    storage.setItem("AgreePrivacyProtocol", "true");
    // Records refused earlier are dropped, not queued. Once consent is stored, only the two "3"
    // records appear in the final list.
    native.slog.sendLog("direct", "3");
    SLog.logEvent("facade", "3");
    // a server change wipes the consent: the client stops again
    storage.removeItem("AgreePrivacyProtocol");
    // Consent is looked up again for each send, so removing the key stops the client without any
    // call to it.
    native.slog.sendLog("direct", "4");
    assert.deepEqual(sdk.events(), [
      ["direct", "3"],
      ["facade", "3"],
    ]);
  });
});

describe("sending off the phone", () => {
  let sdk: SdkTest;
  let fake: FakeTransport;
  afterEach(() => {
    sdk.done();
    setHttpTransport(null);
  });

  it("one GET through the runtime and an RZ-ALI-LOG line with secrets masked; the GET itself is as built", (t) => {
    // With native false there is no shell and sys.isNative is false, so the GET goes to the
    // transport installed below.
    sdk = setUpSdk({ native: false });
    fake = new FakeTransport();
    setHttpTransport(fake);
    const lines = consoleLines(t, "log");
    native.slog.initLog("ep.example", "p", "s");
    native.slog.setUserId("u1");
    native.slog.sendLog("XHR-404", "https://h/a?token=abc&code=c1&openid=o1&ticket=t1&id=3");
    assert.equal(fake.requests.length, 1);
    assert.equal(fake.requests[0]!.method, "GET");
    // searchParams decodes ev, which shows that the request itself still carries the values that
    // the console line masks.
    assert.equal(
      new URL(fake.requests[0]!.url).searchParams.get("ev"),
      "https://h/a?token=abc&code=c1&openid=o1&ticket=t1&id=3",
    );
    assert.equal(lines.length, 1);
    const line = lines[0]!;
    const prefix = "RZ-ALI-LOG 成功:https://p.ep.example/logstores/s/track?";
    assert.ok(line.startsWith(`${prefix}APIVersion=0.6.0&uid=u1&e=XHR-404&ev=`), line);
    for (const secret of ["abc", "c1", "o1", "t1"]) assert.ok(!line.includes(secret), `${secret} in ${line}`);
    // The prefix ends at the "?", so what is left parses as a query. Masking replaces the four
    // values inside the nested address and leaves id=3 readable.
    assert.equal(
      new URLSearchParams(line.slice(prefix.length)).get("ev"),
      "https://h/a?token=***&code=***&openid=***&ticket=***&id=3",
    );
  });

  it("a failing request, or one before initLog, prints RZ-ALI-LOG 失败:; the debug toggle silences the lines", (t) => {
    sdk = setUpSdk({ native: false });
    fake = new FakeTransport();
    setHttpTransport(fake);
    const lines = consoleLines(t, "log");
    // Sent before initLog, so there is no address to call. It gives a failure line holding the
    // query alone, and the fake transport sees no request.
    native.slog.sendLog("early", "1");
    native.slog.initLog("ep.example", "p", "s");
    // Replaces the request object so that send() throws. The client has to turn that into a
    // failure line, because an exception reaching sendLog's caller would fail this test.
    t.mock.method(native.slog.request, "getRequest", () => ({
      open() {},
      send() {
        throw new Error("offline");
      },
    }));
    native.slog.sendLog("e", "token=zz");
    // Four spellings of off, including the texts "0" and "false", which are truthy in JavaScript
    // and would leave the lines on under a plain truth test.
    for (const off of [false, 0, "0", "false"]) {
      native.slog.setDebugToggle(off);
      native.slog.sendLog("e", "2");
    }
    native.slog.setDebugToggle("1");
    native.slog.sendLog("e", "3");
    // Seven sends give three lines: the early one, the masked one and the one after the toggle is
    // "1" again. The four sent while it was off print nothing.
    assert.deepEqual(lines, [
      "RZ-ALI-LOG 失败:APIVersion=0.6.0&e=early&ev=1",
      "RZ-ALI-LOG 失败:https://p.ep.example/logstores/s/track?APIVersion=0.6.0&e=e&ev=token%3D***",
      "RZ-ALI-LOG 失败:https://p.ep.example/logstores/s/track?APIVersion=0.6.0&e=e&ev=3",
    ]);
    assert.equal(fake.requests.length, 0);
  });
});

describe("the overseas edition's copies", () => {
  let sdk: SdkTest;
  afterEach(() => sdk.done());

  it("each record also goes to Firebase and Facebook under their gates", () => {
    // The platform makes the difference here: setUpSdk uses "gn" unless told otherwise, and this
    // test needs "hw" to see the copies.
    sdk = setUpSdk({ platform: "hw" });
    native.slog.setCid("0");
    native.slog.setUserId("u1");
    native.slog.sendLog("complete", "p1");
    native.slog.setCid("fb9");
    native.slog.sendLog("share");
    // The first record is copied to both services and the second to Facebook alone. calls() leaves
    // out the tracking GETs, which are counted at the end.
    assert.deepEqual(calls(sdk.shell), ["sendFirebaseLog", "sendFacebookLog", "sendFacebookLog"]);
    assert.deepEqual(sdk.shell?.sent("sendFirebaseLog")[0]?.params, {
      event: "complete",
      eventType: "complete",
      eventParams: { ev: "p1", cid: "0", uid: "u1" },
    });
    // "share" was sent without a value, so its copy has no ev key, although the tracking address
    // writes a blank for the same record.
    assert.deepEqual(sdk.shell?.sent("sendFacebookLog")[1]?.params, {
      event: "share",
      eventType: "common",
      eventParams: { cid: "fb9", uid: "u1" },
    });
    assert.equal(sdk.logUrls().length, 2);
  });
});

describe("records through the simulated shell to the stand-in log sink", () => {
  it("arrive with their parameters as sent; without consent nothing arrives, ad lines included", async () => {
    const server = await startTestServer();
    // The simulated shell performs its GETs through this function, which gets the local server's
    // log sink address.
    const sdk = setUpSdk({ consent: false, httpGet: fetchHttpGet(toLogSink(server.urls.logSink)) });
    try {
      // Names under .invalid never resolve, so a record can reach the server only by way of the
      // log sink passed in above.
      native.slog.initLog("log.example.invalid", "proj", "xcx_log");
      native.slog.setCid("0");
      native.slog.setGameId("gn_android_color");
      native.slog.sendLog("before_consent", "1");
      native.analytics.traceADLog("gn", { code: 1, msg: "", data: { event: "clickad", adType: "BANNER" } }, () => {});
      // Runs whatever the SDK scheduled on the fake clock. The real pause after it gives a wrongly
      // sent request time to reach the server, since an absence cannot be polled for.
      sdk.clock.advance(100);
      await new Promise((r) => setTimeout(r, 50));
      assert.deepEqual(sdk.shell?.sent("httpGETRequest"), []);
      assert.equal(server.services.logs.length, 0);

      storage.setItem("AgreePrivacyProtocol", "true");
      native.slog.sendLog("app_entry", "count-1 a&b=c 涂色");
      // The GET travels over a real connection, so this polls until the record is there and throws
      // after three seconds by default.
      await until(() => server.services.logs.length === 1);
      const rec = server.services.logs[0]!;
      assert.equal(rec.store, "xcx_log");
      assert.deepEqual(rec.params, [
        ["APIVersion", "0.6.0"],
        ["cid", "0"],
        ["gameid", "gn_android_color"],
        ["e", "app_entry"],
        ["ev", "count-1 a&b=c 涂色"],
      ]);
    } finally {
      // Runs even when an assertion fails, so neither the shell nor the listening server outlives
      // the test.
      sdk.done();
      await server.close();
    }
  });
});
