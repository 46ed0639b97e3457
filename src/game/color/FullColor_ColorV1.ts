/**
 * Full-colour fills on the pixel engine: as the line-art mode, but the wave reveals the finished picture's
 * pixels and the landing copies them from `fullColorData` into the buffer. The palette colour still goes
 * into the history and the counts. A plain table bound onto the painter (`this` is the painter).
 */
import type { FillPointResult, PixelColor, PixelEnginePainter } from "../PainterSlots.ts";
import { STATE_IDLE } from "../PainterSlots.ts";
import { ALMOST_TRANSPARENT } from "../PictureFiles.ts";
import { recoverFromFailure } from "./Dispatch.ts";
import { replayPixelStep, restorePixelFill, startPixelWave } from "./MonoColor_ColorV1.ts";

export const FullColor_ColorV1 = {
  userFillOneArea_v2_v1(this: PixelEnginePainter, result: FillPointResult): void {
    startPixelWave(this, result, true);
  },

  /** Copies the full-colour pixels of the points collected at the tap; no new flood fill. */
  fillOneAreaAfterAnimation_v2_v1(this: PixelEnginePainter, result: FillPointResult, color: PixelColor): void {
    let counted = false;
    try {
      const pt = result.point!;
      this.bUserFill = true;
      if (this.setAreaPoints && this.fullColorData) this.fillAreaByCache(this.setAreaPoints, this.fullColorData);
      if (this.data) this.refreshImage(this.data, this.nImageWidth, this.nImageHeight);
      counted = true;
      this.fillOneColor(color, pt.x, pt.y, true);
      this.bUserFill = false;
      this.nState = STATE_IDLE;
    } catch (err) {
      recoverFromFailure(this, "fillOneAreaAfterAnimation_v2_v1", err, () => {
        if (!counted) restorePixelFill(this, color);
      });
    }
  },

  /** Every entry is counted, also one whose flood fill found nothing. */
  replayHistory_v2_v1(this: PixelEnginePainter, index: number): void {
    replayPixelStep(this, index, (p, [color, x, y]) => {
      p.bCollectOneAreaPoints = true;
      try {
        p.floodFill(p, x, y, ALMOST_TRANSPARENT);
      } finally {
        p.bCollectOneAreaPoints = false;
      }
      if (p.setAreaPoints && p.fullColorData) p.fillAreaByCache(p.setAreaPoints, p.fullColorData);
      if (p.data) p.refreshImage(p.data, p.nImageWidth, p.nImageHeight);
      p.fillOneColor(color, x, y, false);
    });
  },
};
