import assert from "node:assert/strict";
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, test } from "node:test";
import { readPictureFolder } from "../../../tools/pictures/catalogue.ts";
import { cleanFolder, FIXTURE_SUFFIX, hostileFixtures } from "../../../tools/pictures/hostile.ts";
import { validatePicture } from "../../../tools/pictures/validate.ts";

const FIXTURES = join(import.meta.dirname, "../../fixtures/hostile");

describe("validator on hostile fixtures", () => {
  const names = readdirSync(FIXTURES).sort();

  test("every committed fixture is rejected with the error it was made for", () => {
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
    for (const type of [0, 1] as const)
      assert.deepEqual(validatePicture({ files: cleanFolder(type), type, pf: 1 }).errors, []);
  });

  test("an empty folder and garbage of every kind give errors, never an exception", () => {
    const junk = new Uint8Array([0, 255, 1, 2, 3]);
    for (const type of [0, 1] as const) {
      assert.equal(validatePicture({ files: new Map(), type, pf: 1 }).ok, false);
      const files = new Map(
        ["line.txt", "palette.json", "area.json", "edges.png", "full.jpg", "ani.json"].map((n) => [n, junk] as const),
      );
      assert.equal(validatePicture({ files, type, pf: 1, gifAni: "{" }).ok, false);
    }
  });
});
