/**
 * The app as a player starts it, for the Main scene tests: the fake clock with real sockets to the
 * stand-in services, the simulated shell (its cloud log GETs going to the stand-in log sink), the
 * real boot and scenes, and a record of every game request that left.
 */
import { installNodeCanvas } from "../../../engine/backends/node/canvas.ts";
import { NodeHttpTransport } from "../../../engine/backends/node/http.ts";
import { director, find } from "../../../engine/core/Director.ts";
import type { Node } from "../../../engine/core/Node.ts";
import { type HttpTransportRequest, setHttpTransport } from "../../../engine/services/Http.ts";
import { createTestRuntime, type TestRuntime, type TestRuntimeOptions } from "../../../engine/testing/harness.ts";
import type { RunningServer } from "../../../server/index.ts";
import type { LogRecord } from "../../../server/services/Services.ts";
import { fetchHttpGet, toLogSink } from "../../../shell/ShellHttp.ts";
import { installSimShell, type SimShell, type SimShellOptions } from "../../../shell/SimShell.ts";
import { resetFinishProductData } from "../../../src/home/FinishProductData.ts";
import { resetMainGlobals } from "../../../src/home/Main.ts";
import { bootGame } from "../../../src/main.ts";
import { native } from "../../../src/native/native.ts";
import { Config } from "../../../src/util/Config.ts";
import { resetGlobals } from "../../../src/util/Globals.ts";
import { configureServerSettings, resetServerSettings } from "../../../src/util/ServerSettings.ts";
import { resetSLog } from "../../../src/util/SLog.ts";
import { Xhr } from "../../../src/util/Xhr.ts";

export interface SentRequest {
  url: string;
  /** The form fields of a POST, or the query of a GET. */
  fields: Record<string, string>;
}

export interface MainWorld {
  rt: TestRuntime;
  shell: SimShell;
  server: RunningServer;
  /** Every game-server request, in order. */
  requests: SentRequest[];
  /** Requests to one endpoint ("login", "ad/getAdConfig", ...). */
  requestsTo(endpoint: string): SentRequest[];
  /** Records the stand-in log sink received since the world began. */
  logs(): LogRecord[];
  /** Values the log sink received for one event. */
  logValues(event: string): string[];
  /** Lets real sockets answer while the fake clock moves on, until `done` or the limit. */
  until(done: () => boolean, what: string, limitMs?: number): Promise<void>;
  /** Moves the fake clock only, no sockets. */
  advance(ms: number): void;
  node(path: string): Node | null;
  /** A tap on the node at `path`, which must be shown. */
  tap(path: string): void;
  sceneName(): string | null;
  dispose(): void;
}

function fieldsOf(request: HttpTransportRequest): Record<string, string> {
  const text =
    typeof request.body === "string" && request.body !== ""
      ? request.body
      : request.url.includes("?")
        ? request.url.slice(request.url.indexOf("?") + 1)
        : "";
  return Object.fromEntries(new URLSearchParams(text));
}

export interface MainWorldOptions {
  storage?: TestRuntimeOptions["storage"];
  shell?: SimShellOptions;
  /** Boot the game at once (default true). */
  boot?: boolean;
}

export function startMainWorld(server: RunningServer, options: MainWorldOptions = {}): MainWorld {
  installNodeCanvas();
  const rt = createTestRuntime(options.storage ? { storage: options.storage } : {});
  resetGlobals();
  resetSLog();
  resetMainGlobals();
  resetFinishProductData();
  native.slog.params.clear();
  const requests: SentRequest[] = [];
  const real = new NodeHttpTransport();
  setHttpTransport({
    send(request, sink) {
      requests.push({ url: request.url.split("?")[0] ?? "", fields: fieldsOf(request) });
      return real.send(request, sink);
    },
  });
  configureServerSettings({
    productionOrigin: server.urls.production,
    testOrigin: server.urls.test,
    uploadHost: server.urls.uploadHost,
    downloadBase: server.urls.downloadBase,
    webHost: server.urls.services,
  });
  const serverUrl = Config.SERVER_URL;
  const logsBefore = server.services.logs.length;
  const shell = installSimShell({
    os: "Android",
    httpGet: fetchHttpGet(toLogSink(server.urls.logSink)),
    ...options.shell,
  });

  const world: MainWorld = {
    rt,
    shell,
    server,
    requests,
    requestsTo: (endpoint) => requests.filter((r) => r.url.endsWith(`/${endpoint}`)),
    logs: () => server.services.logs.slice(logsBefore),
    logValues: (event) =>
      world
        .logs()
        .filter((r) => r.event === event)
        .map((r) => r.value),
    async until(done, what, limitMs = 5000) {
      const end = Date.now() + limitMs;
      while (!done() && Date.now() < end) {
        await new Promise((r) => setTimeout(r, 2));
        rt.advance(5);
      }
      if (!done()) throw new Error(`did not happen: ${what}`);
    },
    advance: (ms) => rt.advance(ms),
    node: (path) => find(path),
    tap(path) {
      const n = find(path);
      if (!n?.activeInHierarchy) throw new Error(`not shown: ${path}`);
      rt.tap(n);
    },
    sceneName: () => director.getScene()?.name ?? null,
    dispose() {
      shell.uninstall();
      setHttpTransport(null);
      Xhr.setCommonParamsProvider(null);
      Xhr.setToastHandler(null);
      Config.setServerUrl(serverUrl);
      resetServerSettings();
      server.failures.clear();
      resetMainGlobals();
      rt.dispose();
    },
  };
  if (options.boot !== false) {
    bootGame();
    rt.step(3);
  }
  return world;
}
