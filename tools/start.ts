/**
 * `npm start`: builds the browser bundle, starts the stand-in services and serves the game page.
 * Prints the address to open.
 *
 * Options: --port <n> for the page (default 8800), --production, --test and --services <n> for the
 * stand-in services (defaults 8801, 8802, 8803), 0 for any free port; --data <dir> for their data;
 * --ads <preset> for the ad configuration the game server answers ("default", "off", "nodata").
 * A port already taken (a second start) ends the start at once with one line saying so. SIGTERM, SIGINT
 * and SIGHUP stop every service; so does the end of the npm process that started this one.
 */
import { createServer } from "node:net";
import { join } from "node:path";
import { AD_CONFIG_PRESETS, isAdConfigPreset } from "../server/game/AdConfigPresets.ts";
import { DEFAULT_PORTS, startServer } from "../server/index.ts";
import { buildWeb } from "./build.ts";
import { pageFiles } from "./pageFiles.ts";
import { startStaticServer } from "./staticServer.ts";

const root = join(import.meta.dirname, "..");

export const PAGE_PORT = 8800;

/** The four listeners, by option name, with what each serves. */
const PORTS = {
  port: { fallback: PAGE_PORT, what: "the game page" },
  production: { fallback: DEFAULT_PORTS.production, what: "the production game server" },
  test: { fallback: DEFAULT_PORTS.test, what: "the test game server" },
  services: { fallback: DEFAULT_PORTS.services, what: "content, store and logs" },
} as const;
type PortName = keyof typeof PORTS;

const HOW_TO_CHOOSE = "choose others with --port, --production, --test and --services (0 picks a free one)";

function fail(line: string): never {
  console.error(line);
  process.exit(2);
}

function option(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  if (i < 0) return undefined;
  const v = process.argv[i + 1];
  if (v === undefined || v.startsWith("--")) fail(`--${name} needs a value`);
  return v;
}

function portOption(name: PortName): number {
  const v = option(name);
  if (v === undefined) return PORTS[name].fallback;
  const n = Number(v);
  if (!/^\d{1,5}$/.test(v) || n > 65535) fail(`--${name} ${v} is not a port number (0 to 65535)`);
  return n;
}

/** Whether 127.0.0.1:`port` can be listened on now. */
function isFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once("error", () => resolve(false));
    probe.listen(port, "127.0.0.1", () => probe.close(() => resolve(true)));
  });
}

function busyLine(name: PortName, port: number): string {
  return `port ${port} (${PORTS[name].what}) is in use, perhaps by another npm start: ${HOW_TO_CHOOSE}`;
}

const ports = Object.fromEntries((Object.keys(PORTS) as PortName[]).map((k) => [k, portOption(k)])) as Record<
  PortName,
  number
>;
const dataDir = option("data") ?? join(root, "data");

// Stop on every way the start can be told to end. Until the services are up there is nothing to close.
let stopAll: (() => Promise<unknown>) | null = null;
let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  (stopAll?.() ?? Promise.resolve()).finally(() => process.exit(0));
};
for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"] as const) process.on(signal, stop);
// npm passes on SIGINT and SIGTERM only; when npm itself is killed otherwise this process is left alone.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop();
}, 500).unref();

for (const name of Object.keys(PORTS) as PortName[]) {
  if (ports[name] !== 0 && !(await isFree(ports[name]))) fail(busyLine(name, ports[name]));
}

const ads = option("ads") ?? "default";
if (!isAdConfigPreset(ads)) fail(`--ads needs one of: ${Object.keys(AD_CONFIG_PRESETS).join(", ")}`);
const dist = await buildWeb(join(root, "dist"));
console.log("starting the stand-in services (the sample pictures are generated on the first start) ...");
const services = await startServer({
  dataDir,
  ports: { production: ports.production, test: ports.test, services: ports.services },
  adConfig: ads,
  sharePageDir: join(dist, "share"),
}).catch((e: NodeJS.ErrnoException) => {
  if (e?.code === "EADDRINUSE") fail(`a port of the stand-in services is in use: ${HOW_TO_CHOOSE}`);
  throw e;
});
stopAll = () => services.close();
const page = await startStaticServer({
  dir: dist,
  port: ports.port,
  files: pageFiles(dist, services.urls),
}).catch(async (e: NodeJS.ErrnoException) => {
  await services.close();
  if (e?.code === "EADDRINUSE") fail(busyLine("port", ports.port));
  throw e;
});
stopAll = () => Promise.all([page.close(), services.close()]);

console.log(`production game server  ${services.urls.productionBase}`);
console.log(`test game server        ${services.urls.testBase}`);
console.log(`content, store and logs ${services.urls.services}`);
console.log(`\nOpen the game at ${page.url}\n`);
