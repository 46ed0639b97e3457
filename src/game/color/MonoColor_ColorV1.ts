/**
 * Line-art fills on the pixel engine: a tap's area is marked almost transparent while collecting its pixels,
 * the wave reveals the flat colour over the area's mask, and the landing flood-fills the colour. The replay
 * paints one history entry per 0.02 s. A plain table bound onto the painter (`this` is the painter).
 */
import type { FillPointResult, HistoryEntry, PixelColor, PixelEnginePainter } from "../PainterSlots.ts";
import { STATE_IDLE, STATE_REPLAY_HISTORY } from "../PainterSlots.ts";
import { ALMOST_TRANSPARENT, keyToPoint, TRANSPARENT } from "../PictureFiles.ts";
import { endReplay, guarded, recoverFromFailure } from "./Dispatch.ts";
import { buildPointsMask, paintPoints } from "./FillCore.ts";

/** Seconds between two replayed entries on the pixel engine. */
export const PIXEL_REPLAY_STEP_SECONDS = 0.02;

/** A history entry as stored can be damaged; only three finite numbers are replayed. */
export function isHistoryEntry(entry: unknown): entry is HistoryEntry {
  return Array.isArray(entry) && entry.length >= 3 && entry.slice(0, 3).every((v) => Number.isFinite(v));
}

/**
 * Collecting flood fill from the tapped point with `ALMOST_TRANSPARENT`, then the wave with the area mask
 * (and, for full colour, the colour mask). Nothing collected means nothing to fill: back to idle.
 */
export function startPixelWave(p: PixelEnginePainter, result: FillPointResult, fullColour: boolean): void {
  const pt = result.point;
  if (!pt || !p.maskMgr) {
    p.nState = STATE_IDLE;
    return;
  }
  p.bCollectOneAreaPoints = true;
  try {
    p.floodFill(p, pt.x, pt.y, ALMOST_TRANSPARENT);
  } finally {
    p.bCollectOneAreaPoints = false;
  }
  const points = p.setAreaPoints;
  const masks = points ? buildPointsMask(points, fullColour ? (p.fullColorData ?? undefined) : undefined) : null;
  if (!masks) {
    p.nState = STATE_IDLE;
    return;
  }
  const { mask, minX, minY, width, height } = masks;
  if (fullColour) {
    p.maskMgr.doAnimate(
      mask,
      minX,
      minY,
      width,
      height,
      result,
      p.selectPaletteColor,
      null,
      masks.colorMask ?? undefined,
    );
  } else {
    p.maskMgr.doAnimate(mask, minX, minY, width, height, result, p.selectPaletteColor);
  }
}

/**
 * Takes back a landing that failed before it was counted: the area returns to its flashed look, its labels
 * to unfilled, and its pixels to the flashed record, so the next tap can fill it again.
 */
export function restorePixelFill(p: PixelEnginePainter, color: PixelColor): void {
  const points = p.setAreaPoints;
  if (!points || points.isEmpty || !p.data) return;
  paintPoints(p.data, points, TRANSPARENT);
  for (const [key, label] of p.hmLabels ?? []) {
    const { x, y } = keyToPoint(key);
    if (!points.contains(x, y)) continue;
    label.bFilled = false;
    (p.hmTransparentPoints ??= new Map()).set(key, { labelKey: key, color, points });
  }
}

/** One step of the pixel-engine replay; the next follows after 0.02 s, one step past the last entry. */
export function replayPixelStep(
  p: PixelEnginePainter,
  index: number,
  paintEntry: (p: PixelEnginePainter, entry: HistoryEntry) => void,
): void {
  guarded(p, "replayHistory", () => {
    p._isReplayHistory = true;
    const history = p.colorData.history ?? [];
    if (history.length === 0) {
      p.nState = STATE_IDLE;
      p._isReplayHistory = false;
      return;
    }
    p.nState = STATE_REPLAY_HISTORY;
    const entry: unknown = history[index];
    if (index < history.length) {
      if (isHistoryEntry(entry)) {
        p.bUserFill = true;
        try {
          paintEntry(p, entry);
        } finally {
          p.bUserFill = false;
        }
      } else {
        console.log("ignore history, replayHistory(), oneOperation =", entry);
      }
      p.scheduleOnce(() => p.replayHistory(index + 1), PIXEL_REPLAY_STEP_SECONDS);
    } else {
      endReplay(p);
    }
  });
}

export const MonoColor_ColorV1 = {
  userFillOneArea_v1(this: PixelEnginePainter, result: FillPointResult): void {
    startPixelWave(this, result, false);
  },

  /** The wave's hand-back: the colour flood-fills the held area; counted only when it painted. */
  fillOneAreaAfterAnimation_v1(this: PixelEnginePainter, result: FillPointResult, color: PixelColor): void {
    let counted = false;
    try {
      const pt = result.point!;
      this.bUserFill = true;
      if (this.floodFill(this, pt.x, pt.y, color) === 0) {
        if (this.data) this.refreshImage(this.data, this.nImageWidth, this.nImageHeight);
        counted = true;
        this.fillOneColor(color, pt.x, pt.y, true);
      }
      this.bUserFill = false;
      this.nState = STATE_IDLE;
    } catch (err) {
      recoverFromFailure(this, "fillOneAreaAfterAnimation_v1", err, () => {
        if (!counted) restorePixelFill(this, color);
      });
    }
  },

  replayHistory_v1(this: PixelEnginePainter, index: number): void {
    replayPixelStep(this, index, (p, [color, x, y]) => {
      if (p.floodFill(p, x, y, color) === 0) {
        if (p.data) p.refreshImage(p.data, p.nImageWidth, p.nImageHeight);
        p.fillOneColor(color, x, y, false);
      }
    });
  },
};
