/**
 * Runs the stand-in services until stopped: `node --import tsx server/main.ts [--data <dir>]
 * [--production <port>] [--test <port>] [--services <port>] [--ads <preset>] [--verbose]`.
 */
import { AD_CONFIG_PRESETS, isAdConfigPreset } from "./game/AdConfigPresets.ts";
import { DEFAULT_PORTS, startServer } from "./index.ts";

/**
 * Takes the argument right after the first `--name`. A flag that is absent or ends the command
 * line gives undefined, so callers use their defaults.
 */
function option(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

/**
 * Number turns "88x" into NaN, which the integer test refuses, ending the run with status 2. 0
 * passes, and the addresses printed at the end show the port really bound.
 */
function port(name: keyof typeof DEFAULT_PORTS): number {
  const v = option(name);
  const n = v === undefined ? DEFAULT_PORTS[name] : Number(v);
  if (!Number.isInteger(n) || n < 0 || n > 65535) {
    console.error(`--${name} needs a port number`);
    process.exit(2);
  }
  return n;
}

const verbose = process.argv.includes("--verbose");
const ads = option("ads") ?? "default";
// Checked before startServer, so an unknown preset ends the run before any folder or database is
// created.
if (!isAdConfigPreset(ads)) {
  console.error(`--ads needs one of: ${Object.keys(AD_CONFIG_PRESETS).join(", ")}`);
  process.exit(2);
}
const running = await startServer({
  dataDir: option("data") ?? "data",
  ports: { production: port("production"), test: port("test"), services: port("services") },
  adConfig: ads,
  log: verbose ? (line) => console.log(line) : undefined,
});
console.log(`production game server  ${running.urls.productionBase}`);
console.log(`test game server        ${running.urls.testBase}`);
console.log(`content, store and logs ${running.urls.services}`);
/**
 * Handling the signals replaces Node's immediate exit, giving close() time to shut the listeners
 * and then the databases.
 */
const stop = () => {
  running.close().then(() => process.exit(0));
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
