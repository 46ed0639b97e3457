/*
 * Checks how text is broken into lines and sized under the different overflow modes. Each case
 * goes through one helper that fills in a standard input and lets the test override parts of it.
 * Two tables hold the wrapping and shrinking cases and are turned into one test per row. A made-up
 * width function replaces real font metrics, so expected numbers can be worked out by hand.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { type LayoutInput, layoutText, Overflow } from "../../../engine/render/TextLayout.ts";

/** Every character is half the font size wide, so widths are easy to reason about. */
const measure = (s: string, size: number) => [...s].length * size * 0.5;

/**
 * At size 20 a character is 10 wide, so the default box holds ten per line. The spread comes last
 * so that a test's values win over the defaults.
 */
function layout(text: string, over: Partial<LayoutInput>) {
  return layoutText({
    text,
    fontSize: 20,
    lineHeight: 24,
    width: 100,
    height: 100,
    overflow: Overflow.CLAMP,
    wrap: true,
    measure,
    ...over,
  });
}

describe("layoutText", () => {
  // In the first row "aaa bbb" is 70 wide and fits 80, while adding " ccc" would make 110.
  const wraps: { name: string; text: string; width: number; lines: string[] }[] = [
    { name: "Latin text breaks between words", text: "aaa bbb ccc", width: 80, lines: ["aaa bbb", "ccc"] },
    {
      name: "a word wider than the box is split between characters",
      text: "abcdefghij",
      width: 40,
      lines: ["abcd", "efgh", "ij"],
    },
    { name: "Chinese text breaks after any character", text: "你好世界再见", width: 40, lines: ["你好世界", "再见"] },
    { name: "a new line always breaks", text: "ab\ncd", width: 100, lines: ["ab", "cd"] },
    { name: "text that fits stays on one line", text: "aaa bbb", width: 70, lines: ["aaa bbb"] },
  ];
  for (const c of wraps) {
    test(c.name, () => {
      assert.deepEqual(layout(c.text, { width: c.width }).lines, c.lines);
    });
  }

  test("without wrapping a clamped label keeps one line however long", () => {
    // The text is 110 wide against a box of 20, yet it is neither split nor cut.
    const r = layout("aaa bbb ccc", { width: 20, wrap: false });
    assert.deepEqual(r.lines, ["aaa bbb ccc"]);
  });

  test("NONE ignores the box and measures the text", () => {
    // The longest line has 4 characters, giving 40, and two lines of 24 give 48.
    const r = layout("ab\nabcd", { overflow: Overflow.NONE, width: 1, height: 1 });
    assert.deepEqual([r.width, r.height, r.lines.length], [40, 48, 2]);
  });

  test("RESIZE_HEIGHT wraps to the width even with wrapping off and needs one line height per line", () => {
    const r = layout("aaaa bbbb cccc", { overflow: Overflow.RESIZE_HEIGHT, width: 40, wrap: false });
    assert.deepEqual([r.lines.length, r.height], [3, 72]);
  });

  const shrinks: {
    name: string;
    text: string;
    over: Partial<LayoutInput>;
    check: (size: number, lines: number) => void;
  }[] = [
    {
      name: "SHRINK keeps the set size when the text fits",
      text: "abc",
      over: {},
      check: (size) => assert.equal(size, 20),
    },
    {
      name: "SHRINK lowers the size until one long line fits the width",
      text: "abcdefghij",
      over: { wrap: false, width: 50, height: 100 },
      // Ten characters take 5 times the size, so 50 is reached at size 10. The lower bound rejects
      // shrinking further than needed.
      check: (size) => assert.ok(size <= 10 && size > 9.5, `size ${size}`),
    },
    {
      name: "SHRINK with wrapping lowers the size until the lines fit the height",
      text: "你好世界你好世界你好世界",
      over: { width: 40, height: 48 },
      // At size 20 four characters fit per line, so twelve need three lines, 72 high against 48.
      check: (size, lines) => {
        assert.ok(size < 20 && size > 9, `size ${size}`);
        assert.ok((lines * (24 * size)) / 20 <= 48.01, `${lines} lines at ${size}`);
      },
    },
  ];
  for (const c of shrinks) {
    test(c.name, () => {
      const r = layout(c.text, { overflow: Overflow.SHRINK, ...c.over });
      c.check(r.fontSize, r.lines.length);
      // The 0.01 absorbs floating-point rounding.
      assert.ok(r.width <= (c.over.width ?? 100) + 0.01);
      assert.equal(r.lineHeight, (24 * r.fontSize) / 20, "the line height scales with the size");
    });
  }

  test("empty text gives one empty line", () => {
    const r = layout("", {});
    assert.deepEqual(r.lines, [""]);
  });
});
