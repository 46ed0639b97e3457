/**
 * A running app for the adapter tests: the fake clock with real sockets to the stand-in services,
 * the simulated shell, a scene whose adapter is the app adapter, stored consent, and a record of
 * every analytics event and log line the log client was asked to send.
 */
import { installNodeCanvas } from "../../../engine/backends/node/canvas.ts";
import { NodeHttpTransport } from "../../../engine/backends/node/http.ts";
import { setHttpTransport } from "../../../engine/services/Http.ts";
import { storage } from "../../../engine/services/Storage.ts";
import { createTestRuntime, type TestRuntime } from "../../../engine/testing/harness.ts";
import type { RunningServer } from "../../../server/index.ts";
import { installSimShell, type SimShell, type SimShellOptions } from "../../../shell/SimShell.ts";
import { ShareGlobals } from "../../../src/game/Share.ts";
import { native } from "../../../src/native/native.ts";
import { type AppPlatform, resetAppPlatformGlobals } from "../../../src/platform/AppPlatform.ts";
import { getPlatform } from "../../../src/platform/SceneUtil.ts";
import { createSceneCanvas } from "../../../src/scenes/SceneCanvas.ts";
import { Config } from "../../../src/util/Config.ts";
import { AppGlobals, resetGlobals } from "../../../src/util/Globals.ts";
import { configureServerSettings, resetServerSettings, testServerBase } from "../../../src/util/ServerSettings.ts";
import { resetSLog } from "../../../src/util/SLog.ts";
import { Xhr } from "../../../src/util/Xhr.ts";

export interface AppWorld {
  rt: TestRuntime;
  shell: SimShell;
  platform: AppPlatform;
  /** Every record handed to the log client: [event, value]. */
  sent: [string, string][];
  /** Values of one event name, in order. */
  values(event: string): string[];
  /** Lets real sockets answer while the fake clock moves on, until `done` or the limit. */
  until(done: () => boolean, limitMs?: number): Promise<void>;
  /** Every task report started has its outcome line. */
  tasksSettled(): boolean;
  /** A new scene, and so a new adapter. */
  newScene(name?: string): AppPlatform;
  dispose(): void;
}

export function setUpAppWorld(server: RunningServer, shellOptions: SimShellOptions = {}): AppWorld {
  installNodeCanvas();
  const rt = createTestRuntime();
  resetGlobals();
  resetSLog();
  resetAppPlatformGlobals();
  ShareGlobals.Banner_Show = false;
  setHttpTransport(new NodeHttpTransport());
  configureServerSettings({
    productionOrigin: server.urls.production,
    testOrigin: server.urls.test,
    uploadHost: server.urls.uploadHost,
    downloadBase: server.urls.downloadBase,
    attributionBase: server.urls.attribution,
  });
  const serverUrl = Config.SERVER_URL;
  Config.setServerUrl(testServerBase());
  Object.assign(AppGlobals, { APP_CHANNEL: "huawei", APP_VERSION: "1.2.0", DEVICE_ID: "dev-w" });
  storage.setItem(Config.LOCALSTORAGE_KEY.AGRESS_PRIVACY_PROTOCOL, "true");
  const shell = installSimShell({ os: "Android", ...shellOptions });

  const sent: [string, string][] = [];
  const client = native.slog;
  const originalSend = client.sendLog;
  client.sendLog = function (event: string, value?: string | number) {
    sent.push([event, value == null ? "" : String(value)]);
    return originalSend.call(this, event, value);
  };
  client.params.clear();

  const newScene = (name = "Main") => {
    rt.runScene(createSceneCanvas(name).scene);
    return getPlatform() as AppPlatform;
  };
  const world: AppWorld = {
    rt,
    shell,
    platform: newScene(),
    sent,
    values: (event) => sent.filter(([e]) => e === event).map(([, v]) => v),
    async until(done, limitMs = 5000) {
      const end = Date.now() + limitMs;
      while (!done() && Date.now() < end) {
        await new Promise((r) => setTimeout(r, 2));
        rt.advance(5);
      }
      if (!done()) throw new Error("the expected outcome did not come");
    },
    tasksSettled() {
      const lines = world.values("submit_task");
      const started = lines.filter((v) => v.startsWith("start")).length;
      return lines.length === started * 2;
    },
    newScene(name) {
      world.platform = newScene(name);
      return world.platform;
    },
    dispose() {
      client.sendLog = originalSend;
      shell.uninstall();
      setHttpTransport(null);
      Xhr.setCommonParamsProvider(null);
      Xhr.setToastHandler(null);
      Config.setServerUrl(serverUrl);
      resetServerSettings();
      server.failures.clear();
      rt.dispose();
    },
  };
  return world;
}
