/**
 * Browser side of the painter-load benchmark: the painter's whole loading chain for the full-colour
 * picture the Node side serves (area file, edge PNG, palette, full-colour JPEG) through the page's own
 * fetch, on a Game-like scene with recording stand-ins for the screen, the palette bar and the overlays.
 * Each run times mount to the screen's `initView` and samples the page's JS heap (`performance.memory`).
 * The engine clock is moved by hand, 1 ms per turn of the event loop, as in the Node half.
 */
import { installBrowserCanvas } from "../engine/backends/browser/canvas.ts";
import { FetchTransport } from "../engine/backends/browser/http.ts";
import { MemoryNative } from "../engine/backends/browser/native.ts";
import { Clock, Random } from "../engine/core/Clock.ts";
import { director } from "../engine/core/Director.ts";
import { input } from "../engine/core/Input.ts";
import type { Node } from "../engine/core/Node.ts";
import { setClock, setRandom } from "../engine/core/runtime.ts";
import { loader } from "../engine/render/Loader.ts";
import { setHttpTransport } from "../engine/services/Http.ts";
import { fileUtils, setNativeBackend } from "../engine/services/Native.ts";
import { MemoryStorage, setStorageBackend } from "../engine/services/Storage.ts";
import { sys } from "../engine/services/Sys.ts";
import { ColorData } from "../src/game/ColorData.ts";
import { ImagePainter } from "../src/game/ImagePainter.ts";
import type { BottomBoardInterface, ColorNodeInterface } from "../src/game/PainterSlots.ts";
import { BasePlatform } from "../src/platform/BasePlatform.ts";
import { Config } from "../src/util/Config.ts";
import { resetGlobals, setGameOptions } from "../src/util/Globals.ts";
import { buildPainterScene, mountPainter, record } from "../test/src/game/paintingFixtures.ts";

export interface PainterLoadConfig {
  /** Base address of the picture server, ending in "/". */
  domain: string;
  params: Record<string, string>;
  size: number;
  runs: number;
}

export interface PainterLoadFigures {
  times: number[];
  /** False where the page has no `performance.memory`; the heap figures are then 0. */
  memory: boolean;
  gc: boolean;
  /** JS heap (array buffer contents included) after a collection, before the first load. */
  baseline: number;
  /** Largest JS heap seen between the event-loop turns of a load. */
  peak: number;
  /** JS heap after a collection at the end of the last load, with the painter still mounted. */
  heldAfterLoad: number;
}

const config = (window as unknown as { __painterLoad: PainterLoadConfig }).__painterLoad;
const HOLDER_SIZE = 600;

// Each read of `performance.memory` is a new snapshot, so it is read afresh every time.
const heap = () => (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0;
const hasMemory = (performance as unknown as { memory?: unknown }).memory !== undefined;
const gc = (globalThis as { gc?: () => void }).gc;
/** A collection settles the count of the array buffer contents the previous one freed, so it takes two. */
const collect = () => {
  gc?.();
  gc?.();
};

/** One turn of the event loop without the clamping of nested zero timeouts. */
const channel = new MessageChannel();
const turns: (() => void)[] = [];
channel.port1.onmessage = () => turns.shift()?.();
const nextTurn = () =>
  new Promise<void>((r) => {
    turns.push(r);
    channel.port2.postMessage(0);
  });

class RecordingPlatform extends BasePlatform {
  dialogs = 0;
  override showLoading(): void {}
  override showFailDialog(): void {
    this.dialogs++;
  }
  override showToast(): void {}
}

const board: BottomBoardInterface = {
  bLoaded: true,
  initUI: () => {},
  slectInit: () => {},
  selectIndex: () => {},
  refresh: () => {},
};

const defaultTables = ImagePainter.tables;
installBrowserCanvas();

/** A fresh world as the Node half's painter harness builds it, with the page's fetch for HTTP. */
function setUp(): { platform: RecordingPlatform; holder: Node; clock: Clock } {
  director.reset();
  input.reset();
  const clock = new Clock();
  setClock(clock);
  setRandom(new Random(0x2f6b1d3));
  sys.windowSize = { width: 720, height: 1280 };
  sys.visibleSize = { width: 720, height: 1280 };
  setStorageBackend(new MemoryStorage([["AgreePrivacyProtocol", "true"]]));
  setHttpTransport(new FetchTransport());
  setNativeBackend(new MemoryNative());
  fileUtils.setSearchPaths([]);
  director.attach(clock);
  resetGlobals();
  ColorData.reset();
  loader.releaseAll();
  ImagePainter.tables = defaultTables;
  Config.setServerUrl("http://game.test/api/");
  setGameOptions({ hideSwitchColor: true, domain: config.domain, params: { ...config.params }, staticVersion: 30 });
  const platform = new RecordingPlatform();
  const { scene, holder } = buildPainterScene(platform, HOLDER_SIZE);
  director.runSceneImmediate(scene);
  return { platform, holder, clock };
}

async function run(): Promise<PainterLoadFigures> {
  collect();
  const baseline = heap();
  let peak = baseline;
  let heldAfterLoad = 0;
  const times: number[] = [];
  for (let i = 0; i < config.runs; i++) {
    await nextTurn();
    collect();
    const { platform, holder, clock } = setUp();
    let loaded = false;
    const screen: ColorNodeInterface = {
      refreshTotalProgress: () => {},
      initView: () => {
        loaded = true;
      },
      loadFailBack: () => {},
    };
    ColorData.initData(record({ id: "p", type: 1, pf: 1 }));
    const start = performance.now();
    const painter = mountPainter(holder, screen, board);
    while (!loaded && platform.dialogs === 0) {
      await nextTurn();
      clock.advance(1);
      peak = Math.max(peak, heap());
    }
    times.push(performance.now() - start);
    if (platform.dialogs > 0) throw new Error("the load failed");
    if (painter.data?.length !== config.size * config.size * 4) throw new Error("picture buffer missing");
    collect();
    heldAfterLoad = heap();
    peak = Math.max(peak, heldAfterLoad);
    // Let go of this run's picture before the next one starts.
    director.reset();
    loader.releaseAll();
    resetGlobals();
    ColorData.reset();
  }
  return { times, memory: hasMemory, gc: gc !== undefined, baseline, peak, heldAfterLoad };
}

run().then(
  (f) => {
    (window as unknown as { __bench: unknown }).__bench = f;
  },
  (e: unknown) => {
    (window as unknown as { __bench: unknown }).__bench = { error: e instanceof Error ? e.message : String(e) };
  },
);
