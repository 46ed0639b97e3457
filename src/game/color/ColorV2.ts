/**
 * The area engine (`pf` 1): every area is known from the area file as horizontal spans, so finding,
 * flashing, painting and copying an area walks its spans and never searches the picture.
 *
 * A plain table bound onto the painter (`this` is the painter); `nFlipTime` is the table's own. The three
 * painter operations on area records (`calcUnFilledAreasOfOneColor`, `floodFill1Area`, `floodFill2Areas`)
 * are exported beside it for the painter to bind.
 */
import { getClock } from "../../../engine/core/runtime.ts";
import { LOG } from "../../MyLog.ts";
import { ColorLogger } from "../ColorLogger.ts";
import type {
  AreaEnginePainter,
  AreaRecord,
  FillPointResult,
  PixelBytes,
  PixelColor,
  UnFilledAreas,
} from "../PainterSlots.ts";
import { STATE_IDLE, STATE_REPLAY_HISTORY } from "../PainterSlots.ts";
import { getRGBAIndex, keyToPoint, TRANSPARENT, WHITE } from "../PictureFiles.ts";
import { endFlash, flipStep, hintIndex, showStep, zoomAndCentre } from "./Dispatch.ts";
import { copyAreaSpans, paintAreaSpans, searchFillPoint_v2, unfilledAreasOfColor } from "./FillCore.ts";

/** Writes four bytes at an offset. */
function writeBytes(bytes: PixelBytes, offset: number, r: number, g: number, b: number, a: number): void {
  bytes[offset] = r;
  bytes[offset + 1] = g;
  bytes[offset + 2] = b;
  bytes[offset + 3] = a;
}

function isFilled(p: AreaEnginePainter): (key: string) => boolean {
  return (key) => p.hmLabels?.get(Number(key))?.bFilled === true;
}

function firstListed(rec: UnFilledAreas): string | undefined {
  return rec.lstUnFilledArea?.[0];
}

export const ColorV2 = {
  nFlipTime: 0,

  /** Takes the previous colour's highlight away, lists the colour's unfilled areas and flashes them. */
  flashArea_v2(this: AreaEnginePainter, color: PixelColor): void {
    const rec = (this.hmUnFilledAreas ??= {});
    if (this.nPreviousColor != null && this.nPreviousColor !== color) this.clearTransparentPoints(rec);
    this.nPreviousColor = color;
    const fresh = unfilledAreasOfColor(this.areaInfo, color, isFilled(this));
    rec.oneColorAreas = fresh.oneColorAreas;
    rec.lstUnFilledArea = fresh.lstUnFilledArea;
    if (fresh.lstUnFilledArea.length === 0) {
      this.nState = STATE_IDLE;
      return;
    }
    this.ColorV2.nFlipTime = getClock().now();
    this.prepareFlipData(rec, TRANSPARENT, 0);
  },

  prepareFlipData(this: AreaEnginePainter, rec: UnFilledAreas, flashColor: PixelColor, count: number): void {
    const engine = this.ColorV2;
    const key = firstListed(rec);
    if (!this.data || key == null) {
      endFlash(this, engine);
      return;
    }
    const { x, y } = keyToPoint(key);
    flipStep(
      this,
      engine,
      count,
      this.getRGB(x, y),
      () => this.flipColorData(rec, flashColor),
      (next, painted) => this.refreshImageAndPrepareNextFlip(rec, flashColor, next, painted),
    );
  },

  /** Paints every listed area white when the first shows the flash colour, else the flash colour. */
  flipColorData(this: AreaEnginePainter, rec: UnFilledAreas, flashColor: PixelColor): PixelColor {
    const { x, y } = keyToPoint(firstListed(rec)!);
    const paint = this.getRGB(x, y) === flashColor ? WHITE : flashColor;
    for (const key of rec.lstUnFilledArea ?? []) {
      const area = rec.oneColorAreas?.[key];
      if (area) this.floodFill(area, paint);
    }
    return paint;
  },

  refreshImageAndPrepareNextFlip(
    this: AreaEnginePainter,
    rec: UnFilledAreas,
    flashColor: PixelColor,
    count: number,
    painted: PixelColor,
  ): void {
    showStep(this, this.ColorV2, count, painted, () => this.prepareFlipData(rec, flashColor, count));
  },

  clearTransparentPoints_v2(this: AreaEnginePainter, rec: UnFilledAreas): void {
    this.transparentPointsToWhite(rec);
  },

  transparentPointsToWhite_v2(this: AreaEnginePainter, rec: UnFilledAreas): void {
    for (const key of rec.lstUnFilledArea ?? []) {
      const area = rec.oneColorAreas?.[key];
      if (area) this.floodFill(area, WHITE);
    }
  },

  /** Searches the colour flashed last (a replay step: its entry's colour). */
  getMostClosePointCanBeFill_v2(this: AreaEnginePainter, x: number, y: number, color: PixelColor): FillPointResult {
    const rec = this.hmUnFilledAreas;
    if (this.nState === STATE_REPLAY_HISTORY || !rec?.lstUnFilledArea || rec.lstUnFilledArea.length === 0) {
      this.calcUnFilledAreasOfOneColor(color);
    }
    const result = searchFillPoint_v2(this.hmUnFilledAreas, x, y, this.nImageWidth, this.nImageHeight, {
      zoom: this.nodeImageBg.scale,
      threshold: this.CLICK_TO_AREA_DISTANCE_THRESHOLD,
    });
    if (result.state === -3) LOG("getMostClosePointCanBeFill(), outside image");
    return result;
  },

  /** Copies the area's span pixels from the source buffer into the destination. */
  fillAreaByCache_v2: copyAreaSpans,

  floodFill_v2(this: AreaEnginePainter, area: AreaRecord, color: PixelColor): void {
    if (this.data) paintAreaSpans(this.data, this.nImageWidth, this.nImageHeight, area, color);
  },

  setRGB_v2(this: AreaEnginePainter, x: number, y: number, r: number, g: number, b: number, a: number): void {
    const data = this.data;
    if (!data || x < 0 || y < 0 || x >= this.nImageWidth || y >= this.nImageHeight) return;
    writeBytes(data, getRGBAIndex(this.nImageWidth, this.nImageHeight, x, y), r, g, b, a);
  },

  setAreaRGB_v2(
    this: AreaEnginePainter,
    bytes: PixelBytes,
    offset: number,
    r: number,
    g: number,
    b: number,
    a: number,
  ): void {
    writeBytes(bytes, offset, r, g, b, a);
  },

  /** Zooms to and centres one unfilled area of the colour flashed last. */
  showHint(this: AreaEnginePainter): void {
    const rec = this.hmUnFilledAreas;
    const keys = rec?.lstUnFilledArea ?? [];
    const key = keys[hintIndex(keys.length)];
    const area = key == null ? undefined : rec?.oneColorAreas?.[key];
    if (key == null || !area) {
      // A line of its own, not a channel line: "ColorV2, color" is its text, not a channel.
      ColorLogger.log("ColorV2, color", this.nPreviousColor, "all filled");
      return;
    }
    const { x, y } = keyToPoint(key);
    zoomAndCentre(this, Math.max(area.r[2] ?? 0, area.r[3] ?? 0), x, y);
  },
};

/** Painter operation: a new unfilled-areas record for the colour. */
export function calcUnFilledAreasOfOneColor(this: AreaEnginePainter, color: PixelColor): void {
  this.hmUnFilledAreas = unfilledAreasOfColor(this.areaInfo, color, isFilled(this));
}

/** Painter operations: the area-mask writers, bound onto the painter as they are. */
export { floodFill1Area, floodFill2Areas } from "./FillCore.ts";
