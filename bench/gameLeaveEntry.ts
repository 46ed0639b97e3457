/**
 * Browser half of the leaving benchmark. The clock and the system must be set before the game's
 * modules load (the build configuration reads the system once), so the run arrives by a later import.
 */
import { Clock } from "../engine/core/Clock.ts";
import { setClock } from "../engine/core/runtime.ts";
import { sys } from "../engine/services/Sys.ts";

setClock(new Clock({ origin: Date.now() }));
sys.os = "Android";
const w = window as unknown as { __bench?: unknown };
try {
  const { runLeaveBench } = await import("./gameLeaveRun.ts");
  w.__bench = await runLeaveBench();
} catch (e) {
  w.__bench = { error: String((e as Error)?.stack ?? e) };
}
