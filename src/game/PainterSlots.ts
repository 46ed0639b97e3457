/**
 * Typed description of the painter `ImagePainter`: its fields, and the named slots that one fill engine
 * (`ColorV1` / `ColorV2`) and one fill mode fill at set-up. Engines and modes are plain tables of operations
 * bound onto the painter under fixed names; a table's operations declare `this: PixelEnginePainter` or
 * `this: AreaEnginePainter` and reach the other slots through it. Types and constants only; the pure helpers live in PictureFiles.ts and color/FillCore.ts.
 */

import type { Component, Node, Prefab, Sprite, Texture2D } from "../../engine/index.ts";
import type { PointsMaskPool } from "./color/FillCore.ts";

/** Signed 32-bit ARGB pixel colour: alpha × 2^24 + red × 2^16 + green × 2^8 + blue, taken as signed. */
export type PixelColor = number;

/** Label key: x × 1000000 + y of an area's label point (y from the bottom), as a number or its decimal text. */
export type LabelKey = number | string;

/** A picture point in picture pixels, `y` counted up from the bottom row. */
export interface FillPoint {
  x: number;
  y: number;
}

/** RGBA picture buffer or area mask; `Uint8ClampedArray` is accepted so that an `ImageData` works too. */
export type PixelBytes = Uint8Array | Uint8ClampedArray;

/** One area of the area file. */
export interface AreaRecord {
  /** Bounding box [minX, minY, width, height], y from the bottom. */
  r: number[];
  /** `l[0][0]` is y0, the lowest row; `l[k]` (k ≥ 1) is row y0 + k − 1 as flat inclusive [start, end, ...] pairs. */
  l: number[][];
  /** Extra [x, y] points that the nearest-point search also considers. */
  e?: number[][];
}

/** Areas of one colour by label key (the key as the file gives it: decimal text). */
export type ColorAreas = Record<string, AreaRecord>;

/** The parsed area file: colour key (decimal text of the pixel colour) to its areas. */
export type AreaInfo = Record<string, ColorAreas>;

/** Fill point result states. */
export const FILL_STATE_HIT = 0;
export const FILL_STATE_NEAR = 1;
export const FILL_STATE_COLOURED = -1;
export const FILL_STATE_NOTHING_NEAR = -2;
export const FILL_STATE_OUTSIDE = -3;

/** 0 fillable, 1 a fillable point within reach, −1 a coloured pixel, −2 nothing within reach, −3 outside. */
export type FillState = -3 | -2 | -1 | 0 | 1;

/** An engine's answer to a tap; `oneArea` and `labelPoint` only on the area engine's states 0 and 1. */
export interface FillPointResult {
  state: FillState;
  point: FillPoint | null;
  oneArea?: AreaRecord;
  labelPoint?: LabelKey;
}

/** One area's label point: [x, y, diameter] in picture pixels (y from the bottom once decoded). */
export type LabelPoint = [x: number, y: number, diameter: number];

/** One decoded palette colour: its pixel colour and one label point per area. */
export interface PaletteColor {
  color: PixelColor;
  points: LabelPoint[];
}

/** What the palette decoder hands `ColorData`. */
export interface DecodedPalette {
  palette: PaletteColor[];
  /** Areas filled so far, per palette index (all 0 after decoding). */
  paletteFilled: number[];
  /** Pixel colour to palette index; a colour without points has no entry. */
  colorToIndex: Map<PixelColor, number>;
  /** Areas of the picture: the points of all colours. */
  totalNumArea: number;
}

/** Palette bar item: progress 0 to 1, the colour, and the palette position (shown as `index` + 1). */
export interface PaletteItem {
  progress: number;
  color: PixelColor;
  index?: number;
}

/** One filled area: [colour, x, y], the point the fill started from (y from the bottom). */
export type HistoryEntry = [color: PixelColor, x: number, y: number];

/** Prop counts stored with a work; read by nothing else in the painting. */
export interface PropConfig {
  propHint: number;
  propBi: number;
  propBoom: number;
}

/** Ties a stored history to the picture version it was painted on; compared as decimal texts. */
export interface PicInfo {
  res_version?: number | string;
  pic_key?: number | string;
}

/** The picture's configuration saved with its history. */
export interface ConfigData {
  prop: PropConfig;
  /** Colour numbers (1-based palette positions) locked behind a rewarded video. */
  adColorList: number[];
  picInfo?: PicInfo;
}

/** The history file's current form. */
export interface HistoryFile {
  history: HistoryEntry[];
  configData: ConfigData;
}

/** A stored history as read: either the address of a history file still to fetch, or its entries. */
export type StoredHistory =
  { kind: "address"; address: string } | { kind: "entries"; history: HistoryEntry[]; configData: ConfigData | null };

/** Picture record `content` added when a picture is opened for painting. */
export interface PictureContent {
  imageUrl: string;
  paletteUrl: string;
  fullColorImg: string;
  edgesImg: string;
  imgArea: string;
  gifDir: string;
  aniConfigUrl: string;
  path: string;
  ver: string;
  hintCount: number;
  /** The entries after a save; the address of the history file while it is not restored. */
  history?: HistoryEntry[] | string;
}

/**
 * The record of one picture in every list and hand-off, passed by reference and completed in place.
 * Server values are used as sent: a numeric text counts as the number it spells.
 */
export interface PictureRecord {
  /** Picture id: the name of the picture's folder on the content server. */
  id: number | string;
  /** The user's work id; "" when the user has no saved work of the picture. */
  xid: number | string;
  /** 0 line art, 1 full colour. */
  type: number;
  /** 0 pixel engine, 1 area engine. */
  pf: number;
  /** 1 when the picture has a particle animation configuration. */
  animate: number;
  /** JSON settings of the frame animation, as sent. */
  gifAni?: string;
  /** JSON list of the colour numbers that need a video before use; "[]" when none. */
  adColorNo: string;
  /** Share of areas filled, 0 to 1; 1 or more means finished. */
  progress: number;
  label: string;
  isNew: unknown;
  lockAd: unknown;
  /** Price in coins; negative marks a picture sold only inside a subject. */
  gold: number | string;
  img: string;
  finalBigImg: string;
  resVer?: number | string;
  create_time?: number | string;
  update_time?: number | string;
  isLocalData: boolean;
  /** Added when opened for painting. */
  dataVersion?: number | string;
  content?: PictureContent;
  /** Added by every save. */
  configData?: ConfigData;
}

// ---- The painter's state ----

/** The painter's fill state `nState`. */
export const STATE_IDLE = 0;
export const STATE_REPLAY_HISTORY = 1;
export const STATE_USER_FILL = 2;
export const STATE_SELECT_PALETTE_COLOR = 3;
export type PainterFillState = 0 | 1 | 2 | 3;

/** Zoom limit factor: the top zoom is picture width / `NODE_WIDTH` × 4. */
export const MAX_IMAGE_SCALE = 4;
/** Flips of the colour flash. */
export const MAX_FLIP_COUNT = 3;
/** On-screen size a hint zooms a small area to. */
export const AREA_LENGTH_WHEN_HINT = 200;
/** Reach of a tap in picture pixels at zoom 1. */
export const CLICK_TO_AREA_DISTANCE_THRESHOLD = 120;
/** Picture size before a file gives it. */
export const DEFAULT_PICTURE_SIZE = 700;
/** Name of the node that holds every number label. */
export const LABEL_PARENT_NODE_NAME = "LabelParent";
/** The loading type of this build (files through the array-buffer GET and the resource loader). */
export const LOADING_TYPE = 3;

/** One number label of `hmLabels`. */
export interface NumberLabel {
  nodeLabel: Node;
  bFilled: boolean;
  /** The zoom above which the label may show. */
  fScaleThreshold: number;
}

/** The area engine's unfilled areas of one colour; empty (no list) at set-up. */
export interface UnFilledAreas {
  /** That colour's areas by label key, from `areaInfo`; absent when the colour has none. */
  oneColorAreas?: ColorAreas;
  /** Label keys of that colour whose label is not filled, ascending. */
  lstUnFilledArea?: string[];
}

/** The record of one filled area handed to the fill listeners (area engine only). */
export interface FillInfo {
  nColor: PixelColor;
  strLabelPoint: LabelKey;
  /** The wave's area mask; null in a replay. */
  maskArray: PixelBytes | null;
  nMaskWidth: number;
  nMaskHeight: number;
  nAreaMinX: number;
  nAreaMinY: number;
  /** Node units per picture pixel as the wave used it; null in a replay. */
  fScale: number | null;
}

/** What the screen hands the painter with `setInterface`. */
export interface ColorNodeInterface {
  onLoadDataFinish?(): void;
  refreshTotalProgress(userFilled: boolean): void;
  initView(finished: boolean, loaded: boolean): void;
  loadFailBack(): void;
}

/** The palette bar as the painter sees it. */
export interface BottomBoardInterface {
  bLoaded: boolean;
  initUI(painter: ImagePainterLike): void;
  slectInit(): void;
  selectIndex(index: number): void;
  refresh(index: number, userFilled: boolean): void;
}

/** A fill listener; on the pixel engine the fill info is absent, without an area file so is `areaInfo`. */
export interface FillListener {
  onFilled(
    fillInfo: FillInfo | undefined,
    hmLabels: Map<number, NumberLabel>,
    painterNode: Node,
    areaInfo: AreaInfo | null | undefined,
    painter: ImagePainterLike,
  ): void;
}

/**
 * The pixels of one flood fill of the pixel engine as horizontal runs in recording order, with their box;
 * `FillCollector` of color/FillCore.ts is the implementation. Held instead of a set of point keys, so a
 * flashed area of millions of pixels costs a few thousand runs.
 */
export interface RecordedPoints {
  /** Triples: y (from the bottom), first x, last x (inclusive). */
  readonly runs: Int32Array;
  readonly runCount: number;
  readonly pointCount: number;
  /** Inclusive box; -1 while empty. */
  readonly minX: number;
  readonly minY: number;
  readonly maxX: number;
  readonly maxY: number;
  /** Size of the picture the runs were taken from. */
  readonly width: number;
  readonly height: number;
  readonly isEmpty: boolean;
  contains(x: number, y: number): boolean;
  forEachPoint(fn: (x: number, y: number) => void): void;
}

/** One flashed area of the pixel engine: its label key, the palette colour it belongs to, its pixels. */
export interface RecordedArea {
  labelKey: number;
  color: PixelColor;
  points: RecordedPoints;
}

/** `ColorData` as the painting modules use it (the store of the open picture). */
export interface PaintingData {
  productData: PictureRecord | null;
  palette: PaletteColor[] | null;
  history: HistoryEntry[] | null;
  totalNumArea: number;
  /** Counts one filled area; appends the history entry when `record` is true; answers the palette index. */
  fillOneColor(color: PixelColor, x: number, y: number, record: boolean): number;
  getTotalProgress(): number;
  getTotalSurplus(): { total: number; surplus: number };
  releaseGameData(): void;
}

/** What the painter component gives the painting modules besides its fields: node, scheduler, services. */
export interface PainterHost {
  /** The painter's own scene node. */
  node: Node;
  /** The component scheduler: once after `delaySec` seconds on frame ticks, 0 = next frame. */
  scheduleOnce(fn: (dt: number) => void, delaySec?: number): void;
  unscheduleAllCallbacks(): void;
  /** The open picture's store (`ColorData`). */
  colorData: PaintingData;
  /** The platform adapter's toast. */
  showToast(text: string): void;
  /** Creates the completion frame player with `content.gifDir`, `content.ver`, the parsed settings. */
  createGifPlayer(gifDir: string, ver: string, settings: unknown, painterNode: Node, ptclIndex?: number): FramePlayer;
}

/** The fill wave `MaskMgr` as the painter and the modes use it. */
export interface WaveManager {
  /** Non-null while a wave starts or grows. */
  nAnimateTimerId: number | null;
  /** Non-null while a finished wave is about to land. */
  nAnimateTimerId1: number | null;
  doAnimate(
    mask: PixelBytes,
    left: number,
    bottom: number,
    width: number,
    height: number,
    result: FillPointResult,
    color: PixelColor,
    area?: AreaRecord | null,
    colorMask?: PixelBytes,
  ): void;
  refreshMaskByFixedData(): void;
  /** Buffers for the pixel engine's wave masks, kept between taps while the wave lives. */
  readonly maskPool?: PointsMaskPool;
}

/** The particle manager as the painter uses it. */
export interface ParticleManager extends FillListener {
  lazyLoadAnimationConfig(url: string, painter: ImagePainterLike, delayMs: number, path: string, ver: string): void;
  /** Clears the fired groups and emitters before a replay on the area engine. */
  reset?(painterNode: Node): void;
  onDestroy(): void;
}

/** The completion frame player as the painter and the modes use it. */
export interface FramePlayer {
  processLoading(surplus: { total: number; surplus: number }, width: number, height: number): void;
  play(flag: boolean): void;
  /** Stops the loop and shrinks the node, before a replay on the area engine. */
  hide?(): void;
  onDestory(): void;
}

/** State that an engine keeps on its own table: the flash pacing stamp, 0 at load and after a flash. */
export interface EngineModuleState {
  nFlipTime: number;
}

/** State that an area-engine mode keeps on its own table for the timed replay. */
export interface TimedReplayModuleState {
  nHistoryTime: number;
  nHistoryTimerId: number | null;
  nHistoryTimerId2: number | null;
  /** Cancels both replay timers; called by the painter's `onDestroy`. */
  onDestory(): void;
}

/** The painter's fields that the set-up, the loading chain, the engines and the fill modes share. */
export interface PainterState {
  // Scene properties.
  originSprite: Sprite | null;
  nodeImageBg: Node;
  prefabColorIndexLabel: Prefab;
  nodeMask: Node;
  background: Component | null;
  spriteImage: Sprite | null;
  texture2D: Texture2D | null;

  // Picture.
  /** The picture as shown and painted; null once released. */
  data: Uint8Array | null;
  /** The finished colours of a full-colour picture. */
  fullColorData: Uint8Array | null;
  nImageWidth: number;
  nImageHeight: number;
  /** The painter node's width at set-up, then the holder's once the picture size is known. */
  NODE_WIDTH: number;
  areaInfo: AreaInfo | null;
  /** Number labels by numeric label key; also the register of filled areas. */
  hmLabels: Map<number, NumberLabel> | null;
  fMinDiameter: number;
  fMaxDiameter: number;
  CLICK_TO_AREA_DISTANCE_THRESHOLD: number;

  // Loading.
  nLoadingType: 1 | 2 | 3 | 4;
  bAreaInfoLoaded: boolean;
  bEdgeImageLoaded: boolean;
  bPaletteLoaded: boolean;
  bFullColorImageLoaded: boolean;
  bLoadAll: boolean;
  bCCLoaderError: boolean;
  bShowLoading: boolean;
  loadingNode: Node | null;
  nLoadingTimeoutId: number | null;

  // Selection and fill.
  nState: PainterFillState;
  selectPaletteColor: PixelColor;
  nPreviousColor: PixelColor | null;
  hmUnFilledAreas: UnFilledAreas | null;
  bUserFill: boolean;
  nFlashTimerId: number | null;
  nFlashTimerId_NextFlip: number | null;
  _isReplayHistory: boolean;
  /** 1 Chinese, 2 English: language of the wrong-area toast. */
  nLanguage: 1 | 2;

  // Pixel-engine work fields.
  bCollectPoint: boolean;
  /** Label key to the pixels recorded by the first flip of the flash. */
  hmTransparentPoints: Map<number, RecordedArea> | null;
  nCurrentUnfilledAreaLabelPoint: number | null;
  /** Bounding box of a collecting flood fill; undefined when cleared. */
  nAreaMinX: number | undefined;
  nAreaMinY: number | undefined;
  nAreaMaxX: number | undefined;
  nAreaMaxY: number | undefined;
  bCollectOneAreaPoints: boolean;
  /** The pixels of the last collecting flood fill (a `FillCollector`). */
  setAreaPoints: RecordedPoints | null;

  // Collaborators.
  maskMgr: WaveManager | null;
  AnimationMgr: ParticleManager | null;
  gifPlay: FramePlayer | null;
  _colorNodeInterface: ColorNodeInterface | null;
  _bottomBoardInterface: BottomBoardInterface | null;
  aryOnFilledListener: FillListener[] | null;

  // Module tables kept by the painter (their own state lives on them).
  ColorV1: EngineModuleState;
  ColorV2: EngineModuleState;
  MonoColor_ColorV2: TimedReplayModuleState;
  FullColor_ColorV2: TimedReplayModuleState;

  // Diagnostics switches, off in this build.
  bDebugState: boolean;
  bPerformance_Load: boolean;
  bPerformance_Color_Total: boolean;
}

/** The painter's own operations that the engines and modes call. */
export interface PainterOperations {
  refreshImage(buffer: PixelBytes, width: number, height: number): void;
  getRGB(x: number, y: number): PixelColor;
  getWidth(): number;
  getHeight(): number;
  getAreaRGB(buffer: PixelBytes, width: number, height: number, x: number, y: number): PixelColor;
  getRGBAIndex(width: number, height: number, x: number, y: number): number;
  pointToKey(x: number, y: number): number;
  keyToPoint(key: LabelKey): FillPoint;
  isReplayHistory(): boolean;
  fillOneColor(color: PixelColor, x: number, y: number, userFilled: boolean, fillInfo?: FillInfo): void;
  dispatchFilled(fillInfo?: FillInfo): void;
  bottomBoard_slectInit(): void;
  colorIndexConstraint(changeLimit: number): void;
  getBottomBoard(): BottomBoardInterface | null;
  showLoading(show: boolean): void;
  calcUnFilledAreasOfOneColor(color: PixelColor): void;
  floodFill1Area(mask: PixelBytes, color: PixelColor, area: AreaRecord): void;
  floodFill2Areas(
    mask: PixelBytes,
    color: PixelColor,
    colorMask: PixelBytes,
    fullColorData: PixelBytes,
    width: number,
    height: number,
    area: AreaRecord,
  ): void;
}

// ---- Slots ----

/** What the pixel engine's flood fill reads and writes through; every caller passes the painter. */
export interface FloodSurface {
  getRGB(x: number, y: number): PixelColor;
  setRGB(x: number, y: number, color: PixelColor): void;
  getWidth(): number;
  getHeight(): number;
}

/** Flood fill answers of the pixel engine: 0 painted, 1 seed already has the colour, 2 seed is black. */
export type FloodFillResult = 0 | 1 | 2;

/** Engine slots with one signature on both engines; `T` is what a flash flips. */
interface CommonEngineSlots<T> {
  /** Starts the flash of the colour's unfilled areas, or returns the state to idle. */
  flashArea(color: PixelColor): void;
  prepareFlipData(targets: T, flashColor: PixelColor, count: number): void;
  /** Flips every target to the flash colour or to white and answers the colour painted. */
  flipColorData(targets: T, flashColor: PixelColor): PixelColor;
  refreshImageAndPrepareNextFlip(targets: T, flashColor: PixelColor, count: number, painted: PixelColor): void;
  getMostClosePointCanBeFill(x: number, y: number, color: PixelColor): FillPointResult;
  showHint(): void;
}

/** Slots of the pixel engine `ColorV1` (`pf` 0). A flash flips the unfilled label points of a colour. */
export interface PixelEngineSlots extends CommonEngineSlots<readonly FillPoint[]> {
  clearTransparentPoints(): void;
  transparentPointsToWhite(): void;
  /** Copies the source pixel at each recorded point into the buffer, marking the labels it writes. */
  fillAreaByCache(points: RecordedPoints, source: PixelBytes): void;
  floodFill(surface: FloodSurface, x: number, y: number, color: PixelColor): FloodFillResult;
  setRGB(x: number, y: number, color: PixelColor): void;
  setAreaRGB(bytes: PixelBytes, width: number, height: number, x: number, y: number, color: PixelColor): void;
}

/** Slots of the area engine `ColorV2` (`pf` 1). A flash flips the listed areas of an unfilled-areas record. */
export interface AreaEngineSlots extends CommonEngineSlots<UnFilledAreas> {
  clearTransparentPoints(unfilled: UnFilledAreas): void;
  transparentPointsToWhite(unfilled: UnFilledAreas): void;
  fillAreaByCache(dest: PixelBytes, source: PixelBytes, width: number, height: number, area: AreaRecord): void;
  floodFill(area: AreaRecord, color: PixelColor): void;
  setRGB(x: number, y: number, r: number, g: number, b: number, a: number): void;
  setAreaRGB(bytes: PixelBytes, offset: number, r: number, g: number, b: number, a: number): void;
}

/** The engine slots, one engine's set; the engine-specific slots are called only by code of that engine. */
export type FillEngineSlots = PixelEngineSlots | AreaEngineSlots;

/** The fill wave's hand-back: nine values, in this order; pixel-engine modes use the first two. */
export type FillHandBack = (
  result: FillPointResult,
  color: PixelColor,
  area: AreaRecord | null,
  mask: PixelBytes,
  maskWidth: number,
  maskHeight: number,
  left: number,
  bottom: number,
  scale: number,
) => void;

/** Slots of the fill mode. */
export interface FillModeSlots {
  /** Builds the area's mask and starts the fill wave. */
  userFillOneArea(result: FillPointResult): void;
  /** Lands the fill when the wave ends and sets the state back to idle. */
  fillOneAreaAfterAnimation: FillHandBack;
  replayHistory(index: number, finished?: boolean): void;
  /** Area-engine modes only: the timed replay's two steps. */
  replayHistory_PrepareData?(index: number, delayMs: number): void;
  refreshImageAndPrepareNextHistory?(nextIndex: number, entry: HistoryEntry, delayMs: number, fillInfo: FillInfo): void;
}

/** Slots of the loading chain, by `type`. */
export interface LoaderSlots {
  loadImage(): void;
  loadPalette(): void;
}

/** The composed painter on each engine, as the engine and mode operations see it through `this`. */
export type PixelEnginePainter = PainterState &
  PainterOperations &
  PainterHost &
  PixelEngineSlots &
  FillModeSlots &
  LoaderSlots;
export type AreaEnginePainter = PainterState &
  PainterOperations &
  PainterHost &
  AreaEngineSlots &
  FillModeSlots &
  LoaderSlots;
export type ImagePainterLike = PixelEnginePainter | AreaEnginePainter;

// ---- Composition tables: which member of which table fills each slot ----

/** Engine table by `pf`. */
export const ENGINE_NAMES = ["ColorV1", "ColorV2"] as const;
/** Fill mode table by [`type`][`pf`]. */
export const FILL_MODE_NAMES = [
  ["MonoColor_ColorV1", "MonoColor_ColorV2"],
  ["FullColor_ColorV1", "FullColor_ColorV2"],
] as const;

export type EngineName = (typeof ENGINE_NAMES)[number];
export type FillModeName = (typeof FILL_MODE_NAMES)[number][number];
export type EngineSlotName = keyof PixelEngineSlots;
export type FillModeSlotName = keyof FillModeSlots;

/** Slot name to the engine member bound under it. */
export const ENGINE_SLOT_MEMBERS: Record<EngineName, Record<EngineSlotName, string>> = {
  ColorV1: {
    flashArea: "flashArea_v1",
    prepareFlipData: "prepareFlipData",
    flipColorData: "flipColorData",
    refreshImageAndPrepareNextFlip: "refreshImageAndPrepareNextFlip",
    clearTransparentPoints: "clearTransparentPoints_v1",
    transparentPointsToWhite: "transparentPointsToWhite_v1",
    getMostClosePointCanBeFill: "getMostClosePointCanBeFill_v1",
    fillAreaByCache: "fillAreaByCache_v1",
    floodFill: "floodFill_v1",
    setRGB: "setRGB_v1",
    setAreaRGB: "setAreaRGB_v1",
    showHint: "showHint",
  },
  ColorV2: {
    flashArea: "flashArea_v2",
    prepareFlipData: "prepareFlipData",
    flipColorData: "flipColorData",
    refreshImageAndPrepareNextFlip: "refreshImageAndPrepareNextFlip",
    clearTransparentPoints: "clearTransparentPoints_v2",
    transparentPointsToWhite: "transparentPointsToWhite_v2",
    getMostClosePointCanBeFill: "getMostClosePointCanBeFill_v2",
    fillAreaByCache: "fillAreaByCache_v2",
    floodFill: "floodFill_v2",
    setRGB: "setRGB_v2",
    setAreaRGB: "setAreaRGB_v2",
    showHint: "showHint",
  },
};

/** Slot name to the mode member bound under it; the timed replay slots only on the area-engine modes. */
export const MODE_SLOT_MEMBERS: Record<FillModeName, Partial<Record<FillModeSlotName, string>>> = {
  MonoColor_ColorV1: {
    userFillOneArea: "userFillOneArea_v1",
    fillOneAreaAfterAnimation: "fillOneAreaAfterAnimation_v1",
    replayHistory: "replayHistory_v1",
  },
  MonoColor_ColorV2: {
    userFillOneArea: "userFillOneArea_v1_v2",
    fillOneAreaAfterAnimation: "fillOneAreaAfterAnimation_v1_v2",
    replayHistory: "replayHistory_v1_v2",
    replayHistory_PrepareData: "replayHistory_PrepareData",
    refreshImageAndPrepareNextHistory: "refreshImageAndPrepareNextHistory",
  },
  FullColor_ColorV1: {
    userFillOneArea: "userFillOneArea_v2_v1",
    fillOneAreaAfterAnimation: "fillOneAreaAfterAnimation_v2_v1",
    replayHistory: "replayHistory_v2_v1",
  },
  FullColor_ColorV2: {
    userFillOneArea: "userFillOneArea_v2_v2",
    fillOneAreaAfterAnimation: "fillOneAreaAfterAnimation_v2_v2",
    replayHistory: "replayHistory_v2_v2",
    replayHistory_PrepareData: "replayHistory_PrepareData",
    refreshImageAndPrepareNextHistory: "refreshImageAndPrepareNextHistory",
  },
};

/** Loader slot to the painter member bound under it, by `type`. */
export const LOADER_SLOT_MEMBERS: readonly [Record<keyof LoaderSlots, string>, Record<keyof LoaderSlots, string>] = [
  { loadImage: "testLoadImage", loadPalette: "loadPalette_v1" },
  { loadImage: "loadImageFullColor1", loadPalette: "loadPalette_v2" },
];

// ---- What the canvas components call on the painter ----

/** The selection and tap entry points of the fill dispatch, which the canvas touch and the palette bar call. */
export interface PainterDispatchCalls {
  userFillOneArea1(x: number, y: number): void;
  selectColorInPalette(item: PaletteItem): void;
  registerOnFilled(listener: FillListener | null): void;
}
