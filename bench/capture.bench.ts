/**
 * Capture figures: a 750-wide picture copy and a 2048 x 2048 node captured over three frames and
 * written as a PNG by the app build's capture class, in Node (file system, zlib) and in headless
 * Chromium (page memory, stored PNG blocks). Prints min, median and max of the three frames, the
 * row flip, the PNG encode and the whole file step, and the peak memory above the run's start.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { installNodeCanvas } from "../engine/backends/node/canvas.ts";
import { FsNative } from "../engine/backends/node/native.ts";
import { Clock } from "../engine/core/Clock.ts";
import { director } from "../engine/core/Director.ts";
import { setClock } from "../engine/core/runtime.ts";
import { Scene } from "../engine/core/Scene.ts";
import { setNativeBackend } from "../engine/services/Native.ts";
import { serveBundle } from "../test/e2e/browser.ts";
import { type CaptureFigures, type CaptureRun, runCaptureCases } from "./captureRun.ts";
import { readMemoryPageFigures } from "./pageFigures.ts";

const RUNS = 5;

function summary(xs: number[]): { min: number; median: number; max: number } {
  const s = [...xs].sort((a, b) => a - b);
  return { min: s[0] ?? 0, median: s[Math.floor(s.length / 2)] ?? 0, max: s[s.length - 1] ?? 0 };
}

function msLine(name: string, xs: number[]): string {
  const { min, median, max } = summary(xs);
  return `  ${name.padEnd(22)} min ${min.toFixed(1)} ms  median ${median.toFixed(1)} ms  max ${max.toFixed(1)} ms`;
}

function mbLine(name: string, xs: number[]): string {
  const mb = (b: number) => (b / 1048576).toFixed(1);
  const { min, median, max } = summary(xs);
  return `  ${name.padEnd(22)} min ${mb(min)} MB  median ${mb(median)} MB  max ${mb(max)} MB`;
}

function print(side: string, figures: CaptureFigures): void {
  for (const [name, runs] of Object.entries(figures)) {
    const col = (k: keyof CaptureRun) => runs.map((r) => r[k]);
    console.log(`${side}: ${name}, ${runs.length} runs, PNG ${(runs[0]!.pngBytes / 1024).toFixed(0)} KB`);
    console.log(msLine("three frames", col("framesMs")));
    console.log(msLine("row flip", col("flipMs")));
    console.log(msLine("PNG encode", col("encodeMs")));
    console.log(msLine("file step (all)", col("fileMs")));
    console.log(mbLine("peak memory", col("peakBytes")));
  }
}

// Node: JS heap plus array buffers; the canvas's own pixels live in native memory, so rss is shown too.
const dir = mkdtempSync(join(tmpdir(), "capture-bench-"));
try {
  installNodeCanvas();
  setNativeBackend(new FsNative(dir));
  const clock = new Clock();
  setClock(clock);
  director.attach(clock);
  director.runSceneImmediate(new Scene("Game"));
  const gc = (globalThis as { gc?: () => void }).gc;
  let rssPeak = 0;
  const memory = () => {
    const m = process.memoryUsage();
    rssPeak = Math.max(rssPeak, m.rss);
    return m.heapUsed + m.arrayBuffers;
  };
  const rssStart = process.memoryUsage().rss;
  const figures = runCaptureCases(RUNS, (n) => clock.step(n), memory, gc);
  print("Node", figures);
  console.log(`Node: rss ${(rssStart / 1048576).toFixed(0)} MB at start, peak ${(rssPeak / 1048576).toFixed(0)} MB`);
} finally {
  rmSync(dir, { recursive: true, force: true });
}

const server = await serveBundle(join(import.meta.dirname, "captureEntry.ts"));
try {
  print("Chromium", await readMemoryPageFigures<CaptureFigures>(server.url));
} finally {
  await server.close();
}
