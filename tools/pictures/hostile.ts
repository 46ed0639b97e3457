/**
 * Damaged and hostile picture folders for robustness tests, each made from a small good picture
 * with one fault, and the error the validator must report for it.
 */
import { generatePicture, TEMPLATE_PARAMS } from "./generate.ts";

/** Suffix of the fixture files on disk (palette.json is kept as palette.json.fixture). */
export const FIXTURE_SUFFIX = ".fixture";

/**
 * One fixture is a whole picture folder, so the validator can be run on it directly with the same
 * type and pf. The expected text is only a fragment, because one fault can raise several errors: a
 * moved label, for instance, also leaves its old area without a palette point.
 */
export interface HostileFixture {
  name: string;
  type: 0 | 1;
  pf: 0 | 1;
  files: Map<string, Uint8Array>;
  /** A part of the validator's error text. */
  expect: string;
}

const text = (s: string) => new TextEncoder().encode(s);
/**
 * Decoding undefined gives an empty string, so a file absent from the folder shows up as a
 * JSON.parse failure in the callers that parse it.
 */
const read = (b: Uint8Array | undefined) => new TextDecoder().decode(b);

/** The small good folder every fixture starts from. */
export function cleanFolder(type: 0 | 1): Map<string, Uint8Array> {
  const pic = generatePicture({
    id: "hostile",
    type,
    pf: 1,
    width: 48,
    height: 40,
    seed: 5,
    design: "cat",
    lineWidth: 2,
    minArea: 4,
  });
  // Only the files the checks read, to keep the fixtures tiny.
  const keep = [
    TEMPLATE_PARAMS.imageUrl,
    TEMPLATE_PARAMS.paletteUrl,
    TEMPLATE_PARAMS.imgArea,
    TEMPLATE_PARAMS.edgesImg,
    TEMPLATE_PARAMS.fullColorImg,
  ];
  // The new map holds the same byte arrays as the generated picture, so a fixture has to replace
  // an entry and not write into its bytes.
  return new Map([...pic.files].filter(([n]) => keep.includes(n as (typeof keep)[number])));
}

/**
 * Copies the map before setting the entry, so the shared base folder stays good and each fixture
 * differs from it in one file. The other byte arrays are shared between the copies.
 */
function withFile(files: Map<string, Uint8Array>, name: string, bytes: Uint8Array): Map<string, Uint8Array> {
  const copy = new Map(files);
  copy.set(name, bytes);
  return copy;
}

export function hostileFixtures(): HostileFixture[] {
  const art = cleanFolder(0);
  const full = cleanFolder(1);
  const rle = read(art.get(TEMPLATE_PARAMS.imageUrl));
  const palette = JSON.parse(read(art.get(TEMPLATE_PARAMS.paletteUrl))) as { color: number; points: number[][] }[];
  const areaFile = JSON.parse(read(art.get(TEMPLATE_PARAMS.imgArea))) as Record<
    string,
    Record<string, { r: number[]; l: number[][] }>
  >;

  // A deep copy, because the unchanged palette is used again below for the palette-white fixture.
  const onLine = structuredClone(palette);
  // The top-left pixel of the cat picture's border is background; move a label onto a line pixel instead.
  const lineAt = (() => {
    // The text starts with one colour flag and the width in five digits. The runs begin at index
    // 11 and take three digits each, with colours alternating from the flag.
    const w = Number(rle.slice(1, 6));
    const runs = rle.slice(11).match(/.{3}/g) ?? [];
    let white = rle[0] !== "0";
    let pos = 0;
    for (const r of runs) {
      const n = Number(r);
      // With width 48, a white run of 100 followed by a line run gives pos 100, which is column 4
      // of row 2. A run of length 0 holds no pixel but still flips the colour.
      if (!white && n > 0) return [pos % w, Math.floor(pos / w)];
      pos += n;
      white = !white;
    }
    return [0, 0];
  })();
  // The diameter 3 is never compared, since the validator gives up on a label as soon as it finds
  // no area under it.
  onLine[0]!.points[0] = [lineAt[0]!, lineAt[1]!, 3];

  const outside = structuredClone(areaFile);
  const firstGroup = Object.values(outside)[0]!;
  const firstArea = Object.values(firstGroup)[0]!;
  // l[1] is the first row of spans, as l[0] is the row header. For a box starting at column 20 the
  // pair becomes 15, 20: still two whole numbers, so it passes the shape test and fails on the box
  // test.
  firstArea.l[1] = [firstArea.r[0]! - 5, firstArea.r[0]!];

  // Every fixture has pf 1, which makes the area file compulsory. The oversized RLE appends three
  // runs of 999, or 2997 pixels, to a picture that has only 48 x 40 = 1920.
  return [
    {
      name: "rle-truncated",
      type: 0,
      pf: 1,
      files: withFile(art, TEMPLATE_PARAMS.imageUrl, text(rle.slice(0, rle.length - 7))),
      expect: "RLE",
    },
    {
      name: "rle-oversized",
      type: 0,
      pf: 1,
      files: withFile(art, TEMPLATE_PARAMS.imageUrl, text(`${rle}999999999`)),
      expect: "beyond the picture",
    },
    {
      name: "rle-absurd-size",
      type: 0,
      pf: 1,
      files: withFile(art, TEMPLATE_PARAMS.imageUrl, text(`0999999999999${"999".repeat(4)}`)),
      expect: "absurd",
    },
    {
      name: "rle-not-digits",
      type: 0,
      pf: 1,
      files: withFile(art, TEMPLATE_PARAMS.imageUrl, text(`${rle.slice(0, 20)}abc${rle.slice(23)}`)),
      expect: "not digits",
    },
    {
      name: "label-without-area",
      type: 0,
      pf: 1,
      files: withFile(art, TEMPLATE_PARAMS.paletteUrl, text(JSON.stringify(onLine))),
      expect: "has no area",
    },
    {
      name: "span-outside-box",
      type: 0,
      pf: 1,
      files: withFile(art, TEMPLATE_PARAMS.imgArea, text(JSON.stringify(outside))),
      expect: "outside its box",
    },
    {
      name: "palette-not-json",
      type: 0,
      pf: 1,
      files: withFile(art, TEMPLATE_PARAMS.paletteUrl, text('[{"color": -1, "points": [[1, 2')),
      expect: "not JSON",
    },
    {
      name: "area-not-json",
      type: 0,
      pf: 1,
      files: withFile(art, TEMPLATE_PARAMS.imgArea, text("<html>502 Bad Gateway</html>")),
      expect: "not JSON",
    },
    {
      name: "palette-white",
      type: 0,
      pf: 1,
      files: withFile(
        art,
        TEMPLATE_PARAMS.paletteUrl,
        text(JSON.stringify(palette.map((e, i) => (i === 0 ? { ...e, color: -1 } : e)))),
      ),
      expect: "forbidden",
    },
    {
      name: "edges-not-png",
      type: 1,
      pf: 1,
      files: withFile(full, TEMPLATE_PARAMS.edgesImg, text("GIF89a this is not a picture")),
      expect: "not a PNG",
    },
    {
      name: "edges-absurd-size",
      type: 1,
      pf: 1,
      files: withFile(full, TEMPLATE_PARAMS.edgesImg, absurdPng()),
      expect: "absurd",
    },
    {
      name: "text-not-ascii",
      type: 0,
      pf: 1,
      files: withFile(
        art,
        TEMPLATE_PARAMS.paletteUrl,
        text(`${read(art.get(TEMPLATE_PARAMS.paletteUrl))} `.replace(/ $/, "\u00e9")),
      ),
      expect: "ASCII",
    },
  ];
}

/** A PNG signature and header that declare 100000 x 100000 pixels and then end. */
function absurdPng(): Uint8Array {
  const b = new Uint8Array(45);
  b.set([137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13, 73, 72, 68, 82]);
  const v = new DataView(b.buffer);
  // DataView writes big-endian by default, which is the byte order PNG uses. At four bytes a pixel
  // this size would need 40 GB, so a decoder has to refuse it from the header, before allocating.
  v.setUint32(16, 100000);
  v.setUint32(20, 100000);
  b[24] = 8;
  b[25] = 6;
  return b;
}
