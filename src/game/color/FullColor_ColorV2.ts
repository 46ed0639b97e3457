/**
 * Full-colour fills on the area engine: the wave reveals the finished picture's pixels of the area and the
 * landing copies the area's span pixels from `fullColorData`. Replays follow the line-art mode's rules; a
 * finished picture's timed replay starts the frame animation at its end. A plain table bound onto the
 * painter (`this` is the painter); the timed replay's timers live on the table.
 */
import type { AreaEnginePainter, FillHandBack, FillPointResult } from "../PainterSlots.ts";
import {
  type AreaModeStyle,
  landAreaFill,
  replayAreaStep,
  startAreaWave,
  timedReplayTable,
} from "./MonoColor_ColorV2.ts";

const full: AreaModeStyle = {
  table: (p) => p.FullColor_ColorV2,
  paint: (p, area) => {
    if (p.data && p.fullColorData) p.fillAreaByCache(p.data, p.fullColorData, p.nImageWidth, p.nImageHeight, area);
  },
  untimedLine: "ignore history, replayHistory_v2_v2(), oneOperation =",
  timedLine: "ignore history, replayHistory_PrepareData(), oneOperation =",
  doneLine: "replayHistory_v2_v2() done, time =",
  afterTimedEnd: (p) => p.gifPlay?.play(true),
};

export const FullColor_ColorV2 = Object.assign(timedReplayTable(full), {
  userFillOneArea_v2_v2(this: AreaEnginePainter, result: FillPointResult): void {
    startAreaWave(this, result, true);
  },

  fillOneAreaAfterAnimation_v2_v2(this: AreaEnginePainter, ...args: Parameters<FillHandBack>): void {
    landAreaFill(this, full, "fillOneAreaAfterAnimation_v2_v2", args);
  },

  replayHistory_v2_v2(this: AreaEnginePainter, index: number, finished?: boolean): void {
    replayAreaStep(this, full, index, finished);
  },
});
