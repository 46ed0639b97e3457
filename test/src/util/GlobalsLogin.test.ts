/*
 * Follows a login answer into the shared global records, the log client and the SLog facade. A
 * valid answer is copied field by field, with fallbacks for missing values, while the painting
 * switches are read from storage and not from the answer. A malformed answer is refused before
 * anything is written. Since the records are module state, each test starts with empty storage,
 * reset globals and a new log client.
 */
import assert from "node:assert/strict";
import { beforeEach, describe, test } from "node:test";
import { MemoryStorage, setStorageBackend, storage } from "../../../engine/services/Storage.ts";
import { SLogApis } from "../../../src/native/analytics/SLogApis.ts";
import { Config } from "../../../src/util/Config.ts";
import * as G from "../../../src/util/Globals.ts";
import { fillGlobalsFromLogin } from "../../../src/util/GlobalsLogin.ts";
import { resetSLog, SLog, setLogClient } from "../../../src/util/SLog.ts";

/**
 * Builds an answer whose platform section sits under a key made from Config.PLATFORM, so the
 * lookup matches on whichever platform is set. Passing undefined leaves that section out
 * altogether. The empty uid is deliberate test input: it forces the fall back to uuid.
 */
function loginData(platformConfig: Record<string, unknown> | undefined) {
  const baseInfo: Record<string, unknown> = { qiniu_domain: "http://cdn/", template_params: { img: "a.png" } };
  if (platformConfig) baseInfo[`${Config.PLATFORM}_config`] = platformConfig;
  return {
    baseInfo,
    userInfo: { uid: "", uuid: "u1", token: "tk", create_time: 1600000000, cid: "c2", fu: "f" },
    qiniuToken: { token: "up" },
  };
}

describe("fillGlobalsFromLogin", () => {
  let client: SLogApis;
  beforeEach(() => {
    setStorageBackend(new MemoryStorage());
    G.resetGlobals();
    resetSLog();
    client = new SLogApis();
    setLogClient(client);
  });

  test("fills the records in order: configuration, user, token, log client, options, facade", () => {
    assert.equal(fillGlobalsFromLogin(loginData({ static_version: 41, buy_prop: 5 })), true);
    assert.equal(G.GameAppInfo.platform_config?.buy_prop, 5);
    assert.equal(G.GameUserInfo.uuid, "u1");
    assert.equal(G.QiniuToken.token, "up");
    // The empty uid gives way to the uuid "u1", the numeric creation time becomes text, and fu "f"
    // is sent as "0". Comparing the spread entries also pins the order in which they were set.
    assert.deepEqual(
      [...client.params],
      [
        ["ct", "1600000000"],
        ["uid", "u1"],
        ["fu", "0"],
        ["cid", "c2"],
      ],
    );
    assert.deepEqual(
      { domain: G.GameOptions.domain, params: G.GameOptions.params, sv: G.GameOptions.staticVersion },
      { domain: "http://cdn/", params: { img: "a.png" }, sv: 41 },
    );
    assert.equal(G.GameOptions.adClose, false);
    assert.deepEqual([SLog.uid, SLog.ct, SLog.cid], ["u1", "1600000000", "c2"]);
  });

  test("staticVersion is 30 when the platform section lacks it, has 0, or is missing", () => {
    // A static_version of 0 counts as absent, so all three inputs end at 30. Even without a
    // platform section, platform_config must be set afterwards.
    for (const pc of [{}, { static_version: 0 }, undefined]) {
      fillGlobalsFromLogin(loginData(pc));
      assert.equal(G.GameOptions.staticVersion, 30);
      assert.ok(G.GameAppInfo.platform_config);
    }
  });

  test("the painting switches come from storage: hiding on unless stored other than 1, auto only at 1", () => {
    // The defaults differ: with nothing stored hiding is on and auto is off. Stored "true" does
    // not turn auto on, because the comparison is with "1".
    for (const [hide, auto, wantHide, wantAuto] of [
      [null, null, true, false],
      ["1", "1", true, true],
      ["0", "0", false, false],
      [null, "true", true, false],
    ] as const) {
      // Without clearing, a null row would read the value stored by the row before it.
      storage.clear();
      if (hide !== null) storage.setItem("setting_hide_color", hide);
      if (auto !== null) storage.setItem("setting_auto_swtich_color", auto);
      fillGlobalsFromLogin(loginData({}));
      assert.deepEqual([G.GameValue.hideSwitchColor, G.GameValue.autoSwitchColor], [wantHide, wantAuto]);
    }
  });

  test("an answer without baseInfo or userInfo leaves every record as it was", () => {
    // The last entry has both keys, but its baseInfo is an array, which does not count as a
    // record.
    for (const bad of [null, "x", {}, { baseInfo: {} }, { userInfo: {} }, { baseInfo: [], userInfo: {} }]) {
      assert.equal(fillGlobalsFromLogin(bad), false);
    }
    assert.deepEqual(G.GameUserInfo, { uid: "-1" });
    assert.deepEqual(G.GameAppInfo, {});
    assert.equal(client.params.size, 0);
  });
});
