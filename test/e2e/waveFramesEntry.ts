/** Browser side of the wave frame test: runs the shared wave stage and hands its comparison to the page. */
import { installBrowserCanvas } from "../../engine/backends/browser/canvas.ts";
import { Clock } from "../../engine/core/Clock.ts";
import { director } from "../../engine/core/Director.ts";
import { setClock } from "../../engine/core/runtime.ts";
import { Scene } from "../../engine/core/Scene.ts";
import { compareWaveFrames } from "./waveStage.ts";

installBrowserCanvas();
const w = window as unknown as { __result?: unknown; __error?: string };
try {
  const clock = new Clock({ frameMs: 16 });
  setClock(clock);
  director.attach(clock);
  const scene = new Scene();
  director.runSceneImmediate(scene);
  w.__result = compareWaveFrames(scene, (ms) => clock.advance(ms));
} catch (e) {
  w.__error = String((e as Error)?.stack ?? e);
}
