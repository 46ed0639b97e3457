/**
 * The picture generator's command line.
 *   node --import tsx tools/gen-pictures.ts catalogue <dir> [--force]   build (or reuse) the sample catalogue
 *   node --import tsx tools/gen-pictures.ts validate <dir>              check every picture of a built catalogue
 *   node --import tsx tools/gen-pictures.ts hostile <dir>               write the hostile fixtures
 *   node --import tsx tools/gen-pictures.ts one <design> <size> <type 0|1> <dir>   one picture folder
 *   node --import tsx tools/gen-pictures.ts rooms <dir> [--force]       draw (or reuse) the home-decorating rooms
 */
import { mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { buildRooms } from "./family/buildRooms.ts";
import { buildCatalogue, type CatalogueManifest, readPictureFolder, writePictureFolder } from "./pictures/catalogue.ts";
import type { DesignKind } from "./pictures/designs.ts";
import { FIXTURE_SUFFIX, hostileFixtures } from "./pictures/hostile.ts";
import { validatePicture } from "./pictures/validate.ts";

const [command, ...args] = process.argv.slice(2);
if (command === "catalogue" && args[0]) {
  const t = performance.now();
  const m = await buildCatalogue(args[0], { force: args.includes("--force") });
  console.log(`${m.pictures.length} pictures in ${args[0]} (${Math.round(performance.now() - t)} ms)`);
} else if (command === "validate" && args[0]) {
  const m = JSON.parse(readFileSync(join(args[0], "catalogue.json"), "utf8")) as CatalogueManifest;
  let bad = 0;
  for (const p of m.pictures) {
    const r = validatePicture({
      files: readPictureFolder(join(args[0], String(p.pid))),
      type: p.type,
      pf: p.pf,
      gifAni: p.gifAni,
    });
    if (!r.ok) {
      bad++;
      console.log(`${p.pid}: ${r.errors.join("; ")}`);
    }
  }
  console.log(`${m.pictures.length - bad} of ${m.pictures.length} pictures pass`);
  process.exit(bad ? 1 : 0);
} else if (command === "hostile" && args[0]) {
  rmSync(args[0], { recursive: true, force: true });
  for (const f of hostileFixtures()) {
    const dir = join(args[0], f.name);
    // Stored with a suffix of their own, so that linters and editors leave the damaged files alone.
    for (const [name, bytes] of f.files) {
      mkdirSync(dirname(join(dir, name)), { recursive: true });
      writeFileSync(join(dir, `${name}${FIXTURE_SUFFIX}`), bytes);
    }
    writeFileSync(join(dir, "fixture.meta"), `${JSON.stringify({ type: f.type, pf: f.pf, expect: f.expect })}\n`);
  }
  console.log(`hostile fixtures written to ${args[0]}`);
} else if (command === "one" && args.length >= 4) {
  const [design, size, type, dir] = args as [DesignKind, string, string, string];
  writePictureFolder(
    {
      id: "one",
      type: type === "1" ? 1 : 0,
      pf: 1,
      width: Number(size),
      height: Number(size),
      seed: 1,
      design,
      animate: true,
      frames: 4,
    },
    dir,
  );
  console.log(`picture written to ${dir}`);
} else if (command === "rooms" && args[0]) {
  const t = performance.now();
  const { manifest } = buildRooms(args[0], { force: args.includes("--force") });
  console.log(`${manifest.scenes.length} scenes in ${args[0]} (${Math.round(performance.now() - t)} ms)`);
} else {
  console.error("usage: gen-pictures catalogue|validate|hostile|rooms <dir> | one <design> <size> <type> <dir>");
  process.exit(2);
}
