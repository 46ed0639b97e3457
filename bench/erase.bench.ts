/**
 * Family wipe figures, headless in Node and in Chromium: one software Erase frame at 300 x 300
 * and 750 x 750 (the pixel program alone, and the whole drawn frame of a slot sprite carrying the
 * wipe), and a drawn frame after the sweep, when the slot draws its own texture. Prints min,
 * median and max in milliseconds.
 */
import { join } from "node:path";
import { installNodeCanvas } from "../engine/backends/node/canvas.ts";
import { launchBrowser, serveBundle } from "../test/e2e/browser.ts";
import { type EraseFigures, runEraseFigures, SIDES, summary } from "./eraseFigures.ts";

function print(where: string, f: EraseFigures): void {
  for (const side of SIDES) {
    const size = `${side} x ${side}`;
    console.log(`${where} Erase program, ${size}`.padEnd(46), summary(f.program[side]!));
    console.log(`${where} drawn frame with the wipe, ${size}`.padEnd(46), summary(f.frame[side]!));
    console.log(`${where} drawn frame after the sweep, ${size}`.padEnd(46), summary(f.after[side]!));
  }
}

installNodeCanvas();
print("Node", runEraseFigures());

const server = await serveBundle(join(import.meta.dirname, "eraseEntry.ts"));
const browser = await launchBrowser();
try {
  const page = await browser.newPage();
  page.on("pageerror", (e) => console.error("page error:", e.message));
  await page.goto(server.url);
  await page.waitForFunction(
    () => {
      const w = window as unknown as { __bench?: unknown; __error?: unknown };
      return w.__bench !== undefined || w.__error !== undefined;
    },
    null,
    { timeout: 120_000 },
  );
  const err = await page.evaluate(() => (window as unknown as { __error?: string }).__error);
  if (err) throw new Error(err);
  print("Chromium", (await page.evaluate(() => (window as unknown as { __bench: unknown }).__bench)) as EraseFigures);
} finally {
  await browser.close();
  await server.close();
}
