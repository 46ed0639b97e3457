/**
 * A small painter for the painting tests: a plain object with the painter's fields and the engine and mode
 * tables bound under their slot names, on a fake clock, with a fake wave, palette bar, screen and store.
 */
import { Clock } from "../../../../engine/core/Clock.ts";
import { Node } from "../../../../engine/core/Node.ts";
import { getClock, setClock } from "../../../../engine/core/runtime.ts";
import { ColorV1 } from "../../../../src/game/color/ColorV1.ts";
import {
  ColorV2,
  calcUnFilledAreasOfOneColor,
  floodFill1Area,
  floodFill2Areas,
} from "../../../../src/game/color/ColorV2.ts";
import * as Dispatch from "../../../../src/game/color/Dispatch.ts";
import { FullColor_ColorV1 } from "../../../../src/game/color/FullColor_ColorV1.ts";
import { FullColor_ColorV2 } from "../../../../src/game/color/FullColor_ColorV2.ts";
import { MonoColor_ColorV1 } from "../../../../src/game/color/MonoColor_ColorV1.ts";
import { MonoColor_ColorV2 } from "../../../../src/game/color/MonoColor_ColorV2.ts";
import {
  type AreaInfo,
  type AreaRecord,
  ENGINE_NAMES,
  ENGINE_SLOT_MEMBERS,
  FILL_MODE_NAMES,
  type FillInfo,
  type FillPointResult,
  type HistoryEntry,
  type ImagePainterLike,
  MODE_SLOT_MEMBERS,
  type NumberLabel,
  type PaintingData,
  type PaletteColor,
  type PictureRecord,
  type PixelBytes,
  type PixelColor,
  STATE_IDLE,
} from "../../../../src/game/PainterSlots.ts";
import { getAreaRGB, getRGBAIndex, keyToPoint, pointToKey } from "../../../../src/game/PictureFiles.ts";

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

/** `ColorData` stand-in: counts, history, and what the Game screen caches after a user fill. */
export class FakeColorData implements PaintingData {
  productData: PictureRecord;
  palette: PaletteColor[];
  history: HistoryEntry[] = [];
  totalNumArea: number;
  filled = new Map<PixelColor, number>();
  released = 0;
  constructor(type: number, pf: number, palette: PaletteColor[]) {
    this.palette = palette;
    this.totalNumArea = palette.reduce((n, c) => n + c.points.length, 0);
    this.productData = { id: 1, xid: "", type, pf, animate: 0, adColorNo: "[]", progress: 0 } as PictureRecord;
  }
  fillOneColor(color: PixelColor, x: number, y: number, record: boolean): number {
    this.filled.set(color, (this.filled.get(color) ?? 0) + 1);
    if (record) this.history.push([color, x, y]);
    return this.palette.findIndex((c) => c.color === color);
  }
  filledCount(): number {
    let n = 0;
    for (const v of this.filled.values()) n += v;
    return n;
  }
  getTotalProgress(): number {
    return this.totalNumArea > 0 ? this.filledCount() / this.totalNumArea : 0;
  }
  getTotalSurplus(): { total: number; surplus: number } {
    return { total: this.totalNumArea, surplus: this.totalNumArea - this.filledCount() };
  }
  releaseGameData(): void {
    this.released++;
  }
}

/** Fill wave stand-in: hands back at once (delay null) or after a scripted delay on the clock. */
export class FakeWave {
  nAnimateTimerId: number | null = null;
  nAnimateTimerId1: number | null = null;
  calls: unknown[][] = [];
  delayMs: number | null = null;
  throwOnStart = false;
  constructor(private readonly painter: () => ImagePainterLike) {}
  doAnimate(...args: unknown[]): void {
    if (this.throwOnStart) throw new Error("wave failed");
    this.calls.push(args);
    const [mask, left, bottom, width, height, result, color, area] = args as [
      PixelBytes,
      number,
      number,
      number,
      number,
      FillPointResult,
      PixelColor,
      AreaRecord | undefined,
    ];
    const land = () =>
      this.painter().fillOneAreaAfterAnimation(result, color, area ?? null, mask, width, height, left, bottom, 1);
    if (this.delayMs == null) {
      land();
      return;
    }
    const clock = getClock();
    this.nAnimateTimerId = clock.setTimer(() => {
      this.nAnimateTimerId = null;
      this.nAnimateTimerId1 = clock.setTimer(() => {
        this.nAnimateTimerId1 = null;
        land();
      }, 10);
    }, this.delayMs);
  }
  refreshMaskByFixedData(): void {}
}

/** Component scheduler stand-in on the clock's frame ticks: 0 s means the next frame. */
class FakeScheduler {
  private entries: { fn: (dt: number) => void; delay: number; elapsed: number }[] = [];
  constructor(clock: Clock) {
    clock.onFrame((dt) => {
      for (const e of this.entries.slice()) {
        if (!this.entries.includes(e)) continue;
        e.elapsed += dt;
        if (e.elapsed + 1e-9 >= e.delay) {
          this.entries.splice(this.entries.indexOf(e), 1);
          e.fn(e.elapsed);
        }
      }
    });
  }
  add(fn: (dt: number) => void, delay = 0): void {
    this.entries.push({ fn, delay, elapsed: 0 });
  }
  clear(): void {
    this.entries = [];
  }
  get size(): number {
    return this.entries.length;
  }
}

export interface TestPainterOptions {
  type?: 0 | 1;
  pf?: 0 | 1;
  rows?: string[];
  palette?: PaletteColor[];
  /** A picture of its own instead of the text rows (benchmarks). */
  picture?: { data: Uint8Array; width: number; height: number; areaInfo?: AreaInfo; fullColorData?: Uint8Array };
}

export interface TestRig {
  p: ImagePainterLike;
  clock: Clock;
  data: FakeColorData;
  wave: FakeWave;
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
  scheduler: { size: number };
}

/** Builds the painter on a fresh clock (already 1 s in, so the first flash frame is not delayed by it). */
export function makePainter(options: TestPainterOptions = {}): TestRig {
  const type = options.type ?? 0;
  const pf = options.pf ?? 0;
  const clock = new Clock();
  setClock(clock);
  clock.advance(1000);
  const scheduler = new FakeScheduler(clock);
  const palette = options.palette ?? fixturePalette();
  const data = new FakeColorData(type, pf, palette);
  const rows = options.rows ?? ROWS;
  const width = options.picture?.width ?? rows[0]!.length;
  const height = options.picture?.height ?? rows.length;
  for (const t of [ColorV1, ColorV2]) t.nFlipTime = 0;
  for (const t of [MonoColor_ColorV2, FullColor_ColorV2]) {
    t.onDestory();
    t.nHistoryTime = 0;
  }
  const rig = {
    clock,
    data,
    uploads: [] as number[],
    toasts: [] as string[],
    progress: [] as boolean[],
    cache: [] as string[],
    initView: [] as [boolean, boolean][],
    barRefresh: [] as [number, boolean][],
    barSelected: [] as number[],
    slectInits: [] as number[],
    filled: [] as (FillInfo | undefined)[],
    scheduler,
  } as unknown as TestRig;
  const hmLabels = new Map<number, NumberLabel>();
  for (const c of palette) {
    for (const [x, y] of c.points)
      hmLabels.set(pointToKey(x, y), { nodeLabel: new Node(), bFilled: false, fScaleThreshold: 1 });
  }
  const wave = new FakeWave(() => p);
  const node = new Node();
  node.setContentSize(width, height);
  const nodeImageBg = new Node();
  const painter: Record<string, unknown> = {
    // Fields.
    originSprite: null,
    nodeImageBg,
    nodeMask: new Node(),
    background: null,
    spriteImage: null,
    texture2D: null,
    data: options.picture?.data ?? pictureBytes(rows),
    fullColorData: type === 1 ? (options.picture?.fullColorData ?? fullColourBytes()) : null,
    nImageWidth: width,
    nImageHeight: height,
    NODE_WIDTH: width,
    areaInfo: pf === 1 ? (options.picture?.areaInfo ?? fixtureAreaInfo()) : null,
    hmLabels,
    CLICK_TO_AREA_DISTANCE_THRESHOLD: 120,
    nLoadingTimeoutId: null,
    nState: STATE_IDLE,
    selectPaletteColor: WHITE,
    nPreviousColor: null,
    hmUnFilledAreas: {},
    bUserFill: false,
    nFlashTimerId: null,
    nFlashTimerId_NextFlip: null,
    _isReplayHistory: false,
    nLanguage: 1,
    bCollectPoint: false,
    hmTransparentPoints: new Map(),
    nCurrentUnfilledAreaLabelPoint: null,
    nAreaMinX: undefined,
    nAreaMinY: undefined,
    nAreaMaxX: undefined,
    nAreaMaxY: undefined,
    bCollectOneAreaPoints: false,
    setAreaPoints: null,
    maskMgr: wave,
    AnimationMgr: null,
    gifPlay: null,
    _colorNodeInterface: {
      refreshTotalProgress(user: boolean) {
        rig.progress.push(user);
        if (user) rig.cache.push(JSON.stringify(data.history));
      },
      initView(finished: boolean, loaded: boolean) {
        rig.initView.push([finished, loaded]);
      },
      loadFailBack() {},
    },
    _bottomBoardInterface: {
      bLoaded: true,
      initUI() {},
      slectInit() {
        rig.slectInits.push(clock.now());
      },
      selectIndex(i: number) {
        rig.barSelected.push(i);
      },
      refresh(i: number, user: boolean) {
        rig.barRefresh.push([i, user]);
      },
    },
    aryOnFilledListener: [{ onFilled: (info: FillInfo | undefined) => rig.filled.push(info) }],
    ColorV1,
    ColorV2,
    MonoColor_ColorV2,
    FullColor_ColorV2,
    bDebugState: false,
    bPerformance_Load: false,
    bPerformance_Color_Total: false,
    // Host.
    node,
    colorData: data,
    scheduleOnce: (fn: (dt: number) => void, delay?: number) => scheduler.add(fn, delay),
    unscheduleAllCallbacks: () => scheduler.clear(),
    showToast: (text: string) => rig.toasts.push(text),
    createGifPlayer: () => {
      throw new Error("no frames here");
    },
    // Painter operations.
    refreshImage() {
      rig.uploads.push(clock.now());
    },
    getRGB(x: number, y: number) {
      return getAreaRGB(this.data as Uint8Array, width, height, x, y);
    },
    getWidth: () => width,
    getHeight: () => height,
    getAreaRGB,
    getRGBAIndex,
    pointToKey,
    keyToPoint,
    isReplayHistory(this: ImagePainterLike) {
      return this._isReplayHistory;
    },
    fillOneColor(this: ImagePainterLike, ...a: [PixelColor, number, number, boolean, FillInfo?]) {
      Dispatch.fillOneColor(this, ...a);
    },
    dispatchFilled(this: ImagePainterLike, info?: FillInfo) {
      Dispatch.dispatchFilled(this, info);
    },
    bottomBoard_slectInit(this: ImagePainterLike) {
      Dispatch.bottomBoard_slectInit(this);
    },
    colorIndexConstraint(this: ImagePainterLike, n: number) {
      Dispatch.colorIndexConstraint(this, n);
    },
    getBottomBoard(this: ImagePainterLike) {
      return this._bottomBoardInterface;
    },
    showLoading() {},
    calcUnFilledAreasOfOneColor,
    floodFill1Area,
    floodFill2Areas,
  };
  const engineName = ENGINE_NAMES[pf];
  const engine = (pf === 1 ? ColorV2 : ColorV1) as unknown as Record<string, unknown>;
  for (const [slot, member] of Object.entries(ENGINE_SLOT_MEMBERS[engineName])) painter[slot] = engine[member];
  const modeName = FILL_MODE_NAMES[type][pf];
  const modes = { MonoColor_ColorV1, MonoColor_ColorV2, FullColor_ColorV1, FullColor_ColorV2 } as unknown as Record<
    string,
    Record<string, unknown>
  >;
  for (const [slot, member] of Object.entries(MODE_SLOT_MEMBERS[modeName])) painter[slot] = modes[modeName]![member!];
  const p = painter as unknown as ImagePainterLike;
  rig.p = p;
  rig.wave = wave;
  return rig;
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
  const c = rig.data.palette[index]!;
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
  const rig = makePainter({ pf, palette, picture: { data: pictureBytes(rows), width: 200, height: 3, areaInfo } });
  const p = rig.p;
  p.node.setContentSize(400, 6);
  p.NODE_WIDTH = 400;
  for (const label of p.hmLabels!.values()) {
    label.fScaleThreshold = 1.05;
    label.nodeLabel.active = false;
  }
  const parent = new Node("touchArea");
  parent.setPosition(360, 640);
  parent.setAnchorPoint(0.25, 0.75);
  parent.setContentSize(720, 1000);
  parent.scale = 1.5;
  p.nodeImageBg.setContentSize(400, 6);
  p.nodeImageBg.setPosition(30, -20);
  parent.addChild(p.nodeImageBg);
  return Object.assign(rig, { parent });
}
