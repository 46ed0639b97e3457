/**
 * The files of the built web share page, as a game server serves them under "share/": the page
 * itself with the service addresses written in before its script, and the files beside it. Only
 * plain relative names inside the page's folder are served.
 */
import { existsSync, readFileSync, statSync } from "node:fs";
import { extname, join, resolve, sep } from "node:path";
import type { SharePageFile } from "./endpoint.ts";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".wav": "audio/wav",
  ".png": "image/png",
};

export function sharePageFiles(
  dir: string,
  origins: () => Record<string, string>,
): (file: string) => SharePageFile | null {
  const root = resolve(dir);
  return (file) => {
    if (file === "" || file === "index.html") {
      const page = join(root, "index.html");
      if (!existsSync(page)) return null;
      const html = readFileSync(page, "utf8").replace(
        '<script type="module"',
        `<script>window.SERVICE_ORIGINS = ${JSON.stringify(origins())};</script>\n    <script type="module"`,
      );
      return { type: TYPES[".html"]!, body: html };
    }
    if (!/^[\w.-]+(\/[\w.-]+)*$/.test(file) || file.split("/").some((part) => part === "..")) return null;
    const type = TYPES[extname(file)];
    const target = resolve(root, file);
    if (!type || !target.startsWith(root + sep) || !existsSync(target) || !statSync(target).isFile()) return null;
    return { type, body: readFileSync(target) };
  };
}
