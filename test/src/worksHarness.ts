/**
 * Shared set-up for the works data store tests: a fake clock, memory storage, the fake transport
 * with a cloud store that keeps what is uploaded, a logged-in user and content options, and a
 * recorder of analytics events.
 */
import { Clock } from "../../engine/core/Clock.ts";
import { setClock } from "../../engine/core/runtime.ts";
import type { FakeReply, FakeRequestRecord, FakeTransport } from "../../engine/testing/FakeTransport.ts";
import { installTestServices, type TestServices } from "../../engine/testing/services.ts";
import { resetDataManager } from "../../src/DataManager.ts";
import { resetFinishProductData } from "../../src/home/FinishProductData.ts";
import { resetHomeDataManager } from "../../src/home/HomeDataManager.ts";
import { Config } from "../../src/util/Config.ts";
import { resetGlobals, setGameAppInfo, setGameOptions, setGameUserInfo } from "../../src/util/Globals.ts";
import { resetServerSettings, testServerBase } from "../../src/util/ServerSettings.ts";
import { type LogClient, setLogClient } from "../../src/util/SLog.ts";

// biome-ignore lint/suspicious/noExplicitAny: answers and rows are read field by field in the tests
export type Any = any;

export const DOMAIN = "http://cdn.test/pic/";
export const PARAMS = { img: "tile.png", finalBigUrl: "big.jpg", finalSmallUrl: "small.jpg" };
export const TOKEN = "tok-A";

export interface WorksWorld {
  services: TestServices;
  fake: FakeTransport;
  clock: Clock;
  /** Analytics events sent: [name, value]. */
  events: [string, unknown][];
  /** Texts uploaded to the cloud store, by object key. */
  uploads: Map<string, string>;
  /** Drops every scripted route and request record, keeping the cloud store. */
  resetRoutes(): void;
  /** Runs the fake clock so chained requests finish. */
  settle(ms?: number): void;
  uninstall(): void;
}

/** The object key an upload address names. */
export function keyOf(url: string): string {
  const encoded = url.split("/putb64/-1/key/")[1] ?? "";
  return Buffer.from(encoded.replace(/_/g, "/").replace(/-/g, "+"), "base64").toString("latin1");
}

/** The form body's pairs in order, decoded. */
export function formPairs(r: FakeRequestRecord): [string, string][] {
  return r.bodyText.split("&").map((pair) => {
    const [k = "", v = ""] = pair.split("=");
    const dec = (s: string) => decodeURIComponent(s.replace(/\+/g, " "));
    return [dec(k), dec(v)];
  });
}

export function formOf(r: FakeRequestRecord): Record<string, string> {
  return Object.fromEntries(formPairs(r));
}

export function json(body: unknown): FakeReply {
  return { body: JSON.stringify(body) };
}

export function setUpWorld(): WorksWorld {
  const clock = new Clock({ origin: 1_700_000_000_000 });
  setClock(clock);
  const services = installTestServices({ storage: [["AgreePrivacyProtocol", "true"]] });
  const fake = services.transport;
  resetGlobals();
  resetDataManager();
  resetHomeDataManager();
  resetFinishProductData();
  resetServerSettings();
  const serverUrl = Config.SERVER_URL;
  Config.setServerUrl(testServerBase());
  setGameUserInfo({ uid: "7", uuid: "u7", token: TOKEN });
  setGameOptions({ hideSwitchColor: true, domain: DOMAIN, params: { ...PARAMS }, staticVersion: 30 });
  setGameAppInfo({ platform_config: {}, type_tid_list: [{ tid: 11 }, { tid: "12" }] });
  const events: [string, unknown][] = [];
  const client: LogClient = {
    sendLog: (e: string, v?: unknown) => {
      events.push([e, v]);
    },
    setCid: () => {},
    setUserId: () => {},
    setUserCreateTime: () => {},
    setFU: () => {},
  } as unknown as LogClient;
  setLogClient(client);
  const uploads = new Map<string, string>();
  const routeStore = () =>
    fake.route(/putb64/, (r) => {
      const key = keyOf(r.url);
      uploads.set(key, Buffer.from(r.bodyText, "base64").toString("latin1"));
      return json({ key });
    });
  routeStore();
  return {
    services,
    fake,
    clock,
    events,
    uploads,
    resetRoutes() {
      fake.reset();
      routeStore();
    },
    settle(ms = 50) {
      for (let i = 0; i < ms; i++) clock.advance(1);
    },
    uninstall() {
      services.uninstall();
      setLogClient(null);
      Config.setServerUrl(serverUrl);
      resetGlobals();
    },
  };
}
