/*
 * Checks text building, the emptiness test and the click-logging decorator with plain calls,
 * replacing console.log where a line is expected.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { Logger, StringBuilder, TextUtils } from "../../../src/native/NativeUtils.ts";

describe("NativeUtils", () => {
  it("StringBuilder skips an empty first part and chains appends", () => {
    assert.equal(new StringBuilder("").append("a").toString(), "a");
    assert.equal(new StringBuilder("x").append("y").append("z").toString(), "xyz");
    // A number is appended as its text, while null adds nothing, so the result is "1" and not
    // "1null".
    assert.equal(new StringBuilder().append(1).append(null).toString(), "1");
  });

  it("TextUtils.isEmpty is true only for absent, null and the empty text", () => {
    const cases: [unknown, boolean][] = [
      [undefined, true],
      [null, true],
      ["", true],
      [0, false],
      [false, false],
      [" ", false],
    ];
    for (const [v, empty] of cases) assert.equal(TextUtils.isEmpty(v), empty, String(v));
  });

  it("Logger.onClick logs the class, method and label, then runs the method", (t) => {
    const log = t.mock.method(console, "log", () => {});
    class Panel {
      n = 2;
      @Logger.onClick("关闭")
      close(by: number): number {
        return this.n * by;
      }
    }
    // 2 * 3 = 6 holds only if the wrapper passes on this, the argument and the return value.
    assert.equal(new Panel().close(3), 6);
    assert.equal(log.mock.calls[0]?.arguments[0], '[rz-app|Panel]=>@close\t点击"关闭"');
  });
});
