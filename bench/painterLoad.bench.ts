/**
 * The painter's whole loading chain for a 2048 × 2048 full-colour picture (area file, edge PNG, palette,
 * full-colour JPEG) from a throwaway local HTTP server, headless in Node and then in headless Chromium:
 * time from mount to the screen's `initView` (min, median, max) and the peak memory while loading. Run
 * with --expose-gc; the page gets its own gc through Chromium's flags.
 */
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { NodeHttpTransport } from "../engine/backends/node/http.ts";
import { setHttpTransport } from "../engine/services/Http.ts";
import { ColorData } from "../src/game/ColorData.ts";
import { setGameOptions } from "../src/util/Globals.ts";
import { record, setUpPainterWorld } from "../test/src/game/painterHarness.ts";
import { generatePicture, TEMPLATE_PARAMS } from "../tools/pictures/index.ts";
import type { PainterLoadConfig, PainterLoadFigures } from "./painterLoadEntry.ts";

const SIZE = 2048;
const RUNS = 5;

const t0 = performance.now();
const pic = generatePicture({ id: "bench", type: 1, pf: 1, width: SIZE, height: SIZE, seed: 11, design: "mandala" });
console.log(`generated ${SIZE} x ${SIZE} full-colour picture in ${Math.round(performance.now() - t0)} ms`);
for (const [name, bytes] of pic.files)
  if (!name.includes("/")) console.log(`  ${name}: ${(bytes.length / 1024).toFixed(0)} KiB`);

// Open to any origin: the benchmark page is served from another port.
const cors = { "Access-Control-Allow-Origin": "*", "Access-Control-Allow-Headers": "*" };
const server = createServer((req, res) => {
  if (req.method === "OPTIONS") {
    res.writeHead(204, cors).end();
    return;
  }
  const name = (req.url ?? "").split("?")[0]!.split("/").pop() ?? "";
  const body = pic.files.get(name);
  if (!body) {
    res.writeHead(404, cors).end();
    return;
  }
  res.writeHead(200, { ...cors, "Content-Length": body.length }).end(body);
});
await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;

let peakRss = 0;
let peakArrayBuffers = 0;
const sample = () => {
  const m = process.memoryUsage();
  peakRss = Math.max(peakRss, m.rss);
  peakArrayBuffers = Math.max(peakArrayBuffers, m.arrayBuffers);
};
const sampler = setInterval(sample, 5);

const times: number[] = [];
let heldAfterLoad = 0;
for (let run = 0; run < RUNS; run++) {
  (globalThis as { gc?: () => void }).gc?.();
  const w = setUpPainterWorld();
  setHttpTransport(new NodeHttpTransport());
  setGameOptions({ hideSwitchColor: true, domain: base, params: { ...TEMPLATE_PARAMS }, staticVersion: 30 });
  ColorData.initData(record({ id: "p", type: 1, pf: 1 }));
  const start = performance.now();
  const painter = w.mount();
  while (!w.screen.calls.some((c) => c.startsWith("initView")) && w.platform.dialogs.length === 0) {
    await new Promise((r) => setImmediate(r));
    w.rt.advance(1);
  }
  times.push(performance.now() - start);
  if (w.platform.dialogs.length > 0) throw new Error("the load failed");
  (globalThis as { gc?: () => void }).gc?.();
  sample();
  heldAfterLoad = process.memoryUsage().arrayBuffers;
  if (painter.data?.length !== SIZE * SIZE * 4) throw new Error("picture buffer missing");
  w.dispose();
}
clearInterval(sampler);

times.sort((a, b) => a - b);
const mb = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MiB`;
console.log(
  `node: load chain ${SIZE} x ${SIZE} full colour, ${RUNS} runs: min ${times[0]!.toFixed(0)} ms, median ${times[
    Math.floor(RUNS / 2)
  ]!.toFixed(0)} ms, max ${times[RUNS - 1]!.toFixed(0)} ms`,
);
console.log(
  `node memory: peak rss ${mb(peakRss)}, peak array buffers ${mb(peakArrayBuffers)}, array buffers held after a load ${mb(heldAfterLoad)} (picture + full-colour buffers ${mb(2 * SIZE * SIZE * 4)})`,
);

// The same chain in headless Chromium, its files fetched from the same server. The driver is loaded only
// now so it does not weigh on the Node figures.
const { serveBundle } = await import("../test/e2e/browser.ts");
const { readMemoryPageFigures } = await import("./pageFigures.ts");
const config: PainterLoadConfig = { domain: base, params: { ...TEMPLATE_PARAMS }, size: SIZE, runs: RUNS };
const page0 =
  `<!doctype html><html><head><meta charset="utf-8"></head><body>` +
  `<script>window.__painterLoad = ${JSON.stringify(config)};</script><script type="module" src="main.js"></script></body></html>`;
const bundle = await serveBundle(join(import.meta.dirname, "painterLoadEntry.ts"), { html: page0 });
try {
  const b = await readMemoryPageFigures<PainterLoadFigures>(bundle.url);
  const bt = [...b.times].sort((x, y) => x - y);
  console.log(
    `chromium: load chain ${SIZE} x ${SIZE} full colour, ${bt.length} runs: min ${bt[0]!.toFixed(0)} ms, median ${bt[
      Math.floor(bt.length / 2)
    ]!.toFixed(0)} ms, max ${bt[bt.length - 1]!.toFixed(0)} ms`,
  );
  console.log(
    b.memory
      ? `chromium memory: peak JS heap ${mb(b.peak)} (before the first load ${mb(b.baseline)}), held after a load ${mb(
          b.heldAfterLoad,
        )}${b.gc ? "" : " (no gc in the page: rough)"} (picture + full-colour buffers ${mb(2 * SIZE * SIZE * 4)})`
      : "chromium memory: performance.memory is not available in this browser",
  );
} finally {
  await bundle.close();
  server.close();
}
