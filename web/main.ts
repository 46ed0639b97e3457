/**
 * The browser entry. The clock and the operating system must be in place before any game module
 * loads (the build configuration reads the system once), so the rest arrives by a later import.
 *
 * Query options: `?os=ios` plays the iOS edition (`&model=ipad` on an iPad), `?server=test` the test game server,
 * `?picture=<pid>` opens that catalogue picture straight into the Game screen, `?finish=<pid>` the
 * user's work of that picture in the finished-work screen, `?family` the Family scene.
 * `npm start` puts the addresses of the stand-in services in `window.SERVICE_ORIGINS` before this runs,
 * so the page finds them on whatever ports they got.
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

const query = new URLSearchParams(window.location.search);
setClock(new Clock({ origin: Date.now() }));
sys.os = query.get("os")?.toLowerCase() === "ios" ? "iOS" : "Android";

const { boot } = await import("./boot.ts");
boot(query.get("server") === "test" ? "test" : "production", {
  picture: query.get("picture"),
  finish: query.get("finish"),
  family: query.has("family"),
  model: query.get("model")?.toLowerCase() === "ipad" ? "iPad" : "phone",
});
