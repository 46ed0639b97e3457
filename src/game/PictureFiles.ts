/**
 * The picture's files as plain data: pixel colours and buffer offsets, label keys, and the decoders of the
 * line-art RLE file, the palette file, the area file and the history file. Nothing here knows the painter or
 * the engine, so a benchmark or a check can run it as it is.
 *
 * Outside files are not trusted: sizes are checked before anything is allocated, a value of the wrong JSON
 * type refuses the whole file (null), and an entry that is well-formed but out of range is dropped with a log
 * line.
 */
import type {
  AreaInfo,
  AreaRecord,
  ColorAreas,
  ConfigData,
  DecodedPalette,
  FillPoint,
  HistoryEntry,
  LabelPoint,
  PaletteColor,
  PicInfo,
  PixelBytes,
  PixelColor,
  PropConfig,
  StoredHistory,
} from "./PainterSlots.ts";

/** Named pixel colours (signed 32-bit ARGB). */
export const WHITE: PixelColor = -1;
export const BLACK: PixelColor = -16777216;
export const TRANSPARENT: PixelColor = 0;
/** Alpha 1 over white: marks the pixel engine's collected points. */
export const ALMOST_TRANSPARENT: PixelColor = 33554431;

/** Packs alpha, red, green, blue (0 to 255 each) into a signed pixel colour. */
export function packARGB(a: number, r: number, g: number, b: number): PixelColor {
  return ((a & 255) << 24) | ((r & 255) << 16) | ((g & 255) << 8) | (b & 255);
}

/** Splits a pixel colour into its four channels. */
export function unpackARGB(color: PixelColor): { a: number; r: number; g: number; b: number } {
  return { a: (color >>> 24) & 255, r: (color >>> 16) & 255, g: (color >>> 8) & 255, b: color & 255 };
}

/** Byte offset of pixel (x, y), y from the bottom row, in an RGBA buffer of that size. */
export function getRGBAIndex(width: number, height: number, x: number, y: number): number {
  return 4 * ((height - 1 - y) * width + x);
}

/** Pixel colour of (x, y) in any RGBA buffer of that size; bytes past the buffer read as 0 (transparent). */
export function getAreaRGB(buffer: PixelBytes, width: number, height: number, x: number, y: number): PixelColor {
  const i = getRGBAIndex(width, height, x, y);
  return packARGB(buffer[i + 3] ?? 0, buffer[i] ?? 0, buffer[i + 1] ?? 0, buffer[i + 2] ?? 0);
}

/** Label key of a label point (y from the bottom), as a number. */
export function pointToKey(x: number, y: number): number {
  return x * 1000000 + y;
}

/** The point of a label key (number or decimal text). */
export function keyToPoint(key: number | string): FillPoint {
  const k = typeof key === "string" ? Number.parseInt(key, 10) : Math.trunc(key);
  // Floor, not round: rounding would move x by one for any y of 500000 or more.
  const x = Math.floor(k / 1000000);
  return { x, y: k - x * 1000000 };
}

/** Where the decoders write their log lines about refused or dropped data. */
export type DecodeLog = (line: string) => void;
const noLog: DecodeLog = () => {};

/** A file as the loaders hand it over: text read one byte per character, or the bytes themselves. */
export type FileText = string | Uint8Array | ArrayBuffer;

/** Largest picture side accepted from a file; anything bigger is refused before a buffer is made. */
export const MAX_PICTURE_SIZE = 4096;

/** Whether a declared picture size may be allocated: whole numbers from 1 to `MAX_PICTURE_SIZE`. */
export function isValidPictureSize(width: number, height: number): boolean {
  return (
    Number.isInteger(width) &&
    Number.isInteger(height) &&
    width >= 1 &&
    height >= 1 &&
    width <= MAX_PICTURE_SIZE &&
    height <= MAX_PICTURE_SIZE
  );
}

/** Bytes read as text, one character per byte, in chunks so that big files stay off the call stack. */
export function bytesToText(bytes: Uint8Array | ArrayBuffer): string {
  const b = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  let out = "";
  for (let i = 0; i < b.length; i += 8192) out += String.fromCharCode(...b.subarray(i, i + 8192));
  return out;
}

function asText(file: FileText): string {
  return typeof file === "string" ? file : bytesToText(file);
}

function isNumber(v: unknown): v is number {
  return typeof v === "number" && Number.isFinite(v);
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/**
 * Nesting a stored history may have: {history: [[c, x, y]], configData: {prop: {…}, picInfo: {…}}} is three
 * levels; more is refused before any walk, so no hostile file can overflow the stack.
 */
export const MAX_HISTORY_DEPTH = 8;
/** Characters of a stored history's text; far more than any picture's fills take. */
export const MAX_HISTORY_TEXT = 16 * 1024 * 1024;

/** Whether a parsed JSON value nests deeper than `max` lists and objects, found without recursion. */
export function nestsDeeperThan(value: unknown, max: number): boolean {
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [v, depth] = stack.pop()!;
    if (typeof v !== "object" || v === null) continue;
    if (depth + 1 > max) return true;
    for (const child of Array.isArray(v) ? v : Object.values(v)) {
      if (typeof child === "object" && child !== null) stack.push([child, depth + 1]);
    }
  }
  return false;
}

/** A short view of a value for a log line: never deeper or longer than a line needs. */
function brief(v: unknown): string {
  if (nestsDeeperThan(v, 3)) return Array.isArray(v) ? "[…]" : "{…}";
  const text = JSON.stringify(v) ?? String(v);
  return text.length > 200 ? `${text.slice(0, 200)}…` : text;
}

/** JSON only, never evaluated; a text that is no JSON gives `undefined` after a log line. */
function parseJson(text: string, what: string, log: DecodeLog): unknown {
  try {
    return JSON.parse(text);
  } catch (e) {
    log(`${what}: not JSON (${(e as Error).message})`);
    return undefined;
  }
}

// The 32-bit word that an opaque black pixel holds in a Uint32Array view, on either byte order.
const BLACK_WORD = new Uint32Array(new Uint8Array([0, 0, 0, 255]).buffer)[0]!;
const WHITE_WORD = 0xffffffff;

/** The decoded line-art file: its size and its picture buffer. */
export interface DecodedPicture {
  width: number;
  height: number;
  data: Uint8Array;
}

/**
 * Decodes the line-art RLE file: colour digit, width and height (5 digits each), then 3-digit runs that
 * alternate black and white from the first colour over the buffer in its own order (top row first). A run
 * of 000, or a group without digits, only switches the colour; pixels past the picture are dropped and
 * pixels no run reaches stay transparent. Null for a damaged header or a refused size.
 */
export function rleDecode(file: string | Uint8Array | ArrayBuffer, log: DecodeLog = noLog): DecodedPicture | null {
  try {
    const bytes = file instanceof ArrayBuffer ? new Uint8Array(file) : file;
    const len = bytes.length;
    // One reader chosen once, so the loop below serves text and bytes alike.
    const code: (i: number) => number = typeof bytes === "string" ? (i) => bytes.charCodeAt(i) : (i) => bytes[i] ?? 0;
    if (len < 11) {
      log(`rleDecode: header too short (${len} characters)`);
      return null;
    }
    let width = 0;
    let height = 0;
    for (let i = 0; i < 11; i++) {
      const d = code(i) - 48;
      if (d < 0 || d > 9) {
        log(`rleDecode: header character ${i} is not a digit`);
        return null;
      }
      if (i >= 1 && i <= 5) width = width * 10 + d;
      else if (i >= 6) height = height * 10 + d;
    }
    if (!isValidPictureSize(width, height)) {
      log(`rleDecode: refused picture size ${width} x ${height}`);
      return null;
    }
    const total = width * height;
    const data = new Uint8Array(total * 4);
    const words = new Uint32Array(data.buffer);
    let black = code(0) === 48;
    let pos = 0;
    for (let i = 11; i < len && pos < total; i += 3) {
      let n = 0;
      for (let j = i; j < i + 3 && j < len; j++) {
        const d = code(j) - 48;
        if (d < 0 || d > 9) break;
        n = n * 10 + d;
      }
      if (n > 0) {
        const end = Math.min(pos + n, total);
        words.fill(black ? BLACK_WORD : WHITE_WORD, pos, end);
        pos = end;
      }
      black = !black;
    }
    return { width, height, data };
  } catch (e) {
    log(`rleDecode: ${(e as Error).message}`);
    return null;
  }
}

/**
 * Fits the picture holder to the picture's aspect: a picture wider than the holder keeps the holder's width
 * and gets a rounded height, any other keeps the height and gets a rounded width. The new width is the
 * painter's `NODE_WIDTH`.
 */
export function fitPictureHolder(
  imageWidth: number,
  imageHeight: number,
  holderWidth: number,
  holderHeight: number,
): { width: number; height: number } {
  if (imageWidth / imageHeight > holderWidth / holderHeight) {
    return { width: holderWidth, height: Math.round((imageHeight / imageWidth) * holderWidth) };
  }
  return { width: Math.round((imageWidth / imageHeight) * holderHeight), height: holderHeight };
}

/**
 * Decodes the palette file: one {color, points} per palette colour, each point [x, y, diameter] with y
 * counted from the top in the file and from the bottom after decoding. Null when the text is no JSON list
 * or a colour, a point or a coordinate is not a number.
 */
export function paletteDecode(file: FileText, height: number, log: DecodeLog = noLog): DecodedPalette | null {
  if (!isValidPictureSize(1, height)) {
    log(`paletteDecode: refused picture height ${height}`);
    return null;
  }
  const parsed = parseJson(asText(file), "paletteDecode", log);
  if (!Array.isArray(parsed)) {
    if (parsed !== undefined) log("paletteDecode: the palette is not a list");
    return null;
  }
  const palette: PaletteColor[] = [];
  const paletteFilled: number[] = [];
  const colorToIndex = new Map<PixelColor, number>();
  let totalNumArea = 0;
  for (let i = 0; i < parsed.length; i++) {
    const item: unknown = parsed[i];
    if (!isObject(item) || !isNumber(item.color) || !Array.isArray(item.points)) {
      log(`paletteDecode: colour ${i} has no numeric color or no points list`);
      return null;
    }
    const points: LabelPoint[] = [];
    for (const p of item.points as unknown[]) {
      if (!Array.isArray(p) || !isNumber(p[0]) || !isNumber(p[1]) || !isNumber(p[2])) {
        log(`paletteDecode: colour ${i} has a point that is not [x, y, diameter]`);
        return null;
      }
      points.push([p[0], height - 1 - p[1], p[2]]);
    }
    // A colour without points gets no index entry; its count is 0 so the list has no holes.
    paletteFilled.push(0);
    if (points.length > 0) colorToIndex.set(item.color, i);
    totalNumArea += points.length;
    palette.push({ color: item.color, points });
  }
  return { palette, paletteFilled, colorToIndex, totalNumArea };
}

const COLOR_KEY = /^-?\d+$/;
const LABEL_KEY = /^\d+$/;

function isNumberList(v: unknown): v is number[] {
  return Array.isArray(v) && v.every(isNumber);
}

/** One area record checked against its own box; null when a field has the wrong type. */
function decodeArea(v: unknown, where: string, log: DecodeLog): AreaRecord | "drop" | null {
  if (!isObject(v) || !isNumberList(v.r) || v.r.length < 4 || !Array.isArray(v.l)) {
    log(`areaInfoDecode: ${where} has no numeric box r or no rows l`);
    return null;
  }
  const rows = v.l as unknown[];
  if (!rows.every(isNumberList) || !isNumber((rows[0] as number[] | undefined)?.[0])) {
    log(`areaInfoDecode: ${where} has rows that are not number lists`);
    return null;
  }
  let extra: number[][] | undefined;
  if (v.e !== undefined) {
    if (!Array.isArray(v.e) || !v.e.every((p) => isNumberList(p) && p.length >= 2)) {
      log(`areaInfoDecode: ${where} has extra points that are not [x, y]`);
      return null;
    }
    extra = v.e as number[][];
  }
  const [minX, minY, w, h] = v.r as [number, number, number, number];
  // The box sizes the masks of the wave and the modes: check it before anyone allocates one.
  if (!isValidPictureSize(w, h)) {
    log(`areaInfoDecode: ${where} dropped, box ${w} x ${h} refused`);
    return "drop";
  }
  const l = rows as number[][];
  const y0 = l[0]![0]!;
  const out: number[][] = [l[0]!];
  let dropped = 0;
  for (let k = 1; k < l.length; k++) {
    const y = y0 + k - 1;
    const spans = l[k]!;
    const kept: number[] = [];
    for (let j = 0; j < spans.length; j += 2) {
      const s = spans[j]!;
      const e = spans[j + 1];
      if (e !== undefined && s <= e && s >= minX && e <= minX + w - 1 && y >= minY && y <= minY + h - 1) {
        kept.push(s, e);
      } else dropped++;
    }
    out.push(kept);
  }
  if (dropped > 0) log(`areaInfoDecode: ${where}: ${dropped} spans outside the area's box dropped`);
  const area: AreaRecord = { r: v.r.slice(0, 4), l: out };
  if (extra) area.e = extra;
  return area;
}

/**
 * Parses the area file: colour key (decimal pixel colour) to label key to area record. Spans outside their
 * area's box are dropped. Null when the text is no JSON object, a key is not a decimal number, or a field
 * has the wrong type.
 */
export function areaInfoDecode(file: FileText, log: DecodeLog = noLog): AreaInfo | null {
  const parsed = parseJson(asText(file), "areaInfoDecode", log);
  if (!isObject(parsed)) {
    if (parsed !== undefined) log("areaInfoDecode: the area file is not an object");
    return null;
  }
  const info: AreaInfo = {};
  for (const colorKey of Object.keys(parsed)) {
    const areas = parsed[colorKey];
    if (!COLOR_KEY.test(colorKey) || !isObject(areas)) {
      log(`areaInfoDecode: colour key ${JSON.stringify(colorKey)} is not a colour with areas`);
      return null;
    }
    const out: ColorAreas = {};
    for (const labelKey of Object.keys(areas)) {
      if (!LABEL_KEY.test(labelKey)) {
        log(`areaInfoDecode: label key ${JSON.stringify(labelKey)} is not a decimal number`);
        return null;
      }
      const area = decodeArea(areas[labelKey], `area ${colorKey}/${labelKey}`, log);
      if (area === null) return null;
      if (area !== "drop") out[labelKey] = area;
    }
    info[colorKey] = out;
  }
  return info;
}

/**
 * Brings a decoded area file in line with the decoded palette and the picture size, once all three are
 * known: an area without a label point of its colour in the palette is dropped, and so is every span
 * outside the picture. Answers a new area file; the given one is left as it was.
 */
export function filterAreaInfo(
  info: AreaInfo,
  palette: readonly PaletteColor[],
  width: number,
  height: number,
  log: DecodeLog = noLog,
): AreaInfo {
  const labels = new Set<string>();
  for (const c of palette) for (const p of c.points) labels.add(`${c.color}/${pointToKey(p[0], p[1])}`);
  const out: AreaInfo = {};
  for (const colorKey of Object.keys(info)) {
    const areas = info[colorKey]!;
    const kept: ColorAreas = {};
    for (const labelKey of Object.keys(areas)) {
      if (!labels.has(`${Number(colorKey)}/${Number(labelKey)}`)) {
        log(`filterAreaInfo: area ${colorKey}/${labelKey} has no label point in the palette, dropped`);
        continue;
      }
      const area = areas[labelKey]!;
      const y0 = area.l[0]![0]!;
      let dropped = 0;
      const l = area.l.map((spans, k) => {
        if (k === 0) return spans;
        const y = y0 + k - 1;
        const inside: number[] = [];
        for (let j = 0; j + 1 < spans.length; j += 2) {
          if (y >= 0 && y < height && spans[j]! >= 0 && spans[j + 1]! < width) inside.push(spans[j]!, spans[j + 1]!);
          else dropped++;
        }
        return inside;
      });
      if (dropped > 0)
        log(`filterAreaInfo: area ${colorKey}/${labelKey}: ${dropped} spans outside the picture dropped`);
      kept[labelKey] = dropped > 0 ? { ...area, l } : area;
    }
    out[colorKey] = kept;
  }
  return out;
}

/** Default prop counts of a work saved without a configuration. */
function defaultProp(): PropConfig {
  return { propHint: 1, propBi: 1, propBoom: 1 };
}

function decodeEntries(v: unknown, log: DecodeLog): HistoryEntry[] | null {
  if (!Array.isArray(v)) {
    log("parseHistoryFile: history is not a list");
    return null;
  }
  const out: HistoryEntry[] = [];
  for (const e of v as unknown[]) {
    if (!Array.isArray(e) || !isNumber(e[0]) || !isNumber(e[1]) || !isNumber(e[2])) {
      log(`parseHistoryFile: entry ${brief(e)} is not [colour, x, y]`);
      return null;
    }
    out.push([e[0], e[1], e[2]]);
  }
  return out;
}

/** A colour number as stored: a number or the numeric text of one. */
function colorNumber(v: unknown): number | null {
  if (isNumber(v)) return v;
  if (typeof v === "string" && v.trim() !== "" && Number.isFinite(Number(v))) return Number(v);
  return null;
}

function decodeConfig(v: unknown, log: DecodeLog): ConfigData | null {
  if (!isObject(v)) {
    log("parseHistoryFile: configData is not an object");
    return null;
  }
  let prop = defaultProp();
  if (v.prop !== undefined) {
    const p = v.prop;
    if (!isObject(p) || !isNumber(p.propHint) || !isNumber(p.propBi) || !isNumber(p.propBoom)) {
      log("parseHistoryFile: configData.prop is not three numbers");
      return null;
    }
    prop = { propHint: p.propHint, propBi: p.propBi, propBoom: p.propBoom };
  }
  // An older save keeps the list as its JSON text.
  let list: unknown = v.adColorList ?? [];
  if (typeof list === "string") list = list.trim() === "" ? [] : parseJson(list, "parseHistoryFile adColorList", log);
  const adColorList = Array.isArray(list) ? list.map(colorNumber) : null;
  if (adColorList === null || adColorList.some((n) => n === null)) {
    log("parseHistoryFile: configData.adColorList is not a list of colour numbers");
    return null;
  }
  const config: ConfigData = { prop, adColorList: adColorList as number[] };
  if (v.picInfo !== undefined) {
    const pi = v.picInfo;
    const okField = (f: unknown) => f === undefined || isNumber(f) || typeof f === "string";
    if (!isObject(pi) || !okField(pi.res_version) || !okField(pi.pic_key)) {
      log("parseHistoryFile: configData.picInfo is not {res_version, pic_key}");
      return null;
    }
    const picInfo: PicInfo = {};
    if (pi.res_version !== undefined) picInfo.res_version = pi.res_version as number | string;
    if (pi.pic_key !== undefined) picInfo.pic_key = pi.pic_key as number | string;
    config.picInfo = picInfo;
  }
  return config;
}

function isAddress(v: unknown): v is string {
  return typeof v === "string" && v.startsWith("http");
}

/**
 * Reads a stored history: the server's `history` field of a work or the text of a fetched history file.
 * An address (also one saved as the JSON text of a string) is answered as an address to fetch; nothing,
 * null or "" is an empty history; a list is the older form; an object is {history, configData}. Null when
 * the text is no JSON or an entry or field has the wrong type.
 */
export function parseHistoryFile(stored: unknown, log: DecodeLog = noLog): StoredHistory | null {
  let v: unknown = stored instanceof Uint8Array || stored instanceof ArrayBuffer ? bytesToText(stored) : stored;
  if (v === undefined || v === null || v === "") return { kind: "entries", history: [], configData: null };
  if (isAddress(v)) return { kind: "address", address: v };
  if (typeof v === "string") {
    if (v.length > MAX_HISTORY_TEXT) {
      log(`parseHistoryFile: ${v.length} characters is more than a history holds`);
      return null;
    }
    v = parseJson(v, "parseHistoryFile", log);
    if (v === undefined) return null;
    if (isAddress(v)) return { kind: "address", address: v };
  }
  if (nestsDeeperThan(v, MAX_HISTORY_DEPTH)) {
    log(`parseHistoryFile: nested deeper than ${MAX_HISTORY_DEPTH} levels`);
    return null;
  }
  if (Array.isArray(v)) {
    const history = decodeEntries(v, log);
    return history && { kind: "entries", history, configData: null };
  }
  if (isObject(v)) {
    const history = decodeEntries(v.history, log);
    if (!history) return null;
    if (v.configData === undefined) return { kind: "entries", history, configData: null };
    const configData = decodeConfig(v.configData, log);
    return configData && { kind: "entries", history, configData };
  }
  log(`parseHistoryFile: ${brief(v)} is neither an address nor a history`);
  return null;
}

/**
 * The history file's text: {history, configData} as ASCII JSON (the file is read one byte per character).
 * A work without a configuration gets all props 1 and an empty `adColorList`, without `picInfo`.
 */
export function serializeHistoryFile(history: readonly HistoryEntry[], configData?: ConfigData | null): string {
  const config: ConfigData = configData ?? { prop: defaultProp(), adColorList: [] };
  return JSON.stringify({ history, configData: config }).replace(
    /[\u007f-\uffff]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, "0")}`,
  );
}

/** Drops the history entries whose colour is not a palette colour with areas, with a log line each. */
export function filterHistoryByPalette(
  history: readonly HistoryEntry[],
  colorToIndex: ReadonlyMap<PixelColor, number>,
  log: DecodeLog = noLog,
): HistoryEntry[] {
  return history.filter((e) => {
    if (colorToIndex.has(e[0])) return true;
    log(`filterHistoryByPalette: entry ${JSON.stringify(e)} has a colour outside the palette, dropped`);
    return false;
  });
}
