/*
 * Checks how a rich-text source string is split into runs of text and colour. One source first
 * goes through escapeRichText, to prove that its markup then comes back as literal characters.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { escapeRichText, parseRichText } from "../../../engine/render/RichText.ts";

describe("rich-text runs", () => {
  test("plain and font runs; escaped markup shows as typed", () => {
    const cases: [string, { text: string; color: string | null }[]][] = [
      [
        'a<font color="#ff0000">b</font>c',
        [
          { text: "a", color: null },
          { text: "b", color: "#ff0000" },
          { text: "c", color: null },
        ],
      ],
      [
        escapeRichText('<font color="#ff0000">x</font>&amp;'),
        [{ text: '<font color="#ff0000">x</font>&amp;', color: null }],
      ],
      ["<b>bold?</b> &lt;", [{ text: "<b>bold?</b> <", color: null }]],
      ['<font color="red">x</font>', [{ text: '<font color="red">x</font>', color: null }]],
      ["", []],
    ];
    // The source doubles as the failure message; an empty source must give no runs, not one empty
    // run.
    for (const [source, runs] of cases) assert.deepEqual(parseRichText(source), runs, source);
  });
});
