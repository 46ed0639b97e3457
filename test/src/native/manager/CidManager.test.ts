/*
 * Checks how CidManager finds a channel id, the cid, and where it puts it. An id may come from
 * storage, from the server, or from a lookup that asks the shell for a deep link or attribution
 * data. Depending on the source it is then handed to the caller, stored under a key, and set on
 * the cloud log so that later records carry it. Tests script the shell's answer first, run the
 * lookup, then compare those places, since several sources update some of them and leave others
 * alone. The last group covers the address parsers that pull parameters out of links.
 */
import assert from "node:assert/strict";
import { afterEach, describe, it } from "node:test";
import { storage } from "../../../../engine/services/Storage.ts";
import type { GameApiCallback } from "../../../../src/native/GameApi.ts";
import { CidManager, legacyUnescape } from "../../../../src/native/manager/CidManager.ts";
import { native } from "../../../../src/native/native.ts";
import { type SdkTest, setUpSdk } from "../analytics/sdkHarness.ts";

const KEYS = {
  server: "key_server_local_cid",
  huawei: "key_huawei_local_cid",
  facebook: "key_facebook_local_cid",
  tenjin: "key_tenjin_local_cid",
};

type Lookup = (cb: (r: { cid: string }) => void) => void;

/** Runs one lookup against the shell's scripted answer; answers the ids the callback received. */
function lookup(sdk: SdkTest, run: Lookup): string[] {
  const got: string[] = [];
  run((r) => got.push(r.cid));
  // Answers arrive on the test clock, so the callback has not run before this advance. A lookup
  // that gets no answer returns an empty array.
  sdk.clock.advance(10);
  return got;
}

/** The `cid` item of the next cloud log record. */
function sentCid(sdk: SdkTest): string | null {
  // Reads the id off an actual request instead of the in-memory parameter. The probe is itself a
  // log record, so calling this shifts what sdk.events().at(-1) returns.
  native.slog.sendLog("probe");
  const url = sdk.logUrls().at(-1)!;
  return new URLSearchParams(url).get("cid");
}

describe("CidManager's stored ids", () => {
  let sdk: SdkTest;
  afterEach(() => sdk.done());

  it("setLocalCid takes the first stored id that is not 0: server, Huawei, Facebook; Tenjin is not read", () => {
    sdk = setUpSdk();
    // Each row lists what is stored and the id expected. A stored "0" counts as no id and lets the
    // search go on, and a Tenjin id alone still gives "0".
    const cases: [Partial<Record<keyof typeof KEYS, string>>, string][] = [
      [{}, "0"],
      [{ server: "0", huawei: "hw1" }, "hw1"],
      [{ server: "s1", huawei: "hw1", facebook: "fb1" }, "s1"],
      [{ facebook: "fb1" }, "fb1"],
      [{ tenjin: "t1" }, "0"],
    ];
    for (const [stored, cid] of cases) {
      // Storage outlives a row, so all four keys are cleared first; a leftover server id would win
      // over every later row.
      for (const key of Object.values(KEYS)) storage.removeItem(key);
      for (const [k, v] of Object.entries(stored)) storage.setItem(KEYS[k as keyof typeof KEYS], v);
      native.cidManager.setLocalCid();
      assert.equal(native.slog.getParams("cid"), cid, JSON.stringify(stored));
    }
    // registration restores it too
    storage.setItem(KEYS.server, "s2");
    native.registerApp("gn", {} as GameApiCallback);
    assert.equal(sentCid(sdk), "s2");
  });

  it("setServerCid stores and sets a given id; an empty one changes nothing", () => {
    sdk = setUpSdk();
    native.slog.setCid("c0");
    native.cidManager.setServerCid("");
    native.cidManager.setServerCid(null);
    // Both refused values must leave the key unwritten as well as the sent id unchanged.
    assert.deepEqual([storage.getItem(KEYS.server), sentCid(sdk)], [null, "c0"]);
    native.cidManager.setServerCid("c9");
    assert.deepEqual([storage.getItem(KEYS.server), sentCid(sdk)], ["c9", "c9"]);
  });
});

describe("CidManager's lookups through the simulated shell", () => {
  let sdk: SdkTest;
  afterEach(() => sdk.done());

  const facebook: Lookup = (cb) => native.cidManager.fetchFacebookCid(cb);

  it("a Facebook deep link with sfrom among other parameters becomes the id, stored and sent from then on", () => {
    sdk = setUpSdk();
    // sfrom sits between two other parameters and one value is percent-encoded: the id is cut out
    // exactly, while the log record carries the link as it came.
    const link = "https://app.example/open?utm=1&sfrom=fb_abc&x=%E6%B6%82";
    sdk.shell!.answerWith("obtainFacebookDeepLink", { code: 1, msg: "", data: { deepLink: link } });
    assert.deepEqual(lookup(sdk, facebook), ["fb_abc"]);
    assert.equal(storage.getItem(KEYS.facebook), "fb_abc");
    assert.deepEqual(sdk.events().at(-1), ["facebook_url", `url-${link}`]);
    assert.equal(sentCid(sdk), "fb_abc");
  });

  it("the Huawei deep link and referrer store under the Huawei key", () => {
    sdk = setUpSdk();
    sdk.shell!.answerWith("obtainHuaweiDeepLink", { code: 1, data: { deepLink: "hw://x?sfrom=hw5" } });
    assert.deepEqual(
      lookup(sdk, (cb) => native.cidManager.fetchHuaweiCid(cb)),
      ["hw5"],
    );
    sdk.shell!.answerWith("getHuaweiInstallReferrer", {
      code: 1,
      data: { installReferrer: "https://r.example/?sfrom=hw7&a=1", clickTimestamp: 11, installTimestamp: 22 },
    });
    assert.deepEqual(
      lookup(sdk, (cb) => native.cidManager.fetchHuaweiInstallReferrer(cb)),
      ["hw7"],
    );
    // Both Huawei lookups write the same key, so the referrer's hw7 replaces the hw5 stored by the
    // deep link before it.
    assert.equal(storage.getItem(KEYS.huawei), "hw7");
    assert.deepEqual(sdk.events().slice(-2), [
      ["huawei_url", "url-hw://x?sfrom=hw5"],
      ["huawei_referrer_url", "url-https://r.example/?sfrom=hw7&a=1 clickTimestamp-11 installTimestamp-22"],
    ]);
    // a referrer answer without installReferrer: "0", the id left alone
    sdk.shell!.answerWith("getHuaweiInstallReferrer", { code: 1, data: {} });
    assert.deepEqual(
      lookup(sdk, (cb) => native.cidManager.fetchHuaweiInstallReferrer(cb)),
      ["0"],
    );
    assert.equal(sentCid(sdk), "hw7");
  });

  it("a deep link without a query: 0 to the caller, nothing stored, the record sent, the current id kept", () => {
    sdk = setUpSdk();
    native.slog.setCid("c1");
    sdk.shell!.answerWith("obtainFacebookDeepLink", { code: 1, data: { deepLink: "https://app.example/open" } });
    // The caller hears "0" for a link without an id, but that "0" must not overwrite c1 in the
    // cloud log.
    assert.deepEqual(lookup(sdk, facebook), ["0"]);
    assert.equal(storage.getItem(KEYS.facebook), null);
    assert.deepEqual(sdk.events().at(-1), ["facebook_url", "url-https://app.example/open"]);
    assert.equal(sentCid(sdk), "c1");
  });

  it("answers that are not JSON, without data or with an empty link keep the current id; no answer, no callback", () => {
    sdk = setUpSdk();
    const answers: [string, (s: NonNullable<SdkTest["shell"]>) => void][] = [
      ["not JSON", (s) => s.answerText("obtainFacebookDeepLink", "<html>")],
      ["no data", (s) => s.answerWith("obtainFacebookDeepLink", { code: -1, msg: "none" })],
      ["empty link", (s) => s.answerWith("obtainFacebookDeepLink", { code: 1, data: { deepLink: "" } })],
    ];
    // Three starting points: no id set, an id of "0", and a proper id. The first two both read
    // back as "0".
    for (const current of [null, "0", "g7"]) {
      for (const [name, script] of answers) {
        // Drops an id left by the previous round, so that the null round starts with none set.
        native.slog.params.clear();
        if (current !== null) native.slog.setCid(current);
        script(sdk.shell!);
        assert.deepEqual(
          lookup(sdk, facebook),
          [current ?? "0"].map((c) => (c === "0" ? "0" : c)),
          name,
        );
        assert.equal(native.slog.getParams("cid"), current ?? "0", name);
      }
    }
    sdk.shell!.answerNever("obtainFacebookDeepLink");
    assert.deepEqual(lookup(sdk, facebook), []);
  });

  it("every lookup, answered not as JSON, without data or never, ends as its rule says and throws nothing", () => {
    sdk = setUpSdk();
    const m = native.cidManager;
    // [lookup, wire method, callback index, id for an unreadable answer]; "keep" is the current id
    const lookups: [string, Lookup, string, number, string][] = [
      ["referrer", (cb) => m.fetchHuaweiInstallReferrer(cb), "getHuaweiInstallReferrer", 0, "0"],
      ["huawei", (cb) => m.fetchHuaweiCid(cb), "obtainHuaweiDeepLink", 0, "keep"],
      ["facebook", (cb) => m.fetchFacebookCid(cb), "obtainFacebookDeepLink", 0, "keep"],
      ["firebase", (cb) => m.fetchFirebaseCid(cb), "obtainFirebaseDeepLink", 0, "keep"],
      ["tenjin", (cb) => m.fetchTenJinCid(cb), "initTenjin", 0, "keep"],
      ["appsflyer", (cb) => m.fetchAppsFlyerCid(cb), "initAppsFlyer", 0, "keep"],
    ];
    // The callback index picks which of the call's callbacks the shell answers; every row here
    // uses index 0.
    const answers: [string, (method: string, callback: number) => void][] = [
      ["not JSON", (method, callback) => sdk.shell!.script(method, { kind: "text", text: "oops{", callback })],
      ["no data", (method, callback) => sdk.shell!.script(method, { kind: "answer", answer: { code: 1 }, callback })],
    ];
    for (const [name, run, method, callback, unreadable] of lookups) {
      for (const [kind, script] of answers) {
        native.slog.setCid("c1");
        script(method, callback);
        // The Huawei referrer tells its caller "0" where the others repeat the current id, yet in
        // both cases the id held by the cloud log stays c1.
        const expected = unreadable === "keep" ? "c1" : unreadable;
        assert.deepEqual(lookup(sdk, run), [expected], `${name}, ${kind}`);
        assert.equal(native.slog.getParams("cid"), "c1", `${name}, ${kind}`);
      }
      sdk.shell!.answerNever(method);
      assert.deepEqual(lookup(sdk, run), [], `${name}, never`);
    }
    // An unreadable, empty or absent answer gives no link to report, so none of the six lookups
    // may have logged an event.
    assert.deepEqual(sdk.events(), []);
  });

  it("the Firebase link's id only goes to the caller, before its record", () => {
    sdk = setUpSdk();
    native.slog.setCid("c1");
    sdk.shell!.answerWith("obtainFirebaseDeepLink", { code: 1, data: { deepLink: "https://f.example/?sfrom=g_1" } });
    const order: string[] = [];
    // Notes how many log requests exist when the callback runs; the 0 in "cb:g_1:0" proves the
    // caller is told before the record goes out.
    native.cidManager.fetchFirebaseCid((r) => order.push(`cb:${r.cid}:${sdk.logUrls().length}`));
    sdk.clock.advance(10);
    assert.deepEqual(order, ["cb:g_1:0"]);
    assert.deepEqual(sdk.events(), [["firebase_url", "url-https://f.example/?sfrom=g_1"]]);
    // Unlike the Facebook link, this id is not set on the cloud log, so the probe still carries
    // c1.
    assert.equal(sentCid(sdk), "c1");
  });

  it("Tenjin: network, campaign and the deferred link's cid; a stored Facebook id keeps its place; bad data", () => {
    sdk = setUpSdk();
    const tenjin: Lookup = (cb) => native.cidManager.fetchTenJinCid(cb);
    const answer = (mapData: unknown) =>
      sdk.shell!.answerWith("initTenjin", {
        code: 1,
        data: { clickedTenjinLink: "L", isFirstSession: true, url: "U", mapData },
      });
    answer({ ad_network: "fb", campaign_id: 12 });
    // The id is network, then c and the campaign, then d and the cid of the deferred link, with 0
    // for a missing part: fb and 12 without a link give fb-c12-d0.
    assert.deepEqual(lookup(sdk, tenjin), ["fb-c12-d0"]);
    assert.deepEqual([storage.getItem(KEYS.tenjin), sentCid(sdk)], ["fb-c12-d0", "fb-c12-d0"]);
    // sentCid has just logged its probe as the last event, so the lookup's own record is the one
    // before it.
    assert.deepEqual(sdk.events().at(-2), ["tenjin_url", "clickLink-L isFirstSession-true url-U"]);
    // Here the campaign is missing and the link's query holds cid=77, hence tt-c0-d77.
    answer({ ad_network: "tt", deferred_deeplink_url: "app://open?cid=77&z=1" });
    assert.deepEqual(lookup(sdk, tenjin), ["tt-c0-d77"]);
    // a stored Facebook id: the caller hears the Tenjin id, nothing else changes
    storage.setItem(KEYS.facebook, "fb_1");
    native.slog.setCid("fb_1");
    answer({ ad_network: "x", campaign_id: 1 });
    assert.deepEqual(lookup(sdk, tenjin), ["x-c1-d0"]);
    // The Tenjin key still holds the id from the lookup before, which shows that a stored Facebook
    // id blocks both the storing and the setting.
    assert.deepEqual([storage.getItem(KEYS.tenjin), sentCid(sdk)], ["tt-c0-d77", "fb_1"]);
    // data without mapData cannot be read
    const errors: unknown[] = [];
    // Captures the one expected console error; the finally block restores the console even when an
    // assertion throws.
    const original = console.error;
    console.error = (...a: unknown[]) => errors.push(a);
    try {
      answer(undefined);
      assert.deepEqual(lookup(sdk, tenjin), ["0"]);
    } finally {
      console.error = original;
    }
    assert.equal(errors.length, 1);
    assert.deepEqual(sdk.events().at(-1), ["tenjin_url", "parse error"]);
    // Data that cannot be parsed resets the id to "0", unlike an answer with no data at all, which
    // keeps it.
    assert.equal(native.slog.getParams("cid"), "0");
    // no data at all keeps the current id
    native.slog.setCid("k2");
    sdk.shell!.answerWith("initTenjin", { code: -1, msg: "x" });
    assert.deepEqual(lookup(sdk, tenjin), ["k2"]);
    assert.deepEqual(sdk.shell!.last("initTenjin")!.params, []);
  });

  it("AppsFlyer: the parts that are there; partial data; a failure answer sets 0", () => {
    sdk = setUpSdk();
    native.slog.setCid("c1");
    const af: Lookup = (cb) => native.cidManager.fetchAppsFlyerCid(cb);
    // Missing parts are left out here instead of filled with 0 as for Tenjin. An empty
    // media_source adds no text but the campaign keeps its dash, giving "-c5"; an empty record
    // gives "0", and no data gives the current id.
    const cases: [Record<string, unknown> | undefined, string][] = [
      [{ media_source: "x", af_adset_id: 9 }, "x-g9"],
      [{ media_source: "x", campaign_id: "12", af_adset_id: "9" }, "x-c12-g9"],
      [{ campaign_id: 5, media_source: "" }, "-c5"],
      [{}, "0"],
      [undefined, "c1"],
    ];
    for (const [data, id] of cases) {
      sdk.shell!.script("initAppsFlyer", {
        kind: "answer",
        answer: data === undefined ? { code: 1 } : { code: 1, data },
        callback: 0,
      });
      assert.deepEqual(lookup(sdk, af), [id], JSON.stringify(data));
      // A successful lookup informs the caller alone: the cloud log keeps c1 through all rows.
      assert.equal(native.slog.getParams("cid"), "c1");
    }
    assert.deepEqual(sdk.shell!.last("initAppsFlyer")!.params, ["media_source", "campaign_id", "af_adset_id"]);
    // Index 1 is the failure callback. It reports "0" and also sets it, in contrast to the answers
    // at index 0 above.
    sdk.shell!.script("initAppsFlyer", { kind: "answer", answer: { code: -1, msg: "no" }, callback: 1 });
    assert.deepEqual(lookup(sdk, af), ["0"]);
    assert.equal(native.slog.getParams("cid"), "0");
  });
});

describe("reading addresses", () => {
  const cid = new CidManager();

  it("GetRequest: first query only, value between the first and a second '=', reserved characters kept encoded", () => {
    // Spreading copies the parsed pairs into a plain object, so the strict comparison does not
    // depend on the result's prototype. In the sample, d=x=y=z keeps just x, e has no equals sign
    // and becomes empty, and whatever follows the second question mark is dropped.
    assert.deepEqual(
      { ...cid.GetRequest("app://x?a=1&b=%E6%B6%82%20c&c=a%26b%2F&d=x=y=z&e?tail=1") },
      { a: "1", b: "涂 c", c: "a%26b%2F", d: "x", e: "" },
    );
    assert.deepEqual({ ...cid.GetRequest("app://x") }, {});
    // A lone %E6 is an incomplete UTF-8 sequence that cannot be decoded, so the raw text is kept
    // instead of an error being thrown.
    assert.deepEqual({ ...cid.GetRequest("app://x?bad=%E6") }, { bad: "%E6" });
  });

  it("getUrlParamFromKey: the pair at the start or after '&', by the legacy unescape rule", () => {
    // The rows pin how this differs from GetRequest: the value runs to the next &, so a=b survives
    // whole, and each %XX becomes one character, so the three bytes of %E6%B6%82 give three
    // characters. A plus sign stays a plus. xsfrom must not match sfrom, nor may a key that
    // follows a second question mark.
    const cases: [string, string | null][] = [
      ["https://a/?sfrom=fb_1&x=2", "fb_1"],
      ["https://a/?xsfrom=9&sfrom=2", "2"],
      ["https://a/?x=1", null],
      ["https://a/", null],
      ["https://a/?", null],
      ["https://a/?sfrom=a%41%u6D82+b", "aA涂+b"],
      ["https://a/?sfrom=%E6%B6%82", "\u00e6\u00b6\u0082"],
      ["https://a/?sfrom=a=b&c", "a=b"],
      ["https://a/?q=1?sfrom=2", null],
    ];
    for (const [address, value] of cases) assert.equal(cid.getUrlParamFromKey("sfrom", address), value, address);
    // Malformed escapes pass through unchanged.
    assert.equal(legacyUnescape("%zz%4"), "%zz%4");
  });

  it("without an address: the page's own query off the phone, none on it", () => {
    const sdk = setUpSdk({ native: false });
    // This group has no afterEach, so each setup is closed in its own finally block before the
    // next one starts.
    try {
      const m = new CidManager();
      assert.equal(m.getUrlParamFromKey("sfrom"), null);
      // The fragment after # must not end up in the value.
      m.pageAddress = () => "http://127.0.0.1:8800/?os=ios&sfrom=p_1#top";
      assert.equal(m.getUrlParamFromKey("sfrom"), "p_1");
    } finally {
      sdk.done();
    }
    const onPhone = setUpSdk();
    try {
      const m = new CidManager();
      m.pageAddress = () => "http://x/?sfrom=p_1";
      // On the phone the page address is ignored even though it contains a matching parameter.
      assert.equal(m.getUrlParamFromKey("sfrom"), null);
    } finally {
      onPhone.done();
    }
  });
});
