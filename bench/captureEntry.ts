/** Browser half of the capture benchmark: the page's memory as the writable folder, a fake clock. */
import { installBrowserCanvas } from "../engine/backends/browser/canvas.ts";
import { MemoryNative } from "../engine/backends/browser/native.ts";
import { Clock } from "../engine/core/Clock.ts";
import { director } from "../engine/core/Director.ts";
import { setClock } from "../engine/core/runtime.ts";
import { Scene } from "../engine/core/Scene.ts";
import { setNativeBackend } from "../engine/services/Native.ts";
import { runCaptureCases } from "./captureRun.ts";

const w = window as unknown as { __bench?: unknown };
/**
 * Reads as 0 where the page has no `performance.memory`, so `peakBytes` then comes out as 0 and
 * not NaN.
 */
const memory = () => (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0;
const gc = (globalThis as { gc?: () => void }).gc;
try {
  installBrowserCanvas();
  setNativeBackend(new MemoryNative());
  const clock = new Clock();
  setClock(clock);
  director.attach(clock);
  // `runCapture` throws when the director has no running scene, so this comes before the cases.
  director.runSceneImmediate(new Scene("Game"));
  w.__bench = runCaptureCases(
    5,
    (n) => clock.step(n),
    memory,
    () => {
      // `runCapture` collects just before its base reading. The second pass settles the count of
      // array buffer contents the first one freed; left in the base, they would hide part of the
      // peak.
      gc?.();
      gc?.();
    },
  );
} catch (e) {
  w.__bench = { error: String((e as Error)?.stack ?? e) };
}
