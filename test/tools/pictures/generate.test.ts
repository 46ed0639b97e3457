/*
 * Tests the sample catalogue as built from its folder, and the generator on specs given in memory.
 * The catalogue's manifest is built once before the tests and then only read. The generator tests
 * make their own pictures and compare the encoded files with each other, with the reported areas
 * and with the finished pixels.
 */
import assert from "node:assert/strict";
import { join } from "node:path";
import { before, describe, test } from "node:test";
import { buildCatalogue, type CatalogueManifest, readPictureFolder } from "../../../tools/pictures/catalogue.ts";
import { decodeRleStrict, labelKey } from "../../../tools/pictures/formats.ts";
import { generatePicture, TEMPLATE_PARAMS } from "../../../tools/pictures/generate.ts";
import { validatePicture } from "../../../tools/pictures/validate.ts";
import { TEST_CATALOGUE } from "../../server/helpers.ts";

let manifest: CatalogueManifest;
// The build is asynchronous, and the manifest is still unset while the describe bodies run, so it
// may be read only inside the test callbacks.
before(async () => {
  manifest = await buildCatalogue(TEST_CATALOGUE);
});

describe("sample catalogue", () => {
  test("every picture of the catalogue passes the validator", () => {
    // Failures are gathered instead of asserted one at a time, so a single run names every bad
    // picture with its errors.
    const failures: string[] = [];
    for (const p of manifest.pictures) {
      const r = validatePicture({
        files: readPictureFolder(join(TEST_CATALOGUE, String(p.pid))),
        type: p.type,
        pf: p.pf,
        gifAni: p.gifAni,
      });
      if (!r.ok) failures.push(`${p.pid}: ${r.errors.join("; ")}`);
    }
    assert.deepEqual(failures, []);
  });

  test("the catalogue covers both kinds, both engines, several categories, one 2048 picture, particles and frames", () => {
    const pics = manifest.pictures;
    assert.ok(pics.length >= 24);
    // All four pairs of type and pf must occur, not just each value on its own.
    for (const type of [0, 1])
      for (const pf of [0, 1])
        assert.ok(
          pics.some((p) => p.type === type && p.pf === pf),
          `type ${type} pf ${pf}`,
        );
    // Counts distinct categories; a tid of 0 or less does not count as one.
    assert.ok(new Set(pics.map((p) => p.tid).filter((t) => t > 0)).size >= 3);
    assert.ok(pics.some((p) => p.width === 2048));
    assert.ok(pics.some((p) => p.animate === 1) && pics.some((p) => p.gifAni));
    assert.ok(manifest.banners.length > 0);
  });
});

describe("generator", () => {
  test("the same spec gives the same bytes", () => {
    const spec = {
      id: "d",
      type: 1 as const,
      pf: 1 as const,
      width: 160,
      height: 120,
      seed: 42,
      design: "owl" as const,
      animate: true,
      frames: 2,
    };
    const a = generatePicture(spec);
    const b = generatePicture(spec);
    // Compares the file names and their order first, so the lookup by name in the loop below finds
    // a partner for each file.
    assert.deepEqual([...a.files.keys()], [...b.files.keys()]);
    for (const [k, v] of a.files) assert.ok(Buffer.from(v).equals(Buffer.from(b.files.get(k)!)), k);
  });

  test("a drawing given pixel by pixel gives the areas a 4-connected flood fill finds", () => {
    // Two white regions that touch only at a corner are two areas.
    const pic = generatePicture({
      id: "tiny",
      type: 0,
      pf: 1,
      width: 4,
      height: 4,
      seed: 1,
      design: { rows: ["..##", "..##", "##..", "##.."] },
    });
    // A fill that also joined diagonal neighbours would find one area of 8 pixels here instead of
    // two of 4. The comparison below fixes the order of the areas as well as their boxes.
    assert.equal(pic.areas.length, 2);
    assert.deepEqual(
      pic.areas.map((a) => [a.minX, a.minY, a.width, a.height, a.pixelCount]),
      [
        [0, 2, 2, 2, 4],
        [2, 0, 2, 2, 4],
      ],
    );
    const rle = decodeRleStrict(new TextDecoder().decode(pic.files.get(TEMPLATE_PARAMS.imageUrl)));
    assert.ok(rle.ok && rle.width === 4 && rle.height === 4);
    assert.ok(validatePicture({ files: pic.files, type: 0, pf: 1 }).ok);
  });

  test("the ground truth matches the palette and area files", () => {
    const pic = generatePicture({ id: "t", type: 0, pf: 1, width: 200, height: 150, seed: 3, design: "flower" });
    const palette = JSON.parse(new TextDecoder().decode(pic.files.get(TEMPLATE_PARAMS.paletteUrl))) as {
      color: number;
      points: number[][];
    }[];
    const area = JSON.parse(new TextDecoder().decode(pic.files.get(TEMPLATE_PARAMS.imgArea))) as Record<
      string,
      Record<string, unknown>
    >;
    // The palette groups label points by colour, so the points of all its entries together must
    // number one per area.
    assert.equal(
      palette.reduce((n, e) => n + e.points.length, 0),
      pic.areas.length,
    );
    for (const a of pic.areas) {
      // The area file is keyed by decimal colour, then by a label key whose y counts from the
      // bottom: in this picture of height 150, a labelYTop of 0 becomes 149.
      assert.ok(area[String(a.colour)]![String(labelKey(a.labelX, pic.height - 1 - a.labelYTop))], `area ${a.index}`);
      // The finished picture is RGBA with its top row first, so here y is not flipped. At x 10, y
      // 2 and width 200 the offset is (400 + 10) * 4 = 1640.
      const o = (a.labelYTop * pic.width + a.labelX) * 4;
      const [r, g, b] = [(a.colour >> 16) & 255, (a.colour >> 8) & 255, a.colour & 255];
      assert.deepEqual([...pic.finished.subarray(o, o + 3)], [r, g, b], "finished picture holds the area's colour");
    }
    for (const e of palette) {
      // Palette colours are signed 32-bit numbers with alpha in the top byte: -1 is opaque white
      // and -16777216 opaque black, and neither may be a paint colour.
      assert.notEqual(e.color, -1);
      assert.notEqual(e.color, -16777216);
      // The unsigned shift is needed, as >> would turn a negative colour's top byte of 255 into
      // -1.
      assert.equal(e.color >>> 24, 255);
    }
  });

  test("sizes outside 1 to 4096 are refused", () => {
    // Only the width is out of range; the height of 10 is allowed, so the refusal must come from
    // the width.
    assert.throws(() =>
      generatePicture({ id: "big", type: 0, pf: 0, width: 5000, height: 10, seed: 1, design: "tiles" }),
    );
  });
});
