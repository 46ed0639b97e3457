/*
 * Drives `AppPlatform.applyDeviceInfo` with device records and checks what it leaves in storage,
 * `Config`, `AppGlobals`, `SLog` and the log client. Each test seeds storage first, because the
 * stored server flag is compared with the record's `isOnlineServer` to choose a server and to
 * decide on a wipe. The targets are module-wide objects, so the hooks reset or restore them around
 * each test.
 */
import assert from "node:assert/strict";
import { afterEach, beforeEach, describe, test } from "node:test";
import { storage } from "../../../engine/services/Storage.ts";
import { createTestRuntime, type TestRuntime } from "../../../engine/testing/harness.ts";
import { native } from "../../../src/native/native.ts";
import { AppPlatform } from "../../../src/platform/AppPlatform.ts";
import { Config } from "../../../src/util/Config.ts";
import { AppGlobals, resetGlobals } from "../../../src/util/Globals.ts";
import {
  configureServerSettings,
  productionServerBase,
  resetServerSettings,
  testServerBase,
} from "../../../src/util/ServerSettings.ts";
import { resetSLog, SLog } from "../../../src/util/SLog.ts";
import { Xhr } from "../../../src/util/Xhr.ts";

/**
 * Read at load time, before a test has changed `Config`, so that `afterEach` can put the same
 * values back.
 */
const serverUrl = Config.SERVER_URL;
const version = Config.XCX_VERSION;

/** A record as the bridge builds it from the shell's answer. */
function deviceRecord(extra: Record<string, unknown> = {}): Record<string, unknown> {
  // `extra` is spread last, so a test can replace a default or add a field. The default `cid` is
  // empty, and `isOnlineServer`, `apiVer` and `deviceId` are absent until a test passes them.
  return {
    logEngine: true,
    sysVersion: "10",
    manufacturer: "HUAWEI",
    androidSDKVersion: "29",
    versionCode: "37",
    versionName: "1.6.0",
    phoneModel: "BND-AL10",
    countryCode: "CN",
    channel: "huawei",
    buildTime: "2025-12-01 10:00:00",
    userAgent: "sys=10|cs=HUAWEI BND-AL10",
    cid: "",
    ...extra,
  };
}

/**
 * The stored user and the pending work share the id `u-old`, which makes the work's owner
 * recognisable after a server change.
 */
const OLD_USER = JSON.stringify({ uuid: "u-old", token: "t-old" });
const PENDING = JSON.stringify({ id: 5, xid: "x9", progress: 0.4, cacheUserId: "u-old" });

describe("app entry's record step", () => {
  let rt: TestRuntime;

  beforeEach(() => {
    rt = createTestRuntime();
    resetGlobals();
    resetSLog();
  });
  // `Config` and `Xhr` outlive the runtime, so what `applyDeviceInfo` set there is undone by hand.
  // The version code goes back to 7, the value later tests expect when a record brings none.
  afterEach(() => {
    Xhr.setCommonParamsProvider(null);
    Xhr.setToastHandler(null);
    Config.setServerUrl(serverUrl);
    Config.setVersion(version as string);
    Config.setVersionCode(7);
    rt.dispose();
  });

  const P = "online_server";
  const D = "debug_server";
  // A wipe needs a definite `isOnlineServer` that contradicts the stored flag. With the field
  // undefined the test server is chosen, but the flag is left as it was and nothing is wiped, even
  // when the production flag is stored.
  const cases: [string, boolean | undefined, string | null, "production" | "test", string | null, boolean][] = [
    // name, isOnlineServer, stored flag, server chosen, flag after, wiped
    ["production, first start", true, null, "production", P, false],
    ["production, same flag", true, P, "production", P, false],
    ["production after the test server", true, D, "production", null, true],
    ["test, first start", false, null, "test", D, false],
    ["test, same flag", false, D, "test", D, false],
    ["test after the production server", false, P, "test", null, true],
    ["no isOnlineServer, first start", undefined, null, "test", null, false],
    ["no isOnlineServer, production flag stored", undefined, P, "test", P, false],
    ["no isOnlineServer, test flag stored", undefined, D, "test", D, false],
  ];
  for (const [name, online, flag, server, flagAfter, wiped] of cases) {
    test(`server choice: ${name}`, () => {
      storage.setItem("AgreePrivacyProtocol", "true");
      storage.setItem("user_info_data", OLD_USER);
      storage.setItem("android_cid", "c-7");
      storage.setItem("user_color_data", PENDING);
      // A null flag is left out of storage altogether, which is what a first start looks like.
      if (flag !== null) storage.setItem("server_flag", flag);
      const info = deviceRecord(online === undefined ? {} : { isOnlineServer: online });

      new AppPlatform().applyDeviceInfo("dev-1", info);

      assert.equal(Config.SERVER_URL, server === "production" ? productionServerBase() : testServerBase());
      assert.equal(Config.isRealServerUrl(), server === "production");
      // Only a real `true` counts as online; the undefined rows expect `false`, not undefined.
      assert.equal(AppGlobals.IS_ONLINE, online === true);
      // After a wipe the flag is gone too, not replaced. With `debug_server` stored and
      // `isOnlineServer` true it ends as null, so the following start matches the first-start row
      // and stores `online_server`.
      assert.equal(storage.getItem("server_flag"), flagAfter);
      const kept = (key: string) => storage.getItem(key) !== null;
      assert.deepEqual(
        ["AgreePrivacyProtocol", "user_info_data", "android_cid"].map(kept),
        [!wiped, !wiped, !wiped],
        "consent, stored user and channel id",
      );
      // The pending work outlives a wipe, without the other server's work id and owner.
      const work = JSON.parse(storage.getItem("user_color_data")!);
      // Work `x9` of `u-old` keeps its local id 5 and progress 0.4 after a wipe, but `xid` becomes
      // an empty text and `cacheUserId` disappears as a key. Without a wipe the record is
      // unchanged.
      assert.deepEqual(
        work,
        wiped ? { id: 5, xid: "", progress: 0.4 } : { id: 5, xid: "x9", progress: 0.4, cacheUserId: "u-old" },
      );
      // The log identity is read after the wipe: `u-old` and `c-7` come from storage when they
      // survived, and both fall back to the text `0` when they did not.
      assert.equal(SLog.uid, wiped ? "0" : "u-old");
      assert.equal(SLog.cid, wiped ? "0" : "c-7");
    });
  }

  test("a wipe drops an unreadable pending work and carries nothing else over", () => {
    storage.setItem("server_flag", "debug_server");
    storage.setItem("user_color_data", "{not json");
    storage.setItem("setting_hide_color", "0");
    new AppPlatform().applyDeviceInfo("dev-1", deviceRecord({ isOnlineServer: true }));
    // Zero entries means that the flag and the unrelated setting went as well, and that no empty
    // pending work was written in place of the unparsable text.
    assert.equal(storage.length, 0);
  });

  test("the device globals and the analytics facade from the record", () => {
    const info = deviceRecord({ isOnlineServer: true, cid: "final-3" });
    storage.setItem("APP_AT", "at-1");
    storage.setItem("APP_ST", "st-1");
    new AppPlatform().applyDeviceInfo("dev-1", info);
    const g = AppGlobals;
    assert.deepEqual(
      [g.LOG_ENGINE, g.XhrLog, g.DEVICE_ID, g.PHONE_MANU_MODEL, g.BUILD_TIME, g.ANDROID_SDK_VERSION],
      [true, true, "dev-1", "BND-AL10", "2025-12-01 10:00:00", "29"],
    );
    assert.deepEqual(
      [g.APP_VERSION, g.PHONEMODEL, g.APP_CHANNEL, g.FINAL_CID, g.IS_ONLINE],
      ["37", "BND-AL10", "huawei", "final-3", true],
    );
    // Strict equality on objects compares identity, so the global has to hold this very record,
    // not a copy.
    assert.equal(g.USER_AGENT, info, "the whole record");
    assert.equal(Config.XCX_VERSION, "1.6.0");
    assert.deepEqual(
      [SLog.wxscene, SLog.v, SLog.useragent, SLog.cid, SLog.uid, SLog.ct, SLog.at, SLog.st],
      ["huawei", "1.6.0", "sys=10|cs=HUAWEI BND-AL10", "final-3", "0", "", "at-1", "st-1"],
      "the shell's channel id wins over the stored one; no stored user gives uid 0",
    );
  });

  test("the log client: the configured store, the Android game id on every edition, the device's fields", () => {
    // The settings are module-wide, so the `finally` resets them even if applying the record
    // throws.
    configureServerSettings({ logEndpoint: "cn-test.log.example", logProject: "proj-1" });
    try {
      new AppPlatform().applyDeviceInfo("dev-1", deviceRecord({ countryCode: "CN", channel: "appstore" }));
    } finally {
      resetServerSettings();
    }
    const slog = native.slog;
    // Checked after the reset, so the address has to be built while the record is applied. The
    // project becomes the host prefix: `proj-1` and `cn-test.log.example` give
    // `proj-1.cn-test.log.example`.
    assert.equal(slog.url, "https://proj-1.cn-test.log.example/logstores/xcx_log/track");
    // `wxscene` follows the channel `appstore`, while `gameid` stays the Android one.
    assert.deepEqual(
      ["gameid", "wxscene", "v", "country", "useragent", "isrelsign"].map((k) => slog.getParams(k)),
      ["gn_android_color", "appstore", "1.6.0", "CN", "sys=10|cs=HUAWEI BND-AL10", "true"],
    );
  });

  test("fields the bridge never passes: absent they leave their globals unset, present they are read", () => {
    const p = new AppPlatform();
    p.applyDeviceInfo("dev-1", deviceRecord({ imei: "imei-only" }));
    assert.deepEqual(AppGlobals.DEVICE_DETAIL_INFO, {});
    assert.equal(AppGlobals.IS_TEST_FLAG, undefined);
    assert.equal(AppGlobals.IMEI, undefined, "IMEI comes from deviceId, not imei");
    assert.equal(SLog.IMEI, undefined);
    assert.equal(SLog.ct, "");
    assert.equal(Config.VERSION_CODE, 7);

    // A usable `apiVer` is kept as text, so `"9"` does not become the number 9. Empty text and
    // null leave the version code alone.
    for (const [apiVer, expected] of [
      ["9", "9"],
      ["", 7],
      [null, 7],
    ] as const) {
      // Without this the `"9"` of the first round would still be there and the two fallback rows
      // would fail.
      Config.setVersionCode(7);
      p.applyDeviceInfo("dev-1", deviceRecord({ apiVer }));
      assert.equal(Config.VERSION_CODE, expected, `apiVer ${JSON.stringify(apiVer)}`);
    }

    p.applyDeviceInfo(
      "dev-1",
      deviceRecord({
        deviceDetailInfo: { oaid: "o-1", channel: "from-detail", token: "forged" },
        isTest: true,
        createTime: "1700000000",
        deviceId: "imei-1",
      }),
    );
    assert.equal(AppGlobals.IS_TEST_FLAG, true);
    assert.equal(AppGlobals.IMEI, "imei-1");
    assert.equal(SLog.IMEI, "imei-1");
    assert.equal(SLog.ct, "1700000000");
    // The detail record is merged over the fixed parameters: `channel` changes from the record's
    // `huawei` to `from-detail`, and `oaid` is added. `token` is held out of the merge and stays
    // empty, as no user is stored.
    const params = p.getCommonParams();
    assert.equal(params.oaid, "o-1");
    assert.equal(params.channel, "from-detail", "a detail key replaces a fixed one");
    assert.equal(params.token, "", "but never the token");
  });

  test("a record with fields of the wrong type gives empty texts, never a throw", () => {
    const p = new AppPlatform();
    // Each value is of a type its field does not take. Booleans are not coerced, so `"yes"` and
    // `"no"` both read as false; a text in place of the detail record gives an empty object, and
    // an object as `apiVer` leaves 7 in force.
    p.applyDeviceInfo(null, { logEngine: "yes", deviceDetailInfo: "x", isOnlineServer: "no", apiVer: {} });
    assert.deepEqual(
      [AppGlobals.LOG_ENGINE, AppGlobals.DEVICE_ID, AppGlobals.IS_ONLINE, AppGlobals.PHONEMODEL],
      [false, "", false, ""],
    );
    assert.deepEqual(AppGlobals.DEVICE_DETAIL_INFO, {});
    assert.equal(Config.VERSION_CODE, 7);
  });
});
