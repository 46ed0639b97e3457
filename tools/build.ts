/**
 * Bundles the browser entry (web/main.ts) with esbuild into dist/, next to a copy of the page and
 * the generated background music.
 * `buildBundle(entry, outfile)` is also what the browser tests use.
 * Usage: npm run build
 */
import { copyFileSync, mkdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { build } from "esbuild";
import { writeBgm } from "./bgm.ts";

const root = join(import.meta.dirname, "..");

export interface BundleOptions {
  minify?: boolean;
  /** The build's platform value ("h5_share", "wechat", ...); the device's app edition when absent. */
  platform?: string;
}

/** One ES-module bundle of `entry` with its imports, for the browser. */
export async function buildBundle(entry: string, outfile: string, options: BundleOptions = {}): Promise<void> {
  mkdirSync(dirname(outfile), { recursive: true });
  await build({
    entryPoints: [entry],
    outfile,
    bundle: true,
    format: "esm",
    platform: "browser",
    target: "es2022",
    sourcemap: true,
    // Components may be looked up by class name, so names must survive minifying.
    keepNames: true,
    minify: options.minify ?? false,
    logLevel: "warning",
    define: options.platform ? { "globalThis.BUILD_PLATFORM": JSON.stringify(options.platform) } : {},
  });
}

/** The web share page, built for its own platform value: index.html, share.js and the music. */
export async function buildSharePage(outDir: string): Promise<string> {
  await buildBundle(join(root, "web", "share.ts"), join(outDir, "share.js"), { platform: "h5_share" });
  copyFileSync(join(root, "web", "share.html"), join(outDir, "index.html"));
  writeBgm(outDir);
  return outDir;
}

/** The full web build: dist/index.html and dist/main.js, and the share page in dist/share/. */
export async function buildWeb(outDir = join(root, "dist")): Promise<string> {
  await buildBundle(join(root, "web", "main.ts"), join(outDir, "main.js"));
  copyFileSync(join(root, "web", "index.html"), join(outDir, "index.html"));
  writeBgm(outDir);
  await buildSharePage(join(outDir, "share"));
  return outDir;
}

if (process.argv[1] && import.meta.filename === process.argv[1]) {
  buildWeb().then(
    (dir) => console.log(`built ${dir}`),
    (err) => {
      console.error(err);
      process.exit(1);
    },
  );
}
