/**
 * Browser side of the gallery benchmark: the stand-in Main scene with the home gallery over an
 * in-page game server holding 400 pictures in one category (20 a page) and thumbnails that arrive
 * 20 to 150 ms after they are asked for. The driver flings the list; the page records the time of
 * every frame, the live cell nodes and the thumbnail loads.
 */
import { installBrowserCanvas } from "../engine/backends/browser/canvas.ts";
import { attachBrowserInput } from "../engine/backends/browser/input.ts";
import { startBrowserLoop } from "../engine/backends/browser/loop.ts";
import { getRandom } from "../engine/core/runtime.ts";
import { director, getClock, setHttpTransport, sys } from "../engine/index.ts";
import { encodePng } from "../engine/render/ImageCodec.ts";
import { setImageFetcher } from "../engine/render/Loader.ts";
import { Renderer } from "../engine/render/Renderer.ts";
import { FakeTransport } from "../engine/testing/FakeTransport.ts";
import { ScrollView } from "../engine/widgets/ScrollView.ts";
import { GalleryItem, galleryLoadStats } from "../src/home/GalleryItem.ts";
import { Config } from "../src/util/Config.ts";
import { setGameAppInfo, setGameOptions, setGameUserInfo } from "../src/util/Globals.ts";
import { SuperScrollView } from "../src/view/SuperScrollView.ts";
import { registerGalleryScenes } from "../test/e2e/galleryScene.ts";

/**
 * The design size is twice the driver's 360 x 640 viewport in both directions, so one page pixel
 * covers two design units and the whole screen is filled without bars.
 */
const DESIGN = { width: 720, height: 1280 };
const PICTURES = 400;
const PAGE = 20;
const canvasEl = document.getElementById("game") as HTMLCanvasElement;
canvasEl.width = window.innerWidth;
canvasEl.height = window.innerHeight;
sys.isBrowser = true;
sys.windowSize = { width: window.innerWidth, height: window.innerHeight };
sys.visibleSize = { ...DESIGN };
installBrowserCanvas();
director.setRenderer(new Renderer(canvasEl, { designWidth: DESIGN.width, designHeight: DESIGN.height }));
const clock = getClock();
director.attach(clock);
attachBrowserInput(canvasEl);

const json = (body: unknown) => ({ body: JSON.stringify(body), delay: 30 });
/**
 * The flags follow from the index alone, so each run scrolls through the same mix of cells. They
 * can also meet on one picture: row 38 has 38 % 7 = 3 and 38 % 11 = 5, so it gets both goldAd 20
 * and lockAd.
 */
const row = (i: number) => ({
  id: "",
  pid: 10000 + i,
  type: 0,
  pf: 1,
  progress: 0,
  goldAd: i % 7 === 3 ? 20 : 0,
  lockAd: i % 11 === 5,
  isNew: i % 9 === 0,
  resVer: 1,
});
const fake = new FakeTransport();
fake.route(
  "getBannerDataList",
  json({ status: 1, data: [1, 2, 3].map((n) => ({ img: `b${n}.png`, style: "image", action: "" })) }),
);
fake.route("getTypeDataList", (r) => {
  const form = new URLSearchParams(r.bodyText);
  // A request without start_index counts as the first page. The row count is clamped at both ends:
  // start 380 gives the last 20 rows, start 400 or more an empty list, which is how paging runs
  // out.
  const start = Number(form.get("start_index") ?? 0);
  return json({
    status: 1,
    data: { rows: Array.from({ length: Math.max(0, Math.min(PAGE, PICTURES - start)) }, (_, i) => row(start + i)) },
  });
});
setHttpTransport(fake);
Config.setServerUrl("http://bench.invalid/api/");

// Thumbnails: a few 256 x 256 tiles, each answered after a random wait.
const tiles = [0, 1, 2, 3].map((k) => {
  const side = 256;
  const px = new Uint8Array(side * side * 4);
  // Four bytes a pixel, so i / 4 is the pixel's index: i = 1028 is pixel 257, at x 1, y 1. The &
  // 255 makes the ramps wrap around, for example x 100 in tile 3 gives 400 & 255 = 144.
  for (let i = 0; i < px.length; i += 4) {
    const x = (i / 4) % side;
    const y = Math.floor(i / 4 / side);
    px[i] = (x * (k + 1)) & 255;
    px[i + 1] = (y * 2) & 255;
    px[i + 2] = 120 + k * 30;
    px[i + 3] = 255;
  }
  // Encoded once at startup, so that making PNG files adds nothing to the recorded frames.
  return encodePng(px, side, side);
});
const random = getRandom();
setImageFetcher((url, done) => {
  // The tile depends only on the length of the address, so addresses of equal length share the
  // same bytes.
  const bytes = tiles[url.length % tiles.length]!;
  // The wait runs on the game clock. A draw of 0.5 gives 20 + 65 = 85 ms.
  clock.setTimer(() => done(null, bytes), 20 + Math.floor(random.next() * 130));
});

setGameUserInfo({ uid: "1", token: "bench", gold: 100 });
setGameOptions({
  hideSwitchColor: true,
  domain: "http://bench.invalid/pic/",
  params: { img: "tile.png" },
  staticVersion: 1,
});
// A single category, so every page of pictures goes into one list.
setGameAppInfo({ platform_config: {}, type_tid_list: [{ tid: 1, name: "全部" }] });
const scenes = registerGalleryScenes(DESIGN.width, DESIGN.height);
director.loadScene("Main");
startBrowserLoop(clock);

const frames: number[] = [];
/** The script's work of each frame: timers, updates, the list's layout and the drawing. */
const work: number[] = [];
let recording = false;
/**
 * The original method is kept bound to the clock before its name is taken over; calling
 * clock.frameAt from inside the wrapper would recurse without end.
 */
const frameAt = clock.frameAt.bind(clock);
clock.frameAt = (t: number) => {
  const t0 = performance.now();
  frameAt(t);
  if (recording) work.push(performance.now() - t0);
};
/**
 * Time stamp of the previous animation frame; 0 means there is none to measure from.
 */
let last = 0;
let maxCells = 0;
/**
 * Counts only direct children of the list's content that carry a GalleryItem; before the page
 * exists the count is 0.
 */
function liveCells(): number {
  const content = scenes.page()?.scrollView?.getChildByName("content");
  return (content?.children ?? []).filter((n) => n.getComponent(GalleryItem)).length;
}
/**
 * Runs in its own animation frame callback, apart from the timed clock frame, so counting the
 * cells is not charged to the script's work. With stamps 1000, 1016 and 1033 after a reset, the
 * first only sets the start and the intervals are 16 and 17.
 */
function tick(t: number): void {
  if (recording) {
    if (last > 0) frames.push(t - last);
    maxCells = Math.max(maxCells, liveCells());
  }
  last = t;
  requestAnimationFrame(tick);
}
requestAnimationFrame(tick);

Object.assign(window as unknown as Record<string, unknown>, {
  __gallery: {
    start() {
      scenes.page()?.refresh();
    },
    // Counts entries in the list's data, not nodes, so it grows page by page whatever is on
    // screen. Entries with a key other than 0 are left out.
    held: () =>
      (scenes.page()?.scrollView?.getComponent(SuperScrollView)?.getOriginList() ?? []).filter((e) => e.key === 0)
        .length,
    // True only once the list is at rest less than 5 units from its end; passing the end zone
    // while still moving does not count.
    atBottom() {
      const sv = scenes.page()?.scrollView?.getComponent(ScrollView);
      if (!sv) return false;
      return sv.getMaxScrollOffset().y - sv.getScrollOffset().y < 5 && !sv.isScrolling();
    },
    record(on: boolean) {
      recording = on;
      // Without this the first interval would reach back to a frame from before the recording.
      last = 0;
      if (on) {
        frames.length = 0;
        work.length = 0;
        maxCells = 0;
        // Written into the existing object, because GalleryItem counts on that same one. Stopping
        // resets no figures, so they can be read afterwards.
        Object.assign(galleryLoadStats, { started: 0, shown: 0, stale: 0, failed: 0 });
      }
    },
    // Arrays and counters are copied out; endCells is counted at the moment of the call, while
    // maxCells is the peak over the recording.
    figures: () => ({
      frames: frames.slice(),
      work: work.slice(),
      maxCells,
      endCells: liveCells(),
      loads: { ...galleryLoadStats },
    }),
  },
});

// Must stay last: the driver waits for this title and then calls window.__gallery straight away.
document.title = "bench-ready";
