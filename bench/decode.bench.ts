/**
 * Decoding a 2048 × 2048 line-art RLE file (a grid of cells with ring outlines, drawn and run-length coded
 * in decodeFixture.ts), as text and as bytes, headless in Node and then in headless Chromium: time per
 * decode (min, median, max) and the memory held right after a decode. Run with --expose-gc (npm run bench
 * does) so each run starts from a collected heap; the page gets its own gc through Chromium's flags.
 */
import { join } from "node:path";
import { BLACK, getAreaRGB, rleDecode } from "../src/game/PictureFiles.ts";
import type { DecodeFigures } from "./decodeEntry.ts";
import { encode, H, isLine, toBytes, W } from "./decodeFixture.ts";

const RUNS = 9;

function mib(n: number): string {
  return `${(n / 1048576).toFixed(1)} MiB`;
}

const gc = (globalThis as { gc?: () => void }).gc;
const text = encode();
const bytes = toBytes(text);
console.log(
  `node: file: ${W} x ${H}, ${text.length} characters${gc ? "" : " (no --expose-gc: memory figures are rough)"}`,
);

/** Checks once that the decode is the drawing, so the figures are for a correct result. */
function checkDecode(): void {
  const p = rleDecode(text);
  if (!p) throw new Error("decode failed");
  for (let y = 0; y < H; y += 7) {
    for (let x = 0; x < W; x += 5) {
      if ((getAreaRGB(p.data, W, H, x, y) === BLACK) !== isLine(x, H - 1 - y)) throw new Error(`wrong pixel ${x},${y}`);
    }
  }
}
checkDecode();

for (const [name, input] of [
  ["text", text],
  ["bytes", bytes],
] as const) {
  const times: number[] = [];
  let peakRss = 0;
  let peakArrayBuffers = 0;
  let peakGrowth = 0;
  for (let i = 0; i < RUNS; i++) {
    gc?.();
    const before = process.memoryUsage();
    const t0 = performance.now();
    const p = rleDecode(input);
    times.push(performance.now() - t0);
    const m = process.memoryUsage();
    peakRss = Math.max(peakRss, m.rss);
    peakArrayBuffers = Math.max(peakArrayBuffers, m.arrayBuffers);
    peakGrowth = Math.max(peakGrowth, m.arrayBuffers + m.heapUsed - before.arrayBuffers - before.heapUsed);
    if (!p) throw new Error("decode failed");
  }
  times.sort((a, b) => a - b);
  const f = (t: number) => `${t.toFixed(2)} ms`;
  console.log(
    `node rleDecode (${name}): min ${f(times[0]!)}, median ${f(times[RUNS >> 1]!)}, max ${f(times[RUNS - 1]!)}; ` +
      `peak rss ${mib(peakRss)}, peak array buffers ${mib(peakArrayBuffers)}, ` +
      `peak growth in one decode ${mib(peakGrowth)} (picture buffer ${mib(W * H * 4)})`,
  );
}

// The same decodes in headless Chromium, loaded only now so the driver does not weigh on the Node figures.
const { serveBundle } = await import("../test/e2e/browser.ts");
const { readMemoryPageFigures } = await import("./pageFigures.ts");
const server = await serveBundle(join(import.meta.dirname, "decodeEntry.ts"));
try {
  const b = await readMemoryPageFigures<DecodeFigures>(server.url);
  console.log(
    `chromium: file ${W} x ${H}, ${b.characters} characters${b.gc ? "" : " (no gc in the page: memory figures are rough)"}`,
  );
  for (const name of ["text", "bytes"] as const) {
    const runs = b.runs[name];
    const times = runs.map((r) => r.ms).sort((x, y) => x - y);
    const f = (t: number) => `${t.toFixed(2)} ms`;
    let mem = "memory: performance.memory is not available in this browser";
    if (b.memory) {
      const peakHeap = Math.max(...runs.map((r) => r.heapAfter ?? 0));
      const peakGrowth = Math.max(...runs.map((r) => (r.heapAfter ?? 0) - (r.heapBefore ?? 0)));
      mem = `peak JS heap ${mib(peakHeap)}, peak growth in one decode ${mib(peakGrowth)} (picture buffer ${mib(W * H * 4)})`;
    }
    console.log(
      `chromium rleDecode (${name}): min ${f(times[0]!)}, median ${f(times[times.length >> 1]!)}, max ${f(
        times[times.length - 1]!,
      )}; ${mem}`,
    );
  }
} finally {
  await server.close();
}
