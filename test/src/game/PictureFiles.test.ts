/*
 * Checks how the stored texts of a colouring picture become usable values: run-length pixels,
 * palette points, area spans and the painting history. The pieces meet in one coordinate rule, y
 * counted from the bottom, because a palette point turned to that rule forms the key under which
 * its area is filed. Decoders are checked first on well-formed input and then on refused input,
 * where the result must be null and a fresh log sink must have received a line. Filters differ:
 * they drop single entries, log that, and keep the rest. The tests share only constant fixtures,
 * so they do not depend on their order.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import type { HistoryEntry, PaletteColor } from "../../../src/game/PainterSlots.ts";
import {
  ALMOST_TRANSPARENT,
  areaInfoDecode,
  BLACK,
  filterAreaInfo,
  filterHistoryByPalette,
  fitPictureHolder,
  getAreaRGB,
  getRGBAIndex,
  keyToPoint,
  MAX_HISTORY_TEXT,
  packARGB,
  paletteDecode,
  parseHistoryFile,
  pointToKey,
  rleDecode,
  serializeHistoryFile,
  TRANSPARENT,
  unpackARGB,
  WHITE,
} from "../../../src/game/PictureFiles.ts";

/** Every pixel of a decoded picture as pixel colours, top row first. */
function rows(p: { width: number; height: number; data: Uint8Array }): number[][] {
  const out: number[][] = [];
  // With y counted from the bottom, the top row has the highest y. Walking down from height - 1
  // puts it first, so the expected grids can be written the way the picture looks.
  for (let y = p.height - 1; y >= 0; y--) {
    const row: number[] = [];
    for (let x = 0; x < p.width; x++) row.push(getAreaRGB(p.data, p.width, p.height, x, y));
    out.push(row);
  }
  return out;
}

/**
 * The sink and the returned list share one array, so a test can destructure both before the call
 * and still see the lines logged during it.
 */
function collect(): { log: (l: string) => void; lines: string[] } {
  const lines: string[] = [];
  return { log: (l) => lines.push(l), lines };
}

const B = BLACK;
const W = WHITE;
const T = TRANSPARENT;

describe("pixel colours and keys", () => {
  test("named colours are the signed ARGB packings of their channels", () => {
    assert.equal(packARGB(255, 255, 255, 255), WHITE);
    assert.equal(packARGB(255, 0, 0, 0), BLACK);
    assert.equal(packARGB(0, 0, 0, 0), TRANSPARENT);
    assert.equal(packARGB(1, 255, 255, 255), ALMOST_TRANSPARENT);
    assert.deepEqual(unpackARGB(packARGB(128, 10, 20, 30)), { a: 128, r: 10, g: 20, b: 30 });
  });

  test("pixel (x, y) counts y from the bottom row of a top-row-first buffer", () => {
    // In a 3 x 2 picture y 1 is the top row, so (0, 1) is the very first pixel and starts at byte
    // 0. The next check takes the bottom right pixel: one full row of 3 plus 2 makes pixel 5, and
    // four bytes per pixel give byte 20.
    assert.equal(getRGBAIndex(3, 2, 0, 1), 0);
    assert.equal(getRGBAIndex(3, 2, 2, 0), 4 * 5);
    const buf = new Uint8Array(3 * 2 * 4);
    // The buffer holds red, green, blue, alpha, while packARGB takes alpha first. That is why 40
    // is written last here and passed first below.
    buf.set([10, 20, 30, 40], getRGBAIndex(3, 2, 1, 0));
    assert.equal(getAreaRGB(buf, 3, 2, 1, 0), packARGB(40, 10, 20, 30));
  });

  test("label keys round-trip, from numbers and from their text", () => {
    // The key is x times 1000000 plus y: 123 * 1000000 + 456 = 123000456. This leaves y six
    // decimal digits, so 999999 below is the largest y that does not spill into x.
    assert.equal(pointToKey(123, 456), 123000456);
    // Both forms are needed because keys read from a JSON object arrive as text.
    for (const key of [123000456, "123000456"]) assert.deepEqual(keyToPoint(key), { x: 123, y: 456 });
    assert.deepEqual(keyToPoint(pointToKey(0, 0)), { x: 0, y: 0 });
    assert.deepEqual(keyToPoint(pointToKey(7, 999999)), { x: 7, y: 999999 });
  });
});

describe("rleDecode", () => {
  // The text is one digit for the starting colour (0 black, 1 white), five digits of width, five
  // of height, then run lengths of three digits that alternate between the colours. In the first
  // case 002, 003, 001 mean two black, three white and one black; the white run crosses the row
  // end, giving B B W over W W B.
  const cases: { name: string; text: string; want: number[][] }[] = [
    {
      name: "3 x 2 picture",
      text: "0" + "00003" + "00002" + "002" + "003" + "001",
      want: [
        [B, B, W],
        [W, W, B],
      ],
    },
    {
      name: "a run of 000 only switches the colour",
      text: "1" + "00002" + "00001" + "001" + "000" + "001",
      want: [[W, W]],
    },
    {
      name: "runs short of the picture leave it transparent",
      text: "0" + "00002" + "00002" + "001" + "001",
      want: [
        [B, W],
        [T, T],
      ],
    },
    { name: "runs beyond the picture are dropped", text: "1" + "00002" + "00001" + "005" + "009", want: [[W, W]] },
    {
      name: "a last short group counts with its digits",
      text: "0" + "00003" + "00001" + "001" + "2",
      want: [[B, W, W]],
    },
    {
      name: "a group without digits switches the colour",
      text: "0" + "00003" + "00001" + "001" + "\n\n\n" + "002",
      want: [[B, B, B]],
    },
  ];
  for (const c of cases) {
    test(`${c.name}, as text and as bytes`, () => {
      // The same content goes in as a string, as a byte view and as a bare ArrayBuffer, and all
      // three must give the same picture.
      for (const file of [c.text, new TextEncoder().encode(c.text), new TextEncoder().encode(c.text).buffer]) {
        const p = rleDecode(file);
        assert.ok(p);
        assert.deepEqual(rows(p), c.want);
      }
    });
  }

  test("bytes decode like text, and long runs are written as 999, 000, rest", () => {
    // A run has only three digits, so 1200 white pixels need two white runs: 999, then an empty
    // black run to switch the colour back, then 201. The width of 1200 also shows that the size
    // fields are read in full.
    const text = `1${"01200"}${"00001"}999000201`;
    const p = rleDecode(new TextEncoder().encode(text));
    assert.ok(p);
    const row = rows(p)[0]!;
    assert.equal(row.length, 1200);
    assert.ok(row.every((c) => c === WHITE));
  });

  test("a damaged header or a refused size gives null before any buffer", () => {
    // These are headers only; the loop appends 001 so that a run follows. The empty one thus
    // becomes 001, which is still shorter than the eleven characters of a header. Others carry a
    // letter among the digits, a zero side, or a side beyond the limit.
    const bad = [
      "",
      "0000030000",
      "0x0003000020",
      "0" + "00000" + "00002",
      "0" + "00002" + "00000",
      "0" + "04097" + "00001",
      "1" + "00001" + "99999",
    ];
    for (const text of bad) {
      const { log, lines } = collect();
      assert.equal(rleDecode(`${text}001`, log), null, JSON.stringify(text));
      // Exactly one line, so a refusal stops at its first reason and does not go on to report
      // others.
      assert.equal(lines.length, 1);
    }
    // A width of 4096 is accepted while 4097 is refused above, which pins the limit as inclusive.
    assert.ok(rleDecode("0" + "04096" + "00001"));
  });
});

describe("fitPictureHolder", () => {
  test("a wide picture keeps the holder's width, a tall one its height", () => {
    // The side that fills the holder is kept and the other is scaled by the same factor: 100 * 600
    // / 200 = 300. For the tall picture it is 100 * 600 / 300 = 200, and a square fills both
    // sides.
    assert.deepEqual(fitPictureHolder(200, 100, 600, 600), { width: 600, height: 300 });
    assert.deepEqual(fitPictureHolder(100, 300, 600, 600), { width: 200, height: 600 });
    assert.deepEqual(fitPictureHolder(700, 700, 600, 600), { width: 600, height: 600 });
    // 3 * 500 / 7 is about 214.29, so the result has to be rounded to a whole number.
    assert.deepEqual(fitPictureHolder(3, 7, 500, 500), { width: 214, height: 500 });
  });
});

describe("paletteDecode", () => {
  test("points turn to y from the bottom; counts, index and area total follow", () => {
    const text = JSON.stringify([
      {
        color: -65536,
        points: [
          [10, 0, 30],
          [1, 2, 5],
        ],
      },
      { color: -256, points: [] },
      { color: -16711936, points: [[3, 99, 8]] },
    ]);
    // The picture height is needed to turn y over: 100 - 1 - 0 = 99 for the first point, and 100 -
    // 1 - 99 = 0 for the one of the last colour. The third number of a point passes through
    // unchanged.
    const d = paletteDecode(text, 100);
    assert.ok(d);
    assert.deepEqual(d.palette[0]!.points[0], [10, 99, 30]);
    assert.equal(String(pointToKey(d.palette[0]!.points[0]![0], d.palette[0]!.points[0]![1])), "10000099");
    assert.deepEqual(d.palette[2]!.points[0], [3, 0, 8]);
    // There is one counter per palette entry, including the colour without points, so the list can
    // be indexed like the palette.
    assert.deepEqual(d.paletteFilled, [0, 0, 0]);
    // A colour without points gets no index, yet the later colour keeps its palette position 2
    // instead of moving up to 1.
    assert.deepEqual(
      [...d.colorToIndex],
      [
        [-65536, 0],
        [-16711936, 2],
      ],
    );
    // The total counts points and not colours: 2 + 0 + 1.
    assert.equal(d.totalNumArea, 3);
  });

  test("anything but a list of numeric colours and points gives null", () => {
    // The list goes from text that does not parse, through JSON of the wrong outer shape, to
    // single wrong fields: a colour given as text, missing points, a coordinate given as text, a
    // point of two numbers. One bad field refuses the whole palette.
    const bad = [
      "not json",
      "alert(1)",
      '{"color": 1}',
      '"text"',
      '[{"color": "red", "points": []}]',
      '[{"color": 1}]',
      '[{"color": 1, "points": [[1, "2", 3]]}]',
      '[{"color": 1, "points": [[1, 2]]}]',
      "[null]",
    ];
    for (const text of bad) {
      const { log, lines } = collect();
      assert.equal(paletteDecode(text, 10, log), null, text);
      assert.ok(lines.length >= 1, text);
    }
  });
});

describe("areaInfoDecode and filterAreaInfo", () => {
  // Area of colour -65536 with label point (1, 1): box 0..2 x 0..1, rows y 0 and 1.
  const area = { r: [0, 0, 3, 2], l: [[0], [0, 2], [1, 1]], e: [[2, 1]] };

  test("a well-formed file parses as it is", () => {
    const info = areaInfoDecode(JSON.stringify({ "-65536": { "1000001": area } }));
    assert.deepEqual(info, { "-65536": { "1000001": area } });
  });

  test("spans outside the area's box are dropped with a log line, rows keep their places", () => {
    const { log, lines } = collect();
    // The first list holds the starting row and each later one the from and to pairs of a row,
    // both ends included. The box spans x 0 to 2 and two rows. So 0 to 3 is too wide, 2 to 1 runs
    // backwards, 0 to 0 lies on a third row, and the lone 1 has no end.
    const text = JSON.stringify({ "-1": { "5": { r: [0, 0, 3, 2], l: [[0], [0, 3, 1, 2], [2, 1], [0, 0], [1]] } } });
    const info = areaInfoDecode(text, log);
    // Emptied rows stay as empty lists because a row's y comes from its position; removing one
    // would shift the rows after it.
    assert.deepEqual(info?.["-1"]?.["5"]?.l, [[0], [1, 2], [], [], []]);
    assert.equal(lines.length, 1);
  });

  test("an area with a box of no size or too big is dropped before any mask is made", () => {
    const { log, lines } = collect();
    // One box has a width of 0 and the other is 5000 wide. Each costs only its own area and one
    // log line, and the colour remains as an empty object.
    const text = JSON.stringify({
      "-1": { "5": { r: [0, 0, 0, 2], l: [[0]] }, "6": { r: [0, 0, 5000, 1], l: [[0]] } },
    });
    assert.deepEqual(areaInfoDecode(text, log), { "-1": {} });
    assert.equal(lines.length, 2);
  });

  test("anything but an object of numeric keys and fields gives null", () => {
    const bad = [
      "nope",
      "[]",
      "3",
      JSON.stringify({ red: {} }),
      JSON.stringify({ "-1": [] }),
      JSON.stringify({ "-1": { abc: area } }),
      JSON.stringify({ "-1": { "5": { ...area, r: [0, "0", 3, 2] } } }),
      JSON.stringify({ "-1": { "5": { ...area, l: [[], [0, 2]] } } }),
      JSON.stringify({ "-1": { "5": { ...area, l: [[0], ["0", 2]] } } }),
      JSON.stringify({ "-1": { "5": { ...area, e: [[1]] } } }),
      '{"__proto__": {"polluted": 1}}',
    ];
    for (const text of bad) {
      const { log, lines } = collect();
      assert.equal(areaInfoDecode(text, log), null, text);
      assert.ok(lines.length >= 1, text);
    }
    // JSON.parse makes __proto__ an ordinary own key. If decoding had assigned through it, the
    // value would show up on this fresh object.
    assert.equal(({} as Record<string, unknown>).polluted, undefined);
  });

  test("areas without a label point of their colour, and spans off the picture, are dropped", () => {
    // The only label point is (1, 1) of colour -65536, whose key is 1000001. The area under
    // 2000002 has no such point, and neither has the one under -256, although its key matches,
    // because that colour is not in the palette.
    const palette: PaletteColor[] = [{ color: -65536, points: [[1, 1, 10]] }];
    const info = areaInfoDecode(
      JSON.stringify({
        "-65536": {
          "1000001": { r: [0, 0, 3, 3], l: [[0], [0, 2], [0, 1], [0, 0]] },
          "2000002": area,
        },
        "-256": { "1000001": area },
      }),
    )!;
    const { log, lines } = collect();
    const out = filterAreaInfo(info, palette, 2, 2, log);
    // In a 2 x 2 picture x and y end at 1. The span 0 to 2 is too wide and the third row lies
    // outside, so just 0 to 1 on the middle row is left. These spans passed the decoder because
    // they fit the area's own box.
    assert.deepEqual(out, { "-65536": { "1000001": { r: [0, 0, 3, 3], l: [[0], [], [0, 1], []] } }, "-256": {} });
    assert.equal(lines.length, 3);
    assert.deepEqual(info["-65536"]?.["1000001"]?.l, [[0], [0, 2], [0, 1], [0, 0]], "the input is left as it was");
  });
});

describe("history file", () => {
  const config = {
    prop: { propHint: 2, propBi: 1, propBoom: 3 },
    adColorList: [4],
    picInfo: { res_version: 7, pic_key: "p1" },
  };
  // An entry starts with its colour, followed by two numbers. The colour is what the palette
  // filter below looks up.
  const entries: HistoryEntry[] = [
    [-65536, 1, 2],
    [-256, 3, 4],
  ];

  test("the saved form reads back, and a save without configuration gets the default one", () => {
    assert.deepEqual(parseHistoryFile(serializeHistoryFile(entries, config)), {
      kind: "entries",
      history: entries,
      configData: config,
    });
    // The text is parsed with plain JSON here, to show that the defaults are written into the file
    // and not added when reading.
    assert.deepEqual(JSON.parse(serializeHistoryFile(entries)), {
      history: entries,
      configData: { prop: { propHint: 1, propBi: 1, propBoom: 1 }, adColorList: [] },
    });
  });

  test("the file is ASCII even when a field is not", () => {
    const text = serializeHistoryFile([], { ...config, picInfo: { pic_key: "画" } });
    // The pattern spans space to tilde, so the character must have been written as an escape,
    // which JSON parsing then turns back.
    assert.match(text, /^[\x20-\x7e]*$/);
    const back = parseHistoryFile(text);
    assert.equal(back?.kind === "entries" && back.configData?.picInfo?.pic_key, "画");
  });

  // Several stored shapes lead to one of two results, entries or an address to load them from. A
  // null configData means that none was stored; a partial one is filled up, so a missing prop
  // becomes three counts of 1. In the nested case the text "3" turns into the number 3.
  const read: { name: string; stored: unknown; want: unknown }[] = [
    { name: "nothing", stored: undefined, want: { kind: "entries", history: [], configData: null } },
    { name: "an empty text", stored: "", want: { kind: "entries", history: [], configData: null } },
    { name: "the text []", stored: "[]", want: { kind: "entries", history: [], configData: null } },
    {
      name: "the older bare list",
      stored: JSON.stringify(entries),
      want: { kind: "entries", history: entries, configData: null },
    },
    { name: "an address", stored: "http://x/h.json", want: { kind: "address", address: "http://x/h.json" } },
    { name: "a quoted address", stored: '"https://x/h.json"', want: { kind: "address", address: "https://x/h.json" } },
    {
      name: "adColorList kept as JSON text of numeric texts",
      stored: JSON.stringify({ history: [], configData: { adColorList: '["3", 5]' } }),
      want: {
        kind: "entries",
        history: [],
        configData: { prop: { propHint: 1, propBi: 1, propBoom: 1 }, adColorList: [3, 5] },
      },
    },
    {
      name: "file bytes",
      stored: new TextEncoder().encode("[[-1,2,3]]"),
      want: { kind: "entries", history: [[-1, 2, 3]], configData: null },
    },
  ];
  for (const c of read) {
    test(`reads ${c.name}`, () => assert.deepEqual(parseHistoryFile(c.stored), c.want));
  }

  test("a text that is no JSON or a field of the wrong type gives null", () => {
    const bad = [
      "{oops",
      "process.exit(1)",
      '"not an address"',
      "42",
      '[[-1, "2", 3]]',
      "[[-1, 2]]",
      '{"configData": {}}',
      JSON.stringify({ history: [], configData: { prop: { propHint: "a" } } }),
      JSON.stringify({ history: [], configData: { adColorList: "[x" } }),
      JSON.stringify({ history: [], configData: { adColorList: [{}] } }),
      JSON.stringify({ history: [], configData: { picInfo: 3 } }),
    ];
    for (const text of bad) {
      const { log, lines } = collect();
      assert.equal(parseHistoryFile(text, log), null, text);
      assert.ok(lines.length >= 1, text);
    }
  });

  test("a history nested too deep or too long is refused before it is walked", () => {
    // Builds n arrays inside one another, for example [[]] for 2.
    const deep = (n: number) => `${"[".repeat(n)}${"]".repeat(n)}`;
    // The depth has to be caught in a text and also in a value that is already parsed, since a
    // recursive walk over 50000 levels could exhaust the call stack. The third text is one
    // character over the length limit.
    for (const stored of [
      `[[1, 2, ${deep(50000)}]]`,
      JSON.parse(`{"history": [], "configData": {"prop": ${deep(50000)}}}`),
      " ".repeat(MAX_HISTORY_TEXT + 1),
    ]) {
      const { log, lines } = collect();
      assert.equal(parseHistoryFile(stored, log), null);
      assert.equal(lines.length, 1);
    }
    const config = { prop: { propHint: 1, propBi: 1, propBoom: 1 }, adColorList: [1], picInfo: { pic_key: 1 } };
    // A parsed value of ordinary depth still goes through, so the depth limit leaves room for a
    // full configuration.
    assert.equal(parseHistoryFile({ history: [[1, 2, 3]], configData: config })?.kind, "entries");
  });

  test("entries whose colour is not a palette colour with areas are dropped with a log line", () => {
    const { log, lines } = collect();
    // The map holds just the colours that have areas. Colour -1 is missing from it and goes, while
    // the other two keep their order. Index 0 must count as present.
    const kept = filterHistoryByPalette(
      [
        [-65536, 1, 2],
        [-1, 0, 0],
        [-256, 3, 4],
      ],
      new Map([
        [-65536, 0],
        [-256, 1],
      ]),
      log,
    );
    assert.deepEqual(kept, entries);
    assert.equal(lines.length, 1);
  });
});
