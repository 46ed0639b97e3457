/**
 * Browser side of the decode benchmark: decodes the same 2048 × 2048 line-art RLE text as the Node half,
 * as text and as bytes, and hands back the times and the page's JS heap (`performance.memory`) before
 * and right after each decode.
 */
import { BLACK, getAreaRGB, rleDecode } from "../src/game/PictureFiles.ts";
import { encode, H, isLine, toBytes, W } from "./decodeFixture.ts";

const RUNS = 9;

interface HeapInfo {
  usedJSHeapSize: number;
}

export interface DecodeRun {
  ms: number;
  /** JS heap in use just before and right after the decode, or null where the page has no figure. */
  heapBefore: number | null;
  heapAfter: number | null;
}

export interface DecodeFigures {
  characters: number;
  memory: boolean;
  gc: boolean;
  runs: Record<"text" | "bytes", DecodeRun[]>;
}

// Each read of `performance.memory` is a new snapshot, so it is read afresh every time.
const memory = () => (performance as unknown as { memory?: HeapInfo }).memory;
const gc = (globalThis as { gc?: () => void }).gc;
const heap = () => memory()?.usedJSHeapSize ?? null;
/**
 * A collected heap whose figure is up to date: a collection only settles the count of the array buffer
 * contents the previous one freed, so it takes two.
 */
async function collect(): Promise<void> {
  await new Promise((r) => setTimeout(r, 0));
  gc?.();
  gc?.();
}

/**
 * One timed decode, with the heap read while its result is still held. The result is dropped on return,
 * so it cannot stay reachable from the loop below into the next run.
 */
function once(input: string | Uint8Array): DecodeRun {
  const heapBefore = heap();
  const t0 = performance.now();
  const decoded = rleDecode(input);
  const ms = performance.now() - t0;
  const heapAfter = heap();
  if (decoded?.data.length !== W * H * 4) throw new Error("decode failed");
  return { ms, heapBefore, heapAfter };
}

async function run(): Promise<DecodeFigures> {
  const text = encode();
  const bytes = toBytes(text);
  // Once, that the decode is the drawing, so the figures are for a correct result.
  const p = rleDecode(text);
  if (!p) throw new Error("decode failed");
  for (let y = 0; y < H; y += 7) {
    for (let x = 0; x < W; x += 5) {
      if ((getAreaRGB(p.data, W, H, x, y) === BLACK) !== isLine(x, H - 1 - y)) throw new Error(`wrong pixel ${x},${y}`);
    }
  }
  const runs: DecodeFigures["runs"] = { text: [], bytes: [] };
  for (const [name, input] of [
    ["text", text],
    ["bytes", bytes],
  ] as const) {
    for (let i = 0; i < RUNS; i++) {
      await collect();
      runs[name].push(once(input));
    }
  }
  return { characters: text.length, memory: memory() !== undefined, gc: gc !== undefined, runs };
}

run().then(
  (f) => {
    (window as unknown as { __bench: unknown }).__bench = f;
  },
  (e: unknown) => {
    (window as unknown as { __bench: unknown }).__bench = { error: e instanceof Error ? e.message : String(e) };
  },
);
