/**
 * The files `npm start` serves beside the built page: its index.html with the addresses of the
 * stand-in services set before the game loads (so the page finds them on whatever ports they got)
 * and the icon. Shared with the browser tests that open the page as `npm start` builds it.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { ServerUrls } from "../server/index.ts";
import type { ServerSettingsValues } from "../src/util/ServerSettings.ts";
import { encodePng } from "./pictures/codecs.ts";

export function pageOrigins(urls: ServerUrls): Partial<ServerSettingsValues> {
  return {
    productionOrigin: urls.production,
    testOrigin: urls.test,
    uploadHost: urls.uploadHost,
    downloadBase: urls.downloadBase,
    defaultShareImage: `${urls.downloadBase}share/default.png`,
    attributionBase: urls.attribution,
    webHost: urls.services,
    chatHost: urls.services,
    contentHost: urls.services,
  };
}

/** The built index.html with the origins set ahead of the game's module script. */
export function withPageOrigins(html: string, urls: ServerUrls): string {
  return html.replace(
    '<script type="module"',
    `<script>window.SERVICE_ORIGINS = ${JSON.stringify(pageOrigins(urls))};</script>\n    <script type="module"`,
  );
}

/** A 32 x 32 icon: a rounded tile with four paint dots, so the page asks for no missing favicon. */
export function favicon(): Uint8Array {
  const n = 32;
  const px = new Uint8Array(n * n * 4);
  const dots: [number, number, number[]][] = [
    [11, 11, [231, 111, 81]],
    [21, 11, [244, 190, 76]],
    [11, 21, [93, 169, 136]],
    [21, 21, [86, 132, 196]],
  ];
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      const o = (y * n + x) * 4;
      const cx = Math.max(4 - x, x - 27, 0);
      const cy = Math.max(4 - y, y - 27, 0);
      if (cx * cx + cy * cy > 16) continue;
      const dot = dots.find(([dx, dy]) => (x - dx) ** 2 + (y - dy) ** 2 <= 16);
      const c = dot ? dot[2] : [250, 246, 238];
      px.set([c[0]!, c[1]!, c[2]!, 255], o);
    }
  }
  return encodePng(px, n, n);
}

/** The in-memory files of the page built into `dist`, as the static server takes them. */
export function pageFiles(dist: string, urls: ServerUrls): Record<string, string | Uint8Array> {
  return {
    "/index.html": withPageOrigins(readFileSync(join(dist, "index.html"), "utf8"), urls),
    "/favicon.ico": favicon(),
  };
}
