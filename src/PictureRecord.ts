/**
 * The picture record every list and hand-off passes around, and the value rules the works store
 * applies to it: the server sends ids, prices, progress and flags as numbers or as numeric texts,
 * and a numeric text always counts as the number it spells.
 */

/** An id, price or count as the server sends it. */
export type ServerValue = string | number;

export interface PictureRecord {
  id?: ServerValue;
  /** The user's work id of this picture, "" when there is none. */
  xid?: ServerValue;
  type?: number;
  pf?: number;
  animate?: number;
  gifAni?: string;
  adColorNo?: string;
  progress?: ServerValue;
  label?: string;
  isNew?: unknown;
  lockAd?: unknown;
  gold?: ServerValue;
  img?: string;
  finalBigImg?: string;
  resVer?: ServerValue;
  create_time?: ServerValue;
  update_time?: ServerValue;
  isLocalData?: boolean;
  /** Lists, the painting state and the save add fields of their own. */
  // biome-ignore lint/suspicious/noExplicitAny: records carry whatever fields the server and screens add
  [field: string]: any;
}

/** The number a value spells, or NaN (absent, empty, or not numeric). */
export function numberOf(v: unknown): number {
  if (typeof v === "number") return v;
  if (typeof v === "string" && v.trim() !== "") return Number(v);
  return Number.NaN;
}

/** Equality by value: "5" equals 5; texts that are not numbers compare as texts. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a == null || b == null) return a == null && b == null;
  const x = numberOf(a);
  const y = numberOf(b);
  if (!Number.isNaN(x) && !Number.isNaN(y)) return x === y;
  return String(a) === String(b);
}

/** A key that is the same for every spelling of one id ("07" and 7 give "7"). */
export function idKey(v: unknown): string {
  const n = numberOf(v);
  return Number.isNaN(n) ? String(v) : String(n);
}

/** A flag as sent: true, "true" and every non-zero number or numeric text are set; "0" is not. */
export function isTrue(v: unknown): boolean {
  if (typeof v === "boolean") return v;
  if (v === "true") return true;
  const n = numberOf(v);
  return !Number.isNaN(n) && n !== 0;
}

/** A work id that names a work: anything but absent or "". */
export function hasWorkId(v: unknown): boolean {
  return v != null && v !== "";
}

/** Truncates toward zero to four decimals (0.123456 gives 0.1234); not a number gives 0. */
export function truncate4(v: unknown): number {
  const n = numberOf(v);
  if (!Number.isFinite(n)) return 0;
  return Math.trunc(n * 10000) / 10000;
}

/** An integer parsed from the start of the value's text, as the server rows need. */
export function toInt(v: unknown): number {
  return Number.parseInt(String(v), 10);
}

/** The object inside a value, or null for anything else (arrays included). */
// biome-ignore lint/suspicious/noExplicitAny: server answers are free-form
export function asRecord(v: unknown): Record<string, any> | null {
  return typeof v === "object" && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
}

/** The JSON text parsed, or undefined when it is not JSON. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** Calls a callback member only when it is a function. */
export function callIf<A extends unknown[]>(fn: ((...args: A) => void) | undefined | null, ...args: A): void {
  if (typeof fn === "function") fn(...args);
}
