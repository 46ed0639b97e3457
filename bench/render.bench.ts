/**
 * Rendering figures in headless Chromium: a 64 x 64 rectangle update of a 2048 x 2048 picture
 * texture against re-uploading the whole picture, and one frame of a full-screen scene. Prints
 * min, median and max in milliseconds, and the ratio of the two upload medians.
 */
import { join } from "node:path";
import { launchBrowser, serveBundle } from "../test/e2e/browser.ts";

interface Figures {
  partial: number[];
  whole: number[];
  frame: number[];
  uploads: { full: number; partial: number; pixels: number };
}

function summary(xs: number[]): { min: number; median: number; max: number } {
  const s = [...xs].sort((a, b) => a - b);
  return { min: s[0] ?? 0, median: s[Math.floor(s.length / 2)] ?? 0, max: s[s.length - 1] ?? 0 };
}

function line(name: string, xs: number[]): string {
  const { min, median, max } = summary(xs);
  return `${name.padEnd(44)} min ${min.toFixed(2)} ms  median ${median.toFixed(2)} ms  max ${max.toFixed(2)} ms`;
}

const server = await serveBundle(join(import.meta.dirname, "renderEntry.ts"));
const browser = await launchBrowser();
try {
  const page = await browser.newPage();
  await page.goto(server.url);
  await page.waitForFunction(() => (window as unknown as { __bench?: unknown }).__bench !== undefined, null, {
    timeout: 120_000,
  });
  const f = (await page.evaluate(() => (window as unknown as { __bench: unknown }).__bench)) as Figures;
  console.log(line("64 x 64 update of a 2048 x 2048 texture", f.partial));
  console.log(line("whole 2048 x 2048 texture re-uploaded", f.whole));
  console.log(line("one frame of a 720 x 1280 scene", f.frame));
  const ratio = summary(f.whole).median / Math.max(1e-6, summary(f.partial).median);
  console.log(`whole / rectangle (median): ${ratio.toFixed(1)} x`);
  console.log(`uploads: ${f.uploads.full} whole, ${f.uploads.partial} rectangles, ${f.uploads.pixels} pixels`);
} finally {
  await browser.close();
  await server.close();
}
