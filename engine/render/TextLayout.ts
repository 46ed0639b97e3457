/**
 * Label text layout as a pure function over a width measure: line breaking (words for Latin text,
 * any character for Chinese), and the overflow rules (none, clamp, shrink, resize height).
 */

export const Overflow = { NONE: 0, CLAMP: 1, SHRINK: 2, RESIZE_HEIGHT: 3 } as const;
export type Overflow = (typeof Overflow)[keyof typeof Overflow];

export interface LayoutInput {
  text: string;
  fontSize: number;
  lineHeight: number;
  /** Box of the label node; used by every mode but NONE. */
  width: number;
  height: number;
  overflow: Overflow;
  wrap: boolean;
  /** Width of `s` at `fontSize`; layout scales it for other sizes. */
  measure: (s: string, fontSize: number) => number;
}

export interface LayoutResult {
  lines: string[];
  lineWidths: number[];
  fontSize: number;
  lineHeight: number;
  /** Size the text needs (NONE and RESIZE_HEIGHT make the node this size). */
  width: number;
  height: number;
}

const BREAKABLE = /[\u2e80-\u9fff\uf900-\ufaff\uff00-\uffef\u3000-\u303f]/;

/** Tokens that may not be split: Latin words with their trailing spaces, single CJK characters. */
function tokens(line: string): string[] {
  const out: string[] = [];
  let cur = "";
  for (const ch of line) {
    if (BREAKABLE.test(ch)) {
      if (cur) out.push(cur);
      out.push(ch);
      cur = "";
    } else if (ch === " " || ch === "\t") {
      cur += ch;
      out.push(cur);
      cur = "";
    } else cur += ch;
  }
  if (cur) out.push(cur);
  return out;
}

function wrapLine(line: string, maxWidth: number, size: number, measure: LayoutInput["measure"]): string[] {
  if (maxWidth <= 0 || measure(line, size) <= maxWidth) return [line];
  const out: string[] = [];
  let cur = "";
  for (const tok of tokens(line)) {
    const next = cur + tok;
    if (measure(next.trimEnd(), size) <= maxWidth) {
      cur = next;
      continue;
    }
    if (cur) out.push(cur.trimEnd());
    cur = "";
    // A word wider than the box is split between characters.
    if (measure(tok.trimEnd(), size) > maxWidth) {
      for (const ch of tok) {
        if (cur && measure((cur + ch).trimEnd(), size) > maxWidth) {
          out.push(cur.trimEnd());
          cur = "";
        }
        cur += ch;
      }
    } else cur = tok;
  }
  if (cur || out.length === 0) out.push(cur.trimEnd());
  return out;
}

function layoutAt(input: LayoutInput, size: number, wrapWidth: number): LayoutResult {
  const lineHeight = (input.lineHeight * size) / input.fontSize;
  const lines: string[] = [];
  for (const raw of String(input.text).split(/\r?\n/)) {
    if (wrapWidth > 0) lines.push(...wrapLine(raw, wrapWidth, size, input.measure));
    else lines.push(raw);
  }
  const lineWidths = lines.map((l) => input.measure(l, size));
  const width = lineWidths.reduce((a, b) => Math.max(a, b), 0);
  return { lines, lineWidths, fontSize: size, lineHeight, width, height: lines.length * lineHeight };
}

export function layoutText(input: LayoutInput): LayoutResult {
  const { overflow } = input;
  if (overflow === Overflow.NONE) return layoutAt(input, input.fontSize, 0);
  const wrapWidth = input.wrap || overflow === Overflow.RESIZE_HEIGHT ? input.width : 0;
  const first = layoutAt(input, input.fontSize, wrapWidth);
  if (overflow !== Overflow.SHRINK) return first;
  const fits = (r: LayoutResult) => r.width <= input.width + 0.01 && r.height <= input.height + 0.01;
  if (fits(first)) return first;
  // Largest size that fits, by bisection; never larger than the set size, never below 1.
  let lo = 1;
  let hi = input.fontSize;
  let best = layoutAt(input, lo, wrapWidth);
  for (let i = 0; i < 12 && hi - lo > 0.1; i++) {
    const mid = (lo + hi) / 2;
    const r = layoutAt(input, mid, wrapWidth);
    if (fits(r)) {
      best = r;
      lo = mid;
    } else hi = mid;
  }
  return best;
}
