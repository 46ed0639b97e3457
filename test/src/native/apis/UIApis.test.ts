/*
 * Covers the UI calls, above all the two that treat callbacks in a special way. `hideSplashView`
 * starts a time-out only when it is given a callback, and `showKeyboard` registers two functions
 * that stay on `GameApi` after being answered. The table test fixes the wire form, and the later
 * tests answer by registered name or move the clock.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { NativeAnswer } from "../../../../src/native/NativeBridge.ts";
import native from "../../../../src/native/native.ts";
import { recorder, setUpBridge } from "../bridgeHarness.ts";
import { checkWire, noop } from "./families.ts";

const ui = native.ui;

describe("UI family", () => {
  it("sends its operations with their callback names", () => {
    const h = setUpBridge();
    checkWire(h, [
      ["hideSplashView", () => ui.hideSplashView(), "hideSplashView", '""', []],
      [
        "openDatePickerDialog",
        () => ui.openDatePickerDialog({ y: 1 }, noop),
        "openDatePickerDialog",
        '{"y":1}',
        ["openDatePickerDialog"],
      ],
      [
        "showKeyboard",
        () => ui.showKeyboard({ hint: "名字" }, noop, noop),
        "showKeyboard",
        '{"hint":"名字"}',
        ["showKeyboardCallback", "showKeyboardTextListener"],
      ],
      ["hideKeyboard", () => ui.hideKeyboard(), "hideKeyboard", '""', []],
    ]);
  });

  it("hideSplashView times out after 5 s with a callback and arms nothing without one", (t) => {
    const h = setUpBridge();
    t.mock.method(console, "warn", () => {});
    t.mock.method(console, "log", () => {});
    ui.hideSplashView();
    // With nobody to tell, a timer would serve no purpose, so the count must still be zero before
    // the second call adds one.
    assert.equal(h.clock.pendingTimers, 0);
    const cb = recorder();
    ui.hideSplashView("", cb);
    h.clock.advance(5000);
    assert.deepEqual(cb.calls, [[null, true]]);
  });

  it("showKeyboard keeps both functions for every answer; a second keyboard adds two new names", () => {
    const h = setUpBridge();
    const done = recorder();
    const text = recorder();
    ui.showKeyboard({}, done, text);
    // Taken now because `names()` reads the last message and would return the second keyboard's
    // names later on. The order is done first, text listener second.
    const [doneName, textName] = h.names();
    h.answer(textName!, '{"code":1,"data":"a"}');
    h.answer(textName!, '{"code":1,"data":"ab"}');
    h.answer(doneName!, '{"code":1,"data":"ab"}');
    assert.deepEqual(
      text.calls.map((c) => (c[0] as NativeAnswer | undefined)?.data),
      ["a", "ab"],
    );
    assert.deepEqual(done.calls, [[{ code: 1, data: "ab" }, false]]);
    // Three answers have come in by now, and neither function has been removed by them.
    assert.ok(h.has(doneName!) && h.has(textName!));
    ui.showKeyboard({});
    const second = h.names();
    assert.equal(second.length, 2);
    // Fresh names keep the second keyboard from replacing the functions of the first, which may
    // still be answered.
    assert.ok(!second.includes(doneName!) && h.has(second[0]!) && h.has(second[1]!));
    h.answer(second[0]!, '{"code":1,"data":"x"}'); // no callbacks given: nothing runs, nothing breaks
  });
});
