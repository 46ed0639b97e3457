/**
 * Fill speed on one 2048 × 2048 line drawing: our scan-line flood fill (plain, collecting, with a per-pixel
 * hook), the q-floodfill package on the same buffer, a plain typed-array fill of as many pixels (the
 * memory-bandwidth ceiling), and the area engine's span fill of the same area; then the two tap searches.
 */
import {
  colorToWord,
  FillCollector,
  floodFillPixels,
  paintAreaSpans,
  searchFillPoint_v1,
  searchFillPoint_v2,
} from "../src/game/color/FillCore.ts";
import type { AreaRecord } from "../src/game/PainterSlots.ts";
import { BLACK, WHITE } from "../src/game/PictureFiles.ts";

// The package's bundle looks for a browser global at load; Node has none.
(globalThis as { window?: unknown }).window ??= globalThis;
/** The part of q-floodfill's class used here. */
type QFloodFillClass = new (image: {
  data: Uint8ClampedArray;
  width: number;
  height: number;
}) => {
  fill(color: string, x: number, y: number, tolerance: number): void;
};
const qModule = (await import("q-floodfill")) as unknown as { default: QFloodFillClass | { default: QFloodFillClass } };
const FloodFill: QFloodFillClass = "default" in qModule.default ? qModule.default.default : qModule.default;

const W = 2048;
const H = 2048;
const RUNS = 9;
const RED = 0xffff0000 | 0;

/** White picture with black ring outlines: the background outside them is one large area. */
function drawing(): Uint8Array {
  const data = new Uint8Array(W * H * 4);
  const words = new Uint32Array(data.buffer);
  words.fill(colorToWord(WHITE));
  const black = colorToWord(BLACK);
  const rings = [
    [512, 512, 300],
    [1500, 600, 220],
    [1000, 1500, 400],
    [300, 1700, 150],
    [1800, 1800, 120],
  ];
  for (let row = 0; row < H; row++) {
    for (let x = 0; x < W; x++) {
      for (const [cx, cy, r] of rings) {
        const d = Math.hypot(x - cx!, row - cy!);
        if (Math.abs(d - r!) < 1.5) words[row * W + x] = black;
      }
    }
  }
  return data;
}

interface Figures {
  min: number;
  median: number;
  max: number;
}

/** Times `run` RUNS times (after `reset`, untimed) and gives pixels per second. */
function measure(pixels: number, reset: () => void, run: () => void): Figures {
  const rates: number[] = [];
  reset();
  run(); // warm-up
  for (let i = 0; i < RUNS; i++) {
    reset();
    const t0 = performance.now();
    run();
    const ms = performance.now() - t0;
    rates.push(pixels / (ms / 1000));
  }
  rates.sort((a, b) => a - b);
  return { min: rates[0]!, median: rates[Math.floor(RUNS / 2)]!, max: rates[RUNS - 1]! };
}

function mpx(v: number): string {
  return `${(v / 1e6).toFixed(1).padStart(8)} Mpx/s`;
}

const pristine = drawing();
const data = pristine.slice();
const reset = () => data.set(pristine);

// The area and its size, from one collecting fill.
const collector = new FillCollector();
floodFillPixels(data, W, H, 0, 0, RED, { collector });
const area = collector.pointCount;
console.log(`picture ${W} x ${H}, area of ${area} pixels (${((100 * area) / (W * H)).toFixed(1)} %), ${RUNS} runs`);

// The same area as an area-file record: rows from the bottom, spans sorted.
function toAreaRecord(c: FillCollector): AreaRecord {
  const rows: number[][] = [];
  for (let y = c.minY; y <= c.maxY; y++) rows.push([]);
  for (let k = 0; k < c.runCount * 3; k += 3) rows[c.runs[k]! - c.minY]!.push(c.runs[k + 1]!, c.runs[k + 2]!);
  const l: number[][] = [[c.minY]];
  for (const spans of rows) {
    const pairs: [number, number][] = [];
    for (let j = 0; j < spans.length; j += 2) pairs.push([spans[j]!, spans[j + 1]!]);
    pairs.sort((a, b) => a[0] - b[0]);
    l.push(pairs.flat());
  }
  return { r: [c.minX, c.minY, c.maxX - c.minX + 1, c.maxY - c.minY + 1], l };
}
const record = toAreaRecord(collector);

const results: [string, Figures][] = [];
results.push(["flood fill (pixel engine)", measure(area, reset, () => floodFillPixels(data, W, H, 0, 0, RED))]);
results.push([
  "flood fill, collecting",
  measure(area, reset, () => floodFillPixels(data, W, H, 0, 0, RED, { collector })),
]);
let hookCount = 0;
results.push([
  "flood fill, per-pixel hook",
  measure(area, reset, () => floodFillPixels(data, W, H, 0, 0, RED, { onPixel: () => hookCount++ })),
]);
const q = new FloodFill({ data: new Uint8ClampedArray(data.buffer), width: W, height: H });
results.push(["q-floodfill", measure(area, reset, () => q.fill("#ff0000", 0, H - 1, 0))]);
const red = colorToWord(RED);
const words = new Uint32Array(data.buffer);
results.push(["typed-array fill (ceiling)", measure(area, reset, () => words.fill(red, 0, area))]);
results.push(["span fill (area engine)", measure(area, reset, () => paintAreaSpans(data, W, H, record, RED))]);

// Sanity: every method painted the same number of pixels.
reset();
q.fill("#ff0000", 0, H - 1, 0);
const qPainted = words.reduce((n, w) => (w === red ? n + 1 : n), 0);
if (qPainted !== area) console.log(`note: q-floodfill painted ${qPainted} pixels, we painted ${area}`);

console.log("\nmethod                          min           median        max");
for (const [name, f] of results) console.log(`${name.padEnd(28)}${mpx(f.min)}${mpx(f.median)}${mpx(f.max)}`);
const ours = results[0]![1].median;
console.log("\nratios of medians");
for (const [name, f] of results.slice(1)) console.log(`  ours / ${name}: ${(ours / f.median).toFixed(2)}`);

// Tap searches: worst case is a tap far from everything (every candidate looked at).
function timeTap(fn: () => unknown): string {
  const times: number[] = [];
  for (let i = 0; i < 50; i++) {
    const t0 = performance.now();
    fn();
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  return `median ${times[25]!.toFixed(3)} ms, max ${times[49]!.toFixed(3)} ms`;
}
reset();
const recorded = [{ labelKey: 1, color: RED, points: collector }];
floodFillPixels(data, W, H, 0, 0, RED, { collector });
console.log("\ntap searches over this area");
console.log(
  `  pixel engine, tap inside a ring:   ${timeTap(() => searchFillPoint_v1(recorded, RED, 1000, 548, data, W, H, { zoom: 1 }))}`,
);
console.log(
  `  pixel engine, exact hit:           ${timeTap(() => searchFillPoint_v1(recorded, RED, 5, 5, data, W, H, { zoom: 1 }))}`,
);
const unfilled = { oneColorAreas: { "1": record }, lstUnFilledArea: ["1"] };
console.log(
  `  area engine, tap inside a ring:    ${timeTap(() => searchFillPoint_v2(unfilled, 1000, 548, W, H, { zoom: 1 }))}`,
);
console.log(
  `  area engine, exact hit:            ${timeTap(() => searchFillPoint_v2(unfilled, 5, 5, W, H, { zoom: 1 }))}`,
);

// After a fill every label of the picture is looked up in the area's runs, to mark the ones it covered.
const labelPoints: [number, number][] = [];
for (let i = 0; i < 2000; i++) labelPoints.push([(i * 977) % W, (i * 613) % H]);
let covered = 0;
const lookUps = timeTap(() => {
  covered = 0;
  for (const [x, y] of labelPoints) if (collector.contains(x, y)) covered++;
});
console.log(
  `\nlabel marking: 2,000 label points looked up in the area's ${collector.runCount} runs (${covered} inside)`,
);
console.log(`  ${lookUps}`);
