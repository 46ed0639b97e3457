/**
 * The real painter on a headless Game scene for the dispatch and fill-mode tests: the picture's files are
 * served by the fake transport and loaded by `ColorData` and the painter's own loading chain; the wave is
 * the scene's `MaskMgr`, the timers are the component scheduler's and the clock's. Only the screen and
 * the palette bar are recording fakes, as they sit outside the painter.
 */
import type { Clock } from "../../../../engine/core/Clock.ts";
import { Node } from "../../../../engine/core/Node.ts";
import { getScheduler } from "../../../../engine/core/shared.ts";
import { ColorData } from "../../../../src/game/ColorData.ts";
import { ColorV1 } from "../../../../src/game/color/ColorV1.ts";
import { ColorV2 } from "../../../../src/game/color/ColorV2.ts";
import * as Dispatch from "../../../../src/game/color/Dispatch.ts";
import { FullColor_ColorV2 } from "../../../../src/game/color/FullColor_ColorV2.ts";
import { MonoColor_ColorV2 } from "../../../../src/game/color/MonoColor_ColorV2.ts";
import type { ImagePainter } from "../../../../src/game/ImagePainter.ts";
import type { MaskMgr } from "../../../../src/game/MaskMgr.ts";
import type {
  AreaInfo,
  AreaRecord,
  BottomBoardInterface,
  ColorNodeInterface,
  FillInfo,
  ImagePainterLike,
  PaletteColor,
  PixelColor,
} from "../../../../src/game/PainterSlots.ts";
import { getAreaRGB, getRGBAIndex, pointToKey } from "../../../../src/game/PictureFiles.ts";
import { mountPainter } from "../../../../test/src/game/paintingFixtures.ts";
import { encodePng, encodeRle, TEMPLATE_PARAMS } from "../../../../tools/pictures/index.ts";
import { type PainterWorld, record, serveFolder, setUpPainterWorld } from "../painterHarness.ts";

export const RED = 0xffff0000 | 0;
export const BLUE = 0xff0000ff | 0;
export const GREEN = 0xff00ff00 | 0;
export const BLACK = -16777216;
export const WHITE = -1;

const CHARS: Record<string, number> = { ".": WHITE, "#": BLACK, r: RED, b: BLUE, g: GREEN, t: 0 };

/** RGBA bytes from text rows, top row first. */
export function pictureBytes(rows: string[]): Uint8Array {
  const h = rows.length;
  const w = rows[0]!.length;
  const data = new Uint8Array(w * h * 4);
  rows.forEach((row, r) => {
    [...row].forEach((ch, x) => {
      const c = CHARS[ch]!;
      const i = 4 * (r * w + x);
      data[i] = (c >> 16) & 255;
      data[i + 1] = (c >> 8) & 255;
      data[i + 2] = c & 255;
      data[i + 3] = (c >>> 24) & 255;
    });
  });
  return data;
}

/**
 * The fixture: 9 × 3, three white areas split by black columns: A (x 0-2) and C (x 8) are red, B (x 4-6)
 * blue; label points at y 1. GREEN is a palette colour without areas.
 */
export const W = 9;
export const H = 3;
export const ROWS = ["...#...#.", "...#...#.", "...#...#."];
export const KEY_A = pointToKey(1, 1);
export const KEY_B = pointToKey(5, 1);
export const KEY_C = pointToKey(8, 1);
const span = (x0: number, x1: number): AreaRecord => ({
  r: [x0, 0, x1 - x0 + 1, 3],
  l: [[0], [x0, x1], [x0, x1], [x0, x1]],
});
export const AREA_A = span(0, 2);
export const AREA_B = span(4, 6);
export const AREA_C = span(8, 8);

export function fixtureAreaInfo(): AreaInfo {
  return {
    [String(RED)]: { [String(KEY_A)]: AREA_A, [String(KEY_C)]: AREA_C },
    [String(BLUE)]: { [String(KEY_B)]: AREA_B },
  };
}

export function fixturePalette(): PaletteColor[] {
  return [
    {
      color: RED,
      points: [
        [1, 1, 3],
        [8, 1, 1],
      ],
    },
    { color: BLUE, points: [[5, 1, 3]] },
    { color: GREEN, points: [] },
  ];
}

/** A full-colour image where every pixel differs. */
export function fullColourBytes(): Uint8Array {
  const data = new Uint8Array(W * H * 4);
  for (let i = 0; i < W * H; i++) data.set([i * 7, 200 - i, 3 * i + 1, 255], i * 4);
  return data;
}

/** What a test reads of the painter's store: the real `ColorData`. */
export type RigData = typeof ColorData & { history: [PixelColor, number, number][] };

export interface TestPainterOptions {
  type?: 0 | 1;
  pf?: 0 | 1;
  rows?: string[];
  palette?: PaletteColor[];
  /** A picture of its own instead of the text rows (benchmarks); white pixels are the open ones. */
  picture?: { data: Uint8Array; width: number; height: number; areaInfo?: AreaInfo; fullColorData?: Uint8Array };
  /** Side of the square picture holder before it is fitted to the picture (default: the picture's width). */
  holderSize?: number;
  /** Puts the picture holder into a parent of the test's before the painter loads. */
  parent?: (canvas: Node) => Node;
}

export interface TestRig {
  p: ImagePainterLike;
  painter: ImagePainter;
  world: PainterWorld;
  clock: Clock;
  data: RigData;
  wave: MaskMgr & { calls: unknown[][]; throwOnStart: boolean };
  uploads: number[];
  toasts: string[];
  progress: boolean[];
  /** What the Game screen writes to the local cache after each user fill. */
  cache: string[];
  initView: [boolean, boolean][];
  barRefresh: [number, boolean][];
  barSelected: number[];
  slectInits: number[];
  filled: (FillInfo | undefined)[];
  /** Callbacks the painter has pending on the component scheduler. */
  scheduler: { readonly size: number };
  /** How many times the store released the picture's data. */
  released: number;
}

let current: { world: PainterWorld; restore: () => void } | null = null;

/** Ends the painter of the last `makePainter` (its scene, its runtime and the store's test wrappers). */
export function disposePainter(): void {
  const c = current;
  current = null;
  if (!c) return;
  c.world.dispose();
  c.restore();
}

/** The open pixels (1) of RGBA bytes: every white pixel. */
function openOf(data: Uint8Array, width: number, height: number): Uint8Array {
  const open = new Uint8Array(width * height);
  for (let i = 0; i < width * height; i++) {
    const o = i * 4;
    open[i] = data[o] === 255 && data[o + 1] === 255 && data[o + 2] === 255 && data[o + 3] === 255 ? 1 : 0;
  }
  return open;
}

/** The picture's folder in the formats the loading chain reads. */
function pictureFiles(
  type: 0 | 1,
  data: Uint8Array,
  width: number,
  height: number,
  palette: PaletteColor[],
  areaInfo: AreaInfo,
  fullColorData: Uint8Array | undefined,
): Map<string, Uint8Array> {
  const text = (t: string) => new TextEncoder().encode(t);
  const files = new Map<string, Uint8Array>();
  if (type === 0) files.set(TEMPLATE_PARAMS.imageUrl, text(encodeRle(openOf(data, width, height), width, height)));
  else {
    files.set(TEMPLATE_PARAMS.edgesImg, encodePng(data, width, height));
    // PNG under the JPEG's name: the decoder goes by the bytes, and the fills are checked byte for byte.
    files.set(TEMPLATE_PARAMS.fullColorImg, encodePng(fullColorData ?? fullColourBytes(), width, height));
  }
  files.set(TEMPLATE_PARAMS.paletteUrl, text(JSON.stringify(palette)));
  files.set(TEMPLATE_PARAMS.imgArea, text(JSON.stringify(areaInfo)));
  return files;
}

/** The screen as the Game screen would be told, with the cache it writes after each user fill. */
function recordingScreen(rig: TestRig): ColorNodeInterface {
  return {
    onLoadDataFinish() {},
    refreshTotalProgress(user: boolean) {
      rig.progress.push(user);
      if (user) rig.cache.push(JSON.stringify(ColorData.history));
    },
    initView(finished: boolean, loaded: boolean) {
      rig.initView.push([finished, loaded]);
    },
    loadFailBack() {},
  };
}

function recordingBoard(rig: TestRig): BottomBoardInterface {
  return {
    bLoaded: true,
    initUI() {},
    slectInit() {
      rig.slectInits.push(rig.clock.now());
    },
    selectIndex(i: number) {
      rig.barSelected.push(i);
    },
    refresh(i: number, user: boolean) {
      rig.barRefresh.push([i, user]);
    },
  };
}

/**
 * Loads the fixture picture into a real painter and lets the load finish; the clock stands at least 1 s
 * in, so the first flash frame is not delayed by it. Records start empty after the load.
 */
export function makePainter(options: TestPainterOptions = {}): TestRig {
  disposePainter();
  // The engine and mode tables are module state shared by every painter; each test starts a new clock.
  for (const t of [ColorV1, ColorV2]) t.nFlipTime = 0;
  for (const t of [MonoColor_ColorV2, FullColor_ColorV2]) t.nHistoryTime = 0;
  const type = options.type ?? 0;
  const pf = options.pf ?? 0;
  const rows = options.rows ?? ROWS;
  const width = options.picture?.width ?? rows[0]!.length;
  const height = options.picture?.height ?? rows.length;
  const data = options.picture?.data ?? pictureBytes(rows);
  const palette = options.palette ?? fixturePalette();
  const areaInfo = options.picture?.areaInfo ?? fixtureAreaInfo();
  const world = setUpPainterWorld({ holderSize: options.holderSize ?? width });
  if (options.parent) {
    const parent = options.parent(world.canvas);
    world.holder.removeFromParent(false);
    parent.addChild(world.holder);
  }
  serveFolder(
    world.fake,
    1,
    pictureFiles(type, data, width, height, palette, areaInfo, options.picture?.fullColorData),
  );
  ColorData.initData(record({ id: 1, type, pf }));
  const rig = {
    world,
    clock: world.rt.clock,
    data: ColorData as RigData,
    uploads: [],
    toasts: world.platform.toasts,
    progress: [],
    cache: [],
    initView: [],
    barRefresh: [],
    barSelected: [],
    slectInits: [],
    filled: [],
    released: 0,
  } as unknown as TestRig;
  const painter = mountPainter(world.holder, recordingScreen(rig), recordingBoard(rig));
  world.settle(400);
  if (!painter.data || world.platform.dialogs.length > 0)
    throw new Error(`the fixture did not load: ${JSON.stringify(world.platform.dialogs)}`);
  if (rig.clock.now() < 1000) world.rt.advance(1000 - rig.clock.now());
  const p = painter as unknown as ImagePainterLike;
  rig.p = p;
  rig.painter = painter;
  Object.defineProperty(rig, "scheduler", {
    value: {
      get size() {
        return getScheduler().countForTarget(painter);
      },
    },
  });
  // What the tests count, recorded around the real operations.
  const refresh = painter.refreshImage;
  painter.refreshImage = function (...a: Parameters<ImagePainter["refreshImage"]>) {
    rig.uploads.push(rig.clock.now());
    refresh.apply(this, a);
  };
  const release = ColorData.releaseGameData;
  ColorData.releaseGameData = function (this: typeof ColorData) {
    rig.released++;
    release.call(this);
  };
  painter.registerOnFilled({ onFilled: (info?: FillInfo) => void rig.filled.push(info) });
  const wave = painter.maskMgr as TestRig["wave"];
  wave.calls = [];
  wave.throwOnStart = false;
  const start = wave.doAnimate;
  wave.doAnimate = function (...a: Parameters<MaskMgr["doAnimate"]>) {
    if (wave.throwOnStart) throw new Error("wave failed");
    wave.calls.push(a);
    start.apply(this, a);
  };
  rig.wave = wave;
  world.platform.toasts.length = 0;
  rig.initView.length = 0;
  rig.slectInits.length = 0;
  rig.progress.length = 0;
  current = {
    world,
    restore() {
      const own = ColorData as unknown as Record<string, unknown>;
      delete own.releaseGameData;
      delete own.fillOneColor;
    },
  };
  return rig;
}

/** Areas counted as filled by the store. */
export function filledCount(rig: TestRig): number {
  const { total, surplus } = rig.data.getTotalSurplus();
  return total - surplus;
}

/** Lets a started wave grow and hand back (a 9-pixel box: two 10 ms delays and a few steps). */
export function land(rig: TestRig, ms = 60): void {
  rig.clock.advance(ms);
}

/** The pixel colour of the fixture picture at (x, y). */
export function colourAt(p: ImagePainterLike, x: number, y: number): PixelColor {
  return getAreaRGB(p.data!, p.nImageWidth, p.nImageHeight, x, y);
}

/** The four bytes of pixel (x, y). */
export function bytesAt(buf: Uint8Array, x: number, y: number): number[] {
  const i = getRGBAIndex(W, H, x, y);
  return [...buf.subarray(i, i + 4)];
}

/** Selects the palette colour at this index. */
export function select(rig: TestRig, index: number): void {
  const c = rig.data.palette![index]!;
  Dispatch.selectColorInPalette(rig.p, { progress: 0, color: c.color, index });
}

/** Selects and lets the flash run to its end. */
export function selectAndSettle(rig: TestRig, index: number): void {
  select(rig, index);
  rig.clock.advance(1000);
}

/**
 * The hint fixture: 200 × 3, three red areas split by black columns: A (x 0-79), the single pixel S
 * (x 81, middle row) and B (x 83-199). The painter node is 400 units wide (2 units per picture pixel, so
 * the top zoom is 200 / 400 × 4 = 2) and the picture holder sits off-centre under a scaled parent.
 */
export const HINT_KEYS = { A: pointToKey(40, 1), S: pointToKey(81, 1), B: pointToKey(140, 1) };

export function makeHintPainter(pf: 0 | 1): TestRig & { parent: Node } {
  const rows = [0, 1, 2].map((y) => `${".".repeat(80)}#${y === 1 ? "." : "#"}#${".".repeat(117)}`);
  const box = (x0: number, x1: number, y0: number, y1: number): AreaRecord => ({
    r: [x0, y0, x1 - x0 + 1, y1 - y0 + 1],
    l: [[y0], ...Array.from({ length: y1 - y0 + 1 }, () => [x0, x1])],
  });
  const areaInfo: AreaInfo = {
    [String(RED)]: {
      [String(HINT_KEYS.A)]: box(0, 79, 0, 2),
      [String(HINT_KEYS.S)]: box(81, 81, 1, 1),
      [String(HINT_KEYS.B)]: box(83, 199, 0, 2),
    },
  };
  const palette: PaletteColor[] = [
    {
      color: RED,
      points: [
        [40, 1, 80],
        [81, 1, 1],
        [140, 1, 117],
      ],
    },
  ];
  let parent: Node | null = null;
  const rig = makePainter({
    pf,
    palette,
    picture: { data: pictureBytes(rows), width: 200, height: 3, areaInfo },
    holderSize: 400,
    parent(canvas) {
      parent = new Node("touchArea");
      parent.setPosition(360, 640);
      parent.setAnchorPoint(0.25, 0.75);
      parent.setContentSize(720, 1000);
      parent.scale = 1.5;
      canvas.addChild(parent);
      return parent;
    },
  });
  const p = rig.p;
  for (const label of p.hmLabels!.values()) {
    label.fScaleThreshold = 1.05;
    label.nodeLabel.active = false;
  }
  p.nodeImageBg.setPosition(30, -20);
  return Object.assign(rig, { parent: parent! });
}
