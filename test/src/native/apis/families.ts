/** Shared table runner for the family tests: what one call puts on the wire. */
import assert from "node:assert/strict";
import type { Harness } from "../bridgeHarness.ts";

/** [label, call, wire name, callParams text, callback name bases]. */
export type WireRow = [string, () => void, string, string, string[]];

export function checkWire(h: Harness, rows: WireRow[]): void {
  for (const [label, call, method, callParams, bases] of rows) {
    const before = h.sent.length;
    call();
    assert.equal(h.sent.length, before + 1, `${label}: one message`);
    assert.equal(h.last().message.callNativeMethod, method, label);
    assert.equal(h.last().message.callParams, callParams, label);
    assert.deepEqual(h.bases(), bases, label);
  }
}

export const noop = () => {};
