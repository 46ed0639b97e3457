/*
 * Tests the adapter for the web share page: the server chosen from the page address, the log entry
 * on app entry, the common parameters, and the login and visitor answers. A provider set through
 * Util supplies the page address; appEnter uses it to set Config's server and runs the callback if
 * there is one. Log calls go to a stub client that records them in sent. Provider, hooks, log
 * client and settings are module state, so afterEach puts them back.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, test } from "node:test";
import { createTestRuntime, type TestRuntime } from "../../../engine/testing/harness.ts";
import { H5Platform, isTestPageHost } from "../../../src/platform/H5Platform.ts";
import { Apis } from "../../../src/util/Apis.ts";
import { Config } from "../../../src/util/Config.ts";
import { AppGlobals, resetGlobals, setGameUserInfo } from "../../../src/util/Globals.ts";
import {
  configureServerSettings,
  productionServerBase,
  resetServerSettings,
  testServerBase,
} from "../../../src/util/ServerSettings.ts";
import { resetSLog, SLog, setLogClient } from "../../../src/util/SLog.ts";
import { Util } from "../../../src/util/Util.ts";
import { Xhr } from "../../../src/util/Xhr.ts";

describe("the web share page adapter", () => {
  let rt: TestRuntime;
  const sent: [string, unknown][] = [];

  beforeEach(() => {
    rt = createTestRuntime({ storage: [["AgreePrivacyProtocol", "true"]] });
    resetGlobals();
    resetSLog();
    sent.length = 0;
    setLogClient({
      // Only sendLog records. The empty methods let other log calls pass, and the cast lets this
      // partial object stand in for the client type.
      sendLog: (e: string, v?: unknown) => sent.push([e, v]),
      setCid() {},
      setUserId() {},
      setUserCreateTime() {},
      setFU() {},
    } as never);
  });
  afterEach(() => {
    Util.setPageQueryProvider(null);
    Xhr.setCommonParamsProvider(null);
    Xhr.setToastHandler(null);
    setLogClient(null);
    resetServerSettings();
    AppGlobals.SHARE_FROM_PLATFORM = "";
    Config.setServerUrl(Config.getServerUrl());
    rt.dispose();
  });

  test("the page's host picks the server: local machine, 192.168 and the two domains test, any other production", () => {
    configureServerSettings({ testServerDomain: "api-test.tint.example", devWebDomain: "h5dev.tint.example" });
    const cases: [string, string][] = [
      ["http://localhost:8800/share.html?id=1", testServerBase()],
      ["http://192.168.3.7:8080/share.html?id=1", testServerBase()],
      ["https://share.api-test.tint.example/p?id=1", testServerBase()],
      ["https://H5DEV.tint.example/p", testServerBase()],
      ["https://share.tint.example/p?id=1&host=localhost", productionServerBase()],
      ["https://10.0.0.5/p", productionServerBase()],
      ["?id=1", productionServerBase()],
    ];
    for (const [page, base] of cases) {
      Util.setPageQueryProvider(() => page);
      // No row expects this value, so a row passes only if appEnter set the server itself, not
      // because the row before left the right one.
      Config.setServerUrl("unset");
      let called = 0;
      new H5Platform().appEnter(() => called++);
      assert.equal(Config.SERVER_URL, base, page);
      assert.equal(called, 1);
    }
    // The host is what follows the @, so user details in front of localhost don't hide it.
    assert.equal(isTestPageHost("user:pw@localhost"), true);
  });

  test("app entry logs app_entry with an empty value and runs without a callback", () => {
    Util.setPageQueryProvider(() => "https://share.tint.example/p?id=1");
    new H5Platform().appEnter();
    // Comparing the whole list means that app entry must send this one entry and nothing else.
    assert.deepEqual(sent, [["app_entry", ""]]);
  });

  test("common parameters: five in order, empty token before login, platform of the sharing app", () => {
    const p = new H5Platform();
    // With SHARE_FROM_PLATFORM empty, platform falls back to gnandroid; further down, hwios takes
    // its place.
    assert.deepEqual(Object.entries(p.getCommonParams()), [
      ["token", ""],
      ["apiversion", Config.VERSION_CODE],
      ["language", ""],
      ["platform", "gnandroid"],
      ["channel", ""],
    ]);
    // These three values change after the adapter was made and must still reach the request body,
    // so the parameters can't be fixed at construction.
    AppGlobals.SHARE_FROM_PLATFORM = "hwios";
    SLog.cid = "c7";
    setGameUserInfo({ uid: "5", token: "t-5" });
    rt.services.transport.route("getProductData", { status: 200, body: '{"status":1}' });
    Apis.request({ url: "getProductData", params: { id: "9" } });
    rt.advance(10);
    assert.equal(
      rt.services.transport.requests[0]!.bodyText,
      `token=t-5&apiversion=${Config.VERSION_CODE}&language=&platform=hwios&channel=c7&id=9`,
    );
  });

  test("login and visitor tests read the user record; the notify flag is its own; the servers are the pair", () => {
    // Each row holds the user record, the expected login and the expected visitor answer. A uid
    // alone is no login, and only the number 1 makes a visitor, not the text.
    const p = new H5Platform();
    const cases: [Record<string, unknown>, boolean, boolean][] = [
      [{ uid: "-1" }, false, false],
      [{ token: "", visitor: 0 }, false, false],
      [{ token: "t", visitor: 1 }, true, true],
      [{ token: "t", visitor: "1" }, true, false],
    ];
    for (const [user, login, visitor] of cases) {
      setGameUserInfo(user);
      assert.deepEqual([p.isLogin(), p.isVisitor()], [login, visitor], JSON.stringify(user));
    }
    p.setSystemNotify();
    assert.equal(p._isSystemNotify, true);
    // A second instance still reads false, so the flag belongs to the instance and not to the
    // class.
    assert.equal(new H5Platform()._isSystemNotify, false);
    assert.deepEqual(p.getServerUrl(), { online: productionServerBase(), debug: testServerBase() });
    assert.ok(productionServerBase().endsWith("/colorApp/color/"));
    // The test address ends in the production path as well; the challenge segment in front is what
    // tells it apart.
    assert.ok(testServerBase().endsWith("/challenge/colorApp/color/"));
  });
});
