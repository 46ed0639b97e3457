/**
 * Fill wave and pinch figures in headless Chromium: frame times while a wave grows over a
 * 1200 x 1200 area of a 2048 x 2048 picture, and while a pinch zooms a picture with 2,000 labels.
 * Prints min, median and max in milliseconds, and how the picture texture was uploaded meanwhile.
 */
import { join } from "node:path";
import { launchBrowser, serveBundle } from "../test/e2e/browser.ts";

interface Figures {
  wave: number[];
  waveUploads: { full: number; partial: number; filled: number; landing: number; paint: number };
  pinch: number[];
  pinchTouch: number[];
  shownLabels: number;
  idle: number[];
}

function line(name: string, xs: number[]): string {
  const s = [...xs].sort((a, b) => a - b);
  const f = (v: number | undefined) => (v ?? 0).toFixed(2);
  return `${name.padEnd(46)} frames ${String(s.length).padStart(4)}  min ${f(s[0])} ms  median ${f(s[Math.floor(s.length / 2)])} ms  max ${f(s[s.length - 1])} ms`;
}

const server = await serveBundle(join(import.meta.dirname, "waveEntry.ts"));
const browser = await launchBrowser();
try {
  const page = await browser.newPage({ viewport: { width: 720, height: 1280 } });
  page.on("pageerror", (e) => console.error("page error:", e.message));
  await page.goto(server.url);
  await page.waitForFunction(() => (window as unknown as { __bench?: unknown }).__bench !== undefined, null, {
    timeout: 180_000,
  });
  const f = (await page.evaluate(() => (window as unknown as { __bench: unknown }).__bench)) as Figures;
  console.log(line("wave over 1200 x 1200 of a 2048 x 2048 picture", f.wave));
  console.log(`  of which the first (the area's shape put up): ${(f.wave[0] ?? 0).toFixed(2)} ms`);
  console.log(line("  and the frames after it", f.wave.slice(1)));
  console.log(line("  floor: the whole screen redrawn, nothing moving", f.idle));
  console.log(
    `  the frame in which the fill lands (the disc's spans, their box uploaded): ${f.waveUploads.landing.toFixed(2)} ms`,
  );
  console.log(
    `    of which painting the spans and syncing them into the texture: ${f.waveUploads.paint.toFixed(2)} ms`,
  );
  console.log(
    `picture uploads during the wave: ${f.waveUploads.full} whole, ${f.waveUploads.partial} rectangles; fills landed: ${f.waveUploads.filled}`,
  );
  console.log(line("pinch over 2,000 labels", f.pinch));
  console.log(line("  of which the touch handling", f.pinchTouch));
  console.log(`labels shown after the pinch: ${f.shownLabels}`);
} finally {
  await browser.close();
  await server.close();
}
