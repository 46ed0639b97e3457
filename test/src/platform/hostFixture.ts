/** The runtime and log recorder the mini-game adapter tests start before each case and stop after it. */
import { createTestRuntime, type TestRuntime } from "../../../engine/testing/harness.ts";
import { resetGlobals } from "../../../src/util/Globals.ts";
import { resetSLog, setLogClient } from "../../../src/util/SLog.ts";

export type QuietConsole = ReturnType<TestRuntime["captureConsole"]>;

/** A runtime with privacy consent given, its console captured, globals and the log facade fresh. */
export function startHostRuntime(): { rt: TestRuntime; quiet: QuietConsole } {
  const rt = createTestRuntime({ storage: [["AgreePrivacyProtocol", "true"]] });
  const quiet = rt.captureConsole();
  resetGlobals();
  resetSLog();
  return { rt, quiet };
}

/** Empties `events`, then has the log client record every event sent into it. */
export function recordLogEvents(events: [string, unknown][]): void {
  events.length = 0;
  setLogClient({
    sendLog: (e: string, v?: unknown) => events.push([e, v]),
    setCid() {},
    setUserId() {},
    setUserCreateTime() {},
    setFU() {},
  } as never);
}

/** Drops the log client, gives the console back and disposes of the runtime. */
export function stopHostRuntime(rt: TestRuntime, quiet: QuietConsole): void {
  setLogClient(null);
  quiet.restore();
  rt.dispose();
}
