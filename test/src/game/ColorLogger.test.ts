/*
 * Checks where ColorLogger sends its text by swapping its two outputs for the length of a test:
 * the global Probe object and the plain console. The helper collects console lines while a
 * callback runs, and the afterEach hook removes Probe so that the next test starts without it.
 */
import assert from "node:assert/strict";
import { afterEach, test } from "node:test";
import { format } from "node:util";
import { ColorLogger } from "../../../src/game/ColorLogger.ts";

const g = globalThis as { Probe?: unknown };

function capture(fn: () => void): string[] {
  const lines: string[] = [];
  const { log, error, warn } = console;
  // Formatting turns an Error argument into text that includes its message, which the later
  // pattern matches rely on.
  console.log = console.error = console.warn = (...a: unknown[]) => lines.push(format(...a));
  try {
    fn();
  } finally {
    Object.assign(console, { log, error, warn });
  }
  return lines;
}

afterEach(() => {
  delete g.Probe;
});

test("without the debug console channel lines and logs print nothing, exceptions still print", () => {
  const lines = capture(() => {
    ColorLogger.logSwitch("Fill", "tap", 3);
    ColorLogger.log("replayImage()");
    ColorLogger.logException(new Error("boom"));
  });
  assert.equal(lines.length, 1);
  assert.match(lines[0]!, /boom/);
});

test("with the debug console a channel prints only when switched on, and an exception opens its view", () => {
  const got: string[] = [];
  const commands: string[] = [];
  g.Probe = {
    mapSwitch: { Fill: true, Flash: false },
    log: (t: string) => got.push(t),
    exec: (c: string) => commands.push(c),
  };
  capture(() => {
    ColorLogger.logSwitch("Fill", "tap", 3);
    ColorLogger.logSwitch("Flash", "hidden");
    ColorLogger.logSwitch("State", "missing");
    ColorLogger.logException(new Error("boom"));
  });
  // Four calls leave two entries: Fill is true, Flash is false, State has no entry in mapSwitch,
  // and the exception is logged without a switch.
  assert.equal(got[0], "tap 3");
  assert.equal(got.length, 2);
  assert.match(got[1]!, /^\nError: boom/);
  assert.deepEqual(commands, ["p l"]);
});

test("a console that throws never interrupts the caller", () => {
  g.Probe = {
    mapSwitch: { Fill: true },
    log: () => {
      throw new Error("console broke");
    },
  };
  const lines = capture(() => ColorLogger.logSwitch("Fill", "x"));
  assert.match(lines[0]!, /console broke/);
});
