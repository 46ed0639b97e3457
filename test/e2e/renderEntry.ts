/** Browser side of the pixel test: draws the shared scene and hands its pixels to the page. */
import { installBrowserCanvas } from "../../engine/backends/browser/canvas.ts";
import { renderScenePixels } from "./renderScene.ts";

installBrowserCanvas();
const w = window as unknown as { __pixels?: number[]; __error?: string };
try {
  w.__pixels = Array.from(renderScenePixels());
} catch (e) {
  w.__error = String((e as Error)?.stack ?? e);
}
