/** Browser side of the stencil shape test: runs the shared comparison and hands it to the page. */
import { installBrowserCanvas } from "../../engine/backends/browser/canvas.ts";
import { compareStencils } from "./stencilStage.ts";

installBrowserCanvas();
const w = window as unknown as { __result?: unknown; __error?: string };
try {
  w.__result = compareStencils(300);
} catch (e) {
  w.__error = String((e as Error)?.stack ?? e);
}
