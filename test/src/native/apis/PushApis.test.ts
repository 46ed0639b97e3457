/*
 * Checks the push calls of native.push: the messages they send, a listener that outlives its first
 * answer, and the behaviour without a shell.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import native from "../../../../src/native/native.ts";
import { recorder, setUpBridge } from "../bridgeHarness.ts";
import { checkWire, noop } from "./families.ts";

const push = native.push;

describe("push family", () => {
  it("packs topics and keeps the FCM listener for every message", () => {
    const h = setUpBridge();
    checkWire(h, [
      [
        "subscribeFCMTopic",
        () => push.subscribeFCMTopic("news", noop),
        "subscribeFCMTopic",
        '{"topic":"news"}',
        ["subscribeFCMTopic"],
      ],
      [
        "unsubscribeFCMTopic",
        () => push.unsubscribeFCMTopic("news", noop),
        "unsubscribeFCMTopic",
        '{"topic":"news"}',
        ["unsubscribeFCMTopic"],
      ],
      ["obtainFCMToken", () => push.obtainFCMToken(noop), "obtainFCMToken", '""', ["obtainFCMToken"]],
    ]);
    // Two messages arrive under one callback name and both must reach the listener, so the
    // registration may not be removed after an answer.
    const cb = recorder();
    push.registerFCMListener(cb);
    const [name] = h.names();
    h.answer(name!, '{"code":1,"data":"m1"}');
    h.answer(name!, '{"code":1,"data":"m2"}');
    assert.equal(cb.calls.length, 2);
  });

  it("off the shell only writes a console line", (t) => {
    const h = setUpBridge({ native: false });
    const log = t.mock.method(console, "log", () => {});
    const cb = recorder();
    push.obtainFCMToken(cb);
    // Without a shell the callback is never called, so a caller waiting for a token gets neither a
    // result nor an error.
    assert.deepEqual([cb.calls.length, h.sent.length, log.mock.callCount()], [0, 0, 1]);
  });
});
