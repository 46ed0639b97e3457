/**
 * Browser side of the capture test: the same capture scenario as in Node, on a fake clock that the
 * page steps itself, with the page's memory as the writable folder. The result goes to the page.
 */
import { installBrowserCanvas } from "../../engine/backends/browser/canvas.ts";
import { MemoryNative } from "../../engine/backends/browser/native.ts";
import { Clock } from "../../engine/core/Clock.ts";
import { director } from "../../engine/core/Director.ts";
import { setClock } from "../../engine/core/runtime.ts";
import { Scene } from "../../engine/core/Scene.ts";
import { setNativeBackend } from "../../engine/services/Native.ts";
import { sys } from "../../engine/services/Sys.ts";
import { runCaptureScenario } from "../src/platform/game/captureScenario.ts";

const w = window as unknown as { __capture?: unknown; __error?: string };
try {
  installBrowserCanvas();
  const native = new MemoryNative();
  setNativeBackend(native);
  sys.isBrowser = true;
  sys.windowSize = { width: 720, height: 1280 };
  sys.visibleSize = { width: 720, height: 1280 };
  const clock = new Clock();
  setClock(clock);
  director.attach(clock);
  director.runSceneImmediate(new Scene("Game"));
  const r = runCaptureScenario(
    (n) => clock.step(n),
    (p) => native.readFile(p),
  );
  w.__capture = {
    ...r,
    png: r.png ? Array.from(r.png) : null,
    writable: native.getWritablePath(),
    now: clock.wallNow(),
  };
} catch (e) {
  w.__error = String((e as Error)?.stack ?? e);
}
