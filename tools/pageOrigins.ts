/**
 * The addresses `npm start` tells the game page before the game loads, so the page finds the
 * stand-in services on whatever ports they got; shared with the browser tests that open the page
 * as `npm start` builds it.
 */
import type { ServerUrls } from "../server/index.ts";
import type { ServerSettingsValues } from "../src/util/ServerSettings.ts";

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
