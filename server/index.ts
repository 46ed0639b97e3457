/**
 * Starts every stand-in service in this process, on 127.0.0.1 only: the production and the test
 * game servers (two origins, each with its own SQLite database) and the services origin (content
 * server, cloud object store, cloud log sink, attribution service).
 *
 * Options (all optional):
 * - `ports`: { production, test, services }; 0 picks a free port (tests). Defaults 8801, 8802, 8803.
 * - `dataDir`: folder for the databases, the object store and the catalogue (default "data" under
 *   the current directory). With `inMemory` the databases live in memory and, unless `dataDir` is
 *   given, the object store goes to a temporary folder removed by `close()`.
 * - `catalogueDir`: where the sample pictures are generated (default `<dataDir>/catalogue`); the
 *   build is cached there and reused while the generator version and catalogue stay the same.
 * - `now`: the servers' clock in milliseconds (tests move days with it); default `Date.now`.
 * - `accounts`: accounts with passwords to create on both game servers (none by default).
 * - `attributionCid`: the channel id the attribution service answers (default "0"); `attributionAt`,
 *   `attributionSt` (default "") and `attributionReAttr` (default 0) its other answer fields.
 * - `adConfig`: what "ad/getAdConfig" answers: a preset name ("default": ads on with revenue
 *   thresholds, "off": ads off, "nodata": a success without `data`) or a record (default "default").
 * - `visitorLogin`: whether the mini-game configuration ("getPlatformConfig") allows visitor login
 *   (default false).
 * - `log`: receives one line per request (paths only, never queries or bodies); default silent.
 * - `failures`: paths that answer a failure from the start (see `FailureSwitch`); `running.failures`
 *   changes them while the servers run.
 * - `platformConfig`: fields laid over the platform configuration of the login answer (for instance
 *   `rank_open`, `user_new_kefu`, `kefu_url`, `customer_wx`); both default to 1.
 * - `roomsDir`: where the home-decorating room pictures are drawn (default `<catalogueDir>-rooms`),
 *   cached like the catalogue; `rooms` changes the manifest the home endpoints answer from (test
 *   fixtures), the pictures staying those drawn.
 * - `followCode`: the public account's redeem code (default "TINTLING"); `lotterySeed` fixes the
 *   wheel's draws; `tasks` changes the task records the login answer carries (test fixtures).
 */
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { buildRooms } from "../tools/family/buildRooms.ts";
import type { RoomsManifest } from "../tools/family/rooms.ts";
import { buildCatalogue, type CatalogueManifest } from "../tools/pictures/catalogue.ts";
import { type FailureRules, FailureSwitch } from "./FailureSwitch.ts";
import { type AdConfigPreset, resolveAdConfig } from "./game/AdConfigPresets.ts";
import { Catalogue } from "./game/Catalogue.ts";
import type { GameConfig } from "./game/endpoint.ts";
import { attachHome } from "./game/endpoints/home.ts";
import { GameServer } from "./game/GameServer.ts";
import { GameStore } from "./game/GameStore.ts";
import { HomeStore } from "./game/home/HomeStore.ts";
import { Rooms } from "./game/home/Rooms.ts";
import { sharePageFiles } from "./game/SharePageFiles.ts";
import { defaultTaskSettings, type TaskRecord } from "./game/TaskConfig.ts";
import { closeServer, listen } from "./http.ts";
import { ObjectStore } from "./services/ObjectStore.ts";
import { type AttributionAnswer, Services, serviceNames } from "./services/Services.ts";

export interface ServerOptions {
  ports?: { production?: number; test?: number; services?: number };
  dataDir?: string;
  inMemory?: boolean;
  catalogueDir?: string;
  now?: () => number;
  accounts?: { account: string; password: string; nickname?: string }[];
  attributionCid?: string;
  attributionAt?: string;
  attributionSt?: string;
  attributionReAttr?: number;
  adConfig?: AdConfigPreset | Record<string, unknown>;
  visitorLogin?: boolean;
  log?: (line: string) => void;
  failures?: FailureRules;
  roomsDir?: string;
  platformConfig?: Record<string, unknown>;
  rooms?: (manifest: RoomsManifest) => RoomsManifest;
  followCode?: string;
  lotterySeed?: number;
  tasks?: (config: Record<string, TaskRecord>) => Record<string, TaskRecord>;
  /** Coins of the daily sign-in, by day of the run (the last repeats). */
  signPrizes?: number[];
  /** Coin prices other than the catalogue's: a picture's `goldAd` by pid, a subject's `gold_amount` by id. */
  prices?: { pictures?: Record<number, number>; subjects?: Record<number, number> };
  /** The built web share page (index.html, share.js, audio/): served under each game server's "share/". */
  sharePageDir?: string;
  /** The store pages of the share page's download button; the stand-in's own page by default. */
  storeUrls?: { android: string; ios: string };
}

export interface ServerUrls {
  /** Origins, each ending with "/". */
  production: string;
  test: string;
  services: string;
  /** API bases the game uses. */
  productionBase: string;
  testBase: string;
  /** The content domain (`qiniu_domain`). */
  content: string;
  /** The scene image domain of the home rooms (`qiniu_scene_domain`). */
  scene: string;
  /** Cloud store upload host and public download base. */
  uploadHost: string;
  downloadBase: string;
  /** Web-tracking endpoint host of the cloud log sink and the attribution service's base. */
  logSink: string;
  attribution: string;
}

export interface RunningServer {
  urls: ServerUrls;
  /** The game servers' storage, for tests that look behind the API. */
  stores: { production: GameStore; test: GameStore };
  /** Web-tracking records and attribution calls received so far. */
  services: Services;
  /** Changes what "ad/getAdConfig" answers on both game servers from the next request on. */
  setAdConfig(choice: AdConfigPreset | Record<string, unknown>): void;
  /** Changes some fields of the attribution service's "getAppCid" answer. */
  setAttribution(answer: Partial<AttributionAnswer>): void;
  /** Makes named paths of every origin answer a failure (tests of bad servers). */
  failures: FailureSwitch;
  close(): Promise<void>;
}

export const DEFAULT_PORTS = { production: 8801, test: 8802, services: 8803 };

/** Platform configuration of the login answer (`<platform>_config`). */
export const PLATFORM_CONFIG: Record<string, unknown> = {
  static_version: 30,
  banner_switch_time: 5000,
  auto_switch_color: 1,
  buy_prop: 20,
  tip_switch: 0,
  tip_video: 0,
  complete_prize: 20,
  rank_open: 1,
  print_tshirt: 0,
  pay_close: 0,
  upload_local_all_image: true,
  min_morvik_time: 60,
  min_dorwick_time: 60,
  kefu_url: "",
  customer_wx: "",
  user_new_kefu: 1,
  vip: { rule: [] },
  first_pay: {},
  vip_renew: {},
};

/** The catalogue with some prices changed; the built files stay as they are. */
function withPrices(manifest: CatalogueManifest, prices: ServerOptions["prices"]): CatalogueManifest {
  if (!prices) return manifest;
  const pictures = prices.pictures ?? {};
  const subjects = prices.subjects ?? {};
  return {
    ...manifest,
    pictures: manifest.pictures.map((p) => (p.pid in pictures ? { ...p, goldAd: pictures[p.pid]! } : p)),
    subjects: manifest.subjects.map((s) => (s.id in subjects ? { ...s, gold_amount: subjects[s.id]! } : s)),
  };
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const clock = options.now ?? Date.now;
  const log = options.log ?? (() => {});
  const onError = (e: unknown) => log(`error: ${(e as Error)?.stack ?? String(e)}`);
  const onInfo = (line: string) => log(`info: ${line}`);
  const tempDir = options.inMemory && !options.dataDir ? mkdtempSync(join(tmpdir(), "cbn-server-")) : null;
  const dataDir = resolve(options.dataDir ?? tempDir ?? "data");
  mkdirSync(dataDir, { recursive: true });
  const catalogueDir = resolve(options.catalogueDir ?? join(dataDir, "catalogue"));
  const catalogue = new Catalogue(withPrices(await buildCatalogue(catalogueDir), options.prices));
  const built = buildRooms(resolve(options.roomsDir ?? `${catalogueDir}-rooms`));
  const rooms = new Rooms(options.rooms ? options.rooms(structuredClone(built.manifest)) : built.manifest);

  const dbFile = (name: string) => (options.inMemory ? ":memory:" : join(dataDir, `${name}.sqlite`));
  const stores = {
    production: new GameStore(dbFile("production"), "1"),
    test: new GameStore(dbFile("test"), "9"),
  };
  for (const a of options.accounts ?? []) {
    for (const s of [stores.production, stores.test]) {
      if (!s.hasAccount(a.account))
        await s.createAccount(a.account, a.password, a.nickname ?? a.account, Math.floor(clock() / 1000));
    }
  }

  // The services origin first: its address goes into the game servers' configuration.
  let games: { production: GameServer; test: GameServer } | null = null;
  const objectStore = new ObjectStore(join(dataDir, "store"), (token) => {
    if (!games) return null;
    const p = games.production.uploadOwner(token);
    if (p) return { ...p, server: "production" };
    const t = games.test.uploadOwner(token);
    return t ? { ...t, server: "test" } : null;
  });
  const attribution: AttributionAnswer = {
    cid: options.attributionCid ?? "0",
    at: options.attributionAt ?? "",
    st: options.attributionSt ?? "",
    re_attr: options.attributionReAttr ?? 0,
  };
  const adConfig = { current: resolveAdConfig(options.adConfig) };
  const services = new Services(catalogueDir, objectStore, clock, () => ({ ...attribution }), built.dir);
  const failures = new FailureSwitch(options.failures);
  const ports = { ...DEFAULT_PORTS, ...options.ports };
  const servicesListener = await listen(ports.services, failures.wrap(services.handle, serviceNames), onError, onInfo);
  const servicesOrigin = `http://127.0.0.1:${servicesListener.port}/`;
  const tasks = defaultTaskSettings(servicesOrigin, {
    followCode: options.followCode,
    lotterySeed: options.lotterySeed,
  });
  if (options.tasks) tasks.config = options.tasks(structuredClone(tasks.config));
  // Known once the game servers listen; the share links point at the server that made them.
  const gameOrigins = { production: "", test: "" };
  const storeUrls = options.storeUrls ?? {
    android: `${servicesOrigin}html/color/store.html?os=android`,
    ios: `${servicesOrigin}html/color/store.html?os=ios`,
  };
  const sharePage = options.sharePageDir
    ? sharePageFiles(options.sharePageDir, () => ({
        productionOrigin: gameOrigins.production,
        testOrigin: gameOrigins.test,
        uploadHost: servicesOrigin,
        downloadBase: `${servicesOrigin}files/`,
        defaultShareImage: `${servicesOrigin}files/share/default.png`,
        attributionBase: servicesOrigin,
        testServerDomain: new URL(gameOrigins.test).host,
        productionWebOrigin: gameOrigins.production,
      }))
    : undefined;
  const config = (server: "production" | "test"): GameConfig => ({
    server,
    get shareBase() {
      return `${gameOrigins[server]}share/`;
    },
    storeUrls,
    sharePage,
    get adConfig() {
      return adConfig.current;
    },
    contentBase: `${servicesOrigin}content/`,
    // Read at each login, so a test may change the shared record while the servers run.
    get platformConfig() {
      return { ...PLATFORM_CONFIG, ...options.platformConfig };
    },
    signPrizes: options.signPrizes ?? [10, 15, 20, 25, 30, 50],
    eggPrize: 10,
    eggsPerDay: 3,
    tasks,
    attributionCid: () => attribution.cid,
    visitorLogin: options.visitorLogin === true,
  });
  games = {
    production: new GameServer(stores.production, catalogue, config("production"), clock, log),
    test: new GameServer(stores.test, catalogue, config("test"), clock, log),
  };
  for (const store of [stores.production, stores.test])
    attachHome(store, { rooms, home: new HomeStore(store), sceneBase: `${servicesOrigin}scene/` });
  const listeners = [servicesListener];
  try {
    for (const game of [games.production, games.test])
      listeners.push(
        await listen(ports[game.config.server], failures.wrap(game.handle, game.namesOf), onError, onInfo),
      );
  } catch (e) {
    await Promise.all(listeners.map((l) => closeServer(l.server)));
    throw e;
  }
  const production = `http://127.0.0.1:${listeners[1]!.port}/`;
  const test = `http://127.0.0.1:${listeners[2]!.port}/`;
  gameOrigins.production = production;
  gameOrigins.test = test;
  let closed = false;
  return {
    urls: {
      production,
      test,
      services: servicesOrigin,
      productionBase: `${production}colorApp/color/`,
      testBase: `${test}challenge/colorApp/color/`,
      content: `${servicesOrigin}content/`,
      scene: `${servicesOrigin}scene/`,
      uploadHost: servicesOrigin,
      downloadBase: `${servicesOrigin}files/`,
      logSink: servicesOrigin,
      attribution: servicesOrigin,
    },
    stores,
    services,
    setAdConfig(choice) {
      adConfig.current = resolveAdConfig(choice);
    },
    setAttribution(answer) {
      Object.assign(attribution, answer);
    },
    failures,
    async close() {
      if (closed) return;
      closed = true;
      await Promise.all(listeners.map((l) => closeServer(l.server)));
      stores.production.close();
      stores.test.close();
      if (tempDir) rmSync(tempDir, { recursive: true, force: true });
    },
  };
}
