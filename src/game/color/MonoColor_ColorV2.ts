/**
 * Line-art fills on the area engine: the wave reveals the flat colour over the area's span mask and the
 * landing paints the spans. Replays search each entry's area among the unfilled areas of its colour: one
 * area per frame, or, for a finished picture, at a pace set by its number of areas (the timed replay, whose
 * two timers live on the mode table). A plain table bound onto the painter (`this` is the painter).
 */
import { getClock } from "../../../engine/core/runtime.ts";
import type {
  AreaEnginePainter,
  AreaRecord,
  FillHandBack,
  FillInfo,
  FillPointResult,
  HistoryEntry,
  PixelBytes,
  PixelColor,
  TimedReplayModuleState,
} from "../PainterSlots.ts";
import { STATE_IDLE } from "../PainterSlots.ts";
import { TRANSPARENT, WHITE } from "../PictureFiles.ts";
import { withSyncArea } from "../TextureSync.ts";
import { beginReplayStep, colorLog, endReplay, guarded, markLabelFilled, recoverFromFailure } from "./Dispatch.ts";
import { replayStepDelay } from "./FillCore.ts";
import { isHistoryEntry } from "./MonoColor_ColorV1.ts";

/** What differs between the two area-engine modes. */
export interface AreaModeStyle {
  table(p: AreaEnginePainter): TimedReplayModuleState;
  /** Writes the area's final look into the buffer. */
  paint(p: AreaEnginePainter, area: AreaRecord, color: PixelColor): void;
  untimedLine: string;
  timedLine: string;
  doneLine: string;
  /** After the end actions of a timed replay. */
  afterTimedEnd?(p: AreaEnginePainter): void;
}

function replayFillInfo(color: PixelColor, result: FillPointResult, area: AreaRecord): FillInfo {
  return {
    nColor: color,
    strLabelPoint: result.labelPoint ?? "",
    maskArray: null,
    nMaskWidth: area.r[2] ?? 0,
    nMaskHeight: area.r[3] ?? 0,
    nAreaMinX: area.r[0] ?? 0,
    nAreaMinY: area.r[1] ?? 0,
    fScale: null,
  };
}

function refresh(p: AreaEnginePainter): void {
  if (p.data) p.refreshImage(p.data, p.nImageWidth, p.nImageHeight);
}

/**
 * A zeroed mask buffer of that many bytes: from the wave's pool, kept between taps (the wave and the fill
 * listeners are done with it before the next tap builds), so a tap does not allocate megabytes.
 */
function maskBuffer(p: AreaEnginePainter, which: "mask" | "colorMask", bytes: number): Uint8Array {
  const pool = p.maskMgr?.maskPool;
  if (!pool) return new Uint8Array(bytes);
  return pool.take(which, bytes).fill(0);
}

/** Starts the wave over the area's span mask (and, for full colour, the colour mask). */
export function startAreaWave(p: AreaEnginePainter, result: FillPointResult, fullColour: boolean): void {
  const area = result.oneArea;
  if (!area || !p.maskMgr) {
    p.nState = STATE_IDLE;
    return;
  }
  const [left = 0, bottom = 0, width = 0, height = 0] = area.r;
  const mask = maskBuffer(p, "mask", width * height * 4);
  if (!fullColour) {
    p.floodFill1Area(mask, WHITE, area);
    p.maskMgr.doAnimate(mask, left, bottom, width, height, result, p.selectPaletteColor, area);
    return;
  }
  const colorMask = maskBuffer(p, "colorMask", width * height * 4);
  if (p.fullColorData) {
    p.floodFill2Areas(mask, WHITE, colorMask, p.fullColorData, p.nImageWidth, p.nImageHeight, area);
  } else {
    p.floodFill1Area(mask, WHITE, area);
  }
  p.maskMgr.doAnimate(mask, left, bottom, width, height, result, p.selectPaletteColor, area, colorMask);
}

/** The wave's hand-back on the area engine; a failure before counting returns the area to its flashed look. */
export function landAreaFill(
  p: AreaEnginePainter,
  style: AreaModeStyle,
  where: string,
  args: Parameters<FillHandBack>,
): void {
  const [result, color, areaArg, mask, maskWidth, maskHeight, left, bottom, scale] = args;
  const area = areaArg ?? result.oneArea;
  const key = Number(result.labelPoint);
  let counted = false;
  try {
    p.bUserFill = true;
    if (area) style.paint(p, area, color);
    // The wave changed nothing in the buffer: the spans just written are all that goes up.
    const data = p.data;
    if (data && area) withSyncArea(data, area, p.nImageWidth, p.nImageHeight, () => refresh(p));
    else refresh(p);
    markLabelFilled(p, key);
    const pt = result.point!;
    const info: FillInfo = {
      nColor: color,
      strLabelPoint: result.labelPoint ?? "",
      maskArray: mask as PixelBytes | null,
      nMaskWidth: maskWidth,
      nMaskHeight: maskHeight,
      nAreaMinX: left,
      nAreaMinY: bottom,
      fScale: scale,
    };
    counted = true;
    p.fillOneColor(color, pt.x, pt.y, true, info);
    p.bUserFill = false;
    const list = p.hmUnFilledAreas?.lstUnFilledArea;
    const at = list ? list.indexOf(String(result.labelPoint)) : -1;
    if (list && at >= 0) list.splice(at, 1);
    p.nState = STATE_IDLE;
  } catch (err) {
    recoverFromFailure(p, where, err, () => {
      if (counted || !area) return;
      p.floodFill(area, TRANSPARENT);
      const label = p.hmLabels?.get(key);
      if (label) label.bFilled = false;
    });
  }
}

/** Untimed replay step: one entry, the next on the next frame; a finished picture goes to the timed replay. */
export function replayAreaStep(p: AreaEnginePainter, style: AreaModeStyle, index: number, finished?: boolean): void {
  if (finished === true) {
    p.replayHistory_PrepareData?.(index, replayStepDelay(p.colorData.totalNumArea));
    return;
  }
  guarded(p, "replayHistory", () => {
    const history = beginReplayStep(p);
    if (!history) return;
    if (index >= history.length) {
      endReplay(p);
      return;
    }
    const entry: unknown = history[index];
    p.bUserFill = true;
    try {
      const result = isHistoryEntry(entry) ? p.getMostClosePointCanBeFill(entry[1], entry[2], entry[0]) : null;
      if (isHistoryEntry(entry) && result && result.state >= 0 && result.oneArea) {
        const [color, x, y] = entry;
        style.paint(p, result.oneArea, color);
        markLabelFilled(p, Number(result.labelPoint));
        refresh(p);
        p.fillOneColor(color, x, y, false, replayFillInfo(color, result, result.oneArea));
      } else {
        console.log(style.untimedLine, entry, result);
      }
    } finally {
      p.bUserFill = false;
    }
    p.scheduleOnce(() => p.replayHistory(index + 1), 0);
  });
}

/** Timed replay, preparing: paints the next matched area into the buffer and arms its showing. */
export function prepareTimedStep(p: AreaEnginePainter, style: AreaModeStyle, index: number, delayMs: number): void {
  guarded(p, "replayHistory_PrepareData", () => {
    const table = style.table(p);
    const history = beginReplayStep(p);
    if (!history) return;
    if (index >= history.length) {
      endTimed(p, style);
      return;
    }
    const entry: unknown = history[index];
    const next = index + 1;
    const result = isHistoryEntry(entry) ? p.getMostClosePointCanBeFill(entry[1], entry[2], entry[0]) : null;
    const clock = getClock();
    if (isHistoryEntry(entry) && result && result.state >= 0 && result.oneArea) {
      const color = entry[0];
      style.paint(p, result.oneArea, color);
      markLabelFilled(p, Number(result.labelPoint));
      const info = replayFillInfo(color, result, result.oneArea);
      const wait = Math.max(0, delayMs - (clock.now() - table.nHistoryTime));
      table.nHistoryTimerId = clock.setTimer(() => {
        table.nHistoryTimerId = null;
        p.refreshImageAndPrepareNextHistory?.(next, entry, delayMs, info);
      }, wait);
    } else {
      console.log(style.timedLine, entry, result);
      table.nHistoryTimerId2 = clock.setTimer(() => {
        table.nHistoryTimerId2 = null;
        p.replayHistory_PrepareData?.(next, delayMs);
      }, 0);
    }
  });
}

/** Timed replay, showing: uploads the prepared area, counts it, and prepares the next on the next frame. */
export function showTimedStep(
  p: AreaEnginePainter,
  style: AreaModeStyle,
  next: number,
  entry: HistoryEntry,
  delayMs: number,
  info: FillInfo,
): void {
  guarded(p, "refreshImageAndPrepareNextHistory", () => {
    style.table(p).nHistoryTime = getClock().now();
    refresh(p);
    p.fillOneColor(entry[0], entry[1], entry[2], false, info);
    if (next < (p.colorData.history?.length ?? 0)) {
      p.scheduleOnce(() => p.replayHistory_PrepareData?.(next, delayMs), 0);
    } else {
      endTimed(p, style);
    }
  });
}

function endTimed(p: AreaEnginePainter, style: AreaModeStyle): void {
  endReplay(p);
  colorLog("Fill", style.doneLine, getClock().now() % 1000000);
  style.afterTimedEnd?.(p);
}

/** Cancels the timed replay's two timers of a mode table. */
export function cancelTimedReplay(table: TimedReplayModuleState): void {
  const clock = getClock();
  if (table.nHistoryTimerId != null) clock.clearTimer(table.nHistoryTimerId);
  if (table.nHistoryTimerId2 != null) clock.clearTimer(table.nHistoryTimerId2);
  table.nHistoryTimerId = null;
  table.nHistoryTimerId2 = null;
}

/**
 * The state and the two timed-replay operations that both area-engine mode tables have: they differ only in
 * their style. The table's own fill and replay members are added by each mode.
 */
export function timedReplayTable(style: AreaModeStyle) {
  const table = {
    nHistoryTime: 0,
    nHistoryTimerId: null as number | null,
    nHistoryTimerId2: null as number | null,

    replayHistory_PrepareData(this: AreaEnginePainter, index: number, delayMs: number): void {
      prepareTimedStep(this, style, index, delayMs);
    },

    refreshImageAndPrepareNextHistory(
      this: AreaEnginePainter,
      next: number,
      entry: HistoryEntry,
      delayMs: number,
      info: FillInfo,
    ): void {
      showTimedStep(this, style, next, entry, delayMs, info);
    },

    onDestory(): void {
      cancelTimedReplay(table);
    },
  };
  return table;
}

const mono: AreaModeStyle = {
  table: (p) => p.MonoColor_ColorV2,
  paint: (p, area, color) => p.floodFill(area, color),
  untimedLine: "ignore history, replayHistory_v1_v2(), oneOperation =",
  timedLine: "ignore history, replayHistory_PrepareData(), oneOperation =",
  doneLine: "replayHistory_v1_v2() done, time =",
};

export const MonoColor_ColorV2 = Object.assign(timedReplayTable(mono), {
  userFillOneArea_v1_v2(this: AreaEnginePainter, result: FillPointResult): void {
    startAreaWave(this, result, false);
  },

  fillOneAreaAfterAnimation_v1_v2(this: AreaEnginePainter, ...args: Parameters<FillHandBack>): void {
    landAreaFill(this, mono, "fillOneAreaAfterAnimation_v1_v2", args);
  },

  replayHistory_v1_v2(this: AreaEnginePainter, index: number, finished?: boolean): void {
    replayAreaStep(this, mono, index, finished);
  },
});
