/**
 * Decoding the picture images of a 2048 × 2048 full-colour picture (the edge PNG and the full-colour
 * JPEG the painter loads), in Node and then in headless Chromium: the pure JavaScript decoders beside
 * the loader's path through the platform's own decoders, min / median / max and the ratio of medians.
 */
import { join } from "node:path";
import { installNodeCanvas } from "../engine/backends/node/canvas.ts";
import { type DecodedImage, decodeImage, decodeImageFast } from "../engine/render/ImageCodec.ts";
import { generatePicture, TEMPLATE_PARAMS } from "../tools/pictures/index.ts";
import type { ImageDecodeFigures } from "./decodeImagesEntry.ts";

const SIZE = 2048;
/**
 * Timed runs kept per file and decoder. Both sides loop RUNS + 1 times, 8 here, and drop the
 * first.
 */
const RUNS = 7;

installNodeCanvas();
const pic = generatePicture({ id: "bench", type: 1, pf: 1, width: SIZE, height: SIZE, seed: 11, design: "mandala" });
const files: Record<string, Uint8Array> = {
  [TEMPLATE_PARAMS.edgesImg]: pic.files.get(TEMPLATE_PARAMS.edgesImg)!,
  [TEMPLATE_PARAMS.fullColorImg]: pic.files.get(TEMPLATE_PARAMS.fullColorImg)!,
};

/**
 * Sorts a copy, so the caller's list keeps its run order. With 7 runs the median is index 3; an
 * even count would give the upper of the two middle values.
 */
function figures(xs: number[]): { text: string; median: number } {
  const s = [...xs].sort((a, b) => a - b);
  const median = s[s.length >> 1]!;
  return {
    text: `min ${s[0]!.toFixed(2)} ms  median ${median.toFixed(2)} ms  max ${s[s.length - 1]!.toFixed(2)} ms`,
    median,
  };
}

function report(side: string, name: string, js: number[], platform: number[]): void {
  const a = figures(js);
  const b = figures(platform);
  console.log(`${side} ${name.padEnd(14)} JavaScript decoder   ${a.text}`);
  // JavaScript median over platform median: 30 ms against 10 ms prints 3.0, and a figure below 1
  // means the platform path was slower.
  console.log(
    `${side} ${name.padEnd(14)} platform decoder     ${b.text}   (${(a.median / b.median).toFixed(1)} x faster)`,
  );
}

console.log(`${SIZE} x ${SIZE} full-colour picture, ${RUNS} runs after one warm-up`);
for (const [name, bytes] of Object.entries(files)) {
  const js: number[] = [];
  const platform: number[] = [];
  for (let i = 0; i < RUNS + 1; i++) {
    let t = performance.now();
    decodeImage(bytes);
    const tj = performance.now() - t;
    t = performance.now();
    // The cast relies on getting the picture itself here, without a wait; the page's half awaits
    // the same call. A promise has no `width`, so it would fail the size check below.
    const img = decodeImageFast(bytes) as DecodedImage;
    const tp = performance.now() - t;
    if (img.width !== SIZE) throw new Error(`${name}: wrong size`);
    if (i > 0) {
      js.push(tj);
      platform.push(tp);
    }
  }
  report("node    ", name, js, platform);
}

/**
 * Loaded only after the Node figures are printed, so the browser driver is not in memory while
 * they are timed.
 */
const { serveBundle, launchBrowser } = await import("../test/e2e/browser.ts");
const server = await serveBundle(join(import.meta.dirname, "decodeImagesEntry.ts"));
const browser = await launchBrowser();
try {
  const page = await browser.newPage();
  page.on("pageerror", (e) => console.error("page error:", e.message));
  await page.goto(server.url);
  // The entry sets `__ready` after `__run`, so once this wait ends the function can be called.
  await page.waitForFunction(() => (window as unknown as { __ready?: boolean }).__ready === true);
  // Arguments to `evaluate` are serialised on their way to the page, so the bytes travel as plain
  // number arrays and the page rebuilds a `Uint8Array` before its timers start.
  const lists = Object.fromEntries(Object.entries(files).map(([k, v]) => [k, [...v]]));
  const f = (await page.evaluate(
    ([l, n]) =>
      (window as unknown as { __run: (f: Record<string, number[]>, n: number) => Promise<ImageDecodeFigures> }).__run(
        l as Record<string, number[]>,
        n as number,
      ),
    [lists, RUNS] as const,
  )) as ImageDecodeFigures;
  for (const [name, r] of Object.entries(f.runs)) report("chromium", name, r.js, r.platform);
} finally {
  await browser.close();
  await server.close();
}
