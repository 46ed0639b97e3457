/**
 * The arithmetic of the number labels: the diameter range of a palette, the zoom from which each label
 * shows (large areas from just above 1, the smallest near the top zoom), the label's scale and place on the
 * painter node, and the visibility test.
 */
import type { PaletteColor } from "./PainterSlots.ts";
import { MAX_IMAGE_SCALE } from "./PainterSlots.ts";

/** Zoom from which the label of the largest area shows. */
export const fMaxDiameterScaleThreshold = 1.05;
/** Zoom from which the label of the smallest area shows. */
export const fMinDiameterScaleThreshold = 0.85 * MAX_IMAGE_SCALE;

/** Smallest and largest diameter over every point; `min` is the largest number and `max` 0 without points. */
export function diameterRange(palette: readonly PaletteColor[]): { min: number; max: number } {
  let min = Number.MAX_VALUE;
  let max = 0;
  let first = true;
  for (const c of palette) {
    for (const p of c.points) {
      const d = p[2];
      if (first) {
        min = max = d;
        first = false;
      } else if (d < min) min = d;
      else if (d > max) max = d;
    }
  }
  return { min, max };
}

/**
 * Zoom above which the label of an area of diameter `d` may show: on the straight line from 1.05 at the
 * largest diameter to 3.4 at the smallest; 1.05 for all when every area has one diameter.
 */
export function labelScaleThreshold(d: number, minDiameter: number, maxDiameter: number): number {
  if (maxDiameter === minDiameter) return fMaxDiameterScaleThreshold;
  const k = (fMinDiameterScaleThreshold - fMaxDiameterScaleThreshold) / (maxDiameter - minDiameter);
  return k * (maxDiameter - d) + fMaxDiameterScaleThreshold;
}

/**
 * The label's node scale for an area of diameter `d` picture pixels, with `s` node units per picture
 * pixel. The diameter is in picture pixels while the scale acts in node units, so the ratio keeps the
 * label inside its area at every picture size: its text height is always the same share of the area.
 */
export function labelScale(d: number, s = 1): number {
  return (d / 200) * s;
}

/**
 * The label's position on the painter node (origin at its centre) for picture point (x, y), y from the
 * bottom, with `s` node units per picture pixel.
 */
export function labelPosition(
  x: number,
  y: number,
  s: number,
  nodeWidth: number,
  nodeHeight: number,
): { x: number; y: number } {
  return { x: x * s - nodeWidth / 2, y: y * s - nodeHeight / 2 };
}

/** A label shows when its area is not filled and its threshold is below the current zoom. */
export function isLabelVisible(filled: boolean, scaleThreshold: number, zoom: number): boolean {
  return !filled && scaleThreshold < zoom;
}
