/**
 * `npm start`: builds the browser bundle, starts the stand-in services and serves the game page.
 * Prints the address to open. Options: --port <n> for the page (default 8800), --data <dir>,
 * --ads <preset> for the ad configuration the game server answers ("default", "off", "nodata").
 */
import { join } from "node:path";
import { AD_CONFIG_PRESETS, isAdConfigPreset } from "../server/game/AdConfigPresets.ts";
import { DEFAULT_PORTS, startServer } from "../server/index.ts";
import { buildWeb } from "./build.ts";
import { startStaticServer } from "./staticServer.ts";

const root = join(import.meta.dirname, "..");

function option(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const pagePort = Number(option("port") ?? 8800);
const ads = option("ads") ?? "default";
if (!isAdConfigPreset(ads)) {
  console.error(`--ads needs one of: ${Object.keys(AD_CONFIG_PRESETS).join(", ")}`);
  process.exit(2);
}
const dist = await buildWeb(join(root, "dist"));
console.log("starting the stand-in services (the sample pictures are generated on the first start) ...");
const services = await startServer({
  dataDir: option("data") ?? join(root, "data"),
  ports: DEFAULT_PORTS,
  adConfig: ads,
});
const page = await startStaticServer({ dir: dist, port: pagePort });

console.log(`production game server  ${services.urls.productionBase}`);
console.log(`test game server        ${services.urls.testBase}`);
console.log(`content, store and logs ${services.urls.services}`);
console.log(`\nOpen the game at ${page.url}\n`);

const stop = () => {
  Promise.all([page.close(), services.close()]).then(() => process.exit(0));
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
