/** Browser side of the wipe pixel test: draws the shared wipe frame and hands its pixels to the page. */
import { installBrowserCanvas } from "../../engine/backends/browser/canvas.ts";
import { renderWipePixels } from "./wipeScene.ts";

installBrowserCanvas();
const w = window as unknown as { __pixels?: number[]; __error?: string };
try {
  w.__pixels = Array.from(renderWipePixels());
} catch (e) {
  w.__error = String((e as Error)?.stack ?? e);
}
