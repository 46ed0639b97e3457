/*
 * Checks the pixel and area fill routines, their masks, the two tap searches and some small timing
 * and zoom rules by comparing results with hand-drawn text pictures, worked numbers or a slow
 * reference fill. Helpers turn text rows or seeded noise into RGBA buffers; a routine changes the
 * buffer in place, and the buffer is then read back as text or compared byte for byte. Because
 * fills overwrite their input, tests that compare two fills clone the picture first. Coordinates
 * count y upwards from the bottom row, while buffers and masks store the top row first.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import {
  buildPointsMask,
  colorProgress,
  colorToWord,
  copyAreaSpans,
  copyPoints,
  FillCollector,
  FLOOD_BLACK,
  FLOOD_FILLED,
  FLOOD_OUTSIDE,
  FLOOD_SAME_COLOR,
  flipDelay,
  floodFill1Area,
  floodFill2Areas,
  floodFillPixels,
  hintZoom,
  PointsMaskPool,
  paintAreaSpans,
  paintPoints,
  pickHintIndex,
  pickUnfilledLabelPoints,
  pixelColorAt,
  replayStepDelay,
  searchFillPoint_v1,
  searchFillPoint_v2,
  unfilledAreasOfColor,
} from "../../../../src/game/color/FillCore.ts";
import type { AreaRecord, RecordedArea } from "../../../../src/game/PainterSlots.ts";
import { BLACK, TRANSPARENT, WHITE } from "../../../../src/game/PictureFiles.ts";

/**
 * A literal such as 0xffff0000 is a positive number above the signed range. The | 0 turns it into
 * a signed 32-bit value, here -65536 for RED, so that strict comparison with pixelColorAt results
 * can succeed.
 */
const GREY = 0xff808080 | 0;
const RED = 0xffff0000 | 0;
const BLUE = 0xff0000ff | 0;
const GREEN = 0xff00ff00 | 0;
/**
 * Read in both directions: pic looks up a colour by letter, and rowsOf looks up the letter by
 * colour. Two letters with the same colour would make the way back report only the first.
 */
const CHAR_COLOURS: Record<string, number> = { ".": WHITE, "#": BLACK, g: GREY, r: RED, b: BLUE, t: TRANSPARENT };

/**
 * Holds four bytes per pixel in the order red, green, blue, alpha, with no padding between rows,
 * so data.length is width × height × 4.
 */
interface Pic {
  data: Uint8Array;
  width: number;
  height: number;
}

/** A picture from text rows, top row first: "." white, "#" black, "g" grey, "r" red, "b" blue, "t" transparent. */
function pic(...rows: string[]): Pic {
  const height = rows.length;
  // The first row sets the width for the whole picture, so rows must be equally long. Extra
  // letters in a later row are ignored.
  const width = rows[0]!.length;
  const data = new Uint8Array(width * height * 4);
  rows.forEach((row, r) => {
    // Text row r lands at y = height - 1 - r. In a three-row picture the first string is y = 2 and
    // the last is y = 0, which is how the seed coordinates in the tests must be read.
    for (let x = 0; x < width; x++) setPixel(data, width, height, x, height - 1 - r, CHAR_COLOURS[row[x]!]!);
  });
  return { data, width, height };
}

function blank(width: number, height: number, color = WHITE): Pic {
  const data = new Uint8Array(width * height * 4);
  // Writes whole pixels through a 32-bit view. This works because the new buffer starts at offset
  // 0 and its length is a multiple of four.
  new Uint32Array(data.buffer).fill(colorToWord(color));
  return { data, width, height };
}

function setPixel(data: Uint8Array, width: number, height: number, x: number, y: number, c: number): void {
  // Flips y, since the buffer begins with the top row. In a 6 × 4 picture (2, 1) is buffer pixel
  // (4 - 1 - 1) × 6 + 2 = 14, so its bytes start at 56. There is no range check: an x equal to the
  // width would write into the next buffer row.
  const i = 4 * ((height - 1 - y) * width + x);
  data[i] = (c >> 16) & 255;
  data[i + 1] = (c >> 8) & 255;
  data[i + 2] = c & 255;
  data[i + 3] = (c >>> 24) & 255;
}

/** The picture back as text rows, with "*" for the given colour. */
function rowsOf(p: Pic, marked: number): string[] {
  const out: string[] = [];
  for (let y = p.height - 1; y >= 0; y--) {
    let s = "";
    for (let x = 0; x < p.width; x++) {
      const c = pixelColorAt(p.data, p.width, p.height, x, y);
      // The marked colour is tested first, so marking WHITE shows "*" where "." would otherwise
      // appear. A colour without a letter becomes "?", which makes an unexpected value visible in
      // a failed comparison.
      s += c === marked ? "*" : (Object.keys(CHAR_COLOURS).find((k) => CHAR_COLOURS[k] === c) ?? "?");
    }
    out.push(s);
  }
  return out;
}

/** Plain breadth-first reference fill, 4-connected, exact colour. */
function referenceFill(p: Pic, x: number, y: number, c: number): number {
  const target = pixelColorAt(p.data, p.width, p.height, x, y);
  // The first condition also keeps the loop finite: if the target were already c, painted pixels
  // would still match it and be queued again without end. Black seeds are refused, as the engine
  // does.
  if (target === c || target === BLACK) return 0;
  const queue: [number, number][] = [[x, y]];
  let n = 0;
  // A pixel is painted when it is queued, not when it is taken out. It then no longer matches the
  // target, so it enters the queue once and n equals the number of painted pixels.
  setPixel(p.data, p.width, p.height, x, y, c);
  while (queue.length) {
    // pop takes the newest entry, so the walk runs depth first. The order does not affect the
    // result, because callers use only the final pixels and the count.
    const [qx, qy] = queue.pop()!;
    n++;
    for (const [nx, ny] of [
      [qx - 1, qy],
      [qx + 1, qy],
      [qx, qy - 1],
      [qx, qy + 1],
    ] as const) {
      // The range test must come before any pixel access, since setPixel would turn x = -1 into
      // the last pixel of the buffer row before.
      if (nx < 0 || ny < 0 || nx >= p.width || ny >= p.height) continue;
      if (pixelColorAt(p.data, p.width, p.height, nx, ny) !== target) continue;
      setPixel(p.data, p.width, p.height, nx, ny, c);
      queue.push([nx, ny]);
    }
  }
  return n;
}

function clone(p: Pic): Pic {
  // slice copies the bytes, so filling the clone leaves the source picture unchanged.
  return { data: p.data.slice(), width: p.width, height: p.height };
}

/** Deterministic noise picture of white, black and grey pixels. */
function noise(width: number, height: number, seed: number): Pic {
  const p = blank(width, height);
  let s = seed;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // The mask keeps s between 0 and 2^31 - 1, so s % 10 is 0 to 9. The same seed and size give
      // the same picture each time; changing a constant or the loop order changes each noise
      // picture and could upset thresholds such as the minimum run count.
      s = (s * 1103515245 + 12345) & 0x7fffffff;
      const v = s % 10;
      // A remainder of 0 gives grey, 1 and 2 give black, and 3 to 9 leave the pixel white.
      if (v < 3) setPixel(p.data, width, height, x, y, v === 0 ? GREY : BLACK);
    }
  }
  return p;
}

describe("pixel engine flood fill", () => {
  test("answers 0 painted, 1 seed already the colour, 2 seed black, 3 off the picture", () => {
    // Each case is name, x, y, fill colour and expected answer, run on a picture three pixels wide
    // and one high. Filling a black seed with black answers "same colour", so that answer takes
    // precedence over "seed is black".
    const cases: [string, number, number, number, number][] = [
      ["white seed", 0, 0, RED, FLOOD_FILLED],
      ["seed already red", 2, 0, RED, FLOOD_SAME_COLOR],
      ["black seed", 1, 0, RED, FLOOD_BLACK],
      ["black seed filled with black", 1, 0, BLACK, FLOOD_SAME_COLOR],
      ["x at the width", 3, 0, RED, FLOOD_OUTSIDE],
      ["y at the height", 0, 1, RED, FLOOD_OUTSIDE],
      ["negative x", -1, 0, RED, FLOOD_OUTSIDE],
      ["fractional x", 0.5, 0, RED, FLOOD_OUTSIDE],
    ];
    for (const [name, x, y, c, want] of cases) {
      const p = pic(".#r");
      const before = p.data.slice();
      assert.equal(floodFillPixels(p.data, p.width, p.height, x, y, c), want, name);
      if (want !== FLOOD_FILLED) assert.deepEqual(p.data, before, `${name} paints nothing`);
    }
    // A 3 × 1 picture needs 12 bytes and gets 8. The size mismatch is answered with a result code,
    // not an exception.
    assert.equal(floodFillPixels(new Uint8Array(8), 3, 1, 0, 0, RED), FLOOD_OUTSIDE, "buffer too small");
  });

  test("two white regions touching only at a corner are two areas", () => {
    const p = pic(
      "..#", //
      "..#",
      "##.",
    );
    // The seed is the top left pixel. The white pixel at (2, 0) meets the region only diagonally
    // at (1, 1), so it must stay white.
    floodFillPixels(p.data, p.width, p.height, 0, 2, RED);
    assert.deepEqual(rowsOf(p, RED), ["**#", "**#", "##."]);
  });

  test("a grey line pixel stops a white fill as a black one does, and a grey seed fills only grey", () => {
    const p = pic(
      "..g..", //
      "..g..",
      "..#..",
    );
    floodFillPixels(p.data, p.width, p.height, 0, 0, RED);
    assert.deepEqual(rowsOf(p, RED), ["**g..", "**g..", "**#.."]);
    floodFillPixels(p.data, p.width, p.height, 2, 2, BLUE);
    // Only blue is marked now, so the red from the first fill shows as "r". The fill stops below
    // the two grey pixels because (2, 0) is black.
    assert.deepEqual(rowsOf(p, BLUE), ["rr*..", "rr*..", "rr#.."]);
  });

  test("fills exactly the 4-connected exact-colour region of the seed on noise pictures", () => {
    for (const [seed, w, h] of [
      [1, 64, 48],
      [7, 33, 90],
      [42, 1, 40],
      [99, 120, 1],
    ] as const) {
      const ours = noise(w, h, seed);
      const ref = clone(ours);
      // The six fills run one after another on the same pair of pictures, so later seeds can fall
      // on red, blue or transparent areas left by earlier ones. A single wrong pixel carries on to
      // the final comparison.
      for (let k = 0; k < 6; k++) {
        const x = (k * 37) % w;
        const y = (k * 53) % h;
        const c = [RED, BLUE, TRANSPARENT][k % 3]!;
        referenceFill(ref, x, y, c);
        floodFillPixels(ours.data, w, h, x, y, c);
      }
      assert.deepEqual(ours.data, ref.data, `noise ${seed}`);
    }
  });

  test("a comb that needs many seeds fills like the reference (the stack grows)", () => {
    const w = 401;
    const h = 300;
    const p = blank(w, h);
    // Black columns at odd x leave 201 white columns joined only by the row y = 0. A fill coming
    // down the first column reaches that row and finds 200 more columns to remember at once.
    for (let x = 1; x < w; x += 2) for (let y = 1; y < h; y++) setPixel(p.data, w, h, x, y, BLACK);
    const ref = clone(p);
    referenceFill(ref, 0, 0, RED);
    // Starts at the top of the first column while the reference starts at its bottom. Both seeds
    // lie in the same region, so the result must not depend on where in it the fill begins.
    floodFillPixels(p.data, w, h, 0, h - 1, RED);
    assert.deepEqual(p.data, ref.data);
  });

  test("hostile shapes fill like the reference, records included", () => {
    const shapes: [string, Pic][] = [];
    // A square spiral of black walls: spans grow past their parent's on both sides, row after row.
    const spiral = blank(41, 41);
    for (let ring = 0; ring < 10; ring++) {
      const lo = ring * 2;
      const hi = 40 - ring * 2;
      for (let t = lo; t <= hi; t++) {
        setPixel(spiral.data, 41, 41, t, lo, BLACK);
        setPixel(spiral.data, 41, 41, hi, t, BLACK);
        setPixel(spiral.data, 41, 41, t, hi, BLACK);
        // Leaves (lo, lo + 1) open on the left side of each square, such as (0, 1) in ring 0 and
        // (2, 3) in ring 1. Without these gaps the corridors between the squares would be separate
        // areas.
        if (t > lo + 1) setPixel(spiral.data, 41, 41, lo, t, BLACK);
      }
    }
    shapes.push(["spiral", spiral]);
    // Teeth from the top and from the bottom, interleaved: one serpentine area.
    const combs = blank(60, 30);
    for (let x = 1; x < 60; x += 2) {
      // Columns with x % 4 equal to 1 cover y 0 to 28 and leave the top row open; the other odd
      // columns cover y 1 to 29 and leave the bottom row open. The white path must therefore
      // alternate between going over and going under.
      for (let y = 0; y < 29; y++) setPixel(combs.data, 60, 30, x, x % 4 === 1 ? y : y + 1, BLACK);
    }
    shapes.push(["double comb", combs]);
    // Black diagonals: white areas meet only at corners.
    const diagonals = blank(32, 32);
    // White pixels have (x + y) % 3 equal to 1 or 2 and form staircase bands joined by their
    // sides. Across a black diagonal two bands meet only at corners, as (1, 1) and (2, 2) do, so a
    // fill must stay in its band.
    for (let y = 0; y < 32; y++)
      for (let x = 0; x < 32; x++) if ((x + y) % 3 === 0) setPixel(diagonals.data, 32, 32, x, y, BLACK);
    shapes.push(["diagonals", diagonals]);
    // A cup: a wide span below whose parent row holds target pixels on both sides of the parent's columns.
    shapes.push([
      "cup",
      pic(
        "..#....#..", //
        "..#....#..",
        "..######..",
        "..........",
      ),
    ]);
    shapes.push(["one row", noise(300, 1, 5)]);
    shapes.push(["one column", noise(1, 300, 6)]);
    for (const [name, shape] of shapes) {
      for (let k = 0; k < 12; k++) {
        // Three copies of the shape are filled separately: one with a collector, one with the
        // per-pixel hook and one by the reference. Supplying a hook must change neither the pixels
        // nor the recording order.
        const ours = clone(shape);
        const ref = clone(shape);
        const x = (k * 17) % shape.width;
        const y = (k * 29) % shape.height;
        const collector = new FillCollector();
        const hooked: number[] = [];
        const withHook = clone(shape);
        floodFillPixels(ours.data, ours.width, ours.height, x, y, RED, { collector });
        floodFillPixels(withHook.data, ours.width, ours.height, x, y, RED, {
          onPixel: (px, py) => hooked.push(px * 1000000 + py),
        });
        // This call also paints ref, so it has to run before the next two assertions compare
        // against it. On a black seed both sides are 0.
        assert.equal(collector.pointCount, referenceFill(ref, x, y, RED), `${name} at ${x}, ${y}: pixels painted`);
        assert.deepEqual(ours.data, ref.data, `${name} at ${x}, ${y}`);
        assert.deepEqual(withHook.data, ref.data, `${name} at ${x}, ${y}, with the hook`);
        assert.deepEqual(collector.toPointKeys(), hooked, `${name} at ${x}, ${y}: the same recording order`);
      }
    }
  });

  test("works on a buffer that starts at an unaligned offset", () => {
    const p = pic("..#.", "....");
    // The picture is placed one byte into a larger buffer. A Uint32Array cannot start at an offset
    // that is not a multiple of four, so the fill cannot simply lay a word view over these bytes.
    const backing = new Uint8Array(p.data.length + 1);
    backing.set(p.data, 1);
    const view = backing.subarray(1);
    assert.equal(floodFillPixels(view, p.width, p.height, 3, 1, RED), FLOOD_FILLED);
    assert.deepEqual(rowsOf({ data: view.slice(), width: 4, height: 2 }, RED), ["**#*", "****"]);
  });

  test("the collector records every filled pixel once, in runs, with the inclusive box", () => {
    const p = pic(
      "#####", //
      "#..##",
      "#.#.#",
      "#...#",
    );
    const c = new FillCollector();
    assert.equal(floodFillPixels(p.data, p.width, p.height, 1, 0, TRANSPARENT, { collector: c }), FLOOD_FILLED);
    const keys = c.toPointKeys();
    // A key is x × 1000000 + y, so 3000001 is the pixel (3, 1). Both sides are sorted because this
    // test fixes which pixels are recorded, not their order.
    assert.deepEqual(
      [...keys].sort((a, b) => a - b),
      [1000000, 1000001, 1000002, 2000000, 2000002, 3000000, 3000001].sort((a, b) => a - b),
    );
    assert.equal(c.pointCount, 7);
    assert.equal(new Set(keys).size, 7);
    assert.deepEqual([c.minX, c.minY, c.maxX, c.maxY], [1, 0, 3, 2]);
    // (2, 1) is a black pixel inside the bounding box and must be refused, so a box test alone
    // cannot pass. (4, 0) lies just outside the box.
    assert.ok(c.contains(3, 1) && !c.contains(2, 1) && !c.contains(4, 0));
    // A later fill that paints nothing leaves the collector empty.
    assert.equal(floodFillPixels(p.data, p.width, p.height, 1, 0, TRANSPARENT, { collector: c }), FLOOD_SAME_COLOR);
    assert.ok(c.isEmpty);
    assert.deepEqual([c.minX, c.maxY], [-1, -1]);
  });

  test("the collector answers for every pixel whether a fill on noise wrote it, across reuses of the collector", () => {
    // One collector serves three fills of different picture sizes. Rows or runs left from an
    // earlier fill would show up as wrong answers in the next one.
    const c = new FillCollector();
    for (const [seed, w, h, x, y] of [
      [3, 90, 70, 10, 10],
      [5, 40, 120, 20, 60],
      [11, 90, 70, 45, 35],
    ] as const) {
      const p = noise(w, h, seed);
      // Forces the seed to white, as noise could have put black there and the fill would then
      // record nothing.
      setPixel(p.data, w, h, x, y, WHITE);
      const before = p.data.slice();
      floodFillPixels(p.data, w, h, x, y, RED, { collector: c });
      assert.ok(c.runCount > 16, `noise ${seed}: enough runs to need the row index`);
      // The loops go one pixel beyond the picture on each side, so contains must also answer false
      // for coordinates outside it.
      for (let py = -1; py <= h; py++) {
        for (let px = -1; px <= w; px++) {
          const i = 4 * ((h - 1 - py) * w + px) + 1; // green: white has it, red has not
          // The range test comes first because the index of an outside pixel can point at a real
          // pixel of a neighbouring row. Comparing green is enough, since a white seed means the
          // fill writes only white pixels, taking green from 255 to 0.
          const written = px >= 0 && py >= 0 && px < w && py < h && p.data[i] !== before[i];
          assert.equal(c.contains(px, py), written, `noise ${seed}: (${px}, ${py})`);
        }
      }
    }
  });

  test("the per-pixel hook sees every written pixel once, in the order the plain fill records them", () => {
    const a = noise(50, 40, 3);
    const b = clone(a);
    const seen: number[] = [];
    const collector = new FillCollector();
    floodFillPixels(a.data, 50, 40, 10, 10, RED, { onPixel: (x, y) => seen.push(x * 1000000 + y), collector });
    const plain = new FillCollector();
    floodFillPixels(b.data, 50, 40, 10, 10, RED, { collector: plain });
    assert.deepEqual(a.data, b.data);
    assert.deepEqual(seen, collector.toPointKeys());
    assert.deepEqual(plain.toPointKeys(), seen, "both walks record the same order");
  });

  test("collected points can be whitened, copied from a full-colour image and turned into masks", () => {
    const p = pic(
      "#..#", //
      "#.##",
      "####",
    );
    const full = noise(4, 3, 11);
    // Changes the alpha of buffer pixel 1, which is (1, 2) and belongs to the filled area, so a
    // copy that forced alpha to 255 would fail.
    full.data[4 * 1 + 3] = 77; // an odd alpha that must come across as it is
    const c = new FillCollector();
    floodFillPixels(p.data, 4, 3, 1, 1, TRANSPARENT, { collector: c });
    assert.deepEqual(rowsOf(p, TRANSPARENT), ["#**#", "#*##", "####"]);

    const masks = buildPointsMask(c, full.data)!;
    assert.deepEqual([masks.minX, masks.minY, masks.width, masks.height], [1, 1, 2, 2]);
    const white = [255, 255, 255, 255];
    const zero = [0, 0, 0, 0];
    // The filled pixels are (1, 2), (2, 2) and (1, 1), and the box is 2 × 2 from (1, 1). With the
    // top row first, only the last mask pixel, (2, 1), is unfilled and must be zero in all four
    // bytes.
    assert.deepEqual([...masks.mask], [...white, ...white, ...white, ...zero]);
    const at = (d: Uint8Array, i: number) => [...d.subarray(4 * i, 4 * i + 4)];
    assert.deepEqual(at(masks.colorMask!, 0), at(full.data, 1));
    assert.deepEqual(at(masks.colorMask!, 1), at(full.data, 2));
    assert.deepEqual(at(masks.colorMask!, 2), at(full.data, 5));
    assert.deepEqual(at(masks.colorMask!, 3), zero);
    assert.equal(buildPointsMask(new FillCollector()), null);

    const copied: number[] = [];
    const out = clone(p);
    copyPoints(out.data, full.data, c, (x, y) => copied.push(x * 1000000 + y));
    // Buffer pixels 1, 2 and 5 are the three recorded points. The next line samples pixels outside
    // the area, which must keep their old bytes.
    for (const i of [1, 2, 5]) assert.deepEqual(at(out.data, i), at(full.data, i));
    for (const i of [0, 3, 4, 6]) assert.deepEqual(at(out.data, i), at(p.data, i));
    assert.deepEqual(copied, c.toPointKeys());

    paintPoints(p.data, c, WHITE);
    assert.deepEqual(rowsOf(p, WHITE), ["#**#", "#*##", "####"]);
  });
});

test("masks built in a reused pool equal fresh masks of each area, byte for byte, after larger and smaller ones", () => {
  // Noise areas of many shapes and sizes, one after another through one pool, each checked against masks
  // worked out pixel by pixel from the reference fill.
  const w = 60;
  const h = 40;
  // The pool lives through all 48 taps, so bytes left by a larger earlier mask would appear in a
  // smaller later one. For this reason the expected masks are allocated anew on each tap.
  const pool = new PointsMaskPool();
  const translucent = noise(w, h, 5);
  for (let k = 0; k < translucent.data.length; k++) translucent.data[k] = (k * 37 + 11) & 255;
  // An opaque picture's colour mask is the stencil too: only its alpha has to match the white mask's.
  const opaque = clone(translucent);
  for (let k = 3; k < opaque.data.length; k += 4) opaque.data[k] = 255;
  const alphaOf = (d: Uint8Array) => d.filter((_, i) => i % 4 === 3);
  let checked = 0;
  for (const [seed, full] of [
    [3, translucent],
    [8, opaque],
    [21, translucent],
    [5, opaque],
  ] as const) {
    const pic0 = noise(w, h, seed);
    for (let k = 0; k < 12; k++) {
      const x = (k * 29 + seed) % w;
      const y = (k * 17 + seed) % h;
      const ours = clone(pic0);
      const ref = clone(pic0);
      const c = new FillCollector();
      // Taps that land on black paint nothing and are skipped, as there would be no area to build
      // a mask from.
      if (floodFillPixels(ours.data, w, h, x, y, TRANSPARENT, { collector: c }) !== FLOOD_FILLED) continue;
      referenceFill(ref, x, y, TRANSPARENT);
      const masks = buildPointsMask(c, full.data, pool)!;
      const mw = masks.width;
      const mh = masks.height;
      const wantMask = new Uint8Array(mw * mh * 4);
      const wantColour = new Uint8Array(mw * mh * 4);
      for (let my = 0; my < mh; my++) {
        for (let mx = 0; mx < mw; mx++) {
          const px = masks.minX + mx;
          // Mask row 0 is the top of the box, so my counts down from minY + mh - 1. For minY = 5
          // and mh = 3, row 0 is y = 7 and row 2 is y = 5.
          const py = masks.minY + mh - 1 - my;
          const filled =
            pixelColorAt(ref.data, w, h, px, py) === TRANSPARENT &&
            pixelColorAt(pic0.data, w, h, px, py) !== TRANSPARENT;
          if (!filled) continue;
          const o = 4 * (my * mw + mx);
          wantMask.fill(255, o, o + 4);
          const src = 4 * ((h - 1 - py) * w + px);
          wantColour.set(full.data.subarray(src, src + 4), o);
        }
      }
      if (full === opaque) assert.deepEqual(alphaOf(masks.mask), alphaOf(wantMask), `seed ${seed}, tap ${k}: stencil`);
      else assert.deepEqual(masks.mask, wantMask, `seed ${seed}, tap ${k}: mask`);
      assert.deepEqual(masks.colorMask, wantColour, `seed ${seed}, tap ${k}: colour mask`);
      // Called without a picture and without a pool, the mask is plain white for the opaque case
      // too, so all its bytes can be compared.
      const fresh = buildPointsMask(c)!;
      assert.deepEqual(fresh.mask, wantMask, `seed ${seed}, tap ${k}: mask without a pool`);
      checked++;
    }
  }
  // Guards against a test that passes only because nearly every tap was skipped.
  assert.ok(checked > 20);
});

describe("area engine span writers", () => {
  // Picture 6 × 4; area rows y = 1 and y = 2.
  const area: AreaRecord = { r: [1, 1, 4, 2], l: [[1], [1, 2, 4, 4], [2, 4]] };

  test("paints every span pixel, ends inclusive, and nothing else", () => {
    const p = blank(6, 4);
    paintAreaSpans(p.data, 6, 4, area, RED);
    assert.deepEqual(rowsOf(p, RED), ["......", "..***.", ".**.*.", "......"]);
  });

  test("a damaged area paints only its valid spans inside the picture", () => {
    const p = blank(4, 4);
    // By row: y = 0 has the reversed pair 3, 1 and a valid pixel 0; y = 1 runs 2 to 9 and is cut
    // to 2 to 3; y = 2 is text; y = 3 runs -5 to 0 and is cut to 0; y = 4 is above the picture.
    const bad = { r: [0, 0, 9, 9], l: [[0], [3, 1, 0, 0], [2, 9], "x", [-5, 0], [0, 3]] } as unknown as AreaRecord;
    paintAreaSpans(p.data, 4, 4, bad, RED);
    // Reversed span skipped, spans clipped to the picture (no spill into the next row), text row and the row
    // above the picture skipped.
    assert.deepEqual(rowsOf(p, RED), ["*...", "....", "..**", "*..."]);
    // Records with no usable spans, and even null, must neither throw nor paint.
    for (const junk of [{}, { l: [] }, { l: [["a"]] }, null]) {
      paintAreaSpans(p.data, 4, 4, junk as unknown as AreaRecord, BLUE);
    }
    assert.deepEqual(rowsOf(p, RED), ["*...", "....", "..**", "*..."]);
  });

  test("a full-colour copy takes exactly the full-colour bytes of the span pixels", () => {
    const full = noise(6, 4, 5);
    for (let i = 3; i < full.data.length; i += 8) full.data[i] = i & 255; // varied alpha
    const p = blank(6, 4);
    copyAreaSpans(p.data, full.data, 6, 4, area);
    // The factor is the buffer row, not y. In a picture four high, y = 2 is buffer row 1 and y = 1
    // is buffer row 2.
    const inArea = new Set([1 * 6 + 2, 1 * 6 + 3, 1 * 6 + 4, 2 * 6 + 1, 2 * 6 + 2, 2 * 6 + 4]); // buffer pixels
    for (let i = 0; i < 24; i++) {
      const got = [...p.data.subarray(4 * i, 4 * i + 4)];
      const want = inArea.has(i) ? [...full.data.subarray(4 * i, 4 * i + 4)] : [255, 255, 255, 255];
      assert.deepEqual(got, want, `pixel ${i}`);
    }
  });

  test("floodFill1Area writes the area into its box mask, top row first", () => {
    // The mask covers only the area's 4 × 2 box at four bytes per pixel, so the writer must
    // subtract the box origin from the picture coordinates.
    const mask = new Uint8Array(4 * 2 * 4);
    floodFill1Area(mask, WHITE, area);
    const words = [...new Uint32Array(mask.buffer)].map((w) => (w === 0 ? 0 : 1));
    // Box x 1..4, y 1..2: mask row 0 is y = 2, row 1 is y = 1.
    assert.deepEqual(words, [0, 1, 1, 1, 1, 1, 0, 1]);
  });

  test("floodFill2Areas fills the area mask and copies the full-colour pixels into the colour mask", () => {
    const full = noise(6, 4, 9);
    const mask = new Uint8Array(32);
    const colorMask = new Uint8Array(32);
    floodFill2Areas(mask, RED, colorMask, full.data, 6, 4, area);
    const m = new Uint32Array(mask.buffer);
    const cm = new Uint32Array(colorMask.buffer);
    const fw = new Uint32Array(full.data.buffer);
    const red = colorToWord(RED);
    // mask index -> picture buffer index, for the area's pixels
    const pairs: [number, number][] = [
      [1, 1 * 6 + 2],
      [2, 1 * 6 + 3],
      [3, 1 * 6 + 4],
      [4, 2 * 6 + 1],
      [5, 2 * 6 + 2],
      [7, 2 * 6 + 4],
    ];
    for (const [mi, pi] of pairs) {
      assert.equal(m[mi], red);
      assert.equal(cm[mi], fw[pi]);
    }
    // Mask pixels 0 and 6 are the holes (1, 2) and (3, 1). The bitwise or is zero only when both
    // masks are empty there.
    for (const mi of [0, 6]) assert.equal(m[mi]! | cm[mi]!, 0);
  });
});

describe("pixel engine tap search", () => {
  // 200 × 5: a flashed 5 × 5 area at x 0..4, a black column at x 5, then white, a red strip at the right.
  function setup(): { p: Pic; areas: RecordedArea[] } {
    const p = blank(200, 5);
    for (let y = 0; y < 5; y++) {
      setPixel(p.data, 200, 5, 5, y, BLACK);
      for (let x = 190; x < 200; x++) setPixel(p.data, 200, 5, x, y, GREEN);
    }
    const points = new FillCollector();
    // The fill turns the area transparent, which is its flashed state, and records its points in
    // the same call. The black column at x 5 keeps it from running into the white part.
    floodFillPixels(p.data, 200, 5, 0, 0, TRANSPARENT, { collector: points });
    // The label key uses the same packing as the point keys: 2000002 is (2, 2), the middle of the
    // area.
    return { p, areas: [{ labelKey: 2000002, color: RED, points }] };
  }

  test("tap outcomes: exact hit, reach inclusive, off the picture, coloured, white, black", () => {
    const { p, areas } = setup();
    // The numbers are x, y, zoom and expected state: 0 is a direct hit, 1 a hit within reach, -1 a
    // miss on a coloured pixel, -2 a miss on white or black, and -3 a miss outside the picture.
    // The reach is 120 at zoom 1 and 30 at zoom 4, and a distance equal to it still counts. A tap
    // outside can still find a near area, so -3 applies only after the search fails.
    const cases: [string, number, number, number, number, { x: number; y: number } | null][] = [
      ["on a flashed pixel", 3, 2, 1, 0, { x: 3, y: 2 }],
      ["120 away at zoom 1", 124, 2, 1, 1, { x: 4, y: 2 }],
      ["121 away at zoom 1, on white", 125, 2, 1, -2, null],
      ["30 away at zoom 4", 34, 2, 4, 1, { x: 4, y: 2 }],
      ["31 away at zoom 4, on white", 35, 2, 4, -2, null],
      ["on the black column far off", 5, 2, 200, -2, null],
      ["on a coloured pixel far off", 195, 2, 1, -1, null],
      ["x equal to the width", 200, 2, 1, -3, null],
      ["y equal to the height, far off", 150, 5, 1, -3, null],
      ["negative x within reach still finds the area", -1, 2, 1, 1, { x: 0, y: 2 }],
      ["negative y far off", 150, -1, 1, -3, null],
    ];
    for (const [name, x, y, zoom, state, point] of cases) {
      const r = searchFillPoint_v1(areas, RED, x, y, p.data, 200, 5, { zoom });
      assert.equal(r.state, state, name);
      assert.deepEqual(r.point, point, name);
    }
  });

  test("a tap never picks an area recorded for another colour; a colour without areas finds nothing", () => {
    const { p, areas } = setup();
    // The tapped pixel is transparent and belongs to a red area. For blue it is no hit and counts
    // as a coloured pixel.
    assert.equal(searchFillPoint_v1(areas, BLUE, 3, 2, p.data, 200, 5, { zoom: 1 }).state, -1);
    assert.equal(searchFillPoint_v1(areas, BLUE, 7, 2, p.data, 200, 5, { zoom: 1 }).state, -2);
    assert.equal(searchFillPoint_v1([], RED, 195, 2, p.data, 200, 5, { zoom: 1 }).state, -1);
  });

  test("among equally near points the area of the lower label key wins", () => {
    // Two flashed single pixels 1 left and 1 right of the tap; the left one has the numerically lower key.
    const p = pic("t.t");
    const left = new FillCollector();
    const right = new FillCollector();
    // clear takes the picture's width and height and prepares an empty collector; addRun then
    // takes y and the first and last x. This records points without running a fill.
    left.clear(3, 1);
    left.addRun(0, 0, 0);
    right.clear(3, 1);
    right.addRun(0, 2, 2);
    // The higher key is listed first, and as text "10" would sort before "9". Only a numeric
    // comparison of the keys picks the left point.
    const areas: RecordedArea[] = [
      { labelKey: 10, color: RED, points: right },
      { labelKey: 9, color: RED, points: left },
    ];
    assert.deepEqual(searchFillPoint_v1(areas, RED, 1, 0, p.data, 3, 1, { zoom: 1 }).point, { x: 0, y: 0 });
  });
});

describe("area engine tap search", () => {
  const a: AreaRecord = { r: [10, 0, 91, 2], l: [[0], [10, 20, 30, 100], [50, 60]] };
  // e lists extra points as x, y pairs that lie outside the spans but can still attract a tap.
  const b: AreaRecord = { r: [150, 150, 1, 1], l: [[150], [150, 150]], e: [[170, 150]] };
  const unfilled = { oneColorAreas: { "150000150": b, "55000001": a }, lstUnFilledArea: ["150000150", "55000001"] };
  const W = 300;
  const H = 200;

  test("tap outcomes with the reach of 120 at zoom 1 and 30 at zoom 4, strict at the end", () => {
    // Near hits are measured to span ends and extra points, not to the closest pixel of a span:
    // from (24, 0) the end at 20 wins over the start at 30. This search gets no pixel data, so a
    // miss is only -2 or -3, and a coordinate equal to the width still counts as inside, unlike in
    // the pixel search.
    const cases: [string, number, number, number, number, { x: number; y: number } | null, string?][] = [
      ["first pixel of a span", 10, 0, 1, 0, { x: 10, y: 0 }, "55000001"],
      ["last pixel of a span", 100, 0, 1, 0, { x: 100, y: 0 }, "55000001"],
      ["inside a span", 55, 1, 1, 0, { x: 55, y: 1 }, "55000001"],
      ["in a gap: nearest span end", 24, 0, 1, 1, { x: 20, y: 0 }, "55000001"],
      ["above a long span: its nearer end, not its middle", 62, 5, 4, 1, { x: 60, y: 1 }, "55000001"],
      ["119 from a span end at zoom 1", 219, 0, 1, 1, { x: 100, y: 0 }, "55000001"],
      ["29 from a span end at zoom 4", 129, 0, 4, 1, { x: 100, y: 0 }, "55000001"],
      ["exactly 30 from a span end at zoom 4", 130, 0, 4, -2, null],
      ["an extra point is a candidate", 172, 152, 4, 1, { x: 170, y: 150 }, "150000150"],
      ["x equal to the width", W, 150, 1, -2, null],
      ["x one past the width", W + 1, 150, 1, -3, null],
      ["y one past the height", 10, H + 1, 1, -3, null],
      ["negative x far off", -1, 150, 1, -3, null],
    ];
    for (const [name, x, y, zoom, state, point, key] of cases) {
      const r = searchFillPoint_v2(unfilled, x, y, W, H, { zoom });
      assert.equal(r.state, state, name);
      assert.deepEqual(r.point, point, name);
      // Cases without a key expect undefined here, so a miss must not report a label.
      assert.equal(r.labelPoint, key, name);
      if (key) assert.equal(r.oneArea, key === "55000001" ? a : b, name);
    }
  });

  test("a candidate exactly at the reach is rejected even though it passes the axis filter", () => {
    const only = { oneColorAreas: { "1": { r: [0, 0, 1, 1], l: [[0], [0, 0]] } }, lstUnFilledArea: ["1"] };
    assert.equal(searchFillPoint_v2(only, 120, 0, W, H, { zoom: 1 }).state, -2);
    assert.equal(searchFillPoint_v2(only, 119, 0, W, H, { zoom: 1 }).state, 1);
    // 72² + 96² = 120²: both axis distances pass, the distance itself does not.
    assert.equal(searchFillPoint_v2(only, 72, 96, W, H, { zoom: 1 }).state, -2);
  });

  test("equal distances keep the first candidate met: left end before right end, list order", () => {
    const two = {
      oneColorAreas: { "1": { r: [0, 0, 5, 1], l: [[0], [0, 4]] }, "2": { r: [0, 2, 5, 1], l: [[2], [0, 4]] } },
      lstUnFilledArea: ["1", "2"],
    };
    // From (2, 1) all four span ends, (0, 0), (4, 0), (0, 2) and (4, 2), are at distance √5. A
    // later candidate must be strictly nearer to replace the first.
    assert.deepEqual(searchFillPoint_v2(two, 2, 1, W, H, { zoom: 1 }).point, { x: 0, y: 0 });
    assert.equal(searchFillPoint_v2(two, 2, 1, W, H, { zoom: 1 }).labelPoint, "1");
  });

  test("no unfilled areas answers −2 inside the picture and −3 outside", () => {
    for (const rec of [null, {}, { oneColorAreas: {}, lstUnFilledArea: [] }]) {
      assert.equal(searchFillPoint_v2(rec, 10, 10, W, H, { zoom: 1 }).state, -2);
      assert.equal(searchFillPoint_v2(rec, -5, 10, W, H, { zoom: 1 }).state, -3);
    }
  });

  test("unfilled areas of a colour: ascending label keys, filled ones left out, none for an unknown colour", () => {
    const areaInfo = { [String(RED)]: { "120000005": a, "9000001": b, "30000002": a } };
    const got = unfilledAreasOfColor(areaInfo, RED, (k) => k === "30000002");
    // The order is numeric: as text "120000005" would come before "9000001".
    assert.deepEqual(got.lstUnFilledArea, ["9000001", "120000005"]);
    // Checks for the same object, not a copy. It therefore still holds the filled area, and only
    // the list tells which areas remain.
    assert.equal(got.oneColorAreas, areaInfo[String(RED)]);
    assert.deepEqual(unfilledAreasOfColor(areaInfo, BLUE, () => false).lstUnFilledArea, []);
  });
});

describe("small rules of the flash, the hint and the replay", () => {
  test("unfilled label points are those on white or transparent pixels", () => {
    const p = pic(".tr#");
    // The last point, x = 4, is just outside the four-pixel picture and must be dropped.
    const pts = [0, 1, 2, 3, 4].map((x) => ({ x, y: 0 }));
    assert.deepEqual(pickUnfilledLabelPoints(p.data, 4, 1, pts), [
      { x: 0, y: 0 },
      { x: 1, y: 0 },
    ]);
  });

  test("hint index is r × (n − 1) rounded", () => {
    // With five entries 0.125 × 4 = 0.5 rounds up to 1, while 0.124 × 4 = 0.496 stays at 0. An
    // empty list has no valid index and answers -1.
    for (const [r, n, want] of [
      [0, 5, 0],
      [0.124, 5, 0],
      [0.125, 5, 1],
      [0.99, 5, 4],
      [0.7, 1, 0],
      [0.5, 0, -1],
    ] as const) {
      assert.equal(pickHintIndex(r, n), want, `${r} of ${n}`);
    }
  });

  test("hint zoom grows a small area to 200 units, capped, and leaves a large one alone", () => {
    // Picture 1000 px on a 500-unit node: u = 0.5, zoom cap (1000 / 500) × 4 = 8.
    for (const [size, zoom, want] of [
      [100, 1, 4],
      [400, 1, null],
      [399, 1, 200 / 199.5],
      [10, 1, 8],
      [0, 2, 8],
      [200, 2, null],
    ] as const) {
      assert.equal(hintZoom(size, 0.5, zoom, 1000, 500), want, `size ${size} at ${zoom}`);
    }
  });

  test("flash pacing, replay step delay and colour progress", () => {
    // The delay shrinks with the time already passed: 100 elapsed leaves 30, while 130 or more
    // gives the minimum of 3, so it does not reach zero or go negative.
    assert.equal(flipDelay(1000, 900), 30);
    assert.equal(flipDelay(1000, 870), 3);
    assert.equal(flipDelay(1000, 0), 3);
    assert.equal(replayStepDelay(30), 100);
    assert.equal(replayStepDelay(225), 50);
    assert.equal(replayStepDelay(500), 0);
    // A colour with no areas counts as complete, where a plain 0 / 0 would give NaN.
    assert.equal(colorProgress(0, 0), 1);
    assert.equal(colorProgress(1, 4), 0.25);
  });
});
