/**
 * The web share page's entry (built for the platform "h5_share"). A shared link opens it with the
 * work's `id` and its owner's `uuid` in the query. There is no shell: the page talks to the game
 * server that serves it. The service addresses arrive in `window.SERVICE_ORIGINS`, which that
 * server writes into the page. The clock and the system must be in place before any game module
 * loads, so the rest comes by a later import.
 */
import { Clock } from "../engine/core/Clock.ts";
import { setClock } from "../engine/core/runtime.ts";
import { sys } from "../engine/services/Sys.ts";
import { configureServerSettings, type ServerSettingsValues } from "../src/util/ServerSettings.ts";

declare global {
  interface Window {
    SERVICE_ORIGINS?: Partial<ServerSettingsValues>;
  }
}

if (window.SERVICE_ORIGINS) configureServerSettings(window.SERVICE_ORIGINS);
setClock(new Clock({ origin: Date.now() }));
sys.os = /iPad|iPhone|iPod/.test(navigator.userAgent) ? "iOS" : "Android";

const { bootSharePage } = await import("./shareBoot.ts");
bootSharePage();
