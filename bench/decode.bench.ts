/**
 * Decoding a 2048 × 2048 line-art RLE file (a grid of cells with ring outlines, drawn and run-length coded
 * here), as text and as bytes: time per decode (min, median, max) and the memory the process holds right
 * after a decode. Run with --expose-gc (npm run bench does) so each run starts from a collected heap.
 */
import { BLACK, getAreaRGB, rleDecode } from "../src/game/PictureFiles.ts";

const W = 2048;
const H = 2048;
const RUNS = 9;

/** Black where the synthetic drawing has a line: cell borders every 64 pixels and one ring per cell. */
function isLine(x: number, row: number): boolean {
  if (x % 64 < 2 || row % 64 < 2) return true;
  const dx = (x % 128) - 64;
  const dy = (row % 128) - 64;
  const d = Math.sqrt(dx * dx + dy * dy);
  return Math.abs(d - 40) < 1.5;
}

/** The RLE text of the drawing: first colour, size, then 3-digit runs (999, 000, rest for long runs). */
function encode(): string {
  const parts: string[] = [`0${String(W).padStart(5, "0")}${String(H).padStart(5, "0")}`];
  let black = true;
  let run = 0;
  const flush = () => {
    while (run > 999) {
      parts.push("999000");
      run -= 999;
    }
    parts.push(String(run).padStart(3, "0"));
    run = 0;
    black = !black;
  };
  for (let row = 0; row < H; row++) {
    for (let x = 0; x < W; x++) {
      if (isLine(x, row) !== black) flush();
      run++;
    }
  }
  flush();
  return parts.join("");
}

function mib(n: number): string {
  return `${(n / 1048576).toFixed(1)} MiB`;
}

const gc = (globalThis as { gc?: () => void }).gc;
const text = encode();
const bytes = new Uint8Array(text.length);
for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
console.log(`file: ${W} x ${H}, ${text.length} characters${gc ? "" : " (no --expose-gc: memory figures are rough)"}`);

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
    `rleDecode (${name}): min ${f(times[0]!)}, median ${f(times[RUNS >> 1]!)}, max ${f(times[RUNS - 1]!)}; ` +
      `peak rss ${mib(peakRss)}, peak array buffers ${mib(peakArrayBuffers)}, ` +
      `peak growth in one decode ${mib(peakGrowth)} (picture buffer ${mib(W * H * 4)})`,
  );
}
