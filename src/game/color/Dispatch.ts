/**
 * The painter's run-time side once a picture is loaded: the fill state machine, the colour selection with
 * its flash, the tap entry, the bookkeeping after every filled area, label visibility by zoom, the reset
 * before a replay and the release. Every function takes the painter first; the painter delegates to them.
 *
 * A selection, a tap, a fill and a flash step never interleave: each waits in 0.2 s retries on the
 * component scheduler until the painter is idle and no wave runs. A failure inside one of them leaves the
 * painter idle with its flash timers cleared and a half-made fill taken back, so the next tap works.
 */
import { getClock, getRandom } from "../../../engine/core/runtime.ts";
import { LOG } from "../../MyLog.ts";
import { ColorLogger } from "../ColorLogger.ts";
import { isLabelVisible } from "../LabelMath.ts";
import type {
  AreaEnginePainter,
  EngineModuleState,
  FillInfo,
  HistoryEntry,
  ImagePainterLike,
  PaletteItem,
  PixelColor,
  PixelEnginePainter,
} from "../PainterSlots.ts";
import {
  MAX_FLIP_COUNT,
  STATE_IDLE,
  STATE_REPLAY_HISTORY,
  STATE_SELECT_PALETTE_COLOR,
  STATE_USER_FILL,
} from "../PainterSlots.ts";
import { ALMOST_TRANSPARENT, keyToPoint, TRANSPARENT, WHITE } from "../PictureFiles.ts";
import { flipDelay, hintZoom, paintPoints, pickHintIndex, pixelColorAt } from "./FillCore.ts";

/** Seconds between two tries of a selection or a tap that found the painter busy. */
export const BUSY_RETRY_SECONDS = 0.2;
/** Milliseconds between two checks whether the palette bar has loaded. */
export const BOTTOM_BOARD_RETRY_MS = 200;
export const TOAST_WRONG_AREA_CN = "不是这个色块";
export const TOAST_WRONG_AREA_EN = "Not this area!";

// ---- Logging (the painting log is silent in this build; exceptions always print) ----

/** Prints a caught exception of a painting step. */
export function logException(where: string, err: unknown): void {
  ColorLogger.logSwitch("ColorEvent", "exception in", where);
  ColorLogger.logException(err);
}

/** A line of the painting diagnostics log, by channel ("State", "Flash", "Fill", "ColorEvent"). */
export function colorLog(channel: string, ...args: unknown[]): void {
  ColorLogger.logSwitch(channel, ...args);
}

// ---- Busy rules ----

export function isFlashRunning(p: ImagePainterLike): boolean {
  return p.nFlashTimerId != null || p.nFlashTimerId_NextFlip != null;
}

export function isWaveRunning(p: ImagePainterLike): boolean {
  const m = p.maskMgr;
  return !!m && (m.nAnimateTimerId != null || m.nAnimateTimerId1 != null);
}

function setState(p: ImagePainterLike, state: ImagePainterLike["nState"]): void {
  if (p.nState !== state) colorLog("State", p.nState, "->", state);
  p.nState = state;
}

function isAreaEngine(p: ImagePainterLike): boolean {
  return Number(p.colorData.productData?.pf) === 1;
}

function cancelFlashTimers(p: ImagePainterLike): void {
  const clock = getClock();
  clock.clearTimer(p.nFlashTimerId);
  clock.clearTimer(p.nFlashTimerId_NextFlip);
  p.nFlashTimerId = null;
  p.nFlashTimerId_NextFlip = null;
}

/**
 * Brings the painter back to idle after a failure: flash timers cleared, the work flags down, the area of a
 * fill in progress taken back (`restore`, else the pixel engine's held area back to its flashed look).
 */
export function recoverFromFailure(p: ImagePainterLike, where: string, err: unknown, restore?: () => void): void {
  logException(where, err);
  backToIdle(p, where, restore);
}

/**
 * A wave that ends without its hand-back (a step threw, which the wave has logged, or the picture node
 * went away): the painter leaves its fill state as after a failed fill.
 */
export function recoverFromFailedWave(p: ImagePainterLike): void {
  colorLog("Fill", "wave ended without a fill");
  backToIdle(p, "waveAnimate");
}

function backToIdle(p: ImagePainterLike, where: string, restore?: () => void): void {
  try {
    cancelFlashTimers(p);
    p.ColorV1.nFlipTime = 0;
    p.ColorV2.nFlipTime = 0;
    p.bCollectPoint = false;
    p.bCollectOneAreaPoints = false;
    p.nCurrentUnfilledAreaLabelPoint = null;
    if (restore) restore();
    else restoreHeldPixelArea(p);
  } catch (again) {
    logException(`${where} (recovery)`, again);
  }
  p.bUserFill = false;
  if (p._isReplayHistory && p.nState === STATE_REPLAY_HISTORY) p._isReplayHistory = false;
  setState(p, STATE_IDLE);
  try {
    if (p.data) p.refreshImage(p.data, p.nImageWidth, p.nImageHeight);
  } catch (again) {
    logException(`${where} (refresh)`, again);
  }
}

/** The pixel engine marks a tapped area almost transparent until the wave lands; a failed fill turns it back. */
function restoreHeldPixelArea(p: ImagePainterLike): void {
  const points = p.setAreaPoints;
  const data = p.data;
  if (isAreaEngine(p) || !points || points.isEmpty || !data) return;
  const x = points.runs[1]!;
  const y = points.runs[0]!;
  if (pixelColorAt(data, points.width, points.height, x, y) === ALMOST_TRANSPARENT) {
    paintPoints(data, points, TRANSPARENT);
  }
}

/** Runs one step; a throw goes to `recoverFromFailure`. */
export function guarded(p: ImagePainterLike, where: string, fn: () => void, restore?: () => void): void {
  try {
    fn();
  } catch (err) {
    recoverFromFailure(p, where, err, restore);
  }
}

// ---- Selection and the flash ----

/** Makes the item's colour the current one and flashes its unfilled areas; waits while the painter is busy. */
export function selectColorInPalette(p: ImagePainterLike, item: PaletteItem): void {
  guarded(p, "selectColorInPalette", () => {
    if (isFlashRunning(p)) {
      cancelFlashTimers(p);
      setState(p, STATE_IDLE);
      colorLog("Flash", "cancelled");
    }
    if (p.bUserFill || p.nState !== STATE_IDLE || isWaveRunning(p)) {
      if (p.bDebugState) colorLog("ColorEvent", "select waits", p.bUserFill, p.nState, isWaveRunning(p));
      p.scheduleOnce(() => selectColorInPalette(p, item), BUSY_RETRY_SECONDS);
      return;
    }
    setState(p, STATE_SELECT_PALETTE_COLOR);
    p.selectPaletteColor = item.color;
    colorLog("ColorEvent", "select", item.color);
    p.flashArea(item.color);
    if (item.index != null && p._bottomBoardInterface) p._bottomBoardInterface.selectIndex(item.index);
  });
}

/**
 * Step 2 of the flash cycle: when another flip is due, paints it (`flip`) and arms the timer that shows it
 * 130 ms after the last shown frame (3 ms when that is already near).
 */
export function flipStep(
  p: ImagePainterLike,
  engine: EngineModuleState,
  count: number,
  current: PixelColor,
  flip: () => PixelColor,
  show: (count: number, painted: PixelColor) => void,
): void {
  if (!(count < MAX_FLIP_COUNT || current === WHITE)) {
    endFlash(p, engine);
    return;
  }
  const painted = flip();
  const next = count + 1;
  const clock = getClock();
  p.nFlashTimerId = clock.setTimer(
    () => guarded(p, "flash", () => show(next, painted)),
    flipDelay(clock.now(), engine.nFlipTime),
  );
}

/** Step 3: shows the flip, then prepares the next one 1 ms later or ends the flash. */
export function showStep(
  p: ImagePainterLike,
  engine: EngineModuleState,
  count: number,
  painted: PixelColor,
  again: () => void,
): void {
  engine.nFlipTime = getClock().now();
  if (p.data) p.refreshImage(p.data, p.nImageWidth, p.nImageHeight);
  if (count < MAX_FLIP_COUNT || painted === WHITE) {
    p.nFlashTimerId_NextFlip = getClock().setTimer(() => guarded(p, "flash", again), 1);
  } else {
    endFlash(p, engine);
  }
}

/** The flash is over (or cannot go on): timers forgotten, pacing reset, idle. */
export function endFlash(p: ImagePainterLike, engine: EngineModuleState): void {
  cancelFlashTimers(p);
  engine.nFlipTime = 0;
  setState(p, STATE_IDLE);
}

// ---- Taps ----

/** The tap entry, in whole picture pixels (y from the bottom); waits while a flash, a fill or a wave runs. */
export function userFillOneArea1(p: ImagePainterLike, x: number, y: number): void {
  if (!p.maskMgr) return;
  guarded(p, "userFillOneArea1", () => {
    if (isFlashRunning(p) || p.nState !== STATE_IDLE || isWaveRunning(p)) {
      if (p.bDebugState) colorLog("Fill", "tap waits", isFlashRunning(p), p.nState, isWaveRunning(p));
      p.scheduleOnce(() => userFillOneArea1(p, x, y), BUSY_RETRY_SECONDS);
      return;
    }
    setState(p, STATE_USER_FILL);
    const result = p.getMostClosePointCanBeFill(x, y, p.selectPaletteColor);
    colorLog("Fill", "tap", x, y, result.state);
    if (result.state >= 0) {
      p.userFillOneArea(result);
      return;
    }
    if (result.state === -3) LOG("Not this area, outside image");
    else p.showToast(p.nLanguage === 2 ? TOAST_WRONG_AREA_EN : TOAST_WRONG_AREA_CN);
    setState(p, STATE_IDLE);
  });
}

// ---- Bookkeeping after a fill ----

/** Counts the painted area, moves the frame animation, progress and palette bar on, and tells the listeners. */
export function fillOneColor(
  p: ImagePainterLike,
  color: PixelColor,
  x: number,
  y: number,
  userFilled: boolean,
  fillInfo?: FillInfo,
): void {
  try {
    const data = p.colorData;
    const index = data.fillOneColor(color, x, y, userFilled);
    createGifPlayerOnce(p);
    p.gifPlay?.processLoading(data.getTotalSurplus(), p.node.width, p.node.height);
    try {
      p._colorNodeInterface?.refreshTotalProgress(userFilled);
    } catch (err) {
      logException("refreshTotalProgress", err);
    }
    p._bottomBoardInterface?.refresh(index, userFilled);
    p.dispatchFilled(fillInfo);
  } catch (err) {
    logException("fillOneColor", err);
  }
}

function createGifPlayerOnce(p: ImagePainterLike): void {
  const record = p.colorData.productData;
  if (p.gifPlay || !record?.gifAni) return;
  try {
    const settings: unknown = JSON.parse(record.gifAni);
    const index = p.node.children.findIndex((c) => c.name.startsWith("ptcl"));
    p.gifPlay = p.createGifPlayer(
      record.content?.gifDir ?? "",
      record.content?.ver ?? "",
      settings,
      p.node,
      index >= 0 ? index : undefined,
    );
  } catch (err) {
    logException("gifPlay", err);
    p.gifPlay = null;
  }
}

/** Calls every fill listener in registration order; a failing listener ends the round. */
export function dispatchFilled(p: ImagePainterLike, fillInfo?: FillInfo): void {
  const listeners = p.aryOnFilledListener;
  if (!listeners) return;
  try {
    for (const l of listeners.slice()) l.onFilled(fillInfo, p.hmLabels ?? new Map(), p.node, p.areaInfo, p);
  } catch (err) {
    logException("dispatchFilled", err);
  }
}

// The palette bar's readiness timers, one per painter.
const slectInitTimers = new WeakMap<object, number>();

/** Asks the palette bar for its first unfinished colour once it has loaded. */
export function bottomBoard_slectInit(p: ImagePainterLike): void {
  const bar = p._bottomBoardInterface;
  if (!bar) return;
  slectInitTimers.delete(p);
  if (bar.bLoaded) {
    try {
      bar.slectInit();
    } catch (err) {
      logException("slectInit", err);
    }
    return;
  }
  slectInitTimers.set(
    p,
    getClock().setTimer(() => bottomBoard_slectInit(p), BOTTOM_BOARD_RETRY_MS),
  );
}

/**
 * The opening of every replay step: the replay flag up and the state `STATE_REPLAY_HISTORY`, answering the
 * history. An empty history ends the replay at once (idle, flag down, no end actions) and answers null.
 */
export function beginReplayStep(p: ImagePainterLike): readonly HistoryEntry[] | null {
  p._isReplayHistory = true;
  const history = p.colorData.history ?? [];
  if (history.length === 0) {
    p.nState = STATE_IDLE;
    p._isReplayHistory = false;
    return null;
  }
  p.nState = STATE_REPLAY_HISTORY;
  return history;
}

/** End of every replay: idle, the screen told, the palette bar's first selection, the flag down. */
export function endReplay(p: ImagePainterLike): void {
  setState(p, STATE_IDLE);
  const screen = p._colorNodeInterface;
  if (screen && typeof screen.initView === "function") {
    try {
      screen.initView(p.colorData.getTotalProgress() >= 1, true);
    } catch (err) {
      logException("initView", err);
    }
  }
  p.bottomBoard_slectInit();
  p._isReplayHistory = false;
}

// ---- Number labels ----

/** Shows and hides number labels by the current zoom, changing at most `changeLimit` + 1 of them. */
export function colorIndexConstraint(p: ImagePainterLike, changeLimit: number): void {
  const labels = p.hmLabels;
  if (!labels) return;
  const zoom = p.nodeImageBg.scale;
  const keys = [...labels.keys()].sort((a, b) => a - b);
  let changed = 0;
  for (const key of keys) {
    const label = labels.get(key)!;
    const visible = isLabelVisible(label.bFilled, label.fScaleThreshold, zoom);
    if (label.nodeLabel.active === visible) continue;
    label.nodeLabel.active = visible;
    if (++changed > changeLimit) return;
  }
}

/** Marks one label filled and hides it; the pixel engine also forgets the area's flashed pixels. */
export function markLabelFilled(p: ImagePainterLike, key: number): void {
  const label = p.hmLabels?.get(key);
  if (label) {
    label.bFilled = true;
    label.nodeLabel.active = false;
  }
  p.hmTransparentPoints?.delete(key);
}

/**
 * Zoom (when the area shows below 200 units) and centre for a hint: `size` in picture pixels, (x, y) the
 * label point; the label point lands on the anchor of the picture holder's parent.
 */
export function zoomAndCentre(p: ImagePainterLike, size: number, x: number, y: number): void {
  const bg = p.nodeImageBg;
  const u = p.node.width / p.nImageWidth;
  const zoom = hintZoom(size, u, bg.scale, p.nImageWidth, p.NODE_WIDTH);
  if (zoom != null) {
    bg.scale = zoom;
    p.colorIndexConstraint(999999);
  }
  const parent = bg.parent;
  if (!parent) return;
  const own = { x: x * u - bg.anchorX * bg.width, y: y * u - bg.anchorY * bg.height };
  const world = bg.convertToWorldSpaceAR(own);
  const offset = parent.convertToNodeSpaceAR(world);
  bg.setPosition(bg.x - offset.x, bg.y - offset.y);
}

/** r uniform in [0, 1) picks the hinted entry among n. */
export function hintIndex(n: number): number {
  return pickHintIndex(getRandom().next(), n);
}

// ---- Reset and release ----

/** Blanks the picture to its unfilled look before a replay; counts and history stay. */
export function resetImage(p: ImagePainterLike): void {
  guarded(p, "resetImage", () => {
    if (isAreaEngine(p)) {
      const a = p as AreaEnginePainter;
      a.gifPlay?.hide?.();
      for (const areas of Object.values(a.areaInfo ?? {})) {
        for (const [key, area] of Object.entries(areas)) {
          a.floodFill(area, WHITE);
          const label = a.hmLabels?.get(Number(key));
          if (label) label.bFilled = false;
        }
      }
      a.AnimationMgr?.reset?.(a.node);
    } else {
      const v = p as PixelEnginePainter;
      v.clearTransparentPoints();
      const history = v.colorData.history ?? [];
      for (let i = history.length - 1; i >= 0; i--) {
        const [, x, y] = history[i]!;
        v.floodFill(v, x, y, WHITE);
      }
    }
    if (p.data) p.refreshImage(p.data, p.nImageWidth, p.nImageHeight);
  });
}

/** Component end: cancels every timer and scheduled call, drops the buffers and textures. */
export function onDestroy(p: ImagePainterLike): void {
  try {
    p.gifPlay?.onDestory();
    p.gifPlay = null;
    const clock = getClock();
    cancelFlashTimers(p);
    clock.clearTimer(p.nLoadingTimeoutId);
    p.nLoadingTimeoutId = null;
    clock.clearTimer(slectInitTimers.get(p));
    slectInitTimers.delete(p);
    p.unscheduleAllCallbacks();
    p.data = null;
    p.fullColorData = null;
    p.hmTransparentPoints = null;
    p.setAreaPoints = null;
    p.hmLabels = null;
    p.areaInfo = null;
    p.hmUnFilledAreas = null;
    p.texture2D?.destroy();
    p.texture2D = null;
    p.spriteImage?.spriteFrame?.destroy();
    p.spriteImage?.destroy();
    p.spriteImage = null;
    p.MonoColor_ColorV2.onDestory();
    p.FullColor_ColorV2.onDestory();
    setState(p, STATE_IDLE);
  } catch (err) {
    logException("onDestroy", err);
  }
  try {
    p.colorData.releaseGameData();
  } catch (err) {
    logException("releaseGameData", err);
  }
  try {
    p.AnimationMgr?.onDestroy();
  } catch (err) {
    logException("AnimationMgr.onDestroy", err);
  }
}

/** Debug replay with the pixel engine's flood fill; nothing calls it. */
export function test_ReplayHistory(p: PixelEnginePainter, index: number): void {
  const history = p.colorData.history ?? [];
  const entry = history[index];
  if (entry) {
    p.floodFill(p, entry[1], entry[2], entry[0]);
    if (p.data) p.refreshImage(p.data, p.nImageWidth, p.nImageHeight);
  }
  if (index < history.length) p.scheduleOnce(() => test_ReplayHistory(p, index + 1), 0.02);
}

/** The point of a label key. */
export function labelPointOf(key: number | string): { x: number; y: number } {
  return keyToPoint(key);
}
