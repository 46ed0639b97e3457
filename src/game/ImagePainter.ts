/**
 * The component that shows and paints one picture. At load it restores the open picture's history,
 * composes itself from one fill engine and one fill mode chosen by the record's `type` and `pf`, loads and
 * decodes the picture's files in a fixed chain, creates the number labels, and then replays the history or
 * hands the picture to its screen. Selection, taps, bookkeeping, reset and release are the fill dispatch's
 * (color/Dispatch.ts), the loading chain is LoadChain.ts and the texture upload TextureSync.ts; the painter
 * delegates to them.
 *
 * Outside files are not trusted: a file that a decoder refuses, an image of a refused size, or a palette the
 * painter cannot paint ends the load in the fail dialog "该图片无法加载", never behind an overlay.
 */
import { Component } from "../../engine/core/Component.ts";
import type { Node } from "../../engine/core/Node.ts";
import { instantiate, type Prefab } from "../../engine/core/Prefab.ts";
import { Sprite } from "../../engine/render/Sprite.ts";
import { Texture2D } from "../../engine/render/Texture2D.ts";
import { numberOf } from "../PictureRecord.ts";
import { getPlatform } from "../platform/SceneUtil.ts";
import { SLog } from "../util/SLog.ts";
import { AnimationMgr } from "./animate/AnimationMgr.ts";
import { ColorData } from "./ColorData.ts";
import { ColorLogger } from "./ColorLogger.ts";
import { ColorV1 } from "./color/ColorV1.ts";
import {
  ColorV2,
  calcUnFilledAreasOfOneColor as calcUnFilledAreasV2,
  floodFill1Area as floodFill1AreaV2,
  floodFill2Areas as floodFill2AreasV2,
} from "./color/ColorV2.ts";
import * as Dispatch from "./color/Dispatch.ts";
import { FullColor_ColorV1 } from "./color/FullColor_ColorV1.ts";
import { FullColor_ColorV2 } from "./color/FullColor_ColorV2.ts";
import { MonoColor_ColorV1 } from "./color/MonoColor_ColorV1.ts";
import { MonoColor_ColorV2 } from "./color/MonoColor_ColorV2.ts";
import { GifPlay } from "./gif/GifPlay.ts";
import { fMaxDiameterScaleThreshold, fMinDiameterScaleThreshold } from "./LabelMath.ts";
import { LoadChain } from "./LoadChain.ts";
import { MaskMgr } from "./MaskMgr.ts";
import { createLabels } from "./NumberLabels.ts";
import {
  AREA_LENGTH_WHEN_HINT,
  type AreaEnginePainter,
  type AreaEngineSlots,
  type AreaInfo,
  type BottomBoardInterface,
  CLICK_TO_AREA_DISTANCE_THRESHOLD,
  type ColorNodeInterface,
  DEFAULT_PICTURE_SIZE,
  ENGINE_NAMES,
  ENGINE_SLOT_MEMBERS,
  type EngineModuleState,
  FILL_MODE_NAMES,
  type FillEngineSlots,
  type FillInfo,
  type FillListener,
  type FillModeSlots,
  type FillPoint,
  type FramePlayer,
  type ImagePainterLike,
  LABEL_PARENT_NODE_NAME,
  type LabelKey,
  LOADER_SLOT_MEMBERS,
  LOADING_TYPE,
  type LoaderSlots,
  MAX_FLIP_COUNT,
  MAX_IMAGE_SCALE,
  MODE_SLOT_MEMBERS,
  type NumberLabel,
  type PainterFillState,
  type PainterOperations,
  type PaintingData,
  type PaletteItem,
  type ParticleManager,
  type PixelBytes,
  type PixelColor,
  type PixelEngineSlots,
  type RecordedArea,
  type RecordedPoints,
  STATE_IDLE,
  STATE_REPLAY_HISTORY,
  STATE_SELECT_PALETTE_COLOR,
  STATE_USER_FILL,
  type TimedReplayModuleState,
  type UnFilledAreas,
  type WaveManager,
} from "./PainterSlots.ts";
import {
  ALMOST_TRANSPARENT,
  BLACK,
  getAreaRGB,
  getRGBAIndex,
  keyToPoint,
  pointToKey,
  TRANSPARENT,
  WHITE,
} from "./PictureFiles.ts";
import { syncTexture } from "./TextureSync.ts";

export { changedBox } from "./TextureSync.ts";

// biome-ignore lint/suspicious/noExplicitAny: the tables are plain sets of operations bound by name
type OperationTable = Record<string, any>;

/** The six module tables the painter is composed from. */
export interface PainterTables {
  ColorV1: OperationTable & EngineModuleState;
  ColorV2: OperationTable & EngineModuleState;
  MonoColor_ColorV1: OperationTable;
  MonoColor_ColorV2: OperationTable & TimedReplayModuleState;
  FullColor_ColorV1: OperationTable;
  FullColor_ColorV2: OperationTable & TimedReplayModuleState;
}

export const DEFAULT_TABLES: PainterTables = {
  ColorV1,
  ColorV2,
  MonoColor_ColorV1,
  MonoColor_ColorV2,
  FullColor_ColorV1,
  FullColor_ColorV2,
};

/** The fail dialog's texts for a picture the painter cannot show. */
export const UNLOADABLE_TEXT = "该图片无法加载";
export const UNLOADABLE_BUTTON = "返回";
export const LOAD_FAILED_TOAST = "加载失败";
/** Waits of the chain's joins. */
export const PALETTE_WAIT_MS = 200;
export const JOIN_WAIT_MS = 100;

/** The painter the running scene holds (the process-wide `ImagePainter`); null without one. */
let currentPainter: ImagePainter | null = null;

export function getImagePainter(): ImagePainter | null {
  return currentPainter;
}

export class ImagePainter extends Component {
  /** The tables composed at set-up; tests put stand-ins here. */
  static tables: PainterTables = DEFAULT_TABLES;

  // ---- Scene properties ----
  originSprite: Sprite | null = null;
  nodeImageBg!: Node;
  prefabColorIndexLabel!: Prefab;
  nodeMask: Node | null = null;
  background: Component | null = null;
  LABEL_PARENT_NODE_NAME = LABEL_PARENT_NODE_NAME;

  spriteImage: Sprite | null = null;
  texture2D: Texture2D | null = null;

  // ---- Constants ----
  MAX_IMAGE_SCALE = MAX_IMAGE_SCALE;
  MAX_FLIP_COUNT = MAX_FLIP_COUNT;
  AREA_LENGTH_WHEN_HINT = AREA_LENGTH_WHEN_HINT;
  fMaxDiameterScaleThreshold = fMaxDiameterScaleThreshold;
  fMinDiameterScaleThreshold = fMinDiameterScaleThreshold;
  STATE_IDLE = STATE_IDLE;
  STATE_REPLAY_HISTORY = STATE_REPLAY_HISTORY;
  STATE_USER_FILL = STATE_USER_FILL;
  STATE_SELECT_PALETTE_COLOR = STATE_SELECT_PALETTE_COLOR;
  nRed = 255;
  nGreen = 255;
  nBlue = 255;
  nAlpha = 255;
  WHITE = WHITE;
  BLACK = BLACK;
  TRANSPARENT = TRANSPARENT;
  ALMOST_TRANSPARENT = ALMOST_TRANSPARENT;
  nLanguage: 1 | 2 = 1;
  nLoadingType: 1 | 2 | 3 | 4 = LOADING_TYPE;

  // ---- Picture ----
  data: Uint8Array | null = null;
  fullColorData: Uint8Array | null = null;
  nImageWidth = DEFAULT_PICTURE_SIZE;
  nImageHeight = DEFAULT_PICTURE_SIZE;
  NODE_WIDTH = 0;
  areaInfo: AreaInfo | null = null;
  hmLabels: Map<number, NumberLabel> | null = new Map();
  fMinDiameter = Number.MAX_VALUE;
  fMaxDiameter = 0;
  CLICK_TO_AREA_DISTANCE_THRESHOLD = CLICK_TO_AREA_DISTANCE_THRESHOLD;

  // ---- Loading ----
  bAreaInfoLoaded = false;
  bEdgeImageLoaded = false;
  bPaletteLoaded = false;
  bFullColorImageLoaded = false;
  bLoadAll = false;
  bCCLoaderError = false;
  bShowLoading = false;
  loadingNode: Node | null = null;
  nLoadingTimeoutId: number | null = null;

  // ---- Selection and fill ----
  nState: PainterFillState = STATE_IDLE;
  selectPaletteColor: PixelColor = WHITE;
  nPreviousColor: PixelColor | null = null;
  hmUnFilledAreas: UnFilledAreas | null = {};
  bUserFill = false;
  nFlashTimerId: number | null = null;
  nFlashTimerId_NextFlip: number | null = null;
  _isReplayHistory = false;

  // ---- Pixel-engine work fields ----
  bCollectPoint = false;
  hmTransparentPoints: Map<number, RecordedArea> | null = new Map();
  nCurrentUnfilledAreaLabelPoint: number | null = null;
  nAreaMinX: number | undefined = undefined;
  nAreaMinY: number | undefined = undefined;
  nAreaMaxX: number | undefined = undefined;
  nAreaMaxY: number | undefined = undefined;
  bCollectOneAreaPoints = false;
  setAreaPoints: RecordedPoints | null = null;

  // ---- Collaborators ----
  maskMgr: WaveManager | null = null;
  AnimationMgr: ParticleManager | null = AnimationMgr;
  gifPlay: FramePlayer | null = null;
  _colorNodeInterface: ColorNodeInterface | null = null;
  _bottomBoardInterface: BottomBoardInterface | null = null;
  aryOnFilledListener: FillListener[] | null = null;
  colorData: PaintingData = ColorData;

  // ---- Module tables (their own state lives on them) ----
  ColorV1: EngineModuleState = ImagePainter.tables.ColorV1;
  ColorV2: EngineModuleState = ImagePainter.tables.ColorV2;
  MonoColor_ColorV2: TimedReplayModuleState = ImagePainter.tables.MonoColor_ColorV2;
  FullColor_ColorV2: TimedReplayModuleState = ImagePainter.tables.FullColor_ColorV2;

  // ---- Diagnostics switches, off in this build ----
  bDebugState = false;
  bPerformance_Load = false;
  bPerformance_Color_Total = false;

  // ---- Slots, filled by `init` from the tables (engine by `pf`, mode by `type` and `pf`, loaders by `type`) ----
  flashArea!: FillEngineSlots["flashArea"];
  prepareFlipData!: PixelEngineSlots["prepareFlipData"] | AreaEngineSlots["prepareFlipData"];
  flipColorData!: PixelEngineSlots["flipColorData"] | AreaEngineSlots["flipColorData"];
  refreshImageAndPrepareNextFlip!:
    | PixelEngineSlots["refreshImageAndPrepareNextFlip"]
    | AreaEngineSlots["refreshImageAndPrepareNextFlip"];
  getMostClosePointCanBeFill!: FillEngineSlots["getMostClosePointCanBeFill"];
  showHint!: FillEngineSlots["showHint"];
  clearTransparentPoints!: PixelEngineSlots["clearTransparentPoints"] | AreaEngineSlots["clearTransparentPoints"];
  transparentPointsToWhite!: PixelEngineSlots["transparentPointsToWhite"] | AreaEngineSlots["transparentPointsToWhite"];
  fillAreaByCache!: PixelEngineSlots["fillAreaByCache"] | AreaEngineSlots["fillAreaByCache"];
  floodFill!: PixelEngineSlots["floodFill"] | AreaEngineSlots["floodFill"];
  setRGB!: PixelEngineSlots["setRGB"] | AreaEngineSlots["setRGB"];
  setAreaRGB!: PixelEngineSlots["setAreaRGB"] | AreaEngineSlots["setAreaRGB"];
  userFillOneArea!: FillModeSlots["userFillOneArea"];
  fillOneAreaAfterAnimation!: FillModeSlots["fillOneAreaAfterAnimation"];
  replayHistory!: FillModeSlots["replayHistory"];
  replayHistory_PrepareData: FillModeSlots["replayHistory_PrepareData"];
  refreshImageAndPrepareNextHistory: FillModeSlots["refreshImageAndPrepareNextHistory"];
  loadImage!: LoaderSlots["loadImage"];
  loadPalette!: LoaderSlots["loadPalette"];

  /** The loading chain, which runs on this painter's fields. */
  private readonly chain = new LoadChain(this, {
    refreshTotalProgress: (userFilled) => this.refreshTotalProgress(userFilled),
    loadFailBack: () => this.loadFailBack(),
    initPaletteBar: () => this.initPaletteBar(),
  });

  private get self(): ImagePainterLike {
    return this as unknown as ImagePainterLike;
  }

  // ---- Component load ----

  override onLoad(): void {
    this.data = null;
    this.nImageWidth = DEFAULT_PICTURE_SIZE;
    this.nImageHeight = DEFAULT_PICTURE_SIZE;
    this.resetPixelEngineFields();
    this.nFlashTimerId = null;
    this.nFlashTimerId_NextFlip = null;
    this.CLICK_TO_AREA_DISTANCE_THRESHOLD = CLICK_TO_AREA_DISTANCE_THRESHOLD;
    currentPainter = this;
    ColorLogger.setDefaultNodeSource(() => this.background?.node.parent ?? null);
    this.nodeImageBg.active = false;
    this.getProductData();
  }

  private resetPixelEngineFields(): void {
    this.bCollectPoint = false;
    this.hmTransparentPoints = new Map();
    this.nCurrentUnfilledAreaLabelPoint = null;
    this.nAreaMinX = undefined;
    this.nAreaMinY = undefined;
    this.nAreaMaxX = undefined;
    this.nAreaMaxY = undefined;
    this.bCollectOneAreaPoints = false;
    this.setAreaPoints = null;
  }

  /** (Re)starts the whole load: the history first, then the chain. */
  getProductData(): void {
    this.chain.getProductData();
  }

  // ---- Composition and set-up ----

  /** Fills the loader, mode and engine slots by the tables and resets the painter for a new load. */
  init(): void {
    const record = ColorData.productData!;
    const type = record.type as 0 | 1;
    const pf = record.pf as 0 | 1;
    this.compose(ImagePainter.tables, type, pf);
    this.nLoadingType = LOADING_TYPE;
    ColorLogger.logSwitch("ImagePainter", "type", type, "pf", pf, "loadingType", this.nLoadingType);

    this.data = null;
    this.fullColorData = null;
    this.areaInfo = null;
    this.hmLabels = new Map();
    this.fMinDiameter = Number.MAX_VALUE;
    this.fMaxDiameter = 0;
    this.bAreaInfoLoaded = false;
    this.bEdgeImageLoaded = false;
    this.bPaletteLoaded = false;
    this.bFullColorImageLoaded = false;
    this.bCCLoaderError = false;
    this.bLoadAll = false;
    this.nState = STATE_IDLE;
    this.selectPaletteColor = WHITE;
    this.nPreviousColor = null;
    this.hmUnFilledAreas = {};
    this.bUserFill = false;
    this._isReplayHistory = false;
    this.NODE_WIDTH = this.node.width;
    this.aryOnFilledListener = null;
    this.resetPixelEngineFields();
    this.node.getChildByName(LABEL_PARENT_NODE_NAME)?.destroy();

    const wave = this.nodeMask?.getComponent(MaskMgr) ?? null;
    if (wave) wave.painter = this;
    this.maskMgr = wave;
    this.spriteImage = this.node.getComponent(Sprite) ?? this.node.addComponent(Sprite);
    this.spriteImage.sizeMode = Sprite.SizeMode.CUSTOM;
    this.texture2D?.destroy();
    this.texture2D = new Texture2D();
    const holderSprite = this.nodeImageBg.getComponent(Sprite);
    if (holderSprite) holderSprite.enabled = false;
    this.refreshTotalProgress(false);
    this.nodeImageBg.active = true;
  }

  /** Copies the chosen operations into the painter's named slots; every slot then runs on the painter. */
  compose(tables: PainterTables, type: 0 | 1, pf: 0 | 1): void {
    const slots = this as unknown as Record<string, unknown>;
    const engineName = ENGINE_NAMES[pf];
    const engine = tables[engineName];
    for (const [slot, member] of Object.entries(ENGINE_SLOT_MEMBERS[engineName])) {
      slots[slot] = requireOperation(engine, engineName, member);
    }
    const modeName = FILL_MODE_NAMES[type][pf];
    const mode = tables[modeName];
    const modeSlots = MODE_SLOT_MEMBERS[modeName];
    for (const slot of [
      "userFillOneArea",
      "fillOneAreaAfterAnimation",
      "replayHistory",
      "replayHistory_PrepareData",
      "refreshImageAndPrepareNextHistory",
    ] as const) {
      const member = modeSlots[slot];
      slots[slot] = member ? requireOperation(mode, modeName, member) : undefined;
    }
    const loaders = LOADER_SLOT_MEMBERS[type];
    slots.loadImage = requireOperation(slots, "ImagePainter", loaders.loadImage);
    slots.loadPalette = requireOperation(slots, "ImagePainter", loaders.loadPalette);
    this.ColorV1 = tables.ColorV1;
    this.ColorV2 = tables.ColorV2;
    this.MonoColor_ColorV2 = tables.MonoColor_ColorV2;
    this.FullColor_ColorV2 = tables.FullColor_ColorV2;
  }

  setInterface(colorNode: ColorNodeInterface | null, bottomBoard?: BottomBoardInterface | null): void {
    this._colorNodeInterface = colorNode;
    this._bottomBoardInterface = bottomBoard ?? null;
  }

  getBottomBoard(): BottomBoardInterface | null {
    return this._bottomBoardInterface;
  }

  /** An overlay of the painter's own, placed under its node. */
  setLoadingPrefab(prefab: Prefab): void {
    const node = instantiate(prefab);
    const dialog = node.getChildByName("dialog");
    if (dialog) dialog.scale = 0.6;
    node.active = this.bShowLoading;
    this.node.addChild(node);
    this.loadingNode = node;
  }

  showLoading(show: boolean): void {
    this.bShowLoading = show;
    if (this.loadingNode) this.loadingNode.active = show;
    else getPlatform()?.showLoading(show);
  }

  private refreshTotalProgress(userFilled: boolean): void {
    try {
      this._colorNodeInterface?.refreshTotalProgress(userFilled);
    } catch (e) {
      ColorLogger.logException(e);
    }
  }

  private loadFailBack(): void {
    try {
      this._colorNodeInterface?.loadFailBack();
    } catch (e) {
      ColorLogger.logException(e);
    }
  }

  // ---- Loading chain (its own module) ----

  testLoadImage(): void {
    this.chain.testLoadImage();
  }

  loadImageArea(): void {
    this.chain.loadImageArea();
  }

  loadPalette_v1(): void {
    this.chain.loadPalette_v1();
  }

  loadImageFullColor1(): void {
    this.chain.loadImageFullColor1();
  }

  loadB64ImageEdges(): void {
    this.chain.loadB64ImageEdges();
  }

  loadPalette_v2(): void {
    this.chain.loadPalette_v2();
  }

  paletteDataLoaded(text: string): void {
    this.chain.paletteDataLoaded(text);
  }

  loadImageFullColor(): void {
    this.chain.loadImageFullColor();
  }

  onDataLoaded(): void {
    this.chain.onDataLoaded();
  }

  rleDecode(text: string | Uint8Array): number | null {
    return this.chain.rleDecode(text);
  }

  areaInfoDecode(text: string): boolean {
    return this.chain.areaInfoDecode(text);
  }

  textureToArray(texture: Texture2D): Uint8Array | null {
    return this.chain.textureToArray(texture);
  }

  imgToArray(_image: unknown): Uint8Array | null {
    return this.chain.imgToArray(_image);
  }

  // ---- Number labels ----

  /** Creates the labels of the decoded palette; a line-art picture hands the palette bar its start first. */
  createPaletteNode(palette: NonNullable<typeof ColorData.palette>): void {
    if (ColorData.productData?.type === 0) {
      this.initPaletteBar();
      this.refreshTotalProgress(false);
    }
    createLabels(this, palette);
  }

  private initPaletteBar(): void {
    const bar = this._bottomBoardInterface;
    if (!bar) return;
    try {
      bar.initUI(this.self);
    } catch (e) {
      ColorLogger.logException(e);
    }
  }

  // ---- Picture ----

  /**
   * Shows the buffer on the painter's sprite. Only the box that changed since the last upload goes to the
   * texture; a new size or a change over everything is one whole upload.
   */
  refreshImage(buffer: PixelBytes, width: number, height: number): void {
    syncTexture(this, buffer, width, height);
  }

  getRGB(x: number, y: number): PixelColor {
    return this.data ? getAreaRGB(this.data, this.nImageWidth, this.nImageHeight, x, y) : TRANSPARENT;
  }

  getAreaRGB(buffer: PixelBytes, width: number, height: number, x: number, y: number): PixelColor {
    return getAreaRGB(buffer, width, height, x, y);
  }

  getRGBAIndex(width: number, height: number, x: number, y: number): number {
    return getRGBAIndex(width, height, x, y);
  }

  pointToKey(x: number, y: number): number {
    return pointToKey(x, y);
  }

  keyToPoint(key: LabelKey): FillPoint {
    return keyToPoint(key);
  }

  getWidth(): number {
    return this.nImageWidth;
  }

  getHeight(): number {
    return this.nImageHeight;
  }

  isReplayHistory(): boolean {
    return this._isReplayHistory;
  }

  // ---- Listeners ----

  registerOnFilled(listener: FillListener | null): void {
    if (!listener) return;
    this.aryOnFilledListener ??= [];
    if (!this.aryOnFilledListener.includes(listener)) this.aryOnFilledListener.push(listener);
  }

  unRegisterOnFilled(listener: FillListener | null): void {
    const list = this.aryOnFilledListener;
    const i = listener && list ? list.indexOf(listener) : -1;
    if (i >= 0) list!.splice(i, 1);
  }

  // ---- Replay ----

  /** Replays the whole history from a blank picture, after `delay` seconds; nothing while a replay runs. */
  replayImage(delay?: number): void {
    ColorLogger.log("replayImage()");
    if (this.isReplayHistory()) return;
    SLog.logEvent("playback", "completework");
    this.resetImage();
    this.scheduleOnce(() => this.replayHistory1(0), delay ?? 0);
  }

  replayHistory1(index: number): void {
    const finished = numberOf(ColorData.productData?.progress) === 1;
    this.replayHistory(index, finished);
  }

  test_OnReplayHistory(_index: number): void {}

  // ---- Host services ----

  showToast(text: string): void {
    getPlatform()?.showToast(text);
  }

  createGifPlayer(gifDir: string, ver: string, settings: unknown, painterNode: Node, ptclIndex?: number): FramePlayer {
    return new GifPlay(gifDir, ver, settings, painterNode, ptclIndex);
  }

  // ---- Area-engine painter operations ----

  calcUnFilledAreasOfOneColor(color: PixelColor): void {
    calcUnFilledAreasV2.call(this.self as AreaEnginePainter, color);
  }

  floodFill1Area: PainterOperations["floodFill1Area"] = floodFill1AreaV2;

  floodFill2Areas: PainterOperations["floodFill2Areas"] = floodFill2AreasV2;

  // ---- Selection, taps, bookkeeping, reset and release: the fill dispatch ----

  selectColorInPalette(item: PaletteItem): void {
    Dispatch.selectColorInPalette(this.self, item);
  }

  userFillOneArea1(x: number, y: number): void {
    Dispatch.userFillOneArea1(this.self, x, y);
  }

  fillOneColor(color: PixelColor, x: number, y: number, userFilled: boolean, fillInfo?: FillInfo): void {
    Dispatch.fillOneColor(this.self, color, x, y, userFilled, fillInfo);
  }

  dispatchFilled(fillInfo?: FillInfo): void {
    Dispatch.dispatchFilled(this.self, fillInfo);
  }

  bottomBoard_slectInit(): void {
    Dispatch.bottomBoard_slectInit(this.self);
  }

  colorIndexConstraint(changeLimit: number): void {
    Dispatch.colorIndexConstraint(this.self, changeLimit);
  }

  resetImage(): void {
    Dispatch.resetImage(this.self);
  }

  /** The wave ended without landing its fill: the held area comes back and the painter is idle. */
  onWaveFailed(): void {
    Dispatch.recoverFromFailedWave(this.self);
  }

  test_ReplayHistory(index: number): void {
    Dispatch.test_ReplayHistory(this.self as Parameters<typeof Dispatch.test_ReplayHistory>[0], index);
  }

  override onDestroy(): void {
    this.chain.abandon();
    Dispatch.onDestroy(this.self);
    if (currentPainter === this) currentPainter = null;
    ColorLogger.setDefaultNodeSource(null);
    const probe = (globalThis as { Probe?: { onDestroy?: () => void } }).Probe;
    try {
      probe?.onDestroy?.();
    } catch (e) {
      ColorLogger.logException(e);
    }
  }

  // ---- Diagnostics (off in this build) ----

  /** Timing counters by step name; counted only with `bPerformance_Load`. */
  private readonly perf = new Map<string, { count: number; time: number }>();

  /** The loading dump: one line per counter pair, in a fixed order. */
  performanceInfo_loading(): void {
    const line = "!perTotal:---------------------";
    ColorLogger.logSwitch("ImagePainter", line);
    for (const name of LOADING_COUNTERS) {
      const c = this.perf.get(name) ?? { count: 0, time: 0 };
      const avg = c.count > 0 ? c.time / c.count : 0;
      ColorLogger.logSwitch("ImagePainter", `!perTotal:${name}`, c.count, Math.round(c.time), Math.round(avg));
    }
    ColorLogger.logSwitch("ImagePainter", line);
  }
}

/** The counter pairs of the loading dump, in order. */
const LOADING_COUNTERS = [
  "refreshTotalProgress",
  "testLoadImage",
  "loadImageFullColor1",
  "loadImageFullColor",
  "loadImageFullColor_ColorData",
  "b64FullColorImageToArray_substring",
  "b64FullColorImageToArray_image_onLoad",
  "b64FullColorImageToArray",
  "loadB64ImageEdges",
  "loadB64ImageEdges_ColorData",
  "b64EdgeImageToArray_substring",
  "b64EdgeImageToArray_image_onLoad",
  "b64EdgeImageToArray",
  "loadImageEdges_ColorData",
  "loadPalette",
  "loadImageArea",
  "areaInfoDecode",
  "imgToArray",
  "rleDecode",
  "createPaletteNode",
  "bottomBoard_slectInit",
  "onLoadImage_total",
] as const;

function requireOperation(table: OperationTable, tableName: string, member: string): unknown {
  const fn = table[member];
  if (typeof fn !== "function") throw new Error(`${tableName} has no operation ${member}`);
  return fn;
}
