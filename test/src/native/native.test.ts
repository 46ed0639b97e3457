/*
 * Checks the shared `native` object: registration, edition test, call numbering, iOS addressing
 * and environment storage. The tests share that one object and run in order, so the first, which
 * expects no register object, has to stay ahead of the ones that call `registerApp`. Message tests
 * install a recording bridge first and then read what it captured.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { storage } from "../../../engine/services/Storage.ts";
import type { GameApiCallback } from "../../../src/native/GameApi.ts";
import { getRegisterObject } from "../../../src/native/NativeEnv.ts";
import native from "../../../src/native/native.ts";
import { setUpBridge } from "./bridgeHarness.ts";

/**
 * Stays empty because the tests only compare its identity.
 */
const register = {} as GameApiCallback;

describe("the native facade", () => {
  it("before registration has no register object and is not the overseas edition", () => {
    assert.equal(native.getRegister(), undefined);
    assert.equal(native.isHWPlatform(), false);
  });

  it("registerApp stores the edition and the register object, then restores the channel id", (t) => {
    const setLocalCid = t.mock.method(native.cidManager, "setLocalCid");
    native.registerApp("gn", register);
    assert.equal(native.platform, "gn");
    assert.equal(native.getRegister(), register);
    assert.equal(getRegisterObject(), register);
    assert.equal(setLocalCid.mock.callCount(), 1);
    // The comparison is case-sensitive: `HW` does not count as the overseas edition.
    const cases: [string, boolean][] = [
      ["hw", true],
      ["gn", false],
      ["HW", false],
    ];
    for (const [code, hw] of cases) {
      native.registerApp(code, register);
      assert.equal(native.isHWPlatform(), hw, code);
    }
  });

  it("each family counts its own calls", () => {
    const h = setUpBridge();
    native.system.enterGame("", () => {});
    native.ui.hideSplashView("", () => {});
    native.system.fetchDeviceIds(null, () => {});
    // The regular expression cuts a numeric middle part, so a name shaped like `enterGame_123_1`
    // compares as `enterGame_1`. The ui call between the two system calls leaves the system count
    // going from 1 to 2.
    assert.deepEqual(
      h.sent.map((s) => s.message.nativeCallbackMethod[0]?.replace(/_\d+_/, "_")),
      ["enterGame_1", "hideSplashView_1", "fetchDeviceIds_2"],
    );
  });

  it("on iOS every message goes to engineCalliOS: of QVThirdAdToolNew", () => {
    const h = setUpBridge({ os: "iOS" });
    native.system.showToast({ msg: "hi" });
    assert.deepEqual([h.last().className, h.last().methodName], ["QVThirdAdToolNew", "engineCalliOS:"]);
    assert.equal(native.isIOS(), true);
    assert.equal(h.last().message.callNativeMethod, "showToast");
  });

  it("the environment record reads and writes the runtime's storage", () => {
    const env = native.getEnvConfig();
    env.localStorageSetItemFunc("native_test_key", "v1");
    assert.equal(storage.getItem("native_test_key"), "v1");
    assert.equal(env.localStorageGetItemFunc("native_test_missing"), null);
  });
});
