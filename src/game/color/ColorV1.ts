/**
 * The pixel engine (`pf` 0): pictures without an area file. Areas are found on the buffer by a scan-line
 * flood fill over pixels of exactly the seed's colour; the flash records each flashed area's pixels as runs,
 * and the tap search, the hint and the full-colour copy work on those records.
 *
 * A plain table: the set-up binds its operations onto the painter, where `this` is the painter. The flash
 * pacing stamp `nFlipTime` is the table's own.
 */

import { LOG } from "../../MyLog.ts";
import type {
  FillPoint,
  FillPointResult,
  FloodFillResult,
  FloodSurface,
  PixelBytes,
  PixelColor,
  PixelEnginePainter,
  RecordedArea,
  RecordedPoints,
} from "../PainterSlots.ts";
import { STATE_IDLE } from "../PainterSlots.ts";
import { BLACK, getRGBAIndex, keyToPoint, pointToKey, TRANSPARENT, WHITE } from "../PictureFiles.ts";
import { endFlash, flipStep, hintIndex, markLabelFilled, showStep, zoomAndCentre } from "./Dispatch.ts";
import {
  copyPoints,
  FillCollector,
  FLOOD_OUTSIDE,
  floodFillPixels,
  paintPoints,
  pickUnfilledLabelPoints,
  searchFillPoint_v1,
} from "./FillCore.ts";

/** Writes a pixel colour as its four RGBA bytes at byte offset i. */
function writeColor(bytes: PixelBytes, i: number, color: PixelColor): void {
  bytes[i] = (color >> 16) & 255;
  bytes[i + 1] = (color >> 8) & 255;
  bytes[i + 2] = color & 255;
  bytes[i + 3] = (color >>> 24) & 255;
}

/** Marks every label whose point lies in the written points (a user fill or a replayed one). */
export function markLabelsIn(p: PixelEnginePainter, points: RecordedPoints): void {
  const labels = p.hmLabels;
  if (!labels || points.isEmpty) return;
  for (const key of [...labels.keys()]) {
    const { x, y } = keyToPoint(key);
    if (points.contains(x, y)) markLabelFilled(p, key);
  }
}

/** Reference per-pixel fill through any surface (only the painter itself is passed in practice). */
function floodFillSurface(surface: FloodSurface, x: number, y: number, color: PixelColor): FloodFillResult {
  const target = surface.getRGB(x, y);
  if (target === color) return 1;
  if (target === BLACK) return 2;
  const w = surface.getWidth();
  const h = surface.getHeight();
  const stack: number[] = [x, y];
  while (stack.length > 0) {
    const py = stack.pop()!;
    let px = stack.pop()!;
    while (px >= 0 && surface.getRGB(px, py) === target) px--;
    px++;
    let below = false;
    let above = false;
    for (; px < w && surface.getRGB(px, py) === target; px++) {
      surface.setRGB(px, py, color);
      if (py > 0) {
        const t = surface.getRGB(px, py - 1) === target;
        if (t && !below) stack.push(px, py - 1);
        below = t;
      }
      if (py < h - 1) {
        const t = surface.getRGB(px, py + 1) === target;
        if (t && !above) stack.push(px, py + 1);
        above = t;
      }
    }
  }
  return 0;
}

export const ColorV1 = {
  nFlipTime: 0,

  /** Flashes the colour's unfilled areas (label points still white or transparent). */
  flashArea_v1(this: PixelEnginePainter, color: PixelColor): void {
    const entry = this.colorData.palette?.find((c) => c.color === color);
    const data = this.data;
    if (!entry || !data) {
      this.nState = STATE_IDLE;
      return;
    }
    const points = pickUnfilledLabelPoints(
      data,
      this.nImageWidth,
      this.nImageHeight,
      entry.points.map(([x, y]) => ({ x, y })),
    );
    if (points.length === 0) {
      this.nState = STATE_IDLE;
      return;
    }
    if (this.getRGB(points[0]!.x, points[0]!.y) === WHITE) this.clearTransparentPoints();
    this.bCollectPoint = true;
    this.prepareFlipData(points, TRANSPARENT, 0);
  },

  prepareFlipData(this: PixelEnginePainter, points: readonly FillPoint[], flashColor: PixelColor, count: number): void {
    const engine = this.ColorV1;
    const first = points[0];
    if (!this.data || !first) {
      endFlash(this, engine);
      return;
    }
    flipStep(
      this,
      engine,
      count,
      this.getRGB(first.x, first.y),
      () => this.flipColorData(points, flashColor),
      (next, painted) => this.refreshImageAndPrepareNextFlip(points, flashColor, next, painted),
    );
  },

  /** Paints every area the flash colour when the first is white, else white; the first flip records. */
  flipColorData(this: PixelEnginePainter, points: readonly FillPoint[], flashColor: PixelColor): PixelColor {
    const first = points[0]!;
    const paint = this.getRGB(first.x, first.y) === WHITE ? flashColor : WHITE;
    for (const p of points) {
      this.nCurrentUnfilledAreaLabelPoint = pointToKey(p.x, p.y);
      this.floodFill(this, p.x, p.y, paint);
    }
    this.nCurrentUnfilledAreaLabelPoint = null;
    this.bCollectPoint = false;
    return paint;
  },

  refreshImageAndPrepareNextFlip(
    this: PixelEnginePainter,
    points: readonly FillPoint[],
    flashColor: PixelColor,
    count: number,
    painted: PixelColor,
  ): void {
    showStep(this, this.ColorV1, count, painted, () => this.prepareFlipData(points, flashColor, count));
  },

  clearTransparentPoints_v1(this: PixelEnginePainter): void {
    this.transparentPointsToWhite();
    this.hmTransparentPoints?.clear();
  },

  transparentPointsToWhite_v1(this: PixelEnginePainter): void {
    const data = this.data;
    if (!data || !this.hmTransparentPoints) return;
    for (const area of this.hmTransparentPoints.values()) paintPoints(data, area.points, WHITE);
  },

  /** Only the flashed areas of the given colour are candidates. */
  getMostClosePointCanBeFill_v1(this: PixelEnginePainter, x: number, y: number, color: PixelColor): FillPointResult {
    const areas = this.hmTransparentPoints ? [...this.hmTransparentPoints.values()] : [];
    const data = this.data ?? new Uint8Array(0);
    const result = searchFillPoint_v1(areas, color, x, y, data, this.nImageWidth, this.nImageHeight, {
      zoom: this.nodeImageBg.scale,
      threshold: this.CLICK_TO_AREA_DISTANCE_THRESHOLD,
    });
    if (result.state === 0) LOG("getMostClosePointCanBeFill(), Found point1");
    return result;
  },

  fillAreaByCache_v1(this: PixelEnginePainter, points: RecordedPoints, source: PixelBytes): void {
    const data = this.data;
    if (!data) return;
    copyPoints(data, source, points);
    if (this.bUserFill) markLabelsIn(this, points);
  },

  /**
   * Flood fill from (x, y): 0 painted, 1 the seed has the colour already, 2 the seed is black. On the
   * painter's own buffer the pixels are written as runs; recording and label marking follow the flags.
   */
  floodFill_v1(
    this: PixelEnginePainter,
    surface: FloodSurface,
    x: number,
    y: number,
    color: PixelColor,
  ): FloodFillResult {
    const data = this.data;
    if (surface !== this || !data) return floodFillSurface(surface, x, y, color);
    const recordKey = this.bCollectPoint ? this.nCurrentUnfilledAreaLabelPoint : null;
    const needRuns = this.bCollectOneAreaPoints || recordKey != null || this.bUserFill;
    const collector = needRuns ? new FillCollector() : undefined;
    const answer = floodFillPixels(data, this.nImageWidth, this.nImageHeight, x, y, color, { collector });
    if (this.bCollectOneAreaPoints && collector) {
      this.setAreaPoints = collector;
      const empty = collector.isEmpty;
      this.nAreaMinX = empty ? undefined : collector.minX;
      this.nAreaMinY = empty ? undefined : collector.minY;
      this.nAreaMaxX = empty ? undefined : collector.maxX;
      this.nAreaMaxY = empty ? undefined : collector.maxY;
    }
    if (answer !== 0 || !collector) return answer === FLOOD_OUTSIDE ? 1 : answer;
    if (recordKey != null) {
      const area: RecordedArea = { labelKey: recordKey, color: this.selectPaletteColor, points: collector };
      (this.hmTransparentPoints ??= new Map()).set(recordKey, area);
    }
    if (this.bUserFill) markLabelsIn(this, collector);
    return 0;
  },

  setRGB_v1(this: PixelEnginePainter, x: number, y: number, color: PixelColor): void {
    const data = this.data;
    if (!data || x < 0 || y < 0 || x >= this.nImageWidth || y >= this.nImageHeight) return;
    writeColor(data, getRGBAIndex(this.nImageWidth, this.nImageHeight, x, y), color);
    const key = this.nCurrentUnfilledAreaLabelPoint;
    if (this.bCollectPoint && key != null) {
      const map = (this.hmTransparentPoints ??= new Map());
      let area = map.get(key);
      if (!area || !(area.points instanceof FillCollector)) {
        const points = new FillCollector();
        points.clear(this.nImageWidth, this.nImageHeight);
        area = { labelKey: key, color: this.selectPaletteColor, points };
        map.set(key, area);
      }
      (area.points as FillCollector).addRun(y, x, x);
    }
    if (this.bUserFill && this.hmLabels?.has(pointToKey(x, y))) markLabelFilled(this, pointToKey(x, y));
  },

  setAreaRGB_v1(
    this: PixelEnginePainter,
    bytes: PixelBytes,
    width: number,
    height: number,
    x: number,
    y: number,
    color: PixelColor,
  ): void {
    if (x < 0 || y < 0 || x >= width || y >= height) return;
    writeColor(bytes, getRGBAIndex(width, height, x, y), color);
  },

  /** Zooms to and centres one flashed area of the current colour. */
  showHint(this: PixelEnginePainter): void {
    const map = this.hmTransparentPoints;
    if (!map) return;
    const keys = [...map.keys()]
      .filter((k) => map.get(k)!.color === this.selectPaletteColor && !map.get(k)!.points.isEmpty)
      .sort((a, b) => a - b);
    const key = keys[hintIndex(keys.length)];
    if (key == null) return;
    const pts = map.get(key)!.points;
    const { x, y } = keyToPoint(key);
    zoomAndCentre(this, Math.max(pts.maxX - pts.minX, pts.maxY - pts.minY), x, y);
  },
};
