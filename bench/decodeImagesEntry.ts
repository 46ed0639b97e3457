/**
 * Browser side of the image decode benchmark: the page is handed a PNG and a JPEG and times the pure
 * JavaScript decoders against the loader's path through the browser's own decoders.
 */
import { installBrowserCanvas } from "../engine/backends/browser/canvas.ts";
import { decodeImage, decodeImageFast } from "../engine/render/ImageCodec.ts";

installBrowserCanvas();

export interface ImageDecodeFigures {
  /** Milliseconds per run, by file and decoder. */
  runs: Record<string, { js: number[]; platform: number[] }>;
}

async function run(files: Record<string, number[]>, runs: number): Promise<ImageDecodeFigures> {
  const out: ImageDecodeFigures = { runs: {} };
  for (const [name, list] of Object.entries(files)) {
    const bytes = Uint8Array.from(list);
    const js: number[] = [];
    const platform: number[] = [];
    for (let i = 0; i < runs + 1; i++) {
      let t = performance.now();
      const a = decodeImage(bytes);
      const tj = performance.now() - t;
      t = performance.now();
      const b = await decodeImageFast(bytes);
      const tp = performance.now() - t;
      if (a.width !== b.width || a.data.length !== b.data.length) throw new Error(`${name}: the decoders disagree`);
      // The first run warms both paths up.
      if (i > 0) {
        js.push(tj);
        platform.push(tp);
      }
    }
    out.runs[name] = { js, platform };
  }
  return out;
}

(window as unknown as { __run: typeof run }).__run = run;
(window as unknown as { __ready: boolean }).__ready = true;
