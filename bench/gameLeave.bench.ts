/**
 * Leaving the Game screen after fills, on the 2048 x 2048 catalogue picture in headless Chromium
 * against the stand-in services: the capture (three frames and the PNG file), the history upload to
 * the cloud store and the "saveColorProgressV3" request, as min, median and max over the runs.
 */
import { join } from "node:path";
import { serveBundle } from "../test/e2e/browser.ts";
import { startTestServer } from "../test/server/helpers.ts";
import { catalogueSpecs } from "../tools/pictures/index.ts";
import type { LeaveRun } from "./gameLeaveRun.ts";
import { readMemoryPageFigures } from "./pageFigures.ts";

function line(name: string, xs: number[]): string {
  const s = [...xs].sort((a, b) => a - b);
  const f = (v: number | undefined) => (v ?? 0).toFixed(1);
  return `  ${name.padEnd(18)} min ${f(s[0])} ms  median ${f(s[Math.floor(s.length / 2)])} ms  max ${f(s.at(-1))} ms`;
}

const spec = catalogueSpecs().find((s) => s.width === 2048 && s.height === 2048);
if (!spec) throw new Error("no 2048 x 2048 picture in the catalogue");
const standIn = await startTestServer();
const settings = JSON.stringify({
  productionOrigin: standIn.urls.production,
  testOrigin: standIn.urls.test,
  uploadHost: standIn.urls.uploadHost,
  downloadBase: standIn.urls.downloadBase,
});
const html =
  `<!doctype html><html><head><meta charset="utf-8"></head><body><canvas id="game"></canvas>` +
  `<script>window.SERVICE_ORIGINS = ${settings}; window.__pick = ${JSON.stringify({ id: spec.id, type: spec.type, pf: spec.pf })};</script>` +
  `<script type="module" src="main.js"></script></body></html>`;
const server = await serveBundle(join(import.meta.dirname, "gameLeaveEntry.ts"), { html });
try {
  const figures = await readMemoryPageFigures<{ picture: string; fills: number; runs: LeaveRun[] }>(server.url);
  const col = (k: keyof LeaveRun) => figures.runs.map((r) => r[k]);
  console.log(
    `Chromium: picture ${figures.picture} (2048 x 2048), ${figures.runs.length} leaves, ${figures.fills} fills`,
  );
  console.log(line("capture", col("captureMs")));
  console.log(line("history upload", col("uploadMs")));
  console.log(line("save request", col("saveMs")));
  console.log(line("all", col("totalMs")));
} finally {
  await server.close();
  await standIn.close();
}
