/*
 * Checks when the two log functions write to the console, by swapping console.log for a recorder.
 * The switches are global, so they are reset after each test.
 */
import assert from "node:assert/strict";
import { afterEach, describe, test } from "node:test";
import { LOG, LOGH, MyLog } from "../../src/MyLog.ts";
import { AppGlobals, resetGlobals } from "../../src/util/Globals.ts";

/**
 * The run must be synchronous, because console.log is put back as soon as it returns, or throws.
 */
function captureLines(run: () => void): unknown[][] {
  const lines: unknown[][] = [];
  const original = console.log;
  console.log = (...args: unknown[]) => lines.push(args);
  try {
    run();
  } finally {
    console.log = original;
  }
  return lines;
}

describe("MyLog", () => {
  afterEach(resetGlobals);

  test("LOGH prints nothing before app entry and one DEBUG_WX line once the shell switches it on", () => {
    assert.deepEqual(
      captureLines(() => LOGH("a", "b")),
      [],
    );
    AppGlobals.LOG_ENGINE = true;
    assert.deepEqual(
      captureLines(() => LOGH("a", "b")),
      [["DEBUG_WX", "a", "b"]],
    );
  });

  test("LOGH writes nothing for no argument or more than ten", () => {
    AppGlobals.LOG_ENGINE = true;
    // Of the three calls, those with 0 and 11 arguments print nothing; the one with 10 gives a
    // single line of 11 items, tag included.
    const args = Array.from({ length: 11 }, (_, i) => i);
    assert.deepEqual(
      captureLines(() => {
        LOGH();
        LOGH(...args);
        LOGH(...args.slice(0, 10));
      }),
      [["DEBUG_WX", ...args.slice(0, 10)]],
    );
  });

  test("LOG is silent after logInit even if it was switched on", () => {
    AppGlobals.LOG_DEBUG = true;
    // Proves the switch works first, so the later silence is due to logInit.
    assert.equal(captureLines(() => LOG("x")).length, 1);
    MyLog.logInit();
    assert.deepEqual(
      captureLines(() => LOG("x")),
      [],
    );
  });
});
