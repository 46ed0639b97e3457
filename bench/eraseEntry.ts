/** Browser side of the wipe benchmark: runs the shared figures and hands them to the page. */
import { installBrowserCanvas } from "../engine/backends/browser/canvas.ts";
import { runEraseFigures } from "./eraseFigures.ts";

installBrowserCanvas();
const w = window as unknown as { __bench?: unknown; __error?: string };
try {
  w.__bench = runEraseFigures();
} catch (e) {
  w.__error = String((e as Error)?.stack ?? e);
}
