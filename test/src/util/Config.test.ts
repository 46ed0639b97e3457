/*
 * Pins how the server address held in Config follows replaceable server settings. A base address
 * is built from an origin in the settings, handed to Config with setServerUrl, and then judged
 * real or not by comparing origins. Both the settings and the Config fields are module state
 * shared by the tests, so they are put back after each one. The joinUrl cases cover the slash
 * handling that such addresses depend on.
 */
import assert from "node:assert/strict";
import { afterEach, describe, test } from "node:test";
import { Config, platformForOs, platformTables } from "../../../src/util/Config.ts";
import {
  configureServerSettings,
  joinUrl,
  productionServerBase,
  resetServerSettings,
  subjectBase,
  testServerBase,
} from "../../../src/util/ServerSettings.ts";

describe("Config", () => {
  const initialUrl = Config.SERVER_URL;
  // The settings go back as well as the address, because isRealServerUrl compares the two:
  // restoring one alone could change the next test's answer.
  afterEach(() => {
    resetServerSettings();
    Config.setServerUrl(initialUrl);
    Config.setVersionCode(7);
  });

  test("any system other than Android is the iOS edition with its game id", () => {
    for (const [os, platform, gameId] of [
      ["Android", "gnandroid", "gn_android_color"],
      ["iOS", "gnios", "gn_ios_color"],
      ["Windows", "gnios", "gn_ios_color"],
      ["OS X", "gnios", "gn_ios_color"],
    ] as const) {
      const p = platformForOs(os);
      assert.equal(p, platform, os);
      assert.equal(platformTables(p).gameId, gameId);
      assert.equal(platformTables(p).version, "1.2.0");
    }
  });

  test("the built-in base is the production origin followed by base/colorQtt/", () => {
    assert.equal(Config.getServerUrl(), "http://127.0.0.1:8801/base/colorQtt/");
    assert.equal(Config.SERVER_URL, Config.getServerUrl());
  });

  test("isRealServerUrl is true at load and false after switching to the test base", () => {
    assert.equal(Config.isRealServerUrl(), true);
    Config.setServerUrl(testServerBase());
    assert.equal(Config.SERVER_URL, "http://127.0.0.1:8802/challenge/colorApp/color/");
    assert.equal(Config.isRealServerUrl(), false);
    Config.setServerUrl(productionServerBase());
    assert.equal(Config.isRealServerUrl(), true);
  });

  test("isRealServerUrl compares the whole origin, port included", () => {
    Config.setServerUrl("http://127.0.0.1:88010/colorApp/color/");
    assert.equal(Config.isRealServerUrl(), false);
    // Text that is no URL must give false, not an exception.
    Config.setServerUrl("not an address");
    assert.equal(Config.isRealServerUrl(), false);
  });

  test("setVersionCode keeps the shell's value as given", () => {
    Config.setVersionCode("12");
    assert.equal(Config.getVersionCode(), "12");
    assert.equal(Config.VERSION_CODE, "12");
  });

  test("server settings can be replaced at boot and the bases follow", () => {
    // One origin ends in a slash and the other does not, yet both must give bases with a single
    // slash after the host.
    configureServerSettings({ productionOrigin: "https://prod.example:9443", testOrigin: "https://test.example/" });
    assert.equal(productionServerBase(), "https://prod.example:9443/colorApp/color/");
    assert.equal(testServerBase(), "https://test.example/challenge/colorApp/color/");
    assert.equal(subjectBase(true), "https://prod.example:9443/colorApp/colorSubject/");
    assert.equal(subjectBase(false), "https://test.example/challenge/colorApp/colorSubject/");
    Config.setServerUrl(productionServerBase());
    assert.equal(Config.isRealServerUrl(), true);
  });
});

describe("joinUrl", () => {
  test("puts exactly one slash between base and path", () => {
    // Slash runs at the seam collapse to one, while the slash inside "b/c" stays. An empty path
    // leaves the base's own ending slash.
    for (const [base, path, want] of [
      ["http://h/a/", "b", "http://h/a/b"],
      ["http://h/a", "b", "http://h/a/b"],
      ["http://h/a/", "/b", "http://h/a/b"],
      ["http://h/a//", "//b/c", "http://h/a/b/c"],
      ["http://h/a/", "", "http://h/a/"],
    ]) {
      assert.equal(joinUrl(base!, path!), want);
    }
  });
});
