/**
 * Line-art fills on the pixel engine: a tap's area is marked almost transparent while collecting its pixels,
 * the wave reveals the flat colour over the area's mask, and the landing flood-fills the colour. The replay
 * paints one history entry per 0.02 s. A plain table bound onto the painter (`this` is the painter).
 */
import type {
  FillPoint,
  FillPointResult,
  HistoryEntry,
  PixelColor,
  PixelEnginePainter,
  RecordedPoints,
} from "../PainterSlots.ts";
import { STATE_IDLE } from "../PainterSlots.ts";
import { ALMOST_TRANSPARENT, keyToPoint, TRANSPARENT } from "../PictureFiles.ts";
import { pictureBoxToRows, withSyncBox, withSyncRuns } from "../TextureSync.ts";
import { markLabelsIn } from "./ColorV1.ts";
import { beginReplayStep, endReplay, guarded, recoverFromFailure } from "./Dispatch.ts";
import { buildPointsMask, paintPoints } from "./FillCore.ts";

/** Seconds between two replayed entries on the pixel engine. */
export const PIXEL_REPLAY_STEP_SECONDS = 0.02;

/** A history entry as stored can be damaged; only three finite numbers are replayed. */
export function isHistoryEntry(entry: unknown): entry is HistoryEntry {
  return Array.isArray(entry) && entry.length >= 3 && entry.slice(0, 3).every((v) => Number.isFinite(v));
}

/** Flood fill with `ALMOST_TRANSPARENT` from (x, y) that keeps the area's pixels in `setAreaPoints`. */
export function collectingFloodFill(p: PixelEnginePainter, x: number, y: number): void {
  p.bCollectOneAreaPoints = true;
  try {
    p.floodFill(p, x, y, ALMOST_TRANSPARENT);
  } finally {
    p.bCollectOneAreaPoints = false;
  }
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
  collectingFloodFill(p, pt.x, pt.y);
  const points = p.setAreaPoints;
  const full = fullColour ? (p.fullColorData ?? undefined) : undefined;
  const masks = points ? buildPointsMask(points, full, p.maskMgr.maskPool) : null;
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

/**
 * One step of the pixel-engine replay; the next follows after 0.02 s, one step past the last entry.
 * `paintEntry` paints the entry and answers whether it counts; a counted entry is uploaded and counted.
 */
export function replayPixelStep(
  p: PixelEnginePainter,
  index: number,
  paintEntry: (p: PixelEnginePainter, entry: HistoryEntry) => boolean,
): void {
  guarded(p, "replayHistory", () => {
    const history = beginReplayStep(p);
    if (!history) return;
    const entry: unknown = history[index];
    if (index < history.length) {
      if (isHistoryEntry(entry)) {
        p.bUserFill = true;
        try {
          if (paintEntry(p, entry)) {
            const [color, x, y] = entry;
            if (p.data) p.refreshImage(p.data, p.nImageWidth, p.nImageHeight);
            p.fillOneColor(color, x, y, false);
          }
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

/**
 * What a landing's paint did: false, nothing that counts; true, it wrote inside the held area's box; or it
 * wrote exactly the pixels of these runs (all of one colour when `color` is given).
 */
export type LandingPaint = boolean | { runs: RecordedPoints; color?: PixelColor };

/**
 * The wave's hand-back on the pixel engine: `paint` writes the held area's final look and answers whether
 * the fill counts; a counted fill is uploaded and counted. A failure before counting takes the fill back.
 */
export function landPixelFill(
  p: PixelEnginePainter,
  where: string,
  result: FillPointResult,
  color: PixelColor,
  paint: (pt: FillPoint) => LandingPaint,
): void {
  let counted = false;
  try {
    const pt = result.point!;
    p.bUserFill = true;
    const painted = paint(pt);
    if (painted) {
      const data = p.data;
      if (data) {
        // Every change since the flash's last upload is the held area's: only its pixels, or its box, go up.
        const upload = () => p.refreshImage(data, p.nImageWidth, p.nImageHeight);
        if (painted !== true) withSyncRuns(data, painted.runs, painted.color, upload);
        else {
          const held = p.setAreaPoints;
          const box =
            held && !held.isEmpty
              ? pictureBoxToRows(held.minX, held.minY, held.maxX, held.maxY, p.nImageWidth, p.nImageHeight)
              : null;
          withSyncBox(data, box, upload);
        }
      }
      counted = true;
      p.fillOneColor(color, pt.x, pt.y, true);
    }
    p.bUserFill = false;
    p.nState = STATE_IDLE;
  } catch (err) {
    recoverFromFailure(p, where, err, () => {
      if (!counted) restorePixelFill(p, color);
    });
  }
}

/**
 * The line-art landing's paint: the held area (marked almost transparent by the tap's collecting fill, a
 * mark nothing else leaves behind) takes the colour run by run, which is what a flood fill of the mark from
 * the tapped point paints, without searching for it again. Anything else falls back to that flood fill.
 */
function paintHeldArea(p: PixelEnginePainter, pt: FillPoint, color: PixelColor): LandingPaint {
  const held = p.setAreaPoints;
  const data = p.data;
  if (
    !held ||
    held.isEmpty ||
    !data ||
    held.width !== p.nImageWidth ||
    held.height !== p.nImageHeight ||
    p.getRGB(pt.x, pt.y) !== ALMOST_TRANSPARENT ||
    !held.contains(pt.x, pt.y)
  ) {
    return p.floodFill(p, pt.x, pt.y, color) === 0;
  }
  paintPoints(data, held, color);
  if (p.bUserFill) markLabelsIn(p, held);
  return { runs: held, color };
}

export const MonoColor_ColorV1 = {
  userFillOneArea_v1(this: PixelEnginePainter, result: FillPointResult): void {
    startPixelWave(this, result, false);
  },

  /** The wave's hand-back: the colour fills the held area; counted only when it painted. */
  fillOneAreaAfterAnimation_v1(this: PixelEnginePainter, result: FillPointResult, color: PixelColor): void {
    landPixelFill(this, "fillOneAreaAfterAnimation_v1", result, color, (pt) => paintHeldArea(this, pt, color));
  },

  replayHistory_v1(this: PixelEnginePainter, index: number): void {
    replayPixelStep(this, index, (p, [color, x, y]) => p.floodFill(p, x, y, color) === 0);
  },
};
