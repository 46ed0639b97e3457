/**
 * The home gallery on a small stand-in of the Main scene: the shared canvas with the scene base,
 * the gallery page node, the unlock dialog, a Main host that counts what the gallery asks of it,
 * and stand-in scenes "Game", "Finish", "Subject" and "Family" that record what the jump handed
 * over. Requests go to the stand-in server over real sockets, or to the fake transport.
 */
import { installNodeCanvas } from "../../../engine/backends/node/canvas.ts";
import { NodeHttpTransport } from "../../../engine/backends/node/http.ts";
import { find } from "../../../engine/core/Director.ts";
import type { Node } from "../../../engine/core/Node.ts";
import { Scene } from "../../../engine/core/Scene.ts";
import { loader, setImageFetcher } from "../../../engine/render/Loader.ts";
import {
  type HttpTransport,
  type HttpTransportRequest,
  type HttpTransportSink,
  setHttpTransport,
} from "../../../engine/services/Http.ts";
import { createTestRuntime, type TestRuntime } from "../../../engine/testing/harness.ts";
import { ScrollView } from "../../../engine/widgets/ScrollView.ts";
import type { RunningServer } from "../../../server/index.ts";
import { installSimShell, type SimShell } from "../../../shell/SimShell.ts";
import { resetDataManager } from "../../../src/DataManager.ts";
import { ColorData } from "../../../src/game/ColorData.ts";
import { resetFinishProductData } from "../../../src/home/FinishProductData.ts";
import { GalleryGlobals, type MainHost, resetGalleryGlobals } from "../../../src/home/GalleryGlobals.ts";
import { GalleryPage } from "../../../src/home/GalleryPage.ts";
import { resetHomeDataManager } from "../../../src/home/HomeDataManager.ts";
import { LockDialog } from "../../../src/home/LockDialog.ts";
import type { PictureRecord } from "../../../src/PictureRecord.ts";
import { BackKeyScreens, resetBackKeyScreens } from "../../../src/platform/AppNative.ts";
import { resetSceneGlobals } from "../../../src/platform/SceneUtil.ts";
import { createGalleryPageNode, createLockDialogNode } from "../../../src/scenes/prefabs/GalleryPrefabs.ts";
import { createSceneCanvas } from "../../../src/scenes/SceneCanvas.ts";
import { resetSubjectData } from "../../../src/subject/SubjectData.ts";
import { Apis } from "../../../src/util/Apis.ts";
import { Config } from "../../../src/util/Config.ts";
import { GameUserInfo, resetGlobals } from "../../../src/util/Globals.ts";
import { fillGlobalsFromLogin } from "../../../src/util/GlobalsLogin.ts";
import { configureServerSettings, resetServerSettings } from "../../../src/util/ServerSettings.ts";
import { type LogClient, setLogClient } from "../../../src/util/SLog.ts";
import { SuperScrollView } from "../../../src/view/SuperScrollView.ts";

// biome-ignore lint/suspicious/noExplicitAny: answers and records are read field by field
export type Any = any;

/** What a stand-in scene saw when it loaded. */
export interface Jump {
  scene: string;
  picture: unknown;
  fromPage: number;
}

/** Game requests seen on the wire (the form POSTs): endpoint name and form fields. */
export interface WireRecord {
  endpoint: string;
  form: Record<string, string>;
}

/** Node sockets, with a record of every request and an optional rewrite of answers. */
export class RecordingTransport implements HttpTransport {
  readonly sent: WireRecord[] = [];
  rewrite: ((endpoint: string, body: string) => string | null) | null = null;
  private readonly inner = new NodeHttpTransport();

  send(request: HttpTransportRequest, sink: HttpTransportSink) {
    const endpoint = request.url.split("?")[0]!.split("/").pop() ?? "";
    const body = typeof request.body === "string" ? request.body : "";
    if (request.method === "POST") this.sent.push({ endpoint, form: Object.fromEntries(new URLSearchParams(body)) });
    const rewrite = this.rewrite;
    if (!rewrite) return this.inner.send(request, sink);
    return this.inner.send(request, {
      answer: (a) => {
        const text = typeof a.body === "string" ? a.body : new TextDecoder().decode(a.body ?? new Uint8Array());
        const changed = rewrite(endpoint, text);
        sink.answer(changed === null ? a : { ...a, body: changed });
      },
      error: (m) => sink.error(m),
    });
  }

  to(endpoint: string): WireRecord[] {
    return this.sent.filter((r) => r.endpoint === endpoint);
  }
}

export interface GalleryWorld {
  rt: TestRuntime;
  canvas: Node;
  page: GalleryPage;
  pageNode: Node;
  list: SuperScrollView;
  sv: ScrollView;
  lockNode: Node;
  lock: LockDialog;
  host: MainHost & { parked: number; tasks: number; mine: number };
  /** The simulated shell, when asked for. */
  shell: SimShell | null;
  events: [string, unknown][];
  jumps: Jump[];
  /** Toast texts shown so far. */
  toasts(): string[];
  /** The fail dialog of a jump to a scene that does not exist. */
  failDialogShown(): boolean;
  /** Runs the fake clock for `ms` in small steps. */
  settle(ms?: number): void;
  /** Pumps real sockets and the fake clock until `done` holds. */
  until(done: () => boolean, limitMs?: number): Promise<void>;
  dispose(): void;
}

export interface GalleryOptions {
  /** Stand-in scenes for the jumps (default all four). */
  scenes?: string[];
  width?: number;
  height?: number;
  /** Installs the simulated Android shell before the scene runs. */
  shell?: boolean;
}

/** A fresh runtime, globals and the gallery on a stand-in Main scene. */
export function setUpGallery(options: GalleryOptions = {}): GalleryWorld {
  const rt = createTestRuntime({
    width: options.width ?? 720,
    height: options.height ?? 1280,
    storage: [["AgreePrivacyProtocol", "true"]],
  });
  installNodeCanvas();
  resetGlobals();
  resetDataManager();
  resetHomeDataManager();
  resetFinishProductData();
  resetSceneGlobals();
  resetBackKeyScreens();
  resetGalleryGlobals();
  resetSubjectData();
  loader.releaseAll();
  const events: [string, unknown][] = [];
  const noop = () => {};
  setLogClient({
    sendLog: (e: string, v?: unknown) => events.push([e, v]),
    setCid: noop,
    setUserId: noop,
    setUserCreateTime: noop,
    setFU: noop,
  } as unknown as LogClient);
  const jumps: Jump[] = [];
  for (const name of options.scenes ?? ["Game", "Finish", "Subject", "Family"]) {
    rt.director.registerScene(name, () => {
      jumps.push({ scene: name, picture: ColorData.productData ?? null, fromPage: ColorData.fromPage });
      return new Scene(name);
    });
  }
  const w = options.width ?? 720;
  const h = options.height ?? 1280;
  const { scene, canvas } = createSceneCanvas("Main");
  const lockNode = createLockDialogNode(w, h);
  const host = {
    parked: 0,
    tasks: 0,
    mine: 0,
    lockDialog: lockNode,
    saveToNoodPool() {
      host.parked++;
    },
    onClickTask() {
      host.tasks++;
    },
    onClickMine() {
      host.mine++;
    },
    hasParkedContent: () => false,
  };
  GalleryGlobals.Main = host;
  BackKeyScreens.Main = { onClickBackFromApp: () => false, onClickTask: () => host.onClickTask() };
  const shell = options.shell ? installSimShell({ os: "Android" }) : null;
  const pageNode = createGalleryPageNode(w, h);
  canvas.addChild(pageNode);
  canvas.addChild(lockNode);
  const capture = rt.captureConsole();
  rt.runScene(scene);
  const page = pageNode.getComponent(GalleryPage)!;
  const listNode = page.scrollView!;
  const world: GalleryWorld = {
    rt,
    canvas,
    page,
    pageNode,
    list: listNode.getComponent(SuperScrollView)!,
    sv: listNode.getComponent(ScrollView)!,
    lockNode,
    lock: lockNode.getComponent(LockDialog)!,
    host,
    shell,
    events,
    jumps,
    toasts: () =>
      capture
        .texts()
        .filter((t) => t.startsWith("showToast: "))
        .map((t) => t.slice("showToast: ".length)),
    failDialogShown: () => find("Canvas/FailDialogPrefab")?.active === true,
    settle(ms = 100) {
      for (let i = 0; i < ms; i += 5) rt.advance(5);
    },
    async until(done, limitMs = 15000) {
      const end = Date.now() + limitMs;
      while (!done()) {
        if (Date.now() > end) throw new Error("timed out waiting");
        await new Promise((r) => setTimeout(r, 2));
        rt.advance(5);
      }
    },
    dispose() {
      capture.restore();
      shell?.uninstall();
      setImageFetcher(null);
      setLogClient(null);
      resetGalleryGlobals();
      rt.dispose();
    },
  };
  return world;
}

/** Logs a fresh device user in against the stand-in's test server and gives it `gold` coins. */
export async function loginOnStandIn(
  w: GalleryWorld,
  server: RunningServer,
  device: string,
  gold: number,
): Promise<{ transport: RecordingTransport; userId: number }> {
  const transport = new RecordingTransport();
  setHttpTransport(transport);
  configureServerSettings({
    productionOrigin: server.urls.production,
    testOrigin: server.urls.test,
    uploadHost: server.urls.uploadHost,
    downloadBase: server.urls.downloadBase,
  });
  Config.setServerUrl(server.urls.testBase);
  let answer: Any = null;
  Apis.request({
    url: "login",
    params: { login_type: 1, device_id: device, imei: device },
    succ: (a) => {
      answer = a;
    },
    fail: (a) => {
      answer = a ?? { failed: true };
    },
  });
  await w.until(() => answer !== null);
  if (!fillGlobalsFromLogin(answer.data)) throw new Error(`login failed: ${JSON.stringify(answer)}`);
  const row = server.stores.test.db.prepare("SELECT id FROM users WHERE uuid = ?").get(GameUserInfo.uuid) as {
    id: number;
  };
  server.stores.test.updateUser(row.id, { gold });
  GameUserInfo.gold = gold;
  transport.sent.length = 0;
  return { transport, userId: row.id };
}

/** Undoes the stand-in set-up of `loginOnStandIn`. */
export function leaveStandIn(): void {
  resetServerSettings();
  resetGlobals();
}

/** The picture records the list holds, in order. */
export function heldPictures(w: GalleryWorld): PictureRecord[] {
  return w.list
    .getOriginList()
    .filter((e) => e.key === 0)
    .map((e) => e.data as PictureRecord);
}
