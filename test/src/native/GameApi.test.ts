/*
 * Checks the global object through which the shell reports events to the game. `fire` calls an
 * entry by name as the shell would, and the tests look at where the argument ends up: with the
 * registered object, with the splash ad source, in the console, or in the object's own bridge name
 * fields. The register and the splash source are set through module-level setters, so each test
 * calls `setUpBridge` first and then installs the receivers it needs.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { GameApi, type GameApiCallback } from "../../../src/native/GameApi.ts";
import "../../../src/native/NativeBridge.ts";
import { setRegisterObject, setSplashAdSource } from "../../../src/native/NativeEnv.ts";
import { gameApi, setUpBridge } from "./bridgeHarness.ts";

type Op = keyof GameApiCallback;

/** A register object that records which operation got which argument. */
function fakeRegister(): GameApiCallback & { calls: [Op, unknown][] } {
  // The recorder functions hold this same array, so it has to be emptied in place and not
  // replaced.
  const calls: [Op, unknown][] = [];
  const op = (name: Op) => (arg: unknown) => {
    calls.push([name, arg]);
  };
  return {
    calls,
    changeForegroundBackground: op("changeForegroundBackground"),
    onEngineResume: op("onEngineResume"),
    onEnginePause: op("onEnginePause"),
    onBannerSizeChange: op("onBannerSizeChange"),
    onNetworkChangeListener: op("onNetworkChangeListener"),
    onBackPressed: op("onBackPressed"),
    sendAliLog: op("sendAliLog"),
    showADSplashViewCallback: op("showADSplashViewCallback"),
    showADSplashViewLogCallback: op("showADSplashViewLogCallback"),
  };
}

function fire(entry: string, arg?: unknown): void {
  // The entry is looked up by its text name and run with the entry object as `this`, since the
  // methods may use its fields.
  (gameApi()[entry] as (a: unknown) => void).call(gameApi(), arg);
}

describe("the GameApi entry object", () => {
  it("is on globalThis once the bridge is loaded, and an existing global stays in place", () => {
    assert.ok(gameApi() instanceof GameApi);
    // A second install returns the object already on the global and does not build a new one, so
    // state kept on it survives.
    assert.equal(GameApi.install(), gameApi());
  });

  it("forwards the shell's events to the registered object, parsing records that came as text", (t) => {
    setUpBridge();
    t.mock.method(console, "log", () => {});
    const reg = fakeRegister();
    setRegisterObject(reg);
    const state = { code: 1, data: false };
    // Each row gives the entry, its argument, the operation expected and the argument expected
    // there. State events accept text or a ready record, and unreadable text becomes null. The
    // others pass through untouched: `sendAliLog` hands on '{"e":"x"}' as text, not as a parsed
    // record.
    const cases: [string, unknown, Op, unknown][] = [
      ["changeForegroundBackground", JSON.stringify(state), "changeForegroundBackground", state],
      ["changeForegroundBackground", state, "changeForegroundBackground", state],
      ["changeForegroundBackground", "not json", "changeForegroundBackground", null],
      ["onBannerSizeChange", '{"width":1080,"height":168}', "onBannerSizeChange", { width: 1080, height: 168 }],
      ["onNetworkChangeListener", '{"data":true}', "onNetworkChangeListener", { data: true }],
      ["onBackPressed", "", "onBackPressed", ""],
      ["sendAliLog", '{"e":"x"}', "sendAliLog", '{"e":"x"}'],
      ["onEngineResume", "r", "onEngineResume", "r"],
      ["onEnginePause", undefined, "onEnginePause", undefined],
    ];
    for (const [entry, arg, op, expected] of cases) {
      reg.calls.length = 0;
      fire(entry, arg);
      // Comparing the whole list also proves that no other operation ran and that this one ran
      // once.
      assert.deepEqual(reg.calls, [[op, expected]], `${entry}(${String(arg)})`);
    }
  });

  it("logs each event with its name, and before registration only logs", (t) => {
    setUpBridge();
    // The mock silences the console and keeps the calls for the check. No register object is set
    // in this test, so the events must get by without one. A text argument is logged as it is, a
    // record as its JSON text.
    const log = t.mock.method(console, "log", () => {});
    fire("onBackPressed", "k");
    fire("changeForegroundBackground", { data: true });
    assert.deepEqual(
      log.mock.calls.map((c) => c.arguments),
      [
        ["onBackPressed", "k"],
        ["changeForegroundBackground", '{"data":true}'],
      ],
    );
  });

  it("hands the launch splash's result and log to the splash ad manager, not to the register", (t) => {
    setUpBridge();
    t.mock.method(console, "log", () => {});
    t.mock.method(console, "error", () => {});
    const reg = fakeRegister();
    setRegisterObject(reg);
    const got: [string, unknown][] = [];
    // The source is a function that returns the manager, and it may return null, as at the end of
    // this test.
    setSplashAdSource(() => ({
      nativeSplashADResult: (a) => got.push(["result", a]),
      traceSplashADLog: (r) => got.push(["log", r]),
    }));
    fire("showADSplashViewLogCallback", '{"data":{"event":"showadsuc"}}');
    fire("showADSplashViewCallback", '{"code":1}');
    fire("showADSplashViewCallback", "garbage");
    // Four events give three entries below: an unreadable result is still reported, as null, while
    // an unreadable log record is dropped.
    fire("showADSplashViewLogCallback", "garbage");
    assert.deepEqual(got, [
      ["log", { data: { event: "showadsuc" } }],
      ["result", { code: 1 }],
      ["result", null],
    ]);
    assert.deepEqual(reg.calls, []);
    // The source outlives the test, so it is set back to one that has no manager.
    setSplashAdSource(() => null);
  });

  it("keeps the bridge names the shell announces, and survives an unreadable announcement", (t) => {
    setUpBridge();
    t.mock.method(console, "log", () => {});
    t.mock.method(console, "error", () => {});
    fire("onBridgeConnectingListener", '{"data":{"className":"a.B","methodName":"m"}}');
    // Neither cut-off JSON nor a record without `data` may throw or clear the names kept from the
    // first announcement.
    fire("onBridgeConnectingListener", "{");
    fire("onBridgeConnectingListener", '{"code":1}');
    assert.equal(gameApi().bridgeClassName, "a.B");
    assert.equal(gameApi().bridgeMethodName, "m");
  });
});
