/**
 * Checks a picture folder against the rules the painter relies on: the areas are exactly the
 * 4-connected white regions of the drawing, each palette point is its area's deepest point with the
 * matching diameter, the area file's spans are those regions, palette colours are opaque, distinct
 * and never white or black, full-colour channels stay at or below 240, and text files are ASCII.
 * It never throws: damaged input gives a list of errors.
 */
import { decodeJpeg, decodePng } from "./codecs.ts";
import {
  type AreaShape,
  analyseAreas,
  decodeRleStrict,
  diameterOf,
  isAsciiText,
  labelKey,
  MAX_SIDE,
} from "./formats.ts";
import { TEMPLATE_PARAMS } from "./generate.ts";

/**
 * type selects the drawing: 0 reads the RLE text, 1 reads the edge image and also requires the
 * full-colour image. pf 1 makes the area file compulsory for type 0; type 1 needs it in either
 * case.
 */
export interface FolderToCheck {
  files: ReadonlyMap<string, Uint8Array>;
  type: 0 | 1;
  pf: 0 | 1;
  /** The record's `gifAni` text, when it has one. */
  gifAni?: string;
  /** Decode every image, frames included (slower). */
  decodeAll?: boolean;
}

/**
 * ok reflects all errors found, while the list handed back is cut to MAX_ERRORS.
 */
export interface ValidationResult {
  ok: boolean;
  errors: string[];
}

/**
 * The ASCII check passes over names the folder lacks. Whether a file is required is decided later,
 * where it is read.
 */
const TEXT_FILES = [
  TEMPLATE_PARAMS.imageUrl,
  TEMPLATE_PARAMS.paletteUrl,
  TEMPLATE_PARAMS.imgArea,
  TEMPLATE_PARAMS.imgAni,
];
/**
 * The longer loops stop adding once this is reached. They test it per entry or per record, so the
 * list can run slightly over until validatePicture trims it.
 */
const MAX_ERRORS = 50;

/**
 * Returning undefined means the error is already recorded, so callers just skip their check. No
 * JSON text parses to undefined, so the value cannot be confused with content.
 */
function parseJson(bytes: Uint8Array | undefined, name: string, errors: string[]): unknown {
  if (!bytes) {
    errors.push(`${name} is missing`);
    return undefined;
  }
  try {
    return JSON.parse(new TextDecoder().decode(bytes));
  } catch {
    errors.push(`${name} is not JSON`);
    return undefined;
  }
}

const isInt = (v: unknown): v is number => typeof v === "number" && Number.isInteger(v);

/**
 * check fills the array it is given, so errors found before an unexpected exception are kept and
 * the exception's message is added after them.
 */
export function validatePicture(folder: FolderToCheck): ValidationResult {
  const errors: string[] = [];
  try {
    check(folder, errors);
  } catch (e) {
    errors.push(`validator stopped: ${(e as Error).message}`);
  }
  return { ok: errors.length === 0, errors: errors.slice(0, MAX_ERRORS) };
}

function check(folder: FolderToCheck, errors: string[]): void {
  const { files } = folder;
  // This runs before any parsing, so a stray non-ASCII character is named as such even if it also
  // breaks the JSON.
  for (const name of TEXT_FILES) {
    const b = files.get(name);
    if (b && !isAsciiText(b)) errors.push(`${name} is not ASCII text`);
  }

  // The drawing: the RLE for line art, the edge image for full colour.
  let w = 0;
  let h = 0;
  let open: Uint8Array | undefined;
  if (folder.type === 0) {
    const b = files.get(TEMPLATE_PARAMS.imageUrl);
    // Without a drawing there is no size and no areas to compare with, so every failure to read it
    // ends the check here.
    if (!b) return void errors.push(`${TEMPLATE_PARAMS.imageUrl} is missing`);
    const r = decodeRleStrict(new TextDecoder().decode(b));
    if (!r.ok) return void errors.push(`${TEMPLATE_PARAMS.imageUrl}: ${r.error}`);
    ({ width: w, height: h, open } = r);
  } else {
    const b = files.get(TEMPLATE_PARAMS.edgesImg);
    if (!b) return void errors.push(`${TEMPLATE_PARAMS.edgesImg} is missing`);
    // The side limit goes to the decoder so that a huge declared size comes back as an error.
    const r = decodePng(b, MAX_SIDE);
    if (!r.ok) return void errors.push(`${TEMPLATE_PARAMS.edgesImg}: ${r.error}`);
    w = r.width;
    h = r.height;
    open = new Uint8Array(w * h);
    for (let i = 0; i < w * h; i++) {
      const o = i * 4;
      // Only fully opaque pure white is open. A pixel of 254, 255, 255 counts as line, so softened
      // edges belong to the lines and not to the areas.
      open[i] = r.rgba[o] === 255 && r.rgba[o + 1] === 255 && r.rgba[o + 2] === 255 && r.rgba[o + 3] === 255 ? 1 : 0;
    }
    const full = files.get(TEMPLATE_PARAMS.fullColorImg);
    if (!full) errors.push(`${TEMPLATE_PARAMS.fullColorImg} is missing`);
    else {
      const j = decodeJpeg(full);
      if (!j.ok) errors.push(`${TEMPLATE_PARAMS.fullColorImg}: ${j.error}`);
      else if (j.width !== w || j.height !== h)
        errors.push(`${TEMPLATE_PARAMS.fullColorImg} is ${j.width} x ${j.height}, not ${w} x ${h}`);
      else {
        // Counted and reported once, since an error per pixel would crowd out everything else.
        // Line pixels may exceed 240; only open ones are tested.
        let over = 0;
        for (let i = 0; i < w * h; i++) {
          if (!open[i]) continue;
          const o = i * 4;
          if (j.rgba[o]! > 240 || j.rgba[o + 1]! > 240 || j.rgba[o + 2]! > 240) over++;
        }
        if (over > 0) errors.push(`${TEMPLATE_PARAMS.fullColorImg}: ${over} area pixels have a channel above 240`);
      }
    }
  }

  // labels gives each pixel its area's index in areas, or a negative number on a line. That index
  // identifies an area in all the checks below.
  const { labels, areas } = analyseAreas(open, w, h);
  const palette = parseJson(files.get(TEMPLATE_PARAMS.paletteUrl), TEMPLATE_PARAMS.paletteUrl, errors);
  // Maps an area's index to the label that claimed it. checkPalette fills this and colours, and
  // the area file and animation checks read them, so the palette has to be checked first.
  const pointOwner = new Map<number, { colour: number; x: number; y: number }>();
  const colours = new Set<number>();
  if (palette !== undefined) {
    if (!Array.isArray(palette)) errors.push(`${TEMPLATE_PARAMS.paletteUrl} is not a list`);
    else checkPalette(palette, w, h, labels, areas, pointOwner, colours, errors);
  }
  // An unreadable palette skips this, as otherwise each area would be reported for a fault already
  // named.
  if (palette !== undefined && Array.isArray(palette)) {
    areas.forEach((_, k) => {
      if (!pointOwner.has(k) && errors.length < MAX_ERRORS) errors.push(`area ${k} has no palette point`);
    });
  }

  const areaBytes = files.get(TEMPLATE_PARAMS.imgArea);
  // Type 0 with pf 0 may go without the file, but one that is present is still checked.
  if (areaBytes || folder.type === 1 || folder.pf === 1) {
    const file = parseJson(areaBytes, TEMPLATE_PARAMS.imgArea, errors);
    if (file !== undefined) checkAreaFile(file, h, areas, pointOwner, colours, errors);
  }

  // These images are optional and only have to decode; their sizes are not compared with the
  // drawing.
  for (const name of [TEMPLATE_PARAMS.img, TEMPLATE_PARAMS.finalBigUrl, TEMPLATE_PARAMS.finalSmallUrl]) {
    const b = files.get(name);
    if (!b) continue;
    const r = name.endsWith(".png") ? decodePng(b) : decodeJpeg(b);
    if (!r.ok) errors.push(`${name}: ${r.error}`);
  }

  const ani = files.get(TEMPLATE_PARAMS.imgAni);
  if (ani) checkAnimation(parseJson(ani, TEMPLATE_PARAMS.imgAni, errors), files, h, pointOwner, areas, errors);
  // The frames depend on the record's gifAni text alone, whatever the type.
  if (folder.gifAni !== undefined) checkFrames(folder, w, h, errors);
}

function checkPalette(
  palette: unknown[],
  w: number,
  h: number,
  labels: Int32Array,
  areas: AreaShape[],
  pointOwner: Map<number, { colour: number; x: number; y: number }>,
  colours: Set<number>,
  errors: string[],
): void {
  palette.forEach((entry, i) => {
    if (errors.length >= MAX_ERRORS) return;
    const e = entry as { color?: unknown; points?: unknown };
    if (typeof e !== "object" || e === null || !isInt(e.color) || !Array.isArray(e.points)) {
      errors.push(`palette entry ${i} is malformed`);
      return;
    }
    const c = e.color;
    if (c < -2147483648 || c > 2147483647) errors.push(`palette colour ${c} is not a 32-bit colour`);
    // The top byte is alpha. For -65536, which is 0xFFFF0000, the unsigned shift gives 255; a
    // signed shift would give -1.
    if (c >>> 24 !== 255) errors.push(`palette colour ${c} is not opaque`);
    // As signed 32-bit numbers, -1 is opaque white and -16777216 is opaque black.
    if (c === -1 || c === -16777216 || c === 0 || c === 0x01ffffff) errors.push(`palette colour ${c} is forbidden`);
    // A repeated colour is reported, but its points are still checked and can claim areas.
    if (colours.has(c)) errors.push(`palette colour ${c} appears twice`);
    colours.add(c);
    for (const p of e.points) {
      // Only the first three numbers are read, so longer points are accepted.
      if (!Array.isArray(p) || p.length < 3 || !p.slice(0, 3).every(isInt)) {
        errors.push(`palette colour ${c} has a malformed point`);
        continue;
      }
      const [x, y, d] = p as [number, number, number];
      // This must come before the lookup: an x past the right edge would otherwise land in the
      // next row and find the wrong area.
      if (x < 0 || y < 0 || x >= w || y >= h) {
        errors.push(`label [${x}, ${y}] of ${c} lies outside the picture`);
        continue;
      }
      const k = labels[y * w + x]!;
      if (k < 0) {
        errors.push(`label [${x}, ${y}] of ${c} has no area (it lies on a line)`);
        continue;
      }
      // The first label keeps the area, and later ones are reported without being measured.
      if (pointOwner.has(k)) {
        errors.push(`area ${k} has more than one label ([${x}, ${y}])`);
        continue;
      }
      // Recorded before the depth is judged, so a badly placed label is not also reported as an
      // area without a point.
      pointOwner.set(k, { colour: c, x, y });
      const a = areas[k]!;
      const depth = depthAt(labels, w, h, x, y, k);
      // Depths are compared, not positions, so where several pixels are equally deep any of them
      // is accepted.
      if (depth !== a.labelD2) errors.push(`label [${x}, ${y}] is not the deepest point of its area`);
      if (d !== diameterOf(a.labelD2))
        errors.push(`label [${x}, ${y}] has diameter ${d}, not ${diameterOf(a.labelD2)}`);
    }
  });
}

/** Squared distance from (x, y) to the nearest pixel outside area k (or beyond the border). */
function depthAt(labels: Int32Array, w: number, h: number, x: number, y: number, k: number): number {
  // Starts from the distance to the nearest pixel beyond the border, so a label at x = 0 has depth
  // 1 at most.
  let best = Math.min(x + 1, y + 1, w - x, h - y) ** 2;
  // Searches square rings outwards. No pixel on ring r is nearer than r, so the search ends once r
  // * r reaches best: a foreign pixel at offset 2, 3 gives 13, and ring 4 with 16 is not searched.
  for (let r = 1; r * r < best; r++) {
    for (let dy = -r; dy <= r; dy++) {
      for (let dx = -r; dx <= r; dx++) {
        if (Math.max(Math.abs(dx), Math.abs(dy)) !== r) continue;
        const px = x + dx;
        const py = y + dy;
        if (px < 0 || py < 0 || px >= w || py >= h) continue;
        if (labels[py * w + px] !== k) best = Math.min(best, dx * dx + dy * dy);
      }
    }
  }
  return best;
}

function checkAreaFile(
  file: unknown,
  h: number,
  areas: AreaShape[],
  pointOwner: Map<number, { colour: number; x: number; y: number }>,
  colours: Set<number>,
  errors: string[],
): void {
  // Arrays are also of type "object" in JavaScript, so they need their own test.
  if (typeof file !== "object" || file === null || Array.isArray(file)) {
    errors.push(`${TEMPLATE_PARAMS.imgArea} is not an object`);
    return;
  }
  const byKey = new Map<string, number>();
  // The area file's keys count rows from the bottom while palette points count from the top. In a
  // picture 40 high, a label at y = 10 is looked up with 29.
  for (const [k, p] of pointOwner) byKey.set(`${p.colour}/${labelKey(p.x, h - 1 - p.y)}`, k);
  const seen = new Set<number>();
  for (const [colourKey, group] of Object.entries(file as Record<string, unknown>)) {
    if (!colours.has(Number(colourKey))) errors.push(`area colour ${colourKey} is not in the palette`);
    if (typeof group !== "object" || group === null) {
      errors.push(`area group ${colourKey} is malformed`);
      continue;
    }
    for (const [lk, rec] of Object.entries(group as Record<string, unknown>)) {
      if (errors.length >= MAX_ERRORS) return;
      const k = byKey.get(`${colourKey}/${lk}`);
      if (k === undefined) {
        errors.push(`area ${colourKey}/${lk} has no label point in the palette`);
        continue;
      }
      // Marked before the record is compared, so a wrong record is not reported as missing as
      // well.
      seen.add(k);
      const problem = compareRecord(rec, areas[k]!);
      if (problem) errors.push(`area ${colourKey}/${lk}: ${problem}`);
    }
  }
  // The loop above finds records without a label; this one finds labelled areas without a record.
  for (const k of pointOwner.keys())
    if (!seen.has(k)) errors.push(`area ${k} is missing from ${TEMPLATE_PARAMS.imgArea}`);
}

/**
 * Returns the first difference found, or null if the record matches. r holds the box as left, top,
 * width and height; l holds a header followed by one list of spans for each row.
 */
function compareRecord(rec: unknown, a: AreaShape): string | null {
  const r = (rec as { r?: unknown }).r;
  const l = (rec as { l?: unknown }).l;
  if (!Array.isArray(r) || r.length !== 4 || !r.every(isInt) || !Array.isArray(l) || l.length < 1)
    return "malformed record";
  const [minX, minY, bw, bh] = r as number[];
  if (minX !== a.minX || minY !== a.minY || bw !== a.width || bh !== a.height) return "box differs from the region";
  const head = l[0];
  if (!Array.isArray(head) || head[0] !== a.minY) return "first row differs from the box";
  // The header takes l[0], so a box 12 rows high needs 13 entries, and l[k] is compared with
  // a.rows[k - 1].
  if (l.length - 1 !== a.height) return "row count differs from the box";
  for (let k = 1; k < l.length; k++) {
    const row = l[k];
    if (!Array.isArray(row) || !row.every(isInt) || row.length % 2 !== 0) return `row ${k} is malformed`;
    // A box starting at 10 with width 4 allows the values 10 to 13. Testing this before the exact
    // comparison gives the more precise message.
    for (const x of row as number[]) if (x < minX! || x >= minX! + bw!) return `row ${k} has a span outside its box`;
    const want = a.rows[k - 1]!;
    if (row.length !== want.length || row.some((v, i) => v !== want[i])) return `row ${k} differs from the region`;
  }
  return null;
}

function checkAnimation(
  cfg: unknown,
  files: ReadonlyMap<string, Uint8Array>,
  h: number,
  pointOwner: Map<number, { colour: number; x: number; y: number }>,
  areas: AreaShape[],
  errors: string[],
): void {
  if (cfg === undefined) return;
  if (!Array.isArray(cfg) || cfg.length < 1) return void errors.push(`${TEMPLATE_PARAMS.imgAni} is not a list`);
  // Colours and labels are held as strings because they are matched with JSON object keys, which
  // are always text.
  const labelsByColour = new Map<string, Set<string>>();
  for (const p of pointOwner.values()) {
    const set = labelsByColour.get(String(p.colour)) ?? new Set<string>();
    set.add(String(labelKey(p.x, h - 1 - p.y)));
    labelsByColour.set(String(p.colour), set);
  }
  void areas;
  // The first element is not a group and is not examined. Adding 1 to g makes the number in the
  // messages the group's index in the file.
  cfg.slice(1).forEach((group, g) => {
    if (!Array.isArray(group) || group.length < 2 || typeof group[0] !== "object" || !Array.isArray(group[1])) {
      errors.push(`animation group ${g + 1} is malformed`);
      return;
    }
    for (const [ck, keys] of Object.entries(group[0] as Record<string, unknown>)) {
      const known = labelsByColour.get(ck);
      if (!known || !Array.isArray(keys)) {
        errors.push(`animation group ${g + 1} names colour ${ck}, which has no areas`);
        continue;
      }
      for (const k of keys)
        if (!known.has(String(k))) errors.push(`animation group ${g + 1} names label ${k}, which has no area`);
    }
    for (const fx of group[1] as unknown[]) {
      const img = (fx as { i?: unknown }).i;
      // An effect without a text i names no image, so there is nothing to look up.
      if (typeof img !== "string") continue;
      const b = files.get(img);
      if (!b) errors.push(`particle image ${img} is missing`);
      else if (!decodePng(b, 512).ok) errors.push(`particle image ${img} is not a PNG`);
    }
  });
}

function checkFrames(folder: FolderToCheck, w: number, h: number, errors: string[]): void {
  let settings: { num?: unknown };
  try {
    settings = JSON.parse(folder.gifAni ?? "");
  } catch {
    return void errors.push("gifAni is not JSON");
  }
  const n = settings.num;
  // The upper limit bounds the loop below and keeps the last index at 99, which fits the two-digit
  // file names.
  if (!isInt(n) || n < 1 || n > 100) return void errors.push("gifAni.num is not a frame count from 1 to 100");
  for (let f = 0; f < n; f++) {
    const name = `${TEMPLATE_PARAMS.gifDir}/${String(f).padStart(2, "0")}.jpg`;
    const b = folder.files.get(name);
    if (!b) {
      errors.push(`frame ${name} is missing`);
      continue;
    }
    // Every frame must exist, but only the first is decoded unless decodeAll is set, so by default
    // a damaged later frame goes unreported.
    if (!folder.decodeAll && f > 0) continue;
    const r = decodeJpeg(b);
    if (!r.ok) errors.push(`frame ${name}: ${r.error}`);
    else if (r.width !== w || r.height !== h) errors.push(`frame ${name} is not ${w} x ${h}`);
  }
}
