/**
 * Home gallery figures in headless Chromium: 400 pictures in one category, flung from the top to
 * the bottom of the list (the pages load as the footer comes into view). Prints the frame time
 * (min / median / max) from frame to frame and of the script's own work in a frame, the live cell
 * nodes, and the thumbnail loads started, shown and dropped as stale.
 */
import { join } from "node:path";
import { launchBrowser, serveBundle } from "../test/e2e/browser.ts";
import { summary } from "./eraseFigures.ts";

interface Figures {
  frames: number[];
  work: number[];
  maxCells: number;
  endCells: number;
  loads: { started: number; shown: number; stale: number; failed: number };
}

const server = await serveBundle(join(import.meta.dirname, "galleryEntry.ts"));
const browser = await launchBrowser();
try {
  const page = await browser.newPage({ viewport: { width: 360, height: 640 } });
  page.on("pageerror", (e) => console.error("page error:", e.message));
  await page.goto(server.url);
  await page.waitForFunction(() => document.title === "bench-ready");
  await page.evaluate("window.__gallery.start()");
  await page.waitForFunction("window.__gallery.held() === 20", undefined, { timeout: 20_000 });
  await page.waitForTimeout(500);
  await page.evaluate("window.__gallery.record(true)");
  const started = Date.now();
  let flings = 0;
  while (Date.now() - started < 90_000) {
    const held = (await page.evaluate("window.__gallery.held()")) as number;
    if (held >= 400 && (await page.evaluate("window.__gallery.atBottom()"))) break;
    // One quick upward flick; the list carries on by inertia.
    await page.mouse.move(180, 520);
    await page.mouse.down();
    for (let i = 1; i <= 4; i++) await page.mouse.move(180, 520 - i * 90);
    await page.mouse.up();
    flings++;
    await page.waitForTimeout(120);
  }
  await page.waitForTimeout(800);
  await page.evaluate("window.__gallery.record(false)");
  const f = (await page.evaluate("window.__gallery.figures()")) as Figures;
  const held = await page.evaluate("window.__gallery.held()");
  console.log(`pictures held ${held}, flings ${flings}, frames ${f.frames.length}`);
  console.log("frame time (frame to frame)".padEnd(28), summary(f.frames));
  console.log("frame work (script)".padEnd(28), summary(f.work));
  console.log("live cell nodes".padEnd(28), `max ${f.maxCells}, at the bottom ${f.endCells}`);
  console.log(
    "thumbnail loads".padEnd(28),
    `started ${f.loads.started}, shown ${f.loads.shown}, dropped as stale ${f.loads.stale}, failed ${f.loads.failed}`,
  );
} finally {
  await browser.close();
  await server.close();
}
