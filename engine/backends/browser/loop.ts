/**
 * Drives the run's clock from requestAnimationFrame: each animation frame fires the timers due by
 * then and one frame tick. While the page is hidden the browser stops the frames, and with them
 * game time.
 */
import type { Clock } from "../../core/Clock.ts";

export interface FrameLoop {
  stop(): void;
}

export function startBrowserLoop(clock: Clock, win: Window = window): FrameLoop {
  let origin: number | null = null;
  let handle = 0;
  let running = true;
  const frame = (ts: number) => {
    if (!running) return;
    // Ask for the next frame first, so a throwing frame does not end the loop.
    handle = win.requestAnimationFrame(frame);
    if (origin === null) origin = ts - clock.now();
    clock.frameAt(ts - origin);
  };
  handle = win.requestAnimationFrame(frame);
  return {
    stop() {
      running = false;
      win.cancelAnimationFrame(handle);
    },
  };
}
