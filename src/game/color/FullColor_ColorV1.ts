/**
 * Full-colour fills on the pixel engine: as the line-art mode, but the wave reveals the finished picture's
 * pixels and the landing copies them from `fullColorData` into the buffer. The palette colour still goes
 * into the history and the counts. A plain table bound onto the painter (`this` is the painter).
 */
import type { FillPointResult, PixelColor, PixelEnginePainter } from "../PainterSlots.ts";
import {
  collectingFloodFill,
  type LandingPaint,
  landPixelFill,
  replayPixelStep,
  startPixelWave,
} from "./MonoColor_ColorV1.ts";

/** Copies the full-colour pixels of the points held in `setAreaPoints` into the buffer. */
function copyHeldPoints(p: PixelEnginePainter): void {
  if (p.setAreaPoints && p.fullColorData) p.fillAreaByCache(p.setAreaPoints, p.fullColorData);
}

/** The held points, when they were taken on this picture: the only pixels a full-colour landing writes. */
function heldRuns(p: PixelEnginePainter): LandingPaint {
  const held = p.setAreaPoints;
  return held && held.width === p.nImageWidth && held.height === p.nImageHeight ? { runs: held } : true;
}

export const FullColor_ColorV1 = {
  userFillOneArea_v2_v1(this: PixelEnginePainter, result: FillPointResult): void {
    startPixelWave(this, result, true);
  },

  /** Copies the full-colour pixels of the points collected at the tap; no new flood fill, always counted. */
  fillOneAreaAfterAnimation_v2_v1(this: PixelEnginePainter, result: FillPointResult, color: PixelColor): void {
    landPixelFill(this, "fillOneAreaAfterAnimation_v2_v1", result, color, () => {
      copyHeldPoints(this);
      return heldRuns(this);
    });
  },

  /** Every entry is counted, also one whose flood fill found nothing. */
  replayHistory_v2_v1(this: PixelEnginePainter, index: number): void {
    replayPixelStep(this, index, (p, [, x, y]) => {
      collectingFloodFill(p, x, y);
      copyHeldPoints(p);
      return true;
    });
  },
};
