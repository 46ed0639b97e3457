/*
 * Pins down the message format and callback life cycle of calls from the game to the native shell.
 * A request registers a temporary function per callback and sends its name in the message; the
 * shell answers by calling that name, or a time-out answers in its place. The harness supplies a
 * fake clock, records the messages sent and plays the shell's side through `answer`, so names,
 * which contain the time, can be compared exactly. Later groups cover several callbacks on one
 * request and the fallback when no native side can be reached.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { setReflectionReceiver } from "../../../engine/services/Reflection.ts";
import { sys } from "../../../engine/services/Sys.ts";
import { NativeBridge, type NativeCallbackSpec, parseNativeAnswer } from "../../../src/native/NativeBridge.ts";
import { recorder, setUpBridge } from "./bridgeHarness.ts";

/**
 * Temporary names embed this time, so the expected texts below are built from it.
 */
const T0 = 1_767_225_600_000; // the fresh clock's wall time

describe("call messages", () => {
  it("a request without params or callback sends the empty JSON text and no names, to the Android entry", () => {
    const h = setUpBridge();
    new NativeBridge().callNative("hideKeyboard");
    const s = h.last();
    // The exact text is compared, which fixes the key order too. Absent params become the JSON of
    // an empty string, `""`, and are escaped once more as a field of the outer message.
    assert.equal(
      s.text,
      '{"callNativeMethod":"hideKeyboard","callParams":"\\"\\"","nativeCallbackMethod":[],"urlEncoder":false}',
    );
    assert.deepEqual(
      [s.className, s.methodName, s.signature],
      ["com.zorp.android.engine.EngineBridge", "gameCallNative", "(Ljava/lang/String;)V"],
    );
  });

  it("params travel as JSON inside JSON: absent, {}, null and a record", () => {
    const h = setUpBridge();
    const bridge = new NativeBridge();
    // Only absent params turn into the empty text; an explicit null is sent as "null", so the two
    // stay distinguishable for the receiver.
    const cases: [unknown, string][] = [
      [undefined, '""'],
      [{}, "{}"],
      [null, "null"],
      [{ msg: "保存成功", n: 2 }, '{"msg":"保存成功","n":2}'],
    ];
    for (const [params, callParams] of cases) {
      bridge.callNative("showToast", params);
      assert.equal(h.last().message.callParams, callParams);
      // Parsing the sent text again shows that one level of JSON decoding gives back the inner
      // JSON text, which the receiver then has to parse itself.
      assert.equal(JSON.parse(h.last().text).callParams, callParams);
    }
  });

  it("a request with a callback names one temporary function: wire name, epoch ms, counter", () => {
    const h = setUpBridge();
    new NativeBridge().callNative("enterGame", "", () => {});
    assert.equal(
      h.last().text,
      `{"callNativeMethod":"enterGame","callParams":"\\"\\"","nativeCallbackMethod":["enterGame_${T0}_1"],"urlEncoder":false}`,
    );
    // The function must already be registered under the very name that was sent, or the answer
    // would find nothing to call.
    assert.ok(h.has(`enterGame_${T0}_1`));
  });

  it("a request with several callbacks lists one name per spec, in order, each with its own number", () => {
    const h = setUpBridge();
    const bridge = new NativeBridge();
    // The arguments are the method, the params, the encoding flag and then any number of callback
    // specs. One counter runs over the specs, so the names end in 1 and 2, and their order tells
    // the shell which is which.
    bridge.callNativeSuper(
      "showADRewardVideo",
      { slot: "testAD", rv_cache: 1 },
      false,
      { method: "showADRewardVideoCallback", broken: true, func: () => {} },
      { method: "showADRewardVideoLogCallback", broken: false, func: () => {} },
    );
    assert.equal(
      h.last().text,
      '{"callNativeMethod":"showADRewardVideo","callParams":"{\\"slot\\":\\"testAD\\",\\"rv_cache\\":1}",' +
        `"nativeCallbackMethod":["showADRewardVideoCallback_${T0}_1","showADRewardVideoLogCallback_${T0}_2"],"urlEncoder":false}`,
    );
  });

  it("percent-encodes callParams by the URI-component rule when asked", () => {
    const h = setUpBridge();
    new NativeBridge().callNative("x", { t: "a b/中!'()*" }, null, 0, true);
    const m = h.last().message;
    assert.equal(m.urlEncoder, true);
    // A space becomes %20 and the Chinese character its three UTF-8 bytes, while !'()* stay as
    // they are under the URI-component rule. Only `callParams` is encoded; the message around it
    // remains plain JSON.
    assert.equal(m.callParams, "%7B%22t%22%3A%22a%20b%2F%E4%B8%AD!'()*%22%7D");
    assert.deepEqual(JSON.parse(decodeURIComponent(m.callParams)), { t: "a b/中!'()*" });
  });

  it("names stay unique within one millisecond, per object, and carry the clock's whole milliseconds", () => {
    const h = setUpBridge();
    const a = new NativeBridge();
    const b = new NativeBridge();
    a.callNative("m", "", () => {});
    a.callNative("m", "", () => {});
    b.callNative("m", "", () => {});
    // The fraction is cut off, not rounded: 25.6 ms later the name carries T0 + 25. The counter
    // belongs to the object, so `a` goes on to 3 while `b` began at 1 again, and uniqueness holds
    // only within one bridge object.
    h.clock.advance(25.6); // a real-time clock moves in fractions of a millisecond
    a.callNative("m", "", () => {});
    assert.deepEqual(
      h.sent.map((s) => s.message.nativeCallbackMethod[0]),
      [`m_${T0}_1`, `m_${T0}_2`, `m_${T0}_1`, `m_${T0 + 25}_3`],
    );
  });

  it("a null callback sends an empty list and registers nothing", () => {
    const h = setUpBridge();
    const bridge = new NativeBridge();
    // The delay of 5 has no effect without a callback: no timer starts and the counter stays at 0.
    bridge.callNative("enterGame", "", null, 5);
    assert.deepEqual(h.names(), []);
    assert.equal(bridge._CallIndex, 0);
    assert.equal(h.clock.pendingTimers, 0);
  });
});

describe("answers", () => {
  it("an answer reaches the callback once with false, and the function is removed", (t) => {
    const h = setUpBridge();
    const log = t.mock.method(console, "log", () => {});
    const cb = recorder();
    new NativeBridge().callNative("savePictures", ["/a.png"], cb);
    const [name] = h.names();
    h.answer(name!, '{"code":1,"msg":"ok","data":true}');
    // The second argument is the time-out flag; false marks a real answer.
    assert.deepEqual(cb.calls, [[{ code: 1, msg: "ok", data: true }, false]]);
    assert.equal(h.has(name!), false);
    assert.ok(log.mock.calls.some((c) => c.arguments[0] === `销毁回调:${name}`));
  });

  it("with destroy false the callback runs once for every answer", () => {
    const h = setUpBridge();
    const cb = recorder();
    // The trailing arguments are the delay, the encoding flag and `destroy`. With `destroy` false
    // the function stays registered, as a request with repeated answers needs.
    new NativeBridge().callNative("httpGETRequest", { url: "u" }, cb, 0, false, false);
    const [name] = h.names();
    h.answer(name!, '{"code":1}');
    h.answer(name!, '{"code":-1}');
    assert.deepEqual(
      cb.calls.map((c) => c[0]),
      [{ code: 1 }, { code: -1 }],
    );
    assert.ok(h.has(name!));
  });

  it("decodes a percent-encoded data, and leaves data alone when the flag is off or decoding fails", () => {
    const encoded = encodeURIComponent(JSON.stringify({ path: "/相册/1.png", ok: true }));
    // The flag inside the answer decides, not the look of the data. "%E4%B8" is a UTF-8 sequence
    // cut short, so percent-decoding fails; "not%20json" decodes but is no JSON. In both cases the
    // original, still encoded text is kept, not a half-decoded one.
    const cases: [string, unknown][] = [
      [JSON.stringify({ code: 1, urlEncoder: true, data: encoded }), { path: "/相册/1.png", ok: true }],
      [JSON.stringify({ code: 1, urlEncoder: false, data: encoded }), encoded],
      [JSON.stringify({ code: 1, urlEncoder: true, data: "%E4%B8" }), "%E4%B8"],
      [JSON.stringify({ code: 1, urlEncoder: true, data: "not%20json" }), "not%20json"],
    ];
    for (const [text, data] of cases) assert.deepEqual(parseNativeAnswer(text)?.data, data, text);
  });

  it("an answer that is no JSON record reaches the callback as null without the time-out flag", () => {
    // "42", "[1]" and "null" are valid JSON but no records, so they are treated like unreadable
    // text.
    for (const text of ["oops", "", "42", "[1]", "null", undefined]) {
      const h = setUpBridge();
      const cb = recorder();
      new NativeBridge().callNative("enterGame", "", cb, 3);
      h.answer(h.names()[0]!, text);
      // The wait goes past the 3-second delay: even an unreadable answer cancels the timer, or a
      // second call with null and true would appear.
      h.clock.advance(5000);
      assert.deepEqual(cb.calls, [[null, false]], String(text));
    }
  });
});

describe("time-outs", () => {
  it("no answer in time gives null and true, a console warning, and removes the function", (t) => {
    const h = setUpBridge();
    const warn = t.mock.method(console, "warn", () => {});
    const log = t.mock.method(console, "log", () => {});
    const cb = recorder();
    // The delay is given in seconds while the clock counts milliseconds, so 5 fires at 5000:
    // nothing at 4999, and the report one millisecond later.
    new NativeBridge().callNative("loginWeChat", "", cb, 5);
    const [name] = h.names();
    h.clock.advance(4999);
    assert.deepEqual(cb.calls, []);
    h.clock.advance(1);
    assert.deepEqual(cb.calls, [[null, true]]);
    // For a single-callback request the warning names the method; a request with several callbacks
    // warns with the temporary name instead.
    assert.deepEqual(
      warn.mock.calls.map((c) => c.arguments[0]),
      ["调用原生loginWeChat方法无回调"],
    );
    assert.ok(log.mock.calls.some((c) => c.arguments[0] === `销毁回调:${name}`));
    assert.equal(h.has(name!), false);
  });

  it("an answer before the time-out cancels it; a callback without time-out waits for ever", (t) => {
    const h = setUpBridge();
    const warn = t.mock.method(console, "warn", () => {});
    const timed = recorder();
    const forever = recorder();
    const bridge = new NativeBridge();
    bridge.callNative("a", "", timed, 2);
    // The name is read before the second request goes out, so it belongs to the timed one.
    const [timedName] = h.names();
    bridge.callNative("b", "", forever);
    h.answer(timedName!, '{"code":1}');
    h.clock.advance(3_600_000);
    assert.deepEqual(timed.calls, [[{ code: 1 }, false]]);
    assert.deepEqual(forever.calls, []);
    assert.equal(warn.mock.callCount(), 0);
    // No timer is left after the hour: the answered one was cancelled, and a callback with delay 0
    // never had one.
    assert.equal(h.clock.pendingTimers, 0);
  });

  it("a kept function still receives answers after its time-out reported", (t) => {
    const h = setUpBridge();
    t.mock.method(console, "warn", () => {});
    const cb = recorder();
    new NativeBridge().callNative("m", "", cb, 1, false, false);
    // The time-out only reports here. With `destroy` false the function stays, so the late answer
    // still arrives as a second call, flagged false.
    h.clock.advance(1000);
    h.answer(h.names()[0]!, '{"code":1}');
    assert.deepEqual(cb.calls, [
      [null, true],
      [{ code: 1 }, false],
    ]);
  });
});

describe("several callbacks", () => {
  // Sends an ad-like request with two callbacks: a result that is removed after its answer and may
  // time out, and a log stream that stays and has no delay. `resultDelay` is in seconds, and 0
  // means no time-out. The names come back in spec order, which the destructuring relies on.
  function adRequest(h: ReturnType<typeof setUpBridge>, resultDelay: number) {
    const result = recorder();
    const log = recorder();
    const specs: NativeCallbackSpec[] = [
      { method: "showADRewardVideoCallback", broken: true, func: result, delay: resultDelay },
      { method: "showADRewardVideoLogCallback", broken: false, func: log },
    ];
    new NativeBridge().callNativeSuper("showADRewardVideo", { slot: "testAD" }, false, ...specs);
    const [resultName, logName] = h.names();
    return { result, log, resultName: resultName!, logName: logName! };
  }

  it("a log answer first disarms the result's time-out, even when the result never comes", (t) => {
    const h = setUpBridge();
    const warn = t.mock.method(console, "warn", () => {});
    const r = adRequest(h, 30);
    h.answer(r.logName, '{"code":1,"data":{"event":"showadsuc"}}');
    // Twice the 30-second delay passes without a report. Any answer to the request, here a log
    // record, shows that the shell is alive and stops the result's timer, so from then on a
    // missing result stays unreported.
    h.clock.advance(60_000);
    assert.deepEqual(r.result.calls, []);
    assert.equal(warn.mock.callCount(), 0);
    assert.deepEqual(r.log.calls, [[{ code: 1, data: { event: "showadsuc" } }, false]]);
  });

  it("the broken result function goes after its answer; the log stream stays for every record", () => {
    const h = setUpBridge();
    const r = adRequest(h, 0);
    h.answer(r.logName, '{"code":1,"data":{"event":"showadsuc"}}');
    h.answer(r.resultName, '{"code":1,"data":{"complete":true}}');
    h.answer(r.logName, '{"code":1,"data":{"event":"clickad"}}');
    // `broken` decides removal for each function separately: the result's goes after one answer,
    // while the log's takes records both before and after it.
    assert.equal(h.has(r.resultName), false);
    assert.equal(h.has(r.logName), true);
    assert.equal(r.result.calls.length, 1);
    assert.equal(r.log.calls.length, 2);
  });

  it("a time-out warns with the temporary name and removes only broken functions", (t) => {
    const h = setUpBridge();
    const warn = t.mock.method(console, "warn", () => {});
    const r = adRequest(h, 30);
    h.clock.advance(30_000);
    assert.deepEqual(r.result.calls, [[null, true]]);
    assert.deepEqual(
      warn.mock.calls.map((c) => c.arguments[0]),
      [`调用原生${r.resultName}方法无回调`],
    );
    // The time-out removes the result function, so a later answer under that name has nothing to
    // call. The log function is not broken and stays registered.
    assert.equal(h.has(r.resultName), false);
    assert.equal(h.has(r.logName), true);
  });

  it("no specs sends an empty list", () => {
    const h = setUpBridge();
    new NativeBridge().callNativeSuper("showADSplashView", { slot: "splash" });
    assert.deepEqual(h.names(), []);
  });
});

describe("without a native side", () => {
  it("a single-callback request is answered at once with the failure record and nothing is sent", () => {
    // Each row takes away one condition for a native call: the shell as a whole, the receiver, or
    // the native flag. Either of the last two alone is enough to stop sending.
    const setups: [string, () => void][] = [
      ["no shell at all", () => {}],
      ["native flag without a receiver", () => setReflectionReceiver(null)],
      ["a receiver while the runtime is not native", () => (sys.isNative = false)],
    ];
    for (const [label, breakIt] of setups) {
      // The label doubles as a switch: only the first row is set up without a shell, and the
      // others break a working one before the request.
      const h = setUpBridge({ native: label !== "no shell at all" });
      breakIt();
      const cb = recorder();
      new NativeBridge().callNative("enterGame", "", cb, 5);
      // The failure comes synchronously with the flag false, as it is an answer and not a
      // time-out. The 5-second delay therefore leaves no timer behind.
      assert.deepEqual(cb.calls, [[{ code: -1, msg: "需在原生平台上调用: enterGame", data: null }, false]], label);
      assert.equal(h.sent.length, 0, label);
      assert.equal(h.clock.pendingTimers, 0, label);
    }
  });

  it("a multi-callback request answers only its first spec, with a console error", (t) => {
    setUpBridge({ native: false });
    const error = t.mock.method(console, "error", () => {});
    const first = recorder();
    const second = recorder();
    new NativeBridge().callNativeSuper(
      "showADBannerView",
      { slot: "" },
      false,
      { method: "showADBannerViewCallback", func: first },
      { method: "showADBannerViewLogCallback", func: second },
    );
    assert.deepEqual(first.calls, [[{ code: -1, msg: "需在原生平台上调用: showADBannerView", data: null }, false]]);
    // The later specs hear nothing, so a caller must handle the failure in its first callback.
    assert.deepEqual(second.calls, []);
    assert.equal(error.mock.calls[0]?.arguments[0], "浏览器调用");
  });

  it("a reflection call that throws is logged with the message; only the time-out answers", (t) => {
    const h = setUpBridge({ throws: true });
    const error = t.mock.method(console, "error", () => {});
    t.mock.method(console, "warn", () => {});
    const cb = recorder();
    // The exception stays inside the bridge. The callback was given a delay of 2, so it still
    // hears null and true after 2000 ms; the throw itself produces no immediate failure record.
    assert.doesNotThrow(() => new NativeBridge().callNative("enterGame", "", cb, 2));
    assert.match(String(error.mock.calls[0]?.arguments[0]), /"callNativeMethod":"enterGame"/);
    h.clock.advance(2000);
    assert.deepEqual(cb.calls, [[null, true]]);
  });
});
