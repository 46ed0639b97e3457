/*
 * Runs validatePicture over folders that must fail and folders that must pass. The broken input
 * comes from three places: the fixture folders on disk, junk built in memory, and a clean
 * generated folder with one thing changed. The committed folders are also compared byte for byte
 * with what hostileFixtures makes, so the disk and the generator stay in step. Specific faults are
 * matched by a fragment of the error text, which ties these tests to the validator's wording.
 */
import assert from "node:assert/strict";
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, test } from "node:test";
import { readPictureFolder } from "../../../tools/pictures/catalogue.ts";
import { decodeJpeg, encodeJpeg } from "../../../tools/pictures/codecs.ts";
import { decodeRleStrict } from "../../../tools/pictures/formats.ts";
import { TEMPLATE_PARAMS } from "../../../tools/pictures/generate.ts";
import { cleanFolder, FIXTURE_SUFFIX, hostileFixtures } from "../../../tools/pictures/hostile.ts";
import { validatePicture } from "../../../tools/pictures/validate.ts";

const FIXTURES = join(import.meta.dirname, "../../fixtures/hostile");

describe("validator on hostile fixtures", () => {
  const names = readdirSync(FIXTURES).sort();

  test("every committed fixture is rejected with the error it was made for", () => {
    // With no lower limit on the count, an empty folder would let the loop below run zero times
    // and pass.
    assert.ok(names.length >= 10);
    for (const name of names) {
      const meta = JSON.parse(readFileSync(join(FIXTURES, name, "fixture.meta"), "utf8")) as {
        type: 0 | 1;
        pf: 0 | 1;
        expect: string;
      };
      const r = validatePicture({
        files: readPictureFolder(join(FIXTURES, name), FIXTURE_SUFFIX),
        type: meta.type,
        pf: meta.pf,
      });
      assert.equal(r.ok, false, name);
      // A failed result is not enough, since the folder could be rejected for another reason. The
      // expected message must be among the errors; further errors may stand beside it.
      assert.ok(
        r.errors.some((e) => e.includes(meta.expect)),
        `${name}: ${r.errors.join("; ")}`,
      );
    }
  });

  test("the committed fixtures are what the fixture script makes", () => {
    for (const f of hostileFixtures()) {
      assert.ok(names.includes(f.name), f.name);
      for (const [file, bytes] of f.files) {
        assert.ok(
          readFileSync(join(FIXTURES, f.name, `${file}${FIXTURE_SUFFIX}`)).equals(Buffer.from(bytes)),
          `${f.name}/${file}`,
        );
      }
    }
  });

  test("the good folders the fixtures are made from pass", () => {
    // Comparing the whole list with [] instead of testing ok makes a failure print the unexpected
    // errors.
    for (const type of [0, 1] as const)
      assert.deepEqual(validatePicture({ files: cleanFolder(type), type, pf: 1 }).errors, []);
  });

  test("an empty folder and garbage of every kind give errors, never an exception", () => {
    // These bytes are neither JSON nor PNG nor JPEG, and 255 cannot occur in UTF-8, so every
    // reader meets input it cannot parse.
    const junk = new Uint8Array([0, 255, 1, 2, 3]);
    for (const type of [0, 1] as const) {
      assert.equal(validatePicture({ files: new Map(), type, pf: 1 }).ok, false);
      const files = new Map(
        ["line.txt", "palette.json", "area.json", "edges.png", "full.jpg", "ani.json"].map((n) => [n, junk] as const),
      );
      assert.equal(validatePicture({ files, type, pf: 1, gifAni: "{" }).ok, false);
    }
  });

  test("each broken picture rule is reported: colours, label depth and diameter, full-colour brightness", () => {
    type Entry = { color: number; points: number[][] };
    const art = cleanFolder(0);
    const read = (f: Map<string, Uint8Array>, n: string) => new TextDecoder().decode(f.get(n));
    const palette = JSON.parse(read(art, TEMPLATE_PARAMS.paletteUrl)) as Entry[];
    const rle = decodeRleStrict(read(art, TEMPLATE_PARAMS.imageUrl));
    assert.ok(rle.ok);
    // The deepest label of the picture, and the last pixel of its area leftwards along its row: an edge pixel.
    const deep = palette.flatMap((e, i) => e.points.map((p) => ({ i, p }))).sort((a, b) => b.p[2]! - a.p[2]!)[0]!;
    const [lx, ly, ld] = deep.p as [number, number, number];
    // The index ly * width + ex - 1 is the pixel to the left of ex, so the walk stops on the last
    // open one. Testing ex > 0 first keeps it from running into the end of the row above.
    let ex = lx;
    while (ex > 0 && rle.open[ly * rle.width + ex - 1]) ex--;
    // If ex equalled lx, the edge label below would be the original label and its case would prove
    // nothing.
    assert.ok(ld > 1 && ex < lx, "the fixture has an area wide enough to hold an off-centre point");

    // Copies the clean type 0 folder and replaces only its palette file. All cases are built
    // before the first is checked, so without structuredClone the edit of one would leak into the
    // next.
    const withPalette = (edit: (p: Entry[]) => void) => {
      const p = structuredClone(palette);
      edit(p);
      return new Map(art).set(TEMPLATE_PARAMS.paletteUrl, new TextEncoder().encode(JSON.stringify(p)));
    };
    const setPoint = (p: Entry[], point: number[]) => {
      const e = p[deep.i]!;
      e.points = e.points.map((q) => (q[0] === lx && q[1] === ly ? point : q));
    };
    const full = cleanFolder(1);
    const jpg = decodeJpeg(full.get(TEMPLATE_PARAMS.fullColorImg)!);
    assert.ok(jpg.ok);
    // A flat 250 leaves ten levels above the limit of 240, so small JPEG rounding cannot bring the
    // picture back under it.
    const bright = new Map(full).set(
      TEMPLATE_PARAMS.fullColorImg,
      encodeJpeg(new Uint8Array(jpg.rgba.length).fill(250), jpg.width, jpg.height),
    );

    // Colours hold alpha in the top byte: masking with 0x00ffffff sets it to zero, and -16777216
    // is 0xFF000000 read as a signed number, opaque black.
    const cases: { name: string; type: 0 | 1; files: Map<string, Uint8Array>; expect: string }[] = [
      { name: "a colour twice", type: 0, files: withPalette((p) => (p[1]!.color = p[0]!.color)), expect: "twice" },
      {
        name: "a transparent colour",
        type: 0,
        files: withPalette((p) => (p[0]!.color &= 0x00ffffff)),
        expect: "not opaque",
      },
      { name: "colour 0", type: 0, files: withPalette((p) => (p[0]!.color = 0)), expect: "forbidden" },
      {
        name: "colour 0x01FFFFFF",
        type: 0,
        files: withPalette((p) => (p[0]!.color = 0x01ffffff)),
        expect: "forbidden",
      },
      { name: "black", type: 0, files: withPalette((p) => (p[0]!.color = -16777216)), expect: "forbidden" },
      {
        name: "a label at its area's edge",
        type: 0,
        files: withPalette((p) => setPoint(p, [ex, ly, ld])),
        expect: "not the deepest point",
      },
      {
        name: "a label with the wrong diameter",
        type: 0,
        files: withPalette((p) => setPoint(p, [lx, ly, ld + 2])),
        expect: "has diameter",
      },
      {
        name: "a second label in one area",
        type: 0,
        files: withPalette((p) => p[deep.i]!.points.push([ex, ly, 1])),
        expect: "more than one label",
      },
      { name: "full colour brighter than 240", type: 1, files: bright, expect: "above 240" },
    ];
    for (const c of cases) {
      const r = validatePicture({ files: c.files, type: c.type, pf: 1 });
      assert.ok(
        r.errors.some((e) => e.includes(c.expect)),
        `${c.name}: ${r.errors.join("; ")}`,
      );
    }
  });
});
